/*
 * Checks the readers for articles, sub-groups, cards and cancellation reasons against JSON text.
 * Article and sub-group keys may be missing and then take defaults, but a value of the wrong type
 * fails the whole refresh, except for a few keys read leniently. Cards and reasons insist on their
 * keys, with the stock flag as the lenient exception. An error inside nested records carries the
 * path down to the failing element, and the failure cases pin that path along with the reason.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from '../lib/json';
import { RecordReadError } from '../lib/reading';
import {
  ArSg,
  ArSgs,
  ArsgOptions,
  RefreshArtikelOptions,
  ServantaArtikel,
  ServantaKarte,
  ServantaKarteOptions,
  ServantaUntergruppe,
  Sparte,
  Tab,
} from './catalogue-records';

const readArtikel = (text: string) => ServantaArtikel.fromJson(decodeJson(text));
const readRefresh = (text: string) => RefreshArtikelOptions.fromJson(decodeJson(text));
const readKarten = (text: string) => ServantaKarteOptions.fromJson(decodeJson(text));

/**
 * Calls `run` twice, once for the error class and once for the text, so `run` must fail the same
 * way each time. `toThrow` with a string looks for a part of the message, which lets the tables
 * below give only the telling piece.
 */
function expectFailure(run: () => unknown, message: string): void {
  expect(run).toThrow(RecordReadError);
  expect(run).toThrow(message);
}

describe('RefreshArtikelOptions', () => {
  // A list that is null counts the same as one that is missing.
  it.each(['{}', '{"artikelItems":null,"untergruppen":null}'])('reads %s as two empty lists', (text) => {
    expect(readRefresh(text)).toEqual(new RefreshArtikelOptions([], []));
  });

  it('reads articles and sub-groups in order into lists the refresh can grow', () => {
    const options = readRefresh(
      '{"artikelItems":[{"nr":12,"bezeichnung":"Cola"},{"nr":7,"bezeichnung":"Wasser"}],' +
        '"untergruppen":[{"id":"UG1","bezeichnung":"Softdrinks"}]}',
    );
    expect(options.artikelItems.map((a) => [a.nr, a.bezeichnung])).toEqual([
      [12, 'Cola'],
      [7, 'Wasser'],
    ]);
    expect(options.untergruppen.map((u) => u.id)).toEqual(['UG1']);
    // The lists must stay plain growable arrays, because a later refresh may be appended: two
    // articles and one more make three. This is also why the catalogue builder works on its own
    // copy of the list.
    options.artikelItems.push(...readRefresh('{"artikelItems":[{"nr":1}]}').artikelItems);
    expect(options.artikelItems).toHaveLength(3);
  });

  // One bad element is enough to lose the whole refresh; the good article before it is not kept.
  // Indexes count from 0, so the 2.0 in the second item is reported at `artikelItems[1]`. A bad
  // value inside a record extends the path, while an element that is no record at all is reported
  // against the list itself as "element 0".
  it.each([
    [
      'a real article number',
      '{"artikelItems":[{"nr":1},{"nr":2.0}]}',
      'artikelItems[1]."nr": expected an integer, got a real',
    ],
    [
      'a text article number',
      '{"artikelItems":[{"nr":"2"}]}',
      'artikelItems[0]."nr": expected an integer, got a text',
    ],
    ['a number among the articles', '{"artikelItems":[1]}', '"artikelItems": element 0: expected an object'],
    ['an object as sub-group list', '{"untergruppen":{}}', '"untergruppen": expected a list, got an object'],
    [
      'a real sub-group sort key',
      '{"untergruppen":[{"sortierung":1.5}]}',
      'untergruppen[0]."sortierung": expected an integer',
    ],
  ])('fails the whole refresh on %s', (_label, text, message) => {
    expectFailure(() => readRefresh(text), `RefreshArtikelOptions.${message}`);
  });
});

