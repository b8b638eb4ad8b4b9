// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DoubleTapTimeoutMs } from '../../kit/lists/use-row-gestures';
import { kitToasts } from '../../kit/toast/kit-toast';
import { decodeJson } from '../../lib/json';
import { injection } from '../../lib/registry';
import { flushMicrotasks } from '../../lib/testing/fake-clock';
import { ArsgController } from '../../lists/arsg/arsg-controller';
import { KiDispController } from '../../lists/kidisp/kidisp-controller';
import { belegt, ListFixture } from '../../lists/testing/list-fixture';
import { ListPageDriver, PHONE, TABLET } from '../../lists/testing/list-page-driver';
import { ArsgOptions } from '../../protocol/catalogue-records';
import { WaiterKeyEvent, WaiterKeyManager } from '../../readers/waiter-key-manager';
import {
  setDboxListe,
  setDboxStornoGrund,
  setKiDisp,
  setOrDisp,
  setZaDisp,
  setZlDisp,
} from './list-handlers';

// The selection lists as the server opens them and a waiter answers them: each answer exactly as
// the wire carries it, on the phone page below 600 of width and the tablet page from there on.

const ORDISP = 'SHOW_DBOXORDISP';

let f: ListFixture;

beforeEach(() => {
  f = ListFixture.open();
});

afterEach(() => {
  cleanup();
  // `kitToasts` is shared by the whole module, so a notice left standing would still be shown in
  // the next test.
  kitToasts.dismiss();
  f.close();
});

/** Opens what `open` navigates to over the shell and runs the first frame's preselection. */
const show = (size: readonly [number, number], source: string, open: () => void) =>
  new ListPageDriver(f).show(size, source, open);

function click(element: Element): void {
  fireEvent.click(element);
}

/** A tap on a row: the row waits out a possible second tap first. */
async function tap(element: Element): Promise<void> {
  await act(() => click(element));
  // After this wait no second tap can follow, and the row treats the click as a single tap.
  // Without it the selection would not have happened yet.
  await act(() => f.clock.advance(DoubleTapTimeoutMs));
}

async function doubleTap(element: Element): Promise<void> {
  await act(() => {
    fireEvent.click(element);
    fireEvent.click(element);
  });
}

/** Opens the search keyboard (unless `open` is false) and types `text` on it. */
async function type(text: string, open = true): Promise<void> {
  // Pass `open` as false to go on typing on a keyboard that an earlier call opened, so the new
  // letters extend the same query.
  if (open) {
    const field = document.querySelector(
      '.orvex-search-bar input, [data-testid="orvex-header-search"] input',
    );
    if (!field) throw new Error('no search field');
    await act(() => click(field));
  }
  const keyboard = [...document.querySelectorAll('[data-keyboard]')].at(-1) as HTMLElement;
  // One `act` per letter lets the list filter and render after each key, as it does for a waiter
  // typing.
  for (const letter of text) await act(() => click(within(keyboard).getByRole('button', { name: letter })));
}

const rows = (testId: string) => screen.queryAllByTestId(testId);
/**
 * Gives the texts of the marked rows. The mark sits on an element around the row, hence the
 * descendant selector.
 */
const selected = (testId: string) =>
  [...document.querySelectorAll(`[data-selected="true"] [data-testid="${testId}"]`)].map(
    (row) => row.textContent,
  );
/**
 * The shell or an older page may lie below in the document, so the last "OK" is taken as the one
 * of the page on top.
 */
const okButton = () => screen.getAllByRole('button', { name: 'OK' }).at(-1) as HTMLElement;

/**
 * Waiter 3 is the one asking. Table 5 is occupied twice, by waiters 3 and 7, so a table number
 * alone does not identify a row; table 30 is free and must not be listed.
 */
const tables = {
  buttons: { rechnung: true, splitten: true, drucken: true, nurEigeneTische: true },
  bedienerNr: 3,
  tischInfos: [
    belegt(5, 3, 12.5, 'Terrasse'),
    belegt(5, 7, -4, 'Terrasse'),
    belegt(12, 98, 0, 'Bar'),
    belegt(14, 9999, 20, 'Saal'),
    belegt(21, 8, 30, 'zimmer 21'),
    { nr: 30, name: 'frei', isBelegt: false },
  ],
};

