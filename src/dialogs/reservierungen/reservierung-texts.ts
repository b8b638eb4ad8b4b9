import type { DateTime } from '../../lib/date-time';
import { formatReal } from '../../lib/json/json-value';
import type { Reservierung } from '../../protocol/overview-list-records';

// The reservation list's dates, times and search rule.

const two = (n: number) => String(n).padStart(2, '0');

/** "dd.MM.yyyy" in local time. */
export function formatResDate(value: DateTime): string {
  const local = value.toLocal();
  return `${two(local.day)}.${two(local.month)}.${local.year}`;
}

/** "HH:mm" in local time. */
export function formatResTime(value: DateTime): string {
  const local = value.toLocal();
  return `${two(local.hour)}:${two(local.minute)}`;
}

/** Name or note contain the lower-cased query, or the table number as a real's text ("12.0"). */
export function reservierungPasst(reservierung: Reservierung, query: string): boolean {
  return (
    reservierung.name.toLowerCase().includes(query) ||
    reservierung.notiz.toLowerCase().includes(query) ||
    formatReal(reservierung.tischNr).includes(query)
  );
}
