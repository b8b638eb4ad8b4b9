/*
 * Turns one card order after another into hobex requests and sends the server an answer for the
 * result. The dispatch hands over the terminal and the options, then calls init() for a client and
 * startPayment(), which branches on the art. Bookings pass local checks and a readiness check, are
 * stored as pending and sent; the decided outcome then ends in _finalizeCcOk, _sendFailure or
 * _sendUnclear. The status check joins the same path at the decision, after waiting for a booking
 * in progress. What must outlive a restart is kept in the pending store, and the fields hold what
 * matters between orders of the same run.
 */
import { BasicController } from '../../../core/basic-controller/basic-controller';
import { cardPaymentLog } from '../../../core/basic-controller/command-guard-log';
import { Completer } from '../../../core/basic-controller/completer';
import { PaymentLedgerHooks } from '../../../core/basic-controller/payment-ledger-hooks';
import { clock } from '../../../lib/clock';
import { DateTime, formatIsoLocal } from '../../../lib/date-time';
import { formatReal, type JsonValue } from '../../../lib/json/json-value';
import { injection } from '../../../lib/registry';
import { CCErrorArgs, type CCTransaktionOptions } from '../../../protocol/card-payment-records';
import { ResponseArgs } from '../../../protocol/instruction';
import type { CCValues } from '../../../protocol/master-data-records';
import { answerFor } from '../../card-answer-watch';
import type { CardOrder } from '../../card-order-journal';
import { PaymentLedger } from '../../ledger/payment-ledger';
import { CCTRX_SOURCE, type CCTransaktionArgs, CcAnswer, GENERAL_FAILURE } from '../../payment-answers';
import { IPaymentService } from '../../payment-service';
import {
  getRequestID,
  markReferenceAsSentCcOk,
  recordCardApproval,
  saveRequestId,
  wasReferenceAlreadySentAsCcOk,
} from '../../pending-transaction-store';
import { HobexApiException } from './hobex-api-exception';
import { HobexRestClient } from './hobex-rest-client';
import { type HobexRestConfig, hobexRestConfigAus } from './hobex-rest-config';
import {
  decideHobexPayment,
  decideHobexStatus,
  decideHobexVoid,
  HOBEX_UNCLEAR_CODE,
  type HobexOutcome,
  hobexAmountToCents,
  hobexCcOkDedupId,
  normalizeHobexTid,
  roundHobexAmount,
} from './hobex-rest-outcome';
import { HobexArt, HobexPendingTransaction, HobexRestPendingStore } from './hobex-rest-pending-store';
import { archivePdfReceipt, uploadRestReceipts } from './hobex-rest-receipts';
import { postTransactionLog, type TransactionLogEntry } from './hobex-rest-transaction-log';

// The provider of a hobex terminal driven through hobex's cloud REST service (internal type 100).
// Three rules: nothing is booked twice (every operation is stored as pending before its request
// leaves, a reference already reported is refused, every answer is matched against the pending
// operation); nothing is lost (a missing, late or unattributable answer is "R" and the pending
// record stays for the server's status check); refusals are certain ("F" only when the
// transaction surely did not happen). A payment takes art 5 (an id), art 0/1/2 with that id, and
// art 4 when its outcome is open.

export const HOBEX_REST_TAG = 'HOBEX_REST';
/** The pause before an unclear "R", so the server does not ask again at once. */
export const UNCLEAR_DELAY_MS = 3000;
/**
 * Stands in for a print width below 1.
 */
const DEFAULT_RECEIPT_WIDTH = 32;

/**
 * Both are handled ahead of the lock and the leftover check, so they run while a booking is in
 * progress or left open.
 */
const ART_STATUS = 4;
const ART_REFERENCE = 5;

/** A field read before the dispatch set it. */
export class HobexRestFieldUnsetError extends Error {
  override readonly name = 'HobexRestFieldUnsetError';
  constructor(field: string) {
    super(`HobexRestNew.${field} is not set`);
  }
}

type Data = Record<string, JsonValue>;
type ClientFactory = (config: HobexRestConfig) => HobexRestClient;

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));
const valid = HobexRestPendingStore.isValidTransactionId;

/**
 * One instance serves several orders, and a status check can overlap a booking. Methods therefore
 * take the options into a local at the start and pass them on: after an await, the field may
 * already belong to the next order.
 */
