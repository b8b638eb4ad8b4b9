import { encodeJson } from '../../src/lib/json';
import type { JsonObject, JsonValue } from '../../src/lib/json/json-value';
import { PlatformException } from '../../src/platform/errors';
import type { HostExtension } from '../host-extension';
import { CallLog } from './call-log';
import { addCardPluginMethods } from './card-plugin-methods';
import { readOutcome } from './scripted-outcome';
import { object } from './stand-in-json';

// SoftPay's tap-on-phone SDK as the card-terminal plug-in reaches it: a call starts a
// transaction (types 0, 1, 2) or asks for one by its request id (type 4); the result is polled.
// The SDK keeps its transactions and its last request id, so a status check after an app restart
// finds them. Tests and the demo script it through the control action "softpay-terminal":
//   {"next": "approve" | "decline" | "cancel" | "error" | "silent" | "stale", "errorCode"}
//       what the next transaction does ("silent" has no result until "release"; "error" reports
//       the SDK error `errorCode`; "stale" reports the previous transaction's result again)
//   {"standing": ...same...}   what every transaction does once the queue is empty
//   {"release": "approve" | "decline" | "cancel"}   ends the silent transactions
//   no body: the script, the transactions run ("charges"), their states and the last request id.

export const SOFTPAY_TERMINAL_CONTROL = 'softpay-terminal';

export type SoftpayOutcome = 'approve' | 'decline' | 'cancel' | 'error' | 'silent' | 'stale';
type Ending = 'approve' | 'decline' | 'cancel';

export interface SoftpayStep {
  readonly outcome: SoftpayOutcome;
  readonly errorCode?: number;
}

export interface SoftpayCall {
  readonly method: string;
  readonly args: JsonValue | undefined;
}

interface Transaction {
  readonly requestId: string;
  readonly type: string;
  readonly amount: string;
  readonly reference: string;
  state: string;
  error: { readonly code: number; readonly text: string } | undefined;
}

const OUTCOMES: ReadonlySet<string> = new Set(['approve', 'decline', 'cancel', 'error', 'silent', 'stale']);
const ENDINGS: ReadonlySet<string> = new Set(['approve', 'decline', 'cancel']);
const STATE: Readonly<Record<Ending, string>> = {
  approve: 'COMPLETED',
  decline: 'DECLINED',
  cancel: 'CANCELLED',
};

function field(args: JsonValue | undefined, key: string): string {
  const value = args instanceof Map ? args.get(key) : undefined;
  if (typeof value !== 'string') throw new PlatformException('bad_args', `"${key}" must be a text`);
  return value;
}

export class ScriptedSoftpayTerminal {
  readonly calls = new CallLog<SoftpayCall>();
  private readonly queue: SoftpayStep[] = [];
  private standing: SoftpayStep = { outcome: 'approve' };
  private readonly transactions = new Map<string, Transaction>();
  private lastRequestId: string | undefined;
  /** The transaction the next poll reports on. */
  private polled: Transaction | undefined;
  private nextNumber = 1;

  queueStep(step: SoftpayStep): void {
    this.queue.push(step);
  }

  setStanding(step: SoftpayStep): void {
    this.standing = step;
  }

  /** The payments the SDK ran; status checks are not counted. */
  get charges(): number {
    return this.transactions.size;
  }

  release(ending: Ending): number {
    const running = [...this.transactions.values()].filter((t) => t.state === 'PENDING');
    for (const transaction of running) transaction.state = STATE[ending];
    return running.length;
  }

