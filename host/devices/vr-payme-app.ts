import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { clock } from '../../src/lib/clock';
import { decodeJson, encodeJson } from '../../src/lib/json';
import { isJsonObject, type JsonObject, type JsonValue } from '../../src/lib/json/json-value';
import { PlatformException } from '../../src/platform/errors';
import { writeAtomically } from '../facilities/files';
import { readRegularFileSync } from '../facilities/regular-file';
import type { HostExtension } from '../host-extension';
import { CallLog } from './call-log';
import { applyScriptSteps, readOutcome, ScriptQueue } from './scripted-outcome';
import { object } from './stand-in-json';

// The VR PayMe app on the device, as the plug-in "vr_payment_plugin" reaches it: "initVrPayment"
// with the API key, "startTransaction" (sale "0", storno "1", refund "2", end of day "8"), and
// "getTransactionResult", the result it holds for its latest finished transaction. That result
// and a transaction still running are kept in a file of the host's data folder (written whole,
// atomically), so they outlast a restart of the app and of the device host. Tests and the demo
// script it through the control action "vr-payme-app":
//   {"next": outcome, "message", "answer", "delayMs"}   queues what the next transaction does:
//     "approve" | "decline" | "silent" | "late" | "refuse" | "no-answer"; "decline" reports
//     "errorFlag" with "message" (default "Nicht bereit"), "silent" runs until "release", "late"
//     approves after "delayMs", "refuse" answers the start with "answer" (default
//     "APP-NOT-INSTALLED"), "no-answer" answers the start with nothing and runs nothing
//   {"standing": ...same...}   what every transaction does once the queue is empty
//   {"release": "approve" | "decline", "message"}   ends the running transaction
//   no body: the script, the transactions started ("charges"), the running one and the held result.

export const VR_PAYME_CONTROL = 'vr-payme-app';
export const VR_PAYMENT_CHANNEL = 'vr_payment_plugin';
/** The key the app was set up with; the provider's built-in default. */
export const VR_PAYME_API_KEY = 'Tq3WmZ8xKd5PbN2r';
const LATE_DEFAULT_MS = 3000;
const STATE_FILE = join('vr-payme', 'held-result.json');

export type VrPayMeOutcome = 'approve' | 'decline' | 'silent' | 'late' | 'refuse' | 'no-answer';
const OUTCOMES: ReadonlySet<string> = new Set([
  'approve',
  'decline',
  'silent',
  'late',
  'refuse',
  'no-answer',
]);
const ENDINGS: ReadonlySet<string> = new Set(['approve', 'decline']);

export interface VrPayMeStep {
  readonly outcome: VrPayMeOutcome;
  readonly message?: string;
  readonly answer?: string;
  readonly delayMs?: number;
}

interface Transaction {
  readonly type: string;
  readonly amount: number;
  readonly reference: string;
}

function field(args: JsonValue | undefined, key: string): JsonValue {
  const value = args instanceof Map ? args.get(key) : undefined;
  if (value === undefined) throw new PlatformException('bad_args', `"${key}" is missing`);
  return value;
}

function textField(args: JsonValue | undefined, key: string): string {
  const value = field(args, key);
  if (typeof value !== 'string') throw new PlatformException('bad_args', `"${key}" must be a text`);
  return value;
}

const euro = (cents: number) => (cents / 100).toFixed(2).replace('.', ',');

export interface VrPayMeOptions {
  /** Where the held result lives; without, it is kept in memory only. */
  readonly file?: string;
  readonly apiKey?: string;
}

export class ScriptedVrPayMeApp {
  readonly calls = new CallLog<{ readonly method: string; readonly args: JsonValue | undefined }>();
  readonly script = new ScriptQueue<VrPayMeStep>({ outcome: 'approve' });
  private held: JsonObject | undefined;
  private running: Transaction | undefined;
  private charged = 0;
  private keyAccepted = false;
  private writes: Promise<void> = Promise.resolve();
  private readonly file: string | undefined;
  private readonly apiKey: string;

  constructor({ file, apiKey = VR_PAYME_API_KEY }: VrPayMeOptions = {}) {
    this.file = file;
    this.apiKey = apiKey;
    this.load();
  }

  /** The transactions the app was asked to run, end of day included. */
  get charges(): number {
    return this.charged;
  }

  get heldResult(): JsonObject | undefined {
    return this.held;
  }

  get runningReference(): string | undefined {
    return this.running?.reference;
  }

  /** Ends the running transaction. */
  release(ending: 'approve' | 'decline', message?: string): number {
    const transaction = this.running;
    if (transaction === undefined) return 0;
    this.finish(transaction, ending, message);
    return 1;
  }

  /** Resolves once every state change so far is on disk. */
  flushed(): Promise<void> {
    return this.writes;
  }

  readonly methods = {
    initVrPayment: (args: JsonValue | undefined) => {
      this.note('initVrPayment', new Map([['apiKey', '***']]));
      this.keyAccepted = field(args, 'apiKey') === this.apiKey;
      this.persist();
      return this.keyAccepted ? 'OK' : 'INVALID-API-KEY';
    },
    startTransaction: (args: JsonValue | undefined) => {
      this.note('startTransaction', args);
      const amount = field(args, 'amount');
      if (typeof amount !== 'number') throw new PlatformException('bad_args', '"amount" must be an integer');
      const transaction = { type: textField(args, 'type'), amount, reference: textField(args, 'reference') };
      if (!this.keyAccepted) return 'INVALID-API-KEY';
      const step = this.script.take();
      if (step.outcome === 'refuse') return step.answer ?? 'APP-NOT-INSTALLED';
      if (step.outcome === 'no-answer') return null;
      this.charged += 1;
      this.running = transaction;
      this.persist();
      if (step.outcome === 'late') {
        clock().setTimeout(() => this.finish(transaction, 'approve'), step.delayMs ?? LATE_DEFAULT_MS);
      } else if (step.outcome !== 'silent') {
        this.finish(transaction, step.outcome, step.message);
      }
      return 'OK';
    },
    getTransactionResult: () => {
      this.note('getTransactionResult', undefined);
      return this.held === undefined ? '' : encodeJson(this.held);
    },
  };

