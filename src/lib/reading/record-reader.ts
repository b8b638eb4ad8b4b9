import { DateTime, parseIso8601 } from '../date-time';
import { isJsonObject, type JsonObject, type JsonValue } from '../json/json-value';
import { array, type Kind, numeric, object, real } from './kinds';
import { describeKind, fail, mismatch, ReadFailure, RecordReadError } from './read-errors';
import { textFormOf } from './text-form';

/** Elements `listSliced` reads between two calls of its pause: a few milliseconds of records. */
export const LIST_ELEMENTS_PER_SLICE = 1_000;

/** A key, or several spellings of one field: the first that is present and not null is read. */
export type Keys = string | readonly string[];

/** A record's reader, `Record.fromJson`. */
export type ReadRecord<T> = (json: JsonObject) => T;

/** What a list element or a validated value must be: a kind, or a record read from an object. */
export type Shape<T> = Kind<T> | ReadRecord<T>;

export interface StrictDateOptions {
  /** The value for a missing key or null; without one those fail. */
  readonly fallback?: DateTime;
  /** Convert the parsed value to local time (a zone in the text then only fixes the instant). */
  readonly toLocal?: boolean;
}

/** The value as a JSON object, else a typed failure naming the record. */
export function asObject(value: JsonValue | undefined, record: string): JsonObject {
  if (isJsonObject(value)) return value;
  throw new RecordReadError(record, undefined, `expected an object, got ${describeKind(value)}`);
}

/**
 * Reads the fields of one record from a JSON object, one call per field, each call naming its
 * reading rule. Missing keys and null are the same to every rule. A rule that rejects a value
 * throws `RecordReadError` with the record and the key.
 */
export class RecordReader {
  readonly json: JsonObject;

  constructor(
    readonly record: string,
    json: JsonValue,
  ) {
    this.json = asObject(json, record);
  }

  /** Missing or null fails; another kind fails. */
  required<T>(keys: Keys, kind: Kind<T>): T {
    return this.field(keys, (value) => (value == null ? missing(value) : kind.read(value)));
  }

  /** Missing or null gives `fallback`; another kind fails. */
  defaulted<T>(keys: Keys, kind: Kind<T>, fallback: T): T {
    // Without a closure or a lookup record: catalogues read this for every field of every article.
    const key = typeof keys === 'string' ? keys : this.presentKey(keys);
    const value = key === undefined ? undefined : this.json.get(key);
    if (value == null) return fallback;
    try {
      return kind.read(value);
    } catch (error) {
      throw this.failure(error, key!);
    }
  }

  /** Missing or null gives undefined; another kind fails. */
  optional<T>(keys: Keys, kind: Kind<T>): T | undefined {
    return this.field(keys, (value) => (value == null ? undefined : kind.read(value)));
  }

  /** Any value as received; missing or null gives `fallback`. */
  untyped(keys: Keys, fallback: JsonValue = null): JsonValue {
    return this.field(keys, (value) => (value == null ? fallback : value));
  }

  /** Flag test: true only for JSON true; never fails. */
  flag(keys: Keys): boolean {
    return this.field(keys, (value) => value === true);
  }

  /** An integer or a real, as a real; without `fallback` a missing value fails. A numeric text fails. */
  anyNumber(keys: Keys, fallback?: number): number {
    return this.field(keys, (value) => (value == null ? orMissing(fallback, value) : numeric.read(value)));
  }

  /** A JSON real only (5 fails, 5.0 reads); without `fallback` a missing value fails. */
  strictReal(keys: Keys, fallback?: number): number {
    return this.field(keys, (value) => (value == null ? orMissing(fallback, value) : real.read(value)));
  }

  /** Any value as its text form (12 → "12", 12.0 → "12.0", true → "true"); missing or null gives `ifMissing`. */
  textForm(keys: Keys, ifMissing = ''): string {
    return this.field(keys, (value) => (value == null ? ifMissing : textFormOf(value)));
  }

  /** A value of the kind is kept; anything else, missing and null included, gives `fallback`. Never fails. */
  lenient<T>(keys: Keys, kind: Kind<T>, fallback: T): T {
    // As `defaulted`, without a closure: catalogues read this for every article.
    const key = typeof keys === 'string' ? keys : this.presentKey(keys);
    const value = key === undefined ? undefined : this.json.get(key);
    if (value == null) return fallback;
    try {
      return kind.test(value) ? kind.read(value) : fallback;
    } catch (error) {
      throw this.failure(error, key!);
    }
  }

  /** Checks the value's kind (a record: reads it) and drops it; missing or null fails only when required. */
  validated<T>(keys: Keys, shape: Shape<T>, options?: { readonly required?: boolean }): void {
    // A kind checked on a present value, without a closure: catalogues check this for every article.
    if (typeof shape !== 'function') {
      const key = typeof keys === 'string' ? keys : this.presentKey(keys);
      const value = key === undefined ? undefined : this.json.get(key);
      if (value == null && !options?.required) return;
      if (value != null) {
        try {
          shape.read(value);
        } catch (error) {
          throw this.failure(error, key!);
        }
        return;
      }
    }
    this.field(keys, (value, key) => {
      if (value == null) {
        if (options?.required) missing(value);
        return;
      }
      this.element(shape, value, key);
    });
  }

  /** Missing, null or a text that does not parse gives now (local); another kind fails. */
  lenientDate(keys: Keys): DateTime {
    return this.field(keys, (value) => {
      if (value == null) return DateTime.now();
      if (typeof value !== 'string') return mismatch('an ISO-8601 date text', value);
      return parseIso8601(value) ?? DateTime.now();
    });
  }

