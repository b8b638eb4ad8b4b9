// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { DialogFixture, editOptions, PHONE, TABLET } from '../testing/dialog-fixture';
import { closeDialogTest, PHONE_SCREEN, pushOrderScreen, renderNavigator } from '../testing/dialog-render';
import { AENDERUNG_SOURCE, EditOptionsController } from './edit-options-controller';
import { EditOptionsPhonePage } from './edit-options-phone-page';
import { EditOptionsTabletPage } from './edit-options-tablet-page';

/**
 * Both are reassigned by `open`. `closed` settles when the pushed page is closed, so the tablet
 * tests await it, while the phone tests that answer OK or cancel leave it alone because their page
 * stays.
 */
let f: DialogFixture;
let closed: Promise<unknown>;

afterEach(() => closeDialogTest(f));

/**
 * A JSON fragment without braces, to be spliced into an object literal. `LINE` leaves out
 * `splittenErlaubt` and `grammEingabe`, and the tests count on a left-out flag acting as false.
 */
const ALL =
  '"bezeichnungAenderungErlaubt":true,"mengeAenderungErlaubt":true,"preisGrammAenderungErlaubt":true';
const LINE = `{"bezeichnung":"Tafelspitz","menge":2,"preisGramm":3.5,${ALL},"textPreisGramm":"Preis"}`;

/**
 * Brings up the order screen with the line edit on top. The tablet page gets the options as a prop
 * and fills the controller itself.
 */
async function open(json: string, tablet: boolean): Promise<void> {
  f = await DialogFixture.open(tablet ? TABLET : PHONE);
  f.basic.currentSource = AENDERUNG_SOURCE;
  pushOrderScreen(f);
  if (tablet) {
    closed = f.nav.push(EditOptionsTabletPage, { options: editOptions(json), source: AENDERUNG_SOURCE });
  } else {
    // The phone page just looks the controller up, so it has to be registered and filled before
    // the push.
    EditOptionsController.ensure().initWithOptions(editOptions(json));
    closed = f.nav.push(EditOptionsPhonePage, { source: AENDERUNG_SOURCE });
  }
  await renderNavigator(f, tablet ? TABLET : PHONE_SCREEN);
}

/**
 * Runs the fixture's clock 200 further inside `act`, so timers and promises started by the click
 * have had their turn before the next expectation.
 */
async function tap(element: Element): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
    await f.clock.advanceAsync(200);
  });
}

const c = () => EditOptionsController.to;
/**
 * Null while no number pad is shown. `key` relies on one being there, so a test taps a number
 * field first.
 */
const pad = () =>
  document.querySelector('[data-keyboard="numeric"], [data-keyboard="phone-numeric"]') as HTMLElement | null;
const key = async (name: string) => tap(within(pad()!).getByRole('button', { name }));
const field = (label: string) =>
  screen
    .getByText(label, { selector: 'label, span, div' })
    .closest('.orvex-field')!
    .querySelector('.orvex-field-box')!;
const routeNames = () => f.nav.routes.value.map((route) => route.name);
/**
 * Several buttons can carry the name "OK"; the last one in document order is taken.
 */
const ok = () => screen.getAllByRole('button', { name: 'OK' }).at(-1)!;

