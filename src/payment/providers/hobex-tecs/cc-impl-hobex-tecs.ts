import { BasicController } from '../../../core/basic-controller/basic-controller';
import { cardPaymentLog, type GuardLevel } from '../../../core/basic-controller/command-guard-log';
import { Completer } from '../../../core/basic-controller/completer';
import { SettingsService } from '../../../core/settings/settings-service';
import { DateTime } from '../../../lib/date-time';
import type { JsonEncodable } from '../../../lib/json';
import { formatReal, type JsonValue } from '../../../lib/json/json-value';
import { CCErrorArgs, type CCTransaktionOptions } from '../../../protocol/card-payment-records';
import { ResponseArgs } from '../../../protocol/instruction';
import type { CCValues } from '../../../protocol/master-data-records';
import { answerFor } from '../../card-answer-watch';
import type { CardOrder } from '../../card-order-journal';
import { answerEndOfDayDone, answerEndOfDayFailed } from '../../end-of-day-answers';
import { OrvexCcPlugin } from '../../orvex-cc-plugin';
import {
  ALREADY_REPORTED,
  CCTRX_SOURCE,
  CCTransaktionArgs,
  CcAnswer,
  SignaturArt,
} from '../../payment-answers';
import { IPaymentService } from '../../payment-service';
import {
  cardOrderOf,
  getRequestID,
  markReferenceAsSentCcOk,
  orderIdOf,
  recordCardApproval,
  saleOrderOf,
  saveRequestId,
  wasReferenceAlreadySentAsCcOk,
} from '../../pending-transaction-store';
import { HobexEcrResponse, transactionIdOf } from './hobex-ecr-response';
import { uploadJournal, uploadReceipts } from './hobex-receipts';

// The provider of hobex terminals reached over the network (terminal type 7). The plug-in speaks
// the terminal's protocol; this class turns its JSON answers into the card transaction's answers.
// A payment takes up to three exchanges: art 5 fetches a transaction id, art 0 (or 1, 2) books
// with it, art 4 verifies the last one after an unclear outcome or a restart.
// Its end of day closes the terminal's day and hands the terminal's journal to the server.
//
// Two guards keep an outcome from being reported twice or wrongly:
// - the unclear "R" is sent once per transaction; a second one for the same transaction (also
//   after a restart) becomes "F". The persisted flag names the transaction, so an earlier
//   transaction's "R" never turns a later one's into "F"; the transaction's "F" or "CC-OK" clears it.
// - a booking whose "CC-OK" the server accepted is recorded; it is never reported with "CC-OK"
//   again, a verification of it answers "R" -200 instead.
// The terminal's approval is recorded with its "CC-OK" before the receipts and the "CC-OK" go
// out, so the dispatch answers an order sent again from the record and never charges twice.

export const HOBEX_TAG = 'HOBEX_TECS';
/** The preference naming the transaction whose unclear "R" went out and is not yet settled. */
export const RECOVERY_SENT_KEY = 'hobex_tecs_recovery_sent';
/** What the plug-in answers when it has no connection to its payment service. */
export const PLUGIN_ERROR_MARKER = '<ERROR>';

const ART_SALE = 0;
const ART_STATUS = 4;
const ART_REFERENCE = 5;

/** A field read before the dispatch set it. */
export class ProviderFieldUnsetError extends Error {
  override readonly name = 'ProviderFieldUnsetError';
  constructor(field: string) {
    super(`CCImplHobexTecs.${field} is not set`);
  }
}

type Data = Record<string, JsonValue>;
type Answer = (typeof CcAnswer)[keyof typeof CcAnswer];

/** The reported-"CC-OK" key of a booking: a storno under its sale's id is a booking of its own. */
const bookingKey = (art: number, id: string): string => (id === '' || art === ART_SALE ? id : `${art}:${id}`);

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** A response code as a whole number; -1 when it is none. */
function codeOf(responseCode: string): number {
  return /^[+-]?\d+$/.test(responseCode.trim()) ? Number.parseInt(responseCode, 10) : -1;
}

export class CCImplHobexTecs extends IPaymentService {
  readonly providerClass = 'CCImplHobexTecs';
  readonly ccTrxKind = 'hobexTecs' as const;
  private _terminal: CCValues | undefined;
  private _options: CCTransaktionOptions | undefined;
  private _syncLock = false;
  private _activePaymentDone: Completer<void> | undefined;
  private _activeTransactionId: string | undefined;
  private _finalizedTransactionId: string | undefined;
  private _recoveryRequested = false;

