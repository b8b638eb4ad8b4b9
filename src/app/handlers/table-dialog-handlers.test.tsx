// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TischUebController } from '../../dialogs/tischueb/tisch-ueb-controller';
import { DoubleTapTimeoutMs } from '../../kit/lists/use-row-gestures';
import { kitToasts } from '../../kit/toast/kit-toast';
import { decodeJson } from '../../lib/json';
import { injection } from '../../lib/registry';
import { flushMicrotasks } from '../../lib/testing/fake-clock';
import { ListFixture } from '../../lists/testing/list-fixture';
import { ListPageDriver, PHONE, TABLET } from '../../lists/testing/list-page-driver';
import { NICHT_GESENDET } from '../../order-entry/dialogs/dialog-answer';
import { InitData } from '../../protocol/init-records';
import { BedienerOptions } from '../../protocol/master-data-records';
import { TablePlanRefreshHold } from './message-box-refresh-hold';
import { setResListe, setTischFunktionen, setTischUeb } from './table-dialog-handlers';

// The table dialogs as the server opens them and a waiter answers them: every answer exactly as
// the wire carries it, on the phone page below 600 of width and on the tablet page from there on.

const TUEB = 'SHOW_DBOXTISCHUEB';
const FUNKT = 'SHOW_DBOXTISCHFUNKTIONEN';
const RES = 'SHOW_DBOXRESLISTE';

let f: ListFixture;

beforeEach(() => {
  f = ListFixture.open();
});

// The page is unmounted before the fixture under it closes. The toast state is imported and shared
// by the tests, so a hint left by a refused answer would otherwise still be set when the next test
// reads it.
afterEach(() => {
  cleanup();
  kitToasts.dismiss();
  f.close();
});

/**
 * Encodes script values, null included, the way `decodeJson` expects them. A whole number loses
 * its decimals here (12.0 becomes 12), so tables whose numbers must stay reals are written as text
 * by `tisch` instead.
 */
const json = (value: object | null) => decodeJson(JSON.stringify(value));

/** Opens what `open` navigates to over the shell and runs the first frame's preselection. */
const show = (size: readonly [number, number], source: string, open: () => void) =>
  new ListPageDriver(f).show(size, source, open);

/** A click, and the answer it starts runs through the send path. */
const click = (element: Element) =>
  act(async () => {
    fireEvent.click(element);
    // The send path runs on in promises after the event, so the microtasks are flushed inside
    // `act`; without that, an expectation could run before the answer or the redraw.
    await flushMicrotasks();
  });
/**
 * Takes the last match in document order, because a button of the same name may also stand earlier
 * in the document. With no match at all, `getAllByRole` throws.
 */
const button = (name: string | RegExp) => screen.getAllByRole('button', { name }).at(-1) as HTMLElement;

/** A row tap waits out a possible second tap. */
async function tap(element: Element): Promise<void> {
  await click(element);
  // Until this time has passed on the fixture's clock, the row may still be waiting for a second
  // tap, and its single-tap action has not run.
  await act(() => f.clock.advance(DoubleTapTimeoutMs));
}

/**
 * Route names from the bottom of the stack to the top, so `at(-1)` is the page the waiter sees.
 */
const routes = () => f.navigator.routes.value.map((route) => route.name);

// ---- table transfer

/** An occupied table as the server writes it: numbers and sums are reals ("12.0"). */
function tisch(nr: string, name: string, summe: string): string {
  // `nr` and `summe` go into the text unquoted and unchanged, so "12.0" reaches the decoder as
  // 12.0. Passing them as script numbers would write 12 and lose the real that the answers must
  // repeat.
  const belegt = `{"nr":${nr},"name":"${name}","fullName":"${name}","summe":${summe},"bedienerNr":3,"bedienerName":"Anna","status":0}`;
  return `{"nr":${nr},"name":"${name}","isBelegt":true,"belegtInfo":${belegt}}`;
}

/**
 * Table 12 owes 37.5 and table 12.5 owes nothing: the pair covers a whole and a split table number
 * as well as a sum of zero.
 */
const TISCHE = `[${tisch('12.0', 'Stube 12', '37.5')},${tisch('12.5', 'Stube 12/2', '0.0')}]`;

