/*
 * Checks order entry from both ends: what an arriving "SHOW_DBOXBONIEREN" does to the controller,
 * the route and the catalogue, and which requests the controller's commands send back. Each test
 * calls `open` first, which creates the shared router fixture and registers the controller with a
 * screen size. `deliver` then plays the server's refresh, and the tests read the controller's
 * signals or, through `wire`, the requests as JSON text. The commands are run from one table of
 * cases over the same three order lines, so most expected ids come from those lines.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeJson, type JsonObject, type JsonValue } from '../../lib/json';
import { injection } from '../../lib/registry';
import { BonController } from '../../order-entry';
import {
  type BonierenOptionenFelder,
  bonierenOptionen,
  initBonierSystem,
  PHONE,
  TABLET,
  wireOf,
  zeile,
} from '../../order-entry/testing/order-entry-fixture';
import { Artikel } from '../../protocol/artikel-catalogue';
import {
  RefreshArtikelOptions,
  ServantaArtikel,
  ServantaKarteOptions,
} from '../../protocol/catalogue-records';
import { BedienerOptions } from '../../protocol/master-data-records';
import { RouterFixture } from '../router/testing/router-fixture';
import { registerBonController } from './bon-controller-registration';

let f: RouterFixture;
let bon: BonController;

async function open(size = PHONE): Promise<void> {
  // The fixture comes before the controller, which is then given a fixed size, so that phone and
  // tablet behaviour does not depend on the machine running the test.
  f = await RouterFixture.open();
  bon = registerBonController();
  bon.screenSize = () => size;
}

afterEach(async () => {
  await f.close();
});

const deliver = (fields: BonierenOptionenFelder = {}) =>
  f.deliver('SHOW_DBOXBONIEREN', bonierenOptionen(fields));
/**
 * Gives a promise of the requests as text, so that number forms such as 3.0 and the order of the
 * fields are compared too.
 */
const wire = () => wireOf(f.repo.sent.map((sent) => sent.request));
/**
 * Record and flags are read together because they can differ: after a refresh without lines the
 * record stays while the flags are empty.
 */
const selection = () => ({ id: bon.selectedItem.id, flags: [...bon.selectedFlags.peek()] });

/** A BONIERUNG as the wire carries it. */
function buchung(
  artikelNr: number,
  menge: string,
  { erste = 10, haupt = 12, karte = '', type = 'BONIERUNG' } = {},
) {
  // The quantity is passed as text because a JavaScript number would lose the ".0" the wire
  // carries. The defaults 10 and 12 are the first line and the selected line of `LINES`.
  return (
    `{"type":"${type}","source":"SHOW_DBOXBONIEREN","args":{"idErsteZeile":${erste},"menge":${menge},` +
    `"artikelNr":${artikelNr},"preis":0.0,"idHauptartikel":${haupt},"karte":"${karte}",` +
    '"isVorherEinfuegen":false,"isMengeAlsPreisVerwenden":false}}'
  );
}

/**
 * As with the booking, `menge` is text to keep its decimals; the first line is fixed at 10, so
 * this fits only orders starting with that line.
 */
function up(menge: string, artikelNr: number, id: number, gang = 0) {
  return (
    `{"type":"UP","source":"SHOW_DBOXBONIEREN","args":{"menge":${menge},"artikelNr":${artikelNr},` +
    `"id":${id},"idErsteZeile":10,"gangkennzeichen":${gang}}}`
  );
}

const plain = (type: string) => `{"type":"${type}","source":"SHOW_DBOXBONIEREN","args":{}}`;
/**
 * `v` goes in as it stands, so a text must bring its own quotes: '"20"' is a text, '12' a number.
 */
const value = (type: string, v: string) =>
  `{"type":"${type}","source":"SHOW_DBOXBONIEREN","args":{"value":${v}}}`;

