/*
 * Pins the amount rules in tables: which texts pass, how they read as numbers, how numbers are
 * shown and what one key does. The functions keep no state, so no case needs a fixture or an
 * order.
 */
import { describe, expect, it } from 'vitest';
import { formatZlgBetrag, isValidNumericValue, parseZlgBetrag, zlgPhoneKey } from './zlg-amount';

describe('the phone pad rule for amount texts', () => {
  // A lone "-" passes, though it is no number, because a negative amount starts with it.
  it.each([
    ['9999999.99', true],
    ['-9999999.99', true],
    ['12.', true],
    ['-', true],
    ['0.5', true],
    ['10000000', false],
    ['-10000000', false],
    ['12.345', false],
    ['-1.234', false],
    ['', false],
    ['.', false],
    ['1.2.3', false],
  ])('%s is %s', (text, valid) => {
    expect(isValidNumericValue(text)).toBe(valid);
  });
});

describe('reading the amount field', () => {
  it.each([
    ['12,5', 12.5],
    [' 20 ', 20],
    ['25.00', 25],
    ['-3', -3],
    ['', undefined],
    ['-', undefined],
    ['1,2,3', undefined],
    ['abc', undefined],
  ])('%j reads as %s', (text, value) => {
    expect(parseZlgBetrag(text)).toBe(value);
  });

  it('shows two decimals with a point', () => {
    expect([12.5, 0, -3, 1234.567].map(formatZlgBetrag)).toEqual(['12.50', '0.00', '-3.00', '1234.57']);
  });
});

describe('a key on the phone pad', () => {
  // A second "," changes nothing yet is not refused, while "." on an empty field is, since "."
  // alone is unreadable.
  it.each([
    ['5', ',', '5.', false],
    ['5.', '2', '5.2', false],
    ['', ',', '0.', false],
    ['5.2', ',', '5.2', false],
    ['5,2', ',', '5,2', false],
    ['5.25', '1', '5.25', true],
    ['9999999', '9', '9999999', true],
    ['', '.', '', true],
    ['12', '.', '12.', false],
    ['-', '7', '-7', false],
  ])('%j + %j gives %j (refused %s)', (text, key, result, refused) => {
    expect(zlgPhoneKey(text, undefined, key)).toEqual({ text: result, refused });
  });

  // Cutting 2 to 5 out of "12.50" removes the old point first, so "," can add a new one.
  it('replaces a selected range before the key goes in', () => {
    expect(zlgPhoneKey('12.50', { start: 0, end: 5 }, '7')).toEqual({ text: '7', refused: false });
    expect(zlgPhoneKey('12.50', { start: 2, end: 5 }, ',')).toEqual({ text: '12.', refused: false });
  });
});
