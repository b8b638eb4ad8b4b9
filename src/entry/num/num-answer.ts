import { getFormatedDoubleOrvex, NumberFormatError } from '../../lib/format';
import type { JsonValue } from '../../lib/json/json-value';
import { jsonReal } from '../../lib/reading';

// The value the number pad answers with: a whole number in integer mode, a real in decimal mode,
// the integer 0 for an empty field. Integers keep all 64 bits (a card reference may be long).

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** The trimmed text as a 64-bit integer; null when it is not one. */
export function readWholeNumber(text: string): number | bigint | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = BigInt(trimmed);
  if (value < INT64_MIN || value > INT64_MAX) return null;
  return value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER)
    ? Number(value)
    : value;
}

/** Why the dialog answers nothing: the decimal text does not read as a number. */
export class UnreadableNumberError extends Error {
  override readonly name = 'UnreadableNumberError';
  constructor(readonly text: string) {
    super(`not a number: "${text}"`);
  }
}

/**
 * The answer's "value" for the field's text. Throws `UnreadableNumberError` in decimal mode for a
 * text that is no number ("-", ","); integer mode answers such a text with null.
 */
export function numAnswerValue(text: string, decimal: boolean): JsonValue {
  if (text.trim() === '') return 0;
  if (!decimal) return readWholeNumber(text);
  try {
    return jsonReal(getFormatedDoubleOrvex(text));
  } catch (error) {
    if (error instanceof NumberFormatError) throw new UnreadableNumberError(text);
    throw error;
  }
}
