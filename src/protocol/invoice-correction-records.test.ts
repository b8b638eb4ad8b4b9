/*
 * Checks the records of the invoice correction in both directions. Incoming JSON is read into
 * option records, from which DboxRekorr, RekorrList and RekorrItem are built; outgoing search and
 * print arguments are built from typed values and compared as encoded text. Reading is strict
 * about kinds, while the search turns typed texts into numbers and falls back to 0 when they do
 * not parse. A missing search date becomes the current time, so a fake clock is registered before
 * each test and the registry is reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clock } from '../lib/clock';
import { DateTime } from '../lib/date-time';
import { decodeJson, encodeJson, type JsonValue } from '../lib/json';
import { RecordReadError } from '../lib/reading';
import { injection } from '../lib/registry';
import { FakeClock } from '../lib/testing/fake-clock';
import {
  AusgabeArt,
  DboxRekorr,
  FilterOptions,
  FiskalModi,
  RechnungskorrekturAusgabe,
  RechnungskorrekturDruckArgs,
  RechnungskorrekturRefreshArgs,
  RefreshRekorrOptions,
  RekorrItem,
  RekorrList,
  RekorrOptions,
  StornoModi,
  Values,
} from './invoice-correction-records';
import type { Fields } from './record-fields';

/**
 * Date.UTC counts months from 0, so this is 15 June 2024, 10:30 UTC.
 */
const NOW_MS = Date.UTC(2024, 5, 15, 10, 30);

// The search day falls back to the current time, so the clock has to be in place before a
// DboxRekorr is built.
beforeEach(() => {
  injection.put(Clock, new FakeClock(NOW_MS));
});
afterEach(() => injection.reset());

/**
 * The reader is called as a bare function, detached from its class, so a static fromJson passed in
 * here must not rely on "this".
 */
const read = <T>(reader: (json: JsonValue) => T, wire: string): T => reader(decodeJson(wire));

/**
 * Calls run twice, once for the error class and once for the message, so run has to be repeatable.
 * The message need only contain the given text, which lets the cases quote just its beginning.
 */
function expectFailure(run: () => unknown, message: string): void {
  expect(run).toThrow(RecordReadError);
  expect(run).toThrow(message);
}

/**
 * Takes the two steps from wire text to model: first the strict read of the options, then the
 * flattening into DboxRekorr.
 */
const mask = (wire: string) => DboxRekorr.fromOptions(read(RekorrOptions.fromJson, wire));

// ---- Correction instruction ----

