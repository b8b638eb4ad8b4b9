/*
 * Checks the pure functions behind the phone pad, which take a text with its selection and return
 * the next one, or undefined when a key changes nothing. Small builders make values with a caret,
 * a range or no caret, and tables of cases run them through the digit, separator, backspace and
 * sign rules. The replace flag has its own group, since there the kind of selection decides
 * whether the old text survives. The last group fixes the grid of key names the pad draws. Nothing
 * is rendered and no state is shared, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { type TextEditingValue, TextSelection } from '../text-fields/text-editing-controller';
import {
  type PhonePadLimits,
  phonePadBackspace,
  phonePadKey,
  phonePadPlusMinus,
  phonePadRows,
} from './phone-numeric-pad-editing';

/**
 * Roomy base limits. A case spreads its own values over them, so it names just the limit it is
 * about.
 */
const Amount: PhonePadLimits = { maxIntegerDigits: 14, maxDecimals: 2, allowDecimal: true };

/**
 * A collapsed selection, at the end unless an offset is given. With the replace flag up this is
 * the one kind of selection here that keeps the old text.
 */
const caret = (text: string, offset = text.length): TextEditingValue => ({
  text,
  selection: TextSelection.collapsed(offset),
});
/**
 * The base may lie behind the extent, as in a selection dragged backwards; 3 to 1 must act like 1
 * to 3.
 */
const selected = (text: string, base: number, extent: number): TextEditingValue => ({
  text,
  selection: new TextSelection(base, extent),
});
/**
 * The state of a field that shows no caret. Keys append as with a caret, but with the replace flag
 * up the text is replaced.
 */
const noCaret = (text: string): TextEditingValue => ({ text, selection: TextSelection.none });

describe('digit and separator keys', () => {
  // A selected range is removed before the limits are checked: "1234" without its first character
  // is "234", so a 5 fits into four integer digits and gives "2345". The minus takes up one of
  // those places, so "-123" is already full. With maxDecimals 0 the separator is still taken, but
  // no digit after it.
  it.each([
    { name: 'separator on an empty text gives 0 and the separator', value: caret(''), key: ',', want: '0,' },
    { name: 'a second separator is refused', value: caret('0,'), key: ',', want: undefined },
    { name: 'a digit after the separator', value: caret('0,'), key: '5', want: '0,5' },
    {
      name: 'a fourth integer digit of 123',
      value: caret('123'),
      key: '4',
      want: '1234',
      limits: { maxIntegerDigits: 4 },
    },
    {
      name: 'a fifth integer digit is refused',
      value: caret('1234'),
      key: '5',
      want: undefined,
      limits: { maxIntegerDigits: 4 },
    },
    {
      name: 'the minus counts as a digit',
      value: caret('-123'),
      key: '4',
      want: undefined,
      limits: { maxIntegerDigits: 4 },
    },
    {
      name: 'the separator is not held back by the integer limit',
      value: caret('1234'),
      key: ',',
      want: '1234,',
      limits: { maxIntegerDigits: 4 },
    },
    {
      name: 'a second decimal',
      value: caret('123,4'),
      key: '5',
      want: '123,45',
      limits: { maxIntegerDigits: 4 },
    },
    {
      name: 'a third decimal is refused',
      value: caret('123,45'),
      key: '6',
      want: undefined,
      limits: { maxIntegerDigits: 4 },
    },
    {
      name: 'maxDecimals 0 takes the separator',
      value: caret('12'),
      key: ',',
      want: '12,',
      limits: { maxDecimals: 0 },
    },
    {
      name: 'maxDecimals 0 refuses a digit after it',
      value: caret('12,'),
      key: '3',
      want: undefined,
      limits: { maxDecimals: 0 },
    },
    {
      name: 'decimals not allowed refuses the separator',
      value: caret('12'),
      key: ',',
      want: undefined,
      limits: { allowDecimal: false },
    },
    { name: 'a caret inside the text still appends', value: caret('12', 0), key: '3', want: '123' },
    { name: 'no caret appends', value: noCaret('12'), key: '3', want: '123' },
    {
      name: 'a selected range goes, the key is appended',
      value: selected('1234', 1, 3),
      key: '5',
      want: '145',
    },
    { name: 'a backward range goes as well', value: selected('1234', 3, 1), key: '5', want: '145' },
    { name: 'the whole text selected is replaced', value: selected('12,50', 0, 5), key: '7', want: '7' },
    { name: 'a range beyond the text is held within it', value: selected('12', 1, 9), key: '3', want: '13' },
    {
      name: 'a selection that makes room lets the digit in',
      value: selected('1234', 0, 1),
      key: '5',
      want: '2345',
      limits: { maxIntegerDigits: 4 },
    },
  ] satisfies {
    name: string;
    value: TextEditingValue;
    key: string;
    /**
     * Undefined means the key is refused: no new value comes back, so the caller has nothing to
     * write.
     */
    want: string | undefined;
    limits?: Partial<PhonePadLimits>;
  }[])('$name', ({ value, key, want, limits }) => {
    const next = phonePadKey(value, key, ',', { ...Amount, ...limits }, false);
    expect(next?.text).toBe(want);
    // The caret goes to the end of the new text, not to where the range was: "1234" with 1 to 3
    // selected becomes "14", then "145" with the caret at 3.
    if (want !== undefined) expect(next?.selection).toEqual(TextSelection.collapsed(want.length));
  });

  it('counts and accepts only the separator it is given', () => {
    expect(phonePadKey(caret(''), '.', '.', Amount, false)?.text).toBe('0.');
    // The text already holds a ".", so a second one is refused.
    expect(phonePadKey(caret('1.5'), '.', '.', Amount, false)).toBeUndefined();
    // a comma is no separator for a "." installation: it does not open the decimals
    expect(phonePadKey(caret('12,'), '3', '.', { ...Amount, maxIntegerDigits: 3 }, false)).toBeUndefined();
  });
});

