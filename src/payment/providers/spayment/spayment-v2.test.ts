/*
 * Checks the server's view of the S-Payment provider: which command, code and text answer each
 * bridge result. Tests open a fixture that either reports one given result or runs a scripted
 * terminal, then deliver a payment, a check or an end of day and compare the answers as whole
 * strings. The suites cover direct answers, clarification, results of earlier transactions, end of
 * day and release, the record helpers and the application id. The shared `sp` is filled by open()
 * and closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { json } from '../../../app/router/testing/router-fixture';
import { SettingsService } from '../../../core/settings/settings-service';
import type { JsonValue } from '../../../lib/json/json-value';
import { ccTrx } from '../../testing/card-payment-fixture';
import { belegXmlZuText, SPosTransactionResult } from './spayment-records';
import { KurzRefKeys } from './spayment-v2';
import { SpaymentFixture } from './testing/spayment-fixture';

const REF = 'REF-17';
const TRX = 'SHOW_DBOXCCTRX';
const JOURNAL = 'SHOW_DBOXCCTERMINALJOURNAL';
/**
 * `ref` is the bridge's transaction data, not the server's reference. "M1" is the merchant id from
 * `booked`, and the ellipsis stands where the time would be, so the whole answer can be compared.
 */
const CC_OK = (ref: string) =>
  `${TRX} CC-OK {"type":0,"name":"VISA","nr":"************4242","ablaufdatum":"31.12.2099","referenzNr":"${ref}","datumUhrzeit":"…","authentisierungNr":"M1","signatur":"None","referralText":"ACCEPTED","journalLevel":0,"trinkgeld":0.0}`;
const R = (code: number, text: string) => `${TRX} R {"code":${code},"text":"${text}"}`;
/**
 * `source` is the command being answered; the end of day tests pass JOURNAL.
 */
const F = (code: number, text: string, source = TRX) => `${source} F {"code":${code},"text":"${text}"}`;

let sp: SpaymentFixture;
/**
 * Tells afterEach whether there is a fixture to close, as the record tests at the end open none.
 */
let opened = false;

afterEach(async () => {
  if (opened) await sp.close();
  opened = false;
});

/**
 * Takes the promise of a fixture, so each test chooses its own kind. `opened` is set only after
 * the fixture exists, so a failed opening leaves nothing to close.
 */
async function open(fixture: Promise<SpaymentFixture>): Promise<SpaymentFixture> {
  sp = await fixture;
  opened = true;
  // This number shows up in the receipt names the tests expect, such as beleg12_1.txt.
  await SettingsService.preferences.set('key-wsnr', '12');
  await sp.terminals();
  return sp;
}

/**
 * The smallest result that is answered "CC-OK": accepted, with transaction data and a card number.
 * Cases below empty one of the two to get "R" -11 instead.
 */
const booked = {
  status: 'ACCEPTED',
  transactionData: 'TD-1',
  cardPAN: '************4242',
  cardCircuit: 'VISA',
  merchantId: 'M1',
};

