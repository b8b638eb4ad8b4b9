/*
 * Runs the order held in `options` on the SDK and turns the polled result into one of three
 * answers: "CC-OK" for a proven booking, "F" for a proven failure, "R" when the outcome is open.
 * `startPayment` picks the trace and the path; `pay` and `doRecovery` each start an SDK call,
 * poll, and pass the result on to the answer methods. The pending record is written before a
 * payment starts and removed only after a delivered final, so a later status check can find it. An
 * order whose generation has passed stops without answering.
 */
import { BasicController } from '../../../core/basic-controller/basic-controller';
import { SettingsService } from '../../../core/settings/settings-service';
import { clock } from '../../../lib/clock';
import { DateTime } from '../../../lib/date-time';
import type { JsonValue } from '../../../lib/json/json-value';
import { uuidV4 } from '../../../network/transports/tcp/uuid-v4';
import { platform } from '../../../platform/platform';
import type { CCTransaktionOptions } from '../../../protocol/card-payment-records';
import { ResponseArgs } from '../../../protocol/instruction';
import type { CCValues } from '../../../protocol/master-data-records';
import { answerEndOfDayDone } from '../../end-of-day-answers';
import { CCTransaktionArgs, CcAnswer, SignaturArt } from '../../payment-answers';
import { IPaymentService } from '../../payment-service';
import {
  clearPendingTransactionArt,
  clearPendingTransactionFailure,
  getPendingTransactionArt,
  getPendingTransactionRef,
  PendingKeys,
  savePendingTransactionArt,
  savePendingTransactionFailure,
  savePendingTransactionRef,
} from '../../pending-transaction-store';
import { AnswerDiscipline } from '../../second-gen/answer-discipline';
import { PaymentNewTracer, type TraceExtra } from '../../second-gen/payment-new-tracer';
import { type LogLine, providerLog } from '../../second-gen/provider-log';
import { logFinal, type Vorgang, VorgangsWaechter } from '../../second-gen/vorgangs-waechter';
import { TraceLogService } from '../../trace/trace-log-service';
import { SoftpayPlugin, withLimit } from './softpay-plugin';
import { haendlerBeleg, istBelegtesNein, kartenName, SoftPayResult, statusText } from './softpay-records';

// The provider of terminal types 11 and 18: SoftPay's tap-on-phone SDK behind the card-terminal
// plug-in. A transaction starts with one call; the provider polls the SDK until a result is
// available and answers it once. An unclear "R" keeps the pending record, so the server's status
// check (art 4), also after a restart, asks the SDK about the interrupted transaction again.

export const SOFTPAY_TAG = 'SOFTPAY_V2';
/**
 * Bounds the start call and also each single poll call, so one hanging bridge call cannot use up
 * the whole polling time.
 */
export const START_LIMIT_MS = 10_000;
/**
 * Checked before each poll and not during it, so the last round may end up to a pause and one call
 * limit later, a little over 160 s.
 */
export const POLL_LIMIT_MS = 150_000;
const POLL_EVERY_MS = 250;
/**
 * For a payment the number itself goes to the SDK as the transaction type, as a string. A request
 * for a reference (5) is answered without the SDK.
 */
const ART = { sale: 0, storno: 1, refund: 2, status: 4, reference: 5 } as const;
/**
 * A storno result carries the request id of the sale it reverses. Without the prefix, the storno
 * of SP000001 would look like a second booking of that sale and be refused; with it the key is
 * "softpay:storno:SP000001".
 */
const STORNO_KEY_PREFIX = 'softpay:storno:';
const DUPLICATE_REASON = 'Doppeltes CC-OK verhindert, Status klaeren lassen';
const STORNO_REASON = 'Storno nicht durch CANCELLED der Zieltransaktion belegt';

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

export interface SoftpaySeams {
  readonly plugin?: SoftpayPlugin;
}

