/*
 * Runs card payments, status checks, transaction-id requests and end-of-day closings over a bridge
 * plug-in whose calls return only an acknowledgement, while the outcome arrives separately as
 * text. init has to run first, since it connects onResult to that stream. startPayment branches on
 * art; pay and klaereStatus open the slot, call the plug-in, wait, and pass the result to process,
 * which ends in ccOk, failed or unclear. endOfDay uses the same slot but answers through its own
 * pair of functions. Four preference keys carry the running payment across a restart and are
 * cleared together only after a final yes or no was delivered.
 */
import { BasicController } from '../../../core/basic-controller/basic-controller';
import { SettingsService } from '../../../core/settings/settings-service';
import { clock } from '../../../lib/clock';
import { DateTime } from '../../../lib/date-time';
import type { JsonObject, JsonValue } from '../../../lib/json/json-value';
import { uuidV4 } from '../../../network/transports/tcp/uuid-v4';
import type { Unsubscribe } from '../../../platform/channels';
import { platform } from '../../../platform/platform';
import type { CCTransaktionOptions } from '../../../protocol/card-payment-records';
import { ResponseArgs } from '../../../protocol/instruction';
import type { CCValues } from '../../../protocol/master-data-records';
import { answerEndOfDayDone, answerEndOfDayFailed } from '../../end-of-day-answers';
import { CCTransaktionArgs, CcAnswer, SignaturArt } from '../../payment-answers';
import { IPaymentService } from '../../payment-service';
import { wasReferenceAlreadySentAsCcOk } from '../../pending-transaction-store';
import { AnswerDiscipline } from '../../second-gen/answer-discipline';
import { PaymentNewTracer } from '../../second-gen/payment-new-tracer';
import { type LogLine, providerLog } from '../../second-gen/provider-log';
import type { Vorgang } from '../../second-gen/vorgangs-waechter';
import { VorgangsWaechter } from '../../second-gen/vorgangs-waechter';
import { TraceLogService } from '../../trace/trace-log-service';
import { SpaymentPlugin } from './spayment-plugin';
import {
  belegXmlZuText,
  bewerte,
  istVollstaendig,
  type KurzRefRecord,
  passtZumVorgang,
  SPosTransactionResult,
  summary,
  unklarText,
} from './spayment-records';

// The provider of terminal type 17: S-Payment's S-POS bridge behind the card-terminal plug-in.
// A transaction starts with one call; its one result arrives later on the result stream and is
// taken by the one waiting slot, classified and answered once. An unclear "R" keeps the short
// reference record, so the server's status check (art 4), also after a restart, can prove
// whether the bridge's last transaction was this payment.

export const SPAYMENT_TAG = 'SPAYMENT_V2';
/**
 * Three minutes, counted from the moment the plug-in has accepted the call, not from startPayment.
 */
export const TRANSACTION_WAIT_MS = 180_000;
/**
 * Used for the status check and also for the end-of-day result.
 */
export const CLARIFICATION_WAIT_MS = 90_000;

/**
 * clearKurzRef walks over the values of this object, so a key added here is cleared with the
 * others without further change.
 */
export const KurzRefKeys = {
  kurzRef: 'spayKurzRef',
  server: 'spayKurzRefServer',
  cents: 'spayBetragCent',
  terminalTxId: 'spayTerminalTxId',
} as const;

const ART_STATUS = 4;
/**
 * The art values that pay hands to the bridge. Any other value reaching pay is refused with -1
 * before the plug-in is called; 4 and 5 have already been branched off in startPayment.
 */
const S_POS_TYPE: ReadonlyMap<number, string> = new Map([
  [0, '0'],
  [1, '1'],
  [2, '2'],
]);
const DUPLICATE_REASON = 'Doppeltes CC-OK verhindert';
const NOT_CONNECTED_TEXT = 'S-POS ist nicht verbunden';
const EOD_FAILED = -21;

/**
 * onResult compares these strings with the requestType the bridge reports, so the spelling must
 * match the bridge's exactly.
 */
type RequestType = 'TRANSACTION' | 'RECOVERY' | 'RECONCILIATION';

