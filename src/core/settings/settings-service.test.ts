/*
 * Runs the settings facade against a store opened by the fixture and checks what its getters
 * answer and what its setters leave behind. Most tests seed stored keys through `settingsWith`,
 * then read `SettingsService`, often by getter name through `get`, so that a table can list name
 * and expected value. Writes are observed at up to three points: in memory right after the call,
 * in the store once the promise resolves, and again after a restart. The open fixture is shared
 * module state, closed after each test, and the registry is reset with it, because `initialize`
 * keeps whatever store is already registered.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { JsonReal, type JsonValue } from '../../lib/json/json-value';
import { injection } from '../../lib/registry';
import { CommunicationLayer } from '../../network/network-types';
import { BUILT_IN_PAYMENT_LEDGER_UPLOAD_URL, BUILT_IN_QVS_ENROLL_HOST } from './built-in-defaults';
import { CustomCacheProvider } from './custom-cache-provider';
import { FlagStore } from './flag-store';
import { QzSettings } from './qz-settings';
import { SettingsNotInitializedException } from './settings-errors';
import { SettingsService } from './settings-service';
import { openSettings, type SettingsFixture, type SettingsSeed } from './testing/settings-fixture';

/**
 * Stays undefined in a test that opens no store, such as the one before `initialize`, so the
 * cleanup then has nothing to close.
 */
let fixture: SettingsFixture | undefined;

/**
 * Opens the store with `seed` as its stored keys; without arguments the settings are empty. Call
 * it once per test: a second call would overwrite `fixture`, and the cleanup would close just the
 * later one.
 */
async function settingsWith(seed: Readonly<Record<string, JsonValue>> = {}, more: SettingsSeed = {}) {
  // `settings` comes after the spread, so `seed` wins over a `settings` entry in `more`.
  fixture = await openSettings({ ...more, settings: seed });
  return fixture;
}

// Runs after a failed test too. A `PreferencesStore` left registered would make the next
// `initialize` return early, and the next test would read this one's values.
afterEach(async () => {
  await fixture?.close();
  fixture = undefined;
  injection.reset();
});

/** Reads a getter of the facade by name, so a table can list them. */
const get = (name: string): unknown => Reflect.get(SettingsService, name);

describe('before initialize', () => {
  it('getters and setters fail with the state error', async () => {
    // The getter throws synchronously, so the read sits in a function that `expect` can call.
    expect(() => SettingsService.workstation).toThrow(SettingsNotInitializedException);
    expect(() => SettingsService.networkProtocol).toThrow(
      'SettingsService not initialized. Call SettingsService.initialize() first.',
    );
    // The setters are async functions, so the same error from `store()` arrives as a rejected
    // promise instead of a throw at the call.
    await expect(SettingsService.setWorkstation('12')).rejects.toBeInstanceOf(
      SettingsNotInitializedException,
    );
  });
});

