/*
 * Checks how `decodeJson` reads numbers, and `int64FromDecimal` directly. Integers must come back
 * exact or fail with a reason and offset, on both sides of the 64-bit and 2^53 limits. Reals must
 * equal what `Number` gives for the same text. Fixed lists cover the limits and inputs of 16
 * million digits; seeded random text covers the ground between, so a failing run repeats with the
 * same inputs.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, JsonDecodeError, JsonReal } from './index';
import { int64FromDecimal } from './int64-from-decimal';

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

/**
 * Hands back the error so a test can check both its reason and its offset. Any other error type is
 * rethrown with its text, so a RangeError or the like cannot pass for a refusal.
 */
function decodeError(input: string | Uint8Array): JsonDecodeError {
  try {
    decodeJson(input);
  } catch (error) {
    if (error instanceof JsonDecodeError) return error;
    throw new Error(`expected a JsonDecodeError, got ${String(error)}`);
  }
  // Stands after the try block, since inside it the catch would take this error for one from the
  // decoder.
  throw new Error('expected a JsonDecodeError, decoding succeeded');
}

/** Small seedable PRNG. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    // `Math.imul` keeps the low 32 bits of the product exactly; a plain multiplication could pass
    // 2^53 and lose them. The shift makes the state unsigned, so the quotient lies from 0 up to
    // but not including 1.
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    return state / 2 ** 32;
  };
}

const HUGE = 16_000_000;

describe('integer literals too long for 64 bits', () => {
  it.each([
    ['20 digits', '1'.repeat(20), 0],
    ['20 digits, negative', `-${'9'.repeat(20)}`, 0],
    ['16 million digits', '7'.repeat(HUGE), 0],
    ['16 million digits, negative', `-${'7'.repeat(HUGE)}`, 0],
    ['16 million digits in a list', `[1,${'7'.repeat(HUGE)}]`, 3],
  ])('refuses %s as beyond 64 bits, from text and from bytes', (_name, text, offset) => {
    // All the texts are ASCII, one byte per character, so the same offset holds for the string and
    // the bytes. It points at the number's start, minus sign included: 3 in the list case, after
    // `[1,`.
    for (const input of [text, utf8(text)]) {
      const error = decodeError(input);
      expect(error.reason).toBe('Integer beyond 64 bits');
      expect(error.offset).toBe(offset);
    }
  });

  it('still reads the widest integers and refuses the first ones past them', () => {
    expect(decodeJson('9223372036854775807')).toBe(2n ** 63n - 1n);
    expect(decodeJson('-9223372036854775808')).toBe(-(2n ** 63n));
    expect(decodeError('9223372036854775808').reason).toBe('Integer beyond 64 bits');
    expect(decodeError('-9223372036854775809').reason).toBe('Integer beyond 64 bits');
    // Has 19 digits like the largest accepted integer, so counting digits alone cannot refuse it.
    expect(decodeError('9999999999999999999').reason).toBe('Integer beyond 64 bits');
  });

  it('gives every integer of 16 to 19 digits exactly', () => {
    const next = random(11);
    for (let i = 0; i < 5000; i++) {
      // Gives 16 to 19 digits: 16-digit values fall on both sides of 2^53, and 19-digit values on
      // both sides of 2^63.
      const digits = 16 + Math.floor(next() * 4);
      // The first digit is 1 to 9, as JSON allows no leading zero.
      let text = String(1 + Math.floor(next() * 9));
      while (text.length < digits) text += String(Math.floor(next() * 10));
      if (next() < 0.3) text = `-${text}`;
      const exact = BigInt(text);
      const inRange = exact >= -(2n ** 63n) && exact < 2n ** 63n;
      if (!inRange) {
        expect(decodeError(text).reason, text).toBe('Integer beyond 64 bits');
      } else if (exact >= -(2n ** 53n - 1n) && exact <= 2n ** 53n - 1n) {
        expect(decodeJson(text), text).toBe(Number(exact));
      } else {
        expect(decodeJson(text), text).toBe(exact);
      }
    }
  });
});

describe('huge reals', () => {
  it.each([
    ['a mantissa of 16 million digits', `${'7'.repeat(HUGE)}.5`],
    ['an exponent of 16 million digits', `1e${'7'.repeat(HUGE)}`],
  ])('refuses %s as out of range', (_name, text) => {
    // Both values lie far above the largest double, about 1.8e308, and must be refused instead of
    // becoming Infinity.
    expect(decodeError(text).reason).toBe('Real out of range');
  });

  it.each([
    ['a fraction of 16 million digits', `0.${'7'.repeat(HUGE)}`, 0.7777777777777778],
    ['an exponent padded with 16 million zeros', `1e${'0'.repeat(HUGE)}1`, 10],
    ['a negative exponent of 16 million digits', `1e-${'7'.repeat(HUGE)}`, 0],
  ])('reads %s', (_name, text, value) => {
    // Length alone is no reason to refuse: the long fraction rounds to the nearest double, the
    // padded exponent is just 1, and the huge negative exponent underflows to 0.
    expect(decodeJson(text)).toEqual(new JsonReal(value));
  });
});

describe('reals', () => {
  it.each([
    '0.1',
    '4.35',
    '-0.0',
    '1e22',
    '1e23',
    '123456789012345e22',
    '123456789012345.6',
    '9007199254740993.0',
    '0.000000000000000000001',
    '1.7976931348623157e308',
    '2.2250738585072014e-308',
    '5e-324',
    '0.30000000000000004',
  ])('reads %s as Number does', (text) => {
    const value = decodeJson(text);
    expect(value).toBeInstanceOf(JsonReal);
    // `Object.is` tells -0 from 0, which `===` does not, so `-0.0` must keep its sign. Rounding
    // has to match as well: 9007199254740993 is 2^53 + 1, halfway between two doubles, and goes to
    // the even one, 9007199254740992.
    expect(Object.is((value as JsonReal).value, Number(text))).toBe(true);
  });

  it('reads random reals as Number does, to the last bit', () => {
    const next = random(5);
    for (let i = 0; i < 20000; i++) {
      const intDigits = 1 + Math.floor(next() * 10);
      // Turning the number into text drops leading zeros, so the integer part is valid JSON. The
      // padding of the fraction does the reverse: 42 padded to five places gives `.00042`.
      let text = String(Math.floor(next() * 10 ** intDigits));
      if (next() < 0.8)
        text += `.${String(Math.floor(next() * 1e9)).padStart(1 + Math.floor(next() * 8), '0')}`;
      if (next() < 0.4) text += `e${next() < 0.5 ? '-' : ''}${Math.floor(next() * 40)}`;
      // Without a fraction or an exponent the text would decode as an integer, which has no
      // `value` to compare.
      if (!/[.e]/.test(text)) text += '.0';
      if (next() < 0.3) text = `-${text}`;
      const value = decodeJson(text) as JsonReal;
      expect(Object.is(value.value, Number(text)), text).toBe(true);
    }
  });
});

describe('int64FromDecimal', () => {
  // Splits a value into its billions, its last nine digits and its sign. 2^63 - 1 becomes
  // 9223372036, 854775807 and false; both halves are small enough for a number to hold exactly.
  const parts = (value: bigint): [number, number, boolean] => {
    const magnitude = value < 0n ? -value : value;
    return [Number(magnitude / 1_000_000_000n), Number(magnitude % 1_000_000_000n), value < 0n];
  };

  it.each([
    0n,
    1n,
    -1n,
    2n ** 32n,
    2n ** 32n - 1n,
    2n ** 53n + 1n,
    10n ** 18n,
    -(10n ** 18n),
    2n ** 62n,
    2n ** 63n - 1n,
    -(2n ** 63n),
    -(2n ** 63n) + 1n,
    1_000_000_000_000_000_001n,
  ])('builds %s', (value) => {
    expect(int64FromDecimal(...parts(value))).toBe(value);
  });

  it.each([2n ** 63n, -(2n ** 63n) - 1n, 9_999_999_999_999_999_999n, -9_999_999_999_999_999_999n])(
    'refuses %s',
    (value) => {
      // The sign decides at the limit: 9223372036 and 854775808 are refused here as 2^63, while
      // the same halves with a minus give -(2^63), which is accepted above.
      expect(int64FromDecimal(...parts(value))).toBeUndefined();
    },
  );
});
