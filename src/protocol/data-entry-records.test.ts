/*
 * Checks how the server's dialog records are read from JSON text, turned into view models and
 * answers, and written back as JSON text. A reading case decodes the text and passes it to a
 * record's `fromJson`; a writing case encodes the result of `toJson` and compares the exact text,
 * so key order and the difference between `5` and `5.0` count. Failing input goes through one
 * helper that demands the typed error. The cases share only constant text fragments, so they can
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../lib/date-time';
import { decodeJson, encodeJson, type JsonValue } from '../lib/json';
import { RecordReadError } from '../lib/reading';
import {
  ButtonsArgs,
  ButtonsOptions,
  DboxButtons,
  DboxNum,
  DboxNumOptions,
  integerOrZero,
  LagerauswahlArgs,
  LagerauswahlOptions,
  NummerTextArgs,
  TexteingabeOptions,
  UhrzeitOptions,
} from './data-entry-records';

/**
 * Decodes with the project's own `decodeJson` because the cases need what `JSON.parse` loses:
 * `4.0` as distinct from `4`, and the written order of integer-like keys. Readers are passed
 * unbound, which works because each `fromJson` here names its class instead of using `this`.
 */
const read = <T>(reader: (json: JsonValue) => T, text: string): T => reader(decodeJson(text));

/** Running `run` fails as a whole with a typed error whose message starts with `message`. */
function expectFailure(run: () => unknown, message: string): void {
  // `run` is called twice, once for each check, so it must be repeatable and fail the same way
  // both times.
  expect(run).toThrow(RecordReadError);
  // A string given to `toThrow` may occur anywhere in the message, so a case can pass just a
  // fragment such as "expected a flag".
  expect(run).toThrow(message);
}

// ---- Number pad ----

const NUM_BASE =
  '"buttons":{"ok":true,"cancel":false},"disableKeypad":false,"hideInput":true,"allowMinus":true,' +
  '"ueberschrift":"Menge","bezeichnungEingabe":"Anzahl","anzahlStellenVorkomma":4,"anzahlStellenNachkomma":2';
/**
 * `extra` must be empty or start with a comma, since the base ends without one. The base has
 * neither "defaultWert" nor "buttonItems", so `num('')` is itself a record with a required key
 * absent.
 */
const num = (extra: string) => `{${NUM_BASE}${extra}}`;

