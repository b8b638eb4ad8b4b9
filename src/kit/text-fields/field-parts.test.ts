/*
 * Pins down the functions that decide a field's suffix, its label and hint, and its box, without
 * rendering anything. Most cases are table rows that change a few entries of a base input, pass
 * the result to one function and compare what it returns. The box tests call their functions
 * directly and use a simple scale in place of the real one.
 */
import { describe, expect, it } from 'vitest';
import { fieldMinHeight, labelPlacement } from './field-label';
import { FieldColors, fieldLook } from './field-look';
import { fieldSuffix, type SuffixInput } from './field-suffix';

/**
 * Gives a counter of 3/30 and a large clear button beside it on both kinds, so a part missing from
 * a result comes from the entry the row changed.
 */
const Base: SuffixInput = {
  showClearButton: true,
  showCounter: true,
  maxLength: 30,
  enabled: true,
  clearableWhenDisabled: false,
  length: 3,
};

describe('counter and clear button', () => {
  // The limit is inclusive: 0.8 × 30 is 24, so 23 stays normal and 24 is emphasized. For a maximum
  // of 5 it is reached at 4, while 4/4 stays normal although full, because the maximum is below 5.
  it.each([
    { length: 23, max: 30, emphasized: false },
    { length: 24, max: 30, emphasized: true },
    { length: 30, max: 30, emphasized: true },
    { length: 4, max: 5, emphasized: true },
    { length: 4, max: 4, emphasized: false },
  ])('$length/$max emphasized: $emphasized', ({ length, max, emphasized }) => {
    expect(fieldSuffix('phone', { ...Base, length, maxLength: max }).counter).toEqual({
      text: `${length}/${max}`,
      emphasized,
    });
  });

  // The clear-button flag hides the whole suffix on the phone but just the button on the tablet.
  // Being disabled works the other way round: the phone keeps its counter, and the tablet shows
  // nothing unless it may be cleared then.
  it.each([
    {
      name: 'phone without clear flag shows nothing',
      kind: 'phone',
      input: { showClearButton: false },
      counter: false,
      clear: undefined,
    },
    {
      name: 'tablet without clear flag keeps the counter',
      kind: 'tablet',
      input: { showClearButton: false },
      counter: true,
      clear: undefined,
    },
    {
      name: 'empty text has no clear button',
      kind: 'phone',
      input: { length: 0 },
      counter: true,
      clear: undefined,
    },
    {
      name: 'disabled phone field: counter, no clear',
      kind: 'phone',
      input: { enabled: false },
      counter: true,
      clear: undefined,
    },
    {
      name: 'disabled tablet field: nothing',
      kind: 'tablet',
      input: { enabled: false },
      counter: false,
      clear: undefined,
    },
    {
      name: 'clearable when disabled',
      kind: 'tablet',
      input: { enabled: false, clearableWhenDisabled: true },
      counter: true,
      clear: { large: true, besideCounter: true },
    },
    {
      name: 'no counter, counter flag set: large clear',
      kind: 'phone',
      input: { maxLength: undefined },
      counter: false,
      clear: { large: true, besideCounter: false },
    },
    {
      name: 'no counter flag: small clear',
      kind: 'phone',
      input: { showCounter: false },
      counter: false,
      clear: { large: false, besideCounter: false },
    },
  ] as const)('$name', ({ kind, input, counter, clear }) => {
    // A row's `maxLength: undefined` really removes the 30 of `Base`, since a spread copies
    // undefined values too. The button stays large there because its size follows `showCounter`,
    // not the counter itself.
    const suffix = fieldSuffix(kind, { ...Base, ...input });
    // Looks only at whether there is a counter; its text and emphasis are covered by the table
    // above.
    expect(suffix.counter !== undefined).toBe(counter);
    expect(suffix.clear).toEqual(clear);
  });
});

describe('label and hint', () => {
  // Label and hint are both set, so each row also shows which of them wins.
  const input = { label: 'Menge', hint: 'z. B. 3', labelAsHint: false, focused: false, empty: true };

  // On the phone the hint appears only once the label has floated away from the empty field. The
  // `labelAsHint` row is focused as well, to show that this option is decided before the focus
  // counts.
  it.each([
    {
      name: 'phone, empty and idle: label rests',
      kind: 'phone',
      over: {},
      want: { floating: undefined, resting: 'Menge', hint: undefined },
    },
    {
      name: 'phone, empty and focused: label floats, hint shows',
      kind: 'phone',
      over: { focused: true },
      want: { floating: 'Menge', resting: undefined, hint: 'z. B. 3' },
    },
    {
      name: 'phone with text: label floats',
      kind: 'phone',
      over: { empty: false },
      want: { floating: 'Menge', resting: undefined, hint: undefined },
    },
    {
      name: 'phone labelAsHint, empty: label text as hint',
      kind: 'phone',
      over: { labelAsHint: true, focused: true },
      want: { floating: undefined, resting: undefined, hint: 'Menge' },
    },
    {
      name: 'tablet, empty: label text as hint',
      kind: 'tablet',
      over: {},
      want: { floating: undefined, resting: undefined, hint: 'Menge' },
    },
    {
      name: 'tablet with text: label above',
      kind: 'tablet',
      over: { empty: false },
      want: { floating: 'Menge', resting: undefined, hint: undefined },
    },
  ] as const)('$name', ({ kind, over, want }) => {
    // `toEqual` treats a missing property like an undefined one, so the undefined entries mean
    // that nothing is drawn there.
    expect(labelPlacement(kind, { ...input, ...over })).toEqual(want);
  });
});

describe('field box', () => {
  it('grows by h(27) per line on the phone and h(24) on the tablet', () => {
    // Doubling makes an unscaled number show up: three lines give 136 + 2 × 54 = 244 on the phone
    // and 136 + 2 × 48 = 232 on the tablet.
    const h = (x: number) => x * 2;
    expect(fieldMinHeight('phone', 3, h)).toBe(2 * 68 + 2 * 2 * 27);
    expect(fieldMinHeight('tablet', 3, h)).toBe(2 * 68 + 2 * 2 * 24);
    // Zero lines count as one; without that lower bound the height would shrink to 136 − 54 = 82.
    expect(fieldMinHeight('phone', 0, h)).toBe(2 * 68);
  });

  it('draws disabled, active and idle states', () => {
    // `active: true` is passed on purpose: disabled wins, down to the border width of 1.
    expect(fieldLook('phone', { enabled: false, active: true })).toMatchObject({
      fill: FieldColors.disabledFill,
      border: FieldColors.disabledBorder,
      borderWidth: 1,
    });
    // Only the border is overridden, so the fill must still be the tablet's default.
    expect(
      fieldLook('tablet', { enabled: true, active: true }, { activeBorderColor: 0xff00ff00 }),
    ).toMatchObject({
      fill: FieldColors.tabletActiveFill,
      border: 0xff00ff00,
      borderWidth: 2,
      labelWeight: 500,
    });
    // The fill is written as a number, so a changed `White` would fail here too.
    expect(fieldLook('phone', { enabled: true, active: false })).toMatchObject({
      fill: 0xffffffff,
      borderWidth: 1,
      labelColor: FieldColors.phoneLabel,
    });
  });
});
