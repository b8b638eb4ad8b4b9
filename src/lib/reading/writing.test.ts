/*
 * Checks the writing helpers from both ends: built records are encoded and compared as exact JSON
 * text, or asked which keys they hold, and unsuitable integers must throw.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../date-time';
import { encodeJson, type JsonValue } from '../json';
import { integer, isoDate, jsonReal, listOf, writeObject } from './writing';

describe('writing helpers', () => {
  it('writes keys in the order given, reals with their fraction and dates as ISO text', () => {
    const json = writeObject()
      .put('menge', jsonReal(5))
      .put('nr', integer(12))
      .put('big', integer(2n ** 63n - 1n))
      .put('datum', isoDate(DateTime.local(2024, 3, 5, 14, 7, 9, 123, 456)))
      .put('utc', isoDate(DateTime.utc(2024, 3, 5)))
      .put('leer', null)
      .put('zeilen', listOf([1.5, 2], jsonReal))
      .build();
    // Compared as text because parsing would hide the difference between 5.0 and 5; the largest
    // signed 64-bit value starts as a bigint since a number would round it.
    expect(encodeJson(json)).toBe(
      '{"menge":5.0,"nr":12,"big":9223372036854775807,"datum":"2024-03-05T14:07:09.123456",' +
        '"utc":"2024-03-05T00:00:00.000Z","leer":null,"zeilen":[1.5,2.0]}',
    );
  });

  // Empty is not the same as falsy: 0 and false stay under both rules, while null, '', [] and an
  // empty Map stay only under `putDefined`.
  it.each([
    ['undefined', undefined, false, false],
    ['null', null, true, false],
    ['empty text', '', true, false],
    ['empty list', [], true, false],
    ['empty object', new Map(), true, false],
    ['zero', 0, true, true],
    ['false', false, true, true],
    ['text', 'x', true, true],
  ] as [string, JsonValue | undefined, boolean, boolean][])(
    'leaves out %s only where the record says so',
    (_label, value, keptByDefined, keptUnlessEmpty) => {
      const json = writeObject().putDefined('a', value).putUnlessEmpty('b', value).build();
      expect([json.has('a'), json.has('b')]).toEqual([keptByDefined, keptUnlessEmpty]);
    },
  );

  // 2 ** 53 is whole but one past the safe range, where 2 ** 53 + 1 rounds to the same number.
  it.each([1.5, Number.NaN, 2 ** 53])('refuses to write %d as an integer', (value) => {
    expect(() => integer(value)).toThrow(RangeError);
  });
});
