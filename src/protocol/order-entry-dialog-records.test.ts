import { describe, expect, it } from 'vitest';
import { DateTime } from '../lib/date-time';
import { decodeJson, encodeJson, type JsonValue } from '../lib/json';
import {
  ArtikelsucheOptions,
  BeilagenauswahlArgs,
  BeilagengruppeOptions,
  DboxBeilagengruppe,
  DboxPreis,
  EditArgs,
  EditOptions,
  FaxOptions,
  GangAuswahlOptions,
  PreisOptions,
  ProduktInfo,
  ProduktInfoOptions,
  SignOptions,
} from './order-entry-dialog-records';
import { failure } from './testing/read-failure';

type Reader = (json: JsonValue) => unknown;
const read = <T>(reader: (json: JsonValue) => T, text: string): T => reader(decodeJson(text));

const GANG =
  '{"buttons":{"vorherEinfuegen":true},"ueberschrift":"Gang wählen","gangabrufStorno":false,' +
  '"gangartikel":[{"artikelNr":9902,"bezeichnung":"2. Gang","gang":2},{"artikelNr":9905,"bezeichnung":"Dessert","gang":0}]';
const BEILAGEN =
  '"buttons":{"produktinfo":true},"anzahlMin":1,"anzahlMax":3,"bezeichnung":"Beilagen","sortierung":0';

