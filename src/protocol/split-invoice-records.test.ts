/*
 * Checks bill splitting, the invoice acknowledgement and the invoice view along one path: JSON
 * text is decoded, read into an options record and turned into a view model by `fromOptions`;
 * answers and some records are also written back as text. Small builders produce a valid text per
 * dialog, and a case changes one spot of it with a spliced-in key or a `replace`. Failing reads
 * are checked by the error's record path and key, not by its wording. Number forms matter, as
 * several fields take a real but refuse an integer.
 */
import { describe, expect, it } from 'vitest';
import { White } from '../kit/tokens/argb-color';
import { DateTime } from '../lib/date-time';
import { decodeJson, encodeJson, type JsonValue } from '../lib/json';
import {
  DboxRechnung,
  DboxRedruck,
  DboxSplitt,
  MultiArgs,
  RechnungsArgs,
  RechnungsOptions,
  RedruckOptions,
  SplittArgs,
  SplittItem,
  SplittOptions,
} from './split-invoice-records';
import { failure } from './testing/read-failure';

/**
 * The project's own decoder is needed because it keeps 7 and 7.0 apart, which several cases below
 * rely on; `JSON.parse` would return the same number for both.
 */
const read = <T>(reader: (json: JsonValue) => T, text: string): T => reader(decodeJson(text));

// ---- Bill splitting ----

const ITEM =
  '{"index":4,"rechnungtraeger":"A","artikelNr":101,"menge":2.0,"mengeSelektiert":1.0,"bezeichnung":"Pils",' +
  '"preis":3.5,"indexHauptartikel":0,"art":3,"betrag":7.0,"datum":"2024-03-05T18:30:00"}';

/** Splitting options with `extra` keys spliced in before "items" (a later duplicate key wins). */
const splitt = (extra = '', items = `[${ITEM}]`): string =>
  '{"buttons":{"bar":true,"dazubonieren":true},"isRechnungstraegerActive":false,"isProDatumVisible":true,' +
  `"isProDatumActive":false,"tischsumme":7.0${extra},"items":${items}}`;

