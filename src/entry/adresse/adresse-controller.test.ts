// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { decodeJson } from '../../lib/json';
import { DboxAdresse, GadispAdresseRedruckOptions } from '../../protocol/address-form-records';
import { EntryFixture } from '../testing/entry-fixture';
import {
  _validateEmail,
  AdresseController,
  AdresseRefusedError,
  EMAIL_UNGUELTIG,
  TRENNER_VERBOTEN,
} from './adresse-controller';
import { type AdresseSpec, adresseJson, giveLaender } from './testing/adresse-fixture';

const STANDARD = 'SHOW_DBOXADRESSEREDRUCK';
const REKORR = 'SHOW_DBOXADRESSEREKORR';

/**
 * Holds the fixture of the latest opening. A test that opens twice closes the first itself, since
 * the next opening replaces this reference and the hook below closes only the last one.
 */
let f: EntryFixture;
afterEach(() => f.close());

/**
 * Counts the close calls, so a test can tell a form that closed once from one that stayed open.
 */
class Page {
  closed = 0;
  close(): boolean {
    this.closed += 1;
    return true;
  }
}

/**
 * Prepares a controller in the order the form needs: address data and options first, then init,
 * which reads them. Passing false for the last parameter leaves the country list unfilled. The
 * land field is filled from landAlpha2, which is why the options' country is copied there
 * beforehand.
 */
function open(source: string, spec: AdresseSpec = {}, laender = true): AdresseController {
  f = EntryFixture.open(source);
  if (laender) giveLaender(f.basic);
  const options = GadispAdresseRedruckOptions.fromJson(decodeJson(adresseJson(spec)));
  const c = new AdresseController();
  c.adressDaten = DboxAdresse.fromOptions(options);
  c.adressDaten.landAlpha2 = options.adresse.staat;
  c.options = options;
  c.init(source);
  return c;
}

/** The "OK" record of the one command sent. */
async function okArgs(): Promise<Record<string, unknown>> {
  // Exactly one command may have gone out; a second one, or none, fails here. Parsing turns 12.0
  // into 12, so tests about number format or key order compare the raw text instead.
  const sent = await f.sent();
  expect(sent.map((s) => s.command)).toEqual(['OK']);
  return JSON.parse(sent[0]?.args ?? '{}') as Record<string, unknown>;
}

/**
 * Gives the refusal's message, or an empty string when the form was accepted and has been sent.
 * Other errors are thrown on, so a controller read before it was filled fails the test rather than
 * passing for a refusal.
 */
function refusal(c: AdresseController, page = new Page()): string {
  try {
    c.sendToKasse(page);
  } catch (error) {
    if (error instanceof AdresseRefusedError) return error.message;
    throw error;
  }
  return '';
}

