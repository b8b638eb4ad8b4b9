/*
 * Plays a payment app whose answers are fetched in steps: one call asks for something and a later
 * call reads it. A transaction takes its behaviour from a queue of scripted steps or the standing
 * one, is stored under the caller's reference, and moves from running to an end state at once,
 * after a delay or on release. State and result are then read through two separate pairs of calls
 * that share fields of the terminal. The control action fills the queues and reports the same
 * stored transactions. Since the terminal object holds all of this, its memory outlives the host
 * it is installed on.
 */
import { clock } from '../../src/lib/clock';
import { encodeJson } from '../../src/lib/json';
import type { JsonObject, JsonValue } from '../../src/lib/json/json-value';
import { PlatformException } from '../../src/platform/errors';
import type { HostExtension } from '../host-extension';
import { CallLog } from './call-log';
import { addCardPluginMethods } from './card-plugin-methods';
import { readOutcome } from './scripted-outcome';
import { object } from './stand-in-json';

// The GP tom app on the device, as the card-terminal plug-in reaches it: binds, issues
// transaction ids, runs a transaction and reports its state and result. It keeps every result,
// so a later inquiry (after an app restart, too) finds it. Tests and the demo script it through
// the control action "gptom-terminal":
//   {"next": "approve" | "decline" | "cancel" | "silent" | "late" | "refund-version", "delayMs"}
//       queues what the next transaction does ("silent" stays running until "release")
//   {"standing": ...same...}   what every transaction does once the queue is empty
//   {"release": "approve" | "decline" | "cancel"}   ends the running "silent" transactions
//   {"endOfDay": "approve" | "decline"}   what the next end of day does
//   {"bind": false}   the service cannot be bound until {"bind": true}
//   no body: the script, the transactions the app was asked to run ("charges") and their states.

export const GPTOM_TERMINAL_CONTROL = 'gptom-terminal';
/**
 * Milliseconds a "late" step waits when the script names no delay of its own.
 */
const LATE_DEFAULT_MS = 5000;

export type GpTomOutcome = 'approve' | 'decline' | 'cancel' | 'silent' | 'late' | 'refund-version';
type Ending = 'approve' | 'decline' | 'cancel';

/**
 * The delay matters for "late" alone; the other outcomes ignore it.
 */
export interface GpTomStep {
  readonly outcome: GpTomOutcome;
  readonly delayMs?: number;
}

export interface GpTomCall {
  readonly method: string;
  readonly args: JsonValue | undefined;
}

/**
 * One run as the app remembers it. The state starts at 3 and ends at 6 (approved), 7 (cancelled)
 * or 8 (declined); the result stays undefined until end() fills it in.
 */
interface Transaction {
  readonly id: string;
  readonly type: string;
  readonly amount: string;
  state: number;
  resultCode: number;
  errorCode: number;
  result: JsonObject | undefined;
}

const OUTCOMES: ReadonlySet<string> = new Set([
  'approve',
  'decline',
  'cancel',
  'silent',
  'late',
  'refund-version',
]);
const ENDINGS: ReadonlySet<string> = new Set(['approve', 'decline', 'cancel']);

/**
 * Refuses a missing key, a value that is no text and arguments that are no map in the same way, so
 * a caller gets a text or an exception.
 */
function field(args: JsonValue | undefined, key: string): string {
  const value = args instanceof Map ? args.get(key) : undefined;
  if (typeof value !== 'string') throw new PlatformException('bad_args', `"${key}" must be a text`);
  return value;
}

/** The booked kind of a requested one: sale 1, storno 2, refund 3. */
const BOOKED: Readonly<Record<string, number>> = { '0': 1, '1': 2, '2': 3 };

export class ScriptedGpTomTerminal {
  readonly calls = new CallLog<GpTomCall>();
  private readonly queue: GpTomStep[] = [];
  private standing: GpTomStep = { outcome: 'approve' };
  private readonly endOfDays: Ending[] = [];
  private readonly transactions = new Map<string, Transaction>();
  private bindable = true;
  /**
   * One counter serves both ids and bookings. On a new terminal RegisterV2 issues GT000001, the
   * approval that follows takes 2 (A100002, GP00000002), and the next id is GT000003.
   */
  private nextNumber = 1;
  /**
   * An id waiting to be fetched; GetTransactionId hands it out once and clears it.
   */
  private issuedId: string | undefined;
  /**
   * The transaction GetState last asked about. It is not cleared on reading, so repeated
   * GetStateResult calls follow the same one.
   */
  private stateOf: string | undefined;
  /**
   * The result waiting for GetTransactionResult, which empties it.
   */
  private buffered: JsonObject | undefined;

  queueStep(step: GpTomStep): void {
    this.queue.push(step);
  }

  setStanding(step: GpTomStep): void {
    this.standing = step;
  }

