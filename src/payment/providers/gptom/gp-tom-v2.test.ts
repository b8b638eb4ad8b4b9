/*
 * Each case scripts how the terminal will behave, sends an order and compares the exact lines the
 * server received, often with the calls made on the terminal and the trace events as well. A case
 * that queues no step counts on an approval. Most cases let `gp.pay` run to its answer; the one
 * that has to step in halfway starts the payment without waiting and drives the fixture's clock
 * itself. Refunds need their setting switched on first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { json } from '../../../app/router/testing/router-fixture';
import { SettingsService } from '../../../core/settings/settings-service';
import { injection } from '../../../lib/registry';
import { IPaymentService } from '../../payment-service';
import { replayedCardOrder } from '../../pending-transaction-store';
import type { GpTomV2 } from './gp-tom-v2';
import { GpTomFixture } from './testing/gptom-fixture';

// The GP tom provider against the scripted GP tom app, driven through the router.

const JOURNAL = json('{"automatischAusfuehren":true,"druckbreite":32,"terminalNr":2}');

let gp: GpTomFixture;

beforeEach(async () => {
  gp = await GpTomFixture.open();
  await gp.terminals();
});

afterEach(async () => {
  await gp.close();
});

/**
 * Shows each terminal call as type, amount, reference and quoted cancel id. Amounts go out in
 * hundredths: 12.5 becomes 1250.
 */
const doTransaction = () =>
  gp.terminal.calls.entries
    .filter((c) => c.method === 'DoTransactionV2')
    .map((c) => {
      const a = c.args as Map<string, unknown>;
      return `${a.get('transactionType')} ${a.get('amount')} ${a.get('reference')} "${a.get('cancelId')}"`;
    });
/**
 * Looked up at each use, because the dispatch decides which provider is registered and may replace
 * it.
 */
const provider = () => injection.get(IPaymentService) as GpTomV2;

