/*
 * Feeds JSON texts to the readers of the table dialogs and checks the records, the view models
 * filled from them and the texts the argument records write. Input goes from `decodeJson` through
 * a `fromJson` reader into a model; output goes from `toJson` through `encodeJson`. The spelling
 * of a number matters on both ways: the transfer records tell 7 from 7.0, the open-tables records
 * take either, and the argument records write table numbers with a fraction. Bad input has to end
 * in a `RecordReadError` that names the path and the key.
 */
import { effect } from '@preact/signals-core';
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from '../lib/json';
import { RecordReadError } from '../lib/reading';
import {
  DboxFunktionenModel,
  DboxTischUeb,
  FunktionenOptions,
  OffenerTisch,
  OffeneTischeModel,
  OrDispOptions,
  TischuebergabeArgs,
  TischuebersichtArgs,
  TischuebersichtDruckArgs,
  TischuebOptions,
  TischuebTischInfo,
  TpTinrArgs,
  TpTinrUmbuchenArgs,
} from './table-transfer-records';

type Reader = (json: ReturnType<typeof decodeJson>) => unknown;

/** Reading `text` fails as a whole with a typed error whose message starts with `message`. */
function expectFailure(read: Reader, text: string, message: string): void {
  // Wrapped in a function because `toThrow` has to make the call itself. It runs once for each of
  // the two assertions, so a reader passed here must give the same result when repeated.
  const run = () => read(decodeJson(text));
  expect(run).toThrow(RecordReadError);
  expect(run).toThrow(message);
}

/**
 * `fullName` and `bedienerName` are here because the occupation reader requires both, although it
 * keeps neither. The sum is spelt as a real; an integer would be refused.
 */
const BELEGT = '"belegtInfo":{"fullName":"","bedienerName":"","summe":12.5}';

describe('TischuebOptions', () => {
  const read = (text: string) => TischuebOptions.fromJson(decodeJson(text));

  it('reads the transfer dialog and makes one row per table, in order', () => {
    // Table 3.5 raises all three flags, so its room and reservation are read and checked before
    // they are dropped. Table 7 raises only `isBelegt` and needs just the occupation.
    const options = read(
      `{"tischInfos":[{"nr":7.0,"name":"Sieben","isBelegt":true,${BELEGT}},` +
        '{"nr":3.5,"isBelegt":true,"hasZimmer":true,"hasReservierung":true,' +
        '"belegtInfo":{"fullName":"","bedienerName":"","summe":4.0},' +
        '"zimmerInfo":{"nr":12},"reservierungInfo":{"id":"R1"}}],' +
        '"isUebernahme":true,"codeingabeIsVisible":true,"hasTischInfos":true,"bedienerNr":9}',
    );
    const model = DboxTischUeb.fromOptions(options);
    expect(model).toMatchObject({ isUebergabe: false, codeingabeIsVisible: true, bedienerNr: 9 });
    // The name comes from the table and the sum from its occupation. Table 3.5 has no "name" and
    // gets the empty default.
    expect(model.tischItems.value).toEqual([
      { name: 'Sieben', nr: 7, summe: 12.5 },
      { name: '', nr: 3.5, summe: 4 },
    ]);
  });

  it('hands tables over unless it says it takes them over', () => {
    // The list may be empty but not missing. `isUebernahme` defaults to false and the model
    // negates it, which gives true here.
    expect(DboxTischUeb.fromOptions(read('{"tischInfos":[]}'))).toMatchObject({
      isUebergabe: true,
      codeingabeIsVisible: false,
      bedienerNr: 0,
    });
  });

  it('cannot make a row of a table that is not occupied', () => {
    // Reading succeeds, since an unoccupied table is a valid record with `belegtInfo` undefined.
    // The error comes later, when `OrItem.fromTischInfo` maps the table to a row.
    const options = read('{"tischInfos":[{"nr":7.0,"isBelegt":false}]}');
    expect(() => DboxTischUeb.fromOptions(options)).toThrow(RecordReadError);
    expect(() => DboxTischUeb.fromOptions(options)).toThrow('TischuebTischInfo."belegtInfo"');
  });

  // The readers are passed on as bare functions. That works because they name their classes
  // instead of using `this`.
  it.each([
    ['no "tischInfos"', '{}', 'TischuebOptions."tischInfos": required, missing'],
    [
      'a text as "hasTischInfos"',
      '{"tischInfos":[],"hasTischInfos":"ja"}',
      'TischuebOptions."hasTischInfos"',
    ],
    [
      'a real waiter number',
      '{"tischInfos":[],"bedienerNr":4.0}',
      'TischuebOptions."bedienerNr": expected an integer',
    ],
  ])('does not read with %s', (_label, text, message) =>
    expectFailure(TischuebOptions.fromJson, text, message),
  );
});