describe('the refresh of a "SHOW_DBOXBONIEREN"', () => {
  it('selects the new line, and for a side dish its main line', async () => {
    await open();
    await deliver({ zeilen: [zeile(10), zeile(11), zeile(12)] });
    // Nothing was chosen by hand, so the last line of the delivery, 12, is selected.
    expect(selection()).toEqual({ id: 12, flags: [false, false, true] });

    await deliver({
      zeilen: [zeile(10), zeile(11), zeile(12), zeile(13, { idHauptartikel: 11, isBeilage: true })],
    });
    expect(selection()).toEqual({ id: 11, flags: [false, true, false, false] });

    // A side dish whose main line is not in the list: the nearest main line above it.
    await deliver({
      zeilen: [
        zeile(10),
        zeile(11),
        zeile(12),
        zeile(13, { idHauptartikel: 11 }),
        zeile(14, { idHauptartikel: 99 }),
      ],
    });
    expect(selection()).toEqual({ id: 12, flags: [false, false, true, false, false] });

    await deliver({ zeilen: [], tischsumme: 0 });
    // Without lines there is nothing to flag, but the selected record keeps its id 12.
    expect([selection(), bon.tischsummeText.peek()]).toEqual([{ id: 12, flags: [] }, '0.00']);
  });

  it('finds a line the server has not numbered yet by its id and keeps its record', async () => {
    await open();
    await deliver({ zeilen: [zeile(10), zeile(-5)] });
    // Index 1 is the line with id -5; the next delivery moves it to index 3.
    bon.setSelectedItem(1);
    const record = bon.selectedItem;
    await deliver({ zeilen: [zeile(10), zeile(11), zeile(12), zeile(-5), zeile(13)] });
    // Three lines are new, yet the selection does not jump to the last one: the line chosen by
    // hand is found again by its id.
    expect(selection()).toEqual({ id: -5, flags: [false, false, false, true, false] });
    // Compares identity, not content: whoever holds the record must not be left with an outdated
    // copy.
    expect(bon.selectedItem).toBe(record);
  });

  it('takes table, sum, views and VAT level, and builds the view model once', async () => {
    await open();
    await deliver({
      tischNr: 7,
      tischsumme: 12.5,
      extra: { mwstEbene: 2, zoomIsActive: true, sammelanzeigeIsActive: true },
    });
    // Kept so that the buttons of the second delivery can be read through the object taken after
    // the first.
    const model = bon.dboxbonierenModel;
    expect([bon.tischNr.peek(), bon.tischsummeText.peek(), bon.mwstEbene2.peek()]).toEqual([
      7,
      '12.50',
      true,
    ]);
    // Zoom is on only where the buttons offer it.
    expect([bon.sammelanzeigeIsActive.peek(), bon.zoomAktiv.peek()]).toEqual([true, false]);
    // The VAT level is not given this time, so its switch has to go back to false; the earlier 2
    // must not stay.
    await deliver({ tischNr: 7, buttons: ['ZOOM', 'CC'], extra: { zoomIsActive: true } });
    expect([bon.dboxbonierenModel, bon.zoomAktiv.peek(), bon.mwstEbene2.peek(), model?.cc]).toEqual([
      model,
      true,
      false,
      true,
    ]);
  });

  it('answers options that do not read with "C" and leaves the order as it was', async () => {
    await open();
    await deliver({ zeilen: [zeile(10)] });
    const options = bonierenOptionen({ zeilen: [zeile(10), zeile(11)] });
    // One required field is enough to make the options unreadable.
    options.delete('splittFunktionenAddBonierungAktiv');
    await f.deliver('SHOW_DBOXBONIEREN', options);
    expect(f.sent().map((sent) => [sent.command, sent.source])).toEqual([['C', 'SHOW_DBOXBONIEREN']]);
    expect(bon.tischpositionen.peek().map((line) => line.id)).toEqual([10]);
  });

  it('ends multi-cancel with the refresh, except right after paging', async () => {
    await open();
    await deliver({ zeilen: [zeile(10), zeile(11)] });
    await bon.toggleMultiStornoMode();
    bon.toggleMultiSelectItem(1);
    await bon.pageUpDown(true);
    await deliver({ zeilen: [zeile(10), zeile(11)] });
    // The first refresh after paging is taken as the answer to it, so mode and picks survive. It
    // counts for one refresh only; the next one ends the mode.
    expect([bon.isMultiStornoMode.peek(), bon.multiStornoIds.peek()]).toEqual([true, [11]]);
    await deliver({ zeilen: [zeile(10), zeile(11)] });
    expect([bon.isMultiStornoMode.peek(), bon.multiStornoIds.peek()]).toEqual([false, []]);
  });
});

describe('where order entry appears', () => {
  function Page() {
    return null;
  }

  it('replaces the current route off the shell, restoring tab 0 after a fresh start; then refreshes in place', async () => {
    await open();
    // No shell is on the stack here, so order entry takes the place of the current route under its
    // own name.
    await deliver();
    expect(f.navigator.topRouteName).toBe('/BonierPage');
    expect([f.controller.resetBonierTab, bon.spartenSichtbar.peek(), bon.letzteSparte]).toEqual([
      false,
      false,
      '',
    ]);
    expect(f.controller.bonierenIsCurrent).toBe(true);

    // A tab other than the first, to show that a refresh in place neither resets it nor adds a
    // route.
    bon.tabIndex.value = 2;
    const routes = f.navigator.routes.peek().length;
    await deliver({ tischsumme: 3 });
    expect([f.navigator.routes.peek().length, bon.tabIndex.peek(), bon.tischsummeText.peek()]).toEqual([
      routes,
      2,
      '3.00',
    ]);
  });

  it('switches the shell to its order slot, closing a page pushed over the shell first', async () => {
    await open();
    void f.navigator.replace(Page, {}, { name: '/PosShellPage' });
    void f.navigator.push(Page, {}, { name: '/SplittenInfo' });
    // The pushed page is marked by hand as lying over the shell, as the dialog handlers do, so
    // that the delivery closes it.
    f.controller.secondaryPageOpen = true;
    await f.deliver('SHOW_DBOXBONIEREN', bonierenOptionen());
    expect(f.navigator.topRouteName).toBe('/PosShellPage');
    // Slot 1 is order entry; it is also marked as built, and the source is kept for it.
    expect([
      f.controller.shellIndex.peek(),
      f.controller.bonierSlotBuilt.peek(),
      f.controller.bonierSource,
    ]).toEqual([1, true, 'SHOW_DBOXBONIEREN']);
  });
});

