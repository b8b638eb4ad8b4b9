// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { kitToasts } from '../../../kit/toast/kit-toast';
import { decodeJson } from '../../../lib/json';
import type { NavComponent } from '../../../lib/navigation/navigator';
import { injection } from '../../../lib/registry';
import { Artikel } from '../../../protocol/artikel-catalogue';
import { RefreshArtikelOptions } from '../../../protocol/catalogue-records';
import { zeile } from '../../testing/order-entry-fixture';
import { DialogFixture, gangOptions, PHONE, TABLET } from '../testing/dialog-fixture';
import { closeDialogTest, PHONE_SCREEN, pushOrderScreen, renderNavigator } from '../testing/dialog-render';
import { GangArtikelPhonePage, GangArtikelTabletPage } from './gang-artikel-pages';
import { GangPageInterface, GangTabletPage } from './gang-auswahl-pages';

/**
 * Shared by the helpers below and replaced on every `show()`. The cleanup closes just the fixture
 * held here at the end, so a test that opens two must close the first one itself.
 */
let f: DialogFixture;
/**
 * The promise of the pushed page. Awaiting it is how a test proves that the page closed: were the
 * page to stay, the await would never settle and the test would time out.
 */
let closed: Promise<unknown>;

afterEach(() => closeDialogTest(f));

/**
 * Opens the fixture, lays the order screen at the bottom, pushes the page on top of it and renders
 * last, so the first render already has the full route stack.
 */
async function show<C extends NavComponent>(tablet: boolean, page: C, props: object): Promise<void> {
  f = await DialogFixture.open(tablet ? TABLET : PHONE);
  pushOrderScreen(f);
  // The source must match the dialog the server currently shows, or the page's answer is refused.
  // Pages without a `source` prop leave the fixture's value alone.
  if ('source' in props) f.basic.currentSource = String(props.source);
  // The page's props are checked where each test builds them.
  closed = f.nav.push(page, props as never);
  await renderNavigator(f, tablet ? TABLET : PHONE_SCREEN);
}

/**
 * Expected numbers are 1, 2, 5 and 4. In the rows with gang 0 the number matches the last digit of
 * `artikelNr` (1205 gives 5), while Käse, article 7, shows its gang 4.
 */
const GANGARTIKEL =
  '[{"artikelNr":9901,"bezeichnung":"Vorspeise","gang":0},{"artikelNr":9902,"bezeichnung":"Hauptgang","gang":0},' +
  '{"artikelNr":1205,"bezeichnung":"Dessert","gang":0},{"artikelNr":7,"bezeichnung":"Käse","gang":4}]';
/**
 * `gangAktuell` is 2 in each of these options, yet OK sends nothing until a row is tapped: the
 * current course does not count as a choice.
 */
const options = (vorherEinfuegen: boolean, gangartikel = GANGARTIKEL) =>
  gangOptions(
    `{"buttons":{"vorherEinfuegen":${vorherEinfuegen}},"ueberschrift":"Gang","gangabrufStorno":false,` +
      `"gangartikel":${gangartikel},"gangAktuell":2}`,
  );

const option = (name: string) => screen.getByRole('option', { name });
/**
 * In document order. The query throws when no number is shown, so the test with the empty list
 * counts options instead.
 */
const numbers = () => screen.getAllByTestId('gang-nummer').map((cell) => cell.textContent);
/**
 * Takes the last OK in the document, because a single-element query would throw if more than one
 * were present.
 */
const okButton = () => screen.getAllByRole('button', { name: 'OK' }).at(-1)!;
const routeNames = () => f.nav.routes.value.map((route) => route.name);

/**
 * `act` flushes the updates, so the next line sees the new state. The fake clock does not move
 * here, which makes two taps in a row a double tap.
 */
async function tap(element: Element): Promise<void> {
  await act(() => {
    fireEvent.click(element);
  });
}

/**
 * The click starts at the option's first child and bubbles up from there, as a finger on the row's
 * content would do.
 */
const rowOf = (name: string) => option(name).firstElementChild as Element;

