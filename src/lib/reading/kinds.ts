import {
  isJsonObject,
  isJsonReal,
  type JsonArray,
  type JsonObject,
  type JsonValue,
} from '../json/json-value';
import { fail, mismatch, ReadFailure } from './read-errors';

/** A JSON kind a field or list element must have, and the value it gives. */
export class Kind<T> {
  constructor(
    /** As failure reasons name it: "an integer". */
    readonly expected: string,
    /** The value for a JSON value of this kind, undefined for any other. */
    private readonly accept: (value: JsonValue) => T | undefined,
  ) {}

  /** The value, or a `ReadFailure` naming both kinds. */
  read(value: JsonValue): T {
    const result = this.accept(value);
    return result === undefined ? mismatch(this.expected, value) : result;
  }

  /** Whether `value` is of this kind (a value that fails for another reason counts as not). */
  test(value: JsonValue): boolean {
    try {
      return this.accept(value) !== undefined;
    } catch (error) {
      if (error instanceof ReadFailure) return false;
      throw error;
    }
  }
}

export const text = new Kind<string>('a text', (value) => (typeof value === 'string' ? value : undefined));

export const bool = new Kind<boolean>('a flag', (value) => (typeof value === 'boolean' ? value : undefined));

/** An integer as a JS number; one beyond the safe range fails rather than losing digits. */
export const int = new Kind<number>('an integer', (value) => {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value !== 'bigint') return undefined;
  if (value > BigInt(Number.MAX_SAFE_INTEGER) || value < BigInt(Number.MIN_SAFE_INTEGER)) {
    return fail(`expected an integer within ±${Number.MAX_SAFE_INTEGER}, got ${value}`);
  }
  return Number(value);
});

/** A 64-bit integer, exact. */
export const int64 = new Kind<bigint>('an integer', (value) => {
  if (typeof value === 'bigint') return value;
  return typeof value === 'number' && Number.isInteger(value) ? BigInt(value) : undefined;
});

/** A JSON real only: an integer literal such as 5 is not one. */
export const real = new Kind<number>('a real', (value) => {
  if (isJsonReal(value)) return value.value;
  // A bare fractional number can only have been written with a fraction.
  return typeof value === 'number' && !Number.isInteger(value) ? value : undefined;
});

/** Any number, integer or real, as a real. */
export const numeric = new Kind<number>('a number', (value) => {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  return isJsonReal(value) ? value.value : undefined;
});

export const object = new Kind<JsonObject>('an object', (value) => (isJsonObject(value) ? value : undefined));

export const array = new Kind<JsonArray>('a list', (value) => (Array.isArray(value) ? value : undefined));

/** Every value, null included, as received. */
export const anyJson = new Kind<JsonValue>('any value', (value) => value);