/** The transfer options with the two tables and `extra` keys. */
function tuebOptions(extra: object = {}) {
  // Each extra key is appended with its leading comma, so `{ bedienerNr: 7 }` adds
  // `,"bedienerNr":7` after the tables and an empty object adds nothing. The text stays valid JSON
  // in both cases.
  const more = Object.entries(extra).map(([key, value]) => `,"${key}":${JSON.stringify(value)}`);
  return decodeJson(`{"tischInfos":${TISCHE}${more.join('')}}`);
}

/**
 * Returns the opening as a function instead of running it, since `show` has to call it itself.
 */
function transfer(extra: object = {}): () => void {
  return () => setTischUeb(tuebOptions(extra), TUEB);
}

/** Types `digits` on the number pad after a tap on the waiter field. */
async function typeWaiter(digits: string): Promise<void> {
  const field = within(screen.getByTestId('tischueb-bediener')).getByRole('textbox');
  await click(field);
  // The field selects its text after the frame that shows the pad.
  await act(() => f.clock.advance(1));
  const pad = document.querySelector('[data-keyboard="phone-numeric"]') as HTMLElement;
  // The keys are clicked one after the other, each awaited, so "12" arrives as 1 and then 2.
  for (const digit of digits) await click(pad.querySelector(`[data-key="${digit}"]`) as HTMLElement);
}

/**
 * The whole message is compared as text, so the order of the keys in `args` and the ".0" of a
 * whole table number count too.
 */
const okWire = (args: string) => `{"type":"OK","source":"${TUEB}","args":${args}}`;

