import { describe, expect, it } from 'vitest';
import type { HostLinkNotice } from './host-link-watch';
import { takingLaunchAddress } from './launch-address-watch';
import { PAGE_TOKEN_KEY } from './page-token';

// A tab on a token notice given the launch address: only its fragment changes, the page hears it,
// keeps the token for the tab, cleans the address bar and starts over; nothing else starts it over.

/** A tab at "/?x=1" whose address can change by its fragment alone, as a same-tab open does. */
function tab(stored: Record<string, string> = {}) {
  const address = { pathname: '/', search: '?x=1', hash: '' };
  const storage = new Map(Object.entries(stored));
  const events = new EventTarget();
  const told: HostLinkNotice[] = [];
  /** The tab's stored token at each restart. */
  const restarts: (string | undefined)[] = [];
  const notify = takingLaunchAddress((notice) => told.push(notice), {
    location: address,
    history: {
      state: null,
      replaceState: (_state: unknown, _unused: string, url?: string | URL | null) => {
        const at = String(url).indexOf('#');
        address.hash = at < 0 ? '' : String(url).slice(at);
      },
    },
    storage: { getItem: (key) => storage.get(key) ?? null, setItem: (key, value) => storage.set(key, value) },
    events,
    restart: () => restarts.push(storage.get(PAGE_TOKEN_KEY)),
  });
  const open = (hash: string) => {
    address.hash = hash;
    events.dispatchEvent(new Event('hashchange'));
  };
  return { notify, open, address, storage, told, restarts };
}

const TOKEN_NOTICES = [
  ['no-token', {}],
  ['token-refused', { [PAGE_TOKEN_KEY]: 'OLD' }],
] as const;

describe('a tab on a token notice given the launch address', () => {
  it.each(TOKEN_NOTICES)('on "%s" keeps the token, cleans the address and starts over', (notice, stored) => {
    const t = tab(stored);
    t.notify(notice);
    expect(t.told).toEqual([notice]);
    expect(t.restarts).toEqual([]);

    t.open('#token=NEW');
    expect(t.restarts).toEqual(['NEW']);
    expect(t.address.hash).toBe('');
    // Once it starts over, the old page takes nothing more.
    t.open('#token=LATER');
    expect(t.restarts).toEqual(['NEW']);
  });

  it.each(TOKEN_NOTICES)('on "%s" keeps other parts of the fragment', (notice, stored) => {
    const t = tab(stored);
    t.notify(notice);
    t.open('#a=b&token=NEW');
    expect(t.restarts).toEqual(['NEW']);
    expect(t.address.hash).toBe('#a=b');
  });

  it.each(
    TOKEN_NOTICES.flatMap(([notice, stored]) =>
      ['#', '#a=b', '#token='].map((hash) => [notice, hash, stored] as const),
    ),
  )('on "%s" stays for the fragment "%s", which has no token', (notice, hash, stored) => {
    const t = tab(stored);
    t.notify(notice);
    t.open(hash);
    expect(t.restarts).toEqual([]);
    expect(t.storage.get(PAGE_TOKEN_KEY)).toBe(Object.values(stored)[0]);
    // A later launch address still counts.
    t.open('#token=NEW');
    expect(t.restarts).toEqual(['NEW']);
  });

  it('takes a token that came into the address before the notice', () => {
    const t = tab({ [PAGE_TOKEN_KEY]: 'OLD' });
    t.notify('host-gone');
    t.open('#token=NEW');
    t.notify('token-refused');
    expect(t.restarts).toEqual(['NEW']);
    expect(t.address.hash).toBe('');
  });

  it('takes one token however often the notice is told', () => {
    const t = tab({ [PAGE_TOKEN_KEY]: 'OLD' });
    for (let i = 0; i < 3; i++) t.notify('token-refused');
    t.open('#token=NEW');
    expect(t.told).toEqual(['token-refused', 'token-refused', 'token-refused']);
    expect(t.restarts).toEqual(['NEW']);
  });

  it.each<[string, readonly HostLinkNotice[]]>([
    ['no notice, the app running', []],
    ['the host gone', ['host-gone']],
    ['the host gone after a refused token', ['token-refused', 'host-gone']],
  ])('with %s, leaves the address alone', (_case, notices) => {
    const t = tab({ [PAGE_TOKEN_KEY]: 'OLD' });
    for (const notice of notices) t.notify(notice);
    t.open('#token=NEW');
    expect(t.told).toEqual(notices);
    expect(t.restarts).toEqual([]);
    expect(t.storage.get(PAGE_TOKEN_KEY)).toBe('OLD');
    expect(t.address.hash).toBe('#token=NEW');
  });
});
