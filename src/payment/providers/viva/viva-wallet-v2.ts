/*
 * Turns an order of the server into a request link for the Viva.com app, and the link that comes
 * back into an answer: "CC-OK" for a proven booking, "F" for a proven no or an order turned away
 * early, "R" while the outcome is open. `init` has to subscribe to the inbox before a link can
 * complete a request, and `options` has to be set before `startPayment`. Sale and cancellation
 * store their id, then share `fuehreAus`; a status check reads that stored record later. The
 * current wait and the expected id are set and cleared together.
 */
import { BasicController } from '../../../core/basic-controller/basic-controller';
import type { GuardLevel } from '../../../core/basic-controller/command-guard-log';
import { SettingsService } from '../../../core/settings/settings-service';
import { clock } from '../../../lib/clock';
import { DateTime, formatIsoLocal } from '../../../lib/date-time';
import { decodeJson, encodeJson } from '../../../lib/json';
import { isJsonObject, type JsonObject, type JsonValue } from '../../../lib/json/json-value';
import { uuidV4 } from '../../../network/transports/tcp/uuid-v4';
import type { Unsubscribe } from '../../../platform/channels';
import { NOT_INSTALLED, STARTED } from '../../../platform/native/viva';
import { platform } from '../../../platform/platform';
import type { CCTransaktionOptions } from '../../../protocol/card-payment-records';
import { ResponseArgs } from '../../../protocol/instruction';
import type { CCValues } from '../../../protocol/master-data-records';
import { PaymentForegroundService } from '../../keep-awake/payment-foreground-service';
import { CCTransaktionArgs, CcAnswer, SignaturArt } from '../../payment-answers';
import { IPaymentService } from '../../payment-service';
import { savePendingTransactionArt, savePendingTransactionRef } from '../../pending-transaction-store';
import { AnswerDiscipline } from '../../second-gen/answer-discipline';
import { PaymentNewTracer } from '../../second-gen/payment-new-tracer';
import { VorgangsWaechter } from '../../second-gen/vorgangs-waechter';
import { TraceLogService } from '../../trace/trace-log-service';
import { leseAnker, merkeAnker, stornoKennung } from './viva-anchors';
import {
  bewerte,
  bewerteKlaerung,
  bewertungAus,
  fehlerCode,
  fehlerText,
  istStornoErgebnis,
  kennungAus,
  kennungPasst,
  kurz,
  param,
  unklarText,
  VivaAusgang,
} from './viva-callback';
import { VivaCallbackInbox } from './viva-callback-inbox';
import { starteVivaApp, vivaInstalliert, zielPackage } from './viva-channel';
import { VIVA_TAG, type VivaLogLine, vivaLog } from './viva-log';
import { belegText, crlf, normalisierePan } from './viva-receipt';
import {
  baueUri,
  cancelParams,
  centsOf,
  erzeugeClientTxId,
  type RequestParams,
  saleParams,
  statusParams,
} from './viva-request';

// The provider of terminal type 22: card payments with the Viva.com app on the same device. It
// never talks to a card reader: it starts the app with a request and waits for the app's result
// link, which the callback inbox receives. A link is taken only while a request waits for its
// client transaction id, and only once; every other link is logged and left to the inbox, where a
// status check (art 4) can find it later, also after a restart.

export const RUNNING_KEY = 'vivaLaufenderVorgang';
/**
 * When this runs out the sale is answered with "R" and not "F", because the app may still finish
 * the payment later.
 */
export const CALLBACK_WAIT_MS = 240_000;
export const STATUS_WAIT_MS = 90_000;
/**
 * The `art` values this provider knows; a value outside this table is answered with "F" -1.
 */
const ART = { sale: 0, storno: 1, refund: 2, status: 4, reference: 5 } as const;

/** A field read before the dispatch set it. */
export class VivaFieldUnsetError extends Error {
  override readonly name = 'VivaFieldUnsetError';
}

export const NOT_INSTALLED_TEXT = 'Die App „Viva.com Terminal" ist auf diesem Geraet nicht installiert';

/**
 * A promise that can be settled from outside. `done` can be read at once, without awaiting, so a
 * second link sees that the wait is used up.
 */
interface Wait {
  readonly promise: Promise<URL>;
  resolve(uri: URL): void;
  reject(error: Error): void;
  done: boolean;
}

