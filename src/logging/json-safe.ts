import { DateTime, formatIsoLocal } from '../lib/date-time';
import { type JsonObject, JsonReal, type JsonValue } from '../lib/json/json-value';

// Copies of arbitrary values that the JSON writer always accepts: log records carry whatever a
// caller had at hand, and a value the writer refuses must not cost the record.

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** Data handed to a fatal record: a map, or a plain object read in key order. */
export type LogData = ReadonlyMap<unknown, unknown> | Readonly<Record<string, unknown>>;

/**
 * Absent values, texts, numbers and booleans stay; date-times become their ISO text; maps and plain
 * objects become maps with text keys in the same order; lists and sets become lists; anything else
 * becomes its text form. Numbers JSON cannot hold (NaN, infinities) and integers beyond 64 bits
 * become text too, and a container met again inside itself becomes its text form.
 */
export function jsonSafe(value: unknown): JsonValue {
  return copy(value, new Set());
}

/** The copy of a data map; always a map. */
export function jsonSafeMap(data: LogData): JsonObject {
  return copyEntries(entriesOf(data), new Set([data]));
}

/** The text form of any value; never throws. */
export function textOf(value: unknown): string {
  try {
    if (typeof value === 'function') return `[Function: ${value.name || 'anonymous'}]`;
    return String(value);
  } catch {
    // A toString that throws (or an object without one) still gets a name.
    return Object.prototype.toString.call(value);
  }
}

function copy(value: unknown, ancestors: Set<object>): JsonValue {
  switch (typeof value) {
    case 'undefined':
      return null;
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      if (!Number.isFinite(value)) return String(value);
      return Number.isInteger(value) && !Number.isSafeInteger(value) ? new JsonReal(value) : value;
    case 'bigint':
      return value < INT64_MIN || value > INT64_MAX ? value.toString() : value;
    case 'object':
      return value === null ? null : copyObject(value, ancestors);
    default:
      return textOf(value);
  }
}

function copyObject(value: object, ancestors: Set<object>): JsonValue {
  if (value instanceof JsonReal) return Number.isFinite(value.value) ? value : String(value.value);
  if (value instanceof DateTime) return value.toIsoString();
  if (value instanceof Date) {
    return Number.isNaN(value.getTime())
      ? textOf(value)
      : formatIsoLocal(DateTime.fromEpochMs(value.getTime()));
  }
  const isMap = value instanceof Map || isPlainObject(value);
  const isList = Array.isArray(value) || value instanceof Set || isTypedArray(value);
  if (!isMap && !isList) return textOf(value);
  if (ancestors.has(value)) return textOf(value);
  ancestors.add(value);
  try {
    if (isMap) return copyEntries(entriesOf(value as LogData), ancestors);
    return Array.from(value as Iterable<unknown>, (item) => copy(item, ancestors));
  } finally {
    ancestors.delete(value);
  }
}

function copyEntries(entries: Iterable<readonly [unknown, unknown]>, ancestors: Set<object>): JsonObject {
  const result: JsonObject = new Map();
  for (const [key, item] of entries) result.set(textOf(key), copy(item, ancestors));
  return result;
}

function entriesOf(data: LogData): Iterable<readonly [unknown, unknown]> {
  return data instanceof Map ? data.entries() : Object.entries(data);
}

function isPlainObject(value: object): boolean {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function isTypedArray(value: object): value is Iterable<number | bigint> {
  return ArrayBuffer.isView(value) && !(value instanceof DataView);
}
