/*
 * Drives `LetterKeyboardState` and the key tables without any rendering, checking the resulting
 * text, caret, menu and change reports. `keyboard` builds a state around a controller and a fake
 * clock; `tap` and `longPress` then play touches through `keyDown` and `keyUp`, and a long press
 * fires only when a test advances the clock. The first group runs its cases for both variants. The
 * next two pin down where they differ: `string` types in `keyDown`, `orvex` in `keyUp`. The last
 * group checks the tables and row building directly.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../lib/testing/fake-clock';
import { TextEditingController, TextSelection } from '../text-fields/text-editing-controller';
import { silentHaptics } from './haptics';
import {
  buildKeyRows,
  keyPages,
  keyWeight,
  type LetterKeyboardVariant,
  optionsForKey,
} from './letter-key-tables';
import { type LetterKeyboardConfig, LetterKeyboardState, LongPressDelayMs } from './letter-keyboard-state';

/**
 * Gives each test its own controller, clock and change list. The caret defaults to the end of
 * `text`, and passing `undefined` as the selection keeps that default when a config has to follow.
 * `config` is spread last, so it could replace even the controller or `onChanged`.
 */
function keyboard(
  variant: LetterKeyboardVariant,
  text = '',
  selection = TextSelection.collapsed(text.length),
  config: Partial<LetterKeyboardConfig> = {},
) {
  const controller = new TextEditingController();
  // Set directly on the controller, so the starting text does not show up in `changes`: the state
  // reports just the edits it applies itself.
  controller.value = { text, selection };
  const changes: string[] = [];
  const fake = new FakeClock();
  // The clock is handed over as a function because the state asks for it each time it sets or
  // clears a timer.
  const state = new LetterKeyboardState(
    variant,
    { controller, onChanged: (t) => changes.push(t), ...config },
    () => fake,
    silentHaptics,
  );
  /** A tap: touch and lift at once. */
  const tap = (...keys: string[]) => {
    // Both halves are needed for a sequence to work on either variant: `string` acts in `keyDown`
    // and ignores the lift, `orvex` acts in `keyUp`. The lift also cancels the timer that a key
    // with accents started.
    for (const key of keys) {
      state.keyDown(key);
      state.keyUp(key);
    }
  };
  const longPress = (key: string) => {
    state.keyDown(key, { x: 100, y: 500 });
    // Advancing by exactly the delay fires the timer while the finger is still down. The lift then
    // types nothing on `orvex`, unless the key has no long press: no timer ran for it, and it is
    // typed as in a tap.
    fake.advance(LongPressDelayMs);
    state.keyUp(key);
  };
  return { controller, changes, state, tap, longPress, fake };
}

const variants: LetterKeyboardVariant[] = ['string', 'orvex'];

