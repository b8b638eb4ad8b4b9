import { BasicController } from '../../core/basic-controller/basic-controller';
import { clock } from '../../lib/clock';
import type { JsonEncodable } from '../../lib/json';
import { CCErrorArgs } from '../../protocol/card-payment-records';
import { watchCardAnswers } from '../card-answer-watch';
import { ALREADY_REPORTED, CCTRX_SOURCE, type CCTransaktionArgs, CcAnswer } from '../payment-answers';
import {
  approvedOrderOf,
  markReferenceAsSentCcOk,
  recordCardApproval,
  wasReferenceAlreadySentAsCcOk,
} from '../pending-transaction-store';
import type { PaymentNewTracer, TraceExtra } from './payment-new-tracer';
import { logFinal, type Vorgang, type VorgangsWaechter } from './vorgangs-waechter';

// How every second-generation provider answers a card transaction: one final answer ("CC-OK" or
// "F") per transaction, an unclear "R" only while no final of its generation was delivered, no
// second "CC-OK" for a reported reference, every send traced and logged. An answer decided for a
// transaction that a newer one replaced is never sent: the server would book it for the newer one.
// Each approval is recorded before its receipts and "CC-OK" go out, so the dispatch answers the
// server's same order again from the record and the card is never charged twice.

/** How long an unclear answer waits for a final one that would replace it. */
export const UNCLEAR_WAIT_MS = 3000;
const ART_SALE = 0;
const ART_STORNO = 1;
const ART_REFUND = 2;
const ART_STATUS = 4;
/** The orders that move money, so a replay must never run again. */
const RECORDED_ORDERS: ReadonlySet<number> = new Set([ART_SALE, ART_STORNO, ART_REFUND]);

export const duplicateCcOkText = (reference: string): string =>
  `Zahlungsstatus unklar: fuer ${reference} wurde bereits ein CC-OK gesendet`;

export interface DisciplineSetup {
  /** The tag of the provider's payment-log lines. */
  readonly logTag: string;
  readonly tracer: PaymentNewTracer;
  readonly waechter: VorgangsWaechter;
  /** Traces "server_send.*" around each send; without, an exception counts as not delivered. */
  readonly tracedSends: boolean;
  /** The trace events around an unclear "R"; without, only the tracer's own. */
  readonly recoveryEvents?: RecoveryEvents;
}

/** Which "recovery.*" events a provider's unclear answer leaves in the trace, for the maker's log. */
export interface RecoveryEvents {
  /** "recovery.delay.*" around the wait, its start before or after the first check. */
  readonly delay?: 'before-check' | 'after-check';
  /** Whether "recovery.delay.start" names the code. */
  readonly codeInDelay?: boolean;
  /** What "recovery.r.send" carries besides art and reference. */
  readonly rSend: readonly ('code' | 'reason')[];
}

export interface CcOkAnswer {
  readonly vorgang: Vorgang;
  readonly record: CCTransaktionArgs;
  /** The reference the duplicate guard keeps; empty: no guard. */
  readonly guardKey: string;
  /**
   * The terminal's own reference of the booking, kept beside `guardKey` and checked at every art:
   * a result of an earlier transaction that was reported already never books the current one.
   */
  readonly terminalKey?: string;
  readonly duplicateReason: string;
  /**
   * The order the approval answers, when the provider knows it better than the transaction's art;
   * otherwise a status check's approval counts for the sale it checked.
   */
  readonly approvedArt?: number;
  /** Told when the guard held the "CC-OK" back. */
  readonly onDuplicate?: () => void;
  readonly extra: TraceExtra;
  readonly detail: string;
  readonly uploadReceipts: () => Promise<void>;
  readonly source?: string;
  /** Whether the "R" of a blocked CC-OK waits as an unclear answer does (default: it waits). */
  readonly wait?: boolean;
}

export interface ErrorAnswer {
  readonly vorgang: Vorgang;
  readonly code: number;
  readonly text: string;
  readonly extra?: TraceExtra;
  readonly cause?: string;
  readonly detail?: string;
  readonly source?: string;
}

export interface UnclearAnswer extends ErrorAnswer {
  readonly reason?: string;
  readonly wait?: boolean;
  /** A further condition asked after the wait (GP tom: no final of the generation in flight). */
  readonly stillAllowed?: () => boolean;
}

export class AnswerDiscipline {
  constructor(private readonly setup: DisciplineSetup) {}