describe('a GP tom card payment', () => {
  it('books a sale and answers one CC-OK after both receipts', async () => {
    await gp.pay({ art: 0, betrag: '12.5', ref: 'REF-1' });
    expect(gp.received).toHaveLength(1);
    expect(gp.received[0]).toMatch(/^SHOW_DBOXCCTRX CC-OK \{"type":1,"name":"VISA","nr":"\*+4242"/);
    expect(gp.received[0]).toContain('"referenzNr":"REF-1"');
    // The receipts are listed apart from `gp.received`, which holds only the one answer although
    // two files were uploaded.
    expect(gp.uploads()).toEqual([
      'FILEUPLOAD CC /documents/beleg999_1.txt',
      'FILEUPLOAD CC /documents/beleg999_2.txt',
    ]);
    expect(doTransaction()).toEqual(['0 1250 REF-1 ""']);
    expect(gp.traced('final').map((e) => e.extra.get('action'))).toEqual(['CC-OK']);
    expect(gp.traced('dispatch').map((e) => e.extra.get('dispatched'))).toEqual([true]);
  });

  it.each([
    [
      'a decline',
      { art: 0 },
      'decline',
      'F {"code":-4,"text":"Zahlung abgelehnt (Terminal-Fehler 42, Transaktion wurde abgelehnt)"}',
    ],
    ['a cancel on the terminal', { art: 0 }, 'cancel', 'F {"code":-1,"text":"Trx abgebrochen (Benutzer)"}'],
    [
      'a refund while refunds are off',
      { art: 2, betrag: '-5.0' },
      'approve',
      'F {"code":-1,"text":"Gutschrift nicht möglich!"}',
    ],
    [
      'a sale with a negative amount',
      { art: 0, betrag: '-5.0' },
      'approve',
      'F {"code":-1,"text":"Korrektur einer GP-tom-Gutschrift nicht möglich!"}',
    ],
    [
      'a sale of nothing',
      { art: 0, betrag: '0.0' },
      'approve',
      'R {"code":-1,"text":"Kein gueltiger Betrag (0.0) — Zahlung nicht gestartet"}',
    ],
    [
      'an art it does not know',
      { art: 3 },
      'approve',
      'F {"code":-1,"text":"Unbekannte Transaktionsart: 3"}',
    ],
    [
      'a transaction that never ends',
      { art: 0 },
      'silent',
      'R {"code":-1,"text":"Terminal antwortet nicht — state=3, rc=0"}',
    ],
  ] as const)('answers %s once', async (_, fields, outcome, answer) => {
    // The rows refused before the terminal is asked still queue an approval: if such an order did
    // get through, it would be answered "CC-OK" and the case would fail.
    gp.terminal.queueStep({ outcome });
    await gp.pay({ ref: 'REF-2', ...fields });
    expect(gp.received).toEqual([`SHOW_DBOXCCTRX ${answer}`]);
  });

  it('sends a refund as its absolute amount and expects it booked as one', async () => {
    await SettingsService.setGptomRefundEnabled(true);
    await gp.pay({ art: 2, betrag: '-20.0', ref: 'REF-3' });
    // The server sends refunds as negative amounts, the terminal takes them unsigned: -20.0
    // becomes 2000, and type 2 alone marks the direction.
    expect(doTransaction()).toEqual(['2 2000 REF-3 ""']);
    expect(gp.commands()).toEqual(['CC-OK']);
    // The `type` in the answer runs one ahead of the order's art in these cases: sale 0 gives 1,
    // cancel 1 gives 2, refund 2 gives 3.
    expect(gp.received[0]).toContain('"type":3');
  });

  it('refuses a refund the app is too old for', async () => {
    // Switched on so that the refusal comes from the app's version and not from the setting, which
    // has a different text.
    await SettingsService.setGptomRefundEnabled(true);
    gp.terminal.queueStep({ outcome: 'refund-version' });
    await gp.pay({ art: 2, betrag: '-20.0', ref: 'REF-3' });
    expect(gp.received).toEqual([
      'SHOW_DBOXCCTRX F {"code":-1,"text":"Gutschrift nicht möglich: GP-tom-App ab Version 1.75.4 nötig"}',
    ]);
  });

  it('cancels a payment under a new transaction id', async () => {
    await gp.pay({ art: 1, betrag: '12.0', ref: 'REF-4' });
    // The server's reference moves to the cancel id, naming the payment to undo, while the cancel
    // itself runs under a freshly drawn number.
    expect(doTransaction()).toEqual(['1 1200 GT000001 "REF-4"']);
    expect(gp.received[0]).toContain('"type":2');
  });

  it('hands out a transaction number for art 5', async () => {
    await gp.pay({ art: 5 });
    expect(gp.received).toEqual(['SHOW_DBOXCCTRX TRXREFNBROUT {"value":"GT000001"}']);
  });

  it('names the sale, not the number request before it, in its answers and their log lines', async () => {
    // Leaves an art 5 order behind as the latest request. If the provider kept using those
    // options, the sale's answers and log lines would carry art 5 and no reference of the sale.
    await gp.pay({ art: 5 });
    gp.terminal.queueStep({ outcome: 'silent' });
    await gp.pay({ art: 0, betrag: '7.2', ref: 'GT000001' });
    gp.terminal.release('approve');
    await gp.pay({ art: 4, betrag: '7.2', ref: 'GT000001' });
    expect(gp.commands()).toEqual(['TRXREFNBROUT', 'R', 'CC-OK']);
    const finals = gp.f.ccLog.events.filter((e) => /^(final|send)\./.test(e.message));
    expect(finals.map((e) => [e.message, e.data?.get('art'), e.data?.get('referenzNr')])).toEqual([
      ['send.R', 0, 'GT000001'],
      ['final.CC-OK', 4, 'GT000001'],
    ]);
    // The approval arrived through the status check (art 4) but is filed under the sale, so a
    // repeated sale with the same amount and terminal is answered from the record and not charged
    // again.
    expect(
      await replayedCardOrder({ art: 0, reference: 'GT000001', amount: 7.2, terminal: 2 }),
    ).toBeDefined();
  });

  it('answers a late result within the 3 s hold instead of its "R"', async () => {
    gp.terminal.queueStep({ outcome: 'silent' });
    // Not awaited, since the test has to act while the payment is still open; `paying` is awaited
    // once the recheck has been answered.
    const paying = gp.startPay({ art: 0, ref: 'REF-5' });
    // Timed from the terminal's start: the provider's first load is real time, not the clock's.
    await gp.drive(() => doTransaction().length > 0);
    const start = gp.f.clock.now();
    // The poll gives up after 90 s; the "R" then waits 3 s, and the waiter presses "Status prüfen".
    await gp.drive(() => gp.f.clock.now() - start >= 91_000);
    // Released after at least 91 s: the poll ended at 90 s and the held "R" is due at 93 s, so the
    // approval falls between the two.
    gp.terminal.release('approve');
    const proved = await gp.run(provider().triggerStatusRecheck());
    await gp.run(paying);
    expect(proved).toBe(true);
    expect(gp.commands()).toEqual(['CC-OK']);
    // The order matters: the final goes out first, and the held "R" then finds the payment
    // answered and is skipped.
    expect(gp.f.ccLog.messages.filter((m) => /^(final|send)\./.test(m))).toEqual([
      'final.CC-OK',
      'send.R.skip',
    ]);
    // With the payment answered there is nothing left to check, so the recheck reports no proof
    // and sends nothing new.
    expect(await provider().triggerStatusRecheck()).toBe(false);
  });

  it('answers a recheck without proof with a fresh "R"', async () => {
    gp.terminal.queueStep({ outcome: 'silent' });
    await gp.pay({ art: 0, ref: 'REF-6' });
    await gp.run(provider().triggerStatusRecheck());
    // The first line is the "R" of the timed-out payment itself; only what the recheck added is
    // compared.
    expect(gp.received.slice(1)).toEqual([
      'SHOW_DBOXCCTRX R {"code":-1,"text":"Statuspruefung ohne belastbares Ergebnis"}',
    ]);
    expect(gp.traced('recovery.R').map((e) => e.extra.get('runde'))).toEqual([1, 2]);
  });
});

describe('the GP tom end of day', () => {
  // Two orders lead to the same end of day. The answer has to name the dialog that asked, since
  // the server is waiting in that one.
  it.each([
    [
      'the journal dialog',
      () => gp.deliverUntilAnswered('SHOW_DBOXCCTERMINALJOURNAL', JOURNAL),
      'SHOW_DBOXCCTERMINALJOURNAL',
    ],
    ['a card-transaction dialog with art 8', () => gp.pay({ art: 8 }), 'SHOW_DBOXCCTRX'],
  ] as const)('closes the day and answers "OK" to %s', async (_, run, source) => {
    await run();
    // The closing runs as type 8 with amount 0 under a newly drawn number, as there is no server
    // reference to use.
    expect(doTransaction()).toEqual(['8 0 GT000001 ""']);
    expect(gp.received).toEqual([`${source} OK ""`]);
  });

  it('answers a failed day with "F" and its result code', async () => {
    // The end of day is scripted through its own call, not through `queueStep`, which the payment
    // cases use.
    gp.terminal.queueEndOfDay('decline');
    await gp.deliverUntilAnswered('SHOW_DBOXCCTERMINALJOURNAL', JOURNAL);
    expect(gp.received).toEqual([
      'SHOW_DBOXCCTERMINALJOURNAL F {"code":-1,"text":"Tagesabschluss fehlgeschlagen — state=8, rc=-1"}',
    ]);
  });
});
