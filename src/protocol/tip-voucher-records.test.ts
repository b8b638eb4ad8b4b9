/*
 * Reads JSON texts of the tip, discount, voucher, deposit and change-money dialogs and checks the
 * resulting records, the view models and the voucher texts written back. Good input goes through
 * `decodeJson` and a `fromJson` reader, and for tip and discount on into `fromOptions`. Bad input
 * goes through `failure`, which hands back the error so that its record path and key can be
 * compared instead of its wording. Many bad texts are good ones with a piece replaced, so the
 * fixtures' exact spelling and key order matter: a replacement that finds nothing would leave a
 * valid text.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../lib/date-time';
import { decodeJson, encodeJson, type JsonValue } from '../lib/json';
import { failure } from './testing/read-failure';
import {
  AnzahlungOptions,
  DboxRabatt,
  DboxTip,
  GutscheinAnzahlError,
  GutscheinArgs,
  GutscheinnummerOptions,
  RabattOptions,
  RetourgeldOptions,
  TipOptions,
  TipSignOptions,
} from './tip-voucher-records';

/**
 * The result is `unknown` so that readers of different records can stand in one table of cases.
 */
type Reader = (json: JsonValue) => unknown;
/**
 * Generic, so that a test gets the record's own type back.
 */
const read = <T>(reader: (json: JsonValue) => T, text: string): T => reader(decodeJson(text));

/**
 * The percentages come in as raw JSON text because an array of numbers could not tell 5 from 5.0,
 * and that difference decides whether they read. The bill amount is an integer here and is
 * accepted.
 */
const tip = (prozentItems = '[5.0,10.0,15.0,20.0]', art = 2): string =>
  `{"buttons":{"keinTrinkgeld":true,"ok":true},"selectionIsMandatory":false,"art":${art},` +
  `"rechnungsbetrag":48,"prozentItems":${prozentItems}}`;

/**
 * Has no room number, which the signed-tip test expects to read as an empty text.
 */
const SIGN = '{"datum":"2024-03-05T20:15:00","rechnungsnummer":815,"name":"Gast","rechnungsbetrag":48.0}';

/**
 * Pairs each slot's value with its visibility, so one comparison covers all four slots in order.
 */
const percentages = (model: DboxTip) => [
  [model.prozent1, model.prozent1Visible],
  [model.prozent2, model.prozent2Visible],
  [model.prozent3, model.prozent3Visible],
  [model.prozent4, model.prozent4Visible],
];

