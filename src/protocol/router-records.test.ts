/*
 * Checks how the router's instruction options are read from JSON text: which keys are required,
 * which fall back to a default, and which are type-checked and then dropped. Successful reads are
 * compared with records built by hand, while failing texts go through `expectFailure`, which looks
 * for the record path, the key and the reason in the message. Two cases go further: the wait
 * dialog is written back to JSON, and the chip settings are turned into the response for the chip
 * readers.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, JsonReal } from '../lib/json';
import { RecordReadError } from '../lib/reading';
import { ChipSettings } from './chip-settings-records';
import {
  BonierChipSettings,
  BonierSystemInitOptions,
  DivOptions,
  InitChipLeserOptions,
  KellnerschlossSettings,
  MessageBoxOptions,
  QZInitResponse,
  SetCommandOptions,
} from './router-records';

/**
 * Typed by what `decodeJson` returns, so a static `fromJson` can be passed directly; the readers
 * use no `this`.
 */
type Reader = (json: ReturnType<typeof decodeJson>) => unknown;

/** Reading `text` fails as a whole with a typed error whose message starts with `message`. */
function expectFailure(read: Reader, text: string, message: string): void {
  // Kept as a function because each `toThrow` runs it afresh, once for the error class and once
  // for the message.
  const run = () => read(decodeJson(text));
  expect(run).toThrow(RecordReadError);
  // Given a string, `toThrow` looks for it anywhere in the message, so a row may name just a
  // fragment such as `."kellnerschlossSettings": required, missing`.
  expect(run).toThrow(message);
}

describe('DivOptions', () => {
  const read = (text: string) => DivOptions.fromJson(decodeJson(text));

  it('reads the wait dialog and writes its five keys back in order', () => {
    const wire = '{"text":"Bitte warten","value":3,"isIndeterminate":true,"isCancelable":false,"timeout":30}';
    const options = read(wire);
    expect(options).toEqual(
      new DivOptions({
        text: 'Bitte warten',
        value: 3,
        isIndeterminate: true,
        isCancelable: false,
        timeout: 30,
      }),
    );
    // Output order comes from the sequence of `put` calls in `toJson`, not from the input; the
    // text here simply uses that same order.
    expect(encodeJson(options.toJson())).toBe(wire);
  });

  // The keys arrive in a different order and still leave in the fixed one. The missing timeout
  // stays 0 in the record and is written out as 0.
  it('takes timeout 0 when it is missing', () => {
    const options = read('{"isCancelable":true,"isIndeterminate":false,"value":0,"text":""}');
    expect(options.timeout).toBe(0);
    expect(encodeJson(options.toJson())).toBe(
      '{"text":"","value":0,"isIndeterminate":false,"isCancelable":true,"timeout":0}',
    );
  });

  // A default covers absence, not a wrong type: timeout may be missing, but 120.0 fails although
  // its value is whole.
  it.each([
    [
      'no "value"',
      '{"text":"t","isIndeterminate":true,"isCancelable":true}',
      'DivOptions."value": required, missing',
    ],
    [
      'no "isCancelable"',
      '{"text":"t","value":1,"isIndeterminate":true}',
      'DivOptions."isCancelable": required',
    ],
    [
      'a null text',
      '{"text":null,"value":1,"isIndeterminate":true,"isCancelable":true}',
      'DivOptions."text"',
    ],
    [
      'a whole real as timeout',
      '{"text":"t","value":1,"isIndeterminate":true,"isCancelable":true,"timeout":120.0}',
      'DivOptions."timeout": expected an integer, got a real',
    ],
    ['options that are a list', '[]', 'DivOptions: expected an object, got a list'],
  ])('does not read with %s', (_label, text, message) => expectFailure(DivOptions.fromJson, text, message));
});

