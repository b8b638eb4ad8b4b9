import { clock } from '../../src/lib/clock';
import { encodeJson } from '../../src/lib/json';
import type { JsonObject, JsonValue } from '../../src/lib/json/json-value';
import { PlatformException } from '../../src/platform/errors';
import type { HostExtension } from '../host-extension';
import { CallLog } from './call-log';
import { addCardPluginMethods } from './card-plugin-methods';
import { applyScriptSteps, readOutcome, ScriptQueue } from './scripted-outcome';
import { object } from './stand-in-json';

// A Worldline terminal behind the card-terminal plug-in, over WPI 2.1 ("WorldlineInitCC",
// "WorldlineCCTransaction", "WorldLineResponse") and 2.3 (the "Wpi23" methods). Like the native
// side it holds only the latest response, and a status query (type "4") makes the queried
// session's response the latest. It keeps every session, so a query after an app restart finds
// it. Tests and the demo script it through the control action "worldline-terminal":
//   {"next": outcome, "delayMs", "condition", "remark", "result"}   queues what the next
//     transaction does: "approve" | "decline" | "cancel" | "silent" | "late" | "empty" | "stale";
//     "decline" is refused by the acquirer, "cancel" by the guest ("condition", "remark" and
//     "result" replace the failure's fields), "silent" runs until "release", "late" approves after
//     "delayMs", "empty" answers no response and "stale" keeps the previous one standing, both
//     until "release"
//   {"standing": ...same...}   what every transaction does once the queue is empty
//   {"release": "approve" | "decline" | "cancel"}   ends the transactions that still run
//   {"init": "ok" | "fail"}   what the initialisation answers
//   no body: the script, the transactions asked for ("charges") and every session.

export const WORLDLINE_TERMINAL_CONTROL = 'worldline-terminal';
const LATE_DEFAULT_MS = 3000;
/** The terminal's clock on its receipts and responses, fixed so answers can be compared. */
export const WORLDLINE_TIMESTAMP = '2026-12-27T12:00:00';

export type WorldlineOutcome = 'approve' | 'decline' | 'cancel' | 'silent' | 'late' | 'empty' | 'stale';
type Ending = 'approve' | 'decline' | 'cancel';
const OUTCOMES: ReadonlySet<string> = new Set([
  'approve',
  'decline',
  'cancel',
  'silent',
  'late',
  'empty',
  'stale',
]);
const ENDINGS: ReadonlySet<string> = new Set(['approve', 'decline', 'cancel']);

export interface WorldlineStep {
  readonly outcome: WorldlineOutcome;
  readonly delayMs?: number;
  readonly condition?: string;
  readonly remark?: string;
  readonly result?: string;
}

interface Session {
  readonly sessionID: string;
  readonly type: string;
  readonly amount: string;
  readonly currency: string;
  readonly reference: string;
  readonly step: WorldlineStep;
  response: JsonObject | undefined;
}

/** What the response call answers: a session's state, a fixed record, or nothing. */
type Latest = { readonly session: Session } | { readonly record: JsonObject } | undefined;

function text(args: JsonValue | undefined, key: string): string {
  const value = args instanceof Map ? args.get(key) : undefined;
  if (typeof value !== 'string') throw new PlatformException('bad_args', `"${key}" must be a text`);
  return value;
}

function receiptText(title: string, session: Session): string {
  const amount = (Number(session.amount) / 100).toFixed(2).replace('.', ',');
  return [
    title,
    'Worldline Demo-Terminal',
    `Betrag ${session.currency} ${amount}`,
    'MASTERCARD **** 5454',
    // Wider than a 58 mm roll: the provider reflows it.
    'Vielen Dank fuer Ihren Besuch, bitte Beleg aufbewahren',
  ].join('\n');
}

export class ScriptedWorldlineTerminal {
  readonly calls = new CallLog<{ readonly method: string; readonly args: JsonValue | undefined }>();
  readonly script = new ScriptQueue<WorldlineStep>({ outcome: 'approve' });
  private readonly sessions = new Map<string, Session>();
  /** Every transaction asked for; a session id used again replaces its session, not its count. */
  private started = 0;
  private latest: Latest;
  private held: Session | undefined;
  private initAnswer: 'ok' | 'fail' = 'ok';
  private nextNumber = 1;

  get charges(): number {
    return this.started;
  }

  setInit(answer: 'ok' | 'fail'): void {
    this.initAnswer = answer;
  }

  /** Ends the transactions that still run. */
  release(ending: Ending): number {
    const running = [...this.sessions.values()].filter((s) => s.response === undefined);
    for (const session of running) this.end(session, ending);
    if (this.held !== undefined) {
      this.latest = { session: this.held };
      this.held = undefined;
    }
    return running.length;
  }

  private init(method: string): string {
    this.note(method, undefined);
    return this.initAnswer === 'ok' ? 'OK' : 'INIT FAILED';
  }

