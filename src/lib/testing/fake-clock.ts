import { Clock, type TimerHandle } from '../clock';

// A clock for tests: time stands still until the test moves it, and every timer that falls due on
// the way runs in time order (equal times in the order they were scheduled).

interface FakeTimer {
  readonly id: number;
  readonly callback: () => void;
  /** Set for intervals: the timer is due again this many ms after each run. */
  readonly periodMs: number | undefined;
  dueAt: number;
  /** Scheduling order; breaks ties between timers due at the same time. */
  seq: number;
}

/** Runaway guard of `runAll`: an interval or a self-rescheduling timer would never end. */
export class FakeClockRunawayError extends Error {
  override readonly name = 'FakeClockRunawayError';
  constructor(limit: number) {
    super(`runAll stopped after ${limit} timers; an interval or a timer chain keeps rescheduling`);
  }
}

/** Rounds of `await Promise.resolve()` between timers of the async advance. */
const MICROTASK_ROUNDS = 50;

export class FakeClock extends Clock {
  private current: number;
  private readonly timers = new Map<number, FakeTimer>();
  private nextId = 1;
  private nextSeq = 1;
  private stopped = false;

  constructor(startMs = 0) {
    super();
    this.current = startMs;
  }

  now(): number {
    return this.current;
  }

  setTimeout(callback: () => void, delayMs: number): TimerHandle {
    return this.schedule(callback, delayMs, undefined);
  }

  clearTimeout(handle: TimerHandle | undefined): void {
    if (handle) this.timers.delete(handle.id);
  }

  setInterval(callback: () => void, periodMs: number): TimerHandle {
    // A zero period would make every advance loop forever; runtimes clamp it as well.
    const period = Math.max(1, periodMs);
    return this.schedule(callback, period, period);
  }

  clearInterval(handle: TimerHandle | undefined): void {
    if (handle) this.timers.delete(handle.id);
  }

  /** Drops every timer and takes no new one: the clock of an app run that ended wakes nothing of it again. */
  stop(): void {
    this.stopped = true;
    this.timers.clear();
  }

  /** Number of timers still scheduled (an interval counts once). */
  pendingTimers(): number {
    return this.timers.size;
  }

  /** The time the next scheduled timer falls due; undefined with none. */
  nextDueAt(): number | undefined {
    return this.nextDue(Number.POSITIVE_INFINITY)?.dueAt;
  }

  /**
   * Moves the wall clock to `ms` without running anything; scheduled timers keep the delay they
   * had left, as when the device's time is adjusted.
   */
  setNow(ms: number): void {
    const shift = ms - this.current;
    for (const timer of this.timers.values()) timer.dueAt += shift;
    this.current = ms;
  }

  /**
   * Runs time forward by `ms`, running each timer that falls due on the way at its due time;
   * timers that callbacks schedule run too when they fall due before the end. A callback that
   * throws stops the advance at that timer's time.
   */
  advance(ms: number): void {
    const end = this.endOf(ms);
    for (let timer = this.nextDue(end); timer; timer = this.nextDue(end)) this.fire(timer);
    this.current = end;
  }

  /**
   * Like `advance`, but lets pending promise reactions settle before each timer and at the end,
   * so that promise chains that a timer starts (or that wait on `delay`) complete in step.
   */
  async advanceAsync(ms: number): Promise<void> {
    const end = this.endOf(ms);
    await flushMicrotasks();
    for (let timer = this.nextDue(end); timer; timer = this.nextDue(end)) {
      this.fire(timer);
      await flushMicrotasks();
    }
    this.current = end;
  }

  /**
   * Runs every scheduled timer, including ones scheduled meanwhile, moving time to each one's due
   * time. Throws `FakeClockRunawayError` after `limit` runs (an interval never ends on its own).
   */
  runAll(limit = 1000): void {
    for (let runs = 0; ; runs++) {
      const timer = this.nextDue(Number.POSITIVE_INFINITY);
      if (!timer) return;
      if (runs >= limit) throw new FakeClockRunawayError(limit);
      this.fire(timer);
    }
  }

  private schedule(callback: () => void, delayMs: number, periodMs: number | undefined): TimerHandle {
    const id = this.nextId++;
    if (this.stopped) return { id };
    this.timers.set(id, {
      id,
      callback,
      periodMs,
      dueAt: this.current + Math.max(0, delayMs),
      seq: this.nextSeq++,
    });
    return { id };
  }

  private endOf(ms: number): number {
    if (!(ms >= 0)) throw new RangeError(`cannot advance by ${ms} ms`);
    return this.current + ms;
  }

  private nextDue(end: number): FakeTimer | undefined {
    let next: FakeTimer | undefined;
    for (const timer of this.timers.values()) {
      if (timer.dueAt > end) continue;
      if (!next || timer.dueAt < next.dueAt || (timer.dueAt === next.dueAt && timer.seq < next.seq)) {
        next = timer;
      }
    }
    return next;
  }

  private fire(timer: FakeTimer): void {
    this.current = Math.max(this.current, timer.dueAt);
    if (timer.periodMs === undefined) {
      this.timers.delete(timer.id);
    } else {
      // Rescheduled before the callback runs, so that the callback may clear its own interval.
      timer.dueAt += timer.periodMs;
      timer.seq = this.nextSeq++;
    }
    timer.callback();
  }
}

/** Lets queued promise reactions run, including the ones they queue in turn (to a fixed depth). */
export async function flushMicrotasks(rounds = MICROTASK_ROUNDS): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
