// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { DateTime } from '../../lib/date-time';
import { decodeJson } from '../../lib/json';
import { GadispAdresseRedruckOptions } from '../../protocol/address-form-records';
import { shownEmptyInputWarning } from '../input-warning/show-empty-input-warning';
import { EntryFixture, PHONE, TABLET } from '../testing/entry-fixture';
import { AdrGsvkinternController, nextGsvkFeld } from './adr-gsvkintern-controller';
import { GsVkInternPage } from './gs-vk-intern-page';

const SOURCE = 'SHOW_DBOXADR_GSVKINTERN';

let f: EntryFixture;

afterEach(() => f?.close());

const FELDER = ['anrede', 'titel', 'vorname', 'name', 'name2', 'adresse', 'strasse2', 'postfach', 'bemerkung']
  .concat(['bemerkung2', 'email', 'telefon', 'uid', 'anreiseAbreise', 'firma', 'leitwegID'])
  .map((feld) => `"${feld}":true`)
  .join(',');

const options = (vorname = 'Eva', name = 'Huber', staat = '') =>
  GadispAdresseRedruckOptions.fromJson(
    decodeJson(
      '{"buttons":{"kartei":false,"karteiSammelmodus":false,"neuanlage":false,"umsatzBisher":false},' +
        `"eingabeFelder":{${FELDER}},"vorname":"${vorname}","name":"${name}","bemerkung":"",` +
        `"adresse":{"staat":"${staat}"}}`,
    ),
  );

function controller(vorname?: string, name?: string, staat?: string): AdrGsvkinternController {
  f = EntryFixture.open(SOURCE);
  f.clock.setNow(DateTime.local(2024, 6, 3, 14, 30).epochMs);
  return new AdrGsvkinternController(options(vorname, name, staat), SOURCE);
}

const answer = (vorname: string, name: string, bemerkung: string, staat: string) =>
  `{"GastID":"","TischNr":0.0,"Anrede":"","Titel":"","Vorname":"${vorname}","Name":"${name}","Name2":"",` +
  `"Adresse":{"strasse":"","pLZ":"","ort":"","land":0,"staat":"${staat}","postfach":""},` +
  `"Bemerkung":"${bemerkung}","Bemerkung2":"","UID":"","Emailadresse":"","Telefon":"",` +
  `"Anreise":"2024-06-03T14:30:00.000","Abreise":"2024-06-03T14:30:00.000","LeitwegID":"","Firma":""}`;

describe('the short name of a voucher sale', () => {
  it.each([
    ['no country as "AT"', '', 'AT'],
    ['"DE" unchanged', 'DE', 'DE'],
  ])('answers with the three texts as typed and %s', async (_case, staat, sent) => {
    const c = controller('Eva', 'Huber', staat);
    c.bemerkungTextController.text = ' Geburtstag ';
    expect(c.sendToKasse()).toBe(true);
    expect(await f.sent()).toEqual([
      { command: 'OK', source: SOURCE, args: answer('Eva', 'Huber', ' Geburtstag ', sent) },
    ]);
  });

  it('sends nothing while all three are blank', async () => {
    const c = controller(' ', '');
    expect([c.hasInput, c.sendToKasse(), await f.sent()]).toEqual([false, false, []]);
  });

  it.each([
    ['vorname', 'nachname'],
    ['nachname', 'bemerkung'],
    ['bemerkung', ''],
  ] as const)('the tablet enter moves on from %s to %j', (from, to) => {
    expect(nextGsvkFeld(from)).toBe(to);
  });

  it('the phone keeps OK disabled for blanks; the tablet warns', async () => {
    f = EntryFixture.open(SOURCE);
    f.showShell();
    void f.nav.push(GsVkInternPage, { options: options('', ''), source: SOURCE });
    await f.draw(PHONE);
    await act(async () => {
      fireEvent.click(
        within(screen.getByTestId('orvex-phone-bottom-bar')).getByRole('button', { name: 'OK' }),
      );
      await f.clock.advanceAsync(50);
    });
    expect(await f.sent()).toEqual([]);
    f.close();
    f = EntryFixture.open(SOURCE);
    f.showShell();
    void f.nav.push(GsVkInternPage, { options: options('', ''), source: SOURCE });
    await f.draw(TABLET);
    await act(async () => {
      fireEvent.click(within(screen.getByTestId('orvex-footer')).getByRole('button', { name: 'OK' }));
      await f.clock.advanceAsync(50);
    });
    expect([await f.sent(), shownEmptyInputWarning()]).toEqual([[], 'Bitte geben Sie einen Wert ein.']);
  });
});
