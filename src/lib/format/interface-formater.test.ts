/*
 * Pins down which number texts the parser reads and which it refuses. Accepted texts are compared
 * with their exact value, refused ones must throw NumberFormatError, and the message must quote
 * the text as it was typed.
 */
import { describe, expect, it } from 'vitest';
import { InterfaceFormater, NumberFormatError } from './interface-formater';

describe('InterfaceFormater.getFormatedDoubleOrvex', () => {
  it.each([
    ['', 0],
    ['12,50', 12.5],
    ['12.50', 12.5],
    ['0', 0],
    ['-3,5', -3.5],
    ['+7', 7],
    [' 4,25 ', 4.25],
    ['\t9\n', 9],
    [',5', 0.5],
    ['5,', 5],
    ['1e3', 1000],
    ['2,5E-1', 0.25],
    ['007', 7],
  ])('reads %j as %s', (text, expected) => {
    expect(InterfaceFormater.getFormatedDoubleOrvex(text)).toBe(expected);
  });

  // "1e400" has the form of a decimal number but converts to Infinity, so the finite check refuses
  // it.
  it.each([
    'abc',
    ' ',
    '1.234,50',
    '1,2,3',
    '12 50',
    '12,5€',
    '0x10',
    '1_000',
    '.',
    '-',
    'e5',
    'NaN',
    'Infinity',
    '-Infinity',
    '1e400',
  ])('refuses %j', (text) => {
    expect(() => InterfaceFormater.getFormatedDoubleOrvex(text)).toThrow(NumberFormatError);
  });

  it('names the refused text', () => {
    expect(() => InterfaceFormater.getFormatedDoubleOrvex('1.234,50')).toThrow('not a number: "1.234,50"');
  });
});
