/*
 * Checks the provider from the outside: a fixture feeds it an SDK result or a simulated terminal,
 * an order is paid, and the exact answer strings sent to the server are compared. The first group
 * covers payments and their answers, the second status checks over a prepared pending record, and
 * the rest repeated results after a restart, the end of day and the settings passed to the SDK.
 * Each test opens its own fixture through `open`, which has to finish before `sp` is used.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { json } from '../../../app/router/testing/router-fixture';
import { SettingsService } from '../../../core/settings/settings-service';
import type { JsonValue } from '../../../lib/json/json-value';
import {
  getPendingTransactionArt,
  getPendingTransactionRef,
  markReferenceAsSentCcOk,
  PendingKeys,
  savePendingTransactionArt,
  savePendingTransactionRef,
} from '../../pending-transaction-store';
import { dispatchTerminalJournal } from '../../terminal-journal-dispatch';
import { SoftpayV2 } from './softpay-v2';
import { SoftpayFixture } from './testing/softpay-fixture';

/**
 * The server's reference for the order. The storno cases also use it as the SDK's request id,
 * because a storno is proven by the id of the transaction it reverses.
 */
const REF = 'REF-11';
const TRX = 'SHOW_DBOXCCTRX';
const JOURNAL = 'SHOW_DBOXCCTERMINALJOURNAL';
/**
 * Expected text of an unclear answer, which leaves the payment open for a status check.
 */
const R = (code: number, text: string) => `${TRX} R {"code":${code},"text":"${text}"}`;
/**
 * Expected text of a final refusal, after which the payment is closed.
 */
const F = (code: number, text: string) => `${TRX} F {"code":${code},"text":"${text}"}`;
/**
 * Expected text of a booking. The time is written as "…" because it differs from run to run; the
 * defaults match `sdkResult`, so a case names only what differs.
 */
const CC_OK = ({ name = 'VISA', ref = 'SP-1', state = 'COMPLETED' } = {}) =>
  `${TRX} CC-OK {"type":0,"name":"${name}","nr":"************4242","ablaufdatum":"27.12.2026","referenzNr":"${ref}","datumUhrzeit":"…","authentisierungNr":"A77","signatur":"None","referralText":"${state}","journalLevel":0,"trinkgeld":0.0}`;

/**
 * A result with the fields a booking prints. A field left out falls back to the reader's default,
 * such as an empty text, `false` or the error code 0.
 */
const sdkResult = (fields: Record<string, JsonValue>): Record<string, JsonValue> => ({
  requestId: 'SP-1',
  date: '27.12.2026',
  auditNumber: 'A77',
  pan: '************4242',
  scheme: 'VISA',
  ...fields,
});

let sp: SoftpayFixture;
/**
 * Tells the clean-up whether this test got as far as having a fixture, so a failed opening does
 * not close an old or undefined one.
 */
let opened = false;

afterEach(async () => {
  if (opened) await sp.close();
  opened = false;
});

/**
 * Sets the number the receipt file names need and delivers the terminals, since an order needs a
 * provider that has been set up.
 */
async function open(fixture: Promise<SoftpayFixture>): Promise<SoftpayFixture> {
  sp = await fixture;
  opened = true;
  await SettingsService.preferences.set('key-wsnr', '12');
  await sp.terminals();
  return sp;
}

