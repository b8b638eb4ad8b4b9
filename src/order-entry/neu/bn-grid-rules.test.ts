import { describe, expect, it } from 'vitest';
import { artikelSpaltenFuer } from './bn-grid-rules';

describe('the newer layout article grid', () => {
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
    [368, 4, 4],
    [300, 6, 3],
  ])(
    'a column %i wide shows fewer than the %i tiles asked, so each keeps room for its label: %i',
    (width, setting, columns) => {
      expect(artikelSpaltenFuer(width, setting)).toBe(columns);
    },
  );
});
