// @vitest-environment happy-dom
import { signal } from '@preact/signals-core';
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clock } from '../../lib/clock';
import { injection } from '../../lib/registry';
import { FakeClock } from '../../lib/testing/fake-clock';
import { LongPressMs } from '../gestures/use-long-press';
import { WindowSizeScope } from '../sizes';
import { TextEditingController, TextSelection } from '../text-fields/text-editing-controller';
import { DecimalSeparatorSource } from './decimal-separator-source';
import type { Haptics } from './haptics';
import { OrvexNumericKeyboard } from './orvex-numeric-keyboard';
import { PhoneNumericKeyboard, type PhoneNumericKeyboardProps } from './phone-numeric-keyboard';

/**
 * Made anew for every test, so time advanced in one test never counts towards a long press in the
 * next.
 */
let fake: FakeClock;

/**
 * The field stays writable so that a test can change the separator while a pad is on screen; each
 * call of getDecimalSeparator hands out whatever the field holds at that moment.
 */
class FixedSeparator extends DecimalSeparatorSource {
  constructor(public separator: string) {
    super();
  }
  getDecimalSeparator(): string {
    return this.separator;
  }
}

beforeEach(() => {
  fake = new FakeClock();
  injection.put(Clock, fake, { permanent: false });
});

// Runs also after tests that registered no separator source. A "." left behind by one test would
// break later ones that count on the comma without registering anything.
afterEach(() => {
  cleanup();
  injection.delete(Clock);
  injection.delete(DecimalSeparatorSource);
});

/**
 * Keeps the ticks in the order they came, so a test can check their kind as well as their number.
 */
class CountingHaptics implements Haptics {
  readonly ticks: string[] = [];
  light() {
    this.ticks.push('light');
  }
  medium() {
    this.ticks.push('medium');
  }
}

/**
 * Without a second argument the caret stands at the end of the text. That is a plain caret, which
 * makes keys append even while the replace flag is up; tests of the replacement itself pass a
 * range instead.
 */
function controllerWith(text: string, selection = TextSelection.collapsed(text.length)) {
  const controller = new TextEditingController();
  controller.value = { text, selection };
  return controller;
}

/**
 * Renders the pad in a 400 by 800 window with settings for an amount. The props are spread last,
 * so a test overrides just what it names; a test passing its own haptics would find the returned
 * recorder empty.
 */
function showPad(
  controller: TextEditingController,
  props: Partial<PhoneNumericKeyboardProps> = {},
  size = { width: 400, height: 800 },
) {
  const haptics = new CountingHaptics();
  const view = render(
    <WindowSizeScope size={size}>
      <PhoneNumericKeyboard
        controller={controller}
        maxIntegerDigits={14}
        maxDecimals={2}
        showDecimalKey
        allowDecimal
        showSignRow={false}
        allowSign={false}
        haptics={haptics}
        {...props}
      />
    </WindowSizeScope>,
  );
  // Blank keys share one name, so the first match in document order is taken. A name that is not
  // drawn throws, which keeps a test from passing because its press hit nothing.
  const key = (name: string) => {
    const found = view.container.querySelectorAll<HTMLElement>(`[data-key="${CSS.escape(name)}"]`);
    if (found.length === 0) throw new Error(`no key ${name}`);
    return found[0] as HTMLElement;
  };
  // Sends bare clicks without pointer events, so no long press is started. Each key is looked up
  // again just before its click.
  const press = (...names: string[]) => {
    for (const name of names) fireEvent.click(key(name));
  };
  const rows = () =>
    [...view.container.querySelectorAll('.orvex-kb-row')].map((row) =>
      [...row.querySelectorAll('[data-key]')].map((k) => k.getAttribute('data-key')),
    );
  return { ...view, key, press, rows, haptics };
}

