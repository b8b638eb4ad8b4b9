/*
 * Sends records through the same entry points the app uses (the application log, the transports'
 * diagnostics hook and the start sequence's log client) and compares what arrives at the fake
 * service and what lands in files. The service starts first because its address goes into the
 * settings, and the platform and clock are registered before the loggers are set up. Sending runs
 * in the background, so tests wait with `whenIdle` or `flush` before they look at a batch or a
 * file.
 */
import * as fs from 'node:fs';
import * as nodePath from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dataLayout } from '../../../host/node-platform';
import { BATCH_ROUTE, FakeLogService, MESSAGE_ROUTE } from '../../../sim/log-service/fake-log-service';
import { LogServiceSettingKeys } from '../../core/settings/log-service-settings';
import { openSettings, type SettingsFixture } from '../../core/settings/testing/settings-fixture';
import { Clock } from '../../lib/clock';
import { encodeJson } from '../../lib/json';
import type { JsonValue } from '../../lib/json/json-value';
import { injection } from '../../lib/registry';
import { FakeClock } from '../../lib/testing/fake-clock';
import { CloudDebugLogger } from '../../logging/cloud-debug/cloud-debug-logger';
import { CustomLogger } from '../../logging/custom-logger';
import { DiagnosticsSpillReplay, networkDiagnostics } from '../../network/network-hooks';
import { Platform } from '../../platform/platform';
import { createRemoteLogService } from '../home/start-seams';
import { registerCloudDiagnostics } from './cloud-diagnostics-registration';
import { LoggerServiceClient, registerRemoteLogService } from './remote-log-service-factory';

// The loggers as the app wires them: real settings with the keys in the secure store, the fake
// log service over HTTP on 127.0.0.1, the application log in a temp folder.

const DIAGNOSTICS_KEY = 'dIaGnOsTiCs-KeY_0123456789abcdefghijklmnopq';
const CLIENT_KEY = 'qwertzuiopasdf';

let service: FakeLogService;
let fixture: SettingsFixture;

/**
 * Goes through the app's own encoder and back, so objects held as Maps become ordinary ones the
 * matchers can compare; undefined becomes null.
 */
const plain = (value: JsonValue | undefined): unknown => JSON.parse(encodeJson(value ?? null));
type Item = { type: string; data: Record<string, unknown> };
/**
 * A batch that never arrived gives an empty list, so the expectation fails with a readable
 * difference instead of a thrown error.
 */
const items = (index: number): Item[] => (service.batches[index] ?? []).map((item) => plain(item) as Item);

beforeEach(async () => {
  service = await FakeLogService.start({ diagnosticsKey: DIAGNOSTICS_KEY, clientKey: CLIENT_KEY });
  // The two API keys go in through `secure` and not `settings`; the last test relies on this when
  // it searches the plain settings file.
  fixture = await openSettings({
    settings: {
      'key-cloud-telemetry': true,
      'key-enable-cloud-log': true,
      'key-log-service-host': service.baseUrl,
      'key-wsnr': '12',
    },
    secure: {
      [LogServiceSettingKeys.diagnosticsApiKey]: DIAGNOSTICS_KEY,
      [LogServiceSettingKeys.clientApiKey]: CLIENT_KEY,
    },
  });
  // The fixture's platform has no HTTP client; the Node platform under it has one.
  injection.delete(Platform, undefined, { force: true });
  injection.put(Platform, fixture.platform);
  // Month index 2 is March. The fixed time lets the fatal record's timestamp be compared to the
  // millisecond.
  injection.put(Clock, new FakeClock(Date.UTC(2024, 2, 5, 13, 7, 9, 123)));
  await CustomLogger.init();
  registerCloudDiagnostics();
  registerRemoteLogService();
});

// The loggers finish before the settings folder and the service go away, as they may still be
// writing or sending.
afterEach(async () => {
  await CloudDebugLogger.instance.whenIdle();
  await CustomLogger.flush();
  await fixture.close();
  await service.close();
});