describe('open tables', () => {
  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ])('on a %s answers the highlighted occupation of a table with its waiter', async (_, size) => {
    await show(size, ORDISP, () => setOrDisp(decodeJson(JSON.stringify(tables)), ORDISP));
    expect(rows('tisch-row').map((row) => row.getAttribute('data-tisch'))).toEqual([
      '5',
      '5',
      '12',
      '14',
      '21',
    ]);
    // Sorting by the sum puts waiter 7's occupation first; the tap chooses it, a re-sort keeps it.
    const summe =
      size === PHONE
        ? screen.getByRole('button', { name: /Summe/ })
        : screen.getAllByTestId('list-sort-cell')[2];
    // Ascending by sum the rows read -4, 0, 12.5, 20, 30, so the first is table 5 of waiter 7 and
    // not the equally numbered one of waiter 3.
    await act(() => click(summe as Element));
    await tap(rows('tisch-row')[0] as Element);
    await act(() => click(summe as Element));
    // The second click on the sum reverses the order, and the -4 row moves from the first place to
    // the last.
    expect(rows('tisch-row').at(-1)?.getAttribute('data-tisch')).toBe('5');
    // Two rows carry table number 5, yet one is marked: the choice holds the occupation, not the
    // number. Comparing numbers alone would mark both and could answer with waiter 3.
    expect(document.querySelectorAll('[data-selected="true"] [data-testid="tisch-row"]')).toHaveLength(1);
    await act(() => click(okButton()));
    // The table number goes out with a decimal part, 5.0, and the waiter number without one. The
    // comparison is on the raw text, so a change in number formatting shows up here.
    expect(await f.wire()).toEqual([
      `{"type":"OK","source":"${ORDISP}","args":{"tischNr":5.0,"bedienerNr":7}}`,
    ]);
  });

  it('keeps the own tables, 98 and 9999, and drops a choice they hide', async () => {
    await show(TABLET, ORDISP, () => setOrDisp(decodeJson(JSON.stringify(tables)), ORDISP));
    // In the opening order the fifth row is table 21 of waiter 8, which the own-tables switch
    // hides in the next step.
    await tap(rows('tisch-row')[4] as Element);
    await act(() => click(screen.getByRole('switch')));
    expect(rows('tisch-row').map((row) => row.getAttribute('data-tisch'))).toEqual(['5', '12', '14']);
    expect(selected('tisch-row')).toEqual([]);
    // The total follows the visible rows: 12.5 + 0 + 20 = 32.50. The -4 of waiter 7 and the 30 of
    // waiter 8 drop out with their rows.
    expect(screen.getByTestId('umsatz-gesamt-betrag').textContent).toBe('32.50');
    // The hidden choice is gone, so OK has nothing to answer and the wire stays empty.
    await act(() => click(okButton()));
    expect(await f.wire()).toEqual([]);
  });

  it('chooses the one table a search leaves and drops it when a further letter hides it', async () => {
    await show(PHONE, ORDISP, () => setOrDisp(decodeJson(JSON.stringify(tables)), ORDISP));
    // Matches "Saal" of table 14 alone, regardless of case, and a single remaining row is chosen
    // without a tap.
    await type('saa');
    expect(selected('tisch-row')).toHaveLength(1);
    // The keyboard is still open, so the query becomes "saax" and no row is left. The choice made
    // by the search must go too, or OK would answer a table that cannot be seen.
    await type('x', false);
    expect(rows('tisch-row')).toHaveLength(0);
    await act(() => click(okButton()));
    expect(await f.wire()).toEqual([]);
  });

  it('sends the row commands, the print with its filter and the cancel', async () => {
    await show(TABLET, ORDISP, () => setOrDisp(decodeJson(JSON.stringify(tables)), ORDISP));
    // The first row is table 5 of waiter 3. Its button answers with that row's own occupation,
    // without the row being chosen first.
    await act(() => click(screen.getAllByRole('button', { name: 'Splitten' })[0] as Element));
    await act(() => click(screen.getByTestId('tisch-filter')));
    await act(() => click(screen.getByRole('menuitemradio', { name: 'Nur Negative' })));
    // The filter leaves just the -4 of waiter 7. The print below reports this filter as 2, with
    // the own-tables flag false because the switch was not touched.
    expect(screen.getByTestId('umsatz-gesamt-betrag').textContent).toBe('-4.00');
    await act(() => click(screen.getByRole('button', { name: /Ausgabe/ })));
    await act(() => f.clock.advance(200));
    // Each answer's round trip ends before the next tap: the list answers one at a time.
    await act(() => flushMicrotasks());
    await act(() => click(screen.getByRole('button', { name: /Zurück/ })));
    await act(() => flushMicrotasks());
    // The cancel has been sent but the page is still there with its filter on, so the first row is
    // now table 5 of waiter 7, unlike the first row used for "Splitten" above.
    await doubleTap(rows('tisch-row')[0] as Element);
    expect(await f.wire()).toEqual([
      `{"type":"T_SPLITT","source":"${ORDISP}","args":{"tischNr":5.0,"bedienerNr":3}}`,
      `{"type":"DRUCK","source":"${ORDISP}","args":{"eigeneTischeIsActive":false,"filter":2}}`,
      `{"type":"C","source":"${ORDISP}","args":{}}`,
      `{"type":"OK","source":"${ORDISP}","args":{"tischNr":5.0,"bedienerNr":7}}`,
    ]);
  });

  it('refuses OK on a phone for table 0 with a notice, while a double tap still answers', async () => {
    await show(PHONE, ORDISP, () =>
      setOrDisp(decodeJson(JSON.stringify({ tischInfos: [belegt(0, 3, 5)] })), ORDISP),
    );
    // The only table is chosen on opening, so the refusal below is due to the table number 0 and
    // not to a missing choice.
    expect(selected('tisch-row')).toHaveLength(1);
    await act(() => click(okButton()));
    expect(kitToasts.shown.value).toBe('Bitte wählen Sie einen Tisch aus');
    expect(await f.wire()).toEqual([]);
    // A double tap does not go through the check behind the OK button, so table 0 can be answered
    // this way.
    await doubleTap(rows('tisch-row')[0] as Element);
    expect(await f.wire()).toEqual([
      `{"type":"OK","source":"${ORDISP}","args":{"tischNr":0.0,"bedienerNr":3}}`,
    ]);
  });

  it('answers a pulled waiter key with "EXITKEY", and a newer overview keeps its registration', async () => {
    let callback: ((event: WaiterKeyEvent) => void) | undefined;
    // Catches the callback the page registers, so that the test can play the key reader. The call
    // to `super` keeps the real bookkeeping that `isRegistered` reads.
    class Keys extends WaiterKeyManager {
      override registerPage(page: (event: WaiterKeyEvent) => void, name: string): void {
        callback = page;
        super.registerPage(page, name);
      }
    }
    const keys = injection.put(WaiterKeyManager, new Keys());
    f.basic.waiterKeyLock = true;
    await show(TABLET, ORDISP, () => setOrDisp(decodeJson(JSON.stringify(tables)), ORDISP));
    // The newer overview registers under the same name as the older one. If the older page's
    // clean-up removed that name afterwards, a pulled key would no longer be answered.
    await act(() => setOrDisp(decodeJson(JSON.stringify(tables)), ORDISP));
    expect(keys.isRegistered(ORDISP)).toBe(true);
    await act(() => {
      // A key number is no reason to answer; of the two events just "EXIT" leads to a message,
      // hence the single entry on the wire.
      callback?.(new WaiterKeyEvent('1234'));
      callback?.(new WaiterKeyEvent('EXIT'));
    });
    expect(await f.wire()).toEqual([`{"type":"EXITKEY","source":"${ORDISP}","args":{}}`]);
  });

  it('answers "C" for options it cannot read', () => {
    // The entry 1 is not a record, so reading fails inside the call itself, before a page is
    // opened.
    expect(() => setOrDisp(decodeJson('{"tischInfos":[1]}'), ORDISP)).toThrow();
  });
});