describe.each(variants)('letter keyboard %s', (variant) => {
  it('shift then a, b gives "Ab": shift is one-shot', () => {
    const { controller, tap, state } = keyboard(variant);
    tap('shift', 'a', 'b');
    expect(controller.text).toBe('Ab');
    expect(state.shiftOnce.value).toBe(false);
  });

  // The second press sets `capsLock` and leaves `shiftOnce` on, and typing does not clear
  // `shiftOnce` while the lock holds. The third press must therefore clear both, or "c" would
  // still come out in upper case.
  it('shift twice locks the case until a third press', () => {
    const { controller, tap, state } = keyboard(variant);
    tap('shift', 'shift', 'a', 'b');
    expect(controller.text).toBe('AB');
    tap('shift', 'c');
    expect(controller.text).toBe('ABc');
    expect([state.shiftOnce.value, state.capsLock.value]).toEqual([false, false]);
  });

  // Space returns before the step that ends a one-shot shift, so the shift survives it: " ", then
  // "A" ends the shift; a new shift is used up by "1", and "b" stays lower case.
  it('ends shift with a digit or a symbol, not with space', () => {
    const { controller, tap } = keyboard(variant);
    tap('shift', 'space', 'a', 'shift', '1', 'b');
    expect(controller.text).toBe(' A1b');
  });

  // "ß" must stay out of the case letters because `toUpperCase` would turn it into the two
  // characters "SS".
  it('types upper case throughout with forceUpperCase, and keeps ß and digits as they are', () => {
    const { controller, tap } = keyboard(variant, '', TextSelection.collapsed(0), { forceUpperCase: true });
    tap('a', 'ä', 'ß', '1');
    expect(controller.text).toBe('AÄß1');
  });

  it('inserts at the caret and replaces a selection', () => {
    const { controller, tap } = keyboard(variant, 'ab', TextSelection.collapsed(1));
    tap('x');
    expect(controller.value).toEqual({ text: 'axb', selection: TextSelection.collapsed(2) });
    // The selection runs backwards, from 3 to 0, and still covers all of "axb". The whole text is
    // replaced and the caret ends after "y", at 1.
    controller.selection = new TextSelection(3, 0);
    tap('y');
    expect(controller.value).toEqual({ text: 'y', selection: TextSelection.collapsed(1) });
  });

  // With no caret, backspace produces no new value, so `onChanged` is not called, while an
  // insertion falls back to offset 0.
  it('types at the start without a caret, where backspace does nothing', () => {
    const { controller, tap, changes } = keyboard(variant, 'ab', TextSelection.none);
    tap('backspace');
    expect(changes).toEqual([]);
    tap('x');
    expect(controller.text).toBe('xab');
  });

  it('deletes the character before the caret, or the selection', () => {
    const { controller, tap, changes } = keyboard(variant, 'abcd', TextSelection.collapsed(2));
    tap('backspace');
    expect(controller.value).toEqual({ text: 'acd', selection: TextSelection.collapsed(1) });
    // Offsets 1 to 3 of "acd" cover "cd", so a selection goes in one press and leaves "a" with the
    // caret at 1.
    controller.selection = new TextSelection(1, 3);
    tap('backspace');
    expect(controller.value).toEqual({ text: 'a', selection: TextSelection.collapsed(1) });
    expect(changes).toEqual(['acd', 'a']);
  });

  it('drops letters, space and options beyond maxLength; backspace still works', () => {
    const { controller, tap, longPress, state, changes } = keyboard(variant, 'abcde', undefined, {
      maxLength: 5,
    });
    // The text already has 5 of 5 characters, so both insertions are dropped without a change
    // report. That is why `changes` holds nothing but the later backspace.
    tap('f', 'space');
    longPress('e');
    // the touch could not type its "e", so the option must not replace the older "e" at the end
    state.chooseOption('é');
    expect(controller.text).toBe('abcde');
    tap('backspace');
    expect(controller.text).toBe('abcd');
    expect(changes).toEqual(['abcd']);
  });

  it('switches to the symbols page and back; "@" is not added there', () => {
    const { tap, state } = keyboard(variant, '', undefined, { showAtKey: true });
    expect(state.rows().at(-1)).toContain('@');
    // The page key has to match the variant. The state compares it with its own `symbolsKey`, and
    // the other keyboard's page key would fall through to the default case and be typed as text.
    tap(variant === 'string' ? '#+=' : '?123');
    expect(state.showSymbols.value).toBe(true);
    expect(state.rows().at(-1)).not.toContain('@');
    tap('ABC');
    expect(state.showSymbols.value).toBe(false);
  });

  it('closes the long-press menu without a choice and changes nothing more', () => {
    const { controller, longPress, state } = keyboard(variant, 'Caf');
    longPress('e');
    expect(state.menu.value?.options).toEqual(['ë', 'è', 'é', 'ê']);
    state.closeMenu();
    expect(state.menu.value).toBeUndefined();
    // On `string` the touch had typed the "e" before the menu opened, and closing does not take it
    // back. On `orvex` the lift after a long press types nothing.
    expect(controller.text).toBe(variant === 'string' ? 'Cafe' : 'Caf');
  });

  // "ß" and "ü" are offered as options of other keys but have no list of their own, so no timer
  // starts for them.
  it('offers nothing on a long press of a key without options', () => {
    const { longPress, state } = keyboard(variant);
    longPress('ß');
    longPress('1');
    longPress('ü');
    expect(state.menu.value).toBeUndefined();
  });

  it('starts on the letters page in lower case', () => {
    const { state } = keyboard(variant);
    expect([state.showSymbols.value, state.shiftOnce.value, state.capsLock.value]).toEqual([
      false,
      false,
      false,
    ]);
    // `letterRows` is the full table including "enter", while `rows()` leaves that key out without
    // an `onEnter`. The table is filtered here to make the two comparable.
    expect(state.rows()).toEqual(state.letterRows.map((row) => row.filter((key) => key !== 'enter')));
    expect(state.upperCase).toBe(false);
  });

  // Both variants reach "Ä" by different routes. `string` types "A", which ends the shift, and
  // then replaces it using the case stored in the menu; `orvex` has typed nothing, so the shift is
  // still on when the option is inserted. The option list itself stays in lower case.
  it('offers the accents of "a" in upper case under shift, and types the chosen one so', () => {
    const { controller, state, tap, longPress } = keyboard(variant);
    tap('shift');
    longPress('a');
    expect(state.menu.value?.options).toEqual(['ä', 'à', 'á', 'â', 'ã', 'å', 'æ']);
    expect(state.menuUpperCase).toBe(true);
    state.chooseOption('ä');
    expect(controller.text).toBe('Ä');
  });

  it('opens the menu where the key was last touched', () => {
    const { state, fake } = keyboard(variant);
    state.keyDown('o', { x: 42, y: 640 });
    expect(state.lastPointerDown).toEqual({ x: 42, y: 640 });
    // There is no lift here: the menu opens while the finger still rests on the key.
    fake.advance(LongPressDelayMs);
    expect(state.menu.value?.anchor).toEqual({ x: 42, y: 640 });
  });
});

