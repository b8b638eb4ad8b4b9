/*
 * Turns one card request from the server into at most one exchange with the terminal and then into
 * an answer. `startPayment` takes the options set beforehand, opens a trace, draws a new
 * generation and lets `run` choose by `art`. Payments and status checks share `exchange` and
 * `poll`; a success goes to `sendCcOk`, anything else to `sendFailure` or, when the outcome is not
 * certain, to `sendRecovery`. Two pieces of state tie the methods together: `running` marks the
 * exchange in progress, and the generation in `waechter` decides whether an operation may still
 * answer. A delivered final is stored, so that a later approval can be compared with an earlier
 * `F`.
 */
import { BasicController } from '../../../core/basic-controller/basic-controller';
import { cardPaymentLog, type GuardLevel } from '../../../core/basic-controller/command-guard-log';
import { SettingsService } from '../../../core/settings/settings-service';
import { clock } from '../../../lib/clock';
import { DateTime, formatIsoLocal, parseIso8601 } from '../../../lib/date-time';
import { decodeJson, encodeJson } from '../../../lib/json';
import { isJsonObject, type JsonValue } from '../../../lib/json/json-value';
import { uuidV4 } from '../../../network/transports/tcp/uuid-v4';
import { platform } from '../../../platform/platform';
import { CCErrorArgs, type CCTransaktionOptions } from '../../../protocol/card-payment-records';
import { ResponseArgs } from '../../../protocol/instruction';
import type { CCValues } from '../../../protocol/master-data-records';
import { CCTransaktionArgs, CcAnswer, SignaturArt } from '../../payment-answers';
import { IPaymentService } from '../../payment-service';
import { cardOrderOf, orderIdOf, saveRequestId } from '../../pending-transaction-store';
import { reformatReceiptToWidth } from '../../receipt-text';
import { absoluteCents } from '../../second-gen/amount-cents';
import { AnswerDiscipline } from '../../second-gen/answer-discipline';
import { PaymentNewTracer, type TraceExtra } from '../../second-gen/payment-new-tracer';
import { Vorgang, VorgangsWaechter } from '../../second-gen/vorgangs-waechter';
import { TraceLogService } from '../../trace/trace-log-service';
import { versionDisplay, WorldlinePlugin, type WpiTransaction, type WpiVersion } from './worldline-plugin';
import { WPI_RESULT_SUCCESS, WpiResponse, wpiExtra, wpiFailure } from './wpi-response';

// The provider of terminal type 10: a Worldline terminal over WPI 2.1 or 2.3, through the
// card-terminal plug-in. One operation at a time: it starts the transaction, polls the latest
// response until it is final, and answers once. Each operation keeps its own generation,
// session, trace id and result, so a newer request makes the older one's answers stale: one
// transaction's answer never goes out for another, and a booked reference is never reported twice.

export const WORLDLINE_TAG = 'WORLDLINE';
/**
 * A prefix: the WPI version is appended, giving for example `worldline_v2_last_final_v21`, so each
 * version keeps its own record.
 */
export const LAST_FINAL_KEY = 'worldline_v2_last_final_';
const POLL_MS = 100;
/**
 * 1500 repeats of 100 ms make 150 s of waiting at most, to which the time of the plug-in calls is
 * added.
 */
const POLL_REPEATS = 1500;
/**
 * In seconds, unlike POLL_MS.
 */
const DOUBLE_BOOKING_WINDOW_S = 300;
/**
 * Only sale, storno and refund reach the payment path. A value not listed, such as 3, is refused
 * by `run` with `F`.
 */
const ART = { sale: 0, storno: 1, refund: 2, status: 4, reference: 5 } as const;

export const BUSY_TEXT = 'Es laeuft bereits ein Worldline-Vorgang';

/** A field read before the dispatch set it. */
export class WorldlineFieldUnsetError extends Error {
  override readonly name = 'WorldlineFieldUnsetError';
}

