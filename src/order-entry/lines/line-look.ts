import { AccentFill, type ArgbColor, White } from '../../kit/tokens';
import { formatDouble } from '../../lib/format';
import { formatBetrag } from '../../lib/format/decimal-round';
import type { Tischposition } from '../../protocol/order-entry-records';

// How the classic order-line list colours and sizes a line: the group palettes, the row
// background, the text and icon colours. One rule set for its two forms (phone below the
// "TABLET" breakpoint, tablet from it), kept apart from the drawing so that it can be read whole.

export type LineListForm = 'phone' | 'tablet';

/** Nine light colours: yellow, blue, green, orange, purple, red, cyan, pink, grey. */
export const PHONE_GROUP_PALETTE: readonly ArgbColor[] = [
  0xfffff176, 0xff64b5f6, 0xff81c784, 0xffffb74d, 0xffba68c8, 0xffe57373, 0xff4dd0e1, 0xfff06292, 0xffe0e0e0,
];

/** Four greys, light to dark. */
export const TABLET_GROUP_PALETTE: readonly ArgbColor[] = [0xffe0e0e0, 0xffbdbdbd, 0xff9e9e9e, 0xff757575];

export const LineColors = {
  /** The selected line: the accent under white text. */
  orange: AccentFill,
  brandBlue: 0xff06417d,
  multiMarked: 0xffffcdd2,
  multiMarkedText: 0xffb71c1c,
  takeAwaySelected: 0xffffff00,
  takeAway: 0xffff9800,
  calledPhone: 0xff8bc34a,
  calledTablet: 0xff4caf50,
  swipe: 0xff434343,
} as const;

/** The VAT level of take-away lines. */
export const TAKE_AWAY_LEVEL = 2;

export function paletteOf(form: LineListForm): readonly ArgbColor[] {
  return form === 'phone' ? PHONE_GROUP_PALETTE : TABLET_GROUP_PALETTE;
}

/**
 * Group id to colour for one build of the list: groups take the palette's colours in the order in
 * which they first appear, cycling when there are more groups than colours. Lines without a group
 * are not in the map (they are white).
 */
export function groupColorMap(
  lines: readonly Pick<Tischposition, 'gruppenId'>[],
  palette: readonly ArgbColor[],
): Map<string, ArgbColor> {
  const map = new Map<string, ArgbColor>();
  for (const { gruppenId } of lines) {
    if (gruppenId === '' || map.has(gruppenId)) continue;
    map.set(gruppenId, palette[map.size % palette.length]!);
  }
  return map;
}

export function groupColorOf(map: ReadonlyMap<string, ArgbColor>, gruppenId: string): ArgbColor {
  return gruppenId === '' ? White : (map.get(gruppenId) ?? White);
}

export interface LineMarks {
  readonly selected: boolean;
  /** Marked for multi-cancel. */
  readonly multiMarked: boolean;
}

/** The tablet form shows the multi-cancel mark above the selection; the phone form only the selection. */
export function rowBackground(form: LineListForm, marks: LineMarks, groupColor: ArgbColor): ArgbColor {
  if (form === 'tablet' && marks.multiMarked) return LineColors.multiMarked;
  if (marks.selected) return LineColors.orange;
  return groupColor;
}

export function rowTextColor(marks: LineMarks): ArgbColor {
  if (marks.multiMarked) return LineColors.multiMarkedText;
  return marks.selected ? White : 0xff000000;
}

export interface RowTextStyle {
  readonly size: number;
  /** The phone form's called badge. */
  readonly badgeSize: number;
  readonly weight: number;
}

const TEXT_SIZE = 20;
const BADGE_SIZE = 14;
/** Large order text ("bonierungenGross") on the phone form. */
const GROSS_FACTOR = 1.8;

export function rowTextStyle(form: LineListForm, gross: boolean): RowTextStyle {
  if (form === 'tablet') return { size: TEXT_SIZE, badgeSize: BADGE_SIZE, weight: 500 };
  const factor = gross ? GROSS_FACTOR : 1;
  return { size: TEXT_SIZE * factor, badgeSize: BADGE_SIZE * factor, weight: 700 };
}

/** Icons of the status cell: take-away lines in yellow or orange, the others white or black. */
export function statusIconColor(line: Pick<Tischposition, 'mwstEbene'>, selected: boolean): ArgbColor {
  if (line.mwstEbene === TAKE_AWAY_LEVEL) return selected ? LineColors.takeAwaySelected : LineColors.takeAway;
  return selected ? White : 0xff000000;
}

/** What the status cell of a line shows. */
export type StatusContent =
  'calledWithCourse' | 'booked' | 'bookedWithCourse' | 'sortPending' | 'empty' | 'course';

/**
 * The status cell's content, both forms: booked lines show the check mark (with the course and
 * its call), unbooked ones their course or nothing. The "..." of a sortable line without a course
 * is the phone form's only; the tablet form leaves that cell empty.
 */
export function statusContent(
  form: LineListForm,
  line: Pick<Tischposition, 'isVerbucht' | 'isAbgerufen' | 'gang'>,
  sortFlag: boolean,
): StatusContent {
  const withCourse = line.gang >= 1;
  if (line.isVerbucht) {
    if (line.isAbgerufen) return 'calledWithCourse';
    return withCourse ? 'bookedWithCourse' : 'booked';
  }
  if (withCourse) return 'course';
  return form === 'phone' && sortFlag ? 'sortPending' : 'empty';
}

/** The status cell takes a tap only on an unbooked line with a course, or any unbooked line when sorting is on. */
export function statusCellTakesTap(
  line: Pick<Tischposition, 'isVerbucht' | 'gang'>,
  sortFlag: boolean,
): boolean {
  return !line.isVerbucht && (line.gang >= 1 || sortFlag);
}

/** The quantity: a whole number without decimals, else its shortest decimal text with a point. */
export function mengeText(menge: number): string {
  return formatDouble(menge);
}

/** The amount with exactly two decimals and a point: the lists do not use the regional comma. */
export function betragText(betrag: number): string {
  return formatBetrag(betrag);
}
