/*
 * Holds the JSON reader and writer to each other and to the built-in JSON object. Decoding tests
 * check the kind a number text gets (number, bigint or JsonReal), the key order, byte input and
 * the exact offset of a fault; encoding tests check the text written and the path of a refused
 * value. Where the grammars agree, JSON.parse and JSON.stringify supply the expected result. Two
 * helpers turn a thrown error into a value whose fields can be compared, and a seeded generator
 * makes the shuffles and random edits repeatable.
 */
import { describe, expect, it } from 'vitest';
import { buildCatalogue } from '../../../bench/fixtures/catalogue';
import { printJobsText } from '../../../bench/fixtures/print-jobs';
import {
  decodeJson,
  encodeJson,
  encodeJsonBytes,
  JSON_MAX_DEPTH,
  JsonDecodeError,
  type JsonEncodable,
  JsonEncodeError,
  type JsonObject,
  JsonReal,
  type JsonValue,
} from './index';

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

/**
 * Returns the error so that a test can compare its offset and reason. The final throw stands
 * outside the try block, so the catch clause does not see it.
 */
function decodeError(input: string | Uint8Array): JsonDecodeError {
  try {
    decodeJson(input);
  } catch (error) {
    if (error instanceof JsonDecodeError) return error;
    // Another kind of error, such as the RangeError of a stack overflow, fails the test with its
    // own text instead of passing as a refusal.
    throw new Error(`expected a JsonDecodeError, got ${String(error)}`);
  }
  throw new Error('expected a JsonDecodeError, decoding succeeded');
}

/**
 * Takes unknown and casts, because the refused values include ones the JsonEncodable type does not
 * admit.
 */
function encodeError(value: unknown): JsonEncodeError {
  try {
    encodeJson(value as JsonEncodable);
  } catch (error) {
    if (error instanceof JsonEncodeError) return error;
    throw new Error(`expected a JsonEncodeError, got ${String(error)}`);
  }
  throw new Error('expected a JsonEncodeError, encoding succeeded');
}