describe('bill splitting', () => {
  it('reads the options and builds the view model with its lines', () => {
    // The table number is spelled 12.0 because this reader refuses an integer for "tischNr";
    // "splittArt" arrives as the number 1 and becomes a flag.
    const options = read(SplittOptions.fromJson, splitt(',"tischNr":12.0,"splittArt":1'));
    expect(options).toMatchObject({
      isProDatumVisible: true,
      isProDatumActive: false,
      tischNr: 12,
      splittArt: true,
    });
    const model = DboxSplitt.fromOptions(options);
    expect(model).toMatchObject({
      umbuchen: false,
      rechnung: false,
      bar: true,
      maison: false,
      holen: false,
      dazubonieren: true,
      uebernehmen: false,
      splittArt: true,
    });
    expect(model.items).toHaveLength(1);
    // The line changes on its way into the view model: "art" goes from the number 3 to the text
    // "3", and the line gets a colour that the wire does not carry.
    expect(model.items[0]).toMatchObject({
      index: 4,
      menge: 2,
      mengeSelektiert: 1,
      bezeichnung: 'Pils',
      preis: 3.5,
      indexHauptartikel: 0,
      rechnungtraeger: 'A',
      art: '3',
      farbe: White,
    });
    expect(model.items[0]).not.toHaveProperty('artikelNr');
  });

  it('reads every button as off when "buttons" is empty', () => {
    const options = read(SplittOptions.fromJson, splitt().replace('{"bar":true,"dazubonieren":true}', '{}'));
    // Comparing all values also fixes the number of buttons at seven, so a further button makes
    // this case fail until it is added here.
    expect(Object.values(options.buttons)).toEqual([false, false, false, false, false, false, false]);
  });

  it.each<[string, string, number]>([
    ['a real', ',"tischNr":5.0', 5],
    ['no key', '', 0],
    ['null', ',"tischNr":null', 0],
  ])('reads "tischNr" given %s', (_label, extra, tischNr) => {
    expect(read(SplittOptions.fromJson, splitt(extra)).tischNr).toBe(tischNr);
  });

  // Of these values just the number 1 turns the flag on, in either spelling. The others read as
  // off instead of failing the options, unlike strict flags such as "isProDatumActive".
  it.each<[string, string, boolean]>([
    ['the integer 1', '1', true],
    ['the real 1.0', '1.0', true],
    ['the text 1', '"1"', false],
    ['the number 2', '2', false],
    ['true', 'true', false],
    ['null', 'null', false],
  ])('reads "splittArt" given %s', (_label, value, expected) => {
    expect(read(SplittOptions.fromJson, splitt(`,"splittArt":${value}`)).splittArt).toBe(expected);
  });

  it('reads "splittArt" without the key as false', () => {
    expect(read(SplittOptions.fromJson, splitt()).splittArt).toBe(false);
  });

  // The trailing Z decides: with it the date is UTC, without it the same digits mean local time.
  // The expected local value is built from the same parts, so the case does not depend on the time
  // zone it runs in.
  it('keeps a line date with the zone Z as that instant, and one without a zone as local time', () => {
    const zoned = read(SplittItem.fromJson, ITEM.replace('18:30:00', '18:30:00Z')).datum;
    expect(zoned.isUtc).toBe(true);
    expect(zoned.equals(DateTime.utc(2024, 3, 5, 18, 30))).toBe(true);
    const local = read(SplittItem.fromJson, ITEM).datum;
    expect(local.equals(DateTime.local(2024, 3, 5, 18, 30))).toBe(true);
  });

  it('keeps each line position of its own when the view model is built twice', () => {
    const options = read(SplittOptions.fromJson, splitt());
    const first = DboxSplitt.fromOptions(options).items[0]!;
    const second = DboxSplitt.fromOptions(options).items[0]!;
    // Recolouring a line of the first model would show in the second if both held the same line
    // objects, so `fromOptions` has to make new ones on each call.
    first.farbe = 0xffeeeeee;
    expect(second.farbe).toBe(White);
  });

  // Each row names the record path and key the error must carry. A line that is no object is
  // reported on the list key "items", a bad field inside a line under `items[0]`. To take
  // "tischsumme" away, another key is put in its place, which keeps the commas valid.
  it.each<[string, string, string, string]>([
    [
      'options without "buttons"',
      splitt().replace('"buttons":{"bar":true,"dazubonieren":true},', ''),
      'SplittOptions',
      'buttons',
    ],
    ['a button as 1', splitt().replace('"bar":true', '"bar":1'), 'SplittOptions.buttons', 'bar'],
    [
      'options without "isRechnungstraegerActive"',
      splitt().replace('"isRechnungstraegerActive":false,', ''),
      'SplittOptions',
      'isRechnungstraegerActive',
    ],
    [
      '"isProDatumActive" as a text',
      splitt(',"isProDatumActive":"false"'),
      'SplittOptions',
      'isProDatumActive',
    ],
    ['"tischsumme" as the integer 7', splitt(',"tischsumme":7'), 'SplittOptions', 'tischsumme'],
    [
      'options without "tischsumme"',
      splitt().replace('"tischsumme":7.0', '"x":0'),
      'SplittOptions',
      'tischsumme',
    ],
    ['"tischNr" as the integer 5', splitt(',"tischNr":5'), 'SplittOptions', 'tischNr'],
    ['options without "items"', splitt().replace(/,"items":.*$/, '}'), 'SplittOptions', 'items'],
    ['a line that is not an object', splitt('', '[1]'), 'SplittOptions', 'items'],
    [
      'a line quantity as the integer 2',
      splitt('', `[${ITEM.replace('"menge":2.0', '"menge":2')}]`),
      'SplittOptions.items[0]',
      'menge',
    ],
    [
      'a line amount as the integer 7',
      splitt('', `[${ITEM.replace('"betrag":7.0', '"betrag":7')}]`),
      'SplittOptions.items[0]',
      'betrag',
    ],
    [
      'a line index as the real 4.0',
      splitt('', `[${ITEM.replace('"index":4', '"index":4.0')}]`),
      'SplittOptions.items[0]',
      'index',
    ],
    [
      'a line without a bill',
      splitt('', `[${ITEM.replace('"rechnungtraeger":"A",', '')}]`),
      'SplittOptions.items[0]',
      'rechnungtraeger',
    ],
    [
      'a line date that is empty',
      splitt('', `[${ITEM.replace('2024-03-05T18:30:00', '')}]`),
      'SplittOptions.items[0]',
      'datum',
    ],
    [
      'a line without a date',
      splitt('', `[${ITEM.replace(',"datum":"2024-03-05T18:30:00"', '')}]`),
      'SplittOptions.items[0]',
      'datum',
    ],
  ])('fails as a whole on %s', (_label, text, record, key) => {
    const error = failure(() => read(SplittOptions.fromJson, text));
    expect([error.record, error.key]).toEqual([record, key]);
  });

  // Quantities go out as reals even when whole, so 2 is written as 2.0, while the index stays an
  // integer. An action without lines still has its "values" list.
  it.each<[string, MultiArgs, string]>([
    [
      'two lines, a whole quantity with its fraction',
      new MultiArgs([new SplittArgs(4, false, 2), new SplittArgs(5, false, 0.5)]),
      '{"values":[{"index":4,"retrUebertragen":false,"teilmenge":2.0},{"index":5,"retrUebertragen":false,"teilmenge":0.5}]}',
    ],
    ['no line', new MultiArgs([]), '{"values":[]}'],
  ])('writes a splitting action with %s', (_label, args, wire) => {
    expect(encodeJson(args.toJson())).toBe(wire);
  });
});

