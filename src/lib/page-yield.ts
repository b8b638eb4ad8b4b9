import { clock } from './clock';
import { injection } from './registry';

// Long work in the page (megabytes of JSON, hundreds of thousands of records) is cut into small
// slices; once the work has run for a while, the page is given back for a moment between two
// slices, so frames are drawn and taps taken. Tests register a PageYield of their own to see and
// steer the pauses.

export abstract class PageYield {
  abstract pause(): Promise<void>;
}

/** Work runs this long at most (and one small slice more) before the page is given back. */
export const PAGE_SLICE_MS = 40;

/**
 * The pause of one piece of long work, called between its slices: the registered PageYield's,
 * else a task of its own once the work has run for PAGE_SLICE_MS since it began or last paused.
 */
export function pageYielder(): () => Promise<void> {
  const registered = injection.find(PageYield);
  if (registered) return () => registered.pause();
  let since = clock().now();
  return async () => {
    if (clock().now() - since < PAGE_SLICE_MS) return;
    await nextTask();
    since = clock().now();
  };
}

/**
 * Resolves in a task of its own, so frames and input waiting in between go first: a message to
 * itself, which is not held back as nested timers are. (The scheduler's yield was not taken: its
 * continuation goes before frames, and Chromium then drew one only every 100 ms.)
 */
export function nextTask(): Promise<void> {
  if (typeof MessageChannel !== 'function') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}
