// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { silentHaptics } from '../../kit/keyboards/haptics';
import { WindowSizeScope } from '../../kit/sizes';
import { flushMicrotasks } from '../../lib/testing/fake-clock';
import { OrderEntryFixture } from '../testing/order-entry-fixture';
import { KeyboardNumericPLU } from './keyboard-numeric-plu';
import {
  keyHeightFor,
  PLU_MIN_KEY_HEIGHT_SIDEWAYS,
  pluHardwareTaste,
  pluKeyboardPreferredHeight,
  pluMal,
  pluVorzeichen,
  pluZiffer,
} from './plu-keyboard-rules';
import { takeOrder } from './testing/phone-fixtures';

/**
 * The fixture of the running test, kept here so that afterEach can close it even when the test
 * fails halfway.
 */
let f: OrderEntryFixture | undefined;

// The order counts: the component is unmounted first, while the fixture it reads from is still
// open. The rules tests open no fixture, hence the optional call.
afterEach(async () => {
  cleanup();
  await f?.close();
  f = undefined;
});

describe('the PLU keyboard rules', () => {
  // An empty field is taken as quantity one. A text that already holds an "x", in either case,
  // stays as it is, so there is never a second one.
  it.each([
    ['', '1x'],
    ['2', '2x'],
    ['2x', '2x'],
    ['2X1', '2X1'],
  ])('"X" on %j gives %j', (text, next) => {
    expect(pluMal(text)).toBe(next);
  });

  // The sign toggles on a plain number. Empty text and a text with a quantity are returned
  // unchanged.
  it.each([
    ['', ''],
    ['2x', '2x'],
    ['15', '-15'],
    ['-15', '15'],
  ])('"+/-" on %j gives %j', (text, next) => {
    expect(pluVorzeichen(text)).toBe(next);
  });

  // The cases pin three limits: five digits, counted after the "x" when there is one, so "2x1234"
  // still takes a digit; two places after the comma; and no comma as the first character.
  it.each([
    ['12345', '6', '12345'],
    ['1,2', '3', '1,23'],
    ['1,23', '4', '1,23'],
    ['', ',', ''],
    ['2x1234', '5', '2x12345'],
    ['2x12345', '6', '2x12345'],
  ])('digit key on %j with %j gives %j', (text, key, next) => {
    expect(pluZiffer(text, key)).toBe(next);
  });

  // A scanned code may be longer than the five digits of the pad. At 20 characters the text comes
  // back unchanged, whereas a key that types nothing gives undefined, which tells the caller to
  // leave the event alone.
  it('types every printable key of a scanner up to 20 characters, and no other key', () => {
    expect(pluHardwareTaste('400638133393', '1')).toBe('4006381333931');
    expect(pluHardwareTaste('12345678901234567890', '1')).toBe('12345678901234567890');
    expect(['Enter', 'Shift', 'ArrowLeft', 'Tab'].map((key) => pluHardwareTaste('1', key))).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('sizes the keys to the space, between 40 and the page key height', () => {
    expect(pluKeyboardPreferredHeight()).toBe(68 + 10 + 5 * 52 + 20);
    // Besides the five rows, 68 + 10 + 20 = 98 px are taken. A height of 500 leaves 402 / 5 = 80.4
    // per key, which caps the wish for 90 but not the one for 60. At 250 only 30.4 would remain,
    // so the minimum of 40 holds. With no measured height the wish is used as it is.
    expect([
      keyHeightFor(500, 60),
      keyHeightFor(500, 90),
      keyHeightFor(250, 60),
      keyHeightFor(undefined, 60),
    ]).toEqual([60, 80.4, 40, 60]);
  });

  // Here (278 − 98) / 5 = 36 lies above the lower limit of 32. At 200 the division gives 20.4, so
  // the limit decides: 32 sideways, 40 by default.
  it('lets a phone held sideways go down to 32, so that all five rows fit its low body', () => {
    // 278: the body under the app bar and the bar of commands at 844 × 390.
    expect([
      keyHeightFor(278, 60, undefined, PLU_MIN_KEY_HEIGHT_SIDEWAYS),
      keyHeightFor(200, 60, undefined, PLU_MIN_KEY_HEIGHT_SIDEWAYS),
      keyHeightFor(200, 60),
    ]).toEqual([36, 32, 40]);
  });
});

/**
 * Renders the keyboard on the bon's own eingabeController, so the tests can read the typed text
 * there. The long-press test depends on the 'produktinfo' setting, because the "PLU" key gets no
 * long-press handler without that flag.
 */
async function showKeyboard() {
  f = await OrderEntryFixture.open({ withoutStores: true });
  takeOrder(f.bon, { items: [], produktinfo: true });
  render(
    <WindowSizeScope size={{ width: 390, height: 844 }}>
      <KeyboardNumericPLU
        controller={f.bon.eingabeController}
        buttonWidth={110}
        buttonHeight={60}
        haptics={silentHaptics}
      />
    </WindowSizeScope>,
  );
  return f;
}

const key = (label: string) => screen.getByRole('button', { name: label });
/**
 * Clicks the keys one after the other and flushes the microtasks after each, so an asynchronous
 * booking gets to run before the next key.
 */
const press = async (...labels: string[]) => {
  for (const label of labels) {
    await act(async () => {
      fireEvent.click(key(label));
      await flushMicrotasks();
    });
  }
};
/**
 * Parses the sent messages and keeps their args, in the order they were sent.
 */
const args = async (fx: OrderEntryFixture) => (await fx.wire()).map((w) => JSON.parse(w).args);

describe('KeyboardNumericPLU', () => {
  it('books quantity × PLU from the keys and empties the field', async () => {
    const fx = await showKeyboard();
    await press('X');
    expect(fx.bon.eingabeController.text).toBe('1x');
    // Two deletions clear "1x". The closing "+/-" then meets a text with an "x" and must change
    // nothing, so "2x101" books article 101 twice.
    await press('Löschen', 'Löschen', '2', 'X', '1', '0', '1', '+/-');
    expect(fx.bon.eingabeController.text).toBe('2x101');
    await press('PLU');
    expect((await args(fx)).map((a) => [a.artikelNr, a.menge])).toEqual([[101, 2]]);
    expect(fx.bon.eingabeController.text).toBe('');
  });

  // The first "PLU" finds the field empty and must send nothing. "-15" then becomes article 15
  // with quantity −1, and "7" without an "x" gets quantity 1.
  it('books a cancelling PLU and a plain one, and nothing for an empty field', async () => {
    const fx = await showKeyboard();
    await press('PLU');
    await press('1', '5', '+/-', 'PLU');
    // Goes well past the 50 ms refocus timer of the first booking before the next one starts.
    await fx.clock.advanceAsync(200);
    await press('7', 'PLU');
    expect((await args(fx)).map((a) => [a.artikelNr, a.menge])).toEqual([
      [15, -1],
      [7, 1],
    ]);
  });

  it('takes a keyboard scanner into the field and books the scan on its Enter, then takes the focus back', async () => {
    const fx = await showKeyboard();
    const input = document.querySelector('.orvex-field-input') as HTMLInputElement;
    await act(async () => {
      await fx.clock.advanceAsync(20);
    });
    expect(document.activeElement).toBe(input);
    // A keyboard scanner arrives as single keydown events; these go through the hardware key
    // handler and not through the keys of the pad.
    for (const character of '4006381333931') fireEvent.keyDown(input, { key: character });
    expect(fx.bon.eingabeController.text).toBe('4006381333931');
    // Dropping the focus on purpose makes the last check meaningful: the field can only be active
    // again because the booking brought the focus back.
    input.blur();
    await act(async () => {
      fireEvent.keyDown(input, { key: 'Enter' });
      await flushMicrotasks();
    });
    expect((await args(fx)).map((a) => [a.artikelNr, a.menge])).toEqual([[4006381333931, 1]]);
    expect(fx.bon.eingabeController.text).toBe('');
    // Exactly the refocus delay of the component.
    await act(() => fx.clock.advanceAsync(50));
    expect(document.activeElement).toBe(input);
  });

  it('leaves a scan that is no PLU in the field, without a message', async () => {
    const fx = await showKeyboard();
    const input = document.querySelector('.orvex-field-input') as HTMLInputElement;
    // The letter is printable, so it is typed like the digits. The text then does not parse as a
    // booking, and Enter leaves it in place.
    for (const character of '12A4') fireEvent.keyDown(input, { key: character });
    await act(async () => {
      fireEvent.keyDown(input, { key: 'Enter' });
      await flushMicrotasks();
    });
    expect([fx.bon.eingabeController.text, await fx.wire(), fx.bon.meldung.peek()]).toEqual([
      '12A4',
      [],
      undefined,
    ]);
  });

  it('switches product info from a long press on "PLU" and the catalogue back from the list button', async () => {
    const fx = await showKeyboard();
    fx.bon.pluEingabeAktiv.value = true;
    // Plays a whole long press: 500 ms down, then release and the click a browser sends after it.
    // That click must be swallowed, so the product info command is the one thing sent.
    await act(async () => {
      fireEvent.pointerDown(key('PLU'));
      await fx.clock.advanceAsync(500);
      fireEvent.pointerUp(key('PLU'));
      fireEvent.click(key('PLU'));
      await flushMicrotasks();
    });
    expect(fx.commands).toEqual(['PRODUKTINFO-ON']);
    await press('Artikelansicht');
    expect(fx.bon.pluEingabeAktiv.peek()).toBe(false);
  });
});
