import { BridgePlatform, pageBridgeTarget } from './bridge-platform';
import { type HostLinkNotice, watchHostLink } from './host-link-watch';
import { probeHost } from './host-probe';
import { takingLaunchAddress } from './launch-address-watch';

// A page's bridge as an entry opens it: to the host that served the page, watched, so that a page
// without a token, one the host refuses, or a host that went tells it through `onNotice`, and the
// page starts over by itself once the host takes its token again, or once the launch address is
// opened in its tab while it tells about its token.

/** The page's bridge; undefined, once `onNotice` heard "no-token", when the page has none. */
export function openPageBridge(onNotice: (notice: HostLinkNotice) => void): BridgePlatform | undefined {
  const notify = takingLaunchAddress(onNotice, {
    location,
    history,
    storage: sessionStorage,
    events: window,
    restart: () => location.reload(),
  });
  const target = pageBridgeTarget();
  if (!target) {
    notify('no-token');
    return undefined;
  }
  const platform = BridgePlatform.connect(target.url, target.token);
  watchHostLink(platform.connection, {
    probe: () =>
      probeHost(target.url, target.token, {
        webSocket: (url) => new WebSocket(url),
        pageAnswers: () => fetch(`${location.origin}/`, { method: 'HEAD', cache: 'no-store' }),
      }),
    onNotice: notify,
    onBack: () => location.reload(),
  });
  return platform;
}
