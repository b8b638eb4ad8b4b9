import { type DateTime, formatIsoLocal, formatIsoUtc } from '../lib/date-time';
import { isJsonObject, type JsonObject, type JsonValue } from '../lib/json/json-value';
import { maskCardMap, maskCardText } from './card-data-mask';
import { jsonSafeMap, type LogData, textOf } from './json-safe';
import { APP_LOG_ROTATE_BYTES } from './log-files';
import { SecretMask } from './secret-mask';

// One record of the card-payment log: a JSON object per line, carrying what it takes to follow one
// card payment through the log (run session, sequence, trace id, transaction id). Card data and
// tokens are masked before anything is written.

export interface CcLogOptions {
  readonly data?: LogData;
  readonly error?: unknown;
  readonly level?: string;
  readonly phase?: string;
  readonly tag?: string;
  readonly traceId?: string;
}

/** The counters of one run that every record takes its place from. */
export interface CcRecordPlace {
  readonly seq: number;
  readonly session: string;
}

/** 10 MiB: a card-payment log this long is rotated before the next record. */
export const CC_LOG_ROTATE_BYTES = APP_LOG_ROTATE_BYTES;
/** Rotated copies are named "cc_app_log_<rotation stamp>.txt" in the log folder. */
export const ROTATED_CC_LOG_PREFIX = 'cc_app_log_';

const DEFAULT_PHASE = 'CC';

/** Keys that carry the transaction id at the top level of the data, tried in this order. */
const TRANSACTION_ID_KEYS: readonly string[] = [
  'transactionId',
  'referenzNr',
  'reference',
  'expectedTransactionId',
  'cancelTransactionId',
  'txId',
  'trxId',
];
/** Objects in the data whose "transactionId" counts when no top-level key has one. */
const TRANSACTION_ID_HOLDERS: readonly string[] = ['status', 'result'];

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** "UTC" + sign + hours + ":" + minutes of the offset, e.g. "UTC-03:30". */
export function utcOffsetText(offsetMinutes: number): string {
  const sign = offsetMinutes < 0 ? '-' : '+';
  const absolute = Math.abs(offsetMinutes);
  return `UTC${sign}${pad(Math.floor(absolute / 60), 2)}:${pad(absolute % 60, 2)}`;
}

/** The zone's short name at that instant ("CET", "CEST"); the offset text when the runtime has none. */
export function timeZoneName(instant: DateTime): string {
  try {
    const parts = new Intl.DateTimeFormat('en-GB', { timeZoneName: 'short' }).formatToParts(
      instant.toJsDate(),
    );
    const name = parts.find((part) => part.type === 'timeZoneName')?.value;
    if (name !== undefined && name !== '') return name;
  } catch {
    // A runtime without time-zone data: the offset names the zone well enough.
  }
  return utcOffsetText(instant.toLocal().timeZoneOffsetMinutes);
}

/** The run's session id: the local ISO time of its first record without ":", "-" and ".". */
export function ccSessionId(instant: DateTime): string {
  return formatIsoLocal(instant).replace(/[:.-]/g, '');
}

function nonBlank(value: JsonValue | undefined): string | undefined {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

/** The first non-blank text under the known keys, else the "transactionId" of "status" or "result". */
export function extractTransactionId(data: JsonObject | undefined): string | undefined {
  if (data === undefined || data.size === 0) return undefined;
  for (const key of TRANSACTION_ID_KEYS) {
    const found = nonBlank(data.get(key));
    if (found !== undefined) return found;
  }
  for (const holder of TRANSACTION_ID_HOLDERS) {
    const inner = data.get(holder);
    if (!isJsonObject(inner)) continue;
    const found = nonBlank(inner.get('transactionId'));
    if (found !== undefined) return found;
  }
  return undefined;
}

function levelOf(options: CcLogOptions): string {
  const level = options.level?.trim() ?? '';
  if (level !== '') return level.toUpperCase();
  return options.error != null ? 'ERROR' : 'INFO';
}

function phaseOf(options: CcLogOptions): string {
  const phase = options.phase?.trim() ?? '';
  if (phase !== '') return phase;
  return options.tag ?? DEFAULT_PHASE;
}

/** The record in the order its readers expect; every time field derives from `instant`. */
export function buildCcRecord(
  instant: DateTime,
  place: CcRecordPlace,
  message: string,
  options: CcLogOptions,
): JsonObject {
  const local = instant.toLocal();
  const data = options.data === undefined ? undefined : maskCardMap(jsonSafeMap(options.data));
  const traceId = options.traceId?.trim() ?? '';
  const transactionId = extractTransactionId(data);

  const record: JsonObject = new Map<string, JsonValue>();
  record.set('ts', formatIsoLocal(local));
  record.set('tsUtc', formatIsoUtc(local));
  record.set('dateLocal', `${pad(local.year, 4)}-${pad(local.month, 2)}-${pad(local.day, 2)}`);
  record.set(
    'timeLocal',
    `${pad(local.hour, 2)}:${pad(local.minute, 2)}:${pad(local.second, 2)}.${pad(local.millisecond, 3)}`,
  );
  record.set('tz', utcOffsetText(local.timeZoneOffsetMinutes));
  record.set('tzName', timeZoneName(local));
  record.set('epochMs', local.epochMs);
  record.set('seq', place.seq);
  record.set('session', place.session);
  record.set('level', levelOf(options));
  if (options.tag !== undefined) record.set('tag', options.tag);
  record.set('phase', phaseOf(options));
  record.set('msg', maskCardText(message));
  if (traceId !== '') record.set('traceId', maskCardText(traceId));
  if (transactionId !== undefined) record.set('transactionId', transactionId);
  if (data !== undefined) record.set('data', data);
  if (options.error != null) record.set('error', maskCardText(textOf(options.error)));
  return SecretMask.to.map(record);
}
