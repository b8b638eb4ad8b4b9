/*
 * Checks the pure decision rules for GP tom answers with tables of inputs and outcomes. The first
 * table drives `entscheide` directly; the second goes through `evaluateResult`, so it also covers
 * reading the record, matching its transaction id and building the texts and causes. The remaining
 * cases pin the smaller helpers for status text, refund amount, start refusal and JSON decoding.
 * Nothing is shared between cases, so they may run in any order.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../../lib/json';
import type { JsonObject } from '../../../lib/json/json-value';
import {
  decodeObject,
  entscheide,
  evaluateResult,
  GpError,
  GpTomRecordError,
  StatusGptom,
  startVerbot,
  statusText,
  terminalBetrag,
  transactionFromJson,
} from './gptom-records';

/**
 * The cast is unchecked, so the text must hold a JSON object; a list or a bare value would only
 * fail later, at the first map read.
 */
const obj = (text: string) => decodeJson(text) as JsonObject;
/**
 * With the defaults a status carries no result code and no error: `status(7)` is a bare state 7,
 * while `status(8, 0, 42)` adds terminal error 42.
 */
const status = (state: number, resultCode = 0, code = 0) =>
  new StatusGptom('T1', state, resultCode, new GpError(code));

describe('the GP tom decision', () => {
  it.each([
    // result, error code, expected type, result code, state, booked kind -> decision
    [0, 0, undefined, 0, undefined, 1, 'CC-OK'],
    [0, 0, undefined, 0, 6, 3, 'CC-OK'],
    [0, 0, 3, 0, 6, 3, 'CC-OK'],
    [0, 0, 3, 0, 6, 1, 'R'],
    [-1, 0, undefined, 0, undefined, 0, 'F'],
    [-4, 42, undefined, 0, 8, 0, 'F'],
    [-2, 0, undefined, 0, 7, 0, 'F'],
    [-2, 36, undefined, 0, 7, 0, 'R'],
    [-2, 0, undefined, 5, 7, 0, 'R'],
    [-2, 0, undefined, 0, 8, 0, 'R'],
    [-3, 0, undefined, 0, undefined, 0, 'R'],
  ] as const)(
    'result %i, error %i, expected %s, rc %i, state %s, booked %i: %s',
    (result, errorCode, expectedType, resultCode, state, bookedType, decision) => {
      // The rows with result -2 differ from each other in one field at a time: only state 7 with
      // both codes at 0 gives "F"; error 36, result code 5 or state 8 each turn it into "R".
      expect(entscheide({ result, errorCode, expectedType, resultCode, state, bookedType })).toBe(decision);
    },
  );
});

describe('the evaluation of a result record', () => {
  // Puts the queried id T1 into the record, so these rows pass the id check and reach the
  // decision. The last row builds its own record with another id for that reason.
  const record = (fields: string) => obj(`{"transactionID":"T1","amount":"1250",${fields}}`);
  it.each([
    [
      'booked as a sale for a refund',
      record('"result":0,"transactionType":1'),
      status(6),
      3,
      { kind: 'unknown', code: 0, text: 'Gebucht als Typ 1 statt 3 — state=6, rc=0' },
    ],
    [
      'a cancel in state 7 without codes',
      record('"result":-2'),
      status(7),
      undefined,
      { kind: 'declined', code: -2, text: 'Transaktion abgebrochen (Benutzer)', cause: 'terminal-cancelled' },
    ],
    [
      'a decline with its terminal error',
      record('"result":-4'),
      status(8, 0, 42),
      undefined,
      {
        kind: 'declined',
        code: -4,
        text: 'Zahlung abgelehnt (Terminal-Fehler 42, Transaktion wurde abgelehnt)',
        cause: 'inquire-4-state8',
      },
    ],
    [
      'a user cancel without a state',
      record('"result":-1'),
      undefined,
      undefined,
      { kind: 'declined', code: -1, text: 'Trx abgebrochen (Benutzer)', cause: 'inquire-1' },
    ],
    [
      'an unknown result',
      record('"result":-77'),
      undefined,
      undefined,
      { kind: 'unknown', code: -77, text: 'Ergebnis -77' },
    ],
    [
      'no result',
      undefined,
      undefined,
      undefined,
      { kind: 'unknown', code: -3, text: 'Transaktionsergebnis leer' },
    ],
    [
      'the result of another transaction',
      obj('{"transactionID":"OLD","result":0,"transactionType":1}'),
      undefined,
      undefined,
      {
        kind: 'unknown',
        code: -3,
        text: 'Ergebnis gehoert nicht zu dieser Transaktion (erwartet T1, erhalten "OLD")',
      },
    ],
  ] as const)('%s', (_, decoded, state, expected, outcome) => {
    // The whole outcome is compared, so a changed German text or cause fails here too.
    expect(evaluateResult('T1', state, expected, decoded)).toEqual(outcome);
  });

  it('approves with the record, reading the misspelt keys of older apps', () => {
    const outcome = evaluateResult(
      'T1',
      status(6),
      3,
      obj('{"trasanctionID":"T1","result":0,"transacitonType":3}'),
    );
    expect(outcome.kind).toBe('approved');
    // The first half narrows the union for the type checker; for another kind the expression is
    // `false` and the comparison with 3 fails.
    expect(outcome.kind === 'approved' && outcome.result.transactionType).toBe(3);
  });

  it('refuses a key of the wrong type', () => {
    // `amount` is expected as text, so the number 12 throws instead of being converted.
    expect(() => transactionFromJson(obj('{"result":0,"amount":12}'))).toThrow(GpTomRecordError);
  });
});

describe('the small rules', () => {
  it('writes the status text', () => {
    expect(statusText(StatusGptom.empty, 'Vorgang laeuft')).toBe('Vorgang laeuft — state=0, rc=0');
    expect(statusText(status(8, -1, 90), 'X')).toBe('X — state=8, rc=-1, Fehler 90 (Terminal beschäftigt)');
    expect(statusText(status(8, -1, 5), 'X')).toBe('X — state=8, rc=-1, Fehler 5');
  });

  it('sends a refund as its absolute amount', () => {
    // Only art 2 loses its sign: -12.5 becomes 12.5, while art 0 keeps -3.
    expect([terminalBetrag(2, -12.5), terminalBetrag(2, 0), terminalBetrag(0, -3)]).toEqual([12.5, 0, -3]);
  });

  it.each([
    [2, false, -5, { cause: 'credit-not-supported', text: 'Gutschrift nicht möglich!' }],
    [2, true, -5, undefined],
    [0, false, -1, { cause: 'credit-correction', text: 'Korrektur einer GP-tom-Gutschrift nicht möglich!' }],
    [0, false, 1, undefined],
  ] as const)('start refusal of art %i (refunds %s, amount %d)', (art, enabled, amount, refusal) => {
    // For art 2 the amount plays no part, as the two rows with -5 show; for art 0 only a negative
    // amount is refused.
    expect(startVerbot(art, enabled, amount)).toEqual(refusal);
  });

  it.each(['', '  ', 'null', '[1]', '{broken'])('decodes %j to nothing', (text) => {
    // `null` and `[1]` are valid JSON but no objects, so they end like broken text.
    expect(decodeObject(text)).toBeUndefined();
  });
});
