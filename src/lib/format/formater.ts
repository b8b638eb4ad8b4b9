import type { DateTime } from '../date-time';

// Number and date texts of the screens. Numbers keep the decimal point: table numbers, quantities
// and discounts are shown the way the server and the order lines write them. The weekday names are
// a fixed table, since engines' locale data differ on the trailing point ("Mo" or "Mo.").

/**
 * A whole value as its integer digits (12.0 gives "12", -0.0 gives "0"), any other value as the
 * shortest text that reads back to it, with a point (12.5 gives "12.5").
 */
export function formatDoubleWithoutZeroDecimal(value: number): string {
  return Number.isInteger(value) ? BigInt(value).toString() : String(value);
}

/** The same text as `formatDoubleWithoutZeroDecimal`. */
export function formatDouble(value: number): string {
  return formatDoubleWithoutZeroDecimal(value);
}

/** Monday first, as `DateTime.weekday` counts (1 = Monday). */
const WEEKDAYS = ['Mo.', 'Di.', 'Mi.', 'Do.', 'Fr.', 'Sa.', 'So.'] as const;

/**
 * "Mo. 05.02.2024": the weekday's abbreviation, a blank and the date, from the calendar fields the
 * value holds (a UTC value shows its UTC date). The year has no leading zeros.
 */
export function formatDateWithWeekday(value: DateTime): string {
  const weekday = WEEKDAYS[value.weekday - 1];
  const day = String(value.day).padStart(2, '0');
  const month = String(value.month).padStart(2, '0');
  return `${weekday} ${day}.${month}.${value.year}`;
}