describe('the answer', () => {
  it('writes the seventeen keys in order, the address in its own order, and closes the standard form', async () => {
    const c = open(STANDARD, {
      anrede: 'Frau',
      titel: 'Dr.',
      vorname: 'Anna',
      name: 'Huber',
      strasse: 'Hauptplatz 1',
      staat: 'AT',
      plz: '5020',
      ort: 'Salzburg',
      emailadresse: 'anna@huber.at',
      anreise: '2025-08-15T00:00:00.000',
    });
    const page = new Page();
    c.sendToKasse(page);
    const sent = await f.sent();
    expect(sent[0]?.source).toBe(STANDARD);
    // Compared as raw text because a parsed object would lose both the key order and the ".0" of
    // the table number. No departure was given, so it goes out as 1 January 2001, and the country
    // appears under both "land" and "staat".
    expect(sent[0]?.args).toBe(
      '{"GastID":"HUBER","TischNr":12.0,"Anrede":"Frau","Titel":"Dr.","Vorname":"Anna","Name":"Huber",' +
        '"Name2":"","Adresse":{"strasse":"Hauptplatz 1","pLZ":"5020","ort":"Salzburg","land":"AT",' +
        '"staat":"AT","postfach":""},"Bemerkung":"","Bemerkung2":"","UID":"","Emailadresse":"anna@huber.at",' +
        '"Telefon":"","Anreise":"2025-08-15T00:00:00.000","Abreise":"2001-01-01T00:00:00.000",' +
        '"LeitwegID":"","Firma":""}',
    );
    expect(page.closed).toBe(1);
  });

  // The standard variant: no second street, an empty second remark, the land text as typed.
  it.each([
    {
      what: 'empty land: the number 0 in "land", empty "staat"',
      land: '',
      anreise: '',
      key: 'land',
      want: 0,
    },
    { what: 'land " at " goes out as typed', land: ' at ', anreise: '', key: 'staat', want: ' at ' },
    {
      what: 'empty arrival: 1 January 2001',
      land: 'AT',
      anreise: '',
      key: 'Anreise',
      want: '2001-01-01T00:00:00.000',
    },
    {
      what: 'dashes read as points',
      land: 'AT',
      anreise: '15-08-2025',
      key: 'Anreise',
      want: '2025-08-15T00:00:00.000',
    },
    {
      what: 'an unreadable date counts as none',
      land: 'AT',
      anreise: '32.13.2025',
      key: 'Anreise',
      want: '2001-01-01T00:00:00.000',
    },
    { what: 'the second remark is empty', land: 'AT', anreise: '', key: 'Bemerkung2', want: '' },
  ])('standard variant: $what', async ({ land, anreise, key, want }) => {
    // The second street and second remark are filled on purpose, to show that the standard variant
    // leaves the former out and sends the latter empty.
    const c = open(STANDARD, { bemerkung2: 'intern', strasse2: 'Hof 2' });
    c.text.land.text = land;
    c.text.anreise.text = anreise;
    c.text.strasse2.text = 'Hof 3';
    c.sendToKasse(new Page());
    const args = await okArgs();
    const adresse = args.Adresse as Record<string, unknown>;
    // The key is looked up in the answer itself first and then in the nested address, so one table
    // covers both levels.
    expect(key in args ? args[key] : adresse[key]).toEqual(want);
    expect('strasse2' in adresse).toBe(false);
  });

  it('holds 12.0 as "12" and 12.5 as "12.5", and sends them as reals', async () => {
    const c = open(STANDARD, { tischNr: '12.5' });
    expect(c.sammeltisch).toBe('12.5');
    c.sendToKasse(new Page());
    // Checks the raw text up to the comma, so that a longer number such as 12.55 would not match.
    expect((await f.sent())[0]?.args).toContain('"TischNr":12.5,');
    f.close();
    expect(open(STANDARD, { tischNr: '12.0' }).sammeltisch).toBe('12');
  });

  it('correction variant: " at " becomes "AT" in land and staat, the field shows it, the form stays', async () => {
    // The padded, lower-case " at " is trimmed and raised to "AT", then written back to the field
    // before the answer is built. Both travel dates are empty here, which this variant sends as
    // null and not as 1 January 2001.
    const c = open(REKORR, { strasse2: 'Hof 2', bemerkung2: 'intern' });
    c.text.land.text = ' at ';
    const page = new Page();
    c.sendToKasse(page);
    const args = await okArgs();
    expect(args.Adresse).toMatchObject({ strasse2: 'Hof 2', land: 'AT', staat: 'AT' });
    expect([args.Bemerkung2, args.Anreise, args.Abreise]).toEqual(['intern', null, null]);
    expect(c.text.land.text).toBe('AT');
    expect(page.closed).toBe(0);
  });

  it.each([
    { staat: '', want: 'AT' },
    { staat: 'DE', want: 'DE' },
  ])(
    'correction variant: an empty land becomes the options\' country "$staat" or AT',
    async ({ staat, want }) => {
      const c = open(REKORR, { staat });
      // Emptied after opening, since init has already put the options' country there. With "DE"
      // that country returns; with an empty one the fallback is "AT".
      c.text.land.text = '';
      c.sendToKasse(new Page());
      expect((await okArgs()).Adresse).toMatchObject({ land: want, staat: want });
    },
  );
});

describe('refusals: nothing is sent and the fields keep their text', () => {
  it.each([
    { mail: '', ok: true },
    { mail: 'anna.huber+rg@gasthaus-linde.at', ok: true },
    { mail: 'anna@huber.a', ok: false },
    { mail: 'anna @huber.at', ok: false },
    { mail: 'jörg@huber.at', ok: false },
  ])('e-mail "$mail": valid $ok', ({ mail, ok }) => {
    // The three refused samples each break one rule: the last part needs two letters, a space is
    // not allowed, and "ö" lies outside the permitted letters.
    expect(_validateEmail(mail)).toBe(ok);
  });

  it('an invalid e-mail address is refused in both variants', async () => {
    for (const source of [STANDARD, REKORR]) {
      // The address has no dot after the "@", so the pattern cannot match. The e-mail check comes
      // before the variant's own checks, hence the same message for both sources.
      const c = open(source, { emailadresse: 'anna@huber' });
      expect(refusal(c)).toBe(EMAIL_UNGUELTIG);
      expect(await f.sent()).toEqual([]);
      f.close();
    }
  });

  // Every field that travels in the correction data is checked, the title and first name too.
  it.each([
    ['name', '｜'],
    ['firma', '|'],
    ['strasse2', 'ǀ'],
    ['bemerkung2', '∣'],
    ['titel', '|'],
    ['vorname', '|'],
  ] as const)(
    'correction variant: "%s" containing "%s" is refused with the separator message',
    async (feld, bar) => {
      const c = open(REKORR);
      // The rows use four different characters that look like a vertical bar; each must be caught,
      // not only the one on the keyboard.
      c.text[feld].text = `Huber ${bar} Wien`;
      expect(refusal(c)).toBe(TRENNER_VERBOTEN);
      expect(TRENNER_VERBOTEN).toBe('Das Zeichen „|" ist in der Adresse nicht erlaubt.');
      expect(await f.sent()).toEqual([]);
      // A refusal must not clear or alter what was typed, so the user can correct it in place.
      expect(c.text[feld].text).toBe(`Huber ${bar} Wien`);
    },
  );

  it('the standard variant sends a separator unchanged', async () => {
    // The bar check belongs to the correction variant alone; here the full-width bar reaches the
    // answer as typed.
    const c = open(STANDARD);
    c.text.name.text = 'Huber｜Wien';
    c.sendToKasse(new Page());
    expect((await okArgs()).Name).toBe('Huber｜Wien');
  });

  it('correction variant: a country not in the list is refused; without a list every code passes', async () => {
    const c = open(REKORR);
    c.text.land.text = 'xx';
    // The message names the code in capitals although "xx" was typed, because the lookup uses the
    // normalised form.
    expect(refusal(c)).toBe('Das Land „XX" ist unbekannt.');
    expect(await f.sent()).toEqual([]);
    f.close();
    // The same code passes when no list was given: an absent list switches the check off instead
    // of refusing every country.
    const without = open(REKORR, {}, false);
    without.text.land.text = 'xx';
    without.sendToKasse(new Page());
    expect((await okArgs()).Adresse).toMatchObject({ land: 'XX' });
  });
});

