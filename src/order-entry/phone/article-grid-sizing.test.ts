/*
 * Checks the tile shape and text size per column count, the reading of the columns setting, and
 * the tile key.
 */
import { describe, expect, it } from 'vitest';
import { _artikelKey, articleColumns, articleGridSizing } from './article-grid-sizing';

describe('the phone article grids', () => {
  // Nine columns use the table row for seven but are still reported as 9.
  it.each([
    [3, true, 16 / 9, 18],
    [3, false, 16 / 11, 20],
    [4, true, 1.6, 15],
    [4, false, 4 / 3, 17],
    [5, false, 16 / 13, 14],
    [6, true, 8 / 7, 14],
    [7, false, 4 / 3, 16],
    [9, true, 1.6, 16],
  ])('%i columns, narrow %s: aspect %d, text %i', (columns, narrow, aspect, fontSize) => {
    expect(articleGridSizing(columns, narrow)).toEqual({ columns, aspect, fontSize });
  });

  // A fraction is cut, not repaired: 5.7 gives 5 with no write. NaN fails the comparison with 3
  // and is replaced by 4.
  it.each([
    [5.7, 5, []],
    [3, 3, []],
    [2, 4, [4]],
    [1, 4, [4]],
    [Number.NaN, 4, [4]],
  ])('reads the setting %d as %i columns, storing %o', (setting, columns, stored) => {
    const writes: number[] = [];
    expect(articleColumns(setting, (value) => writes.push(value))).toBe(columns);
    expect(writes).toEqual(stored);
  });

  it('keys a tile by card, section, number and name', () => {
    expect(_artikelKey({ karteID: 'SPEISE', sparteID: 'ALK', nr: 1001, bezeichnung: 'Cola' })).toBe(
      'SPEISE|ALK|1001|Cola',
    );
  });
});