describe('RekorrOptions and DboxRekorr', () => {
  it('reads {} with every default: no flags, no forms, today as the search day', () => {
    const options = read(RekorrOptions.fromJson, '{}');
    // The raw options keep "datum" as a text; it is turned into a date only when the model is
    // built.
    expect(options).toMatchObject({ datum: '', bedienerNr: 0 });
    expect(options.rechnungskorrekturAusgabe.formulare.size).toBe(0);
    const model = DboxRekorr.fromOptions(options);
    expect(model).toMatchObject({
      aendern: false,
      liste: false,
      zahlungsdatumAendern: false,
      storno: false,
      adresse: false,
      kartei: false,
      zimmer: false,
      gast: false,
      bediener: false,
      bedienerIsActive: false,
      fiskalReceiptId: false,
      bedienerNr: 0,
      formular1: '',
      formular2: '',
      formular3: '',
      formular4: '',
    });
    expect(model.datum.equals(DateTime.fromEpochMs(NOW_MS))).toBe(true);
  });

  it('carries the button and filter flags, the waiter and the form names "1" to "4"', () => {
    const model = mask(
      '{"buttons":{"aendern":true,"storno":true,"kartei":true},"filter":{"gast":true,"bedienerIsActive":true},' +
        '"datum":"2024-05-01","bedienerNr":7,"rechnungskorrekturAusgabe":{"buttons":{"spezial":true},' +
        '"formulare":{"4":"Sammelrechnung","2":"Rechnung","1":"Beleg","5":"Extra"},"emailIsActive":true}}',
    );
    // Flags from "buttons" and "filter" end up side by side on one object. Form names are picked
    // by key, not by position: "4" comes first on the wire yet fills formular4, the absent "3"
    // leaves its field empty and "5" has no field to go to.
    expect(model).toMatchObject({
      aendern: true,
      liste: false,
      storno: true,
      kartei: true,
      gast: true,
      bediener: false,
      bedienerIsActive: true,
      bedienerNr: 7,
      formular1: 'Beleg',
      formular2: 'Rechnung',
      formular3: '',
      formular4: 'Sammelrechnung',
    });
    // A date without a time means local midnight of that day.
    expect(model.datum.equals(DateTime.local(2024, 5, 1))).toBe(true);
  });

  it.each([
    ['an empty text', '""'],
    ['a text that is no date', '"heute"'],
    ['null', 'null'],
  ])('starts the search today for a "datum" that is %s', (_label, datum) => {
    // A "datum" that cannot be parsed does not fail the read; the model replaces it with the
    // current time.
    expect(mask(`{"datum":${datum}}`).datum.equals(DateTime.fromEpochMs(NOW_MS))).toBe(true);
  });

  it('takes a "datum" with the zone letter Z as that instant in local time', () => {
    const { datum } = mask('{"datum":"2024-05-01T22:00:00Z"}');
    // Compares instants, not clock fields: 22:00 UTC may already be the next day in the local
    // zone.
    expect(datum.isAtSameMomentAs(DateTime.utc(2024, 5, 1, 22))).toBe(true);
    // The instant is kept, but the date has been converted to local time.
    expect(datum.isUtc).toBe(false);
  });

  // A null or empty nested object still yields a nested record with its defaults, so callers can
  // go on to buttons.aendern without a check for null.
  it.each(['{"buttons":null}', '{"buttons":{}}', '{"filter":null,"rechnungskorrekturAusgabe":null}'])(
    'reads %s like an empty object',
    (wire) => {
      const options = read(RekorrOptions.fromJson, wire);
      expect(options.buttons.aendern).toBe(false);
      expect(options.filter.bedienerIsActive).toBe(false);
    },
  );

  // The messages give the path to the bad value: nested records are joined by dots and the key
  // stands in quotes. A wrong kind at any depth fails the whole read, also for a key that has a
  // default.
  it.each([
    ['"buttons" as a list', '{"buttons":[]}', 'RekorrOptions."buttons": expected an object, got a list'],
    ['"bedienerNr" 5.0', '{"bedienerNr":5.0}', 'RekorrOptions."bedienerNr": expected an integer, got a real'],
    ['the number 1 as a flag', '{"filter":{"gast":1}}', 'RekorrOptions.filter."gast": expected a flag'],
    ['"datum" as a number', '{"datum":20240501}', 'RekorrOptions."datum": expected a text'],
    [
      'a form name that is a number',
      '{"rechnungskorrekturAusgabe":{"formulare":{"1":1}}}',
      'RekorrOptions.rechnungskorrekturAusgabe."formulare": expected a text under "1", got an integer',
    ],
    [
      'an output flag "spezial" as a text',
      '{"rechnungskorrekturAusgabe":{"buttons":{"spezial":"ja"}}}',
      'RekorrOptions.rechnungskorrekturAusgabe.buttons."spezial": expected a flag',
    ],
  ])('does not read with %s', (_label, wire, message) => {
    expectFailure(() => read(RekorrOptions.fromJson, wire), message);
  });

  it('reads the output options with their defaults', () => {
    const ausgabe = read(
      RechnungskorrekturAusgabe.fromJson,
      '{"buttons":{"alleAusgeben":true},"email":"a@b.at"}',
    );
    expect(ausgabe).toMatchObject({ emailIsActive: false, email: 'a@b.at' });
    // "email" occurs twice with different kinds: a text on the output options, checked above, and
    // a flag among their buttons, which stays false here.
    expect(ausgabe.buttons).toMatchObject({ alleAusgeben: true, email: false });
  });
});

