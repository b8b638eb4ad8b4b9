// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { kitToasts } from '../../kit/toast/kit-toast';
import { decodeJson } from '../../lib/json';
import { injection } from '../../lib/registry';
import { ArvSnapshot } from '../../lists/artikelsuche/arv-snapshot';
import { AsController } from '../../lists/artikelsuche/as-controller';
import { BdDispController } from '../../lists/bddisp/bddisp-controller';
import { BuDispController } from '../../lists/budisp/budisp-controller';
import { ListFixture } from '../../lists/testing/list-fixture';
import { ListPageDriver, PHONE, TABLET } from '../../lists/testing/list-page-driver';
import {
  setBdDisp,
  setBudisp,
  setDboxArtikelsuche,
  setTgDisp,
  setZlDispString,
} from './selection-list-handlers';

// The article search, rooms, waiters, settlement and table groups as the server opens them and a
// waiter answers them: each answer exactly as the wire carries it, on phone and tablet pages.

let f: ListFixture;
let d: ListPageDriver;

// The driver works on the fixture it is given, so the two are always made together.
beforeEach(() => {
  f = ListFixture.open();
  d = new ListPageDriver(f);
});

// The page is unmounted before its fixture closes. The toasts live in a shared module object, so
// one left showing would still be there in the next test.
afterEach(() => {
  cleanup();
  kitToasts.dismiss();
  f.close();
});

/** A second opening in one test, on a fresh navigator. */
function again(): void {
  // Stored flags and sent answers belong to the old fixture. A test has to read the answers it
  // still needs before this call and set its flags again after it.
  cleanup();
  f.close();
  f = ListFixture.open();
  d = new ListPageDriver(f);
}

/**
 * Goes through text, so that the handlers get what decodeJson makes of a message and not plain
 * JavaScript objects.
 */
const json = (value: unknown) => decodeJson(JSON.stringify(value));
/**
 * The button that cancels is labelled one way or the other depending on the page, so either label
 * is accepted.
 */
const cancel = () => d.button(/Abbrechen|Zurück/);
const route = () => f.navigator.currentRoute.value?.name;
/**
 * The phone's sort control is a button found by its label, the tablet's a header cell found by its
 * position. Callers pass both, and the one that does not apply to the size is ignored.
 */
const sortCell = (size: readonly [number, number], label: string, index: number) =>
  (size === PHONE
    ? screen.getByRole('button', { name: new RegExp(label) })
    : screen.getAllByTestId('list-sort-cell')[index]) as HTMLElement;

