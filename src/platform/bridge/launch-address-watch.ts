import type { HostLinkNotice } from './host-link-watch';
import { type PageTokenSources, takeLaunchToken } from './page-token';

// A page on a token notice asks for the launch address. Opened in the same tab, only the
// fragment changes, so the page does not load anew: it hears the change, takes the token as a
// first load does, and starts over with it. While the host is gone a new token would only start
// the page over into the browser's own error page, so that notice does not take one.

export interface LaunchAddressPage extends PageTokenSources {
  /** Where the address's "hashchange" is heard: the page's window. */
  readonly events: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
  /** Starts the page over; the new token is the tab's by then. */
  readonly restart: () => void;
}

const TAKES_TOKEN: Readonly<Record<HostLinkNotice, boolean>> = {
  'no-token': true,
  'token-refused': true,
  'host-gone': false,
};

/**
 * Tells `onNotice`; while the last notice is about the page's token, a token in the page's
 * address (there already or arriving) is taken and the page starts over with it.
 */
export function takingLaunchAddress(
  onNotice: (notice: HostLinkNotice) => void,
  page: LaunchAddressPage,
): (notice: HostLinkNotice) => void {
  let listening = false;
  const stopListening = () => {
    page.events.removeEventListener('hashchange', onAddress);
    listening = false;
  };
  function onAddress(): void {
    if (takeLaunchToken(page) === undefined) return;
    stopListening();
    page.restart();
  }
  return (notice) => {
    onNotice(notice);
    if (!TAKES_TOKEN[notice]) {
      if (listening) stopListening();
    } else if (!listening) {
      listening = true;
      page.events.addEventListener('hashchange', onAddress);
      // Opened while the app still ran or the host was gone, the address already has it.
      onAddress();
    }
  };
}
