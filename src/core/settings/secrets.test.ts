/*
 * Checks that credentials end up in the secure store alone, whichever way they arrive: found in
 * the plain store at load, written by a setter or the settings screen, or refused by the secure
 * store at first. A table gives each secret key a reader and a distinctive value, and two tests
 * run through all of it; the others pick single keys. The assertions set what the app reads
 * against the raw text and entries of both stores.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { injection } from '../../lib/registry';
import { CustomLogger } from '../../logging/custom-logger';
import { APP_LOG_PATH } from '../../logging/log-files';
import { CustomCacheProvider } from './custom-cache-provider';
import { FlagStore } from './flag-store';
import { QzSettings } from './qz-settings';
import { SECRET_SETTING_KEYS } from './secret-settings';
import { SettingsService } from './settings-service';
import { openSettings, type SettingsFixture, type SettingsSeed } from './testing/settings-fixture';

let fixture: SettingsFixture | undefined;

/**
 * Stores named in refusing reject their writes. The fixture is also returned, so a test can use it
 * without the undefined check the shared variable needs.
 */
async function open(seed: SettingsSeed = {}, refusing: string[] = []) {
  fixture = await openSettings(seed, { refusing });
  return fixture;
}

afterEach(async () => {
  await fixture?.close();
  fixture = undefined;
  injection.reset();
});

/**
 * Goes through PreferencesStore.get, so reading a secret key also starts the move of a leftover
 * plain copy. A missing value and one that is not text both come back as the empty text.
 */
const storedText = (key: string): string => {
  const value = SettingsService.preferences.get(key);
  return typeof value === 'string' ? value : '';
};

/**
 * Built anew on each call, since an instance kept across a restart would go on reading the store
 * object it was given.
 */
const qz = () => new QzSettings(SettingsService.preferences, FlagStore.to);

/** Each credential, how the app reads it, and a value no other test value contains. */
const credentials: [string, () => string, string][] = [
  ['key-cloud-password', () => qz().CloudPassword, 'pw-c10ud-7f3a'],
  ['key-cloud-token', () => SettingsService.cloudToken, 'tok-c10ud-91be'],
  ['key-cloud-broker-password', () => storedText('key-cloud-broker-password'), 'pw-br0ker-3d6c'],
  ['key-qvs-enroll-password', () => SettingsService.qvsEnrollPassword, 'pw-qvs-22d0'],
  ['key-payment-ledger-bearer-token', () => SettingsService.paymentLedgerBearerToken, 'tok-ledger-5c1e'],
  ['key-settings-password', () => SettingsService.settingsPassword, 'pw-entry-0a9f'],
  ['key-log-service-api-key', () => storedText('key-log-service-api-key'), 'key-diag-4b7c'],
  ['key-log-service-client-api-key', () => storedText('key-log-service-client-api-key'), 'key-client-8e2d'],
  ['key-chip-key', () => storedText('key-chip-key'), '00112233445566778899AABBCCDDEEFF'],
  ['key-sumup-secret-key', () => SettingsService.sumupSecretKey, 'sup_sk_t3st5ecret9'],
  ['key-softpay-credentials', () => SettingsService.softpayCredentials, 'cred-s0ftpay-6a2f'],
  ['key-vr-payment-api-key', () => SettingsService.vrPaymentApiKey, 'Vr7kEy3test9Abc0'],
];