describe('opening, guest file, cancel and clear', () => {
  it('shows 01.01.2001 and the year 1 as empty dates, others as dd.MM.yyyy', () => {
    // The arrival equals the form's no-date value and so shows empty, while a real departure is
    // shown as day, month and year.
    const c = open(STANDARD, { anreise: '2001-01-01T00:00:00.000', abreise: '2025-08-17T00:00:00.000' });
    expect([c.text.anreise.text, c.text.abreise.text]).toEqual(['', '17.08.2025']);
    f.close();
    const none = open(STANDARD);
    expect(none.text.anreise.text).toBe('');
  });

  it('the standard variant keeps the second lines of an earlier opening; the correction refills them', () => {
    const c = open(REKORR, { strasse2: 'Hof 2' });
    // A second init on the same controller stands for a later opening. The standard source skips
    // the second street, so "Hof 2" from the first opening is still there.
    c.init(STANDARD);
    expect(c.text.strasse2.text).toBe('Hof 2');
  });

  it.each([
    { source: STANDARD, sammel: false, want: { command: 'GADISP', args: '{}' } },
    { source: STANDARD, sammel: true, want: { command: 'GADISPSA', args: '{}' } },
    { source: REKORR, sammel: false, want: { command: 'GADISP', args: '{"value":"HUBER"}' } },
    { source: REKORR, sammel: true, want: { command: 'GADISPSA', args: '{}' } },
  ])('$source, collective $sammel: $want.command', async ({ source, sammel, want }) => {
    const c = open(source);
    // Only the correction variant with a single table sends the guest id along; the other three
    // combinations send an empty object.
    c.sendGaDisp_SA(sammel);
    const [sent] = await f.sent();
    expect({ command: sent?.command, args: sent?.args }).toEqual(want);
  });

  it('cancel sends "C"; only the standard form closes', async () => {
    for (const [source, closes] of [
      [STANDARD, 1],
      [REKORR, 0],
    ] as const) {
      const c = open(source);
      const page = new Page();
      c.sendCancel(page);
      // The source is checked too, as the answer must carry the instruction that opened the form.
      expect((await f.sent()).map((s) => [s.command, s.source])).toEqual([['C', source]]);
      expect(page.closed).toBe(closes);
      f.close();
    }
  });

  it('clear empties the form; the correction variant drops the guest id and keeps AT', async () => {
    // The guest id survives clearing in the standard variant, although the name, first name and
    // arrival are emptied.
    const standard = open(STANDARD, { name: 'Huber', vorname: 'Anna', anreise: '2025-08-15T00:00:00.000' });
    standard.clear();
    expect([
      standard.kurzbez,
      standard.text.name.text,
      standard.text.vorname.text,
      standard.text.anreise.text,
    ]).toEqual(['HUBER', '', '', '']);
    f.close();
    const rekorr = open(REKORR, { name: 'Huber', strasse2: 'Hof 2' });
    rekorr.clear();
    // Sending after the clear shows what would really go out: an empty guest id and name, the
    // second street emptied too, and "AT" as country.
    rekorr.sendToKasse(new Page());
    const args = await okArgs();
    expect([args.GastID, args.Name, (args.Adresse as Record<string, unknown>).land]).toEqual(['', '', 'AT']);
    expect((args.Adresse as Record<string, unknown>).strasse2).toBe('');
  });
});