// The pairs show what tips an answer. Aborted with "TD-9" is "R" -7, without it "F" -1. An "F"
// carries the error text untrimmed, blanks included, though bewerte() compares it trimmed; without
// an error the status "FAILED" is used. An "R" -7 text is built from the trimmed parts.
describe('an S-Payment result and its answer', () => {
  it.each<[string, Record<string, JsonValue>, string]>([
    ['booked and complete', booked, CC_OK('TD-1')],
    [
      'booked without card number',
      { ...booked, cardPAN: '' },
      R(-11, 'S-POS meldet gebucht, aber ohne Transaktionsdaten — Status wird geklaert'),
    ],
    [
      'booked without transaction data',
      { ...booked, transactionData: '' },
      R(-11, 'S-POS meldet gebucht, aber ohne Transaktionsdaten — Status wird geklaert'),
    ],
    [
      'failed, aborted, with transaction data',
      { status: 'FAILED', resultState: 'Aborted', transactionData: 'TD-9' },
      R(-7, 'Zahlungsstatus unklar (Zustand Aborted) — wird geklaert'),
    ],
    [
      'failed, aborted, without transaction data',
      { status: 'FAILED', resultState: ' Aborted ', error: 'Abbruch' },
      F(-1, 'Abbruch'),
    ],
    ['failed, aborted, no error', { status: 'FAILED', resultState: 'Aborted' }, F(-1, 'FAILED')],
    [
      'failed, recovery needed',
      { status: 'FAILED', action: 'RECOVERY_NEEDED', error: 'Verbindung' },
      R(-7, 'Zahlungsstatus unklar (Verbindung) — wird geklaert'),
    ],
    [
      'cancelled, reconnect needed',
      { status: 'CANCELLED', action: 'RECONNECT_NEEDED', error: 'weg' },
      F(-1, 'weg'),
    ],
    [
      'cancelled, timed out',
      { status: 'CANCELLED', resultState: 'TimedOut', error: 'Zeit' },
      R(-7, 'Zahlungsstatus unklar (Zeit, Zustand TimedOut) — wird geklaert'),
    ],
    [
      'cancelled, communication lost',
      { status: 'CANCELLED', resultState: 'CommunicationTimeoutX' },
      R(-7, 'Zahlungsstatus unklar (Zustand CommunicationTimeoutX) — wird geklaert'),
    ],
    [
      'cancelled by the user',
      { status: 'CANCELLED', error: ' Transaction cancelled by user ' },
      F(-1, ' Transaction cancelled by user '),
    ],
    [
      'cancelled, switch mode off',
      { status: 'CANCELLED', error: 'S-POS Switch mode not activated' },
      F(-1, 'S-POS Switch mode not activated'),
    ],
    [
      'cancelled without details',
      { status: 'CANCELLED' },
      R(-7, 'Zahlungsstatus unklar (keine Angabe von S-POS) — wird geklaert'),
    ],
    [
      'another status',
      { status: 'PENDING' },
      R(-7, 'Zahlungsstatus unklar (keine Angabe von S-POS) — wird geklaert'),
    ],
  ])('%s', async (_, result, answer) => {
    await open(SpaymentFixture.reporting(result));
    await sp.pay({ art: 0, ref: REF });
    expect(sp.answers()).toEqual([answer]);
  });

  // bewerte() rates an accepted result as booked whatever its request type, so the foreign result
  // has to be dropped before it gets there. The log entry shows that it arrived and was not simply
  // lost.
  it('a result for another request type is dropped, and the wait ends with its limit', async () => {
    await open(SpaymentFixture.reporting({ ...booked, requestType: 'RECOVERY' }));
    await sp.pay({ art: 0, ref: REF });
    expect(sp.answers()).toEqual([R(-5, 'Keine Antwort von S-POS innerhalb der Frist — Status unklar')]);
    expect(sp.f.ccLog.messages).toContain('result.fremderTyp');
  });

  // Only the refusal naming the connection is a definite "F". With "busy" or no answer the outcome
  // stays open, so the server gets "R" -4 with the reason in its text.
  it.each<[string, string | null, string]>([
    ['a refusal naming the connection', 'FAIL: Not connected', F(-2, 'S-POS ist nicht verbunden')],
    ['another refusal', 'FAIL: busy', R(-4, 'S-POS konnte nicht gestartet werden: FAIL: busy')],
    ['no start answer', null, R(-4, 'S-POS konnte nicht gestartet werden: keine Antwort der Bruecke')],
  ])('a start met with %s', async (_, startAnswer, answer) => {
    await open(SpaymentFixture.reporting(booked, startAnswer));
    await sp.pay({ art: 0, ref: REF });
    expect(sp.answers()).toEqual([answer]);
  });

  it('sends the amount in whole cents and refuses less than one cent without a call', async () => {
    await open(SpaymentFixture.open());
    // 0.004 is less than one cent and is refused with -12.
    await sp.pay({ art: 0, ref: REF, betrag: '0.004' });
    // The sign is dropped on the way to the bridge: -12.34 becomes "1234", and art 2 becomes type
    // "2".
    await sp.pay({ art: 2, ref: 'REF-18', betrag: '-12.34' });
    await sp.pay({ art: 7, ref: 'REF-19' });
    // The scripted terminal reports its own merchant id, hence the replacement of "M1" in the
    // expected text.
    expect(sp.answers()).toEqual([
      F(-12, 'Betrag zu klein fuer eine Kartenzahlung'),
      CC_OK('SPT000001|AUTH100001').replace('"M1"', '"SPAY-M-0001"'),
      F(-1, 'Transaktionsart 7 wird nicht unterstuetzt'),
    ]);
    // A single start among three payments proves that the amount that was too small and the
    // unsupported art 7 were refused before the bridge was called.
    const starts = sp.terminal.calls.entries.filter((c) => c.method === 'SPayCCTransaction');
    expect(
      starts.map((c) => [
        (c.args as Map<string, JsonValue>).get('amount'),
        (c.args as Map<string, JsonValue>).get('type'),
      ]),
    ).toEqual([['1234', '2']]);
  });

  it('uploads both receipts as text before the "CC-OK" and forgets the short reference', async () => {
    await open(SpaymentFixture.open());
    await sp.pay({ art: 0, ref: REF });
    expect(sp.uploads()).toEqual([
      'FILEUPLOAD CC /documents/beleg12_1.txt',
      'FILEUPLOAD CC /documents/beleg12_2.txt',
    ]);
    expect(sp.commands()).toEqual(['CC-OK']);
    // All stored keys must go, not just the short reference; a leftover amount or start answer
    // could be compared with a later payment.
    for (const key of Object.values(KurzRefKeys))
      expect(SettingsService.preferences.get(key)).toBeUndefined();
  });

  it('a storno carries the server reference to the bridge', async () => {
    await open(SpaymentFixture.open());
    await sp.pay({ art: 1, ref: 'TD-OLD' });
    // Arguments reach the plug-in as a Map, so they are read with get() and not as properties.
    const start = sp.terminal.calls.entries.find((c) => c.method === 'SPayCCTransaction')?.args as Map<
      string,
      JsonValue
    >;
    expect([start.get('type'), start.get('originalTransactionData'), start.get('tip')]).toEqual([
      '1',
      'TD-OLD',
      '0',
    ]);
    // The bridge's `reference` is a value of its own with 20 characters, distinct from "TD-OLD",
    // which travels as the original transaction data.
    expect((start.get('reference') as string).length).toBe(20);
  });
});