// ---- Result rows ----

const ROW =
  '{"datumUhrzeit":"2024-05-01T12:34:56","rechnungsnummer":4711,"bedienerNr":3,"commisNr":0,' +
  '"bedienerCommis":"3 / Anna","tischNr":12,"rechnungsbetrag":48.5,"zahlungsarten":["BAR",{"nr":2}],' +
  '"zahlungsartenText":"Bar, Karte","firma":"Alpen GmbH","name":"Huber","zimmerNr":204,' +
  '"zahlungsdatum":"2024-05-02T09:00:00+02:00","spezial":true,"emailIsVisible":true,"emailIsActive":false,' +
  '"email":"huber@example.at"}';

describe('RefreshRekorrOptions and RekorrList', () => {
  it('builds one row per invoice, in order, with local dates', () => {
    // The second element is an empty object; it must still give a row, so rows and invoices keep
    // the same positions.
    const list = RekorrList.fromOptions(read(RefreshRekorrOptions.fromJson, `{"values":[${ROW},{}]}`));
    expect(list.items).toHaveLength(2);
    const [row, empty] = list.items;
    expect(row).toMatchObject({
      rechnungsnummer: 4711,
      bedienerCommis: '3 / Anna',
      tischNr: 12,
      rechnungsbetrag: 48.5,
      zahlungsartenText: 'Bar, Karte',
      firma: 'Alpen GmbH',
      name: 'Huber',
      zimmerNr: 204,
    });
    // The row's datum comes from "datumUhrzeit", which has no zone and is therefore taken as local
    // clock time.
    expect(row?.datum?.equals(DateTime.local(2024, 5, 1, 12, 34, 56))).toBe(true);
    // 09:00 at offset +02:00 is 07:00 UTC. The comparison by instant holds in whatever zone the
    // tests run.
    expect(row?.zahlungsdatum?.isAtSameMomentAs(DateTime.utc(2024, 5, 2, 7))).toBe(true);
    expect(row?.zahlungsdatum?.isUtc).toBe(false);
    // A row without dates holds undefined, not the current time, so a missing date cannot pass for
    // a real one.
    expect(empty).toMatchObject({
      datum: undefined,
      zahlungsdatum: undefined,
      rechnungsnummer: 0,
      firma: '',
    });
  });

  it('keeps the keys the row does not carry in the result record', () => {
    const values = read(Values.fromJson, ROW);
    expect(values).toMatchObject({
      bedienerNr: 3,
      spezial: true,
      emailIsVisible: true,
      emailIsActive: false,
      email: 'huber@example.at',
    });
    // The list is untyped: a text and an object may stand side by side. The expected object goes
    // through decodeJson as well, so that it has the same form as the one read.
    expect(values.zahlungsarten).toEqual(['BAR', decodeJson('{"nr":2}')]);
  });

  it.each(['{}', '{"values":null}', '{"values":[]}'])('gives no rows for %s', (wire) => {
    // Missing, null and empty lists come out alike, as a list without rows and never as undefined.
    expect(RekorrList.fromOptions(read(RefreshRekorrOptions.fromJson, wire)).items).toEqual([]);
  });

  it.each([
    ['an empty "datumUhrzeit"', '{"datumUhrzeit":""}', 'datum'],
    ['a "datumUhrzeit" that is no date', '{"datumUhrzeit":"01.05.2024"}', 'datum'],
    ['no "zahlungsdatum"', '{"datumUhrzeit":"2024-05-01"}', 'zahlungsdatum'],
    ['a "zahlungsdatum" that is no date', '{"zahlungsdatum":"offen"}', 'zahlungsdatum'],
  ] as const)('has no date for %s', (_label, wire, field) => {
    // Unlike the search day of DboxRekorr, an unreadable date in a row does not fall back to now.
    // Each case checks just the field named in its last column.
    expect(RekorrItem.fromOptions(read(Values.fromJson, wire))[field]).toBeUndefined();
  });

  // The table number accepts integers and reals alike, so 12 and 12.0 give the same value; the
  // invoice number, by contrast, refuses 4711.0.
  it.each([
    ['12', 12],
    ['12.0', 12],
    ['12.5', 12.5],
  ])('reads the table number %s as a real', (tischNr, value) => {
    expect(read(Values.fromJson, `{"tischNr":${tischNr}}`).tischNr).toBe(value);
  });

  // Errors inside the list carry the index counted from 0: values[1] is the second row. An element
  // that is no object at all is reported on the list itself, as "element 0".
  it.each([
    [
      'a "values" element that is a number',
      '{"values":[5]}',
      'RefreshRekorrOptions."values": element 0: expected an object',
    ],
    ['"values" as an object', '{"values":{}}', 'RefreshRekorrOptions."values": expected a list'],
    [
      'a "zahlungsdatum" that is a number',
      '{"values":[{"zahlungsdatum":20240502}]}',
      'RefreshRekorrOptions.values[0]."zahlungsdatum": expected a text, got an integer',
    ],
    [
      'the table number as a text',
      '{"values":[{},{"tischNr":"12"}]}',
      'RefreshRekorrOptions.values[1]."tischNr": expected a number, got a text',
    ],
    [
      '"zahlungsarten" as an object',
      '{"values":[{"zahlungsarten":{"1":"BAR"}}]}',
      'RefreshRekorrOptions.values[0]."zahlungsarten": expected a list',
    ],
    [
      'an invoice number 4711.0',
      '{"values":[{"rechnungsnummer":4711.0}]}',
      'RefreshRekorrOptions.values[0]."rechnungsnummer": expected an integer, got a real',
    ],
  ])('does not read with %s', (_label, wire, message) => {
    expectFailure(() => read(RefreshRekorrOptions.fromJson, wire), message);
  });

  it.each([
    ['', 'Huber', 'Huber'],
    ['   ', 'Huber', 'Huber'],
    ['Alpen GmbH', '', 'Alpen GmbH'],
    ['Alpen GmbH', 'Huber', 'Alpen GmbH / Huber'],
    [' Alpen ', ' Huber', ' Alpen  /  Huber'],
    [' ', '\t', ''],
  ])('joins the company %j and the name %j as %j', (firma, name, line) => {
    // Building the wire text with encodeJson escapes the tab in the last case, which would not be
    // valid inside a JSON text as it stands.
    const row = RekorrItem.fromOptions(
      read(
        Values.fromJson,
        encodeJson(
          new Map([
            ['firma', firma],
            ['name', name],
          ]),
        ),
      ),
    );
    // The separator appears only when both parts are non-blank. Blankness ignores spaces and tabs,
    // but the parts are joined untrimmed: " Alpen " and " Huber" around " / " give two blanks on
    // each side of the slash.
    expect(row.firmaName).toBe(line);
  });
});

