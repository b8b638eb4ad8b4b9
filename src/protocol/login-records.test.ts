/*
 * Checks the login and chip records by running JSON text through `decodeJson` and a record's
 * `fromJson`, then looking at fields or at the text `encodeJson` makes of `toJson`. Comparing
 * written text rather than parsed values makes key order and number form, such as 0 against 0.0,
 * part of what is checked. Rejected input mostly goes through the shared `expectFailure`, which
 * takes a reader, a JSON text and the expected message. The later groups also cover steps between
 * records: the waiter refresh turned into a waiter list, and the chip options turned into their
 * view model.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from '../lib/json';
import { RecordReadError } from '../lib/reading';
import {
  Bd,
  Bds,
  BedieneranmeldungArgs,
  ChefButtonOptions,
  ChefCodeError,
  ChefOptions,
  ChipInformationButtonOptions,
  ChipLesenArgs,
  ChipverwaltungOptions,
  CodeOptions,
  DboxChipverwaltung,
  Modes,
  modeName,
} from './login-records';
import { RefreshBdOptions } from './master-data-records';

/**
 * Callers pass `fromJson` detached from its class, which works because these static methods name
 * their class instead of using `this`.
 */
type Reader = (json: ReturnType<typeof decodeJson>) => unknown;

/** Reading `text` fails as a whole with a typed error whose message starts with `message`. */
function expectFailure(read: Reader, text: string, message: string): void {
  // Wrapped in a function so that `expect` can catch the error. Each assertion below calls it
  // anew, so the text is decoded and read twice.
  const run = () => read(decodeJson(text));
  expect(run).toThrow(RecordReadError);
  // `toThrow` with a string matches a substring, so table rows may stop partway through a message.
  expect(run).toThrow(message);
}

describe('CodeOptions', () => {
  const read = (text: string) => CodeOptions.fromJson(decodeJson(text));

  // `checkLokal` is false here because `fromJson` passes three arguments and the constructor's
  // default fills the fourth.
  it('reads waiter buttons without manual entry; a missing key counts as false', () => {
    const options = read('{"buttons":{"bediener":true},"checkCCJournal":false,"kassendatum":"2024-05-01"}');
    expect(options.offers('bediener')).toBe(true);
    expect(options.offers('manuellAnmelden')).toBe(false);
    expect(options.checkLokal).toBe(false);
  });

  // The keys "2", "10", "1" are chosen because a plain JavaScript object would list them as 1, 2,
  // 10. Only a map that keeps insertion order returns them as sent. The input's other keys are
  // shuffled to show that `toJson` sets its own order for those.
  it('writes "checkLokal" false after reading, and the buttons in the server order', () => {
    const options = read(
      '{"kassendatum":"01.05.","checkCCJournal":true,"buttons":{"2":true,"10":false,"1":true,"b":false}}',
    );
    expect(encodeJson(options.toJson())).toBe(
      '{"buttons":{"2":true,"10":false,"1":true,"b":false},"checkLokal":false,"checkCCJournal":true,"kassendatum":"01.05."}',
    );
  });

  // The flag rows pin that nothing is coerced: neither "true" nor 1 passes for true. A null button
  // fails as well, although a button key that is left out is accepted.
  it.each([
    [
      'the text true as a button',
      '{"buttons":{"bediener":"true"},"checkCCJournal":true,"kassendatum":""}',
      'CodeOptions."buttons": expected a flag under "bediener", got a text',
    ],
    [
      'null as a button',
      '{"buttons":{"bediener":null},"checkCCJournal":true,"kassendatum":""}',
      'CodeOptions."buttons": expected a flag under "bediener", got null',
    ],
    [
      'the number 1 as a button',
      '{"buttons":{"bediener":1},"checkCCJournal":true,"kassendatum":""}',
      'CodeOptions."buttons": expected a flag',
    ],
    ['no "buttons"', '{"checkCCJournal":true,"kassendatum":""}', 'CodeOptions."buttons": required, missing'],
    [
      'a list as "buttons"',
      '{"buttons":[],"checkCCJournal":true,"kassendatum":""}',
      'CodeOptions."buttons": expected an object',
    ],
    ['no "checkCCJournal"', '{"buttons":{},"kassendatum":""}', 'CodeOptions."checkCCJournal": required'],
    [
      'the number 1 as "checkCCJournal"',
      '{"buttons":{},"checkCCJournal":1,"kassendatum":""}',
      'CodeOptions."checkCCJournal": expected a flag',
    ],
    ['no "kassendatum"', '{"buttons":{},"checkCCJournal":true}', 'CodeOptions."kassendatum": required'],
  ])('does not read with %s', (_label, text, message) => expectFailure(CodeOptions.fromJson, text, message));
});