  constructor(private readonly _plugin = new OrvexCcPlugin()) {
    super();
  }

  get ccTerminalOptions(): CCValues {
    if (!this._terminal) throw new ProviderFieldUnsetError('ccTerminalOptions');
    return this._terminal;
  }
  set ccTerminalOptions(terminal: CCValues) {
    this._terminal = terminal;
  }

  get options(): CCTransaktionOptions {
    if (!this._options) throw new ProviderFieldUnsetError('options');
    return this._options;
  }
  set options(options: CCTransaktionOptions) {
    this._options = options;
  }

  /** Opens the terminal connection; an error of the plug-in reaches the dispatch. */
  async init(): Promise<boolean> {
    const t = this.ccTerminalOptions;
    // The password goes to the plug-in only, never into a log line.
    this.log('init.start', { terminalId: t.terminalID, ip: t.ip, port: t.port });
    const result = await this._plugin.hobexInitCC(t.terminalID, t.passwort, t.ip, String(t.port));
    this.log('init.result', { result });
    return true;
  }

  async startPayment(): Promise<void> {
    const o = this.options;
    this.log('startPayment.begin', {
      art: o.art,
      rechnungsbetrag: o.rechnungsbetrag,
      referenzNr: o.referenzNr,
    });
    if (o.art === ART_STATUS) {
      this.log('startPayment.checkLastPaymentResult');
      return this.checkLastPaymentResult();
    }
    if (o.art === ART_REFERENCE) {
      this.log('startPayment.requestTransactionId');
      return this.requestTransactionId();
    }
    if (this._syncLock) {
      this.log('startPayment.blocked.syncLock');
      return;
    }
    if (o.art === ART_SALE && o.referenzNr === '') {
      this.log('startPayment.missingTransactionId');
      await this.fail(o, -10, 'Hobex Transaction-ID fehlt', 'purchase_missing_art5_transaction_id', '');
      return;
    }
    await this.runTransaction(o);
  }

  /**
   * The terminal's end of day: its journal goes to the server as the merchant's file, then "OK".
   * A terminal that refuses, cannot be reached or answers nonsense gets "F" with why: the server
   * is never told the day was closed when it was not.
   */
  async endOfDay(): Promise<void> {
    this.log('endOfDay.start');
    try {
      const answer = await this._plugin.hobexEndOfDay();
      if (answer === PLUGIN_ERROR_MARKER) {
        this.log('endOfDay.criticalError', { result: answer }, 'PaymentService nicht erreichbar');
        await answerEndOfDayFailed(-9, 'Tagesabschluss fehlgeschlagen: Terminal nicht erreichbar');
        return;
      }
      const response = HobexEcrResponse.parse(answer);
      this.log('endOfDay.response', { responseCode: response.responseCode });
      if (!response.approved) {
        await answerEndOfDayFailed(
          codeOf(response.responseCode),
          response.responseText || 'Tagesabschluss fehlgeschlagen',
        );
        return;
      }
      if (response.receipt !== '') {
        await uploadJournal(response.receipt, (data) => this.log('server.sendFile', data));
      }
      this.log('endOfDay.done');
      await answerEndOfDayDone();
    } catch (error) {
      this.log('endOfDay.exception', {}, error);
      await answerEndOfDayFailed(-99, `Fehler beim Tagesabschluss: ${errorText(error)}`);
    }
  }

  /** Holds no subscription, timer or connection of its own. */
  async freigeben(): Promise<void> {}

  /** The progress screen's status check while a transaction runs: its own "R" stays unsent. */
  markManualStatusCheckRequested(): void {
    if (!this._syncLock) return;
    this._recoveryRequested = true;
    this.log('manualStatusCheck.requested', { transactionId: this._activeTransactionId ?? null });
  }

