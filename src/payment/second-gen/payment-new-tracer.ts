import { FlagStore } from '../../core/settings/flag-store';
import { DateTime, formatIsoLocal } from '../../lib/date-time';
import { isJsonInteger, isJsonObject, type JsonValue } from '../../lib/json/json-value';
import { injection } from '../../lib/registry';
import { TraceLogEvent } from '../trace/trace-log-event';
import { TraceLogService } from '../trace/trace-log-service';

// One per provider instance: groups the trace events of one card transaction under one trace
// id, records how it ended ("final"), whether that answer reached the server ("dispatch") and
// how many unclear answers it took. An unclear "R" leaves the open clarification in the flag
// store, so a restart closes that trace instead of leaving it open for ever. Never answers the
// server and never fails its caller.

export const OPEN_CLARIFICATION_KEY = 'trace_offener_vorgang_v1';
export const UNKNOWN_PROVIDER = 'UNBEKANNT';

export type TraceExtra = ReadonlyMap<string, JsonValue> | Record<string, JsonValue>;

export interface EventFields {
  readonly durationMs?: number;
  readonly errorCode?: number;
  readonly errorText?: string;
  readonly extra?: TraceExtra;
}

export interface FinishFields extends EventFields {
  readonly behalteTrace?: boolean;
  readonly cause?: string;
}

const entries = (extra: TraceExtra | undefined): [string, JsonValue][] =>
  extra === undefined ? [] : extra instanceof Map ? [...extra] : Object.entries(extra);

const flags = (): FlagStore | undefined => injection.find(FlagStore);

function ignore(write: Promise<unknown> | undefined): void {
  void write?.catch(() => undefined);
}

export class PaymentNewTracer {
  traceId = '';
  txId = '';
  _letzterFehler = '';
  private _startzeit: DateTime | undefined;
  private _klaerungsrunden = 0;
  private _finalGemeldet = false;

  constructor(readonly provider: string) {}

  get offen(): boolean {
    return this.traceId !== '';
  }

  get klaerungsrunden(): number {
    return this._klaerungsrunden;
  }

  start(traceId: string, { txId = '' }: { txId?: string } = {}): void {
    this.closeLeftover();
    this.traceId = traceId;
    this.txId = txId;
    this._klaerungsrunden = 0;
    this._startzeit = DateTime.now();
    this._letzterFehler = '';
  }

  event(name: string, { durationMs, errorCode, errorText, extra }: EventFields = {}): void {
    if (!this.offen) return;
    try {
      TraceLogService.instance.send(
        new TraceLogEvent({
          event: name,
          traceId: this.traceId,
          txId: this.txId === '' ? undefined : this.txId,
          provider: this.provider,
          durationMs,
          errorCode,
          errorText,
          extra: new Map(entries(extra)),
        }),
      );
    } catch {
      // A trace event never stops a payment.
    }
  }

  finish(action: string, fields: FinishFields = {}): void {
    if (!this.offen) return;
    const extra = new Map<string, JsonValue>([['action', action]]);
    const total =
      this._startzeit === undefined ? undefined : DateTime.now().epochMs - this._startzeit.epochMs;
    if (total !== undefined) extra.set('totalDurationMs', Math.round(total));
    if (fields.cause) extra.set('cause', fields.cause);
    if (this._letzterFehler !== '') extra.set('error', this._letzterFehler);
    for (const [key, value] of entries(fields.extra)) extra.set(key, value);
    this.event('final', {
      ...(total === undefined ? {} : { durationMs: Math.round(total) }),
      ...(fields.errorCode === undefined ? {} : { errorCode: fields.errorCode }),
      ...(fields.errorText === undefined ? {} : { errorText: fields.errorText }),
      extra,
    });
    this._finalGemeldet = true;
    if (!fields.behalteTrace) this.close();
  }

  /** The bookkeeping of one unclear "R" that went out. */
  recovery(reason: string): void {
    if (!this.offen) return;
    this._klaerungsrunden += 1;
    if (reason !== '') this._letzterFehler = reason;
    const runde = this._klaerungsrunden;
    this.event('recovery.R', { extra: { reason, runde } });
    this.finish('R', {
      behalteTrace: true,
      cause: 'klaerung-laeuft',
      errorText: reason,
      extra: { klaerungsrunden: runde },
    });
    const record = new Map<string, JsonValue>([
      ['traceId', this.traceId],
      ['txId', this.txId === '' ? null : this.txId],
      ['provider', this.provider],
      ['reason', reason],
      ['runden', runde],
      ['ts', formatIsoLocal(DateTime.now())],
    ]);
    try {
      ignore(flags()?.set(OPEN_CLARIFICATION_KEY, record));
    } catch {
      // The record only closes the trace after a restart; the payment goes on without it.
    }
  }

  zustellungGemeldet(dispatched: boolean): void {
    if (!this.offen) return;
    this.event('dispatch', { extra: { dispatched } });
    this.close();
  }

  /** Start-up: closes the trace a restart cut off during its clarification. */
  static async reicheOffenenNach(): Promise<void> {
    let record: JsonValue | undefined;
    try {
      record = flags()?.get(OPEN_CLARIFICATION_KEY);
    } catch {
      return;
    }
    if (!isJsonObject(record)) return;
    const text = (key: string): string => {
      const value = record.get(key);
      return typeof value === 'string' ? value : '';
    };
    if (text('traceId') === '') return;
    try {
      await flags()?.remove(OPEN_CLARIFICATION_KEY);
    } catch {
      // Failing to remove it only means the next start closes the trace once more.
    }
    const tracer = new PaymentNewTracer(text('provider') || UNKNOWN_PROVIDER);
    tracer.traceId = text('traceId');
    tracer.txId = text('txId');
    tracer._letzterFehler = text('reason');
    const runden = record.get('runden');
    tracer._klaerungsrunden = typeof runden === 'number' && isJsonInteger(runden) ? runden : 0;
    const ts = record.get('ts');
    tracer.finish('R', {
      cause: 'klaerung-abgerissen',
      extra: {
        klaerungsrunden: tracer._klaerungsrunden,
        note: 'App wurde neu gestartet, bevor der Vorgang geklaert war',
        ...(typeof ts === 'string' ? { letztesR: ts } : {}),
      },
    });
  }

  private closeLeftover(): void {
    if (!this.offen) return;
    if (this._finalGemeldet) {
      this.zustellungGemeldet(false);
      return;
    }
    this.finish('R', {
      cause: 'klaerung-ausgeblieben',
      extra: {
        klaerungsrunden: this._klaerungsrunden,
        note: 'Trace ohne Endergebnis liegengeblieben — naechster Vorgang hat begonnen',
      },
    });
  }

  private close(): void {
    try {
      ignore(flags()?.remove(OPEN_CLARIFICATION_KEY));
    } catch {
      // As in recovery: the record only matters after a restart.
    }
    this._klaerungsrunden = 0;
    this._finalGemeldet = false;
    this.traceId = '';
    this.txId = '';
    this._startzeit = undefined;
    this._letzterFehler = '';
  }
}