function newWait(): Wait {
  let resolve!: (uri: URL) => void;
  let reject!: (error: Error) => void;
  // The executor runs during construction, so both functions are assigned before `wait` below uses
  // them.
  const promise = new Promise<URL>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  // A wait nobody holds any longer must not report an unhandled rejection.
  promise.catch(() => undefined);
  const wait: Wait = {
    promise,
    done: false,
    resolve: (uri) => {
      wait.done = true;
      resolve(uri);
    },
    reject: (error) => {
      wait.done = true;
      reject(error);
    },
  };
  return wait;
}

/** The last request as stored before it started. */
interface LaufenderVorgang {
  /**
   * Empty when the record lacks it, which the status check treats like no record at all.
   */
  readonly clientTxId: string;
  readonly serverRef: string;
  /**
   * Becomes -1 when the record holds no number.
   */
  readonly betragCent: number;
  readonly art: number;
}

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));
/**
 * Cuts decimals off, so 12.9 gives 12, and a number stored as text counts as missing.
 */
const intOf = (value: JsonValue | undefined, fallback: number): number =>
  typeof value === 'number' ? Math.trunc(value) : fallback;
const textOf = (value: JsonValue | undefined): string => (typeof value === 'string' ? value : '');

/**
 * Two sources describe the order: `_options` holds the one set last, `waechter` the one the
 * current generation runs. They differ when a check of another bill is set while a payment still
 * waits, so answers take their art and reference through `waechter`.
 */
export class VivaWalletV2 extends IPaymentService {
  readonly providerClass = 'VivaWalletV2';
  readonly ccTrxKind = 'vivaWalletV2' as const;
  readonly tracer = new PaymentNewTracer(VIVA_TAG);
  readonly waechter = new VorgangsWaechter();
  /**
   * Shares the tracer and the `waechter` with this class, so that sends are judged against the
   * same operation and land in the same trace.
   */
  private readonly answers = new AnswerDiscipline({
    logTag: VIVA_TAG,
    tracer: this.tracer,
    waechter: this.waechter,
    tracedSends: true,
    recoveryEvents: { rSend: ['code', 'reason'] },
  });
  private _options: CCTransaktionOptions | undefined;
  private _terminal: CCValues | undefined;
  private traceId: string | undefined;
  /**
   * Ends the inbox subscription; kept so that a new `init` or `freigeben` can call it.
   */
  private inboxAbo: Unsubscribe | undefined;
  /**
   * Undefined while no request waits; a link arriving then is just logged.
   */
  private warten: Wait | undefined;
  /**
   * Changes together with `warten`: a wait without its id could not recognise its link.
   */
  private erwarteteKennung = '';

  get options(): CCTransaktionOptions {
    // `startPayment` reads this before its `try`, so an unset field rejects the call and produces
    // no answer to the server.
    if (!this._options) throw new VivaFieldUnsetError('VivaWalletV2.options is not set');
    return this._options;
  }
  set options(options: CCTransaktionOptions) {
    this._options = options;
  }

  get ccTerminalOptions(): CCValues {
    if (!this._terminal) throw new VivaFieldUnsetError('VivaWalletV2.ccTerminalOptions is not set');
    return this._terminal;
  }
  set ccTerminalOptions(terminal: CCValues) {
    this._terminal = terminal;
  }

  private log(event: string, line: VivaLogLine = {}): void {
    // The trace id is added last and only while an order runs, so it takes precedence over one in
    // `line`.
    vivaLog(VIVA_TAG, event, { ...line, ...(this.traceId ? { traceId: this.traceId } : {}) });
  }

  private logData(event: string, data: Record<string, JsonValue>, level?: GuardLevel): void {
    this.log(event, { data: new Map(Object.entries(data)), ...(level ? { level } : {}) });
  }

  /**
   * Can be called again: it replaces the subscription. A failure is logged and returned as false,
   * not thrown.
   */
  async init(): Promise<boolean> {
    // Without this a second `init` would leave two subscriptions, and one link would be handled
    // twice.
    this.inboxAbo?.();
    this.inboxAbo = undefined;
    try {
      const inbox = VivaCallbackInbox.instance;
      await inbox.init();
      this.inboxAbo = inbox.callbacks((uri) => this.nimmCallback(uri));
      // The result is for the log alone. A missing app does not fail `init`; a sale learns of it
      // at the start and answers "F" -20.
      const installiert = await vivaInstalliert();
      this.logData('init', {
        demo: SettingsService.vivaUseDemoApp,
        package: zielPackage(),
        installiert,
        sourceTerminalId: this._terminal?.terminalID ?? '',
      });
      return true;
    } catch (error) {
      this.log('init.error', { error });
      return false;
    }
  }