  private async runTransaction(o: CCTransaktionOptions): Promise<void> {
    const id = o.referenzNr;
    const booking = bookingKey(o.art, id);
    // Asked before the terminal is: what the server is told is what the terminal did.
    if (booking !== '' && (await wasReferenceAlreadySentAsCcOk(booking))) {
      this.log('server.ccOk.alreadyReported', { transactionId: booking });
      await this.send(
        o,
        CcAnswer.unclear,
        new CCErrorArgs(ALREADY_REPORTED, 'Zahlung bereits quittiert'),
        'already_reported',
      );
      return;
    }
    const done = new Completer<void>();
    this._activePaymentDone = done;
    this._activeTransactionId = id;
    this._finalizedTransactionId = undefined;
    this._recoveryRequested = false;
    this._syncLock = true;
    try {
      const amount = formatReal(o.rechnungsbetrag);
      this.log('startPayment.transactionStart', { amount, art: o.art, transactionId: id });
      if (id !== '') await saveRequestId(id);
      const answer = await this._plugin.hobexCCTransaction(amount, String(o.art), id);
      if (answer === PLUGIN_ERROR_MARKER) {
        this.log('startPayment.criticalError', { result: answer }, 'PaymentService nicht erreichbar');
        await this.recoveryR(
          o,
          -9,
          'Transaktionsstatus unklar',
          'payment_service_unreachable_or_error_marker',
        );
        return;
      }
      const response = HobexEcrResponse.parse(answer);
      this.log('startPayment.response', {
        responseCode: response.responseCode,
        reference: response.reference,
        transactionId: response.transactionId,
      });
      if (o.art === ART_SALE && response.transactionId !== '' && response.transactionId !== id) {
        this.log('startPayment.transactionIdMismatch', { expected: id, actual: response.transactionId });
        await this.recoveryR(
          o,
          -11,
          'Transaktionsstatus unklar: Transaction-ID stimmt nicht überein',
          'purchase_transaction_id_mismatch',
        );
        return;
      }
      if (!response.approved) {
        this.log('startPayment.failed', { responseCode: response.responseCode });
        this._finalizedTransactionId = id;
        await this.fail(o, -1, 'Zahlungsvorgang abgebrochen!', 'terminal_response_not_ok', id);
        return;
      }
      const card = this.cardData(response, o.art, '');
      await this.recordApproval(o, cardOrderOf(o), card);
      await uploadReceipts(response.receipt, false, (data) => this.log('server.sendFile', data));
      this.log('startPayment.success', {
        referenzNr: response.reference,
        cardNumber: response.cardNumber,
        authCode: response.authCode,
      });
      this._finalizedTransactionId = id;
      await this.booked(o, card, booking || bookingKey(o.art, response.reference), 'payment_successful');
    } catch (error) {
      this.log('startPayment.exception', {}, error);
      await this.recoveryR(
        o,
        -3,
        `Transaktionsstatus unklar: ${errorText(error)}`,
        'exception_during_transaction_unknown_status',
      );
    } finally {
      this._syncLock = false;
      done.complete();
      if (this._activePaymentDone === done) {
        this._activePaymentDone = undefined;
        this._activeTransactionId = undefined;
      }
    }
  }

  async requestTransactionId(): Promise<void> {
    const o = this.options;
    const fail = (text: string, reason: string) => this.fail(o, -10, text, reason, '');
    try {
      this.log('requestTransactionId.start');
      const answer = await this._plugin.hobexRequestTransactionID();
      if (answer === undefined || answer === '') {
        this.log('requestTransactionId.empty');
        return fail('Keine Transaction-ID von Hobex erhalten', 'request_transaction_id_empty');
      }
      const id = transactionIdOf(answer);
      if (id === '') {
        this.log('requestTransactionId.missingInResponse', { result: answer });
        return fail('Ungültige Transaction-ID von Hobex', 'request_transaction_id_missing_in_response');
      }
      await saveRequestId(id);
      this.log('requestTransactionId.result', { transactionId: id });
      await this.send(
        o,
        CcAnswer.reference,
        new ResponseArgs(id),
        'request_transaction_id_terminal_generated',
      );
    } catch (error) {
      this.log('requestTransactionId.exception', {}, error);
      await fail('Hobex Transaction-ID konnte nicht abgerufen werden', 'request_transaction_id_exception');
    }
  }

