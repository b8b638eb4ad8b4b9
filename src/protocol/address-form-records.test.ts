/*
 * Pins the wire format of the address form in both directions. Incoming option texts are decoded
 * and read into records, then turned into the form's view model; outgoing answers are built from
 * form values and encoded. Expected output is compared as text, so key order, left-out keys and
 * the decimal in `901.0` count as well as the values. The last group covers the date parser that
 * feeds the answer's two travel dates. The clock is faked because the voucher sale's answer
 * carries the current time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clock } from '../lib/clock';
import { DateTime } from '../lib/date-time';
import { decodeJson, encodeJson } from '../lib/json';
import { RecordReadError } from '../lib/reading';
import { injection } from '../lib/registry';
import { FakeClock } from '../lib/testing/fake-clock';
import {
  AdresseingabeAdresse,
  AdresseingabeArgs,
  DboxAdresse,
  formNoDate,
  formTravelDate,
  GadispAdresseRedruckOptions,
} from './address-form-records';

/**
 * `Date.UTC` counts months from 0, so 5 is June: 15 June 2024, 10:30 UTC. `DateTime.local` and
 * `DateTime.utc` below count from 1.
 */
const NOW_MS = Date.UTC(2024, 5, 15, 10, 30);

beforeEach(() => {
  injection.put(Clock, new FakeClock(NOW_MS));
});
// Drops the fake clock so that it does not outlive the test.
afterEach(() => injection.reset());

/**
 * This and the next two constants are bare `"key":value` pieces, so a test can leave one out or
 * alter a single flag by text replacement.
 */
const BUTTONS = '"buttons":{"kartei":true,"karteiSammelmodus":false,"neuanlage":false,"umsatzBisher":false}';
const FELDER =
  '"eingabeFelder":{"anrede":true,"titel":true,"vorname":true,"name":true,"name2":false,"adresse":true,' +
  '"strasse2":false,"postfach":false,"bemerkung":true,"bemerkung2":false,"email":true,"telefon":false,' +
  '"uid":false,"anreiseAbreise":true,"firma":true,"leitwegID":false}';
const ADRESSE = '"adresse":{}';
/**
 * Joins the pieces into one object text; an empty `extra` is dropped, as it would otherwise leave
 * a trailing comma.
 */
const options = (extra = '', parts = [BUTTONS, FELDER, ADRESSE]) =>
  `{${[...parts, ...(extra ? [extra] : [])].join(',')}}`;
/**
 * Starts from text, not from an object literal, because the reader tells `7.0` from `7` and a
 * JavaScript number cannot.
 */
const read = (wire: string) => GadispAdresseRedruckOptions.fromJson(decodeJson(wire));

/**
 * Reads twice because one `toThrow` checks either the class or the message. A message given as a
 * string has to be contained in the error's text, so part of it is enough.
 */
function expectFailure(wire: string, message: string): void {
  expect(() => read(wire)).toThrow(RecordReadError);
  expect(() => read(wire)).toThrow(message);
}