/** What one operation owns; nothing of it is shared with the next. */
interface Operation {
  /**
   * Held here because the provider's own `options` are replaced by the next request while this
   * operation may still be answering.
   */
  readonly options: CCTransaktionOptions;
  /**
   * Passed to the log explicitly after the exchange, when `running` is already unset and the log's
   * default would find no trace.
   */
  readonly traceId: string;
  /**
   * Compared with the guard's current generation; once the two differ, a newer request has taken
   * over.
   */
  readonly generation: number;
  /**
   * The server's reference, except for art 5, where it is a new UUID and also the answer.
   */
  readonly sessionId: string;
  /** The response of this operation's session, once polled. */
  result?: WpiResponse;
}

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * `version` sets the texts, the tracer's name and the storage key, while a plug-in passed in picks
 * its methods by its own version. Whoever passes both has to keep them equal.
 */
export interface WorldlineSeams {
  readonly version?: WpiVersion;
  readonly plugin?: WorldlinePlugin;
}

export class WorldlineV2 extends IPaymentService {
  readonly providerClass = 'WorldlineV2';
  readonly ccTrxKind = 'worldlineV2' as const;
  readonly version: WpiVersion;
  readonly tracer: PaymentNewTracer;
  /**
   * Shared with `answers`, so the checks made here and those made while sending see the same
   * generation and lock.
   */
  readonly waechter = new VorgangsWaechter();
  private readonly plugin: WorldlinePlugin;
  private readonly answers: AnswerDiscipline;
  private _options: CCTransaktionOptions | undefined;
  /** The operation whose exchange with the terminal runs; undefined otherwise. */
  private running: Operation | undefined;

  /**
   * The default plug-in is built from the version read just before it, so `version` has to stay
   * first in the pattern.
   */
  constructor({ version = 'v21', plugin = new WorldlinePlugin(version) }: WorldlineSeams = {}) {
    super();
    this.version = version;
    this.plugin = plugin;
    this.tracer = new PaymentNewTracer(`WORLDLINE_${version.toUpperCase()}`);
    this.answers = new AnswerDiscipline({
      logTag: WORLDLINE_TAG,
      tracer: this.tracer,
      waechter: this.waechter,
      tracedSends: true,
      recoveryEvents: { delay: 'after-check', rSend: [] },
    });
  }

  /**
   * Throws instead of returning undefined, so a payment started without options stops before
   * anything reaches the terminal.
   */
  get options(): CCTransaktionOptions {
    if (!this._options) throw new WorldlineFieldUnsetError('WorldlineV2.options is not set');
    return this._options;
  }
  set options(options: CCTransaktionOptions) {
    this._options = options;
  }

  /**
   * Reading throws, whereas the setter accepts a record and drops it, so a caller that hands one
   * to every provider does not fail here.
   */
  get ccTerminalOptions(): CCValues {
    throw new WorldlineFieldUnsetError('WorldlineV2 keeps no terminal record');
  }
  /** The terminal record is not needed: everything goes through the plug-in. */
  set ccTerminalOptions(_terminal: CCValues) {}

  /** Whether the terminal runs a payment or status check of this provider. */
  get busy(): boolean {
    // False again as soon as polling ends, even if the answer is still being sent.
    return this.running !== undefined;
  }

  async init(): Promise<boolean> {
    // The reply only has to contain `OK`, in capitals. No text reply gives false; a rejected
    // plug-in call is passed on to the caller.
    return (await this.plugin.init())?.includes('OK') === true;
  }

  async freigeben(): Promise<void> {}

  /** As a request refused while one runs: the running one's answers are stale. */
  override serverMovedOn(): void {
    this.waechter.neuerVorgang();
  }

