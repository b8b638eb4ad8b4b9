/*
 * Pins down how hex text from a chip reader becomes an id, a number and the answer sent back.
 * Small builders make settings, fallbacks and terminals from short inputs, and tables of cases run
 * them through `getId`, the hex helpers, `mifareValue` and `chipTerminal`. Numeric ids are
 * compared as bigints, since they can exceed what a plain number holds exactly.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from '../../lib/json';
import { ChipSettings } from '../../protocol/chip-settings-records';
import { CCValues } from '../../protocol/master-data-records';
import { QZInitResponse } from '../../protocol/router-records';
import { getId, isValidUid, parseHexToInt, parseIdToInt } from './chip-id';
import { Hex } from './hex';
import { chipTerminal, mifareValue } from './nfc-controller';

/**
 * Goes through the real record parser, so keys left out take its defaults; the '{}' case relies on
 * these being 0 and false.
 */
const settings = (json: string) => ChipSettings.fromJson(decodeJson(json));
/**
 * A byte count of 0 means no cut, because `getId` shortens only from 1 upwards.
 */
const qz = (chipNrDezimal = false, bytesUmkehren = false, anzahlBytesLesen = 0) =>
  new QZInitResponse(chipNrDezimal, bytesUmkehren, anzahlBytesLesen);

describe('getId', () => {
  // With 4 bytes, 04A1B2C3D4E5F6 is cut to 04A1B2C3 first and then reversed to C3B2A104; reversing
  // first would keep the wrong end. The settings object wins by being present, so '{}' overrides
  // fallbacks that ask for 2 reversed bytes.
  it.each([
    [
      '4 bytes reversed by the settings',
      '04A1B2C3D4E5F6',
      settings('{"anzahlBytesLesen":4,"bytesUmkehren":true}'),
      qz(),
      'C3B2A104',
      3283263748n,
    ],
    [
      'the fallbacks without settings',
      '04A1B2C3D4E5F6',
      undefined,
      qz(false, true, 4),
      'C3B2A104',
      3283263748n,
    ],
    [
      'settings win even at 0 and false',
      '04A1B2C3',
      settings('{}'),
      qz(false, true, 2),
      '04A1B2C3',
      0x04a1b2c3n,
    ],
    ['an odd length padded', 'ABC', undefined, qz(), '0ABC', 2748n],
    ['more bytes asked than there are', '04A1', settings('{"anzahlBytesLesen":9}'), qz(), '04A1', 0x04a1n],
  ])('%s', (_case, text, chip, init, stringId, numericId) => {
    const result = getId(text, chip, init);
    expect([result.stringId, result.numericId]).toEqual([stringId, numericId]);
  });

  it.each([
    [
      false,
      '{"id":"C3B2A104","kostenstellenNr":0,"benutzerkategorie":0,"preiskategorie":0,"benutzerNr":3283263748,"guthaben":0.0,"maxGuthaben":0.0,"fehlermeldung":""}',
    ],
    [
      true,
      '{"id":"3283263748","kostenstellenNr":0,"benutzerkategorie":0,"preiskategorie":0,"benutzerNr":3283263748,"guthaben":0.0,"maxGuthaben":0.0,"fehlermeldung":""}',
    ],
  ])('answers with "chipNrDezimal" %s as ChipLesenArgs in key order', (decimal, wire) => {
    const result = getId(
      '04A1B2C3D4E5F6',
      settings('{"anzahlBytesLesen":4,"bytesUmkehren":true}'),
      qz(decimal),
    );
    // Compared as encoded text, so a changed key order fails too. Only "id" follows the flag;
    // "benutzerNr" stays a number.
    expect(encodeJson(result.getParam().toJson())).toBe(wire);
  });
});

describe('the chip id rules', () => {
  it.each([
    ['04:A1:B2:C3', true],
    [' 04 A1 B2 C3 ', true],
    ['04A1B2', false],
    ['00000000', false],
    ['', false],
    ['Chip erfolgreich gelesen', false],
    ['not a hex id', false],
  ])('isValidUid(%j) is %s', (text, valid) => {
    expect(isValidUid(text)).toBe(valid);
  });

  // The order of attempts matters: `parseIdToInt` reads "10" as 10, where `parseHexToInt` would
  // give 16. "0A" is no decimal and falls back to hex.
  it.each([
    [parseHexToInt, '0xA1B2', 41394],
    [parseHexToInt, '', 1],
    [parseHexToInt, 'zz', 1],
    [parseHexToInt, '12 34', 0x1234],
    [parseIdToInt, '10', 10],
    [parseIdToInt, '0A', 10],
    [parseIdToInt, 'zz', 1],
  ])('%o(%j) is %i', (parse, text, value) => {
    expect(parse(text)).toBe(value);
  });

  // Values wrap to signed 64 bits: seventeen digits keep their low sixteen, here all F, hence -1.
  it.each([
    ['C3B2A104', 3283263748n],
    ['ABC', 2748n],
    ['FFFFFFFFFFFFFFFF', -1n],
    ['1FFFFFFFFFFFFFFFF', -1n],
    ['G1', 1n],
    ['', 0n],
  ])('Hex.decode(%s) is %s', (text, value) => {
    expect(Hex.decode(text)).toBe(value);
  });

  // Unlike `getId`, which pads an odd length with a leading 0.
  it('turns hex with separators into bytes, dropping a lone digit', () => {
    expect([...Hex.toBytes('0A:1b 2')]).toEqual([0x0a, 0x1b]);
  });

  // Offsets count bytes, so 2 starts at "22". A count of 0 takes everything, and one past the end
  // takes what is left.
  it.each([
    [2, 4, '22334455'],
    [0, 0, '00112233445566778899AABBCCDDEEFF'],
    [0, 3, '001122'],
    [15, 4, 'FF'],
  ])('cuts the MIFARE value at offset %i, %i bytes: %s', (offset, count, value) => {
    expect(mifareValue('00112233445566778899AABBCCDDEEFF', offset, count)).toBe(value);
  });
});

describe('the card terminal for the chip reader', () => {
  const terminal = (art: number, terminalID: string) =>
    CCValues.fromJson(
      decodeJson(
        `{"nr":1,"bezeichnung":"","art":${art},"ip":"10.0.0.5","terminalID":"${terminalID}","port":8080,"passwort":"","tip":0}`,
      ),
    );

  // T1 wins although X stands earlier in the list; an entry with an empty id is passed over.
  it.each([
    ['a hobex terminal first', [terminal(4, 'X'), terminal(7, ''), terminal(18, 'T1')], 'T1'],
    ['else any with an id', [terminal(4, 'X')], 'X'],
    ['none without an id', [terminal(7, '')], undefined],
  ])('%s', (_case, list, id) => {
    expect(chipTerminal(list)?.terminalID).toBe(id);
  });
});
