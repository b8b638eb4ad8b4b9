import { clock } from '../../src/lib/clock';
import { encodeJson } from '../../src/lib/json';
import type { JsonObject, JsonValue } from '../../src/lib/json/json-value';
import { PlatformException } from '../../src/platform/errors';
import type { HostExtension } from '../host-extension';
import { CallLog } from './call-log';
import { addCardPluginEvents, addCardPluginMethods } from './card-plugin-methods';
import { readOutcome } from './scripted-outcome';
import { object } from './stand-in-json';

// S-Payment's S-POS bridge as the card-terminal plug-in reaches it: a call starts a transaction,
// a status check or an end of day, and each result follows as an incoming "onSPayResult". The
// bridge keeps its last transaction, so a status check after an app restart finds it. Tests and
// the demo script it through the control action "spayment-terminal":
//   {"next": "approve" | "decline" | "unclear" | "silent" | "refuse" | "incomplete" | "replay", "delayMs"}
//       what the next transaction does ("silent" reports nothing until "release"; "replay"
//       reports the previous transaction's result again instead of one of its own)
//   {"standing": ...same...}   what every transaction does once the queue is empty
//   {"release": "approve" | "decline"}   ends the silent transaction; its result is reported
//   {"endOfDay": "approve" | "decline"}   what the next end of day does
//   {"connected": false}   the bridge reports no connection until {"connected": true}
//   no body: the script, the transactions run ("charges") and the last one's state.

export const SPAYMENT_TERMINAL_CONTROL = 'spayment-terminal';

export type SpaymentOutcome =
  'approve' | 'decline' | 'unclear' | 'silent' | 'refuse' | 'incomplete' | 'replay';
type Ending = 'approve' | 'decline';

export interface SpaymentStep {
  readonly outcome: SpaymentOutcome;
  readonly delayMs?: number;
}

export interface SpaymentCall {
  readonly method: string;
  readonly args: JsonValue | undefined;
}

interface Transaction {
  readonly number: number;
  readonly startAnswer: string;
  readonly amount: string;
  readonly type: string;
  readonly reference: string;
  /** The result once the card was read; undefined while it runs. */
  result: JsonObject | undefined;
}

const OUTCOMES: ReadonlySet<string> = new Set([
  'approve',
  'decline',
  'unclear',
  'silent',
  'refuse',
  'incomplete',
  'replay',
]);
const ENDINGS: ReadonlySet<string> = new Set(['approve', 'decline']);

function field(args: JsonValue | undefined, key: string): string {
  const value = args instanceof Map ? args.get(key) : undefined;
  if (typeof value !== 'string') throw new PlatformException('bad_args', `"${key}" must be a text`);
  return value;
}

const receipt = (copy: string, amount: string): string =>
  `<Receipt><Text>Servanta Demo</Text><Text>${copy}</Text><Text>VISA ****4242</Text><Text>EUR ${(Number(amount) / 100).toFixed(2)}</Text></Receipt>`;

export class ScriptedSpaymentTerminal {
  readonly calls = new CallLog<SpaymentCall>();
  /** Sends one incoming call; set while the terminal is installed. */
  emit: ((method: string, argument: string) => void) | undefined;
  private readonly queue: SpaymentStep[] = [];
  private standing: SpaymentStep = { outcome: 'approve' };
  private readonly endOfDays: Ending[] = [];
  private readonly transactions: Transaction[] = [];
  private connected = true;
  private nextNumber = 1;

  queueStep(step: SpaymentStep): void {
    this.queue.push(step);
  }

  setStanding(step: SpaymentStep): void {
    this.standing = step;
  }

  queueEndOfDay(ending: Ending): void {
    this.endOfDays.push(ending);
  }

  setConnected(connected: boolean): void {
    this.connected = connected;
  }

  /** The transactions the bridge started. */
  get charges(): number {
    return this.transactions.length;
  }

  /** Ends the running transactions; the card was presented, so they end even unobserved. */
  release(ending: Ending): number {
    const running = this.transactions.filter((t) => t.result === undefined);
    for (const transaction of running) this.report(this.end(transaction, ending));
    return running.length;
  }