describe('an empty store gives every default', () => {
  // `toBe` compares type as well as value: `internPort` is the text '20030', while `tcpServerPort`
  // is the number 20014. Some rows cover derived getters: `communicationLayer` maps a missing flag
  // to request/response, and `canUseKundendisplay` passes on `kundendisplayEnabled`.
  it.each<[string, unknown]>([
    ['workstation', '999'],
    ['internIpAddress', '192.168.0.1'],
    ['internPort', '20030'],
    ['tcpServerPort', 20014],
    ['serverMqttPort', 20040],
    ['networkProtocol', 'tcp'],
    ['useServerMqtt', false],
    ['qvsDefaultUebernommen', false],
    ['communicationLayer', CommunicationLayer.requestResponse],
    ['enableVEKService', true],
    ['vekFastReconnect', true],
    ['vekMessagingIdRotation', -1],
    ['enableVekProtocolDebugLog', false],
    ['httpConnectTimeoutMs', 1000],
    ['httpReceiveTimeoutMs', 10000],
    ['httpRetryWindowSeconds', 15],
    ['serverMqttKeepAlive', 20],
    ['serverMqttNoResponse', 30],
    ['mqttPubackTimeoutMs', 1500],
    ['mqttFastReconnect', true],
    ['mqttRepublishOnReconnect', true],
    ['cloudMode', false],
    ['cloudToken', 'default'],
    ['ignoreUpdate', false],
    ['vekHangLog', false],
    ['cloudTelemetry', false],
    ['networkProbeEnabled', false],
    ['networkProbeHost', '192.168.0.1'],
    ['networkProbePort', 7777],
    ['wlanRoamLog', true],
    ['debugMode', false],
    ['deviceName', 'RedidavoV2'],
    ['qvsAgentEnabled', false],
    ['qvsEnrollHost', BUILT_IN_QVS_ENROLL_HOST],
    ['qvsEnrollPort', 8884],
    ['qvsEnrollUsername', ''],
    ['qvsEnrollPassword', ''],
    ['settingsPassword', 'zelto'],
    ['paymentLedgerEnabled', true],
    ['paymentLedgerUploadUrl', BUILT_IN_PAYMENT_LEDGER_UPLOAD_URL],
    ['paymentLedgerBearerToken', ''],
    ['keepAwakeDuringPayment', true],
    ['hobexRestP3Air', false],
    ['hobexRestUsername', 'Tarvik'],
    ['useHobexZovedaviReadChip', false],
    ['gptomDeferStatePoll', true],
    ['gptomRefundEnabled', false],
    ['vivaEnabled', true],
    ['vivaSetPackage', true],
    ['vivaUseDemoApp', false],
    ['vivaDebugForce', false],
    ['vivaDebugSourceTerminalId', ''],
    ['useReceipt58mm', false],
    ['printerEnabled', false],
    ['useSunmiPrinter', false],
    ['useWorldlinePrinter', false],
    ['printerIsImin', false],
    ['printerIs80mm', false],
    ['printBitmap', false],
    ['useElatecTwn4', false],
    ['useHwBarcodeScanner', false],
    ['screenFlip', false],
    ['screenHeadDown', false],
    ['screenHeadUp', false],
    ['darkMode', false],
    ['bonierMaskeNeu', false],
    ['tableHeightSmall', false],
    ['kundendisplayEnabled', false],
    ['canUseKundendisplay', false],
    ['kundendisplayTipEnabled', false],
    ['kundendisplaySmallScreen', false],
  ])('%s', async (name, expected) => {
    await settingsWith();
    expect(get(name)).toBe(expected);
  });

  it('the built-in addresses keep the fixed parts', () => {
    // Pins the scheme and the path with its closing slash; the host may be anything without a
    // slash.
    expect(BUILT_IN_PAYMENT_LEDGER_UPLOAD_URL).toMatch(/^https:\/\/[^/]+\/api\/v3\/payments\/events\/$/);
    expect(BUILT_IN_QVS_ENROLL_HOST).not.toBe('');
  });
});

describe('numeric settings', () => {
  // Each row gives getter, key, stored value and result. A port outside 1..65535 falls back to its
  // default: '0' and 65536 both give 20014, while 1 and 65535 pass. The puback timeout is moved to
  // the nearer bound instead: 100 becomes 500 and 20000 becomes 10000. The stored kind matters
  // too: a real 2500 does not count as an integer and gives 1000, though the text '2500' parses.
  // `networkProbePort` accepts text, so the number 9000 counts as missing and gives 7777.
  it.each<[string, string, JsonValue, number]>([
    ['tcpServerPort', 'key-tcp-server-port', '0', 20014],
    ['tcpServerPort', 'key-tcp-server-port', 70000, 20014],
    ['tcpServerPort', 'key-tcp-server-port', 'no number', 20014],
    ['tcpServerPort', 'key-tcp-server-port', -1, 20014],
    ['tcpServerPort', 'key-tcp-server-port', '20100', 20100],
    ['tcpServerPort', 'key-tcp-server-port', 1, 1],
    ['tcpServerPort', 'key-tcp-server-port', 65535, 65535],
    ['tcpServerPort', 'key-tcp-server-port', 65536, 20014],
    ['mqttPubackTimeoutMs', 'key-mqtt-puback-timeout-ms', 100, 500],
    ['mqttPubackTimeoutMs', 'key-mqtt-puback-timeout-ms', 20000, 10000],
    ['mqttPubackTimeoutMs', 'key-mqtt-puback-timeout-ms', '800', 800],
    ['mqttPubackTimeoutMs', 'key-mqtt-puback-timeout-ms', 500, 500],
    ['mqttPubackTimeoutMs', 'key-mqtt-puback-timeout-ms', 10000, 10000],
    // The default itself lies within the bounds; an unparsable text falls back to it.
    ['mqttPubackTimeoutMs', 'key-mqtt-puback-timeout-ms', 'soon', 1500],
    ['httpConnectTimeoutMs', 'key-http-connect-timeout-ms', new JsonReal(2500), 1000],
    ['httpConnectTimeoutMs', 'key-http-connect-timeout-ms', '2500', 2500],
    ['httpReceiveTimeoutMs', 'key-http-receive-timeout-ms', 30000, 30000],
    ['serverMqttPort', 'key-server-mqtt-port', '1883', 1883],
    ['serverMqttPort', 'key-server-mqtt-port', true, 20040],
    ['networkProbePort', 'key-network-probe-port', '9000', 9000],
    ['networkProbePort', 'key-network-probe-port', 9000, 7777],
    ['qvsEnrollPort', 'key-qvs-enroll-port', 'x', 8884],
    ['vekMessagingIdRotation', 'key-vek-messaging-id-rotation', 3, 3],
  ])('%s with %s = %o gives %d', async (name, key, stored, expected) => {
    await settingsWith({ [key]: stored });
    expect(get(name)).toBe(expected);
  });
});

