import { type Clock, clock as registeredClock } from '../../lib/clock';
import { bridgeUrl, type WebSocketFactory, type WebSocketLike } from './bridge-connection';

// Whether the device host is there and takes this page's token. A bridge socket opened with the
// token, and closed at once, says yes. A socket that does not open cannot say why (a browser
// hides the 403), so the page's own address asked over HTTP tells a host that refuses the token
// from one that is not there.

export type HostProbeResult = 'takes-token' | 'refuses-token' | 'unreachable';

/** How long one step of a probe may take; a host that neither answers nor refuses counts as gone. */
export const PROBE_STEP_TIMEOUT_MS = 5_000;

export interface HostProbeOptions {
  readonly webSocket: WebSocketFactory;
  /** Settles once the host answers the page's address at all; fails when nothing answers. */
  readonly pageAnswers: () => Promise<unknown>;
  readonly clock?: Clock;
}

export async function probeHost(
  url: string,
  token: string,
  options: HostProbeOptions,
): Promise<HostProbeResult> {
  const time = options.clock ?? registeredClock();
  if (await socketOpens(bridgeUrl(url, token), options.webSocket, time)) return 'takes-token';
  const answered = await settlesWithin(options.pageAnswers(), time);
  return answered ? 'refuses-token' : 'unreachable';
}

function socketOpens(target: string, createSocket: WebSocketFactory, time: Clock): Promise<boolean> {
  return new Promise((resolve) => {
    let socket: WebSocketLike;
    try {
      socket = createSocket(target);
    } catch {
      resolve(false);
      return;
    }
    const timer = time.setTimeout(() => finish(false), PROBE_STEP_TIMEOUT_MS);
    const finish = (open: boolean) => {
      time.clearTimeout(timer);
      // Handlers stay set: a socket without an error handler may throw its late error.
      socket.onopen = socket.onclose = socket.onerror = socket.onmessage = () => {};
      if (socket.readyState < 2) socket.close(1000, 'probe');
      resolve(open);
    };
    socket.onopen = () => finish(true);
    socket.onclose = () => finish(false);
    socket.onerror = () => finish(false);
  });
}

function settlesWithin(work: Promise<unknown>, time: Clock): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = time.setTimeout(() => resolve(false), PROBE_STEP_TIMEOUT_MS);
    work.then(
      () => {
        time.clearTimeout(timer);
        resolve(true);
      },
      () => {
        time.clearTimeout(timer);
        resolve(false);
      },
    );
  });
}