  /**
   * Releases the provider, also in the middle of a request. The rejected wait makes `hole` return
   * nothing, so the running order is answered with "R" without sitting out its time limit.
   */
  async freigeben(): Promise<void> {
    this.log('freigeben');
    // Has to come before the field is cleared, or the reference needed for the rejection would be
    // gone.
    if (this.warten && !this.warten.done) this.warten.reject(new Error('Instanz wird verworfen'));
    this.warten = undefined;
    this.erwarteteKennung = '';
    this.inboxAbo?.();
    this.inboxAbo = undefined;
  }

  /**
   * Sends nothing to the app; the call leaves a log entry and succeeds.
   */
  async endOfDay(): Promise<void> {
    this.logData('eod.nichtUnterstuetzt', { hinweis: 'Viva fuehrt Batch/Settlement host-seitig' });
  }

  /**
   * Runs one order and catches what its branch throws, so that a failure still leads to an answer.
   * A status check joins the trace that is open, other orders begin a new one.
   */
  async startPayment(): Promise<void> {
    const o = this.options;
    this.traceId = uuidV4();
    try {
      if (o.art === ART.status) {
        // After a restart no trace is open, so the check begins its own; otherwise it adopts the
        // id of the payment it is clearing up.
        if (!this.tracer.offen) {
          this.tracer.start(this.traceId, { txId: o.referenzNr });
          this.tracer.event('art4.restart', {
            extra: {
              note: 'Klaerung ohne offenen Trace — App-Neustart oder Wechsel',
              referenzNr: o.referenzNr,
            },
          });
        } else {
          this.traceId = this.tracer.traceId;
        }
      } else {
        // Not done for a status check, which would wipe the trace of the very payment in question.
        TraceLogService.instance.clearPersistent();
        this.tracer.start(this.traceId, { txId: o.referenzNr });
      }
      this.logData('start', { art: o.art, betrag: o.rechnungsbetrag, ref: o.referenzNr });
      // A clarification stays in the generation of the operation it clarifies.
      if (o.art !== ART.status) this.waechter.neuerVorgang(o);
      try {
        await this.runArt(o);
      } catch (error) {
        this.log('start.exception', {
          error,
          data: new Map([['stack', error instanceof Error ? (error.stack ?? '') : '']]),
        });
        // Making up a number moves no money, so its failure can be final. In the other branches
        // the app may already have been started, which leaves "R" as the answer.
        if (o.art === ART.reference) {
          await this.sendError(
            -30,
            `Transaktionsnummer konnte nicht erzeugt werden: ${errorText(error)}`,
            'Ausnahme bei art=5',
          );
        } else {
          await this.sendUnclear(
            -6,
            `Fehler im Zahlungsablauf: ${errorText(error)}`,
            'Ausnahme im Zahlungsablauf',
          );
        }
      }
    } finally {
      // Log lines after the order, for example of a late link, then no longer carry its trace id.
      this.traceId = undefined;
    }
  }

  /**
   * The branches report through the answers they send and return nothing. A refund and an unknown
   * art are refused here, before anything is stored or started, so "F" is correct for them.
   */
  private async runArt(o: CCTransaktionOptions): Promise<void> {
    switch (o.art) {
      case ART.reference:
        return this.requestTransactionId();
      case ART.status:
        return this.klaereStatus(o);
      case ART.storno:
        return this.doStorno(o);
      case ART.sale:
        return this.doPayment(o);
      case ART.refund:
        this.log('start.gutschriftNichtUnterstuetzt');
        return this.sendError(
          -10,
          'Gutschrift wird von Viva.com nicht unterstuetzt — bitte als Storno der Originalzahlung buchen',
          'art=2 vor dem Start abgewiesen',
        );
      default:
        this.logData('start.unbekannteArt', { art: o.art });
        return this.sendError(
          -1,
          `Transaktionsart ${o.art} wird nicht unterstuetzt`,
          'Unbekannte art vor dem Start abgewiesen',
        );
    }
  }

  /**
   * The id is handed to the server but not stored as the running request, so a pending payment
   * keeps its record.
   */
  async requestTransactionId(): Promise<void> {
    try {
      const id = erzeugeClientTxId();
      this.logData('trxId.request', { trxId: id });
      await this.answers.serverSend(CcAnswer.reference, new ResponseArgs(id));
    } catch (error) {
      this.log('trxId.error', { error });
      await this.sendError(-30, 'Transaktionsnummer konnte nicht erzeugt werden', 'Fehler bei art=5');
    }
  }

