import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, type JsonValue } from '../lib/json';
import { RecordReadError } from '../lib/reading';
import {
  Bdbuttonsoptions,
  BedienerButton,
  BedienerItem,
  BedienerOptions,
  CCValues,
  GastOption,
  GastOptionList,
  RefreshBdOptions,
  RefreshCCTerminalsOptions,
  RefreshZlgartOptions,
  RefreshZlgWaeOptions,
  StaatOption,
  StaatOptionList,
  ZlgWaeObject,
} from './master-data-records';

type Reader = (json: JsonValue) => unknown;

// Every refresh that reads: input, the record it gives.
const reads: [string, Reader, string, unknown][] = [
  [
    'a waiter',
    BedienerOptions.fromJson,
    '{"nr":98,"name":"Chef","karte":"K2"}',
    new BedienerOptions(98, 'Chef', 'K2'),
  ],
  ['a waiter without keys', BedienerOptions.fromJson, '{"name":null}', new BedienerOptions(0, '', '')],
  [
    'a waiter list, an item without "nr"',
    RefreshBdOptions.fromJson,
    '{"values":[{"nr":3,"name":"Anna"},{"name":"Ben"},{}]}',
    new RefreshBdOptions([new BedienerItem(3, 'Anna'), new BedienerItem(0, 'Ben'), new BedienerItem(0, '')]),
  ],
  ['a waiter list without "values"', RefreshBdOptions.fromJson, '{}', new RefreshBdOptions([])],
  [
    'the stored waiter list of the dialog',
    RefreshBdOptions.create,
    '{"bedienerButtons":[],"values":[{"nr":1,"name":"A"}]}',
    new RefreshBdOptions([new BedienerItem(1, 'A')]),
  ],
  [
    'stored waiter buttons as the waiter list',
    RefreshBdOptions.create,
    '{"bedienerButtons":[]}',
    new RefreshBdOptions([]),
  ],
  [
    'a terminal without "terminalID"',
    RefreshCCTerminalsOptions.fromJson,
    '{"values":[{"nr":2,"bezeichnung":"Bar","art":8,"ip":"10.0.0.9","port":4100,"passwort":"geheim","tip":1}]}',
    new RefreshCCTerminalsOptions([
      new CCValues({
        nr: 2,
        bezeichnung: 'Bar',
        art: 8,
        ip: '10.0.0.9',
        terminalID: '',
        port: 4100,
        passwort: 'geheim',
        tip: 1,
      }),
    ]),
  ],
  ['no terminals', RefreshCCTerminalsOptions.fromJson, '{"values":null}', new RefreshCCTerminalsOptions([])],
  [
    'the countries',
    StaatOptionList.fromJson,
    '{"values":[{"alpha2":"DE","bezeichnung":"Deutschland","sortierung":2},{"alpha2":"AT","bezeichnung":"Österreich","sortierung":1}]}',
    new StaatOptionList([new StaatOption('DE', 'Deutschland', 2), new StaatOption('AT', 'Österreich', 1)]),
  ],
  [
    'guests, an integer table number as a real',
    GastOptionList.fromJson,
    '{"values":[{"id":"G1","name":"Huber","firma":"Huber KG","tischNr":12,"chipNr":"04A1","art":2},' +
      '{"id":"G2","name":"Maier","tischNr":7.5},{"id":"G3","name":"Kurz","firma":null,"tischNr":null}]}',
    new GastOptionList([
      new GastOption('Huber', 'Huber KG', 12),
      new GastOption('Maier', '', 7.5),
      new GastOption('Kurz', '', 0),
    ]),
  ],
  [
    'payment types as their texts',
    RefreshZlgartOptions.fromJson,
    '{"values":[1,"Bar",2.0,true,-3]}',
    new RefreshZlgartOptions(['1', 'Bar', '2.0', 'true', '-3']),
  ],
  [
    'a null payment type as the empty text',
    RefreshZlgartOptions.fromJson,
    '{"values":["Bar",null]}',
    new RefreshZlgartOptions(['Bar', '']),
  ],
  [
    'the currencies',
    RefreshZlgWaeOptions.fromJson,
    '{"values":[{"id":"EUR","bezeichnung":"Euro"},{"id":"CHF","bezeichnung":"Franken"}]}',
    new RefreshZlgWaeOptions([new ZlgWaeObject('EUR', 'Euro'), new ZlgWaeObject('CHF', 'Franken')]),
  ],
];

