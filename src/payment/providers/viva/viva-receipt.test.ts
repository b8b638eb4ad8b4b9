/*
 * Checks the receipt from its parts to the whole: card number, row layout and date first, then the
 * full text that `belegText` builds from a callback link, and last the line ends of the file.
 * Expected rows are written out with their blanks, so a change of width or padding shows at once.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../lib/date-time';
import { belegDatum, belegPan, belegText, belegZeilen, crlf } from './viva-receipt';

// The Viva.com receipts, 30 columns.

const link = (query: string) => new URL(`servanta://viva/QZ1?${query}`);

describe('the Viva.com receipt', () => {
  // Dots become `*`, and a number with any mask sign is then printed as it is, blanks included.
  // Unmasked, 16 digits become 12 stars and the last four; under 10 digits nothing is hidden.
  it.each([
    ['4111111111111111', '************1111'],
    ['411111••••••1111', '411111******1111'],
    ['4111 11·· ··11', '4111 11** **11'],
    ['xxxx1111', 'xxxx1111'],
    ['123456789', '123456789'],
    ['', ''],
  ])('prints the card number %j as %j', (pan, printed) => {
    expect(belegPan(pan)).toBe(printed);
  });

  it('cuts a value too long for its row into right-aligned pieces under the label', () => {
    const value = 'R'.repeat(40);
    // 8 + 1 + 40 characters exceed 30, so the value is cut after 30 and the remaining 10 are
    // padded with 20 blanks.
    expect(belegZeilen('Referenz', value, 30)).toEqual([
      'Referenz',
      'R'.repeat(30),
      `${' '.repeat(20)}${'R'.repeat(10)}`,
    ]);
    expect(belegZeilen('RRN', '123', 30)).toEqual([`RRN${' '.repeat(24)}123`]);
  });

  it('prints a date in local time, an empty one as now, and anything else as received', () => {
    // The fixed time is used only for the empty text, which keeps that result independent of the
    // real clock.
    const now = () => DateTime.local(2026, 12, 27, 9, 5, 7);
    expect(belegDatum('2026-03-04T05:06:07', now)).toBe('04.03.2026 05:06:07');
    expect(belegDatum('', now)).toBe('27.12.2026 09:05:07');
    expect(belegDatum('gestern', now)).toBe('gestern');
  });

  it('writes the merchant copy with every row it has, the signature line and its footer', () => {
    const uri = link(
      'tid=16019522&transactionDate=2026-03-04T05:06:07&referenceNumber=000001&verificationMethod=PIN' +
        '&orderCode=7000000000000001&authorisationCode=A00001&accountNumber=411111••••••1111&cardType=VISA' +
        '&amount=1234&tipAmount=100&needsSignature=TRUE&merchantReceiptText=Danke',
    );
    // Parameters missing from the link, such as `rrn` and `aid`, give no row, while `Anbieter`
    // falls back to its default. `Betrag` stays 12.34, with the tip not taken off. The last empty
    // entry comes from the line end after the footer.
    expect(belegText(uri, 0, 1).split('\n')).toEqual([
      '        HAENDLERBELEG        ',
      '             Kauf             ',
      'Anbieter              Viva.com',
      'TerminalID            16019522',
      'Datum      04.03.2026 05:06:07',
      'Referenz                000001',
      'Verarbeitung               PIN',
      'TrxId         7000000000000001',
      'AuthCode                A00001',
      'Pan           411111******1111',
      'App                       VISA',
      'Betrag               EUR 12.34',
      'Trinkgeld             EUR 1.00',
      '',
      '',
      'Unterschrift: ________________',
      '',
      'Danke',
      '',
    ]);
  });

  // `REFUND` alone gives the heading "Storno" although `art` is 0. A tip of 0 is below 1 and
  // prints no row.
  it('heads a cancellation "Storno", leaves out an absent amount, and ends the customer copy with its zones', () => {
    const text = belegText(
      link(
        'transactionType=REFUND&currency=CHF&tipAmount=0&transactionReceiptAcquirerZone=Z&cardholderReceiptText=C',
      ),
      0,
      2,
    );
    const lines = text.split('\n');
    expect(lines.slice(0, 2).map((l) => l.trim())).toEqual(['KUNDENBELEG', 'Storno']);
    expect(text).not.toContain('Betrag');
    expect(text).not.toContain('Trinkgeld');
    expect(lines.slice(-4)).toEqual(['', 'Z', 'C', '']);
    // The sign is dropped, so -500 cents print as 5.00.
    expect(belegText(link('amount=-500'), 1, 1)).toContain('Betrag                EUR 5.00');
  });

  it('writes its file with CR LF', () => {
    // Existing CR LF pairs are first reduced to LF; otherwise the one after `a` would end up with
    // two CRs.
    expect(crlf('a\r\nb\nc\n')).toBe('a\r\nb\r\nc\r\n');
  });
});