describe("the phone's PLU keyboard on opening", () => {
  function Page() {
    return null;
  }

  // `slot` is the shell tab shown before: 0 for the plan, 2 for the bill. Undefined leaves the tab
  // alone, since that route is not the shell.
  it.each([
    ['a table opened from the plan shows the catalogue', '/PosShellPage', 0, false],
    ['a table opened from the plan outside the shell too', '/DboxTischplanPage', undefined, false],
    ['coming back from the bill keeps it', '/PosShellPage', 2, true],
  ])('%s', async (_, route, slot, plu) => {
    await open();
    void f.navigator.replace(Page, {}, { name: route });
    if (slot !== undefined) f.controller.shellIndex.value = slot;
    // Switched on before the delivery, so that a false afterwards means that opening switched it
    // off.
    bon.pluEingabeAktiv.value = true;
    await deliver();
    expect(bon.pluEingabeAktiv.peek()).toBe(plu);
  });

  it('stays through the refresh of the order on screen', async () => {
    await open();
    await deliver();
    bon.pluEingabeAktiv.value = true;
    await deliver({ tischsumme: 3 });
    expect(bon.pluEingabeAktiv.peek()).toBe(true);
  });
});

/**
 * Three articles in sections of card K1, and one stock article whose card id is "Lager", which is
 * not the id of the stock card below.
 */
const ARV = `{"artikelItems":[
  {"karteID":"K1","sparteID":"S1","nr":101,"bezeichnung":"Cola"},
  {"karteID":"K1","sparteID":"S2","nr":201,"bezeichnung":"Suppe"},
  {"karteID":"K1","sparteID":"S3","nr":301,"bezeichnung":"Schnitzel"},
  {"karteID":"Lager","sparteID":"L1","sparteBezeichnung":"Keller","nr":7001,"bezeichnung":"Fass"}],
  "untergruppen":[]}`;
/**
 * Section S1 is in two tabs: alone in the first and second in the third. This lets a test tell a
 * remembered tab from a mere search for the section. Card LG is the one marked as stock.
 */
const KA = `{"values":[{"id":"K1","bezeichnung":"Speisekarte","tabs":[
  {"bezeichnung":"Getränke","sparten":[{"id":"S1","untergruppen":[]}]},
  {"bezeichnung":"Suppen","sparten":[{"id":"S2","untergruppen":[]}]},
  {"bezeichnung":"Speisen","sparten":[{"id":"S3","untergruppen":[]},{"id":"S1","untergruppen":[]}]}]},
  {"id":"LG","bezeichnung":"Lagerkarte","isLager":"1","tabs":[{"bezeichnung":"Lager","sparten":[{"id":"L1","untergruppen":[]}]}]}]}`;

/**
 * The records must be set before the display is built from them. With `karten` false the cards
 * stay undefined and only the articles are there.
 */
async function withCatalogue({ karten = true } = {}): Promise<void> {
  f.controller.artikelOptions = RefreshArtikelOptions.fromJson(decodeJson(ARV));
  f.controller.karteOptions = karten ? ServantaKarteOptions.fromJson(decodeJson(KA)) : undefined;
  f.controller.bedienerOptions = new BedienerOptions(7, 'Anna', 'K1');
  await bon.createArtikelDisplay();
}

