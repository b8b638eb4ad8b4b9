/*
 * Drives a card transaction through three stages: startPayment picks the generation and order,
 * runArt leads to submission, polling or end of day, and finalize turns the resulting Outcome into
 * a server answer or a log line. Plug-in replies are fetched in two steps, a request followed by a
 * separate read, so the order of calls matters. The generation (`lauf`) is taken once at the start
 * and handed down, because the fields on the instance can be replaced while a transaction still
 * waits. currentTxId and refundTxId carry the terminal's reference between start, status recheck
 * and answer, while inFlight and recheckRunning keep overlapping answers apart.
 */
import { BasicController } from '../../../core/basic-controller/basic-controller';
import { FlagKeys, FlagStore } from '../../../core/settings/flag-store';
import { SettingsService } from '../../../core/settings/settings-service';
import { clock } from '../../../lib/clock';
import { DateTime } from '../../../lib/date-time';
import { injection } from '../../../lib/registry';
import { uuidV4 } from '../../../network/transports/tcp/uuid-v4';
import { PlatformException } from '../../../platform/errors';
import { platform } from '../../../platform/platform';
import type { CCTransaktionOptions } from '../../../protocol/card-payment-records';
import { ResponseArgs } from '../../../protocol/instruction';
import type { CCValues } from '../../../protocol/master-data-records';
import { MONEY_ARTS } from '../../card-order-journal';
import { JOURNAL_SOURCE } from '../../end-of-day-answers';
import { PaymentForegroundService } from '../../keep-awake/payment-foreground-service';
import { CCTRX_SOURCE, CCTransaktionArgs, CcAnswer, SignaturArt } from '../../payment-answers';
import { IPaymentService } from '../../payment-service';
import { generateUnattendedReceiptGpTom } from '../../receipt-text';
import { AnswerDiscipline } from '../../second-gen/answer-discipline';
import { PaymentNewTracer } from '../../second-gen/payment-new-tracer';
import { type Lauf, logFinal, VorgangsWaechter } from '../../second-gen/vorgangs-waechter';
import { TraceLogService } from '../../trace/trace-log-service';
import { GpTomPlugin } from './gptom-plugin';
import {
  declined,
  decodeObject,
  evaluateResult,
  gutschriftTxIdNachStart,
  type Outcome,
  REFUND_VERSION_UNSUPPORTED,
  receiptKindWord,
  StatusGptom,
  startVerbot,
  statusText,
  terminalBetrag,
  unknown,
} from './gptom-records';

// The provider of terminal type 8: card payments with the GP tom app on the same device, reached
// through the card-terminal plug-in. One transaction: start (or resume the open trace), submit,
// poll the app's state until it is final, fetch the result, and answer it exactly once through
// `finalize`; an unclear "R" leaves the generation open for "Status prüfen" or the server's art 4.

export const GPTOM_TAG = 'GPTOM_V2';
/**
 * Pause between asking for a state and reading it, and also the idle step while polling is
 * deferred. One round takes at least 500 ms, so 90 s hold at most about 180 queries.
 */
const STATE_POLL_MS = 500;
const RESULT_POLL_MS = 50;
const RESULT_WAIT_MS = 40_000;
/**
 * Limits the polling loop, not the whole payment: binding and submitting come before it, and one
 * last query follows it.
 */
const PAYMENT_TIMEOUT_MS = 90_000;
const STATUS_CHECK_TIMEOUT_MS = 15_000;
/**
 * The values of `o.art`. Sale, storno and refund also go to the plug-in as text ("0", "1", "2"),
 * so renumbering one here changes what the app is told.
 */
const ART = { sale: 0, storno: 1, refund: 2, status: 4, reference: 5, endOfDay: 8 } as const;

/** A field read before the dispatch set it. */
export class GpTomFieldUnsetError extends Error {
  override readonly name = 'GpTomFieldUnsetError';
}

/**
 * Both parts are optional. Without isForeground the app counts as in front, so state polling is
 * not deferred.
 */