describe('Modes and BedieneranmeldungArgs', () => {
  it.each([
    [Modes.Schloss, 0, 'Modes.Schloss'],
    [Modes.Manuell, 1, 'Modes.Manuell'],
    [Modes.Button, 2, 'Modes.Button'],
  ])('sends %s as mode %j', (mode, index, textForm) => {
    expect(modeName(mode)).toBe(index);
    expect(String(mode)).toBe(textForm);
  });

  // `modeName` looks the object up by identity in `Modes.values`, so a lookalike fails whatever
  // its index. The double cast is needed because the private constructor keeps plain objects from
  // being typed as `Modes`.
  it('refuses a value that is no login kind', () => {
    expect(() => modeName({ name: 'Chip', index: 3 } as unknown as Modes)).toThrow('Invalid mode value');
  });

  // The code stays a quoted text here even when it is all digits; only the chef form turns it into
  // a number.
  it.each([
    ['a typed code', '1234', Modes.Manuell, '{"code":"1234","mode":1}'],
    ['a waiter key', 'K-00af', Modes.Schloss, '{"code":"K-00af","mode":0}'],
    ['a waiter button', '77', Modes.Button, '{"code":"77","mode":2}'],
  ])('writes the login by %s', (_label, code, mode, wire) => {
    expect(encodeJson(new BedieneranmeldungArgs(code, modeName(mode)).toJson())).toBe(wire);
  });

  it('writes the chef form of an empty code as 0 and keeps the code as the text 0', () => {
    const args = new BedieneranmeldungArgs('', 1);
    expect(encodeJson(args.toJsonChef())).toBe('{"value":0}');
    // `toJsonChef` changes the record itself, so this check has to come after the call. A later
    // `toJson` on the same record would send "0" too.
    expect(args.code).toBe('0');
  });

  // The last row is 2^63 - 1, far above the safe integer limit, so it has to travel as a bigint.
  // As a plain number it would round to 9223372036854775808.
  it.each([
    ['4711', '{"value":4711}'],
    ['-3', '{"value":-3}'],
    ['9223372036854775807', '{"value":9223372036854775807}'],
  ])('writes the chef form of %j as an integer', (code, wire) => {
    expect(encodeJson(new BedieneranmeldungArgs(code, 1).toJsonChef())).toBe(wire);
  });

  // The first three fail the digit pattern; without it `BigInt` would accept ' 12' as 12. The last
  // one matches the pattern but is one above the 64-bit maximum.
  it.each(['12a', ' 12', '1.5', '9223372036854775808'])('refuses the chef form of %j', (code) => {
    expect(() => new BedieneranmeldungArgs(code, 1).toJsonChef()).toThrow(ChefCodeError);
  });
});

