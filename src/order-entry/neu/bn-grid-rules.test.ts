/*
 * Checks how the column count follows from width and setting, and how narrow grids reduce it.
 */
import { describe, expect, it } from 'vitest';
import { artikelSpaltenFuer } from './bn-grid-rules';

describe('the newer layout article grid', () => {
  // Settings 8, 7, 2 and undefined fall back to the width; 6.9 is truncated to 6.
  it.each([
    // width, setting, columns
    [900, 8, 5],
    [1100, undefined, 6],
    [700, 2, 4],
    [600, 7, 3],
    [900, 4, 4],
    [1400, 4, 4],
    [700, 6.9, 6],
  ])('at a width of %i with the row setting %s shows %i columns', (width, setting, columns) => {
    expect(artikelSpaltenFuer(width, setting)).toBe(columns);
  });

  it.each([
    [202, 4, 2],
    [250, 4, 3],
    [368, 4, 4],
    [300, 6, 4],
  ])(
    'a column %i wide shows fewer than the %i tiles asked, so each keeps room for its label: %i',
    (width, setting, columns) => {
      expect(artikelSpaltenFuer(width, setting)).toBe(columns);
    },
  );

  // The article column of a 900 px wide tablet, beside its order and input columns.
  it('a column 278 wide holds the 4 tiles asked', () => {
    // Four tiles of 56 and three gaps of 8 need 248; 278 less two insets of 12 leaves 254.
    expect(artikelSpaltenFuer(278, 4)).toBe(4);
  });
});
