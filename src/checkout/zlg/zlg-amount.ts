import { formatBetrag } from '../../lib/format/decimal-round';
// The amount of payment entry as text: how the offered amount is shown, how the typed text reads
// as a number, and which texts the phone pad lets in. Amounts travel in currency units; the screens
// show two decimals with a point.

/** Largest amount the phone pad takes, either sign. */
export const ZLG_MAX_BETRAG = 9999999.99;

/** Digits, a point and three or more digits: more than two decimals. */
const THREE_DECIMALS = /^\d+\.\d{3,}$/;
/** An optional sign, digits with at most one point; what the amount field may read as a number. */
const DECIMAL = /^-?(?:\d+\.?\d*|\.\d+)$/;

/** Two decimals and a point: 12.5 gives "12.50". */
export function formatZlgBetrag(amount: number): string {
  return formatBetrag(amount);
}

/** The text as a number, "," read as "."; undefined for an empty or unreadable text. */
export function parseZlgBetrag(text: string): number | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  const decimal = trimmed.replaceAll(',', '.');
  return DECIMAL.test(decimal) ? Number(decimal) : undefined;
}

export function hasMoreThanTwoDecimalPlaces(text: string): boolean {
  const unsigned = text.startsWith('-') ? text.slice(1) : text;
  return THREE_DECIMALS.test(unsigned);
}

/** The phone pad's rule for each new amount text; a lone "-" is a start, not a number. */
export function isValidNumericValue(text: string): boolean {
  if (text === '') return false;
  if (text === '-') return true;
  const value = parseZlgBetrag(text);
  if (value === undefined) return false;
  if (value < -ZLG_MAX_BETRAG || value > ZLG_MAX_BETRAG) return false;
  return !hasMoreThanTwoDecimalPlaces(text);
}

/** What a phone key did to the amount. */
export interface ZlgKeyResult {
  readonly text: string;
  /** The key was refused; the page gives a strong vibration. */
  readonly refused: boolean;
}

/**
 * A digit or the decimal key on the phone pad. `text` is what the field holds after the first-key
 * rule (the offered amount already dropped), `selection` the selected range, if any. The decimal
 * key "," puts a point in once; every other key is appended when the rule lets the text in.
 */
export function zlgPhoneKey(
  text: string,
  selection: { readonly start: number; readonly end: number } | undefined,
  key: string,
): ZlgKeyResult {
  const rest =
    selection && selection.end > selection.start
      ? text.slice(0, selection.start) + text.slice(selection.end)
      : text;
  if (key === ',') {
    if (rest.includes('.') || rest.includes(',')) return { text: rest, refused: false };
    return { text: rest === '' ? '0.' : `${rest}.`, refused: false };
  }
  const candidate = rest + key;
  return isValidNumericValue(candidate) ? { text: candidate, refused: false } : { text: rest, refused: true };
}
