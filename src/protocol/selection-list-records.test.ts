/*
 * Checks the records behind the selection lists: table-group options, the generic list, article
 * search rows and the phone list of guests. The first two are read straight from JSON text, and
 * the generic list is also written back. The last two start from options read by other records and
 * are then turned into rows, so their cases also depend on how those options fill in missing keys.
 * No case changes input that another one uses.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, type JsonValue } from '../lib/json';
import { RecordReadError } from '../lib/reading';
import { Artikel } from './artikel-catalogue';
import { RefreshArtikelOptions } from './catalogue-records';
import { GaDispOptions } from './overview-list-records';
import { Gaeste, ListeOptions, SearchArtikel, TgOptionsList } from './selection-list-records';

const read = <T>(reader: (json: JsonValue) => T, text: string): T => reader(decodeJson(text));

/** Reading `text` fails as a whole with a typed error whose message starts with `message`. */
function expectFailure(reader: (json: JsonValue) => unknown, text: string, message: string): void {
  // Kept as a function because `toThrow` must make the call itself; each expectation reads the
  // text anew.
  const run = () => read(reader, text);
  expect(run).toThrow(RecordReadError);
  expect(run).toThrow(message);
}

describe('table-group options', () => {
  it('reads the groups in the server order', () => {
    const options = read(
      TgOptionsList.fromJson,
      '{"values":[{"nr":3,"bezeichnung":"Terrasse","isAllowed":false},{"nr":1,"bezeichnung":"Saal","isAllowed":true}]}',
    );
    expect(options.values.map((group) => [group.nr, group.bezeichnung, group.isAllowed])).toEqual([
      [3, 'Terrasse', false],
      [1, 'Saal', true],
    ]);
  });

  // A table group has no defaults: its three fields must be there and of the exact kind, so
  // neither 1 for a flag nor 1.0 for an integer is accepted.
  it.each([
    ['without "values"', '{}', 'TgOptionsList."values": required, missing'],
    [
      'with a group without "isAllowed"',
      '{"values":[{"nr":1,"bezeichnung":"Saal"}]}',
      '"isAllowed": required',
    ],
    [
      'with "isAllowed" as 1',
      '{"values":[{"nr":1,"bezeichnung":"Saal","isAllowed":1}]}',
      '"isAllowed": expected a flag',
    ],
    [
      'with a whole real as nr',
      '{"values":[{"nr":1.0,"bezeichnung":"Saal","isAllowed":true}]}',
      '"nr": expected an integer',
    ],
    [
      'with a numeric label',
      '{"values":[{"nr":1,"bezeichnung":1,"isAllowed":true}]}',
      '"bezeichnung": expected a text',
    ],
  ])('fails %s', (_, text, message) => {
    expectFailure(TgOptionsList.fromJson, text, message);
  });
});

describe('generic list options', () => {
  it('reads the entries in order and writes the options back with the same keys', () => {
    // The same text is input and expected output, so its keys stand in the order in which `toJson`
    // writes them.
    const wire =
      '{"items":[{"id":"7","bezeichnung":"Zimmer 7","bemerkung":"Meer"},{"id":"10","bezeichnung":"Zimmer 10","bemerkung":""}],' +
      '"ueberschrift":"Zimmer wählen","cancelable":true}';
    const options = read(ListeOptions.fromJson, wire);
    expect(options.items.map((item) => item.id)).toEqual(['7', '10']);
    expect(encodeJson(options.toJson())).toBe(wire);
  });

  // Absent and empty are kept apart: a missing text is undefined in the record and null on the
  // wire, not "".
  it('keeps missing texts absent and writes them as null', () => {
    const options = read(ListeOptions.fromJson, '{"items":[{}]}');
    expect(options.ueberschrift).toBeUndefined();
    expect(options.cancelable).toBeUndefined();
    expect(options.items[0]).toMatchObject({ id: undefined, bezeichnung: undefined, bemerkung: undefined });
    expect(encodeJson(options.toJson())).toBe(
      '{"items":[{"id":null,"bezeichnung":null,"bemerkung":null}],"ueberschrift":null,"cancelable":null}',
    );
  });

  it.each([
    ['without "items"', '{"ueberschrift":"Liste"}', 'ListeOptions."items": required, missing'],
    ['with "items" as an object', '{"items":{}}', 'ListeOptions."items": expected a list'],
    ['with an entry that is a text', '{"items":["7"]}', 'ListeOptions."items"'],
    ['with a numeric id', '{"items":[{"id":7}]}', 'ListeOptions.items[0]."id": expected a text'],
    ['with a numeric heading', '{"items":[],"ueberschrift":1}', '"ueberschrift": expected a text'],
    ['with "cancelable" as a text', '{"items":[],"cancelable":"true"}', '"cancelable": expected a flag'],
  ])('fails %s', (_, text, message) => {
    expectFailure(ListeOptions.fromJson, text, message);
  });
});

describe('article search rows', () => {
  it('makes a row per catalogue article with its number as text, not selected', async () => {
    const refresh = read(
      RefreshArtikelOptions.fromJson,
      '{"artikelItems":[{"nr":10000,"bezeichnung":"Pils"},{"nr":42,"bezeichnung":"Cola"}]}',
    );
    // `createArtikelFromOptions` is asynchronous, so its result must be awaited before the
    // articles are mapped. `isSelected` is a signal, hence the `.value` below.
    const rows = (await Artikel.createArtikelFromOptions(refresh)).artikel.map(SearchArtikel.fromArtikel);
    expect(rows.map((row) => [row.nrText, row.bezeichnung, row.nr, row.isSelected.value])).toEqual([
      ['10000', 'Pils', 10000, false],
      ['42', 'Cola', 42, false],
    ]);
  });
});

describe('guest file, phone list', () => {
  // `fields` follows the closed guest list, so it has to start with a comma. The second guest
  // leaves out first name, collective table and company to show what their absence yields.
  const options = (fields: string) =>
    read(
      GaDispOptions.fromJson,
      '{"buttons":{},"gastItems":[' +
        '{"id":"HUB","vorname":"Eva","nachname":"Huber","sammeltisch":7,"firma":"Huber AG","adresse":{}},' +
        `{"id":"MAI","nachname":"Maier","adresse":{}}]${fields}}`,
    );

  it('makes one row per guest with the display name and the collective table as a real', () => {
    const gaeste = Gaeste.fromOptions(options('')).gaeste;
    // The name template puts one blank between the parts whatever they hold, so a missing first
    // name leaves a leading blank.
    expect(gaeste.map((guest) => ({ ...guest }))).toEqual([
      { id: 'HUB', name: 'Eva Huber', sammeltisch: 7, firma: 'Huber AG', zusatz: '' },
      { id: 'MAI', name: ' Maier', sammeltisch: 0, firma: '', zusatz: '' },
    ]);
  });

  it('leaves out guests without a collective table when only collective tables are shown', () => {
    // The filter drops a collective table of 0, which is also what a missing one reads as; HUB
    // stays with 7.
    expect(Gaeste.fromOptions(options(',"nurSammeltische":true')).gaeste.map((guest) => guest.id)).toEqual([
      'HUB',
    ]);
  });
});
