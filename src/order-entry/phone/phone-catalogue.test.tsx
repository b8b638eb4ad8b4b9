// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { refreshArvOptions, refreshKaOptions } from '../../../sim/venue/venue-catalogue';
import { registerOrderDialogOpeners } from '../../app/handlers/order-dialog-openers';
import { QzSettings } from '../../core/settings/qz-settings';
import { WindowSizeScope } from '../../kit/sizes';
import { flushFits } from '../../kit/text/text-fitter';
import { encodeJson } from '../../lib/json';
import { NavigatorView } from '../../lib/navigation/navigator-view';
import { injection } from '../../lib/registry';
import { flushMicrotasks } from '../../lib/testing/fake-clock';
import { giveRowsWidth, restoreRowWidths } from '../lines/testing/line-fixtures';
import { OrderEntryFixture } from '../testing/order-entry-fixture';
import { PhoneArtikelSearch } from './phone-artikel-search';
import { _leistenButtonBreite, PhoneArtikelArea, SparteStrips } from './phone-catalogue';
import { takeOrder } from './testing/phone-fixtures';

/**
 * Every test sets this anew through withCatalogue, and the afterEach closes it, so a test that
 * skipped withCatalogue would close the fixture of the test before, or fail on an undefined one.
 */
let f: OrderEntryFixture;

// The views are unmounted before the fixture closes, so no mounted component still reads the
// controller while it is being shut down. The row widths go back too, as giveRowsWidth would
// otherwise carry over into the next test.
afterEach(async () => {
  cleanup();
  restoreRowWidths();
  await f.close();
});

/** Only the two settings the phone grids read; the real facade needs the Node stores. */
function gridSettings(mode: string, rows: number, stored: number[] = []): QzSettings {
  // biome-ignore lint/suspicious/noExplicitAny: a stand-in with just the settings these views read
  const stand: any = {
    PhoneCategoryGridMode: mode,
    ArticleHeight: false,
    get ArtikcelRowCount() {
      return rows;
    },
    // Writes are only recorded and the getter goes on returning the given rows, so a test can
    // prove that a view left the setting alone by finding the list still empty.
    set ArtikcelRowCount(value: number) {
      stored.push(value);
    },
  };
  return stand as QzSettings;
}

/**
 * Has to run before anything is rendered, as the views read f.bon straight away. The fixture comes
 * first, then the catalogue, then an order on top of it. The flag decides whether that order has
 * side dishes, which is what the left swipe depends on.
 */
async function withCatalogue(beilagen = true) {
  f = await OrderEntryFixture.open({ withoutStores: true });
  await f.katalog({
    arv: encodeJson(refreshArvOptions()),
    ka: encodeJson(refreshKaOptions()),
    karte: 'SPEISE',
  });
  takeOrder(f.bon, { items: ['BAR'], beilagen });
  registerOrderDialogOpeners();
}

/**
 * The body height of 700 gives round strip heights: 0.08 * 700 = 56 and 0.075 * 700 = 52.5, both
 * above the 36 minimum, so the percentages are tested and not the floor.
 */
function showStrips() {
  render(
    <WindowSizeScope size={{ width: 390, height: 844 }}>
      <SparteStrips bon={f.bon} bodyHeight={700} />
      <PhoneArtikelArea bon={f.bon} />
      <NavigatorView navigator={f.navigator} />
    </WindowSizeScope>,
  );
}

const chip = (name: string) => screen.getByRole('button', { name });
/**
 * Uses queryAll, so no chips gives an empty list instead of an error. The labels come in document
 * order, and the section strip is drawn first, so a section stands before its sub-group.
 */
const pressed = () =>
  screen
    .queryAllByTestId('sparte-chip')
    .filter((c) => c.getAttribute('aria-pressed') === 'true')
    .map((c) => c.textContent);
/**
 * Reads the inline styles, since happy-dom does no layout and a measured height would say nothing.
 */
const stripHeights = () => [
  screen.getByTestId('sparte-strip').style.height,
  screen.getByTestId('sparte-ug-strip').style.height,
];

/**
 * The microtasks are drained inside act, so state that the click's handler sets after an await is
 * rendered before the test goes on.
 */
async function tap(element: HTMLElement) {
  await act(async () => {
    fireEvent.click(element);
    await flushMicrotasks();
  });
}

