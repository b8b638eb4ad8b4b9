/*
 * Feeds hand-written callback links to the functions of `viva-callback` and checks what they read
 * and decide. The cases follow the data: single parameters, the id and the error code first, then
 * the payment verdict, where `bewertungAus` collects the fields and `bewerte` judges them, then
 * `bewerteKlaerung`, which tells a status answer from an ordinary callback. The cases share only
 * constants and the `link` helper, so their order is free.
 */
import { describe, expect, it } from 'vitest';
import {
  bewerte,
  bewerteKlaerung,
  bewertungAus,
  fehlerCode,
  fehlerText,
  istStornoErgebnis,
  kennungAus,
  kurz,
  param,
  unklarText,
  VivaAusgang,
} from './viva-callback';

// Reading a Viva.com callback and what it proves.

const ID = 'QZ0123456789abcdef012345';
/**
 * The query goes in raw, so a case must write its escapes as they arrive. The default path carries
 * `ID`, so a case without `clientTransactionId` still matches the expected id.
 */
const link = (query: string, path = `/${ID}`) => new URL(`servanta://viva${path}?${query}`);
const { gebucht, belegtesNein, unklar, fremd } = VivaAusgang;

describe('reading a callback', () => {
  it('decodes a value once more while it still holds an escape, and keeps one that fails', () => {
    // `searchParams` decodes once: `%2528-12%2529%2520x` becomes `%28-12%29%20x`, which still
    // holds escapes and is decoded again. `bad` becomes `%E0%A4%A`, where the second decoding
    // throws, so the once-decoded text is kept.
    const uri = link('message=%2528-12%2529%2520x&bad=%25E0%25A4%25A&plain=a%2Bb');
    expect(param(uri, 'message')).toBe('(-12) x');
    expect(param(uri, 'bad')).toBe('%E0%A4%A');
    expect(param(uri, 'plain')).toBe('a+b');
    expect(param(uri, 'missing')).toBeUndefined();
  });

  // The parameter wins over the path unless it trims to nothing. `//ID/x` splits into two empty
  // segments before the id, which are passed over; `%E0%A4` makes `decodeURIComponent` throw,
  // which ends as no id.
  it.each([
    ['the parameter, trimmed', link(`clientTransactionId=%20${ID}%20`, '/other'), ID],
    ['a blank parameter: the path', link('clientTransactionId=%20%20'), ID],
    ['no parameter: the first non-blank segment', link('status=success', `//${ID}/x`), ID],
    ['neither', link('status=success', '/'), undefined],
    ['an undecodable path', link('status=success', '/%E0%A4'), undefined],
  ])('the client transaction id: %s', (_, uri, expected) => {
    expect(kennungAus(uri)).toBe(expected);
  });

  // Parentheses take one to five digits, minus optional. The bare form needs the minus and then a
  // blank or the end, which rules out `-5x`; both must open the trimmed message.
  it.each([
    ['(-12) Karte abgelehnt', -12],
    ['  ( 42 )x', 42],
    ['-1000 Fehler', -1000],
    ['-1000', -1000],
    ['Fehler -1000', undefined],
    ['(123456) zu lang', undefined],
    ['-5x', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('the error code of %j is %j', (message, code) => {
    expect(fehlerCode(message)).toBe(code);
  });

  it('logs a callback briefly, its transaction type only when it has one', () => {
    expect([...kurz(link('status=success&amount=100'))]).toEqual([
      ['status', 'success'],
      ['message', ''],
      ['clientTransactionId', ID],
      ['action', ''],
      ['orderCode', ''],
      ['amount', '100'],
      ['tipAmount', ''],
    ]);
    expect(kurz(link('transactionType=SALE')).get('transactionType')).toBe('SALE');
  });
});

describe('what a payment callback proves (1200 cents expected)', () => {
  // With a tip of 50, 1250 - 50 = 1200 fits; a tip of 30 leaves 1220. Tip 60 with surcharge -10
  // would also come to 1200, but a negative part is refused. `12.00` is no integer and counts as
  // no amount reported. A proven decline needs a listed code, no authorisation and a fitting
  // amount.
  it.each([
    ['success, the amount', 'status=success&amount=1200', gebucht],
    ['SUCCESS in capitals with a blank', 'status=SUCCESS%20&amount=1200', gebucht],
    ['success without an amount', 'status=success', gebucht],
    ['success with a tip of 50 in 1250', 'status=success&amount=1250&tipAmount=50', gebucht],
    ['success with a surcharge of 50 in 1250', 'status=success&amount=1250&surchargeAmount=50', gebucht],
    ['success, 1250 with a tip of 30', 'status=success&amount=1250&tipAmount=30', unklar],
    [
      'success, 1250 with a negative surcharge',
      'status=success&amount=1250&tipAmount=60&surchargeAmount=-10',
      unklar,
    ],
    ['success, an unparsable amount', 'status=success&amount=12.00', gebucht],
    ['fail with (-12), no authorisation', 'status=fail&message=(-12)%20abgelehnt', belegtesNein],
    ['failure with -1000', 'status=failure&message=-1000%20x&authorisationCode=%20', belegtesNein],
    ['fail with (-12) and an authorisation', 'status=fail&message=(-12)&authorisationCode=A1', unklar],
    ['fail with (-5)', 'status=fail&message=(-5)', unklar],
    ['fail with (-12) for another amount', 'status=fail&message=(-12)&amount=1300', unklar],
    ['another status', 'status=pending&amount=1200', unklar],
    ['no status', 'amount=1200', unklar],
  ])('%s', (_, query, outcome) => {
    expect(bewerte(bewertungAus(link(query), ID, 1200))).toBe(outcome);
  });

  // The id is compared before the status, so even a success is foreign; an empty expected id
  // matches nothing.
  it('is foreign under another id, and without an expected id', () => {
    const uri = link('status=success&amount=1200', '/QZother');
    expect(bewerte(bewertungAus(uri, ID, 1200))).toBe(fremd);
    expect(bewerte(bewertungAus(link('status=success'), '', 1200))).toBe(fremd);
  });
});

describe('what a clarification answer proves', () => {
  // The number is `recordArt`, which decides the transaction types that count. For a cancellation
  // (1) amounts lose their sign, so -1200 fits 1200. The last two cases have neither the details
  // action nor a `transactionType`, so `bewerte` judges them.
  it.each([
    [
      'a sale booked',
      'action=transactionDetails&status=success&transactionType=SALE&amount=1200',
      0,
      gebucht,
    ],
    ['a capture', 'status=success&transactionType=%20Capture%20&amount=1200', 0, gebucht],
    ['a refund for a sale', 'status=success&transactionType=REFUND&amount=1200', 0, unklar],
    ['a failure', 'action=transactionDetails&status=failure&transactionType=SALE', 0, unklar],
    ['details without a type', 'action=TransactionDetails&status=success&amount=1200', 0, unklar],
    ['a void of -1200 for a cancellation', 'status=success&transactionType=VOID&amount=-1200', 1, gebucht],
    ['a sale for a cancellation', 'status=success&transactionType=SALE&amount=1200', 1, unklar],
    ['a sale with a tip', 'status=success&transactionType=SALE&amount=1250&tipAmount=50', 0, gebucht],
    ['a sale of another amount', 'status=success&transactionType=SALE&amount=1250', 0, unklar],
    ['an ordinary callback, booked', 'status=success&amount=1200', 0, gebucht],
    ['an ordinary callback, declined', 'status=fail&message=(-12)', 0, belegtesNein],
  ])('%s', (_, query, recordArt, outcome) => {
    expect(bewerteKlaerung(link(query), ID, 1200, recordArt)).toBe(outcome);
  });

  it('takes any amount when the record has none', () => {
    // A negative expected amount switches the amount check off, so 5 cents pass.
    expect(bewerteKlaerung(link('status=success&transactionType=SALE&amount=5'), ID, -1, 0)).toBe(gebucht);
  });
});

describe('texts and kinds', () => {
  it.each([
    ['message=m&errorText=e', 'm (e)'],
    ['message=m&errorText=m', 'm'],
    ['errorText=%20e%20', 'e'],
    ['status=fail', 'Zahlung von Viva.com abgelehnt'],
  ])('the decline text of %s is %j', (query, text) => {
    expect(fehlerText(link(query))).toBe(text);
  });

  it.each([
    ['status=pending&message=x', 'Zahlungsstatus unklar (Status pending, x) — wird geklaert'],
    ['status=success', 'Zahlungsstatus unklar (Status success) — wird geklaert'],
    ['amount=1', 'Zahlungsstatus unklar (keine Angabe von Viva.com) — wird geklaert'],
  ])('the unclear text of %s is %j', (query, text) => {
    expect(unklarText(link(query))).toBe(text);
  });

  // The type only has to contain one of the words, so `partial_refund` counts through `REFUND`;
  // the action must equal `cancel` once trimmed and lowercased.
  it.each([
    ['action=%20Cancel', true],
    ['transactionType=partial_refund', true],
    ['transactionType=CANCELLATION', true],
    ['transactionType=void', true],
    ['action=sale&transactionType=SALE', false],
  ])('%s reports a cancellation: %s', (query, expected) => {
    expect(istStornoErgebnis(link(query))).toBe(expected);
  });
});
