import { BasicController } from '../../../core/basic-controller/basic-controller';
import { cardPaymentLog } from '../../../core/basic-controller/command-guard-log';
import { Completer } from '../../../core/basic-controller/completer';
import { SettingsService } from '../../../core/settings/settings-service';
import { clock, type TimerHandle } from '../../../lib/clock';
import { DateTime, formatIsoLocal } from '../../../lib/date-time';
import { encodeJson, type JsonEncodable } from '../../../lib/json';
import { type JsonObject, type JsonValue, jsonObject } from '../../../lib/json/json-value';
import { uuidV4 } from '../../../network/transports/tcp/uuid-v4';
import { platform } from '../../../platform/platform';
import { CCErrorArgs, type CCTransaktionOptions } from '../../../protocol/card-payment-records';
import { ResponseArgs } from '../../../protocol/instruction';
import type { CCValues } from '../../../protocol/master-data-records';
import { answerFor } from '../../card-answer-watch';
import type { CardOrder } from '../../card-order-journal';
import { OrvexCcPlugin } from '../../orvex-cc-plugin';
import { CCTRX_SOURCE, CCTransaktionArgs, CcAnswer, SignaturArt } from '../../payment-answers';
import { IPaymentService } from '../../payment-service';
import {
  clearPendingTransactionArt,
  clearPendingTransactionFailure,
  getSessionId,
  getSessionRef,
  orderIdOf,
  recordCardApproval,
  saleOrderOf,
  savePendingTransactionArt,
  savePendingTransactionFailure,
  saveSessionId,
  saveSessionRef,
} from '../../pending-transaction-store';
import { ProviderFieldUnsetError } from '../hobex-tecs/cc-impl-hobex-tecs';
import { receiptPath } from '../hobex-tecs/hobex-receipts';
import {
  amountOf,
  maskedPayload,
  objectAt,
  readWalleeAtiResult,
  referenceOf,
  resultCodeOf,
  stateOf,
  textForm,
  type WalleeAtiResult,
  type WalleeAtiResultCode,
} from './wallee-ati-result';

// The provider of the wallee payment application on the device (terminal type 20), reached through
// the card-terminal plug-in: it pays sales (art 0), hands out reference ids (art 5) and verifies
// the last sale (art 4). A success is reported only when the result carries the sale's own session
// id and, when it states one, the sale's amount; every doubt answers "R" and keeps the session id
// for the server's status check. A status check only ever asks the application about the last
// sale, and only for the bill of the kept sale; it never starts a payment.

export const WALLEE_TAG = 'WALLEE-ATI';
export const JOURNAL_SOURCE = 'SHOW_DBOXCCTERMINALJOURNAL';
/** How long a sale and a status query wait for their final result. */
export const SALE_WAIT_MS = 180_000;
export const VERIFY_WAIT_MS = 60_000;
export const POLL_MS = 500;
/** A stated total may differ from the sale's by this much (rounding of the major units). */
const AMOUNT_TOLERANCE = 0.01;

const ART_SALE = 0;
const ART_STATUS = 4;
const ART_REFERENCE = 5;

const UNCLEAR_WORDS = ['TIMEOUT', 'NETWORK', 'INTERNAL', 'ENCRYPT', 'NO_EXTRA'];
const REFUSAL_WORDS = [
  'DECLIN',
  'REFUSAL',
  'USER_CANCEL',
  'CANCEL',
  'VCS.ERR.0005',
  'VCS.ERR.003',
  'TRM.PT.0002',
];

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** The session id: a UUID's first 30 characters without the hyphens (26 hex digits). */
export const newSessionId = (): string => uuidV4().slice(0, 30).replaceAll('-', '');

/** Whole minor units of a major amount, halves away from zero. */
export function amountMinor(major: number): number {
  return Math.round(Math.abs(major) * 100 + Number.EPSILON * 100);
}

export function failureText(base: string, code: WalleeAtiResultCode | undefined): string {
  const c = code?.code ?? '';
  const d = code?.description ?? '';
  if (d !== '') return `${base} (${c}: ${d})`;
  if (c !== '') return `${base} (${c})`;
  return base;
}

