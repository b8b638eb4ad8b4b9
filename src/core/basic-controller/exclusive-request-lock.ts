import { clock } from '../../lib/clock';
import { DateTime } from '../../lib/date-time';
import type { JsonValue } from '../../lib/json/json-value';
import { Completer } from './completer';
import { GuardEvent, type GuardEventSink } from './guard-events';

// The exclusive request lock of the card-transaction dialog. While one answer to it is on its way
// to the server, the payment results "CC-OK", "F" and "R" queue for the lock (first come, first
// served, at most one waiter per result, up to 90 s) and every other answer is refused.
//
// Only the holder releases it: the send that took it (by its ticket) or the repository when that
// send's answer arrived (by the ownership token "(" + command + ", " + source + ")"). A release
// without a token leaves a held lock in place, so a transport that gives up on a request cannot
// let a later payment result overtake an earlier one whose answer is still outstanding. Tickets
// are unique per send: a send that finishes after its answer released the lock cannot release
// the lock of a later send of the same command.

/** The source whose answers take the lock, compared after trimming. */
export const REQUEST_LOCK_SOURCE = 'SHOW_DBOXCCTRX';

/** The payment results that may wait for the lock. */
export const WAITING_PAYMENT_COMMANDS: ReadonlySet<string> = new Set(['CC-OK', 'F', 'R']);

/** Longest wait for the lock. */
export const PAYMENT_LOCK_WAIT_MS = 90_000;

/** The ownership token of a send: what a release must name. */
export function ownershipToken(command: string, source: string): string {
  return `(${command}, ${source})`;
}

/** One taking of the lock; the send that took it releases it by this. */
export class LockTicket {
  constructor(readonly caller: string) {}
}

/** One payment result waiting for the lock. */
export class PaymentLockWaiter {
  readonly completer = new Completer<boolean>();
  /** Set when the lock is handed to this waiter. */
  ticket: LockTicket | undefined;
  readonly createdAt = DateTime.now();

  constructor(
    /** "CC-OK", "F" or "R". */
    readonly command: string,
    readonly caller: string,
  ) {}
}

export interface ReleaseOptions {
  /** The ownership token of the send that releases; without it a held lock stays. */
  readonly onlyIfOwnedBy?: string;
}

function wholeMsSince(since: DateTime): number {
  return Math.floor(DateTime.now().differenceMicros(since) / 1000);
}

export class ExclusiveRequestLock {
  private holder: LockTicket | undefined;
  private since: DateTime | undefined;
  private readonly waiters: PaymentLockWaiter[] = [];

  constructor(private readonly log: GuardEventSink) {}

  get requestInFlight(): boolean {
    return this.holder !== undefined;
  }

  /** Caller text of the holder. */
  get requestLockOwner(): string | undefined {
    return this.holder?.caller;
  }

  get requestLockSince(): DateTime | undefined {
    return this.since;
  }

  /** Waiting payment results, the next one first. */
  get paymentLockWaiters(): readonly PaymentLockWaiter[] {
    return this.waiters;
  }

  /** Whole milliseconds the lock has been held; unset while nobody took it. */
  heldMs(): number | undefined {
    return this.since === undefined ? undefined : wholeMsSince(this.since);
  }

  tryAcquireRequestLock(caller: string): boolean {
    return this.tryAcquire(caller) !== undefined;
  }

  /** Takes the lock when it is free; the ticket releases it again. */
  tryAcquire(caller: string): LockTicket | undefined {
    const holder = this.holder;
    if (holder !== undefined) {
      const data: [string, JsonValue][] = [
        ['caller', caller],
        ['lockOwner', holder.caller],
      ];
      const heldMs = this.heldMs();
      if (heldMs !== undefined) data.push(['lockHeldMs', heldMs]);
      this.log(GuardEvent.lockBlocked, 'WARN', data);
      return undefined;
    }
    const ticket = this.take(caller);
    this.log(GuardEvent.lockAcquired, 'INFO', [['caller', caller]]);
    return ticket;
  }

  /**
   * Takes the lock, or queues a payment result for it. Nothing at once for a command that may not
   * wait, when the same result already holds the lock or already waits; nothing after 90 s when
   * the lock never came.
   */
  async acquireOrWait(command: string, caller: string): Promise<LockTicket | undefined> {
    const ticket = this.tryAcquire(caller);
    if (ticket) return ticket;
    if (!WAITING_PAYMENT_COMMANDS.has(command)) return undefined;
    if (this.ownerIsSameInstruction(command)) return undefined;
    if (this.waiters.some((w) => w.command === command && !w.completer.isCompleted)) return undefined;

    const waiter = new PaymentLockWaiter(command, caller);
    this.waiters.push(waiter);
    const timer = clock().setTimeout(() => this.expire(waiter), PAYMENT_LOCK_WAIT_MS);
    const granted = await waiter.completer.future;
    clock().clearTimeout(timer);
    return granted ? waiter.ticket : undefined;
  }

  /** Releases the lock when `ticket` still holds it; otherwise nothing happens. */
  release(ticket: LockTicket): void {
    if (this.holder === ticket) this.releaseHeld();
  }

  /**
   * Releases the lock and hands it to the first waiting payment result. With a token, only a lock
   * whose owner names it is released. Without one, a held lock stays (logged); a free lock is
   * still handed to a pending waiter.
   */
  clearRequestInFlight(options: ReleaseOptions = {}): void {
    const token = options.onlyIfOwnedBy;
    const holder = this.holder;
    if (token === undefined) {
      if (holder === undefined) {
        this.handOffToNextWaiter();
        return;
      }
      this.log(GuardEvent.lockReleaseRefused, 'WARN', [['owner', holder.caller]]);
      return;
    }
    if (holder === undefined || !holder.caller.includes(token)) return;
    this.releaseHeld();
  }

  private releaseHeld(): void {
    const previousOwner = this.holder?.caller;
    const heldMs = this.heldMs();
    this.holder = undefined;
    this.since = undefined;
    this.handOffToNextWaiter();
    const data: [string, JsonValue][] = [];
    if (previousOwner !== undefined) data.push(['owner', previousOwner]);
    if (heldMs !== undefined) data.push(['lockHeldMs', heldMs]);
    this.log(GuardEvent.lockReleased, 'INFO', data);
  }

  private take(caller: string): LockTicket {
    const ticket = new LockTicket(caller);
    this.holder = ticket;
    this.since = DateTime.now();
    return ticket;
  }

  /** The same payment result already holds the lock. */
  private ownerIsSameInstruction(command: string): boolean {
    return this.holder?.caller.includes(`(${command},`) ?? false;
  }

  private handOffToNextWaiter(): void {
    for (let waiter = this.waiters.shift(); waiter; waiter = this.waiters.shift()) {
      if (waiter.completer.isCompleted) continue;
      waiter.ticket = this.take(waiter.caller);
      this.log(
        GuardEvent.lockAcquiredAfterWait,
        'INFO',
        [
          ['caller', waiter.caller],
          ['waitedMs', wholeMsSince(waiter.createdAt)],
        ],
        { command: waiter.command },
      );
      waiter.completer.complete(true);
      return;
    }
  }

  private expire(waiter: PaymentLockWaiter): void {
    if (waiter.completer.isCompleted) return;
    const index = this.waiters.indexOf(waiter);
    if (index >= 0) this.waiters.splice(index, 1);
    waiter.completer.complete(false);
    this.log(
      GuardEvent.lockWaitTimeout,
      'ERROR',
      [
        ['caller', waiter.caller],
        ['timeoutMs', PAYMENT_LOCK_WAIT_MS],
      ],
      { command: waiter.command },
    );
  }
}