  /** An ISO-8601 text; missing or null fails unless a fallback is given; an unparsable text fails. */
  strictDate(keys: Keys, options: StrictDateOptions = {}): DateTime {
    return this.field(keys, (value) => {
      if (value == null) return options.fallback ?? missing(value);
      if (typeof value !== 'string') return mismatch('an ISO-8601 date text', value);
      const parsed = parseIso8601(value);
      if (!parsed) return fail(`expected an ISO-8601 date, got ${JSON.stringify(value)}`);
      return options.toLocal ? parsed.toLocal() : parsed;
    });
  }

  /** A nested record; missing or null reads it from an empty object, so each field takes its default. */
  nested<T>(keys: Keys, read: ReadRecord<T>): T {
    return this.field(keys, (value, key) => this.nestedRecord(read, value == null ? new Map() : value, key));
  }

  /** A nested record; missing or null fails. */
  nestedRequired<T>(keys: Keys, read: ReadRecord<T>): T {
    return this.field(keys, (value, key) =>
      value == null ? missing(value) : this.nestedRecord(read, value, key),
    );
  }

  /** A list, each element read by its record reader or checked against its kind; missing or null gives []. */
  list<T>(keys: Keys, element: Shape<T>): T[] {
    return this.field(keys, (value, key) => (value == null ? [] : this.elements(element, value, key)));
  }

  /**
   * `list` for lists of many thousands: read `perSlice` elements at a time with `pause` awaited
   * between, the same elements or the same failure as `list`.
   */
  async listSliced<T>(
    keys: Keys,
    element: Shape<T>,
    pause: () => Promise<void>,
    perSlice = LIST_ELEMENTS_PER_SLICE,
  ): Promise<T[]> {
    const { key, value } = this.lookup(keys);
    if (value == null) return [];
    const items = this.guarded(key, () => array.read(value));
    const read: T[] = [];
    for (let start = 0; start < items.length; start += perSlice) {
      if (start > 0) await pause();
      const end = Math.min(items.length, start + perSlice);
      this.guarded(key, () => {
        for (let index = start; index < end; index++) {
          read.push(this.listElement(element, items[index]!, key, index));
        }
      });
    }
    return read;
  }

  /** A list as in `list`; missing or null fails. */
  listRequired<T>(keys: Keys, element: Shape<T>): T[] {
    return this.field(keys, (value, key) =>
      value == null ? missing(value) : this.elements(element, value, key),
    );
  }

  /**
   * A rule of the record's own: `rule` gets the value (undefined when the key is missing) and
   * rejects it by throwing through `fail`.
   */
  custom<T>(keys: Keys, rule: (value: JsonValue | undefined) => T): T {
    return this.field(keys, rule);
  }

  /** The raw value read for `keys`; undefined when missing. */
  value(keys: Keys): JsonValue | undefined {
    return this.lookup(keys).value;
  }

  has(key: string): boolean {
    return this.json.has(key);
  }

  private field<T>(keys: Keys, rule: (value: JsonValue | undefined, key: string) => T): T {
    let key: string;
    let value: JsonValue | undefined;
    if (typeof keys === 'string') {
      key = keys;
      value = this.json.get(keys);
    } else {
      ({ key, value } = this.lookup(keys));
    }
    // Inline rather than through `guarded`: every field of every record passes here.
    try {
      return rule(value, key);
    } catch (error) {
      throw this.failure(error, key);
    }
  }

  /** Runs a rule of the field `key`; its failure becomes the record's. */
  private guarded<T>(key: string, rule: () => T): T {
    try {
      return rule();
    } catch (error) {
      throw this.failure(error, key);
    }
  }

  /** A read failure of the field `key` as the record's typed error; any other error as it is. */
  private failure(error: unknown, key: string): unknown {
    return error instanceof ReadFailure ? new RecordReadError(this.record, key, error.message) : error;
  }

  /** The first of `keys` whose value is present and not null; undefined when none is. */
  private presentKey(keys: readonly string[]): string | undefined {
    const json = this.json;
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i]!;
      if (json.get(key) != null) return key;
    }
    return undefined;
  }

  private lookup(keys: Keys): { key: string; value: JsonValue | undefined } {
    if (typeof keys === 'string') return { key: keys, value: this.json.get(keys) };
    for (const key of keys) {
      const value = this.json.get(key);
      if (value != null) return { key, value };
    }
    return { key: keys.join(' | '), value: keys[0] === undefined ? undefined : this.json.get(keys[0]) };
  }

  private elements<T>(element: Shape<T>, value: JsonValue, key: string): T[] {
    return array.read(value).map((item, index) => this.listElement(element, item, key, index));
  }

  private listElement<T>(element: Shape<T>, item: JsonValue, key: string, index: number): T {
    try {
      if (typeof element !== 'function') return element.read(item);
      const json = object.read(item);
      try {
        return element(json);
      } catch (error) {
        // The step is named only on failure: a catalogue's list has tens of thousands of elements.
        if (error instanceof RecordReadError) throw error.within(this.record, `${key}[${index}]`);
        throw error;
      }
    } catch (error) {
      if (error instanceof ReadFailure) fail(`element ${index}: ${error.message}`);
      throw error;
    }
  }

  private element<T>(shape: Shape<T>, value: JsonValue, step: string): T {
    return typeof shape === 'function' ? this.nestedRecord(shape, value, step) : shape.read(value);
  }

  private nestedRecord<T>(read: ReadRecord<T>, value: JsonValue, step: string): T {
    const json = object.read(value);
    try {
      return read(json);
    } catch (error) {
      if (error instanceof RecordReadError) throw error.within(this.record, step);
      throw error;
    }
  }
}

function missing(value: null | undefined): never {
  return fail(value === null ? 'required, got null' : 'required, missing');
}

function orMissing(fallback: number | undefined, value: null | undefined): number {
  return fallback ?? missing(value);
}