  report(): JsonObject {
    return object({
      standing: this.script.standingStep.outcome,
      queued: this.script.queuedSteps.map((step) => step.outcome),
      charges: this.charged,
      running: this.running?.reference ?? null,
      held: this.held ?? null,
    });
  }

  private note(method: string, args: JsonValue | undefined): void {
    this.calls.record(method, { method, args });
  }

  private finish(transaction: Transaction, ending: 'approve' | 'decline', message?: string): void {
    if (this.running !== transaction) return;
    this.running = undefined;
    this.held = result(transaction, ending, message, this.charged);
    this.persist();
  }

  private load(): void {
    if (this.file === undefined) return;
    let text: string;
    try {
      // Only a regular file: a pipe put there must not hold the host's start.
      text = readRegularFileSync(this.file).toString('utf8');
    } catch {
      return; // Never written, or no file of ours: the app holds nothing yet.
    }
    const state = decodeJson(text);
    if (!isJsonObject(state)) return;
    const held = state.get('held');
    this.held = isJsonObject(held) ? held : undefined;
    const running = state.get('running');
    if (isJsonObject(running)) {
      const type = running.get('type');
      const amount = running.get('amount');
      const reference = running.get('reference');
      if (typeof type === 'string' && typeof amount === 'number' && typeof reference === 'string') {
        this.running = { type, amount, reference };
      }
    }
    const charged = state.get('charges');
    this.charged = typeof charged === 'number' ? charged : 0;
    this.keyAccepted = state.get('keyAccepted') === true;
  }

  private persist(): void {
    const file = this.file;
    if (file === undefined) return;
    const state = encodeJson(
      object({
        held: this.held ?? null,
        running: this.running === undefined ? null : object({ ...this.running }),
        charges: this.charged,
        keyAccepted: this.keyAccepted,
      }),
    );
    this.writes = this.writes
      .then(async () => {
        await mkdir(dirname(file), { recursive: true, mode: 0o700 });
        await writeAtomically(file, state);
      })
      .catch((error: unknown) => {
        console.warn(`[vr-payme-app] state not written: ${String(error)}`);
      });
  }
}

function result(
  transaction: Transaction,
  ending: 'approve' | 'decline',
  message: string | undefined,
  n: number,
) {
  const { type, amount, reference } = transaction;
  const approvedMessage =
    type === '1' ? 'Storno erfolgreich' : type === '8' ? 'DataClearing erfolgreich' : null;
  const receipt =
    type === '8'
      ? ['KASSENSCHNITT', 'VR PayMe Demo', 'Umsaetze uebertragen'].join('\n')
      : ['KUNDENBELEG', 'VR PayMe Demo', `Betrag EUR ${euro(amount)}`, 'girocard **** 1234'].join('\n');
  return object({
    amount,
    tax: null,
    identifier: `VR${String(n).padStart(6, '0')}`,
    cardBrand: type === '8' ? null : 'girocard',
    cardType: type === '8' ? null : 'Debit',
    maskedPan: type === '8' ? null : '************1234',
    userReference: reference,
    customerReceipt: ending === 'approve' ? receipt : null,
    status: ending === 'approve' ? 'Erfolgreich' : 'Fehler',
    errorFlag: ending !== 'approve',
    errorMessage: ending === 'approve' ? approvedMessage : (message ?? 'Nicht bereit'),
    available: true,
  });
}

function readStep(value: JsonValue | undefined, body: ReadonlyMap<string, JsonValue>): VrPayMeStep {
  const outcome = readOutcome<VrPayMeOutcome>(value, OUTCOMES);
  const message = body.get('message');
  const answer = body.get('answer');
  const delayMs = body.get('delayMs');
  return {
    outcome,
    ...(typeof message === 'string' ? { message } : {}),
    ...(typeof answer === 'string' ? { answer } : {}),
    ...(typeof delayMs === 'number' ? { delayMs } : {}),
  };
}

function control(app: ScriptedVrPayMeApp, body: JsonValue | undefined): JsonValue {
  if (body === undefined) return app.report();
  if (!(body instanceof Map)) throw new PlatformException('bad_args', 'expected an object');
  applyScriptSteps(app.script, body, (value) => readStep(value, body));
  if (body.has('release')) {
    const message = body.get('message');
    const ending = readOutcome<'approve' | 'decline'>(body.get('release'), ENDINGS);
    const released = app.release(ending, typeof message === 'string' ? message : undefined);
    return object({ ...Object.fromEntries(app.report()), released });
  }
  return app.report();
}

/** Installs the app on its channel; without one given, it keeps its state in the host's data folder. */
export const vrPayMeAppStandIn =
  (given?: ScriptedVrPayMeApp): HostExtension =>
  ({ channels, control: routes, platform }) => {
    const app = given ?? new ScriptedVrPayMeApp({ file: join(platform.dataDir, STATE_FILE) });
    const unregisterMethods = channels.registerMethods(VR_PAYMENT_CHANNEL, app.methods);
    const unregisterControl = routes.register(VR_PAYME_CONTROL, (body) => control(app, body));
    return async () => {
      unregisterControl();
      unregisterMethods();
      await app.flushed();
    };
  };
