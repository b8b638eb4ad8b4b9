// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { WindowSizeScope } from '../../kit/sizes';
import type { NavHandle } from '../../lib/navigation/navigator';
import { NavigatorView } from '../../lib/navigation/navigator-view';
import { injection } from '../../lib/registry';
import { flushMicrotasks } from '../../lib/testing/fake-clock';
import { BroadcastStreamController } from '../../network/broadcast-stream';
import { OrderEntryFixture, zeile } from '../testing/order-entry-fixture';
import { type SunmiScanResult, SunmiScanSource } from './camera-scan';
import { summeButtonSize, tischButtonSize, tischButtonText } from './custom-app-bar';
import { KeyboardNumericPLU } from './keyboard-numeric-plu';
import { PhoneBonPage, visibleLinesWithPlu } from './phone-bon-page';
import { bottomBarEntries } from './phone-bottom-bar';
import { type PhoneOrder, takeOrder } from './testing/phone-fixtures';

/**
 * Assigned anew by each test that needs a fixture, through showPage or directly, so that the
 * shared afterEach can reach it.
 */
let f: OrderEntryFixture;

// The tree is unmounted first, so the page's effects end and the scanner subscription is cancelled
// while the fixture is still open.
afterEach(async () => {
  cleanup();
  await f.close();
});

/**
 * Lets a test push scans into the page, and see from hasListener whether the page is currently
 * subscribed.
 */
class FakeSunmi extends SunmiScanSource {
  readonly scans = new BroadcastStreamController<SunmiScanResult>();
  get onScan() {
    return this.scans.stream;
  }
}

/**
 * Lies under the order page so that there is a route to go back to; without it the back key test
 * could not tell a refusal from an empty stack.
 */
function PlanRoute() {
  return null;
}

function OrderRoute({ nav }: { readonly nav: NavHandle }) {
  return <PhoneBonPage src="SHOW_DBOXBONIEREN" nav={nav} />;
}

/**
 * Leaves the order page mounted on top of the plan route with its effects run, so a test can query
 * the DOM or send a scan at once.
 */
async function showPage(order: PhoneOrder = {}, sunmi?: SunmiScanSource) {
  f = await OrderEntryFixture.open({ withoutStores: true });
  // Has to happen before the page mounts: its effect looks the scanner up once per controller, and
  // a source registered later would never be listened to.
  if (sunmi) injection.put(SunmiScanSource, sunmi);
  // The spread comes last, so a list given by a test replaces the default one whole and is not
  // merged with it. By default ENDRE and ZOOM are offered but are not favourites, which gives the
  // dynamic form of bar and drawer.
  takeOrder(f.bon, { items: ['BAR', 'ENDRE', 'ZOOM'], favourites: ['BAR'], ...order });
  render(
    <WindowSizeScope size={{ width: 390, height: 844 }}>
      <NavigatorView navigator={f.navigator} />
    </WindowSizeScope>,
  );
  // The pushes are not awaited; flushing inside act lets the routes render and their effects run
  // before showPage returns.
  await act(async () => {
    void f.navigator.push(PlanRoute, {}, { name: '/TablePlan' });
    void f.navigator.push(OrderRoute, {}, { name: '/BonierPage' });
    await flushMicrotasks();
  });
}

/**
 * Reads the DOM afresh at each call. Comparing all four flags at once also proves that the other
 * parts are absent.
 */
const shown = () => ({
  lines: screen.queryByTestId('modern-tp-list') !== null,
  catalogue: screen.queryByTestId('phone-catalogue') !== null,
  plu: screen.queryByTestId('plu-keyboard') !== null,
  search: screen.queryByTestId('phone-artikel-search') !== null,
});

