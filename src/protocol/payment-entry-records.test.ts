/*
 * Reads payment-entry options from JSON text, joins them with payment types and currencies held by
 * a controller, and checks the resulting view model, the reading failures and the booking written
 * back. Inputs start as text because decoding keeps the difference between 2 and 2.0, which the
 * integer fields depend on. The failure rows cut or override a single key of one valid text, so
 * the expected record and key point at that change alone.
 */
import { describe, expect, it } from 'vitest';
import { BasicController } from '../core/basic-controller/basic-controller';
import { LateInitializationError } from '../core/basic-controller/late-fields';
import { decodeJson, encodeJson, type JsonValue } from '../lib/json';
import { RefreshZlgartOptions, RefreshZlgWaeOptions } from './master-data-records';
import { DboxZlg, ZahlungsArgs, ZahlungsOptions } from './payment-entry-records';
import { failure } from './testing/read-failure';

const read = <T>(reader: (json: JsonValue) => T, text: string): T => reader(decodeJson(text));

/**
 * The flags alternate, so swapping two neighbouring positional arguments of
 * `ZahlungsButtonOptions` would change the model.
 */
const BUTTONS =
  '{"zahlungsarten":true,"waehrungen":false,"betrag":true,"alteWerte":false,"neu":true,"anzahlGutscheine":false}';
const PAYMENT =
  '{"waehrungID":"EUR","zahlungsartID":"GS","betrag":10,"anzahlGutscheine":2,"zahlungsartBezeichnung":"Gutschein"}';

/** Payment-entry options with `extra` keys spliced in at the end (a later duplicate key wins). */
const zlg = (extra = ''): string =>
  `{"buttons":${BUTTONS},"rechnungsbetrag":42.5,"zahlungsbetrag":32,"wechselkurs":1.08,"zahlungsart":"",` +
  `"waehrung":"EUR","zahlungen":[${PAYMENT}]${extra}}`;

/**
 * The 7 is deliberately not a text: it has to come out as the label '7'.
 */
const ARTEN = '{"values":["Bar","Visa",7]}';
const WAEHRUNGEN = '{"values":[{"id":"1","bezeichnung":"EUR"},{"id":"2","bezeichnung":"CHF"}]}';

/** The controller as the master-data refresh leaves it; `without` names what has not arrived. */
function controller(...without: ('arten' | 'waehrungen')[]): BasicController {
  // A master-data field left unassigned here throws when it is read, not when the controller is
  // made.
  const basic = new BasicController();
  if (!without.includes('arten')) basic.zlgArtOptions = read(RefreshZlgartOptions.fromJson, ARTEN);
  if (!without.includes('waehrungen')) basic.zlgWaeOptions = read(RefreshZlgWaeOptions.fromJson, WAEHRUNGEN);
  return basic;
}

