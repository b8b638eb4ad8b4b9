// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { LongPressMs } from '../../kit/gestures/use-long-press';
import { HamburgerHighlightMs } from '../../kit/tablet-menu/hamburger-item-tablet';
import { flushMicrotasks } from '../../lib/testing/fake-clock';
import { zeile } from '../testing/order-entry-fixture';
import { TabletBonFixture, type TabletOrder } from './testing/tablet-bon-fixture';

// The command controls of the tablet screen as the server's options make them: the left column
// (fixed or favourites), the right column of line actions, and the side menu.

let t: TabletBonFixture;

// The screen is unmounted before its fixture closes, so nothing rendered outlives the objects it
// reads. `t` is filled by `open`, so each test has to call that before it uses `t` and before this
// hook runs.
afterEach(async () => {
  cleanup();
  await t.close();
});

/**
 * The expected text of a command without arguments. It is compared as a string, so the order of
 * the keys counts as well as their values.
 */
const plain = (type: string) => `{"type":"${type}","source":"SHOW_DBOXBONIEREN","args":{}}`;
const column = (id: string) => screen.getByTestId(id);
/** Each tile of a column: the button's label, or "-" for an empty grey tile. */
const tiles = (id: string) =>
  [...column(id).children].map((tile) =>
    tile.getAttribute('data-testid') === 'leere-taste' ? '-' : (tile.getAttribute('aria-label') ?? '?'),
  );
/**
 * Looks at real buttons only: a disabled favourite is drawn as an empty `div` and has no entry in
 * this list, unlike in `tiles`.
 */
const withIcon = (id: string) =>
  [...column(id).querySelectorAll('button')].map((b) => b.querySelector('svg') !== null);
const menu = () =>
  [...screen.getByTestId('tablet-menu-entries').querySelectorAll('[aria-label]')].map((e) =>
    e.getAttribute('aria-label'),
  );

async function open(order: TabletOrder) {
  t = await TabletBonFixture.open(order);
}

/**
 * Advancing past the side menu's highlight time lets anything an entry defers until then run
 * before the test goes on. Column buttons go through the same wait, so one helper serves both.
 */
async function click(element: Element) {
  await act(async () => {
    fireEvent.click(element);
    await flushMicrotasks();
  });
  await t.advance(HamburgerHighlightMs + 50);
}

/**
 * Holds the pointer just beyond the long-press threshold, then sends the release and the click
 * that a browser adds after it. That click must be swallowed by the button; otherwise the tap
 * command would turn up in `t.sent()` next to the long-press one.
 */
async function longPress(element: Element) {
  await act(() => {
    fireEvent.pointerDown(element, { pointerId: 1, button: 0 });
  });
  await t.advance(LongPressMs + 10);
  await act(async () => {
    fireEvent.pointerUp(element, { pointerId: 1, button: 0 });
    fireEvent.click(element);
    await flushMicrotasks();
  });
  await t.advance(50);
}