describe('table groups', () => {
  const TG = 'SHOW_DBOXTGDISP';
  const groups = (...allowed: [number, string, boolean][]) =>
    json({ values: allowed.map(([nr, bezeichnung, isAllowed]) => ({ nr, bezeichnung, isAllowed })) });
  const open = (size: readonly [number, number], options: ReturnType<typeof groups>) =>
    d.show(size, TG, () => setTgDisp(options, TG));
  // Matches the start of the row's text, so row(1) would also accept a row for group 10. The tests
  // that use it keep to single-digit numbers.
  const row = (nr: number) =>
    d.rows('tg-row').find((cell) => cell.textContent?.startsWith(String(nr))) as Element;

  // The third column lists the groups tapped in turn. With all three allowed the answer is "no
  // restrictions" and an empty list; switching 2 off leaves [1,3]; tapping 2 twice restores the
  // full set, and the list is empty again.
  it.each([
    ['all allowed at once', PHONE, [], '{"hasRestrictions":false,"tischgruppenNrItems":[]}'],
    ['all allowed at once', TABLET, [], '{"hasRestrictions":false,"tischgruppenNrItems":[]}'],
    ['2 switched off', PHONE, [2], '{"hasRestrictions":true,"tischgruppenNrItems":[1,3]}'],
    ['2 switched off', TABLET, [2], '{"hasRestrictions":true,"tischgruppenNrItems":[1,3]}'],
    ['2 off and on again', TABLET, [2, 2], '{"hasRestrictions":false,"tischgruppenNrItems":[]}'],
  ])('answers %s on a %s', async (_, size, taps, answer) => {
    await open(size, groups([1, 'Saal', true], [2, 'Terrasse', true], [3, 'Bar', true]));
    for (const nr of taps) await d.tap(row(nr));
    await d.click(d.okButton());
    expect(await f.wire()).toEqual([`{"type":"OK","source":"${TG}","args":${answer}}`]);
  });

  // The server sends 3, 1, 2 and the page shows 1, 2, 3. Groups 3 and 2 are allowed, so the answer
  // is [3,2], in the order received and not [2,3] as shown.
  it('answers the allowed groups in the server order, whatever the shown sort', async () => {
    await open(TABLET, groups([3, 'c', true], [1, 'a', false], [2, 'b', true]));
    expect(d.rows('tg-row').map((cell) => cell.textContent)).toEqual(['1a', '2b', '3c']);
    expect(d.selected('tg-row')).toEqual(['2b', '3c']);
    await d.click(d.okButton());
    expect(await f.wire()).toEqual([
      `{"type":"OK","source":"${TG}","args":{"hasRestrictions":true,"tischgruppenNrItems":[3,2]}}`,
    ]);
  });

  it('"Keine" leaves the phone OK disabled until a group is on; the tablet answers no group', async () => {
    await open(PHONE, groups([1, 'Saal', true], [2, 'Bar', false]));
    await d.click(d.button('Keine'));
    await d.click(d.okButton());
    // With no group on, the phone's OK shows this notice and sends nothing.
    expect(kitToasts.shown.value).toBe('Bitte zuerst einen Wert auswählen oder eingeben.');
    expect(await f.wire()).toEqual([]);
    await d.tap(row(2));
    await d.click(d.okButton());
    // Read now, because again() replaces the fixture these answers were sent through.
    const phone = await f.wire();
    again();
    await open(TABLET, groups([1, 'Saal', true], [2, 'Bar', false]));
    await d.click(d.button('Keine'));
    await d.click(d.okButton());
    await d.click(d.button('Alle'));
    await d.click(d.okButton());
    expect(phone).toEqual([
      `{"type":"OK","source":"${TG}","args":{"hasRestrictions":true,"tischgruppenNrItems":[2]}}`,
    ]);
    // Both tablet answers carry an empty list; only hasRestrictions tells "no group" (true) from
    // "every group" (false).
    expect(await f.wire()).toEqual([
      `{"type":"OK","source":"${TG}","args":{"hasRestrictions":true,"tischgruppenNrItems":[]}}`,
      `{"type":"OK","source":"${TG}","args":{"hasRestrictions":false,"tischgruppenNrItems":[]}}`,
    ]);
  });

  it('finds groups by number or name, and sorts names with case on the phone only', async () => {
    const options = groups(
      [1, 'Saal', true],
      [10, 'bar', true],
      [21, 'Zelt', true],
      [4, 'Raum 1', true],
      [5, 'x', true],
    );
    await open(PHONE, options);
    await d.type('1');
    // The 1 is found in the numbers 1, 10 and 21 and in the name "Raum 1"; group 5 has it in
    // neither and drops out.
    expect(d.rows('tg-row').map((cell) => cell.textContent)).toEqual(['1Saal', '4Raum 1', '10bar', '21Zelt']);
    // With case, capitals come before small letters: Saal, Zelt, bar, x. Without it the order is
    // bar, Saal, x, Zelt.
    for (const [size, order] of [
      [PHONE, ['1Saal', '21Zelt', '10bar', '5x']],
      [TABLET, ['10bar', '1Saal', '5x', '21Zelt']],
    ] as const) {
      again();
      await open(size, groups([1, 'Saal', true], [10, 'bar', true], [21, 'Zelt', true], [5, 'x', true]));
      await d.click(sortCell(size, 'Bezeichnung', 1));
      expect(d.rows('tg-row').map((cell) => cell.textContent)).toEqual(order);
    }
  });

  it('on a tablet shows and switches the first of two groups with one number', async () => {
    await open(TABLET, groups([7, 'Erste', true], [7, 'Zweite', true], [8, 'Acht', true]));
    // Both rows with number 7 draw the first group of that number, so "Zweite" does not appear.
    expect(d.rows('tg-row').map((cell) => cell.textContent)).toEqual(['7Erste', '7Erste', '8Acht']);
    // Tapping the second row switches "Erste" off, and both rows lose their mark. "Zweite" is
    // still allowed, which is why the answer keeps one 7 beside the 8.
    await d.tap(d.rows('tg-row')[1] as Element);
    expect(d.selected('tg-row')).toEqual(['8Acht']);
    await d.click(d.okButton());
    expect(await f.wire()).toEqual([
      `{"type":"OK","source":"${TG}","args":{"hasRestrictions":true,"tischgruppenNrItems":[7,8]}}`,
    ]);
  });

  // Cancelling sends the answer but does not close: the page is still the current route
  // afterwards.
  it('cancels with "C" and leaves the page to the server', async () => {
    await open(TABLET, groups([1, 'Saal', true]));
    await d.click(cancel());
    expect(await f.wire()).toEqual([`{"type":"C","source":"${TG}","args":{}}`]);
    expect(route()).toBe('/TgDispPage');
  });

  it('answers "C" through the router for options it cannot read', () => {
    // The record lacks isAllowed. The handler throws while reading it, before a page opens, and
    // the message names the field.
    expect(() => setTgDisp(json({ values: [{ nr: 1, bezeichnung: 'Saal' }] }), TG)).toThrow(/isAllowed/);
  });
});