export class SoftpayV2 extends IPaymentService {
  readonly providerClass = 'SoftpayV2';
  readonly ccTrxKind = 'other' as const;
  readonly tracer = new PaymentNewTracer(SOFTPAY_TAG);
  readonly waechter = new VorgangsWaechter();
  /**
   * Shares the tracer and the guard with this class, so the answers are judged against the same
   * generation that `vorgang` takes its snapshot from.
   */
  private readonly answers = new AnswerDiscipline({
    logTag: SOFTPAY_TAG,
    tracer: this.tracer,
    waechter: this.waechter,
    tracedSends: true,
    recoveryEvents: { delay: 'before-check', codeInDelay: true, rSend: ['code'] },
  });
  private readonly plugin: SoftpayPlugin;
  private _options: CCTransaktionOptions | undefined;
  private _terminal: CCValues | undefined;
  /**
   * Set for the duration of `startPayment` and emptied at its end; log lines written outside an
   * order carry an empty id.
   */
  private traceId = '';
  /**
   * The request id of the latest result seen by this instance. It is not stored, so after a
   * restart it is empty and repeated results are caught by the booking key instead.
   */
  private lastRequestId = '';

  constructor({ plugin = new SoftpayPlugin() }: SoftpaySeams = {}) {
    super();
    this.plugin = plugin;
  }

  get options(): CCTransaktionOptions {
    // The cast hides that the value is undefined until the setter has run. Code that may run
    // earlier reads `_options` directly.
    return this._options as CCTransaktionOptions;
  }
  set options(options: CCTransaktionOptions) {
    this._options = options;
  }

  get ccTerminalOptions(): CCValues {
    return this._terminal as CCValues;
  }
  set ccTerminalOptions(terminal: CCValues) {
    this._terminal = terminal;
  }

  private log(event: string, line: LogLine = {}): void {
    providerLog(SOFTPAY_TAG, this.traceId, event, line);
  }

  private trace(event: string, extra: TraceExtra = {}): void {
    this.tracer.event(event, { extra });
  }

  /**
   * Succeeds only on the exact answer "OK"; another text or no answer gives false.
   */
  async init(): Promise<boolean> {
    this.log('init.start', { data: { terminalId: this._terminal?.terminalID ?? '' } });
    // Terminal type 18 gets an empty label, other types the fixed one.
    const answer = await this.plugin.softposInitCC(this._terminal?.art === 18 ? '' : 'hobex', {
      credentials: SettingsService.softpayCredentials,
      integratorId: SettingsService.softpayIntegratorId,
    });
    this.log('init.result', { data: { result: answer ?? null } });
    return answer === 'OK';
  }

  /** SoftPay holds no subscription and no waiting slot. */
  async freigeben(): Promise<void> {}

  /**
   * Picks the trace before anything is logged. A status check continues an open trace or starts
   * one marked as a recovery; a repeated order continues the open trace with its reference;
   * another order gets a new trace.
   */
  async startPayment(): Promise<void> {
    const o = this.options;
    const fresh = uuidV4();
    if (o.art === ART.status) {
      if (!this.tracer.offen) {
        this.tracer.start(fresh, { txId: o.referenzNr });
        this.trace('art4.restart', {
          note: 'recovery after app restart or provider replacement',
          referenzNr: o.referenzNr,
        });
        this.traceId = fresh;
      } else {
        this.traceId = this.tracer.traceId;
      }
    } else if (this.tracer.offen && this.tracer.txId !== '' && this.tracer.txId === o.referenzNr) {
      this.traceId = this.tracer.traceId;
    } else {
      this.traceId = fresh;
      // Old persisted trace data is dropped only when a new order begins. The status branch leaves
      // it in place, since it belongs to the payment being looked into.
      TraceLogService.instance.clearPersistent();
      this.tracer.start(fresh, { txId: o.referenzNr });
    }
    const data = { art: o.art, amount: o.rechnungsbetrag, ref: o.referenzNr };
    this.trace('startPayment', data);
    this.log('start', { data });
    // A status check after a delivered final is a question of its own: it gets its answer.
    if (o.art !== ART.status || this.waechter.gesperrt) this.waechter.neuerVorgang(o);
    // The calls below are awaited inside the `try`; returning the bare promise would run the
    // `finally` at once and empty the trace id while the order is still logging.
    try {
      switch (o.art) {
        case ART.status:
          return await this.doRecovery();
        case ART.reference:
          return await this.requestTransactionId();
        case ART.storno:
          // A storno that ran and stayed unclear is checked by its status, never run again.
          if (await this.stornoStillOpen(o)) return await this.doRecovery();
          return await this.pay(o);
        case ART.sale:
        case ART.refund:
          return await this.pay(o);
        default:
          // No SDK call has been made at this point, so the order can be refused with a final "F"
          // and needs no status check.
          this.log('start.unsupportedArt', { data: { art: o.art } });
          await this.failed(
            this.vorgang(),
            -1,
            `Transaktionsart ${o.art} wird nicht unterstuetzt`,
            'Unbekannte art vor dem Plugin-Aufruf abgewiesen',
          );
      }
    } finally {
      this.traceId = '';
    }
  }

