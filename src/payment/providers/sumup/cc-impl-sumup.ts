import { BasicController } from '../../../core/basic-controller/basic-controller';
import { Completer } from '../../../core/basic-controller/completer';
import { FlagStore } from '../../../core/settings/flag-store';
import { SettingsService } from '../../../core/settings/settings-service';
import { DateTime } from '../../../lib/date-time';
import {
  isJsonObject,
  isJsonReal,
  type JsonObject,
  type JsonValue,
  jsonObject,
} from '../../../lib/json/json-value';
import { jsonReal } from '../../../lib/reading';
import { uuidV4 } from '../../../network/transports/tcp/uuid-v4';
import { AppLinks } from '../../../platform/app-links';
import type { Unsubscribe } from '../../../platform/channels';
import { platform } from '../../../platform/platform';
import { CCErrorArgs, type CCTransaktionOptions } from '../../../protocol/card-payment-records';
import { ResponseArgs } from '../../../protocol/instruction';
import type { CCValues } from '../../../protocol/master-data-records';
import { answerFor } from '../../card-answer-watch';
import { type CardOrder, CardOrderJournal, sameOrder } from '../../card-order-journal';
import {
  ALREADY_REPORTED,
  CCTRX_SOURCE,
  CCTransaktionArgs,
  CcAnswer,
  RUNNING_CODE,
  RUNNING_TEXT,
  SignaturArt,
} from '../../payment-answers';
import { PaymentLogger } from '../../payment-logger';
import { IPaymentService } from '../../payment-service';
import {
  cardOrderOf,
  markReferenceAsSentCcOk,
  orderIdOf,
  recordCardApproval,
  replayedCardOrder,
  saleOrderOf,
  saveSessionId,
  wasReferenceAlreadySentAsCcOk,
} from '../../pending-transaction-store';
import { ProviderFieldUnsetError } from '../hobex-tecs/cc-impl-hobex-tecs';
import { receiptPath } from '../hobex-tecs/hobex-receipts';
import { sumUpReceipt } from './sumup-receipt';
import { SumUpRest } from './sumup-rest';
import type { SumUpTransaction } from './sumup-transaction';

// The provider of the SumUp merchant application on the device (terminal type 4). A payment is an
// app switch: the provider opens "sumupmerchant://pay/1.0", SumUp calls back with
// "servanta://result?…", and for a success the provider fetches the card data from SumUp's REST
// API, uploads its own receipts and answers "CC-OK". A storno (art 1) is a refund by REST.
// The launched payment (its foreign transaction id and amount) is kept in the preferences, so a
// result link is taken only for it, only once, and also when it arrives after a restart; a
// status check (art 4) answers from that record and never starts a payment.

export const SUMUP_LINK = 'sumupmerchant://pay/1.0';
export const RESULT_SCHEME = 'servanta';
export const RESULT_HOST = 'result';
export const APP_ID = 'com.tarvik_orvex.redidavov2';
/** The preference holding the launched payment: {"foreignTxId", "amount"}. */
export const SUMUP_PENDING_KEY = 'sumup_pending_payment';
const ART_STORNO = 1;
const ART_STATUS = 4;
const ART_REFERENCE = 5;
/** The SumUp amount may differ from the launched one by rounding only. */
const AMOUNT_TOLERANCE = 0.005;

/** The initial links handled in this process, by any instance. */
const handledInitialLinks = new Set<string>();

const FAILED = 'Transaktion fehlgeschlagen';
const GENERAL = 'Allgemeiner Fehler bei der Transaktion';

