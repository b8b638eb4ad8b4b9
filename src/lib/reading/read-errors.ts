import { isJsonObject, isJsonReal, type JsonValue } from '../json/json-value';

/**
 * A record could not be read. `record` names the record that failed by its path ("Outer.info",
 * "Outer.rows[2]"), `key` the key it was reading (undefined when the value as a whole was wrong).
 */
export class RecordReadError extends Error {
  override readonly name = 'RecordReadError';
  /** The record that failed, as a path from the outermost record read. */
  readonly record: string;

  constructor(
    /** The outermost record being read. */
    readonly root: string,
    readonly key: string | undefined,
    readonly reason: string,
    /** The fields from `root` down to the failed record ("info", "rows[2]"). */
    readonly steps: readonly string[] = [],
  ) {
    const record = [root, ...steps].join('.');
    super(`${record}${key === undefined ? '' : `."${key}"`}: ${reason}`);
    this.record = record;
  }

  /** The same failure seen from the record that holds this one under `step`. */
  within(outerRecord: string, step: string): RecordReadError {
    const error = new RecordReadError(outerRecord, this.key, this.reason, [step, ...this.steps]);
    if (this.stack !== undefined) error.stack = this.stack;
    return error;
  }
}

/**
 * Thrown by a rule or kind that rejects a value; the record reader adds the record and the key.
 * Custom rules of a record throw it through `fail`.
 */
export class ReadFailure extends Error {
  override readonly name = 'ReadFailure';
}

export function fail(reason: string): never {
  throw new ReadFailure(reason);
}

/** How a value's kind is named in failure reasons. */
export function describeKind(value: JsonValue | undefined): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (typeof value === 'boolean') return 'a flag';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'bigint') return 'an integer';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a real';
  if (isJsonReal(value)) return 'a real';
  if (isJsonObject(value)) return 'an object';
  return 'a list';
}

export function mismatch(expected: string, value: JsonValue | undefined): never {
  return fail(`expected ${expected}, got ${describeKind(value)}`);
}