describe('ServantaArtikel', () => {
  it('reads an empty object with every default and no sub-group tiles', () => {
    const artikel = readArtikel('{}');
    expect(artikel).toEqual(
      new ServantaArtikel({
        karteID: '',
        sparteID: '',
        sparteBezeichnung: '',
        sparteForeground: '',
        sparteBackground: '',
        sparteZeile2: 0,
        nr: 0,
        bezeichnung: '',
        isBeilage: false,
        beilagensparte: '',
        hasBeilagengruppen: false,
        zeile2: 0,
        zeile3: 0,
        sortierung: 0,
        foreground: '',
        background: '',
      }),
    );
    // These three are not among the constructor arguments above, so both sides of that comparison
    // get them from the same place and would agree on a wrong value too. Here they are checked
    // against literal values.
    expect([artikel.isGangabruf, artikel.hasUntergruppen, artikel.untergruppenArtikel]).toEqual([
      false,
      false,
      [],
    ]);
  });

  it('reads every key of an article', () => {
    const artikel = readArtikel(
      '{"karteID":"K1","sparteID":"S1","sparteBezeichnung":"Getränke","sparteForeground":"#FFFFFF",' +
        '"sparteBackground":"#FF0000FF","sparteZeile2":4,"nr":9901,"bezeichnung":"Hauptgang",' +
        '"bezeichnungLang":"Hauptgang abrufen","isBeilage":true,"isGangabruf":true,"beilagensparte":"BEI",' +
        '"hasBeilagengruppen":true,"zeile2":5,"zeile3":9,"sortierung":3,"foreground":"#000000",' +
        '"background":"#EEEEEE"}',
    );
    // `toMatchObject` compares only the fields listed, since the article also has fields that no
    // key here sets.
    expect(artikel).toMatchObject({
      karteID: 'K1',
      sparteID: 'S1',
      sparteBezeichnung: 'Getränke',
      sparteForeground: '#FFFFFF',
      sparteBackground: '#FF0000FF',
      sparteZeile2: 4,
      nr: 9901,
      bezeichnung: 'Hauptgang',
      isBeilage: true,
      isGangabruf: true,
      beilagensparte: 'BEI',
      hasBeilagengruppen: true,
      zeile2: 5,
      zeile3: 9,
      sortierung: 3,
      foreground: '#000000',
      background: '#EEEEEE',
    });
    // The long name is checked for its type, as a failure case below shows, but it is not kept on
    // the article.
    expect(artikel).not.toHaveProperty('bezeichnungLang');
  });

  // Only an integer counts here. Everything else quietly becomes 0, even 2.0 and "2", whose number
  // would be clear. Compare `zeile3`, where a real fails the article.
  it.each([
    ['a whole real', '2.0', 0],
    ['a numeric text', '"2"', 0],
    ['a flag', 'true', 0],
    ['null', 'null', 0],
    ['an integer', '7', 7],
  ])('takes a section line break of %s leniently', (_label, value, expected) => {
    expect(readArtikel(`{"sparteZeile2":${value}}`).sparteZeile2).toBe(expected);
  });

  // The second spelling is asked only when the first is missing or null. A false under
  // "isGangabruf" is an answer and wins over a true under "IsGangabruf".
  it.each([
    ['only "IsGangabruf" true', '{"IsGangabruf":true}', true],
    ['"isGangabruf" null, "IsGangabruf" true', '{"isGangabruf":null,"IsGangabruf":true}', true],
    ['"isGangabruf" false, "IsGangabruf" true', '{"isGangabruf":false,"IsGangabruf":true}', false],
    ['neither', '{}', false],
  ])('reads the course call-up from %s', (_label, text, expected) => {
    expect(readArtikel(text).isGangabruf).toBe(expected);
  });

  // The alternative spellings are as strict as the main ones: a 1 is no flag here, unlike in the
  // stock card flag further down.
  it.each([
    ['"IsGangabruf" the number 1', '{"IsGangabruf":1}', '"IsGangabruf": expected a flag'],
    ['a number as long name', '{"bezeichnungLang":5}', '"bezeichnungLang": expected a text'],
    ['a number as the other long name', '{"BezeichnungLang":5}', '"BezeichnungLang": expected a text'],
    ['a real third line', '{"zeile3":3.0}', '"zeile3": expected an integer, got a real'],
    ['a number as colour', '{"background":16777215}', '"background": expected a text'],
  ])('fails on %s', (_label, text, message) => {
    expectFailure(() => readArtikel(text), `ServantaArtikel.${message}`);
  });

  describe('sparteBezeichnungAnzeige', () => {
    // The label goes through `JSON.stringify` so that any character in it stays valid inside the
    // JSON text.
    const shown = (label: string, zeile2: number) =>
      readArtikel(`{"sparteBezeichnung":${JSON.stringify(label)},"sparteZeile2":${zeile2}}`)
        .sparteBezeichnungAnzeige;

    // The position counts from 1 and names the first character after the break: 3 gives "Su" and
    // "ppe Dessert". Blanks next to the break disappear, so 6 and 7 both give "Suppe" and
    // "Dessert". The label has 13 characters, so 13 still splits off the last letter and 14 is out
    // of range. Positions 0 and 1 would leave nothing in front and change nothing. If either side
    // would hold only blanks, the label stays whole with its blanks intact.
    it.each([
      ['at the blank', 'Suppe Dessert', 7, 'Suppe\nDessert'],
      ['before the blank', 'Suppe Dessert', 6, 'Suppe\nDessert'],
      ['inside a word', 'Suppe Dessert', 3, 'Su\nppe Dessert'],
      ['at the last letter', 'Suppe Dessert', 13, 'Suppe Desser\nt'],
      ['zero', 'Suppe Dessert', 0, 'Suppe Dessert'],
      ['one', 'Suppe Dessert', 1, 'Suppe Dessert'],
      ['beyond the label', 'Suppe Dessert', 14, 'Suppe Dessert'],
      ['with only blanks after the break', 'Suppe   ', 7, 'Suppe   '],
      ['with only blanks before the break', '   Dessert', 3, '   Dessert'],
    ])('breaks %s', (_label, label, zeile2, expected) => {
      expect(shown(label, zeile2)).toBe(expected);
    });
  });
});

