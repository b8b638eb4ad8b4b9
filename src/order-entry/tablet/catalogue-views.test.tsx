// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { QzSettings } from '../../core/settings/qz-settings';
import { LongPressMs } from '../../kit/gestures/use-long-press';
import { adaptiveSizes, WindowSizeScope } from '../../kit/sizes';
import { flushFits } from '../../kit/text/text-fitter';
import { Black } from '../../kit/tokens';
import { injection } from '../../lib/registry';
import { flushMicrotasks } from '../../lib/testing/fake-clock';
import { ServantaArtikel } from '../../protocol/catalogue-records';
import { ArtikelMengeOpener } from '../article-quantity';
import { sektionsKachel } from '../karte-tab-neu';
import { TABLET } from '../testing/order-entry-fixture';
import {
  artikelGridLayout,
  artikelSpalten,
  categoryGridRows,
  getCategoryGridLayout,
} from './catalogue-grid-rules';
import { AppColors } from './catalogue-styles';
import { ZURUECK_MS } from './modern-artikel-item-swipeable';
import { needsScrollToTop } from './scroll-to-top';
import { SpartenList } from './sparten-list';
import { TabletBonFixture } from './testing/tablet-bon-fixture';
import { mengenUeberschrift } from './tisch-positionen-section';

// The catalogue column of the tablet screen: tabs, section and sub-group bars, the article tiles
// with their taps, long presses and swipes, and the sizing rules behind them.

let t: TabletBonFixture | undefined;
/**
 * The getBoundingClientRect spy of tilesWide. It sits on Element.prototype, so it would leak into
 * later tests unless afterEach restores it.
 */
let widths: MockInstance | undefined;

// Unmounts the views before closing the fixture they read from. Both variables are reset so that a
// test failing before it opens its own fixture does not close the previous one a second time.
afterEach(async () => {
  cleanup();
  widths?.mockRestore();
  widths = undefined;
  await t?.close();
  t = undefined;
});

/**
 * The booking message as exact text: the tests compare strings, so the key order and the "0.0"
 * form of menge and preis count as well as the values.
 */
const booking = (nr: number, karte: string, haupt = 0, erste = 0) =>
  `{"type":"BONIERUNG","source":"SHOW_DBOXBONIEREN","args":{"idErsteZeile":${erste},"menge":0.0,"artikelNr":${nr},` +
  `"preis":0.0,"idHauptartikel":${haupt},"karte":"${karte}","isVorherEinfuegen":false,"isMengeAlsPreisVerwenden":false}}`;

/**
 * Label and aria-selected of each tab in screen order. getAllByRole throws when there is no tab,
 * so a missing strip fails here and not as an empty list.
 */
const tabs = () =>
  screen.getAllByRole('tab').map((tab) => [tab.textContent, tab.getAttribute('aria-selected')]);
/**
 * Article numbers in grid order; queryAll gives an empty list where no tile is rendered.
 */
const tiles = () =>
  screen.queryAllByTestId('artikel-tile').map((tile) => Number(tile.getAttribute('data-artikel')));
/**
 * The cast hides a null: for an article that is not rendered, surface() throws on it.
 */
const tile = (nr: number) => document.querySelector(`[data-artikel="${nr}"]`) as HTMLElement;
const surface = (nr: number) => tile(nr).querySelector('button') as HTMLElement;
/**
 * Label and aria-pressed of each button in the bar with this test id, so one comparison covers
 * order, wording and highlight.
 */
const sections = (id: string) =>
  [...screen.getByTestId(id).querySelectorAll('button')].map((b) => [
    b.textContent,
    b.getAttribute('aria-pressed'),
  ]);

/**
 * The button flags as a Map, the form the fixture takes them in. Only the two flags under test
 * vary; the number pad stays on and fax off.
 */
const buttons = (beilagen: boolean, produktinfo: boolean) =>
  new Map(Object.entries({ ziffernblock: true, beilagen, fax: false, produktinfo }));

/**
 * Flushes the microtasks inside act, so promise work started by the click has settled and its
 * renders are applied before the caller looks at the screen.
 */
async function click(element: Element) {
  await act(async () => {
    fireEvent.click(element);
    await flushMicrotasks();
  });
}