describe('DboxNumOptions and DboxNum', () => {
  it('builds the view model: buttons "1" and "3" only, no preset, and writes it in its own keys', () => {
    const options = read(DboxNumOptions.fromJson, num(',"buttonItems":{"1":"Halbe","3":"Doppelte"}'));
    const model = DboxNum.fromOptions(options);
    // Whether a button shows depends on its key being in the map, not on its label; key "2" is
    // absent, so its flag is false and its label falls back to an empty text.
    expect(model).toMatchObject({
      showPb1: true,
      showPb2: false,
      showPb3: true,
      buttonDescription1: 'Halbe',
      buttonDescription2: '',
      buttonDescription3: 'Doppelte',
      inputValue: 0,
    });
    // The digit counts are written as integers (`4`) but the preset as a real (`0.0`), although
    // both are plain numbers in the model.
    expect(encodeJson(model.toJson())).toBe(
      '{"obscureText":true,"showPbOk":true,"showPbCancel":false,"allowNegativ":true,"disableKeypad":false,' +
        '"header":"Menge","inputDescription":"Anzahl","numberCounter":4,"decimalCounter":2,"inputValue":0.0,' +
        '"showPb1":true,"showPb2":false,"showPb3":true,"buttonDescription1":"Halbe","buttonDescription2":"",' +
        '"buttonDescription3":"Doppelte","buttonItems":{"1":"Halbe","3":"Doppelte"}}',
    );
  });

  // A plain object would list these keys as 1, 3, 10, b, with integer-like keys first and
  // ascending. Only a map filled in reading order keeps b, 3, 1, 10.
  it('keeps the server order of the button keys, integer-like ones included', () => {
    const options = read(
      DboxNumOptions.fromJson,
      num(',"buttonItems":{"b":"Bar","3":"Drei","1":"Eins","10":"Zehn"}'),
    );
    expect([...options.buttonItems.keys()]).toEqual(['b', '3', '1', '10']);
    expect(encodeJson(DboxNum.fromOptions(options).toJson())).toContain(
      '"buttonItems":{"b":"Bar","3":"Drei","1":"Eins","10":"Zehn"}',
    );
  });

  // Missing and null both end as 0. The last column shows that a preset sent as the integer 5
  // still goes out as `5.0`.
  it.each([
    ['no preset', '', 0, '"inputValue":0.0'],
    ['null', ',"defaultWert":null', 0, '"inputValue":0.0'],
    ['the integer 5', ',"defaultWert":5', 5, '"inputValue":5.0'],
    ['the real 2.5', ',"defaultWert":2.5', 2.5, '"inputValue":2.5'],
    ['the real -1.0', ',"defaultWert":-1.0', -1, '"inputValue":-1.0'],
  ])('takes %s as the preset', (_label, extra, value, wire) => {
    const model = DboxNum.fromOptions(read(DboxNumOptions.fromJson, num(`${extra},"buttonItems":{}`)));
    expect(model.inputValue).toBe(value);
    expect(encodeJson(model.toJson())).toContain(wire);
  });

  it.each([
    ['a numeric text', '"5"', 'expected a number, got a text'],
    ['a flag', 'true', 'expected a number, got a flag'],
    ['a list', '[5]', 'expected a number, got a list'],
  ])('reads a preset that is %s but fails building the view model', (_label, preset, reason) => {
    // Reading stands outside the expected failure on purpose: the options keep the preset untyped,
    // so a throw here fails the test.
    const options = read(DboxNumOptions.fromJson, num(`,"defaultWert":${preset},"buttonItems":{}`));
    // The message names `DboxNum`, not `DboxNumOptions`, because the preset is converted only
    // while building the view model, where the read failure is rethrown as a `RecordReadError`.
    expectFailure(() => DboxNum.fromOptions(options), `DboxNum."defaultWert": ${reason}`);
  });

  // `replace` returns the text unchanged when nothing matches, so these patterns must follow the
  // base text exactly, commas included; otherwise the record would stay valid and the case would
  // fail.
  const allButAllowMinus = num(',"buttonItems":{}').replace('"allowMinus":true,', '');
  // A fault inside the nested buttons is reported by its path from the outer record,
  // `DboxNumOptions.buttons`, not under the nested class's own name. Missing and null
  // "buttonItems" both fail, each with its own wording.
  it.each([
    ['no "allowMinus"', allButAllowMinus, 'DboxNumOptions."allowMinus": required, missing'],
    [
      '"hideInput" 1',
      num(',"buttonItems":{}').replace('"hideInput":true', '"hideInput":1'),
      'expected a flag',
    ],
    [
      'no "buttons"',
      num(',"buttonItems":{}').replace('"buttons":{"ok":true,"cancel":false},', ''),
      'DboxNumOptions."buttons": required, missing',
    ],
    [
      'a button without "cancel"',
      num(',"buttonItems":{}').replace(',"cancel":false', ''),
      'DboxNumOptions.buttons."cancel": required, missing',
    ],
    [
      'a whole real as digit count',
      num(',"buttonItems":{}').replace('"anzahlStellenVorkomma":4', '"anzahlStellenVorkomma":4.0'),
      'DboxNumOptions."anzahlStellenVorkomma": expected an integer, got a real',
    ],
    ['no "buttonItems"', num(''), 'DboxNumOptions."buttonItems": required, missing'],
    ['null "buttonItems"', num(',"buttonItems":null'), 'DboxNumOptions."buttonItems": required, got null'],
    [
      'a number as button label',
      num(',"buttonItems":{"1":"Eins","2":2}'),
      'DboxNumOptions."buttonItems": expected a text under "2", got an integer',
    ],
  ])('does not read with %s', (_label, text, message) => {
    expectFailure(() => read(DboxNumOptions.fromJson, text), message);
  });
});

// ---- Price answer ----

describe('NummerTextArgs', () => {
  // The price is written as a real even when whole, so 5 becomes `5.0`. Quotes in the designation
  // are escaped.
  it.each([
    [5, 'Brot', '{"nummer":5.0,"text":"Brot"}'],
    [12.5, '', '{"nummer":12.5,"text":""}'],
    [0, 'Tagesgericht "A"', '{"nummer":0.0,"text":"Tagesgericht \\"A\\""}'],
  ])('writes the price %j with the designation %j', (nummer, text, wire) => {
    expect(encodeJson(new NummerTextArgs(nummer, text).toJson())).toBe(wire);
  });
});

// ---- Free text ----

const STRING =
  '{"buttons":{"cancel":true,"ok":true,"scan":false},"input":2,"hideInput":false,"ueberschrift":"Notiz",' +
  '"bezeichnungEingabe":"Text","anzahlStellen":40,"validateEmail":true';