describe('cancellation reasons', () => {
  const REASONS = 'SHOW_DBOXSTORNOGRUND';
  const reasons = (values: string[]) => {
    // `setDboxStornoGrund` takes no options. It reads the reasons kept in the controller, so they
    // must be set before the list is opened.
    f.basic.arsgOptions = ArsgOptions.fromJson(decodeJson(JSON.stringify({ values })));
  };

  it('fails before any reasons arrived, so the router answers "C"', () => {
    expect(() => setDboxStornoGrund()).toThrow();
  });

  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ])('on a %s marks both rows of a twin text and answers the text once', async (_, size) => {
    reasons(['Glasbruch', 'Falsch boniert', 'Glasbruch']);
    await show(size, REASONS, () => setDboxStornoGrund());
    // The list offers no way out without a reason.
    expect(screen.queryByRole('button', { name: /Abbrechen|Zurück/ })).toBeNull();
    await tap(
      rows('reason-row')
        .filter((row) => row.textContent === 'Glasbruch')
        .at(-1) as Element,
    );
    // The choice is the text itself, so tapping the last "Glasbruch" marks the first one as well,
    // while the answer carries the text once.
    expect(selected('reason-row')).toEqual(['Glasbruch', 'Glasbruch']);
    await act(() => click(okButton()));
    expect(await f.wire()).toEqual([`{"type":"OK","source":"${REASONS}","args":{"value":"Glasbruch"}}`]);
  });

  it('chooses a single reason at once, and a search that leaves one', async () => {
    reasons(['Bruch', 'Glasbruch', 'Reklamation']);
    await show(PHONE, REASONS, () => setDboxStornoGrund());
    await type('rek');
    expect(selected('reason-row')).toEqual(['Reklamation']);
    await act(() => click(okButton()));
    expect(await f.wire()).toEqual([`{"type":"OK","source":"${REASONS}","args":{"value":"Reklamation"}}`]);
  });

  it('releases the registered list when its page closes', async () => {
    reasons(['Bruch']);
    await show(PHONE, REASONS, () => setDboxStornoGrund());
    // A list with a single reason has it chosen on opening, without a tap or a search.
    expect(selected('reason-row')).toEqual(['Bruch']);
    expect(injection.isRegistered(ArsgController)).toBe(true);
    // Another route takes the page's place; its controller has to leave the registry with it, or
    // the next list could find the old one.
    await act(() => {
      void f.navigator.replace(() => null, {}, { name: '/Other' });
    });
    expect(injection.isRegistered(ArsgController)).toBe(false);
  });
});

