import type { EdgeInsets } from '../tokens';

// One column of the phone list header, and the rules that decide how it is drawn.

export type HeaderTextAlign = 'left' | 'start' | 'center' | 'right' | 'end';

/** `K` is the page's own sort enumeration. */
export interface HeaderColumn<K> {
  readonly label: string;
  /** Relative width; fractions allowed. */
  readonly flex: number;
  /** The field the column sorts by; a column without one never sorts. */
  readonly sortKey?: K;
  /** Default `left`. */
  readonly textAlign?: HeaderTextAlign;
  /** Default `AdaptiveTextSize.paddingSmall` top and bottom, nothing left and right. */
  readonly padding?: EdgeInsets;
  /** The column's least width (CSS), where its rows hold a column of that width. Default none. */
  readonly minWidth?: string;
}

/** A column's share of the row: its flex in tenths, so 2.5 and 0.3 become 25 and 3. */
export function headerColumnShares(flex: number): number {
  return Math.round(flex * 10);
}

export type SortIcon = 'arrow_upward' | 'arrow_downward' | 'unfold_more';

export interface SortColumnState {
  /** Reacts to taps and shows a sort icon. */
  readonly sortable: boolean;
  /** The page currently sorts by this column. */
  readonly active: boolean;
  readonly icon: SortIcon | undefined;
}

/** How a column shows the page's current sorting; a missing direction counts as ascending. */
export function sortColumnState<K>(
  column: HeaderColumn<K>,
  headerSortable: boolean,
  sortField: K | undefined,
  sortAscending: boolean | undefined,
): SortColumnState {
  if (!headerSortable || column.sortKey === undefined) {
    return { sortable: false, active: false, icon: undefined };
  }
  const active = sortField !== undefined && sortField === column.sortKey;
  if (!active) return { sortable: true, active: false, icon: 'unfold_more' };
  return { sortable: true, active: true, icon: sortAscending === false ? 'arrow_downward' : 'arrow_upward' };
}

/** Right- and end-aligned titles put the icon before the label. */
export function iconLeadsLabel(align: HeaderTextAlign): boolean {
  return align === 'right' || align === 'end';
}