/** Small seedable PRNG for the mutation tests. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    // Math.imul keeps the low 32 bits of the product and ">>> 0" makes the sum unsigned, so the
    // state stays below 2^32 and the result in [0, 1). Seed 7 gives the state 3429651764 and the
    // first result 0.7985.
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    return state / 2 ** 32;
  };
}

describe('decodeJson kinds', () => {
  // A text without point or exponent is an integer: a number up to 2^53 - 1 in magnitude, a bigint
  // from 2^53 to the limits of a signed 64-bit integer. The rows sit on both sides of these
  // borders.
  it.each<[string, JsonValue]>([
    ['5', 5],
    ['-5', -5],
    ['0', 0],
    ['-0', 0],
    ['1234567890123456', 1234567890123456],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
    ['-9007199254740991', Number.MIN_SAFE_INTEGER],
    ['9007199254740992', 9007199254740992n],
    ['9007199254740993', 9007199254740993n],
    ['-9007199254740993', -9007199254740993n],
    ['9223372036854775807', 9223372036854775807n],
    ['-9223372036854775808', -9223372036854775808n],
    ['true', true],
    ['false', false],
    ['null', null],
    ['"x"', 'x'],
  ])('%s is the integer or plain value %s', (text, expected) => {
    const value = decodeJson(text);
    expect(typeof value).toBe(typeof expected);
    // toBe compares with Object.is, so "-0" has to give 0 and not -0.
    expect(value).toBe(expected);
  });

  // A point or an exponent makes a real even when the value is whole, so "5.0" and "5" stay
  // distinguishable. Underflow is accepted: "1e-400" becomes 0.
  it.each<[string, number]>([
    ['5.0', 5],
    ['1e3', 1000],
    ['1E+2', 100],
    ['2.5e-3', 0.0025],
    ['-0.5', -0.5],
    ['-0.0', -0],
    ['0.1', 0.1],
    ['1e-400', 0],
  ])('%s is the real %s', (text, expected) => {
    const value = decodeJson(text);
    expect(value).toBeInstanceOf(JsonReal);
    // Object.is tells -0 from 0, which "===" would not; the sign of "-0.0" has to survive.
    expect(Object.is((value as JsonReal).value, expected)).toBe(true);
  });

  it.each(['9223372036854775808', '-9223372036854775809', `1${'0'.repeat(30)}`, '1e400', '-1e400'])(
    '%s is out of range',
    (text) => {
      // The fault is placed at the start of the number, not at the digit where it leaves the
      // range.
      expect(decodeError(text).offset).toBe(0);
    },
  );

  it('reads the kinds inside containers', () => {
    const value = decodeJson('{"nr":5,"preis":5.0,"id":9223372036854775807,"ok":true}') as JsonObject;
    expect(value.get('nr')).toBe(5);
    expect(value.get('preis')).toEqual(new JsonReal(5));
    expect(value.get('id')).toBe(9223372036854775807n);
    expect(value.get('ok')).toBe(true);
  });
});

describe('decodeJson key order', () => {
  // A plain object would list integer-like keys first and ascending (0, 1, 2, 10, x); the decoded
  // Map has to keep the order of the text.
  it('keeps integer-like keys in arrival order', () => {
    const value = decodeJson('{"10":"a","2":"b","1":"c","x":1,"0":2}') as JsonObject;
    expect([...value.keys()]).toEqual(['10', '2', '1', 'x', '0']);
  });

  it('lets a repeated key keep its first position and take the later value', () => {
    const value = decodeJson('{"a":1,"b":2,"a":3}') as JsonObject;
    expect([...value.entries()]).toEqual([
      ['a', 3],
      ['b', 2],
    ]);
  });

  // Records in a list usually repeat their keys; these change order, grow, shrink and share prefixes.
  it('reads each record of a list with its own keys', () => {
    const records: Record<string, number>[] = [
      { a: 1, b: 2, c: 3 },
      { a: 1, b: 2, c: 3 },
      { b: 1, a: 2 },
      { a: 1, c: 3 },
      { ab: 1, abc: 2 },
      { abc: 1, ab: 2, a: 3 },
      {},
      { a: 1, b: 2, c: 3, d: 4 },
      { a: 1 },
    ];
    const decoded = decodeJson(JSON.stringify(records)) as JsonObject[];
    expect(decoded.map((map) => Object.fromEntries(map))).toEqual(records);
    // None of these keys is integer-like, so Object.keys gives the order in which JSON.stringify
    // wrote them.
    expect(decoded.map((map) => [...map.keys()])).toEqual(records.map((record) => Object.keys(record)));
  });

  it('tells apart many keys that are prefixes of each other', () => {
    const next = random(3);
    // Key i is the first i + 1 characters of one long text, so a shorter key begins each longer
    // one. A comparison that stops before the closing quote would mix them up.
    const keys = Array.from({ length: 300 }, (_, i) => 'abcdefghij'.repeat(30).slice(0, i + 1));
    const records = Array.from({ length: 4 }, () => {
      // The comparator is random, so the order is arbitrary but seeded; the expected keys are read
      // from the same records and do not depend on how the engine sorts.
      const shuffled = [...keys].sort(() => next() - 0.5).slice(0, 200);
      return Object.fromEntries(shuffled.map((key, i) => [key, i]));
    });
    const decoded = decodeJson(JSON.stringify(records)) as JsonObject[];
    expect(decoded.map((map) => [...map.keys()])).toEqual(records.map((record) => Object.keys(record)));
  });

  it('reads escaped keys and does not take a remembered key for a malformed one', () => {
    const value = decodeJson('[{"a\\"":1},{"a\\"":2},{"a":3}]') as JsonObject[];
    expect(value.map((map) => [...map.keys()])).toEqual([['a"'], ['a"'], ['a']]);
    // The first record leaves the key a" behind. The raw characters of the second record's key
    // look like that decoded key followed by a quote, so matching decoded keys against raw text
    // would wrongly accept it.
    expect(() => decodeJson('[{"a\\"":1},{"a"":2}]')).toThrow(JsonDecodeError);
    expect(() => decodeJson('[{"ab":1},{"ab"c":2}]')).toThrow(JsonDecodeError);
  });

  it('shares one string per key across the records of a document', () => {
    const [first, second] = decodeJson('[{"karteID":"K1"},{"karteID":"K2"}]') as JsonObject[];
    expect([...first!.keys()][0]).toBe([...second!.keys()][0]);
  });

  // Keys met before are remembered across documents; each document must still read as written.
  it('reads each document with its own keys, whatever the documents before held', () => {
    const longKey = 'k'.repeat(100);
    const documents = [
      '{"a":1,"b":2,"c":3}',
      '{"a":1,"c":3}',
      '{"c":1,"b":2,"a":3}',
      '{"ab":1,"abc":2}',
      '{"abc":1,"ab":2}',
      '{"a\\"":1,"a":2}',
      '{"a":1,"a\\"":2}',
      '{ "a" : 1 , "b" : 2 }',
      '{"__proto__":1,"constructor":2,"":3}',
      '{"a":{"a":{"b":1}},"b":[{"a":1},{"b":2}]}',
      `{"${longKey}":1,"${longKey}x":2}`,
      `{"${longKey}x":1,"${longKey}":2}`,
      JSON.stringify(Object.fromEntries(Array.from({ length: 1000 }, (_, i) => [`id${i}`, i]))),
      '{"a":1,"b":2,"c":3}',
    ];
    // The sequence matters: each text is decoded after the ones before it, so keys with shared
    // prefixes, escapes and a 1000-key document come in between, and the first text returns at the
    // end.
    for (const text of documents) {
      const decoded = decodeJson(text) as JsonObject;
      expect(JSON.parse(encodeJson(decoded)), text).toEqual(JSON.parse(text));
      // Checked apart from the data, because toEqual ignores the order of keys.
      expect([...decoded.keys()], text).toEqual(Object.keys(JSON.parse(text)));
    }
  });
});

describe('round trips', () => {
  // The texts are already in the form the encoder writes: compact, with "5.0" for a whole real,
  // lower-case hex escapes and "1e+21" for the exponent. Another spelling such as "1E21" would
  // decode but come back changed.
  it.each([
    'null',
    'true',
    '[]',
    '{}',
    '[[],{},[{}]]',
    '"Käsespätzle"',
    '{"10":1,"2":2,"1":3}',
    '[5,5.0,-1.5,0.0,1e+21,1e-7,0.30000000000000004]',
    '[9223372036854775807,-9223372036854775808,9007199254740993,9007199254740991]',
    '"\\u0000\\u001f\\b\\f\\n\\r\\t\\"\\\\ \\ud800 \\udc00"',
    '{"type":"REFRESH_ARV","options":{"artikelItems":[{"nr":10001,"preis":4.5,"rabatt":0.0,"bezeichnung":"Pils \\"Hausbräu\\"","isBeilage":false,"allergene":["A","G"]}]},"kassendatum":null}',
  ])('decode then encode gives %s back', (text) => {
    expect(encodeJson(decodeJson(text))).toBe(text);
    // Works for the lone surrogates too, since they stand as ASCII escapes in the text and UTF-8
    // has no encoding for them.
    expect(encodeJsonBytes(decodeJson(utf8(text)))).toEqual(utf8(text));
  });

  it('gives the generated catalogue back unchanged', () => {
    const text = encodeJson(buildCatalogue({ articles: 200, subGroups: 20 }));
    expect(encodeJson(decodeJson(text))).toBe(text);
    expect(encodeJson(decodeJson(utf8(text)))).toBe(text);
    // Apart from integer vs real, the same data JSON.parse sees.
    expect(JSON.parse(text)).toEqual(JSON.parse(encodeJson(decodeJson(text))));
  });
});

describe('decodeJson bytes', () => {
  it('reads UTF-8 text', () => {
    expect(decodeJson(utf8('["Grüner Veltliner","€","😀"]'))).toEqual(['Grüner Veltliner', '€', '😀']);
  });

  // The offset is that of the first byte of the bad sequence, not of the byte that breaks it: for
  // 22 C3 22 it is 1, where C3 stands, although the quote at 2 is what reveals the fault.
  it.each<[string, number[], number]>([
    ['a stray continuation byte', [0x22, 0x80, 0x22], 1],
    ['an invalid byte', [0x22, 0x61, 0xff, 0x22], 2],
    ['a truncated two-byte sequence', [0x22, 0xc3, 0x22], 1],
    ['a sequence cut off at the end', [0x22, 0xe2, 0x82], 1],
    ['an overlong encoding', [0x22, 0xc0, 0xaf, 0x22], 1],
    ['an encoded surrogate', [0x22, 0xed, 0xa0, 0x80, 0x22], 1],
    ['a code point beyond U+10FFFF', [0x22, 0xf4, 0x90, 0x80, 0x80, 0x22], 1],
  ])('refuses %s', (_name, bytes, offset) => {
    expect(decodeError(new Uint8Array(bytes)).offset).toBe(offset);
  });

  it('refuses a byte order mark, in bytes as in text', () => {
    // EF BB BF is U+FEFF in UTF-8. Both forms of input must stop at the mark itself instead of
    // skipping it.
    expect(decodeError(new Uint8Array([0xef, 0xbb, 0xbf, 0x7b, 0x7d])).offset).toBe(0);
    expect(decodeError('\ufeff{}').offset).toBe(0);
  });

  it('reports faults in bytes for byte input and in UTF-16 units for text', () => {
    // In the text, x is the seventh UTF-16 unit, at index 6; "ä" takes two bytes in UTF-8, which
    // moves x to 7.
    expect(decodeError('["ä", x]').offset).toBe(6);
    expect(decodeError(utf8('["ä", x]')).offset).toBe(7);
  });
});

describe('decodeJson refuses malformed JSON', () => {
  // The offset is that of the first character that cannot continue the document, or the length of
  // the input when it ends too early. A bad word is placed at its first letter, so "tru" gives 0,
  // while "-Infinity" gives 1 because the minus is read as the start of a number.
  it.each<[string, string, number | undefined]>([
    ['empty input', '', 0],
    ['only whitespace', ' \n\t', 3],
    ['a trailing comma in a list', '[1,]', 3],
    ['a trailing comma in an object', '{"a":1,}', 7],
    ['an empty element', '[1,,2]', 3],
    ['single quotes', "{'a':1}", 1],
    ['a single-quoted text', "['a']", 1],
    ['a leading zero', '01', 1],
    ['a negative leading zero', '-01', 2],
    ['a fraction without digits', '1.', 2],
    ['a fraction without integer part', '.5', 0],
    ['an exponent without digits', '1e', 2],
    ['an exponent sign without digits', '1e+', 3],
    ['a lone minus', '-', 1],
    ['a plus sign', '+1', 0],
    ['an unterminated text', '"abc', 4],
    ['an unknown escape', '"a\\x"', 3],
    ['a short unicode escape', '"\\u12"', 5],
    ['a unicode escape with a non-hex digit', '"\\u12G4"', 5],
    ['a raw tab in a text', '"a\tb"', 2],
    ['a raw line break in a text', '"a\nb"', 2],
    ['a raw NUL in a text', '"a\u0000b"', 2],
    ['garbage after the value', '1 2', 2],
    ['a second value after a list', '[1] x', 4],
    ['an unclosed object', '{', 1],
    ['an unclosed list', '[', 1],
    ['a key without value', '{"a"}', 4],
    ['a missing colon', '{"a" 1}', 5],
    ['a number as key', '{1:2}', 1],
    ['a truncated word', 'tru', 0],
    ['a misspelt word', 'nul', 0],
    ['NaN', 'NaN', 0],
    ['Infinity', 'Infinity', 0],
    ['-Infinity', '-Infinity', 1],
    ['a line comment', '// c\n1', 0],
    ['a block comment', '/* c */1', 0],
    ['a no-break space as whitespace', '\u00a01', 0],
    ['capitalised words', 'True', 0],
  ])('refuses %s', (_name, text, offset) => {
    const error = decodeError(text);
    expect(error.name).toBe('JsonDecodeError');
    expect(error.offset).toBe(offset);
  });

  it.each([
    ['100000 open brackets', '['.repeat(100_000)],
    ['100000 nested lists', `${'['.repeat(100_000)}${']'.repeat(100_000)}`],
    ['100000 nested objects', `${'{"a":'.repeat(100_000)}1${'}'.repeat(100_000)}`],
  ])('refuses %s with a JsonDecodeError, not a stack overflow', (_name, text) => {
    // Comparing the reason shows that the depth limit stopped the decoder, whether or not the
    // brackets are closed later.
    expect(decodeError(text).reason).toBe(`Nesting deeper than ${JSON_MAX_DEPTH}`);
  });

  it('reads nesting up to the limit', () => {
    const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
    // The limit is inclusive: JSON_MAX_DEPTH brackets are read, one more is refused.
    expect(() => decodeJson(nested(JSON_MAX_DEPTH))).not.toThrow();
    expect(() => decodeJson(nested(JSON_MAX_DEPTH + 1))).toThrow(JsonDecodeError);
  });

  // Grammar agreement with JSON.parse on every prefix and on random one-character edits of a
  // document that holds every construct.
  const sample =
    '{"a":[1,-2,3.5,-0.25e+2,1E3,true,false,null,"x\\"\\\\\\/\\b\\f\\n\\r\\t\\u00e4\\ud83d\\ude00"],"b":{},"c":[],"d":{"e":""}}';

  it('agrees with JSON.parse on every prefix', () => {
    // The loop ends before the full length. The sample is one object, so each shorter piece lacks
    // at least the last brace and both parsers must refuse it; the complete text is compared after
    // the loop.
    for (let end = 0; end < sample.length; end++) {
      const text = sample.slice(0, end);
      expect(() => JSON.parse(text)).toThrow(SyntaxError);
      expect(() => decodeJson(text), text).toThrow(JsonDecodeError);
    }
    expect(JSON.parse(encodeJson(decodeJson(sample)))).toEqual(JSON.parse(sample));
  });

  it('agrees with JSON.parse on random one-character edits', () => {
    const next = random(7);
    const alphabet = '{}[]",:0123456789.eE+- \\ua"/\t';
    // The fixed seed repeats the same 3000 edits on each run, so a failure can be reproduced; the
    // edited text is passed to expect as the message.
    for (let round = 0; round < 3000; round++) {
      const at = Math.floor(next() * sample.length);
      const char = alphabet[Math.floor(next() * alphabet.length)]!;
      // 0 replaces the character at the position, 1 inserts one before it and 2 deletes it. A
      // replacement can pick the same character and leave the sample as it was.
      const kind = Math.floor(next() * 3);
      const text =
        kind === 0
          ? sample.slice(0, at) + char + sample.slice(at + 1)
          : kind === 1
            ? sample.slice(0, at) + char + sample.slice(at)
            : sample.slice(0, at) + sample.slice(at + 1);
      let expected: unknown;
      let builtInFailed = false;
      // JSON.parse runs alone in the try block and the assertions follow later, so a failed
      // assertion is not taken for a refusal by the built-in parser.
      try {
        expected = JSON.parse(text);
      } catch {
        builtInFailed = true;
      }
      if (builtInFailed) {
        expect(() => decodeJson(text), text).toThrow(JsonDecodeError);
      } else {
        // Same data once reals and maps are written back as plain JSON.
        expect(JSON.parse(encodeJson(decodeJson(text))), text).toEqual(expected);
      }
    }
  });
});