describe('tip', () => {
  it('reads the options and builds the view model', () => {
    const model = DboxTip.fromOptions(read(TipOptions.fromJson, tip()));
    // The fixture's default `art` is 2, which sets `artBeides` alone.
    expect(model).toMatchObject({
      artBetrag: false,
      artProzent: false,
      artBeides: true,
      selectionIsMandatory: false,
      keinTrinkgeld: true,
      rechnungsbetrag: 48,
    });
    expect(percentages(model)).toEqual([
      [5, true],
      [10, true],
      [15, true],
      [20, true],
    ]);
  });

  it.each<[number, boolean, boolean, boolean]>([
    [0, true, false, false],
    [1, false, true, false],
    [2, false, false, true],
    [3, false, false, false],
  ])('sets the mode flags for art %i', (art, artBetrag, artProzent, artBeides) => {
    // `undefined` selects the default percentages. An `art` of 3 is no read error: it leaves all
    // three flags false.
    const model = DboxTip.fromOptions(read(TipOptions.fromJson, tip(undefined, art)));
    expect([model.artBetrag, model.artProzent, model.artBeides]).toEqual([artBetrag, artProzent, artBeides]);
  });

  // Four slots from any number of percentages: a slot the list does not reach stays hidden.
  it.each<[string, string, [number, boolean][]]>([
    [
      'zero and negative entries',
      '[5.0,0.0,10.0,-1.0]',
      [
        [5, true],
        [0, false],
        [10, true],
        [-1, false],
      ],
    ],
    [
      'two entries',
      '[7.5,12.5]',
      [
        [7.5, true],
        [12.5, true],
        [0, false],
        [0, false],
      ],
    ],
    [
      'no entry',
      '[]',
      [
        [0, false],
        [0, false],
        [0, false],
        [0, false],
      ],
    ],
    [
      'six entries',
      '[1.0,2.0,3.0,4.0,5.0,6.0]',
      [
        [1, true],
        [2, true],
        [3, true],
        [4, true],
      ],
    ],
  ])('fills the percentage buttons from %s', (_label, prozentItems, expected) => {
    // Value and visibility are separate: -1 and 0 keep their values but are hidden. Hidden entries
    // are not closed up, so in the first case 10 stays in the third slot. With six entries the
    // last two are dropped.
    expect(percentages(DboxTip.fromOptions(read(TipOptions.fromJson, tip(prozentItems))))).toEqual(expected);
  });

  it.each<[string, string, boolean]>([
    ['true', 'true', true],
    ['the number 1', '1', false],
    ['the text true', '"true"', false],
    ['null', 'null', false],
  ])('reads the signature requirement given %s', (_label, value, expected) => {
    // This key is lenient: anything but the JSON value true counts as false, and a wrong type does
    // not fail the read. The deposit's `isCancelable`, in contrast, refuses a text.
    const options = read(
      TipSignOptions.fromJson,
      `{"trinkgeld":${tip()},"unterschrift":${SIGN},"unterschriftIsMandatory":${value}}`,
    );
    expect(options.unterschriftIsMandatory).toBe(expected);
  });

  it('reads the tip with signature: the tip and the signature records', () => {
    // The key "unterschriftIsMandatory" is absent here, which also means false.
    const options = read(TipSignOptions.fromJson, `{"trinkgeld":${tip('[10.0]', 1)},"unterschrift":${SIGN}}`);
    expect(options.unterschriftIsMandatory).toBe(false);
    expect(options.trinkgeld.prozentItems).toEqual([10]);
    expect(options.unterschrift).toMatchObject({ rechnungsnummer: 815, name: 'Gast', zimmerNr: '' });
    // Compared through `equals`, because the date is an object. The month counts from 1, so 3
    // matches the "03" of the text.
    expect(options.unterschrift.datum.equals(DateTime.local(2024, 3, 5, 20, 15))).toBe(true);
  });

  // A nested error names the path from the outermost record, such as `TipOptions.buttons`, or
  // `TipSignOptions.trinkgeld` when the same tip is read inside a signed one. A bad percentage is
  // reported under the list's key, without an index. The replacements cut a comma along with the
  // key so that the text stays valid JSON.
  it.each<[string, Reader, string, string, string]>([
    ['integer percentages', TipOptions.fromJson, tip('[5,10,15,20]'), 'TipOptions', 'prozentItems'],
    ['a percentage as a text', TipOptions.fromJson, tip('[5.0,"10"]'), 'TipOptions', 'prozentItems'],
    [
      'no percentages',
      TipOptions.fromJson,
      tip().replace(',"prozentItems":[5.0,10.0,15.0,20.0]', ''),
      'TipOptions',
      'prozentItems',
    ],
    [
      'no "buttons"',
      TipOptions.fromJson,
      tip().replace('"buttons":{"keinTrinkgeld":true,"ok":true},', ''),
      'TipOptions',
      'buttons',
    ],
    [
      'buttons without "ok"',
      TipOptions.fromJson,
      tip().replace(',"ok":true', ''),
      'TipOptions.buttons',
      'ok',
    ],
    [
      '"art" as the real 2.0',
      TipOptions.fromJson,
      tip().replace('"art":2', '"art":2.0'),
      'TipOptions',
      'art',
    ],
    [
      'an amount as a text',
      TipOptions.fromJson,
      tip().replace('"rechnungsbetrag":48', '"rechnungsbetrag":"48"'),
      'TipOptions',
      'rechnungsbetrag',
    ],
    [
      'a signed tip without the tip',
      TipSignOptions.fromJson,
      `{"unterschrift":${SIGN}}`,
      'TipSignOptions',
      'trinkgeld',
    ],
    [
      'a signature as a text',
      TipSignOptions.fromJson,
      `{"trinkgeld":${tip()},"unterschrift":"x"}`,
      'TipSignOptions',
      'unterschrift',
    ],
    [
      'a signed tip with integer percentages',
      TipSignOptions.fromJson,
      `{"trinkgeld":${tip('[5]')},"unterschrift":${SIGN}}`,
      'TipSignOptions.trinkgeld',
      'prozentItems',
    ],
    [
      'a signature without its name',
      TipSignOptions.fromJson,
      `{"trinkgeld":${tip()},"unterschrift":${SIGN.replace('"name":"Gast",', '')}}`,
      'TipSignOptions.unterschrift',
      'name',
    ],
  ])('fails as a whole on %s', (_label, reader, text, record, key) => {
    // `failure` rethrows any other error and throws if the read succeeds, so a case cannot pass by
    // accident.
    const error = failure(() => read(reader, text));
    expect([error.record, error.key]).toEqual([record, key]);
  });
});