  private get tracer(): PaymentNewTracer {
    return this.setup.tracer;
  }

  /** With `vorgang`, the answer is filed under the order its transaction started for. */
  async serverSend(
    command: string,
    args: JsonEncodable,
    source = CCTRX_SOURCE,
    vorgang?: Vorgang,
  ): Promise<boolean> {
    const id = vorgang?.auftragsId;
    if (id !== undefined && typeof args === 'object' && args !== null) watchCardAnswers().fileUnder(args, id);
    const started = clock().now();
    const traced = this.setup.tracedSends;
    if (traced) this.tracer.event('server_send.start', { extra: { inst: command, source } });
    try {
      const delivered = (await BasicController.to.sendObjectToServer(command, args, source)) === true;
      if (traced) {
        this.tracer.event('server_send.result', {
          extra: {
            inst: command,
            deliveryConfirmed: delivered,
            durationMs: Math.round(clock().now() - started),
          },
        });
      }
      return delivered;
    } catch (error) {
      if (!traced) return false;
      this.tracer.event('server_send.error', { extra: { inst: command, error: String(error) } });
      throw error;
    }
  }

  /** False when a newer transaction began after the answer was decided. */
  private current(vorgang: Vorgang, action: string, detail: string): boolean {
    if (vorgang.generation === this.setup.waechter.generation) return true;
    this.tracer.event('final.stale_generation', { extra: { action, sent: false } });
    void this.log('final.skip', vorgang, detail, false);
    return false;
  }

  private log(event: string, vorgang: Vorgang, detail: string, dispatched: boolean, code?: number) {
    return logFinal({
      event,
      vorgang,
      detail,
      dispatched,
      provider: this.setup.logTag,
      traceId: this.tracer.traceId,
      ...(code === undefined ? {} : { code }),
    });
  }

  /** After a delivered final: lock the generation and close the trace. */
  private delivered(vorgang: Vorgang, action: string): void {
    if (this.setup.waechter.sperren(vorgang)) {
      this.tracer.zustellungGemeldet(true);
      return;
    }
    this.tracer.event('final.stale_generation', { extra: { action } });
  }

  async sendCcOk(answer: CcOkAnswer): Promise<boolean> {
    const { vorgang, guardKey } = answer;
    const terminalKey = answer.terminalKey ?? '';
    const blocked =
      vorgang.art === ART_STATUS && guardKey !== '' && (await wasReferenceAlreadySentAsCcOk(guardKey))
        ? guardKey
        : terminalKey !== '' && (await wasReferenceAlreadySentAsCcOk(terminalKey))
          ? terminalKey
          : undefined;
    if (blocked !== undefined) {
      answer.onDuplicate?.();
      this.tracer.event('duplicate_ccok.blocked', { extra: { ref: blocked } });
      await this.sendUnclear({
        vorgang,
        code: ALREADY_REPORTED,
        text: duplicateCcOkText(blocked),
        reason: answer.duplicateReason,
        ...(answer.source === undefined ? {} : { source: answer.source }),
        ...(answer.wait === undefined ? {} : { wait: answer.wait }),
      });
      return false;
    }
    // Charged either way: a stale approval is recorded too, for its own order's replay or check.
    await this.recordApproval(answer);
    if (!this.current(vorgang, CcAnswer.ok, answer.detail)) return false;
    try {
      await answer.uploadReceipts();
    } catch {
      // A receipt that did not go out never holds back the booking's answer.
    }
    this.tracer.finish(CcAnswer.ok, { behalteTrace: true, extra: answer.extra });
    const delivered = await this.serverSend(CcAnswer.ok, answer.record, answer.source, vorgang);
    if (delivered) {
      for (const key of new Set([guardKey, terminalKey])) {
        if (key === '') continue;
        await markReferenceAsSentCcOk(key).catch((error: unknown) => {
          void BasicController.to.loggerService.log(
            `CC-OK zur Referenz ${key} nicht vermerkt: ${String(error)}`,
          );
        });
      }
    }
    await this.log('final.CC-OK', vorgang, answer.detail, delivered);
    if (delivered) this.delivered(vorgang, CcAnswer.ok);
    return delivered;
  }

