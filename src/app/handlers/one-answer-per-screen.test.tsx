// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { numJson } from '../../entry/testing/entry-fixture';
import { kitToasts } from '../../kit/toast/kit-toast';
import { decodeJson } from '../../lib/json';
import { flushMicrotasks } from '../../lib/testing/fake-clock';
import { belegt, ListFixture } from '../../lists/testing/list-fixture';
import { ListPageDriver, PHONE, SIDEWAYS, TABLET } from '../../lists/testing/list-page-driver';
import { setDboxNum } from './entry-handlers';
import { setDboxListe, setOrDisp } from './list-handlers';
import { setBdDisp, setBudisp, setDboxArtikelsuche, setTgDisp } from './selection-list-handlers';
import { setTischUeb } from './table-dialog-handlers';
import { setDboxLaDisp, setDboxLagerumbuchen } from './text-time-stock-handlers';
import { setDboxRabatt } from './voucher-discount-handlers';
import { setDboxGgDisp } from './voucher-guest-list-handlers';

// Every screen that closes on its answer, opened by its handler and double-tapped (80 ms apart)
// while the server holds the first answer for 2 s: one answer goes, however the page is built.

let f: ListFixture;
/**
 * Drives the page of the fixture in `f`, so both are renewed together and neither may be kept
 * beyond one test.
 */
let d: ListPageDriver;

beforeEach(() => {
  f = ListFixture.open();
  d = new ListPageDriver(f);
});

afterEach(() => {
  // The page is unmounted before the fixture under it closes; the toasts belong to a module-wide
  // object and would otherwise reach the next test.
  cleanup();
  kitToasts.dismiss();
  f.close();
});

const json = (text: string) => decodeJson(text);
const cancel = () => d.button(/Abbrechen|Zurück/);
/**
 * Gives back a function, because the table below is built while the module loads, when `d` is
 * still unset and no row exists.
 */
const firstRow = (testId: string) => async () => d.tap(d.rows(testId)[0] as Element);

interface Screen {
  /**
   * Names the instruction for the driver and is also the source the answer must carry.
   */
  readonly source: string;
  readonly open: () => void | Promise<void>;
  /** What the waiter does before the answering tap (a row to choose). */
  readonly before?: () => Promise<void>;
  /**
   * Called only after `before`, since the button belongs to a page that does not exist when the
   * table is built.
   */
  readonly target: () => HTMLElement;
}

const TISCHE =
  '[{"nr":12.0,"name":"Stube 12","isBelegt":true,"belegtInfo":{"nr":12.0,"name":"Stube 12",' +
  '"fullName":"Stube 12","summe":37.5,"bedienerNr":3,"bedienerName":"Anna","status":0}}]';

/**
 * Twelve screens; with the three sizes below they give 36 cases.
 */
const SCREENS: Readonly<Record<string, Screen>> = {
  'OK in the waiter list': {
    source: 'SHOW_DBOXBDDISP',
    open: () => {
      // `setBdDisp` is called without options, so the rows are put into the flags before it opens
      // the list.
      f.flags({
        'key-bdlist-data': {
          values: [
            { nr: 7, name: 'Max' },
            { nr: 3, name: 'Zoe' },
          ],
        },
      });
      setBdDisp();
    },
    before: firstRow('bd-row'),
    target: () => d.okButton(),
  },
  'OK in the stock list': {
    source: 'SHOW_DBOXLAGDISP',
    open: () =>
      setDboxLaDisp(json('{"cancelable":true,"buttonItems":{"3":"Keller","1":"Bar"}}'), 'SHOW_DBOXLAGDISP'),
    before: firstRow('lager-row'),
    target: () => d.okButton(),
  },
  'cancel in the article search': {
    source: 'SHOW_DBOXARTIKELSUCHE',
    open: () => setDboxArtikelsuche(json('{}'), 'SHOW_DBOXARTIKELSUCHE'),
    target: cancel,
  },
  'cancel in the rooms list': {
    source: 'SHOW_DBOXBUDISP',
    open: () =>
      setBudisp(json('{"mode":0,"zimmerItems":[{"name":"Zimmer 1","nrMitNachkomma":"1","tischNr":101.0}]}')),
    target: cancel,
  },
  'cancel in the table transfer': {
    source: 'SHOW_DBOXTISCHUEB',
    open: () => setTischUeb(json(`{"tischInfos":${TISCHE}}`), 'SHOW_DBOXTISCHUEB'),
    target: cancel,
  },
  'OK in the open tables': {
    source: 'SHOW_DBOXORDISP',
    open: () =>
      setOrDisp(json(JSON.stringify({ tischInfos: [belegt(5, 3, 12.5, 'Terrasse')] })), 'SHOW_DBOXORDISP'),
    target: () => d.okButton(),
  },
  'OK in the table groups': {
    source: 'SHOW_DBOXTGDISP',
    open: () =>
      setTgDisp(json('{"values":[{"nr":1,"bezeichnung":"Saal","isAllowed":true}]}'), 'SHOW_DBOXTGDISP'),
    target: () => d.okButton(),
  },
  'OK in the generic list': {
    source: 'SHOW_DBOXLISTE',
    open: () =>
      setDboxListe(
        json('{"ueberschrift":"Wahl","items":[{"id":"1","bezeichnung":"Eins"}]}'),
        'SHOW_DBOXLISTE',
      ),
    before: async () => d.tap(screen.getByText('Eins')),
    target: () => d.okButton(),
  },
  'OK in the number entry': {
    source: 'SHOW_DBOXNUM',
    open: () => setDboxNum(json(numJson({ defaultWert: '2' })), 'SHOW_DBOXNUM'),
    target: () => d.okButton(),
  },
  'OK in the stock transfer': {
    source: 'SHOW_DBOXLAGERUMBUCHEN',
    open: () => setDboxLagerumbuchen(json('{"nrVon":1,"nrAuf":2}'), 'SHOW_DBOXLAGERUMBUCHEN'),
    target: () => d.okButton(),
  },
  'OK in the discount': {
    source: 'SHOW_DBOXRABATT',
    open: () => setDboxRabatt(json('{"values":[10.0],"allowFreieEingabe":false,"art":0}')),
    target: () => d.okButton(),
  },
  'cancel in the voucher groups': {
    source: 'SHOW_DBOXGGDISP',
    open: () =>
      setDboxGgDisp(
        json('{"values":[{"nr":1,"bezeichnung":"Wellness","typ":"Wert","art":"Papier","bemerkung":""}]}'),
        'SHOW_DBOXGGDISP',
      ),
    target: cancel,
  },
};