/**
 * One open wait. Both resolve and reject set done at once, while the waiting code resumes only
 * later, so done is the flag to check before settling a slot.
 */
interface Slot {
  readonly type: RequestType;
  /** The short reference the transaction was started under; a result naming another is not its. */
  readonly kurzRef?: string;
  readonly promise: Promise<SPosTransactionResult>;
  resolve(result: SPosTransactionResult): void;
  reject(error: Error): void;
  done: boolean;
}

/** The instance was released while a wait was open. */
export class SpaymentReleasedError extends Error {
  override readonly name = 'SpaymentReleasedError';
}

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** The bridge took the call: an answer that is no refusal. */
const accepted = (answer: string | undefined): answer is string =>
  answer !== undefined && !answer.startsWith('FAIL');

export interface SpaymentSeams {
  readonly plugin?: SpaymentPlugin;
}

export class SpaymentV2 extends IPaymentService {
  readonly providerClass = 'SpaymentV2';
  readonly ccTrxKind = 'other' as const;
  readonly tracer = new PaymentNewTracer(SPAYMENT_TAG);
  readonly waechter = new VorgangsWaechter();
  /**
   * Takes tracer and waechter from this instance, so it must stay below them: field initialisers
   * run in order, and further up both would still be undefined.
   */
  private readonly answers = new AnswerDiscipline({
    logTag: SPAYMENT_TAG,
    tracer: this.tracer,
    waechter: this.waechter,
    tracedSends: true,
    recoveryEvents: { rSend: ['code', 'reason'] },
  });
  private readonly plugin: SpaymentPlugin;
  private _options: CCTransaktionOptions | undefined;
  private _terminal: CCValues | undefined;
  private traceId = '';
  private subscription: Unsubscribe | undefined;
  private slot: Slot | undefined;
  /** The short reference each server reference was last started under. */
  private readonly kurzRefs = new Map<string, string>();
  /** Results that came while another transaction waited, by the short reference they name. */
  private readonly spaeteErgebnisse = new Map<string, SPosTransactionResult>();
  /**
   * Remembered from init. pay relies on true and asks the plug-in again only while this is false.
   */
  private connected = false;

  constructor({ plugin = new SpaymentPlugin() }: SpaymentSeams = {}) {
    super();
    this.plugin = plugin;
  }

  get options(): CCTransaktionOptions {
    // The cast hides that nothing may have been set yet; options must be assigned before
    // startPayment reads them.
    return this._options as CCTransaktionOptions;
  }
  set options(options: CCTransaktionOptions) {
    this._options = options;
  }

  /** Accepted and not used: the bridge knows its terminal. */
  get ccTerminalOptions(): CCValues {
    return this._terminal as CCValues;
  }
  set ccTerminalOptions(terminal: CCValues) {
    this._terminal = terminal;
  }

  private log(event: string, line: LogLine = {}): void {
    providerLog(SPAYMENT_TAG, this.traceId, event, line);
  }

  /**
   * Reports failure as false and does not throw, so the caller has only the boolean to check.
   */
  async init(): Promise<boolean> {
    try {
      // A repeated init drops the old subscription first; with two of them each result would reach
      // onResult twice.
      this.subscription?.();
      this.subscription = undefined;
      this.log('init.start', { data: { debug: false } });
      const answer = await this.plugin.sPayInitCC(SettingsService.spayAppId);
      // The plug-in's answer is only logged. What init returns depends on sPayIsConnected alone.
      this.log('init.sPayInitCC', { data: { result: answer ?? null } });
      this.subscription = this.plugin.sPayResults((text) => this.onResult(text));
      const connected = await this.plugin.sPayIsConnected();
      this.log('init.isConnected', { data: { connected } });
      this.connected = connected;
      return connected;
    } catch (error) {
      this.log('init.error', { error });
      return false;
    }
  }

  // ---- the waiting slot ----

