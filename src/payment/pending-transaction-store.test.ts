import { afterEach, describe, expect, it } from 'vitest';
import { openSettings, type SettingsFixture } from '../core/settings/testing/settings-fixture';
import type { JsonValue } from '../lib/json/json-value';
import {
  clearPendingTransactionArt,
  clearPendingTransactionFailure,
  getPendingTransactionArt,
  getPendingTransactionRef,
  getRequestID,
  getSessionId,
  markReferenceAsSentCcOk,
  PaymentStoreReadError,
  PaymentStoreWriteError,
  recordCardApproval,
  replayedCardOrder,
  savePendingTransactionArt,
  savePendingTransactionFailure,
  savePendingTransactionRef,
  saveRequestId,
  saveSessionId,
  wasReferenceAlreadySentAsCcOk,
} from './pending-transaction-store';

let fx: SettingsFixture;

afterEach(async () => {
  await fx.close();
});

const refs = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `REF${from + i}`);

describe('the references reported with "CC-OK"', () => {
  it('keep the newest 50, persisted across a restart', async () => {
    fx = await openSettings();
    for (const ref of refs(1, 51)) await markReferenceAsSentCcOk(ref);
    await fx.restart();
    expect(await wasReferenceAlreadySentAsCcOk('REF1')).toBe(false);
    expect(await wasReferenceAlreadySentAsCcOk('REF2')).toBe(true);
    expect(await wasReferenceAlreadySentAsCcOk('REF51')).toBe(true);
    expect((await fx.stored('settings')).get('cc_ok_sent_refs')).toEqual(refs(2, 51));
  });

  it('a reference listed already keeps its place', async () => {
    fx = await openSettings({ settings: { cc_ok_sent_refs: ['A', 'B'] } });
    await markReferenceAsSentCcOk('A');
    expect((await fx.stored('settings')).get('cc_ok_sent_refs')).toEqual(['A', 'B']);
  });

  it('an empty reference is never recorded nor reported as sent', async () => {
    fx = await openSettings();
    await markReferenceAsSentCcOk('');
    expect(await wasReferenceAlreadySentAsCcOk('')).toBe(false);
    expect((await fx.stored('settings')).has('cc_ok_sent_refs')).toBe(false);
  });

  it('two marks started together both land', async () => {
    fx = await openSettings();
    await Promise.all([markReferenceAsSentCcOk('X'), markReferenceAsSentCcOk('Y')]);
    expect((await fx.stored('settings')).get('cc_ok_sent_refs')).toEqual(['X', 'Y']);
  });

  it('a store that refuses the write fails the mark', async () => {
    fx = await openSettings({}, { refusing: ['settings'] });
    await expect(markReferenceAsSentCcOk('X')).rejects.toBeInstanceOf(PaymentStoreWriteError);
  });

  it('a stored value of another type fails the read', async () => {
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
    await fx.restart();
    expect(await getPendingTransactionArt()).toBe(2);
    expect(await getPendingTransactionRef()).toBe('T-1');
    expect(await getRequestID()).toBe('HBX1');
    const settings = await fx.stored('settings');
    expect([
      settings.get('pendingTransactionFailureCode'),
      settings.get('pendingTransactionFailureText'),
    ]).toEqual([-3, 'unklar']);
    expect((await fx.stored('flags')).get('sessionId')).toBe('S1');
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
    await expect(saveRequestId('HBX2')).rejects.toBeInstanceOf(PaymentStoreWriteError);
    await expect(saveRequestId('HBX2')).rejects.toBeInstanceOf(PaymentStoreWriteError);
    fx.refusing.delete('flags');
    await saveRequestId('HBX2');
    expect((await fx.stored('flags')).get('requestId')).toBe('HBX2');
  });
});

describe('the approvals', () => {
  const answer = (auth: string) => new Map([['authentisierungNr', auth]]);

  it.each([
    ['the same sale', 0, 'T-1', { kind: 'approved', answer: answer('A1') }],
    ['the same cancellation', 1, 'T-1', { kind: 'approved', answer: answer('S1') }],
    ['a refund under the sale’s reference', 2, 'T-1', { kind: 'refused' }],
    ['a status check', 4, 'T-1', undefined],
    ['a sale of another reference', 0, 'T-2', undefined],
    ['an empty reference', 0, '', undefined],
  ])('answer %s after a restart', async (_, art, reference, expected) => {
    fx = await openSettings();
    await recordCardApproval({ art: 0, reference: 'T-1', answer: answer('A1') });
    await recordCardApproval({ art: 1, reference: 'T-1', answer: answer('S1') });
    await recordCardApproval({ art: 0, reference: '', answer: answer('X') });
    await fx.restart();
    expect(await replayedCardOrder(art, reference)).toEqual(expected);
  });

  it('keep the first approval of an order and the newest 50 orders', async () => {
    fx = await openSettings();
    await recordCardApproval({ art: 0, reference: 'REF1', answer: answer('first') });
    await recordCardApproval({ art: 0, reference: 'REF1', answer: answer('second') });
    expect(await replayedCardOrder(0, 'REF1')).toEqual({ kind: 'approved', answer: answer('first') });
    for (const ref of refs(2, 51)) await recordCardApproval({ art: 0, reference: ref, answer: answer(ref) });
    expect(await replayedCardOrder(0, 'REF1')).toBeUndefined();
    expect(await replayedCardOrder(0, 'REF2')).toEqual({ kind: 'approved', answer: answer('REF2') });
  });

  it('a stored value of another shape fails the read', async () => {
    const entry = new Map<string, JsonValue>([
      ['art', 0],
      ['referenzNr', 'T-1'],
    ]);
    fx = await openSettings({ settings: { cc_approved_orders: [entry] } });
    await expect(replayedCardOrder(0, 'T-1')).rejects.toBeInstanceOf(PaymentStoreReadError);
  });
});