const SIZES = { phone: PHONE, sideways: SIDEWAYS, tablet: TABLET } as const;

/**
 * Pairs each name with each size, for example 'OK in the discount' with 'phone', so that a failure
 * names both.
 */
const cases = Object.keys(SCREENS).flatMap((name) =>
  Object.keys(SIZES).map((size) => [name, size] as [string, keyof typeof SIZES]),
);

describe('one answer per screen', () => {
  it.each(cases)('%s on the %s: a double tap on a slow server answers once', async (name, size) => {
    const screenCase = SCREENS[name] as Screen;
    await d.show(SIZES[size], screenCase.source, screenCase.open);
    await screenCase.before?.();
    // Held only from here on, so that opening the page and choosing a row are not held up.
    f.repo.hold = true;
    // Looked up once: the second click goes to the same element as the first, as in a real double
    // tap, even if the page was drawn anew in between.
    const target = screenCase.target();
    await act(() => {
      fireEvent.click(target);
    });
    await act(() => f.clock.advanceAsync(80));
    await act(() => {
      fireEvent.click(target);
    });
    // Brings the clock to 2080 ms after the first tap, with the first answer still open.
    await act(() => f.clock.advanceAsync(2000));
    // Answers whatever went out, a wrong second request too, so that its effects have run before
    // the list is compared.
    for (const sent of f.repo.sent) sent.answer(true);
    await act(() => flushMicrotasks());
    // The command is taken from the first request, since OK and cancel differ; what is checked is
    // the count and the source. Two requests give two entries against one, and none gives an empty
    // list against one entry starting with "undefined", so both fail.
    expect(f.repo.sent.map(({ request }) => `${request.command} ${request.source}`)).toEqual([
      `${f.repo.sent[0]?.request.command} ${screenCase.source}`,
    ]);
  });

  it('a cancel behind an OK on its way is dropped and leaves the list to the OK', async () => {
    const screenCase = SCREENS['OK in the stock list'] as Screen;
    await d.show(TABLET, screenCase.source, screenCase.open);
    await screenCase.before?.();
    f.repo.hold = true;
    await act(() => {
      fireEvent.click(d.okButton());
    });
    // The cancel gets an `act` of its own, so that whatever the OK changed on the page is drawn
    // before it is tapped.
    await act(() => {
      fireEvent.click(cancel());
    });
    await act(() => flushMicrotasks());
    expect(f.repo.sent.map(({ request }) => request.command)).toEqual(['OK']);
    // Neither tap has closed the list yet: it waits for the answer to the OK.
    expect(f.navigator.topRouteName).not.toBe('/PosShellPage');
    f.repo.sent[0]?.answer(true);
    await act(() => flushMicrotasks());
    expect(f.navigator.topRouteName).toBe('/PosShellPage');
  });
});