export class HobexRestNew extends IPaymentService {
  readonly providerClass = 'HobexRestNew';
  readonly ccTrxKind = 'other' as const;
  private _options: CCTransaktionOptions | undefined;
  private _ccTerminalOptions: CCValues | undefined;
  /**
   * Unset until an init() succeeds and again after onClose(). Bookings without it are refused with
   * "F", a status check is answered with "R".
   */
  private _client: HobexRestClient | undefined;
  /**
   * Held from the start of a purchase or void until its answer is through. An order that finds it
   * set is dropped without an answer.
   */
  private _syncLock = false;
  /**
   * Set once the server has been told about an operation left open, so that the next order is let
   * through instead of being stopped by the same record again. A finished transaction resets it.
   */
  private _offenerVorgangGemeldet = false;
  /**
   * Repeated "R" answers per transaction id, or per "no-client" when there was no client. The
   * count goes into the log and decides nothing.
   */
  private readonly _recoveryRounds = new Map<string, number>();
  private _startedAt: number | undefined;
  /**
   * These three fields link a running booking with a status check: its completer, its id, and the
   * id whose final result has gone out. The last one is set after a delivered "CC-OK" or on an
   * "F", not on an "R".
   */
  private _activePaymentDone: Completer<void> | undefined;
  private _activeTransactionId: string | undefined;
  private _finalizedTransactionId: string | undefined;

  constructor(
    private readonly _pendingStore = new HobexRestPendingStore(),
    private readonly _clientFactory: ClientFactory = (config) => new HobexRestClient(config),
  ) {
    super();
  }

  get ccTerminalOptions(): CCValues {
    if (!this._ccTerminalOptions) throw new HobexRestFieldUnsetError('ccTerminalOptions');
    return this._ccTerminalOptions;
  }
  set ccTerminalOptions(terminal: CCValues) {
    this._ccTerminalOptions = terminal;
  }

  get options(): CCTransaktionOptions {
    if (!this._options) throw new HobexRestFieldUnsetError('options');
    return this._options;
  }
  set options(options: CCTransaktionOptions) {
    this._options = options;
  }

  private get _terminalNr(): number {
    return this.ccTerminalOptions.nr;
  }

  /** A new client for every instruction, so each logs in afresh; false for an incomplete account. */
  async init(): Promise<boolean> {
    try {
      // Building the configuration can throw, for example on a base URL that is not allowed. The
      // catch turns this into false, so the caller sees the same result as for an incomplete
      // account.
      const config = hobexRestConfigAus(this.ccTerminalOptions);
      if (!config.isComplete) {
        // Logs whether the name and the password are there, not what they are.
        this._log('init.incompleteConfig', {
          hasUsername: config.username.trim() !== '',
          hasPassword: config.password.trim() !== '',
          tid: config.rawTid,
        });
        return false;
      }
      // The old client is closed before its replacement is created, so no two clients of this
      // provider stay open side by side.
      this._client?.close();
      this._client = this._clientFactory(config);
      this._log('init.ok', { tid: config.tid, testServer: false });
      return true;
    } catch (error) {
      this._log('init.error', {}, error);
      return false;
    }
  }

  /**
   * Status check and id request leave first, then unsupported kinds are refused, so only art 0, 1
   * and 2 reach the pending record and the lock.
   */
  async startPayment(): Promise<void> {
    const o = this.options;
    this._startedAt = clock().now();
    this._log('startPayment.begin', {
      art: o.art,
      betrag: o.rechnungsbetrag,
      referenzNr: o.referenzNr,
      terminalNr: o.terminalNr,
    });
    if (o.art === ART_STATUS) return this.checkLastPaymentResult();
    if (o.art === ART_REFERENCE) return this.requestTransactionId();
    if (this._syncLock) {
      this._log('startPayment.blocked.syncLock');
      return;
    }
    if (o.art !== HobexArt.payment && o.art !== HobexArt.void && o.art !== HobexArt.refund) {
      return this._sendFailure(o, GENERAL_FAILURE, `Hobex REST: Vorgang art=${o.art} noch nicht unterstützt`);
    }
    // A stored record at this point means that an earlier operation did not come to an end. It is
    // reported even if the new order has the same reference: for a pending 70, the first order 70
    // gets an "R", and a second one reaches _purchase, which turns it into a status check.
    const leftover = this._offenerVorgangGemeldet
      ? undefined
      : await this._pendingStore.readPending(this._terminalNr);
    if (leftover !== undefined) return this.reportLeftover(o, leftover.transactionId);
    this._syncLock = true;
    // The finally frees the lock after an exception too; without it, later bookings would be
    // dropped silently until a restart.
    try {
      if (o.art === HobexArt.void) await this._storno();
      else await this._purchase();
    } finally {
      this._syncLock = false;
    }
  }

