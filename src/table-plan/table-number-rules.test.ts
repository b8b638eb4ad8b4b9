/*
 * Pins how typed and scanned table numbers are read or refused, and when the server's preset may
 * overwrite a number field. The cases are tables of input and result for pure functions, except
 * the preset lookup, which goes through the shared registry and needs a plan controller there.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { injection } from '../lib/registry';
import {
  darfTischVorgabeSetzen,
  leseTischEingabe,
  parseTischNrAusScan,
  readTischNr,
  tischVorgabeValue,
  validateTisch,
} from './table-number-rules';
import { planOptions, TablePlanFixture } from './testing/table-plan-fixture';

// A plan controller left registered would leak into later tests, where the lookup expects to find
// none.
afterEach(() => injection.reset());

describe('validateTisch', () => {
  // Fourteen digits are the limit: 15 fail with one of two messages, depending on whether a
  // separator follows.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['12,50', undefined],
    [',5', undefined],
    ['12,505', 'Max. 2 Nachkommastellen'],
    ['123456789012345', 'Max. 14 Stellen'],
    ['123456789012345,1', 'Max. 14 Stellen vor dem Komma'],
    ['12345678901234', undefined],
    ['-1', 'Ungültige Nummer'],
    ['1.2.3', 'Ungültige Nummer'],
    ['12a', 'Ungültige Nummer'],
  ])('%s gives %s', (text, expected) => {
    expect(validateTisch(text)).toBe(expected);
  });
});

describe('parseTischNrAusScan', () => {
  // A text that is no plain non-negative number falls back to its first run of digits: "-3" reads
  // as -3, is refused for its sign, then yields 3; "0x10" stops at 0.
  it.each([
    ['12', 12],
    ['  7,5 ', 7.5],
    ['T12', 12],
    ['Tisch 4,5 Terrasse', 4.5],
    ['-3', 3],
    ['1.2.3', 1.2],
    ['Tisch', undefined],
    ['   ', undefined],
    ['0x10', 0],
  ])('%s gives %s', (scanned, expected) => {
    expect(parseTischNrAusScan(scanned)).toBe(expected);
  });
});

describe('readTischNr', () => {
  it.each([
    ['12,5', 12.5],
    [' 7 ', 7],
    ['0x10', undefined],
    ['Infinity', undefined],
    ['', undefined],
  ])('%s reads as %s', (text, expected) => {
    expect(readTischNr(text)).toBe(expected);
  });
});

describe('darfTischVorgabeSetzen', () => {
  // Columns after the label: field text, preset, last applied preset (-1 for none), force,
  // expected. The field is compared as text, so "5.0" differs from the "5" written for 5.
  it.each([
    ['preset 0 never', '', 0, -1, false, false],
    ['the same preset again: no', '', 5, 5, false, false],
    ['the same preset again, forced: yes', '', 5, 5, true, true],
    ['a new preset while the field shows the last one', '5', 6, 5, false, true],
    ['the field holds 5.0, not the last one as written', '5.0', 6, 5, false, false],
    ['the waiter typed on', '51', 6, 5, false, false],
    ['nothing applied yet and text typed', '9', 7, -1, false, false],
    ['an empty field', '', 7, -1, false, true],
  ])('%s', (_, text, preset, last, force, expected) => {
    expect(darfTischVorgabeSetzen(text, preset, last, { force })).toBe(expected);
  });
});

describe('tischVorgabeValue', () => {
  it('is 0 without a plan controller, else the preset of the plan shown', () => {
    // Has to run before the fixture adds the plan controller.
    expect(tischVorgabeValue()).toBe(0);
    const f = new TablePlanFixture();
    f.planController(planOptions({ extra: '"tischVorgabe":12' }));
    expect(tischVorgabeValue()).toBe(12);
  });
});

describe('leseTischEingabe', () => {
  // "-4" does read as a number and is refused for its sign, "12a" is refused earlier; both end
  // alike.
  it.each([
    ['  ', { art: 'leer' }],
    ['12,5', { art: 'nummer', nr: 12.5 }],
    ['12a', { art: 'ungueltig' }],
    ['-4', { art: 'ungueltig' }],
  ])('%s is %o', (text, expected) => {
    expect(leseTischEingabe(text)).toEqual(expected);
  });
});
