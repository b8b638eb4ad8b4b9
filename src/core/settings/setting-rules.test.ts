/*
 * Runs the reading rules on every kind of value a store may hold and compares the result with the
 * expected setting or default. The rules are called directly with values, so no store or fixture
 * is involved. The defaults 77 and 7777 never occur as inputs, so getting one back shows that the
 * fallback was taken.
 */
import { describe, expect, it } from 'vitest';
import { JsonReal, type JsonValue } from '../../lib/json/json-value';
import {
  parseIntegerText,
  readBool,
  readDouble,
  readInt,
  readIntOrNumericText,
  readNumericText,
  readText,
  readTrimmedText,
} from './setting-rules';

/**
 * Here undefined stands for a missing key, while null is a value that was stored.
 */
type Stored = JsonValue | undefined;

describe('int or numeric text (default 77)', () => {
  // The kind counts, not just the amount: JsonReal(2500) is whole, yet gives 77. A bigint is
  // converted only within the safe range, so 2n ** 60n gives the default and not a rounded number.
  it.each<[string, Stored, number]>([
    ['missing', undefined, 77],
    ['an int', 20100, 20100],
    ['a negative int', -5, -5],
    ['a bigint within the safe range', 123n, 123],
    ['a bigint beyond the safe range', 2n ** 60n, 77],
    ['a numeric text', '800', 800],
    ['a numeric text with blanks around it', ' 800 ', 800],
    ['a signed text', '-12', -12],
    ['a text with a fraction', '8.5', 77],
    ['a text with a unit', '800ms', 77],
    ['a hexadecimal text', '0x1F', 77],
    ['the empty text', '', 77],
    ['a double', new JsonReal(2500), 77],
    ['a fractional number', 2.5, 77],
    ['a bool', true, 77],
    ['null', null, 77],
    ['a list', [1], 77],
  ])('%s', (_, stored, expected) => {
    expect(readIntOrNumericText(stored, 77)).toBe(expected);
  });
});

describe('numeric text (default 7777)', () => {
  // Narrower than the rule above, which takes the int 20100 as well as the text "800".
  it.each<[string, Stored, number]>([
    ['missing', undefined, 7777],
    ['a numeric text', '8884', 8884],
    ['an unparsable text', 'abc', 7777],
    ['the empty text', '', 7777],
    // Stored as an int by another writer: not a text, so the default.
    ['an int', 8884, 7777],
  ])('%s', (_, stored, expected) => {
    expect(readNumericText(stored, 7777)).toBe(expected);
  });
});

describe('trimmed text', () => {
  // This rule has no default to pass: missing and null give the empty text, and other kinds appear
  // as their JSON text, with JsonReal(5) keeping its fraction as "5.0".
  it.each<[string, Stored, string]>([
    ['missing', undefined, ''],
    ['null', null, ''],
    ['a text with blanks around it', '  Tarvik \t', 'Tarvik'],
    ['blanks only', '   ', ''],
    ['an int', 42, '42'],
    ['a double', new JsonReal(5), '5.0'],
    ['a bool', false, 'false'],
    ['a list', ['a', 1], '["a",1]'],
  ])('%s', (_, stored, expected) => {
    expect(readTrimmedText(stored)).toBe(expected);
  });
});

describe('the typed rules take only their own kind', () => {
  // The calls are wrapped in functions so that rules with different types fit one table. Each
  // fallback differs from what a conversion would give: readInt('3', -1) must be -1, not 3. Only
  // readDouble widens, taking the whole number 3.
  it.each<[string, () => unknown, unknown]>([
    ['bool: stored false', () => readBool(false, true), false],
    ['bool: a text "true"', () => readBool('true', false), false],
    ['bool: missing', () => readBool(undefined, true), true],
    ['text: stored empty', () => readText('', 'x'), ''],
    ['text: an int', () => readText(5, 'x'), 'x'],
    ['int: stored', () => readInt(3, -1), 3],
    ['int: a double', () => readInt(new JsonReal(3), -1), -1],
    ['int: a numeric text', () => readInt('3', -1), -1],
    ['double: a real', () => readDouble(new JsonReal(2.5), 4), 2.5],
    ['double: a whole number', () => readDouble(3, 4), 3],
    ['double: a text', () => readDouble('3', 4), 4],
  ])('%s', (_, read, expected) => {
    expect(read()).toBe(expected);
  });
});

describe('parseIntegerText', () => {
  // 9007199254740991 is the largest safe integer. 9007199254740993 has no exact number value and
  // would be rounded, so it is rejected. "1e3" is refused although Number would read it as 1000,
  // and leading zeros stay decimal.
  it.each<[string, number | undefined]>([
    ['0', 0],
    ['+7', 7],
    ['007', 7],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
    ['9007199254740993', undefined],
    ['1e3', undefined],
    ['- 1', undefined],
    ['', undefined],
  ])('"%s"', (text, expected) => {
    expect(parseIntegerText(text)).toBe(expected);
  });
});
