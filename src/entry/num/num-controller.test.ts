// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { NumericKeyboardEditor } from '../../kit/keyboards/numeric-keyboard-editor';
import { OrvexInputType } from '../../kit/keyboards/orvex-input-type';
import { TextSelection } from '../../kit/text-fields/text-editing-controller';
import { EntryFixture, type NumSpec, numData } from '../testing/entry-fixture';
import { NumController } from './num-controller';

const NUM = 'SHOW_DBOXNUM';
const REF = 'SHOW_DBOXCCTRXREFNBRIN';

let f: EntryFixture;

// Closes without a check for undefined, so each test in here has to open a fixture, even one that
// sends nothing.
afterEach(() => f.close());

/**
 * Gives the controller its data first and then the source. Afterwards the text shows the preset
 * and `firstInput` is true, which is where the key tests start from.
 */
function open(spec: NumSpec = {}, source = NUM): NumController {
  f = EntryFixture.open(source);
  const c = new NumController();
  c.numData = numData(spec);
  c.setNumData(source);
  return c;
}

/** The phone's keys, in order ("<" is backspace). */
function phone(c: NumController, keys: string): void {
  // One character stands for one key, and the comma goes through `validateInput` just like a
  // digit. A backspace takes one character, so "12<<" ends empty.
  for (const key of keys) {
    if (key === '<') c.validateClearInput();
    else c.validateInput(key);
  }
}

/** The tablet pad of the kit on the controller, as the tablet page wires it. */
function tabletPad(c: NumController): NumericKeyboardEditor {
  // The pad edits the controller's own text, so the tests can read the result from
  // `textController`.
  return new NumericKeyboardEditor(
    c.textController,
    {
      decimalSeparator: ',',
      inputType: c.isDecimalAllowed ? OrvexInputType.decimal : OrvexInputType.integer,
      customValidator: (text, key) => c.tabletKeyAccepted(text, key),
      onChanged: (text) => c.tabletChanged(text),
    },
    () => undefined,
  );
}

/** Tablet keys ("," the separator, "<" backspace, "±" the sign key). */
function tablet(pad: NumericKeyboardEditor, keys: string): void {
  for (const key of keys) {
    if (key === '<') pad.clear();
    else if (key === '±') pad.sign();
    else if (key === ',') pad.decimal();
    else pad.digit(key);
  }
}

const selectAll = (c: NumController) => {
  // Measures the text when called, so the preset has to be in place already.
  c.textController.selection = new TextSelection(0, c.textController.text.length);
};

describe('the preset', () => {
  it.each([
    ['0', ''],
    ['12', '12'],
    ['12.5', '12.5'],
    ['12.0', '12'],
  ])('%s shows "%s"', (preset, shown) => {
    // One decimal place is allowed, so "12.5" keeps its fraction while "12.0" loses its empty one.
    // A preset of 0 gives an empty field.
    const c = open({ defaultWert: preset, nachkomma: 1 });
    expect([c.textController.text, c.firstInput]).toEqual([shown, true]);
  });

  it('is 0 without "defaultWert"', () => {
    expect(open().textController.text).toBe('');
  });

  it('reading the data before the page filled it is a programming error', () => {
    f = EntryFixture.open(NUM);
    // Two new controllers, because each getter must throw by itself and name what was read too
    // early.
    expect(() => new NumController().source).toThrow('NumController.source');
    expect(() => new NumController().isDecimalAllowed).toThrow('NumController.numData');
  });
});