/**
 * Drags from x = 100 in two moves: dx = -60 goes through 70 to 40, dx = 40 through 120 to 140. A
 * positive dx is a swipe to the right.
 */
async function swipe(nr: number, dx: number) {
  const face = surface(nr);
  await act(() => {
    fireEvent.pointerDown(face, { pointerId: 1, button: 0, clientX: 100, clientY: 10 });
    fireEvent.pointerMove(face, { pointerId: 1, clientX: 100 + dx / 2, clientY: 10 });
    fireEvent.pointerMove(face, { pointerId: 1, clientX: 100 + dx, clientY: 10 });
    fireEvent.pointerUp(face, { pointerId: 1, clientX: 100 + dx, clientY: 10 });
    // A browser may fire a click after the pointer is released, so the helper does too; the tests
    // thereby also prove that a swipe does not count as a tap.
    fireEvent.click(face);
  });
}

/** Tiles report 150 wide: a swipe is measured by it. */
function tilesWide() {
  // The test DOM does no layout and would report zero sizes. With 150 for every element, a swipe
  // of -60 covers 40 % of a tile and one of 40 about 27 %.
  widths = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({
    x: 0,
    y: 0,
    left: 0,
    top: 0,
    width: 150,
    height: 110,
    right: 150,
    bottom: 110,
    toJSON: () => ({}),
  } as DOMRect);
}

describe('the tab strip', () => {
  it('has one cell per tab, and a side-dish tab only while side dishes are offered', async () => {
    t = await TabletBonFixture.open({ extra: { buttons: buttons(false, false) } });
    expect(tabs()).toEqual([
      ['Getränke', 'true'],
      ['Speisen', 'false'],
      ['Gänge', 'false'],
    ]);
    // Delivers the same view again with side dishes on, so the fourth tab has to appear in the
    // mounted strip without reopening the screen.
    t.deliver({ extra: { buttons: buttons(true, false) } });
    await t.advance(0);
    expect(tabs().map(([label]) => label)).toEqual(['Getränke', 'Speisen', 'Gänge', 'BEIL']);
  });

  it('switches to the side dishes of the last section on the side-dish tab, highlighted as 99', async () => {
    t = await TabletBonFixture.open();
    await click(screen.getByRole('tab', { name: 'Speisen' }));
    expect(sections('sparten-list')[0]).toEqual(['Vorspeisen\n& Suppen', 'true']);
    await click(screen.getByRole('tab', { name: 'BEIL' }));
    // 99 is the index of the side-dish tab and not its position, which is fourth in the strip.
    expect(t.bon.tabIndex.peek()).toBe(99);
    expect(tabs().at(-1)).toEqual(['BEIL', 'true']);
    expect(tiles()).toEqual([2201, 2202, 2203, 2204, 2205]);
  });
});

describe('the section bars', () => {
  it('opens a section with sub-groups on its first sub-group, and a sub-group on its articles', async () => {
    t = await TabletBonFixture.open();
    await click(screen.getByRole('tab', { name: 'Speisen' }));
    await click(screen.getByRole('button', { name: 'Hauptspeisen' }));
    expect(sections('sparten-list-ug')).toEqual([
      ['Fleisch', 'true'],
      ['Fisch', 'false'],
      ['Vegetarisch', 'false'],
    ]);
    expect(tiles()).toEqual([2101, 2102, 2103]);
    await click(screen.getByRole('button', { name: 'Vegetarisch' }));
    expect(tiles()).toEqual([2121, 2122]);
  });

  // The first number is the count of sections, the second the expected columns: nine sections stay
  // at 8 columns and wrap, while three get one column each.
  it.each([
    [9, '8'],
    [3, '3'],
  ])('lays %i sections out in %s columns', async (count, columns) => {
    t = await TabletBonFixture.open();
    const first = t.bon.spartenListe.peek()[0]!;
    act(() => {
      // Copies of one real section are enough, as only their number decides the columns.
      t!.bon.spartenListe.value = Array.from({ length: count }, () => sektionsKachel(first));
    });
    // Unmounts the whole screen first: getByTestId throws on two matches, and the list must be
    // measured at its own width of 627. The controller outlives the unmount, so the sections set
    // above are still there.
    cleanup();
    render(
      <WindowSizeScope size={TABLET}>
        <SpartenList bon={t.bon} width={627} />
      </WindowSizeScope>,
    );
    expect(screen.getByTestId('sparten-list').style.gridTemplateColumns).toBe(
      `repeat(${columns}, minmax(0, 1fr))`,
    );
  });
});

