/*
 * Checks the tip rules as plain functions, without drawing anything: each case feeds an input
 * state to a rule and compares the state that comes back. Pad cases build their input by typing
 * digit by digit from the empty input, so they pass through the same rule as real key presses. The
 * rest covers what each kind of entry offers and the text of the answer.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../lib/json';
import {
  _appendTipDigit,
  _clearTip,
  _formatTipAmount,
  _removeTipDigit,
  _selectTipPercent,
  EMPTY_TIP_INPUT,
  offeredPercentages,
  offersAmountPad,
  offersPercentages,
  type TipInput,
  tipResponseText,
  tipTotal,
} from './tip-entry';

/**
 * The bill is fixed, as the cases using this helper depend on the kind and the percentages only.
 */
const entry = (art: number, prozentItems: number[] = []) => ({
  rechnungsbetrag: 23.5,
  prozentItems,
  art,
  showKeinTrinkgeld: false,
});
/**
 * Folds the digits through the append rule, so limits and dropped zeros apply at every step.
 */
const typed = (digits: string): TipInput => [...digits].reduce(_appendTipDigit, EMPTY_TIP_INPUT);

describe('the guest tip entry', () => {
  it('gives 10 % of 23.50 as 2.35 and confirms 25.85 EUR', () => {
    const input = _selectTipPercent(EMPTY_TIP_INPUT, 23.5, 1, 10);
    expect(input.tip).toBe(2.35);
    expect(`OK  –  ${_formatTipAmount(tipTotal(23.5, input.tip), 'EUR')}`).toBe('OK  –  25.85 EUR');
  });

  it('rounds 15 % of 23.50 up to 3.53, and a second tap withdraws it', () => {
    const chosen = _selectTipPercent(EMPTY_TIP_INPUT, 23.5, 2, 15);
    // 15 % of 23.50 is 3.525; the half cent goes up to 3.53.
    expect(chosen).toEqual({ selected: 2, tip: 3.53, digits: '' });
    expect(_selectTipPercent(chosen, 23.5, 2, 15)).toEqual(EMPTY_TIP_INPUT);
  });

  it('enters cents on the pad, refuses a seventh digit, removes and clears', () => {
    // Leading zeros go as soon as another digit follows: "0", then "0" again, then "5". A lone
    // zero stays, as the next line shows.
    expect(typed('005')).toEqual({ selected: -1, tip: 0.05, digits: '5' });
    expect(typed('0')).toEqual({ selected: -1, tip: 0, digits: '0' });
    const six = typed('999999');
    expect(six.tip).toBe(9999.99);
    // toBe asks for the very same object: a refused digit returns its input, not an equal copy.
    expect(_appendTipDigit(six, '1')).toBe(six);
    expect(_removeTipDigit(typed('125'))).toEqual({ selected: -1, tip: 0.12, digits: '12' });
    expect(_removeTipDigit(EMPTY_TIP_INPUT).tip).toBe(0);
    expect(_clearTip()).toEqual(EMPTY_TIP_INPUT);
  });

  it('lets a digit drop a chosen percentage, and a percentage clear the digits', () => {
    const chosen = _selectTipPercent(EMPTY_TIP_INPUT, 23.5, 0, 5);
    expect(_appendTipDigit(chosen, '3')).toEqual({ selected: -1, tip: 0.03, digits: '3' });
    // 5 % of 23.50 is 1.175, rounded to 1.18.
    expect(_selectTipPercent(typed('12'), 23.5, 0, 5)).toEqual({ selected: 0, tip: 1.18, digits: '' });
  });

  it.each([
    [0, false, true],
    [1, true, false],
    [2, true, true],
    [3, false, false],
  ])('kind %s offers percentages %s and the pad %s', (art, percentages, pad) => {
    expect(offersPercentages(entry(art))).toBe(percentages);
    expect(offersAmountPad(entry(art))).toBe(pad);
  });

  it('offers 5, 10, 15 and 20 when no percentage is above 0', () => {
    expect(offeredPercentages(entry(1, [0, -5]))).toEqual([5, 10, 15, 20]);
    expect(offeredPercentages(entry(1, [0, 7.5, 12]))).toEqual([7.5, 12]);
  });

  it('answers in the order "type", "action", "total"', () => {
    expect(tipResponseText('OK', 25.85)).toBe('{"type":"TIP_RESPONSE","action":"OK","total":25.85}');
    expect(tipResponseText('CANCEL')).toBe('{"type":"TIP_RESPONSE","action":"CANCEL"}');
    // A whole total is compared by what it decodes to, next to 25.0, not by its text.
    expect(decodeJson(tipResponseText('OK', 25))).toEqual(
      decodeJson('{"type":"TIP_RESPONSE","action":"OK","total":25.0}'),
    );
  });
});
