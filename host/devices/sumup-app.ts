import type { FakeSumUpBackend } from '../../sim/sumup/fake-sumup-backend';
import { clock } from '../../src/lib/clock';
import type { JsonObject, JsonValue } from '../../src/lib/json/json-value';
import { PlatformException } from '../../src/platform/errors';
import type { HostExtension } from '../host-extension';
import type { AppLinkBus } from './app-link-bus';
import { readOutcome } from './scripted-outcome';
import { object } from './stand-in-json';

// A stand-in for the SumUp merchant application: it answers "sumupmerchant://pay/1.0?…" on the
// device's link bus, books an approved payment at SumUp (the backend the REST routes answer
// from) and calls back with "servanta://result?…". Tests and the demo script it through the
// control action "sumup-app":
//   {"next": outcome, "delayMs"}   queues what the next payment does, where outcome is
//     "approve" | "decline" | "silent" | "late" | "twice" | "foreign" | "refuse-open":
//     "silent" keeps the payment until "release", "late" approves after "delayMs", "twice" sends
//     the success link twice, "foreign" answers under another foreign transaction id,
//     "refuse-open" does not open at all
//   {"standing": ...same...}   what every payment does once the queue is empty
//   {"release": "approve" | "decline"}   ends the payments held by "silent"
//   no body: reports the script, the held payments and what SumUp booked.

export const SUMUP_APP_CONTROL = 'sumup-app';
const LATE_DEFAULT_MS = 5000;

export type SumUpOutcome = 'approve' | 'decline' | 'silent' | 'late' | 'twice' | 'foreign' | 'refuse-open';
const OUTCOMES: ReadonlySet<string> = new Set([
  'approve',
  'decline',
  'silent',
  'late',
  'twice',
  'foreign',
  'refuse-open',
]);

export interface SumUpStep {
  readonly outcome: SumUpOutcome;
  readonly delayMs?: number;
}

interface Payment {
  readonly total: number;
  readonly currency: string;
  readonly foreignTxId: string;
  readonly callback: string;
}

export class FakeSumUpApp {
  readonly payments: Payment[] = [];
  private readonly queue: SumUpStep[] = [];
  private standing: SumUpStep = { outcome: 'approve' };
  private readonly held: Payment[] = [];

  constructor(
    private readonly bus: AppLinkBus,
    readonly backend: FakeSumUpBackend,
  ) {}

  queueStep(step: SumUpStep): void {
    this.queue.push(step);
  }

  setStanding(step: SumUpStep): void {
    this.standing = step;
  }

  get heldCount(): number {
    return this.held.length;
  }

  release(outcome: 'approve' | 'decline'): number {
    const held = this.held.splice(0);
    for (const payment of held) this.answer(payment, outcome);
    return held.length;
  }

  /** Opens a payment link; false when the app does not open. */
  readonly open = (link: string): boolean => {
    const url = new URL(link);
    if (url.host !== 'pay' || url.pathname !== '/1.0') return false;
    const q = url.searchParams;
    const step = this.queue.shift() ?? this.standing;
    if (step.outcome === 'refuse-open') return false;
    const payment: Payment = {
      total: Number(q.get('total')),
      currency: q.get('currency') ?? '',
      foreignTxId: q.get('foreign-tx-id') ?? '',
      callback: q.get('callback') ?? '',
    };
    this.payments.push(payment);
    switch (step.outcome) {
      case 'silent':
        this.held.push(payment);
        break;
      case 'late':
        clock().setTimeout(() => this.answer(payment, 'approve'), step.delayMs ?? LATE_DEFAULT_MS);
        break;
      case 'twice':
        queueMicrotask(() => this.answer(payment, 'approve', 2));
        break;
      case 'foreign':
        queueMicrotask(() => this.answer({ ...payment, foreignTxId: `${payment.foreignTxId}-X` }, 'approve'));
        break;
      default:
        queueMicrotask(() => this.answer(payment, step.outcome === 'decline' ? 'decline' : 'approve'));
    }
    return true;
  };

  report(): JsonObject {
    return object({
      standing: this.standing.outcome,
      queued: this.queue.map((step) => step.outcome),
      held: this.held.length,
      payments: this.payments.length,
      booked: this.backend.bookings.length,
    });
  }

  private answer(payment: Payment, outcome: 'approve' | 'decline', times = 1): void {
    const query = new URLSearchParams({ 'foreign-tx-id': payment.foreignTxId });
    if (outcome === 'approve') {
      const booking = this.backend.book(payment.total, payment.currency, payment.foreignTxId);
      query.set('smp-status', 'success');
      query.set('smp-tx-code', booking.transactionCode);
    } else {
      query.set('smp-status', 'failed');
      query.set('smp-failure-cause', 'CARD_DECLINED');
      query.set('smp-message', 'Karte abgelehnt');
    }
    const link = `${payment.callback || 'servanta://result'}?${query.toString()}`;
    for (let i = 0; i < times; i++) this.bus.deliver(link);
  }
}

function readStep(value: JsonValue | undefined, body: JsonObject): SumUpStep {
  const outcome = readOutcome<SumUpOutcome>(value, OUTCOMES);
  const delayMs = body.get('delayMs');
  return { outcome, ...(typeof delayMs === 'number' ? { delayMs } : {}) };
}

function control(app: FakeSumUpApp, body: JsonValue | undefined): JsonValue {
  if (body === undefined) return app.report();
  if (!(body instanceof Map)) throw new PlatformException('bad_args', 'expected an object');
  if (body.has('next')) app.queueStep(readStep(body.get('next'), body));
  if (body.has('standing')) app.setStanding(readStep(body.get('standing'), body));
  if (body.has('release')) {
    const outcome = body.get('release');
    if (outcome !== 'approve' && outcome !== 'decline') {
      throw new PlatformException('bad_args', 'release with "approve" or "decline"');
    }
    return object({ ...Object.fromEntries(app.report()), released: app.release(outcome) });
  }
  return app.report();
}

/** Registers the app on the bus and its control action. */
export const sumUpAppStandIn =
  (bus: AppLinkBus, app: FakeSumUpApp): HostExtension =>
  ({ control: routes }) => {
    bus.registerApp('sumupmerchant', app.open);
    return routes.register(SUMUP_APP_CONTROL, (body) => control(app, body));
  };
