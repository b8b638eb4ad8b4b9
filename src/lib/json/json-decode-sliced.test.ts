/*
 * Checks that decoding in slices gives the same value or the same error as decoding in one go.
 * Both results are reduced to a comparable outcome, either the re-encoded text or the reason and
 * offset of the fault. The documents, well-formed and malformed, are run with slice lengths down
 * to one character, so that a stop falls between many different parts of the grammar. Further
 * tests cover how often the decoder pauses and what happens when a pause fails.
 */
import { describe, expect, it } from 'vitest';
import { buildCatalogue } from '../../../bench/fixtures/catalogue';
import { decodeJson, decodeJsonSliced, JSON_MAX_DEPTH, JsonDecodeError, type JsonValue } from './index';
import { encodeJson } from './json-encode';

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

/** What a decode gives: its value written back (kinds, key order and all) or its error. */
type Outcome = { readonly value: string } | { readonly reason: string; readonly offset: number | undefined };

/**
 * Writing the value back makes the number kinds and key order part of the comparison: 4.0 and 4
 * differ as text. Errors other than JsonDecodeError are thrown on, so two equal crashes do not
 * count as agreement.
 */
function outcome(run: () => JsonValue): Outcome {
  try {
    return { value: encodeJson(run()) };
  } catch (error) {
    if (!(error instanceof JsonDecodeError)) throw error;
    return { reason: error.reason, offset: error.offset };
  }
}

async function slicedOutcome(run: () => Promise<JsonValue>): Promise<Outcome> {
  try {
    // The await has to stand inside the try block; returning the bare promise would let its
    // rejection pass the catch clause.
    return { value: encodeJson(await run()) };
  } catch (error) {
    if (!(error instanceof JsonDecodeError)) throw error;
    return { reason: error.reason, offset: error.offset };
  }
}

/** A pause that counts and, like the page's other work, decodes a document of its own meanwhile. */
function countingPause(): { pause: () => Promise<void>; readonly count: () => number } {
  let count = 0;
  return {
    pause: async () => {
      count++;
      // State that decodes share outside their own call would be overwritten here, and the sliced
      // decode would then resume with wrong data.
      decodeJson('{"nr":1,"bezeichnung":"x","tags":[{"a":1},{"b":2.0}]}');
      await Promise.resolve();
    },
    count: () => count,
  };
}

// Every slice length from one character to past the end puts a slice's end at every position of
// the input: inside strings, escapes, numbers, keys, words and whitespace.
const DOCUMENTS: readonly [string, string][] = [
  ['a list of records', '[{"nr":1,"name":"Bier","preis":3.5},{"nr":2,"name":"Wein","preis":4.0}]'],
  ['nested objects', '{"a":{"b":{"c":[1,[2,[3,{"d":null}]]],"e":true},"f":false},"g":"h"}'],
  ['strings with escapes', '["a\\"b","\\\\","\\u00e4\\u00f6","\\ud83d\\ude00","x\\ny\\tz","\\/"]'],
  ['escaped keys', '{"k\\u0065y":1,"key":2,"k\\"q":{"k\\u0065y":3}}'],
  ['numbers', '[0,-0,12345678901234567,9223372036854775807,-9223372036854775808,1.5e3,-2.25E-2,1e22,0.1]'],
  ['whitespace', ' \n\t[ 1 ,\r\n { "a" : [ ] , "b" : { } } , "c" ]\n '],
  ['empty containers', '[[],{},[[]],[{}],{"a":[]},{"b":{}}]'],
  ['repeated keys', '{"a":1,"b":2,"a":3,"c":{"a":1,"a":[2]}}'],
  ['integer-like keys', '{"2":"b","1":"a","10":{"0":0}}'],
  ['a scalar document', '"just a text"'],
  ['a number document', '-12.5e-3'],
  ['unicode text', '{"Gericht":"Käsespätzle 🧀","Preis":12.9}'],
];

/**
 * The sliced decoder must report the same reason and offset even when the fault lies several
 * slices into the input.
 */
const MALFORMED: readonly [string, string][] = [
  ['a missing comma', '[1,2 3]'],
  ['a trailing comma', '[1,2,]'],
  ['a key without quotes', '{"a":1,b:2}'],
  ['a missing colon', '{"a":1,"b" 2}'],
  ['a bad escape', '["ok","a\\qb"]'],
  ['a bad unicode escape', '["\\u12G4"]'],
  ['a control character', '["a\u0001b"]'],
  ['a leading zero', '[1,02]'],
  ['an unterminated string', '[{"a":"abc'],
  ['an unclosed list', '[1,[2,3]'],
  ['an unclosed object', '{"a":{"b":1}'],
  ['text after the document', '[1,2] 3'],
  ['a bad word', '[true,nul]'],
  ['an integer beyond 64 bits', '[1,99999999999999999999]'],
  ['a real out of range', '[1,1e400]'],
  ['nothing', '   '],
];

