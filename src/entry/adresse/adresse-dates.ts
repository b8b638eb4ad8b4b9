import { DateTime, parseIso8601 } from '../../lib/date-time';
import { formNoDate } from '../../protocol/address-form-records';

// The travel dates of the address form: how a date the server sent shows in the field, how a
// picked date is written, and where the date picker opens for a field's text.

const pad2 = (value: number): string => String(value).padStart(2, '0');

/** "dd.MM.yyyy". */
export function formatFormDate(date: DateTime): string {
  return `${pad2(date.day)}.${pad2(date.month)}.${String(date.year).padStart(4, '0')}`;
}

/** The form's no-date value: same year, month and day as 1 January 2001. */
export function _istKeinDatum(date: DateTime): boolean {
  const none = formNoDate();
  return date.year === none.year && date.month === none.month && date.day === none.day;
}

/** Empty for the year 1 or earlier and for the no-date value, else "dd.MM.yyyy". */
export function _formatReisedatum(date: DateTime): string {
  return date.year <= 1 || _istKeinDatum(date) ? '' : formatFormDate(date);
}

const FIRST_YEAR = 1970;

/**
 * The phone's initial picker date: the field's day, month and year (two-digit day and month,
 * four-digit year, 1970 or later), else today.
 */
export function phonePickerStart(text: string, now: DateTime = DateTime.now()): DateTime {
  if (text === '' || text === '01.01.0001' || text === '01-01-0001') return now;
  const parts = text.split(/[.-]/);
  if (parts.length !== 3) return now;
  const [day, month, year] = parts as [string, string, string];
  if (!/^\d{2}$/.test(day) || !/^\d{2}$/.test(month) || !/^\d{4}$/.test(year)) return now;
  const date = parseIso8601(`${year}-${month}-${day}`);
  return date === null || date.year < FIRST_YEAR ? now : date;
}

/**
 * The tablet's initial picker date: three whole numbers as day, month and year from 1970 on, an
 * overflowing day or month carried over; anything else gives today.
 */
export function tabletPickerStart(text: string, now: DateTime = DateTime.now()): DateTime {
  const parts = text.split(/[.-]/);
  if (parts.length !== 3 || parts.some((part) => !/^\d+$/.test(part.trim()))) return now;
  const [day, month, year] = parts.map((part) => Number(part.trim())) as [number, number, number];
  if (year < FIRST_YEAR || day < 1 || month < 1) return now;
  const date = DateTime.local(year, month, day);
  return date.isBefore(DateTime.local(FIRST_YEAR)) ? now : date;
}
