import { clock } from '../../src/lib/clock';
import { encodeJson } from '../../src/lib/json';
import { type JsonObject, JsonReal, type JsonValue } from '../../src/lib/json/json-value';
import { PlatformException } from '../../src/platform/errors';
import { CallLog } from './call-log';
import { readOutcome } from './scripted-outcome';
import { object } from './stand-in-json';

// The native side of the card-terminal plug-in as far as the wallee payment application uses it:
// "WalleeAtiInit", "WalleeAtiAuthorizeTransaction", "WalleeAtiResult", "WalleeAtiReprintReceipt",
// "WalleeAtiBringToForeground", "WalleeAtiUnbind", and the incoming event "onWalleeAtiEvent" that
// carries each final result. It keeps every sale it was asked to run and survives an app restart
// (a device of its own). Tests and the demo script it through the control action "wallee-terminal":
//   {"next": outcome, "code", "description", "delayMs"}   queues what the next sale does, where
//     outcome is "approve" | "decline" | "silent" | "late" | "twice" | "foreign" | "amount":
//     "decline" fails with "code"/"description", "silent" holds the sale until "release", "late"
//     approves after "delayMs", "twice" reports the approval twice, "foreign" approves under
//     another sale's reference, "amount" approves with a total 2 cents off (as "12,36")
//   {"standing": ...same...}   what every sale does once the queue is empty
//   {"release": "approve" | "decline", "code"}   ends the sales held by "silent"
//   {"init": "fail" | "silent" | "ok"}   what the next "WalleeAtiInit" answers
//   no body: reports the script, the held sales, how many sales were asked ("charges") and booked.

export const WALLEE_TERMINAL_CONTROL = 'wallee-terminal';
const LATE_DEFAULT_MS = 5000;

export type WalleeOutcome = 'approve' | 'decline' | 'silent' | 'late' | 'twice' | 'foreign' | 'amount';
const OUTCOMES: ReadonlySet<string> = new Set([
  'approve',
  'decline',
  'silent',
  'late',
  'twice',
  'foreign',
  'amount',
]);

export interface WalleeStep {
  readonly outcome: WalleeOutcome;
  readonly code?: string;
  readonly description?: string;
  readonly delayMs?: number;
}

interface Sale {
  readonly reference: string;
  readonly amountMinor: number;
  readonly currency: string;
  state: 'PENDING' | 'SUCCESSFUL' | 'FAILED';
  result?: JsonObject;
}

function field(args: JsonValue | undefined, key: string): JsonValue {
  const value = args instanceof Map ? args.get(key) : undefined;
  if (value === undefined) throw new PlatformException('bad_args', `"${key}" is missing`);
  return value;
}

const total = (minor: number) => new JsonReal(minor / 100);

function receipt(type: 'MERCHANT' | 'CLIENT', sale: Sale): JsonObject {
  const title = type === 'MERCHANT' ? 'HÄNDLERBELEG' : 'KUNDENBELEG';
  const amount = (sale.amountMinor / 100).toFixed(2).replace('.', ',');
  return object({
    receiptType: type,
    content: [
      `       ${title}`,
      'wallee Demo-Terminal',
      `Betrag  ${sale.currency} ${amount}`,
      'MASTERCARD  **** 5454',
      'Zahlung erfolgt',
    ].join('\n'),
  });
}

export class ScriptedWalleeTerminal {
  readonly calls = new CallLog<{ readonly method: string; readonly args: JsonValue | undefined }>();
  private readonly queue: WalleeStep[] = [];
  private standing: WalleeStep = { outcome: 'approve' };
  private initAnswer: 'ok' | 'fail' | 'silent' = 'ok';
  private readonly sales: Sale[] = [];
  private readonly held: { sale: Sale; step: WalleeStep }[] = [];
  private latest: string | undefined;
  private authNumber = 1;
  /** Where incoming events go; set while a host runs the plug-in. */
  emit: ((method: string, argument: string) => void) | undefined;

  queueStep(step: WalleeStep): void {
    this.queue.push(step);
  }

  setStanding(step: WalleeStep): void {
    this.standing = step;
  }

  setInit(answer: 'ok' | 'fail' | 'silent'): void {
    this.initAnswer = answer;
  }

  get heldCount(): number {
    return this.held.length;
  }

  get charges(): number {
    return this.sales.length;
  }

  /** Ends the held sales; the card was presented, so they end even with nobody listening. */
  release(outcome: 'approve' | 'decline', code = '1010'): number {
    const held = this.held.splice(0);
    for (const { sale } of held) {
      this.finish(sale, outcome === 'approve' ? { outcome: 'approve' } : { outcome: 'decline', code });
    }
    return held.length;
  }