describe('escapes', () => {
  // Control characters, surrogates in and out of pairs, U+2028, U+2029 and a script end tag: the
  // encoder must escape the same ones as JSON.stringify and leave the others raw.
  const strings = [
    '',
    'plain',
    'Käsespätzle mit Röstzwiebeln',
    'quote " and backslash \\ and slash /',
    '\u0000\u0001\u001f\u007f',
    '\b\f\n\r\t',
    '\ud83d\ude00 pair',
    '\ud800 lone high',
    'lone low \udc00',
    '\udc00\ud800 reversed pair',
    'a\ud800',
    '\u2028\u2029',
    '</script>',
    'ä😀€ 0,5 l',
  ];

  it.each(strings)('writes %j as JSON.stringify does', (text) => {
    expect(encodeJson(text)).toBe(JSON.stringify(text));
    // Keys go through the same escaping as values.
    expect(encodeJson(new Map([[text, text]]))).toBe(`{${JSON.stringify(text)}:${JSON.stringify(text)}}`);
    expect(encodeJsonBytes(text)).toEqual(utf8(JSON.stringify(text)));
  });

  it.each(strings)('reads %j back as JSON.parse does', (text) => {
    expect(decodeJson(JSON.stringify(text))).toBe(text);
    const everyCharEscaped = `"${[...Array(text.length).keys()]
      .map((i) => `\\u${text.charCodeAt(i).toString(16).padStart(4, '0')}`)
      .join('')}"`;
    expect(decodeJson(everyCharEscaped)).toBe(JSON.parse(everyCharEscaped));
    expect(decodeJson(everyCharEscaped.toUpperCase().replace(/\\U/g, '\\u'))).toBe(text);
  });

  it('keeps raw lone surrogates in text input, as JSON.parse does', () => {
    expect(decodeJson('"\ud800"')).toBe(JSON.parse('"\ud800"'));
  });

  it('ends a text at the first quote no backslash escapes', () => {
    for (let run = 0; run <= 5; run++) {
      // Written as JSON, each backslash doubles. For run 2 the inner quote follows five
      // backslashes and is escaped, while the closing quote follows four and ends the text, so the
      // decoder has to count whether the run is odd or even.
      const text = `x${'\\'.repeat(run)}"${'\\'.repeat(run)}`;
      const written = JSON.stringify([text, text]);
      expect(decodeJson(written), written).toEqual([text, text]);
    }
  });

  // Texts with escapes are decoded by JSON.parse; a fault it refuses is still named and placed.
  it.each<[string, string, string, number]>([
    ['a raw tab after an escape', '"a\\nb\tc"', 'Control character U+0009 in string', 5],
    ['an unknown escape after an escape', '"\\n\\x"', "Invalid escape; Unexpected character 'x'", 4],
    ['a text cut off after an escape', '["a\\n', 'Unterminated string', 5],
    ['a text whose last quote is escaped', '["a\\"]', 'Unterminated string', 6],
    [
      'a short unicode escape after an escape',
      '"\\t\\u12"',
      "Invalid \\u escape; Unexpected character '\"'",
      7,
    ],
  ])('refuses %s', (_name, text, reason, offset) => {
    const error = decodeError(text);
    expect(error.reason).toBe(reason);
    expect(error.offset).toBe(offset);
  });
});