describe('discount', () => {
  // The model has ten separate preset fields; this lines them up for a single comparison.
  const werte = (model: DboxRabatt) => [
    model.wert1,
    model.wert2,
    model.wert3,
    model.wert4,
    model.wert5,
    model.wert6,
    model.wert7,
    model.wert8,
    model.wert9,
    model.wert10,
  ];
  // The presets are raw JSON text here too, so that a case controls whether a number is a real or
  // an integer.
  const rabatt = (values: string, art = 0) =>
    DboxRabatt.fromOptions(
      read(RabattOptions.fromJson, `{"values":${values},"allowFreieEingabe":true,"art":${art}}`),
    );

  // The ten fields are filled from the front: three values leave seven zeros, and of twelve values
  // 11 and 12 are dropped. The generated list appends ".0" to each number because integer presets
  // are refused.
  it.each<[string, string, number[]]>([
    ['three values', '[5.0,10.0,2.5]', [5, 10, 2.5, 0, 0, 0, 0, 0, 0, 0]],
    [
      'twelve values',
      `[${[1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12].map((n) => `${n}.0`).join(',')}]`,
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
    ],
    ['no value', '[]', [0, 0, 0, 0, 0, 0, 0, 0, 0, 0]],
  ])('fills the presets from %s', (_label, values, expected) => {
    expect(werte(rabatt(values))).toEqual(expected);
  });

  it.each<[number, boolean, boolean]>([
    [0, true, false],
    [1, false, true],
    [2, false, false],
  ])('reads art %i as percentage %s, amount %s', (art, isProzent, isBetrag) => {
    // The numbering is the reverse of the tip's: here 0 means percentage and 1 amount, while the
    // tip sets `artBetrag` for 0 and `artProzent` for 1. An unlisted 2 sets neither flag and does
    // not fail.
    const model = rabatt('[]', art);
    expect([model.isProzent, model.isBetrag, model.allowFreieEingabe]).toEqual([isProzent, isBetrag, true]);
  });

  // One integer among the presets fails the whole read, even after a valid 5.0. The other cases
  // leave out a single key and keep the rest valid, so the error can only name that key.
  it.each<[string, string, string]>([
    ['an integer preset', '{"values":[5.0,10],"allowFreieEingabe":true,"art":0}', 'values'],
    ['no presets', '{"allowFreieEingabe":true,"art":0}', 'values'],
    ['no "allowFreieEingabe"', '{"values":[],"art":0}', 'allowFreieEingabe'],
    ['no "art"', '{"values":[],"allowFreieEingabe":false}', 'art'],
  ])('fails on %s', (_label, text, key) => {
    const error = failure(() => read(RabattOptions.fromJson, text));
    expect([error.record, error.key]).toEqual(['RabattOptions', key]);
  });
});

/**
 * The key is spelt "anzahlIsVisibile" in the data, and the reader accepts no other spelling.
 * "buttons" stands first here, so the write test can show that the input's order is not carried
 * over.
 */
const GUTSCHEIN =
  '{"buttons":{"neu":true,"chip":false,"uebersicht":true},"anzahlIsVisibile":true,"nrIsVisible":false,' +
  '"anzahl":3,"nr":"GS-0042"}';

describe('voucher number', () => {
  it('reads the options and writes them with "buttons" last', () => {
    const options = read(GutscheinnummerOptions.fromJson, GUTSCHEIN);
    expect(options).toMatchObject({ anzahlIsVisibile: true, nrIsVisible: false, anzahl: 3, nr: 'GS-0042' });
    expect(options.buttons).toEqual({ neu: true, chip: false, uebersicht: true });
    const written = encodeJson(options.toJson());
    // The exact text is compared, which pins the order of the keys as well as their values.
    expect(written).toBe(
      '{"anzahlIsVisibile":true,"nrIsVisible":false,"anzahl":3,"nr":"GS-0042",' +
        '"buttons":{"neu":true,"chip":false,"uebersicht":true}}',
    );
    // Reading the written text gives an equal record although "buttons" has moved to the end, so
    // the reader does not depend on key order.
    expect(read(GutscheinnummerOptions.fromJson, written)).toEqual(options);
  });

  // Replacing a text changes just its first match. "Visibile" occurs once, in the count flag, so
  // `nrIsVisible` stays untouched.
  it.each<[string, string, string, string]>([
    [
      'the count flag spelt correctly',
      GUTSCHEIN.replace('Visibile', 'Visible'),
      'GutscheinnummerOptions',
      'anzahlIsVisibile',
    ],
    [
      'no "buttons"',
      GUTSCHEIN.replace('"buttons":{"neu":true,"chip":false,"uebersicht":true},', ''),
      'GutscheinnummerOptions',
      'buttons',
    ],
    [
      'buttons without "chip"',
      GUTSCHEIN.replace('"chip":false,', ''),
      'GutscheinnummerOptions.buttons',
      'chip',
    ],
    [
      'a count as the real 3.0',
      GUTSCHEIN.replace('"anzahl":3', '"anzahl":3.0'),
      'GutscheinnummerOptions',
      'anzahl',
    ],
    ['a number as an integer', GUTSCHEIN.replace('"GS-0042"', '42'), 'GutscheinnummerOptions', 'nr'],
  ])('fails on %s', (_label, text, record, key) => {
    const error = failure(() => read(GutscheinnummerOptions.fromJson, text));
    expect([error.record, error.key]).toEqual([record, key]);
  });

  it.each<[string, string, string]>([
    ['an empty count field', '', '{"gutscheinnummer":"GS-0042","anzahl":1}'],
    ['a typed count', '12', '{"gutscheinnummer":"GS-0042","anzahl":12}'],
    ['a count of 0', '0', '{"gutscheinnummer":"GS-0042","anzahl":0}'],
  ])('writes the answer for %s', (_label, anzahl, wire) => {
    // An empty field stands for one voucher, while a typed "0" stays 0. The default therefore
    // hangs on the empty text and must not be applied to a count that is merely zero.
    expect(encodeJson(GutscheinArgs.fromFields('GS-0042', anzahl).toJson())).toBe(wire);
  });

  // A single space is refused, though `Number(' ')` would give 0, and so it is not treated like
  // the empty field. The last text is a whole number, but too large for a JavaScript number to
  // hold exactly. The error comes from `fromFields`, before anything is written.
  it.each(['x', '1.5', ' ', '99999999999999999999'])('refuses the count field %j', (anzahl) => {
    expect(() => GutscheinArgs.fromFields('GS-0042', anzahl)).toThrow(GutscheinAnzahlError);
  });
});

