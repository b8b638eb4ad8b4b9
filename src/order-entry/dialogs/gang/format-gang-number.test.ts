/*
 * Pins the order of formatGangNumber's rules: a positive gang wins, then 9900 is subtracted, then
 * the last two digits count, unless they are 00.
 */
import { describe, expect, it } from 'vitest';
import { formatGangNumber } from './format-gang-number';

describe('the course number of a course article', () => {
  it.each([
    [2, 9905, '2'],
    [0, 9905, '5'],
    [-1, 9903, '3'],
    [0, 9900, '0'],
    [0, 1300, '1300'],
    [0, 1205, '5'],
    [0, 99, '99'],
    [0, 42, '42'],
    [0, 10_000, '10000'],
  ])('gang %i, article %i shows %s', (gang, artikelNr, text) => {
    expect(formatGangNumber({ gang, artikelNr })).toBe(text);
  });
});