describe('table transfer', () => {
  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ])(
    'on a %s hands all tables to waiter 12 after "Ja, alle", numbers as reals in the server order',
    async (_, size) => {
      // No table is tapped in this test. That is why OK asks first and nothing is sent until "Ja,
      // alle" is clicked; the code, never typed, goes out as an empty text.
      await show(size, TUEB, transfer());
      await typeWaiter('12');
      await click(button('OK'));
      const question = screen.getByTestId('uebernahme-alle');
      expect(question.textContent).toContain('Es wurde kein Tisch ausgewählt.');
      expect(question.textContent).toContain('Sollen alle übergeben werden?');
      await click(within(question).getByRole('button', { name: 'Ja, alle' }));
      expect(await f.wire()).toEqual([okWire('{"BedienerNr":12,"Code":"","Tische":[12.0,12.5]}')]);
      expect(routes().at(-1)).toBe('/TischUebPage');
    },
  );

  // The two layouts differ for a sum of zero: the phone leaves the amount blank, the tablet writes
  // 0.00. The number 12.5 is shown with a comma on both.
  it.each([
    ['phone', PHONE, ['12', '12,5'], ['37.50', '']],
    ['tablet', TABLET, ['12', '12,5'], ['37.50', '0.00']],
  ])('on a %s shows 12.5 as 12,5, never 13, and the amounts', async (_, size, nummern, summen) => {
    await show(size, TUEB, transfer());
    expect(screen.getAllByTestId('tischueb-nr').map((cell) => cell.textContent)).toEqual(nummern);
    expect(screen.getAllByTestId('tischueb-summe').map((cell) => cell.textContent)).toEqual(summen);
  });

  it('sends only the chosen table, and nothing after "Nein" or for waiter "0"', async () => {
    // Waiter 7 is preset, so the answers below need no typing. After "Nein" the page stays open
    // with nothing sent, and the same page goes on to send the single table.
    await show(PHONE, TUEB, transfer({ bedienerNr: 7 }));
    await click(button('OK'));
    await click(within(screen.getByTestId('uebernahme-alle')).getByRole('button', { name: 'Nein' }));
    expect(screen.queryByTestId('uebernahme-alle')).toBeNull();
    await tap(screen.getAllByTestId('tischueb-row')[1] as Element);
    await click(button('OK'));
    const chosen = okWire('{"BedienerNr":7,"Code":"","Tische":[12.5]}');
    expect(await f.wire()).toEqual([chosen]);
    // The preset is selected, so the first key replaces it.
    await typeWaiter('0');
    await click(button('OK'));
    // `wire()` returns what has been sent since the test began, so the unchanged list shows that
    // OK for waiter 0 added nothing.
    expect(await f.wire()).toEqual([chosen]);
  });

  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ])(
    'on a %s draws a screenful of 1,000 tables; a tap turns its row only, the last one sends',
    async (_, size) => {
      // The tables are numbered from 1, so the row at index 2 is table 3 and the last one is table
      // 1000.
      const many = Array.from({ length: 1000 }, (_, i) => tisch(`${i + 1}.0`, `Tisch ${i + 1}`, '1.0'));
      await show(size, TUEB, () =>
        setTischUeb(decodeJson(`{"tischInfos":[${many.join(',')}],"bedienerNr":7}`), TUEB),
      );
      const rows = () => screen.getAllByTestId('tischueb-row');
      expect(rows().length).toBeGreaterThan(0);
      // Far fewer rows than tables may be in the document. If the list drew all 1,000, this bound
      // would fail before the redraws are counted.
      expect(rows().length).toBeLessThan(100);
      const list = screen.getByTestId('tischueb-rows');
      // Each change counted at the row's slot in the list, or where it happened outside any row.
      const changed = new Set<Node>();
      const observer = new MutationObserver((records) => {
        for (const { target } of records) {
          // A text change reports the text node, which has no `closest`, so the search for the
          // row's slot starts at its parent element.
          const element = target instanceof Element ? target : target.parentElement;
          // A change outside the rows adds its own node to the set. It would raise the size above
          // 1, so a redraw of the list around the rows fails the test just as a second redrawn row
          // does.
          changed.add(element?.closest('[data-testid="tischueb-rows"] > div > div > div') ?? target);
        }
      });
      observer.observe(list, { subtree: true, attributes: true, childList: true, characterData: true });
      await tap(rows()[2] as Element);
      // Disconnecting drops records that have not been delivered yet, so it comes after the
      // awaited tap, and before the scrolling below, whose changes must not count.
      observer.disconnect();
      expect(rows()[2]?.dataset.selected).toBe('true');
      expect(changed.size).toBe(1);
      // Scrolled to the end, the last table is drawn and can be chosen.
      await act(() => {
        // Defining the property puts the position far beyond the end of the list but fires no
        // event, so the scroll event has to be sent by hand for the list to draw its last rows.
        Object.defineProperty(list, 'scrollTop', { value: 1_000_000, configurable: true });
        fireEvent.scroll(list);
      });
      // The last table is looked up by its number, because a row's index counts the drawn rows and
      // not the tables.
      const last = screen.getAllByTestId('tischueb-nr').find((cell) => cell.textContent === '1000');
      await tap(last?.closest('[data-testid="tischueb-row"]') as Element);
      await click(button('OK'));
      // Table 3 is still part of the answer after the list was scrolled to its end: the choice
      // does not depend on the row being on screen.
      expect(await f.wire()).toEqual([okWire('{"BedienerNr":7,"Code":"","Tische":[3.0,1000.0]}')]);
    },
  );

  it('reloads another waiter\'s tables with "BDNR" as text and keeps the typed code for that dialog only', async () => {
    await show(PHONE, TUEB, transfer({ isUebernahme: true, codeingabeIsVisible: true }));
    expect(screen.getByText('Tischübernahme')).toBeTruthy();
    expect(screen.getByText('von Bediener')).toBeTruthy();
    // Waiter 0 is refused for both buttons: neither Refresh nor OK may put a message on the wire.
    await typeWaiter('0');
    await click(button('Refresh'));
    await click(button('OK'));
    expect(await f.wire()).toEqual([]);
    await typeWaiter('12');
    const c = TischUebController.to;
    c.codeController.text = 'AB7';
    // This sends "BDNR" with the typed number as the text "12". The code stays behind in the
    // dialog and is not part of that message.
    await click(button('Refresh'));
    // The server answers with the dialog for waiter 12.
    await act(() => setTischUeb(tuebOptions({ isUebernahme: true, bedienerNr: 12 }), TUEB));
    expect(c.codeController.text).toBe('AB7');
    expect(c.bedienerController.value.text).toBe('12');
    // This dialog names no waiter, so it is not the answer to the reload for waiter 12, and the
    // code typed before must be gone.
    await act(() => setTischUeb(tuebOptions({ isUebernahme: true }), TUEB));
    expect(c.codeController.text).toBe('');
    expect(await f.wire()).toEqual([`{"type":"BDNR","source":"${TUEB}","args":{"value":"12"}}`]);
  });

  it('asks about all "Konto" tables on a takeover, and the menu sends "BDDISP"', async () => {
    // With this value the texts speak of "Konto" where the other tests read "Tisch". It is set
    // before the page opens, so the first drawing already uses it.
    f.basic.initData = InitData.fromJson(json({ terminologie: 1 }));
    await show(TABLET, TUEB, transfer({ isUebernahme: true, bedienerNr: 5 }));
    expect(screen.getAllByText('Kontoübernahme').length).toBeGreaterThan(0);
    // Nothing is chosen yet, so OK leads to the question. Answering "Nein" leaves the page as it
    // was for the menu steps that follow.
    await click(button('OK'));
    expect(screen.getByTestId('uebernahme-alle').textContent).toContain('Es wurde kein Konto ausgewählt.');
    expect(screen.getByTestId('uebernahme-alle').textContent).toContain('Sollen alle übernommen werden?');
    await click(within(screen.getByTestId('uebernahme-alle')).getByRole('button', { name: 'Nein' }));
    await click(button('Bediener'));
    // A menu entry shows its highlight before it acts.
    await act(() => f.clock.advance(500));
    await click(button('Alle'));
    await click(within(screen.getByTestId('tischueb-suchen')).getByRole('button'));
    // After "Alle" the tables are chosen, so this OK sends both at once without asking again.
    await click(button('OK'));
    expect(await f.wire()).toEqual([
      `{"type":"BDDISP","source":"${TUEB}","args":{}}`,
      `{"type":"BDNR","source":"${TUEB}","args":{"value":"5"}}`,
      okWire('{"BedienerNr":5,"Code":"","Tische":[12.0,12.5]}'),
    ]);
  });

  it('closes on cancel once "C" went out; a refused "C" keeps the page with the hint', async () => {
    await show(PHONE, TUEB, transfer());
    // With another source current, the "C" is refused: the hint appears and the page stays. Once
    // the source is restored, the same button sends a single "C" and the page closes.
    f.basic.currentSource = 'SHOW_DBOXTISCHPLAN';
    await click(button('Abbrechen'));
    expect(kitToasts.shown.value).toBe(NICHT_GESENDET);
    expect(routes().at(-1)).toBe('/TischUebPage');
    f.basic.currentSource = TUEB;
    await click(button('Abbrechen'));
    expect(await f.wire()).toEqual([`{"type":"C","source":"${TUEB}","args":{}}`]);
    expect(routes()).toEqual(['/PosShellPage']);
  });

  it('a dialog sent again replaces the page; its question and cancel work on the new one', async () => {
    await show(PHONE, TUEB, transfer({ bedienerNr: 2 }));
    await act(() => setTischUeb(tuebOptions({ bedienerNr: 2 }), 'SETFOCUS_DBOXTISCHUEB'));
    await act(() => f.clock.advance(1));
    // The second dialog took the place of the first. Were it stacked instead, a cancel would
    // uncover the old page, and the last route check would find it.
    expect(routes()).toEqual(['/PosShellPage', '/TischUebPage']);
    await click(button('OK'));
    expect(screen.getByTestId('uebernahme-alle')).toBeTruthy();
    await click(within(screen.getByTestId('uebernahme-alle')).getByRole('button', { name: 'Nein' }));
    await click(button('Abbrechen'));
    expect(routes()).toEqual(['/PosShellPage']);
    // The cancel carries the source of the second opening, not the TUEB of the page it replaced.
    expect(await f.wire()).toEqual(['{"type":"C","source":"SETFOCUS_DBOXTISCHUEB","args":{}}']);
  });

  it('answers with the type that opened it, "SETFOCUS_" included, and an unusable row fails the handler', async () => {
    await show(PHONE, 'SETFOCUS_DBOXTISCHUEB', () =>
      setTischUeb(tuebOptions({ bedienerNr: 4 }), 'SETFOCUS_DBOXTISCHUEB'),
    );
    await tap(screen.getAllByTestId('tischueb-row')[0] as Element);
    await click(button('OK'));
    expect(await f.wire()).toEqual([
      '{"type":"OK","source":"SETFOCUS_DBOXTISCHUEB","args":{"BedienerNr":4,"Code":"","Tische":[12.0]}}',
    ]);
    // This row has neither `isBelegt` nor `belegtInfo`, which `tisch` writes. The handler throws
    // while it is being called, so the check needs no waiting.
    expect(() => setTischUeb(decodeJson('{"tischInfos":[{"nr":3.0,"name":"frei"}]}'), TUEB)).toThrow();
  });
});