  queueEndOfDay(ending: Ending): void {
    this.endOfDays.push(ending);
  }

  setBindable(bindable: boolean): void {
    this.bindable = bindable;
  }

  /** The transactions the app was asked to run, end of day included. */
  get charges(): number {
    return this.calls.count('DoTransactionV2');
  }

  /** Ends the transactions that still run; the card was presented, so they end even unobserved. */
  release(ending: Ending): number {
    // Running means a state below 6, so a transaction that has ended is passed over and keeps its
    // result.
    const running = [...this.transactions.values()].filter((t) => t.state < 6);
    for (const transaction of running) this.end(transaction, ending);
    return running.length;
  }

  readonly methods = {
    BindService: (args: JsonValue | undefined) => {
      this.note('BindService', args);
      return this.bindable ? 'OK' : 'NOT_BOUND';
    },
    // Prepares a new id and drops a result nobody fetched, so that the old one is not taken for an
    // answer to the new transaction.
    RegisterV2: () => {
      this.note('RegisterV2', undefined);
      this.issuedId = `GT${String(this.nextNumber++).padStart(6, '0')}`;
      this.buffered = undefined;
      return 'OK';
    },
    // True while either an id or a result waits; the caller has to know which of the two it asked
    // for.
    GetResultAvailable: () => {
      this.note('GetResultAvailable', undefined);
      return this.issuedId !== undefined || this.buffered !== undefined;
    },
    GetTransactionId: () => {
      this.note('GetTransactionId', undefined);
      const id = this.issuedId ?? null;
      this.issuedId = undefined;
      return id;
    },
    DoTransactionV2: (args: JsonValue | undefined) => {
      // Noted before the arguments are checked, so a call that is then refused still counts as a
      // charge.
      this.note('DoTransactionV2', args);
      const transaction: Transaction = {
        id: field(args, 'reference'),
        type: field(args, 'transactionType'),
        amount: field(args, 'amount'),
        state: 3,
        resultCode: 0,
        errorCode: 0,
        result: undefined,
      };
      // The value is not used; the call is there to refuse a request without a "cancelId" text.
      field(args, 'cancelId');
      // Type "8" is the end of day. It has its own queue, so it uses up no step meant for a
      // payment, and it ends at once: 6 and 0 when approved, otherwise 8 and -1.
      if (transaction.type === '8') {
        this.transactions.set(transaction.id, transaction);
        const ending = this.endOfDays.shift() ?? 'approve';
        transaction.state = ending === 'approve' ? 6 : 8;
        transaction.resultCode = ending === 'approve' ? 0 : -1;
        return 'OK';
      }
      const step = this.queue.shift() ?? this.standing;
      // Thrown before the transaction is stored: the step is used up and the charge counted, but a
      // later inquiry does not know the id.
      if (step.outcome === 'refund-version') {
        throw new PlatformException('ERROR', 'GPTOM_REFUND_VERSION_UNSUPPORTED');
      }
      // A repeated reference replaces the earlier entry, while the charges count both runs.
      this.transactions.set(transaction.id, transaction);
      // The call answers "OK" at once and the state stays 3 until the timer fires; a "silent" one
      // stays there until release().
      if (step.outcome === 'late') {
        clock().setTimeout(() => this.end(transaction, 'approve'), step.delayMs ?? LATE_DEFAULT_MS);
      } else if (step.outcome !== 'silent') {
        this.end(transaction, step.outcome);
      }
      // "OK" tells that the request was accepted, not that it was approved: a declined payment
      // answers the same, and its outcome has to be inquired.
      return 'OK';
    },
    GetState: (args: JsonValue | undefined) => {
      this.note('GetState', args);
      this.stateOf = field(args, 'transactionId');
      return this.bindable ? 'OK' : 'NOT_CONNECTED';
    },
    // Reads the state as it is now, not as it was when GetState was called. The answer is null
    // when no id was asked about or the id is unknown.
    GetStateResult: () => {
      this.note('GetStateResult', undefined);
      const transaction = this.stateOf === undefined ? undefined : this.transactions.get(this.stateOf);
      if (transaction === undefined) return null;
      return encodeJson(
        object({
          transactionId: transaction.id,
          state: transaction.state,
          resultCode: transaction.resultCode,
          isRepeatable: false,
          error: object({ code: transaction.errorCode, internalErrorCode: 0, internalErrorSubCode: 0 }),
        }),
      );
    },
    GetTransactionDetail: (args: JsonValue | undefined) => {
      this.note('GetTransactionDetail', args);
      const id = field(args, 'transactionId');
      const transaction = this.transactions.get(id);
      // Something is buffered in every case: the stored result, -9 for a known transaction without
      // one, or -3 for an unknown id.
      this.buffered =
        transaction?.result ?? object({ result: transaction === undefined ? -3 : -9, transactionID: id });
      return 'OK';
    },
    GetTransactionResult: () => {
      this.note('GetTransactionResult', undefined);
      // Emptied on reading, so a second call answers null until GetTransactionDetail fills the
      // buffer again.
      const result = this.buffered;
      this.buffered = undefined;
      return result === undefined ? null : encodeJson(result);
    },
  };