describe('PhoneNumericKeyboard', () => {
  it('types 0,5 from the separator and 5, and refuses a second comma', () => {
    const controller = controllerWith('');
    const { press, key } = showPad(controller);
    expect(key('separator').textContent).toBe(',');
    // The first separator turns the empty text into "0,", the second is refused because a comma is
    // already there, and the 5 makes "0,5" with the caret at 3.
    press('separator', 'separator', '5');
    expect(controller.value).toEqual({ text: '0,5', selection: TextSelection.collapsed(3) });
  });

  it('follows the installation: "." for Swiss francs is shown, accepted and counted', () => {
    // Must be registered before the pad is rendered, because the label on the key is worked out
    // during rendering.
    injection.put(DecimalSeparatorSource, new FixedSeparator('.'), { permanent: false });
    const controller = controllerWith('12');
    const { press, key } = showPad(controller, { maxDecimals: 1 });
    expect(key('separator').textContent).toBe('.');
    // "12" becomes "12." and then "12.5"; the 6 would be a second decimal and is refused with
    // maxDecimals 1.
    press('separator', '5', '6');
    expect(controller.text).toBe('12.5');
  });

  it('reads the separator afresh on every key press', () => {
    const source = new FixedSeparator(',');
    injection.put(DecimalSeparatorSource, source, { permanent: false });
    const controller = controllerWith('1');
    const { press } = showPad(controller);
    // Changes a plain field, which re-renders nothing. The press below still types "." because the
    // click handler asks for the separator itself instead of using the one from the last render.
    source.separator = '.';
    press('separator');
    expect(controller.text).toBe('1.');
  });

  it('holds the integer digits and the decimals to the page limits', () => {
    const controller = controllerWith('');
    const { press } = showPad(controller, { maxIntegerDigits: 4, maxDecimals: 2 });
    press('1', '2', '3', '4', '5');
    expect(controller.text).toBe('1234');
    // Sets a text with one decimal directly, so the 5 fills the second place and the 6 is refused.
    controller.value = { text: '123,4', selection: TextSelection.collapsed(5) };
    press('5', '6');
    expect(controller.text).toBe('123,45');
  });

  it('replaces a selected preset with the first key and drops the flag', () => {
    const controller = controllerWith('12,50', new TextSelection(0, 5));
    const replace = signal(true);
    const { press } = showPad(controller, { replaceOnFirstKey: replace });
    press('7');
    expect(controller.text).toBe('7');
    // The text alone would not show this: after the 7 the field has a plain caret, so the 8 would
    // be appended even with the flag still up.
    expect(replace.value).toBe(false);
    press('8');
    expect(controller.text).toBe('78');
  });

  it('drops the flag also when a plain caret makes the key go to the end and the limit refuses it', () => {
    const controller = controllerWith('12,50');
    const replace = signal(true);
    const { press } = showPad(controller, { replaceOnFirstKey: replace });
    // A plain caret rules out the replacement, and 7 would be a third decimal of "12,50", so
    // nothing is written. The flag is lowered before the key is judged.
    press('7');
    expect([controller.text, replace.value]).toEqual(['12,50', false]);
  });

  it('drops the flag on a refused separator and leaves the text alone', () => {
    const controller = controllerWith('12', TextSelection.none);
    const replace = signal(true);
    // The separator key is still drawn, since showDecimalKey stays true; allowDecimal just makes
    // the press fail.
    const { press } = showPad(controller, { allowDecimal: false, replaceOnFirstKey: replace });
    press('separator');
    expect([controller.text, replace.value]).toEqual(['12', false]);
  });

  it('hands digit and separator keys to onKey and touches neither text nor flag', () => {
    const controller = controllerWith('12', TextSelection.none);
    const replace = signal(true);
    const keys: string[] = [];
    const { press } = showPad(controller, { replaceOnFirstKey: replace, onKey: (k) => keys.push(k) });
    press('4', 'separator');
    // The page receives the separator character, not the key's name.
    expect(keys).toEqual(['4', ',']);
    expect([controller.text, replace.value]).toEqual(['12', true]);
  });

  it('deletes the selection on backspace with the caret at its start', () => {
    const controller = controllerWith('1234', new TextSelection(1, 3));
    const { press } = showPad(controller);
    press('backspace');
    expect(controller.value).toEqual({ text: '14', selection: TextSelection.collapsed(1) });
  });

  it('clears on a long press of backspace with a medium tick, and swallows the tap after it', async () => {
    const controller = controllerWith('12,50');
    const { key, haptics } = showPad(controller);
    const backspace = key('backspace');
    fireEvent.pointerDown(backspace);
    await act(() => fake.advance(LongPressMs));
    fireEvent.pointerUp(backspace);
    // Stands for the click a browser sends after the release. If it were handled, the text would
    // be empty all the same, so it is the missing "light" in the ticks that proves the tap was
    // swallowed.
    fireEvent.click(backspace);
    expect(controller.text).toBe('');
    expect(haptics.ticks).toEqual(['medium']);
  });

  it('lets the page take over backspace and its long press', async () => {
    const controller = controllerWith('12');
    const calls: string[] = [];
    const { key, press } = showPad(controller, {
      onBackspace: () => calls.push('backspace'),
      onClear: () => calls.push('clear'),
    });
    press('backspace');
    // No release follows, because the clear fires once the time is up, not when the finger lifts.
    fireEvent.pointerDown(key('backspace'));
    await act(() => fake.advance(LongPressMs));
    expect(calls).toEqual(['backspace', 'clear']);
    expect(controller.text).toBe('12');
  });

  it('flips the sign with the sign row and ignores it while the sign is not allowed', () => {
    const controller = controllerWith('12');
    const view = showPad(controller, { showSignRow: true, allowSign: true });
    view.press('sign');
    expect(controller.text).toBe('-12');
    view.press('sign');
    expect(controller.text).toBe('12');
    cleanup();
    // The sign key is drawn here too, so the press reaches the pad and is turned down by
    // allowSign.
    const other = showPad(controller, { showSignRow: true, allowSign: false });
    other.press('sign');
    expect(controller.text).toBe('12');
  });

  it('ends the first row in the scan key and the others in blank keys without a toggle', () => {
    let scans = 0;
    const { rows, press } = showPad(controllerWith(''), { onScan: () => scans++ });
    expect(rows().map((row) => row.at(-1))).toEqual(['scan', 'blank', 'blank', 'blank']);
    press('scan');
    expect(scans).toBe(1);
  });

  it('runs the toggle with a further light tick, and gives no tick on a blank key', () => {
    let toggles = 0;
    const { press, haptics, rows } = showPad(controllerWith(''), {
      showToggle: true,
      onToggle: () => toggles++,
      showDecimalKey: false,
    });
    expect(rows()[3]).toEqual(['blank', '0', 'backspace', 'toggle']);
    press('toggle');
    expect(toggles).toBe(1);
    // One tap, two ticks: the first comes from the key itself, as for other keys, the second from
    // the pad's own toggle handler.
    expect(haptics.ticks).toEqual(['light', 'light']);
    press('blank');
    expect(haptics.ticks).toEqual(['light', 'light']);
  });

  it('gives one light tick per key tap', () => {
    const { press, haptics } = showPad(controllerWith(''));
    press('1', 'separator', 'backspace');
    expect(haptics.ticks).toEqual(['light', 'light', 'light']);
  });

  it.each([
    { name: 'the default is 45 % of the screen height', height: undefined, want: '360px' },
    { name: 'a page height is taken as given', height: 280, want: '280px' },
  ])('$name', ({ height, want }) => {
    // Without a height the pad takes 0.45 of the 800 px window from showPad, which is 360 px.
    const { container } = showPad(controllerWith(''), height === undefined ? {} : { height });
    const pad = container.querySelector('[data-keyboard="phone-numeric"]') as HTMLElement;
    expect(pad.style.height).toBe(want);
  });
});

describe('which controller a pad edits after a rebuild with another one', () => {
  it.each([
    {
      name: 'the phone pad, rebuilt with the page, edits the new one',
      pad: (controller: TextEditingController) => (
        <PhoneNumericKeyboard
          controller={controller}
          maxIntegerDigits={5}
          maxDecimals={2}
          showDecimalKey
          allowDecimal
          showSignRow={false}
          allowSign={false}
        />
      ),
      want: ['1', '92'],
    },
    {
      name: 'the component package pad keeps editing the first',
      pad: (controller: TextEditingController) => <OrvexNumericKeyboard controller={controller} />,
      want: ['12', '9'],
    },
  ])('$name', ({ pad, want }) => {
    const first = controllerWith('1');
    const second = controllerWith('9');
    const { container, rerender } = render(pad(first));
    // The same component in the same place is updated, not mounted again, so a pad that holds on
    // to its first controller shows up here.
    rerender(pad(second));
    fireEvent.click(container.querySelector('[data-key="2"]') as HTMLElement);
    // The phone pad reads the controller from its current props, so the 2 lands behind the 9. The
    // other pad is expected to put it behind the 1, a difference a page must know when it swaps
    // controllers.
    expect([first.text, second.text]).toEqual(want);
  });
});