// ---- table functions

const FUNKTIONEN = {
  buttonItems: [
    { command: 'T-UEB', bezeichnung: 'Tisch übergeben' },
    { command: 'T_DA', bezeichnung: 'Karte senden' },
    { command: 'T_KW', bezeichnung: 'Kartenwechsel' },
    { command: 'T-UEB', bezeichnung: 'Tische übergeben' },
  ],
};

describe('table functions', () => {
  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ])('on a %s sends each function under its source, "-" as "_", and "OK" to leave', async (_, size) => {
    // "Abend" is the waiter's current card. It appears twice below: as the added text on the card
    // change row and as the value sent with "T_DA".
    f.basic.bedienerOptions = new BedienerOptions(3, 'Anna', 'Abend');
    await show(size, FUNKT, () => setTischFunktionen(json(FUNKTIONEN), FUNKT));
    const labels = screen.getAllByTestId('funktion-row').map((row) => row.textContent);
    // Four items give three rows, because "T-UEB" comes twice: the row keeps the first one's place
    // and takes the later label, "Tische übergeben".
    expect(labels).toEqual(['Tische übergeben', 'Karte senden', 'KartenwechselAktuelle Karte: Abend']);
    // The rows are tapped from top to bottom. "T_KW" must come last, since it opens a page over
    // the list.
    for (const row of screen.getAllByTestId('funktion-row')) await tap(row);
    // "T_KW" opens the card change over the list; cancelled, it sends nothing.
    expect(routes().at(-1)).toBe('/KartenwechselPage');
    await click(button(size === PHONE ? 'Abbrechen' : 'Zurück'));
    await act(() => f.clock.advance(1));
    expect(routes().at(-1)).toBe('/DboxFunktionenPage');
    // The button that closed the card change silently now leaves the function list itself, and
    // here it sends "OK" and not "C".
    await click(button(size === PHONE ? 'Abbrechen' : 'Zurück'));
    expect(await f.wire()).toEqual([
      `{"type":"T_UEB","source":"${FUNKT}","args":{}}`,
      `{"type":"T_DA","source":"${FUNKT}","args":{"value":"Abend"}}`,
      `{"type":"OK","source":"${FUNKT}","args":{}}`,
    ]);
  });

  it('keeps the tablet page on a back key: leaving it without "OK" would leave the server waiting', async () => {
    await show(TABLET, FUNKT, () => setTischFunktionen(json(FUNKTIONEN), FUNKT));
    await act(() => {
      f.navigator.handleBack();
    });
    expect(routes().at(-1)).toBe('/DboxFunktionenPage');
    expect(await f.wire()).toEqual([]);
  });

  it('holds the plan refresh, and shows an empty list on the tablet with its notice', async () => {
    const hold = { refreshHold: false };
    // The hold is registered before the dialog opens, because the handler has to find it at that
    // moment to set its flag.
    injection.put(TablePlanRefreshHold, hold);
    await show(TABLET, FUNKT, () => setTischFunktionen(json({ buttonItems: [] }), FUNKT));
    expect(hold.refreshHold).toBe(true);
    expect(screen.getByTestId('funktionen-leer').textContent).toBe('Keine Funktionen verfügbar');
  });

  it('shows the phone page on a tablet-sized phone client, and sends an empty card before any waiter record', async () => {
    // This setting decides for the phone page even though the test opens it at tablet size. No
    // waiter record is set here, so "T_DA" has no card name and sends an empty text.
    f.basic.initData = InitData.fromJson(json({ servantaArt: 1 }));
    await show(TABLET, FUNKT, () => setTischFunktionen(json(FUNKTIONEN), FUNKT));
    expect(screen.getByTestId('funktionen-phone')).toBeTruthy();
    await tap(screen.getAllByTestId('funktion-row')[1] as Element);
    expect(await f.wire()).toEqual([`{"type":"T_DA","source":"${FUNKT}","args":{"value":""}}`]);
  });
});

