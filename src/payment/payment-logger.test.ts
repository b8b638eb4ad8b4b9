/*
 * Runs the payment log from masking through entry layout to file rotation. The masking tests call
 * the pure functions directly; the others log through the shared logger, then read the result back
 * from the log file, the in-memory list or the flag store. A settings fixture is opened before and
 * closed after each test, and the logger is fetched once it is open.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FlagStore } from '../core/settings/flag-store';
import { openSettings, type SettingsFixture } from '../core/settings/testing/settings-fixture';
import { injection } from '../lib/registry';
import { platform } from '../platform/platform';
import {
  CRITICAL_ERRORS_KEY,
  maskValue,
  PAYMENT_LOG_MAX_BYTES,
  PAYMENT_LOG_PATH,
  PaymentLogger,
  sanitizeData,
} from './payment-logger';

// The payment file log over the real Node platform's files and flag store.

let s: SettingsFixture;
let logger: PaymentLogger;

beforeEach(async () => {
  s = await openSettings();
  // The instance lives in the registry, so it is fetched after the fixture opens and not kept from
  // an earlier test: the checks on recentEntries need a logger that starts empty.
  logger = PaymentLogger.instance;
});

afterEach(async () => {
  await s.close();
});

const files = () => platform().files;
const fileText = () => files().readText(PAYMENT_LOG_PATH);

describe('masking', () => {
  // Up to four characters become four stars, whatever the length. Five to eight keep two at each
  // end, so 12345 hides only its 3; longer values keep four at each end.
  it.each([
    ['1234', '****'],
    ['12345678', '12****78'],
    ['12345', '12*45'],
    ['4111111111111111', '4111********1111'],
  ])('masks %s as %s', (value, masked) => {
    expect(maskValue(value)).toBe(masked);
  });

  // "company" is masked because it contains "pan". The pin inside the list stays readable, as
  // sanitizeData descends into maps only.
  it('masks sensitive keys, nested maps too, but not maps inside lists', () => {
    const data = sanitizeData({
      cardNumber: '4111111111111111',
      company: 'Gasthaus',
      amount: 12,
      nested: new Map([['apiKey', 'abcdefghij']]),
      list: [new Map([['pin', '1234']])],
      Authorization: 'Bearer xyz',
    });
    expect([...data.entries()]).toEqual([
      ['cardNumber', '4111********1111'],
      ['company', 'Ga****us'],
      ['amount', 12],
      ['nested', new Map([['apiKey', 'abcd**ghij']])],
      ['list', [new Map([['pin', '1234']])]],
      ['Authorization', 'Bear** xyz'],
    ]);
  });
});

describe('entries', () => {
  it('writes a readable entry with the tag, transaction, masked data and error', async () => {
    await logger.error('Zahlung fehlgeschlagen', {
      transactionId: 'T-1',
      data: { token: 'geheimestoken', betrag: 7.2 },
      error: new Error('Zeitüberschreitung'),
      stackTrace: 'at pay()',
    });
    const text = await fileText();
    expect(text).toMatch(
      /^\[\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}\] \[ERROR\] \[SumUp\] \[TRX:T-1\] Zahlung fehlgeschlagen\n/,
    );
    // The 13 characters of the token keep four at each end around five stars; betrag stays a JSON
    // number.
    expect(text).toContain('\n  Data: {"token":"gehe*****oken","betrag":7.2}\n');
    expect(text).toContain('\n  Error: Zeitüberschreitung\n  StackTrace: at pay()\n');
    expect(text).not.toContain('geheimestoken');
    expect(logger.recentEntries).toHaveLength(1);
  });

  // Debug is below the minimum level info, so log returns before it touches memory or file.
  it('writes nothing anywhere for a debug call', async () => {
    await logger.debug('nur Debug', { a: 1 });
    expect(await files().exists(PAYMENT_LOG_PATH)).toBe(false);
    expect(logger.recentEntries).toEqual([]);
  });

  it('keeps the newest 100 entries in memory', async () => {
    // Entries 0 to 101 are logged; the last two pushes each drop the oldest, leaving 2 to 101.
    for (let i = 0; i < 102; i++) await logger.info(`Eintrag ${i}`);
    expect(logger.recentEntries).toHaveLength(100);
    expect(logger.recentEntries[0]).toContain('Eintrag 2');
  });

  it('keeps the last 10 critical entries in the flag store, oldest first', async () => {
    for (let i = 0; i < 11; i++) await logger.critical(`Kritisch ${i}`);
    const stored = injection.get(FlagStore).get(CRITICAL_ERRORS_KEY) as Map<string, unknown>[];
    expect(stored).toHaveLength(10);
    expect(String(stored[0]?.get('entry'))).toContain('Kritisch 1');
    expect(String(stored[0]?.get('timestamp'))).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d/);
  });
});

describe('rotation', () => {
  it('appends to a file of exactly 10 MiB, and rotates once it is larger', async () => {
    // One byte per character, so the file sits exactly on the limit. The size is checked before
    // the append: "eins" still goes in and pushes the file over, and "zwei" then triggers the
    // rotation.
    await files().writeText(PAYMENT_LOG_PATH, 'x'.repeat(PAYMENT_LOG_MAX_BYTES));
    await logger.info('eins');
    expect(await files().exists(`${PAYMENT_LOG_PATH}.1`)).toBe(false);
    await logger.info('zwei');
    expect(await fileText()).toMatch(/zwei\n$/);
    expect(await fileText()).not.toContain('eins');
    expect(await files().readText(`${PAYMENT_LOG_PATH}.1`)).toMatch(/eins\n$/);
  });

  // The old .5 is deleted, then .4 down to .1 each move up one number, highest first so that no
  // rename meets an existing file; the full log becomes .1 last.
  it('drops the oldest rotated file at the sixth rotation', async () => {
    for (let n = 1; n <= 5; n++) await files().writeText(`${PAYMENT_LOG_PATH}.${n}`, `alt ${n}`);
    await files().writeText(PAYMENT_LOG_PATH, 'y'.repeat(PAYMENT_LOG_MAX_BYTES + 1));
    await logger.info('neu');
    expect(await files().readText(`${PAYMENT_LOG_PATH}.5`)).toBe('alt 4');
    expect(await files().readText(`${PAYMENT_LOG_PATH}.2`)).toBe('alt 1');
    expect(await files().exists(`${PAYMENT_LOG_PATH}.6`)).toBe(false);
  });
});