/** "rechnungsbetrag" as the shortest decimal that reads back the same, always with a fraction. */
export function totalText(amount: number): string {
  const text = String(amount);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

export function launchLink(o: CCTransaktionOptions, affiliateKey: string): string {
  return (
    `${SUMUP_LINK}?affiliate-key=${affiliateKey}` +
    `&app-id=${APP_ID}` +
    `&total=${totalText(o.rechnungsbetrag)}` +
    `&currency=${o.waehrung}` +
    `&title=${encodeURIComponent('Orvex Kassensystem')}` +
    '&receipt-mobilephone=' +
    '&receipt-email=' +
    `&foreign-tx-id=${encodeURIComponent(o.referenzNr)}` +
    '&skip-screen-success=true' +
    `&callback=${encodeURIComponent('servanta://result')}`
  );
}

interface PendingPayment {
  readonly foreignTxId: string;
  readonly amount: number;
  /** The sale launched; its approval is recorded under it, whatever order came since. */
  readonly order: CardOrder;
}

function resultLink(link: string): URL | undefined {
  try {
    const url = new URL(link);
    return url.protocol === `${RESULT_SCHEME}:` && url.host === RESULT_HOST ? url : undefined;
  } catch {
    return undefined;
  }
}

export class CcImplSumup extends IPaymentService {
  readonly providerClass = 'CcImplSumup';
  readonly ccTrxKind = 'other' as const;
  initialized = false;
  merchantId = '';
  private _terminal: CCValues | undefined;
  private _options: CCTransaktionOptions | undefined;
  private _linkSubscription: Unsubscribe | undefined;
  /** Foreign transaction ids whose result is being answered: a second link for one is refused. */
  private readonly _taking = new Set<string>();
  /** The sale launched last, until its result link was answered. */
  /** The payment launched in this run, with the options it was handed over with. */
  private _launched:
    | { readonly order: CardOrder; readonly options: CCTransaktionOptions; readonly done: Completer<void> }
    | undefined;
  private readonly _bookkeeping = new Map<string, number>();
  /**
   * The result link that started the app, taken by `init` and handled at the start of the order
   * that made this instance: only then is it known whose dialog the server has open.
   */
  private _waitingLink: string | undefined;
  /** The options of the order whose dialog is open while the waiting link is handled. */
  private _dialog: CCTransaktionOptions | undefined;

  constructor(
    private readonly _appLinkSource = new AppLinks(),
    private readonly _rest = new SumUpRest(),
  ) {
    super();
  }

  get logger(): PaymentLogger {
    return PaymentLogger.instance;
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
    void this.logger.info('Initializing SumUp payment service');
    try {
      this._linkSubscription?.();
      this._linkSubscription = this._appLinkSource.links(
        (link) => {
          if (resultLink(link)) void this.callback(link);
        },
        () => {
          // A broken link stream loses only links; the status check then answers.
        },
      );
      const initial = await this._appLinkSource.initialLink();
      if (initial !== undefined && resultLink(initial) && !handledInitialLinks.has(initial)) {
        handledInitialLinks.add(initial);
        this._waitingLink = initial;
      }
      this.initialized = true;
      void this.logger.info('SumUp payment service initialized successfully');
      return true;
    } catch (error) {
      void this.logger.error('Failed to initialize SumUp payment service', {
        error,
        stackTrace: error instanceof Error ? error.stack : undefined,
      });
      // An instance that did not start is never registered: left listening, it would answer a
      // later payment a second time.
      this._linkSubscription?.();
      this._linkSubscription = undefined;
      this.initialized = false;
      return false;
    }
  }

  async startPayment(): Promise<void> {
    const o = this.options;
    const transactionId = o.referenzNr || uuidV4();
    void this.logger.info('Starting SumUp payment', {
      transactionId,
      data: { transactionType: o.art, amount: o.rechnungsbetrag, currency: o.waehrung },
    });
    try {
      const answeredAtInit = await this.waitingLink(o);
      if (o.art === ART_REFERENCE) return await this.requestTransactionId();
      if (o.art === ART_STORNO) return await this.storno(o);
      if (o.art === ART_STATUS) return await this.statusCheck(o, answeredAtInit);
      await this.launch(o);
    } catch (error) {
      void this.logger.error('SumUp payment failed', { transactionId, error });
      await this.fail(-2, GENERAL, o);
    }
  }

  /**
   * Handles the link that waited as the app's starting link, while the server's dialog for `o` is
   * open; yields the foreign transaction id it answered there. The result of another order is
   * filed under that order and not told in this dialog: the server would book it for this bill.
   */
  private async waitingLink(o: CCTransaktionOptions): Promise<string | undefined> {
    const link = this._waitingLink;
    this._waitingLink = undefined;
    if (link === undefined) return undefined;
    this._dialog = o;
    try {
      return await this.callback(link);
    } finally {
      this._dialog = undefined;
    }
  }

  /** Whether the server's open dialog is `pending`'s own: a status check of it, or the sale itself. */
  private isDialogOf(pending: PendingPayment): boolean {
    const dialog = this._dialog;
    if (dialog === undefined) return true;
    if (dialog.art === ART_STATUS)
      return dialog.referenzNr === '' || dialog.referenzNr === pending.foreignTxId;
    return sameOrder(cardOrderOf(dialog), pending.order);
  }

  async requestTransactionId(): Promise<void> {
    await BasicController.to.sendObjectToServer(CcAnswer.reference, new ResponseArgs(uuidV4()), CCTRX_SOURCE);
  }

  /** SumUp has no end of day of its own. */
  async endOfDay(): Promise<void> {}

  async freigeben(): Promise<void> {
    this._bookkeeping.clear();
    this._linkSubscription?.();
    this._linkSubscription = undefined;
  }

  private async storno(o: CCTransaktionOptions): Promise<void> {
    void this.logger.info('Processing refund request', {
      transactionId: o.referenzNr || uuidV4(),
      data: { originalTransactionId: o.referenzNr },
    });
    if (!(await this._rest.refund(o.referenzNr))) {
      await this.fail(-1, 'Stornierung fehlgeschlagen', o);
      return;
    }
    const done = new CCTransaktionArgs({
      art: 0,
      name: 'Storno',
      nr: '9999',
      ablaufdatum: '',
      referenzNr: 'storno',
      datumUhrzeit: DateTime.now(),
      authentisierungNr: '',
      signatur: SignaturArt.None,
      referralText: '',
    });
    // Recorded first: the same storno again is answered from the record, never refunded twice.
    await recordCardApproval({ order: cardOrderOf(o), answer: done.toJson() }, orderIdOf(o)).catch(
      (error: unknown) => void this.logger.error('Storno not recorded', { error }),
    );
    await this.send(CcAnswer.ok, done, o);
  }

  /** Answers from the launched payment's record; a payment is never started here. */
  private async statusCheck(o: CCTransaktionOptions, answeredAtInit: string | undefined): Promise<void> {
    if (answeredAtInit !== undefined && (o.referenzNr === '' || o.referenzNr === answeredAtInit)) return;
    if (await wasReferenceAlreadySentAsCcOk(o.referenzNr)) {
      await this.send(CcAnswer.unclear, new CCErrorArgs(ALREADY_REPORTED, 'Zahlung bereits quittiert'), o);
      return;
    }
    // Booked, but the "CC-OK" never reached the server: it goes now, once.
    const approved = await replayedCardOrder(saleOrderOf(o));
    if (approved?.kind === 'approved') {
      const open = this.pending();
      if (await this.send(CcAnswer.ok, approved.answer, o)) {
        await markReferenceAsSentCcOk(o.referenzNr);
        if (open?.foreignTxId === o.referenzNr) await this.clearPending(open);
      }
      return;
    }
    const pending = this.pending();
    if (pending && (o.referenzNr === '' || o.referenzNr === pending.foreignTxId)) {
      await this.send(
        CcAnswer.unclear,
        new CCErrorArgs(-1, 'SumUp-Zahlung ohne Ergebnis - Status in der SumUp App prüfen'),
        o,
      );
      return;
    }
    await this.fail(-1, 'Keine offene SumUp-Zahlung für die Statusabfrage', o);
  }

  private async launch(o: CCTransaktionOptions): Promise<void> {
    const order = cardOrderOf(o);
    const running = this._launched;
    if (running && !running.done.isCompleted && sameOrder(running.order, order)) {
      // The same sale while its payment runs: never launched twice, answered from its record.
      void this.logger.info('SumUp payment already running; waiting for its result', {
        transactionId: o.referenzNr,
      });
      await running.done.future;
      const approved = await replayedCardOrder(order);
      if (approved?.kind === 'approved' && (await this.send(CcAnswer.ok, approved.answer, o)))
        await markReferenceAsSentCcOk(o.referenzNr);
      return;
    }
    if (running && !running.done.isCompleted) {
      // SumUp keeps one open payment: a second launched now would lose the first's result link.
      void this.logger.info('SumUp payment refused: another one is running', {
        transactionId: o.referenzNr,
        data: { runningTransactionId: running.order.reference },
      });
      await this.fail(RUNNING_CODE, RUNNING_TEXT, o);
      return;
    }
    this._launched = { order, options: o, done: new Completer<void>() };
    const link = launchLink(o, SettingsService.sumupAffiliateKey);
    void this.logger.debug(
      'Launching SumUp payment',
      {
        amount: o.rechnungsbetrag,
        currency: o.waehrung,
        title: 'Orvex Kassensystem',
        receiptMobilephone: '',
        receiptEmail: '',
      },
      { transactionId: o.referenzNr },
    );
    void this.logger.debug(
      'Launching SumUp app with URI',
      { uri: link.replace(/affiliate-key=[^&]*/, 'affiliate-key=') },
      { transactionId: o.referenzNr },
    );
    await SettingsService.preferences.set(
      SUMUP_PENDING_KEY,
      jsonObject([
        ['foreignTxId', o.referenzNr],
        ['amount', Math.abs(o.rechnungsbetrag)],
        // The order the approval is recorded under, kept with the payment.
        ['betrag', jsonReal(o.rechnungsbetrag)],
        ['terminalNr', o.terminalNr],
      ]),
    );
    if (!(await this._appLinkSource.open(link))) {
      // Nothing took the link: SumUp never saw the payment.
      await this.clearPending();
      this._launched?.done.complete();
      await this.fail(-1, 'SumUp App konnte nicht geöffnet werden', o);
    }
  }

  /** Handles one result link; yields the foreign transaction id it answered, if it answered one. */
  private async callback(link: string): Promise<string | undefined> {
    const url = resultLink(link);
    if (!url) return undefined;
    const q = url.searchParams;
    const foreignTxId = q.get('foreign-tx-id') ?? '';
    const status = q.get('smp-status');
    const txCode = q.get('smp-tx-code');
    void this.logger.info('SumUp callback received', {
      transactionId: foreignTxId,
      data: {
        status,
        failureCause: q.get('smp-failure-cause'),
        transactionCode: txCode,
        message: q.get('smp-message'),
        callbackUri: link,
      },
    });
    const pending = this.pending();
    // Only the launched payment's result, and only once: a reference used again for a new bill
    // launches a payment of its own, told apart by its transaction code.
    const taking = `${foreignTxId} ${txCode ?? ''}`;
    if (!pending || pending.foreignTxId !== foreignTxId || this._taking.has(taking)) {
      void this.logger.info('SumUp callback ignored: no open payment for it', { transactionId: foreignTxId });
      return undefined;
    }
    this._taking.add(taking);
    try {
      this.merchantId = this.ccTerminalOptions.terminalID;
      if (status !== 'success') {
        void this.logger.error('SumUp payment failed', {
          transactionId: foreignTxId,
          data: { failureCause: q.get('smp-failure-cause'), message: q.get('smp-message') },
        });
        await this.clearPending();
        await this.answerFor(pending, CcAnswer.failed, new CCErrorArgs(-1, FAILED));
        return foreignTxId;
      }
      void this.logger.info('SumUp payment successful', {
        transactionId: foreignTxId,
        data: { sumupTransactionCode: txCode },
      });
      if (txCode === null || txCode === '') {
        await this.answerFor(
          pending,
          CcAnswer.unclear,
          new CCErrorArgs(-3, 'SumUp-Erfolg ohne Transaktionscode - Status unklar'),
        );
        return foreignTxId;
      }
      await this.result(txCode, pending);
      return foreignTxId;
    } finally {
      this._taking.delete(taking);
      this.settled(pending);
    }
  }

  private async result(txCode: string, pending: PendingPayment): Promise<void> {
    const details = await this._rest.transactionDetails(this.merchantId, txCode);
    if (!details) {
      await this.answerFor(
        pending,
        CcAnswer.unclear,
        new CCErrorArgs(-2, 'SumUp-Transaktion nicht abrufbar - Status unklar'),
      );
      return;
    }
    if (Math.abs(details.amount - pending.amount) > AMOUNT_TOLERANCE) {
      await this.answerFor(
        pending,
        CcAnswer.unclear,
        new CCErrorArgs(-4, 'SumUp-Betrag stimmt nicht überein - Status unklar'),
      );
      return;
    }
    const cardType = details.card?.type;
    if (cardType === undefined) {
      await this.answerFor(
        pending,
        CcAnswer.unclear,
        new CCErrorArgs(-5, 'SumUp-Transaktion ohne Kartentyp - Status unklar'),
      );
      return;
    }
    if (SettingsService.workstation === '') {
      await this.answerFor(
        pending,
        CcAnswer.unclear,
        new CCErrorArgs(-6, 'Arbeitsplatznummer fehlt - Belege nicht erstellt'),
      );
      return;
    }
    const card = this.cardData(details, cardType);
    await FlagStore.to.set('sumupId', details.id);
    await recordCardApproval(
      { order: pending.order, answer: card.toJson() },
      orderIdOf(this.launchedAs(pending)),
    ).catch((error: unknown) => void this.logger.error('Approval not recorded', { error }));
    if (this.isDialogOf(pending)) await this.uploadReceipts(details);
    if (await this.answerFor(pending, CcAnswer.ok, card)) {
      await markReferenceAsSentCcOk(pending.foreignTxId);
      await this.clearPending(pending);
      await saveSessionId('');
    }
  }

  private cardData(t: SumUpTransaction, cardType: string): CCTransaktionArgs {
    return new CCTransaktionArgs({
      art: 0,
      name: cardType,
      nr: t.card?.last4Digits ?? '',
      ablaufdatum: '',
      referenzNr: t.id,
      datumUhrzeit: DateTime.now(),
      authentisierungNr: t.authCode,
      signatur: SignaturArt.None,
      referralText: '',
    });
  }

  private async uploadReceipts(t: SumUpTransaction): Promise<void> {
    const basic = BasicController.to;
    const home = basic.hasInitData ? basic.initData.options.heimatwaehrung : undefined;
    const copies = [
      [1, 'Händlerbeleg'],
      [2, 'Kundenbeleg'],
    ] as const;
    for (const [copy, title] of copies) {
      const path = receiptPath(copy);
      await platform().files.writeText(path, sumUpReceipt(title, t, home));
      await basic.sendFileToServer('FILEUPLOAD', 'CC', path);
    }
  }

  private pending(): PendingPayment | undefined {
    const value: JsonValue | undefined = SettingsService.preferences.get(SUMUP_PENDING_KEY);
    if (!isJsonObject(value)) return undefined;
    const foreignTxId = value.get('foreignTxId');
    const amount = value.get('amount');
    if (typeof foreignTxId !== 'string') return undefined;
    const n = isJsonReal(amount) ? amount.value : Number(amount);
    if (!Number.isFinite(n)) return undefined;
    const betrag = value.get('betrag');
    const terminal = value.get('terminalNr');
    const order: CardOrder = {
      art: 0,
      reference: foreignTxId,
      amount: isJsonReal(betrag) ? betrag.value : typeof betrag === 'number' ? betrag : n,
      ...(typeof terminal === 'number' ? { terminal } : {}),
    };
    return { foreignTxId, amount: n, order };
  }

  /** With `answered`, only while the open payment is still that one: the next may have begun meanwhile. */
  private async clearPending(answered?: PendingPayment): Promise<void> {
    if (answered !== undefined) {
      const open = this.pending();
      if (open === undefined || !sameOrder(open.order, answered.order)) return;
    }
    await SettingsService.preferences.remove(SUMUP_PENDING_KEY);
  }

  /** The launched payment of `pending` runs no longer: its outcome is recorded as its answer goes. */
  private settled(pending: PendingPayment): void {
    if (this._launched && sameOrder(this._launched.order, pending.order)) this._launched.done.complete();
  }

  /**
   * The launched payment's answer: it ends the payment's run first, so the server's next order,
   * sent as the answer to it, is no second payment beside it.
   */
  private async answerFor(
    pending: PendingPayment,
    command: string,
    args: CCErrorArgs | CCTransaktionArgs,
  ): Promise<boolean> {
    const launched = this.launchedAs(pending);
    this.settled(pending);
    if (!this.isDialogOf(pending)) {
      // Written under its own order, whose repeat or status check the journal answers.
      void this.logger.info('SumUp result of another order: recorded, not sent into this dialog', {
        transactionId: pending.foreignTxId,
      });
      await CardOrderJournal.to
        .outcome(command, args.toJson(), orderIdOf(launched) ?? pending.order)
        .catch((error: unknown) => void this.logger.error('SumUp result not recorded', { error }));
      return false;
    }
    // Launched by another instance (before a release or a restart): its pending record names it.
    return this.send(command, args, launched, pending.order);
  }

  /** The options `pending` was launched with in this run; none after a restart. */
  private launchedAs(pending: PendingPayment): CCTransaktionOptions | undefined {
    const launched = this._launched;
    return launched && sameOrder(launched.order, pending.order) ? launched.options : undefined;
  }

  private fail(code: number, text: string, o?: CCTransaktionOptions): Promise<boolean> {
    return this.send(CcAnswer.failed, new CCErrorArgs(code, text), o);
  }

  /**
   * `o` are the options of the order the answer is for: its outcome is filed under it; without
   * them, under `order`.
   */
  private send(
    command: string,
    args: CCErrorArgs | CCTransaktionArgs | JsonObject,
    o?: CCTransaktionOptions,
    order?: CardOrder,
  ): Promise<boolean> {
    return BasicController.to.sendObjectToServer(command, answerFor(o, args, order), CCTRX_SOURCE);
  }
}
