// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { setGadispAdresseRedruck } from '../../app/handlers/adresse-handlers';
import { kitToasts } from '../../kit/toast/kit-toast';
import { EntryFixture, PHONE, TABLET } from '../testing/entry-fixture';
import { AdresseController, TRENNER_VERBOTEN } from './adresse-controller';
import { nextFields, tabletMaxLength } from './adresse-tablet-page';
import { padKeyAccepted } from './plz-key-rule';
import { type AdresseSpec, adresseOptions, giveInit, giveLaender } from './testing/adresse-fixture';

/**
 * The source string picks the variant: opened under REKORR, the tests below find the second street
 * and remark lines and a form that stays after OK.
 */
const STANDARD = 'SHOW_DBOXADRESSEREDRUCK';
const REKORR = 'SHOW_DBOXADRESSEREKORR';

/**
 * Each call of open replaces this fixture, and afterEach closes whichever came last. The toast is
 * dismissed as well because kitToasts is shared by the whole module and would still show in the
 * next test.
 */
let f: EntryFixture;
afterEach(() => {
  kitToasts.dismiss();
  f.close();
});

/**
 * Countries and init data go in before the form is opened. The shell is shown first so that it
 * lies beneath the form, which is why the routes end as /PosShellPage alone once OK has closed the
 * page.
 */
async function open(source: string, spec: AdresseSpec = {}, size = PHONE): Promise<AdresseController> {
  f = EntryFixture.open(source);
  giveLaender(f.basic);
  giveInit(f.basic);
  f.showShell();
  setGadispAdresseRedruck(adresseOptions(spec), source);
  await f.draw(size);
  await f.firstFrame();
  return AdresseController.to;
}

async function tap(element: Element): Promise<void> {
  // The click and the wait share one act, so redraws are finished before a test looks. 500 ms is
  // longer than the 400 ms the phone page waits before scrolling to a field.
  await act(async () => {
    fireEvent.click(element);
    await f.clock.advanceAsync(500);
  });
}

/**
 * Throws with the field's name, so a missing field does not surface as a click on null.
 */
const box = (feld: string): Element => {
  const found = document.querySelector(`[data-field="${feld}"] .orvex-field-box`);
  if (!found) throw new Error(`no field ${feld}`);
  return found;
};
/**
 * Undefined means that no keyboard is docked. The phone tests see phone-numeric and string, the
 * tablet tests numeric and orvex.
 */
const keyboard = () => document.querySelector('[data-keyboard]')?.getAttribute('data-keyboard');
const bar = () => within(screen.getByTestId('orvex-phone-bottom-bar'));
/**
 * With no box open this is an empty string, on which a not.toContain check passes too; the tests
 * therefore also check for text that must be there.
 */
const messageBox = () => document.querySelector('[data-message-box]')?.textContent ?? '';

describe('the phone page', () => {
  // Vorname is not among the watched fields, so a form holding nothing but Anna still counts as
  // blank.
  it('keeps OK disabled while every watched field is blank, and says why on a tap', async () => {
    await open(STANDARD, { vorname: 'Anna' });
    await tap(bar().getByRole('button', { name: 'OK' }));
    expect([await f.sent(), kitToasts.shown.value]).toEqual([
      [],
      'Bitte zuerst einen Wert auswählen oder eingeben.',
    ]);
  });

  it('types the postcode on the number pad first; the switch key gives the letters and back', async () => {
    const c = await open(STANDARD, { name: 'Huber' });
    await tap(box('plz'));
    expect([keyboard(), c.focus.plz.hasFocus]).toEqual(['phone-numeric', true]);
    // On the letter keyboard the same key is its hide key, which the page wires to the switch
    // while PLZ is active.
    await tap(document.querySelector('[data-keyboard] [data-key="toggle"]') as Element);
    expect(keyboard()).toBe('string');
    await tap(document.querySelector('[data-keyboard] [data-key="toggle"]') as Element);
    expect(keyboard()).toBe('phone-numeric');
  });

  // The refusal is thrown out of sendToKasse, so the route and the typed name must both be
  // unchanged afterwards.
  it('a refused OK shows the German hint without "Exception:", sends nothing and stays', async () => {
    const c = await open(STANDARD, { name: 'Huber', emailadresse: 'anna@huber' });
    await tap(bar().getByRole('button', { name: 'OK' }));
    expect(messageBox()).toContain('Ungültige E-Mail-Adresse');
    expect(messageBox()).not.toContain('Exception');
    expect([await f.sent(), f.routes().at(-1), c.text.name.text]).toEqual([[], '/AdressePage', 'Huber']);
  });

  it('offers the guest-file actions only with the "kartei" flag', async () => {
    await open(STANDARD, { kartei: false, name: 'Huber' });
    expect(bar().queryByRole('button', { name: /Kartei/ })).toBeNull();
    // The first fixture is closed by hand, since the second open overwrites f and afterEach would
    // no longer reach it.
    f.close();
    await open(STANDARD, { kartei: true, name: 'Huber' });
    await tap(bar().getByRole('button', { name: /Kartei/ }));
    expect((await f.sent()).map((s) => s.command)).toEqual(['GADISP']);
  });

  it('OK sends the address and closes the form', async () => {
    await open(STANDARD, { name: 'Huber' });
    await tap(bar().getByRole('button', { name: 'OK' }));
    expect((await f.sent()).map((s) => [s.command, s.source])).toEqual([['OK', STANDARD]]);
    expect(f.routes()).toEqual(['/PosShellPage']);
  });
});