describe('generic list', () => {
  const LISTE = 'SHOW_DBOXLISTE';
  const options = {
    items: [
      { id: '9', bezeichnung: 'Neun' },
      { id: '10', bezeichnung: 'Zehn', bemerkung: 'nur mittags' },
      { id: '2', bezeichnung: 'Zwei' },
    ],
    cancelable: false,
  };

  it.each([
    ['phone', PHONE, 3],
    ['tablet', TABLET, 0],
  ])(
    'on a %s sorts ids as texts, searches remarks by layout and answers the id',
    async (_, size, remarkHits) => {
      await show(size, LISTE, () => setDboxListe(decodeJson(JSON.stringify(options)), LISTE));
      expect(screen.getAllByText('Liste').length).toBeGreaterThan(0);
      // Compared as texts, "10" comes before "2" and "2" before "9"; as numbers the order would be
      // 2, 9, 10. The row text starts with the id followed by the name, so "2" and "Zwei" give
      // "2Z".
      expect(rows('liste-row').map((row) => row.textContent?.slice(0, 2))).toEqual(['10', '2Z', '9N']);
      await type('mittags');
      // The word occurs in the remark of id 10 alone. The phone searches remarks and keeps that
      // one row; the tablet does not and keeps none. The 3 merely marks the phone case and is not
      // the number of rows expected.
      expect(rows('liste-row')).toHaveLength(remarkHits === 3 ? 1 : 0);
      // The options say `cancelable: false`, yet the button is there and answers "C".
      await act(() => click(screen.getByRole('button', { name: /Abbrechen|Zurück/ })));
      expect(await f.wire()).toEqual([`{"type":"C","source":"${LISTE}","args":{}}`]);
    },
  );

  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ])(
    'on a %s answers a double tap once with its id; OK stays as it was and sends nothing more',
    async (_, size) => {
      await show(size, LISTE, () => setDboxListe(decodeJson(JSON.stringify(options)), LISTE));
      await doubleTap(rows('liste-row')[1] as Element);
      const once = [`{"type":"OK","source":"${LISTE}","args":{"value":"2"}}`];
      expect(await f.wire()).toEqual(once);
      // Lets a single tap that might still be waiting run out first, so that it would show up in
      // the check below.
      await act(() => f.clock.advance(DoubleTapTimeoutMs));
      await act(() => click(okButton()));
      // `wire()` returns what has been sent since the test began and does not empty it, so an
      // unchanged list means that OK added nothing.
      expect(await f.wire()).toEqual(once);
    },
  );
});

