/*
 * Checks when pageYielder really pauses and that nextTask resolves in a later task. A fake clock
 * moves the time the work has run, and settlesAtOnce tells a pause that returned early from one
 * that waits for a task.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Clock } from './clock';
import { nextTask, PAGE_SLICE_MS, PageYield, pageYielder } from './page-yield';
import { injection } from './registry';
import { FakeClock } from './testing/fake-clock';

afterEach(() => injection.reset());

/** Whether `promise` settles once the microtasks queued now have run. */
async function settlesAtOnce(promise: Promise<void>): Promise<boolean> {
  let settled = false;
  void promise.then(() => {
    settled = true;
  });
  // Five microtask turns are enough for an async function that returns early; a wait on a message
  // or timer needs a task and stays open.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return settled;
}

describe('pageYielder', () => {
  it('gives the page back only once the work has run for a slice time, and then counts anew', async () => {
    const time = new FakeClock(1_000);
    injection.put(Clock, time);
    const pause = pageYielder();
    time.advance(PAGE_SLICE_MS - 1);
    expect(await settlesAtOnce(pause())).toBe(true);
    // 39 + 1 ms make the full 40, which is no longer less than PAGE_SLICE_MS.
    time.advance(1);
    const given = pause();
    expect(await settlesAtOnce(given)).toBe(false);
    await given;
    time.advance(PAGE_SLICE_MS - 1);
    expect(await settlesAtOnce(pause())).toBe(true);
  });

  it('takes the registered pause for every call', async () => {
    let calls = 0;
    injection.put(
      PageYield,
      new (class extends PageYield {
        async pause(): Promise<void> {
          calls++;
        }
      })(),
    );
    const pause = pageYielder();
    await pause();
    await pause();
    expect(calls).toBe(2);
  });
});

describe('nextTask', () => {
  it('resolves after the microtasks, in a task of its own', async () => {
    expect(await settlesAtOnce(nextTask())).toBe(false);
    await nextTask();
  });
});
