// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { decodeJson } from '../../../lib/json';
import { ServantaArtikel } from '../../../protocol/catalogue-records';
import { DialogFixture, PHONE, TABLET } from '../testing/dialog-fixture';
import { closeDialogTest, PHONE_SCREEN, pushOrderScreen, renderNavigator } from '../testing/dialog-render';
import { ArtikelMengePage } from './artikel-menge-page';
import { leseArtikelMenge } from './submit-menge';

let f: DialogFixture;
let closed: Promise<unknown>;

// The reading cases open no fixture.
afterEach(() => closeDialogTest(f));

/**
 * The two group ids differ on purpose for the checks below: the booking's `karte` is expected to
 * be FLEISCH, the `sparteID`, and not the `karteID` SPEISE.
 */
const SCHNITZEL = ServantaArtikel.fromJson(
  decodeJson('{"karteID":"SPEISE","sparteID":"FLEISCH","nr":2101,"bezeichnung":"Wiener Schnitzel vom Kalb"}'),
);

/**
 * Order entry has to be active before the page is pushed, because the booking goes out under its
 * source, SHOW_DBOXBONIEREN.
 */
async function open(tablet: boolean): Promise<void> {
  f = await DialogFixture.open(tablet ? TABLET : PHONE);
  pushOrderScreen(f);
  f.bonieren();
  closed = f.nav.push(ArtikelMengePage, { artikel: SCHNITZEL });
  await renderNavigator(f, tablet ? TABLET : PHONE_SCREEN);
}

/**
 * Looked up afresh for each key, and used as the scope, so that a button of the same name outside
 * the pad is not hit.
 */
const pad = () => document.querySelector('[data-keyboard]') as HTMLElement;
/**
 * One `act` per key: each press then works on the text that the previous one left behind.
 */
async function keys(...names: string[]): Promise<void> {
  for (const name of names) {
    await act(() => {
      fireEvent.click(within(pad()).getByRole('button', { name }));
    });
  }
}
/**
 * Runs the clock on by 200 ms within the same `act`, so that the steps OK sets off are done when
 * it returns.
 */
async function ok(): Promise<void> {
  await act(async () => {
    fireEvent.click(within(document.body).getAllByRole('button', { name: 'OK' }).at(-1)!);
    await f.clock.advanceAsync(200);
  });
}
const routeNames = () => f.nav.routes.value.map((route) => route.name);
/** The quantity of each booking sent, each booking checked whole on the wire. */
async function gebucht(): Promise<string[]> {
  // Picks out the quantity and builds the whole message around it again, so a deviation in another
  // argument fails too. If no quantity is found, the empty string makes the comparison fail.
  return (await f.wires()).map((wire) => {
    const menge = /"menge":([-0-9.]+)/.exec(wire)?.[1] ?? '';
    expect(wire).toBe(
      '{"type":"BONIERUNG","source":"SHOW_DBOXBONIEREN","args":{"idErsteZeile":0,' +
        `"menge":${menge},"artikelNr":2101,"preis":0.0,"idHauptartikel":0,"karte":"FLEISCH",` +
        '"isVorherEinfuegen":false,"isMengeAlsPreisVerwenden":false}}',
    );
    return menge;
  });
}

describe('the quantity typed for an article', () => {
  // Covers the edges: empty text means one, blanks and the comma are accepted, ±999.999 is still
  // inside the range and 1000 is outside. A lone minus sign is no number.
  it.each([
    ['', { art: 'buchen', menge: 1 }],
    ['  2,5 ', { art: 'buchen', menge: 2.5 }],
    ['-1', { art: 'buchen', menge: -1 }],
    ['999.999', { art: 'buchen', menge: 999.999 }],
    ['-999,999', { art: 'buchen', menge: -999.999 }],
    ['1000', { art: 'ausserhalb' }],
    ['-', { art: 'keineZahl' }],
  ])('%j reads as %j', (text, eingabe) => {
    expect(leseArtikelMenge(text)).toEqual(eingabe);
  });
});

describe('the article quantity page', () => {
  it.each([false, true])(
    'books one on OK with nothing typed, and closes first (tablet %s)',
    async (tablet) => {
      await open(tablet);
      expect(screen.getByTestId('dialog-name').textContent).toBe('Wiener Schnitzel vom Kalb');
      await ok();
      await closed;
      // A whole quantity goes over the wire with a decimal, as 1.0.
      expect(await gebucht()).toEqual(['1.0']);
      expect(routeNames()).toEqual(['/PosShellPage']);
    },
  );

  it('books 2,5 as 2.5 on the phone', async () => {
    await open(false);
    await keys('2', 'Dezimaltrennzeichen', '5');
    await ok();
    expect(await gebucht()).toEqual(['2.5']);
  });

  it('empties the field for 1000 on the phone and books nothing', async () => {
    await open(false);
    // The phone pad accepts up to seven whole digits, so 1000 can be typed. It is refused on OK,
    // as it exceeds 999.999.
    await keys('1', '0', '0', '0');
    await ok();
    expect(routeNames().at(-1)).toBe('/ArtikelMengePage');
    // The value may be set as a property without an attribute, so the property is the fallback.
    expect(
      screen.getByRole('textbox').getAttribute('value') ??
        (screen.getByRole('textbox') as HTMLInputElement).value,
    ).toBe('');
    expect(await f.wires()).toEqual([]);
  });

  it('lets the tablet pad take no fourth whole digit nor a third decimal', async () => {
    await open(true);
    // The fourth 9 and the third decimal are dropped, leaving 999,99. The sign key pressed last
    // still puts the minus in front, and -999.99 lies within the range.
    await keys('9', '9', '9', '9', ',', '9', '9', '9');
    await keys('Vorzeichen');
    await act(() => {
      fireEvent.click(within(pad()).getByRole('button', { name: 'OK' }));
    });
    await act(() => f.clock.advanceAsync(200));
    expect(await gebucht()).toEqual(['-999.99']);
  });

  it('leaves by cancel without a command', async () => {
    await open(false);
    await keys('3');
    await act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Abbrechen' }));
    });
    await closed;
    expect(await f.wires()).toEqual([]);
  });

  it("stays when order entry's answer would be refused now", async () => {
    await open(false);
    // Another source is current now, so the submit step gives up before it calls `close`, and the
    // page stays.
    f.basic.currentSource = 'SHOW_DBOXAENDERUNG';
    await ok();
    expect(routeNames().at(-1)).toBe('/ArtikelMengePage');
    expect(await f.wires()).toEqual([]);
  });
});