export interface GpTomSeams {
  readonly plugin?: GpTomPlugin;
  /** Whether the app is in the foreground; the GP tom app covers it while the card is read. */
  readonly isForeground?: () => boolean;
}

/**
 * With timedOut false the state is above 5. With timedOut true, status is the last one read inside
 * the loop, or StatusGptom.empty when none was read.
 */
interface PollResult {
  readonly status: StatusGptom;
  readonly timedOut: boolean;
}

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** A channel error's code as a number (-1 when it is none) and its text. */
function channelError(error: PlatformException): { code: number; text: string } {
  // The whole code must be an integer: "12" gives 12, but "12abc" gives -1, where parseInt alone
  // would give 12.
  const code = /^[+-]?\d+$/.test(error.code) ? Number.parseInt(error.code, 10) : -1;
  const details = (error as { details?: unknown }).details;
  const message = error.message || 'PlatformException';
  return { code, text: `${message} - ${details === undefined || details === null ? '' : String(details)}` };
}

/**
 * Holds one current order and generation at a time. Code that runs after an await must use the
 * `lauf` it was given, since options, traceId and currentTxId may by then belong to a later order.
 */
export class GpTomV2 extends IPaymentService {
  readonly providerClass = 'GpTomV2';
  readonly ccTrxKind = 'gpTomV2' as const;
  readonly tracer = new PaymentNewTracer(GPTOM_TAG);
  readonly waechter = new VorgangsWaechter();
  /**
   * Shares this class's tracer and waechter, so both work on the same generations. Field
   * initialisers run from top to bottom, so those two must stay declared above it.
   */
  private readonly answers = new AnswerDiscipline({
    logTag: GPTOM_TAG,
    tracer: this.tracer,
    waechter: this.waechter,
    tracedSends: false,
  });
  private readonly plugin: GpTomPlugin;
  private readonly isForeground: () => boolean;
  /**
   * vorgang, finalize and triggerStatusRecheck read this field directly and cope with undefined;
   * the public getter throws instead.
   */
  private _options: CCTransaktionOptions | undefined;
  private _terminal: CCValues | undefined;
  private traceId = '';
  /**
   * Terminal-side reference of the latest transaction, empty until one is known. It differs from
   * the order's referenzNr for a storno.
   */
  private currentTxId = '';
  /**
   * Reference remembered as a refund. expectedType compares ids with it, and an end of day clears
   * it.
   */
  private refundTxId: string | undefined;
  /**
   * Generation whose final answer is being sent right now, undefined when none is.
   */
  private inFlight: number | undefined;
  private recheckRunning = false;
  /**
   * Set to 8 while an end of day runs, so that its answers are not labelled with the art and
   * reference of an order still held in _options.
   */
  private artOverride: number | undefined;
  /** Where the end of day answers: the dialog that asked for it. */
  private endOfDaySource = JOURNAL_SOURCE;

  constructor({ plugin = new GpTomPlugin(), isForeground = () => true }: GpTomSeams = {}) {
    super();
    this.plugin = plugin;
    this.isForeground = isForeground;
    // A constructor cannot await, so this early bind is left to run and its result dropped. Work
    // that needs the service calls ensureServiceBound first.
    void this.bindGpTomService();
  }

  get options(): CCTransaktionOptions {
    if (!this._options) throw new GpTomFieldUnsetError('GpTomV2.options is not set');
    return this._options;
  }
  set options(options: CCTransaktionOptions) {
    this._options = options;
  }

  get ccTerminalOptions(): CCValues {
    if (!this._terminal) throw new GpTomFieldUnsetError('GpTomV2.ccTerminalOptions is not set');
    return this._terminal;
  }
  set ccTerminalOptions(terminal: CCValues) {
    this._terminal = terminal;
  }

  async init(): Promise<boolean> {
    return false;
  }

  async freigeben(): Promise<void> {}