describe('the tablet line edit', () => {
  it('lets the first key replace the preset, the next ones append', async () => {
    await open(LINE, true);
    expect(screen.getByText('Preis')).toBeTruthy();
    expect(screen.getByTestId('edit-options-no-pad')).toBeTruthy();
    await tap(field('Menge'));
    // The preset is "2". Whatever text the pad makes of it, `ersteAenderung` keeps the last
    // character, "5", and clears the flag, so the following "0" is appended and gives "50".
    await key('5');
    expect(c().mengeController.text).toBe('5');
    await key('0');
    expect([c().mengeController.text, c().menge.value]).toEqual(['50', 50]);
  });

  it('keeps the preset on a first sign key and turns it negative on the second', async () => {
    await open(LINE, true);
    await tap(field('Menge'));
    const sign = within(pad()!).getByRole('button', { name: 'Vorzeichen' });
    // The sign turns "2" into "-2", but as the first change this is cut to its last character,
    // "2". The flag is then spent, so the second tap keeps "-2".
    await tap(sign);
    expect(c().mengeController.text).toBe('2');
    await tap(sign);
    expect(c().mengeController.text).toBe('-2');
  });

  it('answers the typed values, closes, and labels the weight field "Gramm"', async () => {
    await open(`{"bezeichnung":"Käse","menge":1,"preisGramm":250,"grammEingabe":true,${ALL}}`, true);
    // With `grammEingabe` the preset is a rounded whole number, not "250,00", which fits a pad
    // without a comma key.
    expect(c().preisController.text).toBe('250');
    await tap(field('Gramm'));
    expect(within(pad()!).queryByRole('button', { name: ',' })).toBeNull();
    expect(within(pad()!).queryByRole('button', { name: 'Vorzeichen' })).toBeNull();
    await key('3');
    await key('2');
    await key('0');
    await tap(ok());
    await closed;
    expect(await f.wires()).toEqual([
      '{"type":"OK","source":"SHOW_DBOXAENDERUNG","args":{"menge":1.0,"bezeichnung":"Käse","preisGramm":320.0}}',
    ]);
  });

  it('ignores taps on a field whose change is not allowed, and never shows its pad', async () => {
    // `preisGrammAenderungErlaubt` is missing here, so the price field must be as closed as the
    // quantity, which is refused explicitly.
    await open('{"bezeichnung":"Reis","menge":1,"preisGramm":2,"mengeAenderungErlaubt":false}', true);
    await tap(field('Menge'));
    await tap(field('Preis'));
    expect(pad()).toBeNull();
  });

  it('offers "Menge splitten" only where allowed; it answers "SPLITTEN" alone and closes', async () => {
    await open(LINE, true);
    expect(screen.queryByRole('button', { name: 'Menge splitten' })).toBeNull();
    // The first rendering and fixture are taken down by hand, since `afterEach` sees just the
    // fixture opened last.
    cleanup();
    await f.close();
    // `replace` with a string pattern changes the first match alone, so the flag lands right after
    // the opening brace.
    await open(LINE.replace('{', '{"splittenErlaubt":true,'), true);
    await tap(screen.getByRole('button', { name: 'Menge splitten' }));
    await closed;
    expect(await f.wires()).toEqual(['{"type":"SPLITTEN","source":"SHOW_DBOXAENDERUNG","args":{}}']);
  });
});

describe('the phone line edit', () => {
  // "1" replaces the preset "2", then the comma and "5" are appended. `leseZahl` reads "1,5" as
  // 1.5 when the answer is built.
  it("answers 1.5 for a quantity typed as 1,5 and stays for the server's next screen", async () => {
    await open(LINE, false);
    expect(pad()).toBeNull();
    await tap(field('Menge'));
    await key('1');
    await key('Dezimaltrennzeichen');
    await key('5');
    expect(c().mengeController.text).toBe('1,5');
    await tap(ok());
    expect(await f.wires()).toEqual([
      '{"type":"OK","source":"SHOW_DBOXAENDERUNG","args":{"menge":1.5,"bezeichnung":"Tafelspitz","preisGramm":3.5}}',
    ]);
    expect(routeNames().at(-1)).toBe('/EditOptionsPhonePage');
  });

  it('answers the quantity of the options for a field emptied before OK', async () => {
    await open(LINE, false);
    // An empty text reads as no number, so `setEditOptions` falls back to `menge`. The phone page
    // does not update that signal while typing, so it still holds the 2 from the options.
    c().mengeController.text = '';
    await tap(ok());
    expect(await f.wires()).toEqual([
      '{"type":"OK","source":"SHOW_DBOXAENDERUNG","args":{"menge":2.0,"bezeichnung":"Tafelspitz","preisGramm":3.5}}',
    ]);
  });

  it('types the designation on the letter keyboard and cancels with "C"', async () => {
    await open(LINE, false);
    await tap(field('Bezeichnung'));
    expect(document.querySelector('[data-keyboard="letters"], [data-keyboard="string"]')).not.toBeNull();
    await tap(screen.getByRole('button', { name: 'Abbrechen' }));
    expect(await f.wires()).toEqual(['{"type":"C","source":"SHOW_DBOXAENDERUNG","args":{}}']);
  });
});
