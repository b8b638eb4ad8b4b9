// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../../lib/testing/fake-clock';
import { zeile } from '../testing/order-entry-fixture';
import { TabletBonFixture } from './testing/tablet-bon-fixture';

// The PLU road of the tablet screen as a waiter walks it: keys of the pad into the PLU field under
// its key rule, the "PLU" key, Enter from a scanner, hardware keys, and the table key.

let t: TabletBonFixture;

// Unmounts the screen before its fixture closes. Each test has to open its own fixture, or this
// would close the previous one a second time.
afterEach(async () => {
  cleanup();
  await t.close();
});

const pad = () => screen.getByTestId('plu-pad');
const field = () => screen.getByTestId('plu-field').querySelector('input') as HTMLInputElement;
/**
 * Reads the controller, not the input element, so these checks are about the stored text rather
 * than its display.
 */
const text = () => t.bon.pluController.text;

/**
 * One `act` per key lets the screen settle before the next, as the key rule judges each key
 * against the text so far. An unknown key name finds no button and makes the click throw.
 */
async function press(...keys: string[]) {
  for (const key of keys) {
    const button = pad().querySelector(`[data-key="${key}"]`) as HTMLElement;
    await act(() => {
      fireEvent.click(button);
    });
  }
}

/**
 * The flush inside `act` lets promise steps started by the click run before the fixture's time
 * moves on.
 */
async function tap(testId: string) {
  await act(async () => {
    fireEvent.click(screen.getByTestId(testId));
    await flushMicrotasks();
  });
  await t.advance(200);
}

/**
 * The expected message is compared as exact text, so field order and number spelling count.
 * `menge` is therefore a string: the number 3.0 would print as 3.
 */
const booking = (menge: string, artikelNr: number) =>
  `{"type":"BONIERUNG","source":"SHOW_DBOXBONIEREN","args":{"idErsteZeile":0,"menge":${menge},"artikelNr":${artikelNr},` +
  '"preis":0.0,"idHauptartikel":0,"karte":"","isVorherEinfuegen":false,"isMengeAlsPreisVerwenden":false}}';

describe('the number pad on the PLU field', () => {
  // The last key of each row is the one refused, so the expected text is what the keys before it
  // built: fifteen nines leave fourteen.
  it.each([
    ['an x as the first key', ['x'], ''],
    ['a second x', ['2', 'multiplier', 'multiplier'], '2x'],
    ['a second comma in the quantity', ['2', 'decimal', '5', 'decimal'], '2,5'],
    ['a second comma after the x', ['2', 'multiplier', '1', 'decimal', '5', 'decimal'], '2x1,5'],
    ['a fourth decimal', ['1', 'decimal', '2', '3', '4', '5'], '1,234'],
    ['a fifteenth integer digit', Array(15).fill('9'), '9'.repeat(14)],
    ['a fifteenth digit after the x', ['2', 'multiplier', ...Array(15).fill('1')], `2x${'1'.repeat(14)}`],
  ])('refuses %s', async (_case, keys, expected) => {
    t = await TabletBonFixture.open();
    await press(...keys.map((key) => (key === 'x' ? 'multiplier' : key)));
    expect(text()).toBe(expected);
  });

  it('puts the sign in front and takes it away, and the backspace takes the last character', async () => {
    t = await TabletBonFixture.open();
    await press('1', '2', 'sign');
    expect(text()).toBe('-12');
    // The second sign turns -12 back into 12, then `clear` removes one character and leaves 1, not
    // an empty field.
    await press('sign', 'clear');
    expect(text()).toBe('1');
  });
});

