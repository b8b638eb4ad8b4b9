import { describe, expect, it } from 'vitest';
import { JsonReal, type JsonValue } from '../lib/json/json-value';
import { encodePrettyJson } from './pretty-json';

describe('pretty JSON', () => {
  it.each<readonly [string, JsonValue, string]>([
    ['a scalar', 'ä "q"\n', '"ä \\"q\\"\\n"'],
    ['a whole real', new JsonReal(5), '5.0'],
    ['a 64-bit integer', 9007199254740993n, '9007199254740993'],
    [
      'empty containers',
      new Map<string, JsonValue>([
        ['o', new Map()],
        ['l', []],
      ]),
      '{\n  "o": {},\n  "l": []\n}',
    ],
    ['a list of lists', [[1], null], '[\n  [\n    1\n  ],\n  null\n]'],
    ['an escaped key', new Map([['a"b', true]]), '{\n  "a\\"b": true\n}'],
  ])('writes %s', (_label, value, text) => {
    expect(encodePrettyJson(value)).toBe(text);
  });

  it('reads back as the same value', () => {
    const value = { a: [1, { b: 'x', c: [] }], d: {} };
    const map = new Map<string, JsonValue>([
      [
        'a',
        [
          1,
          new Map<string, JsonValue>([
            ['b', 'x'],
            ['c', []],
          ]),
        ],
      ],
      ['d', new Map()],
    ]);
    expect(JSON.parse(encodePrettyJson(map))).toEqual(value);
  });
});