describe('the catalogue on opening', () => {
  it('shows the stock card for table 995 and gives the waiter the own card back afterwards', async () => {
    await open();
    await withCatalogue();
    // Set after the catalogue was first built, so that only the builds caused by deliveries are
    // counted; the spy still runs the real method.
    const builds = vi.spyOn(bon, 'createArtikelDisplay');
    await deliver({ tischNr: 995 });
    // The waiter's card is switched to the stock card, and the own one, K1, is kept aside for the
    // way back.
    expect([f.controller.bedienerOptions.karte, f.controller.karteVorLager, bon.kartenname.peek()]).toEqual([
      'LG',
      'K1',
      'Lagerkarte',
    ]);
    // The same table again builds nothing. Were the switch repeated, LG would be kept aside as the
    // waiter's own card and K1 would be lost.
    await deliver({ tischNr: 995 });
    expect(builds).toHaveBeenCalledTimes(1);
    // Leaving the stock table restores K1, empties the place where it was kept and causes the
    // second build.
    await deliver({ tischNr: 12 });
    expect([f.controller.bedienerOptions.karte, f.controller.karteVorLager, bon.kartenname.peek()]).toEqual([
      'K1',
      undefined,
      'Speisekarte',
    ]);
    expect(builds).toHaveBeenCalledTimes(2);
  });

  it('makes the stock card from the stock articles when no cards arrived', async () => {
    await open();
    await withCatalogue({ karten: false });
    await deliver({ tischNr: 995 });
    // With no card to look up, the articles' own card id "Lager" serves as id and as name, and
    // only article 7001 belongs to it.
    expect([f.controller.bedienerOptions.karte, bon.kartenname.peek()]).toEqual(['Lager', 'Lager']);
    expect(bon.artikelListe.peek().map((artikel) => artikel.nr)).toEqual([7001]);
  });

  it('opens on the remembered tab and section when the venue remembers', async () => {
    await open();
    f.controller.bonierSystemInitOptions = initBonierSystem(true);
    await withCatalogue();
    await bon.pressTap(2);
    // S1 is the second section of the third tab, hence the section index 1 next to tab 2.
    bon.getSparte('S1', 1);
    // Even with a fresh start the remembered choice wins, and the flag is still true afterwards,
    // unlike in the visit without remembering above.
    f.controller.resetBonierTab = true;
    await deliver();
    expect([
      bon.tabIndex.peek(),
      bon.sparteIndex.peek(),
      bon.letzteSparte,
      f.controller.resetBonierTab,
    ]).toEqual([2, 1, 'S1', true]);
    expect(bon.artikelListe.peek().map((artikel) => artikel.nr)).toEqual([101]);
  });

  it('shows the catalogue when the cards and the waiter come before the articles', async () => {
    await open();
    await f.deliver('REFRESH_KA', decodeJson(KA));
    await f.deliver('REFRESH_BEDIENER', decodeJson('{"nr":7,"name":"Anna","karte":"K1"}'));
    // The articles come last, so their arrival has to build what the cards and the waiter could
    // not show alone.
    await f.deliver('REFRESH_ARV', decodeJson(ARV));
    expect([bon.kartenname.peek(), bon.tabsNeu.peek().size]).toEqual(['Speisekarte', 3]);
    expect(bon.artikelListe.peek().map((artikel) => artikel.nr)).toEqual([101]);
  });

  it('presses no tab on a later visit that is no fresh start, and leaves the tab as shown', async () => {
    await open();
    await withCatalogue();
    // Only a fresh start resets the tab. With the flag off, tab 1 and its section S2 must be the
    // same after the delivery as before it.
    f.controller.resetBonierTab = false;
    await bon.pressTap(1);
    await deliver();
    expect([bon.tabIndex.peek(), bon.letzteSparte]).toEqual([1, 'S2']);
  });
});

describe('the sections on opening', () => {
  // Schnitzel and Forelle carry the sub-group ids U1 and U2 as their section; S3, to which both
  // sub-groups belong, has no article of its own.
  const ARV_UG = `{"artikelItems":[
    {"karteID":"K1","sparteID":"S1","nr":101,"bezeichnung":"Cola"},
    {"karteID":"K1","sparteID":"S2","nr":201,"bezeichnung":"Bier"},
    {"karteID":"K1","sparteID":"S4","nr":401,"bezeichnung":"Suppe"},
    {"karteID":"K1","sparteID":"S5","nr":501,"bezeichnung":"Salat"},
    {"karteID":"K1","sparteID":"U1","nr":301,"bezeichnung":"Schnitzel"},
    {"karteID":"K1","sparteID":"U2","nr":302,"bezeichnung":"Forelle"}],
    "untergruppen":[
    {"karteID":"K1","sparteID":"S3","id":"U1","bezeichnung":"Fleisch"},
    {"karteID":"K1","sparteID":"S3","id":"U2","bezeichnung":"Fisch"}]}`;
  // S3 is the third section of the second tab and the only one with sub-groups.
  const KA_UG = `{"values":[{"id":"K1","bezeichnung":"Speisekarte","tabs":[
    {"bezeichnung":"Getränke","sparten":[{"id":"S1","untergruppen":[]},{"id":"S2","untergruppen":[]}]},
    {"bezeichnung":"Speisen","sparten":[{"id":"S4","untergruppen":[]},{"id":"S5","untergruppen":[]},{"id":"S3","untergruppen":["U1","U2"]}]}]}]}`;

  async function openRemembering(size: typeof PHONE): Promise<void> {
    await open(size);
    // The remembered choices live as long as the program: earlier tests' are forgotten.
    BonController.vergissKartenunterteilung();
    // Remembering and all the catalogue records are in place before the display is built, so the
    // first build already knows them.
    f.controller.bonierSystemInitOptions = initBonierSystem(true);
    f.controller.artikelOptions = RefreshArtikelOptions.fromJson(decodeJson(ARV_UG));
    f.controller.karteOptions = ServantaKarteOptions.fromJson(decodeJson(KA_UG));
    f.controller.bedienerOptions = new BedienerOptions(7, 'Anna', 'K1');
    await bon.createArtikelDisplay();
  }

  // Takes strip, sections, sub-groups and articles in one go, so that a strip that does not fit
  // its articles shows up in a single comparison.
  const shown = () => ({
    sichtbar: bon.spartenSichtbar.peek(),
    sparten: bon.spartenListe.peek().map((tile) => tile.sparteID),
    sparteIndex: bon.sparteIndex.peek(),
    untergruppen: bon.untergruppenListe.peek().map((tile) => tile.sparteID),
    letzteSparte: bon.letzteSparte,
    artikel: bon.artikelListe.peek().map((artikel) => artikel.nr),
  });

  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ])('on a %s shows the first tab with its section strip when nothing is remembered', async (_, size) => {
    await openRemembering(size);
    f.controller.resetBonierTab = true;
    await deliver();
    // Falls back to the first tab and its first section S1, so the only article listed is 101 and
    // there are no sub-groups.
    expect(shown()).toEqual({
      sichtbar: true,
      sparten: ['S1', 'S2'],
      sparteIndex: 0,
      untergruppen: [],
      letzteSparte: 'S1',
      artikel: [101],
    });
  });

  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ])('on a %s highlights the section of a remembered sub-group, and the sub-group', async (_, size) => {
    await openRemembering(size);
    await bon.merkeTabIndex(1);
    // What is remembered is the sub-group, not its section. The delivery has to find S3 as the
    // owner of U2.
    bon.merkeSparte('U2', 1);
    f.controller.resetBonierTab = false;
    await deliver();
    // S3 is at index 2 of the tab, U2 at index 1 of its sub-groups, and only article 302 of U2 is
    // listed.
    expect([shown(), bon.ugIndex.peek()]).toEqual([
      {
        sichtbar: true,
        sparten: ['S4', 'S5', 'S3'],
        sparteIndex: 2,
        untergruppen: ['U1', 'U2'],
        letzteSparte: 'U2',
        artikel: [302],
      },
      1,
    ]);
  });
});

