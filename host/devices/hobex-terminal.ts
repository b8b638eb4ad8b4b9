import { clock } from '../../src/lib/clock';
import { encodeJson } from '../../src/lib/json';
import type { JsonObject, JsonValue } from '../../src/lib/json/json-value';
import { PlatformException } from '../../src/platform/errors';
import type { CallContext } from '../channels';
import type { HostExtension } from '../host-extension';
import { CallLog } from './call-log';
import { addCardPluginMethods } from './card-plugin-methods';
import { object } from './stand-in-json';

// The native side of the card-terminal plug-in "orvex_cc_plugin", as far as the hobex terminal
// uses it: a scripted terminal that hands out transaction ids, books or declines, keeps the
// details of every transaction for a later verification, and survives an app restart (it is a
// device of its own). Tests and the demo script it through the control action "hobex-terminal":
//   {"next": "approve" | "decline" | "silent" | "late" | "error", "code", "delayMs"}  queues a step
//   {"standing": ...same...}   sets what every transaction does once the queue is empty
//   {"release": "approve" | "decline", "code"}   answers the transactions held by "silent"
//   {"endOfDay": "approve" | "decline" | "error", "code", "delayMs"}   what the next end of day
//     does, answered after "delayMs" (approve at once when none is queued): an approved one prints
//     the journal of the sales booked since the last one and starts a new day
//   no body: reports the script, the held transactions, how many transactions the terminal was
//   asked to run ("charges": a card charged twice for one id shows as two) and those it booked.

export { ORVEX_CC_PLUGIN_CHANNEL } from './card-plugin-methods';
export const HOBEX_TERMINAL_CONTROL = 'hobex-terminal';
/** What the plug-in answers when it cannot reach its payment service. */
const ERROR_MARKER = '<ERROR>';
const LATE_DEFAULT_MS = 5000;

export type HobexOutcome = 'approve' | 'decline' | 'silent' | 'late' | 'error';

export interface HobexStep {
  readonly outcome: HobexOutcome;
  /** The response code of a decline; "05" when not given. */
  readonly code?: string;
  /** How long a late answer takes. */
  readonly delayMs?: number;
}

export interface HobexCall {
  readonly method: string;
  readonly args: JsonValue | undefined;
}

interface HeldTransaction {
  readonly id: string;
  readonly amount: string;
  readonly type: string;
  /** Undefined once the app that asked is gone (closed page, restart): the terminal still books. */
  answer: ((text: string) => void) | undefined;
}

const OUTCOMES: ReadonlySet<string> = new Set(['approve', 'decline', 'silent', 'late', 'error']);

function field(args: JsonValue | undefined, key: string): string {
  const value = args instanceof Map ? args.get(key) : undefined;
  if (typeof value !== 'string') throw new PlatformException('bad_args', `"${key}" must be a text`);
  return value;
}

const euro = (amount: number) => `EUR ${amount.toFixed(2).replace('.', ',')}`;

function receiptText(amount: string, id: string): string {
  return [
    '       KUNDENBELEG',
    'Servanta Demo-Terminal',
    `Trx-ID  ${id}`,
    `Betrag  ${euro(Number(amount))}`,
    'VISA  ************4242',
    'Zahlung erfolgt',
    '       KUNDENBELEG',
  ].join('\n');
}

export interface EndOfDayStep {
  readonly outcome: 'approve' | 'decline' | 'error';
  /** The response code of a decline; "91" when not given. */
  readonly code?: string;
  /** How long the terminal takes; at once when not given. */
  readonly delayMs?: number;
}

/** The terminal's journal of one day: its sales counted and summed. */
function journalText(amounts: readonly string[]): string {
  const sum = amounts.reduce((total, amount) => total + Number(amount), 0);
  return [
    '       TAGESABSCHLUSS',
    'Servanta Demo-Terminal',
    `Anzahl Zahlungen  ${amounts.length}`,
    `Summe  ${euro(sum)}`,
    '------',
    'Abschluss erfolgreich',
  ].join('\n');
}