describe('options of the order-entry dialogs', () => {
  it('reads the course selection and writes it back, "gangAktuell" as null when absent', () => {
    const options = read(GangAuswahlOptions.fromJson, `${GANG}}`);
    expect(options.buttons.vorherEinfuegen).toBe(true);
    expect(options.gangartikel.map((gang) => [gang.artikelNr, gang.gang])).toEqual([
      [9902, 2],
      [9905, 0],
    ]);
    expect(options.gangAktuell).toBeUndefined();
    expect(encodeJson(options.toJson())).toBe(`${GANG},"gangAktuell":null}`);
    const current = `${GANG},"gangAktuell":2}`;
    expect(encodeJson(read(GangAuswahlOptions.fromJson, current).toJson())).toBe(current);
  });

  it('reads the line edit from an empty object with every default', () => {
    const options = read(EditOptions.fromJson, '{}');
    expect(options).toMatchObject({
      bezeichnung: '',
      bezeichnungAenderungErlaubt: false,
      menge: 0,
      mengeAenderungErlaubt: false,
      preisGramm: 0,
      preisGrammAenderungErlaubt: false,
      splittenErlaubt: false,
      grammEingabe: false,
      textPreisGramm: '',
    });
    expect(encodeJson(options.toJson())).toBe(
      '{"bezeichnung":"","bezeichnungAenderungErlaubt":false,"menge":0.0,"mengeAenderungErlaubt":false,' +
        '"preisGramm":0.0,"preisGrammAenderungErlaubt":false,"splittenErlaubt":false,"grammEingabe":false,' +
        '"textPreisGramm":""}',
    );
  });

  it('reads an integer quantity as a real and shows it so in its text form', () => {
    const options = read(
      EditOptions.fromJson,
      '{"bezeichnung":"Steak","menge":2,"preisGramm":250,"grammEingabe":true,"textPreisGramm":"Gramm"}',
    );
    expect([options.menge, options.preisGramm]).toEqual([2, 250]);
    expect(String(options)).toBe(
      'EditOptions(bezeichnung: Steak, bezeichnungAenderungErlaubt: false, menge: 2.0, ' +
        'mengeAenderungErlaubt: false, preisGramm: 250.0, preisGrammAenderungErlaubt: false, ' +
        'splittenErlaubt: false, grammEingabe: true, textPreisGramm: Gramm)',
    );
  });

  it('reads a side-dish group without "beilagenItems" as an empty group', () => {
    const options = read(BeilagengruppeOptions.fromJson, `{${BEILAGEN}}`);
    expect(options).toMatchObject({ anzahlMin: 1, anzahlMax: 3, bezeichnung: 'Beilagen', sortierung: 0 });
    expect(options.beilagenItems).toEqual([]);
    expect(options.buttons.produktinfo).toBe(true);
    expect(encodeJson(options.buttons.toJson())).toBe('{"produktinfo":true}');
  });

  it('reads side dishes with any number as price', () => {
    const options = read(
      BeilagengruppeOptions.fromJson,
      `{"beilagenItems":[{"artikelNr":501,"bezeichnung":"Pommes","preis":3},{"artikelNr":502,"bezeichnung":"Reis","preis":2.5}],${BEILAGEN}}`,
    );
    expect(options.beilagenItems.map((item) => item.preis)).toEqual([3, 2.5]);
  });

  it('reads product information: an empty "buttons", an integer price, no long name', () => {
    const options = read(
      ProduktInfoOptions.fromJson,
      '{"buttons":{},"artikelNr":101,"bezeichnung":"Pils","preis":3,"produktinfos":["Gerste","Alkohol 5 %"]}',
    );
    expect(options).toMatchObject({ artikelNr: 101, bezeichnungLang: '', preis: 3 });
    expect(options.buttons.lagerbestand).toBe(false);
    expect(encodeJson(ProduktInfo.fromOptions(options).toJson())).toBe(
      '{"plu":101,"bezeichnung":"Pils","bezeichnungLang":"","preis":3.0,"infolist":["Gerste","Alkohol 5 %"]}',
    );
    expect(
      read(ProduktInfoOptions.fromJson, '{"buttons":{"lagerbestand":true},"artikelNr":1,"bezeichnung":"x"}'),
    ).toMatchObject({ preis: 0, produktinfos: [], buttons: { lagerbestand: true } });
  });

  it('reads a signature date with a zone as the local time of that instant; no room gives ""', () => {
    const options = read(
      SignOptions.fromJson,
      '{"datum":"2024-03-05T14:07:09Z","rechnungsnummer":4711,"name":"Gast","rechnungsbetrag":42}',
    );
    expect(options.datum.isAtSameMomentAs(DateTime.utc(2024, 3, 5, 14, 7, 9))).toBe(true);
    expect(options.datum.isUtc).toBe(false);
    expect(options).toMatchObject({ rechnungsnummer: 4711, zimmerNr: '', name: 'Gast', rechnungsbetrag: 42 });
    const local = read(
      SignOptions.fromJson,
      '{"datum":"2024-03-05 14:07","rechnungsnummer":1,"name":"","rechnungsbetrag":1.0}',
    );
    expect(local.datum.equals(DateTime.local(2024, 3, 5, 14, 7))).toBe(true);
  });

  it('reads fax, article search and price entry', () => {
    expect(read(FaxOptions.fromJson, '{"value":"fax_12.bmp"}').value).toBe('fax_12.bmp');
    expect(read(ArtikelsucheOptions.fromJson, '{}').isNurEKAnzeigen).toBe(false);
    expect(read(ArtikelsucheOptions.fromJson, '{"isNurEKAnzeigen":true}').isNurEKAnzeigen).toBe(true);
    const preis = read(
      PreisOptions.fromJson,
      '{"ueberschrift":"Preis","text":"Diverses","textIsEnabled":true}',
    );
    expect(encodeJson(DboxPreis.fromOptions(preis).toJson())).toBe(
      '{"changeBez":true,"bezeichnung":"Diverses"}',
    );
  });

  it.each<[string, Reader, string, string, string]>([
    [
      'course selection without "buttons"',
      GangAuswahlOptions.fromJson,
      '{"ueberschrift":"","gangabrufStorno":false,"gangartikel":[]}',
      'GangAuswahlOptions',
      'buttons',
    ],
    [
      'course buttons without "vorherEinfuegen"',
      GangAuswahlOptions.fromJson,
      `${GANG.replace('true', 'null')}}`,
      'GangAuswahlOptions.buttons',
      'vorherEinfuegen',
    ],
    [
      'a course with a whole real number',
      GangAuswahlOptions.fromJson,
      `${GANG.replace('"gang":2', '"gang":2.0')}}`,
      'GangAuswahlOptions.gangartikel[0]',
      'gang',
    ],
    [
      'a real "gangAktuell"',
      GangAuswahlOptions.fromJson,
      `${GANG},"gangAktuell":1.0}`,
      'GangAuswahlOptions',
      'gangAktuell',
    ],
    ['a numeric text as quantity', EditOptions.fromJson, '{"menge":"2"}', 'EditOptions', 'menge'],
    ['a number for a text', EditOptions.fromJson, '{"textPreisGramm":1}', 'EditOptions', 'textPreisGramm'],
    ['a number for a flag', EditOptions.fromJson, '{"grammEingabe":1}', 'EditOptions', 'grammEingabe'],
    [
      'a side-dish group without "buttons"',
      BeilagengruppeOptions.fromJson,
      '{"anzahlMin":0,"anzahlMax":1,"bezeichnung":"","sortierung":0}',
      'BeilagengruppeOptions.buttons',
      'produktinfo',
    ],
    [
      'side-dish buttons without "produktinfo"',
      BeilagengruppeOptions.fromJson,
      `{${BEILAGEN.replace('"produktinfo":true', '')}}`,
      'BeilagengruppeOptions.buttons',
      'produktinfo',
    ],
    [
      'a side-dish group without "anzahlMax"',
      BeilagengruppeOptions.fromJson,
      `{${BEILAGEN.replace('"anzahlMax":3,', '')}}`,
      'BeilagengruppeOptions',
      'anzahlMax',
    ],
    [
      'a side dish without price',
      BeilagengruppeOptions.fromJson,
      `{"beilagenItems":[{"artikelNr":1,"bezeichnung":"x"}],${BEILAGEN}}`,
      'BeilagengruppeOptions.beilagenItems[0]',
      'preis',
    ],
    [
      'a side dish with a price as text',
      BeilagengruppeOptions.fromJson,
      `{"beilagenItems":[{"artikelNr":1,"bezeichnung":"x","preis":"3"}],${BEILAGEN}}`,
      'BeilagengruppeOptions.beilagenItems[0]',
      'preis',
    ],
    [
      'a side dish that is not an object',
      BeilagengruppeOptions.fromJson,
      `{"beilagenItems":[1],${BEILAGEN}}`,
      'BeilagengruppeOptions',
      'beilagenItems',
    ],
    [
      'product information without "buttons"',
      ProduktInfoOptions.fromJson,
      '{"artikelNr":1,"bezeichnung":"x"}',
      'ProduktInfoOptions',
      'buttons',
    ],
    [
      'a number among the information lines',
      ProduktInfoOptions.fromJson,
      '{"buttons":{},"artikelNr":1,"bezeichnung":"x","produktinfos":["a",2]}',
      'ProduktInfoOptions',
      'produktinfos',
    ],
    ['a fax without "value"', FaxOptions.fromJson, '{}', 'FaxOptions', 'value'],
    [
      'a signature date that is no date',
      SignOptions.fromJson,
      '{"datum":"gestern","rechnungsnummer":1,"name":"","rechnungsbetrag":1.0}',
      'SignOptions',
      'datum',
    ],
    [
      'a signature date as a number',
      SignOptions.fromJson,
      '{"datum":20240305,"rechnungsnummer":1,"name":"","rechnungsbetrag":1.0}',
      'SignOptions',
      'datum',
    ],
    [
      'a signature without amount',
      SignOptions.fromJson,
      '{"datum":"2024-03-05","rechnungsnummer":1,"name":""}',
      'SignOptions',
      'rechnungsbetrag',
    ],
    [
      'an article search flag as 1',
      ArtikelsucheOptions.fromJson,
      '{"isNurEKAnzeigen":1}',
      'ArtikelsucheOptions',
      'isNurEKAnzeigen',
    ],
    [
      'price entry without heading',
      PreisOptions.fromJson,
      '{"text":"x","textIsEnabled":true}',
      'PreisOptions',
      'ueberschrift',
    ],
    [
      'price entry with a number as heading',
      PreisOptions.fromJson,
      '{"ueberschrift":1,"text":"x","textIsEnabled":true}',
      'PreisOptions',
      'ueberschrift',
    ],
  ])('fails as a whole on %s', (_label, reader, text, record, key) => {
    const error = failure(() => read(reader, text));
    expect([error.record, error.key]).toEqual([record, key]);
  });
});