describe('the phone section strips', () => {
  it('mark the section in its strip and the sub-group in its own', async () => {
    await withCatalogue();
    await act(() => f.bon.pressTap(1));
    showStrips();
    await tap(chip('Hauptspeisen'));
    // One tap on the section marks a chip in both strips, because opening it also selects a
    // sub-group.
    expect(pressed()).toEqual(['Hauptspeisen', 'Fleisch']);
    await tap(chip('Fisch'));
    // The section keeps its mark while the sub-group's moves from Fleisch to Fisch: the two
    // indexes are separate, and the tiles follow the sub-group.
    expect(pressed()).toEqual(['Hauptspeisen', 'Fisch']);
    expect(screen.getAllByTestId('artikel-tile').map((t) => t.textContent)).toEqual([
      'Zanderfilet',
      'Forelle Müllerin',
    ]);
  });

  it('take no height in the table view, and the sections none while they are hidden', async () => {
    await withCatalogue();
    await act(() => f.bon.pressTap(1));
    showStrips();
    await tap(chip('Hauptspeisen'));
    expect(stripHeights()).toEqual(['56px', '52.5px']);
    await act(() => {
      f.bon.sammelanzeigeIsActive.value = true;
    });
    expect(stripHeights()).toEqual(['0px', '0px']);
    await act(() => {
      f.bon.sammelanzeigeIsActive.value = false;
      f.bon.spartenSichtbar.value = false;
    });
    // Hiding the sections leaves the sub-group strip at 52.5, as its height depends only on the
    // table view and on there being sub-groups.
    expect(stripHeights()).toEqual(['0px', '52.5px']);
  });

  it('makes every chip 88 wide in the horizontal grid mode', async () => {
    await withCatalogue();
    // 98 is the width SparteChip asks for on a plain section and 100 on one with sub-groups.
    // Outside the horizontal mode both come back unchanged.
    expect([_leistenButtonBreite(98), _leistenButtonBreite(100)]).toEqual([98, 100]);
    injection.put(QzSettings, gridSettings('horizontal', 4));
    expect([_leistenButtonBreite(98), _leistenButtonBreite(100)]).toEqual([88, 88]);
  });
});

describe("readable at arm's length", () => {
  const colourOf = (element: HTMLElement) => element.style.color;
  const tileFaces = () =>
    screen.getAllByTestId('artikel-tile').map((tile) => tile.querySelector('button') as HTMLElement);

  it("writes black or white where the server's text colour does not read on its background", async () => {
    await withCatalogue();
    showStrips();
    await tap(chip('Wein'));
    // White on the white wine's yellow green is 1.51 : 1; on the red wine's colour it reads.
    expect([colourOf(chip('Weißwein')), colourOf(chip('Rotwein'))]).toEqual(['#000000', '#ffffff']);
    // The set folds equal colours together, so one member means that all the tiles agree. With no
    // tiles at all getAllByTestId would throw, so the check cannot pass on an empty grid.
    expect(new Set(tileFaces().map(colourOf))).toEqual(new Set(['#ffffff']));
    await tap(chip('Bier'));
    expect(colourOf(chip('Bier'))).toBe('#000000');
    expect(new Set(tileFaces().map(colourOf))).toEqual(new Set(['#000000']));
  });

  it('keeps tile labels at 12 px or more however narrow the tile, a long word hyphenated', async () => {
    await withCatalogue();
    showStrips();
    // Without layout the fitter would see no overflow. These getters report 400 of content in a
    // box of 20 whatever the font size, so shrinking never helps and the label must end at its
    // lower limit. They are set before the tap that draws the Bier tiles.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(20);
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(400);
    // The tap has to finish first, so that the new labels exist when flushFits runs the waiting
    // fits.
    await act(async () => {
      await tap(chip('Bier'));
      flushFits();
    });
    const labels = tileFaces().map((face) => face.querySelector('span') as HTMLElement);
    // The getters sit on the shared prototype, so they are put back before the expectations, where
    // a failure would leave them in place for later tests.
    vi.restoreAllMocks();
    expect(labels.length).toBeGreaterThan(0);
    expect(
      new Set(labels.map((label) => [label.style.fontSize, label.style.hyphens, label.lang].join(' '))),
    ).toEqual(new Set(['12px auto de']));
  });
});