// The table pairs an order type and an SDK result with the one answer expected. The same state can
// mean different things: CANCELLED is a refusal for a sale (0) but the proof of success for a
// storno (1), and COMPLETED is a booking for a sale but leaves a storno unclear.
describe('a SoftPay result and its answer', () => {
  it.each<[string, number, Record<string, JsonValue>, string]>([
    ['a completed sale', 0, { state: 'COMPLETED' }, CC_OK()],
    ['a completed refund, state in lower case', 2, { state: 'completed' }, CC_OK({ state: 'completed' })],
    ['a cancelled sale', 0, { state: 'CANCELLED' }, F(-1, 'Transaktion abgebrochen')],
    ['a declined sale', 0, { state: 'DECLINED', errorText: 'Limit' }, F(-1, 'Transaktion abgelehnt: Limit')],
    ['another state', 0, { state: 'PENDING' }, R(-1, 'Transaktionsstatus unklar: Status PENDING')],
    ['no state', 0, { state: ' ' }, R(-1, 'Transaktionsstatus unklar: keine Statusangabe vom Terminal')],
    [
      'a final SDK error',
      0,
      { isError: true, errorCode: 1410, errorText: 'Karte gesperrt' },
      F(1410, 'Karte gesperrt'),
    ],
    [
      'a final SDK error without text',
      0,
      { isError: true, errorCode: 1010 },
      F(1010, 'Transaktion fehlgeschlagen'),
    ],
    [
      'another SDK error',
      0,
      { isError: true, errorCode: 1234, errorText: 'Netz' },
      R(1234, 'Zahlungsstatus unklar: Netz'),
    ],
    [
      'another SDK error without text',
      0,
      { isError: true, errorCode: 1234 },
      R(1234, 'Zahlungsstatus unklar (Code 1234)'),
    ],
    [
      'a Maestro card by its AID',
      0,
      { state: 'COMPLETED', aid: 'a0000000043060', scheme: 'MC' },
      CC_OK({ name: 'Maestro' }),
    ],
    [
      'a scheme "N/A"',
      0,
      { state: 'COMPLETED', scheme: 'N/A', aidScheme: 'MASTERCARD' },
      CC_OK({ name: 'MASTERCARD' }),
    ],
    ['no scheme at all', 0, { state: 'COMPLETED', scheme: '', aidScheme: '' }, CC_OK({ name: 'SoftPay' })],
    ['a proven storno', 1, { state: 'CANCELLED', requestId: REF }, CC_OK({ ref: REF, state: 'CANCELLED' })],
    [
      'a storno of another transaction',
      1,
      { state: 'CANCELLED', requestId: 'SP-9' },
      R(-1, 'Storno-Status unklar: Status CANCELLED'),
    ],
    [
      'a storno reported completed',
      1,
      { state: 'COMPLETED', requestId: REF },
      R(-1, 'Storno-Status unklar: Status COMPLETED'),
    ],
  ])('%s', async (_, art, result, answer) => {
    await open(SoftpayFixture.reporting(sdkResult(result)));
    await sp.pay({ art, ref: REF });
    // Comparing the whole list also shows that no second answer followed the first.
    expect(sp.answers()).toEqual([answer]);
  });

  it('a storno left unclear, sent again: never run on the terminal twice, its status check asks the SDK', async () => {
    // COMPLETED with the target's own id says the sale went through, not that it was reversed, so
    // the storno stays open and its pending record is kept.
    await open(SoftpayFixture.reporting(sdkResult({ state: 'COMPLETED', requestId: REF })));
    await sp.pay({ art: 1, ref: REF });
    expect(sp.answers()).toEqual([R(-1, 'Storno-Status unklar: Status COMPLETED')]);
    // Reads the transaction type of each SDK start so far: "1" is a storno and "4" a status query.
    const types = () => sp.starts.map((start) => (start as Map<string, JsonValue>).get('type'));
    expect(types()).toEqual(['1']);
    await sp.pay({ art: 1, ref: REF });
    // The repeat is answered unclear before the SDK is asked; the status check asks it.
    expect(types()).toEqual(['1']);
    expect(sp.answers()).toEqual([
      R(-1, 'Storno-Status unklar: Status COMPLETED'),
      R(-1, 'Zahlungsstatus unklar: Auftrag wurde bereits gestartet, bitte Status prüfen'),
    ]);
    // The status check finds the saved storno and queries its target, which adds a start of type
    // "4" and no further "1".
    await sp.pay({ art: 4, ref: REF });
    expect(types()).toEqual(['1', '4']);
  });

  // Code 1234 is not among the codes that prove the card was not charged, so the answer is an "R"
  // and the record has to survive it.
  it('keeps the failure of an unclear SDK error and the pending record for the status check', async () => {
    await open(SoftpayFixture.reporting(sdkResult({ isError: true, errorCode: 1234, errorText: 'Netz' })));
    await sp.pay({ art: 0, ref: REF });
    const prefs = SettingsService.preferences;
    // The SDK's own code and text are stored, not the longer sentence sent to the server.
    expect([prefs.get(PendingKeys.failureCode), prefs.get(PendingKeys.failureText)]).toEqual([1234, 'Netz']);
    expect([await getPendingTransactionArt(), await getPendingTransactionRef()]).toEqual([0, REF]);
  });

  it('removes the pending record once a final answer was delivered', async () => {
    await open(SoftpayFixture.reporting(sdkResult({ state: 'DECLINED' })));
    await sp.pay({ art: 0, ref: REF });
    // The reference reads as an empty string and the order type is gone from the preferences
    // altogether.
    expect([await getPendingTransactionRef(), SettingsService.preferences.get(PendingKeys.art)]).toEqual([
      '',
      undefined,
    ]);
  });

  it('a poll that repeats the previous result is unclear, not a second booking', async () => {
    // The fixture reports the same request id, SP-1, for both payments. The provider remembers it
    // from the first and recognises the second result as old.
    await open(SoftpayFixture.reporting(sdkResult({ state: 'COMPLETED' })));
    await sp.pay({ art: 0, ref: 'REF-A' });
    await sp.pay({ art: 0, ref: 'REF-B' });
    expect(sp.answers()).toEqual([
      CC_OK(),
      R(-1, 'Zahlungsstatus unklar: Ergebnis stammt aus einem frueheren Vorgang'),
    ]);
  });

  it('a start the bridge never acknowledges is unclear after 10 s', async () => {
    await open(SoftpayFixture.reporting(sdkResult({ state: 'COMPLETED' }), { startHangs: true }));
    await sp.pay({ art: 0, ref: REF });
    // The limit of 10000 ms is printed as 10 s. A missing acknowledgement does not prove that the
    // card was left alone, so the answer is an "R" and not an "F"; the quotes are escaped because
    // the text sits inside JSON.
    expect(sp.answers()).toEqual([
      R(-3, 'Transaktionsstatus unklar: \\"SoftposCCTransaction\\" hat nicht innerhalb von 10 s geantwortet'),
    ]);
  });

  it('starts the SDK with the amount in cents, the currency and a 26-digit session id', async () => {
    await open(SoftpayFixture.reporting(sdkResult({ state: 'COMPLETED' })));
    await sp.pay({ art: 0, ref: REF, betrag: '0' });
    const start = sp.starts[0] as Map<string, JsonValue>;
    expect([start.get('amount'), start.get('type'), start.get('currency'), start.get('reference')]).toEqual([
      '0',
      '0',
      'EUR',
      REF,
    ]);
    // The first 30 characters of a UUID hold four hyphens, and removing them leaves 26 hex digits.
    expect(start.get('sessionID')).toMatch(/^[0-9a-f]{26}$/);
  });

  it('uploads the merchant copy and the receipt before the "CC-OK"', async () => {
    await open(SoftpayFixture.open());
    await sp.pay({ art: 0, ref: REF });
    // File 1 is the merchant copy and file 2 the receipt as the SDK gave it; the 12 in both names
    // is the number set in `open`.
    expect(sp.uploads()).toEqual([
      'FILEUPLOAD CC /documents/beleg12_1.txt',
      'FILEUPLOAD CC /documents/beleg12_2.txt',
    ]);
    expect(sp.commands()).toEqual(['CC-OK']);
  });
});

