/*
 * Runs the payment store's functions against a settings fixture and checks both what they answer
 * and what ends up stored. Each case opens the fixture with its own starting values, and many
 * restart it before reading, so that the answer has to come from what was persisted and not from
 * memory. Results are compared through the getters or, where the key itself matters, through
 * `fx.stored`. The approvals go to a JSON-lines file instead, which is also read as plain text,
 * and some cases set the clock to age them.
 */
import { appendFile, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openSettings, type SettingsFixture } from '../core/settings/testing/settings-fixture';
import { Clock } from '../lib/clock';
import type { JsonValue } from '../lib/json/json-value';
import { injection } from '../lib/registry';
import { FakeClock } from '../lib/testing/fake-clock';
import { JOURNAL_KEEP_MS as APPROVAL_KEEP_MS, type CardOrder } from './card-order-journal';
import {
  clearPendingTransactionArt,
  clearPendingTransactionFailure,
  getPendingTransactionArt,
  getPendingTransactionRef,
  getRequestID,
  getSessionId,
  getSessionRef,
  markReferenceAsSentCcOk,
  otherOrdersUnder,
  PaymentStoreReadError,
  PaymentStoreWriteError,
  recordCardApproval,
  replayedCardOrder,
  savePendingTransactionArt,
  savePendingTransactionFailure,
  savePendingTransactionRef,
  saveRequestId,
  saveSessionId,
  saveSessionRef,
  wasReferenceAlreadySentAsCcOk,
} from './pending-transaction-store';

/**
 * Assigned inside each case, because the cases differ in stored values and refused stores. The
 * shared teardown closes whatever was opened last, so a case has to open its own before it touches
 * the store.
 */
let fx: SettingsFixture;

afterEach(async () => {
  await fx.close();
});

/**
 * Both ends are included: `refs(2, 51)` gives 51 - 2 + 1 = 50 names, REF2 to REF51.
 */
const refs = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `REF${from + i}`);

describe('the references reported with "CC-OK"', () => {
  it('keep the newest 50, persisted across a restart', async () => {
    fx = await openSettings();
    // One more than the guard keeps. The 51st mark cuts the list to its last 50 entries, so REF1,
    // the oldest, falls out and REF2 becomes the first.
    for (const ref of refs(1, 51)) await markReferenceAsSentCcOk(ref);
    await fx.restart();
    expect(await wasReferenceAlreadySentAsCcOk('REF1')).toBe(false);
    expect(await wasReferenceAlreadySentAsCcOk('REF2')).toBe(true);
    expect(await wasReferenceAlreadySentAsCcOk('REF51')).toBe(true);
    expect((await fx.stored('settings')).get('cc_ok_sent_refs')).toEqual(refs(2, 51));
  });

  it('a reference listed already keeps its place', async () => {
    fx = await openSettings({ settings: { cc_ok_sent_refs: ['A', 'B'] } });
    // A known reference returns before the list is touched. Were A moved to the end, the order
    // would no longer tell which entry is the oldest and next to be dropped.
    await markReferenceAsSentCcOk('A');
    expect((await fx.stored('settings')).get('cc_ok_sent_refs')).toEqual(['A', 'B']);
  });

  it('an empty reference is never recorded nor reported as sent', async () => {
    fx = await openSettings();
    // The empty reference is stopped on both sides: the mark returns before writing, so the key is
    // not even created, and the lookup answers false without reading the list.
    await markReferenceAsSentCcOk('');
    expect(await wasReferenceAlreadySentAsCcOk('')).toBe(false);
    expect((await fx.stored('settings')).has('cc_ok_sent_refs')).toBe(false);
  });

  it('two marks started together both land', async () => {
    fx = await openSettings();
    // The first call reads the list and hands over its write before it first waits, so the second
    // already sees X in memory. A wait between reading and writing would let both start from the
    // empty list, and one reference would be lost.
    await Promise.all([markReferenceAsSentCcOk('X'), markReferenceAsSentCcOk('Y')]);
    expect((await fx.stored('settings')).get('cc_ok_sent_refs')).toEqual(['X', 'Y']);
  });

  it('a store that refuses the write fails the mark', async () => {
    // A refusing store reports failure instead of throwing; the store module turns that into the
    // error, so a caller never takes an unsaved mark for a saved one.
    fx = await openSettings({}, { refusing: ['settings'] });
    await expect(markReferenceAsSentCcOk('X')).rejects.toBeInstanceOf(PaymentStoreWriteError);
  });

  it('a stored value of another type fails the read', async () => {
    // A bare string is the tricky wrong type: `'A'.includes('A')` is true as well, so without the
    // array check the lookup would report the reference as sent.
    fx = await openSettings({ settings: { cc_ok_sent_refs: 'A' } });
    await expect(wasReferenceAlreadySentAsCcOk('A')).rejects.toBeInstanceOf(PaymentStoreReadError);
  });
});