interface Case {
  readonly name: string;
  /**
   * Left out, `open` takes the phone.
   */
  readonly size?: typeof PHONE;
  /**
   * Left out, the three lines of `LINES` are delivered.
   */
  readonly order?: BonierenOptionenFelder;
  /**
   * Gets the controller as an argument because the table is built before any test has created one.
   */
  readonly run: (bon: BonController) => Promise<unknown> | unknown;
  /**
   * The complete list in sending order: an empty one means that nothing may go out.
   */
  readonly expected: readonly string[];
  /** What the number field holds afterwards. */
  readonly feld?: string;
}

/**
 * An unbooked main line, its side dish, and a booked main line with course 3 and quantity 1.5. The
 * last one, 12, is selected after the delivery, which is why 12 is in so many expected requests.
 */
const LINES = [
  zeile(10, { artikelNr: 110, menge: 2 }),
  zeile(11, { artikelNr: 111, idHauptartikel: 10, isBeilage: true }),
  zeile(12, { artikelNr: 112, isVerbucht: true, gang: 3, menge: 1.5 }),
];
const article = (nr: number, sparteID: string) =>
  ServantaArtikel.fromJson(decodeJson(`{"nr":${nr},"sparteID":"${sparteID}"}`));
/**
 * Writes straight into one of the two inputs: `plu` unless told otherwise, `eingabe` for the cases
 * of the phone's own keyboard.
 */
const typed = (bon: BonController, text: string, field: 'plu' | 'eingabe' = 'plu') => {
  (field === 'plu' ? bon.pluController : bon.eingabeController).text = text;
};

