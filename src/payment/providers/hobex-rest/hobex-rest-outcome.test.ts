/*
 * Checks how hobex answers are sorted into approval, failure or unclear, and pins the German texts
 * and codes that go with each result. A typical case takes one pending operation and one raw
 * answer that matches it, overrides a few fields, decodes the answer through the record classes
 * and passes both to a decide function. Since the untouched pair is an approval, a different
 * result can be traced to the overridden fields. A fake clock is registered before each test and
 * the registry is reset afterwards, so the fallback to the present time can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clock } from '../../../lib/clock';
import { DateTime, formatIsoLocal } from '../../../lib/date-time';
import { encodeJson } from '../../../lib/json';
import type { JsonValue } from '../../../lib/json/json-value';
import { injection } from '../../../lib/registry';
import { FakeClock } from '../../../lib/testing/fake-clock';
import {
  _sameTransactionId,
  decideHobexPayment,
  decideHobexStatus,
  decideHobexVoid,
  HOBEX_UNCLEAR_CODE,
  type HobexOutcome,
  hobexAmountToCents,
  hobexCcOkDedupId,
  normalizeHobexTid,
} from './hobex-rest-outcome';
import { HobexPendingTransaction } from './hobex-rest-pending-store';
import { HobexStatusV2Response, HobexTransactionResponse } from './hobex-rest-records';

type Fields = Record<string, JsonValue>;

/**
 * The default is a payment of 12.50 EUR. Overrides are spread last and therefore win; the cases
 * pass art 1 for a void and art 2 for a refund.
 */
const pending = (over: Partial<HobexPendingTransaction> = {}) =>
  new HobexPendingTransaction({
    transactionId: '42',
    tid: '123',
    amountCents: 1250,
    currency: 'EUR',
    art: 0,
    terminalNr: 1,
    createdAtIso: '2026-12-27T10:00:00.000',
    ...over,
  });

/**
 * Matches the default pending operation in value but not in spelling: "0042" for "42", "00123" for
 * "123", 12.5 units for 1250 cents, "eur" for "EUR". A comparison reduced to plain text equality
 * would break the approval test.
 */
const APPROVED: Fields = {
  transactionId: '0042',
  tid: '00123',
  amount: 12.5,
  currency: 'eur',
  transactionType: 'SELL',
  responseCode: '0',
  brand: 'VISA',
  cardNumber: '****4242',
  cardExpiry: '12/29',
  approvalCode: 'A1',
  transactionDate: '2026-12-27T10:15:00',
  cvm: 2,
};

/**
 * Raw fields pass through the real decoder, so a null in a case reaches the decision as an absent
 * value; the expected texts with "keinen" and "keine" depend on that.
 */
const tx = (fields: Fields) => HobexTransactionResponse.fromJson(new Map(Object.entries(fields)));
const status = (fields: Fields) => HobexStatusV2Response.fromDecoded(new Map(Object.entries(fields)));
/**
 * Leaves out ccArgs, so a case compared this way says nothing about the payload of an approval.
 */
const brief = (o: HobexOutcome) => [o.kind, o.code, o.text];

let clock: FakeClock;
beforeEach(() => {
  // The fake clock takes milliseconds, hence the division of the microsecond value. Local 11:30
  // differs from the 10:15 in the answer, which shows which of the two times was used.
  clock = new FakeClock(DateTime.local(2026, 12, 27, 11, 30).epochMicros / 1000);
  injection.put(Clock, clock);
});
// Without the reset the fake clock would stay registered for the next test.
afterEach(() => injection.reset());

describe('the helpers', () => {
  // Stripping the zeros of "000" would leave an empty id, so the trimmed text is kept instead.
  it.each([
    ['000123', '123'],
    ['  000 ', '000'],
    ['T-1', 'T-1'],
  ])('sends the terminal id %s as %s', (tid, sent) => expect(normalizeHobexTid(tid)).toBe(sent));

  // "42a" must be turned down before BigInt sees it, because BigInt throws on such text. The last
  // row has the value 42 too, but it does not pass the store's id check, so equal value alone is
  // not enough.
  it.each<[string, string, boolean]>([
    ['0042', '42', true],
    ['abc', 'abc', true],
    ['42a', '42', false],
    ['0000000000000000042', '42', false],
  ])('takes %s and %s as the same id: %s', (a, b, same) => expect(_sameTransactionId(a, b)).toBe(same));

  // Half a cent goes away from zero on both sides: 0.005 gives 1 and -0.005 gives -1. The sign
  // survives the conversion, so callers that want a refund's size must drop it themselves.
  it.each([
    [12.49, 1249],
    [0.005, 1],
    [-0.005, -1],
    [-5, -500],
  ])('turns %d into %d cents', (amount, cents) => expect(hobexAmountToCents(amount)).toBe(cents));

  // A pending void carries the id of the payment it voids, so without the prefix both operations
  // would share the key "42".
  it('keeps a void apart from its payment', () => {
    expect([hobexCcOkDedupId(pending()), hobexCcOkDedupId(pending({ art: 1 }))]).toEqual(['42', 'VOID-42']);
  });
});