describe('the pending values', () => {
  it('read 0 and "" on a fresh installation', async () => {
    fx = await openSettings();
    expect(await getPendingTransactionArt()).toBe(0);
    expect(await getPendingTransactionRef()).toBe('');
    expect(await getRequestID()).toBe('');
    expect(await getSessionId()).toBe('');
  });

  it('survive a restart in their stores, and go again', async () => {
    fx = await openSettings();
    await savePendingTransactionArt(2);
    await savePendingTransactionRef('T-1');
    await savePendingTransactionFailure(-3, 'unklar');
    await saveRequestId('HBX1');
    await saveSessionId('S1');
    await saveSessionRef('RE-1');
    await fx.restart();
    expect(await getPendingTransactionArt()).toBe(2);
    expect(await getPendingTransactionRef()).toBe('T-1');
    expect(await getRequestID()).toBe('HBX1');
    // The failure code and text have no getter in the store module, so the stored values are read
    // directly.
    const settings = await fx.stored('settings');
    expect([
      settings.get('pendingTransactionFailureCode'),
      settings.get('pendingTransactionFailureText'),
    ]).toEqual([-3, 'unklar']);
    expect((await fx.stored('flags')).get('sessionId')).toBe('S1');
    expect([(await fx.stored('flags')).get('sessionRef'), await getSessionRef()]).toEqual(['RE-1', 'RE-1']);
    // Clearing removes the key instead of storing 0 or an empty text. The getter then falls back
    // to 0, and the stored map no longer has the key.
    await clearPendingTransactionArt();
    await clearPendingTransactionFailure();
    expect(await getPendingTransactionArt()).toBe(0);
    expect((await fx.stored('settings')).has('pendingTransactionFailureCode')).toBe(false);
  });

  it('the request id is written only when it changes; a refused one is written again', async () => {
    fx = await openSettings();
    await saveRequestId('HBX1');
    // A write now would fail: the repeat resolves, so it wrote nothing.
    fx.refusing.add('flags');
    await saveRequestId('HBX1');
    // Tried twice on purpose. The refused id must not stay in memory, or the second call would
    // find it there, take it for a repeat and resolve although nothing was stored.
    await expect(saveRequestId('HBX2')).rejects.toBeInstanceOf(PaymentStoreWriteError);
    await expect(saveRequestId('HBX2')).rejects.toBeInstanceOf(PaymentStoreWriteError);
    fx.refusing.delete('flags');
    await saveRequestId('HBX2');
    expect((await fx.stored('flags')).get('requestId')).toBe('HBX2');
  });
});