  private async reportLeftover(o: CCTransaktionOptions, id: string): Promise<void> {
    // Set before the pause in _sendUnclear. The new order is not run, but it gets the answer, and
    // the record of the old operation stays for a status check.
    this._offenerVorgangGemeldet = true;
    this._log('startPayment.offenerVorgang', { transactionId: id });
    await this._sendUnclear(o, `Vorherige Zahlung ${id} wurde nie abgeschlossen — Status unklar`, id);
  }

  /** hobex REST has no end of day. */
  async endOfDay(): Promise<void> {
    await this._sendFailure(undefined, GENERAL_FAILURE, 'Hobex REST kennt keinen Tagesabschluss');
  }

  /** Holds nothing to release; the client is closed when the provider leaves the registry. */
  async freigeben(): Promise<void> {}

  /**
   * After this, bookings are refused until init() has built a new client.
   */
  onClose(): void {
    this._client?.close();
    this._client = undefined;
  }

  /**
   * Describes the operation as it is stored and later compared with hobex's answer. The amount is
   * rounded first and then kept in whole cents, so 12.5 becomes 1250, and an empty currency counts
   * as EUR.
   */
  private pendingFor(id: string, art: number, amount: number, currency: string, client: HobexRestClient) {
    return new HobexPendingTransaction({
      transactionId: id,
      tid: client.config.tid,
      amountCents: hobexAmountToCents(roundHobexAmount(amount)),
      currency: currency === '' ? 'EUR' : currency,
      art,
      terminalNr: this._terminalNr,
      createdAtIso: formatIsoLocal(DateTime.now()),
    });
  }

  /**
   * The checks run from cheap to costly: id, amount, currency, stored record, reported references,
   * and the terminal at last. Each failure ends the order before anything is stored, so such a
   * refusal leaves no new pending record.
   */
  private async _purchase(): Promise<void> {
    const o = this.options;
    const client = this._client;
    if (!client) return this._sendFailure(o, GENERAL_FAILURE, 'Hobex REST nicht initialisiert');
    const id = o.referenzNr.trim();
    if (!valid(id)) return this._sendFailure(o, -10, `Hobex Transaktions-ID fehlt oder ist ungültig (${id})`);
    const refund = o.art === HobexArt.refund;
    const amount = refund ? Math.abs(o.rechnungsbetrag) : o.rechnungsbetrag;
    // Written as a negation so that NaN is refused along with zero and negative amounts.
    if (!(amount > 0)) {
      return this._sendFailure(
        o,
        GENERAL_FAILURE,
        `Ungültiger Betrag für Hobex-Zahlung (${formatReal(o.rechnungsbetrag)})`,
      );
    }
    const currency = o.waehrung.trim();
    if (currency !== '' && currency.toUpperCase() !== 'EUR') {
      return this._sendFailure(o, GENERAL_FAILURE, `Hobex REST unterstützt nur EUR (angefragt: ${currency})`);
    }
    const stored = await this._pendingStore.readPending(this._terminalNr);
    // The same operation is still open, so sending it again could book it twice. The order becomes
    // a status check, which answers with the result of the first attempt.
    if (stored?.art === o.art && stored.transactionId === id) {
      this._log('purchase.offenKlaeren', { transactionId: id });
      return this.checkLastPaymentResult();
    }
    if (await wasReferenceAlreadySentAsCcOk(id)) {
      return this._sendFailure(o, -200, `Transaktion ${id} wurde bereits quittiert (Doppelbuchungsschutz)`);
    }
    if (!(await this._preflightOk(o, client))) return;
    const pending = this.pendingFor(id, o.art, amount, currency, client);
    // Stored before the request leaves: if the process ends while hobex is working, the record is
    // what the next start finds. The saved id is the last fallback of a status check that comes
    // without a reference.
    await this._pendingStore.savePending(pending);
    await saveRequestId(id);
    const rounded = roundHobexAmount(amount);
    this._log('purchase.start', {
      art: o.art,
      transactionId: id,
      amount: rounded,
      currency: pending.currency,
      tid: pending.tid,
    });
    this._logTransaction({ result: 'START', event: 'payment.start', transactionId: id });
    const done = this.beginActive(id);
    try {
      const answer = refund
        ? await client.startRefund(pending.currency, id, id, rounded)
        : await client.startPayment(pending.currency, id, id, rounded);
      // Awaited inside the try, so an unexpected error while the outcome is being finished is
      // answered with "R" too, as the booking may have taken place by then.
      await this._dispatchOutcome(o, decideHobexPayment(pending, answer), pending);
    } catch (error) {
      await this.requestFailed(o, 'purchase', 'Transaktionsstatus unklar: ', error, id);
    } finally {
      // Runs after each way out of the try, so a status check waiting for this booking is released
      // even when it failed.
      this.endActive(done);
    }
  }

