import { BasicController } from '../../../core/basic-controller/basic-controller';
import { cardPaymentLog } from '../../../core/basic-controller/command-guard-log';
import { SettingsService } from '../../../core/settings/settings-service';
import { clock } from '../../../lib/clock';
import { DateTime } from '../../../lib/date-time';
import { injection } from '../../../lib/registry';
import { uuidV4 } from '../../../network/transports/tcp/uuid-v4';
import { platform } from '../../../platform/platform';
import { CCErrorArgs, type CCTransaktionOptions } from '../../../protocol/card-payment-records';
import { ResponseArgs } from '../../../protocol/instruction';
import type { CCValues } from '../../../protocol/master-data-records';
import { answerEndOfDayDone, JOURNAL_SOURCE } from '../../end-of-day-answers';
import { PaymentForegroundService } from '../../keep-awake/payment-foreground-service';
import { CCTRX_SOURCE, CCTransaktionArgs, CcAnswer, SignaturArt } from '../../payment-answers';
import { IPaymentService } from '../../payment-service';
import { absoluteCents } from '../../second-gen/amount-cents';
import { AnswerDiscipline } from '../../second-gen/answer-discipline';
import { PaymentNewTracer } from '../../second-gen/payment-new-tracer';
import { logFinal, type Vorgang, VorgangsWaechter } from '../../second-gen/vorgangs-waechter';
import { TraceLogService } from '../../trace/trace-log-service';
import { bewerte, declined, type Outcome, startOutcome, unknown, type VrErwartung } from './vr-outcome';
import { readHeldResult, VrPaymentPlugin, type VrPaymentResponseResult } from './vr-payment-plugin';

// The provider of terminal type 13: the VR PayMe app on the same device. A transaction is handed
// to the app, then the result the app holds is read once a second until it is this transaction's
// and final, or 180 s passed. One VR operation at a time; a request repeated after a definite
// outcome is answered from it without asking the app again. The app holds only its latest
// result, so a result is taken only when it names the reference this provider started.

export const VR_TAG = 'VR_PAYMENT';
export const RESULT_DEADLINE_MS = 180_000;
const RESULT_POLL_MS = 1000;
const ART = { sale: 0, storno: 1, refund: 2, status: 4, reference: 5, endOfDay: 8 } as const;

/** A field read before the dispatch set it. */
export class VrFieldUnsetError extends Error {
  override readonly name = 'VrFieldUnsetError';
}

/** "initVrPayment" was called by a provider in this run. */
let initialisedInRun = false;

/** Tests only: a new run of the app. */
export function resetVrInitForTests(): void {
  initialisedInRun = false;
}

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** 8 hexadecimal digits, upper case. */
const neueReferenz = (): string => uuidV4().replaceAll('-', '').slice(0, 8).toUpperCase();

/** The server's amount in its shortest decimal form, 0 written as 0.0. */
const decimal = (value: number): string => (Number.isInteger(value) ? value.toFixed(1) : String(value));

export class VrPaymentV2 extends IPaymentService {
  readonly providerClass = 'VrPaymentV2';
  readonly ccTrxKind = 'vrPaymentV2' as const;
  readonly tracer = new PaymentNewTracer('VR_PAYMENT_V2');
  readonly waechter = new VorgangsWaechter();
  private readonly answers = new AnswerDiscipline({
    logTag: VR_TAG,
    tracer: this.tracer,
    waechter: this.waechter,
    tracedSends: false,
  });
  private _options: CCTransaktionOptions | undefined;
  private traceId = '';
  private terminalRef = '';
  private artOverride: number | undefined;
  private busy = false;
  private sendingGeneration: number | undefined;
  private released = false;
  private lastRequestKey = '';
  private lastOutcome: Outcome | undefined;

  constructor(private readonly plugin = new VrPaymentPlugin()) {
    super();
  }

  get options(): CCTransaktionOptions {
    if (!this._options) throw new VrFieldUnsetError('VrPaymentV2.options is not set');
    return this._options;
  }
  set options(options: CCTransaktionOptions) {
    this._options = options;
  }

  get ccTerminalOptions(): CCValues {
    throw new VrFieldUnsetError('VrPaymentV2 keeps no terminal record');
  }
  /** The terminal record is not needed: the app runs on the device. */
  set ccTerminalOptions(_terminal: CCValues) {}

  async init(): Promise<boolean> {
    if (!initialisedInRun) {
      await this.plugin.initVrPayment();
      initialisedInRun = true;
    }
    return true;
  }

