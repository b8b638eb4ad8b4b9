/*
 * Checks the log service's settings as the loggers get them, through the `LogServiceConfig` and
 * `CloudDiagnosticsContext` found in the registry. `open` loads the seeded stores first and then
 * registers both objects, which read the settings at the time of each access. The API key tests
 * also look into the plain and secure stores, to see where a credential ends up.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonValue } from '../../lib/json/json-value';
import { injection } from '../../lib/registry';
import { CloudDiagnosticsContext } from '../../logging/cloud-debug/cloud-diagnostics-context';
import { LogServiceConfig } from '../../logging/log-service/log-service-config';
import {
  BUILT_IN_LOG_SERVICE_HOST,
  LogServiceSettingKeys,
  readApiKey,
  registerLogServiceSettings,
} from './log-service-settings';
import { SettingsService } from './settings-service';
import { openSettings, type SettingsFixture, type SettingsSeed } from './testing/settings-fixture';

const DIAGNOSTICS_KEY = 'dIaGnOsTiCs-KeY_0123456789abcdefghijklmnopq';
const CLIENT_KEY = 'qwertzuiopasdf';

let fixture: SettingsFixture | undefined;

async function open(seed: SettingsSeed = {}): Promise<SettingsFixture> {
  fixture = await openSettings(seed);
  registerLogServiceSettings();
  return fixture;
}

/**
 * Looked up on each call, because the registry is reset after every test and a kept instance would
 * be stale.
 */
const config = (): LogServiceConfig => injection.get(LogServiceConfig);
const context = (): CloudDiagnosticsContext => injection.get(CloudDiagnosticsContext);

afterEach(async () => {
  await fixture?.close();
  fixture = undefined;
  injection.reset();
});

describe('host', () => {
  // Surrounding spaces are dropped before the choice, so '  ' becomes an empty text and falls back
  // to the built-in host just as an unset one does.
  it.each<[string, Record<string, JsonValue>, string]>([
    ['unset', {}, BUILT_IN_LOG_SERVICE_HOST],
    ['blank', { 'key-log-service-host': '  ' }, BUILT_IN_LOG_SERVICE_HOST],
    ['set', { 'key-log-service-host': ' https://logs.example.com ' }, 'https://logs.example.com'],
  ])('%s', async (_what, settings, host) => {
    await open({ settings });
    expect(config().host).toBe(host);
  });
});

describe('API keys', () => {
  it('are read from the secure store; none stored reads as empty', async () => {
    await open({ secure: { [LogServiceSettingKeys.diagnosticsApiKey]: DIAGNOSTICS_KEY } });
    expect(await config().diagnosticsApiKey()).toBe(DIAGNOSTICS_KEY);
    // A missing key gives an empty text rather than undefined or an error.
    expect(await config().clientApiKey()).toBe('');
  });

  it.each([
    [LogServiceSettingKeys.diagnosticsApiKey, DIAGNOSTICS_KEY],
    [LogServiceSettingKeys.clientApiKey, CLIENT_KEY],
  ] as const)('%s found in the plain settings is moved to the secure store', async (key, secret) => {
    const settings = await open({ settings: { [key]: secret, 'key-wsnr': '7' } });
    expect(await readApiKey(key)).toBe(secret);
    // The raw file text is searched, so the secret would be noticed under whatever key it was
    // left.
    expect(await settings.fileText('settings')).not.toContain(secret);
    expect((await settings.stored('secure')).get(key)).toBe(secret);
    // Loading again shows that the move lasted: with the plain copy gone, the key can come only
    // from the secure store.
    await settings.restart();
    registerLogServiceSettings();
    expect(await readApiKey(key)).toBe(secret);
  });

  it('storing a key puts it in the secure store and removes a plain copy', async () => {
    const settings = await open({ settings: { [LogServiceSettingKeys.clientApiKey]: 'alterschluessel' } });
    // The general `set` is used, so the store itself has to pick the secure store from the key's
    // name.
    await SettingsService.preferences.set(LogServiceSettingKeys.clientApiKey, CLIENT_KEY);
    expect(await config().clientApiKey()).toBe(CLIENT_KEY);
    expect(await settings.fileText('settings')).not.toContain('alterschluessel');
    expect((await settings.stored('secure')).get(LogServiceSettingKeys.clientApiKey)).toBe(CLIENT_KEY);
  });
});

describe('diagnostics context', () => {
  // Either switch is enough: with telemetry off and the hang log on, diagnostics are still on.
  it.each([
    [false, false, false],
    [true, false, true],
    [false, true, true],
    [true, true, true],
  ])('cloudTelemetry %s, vekHangLog %s: diagnostics on %s', async (telemetry, hangLog, enabled) => {
    await open({ settings: { 'key-cloud-telemetry': telemetry, 'key-vek-hang-log': hangLog } });
    expect(context().diagnosticsEnabled).toBe(enabled);
  });

  it('reads the workstation and device name as stored, empty when missing', async () => {
    await open({ settings: { 'key-wsnr': ' 12 ' } });
    // The stored ' 12 ' comes back without its spaces.
    expect(context().workstation).toBe('12');
    expect(context().deviceName).toBe('');
  });

  it('fails while the settings are not loaded, which the logger reads as off', () => {
    // Registering works without loaded settings since it reads none of them; the failure comes
    // when the getter runs, hence the function passed to `expect`.
    registerLogServiceSettings();
    expect(() => context().diagnosticsEnabled).toThrow();
  });
});
