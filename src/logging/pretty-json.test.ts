/*
 * Checks the pretty writer against exact texts, against JSON.parse, and its sliced variant against
 * the plain one. The sliced case passes a pause that only counts its calls, so both the text and
 * the number of pauses can be compared.
 */
import { describe, expect, it } from 'vitest';
import { JsonReal, type JsonValue } from '../lib/json/json-value';
import { encodePrettyJson, encodePrettyJsonSliced, ITEMS_PER_SLICE } from './pretty-json';

describe('pretty JSON', () => {
  // The 64-bit row is 2^53 + 1, which a plain number cannot hold, so it shows that bigints are
  // written digit by digit.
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

  it('writes a long list in slices with a pause between, to the same text', async () => {
    // With 100 items per slice this makes 201 items. The writer pauses before items 0, 100 and
    // 200, hence the 3 pauses expected below; the empty list beside it adds none.
    const items = Array.from({ length: 2 * ITEMS_PER_SLICE + 1 }, (_, nr) => new Map([['nr', nr]]));
    const value = new Map<string, JsonValue>([
      ['type', 'REFRESH_ARV'],
      [
        'data',
        new Map<string, JsonValue>([
          ['artikelItems', items],
          ['leer', []],
        ]),
      ],
    ]);
    let pauses = 0;
    const sliced = await encodePrettyJsonSliced(value, async () => {
      pauses += 1;
    });
    expect([sliced, pauses]).toEqual([encodePrettyJson(value), 3]);
    expect(await encodePrettyJsonSliced(value, undefined)).toBe(encodePrettyJson(value));
  });
});