// ---- Invoice acknowledgement ----

const BUTTON_KEYS = [
  'interneKonten',
  'adresseingabe',
  'rabatt',
  'sammelrechnung',
  'zimmerbuchung',
  'alleRechnungen',
  'diverseZahlungsarten',
  'rechnungProArtikel',
  'rksvErleichterung',
  'fiskalNacherfassung',
  'email',
  'tip',
  'bonus',
];

/** The thirteen buttons, those named in `on` true. */
const buttons = (...on: string[]): string =>
  `{${BUTTON_KEYS.map((key) => `"${key}":${on.includes(key)}`).join(',')}}`;

/**
 * `extra` stands last, so a key in it overrides the same key in the fixed part; it has to start
 * with a comma. `flags` is the finished JSON text of the buttons object. The sum is spelled as an
 * integer, which these options accept, whereas the splitting options refuse 7 for theirs.
 */
const redruck = (extra = '', flags = buttons('rabatt')): string =>
  `{"buttons":${flags},"tischsumme":42,"emailIsActive":true,` +
  '"zahlungsarten":[{"index":1,"bezeichnung":"Bar","defaultFormular":1},{"index":12,"bezeichnung":"Karte","defaultFormular":2}],' +
  `"allowKeinAusdruck":false,"vorgabeRgFormular":2${extra}}`;

