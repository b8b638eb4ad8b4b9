// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { kitToasts } from '../../kit/toast/kit-toast';
import { decodeJson } from '../../lib/json';
import { NavigatorView } from '../../lib/navigation/navigator-view';
import { flushMicrotasks } from '../../lib/testing/fake-clock';
import { ListFixture } from '../../lists/testing/list-fixture';
import { ListPageDriver, PHONE, TABLET } from '../../lists/testing/list-page-driver';
import { setDboxInfo, setDboxLagerbestand, setMessageEmpfangen } from './info-dialog-handlers';

// The server's read-only pages as it opens them and a waiter leaves them: each answer exactly as
// the wire carries it, on a phone (390 wide), a tablet (1280) and, for the messages, the width
// between "MOBILE" and "TABLET" where they take their tablet layout.

const INFO = 'SHOW_DBOXINFO';
const LAGER = 'SHOW_DBOXLAGERBESTAND';
const MSG = 'SHOW_DBOXMESSAGEEMPFANGEN';

let f: ListFixture;

beforeEach(() => {
  f = ListFixture.open();
});

// `kitToasts` is shared by the whole module, so a notice raised in one case would still be up in
// the next.
afterEach(() => {
  cleanup();
  kitToasts.dismiss();
  f.close();
});

/** Opens what `open` navigates to over the shell and runs the first frame's preselection. */
const show = (size: readonly [number, number], source: string, open: () => void) =>
  new ListPageDriver(f).show(size, source, open);

/**
 * Flushing the microtasks inside `act` lets the answer and any redraw settle before the next
 * assertion looks.
 */
const click = (element: Element) =>
  act(async () => {
    fireEvent.click(element);
    await flushMicrotasks();
  });
/**
 * Several buttons may carry the name; the last in document order is taken. With no match
 * `getAllByRole` throws, so a missing button fails the case here.
 */
const button = (name: string | RegExp) => screen.getAllByRole('button', { name }).at(-1) as HTMLElement;
/**
 * Gives an empty array rather than throwing, so that a case can assert a button is absent.
 */
const buttonNamed = (name: string) => screen.queryAllByRole('button', { name });
const routes = () => f.navigator.routes.value.map((route) => route.name);
/**
 * Compared as exact text, so the order of the keys counts as well as their values.
 */
const wire = (type: string, source: string) => `{"type":"${type}","source":"${source}","args":{}}`;
/**
 * Compares with the `PHONE` constant by identity: an equal pair written out anew would get the
 * tablet's label.
 */
const cancelLabel = (size: readonly [number, number]) => (size === PHONE ? 'Abbrechen' : 'Zurück');

/**
 * Markup that has to appear literally, a title with blanks around it, a null header and a null
 * content.
 */
const INFO_OPTIONS = decodeJson(
  '{"buttons":{"ok":true},"ueberschrift":"  Tisch 12  ","infoItems":[' +
    '{"header":"Gast","content":"<b>Huber</b>"},{"header":null,"content":"nur Text"},{"header":"Leer","content":null}]}',
);

describe('info cards', () => {
  // Each size comes with a different source, so the cases also show that the answer carries the
  // instruction the page was opened for, not a fixed name.
  it.each([
    ['phone', PHONE, INFO],
    ['tablet', TABLET, 'SHOW_DBOXHKS'],
  ])('on a %s show the cards as text and answer "OK" and "C" under %s', async (_, size, source) => {
    await show(size, source, () => setDboxInfo(INFO_OPTIONS, source));
    expect(screen.getAllByText('Tisch 12').length).toBeGreaterThan(0);
    const cards = screen.getAllByTestId('info-card').map((card) => card.textContent);
    expect(cards[0]).toContain('<b>Huber</b>');
    expect(cards[1]).toContain('nur Text');
    await click(button('OK'));
    await click(button(cancelLabel(size)));
    expect(await f.wire()).toEqual([wire('OK', source), wire('C', source)]);
    // Answering does not leave the page: after "OK" and "C" its route is still on top, which is
    // also why the second click finds its button.
    expect(routes().at(-1)).toBe('/InfoPage');
  });

  // A title of blanks alone counts as no title, and the fallback depends on the layout: "Info" on
  // the phone, "Information" on the tablet.
  it.each([
    ['phone', PHONE, 'Info'],
    ['tablet', TABLET, 'Information'],
  ])('on a %s without "OK" and with a blank title show %s and only cancel', async (_, size, title) => {
    const options = decodeJson('{"buttons":{"ok":false},"ueberschrift":"   ","infoItems":[]}');
    await show(size, INFO, () => setDboxInfo(options, INFO));
    expect(screen.getAllByText(title).length).toBeGreaterThan(0);
    expect(buttonNamed('OK')).toHaveLength(0);
    expect(screen.queryAllByTestId('info-card')).toHaveLength(0);
  });

  it('answers options it cannot read "C" once, also when its page is drawn anew, with a notice', async () => {
    // `buttons` lacks `ok`; the case above reads the same shape with `ok` present, so this alone
    // makes the options unreadable.
    const unlesbar = decodeJson('{"buttons":{},"ueberschrift":"x","infoItems":[]}');
    await show(PHONE, INFO, () => setDboxInfo(unlesbar, INFO));
    // The navigator's view mounted afresh draws the same page, with its controller, once more.
    cleanup();
    render(<NavigatorView navigator={f.navigator} />);
    await act(() => f.clock.advance(1));
    expect(screen.getByTestId('info-unlesbar').textContent).toBe(
      'Die Information konnte nicht angezeigt werden.',
    );
    // One "C" for two drawings: the handler creates the `InfoController` once and hands it over
    // with the route, so the second drawing meets the same controller and must not answer again.
    expect(await f.wire()).toEqual([wire('C', INFO)]);
  });
});

