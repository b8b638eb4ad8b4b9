/*
 * Runs card payment requests end to end against a simulated wallee application and checks which
 * answers, receipt uploads and plug-in calls come out. A fixture renewed for each test holds the
 * clock, the stores and the scripted application. A test usually queues the application's next
 * behaviour first, then sends a request through a helper that also moves the clock, and last
 * compares the collected answers. The closing group calls the result reader, the refusal check,
 * the failure text and the masking directly, without a payment.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { encodeJson } from '../../../lib/json';
import { jsonObject } from '../../../lib/json/json-value';
import { saveSessionRef } from '../../pending-transaction-store';
import { CardPaymentFixture, WALLEE_TERMINALS } from '../../testing/card-payment-fixture';
import { failureText, isRefusal } from './cc-impl-wallee-ati';
import { maskedPayload, readWalleeAtiResult } from './wallee-ati-result';

// The wallee provider against the scripted wallee application on the plug-in channel, over the
// router, the dispatch and real stores.

let cp: CardPaymentFixture;

// A new fixture per test keeps answers, charges and the stored open sale from leaking into the
// next one; several tests compare complete answer lists and would fail on leftovers.
beforeEach(async () => {
  cp = await CardPaymentFixture.open(undefined, { terminalList: WALLEE_TERMINALS });
  await cp.terminals();
});

afterEach(() => cp.close());

/**
 * Reads the recorded calls at the moment it is invoked, so it must run after the payment. An empty
 * list proves that the application was never asked to charge.
 */
const authorizeArgs = () =>
  cp.wallee.calls.entries
    .filter((call) => call.method === 'WalleeAtiAuthorizeTransaction')
    .map((call) => call.args);

/** Runs one "SHOW_DBOXCCTRX" to its end, the clock advanced past every wait. */
async function pay(fields: Parameters<CardPaymentFixture['pay']>[0]): Promise<string[]> {
  // Not awaited yet: the handler may be waiting on the fixture's clock, which only the loop below
  // moves, so awaiting here could block for good.
  const handled = cp.pay(fields);
  for (let i = 0; i < 10; i++) {
    await cp.settle();
    // Each round jumps 200 s, past the 180 s wait for a result. Ten rounds leave room for waits
    // that start only after an earlier one has ended.
    await cp.f.clock.advanceAsync(200_000);
  }
  await handled;
  // Returns the answers of the whole test so far, not just of this request. Tests that pay twice
  // therefore see the first answer again or cut it off with slice.
  return cp.answers();
}