  /**
   * Same sequence as _purchase, but neither amount nor currency is checked: the request carries
   * just the id of the payment to be undone. The amount is stored without its sign for the
   * comparison with the answer.
   */
  private async _storno(): Promise<void> {
    const o = this.options;
    const client = this._client;
    if (!client) return this._sendFailure(o, GENERAL_FAILURE, 'Hobex REST nicht initialisiert');
    const id = o.referenzNr.trim();
    if (!valid(id))
      return this._sendFailure(o, -10, `Hobex-Storno: Transaktions-ID fehlt oder ist ungültig (${id})`);
    let pending = this.pendingFor(id, HobexArt.void, Math.abs(o.rechnungsbetrag), o.waehrung.trim(), client);
    const stored = await this._pendingStore.readPending(this._terminalNr);
    if (stored?.art === HobexArt.void && stored.transactionId === id) {
      this._log('storno.offenKlaeren', { transactionId: id });
      return this.checkLastPaymentResult();
    }
    // The payment itself was reported under the bare id. The prefix keeps the void apart from it,
    // so a reported payment 80 can still be voided, and a second void of 80 is refused.
    if (await wasReferenceAlreadySentAsCcOk(`VOID-${id}`)) {
      return this._sendFailure(o, -200, `Transaktion ${id} wurde bereits storniert`);
    }
    if (!(await this._preflightOk(o, client))) return;
    await this._pendingStore.savePending(pending);
    await saveRequestId(id);
    this._log('storno.start', {
      originalTransactionId: id,
      amountCents: pending.amountCents,
      tid: pending.tid,
    });
    this._logTransaction({ result: 'START', event: 'storno.start', transactionId: id });
    const done = this.beginActive(id);
    try {
      const outcome = decideHobexVoid(pending, await client.voidPayment(id));
      if (outcome.kind === 'ccOk' && outcome.ccArgs) {
        // An approved void brings an id of its own. It is written to the record before receipts
        // and answer are handled, so it is not lost if the process ends in between.
        pending = pending.mitStornoId(outcome.ccArgs.fields.referenzNr);
        await this._pendingStore.savePending(pending);
      }
      await this._dispatchOutcome(o, outcome, pending);
    } catch (error) {
      await this.requestFailed(o, 'storno', 'Stornostatus unklar: ', error, id);
    } finally {
      this.endActive(done);
    }
  }

  /**
   * Clears the finished id as well; a value from an earlier run with the same id would otherwise
   * make a status check end silently.
   */
  private beginActive(id: string): Completer<void> {
    const done = new Completer<void>();
    this._activePaymentDone = done;
    this._activeTransactionId = id;
    this._finalizedTransactionId = undefined;
    return done;
  }

  private endActive(done: Completer<void>): void {
    // Waiters are released first. The fields are then cleared only if they still belong to this
    // run, so a later booking's entries are not wiped.
    done.complete();
    if (this._activePaymentDone === done) {
      this._activePaymentDone = undefined;
      this._activeTransactionId = undefined;
    }
  }

  /** A request that did not come back with an answer to decide on. */
  private async requestFailed(
    o: CCTransaktionOptions,
    step: 'purchase' | 'storno',
    unclearPrefix: string,
    error: unknown,
    id: string,
  ) {
    if (error instanceof HobexApiException) {
      this._log(`${step}.apiError`, {}, error);
      // In this phase the booking did not begin, so "F" is certain and the record may go; the HTTP
      // status, such as 400, becomes the code. In other phases hobex may have booked, so the
      // answer is "R" and the record stays.
      if (error.phase === 'preStart') {
        return this._sendFailure(o, error.http ?? GENERAL_FAILURE, error.message, id);
      }
      return this._sendUnclear(o, error.message, id);
    }
    this._log(`${step}.exception`, {}, error);
    return this._sendUnclear(o, `${unclearPrefix}${errorText(error)}`, id);
  }

