/*
 * Pins down how typed or scanned text becomes quantities, PLU numbers and table values, and which
 * keys the number pads accept. The parser tables compare whole results, so a refused text must
 * also give the right kind of refusal. The keypad tests send keys through a rule one by one and
 * compare the text that is left.
 */
import { describe, expect, it } from 'vitest';
import {
  bonierMengeAusFeld,
  fragezeichenMengeAusFeld,
  PLU_FELD_MUSTER,
  PLU_FELD_MUSTER_NEU,
  parsePluEingabe,
  parsePluPhone,
  phoneTasteErlaubt,
  pluTasteErlaubt,
  scanPlu,
  tischText,
  tischWechselWert,
} from './plu-input';

describe('the quantity in front of a booking', () => {
  // The given quantity counts only for an empty field: "abc" with 4 given still books 0. "1,5,5"
  // becomes "1.5.5", which is no number, so it stays in the field with its commas already turned
  // into points.
  it.each([
    ['3', 0, 3, ''],
    ['2,5x', 0, 2.5, ''],
    ['2.5X', 0, 2.5, ''],
    ['abc', 4, 0, 'abc'],
    ['1,5,5', 0, 0, '1.5.5'],
    ['', 4, 4, ''],
  ])('field %j (given %d): quantity %d, field %j', (text, given, menge, feld) => {
    expect(bonierMengeAusFeld(text, given)).toEqual({ menge, feld });
  });

  it('reads the search quantity without emptying the field', () => {
    expect(fragezeichenMengeAusFeld('2,5')).toEqual({ menge: 2.5, feld: '2.5' });
    expect(fragezeichenMengeAusFeld('x')).toEqual({ menge: 0, feld: 'x' });
  });
});

describe('table numbers', () => {
  // "12345678901234.5" has only one decimal, so it is the upper limit that refuses it, not the
  // decimals check.
  it.each([
    [' 12 ', '12'],
    ['12.34', '12.34'],
    ['12.345', ''],
    ['abc', ''],
    ['12345678901234.5', ''],
    ['', ''],
  ])('"T_TI" takes %j as %j', (text, expected) => {
    expect(tischText(text)).toBe(expected);
  });

  // A number goes out as text with a decimal part, but text that is no number sends the numeric 0.
  it.each([
    ['12', '12.0'],
    ['12.5', '12.5'],
    ['zwölf', 0],
  ])('a table change from %j sends %j', (text, expected) => {
    expect(tischWechselWert(text)).toBe(expected);
  });
});

describe('the tablet PLU action', () => {
  // The "x" decides the kind of refusal: "2x" is a format error, while "1.5" has none and is
  // merely no PLU.
  it.each([
    ['2,5x101', { art: 'buchen', plu: 101, menge: 2.5 }],
    ['2.5X101', { art: 'buchen', plu: 101, menge: 2.5 }],
    ['101', { art: 'buchen', plu: 101, menge: 0 }],
    ['-101', { art: 'buchen', plu: 101, menge: 0 }],
    ['0x101', { art: 'formatFehler' }],
    ['-2x101', { art: 'formatFehler' }],
    ['2x0', { art: 'formatFehler' }],
    ['2x', { art: 'formatFehler' }],
    ['x101', { art: 'formatFehler' }],
    ['2x1x3', { art: 'formatFehler' }],
    ['1.5', { art: 'keinePlu' }],
    ['  ', { art: 'leer' }],
  ])('%j', (text, expected) => {
    expect(parsePluEingabe(text)).toEqual(expected);
  });
});

describe('the phone PLU keyboard', () => {
  // "1,01" loses its separator and books article 101. "2x" falls through to the plain-number path,
  // fails there too and ends as "keinePlu", where the tablet action reports a format error.
  it.each([
    ['2x101', { art: 'buchen', plu: 101, menge: 2 }],
    ['2,5x101', { art: 'buchen', plu: 101, menge: 2.5 }],
    ['101', { art: 'buchen', plu: 101, menge: 1 }],
    ['-101', { art: 'buchen', plu: 101, menge: -1 }],
    ['1,01', { art: 'buchen', plu: 101, menge: 1 }],
    ['2x', { art: 'keinePlu' }],
    ['', { art: 'leer' }],
  ])('%j', (text, expected) => {
    expect(parsePluPhone(text)).toEqual(expected);
  });
});

describe('scans', () => {
  it.each([
    [' -1234 ', 1234],
    ['4006381333931', 4006381333931],
    ['12A4', undefined],
    ['', undefined],
  ])('%j books %s', (text, expected) => {
    expect(scanPlu(text)).toBe(expected);
  });
});

describe('the number pads', () => {
  // A refused key is skipped and typing goes on, so "x2x3xx" loses its first "x" and the last two
  // and leaves "2x3".
  const typed = (keys: string, rule: (current: string, key: string) => boolean) =>
    [...keys].reduce((text, key) => (rule(text, key) ? text + key : text), '');

  it('lets the tablet pads type one "x" after something and one separator per side', () => {
    const tablet = (c: string, k: string) => pluTasteErlaubt(c, k);
    expect(typed('x2x3xx', tablet)).toBe('2x3');
    expect(typed('1,,2,3', tablet)).toBe('1,23');
    expect(typed('2x1,,5', tablet)).toBe('2x1,5');
    expect(typed(`${'9'.repeat(15)}`, tablet)).toHaveLength(14);
    expect(typed('1,2345', tablet)).toBe('1,234');
    expect(pluTasteErlaubt('', ',')).toBe(true);
    expect(pluTasteErlaubt('', 'a')).toBe(false);
  });

  it('lets the new layout keep a leading minus within the limits', () => {
    // The minus is not counted: 13 digits and one more make the 14 allowed, and the next is
    // refused.
    expect(pluTasteErlaubt(`-${'1'.repeat(13)}`, '2', { minus: true })).toBe(true);
    expect(pluTasteErlaubt(`-${'1'.repeat(14)}`, '2', { minus: true })).toBe(false);
    expect(PLU_FELD_MUSTER_NEU.test('-2x101')).toBe(true);
    expect(PLU_FELD_MUSTER.test('-2x101')).toBe(false);
    expect(PLU_FELD_MUSTER.test('2,5x101')).toBe(true);
    expect(PLU_FELD_MUSTER.test('2a')).toBe(false);
  });

  it('holds the phone keypad to 5 digits, 2 decimals, 999.99 and a 5-character PLU', () => {
    const phone = (c: string, k: string) => phoneTasteErlaubt(k, c);
    expect(typed('123456', phone)).toBe('12345');
    expect(typed('1,234', phone)).toBe('1,23');
    expect(typed('999,99', phone)).toBe('999,99');
    // The value is checked only for digits after the separator, so "1000," can be typed, but the 5
    // would make 1000.5 and is refused.
    expect(typed('1000,5', phone)).toBe('1000,');
    expect(phoneTasteErlaubt(',', '')).toBe(false);
    expect(phoneTasteErlaubt(',', '-')).toBe(false);
    expect(phoneTasteErlaubt('1', '2x12345')).toBe(false);
    expect(phoneTasteErlaubt('1', '2x1234')).toBe(true);
    expect(phoneTasteErlaubt(',', '2x1')).toBe(false);
  });
});