  private async doPayment(o: CCTransaktionOptions): Promise<void> {
    const cents = centsOf(o.rechnungsbetrag);
    // 0.004 ends here with 0 cents, while 0.005 is rounded to 1 cent and goes on.
    if (cents <= 0) {
      this.logData('start.betragZuKlein', { betrag: o.rechnungsbetrag });
      return this.sendError(-12, 'Betrag zu klein fuer eine Kartenzahlung', 'Betrag unter 0,01 abgewiesen');
    }
    // The id has to be stored before the app starts. After a restart it is the link between the
    // server's reference and the app's payment, and without it a booking could not be proven. If
    // storing fails, nothing has been started and "F" is true.
    const id = await this.neueClientTxId(cents);
    if (id === undefined) {
      return this.sendError(
        -22,
        'Zahlung nicht gestartet: die Vorgangskennung konnte nicht gespeichert werden (Geraetespeicher pruefen)',
        'clientTransactionId nicht persistierbar',
      );
    }
    return this.fuehreAus(cents, id, baueUri(saleParams(id, cents), id), 'sale');
  }

  /**
   * Finds out which payment to cancel, first from the anchor kept at the sale, then from the
   * reference itself when that has the form of an order code.
   */
  private async doStorno(o: CCTransaktionOptions): Promise<void> {
    // An order over -12.0 gives 1200, the amount by which the anchor of a reference paid in parts
    // is picked.
    const cents = centsOf(o.rechnungsbetrag);
    let anchor: JsonObject | undefined;
    // A failed read is not the end: `stornoKennung` still gets the reference and may find an order
    // code in it.
    try {
      anchor = leseAnker(o.referenzNr.trim(), cents);
    } catch (error) {
      this.log('anker.leseFehler', { error });
    }
    const kennung = stornoKennung(anchor, o.referenzNr);
    // With both empty, `cancelParams` would leave out either name and the request would not say
    // which payment is meant.
    if (kennung.orderCode === '' && kennung.referenceNumber === '') {
      this.logData('storno.keinAnker', { ref: o.referenzNr });
      return this.sendError(
        -21,
        `Storno nicht moeglich: die Originalzahlung ${o.referenzNr} ist auf diesem Geraet nicht bekannt`,
        'Storno ohne orderCode abgewiesen',
      );
    }
    const id = await this.neueClientTxId(cents);
    if (id === undefined) {
      return this.sendError(
        -22,
        'Storno nicht gestartet: die Vorgangskennung konnte nicht gespeichert werden (Geraetespeicher pruefen)',
        'clientTransactionId nicht persistierbar',
      );
    }
    return this.fuehreAus(cents, id, baueUri(cancelParams(id, kennung, cents), id), 'cancel');
  }

  /** A new client transaction id, stored as the running request; none when it could not be stored. */
  private async neueClientTxId(cents: number): Promise<string | undefined> {
    const id = erzeugeClientTxId();
    const o = this._options;
    // There is one key for this record, so each new sale or cancellation replaces the one before.
    // A status check can therefore clear up the last request, not older ones.
    const record = new Map<string, JsonValue>([
      ['clientTxId', id],
      ['serverRef', o?.referenzNr ?? ''],
      ['art', o?.art ?? -1],
      ['betragCent', cents],
      ['ts', formatIsoLocal(DateTime.now())],
    ]);
    try {
      // `set` can also refuse without throwing, and a refusal counts as not stored.
      if (await SettingsService.preferences.set(RUNNING_KEY, encodeJson(record))) return id;
      this.log('clientTxId.saveAbgelehnt', { level: 'ERROR' });
    } catch (error) {
      this.log('clientTxId.saveError', { error });
    }
    return undefined;
  }

  /**
   * Reads the record of the last request. A missing, empty or damaged one gives undefined, which
   * leads the status check to "R" -8.
   */
  private leseLaufendeTransaktion(): LaufenderVorgang | undefined {
    try {
      const text = SettingsService.preferences.get(RUNNING_KEY);
      if (typeof text !== 'string' || text === '') return undefined;
      const record = decodeJson(text);
      // Valid JSON such as a list would pass the decoder; throwing here sends it down the same
      // logged path as broken text.
      if (!isJsonObject(record)) throw new TypeError(`${RUNNING_KEY} is no object`);
      return {
        clientTxId: textOf(record.get('clientTxId')),
        serverRef: textOf(record.get('serverRef')),
        betragCent: intOf(record.get('betragCent'), -1),
        art: intOf(record.get('art'), 0),
      };
    } catch (error) {
      this.log('clientTxId.leseFehler', { error });
      return undefined;
    }
  }