  /**
   * Takes a snapshot of the order type, reference and generation. Methods pass it along, so an
   * answer belongs to the order it was taken for even if the options are replaced meanwhile.
   */
  private vorgang(): Vorgang {
    const o = this.waechter.optionenDesVorgangs(this._options);
    return this.waechter.schnappschuss(o?.art, { serverRef: o?.referenzNr ?? '' });
  }

  /**
   * False once a newer order has begun. It is asked after waits, because the options and the
   * pending record may by then belong to that order.
   */
  private current(vorgang: Vorgang): boolean {
    return vorgang.generation === this.waechter.generation;
  }

  /**
   * The first 30 characters of a UUID are 8-4-4-4-6 digits with four hyphens, which leaves 26 hex
   * digits.
   */
  private sessionId(): string {
    return uuidV4().slice(0, 30).replaceAll('-', '');
  }

  // ---- the payment ----

  private async pay(o: CCTransaktionOptions): Promise<void> {
    // Taken before the first wait, so a later change of order is noticed by `current`.
    const vorgang = this.vorgang();
    const sessionId = this.sessionId();
    // The SDK gets cents without a sign. Rounding is needed because 19.99 * 100 gives
    // 1998.9999999999998 in floating point, which becomes "1999".
    const amount = String(Math.round(Math.abs(o.rechnungsbetrag) * 100));
    // A sale or refund is recovered through the SDK's last request id, so the id of an earlier
    // transaction must not remain. A storno is recovered through its saved target and does not
    // need this.
    if (o.art !== ART.storno) await this.plugin.softposClearLastRequestId();
    if (!this.current(vorgang)) return;
    // Saved before the SDK is started: if the app ends during the transaction, the type and
    // reference are what the recovery goes by.
    await savePendingTransactionArt(o.art);
    await savePendingTransactionRef(vorgang.serverRef);
    this.log('transaction.start', { data: { sessionId, amount, art: o.art } });
    this.trace('transaction.start', { sessionId, amount, art: o.art });
    // Only chooses the wording of the reason and the trace. With or without the acknowledgement
    // the answer is unclear, since a lost reply does not prove that the start failed.
    let acknowledged = false;
    try {
      await withLimit(
        'SoftposCCTransaction',
        this.plugin.softposCCTransaction(amount, String(o.art), o.waehrung, vorgang.serverRef, sessionId),
        START_LIMIT_MS,
      );
      acknowledged = true;
      this.trace('transaction.submitted');
      const result = await this.pollForResult();
      // Polling can last minutes; if another order has taken over, this one gives up without an
      // answer and leaves the pending record alone.
      if (!this.current(vorgang)) return;
      if (result === undefined) {
        this.log('transaction.timeout');
        this.trace('poll.timeout');
        await this.unclear(
          vorgang,
          -2,
          'Payment timeout - Verifizierung erforderlich',
          'Polling-Timeout (150s), kein Ergebnis vom SDK',
        );
        return;
      }
      this.log('transaction.result', {
        data: {
          state: result.state,
          isError: result.isError,
          errorCode: result.isError ? result.errorCode : null,
          requestId: result.requestId,
        },
      });
      this.trace('poll.result', this.resultData(result));
      // A new payment must bring a new request id, so one equal to the previous result is left
      // over from the earlier transaction. A storno is exempt because it rightly reports the id of
      // the sale, which may be the last one seen.
      if (o.art !== ART.storno && result.requestId !== '' && result.requestId === this.lastRequestId) {
        this.log('transaction.staleResult', { data: { requestId: result.requestId, sessionId } });
        this.trace('poll.stale_result', { requestId: result.requestId });
        await this.unclear(
          vorgang,
          -1,
          'Zahlungsstatus unklar: Ergebnis stammt aus einem frueheren Vorgang',
          'Poll lieferte das Ergebnis der vorigen Transaktion',
        );
        return;
      }
      if (result.requestId !== '') {
        // Remembered before the answer is sent, so a repeat is recognised whatever this result
        // leads to. An empty id does not overwrite the last known one.
        this.lastRequestId = result.requestId;
        this.tracer.txId = result.requestId;
      }
      // The error flag decides before the state does, for a storno as well.
      if (result.isError) await this.handleError(result, vorgang);
      else await this.handleSuccess(result, vorgang, o.art === ART.storno);
    } catch (error) {
      // Also reached when handling the result throws, after the SDK has finished. The card may
      // have been charged, so the answer is an "R" and the pending record stays.
      this.log('transaction.exception', { error });
      this.trace('transaction.exception', { error: errorText(error), startAcknowledged: acknowledged });
      await this.unclear(
        vorgang,
        -3,
        `Transaktionsstatus unklar: ${errorText(error)}`,
        acknowledged
          ? 'Fehler nach Startbestaetigung, Status unklar'
          : 'Startbestaetigung der Bridge fehlt, Status unklar',
      );
    }
  }