/** Whether a failed result is surely the card's or the cardholder's refusal ("F"), else unclear ("R"). */
export function isRefusal(code: WalleeAtiResultCode | undefined): boolean {
  const c = code?.code ?? '';
  const d = code?.description ?? '';
  if (c === '' && d === '') return false;
  const s = `${c.toUpperCase()} ${d.toUpperCase()}`;
  if (UNCLEAR_WORDS.some((word) => s.includes(word))) return false;
  if (REFUSAL_WORDS.some((word) => s.includes(word))) return true;
  if (!/^\d+$/.test(c.trim())) return false;
  const n = Number(c.trim());
  return (n >= 100 && n <= 199) || n === 1000 || n === 1010;
}

export class CcImplWalleeAti extends IPaymentService {
  readonly providerClass = 'CcImplWalleeAti';
  readonly ccTrxKind = 'other' as const;
  private _terminal: CCValues | undefined;
  private _options: CCTransaktionOptions | undefined;
  /** The session id of the sale that runs until its outcome is answered. */
  private _running: string | undefined;
  /** Counts the sales begun: a clean-up stops once a later sale has begun. */
  private _sales = 0;
  private _successSent = false;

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

  async init(): Promise<boolean> {
    try {
      const answer = await this._plugin.walleeAtiInit();
      if (answer === undefined || answer === '') {
        await this.finalF(-101, 'Wallee ATI Init ohne Antwort');
        return false;
      }
      const result = readWalleeAtiResult(answer);
      if (result.state === 'SUCCESSFUL' || result.state === 'STARTED') return true;
      await this.finalF(-102, `Wallee ATI Init fehlgeschlagen (${result.error ?? result.state})`);
      return false;
    } catch (error) {
      await this.finalF(-103, `Wallee ATI Init Exception: ${errorText(error)}`);
      return false;
    }
  }

  async startPayment(): Promise<void> {
    const art = this.options.art;
    if (art === ART_REFERENCE) return this.requestTransactionId();
    if (art === ART_STATUS) {
      if (this._running !== undefined) {
        return this.unclearR(
          -127,
          'Zahlung laeuft noch - Status wird nach Abschluss geklaert',
          undefined,
          this.options,
        );
      }
      return this.checkLastPaymentResult();
    }
    if (art === ART_SALE) return this.sale();
    await this.finalF(-110, 'Wallee ATI unterstuetzt aktuell nur Zahlung (art=0) und Referenz-ID (art=5)', {
      o: this.options,
    });
  }

  async requestTransactionId(): Promise<void> {
    await BasicController.to.sendObjectToServer(CcAnswer.reference, new ResponseArgs(uuidV4()), CCTRX_SOURCE);
  }

  async endOfDay(): Promise<void> {
    await this.finalF(-130, 'Wallee ATI Tagesabschluss ist in dieser Phase noch nicht implementiert', {
      source: JOURNAL_SOURCE,
    });
  }

  /** Holds nothing between transactions; the plug-in is unbound when the registry closes it. */
  async freigeben(): Promise<void> {}

  onClose(): void {
    void this._plugin
      .walleeAtiUnbind()
      .catch((error: unknown) => this.log('unbind.failed', errorText(error)));
  }

  private async sale(): Promise<void> {
    const o = this.options;
    if (this._running !== undefined) {
      await this.finalF(-113, 'Transaktion laeuft bereits - Doppelbuchung verhindert', { o });
      return;
    }
    const sessionId = newSessionId();
    this._running = sessionId;
    this._sales++;
    this._successSent = false;
    try {
      try {
        // Written after the id: cut off between the two, an old sale's reference stays beside
        // the new id, which no booking of that old sale carries.
        await saveSessionId(sessionId);
        await saveSessionRef(o.referenzNr);
        await savePendingTransactionArt(ART_SALE);
        await clearPendingTransactionFailure();
      } catch (error) {
        await this.unclearR(-118, `Payment Exception: ${errorText(error)}`, sessionId, o);
        return;
      }
      try {
        const started = await this._plugin.walleeAtiAuthorizeTransaction(this.saleMap(o, sessionId));
        if (started === undefined || started === '') {
          await this.unclearR(-114, 'Authorize konnte nicht gestartet werden', sessionId, o);
          return;
        }
        const result = await this.waitForFinal('authorize', SALE_WAIT_MS, sessionId);
        await this._plugin.walleeAtiBringToForeground();
        if (!result) {
          await this.unclearR(-115, 'Payment Timeout - Status unklar', sessionId, o);
          return;
        }
        this.logPayload('startPayment.finalEvent.RAW', result.payload);
        if (result.state === 'SUCCESSFUL') {
          const payload = result.payload;
          const ref = referenceOf(payload);
          if (ref !== '' && ref === sessionId && this.amountMatches(payload, o.rechnungsbetrag)) {
            await this.success(payload, sessionId, saleOrderOf(o), o);
          } else {
            await this.unclearR(
              -116,
              'Ergebnis-Validierung fehlgeschlagen - keine Erfolgsmeldung',
              sessionId,
              o,
            );
          }
          return;
        }
        const code = resultCodeOf(result.payload);
        const text = failureText(result.error ?? 'Transaktion fehlgeschlagen', code);
        if (isRefusal(code)) await this.finalF(-117, text, { sale: sessionId, o });
        else await this.unclearR(-117, text, sessionId, o);
      } catch (error) {
        await this.unclearR(-118, `Payment Exception: ${errorText(error)}`, sessionId, o);
      }
    } finally {
      this.endRun(sessionId);
    }
  }