  /**
   * True only for the reply "OK"; a bind that fails or times out in the plug-in arrives as
   * undefined and gives false.
   */
  async bindGpTomService(): Promise<boolean> {
    let mock = false;
    try {
      mock = injection.find(FlagStore)?.get(FlagKeys.useMockGptom) === true;
    } catch {
      // Without the flag store the real service is bound.
    }
    return (await this.plugin.bindService(mock)) === 'OK';
  }

  /**
   * Binds anew on each call, even when already bound, and pauses 150 ms after success. With each
   * bind limited to 5 s, three failures take at most 3 × 5000 + 3 × 250 = 15,750 ms.
   */
  private async ensureServiceBound(): Promise<boolean> {
    for (let attempt = 1; attempt <= 3; attempt++) {
      if (await this.bindGpTomService()) {
        await clock().delay(150);
        return true;
      }
      await clock().delay(250);
    }
    return false;
  }

  async startPayment(): Promise<void> {
    const o = this.options;
    // A sale below zero does not resume an open trace: -5.00 under the open trace's own number
    // still begins a new generation.
    const negativeSale = o.art === ART.sale && o.rechnungsbetrag < 0;
    // The check for an empty txId keeps a trace without a number from matching an order without a
    // reference.
    const resumed =
      this.tracer.offen && this.tracer.txId !== '' && this.tracer.txId === o.referenzNr && !negativeSale;
    if (resumed) {
      this.traceId = this.tracer.traceId;
      // A sale under the number a request issued goes on in that generation; its answers, their
      // log lines and its approval name the sale, not the request.
      if (MONEY_ARTS.has(o.art)) this.waechter.auftragSetzen(o);
    } else {
      this.traceId = uuidV4();
      this.waechter.neuerVorgang(o);
      // Emptied so that a failure before submission does not report the previous transaction's
      // terminal reference.
      this.currentTxId = '';
      TraceLogService.instance.clearPersistent();
      this.tracer.start(this.traceId, { txId: o.referenzNr });
    }
    // The transaction's own generation and order: its outcome answers them, whatever is handed
    // to the provider while the terminal works (a status check of another bill begins its own).
    const lauf = this.waechter.lauf();
    // Must run before runArt, because evaluate reads refundTxId through expectedType.
    this.refundTxId = gutschriftTxIdNachStart(o.art, this.refundTxId, resumed, o.referenzNr);
    // Checked before the foreground service starts, so the early return has nothing to stop. The
    // refund setting is consulted for refunds and passed as false for other arts.
    const refusal = startVerbot(
      o.art,
      o.art === ART.refund ? SettingsService.gptomRefundEnabled : false,
      o.rechnungsbetrag,
    );
    if (refusal) {
      await this.finalize(declined(-1, refusal.text, refusal.cause), CCTRX_SOURCE, lauf);
      return;
    }
    await PaymentForegroundService.start();
    try {
      await this.runArt(o, lauf);
    } catch (error) {
      // An exception becomes unknown rather than declined: it may come after the app took the
      // order, so the card could have been charged.
      const outcome =
        error instanceof PlatformException
          ? unknown(channelError(error).code, channelError(error).text)
          : unknown(-1, `Fehler im Zahlungsablauf: ${errorText(error)}`);
      // finalize can itself throw. The service is then stopped here before the error goes on,
      // since the stop at the end of the method would be skipped.
      try {
        await this.finalize(outcome, CCTRX_SOURCE, lauf);
      } catch (answerError) {
        await PaymentForegroundService.stop();
        throw answerError;
      }
    }
    await PaymentForegroundService.stop();
  }

  private async runArt(o: CCTransaktionOptions, lauf: Lauf): Promise<void> {
    switch (o.art) {
      case ART.sale:
      case ART.storno:
      case ART.refund:
        return this.doPayment(o, lauf);
      case ART.status:
        return this.evaluate(o.referenzNr, STATUS_CHECK_TIMEOUT_MS, lauf);
      case ART.reference:
        return this.requestTransactionId(lauf);
      case ART.endOfDay:
        // Takes no `lauf`, because runEndOfDay opens a generation of its own.
        return this.runEndOfDay(CCTRX_SOURCE);
      default:
        return this.finalize(
          declined(-1, `Unbekannte Transaktionsart: ${o.art}`, 'unknown-art'),
          CCTRX_SOURCE,
          lauf,
        );
    }
  }