  async freigeben(): Promise<void> {
    this.released = true;
  }

  /** As a payment refused while one runs: the next generation, the running one's answers stale. */
  override serverMovedOn(): void {
    this.waechter.neuerVorgang();
  }

  async startPayment(): Promise<void> {
    const o = this.options;
    if (this.tracer.offen && this.tracer.txId !== '' && this.tracer.txId === o.referenzNr) {
      this.traceId = this.tracer.traceId;
    } else {
      this.traceId = uuidV4();
      this.waechter.neuerVorgang(o);
      this.terminalRef = '';
      TraceLogService.instance.clearPersistent();
      this.tracer.start(this.traceId, { txId: o.referenzNr });
    }
    await PaymentForegroundService.start().catch(() => undefined);
    try {
      await this.runArt(o);
    } catch (error) {
      try {
        await this.finalize(unknown(-1, `Fehler im Zahlungsablauf: ${errorText(error)}`));
      } catch (answerError) {
        await PaymentForegroundService.stop().catch(() => undefined);
        throw answerError;
      }
    }
    await PaymentForegroundService.stop().catch(() => undefined);
  }

  private runArt(o: CCTransaktionOptions): Promise<void> {
    switch (o.art) {
      case ART.sale:
      case ART.storno:
      case ART.refund:
        return this.zahle(o);
      case ART.status:
        return this.klaereStatus(o);
      case ART.reference:
        return this.requestTransactionId();
      case ART.endOfDay:
        return this.finalize(
          declined(-1, 'Tagesabschluss gehoert nicht in die CC-Transaktion', 'falscher-ablauf'),
        );
      default:
        return this.finalize(declined(-1, `Unbekannte Transaktionsart: ${o.art}`, 'unknown-art'));
    }
  }

  private async zahle(o: CCTransaktionOptions): Promise<void> {
    if (o.referenzNr === '') {
      return this.finalize(declined(-1, 'Keine Referenz — nicht gestartet', 'ohne-referenz'));
    }
    const cents = absoluteCents(o.rechnungsbetrag);
    if (cents === 0 && o.art !== ART.storno) {
      return this.finalize(
        declined(
          -1,
          `Kein gueltiger Betrag (${decimal(o.rechnungsbetrag)}) — nicht gestartet`,
          'ohne-betrag',
        ),
      );
    }
    // The whole order: the same reference and amount at another terminal or in another currency is another.
    const requestKey = `${o.art}|${o.referenzNr}|${cents}|${o.waehrung}|${o.terminalNr}`;
    if (requestKey === this.lastRequestKey && this.lastOutcome !== undefined) {
      await this.log('wiederholung.erkannt');
      return this.finalize(this.lastOutcome);
    }
    if (this.busy) return this.finalize(unknown(-1, 'Es laeuft bereits ein VR-Vorgang'));
    this.busy = true;
    // Its approval is recorded under this order, also where the generation began with another.
    this.waechter.auftragSetzen(o);
    let outcome: Outcome;
    // Its answer belongs to this transaction: another order meanwhile takes the generation, and
    // this one's outcome then waits for its own status check instead of entering that dialog.
    let vorgang: Vorgang;
    try {
      this.terminalRef = o.referenzNr;
      vorgang = this.vorgang();
      this.tracer.txId = o.referenzNr;
      outcome =
        (await this.starte(String(o.art), cents, o.referenzNr)) ??
        (await this.warteAufErgebnis(o.referenzNr, o.art === ART.storno ? 'storno' : 'zahlung'));
    } finally {
      this.busy = false;
    }
    if (outcome.kind !== 'unknown') {
      this.lastOutcome = outcome;
      this.lastRequestKey = requestKey;
    }
    return this.finalize(outcome, CCTRX_SOURCE, vorgang);
  }

  /** Undefined when the app took the transaction and runs it. */
  private async starte(type: string, amount: number, reference: string): Promise<Outcome | undefined> {
    let answer: string | undefined;
    try {
      answer = await this.plugin.startTransaction(type, amount, reference);
    } catch (error) {
      return unknown(-1, `VR PayMe nicht erreichbar: ${errorText(error)}`);
    }
    return startOutcome(answer);
  }

