/*
 * Checks the text and the colour of turnover amounts, above all around zero.
 */
import { describe, expect, it } from 'vitest';
import { betragMitWaehrung, summenFarbe, UmsatzGruen, UmsatzRot, zweiStellen } from './umsatz-format';

describe('turnover amounts', () => {
  // Negative zero must lose its sign and stay green, while -0.01, the smallest two-decimal step
  // below zero, is already red.
  it.each([
    [1234.5, '1234.50', UmsatzGruen],
    [0, '0.00', UmsatzGruen],
    [-0, '0.00', UmsatzGruen],
    [-0.01, '-0.01', UmsatzRot],
    [-12.5, '-12.50', UmsatzRot],
  ])('%d reads %s in its sign colour', (amount, text, colour) => {
    expect(zweiStellen(amount)).toBe(text);
    expect(summenFarbe(amount)).toBe(colour);
  });

  it('puts the currency before the amount and drops it when empty', () => {
    expect(betragMitWaehrung('EUR', 12.5)).toBe('EUR 12.50');
    expect(betragMitWaehrung('', 12.5)).toBe('12.50');
  });
});
