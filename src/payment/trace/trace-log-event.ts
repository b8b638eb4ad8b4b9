/*
 * Holds a trace event's fields in one object and converts them in two directions. `toJson` merges
 * the event with the device's `TraceContext` for sending, while `toPersistMap` writes the event
 * alone and `fromPersistMap` rebuilds it from such a map. The two written forms share most key
 * names but differ in timestamp precision, in how empty texts are treated, and in the `_pid` key,
 * which only the persisted form carries. Reading is strict about texts and lenient about numbers.
 */
import { DateTime, formatIsoUtc, parseIso8601 } from '../../lib/date-time';
import { isJsonInteger, isJsonObject, type JsonObject, type JsonValue } from '../../lib/json/json-value';

// One step of a card transaction as the trace log keeps it: the upload form the maker's log
// service takes, and the persisted form that survives a restart until the service has it.

/** The device identity sent with every upload. */
export interface TraceContext {
  readonly licenseName: string;
  readonly wsnr: string;
  readonly deviceName?: string | undefined;
  readonly appVersion?: string | undefined;
}

export interface TraceLogEventFields {
  readonly event: string;
  readonly traceId?: string | undefined;
  readonly txId?: string | undefined;
  readonly provider?: string | undefined;
  readonly state?: number | undefined;
  readonly resultCode?: number | undefined;
  readonly durationMs?: number | undefined;
  readonly errorCode?: number | undefined;
  readonly errorText?: string | undefined;
  readonly extra?: ReadonlyMap<string, JsonValue> | undefined;
  readonly timestamp?: DateTime | undefined;
}

/** A persisted entry whose text field holds something else: the reload stops there. */
export class TracePersistError extends Error {
  override readonly name = 'TracePersistError';
}

/** UTC with exactly three fraction digits and "Z" (…T12:00:00.123Z). */
export function formatTraceTimestamp(value: DateTime): string {
  const iso = formatIsoUtc(value);
  const dot = iso.indexOf('.');
  // Without a fraction the trailing "Z" is cut off and put back after the zeros: "12:00:00Z"
  // becomes "12:00:00.000Z".
  if (dot < 0) return `${iso.slice(0, -1)}.000Z`;
  // Pads short fractions and cuts long ones without rounding: ".5Z" gives "500", ".123987Z" gives
  // "123".
  const digits = iso
    .slice(dot + 1)
    .replace('Z', '')
    .padEnd(3, '0')
    .slice(0, 3);
  return `${iso.slice(0, dot)}.${digits}Z`;
}

/**
 * A missing key and a stored null both read as undefined; any other non-text value throws, which
 * aborts the whole `fromPersistMap` call.
 */
function optionalText(map: JsonObject, key: string): string | undefined {
  const value = map.get(key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TracePersistError(`"${key}" is no text`);
  return value;
}

/**
 * Unlike `optionalText`, a value of the wrong kind is dropped silently, so a damaged number costs
 * that one field and not the event.
 */
function optionalInt(map: JsonObject, key: string): number | undefined {
  const value = map.get(key);
  return typeof value === 'number' && isJsonInteger(value) ? value : undefined;
}

export class TraceLogEvent {
  readonly event: string;
  readonly traceId: string | undefined;
  readonly txId: string | undefined;
  readonly provider: string | undefined;
  readonly state: number | undefined;
  readonly resultCode: number | undefined;
  readonly durationMs: number | undefined;
  readonly errorCode: number | undefined;
  readonly errorText: string | undefined;
  readonly extra: ReadonlyMap<string, JsonValue>;
  readonly timestamp: DateTime;
  /** The event's key in the persisted list; given by the service. */
  persistId: string | undefined;

  constructor(fields: TraceLogEventFields) {
    this.event = fields.event;
    this.traceId = fields.traceId;
    this.txId = fields.txId;
    this.provider = fields.provider;
    this.state = fields.state;
    this.resultCode = fields.resultCode;
    this.durationMs = fields.durationMs;
    this.errorCode = fields.errorCode;
    this.errorText = fields.errorText;
    // The caller's map is kept by reference, so later changes to it show in the event until one of
    // the output methods copies it.
    this.extra = fields.extra ?? new Map();
    this.timestamp = (fields.timestamp ?? DateTime.now()).toUtc();
  }

  /** What the log service is sent. */
  toJson(context: TraceContext): JsonObject {
    const out: JsonObject = new Map();
    // By default only undefined is left out, so a `state` or `duration_ms` of 0 is still sent.
    // Callers that pass `!!text` as `when` also leave out empty texts.
    const put = (key: string, value: JsonValue | undefined, when = value !== undefined) => {
      if (when && value !== undefined) out.set(key, value);
    };
    out.set('license_name', context.licenseName);
    out.set('wsnr', context.wsnr);
    put('device_name', context.deviceName, !!context.deviceName);
    put('app_version', context.appVersion, !!context.appVersion);
    put('trace_id', this.traceId);
    put('tx_id', this.txId, !!this.txId);
    put('provider', this.provider, !!this.provider);
    out.set('event', this.event);
    out.set('timestamp', formatTraceTimestamp(this.timestamp));
    put('state', this.state);
    put('result_code', this.resultCode);
    put('duration_ms', this.durationMs);
    put('error_code', this.errorCode);
    put('error_text', this.errorText);
    // A shallow copy: adding keys to the result leaves the event untouched, but nested values stay
    // shared.
    out.set('extra', new Map(this.extra));
    return out;
  }

  /** What the flag store keeps until the log service has it. */
  toPersistMap(): JsonObject {
    // The timestamp is written as `formatIsoUtc` gives it, without the cut to three digits that
    // the upload form gets.
    const out: JsonObject = new Map([
      ['event', this.event],
      ['timestamp', formatIsoUtc(this.timestamp)],
    ]);
    const fields: [string, JsonValue | undefined][] = [
      ['trace_id', this.traceId],
      ['tx_id', this.txId],
      ['provider', this.provider],
      ['state', this.state],
      ['result_code', this.resultCode],
      ['duration_ms', this.durationMs],
      ['error_code', this.errorCode],
      ['error_text', this.errorText],
    ];
    // Empty texts are kept here, so an empty `txId` comes back as empty and not as undefined.
    for (const [key, value] of fields) if (value !== undefined) out.set(key, value);
    out.set('extra', new Map(this.extra));
    if (this.persistId !== undefined) out.set('_pid', this.persistId);
    return out;
  }

  /** Fails with `TracePersistError` when a text field holds something else. */
  static fromPersistMap(map: JsonObject): TraceLogEvent {
    const stamp = map.get('timestamp');
    // A timestamp that is no text or does not parse is no error: the event then gets the time of
    // the reload.
    const parsed = typeof stamp === 'string' ? parseIso8601(stamp) : null;
    const extra = map.get('extra');
    const event = new TraceLogEvent({
      event: optionalText(map, 'event') ?? 'unknown',
      traceId: optionalText(map, 'trace_id'),
      txId: optionalText(map, 'tx_id'),
      provider: optionalText(map, 'provider'),
      state: optionalInt(map, 'state'),
      resultCode: optionalInt(map, 'result_code'),
      durationMs: optionalInt(map, 'duration_ms'),
      errorCode: optionalInt(map, 'error_code'),
      errorText: optionalText(map, 'error_text'),
      extra: isJsonObject(extra) ? extra : undefined,
      timestamp: parsed ?? DateTime.now(),
    });
    // Set after construction because `persistId` is not among the constructor's fields; a `_pid`
    // that is no text throws as well.
    event.persistId = optionalText(map, '_pid');
    return event;
  }
}