describe('the S-Payment clarification', () => {
  // Sets up an interrupted payment without running one: the bridge reports an accepted RECOVERY
  // result over 1200 cents, and `record` is written to the preferences as if an earlier payment
  // had left it.
  async function interrupted(record: Partial<Record<keyof typeof KurzRefKeys, JsonValue>>) {
    await open(
      SpaymentFixture.reporting({
        ...booked,
        requestType: 'RECOVERY',
        merchantReference: 'kurz-1',
        amount: '1200',
        transactionData: 'XX-SPT7-YY',
      }),
    );
    // Keys not named in `record` stay unset, which the case without any record relies on.
    const prefs = SettingsService.preferences;
    for (const [name, value] of Object.entries(record))
      await prefs.set(KurzRefKeys[name as keyof typeof KurzRefKeys], value);
  }

  // A matching reference is not enough when the amounts differ: 1300 stored against 1200 reported
  // gives "R" -13. In the third case "other" does not match "kurz-1", but "SPT7" is found inside
  // "XX-SPT7-YY", and no stored amount speaks against it.
  it.each<[string, Partial<Record<keyof typeof KurzRefKeys, JsonValue>>, string]>([
    ['same reference and amount', { kurzRef: 'kurz-1', cents: 1200 }, CC_OK('XX-SPT7-YY')],
    [
      'same reference, another amount',
      { kurzRef: 'kurz-1', cents: 1300 },
      R(-13, 'Terminal meldet eine Zahlung, die nicht zu diesem Vorgang gehoert — Status weiter unklar'),
    ],
    [
      'the start answer inside the transaction data',
      { kurzRef: 'other', terminalTxId: 'SPT7' },
      CC_OK('XX-SPT7-YY'),
    ],
    [
      'no record at all',
      {},
      R(-13, 'Terminal meldet eine Zahlung, die nicht zu diesem Vorgang gehoert — Status weiter unklar'),
    ],
  ])('an accepted result with %s', async (_, record, answer) => {
    await interrupted(record);
    await sp.pay({ art: 4, ref: REF });
    expect(sp.answers()).toEqual([answer]);
  });

  // The same status and state in a TRANSACTION result would be "F" -1. Here the request type is
  // RECOVERY, so bewerte() stops at 'unklar' before it looks at the abort.
  it('never answers "F": a failed, aborted result stays unclear', async () => {
    await open(
      SpaymentFixture.reporting({ status: 'FAILED', resultState: 'Aborted', requestType: 'RECOVERY' }),
    );
    await sp.pay({ art: 4, ref: REF });
    expect(sp.answers()).toEqual([R(-7, 'Zahlungsstatus unklar (Zustand Aborted) — wird geklaert')]);
  });

  it('answers art 4 for a reference already answered "CC-OK" with "R" -200', async () => {
    await open(SpaymentFixture.open());
    sp.terminal.queueStep({ outcome: 'approve' });
    await sp.pay({ art: 0, ref: REF });
    await sp.pay({ art: 4, ref: REF });
    // The check is refused by the server reference alone; the text names REF, and the charge count
    // shows that no second sale was started.
    expect(sp.commands()).toEqual(['CC-OK', 'R']);
    expect(sp.answers()[1]).toBe(
      R(-200, `Zahlungsstatus unklar: fuer ${REF} wurde bereits ein CC-OK gesendet`),
    );
    expect(sp.terminal.charges).toBe(1);
  });
});