describe('cloud diagnostics', () => {
  // No `flush` is called here: waiting until the logger is idle is enough for the fatal record to
  // have been sent.
  it('receive the fatal records of the application log, at once', async () => {
    class PosError extends Error {
      /**
       * Without its own `name`, an Error subclass inherits "Error", and the expected
       * `exception_type` is `PosError`.
       */
      override readonly name = 'PosError';
    }
    await CustomLogger.logFatal('Absturz', { command: 'START' }, 'Bonieren', { error: new PosError('x') });
    await CloudDebugLogger.instance.whenIdle();
    expect(items(0)).toEqual([
      expect.objectContaining({
        type: 'error',
        data: {
          timestamp: '2024-03-05T13:07:09.123Z',
          severity: 'error',
          exception_type: 'PosError',
          message: 'Absturz',
          app_screen: 'Bonieren',
          extra: { command: 'START' },
        },
      }),
    ]);
    // The workstation stands on the record itself, beside `type` and `data`, and comes from the
    // seeded `key-wsnr`.
    expect(plain(service.batches[0]?.[0]) as Record<string, unknown>).toMatchObject({ wsnr: '12' });
  });

  it("receive the transports' events, spill persisted ones, and replay the spill once", async () => {
    // The adapter passes the Map on as `extra` and hands `persist` through; `persist` is what puts
    // the event into the spill file.
    networkDiagnostics().logEvent('net', 'HTTP hang', new Map([['ms', 9000]]), { persist: true });
    await CloudDebugLogger.instance.whenIdle();
    const spill = nodePath.join(dataLayout(fixture.dataDir).support, 'hang_spill.jsonl');
    expect(fs.readFileSync(spill, 'utf8')).toContain('"message":"HTTP hang"');

    await injection.get(DiagnosticsSpillReplay).replaySpillOnce();
    // The replayed copy is the first batch the service sees, so the original event has not been
    // sent yet at this point.
    expect(items(0).map((item) => [item.data.message, item.data.replayed_after_restart])).toEqual([
      ['HTTP hang', true],
    ]);
    // The file is gone after the replay, so a later start cannot send the same entries again.
    expect(fs.existsSync(spill)).toBe(false);
    await CloudDebugLogger.instance.flush();
    // One request carried the replay, the other comes from the explicit flush.
    expect(service.requestsOf(BATCH_ROUTE)).toHaveLength(2);
  });
});

describe('the log client of a start sequence', () => {
  it('looks up the tenant for INIT, stores it and sends messages with the workstation', async () => {
    // The start sequence's factory function yields this client only because
    // `registerRemoteLogService` ran in the setup.
    const client = createRemoteLogService({ enabled: false, loggingAllowed: true });
    expect(client).toBeInstanceOf(LoggerServiceClient);
    await client.initialize(12);
    const outcome = await (client as LoggerServiceClient).checkAndSetLicense('post-gmbh');
    expect(outcome.message).toBe('Neue Lizenz erfolgreich erstellt');
    expect(await client.log('Servanta V2 init: 1.4.2 (87)')).toBe(true);
    // The licence id found by the lookup and the workstation given to `initialize` both travel
    // with the message.
    expect(plain(service.messages[0])).toMatchObject({ license_identifier: 'lic-1', workstation: 12 });
    expect((await fixture.stored('settings')).get('logger_license_identifier')).toBe('lic-1');
  });
});

describe('the API keys', () => {
  it('reach no log line, spill entry, plain setting or result, whatever the service does', async () => {
    // Error answers on both routes make the failure paths run too, where details of a request
    // could slip into a log text.
    service.script(BATCH_ROUTE, { status: 503 }, { status: 401 });
    service.script(MESSAGE_ROUTE, { status: 500 });
    const client = createRemoteLogService({ enabled: false, loggingAllowed: true }) as LoggerServiceClient;
    await client.initialize(12);
    const texts: string[] = [];
    texts.push(String(await client.checkAndSetLicense('post-gmbh')));
    await client.log('eins');
    await CustomLogger.logFatal('Absturz', {}, 'Bonieren');
    await CloudDebugLogger.instance.whenIdle();
    await CloudDebugLogger.instance.flush();
    // From here on the calls meet a closed port instead of an error status. The teardown closes
    // the service once more, so `close` has to bear a second call.
    await service.close();
    texts.push(String(await client.checkAndSetLicense('post-gmbh')));
    await client.log('zwei');
    CloudDebugLogger.instance.logError('ohne Netz', {});
    await CloudDebugLogger.instance.whenIdle();
    await CustomLogger.flush();

    const layout = dataLayout(fixture.dataDir);
    texts.push(fs.readFileSync(nodePath.join(layout.documents, 'app_log.txt'), 'utf8'));
    texts.push(fs.readFileSync(nodePath.join(layout.support, 'hang_spill.jsonl'), 'utf8'));
    texts.push(await fixture.fileText('settings'));
    // Index 1 is the licence check made after the service closed; its failure shows that the
    // offline path really ran.
    expect(texts[1]).toMatch(/^LicenseCheckResult\(success: false/);
    // Covers both licence results, the application log, the spill file and the plain settings
    // file.
    for (const text of texts) {
      expect(text).not.toContain(DIAGNOSTICS_KEY);
      expect(text).not.toContain(CLIENT_KEY);
    }
  });
});
