/*
 * Checks how a WPI response is read from JSON text and how a failed one is reduced to a condition,
 * a German text and flags. Each case goes through `read`, which decodes the text and hands the map
 * to `WpiResponse.fromJson`, so decoding and reading are exercised together. The receipt cases
 * call `Receipt.fromResponse` directly, and the condition cases feed plain strings to the reducer.
 * The cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../../lib/json';
import type { JsonObject } from '../../../lib/json/json-value';
import {
  extractWpiErrorCondition,
  mapErrorText,
  Receipt,
  WpiResponse,
  WpiResponseReadError,
  wpiFailure,
} from './wpi-response';

// Reading a WPI response and reducing a failed one to a condition and its German text.

const read = (text: string): WpiResponse => WpiResponse.fromJson(decodeJson(text) as JsonObject);

describe('reading a WPI response', () => {
  // A text that is not a whole number counts as 0 and does not fail: "12,50" has a comma, so it is
  // not cut to 12. `undefined` stands for a body without the key.
  it.each([
    ['"1250"', 1250],
    ['"12,50"', 0],
    ['1250', 1250],
    [undefined, 0],
  ])('"authorizedAmount" %s reads %d', (value, amount) => {
    const body = value === undefined ? '{}' : `{"authorizedAmount":${value}}`;
    expect(read(body).authorizedAmount).toBe(amount);
  });

  it.each([
    ['a real amount', '{"authorizedAmount":12.5}', 'authorizedAmount'],
    ['a number as result', '{"result":5}', 'result'],
    ['a number as timestamp', '{"timestamp":5}', 'timestamp'],
  ])('fails on %s', (_, body, key) => {
    // The key is part of the error message, so the comparison also proves which key was blamed.
    expect(() => read(body)).toThrow(new WpiResponseReadError(key));
  });

  it('takes a missing or unreadable timestamp as now, and keeps a readable one', () => {
    const before = Date.now();
    expect(read('{}').timestamp.epochMs).toBeGreaterThanOrEqual(before);
    expect(read('{"timestamp":"gestern"}').timestamp.epochMs).toBeGreaterThanOrEqual(before);
    // A timestamp without an offset is read as local time. The month in `new Date` counts from 0,
    // so 11 is December.
    expect(read('{"timestamp":"2026-12-27T12:00:00"}').timestamp.epochMs).toBe(
      new Date(2026, 11, 27, 12).getTime(),
    );
  });

  it.each([
    [
      'formattedReceipt before receipt',
      '{"formattedReceipt":{"client":"K1","merchant":"H1"},"receipt":{"client":"K2"}}',
      ['K1', 'H1'],
    ],
    ['the nested formatted receipt', '{"receipt":{"formatted":{"client":"K3"},"client":"K4"}}', ['K3', '']],
    ['receipt itself', '{"receipt":{"merchant":"H5"}}', ['', 'H5']],
    ['a receipt with other keys only', '{"receipt":{"text":"X"}}', ['', '']],
    ['a receipt that is a text', '{"receipt":"X"}', ['', '']],
  ])('finds the receipt texts in %s', (_, body, [client, merchant]) => {
    expect(Receipt.fromResponse(decodeJson(body) as JsonObject)).toEqual(
      new Receipt(client ?? '', merchant ?? ''),
    );
  });

  it.each([
    ['{"brandName":"WPI_BRAND_NAME_VISA_DEBIT","applicationLabel":"VISA"}', 'VISA DEBIT'],
    ['{"brandName":"","applicationLabel":"MASTERCARD"}', 'MASTERCARD'],
  ])('names the card of %s "%s"', (body, name) => {
    expect(read(body).kartenName).toBe(name);
  });

  it('writes the receipt as an empty text and leaves out a missing "multiAccountIndex"', () => {
    const written = read('{"receipt":{"client":"K"},"result":"X","multiAccountIndex":"x"}').toJson();
    expect(written.get('receipt')).toBe('');
    expect(written.has('multiAccountIndex')).toBe(false);
    expect(read('{"multiAccountIndex":"3"}').toJson().get('multiAccountIndex')).toBe(3);
  });
});

describe('the condition of a failed result and its text', () => {
  // The condition in the raw field wins over one in the diagnostic, as the BUSY case shows.
  // WPI_INFO_TIMEOUT does not fit the condition pattern and is passed on as received, so its
  // lower-case spelling finds no text.
  it.each([
    [
      '',
      'wpi_err_cond_card_removed',
      'WPI_ERR_COND_CARD_REMOVED',
      'Karte waehrend der Verarbeitung entfernt',
    ],
    ['WPI_ERR_COND_BUSY', 'WPI_ERR_COND_USER_CANCEL later', 'WPI_ERR_COND_BUSY', 'Terminal beschaeftigt'],
    ['', '', 'Default', 'Keine korrekte Antwort von WPI'],
    ['', 'no_extra data', 'NO_EXTRA', 'Transaktion wurde abgebrochen'],
    ['WPI_INFO_TIMEOUT', '', 'WPI_INFO_TIMEOUT', 'Statusabfrage ohne Antwort (Zeitueberschreitung)'],
    ['wpi_info_timeout', '', 'wpi_info_timeout', 'Unbekannter Fehler: wpi_info_timeout'],
  ])('raw %j with diagnostic %j: %s', (raw, diagnostic, condition, text) => {
    expect(extractWpiErrorCondition(raw, diagnostic)).toBe(condition);
    expect(mapErrorText(condition)).toBe(text);
  });

  // The expected value is both flags together. A blank result turns off only the terminal answer,
  // while BUSY with a result fails on the definitive flag.
  it.each([
    ['USER_CANCEL with a result', '{"errorCondition":"WPI_ERR_COND_USER_CANCEL","result":"X"}', true],
    ['USER_CANCEL with a blank result', '{"errorCondition":"WPI_ERR_COND_USER_CANCEL","result":"  "}', false],
    ['HOST_REFUSAL with a result', '{"errorCondition":"WPI_ERR_COND_HOST_REFUSAL","result":"X"}', true],
    ['BUSY with a result', '{"errorCondition":"WPI_ERR_COND_BUSY","result":"X"}', false],
  ])('%s is a definitive failure with a terminal answer: %s', (_, body, definitive) => {
    const failure = wpiFailure(read(body));
    expect(failure.definitiveFailure && failure.terminalAntwort).toBe(definitive);
  });

  it('takes the error message as diagnostic when the remark is empty', () => {
    // The remark is a single blank, which trims to nothing. The lower-case message then supplies
    // the condition too, which is how the text for a network error is found.
    expect(wpiFailure(read('{"remark":" ","errorMessage":"wpi_err_cond_network_issue"}'))).toMatchObject({
      diagnostic: 'wpi_err_cond_network_issue',
      text: 'Netzwerkfehler',
    });
  });
});
