/*
 * Checks how answers from hobex are read when their values come in varying types and shapes.
 * Single values go through the tolerant readers, which return undefined for what they cannot
 * interpret. The later groups apply the same tolerance to whole answers: a transaction with its
 * date, a status that may be a list, a wrapper or a bare object, and a terminal. Inputs are mostly
 * written as JSON text and decoded first, so the readers get the value types the decoder produces.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../lib/date-time';
import { decodeJson } from '../../../lib/json';
import type { JsonValue } from '../../../lib/json/json-value';
import {
  HobexStatusV2Response,
  HobexTerminalInfo,
  HobexTransactionResponse,
  hobexAsBool,
  hobexAsDouble,
  hobexAsInt,
  hobexAsString,
  hobexNormalizeCvm,
} from './hobex-rest-records';

const j = (text: string): JsonValue => decodeJson(text);

describe('the tolerant value readers', () => {
  // The third column is JSON source, so a quoted 12 is a text and a bare 12 a number. Reals are
  // cut towards zero: -7.9 gives -7, not -8. In a cvm text SIGN is stronger than PIN, so
  // "SIGNATURE_PIN" gives 1. An unknown word gives 0 there, but a number out of range gives
  // undefined.
  it.each<[string, (value: JsonValue | undefined) => unknown, string | undefined, unknown]>([
    ['text trimmed', hobexAsString, '"  ab "', 'ab'],
    ['blank text', hobexAsString, '"   "', undefined],
    ['integer as text', hobexAsString, '12', '12'],
    ['null', hobexAsString, 'null', undefined],
    ['missing', hobexAsString, undefined, undefined],
    ['integer', hobexAsInt, '7', 7],
    ['real truncated', hobexAsInt, '-7.9', -7],
    ['decimal text truncated', hobexAsInt, '" 12.7 "', 12],
    ['word', hobexAsInt, '"zwölf"', undefined],
    ['decimal comma', hobexAsDouble, '"12,50"', 12.5],
    ['whole number', hobexAsDouble, '12', 12],
    ['empty text', hobexAsDouble, '""', undefined],
    ['flag', hobexAsBool, 'false', false],
    ['number', hobexAsBool, '2', true],
    ['zero', hobexAsBool, '0.0', false],
    ['text 0', hobexAsBool, '"0"', false],
    ['text TRUE', hobexAsBool, '" TRUE "', true],
    ['other word', hobexAsBool, '"ja"', undefined],
    ['cvm text with PIN', hobexNormalizeCvm, '"ONLINE_PIN"', 2],
    ['cvm text with SIGN and PIN', hobexNormalizeCvm, '"SIGNATURE_PIN"', 1],
    ['cvm no cvm', hobexNormalizeCvm, '"NO_CVM"', 3],
    ['cvm unknown', hobexNormalizeCvm, '"unknown"', 0],
    ['cvm number out of range', hobexNormalizeCvm, '7', undefined],
    ['cvm text 2', hobexNormalizeCvm, '"2"', 2],
  ])('%s', (_case, reader, text, expected) => {
    // A missing key is passed on as undefined, which JSON text cannot express.
    expect(reader(text === undefined ? undefined : j(text))).toBe(expected);
  });
});

describe('a hobex transaction', () => {
  it('reads a response code sent as a number as the text "0"', () => {
    const t = HobexTransactionResponse.fromJson(
      j('{"responseCode":0,"amount":"12,50","cvm":"PIN"}') as Map<string, JsonValue>,
    );
    expect([t.responseCode, t.amount, t.cvm, t.transactionId]).toEqual(['0', 12.5, 2, undefined]);
  });

  // A text without a zone is taken as local time; an offset is subtracted first, so 10:15 at
  // +02:00 is 08:15 UTC.
  it.each([
    ['2026-12-27T10:15:00Z', DateTime.utc(2026, 12, 27, 10, 15).toLocal()],
    ['2026-12-27T10:15:00', DateTime.local(2026, 12, 27, 10, 15)],
    ['2026-12-27T10:15:00+02:00', DateTime.utc(2026, 12, 27, 8, 15).toLocal()],
  ])('takes the date %s in local time', (text, expected) => {
    const t = HobexTransactionResponse.fromJson(new Map([['transactionDate', text]]));
    // Comparing the instant keeps the test independent of the time zone it runs in; the flag is
    // checked separately, because a UTC value could have the same instant.
    expect(t.parsedTransactionDate?.epochMicros).toBe(expected.epochMicros);
    expect(t.parsedTransactionDate?.isUtc).toBe(false);
  });

  it('has no date for a text that is none', () => {
    expect(
      HobexTransactionResponse.fromJson(new Map([['transactionDate', 'gestern']])).parsedTransactionDate,
    ).toBe(undefined);
  });
});

describe('a status answer', () => {
  // Of a list the first entry counts. The object whose single entry is an id must not be mistaken
  // for a wrapper: its inner object is kept as the id, in JSON text.
  it.each<[string, string, { id?: string; state?: string }]>([
    ['an empty list', '[]', {}],
    [
      'a list of objects',
      '[{"transactionId":"1","state":"OK"},{"transactionId":"2"}]',
      { id: '1', state: 'OK' },
    ],
    ['a wrapper', '{"transaction":{"transactionId":"3","state":"VOID"}}', { id: '3', state: 'VOID' }],
    ['an object read as it is', '{"transactionId":"4","state":"FAILED"}', { id: '4', state: 'FAILED' }],
    ['a one-entry object with an id', '{"transactionId":{"x":1}}', { id: '{"x":1}' }],
    ['no object', '"kaputt"', {}],
  ])('reads %s', (_case, text, expected) => {
    const status = HobexStatusV2Response.fromDecoded(j(text));
    // `transaction` is there even for an empty list or a bare text; just its fields are undefined.
    expect({ id: status.transaction.transactionId, state: status.state }).toEqual({
      id: expected.id,
      state: expected.state,
    });
  });
});

describe('a terminal of the account', () => {
  // The first two columns are JSON source put into the text below. "ja" is no known flag, so
  // `active` stays undefined instead of becoming false, and a null type does not count as
  // undocumented.
  it.each<[string, string, boolean | undefined, boolean]>([
    ['"0"', '"PINPAD"', false, false],
    ['"ja"', '"ecrhubgateway"', undefined, true],
    ['true', 'null', true, false],
  ])('reads active %s and type %s', (active, type, expectedActive, undocumented) => {
    const info = HobexTerminalInfo.fromJson(
      j(`{"active":${active},"terminalType":${type},"header":["A",null]}`) as Map<string, JsonValue>,
    );
    // A null header line becomes an empty text, so the lines after it would keep their positions.
    expect([info.active, info.isUndocumentedType, info.header]).toEqual([
      expectedActive,
      undocumented,
      ['A', ''],
    ]);
  });
});