  /**
   * A false result means that the refusal has already been sent, so callers just return. An error
   * counts as a refusal too: no booking request has left yet, and "F" with -12 is therefore
   * certain.
   */
  private async _preflightOk(o: CCTransaktionOptions, client: HobexRestClient): Promise<boolean> {
    try {
      if (await client.isTerminalReady()) return true;
      await this._sendFailure(
        o,
        -12,
        `Hobex-Terminal nicht betriebsbereit (503)${await this._terminalDiagnosis(client)}`,
      );
      return false;
    } catch (error) {
      this._log('preflight.error', {}, error);
      await this._sendFailure(
        o,
        -12,
        error instanceof HobexApiException
          ? `Hobex-Vorprüfung fehlgeschlagen: ${error.message}`
          : 'Hobex-Terminal nicht erreichbar (Preflight)',
      );
      return false;
    }
  }

  /**
   * Builds the tail of the refusal text, such as ": TID 123, Typ ..., NICHT aktiviert" and a hint
   * for some types. It is a help for the reader alone: if the list cannot be fetched, the empty
   * text is returned and the refusal goes out without it.
   */
  private async _terminalDiagnosis(client: HobexRestClient): Promise<string> {
    const tid = client.config.tid;
    try {
      // The listed id is normalized like the configured one, so a different spelling does not make
      // the terminal look unassigned.
      const terminal = (await client.getTerminals()).find((t) => normalizeHobexTid(t.tid ?? '') === tid);
      if (!terminal) {
        this._log('preflight.terminalNotInAccount', { tid });
        return `: TID ${tid} ist diesem Hobex-Konto nicht zugeordnet`;
      }
      const type = terminal.terminalType;
      this._log('preflight.terminalInfo', { tid, type: type ?? null, active: terminal.active ?? null });
      const parts = [`TID ${tid}`];
      if (type !== undefined) parts.push(`Typ ${type}`);
      // An undefined value says nothing about activation, so the note needs an explicit false.
      if (terminal.active === false) parts.push('NICHT aktiviert');
      let suffix = '';
      if (type?.toUpperCase() === 'ECRHUBGATEWAY') {
        suffix =
          ' — der ECRHub Agent am Terminal ist nicht mit Hobex verbunden (App „ECRHub Agent“ am Gerät öffnen)';
      } else if (terminal.isUndocumentedType) {
        suffix =
          ' — dieser Terminaltyp ist lokal angebunden und über die Hobex-Cloud-REST-API nicht ansteuerbar';
      }
      return `: ${parts.join(', ')}${suffix}`;
    } catch (error) {
      this._log('preflight.terminalInfo.error', {}, error);
      return '';
    }
  }

  /** art 4: asks hobex for the state of the open operation and finishes it. */
  async checkLastPaymentResult(): Promise<void> {
    // The check's own order: one handed over while it waits for the running payment is not its.
    const o = this.options;
    const reference = o.referenzNr.trim();
    const running = this._activePaymentDone;
    if (running && !running.isCompleted) {
      // Copied before the wait, because endActive clears the field when the booking ends.
      const active = this._activeTransactionId;
      // A check without a reference is taken to mean the running booking. One for another
      // reference waits as well but then goes on with its own question.
      const checks = reference === '' || reference === active;
      this._log('recovery.waitForActivePayment', {
        activeTransactionId: active ?? null,
        checksActivePayment: checks,
      });
      await running.future;
      // The booking has given its final answer, and a second one would be a double report. After
      // an "R" or an undelivered "CC-OK" the ids do not match, and the check goes on to ask hobex.
      if (checks && active !== undefined && this._finalizedTransactionId === active) {
        this._log('recovery.skipAlreadyFinalized', { transactionId: active });
        return;
      }
    }
    const client = this._client;
    if (!client) return this._sendUnclear(o, 'Hobex REST nicht initialisiert', 'no-client');
    const stored = await this._pendingStore.readPending(this._terminalNr);
    // The first valid candidate wins: the order's reference, then the stored record, then the
    // saved id. With an empty reference and 49 in the record, 49 is checked.
    const id = [reference, stored?.transactionId ?? '', await getRequestID()].find((candidate) =>
      valid(candidate),
    );
    if (id === undefined) {
      this._log('recovery.noTransactionId');
      return this._sendFailure(o, -10, 'Keine Transaktions-ID für Verifizierung gefunden');
    }
    // The stored record is the better base for comparison, as it has the kind and amount that were
    // sent. Without one for this id, the operation is treated as a payment with the order's
    // amount; its creation time stays empty because it is not known here.
    const pending =
      stored?.transactionId === id
        ? stored
        : new HobexPendingTransaction({
            ...this.pendingFor(id, HobexArt.payment, o.rechnungsbetrag, o.waehrung.trim(), client),
            createdAtIso: '',
          });
    this._log('recovery.start', { transactionId: id });
    try {
      const result = await client.getTransactionStatusV2(id);
      // A late booking may still turn up at hobex, so this is no proof of failure. The answer is
      // "R" and the record is kept.
      if (result.kind === 'notFound') {
        return this._sendUnclear(o, `Hobex-Transaktion ${id} (noch) nicht gefunden (404)`, id);
      }
      await this._dispatchOutcome(o, decideHobexStatus(pending, result.response), pending, true);
    } catch (error) {
      if (error instanceof HobexApiException) {
        this._log('recovery.apiError', {}, error);
        return this._sendUnclear(o, error.message, id);
      }
      this._log('recovery.exception', {}, error);
      return this._sendUnclear(o, `Statusprüfung fehlgeschlagen: ${errorText(error)}`, id);
    }
  }