describe('encodeJson', () => {
  // A whole JsonReal gets ".0" so that it decodes as a real again. 1e21 needs none, since its
  // exponent already marks it. A plain number carries no such mark, and -0 is written as 0.
  it.each<[JsonEncodable, string]>([
    [5, '5'],
    [-0, '0'],
    [2.5, '2.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '1e-7'],
    [Number.MAX_SAFE_INTEGER, '9007199254740991'],
    [new JsonReal(5), '5.0'],
    [new JsonReal(-1.5), '-1.5'],
    [new JsonReal(1e21), '1e+21'],
    [new JsonReal(1e-7), '1e-7'],
    [2n ** 62n, '4611686018427387904'],
    [-(2n ** 63n), '-9223372036854775808'],
    [true, 'true'],
    [null, 'null'],
    [[1, [2, []], {}], '[1,[2,[]],{}]'],
  ])('writes %s as %s', (value, text) => {
    expect(encodeJson(value)).toBe(text);
  });

  it('writes maps and plain objects in insertion order, compact', () => {
    const map = new Map<string, JsonEncodable>([
      ['10', 1],
      ['2', new JsonReal(2)],
      ['name', 'Tisch 5'],
    ]);
    // The Map puts "10" before "2", an order a plain object could not keep.
    expect(encodeJson(map)).toBe('{"10":1,"2":2.0,"name":"Tisch 5"}');
    expect(encodeJson({ type: 'OK', options: { value: 3 }, list: [1, 2] })).toBe(
      '{"type":"OK","options":{"value":3},"list":[1,2]}',
    );
  });

  it('leaves out plain-object keys whose value is undefined', () => {
    expect(encodeJson({ a: 1, b: undefined, c: null })).toBe('{"a":1,"c":null}');
    expect(encodeJson({ a: undefined })).toBe('{}');
    // The skipped key comes first here, so the comma has to depend on what was written and not on
    // the key's position.
    expect(encodeJson({ a: undefined, b: 2 })).toBe('{"b":2}');
  });

  it('calls toJson of records, nested and repeated', () => {
    class ResponseValue {
      calls = 0;
      constructor(readonly value: JsonEncodable) {}
      toJson(): JsonEncodable {
        this.calls++;
        return { value: this.value };
      }
    }
    class Wrapper {
      constructor(readonly inner: ResponseValue) {}
      toJson(): JsonEncodable {
        // Returns another record instead of plain data, so the encoder has to call toJson on the
        // result as well.
        return this.inner;
      }
    }
    const record = new ResponseValue(new JsonReal(2));
    expect(encodeJson(new ResponseValue(3))).toBe('{"value":3}');
    expect(encodeJson([record, new Map([['r', record]]), new Wrapper(record)])).toBe(
      '[{"value":2.0},{"r":{"value":2.0}},{"value":2.0}]',
    );
    // Once for the list, once for the map and once through the wrapper: the result of toJson is
    // not kept between occurrences.
    expect(record.calls).toBe(3);
  });

  it('writes a value that occurs twice (no cycle) twice', () => {
    const shared = { a: 1 };
    // Cycle detection may count just the containers still open. A record of all values met so far
    // would refuse the second use of the shared object.
    expect(encodeJson([shared, shared, { b: shared }])).toBe('[{"a":1},{"a":1},{"b":{"a":1}}]');
  });

  it('writes records of a list whose keys change order and number', () => {
    const records = [
      [
        ['a', 1],
        ['b', 2],
      ],
      [
        ['a', 1],
        ['b', 2],
      ],
      [
        ['b', 1],
        ['a', 2],
      ],
      [['a', 1]],
      [
        ['a', 1],
        ['c', 2],
        ['b', 3],
      ],
      [],
    ] as const;
    const maps = records.map((entries) => new Map(entries));
    // The neighbouring records share some keys, so a key or comma carried over from the record
    // before would show here. No key is integer-like, so the plain objects keep the order of the
    // maps.
    expect(encodeJson(maps)).toBe(JSON.stringify(records.map((entries) => Object.fromEntries(entries))));
  });

  // Output is cut into chunks of about 8 KB; long escaped values and short ones are cut differently.
  it('writes long documents as JSON.stringify does', () => {
    // Parsed and written again with JSON.stringify, so a whole real is spelled as a plain integer.
    // The decoder then gives a number for it, and the encoder returns the identical text.
    const printJobs = JSON.parse(printJobsText({ jobs: 300 })) as unknown;
    // Alternates a short text, a number and null, so many small pieces fill the output.
    const shortValues = Array.from({ length: 20_000 }, (_, i) =>
      i % 3 === 0 ? `v${i}` : i % 3 === 1 ? i : null,
    );
    for (const plain of [printJobs, shortValues]) {
      const text = JSON.stringify(plain);
      expect(encodeJson(decodeJson(text))).toBe(text);
    }
  });

  it('writes UTF-8 bytes', () => {
    expect(encodeJsonBytes({ name: 'Weißbier 0,5 l', emoji: '😀' })).toEqual(
      utf8('{"name":"Weißbier 0,5 l","emoji":"😀"}'),
    );
  });

  it('writes nesting up to the limit and refuses deeper', () => {
    const nested = (depth: number): JsonEncodable => {
      let value: JsonEncodable = [];
      // Depth 1 is the empty list itself, and each pass wraps it in one more. The loop keeps the
      // builder from overflowing the stack at 100000 levels.
      for (let i = 1; i < depth; i++) value = [value];
      return value;
    };
    expect(encodeJson(nested(JSON_MAX_DEPTH))).toBe(
      `${'['.repeat(JSON_MAX_DEPTH)}${']'.repeat(JSON_MAX_DEPTH)}`,
    );
    expect(encodeError(nested(JSON_MAX_DEPTH + 1)).reason).toBe(`Nesting deeper than ${JSON_MAX_DEPTH}`);
    expect(encodeError(nested(100_000)).reason).toBe(`Nesting deeper than ${JSON_MAX_DEPTH}`);
  });
});

describe('encodeJson refuses what JSON cannot hold', () => {
  const cyclicList: unknown[] = [1];
  // The list is its own second element, so the cycle is reported at $[1], where the open list is
  // met again.
  cyclicList.push(cyclicList);
  const cyclicMap = new Map<string, unknown>();
  cyclicMap.set('self', cyclicMap);
  const cyclicObject: Record<string, unknown> = {};
  cyclicObject.inner = { back: cyclicObject };
  // No container is ever opened here, so the guard against cycles in lists and objects is not
  // enough; endless toJson calls must end in an error too. toJson adds no step to the path, which
  // stays "$".
  const selfWriting = {
    toJson(): unknown {
      return this;
    },
  };

  // The path starts at "$" and adds .key for a plain name, [1] for a list index and ["b c"] for a
  // key that is not an identifier. Undefined is refused in lists and maps, while a plain object
  // leaves the key out. A whole number from 2^53 on has to come as a bigint.
  it.each<[string, unknown, string]>([
    ['NaN', Number.NaN, '$'],
    ['Infinity', Number.POSITIVE_INFINITY, '$'],
    ['-Infinity in a list', [1, Number.NEGATIVE_INFINITY], '$[1]'],
    ['a real NaN', new JsonReal(Number.NaN), '$'],
    ['a real Infinity', { preis: new JsonReal(Number.POSITIVE_INFINITY) }, '$.preis'],
    ['a function', { f: () => 1 }, '$.f'],
    ['a symbol', [Symbol('s')], '$[0]'],
    ['undefined', undefined, '$'],
    ['undefined in a list', [undefined], '$[0]'],
    ['undefined in a map', new Map([['a', undefined]]), '$.a'],
    ['a number key in a map', new Map([[1, 'a']]), '$["1"]'],
    ['a whole number beyond the safe range', 2 ** 53, '$'],
    ['1e21 as a number', { nr: 1e21 }, '$.nr'],
    ['a bigint beyond 64 bits', 2n ** 63n, '$'],
    ['a negative bigint beyond 64 bits', -(2n ** 63n) - 1n, '$'],
    ['a cyclic list', cyclicList, '$[1]'],
    ['a cyclic map', cyclicMap, '$.self'],
    ['a cyclic object', cyclicObject, '$.inner.back'],
    ['a record writing itself', selfWriting, '$'],
    ['a class instance without toJson', { when: new Date(0) }, '$.when'],
    ['a deep fault', { a: [1, { 'b c': Number.NaN }] }, '$.a[1]["b c"]'],
  ])('refuses %s', (_name, value, path) => {
    const error = encodeError(value);
    expect(error.name).toBe('JsonEncodeError');
    expect(error.path).toBe(path);
    expect(error.message).toContain(path);
  });
});