  async checkLastPaymentResult(): Promise<void> {
    // The check's own order: one the server sends meanwhile replaces the options, not it.
    const own = this.options;
    const checked = saleOrderOf(own);
    const referenzNr = checked.reference;
    this.log('checkLastPaymentResult.start', { referenzNr });
    const running = this._activePaymentDone;
    if (running) {
      const active = this._activeTransactionId;
      const checksActivePayment = active !== undefined && (referenzNr === '' || referenzNr === active);
      if (checksActivePayment && !running.isCompleted) this._recoveryRequested = true;
      this.log('checkLastPaymentResult.waitForActivePayment', {
        activeTransactionId: active ?? null,
        checksActivePayment,
      });
      await running.future;
      if (checksActivePayment && this._finalizedTransactionId === active) {
        this.log('checkLastPaymentResult.skipAlreadyFinalized', { transactionId: active ?? null });
        return;
      }
    }
    let id = '';
    try {
      id = await this.idToVerify(referenzNr);
      if (id === '') {
        this.log('checkLastPaymentResult.noTransactionId');
        await this.fail(
          own,
          -2,
          'Keine Transaktion-ID für Verifizierung gefunden',
          'recovery_no_transaction_id',
          id,
        );
        return;
      }
      const details = await this._plugin.hobexGetTransactionDetails(id);
      if (details === undefined || details === '') {
        this.log('checkLastPaymentResult.noDetails', { transactionId: id });
        await this.fail(own, -3, 'Transaktionsdetails nicht abrufbar', 'recovery_details_not_available', id);
        return;
      }
      const response = HobexEcrResponse.parse(details);
      this.log('checkLastPaymentResult.response', { transactionId: id, responseCode: response.responseCode });
      if (response.approved) {
        const card = this.cardData(response, ART_SALE, 'RECOVERED');
        await this.recordApproval(own, { ...checked, reference: id }, card);
        await saveRequestId('');
        await uploadReceipts(response.receipt, true, (data) => this.log('server.sendFile', data));
        this.log('checkLastPaymentResult.recovered', { transactionId: id, reference: response.reference });
        await this.booked(own, card, id, 'recovery_successful');
        return;
      }
      this.log('checkLastPaymentResult.failed', {
        transactionId: id,
        responseCode: response.responseCode,
        responseText: response.responseText,
      });
      await saveRequestId('');
      await this.fail(
        own,
        codeOf(response.responseCode),
        response.responseText || 'Letzte Transaktion war nicht erfolgreich',
        'recovery_terminal_response_not_ok',
        id,
      );
    } catch (error) {
      this.log('checkLastPaymentResult.exception', {}, error);
      await saveRequestId('').catch(() => undefined);
      await this.fail(
        own,
        -99,
        `Fehler beim Abrufen der letzten Transaktion: ${errorText(error)}`,
        'recovery_exception',
        id,
      );
    }
  }

  /** The server's id, else the stored one, else the terminal client's last one. */
  private async idToVerify(referenzNr: string): Promise<string> {
    const pick = (id: string, source: string): string => {
      this.log('checkLastPaymentResult.queryDetails', { transactionId: id, source });
      return id;
    };
    if (referenzNr !== '') return pick(referenzNr, 'server_art5_transaction_id');
    const stored = await getRequestID();
    if (stored !== '') return pick(stored, 'persisted_art5_transaction_id');
    try {
      const last = await this._plugin.hobexGetLastTransactionId();
      const id = last === undefined || last === '' ? '' : transactionIdOf(last);
      if (id !== '') return pick(id, 'tecs_client_in_memory_transaction_id');
    } catch (error) {
      this.log('checkLastPaymentResult.lastTransactionIdFailed', {}, error);
    }
    return '';
  }

  private cardData(response: HobexEcrResponse, art: number, referralText: string): CCTransaktionArgs {
    return new CCTransaktionArgs({
      art,
      name: response.cardName.trim() || this.ccTerminalOptions.bezeichnung,
      nr: response.cardNumber,
      ablaufdatum: response.expDate,
      referenzNr: response.reference,
      datumUhrzeit: DateTime.now(),
      authentisierungNr: response.authCode,
      signatur: SignaturArt.None,
      referralText,
    });
  }

  /**
   * The approval, persisted before its "CC-OK" goes out. A store that refuses it still lets the
   * "CC-OK" go: the server must learn of the booking the card has made.
   */
  private async recordApproval(
    o: CCTransaktionOptions,
    order: CardOrder,
    card: CCTransaktionArgs,
  ): Promise<void> {
    try {
      await recordCardApproval({ order, answer: card.toJson() }, orderIdOf(o));
    } catch (error) {
      this.log('approval.recordFailed', { transactionId: order.reference }, error);
    }
  }