  /** art 5: the id the next payment runs under. */
  async requestTransactionId(): Promise<void> {
    const o = this.options;
    let id: string;
    try {
      id = await this._pendingStore.nextTransactionId();
      // Saved at once, so that a later status check without a reference can fall back on the drawn
      // id.
      await saveRequestId(id);
      this._log('requestTransactionId.ok', { transactionId: id });
    } catch (error) {
      this._log('requestTransactionId.error', {}, error);
      // Sent directly and not through _sendFailure, which would also reset the saved id and the
      // recovery state of an operation that may still be open.
      await this.send(
        o,
        CcAnswer.failed,
        new CCErrorArgs(-10, 'Transaktions-ID konnte nicht erzeugt werden'),
      );
      return;
    }
    // Stands outside the try, so a problem while sending is not reported as a failure to create
    // the id.
    await this.send(o, CcAnswer.reference, new ResponseArgs(id));
  }

  /**
   * Once the server has the "CC-OK": the same order again is refused as booked, for as long as the
   * approvals are kept, not only while the reference is among the newest reported ones. Until the
   * server has it, the pending transaction answers a repeat with the booking.
   */
  private async recordRefusalOfRepeat(pending: HobexPendingTransaction): Promise<void> {
    const id = pending.transactionId;
    const sale = pending.art === HobexArt.payment;
    const text =
      pending.art === HobexArt.void
        ? `Transaktion ${id} wurde bereits storniert`
        : `Transaktion ${id} wurde bereits quittiert (Doppelbuchungsschutz)`;
    const order: CardOrder = {
      art: pending.art,
      reference: id,
      // A refund's or a void's amount is kept unsigned; the server's sign is not known here.
      ...(sale ? { amount: pending.amountCents / 100 } : {}),
      terminal: pending.terminalNr,
    };
    // A failure here is logged and goes no further: the server already has its "CC-OK", and the
    // clean-up after this call must still run.
    await recordCardApproval({
      order,
      command: CcAnswer.failed,
      answer: new CCErrorArgs(-200, text).toJson(),
    }).catch((error: unknown) => this._log('ccOk.refusalNotRecorded', { transactionId: id }, error));
  }

  private async _dispatchOutcome(
    o: CCTransaktionOptions,
    outcome: HobexOutcome,
    pending: HobexPendingTransaction,
    isRecovery = false,
  ) {
    // Leaves the finished id unset, so a status check that waited for this booking asks hobex
    // itself.
    if (outcome.kind === 'unclear') return this._sendUnclear(o, outcome.text, pending.transactionId);
    if (outcome.kind === 'failure') {
      // Set before the refusal is sent, so a status check waiting for this booking ends without a
      // second answer.
      this._finalizedTransactionId = pending.transactionId;
      return this._sendFailure(o, outcome.code, outcome.text, pending.transactionId);
    }
    // A "ccOk" outcome always carries its payload.
    return this._finalizeCcOk(o, outcome.ccArgs as CCTransaktionArgs, pending, isRecovery);
  }

