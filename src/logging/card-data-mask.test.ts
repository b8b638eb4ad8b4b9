import { describe, expect, it } from 'vitest';
import { encodeJson } from '../lib/json/json-encode';
import { JsonReal, type JsonValue } from '../lib/json/json-value';
import { isSensitiveKey, maskCardData, maskCardText, passesLuhn } from './card-data-mask';

describe('sensitive keys', () => {
  it.each([
    'cardNumber',
    'card_number',
    'CARD-NO',
    'cardNr',
    'Kartennummer',
    'pan',
    'PAN',
    'maskedPan',
    'cvc',
    'cvc2',
    'CVV',
    'securityCode',
    'pin',
    'pinBlock',
    'track2',
    'track2Data',
    'trackData',
    'token',
    'accessToken',
    'card_token',
    'apiKey',
    'X-API-Key',
    'Authorization',
    'password',
    'clientSecret',
    'primaryAccountNumber',
  ])('%s is sensitive', (key) => {
    expect(isSensitiveKey(key)).toBe(true);
  });

  it.each([
    'amount',
    'transactionId',
    'terminalId',
    'panel',
    'expanded',
    'tracking',
    'trackingId',
    'spinner',
    'pinpad',
    'cardType',
    'cardholder',
    'company',
    'referenzNr',
    'tokenized',
  ])('%s is not', (key) => {
    expect(isSensitiveKey(key)).toBe(false);
  });
});

describe('Luhn check', () => {
  it.each<readonly [string, boolean]>([
    ['4111111111111111', true],
    ['4111111111111112', false],
    ['378282246310005', true],
    ['6011111111111117', true],
    ['79927398713', true],
    ['79927398710', false],
  ])('%s passes: %s', (digits, expected) => {
    expect(passesLuhn(digits)).toBe(expected);
  });
});

describe('texts', () => {
  it.each<readonly [string, string, string]>([
    ['a card number', 'PAN 4111111111111111 ok', 'PAN ************1111 ok'],
    ['a grouped card number', 'Karte 4111 1111 1111 1111.', 'Karte ************1111.'],
    ['a dashed card number', '5500-0000-0000-0004', '************0004'],
    ['a 19-digit card number', '6250941006528599016', '***************9016'],
    ['two card numbers', '4111111111111111/5500000000000004', '************1111/************0004'],
    [
      'two card numbers apart by a blank',
      '4111111111111111 5500000000000004',
      '************1111 ************0004',
    ],
    [
      'a card number followed by a number',
      'PAN 4111111111111111 1 Versuch',
      'PAN ************1111 1 Versuch',
    ],
    ['a card number after a number', 'Betrag 12 4111111111111111', 'Betrag 12 ************1111'],
    ['a grouped card number after a group', 'TID 1234 4111 1111 1111 1111', 'TID 1234 ************1111'],
    [
      'a grouped card number before a group',
      'Karte 4111 1111 1111 1111 5 EUR',
      'Karte ************1111 5 EUR',
    ],
    ['track 2 data', 'raw=;4111111111111111=25122010000000000000?', 'raw=***'],
    ['the chip copy of track 2', '4111111111111111D25122010000000000000F', '***'],
    ['track 1 data', '%B4111111111111111^MUSTER/MAX^2512101000000000000?', '***'],
    ['a bearer token', 'Authorization: Bearer abc.DEF-123_x=', 'Authorization: Bearer ***'],
    ['a JWT', 'token eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.sig-nature', 'token ***'],
  ])('masks %s', (_label, text, masked) => {
    expect(maskCardText(text)).toBe(masked);
  });

  it.each<readonly [string, string]>([
    ['digits that fail the Luhn check', '4111111111111112'],
    ['a run of 12 digits', '411111111116'],
    ['a run of 20 digits', '41111111111111111119'],
    ['a date and time', '2024-03-05T14:07:09.123'],
    ['an amount', 'Betrag 1234,56 EUR'],
    ['a terminal id', 'TID 12345678'],
    ['plain text', 'Zahlung abgelehnt'],
  ])('leaves %s', (_label, text) => {
    expect(maskCardText(text)).toBe(text);
  });
});

describe('data', () => {
  it('applies both rules at every depth and keeps the order of keys', () => {
    const data = new Map<string, JsonValue>([
      ['z', 'last first'],
      [
        'Card',
        new Map<string, JsonValue>([
          ['number', '4111111111111111'],
          ['cvv', 123],
          ['brand', 'VISA'],
        ]),
      ],
      ['list', [new Map<string, JsonValue>([['token', ['a', 'b']]]), '5500000000000004', null]],
      ['pin', null],
      ['4111111111111111', 'as a key'],
    ]);
    expect(encodeJson(maskCardData(data))).toBe(
      '{"z":"last first","Card":{"number":"************1111","cvv":"***","brand":"VISA"},' +
        '"list":[{"token":"***"},"************0004",null],"pin":null,"************1111":"as a key"}',
    );
  });

  it.each<readonly [string, JsonValue, JsonValue]>([
    ['an integer card number', 4111111111111111, '************1111'],
    ['a big integer card number', 6250941006528599016n, '***************9016'],
    ['a whole real card number', new JsonReal(4111111111111111), '************1111'],
    ['an epoch time that fails the Luhn check', 1709647629123, 1709647629123],
    ['a small integer', 1250, 1250],
    ['a negative integer', -4111111111111111, -4111111111111111],
    ['a fraction', new JsonReal(12.5), new JsonReal(12.5)],
    ['a flag', true, true],
  ])('treats %s', (_label, value, masked) => {
    expect(maskCardData(value)).toEqual(masked);
  });
});