describe('deposit and change money', () => {
  it('reads the deposit', () => {
    // The amount must be spelt as a real: 50.0 reads as 50, and the first case below shows that
    // the integer 50 fails.
    expect(
      read(AnzahlungOptions.fromJson, '{"isCancelable":true,"zahlungsartID":"BAR","betrag":50.0}'),
    ).toEqual({
      isCancelable: true,
      zahlungsartID: 'BAR',
      betrag: 50,
    });
  });

  it.each<[string, string, string]>([
    ['an integer amount', '{"isCancelable":true,"zahlungsartID":"BAR","betrag":50}', 'betrag'],
    ['no amount', '{"isCancelable":true,"zahlungsartID":"BAR"}', 'betrag'],
    ['no payment type', '{"isCancelable":true,"betrag":50.0}', 'zahlungsartID'],
    [
      'a cancel flag as a text',
      '{"isCancelable":"true","zahlungsartID":"BAR","betrag":50.0}',
      'isCancelable',
    ],
  ])('fails the deposit on %s', (_label, text, key) => {
    // The deposit has no nested records here, so the record is the plain name in each case and the
    // key tells the cases apart.
    const error = failure(() => read(AnzahlungOptions.fromJson, text));
    expect([error.record, error.key]).toEqual(['AnzahlungOptions', key]);
  });

  it('reads change money from an empty object with every default', () => {
    // None of the keys is required, in contrast to the deposit: amounts fall back to 0 and
    // currencies to an empty text.
    expect(read(RetourgeldOptions.fromJson, '{}')).toEqual({
      rechnungsbetrag: 0,
      gegeben: 0,
      retour: 0,
      retourFremdWaehrung: 0,
      heimatWaehrung: '',
      gegebenWaehrung: '',
      fremdWaehrung: '',
    });
  });

  it('reads change money with integer and real amounts', () => {
    // Integer and real amounts are mixed on purpose: 50 is accepted next to 42.5, unlike the
    // deposit's strict amount.
    const options = read(
      RetourgeldOptions.fromJson,
      '{"rechnungsbetrag":42.5,"gegeben":50,"retour":7.5,"retourFremdWaehrung":8.1,"heimatWaehrung":"EUR",' +
        '"gegebenWaehrung":"EUR","fremdWaehrung":"CHF","ladenzwang":true}',
    );
    expect(options).toMatchObject({ gegeben: 50, retour: 7.5, fremdWaehrung: 'CHF' });
    // "ladenzwang" is checked but not kept. The flag true passes and leaves no field behind, while
    // the text "true" fails in the cases below.
    expect(options).not.toHaveProperty('ladenzwang');
  });

  // Lenient about missing keys does not mean lenient about types: a key that is present with the
  // wrong type fails the whole read, even one whose value would be dropped.
  it.each<[string, string, string]>([
    ['"ladenzwang" as the text true', '{"ladenzwang":"true"}', 'ladenzwang'],
    ['an amount as a text', '{"gegeben":"50"}', 'gegeben'],
    ['a currency as a number', '{"heimatWaehrung":978}', 'heimatWaehrung'],
  ])('fails change money on %s', (_label, text, key) => {
    const error = failure(() => read(RetourgeldOptions.fromJson, text));
    expect([error.record, error.key]).toEqual(['RetourgeldOptions', key]);
  });
});
