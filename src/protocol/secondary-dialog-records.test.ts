/*
 * Checks how raw JSON text becomes the records of the stock view, the received messages and the
 * print job, and how the stock records are written back. Good input goes through `read` and is
 * compared by field or as text; bad input goes through `expectFailure`, which wants the typed
 * error and a piece of its message. The cases are spelled as text because 3 and 3.0 count as
 * different kinds of number here. No case shares state with another.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, type JsonValue } from '../lib/json';
import { int, RecordReadError, text } from '../lib/reading';
import {
  columnHeading,
  LagerbestandItem,
  LagerbestandOptions,
  PrintOmgOptions,
  RefreshValuesOptions,
  Value,
} from './secondary-dialog-records';

/**
 * Readers are handed over as bare functions, so a static `fromJson` used here must name its class
 * and not rely on `this`.
 */
const read = <T>(reader: (json: JsonValue) => T, wire: string): T => reader(decodeJson(wire));

/**
 * `run` is called twice, once per expectation, so it must fail the same way each time. A text
 * given to `toThrow` matches any part of the message, which lets a case leave off the end.
 */
function expectFailure(run: () => unknown, message: string): void {
  expect(run).toThrow(RecordReadError);
  expect(run).toThrow(message);
}

// ---- Stock view ----

describe('LagerbestandOptions', () => {
  it('writes back what it read, "anzahlOffen" as a real and a missing "gebinde" as null', () => {
    // The input spells "anzahlOffen" once as the integer 2 and once as the real 7.5; `anyNumber`
    // takes both, while "anzahlGanze" goes through `int`.
    const options = read(
      LagerbestandOptions.fromJson,
      '{"values":[{"artikelNr":101,"bezeichnung":"Pils","bezeichnungLang":"Pils 0,5","einheitGanze":"Ki",' +
        '"einheitOffen":"Fl","labelEinheitGanze":"Ganze [Kiste]","labelEinheitOffen":"[Fl.]",' +
        '"lagerbestandItems":[{"nr":1,"name":"Keller","gebinde":"Kiste 20","anzahlGanze":3,"anzahlOffen":2},' +
        '{"nr":2,"name":"Bar","anzahlGanze":0,"anzahlOffen":7.5}]}]}',
    );
    expect(options.values[0]?.lagerbestandItems.map((item) => [item.gebinde, item.anzahlOffen])).toEqual([
      ['Kiste 20', 2],
      [undefined, 7.5],
    ]);
    // Compared as text, so key order and number form count: 2 comes back as 2.0 through
    // `jsonReal`, and the second item gains "gebinde":null from `?? null`.
    expect(encodeJson(options.toJson())).toBe(
      '{"values":[{"artikelNr":101,"bezeichnung":"Pils","bezeichnungLang":"Pils 0,5","einheitGanze":"Ki",' +
        '"einheitOffen":"Fl","labelEinheitGanze":"Ganze [Kiste]","labelEinheitOffen":"[Fl.]",' +
        '"lagerbestandItems":[{"nr":1,"name":"Keller","gebinde":"Kiste 20","anzahlGanze":3,"anzahlOffen":2.0},' +
        '{"nr":2,"name":"Bar","gebinde":null,"anzahlGanze":0,"anzahlOffen":7.5}]}]}',
    );
  });

  it('reads an article and an item from their defaults', () => {
    const article = read(Value.fromJson, '{"lagerbestandItems":[{}]}');
    expect(article).toMatchObject({ artikelNr: 0, bezeichnung: '', labelEinheitOffen: '' });
    expect(encodeJson(article.toJson())).toBe(
      '{"artikelNr":0,"bezeichnung":"","bezeichnungLang":"","einheitGanze":"","einheitOffen":"",' +
        '"labelEinheitGanze":"","labelEinheitOffen":"",' +
        '"lagerbestandItems":[{"nr":0,"name":"","gebinde":null,"anzahlGanze":0,"anzahlOffen":0.0}]}',
    );
  });

  // A bad field inside a record is reported under its path, as in `values[0]`, while an element
  // that is no object is reported on the list key with its position. Defaults cover missing keys,
  // not values of another kind.
  it.each([
    [LagerbestandOptions.fromJson, '{}', 'LagerbestandOptions."values": required, missing'],
    [
      LagerbestandOptions.fromJson,
      '{"values":[{}]}',
      'LagerbestandOptions.values[0]."lagerbestandItems": required',
    ],
    [
      LagerbestandOptions.fromJson,
      '{"values":[5]}',
      'LagerbestandOptions."values": element 0: expected an object',
    ],
    [
      LagerbestandItem.fromJson,
      '{"anzahlOffen":"2"}',
      'LagerbestandItem."anzahlOffen": expected a number, got a text',
    ],
    [
      LagerbestandItem.fromJson,
      '{"anzahlGanze":3.0}',
      'LagerbestandItem."anzahlGanze": expected an integer, got a real',
    ],
    [
      LagerbestandItem.fromJson,
      '{"gebinde":12}',
      'LagerbestandItem."gebinde": expected a text, got an integer',
    ],
  ] as [(json: JsonValue) => unknown, string, string][])('does not read %#: %s', (reader, wire, message) => {
    expectFailure(() => read(reader, wire), message);
  });
});

