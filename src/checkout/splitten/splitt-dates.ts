import { type Signal, signal } from '@preact/signals-core';
import type { DateTime } from '../../lib/date-time';
import type { TischPositionSplitt } from '../../protocol/split-invoice-records';

// The per-date view of bill splitting: lines grouped by the instant they were booked, and the key
// under which a day's groups open and close together.

/** The lines of one date, in display order. */
export class SplittPosPerDate {
  readonly positionen: Signal<readonly TischPositionSplitt[]>;

  constructor(
    /** Local time. */
    readonly datum: DateTime,
    first: TischPositionSplitt,
  ) {
    this.positionen = signal([first]);
  }

  add(line: TischPositionSplitt): void {
    this.positionen.value = [...this.positionen.peek(), line];
  }
}

/** Day, month and year without leading zeros: the 5 March 2024 gives "5-3-2024". */
export function _formatDateKey(datum: DateTime): string {
  const local = datum.toLocal();
  return `${local.day}-${local.month}-${local.year}`;
}

/**
 * Groups runs of lines of the same instant; a date that comes back after another starts a group
 * of its own. Lines of one day at different times fall into different groups.
 */
export function groupByInstant(lines: readonly TischPositionSplitt[]): SplittPosPerDate[] {
  const groups: SplittPosPerDate[] = [];
  for (const line of lines) {
    const datum = line.datum.toLocal();
    const last = groups.at(-1);
    if (last?.datum.isAtSameMomentAs(datum)) last.add(line);
    else groups.push(new SplittPosPerDate(datum, line));
  }
  return groups;
}

/** Earliest first; lines of equal dates keep their order. */
export function sortByDate(lines: readonly TischPositionSplitt[]): TischPositionSplitt[] {
  return [...lines].sort((a, b) => a.datum.compareTo(b.datum));
}