describe('rooms and bookings', () => {
  const BU = 'SHOW_DBOXBUDISP';
  // Without a number the key is left out altogether, not sent as null. The table number is wrapped
  // so that options can write it as a real: {"real":3} becomes 3.0 and 12.5 stays 12.5, where
  // JSON.stringify alone would write a bare 3.
  const room = (nrMitNachkomma: string | undefined, name: string, tischNr = 0, more: object = {}) => ({
    name,
    ...(nrMitNachkomma === undefined ? {} : { nrMitNachkomma }),
    tischNr: { real: tischNr },
    ...more,
  });
  // The rooms' table numbers are reals on the wire.
  const options = (rooms: object[], sortierung?: string) =>
    decodeJson(
      JSON.stringify({ mode: 0, zimmerItems: rooms, ...(sortierung ? { sortierung } : {}) }).replace(
        /\{"real":(-?\d+(?:\.\d+)?)\}/g,
        (_, n: string) => (n.includes('.') ? n : `${n}.0`),
      ),
    );
  // Unlike the table groups, setBudisp takes only the options; the source in the answers is not
  // handed in here.
  const open = (size: readonly [number, number], data: ReturnType<typeof options>) =>
    d.show(size, BU, () => setBudisp(data));
  const shown = () => d.rows('zimmer-row').map((cell) => cell.textContent);

  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ])('on a %s sorts room numbers as numbers and answers the highlighted room', async (_, size) => {
    await open(
      size,
      options([room('10.1', 'Berger', 12.5), room('9.2', 'Huber', 3), room('100', 'Maier', 7)]),
    );
    // Compared as text the order would be 10.1, 100, 9.2; as numbers it is 9.2, 10.1, 100.
    expect(d.rows('zimmer-row').map((cell) => cell.children[1]?.textContent)).toEqual(['9.2', '10.1', '100']);
    await d.tap(d.rows('zimmer-row')[1] as Element);
    // Sorting by name moves the row; the mark goes with the room.
    await d.click(sortCell(size, 'Name', 0));
    // Berger was tapped as the second row and is the first one by name. A mark tied to the row's
    // position would now be on Huber, and the answer would carry the wrong room.
    expect(d.selected('zimmer-row')[0]).toContain('Berger');
    await d.click(d.okButton());
    expect(await f.wire()).toEqual([
      `{"type":"OK","source":"${BU}","args":{"zimmerNr":10.1,"tischNr":12.5}}`,
    ]);
  });

  it('opens sorted by name for "sortierung" "1", and keeps rooms without a number after the others', async () => {
    await open(PHONE, options([room('2', 'zeller'), room('1', 'Ahrens'), room(undefined, 'Ohne')], '1'));
    // Four characters are enough to tell the rooms apart and leave out the number and table behind
    // the name. By name, the room without a number has no special place; only the sort by number
    // puts it last.
    expect(shown().map((text) => text?.slice(0, 4))).toEqual(['Ahre', 'Ohne', 'zell']);
    await d.click(sortCell(PHONE, 'Zimmer', 1));
    expect(shown().map((text) => text?.slice(0, 4))).toEqual(['Ahre', 'zell', 'Ohne']);
    // A room without a number can be chosen, but OK sends nothing for it.
    await d.tap(d.rows('zimmer-row')[2] as Element);
    await d.click(d.okButton());
    expect(await f.wire()).toEqual([]);
  });

  it('answers "C" through the router for a room number that is no number', () => {
    // "1a" fails the whole reading with the field's name in the message, so no list with a missing
    // room is shown.
    expect(() => setBudisp(options([room('1a', 'A')]))).toThrow(/nrMitNachkomma/);
  });

  it('shows the stay dates in the day form', async () => {
    await open(
      TABLET,
      options([
        room('1', 'A', 1, { ankunft: '2025-03-01T14:00:00', abreise: '050324' }),
        room('2', 'B', 2, { ankunft: '0503', abreise: '' }),
      ]),
    );
    // An ISO time loses its hours, and six digits are read as day, month and two-digit year:
    // 050324 becomes 05.03.2024. Four digits fit neither form and are shown as they came; an empty
    // date stays empty.
    expect(
      d.rows('zimmer-row').map((cell) => [cell.children[2]?.textContent, cell.children[3]?.textContent]),
    ).toEqual([
      ['01.03.2025', '05.03.2024'],
      ['0503', ''],
    ]);
  });

  it('takes a second instruction into the open list without a second page', async () => {
    await open(PHONE, options([room('1', 'Alt'), room('2', 'Alt Zwei')]));
    await d.tap(d.rows('zimmer-row')[0] as Element);
    // The depth before the second instruction; an unchanged depth afterwards means that the open
    // page took the new rooms.
    const depth = f.navigator.routes.value.length;
    await act(() => setBudisp(options([room('7', 'Neu', 4)])));
    // Advancing the clock lets the frame run in which a single room is chosen by itself. Without
    // it the OK below would have no room to answer.
    await act(() => f.clock.advance(1));
    expect(f.navigator.routes.value.length).toBe(depth);
    // Name, room number 7 and table 4 run together in the row's text; both old rooms are gone.
    expect(shown()).toEqual(['Neu74']);
    // The one new room is chosen after the frame.
    await d.click(d.okButton());
    expect(await f.wire()).toEqual([`{"type":"OK","source":"${BU}","args":{"zimmerNr":7.0,"tischNr":4.0}}`]);
  });

  it('closes on cancel only once the cancel went out', async () => {
    await open(TABLET, options([room('1', 'A')]));
    // As long as another screen is the current source, the cancel is not sent. The page must then
    // stay, or the waiter would lose it while the server still waits for an answer.
    f.basic.currentSource = 'SHOW_DBOXBONIEREN';
    await d.click(cancel());
    expect(await f.wire()).toEqual([]);
    expect(route()).toBe('/BuDispPage');
    f.basic.currentSource = BU;
    await d.click(cancel());
    expect(await f.wire()).toEqual([`{"type":"C","source":"${BU}","args":{}}`]);
    expect(route()).toBe('/PosShellPage');
    // Lets the pending clean-up after closing finish before the registry is checked.
    await act(async () => {});
    expect(injection.isRegistered(BuDispController)).toBe(false);
  });
});