  private openSlot(type: RequestType, kurzRef?: string): Slot {
    // The Promise constructor runs its callback synchronously, so both functions are assigned
    // before the slot below uses them.
    let resolve!: (result: SPosTransactionResult) => void;
    let reject!: (error: Error) => void;
    const promise = new Promise<SPosTransactionResult>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    const slot: Slot = {
      type,
      ...(kurzRef === undefined ? {} : { kurzRef }),
      promise,
      done: false,
      resolve: (result) => {
        slot.done = true;
        resolve(result);
      },
      reject: (error) => {
        slot.done = true;
        reject(error);
      },
    };
    // A slot nobody waits on any more must not report an unhandled rejection.
    promise.catch(() => undefined);
    this.slot = slot;
    return slot;
  }

  /**
   * Clears the field only if it still holds this slot. A wait that ends after a newer slot was
   * opened must not close the newer one.
   */
  private giveUp(slot: Slot): void {
    if (this.slot === slot) this.slot = undefined;
  }

  /**
   * Gives undefined for a timeout and for a rejected slot alike, so callers treat a release like a
   * missing answer. In each case the slot is closed afterwards, and a result that comes later is
   * logged as unexpected.
   */
  private async waitFor(slot: Slot, limitMs: number): Promise<SPosTransactionResult | undefined> {
    let timer: ReturnType<ReturnType<typeof clock>['setTimeout']> | undefined;
    const timeout = new Promise<'timeout'>((resolve) => {
      timer = clock().setTimeout(() => resolve('timeout'), limitMs);
    });
    try {
      const outcome = await Promise.race([slot.promise, timeout]);
      if (outcome === 'timeout') {
        this.log('result.timeout', { level: 'WARN', data: { typ: slot.type, sekunden: limitMs / 1000 } });
        return undefined;
      }
      return outcome;
    } catch (error) {
      this.log('result.warteFehler', { error });
      return undefined;
    } finally {
      // Without this the timer would keep running for the rest of the limit after an early result.
      clock().clearTimeout(timer);
      this.giveUp(slot);
    }
  }

  /**
   * Decides whether a result belongs to the open slot. A result that is unreadable, unexpected or
   * of another type is logged and dropped without settling the slot, so the wait goes on until its
   * limit.
   */
  private onResult(text: string): void {
    let result: SPosTransactionResult;
    try {
      result = SPosTransactionResult.fromJson(text);
    } catch (error) {
      this.log('result.parseError', { error, data: { length: text.length } });
      return;
    }
    const slot = this.slot;
    if (slot === undefined || slot.done) {
      this.log('result.unerwartet', { level: 'WARN', data: summary(result) });
      return;
    }
    if (result.requestType !== slot.type) {
      const data: JsonObject = new Map<string, JsonValue>([['erwartet', slot.type], ...summary(result)]);
      this.log('result.fremderTyp', { level: 'WARN', data });
      return;
    }
    const named = (result.merchantReference ?? '').trim();
    // A result that names no reference is taken as belonging to the slot. RECOVERY and
    // RECONCILIATION slots carry no kurzRef and skip this test; for a recovery, gehoertUns does
    // the matching later.
    if (slot.kurzRef !== undefined && named !== '' && named !== slot.kurzRef) {
      // Not awaited, because the stream callback is synchronous. The slot stays open during the
      // lookup, so the right result can still arrive.
      void this.fremdesErgebnis(slot, named, result);
      return;
    }
    this.annehmen(slot, result);
  }

  private annehmen(slot: Slot, result: SPosTransactionResult): void {
    // Emptied before resolving, so a second result for the same transaction finds no slot and is
    // logged as unexpected.
    this.slot = undefined;
    this.log('result.angenommen', { data: summary(result) });
    slot.resolve(result);
  }

  /**
   * A result naming another transaction's short reference. One reported already goes on to the
   * guard, which answers it "R" -200; an earlier transaction's late result never books this one
   * and is kept for that transaction's own status check.
   */
  private async fremdesErgebnis(slot: Slot, named: string, result: SPosTransactionResult): Promise<void> {
    const data = (result.transactionData ?? '').trim();
    // The key must be built exactly like terminalKey in ccOk, with the prefix "spay:", or a booked
    // transaction would not be recognised.
    if (data !== '' && (await wasReferenceAlreadySentAsCcOk(`spay:${data}`))) {
      // Checked again because the slot may have timed out, been replaced or been settled while the
      // lookup was running.
      if (this.slot === slot && !slot.done) this.annehmen(slot, result);
      return;
    }
    // Held in memory only, so it serves a later check on this same instance. A second result under
    // the same reference replaces the first.
    this.spaeteErgebnisse.set(named, result);
    const log: JsonObject = new Map<string, JsonValue>([
      ['erwartet', slot.kurzRef ?? ''],
      ...summary(result),
    ]);
    this.log('result.fremderVorgang', { level: 'WARN', data: log });
  }

