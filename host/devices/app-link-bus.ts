import type { JsonValue } from '../../src/lib/json/json-value';
import { APP_LINKS_CHANNEL, APP_LINKS_STREAM } from '../../src/platform/app-links';
import { PlatformException } from '../../src/platform/errors';
import type { HostExtension } from '../host-extension';

// The device's app links: other applications (stand-ins registered by their link scheme) are
// opened with "open" {"url"}; a link back into this application goes to the page's link stream,
// and, while no page listens (the application is closed), becomes the link that starts it
// ("initialLink"). It keeps every link it carried, so a test can see what went where.

/** An application that answers links of its scheme; false when it refused to open. */
export type LinkApp = (url: string) => boolean;

export class AppLinkBus {
  readonly opened: string[] = [];
  readonly delivered: string[] = [];
  private readonly apps = new Map<string, LinkApp>();
  private initial: string | undefined;
  /** Sends to the page's stream; yields how many listened. Set while a host runs the bus. */
  emit: ((link: string) => number) | undefined;

  registerApp(scheme: string, app: LinkApp): void {
    this.apps.set(scheme, app);
  }

  /** A link into this application: to the listening page, else kept as the one that starts it. */
  deliver(link: string): void {
    this.delivered.push(link);
    if ((this.emit?.(link) ?? 0) === 0) this.initial = link;
  }

  /** A link that starts this application: it was closed when the other application answered. */
  startWith(link: string): void {
    this.delivered.push(link);
    this.initial = link;
  }

  readonly methods = {
    initialLink: () => this.initial ?? null,
    open: (args: JsonValue | undefined) => {
      const url = args instanceof Map ? args.get('url') : undefined;
      if (typeof url !== 'string') throw new PlatformException('bad_args', '"url" must be a text');
      this.opened.push(url);
      const scheme = url.split(':', 1)[0] ?? '';
      const app = this.apps.get(scheme);
      return app ? app(url) : false;
    },
  };
}

export const appLinkBusStandIn =
  (bus = new AppLinkBus()): HostExtension =>
  ({ channels }) => {
    const unregisterMethods = channels.registerMethods(APP_LINKS_CHANNEL, bus.methods);
    const unregisterEvents = channels.registerEvents(APP_LINKS_STREAM);
    bus.emit = (link) => channels.emit(APP_LINKS_STREAM, link);
    return () => {
      bus.emit = undefined;
      unregisterEvents();
      unregisterMethods();
    };
  };