describe('SetCommandOptions', () => {
  const read = (text: string) => SetCommandOptions.fromJson(decodeJson(text));

  // A plain JavaScript object would move the integer-like keys "1" and "2" ahead of "b", and a
  // plain number would turn 2.0 into 2. Comparing the encoded text catches both losses.
  it('relays the args as received (key order and 2.0 kept), null when missing', () => {
    expect(read('{"type":"T_REFRESH"}')).toEqual(new SetCommandOptions('T_REFRESH', null));
    const { args } = read('{"type":"X","args":{"b":1,"2":2.0,"1":[5]}}');
    expect(encodeJson(args)).toBe('{"b":1,"2":2.0,"1":[5]}');
    // Args of any JSON kind pass through untouched, so the text "7" does not become a number.
    expect(read('{"type":"X","args":"7"}').args).toBe('7');
  });

  it.each([
    ['no type', '{"args":{}}', 'SetCommandOptions."type": required, missing'],
    ['a number as type', '{"type":5}', 'SetCommandOptions."type": expected a text, got an integer'],
  ])('does not read with %s', (_label, text, message) =>
    expectFailure(SetCommandOptions.fromJson, text, message),
  );
});

describe('BonierSystemInitOptions', () => {
  // Both "comSettings" objects must be present even though none of their contents is kept; every
  // key inside them may be missing.
  const minimal = '"chipSettings":{"comSettings":{}},"kellnerschlossSettings":{"comSettings":{}}';
  // `extra` is spliced in directly after the minimal keys, so it has to begin with a comma.
  const read = (extra = '') => BonierSystemInitOptions.fromJson(decodeJson(`{${minimal}${extra}}`));

  it('reads the smallest options with every default', () => {
    expect(read()).toEqual(
      new BonierSystemInitOptions({
        letzteKartenunterteilungMerken: false,
        chipSettings: new BonierChipSettings(false, 0, false),
        kellnerschlossSettings: new KellnerschlossSettings(0),
        version: '99999999',
        standardSparte: '',
        kundendisplayTimeoutSek: 0,
        kundendisplaySlideshowIntervallSek: 0,
        kundendisplayTheme: 0,
        isKundendisplayBetragAusblenden: false,
        isKundendisplayPreiseAusblenden: false,
        isKundendisplaySlideshowVollbild: false,
      }),
    );
  });

  // Unlike the minimal text, this one also fills the keys that are checked and dropped, such as
  // "tageswechsel", "modus" and "nfc", to show that valid values there do not disturb the read.
  it('reads a full configuration', () => {
    const options = BonierSystemInitOptions.fromJson(
      decodeJson(
        '{"tageswechsel":1,"tageswechselUhrzeit":400,"letzteKartenunterteilungMerken":true,' +
          '"chipSettings":{"art":2,"modus":1,"chipNrDezimal":true,' +
          '"comSettings":{"com":3,"baud":9600,"datenbits":8,"stopbits":1,"paritaet":0,"protokoll":1,"timeout":5},' +
          '"anzahlBytesLesen":4,"bytesUmkehren":true,"nfc":1},' +
          '"kellnerschlossSettings":{"art":4,"comSettings":{"baud":19200}},' +
          '"version":"20240101","standardSparte":"GETR","kundendisplayTimeoutSek":30,' +
          '"kundendisplaySlideshowIntervallSek":8,"kundendisplayTheme":2,"isKundendisplayBetragAusblenden":true,' +
          '"isKundendisplayPreiseAusblenden":false,"isKundendisplaySlideshowVollbild":true}',
      ),
    );
    // The arguments are decimal, byte count, reversal: "chipNrDezimal" true, "anzahlBytesLesen" 4,
    // "bytesUmkehren" true.
    expect(options.chipSettings).toEqual(new BonierChipSettings(true, 4, true));
    expect(options.kellnerschlossSettings.art).toBe(4);
    expect([options.letzteKartenunterteilungMerken, options.version, options.standardSparte]).toEqual([
      true,
      '20240101',
      'GETR',
    ]);
    expect([
      options.kundendisplayTimeoutSek,
      options.kundendisplaySlideshowIntervallSek,
      options.kundendisplayTheme,
      options.isKundendisplayBetragAusblenden,
      options.isKundendisplayPreiseAusblenden,
      options.isKundendisplaySlideshowVollbild,
    ]).toEqual([30, 8, 2, true, false, true]);
  });

  // These switches are read with `flag`, which turns anything tried here into false. The chip
  // settings' flags use `defaulted` with `bool` instead, so there the text "true" fails the whole
  // read.
  it.each([
    ['the number 1', '1'],
    ['the text true', '"true"'],
    ['null', 'null'],
  ])('flag-tests the customer-display switches: %s reads false', (_label, value) => {
    expect(read(`,"isKundendisplayPreiseAusblenden":${value}`).isKundendisplayPreiseAusblenden).toBe(false);
  });

  // Dropped keys still guard the read: a real baud rate, a text as stop bits or a real "nfc"
  // rejects the entire configuration. The path names the branch, which tells the two "comSettings"
  // objects apart.
  it.each([
    [
      'no "kellnerschlossSettings"',
      '{"chipSettings":{"comSettings":{}}}',
      '."kellnerschlossSettings": required, missing',
    ],
    [
      'chip settings without "comSettings"',
      '{"chipSettings":{},"kellnerschlossSettings":{"comSettings":{}}}',
      'BonierSystemInitOptions.chipSettings."comSettings": required, missing',
    ],
    [
      'a waiter lock without "comSettings"',
      '{"chipSettings":{"comSettings":{}},"kellnerschlossSettings":{"art":4}}',
      'BonierSystemInitOptions.kellnerschlossSettings."comSettings": required, missing',
    ],
    [
      'a real baud rate',
      '{"chipSettings":{"comSettings":{}},"kellnerschlossSettings":{"comSettings":{"baud":9600.0}}}',
      'BonierSystemInitOptions.kellnerschlossSettings.comSettings."baud": expected an integer, got a real',
    ],
    [
      'a text as stop bits',
      '{"chipSettings":{"comSettings":{"stopbits":"1"}},"kellnerschlossSettings":{"comSettings":{}}}',
      'BonierSystemInitOptions.chipSettings.comSettings."stopbits": expected an integer, got a text',
    ],
    [
      'a text as day change',
      `{"tageswechsel":"1",${minimal}}`,
      'BonierSystemInitOptions."tageswechsel": expected an integer',
    ],
    [
      'a flag as day-change time',
      `{"tageswechselUhrzeit":true,${minimal}}`,
      'BonierSystemInitOptions."tageswechselUhrzeit": expected an integer',
    ],
    [
      'a real chip "nfc"',
      '{"chipSettings":{"nfc":1.0,"comSettings":{}},"kellnerschlossSettings":{"comSettings":{}}}',
      'BonierSystemInitOptions.chipSettings."nfc": expected an integer, got a real',
    ],
    [
      'a whole real as theme',
      `{${minimal},"kundendisplayTheme":2.0}`,
      'BonierSystemInitOptions."kundendisplayTheme": expected an integer, got a real',
    ],
    [
      'a text as chip-number switch',
      '{"chipSettings":{"chipNrDezimal":"true","comSettings":{}},"kellnerschlossSettings":{"comSettings":{}}}',
      'BonierSystemInitOptions.chipSettings."chipNrDezimal": expected a flag, got a text',
    ],
  ])('does not read with %s', (_label, text, message) =>
    expectFailure(BonierSystemInitOptions.fromJson, text, message),
  );

  // The two constructors order their arguments differently: `BonierChipSettings` holds (true, 7,
  // false), and the response must be (true, false, 7). With both flags differing, a mix-up shows.
  it('makes the chip readers their QZInitResponse from the chip settings', () => {
    const { chipSettings } = BonierSystemInitOptions.fromJson(
      decodeJson(
        '{"chipSettings":{"chipNrDezimal":true,"comSettings":{},"anzahlBytesLesen":7},' +
          '"kellnerschlossSettings":{"comSettings":{}}}',
      ),
    );
    expect(QZInitResponse.fromChipSettings(chipSettings)).toEqual(new QZInitResponse(true, false, 7));
  });
});