  // ---- the payment ----

  private vorgang(terminalRef = ''): Vorgang {
    const o = this.waechter.optionenDesVorgangs(this._options);
    // Only ccOk passes a terminal reference; failed and unclear leave it empty.
    return this.waechter.schnappschuss(o?.art, { serverRef: o?.referenzNr ?? '', terminalRef });
  }

  /**
   * Chooses the flow by art: 5 asks for an id, 4 clarifies, everything else is a payment. An
   * exception from any of them becomes "unclear" with -6, because it may have been thrown after
   * the bridge had already taken the payment.
   */
  async startPayment(): Promise<void> {
    const o = this.options;
    const fresh = uuidV4();
    if (o.art === ART_STATUS) {
      // A status check continues the trace its payment left open, so both appear under one id.
      // Only without an open trace does it start its own.
      if (!this.tracer.offen) {
        this.tracer.start(fresh, { txId: o.referenzNr });
        this.tracer.event('art4.restart', {
          extra: {
            note: 'Klaerung ohne offenen Trace — App-Neustart oder Wechsel',
            referenzNr: o.referenzNr,
          },
        });
        this.traceId = fresh;
      } else {
        this.traceId = this.tracer.traceId;
      }
    } else {
      this.traceId = fresh;
      TraceLogService.instance.clearPersistent();
      this.tracer.start(fresh, { txId: o.referenzNr });
    }
    this.log('start', { data: { art: o.art, betrag: o.rechnungsbetrag, ref: o.referenzNr } });
    // A status check after a delivered final is a question of its own: it gets its answer.
    if (o.art !== ART_STATUS || this.waechter.gesperrt) this.waechter.neuerVorgang(o);
    try {
      // The await is needed in these returns: a bare return of the promise would let its rejection
      // pass by the catch below.
      if (o.art === 5) return await this.requestTransactionId();
      if (o.art === ART_STATUS) return await this.klaereStatus();
      await this.pay(o);
    } catch (error) {
      this.log('start.exception', {
        error,
        data: { stack: error instanceof Error ? (error.stack ?? '') : '' },
      });
      await this.unclear(-6, `Fehler im Zahlungsablauf: ${errorText(error)}`, 'Ausnahme im Zahlungsablauf');
    }
  }