describe('an article tile', () => {
  it('books on a tap, and asks for product information on a long press only where offered', async () => {
    t = await TabletBonFixture.open({ extra: { buttons: buttons(true, false) } });
    await click(surface(1001));
    await t.advance(200);
    // Holds the tile 10 ms past the long-press threshold, then releases and clicks as a browser
    // would.
    const press = async () => {
      await act(() => {
        fireEvent.pointerDown(surface(1002), { pointerId: 2, button: 0, clientX: 5, clientY: 5 });
      });
      await t!.advance(LongPressMs + 10);
      await act(() => {
        fireEvent.pointerUp(surface(1002), { pointerId: 2, clientX: 5, clientY: 5 });
        fireEvent.click(surface(1002));
      });
      await t!.advance(50);
    };
    await press();
    t.deliver({ extra: { buttons: buttons(true, true) } });
    await press();
    // The first long press leaves no trace: neither product information, which was not offered,
    // nor a booking from the click that followed it. The second sends only the request for article
    // 1002.
    expect(await t.sent()).toEqual([
      booking(1001, 'ALK'),
      '{"type":"PRODUKTINFO","source":"SHOW_DBOXBONIEREN","args":{"value":1002}}',
    ]);
  });

  it('books and then shows the side dishes on a swipe to the left', async () => {
    tilesWide();
    t = await TabletBonFixture.open();
    await swipe(1001, -60);
    // Slides out (200 ms), shrinks (300 ms), then books and leaves its cell empty.
    await t.advance(500);
    await t.advance(200);
    expect(await t.sent()).toEqual([booking(1001, 'ALK')]);
    expect(tiles()).toEqual([2201, 2202, 2203, 2204, 2205]);
  });

  it('swipes only to the right while no side dishes are offered', async () => {
    tilesWide();
    t = await TabletBonFixture.open({ extra: { buttons: buttons(false, false) } });
    await swipe(1001, -60);
    await t.advance(1000);
    expect(await t.sent()).toEqual([]);
    // No data-leer attribute means the tile is still in its cell, so the refused swipe neither
    // sent anything nor left a gap.
    expect(tile(1001).getAttribute('data-leer')).toBeNull();
  });

  it('opens the quantity page on a swipe to the right and stays empty until 300 ms after it closes', async () => {
    tilesWide();
    const opened: ServantaArtikel[] = [];
    // Replaced by the promise's resolve function once the opener is called, which lets the test
    // decide when the quantity page closes.
    let close = () => {};
    // Registered under the class the tile's code looks up. It records the article and returns a
    // promise that stays pending, standing for a page left open.
    injection.put(
      ArtikelMengeOpener,
      new (class extends ArtikelMengeOpener {
        open(artikel: ServantaArtikel): Promise<void> {
          opened.push(artikel);
          return new Promise((resolve) => {
            close = resolve;
          });
        }
      })(),
    );
    t = await TabletBonFixture.open();
    await swipe(1001, 40);
    await t.advance(500);
    expect([opened.map((a) => a.nr), tile(1001).getAttribute('data-leer')]).toEqual([[1001], 'true']);
    // Far longer than any of the animations: the cell stays empty because the page is open, not
    // because a timer is still running.
    await t.advance(5000);
    expect(tile(1001).getAttribute('data-leer')).toBe('true');
    await act(async () => {
      close();
      await flushMicrotasks();
    });
    // Brackets the delay after closing: 10 ms before ZURUECK_MS the cell is still empty, 10 ms
    // after it the tile is back.
    await t.advance(ZURUECK_MS - 10);
    expect(tile(1001).getAttribute('data-leer')).toBe('true');
    await t.advance(20);
    expect(tile(1001).getAttribute('data-leer')).toBeNull();
    // The swipe alone books nothing; it only hands the article to the opener.
    expect(await t.sent()).toEqual([]);
  });

  it('shows the notice in an empty section', async () => {
    t = await TabletBonFixture.open();
    act(() => {
      t!.bon.artikelListe.value = [];
    });
    expect(screen.getByTestId('artikel-grid-leer').textContent).toBe('Keine Artikel verfügbar');
  });
});