  /**
   * The busy check comes before `openTrace`, which may clear the stored trace and start another
   * one while the running operation still writes to its own.
   */
  async startPayment(): Promise<void> {
    const o = this.options;
    const current = this.running;
    if (current !== undefined) return this.refuseWhileBusy(o, current);
    const traceId = this.openTrace(o);
    this.tracer.event('startPayment', {
      extra: { art: o.art, amount: o.rechnungsbetrag, referenzNr: o.referenzNr, version: this.shown },
    });
    await this.log('startPayment', { art: o.art, referenzNr: o.referenzNr, version: this.shown }, traceId);
    // Drawing the generation here ends the right of any earlier operation to answer. The operation
    // carries its number through to the answer, where it is compared again.
    const op: Operation = {
      options: o,
      traceId,
      generation: this.waechter.neuerVorgang(),
      sessionId: o.art === ART.reference ? uuidV4() : o.referenzNr,
    };
    await this.run(op);
  }

  private get shown(): string {
    return versionDisplay(this.version);
  }

  /** The trace of this request: continued when it names the open one, else a fresh one. */
  private openTrace(o: CCTransaktionOptions): string {
    const fresh = uuidV4();
    // A status check continues whatever trace is open, without comparing references. With none
    // open it starts one and marks it as a restart.
    if (o.art === ART.status) {
      if (this.tracer.offen) return this.tracer.traceId;
      this.tracer.start(fresh, { txId: o.referenzNr });
      this.tracer.event('art4.restart', {
        extra: { note: 'recovery after app restart or provider replacement', referenzNr: o.referenzNr },
      });
      return fresh;
    }
    // An empty reference does not count as a match, otherwise two requests without one would be
    // written into the same trace.
    if (this.tracer.offen && this.tracer.txId !== '' && this.tracer.txId === o.referenzNr) {
      return this.tracer.traceId;
    }
    // Reached only for a new trace of a request other than a status check. The status branch
    // returns earlier, so what was stored about the payment it asks for is kept.
    TraceLogService.instance.clearPersistent();
    this.tracer.start(fresh, { txId: o.referenzNr });
    return fresh;
  }

  /**
   * A request while one runs: the same one again is left to the running operation; another one
   * ends the running one's right to answer (the server has moved on) and is answered unclear.
   */
  private async refuseWhileBusy(o: CCTransaktionOptions, current: Operation): Promise<void> {
    // Only `art` and reference are compared, not the amount. The repeat gets no answer of its own:
    // the running operation's answer serves both.
    if (o.art === current.options.art && o.referenzNr === current.options.referenzNr) {
      await this.log('startPayment.repeatWhileRunning', { art: o.art, referenzNr: o.referenzNr });
      return;
    }
    // Drawn before the first await: if the running exchange finishes while the log is written, it
    // is already stale and cannot answer in the new request's place.
    const generation = this.waechter.neuerVorgang();
    // Passing undefined makes the log fall back to the running operation's trace, since this
    // request never opened one.
    await this.log('startPayment.busy', { art: o.art, referenzNr: o.referenzNr }, undefined, 'WARN');
    await this.answers.sendUnclear({
      vorgang: this.vorgangOf({ options: o, generation }),
      code: -1,
      text: BUSY_TEXT,
      wait: false,
    });
  }

  private async run(op: Operation): Promise<void> {
    const { art, rechnungsbetrag, referenzNr } = op.options;
    // These two go first because neither needs an amount, and a status check without a reference
    // must end unclear instead of with the `F` given below.
    if (art === ART.reference) return this.requestTransactionId(op);
    if (art === ART.status) return this.checkLastPaymentResult(op);
    if (art !== ART.sale && art !== ART.storno && art !== ART.refund) {
      await this.log('start.unsupportedArt', { art }, op.traceId);
      return this.sendFailure(op, `Transaktionsart ${art} wird nicht unterstuetzt`);
    }
    // Only a sale is refused for its sign. A storno of -20 passes and is sent as 2000 cents.
    if (art === ART.sale && rechnungsbetrag < 0)
      return this.sendFailure(op, 'Negativer Betrag nicht erlaubt');
    // `F` is right for these refusals because the terminal has not been asked yet, so no card can
    // have been charged.
    if (referenzNr === '') return this.sendFailure(op, 'Transaktions-ID fehlt');
    return this.payment(op);
  }

