import { clock } from '../../src/lib/clock';
import type { JsonObject, JsonValue } from '../../src/lib/json/json-value';
import { PlatformException } from '../../src/platform/errors';
import { NOT_INSTALLED, STARTED, VIVA_CHANNEL, VIVA_PACKAGE } from '../../src/platform/native/viva';
import type { HostExtension } from '../host-extension';
import type { AppLinkBus } from './app-link-bus';
import { type ScriptedStep, StepScript } from './scripted-outcome';
import { object } from './stand-in-json';

// A stand-in for the Viva.com Terminal app and the device's Viva channel: "start" {"uri",
// "package", "setPackage"} opens "vivapayclient://pay/v1?…" (sale, cancel, transactionDetails) in
// the app, which answers on the device's link bus with "servanta://viva/<clientTxId>?…".
// It keeps what it booked, so a status request finds it after an app restart, and a test can
// check "once, never twice". Tests and the demo script it through the control action "viva-app":
//   {"next": outcome, "delayMs"}   queues what the next sale or cancellation does, where outcome is
//     "approve" | "decline" | "silent" | "late" | "duplicate" | "foreign" | "starting":
//     "silent" holds it until "release"; "late" approves after "delayMs"; "duplicate" sends the
//     approval twice; "foreign" sends a link of another client transaction id before the approval;
//     "starting" approves while this app is closed, so its link is the one that starts it
//   {"standing": ...same...}   what every request does once the queue is empty
//   {"release": "approve" | "decline"}   ends the requests held by "silent"
//   {"foreignLink": true}   sends an approval of another client transaction id at once
//   {"installed": false}   the app is missing ("start" answers "NOT_INSTALLED") until true
//   no body: the script, the requests' actions ("requests") and the last request's link
//     ("lastRequest"), the sales booked ("charges") and cancelled ("cancellations").

export const VIVA_APP_CONTROL = 'viva-app';
const LATE_DEFAULT_MS = 5000;

export type VivaOutcome = 'approve' | 'decline' | 'silent' | 'late' | 'duplicate' | 'foreign' | 'starting';
const OUTCOMES: ReadonlySet<string> = new Set([
  'approve',
  'decline',
  'silent',
  'late',
  'duplicate',
  'foreign',
  'starting',
]);

export interface VivaRequest {
  readonly link: string;
  readonly action: string;
  readonly clientTransactionId: string;
  readonly params: ReadonlyMap<string, string>;
  readonly callback: string;
}

/** A booked sale or cancellation, as the app reports it in its details. */
interface Booking {
  readonly request: VivaRequest;
  readonly kind: 'SALE' | 'CANCELLATION';
  readonly status: 'success' | 'fail';
  readonly orderCode: string;
  readonly amount: number;
  cancelled: boolean;
}

export class FakeVivaApp {
  readonly requests: VivaRequest[] = [];
  readonly script = new StepScript<VivaOutcome>(OUTCOMES, { outcome: 'approve' });
  installed = true;
  private readonly held: VivaRequest[] = [];
  private readonly bookings = new Map<string, Booking>();
  private nextOrder = 1;

  constructor(private readonly bus: AppLinkBus) {}

  get heldCount(): number {
    return this.held.length;
  }

  /** Approved sales, each counted once. */
  get charges(): number {
    return [...this.bookings.values()].filter((b) => b.kind === 'SALE' && b.status === 'success').length;
  }

  get cancellations(): number {
    return [...this.bookings.values()].filter((b) => b.kind === 'CANCELLATION' && b.status === 'success')
      .length;
  }

  queueStep(step: ScriptedStep<VivaOutcome>): void {
    this.script.queueStep(step);
  }

  release(outcome: 'approve' | 'decline'): number {
    const held = this.held.splice(0);
    for (const request of held) this.answer(request, outcome);
    return held.length;
  }

  /** The channel's "start": opens the request in the app when its package is installed. */
  start(uri: string, pkg: string): string {
    if (!this.installed || pkg !== VIVA_PACKAGE) return NOT_INSTALLED;
    return this.bus.methods.open(new Map([['url', uri]])) ? STARTED : 'ACTIVITY_NOT_FOUND';
  }