  /** The request of a sale or cancellation: start the app, wait for its link, answer. */
  private async fuehreAus(cents: number, id: string, uri: string, was: 'sale' | 'cancel'): Promise<void> {
    const o = this.options;
    await savePendingTransactionArt(o.art);
    await savePendingTransactionRef(o.referenzNr);
    // Set up before the app starts, because its link may arrive before the start call has returned
    // and would then find nobody waiting.
    const wait = this.erwarte(id);
    await PaymentForegroundService.start();
    try {
      this.tracer.event('viva.start', {
        extra: { was, betragCent: cents, clientTransactionId: id, package: zielPackage() },
      });
      try {
        const result = await starteVivaApp(uri);
        this.logData('viva.gestartet', { was, ergebnis: result });
        // Says that the app was opened and nothing about the payment, whose result comes with the
        // link.
        if (result === STARTED) {
          const callback = await this.hole(wait, CALLBACK_WAIT_MS);
          if (callback === undefined) {
            await this.sendUnclear(
              -2,
              'Keine Antwort von Viva.com innerhalb der Frist — Zahlungsstatus unklar',
              'Antwortfrist abgelaufen',
            );
          } else {
            await this.bewerteUndSende(callback, id, cents);
          }
          return;
        }
        // No link is expected after a failed start, so the wait is withdrawn.
        this.gibAuf(wait);
        // A missing app proves that nothing was charged. Other failures do not prove it and are
        // reported as unclear.
        if (result === NOT_INSTALLED) await this.sendError(-20, NOT_INSTALLED_TEXT, 'Viva-App fehlt');
        else {
          await this.sendUnclear(
            -4,
            `Viva.com konnte nicht gestartet werden: ${result}`,
            'Start der Viva-App fehlgeschlagen',
          );
        }
      } catch (error) {
        // It cannot be told here whether the app had already taken the request, so the answer is
        // "R".
        this.log('viva.exception', { error });
        await this.sendUnclear(-5, `Zahlungsstatus unklar: ${errorText(error)}`, 'Ausnahme nach dem Start');
      }
    } finally {
      // Runs on every way out of the block, the early return after an answer included.
      await PaymentForegroundService.stop();
    }
  }

  /** From now on a link of `id` completes the returned wait; an earlier wait is dropped. */
  private erwarte(id: string): Wait {
    // The earlier wait is not rejected: its `hole` runs until its own limit and then finds that
    // the field belongs to another wait.
    const wait = newWait();
    this.warten = wait;
    this.erwarteteKennung = id;
    return wait;
  }

  private gibAuf(wait: Wait): void {
    // An older request that ends late must not clear the wait of a newer one.
    if (this.warten !== wait) return;
    this.warten = undefined;
    this.erwarteteKennung = '';
  }

  /** Every link the inbox publishes: taken only by the wait for its id, once. */
  private nimmCallback(uri: URL): void {
    const wait = this.warten;
    if (wait === undefined || wait.done) {
      this.log('callback.unerwartet', { data: kurz(uri), level: 'WARN' });
      return;
    }
    // A link without an id is compared as an empty text.
    const id = kennungAus(uri) ?? '';
    // A foreign link does not end the wait, so the right one can still arrive within the limit.
    if (!kennungPasst(this.erwarteteKennung, id)) {
      const data = new Map(kurz(uri));
      data.set('erwartet', this.erwarteteKennung);
      this.log('callback.kennungPasstNicht', { data, level: 'WARN' });
      return;
    }
    // Comes before `resolve`, so that a second copy of the same link finds no wait and cannot lead
    // to a second answer.
    this.gibAuf(wait);
    this.log('callback.angenommen', { data: kurz(uri) });
    wait.resolve(uri);
  }

  /** The link that completes `wait` within `limitMs`; none after the limit or a release. */
  private async hole(wait: Wait, limitMs: number): Promise<URL | undefined> {
    let timer: ReturnType<ReturnType<typeof clock>['setTimeout']> | undefined;
    const timeout = new Promise<'timeout'>((resolve) => {
      // Takes its timer from `clock()`, which lets tests move the time forward themselves.
      timer = clock().setTimeout(() => resolve('timeout'), limitMs);
    });
    try {
      const result = await Promise.race([wait.promise, timeout]);
      if (result === 'timeout') {
        this.logData('callback.timeout', { sekunden: Math.trunc(limitMs / 1000) }, 'WARN');
        return undefined;
      }
      return result;
    } catch (error) {
      this.log('callback.warteFehler', { error });
      return undefined;
    } finally {
      // Stops the timer when the link was faster. Giving up the wait next to it means that a link
      // after the limit is left to the inbox.
      clock().clearTimeout(timer);
      this.gibAuf(wait);
    }
  }

