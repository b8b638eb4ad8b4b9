import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodePlatform, type NodePlatform } from '../../host/node-platform';
import { SettingsService } from '../core/settings/settings-service';
import { Clock } from '../lib/clock';
import { FakeClock } from '../lib/fake-clock';
import { encodeJson } from '../lib/json';
import { decodeJson } from '../lib/json/json-decode';
import { injection } from '../lib/registry';
import { MqttDebugLogger } from '../network/transports/mqtt/mqtt-debug-logger';
import { PaymentLogger } from '../payment/payment-logger';
import { Platform } from '../platform/platform';
import { CloudDebugLogger } from './cloud-debug/cloud-debug-logger';
import { CloudDiagnosticsContext } from './cloud-debug/cloud-diagnostics-context';
import { CustomLogger } from './custom-logger';
import { SecretMask } from './secret-mask';

// Secrets never reach a log: the mask itself, and every log writer with the secrets the settings
// hold, loaded from the secure store or written later.

describe('the secret mask', () => {
  afterEach(() => injection.reset());

  it.each([
    ['a secret inside a topic', ['tok-7Q'], 'tok-7Q/QVS/007', '***/QVS/007'],
    ['every occurrence', ['pw-8Hc3'], 'pw-8Hc3 und pw-8Hc3', '*** und ***'],
    ['the longer of two secrets whole', ['abcd', 'abcdef12'], 'x abcdef12 abcd', 'x *** ***'],
    ['nothing shorter than four characters', ['abc'], 'abc/QVS', 'abc/QVS'],
    ['nothing but the secret, case counting', ['Linde7'], 'Gasthaus LINDE7', 'Gasthaus LINDE7'],
  ])('masks %s', (_case, secrets, text, masked) => {
    for (const secret of secrets) SecretMask.to.add(secret);
    expect(SecretMask.to.text(text)).toBe(masked);
  });

  it('masks keys and values of a record at any depth, keeping the key order', () => {
    SecretMask.to.add('tok-7Q');
    const masked = SecretMask.to.json(decodeJson('{"b":{"topic":"tok-7Q/QVS"},"tok-7Q":[1,"x tok-7Q"]}'));
    expect(encodeJson(masked)).toBe('{"b":{"topic":"***/QVS"},"***":[1,"x ***"]}');
  });

  it('gives a file back as it is when it holds no secret', () => {
    SecretMask.to.add('tok-7Q');
    const bytes = new Uint8Array([0xff, 0x00, 0x41]);
    expect(SecretMask.to.bytes(bytes)).toBe(bytes);
  });
});

describe('every log writer', () => {
  const TOKEN = 'tok-Q7xV2bN9';
  const PASSWORD = 'pw-8Hc3kLq';
  const LATER = 'key-44AA55BB66CC';
  let dataDir: string;
  let platform: NodePlatform;

  beforeEach(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'servanta-secrets-'));
    const seeding = createNodePlatform({ dataDir });
    await seeding.stores.open('secure').set('key-cloud-token', TOKEN);
    await seeding.stores.open('secure').set('key-cloud-broker-password', PASSWORD);
    await seeding.close();
    platform = createNodePlatform({ dataDir });
    injection.put(Platform, platform);
    injection.put(Clock, new FakeClock(Date.UTC(2026, 11, 27, 9)));
    injection.put(
      CloudDiagnosticsContext,
      new (class extends CloudDiagnosticsContext {
        diagnosticsEnabled = true;
        workstation = '7';
        deviceName = 'Handheld 1';
      })(),
    );
    await SettingsService.initialize();
    await CustomLogger.init();
    CustomLogger.performanceTrace = true;
    MqttDebugLogger.resetForTest();
  });

  afterEach(async () => {
    await MqttDebugLogger.flush();
    await platform.close();
    injection.reset();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('writes the secrets the settings hold as "***", one written after the start too', async () => {
    await SettingsService.preferences.set('key-chip-key', LATER);
    const line = `publish ${TOKEN}/QVS as DIVIVADERAR:${PASSWORD} with ${LATER}`;
    await CustomLogger.log(line);
    CustomLogger.logTraceSync(line);
    await CustomLogger.logCC(line, { data: { topic: `${TOKEN}/QVS/007`, note: line } });
    await MqttDebugLogger.log('REQ-PUBLISH', line, { details: { topic: `${TOKEN}/QVS`, error: line } });
    CloudDebugLogger.instance.logEvent('net', line, { extra: { topic: `${TOKEN}/QVS` }, persist: true });
    await PaymentLogger.instance.info(line);
    await CustomLogger.flush();
    await MqttDebugLogger.flush();
    await CloudDebugLogger.instance.whenIdle();

    const files = readdirSync(dataDir, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => join(entry.parentPath, entry.name))
      .filter((path) => !relative(dataDir, path).startsWith(`secure${sep}`));
    const written = files.map((path) => [relative(dataDir, path), readFileSync(path, 'utf8')] as const);
    const names = written.map(([name]) => name.split(sep).at(-1));
    expect(names).toEqual(
      expect.arrayContaining([
        'app_log.txt',
        'qz_trace.log',
        'cc_app_log.txt',
        'mqtt_debug_log.txt',
        'payment_logs.txt',
      ]),
    );
    expect(names.some((name) => name?.startsWith('hang_spill'))).toBe(true);
    for (const [name, text] of written) {
      for (const secret of [TOKEN, PASSWORD, LATER]) expect(text, name).not.toContain(secret);
    }
    const masked = 'publish ***/QVS as DIVIVADERAR:*** with ***';
    for (const [name, text] of written.filter(([n]) => !n.startsWith('stores'))) {
      expect(text, name).toContain(masked);
    }
    expect(encodeJson(CloudDebugLogger.instance.bufferedEntries)).toContain(`"topic":"***/QVS"`);
  });
});
