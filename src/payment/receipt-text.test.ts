/*
 * Pins down the exact layout of printed receipts: centred titles, label and value lines, reflowing
 * to 32 characters, and the unattended receipt with lines of 30. Expected strings are mostly built
 * with `repeat`, so the number of blanks is part of what is checked. The last group shares one
 * transaction, which the tests only read or copy.
 */
import { describe, expect, it } from 'vitest';
import {
  centerText,
  formatLine,
  generateUnattendedReceiptGpTom,
  INCOMPLETE_RECEIPT_TEXT,
  parseDateTime,
  reformatReceiptToWidth,
  type UnattendedReceiptTransaction,
  unattendedAmountText,
} from './receipt-text';

describe('centerText and formatLine', () => {
  it('centres with equal blanks, trailing blanks kept', () => {
    // Of 30 places 27 are free, which gives 13 on each side and a line of 29.
    expect(centerText('abc', 30)).toBe(`${' '.repeat(13)}abc${' '.repeat(13)}`);
    expect(centerText('x'.repeat(40), 30)).toBe('x'.repeat(40));
  });

  // In the first two cases label, gap and value add up to 30: 3 + 23 + 4, and 4 + 26 after the
  // cut. The long label gives 28 + 1 + 4 = 33, so a line may exceed the width.
  it.each([
    ['a value that fits', 'Pan', '1234', `Pan${' '.repeat(23)}1234`],
    ['a value of 40 characters, cut', 'Pan', 'v'.repeat(40), `Pan ${'v'.repeat(26)}`],
    ['a label longer than its room, not cut', 'L'.repeat(28), '1234', `${'L'.repeat(28)} 1234`],
  ])('lays out %s', (_, label, value, line) => {
    expect(formatLine(label, value, 30)).toBe(line);
  });

  it('makes "Pan" and four digits exactly 30 wide', () => {
    expect(formatLine('Pan', '1234', 30)).toHaveLength(30);
  });
});

describe('reformatReceiptToWidth', () => {
  // Blanks between label and value shrink before anything wraps: 6 + 14 + 20 is 40, so the gap
  // drops to 6 and the line is exactly 32. A value of 25 no longer fits beside its label and moves
  // below after 7 blanks, while one of 31 is split at 30 because of the indent of 2.
  it.each([
    ['six dashes', '------', '-'.repeat(32)],
    ['a separator of stars among blanks', '  ***  ', '*'.repeat(32)],
    ['a title', '  SUMME  ', `${' '.repeat(13)}SUMME`],
    ['a title-like line with a colon, which fits', '  Sum: 1  ', '  Sum: 1  '],
    ['a short line', 'Betrag  EUR 7,20', 'Betrag  EUR 7,20'],
    [
      'label, 14 blanks and a value of 20',
      `Betrag${' '.repeat(14)}${'v'.repeat(20)}`,
      `Betrag${' '.repeat(6)}${'v'.repeat(20)}`,
    ],
    [
      'label, 3 blanks and a value of 31, wrapped with an indent',
      `Karte:${' '.repeat(3)}${'w'.repeat(31)}`,
      `Karte:\n  ${'w'.repeat(30)}\n  w`,
    ],
    [
      'label and a value too long for one line, flush right below',
      `Kartennummer${' '.repeat(3)}${'1'.repeat(25)}`,
      `Kartennummer\n${' '.repeat(7)}${'1'.repeat(25)}`,
    ],
    ['a word of 50 characters', 'x'.repeat(50), `${'x'.repeat(32)}\n${'x'.repeat(18)}`],
    [
      'words that wrap at 32',
      'Vielen Dank fuer Ihren Einkauf und auf Wiedersehen',
      'Vielen Dank fuer Ihren Einkauf\nund auf Wiedersehen',
    ],
    ['carriage returns and empty lines', 'A\r\n\r\nB', 'A\n\nB'],
    ['an empty text', '', ''],
  ])('reflows %s', (_, text, result) => {
    expect(reformatReceiptToWidth(text)).toBe(result);
  });

  it('leaves no line wider than 32', () => {
    // Combines an overlong word, a label with a long value, and a title.
    const text = `${'y'.repeat(70)}\nPreis   ${'9 '.repeat(30)}\n  Kopfzeile  `;
    for (const line of reformatReceiptToWidth(text).split('\n')) expect(line.length).toBeLessThanOrEqual(32);
  });
});

describe('the unattended receipt', () => {
  // Holds awkward input on purpose: blanks around the company, a lower-case currency, and the word
  // null as text, which must print as an empty value.
  const transaction: UnattendedReceiptTransaction = {
    merchantCompany: ' Gasthaus ',
    terminalID: 'T-1',
    date: '240315',
    time: '143005',
    sequenceNumber: '17',
    cardDataEntry: 'null',
    externalTransactionID: 'EXT',
    approvedCode: '00',
    transactionID: 'A1',
    emvAid: 'A0000000031010',
    cardNumber: '****4242',
    emvAppLable: 'VISA',
    amount: '1234',
    currencyCode: 'eur',
  };

  // The amount is in hundredths, so 1234 gives 12.34. Text without digits gives 0.00, and the
  // currency argument outranks one written inside the amount.
  it.each([
    ['1234', 'eur', 'EUR 12.34'],
    ['abc', '', 'EUR 0.00'],
    ['12,34 EUR', 'chf', 'CHF 12.34'],
    [undefined, undefined, 'EUR 0.00'],
  ])('writes the amount %s %s as %s', (amount, currency, text) => {
    expect(unattendedAmountText(amount, currency)).toBe(text);
  });

  it('reads six-digit dates and times, and nothing else', () => {
    expect(parseDateTime('240315', '143005')?.toLocal().toString()).toContain('2024-03-15');
    expect(parseDateTime('2403', '143005')).toBeUndefined();
    expect(parseDateTime('24x315', '143005')).toBeUndefined();
  });

  it('prints the header and one line of 30 per value, in order', () => {
    const lines = generateUnattendedReceiptGpTom(' Kundenbeleg ', transaction).split('\n');
    // The receipt ends with a line break, so the split leaves an empty last entry; the slices
    // below drop it together with the header.
    expect(lines.at(-1)).toBe('');
    expect(lines[0]).toBe(centerText('Kundenbeleg', 30));
    expect(lines.slice(1, -1).map((line) => line.split(' ')[0])).toEqual([
      'Anbieter',
      'TerminalID',
      'Datum',
      'Referenz',
      'Verarbeitung',
      'TrxId',
      'ApprovedCode',
      'AuthCode',
      'AnwendungsID',
      'Pan',
      'App',
      'Betrag',
    ]);
    expect(lines[3]).toBe(formatLine('Datum', '15.03.2024 14:30:05', 30));
    expect(lines[5]).toBe(formatLine('Verarbeitung', '', 30));
    expect(lines[12]).toBe(formatLine('Betrag', 'EUR 12.34', 30));
    // The header is excluded because centring 11 characters in 30 gives only 29.
    for (const line of lines.slice(1, -1)) expect(line).toHaveLength(30);
  });

  it('says the data is incomplete without merchant information', () => {
    // The spread makes a copy, so the shared transaction keeps its company. The notice replaces
    // the entire receipt, title included.
    expect(generateUnattendedReceiptGpTom('X', { ...transaction, merchantCompany: undefined })).toBe(
      INCOMPLETE_RECEIPT_TEXT,
    );
  });
});