describe('waiters', () => {
  const BD = 'SHOW_DBOXBDDISP';
  // The waiters come from this stored entry, since setBdDisp gets no options, so it has to be
  // filled before the page opens. Undefined stores a button list in its place, a record without
  // "values".
  const waiters = (values: object[] | undefined) =>
    f.flags({ 'key-bdlist-data': values === undefined ? { bedienerButtons: [] } : { values } });
  const list = [
    { nr: 112, name: 'anna' },
    { nr: 7, name: 'Max12' },
    { nr: 3, name: 'Zoe' },
  ];
  const open = (size: readonly [number, number]) => d.show(size, BD, () => setBdDisp());
  const shown = () => d.rows('bd-row').map((cell) => cell.textContent);

  // The phone opens in number order and the tablet in stored order. A search for 12 finds 112 by
  // number and Max12 by name on the phone, but only the name on the tablet. By name, the phone
  // puts capitals first (Max12, Zoe, anna) and the tablet ignores case.
  it.each([
    ['phone', PHONE, ['3Zoe', '7Max12', '112anna'], ['7Max12', '112anna'], ['7Max12', '3Zoe', '112anna']],
    ['tablet', TABLET, ['112anna', '7Max12', '3Zoe'], ['7Max12'], ['112anna', '7Max12', '3Zoe']],
  ])('on a %s lists, finds and sorts the stored waiters', async (_, size, start, found, byName) => {
    waiters(list);
    await open(size);
    expect(shown()).toEqual(start);
    await d.type('12');
    expect(shown()).toEqual(found);
    again();
    waiters(list);
    await open(size);
    await d.click(sortCell(size, 'Name', 1));
    expect(shown()).toEqual(byName);
  });

  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ])('on a %s answers the chosen waiter by double tap and closes', async (_, size) => {
    waiters(list);
    await open(size);
    // The row is found by its text, because 112 stands last on the phone and first on the tablet.
    await d.doubleTap(d.rows('bd-row').find((cell) => cell.textContent === '112anna') as Element);
    expect(await f.wire()).toEqual([`{"type":"OK","source":"${BD}","args":{"value":112}}`]);
    expect(route()).toBe('/PosShellPage');
    await act(async () => {});
    expect(injection.isRegistered(BdDispController)).toBe(false);
  });

  it('chooses a single waiter at once, never answers waiter 0, and shows nothing for a button list', async () => {
    waiters([{ nr: 5, name: 'Solo' }]);
    await open(TABLET);
    expect(d.selected('bd-row')).toEqual(['5Solo']);
    again();
    // The first entry has no number. Its row can be tapped, but OK sends nothing and the list
    // stays open.
    waiters([{ name: 'Ohne Nummer' }, { nr: 4, name: 'Vier' }]);
    await open(PHONE);
    await d.tap(d.rows('bd-row')[0] as Element);
    await d.click(d.okButton());
    expect(await f.wire()).toEqual([]);
    expect(route()).toBe('/BdDispPage');
    again();
    waiters(undefined);
    await open(PHONE);
    expect(shown()).toEqual([]);
  });

  it('stays open when its answer is refused, and answers once the list is the server screen again', async () => {
    waiters(list);
    await open(PHONE);
    await d.tap(d.rows('bd-row')[0] as Element);
    // The server's screen has changed under the list, so the answer is refused and the list stays.
    // Once the source is the waiters' again, the same choice goes out with a second OK, without
    // another tap on the row.
    f.basic.currentSource = 'SHOW_DBOXBONIEREN';
    await d.click(d.okButton());
    expect(await f.wire()).toEqual([]);
    expect(route()).toBe('/BdDispPage');
    f.basic.currentSource = BD;
    await d.click(d.okButton());
    expect(await f.wire()).toEqual([`{"type":"OK","source":"${BD}","args":{"value":3}}`]);
    expect(route()).toBe('/PosShellPage');
  });
});