  /**
   * Compares the link with the id and the cents of the request and turns each of the four outcomes
   * into one answer.
   */
  private async bewerteUndSende(callback: URL, id: string, cents: number): Promise<void> {
    const reading = bewertungAus(callback, id, cents);
    const ausgang = bewerte(reading);
    this.log('callback.bewertet', { data: withAusgang(callback, ausgang) });
    // The outcome is already decided above; a tip adds a warning and does not change it.
    if ((reading.tip ?? 0) > 0)
      this.logData('callback.terminalTrinkgeld', { tipAmount: reading.tip ?? 0 }, 'WARN');
    switch (ausgang) {
      case VivaAusgang.gebucht:
        // The art of the order the generation runs: a check of another bill may have been set since.
        return this.sendCcOk(callback, this.waechter.auftrag?.art ?? this.options.art);
      // "(-12) Transaction declined" gives the code -12; a message without a code gives -1.
      case VivaAusgang.belegtesNein:
        return this.sendError(
          fehlerCode(reading.message) ?? -1,
          fehlerText(callback),
          'Belegtes Nein von Viva.com',
        );
      case VivaAusgang.unklar:
        return this.sendUnclear(-7, unklarText(callback), 'Kein Beweis fuer den Ausgang');
      // Another payment's result says nothing about this one, so it is neither a booking nor a
      // refusal.
      case VivaAusgang.fremd:
        return this.sendUnclear(
          -13,
          'Viva.com meldet eine Zahlung, die nicht zu diesem Vorgang gehoert — Status weiter unklar',
          'Callback mit fremder Kennung',
        );
    }
  }

  /** Art 4: proves the last request's outcome from the stored link or a status request; never "F". */
  private async klaereStatus(o: CCTransaktionOptions): Promise<void> {
    // Without a record the id becomes empty and the check ends at -8 below, before the other
    // defaults matter.
    const record = this.leseLaufendeTransaktion();
    const clientTxId = record?.clientTxId ?? '';
    const serverRef = record?.serverRef ?? '';
    const betragCent = record?.betragCent ?? -1;
    const recordArt = record?.art ?? 0;
    const sourceTerminalId = (this._terminal?.terminalID ?? '').trim();
    this.logData('klaerung.start', {
      ref: o.referenzNr,
      gemerkteServerRef: serverRef,
      clientTxId,
      urspruenglicheArt: recordArt,
      sourceTerminalId,
    });
    this.tracer.event('recovery.start', { extra: { ref: o.referenzNr } });
    if (clientTxId === '') {
      return this.sendUnclear(
        -8,
        `Statusklaerung nicht moeglich: zu ${o.referenzNr} ist auf diesem Geraet keine Viva-Kennung gespeichert`,
        'Klaerung ohne clientTransactionId',
      );
    }
    // A record of another bill must not book this one. The same answer covers a record without a
    // reference, which cannot be matched to any order.
    if (serverRef === '' || serverRef !== o.referenzNr) {
      this.logData('klaerung.referenzMismatch', { gemerkt: serverRef, angefragt: o.referenzNr }, 'WARN');
      return this.sendUnclear(
        -15,
        `Statusklaerung nicht moeglich: die gespeicherte Viva-Kennung gehoert zu einem anderen Vorgang (${serverRef || 'keine Referenz'})`,
        'Klaerung mit fremder Server-Referenz',
      );
    }
    const inbox = VivaCallbackInbox.instance;
    // Asked first because it needs neither the app nor a terminal id; the check for the latter
    // comes further down for that reason.
    const stored = await inbox.gespeicherterCallback(clientTxId);
    if (stored !== undefined) {
      this.log('klaerung.ausPosteingang', { data: kurz(stored) });
      this.tracer.event('recovery.inbox_hit');
      // Uses the amount and art of the original request, because the current order has art 4 and
      // is not the one to be proven.
      const ausgang = bewerteKlaerung(stored, clientTxId, betragCent, recordArt);
      this.log('klaerung.posteingangBewertet', { data: withAusgang(stored, ausgang) });
      if (ausgang === VivaAusgang.gebucht) return this.sendCcOk(stored, recordArt);
      // Kept, this link would stop each later check at the same point; dropped, the next check
      // goes on to the status request.
      await inbox.verwerfeGespeicherten(stored);
      return this.sendUnclear(
        -16,
        `Der gespeicherte Viva-Callback belegt keine Buchung (${param(stored, 'status') ?? 'ohne Status'}) — wird geklaert`,
        'Posteingang ohne Buchungsbeweis',
      );
    }
    if (sourceTerminalId === '') {
      return this.sendUnclear(
        -9,
        'Statusklaerung nicht moeglich: fuer dieses Terminal ist keine Viva-Terminal-ID hinterlegt',
        'Klaerung ohne sourceTerminalId',
      );
    }
    try {
      await this.statusRequest(statusParams(clientTxId, sourceTerminalId), clientTxId, betragCent, recordArt);
    } catch (error) {
      this.log('klaerung.exception', { error });
      await this.sendUnclear(
        -14,
        `Fehler bei der Statusabfrage: ${errorText(error)}`,
        'Ausnahme in der Statusklaerung',
      );
    }
  }

