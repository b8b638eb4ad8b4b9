// @vitest-environment happy-dom
import { act, cleanup, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { kitToasts } from '../../kit/toast/kit-toast';
import { decodeJson } from '../../lib/json';
import { injection } from '../../lib/registry';
import { ListFixture } from '../../lists/testing/list-fixture';
import { ListPageDriver, PHONE, SIDEWAYS, TABLET } from '../../lists/testing/list-page-driver';
import { BonController } from '../../order-entry/bon-controller';
import { NICHT_GESENDET } from '../../order-entry/dialogs/dialog-answer';
import { ServantaKarteOptions } from '../../protocol/catalogue-records';
import { BedienerOptions } from '../../protocol/master-data-records';
import { setTischFunktionen } from './table-dialog-handlers';

// The card change as the waiter reaches it, from the table functions: the cards without the stock
// card, the waiter's own marked; the device takes the new card only once the server took "T_KW".

const FUNKT = 'SHOW_DBOXTISCHFUNKTIONEN';
/**
 * The object goes through JSON text and decodeJson, so the handlers and records get decoded values
 * as from a message, not plain object literals.
 */
const json = (value: object) => decodeJson(JSON.stringify(value));

let f: ListFixture;
let d: ListPageDriver;
/**
 * Collects the argument of each createArtikelDisplay call; an empty list therefore proves that the
 * catalogue was not rebuilt.
 */
let rebuilt: (string | undefined)[];

beforeEach(() => {
  f = ListFixture.open();
  d = new ListPageDriver(f);
  rebuilt = [];
  // Only the rebuild is watched here; order entry's own tests cover the catalogue it builds.
  const bon = { createArtikelDisplay: async (karte?: string) => void rebuilt.push(karte) };
  injection.put(BonController, bon as unknown as BonController);
  f.basic.bedienerOptions = new BedienerOptions(3, 'Anna', 'ABEND');
  const karte = (id: string, bezeichnung: string, isLager = false) => ({
    id,
    bezeichnung,
    tabs: [],
    isLager,
  });
  // MITTAG is given before ABEND, but the page lists ABEND first, so row 1 in the tests below is
  // MITTAG. KELLER is the stock card and must not show up in any list.
  f.basic.karteOptions = ServantaKarteOptions.fromJson(
    json({
      values: [
        karte('MITTAG', 'Mittagskarte'),
        karte('ABEND', 'Abendkarte'),
        karte('KELLER', 'Keller', true),
      ],
    }),
  );
});

afterEach(() => {
  cleanup();
  kitToasts.dismiss();
  f.close();
});

/**
 * Goes the waiter's way: the table functions open with "T_KW" as their single row, and tapping it
 * opens the card page. The answers therefore carry the source of the table functions.
 */
async function openCardChange(size: readonly [number, number]): Promise<void> {
  const options = json({ buttonItems: [{ command: 'T_KW', bezeichnung: 'Kartenwechsel' }] });
  await d.show(size, FUNKT, () => setTischFunktionen(options, FUNKT));
  await d.tap(screen.getByTestId('funktion-row'));
}

const karten = () => d.rows('karte-row').map((row) => row.getAttribute('data-karte'));
/**
 * The pattern matches either layout by its prefix, so the result names the layout shown, or is
 * undefined once the page is closed.
 */
const page = () => screen.queryByTestId(/^kartenwechsel-/)?.getAttribute('data-testid');

describe('card change', () => {
  it.each([
    ['phone', PHONE, 'kartenwechsel-phone'],
    // A phone held sideways keeps the phone page: its shortest side decides.
    ['phone held sideways', SIDEWAYS, 'kartenwechsel-phone'],
    ['tablet', TABLET, 'kartenwechsel-tablet'],
    ['device of exactly 600', [600, 960] as const, 'kartenwechsel-tablet'],
  ] as const)('on a %s changes the card once the server took "T_KW"', async (_, size, layout) => {
    // The layout turns on the shortest side, with 600 already counting as tablet: 600 by 960 gives
    // the tablet page, while the sideways phone stays below the limit despite its long side.
    await openCardChange(size);
    expect(page()).toBe(layout);
    expect(karten()).toEqual(['ABEND', 'MITTAG']);
    expect(d.selected('karte-row')).toEqual(['ABENDAbendkarte']);
    await d.tap(d.rows('karte-row')[1] as Element);
    await d.click(d.okButton());
    expect(await f.wire()).toEqual([`{"type":"T_KW","source":"${FUNKT}","args":{"value":"MITTAG"}}`]);
    // The card, the rebuild and the closed page are checked only after the answer went out and the
    // clock moved on, since they follow the server's acceptance and not the tap.
    await act(() => f.clock.advance(1));
    expect(f.basic.bedienerOptions.karte).toBe('MITTAG');
    expect(rebuilt).toEqual(['MITTAG']);
    expect(page()).toBeUndefined();
    // Back on the table functions, whose row names the new card without being opened again.
    expect(screen.getByTestId('funktion-row')).toBeTruthy();
    await act(() => f.clock.advance(1));
    expect(screen.getByTestId('funktion-karte').textContent).toBe('Aktuelle Karte: MITTAG');
  });

  // FRUEH is not among the cards, so no row is marked. OK still has the waiter's own card to fall
  // back on, sends it and rebuilds the catalogue for it.
  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as const)("on a %s confirms the waiter's card again when the list does not hold it", async (_, size) => {
    f.basic.bedienerOptions = new BedienerOptions(3, 'Anna', 'FRUEH');
    await openCardChange(size);
    expect(d.selected('karte-row')).toEqual([]);
    const ok = d.okButton();
    await d.click(ok);
    expect(await f.wire()).toEqual([`{"type":"T_KW","source":"${FUNKT}","args":{"value":"FRUEH"}}`]);
    await act(() => f.clock.advance(1));
    expect([f.basic.bedienerOptions.karte, rebuilt, page()]).toEqual(['FRUEH', ['FRUEH'], undefined]);
  });

  // A refused answer must leave everything as it was: card, catalogue and page. The chosen row
  // survives too, so after the source is set back a second OK sends MITTAG without another tap,
  // and the wire holds that one message alone.
  it('keeps the card and the page when the server does not take "T_KW"; a second try goes', async () => {
    await openCardChange(PHONE);
    await d.tap(d.rows('karte-row')[1] as Element);
    // The server shows another screen by now: the send path refuses the answer.
    f.basic.currentSource = 'SHOW_DBOXINFO';
    await d.click(d.okButton());
    expect(await f.wire()).toEqual([]);
    expect(kitToasts.shown.value).toBe(NICHT_GESENDET);
    expect(f.basic.bedienerOptions.karte).toBe('ABEND');
    expect(rebuilt).toEqual([]);
    expect(page()).toBe('kartenwechsel-phone');
    f.basic.currentSource = FUNKT;
    await d.click(d.okButton());
    expect(await f.wire()).toHaveLength(1);
    expect(f.basic.bedienerOptions.karte).toBe('MITTAG');
  });

  // The first double tap chooses and confirms MITTAG. The second lands on ABEND before the page is
  // gone and must neither send again nor replace the card already sent.
  it('sends one "T_KW" for two quick double taps, for the first card', async () => {
    await openCardChange(TABLET);
    await d.doubleTap(d.rows('karte-row')[1] as Element);
    await d.doubleTap(d.rows('karte-row')[0] as Element);
    expect(await f.wire()).toEqual([`{"type":"T_KW","source":"${FUNKT}","args":{"value":"MITTAG"}}`]);
  });

  it('cancel sends nothing and leaves the card', async () => {
    await openCardChange(TABLET);
    await d.click(d.button('Zurück'));
    await act(() => f.clock.advance(1));
    expect(page()).toBeUndefined();
    expect(await f.wire()).toEqual([]);
    expect(f.basic.bedienerOptions.karte).toBe('ABEND');
  });

  it('marks no card when the waiter works from a stock card, and finds no stock card by search', async () => {
    f.basic.bedienerOptions = new BedienerOptions(3, 'Anna', 'lager');
    await openCardChange(PHONE);
    expect(d.selected('karte-row')).toEqual([]);
    // "kel" would match "Keller", so the empty list shows that the stock card is left out before
    // the search and not just hidden from the full list.
    await d.type('kel');
    expect(karten()).toEqual([]);
  });

  // The waiter's card "lager" is not in the list, as with FRUEH, yet here OK has nothing to fall
  // back on. The single row left by the search must not be taken as a choice either, or OK would
  // change the card unasked.
  it('a search that leaves one card does not choose it; OK then sends nothing', async () => {
    f.basic.bedienerOptions = new BedienerOptions(3, 'Anna', 'lager');
    await openCardChange(PHONE);
    await d.type('mit');
    await act(() => f.clock.advance(1));
    expect(karten()).toEqual(['MITTAG']);
    expect(d.selected('karte-row')).toEqual([]);
    await d.click(d.okButton());
    expect(await f.wire()).toEqual([]);
  });
});