  /** Opens a request link; false when the app cannot read it. */
  readonly open = (link: string): boolean => {
    const url = new URL(link);
    if (url.host !== 'pay' || url.pathname !== '/v1') return false;
    const params = new Map(url.searchParams);
    const request: VivaRequest = {
      link,
      action: params.get('action') ?? '',
      clientTransactionId: params.get('clientTransactionId') ?? '',
      params,
      callback: params.get('callback') ?? '',
    };
    if (request.callback === '' || request.clientTransactionId === '') return false;
    this.requests.push(request);
    if (request.action === 'transactionDetails') {
      queueMicrotask(() => this.bus.deliver(this.details(request)));
      return true;
    }
    if (request.action !== 'sale' && request.action !== 'cancel') return false;
    this.run(request, this.script.next());
    return true;
  };

  private run(request: VivaRequest, step: ScriptedStep<VivaOutcome>): void {
    switch (step.outcome) {
      case 'silent':
        this.held.push(request);
        return;
      case 'late':
        clock().setTimeout(() => this.answer(request, 'approve'), step.delayMs ?? LATE_DEFAULT_MS);
        return;
      case 'starting':
        queueMicrotask(() => this.answer(request, 'approve', { starting: true }));
        return;
      case 'duplicate':
        queueMicrotask(() => this.answer(request, 'approve', { times: 2 }));
        return;
      case 'foreign':
        queueMicrotask(() => {
          this.sendForeign();
          this.answer(request, 'approve');
        });
        return;
      default:
        queueMicrotask(() => this.answer(request, step.outcome === 'decline' ? 'decline' : 'approve'));
    }
  }

  /** An approval of a payment that is none of this device's. */
  sendForeign(): void {
    const other = `QZ${'f'.repeat(22)}`;
    this.bus.deliver(
      `servanta://viva/${other}?status=success&clientTransactionId=${other}&action=sale&amount=999&orderCode=9999999999999999`,
    );
  }

  private book(request: VivaRequest, outcome: 'approve' | 'decline'): Booking {
    const existing = this.bookings.get(request.clientTransactionId);
    if (existing) return existing;
    const cancel = request.action === 'cancel';
    const approved = outcome === 'approve';
    const original = cancel ? this.original(request) : undefined;
    const booking: Booking = {
      request,
      kind: cancel ? 'CANCELLATION' : 'SALE',
      status: approved && (!cancel || original !== undefined) ? 'success' : 'fail',
      orderCode: approved ? String(7000000000000000 + this.nextOrder++) : '',
      amount: Number(request.params.get('amount') ?? original?.amount ?? 0),
      cancelled: false,
    };
    if (booking.status === 'success' && original) original.cancelled = true;
    this.bookings.set(request.clientTransactionId, booking);
    return booking;
  }

  /** The sale a cancellation names by its order code or reference number. */
  private original(request: VivaRequest): Booking | undefined {
    const orderCode = request.params.get('orderCode');
    const reference = request.params.get('referenceNumber');
    return [...this.bookings.values()].find(
      (b) =>
        b.kind === 'SALE' &&
        b.status === 'success' &&
        !b.cancelled &&
        (b.orderCode === orderCode || referenceNumber(b.orderCode) === reference),
    );
  }

  private answer(
    request: VivaRequest,
    outcome: 'approve' | 'decline',
    { times = 1, starting = false }: { times?: number; starting?: boolean } = {},
  ): void {
    const booking = this.book(request, outcome);
    const link = `${request.callback}?${callbackQuery(booking).toString()}`;
    if (starting) {
      this.bus.startWith(link);
      return;
    }
    for (let i = 0; i < times; i++) this.bus.deliver(link);
  }