  /**
   * Asks the app about the stored id and creates none of its own, so the record stays as it was
   * and a further check can use it again.
   */
  private async statusRequest(
    params: RequestParams,
    clientTxId: string,
    betragCent: number,
    recordArt: number,
  ) {
    const uri = baueUri(params, clientTxId);
    // As with a sale, the wait has to exist before the app is opened.
    const wait = this.erwarte(clientTxId);
    const result = await starteVivaApp(uri);
    this.logData('klaerung.gestartet', { ergebnis: result });
    if (result !== STARTED) {
      this.gibAuf(wait);
      return this.sendUnclear(
        -10,
        `Statusabfrage konnte nicht gestartet werden: ${result}`,
        'Start der Statusabfrage fehlgeschlagen',
      );
    }
    const answer = await this.hole(wait, STATUS_WAIT_MS);
    if (answer === undefined) {
      return this.sendUnclear(-11, 'Keine Antwort auf die Statusabfrage', 'Klaerfrist abgelaufen');
    }
    const ausgang = bewerteKlaerung(answer, clientTxId, betragCent, recordArt);
    this.log('klaerung.bewertet', { data: withAusgang(answer, ausgang) });
    if (ausgang === VivaAusgang.gebucht) return this.sendCcOk(answer, recordArt);
    // The answer came in through the inbox like other links. Left there, the next check would read
    // this unproven result and not ask again.
    await VivaCallbackInbox.instance.verwerfeGespeicherten(answer);
    // Uses `||` because an empty parameter should also fall through to the next one. "Transaction
    // not found" from `message` appears in the answer this way.
    const why = param(answer, 'transactionType') || param(answer, 'message') || 'keine Angabe';
    return this.sendUnclear(
      -12,
      `Viva.com konnte den Ausgang nicht belegen (${why})`,
      'Klaerung ohne Buchungsbeweis',
    );
  }

  /**
   * Freezes the operation an answer belongs to, preferring the order the `waechter` runs over the
   * options set last.
   */
  private vorgang(terminalRef = '') {
    const o = this.waechter.optionenDesVorgangs(this._options);
    return this.waechter.schnappschuss(o?.art, { serverRef: o?.referenzNr ?? '', terminalRef });
  }