/**
 * Three stock lines for one article: one with fractional and whole counts, one with a null
 * container and zero counts, and one where `gebinde` is absent altogether.
 */
const LAGER_OPTIONS = decodeJson(
  '{"values":[{"artikelNr":4711,"bezeichnung":"Zweigelt","bezeichnungLang":"Zweigelt Classic 0,75",' +
    '"labelEinheitGanze":"Fl.","labelEinheitOffen":"[cl]","lagerbestandItems":[' +
    '{"nr":1,"name":"Keller","gebinde":"Karton","anzahlGanze":12,"anzahlOffen":1.5},' +
    '{"nr":2,"name":"Schank","gebinde":null,"anzahlGanze":0,"anzahlOffen":0.0},' +
    '{"nr":3,"name":"Bar","anzahlGanze":1,"anzahlOffen":3.0}]}]}',
);

describe('stock view', () => {
  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ])('on a %s shows the counts as the waiter reads them and "Abbrechen" answers "OK"', async (_, size) => {
    await show(size, LAGER, () => setDboxLagerbestand(LAGER_OPTIONS, LAGER));
    expect(screen.getByTestId('lager-artikel-titel').textContent).toBe('Nr. 4711 - Zweigelt');
    // A unit without brackets gets them, "Fl." becoming "[Fl.]", while "[cl]" arrives bracketed
    // and is not wrapped twice.
    expect(screen.getByText('Ganze [Fl.]')).toBeTruthy();
    expect(screen.getByText('Offen [cl]')).toBeTruthy();
    // The cells run together in `textContent`: "1KellerKarton121.5" is 1, Keller, Karton, 12 and
    // 1.5. Zero counts are left blank, so the second line ends after its name, and 3.0 is shown as
    // 3, which makes the third 3, Bar, 1, 3.
    const zeilen = screen.getAllByTestId('lager-zeile').map((zeile) => zeile.textContent);
    // Nr, name (the container under it on the phone, a column of its own on the tablet), counts.
    expect(zeilen).toEqual(['1KellerKarton121.5', '2Schank', '3Bar13']);
    // The label that answers "C" on the info cards answers "OK" here.
    await click(button(cancelLabel(size)));
    expect(await f.wire()).toEqual([wire('OK', LAGER)]);
  });

  it('answers the back key on a phone with "OK" rather than leaving the server waiting', async () => {
    await show(PHONE, LAGER, () => setDboxLagerbestand(LAGER_OPTIONS, LAGER));
    // Back is turned into an answer instead of a pop, so the page's route must still be on top
    // afterwards.
    await act(() => {
      f.navigator.handleBack();
    });
    expect(await f.wire()).toEqual([wire('OK', LAGER)]);
    expect(routes().at(-1)).toBe('/LagerbestandPage');
  });

  it('answers missing options "OK" at once; unreadable ones fail the handler', async () => {
    await show(PHONE, LAGER, () => setDboxLagerbestand(null, LAGER));
    // Only the shell is on the stack: the handler answered and returned before creating a
    // controller or navigating.
    expect(routes()).toEqual(['/PosShellPage']);
    expect(await f.wire()).toEqual([wire('OK', LAGER)]);
    // Null is a valid case, an incomplete article is not: with only `artikelNr` the reading throws
    // out of the handler before it navigates.
    expect(() => setDboxLagerbestand(decodeJson('{"values":[{"artikelNr":1}]}'), LAGER)).toThrow();
  });
});

/**
 * Three values but two messages. "zahlen" has no time stamp and therefore continues the line
 * before it, giving "Tisch 12 möchte zahlen"; the last one has nothing between its time and ">>",
 * so it has no sender.
 */
const NACHRICHTEN = decodeJson(
  '{"values":["14.11.2023 18:02 Anna Berger >> Tisch 12 möchte","zahlen","14.11.2023 18:05 >> <i>Küche</i> fertig"]}',
);