describe('TexteingabeOptions', () => {
  // The base text has no closing brace; each case appends its extra key and then the brace.
  // Missing and null both give undefined, not an empty text.
  it.each([
    ['no "defaultText"', '', undefined],
    ['"defaultText" null', ',"defaultText":null', undefined],
    ['a "defaultText"', ',"defaultText":"ohne Zwiebel"', 'ohne Zwiebel'],
  ])('reads with %s', (_label, extra, defaultText) => {
    const options = read(TexteingabeOptions.fromJson, `${STRING}${extra}}`);
    expect(options).toMatchObject({ input: 2, anzahlStellen: 40, validateEmail: true, defaultText });
    expect(options.buttons).toMatchObject({ cancel: true, ok: true, scan: false });
  });

  it.each([
    ['no "validateEmail"', `${STRING.replace(',"validateEmail":true', '')}}`, 'required, missing'],
    [
      '"input" as a text',
      `${STRING.replace('"input":2', '"input":"2"')}}`,
      'expected an integer, got a text',
    ],
    [
      'a button without "scan"',
      `${STRING.replace(',"scan":false', '')}}`,
      'TexteingabeOptions.buttons."scan": required, missing',
    ],
    ['"defaultText" as a number', `${STRING},"defaultText":7}`, 'expected a text, got an integer'],
  ])('does not read with %s', (_label, text, message) => {
    expectFailure(() => read(TexteingabeOptions.fromJson, text), message);
  });
});

// ---- Time ----

describe('UhrzeitOptions', () => {
  // Compares instants rather than clock fields, so the case holds in whatever zone the tests run:
  // at UTC+1 the value shows 15:07 and is still the same moment.
  it('reads a time with a zone as the same instant in local time', () => {
    const { uhrzeit } = read(
      UhrzeitOptions.fromJson,
      '{"ueberschrift":"Abholzeit","uhrzeit":"2024-03-05T14:07:00Z"}',
    );
    expect(uhrzeit.isAtSameMomentAs(DateTime.utc(2024, 3, 5, 14, 7))).toBe(true);
    // Needed beside the instant check, which a value left in UTC would also pass.
    expect(uhrzeit.isUtc).toBe(false);
  });

  // Without a zone the digits are kept as they stand, 18:30 on the local clock; a blank may
  // replace the "T".
  it('reads a time without a zone as that local clock time', () => {
    const { uhrzeit } = read(UhrzeitOptions.fromJson, '{"ueberschrift":"","uhrzeit":"2024-03-05 18:30"}');
    expect(uhrzeit.equals(DateTime.local(2024, 3, 5, 18, 30))).toBe(true);
  });

  // A clock time alone is refused because the date part is missing, and no default steps in for an
  // absent time.
  it.each([
    ['an unparsable time', '{"ueberschrift":"x","uhrzeit":"18:30"}', 'expected an ISO-8601 date'],
    ['no time', '{"ueberschrift":"x"}', 'UhrzeitOptions."uhrzeit": required, missing'],
    [
      'a number as time',
      '{"ueberschrift":"x","uhrzeit":1830}',
      'expected an ISO-8601 date text, got an integer',
    ],
    ['no title', '{"uhrzeit":"2024-03-05T18:30"}', 'UhrzeitOptions."ueberschrift": required'],
  ])('does not read with %s', (_label, text, message) => {
    expectFailure(() => read(UhrzeitOptions.fromJson, text), message);
  });
});

// ---- Stock transfer ----

describe('LagerauswahlOptions and LagerauswahlArgs', () => {
  it.each([
    ['{}', 0, 0],
    ['{"nrVon":null,"nrAuf":3}', 0, 3],
    ['{"nrVon":2,"nrAuf":5}', 2, 5],
  ])('reads the preset stocks of %s', (text, nrVon, nrAuf) => {
    expect(read(LagerauswahlOptions.fromJson, text)).toMatchObject({ nrVon, nrAuf });
  });

  // The default 0 covers only a missing or null key; a value of the wrong kind fails, even one as
  // close as `1.0`.
  it('does not read a whole real as stock number', () => {
    expectFailure(
      () => read(LagerauswahlOptions.fromJson, '{"nrVon":1.0}'),
      'LagerauswahlOptions."nrVon": expected an integer, got a real',
    );
  });

  // " 12 " is trimmed to 12, while "1.5" and "1,5" fail the digits-only pattern and give 0. The
  // last row straddles the 64-bit limit: 2^63 - 1 is kept, one more gives 0.
  it.each([
    [' 12 ', '3', '{"nrVon":12,"nrAuf":3}'],
    ['', 'x', '{"nrVon":0,"nrAuf":0}'],
    ['1.5', '1,5', '{"nrVon":0,"nrAuf":0}'],
    ['-4', '+7', '{"nrVon":-4,"nrAuf":7}'],
    ['9223372036854775807', '9223372036854775808', '{"nrVon":9223372036854775807,"nrAuf":0}'],
  ])('answers the fields %j and %j', (nrVon, nrAuf, wire) => {
    expect(encodeJson(LagerauswahlArgs.fromFields(nrVon, nrAuf).toJson())).toBe(wire);
  });

  // 9007199254740993 is 2^53 + 1, which a number would round to 9007199254740992, so it stays a
  // bigint. The second value is the lowest 64-bit integer, which is still accepted.
  it('reads a typed integer beyond the safe range exactly', () => {
    expect(integerOrZero('9007199254740993')).toBe(9007199254740993n);
    expect(integerOrZero('-9223372036854775808')).toBe(-9223372036854775808n);
  });
});

