/*
 * Pins down how the fake clock moves time and which timers run on the way. Most cases schedule
 * callbacks that record the clock's own time, then advance and compare the record, so both order
 * and firing time are checked. The synchronous advance never yields to promise reactions, while
 * the async one does so between timers; the promise cases show the difference. The rest cover wall
 * clock jumps, the runaway limit, a throwing callback and the query for the next due time.
 */
import { describe, expect, it } from 'vitest';
import type { TimerHandle } from '../clock';
import { FakeClock, FakeClockRunawayError } from './fake-clock';

describe('FakeClock', () => {
  it('starts at the given epoch and only moves when told', () => {
    const clock = new FakeClock(1_700_000_000_000);
    expect(clock.now()).toBe(1_700_000_000_000);
    clock.advance(250);
    expect(clock.now()).toBe(1_700_000_000_250);
  });

  it('runs due timers in time order, equal times in scheduling order, each at its own time', () => {
    const clock = new FakeClock(1000);
    const seen: string[] = [];
    // Reads the clock when the callback runs, not when it is scheduled, so each label carries the
    // timer's firing time.
    const at = (label: string) => () => seen.push(`${label}@${clock.now()}`);
    clock.setTimeout(at('c'), 30);
    clock.setTimeout(at('a'), 10);
    clock.setTimeout(at('b1'), 20);
    clock.setTimeout(at('b2'), 20);
    // Due at 1031, one past the end of the first advance; the end itself is inclusive, so the
    // timer at 1030 does run.
    clock.setTimeout(at('late'), 31);
    clock.advance(30);
    expect(seen).toEqual(['a@1010', 'b1@1020', 'b2@1020', 'c@1030']);
    expect(clock.pendingTimers()).toBe(1);
    clock.advance(1);
    expect(seen.at(-1)).toBe('late@1031');
  });

  // Negative delays are clamped to 0, which makes -5 due at the current time, just like 0.
  it.each([
    { delay: 0, runs: true },
    { delay: -5, runs: true },
    { delay: 100, runs: false },
  ])('a timeout of $delay ms runs on advance(0): $runs', ({ delay, runs }) => {
    const clock = new FakeClock();
    let ran = false;
    clock.setTimeout(() => {
      ran = true;
    }, delay);
    clock.advance(0);
    expect(ran).toBe(runs);
  });

  it('repeats intervals once per period and stops when cleared', () => {
    const clock = new FakeClock();
    const ticks: number[] = [];
    const handle = clock.setInterval(() => ticks.push(clock.now()), 5000);
    // Runs fall at 5000, 10,000 and 15,000; the next is due at 20,000 and stays pending until it
    // is cleared.
    clock.advance(16_000);
    expect(ticks).toEqual([5000, 10_000, 15_000]);
    clock.clearInterval(handle);
    clock.advance(10_000);
    expect(ticks).toHaveLength(3);
    expect(clock.pendingTimers()).toBe(0);
  });

  it('lets a callback clear its own interval and other timers that are already due', () => {
    const clock = new FakeClock();
    const seen: string[] = [];
    let own: TimerHandle | undefined;
    let count = 0;
    own = clock.setInterval(() => {
      seen.push(`tick${++count}`);
      // The interval has already been moved on to 30 when its callback runs at 20, so clearing it
      // here removes that next run too.
      if (count === 2) clock.clearInterval(own);
    }, 10);
    const victim = clock.setTimeout(() => seen.push('victim'), 15);
    // Runs at 12, before the victim's 15. The advance looks up the next timer afresh after each
    // callback, so the removal takes effect within the same call.
    clock.setTimeout(() => clock.clearTimeout(victim), 12);
    clock.advance(100);
    expect(seen).toEqual(['tick1', 'tick2']);
    expect(clock.pendingTimers()).toBe(0);
  });

  it('runs timers that callbacks schedule when they fall due within the same advance', () => {
    const clock = new FakeClock();
    const seen: string[] = [];
    clock.setTimeout(() => {
      seen.push(`outer@${clock.now()}`);
      clock.setTimeout(() => seen.push(`inner@${clock.now()}`), 0);
      // Due at 10 + 50 = 60, beyond the first advance's end of 30, so it waits for the second one.
      clock.setTimeout(() => seen.push(`later@${clock.now()}`), 50);
    }, 10);
    clock.setTimeout(() => seen.push(`sibling@${clock.now()}`), 10);
    clock.advance(30);
    // The inner zero-delay timer comes after the sibling that was scheduled before it.
    expect(seen).toEqual(['outer@10', 'sibling@10', 'inner@10']);
    clock.advance(30);
    expect(seen.at(-1)).toBe('later@60');
  });

  it('resolves delay() on advance', async () => {
    const clock = new FakeClock();
    let done = false;
    const waiting = clock.delay(100).then(() => {
      done = true;
    });
    clock.advance(99);
    // Gives the promise reaction a chance to run; without it `done` would be false here even if
    // the delay had resolved too early.
    await Promise.resolve();
    expect(done).toBe(false);
    clock.advance(1);
    await waiting;
    expect(done).toBe(true);
  });

  it('advanceAsync completes promise chains between timers, so chained delays fall due in step', async () => {
    const clock = new FakeClock();
    const seen: number[] = [];
    const chain = async () => {
      for (let i = 0; i < 3; i++) {
        // The next delay is only scheduled once the previous one's reactions have run. The flush
        // after each timer lets that happen at 10 and 20, so the delays end at 20 and 30.
        await clock.delay(10);
        await Promise.resolve();
        seen.push(clock.now());
      }
    };
    const running = chain();
    await clock.advanceAsync(30);
    expect(seen).toEqual([10, 20, 30]);
    await running;
  });

  it('advance alone does not run timers that a promise reaction schedules', async () => {
    const clock = new FakeClock();
    const seen: number[] = [];
    // The delay's timer fires at 10, but its reaction has to wait until the synchronous advance is
    // over. By then the clock is at 30, so the new timer is due at 35.
    void clock.delay(10).then(() => clock.setTimeout(() => seen.push(clock.now()), 5));
    clock.advance(30);
    expect(seen).toEqual([]);
    await Promise.resolve();
    clock.advance(5);
    expect(seen).toEqual([35]);
  });

  it('setNow moves the wall clock while timers keep their remaining delay', () => {
    const clock = new FakeClock(1000);
    const seen: number[] = [];
    clock.setTimeout(() => seen.push(clock.now()), 100);
    // Shifts the due time by the same 49,000 as the clock, from 1100 to 50,100, leaving 100 ms to
    // go.
    clock.setNow(50_000);
    expect(clock.now()).toBe(50_000);
    expect(seen).toEqual([]);
    clock.advance(99);
    expect(seen).toEqual([]);
    clock.advance(1);
    expect(seen).toEqual([50_100]);
  });

  it('runAll runs chains to the end and stops a runaway interval with a typed error', () => {
    const clock = new FakeClock();
    const seen: number[] = [];
    clock.setTimeout(() => clock.setTimeout(() => seen.push(clock.now()), 500), 500);
    clock.runAll();
    expect(seen).toEqual([1000]);
    expect(clock.now()).toBe(1000);

    clock.setInterval(() => undefined, 1);
    // Twenty runs are allowed; the error comes when a twenty-first timer is due, before it fires.
    expect(() => clock.runAll(20)).toThrow(FakeClockRunawayError);
  });

  it('stops at the failing timer and keeps the rest scheduled', () => {
    const clock = new FakeClock();
    let later = false;
    clock.setTimeout(() => {
      throw new Error('boom');
    }, 10);
    clock.setTimeout(() => {
      later = true;
    }, 20);
    expect(() => clock.advance(100)).toThrow('boom');
    // The clock moves to the timer's due time before the callback runs, and the throw skips the
    // final jump to 110. The failed timer is already removed, so the next advance goes on to 20.
    expect(clock.now()).toBe(10);
    clock.advance(10);
    expect(later).toBe(true);
  });

  it('tells when the next timer falls due, intervals included, and nothing once none is left', () => {
    const clock = new FakeClock(1000);
    expect(clock.nextDueAt()).toBeUndefined();
    const late = clock.setTimeout(() => {}, 300);
    const tick = clock.setInterval(() => {}, 100);
    expect(clock.nextDueAt()).toBe(1100);
    clock.advance(150);
    // The tick at 1100 rescheduled itself for 1200, which still comes before the timeout at 1300.
    expect(clock.nextDueAt()).toBe(1200);
    clock.clearInterval(tick);
    expect(clock.nextDueAt()).toBe(1300);
    clock.clearTimeout(late);
    expect(clock.nextDueAt()).toBeUndefined();
  });

  it('refuses to run backwards', () => {
    expect(() => new FakeClock().advance(-1)).toThrow(RangeError);
  });
});