describe('a wallee sale', () => {
  it('sends the amount in minor units and the session id as its references', async () => {
    const answers = await pay({ art: 0, betrag: '12.34', ref: 'INV-1' });
    const [sale] = authorizeArgs();
    const map = sale as Map<string, unknown>;
    expect(map.get('amountMinor')).toBe(1234);
    expect(map.get('invoiceReference')).toBe('INV-1');
    // The session id is 26 lower-case hexadecimal characters and differs from the bill reference
    // INV-1. The same id comes back as referenzNr in the booking.
    expect(map.get('merchantReference')).toMatch(/^[0-9a-f]{26}$/);
    expect(map.get('transactionRefNumber')).toBe(map.get('merchantReference'));
    expect(encodeJson(map.get('lineItems') as never)).toBe(
      '[{"id":"item-1","name":"Zahlung","amountMinor":1234,"type":"PRODUCT"}]',
    );
    expect(answers.map((a) => a.split(' ')[0])).toEqual(['CC-OK']);
    expect(answers[0]).toContain('"name":"MASTERCARD","nr":"WAL-0815"');
    expect(answers[0]).toContain(`"referenzNr":"${String(map.get('merchantReference'))}"`);
    // Receipts first, merchant copy then the customer's, then the one "CC-OK".
    expect((await cp.trail()).filter((c) => c !== 'OK')).toEqual(['FILEUPLOAD', 'FILEUPLOAD', 'CC-OK']);
    expect((await cp.uploads()).map((u) => u.split('/').at(-1))).toEqual([
      'beleg999_1.txt',
      'beleg999_2.txt',
    ]);
  });

  // "F" reports a definite refusal, "R" an unclear state. The code alone doesn't tell them apart:
  // -117 goes out as "F" for 105 but as "R" for CANCEL with TIMEOUT, because there the card may
  // still have been charged.
  it.each([
    [
      'a total 2 cents off ("12,36" for 12.34)',
      { outcome: 'amount' },
      'R {"code":-116,"text":"Ergebnis-Validierung fehlgeschlagen - keine Erfolgsmeldung"}',
    ],
    [
      'a decline with code 105',
      { outcome: 'decline', code: '105', description: 'Abgelehnt' },
      'F {"code":-117,"text":"Zahlung abgelehnt (105: Abgelehnt)"}',
    ],
    [
      'a decline with code 1010',
      { outcome: 'decline', code: '1010', description: '' },
      'F {"code":-117,"text":"Zahlung abgelehnt (1010)"}',
    ],
    [
      'CANCEL with TIMEOUT',
      { outcome: 'decline', code: 'CANCEL', description: 'TIMEOUT' },
      'R {"code":-117,"text":"Zahlung abgelehnt (CANCEL: TIMEOUT)"}',
    ],
    ['no answer in 180 s', { outcome: 'silent' }, 'R {"code":-115,"text":"Payment Timeout - Status unklar"}'],
  ] as const)('%s answers once: %s', async (_, step, expected) => {
    cp.wallee.queueStep(step);
    expect(await pay({ art: 0, betrag: '12.34', ref: 'INV-1' })).toEqual([expected]);
    expect(await cp.uploads()).toEqual([]);
  });

  it('a result reported twice and one of another sale give one "CC-OK" for the own sale', async () => {
    cp.wallee.queueStep({ outcome: 'twice' });
    expect((await pay({ art: 0, ref: 'INV-1' })).map((a) => a.split(' ')[0])).toEqual(['CC-OK']);
    // A result belonging to another sale doesn't end the wait, so this payment runs into the
    // timeout and answers -115. The list starts with the CC-OK of INV-1.
    cp.wallee.queueStep({ outcome: 'foreign' });
    expect((await pay({ art: 0, ref: 'INV-2' })).map((a) => a.split(' ')[0])).toEqual(['CC-OK', 'R']);
    expect((await cp.answers())[1]).toBe('R {"code":-115,"text":"Payment Timeout - Status unklar"}');
  });

  it.each([
    [
      3,
      'F {"code":-110,"text":"Wallee ATI unterstuetzt aktuell nur Zahlung (art=0) und Referenz-ID (art=5)"}',
    ],
    [
      2,
      'F {"code":-110,"text":"Wallee ATI unterstuetzt aktuell nur Zahlung (art=0) und Referenz-ID (art=5)"}',
    ],
  ])('art %i is refused without reaching the application', async (art, expected) => {
    expect(await pay({ art })).toEqual([expected]);
    expect(authorizeArgs()).toEqual([]);
  });

  it('art 5 hands out a new UUID', async () => {
    const [answer] = await pay({ art: 5 });
    expect(answer).toMatch(/^TRXREFNBROUT \{"value":"[0-9a-f-]{36}"\}$/);
  });
});

describe('the status check (art 4)', () => {
  it('without an open sale answers "R" -120 and starts no payment', async () => {
    expect(await pay({ art: 4, ref: 'INV-1' })).toEqual([
      'R {"code":-120,"text":"Keine Referenz fuer die Statusabfrage - Status unklar"}',
    ]);
    expect(authorizeArgs()).toEqual([]);
  });

  it('settles a sale that timed out and was approved meanwhile, without a second charge', async () => {
    cp.wallee.queueStep({ outcome: 'silent' });
    await pay({ art: 0, ref: 'INV-1' });
    // The approval arrives only after the sale was answered as unclear, so the status check has to
    // fetch it. One charge at the end shows that the check didn't start a second sale.
    cp.wallee.release('approve');
    const answers = await pay({ art: 4, ref: 'INV-1' });
    expect(answers.map((a) => a.split(' ')[0])).toEqual(['R', 'CC-OK']);
    expect(cp.wallee.charges).toBe(1);
  });

  it('of another bill with the same amount answers "R" -125 without asking the application, and the sale\'s own check books it once', async () => {
    cp.wallee.queueStep({ outcome: 'silent' });
    await pay({ art: 0, ref: 'INV-1' });
    cp.wallee.release('approve');
    // Counts the receipt reprint calls, which is how a status check asks the application about an
    // earlier sale.
    const queries = () =>
      cp.wallee.calls.entries.filter((call) => call.method === 'WalleeAtiReprintReceipt').length;
    const other = await pay({ art: 4, ref: 'INV-2' });
    expect(other.slice(1)).toEqual([
      'R {"code":-125,"text":"Referenz stimmt nicht ueberein - Status unklar"}',
    ]);
    expect(queries()).toBe(0);
    const own = await pay({ art: 4, ref: 'INV-1' });
    // Skips two earlier answers, the sale's timeout and the -125 for INV-2. The refused check left
    // the open sale in place, otherwise INV-1 could not be booked here.
    expect(own.slice(2).map((a) => a.split(' ')[0])).toEqual(['CC-OK']);
    expect(queries()).toBe(1);
    expect(cp.wallee.charges).toBe(1);
  });

  it('of a sale kept by an older build, which stored no reference, asks the application as before', async () => {
    cp.wallee.queueStep({ outcome: 'silent' });
    await pay({ art: 0, ref: 'INV-1' });
    cp.wallee.release('approve');
    // Must stand between the sale and its status check, so that the check reads the changed store.
    await saveSessionRef('');
    const own = await pay({ art: 4, ref: 'INV-1' });
    expect(own.slice(1).map((a) => a.split(' ')[0])).toEqual(['CC-OK']);
    expect(cp.wallee.charges).toBe(1);
  });
});

