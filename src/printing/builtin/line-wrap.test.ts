/*
 * Each table row pairs one line with the exact pieces wrapLine must give for a width of 10, blanks
 * included.
 */
import { describe, expect, it } from 'vitest';
import { wrapLine } from './line-wrap';

describe('a receipt line on a narrower printer', () => {
  it.each([
    ['fits whole', 'x'.repeat(10), ['x'.repeat(10)]],
    ['wraps an amount in its column flush right', 'Summe EUR       7,20', ['Summe EUR', '      7,20']],
    [
      'wraps running text at a blank, left',
      'Vielen Dank fuer Ihren Besuch',
      ['Vielen', 'Dank fuer', 'Ihren', 'Besuch'],
    ],
    ['breaks a word wider than the line', 'abcdefghijklm', ['abcdefghij', 'klm']],
    ['keeps the indent of the first piece', '  Gasthaus Zur Linde', ['  Gasthaus', 'Zur Linde']],
  ])('%s', (_name, line, pieces) => {
    const wrapped = wrapLine(line, 10);
    expect(wrapped).toEqual(pieces);
    // Checks the width itself as well: a row whose expected pieces were too long would pass the
    // comparison above.
    expect(wrapped.every((piece) => piece.length <= 10)).toBe(true);
  });
});