// ---- Button choice ----

describe('ButtonsOptions and DboxButtons', () => {
  // Unlike the number pad, this record reads without any key: a missing map counts as empty.
  it('reads {} with an empty map and builds seven empty labels', () => {
    const options = read(ButtonsOptions.fromJson, '{}');
    expect(options.buttonItems.size).toBe(0);
    expect(options).toMatchObject({
      ueberschrift: '',
      switchIsVisible: false,
      cancelable: false,
      qrCode: '',
    });
    expect(encodeJson(DboxButtons.fromOptions(options).toJson())).toBe(
      '{"checkStatus":false,"button1":"","button2":"","button3":"","button4":"","button5":"","button6":"",' +
        '"button7":"","ueberschrift":"","bezeichnungCheckbox":"","switchIsActive":false,"switchIsVisible":false,' +
        '"qrcode":""}',
    );
  });

  // Keys "b" and "8" have no slot in the view model and drop out, and "switchIsActive" fills both
  // `checkStatus` and the field of its own name.
  it('builds labels of the keys "1" to "7" from the map and the switch from its options', () => {
    const options = read(
      ButtonsOptions.fromJson,
      '{"ueberschrift":"Lager","switchIsVisible":true,"switchIsActive":true,"switchName":"Bon drucken",' +
        '"qrCode":"QR-1","cancelable":true,"buttonItems":{"7":"Sieben","b":"Bar","2":"Zwei","8":"Acht"}}',
    );
    expect(encodeJson(DboxButtons.fromOptions(options).toJson())).toBe(
      '{"checkStatus":true,"button1":"","button2":"Zwei","button3":"","button4":"","button5":"","button6":"",' +
        '"button7":"Sieben","ueberschrift":"Lager","bezeichnungCheckbox":"Bon drucken","switchIsActive":true,' +
        '"switchIsVisible":true,"qrcode":"QR-1"}',
    );
  });

  it.each([
    ['{"buttonItems":{"b":"Bar","1":"Eins"}}', ['b', '1']],
    ['{"buttonItems":{"20":"x","3":"y","a":"z","1":"w"}}', ['20', '3', 'a', '1']],
    ['{"buttonItems":null}', []],
  ])('keeps the button keys of %s in the server order', (text, keys) => {
    expect([...read(ButtonsOptions.fromJson, text).buttonItems.keys()]).toEqual(keys);
  });

  // Defaults don't excuse a wrong type: 1 is not taken as a flag, and one bad label fails the
  // whole record although "1" is fine.
  it.each([
    ['a number as label', '{"buttonItems":{"1":"Eins","2":5}}', '"buttonItems": expected a text under "2"'],
    ['a list as button map', '{"buttonItems":["Eins"]}', '"buttonItems": expected an object, got a list'],
    ['the number 1 as switch', '{"switchIsActive":1}', '"switchIsActive": expected a flag, got an integer'],
    ['a number as title', '{"ueberschrift":3}', '"ueberschrift": expected a text'],
  ])('does not read with %s', (_label, text, message) => {
    expectFailure(() => read(ButtonsOptions.fromJson, text), `ButtonsOptions.${message}`);
  });

  // The key goes back as text, so "3" stays quoted, and keys outside "1" to "7" can be answered
  // too.
  it.each([
    ['b', true, '{"buttonId":"b","switchIsActive":true}'],
    ['3', false, '{"buttonId":"3","switchIsActive":false}'],
  ])('answers the button %j with the switch %j', (buttonId, on, wire) => {
    expect(encodeJson(new ButtonsArgs(buttonId, on).toJson())).toBe(wire);
  });
});
