// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import type { WindowSize } from '../../../kit/sizes';
import { ProduktInfo } from '../../../protocol/order-entry-dialog-records';
import { DialogFixture, produktInfoOptions } from '../testing/dialog-fixture';
import { closeDialogTest, PHONE_SCREEN, pushOrderScreen, renderNavigator } from '../testing/dialog-render';
import { ProduktInfoPage } from './produkt-info-page';

let f: DialogFixture;
let closed: Promise<unknown>;
/**
 * Must be the current source while the page is open, or its answer is refused; `open()` therefore
 * sets it before pushing the page.
 */
const SOURCE = 'SHOW_DBOXPRODUKTINFO';

afterEach(() => closeDialogTest(f));

/**
 * The same options serve twice: once turned into the record that is displayed, once as they are
 * for the buttons.
 */
async function open(json: string, size: WindowSize = PHONE_SCREEN): Promise<void> {
  f = await DialogFixture.open(size);
  f.basic.currentSource = SOURCE;
  pushOrderScreen(f);
  const options = produktInfoOptions(json);
  closed = f.nav.push(ProduktInfoPage, { info: ProduktInfo.fromOptions(options), options, source: SOURCE });
  await renderNavigator(f, size);
}

/**
 * The markup in the second line is deliberate: it has to appear as literal text.
 */
const SUPPE =
  '{"buttons":{"lagerbestand":true},"artikelNr":12,"bezeichnung":"Suppe","bezeichnungLang":"Klare Rindsuppe",' +
  '"preis":12.9,"produktinfos":["Allergene: L","<b>hausgemacht</b>"]}';

/**
 * The 200 ms give the answer and the closing that follows it time to finish.
 */
async function tap(name: string): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
    await f.clock.advanceAsync(200);
  });
}

describe('the product information', () => {
  it("shows number, name, price and the server's lines as text", async () => {
    await open(SUPPE);
    expect(screen.getByTestId('produkt-info').textContent).toContain('Nr. 12 - Suppe');
    // 12.9 is filled up to two decimals.
    expect(screen.getByTestId('produkt-info-preis').textContent).toBe('EUR 12.90');
    expect(screen.getByTestId('produkt-info-lang').textContent).toBe('Klare Rindsuppe');
    const liste = screen.getByTestId('produkt-info-liste');
    // `textContent` joins the legend and the lines without a separator, hence
    // "InformationAllergene".
    expect(liste.textContent).toBe('InformationAllergene: L<b>hausgemacht</b>');
    // No such element exists, so the tags were escaped and not interpreted.
    expect(liste.querySelector('b')).toBeNull();
  });

  // The long name consists of blanks and trims to nothing; list and price are absent from the JSON
  // altogether.
  it('leaves out a blank long name and an empty list; a missing price is 0.00', async () => {
    await open(
      '{"buttons":{"lagerbestand":false},"artikelNr":3,"bezeichnung":"Brot","bezeichnungLang":"  "}',
    );
    expect(screen.queryByTestId('produkt-info-lang')).toBeNull();
    expect(screen.queryByTestId('produkt-info-liste')).toBeNull();
    expect(screen.getByTestId('produkt-info-preis').textContent).toBe('EUR 0.00');
    expect(screen.queryByRole('button', { name: 'Lagerbestand' })).toBeNull();
  });

  // A shortest side of 600 already counts as a tablet. The button label proves which layout was
  // drawn, since the phone leaves by "Abbrechen" and the tablet by "Zurück".
  it.each([
    ['phone', PHONE_SCREEN, 'Abbrechen'],
    ['tablet at a shortest side of exactly 600', { width: 960, height: 600 }, 'Zurück'],
  ])('answers "OK" on the %s and closes', async (_kind, size, label) => {
    await open(SUPPE, size);
    await tap(label);
    await closed;
    expect(await f.wires()).toEqual(['{"type":"OK","source":"SHOW_DBOXPRODUKTINFO","args":{}}']);
  });

  it.each([
    ['phone', PHONE_SCREEN],
    ['tablet', { width: 1280, height: 800 }],
  ])('asks for the stock on the %s', async (_kind, size) => {
    await open(SUPPE, size);
    await tap('Lagerbestand');
    await closed;
    // Asking for the stock replaces the "OK": one answer goes out, not two.
    expect(await f.wires()).toEqual(['{"type":"BESTAND","source":"SHOW_DBOXPRODUKTINFO","args":{}}']);
  });

  it('stays open when its answer is refused', async () => {
    await open(SUPPE);
    // Simulates a server that has moved on to another dialog in the meantime.
    f.basic.currentSource = 'SHOW_DBOXBONIEREN';
    await tap('Abbrechen');
    expect(f.nav.routes.value.at(-1)?.name).toBe('/ProduktInfoPage');
    expect(await f.wires()).toEqual([]);
  });
});