describe('received messages', () => {
  // The phone's title counts messages, not lines, hence 2 for three values. At 500 wide the title
  // is already the tablet's, without a count.
  it.each([
    ['phone', PHONE, '2 Nachrichten'],
    ['narrow tablet layout', [500, 800] as const, 'Nachrichten'],
    ['tablet', TABLET, 'Nachrichten'],
  ])('on a %s list the messages as text; "Alle gelesen" answers "OK", cancel "C"', async (_, size, title) => {
    await show(size, MSG, () => setMessageEmpfangen(NACHRICHTEN, MSG));
    expect(screen.getAllByText(title).length).toBeGreaterThan(0);
    expect(screen.getAllByTestId('nachricht-text').map((text) => text.textContent)).toEqual([
      'Tisch 12 möchte zahlen',
      '<i>Küche</i> fertig',
    ]);
    // One chip for two messages, because a message without a sender draws none.
    expect(screen.getAllByTestId('nachricht-absender').map((chip) => chip.textContent)).toEqual([
      'Anna Berger',
    ]);
    await click(button('Alle gelesen'));
    await click(button(size === PHONE ? 'Abbrechen' : 'Zurück'));
    expect(await f.wire()).toEqual([wire('OK', MSG), wire('C', MSG)]);
  });

  // Two blank values are not an empty list: `values.length` is 2, so the handler opens the page
  // instead of answering "C", and the page finds no message in them. Only the phone keeps its
  // "Alle gelesen" button then.
  it.each([
    ['phone', PHONE, 1],
    ['tablet', TABLET, 0],
  ])('on a %s show the empty state for blank lines; "Alle gelesen" buttons: %i', async (_, size, count) => {
    await show(size, MSG, () => setMessageEmpfangen(decodeJson('{"values":["  ",""]}'), MSG));
    expect(screen.getByTestId('nachrichten-leer').textContent).toContain('Keine Nachrichten vorhanden');
    expect(buttonNamed('Alle gelesen')).toHaveLength(count);
    if (size === PHONE) expect(screen.getByText('0 Nachrichten')).toBeTruthy();
  });

  it('answers an empty list "C" at once; a list without texts fails the handler', async () => {
    // Here `values.length` is 0, so "C" goes out and no page opens.
    await show(PHONE, MSG, () => setMessageEmpfangen(decodeJson('{"values":[]}'), MSG));
    expect(routes()).toEqual(['/PosShellPage']);
    expect(await f.wire()).toEqual([wire('C', MSG)]);
    // The handler reads the values with `text`, which refuses the number 1; in the second call
    // `values` is missing.
    expect(() => setMessageEmpfangen(decodeJson('{"values":[1]}'), MSG)).toThrow();
    expect(() => setMessageEmpfangen(decodeJson('{}'), MSG)).toThrow();
  });
});

describe('five thousand rows', () => {
  // Numbered from 1, so the last row carries 5000, the text the cases look for.
  const many = (make: (i: number) => string) => Array.from({ length: 5000 }, (_, i) => make(i + 1)).join(',');
  const messages = decodeJson(`{"values":[${many((i) => `"12.03.2026 18:00 Anna >> Nachricht ${i}"`)}]}`);
  const cards = decodeJson(
    `{"buttons":{"ok":true},"ueberschrift":"Schicht","infoItems":[${many((i) => `{"header":"Karte ${i}","content":"Text"}`)}]}`,
  );
  it.each([
    ['messages on a phone', PHONE, () => setMessageEmpfangen(messages, MSG), 'nachricht', 'Nachricht 5000'],
    ['messages on a tablet', TABLET, () => setMessageEmpfangen(messages, MSG), 'nachricht', 'Nachricht 5000'],
    ['info cards on a phone', PHONE, () => setDboxInfo(cards, INFO), 'info-card', 'Karte 5000'],
    ['info cards on a tablet', TABLET, () => setDboxInfo(cards, INFO), 'info-card', 'Karte 5000'],
  ])('%s: a screenful drawn, and the last one once scrolled to', async (_, size, open, row, last) => {
    await show(size, MSG, open);
    // A function, because scrolling replaces the drawn rows and each check needs a new query.
    const rows = () => screen.getAllByTestId(row);
    expect(rows().length).toBeGreaterThan(0);
    // A loose ceiling that shows the list draws only a part of its 5000 rows, whatever the exact
    // number is.
    expect(rows().length).toBeLessThan(100);
    // The element marked `data-drawn` around the rows is the one whose scroll position the list
    // follows.
    const box = rows()[0]?.closest('[data-drawn]') as HTMLElement;
    await act(() => {
      // happy-dom lays nothing out, so the list cannot scroll by itself.
      Object.defineProperty(box, 'scrollTop', { value: 10_000_000, configurable: true });
      // Redefining `scrollTop` raises no event, so it is fired by hand. The position lies far past
      // the end, and the list still has to show its last rows.
      fireEvent.scroll(box);
    });
    expect(rows().at(-1)?.textContent).toContain(last);
    expect(rows().length).toBeLessThan(100);
  });
});