  /**
   * Files the approval under the order its transaction started for: by the journal's id of it
   * when that order was written, else by the order. A store that refuses the record still lets
   * the "CC-OK" go: the server must learn of the booking.
   */
  async recordApproval({
    vorgang,
    approvedArt,
    record,
  }: Pick<CcOkAnswer, 'vorgang' | 'approvedArt' | 'record'>): Promise<void> {
    const art = approvedArt ?? (vorgang.art === ART_STATUS ? ART_SALE : vorgang.art);
    if (art === undefined || !RECORDED_ORDERS.has(art) || vorgang.serverRef === '') return;
    // The order the transaction started for; without one, the reference alone (any amount).
    const started = vorgang.auftrag ?? { art: vorgang.art ?? art, reference: vorgang.serverRef };
    const order = approvedOrderOf({ ...started, reference: vorgang.serverRef }, art);
    try {
      await recordCardApproval({ order, answer: record.toJson() }, vorgang.auftragsId);
    } catch (error) {
      void BasicController.to.loggerService.log(
        `Genehmigung zur Referenz ${vorgang.serverRef} nicht gespeichert: ${String(error)}`,
      );
    }
  }

  async sendError(answer: ErrorAnswer): Promise<boolean> {
    const { vorgang, code, text } = answer;
    const detail = answer.detail ?? text;
    if (!this.current(vorgang, CcAnswer.failed, detail)) return false;
    this.tracer._letzterFehler = text;
    this.tracer.finish(CcAnswer.failed, {
      behalteTrace: true,
      errorCode: code,
      errorText: text,
      ...(answer.cause === undefined ? {} : { cause: answer.cause }),
      ...(answer.extra === undefined ? {} : { extra: answer.extra }),
    });
    const delivered = await this.serverSend(
      CcAnswer.failed,
      new CCErrorArgs(code, text),
      answer.source,
      vorgang,
    );
    await this.log('final.F', vorgang, detail, delivered, answer.detail === undefined ? code : undefined);
    if (delivered) this.delivered(vorgang, CcAnswer.failed);
    return delivered;
  }

  /** The unclear "R": with `wait`, a final answer decided within the wait replaces it. */
  async sendUnclear(answer: UnclearAnswer): Promise<boolean> {
    const { vorgang, code, text } = answer;
    const detail = answer.detail ?? text;
    const waechter = this.setup.waechter;
    const events = this.setup.recoveryEvents;
    const reason = answer.reason ?? '';
    const order = { art: vorgang.art ?? null, referenzNr: vorgang.serverRef };
    const delayStart = () =>
      this.tracer.event('recovery.delay.start', {
        extra: {
          durationMs: UNCLEAR_WAIT_MS,
          ...order,
          ...(events?.codeInDelay ? { code } : {}),
          ...(reason === '' ? {} : { reason }),
        },
      });
    if (answer.wait !== false) {
      if (events?.delay === 'before-check') delayStart();
      if (events !== undefined && !waechter.darfKlaeren(vorgang)) {
        this.tracer.event('recovery.skip', { extra: { reason: 'final-already-sent' } });
        return false;
      }
      if (events?.delay === 'after-check') delayStart();
      await clock().delay(UNCLEAR_WAIT_MS);
      if (!waechter.darfKlaeren(vorgang) || answer.stillAllowed?.() === false) {
        if (events?.delay !== undefined) {
          this.tracer.event('recovery.delay.skip', { extra: { reason: 'final-or-stale-generation' } });
        } else if (events !== undefined) {
          this.tracer.event('recovery.skip', {
            extra: { reason: 'final-oder-neuer-vorgang-waehrend-backoff' },
          });
        }
        await this.log('send.R.skip', vorgang, detail, false);
        return false;
      }
      if (events?.delay !== undefined) this.tracer.event('recovery.delay.complete', { extra: order });
    } else if (!waechter.darfKlaeren(vorgang)) {
      this.tracer.event('recovery.skip', { extra: { reason: 'final-already-sent' } });
      return false;
    }
    if (events !== undefined) {
      this.tracer.event('recovery.r.send', {
        extra: {
          ...order,
          ...(events.rSend.includes('code') ? { code } : {}),
          ...(events.rSend.includes('reason') && reason !== '' ? { reason } : {}),
        },
      });
    }
    const delivered = await this.serverSend(
      CcAnswer.unclear,
      new CCErrorArgs(code, text),
      answer.source,
      vorgang,
    );
    this.tracer.recovery(answer.reason || text);
    await this.log('send.R', vorgang, detail, delivered, answer.detail === undefined ? code : undefined);
    return delivered;
  }
}
