import { Accent, type ArgbColor, White, withOpacity } from '../../kit/tokens';
import type { Tischposition } from '../../protocol/order-entry-records';
import { LineColors, TAKE_AWAY_LEVEL } from './line-look';

// How the phone's compact order list shades and sizes its lines: two shades that alternate by
// group, the take-away lines in orange, the selection and the multi-cancel marks above them; and
// the box, whose height is computed from the rows it is to hold, never measured.

export const MODERN_ROW_HEIGHT = 30;
export const MODERN_HEADER_HEIGHT = 30;
export const MODERN_OVERFLOW_HEIGHT = 20;
const BOX_EXTRA = 4;
/** Share of the screen height the box takes while the table view is on. */
const TABLE_VIEW_SHARE = 0.8;

export const ModernColors = {
  shade: 0xffc5c1c1,
  alternate: 0xff787575,
  text: 0xdd000000,
  dark: 0xff343436,
  markedQuantity: 0xfff44336,
  courseCalled: 0xff4caf50,
  overflow: 0xfff5f5f5,
  rule: 0xffe0e0e0,
} as const;

/** Groups alternate white and grey in the order they first appear; lines without a group are not in it. */
export function modernGroupColorMap(
  lines: readonly Pick<Tischposition, 'gruppenId'>[],
): Map<string, ArgbColor> {
  const map = new Map<string, ArgbColor>();
  for (const { gruppenId } of lines) {
    if (gruppenId === '' || map.has(gruppenId)) continue;
    map.set(gruppenId, map.size % 2 === 0 ? White : ModernColors.shade);
  }
  return map;
}

export function modernBaseShade(
  line: Pick<Tischposition, 'gruppenId' | 'isGruppenIdAlternate'>,
  map: ReadonlyMap<string, ArgbColor>,
): ArgbColor {
  if (line.gruppenId === '') return White;
  if (line.isGruppenIdAlternate) return ModernColors.alternate;
  return map.get(line.gruppenId) ?? White;
}

export interface ModernMarks {
  readonly selected: boolean;
  readonly multiMarked: boolean;
}

export function modernRowBackground(
  line: Pick<Tischposition, 'mwstEbene'>,
  marks: ModernMarks,
  base: ArgbColor,
): ArgbColor {
  if (marks.multiMarked) return LineColors.multiMarked;
  if (line.mwstEbene === TAKE_AWAY_LEVEL)
    return marks.selected ? LineColors.takeAway : withOpacity(Accent, 0.3);
  if (marks.selected) return LineColors.orange;
  return base;
}

export interface ModernTextColors {
  readonly menge: ArgbColor;
  readonly name: ArgbColor;
}

/**
 * Normal mode: white on the selected line. Multi-cancel mode: the quantity red on a marked line;
 * its name and amount in the dark red of the marks, since white would not read on their light pink.
 */
export function modernTextColors(multiMode: boolean, marks: ModernMarks): ModernTextColors {
  if (!multiMode) {
    const color = marks.selected ? White : ModernColors.text;
    return { menge: color, name: color };
  }
  return marks.multiMarked
    ? { menge: ModernColors.markedQuantity, name: LineColors.multiMarkedText }
    : { menge: ModernColors.dark, name: ModernColors.text };
}

export function modernTextSize(gross: boolean): number {
  return gross ? 19 : 17;
}

export function modernStatusIconColor(line: Pick<Tischposition, 'mwstEbene'>, selected: boolean): ArgbColor {
  const takeAway = line.mwstEbene === TAKE_AWAY_LEVEL;
  if (selected) return takeAway ? LineColors.takeAwaySelected : White;
  return takeAway ? LineColors.takeAway : ModernColors.dark;
}

export interface ModernBox {
  /** Rows drawn: all lines in the table view, else the first `visibleItems`. */
  readonly shown: number;
  readonly overflow: boolean;
  /** Lines not shown, for the overflow row. */
  readonly hidden: number;
  readonly height: number;
}

/** The box's rows and height; it keeps its height when fewer lines exist. */
export function modernBox(
  lineCount: number,
  visibleItems: number,
  tableView: boolean,
  screenHeight: number,
): ModernBox {
  const overflow = lineCount > visibleItems && !tableView;
  const overflowHeight = overflow ? MODERN_OVERFLOW_HEIGHT : 0;
  return {
    shown: tableView ? lineCount : Math.min(lineCount, visibleItems),
    overflow,
    hidden: overflow ? lineCount - visibleItems : 0,
    height: tableView
      ? TABLE_VIEW_SHARE * screenHeight
      : visibleItems * MODERN_ROW_HEIGHT + MODERN_HEADER_HEIGHT + overflowHeight + BOX_EXTRA,
  };
}