  /**
   * Refusals before the plug-in call are final, since nothing was started. After the call only a
   * missing connection or a proven no is final; the rest is answered as unclear and leaves the
   * record for a status check.
   */
  private async pay(o: CCTransaktionOptions): Promise<void> {
    const type = S_POS_TYPE.get(o.art);
    if (type === undefined) {
      this.log('start.unbekannteArt', { data: { art: o.art } });
      await this.failed(
        -1,
        `Transaktionsart ${o.art} wird nicht unterstuetzt`,
        'Unbekannte art vor dem Plugin-Aufruf abgewiesen',
      );
      return;
    }
    if (!this.connected && !(await this.plugin.sPayIsConnected())) {
      this.log('start.nichtVerbunden');
      await this.failed(-2, NOT_CONNECTED_TEXT, 'Bruecke vor dem Start nicht verfuegbar');
      return;
    }
    // The sign is dropped, and rounding repairs floating-point error: 19.99 * 100 gives
    // 1998.9999999999998 and becomes 1999. An amount of 0.004 rounds to 0 and is refused below.
    const cents = Math.round(Math.abs(o.rechnungsbetrag) * 100);
    if (cents < 1) {
      this.log('start.betragZuKlein', { data: { betrag: o.rechnungsbetrag } });
      await this.failed(-12, 'Betrag zu klein fuer eine Kartenzahlung', 'Betrag unter 0,01 EUR abgewiesen');
      return;
    }
    // A UUID without hyphens has 32 characters, of which the first 20 are kept.
    const kurzRef = uuidV4().replaceAll('-', '').slice(0, 20);
    // Stored before the bridge is called. If the app dies during the call, the record is already
    // there for the status check.
    await this.saveKurzRef(kurzRef, o.referenzNr, cents);
    this.kurzRefs.set(o.referenzNr, kurzRef);
    this.tracer.event('plugin.call', { extra: { typ: type, betragCent: cents, kurzRef } });
    // Opened before the call, so a result that arrives before the call returns still finds its
    // slot; the promise holds it until waitFor looks.
    const slot = this.openSlot('TRANSACTION', kurzRef);
    // The amount goes over as a string of cents. The order's own reference is passed for art 1
    // only, while kurzRef goes along each time and is what onResult compares.
    const answer = await this.plugin.sPayCCTransaction(
      String(cents),
      type,
      o.art === 1 ? o.referenzNr : undefined,
      kurzRef,
    );
    this.log('start.pluginResult', {
      data: { result: answer ?? null, betragCent: cents, typ: type, kurzRef },
    });
    if (!accepted(answer)) {
      this.giveUp(slot);
      const shown = answer ?? 'keine Antwort der Bruecke';
      // This refusal says the bridge was not reachable, so it is answered as a final no with -2.
      // Other refusals, and no answer at all, stay unclear with -4.
      if (shown.includes('Not connected')) {
        this.log('start.brueckeNichtVerbunden');
        await this.failed(-2, NOT_CONNECTED_TEXT, 'Bruecke meldet fehlende Verbindung');
        return;
      }
      await this.unclear(-4, `S-POS konnte nicht gestartet werden: ${shown}`, 'Plugin-Aufruf fehlgeschlagen');
      return;
    }
    // The accepted answer is kept as the terminal's transaction id. Writing it before the wait
    // makes it available to gehoertUns even if the app restarts meanwhile.
    await this.writeKey(KurzRefKeys.terminalTxId, answer, 'txId.saveError');
    const result = await this.waitFor(slot, TRANSACTION_WAIT_MS);
    // Reached after the time limit and also when freigeben rejects the slot.
    if (result === undefined) {
      await this.unclear(
        -5,
        'Keine Antwort von S-POS innerhalb der Frist — Status unklar',
        'Antwortfrist abgelaufen',
      );
      return;
    }
    await this.process(result);
  }

  /** Classifies a result and answers it. */
  private async process(result: SPosTransactionResult): Promise<void> {
    // Anything other than "unklar" or "belegtesNein" counts as booked, but is confirmed only if
    // istVollstaendig agrees. A booking without the required fields ends as unclear with -11, not
    // as a no.
    const ausgang = bewerte(result);
    this.log('result.bewertet', {
      data: new Map<string, JsonValue>([['ausgang', ausgang], ...summary(result)]),
    });
    if (ausgang === 'unklar') {
      await this.unclear(-7, unklarText(result), 'Kein Beweis fuer den Ausgang');
    } else if (ausgang === 'belegtesNein') {
      await this.failed(-1, result.error ?? result.status, 'Belegtes Nein von S-POS');
    } else if (istVollstaendig(result)) {
      await this.ccOk(result);
    } else {
      await this.unclear(
        -11,
        'S-POS meldet gebucht, aber ohne Transaktionsdaten — Status wird geklaert',
        'ACCEPTED ohne Pflichtfelder',
      );
    }
  }