describe('when the application cannot start', () => {
  it.each([
    ['fail', 'F {"code":-102,"text":"Wallee ATI Init fehlgeschlagen (Wallee App nicht installiert)"}'],
    ['silent', 'F {"code":-101,"text":"Wallee ATI Init ohne Antwort"}'],
  ] as const)('init %s: the provider answers one "F" and nothing runs', async (init, expected) => {
    // Takes effect although the fixture is already open, since the application is initialised
    // while the payment is handled.
    cp.wallee.setInit(init);
    expect(await pay({ art: 0, ref: 'INV-1' })).toEqual([expected]);
    expect(authorizeArgs()).toEqual([]);
  });
});

describe('reading and classifying results', () => {
  // True means surely not charged. A bare code such as 1010 can decide it, and so can the
  // description, as with "Card DECLINED" under code x. A missing code or a timeout stays false,
  // hence unclear.
  it.each([
    [{ code: '105' }, true],
    [{ code: '1010' }, true],
    [{ code: '1000' }, true],
    [{ code: '200' }, false],
    [{ code: 'CANCEL', description: 'TIMEOUT' }, false],
    [{ code: 'USER_CANCEL' }, true],
    [{ code: 'x', description: 'Card DECLINED' }, true],
    [{}, false],
    [undefined, false],
  ])('%j is a refusal: %s', (code, refusal) => {
    expect(isRefusal(code)).toBe(refusal);
  });

  // Without a code the colon still stands, giving "(: D)"; without either part the brackets are
  // dropped.
  it.each([
    [{ code: 'C', description: 'D' }, 'Basis (C: D)'],
    [{ code: 'C' }, 'Basis (C)'],
    [{ description: 'D' }, 'Basis (: D)'],
    [undefined, 'Basis'],
  ])('failure text of %j', (code, text) => {
    expect(failureText('Basis', code)).toBe(text);
  });

  // An array parses and yields a FAILED result, whereas broken JSON or a numeric state throws, so
  // callers have to handle both ways of failing.
  it('JSON that is no object is a failed result; text that is no JSON fails the read', () => {
    expect(readWalleeAtiResult('[]')).toMatchObject({
      operation: 'unknown',
      state: 'FAILED',
      error: 'Invalid ATI payload',
    });
    expect(() => readWalleeAtiResult('nicht json')).toThrow();
    expect(() => readWalleeAtiResult('{"state":5}')).toThrow();
  });

  // One number sits in an object inside an array, the other in a nested object. Of 16 digits the
  // first and last four stay and the eight between become asterisks.
  it('masks sensitive values at every depth before the payload is logged', () => {
    const payload = jsonObject([
      ['receipts', [jsonObject([['pan', '5454545454545454']])]],
      ['transaction', jsonObject([['cardNumber', '5454545454545454']])],
    ]);
    expect(encodeJson(maskedPayload(payload) as never)).toBe(
      '{"receipts":[{"pan":"5454********5454"}],"transaction":{"cardNumber":"5454********5454"}}',
    );
  });
});
