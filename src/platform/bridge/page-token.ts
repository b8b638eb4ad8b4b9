import { BRIDGE_TOKEN_PARAM } from './protocol';

// The bridge token as the page gets it. The host hands it only to the device's owner, in the
// fragment of the launch address ("#token=…", printed at start and written to an owner-only file;
// a fragment never travels to a server). The page takes it from there once, keeps it in its tab's
// session storage, so a reload still has it, and takes it out of the address bar and the history.

/** The session-storage key of the token. */
export const PAGE_TOKEN_KEY = 'servanta-bridge-token';

export interface PageTokenSources {
  readonly location: Pick<Location, 'hash' | 'pathname' | 'search'>;
  readonly history: Pick<History, 'replaceState' | 'state'>;
  readonly storage: Pick<Storage, 'getItem' | 'setItem'>;
}

/** The token of the launch address or, after a reload, of this tab; undefined when it has none. */
export function takePageToken(sources: PageTokenSources): string | undefined {
  return takeLaunchToken(sources) ?? (sources.storage.getItem(PAGE_TOKEN_KEY) || undefined);
}

/**
 * The token in the address bar alone, kept for the tab in place of an older one and taken out of
 * the address; undefined when the address has none.
 */
export function takeLaunchToken({ location, history, storage }: PageTokenSources): string | undefined {
  const fragment = new URLSearchParams(location.hash.replace(/^#/, ''));
  const launched = fragment.get(BRIDGE_TOKEN_PARAM);
  if (!launched) return undefined;
  storage.setItem(PAGE_TOKEN_KEY, launched);
  fragment.delete(BRIDGE_TOKEN_PARAM);
  const rest = fragment.toString();
  history.replaceState(history.state, '', `${location.pathname}${location.search}${rest ? `#${rest}` : ''}`);
  return launched;
}
