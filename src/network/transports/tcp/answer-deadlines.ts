import type { Clock, TimerHandle } from '../../../lib/clock';

// The answer deadlines of all waiting attempts on one clock timer. Arming and clearing a timer for
// every attempt costs more than the rest of a round trip on a fast network, so the timer is left
// armed when an answer comes in, and the next attempt, whose deadline lies later, uses it as it
// is. When it fires it fails the attempts that are due and is armed again for the next deadline,
// or stays off when none waits. After a failure it is switched off as soon as nobody waits, so
// that it never outlives the attempts it was armed for by more than one deadline.

/** Something that waits for an answer until its deadline. */
export interface DeadlineWatcher {
  /** When the wait began and when it ends, on the clock; Infinity while it has no deadline. */
  readonly startedAt: number;
  readonly deadlineAt: number;
  /** The deadline has passed. */
  expire(): void;
}

export class AnswerDeadlines {
  private timer: TimerHandle | undefined;
  private timerClock: Clock | undefined;
  private dueAt = Number.POSITIVE_INFINITY;

  constructor(private readonly watchers: ReadonlySet<DeadlineWatcher>) {}

  /** Makes sure the timer fires by `deadlineAt`. */
  watch(time: Clock, deadlineAt: number): void {
    if (this.timer !== undefined && this.timerClock === time && this.dueAt <= deadlineAt) return;
    this.stop();
    this.arm(time, deadlineAt);
  }

  /** Stops the timer when nobody waits any more. */
  stopWhenIdle(): void {
    if (this.watchers.size === 0) this.stop();
  }

  stop(): void {
    if (this.timer === undefined) return;
    this.timerClock?.clearTimeout(this.timer);
    this.timer = undefined;
    this.timerClock = undefined;
    this.dueAt = Number.POSITIVE_INFINITY;
  }

  private arm(time: Clock, deadlineAt: number): void {
    this.timerClock = time;
    this.dueAt = deadlineAt;
    this.timer = time.setTimeout(() => this.fire(time), Math.max(0, deadlineAt - time.now()));
  }

  private fire(time: Clock): void {
    this.timer = undefined;
    this.timerClock = undefined;
    this.dueAt = Number.POSITIVE_INFINITY;
    const now = time.now();
    let next = Number.POSITIVE_INFINITY;
    const due: DeadlineWatcher[] = [];
    for (const watcher of this.watchers) {
      if (watcher.deadlineAt === Number.POSITIVE_INFINITY) continue;
      // A clock set back past the start of a wait cannot tell how long it has lasted: it is over.
      if (watcher.deadlineAt <= now || now < watcher.startedAt) due.push(watcher);
      else if (watcher.deadlineAt < next) next = watcher.deadlineAt;
    }
    for (const watcher of due) watcher.expire();
    if (next !== Number.POSITIVE_INFINITY && this.timer === undefined) this.arm(time, next);
  }
}