describe('InitChipLeserOptions', () => {
  const read = (text: string) => InitChipLeserOptions.fromJson(decodeJson(text));
  // Decoded JSON objects are maps, so an empty map stands for `{}` and yields the chip settings'
  // own defaults without repeating them here.
  const defaults = ChipSettings.fromJson(new Map());

  // Missing, null and empty chip settings must give the same record, since `nested` does not
  // require the key; a null "disable" likewise falls back to false.
  it.each([
    ['{}', '{}'],
    ['null chip settings', '{"chipSettings":null,"disable":null}'],
    ['empty chip settings', '{"chipSettings":{},"disable":false}'],
  ])('reads %s as default chip settings, reader on', (_label, text) => {
    expect(read(text)).toEqual(new InitChipLeserOptions(defaults, false));
  });

  it('reads the chip settings and the off switch', () => {
    const options = read('{"chipSettings":{"protokoll":2,"appID":"0xA1B2"},"disable":true}');
    expect([options.chipSettings.protokoll, options.chipSettings.appID, options.disable]).toEqual([
      2,
      '0xA1B2',
      true,
    ]);
  });

  // Optional chip settings are still checked once present: a list is refused at the outer key,
  // while a real block number is reported one level deeper. "disable" accepts no 1 in place of
  // true.
  it.each([
    [
      'chip settings that are a list',
      '{"chipSettings":[]}',
      'InitChipLeserOptions."chipSettings": expected an object',
    ],
    [
      'a real block number',
      '{"chipSettings":{"block":4.0}}',
      'InitChipLeserOptions.chipSettings."block": expected an integer, got a real',
    ],
    ['the number 1 as disable', '{"disable":1}', 'InitChipLeserOptions."disable": expected a flag'],
  ])('does not read with %s', (_label, text, message) =>
    expectFailure(InitChipLeserOptions.fromJson, text, message),
  );
});