  /**
   * Binds, settles the reference, checks the amount, submits and then hands over to evaluate. Each
   * early exit still goes through finalize, so the order gets an outcome.
   */
  private async doPayment(o: CCTransaktionOptions, lauf: Lauf): Promise<void> {
    const finalize = (outcome: Outcome) => this.finalize(outcome, CCTRX_SOURCE, lauf);
    if (!(await this.ensureServiceBound())) {
      return finalize(unknown(-1, 'GP-TOM-Dienst nicht erreichbar — Zahlung nicht gestartet'));
    }
    let txId = o.referenzNr;
    let cancelId = '';
    // A storno runs under a fresh number and names the original in cancelId. Cancelling "A1" with
    // a fetched "B2" submits reference "B2" and cancelId "A1"; a sale "A1" submits "A1" and an
    // empty cancelId.
    if (o.art === ART.storno) {
      const fresh = await this.fetchTransactionId();
      if (fresh === undefined) return finalize(unknown(-1, 'Terminal lieferte keine Transaktionsnummer'));
      txId = fresh;
      cancelId = o.referenzNr;
    }
    if (txId === '') return finalize(unknown(-1, 'Transaktion nicht möglich (keine Referenz)'));
    const amount = terminalBetrag(o.art, o.rechnungsbetrag);
    // Written as a negation so that NaN is caught too; `amount <= 0` would let it through.
    if (!(amount > 0)) {
      return finalize(
        unknown(-1, `Kein gueltiger Betrag (${decimal(o.rechnungsbetrag)}) — Zahlung nicht gestartet`),
      );
    }
    // Stored before submission, so that after a throw or timeout the recheck still finds the id
    // and a later start with the same number can resume the trace.
    this.currentTxId = txId;
    this.tracer.txId = txId;
    // The amount goes out as whole hundredths. Rounding is needed because 19.99 * 100 yields
    // 1998.9999999999998, which becomes "1999".
    const answer = await this.plugin.doTransactionV2(
      String(o.art),
      String(Math.round(amount * 100)),
      txId,
      cancelId,
    );
    if (answer === REFUND_VERSION_UNSUPPORTED) {
      return finalize(
        declined(-1, 'Gutschrift nicht möglich: GP-tom-App ab Version 1.75.4 nötig', 'refund-version'),
      );
    }
    // "OK" means accepted, not paid, so the outcome comes from polling. Other replies, including
    // undefined after a timeout, stay unclear because the app may have received the order.
    if (answer === 'OK') return this.evaluate(txId, PAYMENT_TIMEOUT_MS, lauf);
    return finalize(unknown(-1, `Terminal-Antwort unklar: ${answer ?? 'null'}`));
  }

  /**
   * Registers up to three times, rebinding after each failure, then waits for the result flag
   * before reading the id. Undefined covers each way of ending without a usable number.
   */
  private async fetchTransactionId(): Promise<string | undefined> {
    if (!(await this.ensureServiceBound())) return undefined;
    let registered = false;
    for (let attempt = 1; attempt <= 3 && !registered; attempt++) {
      registered = (await this.plugin.registerV2()) === 'OK';
      if (!registered) {
        await clock().delay(250);
        await this.ensureServiceBound();
      }
    }
    if (!registered || !(await this.waitForResult())) return undefined;
    const id = await this.plugin.getTransactionId();
    return id === undefined || id === '' ? undefined : id;
  }

