/*
 * Checks two opposite ways of reading card payment options, and what is written back. The
 * transaction options take any JSON value and fall back to a default key by key, while the end of
 * day refuses a missing key or a wrong type and names it in the error. The cases start from JSON
 * text rather than built values, because the difference between 40 and 40.0 matters to the
 * readers. Writing is compared as encoded text, which also fixes the key order.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, type JsonValue } from '../lib/json';
import { CCErrorArgs, CCTerminaljournalOptions, CCTransaktionOptions } from './card-payment-records';
import { failure } from './testing/read-failure';

/**
 * The static `fromJson` methods are passed without their class. That works because they call their
 * constructor by class name; using `this` inside them would break these calls.
 */
const read = <T>(reader: (json: JsonValue) => T, text: string): T => reader(decodeJson(text));

const trx = (text: string): CCTransaktionOptions => read(CCTransaktionOptions.fromJson, text);

/**
 * What each field holds when its key is missing or unreadable. The keys also type the table below,
 * so a row can only name a field listed here.
 */
const DEFAULTS = {
  initializeTerminal: false,
  art: -1,
  rechnungsbetrag: 0,
  waehrung: '',
  referenzNr: '',
  karteninformation: '',
  druckbreite: 30,
  terminalNr: 0,
};

describe('card transaction options', () => {
  // Anything that is not an object is replaced by an empty map before reading, so even a bare text
  // or number ends in the defaults instead of an error.
  it.each(['{}', 'null', '[]', '"SHOW_DBOXCCTRX"', '7'])('reads %s with every default', (text) => {
    expect({ ...trx(text) }).toEqual(DEFAULTS);
  });

  // Amounts turn every comma into a point first: "12,50" becomes "12.50" and reads as 12.5, while
  // "1,234,50" becomes "1.234.50", which is no number, and gives 0. Integers truncate a real, so
  // 1.9 gives 1, but the text "1.5" is not a whole number and gives the default. Values beyond the
  // safe integer range also give the default, as they could not be held exactly. Flag texts are
  // not trimmed, so " true" is false.
  it.each<[keyof typeof DEFAULTS, string, unknown]>([
    ['rechnungsbetrag', '"12,50"', 12.5],
    ['rechnungsbetrag', '" 3.5 "', 3.5],
    ['rechnungsbetrag', '"abc"', 0],
    ['rechnungsbetrag', '""', 0],
    ['rechnungsbetrag', '"1,234,50"', 0],
    ['rechnungsbetrag', '12', 12],
    ['rechnungsbetrag', '12.75', 12.75],
    ['rechnungsbetrag', 'true', 0],
    ['art', '" 2 "', 2],
    ['art', '1.9', 1],
    ['art', '-1.9', -1],
    ['art', '"1.5"', -1],
    ['art', '"zwei"', -1],
    ['art', 'true', -1],
    ['art', '3', 3],
    ['art', '0', 0],
    ['art', '9223372036854775807', -1],
    ['art', '"99999999999999999999"', -1],
    ['druckbreite', '"42"', 42],
    ['druckbreite', '"breit"', 30],
    ['druckbreite', '40.0', 40],
    ['terminalNr', '"7"', 7],
    ['terminalNr', '{}', 0],
    ['initializeTerminal', '"TRUE"', true],
    ['initializeTerminal', '"True"', true],
    ['initializeTerminal', '"1"', true],
    ['initializeTerminal', '2', true],
    ['initializeTerminal', '0.5', true],
    ['initializeTerminal', 'true', true],
    ['initializeTerminal', '"yes"', false],
    ['initializeTerminal', '" true"', false],
    ['initializeTerminal', '"0"', false],
    ['initializeTerminal', '0', false],
    ['initializeTerminal', '0.0', false],
    ['initializeTerminal', '[true]', false],
    ['waehrung', '"EUR"', 'EUR'],
    ['waehrung', '978', '978'],
    ['waehrung', '12.0', '12.0'],
    ['waehrung', 'false', 'false'],
    ['referenzNr', '""', ''],
  ])('reads "%s" given %s', (key, value, expected) => {
    expect(trx(`{"${key}":${value}}`)[key]).toEqual(expected);
  });

  it('reads null under every key as its default', () => {
    // The field and its key on the wire differ for the card information, so the field name has to
    // be swapped for the key that is really read.
    const keys = Object.keys(DEFAULTS).map((key) =>
      key === 'karteninformation' ? 'karteninforamtion' : key,
    );
    expect({ ...trx(`{${keys.map((key) => `"${key}":null`).join(',')}}`) }).toEqual(DEFAULTS);
  });

  it('reads the card information from the key as the server spells it, and writes it spelt correctly', () => {
    const options = trx('{"karteninformation":"richtig","karteninforamtion":"VISA ****1234"}');
    expect(options.karteninformation).toBe('VISA ****1234');
    // The correct spelling alone is ignored, so the field stays at its default.
    expect(trx('{"karteninformation":"richtig"}').karteninformation).toBe('');
    expect(encodeJson(options.toJson())).toContain('"karteninformation":"VISA ****1234"');
  });

  it('writes every key in order, the amount as a real', () => {
    // "art" and the amount come in as texts on purpose. The "1" is read as 1 and goes out shifted
    // as 2; the "20" is read as 20 and goes out as 20.0.
    const options = trx(
      '{"initializeTerminal":true,"art":"1","rechnungsbetrag":"20","waehrung":"EUR","referenzNr":"R-17",' +
        '"karteninforamtion":"","druckbreite":42,"terminalNr":2}',
    );
    expect(encodeJson(options.toJson())).toBe(
      '{"initializeTerminal":true,"art":2,"rechnungsbetrag":20.0,"waehrung":"EUR","referenzNr":"R-17",' +
        '"karteninformation":"","druckbreite":42,"terminalNr":2}',
    );
  });

  // The unreadable default -1 goes out as 1, the same as 0, so the receiver cannot tell the two
  // apart. Only 0 to 3 are shifted; 4 falls back to 1 rather than becoming 5.
  it.each<[number, number]>([
    [-1, 1],
    [0, 1],
    [1, 2],
    [2, 3],
    [3, 4],
    [4, 1],
    [5, 1],
  ])('writes art %i as %i', (art, written) => {
    expect(trx(`{"art":${art}}`).toJson().get('art')).toBe(written);
  });
});

