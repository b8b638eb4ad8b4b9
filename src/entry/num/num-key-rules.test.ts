/*
 * Checks which keys the phone and tablet number pads let into a field, by calling the pure key
 * rules with plain text and limits, without a page or controller. Single-key cases compare one
 * returned result; the two typing helpers feed each result into the next key, so a refused key
 * must leave the text as it was for the key after it. The limits built at the top are shared by
 * both pads' cases, so a change to the common digit counting has to hold in both groups.
 */
import { describe, expect, it } from 'vitest';
import {
  type NumLimits,
  numFieldMaxLength,
  phoneNumBackspace,
  phoneNumKey,
  tabletNumFirstKey,
  tabletNumKeyAccepted,
} from './num-key-rules';

/**
 * The first number counts digits before the separator, the second those after it; a second number
 * below 1 means integer mode.
 */
const limits = (numberCounter: number, decimalCounter: number, allowNegativ = false): NumLimits => ({
  numberCounter,
  decimalCounter,
  allowNegativ,
});
const INT4 = limits(4, 0);
const DEC3_2 = limits(3, 2);
const DEC3_2_MINUS = limits(3, 2, true);

/** The phone field after typing `keys` one by one into an empty field with the preset gone. */
function typePhone(keys: readonly string[], rules: NumLimits, start = ''): string {
  let field = { text: start, allSelected: false, firstInput: start === '' };
  for (const key of keys) {
    const result = phoneNumKey(field, key, rules);
    // `accepted` can be dropped here because a refused result carries the old text. `allSelected`
    // stays false, otherwise each key would replace the field instead of extending it.
    field = { text: result.text, allSelected: false, firstInput: result.firstInput };
  }
  return field.text;
}

/** The tablet field after typing `keys` at the end, each let in only when the check accepts it. */
function typeTablet(keys: readonly string[], rules: NumLimits, start = ''): string {
  let text = start;
  // The check only answers yes or no, so the insertion is done here, as if the caret stood at the
  // end. The first-key rule is left out, so `start` is kept and not replaced.
  for (const key of keys) if (tabletNumKeyAccepted(text, key, rules)) text += key;
  return text;
}

describe('the field length', () => {
  // The separator takes a place only in decimal mode: 3 + (2 + 1) = 6, and 7 with the minus, while
  // INT4 stays at 4 and not 5.
  it.each([
    ['4 before, whole numbers', INT4, 4],
    ['3 before, 2 after', DEC3_2, 6],
    ['3 before, 2 after and a minus', DEC3_2_MINUS, 7],
    ['a negative count after the separator counts as whole numbers', limits(5, -1), 5],
  ])('%s: %i characters', (_name, rules, max) => {
    expect(numFieldMaxLength(rules)).toBe(max);
  });
});

describe('the phone keys', () => {
  // At "123,45" the part after the separator already has 2 digits, so "6" is refused. From "-12"
  // the whole part counts as "12", so "4" fits under the limit of 3 and "5" no longer does. A
  // separator alone passes because an empty field takes the key before any limit is looked at.
  it.each<[string, NumLimits, string[], string, string?]>([
    ['integer: a fifth digit is refused', INT4, ['1', '2', '3', '4', '5'], '1234'],
    ['decimal: the 4th digit before the separator is refused', DEC3_2, ['1', '2', '3', '4'], '123'],
    ['decimal: the separator after three digits', DEC3_2, ['1', '2', '3', ','], '123,'],
    ['decimal: a second separator is refused', DEC3_2, ['1', '2', '3', ',', ','], '123,'],
    ['decimal: a "." after a "," is refused', DEC3_2, ['1', ',', '.'], '1,'],
    ['decimal: a third decimal is refused', DEC3_2, ['1', '2', '3', ',', '4', '5', '6'], '123,45'],
    ['decimal: the separator before all digits', DEC3_2, ['1', ',', '5'], '1,5'],
    ['the minus does not count as a digit', DEC3_2_MINUS, ['4', '5', '6'], '-124', '-12'],
    ['an empty field takes a separator alone', DEC3_2, [','], ','],
    ['an empty key changes nothing', INT4, ['1', ''], '1'],
  ])('%s', (_name, rules, keys, expected, start) => {
    // Rows without a fifth entry pass `start` as undefined, which selects the helper's empty
    // default.
    expect(typePhone(keys, rules, start)).toBe(expected);
  });

  it('appends at the end and ignores a collapsed caret', () => {
    expect(phoneNumKey({ text: '12', allSelected: false, firstInput: false }, '3', INT4)).toEqual({
      text: '123',
      firstInput: false,
      accepted: true,
    });
  });

  // Replacement is decided before the digit counts. Without that branch the first row would append
  // and give "12.57", since "12" is still under four digits.
  it.each([
    ['a fully selected preset', { text: '12.5', allSelected: true, firstInput: true }],
    ['a fully selected text after the first key', { text: '99', allSelected: true, firstInput: false }],
    ['an empty field', { text: '', allSelected: false, firstInput: true }],
  ])('%s is replaced by the key alone', (_name, field) => {
    expect(phoneNumKey(field, '7', INT4)).toEqual({ text: '7', firstInput: false, accepted: true });
  });

  // The controller stores the returned flag before it looks at `accepted`, so a refused key also
  // ends the first-input state.
  it('the first key clears the flag even when it is refused, and then shows nothing', () => {
    const full = { text: '1234', allSelected: false, firstInput: true };
    expect(phoneNumKey(full, '5', INT4)).toEqual({ text: '1234', firstInput: false, accepted: false });
  });

  // The flag goes up only when a deletion empties the text. A field that was empty already hands
  // back the flag it was given, here false.
  it.each([
    ['a one-character text empties and raises the flag', '7', false, { text: '', firstInput: true }],
    ['a longer text loses its last character', '123,4', false, { text: '123,', firstInput: false }],
    ['an empty field stays empty', '', false, { text: '', firstInput: false }],
  ])('backspace: %s', (_name, text, firstInput, expected) => {
    expect(phoneNumBackspace(text, firstInput)).toEqual(expected);
  });
});