  /**
   * Looks before checking the time, so a result that is already there is found at once. A slow
   * last call can carry the wait a few seconds past 40 s.
   */
  private async waitForResult(): Promise<boolean> {
    const started = clock().now();
    for (;;) {
      if (await this.plugin.getResultAvailable()) return true;
      if (clock().now() - started >= RESULT_WAIT_MS) return false;
      await clock().delay(RESULT_POLL_MS);
    }
  }

  async requestTransactionId(lauf?: Lauf): Promise<void> {
    const id = await this.fetchTransactionId();
    if (id === undefined)
      return this.finalize(unknown(-1, 'Terminal lieferte keine Transaktionsnummer'), CCTRX_SOURCE, lauf);
    // This is what startPayment compares with referenzNr: after "T7" is issued here, a sale with
    // reference "T7" resumes this generation while the trace is open.
    this.tracer.txId = id;
    this.currentTxId = id;
    // Success bypasses finalize, so the generation is not settled by it. A failed send is
    // swallowed, which keeps it from reaching startPayment's catch and producing an unclear
    // outcome there.
    await BasicController.to
      .sendObjectToServer(CcAnswer.reference, new ResponseArgs(id), CCTRX_SOURCE)
      .catch(() => false);
  }

  /**
   * Gives 3 for the remembered refund and undefined, meaning no expectation, for other ids. This
   * numbering is not that of ART, where refund is 2.
   */
  private expectedType(id: string): number | undefined {
    return id !== '' && id === this.refundTxId ? 3 : undefined;
  }

  /**
   * Shared by payments, with 90 s, and status checks, with 15 s. A final state alone proves
   * nothing about approval; inquire fetches the details that decide it.
   */
  private async evaluate(id: string, timeoutMs: number, lauf?: Lauf): Promise<void> {
    const finalize = (outcome: Outcome) => this.finalize(outcome, CCTRX_SOURCE, lauf);
    if (id === '') return finalize(unknown(-1, 'Statusprüfung nicht möglich (keine Referenz)'));
    this.currentTxId = id;
    // Read before the first await, because another start or an end of day can change refundTxId
    // while this one is polling.
    const expected = this.expectedType(id);
    if (!(await this.ensureServiceBound())) {
      return finalize(unknown(-1, 'GP-TOM-Dienst nicht erreichbar — Status nicht pruefbar'));
    }
    const poll = await this.pollUntilFinalState(id, { timeoutMs });
    if (poll.timedOut) return finalize(unknown(-1, statusText(poll.status, 'Terminal antwortet nicht')));
    const outcome =
      poll.status.state > 5
        ? await this.inquire(id, poll.status, expected)
        : unknown(poll.status.resultCode, statusText(poll.status, 'Vorgang laeuft'));
    return finalize(outcome);
  }

  /**
   * While deferring, the plug-in is left alone but the time keeps running. If the app stays
   * covered for the full 90 s, the loop makes no query and the one after it decides.
   */
  private async pollUntilFinalState(
    id: string,
    { deferWhenBackgrounded = true, timeoutMs = PAYMENT_TIMEOUT_MS } = {},
  ): Promise<PollResult> {
    const deferring = deferWhenBackgrounded && SettingsService.gptomDeferStatePoll;
    let last = StatusGptom.empty;
    const started = clock().now();
    while (clock().now() - started < timeoutMs) {
      if (!deferring || this.isForeground()) {
        // No delay is needed in this branch, as requestState already waits 500 ms.
        last = await this.requestState(id);
        if (last.state > 5) return { status: last, timedOut: false };
      } else {
        await clock().delay(STATE_POLL_MS);
      }
    }
    // Asked regardless of the foreground, so a payment that finished while polling was deferred is
    // still noticed.
    const final = await this.requestState(id);
    if (final.state > 5) return { status: final, timedOut: false };
    return { status: last, timedOut: true };
  }