  private transaction(method: string, args: JsonValue | undefined): string {
    this.note(method, args);
    const type = text(args, 'type');
    const sessionID = text(args, 'sessionID');
    if (type === '4') {
      const known = this.sessions.get(sessionID);
      this.latest =
        known !== undefined
          ? { session: known }
          : {
              record: object({
                isAvailable: true,
                result: 'WPI_RESULT_FAILURE',
                errorCondition: 'WPI_ERR_COND_INVALID_TRANSACTION_REQ',
                remark: '',
                reference: '',
                timestamp: WORLDLINE_TIMESTAMP,
              }),
            };
      return 'OK';
    }
    const step = this.script.take();
    this.started += 1;
    const session: Session = {
      sessionID,
      type,
      amount: text(args, 'amount'),
      currency: text(args, 'currency'),
      reference: text(args, 'reference'),
      step,
      response: undefined,
    };
    this.sessions.set(sessionID, session);
    if (step.outcome === 'stale' || step.outcome === 'empty') {
      this.held = session;
      if (step.outcome === 'empty') this.latest = undefined;
      return 'OK';
    }
    this.latest = { session };
    if (step.outcome === 'late') {
      clock().setTimeout(() => this.end(session, 'approve'), step.delayMs ?? LATE_DEFAULT_MS);
    } else if (step.outcome !== 'silent') {
      this.end(session, step.outcome);
    }
    return 'OK';
  }

  private response(method: string): string | null {
    this.note(method, undefined);
    const latest = this.latest;
    if (latest === undefined) return null;
    if ('record' in latest) return encodeJson(latest.record);
    const { session } = latest;
    return encodeJson(
      session.response ?? object({ isAvailable: false, reference: session.reference, result: '' }),
    );
  }

  readonly methods = {
    WorldlineInitCC: () => this.init('WorldlineInitCC'),
    WorldlineWpi23InitCC: () => this.init('WorldlineWpi23InitCC'),
    WorldlineCCTransaction: (args: JsonValue | undefined) => this.transaction('WorldlineCCTransaction', args),
    WorldlineWpi23CCTransaction: (args: JsonValue | undefined) =>
      this.transaction('WorldlineWpi23CCTransaction', args),
    WorldLineResponse: () => this.response('WorldLineResponse'),
    WorldlineWpi23Response: () => this.response('WorldlineWpi23Response'),
  };

  report(): JsonObject {
    return object({
      standing: this.script.standingStep.outcome,
      queued: this.script.queuedSteps.map((step) => step.outcome),
      charges: this.charges,
      sessions: [...this.sessions.values()].map((s) =>
        object({
          sessionID: s.sessionID,
          type: s.type,
          amount: s.amount,
          currency: s.currency,
          result: s.response?.get('result') ?? null,
        }),
      ),
    });
  }

  private note(method: string, args: JsonValue | undefined): void {
    this.calls.record(method, { method, args });
  }

  private end(session: Session, ending: Ending): void {
    const n = this.nextNumber++;
    const base = {
      isAvailable: true,
      reference: session.reference,
      currency: session.currency,
      authorizedAmount: ending === 'approve' ? Number(session.amount) : 0,
      timestamp: WORLDLINE_TIMESTAMP,
    };
    if (ending === 'approve') {
      session.response = object({
        ...base,
        result: 'WPI_RESULT_SUCCESS',
        errorCondition: '',
        remark: '',
        actionCode: '00',
        applicationIdentifier: 'A0000000041010',
        applicationLabel: 'MASTERCARD',
        brandName: 'WPI_BRAND_NAME_MASTERCARD',
        paymentSolutionReference: `WL${String(n).padStart(6, '0')}`,
        receipt: object({
          formatted: object({
            client: receiptText('KUNDENBELEG', session),
            merchant: receiptText('HAENDLERBELEG', session),
          }),
        }),
      });
      return;
    }
    const step = session.step;
    session.response = object({
      ...base,
      result: step.result ?? 'WPI_RESULT_FAILURE',
      errorCondition:
        step.condition ?? (ending === 'cancel' ? 'WPI_ERR_COND_USER_CANCEL' : 'WPI_ERR_COND_HOST_REFUSAL'),
      remark: step.remark ?? (ending === 'cancel' ? 'Abbruch am Terminal' : 'Karte abgelehnt'),
      actionCode: '',
      paymentSolutionReference: '',
    });
  }
}

function readStep(value: JsonValue | undefined, body: ReadonlyMap<string, JsonValue>): WorldlineStep {
  const outcome = readOutcome<WorldlineOutcome>(value, OUTCOMES);
  const optional = (key: string) => {
    const field = body.get(key);
    return typeof field === 'string' ? { [key]: field } : {};
  };
  const delayMs = body.get('delayMs');
  return {
    outcome,
    ...(typeof delayMs === 'number' ? { delayMs } : {}),
    ...optional('condition'),
    ...optional('remark'),
    ...optional('result'),
  };
}

function control(terminal: ScriptedWorldlineTerminal, body: JsonValue | undefined): JsonValue {
  if (body === undefined) return terminal.report();
  if (!(body instanceof Map)) throw new PlatformException('bad_args', 'expected an object');
  applyScriptSteps(terminal.script, body, (value) => readStep(value, body));
  if (body.has('init')) {
    const init = body.get('init');
    if (init !== 'ok' && init !== 'fail') throw new PlatformException('bad_args', 'init with "ok" or "fail"');
    terminal.setInit(init);
  }
  if (body.has('release')) {
    const released = terminal.release(readOutcome<Ending>(body.get('release'), ENDINGS));
    return object({ ...Object.fromEntries(terminal.report()), released });
  }
  return terminal.report();
}

/** Installs `terminal` on the plug-in channel; one terminal may serve several runs of a host. */
export const worldlineTerminalStandIn =
  (terminal = new ScriptedWorldlineTerminal()): HostExtension =>
  ({ channels, control: routes }) => {
    const removeMethods = addCardPluginMethods(channels, terminal.methods);
    const unregisterControl = routes.register(WORLDLINE_TERMINAL_CONTROL, (body) => control(terminal, body));
    return () => {
      unregisterControl();
      removeMethods();
    };
  };