  private async payment(op: Operation): Promise<void> {
    const o = op.options;
    this.tracer.txId = o.referenzNr;
    // The sign is dropped and half a cent is rounded away from zero: -20 gives 2000 and 0.125
    // gives 13. The terminal learns the direction from `type` alone.
    const cents = absoluteCents(o.rechnungsbetrag);
    const currency = SettingsService.debugMode ? 'CHF' : o.waehrung;
    const request = {
      amount: String(cents),
      type: String(o.art),
      currency,
      reference: o.referenzNr,
      sessionID: op.sessionId,
    };
    const startExtra = {
      sessionId: op.sessionId,
      type: request.type,
      amount: cents,
      currency,
      reference: o.referenzNr,
    };
    this.tracer.event('transaction.start', { extra: startExtra });
    await this.log('transaction.start', startExtra, op.traceId);
    let response: WpiResponse | undefined;
    try {
      // The callback runs between the two halves of the exchange, so the trace shows whether a
      // failure came before or after the terminal took the request.
      response = await this.exchange(op, request, () => this.tracer.event('transaction.submitted'));
    } catch (error) {
      // The error may come from a poll after the card was charged, so the answer is unclear, not
      // `F`. The server can then ask with a status check.
      await this.log('startPayment.exception', {}, op.traceId, 'ERROR', error);
      this.tracer.event('startPayment.exception', { extra: { error: errorText(error) } });
      return this.sendRecovery(op, 'Transaktionsstatus unklar - Verifizierung erforderlich');
    }
    // Covers an empty first response as well as polls that ran out; neither says whether the card
    // was charged.
    if (response === undefined) {
      this.tracer.event('poll.timeout');
      return this.sendRecovery(op, 'Timeout - Transaktionsstatus unklar');
    }
    op.result = response;
    this.tracer.event('poll.result', { extra: wpiExtra(response) });
    return this.evaluate(op, response);
  }

  private async evaluate(op: Operation, response: WpiResponse): Promise<void> {
    const art = op.options.art;
    if (response.result === WPI_RESULT_SUCCESS) return this.sendCcOk(op, response);
    const failure = wpiFailure(response);
    this.tracer.event('wpi.condition.normalized', {
      extra: {
        phase: 'payment',
        art,
        rawCondition: failure.rawCondition,
        diagnostic: failure.diagnostic,
        condition: failure.condition,
        definitiveFailure: failure.definitiveFailure,
        retryableBusy: failure.retryableBusy,
        terminalAntwort: failure.terminalAntwort,
      },
    });
    // With the text "Terminal beschaeftigt" and the diagnostic "busy" this gives "Terminal
    // beschaeftigt (busy)"; an empty diagnostic leaves no empty brackets.
    const text = failure.diagnostic === '' ? failure.text : `${failure.text} (${failure.diagnostic})`;
    // `F` tells the server that nothing was booked, so both conditions have to hold. A guest
    // cancel with a blank result, for instance, ends as `R`.
    if (failure.definitiveFailure && failure.terminalAntwort) return this.sendFailure(op, text, response);
    return this.sendRecovery(op, text);
  }