describe("readable at arm's length", () => {
  const textColour = (element: Element) => (element.querySelector('span') as HTMLElement).style.color;

  it("writes black or white where the server's text colour does not read on its background", async () => {
    t = await TabletBonFixture.open();
    // White on the beer's yellow is 1.9 : 1; on the wine's purple it reads.
    expect([
      textColour(screen.getByRole('button', { name: 'Bier' })),
      textColour(screen.getByRole('button', { name: 'Wein' })),
    ]).toEqual(['#000000', '#ffffff']);
    await click(screen.getByRole('button', { name: 'Bier' }));
    // The set folds equal colours together, so a single black entry means that each tile has black
    // text. With no tiles the set would be empty and the comparison would fail.
    expect(new Set(tiles().map((nr) => textColour(surface(nr))))).toEqual(new Set(['#000000']));
  });

  it('keeps section and tile labels at 12 px or more however narrow, long words hyphenated', async () => {
    // Content 400 wide in a box of 20 never fits, whatever the font size, so the fitting has to
    // run down to its lower limit.
    const narrow = [
      vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(20),
      vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(400),
    ];
    t = await TabletBonFixture.open();
    await click(screen.getByRole('button', { name: 'Bier' }));
    // Runs the pending text fits at once, while the faked widths still apply; the spies may only
    // be restored afterwards.
    await act(() => flushFits());
    for (const spy of narrow) spy.mockRestore();
    const labels = [
      ...screen.getByTestId('sparten-list').querySelectorAll('span'),
      ...tiles().map((nr) => surface(nr).querySelector('span') as HTMLElement),
    ];
    // Shrunk in steps of 1 from a size that may be fractional: the last step at 12 or above.
    const sizes = labels.map((label) => Number.parseFloat(label.style.fontSize));
    // A start of 17.5 would end at 12.5, as the next step, 11.5, falls below 12. Hence the range
    // from 12 to under 13 and not exactly 12.
    expect([Math.min(...sizes) >= 12, Math.max(...sizes) < 13]).toEqual([true, true]);
    expect(new Set(labels.map((label) => label.style.hyphens))).toEqual(new Set(['auto']));
  });
});

describe('the category grid', () => {
  it('walks a tab through its sections, a section through its sub-groups, and back', async () => {
    // A tablet window under 600 high counts as no tablet: the grid mode applies.
    const low = { width: 1024, height: 540 };
    // Put in place before the screen opens. The cast allows a plain object with just the three
    // settings this test needs.
    injection.put(QzSettings, {
      PhoneCategoryGridMode: 'grid',
      ArtikcelRowCount: 4,
      ArticleHeight: false,
    } as unknown as QzSettings);
    t = await TabletBonFixture.open({}, low);
    const cells = () =>
      [...screen.getByTestId('tablet-category-grid').querySelectorAll('button')].map((b) => b.textContent);
    await click(screen.getByRole('tab', { name: 'Speisen' }));
    expect(cells()).toEqual(['Vorspeisen\n& Suppen', 'Hauptspeisen', 'Beilagen', 'Desserts']);
    await click(screen.getByRole('button', { name: 'Hauptspeisen' }));
    expect(cells()).toEqual(['Zurück', 'Fleisch', 'Fisch', 'Vegetarisch']);
    await click(screen.getByRole('button', { name: 'Fisch' }));
    // Below the sub-groups the grid gives way to the articles, with the back tile in a row of its
    // own above them.
    expect([tiles(), screen.getByTestId('category-back-row').textContent]).toEqual([[2111, 2112], 'Zurück']);
    await click(screen.getByTestId('category-back-tile'));
    // Index 2 because the back tile takes the first cell and Fleisch the second. The sub-group
    // just left is still marked as pressed.
    expect(cells()[2]).toBe('Fisch');
    expect(screen.getByRole('button', { name: 'Fisch' }).getAttribute('aria-pressed')).toBe('true');
    // A second step back leaves the sub-groups for the sections of the tab, where there is no back
    // tile.
    await click(screen.getByTestId('category-back-tile'));
    expect(cells()).toEqual(['Vorspeisen\n& Suppen', 'Hauptspeisen', 'Beilagen', 'Desserts']);
  });
});

