/*
 * Pins how typed text is classified and which size factors a screen gets, calling both functions
 * directly without opening a sheet.
 */
import { describe, expect, it } from 'vitest';
import { leseMenge, mengeSheetFactors } from './quantity-sheet';

describe('the quantity sheet', () => {
  // 999.999 is the limit itself and still passes, since only values beyond it are refused.
  it.each([
    ['', { art: 'setzen', menge: 1 }],
    ['3', { art: 'setzen', menge: 3 }],
    ['-2,5', { art: 'setzen', menge: -2.5 }],
    ['999,999', { art: 'setzen', menge: 999.999 }],
    ['1000', { art: 'ausserhalb' }],
    ['-1000', { art: 'ausserhalb' }],
    ['abc', { art: 'ungueltig' }],
    ['1,2,3', { art: 'ungueltig' }],
  ])('reads %j as %o', (text, expected) => {
    expect(leseMenge(text)).toEqual(expected);
  });

  // One size per branch: tablet, upright phone, and sideways phone (560 wider than 320).
  it.each([
    [
      { width: 1280, height: 800 },
      { heightFactor: 0.9, widthFactor: 0.5 },
    ],
    [
      { width: 390, height: 844 },
      { heightFactor: 0.8, widthFactor: 0.99 },
    ],
    [
      { width: 560, height: 320 },
      { heightFactor: 0.95, widthFactor: 0.7 },
    ],
  ])('sizes itself on a screen of %o', (size, factors) => {
    expect(mengeSheetFactors(size)).toEqual(factors);
  });
});
