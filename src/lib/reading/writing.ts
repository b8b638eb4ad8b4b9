import type { DateTime } from '../date-time';
import { type JsonObject, JsonReal, type JsonValue } from '../json/json-value';

// Writers mirror the readers: keys in the order of the record's table, every field written (null
// as JSON null) unless the record leaves a key out, reals always as reals, dates as local ISO text.

/** A number written as a JSON real: 5 → 5.0. */
export function jsonReal(value: number): JsonReal {
  return new JsonReal(value);
}

/** A number written as a JSON integer; a fraction is a writer's fault, not something to round. */
export function integer(value: number | bigint): number | bigint {
  if (typeof value === 'number' && !Number.isSafeInteger(value)) {
    throw new RangeError(`not an integer to write: ${value}`);
  }
  return value;
}

/** A date-time as the protocol writes it: its ISO text, "Z" only for a UTC value. */
export function isoDate(value: DateTime): string {
  return value.toIsoString();
}

/** A list written element by element. */
export function listOf<T>(items: readonly T[], write: (item: T) => JsonValue): JsonValue[] {
  return items.map(write);
}

/** Builds a record's JSON object in the order of its `put` calls. */
export class ObjectWriter {
  private readonly entries: JsonObject = new Map();

  put(key: string, value: JsonValue): this {
    this.entries.set(key, value);
    return this;
  }

  /** Leaves the key out when the value is undefined. */
  putDefined(key: string, value: JsonValue | undefined): this {
    if (value !== undefined) this.entries.set(key, value);
    return this;
  }

  /** Leaves the key out when the value is undefined, null, "" or an empty list or object. */
  putUnlessEmpty(key: string, value: JsonValue | undefined): this {
    if (!isEmpty(value)) this.entries.set(key, value);
    return this;
  }

  build(): JsonObject {
    return this.entries;
  }
}

export function writeObject(): ObjectWriter {
  return new ObjectWriter();
}

function isEmpty(value: JsonValue | undefined): value is undefined | null {
  if (value === undefined || value === null || value === '') return true;
  if (Array.isArray(value)) return value.length === 0;
  return value instanceof Map && value.size === 0;
}