  /** The server asks for the outcome of the exchange named by "referenzNr". */
  private async checkLastPaymentResult(op: Operation): Promise<void> {
    const ref = op.options.referenzNr;
    this.tracer.event('recovery.start', { extra: { sessionId: ref } });
    await this.log('recovery.start', { sessionId: ref }, op.traceId);
    // Without a reference there is no session to ask about, so the terminal is left alone.
    if (ref === '')
      return this.sendRecovery(op, 'Zahlungsstatus unklar: keine Referenz fuer die Statusabfrage');
    this.tracer.txId = ref;
    let response: WpiResponse | undefined;
    try {
      // Type 4 with amount 0 asks about an earlier session, which `sessionID` names. The empty
      // reference makes `exchange` match the responses against the session instead.
      response = await this.exchange(op, {
        amount: '0',
        type: '4',
        currency: 'EUR',
        reference: '',
        sessionID: ref,
      });
    } catch (error) {
      await this.log('recovery.exception', {}, op.traceId, 'ERROR', error);
      this.tracer.event('recovery.exception', { extra: { error: errorText(error) } });
      return this.sendRecovery(op, `Zahlungsstatus unklar: ${errorText(error)}`);
    }
    if (response === undefined) {
      this.tracer.event('recovery.poll_timeout');
      return this.sendRecovery(op, 'Zahlungsstatus unklar: keine Antwort auf die Statusabfrage');
    }
    op.result = response;
    this.tracer.event('recovery.poll_result', { extra: wpiExtra(response) });
    // The booking may have been reported before; `answers` then withholds the second `CC-OK` and
    // sends an unclear answer with code -200.
    if (response.result === WPI_RESULT_SUCCESS) return this.sendCcOk(op, response);
    const failure = wpiFailure(response);
    this.tracer.event('wpi.condition.normalized', {
      extra: {
        phase: 'recovery',
        art: ART.status,
        rawCondition: failure.rawCondition,
        diagnostic: failure.diagnostic,
        condition: failure.condition,
        definitiveFailure: failure.definitiveFailure,
        retryableBusy: failure.retryableBusy,
      },
    });
    // Even a definitive failure ends as `R` here, unlike in `evaluate`: the failure may describe
    // the status query instead of the payment it asks about.
    return this.sendRecovery(op, `${failure.text} - Zahlungsstatus unklar`);
  }

  private async requestTransactionId(op: Operation): Promise<void> {
    this.tracer.event('requestTransactionId.start', {
      extra: { source: 'SHOW_DBOXCCTRX', sessionId: op.sessionId },
    });
    // If the server then starts its sale under this id while the trace is open, `openTrace` finds
    // the same `txId` and continues the trace.
    this.tracer.txId = op.sessionId;
    // The terminal is not involved and `running` stays unset, so this request does not make the
    // provider busy.
    await this.answers.serverSend(CcAnswer.reference, new ResponseArgs(op.sessionId));
    this.tracer.event('requestTransactionId.result', { extra: { sessionId: op.sessionId } });
  }

  /**
   * One exchange with the terminal: the request, then its response polled until final. While it
   * runs the provider is busy; the answer after it is not part of it, because the server's reply to
   * an answer may already be the next request.
   */
  private async exchange(op: Operation, request: WpiTransaction, submitted = () => {}) {
    // Set before the first await, so a request arriving while the plug-in call is pending already
    // finds the provider busy.
    this.running = op;
    try {
      await this.plugin.transaction(request);
      submitted();
      // The await is needed: returning the bare promise would run the finally block at once and
      // clear `running` while the polls still go on.
      return await this.poll(request.reference === '' ? request.sessionID : request.reference);
    } finally {
      // An operation removes only its own mark, so a late end cannot make the provider look idle
      // while another exchange runs.
      if (this.running === op) this.running = undefined;
    }
  }

  /**
   * The response of `reference`'s exchange once it is final; undefined when none came. The plug-in
   * holds only the latest response: one naming another reference belongs to another exchange.
   */
  private async poll(reference: string): Promise<WpiResponse | undefined> {
    const first = await this.plugin.response();
    // An empty first response ends the polling at once, without the 150 s of waiting. Later on an
    // empty one is merely skipped.
    if (first === undefined || first === '') return undefined;
    let current = this.ours(readResponse(first), reference);
    for (let repeat = 0; repeat < POLL_REPEATS; repeat++) {
      // Tested before the delay, so a response that is already final costs no waiting.
      if (current !== undefined && isAvailable(current)) return current;
      await clock().delay(POLL_MS);
      const next = await this.plugin.response();
      // An empty reply keeps the response read before, whereas one of another exchange resets it
      // to undefined.
      if (next !== undefined && next !== '') current = this.ours(readResponse(next), reference);
    }
    // The response fetched in the last repeat has not been tested inside the loop, so it is tested
    // here.
    return current !== undefined && isAvailable(current) ? current : undefined;
  }