describe('invoice acknowledgement', () => {
  it('reads the options with their defaults', () => {
    const options = read(RedruckOptions.fromJson, redruck());
    expect(options).toMatchObject({
      gastname: '',
      zimmerNr: '',
      tischNr: 0,
      tischsumme: 42,
      emailadressen: '',
      emailIsActive: true,
      allowKeinAusdruck: false,
      vorgabeRgFormular: 2,
    });
    expect(options.formulare.size).toBe(0);
    expect(options.buttons.rabatt).toBe(true);
  });

  it('writes the options back without "vorgabeRgFormular", amounts as reals, forms in arrival order', () => {
    // The forms arrive with "3" before "1". A plain object would list such integer-like keys in
    // ascending order, so keeping the arrival order needs a `Map` or something like it.
    const options = read(
      RedruckOptions.fromJson,
      redruck(',"tischNr":7,"gastname":"Huber","formulare":{"3":"Beleg","1":"Rechnung"}'),
    );
    expect(encodeJson(options.toJson())).toBe(
      `{"buttons":${buttons('rabatt')},"gastname":"Huber","zimmerNr":"","tischNr":7.0,"tischsumme":42.0,` +
        '"emailadressen":"","emailIsActive":true,"zahlungsarten":[{"index":1,"bezeichnung":"Bar","defaultFormular":1},' +
        '{"index":12,"bezeichnung":"Karte","defaultFormular":2}],"formulare":{"3":"Beleg","1":"Rechnung"},' +
        '"allowKeinAusdruck":false}',
    );
  });

  it('offers the forms "1" to "4" only', () => {
    const options = read(
      RedruckOptions.fromJson,
      redruck(',"formulare":{"1":"Rechnung","3":"Beleg","7":"Lieferschein"},"allowKeinAusdruck":true'),
    );
    // Form "7" has no slot and is dropped. A slot without a name holds "" and its `hatFormular`
    // flag is false, as for 2 and 4 here.
    expect(DboxRedruck.fromOptions(options).formularItem).toEqual({
      formular1: 'Rechnung',
      formular2: '',
      formular3: 'Beleg',
      formular4: '',
      keinAusdruck: 'Kein Ausdruck',
      allowKeinAusdruck: true,
      hatFormular1: true,
      hatFormular2: false,
      hatFormular3: true,
      hatFormular4: false,
    });
  });

  it('builds the payment types and every extra choice in their order', () => {
    // All thirteen buttons are on, yet seven extra choices result; some of the other buttons
    // appear as flags of the model instead, such as `rabatt` and `tip`.
    const options = read(RedruckOptions.fromJson, redruck('', buttons(...BUTTON_KEYS)));
    const model = DboxRedruck.fromOptions(options);
    // The code is "ZM" followed by the payment type's index, so index 12 gives "ZM12".
    expect(model.zaItems.map((item) => [item.code, item.zusatz, item.bezeichnung])).toEqual([
      ['ZM1', '', 'Bar'],
      ['ZM12', '', 'Karte'],
    ]);
    // The order is the model's own and not that of the button keys: "ZIMMER" stands before
    // "SAMMEL", although "sammelrechnung" precedes "zimmerbuchung" in the input.
    expect(model.divItems.map((item) => [item.code, item.zusatz, item.bezeichnung])).toEqual([
      ['KI', '', 'Interne Konten'],
      ['ADRESSE', '', 'Adresse'],
      ['ZIMMER', '', 'Zimmer'],
      ['SAMMEL', '', 'Sammelrechnung'],
      ['RGEMAIL', '', 'Email'],
      ['BAR', '', 'Alle Rechnungen'],
      ['RGPROAR', '', 'Rechnung pro Artikel'],
    ]);
    expect(model).toMatchObject({
      rabatt: true,
      tip: true,
      tischsumme: 42,
      rksvErleichterung: true,
      fiskalNacherfassung: true,
    });
  });

  // The second row shows that a button may be on without adding a choice. In the third, "ZIMMER"
  // comes before "RGEMAIL" although e-mail is named first.
  it.each<[string, string[], string[]]>([
    ['no flag', [], []],
    ['only the flags the controller and pages read', ['diverseZahlungsarten', 'bonus'], []],
    ['e-mail and room', ['email', 'zimmerbuchung'], ['ZIMMER', 'RGEMAIL']],
  ])('offers the extra choices for %s', (_label, on, codes) => {
    const model = DboxRedruck.fromOptions(read(RedruckOptions.fromJson, redruck('', buttons(...on))));
    expect(model.divItems.map((item) => item.code)).toEqual(codes);
  });

  it.each<[string, string, string]>([
    ['no room', '', 'Zimmer'],
    ['an empty room', ',"zimmerNr":""', 'Zimmer'],
    ['a room number', ',"zimmerNr":"204"', 'Zimmer auswählen / entfernen'],
  ])('labels the room choice for %s', (_label, extra, label) => {
    const model = DboxRedruck.fromOptions(
      read(RedruckOptions.fromJson, redruck(extra, buttons('zimmerbuchung'))),
    );
    expect(model.divItems.map((item) => item.bezeichnung)).toEqual([label]);
  });

  // `replace` with a plain text changes the first match alone, so cutting "defaultFormular" hits
  // the first payment type and the path is `zahlungsarten[0]`. A bad form name is reported on the
  // key "formulare", not on the form's number. The pattern for "buttons" may stop at the first
  // closing brace because that object holds no nested one.
  it.each<[string, string, string, string]>([
    [
      'options without "tischsumme"',
      redruck().replace('"tischsumme":42,', ''),
      'RedruckOptions',
      'tischsumme',
    ],
    ['"tischsumme" as a numeric text', redruck(',"tischsumme":"42"'), 'RedruckOptions', 'tischsumme'],
    ['options without "buttons"', redruck().replace(/"buttons":\{[^}]*\},/, ''), 'RedruckOptions', 'buttons'],
    [
      'buttons without "bonus"',
      redruck('', buttons().replace(',"bonus":false', '')),
      'RedruckOptions.buttons',
      'bonus',
    ],
    [
      'a form name that is a number',
      redruck(',"formulare":{"1":"Rechnung","2":2}'),
      'RedruckOptions',
      'formulare',
    ],
    ['"formulare" as a list', redruck(',"formulare":["Rechnung"]'), 'RedruckOptions', 'formulare'],
    [
      'options without "emailIsActive"',
      redruck().replace('"emailIsActive":true,', ''),
      'RedruckOptions',
      'emailIsActive',
    ],
    [
      '"vorgabeRgFormular" as the real 2.0',
      redruck(',"vorgabeRgFormular":2.0'),
      'RedruckOptions',
      'vorgabeRgFormular',
    ],
    [
      'options without "vorgabeRgFormular"',
      redruck().replace(',"vorgabeRgFormular":2', ''),
      'RedruckOptions',
      'vorgabeRgFormular',
    ],
    [
      'a payment type without its form',
      redruck().replace(',"defaultFormular":1', ''),
      'RedruckOptions.zahlungsarten[0]',
      'defaultFormular',
    ],
  ])('fails as a whole on %s', (_label, text, record, key) => {
    const error = failure(() => read(RedruckOptions.fromJson, text));
    expect([error.record, error.key]).toEqual([record, key]);
  });

  it('does not read its own output back: the preselected form is missing', () => {
    // `toJson` leaves out the form to preselect, which `fromJson` requires, so the written text is
    // no valid input for this record.
    const written = encodeJson(read(RedruckOptions.fromJson, redruck()).toJson());
    expect(failure(() => read(RedruckOptions.fromJson, written)).key).toBe('vorgabeRgFormular');
  });

  // The constructor takes the form, then "rKSVErleichterung", "fiskalNacherfassung" and "email";
  // the last three are plain flags, so a swap would not be caught by their type. Form 0 stands for
  // no print.
  it.each<[string, RechnungsArgs, string]>([
    [
      'form 2 by e-mail',
      new RechnungsArgs(2, false, true, true),
      '{"formular":2,"rKSVErleichterung":false,"fiskalNacherfassung":true,"email":true}',
    ],
    [
      'no print',
      new RechnungsArgs(0, true, false, false),
      '{"formular":0,"rKSVErleichterung":true,"fiskalNacherfassung":false,"email":false}',
    ],
  ])('writes the answer for %s', (_label, args, wire) => {
    expect(encodeJson(args.toJson())).toBe(wire);
  });
});

