/*
 * Checks the row arithmetic of `tileWindow` as a pure function, with no DOM. The table compares
 * only the item range over one simple geometry; the last test uses gaps and insets to check row
 * height, total height and offset.
 */
import { describe, expect, it } from 'vitest';
import { OVERSCAN_ROWS, tileWindow } from './windowed-tile-grid';

// Four columns of 100 px square cells with no gaps: a row is 100 px, a 400 px box shows four rows.
const square = { columns: 4, aspect: 1, gap: 0, inset: 0 };
const box = (scrollTop: number) => ({ width: 400, viewport: 400, scrollTop });

describe('the window of tiles drawn', () => {
  // At the end, row 1246 is the first in view, so with one overscan row drawing starts at item
  // 1245 · 4 = 4980; a scroll of 1,000,000 is first clamped to 125,000 − 400 and gives the same
  // range.
  it.each<readonly [string, number, number, number, number]>([
    ['at the top: the rows in view and the next', 5000, 0, 0, (4 + OVERSCAN_ROWS) * 4],
    ['halfway: a row above and below', 5000, 100_000, (1000 - OVERSCAN_ROWS) * 4, (1004 + OVERSCAN_ROWS) * 4],
    ['at the end: the last rows', 5000, 1250 * 100 - 400, (1246 - OVERSCAN_ROWS) * 4, 5000],
    [
      'scrolled past the end (a list just shortened): the last rows',
      5000,
      1_000_000,
      (1246 - OVERSCAN_ROWS) * 4,
      5000,
    ],
    ['a short list: all of it', 6, 0, 0, 6],
    ['an empty list: nothing', 0, 0, 0, 0],
  ])('%s', (_case, count, scrollTop, from, to) => {
    const shown = tileWindow(count, square, box(scrollTop));
    expect([shown.from, shown.to]).toEqual([from, to]);
  });

  it('places the first row drawn and keeps the whole height, gaps and insets counted', () => {
    const shown = tileWindow(
      100,
      { columns: 2, aspect: 2, gap: 4, inset: 3 },
      { width: 210, viewport: 100, scrollTop: 500 },
    );
    // Cells (210 − 2·3 − 4) / 2 = 100 wide, 50 high; a row every 54 px; 50 rows.
    expect(shown.rowHeight).toBe(50);
    expect(shown.height).toBe(2 * 3 + 50 * 54 - 4);
    // floor(497 / 54) is 9, less one overscan row is 8: item 16, at 3 + 8 · 54 = 435 px.
    const firstRow = Math.floor((500 - 3) / 54) - OVERSCAN_ROWS;
    expect([shown.from, shown.offset]).toEqual([firstRow * 2, 3 + firstRow * 54]);
  });
});