describe('GadispAdresseRedruckOptions', () => {
  it('reads the three objects alone with every default; no travel dates give 1 January of the year 1', () => {
    const o = read(options());
    expect(o).toMatchObject({
      emailHasFocus: false,
      gastID: '',
      tischNr: 0,
      vorname: '',
      leitwegID: '',
      firma: '',
    });
    expect(o.adresse).toMatchObject({ strasse: '', strasse2: '', postfach: '', staat: '', plz: '', ort: '' });
    for (const date of [o.anreise, o.abreise]) {
      expect(date.equals(DateTime.local(1, 1, 1))).toBe(true);
      expect(date.toIsoString()).toBe('0001-01-01T00:00:00.000');
    }
  });

  // The `Z` text keeps its instant but becomes a local value, so `isUtc` is false. The text
  // without a zone is taken as local midnight, not as midnight UTC.
  it('reads travel dates as local time, a zone giving that instant', () => {
    const o = read(options('"anreise":"2024-07-01T14:00:00Z","abreise":"2024-07-05"'));
    expect(o.anreise.isAtSameMomentAs(DateTime.utc(2024, 7, 1, 14))).toBe(true);
    expect(o.anreise.isUtc).toBe(false);
    expect(o.abreise.equals(DateTime.local(2024, 7, 5))).toBe(true);
  });

  // A table number has to be written as a real; null counts as not sent and gives the default 0.
  it.each([
    ['7.0', 7],
    ['12.5', 12.5],
    ['null', 0],
  ])('reads "tischNr" %s', (tischNr, value) => {
    expect(read(options(`"tischNr":${tischNr}`)).tischNr).toBe(value);
  });

  // Each row breaks one thing in otherwise valid options, so the error can come from nowhere else.
  // Switches the records do not keep, such as `neuanlage` or the form's field flags, still have to
  // be present and be flags.
  it.each([
    ['"tischNr" 7', options('"tischNr":7'), '"tischNr": expected a real, got an integer'],
    ['no "buttons"', options('', [FELDER, ADRESSE]), '"buttons": required, missing'],
    ['no "eingabeFelder"', options('', [BUTTONS, ADRESSE]), '"eingabeFelder": required, missing'],
    ['no "adresse"', options('', [BUTTONS, FELDER]), '"adresse": required, missing'],
    ['"adresse" null', options('', [BUTTONS, FELDER, '"adresse":null']), '"adresse": required, got null'],
    [
      'buttons without "neuanlage"',
      options('', [BUTTONS.replace('"neuanlage":false,', ''), FELDER, ADRESSE]),
      '.buttons."neuanlage": required, missing',
    ],
    [
      'buttons with "umsatzBisher" as a number',
      options('', [BUTTONS.replace('"umsatzBisher":false', '"umsatzBisher":0'), FELDER, ADRESSE]),
      '.buttons."umsatzBisher": expected a flag, got an integer',
    ],
    [
      'field switches without "leitwegID"',
      options('', [BUTTONS, FELDER.replace(',"leitwegID":false', ''), ADRESSE]),
      '.eingabeFelder."leitwegID": required, missing',
    ],
    [
      'a field switch that is a text',
      options('', [BUTTONS, FELDER.replace('"telefon":false', '"telefon":"nein"'), ADRESSE]),
      '.eingabeFelder."telefon": expected a flag, got a text',
    ],
    [
      'a street that is a number',
      options('', [BUTTONS, FELDER, '"adresse":{"strasse":5}']),
      '.adresse."strasse"',
    ],
    ['an unparsable arrival', options('"anreise":"01.07.2024"'), '"anreise": expected an ISO-8601 date'],
    [
      'an arrival that is a number',
      options('"anreise":20240701'),
      '"anreise": expected an ISO-8601 date text',
    ],
  ])('does not read with %s', (_label, wire, message) => {
    // Rows starting with a point already carry a nested path, as in `.buttons."neuanlage"`. The
    // others name a top-level key and get the point added here.
    expectFailure(wire, `GadispAdresseRedruckOptions${message.startsWith('.') ? '' : '.'}${message}`);
  });
});