describe('the approvals', () => {
  const answer = (auth: string) => new Map([['authentisierungNr', auth]]);
  // Reference, amount and terminal together with `art` tell orders apart. The defaults make
  // `sale('T-1')` the same order wherever it appears, and each row below changes one part of it or
  // more.
  const sale = (reference: string, amount = 3.5, terminal = 1): CardOrder => ({
    art: 0,
    reference,
    amount,
    terminal,
  });
  const DAY = 24 * 3600 * 1000;
  const START = Date.UTC(2026, 11, 1, 9);
  /** The app starts (again) at `atMs` on the injectable clock. */
  const at = (atMs: number) => injection.put(Clock, new FakeClock(atMs));
  // Reads the journal as raw text, since several cases are about its lines and not about the
  // parsed orders.
  const fileText = () => readFile(join(fx.dataDir, 'support', 'card_approvals.jsonl'), 'utf8');

  // Only an exact match is answered from the record. The refund matches no record of its own
  // (amount 9, art 2), but an approved sale stands under T-1, so it is refused. The rows expecting
  // undefined are orders the dispatch may run.
  it.each([
    ['the same sale', sale('T-1'), { kind: 'approved', answer: answer('A1') }],
    ['the same storno', { ...sale('T-1'), art: 1 }, { kind: 'approved', answer: answer('S1') }],
    ['a refund under the sale’s reference', { ...sale('T-1', 9), art: 2 }, { kind: 'refused' }],
    ['a status check', { ...sale('T-1'), art: 4 }, undefined],
    ['a sale of another reference', sale('T-2'), undefined],
    ['another amount under the reference', sale('T-1', 18.4), undefined],
    ['the sale at another terminal', sale('T-1', 3.5, 2), undefined],
    ['an empty reference', sale(''), undefined],
  ])('answer %s after a restart', async (_, order, expected) => {
    fx = await openSettings();
    await recordCardApproval({ order: sale('T-1'), answer: answer('A1') });
    await recordCardApproval({ order: { ...sale('T-1'), art: 1 }, answer: answer('S1') });
    // Dropped on recording, and the lookup with an empty reference returns before it opens the
    // journal. Otherwise all orders without a reference could be answered with one another's
    // approval.
    await recordCardApproval({ order: sale(''), answer: answer('X') });
    await fx.restart();
    expect(await replayedCardOrder(order)).toEqual(expected);
  });

  it('keep the first record of an order, and each order under a reused reference apart', async () => {
    fx = await openSettings();
    await recordCardApproval({ order: sale('REF1'), answer: answer('first') });
    await recordCardApproval({ order: sale('REF1'), answer: answer('second') });
    await recordCardApproval({ order: sale('REF1', 18.4), answer: answer('bill two') });
    expect(await replayedCardOrder(sale('REF1'))).toEqual({ kind: 'approved', answer: answer('first') });
    expect(await replayedCardOrder(sale('REF1', 18.4))).toEqual({
      kind: 'approved',
      answer: answer('bill two'),
    });
    // Counts the recorded sales at 3.50 and 18.40. The repeated 3.50 added no entry of its own,
    // and the asked order at 7 was never recorded.
    expect(await otherOrdersUnder(sale('REF1', 7))).toHaveLength(2);
  });

  it('keep an approval by age and among the newest: after a busy day, six days later, and past the age', async () => {
    fx = await openSettings();
    // The clock is set before the first store call, so the approvals carry a known time and the
    // later steps can be measured from it.
    at(START);
    await recordCardApproval({ order: sale('REF1'), answer: answer('first') });
    // With REF1 this makes 200 approvals in one day, well over the 50 entries kept for the "CC-OK"
    // references, so a limit by that count would have dropped REF1.
    for (const ref of refs(2, 200)) await recordCardApproval({ order: sale(ref), answer: answer(ref) });
    expect(await replayedCardOrder(sale('REF1'))).toEqual({ kind: 'approved', answer: answer('first') });
    await fx.restart();
    at(START + 6 * DAY);
    expect(await replayedCardOrder(sale('REF1'))).toEqual({ kind: 'approved', answer: answer('first') });
    await fx.restart();
    at(START + APPROVAL_KEEP_MS + 1);
    // Past the age, but among the newest thousand: a clock that ran wrong never drops it.
    expect(await replayedCardOrder(sale('REF1'))).toEqual({ kind: 'approved', answer: answer('first') });
    // 200 records, each ended by a newline, split into 200 lines and one empty rest. Nothing was
    // dropped or written twice, although the age limit has passed.
    expect((await fileText()).split('\n')).toHaveLength(201);
  });

  it('a record appends one line; a line cut off by a crash costs only itself', async () => {
    fx = await openSettings();
    await recordCardApproval({ order: sale('REF1'), answer: answer('A1') });
    const before = await fileText();
    await recordCardApproval({ order: sale('REF2'), answer: answer('A2') });
    const after = await fileText();
    // The old text must be an unchanged prefix: recording adds to the file and does not rewrite
    // it. The added part splits into one line and the empty rest after its newline.
    expect(after.startsWith(before)).toBe(true);
    expect(after.slice(before.length).split('\n')).toHaveLength(2);
    await fx.restart();
    // The app died in the middle of the next line.
    await appendFile(join(fx.dataDir, 'support', 'card_approvals.jsonl'), '{"art":0,"referenzNr":"RE');
    await fx.restart();
    expect(await replayedCardOrder(sale('REF1'))).toEqual({ kind: 'approved', answer: answer('A1') });
    // The torn text has no newline at its end. Appended straight behind it, REF3 would become part
    // of that broken line and be lost at the next load, which the loop after the restart would
    // show.
    await recordCardApproval({ order: sale('REF3'), answer: answer('A3') });
    await fx.restart();
    for (const ref of ['REF1', 'REF2', 'REF3'])
      expect((await replayedCardOrder(sale(ref)))?.kind).toBe('approved');
  });

  it('take over the approvals an earlier version kept: no amount, so they answer no sale', async () => {
    const kept = (ref: string) =>
      new Map<string, JsonValue>([
        ['art', 0],
        ['referenzNr', ref],
        ['answer', answer(ref)],
      ]);
    // The second entry has neither reference nor answer and is skipped while taking over, without
    // failing the load.
    fx = await openSettings({ settings: { cc_approved_orders: [kept('OLD-1'), new Map([['art', 0]])] } });
    // This first lookup triggers the takeover. The journal file is written before the old key is
    // removed, so a crash between the two steps loses no approval.
    expect(await replayedCardOrder(sale('OLD-1', 99))).toBeUndefined();
    expect((await fx.stored('settings')).has('cc_approved_orders')).toBe(false);
    await fx.restart();
    expect(await replayedCardOrder(sale('OLD-1'))).toBeUndefined();
    // Still a sale under that reference: a refund of it is refused.
    expect(await replayedCardOrder({ ...sale('OLD-1'), art: 2 })).toEqual({ kind: 'refused' });
    expect(await fileText()).toContain('"referenzNr":"OLD-1"');
  });
});