  /**
   * The first call asks for the state, and the result is read after a pause. Without a connection
   * it rebinds and asks once more; that second reply is ignored, since fetchState judges what
   * arrived.
   */
  private async requestState(id: string): Promise<StatusGptom> {
    const answer = await this.plugin.getState(id);
    if (answer === undefined || answer === 'NOT_CONNECTED') {
      if (await this.ensureServiceBound()) await this.plugin.getState(id);
    }
    await clock().delay(STATE_POLL_MS);
    return this.fetchState(id);
  }

  private async fetchState(id: string): Promise<StatusGptom> {
    const map = decodeObject(await this.plugin.getStateResult());
    // An unreadable answer counts as the empty status instead of an error, so one bad reply does
    // not abort the transaction.
    if (map === undefined) return StatusGptom.empty;
    const status = StatusGptom.fromJson(map);
    // A state of another transaction says nothing about this one.
    return status.transactionId === '' || status.transactionId === id ? status : StatusGptom.empty;
  }

  /**
   * The order is fixed: request the detail, wait for the result flag, then read. The request's own
   * reply is not checked, as a missing result shows up as the timeout. `status` is undefined when
   * called from a recheck, which does not poll.
   */
  private async inquire(id: string, status: StatusGptom | undefined, expected: number | undefined) {
    await this.plugin.getTransactionDetail(id);
    if (!(await this.waitForResult())) {
      const text = 'Transaktionsergebnis Timeout';
      return unknown(-1, status === undefined ? text : statusText(status, text));
    }
    return evaluateResult(id, status, expected, decodeObject(await this.plugin.getTransactionResult()));
  }

  /**
   * Collects what an answer must carry. Under artOverride the server reference is left empty,
   * because the options may still be those of an earlier payment.
   */
  private vorgang(lauf?: Lauf) {
    const o = this.waechter.optionenDesVorgangs(this._options, lauf);
    return this.waechter.schnappschuss(this.artOverride ?? o?.art, {
      serverRef: this.artOverride === undefined ? (o?.referenzNr ?? '') : '',
      terminalRef: this.currentTxId,
      lauf,
    });
  }

  /**
   * The one way an outcome reaches the server; `lauf` is the generation the transaction ran in,
   * the current one when not given.
   */
  private async finalize(outcome: Outcome, source = CCTRX_SOURCE, lauf?: Lauf): Promise<void> {
    // Taken before the first await, so the answer keeps its terminal reference even if currentTxId
    // changes during the send.
    const vorgang = this.vorgang(lauf);
    const o = this.waechter.optionenDesVorgangs(this._options, lauf);
    let decided = outcome;
    // For a sale below zero only a refusal is sent. With -5.00, an approved or unknown outcome
    // ends as a log line.
    if (
      o?.art === ART.sale &&
      o.rechnungsbetrag < 0 &&
      this.artOverride === undefined &&
      decided.kind !== 'declined'
    ) {
      await this.logFinal('final.skip', vorgang, 'Verkauf mit negativem Betrag', false);
      return;
    }
    // A request for a number submits no payment, so there is nothing to keep open and an unclear
    // result becomes a refusal.
    if (decided.kind === 'unknown' && this.artOverride === undefined && o?.art === ART.reference) {
      decided = declined(decided.code, decided.text, 'keine-transaktion-vorhanden');
    }
    if (decided.kind === 'unknown') {
      await this.answers.sendUnclear({
        vorgang,
        code: decided.code,
        text: decided.text,
        detail: `[${decided.code}] ${decided.text}`,
        // False while a final answer of the same generation is being sent, so an unclear one need
        // not compete with it.
        stillAllowed: () => this.inFlight !== vorgang.generation,
        source,
      });
      return;
    }
    // The gate for answering once: a generation that may no longer be settled, or whose answer is
    // under way, gets a log line instead.
    if (!this.waechter.darfKlaeren(vorgang) || this.inFlight === vorgang.generation) {
      // Charged either way: an approval of a replaced generation is recorded for its own order.
      if (decided.kind === 'approved' && vorgang.generation !== this.waechter.generation)
        await this.answers.recordApproval({
          vorgang,
          record: this.ccArgs(decided.transactionId, decided.result),
        });
      await this.logFinal('final.skip', vorgang, decided.kind, false);
      return;
    }
    // No await lies between the check above and this line, so two outcomes of one generation
    // cannot both pass.
    this.inFlight = vorgang.generation;
    try {
      if (decided.kind === 'approved') {
        const { result, transactionId } = decided;
        await this.answers.sendCcOk({
          vorgang,
          record: this.ccArgs(transactionId, result),
          guardKey: '',
          duplicateReason: '',
          extra: { transactionId, amount: result.amount, cardProduct: result.cardProduct },
          detail: `result=${result.result} karte=${result.cardProduct}`,
          // Handed over as a function, so receipts are written and uploaded only if sendCcOk calls
          // it.
          uploadReceipts: () => this.uploadReceipts(result),
          source,
        });
      } else {
        await this.answers.sendError({
          vorgang,
          code: decided.code,
          text: decided.text,
          cause: decided.cause,
          detail: `[${decided.code}] ${decided.text} (${decided.cause})`,
          source,
        });
      }
    } finally {
      // Cleared only by its owner: if generation 5 began sending while 4 was still waiting, the
      // end of 4 must leave the 5 in place.
      if (this.inFlight === vorgang.generation) this.inFlight = undefined;
    }
  }