const CASES: readonly Case[] = [
  {
    name: 'an article tap with a quantity typed',
    // The typed 3 goes out as 3.0, the article's section as `karte`, and the field is emptied once
    // it is used.
    run: (b) => {
      typed(b, '3');
      return b.bonierung(article(101, 'S1'));
    },
    expected: [buchung(101, '3.0', { karte: 'S1' })],
    feld: '',
  },
  {
    name: 'an article tap while a side dish is selected names its main line',
    run: (b) => {
      b.setSelectedItem(1);
      return b.bonierung(article(101, 'S1'));
    },
    expected: [buchung(101, '0.0', { karte: 'S1', haupt: 10 })],
  },
  {
    name: 'a quantity that is no number books 0 and stays',
    // The text stays in the field, so the waiter can still see and correct it.
    run: (b) => {
      typed(b, 'abc');
      return b.bonierung(article(101, 'S1'));
    },
    expected: [buchung(101, '0.0', { karte: 'S1' })],
    feld: 'abc',
  },
  { name: 'a PLU', run: (b) => b.bonierungOnlyPlu(4711), expected: [buchung(4711, '0.0')] },
  {
    name: 'a PLU without lines',
    order: { zeilen: [] },
    // With no first line and no selected line to name, both ids go out as 0.
    run: (b) => b.bonierungOnlyPlu(4711),
    expected: [buchung(4711, '0.0', { erste: 0, haupt: 0 })],
  },
  {
    name: 'a quantity set',
    run: (b) => b.bonierungOnlyPlu(5, { inst: 'UP', menge: 4 }),
    expected: [up('4.0', 5, 12)],
  },
  { name: 'plus on an unbooked line', run: (b) => b.tiposUpdate(0), expected: [up('3.0', 110, 10)] },
  { name: 'minus on an unbooked line', run: (b) => b.tiposUpdate(0, true), expected: [up('1.0', 110, 10)] },
  {
    name: 'plus on a booked line books again',
    run: (b) => b.tiposUpdate(2),
    expected: [buchung(112, '0.0')],
  },
  {
    name: 'the plus button for the selected line',
    // The selected line is 12, so this ends in the same booking as the case above.
    run: (b) => b.tiposUpdateTipos(),
    expected: [buchung(112, '0.0')],
  },
  { name: 'a line repeated', run: (b) => b.tiposBonierung(0), expected: [buchung(110, '0.0')] },
  {
    name: 'a course change of the selected line',
    // No quantity is given, so the line's own 1.5 goes along with the new course.
    run: (b) => b.bonierungOnlyPlu(3, { inst: 'TIPOSUPDATEGANG', gangkennzeichen: 4 }),
    expected: [up('1.5', 3, 12, 4)],
  },
  {
    name: 'the server-side search with the quantity typed',
    // A comma is read as the decimal sign. The field is not emptied here but rewritten as 2.5.
    run: (b) => {
      typed(b, '2,5');
      return b.sendFragezeichen();
    },
    expected: [buchung(0, '2.5', { type: 'FRAGEZEICHEN' })],
    feld: '2.5',
  },
  { name: 'the fax article', run: (b) => b.bonierungFax(b.faxArtikelNr), expected: [buchung(6, '0.0')] },
  {
    name: 'the PLU field with quantity x PLU',
    // The part before the x is the quantity, the part after it the article: 2.5 of 101.
    run: (b) => {
      typed(b, '2,5x101');
      return b.bucheAusPluFeld();
    },
    expected: [buchung(101, '2.5')],
    feld: '',
  },
  {
    name: 'the phone PLU keyboard',
    // A leading minus is not part of the article number: it becomes a quantity of -1.0 for article
    // 101.
    run: (b) => {
      typed(b, '-101', 'eingabe');
      return b.bucheAusEingabeFeld();
    },
    expected: [buchung(101, '-1.0')],
  },
  { name: 'a scan', run: (b) => b.bucheScan(' 4006381333931 '), expected: [buchung(4006381333931, '0.0')] },
  { name: 'a scan that is no number', run: (b) => b.bucheScan('12A4'), expected: [] },
  {
    name: 'cancel the selected line',
    // The key here is "IdErsteZeile" with a capital I, unlike in the bookings; the comparison as
    // text holds that difference fast.
    run: (b) => b.stornoPosition(),
    expected: ['{"type":"STORNO","source":"SHOW_DBOXBONIEREN","args":{"id":12,"IdErsteZeile":10}}'],
  },
  {
    name: 'cancel by swipe',
    // The swiped line, index 1, is cancelled although 12 is selected.
    run: (b) => b.stornoTischPosition(b.tischpositionen.peek()[1]!),
    expected: ['{"type":"STORNO","source":"SHOW_DBOXBONIEREN","args":{"id":11,"IdErsteZeile":10}}'],
  },
  { name: 'cancel without lines', order: { zeilen: [] }, run: (b) => b.stornoPosition(), expected: [] },
  {
    name: 'multi-cancel of the picked lines, in picking order',
    // Picked by index, 2 before 0, so the ids go out as 12 and then 10. Sending is done by
    // switching the mode off.
    run: async (b) => {
      await b.toggleMultiStornoMode();
      b.toggleMultiSelectItem(2);
      b.toggleMultiSelectItem(0);
      await b.toggleMultiStornoMode();
    },
    expected: [
      '{"type":"MULTISTORNO","source":"SHOW_DBOXBONIEREN","args":{"allSelected":false,"tischIDs":[12,10]}}',
    ],
  },
  {
    name: 'multi-cancel of all lines',
    // The ids are listed even though `allSelected` is true, here in the order of the lines.
    run: async (b) => {
      await b.toggleMultiStornoMode();
      b.setMultiStornoAlle(true);
      await b.toggleMultiStornoMode();
    },
    expected: [
      '{"type":"MULTISTORNO","source":"SHOW_DBOXBONIEREN","args":{"allSelected":true,"tischIDs":[10,11,12]}}',
    ],
  },
  {
    name: 'multi-cancel mode without picks switches off',
    // Switching off without a pick must not send an empty cancel.
    run: async (b) => {
      await b.toggleMultiStornoMode();
      await b.toggleMultiStornoMode();
    },
    expected: [],
  },
  {
    name: 'discount',
    run: (b) => b.rabatt(),
    expected: ['{"type":"RABATT","source":"SHOW_DBOXBONIEREN","args":{"id":12,"IdErsteZeile":10}}'],
  },
  { name: 'discount without lines', order: { zeilen: [] }, run: (b) => b.rabatt(), expected: [] },
  { name: 'line edit', run: (b) => b.editPosition(), expected: [value('EDITOR', '12')] },
  { name: 'line edit without lines', order: { zeilen: [] }, run: (b) => b.editPosition(), expected: [] },
  { name: 'product info of an article', run: (b) => b.prinfo(101), expected: [value('PRODUKTINFO', '101')] },
  { name: 'product-info mode on', run: (b) => b.prInfo_on_off(), expected: [plain('PRODUKTINFO_ON')] },
  {
    name: 'product-info mode off',
    order: { zeilen: LINES, extra: { produktinfoIsActive: true } },
    // The same call as above; the state in the last delivery decides between ON and OFF.
    run: (b) => b.prInfo_on_off(),
    expected: [plain('PRODUKTINFO_OFF')],
  },
  {
    name: 'the course dialog',
    run: (b) => b.showGangPage(),
    expected: ['{"type":"GANG","source":"SHOW_DBOXBONIEREN","args":{"IDTischposition":12,"IsStorno":false}}'],
  },
  {
    name: 'a course typed books its course article',
    // The blanks are dropped and the course picks its article: 3 gives 9903, as 4 gives 9904
    // further down.
    run: (b) => {
      typed(b, ' 3 ');
      return b.gangDirektAusEingabe();
    },
    expected: [buchung(9903, '0.0')],
    feld: '',
  },
  {
    name: 'a course typed with course sorting changes the selected line',
    order: { zeilen: LINES, extra: { bonSortierung: 1 } },
    // With sorting by course no article is booked. The selected line is changed instead: quantity
    // 1.5 as it was, course 4 as typed.
    run: (b) => {
      typed(b, '4');
      return b.gangDirektAusEingabe();
    },
    expected: [up('1.5', 3, 12, 4)],
  },
  {
    name: 'a course call article wins over course sorting',
    order: { zeilen: LINES, extra: { bonSortierung: 1 } },
    run: async (b) => {
      // Puts in a catalogue whose third part holds 9904, so the typed 4 finds its article and is
      // booked despite the sorting.
      injection.put(Artikel, new Artikel([], [], new Set([9904])));
      typed(b, '4');
      return b.gangDirektAusEingabe();
    },
    expected: [buchung(9904, '0.0')],
  },
  ...['0', '100', 'x'].map(
    (text): Case => ({
      name: `no course for ${text}`,
      // 0 and 100 are refused as numbers and x as a text; nothing goes out and the input is left
      // for correction.
      run: (b) => {
        typed(b, text);
        return b.gangDirektAusEingabe();
      },
      expected: [],
      feld: text,
    }),
  ),
  { name: 'page down', run: (b) => b.pageUpDown(true), expected: [value('PGDN', '"00012"')] },
  { name: 'page up', run: (b) => b.pageUpDown(false), expected: [value('PGUP', '"00010"')] },
  {
    name: 'page without lines',
    order: { zeilen: [] },
    // The id is a text filled up to five digits, so a missing line becomes "00000" and the request
    // is still sent.
    run: (b) => b.pageUpDown(true),
    expected: [value('PGDN', '"00000"')],
  },
  {
    name: 'the collective view for the screen',
    // No count is given, so it is worked out for the screen: 19 on the phone of these tests.
    run: (b) => b.tischviewToggle(),
    expected: [value('TISCHVIEW_ON', '19')],
  },
  {
    name: 'the collective view with a count',
    run: (b) => b.tischviewToggle(20),
    expected: [value('TISCHVIEW_ON', '20')],
  },
  {
    name: 'the collective view off',
    order: { zeilen: LINES, extra: { sammelanzeigeIsActive: true } },
    // The view is on according to the delivery, so the same call switches it off, and no count is
    // needed.
    run: (b) => b.tischviewToggle(),
    expected: [plain('TISCHVIEW_OFF')],
  },
  {
    name: 'the table button on a tablet with too many decimals',
    size: TABLET,
    // Three decimals are too many: the request still goes out, but with an empty text, and the
    // field is emptied.
    run: (b) => {
      typed(b, '12.345');
      return b.sendTischTablet();
    },
    expected: [value('T_TI', '""')],
    feld: '',
  },
  {
    name: 'the table button on a phone',
    // On the phone the other input is read; the blanks around 12.34 are dropped and the text is
    // sent as typed.
    run: (b) => {
      typed(b, ' 12.34 ', 'eingabe');
      return b.sendTisch();
    },
    expected: [value('T_TI', '"12.34"')],
  },
  {
    name: 'the table button while booking onto a split bill',
    order: { zeilen: LINES, extra: { splittFunktionenAddBonierungAktiv: true } },
    // While bookings go to a split bill, the table button leads back to splitting instead of
    // asking for a table.
    run: (b) => b.sendTischTablet(),
    expected: [plain('SPLITTEN')],
  },
  { name: 'a table change', run: (b) => b.sendTischWechseln('12'), expected: [value('T_TI', '"12.0"')] },
  {
    name: 'a table change that is no number',
    // Goes out as the bare number 0, whereas a readable table goes out as a text such as "12.0".
    run: (b) => b.sendTischWechseln('x'),
    expected: [value('T_TI', '0')],
  },
  { name: 'split on a phone', run: (b) => b.splitten(), expected: [plain('SPLITTEN')] },
  {
    name: 'split on a tablet with a count',
    size: TABLET,
    // The count is sent as a number with decimals, 3.0, not as a text.
    run: (b) => {
      typed(b, '3');
      return b.splitten();
    },
    expected: [value('SPLITTEN', '3.0')],
  },
  {
    name: 'split on a tablet out of range',
    size: TABLET,
    // Unlike the table button, a value out of range stops the request altogether; the field is
    // emptied all the same.
    run: (b) => {
      typed(b, '99999.999');
      return b.splitten();
    },
    expected: [],
    feld: '',
  },
  {
    name: 'split on a tablet without a number',
    size: TABLET,
    // An empty field is no error: the request goes out without a value.
    run: (b) => b.splitten(),
    expected: [plain('SPLITTEN')],
  },
  { name: 'card on a phone', run: (b) => b.ccre(), expected: [plain('CC')] },
  {
    name: 'cash on a phone with an amount',
    // The amount is sent as text, in quotes, the way it was typed.
    run: (b) => {
      typed(b, '20', 'eingabe');
      return b.barre();
    },
    expected: [value('BAR', '"20"')],
  },
  { name: 'card on a tablet', size: TABLET, run: (b) => b.ccre(), expected: [value('CC', '""')] },
  {
    name: 'both receipt switches, one after the other',
    order: { zeilen: LINES, buttons: ['RGT_OFF', 'RGT_ON'] },
    // ON goes out before OFF, although the buttons are delivered the other way round.
    run: (b) => b.rgt_on_off(),
    expected: [plain('RGT_ON'), plain('RGT_OFF')],
  },
  ...(
    [
      ['endre', 'ENDRE'],
      ['beenden', 'BEENDEN'],
      ['sammeln', 'SAMMELN'],
      ['wunschbon', 'WUNSCHBON'],
      ['redisp', 'REDISP'],
      ['mwebene', 'MWEBENE'],
      ['zoom', 'ZOOM'],
      ['zimmer', 'ZINR'],
      ['menueBestellung', 'MB'],
      ['bon', 'BON'],
      ['zwre', 'ZWRE'],
      ['chip', 'CHIP'],
    ] as const
  ).map(([method, code]): Case => ({ name: method, run: (b) => b[method](), expected: [plain(code)] })),
  { name: 'any function code', run: (b) => b.sendCommand('LAGER'), expected: [plain('LAGER')] },
];