describe('credentials', () => {
  // Without this check, a key added to SECRET_SETTING_KEYS but not to the table would simply go
  // untested. Comparing sets leaves the order free.
  it('the table covers every secret key', () => {
    expect(new Set(credentials.map(([key]) => key))).toEqual(SECRET_SETTING_KEYS);
  });

  it.each(credentials)(
    '%s left in the plain store is moved to the secure store',
    async (key, read, secret) => {
      // The workstation number is an ordinary setting stored beside the credential; it must still
      // be there after the move, as the only key left.
      const settings = await open({ settings: { [key]: secret, 'key-wsnr': '7' } });
      expect(read()).toBe(secret);
      // Searches the whole file text, not just the entry under this key, so a copy left anywhere
      // in it would be found.
      expect(await settings.fileText('settings')).not.toContain(secret);
      expect([...(await settings.stored('settings')).keys()]).toEqual(['key-wsnr']);
      expect((await settings.stored('secure')).get(key)).toBe(secret);
      // After the restart the plain store has nothing to move, so the second read can only be
      // served from the secure store.
      await settings.restart();
      expect(read()).toBe(secret);
    },
  );

  it.each(credentials)(
    '%s written by a setter or the settings screen lands in the secure store only',
    async (key, read, secret) => {
      const settings = await open();
      // Awaited because the file checks below need the finished store write; memory alone would
      // already satisfy the read.
      await new CustomCacheProvider().setString(key, secret);
      expect(read()).toBe(secret);
      expect(new CustomCacheProvider().containsKey(key)).toBe(true);
      expect(await settings.fileText('settings')).not.toContain(secret);
      expect(await settings.fileText('secure')).toContain(secret);
    },
  );

  it('the token setters write the secure store', async () => {
    const settings = await open();
    expect(await SettingsService.setPaymentLedgerBearerToken('tok-ledger-5c1e')).toBe(true);
    expect(await SettingsService.setCloudToken('tok-c10ud-91be')).toBe(true);
    // changesFor adds a removal from the plain store only when a copy exists there, so these
    // writes never touch that file.
    expect(await settings.fileText('settings')).toBe('');
    expect([...(await settings.stored('secure'))]).toEqual([
      ['key-payment-ledger-bearer-token', 'tok-ledger-5c1e'],
      ['key-cloud-token', 'tok-c10ud-91be'],
    ]);
  });

  it('a plain copy written after the last move replaces the older secure one', async () => {
    // While opening, the plain "newer" is written over the secure "older", then the plain copy is
    // removed.
    await open({ settings: { 'key-cloud-password': 'newer' }, secure: { 'key-cloud-password': 'older' } });
    expect(qz().CloudPassword).toBe('newer');
  });

  it('removing a credential removes it from both stores', async () => {
    const settings = await open({ secure: { 'key-qvs-enroll-password': 'pw-qvs-22d0' } });
    await new CustomCacheProvider().remove('key-qvs-enroll-password');
    expect(SettingsService.qvsEnrollPassword).toBe('');
    expect(await settings.stored('secure')).toEqual(new Map());
  });

  it('ordinary settings never reach the secure store', async () => {
    const settings = await open();
    await SettingsService.setWorkstation('12');
    // The cloud user name is not among the secret keys, although its password is, so it belongs in
    // the plain store.
    await new CustomCacheProvider().setString('key-cloud-username', 'anna');
    expect(await settings.fileText('secure')).toBe('');
    expect([...(await settings.stored('settings')).keys()]).toEqual(['key-wsnr', 'key-cloud-username']);
  });

  it('a credential the secure store refuses stays in the plain store: nothing is lost', async () => {
    // The move at opening fails on its first step, the secure write, so the plain copy is not
    // removed. The read still gets the token, because it starts another move, which fills the
    // secure store's memory at once.
    const settings = await open({ settings: { 'key-cloud-token': 'tok-c10ud-91be' } }, ['secure']);
    expect(SettingsService.cloudToken).toBe('tok-c10ud-91be');
    expect((await settings.stored('settings')).get('key-cloud-token')).toBe('tok-c10ud-91be');
    expect(await settings.stored('secure')).toEqual(new Map());
    // Once the secure store takes writes again, the next read moves it.
    settings.refusing.clear();
    expect(SettingsService.cloudToken).toBe('tok-c10ud-91be');
    // The read above is what triggers the successful move; checking the stores before it would
    // still find the token in the plain one.
    expect(await settings.stored('settings')).toEqual(new Map());
    expect((await settings.stored('secure')).get('key-cloud-token')).toBe('tok-c10ud-91be');
  });

  it('a credential setter reports a refused write and leaves no copy in the plain store', async () => {
    const settings = await open({}, ['secure']);
    expect(await SettingsService.setPaymentLedgerBearerToken('tok-ledger-5c1e')).toBe(false);
    // The refused value does not linger in memory either: the getter is back to what it gave
    // before the write.
    expect(SettingsService.paymentLedgerBearerToken).toBe('');
    expect(await settings.fileText('settings')).toBe('');
  });

  it('a refused credential write is logged by key, never with its value', async () => {
    const settings = await open({}, ['secure']);
    await CustomLogger.init();
    await SettingsService.setCloudToken('tok-c10ud-91be');
    await CustomLogger.flush();
    const log = await settings.platform.files.readText(APP_LOG_PATH);
    // Finding the key proves that the failure was logged at all; without that, the missing value
    // would prove nothing. The flush comes first so that the entry is in the file when it is read.
    expect(log).toContain('key-cloud-token');
    expect(log).not.toContain('tok-c10ud-91be');
  });
});
