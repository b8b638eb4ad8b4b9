import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from '../lib/json';
import { RecordReadError } from '../lib/reading';
import { ChipSettings } from './chip-settings-records';

const read = (text: string) => ChipSettings.fromJson(decodeJson(text));

const DEFAULTS_WIRE =
  '{"art":0,"chipNrDezimal":false,"anzahlBytesLesen":0,"bytesUmkehren":false,"nfc":0,"protokoll":0,' +
  '"block":0,"sector":0,"keyType":"","key":"","keyID":0,"appID":"","fileID":"","offset":0,"authMode":0}';

describe('ChipSettings', () => {
  it.each([
    ['an empty object', '{}'],
    ['null values', '{"art":null,"bytesUmkehren":null,"key":null,"offset":null}'],
  ])('reads %s with every default and writes all fifteen keys', (_label, text) => {
    expect(encodeJson(read(text).toJson())).toBe(DEFAULTS_WIRE);
  });

  it('stores a full set in table order and reads the stored form back unchanged', () => {
    const settings = read(
      '{"authMode":1,"offset":2,"fileID":"1","appID":"0xA1B2","keyID":3,"key":"FFFFFFFFFFFF",' +
        '"keyType":"b","sector":1,"block":4,"protokoll":1,"nfc":1,"bytesUmkehren":true,' +
        '"anzahlBytesLesen":4,"chipNrDezimal":true,"art":2,"unbekannt":"x"}',
    );
    const stored = encodeJson(settings.toJson());
    expect(stored).toBe(
      '{"art":2,"chipNrDezimal":true,"anzahlBytesLesen":4,"bytesUmkehren":true,"nfc":1,"protokoll":1,' +
        '"block":4,"sector":1,"keyType":"b","key":"FFFFFFFFFFFF","keyID":3,"appID":"0xA1B2","fileID":"1",' +
        '"offset":2,"authMode":1}',
    );
    expect(read(stored)).toEqual(settings);
  });

  it.each([
    [
      'a whole real byte count',
      '{"anzahlBytesLesen":4.0}',
      '"anzahlBytesLesen": expected an integer, got a real',
    ],
    [
      'the number 1 as reverse flag',
      '{"bytesUmkehren":1}',
      '"bytesUmkehren": expected a flag, got an integer',
    ],
    ['a number as key', '{"key":123456}', '"key": expected a text, got an integer'],
    ['a number as application id', '{"appID":41394}', '"appID": expected a text, got an integer'],
    ['a text as offset', '{"offset":"2"}', '"offset": expected an integer, got a text'],
  ])('fails as a whole on %s', (_label, text, message) => {
    expect(() => read(text)).toThrow(RecordReadError);
    expect(() => read(text)).toThrow(`ChipSettings.${message}`);
  });
});