export class ScriptedHobexTerminal {
  readonly calls = new CallLog<HobexCall>();
  private readonly queue: HobexStep[] = [];
  private standing: HobexStep = { outcome: 'approve' };
  private readonly held: HeldTransaction[] = [];
  /** The details by transaction id, as "HobexGetTransactionDetails" answers them. */
  private readonly booked = new Map<string, JsonObject>();
  private lastId: string | undefined;
  private nextNumber = 1;
  private readonly endOfDaySteps: EndOfDayStep[] = [];
  /** The sales approved since the last end of day, by id. */
  private readonly daySales = new Map<string, string>();

  queueStep(step: HobexStep): void {
    this.queue.push(step);
  }

  setStanding(step: HobexStep): void {
    this.standing = step;
  }

  get heldCount(): number {
    return this.held.length;
  }

  /** The details of a transaction, undefined while the terminal has not ended it. */
  details(id: string): JsonObject | undefined {
    return this.booked.get(id);
  }

  /** Ends the held transactions; the card was presented, so they book even when nobody waits. */
  release(outcome: 'approve' | 'decline', code = '05'): number {
    const held = this.held.splice(0);
    for (const transaction of held) {
      const text = this.finish(transaction, outcome, code);
      transaction.answer?.(text);
    }
    return held.length;
  }

  /** What the next ends of day do, oldest first. */
  queueEndOfDay(step: EndOfDayStep): void {
    this.endOfDaySteps.push(step);
  }

  readonly methods = {
    HobexInitCC: (args: JsonValue | undefined) => {
      for (const key of ['terminalId', 'host', 'password', 'port']) field(args, key);
      this.note('HobexInitCC', args);
      return 'OK';
    },
    HobexRequestTransactionID: () => {
      this.note('HobexRequestTransactionID', undefined);
      const id = `HX${String(this.nextNumber++).padStart(6, '0')}`;
      return encodeJson(object({ transactionId: id }));
    },
    HobexCCTransaction: (args: JsonValue | undefined, context: CallContext) => {
      this.note('HobexCCTransaction', args);
      const transaction = {
        amount: field(args, 'amount'),
        type: field(args, 'type'),
        id: field(args, 'reference'),
      };
      this.lastId = transaction.id;
      const step = this.queue.shift() ?? this.standing;
      return new Promise<string>((resolve) => {
        const held: HeldTransaction = { ...transaction, answer: resolve };
        context.session.onClose(() => {
          held.answer = undefined;
        });
        const answer = (text: string) => held.answer?.(text);
        switch (step.outcome) {
          case 'error':
            answer(ERROR_MARKER);
            return;
          case 'silent':
            this.held.push(held);
            return;
          case 'late':
            clock().setTimeout(
              () => answer(this.finish(transaction, 'approve', '')),
              step.delayMs ?? LATE_DEFAULT_MS,
            );
            return;
          default:
            answer(this.finish(transaction, step.outcome, step.code ?? '05'));
        }
      });
    },
    HobexGetTransactionDetails: (args: JsonValue | undefined) => {
      this.note('HobexGetTransactionDetails', args);
      const details = this.booked.get(field(args, 'transactionId'));
      return details === undefined ? null : encodeJson(details);
    },
    HobexEndOfDay: async () => {
      this.note('HobexEndOfDay', undefined);
      const step = this.endOfDaySteps.shift() ?? { outcome: 'approve' };
      if (step.delayMs !== undefined) await clock().delay(step.delayMs);
      if (step.outcome === 'error') return ERROR_MARKER;
      if (step.outcome === 'decline') {
        return encodeJson(
          object({ responseCode: step.code ?? '91', responseText: 'Tagesabschluss abgelehnt' }),
        );
      }
      const journal = journalText([...this.daySales.values()]);
      this.daySales.clear();
      return encodeJson(
        object({ responseCode: '0000', responseText: 'Tagesabschluss OK', receipt: journal }),
      );
    },
    HobexGetLastTransactionId: () => {
      this.note('HobexGetLastTransactionId', undefined);
      return this.lastId === undefined ? null : encodeJson(object({ transactionId: this.lastId }));
    },
  };

