/*
 * Pins down which keys the keypad accepts after a given text, and what text each key leaves
 * behind.
 */
import { describe, expect, it } from 'vitest';
import { isValid, keypadText, validPart } from './bn-keypad';

describe('the newer layout keypad', () => {
  // Each factor around the x is judged alone: after "2,5x" a new comma is valid, after "2," it is
  // not.
  it.each([
    ['', 'x', false],
    ['2', 'x', true],
    ['2x', 'X', false],
    ['', ',', true],
    ['2,', '.', false],
    ['2,5x', ',', true],
    ['2,5x1,', '1', true],
    ['12345678901234', '5', false],
    ['1234567890123', '4', true],
    ['2,123', '4', false],
    ['2x12345678901234', '1', false],
    ['2x1.12', '3', true],
    ['2x1.123', '4', false],
    ['-1234567890123', '4', true],
    ['', 'a', false],
    ['', '', true],
  ])('after "%s" the key "%s" is valid: %s', (current, key, valid) => {
    expect(isValid(current, key)).toBe(valid);
  });

  // Up to 14 digits before the separator and three after it; the sign does not count.
  it.each([
    ['', true],
    ['-12', true],
    ['123456789012345', false],
    ['1,1234', false],
    ['12345678901234.123', true],
  ])('the part "%s" is valid: %s', (part, valid) => {
    expect(validPart(part)).toBe(valid);
  });

  // The sign goes before the whole text, and undefined means the key changes nothing.
  it.each([
    ['2x101', '±', '-2x101'],
    ['-2x101', '±', '2x101'],
    ['', '±', undefined],
    ['21', 'backspace', '2'],
    ['', 'backspace', undefined],
    ['2x1', 'C', ''],
    ['2', 'x', '2x'],
    ['2x', 'x', undefined],
  ])('"%s" with %s gives %s', (text, key, next) => {
    expect(keypadText(text, key)).toBe(next);
  });
});