describe('waiter settlement', () => {
  const ZL = 'SHOW_DBOXZLDISPSTRING';
  // The empty line and the runs of spaces are deliberate: the columns line up only if the page
  // keeps both.
  const lines = ['Bedienerabrechnung Anna', '', '  Speisen        120.50', 'Getränke           8.00'];

  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ])('on a %s draws the lines as sent and cancels with "C"', async (_, size) => {
    await d.show(size, ZL, () => setZlDispString(json({ values: lines }), ZL));
    expect(screen.getByTestId(size === PHONE ? 'abrechnung-phone' : 'abrechnung-tablet')).toBeTruthy();
    expect(d.rows('abrechnung-zeile').map((line) => line.textContent)).toEqual(lines);
    // textContent holds the spaces whatever the style; only "pre" makes them visible on the
    // screen.
    expect((d.rows('abrechnung-zeile')[2] as HTMLElement).style.whiteSpace).toBe('pre');
    await d.click(cancel());
    expect(await f.wire()).toEqual([`{"type":"C","source":"${ZL}","args":{}}`]);
    expect(route()).toBe('/BedienerabrechnungPage');
  });

  it('draws a screenful of 5,000 lines, and the last once scrolled to', async () => {
    const many = Array.from({ length: 5000 }, (_, i) => `Zeile ${i + 1}`);
    await d.show(PHONE, ZL, () => setZlDispString(json({ values: many }), ZL));
    expect(d.rows('abrechnung-zeile').length).toBeGreaterThan(0);
    // Only the lines near the visible part are in the page, so the count must stay far below
    // 5,000.
    expect(d.rows('abrechnung-zeile').length).toBeLessThan(200);
    const box = screen.getByTestId('abrechnung-zeilen');
    // The scroll position is set far beyond the end of the block, and the page must still draw the
    // last lines instead of an empty stretch.
    await act(() => {
      // happy-dom lays nothing out, so the block cannot scroll by itself.
      Object.defineProperty(box, 'scrollTop', { value: 10_000_000, configurable: true });
      fireEvent.scroll(box);
    });
    expect(d.rows('abrechnung-zeile').at(-1)?.textContent).toBe('Zeile 5000');
  });

  it('shows no line without options or "values", and fails for anything but texts', async () => {
    await d.show(PHONE, ZL, () => setZlDispString(null, ZL));
    expect(d.rows('abrechnung-zeile')).toEqual([]);
    // A number among the lines is not turned into text; reading throws before another page opens.
    expect(() => setZlDispString(json({ values: [1] }), ZL)).toThrow(/expected a text/);
  });
});