describe('stock column headings', () => {
  // Traced for "offen[Glas]": the first five characters match "Offen" in lower case and are cut,
  // the brackets go, and "Glas" is wrapped again. The prefix is compared by characters and not by
  // words, so "Offene Flaschen" leaves "e Flaschen". A label with nothing left gives the bare
  // word.
  it.each([
    ['', 'Offen'],
    ['   ', 'Offen'],
    ['Offen', 'Offen'],
    ['OFFEN', 'Offen'],
    [' offen ', 'Offen'],
    ['[]', 'Offen'],
    ['[ ]', 'Offen'],
    ['Offen []', 'Offen'],
    ['Offen [Fl.]', 'Offen [Fl.]'],
    ['offen[Glas]', 'Offen [Glas]'],
    ['[Fl.]', 'Offen [Fl.]'],
    ['Fl.', 'Offen [Fl.]'],
    [' 0,5 l ', 'Offen [0,5 l]'],
    ['Offene Flaschen', 'Offen [e Flaschen]'],
    ['[[Liter]]', 'Offen [Liter]'],
  ])('heads the column "Offen" with the unit label %j as %j', (label, heading) => {
    expect(columnHeading('Offen', label)).toBe(heading);
  });

  it('heads both columns of an article from their own labels', () => {
    const article = read(
      Value.fromJson,
      '{"labelEinheitGanze":"Ganze [Kiste]","labelEinheitOffen":"","lagerbestandItems":[]}',
    );
    expect([article.ganzeHeader, article.offenHeader]).toEqual(['Ganze [Kiste]', 'Offen']);
  });
});

// ---- Received messages ----

describe('RefreshValuesOptions', () => {
  it.each([
    ['{"values":[]}', []],
    [
      '{"values":["10:15 Küche: Tisch 4 fertig","","10:20 Bar: leer"]}',
      ['10:15 Küche: Tisch 4 fertig', '', '10:20 Bar: leer'],
    ],
  ])('reads the message lines of %s in order', (wire, lines) => {
    // The arrow supplies the element kind, a second argument that `read` does not pass on.
    expect(read((json) => RefreshValuesOptions.fromJson(json, text), wire).values).toEqual(lines);
  });

  it('reads elements of the kind its user chooses', () => {
    expect(read((json) => RefreshValuesOptions.fromJson(json, int), '{"values":[3,1]}').values).toEqual([
      3, 1,
    ]);
  });

  // Null and a missing key both fail, with different endings; one element of another kind fails
  // the whole list.
  it.each([
    ['{}', 'RefreshValuesOptions."values": required, missing'],
    ['{"values":null}', 'RefreshValuesOptions."values": required, got null'],
    ['{"values":"Hallo"}', 'RefreshValuesOptions."values": expected a list, got a text'],
    ['{"values":["a",1]}', 'RefreshValuesOptions."values": element 1: expected a text, got an integer'],
  ])('does not read message lines from %s', (wire, message) => {
    expectFailure(() => read((json) => RefreshValuesOptions.fromJson(json, text), wire), message);
  });
});

// ---- Print job ----

describe('PrintOmgOptions', () => {
  // An absent or null list becomes undefined because `fromJson` tests the raw value first; an
  // empty list stays an empty list, so the two can be told apart.
  it.each([
    ['no "lines"', '{}', undefined],
    ['null "lines"', '{"lines":null}', undefined],
    ['no line', '{"lines":[]}', []],
    ['two lines', '{"lines":["<C>Hotel Post","<B>Summe 12,50"]}', ['<C>Hotel Post', '<B>Summe 12,50']],
  ])('reads %s', (_label, wire, lines) => {
    const options = read(PrintOmgOptions.fromJson, wire);
    expect(options.lines).toEqual(lines);
    expect(options).toMatchObject({ fileName: '', file: '', base64Pdf: '' });
  });

  // Blankness is tested on a trimmed copy, but an address is returned as it came.
  it.each([
    ['{}', undefined],
    ['{"printer":"   "}', undefined],
    ['{"printer":"192.168.1.40:9100"}', '192.168.1.40:9100'],
  ])('chooses the printer for %s', (wire, printer) => {
    expect(read(PrintOmgOptions.fromJson, wire).networkPrinter).toBe(printer);
  });

  it.each([
    ['"lines" as a text', '{"lines":"Summe"}', '"lines": expected a list, got a text'],
    ['a line that is a number', '{"lines":["a",2]}', '"lines": element 1: expected a text, got an integer'],
    ['"printer" as a number', '{"printer":1}', '"printer": expected a text'],
    ['"file" as a list', '{"file":[]}', '"file": expected a text, got a list'],
  ])('does not read with %s', (_label, wire, message) => {
    expectFailure(() => read(PrintOmgOptions.fromJson, wire), `PrintOmgOptions.${message}`);
  });
});
