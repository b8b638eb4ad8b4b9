/*
 * Pins the text and numbers that the request builders return: the id, the cents, the query
 * encoding, and the parameter order of a sale and a cancellation. The functions are called
 * directly, with no app and no store behind them.
 */
import { describe, expect, it } from 'vitest';
import {
  baueUri,
  cancelParams,
  centsOf,
  erzeugeClientTxId,
  queryComponent,
  saleParams,
} from './viva-request';

// The requests to the Viva.com app.

describe('the requests to the Viva.com app', () => {
  it('names a client transaction "QZ" and 22 hex digits of a UUID, filled up with "0"', () => {
    // Of the 32 digits of a UUID the first 22 stay, here up to "7d9e"; the last ten are cut.
    expect(erzeugeClientTxId('0a1b2c3d-4e5f-4a6b-8c7d-9e8f7a6b5c4d')).toBe('QZ0a1b2c3d4e5f4a6b8c7d9e');
    expect(erzeugeClientTxId('ab-cd')).toBe('QZabcd000000000000000000');
    expect(erzeugeClientTxId()).toMatch(/^QZ[0-9a-f]{22}$/);
  });

  it('starts a sale of 12.34 with the exact request, the callback last and encoded', () => {
    const id = erzeugeClientTxId();
    expect(baueUri(saleParams(id, centsOf(12.34)), id)).toBe(
      `vivapayclient://pay/v1?appId=com.tarvik_orvex.redidavov2&action=sale&clientTransactionId=${id}` +
        '&amount=1234&paymentMethod=CardPresent&skipSurcharge=true&show_receipt=false' +
        `&show_transaction_result=true&show_rating=false&callback=servanta%3A%2F%2Fviva%2F${id}`,
    );
  });

  // 0.005 times 100 is 0.5 and rounds up to 1, while 0.004 gives 0.4 and so 0 cents.
  it.each([
    [12.34, 1234],
    [-12.34, 1234],
    [0.004, 0],
    [0.005, 1],
    [12.5, 1250],
  ])('takes %d as %d cents', (betrag, cents) => {
    expect(centsOf(betrag)).toBe(cents);
  });

  it('encodes values as query components', () => {
    // `encodeURIComponent` leaves !'()* as they are, so those five show the extra replacement; the
    // "ä" becomes two bytes of UTF-8.
    expect(queryComponent("a b~c-d._e!'()*ä/")).toBe('a+b~c-d._e%21%27%28%29%2A%C3%A4%2F');
    expect(baueUri([], '')).toBe(
      'vivapayclient://pay/v1?appId=com.tarvik_orvex.redidavov2&callback=servanta%3A%2F%2Fviva',
    );
  });

  // The order code wins when both are given, and 0 cents leaves the amount out.
  it.each([
    [
      'an order code and an amount',
      { orderCode: '7000000000000001', referenceNumber: '000001' },
      1200,
      'orderCode=7000000000000001&amount=1200',
    ],
    [
      'a reference number only',
      { orderCode: '', referenceNumber: '000001' },
      1200,
      'referenceNumber=000001&amount=1200',
    ],
    ['no amount', { orderCode: '7000000000000001', referenceNumber: '' }, 0, 'orderCode=7000000000000001'],
  ])('cancels by %s', (_, kennung, cents, middle) => {
    expect(baueUri(cancelParams('QZ1', kennung, cents), 'QZ1')).toBe(
      `vivapayclient://pay/v1?appId=com.tarvik_orvex.redidavov2&action=cancel&clientTransactionId=QZ1&${middle}` +
        '&show_receipt=false&show_transaction_result=true&callback=servanta%3A%2F%2Fviva%2FQZ1',
    );
  });
});