describe('the left column', () => {
  // A "-" arises in two ways. For the favourite CC without its flag, the first is the disabled
  // button itself and the second the filler that keeps a lone favourite at half height. Unknown
  // favourites such as XYZ and GANG yield no tile, yet the favourites column stays and the fixed
  // five do not return. SEARCH goes by the FRAGEZEICHEN flag, while T_TI and UP need none. The
  // line break in "Bestell-\nvorschlag" reads as a space in the aria-label.
  it.each<[string, TabletOrder, string, string[]]>([
    [
      'the fixed five by their flags',
      { buttons: ['ENDRE', 'BAR', 'MB'] },
      'linke-spalte',
      ['Rechnung', 'Bar', '-', '-', 'Menübest.'],
    ],
    [
      'one favourite at half the height',
      { favoriten: ['ZINR'], buttons: ['ZINR'] },
      'favoriten-spalte',
      ['Zimmer', '-'],
    ],
    ['a favourite CC without its flag', { favoriten: ['CC'] }, 'favoriten-spalte', ['-', '-']],
    ['no buttons for unknown favourites', { favoriten: ['XYZ', 'GANG'] }, 'favoriten-spalte', []],
    [
      'the favourites in the server order',
      { favoriten: ['T_TI', 'UP', 'SEARCH', 'BESTELLVORSCHLAG'], buttons: ['FRAGEZEICHEN'] },
      'favoriten-spalte',
      ['Tisch', 'Mg +', 'Artikel', 'Bestell- vorschlag'],
    ],
  ])('shows %s', async (_case, order, id, expected) => {
    await open(order);
    expect(tiles(id)).toEqual(expected);
  });

  it('drops the icons from six favourites on', async () => {
    await open({ favoriten: ['T_TI', 'UP', 'LAGER', 'ENDRE', 'BAR'], buttons: ['ENDRE', 'BAR'] });
    expect(withIcon('favoriten-spalte')).toEqual([true, true, true, true, true]);
    // WUNSCHBON comes without its flag, so it is an empty tile: it still counts as the sixth
    // favourite and drops the icons, but the check below sees just five buttons.
    t.deliver({ favoriten: ['T_TI', 'UP', 'LAGER', 'ENDRE', 'BAR', 'WUNSCHBON'], buttons: ['ENDRE', 'BAR'] });
    await t.advance(0);
    expect(withIcon('favoriten-spalte')).toEqual([false, false, false, false, false]);
  });

  it('sends the invoice on a tap, the re-display on a long press, and the cash amount typed', async () => {
    await open({ buttons: ['ENDRE', 'BAR'] });
    await click(screen.getByTestId('taste-ENDRE'));
    await longPress(screen.getByTestId('taste-ENDRE'));
    // Typed after the two invoice commands, so the amount can only show up in the arguments of
    // BAR.
    t.bon.pluController.text = '20';
    await click(screen.getByTestId('taste-BAR'));
    expect(await t.sent()).toEqual([
      plain('ENDRE'),
      plain('REDISP'),
      '{"type":"BAR","source":"SHOW_DBOXBONIEREN","args":{"value":"20"}}',
    ]);
  });

  it('colours the VAT-level favourite orange on the take-away level and labels it as the server says', async () => {
    await open({
      favoriten: ['MWEBENE'],
      buttons: ['MWEBENE'],
      extra: { mwstEbene: 2, mwstEbeneBezeichnung: 'Mitnahme' },
    });
    const button = screen.getByTestId('taste-MWEBENE');
    expect(button.getAttribute('aria-label')).toBe('Mitnahme');
    // Only the colour channels are matched, because the button's background is a gradient that
    // repeats the accent at two opacities.
    expect(button.style.background).toContain('196, 85, 31');
    await click(button);
    expect(await t.sent()).toEqual([plain('MWEBENE')]);
  });
});