  private ours(response: WpiResponse, reference: string): WpiResponse | undefined {
    // A response without a reference is accepted, since nothing in it points to another exchange.
    // While B-2 is polled, one naming A-1 is traced and dropped.
    if (response.reference === '' || response.reference === reference) return response;
    this.tracer.event('poll.foreign_response', { extra: { reference: response.reference } });
    return undefined;
  }

  /** The answer of `op`, frozen now; it stays in the operation's own generation. */
  private vorgangOf(op: Pick<Operation, 'options' | 'generation'>): Vorgang {
    const o = op.options;
    // Takes the operation's own generation, not the guard's current one; otherwise a stale
    // operation would look like the newest.
    return new Vorgang(op.generation, o.art, o.referenzNr, '', DateTime.now(), cardOrderOf(o), orderIdOf(o));
  }

  private async sendCcOk(op: Operation, response: WpiResponse): Promise<void> {
    const o = op.options;
    const vorgang = this.vorgangOf(op);
    if (!this.waechter.darfKlaeren(vorgang)) {
      // Not sent into the newer order's dialog; recorded, so its own replay or check answers it.
      if (this.waechter.generation !== op.generation)
        await this.answers.recordApproval({ vorgang, record: ccArgs(response) });
      // Traced for both reasons of a refusal, whether or not the approval was recorded above.
      this.tracer.event('final.stale_generation', { extra: { action: CcAnswer.ok, art: o.art } });
      return;
    }
    // Kept for sales only and before the answer goes out. A failure to store it is swallowed,
    // because the card is already charged and the server has to hear of it.
    if (o.art === ART.sale && response.paymentSolutionReference !== '') {
      await saveRequestId(response.paymentSolutionReference).catch(() => undefined);
    }
    const delivered = await this.answers
      .sendCcOk({
        vorgang,
        record: ccArgs(response),
        guardKey: o.referenzNr,
        duplicateReason: 'cc-ok-bereits-gesendet',
        extra: new Map<string, JsonValue>([['art', o.art], ...wpiExtra(response)]),
        detail: `ref=${response.paymentSolutionReference}`,
        // The double-booking check has to run here, before the answer: after delivery
        // `storeLastFinal` overwrites the earlier `F` it looks for. `uploadReceipts` catches its
        // own errors, so lost receipts stop neither the check nor the `CC-OK`.
        uploadReceipts: async () => {
          await this.uploadReceipts(response, op.traceId);
          if (o.art === ART.sale || o.art === ART.status) await this.checkDoubleBooking(o, op.traceId);
        },
      })
      .catch(async (error: unknown) => {
        await this.log('cc_ok.send_failed', {}, op.traceId, 'ERROR', error);
        this.tracer.event('cc_ok.send_failed', { extra: { art: o.art, error: errorText(error) } });
        // A failed send counts as not delivered, so no final is stored for it.
        return false;
      });
    // The send is awaited, and the server may start its next request meanwhile. The generation is
    // compared again so that an outdated operation does not overwrite the stored final.
    if (delivered && this.waechter.gesperrt && this.waechter.generation === op.generation) {
      await this.storeLastFinal(CcAnswer.ok, op);
    }
  }

  private async sendFailure(op: Operation, text: string, response?: WpiResponse): Promise<void> {
    const o = op.options;
    const vorgang = this.vorgangOf(op);
    // A stale failure is only traced. Unlike a stale approval it is not recorded, as there is no
    // booking to preserve.
    if (!this.waechter.darfKlaeren(vorgang)) {
      this.tracer.event('final.stale_generation', { extra: { action: CcAnswer.failed, art: o.art } });
      return;
    }
    // Requests refused before the terminal was asked have no response, so only `art` is added.
    const extra = new Map<string, JsonValue>([['art', o.art], ...(response ? wpiExtra(response) : [])]);
    const delivered = await this.answers
      .sendError({ vorgang, code: -1, text, extra })
      .catch(async (error: unknown) => {
        await this.log('f.send_failed', { art: o.art }, op.traceId, 'ERROR', error);
        this.tracer.event('f.send_failed', { extra: { art: o.art, error: errorText(error) } });
        return false;
      });
    if (delivered && this.waechter.gesperrt && this.waechter.generation === op.generation) {
      await this.storeLastFinal(CcAnswer.failed, op);
    }
  }