  /**
   * Reports an approved booking at most once unless the server did not take it. The markers are
   * written before the receipts and the answer and removed after delivery, so an end at any step
   * between leaves enough for a status check to deliver it again.
   */
  private async _finalizeCcOk(
    o: CCTransaktionOptions,
    args: CCTransaktionArgs,
    pending: HobexPendingTransaction,
    isRecovery: boolean,
  ) {
    const nr = this._terminalNr;
    const id = pending.transactionId;
    const dedup = hobexCcOkDedupId(pending);
    // The reference is marked as reported before its delivery, so that mark alone cannot tell a
    // double report from a failed one. The marker for undelivered answers settles it: if it names
    // this booking, the "CC-OK" goes out again.
    const redelivery = (await this._pendingStore.undeliveredCcOkTransactionId(nr)) === dedup;
    if (!redelivery && (await wasReferenceAlreadySentAsCcOk(dedup))) {
      this._finalizedTransactionId = id;
      if (isRecovery) {
        this._log('ccOk.duplicateBlocked', { ref: id });
        return this._sendFailure(
          o,
          -200,
          `Recovery blockiert: Transaktion ${id} wurde bereits quittiert`,
          id,
        );
      }
      // The booking's own answer came after a status check had already reported it. Nothing is
      // sent; the record is cleared and the state reset.
      this._log('ccOk.alreadySentByRecovery', { ref: id });
      await this._pendingStore.clearPendingIf(nr, id);
      return this._finishTransactionState(id);
    }
    // This marker comes first on purpose: if the process ends between the two writes, the booking
    // still counts as undelivered. The other way round, it would be blocked as reported although
    // the server did not get it.
    await this._pendingStore.markCcOkDispatchPending(nr, dedup);
    await markReferenceAsSentCcOk(dedup);
    const receiptId = pending.art === HobexArt.void ? args.fields.referenzNr : id;
    // A void without an id of its own falls back to the payment's id. Its receipts are skipped, as
    // the download would bring the payment's receipts again.
    if (pending.art === HobexArt.void && receiptId === id) {
      this._log('receipts.skipped.stornoOhneEigeneId', { transactionId: id });
    } else {
      await this._uploadReceipts(receiptId);
      await this._archivePdfReceipt(receiptId);
    }
    this._log(redelivery ? 'CC-OK.redelivery' : 'CC-OK', {
      transactionId: id,
      signatur: args.fields.signatur,
      trinkgeld: args.fields.trinkgeld ?? 0,
      recovery: isRecovery,
    });
    this._logTransaction({
      result: 'CC-OK',
      event: isRecovery ? 'recovery.success' : 'payment.success',
      transactionId: id,
    });
    // Without delivery, both markers and the pending record stay, and the finished id is not set.
    // The next status check finds them and repeats the "CC-OK".
    if (!(await this.send(o, CcAnswer.ok, args))) {
      this._log('CC-OK.notDelivered', { transactionId: id, recovery: isRecovery });
      return;
    }
    this._finalizedTransactionId = id;
    // Written while the pending record still exists, so a repeat of the order meets one of the two
    // at each moment.
    await this.recordRefusalOfRepeat(pending);
    await this._pendingStore.clearCcOkDispatchPending(nr, dedup);
    await this._pendingStore.clearPendingIf(nr, id);
    await this._finishTransactionState(id);
    this._startedAt = undefined;
  }

  /** `o` are the options of the order answered (none: no order's, an end of day). */
  private async _sendFailure(
    o: CCTransaktionOptions | undefined,
    code: number,
    text: string,
    clearPendingForId?: string,
  ): Promise<void> {
    // The id is given when the failure settles that very operation. A refusal before the start
    // passes none, so the record of another open operation stays in place.
    if (clearPendingForId !== undefined)
      await this._pendingStore.clearPendingIf(this._terminalNr, clearPendingForId);
    await this._finishTransactionState();
    this._log('F', { code, text });
    this._logTransaction({ result: 'F', event: 'payment.failed', errorCode: code, errorText: text });
    // Cleared after the event above has been logged, which needs it for the duration.
    this._startedAt = undefined;
    await this.send(o, CcAnswer.failed, new CCErrorArgs(code, text));
  }

