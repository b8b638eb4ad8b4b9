/*
 * Drives the wait dialog's clock on a fake time source and checks what moves the last activity,
 * when the repeating timer runs and when it is cancelled. The tests share `frame`, rebuilt before
 * each of them, and let time pass by advancing its clock. Results are read from the controller's
 * last activity, counted from START_MS, and from the number of pending timers. The last group
 * reaches the same state through the hook in the registry, as the transport does.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { injection } from '../../lib/registry';
import { findWaitDialogClock } from '../../network/network-hooks';
import { openFrame, START_MS } from './testing/init-test-fixture';
import {
  ControllerWaitDialogClock,
  DIV_TIMER_PERIOD_MS,
  registerWaitDialogClock,
  startDivTimer,
  stopDivTimer,
} from './wait-dialog-clock';

let frame: ReturnType<typeof openFrame>;

beforeEach(() => {
  frame = openFrame();
});

afterEach(() => {
  // The timer is cancelled through `clock()`, which looks in the registry, so this has to run
  // before the reset empties it.
  stopDivTimer(frame.controller);
  injection.reset();
});

/** Milliseconds since the fixture's start at which the clock last saw activity. */
function lastActivity(): number {
  return frame.controller.lastDivTime.epochMs - START_MS;
}

describe('startDivTimer', () => {
  it('starts one 5-s timer; a second start within a second only moves the last activity', () => {
    startDivTimer(120, frame.controller);
    frame.clock.advance(400);
    startDivTimer(120, frame.controller);
    expect(frame.controller.isDivTimerAcitve).toBe(true);
    expect(frame.clock.pendingTimers()).toBe(1);
    expect(lastActivity()).toBe(400);
  });

  it('restarts its clock only once the timeout has passed, on the 5-s ticks', () => {
    startDivTimer(12, frame.controller);
    // Ticks at 5, 10, 15 ... s; 12 whole seconds have passed first at the 15-s tick.
    const seen: number[] = [];
    for (let tick = 1; tick <= 6; tick++) {
      frame.clock.advance(DIV_TIMER_PERIOD_MS);
      seen.push(lastActivity());
    }
    // From the restart at 15 s the count begins again: the ticks at 20 and 25 s see 5 and 10 s,
    // and the one at 30 s sees 15, which reaches 12.
    expect(seen).toEqual([0, 0, 15_000, 15_000, 15_000, 30_000]);
  });

  it('counts whole seconds: 9.999 s of a 10-s timeout are not enough', () => {
    startDivTimer(10, frame.controller);
    frame.clock.advance(1);
    // Moves the last activity only; the ticks stay at 5, 10, 15 s.
    startDivTimer(10, frame.controller);
    // This ends exactly on the 10-s tick, which sees 9,999 ms since the activity at 1 ms and
    // floors that to 9. The 15-s tick sees 14,999 ms, floored to 14, and moves the activity.
    frame.clock.advance(9_999);
    expect(lastActivity()).toBe(1);
    frame.clock.advance(5_000);
    expect(lastActivity()).toBe(15_000);
  });

  it('keeps the first timeout while its timer runs', () => {
    startDivTimer(120, frame.controller);
    startDivTimer(5, frame.controller);
    // Had the second call's 5 s been taken over, the first tick would already have moved the
    // activity; 60 s stays below 120.
    frame.clock.advance(60_000);
    expect(lastActivity()).toBe(0);
  });

  it('neither closes the dialog nor sends anything when it ticks', () => {
    frame.controller.divDialogOpen = true;
    startDivTimer(5, frame.controller);
    // With a timeout equal to the tick period, the clock restarts on each of these twelve ticks,
    // so the checks below cover ticks that really did something.
    frame.clock.advance(60_000);
    expect(frame.controller.divDialogOpen).toBe(true);
    expect(frame.repo.sent).toHaveLength(0);
  });
});

describe('stopDivTimer', () => {
  it('is harmless without a running timer', () => {
    expect(() => stopDivTimer(frame.controller)).not.toThrow();
    expect(frame.controller.isDivTimerAcitve).toBe(false);
  });

  it('cancels the timer, and a later start takes a new timeout', () => {
    startDivTimer(120, frame.controller);
    stopDivTimer(frame.controller);
    expect(frame.controller.isDivTimerAcitve).toBe(false);
    expect(frame.clock.pendingTimers()).toBe(0);
    // Stopping cleared the active flag, so this call gets past the early return and its 5 s count.
    startDivTimer(5, frame.controller);
    frame.clock.advance(5_000);
    expect(lastActivity()).toBe(5_000);
  });
});

describe('the transport hook', () => {
  it('is found once registered', () => {
    expect(findWaitDialogClock()).toBeUndefined();
    registerWaitDialogClock(frame.controller);
    expect(findWaitDialogClock()).toBeInstanceOf(ControllerWaitDialogClock);
  });

  it('restarts the clock on a message and stops a running timer', () => {
    const hook = registerWaitDialogClock(frame.controller);
    startDivTimer(120, frame.controller);
    frame.clock.advance(3_000);
    hook.noteServerMessage();
    expect(lastActivity()).toBe(3_000);
    expect(frame.controller.isDivTimerAcitve).toBe(false);
    expect(frame.clock.pendingTimers()).toBe(0);
  });

  it('only restarts the clock while no timer runs', () => {
    const hook = registerWaitDialogClock(frame.controller);
    frame.clock.advance(2_000);
    hook.noteServerMessage();
    expect(lastActivity()).toBe(2_000);
    expect(frame.controller.isDivTimerAcitve).toBe(false);
  });
});