describe('the answer to a payment', () => {
  it('is an approval when id, terminal, amount, currency and type match in their other forms', () => {
    const outcome = decideHobexPayment(pending(), tx(APPROVED));
    expect(outcome.kind).toBe('ccOk');
    // The whole text is compared, so key order and the form 0.0 count as well. The reference is
    // "0042" as hobex sent it, not the "42" of the pending operation.
    expect(encodeJson(outcome.ccArgs ?? null)).toBe(
      '{"type":0,"name":"VISA","nr":"****4242","ablaufdatum":"12/29","referenzNr":"0042",' +
        '"datumUhrzeit":"2026-12-27T10:15:00.000","authentisierungNr":"A1","signatur":"Pin",' +
        '"referralText":"","journalLevel":0,"trinkgeld":0.0}',
    );
  });

  // Checks run in the order id, terminal, amount, currency, type, and the first mismatch supplies
  // the text. In the refund row 12.5 still equals 1250 cents, so only the type is left to object
  // to. The last row shows that a refusal naming id 43 must not end operation 42.
  it.each<[string, Fields, Partial<HobexPendingTransaction>, string]>([
    [
      'another amount',
      { amount: 12.49 },
      {},
      'Hobex-Erfolg nicht zuordenbar: Betrag weicht ab (erwartet 1250 Cent, erhalten 1249 Cent)',
    ],
    [
      'no amount',
      { amount: null },
      {},
      'Hobex-Erfolg nicht zuordenbar: Betrag weicht ab (erwartet 1250 Cent, erhalten keinen)',
    ],
    [
      'another id',
      { transactionId: '43' },
      {},
      'Hobex-Erfolg nicht zuordenbar: Transaction-ID weicht ab (erwartet 42, erhalten 43)',
    ],
    [
      'no terminal',
      { tid: null },
      {},
      'Hobex-Erfolg nicht zuordenbar: Terminal-ID weicht ab (erwartet 123, erhalten keine)',
    ],
    [
      'another currency',
      { currency: 'chf' },
      {},
      'Hobex-Erfolg nicht zuordenbar: Währung weicht ab (erwartet EUR, erhalten CHF)',
    ],
    [
      'a sale for a refund',
      {},
      { art: 2 },
      'Hobex-Erfolg nicht zuordenbar: Transaktionstyp weicht ab (erwartet REFUND, erhalten SELL)',
    ],
    ['no response code', { responseCode: null }, {}, 'Hobex-Antwort ohne responseCode - Status unklar'],
    ['the code 00', { responseCode: '00' }, {}, 'Hobex-responseCode "00" ist nicht eindeutig'],
    ['the code 0.0', { responseCode: '0.0' }, {}, 'Hobex-responseCode "0.0" ist nicht eindeutig'],
    [
      'a refusal for another id',
      { responseCode: '05', transactionId: '43' },
      {},
      'Hobex-Ablehnung nicht zuordenbar: Transaction-ID weicht ab (erwartet 42, erhalten 43)',
    ],
  ])('with %s is unclear', (_case, fields, over, text) => {
    expect(brief(decideHobexPayment(pending(over), tx({ ...APPROVED, ...fields })))).toEqual([
      'unclear',
      HOBEX_UNCLEAR_CODE,
      text,
    ]);
  });

  // The minus sign is dropped for a refund, so -5 becomes 500 cents, and the lower-case type is
  // accepted because types are compared in upper case.
  it('matches a refund of -5.00 with a pending refund of 500 cents', () => {
    const refund = tx({ ...APPROVED, amount: -5, transactionType: 'refund' });
    expect(decideHobexPayment(pending({ art: 2, amountCents: 500 }), refund).kind).toBe('ccOk');
  });

  // These answers are not merged with the approved one: a refusal naming neither id nor terminal
  // still counts. "05" is reported as 5, while "X1" is no integer and becomes -1; the text keeps
  // the raw code in both cases.
  it.each<[string, Fields, number, string]>([
    ['05 without text or id', { responseCode: '05' }, 5, 'Zahlung abgelehnt (RC 05)'],
    ['X1 with text', { responseCode: 'X1', responseText: 'Karte gesperrt' }, -1, 'Karte gesperrt (RC X1)'],
  ])('refused with %s is a failure', (_case, fields, code, text) => {
    expect(brief(decideHobexPayment(pending(), tx(fields)))).toEqual(['failure', code, text]);
  });

  it('reports the signature the card was verified by and the time, else now', () => {
    // Takes cvm out altogether, so the last call below tests an absent field rather than one with
    // another value.
    const fields = ({ cvm, ...rest }: Fields) => rest;
    const signatur = (extra: Fields) =>
      decideHobexPayment(pending(), tx({ ...fields(APPROVED), ...extra })).ccArgs?.fields.signatur;
    expect([signatur({ cvm: 1 }), signatur({ cvm: 2 }), signatur({ cvm: 3 }), signatur({})]).toEqual([
      'Unterschrift',
      'Pin',
      'None',
      'None',
    ]);
    const undated = decideHobexPayment(pending(), tx({ ...APPROVED, transactionDate: null }));
    // The year 2000 only satisfies the type; if the payload had no date, it would make the
    // comparison fail.
    expect(formatIsoLocal(undated.ccArgs?.fields.datumUhrzeit ?? DateTime.utc(2000))).toBe(
      '2026-12-27T11:30:00.000',
    );
  });
});