describe('the phone order screen', () => {
  // The steps build on each other, because no flag is reset by hand. The table view hides the
  // keyboard although the PLU flag is still true, and the search replaces everything. The
  // catalogue needs both flags to be false, so its return at the end shows that opening and
  // closing the search has cleared them.
  it('shows the lines with the catalogue, the PLU keyboard or nothing below, and the search alone', async () => {
    await showPage();
    const bon = f.bon;
    expect(shown()).toEqual({ lines: true, catalogue: true, plu: false, search: false });
    await act(() => {
      bon.pluEingabeAktiv.value = true;
    });
    expect(shown()).toEqual({ lines: true, catalogue: false, plu: true, search: false });
    await act(() => {
      bon.sammelanzeigeIsActive.value = true;
    });
    expect(shown()).toEqual({ lines: true, catalogue: false, plu: false, search: false });
    await act(() => bon.togglePhoneSearch());
    expect(shown()).toEqual({ lines: false, catalogue: false, plu: false, search: true });
    await act(() => bon.togglePhoneSearch());
    expect(shown()).toEqual({ lines: true, catalogue: true, plu: false, search: false });
  });

  it('fits 3 to 8 lines above the PLU keyboard', () => {
    // (400 - 300 - 54) / 30 leaves room for one whole row, which is raised to the minimum of 3.
    expect(visibleLinesWithPlu(400, 300)).toBe(3);
    expect(visibleLinesWithPlu(5000, KeyboardNumericPLU.preferredHeight)).toBe(8);
    // Holds for a keyboard height above 328 and up to 358: at 358 exactly 150 remain, five rows of
    // 30, and a taller keyboard would drop the result to 4.
    expect(visibleLinesWithPlu(358 + 54 + 5 * 30, KeyboardNumericPLU.preferredHeight)).toBe(5);
    // A body not measured yet gets the full 8 rows, not the minimum.
    expect(visibleLinesWithPlu(undefined, 300)).toBe(8);
  });

  // The page only trims the text; sign and validity are settled behind bucheScan, so the test
  // looks at what reaches the wire.
  it('books the device scanner’s whole numbers by their absolute value, and ignores the rest', async () => {
    const sunmi = new FakeSunmi();
    await showPage({}, sunmi);
    await act(async () => {
      sunmi.scans.add({ data: ' -1234 ', source: 'sunmi' });
      await flushMicrotasks();
    });
    // Moves the fixture's clock on, so the second scan does not come at the same instant as the
    // first.
    await act(() => f.clock.advanceAsync(200));
    await act(async () => {
      sunmi.scans.add({ data: '12A4', source: 'sunmi' });
      await flushMicrotasks();
    });
    // A single entry also proves that "12A4" was dropped whole and not booked as 12.
    expect((await f.wire()).map((w) => JSON.parse(w).args.artikelNr)).toEqual([1234]);
    expect(sunmi.scans.hasListener).toBe(true);
    // Popping unmounts the page, and its effect cleanup cancels the subscription. The check before
    // it makes sure there was one to cancel.
    await act(() => {
      f.navigator.popToRoot();
    });
    expect(sunmi.scans.hasListener).toBe(false);
  });

  // The scaffold gets canPop false, which stops the back key only; popToRoot in the scanner test
  // still leaves the page.
  it('refuses the back key', async () => {
    await showPage();
    f.navigator.handleBack();
    expect(f.navigator.topRouteName).toBe('/BonierPage');
  });

  it('opens the function drawer from the menu button and closes it from its close button', async () => {
    await showPage();
    await act(() => {
      fireEvent.click(screen.getByTestId('hamburger-wifi'));
    });
    // ENDRE appears as "Rechnung" because it is no favourite. BAR is missing since the bar already
    // shows it, and ZOOM has no drawer entry.
    expect(screen.getAllByTestId('drawer-item').map((item) => item.textContent)).toEqual([
      'PLU Eingabe',
      'Scanner',
      'Rechnung',
      'Menge +',
    ]);
    await act(() => {
      fireEvent.click(screen.getByTestId('drawer-close'));
    });
    expect(screen.queryByTestId('phone-drawer')).toBeNull();
  });

  it('leaves the table from the table button, and switches the PLU keyboard on a long press', async () => {
    await showPage();
    const button = screen.getByTestId('tisch-button');
    expect(button.textContent).toBe('T: 12');
    // Repeats what a browser sends for a held button, including the click after the release. That
    // click must not count as a tap, or the table would be left as well; the empty wire proves it
    // does not.
    await act(async () => {
      fireEvent.pointerDown(button);
      await f.clock.advanceAsync(500);
      fireEvent.pointerUp(button);
      fireEvent.click(button);
    });
    expect([f.bon.pluEingabeAktiv.peek(), await f.wire()]).toEqual([true, []]);
    await act(async () => {
      fireEvent.click(button);
      await flushMicrotasks();
    });
    // The source is the src that OrderRoute passed to the page.
    expect(await f.wire()).toEqual(['{"type":"T_TI","source":"SHOW_DBOXBONIEREN","args":{"value":""}}']);
  });

  // The same button has two meanings: with the search open it only closes it and sends nothing,
  // with the search closed it zooms and sends ZOOM.
  it('closes the search from the magnifier without zooming', async () => {
    await showPage();
    await act(() => f.bon.togglePhoneSearch());
    await act(async () => {
      fireEvent.click(screen.getByTestId('lupe'));
      await flushMicrotasks();
    });
    expect([f.bon.phoneSearchActive.peek(), f.commands]).toEqual([false, []]);
    await act(async () => {
      fireEvent.click(screen.getByTestId('lupe'));
      await flushMicrotasks();
    });
    expect([f.bon.zoomAktiv.peek(), f.commands]).toEqual([true, ['ZOOM']]);
  });
});