  /** The answer to a status request: what the app knows of that client transaction id. */
  private details(request: VivaRequest): string {
    const booking = this.bookings.get(request.clientTransactionId);
    const query = booking
      ? callbackQuery(booking)
      : new URLSearchParams({
          status: this.held.some((r) => r.clientTransactionId === request.clientTransactionId)
            ? 'pending'
            : 'fail',
          message: 'Transaction not found',
          clientTransactionId: request.clientTransactionId,
        });
    query.set('action', 'transactionDetails');
    if (booking) query.set('transactionType', booking.kind);
    return `${request.callback}?${query.toString()}`;
  }

  report(): JsonObject {
    const { standing, queued } = this.script.report();
    return object({
      standing,
      queued,
      installed: this.installed,
      held: this.held.length,
      requests: this.requests.map((r) => r.action),
      lastRequest: this.requests.at(-1)?.link ?? null,
      charges: this.charges,
      cancellations: this.cancellations,
    });
  }
}

const referenceNumber = (orderCode: string): string => orderCode.slice(-6);

function callbackQuery(booking: Booking): URLSearchParams {
  const { request } = booking;
  const cancel = booking.kind === 'CANCELLATION';
  const query = new URLSearchParams({
    status: booking.status,
    clientTransactionId: request.clientTransactionId,
    action: request.action,
    amount: String(booking.amount),
    tipAmount: '0',
  });
  if (booking.status === 'fail') {
    query.set('message', cancel ? '(-24) Transaction not found' : '(-12) Transaction declined');
    query.set('errorText', cancel ? 'Originalzahlung unbekannt' : 'Karte abgelehnt');
    return query;
  }
  const n = booking.orderCode;
  query.set('message', 'Transaction approved');
  query.set('orderCode', n);
  query.set('shortOrderCode', n.slice(-10));
  query.set('transactionId', `b6f0a1c2-${n.slice(-4)}-4e5f-8a9b-0c1d2e3f4a5b`);
  query.set('referenceNumber', referenceNumber(n));
  query.set('rrn', `6${n.slice(-11)}`);
  query.set('authorisationCode', `A${n.slice(-5)}`);
  query.set('cardType', 'VISA');
  query.set('accountNumber', '411111••••••1111');
  query.set('aid', 'A0000000031010');
  query.set('verificationMethod', 'PIN');
  query.set('tid', '16019522');
  query.set('currency', 'EUR');
  query.set('businessDescription', 'Servanta Demo');
  query.set('transactionDate', new Date(clock().now()).toISOString());
  if (cancel) query.set('transactionType', 'CANCELLATION');
  return query;
}

function control(app: FakeVivaApp, body: JsonValue | undefined): JsonValue {
  if (body === undefined) return app.report();
  if (!(body instanceof Map)) throw new PlatformException('bad_args', 'expected an object');
  app.script.readControl(body);
  const installed = body.get('installed');
  if (typeof installed === 'boolean') app.installed = installed;
  if (body.get('foreignLink') === true) app.sendForeign();
  if (body.has('release')) {
    const outcome = body.get('release');
    if (outcome !== 'approve' && outcome !== 'decline') {
      throw new PlatformException('bad_args', 'release with "approve" or "decline"');
    }
    return object({ ...Object.fromEntries(app.report()), released: app.release(outcome) });
  }
  return app.report();
}

function text(args: JsonValue | undefined, key: string): string {
  const value = args instanceof Map ? args.get(key) : undefined;
  if (typeof value !== 'string') throw new PlatformException('bad_args', `"${key}" must be a text`);
  return value;
}

/** The Viva channel, the app on the link bus, and its control action. */
export const vivaAppStandIn =
  (bus: AppLinkBus, app: FakeVivaApp): HostExtension =>
  ({ channels, control: routes }) => {
    bus.registerApp('vivapayclient', app.open);
    const unregisterChannel = channels.registerMethods(VIVA_CHANNEL, {
      start: (args) => app.start(text(args, 'uri'), text(args, 'package')),
      isInstalled: (args) => app.installed && text(args, 'package') === VIVA_PACKAGE,
    });
    const unregisterControl = routes.register(VIVA_APP_CONTROL, (body) => control(app, body));
    return () => {
      unregisterControl?.();
      unregisterChannel();
    };
  };
