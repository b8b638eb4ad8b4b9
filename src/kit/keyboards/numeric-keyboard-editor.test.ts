/*
 * Drives the number pad's editor directly on a controller, without rendering a pad. `pad` builds
 * both and records two streams: the texts reported as changes and the lines written for refused
 * keys. The tests press keys through the editor's methods, then compare the controller's text and
 * caret with those records, so a refused key shows up as an unchanged text and no reported change.
 * The last group checks the choice of separator on its own, as a plain function of the rules.
 */
import { describe, expect, it } from 'vitest';
import { TextEditingController, TextSelection } from '../text-fields/text-editing-controller';
import {
  decimalSeparatorOf,
  NumericKeyboardEditor,
  type NumericKeyboardRules,
} from './numeric-keyboard-editor';
import { NumericValidatorType } from './numeric-validator-type';
import { OrvexInputType } from './orvex-input-type';

/**
 * `rules` is spread last, so a test can replace the German locale or the change callback. Refused
 * keys are collected through the third constructor argument, which would otherwise write to the
 * debug console.
 */
function pad(text: string, selection: TextSelection, rules: NumericKeyboardRules = {}) {
  const controller = new TextEditingController();
  controller.value = { text, selection };
  const changes: string[] = [];
  const refused: string[] = [];
  const editor = new NumericKeyboardEditor(
    controller,
    { locale: 'de-DE', onChanged: (t) => changes.push(t), ...rules },
    (line) => refused.push(line),
  );
  return { controller, editor, changes, refused };
}

const at = (offset: number) => TextSelection.collapsed(offset);

describe('digit keys', () => {
  // An offset of 0 counts like no caret, so the key is appended: "123" becomes "1234" and not
  // "4123". The selection from 3 to 1 runs backwards; it is ordered to 1..3, which leaves "145",
  // and the key goes in at 1 to give "1445" with the caret at 2.
  it.each([
    { name: 'caret at the very start appends', text: '123', selection: at(0), text2: '1234', caret: 4 },
    { name: 'caret inside inserts', text: '123', selection: at(1), text2: '1423', caret: 2 },
    { name: 'caret at the end appends', text: '123', selection: at(3), text2: '1234', caret: 4 },
    { name: 'no caret appends', text: '123', selection: TextSelection.none, text2: '1234', caret: 4 },
    {
      name: 'a selection is replaced',
      text: '12345',
      selection: new TextSelection(3, 1),
      text2: '1445',
      caret: 2,
    },
    {
      name: 'a whole selection is replaced',
      text: '12',
      selection: new TextSelection(0, 2),
      text2: '4',
      caret: 1,
    },
    {
      name: 'a selection past the end is clamped',
      text: '12',
      selection: new TextSelection(1, 9),
      text2: '14',
      caret: 2,
    },
  ])('$name', ({ text, selection, text2, caret }) => {
    const { controller, editor, changes } = pad(text, selection);
    editor.digit('4');
    expect(controller.text).toBe(text2);
    expect(controller.selection).toEqual(at(caret));
    expect(changes).toEqual([text2]);
  });

  it('judges a selection by the text without it', () => {
    // 99 selected in 1999 leaves 19, so a further digit fits integer3.
    const { controller, editor } = pad('1999', new TextSelection(2, 4), {
      validatorType: NumericValidatorType.integer3,
    });
    editor.digit('5');
    expect(controller.text).toBe('195');
  });

  it('changes nothing on a refused key and writes the debug line', () => {
    const { controller, editor, changes, refused } = pad('1234567', at(7), {
      validatorType: NumericValidatorType.decimal_7_2,
    });
    editor.digit('8');
    // The whole value is compared, since a refused key must leave the caret alone as well as the
    // text.
    expect(controller.value).toEqual({ text: '1234567', selection: at(7) });
    expect(changes).toEqual([]);
    expect(refused).toEqual(['Input validation failed for: "8" with current: "1234567"']);
    // The rule still takes a separator after seven digits. It is "," because `pad` sets the locale
    // "de-DE".
    editor.decimal();
    expect(controller.text).toBe('1234567,');
  });

  // Digits and the separator are turned down by the validator, while `clear` and `sign` never ask
  // it and return early by their own check for `noInput`. Both paths have to hold for the text to
  // stay "12".
  it('runs every key of noInput without effect', () => {
    const { controller, editor, changes } = pad('12', at(2), { validatorType: NumericValidatorType.noInput });
    editor.digit('1');
    editor.decimal();
    editor.clear();
    editor.sign();
    expect(controller.text).toBe('12');
    expect(changes).toEqual([]);
  });

  // Empty rules leave `onChanged` undefined and the input type at its decimal default, which
  // accepts "7".
  it('still edits the controller without a change callback', () => {
    const controller = new TextEditingController();
    const editor = new NumericKeyboardEditor(controller, {}, () => {});
    editor.digit('7');
    expect(controller.text).toBe('7');
  });
});

