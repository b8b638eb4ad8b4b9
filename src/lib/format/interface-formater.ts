// Number texts typed on the device or sent by the server, with "," or "." as decimal separator.

/** A number text that is not a finite number. */
export class NumberFormatError extends Error {
  override readonly name = 'NumberFormatError';

  constructor(readonly text: string) {
    super(`not a number: "${text}"`);
  }
}

/** Sign, digits with at most one point, an optional exponent; no digit grouping, no hex. */
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * The real of a number text: the empty text gives 0; otherwise every "," is read as "." and the
 * text, blanks around it allowed, must be a decimal number. A text with a thousands separator
 * ("1.234,50") has two points and fails.
 */
export function getFormatedDoubleOrvex(text: string): number {
  if (text === '') return 0;
  const decimal = text.replaceAll(',', '.').trim();
  const value = DECIMAL.test(decimal) ? Number(decimal) : Number.NaN;
  // Infinity would pass into an argument record that cannot be written.
  if (!Number.isFinite(value)) throw new NumberFormatError(text);
  return value;
}

/** The parser under the name its callers use. */
export const InterfaceFormater = { getFormatedDoubleOrvex } as const;