describe('side-dish view model and answer', () => {
  const group = () =>
    DboxBeilagengruppe.fromOptions(
      read(
        BeilagengruppeOptions.fromJson,
        '{"beilagenItems":[' +
          ['Pommes', 'Reis', 'Salat', 'Gemüse', 'Brot']
            .map((name, index) => `{"artikelNr":${501 + index},"bezeichnung":"${name}","preis":${index}.5}`)
            .join(',') +
          `],${BEILAGEN}}`,
      ),
    );

  it('builds the dialog model from the group and writes it', () => {
    const model = group();
    model.items.splice(2);
    expect(encodeJson(model.toJson())).toBe(
      '{"tiposHauptartikel":0,"minAnzahl":1,"maxAnzahl":3,"arplu":0,"beilagengruppe":"Beilagen",' +
        '"bezeichnung":"Beilagen","sortierung":0,"items":[' +
        '{"arplu":501,"bezeichnung":"Pommes","preis":0.5,"beilage":"Beilagen","menge":0},' +
        '{"arplu":502,"bezeichnung":"Reis","preis":1.5,"beilage":"Beilagen","menge":0}]}',
    );
  });

  it('answers with exactly the side dishes chosen, in the group order, with their counts', () => {
    const model = group();
    model.items[3]!.menge = 1;
    model.items[1]!.menge = 2;
    expect(encodeJson(BeilagenauswahlArgs.fromChosen(model.items).toJson())).toBe(
      '{"artikelItems":[{"nr":502,"menge":2},{"nr":504,"menge":1}]}',
    );
  });

  it('answers with an empty list when nothing was chosen', () => {
    expect(encodeJson(BeilagenauswahlArgs.fromChosen(group().items).toJson())).toBe('{"artikelItems":[]}');
  });
});

describe('line edit answer', () => {
  it('writes its wire text and its text form, reals with their fraction', () => {
    const args = new EditArgs(2, 'Steak medium', 24.9);
    expect(encodeJson(args.toJson())).toBe('{"menge":2.0,"bezeichnung":"Steak medium","preisGramm":24.9}');
    expect(String(args)).toBe('EditArgs(menge: 2.0, bezeichnung: Steak medium, preisGramm: 24.9)');
  });
});