  /**
   * Confirms the booking. The record's referenzNr is the bridge's transactionData, whereas the
   * order's own reference serves as guardKey; the two must not be swapped.
   */
  private async ccOk(r: SPosTransactionResult): Promise<void> {
    const o = this._options;
    const ref = o?.referenzNr ?? '';
    const transactionData = r.transactionData ?? '';
    const delivered = await this.answers.sendCcOk({
      vorgang: this.vorgang(transactionData),
      record: new CCTransaktionArgs({
        art: 0,
        name: r.optional.cardCircuit ?? '',
        nr: r.cardPAN ?? '',
        ablaufdatum: '31.12.2099',
        referenzNr: transactionData,
        datumUhrzeit: DateTime.now(),
        authentisierungNr: r.optional.merchantId ?? '',
        signatur: SignaturArt.None,
        referralText: r.status,
        trinkgeld: 0,
      }),
      guardKey: ref,
      // An earlier transaction's result that was booked already never books this one.
      terminalKey: transactionData === '' ? '' : `spay:${transactionData}`,
      duplicateReason: DUPLICATE_REASON,
      extra: { art: o?.art ?? null, ref, isRecovery: o?.art === ART_STATUS },
      detail: `ref=${ref}`,
      // Handed over as a callback, so sendCcOk decides when the receipts are uploaded. Upload
      // errors are caught inside uploadReceipts.
      uploadReceipts: () => this.uploadReceipts(r),
      wait: false,
    });
    if (delivered) await this.clearKurzRef();
  }

  private async failed(code: number, text: string, event: string): Promise<void> {
    const o = this._options;
    const delivered = await this.answers.sendError({
      vorgang: this.vorgang(),
      code,
      text,
      extra: { art: o?.art ?? null, ...(event === '' ? {} : { event }) },
    });
    // A delivered no is final, so nothing is left to clarify. Without delivery the record stays.
    if (delivered) await this.clearKurzRef();
  }

  /**
   * Leaves the short-reference record in place on purpose: klaereStatus and gehoertUns depend on
   * it.
   */
  private async unclear(code: number, text: string, reason: string): Promise<void> {
    await this.answers.sendUnclear({ vorgang: this.vorgang(), code, text, reason, wait: false });
  }

  /**
   * The id is freshly generated here, with no call to the bridge.
   */
  async requestTransactionId(): Promise<void> {
    const id = uuidV4();
    this.log('trxId.request', { data: { trxId: id } });
    await this.answers.serverSend(CcAnswer.reference, new ResponseArgs(id));
  }

  // ---- the clarification ----

  private async klaereStatus(): Promise<void> {
    const ref = this._options?.referenzNr ?? '';
    // Looks up in two steps, from order reference to short reference to kept result. An unknown
    // order falls back to '', which finds nothing because results are stored under non-empty names
    // only.
    const spaet = this.spaeteErgebnisse.get(this.kurzRefs.get(ref) ?? '');
    if (spaet !== undefined) {
      // Its result came while another transaction waited: that result answers the check.
      this.spaeteErgebnisse.delete(this.kurzRefs.get(ref) ?? '');
      this.log('klaerung.spaetesErgebnis', { data: summary(spaet) });
      await this.process(spaet);
      return;
    }
    try {
      this.log('klaerung.start', { data: { ref } });
      this.tracer.event('recovery.start', { extra: { ref } });
      // The bridge reports its last transaction only: one started for another reference (still
      // running, ended unclear, also before a restart) would answer this check with its booking.
      const offen = SettingsService.preferences.getString(KurzRefKeys.server) ?? '';
      // Blocks only when both references are known and differ: stored "A" and asked "B" gives
      // unclear -1 without a bridge call. With nothing stored the check goes ahead, and gehoertUns
      // has to decide.
      if (offen !== '' && ref !== '' && offen !== ref) {
        this.log('klaerung.fremdeReferenz', { level: 'WARN', data: { offeneRef: offen, ref } });
        await this.unclear(
          -1,
          'Zahlungsstatus unklar: Statusabfrage passt nicht zum Auftrag',
          'Klaerung fuer eine andere Referenz als den offenen Vorgang',
        );
        return;
      }
      // Opened without a kurzRef, since the recovered transaction may name any reference. It is
      // matched against the stored record afterwards.
      const slot = this.openSlot('RECOVERY');
      const answer = await this.plugin.sPayRecoverTransaction();
      this.log('klaerung.pluginResult', { data: { result: answer ?? null } });
      if (!accepted(answer)) {
        this.giveUp(slot);
        await this.unclear(
          -8,
          'Statusabfrage konnte nicht gestartet werden',
          'Recovery-Aufruf fehlgeschlagen',
        );
        return;
      }
      const result = await this.waitFor(slot, CLARIFICATION_WAIT_MS);
      if (result === undefined) {
        await this.unclear(-9, 'Keine Antwort auf die Statusabfrage', 'Klaerfrist abgelaufen');
        return;
      }
      // A reference reported already gets its "R" -200 from the guard, whatever the bridge reports.
      const reported = await wasReferenceAlreadySentAsCcOk(ref);
      // gehoertUns is asked only for an ACCEPTED result whose reference was not reported before. A
      // mismatch ends in unclear -13 and keeps the record, so a later check can try again.
      if (result.status === 'ACCEPTED' && !reported && !(await this.gehoertUns(result))) {
        this.log('klaerung.fremdeZahlung', { level: 'WARN', data: summary(result) });
        await this.unclear(
          -13,
          'Terminal meldet eine Zahlung, die nicht zu diesem Vorgang gehoert — Status weiter unklar',
          'Klaerung lieferte eine fremde Transaktion',
        );
        return;
      }
      await this.process(result);
    } catch (error) {
      // Caught here so that a failed check is answered with -10. Otherwise startPayment would
      // answer it with -6, as a fault in the payment flow.
      this.log('klaerung.exception', { error });
      await this.unclear(
        -10,
        `Fehler bei der Statusabfrage: ${errorText(error)}`,
        'Ausnahme in der Statusklaerung',
      );
    }
  }

