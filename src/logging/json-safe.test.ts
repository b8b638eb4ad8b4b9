import { describe, expect, it } from 'vitest';
import { DateTime } from '../lib/date-time';
import { encodeJson } from '../lib/json/json-encode';
import { JsonReal } from '../lib/json/json-value';
import { jsonSafe, jsonSafeMap } from './json-safe';

class Table {
  toString(): string {
    return 'Table 12';
  }
}

describe('jsonSafe', () => {
  it.each<readonly [string, unknown, string]>([
    ['absent', undefined, 'null'],
    ['null', null, 'null'],
    ['text', 'ä"b', '"ä\\"b"'],
    ['integer', 42, '42'],
    ['fraction', 1.25, '1.25'],
    ['real', new JsonReal(5), '5.0'],
    ['64-bit integer', 2n ** 62n, '4611686018427387904'],
    ['flag', false, 'false'],
    ['local date-time', DateTime.local(2024, 3, 5, 14, 7, 9, 123, 456), '"2024-03-05T14:07:09.123456"'],
    ['UTC date-time', DateTime.utc(2024, 3, 5, 14, 7, 9, 123), '"2024-03-05T14:07:09.123Z"'],
    ['JS date, as local time', new Date(2024, 2, 5, 14, 7, 9, 5), '"2024-03-05T14:07:09.005"'],
    ['list of mixed items', [1, 'a', [true]], '[1,"a",[true]]'],
    ['set', new Set(['b', 'a']), '["b","a"]'],
    ['byte list', new Uint8Array([1, 255]), '[1,255]'],
    ['other object', new Table(), '"Table 12"'],
    ['error', new RangeError('too far'), '"RangeError: too far"'],
    ['not a number', Number.NaN, '"NaN"'],
    ['infinity', Number.POSITIVE_INFINITY, '"Infinity"'],
    ['integer beyond 64 bits', 2n ** 70n, '"1180591620717411303424"'],
    ['invalid date', new Date(Number.NaN), '"Invalid Date"'],
  ])('%s', (_label, value, json) => {
    expect(encodeJson(jsonSafe(value))).toBe(json);
  });

  it('copies maps in order with text keys, also integer-like keys of plain objects', () => {
    const inner = new Map<unknown, unknown>([
      [2, 'two'],
      [true, 'yes'],
      ['a', undefined],
    ]);
    const value = jsonSafe(
      new Map<unknown, unknown>([
        ['z', inner],
        ['1', { b: 1, a: 2 }],
      ]),
    );
    expect(encodeJson(value)).toBe('{"z":{"2":"two","true":"yes","a":null},"1":{"b":1,"a":2}}');
  });

  it('leaves the original untouched', () => {
    const list = [1, 2];
    const copied = jsonSafe({ list });
    expect(copied).toBeInstanceOf(Map);
    expect((copied as Map<string, unknown>).get('list')).not.toBe(list);
  });

  it('turns a container met inside itself into its text form instead of recursing', () => {
    const data: Record<string, unknown> = { name: 'loop' };
    data.self = data;
    const list: unknown[] = [1];
    list.push(list);
    expect(encodeJson(jsonSafeMap(data))).toBe('{"name":"loop","self":"[object Object]"}');
    expect(encodeJson(jsonSafe(list))).toBe('[1,"1,"]');
  });

  it('repeats a shared, non-cyclic value in full', () => {
    const shared = { x: 1 };
    expect(encodeJson(jsonSafe([shared, shared]))).toBe('[{"x":1},{"x":1}]');
  });
});