describe('card answers and end of day', () => {
  it.each<[string, CCErrorArgs, string]>([
    [
      'a status check the user asked for',
      new CCErrorArgs(-7, 'Transaktionsstatus unklar, manuelle Statusprüfung angefordert'),
      '{"code":-7,"text":"Transaktionsstatus unklar, manuelle Statusprüfung angefordert"}',
    ],
    ['an empty text', new CCErrorArgs(0, ''), '{"code":0,"text":""}'],
  ])('writes the error answer for %s', (_label, args, wire) => {
    expect(encodeJson(args.toJson())).toBe(wire);
  });

  it('reads the end of day and writes it back as received', () => {
    // The keys stand in the order `toJson` writes them; otherwise the text comparison at the end
    // would fail although the values agree.
    const text = '{"automatischAusfuehren":true,"druckbreite":40,"terminalNr":3}';
    const options = read(CCTerminaljournalOptions.fromJson, text);
    expect(options).toEqual({ automatischAusfuehren: true, druckbreite: 40, terminalNr: 3 });
    expect(encodeJson(options.toJson())).toBe(text);
  });

  // Several of these values would pass in the transaction options, where 40.0 reads as 40 and the
  // text "3" as 3. Here every key must be present in its exact type.
  it.each<[string, string, string]>([
    ['no "automatischAusfuehren"', '{"druckbreite":40,"terminalNr":3}', 'automatischAusfuehren'],
    [
      '"automatischAusfuehren" as 1',
      '{"automatischAusfuehren":1,"druckbreite":40,"terminalNr":3}',
      'automatischAusfuehren',
    ],
    [
      'a print width as the real 40.0',
      '{"automatischAusfuehren":true,"druckbreite":40.0,"terminalNr":3}',
      'druckbreite',
    ],
    [
      'a terminal as a text',
      '{"automatischAusfuehren":true,"druckbreite":40,"terminalNr":"3"}',
      'terminalNr',
    ],
    ['no terminal', '{"automatischAusfuehren":true,"druckbreite":40}', 'terminalNr'],
  ])('fails the end of day on %s', (_label, text, key) => {
    const error = failure(() => read(CCTerminaljournalOptions.fromJson, text));
    expect([error.record, error.key]).toEqual(['CCTerminaljournalOptions', key]);
  });
});