describe('the course selection the server asks for', () => {
  it.each([false, true])(
    'answers the selected course once per tap it waits for, and stays open (tablet %s)',
    async (tablet) => {
      await show(tablet, tablet ? GangTabletPage : GangPageInterface, {
        options: options(true),
        source: 'SHOW_DBOXGANG',
      });
      expect(numbers()).toEqual(['1', '2', '5', '4']);
      // The server allows inserting here, but the button appears only once a course is selected.
      expect(screen.queryByRole('button', { name: /Vorher einfügen/ })).toBeNull();
      await tap(okButton());
      expect(await f.wires()).toEqual([]);

      await tap(rowOf('Hauptgang'));
      // Lets the row settle as a single tap before the test goes on; without a pause a second tap
      // could be read as a double tap.
      await act(() => f.clock.advanceAsync(300));
      expect(option('Hauptgang').getAttribute('aria-selected')).toBe('true');
      // A double tap while the answer is on its way sends it once.
      await tap(okButton());
      await tap(okButton());
      // `wires()` lists all that was sent since the fixture opened, so the next check expects two
      // entries. Awaiting it is also the pause in which the pending answer finishes.
      expect(await f.wires()).toEqual([
        '{"type":"UEBERNEHMEN","source":"SHOW_DBOXGANG","args":{"value":9902}}',
      ]);
      // The server took it and left the dialog open: the next tap answers again.
      await tap(okButton());
      expect(await f.wires()).toEqual([
        '{"type":"UEBERNEHMEN","source":"SHOW_DBOXGANG","args":{"value":9902}}',
        '{"type":"UEBERNEHMEN","source":"SHOW_DBOXGANG","args":{"value":9902}}',
      ]);
      // The order screen lies below the dialog; its name on top would mean that the page had
      // closed.
      expect(routeNames().at(-1)).not.toBe('/PosShellPage');
    },
  );

  it.each([false, true])('inserts before the selected course and then closes (tablet %s)', async (tablet) => {
    await show(tablet, tablet ? GangTabletPage : GangPageInterface, {
      options: options(true),
      source: 'SHOW_DBOXGANG',
    });
    await tap(rowOf('Dessert'));
    await act(() => f.clock.advanceAsync(300));
    await tap(screen.getByRole('button', { name: /Vorher einfügen/ }));
    await act(() => f.clock.advanceAsync(200));
    await closed;
    // The value is the article number 1205, not the 5 shown in the row.
    expect(await f.wires()).toEqual(['{"type":"EINFUEGEN","source":"SHOW_DBOXGANG","args":{"value":1205}}']);
  });

  it('never offers "Vorher einfügen" where the server does not, and cancels with "C" staying open', async () => {
    await show(false, GangPageInterface, { options: options(false), source: 'SHOW_DBOXGANG' });
    await tap(rowOf('Käse'));
    // A course is selected by now, so the missing button is due to the server's flag and not to a
    // missing choice.
    expect(screen.queryByRole('button', { name: /Vorher einfügen/ })).toBeNull();
    await tap(screen.getByRole('button', { name: 'Abbrechen' }));
    // The selected Käse leaves no trace in the arguments: cancelling sends them empty.
    expect(await f.wires()).toEqual(['{"type":"C","source":"SHOW_DBOXGANG","args":{}}']);
    expect(routeNames().at(-1)).toBe('/GangPageInterface');
  });

  it('confirms a row on a double tap on the tablet, whatever was selected before', async () => {
    await show(true, GangTabletPage, { options: options(false), source: 'SHOW_DBOXGANG' });
    await tap(rowOf('Vorspeise'));
    await act(() => f.clock.advanceAsync(300));
    // Both taps happen at the same clock time. The answer carries 7 for Käse, so the earlier
    // selection of Vorspeise has no effect, and OK is not needed.
    await tap(rowOf('Käse'));
    await tap(rowOf('Käse'));
    expect(await f.wires()).toEqual(['{"type":"UEBERNEHMEN","source":"SHOW_DBOXGANG","args":{"value":7}}']);
  });

  it('shows only the header for no courses; OK stays off and cancel answers', async () => {
    await show(true, GangTabletPage, { options: options(false, '[]'), source: 'SHOW_DBOXGANG' });
    expect(screen.queryAllByRole('option')).toEqual([]);
    await tap(okButton());
    await tap(screen.getByRole('button', { name: 'Zurück' }));
    await act(() => f.clock.advanceAsync(200));
    expect(await f.wires()).toEqual(['{"type":"C","source":"SHOW_DBOXGANG","args":{}}']);
  });
});