describe('StringKeyboard (acts on touch)', () => {
  it('long press "e" after Caf and "é" gives Café', () => {
    const { controller, state, fake, changes } = keyboard('string', 'Caf');
    state.keyDown('e', { x: 10, y: 10 });
    expect(controller.text).toBe('Cafe');
    fake.advance(LongPressDelayMs);
    state.keyUp('e');
    state.chooseOption('é');
    // The "e" made the text 4 long with the caret at 4. "é" takes its place rather than following
    // it, so the caret is still at 4, and each of the two edits is reported once.
    expect(controller.value).toEqual({ text: 'Café', selection: TextSelection.collapsed(4) });
    expect(changes).toEqual(['Cafe', 'Café']);
  });

  it('replaces the key typed under a one-shot shift with the upper-case option', () => {
    const { controller, state, tap, longPress } = keyboard('string');
    tap('shift');
    longPress('a');
    expect(controller.text).toBe('A');
    // the touch ended the one-shot shift, but the menu keeps the case the key was typed in
    expect(state.upperCase).toBe(false);
    expect(state.menu.value?.upperCase).toBe(true);
    state.chooseOption('à');
    expect(controller.text).toBe('À');
    // Choosing an option neither restores nor uses up a shift, so the next letter is lower case.
    tap('b');
    expect(controller.text).toBe('Àb');
  });

  it('types options in upper case under caps lock, and keeps caps lock', () => {
    const { controller, state, tap, longPress } = keyboard('string', 'Caf');
    tap('shift', 'shift');
    longPress('e');
    state.chooseOption('é');
    expect(controller.text).toBe('CafÉ');
    expect(state.capsLock.value).toBe(true);
  });

  it('inserts the option at the caret when the character before it is not the key', () => {
    const { controller, state, fake } = keyboard('string', 'ab');
    state.keyDown('e');
    // the screen moves the caret while the finger rests on the key
    controller.selection = TextSelection.collapsed(1);
    fake.advance(LongPressDelayMs);
    state.chooseOption('ê');
    // The touch made "abe", but at 500 ms the caret is at 1 with "a" before it. As that is not the
    // pressed key, nothing is replaced and "ê" goes in at offset 1.
    expect(controller.text).toBe('aêbe');
  });

  it('does not count a short touch as a long press', () => {
    const { state, fake } = keyboard('string');
    state.keyDown('e');
    // One millisecond short of the delay, so the lift finds the timer still pending and cancels
    // it.
    fake.advance(LongPressDelayMs - 1);
    state.keyUp('e');
    // Moves past the moment at which a timer that was not cancelled would have opened the menu.
    fake.advance(LongPressDelayMs);
    expect(state.menu.value).toBeUndefined();
  });

  it('clears the text on a long press of backspace, and stays silent on an empty text', () => {
    const { controller, longPress, changes } = keyboard('string', 'abc');
    longPress('backspace');
    expect(controller.value).toEqual({ text: '', selection: TextSelection.collapsed(0) });
    // the touch deleted one character first, the long press the rest
    expect(changes).toEqual(['ab', '']);
    // On an empty text neither the touch nor the long press yields a new value, so no further
    // change is reported.
    longPress('backspace');
    expect(changes).toEqual(['ab', '']);
  });

  // `onToggle` runs in `keyDown`. The lift does nothing on this variant, so one tap counts once.
  it('runs the toggle key', () => {
    let toggled = 0;
    const { tap, state } = keyboard('string', '', undefined, {
      showToggleKey: true,
      onToggle: () => toggled++,
    });
    expect(state.rows().at(-1)).toEqual(['#+=', 'space', 'toggle', '.']);
    tap('toggle');
    expect(toggled).toBe(1);
  });
});