describe("an earlier transaction's result", () => {
  // Here the references differ, so REF-B passes the check by reference. What stops it is the
  // transaction: the text names "spay:" and the transaction data already used for REF-A.
  it('never books the current payment: the bridge reporting the last sale again gets "R" -200', async () => {
    await open(SpaymentFixture.open());
    await sp.pay({ art: 0, ref: 'REF-A' });
    sp.terminal.queueStep({ outcome: 'replay' });
    await sp.pay({ art: 0, ref: 'REF-B' });
    expect(sp.commands()).toEqual(['CC-OK', 'R']);
    expect(sp.answers()[1]).toBe(
      R(-200, 'Zahlungsstatus unklar: fuer spay:SPT000001|AUTH100001 wurde bereits ein CC-OK gesendet'),
    );
  });
});

describe('the S-Payment end of day and release', () => {
  it('closes the day: its receipt, then "OK" to the journal', async () => {
    await open(SpaymentFixture.open());
    // The end of day goes through the journal command with its own JSON and not through pay(), so
    // the answer is matched by its source.
    await sp.deliverUntilAnswered(
      JOURNAL,
      json('{"automatischAusfuehren":true,"druckbreite":32,"terminalNr":3}'),
    );
    expect(sp.uploads()).toEqual(['FILEUPLOAD CC /documents/beleg12_1.txt']);
    // received holds the answer alone; the receipt upload is listed by uploads().
    expect(sp.received).toEqual([`${JOURNAL} OK ""`]);
  });

  // The declined end of day brings no error text, so the provider's own wording is expected with
  // code -21.
  it('a failed end of day without an error text answers "F" -21', async () => {
    await open(SpaymentFixture.open());
    sp.terminal.queueEndOfDay('decline');
    await sp.deliverUntilAnswered(
      JOURNAL,
      json('{"automatischAusfuehren":true,"druckbreite":32,"terminalNr":3}'),
    );
    expect(sp.received).toEqual([F(-21, 'Tagesabschluss fehlgeschlagen', JOURNAL)]);
  });

  it("an earlier sale's late result never books the next one; it answers the earlier one's check", async () => {
    await open(SpaymentFixture.open());
    // The first sale gets no result, so REF-A is answered "R" and its transaction stays open at
    // the terminal.
    sp.terminal.queueStep({ outcome: 'silent' });
    await sp.pay({ art: 0, ref: 'REF-A' });
    expect(sp.commands()).toEqual(['R']);
    sp.terminal.queueStep({ outcome: 'silent' });
    // Not awaited: the second sale must still be waiting when the results are released.
    const next = sp.f.deliver(TRX, ccTrx({ art: 0, ref: 'REF-B', terminal: 3, betrag: '7.5' }));
    // The charge count reaches 2 once the terminal has the second sale; releasing earlier would
    // end only the first.
    while (sp.terminal.charges < 2) await sp.settle();
    // The bridge ends both: the first sale's result comes first, while the second waits.
    sp.terminal.release('approve');
    // Runs the second payment to its end before the check for REF-A, so the order of the answers
    // is fixed.
    await sp.run(next);
    await sp.pay({ art: 4, ref: 'REF-A' });
    expect(sp.commands()).toEqual(['R', 'CC-OK', 'CC-OK']);
    // Skips the "R" at index 0. The order is REF-B's booking, then REF-A's from its check.
    const [, second, first] = sp.answers();
    // Different texts show that each booking carries its own transaction data; equal ones would
    // mean that one result was used twice.
    expect(second).not.toBe(first);
    expect(sp.terminal.charges).toBe(2);
  });

  // The sale is already at the terminal when the wait ends, so its outcome is open. The answer is
  // therefore the same "R" -5 as after the time limit, and not an "F".
  it('a release ends the running wait at once: the payment answers "R" -5', async () => {
    await open(SpaymentFixture.open());
    sp.terminal.queueStep({ outcome: 'silent' });
    const paying = sp.f.deliver(TRX, ccTrx({ art: 0, ref: REF, terminal: 3 }));
    // The provider loads on first use (real time): its wait runs once the terminal has the sale.
    await sp.drive(() => sp.terminal.calls.entries.some((c) => c.method === 'SPayCCTransaction'));
    const { SpaymentV2 } = await import('./spayment-v2');
    const { injection } = await import('../../../lib/registry');
    const { IPaymentService } = await import('../../payment-service');
    const provider = injection.find(IPaymentService);
    expect(provider).toBeInstanceOf(SpaymentV2);
    // Called while `paying` is still pending, since awaiting the payment first would let the wait
    // run out by itself.
    await provider?.freigeben();
    await sp.run(paying);
    expect(sp.answers()).toEqual([R(-5, 'Keine Antwort von S-POS innerhalb der Frist — Status unklar')]);
  });
});