  /**
   * The fields of a result that go into the trace; the card number and the receipt text are left
   * out.
   */
  private resultData(r: SoftPayResult): Record<string, JsonValue> {
    return {
      state: r.state,
      requestId: r.requestId,
      errorCode: r.errorCode,
      errorText: r.errorText,
      acquirer: r.texts.acquirer,
      entity: r.texts.entity,
      auditNumber: r.texts.auditNumber,
    };
  }

  /**
   * Waits 250 ms, asks, and repeats until a result is marked available or the deadline has passed,
   * which gives undefined. Failed, empty and unreadable polls count as "not yet", because the
   * transaction on the terminal goes on regardless.
   */
  private async pollForResult(): Promise<SoftPayResult | undefined> {
    const deadline = clock().now() + POLL_LIMIT_MS;
    for (;;) {
      if (clock().now() > deadline) return undefined;
      await clock().delay(POLL_EVERY_MS);
      let text: string | undefined;
      try {
        text = await withLimit('SoftposResult', this.plugin.softposResult(), START_LIMIT_MS);
      } catch (error) {
        // A poll that throws or exceeds its limit is traced and tried again; letting it out would
        // turn one lost call into an unclear payment.
        this.trace('poll.call_failed', { error: errorText(error) });
        continue;
      }
      if (text === undefined || text === '') continue;
      let result: SoftPayResult;
      try {
        result = SoftPayResult.fromJson(text);
      } catch {
        // An unreadable poll answer is the same as none: the next one may read.
        continue;
      }
      // A readable record without this flag is read as not available, so an early status record
      // does not end the polling.
      if (result.isAvailable) return result;
    }
  }

  /**
   * Maps the state to an answer. `reversal` is given separately because in a recovery the order
   * type is a status check, while the transaction checked may be a storno.
   */
  private async handleSuccess(r: SoftPayResult, vorgang: Vorgang, reversal: boolean): Promise<void> {
    // Compared in upper case, so "completed" books as well; the answer still carries the state as
    // the SDK wrote it.
    const state = r.state.toUpperCase();
    if (reversal) {
      // A storno counts as done only if the SDK reports CANCELLED for exactly the transaction the
      // server named. CANCELLED for SP-9 when SP-1 was asked for proves nothing. The error flag is
      // tested here because the recovery calls this without going through `handleError`.
      const proven =
        !r.isError && state === 'CANCELLED' && vorgang.serverRef !== '' && r.requestId === vorgang.serverRef;
      if (!proven) {
        await this.unclear(vorgang, -1, `Storno-Status unklar: ${statusText(r.state)}`, STORNO_REASON);
        return;
      }
      this.log('storno.success', { data: { ref: r.requestId } });
      // The record is removed only when the answer method reports success, so an answer that was
      // not delivered can still be recovered.
      if (await this.ccOk(r, vorgang, true)) await this.cleanup(vorgang);
      return;
    }
    if (state === 'COMPLETED') {
      this.log('success', { data: { ref: r.requestId } });
      if (await this.ccOk(r, vorgang, false)) await this.cleanup(vorgang);
    } else if (state === 'CANCELLED') {
      this.log('cancelled');
      if (await this.failed(vorgang, -1, 'Transaktion abgebrochen', 'Zahlung abgebrochen (CANCELLED)')) {
        await this.cleanup(vorgang);
      }
    } else if (state === 'DECLINED') {
      this.log('declined', { data: { errorText: r.errorText } });
      if (
        await this.failed(
          vorgang,
          -1,
          `Transaktion abgelehnt: ${r.errorText}`,
          'Zahlung abgelehnt (DECLINED)',
        )
      ) {
        await this.cleanup(vorgang);
      }
    } else {
      // An unknown or empty state proves neither a charge nor a refusal and is left for the status
      // check.
      this.log('unclear', { data: { state: r.state } });
      await this.unclear(
        vorgang,
        -1,
        `Transaktionsstatus unklar: ${statusText(r.state)}`,
        `Unerwarteter Status: ${r.state}`,
      );
    }
  }