describe('the right column', () => {
  const lines = [zeile(1), zeile(2)];

  it('cancels the selected line, and in multi-cancel mode the picked ones', async () => {
    await open({ zeilen: lines, buttons: ['RABATT', 'EDITOR', 'GANG'] });
    expect(tiles('rechte-spalte')).toEqual(['Storno', 'Rabatt', 'Edit', 'Gang', 'PLU']);
    await click(screen.getByTestId('taste-STORNO'));
    // Switching the mode on sends nothing, as the two expected messages show; the tap further down
    // sends the picked ids.
    await longPress(screen.getByTestId('taste-STORNO'));
    expect(within(column('rechte-spalte')).getByTestId('taste-STORNO').getAttribute('aria-label')).toBe(
      'Multi Storno',
    );
    expect(screen.getByTestId('alle-switch')).toBeTruthy();
    await act(() => t.bon.toggleMultiSelectItem(0));
    await click(screen.getByTestId('taste-STORNO'));
    expect(await t.sent()).toEqual([
      '{"type":"STORNO","source":"SHOW_DBOXBONIEREN","args":{"id":2,"IdErsteZeile":1}}',
      '{"type":"MULTISTORNO","source":"SHOW_DBOXBONIEREN","args":{"allSelected":false,"tischIDs":[1]}}',
    ]);
  });

  it('leaves empty tiles for discount, edit and course without their flags', async () => {
    await open({ zeilen: lines, buttons: [] });
    expect(tiles('rechte-spalte')).toEqual(['Storno', '-', '-', '-', 'PLU']);
  });

  it('applies a typed course at once, and else asks the server for the course dialog', async () => {
    await open({ zeilen: lines, buttons: ['GANG'] });
    // The text is set once for two taps. The first uses up the 2 and books article 9902; the
    // second finds no course typed and sends GANG for the selected line.
    t.bon.pluController.text = '2';
    await click(screen.getByTestId('taste-GANG'));
    await click(screen.getByTestId('taste-GANG'));
    const sent = await t.sent();
    expect(sent[0]).toContain('"artikelNr":9902');
    expect(sent[1]).toBe(
      '{"type":"GANG","source":"SHOW_DBOXBONIEREN","args":{"IDTischposition":2,"IsStorno":false}}',
    );
  });

  it.each([
    [true, ['{"type":"PRODUKTINFO_ON","source":"SHOW_DBOXBONIEREN","args":{}}']],
    [false, []],
  ])('switches the product info on a long press of PLU only with its button (%s)', async (flag, expected) => {
    await open({
      extra: {
        buttons: new Map(
          Object.entries({ ziffernblock: true, beilagen: true, fax: false, produktinfo: flag }),
        ),
      },
    });
    // In the false case the empty list also proves that the click after the release sends nothing.
    await longPress(screen.getByTestId('taste-PLU'));
    expect(await t.sent()).toEqual(expected);
  });
});

describe('the side menu', () => {
  it('lists the function commands in their order, less the favourites and those with buttons of their own', async () => {
    await open({
      favoriten: ['BAR'],
      buttons: ['GANG', 'ZOOM', 'BAR', 'RABATT', 'UP', 'EDITOR', 'ENDRE', 'CC'],
    });
    // "Tisch 12" stands ahead of the configured entries. BAR is missing as a favourite, and GANG,
    // RABATT and EDITOR because `menuEintrag` returns nothing for them.
    expect(menu()).toEqual(['Tisch 12', 'Zoom', 'Mg.+', 'Rechnung', 'CC']);
  });

  it('flips the zoom and sends it, and leaves the table with the number typed', async () => {
    await open({ buttons: ['ZOOM'] });
    await click(screen.getByRole('button', { name: 'Zoom' }));
    // The flag is flipped on the client before the command goes out, without waiting for an
    // answer.
    expect(t.bon.zoomAktiv.peek()).toBe(true);
    t.bon.pluController.text = '14';
    await click(screen.getByRole('button', { name: 'Tisch 12' }));
    await click(screen.getByRole('button', { name: 'Abmelden' }));
    expect(await t.sent()).toEqual([
      plain('ZOOM'),
      '{"type":"T_TI","source":"SHOW_DBOXBONIEREN","args":{"value":"14"}}',
      plain('BEENDEN'),
    ]);
  });

  it('offers only the line commands in the collective view, without keyboard and waiter line', async () => {
    await open({
      buttons: ['ZOOM', 'RABATT', 'EDITOR', 'GANG', 'ENDRE'],
      extra: { sammelanzeigeIsActive: true },
    });
    // ZOOM and ENDRE are configured but left out here, while the three line commands that the
    // ordinary menu omits appear. Storno needs no flag.
    expect(menu()).toEqual(['Tisch 12', 'Storno', 'Rabatt', 'Edit', 'Gang']);
    expect(screen.queryByTestId('keyboard-area')).toBeNull();
    expect(screen.queryByTestId('tp-footer')).toBeNull();
    expect(screen.getByTestId('plu-row')).toBeTruthy();
  });

  it('says "OK" and goes back to splitting when order entry was opened from there', async () => {
    await open({ extra: { splittFunktionenAddBonierungAktiv: true } });
    await click(screen.getByRole('button', { name: 'OK' }));
    expect(await t.sent()).toEqual([plain('SPLITTEN')]);
  });
});
