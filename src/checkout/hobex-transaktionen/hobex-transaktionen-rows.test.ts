/*
 * Checks the pure functions behind the list without a page or a controller. Each record is built
 * by the same decoder that reads hobex's answers, so absent fields behave as they do in a real
 * one. The row cases vary one sale field by field, and the summary cases work out totals by hand.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../../lib/json/json-value';
import { HobexStatusV2Response } from '../../payment/providers/hobex-rest/hobex-rest-records';
import { summe, zeile } from './hobex-transaktionen-rows';

const entry = (fields: Record<string, JsonValue>) =>
  HobexStatusV2Response.fromDecoded(new Map(Object.entries(fields)));
/**
 * The date has no zone and is read as local time, so 10:15 holds on a machine in any time zone.
 */
const SALE = {
  state: 'OK',
  transactionType: 'SELL',
  amount: 50,
  brand: 'VISA',
  cardNumber: '****4242',
  transactionDate: '2026-12-27T10:15:00',
};

describe('a row of the day’s list', () => {
  // Each case lists only the fields it is about; the loop below leaves the others unchecked.
  it.each<[string, Record<string, JsonValue>, Partial<ReturnType<typeof zeile>>]>([
    [
      'a sale',
      SALE,
      { time: '10:15', typeText: 'Zahlung', detail: 'VISA •••• 4242', ok: true, amountText: '50,00\u00a0€' },
    ],
    [
      'a void booked',
      { ...SALE, transactionType: 'VOID' },
      { typeText: 'Storno', ok: true, amountText: '− 50,00\u00a0€' },
    ],
    [
      'a refund',
      { ...SALE, transactionType: 'refund', amount: -20 },
      { typeText: 'Gutschrift', amountText: '− 20,00\u00a0€' },
    ],
    [
      'a failed one with a status text',
      { ...SALE, state: 'FAILED', statusText: 'Timeout' },
      { detail: 'VISA •••• 4242 · Timeout', ok: false },
    ],
    [
      'a failed one with a response text',
      { state: 'FAILED', responseText: 'Karte gesperrt' },
      { detail: 'Karte gesperrt', ok: false },
    ],
    ['a failed one without text', { state: 'FAILED' }, { detail: 'fehlgeschlagen' }],
    [
      'a voided one',
      { ...SALE, state: 'void', brand: 'Unknown', cardNumber: '123' },
      { detail: 'storniert', ok: false },
    ],
    [
      'another state and type',
      { state: 'pending', transactionType: 'auth' },
      { typeText: 'AUTH', detail: 'PENDING', amountText: '0,00\u00a0€' },
    ],
    ['no type, no date, no state', {}, { typeText: 'Unbekannt', time: '--:--', ok: false }],
    ['a tip', { ...SALE, tip: 5 }, { tipText: '+ 5,00\u00a0€ Trinkgeld' }],
    ['a tip of 0', { ...SALE, tip: 0 }, { tipText: undefined }],
  ])('for %s', (_case, fields, expected) => {
    const row = zeile(entry(fields));
    // The key stands on both sides, so a mismatch names its field. An expected undefined, as for a
    // tip of 0, requires that the text is absent.
    for (const [key, value] of Object.entries(expected))
      expect([key, row[key as keyof typeof row]]).toEqual([key, value]);
  });

  it('shows a time given in UTC in local time', () => {
    // Months count from 0 here, so 11 is December. The expected text comes from Date in the
    // machine's own zone, which keeps the case independent of where it runs.
    const utc = new Date(Date.UTC(2026, 11, 27, 9, 5));
    const local = `${String(utc.getHours()).padStart(2, '0')}:${String(utc.getMinutes()).padStart(2, '0')}`;
    expect(zeile(entry({ transactionDate: '2026-12-27T09:05:00Z' })).time).toBe(local);
  });
});

describe('the summary', () => {
  it('counts the booked sales with their tips less the refunds, and nothing else', () => {
    const entries = [
      entry({ ...SALE, tip: 5 }),
      entry({ ...SALE, transactionType: 'REFUND', amount: -20 }),
      entry({ ...SALE, transactionType: 'VOID' }),
      entry({ ...SALE, state: 'FAILED' }),
    ];
    // 50 + 5 for the sale less 20 for the refund gives 35; the void and the failure add neither to
    // the count nor to the sum.
    expect(summe(entries)).toEqual({ count: 2, sum: 35 });
    // A refund reported with a positive amount is subtracted all the same.
    expect(summe([entry({ ...SALE, transactionType: 'REFUND', amount: 7 })])).toEqual({ count: 1, sum: -7 });
  });
});