  private async sendRecovery(op: Operation, reason: string): Promise<void> {
    // Nothing is stored as the last final, because an unclear outcome does not settle whether the
    // card was charged.
    await this.answers.sendUnclear({ vorgang: this.vorgangOf(op), code: -1, text: reason, reason });
  }

  /** Only a delivered final of a sale or a status check is kept, for the double-booking check. */
  private async storeLastFinal(action: string, op: Operation): Promise<void> {
    const o = op.options;
    if (o.art !== ART.sale && o.art !== ART.status) return;
    // One entry per WPI version, replaced by each later final, so only the most recent one can be
    // compared.
    const entry = new Map<string, JsonValue>([
      ['action', action],
      ['unclear', false],
      ['amountCents', absoluteCents(o.rechnungsbetrag)],
      ['art', o.art],
      ['referenzNr', o.referenzNr],
      ['traceId', op.traceId],
      ['ts', formatIsoLocal(DateTime.now())],
    ]);
    try {
      await SettingsService.preferences.set(`${LAST_FINAL_KEY}${this.version}`, encodeJson(entry));
    } catch (error) {
      // The answer has been delivered by now; a failed write costs only the later comparison.
      await this.log('lastFinal.store_failed', {}, op.traceId, 'ERROR', error);
    }
  }

  /** Reports a CC-OK of the same amount within 5 minutes of a delivered "F"; never changes the answer. */
  private async checkDoubleBooking(o: CCTransaktionOptions, traceId: string): Promise<void> {
    try {
      const stored = SettingsService.preferences.get(`${LAST_FINAL_KEY}${this.version}`);
      if (typeof stored !== 'string' || stored === '') return;
      const entry = decodeJson(stored);
      // An approval stored in between ends the suspicion, because only the latest final is looked
      // at.
      if (!isJsonObject(entry) || entry.get('action') !== CcAnswer.failed) return;
      const cents = absoluteCents(o.rechnungsbetrag);
      // A zero amount is skipped, since two zeros would match without saying anything about a
      // booking.
      if (cents === 0 || entry.get('amountCents') !== cents) return;
      const ts = entry.get('ts');
      const at = typeof ts === 'string' ? parseIso8601(ts) : null;
      if (at === null) return;
      // Cut to whole seconds: 200,000 ms give 200 and are reported, and so is 300.9 s, which
      // counts as 300.
      const seconds = Math.trunc((DateTime.now().epochMs - at.epochMs) / 1000);
      if (seconds > DOUBLE_BOOKING_WINDOW_S) return;
      const text = (key: string) => {
        const value = entry.get(key);
        return typeof value === 'string' ? value : '';
      };
      const data = {
        amountCents: cents,
        previousReferenzNr: text('referenzNr'),
        previousTraceId: text('traceId'),
        previousUnclearF: entry.get('unclear') === true,
        secondsSincePreviousF: seconds,
        note: 'Vorherige Transaktion F, jetzt CC-OK mit gleichem Betrag - moegliche Doppelbuchung pruefen',
      };
      this.tracer.event('double_booking.suspect', { extra: data });
      await this.log('double_booking.suspect', data, traceId, 'WARN');
    } catch {
      // The check only reports; it never holds back the answer.
    }
  }

