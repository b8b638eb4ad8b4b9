// The sizes of the classic tablet order screen: the two content columns, the order panel's vertical
// parts, and the button columns that the PLU row and the keyboard area share so that they line up.
//
// The panel's rule gives the list 208 to 320 (eight lines) and the keyboard 240 to 360; what a tall
// area has beyond both goes to the list, which then holds more than eight lines. A low area (a
// landscape tablet under its system bars) cannot hold those floors; there the reserve goes first,
// then the list gives up lines (down to three), then the keyboard comes down to five finger-high
// key rows, and only what is still missing scrolls.

export const clamp = (x: number, min: number, max: number): number => Math.min(max, Math.max(min, x));

/** The lines the list box shows at least, when there is room for them. */
export const LIST_LINES = 8;
const LIST_MIN = 208;
const LIST_MAX = 320;
const ROW_MIN = 26;
const ROW_MAX = 40;
const KEYBOARD_MIN = 240;
const KEYBOARD_MAX = 360;
/** Fewest lines a low screen still shows. */
const LIST_LINES_LOW = 3;
/** Five pad rows of 44 and the keyboard area's inner spacing. */
export const KEYBOARD_FLOOR = 5 * 44 + 8;

export interface TabletBonLayout {
  readonly headerHeight: number;
  readonly listHeight: number;
  readonly rowHeight: number;
  readonly pluRowHeight: number;
  readonly keyboardHeight: number;
  readonly footerHeight: number;
  /** Even at their floors the parts are higher than the area: the panel scrolls. */
  readonly scrolls: boolean;
}

/**
 * The order panel's sizes for a content area `maxHeight` high; `pluBoxHeight` is the PLU row's
 * field and sum box (68 h).
 */
export function tabletBonLayout(maxHeight: number, pluBoxHeight: number): TabletBonLayout {
  const H = maxHeight;
  const headerHeight = clamp(0.055 * H, 36, 52);
  const pluRowHeight = Math.max(clamp(0.065 * H, 45, 65), pluBoxHeight + 2);
  const footerHeight = clamp(0.04 * H, 26, 36);
  const reserve = clamp(0.02 * H, 10, 18);
  let keyboardHeight = clamp(0.38 * H, KEYBOARD_MIN, KEYBOARD_MAX);
  const rest = H - headerHeight - pluRowHeight - footerHeight;
  let space = rest - keyboardHeight - reserve;
  if (space < LIST_MIN) {
    keyboardHeight = clamp(keyboardHeight - (LIST_MIN - space), KEYBOARD_MIN, KEYBOARD_MAX);
    space = rest - keyboardHeight - reserve;
  } else if (space > LIST_MAX) {
    keyboardHeight = clamp(keyboardHeight + (space - LIST_MAX), KEYBOARD_MIN, KEYBOARD_MAX);
    space = rest - keyboardHeight - reserve;
  }
  const fixed = { headerHeight, pluRowHeight, footerHeight };
  if (space >= LIST_MIN) {
    // Eight lines; an upright tablet has room beyond eight lines of 40 and shows more lines.
    const rowHeight = clamp(space / LIST_LINES, ROW_MIN, ROW_MAX);
    return { ...fixed, keyboardHeight, rowHeight, listHeight: space, scrolls: false };
  }
  // Too low for the rule: no reserve, lines of 26, as many as fit.
  const low = LIST_LINES_LOW * ROW_MIN;
  let listSpace = rest - keyboardHeight;
  if (listSpace < low) {
    keyboardHeight = Math.max(KEYBOARD_FLOOR, keyboardHeight - (low - listSpace));
    listSpace = rest - keyboardHeight;
  }
  return {
    ...fixed,
    keyboardHeight,
    rowHeight: ROW_MIN,
    listHeight: clamp(listSpace, low, LIST_MIN),
    scrolls: listSpace < low,
  };
}

/** The paging box and the left button column. */
export function bonierLeftColumnWidth(width: number): number {
  return clamp(0.11 * width, 80, 120);
}

/** The sum box's extra width and the right button column. */
export function bonierRightColumnWidth(width: number): number {
  return clamp(0.09 * width, 70, 110);
}

/** The card-tab column at the right edge, by the content area's width. */
export function tabColumnWidth(contentWidth: number): number {
  if (contentWidth <= 900) return 80;
  if (contentWidth <= 1200) return 90;
  return 100;
}

/**
 * Narrow screens (a 600 wide tablet upright) keep the order panel wide enough for its PLU field
 * and finger-sized pad keys, as long as the articles keep a column of this width.
 */
const ORDER_PANEL_MIN = 340;
const ARTICLES_MIN = 160;

export interface ContentColumns {
  readonly orderPanel: number;
  readonly catalogue: number;
  readonly tabs: number;
}

/** The order panel takes 13 parts, the catalogue area (articles and tabs) 21 parts of the width. */
export function contentColumns(width: number): ContentColumns {
  const tabs = tabColumnWidth(width);
  const share = (13 * width) / 34;
  const orderPanel = Math.max(share, Math.min(ORDER_PANEL_MIN, width - tabs - ARTICLES_MIN));
  return { orderPanel, catalogue: width - orderPanel, tabs };
}

/**
 * Tiles narrower than this cannot hold their label; a narrow column shows fewer tiles per row
 * than the setting asks for, but never fewer than two.
 */
export const MIN_TILE_WIDTH = 72;

/** Section labels are single words in a larger type: their tiles need more room. */
export const MIN_SECTION_WIDTH = 74;

/** The columns a grid `width` wide shows of the `wanted`, tiles `gap` apart and `min` wide at least. */
export function fittingColumns(wanted: number, width: number, gap: number, min = MIN_TILE_WIDTH): number {
  const fit = Math.floor((width + gap) / (min + gap));
  return Math.max(1, Math.min(wanted, Math.max(2, fit)));
}