describe('the tablet page', () => {
  it('the correction variant shows the second lines, no title, no collective entry, and stays after OK', async () => {
    await open(REKORR, { name: 'Huber', staat: 'AT' }, TABLET);
    const fields = [...document.querySelectorAll('[data-field]')].map((el) => el.getAttribute('data-field'));
    expect(fields).toContain('strasse2');
    expect(fields).toContain('bemerkung2');
    expect(fields).not.toContain('titel');
    // The pattern covers the header's info text and the menu entry, as both begin with Sammel.
    expect(screen.queryByText(/^Sammel/)).toBeNull();
    await tap(within(screen.getByTestId('orvex-footer')).getByRole('button', { name: 'OK' }));
    expect((await f.sent()).map((s) => s.command)).toEqual(['OK']);
    expect(f.routes().at(-1)).toBe('/AdressePage');
  });

  it('a Firma with "|" in the correction variant shows "Hinweis" with the separator message alone', async () => {
    const c = await open(REKORR, { name: 'Huber' }, TABLET);
    // Set on the controller directly, so the separator reaches OK without passing through a
    // keyboard.
    c.text.firma.text = 'Huber | Söhne';
    await tap(within(screen.getByTestId('orvex-footer')).getByRole('button', { name: 'OK' }));
    expect(messageBox()).toContain('Hinweis');
    expect(messageBox()).toContain(TRENNER_VERBOTEN);
    expect(messageBox()).not.toContain('Exception');
    expect(await f.sent()).toEqual([]);
  });

  it('a tap on PLZ docks the number pad; the switch shows the letters', async () => {
    await open(STANDARD, {}, TABLET);
    await tap(box('plz'));
    expect(keyboard()).toBe('numeric');
    await tap(screen.getByRole('button', { name: 'Buchstaben' }));
    expect(keyboard()).toBe('orvex');
    await tap(screen.getByRole('button', { name: 'Tastatur ausblenden' }));
    // Hiding clears the active field, which removes the whole dock and not just its keys.
    expect(keyboard()).toBeUndefined();
  });

  // Leitweg-ID has no successor, so Enter there closes the keyboard.
  it.each([
    { rekorr: false, from: 'anrede', to: 'titel' },
    { rekorr: true, from: 'anrede', to: 'firma' },
    { rekorr: false, from: 'strasse', to: 'postfach' },
    { rekorr: true, from: 'strasse', to: 'strasse2' },
    { rekorr: false, from: 'bemerkung', to: 'uid' },
    { rekorr: false, from: 'ort', to: 'emailadresse' },
    { rekorr: false, from: 'leitwegID', to: undefined },
  ] as const)('correction $rekorr: $from moves on to $to', ({ rekorr, from, to }) => {
    expect(nextFields(rekorr)[from]).toBe(to);
  });

  it('takes names of 90 characters in the correction variant, 60 otherwise', () => {
    expect([tabletMaxLength('name', true), tabletMaxLength('name', false)]).toEqual([90, 60]);
  });

  // The limit is 10: a further 1 after 0123456789 would make 11 characters and is refused, while
  // an empty key adds nothing and passes even on a full text.
  it.each([
    { text: '', key: '', ok: true },
    { text: '12', key: '3', ok: true },
    { text: '12', key: ',', ok: false },
    { text: '12', key: '-', ok: false },
    { text: '0123456789', key: '1', ok: false },
    { text: '0123456789', key: '', ok: true },
  ])('the pad takes "$key" after "$text": $ok', ({ text, key, ok }) => {
    expect(padKeyAccepted(text, key, 10)).toBe(ok);
  });
});