describe('the SoftPay recovery', () => {
  // Writes the record an interrupted payment would have left, so a recovery can be tested without
  // running that payment first.
  async function pending(art: number, ref: string) {
    await savePendingTransactionArt(art);
    await savePendingTransactionRef(ref);
  }

  // Each case gives the saved order type and reference, the SDK's last request id, the result of
  // the status query and the answer. Without a `ref` no record is written, and `last` set to null
  // means the SDK knows no request. The first two cases are answered before a query is started, so
  // their COMPLETED result must not show up as a booking.
  it.each<[string, { art?: number; ref?: string; last?: string | null }, Record<string, JsonValue>, string]>([
    [
      'a pending reference of another order',
      { art: 0, ref: 'REF-X', last: 'SP-1' },
      { state: 'COMPLETED' },
      R(-1, 'Zahlungsstatus unklar: Statusabfrage passt nicht zum Auftrag'),
    ],
    [
      'no pending record and no request id in the SDK',
      { last: null },
      { state: 'COMPLETED' },
      R(-1, 'Zahlungsstatus unklar: keine RequestId im SDK'),
    ],
    ['a completed sale', { art: 0, ref: REF, last: 'SP-1' }, { state: 'COMPLETED' }, CC_OK()],
    [
      'a declined sale',
      { art: 0, ref: REF, last: 'SP-1' },
      { state: 'DECLINED' },
      F(-1, 'Transaktion DECLINED'),
    ],
    [
      'an empty state',
      { art: 0, ref: REF, last: 'SP-1' },
      { state: '' },
      R(-1, 'Zahlungsstatus unklar: keine Statusangabe vom Terminal'),
    ],
    [
      'a proven storno',
      { art: 1, ref: REF, last: 'SP-OTHER' },
      { state: 'CANCELLED', requestId: REF },
      CC_OK({ ref: REF, state: 'CANCELLED' }),
    ],
    [
      'a storno the SDK reports for another id',
      { art: 1, ref: REF, last: 'SP-OTHER' },
      { state: 'CANCELLED', requestId: 'SP-OTHER' },
      R(-1, 'Storno-Status unklar: Status CANCELLED'),
    ],
  ])('%s', async (_, before, result, answer) => {
    await open(SoftpayFixture.reporting(sdkResult(result), { lastRequestId: before.last ?? null }));
    // The order type falls back to 0, a sale, when a case names only a reference.
    if (before.ref !== undefined) await pending(before.art ?? 0, before.ref);
    await sp.pay({ art: 4, ref: REF });
    expect(sp.answers()).toEqual([answer]);
  });

  // SP-OTHER stands for a later transaction on the same terminal; asking about it would tell
  // nothing about the storno.
  it("asks the SDK about the storno's target, not its last request id", async () => {
    await open(
      SoftpayFixture.reporting(sdkResult({ state: 'CANCELLED', requestId: REF }), {
        lastRequestId: 'SP-OTHER',
      }),
    );
    await pending(1, REF);
    await sp.pay({ art: 4, ref: REF });
    // The query carries the saved target REF as its reference, although the SDK would have offered
    // SP-OTHER.
    expect((sp.starts[0] as Map<string, JsonValue>).get('reference')).toBe(REF);
    expect((sp.starts[0] as Map<string, JsonValue>).get('type')).toBe('4');
  });

  it('a mismatching reference is answered without asking the SDK', async () => {
    await open(SoftpayFixture.reporting(sdkResult({ state: 'COMPLETED' }), { lastRequestId: 'SP-1' }));
    // The saved reference REF-X differs from the REF-11 asked about, so a result for it must not
    // answer this order.
    await pending(0, 'REF-X');
    await sp.pay({ art: 4, ref: REF });
    expect(sp.starts).toEqual([]);
  });

  it('answers art 4 for a request id already answered "CC-OK" with "R" -200', async () => {
    await open(SoftpayFixture.reporting(sdkResult({ state: 'COMPLETED' }), { lastRequestId: 'SP-1' }));
    // For a sale the guard key is the bare request id, so marking SP-1 has the same effect as an
    // earlier booking of it.
    await markReferenceAsSentCcOk('SP-1');
    await sp.pay({ art: 4, ref: REF });
    expect(sp.answers()).toEqual([
      R(-200, 'Zahlungsstatus unklar: fuer SP-1 wurde bereits ein CC-OK gesendet'),
    ]);
  });

  it('a status check right after a delivered "CC-OK" is answered, "R" -200', async () => {
    await open(SoftpayFixture.open());
    await sp.pay({ art: 0, ref: REF });
    // The pending record is gone after the booking, yet the SDK still names its last request, so
    // the check reaches the duplicate guard and does not end at a missing id.
    await sp.pay({ art: 4, ref: REF });
    expect(sp.answers()).toEqual([
      CC_OK({ ref: 'SP000001' })
        .replace('"A77"', '"A000001"')
        .replace('"ablaufdatum":"27.12.2026"', '"ablaufdatum":"27.12.2026"'),
      R(-200, 'Zahlungsstatus unklar: fuer SP000001 wurde bereits ein CC-OK gesendet'),
    ]);
  });
});

