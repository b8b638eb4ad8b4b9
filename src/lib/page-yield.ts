import { injection } from './registry';

// Long work in the page (megabytes of JSON, hundreds of thousands of records) is cut into slices,
// and between two the page is given back for a moment: frames are drawn and taps taken. Tests
// register a PageYield of their own to see and steer the pauses.

export abstract class PageYield {
  abstract pause(): Promise<void>;
}

/** A pause between two slices: the registered PageYield's, else a task of its own. */
export function pauseForPage(): Promise<void> {
  const registered = injection.find(PageYield);
  return registered ? registered.pause() : nextTask();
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