describe('the answers', () => {
  it.each<[string, NumSpec, string, string]>([
    ['integer mode: 1234, the fifth digit refused', { vorkomma: 4 }, '12345', '{"value":1234}'],
    ['decimal mode: 123,45', { vorkomma: 3, nachkomma: 2 }, '1234,,456', '{"value":123.45}'],
    ['decimal mode: a whole number goes as a real', { vorkomma: 3, nachkomma: 2 }, '7', '{"value":7.0}'],
    ['an empty field: the integer 0', { vorkomma: 3, nachkomma: 2 }, '', '{"value":0}'],
    ['integer mode: backspace on all of it', { vorkomma: 4 }, '12<<', '{"value":0}'],
  ])('%s', async (_name, spec, keys, args) => {
    const c = open(spec);
    // With three integer and two decimal places, "1234,,456" loses the 4, the second comma and the
    // 6, which leaves 123,45. A lone 7 in decimal mode is written as 7.0, but an empty field gives
    // the integer 0 in either mode.
    phone(c, keys);
    c.sendResult();
    expect(await f.sent()).toEqual([{ command: 'OK', source: NUM, args }]);
  });

  it('the preset replaced by the first key once it is selected', async () => {
    const c = open({ defaultWert: '12' });
    // The selection makes 3 replace the 12; 4 is then added, which gives 34.
    selectAll(c);
    phone(c, '34');
    c.sendResult();
    expect(await f.sent()).toEqual([{ command: 'OK', source: NUM, args: '{"value":34}' }]);
  });

  it('a long card reference keeps all its digits, with the reference as source', async () => {
    const c = open({ vorkomma: 19 }, REF);
    // This is 2^63 - 1, the largest number the answer takes. It lies beyond the safe integers, so
    // it is carried as a bigint; as a plain number it would be rounded to 9223372036854775808.
    phone(c, '9223372036854775807');
    c.sendResult();
    expect(await f.sent()).toEqual([{ command: 'OK', source: REF, args: '{"value":9223372036854775807}' }]);
  });

  it('integer mode answers a lone minus with null', async () => {
    const c = open({ allowMinus: true });
    // A minus without a digit fails the whole-number pattern, which yields null instead of an
    // error.
    c.textController.text = '-';
    c.sendResult();
    expect(await f.sent()).toEqual([{ command: 'OK', source: NUM, args: '{"value":null}' }]);
  });

  it.each([['-'], [','], ['-,']])(
    'decimal mode answers nothing for "%s", and the text stays',
    async (text) => {
      const c = open({ nachkomma: 2, allowMinus: true });
      c.textController.text = text;
      c.sendResult();
      // OK and the extra button are both tried, since neither may answer while the text is no
      // number. The text stays in place for the user to correct.
      c.sendButton('2');
      expect([await f.sent(), c.textController.text]).toEqual([[], text]);
    },
  );

  it.each<[string, NumSpec, string]>([
    ['integer mode', {}, '{"value":0}'],
    ['decimal mode', { nachkomma: 2 }, '{"value":0.0}'],
  ])('an extra button on an empty field (%s) leaves "0" and sends it', async (_name, spec, args) => {
    const c = open(spec);
    // OK answers an empty field with the integer 0 and writes nothing into it. An extra button
    // puts "0" into the field first, so decimal mode reads a real number and sends 0.0.
    c.sendButton('2');
    expect([await f.sent(), c.textController.text]).toEqual([[{ command: '2', source: NUM, args }], '0']);
  });

  it('an extra button sends the typed number under its code', async () => {
    const c = open({ nachkomma: 2 });
    phone(c, '4,5');
    c.sendButton('3');
    expect(await f.sent()).toEqual([{ command: '3', source: NUM, args: '{"value":4.5}' }]);
  });

  it('cancel sends "C" with the empty value', async () => {
    const c = open({}, REF);
    c.sendCancel();
    expect(await f.sent()).toEqual([{ command: 'C', source: REF, args: '{}' }]);
  });

  it('an answer for a dialog no longer on screen is dropped by the source check', async () => {
    const c = open();
    // The controller keeps the source it was opened with, so its answer no longer matches the
    // current one.
    f.basic.currentSource = 'SHOW_DBOXBONIEREN';
    c.sendResult();
    expect(await f.sent()).toEqual([]);
  });
});

describe('the first key', () => {
  it('phone: clearAll and a backspace that empties the field raise the flag again', () => {
    const c = open({ defaultWert: '5' });
    phone(c, '1');
    expect(c.firstInput).toBe(false);
    // There are two ways back to the starting state: clearing everything at once, and deleting the
    // last character left, here the 7.
    c.clearAll();
    expect([c.textController.text, c.firstInput]).toEqual(['', true]);
    phone(c, '7');
    phone(c, '<');
    expect([c.textController.text, c.firstInput]).toEqual(['', true]);
  });

  it.each<[string, NumSpec, boolean, string, string]>([
    ['a selected preset is replaced by the pad', { defaultWert: '12' }, true, '5', '5'],
    ['a preset with the caret at its end keeps only the key', { defaultWert: '12' }, false, '5', '5'],
    ['then the keys go on', { defaultWert: '12' }, false, '56', '56'],
    ['the minus of a negative preset stays', { defaultWert: '-12', allowMinus: true }, false, '5', '-5'],
    ['the sign key edits the preset', { defaultWert: '12', allowMinus: true }, false, '±5', '-125'],
    ['backspace edits the preset', { defaultWert: '125' }, false, '<3', '123'],
    [
      'backspace on the selected preset empties it; the next key starts afresh',
      { defaultWert: '125' },
      true,
      '<3',
      '3',
    ],
    ['decimal: the separator first', { nachkomma: 2, vorkomma: 3 }, false, ',5', ',5'],
  ])('tablet: %s', (_name, spec, selected, keys, shown) => {
    const c = open(spec);
    if (selected) selectAll(c);
    // Only a digit typed first replaces an unselected preset: 12 and then 5 gives 5, and -12 gives
    // -5 with its sign kept. The sign key and backspace count as editing, so later digits are
    // added: 12 becomes -12 and then -125, and 125 becomes 12 and then 123.
    tablet(tabletPad(c), keys);
    expect(c.textController.text).toBe(shown);
  });

  it('tablet: a refused key does not count as the first key', () => {
    const c = open({ defaultWert: '1234', vorkomma: 4 });
    const pad = tabletPad(c);
    // The caret is at the end and 1234 already fills the four integer places, so 5 is refused and
    // does not replace the preset. The flag stays up because the text has not changed.
    tablet(pad, '5');
    expect([c.textController.text, c.firstInput]).toEqual(['1234', true]);
  });
});