describe('ServantaUntergruppe', () => {
  // Both line breaks, the text "3" and the real 4.0, end as 0 instead of failing. The sort key
  // must still be an integer, as the refresh cases show, although the sub-group does not keep it.
  it('reads a sub-group, its line break leniently, dropping its sort key', () => {
    const untergruppe = ServantaUntergruppe.fromJson(
      decodeJson(
        '{"karteID":"K1","sparteID":"S1","sparteBezeichnung":"Wein","sparteForeground":"#111111",' +
          '"sparteBackground":"#222222","sparteZeile2":"3","id":"UG7","bezeichnung":"Rotwein",' +
          '"zeile2":4.0,"foreground":"#333333","background":"#444444","sortierung":2}',
      ),
    );
    expect(untergruppe).toEqual(
      new ServantaUntergruppe({
        karteID: 'K1',
        sparteID: 'S1',
        sparteBezeichnung: 'Wein',
        sparteForeground: '#111111',
        sparteBackground: '#222222',
        sparteZeile2: 0,
        id: 'UG7',
        bezeichnung: 'Rotwein',
        zeile2: 0,
        foreground: '#333333',
        background: '#444444',
      }),
    );
  });
});

describe('ServantaKarteOptions', () => {
  // `flags` brings its own leading comma, so an empty string still leaves valid JSON. The other
  // three keys are required and are therefore always written.
  const karte = (flags: string) => `{"id":"K1","bezeichnung":"Speisen","tabs":[]${flags}}`;
  // If no card were read, the optional chaining would give undefined, which fails a comparison
  // with false instead of passing as one.
  const isLager = (flags: string) => readKarten(`{"values":[${karte(flags)}]}`).values[0]?.isLager;

  it('reads cards, tabs and sections in order', () => {
    // "UG2" stands before "UG1" so that any sorting on the way would show. The first card has no
    // stock flag and must read as false; empty lists for tabs, sections and sub-groups are
    // allowed.
    const options = readKarten(
      '{"values":[{"id":"K1","bezeichnung":"Speisen","tabs":[' +
        '{"bezeichnung":"Vorspeisen","sparten":[{"untergruppen":["UG2","UG1"],"id":"S1"},{"untergruppen":[],"id":"S2"}]},' +
        '{"bezeichnung":"Leer","sparten":[]}]},' +
        '{"id":"LAGER","bezeichnung":"Lager","tabs":[],"isLager":true}]}',
    );
    expect(options).toEqual(
      new ServantaKarteOptions([
        new ServantaKarte(
          'K1',
          'Speisen',
          [
            new Tab('Vorspeisen', [new Sparte(['UG2', 'UG1'], 'S1'), new Sparte([], 'S2')]),
            new Tab('Leer', []),
          ],
          false,
        ),
        new ServantaKarte('LAGER', 'Lager', [], true),
      ]),
    );
  });

  // "isLager" decides whenever its value can be read, even as false: with "0" there, a true under
  // "IsLager" no longer counts. Readable are flags, numbers (all but 0 are true) and the texts
  // "0", "1", "true" and "false", in any case and with blanks around them. Another word, null, an
  // object or a list is passed over, so "ja" followed by 1 gives true. If no spelling can be read,
  // the card is no stock card, and the reading never fails.
  it.each([
    ['"isLager" "0", "IsLager" true', ',"isLager":"0","IsLager":true', false],
    ['"isLager" another word, "IsLager" 1', ',"isLager":"ja","IsLager":1', true],
    ['only "islager" " TRUE "', ',"islager":" TRUE "', true],
    ['"isLager" "FALSE", "islager" true', ',"isLager":"FALSE","islager":true', false],
    ['"isLager" "1"', ',"isLager":"1"', true],
    ['"isLager" false, "IsLager" true', ',"isLager":false,"IsLager":true', false],
    ['"isLager" null, "IsLager" 0', ',"isLager":null,"IsLager":0', false],
    ['"isLager" 2.5', ',"isLager":2.5', true],
    ['"isLager" 0.0', ',"isLager":0.0', false],
    ['"isLager" -1', ',"isLager":-1', true],
    ['"isLager" an object, "IsLager" "true"', ',"isLager":{},"IsLager":"true"', true],
    ['"isLager" a list', ',"isLager":[true]', false],
    ['words only', ',"isLager":"ja","IsLager":"yes","islager":"nein"', false],
    ['none of the keys', '', false],
  ])('tells a stock card from %s', (_label, flags, expected) => {
    expect(isLager(flags)).toBe(expected);
  });

  // Unlike the article refresh, a missing key is an error at every level, and one bad entry loses
  // all cards. The path grows with the nesting: the 2 among the sub-group ids is reported as
  // element 1 under `values[0].tabs[0].sparten[0]`. Most rows start at `values[0]`, since a part
  // of the message is enough to match.
  it.each([
    ['no "values"', '{}', 'ServantaKarteOptions."values": required, missing'],
    [
      'a card without "tabs"',
      '{"values":[{"id":"K1","bezeichnung":"B"}]}',
      'values[0]."tabs": required, missing',
    ],
    ['a card without id', '{"values":[{"bezeichnung":"B","tabs":[]}]}', 'values[0]."id": required, missing'],
    [
      'a tab without "sparten"',
      '{"values":[{"id":"K1","bezeichnung":"B","tabs":[{"bezeichnung":"T"}]}]}',
      'values[0].tabs[0]."sparten": required, missing',
    ],
    [
      'a number among the sub-group ids',
      '{"values":[{"id":"K1","bezeichnung":"B","tabs":[{"bezeichnung":"T","sparten":[{"untergruppen":["UG1",2],"id":"S"}]}]}]}',
      'values[0].tabs[0].sparten[0]."untergruppen": element 1: expected a text, got an integer',
    ],
    [
      'a section without id',
      '{"values":[{"id":"K1","bezeichnung":"B","tabs":[{"bezeichnung":"T","sparten":[{"untergruppen":[]}]}]}]}',
      'values[0].tabs[0].sparten[0]."id": required, missing',
    ],
  ])('fails the whole "REFRESH_KA" on %s', (_label, text, message) => {
    expectFailure(() => readKarten(text), message);
  });
});