describe('ChefOptions', () => {
  const read = (text: string) => ChefOptions.fromJson(decodeJson(text));

  it.each(['{}', '{"buttons":null}'])('reads %s with both buttons false', (text) => {
    expect(read(text)).toEqual(new ChefOptions(new ChefButtonOptions(false, false), '', 0));
  });

  it('writes what it read, in order', () => {
    const wire = '{"buttons":{"umsatz":true,"tischuebersicht":false},"bedienerName":"Chef","bedienerNr":99}';
    expect(encodeJson(read(wire).toJson())).toBe(wire);
    // Keys missing from the input are written out with their defaults, so a partial record comes
    // back complete.
    expect(encodeJson(read('{"bedienerNr":1}').toJson())).toBe(
      '{"buttons":{"umsatz":false,"tischuebersicht":false},"bedienerName":"","bedienerNr":1}',
    );
  });

  // The first message names the path through the holder, `ChefOptions.buttons`, not the nested
  // class. The second row relies on the decoder keeping 99.0 distinct from 99, which `JSON.parse`
  // would not do.
  it.each([
    ['the number 1 as a button', '{"buttons":{"umsatz":1}}', 'ChefOptions.buttons."umsatz": expected a flag'],
    ['a real waiter number', '{"bedienerNr":99.0}', 'ChefOptions."bedienerNr": expected an integer'],
  ])('does not read with %s', (_label, text, message) => expectFailure(ChefOptions.fromJson, text, message));
});

describe('ChipInformationButtonOptions', () => {
  it('reads and writes its one flag', () => {
    const buttons = ChipInformationButtonOptions.fromJson(decodeJson('{"ok":true}'));
    expect(encodeJson(buttons.toJson())).toBe('{"ok":true}');
  });

  // Unlike the chef buttons, this flag has no default, so an empty object fails.
  it.each([
    ['no "ok"', '{}', 'ChipInformationButtonOptions."ok": required'],
    ['the text true', '{"ok":"true"}', 'ChipInformationButtonOptions."ok": expected a flag'],
  ])('does not read with %s', (_label, text, message) =>
    expectFailure(ChipInformationButtonOptions.fromJson, text, message),
  );
});

describe('Bds and Bd', () => {
  // The fraction is cut towards zero: -7.9 gives -7, where rounding down would give -8.
  it.each([
    ['7.9', 7],
    ['-7.9', -7],
    ['7', 7],
  ])('keeps the integer part of the waiter number %s', (number, expected) => {
    expect(Bd.fromJson(decodeJson(`{"number":${number},"name":"Eva"}`)).number).toBe(expected);
  });

  it.each([
    ['no "name"', '{"number":7}', 'Bd."name": required, missing'],
    ['no "number"', '{"name":"Eva"}', 'Bd."number": required'],
    ['a numeric text as number', '{"number":"7","name":"Eva"}', 'Bd."number": expected a number'],
  ])('does not read with %s', (_label, text, message) => expectFailure(Bd.fromJson, text, message));

  it('writes the list and reads it back', () => {
    const wire = '{"bds":[{"number":7,"name":"Eva"},{"number":12,"name":"Max"}]}';
    expect(encodeJson(Bds.fromJson(decodeJson(wire)).toJson())).toBe(wire);
    // The list itself is required; a missing one is not read as empty.
    expectFailure(Bds.fromJson, '{}', 'Bds."bds": required');
  });

  // The numbers 5 and 2 show that nothing is sorted, and the second waiter shows a missing name
  // arriving as an empty text.
  it('makes the list from the waiter refresh, in its order', () => {
    const refresh = RefreshBdOptions.fromJson(decodeJson('{"values":[{"nr":5,"name":"Zoe"},{"nr":2}]}'));
    expect(encodeJson(Bds.fromList(refresh).toJson())).toBe(
      '{"bds":[{"number":5,"name":"Zoe"},{"number":2,"name":""}]}',
    );
  });
});

describe('ChipLesenArgs', () => {
  // The two credit values must appear as 0.0 while the other zeros stay 0, which is why the record
  // wraps them in `jsonReal`.
  it('writes the chip id and user number with every other value fixed', () => {
    expect(encodeJson(new ChipLesenArgs('04A1B2C3', 17).toJson())).toBe(
      '{"id":"04A1B2C3","kostenstellenNr":0,"benutzerkategorie":0,"preiskategorie":0,"benutzerNr":17,' +
        '"guthaben":0.0,"maxGuthaben":0.0,"fehlermeldung":""}',
    );
  });
});