  async checkLastPaymentResult(): Promise<void> {
    // The check's own order: one the server sends meanwhile replaces the options, not it.
    const own = this.options;
    const order = saleOrderOf(own);
    try {
      const sessionId = await getSessionId();
      if (sessionId === '') {
        await this.unclearR(-120, 'Keine Referenz fuer die Statusabfrage - Status unklar', undefined, own);
        return;
      }
      // The application knows only its last transaction: a check of another bill would be
      // answered with the kept sale's booking. The session id stays for the sale's own check.
      // A sale kept by an older build has no reference stored; its check goes on as before.
      const keptRef = await getSessionRef();
      if (keptRef !== '' && order.reference !== keptRef) {
        await this.unclearR(-125, 'Referenz stimmt nicht ueberein - Status unklar', undefined, own);
        return;
      }
      const started = await this._plugin.walleeAtiReprintReceipt();
      if (started === undefined || started === '') {
        await this.unclearR(-121, 'Statusabfrage nicht gestartet - Status unklar', undefined, own);
        return;
      }
      const result = await this.waitForFinal('reprintReceipt', VERIFY_WAIT_MS, undefined);
      await this._plugin.walleeAtiBringToForeground();
      if (!result) {
        await this.unclearR(-122, 'Verifizierung Timeout - Status unklar', undefined, own);
        return;
      }
      this.logPayload('checkLastPaymentResult.finalEvent.RAW', result.payload);
      const last = objectAt(result.payload, 'lastTrx');
      if (!last) {
        await this.unclearR(-123, 'Statusabfrage ohne Transaktionsdaten - Status unklar', undefined, own);
        return;
      }
      const ref = referenceOf(last);
      if (ref === '' || ref !== sessionId) {
        await this.unclearR(-125, 'Referenz stimmt nicht ueberein - Status unklar', undefined, own);
        return;
      }
      const state = stateOf(last);
      if (state === 'SUCCESSFUL') {
        // A success already answered for this instance's sale is not answered again.
        this._successSent = false;
        await this.success(last, sessionId, order, own);
        return;
      }
      const code = resultCodeOf(last);
      const text = failureText(`Letzte Transaktion nicht erfolgreich (${state ?? ''})`, code);
      if (isRefusal(code)) await this.finalF(-124, text, { o: own });
      else await this.unclearR(-124, `${text} - Status unklar`, undefined, own);
    } catch (error) {
      await this.unclearR(-126, `Verifizierung fehlgeschlagen: ${errorText(error)}`, undefined, own);
    }
  }

  private saleMap(o: CCTransaktionOptions, sessionId: string): JsonObject {
    const minor = amountMinor(o.rechnungsbetrag);
    const item = jsonObject([
      ['id', 'item-1'],
      ['name', 'Zahlung'],
      ['amountMinor', minor],
      ['type', 'PRODUCT'],
    ]);
    return jsonObject([
      ['amountMinor', minor],
      ['currency', SettingsService.debugMode ? 'CHF' : o.waehrung],
      ['merchantReference', sessionId],
      ['invoiceReference', o.referenzNr],
      ['transactionRefNumber', sessionId],
      ['showTrxResultScreens', false],
      ['lineItems', [item]],
    ]);
  }