  /** Both receipts, reflowed to 32 columns: the nested response's texts first, the polled ones else. */
  private async uploadReceipts(response: WpiResponse, traceId: string): Promise<void> {
    try {
      const nested = nestedReceipt(response.response);
      // Chosen for each copy on its own, so a nested client text can go together with a polled
      // merchant text.
      const client = nested.client === '' ? response.receipt.client : nested.client;
      const merchant = nested.merchant === '' ? response.receipt.merchant : nested.merchant;
      const ws = SettingsService._readString('key-wsnr') || '000';
      const files = platform().files;
      // One after the other, client first. If the first copy fails, the second is not tried and
      // the error is logged below.
      for (const [copy, text] of [
        [1, client],
        [2, merchant],
      ] as const) {
        // The name holds only the number and the copy, not the transaction, so successive payments
        // use the same two paths.
        const path = `/documents/beleg${ws}_${copy}.txt`;
        await files.writeText(path, reformatReceiptToWidth(text));
        await BasicController.to.sendFileToServer('FILEUPLOAD', 'CC', path);
      }
    } catch (error) {
      await this.log('receipts.error', {}, traceId, 'ERROR', error);
    }
  }

  async endOfDay(): Promise<void> {
    // Traced only into a trace that is already open; this request does not start one.
    if (this.tracer.offen) this.tracer.event('endOfDay.unsupported.skip', { extra: { version: this.shown } });
    await this.log('endOfDay.unsupported', { version: this.shown });
    await this.answers.serverSend(
      CcAnswer.failed,
      new CCErrorArgs(-1, `Tagesabschluss nicht unterstuetzt (WPI ${this.shown})`),
    );
  }

  private async log(
    message: string,
    data: TraceExtra,
    traceId = this.running?.traceId,
    level: GuardLevel = 'INFO',
    error?: unknown,
  ): Promise<void> {
    try {
      // An error raises the default level to ERROR but leaves a WARN as it is. `error` and
      // `traceId` are left out entirely when absent, instead of being passed as undefined.
      await cardPaymentLog().logCC(message, {
        data: new Map(data instanceof Map ? data : Object.entries(data)),
        level: error !== undefined && level === 'INFO' ? 'ERROR' : level,
        phase: message,
        tag: WORLDLINE_TAG,
        ...(error === undefined ? {} : { error }),
        ...(traceId === undefined || traceId === '' ? {} : { traceId }),
      });
    } catch {
      // The payment log never stops an answer.
    }
  }
}

function readResponse(text: string): WpiResponse {
  const value = decodeJson(text);
  // During polling this throw, like the one for malformed JSON, ends the exchange and leads to an
  // unclear answer.
  if (!isJsonObject(value)) throw new TypeError('WPI-Antwort ist kein JSON-Objekt');
  return WpiResponse.fromJson(value);
}

function isAvailable(response: WpiResponse): boolean {
  // The value comes from JSON, so its declared type proves nothing. Without this check a text such
  // as "false" would count as true and end the polling early.
  if (typeof response.isAvailable !== 'boolean') throw new TypeError('"isAvailable" ist kein Wahrheitswert');
  return response.isAvailable;
}

function nestedReceipt(text: string): WpiResponse['receipt'] {
  if (text === '') return { client: '', merchant: '' };
  try {
    return readResponse(text).receipt;
  } catch {
    // An unreadable nested response yields empty texts, and `uploadReceipts` then takes the polled
    // receipts.
    return { client: '', merchant: '' };
  }
}

/** The booking as the server reads it; the fields are mapped as the server has always taken them. */
function ccArgs(r: WpiResponse): CCTransaktionArgs {
  // `art` is 0 for a storno or refund too, and `nr` carries the action code, such as "00".
  // `referenzNr` is the terminal's payment reference, not the one the server sent.
  return new CCTransaktionArgs({
    art: 0,
    name: r.kartenName,
    nr: r.actionCode,
    ablaufdatum: formatIsoLocal(r.timestamp),
    referenzNr: r.paymentSolutionReference,
    datumUhrzeit: DateTime.now(),
    authentisierungNr: r.applicationIdentifier,
    signatur: SignaturArt.None,
    referralText: r.remark,
    trinkgeld: 0,
  });
}