describe('the tablet key check', () => {
  // Decimals are checked first: "1,45" refuses "6" although the whole part has room. With "12,3"
  // one decimal is free and the whole part has two of three digits, so "9" passes; the check gets
  // no caret position and cannot tell which side the digit will land on.
  it.each<[string, NumLimits, string, string, boolean]>([
    ['an empty key', INT4, '1234', '', true],
    ['integer: a separator is no digit', INT4, '12', ',', false],
    ['integer: a letter', INT4, '12', 'x', false],
    ['integer: a fifth digit', INT4, '1234', '5', false],
    ['integer: a fourth digit after a minus', limits(3, 0, true), '-12', '3', true],
    ['decimal: a separator on an empty text', DEC3_2, '', ',', true],
    ['decimal: a second separator', DEC3_2, '1,5', ',', false],
    ['decimal: a "," after a "."', DEC3_2, '1.5', ',', false],
    ['decimal: a 4th digit before the separator', DEC3_2, '123', '4', false],
    ['decimal: a first decimal', DEC3_2, '123,', '4', true],
    ['decimal: a third decimal', DEC3_2, '1,45', '6', false],
    ['decimal: a digit before a separator typed earlier', DEC3_2, '12,3', '9', true],
  ])('%s: %s + "%s" → %s', (_name, rules, text, key, accepted) => {
    expect(tabletNumKeyAccepted(text, key, rules)).toBe(accepted);
  });

  it.each<[string, NumLimits, string[], string]>([
    ['integer 4: 1 2 3 4 5', INT4, ['1', '2', '3', '4', '5'], '1234'],
    ['decimal 3.2: 1 2 3 4 , , 4 5 6', DEC3_2, ['1', '2', '3', '4', ',', ',', '4', '5', '6'], '123,45'],
  ])('typed at the end: %s', (_name, rules, keys, expected) => {
    expect(typeTablet(keys, rules)).toBe(expected);
  });

  // The tablet rule refuses any non-digit in integer mode. The phone rule sees two of four digits
  // used and appends, so on the phone it is the pad's blank separator key that keeps "12," out.
  it('differs from the phone on a separator in integer mode, which the phone would append', () => {
    expect(tabletNumKeyAccepted('12', ',', INT4)).toBe(false);
    expect(phoneNumKey({ text: '12', allSelected: false, firstInput: false }, ',', INT4).text).toBe('12,');
  });
});

describe('the tablet first key', () => {
  // Only the last character survives, so "125" and an already replaced "5" end the same, whether
  // or not the preset was selected. For "-125" the minus is put back in front of "5".
  it.each([
    ['a key after the preset keeps only the key', '125', '5'],
    ['a key replacing the selected preset', '5', '5'],
    ['the minus stays in front', '-125', '-5'],
    ['a lone minus stays', '-', '-'],
  ])('%s: %s → %s', (_name, text, expected) => {
    expect(tabletNumFirstKey(text)).toBe(expected);
  });
});
