/*
 * Checks when a large write may begin and how it yields between slices, with time driven by a fake
 * clock in the shared registry. The road of instructions and the painted frame are passed in where
 * a test has to hold them open, so each stage of the wait can be released by hand. The registry is
 * emptied after each test, so one test's clock does not reach the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Clock } from '../../lib/clock';
import { injection } from '../../lib/registry';
import { FakeClock } from '../../lib/testing/fake-clock';
import { InstructionRoad } from '../router/instruction-road';
import { AppRefreshWritePace, REFRESH_WRITE_IDLE_MS, REFRESH_WRITE_QUIET_MS } from './refresh-write-pace';

afterEach(() => {
  injection.reset();
});

describe('the refresh-data log pace', () => {
  it('lets an entry be written only once the quiet time has passed', async () => {
    const time = new FakeClock(0);
    injection.put(Clock, time);
    let quiet = false;
    void new AppRefreshWritePace().quiet().then(() => {
      quiet = true;
    });
    await time.advanceAsync(REFRESH_WRITE_QUIET_MS - 1);
    expect(quiet).toBe(false);
    await time.advanceAsync(1);
    expect(quiet).toBe(true);
  });

  it('waits past the quiet time until the instructions are handled and their screen is painted', async () => {
    const time = new FakeClock(0);
    injection.put(Clock, time);
    const road = new InstructionRoad();
    let frames = 0;
    let frame: (() => void) | undefined;
    const pace = new AppRefreshWritePace(road, () => {
      frames++;
      return new Promise((resolve) => {
        // Keeps the frame's resolver, so the test decides when the screen counts as painted.
        frame = resolve;
      });
    });
    road.enter();
    let quiet = false;
    void pace.quiet().then(() => {
      quiet = true;
    });
    // At 1500 ms the quiet time is over, but the road is still busy and the 3000 ms deadline is
    // far off.
    await time.advanceAsync(REFRESH_WRITE_QUIET_MS + 500);
    expect(quiet).toBe(false);
    road.leave();
    // Advancing by nothing moves no timer on; it lets the promise chain run from the settled road
    // to the frame request.
    await time.advanceAsync(0);
    expect(frames).toBe(1);
    expect(quiet).toBe(false);
    frame?.();
    await time.advanceAsync(0);
    expect(quiet).toBe(true);
  });

  it('writes at the latest when the quiet and idle times are over, however long the road is', async () => {
    const time = new FakeClock(0);
    injection.put(Clock, time);
    const road = new InstructionRoad();
    road.enter();
    let quiet = false;
    void new AppRefreshWritePace(road, () => Promise.resolve()).quiet().then(() => {
      quiet = true;
    });
    // The deadline is 1000 + 2000 = 3000 ms after the call, so at 2999 the wait for the road still
    // holds.
    await time.advanceAsync(REFRESH_WRITE_QUIET_MS + REFRESH_WRITE_IDLE_MS - 1);
    expect(quiet).toBe(false);
    await time.advanceAsync(1);
    expect(quiet).toBe(true);
    expect(road.busy).toBe(true);
  });

  it('pauses for one task and goes on', async () => {
    let after = false;
    const pause = new AppRefreshWritePace().pause().then(() => {
      after = true;
    });
    // One microtask turn is not enough, because the pause ends in a task of its own.
    await Promise.resolve();
    expect(after).toBe(false);
    await pause;
    expect(after).toBe(true);
  });
});