describe('payment entry', () => {
  it('builds the view model from the options and the stored payment types and currencies', () => {
    const model = DboxZlg.fromOptions(read(ZahlungsOptions.fromJson, zlg()), controller());
    // `toMatchObject` ignores further properties, so the lists and the absent exchange rate need
    // their own checks below.
    expect(model).toMatchObject({
      zahlungsarten: true,
      waehrungen: false,
      betrag: true,
      alteWerte: false,
      neu: true,
      anzahlGutscheine: false,
      rechnungsbetrag: 42.5,
      zahlungsbetrag: 32,
      zahlungsart: '',
      waehrung: 'EUR',
    });
    // The full comparison also shows that zahlungsartID "GS" is read but not carried into the
    // listed payment.
    expect(model.zahlungen).toEqual([
      { waehrungID: 'EUR', betrag: 10, anzahlGutscheine: 2, zahlungsartBezeichnung: 'Gutschein' },
    ]);
    expect(model.zlgArtItems.map((item) => item.bezeichnung)).toEqual(['Bar', 'Visa', '7']);
    expect(model.zlgWaeItems.map((item) => item.waehrung)).toEqual(['EUR', 'CHF']);
    expect(model).not.toHaveProperty('wechselkurs');
  });

  it.each<[string, ('arten' | 'waehrungen')[]]>([
    ['no refresh', ['arten', 'waehrungen']],
    ['no currencies', ['waehrungen']],
    ['no payment types', ['arten']],
  ])('fails to build before the master data has arrived: %s', (_label, without) => {
    // Reading happens outside the expectation, so only building the model can supply the expected
    // error.
    const options = read(ZahlungsOptions.fromJson, zlg());
    expect(() => DboxZlg.fromOptions(options, controller(...without))).toThrow(LateInitializationError);
  });

  it('reads no payments made as an empty list', () => {
    // The appended empty list overrides the earlier "zahlungen" key, as the later duplicate wins.
    const options = read(ZahlungsOptions.fromJson, zlg(',"zahlungen":[]'));
    expect(DboxZlg.fromOptions(options, controller()).zahlungen).toEqual([]);
  });

  // Each row gives a label, the text, the record path and the key. A `replace` whose pattern no
  // longer occurs returns the text unchanged and still valid, so patterns must follow `zlg`,
  // `BUTTONS` and `PAYMENT` exactly.
  it.each<[string, string, string, string]>([
    ['options without "buttons"', zlg().replace(`"buttons":${BUTTONS},`, ''), 'ZahlungsOptions', 'buttons'],
    [
      'buttons without "anzahlGutscheine"',
      zlg().replace(',"anzahlGutscheine":false}', '}'),
      'ZahlungsOptions.buttons',
      'anzahlGutscheine',
    ],
    ['an amount as a numeric text', zlg(',"zahlungsbetrag":"32"'), 'ZahlungsOptions', 'zahlungsbetrag'],
    [
      'options without "wechselkurs"',
      zlg().replace('"wechselkurs":1.08,', ''),
      'ZahlungsOptions',
      'wechselkurs',
    ],
    [
      'options without "zahlungsart"',
      zlg().replace('"zahlungsart":"",', ''),
      'ZahlungsOptions',
      'zahlungsart',
    ],
    [
      'options without "zahlungen"',
      zlg().replace(`,"zahlungen":[${PAYMENT}]`, ''),
      'ZahlungsOptions',
      'zahlungen',
    ],
    [
      'a voucher count as the real 2.0',
      zlg().replace('"anzahlGutscheine":2', '"anzahlGutscheine":2.0'),
      'ZahlungsOptions.zahlungen[0]',
      'anzahlGutscheine',
    ],
    [
      'a payment without its payment type',
      zlg().replace('"zahlungsartID":"GS",', ''),
      'ZahlungsOptions.zahlungen[0]',
      'zahlungsartID',
    ],
  ])('fails as a whole on %s', (_label, text, record, key) => {
    const error = failure(() => read(ZahlungsOptions.fromJson, text));
    // The record is a path through the keys, with an index for list entries: a bad first payment
    // reports `ZahlungsOptions.zahlungen[0]`, not `ZahlungInfo`.
    expect([error.record, error.key]).toEqual([record, key]);
  });

  // Amounts go out as reals even when whole: 20 becomes 20.0. `ZahlungsArgs` does no comparison
  // with the proposed amount; its caller passes the 0.
  it.each<[string, ZahlungsArgs, string]>([
    ['the proposed amount', new ZahlungsArgs('Bar', 0), '{"zahlungsartID":"Bar","betrag":0.0}'],
    ['an entered amount', new ZahlungsArgs('Visa', 12.5), '{"zahlungsartID":"Visa","betrag":12.5}'],
    ['a whole entered amount', new ZahlungsArgs('Visa', 20), '{"zahlungsartID":"Visa","betrag":20.0}'],
  ])('writes the booking of %s', (_label, args, wire) => {
    expect(encodeJson(args.toJson())).toBe(wire);
  });
});