  /** What the control action reports. */
  report(): JsonObject {
    return object({
      standing: this.standing.outcome,
      queued: this.queue.map((step) => step.outcome),
      held: this.held.length,
      charges: this.calls.count('HobexCCTransaction'),
      transactions: [...this.booked.values()].map((details) =>
        object({
          transactionId: details.get('transactionId') ?? null,
          responseCode: details.get('responseCode') ?? null,
        }),
      ),
    });
  }

  private note(method: string, args: JsonValue | undefined): void {
    this.calls.record(method, { method, args });
  }

  private finish(
    transaction: Omit<HeldTransaction, 'answer'>,
    outcome: 'approve' | 'decline',
    code: string,
  ): string {
    const n = this.nextNumber++;
    const details =
      outcome === 'approve'
        ? object({
            responseCode: '0000',
            responseText: 'Genehmigt',
            receipt: receiptText(transaction.amount, transaction.id),
            reference: `R${String(n).padStart(8, '0')}`,
            transactionId: transaction.id,
            authCode: `A${String(100000 + n)}`,
            cardNumber: '************4242',
            expDate: '12/29',
            cardName: ' VISA ',
            cardType: 'VISA',
          })
        : object({ responseCode: code, responseText: 'Abgelehnt', transactionId: transaction.id });
    if (transaction.id !== '') this.booked.set(transaction.id, details);
    if (outcome === 'approve') this.daySales.set(transaction.id || `R${n}`, transaction.amount);
    return encodeJson(details);
  }
}

function readStep(value: JsonValue | undefined, body: JsonObject): HobexStep {
  if (typeof value !== 'string' || !OUTCOMES.has(value)) {
    throw new PlatformException('bad_args', 'expected "approve", "decline", "silent", "late" or "error"');
  }
  const code = body.get('code');
  const delayMs = body.get('delayMs');
  return {
    outcome: value as HobexOutcome,
    ...(typeof code === 'string' ? { code } : {}),
    ...(typeof delayMs === 'number' ? { delayMs } : {}),
  };
}

export function hobexTerminalControl(
  terminal: ScriptedHobexTerminal,
  body: JsonValue | undefined,
): JsonValue {
  if (body === undefined) return terminal.report();
  if (!(body instanceof Map)) throw new PlatformException('bad_args', 'expected an object');
  if (body.has('next')) terminal.queueStep(readStep(body.get('next'), body));
  if (body.has('standing')) terminal.setStanding(readStep(body.get('standing'), body));
  if (body.has('endOfDay')) {
    const outcome = body.get('endOfDay');
    if (outcome !== 'approve' && outcome !== 'decline' && outcome !== 'error') {
      throw new PlatformException('bad_args', 'endOfDay with "approve", "decline" or "error"');
    }
    const code = body.get('code');
    const delayMs = body.get('delayMs');
    terminal.queueEndOfDay({
      outcome,
      ...(typeof code === 'string' ? { code } : {}),
      ...(typeof delayMs === 'number' ? { delayMs } : {}),
    });
  }
  if (body.has('release')) {
    const outcome = body.get('release');
    if (outcome !== 'approve' && outcome !== 'decline') {
      throw new PlatformException('bad_args', 'release with "approve" or "decline"');
    }
    const code = body.get('code');
    const released = terminal.release(outcome, typeof code === 'string' ? code : '05');
    return object({ ...Object.fromEntries(terminal.report()), released });
  }
  return terminal.report();
}

/** Installs `terminal` on the plug-in channel; one terminal may serve several runs of a host. */
export const hobexTerminalStandIn =
  (terminal = new ScriptedHobexTerminal()): HostExtension =>
  ({ channels, control: routes }) => {
    const unregisterMethods = addCardPluginMethods(channels, terminal.methods);
    const unregisterControl = routes.register(HOBEX_TERMINAL_CONTROL, (body) =>
      hobexTerminalControl(terminal, body),
    );
    return () => {
      unregisterControl();
      unregisterMethods();
    };
  };
