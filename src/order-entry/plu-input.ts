import { formatReal } from '../lib/json/json-value';

// What order entry reads from its two input fields: the quantity in front of a booking, the
// quantity × PLU forms of the PLU actions, table numbers, and the key rules of the number pads.
// Numbers read as the server's own client read them: decimal text with an optional sign, a point
// as the separator (callers turn "," into "." where the field allows it), blanks around ignored.

const REAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const INTEGER = /^[+-]?\d+$/;

/** The text as a decimal number; undefined when it is none. */
export function parseReal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!REAL.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/** The text as a whole number; undefined when it is none or beyond the safe range. */
export function parseInteger(text: string): number | undefined {
  const trimmed = text.trim();
  if (!INTEGER.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** A quantity typed in front of a tap on an article, and what the field shows afterwards. */
export interface BonierMenge {
  readonly menge: number;
  readonly feld: string;
}

/**
 * The quantity of a booking from the tablet number field: "," reads as ".", a trailing "x" (the
 * "3x" of "3 × article") is dropped with every other "x". A number empties the field; anything
 * else books quantity 0 and stays in the field. An empty field keeps the given quantity.
 */
export function bonierMengeAusFeld(text: string, gegeben: number): BonierMenge {
  if (text === '') return { menge: gegeben, feld: '' };
  let feld = text.replaceAll(',', '.');
  if (/[xX]$/.test(feld)) feld = feld.replace(/[xX]/g, '');
  const menge = parseReal(feld);
  return menge === undefined ? { menge: 0, feld } : { menge, feld: '' };
}

/** The quantity of the server-side article search: "," reads as "."; the field keeps its text. */
export function fragezeichenMengeAusFeld(text: string): BonierMenge {
  const feld = text.replaceAll(',', '.');
  return { menge: parseReal(feld) ?? 0, feld };
}

/** Table numbers above this are not sent. */
const MAX_TISCH = 12_345_678_901_234.22;

/**
 * The table text of "T_TI": the trimmed text, or empty when it is no number, too large, or has
 * more than two characters after its first ".".
 */
export function tischText(text: string): string {
  const trimmed = text.trim();
  const number = parseReal(trimmed);
  if (number === undefined || number > MAX_TISCH) return '';
  const decimals = trimmed.split('.')[1];
  if (decimals !== undefined && decimals.length > 2) return '';
  return trimmed;
}

/** The value of a table change typed as text: the number's decimal text ("12" → "12.0"), 0 for no number. */
export function tischWechselWert(text: string): string | number {
  const number = parseReal(text);
  return number === undefined ? 0 : formatReal(number);
}

/** What a PLU action makes of the field's text. */
export type PluEingabe =
  | { readonly art: 'leer' }
  | { readonly art: 'buchen'; readonly plu: number; readonly menge: number }
  /** A malformed "quantity x PLU": the field is emptied. */
  | { readonly art: 'formatFehler' }
  /** A plain text that is no whole number: the field keeps it. */
  | { readonly art: 'keinePlu' };

/**
 * The PLU action of the tablet layouts: "quantity x PLU" with both above 0 books that quantity;
 * a plain whole number books its absolute value with no quantity (0).
 */
export function parsePluEingabe(text: string): PluEingabe {
  const trimmed = text.trim();
  if (trimmed === '') return { art: 'leer' };
  if (/x/i.test(trimmed)) {
    const parts = trimmed.toLowerCase().split('x');
    if (parts.length !== 2) return { art: 'formatFehler' };
    const menge = parseReal(parts[0]!.replaceAll(',', '.'));
    const plu = parseInteger(parts[1]!);
    if (menge === undefined || plu === undefined || menge <= 0 || plu <= 0) return { art: 'formatFehler' };
    return { art: 'buchen', plu, menge };
  }
  const plu = parseInteger(trimmed);
  return plu === undefined ? { art: 'keinePlu' } : { art: 'buchen', plu: Math.abs(plu), menge: 0 };
}

/**
 * The phone PLU keyboard's submit: "quantity x PLU" books that quantity; otherwise the digits
 * (separators dropped) book the article once, or once less for a negative number.
 */
export function parsePluPhone(text: string): PluEingabe {
  const input = text.replaceAll(',', '.');
  if (input === '') return { art: 'leer' };
  if (/x/i.test(input)) {
    const parts = input.toLowerCase().split('x');
    if (parts.length === 2 && parts[0] !== '' && parts[1] !== '') {
      const menge = parseReal(parts[0]!);
      const plu = parseInteger(parts[1]!);
      if (menge !== undefined && plu !== undefined) return { art: 'buchen', plu, menge };
    }
  }
  const number = parseInteger(input.replace(/[.,]/g, ''));
  if (number === undefined) return { art: 'keinePlu' };
  return number < 0 ? { art: 'buchen', plu: -number, menge: -1 } : { art: 'buchen', plu: number, menge: 1 };
}

/** A scan of any road (device scanner, camera, built-in reader): a whole number books its absolute value. */
export function scanPlu(text: string): number | undefined {
  const number = parseInteger(text);
  return number === undefined ? undefined : Math.abs(number);
}

// ---- the number pads' key rules

/** What a typed edit of the classic tablet PLU field may leave: 14 digits and 3 decimals each side of one "x". */
export const PLU_FELD_MUSTER = /^\d{0,14}([.,]\d{0,3})?([xX]\d{0,14}([.,]\d{0,3})?)?$/;
/** The new tablet layout's PLU field also takes a leading "-". */
export const PLU_FELD_MUSTER_NEU = /^-?\d{0,14}([.,]\d{0,3})?([xX]\d{0,14}([.,]\d{0,3})?)?$/;

/** One side of "x": at most 14 integer digits and 3 decimals; `minus` ignores one leading "-". */
export function pluTeilGueltig(part: string, { minus = false }: { readonly minus?: boolean } = {}): boolean {
  const p = minus && part.startsWith('-') ? part.slice(1) : part;
  if (p === '') return true;
  if (!/[.,]/.test(p)) return p.length <= 14;
  const [integerPart = '', decimals = ''] = p.replaceAll(',', '.').split('.');
  return integerPart.length <= 14 && decimals.length <= 3;
}

/**
 * The tablet number pads' key rule, given the text without its selected part: one "x" after
 * something, one separator per side, digits within `pluTeilGueltig`.
 */
export function pluTasteErlaubt(
  current: string,
  key: string,
  options: { readonly minus?: boolean } = {},
): boolean {
  if (key === '') return true;
  if (key === 'x' || key === 'X') return current !== '' && !/x/i.test(current);
  if (key === '.' || key === ',') {
    const xAt = current.search(/x/i);
    const part = xAt < 0 ? current : current.slice(xAt + 1);
    return !/[.,]/.test(part);
  }
  if (!/^[0-9]$/.test(key)) return false;
  const next = current + key;
  if (!/x/i.test(next)) return pluTeilGueltig(next, options);
  const [before = '', after = ''] = next.toLowerCase().split('x');
  return pluTeilGueltig(before, options) && (after === '' || pluTeilGueltig(after, options));
}

/** The largest quantity the phone keypad lets one type. */
const MAX_PHONE_MENGE = 999.99;

/**
 * The classic phone keypad's rule for appending `key` to `text`: a quantity of at most 5 integer
 * digits, one separator (never first, never after a lone "-"), 2 decimals and 999.99; after "x"
 * a PLU of at most 5 characters.
 */
export function phoneTasteErlaubt(key: string, text: string): boolean {
  if (key === '') return false;
  if (text.includes('x')) {
    const parts = text.split('x');
    if (parts.length !== 2 || key === ',') return false;
    return parts[1]!.length < 5;
  }
  const hasSeparator = text.includes(',') || text.includes('.');
  if (key === ',') return !hasSeparator && text !== '' && text !== '-';
  if (hasSeparator) {
    const plain = text.replaceAll('-', '').replaceAll(',', '.');
    if ((plain.split('.')[1] ?? '').length >= 2) return false;
    const value = parseReal((text + key).replaceAll('-', '').replaceAll(',', '.'));
    return value === undefined || value <= MAX_PHONE_MENGE;
  }
  return text.replaceAll('-', '').length < 5;
}