describe('the replace flag', () => {
  // Compare "12,5" with a plain caret, which grows to "12,57", and "12,50" with a single character
  // selected, which gives way to "7" as a whole. The digit limits apply to what is left after that
  // choice, so a preset with full decimals takes a new digit once it is replaced.
  it.each([
    { name: 'a fully selected preset is replaced', value: selected('12,50', 0, 5), key: '7', want: '7' },
    { name: 'no caret: the preset is replaced', value: noCaret('12,50'), key: '7', want: '7' },
    {
      name: 'a partial selection: the rest is replaced too',
      value: selected('12,50', 1, 2),
      key: '7',
      want: '7',
    },
    {
      name: 'a plain caret keeps the text, the key is appended',
      value: caret('12,5'),
      key: '7',
      want: '12,57',
    },
    {
      name: 'a plain caret keeps the text, and the limit applies',
      value: caret('12,50'),
      key: '7',
      want: undefined,
    },
    {
      name: 'the separator replaces a preset with 0 and the separator',
      value: noCaret('12,50'),
      key: ',',
      want: '0,',
    },
    { name: 'a caret at the start is a plain caret too', value: caret('12', 0), key: '3', want: '123' },
  ] satisfies { name: string; value: TextEditingValue; key: string; want: string | undefined }[])(
    '$name',
    ({ value, key, want }) => {
      expect(phonePadKey(value, key, ',', Amount, true)?.text).toBe(want);
    },
  );

  it('changes nothing for a refused separator, even with the flag up', () => {
    // The result is undefined and not an empty text, so a preset is not lost to a key that is not
    // accepted.
    expect(phonePadKey(noCaret('12'), ',', ',', { ...Amount, allowDecimal: false }, true)).toBeUndefined();
  });
});

describe('backspace', () => {
  // Without a range the last character goes, wherever the caret stands: "1234" with the caret at 1
  // becomes "123" with the caret at 3. With a range the caret stays where the gap closed, unlike
  // after a digit.
  it.each([
    {
      name: 'a selected range goes, caret at its start',
      value: selected('1234', 1, 3),
      want: caret('14', 1),
    },
    { name: 'a caret inside: the last character goes', value: caret('1234', 1), want: caret('123') },
    { name: 'no caret: the last character goes', value: noCaret('12'), want: caret('1') },
    { name: 'one character leaves an empty text', value: caret('5'), want: caret('') },
  ] satisfies { name: string; value: TextEditingValue; want: TextEditingValue }[])(
    '$name',
    ({ value, want }) => {
      expect(phonePadBackspace(value)).toEqual(want);
    },
  );

  it('does nothing on an empty text', () => {
    // Undefined, not a second empty value, so the caller writes nothing.
    expect(phonePadBackspace(noCaret(''))).toBeUndefined();
  });
});

describe('"+/-"', () => {
  it('puts a minus in front and takes it away again, the caret at the end', () => {
    // Starts with the caret in front to show that the sign key moves it to the end.
    const once = phonePadPlusMinus(caret('12', 0), true);
    expect(once).toEqual(caret('-12'));
    // The guard is there for the type; an undefined result would have failed the line before.
    expect(once && phonePadPlusMinus(once, true)).toEqual(caret('12'));
  });

  it('ignores the digit limits', () => {
    // The function is given no limits at all. A text of four digits can thus grow to five
    // characters, after which a limit of 4 refuses further integer digits.
    expect(phonePadPlusMinus(caret('1234'), true)?.text).toBe('-1234');
  });

  it.each([
    { name: 'an empty text', text: '', allowSign: true },
    { name: 'the sign not allowed', text: '12', allowSign: false },
  ])('does nothing for $name', ({ text, allowSign }) => {
    // An empty text gets no lone minus, even where the sign is allowed.
    expect(phonePadPlusMinus(caret(text), allowSign)).toBeUndefined();
  });
});

describe('rows', () => {
  // A toggle or a scan key brings in a fourth column, and rows without a real key there end in a
  // blank, so the columns stay aligned. The scan key sits in the first row, the toggle in the
  // fourth, and the sign row comes below as a fifth.
  it.each([
    {
      name: 'three columns without toggle and scan',
      options: { showDecimalKey: true, showSignRow: false, showToggle: false, showScan: false },
      want: [
        ['7', '8', '9'],
        ['4', '5', '6'],
        ['1', '2', '3'],
        ['separator', '0', 'backspace'],
      ],
    },
    {
      name: 'scan without toggle: only row 1 ends in a real key',
      options: { showDecimalKey: true, showSignRow: false, showToggle: false, showScan: true },
      want: [
        ['7', '8', '9', 'scan'],
        ['4', '5', '6', 'blank'],
        ['1', '2', '3', 'blank'],
        ['separator', '0', 'backspace', 'blank'],
      ],
    },
    {
      name: 'toggle, sign row, no separator key',
      options: { showDecimalKey: false, showSignRow: true, showToggle: true, showScan: false },
      want: [
        ['7', '8', '9', 'blank'],
        ['4', '5', '6', 'blank'],
        ['1', '2', '3', 'blank'],
        ['blank', '0', 'backspace', 'toggle'],
        ['blank', 'blank', 'sign', 'blank'],
      ],
    },
  ])('$name', ({ options, want }) => {
    expect(phonePadRows(options)).toEqual(want);
  });
});