describe('internal accounts and payment types', () => {
  // The keys differ in case to show that the answer is upper-cased, and the first four characters
  // of each text are a prefix that is not displayed.
  const options = { buttonItems: { k2: 'xxxxKonto Zwei', K1: 'yyyyKonto Eins' } };

  it.each([
    ['SHOW_KIDISP', 'Interne Konten', setKiDisp, PHONE],
    ['SHOW_DBOXZADISP', 'Zahlungsarten', setZaDisp, TABLET],
  ])('%s shows "%s" and answers the upper-cased key, then closes', async (source, title, open, size) => {
    await show(size, source, () => open(decodeJson(JSON.stringify(options)), source));
    expect(screen.getAllByText(title).length).toBeGreaterThan(0);
    expect(screen.getByText('Konto Zwei')).toBeTruthy();
    expect(screen.queryByText('xxxxKonto Zwei')).toBeNull();
    // A query that only the hidden first characters match still finds the row.
    await type('xxx');
    // The query "xxx" occurs just in the hidden prefix of "k2", so one row is left and is chosen
    // at once. The key is already shown in upper case.
    expect(selected('konto-row')).toEqual(['K2Konto Zwei']);
    await act(() => click(okButton()));
    expect(await f.wire()).toEqual([`{"type":"OK","source":"${source}","args":{"value":"K2"}}`]);
    expect(f.navigator.currentRoute.value?.name).toBe('/PosShellPage');
    // Both commands use the same controller type, so a leftover instance from one list could be
    // picked up by the other.
    expect(injection.isRegistered(KiDispController)).toBe(false);
  });

  it('stays open when its OK is refused, and closes once an OK went out', async () => {
    await show(PHONE, 'SHOW_KIDISP', () => setKiDisp(decodeJson(JSON.stringify(options)), 'SHOW_KIDISP'));
    // The rows are ordered by key and not as received: the first is K1, although "k2" comes first
    // in the options.
    await tap(rows('konto-row')[0] as Element);
    // The controller now expects answers for another command, so an OK with the old source is
    // refused. The page must not close on the press alone, or the waiter could not answer again.
    f.basic.currentSource = 'SHOW_DBOXBONIEREN';
    await act(() => click(okButton()));
    expect(await f.wire()).toEqual([]);
    expect(f.navigator.currentRoute.value?.name).toBe('/KiDispPage');
    // With the source back in place the same choice goes out without a new tap, so the refusal did
    // not clear it.
    f.basic.currentSource = 'SHOW_KIDISP';
    await act(() => click(okButton()));
    expect(await f.wire()).toEqual(['{"type":"OK","source":"SHOW_KIDISP","args":{"value":"K1"}}']);
    expect(f.navigator.currentRoute.value?.name).toBe('/PosShellPage');
  });

  it('cancels through the record send with an empty text', async () => {
    await show(PHONE, 'SHOW_KIDISP', () => setKiDisp(decodeJson(JSON.stringify(options)), 'SHOW_KIDISP'));
    await act(() => click(screen.getByRole('button', { name: 'Abbrechen' })));
    // This cancel carries an empty text as its `args`, where the other lists send an empty object.
    expect(await f.wire()).toEqual(['{"type":"C","source":"SHOW_KIDISP","args":""}']);
  });
});

describe('turnover overview', () => {
  const ZL = 'SHOW_DBOXZLDISP';
  // The sum is passed as text and pasted into the JSON, so "0.0" reaches the decoder with its
  // decimal part; a JavaScript number 0 would be written as "0".
  const options = (summe: string) =>
    decodeJson(
      `{"umsatzItems":[{"id":"Speisen","waehrung":"EUR","summe":120.5},{"id":"UMS","waehrung":"EUR","summe":${summe}},{"id":"UMS","waehrung":"EUR","summe":1.0}]}`,
    );

  it.each([
    ['0.0', '0.00', '#1e9b50'],
    ['-0.01', '-0.01', '#d92d20'],
  ])('shows the first "UMS" line as the total: %s reads %s', async (summe, text, colour) => {
    await show(PHONE, ZL, () => setZlDisp(options(summe), ZL));
    // Neither "UMS" line is listed as a row. The first gives the total and the second, with 1.0,
    // shows up nowhere.
    expect(rows('umsatz-row').map((row) => row.textContent)).toEqual(['SpeisenEUR120.50']);
    const betrag = screen.getByTestId('umsatz-gesamt-betrag');
    expect(betrag.textContent).toBe(text);
    // The colour depends on the sign: zero counts as not negative, and one cent below it already
    // changes the colour.
    expect((betrag as HTMLElement).style.color).toBe(colour);
  });

  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ])('draws a screenful of a hostile list of 50,000 lines on the %s', async (_case, size) => {
    const lines = Array.from(
      { length: 50_000 },
      (_, i) => `{"id":"Konto ${i}","waehrung":"EUR","summe":1.0}`,
    );
    await show(size, ZL, () => setZlDisp(decodeJson(`{"umsatzItems":[${lines.join(',')}]}`), ZL));
    const drawn = rows('umsatz-row');
    expect(drawn[0]?.textContent).toBe('Konto 0EUR1.00');
    // Rows are drawn for the visible part of the list, not for all 50,000 lines, which would stall
    // the page.
    expect(drawn.length).toBeLessThan(100);
  });
});