describe('DboxAdresse', () => {
  const FULL = options(
    '"emailHasFocus":true,"gastID":"HUBER","tischNr":901.0,"anrede":"Herr","titel":"Dr.","vorname":"Franz",' +
      '"name":"Huber","name2":"jun.","bemerkung":"Stammgast","bemerkung2":"VIP","uid":"ATU1234","emailadresse":"f@h.at",' +
      '"anreise":"2024-07-01T00:00:00","abreise":"2024-07-05T00:00:00","leitwegID":"L-9","firma":"Huber KG"',
    [
      BUTTONS,
      FELDER,
      '"adresse":{"strasse":"Hauptstr. 1","strasse2":"Hof 2","postfach":"PF 7","staat":"AT","plz":"6020","ort":"Innsbruck"}',
    ],
  );

  // The options carry "Hof 2", "VIP" and the country "AT", and none of them reaches the model:
  // `landAlpha2` starts empty. Several keys change name on the way, for example `gastID` to
  // `kurzBez` and `tischNr` to `sammelTisch`.
  it('builds the form model without the second street line and remark, and writes its own keys', () => {
    const model = DboxAdresse.fromOptions(read(FULL));
    expect(model.showPbGadisp).toBe(true);
    expect(encodeJson(model.toJson())).toBe(
      '{"showPbGadisp":true,"setFocusEmail":true,"kurzBez":"HUBER","sammelTisch":901.0,"anrede":"Herr",' +
        '"titel":"Dr.","vorname":"Franz","name":"Huber","name2":"jun.","strasse":"Hauptstr. 1","postfach":"PF 7",' +
        '"landAlpha2":"","plz":"6020","ort":"Innsbruck","uid":"ATU1234","bemerkung":"Stammgast","email":"f@h.at",' +
        '"anreise":"2024-07-01T00:00:00.000","abreise":"2024-07-05T00:00:00.000","leitwegId":"L-9","firma":"Huber KG"}',
    );
  });

  // `landAlpha2` is the model's one writable field, and `toJson` reads it at the time of the call.
  it('takes the country the handler sets later', () => {
    const model = DboxAdresse.fromOptions(read(options()));
    model.landAlpha2 = 'DE';
    expect(encodeJson(model.toJson())).toContain('"landAlpha2":"DE"');
  });

  // The year 1 passes through unchanged here; the form's own no-date value, 1 January 2001,
  // belongs to the answer.
  it('writes the travel dates of options without them as the year 1', () => {
    expect(encodeJson(DboxAdresse.fromOptions(read(options())).toJson())).toContain(
      '"anreise":"0001-01-01T00:00:00.000","abreise":"0001-01-01T00:00:00.000"',
    );
  });
});

describe('AdresseingabeArgs', () => {
  // Arrival is left empty and departure filled, so one answer shows both outcomes of
  // `formTravelDate`. `land` is used for both country fields of the address.
  const formAnswer = (correction: boolean, fields: { strasse2?: string; land: string; bemerkung2: string }) =>
    new AdresseingabeArgs({
      GastID: 'HUBER',
      TischNr: 901,
      Anrede: 'Herr',
      Titel: '',
      Vorname: 'Franz',
      Name: 'Huber',
      Name2: '',
      Adresse: new AdresseingabeAdresse(
        'Hauptstr. 1',
        fields.strasse2,
        '6020',
        'Innsbruck',
        fields.land,
        fields.land,
        '',
      ),
      Bemerkung: 'Stammgast',
      Bemerkung2: fields.bemerkung2,
      UID: '',
      Emailadresse: 'f@h.at',
      Telefon: '',
      Anreise: formTravelDate('', correction),
      Abreise: formTravelDate('05.07.2024', correction),
      LeitwegID: '',
      Firma: '',
    });

  // `strasse2` is undefined here, which drops the key, whereas the empty `Bemerkung2` is still
  // written as an empty text.
  it('writes the form answer outside the correction: no "strasse2", the no-date arrival as 1 January 2001', () => {
    expect(encodeJson(formAnswer(false, { land: 'AT', bemerkung2: '' }).toJson())).toBe(
      '{"GastID":"HUBER","TischNr":901.0,"Anrede":"Herr","Titel":"","Vorname":"Franz","Name":"Huber","Name2":"",' +
        '"Adresse":{"strasse":"Hauptstr. 1","pLZ":"6020","ort":"Innsbruck","land":"AT","staat":"AT","postfach":""},' +
        '"Bemerkung":"Stammgast","Bemerkung2":"","UID":"","Emailadresse":"f@h.at","Telefon":"",' +
        '"Anreise":"2001-01-01T00:00:00.000","Abreise":"2024-07-05T00:00:00.000","LeitwegID":"","Firma":""}',
    );
  });

  it('writes the correction answer with "strasse2", the second remark and a null arrival', () => {
    const wire = encodeJson(formAnswer(true, { strasse2: 'Hof 2', land: 'DE', bemerkung2: 'VIP' }).toJson());
    expect(wire).toContain(
      '"Adresse":{"strasse":"Hauptstr. 1","strasse2":"Hof 2","pLZ":"6020","ort":"Innsbruck","land":"DE","staat":"DE","postfach":""}',
    );
    expect(wire).toContain('"Bemerkung2":"VIP"');
    expect(wire).toContain('"Anreise":null,"Abreise":"2024-07-05T00:00:00.000"');
  });

  // The 0 applies to `land` alone; `staat` stays an empty text. An empty `strasse2` is written
  // too, since only undefined leaves it out.
  it('writes an empty country text as "land" 0', () => {
    expect(encodeJson(new AdresseingabeAdresse('', '', '', '', '', '', '').toJson())).toBe(
      '{"strasse":"","strasse2":"","pLZ":"","ort":"","land":0,"staat":"","postfach":""}',
    );
  });

  // The sale fills `staat` and leaves `land` empty, so `land` is 0 in both rows even when a
  // country is known.
  it.each([
    ["the options' country", 'DE', 'DE'],
    ['"AT" when the options name no country', '', 'AT'],
  ])("writes the voucher sale's answer with %s", (_label, staat, sentStaat) => {
    const args = AdresseingabeArgs.forVoucherSale(
      { vorname: 'Eva', name: 'Berger', bemerkung: 'Geschenk' },
      staat,
    );
    // Computed instead of written out, because the local-time text depends on the time zone of the
    // machine running the test.
    const now = DateTime.fromEpochMs(NOW_MS).toIsoString();
    expect(encodeJson(args.toJson())).toBe(
      '{"GastID":"","TischNr":0.0,"Anrede":"","Titel":"","Vorname":"Eva","Name":"Berger","Name2":"",' +
        `"Adresse":{"strasse":"","pLZ":"","ort":"","land":0,"staat":"${sentStaat}","postfach":""},` +
        '"Bemerkung":"Geschenk","Bemerkung2":"","UID":"","Emailadresse":"","Telefon":"",' +
        `"Anreise":"${now}","Abreise":"${now}","LeitwegID":"","Firma":""}`,
    );
  });
});