  private async gehoertUns(result: SPosTransactionResult): Promise<boolean> {
    // -1 stands for "no amount stored"; it cannot be mistaken for a real one, because pay saves
    // only amounts of at least 1 cent.
    let record: KurzRefRecord = { kurzRef: '', terminalTxId: '', betragCent: -1 };
    try {
      const prefs = SettingsService.preferences;
      const kurzRef = prefs.getString(KurzRefKeys.kurzRef) ?? '';
      // The record is filled value by value, so if a later read throws, those already read still
      // count in the comparison.
      record = { ...record, kurzRef };
      const terminalTxId = prefs.getString(KurzRefKeys.terminalTxId) ?? '';
      record = { ...record, terminalTxId };
      const cents = prefs.get(KurzRefKeys.cents);
      record = { ...record, betragCent: typeof cents === 'number' ? cents : -1 };
    } catch (error) {
      this.log('zuordnung.leseFehler', { error });
    }
    const passt = passtZumVorgang(result, record);
    // Logs only whether the two ids are present, not the ids themselves.
    this.log('zuordnung.geprueft', {
      data: {
        hatKurzRef: record.kurzRef !== '',
        hatTerminalId: record.terminalTxId !== '',
        erwarteterBetragCent: record.betragCent,
        gemeldeterBetrag: result.amount ?? '',
        passt,
      },
    });
    return passt;
  }

  // ---- the short-reference record ----

  private async writeKey(key: string, value: JsonValue | undefined, failure: string): Promise<void> {
    try {
      const prefs = SettingsService.preferences;
      // An undefined value removes the key.
      const ok = value === undefined ? await prefs.remove(key) : await prefs.set(key, value);
      // A store that reports false is turned into an exception, so both kinds of failure end in
      // the same log line. Neither stops the payment.
      if (!ok) throw new Error(`"${key}" not stored`);
    } catch (error) {
      this.log(failure, { error });
    }
  }

  private async saveKurzRef(kurzRef: string, server: string, cents: number): Promise<void> {
    await this.writeKey(KurzRefKeys.kurzRef, kurzRef, 'kurzRef.saveError');
    await this.writeKey(KurzRefKeys.server, server, 'kurzRef.saveError');
    await this.writeKey(KurzRefKeys.cents, cents, 'kurzRef.saveError');
    // Removes the id of the previous transaction. Otherwise it would sit beside the new kurzRef
    // until pay writes the new one, and could match the wrong booking.
    await this.writeKey(KurzRefKeys.terminalTxId, undefined, 'txId.saveError');
  }

  private async clearKurzRef(): Promise<void> {
    const prefs = SettingsService.preferences;
    // A failed removal is swallowed per key, so the remaining keys are still removed.
    for (const key of Object.values(KurzRefKeys)) await prefs.remove(key).catch(() => false);
  }