describe("an earlier transaction's result after a restart", () => {
  it('never books the current payment: the SDK repeating the last sale gets "R" -200', async () => {
    await open(SoftpayFixture.open());
    await sp.pay({ art: 0, ref: 'REF-A' });
    await sp.restart();
    await sp.terminals();
    // Makes the terminal report the previous sale's result again for the new payment.
    sp.terminal.queueStep({ outcome: 'stale' });
    await sp.pay({ art: 0, ref: 'REF-B' });
    expect(sp.commands()).toEqual(['CC-OK', 'R']);
    // After the restart the provider no longer remembers the last request id, so the comparison
    // that gives "R" -1 cannot match. The stored mark of the earlier "CC-OK" catches it and gives
    // -200.
    expect(sp.answers()[1]).toBe(
      R(-200, 'Zahlungsstatus unklar: fuer SP000001 wurde bereits ein CC-OK gesendet'),
    );
    expect(sp.terminal.charges).toBe(1);
  });
});

describe('the SoftPay end of day', () => {
  it('is answered "OK" by the end-of-day dispatch without an SDK call', async () => {
    await open(SoftpayFixture.open());
    await sp.deliverUntilAnswered(
      JOURNAL,
      json('{"automatischAusfuehren":true,"druckbreite":32,"terminalNr":4}'),
    );
    expect(sp.received).toEqual([`${JOURNAL} OK ""`]);
    // An empty call list shows that not even the set-up call reached the SDK.
    expect(sp.terminal.calls.entries).toEqual([]);
  });

  it('its own end of day answers "OK" to the journal and logs it, without an SDK call', async () => {
    await open(SoftpayFixture.open());
    const types = new Map([
      [
        11,
        {
          providerClass: 'SoftpayV2',
          // Creates the provider directly, so its own `endOfDay` runs here and not an answer given
          // on its behalf by the dispatch.
          create: async () => new SoftpayV2(),
          otherRegistered: 'keep' as const,
          init: false,
          terminalRecord: true,
          releaseAfter: false,
        },
      ],
    ]);
    await sp.run(
      dispatchTerminalJournal(
        json('{"automatischAusfuehren":true,"druckbreite":32,"terminalNr":4}'),
        JOURNAL,
        { types },
      ),
    );
    expect(sp.received).toEqual([`${JOURNAL} OK ""`]);
    // This event is written by the provider itself, which shows that the journal went through its
    // `endOfDay`.
    expect(sp.f.ccLog.named('final.EOD-OK')[0]?.data.get('detail')).toBe('Tagesabschluss');
    expect(sp.terminal.calls.entries).toEqual([]);
  });
});

