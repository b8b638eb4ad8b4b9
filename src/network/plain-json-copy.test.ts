/*
 * Holds plainJsonCopy to the writer and reader it replaces: roundTrip encodes and decodes the same
 * value and supplies the expected copy or the expected error. The first table mixes values the
 * direct walk can copy with values that fall back to the long way, and the results must not
 * differ. Further tests cover independence from the source, the number of toJson calls and
 * failures.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, type JsonEncodable } from '../lib/json';
import { JsonReal } from '../lib/json/json-value';
import { plainJsonCopy } from './plain-json-copy';

const roundTrip = (value: JsonEncodable) => decodeJson(encodeJson(value));

class Writes {
  calls = 0;
  constructor(private readonly value: JsonEncodable) {}
  toJson(): JsonEncodable {
    this.calls++;
    return this.value;
  }
}

/**
 * nested(2) gives {n: {n: 'leaf'}}. A depth of 100 exceeds the copier's limit of 64, so that value
 * takes the long way.
 */
function nested(depth: number): JsonEncodable {
  let value: JsonEncodable = 'leaf';
  for (let i = 0; i < depth; i++) value = new Map([['n', value]]);
  return value;
}

describe('plainJsonCopy gives what the writer and the reader give', () => {
  it.each<[string, JsonEncodable]>([
    [
      'a flat command',
      new Map<string, JsonEncodable>([
        ['type', 'OK'],
        ['source', 'INIT'],
      ]),
    ],
    ['texts that need escapes', new Map([['t', 'a"b\\c\n\u0001 \ud800 😀 \udc00']])],
    [
      'integer-like keys in arrival order',
      new Map([
        ['2', 1],
        ['1', 2],
        ['b', 3],
        ['a', 4],
      ]),
    ],
    ['safe integers at the edges', [Number.MAX_SAFE_INTEGER, Number.MIN_SAFE_INTEGER, 0, -1]],
    ['booleans and null', [true, false, null]],
    ['nested lists and maps', new Map<string, JsonEncodable>([['args', [new Map([['x', [1, [2]]]]), []]]])],
    ['a plain record, undefined left out', { b: 1, a: undefined, 10: 'ten', c: { d: null } }],
    ['a record that writes itself', new Map([['args', new Writes({ value: 0 })]])],
    // The long way: the reader decides these.
    [
      'reals',
      new Map([
        ['r', new JsonReal(5)],
        ['s', new JsonReal(-0)],
        ['t', new JsonReal(0.1)],
      ]),
    ],
    ['fractions become reals', [1.5, -2.25e-7]],
    ['-0 becomes 0', [-0]],
    ['bigints', [5n, 2n ** 62n, -(2n ** 63n)]],
    ['a real deep in a record', new Writes([{ a: [new Map([['r', new JsonReal(2.5)]])] }])],
    ['nesting past the copy depth', nested(100)],
    [
      'the same map twice, not a cycle',
      (() => {
        const shared = new Map([['k', 'v']]);
        return [shared, shared];
      })(),
    ],
  ])('%s', (_, value) => {
    const copy = plainJsonCopy(value);
    // Equality checks types and content; the text comparison after it also pins the order of keys.
    expect(copy).toStrictEqual(roundTrip(value));
    expect(encodeJson(copy)).toBe(encodeJson(value));
  });

  it('makes new containers, so a caller changing its args later changes nothing sent', () => {
    const args = new Map<string, JsonEncodable>([['items', [1, 2]]]);
    const wire = new Map<string, JsonEncodable>([
      ['type', 'OK'],
      ['args', args],
    ]);
    const copy = plainJsonCopy(wire) as Map<string, unknown>;
    // One change hits the map itself and the next the list inside it, so a copy of the outer level
    // alone would fail here.
    args.set('late', true);
    (args.get('items') as number[]).push(3);
    expect(encodeJson(copy as JsonEncodable)).toBe('{"type":"OK","args":{"items":[1,2]}}');
  });

  it('asks a record to write itself once when it copies it', () => {
    const record = new Writes(new Map([['value', 1]]));
    plainJsonCopy(new Map([['args', record]]));
    // The content is plain, so the walk finishes by itself. A fallback would walk the record again
    // in the writer and raise the count.
    expect(record.calls).toBe(1);
  });
});

describe('plainJsonCopy fails as the writer fails', () => {
  const cyclic = new Map<string, JsonEncodable>();
  // The copier keeps no record of visited containers; it descends to its depth limit and leaves
  // the cycle to the writer.
  cyclic.set('self', cyclic);

  it.each<[string, unknown]>([
    ['undefined in a map', new Map([['args', new Map([['x', undefined]])]])],
    ['undefined in a list', [1, undefined]],
    ['a hole in a list', new Array<number>(2)],
    ['a non-text key', new Map<unknown, unknown>([[1, 'one']])],
    ['an unsafe whole number', new Map([['n', 2 ** 60]])],
    ['NaN', [Number.NaN]],
    ['a function', new Map([['f', () => 1]])],
    ['a class instance', new Map([['d', new Date(0)]])],
    ['a cycle', cyclic],
    ['a bigint beyond 64 bits', [2n ** 64n]],
  ])('%s', (_, value) => {
    const encodable = value as JsonEncodable;
    let expected: unknown;
    try {
      roundTrip(encodable);
    } catch (error) {
      expected = error;
    }
    // Without this check, a value that roundTrip accepts would leave `expected` undefined and the
    // next line would have no message to compare.
    expect(expected).toBeInstanceOf(Error);
    expect(() => plainJsonCopy(encodable)).toThrow((expected as Error).message);
  });
});