describe('cancellation reasons', () => {
  const read = (text: string) => ArsgOptions.fromJson(decodeJson(text));

  it('reads the reasons in order and writes them back', () => {
    const wire = '{"values":["Falsch boniert","Gast storniert"]}';
    const options = read(wire);
    expect(options.values).toEqual(['Falsch boniert', 'Gast storniert']);
    expect(encodeJson(options.toJson())).toBe(wire);
    // An empty list is a valid answer, whereas leaving out "values" fails.
    expect(read('{"values":[]}').values).toEqual([]);
  });

  // The good reason ahead of the 3 is not rescued; the read fails as a whole.
  it.each([
    [
      'a number among the texts',
      '{"values":["Falsch boniert",3]}',
      '"values": element 1: expected a text, got an integer',
    ],
    ['no "values"', '{}', '"values": required, missing'],
  ])('fails on %s', (_label, text, message) => {
    expectFailure(() => read(text), `ArsgOptions.${message}`);
  });

  it('writes the reason list with each reason and its place', () => {
    const reasons = new ArSgs([new ArSg('Falsch boniert', 0), new ArSg('Gast storniert', 1)]);
    // This list goes out under "arSgs" with an object per reason, so it is not the form
    // `ArsgOptions` reads, which needs plain texts under "values".
    expect(encodeJson(reasons.toJson())).toBe(
      '{"arSgs":[{"reason":"Falsch boniert","sort":0},{"reason":"Gast storniert","sort":1}]}',
    );
  });
});