describe('the app bar texts', () => {
  // The size depends on the number alone: 12.5 is as long as 1012 but stays at 18, and "OK" keeps
  // the size of its table number.
  it.each([
    [12, false, 'T: 12', 18],
    [1012, false, 'T: 1012', 14],
    [12.5, false, 'T: 12.5', 18],
    [12, true, 'OK', 18],
  ])('table %d (splitting %s): %s at %i', (nr, splitting, text, size) => {
    expect([tischButtonText(nr, splitting), tischButtonSize(nr)]).toEqual([text, size]);
  });

  // The limit is inclusive; the first cent above 100 already gets the small text.
  it('keeps the large sum text up to 100', () => {
    expect([summeButtonSize(100), summeButtonSize(100.01)]).toEqual([19, 14]);
  });
});

describe('the bottom bar', () => {
  // A switch entry has no config, so it is named here by the text it shows. Call this only after f
  // has been opened.
  const labels = () =>
    bottomBarEntries(f.bon).map((entry) => (entry.kind === 'switch' ? 'Alle' : entry.config.shortLabel));

  // The cancel comes last even if it is missing from the items or stands first among the
  // favourites. In multi-cancel mode the switch takes the place of GANG, or goes just before the
  // cancel when there is no GANG.
  it.each([
    [
      'no favourites',
      { items: ['BAR', 'ENDRE', 'SPLITTEN'] },
      ['BAR', 'RG', 'SPLT', 'ST'],
      ['BAR', 'RG', 'SPLT', 'Alle', 'MS'],
    ],
    ['favourites', { items: ['BAR', 'ENDRE'], favourites: ['BAR'] }, ['BAR', 'ST'], ['BAR', 'Alle', 'MS']],
    [
      'favourites with the course and the cancel',
      { items: ['GANG', 'CC', 'STORNO'], favourites: ['STORNO', 'GANG', 'UP'] },
      ['GA', 'Mg+', 'ST'],
      ['Alle', 'Mg+', 'MS'],
    ],
  ] as const)('%s: %o, in multi-cancel mode %o', async (_name, order, normal, multi) => {
    f = await OrderEntryFixture.open({ withoutStores: true });
    takeOrder(f.bon, { ...order, lines: [zeile(1)] });
    expect(labels()).toEqual(normal);
    // Awaited because the entries read the mode by peek at the moment they are built; nothing is
    // rendered that would follow a later change.
    await f.bon.toggleMultiStornoMode();
    expect(labels()).toEqual(multi);
  });

  it('shows and sends a favourite the table has no flag for', async () => {
    f = await OrderEntryFixture.open({ withoutStores: true });
    takeOrder(f.bon, { items: ['BAR', 'ENDRE'], favourites: ['CC'] });
    const cc = bottomBarEntries(f.bon)[0];
    // Narrows the union so that config can be used, and fails with a clear message if the
    // favourite was left out.
    if (cc?.kind !== 'button') throw new Error('no CC button');
    cc.config.onTap();
    await flushMicrotasks();
    expect([cc.config.shortLabel, f.commands]).toEqual(['CC', ['CC']]);
  });
});