describe('OrvexStringKeyboard (acts on lift)', () => {
  it('long press "e" then "é" inserts only "é"', () => {
    const { controller, longPress, state, changes } = keyboard('orvex', 'Caf');
    longPress('e');
    expect(controller.text).toBe('Caf');
    expect(state.menu.value?.anchor).toEqual({ x: 100, y: 500 });
    state.chooseOption('é');
    expect(controller.text).toBe('Café');
    expect(changes).toEqual(['Café']);
  });

  it('types nothing until the finger lifts, and nothing when it lifts elsewhere', () => {
    const { controller, state } = keyboard('orvex');
    state.keyDown('q');
    expect(controller.text).toBe('');
    state.keyUp('q');
    expect(controller.text).toBe('q');
    state.keyDown('w');
    state.keyCancel();
    // `keyCancel` has forgotten the touch, so this lift matches no pressed key.
    state.keyUp('w');
    expect(controller.text).toBe('q');
  });

  it('runs the Enter action once per press and types nothing', () => {
    let enters = 0;
    const { controller, changes, tap } = keyboard('orvex', 'ab', undefined, { onEnter: () => enters++ });
    tap('enter');
    expect([enters, controller.text, changes]).toEqual([1, 'ab', []]);
  });

  // No timer starts for backspace on this variant, so the long hold ends as an ordinary lift and
  // deletes one character.
  it('has no long press on backspace', () => {
    const { controller, longPress } = keyboard('orvex', 'abc');
    longPress('backspace');
    expect(controller.text).toBe('ab');
  });
});

