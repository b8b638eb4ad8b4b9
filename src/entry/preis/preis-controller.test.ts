// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { NumericKeyboardEditor } from '../../kit/keyboards/numeric-keyboard-editor';
import { OrvexInputType } from '../../kit/keyboards/orvex-input-type';
import { phonePadKey } from '../../kit/keyboards/phone-numeric-pad-editing';
import { TextSelection } from '../../kit/text-fields/text-editing-controller';
import { EntryFixture, preisDaten } from '../testing/entry-fixture';
import { PreisController } from './preis-controller';
import { PREIS_NACHKOMMA, PREIS_VORKOMMA, tabletPreisKeyAccepted } from './preis-key-rules';

const PREIS = 'SHOW_DBOXPREIS';

/**
 * Set by open(), or directly by a test that builds its own controller, and closed after the test.
 */
let f: EntryFixture;

afterEach(() => f.close());

/**
 * Keeps the order the controller needs: the data goes in before init, because init copies the
 * designation out of preisDaten, and that getter throws while nothing has been set.
 */
function open(text = 'Tagesempfehlung', textIsEnabled = true): PreisController {
  f = EntryFixture.open(PREIS);
  const c = new PreisController();
  c.preisDaten = preisDaten(text, textIsEnabled);
  c.init(PREIS);
  return c;
}

/** The phone price pad (the kit's own rules) typing `keys` with `separator` as its separator key. */
function phoneTyped(keys: string, separator = ','): string {
  let value = { text: '', selection: TextSelection.collapsed(0) };
  const limits = { maxIntegerDigits: PREIS_VORKOMMA, maxDecimals: PREIS_NACHKOMMA, allowDecimal: true };
  // A null or undefined result means the key was refused, and the value so far is kept. For
  // "12,,5" the second comma leaves "12," as it was, and the 5 still goes on to give "12,5".
  for (const key of keys) value = phonePadKey(value, key, separator, limits, false) ?? value;
  return value.text;
}

/**
 * Wires the controller's two callbacks as the tablet page does for its side bar. They work as a
 * pair: tabletKeyAccepted notes whether a key is about to be inserted, and tabletChanged uses up
 * that note.
 */
function tabletPad(c: PreisController): NumericKeyboardEditor {
  return new NumericKeyboardEditor(
    c.preisTextController,
    {
      decimalSeparator: ',',
      inputType: OrvexInputType.decimal,
      customValidator: (text, key) => c.tabletKeyAccepted(text, key),
      onChanged: (text) => c.tabletChanged(text),
    },
    () => undefined,
  );
}

/**
 * Plays one key per character, with "<" standing for the pad's clear key, so "<3" is a clear
 * followed by a 3.
 */
function tablet(pad: NumericKeyboardEditor, keys: string): void {
  for (const key of keys) {
    if (key === '<') pad.clear();
    else if (key === ',') pad.decimal();
    else pad.digit(key);
  }
}

describe('opening', () => {
  // init runs a second time here, on a price that already holds "9", so the empty result shows
  // that init itself does the clearing.
  it('empties the price, puts in the designation and lets the first key replace', () => {
    const c = open('Tagessuppe');
    c.preisTextController.text = '9';
    c.init(PREIS);
    expect([c.preisTextController.text, c.bezeichnungTextController.text, c.firstInput]).toEqual([
      '',
      'Tagessuppe',
      true,
    ]);
  });

  // textIsEnabled reads through the preisDaten getter, which is why the message names preisDaten
  // and not the property that was asked for.
  it('reading the data before the dialog filled it is a programming error', () => {
    f = EntryFixture.open(PREIS);
    expect(() => new PreisController().textIsEnabled).toThrow('PreisController.preisDaten');
  });
});

// These rows go through the kit's phonePadKey and never touch tabletPreisKeyAccepted; the two
// share just the limits of 5 and 2 digits.
describe('the phone price pad', () => {
  it.each([
    ['the sixth digit is refused', '123456', ',', '12345'],
    ['the separator on an empty price gives "0,"', ',', ',', '0,'],
    ['a second separator is refused', '12,,5', ',', '12,5'],
    ['a third decimal is refused', '1,259', ',', '1,25'],
    ['with "CHF" the separator is "."', '12.5', '.', '12.5'],
  ])('%s', (_name, keys, separator, shown) => {
    expect(phoneTyped(keys, separator)).toBe(shown);
  });
});