// ---- reservations

/** A reservation on a day after the fixture's clock, unless `tag` says otherwise. */
function reservierung(
  id: string,
  status: unknown,
  tischNr: number,
  name: string,
  notiz = '',
  tag = '2030-06-01',
): object {
  return {
    id,
    status,
    datumUhrzeitVon: `${tag}T18:30:00`,
    datumUhrzeitBis: `${tag}T20:00:00`,
    tischNr,
    alternativTischNr: 0,
    name,
    anzahlPersonen: 4,
    isGruppenreservierung: false,
    notiz,
    notizSpezial: '',
  };
}

/**
 * "r1" appears twice on purpose, so that one change has to reach two rows. The states come as the
 * text '0', the number 1 and the number 5; '0' and 5 both read "Offen". Table 4.5 checks the comma
 * in the number.
 */
const RESERVIERUNGEN = {
  tischNr: 0,
  datum: '2023-11-14T00:00:00',
  reservierungen: [
    reservierung('r1', '0', 12, 'Huber', 'Fensterplatz'),
    reservierung('r2', 1, 112, 'Maier'),
    reservierung('r1', 5, 4.5, 'Gruber'),
  ],
};

/** The entry `label` of the open status dialog. */
const entry = (label: string) =>
  within(screen.getByTestId('reservierung-status-dialog')).getByRole('button', { name: label });