  readonly methods = {
    SoftposInitCC: (args: JsonValue | undefined) => {
      this.note('SoftposInitCC', args);
      for (const key of ['merchantId', 'credentials', 'integratorId', 'label']) field(args, key);
      return 'OK';
    },
    SoftposClearLastRequestId: () => {
      this.note('SoftposClearLastRequestId', undefined);
      this.lastRequestId = undefined;
      return 'OK';
    },
    SoftposCCTransaction: (args: JsonValue | undefined) => {
      this.note('SoftposCCTransaction', args);
      const type = field(args, 'type');
      const reference = field(args, 'reference');
      field(args, 'sessionID');
      if (type === '4') {
        this.polled = this.transactions.get(reference);
        return 'OK';
      }
      const step = this.queue.shift() ?? this.standing;
      if (step.outcome === 'stale') {
        // The SDK answers with the transaction before: nothing is charged.
        return 'OK';
      }
      const target = type === '1' ? this.transactions.get(reference) : undefined;
      const transaction: Transaction = {
        requestId: target?.requestId ?? `SP${String(this.nextNumber++).padStart(6, '0')}`,
        type,
        amount: field(args, 'amount'),
        reference,
        state: 'PENDING',
        error: undefined,
      };
      if (step.outcome === 'error') {
        const code = step.errorCode ?? 1410;
        transaction.state = '';
        transaction.error = { code, text: `SDK-Fehler ${code}` };
      } else if (step.outcome !== 'silent') {
        transaction.state = type === '1' && step.outcome === 'approve' ? 'CANCELLED' : STATE[step.outcome];
      }
      if (target === undefined) {
        this.transactions.set(transaction.requestId, transaction);
        this.lastRequestId = transaction.requestId;
      } else {
        target.state = transaction.state;
      }
      this.polled = target ?? transaction;
      return 'OK';
    },
    SoftposResult: () => {
      this.note('SoftposResult', undefined);
      const t = this.polled;
      if (t === undefined || t.state === 'PENDING') return null;
      return encodeJson(
        object({
          isAvailable: true,
          isError: t.error !== undefined,
          isCanceled: t.state === 'CANCELLED',
          errorText: t.error?.text ?? (t.state === 'DECLINED' ? 'Karte abgelehnt' : ''),
          errorCode: t.error?.code ?? 0,
          requestSubmitted: true,
          requestId: t.requestId,
          date: '27.12.2026',
          amount: t.amount,
          type: t.type,
          state: t.state,
          auditNumber: `A${t.requestId.slice(2)}`,
          pan: '************4242',
          acquirer: 'hobex',
          entity: 'Servanta Demo',
          aid: 'A0000000031010',
          scheme: 'VISA',
          aidScheme: 'VISA',
          receipt:
            t.state === 'COMPLETED'
              ? `Servanta Demo\nKUNDENBELEG\nVISA ****4242\nEUR ${(Number(t.amount) / 100).toFixed(2)}\n`
              : '',
        }),
      );
    },
    SoftposLastRequestId: () => {
      this.note('SoftposLastRequestId', undefined);
      return this.lastRequestId ?? null;
    },
  };

  status(): JsonObject {
    return object({
      standing: this.standing.outcome,
      queued: this.queue.map((step) => step.outcome),
      charges: this.charges,
      lastRequestId: this.lastRequestId ?? null,
      transactions: [...this.transactions.values()].map((t) =>
        object({ requestId: t.requestId, type: t.type, amount: t.amount, state: t.state }),
      ),
    });
  }

  private note(method: string, args: JsonValue | undefined): void {
    this.calls.record(method, { method, args });
  }
}

function readStep(value: JsonValue | undefined, body: JsonObject): SoftpayStep {
  const outcome = readOutcome<SoftpayOutcome>(value, OUTCOMES);
  const errorCode = body.get('errorCode');
  return { outcome, ...(typeof errorCode === 'number' ? { errorCode } : {}) };
}

function control(terminal: ScriptedSoftpayTerminal, body: JsonValue | undefined): JsonValue {
  if (body === undefined) return terminal.status();
  if (!(body instanceof Map)) throw new PlatformException('bad_args', 'expected an object');
  if (body.has('next')) terminal.queueStep(readStep(body.get('next'), body));
  if (body.has('standing')) terminal.setStanding(readStep(body.get('standing'), body));
  if (body.has('release')) {
    const released = terminal.release(readOutcome<Ending>(body.get('release'), ENDINGS));
    return object({ ...Object.fromEntries(terminal.status()), released });
  }
  return terminal.status();
}

/** Installs `terminal` on the plug-in channel; one terminal may serve several runs of a host. */
export const softpayTerminalStandIn =
  (terminal = new ScriptedSoftpayTerminal()): HostExtension =>
  ({ channels, control: routes }) => {
    const removeMethods = addCardPluginMethods(channels, terminal.methods);
    const unregisterControl = routes.register(SOFTPAY_TERMINAL_CONTROL, (body) => control(terminal, body));
    return () => {
      unregisterControl();
      removeMethods();
    };
  };