describe('ChipverwaltungOptions and DboxChipverwaltung', () => {
  // The failure rows below derive their input from this text with `replace`. A pattern that no
  // longer matches leaves the text valid, so changes here must be carried over to those patterns.
  const WIRE =
    '{"buttons":{"wertAendern":true,"neuanlage":false},"idIsVisible":true,"wertIsVisible":false,"maxWertIsVisible":true,' +
    '"personalNrIsVisible":false,"id":"04A1","kostenstellenNr":2,"benutzerkategorie":3,"preiskategorie":1,' +
    '"benutzerNr":17,"guthaben":5,"maxGuthaben":100.5,"name":"Eva","gruppenNr":4,"personalNr":"P-9","info":"Stammgast"}';
  const read = (text: string) => ChipverwaltungOptions.fromJson(decodeJson(text));

  // `auszahlung` and `ok` are absent from the input's buttons and come out false by default.
  // `toEqual` ignores the class, so a plain object can stand for the expected model.
  it('reads an integer credit as a real and copies every value into the view model', () => {
    const model = DboxChipverwaltung.fromOptions(read(WIRE));
    expect(model).toEqual({
      wertAendern: true,
      auszahlung: false,
      neuanlage: false,
      ok: false,
      idIsVisible: true,
      wertIsVisible: false,
      maxWertIsVisible: true,
      personalNrIsVisible: false,
      id: '04A1',
      kostenstellenNr: 2,
      benutzerkategorie: 3,
      preiskategorie: 1,
      benutzerNr: 17,
      guthaben: 5,
      maxGuthaben: 100.5,
      name: 'Eva',
      gruppenNr: 4,
      personalNr: 'P-9',
      info: 'Stammgast',
    });
  });

  it('keeps the buttons in the server order', () => {
    expect([...read(WIRE).buttons.keys()]).toEqual(['wertAendern', 'neuanlage']);
  });

  // Reading the options only requires `buttons` to be an object, so `read` succeeds here. The flag
  // values are first checked in `fromOptions`.
  it('fails the view model for a button that is not a flag', () => {
    const options = read(WIRE.replace('"neuanlage":false', '"neuanlage":1'));
    expect(() => DboxChipverwaltung.fromOptions(options)).toThrow(
      'ChipverwaltungOptions.buttons."neuanlage"',
    );
  });

  // Both credits accept 5 as well as 100.5, but the user number must be an integer in the text, so
  // 17.0 fails. Null and a missing key both fail, each with its own message.
  it.each([
    ['no "info"', WIRE.replace(',"info":"Stammgast"', ''), 'ChipverwaltungOptions."info": required, missing'],
    [
      'a null credit',
      WIRE.replace('"guthaben":5', '"guthaben":null'),
      'ChipverwaltungOptions."guthaben": required, got null',
    ],
    [
      'a text credit',
      WIRE.replace('"guthaben":5', '"guthaben":"5"'),
      'ChipverwaltungOptions."guthaben": expected a number',
    ],
    [
      'a real user number',
      WIRE.replace('"benutzerNr":17', '"benutzerNr":17.0'),
      'ChipverwaltungOptions."benutzerNr"',
    ],
    ['a number as personnel number', WIRE.replace('"P-9"', '9'), 'ChipverwaltungOptions."personalNr"'],
    [
      'the number 1 as a visibility flag',
      WIRE.replace('"idIsVisible":true', '"idIsVisible":1'),
      'ChipverwaltungOptions."idIsVisible"',
    ],
    [
      'no "buttons"',
      WIRE.replace('"buttons":{"wertAendern":true,"neuanlage":false},', ''),
      'ChipverwaltungOptions."buttons": required',
    ],
  ])('does not read with %s', (_label, text, message) =>
    expectFailure(ChipverwaltungOptions.fromJson, text, message),
  );
});
