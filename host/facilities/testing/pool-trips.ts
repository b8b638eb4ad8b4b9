import { createHook } from 'node:async_hooks';

// Tests and benches only: how many file-system requests went to libuv's thread pool while `work`
// ran, each a wake of a pool thread and of the event loop's thread on its way back. Calls made
// at once in the calling thread send none.

const POOL_REQUESTS: ReadonlySet<string> = new Set(['FSREQCALLBACK', 'FSREQPROMISE']);

export async function poolTrips<T>(
  work: () => Promise<T>,
): Promise<{ readonly result: T; readonly trips: number }> {
  let trips = 0;
  const hook = createHook({
    init(_id, type) {
      if (POOL_REQUESTS.has(type)) trips++;
    },
  });
  hook.enable();
  try {
    const result = await work();
    return { result, trips };
  } finally {
    hook.disable();
  }
}