// ---- Invoice view ----

const rechnung = (zahlungen?: string, extra = ''): string =>
  '{"positionen":[{"menge":2.0,"bezeichnung":"Pils","betrag":7.0},{"menge":0.5,"bezeichnung":"Wein","betrag":4.25}],' +
  `"rechnungsbetrag":11.25,"rechnungsbetragFemdwaehrung":12.1,"waehrung":"EUR","femdwaehrung":"CHF"${extra}` +
  `${zahlungen === undefined ? '' : `,"zahlungen":${zahlungen}`}}`;

/**
 * Without `zahlungen` the key is left out of the text altogether, which is how an invoice before
 * payment arrives. `extra` lands before it and may repeat an earlier key to override it.
 */
const invoice = (zahlungen?: string, extra = ''): DboxRechnung =>
  DboxRechnung.fromOptions(read(RechnungsOptions.fromJson, rechnung(zahlungen, extra)));

/** The two payment slots as label, currency and amount. */
const slots = (model: DboxRechnung) => [
  [model.zaBez1, model.zaWae1, model.zaBetrag1],
  [model.zaBez2, model.zaWae2, model.zaBetrag2],
];

const lines = (model: DboxRechnung) =>
  model.zahlungen.map((line) => [line.bezeichnung, line.waehrung, line.betrag]);