describe('the ordering commands, as the wire carries them', () => {
  it.each(CASES.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    await open(c.size);
    await deliver(c.order ?? { zeilen: LINES });
    // Started but not awaited yet: a command that waits on the fixture's clock would never finish
    // unless the clock is moved first.
    const running = Promise.resolve(c.run(bon));
    await f.clock.advanceAsync(100);
    await running;
    expect(await wire()).toEqual(c.expected);
    // The second input counts only when the first is empty, so an expected empty text means that
    // both are empty.
    if (c.feld !== undefined) expect(bon.pluController.text || bon.eingabeController.text).toBe(c.feld);
  });

  it('says so when there is no course to choose', async () => {
    await open();
    await deliver({ zeilen: LINES });
    // No catalogue was delivered, so there are no courses; the waiter gets a message instead of a
    // silent tap.
    await bon.onGangClick(0);
    expect(bon.meldung.peek()?.text).toBe('Es sind keine Gänge verfügbar');
  });
});

describe('the number field while a booking is on its way', () => {
  it('keeps what a scanner types while the server answers, and books each scan of its own', async () => {
    await open(TABLET);
    await deliver({ zeilen: LINES });
    f.repo.hold = true;
    // Order of events: the first scan is sent and held, the second is typed, a refresh arrives,
    // and only then comes the answer.
    typed(bon, '12345');
    const first = bon.bucheAusPluFeld();
    // The next scan arrives before the answer to the first.
    typed(bon, `${bon.pluController.text}678901`);
    await deliver({ zeilen: [...LINES, zeile(13, { artikelNr: 12345 })] });
    f.repo.sent[0]!.answer();
    await first;
    // Neither empty nor 12345678901: the refresh has not wiped the second scan, and the first one
    // is not left in front of it.
    expect(bon.pluController.text).toBe('678901');
    f.repo.hold = false;
    await bon.bucheAusPluFeld();
    const booked = (await wire()).map((json) => (decodeJson(json) as JsonObject).get('args') as JsonObject);
    // Two bookings, each with the digits of one scan.
    expect(booked.map((args) => args.get('artikelNr') as JsonValue)).toEqual([12345, 678901]);
  });

  it('empties the fields with a refresh that answers no command of order entry', async () => {
    await open();
    await deliver({ zeilen: LINES });
    typed(bon, '7');
    typed(bon, 'Text', 'eingabe');
    // No command is waiting for an answer here, so this refresh empties both inputs.
    await deliver({ zeilen: LINES });
    expect([bon.pluController.text, bon.eingabeController.text]).toEqual(['', '']);
  });
});