describe('the PLU key', () => {
  // A text without a quantity is sent with 0.0, comma and point mean the same, a capital X counts
  // as x, and the minus of -101 does not reach the message.
  it.each([
    ['2,5x101', booking('2.5', 101)],
    ['2.5x101', booking('2.5', 101)],
    ['3X1001', booking('3.0', 1001)],
    ['101', booking('0.0', 101)],
    ['-101', booking('0.0', 101)],
  ])('books %s', async (typed, wire) => {
    t = await TabletBonFixture.open();
    t.bon.pluController.text = typed;
    await tap('taste-PLU');
    expect(await t.sent()).toEqual([wire]);
    expect(text()).toBe('');
  });

  it.each(['0x101', '2x0', '2x', 'x101', '2x1x3'])(
    'refuses %s with the format notice and empties the field',
    async (typed) => {
      t = await TabletBonFixture.open();
      // Set on the controller because the pad refuses an x as first key, so 'x101' could not be
      // typed there.
      t.bon.pluController.text = typed;
      await tap('taste-PLU');
      expect(await t.sent()).toEqual([]);
      expect(text()).toBe('');
      // The title "Fehler" and the message run together because `textContent` joins them without a
      // space.
      expect(screen.getByTestId('bonier-meldung').textContent).toBe(
        'FehlerUngültiges Format. Bitte verwenden Sie: Menge x PLU (z.B. 2x101)',
      );
    },
  );

  it('keeps a text that is no PLU and asks for one', async () => {
    t = await TabletBonFixture.open();
    t.bon.pluController.text = '1,5';
    await tap('taste-PLU');
    expect(await t.sent()).toEqual([]);
    expect(text()).toBe('1,5');
    expect(screen.getByTestId('bonier-meldung').textContent).toBe('FehlerBitte PLU eingeben');
    // The notice goes away without a tap, while the earlier check shows that the typed text stays
    // for correction.
    await t.advance(3000);
    expect(screen.queryByTestId('bonier-meldung')).toBeNull();
  });
});

describe('the PLU field', () => {
  async function enter() {
    await act(() => {
      fireEvent.keyDown(field(), { key: 'Enter' });
    });
    await t.advance(200);
  }

  it.each(['12', '12345', '123456'])(
    'books a scan of %s at its Enter, however short, and takes the focus back',
    async (code) => {
      t = await TabletBonFixture.open();
      t.bon.pluController.text = code;
      // Gives up the focus first; otherwise the last check could pass merely because the field had
      // never lost it.
      field().blur();
      await enter();
      expect(await t.sent()).toEqual([booking('0.0', Number(code))]);
      expect(text()).toBe('');
      expect(document.activeElement).toBe(field());
    },
  );

  it('leaves an Enter on an empty field alone', async () => {
    t = await TabletBonFixture.open();
    await enter();
    expect(await t.sent()).toEqual([]);
  });

  it('keeps the next scan typed while a short code is on its way', async () => {
    t = await TabletBonFixture.open();
    // Holds back the booking's answer, so the key 2 arrives while 101 is still pending. The
    // refresh and then the answer follow, and neither may clear the newly typed 2.
    t.f.repo.hold = true;
    t.bon.pluController.text = '101';
    await enter();
    await act(() => {
      fireEvent.keyDown(field(), { key: '2' });
    });
    t.deliver({ zeilen: [zeile(1, { artikelNr: 101 })] });
    await act(async () => {
      t.f.repo.sent[0]?.answer();
      await flushMicrotasks();
    });
    await t.advance(200);
    expect(await t.sent()).toEqual([booking('0.0', 101)]);
    expect(text()).toBe('2');
  });

  it('takes hardware keys only where the text still reads as quantity x PLU', async () => {
    t = await TabletBonFixture.open();
    // Step by step: 12, the a is refused, "12," and 12,5 are accepted, the second comma is
    // refused, 12,5x is accepted, the minus is refused, 7 is added and removed by Backspace, and 9
    // ends it. Unfinished texts such as "12," must pass, or no decimal could be typed.
    for (const key of ['1', '2', 'a', ',', '5', ',', 'x', '-', '7', 'Backspace', '9']) {
      await act(() => {
        fireEvent.keyDown(field(), { key });
      });
    }
    expect(text()).toBe('12,5x9');
  });
});

describe('the table key', () => {
  // A readable number travels as a string with a decimal, "12.0", while an empty or unreadable
  // text travels as the bare number 0. The field is emptied in all three cases.
  it.each([
    ['12', '{"value":"12.0"}'],
    ['', '{"value":0}'],
    ['2x5', '{"value":0}'],
  ])('with "%s" in the field changes the table with %s', async (typed, args) => {
    t = await TabletBonFixture.open();
    t.bon.pluController.text = typed;
    await press('additional');
    await t.advance(200);
    expect(await t.sent()).toEqual([`{"type":"T_TI","source":"SHOW_DBOXBONIEREN","args":${args}}`]);
    expect(text()).toBe('');
    expect(pad().querySelector('[data-key="additional"]')?.getAttribute('aria-label')).toBe('Tisch');
  });
});