  private logFinal(
    event: string,
    vorgang: ReturnType<GpTomV2['vorgang']>,
    detail: string,
    dispatched: boolean,
  ) {
    // The bare name is the imported function; the method of the same name is reached only through
    // `this`, so this does not recurse.
    return logFinal({ event, vorgang, detail, dispatched, provider: GPTOM_TAG, traceId: this.traceId });
  }

  /**
   * Builds the server record from the app's result. `art` is the result's own transaction type,
   * not the order's, and the zero tip matches the "0" sent with the transaction.
   */
  private ccArgs(transactionId: string, r: Extract<Outcome, { kind: 'approved' }>['result']) {
    return new CCTransaktionArgs({
      art: r.transactionType,
      name: r.cardProduct,
      nr: r.cardNumber,
      ablaufdatum: r.date,
      referenzNr: transactionId,
      datumUhrzeit: DateTime.now(),
      authentisierungNr: r.externalTransactionID,
      signatur: SignaturArt.None,
      referralText: r.responseMessage,
      trinkgeld: 0,
    });
  }

  /**
   * Writes the same text as two copies and sends each after its write has finished. Workstation 3
   * yields beleg3_1.txt and beleg3_2.txt, and later payments use these paths again.
   */
  private async uploadReceipts(r: Extract<Outcome, { kind: 'approved' }>['result']): Promise<void> {
    const receipt = generateUnattendedReceiptGpTom(receiptKindWord(r.transactionType), r);
    const files = platform().files;
    for (const copy of [1, 2]) {
      const path = `/documents/beleg${SettingsService.workstation}_${copy}.txt`;
      await files.writeText(path, receipt);
      await BasicController.to.sendFileToServer('FILEUPLOAD', 'CC', path);
    }
  }

  async endOfDay(): Promise<void> {
    return this.runEndOfDay(JOURNAL_SOURCE);
  }

  /** `source` is the dialog that asked: the server takes the answer only under that one. */
  private async runEndOfDay(source: string): Promise<void> {
    this.traceId = uuidV4();
    this.waechter.neuerVorgang();
    this.currentTxId = '';
    this.refundTxId = undefined;
    // Set before any step that can produce an outcome and removed in the finally block; left
    // behind, it would label the next payment's answer as an end of day.
    this.artOverride = ART.endOfDay;
    this.endOfDaySource = source;
    this.tracer.start(this.traceId);
    try {
      // Unlike in startPayment, an exception becomes a refusal here, so the server gets an error
      // rather than an open status.
      const outcome = await this.endOfDaySteps().catch((error: unknown) =>
        error instanceof PlatformException
          ? declined(channelError(error).code, channelError(error).text, 'platform-exception')
          : declined(-1, `Fehler im Tagesabschluss: ${errorText(error)}`, 'exception'),
      );
      if (outcome !== undefined) await this.finalize(outcome, this.endOfDaySource);
    } finally {
      this.artOverride = undefined;
    }
  }