  /** "CC-OK" from the callback that proves the booking; `art` is the proven operation's. */
  private async sendCcOk(callback: URL, art: number): Promise<void> {
    // Gives an empty text for a missing parameter, so the record below has no undefined fields.
    const t = (name: string): string => param(callback, name) ?? '';
    const vorgang = this.vorgang(t('orderCode'));
    // The proven order's reference, not that of a check of another bill set on the provider since.
    const ref = vorgang.serverRef;
    // The record's `art` is 0 for cancellations too; the operation actually proven travels
    // separately as `approvedArt`.
    const record = new CCTransaktionArgs({
      art: 0,
      name: t('cardType'),
      nr: normalisierePan(param(callback, 'accountNumber')),
      ablaufdatum: '31.12.2099',
      referenzNr: (param(callback, 'orderCode') ?? param(callback, 'transactionId') ?? '').trim(),
      datumUhrzeit: DateTime.now(),
      authentisierungNr: t('authorisationCode'),
      signatur: t('needsSignature').toLowerCase() === 'true' ? SignaturArt.Unterschrift : SignaturArt.Pin,
      referralText: t('verificationMethod'),
      trinkgeld: 0,
    });
    // Both a blocked duplicate and a failed send come back as not delivered; this flag tells them
    // apart for the log.
    let blocked = false;
    const delivered = await this.answers.sendCcOk({
      vorgang,
      record,
      guardKey: ref,
      duplicateReason: 'Doppeltes CC-OK verhindert',
      approvedArt: art,
      onDuplicate: () => {
        blocked = true;
        this.logData('BLOCKED.duplicateCcOk', { ref });
      },
      extra: {
        art: vorgang.art ?? null,
        ref,
        isRecovery: vorgang.art === ART.status,
        tipAmount: t('tipAmount'),
      },
      detail: `ref=${ref}`,
      // Runs before the "CC-OK" goes out. The anchor is saved first, so it exists even if the
      // receipts or the answer fail afterwards.
      uploadReceipts: async () => {
        // Either sign of a cancellation is enough to skip the anchor. Saved, it would stand as the
        // newest payment of the reference and a later storno could name it.
        if (art !== ART.storno && !istStornoErgebnis(callback)) {
          await merkeAnker(ref, callback).catch((error: unknown) => this.log('anker.saveError', { error }));
        }
        await this.uploadBelege(callback, art);
      },
    });
    // The stored link stays when the answer was not delivered, so that a status check, also after
    // a restart, can book from it.
    if (!delivered) {
      if (!blocked) this.logData('ccok.nichtZugestellt', { ref }, 'WARN');
      return;
    }
    await VivaCallbackInbox.instance
      .verwerfeGespeicherten(callback)
      .catch((error: unknown) => this.log('ccok.cleanupFehler', { error, level: 'WARN' }));
  }

  /**
   * Sends the final no. Use it where it is certain that nothing was booked; otherwise
   * `sendUnclear` is the right one.
   */
  private async sendError(code: number, text: string, reason: string): Promise<void> {
    const vorgang = this.vorgang();
    const delivered = await this.answers.sendError({
      vorgang,
      code,
      text,
      extra: { art: vorgang.art ?? null, ...(reason === '' ? {} : { event: reason }) },
    });
    // The stored link is kept here: a status check after a lost "F" finds the decline and answers
    // "R" -16.
    if (!delivered) {
      this.tracer.zustellungGemeldet(false);
      return;
    }
    await VivaCallbackInbox.instance
      .verwerfeGespeicherten()
      .catch((error: unknown) => this.log('f.cleanupFehler', { error, level: 'WARN' }));
  }

  /**
   * Leaves the stored link and the record of the request untouched, because a later status check
   * needs them to find the outcome.
   */
  private async sendUnclear(code: number, text: string, reason: string): Promise<void> {
    await this.answers.sendUnclear({ vorgang: this.vorgang(), code, text, reason });
  }

  /**
   * Uploads the two copies one after the other. An exception ends the loop and is logged here, so
   * a receipt problem does not hold back the "CC-OK" of a booked payment.
   */
  private async uploadBelege(callback: URL, art: number): Promise<void> {
    try {
      for (const copy of [1, 2]) await this.uploadBeleg(belegText(callback, art, copy), copy);
    } catch (error) {
      this.log('receipts.error', { error });
    }
  }

  private async uploadBeleg(text: string, copy: number): Promise<void> {
    const wsnr = SettingsService.preferences.get('key-wsnr');
    if (typeof wsnr !== 'string' || wsnr === '') {
      this.logData('beleg.keineWsnr', { nummer: copy }, 'WARN');
      return;
    }
    // Workstation 7 and copy 2 give "beleg7_2.txt". The name holds no payment reference, so the
    // next receipt takes the place of this one.
    const datei = `beleg${wsnr}_${copy}.txt`;
    const path = `/documents/${datei}`;
    await platform().files.writeText(path, crlf(text));
    // Anything but a plain `true` counts as a failed upload, which changes the log level and
    // nothing else.
    const ok = (await BasicController.to.sendFileToServer('FILEUPLOAD', 'CC', path)) === true;
    this.logData('beleg.upload', { nummer: copy, datei, zeichen: text.length, ok }, ok ? 'INFO' : 'WARN');
  }
}

function withAusgang(uri: URL, ausgang: VivaAusgang): JsonObject {
  // Works on a copy, so the added outcome does not end up in the map that `kurz` returned.
  const data = new Map(kurz(uri));
  data.set('ausgang', ausgang);
  return data;
}