describe('the answer to a void', () => {
  // The answer to a void has an id of its own, 900, and names the voided payment in
  // originalTransactionId.
  const VOIDED: Fields = {
    ...APPROVED,
    transactionId: '900',
    originalTransactionId: '0042',
    transactionType: 'VOID',
  };

  it('is an approval carrying the void’s own id', () => {
    const outcome = decideHobexVoid(pending({ art: 1 }), tx(VOIDED));
    expect([outcome.kind, outcome.ccArgs?.fields.referenzNr, outcome.ccArgs?.fields.art]).toEqual([
      'ccOk',
      '900',
      1,
    ]);
  });

  // The sign of the amount is ignored for a void: -12 is reported as 1200 cents and fails only
  // because 1250 were expected. A refusal for another terminal gets a fixed text without the
  // differing values.
  it.each<[string, Fields, string]>([
    [
      'another original',
      { originalTransactionId: '41' },
      'Hobex-Storno nicht zuordenbar: Original-ID weicht ab (erwartet 42, erhalten 41)',
    ],
    [
      'no original',
      { originalTransactionId: null },
      'Hobex-Storno nicht zuordenbar: Original-ID weicht ab (erwartet 42, erhalten keine)',
    ],
    [
      'another amount',
      { amount: -12 },
      'Hobex-Storno nicht zuordenbar: Betrag weicht ab (erwartet 1250 Cent, erhalten 1200 Cent)',
    ],
    ['no code', { responseCode: null }, 'Hobex-Stornoantwort ohne responseCode - Status unklar'],
    ['the code 000', { responseCode: '000' }, 'Hobex-Storno-responseCode "000" ist nicht eindeutig'],
    [
      'a refusal for another terminal',
      { responseCode: '12', tid: '124' },
      'Hobex-Stornoablehnung nicht zuordenbar',
    ],
  ])('with %s is unclear', (_case, fields, text) => {
    expect(brief(decideHobexVoid(pending({ art: 1 }), tx({ ...VOIDED, ...fields })))).toEqual([
      'unclear',
      -21,
      text,
    ]);
  });

  // The answer holds nothing but a code. A missing original id or terminal does not contradict the
  // operation, so the refusal stands.
  it('refused for this payment is a failure', () => {
    expect(brief(decideHobexVoid(pending({ art: 1 }), tx({ responseCode: '12' })))).toEqual([
      'failure',
      12,
      'Storno abgelehnt (RC 12)',
    ]);
  });
});

