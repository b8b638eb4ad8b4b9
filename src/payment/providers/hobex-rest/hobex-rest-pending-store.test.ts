/*
 * Checks what the card payment store keeps in the settings from one run to the next: the ids it
 * issues, one pending record per terminal, and the marks stored beside it. Each test starts with
 * newly opened settings and a clock fixed at 2026-12-27 10:15:00.123, from which new ids are
 * derived. The tests write through the store or straight into the preferences and read the result
 * back, in some cases through a new instance after a restart, so that nothing held by the old one
 * can help. The last test swaps in settings that refuse writes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SettingsService } from '../../../core/settings/settings-service';
import { openSettings, type SettingsFixture } from '../../../core/settings/testing/settings-fixture';
import { Clock } from '../../../lib/clock';
import { DateTime } from '../../../lib/date-time';
import { injection } from '../../../lib/registry';
import { FakeClock } from '../../../lib/testing/fake-clock';
import { PaymentStoreWriteError } from '../../pending-transaction-store';
import { HobexPendingTransaction, HobexRestKeys, HobexRestPendingStore } from './hobex-rest-pending-store';

let fx: SettingsFixture;
let store: HobexRestPendingStore;
let clock: FakeClock;

/**
 * Fields in `over` replace the defaults, so a test names just what it is about. The terminal
 * number matters most: `savePending` builds the key from it.
 */
const record = (over: Partial<HobexPendingTransaction> = {}) =>
  new HobexPendingTransaction({
    transactionId: '20261227101500123',
    tid: '123',
    amountCents: 1250,
    currency: 'EUR',
    art: 0,
    terminalNr: 3,
    createdAtIso: '2026-12-27T10:15:00.123',
    ...over,
  });

beforeEach(async () => {
  fx = await openSettings();
  // FakeClock takes milliseconds while the DateTime gives microseconds, hence the division.
  clock = new FakeClock(DateTime.local(2026, 12, 27, 10, 15, 0, 123).epochMicros / 1000);
  injection.put(Clock, clock);
  store = new HobexRestPendingStore();
});

afterEach(() => fx.close());

/**
 * Goes round the store's own methods, so a test can plant values they would not write, such as
 * broken JSON.
 */
const put = (key: string, value: string) => SettingsService.preferences.set(key, value);

describe('a transaction id', () => {
  // The last row holds two Arabic-Indic digits: the pattern accepts ASCII 0 to 9 only.
  it.each<[string, boolean]>([
    ['123456789012345678', true],
    ['1234567890123456789', false],
    ['', false],
    ['12a4', false],
    ['12 4', false],
    ['١٢', false],
  ])('%s is valid: %s', (id, valid) => expect(HobexRestPendingStore.isValidTransactionId(id)).toBe(valid));

  it('is the local time as 17 digits, one more when drawn twice within a millisecond', async () => {
    expect(await store.nextTransactionId()).toBe('20261227101500123');
    // The clock stands still, so the stored id equals the time, and an equal id is already counted
    // up.
    expect(await store.nextTransactionId()).toBe('20261227101500124');
    await fx.restart();
    // Registered again so that the time still ends in 123; the stored id ending in 124 then gives
    // 125, which proves it was read from the settings.
    injection.put(Clock, clock);
    expect(await new HobexRestPendingStore().nextTransactionId()).toBe('20261227101500125');
  });

  it('goes on from the last one when the clock was set back', async () => {
    // An id from 2030 is larger than the 2026 time, so it is counted up and the time is not used.
    await put(HobexRestKeys.lastTransactionId, '20300101000000000');
    expect(await store.nextTransactionId()).toBe('20300101000000001');
  });

  it('keeps the last 18 digits when it grows longer', async () => {
    // Eighteen nines plus one has 19 digits; cutting off the leading 1 leaves eighteen zeros,
    // still a valid id by the pattern.
    await put(HobexRestKeys.lastTransactionId, '999999999999999999');
    const id = await store.nextTransactionId();
    expect([id, HobexRestPendingStore.isValidTransactionId(id)]).toEqual(['000000000000000000', true]);
  });

  it('comes from the time when the last one is unreadable', async () => {
    await put(HobexRestKeys.lastTransactionId, 'kaputt');
    expect(await store.nextTransactionId()).toBe('20261227101500123');
  });
});