describe('clear key', () => {
  // Unlike a usual backspace, the key ignores a caret inside the text: with the caret at 1, "123"
  // loses its "3" and the caret moves to the end. Only a selection changes that: 4 to 1 in "12345"
  // removes "234" and leaves "15".
  it.each([
    {
      name: 'removes the last character, not the one before the caret',
      text: '123',
      selection: at(1),
      after: '12',
      caret: 2,
    },
    {
      name: 'without a caret removes the last character',
      text: '123',
      selection: TextSelection.none,
      after: '12',
      caret: 2,
    },
    {
      name: 'removes a selection, the caret at its start',
      text: '12345',
      selection: new TextSelection(4, 1),
      after: '15',
      caret: 1,
    },
  ])('$name', ({ text, selection, after, caret }) => {
    const { controller, editor, changes } = pad(text, selection);
    editor.clear();
    expect(controller.value).toEqual({ text: after, selection: at(caret) });
    expect(changes).toEqual([after]);
  });

  // The early return comes before the text is set, so `onChanged` stays silent too.
  it('does nothing on an empty text', () => {
    const { editor, changes } = pad('', at(0));
    editor.clear();
    expect(changes).toEqual([]);
  });
});

describe('sign key', () => {
  // The starting caret at 1 must be gone after the toggle. If it survived, the digit would go in
  // after the first character and give "51,5" instead of "5,51".
  it('toggles a leading minus and leaves no caret, so the next key appends', () => {
    const { controller, editor, changes } = pad('5,5', at(1));
    editor.sign();
    expect(controller.value).toEqual({ text: '-5,5', selection: TextSelection.none });
    editor.sign();
    expect(controller.text).toBe('5,5');
    editor.digit('1');
    expect(controller.text).toBe('5,51');
    expect(changes).toEqual(['-5,5', '5,5', '5,51']);
  });

  it('does nothing on an empty text', () => {
    const { editor, changes } = pad('', TextSelection.none);
    editor.sign();
    expect(changes).toEqual([]);
  });

  // The minus is set without asking the rule, so the text can become one the rule would not let
  // in. The next digit is judged against "-1" and refused.
  it('makes a percentage negative, after which digits are refused', () => {
    const { controller, editor } = pad('1', at(1), { validatorType: NumericValidatorType.percentage_0 });
    editor.sign();
    editor.digit('0');
    expect(controller.text).toBe('-1');
  });
});

describe('multiplier key', () => {
  // The first two rules go through the input type, the third through the validator table, so both
  // built-in paths are covered.
  it('is refused by every built-in rule', () => {
    for (const rules of [
      { inputType: OrvexInputType.decimal },
      { inputType: OrvexInputType.integer },
      { validatorType: NumericValidatorType.integer5 },
    ]) {
      const { controller, editor } = pad('12', at(2), rules);
      editor.multiplier();
      expect(controller.text).toBe('12');
    }
  });

  // The validator runs twice: `multiplier` asks with the whole "3456", then the shared input step
  // asks with "36", the text less its selection. Only then does "x" go in at 1, giving "3x6".
  it('goes in with a rule of the caller that accepts it, checked on the whole text first', () => {
    const seen: [string, string][] = [];
    const { controller, editor } = pad('3456', new TextSelection(1, 3), {
      customValidator: (text, key) => {
        seen.push([text, key]);
        return true;
      },
    });
    editor.multiplier();
    expect(seen).toEqual([
      ['3456', 'x'],
      ['36', 'x'],
    ]);
    expect(controller.text).toBe('3x6');
  });
});

describe('decimal separator', () => {
  // The order of precedence matters here. Address and integer input override even a given
  // separator, and a given separator overrides the locale. For a locale, either the country DE or
  // AT or the language "de" is enough for a comma: "fr-at" passes by country, "de-CH" by language,
  // and "fr" by neither. Empty rules fall back to "de-DE".
  it.each([
    { rules: { inputType: OrvexInputType.ipAddress, decimalSeparator: ',' }, separator: '.' },
    { rules: { inputType: OrvexInputType.integer, decimalSeparator: ',' }, separator: '' },
    { rules: { inputType: OrvexInputType.decimal, decimalSeparator: ';', locale: 'de-DE' }, separator: ';' },
    { rules: { locale: 'de_DE' }, separator: ',' },
    { rules: { locale: 'fr-at' }, separator: ',' },
    { rules: { locale: 'de-CH' }, separator: ',' },
    { rules: { locale: 'en-US' }, separator: '.' },
    { rules: { locale: 'fr' }, separator: '.' },
    { rules: {}, separator: ',' },
  ] satisfies { rules: NumericKeyboardRules; separator: string }[])(
    '$rules gives "$separator"',
    ({ rules, separator }) => {
      expect(decimalSeparatorOf(rules)).toBe(separator);
    },
  );
});