describe('key tables', () => {
  // "@" goes in first, which shifts space to the right; the toggle's place is then looked up
  // afresh. On `orvex` the request for a toggle key is ignored.
  it('puts "@" before space and the toggle after it', () => {
    expect(buildKeyRows('string', { symbols: false, showAtKey: true, showToggleKey: true }).at(-1)).toEqual([
      '#+=',
      '@',
      'space',
      'toggle',
      '.',
    ]);
    expect(buildKeyRows('string', { symbols: true, showAtKey: true, showToggleKey: true }).at(-1)).toEqual([
      'ABC',
      'space',
      'toggle',
      '.',
    ]);
    expect(buildKeyRows('orvex', { symbols: false, showAtKey: true, showToggleKey: true }).at(-1)).toEqual([
      '?123',
      '@',
      'space',
      '.',
    ]);
  });

  // The first call splices "@" into its bottom row. The second would show it too if the rows were
  // not copies.
  it('never changes the shared tables', () => {
    buildKeyRows('orvex', { symbols: false, showAtKey: true, showToggleKey: false });
    expect(buildKeyRows('orvex', { symbols: false, showAtKey: false, showToggleKey: false }).at(-1)).toEqual([
      '?123',
      'space',
      '.',
    ]);
  });

  it('keeps the umlauts on the tablet letters page and on the phone symbols page', () => {
    const tabletLetters = buildKeyRows('orvex', {
      symbols: false,
      showAtKey: false,
      showToggleKey: false,
    }).flat();
    const phoneSymbols = buildKeyRows('string', { symbols: true, showAtKey: false, showToggleKey: false });
    expect(tabletLetters).toEqual(expect.arrayContaining(['ü', 'ö', 'ä']));
    expect(phoneSymbols[3]).toEqual(['ä', 'ö', 'ü', 'ß']);
  });

  // Each entry lists the key, its weight on `string` and its weight on `orvex`, both with "enter"
  // not drawn.
  it.each([
    ['shift', 15, 15],
    ['backspace', 15, 15],
    ['#+=', 12, 12],
    ['?123', 12, 12],
    ['ABC', 12, 12],
    ['toggle', 12, 12],
    ['enter', 15, 15],
    ['space', 40, 55],
    ['q', 10, 10],
  ] as const)('weighs %s as %d / %d', (key, phone, tablet) => {
    expect([keyWeight('string', key), keyWeight('orvex', key)]).toEqual([phone, tablet]);
  });

  it.each(variants)('keeps "enter" in the %s tables and shows it only when asked', (variant) => {
    const pages = keyPages(variant);
    for (const page of [pages.letters, pages.symbols]) {
      expect(page.at(-1)).toContain('enter');
    }
    for (const symbols of [false, true]) {
      const rows = buildKeyRows(variant, { symbols, showAtKey: true, showToggleKey: true });
      expect(rows.flat()).not.toContain('enter');
      const withEnter = buildKeyRows(variant, {
        symbols,
        showAtKey: true,
        showToggleKey: true,
        showEnterKey: true,
      });
      // The extra keys are placed around space, so "enter" keeps the last position even with both
      // of them present.
      expect(withEnter.at(-1)?.at(-1)).toBe('enter');
    }
  });

  // The row's total stays the same on the tablet: "?123", space and "." weigh 12 + 55 + 10 = 77,
  // and with "enter" 12 + 40 + 10 + 15 = 77.
  it("gives the tablet space bar back the enter key's width once that is drawn", () => {
    expect([keyWeight('string', 'space', true), keyWeight('orvex', 'space', true)]).toEqual([40, 40]);
  });

  it.each(variants)('has "." on both %s pages', (variant) => {
    for (const symbols of [false, true]) {
      expect(buildKeyRows(variant, { symbols, showAtKey: false, showToggleKey: false }).flat()).toContain(
        '.',
      );
    }
  });

  it('gives both keyboards the same long-press table', () => {
    const phone = keyboard('string').state;
    const tablet = keyboard('orvex').state;
    // `toBe` checks that it is the same object, not an equal copy. The inner list is checked for
    // freezing as well because `Object.freeze` does not reach nested arrays.
    expect(phone.longPressOptions).toBe(tablet.longPressOptions);
    expect(Object.isFrozen(phone.longPressOptions.a)).toBe(true);
  });

  it('looks options up by the lower-case key', () => {
    expect(optionsForKey('A')).toEqual(['ä', 'à', 'á', 'â', 'ã', 'å', 'æ']);
    // "constructor" exists on every plain object by inheritance; the lookup must count own entries
    // only, or it would return a function instead of a list.
    expect(optionsForKey('constructor')).toEqual([]);
  });
});
