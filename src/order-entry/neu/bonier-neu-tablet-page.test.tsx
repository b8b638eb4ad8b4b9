// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { LongPressMs } from '../../kit/gestures/use-long-press';
import { flushMicrotasks } from '../../lib/testing/fake-clock';
import { TabletBonFixture, type TabletOrder } from '../tablet/testing/tablet-bon-fixture';
import { zeile } from '../testing/order-entry-fixture';
import { uhrTexte } from './bn-top-header';
import { BonierNeuTabletPage } from './bonier-neu-tablet-page';

// The newer tablet order screen as a waiter works it, over the real controller and send path:
// the PLU field and keypad, the order panel's lines and multi-cancel, and the rail and bar that
// the server's buttons fill.

let t: TabletBonFixture;

// Unmounts the page before closing the fixture, so no mounted component is left using a closed
// controller.
afterEach(async () => {
  cleanup();
  await t.close();
});

/**
 * The 1280 by 800 window is part of the setup, since the page derives its column widths and
 * compact mode from the window width.
 */
const open = (order: TabletOrder = {}) =>
  TabletBonFixture.open(order, { width: 1280, height: 800 }, (bon) => <BonierNeuTabletPage bon={bon} />);

const field = () => screen.getByTestId('bn-plu-field').querySelector('input') as HTMLInputElement;
/**
 * Reads the controller's text and not the input's value, so the assertions check the state that a
 * send works from.
 */
const text = () => t.bon.pluController.text;

/**
 * Builds the expected command as a string, not an object, so key order and number spelling are
 * compared too: "2.0" and "2" would differ.
 */
const booking = (menge: string, artikelNr: number, erste = 0, haupt = 0) =>
  `{"type":"BONIERUNG","source":"SHOW_DBOXBONIEREN","args":{"idErsteZeile":${erste},"menge":${menge},"artikelNr":${artikelNr},` +
  `"preis":0.0,"idHauptartikel":${haupt},"karte":"","isVorherEinfuegen":false,"isMengeAlsPreisVerwenden":false}}`;

/**
 * Flushes microtasks inside act so that promise steps started by the click settle before the clock
 * moves on by 200 ms.
 */
async function click(element: Element) {
  await act(async () => {
    fireEvent.click(element);
    await flushMicrotasks();
  });
  await t.advance(200);
}

async function enter() {
  await act(() => {
    fireEvent.keyDown(field(), { key: 'Enter' });
  });
  await t.advance(200);
}

/**
 * Holds the pointer 50 ms past the threshold, then sends the click that a browser also fires on
 * release. A component that treated that click as a tap would act twice, and the tests using this
 * helper would see the extra effect.
 */
async function longPress(element: Element) {
  await act(() => {
    fireEvent.pointerDown(element, { pointerId: 1, clientX: 10, clientY: 10 });
  });
  await t.advance(LongPressMs + 50);
  await act(() => {
    fireEvent.pointerUp(element, { pointerId: 1, clientX: 10, clientY: 10 });
    fireEvent.click(element);
  });
  await t.advance(50);
}