describe('text settings with fallbacks', () => {
  it.each<[string, Record<string, JsonValue>, string]>([
    [
      'paymentLedgerUploadUrl',
      { 'key-payment-ledger-upload-url': '   ' },
      BUILT_IN_PAYMENT_LEDGER_UPLOAD_URL,
    ],
    [
      'paymentLedgerUploadUrl',
      { 'key-payment-ledger-upload-url': ' https://x.test/e ' },
      ' https://x.test/e ',
    ],
    ['hobexRestUsername', { 'key-hobex-rest-debug-username': '  ' }, 'Tarvik'],
    ['hobexRestUsername', { 'key-hobex-rest-debug-username': ' anna ' }, 'anna'],
    ['vivaDebugSourceTerminalId', { 'key-viva-debug-source-terminal-id': 1234 }, '1234'],
    ['networkProbeHost', { 'key-network-probe-host': '' }, '192.168.0.1'],
    ['networkProbeHost', { 'key-network-probe-host': '', 'key-intern-ip': '10.1.1.5' }, '10.1.1.5'],
    ['networkProbeHost', { 'key-network-probe-host': 'probe.local' }, 'probe.local'],
    ['qvsEnrollHost', { 'key-qvs-enroll-host': '' }, BUILT_IN_QVS_ENROLL_HOST],
    ['qvsEnrollHost', { 'key-qvs-enroll-host': 'broker.test' }, 'broker.test'],
    ['cloudToken', { 'key-cloud-token': '' }, 'default'],
    ['workstation', { 'key-wsnr': '' }, ''],
  ])('%s with %o', async (name, seed, expected) => {
    await settingsWith(seed);
    expect(get(name)).toBe(expected);
  });
});

describe('the transport protocol', () => {
  // The rows fix the order of precedence. A known protocol text wins over the older flags; with
  // unknown text or none, the older mqtt flag is asked before the http one; after that the default
  // applies, 'vek' once it is marked as taken over and 'tcp' before. A stored 'vek' without that
  // mark also reads as 'tcp'. The match is case-sensitive.
  it.each<[string, Record<string, JsonValue>, string]>([
    ['nothing stored', {}, 'tcp'],
    ['"vek" before the default was taken over', { 'key-network-protocol': 'vek' }, 'tcp'],
    ['"vek" after it was', { 'key-network-protocol': 'vek', 'key-qvs-default-uebernommen': true }, 'vek'],
    ['"http"', { 'key-network-protocol': 'http' }, 'http'],
    ['"mqtt"', { 'key-network-protocol': 'mqtt' }, 'mqtt'],
    ['"quic"', { 'key-network-protocol': 'quic' }, 'quic'],
    ['"tcp"', { 'key-network-protocol': 'tcp' }, 'tcp'],
    [
      'unknown text, older http flag',
      { 'key-network-protocol': 'smoke', 'key-use-server-http': true },
      'http',
    ],
    [
      'older mqtt flag before the http one',
      { 'key-use-server-mqtt': true, 'key-use-server-http': true },
      'mqtt',
    ],
    ['older flags false', { 'key-use-server-mqtt': false, 'key-use-server-http': false }, 'tcp'],
    [
      'older flags false, default taken over',
      { 'key-use-server-mqtt': false, 'key-qvs-default-uebernommen': true },
      'vek',
    ],
    ['capitals are unknown text', { 'key-network-protocol': 'MQTT' }, 'tcp'],
    [
      'a text protocol overrules the older flags',
      { 'key-network-protocol': 'http', 'key-use-server-mqtt': true },
      'http',
    ],
  ])('%s', async (_, seed, expected) => {
    await settingsWith(seed);
    expect(SettingsService.networkProtocol).toBe(expected);
    // The flag getter is derived from the resolved protocol, not from the older key: with 'http'
    // stored and the older mqtt flag true it must be false.
    expect(SettingsService.useServerMqtt).toBe(expected === 'mqtt');
  });

  it('"udp" reads as "tcp" and "tcp" is written back', async () => {
    // The mark is seeded so that 'tcp' cannot come from the default: treated as unknown text,
    // 'udp' would end at 'vek' here.
    const settings = await settingsWith({
      'key-network-protocol': 'udp',
      'key-qvs-default-uebernommen': true,
    });
    // This read has to come first, as it is the read itself that replaces the stored 'udp'.
    expect(SettingsService.networkProtocol).toBe('tcp');
    expect(SettingsService.preferences.get('key-network-protocol')).toBe('tcp');
    expect((await settings.stored('settings')).get('key-network-protocol')).toBe('tcp');
  });

  it('setNetworkProtocol marks the default taken over first, so "vek" stays "vek"', async () => {
    const settings = await settingsWith();
    // Not awaited yet, so the next check sees memory before the write is known to have landed.
    const saved = SettingsService.setNetworkProtocol('vek');
    // Memory changes at once; the store follows.
    expect(SettingsService.networkProtocol).toBe('vek');
    expect(await saved).toBe(true);
    // Comparing arrays pins the order as well. If the protocol landed first and the mark were
    // lost, a stored 'vek' would read as 'tcp' at the next start.
    expect([...(await settings.stored('settings'))]).toEqual([
      ['key-qvs-default-uebernommen', true],
      ['key-network-protocol', 'vek'],
    ]);
    await settings.restart();
    expect(SettingsService.networkProtocol).toBe('vek');
  });

  it('setQvsDefaultUebernommen always stores true', async () => {
    // With the mark false, the stored 'vek' reads as 'tcp'; setting the mark alone must bring it
    // into effect.
    await settingsWith({ 'key-qvs-default-uebernommen': false, 'key-network-protocol': 'vek' });
    expect(await SettingsService.setQvsDefaultUebernommen()).toBe(true);
    expect(SettingsService.qvsDefaultUebernommen).toBe(true);
    expect(SettingsService.networkProtocol).toBe('vek');
  });
});