  /** Waits for the app's result of `reference`; a held result of another transaction is not it. */
  private async warteAufErgebnis(reference: string, erwartung: VrErwartung): Promise<Outcome> {
    const deadline = clock().now() + RESULT_DEADLINE_MS;
    let result: VrPaymentResponseResult | undefined;
    let read = false;
    while (!this.released) {
      result = await this.holeErgebnis();
      read = true;
      if (result?.available === true && (result.userReference ?? '') === reference) break;
      if (clock().now() >= deadline) break;
      await clock().delay(RESULT_POLL_MS);
    }
    if (this.released) return unknown(-1, 'Vorgang abgebrochen — Instanz stillgelegt');
    if (!read || result === undefined) return unknown(-1, 'Ergebnis der VR PayMe App nicht lesbar');
    if (result.available && (result.userReference ?? '') === reference) {
      return bewerte(result, reference, erwartung);
    }
    return unknown(-1, 'Keine Antwort der VR PayMe App innerhalb 180s');
  }

  private async holeErgebnis(): Promise<VrPaymentResponseResult | undefined> {
    try {
      return readHeldResult(await this.plugin.getTransactionResult());
    } catch (error) {
      await this.log('ergebnis.unlesbar', error);
      return undefined;
    }
  }

  private async klaereStatus(o: CCTransaktionOptions): Promise<void> {
    if (this.busy) return this.finalize(unknown(-1, 'VR-Vorgang laeuft noch — Status noch nicht pruefbar'));
    this.busy = true;
    let outcome: Outcome | undefined;
    try {
      this.terminalRef = o.referenzNr;
      const result = await this.holeErgebnis();
      if (result?.available === true) outcome = bewerte(result, o.referenzNr, 'zahlung');
    } finally {
      this.busy = false;
    }
    return this.finalize(
      outcome?.kind === 'approved'
        ? outcome
        : unknown(-1, 'VR PayMe kann den Status nicht abfragen (SYNC_DISABLED)'),
    );
  }

  async requestTransactionId(): Promise<void> {
    const reference = neueReferenz();
    this.terminalRef = reference;
    this.tracer.txId = reference;
    await this.send(CcAnswer.reference, new ResponseArgs(reference), CCTRX_SOURCE);
  }

  /** Still answers while not released, or released but still the registered payment service. */
  private nochZustaendig(): boolean {
    return !this.released || injection.find(IPaymentService) === this;
  }

  private vorgang(): Vorgang {
    const o = this.waechter.optionenDesVorgangs(this._options);
    return this.waechter.schnappschuss(this.artOverride ?? o?.art, {
      serverRef: this.artOverride === undefined ? (o?.referenzNr ?? '') : '',
      terminalRef: this.terminalRef,
    });
  }

  /** The one way an outcome reaches the server. */
  private async finalize(outcome: Outcome, source = CCTRX_SOURCE, vorgang = this.vorgang()): Promise<void> {
    if (!this.nochZustaendig()) return;
    let decided = outcome;
    if (source === JOURNAL_SOURCE && decided.kind === 'unknown') {
      decided = declined(decided.code, decided.text, 'eod-unklar');
    }
    if (decided.kind === 'unknown') {
      await this.answers.sendUnclear({
        vorgang,
        code: decided.code,
        text: decided.text,
        detail: decided.text,
        stillAllowed: () => this.nochZustaendig() && this.sendingGeneration !== vorgang.generation,
        source,
      });
      return;
    }
    if (!this.waechter.darfKlaeren(vorgang) || this.sendingGeneration === vorgang.generation) {
      // Charged all the same: its order's replay or status check is answered from the record.
      if (decided.kind === 'approved')
        await this.answers.recordApproval({ vorgang, record: ccArgs(decided.result) });
      await this.logFinal('final.skip', decided, vorgang, false);
      return;
    }
    this.sendingGeneration = vorgang.generation;
    try {
      if (decided.kind === 'approved') {
        const { result } = decided;
        await this.answers.sendCcOk({
          vorgang,
          record: ccArgs(result),
          // One "CC-OK" per approval: a status check after it was reported gets the refusal instead.
          guardKey: vorgang.serverRef,
          duplicateReason: 'Doppeltes CC-OK verhindert',
          extra: {},
          detail: detailOf(decided),
          uploadReceipts: () => this.uploadBelege(result.customerReceipt, true, false),
          source,
        });
      } else {
        await this.answers.sendError({
          vorgang,
          code: decided.code,
          text: decided.text,
          cause: decided.cause,
          detail: detailOf(decided),
          source,
        });
      }
    } finally {
      this.sendingGeneration = undefined;
    }
  }