  readonly methods = {
    SPayInitCC: (args: JsonValue | undefined) => {
      this.note('SPayInitCC', args);
      field(args, 'appId');
      return 'OK';
    },
    SPayIsConnected: () => {
      this.note('SPayIsConnected', undefined);
      return this.connected;
    },
    SPayCCTransaction: (args: JsonValue | undefined) => {
      this.note('SPayCCTransaction', args);
      if (!this.connected) return 'FAIL: Not connected';
      const step = this.queue.shift() ?? this.standing;
      if (step.outcome === 'refuse') return 'FAIL: S-POS busy';
      const number = this.nextNumber++;
      const transaction: Transaction = {
        number,
        startAnswer: `SPT${String(number).padStart(6, '0')}`,
        amount: field(args, 'amount'),
        type: field(args, 'type'),
        reference: field(args, 'reference'),
        result: undefined,
      };
      if (step.outcome === 'replay') {
        const earlier = this.transactions.at(-1)?.result;
        this.later(() => earlier && this.report(earlier), step.delayMs);
        return transaction.startAnswer;
      }
      this.transactions.push(transaction);
      const outcome = step.outcome;
      if (outcome !== 'silent') this.later(() => this.report(this.end(transaction, outcome)), step.delayMs);
      return transaction.startAnswer;
    },
    SPayRecoverTransaction: () => {
      this.note('SPayRecoverTransaction', undefined);
      const last = this.transactions.at(-1);
      const result =
        last?.result === undefined
          ? object({ status: 'FAILED', success: false, error: 'Keine Transaktion vorhanden' })
          : new Map(last.result);
      result.set('requestType', 'RECOVERY');
      this.later(() => this.report(result));
      return 'OK';
    },
    SPayReconciliation: () => {
      this.note('SPayReconciliation', undefined);
      const ending = this.endOfDays.shift() ?? 'approve';
      const result =
        ending === 'approve'
          ? object({
              status: 'ACCEPTED',
              success: true,
              requestType: 'RECONCILIATION',
              merchantReceipt: '<Receipt><Text>Servanta Demo</Text><Text>TAGESABSCHLUSS</Text></Receipt>',
              reconciliationData: `{"transactions":${this.charges}}`,
            })
          : object({ status: 'FAILED', success: false, requestType: 'RECONCILIATION' });
      this.later(() => this.report(result));
      return 'OK';
    },
  };

  status(): JsonObject {
    const last = this.transactions.at(-1);
    return object({
      standing: this.standing.outcome,
      queued: this.queue.map((step) => step.outcome),
      connected: this.connected,
      charges: this.charges,
      reconciliations: this.calls.count('SPayReconciliation'),
      last:
        last === undefined
          ? null
          : object({
              reference: last.reference,
              type: last.type,
              amount: last.amount,
              status:
                typeof last.result?.get('status') === 'string' ? (last.result.get('status') ?? null) : null,
            }),
    });
  }

  private note(method: string, args: JsonValue | undefined): void {
    this.calls.record(method, { method, args });
  }

  private later(report: () => void, delayMs = 0): void {
    clock().setTimeout(report, delayMs);
  }

  private report(result: JsonObject): void {
    this.emit?.('onSPayResult', encodeJson(result));
  }

  private end(
    transaction: Transaction,
    outcome: Exclude<SpaymentOutcome, 'silent' | 'refuse' | 'replay'>,
  ): JsonObject {
    const base = {
      requestType: 'TRANSACTION',
      amount: transaction.amount,
      merchantReference: transaction.reference,
      terminalId: 'SPOS-0001',
    };
    let result: JsonObject;
    if (outcome === 'approve' || outcome === 'incomplete') {
      result = object({
        ...base,
        status: 'ACCEPTED',
        success: true,
        transactionData: `${transaction.startAnswer}|AUTH${100000 + transaction.number}`,
        cardCircuit: 'VISA',
        ...(outcome === 'approve' ? { cardPAN: '************4242' } : {}),
        merchantId: 'SPAY-M-0001',
        merchantReceipt: receipt('HAENDLERBELEG', transaction.amount),
        customerReceipt: receipt('KUNDENBELEG', transaction.amount),
      });
    } else if (outcome === 'decline') {
      result = object({
        ...base,
        status: 'CANCELLED',
        success: false,
        error: 'Transaction cancelled by user',
      });
    } else {
      result = object({ ...base, status: 'FAILED', success: false, resultState: 'TimedOut' });
    }
    transaction.result = result;
    return result;
  }
}

function readStep(value: JsonValue | undefined, body: JsonObject): SpaymentStep {
  const outcome = readOutcome<SpaymentOutcome>(value, OUTCOMES);
  const delayMs = body.get('delayMs');
  return { outcome, ...(typeof delayMs === 'number' ? { delayMs } : {}) };
}

function control(terminal: ScriptedSpaymentTerminal, body: JsonValue | undefined): JsonValue {
  if (body === undefined) return terminal.status();
  if (!(body instanceof Map)) throw new PlatformException('bad_args', 'expected an object');
  if (body.has('next')) terminal.queueStep(readStep(body.get('next'), body));
  if (body.has('standing')) terminal.setStanding(readStep(body.get('standing'), body));
  if (body.has('endOfDay')) terminal.queueEndOfDay(readOutcome<Ending>(body.get('endOfDay'), ENDINGS));
  if (body.has('connected')) terminal.setConnected(body.get('connected') === true);
  if (body.has('release')) {
    const released = terminal.release(readOutcome<Ending>(body.get('release'), ENDINGS));
    return object({ ...Object.fromEntries(terminal.status()), released });
  }
  return terminal.status();
}

/** Installs `terminal` on the plug-in channel; one terminal may serve several runs of a host. */
export const spaymentTerminalStandIn =
  (terminal = new ScriptedSpaymentTerminal()): HostExtension =>
  ({ channels, control: routes }) => {
    const removeMethods = addCardPluginMethods(channels, terminal.methods);
    const events = addCardPluginEvents(channels);
    terminal.emit = events.emit;
    const unregisterControl = routes.register(SPAYMENT_TERMINAL_CONTROL, (body) => control(terminal, body));
    return () => {
      terminal.emit = undefined;
      unregisterControl();
      events.remove();
      removeMethods();
    };
  };
