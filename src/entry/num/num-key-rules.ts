import type { DboxNum } from '../../protocol/data-entry-records';

// What one key of the number pad does to the field. The phone pad and the tablet pad follow
// different rules: the phone appends every key at the end and lets a fully selected or empty field
// take the key alone; the tablet pad inserts at the caret and only asks whether the key may go in.
// Both count digits before and after the separator the same way: a leading minus is no digit.

export type NumLimits = Pick<DboxNum, 'numberCounter' | 'decimalCounter' | 'allowNegativ'>;

/** Decimal mode: at least one digit after the separator; everything else takes whole numbers. */
export function isDecimalMode(limits: Pick<NumLimits, 'decimalCounter'>): boolean {
  return limits.decimalCounter >= 1;
}

/** Digits before, the separator and the digits after it in decimal mode, and a minus when allowed. */
export function numFieldMaxLength(limits: NumLimits): number {
  const decimals = isDecimalMode(limits) ? limits.decimalCounter + 1 : 0;
  return limits.numberCounter + decimals + (limits.allowNegativ ? 1 : 0);
}

const isSeparator = (key: string) => key === ',' || key === '.';
const hasSeparator = (text: string) => text.includes(',') || text.includes('.');
const isDigit = (key: string) => /^[0-9]$/.test(key);

/** The whole part without its first minus, and the part after the separator when there is one. */
function parts(text: string): { readonly whole: string; readonly after: string | undefined } {
  const pieces = text.split(text.includes(',') ? ',' : '.');
  return { whole: (pieces[0] ?? '').replace('-', ''), after: pieces[1] };
}

/** The field as the phone's key handling sees it. */
export interface PhoneNumField {
  readonly text: string;
  /** The selection spans the whole, non-empty text. */
  readonly allSelected: boolean;
  readonly firstInput: boolean;
}

export interface NumKeyResult {
  readonly text: string;
  readonly firstInput: boolean;
  /** False when the key was refused: the text is what it was. */
  readonly accepted: boolean;
}

/**
 * The phone's `validateInput`: a digit, "," or "." added at the end of the text. The first key
 * clears `firstInput` even when it is refused; a refused key shows nothing.
 */
export function phoneNumKey(field: PhoneNumField, key: string, limits: NumLimits): NumKeyResult {
  if (key === '') return { text: field.text, firstInput: field.firstInput, accepted: false };
  const text = field.text;
  const refused: NumKeyResult = { text, firstInput: false, accepted: false };
  const append: NumKeyResult = { text: text + key, firstInput: false, accepted: true };
  if (text === '' || field.allSelected) return { text: key, firstInput: false, accepted: true };
  const { whole, after } = parts(text);
  if (isDecimalMode(limits)) {
    if (isSeparator(key) && hasSeparator(text)) return refused;
    if (!isSeparator(key) && after !== undefined && after.length >= limits.decimalCounter) return refused;
  }
  if (whole.length < limits.numberCounter) return append;
  if (isSeparator(key)) return append;
  if (after === undefined || after.length >= limits.decimalCounter) return refused;
  return append;
}

/** The phone's backspace: the last character goes, whatever is selected; empty means first input again. */
export function phoneNumBackspace(text: string, firstInput: boolean): { text: string; firstInput: boolean } {
  if (text === '') return { text, firstInput };
  const next = text.slice(0, -1);
  return { text: next, firstInput: next === '' ? true : firstInput };
}

/**
 * The tablet pad's key check: may `key` go into `text` (the text less any selected range)? The
 * pad inserts an accepted key at the caret.
 */
export function tabletNumKeyAccepted(text: string, key: string, limits: NumLimits): boolean {
  if (key === '') return true;
  if (isDecimalMode(limits) && isSeparator(key)) return !hasSeparator(text);
  if (!isDigit(key)) return false;
  if (hasSeparator(text)) {
    const second = text.split(/[.,]/)[1] ?? '';
    if (second.length >= limits.decimalCounter) return false;
  }
  const { whole, after } = parts(text);
  if (whole.length < limits.numberCounter) return true;
  return after !== undefined && after.length < limits.decimalCounter;
}

/**
 * The tablet's first-key rule, after a key went in while `firstInput` is set: the field keeps only
 * the key typed (its last character), with the minus in front when the text has one. A lone "-"
 * stays as it is. In every case `firstInput` is cleared.
 */
export function tabletNumFirstKey(text: string): string {
  if (text === '-') return text;
  const minus = text.startsWith('-') && text.length > 1 ? '-' : '';
  return minus + text.slice(-1);
}