describe('a status answer', () => {
  // The merged answer brings responseCode "0" along, so the VOID and FAILED rows also prove that
  // the state outranks the code. In the contradictory row the two codes disagree, 0 against 1, and
  // neither is believed. In the refused row responseText is null, which lets statusText supply the
  // reason.
  it.each<[string, Fields, Partial<HobexPendingTransaction>, (string | number)[]]>([
    ['OK and approved', { state: 'OK', statusCode: '0' }, {}, ['ccOk', 0, '']],
    [
      'contradictory',
      { state: 'OK', statusCode: '1' },
      {},
      ['unclear', -21, 'Hobex-Status widersprüchlich (responseCode 0, statusCode 1)'],
    ],
    [
      'still running',
      { state: 'OK', responseCode: null },
      {},
      ['unclear', -21, 'Hobex-Transaktion noch in Bearbeitung (responseCode null)'],
    ],
    [
      'failed',
      { state: 'failed', statusText: 'Timeout am Terminal' },
      {},
      ['failure', -1, 'Hobex-Status: FAILED - Timeout am Terminal'],
    ],
    [
      'a voided payment',
      { state: 'VOID' },
      {},
      ['failure', -1, 'Hobex-Status: Zahlung wurde storniert (VOID)'],
    ],
    [
      'a voided refund',
      { state: 'VOID' },
      { art: 2 },
      ['failure', -1, 'Hobex-Status: Gutschrift wurde storniert (VOID)'],
    ],
    [
      'failed for another id',
      { state: 'FAILED', transactionId: '7' },
      {},
      ['unclear', -21, 'Hobex-Status nicht zuordenbar: Transaction-ID weicht ab (erwartet 42, erhalten 7)'],
    ],
    [
      'the code 00',
      { state: 'OK', responseCode: '00' },
      {},
      ['unclear', -21, 'Hobex-Status-responseCode "00" ist nicht eindeutig'],
    ],
    [
      'approved for another amount',
      { state: 'OK', amount: 1 },
      {},
      [
        'unclear',
        -21,
        'Hobex-Status-Erfolg nicht zuordenbar: Betrag weicht ab (erwartet 1250 Cent, erhalten 100 Cent)',
      ],
    ],
    [
      'refused',
      { state: 'OK', responseCode: '51', responseText: null, statusText: 'Limit' },
      {},
      ['failure', 51, 'Limit (RC 51)'],
    ],
  ])('%s', (_case, fields, over, expected) => {
    expect(brief(decideHobexStatus(pending(over), status({ ...APPROVED, ...fields })))).toEqual(expected);
  });

  // The status record describes the payment, so its id is "0042"; the void's id can come only from
  // the pending record, here "901".
  it('of a void confirmed reports the void’s own id when the record holds it, else the payment’s', () => {
    const voided = status({ ...APPROVED, state: 'VOID' });
    const ref = (p: HobexPendingTransaction) => decideHobexStatus(p, voided).ccArgs?.fields.referenzNr;
    expect([ref(pending({ art: 1 })), ref(pending({ art: 1 }).mitStornoId('901'))]).toEqual(['0042', '901']);
  });

  // The record looked up is that of the voided payment, so its type must be SELL although the
  // pending operation is a void. State OK means the payment still stands, which leaves the void
  // open rather than failed.
  it.each<[string, Fields, (string | number)[]]>([
    [
      'failed',
      { state: 'FAILED' },
      ['failure', -1, 'Storno nicht möglich: die Zahlung ist bei Hobex fehlgeschlagen'],
    ],
    ['still OK', { state: 'OK' }, ['unclear', -21, 'Hobex-Storno noch nicht bestätigt (Status OK)']],
    [
      'without state',
      { state: null },
      ['unclear', -21, 'Hobex-Storno noch nicht bestätigt (Status unbekannt)'],
    ],
    [
      'of a refund',
      { state: 'VOID', transactionType: 'REFUND' },
      [
        'unclear',
        -21,
        'Hobex-Status nicht zuordenbar: Transaktionstyp weicht ab (erwartet SELL, erhalten REFUND)',
      ],
    ],
    [
      'in another currency',
      { state: 'VOID', currency: 'CHF' },
      ['unclear', -21, 'Hobex-Status nicht zuordenbar: Währung weicht ab (erwartet EUR, erhalten CHF)'],
    ],
  ])('of a void %s', (_case, fields, expected) => {
    expect(brief(decideHobexStatus(pending({ art: 1 }), status({ ...APPROVED, ...fields })))).toEqual(
      expected,
    );
  });
});