  /** Undefined when the day was closed and "OK" answered. */
  private async endOfDaySteps(): Promise<Outcome | undefined> {
    if (!(await this.ensureServiceBound()))
      return declined(-1, 'Payment Service not available!', 'bind-failed');
    const id = await this.fetchTransactionId();
    if (id === undefined)
      return declined(-1, 'Terminal lieferte keine Transaktionsnummer', 'register-failed');
    this.currentTxId = id;
    if ((await this.plugin.doTransactionV2('8', '0', id, '')) !== 'OK') {
      return declined(-1, 'Transaktion fehlgeschlagen', 'do-transaction-failed');
    }
    // Polls even when the app is covered, so the deferral setting has no effect on an end of day.
    const poll = await this.pollUntilFinalState(id, { deferWhenBackgrounded: false });
    if (poll.timedOut) return declined(-1, 'Statusprüfung Timeout', 'poll-timeout');
    // Stricter than for a payment, where any state above 5 leads to an inquiry: state 7 with code
    // 0 is refused, and so is state 6 with code -2.
    if (poll.status.state !== 6 || poll.status.resultCode < 0) {
      return declined(
        poll.status.resultCode,
        statusText(poll.status, 'Tagesabschluss fehlgeschlagen'),
        'eod-failed',
      );
    }
    // Taken before the send, so the lock below hits the generation that was closed even if a new
    // one starts meanwhile.
    const vorgang = this.vorgang();
    let delivered = false;
    try {
      await BasicController.to.send('OK', '', this.endOfDaySource);
      delivered = true;
    } catch {
      delivered = false;
    }
    // Locked only after delivery; a failed send leaves the generation unlocked and is logged as
    // not dispatched.
    if (delivered) this.waechter.sperren(vorgang);
    await this.logFinal('final.EOD-OK', vorgang, '[0] Tagesabschluss', delivered);
    return undefined;
  }

  /** "Status prüfen": true when it proved and answered an approved payment. */
  async triggerStatusRecheck(): Promise<boolean> {
    // Does nothing once the generation is locked, while an answer is being sent, or while another
    // recheck runs.
    if (this.waechter.gesperrt || this.inFlight !== undefined || this.recheckRunning) return false;
    const o = this._options;
    if (o?.art === ART.sale && o.rechnungsbetrag < 0) {
      await this.finalize(
        declined(-1, 'Korrektur einer GP-tom-Gutschrift nicht möglich!', 'credit-correction'),
      );
      return false;
    }
    // The terminal's reference goes first: for a storno of "A1" run as "B2", the check must ask
    // about "B2", not the original payment.
    const id = this.currentTxId || (o?.referenzNr ?? '');
    if (id === '') return false;
    const expected = this.expectedType(id);
    // On this path no await comes between the guard and this line, so a second press cannot slip
    // in.
    this.recheckRunning = true;
    try {
      if (!(await this.ensureServiceBound())) {
        await this.finalize(unknown(-1, 'GP-TOM-Dienst nicht erreichbar — Pruefung nicht moeglich'));
        return false;
      }
      const outcome = await this.inquire(id, undefined, expected);
      const approved = outcome.kind === 'approved';
      // Anything but an approval is passed on as unknown, even a refusal from inquire, so one
      // recheck does not settle a payment as failed.
      await this.finalize(approved ? outcome : unknown(-1, 'Statuspruefung ohne belastbares Ergebnis'));
      return approved;
    } finally {
      this.recheckRunning = false;
    }
  }
}

/** A decimal number the way the server wrote it ("0.0" for zero). */
function decimal(value: number): string {
  // Whole numbers get one decimal and others stay as they are: 5 becomes "5.0", 12.5 stays "12.5".
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