describe('the SoftPay credentials and integrator id', () => {
  // The first row leaves both settings unset and expects the built-in values; the second sets both
  // and expects exactly those.
  it.each([
    ['their defaults', undefined, undefined, '5c0e9a4b7d3f1e8a6b2c0d4f9e7a3b1c', 'Wnqt-lnenfcwqocgp'],
    [
      'their settings',
      'aaaabbbbccccddddeeeeffff00001111',
      'Int-test',
      'aaaabbbbccccddddeeeeffff00001111',
      'Int-test',
    ],
  ])(
    'go to the SDK from %s and never into a log',
    async (_, credentials, integrator, sentCredentials, sentIntegrator) => {
      await open(SoftpayFixture.open());
      if (credentials !== undefined)
        await SettingsService.preferences.set('key-softpay-credentials', credentials);
      if (integrator !== undefined)
        await SettingsService.preferences.set('key-softpay-integrator-id', integrator);
      // The terminals were already set up in `open`, before the settings changed. Starting again
      // makes the provider pass the current values to the SDK.
      await sp.restart();
      await sp.terminals();
      await sp.pay({ art: 0, ref: REF });
      // The last set-up call is the one after the restart; an earlier one would still carry the
      // defaults.
      const init = sp.terminal.calls.entries.filter((c) => c.method === 'SoftposInitCC').at(-1)?.args as Map<
        string,
        JsonValue
      >;
      expect([
        init.get('credentials'),
        init.get('integratorId'),
        init.get('merchantId'),
        init.get('label'),
      ]).toEqual([sentCredentials, sentIntegrator, 'orvex', 'hobex']);
      // The data of an event is a Map, which JSON would print as an empty object. Spreading it
      // into entries makes its values visible to the checks below.
      const logged = JSON.stringify(sp.f.ccLog.events.map((e) => [e.message, [...e.data]]));
      // Proves that the set-up was logged at all; without this the two checks that follow would
      // also pass on an empty log.
      expect(logged).toContain('init.start');
      expect(logged).not.toContain(sentCredentials);
      expect(logged).not.toContain(sentIntegrator);
    },
  );
});
