/*
 * Pins the size arithmetic of the tablet order screen with worked examples and with sweeps over
 * many heights. The panel tests take tabletBonLayout through its regular rule and then through the
 * fallback for low areas; the width tests cover the content columns, the button columns and the
 * tiles a row. The tested functions are pure, so the cases share no state and need no DOM.
 */
import { describe, expect, it } from 'vitest';
import {
  bonierLeftColumnWidth,
  bonierRightColumnWidth,
  contentColumns,
  fittingColumns,
  KEYBOARD_FLOOR,
  MIN_SECTION_WIDTH,
  tabColumnWidth,
  tabletBonLayout,
} from './tablet-bon-layout';

/**
 * The row height is left out because the rows lie inside listHeight.
 */
const parts = (l: ReturnType<typeof tabletBonLayout>) =>
  l.headerHeight + l.listHeight + l.pluRowHeight + l.keyboardHeight + l.footerHeight;

describe('the order panel sizes', () => {
  // At 800 the keyboard starts at 304 and leaves the list 334; the 14 above 320 go back to the
  // keyboard, giving 318.
  it.each([
    // The design's screen units: 68 h is 68 at 800 high, 51 at 600.
    [
      800,
      68,
      {
        headerHeight: 44,
        pluRowHeight: 70,
        footerHeight: 32,
        keyboardHeight: 318,
        rowHeight: 40,
        listHeight: 320,
      },
    ],
    [
      600,
      51,
      {
        headerHeight: 36,
        pluRowHeight: 53,
        footerHeight: 26,
        keyboardHeight: 240,
        rowHeight: 29.125,
        listHeight: 233,
      },
    ],
  ])('gives the worked example for %i high', (height, box, expected) => {
    const layout = tabletBonLayout(height, box);
    // Compares only the listed sizes, with a tolerance for the fractional factors; the key as
    // message names the size that failed.
    for (const [key, value] of Object.entries(expected)) {
      expect(layout[key as keyof typeof expected], key).toBeCloseTo(value, 6);
    }
    expect(layout.scrolls).toBe(false);
  });

  it('keeps eight lines of 26 to 40 while there is room, and gives a tall area more lines', () => {
    expect(tabletBonLayout(1280, 68)).toMatchObject({ rowHeight: 40, listHeight: 744, keyboardHeight: 360 });
    // At 590 the space with the reserve is 206.2, just under 208; giving up the reserve still
    // yields eight lines of 26.
    for (let height = 590; height <= 1600; height += 7) {
      const layout = tabletBonLayout(height, 68);
      expect(layout.listHeight / layout.rowHeight).toBeGreaterThanOrEqual(8 - 1e-9);
      // Spare height goes to the keyboard first, so the list cannot pass eight lines until the
      // keyboard has reached 360.
      if (layout.keyboardHeight < 360) expect(layout.listHeight / layout.rowHeight).toBeCloseTo(8, 9);
      expect(layout.rowHeight).toBeGreaterThanOrEqual(26);
      expect(layout.rowHeight).toBeLessThanOrEqual(40);
      expect(parts(layout)).toBeLessThanOrEqual(height + 1e-9);
    }
  });

  it('fits a content area too low for the rule: fewer lines, then a lower keyboard, scrolling only last', () => {
    // Header, PLU row and footer take 132 here; with 78 for the list and 228 for the keyboard, 438
    // is the lowest height that does not scroll.
    for (let height = 440; height < 590; height += 3) {
      const layout = tabletBonLayout(height, 68);
      expect([parts(layout) <= height + 1e-9, layout.scrolls, layout.rowHeight]).toEqual([true, false, 26]);
      expect(layout.listHeight).toBeGreaterThanOrEqual(78);
    }
    const low = tabletBonLayout(555, 68);
    expect([low.listHeight, low.keyboardHeight]).toEqual([183, 240]);
    // Only 20 would remain for the list at 380, so it keeps its 78 and the panel scrolls.
    const tiny = tabletBonLayout(380, 68);
    expect([tiny.keyboardHeight, tiny.listHeight, tiny.scrolls]).toEqual([KEYBOARD_FLOOR, 78, true]);
  });
});

describe('the widths', () => {
  it.each([
    [900, 80],
    [900.5, 90],
    [1200, 90],
    [1201, 100],
  ])('gives a content area %i wide a tab column of %i', (width, tabs) => {
    expect(tabColumnWidth(width)).toBe(tabs);
  });

  it('shares the content 13 : 21, keeping the order panel usable on a narrow tablet', () => {
    const wide = contentColumns(1171);
    expect(wide.orderPanel).toBeCloseTo((13 * 1171) / 34, 6);
    // 800 upright and 600 upright: the panel keeps its PLU field and pad, the articles a column.
    expect(contentColumns(732).orderPanel).toBe(340);
    // 340 would leave the articles too little: 549 - 80 - 160 = 309 goes to the panel.
    const narrow = contentColumns(549);
    expect([narrow.orderPanel, narrow.catalogue - narrow.tabs]).toEqual([309, 160]);
  });

  it('keeps eight section tiles a row at 1280 wide and three upright at 800', () => {
    expect([
      fittingColumns(8, 627, 4, MIN_SECTION_WIDTH),
      fittingColumns(4, 306, 4, MIN_SECTION_WIDTH),
    ]).toEqual([8, 3]);
  });

  it('lines the button columns up under the same rule', () => {
    expect([bonierLeftColumnWidth(500), bonierLeftColumnWidth(1500), bonierRightColumnWidth(900)]).toEqual([
      80, 120, 81,
    ]);
  });

  // The default minimum of 72 plus the gap makes 76 a tile: 304 / 76 is exactly 4, while 303 / 76
  // drops to 3. A single wanted tile stays one despite the floor of two.
  it.each([
    [4, 633, 4],
    [4, 300, 4],
    [4, 154, 2],
    [8, 633, 8],
    [8, 300, 4],
    [8, 299, 3],
    [1, 100, 1],
  ])('shows of %i tiles a row in %i as many as fit: %i', (wanted, width, shown) => {
    expect(fittingColumns(wanted, width, 4)).toBe(shown);
  });
});