  /** A stated total must be the sale's within a cent; an unreadable one never matches. */
  private amountMatches(payload: JsonObject, amount: number): boolean {
    const stated = amountOf(payload);
    if (stated === undefined) return true;
    return Math.abs(stated - Math.abs(amount)) <= AMOUNT_TOLERANCE + 1e-9;
  }

  /** The first final result of `operation` (and the expected session id), or none after `limitMs`. */
  private waitForFinal(
    operation: string,
    limitMs: number,
    sessionId: string | undefined,
  ): Promise<WalleeAtiResult | undefined> {
    const done = new Completer<WalleeAtiResult | undefined>();
    const offer = (text: string) => {
      let result: WalleeAtiResult;
      try {
        result = readWalleeAtiResult(text);
      } catch (error) {
        this.log('result.unreadable', errorText(error));
        return;
      }
      if (result.operation !== operation) return;
      if (result.state !== 'SUCCESSFUL' && result.state !== 'FAILED') return;
      if (sessionId !== undefined && sessionId !== '' && referenceOf(result.payload) !== sessionId) return;
      done.complete(result);
    };
    const unsubscribe = this._plugin.walleeAtiEvents(offer);
    const poll: TimerHandle = clock().setInterval(() => {
      this._plugin.walleeAtiResult().then(
        (text) => {
          if (text !== undefined && text !== '' && !done.isCompleted) offer(text);
        },
        (error: unknown) => this.log('poll.failed', errorText(error)),
      );
    }, POLL_MS);
    const limit = clock().setTimeout(() => done.complete(undefined), limitMs);
    return done.future.finally(() => {
      unsubscribe();
      clock().clearInterval(poll);
      clock().clearTimeout(limit);
    });
  }

  /** `order` is the sale the transaction started for and `o` its options, kept with it. */
  private async success(
    payload: JsonObject,
    expected: string,
    order: CardOrder,
    o: CCTransaktionOptions,
  ): Promise<void> {
    if (this._successSent) return;
    const state = stateOf(payload);
    if (state !== undefined && state !== 'SUCCESSFUL') {
      await this.unclearR(
        -141,
        `Status ist nicht SUCCESSFUL - Erfolg wird nicht bestaetigt (${state})`,
        expected,
        o,
      );
      return;
    }
    const ref = referenceOf(payload);
    if (ref === '' || ref !== expected) {
      await this.unclearR(-140, 'Referenz-Mismatch - Erfolg wird nicht bestaetigt', expected, o);
      return;
    }
    const amount = order.amount ?? 0;
    if (Math.abs(amount) > 0 && !this.amountMatches(payload, amount)) {
      await this.unclearR(-142, 'Betrag stimmt nicht ueberein - Erfolg wird nicht bestaetigt', expected, o);
      return;
    }
    const card = this.cardData(payload, ref);
    // Recorded first: the server's same order again is answered from the record, never charged twice.
    await recordCardApproval({ order, answer: card.toJson() }, orderIdOf(o)).catch((error: unknown) =>
      this.log('approval.recordFailed', errorText(error)),
    );
    await this.uploadReceipts(payload);
    this._successSent = true;
    this.endRun(expected);
    // The session id goes only once the server has the "CC-OK": a lost one is found by the status check.
    if (await BasicController.to.sendObjectToServer(CcAnswer.ok, answerFor(o, card), CCTRX_SOURCE))
      await this.clearPending(expected);
  }

  private cardData(p: JsonObject, reference: string): CCTransaktionArgs {
    const t = this.ccTerminalOptions;
    const now = DateTime.now();
    const referral = textForm(p.get('transactionResult')) ?? resultCodeOf(p)?.description ?? 'SUCCESSFUL';
    return new CCTransaktionArgs({
      art: 0,
      name: (textForm(p.get('cardAppLabel')) ?? '').trim() || t.bezeichnung,
      nr: textForm(p.get('terminalId')) ?? t.terminalID,
      ablaufdatum: textForm(p.get('transactionTime')) ?? formatIsoLocal(now),
      referenzNr: reference,
      datumUhrzeit: now,
      authentisierungNr: textForm(p.get('authorizationCode')) ?? '',
      signatur: SignaturArt.None,
      referralText: referral,
    });
  }