describe('the phone article tiles', () => {
  it('book on a tap, with the section as the card', async () => {
    await withCatalogue();
    showStrips();
    await tap(screen.getByRole('button', { name: 'Cola 0,33 l' }));
    // The array must match in length too, so the tap books exactly once. ALK differs from the
    // SPEISE the catalogue was loaded with, which shows that the card is taken from the section.
    expect((await f.wire()).map((w) => JSON.parse(w).args)).toMatchObject([
      { artikelNr: 1001, karte: 'ALK', menge: 0 },
    ]);
  });

  // Plays one whole gesture on the element around the button. The pointer id stays the same and y
  // stays at 10, so it reads as a single horizontal drag: dx 60 ends at x 160, dx -60 at x 40.
  async function swipe(name: string, dx: number) {
    const tile = screen.getByRole('button', { name }).parentElement as HTMLElement;
    await act(async () => {
      fireEvent.pointerDown(tile, { pointerId: 1, button: 0, clientX: 100, clientY: 10 });
      fireEvent.pointerMove(tile, { pointerId: 1, clientX: 100 + dx, clientY: 10 });
      fireEvent.pointerUp(tile, { pointerId: 1, clientX: 100 + dx, clientY: 10 });
      await flushMicrotasks();
    });
  }

  it('ask for a quantity on a swipe to the right, and book with the side dishes shown on one to the left', async () => {
    await withCatalogue();
    showStrips();
    // Gives the rows a width to measure the swipe against: 60 of 100 is more than half the row.
    giveRowsWidth(100);
    await swipe('Cola 0,33 l', 60);
    // The right swipe only opens the quantity page. The empty wire shows that nothing is booked
    // before a quantity is given.
    expect([f.navigator.topRouteName, await f.wire()]).toEqual(['/ArtikelMengePage', []]);
    // The page is taken off again so that the second swipe starts from the order screen.
    await act(() => {
      f.navigator.pop();
    });
    await swipe('Cola 0,33 l', -60);
    // Moves the fixture's clock on by 200 ms, so that work waiting on timers up to then is done
    // before the check.
    await act(() => f.clock.advanceAsync(200));
    expect([f.commands, f.bon.beilagenAnsicht.peek()]).toEqual([['BONIERUNG'], true]);
  });

  it('slide only to the right while the table has no side dishes', async () => {
    await withCatalogue(false);
    showStrips();
    giveRowsWidth(100);
    // The same distance booked in the test above; here allowLeft is false, so it neither sends a
    // command nor opens the side dishes.
    await swipe('Cola 0,33 l', -60);
    expect([f.commands, f.bon.beilagenAnsicht.peek()]).toEqual([[], false]);
  });
});

describe('the phone article search', () => {
  function showSearch() {
    render(
      <WindowSizeScope size={{ width: 390, height: 844 }}>
        <PhoneArtikelSearch bon={f.bon} />
      </WindowSizeScope>,
    );
  }

  it('asks for a term while nothing is to be shown, and says when nothing matches', async () => {
    await withCatalogue();
    f.bon.artikelListe.value = [];
    f.bon.togglePhoneSearch();
    // Cleared after the toggle, so the results are empty whatever opening the search put there.
    f.bon.phoneSearchResults.value = [];
    showSearch();
    expect(screen.getByTestId('search-empty').textContent).toBe('Begriff eingeben');
    await act(() => {
      f.bon.phoneSearchController.text = 'xyz';
      f.bon.updatePhoneSearchQuery('xyz');
    });
    expect(screen.getByTestId('search-empty').textContent).toBe('Keine Treffer');
  });

  it('shows the hits four to a row whatever the row setting, and leaves the setting alone', async () => {
    await withCatalogue();
    const stored: number[] = [];
    // A row setting of 1 is far from the expected 4, so the grid cannot reach 4 columns by
    // following it.
    injection.put(QzSettings, gridSettings('auto', 1, stored));
    f.bon.togglePhoneSearch();
    showSearch();
    await act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Alle Artikel' }));
    });
    const grid = screen.getByTestId('search-results');
    expect([grid.dataset.columns, stored]).toEqual(['4', []]);
    await act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Aktuelle Sparte' }));
    });
    expect(f.bon.phoneSearchAllSparten.peek()).toBe(false);
  });
});