/**
 * Reads the states in the order the rows are drawn, without surrounding blanks, so that a test can
 * compare the whole list at once.
 */
const statusLabels = () =>
  screen.getAllByTestId('reservierung-status').map((cell) => cell.textContent?.trim() ?? '');

describe('reservations', () => {
  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ])(
    'on a %s changes every reservation of the id at once and sends "CHANGE" before closing',
    async (_, size) => {
      await show(size, RES, () => setResListe(json(RESERVIERUNGEN), RES));
      expect(statusLabels()).toEqual(['Offen', 'Angekommen', 'Offen']);
      expect(screen.getAllByTestId('reservierung-tisch').map((chip) => chip.textContent)).toEqual([
        'Tisch 12',
        'Tisch 112',
        'Tisch 4,5',
      ]);
      await click(screen.getAllByTestId('reservierung-status')[0] as Element);
      expect(screen.getByText('Aktuell: Offen')).toBeTruthy();
      await click(entry('Angekommen'));
      expect(screen.queryByTestId('reservierung-status-dialog')).toBeNull();
      // The click was on the first row, yet the third changes with it, as both belong to "r1". The
      // second already read "Angekommen" and is left as it was.
      expect(statusLabels()).toEqual(['Angekommen', 'Angekommen', 'Angekommen']);
      await click(button(size === PHONE ? 'Abbrechen' : 'Zurück'));
      // Two rows changed but a single "CHANGE" goes out, since the message names the id. The "C"
      // from leaving the page follows it.
      expect(await f.wire()).toEqual([
        `{"type":"CHANGE","source":"${RES}","args":{"id":"r1","status":1}}`,
        `{"type":"C","source":"${RES}","args":{}}`,
      ]);
    },
  );

  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ])(
    'on a %s draws a screenful of 1,000 reservations; a changed state redraws its row only',
    async (_, size) => {
      // The ids r0 to r999 are all different, so a new state belongs to exactly one row, unlike
      // the doubled "r1" above.
      const many = {
        ...RESERVIERUNGEN,
        reservierungen: Array.from({ length: 1000 }, (_, i) =>
          reservierung(`r${i}`, '0', i + 1, `Gast ${i}`),
        ),
      };
      await show(size, RES, () => setResListe(json(many), RES));
      expect(statusLabels().length).toBeGreaterThan(0);
      expect(statusLabels().length).toBeLessThan(100);
      const list = screen.getByTestId('reservierungen-rows');
      // Each change counted at the row's slot in the list, or where it happened outside any row.
      const changed = new Set<Node>();
      const observer = new MutationObserver((records) => {
        for (const { target } of records) {
          const element = target instanceof Element ? target : target.parentElement;
          changed.add(element?.closest('[data-testid="reservierungen-rows"] > div > div > div') ?? target);
        }
      });
      await click(screen.getAllByTestId('reservierung-status')[1] as Element);
      // Watching starts after the status dialog has opened, so what opening it changes is not
      // counted, just what choosing the new state redraws.
      observer.observe(list, { subtree: true, attributes: true, childList: true, characterData: true });
      await click(entry('Angekommen'));
      observer.disconnect();
      expect(statusLabels().slice(0, 3)).toEqual(['Offen', 'Angekommen', 'Offen']);
      expect(changed.size).toBe(1);
    },
  );

  it('a late reservation reads "Verspätet"; a refused "CHANGE" keeps the dialog with the hint', async () => {
    // The fixture's clock stands in November 2023.
    const spaet = {
      ...RESERVIERUNGEN,
      reservierungen: [reservierung('r1', '0', 12, 'Huber', '', '2023-11-13')],
    };
    // The reservation began the day before the fixture's date and its state is still 0, which is
    // why it reads "Verspätet" and not "Offen".
    await show(PHONE, 'SHOW_DBOXRESINFO', () => setResListe(json(spaet), 'SHOW_DBOXRESINFO'));
    expect(statusLabels()[0]).toBe('Verspätet');
    await tap(screen.getAllByTestId('orvex-phone-selectable-row')[0] as Element);
    expect(screen.getByText('Aktuell: Verspätet')).toBeTruthy();
    f.basic.currentSource = 'SHOW_DBOXTISCHPLAN';
    await click(entry('Offen'));
    expect(kitToasts.shown.value).toBe(NICHT_GESENDET);
    expect(screen.getByTestId('reservierung-status-dialog')).toBeTruthy();
    f.basic.currentSource = 'SHOW_DBOXRESINFO';
    await click(entry('Offen'));
    // "Offen" is accepted and sent as status 0, but the row still reads "Verspätet": the label
    // also depends on the time, which has passed. Of the two attempts, the wire holds the second
    // alone.
    expect(statusLabels()[0]).toBe('Verspätet');
    expect(await f.wire()).toEqual([
      '{"type":"CHANGE","source":"SHOW_DBOXRESINFO","args":{"id":"r1","status":0}}',
    ]);
  });

  // "12" is found inside table numbers, so it matches 12 and 112 but not 4.5. "huber" matches the
  // name whatever its case, and "fenster" the start of the note "Fensterplatz". "xyz" leaves an
  // empty list.
  it.each([
    ['12', ['Huber', 'Maier']],
    ['huber', ['Huber']],
    ['fenster', ['Huber']],
    ['xyz', []],
  ])('the search %s finds %j', async (query, names) => {
    await show(PHONE, RES, () => setResListe(json(RESERVIERUNGEN), RES));
    const field = document.querySelector('.orvex-search-bar input') as HTMLElement;
    await click(field);
    const keyboard = [...document.querySelectorAll('[data-keyboard]')].at(-1) as HTMLElement;
    // The query is typed key by key on the keyboard that appeared last, each key found by its
    // exact name.
    for (const key of query) await click(within(keyboard).getByRole('button', { name: key }));
    expect(screen.queryAllByTestId('reservierung-name').map((name) => name.textContent)).toEqual(names);
  });

  it('answers missing options "C" at once, and unreadable ones "C" once with a notice', async () => {
    await show(PHONE, RES, () => setResListe(null, RES));
    expect(routes()).toEqual(['/PosShellPage']);
    // This entry has an id and nothing else, so it cannot be read. Unlike null, which opens no
    // page, it leads to a page with the notice, and that page sends its own "C" without a click.
    // Hence the two equal messages below.
    await act(() => setResListe(json({ reservierungen: [{ id: 'x' }] }), RES));
    await act(() => f.clock.advance(1));
    expect(screen.getByTestId('reservierungen-unlesbar').textContent).toBe(
      'Die Reservierungen konnten nicht angezeigt werden.',
    );
    expect(await f.wire()).toEqual([
      `{"type":"C","source":"${RES}","args":{}}`,
      `{"type":"C","source":"${RES}","args":{}}`,
    ]);
  });
});