describe('communication layer', () => {
  // The text 'true' is not a boolean, so it counts as missing and gives the default layer.
  it.each<[JsonValue | undefined, CommunicationLayer]>([
    [true, CommunicationLayer.fireAndForget],
    [false, CommunicationLayer.requestResponse],
    ['true', CommunicationLayer.requestResponse],
  ])('"key-use-vek-fire-and-forget" = %o', async (stored, expected) => {
    await settingsWith(stored === undefined ? {} : { 'key-use-vek-fire-and-forget': stored });
    expect(SettingsService.communicationLayer).toBe(expected);
  });
});

describe('the built-in printer choice', () => {
  // A function, so each call reads the getters anew, before and after the restart.
  const printers = () => ({
    sunmi: SettingsService.useSunmiPrinter,
    worldline: SettingsService.useWorldlinePrinter,
    imin: SettingsService.printerIsImin,
  });
  // All three set at once, a state the choosing setters do not produce, so that both clearings
  // show in the result.
  const all = { 'key-use-sunmi-printer': true, 'key-use-worldline-printer': true, 'key-imin-printer': true };

  // The change is a function because the table is built before any store is open. Choosing iMin
  // over the older Sunmi key works because false is written to the newer key, which then hides the
  // older true.
  it.each<[string, Record<string, JsonValue>, () => Promise<boolean>, ReturnType<typeof printers>]>([
    [
      'choosing Sunmi clears the other two',
      all,
      () => SettingsService.setUseSunmiPrinter(true),
      { sunmi: true, worldline: false, imin: false },
    ],
    [
      'choosing Worldline clears the other two',
      all,
      () => SettingsService.setUseWorldlinePrinter(true),
      { sunmi: false, worldline: true, imin: false },
    ],
    [
      'choosing iMin clears the other two',
      all,
      () => SettingsService.setPrinterIsImin(true),
      { sunmi: false, worldline: false, imin: true },
    ],
    [
      'storing false leaves the others',
      all,
      () => SettingsService.setUseSunmiPrinter(false),
      { sunmi: false, worldline: true, imin: true },
    ],
    [
      'the older Sunmi key counts while the newer one is missing',
      { 'key-sunmi-printer': true },
      async () => true,
      { sunmi: true, worldline: false, imin: false },
    ],
    [
      'choosing iMin over the older Sunmi key',
      { 'key-sunmi-printer': true },
      () => SettingsService.setPrinterIsImin(true),
      { sunmi: false, worldline: false, imin: true },
    ],
  ])('%s', async (_, seed, change, expected) => {
    const settings = await settingsWith(seed);
    // Kept as a promise so that memory is compared first, then the write's result, then what a
    // restart reads back.
    const done = change();
    expect(printers()).toEqual(expected);
    expect(await done).toBe(true);
    await settings.restart();
    expect(printers()).toEqual(expected);
  });

  it('the older Sunmi key is never written', async () => {
    const settings = await settingsWith({ 'key-sunmi-printer': true });
    // This writes false to the newer Sunmi key and the next call writes true; the older key must
    // keep its seeded value through both.
    await SettingsService.setUseWorldlinePrinter(true);
    await SettingsService.setUseSunmiPrinter(true);
    expect((await settings.stored('settings')).get('key-sunmi-printer')).toBe(true);
  });

  it('the clearing writes land before the choice', async () => {
    const settings = await settingsWith({ 'key-imin-printer': true });
    await SettingsService.setUseSunmiPrinter(true);
    // The iMin key was seeded, so rewriting it keeps its place at the front. The two new keys
    // follow in write order, Worldline's clearing before the Sunmi choice.
    expect([...(await settings.stored('settings')).keys()]).toEqual([
      'key-imin-printer',
      'key-use-worldline-printer',
      'key-use-sunmi-printer',
    ]);
  });
});