  /**
   * Splits SDK errors by code: 1410 is a proven refusal and becomes a final "F", while 1234 says
   * nothing certain about the card and becomes an "R".
   */
  private async handleError(r: SoftPayResult, vorgang: Vorgang): Promise<void> {
    const code = r.errorCode;
    if (istBelegtesNein(code)) {
      this.log('error.final', { data: { errorCode: code, errorText: r.errorText } });
      this.trace('error.final', { errorCode: code });
      const text = r.errorText === '' ? 'Transaktion fehlgeschlagen' : r.errorText;
      if (await this.failed(vorgang, code, text, `Finaler SDK-Fehler (Code ${code})`))
        await this.cleanup(vorgang);
      return;
    }
    this.log('error.unclear.verify', {
      data: {
        errorCode: code,
        errorText: r.errorText,
        requestSubmitted: r.requestSubmitted,
        stateEmpty: r.state === '',
      },
    });
    this.trace('error.recovery_requested', {
      errorCode: code,
      requestSubmitted: r.requestSubmitted,
      reason: 'non-final-failure',
    });
    // Stored before the answer goes out, so the SDK's code and text survive even if sending fails.
    await savePendingTransactionFailure(code, r.errorText);
    await this.unclear(
      vorgang,
      code,
      r.errorText === '' ? `Zahlungsstatus unklar (Code ${code})` : `Zahlungsstatus unklar: ${r.errorText}`,
      `Nicht-finaler SDK-Fehler (Code ${code}) → Verifizierung via art=4`,
    );
  }

  // ---- answers ----

  private async ccOk(r: SoftPayResult, vorgang: Vorgang, reversal: boolean): Promise<boolean> {
    const ref = r.requestId;
    // Identifies the booking for the duplicate check. Without a request id the key is empty; a
    // storno gets the prefix that separates it from its sale.
    const key = ref === '' ? '' : reversal ? `${STORNO_KEY_PREFIX}${ref}` : ref;
    // The terminal's own description is the last resort when the result names no usable card
    // scheme.
    const karte = kartenName(r, this._terminal?.bezeichnung ?? '');
    // The result tells whether the "CC-OK" was delivered, and callers clean up on true. For a
    // storno the approved type is passed along, since in a recovery the snapshot says status
    // check.
    return this.answers.sendCcOk({
      vorgang,
      record: new CCTransaktionArgs({
        art: 0,
        name: karte,
        nr: r.texts.pan,
        ablaufdatum: r.texts.date,
        referenzNr: ref,
        datumUhrzeit: DateTime.now(),
        authentisierungNr: r.texts.auditNumber,
        signatur: SignaturArt.None,
        referralText: r.state,
        trinkgeld: 0,
      }),
      guardKey: key,
      // The SDK's request id names the booking: one reported already never books another payment.
      terminalKey: key,
      duplicateReason: DUPLICATE_REASON,
      ...(reversal ? { approvedArt: ART.storno } : {}),
      extra: { karte, art: vorgang.art ?? null, ref, isRecovery: vorgang.art === ART.status },
      detail: `ref=${ref}`,
      // Passed as a function so that the answer code decides when it runs: the receipts go out
      // before the "CC-OK".
      uploadReceipts: () => this.uploadReceipts(r),
    });
  }

  /**
   * Sends a final "F". Meant for outcomes where it is certain that no money moved, because on
   * success the callers remove the pending record.
   */
  private failed(vorgang: Vorgang, code: number, text: string, event: string): Promise<boolean> {
    return this.answers.sendError({
      vorgang,
      code,
      text,
      extra: { art: vorgang.art ?? null, ...(event === '' ? {} : { event }) },
    });
  }

  /**
   * Sends an "R". Callers do not clean up after it, which keeps the pending record for the next
   * status check.
   */
  private unclear(vorgang: Vorgang, code: number, text: string, reason: string): Promise<boolean> {
    return this.answers.sendUnclear({ vorgang, code, text, reason });
  }