  async endOfDay(): Promise<void> {
    if (this.busy) {
      await this.send(
        CcAnswer.failed,
        new CCErrorArgs(-1, 'Zahlung laeuft noch — Tagesabschluss nicht moeglich'),
        JOURNAL_SOURCE,
      );
      return;
    }
    this.busy = true;
    try {
      this.traceId = uuidV4();
      this.waechter.neuerVorgang();
      this.artOverride = ART.endOfDay;
      this.tracer.start(this.traceId);
      const reference = neueReferenz();
      this.terminalRef = reference;
      try {
        const outcome =
          (await this.starte('8', 0, reference)) ??
          (await this.warteAufErgebnis(reference, 'tagesabschluss'));
        this.busy = false;
        if (outcome.kind !== 'approved') return await this.finalize(outcome, JOURNAL_SOURCE);
        await this.uploadBelege(outcome.result.customerReceipt, false, true);
        const vorgang = this.vorgang();
        await answerEndOfDayDone();
        this.waechter.sperren(vorgang);
        this.tracer.finish(CcAnswer.ok, { cause: 'eod' });
        await this.logFinal('final.EOD-OK', outcome, vorgang, false);
      } catch (error) {
        await this.finalize(
          declined(-3, `Fehler im Tagesabschluss: ${errorText(error)}`, 'exception'),
          JOURNAL_SOURCE,
        );
      }
    } finally {
      this.busy = false;
      this.artOverride = undefined;
    }
  }

  /** A payment uploads the merchant copy, then the customer receipt; the end of day its report once. */
  private async uploadBelege(
    text: string | undefined,
    alsHaendlerbeleg: boolean,
    nurEineDatei: boolean,
  ): Promise<void> {
    if (text === undefined || text === '') return;
    try {
      const ws = SettingsService._readString('key-wsnr');
      const files = platform().files;
      const first = `/documents/beleg${ws}_1.txt`;
      await files.writeText(first, alsHaendlerbeleg ? text.replace('KUNDENBELEG', 'HÄNDLERBELEG') : text);
      await BasicController.to.sendFileToServer('FILEUPLOAD', 'CC', first);
      if (nurEineDatei) return;
      const second = `/documents/beleg${ws}_2.txt`;
      await files.writeText(second, text);
      await BasicController.to.sendFileToServer('FILEUPLOAD', 'CC', second);
    } catch (error) {
      await this.log('beleg.upload.fehlgeschlagen', error);
    }
  }

  private async send(command: string, args: CCErrorArgs | ResponseArgs, source: string): Promise<boolean> {
    try {
      return (await BasicController.to.sendObjectToServer(command, args, source)) === true;
    } catch {
      return false;
    }
  }

  private async log(message: string, error?: unknown): Promise<void> {
    try {
      await cardPaymentLog().logCC(message, {
        data: new Map(),
        level: error === undefined ? 'INFO' : 'ERROR',
        phase: message,
        tag: VR_TAG,
        ...(error === undefined ? {} : { error }),
        ...(this.traceId === '' ? {} : { traceId: this.traceId }),
      });
    } catch {
      // The payment log never stops an answer.
    }
  }

  private logFinal(event: string, outcome: Outcome, vorgang: Vorgang, dispatched: boolean) {
    return logFinal({
      event,
      vorgang,
      detail: detailOf(outcome),
      dispatched,
      provider: VR_TAG,
      traceId: this.traceId,
      code: outcome.kind === 'approved' ? 0 : outcome.code,
    });
  }
}

function detailOf(outcome: Outcome): string {
  switch (outcome.kind) {
    case 'approved':
      return `karte=${outcome.result.cardBrand ?? ''} ref=${outcome.result.userReference ?? ''}`;
    case 'declined':
      return `${outcome.text} (${outcome.cause})`;
    default:
      return outcome.text;
  }
}

/** The booking as the server reads it; the fields are mapped as the server has always taken them. */
function ccArgs(r: VrPaymentResponseResult): CCTransaktionArgs {
  return new CCTransaktionArgs({
    art: 0,
    name: r.cardBrand ?? '',
    nr: r.cardType ?? '',
    ablaufdatum: '',
    referenzNr: r.identifier ?? '',
    datumUhrzeit: DateTime.now(),
    authentisierungNr: r.userReference ?? '',
    signatur: SignaturArt.None,
    referralText: r.maskedPan ?? '',
    trinkgeld: 0,
  });
}