// ---- Search ----

function filter(fields: Partial<Fields<FilterOptions>> = {}): FilterOptions {
  // Starts with every switch off, so a test names just what it turns on; the spread comes last so
  // that those fields win over the defaults.
  return new FilterOptions({
    bediener: false,
    offenePosten: false,
    ueberweisungen: false,
    interneKonten: false,
    zimmer: false,
    gastID: false,
    reservierungsnummer: false,
    tisch: false,
    rechnungsnummer: false,
    warengruppe: false,
    zahlungsart: false,
    fiskal: false,
    fiskalModus: FiskalModi.Alles,
    offline: false,
    waehrung: false,
    betrag: false,
    storno: false,
    stornoModus: StornoModi.NurStorno,
    ...fields,
  });
}

/**
 * The receipt ids are filled in on purpose: the cases below can then show that the writer leaves
 * them out unless the fiscal filter asks for them.
 */
function search(fields: Partial<Fields<RechnungskorrekturRefreshArgs>> = {}): RechnungskorrekturRefreshArgs {
  return new RechnungskorrekturRefreshArgs({
    filter: filter(),
    zimmernummer: '',
    reservierungsnummer: '',
    rechnungsnummer: '',
    gastID: '',
    warengruppe: '',
    tischNr: '',
    datumVon: DateTime.local(2024, 5, 1),
    datumBis: DateTime.local(2024, 5, 1, 23, 59, 59, 999),
    zahlungsart: '',
    waehrung: '',
    fiskalReceiptIdVon: 'R-100',
    fiskalReceiptIdBis: 'R-200',
    betrag: '',
    selectedIndex: 0,
    ...fields,
  });
}