  /** After a delivered final: the pending record of this payment goes. */
  private async cleanup(vorgang: Vorgang): Promise<void> {
    // Two tests protect a newer order: this one must still be current, and the stored reference
    // must be its own. Otherwise the record needed to recover another payment would be deleted.
    if (!this.current(vorgang) || (await getPendingTransactionRef()) !== vorgang.serverRef) return;
    await clearPendingTransactionArt();
    await SettingsService.preferences.remove(PendingKeys.ref);
    await clearPendingTransactionFailure();
  }

  /**
   * Failures are logged and not passed on, so a receipt that cannot be written or sent does not
   * stop the booking from being answered.
   */
  private async uploadReceipts(r: SoftPayResult): Promise<void> {
    if (r.receipt === '') return;
    try {
      const wsnr = SettingsService.preferences.getString('key-wsnr');
      // The number is part of the file names, so without it there is no upload; the booking goes
      // on.
      if (wsnr === undefined || wsnr === '') return;
      const files = platform().files;
      // The order fixes the file names: with number 12 the merchant copy is beleg12_1.txt and the
      // receipt itself beleg12_2.txt. The names hold no payment id, so later payments use the same
      // paths.
      const copies = [haendlerBeleg(r.receipt), r.receipt];
      for (const [index, receipt] of copies.entries()) {
        const path = `/documents/beleg${wsnr}_${index + 1}.txt`;
        // The file has to be complete before the next call, which is given only its path.
        await files.writeText(path, receipt);
        await BasicController.to.sendFileToServer('FILEUPLOAD', 'CC', path);
      }
      this.log('receipts.uploaded', { data: { ref: r.requestId } });
    } catch (error) {
      this.log('receipts.error', { error });
    }
  }

  /**
   * Makes the reference here and sends it to the server without touching the SDK or the pending
   * record.
   */
  async requestTransactionId(): Promise<void> {
    const txId = uuidV4();
    this.log('requestTransactionId', { data: { txId } });
    this.trace('requestTransactionId.start', { txId });
    this.tracer.txId = txId;
    await this.answers.serverSend(CcAnswer.reference, new ResponseArgs(txId));
    this.trace('requestTransactionId.result', { txId });
  }

  // ---- the recovery ----

  private async stornoStillOpen(o: CCTransaktionOptions): Promise<boolean> {
    // A missing record also reads as an empty reference, so an order without one must not be taken
    // for a match.
    if (o.referenzNr === '') return false;
    const open =
      (await getPendingTransactionArt()) === ART.storno &&
      (await getPendingTransactionRef()) === o.referenzNr;
    if (open) this.log('storno.offen', { data: { ref: o.referenzNr } });
    return open;
  }