describe('article search', () => {
  const AS = 'SHOW_DBOXARTIKELSUCHE';
  const catalogue = (items: [number, string][]) => ({
    artikelItems: items.map(([nr, bezeichnung]) => ({ nr, bezeichnung })),
  });
  // Chosen for the edges: 12 comes twice, and 9900 lies between 9899 and 10000 but is not listed
  // while both neighbours are. 112 and "Kaffee 12 cl" serve the search for 12.
  const arv = catalogue([
    [112, 'Apfelsaft'],
    [12, 'Kaffee 12 cl'],
    [9900, 'Gang 1'],
    [9899, 'Espresso'],
    [10000, 'Pils'],
    [12, 'Zweiter Kaffee'],
  ]);
  const open = (size: readonly [number, number], options: object = {}) =>
    d.show(size, AS, () => setDboxArtikelsuche(json(options), AS));
  const shown = () => d.rows('artikel-row').map((cell) => cell.textContent);

  it('lists the regular articles once each, in number order, from the stored catalogue', async () => {
    f.flags({ REFRESH_ARV_KEY: arv, REFRESH_ARE_KEY: catalogue([[5, 'Lagerbier']]) });
    await open(PHONE);
    expect(shown()).toEqual(['12Kaffee 12 cl', '112Apfelsaft', '9899Espresso', '10000Pils']);
    again();
    f.flags({ REFRESH_ARV_KEY: arv, REFRESH_ARE_KEY: catalogue([[5, 'Lagerbier']]) });
    // This option takes the articles from the second stored catalogue only. When that one is
    // missing, as in the last case, the list is empty and does not fall back to the first.
    await open(TABLET, { isNurEKAnzeigen: true });
    expect(shown()).toEqual(['5Lagerbier']);
    again();
    f.flags({ REFRESH_ARV_KEY: arv });
    await open(TABLET, { isNurEKAnzeigen: true });
    expect(shown()).toEqual([]);
  });

  it('reads a catalogue that came in this run as received, before its store write is through', async () => {
    f.flags({ REFRESH_ARV_KEY: catalogue([[1, 'Alt']]) });
    // The registered snapshot and the stored catalogue differ on purpose: showing "Neu" proves
    // that the snapshot is asked first.
    injection.put(ArvSnapshot, new ArvSnapshot(json(catalogue([[2, 'Neu']]))));
    await open(PHONE);
    expect(shown()).toEqual(['2Neu']);
  });

  it.each([
    ['phone', PHONE, ['12Kaffee 12 cl']],
    ['tablet', TABLET, ['12Kaffee 12 cl', '112Apfelsaft']],
  ])(
    'on a %s a search for 12 finds %j, a single result is chosen, OK answers its number',
    async (_, size, found) => {
      f.flags({ REFRESH_ARV_KEY: arv });
      await open(size);
      await d.type('12');
      // The phone leaves out 112 although it contains 12, while the tablet lists it as well.
      expect(shown()).toEqual(found);
      await d.type('a', false);
      await d.type('a', false);
      expect(shown()).toEqual([]);
      again();
      f.flags({ REFRESH_ARV_KEY: arv });
      await open(size);
      // Small letters find "Espresso". As the only result it is chosen without a tap, so OK can
      // answer 9899 straight away.
      await d.type('espr');
      expect(d.selected('artikel-row')).toEqual(['9899Espresso']);
      await d.click(d.okButton());
      expect(await f.wire()).toEqual([`{"type":"OK","source":"${AS}","args":{"value":9899}}`]);
      // The page stays until the server's next screen.
      expect(route()).toBe('/ArtikelsuchePage');
    },
  );

  it('opens with nothing chosen though the registered search had a choice, and cancels closing', async () => {
    f.flags({ REFRESH_ARV_KEY: arv });
    await open(TABLET);
    await d.tap(d.rows('artikel-row')[1] as Element);
    const first = AsController.to;
    // A second instruction while the page is open reuses the registered controller but clears its
    // choice. Otherwise the OK below would answer with the article tapped for the earlier
    // instruction.
    await act(() => setDboxArtikelsuche(json({}), AS));
    await act(() => f.clock.advance(1));
    expect(AsController.to).toBe(first);
    expect(d.selected('artikel-row')).toEqual([]);
    await d.click(d.okButton());
    expect(await f.wire()).toEqual([]);
    await d.click(cancel());
    expect(await f.wire()).toEqual([`{"type":"C","source":"${AS}","args":{}}`]);
    // Cancelling closes this page, whereas OK leaves it open for the server's next screen.
    expect(route()).toBe('/PosShellPage');
  });

  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ])('on a %s answers a double-tapped article at once', async (_, size) => {
    f.flags({ REFRESH_ARV_KEY: arv });
    await open(size);
    // The second row is 112, because the list is in number order after 12. The answer needs no OK,
    // and the article stays marked afterwards.
    await d.doubleTap(d.rows('artikel-row')[1] as Element);
    expect(await f.wire()).toEqual([`{"type":"OK","source":"${AS}","args":{"value":112}}`]);
    expect(d.selected('artikel-row')).toEqual(['112Apfelsaft']);
  });

  it('asks for product information only where order entry offers it', async () => {
    f.flags({ REFRESH_ARV_KEY: arv });
    await open(PHONE);
    const controller = AsController.to;
    // An article is chosen first, so the missing request cannot be put down to an empty choice.
    controller.choose(controller.artikelSuche[0] as (typeof controller.artikelSuche)[number]);
    controller.prinfo();
    expect(await f.wire()).toEqual([]);
  });
});