describe('TischuebTischInfo', () => {
  it('reads the real 7.0 as table 7', () => {
    // With all three flags missing, no nested info is required. Once decoded into the record, 7.0
    // is the plain number 7; the first case below shows that the integer spelling is refused.
    expect(TischuebTischInfo.fromJson(decodeJson('{"nr":7.0}')).nr).toBe(7);
  });

  // Each nested case raises its flag, because an info is not read without it. Keys are checked in
  // the reader's order, so a case must satisfy the earlier ones: the integer sum needs a valid
  // "fullName", and the real status needs "bedienerName" as well, or the error would name another
  // key.
  it.each([
    ['the integer 7 as "nr"', '{"nr":7}', 'TischuebTischInfo."nr": expected a real, got an integer'],
    ['"isBelegt" true and no "belegtInfo"', '{"isBelegt":true}', 'TischuebTischInfo."belegtInfo": required'],
    [
      '"hasZimmer" true and no "zimmerInfo"',
      '{"hasZimmer":true}',
      'TischuebTischInfo."zimmerInfo": required',
    ],
    [
      '"hasReservierung" true and no info',
      '{"hasReservierung":true}',
      'TischuebTischInfo."reservierungInfo": required',
    ],
    [
      'an integer sum',
      '{"isBelegt":true,"belegtInfo":{"fullName":"","bedienerName":"","summe":5}}',
      'TischuebTischInfo.belegtInfo."summe"',
    ],
    [
      'an occupation without "fullName"',
      '{"isBelegt":true,"belegtInfo":{"bedienerName":""}}',
      'TischuebTischInfo.belegtInfo."fullName": required',
    ],
    [
      'an occupation with a real status',
      `{"isBelegt":true,"belegtInfo":{"fullName":"","bedienerName":"","status":1.0}}`,
      'TischuebTischInfo.belegtInfo."status"',
    ],
    [
      'a room with a real stay count',
      '{"hasZimmer":true,"zimmerInfo":{"anzahlAufenthalte":1.0}}',
      'TischuebTischInfo.zimmerInfo."anzahlAufenthalte"',
    ],
    [
      'a reservation without its id',
      '{"hasReservierung":true,"reservierungInfo":{"status":1}}',
      'TischuebTischInfo.reservierungInfo."id": required',
    ],
  ])('does not read with %s', (_label, text, message) =>
    expectFailure(TischuebTischInfo.fromJson, text, message),
  );
});

describe('OrDispOptions', () => {
  const read = (text: string) => OrDispOptions.fromJson(decodeJson(text));

  it.each(['{}', '{"buttons":null}', '{"buttons":{}}'])('reads %s with every button false', (text) => {
    // A missing, a null and an empty "buttons" all end in the same record, unlike the required
    // parts of the transfer records.
    expect(read(text).buttons).toEqual({
      rechnung: false,
      splitten: false,
      drucken: false,
      nurEigeneTische: false,
    });
  });

  it('reads any number where a number belongs, cutting integers toward zero', () => {
    // Waiter numbers are truncated, not rounded: 12.9 gives 12 and 3.7 gives 3. The table number
    // is not cut, so that sub-tables such as 12.5 survive. "tischNr" 4.5 is checked as a number
    // and then dropped.
    const options = read(
      '{"bedienerNr":12.9,"tischNr":4.5,"eigeneTischeIsActive":true,"bedienerIsVisible":true,' +
        '"tischInfos":[{"nr":12,"isBelegt":true,"belegtInfo":{"summe":5,"bedienerNr":3.7,"bedienerName":"Eva","status":1.0}}]}',
    );
    expect(options).toMatchObject({ bedienerNr: 12, eigeneTischeIsActive: true, bedienerIsVisible: true });
    // The table object has no waiter keys of its own; number and name are copied up from its
    // occupation.
    expect(options.tischInfos[0]).toMatchObject({
      nr: 12,
      bedienerNr: 3,
      bedienerName: 'Eva',
      isBelegt: true,
    });
    expect(options.tischInfos[0]?.belegtInfo).toEqual({
      summe: 5,
      bedienerNr: 3,
      bedienerName: 'Eva',
      status: 1,
    });
  });

  it.each(['{"tischInfos":null}', '{}'])('reads %s with no tables', (text) => {
    expect(read(text).tischInfos).toEqual([]);
  });

  it('reads a table without an occupation with waiter 0, no waiter name and no info', () => {
    // Flag and info are independent here: `isBelegt` true without "belegtInfo" is accepted, where
    // the transfer reader fails.
    expect(read('{"tischInfos":[{"isBelegt":true}]}').tischInfos[0]).toEqual({
      belegtInfo: undefined,
      nr: 0,
      name: '',
      bedienerNr: 0,
      bedienerName: '',
      isBelegt: true,
    });
  });

  // Paths into a list carry the item's index, counted from 0. "tischNr" and "fullName" are not
  // kept in the records, yet a wrong type in them still fails the whole read.
  it.each([
    ['a text as "tischNr"', '{"tischNr":"4"}', 'OrDispOptions."tischNr": expected a number'],
    ['a numeric text as waiter', '{"bedienerNr":"12"}', 'OrDispOptions."bedienerNr"'],
    [
      'a number as a button flag',
      '{"buttons":{"drucken":1}}',
      'OrDispOptions.buttons."drucken": expected a flag',
    ],
    [
      'a list as occupation',
      '{"tischInfos":[{"belegtInfo":[]}]}',
      'OrDispOptions.tischInfos[0]."belegtInfo": expected an object, got a list',
    ],
    [
      'a text sum',
      '{"tischInfos":[{"belegtInfo":{"summe":"5"}}]}',
      'OrDispOptions.tischInfos[0].belegtInfo."summe"',
    ],
    [
      'a number as the checked "fullName"',
      '{"tischInfos":[{"fullName":1}]}',
      'OrDispOptions.tischInfos[0]."fullName"',
    ],
  ])('does not read with %s', (_label, text, message) =>
    expectFailure(OrDispOptions.fromJson, text, message),
  );
});

