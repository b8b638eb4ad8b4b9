import { parseZlgBetrag } from '../zlg/zlg-amount';

// The amounts a waiter types in bill splitting.

/** The tablet's quantity text ("," read as "."): a number above 0, else undefined. */
export function typedAmount(text: string): number | undefined {
  const value = parseZlgBetrag(text);
  return value !== undefined && value > 0 ? value : undefined;
}

/** The quantity page: a whole number of at least 1, blanks around it allowed ("007" is 7). */
export function wholeAmount(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return value >= 1 ? value : undefined;
}

export function _hasValidMenge(text: string): boolean {
  return wholeAmount(text) !== undefined;
}
