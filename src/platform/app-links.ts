import type { Unsubscribe } from './channels';
import { platform } from './platform';

// App links: the links that open the running application (a stream), the link that started it,
// and opening a link in another application. The device's link bus answers them on two channels.

export const APP_LINKS_CHANNEL = 'app_links';
export const APP_LINKS_STREAM = 'app_links/stream';

/** A reply of another kind than the call promises. */
export class AppLinkReplyError extends Error {
  override readonly name = 'AppLinkReplyError';
}

export class AppLinks {
  /** Every link that opens the running application, while the listener listens. */
  links(onLink: (link: string) => void, onError?: (error: Error) => void): Unsubscribe {
    return platform()
      .channels.events(APP_LINKS_STREAM)
      .listen((event) => {
        if (typeof event === 'string') onLink(event);
      }, onError);
  }

  /** The link that started the application; none when it was started otherwise. */
  async initialLink(): Promise<string | undefined> {
    const reply = await platform().channels.method(APP_LINKS_CHANNEL).invoke('initialLink');
    if (reply === null) return undefined;
    if (typeof reply !== 'string') throw new AppLinkReplyError('"initialLink" answered with no text');
    return reply;
  }

  /** Opens the link in the application that handles it; false when none took it. */
  async open(link: string): Promise<boolean> {
    const reply = await platform()
      .channels.method(APP_LINKS_CHANNEL)
      .invoke('open', new Map([['url', link]]));
    if (typeof reply !== 'boolean') throw new AppLinkReplyError('"open" answered with no bool');
    return reply;
  }
}