describe('OffeneTischeModel', () => {
  // Shared by the tests below, which only read it. Table 12 is occupied with an info, 13 has an
  // info but is not occupied, and 12.5 is occupied without an info.
  const options = OrDispOptions.fromJson(
    decodeJson(
      '{"tischInfos":[{"nr":12.0,"name":"Zwölf","isBelegt":true,"belegtInfo":{"summe":8.5,"bedienerNr":4,"bedienerName":"Eva"}},' +
        '{"nr":13.0,"isBelegt":false,"belegtInfo":{"summe":1.0}},{"nr":12.5,"isBelegt":true}]}',
    ),
  );

  it('lists the occupied tables in the server order and keeps the options', () => {
    const model = new OffeneTischeModel();
    expect(model.options).toBeUndefined();
    model.refreshOffeneTischeFromOptions(options);
    expect(model.options).toBe(options);
    // Table 13 is left out because the flag decides, not the info. The number 12 becomes the text
    // "12.0", and 12.5 without an occupation gets waiter 0 and sum 0.
    expect(model.offeneTische.value).toEqual([
      new OffenerTisch(4, 'Zwölf', '12.0', 8.5, { bedienerName: 'Eva' }),
      new OffenerTisch(0, '', '12.5', 0),
    ]);
  });

  it('tells its watchers after each table and replaces its data source at every refill', () => {
    const model = new OffeneTischeModel();
    const first = model.dataSource.value;
    const seen: number[] = [];
    // An effect runs once as soon as it is made, which records the first 0 before any refill.
    const stop = effect(() => {
      seen.push(model.offeneTische.value.length);
    });
    model.refreshOffeneTischeFromOptions(options);
    stop();
    // After that first 0 comes the clearing, which notifies although the list was already empty,
    // because a new array is a different value to the signal. Then each occupied table assigns
    // another new array, giving 1 and 2. Appending in place would notify nobody, and batching the
    // refill would merge the steps.
    expect(seen).toEqual([0, 0, 1, 2]);
    // The wrapper is new, so watchers of `dataSource` are notified, but it wraps the same signal,
    // so references to `offeneTische` stay valid.
    expect(model.dataSource.value).not.toBe(first);
    expect(model.dataSource.value.tables).toBe(model.offeneTische);
  });

  it('empties the list at a refill', () => {
    const model = new OffeneTischeModel();
    model.refreshOffeneTischeFromOptions(options);
    // An empty object reads as no tables, so the loop adds nothing and the cleared list stays.
    model.refreshOffeneTischeFromOptions(OrDispOptions.fromJson(decodeJson('{}')));
    expect(model.offeneTische.value).toEqual([]);
  });
});