  private async uploadReceipts(p: JsonObject): Promise<void> {
    const receipts = p.get('receipts');
    if (!Array.isArray(receipts) || SettingsService.workstation === '') return;
    const content = (item: JsonValue | undefined) =>
      item instanceof Map ? (textForm(item.get('content')) ?? '') : '';
    const ofType = (type: string, fallback: number) => {
      const match = receipts.find(
        (item) =>
          item instanceof Map &&
          (textForm(item.get('receiptType')) ?? '').toUpperCase() === type &&
          content(item) !== '',
      );
      return match === undefined ? content(receipts[fallback]) : content(match);
    };
    const copies: [1 | 2, string][] = [
      [1, ofType('MERCHANT', 0)],
      [2, ofType('CLIENT', 1)],
    ];
    for (const [copy, text] of copies) {
      if (text === '') continue;
      const path = receiptPath(copy);
      await platform().files.writeText(path, text);
      await BasicController.to.sendFileToServer('FILEUPLOAD', 'CC', path);
    }
  }

  /**
   * The sale of `sessionId` runs no longer once its outcome is recorded, before its answer goes:
   * the server's next order, sent as the answer to it, is no second transaction beside it.
   */
  private endRun(sessionId: string | undefined): void {
    if (sessionId !== undefined && this._running === sessionId) this._running = undefined;
  }

  /**
   * Clears the pending record of the sale `sessionId` (none: of the last sale, while none runs),
   * never that of a sale begun since: the next part of a bill may be running already.
   */
  private async clearPending(sessionId?: string): Promise<void> {
    if (this._running !== undefined && this._running !== sessionId) return;
    if (sessionId !== undefined && (await getSessionId()) !== sessionId) return;
    const sales = this._sales;
    const steps = [
      () => saveSessionId(''),
      () => saveSessionRef(''),
      clearPendingTransactionArt,
      clearPendingTransactionFailure,
    ];
    for (const step of steps) {
      if (this._sales !== sales) return;
      await step();
    }
  }

  /**
   * A final "F": the pending state goes first. With `sale`, the answer ends that sale's run; `o`
   * are the options of the order it answers.
   */
  private async finalF(
    code: number,
    text: string,
    {
      source = CCTRX_SOURCE,
      sale,
      o,
    }: { readonly source?: string; readonly sale?: string; readonly o?: CCTransaktionOptions } = {},
  ): Promise<void> {
    try {
      await this.clearPending(sale);
    } catch (error) {
      this.log('pending.clearFailed', errorText(error));
    }
    this.endRun(sale);
    await BasicController.to.sendObjectToServer(
      CcAnswer.failed,
      answerFor(o, new CCErrorArgs(code, text)),
      source,
    );
  }

  /**
   * An unclear "R": the session id stays for the status check, the failure is kept beside it.
   * With `sale`, the answer ends that sale's run; `o` are the options of the order it answers.
   */
  private async unclearR(code: number, text: string, sale?: string, o?: CCTransaktionOptions): Promise<void> {
    if (this._running === undefined || this._running === sale) {
      try {
        await savePendingTransactionFailure(code, text);
      } catch (error) {
        this.log('pending.saveFailed', errorText(error));
      }
    }
    this.endRun(sale);
    await BasicController.to.sendObjectToServer(
      CcAnswer.unclear,
      answerFor(o, new CCErrorArgs(code, text)),
      CCTRX_SOURCE,
    );
  }

  /** The payload with its sensitive values masked; one that cannot be encoded is not logged. */
  private logPayload(label: string, payload: JsonObject): void {
    let text: string;
    try {
      text = JSON.stringify(JSON.parse(encodeJson(maskedPayload(payload) as JsonEncodable)), null, 2);
    } catch {
      return;
    }
    void cardPaymentLog().logCC(`[${WALLEE_TAG}] ${label}\n${text}`, {
      data: new Map(),
      level: 'INFO',
      phase: label,
      tag: WALLEE_TAG,
    });
  }

  private log(phase: string, detail: string): void {
    void cardPaymentLog().logCC(`[${WALLEE_TAG}] ${phase}: ${detail}`, {
      data: new Map(),
      level: 'ERROR',
      phase,
      tag: WALLEE_TAG,
    });
  }
}
