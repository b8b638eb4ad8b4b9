import { clock } from '../../lib/clock';
import { injection } from '../../lib/registry';
import { RefreshLogPace } from '../../logging/refresh-data-logger';

// The app's pace for the refresh-data log: a catalogue arrives on the way to a table, so its entry
// (megabytes of text) waits until the instructions of that way are through and their screen is
// shown, and is then built in slices between which the page draws and takes taps.

/** An entry waits this long after it was logged... */
export const REFRESH_LOG_QUIET_MS = 1_000;
/** ...and then for the page to be idle, at most this long. */
export const REFRESH_LOG_IDLE_MS = 2_000;

type IdleRequest = (run: () => void, options: { readonly timeout: number }) => number;

export class AppRefreshLogPace extends RefreshLogPace {
  quiet(): Promise<void> {
    return new Promise((resolve) => {
      clock().setTimeout(() => {
        const idle = (globalThis as { requestIdleCallback?: IdleRequest }).requestIdleCallback;
        if (idle) idle(resolve, { timeout: REFRESH_LOG_IDLE_MS });
        else resolve();
      }, REFRESH_LOG_QUIET_MS);
    });
  }

  /** A task of its own for what follows, so frames and taps waiting in between go first. */
  pause(): Promise<void> {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(undefined);
    });
  }
}

/** The refresh-data log writes at the app's pace. */
export function registerRefreshLogPace(): void {
  injection.put(RefreshLogPace, new AppRefreshLogPace());
}