  report(): JsonObject {
    return object({
      standing: this.standing.outcome,
      queued: this.queue.map((step) => step.outcome),
      bindable: this.bindable,
      charges: this.charges,
      transactions: [...this.transactions.values()].map((t) =>
        object({
          transactionId: t.id,
          type: t.type,
          state: t.state,
          result: t.result?.get('result') ?? null,
        }),
      ),
    });
  }

  private note(method: string, args: JsonValue | undefined): void {
    this.calls.record(method, { method, args });
  }

  /**
   * Fixes state, error code and result together: approve gives 6, 0 and 0; decline 8, 42 and -4;
   * cancel 7, 0 and -1.
   */
  private end(transaction: Transaction, ending: Ending): void {
    const n = this.nextNumber++;
    const result = ending === 'approve' ? 0 : ending === 'decline' ? -4 : -1;
    transaction.state = ending === 'approve' ? 6 : ending === 'decline' ? 8 : 7;
    transaction.errorCode = ending === 'decline' ? 42 : 0;
    // The requested type is translated through BOOKED: "1" is booked as 2, and a type outside that
    // table as 0.
    transaction.result = object({
      amount: transaction.amount,
      approvedCode: ending === 'approve' ? `A${100000 + n}` : '',
      cardDataEntry: 'CONTACTLESS',
      cardNumber: '************4242',
      cardProduct: 'VISA',
      currencyCode: 'EUR',
      date: '27.12.2026',
      time: '12:00:00',
      emvAid: 'A0000000031010',
      emvAppLable: 'VISA CREDIT',
      externalTransactionID: `GP${String(n).padStart(8, '0')}`,
      merchantInfo: object({ company: 'Servanta Demo', city: 'Wien', house: '', street: '', zip: '' }),
      responseMessage: ending === 'approve' ? 'Genehmigt' : 'Abgelehnt',
      result,
      sequenceNumber: String(n),
      terminalID: 'GPT-0001',
      transactionType: BOOKED[transaction.type] ?? 0,
      transactionID: transaction.id,
    });
  }
}

function readStep(value: JsonValue | undefined, body: JsonObject): GpTomStep {
  const outcome = readOutcome<GpTomOutcome>(value, OUTCOMES);
  const delayMs = body.get('delayMs');
  // A delay that is no number is left out rather than stored, so the default applies.
  return { outcome, ...(typeof delayMs === 'number' ? { delayMs } : {}) };
}

function readEnding(value: JsonValue | undefined, what: string): Ending {
  if (typeof value !== 'string' || !ENDINGS.has(value)) {
    throw new PlatformException('bad_args', `${what} with "approve", "decline" or "cancel"`);
  }
  return value as Ending;
}

/**
 * One body may carry several keys; they are applied in the order below, and "next" and "standing"
 * share its one "delayMs".
 */
function control(terminal: ScriptedGpTomTerminal, body: JsonValue | undefined): JsonValue {
  if (body === undefined) return terminal.report();
  if (!(body instanceof Map)) throw new PlatformException('bad_args', 'expected an object');
  if (body.has('next')) terminal.queueStep(readStep(body.get('next'), body));
  if (body.has('standing')) terminal.setStanding(readStep(body.get('standing'), body));
  if (body.has('endOfDay')) terminal.queueEndOfDay(readEnding(body.get('endOfDay'), 'endOfDay'));
  // Just a literal true binds; every other value, null included, unbinds.
  if (body.has('bind')) terminal.setBindable(body.get('bind') === true);
  if (body.has('release')) {
    const released = terminal.release(readEnding(body.get('release'), 'release'));
    // The report is taken after the release, so it shows the new states beside the number of
    // transactions ended.
    return object({ ...Object.fromEntries(terminal.report()), released });
  }
  return terminal.report();
}

/** Installs `terminal` on the plug-in channel; one terminal may serve several runs of a host. */
export const gpTomTerminalStandIn =
  (terminal = new ScriptedGpTomTerminal()): HostExtension =>
  ({ channels, control: routes }) => {
    const removeMethods = addCardPluginMethods(channels, terminal.methods);
    const unregisterControl = routes.register(GPTOM_TERMINAL_CONTROL, (body) => control(terminal, body));
    // Takes out the control action and the methods but leaves the terminal as it is, so the next
    // host it is installed on finds the earlier transactions.
    return () => {
      unregisterControl();
      removeMethods();
    };
  };