describe('invoice view', () => {
  it('builds an invoice before payment and writes it, the payment lines left out', () => {
    const model = invoice();
    expect(model.beforePayment).toBe(true);
    expect(model.zahlungen).toEqual([]);
    // The payment lines exist on the model but are not written. An item's amount goes out under
    // the key "amout", like the field, and an unused slot is written as empty texts and 0.0 rather
    // than left out.
    expect(encodeJson(model.toJson())).toBe(
      '{"beforePayment":true,"text":"Rechnungsbetrag","landesWae":"EUR","rebetragLw":11.25,"fwWae":"CHF",' +
        '"rebetragFw":12.1,"zaBez1":"","zaWae1":"","zaBetrag1":0.0,"zaBez2":"","zaWae2":"","zaBetrag2":0.0,' +
        '"items":[{"menge":2.0,"bezeichnung":"Pils","amout":7.0},{"menge":0.5,"bezeichnung":"Wein","amout":4.25}]}',
    );
  });

  it('fills both slots and the lines from payments with the usual keys', () => {
    // Three payments meet two slots: "Gutschein" appears in the lines but in neither slot.
    const model = invoice(
      '[{"zahlungsartBezeichnung":"Bar","waehrungID":"EUR","betrag":5.0},' +
        '{"zahlungsartBezeichnung":"Visa","waehrungID":"CHF","betrag":6.5},' +
        '{"zahlungsartBezeichnung":"Gutschein","waehrungID":"EUR","betrag":1.0}]',
    );
    expect(model.beforePayment).toBe(false);
    expect(slots(model)).toEqual([
      ['Bar', 'EUR', 5],
      ['Visa', 'CHF', 6.5],
    ]);
    expect(lines(model)).toEqual([
      ['Bar', 'EUR', 5],
      ['Visa', 'CHF', 6.5],
      ['Gutschein', 'EUR', 1],
    ]);
  });

  // The slots take the same payments as the lines: a strict slot read would fail the whole invoice
  // on a payment that the lines accept.
  it.each<[string, string, (string | number)[], (string | number)[][]]>([
    [
      'a capitalised label and an amount with a decimal comma',
      '[{"Zahlungsart":"Visa","Betrag":"12,50"}]',
      ['Visa', 'EUR', 0],
      [['Visa', 'EUR', 0]],
    ],
    [
      'an amount text with a decimal point',
      '[{"Zahlungsart":"Visa","Betrag":"12.50"}]',
      ['Visa', 'EUR', 12.5],
      [['Visa', 'EUR', 12.5]],
    ],
    ['only an integer amount', '[{"betrag":5}]', ['Zahlung', 'EUR', 5], [['Zahlung', 'EUR', 5]]],
    [
      'an empty label and no amount',
      '[{"zahlungsartBezeichnung":"","waehrungID":"USD","betrag":0.0}]',
      ['', 'USD', 0],
      [],
    ],
    [
      'an empty label with an amount',
      '[{"zahlungsartBezeichnung":"","betrag":3.0}]',
      ['', 'EUR', 3],
      [['', 'EUR', 3]],
    ],
    [
      'a null label before the short key, the capitalised currency key',
      '[{"zahlungsartBezeichnung":null,"zahlungsart":"Bar","WaehrungID":"CHF","betrag":2.0}]',
      ['Bar', 'CHF', 2],
      [['Bar', 'CHF', 2]],
    ],
    [
      'a label and currency as numbers',
      '[{"Zahlungsart":7,"waehrung":978,"Betrag":1.5}]',
      ['7', '978', 1.5],
      [['7', '978', 1.5]],
    ],
    [
      'an amount that is no number',
      '[{"zahlungsart":"Bar","betrag":"viel"}]',
      ['Bar', 'EUR', 0],
      [['Bar', 'EUR', 0]],
    ],
    ['an amount as a flag', '[{"zahlungsart":"Bar","betrag":true}]', ['Bar', 'EUR', 0], [['Bar', 'EUR', 0]]],
    ['no label and no amount', '[{"waehrungID":"EUR"}]', ['', 'EUR', 0], []],
    ['a text, a number and null', '["Bar",5,null]', ['', '', 0], []],
  ])('reads a payment with %s', (_label, zahlungen, firstSlot, paymentLines) => {
    const model = invoice(zahlungen);
    // Each list in the table ends the state before payment, even one without a usable payment such
    // as ["Bar",5,null].
    expect(model.beforePayment).toBe(false);
    // A slot's currency falls back to the invoice's own "EUR" when a payment object names none; an
    // entry that is no object leaves the slot blank, currency included. An amount given as text
    // counts when it is written with a decimal point: "12.50" gives 12.5, while "12,50" gives 0.
    expect(slots(model)).toEqual([firstSlot, ['', '', 0]]);
    // A line is left out when its label is empty and its amount is 0, and kept when either is
    // there, so an empty label with 3.0 stays. An amount of 5 without any label key gets the label
    // "Zahlung".
    expect(lines(model)).toEqual(paymentLines);
  });

  it('skips payments that are no objects before the second slot is filled', () => {
    // The slots go by position in the list: the text "x" uses up the first slot and leaves it
    // blank, so "Karte" lands in the second. The lines skip "x" and hold one entry.
    const model = invoice('["x",{"zahlungsart":"Karte","betrag":4.0}]');
    expect(slots(model)).toEqual([
      ['', '', 0],
      ['Karte', 'EUR', 4],
    ]);
    expect(lines(model)).toEqual([['Karte', 'EUR', 4]]);
  });

  it('updates in place: the same line list refilled, a new payment list', () => {
    const model = invoice('[{"zahlungsartBezeichnung":"Bar","waehrungID":"EUR","betrag":5.0}]');
    // Both references are taken before the update. Whoever holds `items` sees the new lines, since
    // the same array is refilled; the payments come in a new array, so a holder of the old one has
    // to fetch it again.
    const items = model.items;
    const payments = model.zahlungen;
    // These options lack both currencies and the payments, so the update has to clear what the
    // first options had set.
    model.updateFromOptions(
      read(
        RechnungsOptions.fromJson,
        '{"positionen":[{"menge":1.0,"bezeichnung":"Wasser","betrag":2.5}],"rechnungsbetrag":2.5,"rechnungsbetragFemdwaehrung":2.7}',
      ),
    );
    expect(model.items).toBe(items);
    expect(items.map((item) => [item.menge, item.bezeichnung, item.amout])).toEqual([[1, 'Wasser', 2.5]]);
    expect(model.zahlungen).not.toBe(payments);
    expect(model.zahlungen).toEqual([]);
    expect(model).toMatchObject({
      beforePayment: true,
      landesWae: '',
      fwWae: '',
      rebetragLw: 2.5,
      zaBez1: '',
      zaBetrag1: 0,
    });
  });

  // Keys are matched letter by letter, so an amount under another spelling counts as missing. The
  // currencies may be absent, as the update above shows, but a number is not taken for a text. The
  // entries of "zahlungen" are read leniently, yet the value itself must be a list. The pattern
  // for "positionen" stops at the first closing bracket, which ends that list.
  it.each<[string, string, string, string]>([
    [
      'an invoice amount as the integer 11',
      rechnung(undefined, ',"rechnungsbetrag":11'),
      'RechnungsOptions',
      'rechnungsbetrag',
    ],
    [
      'the foreign amount under its correct spelling',
      rechnung().replace('rechnungsbetragFemdwaehrung', 'rechnungsbetragFremdwaehrung'),
      'RechnungsOptions',
      'rechnungsbetragFemdwaehrung',
    ],
    [
      'a currency as a number',
      rechnung(undefined, ',"femdwaehrung":756'),
      'RechnungsOptions',
      'femdwaehrung',
    ],
    ['"zahlungen" as an object', rechnung('{}'), 'RechnungsOptions', 'zahlungen'],
    [
      'an invoice without lines',
      rechnung().replace(/"positionen":\[.*?\],/, ''),
      'RechnungsOptions',
      'positionen',
    ],
    [
      'a line amount as the integer 7',
      rechnung().replace('"betrag":7.0', '"betrag":7'),
      'RechnungsOptions.positionen[0]',
      'betrag',
    ],
    [
      'a line without a name',
      rechnung().replace('"bezeichnung":"Pils",', ''),
      'RechnungsOptions.positionen[0]',
      'bezeichnung',
    ],
  ])('fails as a whole on %s', (_label, text, record, key) => {
    const error = failure(() => read(RechnungsOptions.fromJson, text));
    expect([error.record, error.key]).toEqual([record, key]);
  });
});