// Every refresh that fails as a whole: input, the record and key named.
const failures: [string, Reader, string, string][] = [
  [
    'a real waiter number',
    BedienerOptions.fromJson,
    '{"nr":98.0}',
    'BedienerOptions."nr": expected an integer, got a real',
  ],
  ['a number as card', BedienerOptions.fromJson, '{"karte":2}', 'BedienerOptions."karte": expected a text'],
  [
    'a text in the waiter list',
    RefreshBdOptions.fromJson,
    '{"values":["Anna"]}',
    '"values": element 0: expected an object',
  ],
  [
    'a text waiter number',
    RefreshBdOptions.create,
    '{"values":[{"nr":"3"}]}',
    'RefreshBdOptions.values[0]."nr"',
  ],
  [
    'a waiter button without "code"',
    Bdbuttonsoptions.fromJson,
    '{"bedienerButtons":[{"name":"Anna","code":"1"},{"name":"Ben"}]}',
    'Bdbuttonsoptions.bedienerButtons[1]."code": required, missing',
  ],
  [
    'no waiter buttons',
    Bdbuttonsoptions.fromJson,
    '{}',
    'Bdbuttonsoptions."bedienerButtons": required, missing',
  ],
  [
    'a port as a text of digits',
    RefreshCCTerminalsOptions.fromJson,
    '{"values":[{"nr":1,"port":"4100"}]}',
    'RefreshCCTerminalsOptions.values[0]."port": expected an integer, got a text',
  ],
  [
    'a real terminal type',
    RefreshCCTerminalsOptions.fromJson,
    '{"values":[{"art":8.0}]}',
    'values[0]."art": expected an integer',
  ],
  [
    'countries without "values"',
    StaatOptionList.fromJson,
    '{}',
    'StaatOptionList."values": required, missing',
  ],
  [
    'a real country sort key',
    StaatOptionList.fromJson,
    '{"values":[{"alpha2":"DE","bezeichnung":"D","sortierung":1.0}]}',
    'values[0]."sortierung": expected an integer, got a real',
  ],
  [
    'a country without name',
    StaatOptionList.fromJson,
    '{"values":[{"alpha2":"DE","sortierung":1}]}',
    'values[0]."bezeichnung": required',
  ],
  [
    'a guest without "id"',
    GastOptionList.fromJson,
    '{"values":[{"name":"Huber"}]}',
    'GastOptionList.values[0]."id": required, missing',
  ],
  [
    'a number as guest id',
    GastOptionList.fromJson,
    '{"values":[{"id":1,"name":"Huber"}]}',
    'values[0]."id": expected a text',
  ],
  [
    'a table number as a text of digits',
    GastOptionList.fromJson,
    '{"values":[{"id":"G1","name":"Huber","tischNr":"12"}]}',
    'values[0]."tischNr": expected a number, got a text',
  ],
  [
    'a number as chip number',
    GastOptionList.fromJson,
    '{"values":[{"id":"G1","name":"H","chipNr":4}]}',
    'values[0]."chipNr": expected a text',
  ],
  [
    'a real guest kind',
    GastOptionList.fromJson,
    '{"values":[{"id":"G1","name":"H","art":1.0}]}',
    'values[0]."art": expected an integer',
  ],
  ['guests without "values"', GastOptionList.fromJson, '{}', 'GastOptionList."values": required, missing'],
  [
    'payment types without "values"',
    RefreshZlgartOptions.fromJson,
    '{"values":null}',
    'RefreshZlgartOptions."values": required, got null',
  ],
  [
    'payment types as a text',
    RefreshZlgartOptions.fromJson,
    '{"values":"Bar"}',
    '"values": expected a list, got a text',
  ],
  [
    'a currency without name',
    RefreshZlgWaeOptions.fromJson,
    '{"values":[{"id":"EUR","wae":"Euro"}]}',
    'RefreshZlgWaeOptions.values[0]."bezeichnung": required, missing',
  ],
  [
    'options that are a list',
    BedienerOptions.fromJson,
    '[]',
    'BedienerOptions: expected an object, got a list',
  ],
];

describe('master-data records', () => {
  it.each(reads)('read %s', (_label, read, text, expected) => {
    expect(read(decodeJson(text))).toEqual(expected);
  });

  it.each(failures)('fail as a whole on %s', (_label, read, text, message) => {
    const run = () => read(decodeJson(text));
    expect(run).toThrow(RecordReadError);
    expect(run).toThrow(message);
  });
});

describe('writers', () => {
  it('write the waiter buttons in order and read them back', () => {
    const wire = '{"bedienerButtons":[{"name":"Anna","code":"0815"},{"name":"Ben","code":"4711"}]}';
    const options = Bdbuttonsoptions.fromJson(decodeJson(wire));
    expect(options).toEqual(
      new Bdbuttonsoptions([new BedienerButton('Anna', '0815'), new BedienerButton('Ben', '4711')]),
    );
    expect(encodeJson(options.toJson())).toBe(wire);
    expect(encodeJson(new Bdbuttonsoptions([]).toJson())).toBe('{"bedienerButtons":[]}');
  });

  it('write a currency under "wae", which does not read back', () => {
    const currency = ZlgWaeObject.fromJson(decodeJson('{"bezeichnung":"Euro","id":"EUR"}'));
    const written = encodeJson(currency.toJson());
    expect(written).toBe('{"id":"EUR","wae":"Euro"}');
    expect(() => ZlgWaeObject.fromJson(decodeJson(written))).toThrow(
      'ZlgWaeObject."bezeichnung": required, missing',
    );
  });
});