// Calls the check with the text as it stands before the key. "12345" takes no further digit, yet
// "12345," takes a 6 because its decimals are still empty. "1234,56" refuses a 7 although the
// integer part has room: the check gets no caret position, so it cannot tell on which side the
// digit would land. "12345,67" is already refused for its full decimals, before the length is
// looked at.
describe('the tablet price check', () => {
  it.each([
    ['an empty key', '12345,6', '', true],
    ['a separator on an empty price', '', ',', true],
    ['a "." after a ","', '1,5', '.', false],
    ['a letter', '1', 'a', false],
    ['a sixth digit before the separator', '12345', '6', false],
    ['a separator after five digits', '12345', ',', true],
    ['a first decimal after five digits', '12345,', '6', true],
    ['a third decimal', '12,34', '5', false],
    ['a digit while the decimals are full, wherever the caret', '1234,56', '7', false],
    ['a digit into eight characters', '12345,67', '1', false],
  ])('%s: "%s" + "%s" → %s', (_name, text, key, accepted) => {
    expect(tabletPreisKeyAccepted(text, key)).toBe(accepted);
  });

  // firstInput is still true when "12" is put in. After the key 5 the controller keeps just the
  // last character of the changed text, "5". In the "<3" row the clear leaves "1" with no
  // insertion noted, so nothing is cut, but firstInput drops and the 3 is added to give "13".
  it.each([
    ['the first key becomes the whole price', '5', '5'],
    ['then the keys go on', '5,7', '5,7'],
    ['backspace first edits the price, then the keys go on', '<3', '13'],
  ])('%s: "12" and %s give "%s"', (_name, keys, shown) => {
    const c = open();
    c.preisTextController.text = '12';
    tablet(tabletPad(c), keys);
    expect(c.preisTextController.text).toBe(shown);
  });

  // The pad has already replaced the selected range when it reports "9". The last character then
  // equals the whole text, so tabletChanged leaves the value alone and merely ends the first-key
  // state.
  it('a selected price is replaced by the pad itself', () => {
    const c = open();
    c.preisTextController.value = { text: '12', selection: new TextSelection(0, 2) };
    tablet(tabletPad(c), '9');
    expect([c.preisTextController.text, c.firstInput]).toEqual(['9', false]);
  });
});

// The args are compared as text, so the form of the number counts: whole prices must go out as
// 0.0, 3.0 and 1.0. An empty price is swapped for "0" before parsing, while the blanks around " 3
// " are left to the parser.
describe('the answers', () => {
  it.each<[string, string, boolean, string, string]>([
    ['a price with a comma', 'Tagesempfehlung', true, '12,5', '{"nummer":12.5,"text":"Tagesempfehlung"}'],
    ['a price with a point', 'Tagesempfehlung', true, '12.5', '{"nummer":12.5,"text":"Tagesempfehlung"}'],
    ['an empty price goes as 0 with the preset', 'Gedeck', false, '', '{"nummer":0.0,"text":"Gedeck"}'],
    ['blanks around the price', 'Gedeck', false, ' 3 ', '{"nummer":3.0,"text":"Gedeck"}'],
    ['the designation as typed, spaces kept', ' Extra ', true, '1', '{"nummer":1.0,"text":" Extra "}'],
  ])('%s', async (_name, text, enabled, price, args) => {
    const c = open(text, enabled);
    c.preisTextController.text = price;
    expect(c.sendToKasse()).toBe(true);
    expect(await f.sent()).toEqual([{ command: 'OK', source: PREIS, args }]);
  });

  // Parsing "," raises a NumberFormatError, which sendToKasse turns into false. Any other error
  // would be thrown on to the caller.
  it('a lone separator is no price: nothing goes out', async () => {
    const c = open();
    c.preisTextController.text = ',';
    expect([c.sendToKasse(), await f.sent()]).toEqual([false, []]);
  });

  // The last row is as empty as the first but does not count as missing, since a waiter who may
  // not edit the designation could never fill it in.
  it.each([
    ['an empty designation', '', true, true],
    ['a designation of spaces', '   ', true, true],
    ['a designation with text', ' x ', true, false],
    ['a fixed empty designation', '', false, false],
  ])('%s is missing: %s', (_name, text, enabled, missing) => {
    expect(open(text, enabled).designationMissing).toBe(missing);
  });

  it('cancel sends "C" and closes the page', async () => {
    const c = open();
    let closed = 0;
    // The stub counts the call and returns the boolean that ClosablePage asks for in a single
    // expression.
    c.sendCancel({ close: () => ++closed > 0 });
    expect([await f.sent(), closed]).toEqual([[{ command: 'C', source: PREIS, args: '{}' }], 1]);
  });
});
