import { formatReal } from '../../lib/json/json-value';
import type { OffenerTisch } from '../../protocol/table-transfer-records';
import { compareLowerText, compareNumber, compareText } from '../list-state';

// Which open tables the overview shows: the own-tables rule, the amount filter and the search.
// Waiters 98 and 9999 hold tables that count as everybody's.

export enum BetragFilter {
  alle = 0,
  positiv = 1,
  negativ = 2,
}

export const BETRAG_FILTER_LABELS: Readonly<Record<BetragFilter, string>> = {
  [BetragFilter.alle]: 'Alle',
  [BetragFilter.positiv]: 'Nur Positive',
  [BetragFilter.negativ]: 'Nur Negative',
};

export const BETRAG_FILTERS: readonly BetragFilter[] = [
  BetragFilter.alle,
  BetragFilter.positiv,
  BetragFilter.negativ,
];

/** Waiter numbers whose tables every waiter sees under "own tables". */
const EVERYBODYS_WAITERS: ReadonlySet<number> = new Set([98, 9999]);

/** A table is told apart by its number and its waiter: two occupations of one table are two rows. */
export function sameTable(a: OffenerTisch, b: OffenerTisch): boolean {
  return a.bedienerNr === b.bedienerNr && a.dTisch === b.dTisch;
}

export function isOwnTable(tisch: OffenerTisch, bedienerNr: number): boolean {
  return tisch.bedienerNr === bedienerNr || EVERYBODYS_WAITERS.has(tisch.bedienerNr);
}

export function passesBetragFilter(tisch: OffenerTisch, filter: BetragFilter): boolean {
  if (filter === BetragFilter.positiv) return tisch.summe >= 0;
  if (filter === BetragFilter.negativ) return tisch.summe < 0;
  return true;
}

/** Number text, name or the sum's real text ("12.5", "-3.0") contains the lower-cased query. */
export function matchesTischSearch(tisch: OffenerTisch, query: string): boolean {
  return (
    tisch.tischNrText.toLowerCase().includes(query) ||
    tisch.name.toLowerCase().includes(query) ||
    formatReal(tisch.summe).includes(query)
  );
}

export type TischSort = 'bezeichnung' | 'tisch' | 'summe';

const byNumber = (a: OffenerTisch, b: OffenerTisch) => compareNumber(a.dTisch, b.dTisch);
const bySum = (a: OffenerTisch, b: OffenerTisch) => compareNumber(a.summe, b.summe);

/** The phone compares names as stored (upper case first). */
export const PHONE_TISCH_COMPARATORS = {
  bezeichnung: (a: OffenerTisch, b: OffenerTisch) => compareText(a.name, b.name),
  tisch: byNumber,
  summe: bySum,
} as const;

/** The tablet compares names ignoring case. */
export const TABLET_TISCH_COMPARATORS = {
  bezeichnung: (a: OffenerTisch, b: OffenerTisch) => compareLowerText(a.name, b.name),
  tisch: byNumber,
  summe: bySum,
} as const;

/** The footer total: the sum of the visible tables' sums. */
export function visibleTotal(tische: readonly OffenerTisch[]): number {
  let total = 0;
  for (const tisch of tische) total += tisch.summe;
  return Math.round(total * 100) / 100;
}