describe('S-Payment records', () => {
  it('turns the receipt XML into lines ended CR LF', () => {
    // "A" loses its two trailing blanks, and the line break between the elements adds no empty
    // line.
    expect(belegXmlZuText('<R><Text>A  </Text>\n<Text>B</Text></R>')).toBe('A\r\nB\r\n');
    expect(belegXmlZuText('<R/>')).toBe('');
  });

  it('refuses a field of another JSON type', () => {
    // The amount must be the text "1200"; the JSON number 1200 makes the whole reading fail, even
    // though the status is fine.
    expect(() => SPosTransactionResult.fromJson('{"status":"ACCEPTED","amount":1200}')).toThrow();
    // The map holds no optional keys, because absent fields are left out instead of being written
    // as null.
    expect(SPosTransactionResult.fromJson('{}').toMap()).toEqual(
      new Map<string, JsonValue>([
        ['status', 'UNKNOWN'],
        ['success', false],
        ['requestType', 'UNKNOWN'],
      ]),
    );
  });
});

describe('the S-Payment application id', () => {
  it('goes to the bridge from its setting and never into a log', async () => {
    await open(SpaymentFixture.open());
    const appId = '11111111-2222-4333-8444-555555555555';
    // Set before the restart, so that the start-up that follows reads this id.
    await SettingsService.preferences.set('key-spay-app-id', appId);
    sp.terminal.setConnected(true);
    await sp.restart();
    await sp.terminals();
    await sp.pay({ art: 0, ref: REF });
    const inits = sp.terminal.calls.entries.filter((c) => c.method === 'SPayInitCC');
    // The last init call counts, as earlier ones may have run before the setting was written.
    const args = inits.at(-1)?.args;
    expect(args instanceof Map ? args.get('appId') : undefined).toBe(appId);
    // The data is spread into an array because JSON.stringify writes a Map as "{}", which would
    // hide an id from the checks below.
    const logged = JSON.stringify(sp.f.ccLog.events.map((e) => [e.message, [...e.data]]));
    // Proves that the init was logged at all; without it the two negative checks would also pass
    // on an empty log.
    expect(logged).toContain('init.start');
    expect(logged).not.toContain(appId);
    expect(logged).not.toContain('9e2b7d51');
  });
});