  readonly methods = {
    WalleeAtiInit: (args: JsonValue | undefined) => {
      this.note('WalleeAtiInit', args);
      if (this.initAnswer === 'silent') return null;
      const state = this.initAnswer === 'ok' ? 'SUCCESSFUL' : 'FAILED';
      return encodeJson(
        object({
          provider: 'wallee',
          operation: 'init',
          state,
          ...(state === 'FAILED' ? { error: 'Wallee App nicht installiert' } : {}),
        }),
      );
    },
    WalleeAtiAuthorizeTransaction: (args: JsonValue | undefined) => {
      this.note('WalleeAtiAuthorizeTransaction', args);
      const minor = field(args, 'amountMinor');
      const sale: Sale = {
        reference: String(field(args, 'merchantReference')),
        amountMinor: typeof minor === 'number' ? minor : Number(minor),
        currency: String(field(args, 'currency')),
        state: 'PENDING',
      };
      this.sales.push(sale);
      const step = this.queue.shift() ?? this.standing;
      if (step.outcome === 'silent') this.held.push({ sale, step });
      else if (step.outcome === 'late')
        clock().setTimeout(() => this.finish(sale, { outcome: 'approve' }), step.delayMs ?? LATE_DEFAULT_MS);
      else queueMicrotask(() => this.finish(sale, step));
      return encodeJson(object({ operation: 'authorize', state: 'STARTED' }));
    },
    WalleeAtiResult: () => {
      this.note('WalleeAtiResult', undefined);
      return this.latest ?? null;
    },
    WalleeAtiReprintReceipt: () => {
      this.note('WalleeAtiReprintReceipt', undefined);
      const last = this.sales.at(-1);
      const result = object({
        provider: 'wallee',
        operation: 'reprintReceipt',
        state: 'SUCCESSFUL',
        ...(last?.result ? { lastTrx: last.result } : {}),
      });
      queueMicrotask(() => this.publish(result));
      return encodeJson(object({ operation: 'reprintReceipt', state: 'STARTED' }));
    },
    WalleeAtiBringToForeground: () => {
      this.note('WalleeAtiBringToForeground', undefined);
      return null;
    },
    WalleeAtiUnbind: () => {
      this.note('WalleeAtiUnbind', undefined);
      return null;
    },
  };

  report(): JsonObject {
    return object({
      standing: this.standing.outcome,
      queued: this.queue.map((step) => step.outcome),
      held: this.held.length,
      charges: this.sales.length,
      booked: this.sales.filter((sale) => sale.state === 'SUCCESSFUL').length,
    });
  }

  private note(method: string, args: JsonValue | undefined): void {
    this.calls.record(method, { method, args });
  }

  private finish(sale: Sale, step: WalleeStep): void {
    const approved = step.outcome !== 'decline';
    sale.state = approved ? 'SUCCESSFUL' : 'FAILED';
    const reference = step.outcome === 'foreign' ? 'f0reign0000000000000000000' : sale.reference;
    // "amount" states its total as a text with a decimal comma, as the application may.
    const stated =
      step.outcome === 'amount'
        ? ((sale.amountMinor + 2) / 100).toFixed(2).replace('.', ',')
        : total(sale.amountMinor);
    const payload = approved
      ? object({
          merchantReference: reference,
          state: 'SUCCESSFUL',
          transaction: object({ state: 'FULFILL', totalAmountIncludingTax: stated }),
          cardAppLabel: ' MASTERCARD ',
          terminalId: 'WAL-0815',
          authorizationCode: `W${String(100000 + this.authNumber++)}`,
          transactionResult: 'Genehmigt',
          receipts: [receipt('MERCHANT', sale), receipt('CLIENT', sale)],
        })
      : object({
          merchantReference: reference,
          state: 'FAILED',
          resultCode: object({
            code: step.code ?? '1010',
            description: step.description ?? 'Karte abgelehnt',
          }),
        });
    sale.result = payload;
    const result = object({
      provider: 'wallee',
      operation: 'authorize',
      state: approved ? 'SUCCESSFUL' : 'FAILED',
      ...(approved ? {} : { error: 'Zahlung abgelehnt' }),
      ...Object.fromEntries(payload),
    });
    this.publish(result);
    if (step.outcome === 'twice') this.publish(result);
  }

  private publish(result: JsonObject): void {
    const text = encodeJson(result);
    this.latest = text;
    this.emit?.('onWalleeAtiEvent', text);
  }
}

function readStep(value: JsonValue | undefined, body: JsonObject): WalleeStep {
  const outcome = readOutcome<WalleeOutcome>(value, OUTCOMES);
  const code = body.get('code');
  const description = body.get('description');
  const delayMs = body.get('delayMs');
  return {
    outcome,
    ...(typeof code === 'string' ? { code } : {}),
    ...(typeof description === 'string' ? { description } : {}),
    ...(typeof delayMs === 'number' ? { delayMs } : {}),
  };
}

export function walleeTerminalControl(
  terminal: ScriptedWalleeTerminal,
  body: JsonValue | undefined,
): JsonValue {
  if (body === undefined) return terminal.report();
  if (!(body instanceof Map)) throw new PlatformException('bad_args', 'expected an object');
  if (body.has('next')) terminal.queueStep(readStep(body.get('next'), body));
  if (body.has('standing')) terminal.setStanding(readStep(body.get('standing'), body));
  if (body.has('init')) {
    const init = body.get('init');
    if (init !== 'ok' && init !== 'fail' && init !== 'silent') {
      throw new PlatformException('bad_args', 'init with "ok", "fail" or "silent"');
    }
    terminal.setInit(init);
  }
  if (body.has('release')) {
    const outcome = body.get('release');
    if (outcome !== 'approve' && outcome !== 'decline') {
      throw new PlatformException('bad_args', 'release with "approve" or "decline"');
    }
    const code = body.get('code');
    const released = terminal.release(outcome, typeof code === 'string' ? code : '1010');
    return object({ ...Object.fromEntries(terminal.report()), released });
  }
  return terminal.report();
}