describe('travel-date fields of the address form', () => {
  // Blanks at the ends are trimmed and hyphens become points before matching, so "05-07-2024" is
  // read as "05.07.2024". 29 February passes because 2024 is a leap year.
  it.each([
    ['05.07.2024', DateTime.local(2024, 7, 5)],
    ['5.7.2024', DateTime.local(2024, 7, 5)],
    ['05-07-2024', DateTime.local(2024, 7, 5)],
    [' 29.02.2024 ', DateTime.local(2024, 2, 29)],
    ['31.12.1999', DateTime.local(1999, 12, 31)],
  ])('reads %j as a date in both variants', (field, date) => {
    // If the parser returned null, `?.` would give undefined and the check would fail.
    expect(formTravelDate(field, false)?.equals(date)).toBe(true);
    expect(formTravelDate(field, true)?.equals(date)).toBe(true);
  });

  // The texts fail for different reasons. "29.02.2023" fits the pattern but rolls over to 1 March,
  // so day and month no longer match; "2024-07-05" starts with four digits where a day may have
  // two. "01.01.2001" is a real date, yet it equals the no-date value and cannot be told apart
  // from it.
  it.each([
    '',
    '01.01.0001',
    '1.1.0001',
    'morgen',
    '29.02.2023',
    '32.01.2024',
    '05.13.2024',
    '05.07.24',
    '2024-07-05',
    '01.01.2001',
  ])('takes %j as no date: 1 January 2001 outside the correction, null in it', (field) => {
    expect(formTravelDate(field, false)?.equals(formNoDate())).toBe(true);
    expect(formTravelDate(field, true)).toBeNull();
  });

  // Built from the year alone, so month and day fall back to 1 and the time to midnight.
  it('has 1 January 2001, 00:00 local time as its no-date value', () => {
    expect(formNoDate().toIsoString()).toBe('2001-01-01T00:00:00.000');
    expect(formNoDate().isUtc).toBe(false);
  });
});
