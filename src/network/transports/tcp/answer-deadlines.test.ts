/*
 * Drives the deadline timer with a fake clock and checks when waits end and how many timers are
 * pending. Watchers enter themselves in a set that the timer object reads when it fires, so a test
 * answers a wait by deleting it from that set.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../lib/testing/fake-clock';
import { AnswerDeadlines, type DeadlineWatcher } from './answer-deadlines';

class Watcher implements DeadlineWatcher {
  startedAt: number;
  deadlineAt: number;
  expiredAt: number | undefined;
  constructor(
    private readonly clock: FakeClock,
    private readonly watchers: Set<Watcher>,
    deadlineMs: number,
  ) {
    this.startedAt = clock.now();
    this.deadlineAt = this.startedAt + deadlineMs;
    watchers.add(this);
  }
  expire(): void {
    this.expiredAt = this.clock.now();
    // Firing leaves the removal to the watcher; one that stayed in the set would be found due and
    // expired again next time.
    this.watchers.delete(this);
  }
}

function setup() {
  const clock = new FakeClock(1_000_000);
  const watchers = new Set<Watcher>();
  const deadlines = new AnswerDeadlines(watchers);
  const watch = (deadlineMs: number): Watcher => {
    const watcher = new Watcher(clock, watchers, deadlineMs);
    deadlines.watch(clock, watcher.deadlineAt);
    return watcher;
  };
  return { clock, watchers, deadlines, watch };
}

describe('AnswerDeadlines', () => {
  it('ends each wait at its own deadline on one timer, an earlier one arriving later included', () => {
    const { clock, watch } = setup();
    const long = watch(800);
    const longer = watch(900);
    clock.advance(100);
    // Due at 1,000,400, before the armed 1,000,800, so the timer is replaced, not joined by a
    // second.
    const short = watch(300);
    expect(clock.pendingTimers()).toBe(1);
    clock.advance(1000);
    expect([short.expiredAt, long.expiredAt, longer.expiredAt].map((at) => at! - 1_000_000)).toEqual([
      400, 800, 900,
    ]);
    expect(clock.pendingTimers()).toBe(0);
  });

  it('stays armed for the next wait once a wait is answered, and goes off when the last one fails', () => {
    const { clock, watchers, deadlines, watch } = setup();
    const answered = watch(500);
    watchers.delete(answered);
    clock.advance(10);
    // Due at 1,000,510: the timer armed for 1,000,500 is kept, finds nothing due and is armed
    // again for the last 10 ms.
    const next = watch(500);
    expect(clock.pendingTimers()).toBe(1);
    clock.advance(499);
    expect(next.expiredAt).toBeUndefined();
    clock.advance(1);
    expect(next.expiredAt).toBe(1_000_510);
    watch(500);
    watchers.clear();
    deadlines.stopWhenIdle();
    expect(clock.pendingTimers()).toBe(0);
  });

  it('ends a wait at its deadline when the device clock is set back meanwhile', () => {
    const { clock, watch } = setup();
    const waiting = watch(500);
    clock.advance(100);
    // The timer still has 400 ms to run; when it fires, the time lies before the wait's start,
    // which ends it.
    clock.setNow(clock.now() - 3_600_000);
    clock.advance(400);
    expect(waiting.expiredAt).toBe(1_000_500 - 3_600_000);
  });
});