describe('OffenerTisch', () => {
  it.each([
    ['12.0', 12, '12'],
    ['12.5', 12.5, '12.5'],
    ['0.25', 0.25, '0.25'],
  ])('reads the number text %j as %j and shows it as %j', (tischNrText, dTisch, shown) => {
    // `dTisch` is parsed from the text and the display is made from `dTisch`: "12.0" becomes 12
    // and prints as "12", while 12.5 keeps its fraction.
    const tisch = new OffenerTisch(1, 'T', tischNrText, 0);
    expect(tisch.dTisch).toBe(dTisch);
    expect(tisch.getFormatedTisch()).toBe(shown);
    expect(tisch.bedienerName).toBe('');
  });
});

describe('FunktionenOptions and DboxFunktionenModel', () => {
  const read = (text: string) => FunktionenOptions.fromJson(decodeJson(text));

  it('keeps the first place and the last label of a command listed twice', () => {
    const model = new DboxFunktionenModel();
    // The commands "10" and "2" look like integers on purpose. A plain object would list them
    // first, in ascending order; a Map keeps the order of insertion, and setting a known key
    // changes its label in place.
    model.refreshFunktionenList(
      read(
        '{"buttonItems":[{"command":"T-SPLITT","bezeichnung":"Splitten"},{"command":"10","bezeichnung":"Zehn"},' +
          '{"command":"T-SPLITT","bezeichnung":"Teilen"},{"command":"2","bezeichnung":"Zwei"}]}',
      ),
    );
    // Spread into entries so that the order counts in the comparison.
    expect([...model.funktionen.value]).toEqual([
      ['T-SPLITT', 'Teilen'],
      ['10', 'Zehn'],
      ['2', 'Zwei'],
    ]);
  });

  it('empties the list before it refills it', () => {
    const model = new DboxFunktionenModel();
    model.refreshFunktionenList(read('{"buttonItems":[{"command":"A","bezeichnung":"a"}]}'));
    // Each refresh assigns a freshly built map, so "A" cannot carry over.
    model.refreshFunktionenList(read('{"buttonItems":[]}'));
    expect(model.funktionen.value.size).toBe(0);
  });

  it.each([
    ['no "buttonItems"', '{}', 'FunktionenOptions."buttonItems": required, missing'],
    [
      'an item without its label',
      '{"buttonItems":[{"command":"A"}]}',
      'FunktionenOptions.buttonItems[0]."bezeichnung": required',
    ],
    [
      'a number as command',
      '{"buttonItems":[{"command":5,"bezeichnung":"f"}]}',
      'FunktionenOptions.buttonItems[0]."command"',
    ],
  ])('does not read with %s', (_label, text, message) =>
    expectFailure(FunktionenOptions.fromJson, text, message),
  );
});

describe('argument records', () => {
  // A JavaScript 5 does not tell real from integer, so `toJson` decides for each key: table
  // numbers are written as 5.0, room and waiter numbers as 2 or 7. The texts are compared exactly,
  // so the order of the keys counts too. An empty code and an empty list are written, not left
  // out.
  it.each([
    ['TpTinrArgs for table 5 in room 2', new TpTinrArgs(5, 2), '{"tischNr":5.0,"raumNr":2}'],
    ['TpTinrArgs for sub-table 12.5', new TpTinrArgs(12.5, 0), '{"tischNr":12.5,"raumNr":0}'],
    ['TpTinrUmbuchenArgs from 3 to 4', new TpTinrUmbuchenArgs(3, 4), '{"von":3.0,"auf":4.0}'],
    [
      'TischuebergabeArgs',
      new TischuebergabeArgs(7, '1234', [1, 2.5]),
      '{"BedienerNr":7,"Code":"1234","Tische":[1.0,2.5]}',
    ],
    [
      'TischuebergabeArgs without a code',
      new TischuebergabeArgs(0, '', []),
      '{"BedienerNr":0,"Code":"","Tische":[]}',
    ],
    ['TischuebersichtArgs', new TischuebersichtArgs(12, 4), '{"tischNr":12.0,"bedienerNr":4}'],
    [
      'TischuebersichtDruckArgs',
      new TischuebersichtDruckArgs(true, 2),
      '{"eigeneTischeIsActive":true,"filter":2}',
    ],
  ])('writes %s', (_label, args, wire) => {
    expect(encodeJson(args.toJson())).toBe(wire);
  });

  it('refuses a fraction in an integer key rather than rounding it', () => {
    // The constructor accepts 2.5; the error comes when `toJson` converts "raumNr".
    expect(() => new TpTinrArgs(5, 2.5).toJson()).toThrow(RangeError);
  });
});