describe('MessageBoxOptions', () => {
  const read = (text: string) => MessageBoxOptions.fromJson(decodeJson(text));

  // The caption is kept as received, so 5 stays a number and 1.5 stays a `JsonReal`; only a
  // missing or null caption becomes 'Hinweis'. The icon 3 is checked but has no place in the
  // expected record.
  it.each([
    ['{}', new MessageBoxOptions('', 'Hinweis', 0)],
    ['{"text":null,"caption":null,"buttons":null,"icon":null}', new MessageBoxOptions('', 'Hinweis', 0)],
    [
      '{"text":"Tisch belegt","caption":"Achtung","buttons":2,"icon":3}',
      new MessageBoxOptions('Tisch belegt', 'Achtung', 2),
    ],
    ['{"caption":5}', new MessageBoxOptions('', 5, 0)],
    ['{"caption":1.5}', new MessageBoxOptions('', new JsonReal(1.5), 0)],
  ])('reads %s', (text, expected) => {
    expect(read(text)).toEqual(expected);
  });

  // The icon is checked after the record has been built, yet a bad one still throws before
  // `fromJson` returns, so no caller receives a partly checked record.
  it.each([
    ['a real icon', '{"icon":2.5}', 'MessageBoxOptions."icon": expected an integer, got a real'],
    ['a text as buttons', '{"buttons":"1"}', 'MessageBoxOptions."buttons": expected an integer, got a text'],
    ['a number as text', '{"text":3}', 'MessageBoxOptions."text": expected a text, got an integer'],
    ['options that are a text', '"Hinweis"', 'MessageBoxOptions: expected an object, got a text'],
  ])('does not read with %s', (_label, text, message) =>
    expectFailure(MessageBoxOptions.fromJson, text, message),
  );
});