describe('the course of the selected line', () => {
  // Only the third course carries `isGangabruf`, and the tests show what it decides: 9903 is
  // booked as an article, while 9902 moves the line.
  const ARV =
    '{"artikelItems":[{"sparteID":"G","nr":9901,"bezeichnung":"1. Gang"},{"sparteID":"G","nr":9902,"bezeichnung":"2. Gang"},' +
    '{"sparteID":"G","nr":9903,"bezeichnung":"3. Gang abrufen","isGangabruf":true}],"untergruppen":[]}';

  // The line is set after `show()`, since `f` still points to the previous test's fixture, or to
  // nothing, before that.
  async function openLine(tablet: boolean): Promise<void> {
    const artikel = await Artikel.createArtikelFromOptions(RefreshArtikelOptions.fromJson(decodeJson(ARV)));
    const page = tablet ? GangArtikelTabletPage : GangArtikelPhonePage;
    await show(tablet, page, { gangList: artikel.gangArtikel, plu: 1 });
    injection.put(Artikel, artikel);
    f.bonieren({ tischpositionen: [zeile(10, { menge: 2, gang: 1 })] });
  }

  it.each([false, true])('books a course call like an article and closes (tablet %s)', async (tablet) => {
    await openLine(tablet);
    expect(numbers()).toEqual(['1', '2', '3']);
    await tap(rowOf('3. Gang abrufen'));
    await act(() => f.clock.advanceAsync(300));
    await tap(okButton());
    await closed;
    expect(await f.wires()).toEqual([
      '{"type":"BONIERUNG","source":"SHOW_DBOXBONIEREN","args":{"idErsteZeile":10,"menge":0.0,"artikelNr":9903,' +
        '"preis":0.0,"idHauptartikel":10,"karte":"","isVorherEinfuegen":false,"isMengeAlsPreisVerwenden":false}}',
    ]);
  });

  it('moves the line into another course with "UP"', async () => {
    await openLine(false);
    await tap(rowOf('2. Gang'));
    await tap(okButton());
    await closed;
    // `gangkennzeichen` is the course number 2, not the article number 9902. The quantity 2.0 is
    // that of the whole line.
    expect(await f.wires()).toEqual([
      '{"type":"UP","source":"SHOW_DBOXBONIEREN","args":{"menge":2.0,"artikelNr":1,"id":10,"idErsteZeile":10,"gangkennzeichen":2}}',
    ]);
  });

  it('keeps OK off before a choice, and leaves by cancel or "Zurück" without a command', async () => {
    await openLine(false);
    await tap(okButton());
    // An OK that is off still reacts to a tap: it tells the user what is lacking.
    expect(kitToasts.shown.value).toBe('Bitte zuerst einen Wert auswählen oder eingeben.');
    await tap(screen.getByRole('button', { name: 'Abbrechen' }));
    await closed;
    // Unmounts and closes the phone's fixture before `openLine(true)` overwrites `f`; afterwards
    // nothing would hold it any more.
    cleanup();
    await f.close();
    await openLine(true);
    await tap(screen.getByRole('button', { name: 'Zurück' }));
    await closed;
    expect(await f.wires()).toEqual([]);
  });

  it("stays when order entry's answer would be refused now", async () => {
    await openLine(false);
    // The server shows another dialog by now.
    f.basic.currentSource = 'SHOW_DBOXGANG';
    await tap(rowOf('2. Gang'));
    await tap(okButton());
    expect(kitToasts.shown.value).toBe('Nicht gesendet – bitte erneut versuchen.');
    expect(routeNames().at(-1)).toBe('/GangArtikelPhonePage');
    expect(await f.wires()).toEqual([]);
  });
});