  // ---- receipts ----

  private async uploadReceipts(r: SPosTransactionResult): Promise<void> {
    try {
      // Number 1 is the merchant's receipt and 2 the customer's; the number becomes part of the
      // file name.
      if (r.optional.merchantReceipt !== undefined) await this.uploadReceipt(1, r.optional.merchantReceipt);
      if (r.optional.customerReceipt !== undefined) await this.uploadReceipt(2, r.optional.customerReceipt);
    } catch (error) {
      this.log('receipts.error', { error });
    }
  }

  private async uploadReceipt(nummer: number, xml: string): Promise<void> {
    const wsnr = SettingsService.preferences.getString('key-wsnr');
    // The file name is built from this setting, so without it nothing is written or sent.
    if (wsnr === undefined || wsnr === '') {
      this.log('beleg.keineWsnr', { level: 'WARN', data: { nummer } });
      return;
    }
    const text = belegXmlZuText(xml);
    // With wsnr 12 and nummer 1 this gives "beleg12_1.txt". The name holds no transaction, so the
    // next payment uses the same one.
    const datei = `beleg${wsnr}_${nummer}.txt`;
    const path = `/documents/${datei}`;
    await platform().files.writeText(path, text);
    // Only an exact true counts as success; any other return value is logged as text.
    const ok = await BasicController.to.sendFileToServer('FILEUPLOAD', 'CC', path);
    this.log('beleg.upload', {
      level: ok === true ? 'INFO' : 'WARN',
      data: {
        nummer,
        datei,
        zeichen: text.length,
        ok: ok === true,
        ...(ok === true ? {} : { ergebnis: String(ok) }),
      },
    });
  }

  // ---- end of day and release ----

  async endOfDay(): Promise<void> {
    // Every path through this block ends in a done or failed answer. The short-reference record is
    // not touched, so an unclear payment can still be checked afterwards.
    try {
      this.log('eod.start');
      const slot = this.openSlot('RECONCILIATION');
      const answer = await this.plugin.sPayReconciliation();
      if (!accepted(answer)) {
        this.giveUp(slot);
        await this.endOfDayFailed('Tagesabschluss konnte nicht gestartet werden');
        return;
      }
      const result = await this.waitFor(slot, CLARIFICATION_WAIT_MS);
      if (result === undefined) {
        await this.endOfDayFailed('Keine Antwort auf den Tagesabschluss');
        return;
      }
      this.log('eod.result', { data: summary(result) });
      // There is no unclear outcome here: any status but ACCEPTED is answered as failed.
      if (result.status !== 'ACCEPTED') {
        await this.endOfDayFailed(result.error ?? 'Tagesabschluss fehlgeschlagen');
        return;
      }
      if (result.optional.merchantReceipt !== undefined) {
        // Uploaded before the done answer. An exception from it goes to the catch below, and the
        // closing is then answered as failed.
        await this.uploadReceipt(1, result.optional.merchantReceipt);
      }
      await answerEndOfDayDone();
      this.log('eod.ok', { data: { dispatched: true } });
    } catch (error) {
      this.log('eod.exception', { error });
      await this.endOfDayFailed(`Tagesabschluss-Fehler: ${errorText(error)}`);
    }
  }

  /**
   * Every failed closing carries the same code; only the text tells the reason.
   */
  private async endOfDayFailed(grund: string): Promise<void> {
    const dispatched = await answerEndOfDayFailed(EOD_FAILED, grund);
    this.log('eod.f', { level: 'WARN', data: { dispatched, grund } });
  }

  /**
   * Ends an open wait and detaches from the stream. init must run again before this instance can
   * receive results.
   */
  async freigeben(): Promise<void> {
    this.log('freigeben');
    const slot = this.slot;
    // Rejected before the field is cleared, so the waiting flow ends now and not at its time
    // limit: a payment answers -5, a status check -9, an end of day its failure.
    if (slot !== undefined && !slot.done) slot.reject(new SpaymentReleasedError('Instanz wird verworfen'));
    this.slot = undefined;
    this.subscription?.();
    this.subscription = undefined;
    this.connected = false;
  }
}