describe('setters', () => {
  it('store exactly the given value and are seen by every reader at once', async () => {
    const settings = await settingsWith();
    // Created before the write, so it shows that an existing reader sees the new value and holds
    // no copy of its own.
    const cache = new CustomCacheProvider();
    const saved = SettingsService.setWorkstation('12');
    expect(SettingsService.workstation).toBe('12');
    expect(new QzSettings(SettingsService.preferences, FlagStore.to).Workstation).toBe('12');
    expect(cache.getValue('key-wsnr', '')).toBe('12');
    expect(await saved).toBe(true);
    expect((await settings.stored('settings')).get('key-wsnr')).toBe('12');
  });

  // `never` lets setters taking numbers and booleans share one table. Each value differs from the
  // getter's default, so a lost write would show after the restart.
  it.each<[string, (value: never) => Promise<boolean>, string, JsonValue]>([
    [
      'setVekMessagingIdRotation',
      (v) => SettingsService.setVekMessagingIdRotation(v),
      'vekMessagingIdRotation',
      7,
    ],
    ['setVekFastReconnect', (v) => SettingsService.setVekFastReconnect(v), 'vekFastReconnect', false],
    ['setMqttFastReconnect', (v) => SettingsService.setMqttFastReconnect(v), 'mqttFastReconnect', false],
    [
      'setMqttRepublishOnReconnect',
      (v) => SettingsService.setMqttRepublishOnReconnect(v),
      'mqttRepublishOnReconnect',
      false,
    ],
    [
      'setKundendisplayEnabled',
      (v) => SettingsService.setKundendisplayEnabled(v),
      'canUseKundendisplay',
      true,
    ],
    ['setWlanRoamLog', (v) => SettingsService.setWlanRoamLog(v), 'wlanRoamLog', false],
    ['setVivaEnabled', (v) => SettingsService.setVivaEnabled(v), 'vivaEnabled', false],
  ])('%s survives a restart', async (_, set, getter, value) => {
    const settings = await settingsWith();
    expect(await set(value as never)).toBe(true);
    await settings.restart();
    expect(get(getter)).toBe(value);
  });

  it('setUseReceipt58mm takes no value and stores true', async () => {
    await settingsWith();
    expect(await SettingsService.setUseReceipt58mm()).toBe(true);
    expect(SettingsService.useReceipt58mm).toBe(true);
  });

  it('a fractional messaging-id rotation is refused, not rounded', async () => {
    await settingsWith();
    // A refused write resolves to false instead of rejecting, and memory keeps its earlier state,
    // here the default -1.
    expect(await SettingsService.setVekMessagingIdRotation(1.5)).toBe(false);
    expect(SettingsService.vekMessagingIdRotation).toBe(-1);
  });
});

describe('initialize', () => {
  it('a second call keeps the loaded store and its unsaved memory', async () => {
    await settingsWith();
    const first = SettingsService.preferences;
    // Deliberately not awaited: `initialize` is then called while the write may still be pending,
    // and loading a fresh store could lose the '4'.
    void SettingsService.setWorkstation('4');
    await SettingsService.initialize();
    expect(SettingsService.preferences).toBe(first);
    expect(SettingsService.workstation).toBe('4');
  });
});
