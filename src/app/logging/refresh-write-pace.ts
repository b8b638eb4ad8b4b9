import { clock } from '../../lib/clock';
import { nextTask } from '../../lib/page-yield';
import { injection } from '../../lib/registry';
import { RefreshWritePace } from '../../logging/write-pace';

// The app's pace for the large writes of a new catalogue: it arrives on the way to a table, so its
// log entry and its stored copy (megabytes of text each) wait until the instructions of that way
// are through and their screen is shown; the log entry is built in slices between which the page
// draws and takes taps.

/** A write waits this long after it was asked for... */
export const REFRESH_WRITE_QUIET_MS = 1_000;
/** ...and then for the page to be idle, at most this long. */
export const REFRESH_WRITE_IDLE_MS = 2_000;

type IdleRequest = (run: () => void, options: { readonly timeout: number }) => number;

export class AppRefreshWritePace extends RefreshWritePace {
  quiet(): Promise<void> {
    return new Promise((resolve) => {
      clock().setTimeout(() => {
        const idle = (globalThis as { requestIdleCallback?: IdleRequest }).requestIdleCallback;
        if (idle) idle(resolve, { timeout: REFRESH_WRITE_IDLE_MS });
        else resolve();
      }, REFRESH_WRITE_QUIET_MS);
    });
  }

  /** A task of its own for what follows, so frames and taps waiting in between go first. */
  pause(): Promise<void> {
    return nextTask();
  }
}

/** The catalogue's large writes happen at the app's pace. */
export function registerRefreshWritePace(): void {
  injection.put(RefreshWritePace, new AppRefreshWritePace());
}