/** The search as the server reads it. */
const sent = (args: RechnungskorrekturRefreshArgs) =>
  decodeJson(encodeJson(args.toJson())) as Map<string, JsonValue>;

describe('RechnungskorrekturRefreshArgs and FilterOptions', () => {
  it('writes the whole search in its key order, numbers from the typed texts', () => {
    const args = search({
      filter: filter({ bediener: true, tisch: true, storno: true, stornoModus: StornoModi.NurOriginal }),
      zimmernummer: '204',
      reservierungsnummer: '1234',
      rechnungsnummer: '4711',
      gastID: 'HUBER',
      warengruppe: '3',
      tischNr: '12',
      zahlungsart: 'BA',
      waehrung: 'EUR',
      betrag: '48,50',
      selectedIndex: 2,
    });
    // The typed texts leave as different kinds: the room "204" as the real 204.0, the amount
    // "48,50" as 48.5, invoice, article group and table as integers, and the reservation number
    // still as a text. The receipt ids are blank although search() set them, because the fiscal
    // filter is off.
    expect(encodeJson(args.toJson())).toBe(
      '{"filter":{"bediener":true,"offenePosten":false,"ueberweisungen":false,"interneKonten":false,' +
        '"zimmer":false,"gastID":false,"reservierungsnummer":false,"tisch":true,"rechnungsnummer":false,' +
        '"warengruppe":false,"zahlungsart":false,"fiskal":false,"fiskalModus":"Alles","offline":false,' +
        '"waehrung":false,"betrag":false,"storno":true,"stornoModus":"NurOriginal"},' +
        '"zimmernummer":204.0,"reservierungsnummer":"1234","rechnungsnummer":4711,"gastID":"HUBER",' +
        '"warengruppe":3,"tischNr":12,"datumVon":"2024-05-01T00:00:00.000","datumBis":"2024-05-01T23:59:59.999",' +
        '"zahlungsart":"BA","waehrung":"EUR","fiskalReceiptIdVon":"","fiskalReceiptIdBis":"","betrag":48.5,' +
        '"selectedIndex":2}',
    );
  });

  // The table text is cut at the comma or point and not rounded, so "12.9" gives 12. Outer blanks
  // are tolerated, while a leading letter or a missing whole part gives 0.
  it.each([
    ['12,5', 12],
    ['12.9', 12],
    ['12', 12],
    [' 7 ', 7],
    ['', 0],
    [',5', 0],
    ['T12', 0],
  ])('sends the table text %j as "tischNr" %j', (tischNr, value) => {
    expect(sent(search({ tischNr })).get('tischNr')).toBe(value);
  });

  // Comma and point both work as the decimal separator. A text that is no single finite number
  // gives 0; that includes "Infinity", which JSON could not express.
  it.each([
    ['12,5', 12.5],
    ['12.5', 12.5],
    ['3', 3],
    ['-2,25', -2.25],
    ['', 0],
    ['1,2,3', 0],
    ['zwölf', 0],
    ['Infinity', 0],
  ])('sends the decimal text %j as a real %j', (typed, value) => {
    // The same text goes into both decimal fields, so one table of cases covers the two
    // conversions.
    const wire = sent(search({ zimmernummer: typed, betrag: typed }));
    // A whole real such as 3.0 decodes to a wrapper object, not a plain number; valueOf() brings
    // both forms to a number that can be compared.
    expect([wire.get('zimmernummer')?.valueOf(), wire.get('betrag')?.valueOf()]).toEqual([value, value]);
    // Checks the encoded text, since only there does 3.0 differ from 3: the amount must keep a
    // decimal point even for whole values and for 0.
    expect(encodeJson(search({ betrag: typed }).toJson())).toMatch(/"betrag":-?\d+\.\d+,/);
  });

  // The whole text must be an integer: "47a" is not cut to 47, and "4711.0" gives 0, unlike the
  // table text, which drops its decimals. The last case is 2^63 - 1, beyond what a number holds
  // exactly, so it must pass through as a bigint without losing digits.
  it.each([
    ['', 0],
    ['4711', 4711],
    ['47a', 0],
    ['4711.0', 0],
    ['9223372036854775807', 9223372036854775807n],
  ])('sends the invoice and article-group text %j as the integer %s', (typed, value) => {
    const wire = sent(search({ rechnungsnummer: typed, warengruppe: typed }));
    expect([wire.get('rechnungsnummer'), wire.get('warengruppe')]).toEqual([value, value]);
  });

  // With the switch off the mode goes out as "Alles", whatever was chosen. The receipt ids go out
  // only when the switch is on and the mode is NurReceiptIds; "on with FON only" still sends them
  // blank.
  it.each([
    ['off, receipt ids chosen', false, FiskalModi.NurReceiptIds, 'Alles', ''],
    ['off, FON chosen', false, FiskalModi.NurFON, 'Alles', ''],
    ['on with all receipts', true, FiskalModi.Alles, 'Alles', ''],
    ['on with FON only', true, FiskalModi.NurFON, 'NurFON', ''],
    ['on with receipt ids', true, FiskalModi.NurReceiptIds, 'NurReceiptIds', 'R-100'],
  ])('sends a fiscal filter %s', (_label, fiskal, fiskalModus, sentModus, von) => {
    const wire = sent(search({ filter: filter({ fiskal, fiskalModus }) }));
    expect((wire.get('filter') as Map<string, JsonValue>).get('fiskalModus')).toBe(sentModus);
    expect(wire.get('fiskalReceiptIdVon')).toBe(von);
    // Both ends of the range are sent or blanked together, so the upper one is derived from the
    // expected lower one.
    expect(wire.get('fiskalReceiptIdBis')).toBe(von === '' ? '' : 'R-200');
  });

  it('sends the cancellation mode while the cancellation switch is off', () => {
    // In contrast to the fiscal mode, this mode is not reset when its switch is off. The closing
    // brace in the expected text also pins it as the last key of the filter.
    expect(encodeJson(filter().toJson())).toContain('"storno":false,"stornoModus":"NurStorno"}');
  });
});

// ---- Print request ----

describe('RechnungskorrekturDruckArgs', () => {
  // The constructor takes the row index before the form number: 3, 2 becomes index 3 and form 2.
  // "spezial" is not among the arguments and is written as false in both cases. direktdruck()
  // needs just those two numbers, chooses the printer and leaves the other flags off.
  it.each([
    [
      'the output dialog to the screen',
      new RechnungskorrekturDruckArgs(AusgabeArt.Bildschirm, 3, 2, true, true),
      '{"art":"Bildschirm","index":3,"formular":2,"spezial":false,"alleDrucken":true,"email":true}',
    ],
    [
      'the direct print of one row',
      RechnungskorrekturDruckArgs.direktdruck(5, 1),
      '{"art":"Drucker","index":5,"formular":1,"spezial":false,"alleDrucken":false,"email":false}',
    ],
  ])('writes %s', (_label, args, wire) => {
    expect(encodeJson(args.toJson())).toBe(wire);
  });
});