  // ---- the answers

  private fail(
    o: CCTransaktionOptions,
    code: number,
    text: string,
    reason: string,
    transaction: string,
  ): Promise<void> {
    return this.send(o, CcAnswer.failed, new CCErrorArgs(code, text), reason, transaction);
  }

  /**
   * "CC-OK" for a booking, unless one was reported for it already; recorded once the server
   * accepted it, so a verification after a lost answer reports it again, an accepted one never.
   */
  private async booked(
    o: CCTransaktionOptions,
    card: CCTransaktionArgs,
    booking: string,
    reason: string,
  ): Promise<void> {
    if (await wasReferenceAlreadySentAsCcOk(booking)) {
      this.log('server.ccOk.alreadyReported', { transactionId: booking });
      await this.send(
        o,
        CcAnswer.unclear,
        new CCErrorArgs(ALREADY_REPORTED, 'Zahlung bereits quittiert'),
        reason,
      );
      return;
    }
    await this.send(o, CcAnswer.ok, card, reason, booking, (accepted) => {
      if (accepted)
        markReferenceAsSentCcOk(booking).catch((error: unknown) => {
          this.log('server.ccOk.markFailed', { transactionId: booking }, error);
        });
    });
  }

  /** The transaction's unclear outcome: one "R" per transaction, none once a status check took over. */
  private async recoveryR(
    o: CCTransaktionOptions,
    code: number,
    text: string,
    reason: string,
  ): Promise<void> {
    if (this._recoveryRequested) {
      this.log('server.recovery.alreadyRequested.skip', {
        reason,
        transactionId: this._activeTransactionId ?? null,
      });
      return;
    }
    this._recoveryRequested = true;
    await this.send(
      o,
      CcAnswer.unclear,
      new CCErrorArgs(code, text),
      reason,
      this._activeTransactionId ?? '',
    );
  }

  /**
   * The one gate of every answer. `o` are the options of the order it answers, filed under it;
   * `transaction` names the transaction an "R", "F" or "CC-OK" belongs to ("" when unknown); the
   * server's answer is not awaited, only handed to `accepted`.
   */
  private async send(
    o: CCTransaktionOptions,
    event: Answer,
    payload: CCErrorArgs | CCTransaktionArgs | ResponseArgs,
    reason: string,
    transaction = '',
    accepted?: (ok: boolean) => void,
  ): Promise<void> {
    const prefs = SettingsService.preferences;
    const flagged = prefs.get(RECOVERY_SENT_KEY);
    const alreadyReported = payload instanceof CCErrorArgs && payload.code === ALREADY_REPORTED;
    if (event === CcAnswer.unclear && !alreadyReported) {
      if (transaction !== '' && flagged === transaction) {
        this.log('server.recovery.fallbackToF', {
          originalReason: reason,
          note: 'second R in same trx → switching to final F to avoid loop',
        });
        event = CcAnswer.failed;
        reason = `recovery_already_sent_fallback_to_F:${reason}`;
      } else if (transaction !== '') {
        await prefs.set(RECOVERY_SENT_KEY, transaction);
      }
    }
    if (event === CcAnswer.failed || event === CcAnswer.ok) {
      // A flag of another transaction stays; a flag of the old boolean form names none and goes.
      if (flagged !== undefined && (flagged === transaction || typeof flagged !== 'string')) {
        await prefs.remove(RECOVERY_SENT_KEY);
      }
      await saveRequestId('').catch((error: unknown) => this.log('server.requestId.clearFailed', {}, error));
    }
    const args: JsonEncodable = answerFor(o, payload);
    this.log('server.sendObject', { event, reason, payload: payload.toJson() });
    BasicController.to.sendObjectToServer(event, args, CCTRX_SOURCE).then(
      (ok) => accepted?.(ok),
      (error: unknown) => this.log('server.sendObject.failed', { event }, error),
    );
  }

  private log(event: string, data: Data = {}, error?: unknown): void {
    const level: GuardLevel = error === undefined ? 'INFO' : 'ERROR';
    void cardPaymentLog().logCC(event, {
      data: new Map(Object.entries(data)),
      level,
      phase: event,
      tag: HOBEX_TAG,
      ...(error === undefined ? {} : { error }),
    });
  }
}