  private async _sendUnclear(o: CCTransaktionOptions, text: string, roundKey: string): Promise<void> {
    // The pause comes before the state changes and the log entry, so an "R" caused by a timeout
    // after 180 s leaves after 183 s at the earliest.
    await clock().delay(UNCLEAR_DELAY_MS);
    const nr = this._terminalNr;
    // The first "R" sets the stored flag and counts as round 0. Further ones raise the count for
    // their key, so three in a row for one id are logged as 0, 1 and 2. The pending record is left
    // alone.
    if (await this._pendingStore.isRecoverySent(nr)) {
      this._recoveryRounds.set(roundKey, (this._recoveryRounds.get(roundKey) ?? 0) + 1);
    } else {
      await this._pendingStore.setRecoverySent(nr, true);
    }
    this._log('R', { text, roundKey, round: this._recoveryRounds.get(roundKey) ?? 0 });
    this._logTransaction({
      result: 'R',
      event: 'payment.recovery',
      errorCode: HOBEX_UNCLEAR_CODE,
      errorText: text,
    });
    await this.send(o, CcAnswer.unclear, new CCErrorArgs(HOBEX_UNCLEAR_CODE, text));
  }

  /**
   * Ends the series of "R" answers and forgets the saved id. With a transaction id, it also lets
   * the next leftover be reported again; after an "F" no id is passed, and that flag keeps its
   * value.
   */
  private async _finishTransactionState(transactionId?: string): Promise<void> {
    await this._pendingStore.setRecoverySent(this._terminalNr, false);
    await saveRequestId('');
    this._recoveryRounds.clear();
    if (transactionId === undefined) return;
    this._offenerVorgangGemeldet = false;
    this._log('transaction.finalized', { transactionId });
  }

  private _uploadReceipts(receiptId: string): Promise<void> {
    // Without a client there is nothing to fetch, and the booking is reported without receipts.
    const client = this._client;
    if (!client) return Promise.resolve();
    const width = this.options.druckbreite < 1 ? DEFAULT_RECEIPT_WIDTH : this.options.druckbreite;
    return uploadRestReceipts(client, receiptId, width, (event, data, error) =>
      this._log(event, data, error),
    );
  }

  private _archivePdfReceipt(receiptId: string): Promise<void> {
    const client = this._client;
    if (!client) return Promise.resolve();
    return archivePdfReceipt(client, receiptId, (event, data, error) => this._log(event, data, error));
  }

  /** The transaction event for the ledger and the log-ingest service; neither ever fails the answer. */
  private _logTransaction(entry: Omit<TransactionLogEntry, 'options' | 'durationMs'>): void {
    // Looked up at each event, so a ledger registered later is used from then on.
    const ledger = injection.find(PaymentLedgerHooks);
    // The ledger is off when none is registered; it catches its own errors.
    if (ledger instanceof PaymentLedger) {
      ledger.onProviderLog({
        result: entry.result,
        event: entry.event,
        errorCode: entry.errorCode,
        errorText: entry.errorText,
        txId: entry.transactionId,
        options: () => this.options,
      });
    }
    const startedAt = this._startedAt;
    // No start time means a duration of 0.
    const elapsed = startedAt === undefined ? 0 : clock().now() - startedAt;
    // Not awaited and with its errors swallowed, so a slow or unreachable log service does not
    // hold up the answer.
    void postTransactionLog({ ...entry, options: this.options, durationMs: elapsed }).catch(() => {});
  }

  /** The answer to the order handed over with `o`: its outcome is filed under it. */
  private send(
    o: CCTransaktionOptions | undefined,
    command: string,
    args: CCErrorArgs | ResponseArgs | CCTransaktionArgs,
  ): Promise<boolean> {
    // The result tells whether the server took the answer. _finalizeCcOk depends on it to decide
    // whether the markers may go; the other callers do not look at it.
    return BasicController.to.sendObjectToServer(command, answerFor(o, args), CCTRX_SOURCE);
  }

  private _log(event: string, data: Data = {}, error?: unknown): void {
    // The try covers an error thrown while the entry is built or handed over, and the catch on the
    // promise one that comes later.
    try {
      void cardPaymentLog()
        .logCC(event, {
          data: new Map(Object.entries(data)),
          level: error === undefined ? 'INFO' : 'ERROR',
          phase: event,
          tag: HOBEX_REST_TAG,
          ...(error === undefined ? {} : { error }),
        })
        .catch(() => {});
    } catch {
      // The log never decides a payment.
    }
  }
}