describe('the PLU field of the newer layout', () => {
  // A PLU without a quantity goes out with menge 0.0, so "12" is expected as article 12 and not as
  // a quantity of 12.
  it.each(['12', '1234', '123456'])(
    'books a scan of %s at its Enter, however short, and keeps the focus',
    async (code) => {
      t = await open();
      t.bon.pluController.text = code;
      await enter();
      expect(await t.sent()).toEqual([booking('0.0', Number(code))]);
      expect(text()).toBe('');
      expect(document.activeElement).toBe(field());
    },
  );

  it('leaves an Enter on an empty field alone', async () => {
    t = await open();
    await enter();
    expect(await t.sent()).toEqual([]);
  });

  // The hold must be set before the confirm click, so that the send stays unanswered while the
  // next key is typed. The refresh is delivered before the answer, which is the order in which it
  // could wipe the field. The result "2" shows that the booked 101 is gone and the later key
  // survives.
  it('keeps what is typed while a booking is on its way', async () => {
    t = await open();
    t.f.repo.hold = true;
    t.bon.pluController.text = '101';
    await click(screen.getByTestId('bn-keypad-ok'));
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

  it.each([
    ['2', 'x', '1', '0', '1'],
    ['2', ',', '5', 'x', '1', '0', '1'],
  ])('books quantity x PLU from the keypad (%s%s%s…)', async (...keys) => {
    // The second row types 2,5x101: the decimal comma of the keypad must arrive as the point in
    // 2.5, while a whole quantity is written 2.0.
    t = await open();
    const pad = screen.getByTestId('bn-keypad');
    // The clicks run one after another, each awaited, because the order of the keys makes up the
    // text.
    for (const key of keys) await click(pad.querySelector(`[data-key="${key}"]`) as Element);
    await click(screen.getByTestId('bn-keypad-ok'));
    expect(await t.sent()).toEqual([booking(keys.includes(',') ? '2.5' : '2.0', 101)]);
    expect(text()).toBe('');
  });

  // Each row holds the typed text, the notice and what remains in the field. A quantity without a
  // PLU, "1,5", stays for the waiter to complete, while the rejected "0x101" is cleared. The
  // expected banner text starts with the title "Fehler" directly joined to the notice.
  it.each([
    ['', 'Bitte PLU eingeben', ''],
    ['1,5', 'Bitte PLU eingeben', '1,5'],
    ['0x101', 'Ungültiges Format. Bitte verwenden Sie: Menge x PLU (z.B. 2x101)', ''],
  ])('answers "%s" on the confirm button with "%s"', async (typed, notice, left) => {
    t = await open();
    t.bon.pluController.text = typed;
    await click(screen.getByTestId('bn-keypad-ok'));
    expect(await t.sent()).toEqual([]);
    expect(screen.getByTestId('bonier-meldung').textContent).toBe(`Fehler${notice}`);
    expect(text()).toBe(left);
  });
});

describe('the order panel of the newer layout', () => {
  it('shows the empty state and no lines', async () => {
    t = await open();
    expect(screen.getByTestId('bn-empty-order').textContent).toContain('Noch keine Positionen');
    expect(screen.getByTestId('bn-positionen').textContent).toBe('0 Positionen');
    expect(screen.queryByTestId('bn-offen')).toBeNull();
  });

  it('counts one line that is not booked as "1 Position", "1 offen"', async () => {
    t = await open({ zeilen: [zeile(1)] });
    expect(screen.getByTestId('bn-positionen').textContent).toBe('1 Position');
    expect(screen.getByTestId('bn-offen').textContent).toBe('1 offen');
  });

  // Both commands count from the shown quantity 2, as no refresh is delivered between them: the
  // tap sends 3 and the long press 1. A third entry would mean that the click after the long press
  // also counted as a tap.
  it('raises a line by a tap on its quantity and lowers it by a long press', async () => {
    t = await open({ zeilen: [zeile(1, { menge: 2 })] });
    await click(screen.getByTestId('bn-menge'));
    await longPress(screen.getByTestId('bn-menge'));
    const sent = await t.sent();
    expect(sent.map((wire) => JSON.parse(wire).args.menge)).toEqual([3, 1]);
  });

  // The empty send list after the long press proves that releasing the button does not also cancel
  // its line. The tap then marks the second line, and the command carries that line's id, 2, and
  // not its index, 1.
  it('starts multi-cancel by a long press on a line cancel, marks lines by a tap and cancels them', async () => {
    t = await open({ zeilen: [zeile(1), zeile(2)] });
    await longPress(screen.getAllByTestId('bn-line-storno')[0]!);
    expect(await t.sent()).toEqual([]);
    expect(screen.getByTestId('bn-multistorno').textContent).toContain('Multi-Storno: Zeilen wählen');
    expect(screen.queryAllByTestId('bn-line-storno')).toEqual([]);
    await click(screen.getAllByTestId('bn-line')[1]!);
    expect(screen.getByTestId('bn-multistorno').textContent).toContain('Multi-Storno: 1 markiert');
    expect(screen.getAllByTestId('bn-line')[1]!.getAttribute('data-marked')).toBe('true');
    await click(screen.getByTestId('bn-multistorno-button'));
    expect(await t.sent()).toEqual([
      '{"type":"MULTISTORNO","source":"SHOW_DBOXBONIEREN","args":{"allSelected":false,"tischIDs":[2]}}',
    ]);
  });

  // With no picks, toggleMultiStornoMode takes the branch that switches the mode off, so the same
  // button that would send the cancellation reads "Beenden".
  it('ends multi-cancel with nothing marked and sends nothing', async () => {
    t = await open({ zeilen: [zeile(1)] });
    await longPress(screen.getByTestId('bn-line-storno'));
    expect(screen.getByTestId('bn-multistorno-button').textContent).toBe('Beenden');
    await click(screen.getByTestId('bn-multistorno-button'));
    expect(screen.queryByTestId('bn-multistorno')).toBeNull();
    expect(await t.sent()).toEqual([]);
  });
});

describe('the rail and the transaction bar of the newer layout', () => {
  // With both offered, ENDRE becomes the primary action and BAR moves to the secondary row;
  // neither shows up in the rail.
  it('shows only "Abmelden" in the rail and "Zahlen" with the cash action when the server offers only invoice and cash', async () => {
    t = await open({ buttons: ['ENDRE', 'BAR'] });
    const rail = screen.getByTestId('bn-nav-rail');
    expect([...rail.querySelectorAll('button')].map((button) => button.getAttribute('aria-label'))).toEqual([
      'Abmelden',
    ]);
    expect(screen.getByTestId('bn-primary').getAttribute('aria-label')).toBe('Zahlen: Rechnung');
    expect(
      [...screen.getByTestId('bn-secondary-row').querySelectorAll('button')].map((b) => b.textContent),
    ).toEqual(['Bar']);
  });

  // Without a primary button nothing is reserved for it, and two buttons need at most 2 * 124 + 8
  // = 256 px, so the row shares its width.
  it('gives the whole bar to the secondary actions without invoice and cash', async () => {
    t = await open({ buttons: ['CC', 'SPLITTEN'] });
    expect(screen.queryByTestId('bn-primary')).toBeNull();
    expect(screen.getByTestId('bn-secondary-row').getAttribute('data-shared')).toBe('true');
  });
});

describe('the header clock of the newer layout', () => {
  // Months count from zero in the Date constructor, so 2 is March. The 59 seconds are dropped, not
  // rounded up to 09:06.
  it('reads 09:05 over the date at 09:05:59 on 1 March', () => {
    expect(uhrTexte(new Date(2027, 2, 1, 9, 5, 59).getTime())).toEqual({
      zeit: '09:05',
      datum: '01.03.2027',
    });
  });
});