describe('decodeJsonSliced gives what decodeJson gives', () => {
  it.each([...DOCUMENTS, ...MALFORMED])('%s, for a slice end at every position', async (_, text) => {
    const whole = outcome(() => decodeJson(text));
    // Runs one past the text's length, so the last rounds take the input in a single slice.
    for (let chars = 1; chars <= text.length + 1; chars++) {
      const { pause } = countingPause();
      expect(await slicedOutcome(() => decodeJsonSliced(text, pause, chars)), `slices of ${chars}`).toEqual(
        whole,
      );
    }
  });

  it.each([...DOCUMENTS, ...MALFORMED])('%s, as bytes, faults in bytes', async (_, text) => {
    const bytes = utf8(text);
    const whole = outcome(() => decodeJson(bytes));
    // Three short lengths are enough here, since the text test above already tries each length;
    // this one checks that offsets count bytes.
    for (const chars of [1, 3, 7]) {
      const { pause } = countingPause();
      expect(await slicedOutcome(() => decodeJsonSliced(bytes, pause, chars))).toEqual(whole);
    }
  });

  it('refuses malformed UTF-8 as decodeJson does', async () => {
    // C3 opens a two-byte sequence, but 28 is no continuation byte.
    const bytes = new Uint8Array([0x5b, 0x22, 0xc3, 0x28, 0x22, 0x5d]);
    const { pause } = countingPause();
    expect(await slicedOutcome(() => decodeJsonSliced(bytes, pause, 2))).toEqual(
      outcome(() => decodeJson(bytes)),
    );
  });

  it('reads nesting up to the limit and refuses deeper, in slices', async () => {
    // Puts a value after each inner list, as in [[1,2],2] for depth 2, so the decoder must also
    // resume correctly in the outer lists on the way back.
    const nested = (depth: number) => `${'['.repeat(depth)}1${',2]'.repeat(depth)}`;
    for (const depth of [JSON_MAX_DEPTH, JSON_MAX_DEPTH + 1]) {
      const text = nested(depth);
      const { pause } = countingPause();
      expect(await slicedOutcome(() => decodeJsonSliced(text, pause, 5))).toEqual(
        outcome(() => decodeJson(text)),
      );
    }
  });

  it('reads the bench catalogue in slices to the same value', async () => {
    const text = encodeJson(buildCatalogue({ articles: 2_000 }));
    const { pause, count } = countingPause();
    const sliced = await decodeJsonSliced(text, pause, 16 * 1024);
    expect(encodeJson(sliced)).toBe(encodeJson(decodeJson(text)));
    expect(count()).toBeGreaterThanOrEqual(Math.floor(text.length / (16 * 1024)));
  });
});

describe('decodeJsonSliced pauses', () => {
  it('between slices of the given length, and not for input of one slice', async () => {
    const text = `[${Array.from({ length: 1_000 }, (_, i) => `{"nr":${i}}`).join(',')}]`;
    const many = countingPause();
    await decodeJsonSliced(text, many.pause, 100);
    // A slice ends at the first value past its length, so each holds at least 100 characters.
    expect(many.count()).toBeGreaterThanOrEqual(Math.floor(text.length / 120));
    expect(many.count()).toBeLessThanOrEqual(Math.ceil(text.length / 100));
    const none = countingPause();
    await decodeJsonSliced(text, none.pause, text.length);
    expect(none.count()).toBe(0);
  });

  it('reads a long string in one slice', async () => {
    const text = `["${'x'.repeat(10_000)}",1]`;
    const { pause, count } = countingPause();
    expect(await decodeJsonSliced(text, pause, 100)).toEqual(['x'.repeat(10_000), 1]);
    // The string far exceeds the slice length but is not cut; the one pause falls between it and
    // the 1.
    expect(count()).toBe(1);
  });

  it('stops with the pause that fails', async () => {
    const failure = new Error('page gone');
    const pause = () => Promise.reject(failure);
    // toBe demands the very same error object, so the failure is passed on without being wrapped
    // in a JsonDecodeError.
    await expect(decodeJsonSliced('[1,2,3,4]', pause, 1)).rejects.toBe(failure);
  });
});
