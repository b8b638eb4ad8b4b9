// The price field's limits and the tablet pad's key check for it: at most 5 digits before the
// separator and 2 after it, 8 characters in all. The phone pad applies the same limits itself.

export const PREIS_VORKOMMA = 5;
export const PREIS_NACHKOMMA = 2;
export const PREIS_MAX_LENGTH = 8;
export const BEZEICHNUNG_MAX_LENGTH = 20;

const hasSeparator = (text: string) => text.includes(',') || text.includes('.');

/** May `key` go into the price `text` (the text less any selected range)? */
export function tabletPreisKeyAccepted(text: string, key: string): boolean {
  if (key === '') return true;
  if (key === '.' || key === ',') return !hasSeparator(text);
  if (!/^[0-9]$/.test(key)) return false;
  if (hasSeparator(text)) {
    const second = text.split(/[.,]/)[1] ?? '';
    if (second.length >= PREIS_NACHKOMMA) return false;
  }
  const pieces = text.split(text.includes(',') ? ',' : '.');
  const after = pieces[1];
  if (
    (pieces[0] ?? '').length >= PREIS_VORKOMMA &&
    (after === undefined || after.length >= PREIS_NACHKOMMA)
  ) {
    return false;
  }
  return text.length < PREIS_MAX_LENGTH;
}
