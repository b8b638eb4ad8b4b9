import type { DateTime } from '../lib/date-time';

// The correction's date and amount texts, as its pages and answers write them.

const two = (n: number): string => String(n).padStart(2, '0');

/** "dd.MM.yyyy". */
export const tagLang = (d: DateTime): string => `${two(d.day)}.${two(d.month)}.${d.year}`;

/** "dd.MM.yy". */
export const tagKurz = (d: DateTime): string => `${two(d.day)}.${two(d.month)}.${two(d.year % 100)}`;

/** "HH:mm". */
export const uhrzeit = (d: DateTime): string => `${two(d.hour)}:${two(d.minute)}`;

/** "yyMMdd", the payment date's answer. */
export const tagZiffern = (d: DateTime): string => `${two(d.year % 100)}${two(d.month)}${two(d.day)}`;

/** A row number as the server reads it: at least two digits, no grouping ("03", "10", "123"). */
export const zeilenText = (row: number): string => String(Math.trunc(row)).padStart(2, '0');

const BETRAG = new Intl.NumberFormat('de-DE', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
const TISCH = new Intl.NumberFormat('de-DE', { maximumFractionDigits: 1, useGrouping: false });

/** An amount with two decimals, de_DE, no currency: 1234.5 → "1.234,50". */
export const betragText = (value: number): string => BETRAG.format(value).trim();

/** A table number in the full mask: empty for 0, an integer when integral, else one decimal. */
export const tischText = (value: number): string => (value === 0 ? '' : TISCH.format(value));

/** Same calendar day. */
export const gleicherTag = (a: DateTime, b: DateTime): boolean =>
  a.year === b.year && a.month === b.month && a.day === b.day;