  /**
   * Finds out which SDK transaction the saved record refers to, queries its status and answers
   * from that. It serves the status check and also a storno sent again while still open; in
   * neither case is a payment started.
   */
  private async doRecovery(): Promise<void> {
    const vorgang = this.vorgang();
    const serverRef = vorgang.serverRef;
    // The reference the server asks about: the generation's own order may be another one, an
    // unclear sale whose booking must never answer a check of another bill.
    const asked = this._options?.referenzNr ?? '';
    this.log('recovery.start', { data: { ref: asked } });
    this.trace('recovery.start', { ref: asked });
    try {
      // Read at the start, before the query, since the record decides whom to ask about and how to
      // judge the result.
      const pendingRef = await getPendingTransactionRef();
      const pendingArt = await getPendingTransactionArt();
      // A record for REF-X must not answer a question about REF-11. If either side is empty there
      // is nothing to compare and the check goes on.
      if (pendingRef !== '' && asked !== '' && pendingRef !== asked) {
        this.log('recovery.refMismatch', { data: { pendingRef, serverRef: asked } });
        this.trace('recovery.ref_mismatch', { pendingRef, serverRef: asked });
        await this.unclear(
          vorgang,
          -1,
          'Zahlungsstatus unklar: Statusabfrage passt nicht zum Auftrag',
          'Recovery: SDK-Vorgang gehoert zu einer anderen Referenz',
        );
        return;
      }
      const storno = pendingArt === ART.storno;
      // The proof of a storno compares the result with the order's reference, so without one no
      // result could ever confirm it.
      if (storno && (pendingRef === '' || serverRef === '')) {
        await this.unclear(
          vorgang,
          -1,
          'Storno-Status unklar: Auftragsreferenz fehlt',
          'Recovery: Storno-Zuordnung fehlt',
        );
        return;
      }
      // For a storno the saved reference is the request id of the sale to reverse. For other
      // payments the SDK's last request is the one in question, which is why `pay` clears that id
      // before it starts.
      const requestId = storno ? pendingRef : ((await this.plugin.softposLastRequestId()) ?? '');
      if (!this.current(vorgang)) return;
      const found = {
        requestId,
        serverRef,
        originalArt: pendingArt,
        idSource: storno ? 'saved-reversal-target' : 'sdk',
        available: requestId !== '',
      };
      this.log('recovery.requestId', { data: found });
      this.trace('recovery.requestId', found);
      // Without an id there is nothing to query. That does not show the card was left alone, so
      // the answer is unclear and not a failure.
      if (requestId === '') {
        this.log('recovery.noRequestId');
        await this.unclear(
          vorgang,
          -1,
          'Zahlungsstatus unklar: keine RequestId im SDK',
          'Recovery: Keine SDK-RequestId, Status nicht pruefbar',
        );
        return;
      }
      this.tracer.txId = requestId;
      const sdkSessionId = this.sessionId();
      // Type "4" queries an existing transaction: the amount is "0", the currency is empty, and
      // the reference is the SDK's request id, not the server's order reference.
      await withLimit(
        'SoftposCCTransaction',
        this.plugin.softposCCTransaction('0', '4', '', requestId, sdkSessionId),
        START_LIMIT_MS,
      );
      this.trace('recovery.submitted', { sdkSessionId });
      const result = await this.pollForResult();
      if (!this.current(vorgang)) return;
      if (result === undefined) {
        this.log('recovery.noResult');
        this.trace('recovery.noResult');
        await this.unclear(
          vorgang,
          -1,
          'Zahlungsstatus unklar: keine Antwort auf die Statusabfrage',
          'Recovery: GetTransaction liefert kein Ergebnis',
        );
        return;
      }
      this.log('recovery.result', { data: { state: result.state, requestId } });
      this.trace('recovery.result', this.resultData(result));
      // A storno goes through the same proof as in the payment path, so CANCELLED is a success
      // here and not the failure it means for a sale below.
      if (storno) {
        await this.handleSuccess(result, vorgang, true);
        return;
      }
      const state = result.state.toUpperCase();
      if (state === 'COMPLETED') {
        this.log('recovery.success');
        // The booking key is the request id, so a transaction already answered "CC-OK" is not
        // booked again by asking about it.
        if (await this.ccOk(result, vorgang, false)) await this.cleanup(vorgang);
        return;
      }
      this.log('recovery.result.state', { data: { state: result.state, originalArt: pendingArt } });
      // Both states show that the sale did not go through, so the recovery may close it with a
      // final "F".
      if (state === 'DECLINED' || state === 'CANCELLED') {
        if (await this.failed(vorgang, -1, `Transaktion ${state}`, `Recovery: Terminal meldet ${state}`)) {
          await this.cleanup(vorgang);
        }
        return;
      }
      // States such as PENDING keep the record, and the server can ask again later.
      await this.unclear(
        vorgang,
        -1,
        `Zahlungsstatus unklar: ${statusText(result.state)}`,
        `Recovery: Status=${result.state}, kein belegtes Ergebnis`,
      );
    } catch (error) {
      // A failed query says nothing about the payment itself, so the answer stays unclear; -99
      // sets it apart from the -3 of a failed payment run.
      this.log('recovery.exception', { error });
      this.trace('recovery.exception', { error: errorText(error) });
      await this.unclear(
        vorgang,
        -99,
        `Zahlungsstatus unklar: ${errorText(error)}`,
        'Recovery: Exception in der Statusabfrage',
      );
    }
  }

  // ---- end of day ----

  /** No SDK call: the SDK closes its own day. */
  async endOfDay(): Promise<void> {
    const vorgang = this.waechter.schnappschuss(8);
    // Stays false if sending the answer throws. The `finally` then logs the final as not
    // dispatched, and the error still reaches the caller.
    let dispatched = false;
    try {
      await answerEndOfDayDone();
      dispatched = true;
    } finally {
      await logFinal({
        event: 'final.EOD-OK',
        vorgang,
        detail: 'Tagesabschluss',
        dispatched,
        provider: SOFTPAY_TAG,
        traceId: this.traceId,
      });
    }
  }
}