describe('the sizing rules', () => {
  /** The setting as stored, and what the views stored in its place. */
  function rowSetting(value: number) {
    // Logs each write. The getter returns the latest one, or the initial value before any, so a
    // repair is seen by later reads as with a real setting.
    const stored: number[] = [];
    const qz = {
      get ArtikcelRowCount() {
        return stored.at(-1) ?? value;
      },
      set ArtikcelRowCount(count: number) {
        stored.push(count);
      },
      ArticleHeight: false,
    } as unknown as QzSettings;
    return { qz, stored };
  }

  it('repairs a row setting below 3 to 4 and stores it; a higher one is used as it is', () => {
    const low = rowSetting(2);
    // 2 lies below the minimum of 3, so 4 is returned and written exactly once.
    expect([artikelSpalten(low.qz), low.stored]).toEqual([4, [4]]);
    const six = rowSetting(6.7);
    // 6.7 is cut to 6, not rounded to 7. Six columns give font size 14, and the empty list shows
    // that the cut value is not written back.
    expect([artikelSpalten(six.qz), getCategoryGridLayout(six.qz), six.stored]).toEqual([
      6,
      { columns: 6, fontSize: 14 },
      [],
    ]);
  });

  it('sizes article tiles by the columns and the narrow flag', () => {
    const sizes = adaptiveSizes(TABLET);
    expect(artikelGridLayout(4, false, sizes)).toEqual({ aspect: 4 / 3, textSize: sizes.bodyLarge });
    expect(artikelGridLayout(3, true, sizes)).toEqual({ aspect: 16 / 9, textSize: sizes.bodyLarge });
    // Nine columns have no case of their own and take the default: the 4 / 3 shape of four
    // columns, but with the smaller body text.
    expect(artikelGridLayout(9, false, sizes)).toEqual({ aspect: 4 / 3, textSize: sizes.body });
  });

  // 10 tiles need 4 rows of 300 / 4 = 75. 30 tiles need 10 rows, whose 30 each is raised to 56,
  // and 560 exceeds 300, so the grid scrolls. Zero tiles must not divide by zero.
  it.each([
    [10, { rows: 4, rowHeight: 75, scrolls: false }],
    [30, { rows: 10, rowHeight: 56, scrolls: true }],
    [0, { rows: 0, rowHeight: 0, scrolls: false }],
  ])('shares 300 of height among %i category tiles in 3 columns', (cells, expected) => {
    expect(categoryGridRows(cells, 3, 300)).toEqual(expected);
  });

  it('starts a grid at the top for another list, not for a refresh of the same one', () => {
    const a = ServantaArtikel.fromJson(new Map(Object.entries({ nr: 1 })));
    const b = ServantaArtikel.fromJson(new Map(Object.entries({ nr: 2 })));
    // A different length or a different first article sends the grid to the top. A change further
    // down, as from a, b to a, a, counts as a refresh and keeps the waiter's place, and so does
    // empty to empty.
    expect([
      needsScrollToTop(undefined, [a]),
      needsScrollToTop([a, b], [a, b]),
      needsScrollToTop([a, b], [a, a]),
      needsScrollToTop([a, b], [b, a]),
      needsScrollToTop([a], [a, b]),
      needsScrollToTop([], []),
    ]).toEqual([true, false, false, true, true, false]);
  });

  it("writes black on the highlighted section's light blue and the not-booked quantity in the heading", () => {
    expect(AppColors.getContrastColor(AppColors.primaryLight)).toBe(Black);
    // Zero shows the plain column heading, whole numbers carry no decimals, and fractions are
    // kept.
    expect([mengenUeberschrift(0), mengenUeberschrift(3), mengenUeberschrift(2.5)]).toEqual([
      'Mg',
      '3x',
      '2.5x',
    ]);
  });
});