describe('the pending record', () => {
  it('survives a restart, field by field, and is kept per terminal', async () => {
    await store.savePending(record({ stornoTransactionId: '901' }));
    await store.savePending(record({ terminalNr: 4, transactionId: '7', art: 2 }));
    await fx.restart();
    const again = new HobexRestPendingStore();
    expect(await again.readPending(3)).toEqual(record({ stornoTransactionId: '901' }));
    expect((await again.readPending(4))?.art).toBe(2);
    await again.clearPending(3);
    expect([await again.readPending(3), (await again.readPending(4))?.transactionId]).toEqual([
      undefined,
      '7',
    ]);
  });

  it('that is no JSON counts as present but reads as none', async () => {
    // Decoding throws and `readPending` turns that into undefined, while `hasPendingRecord` looks
    // only for non-empty text.
    await put(`${HobexRestKeys.pending}3`, '{kaputt');
    expect([await store.hasPendingRecord(3), await store.readPending(3)]).toEqual([true, undefined]);
  });

  it('without "art" is a payment; without an id is none', async () => {
    // The amount is a text, not a number, so it reads as 0. The terminal number also becomes 0,
    // because it comes from the record and not from the key.
    await put(`${HobexRestKeys.pending}3`, '{"transactionId":"5","amountCents":"12"}');
    expect(await store.readPending(3)).toEqual(
      record({
        transactionId: '5',
        tid: '',
        amountCents: 0,
        currency: '',
        art: 0,
        terminalNr: 0,
        createdAtIso: '',
      }),
    );
    await put(`${HobexRestKeys.pending}3`, '{"transactionId":""}');
    expect(await store.readPending(3)).toBe(undefined);
  });

  it('is cleared only by its exact id, with the exhausted mark', async () => {
    await store.savePending(record({ transactionId: '42' }));
    await put(`${HobexRestKeys.recoveryExhausted}3`, 'x');
    // Ids are compared as text, so leading zeros make a different id and the record stays.
    expect(await store.clearPendingIf(3, '0042')).toBe(false);
    expect(await store.readPending(3)).toBeDefined();
    expect(await store.clearPendingIf(3, '42')).toBe(true);
    expect([
      await store.hasPendingRecord(3),
      SettingsService.preferences.containsKey(`${HobexRestKeys.recoveryExhausted}3`),
    ]).toEqual([false, false]);
  });

  it('saved removes the exhausted mark of its terminal only', async () => {
    await put(`${HobexRestKeys.recoveryExhausted}3`, 'x');
    await put(`${HobexRestKeys.recoveryExhausted}4`, 'x');
    await store.savePending(record());
    const keys = SettingsService.preferences.keys();
    expect([
      keys.has(`${HobexRestKeys.recoveryExhausted}3`),
      keys.has(`${HobexRestKeys.recoveryExhausted}4`),
    ]).toEqual([false, true]);
  });
});

describe('the marks', () => {
  it('of an unclear answer and of a "CC-OK" on its way', async () => {
    await store.setRecoverySent(3, true);
    await store.markCcOkDispatchPending(3, 'VOID-42');
    await fx.restart();
    const again = new HobexRestPendingStore();
    expect([await again.isRecoverySent(3), await again.isRecoverySent(4)]).toEqual([true, false]);
    // The id must match the mark in full, prefix included, so this call leaves the mark in place.
    await again.clearCcOkDispatchPending(3, '42');
    expect(await again.undeliveredCcOkTransactionId(3)).toBe('VOID-42');
    await again.clearCcOkDispatchPending(3, 'VOID-42');
    await again.setRecoverySent(3, false);
    expect([await again.undeliveredCcOkTransactionId(3), await again.isRecoverySent(3)]).toEqual([
      undefined,
      false,
    ]);
  });
});

describe('a store that refuses writes', () => {
  it('fails the save with a typed error', async () => {
    // The fixture from `beforeEach` is closed here because `fx` is about to be replaced;
    // `afterEach` then closes the new one.
    await fx.close();
    fx = await openSettings({}, { refusing: ['settings'] });
    await expect(new HobexRestPendingStore().savePending(record())).rejects.toBeInstanceOf(
      PaymentStoreWriteError,
    );
  });
});
