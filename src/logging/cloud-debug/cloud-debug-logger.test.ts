/*
 * Runs the cloud debug logger end to end: entries go in through its public calls and come out as
 * HTTP batches, spill-file lines or buffer contents, which the tests then compare. Each test gets
 * a fresh data directory, fake clock, service and registry; the settings objects stay mutable, so
 * a test can change what the logger reads. The logger itself is made at its first use inside a
 * test. Since sends and spill writes run in the background, tests await `whenIdle`, `flush` or a
 * replay before they look at results.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as nodePath from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodePlatform } from '../../../host/node-platform';
import { BATCH_ROUTE, type FakeAnswer, FakeLogService } from '../../../sim/log-service/fake-log-service';
import { Clock } from '../../lib/clock';
import { decodeJson, encodeJson } from '../../lib/json';
import type { JsonObject, JsonValue } from '../../lib/json/json-value';
import { injection } from '../../lib/registry';
import { FakeClock } from '../../lib/testing/fake-clock';
import type { DeviceFacts, DeviceInfo, PackageFacts } from '../../platform/device-info';
import { Platform } from '../../platform/platform';
import { InitData } from '../../protocol/init-records';
import { LogServiceConfig } from '../log-service/log-service-config';
import { SecretMask } from '../secret-mask';
import { CloudDebugLogger, FLUSH_INTERVAL_MS } from './cloud-debug-logger';
import { CloudDiagnosticsContext } from './cloud-diagnostics-context';

// The logger against the fake log service over real HTTP on 127.0.0.1; its timer and the HTTP
// time-outs run on a FakeClock.

const DIAGNOSTICS_KEY = 'dIaGnOsTiCs-KeY_0123456789abcdefghijklmnopq';
const CLIENT_KEY = 'clientkeyabcde';
// 2024-03-05 13:07:09.123 UTC.
const START = Date.UTC(2024, 2, 5, 13, 7, 9, 123);
const START_TEXT = '2024-03-05T13:07:09.123Z';

/**
 * The logger reads `diagnosticsEnabled` anew on every call, so a test may flip it while a logger
 * is already running. Device name and workstation matter only when the identity is resolved.
 */
class TestContext extends CloudDiagnosticsContext {
  diagnosticsEnabled = true;
  workstation: string | undefined = '12';
  deviceName: string | undefined = 'Kasse Bar';
}

/**
 * Host and key are read at the time of each send, so assigning either one affects the next batch
 * of an existing logger.
 */
class TestConfig extends LogServiceConfig {
  constructor(public host: string) {
    super();
  }
  diagnosticsKey = DIAGNOSTICS_KEY;
  async diagnosticsApiKey(): Promise<string> {
    return this.diagnosticsKey;
  }
  async clientApiKey(): Promise<string> {
    return CLIENT_KEY;
  }
}

/** The host's facilities, with device facts a test may make fail. */
class TestPlatform extends Platform {
  readonly files;
  readonly stores;
  readonly tcp;
  readonly channels;
  override readonly http;
  /**
   * Assignable on purpose: a test swaps in failing queries, and must do so before the identity is
   * first resolved, because the device info is computed once.
   */
  device: DeviceInfo;
  constructor(readonly node: NodePlatform) {
    super();
    this.files = node.files;
    this.stores = node.stores;
    this.tcp = node.tcp;
    this.channels = node.channels;
    this.http = node.http;
    this.device = node.device;
  }
}

let base: string;
let fakeClock: FakeClock;
let host: TestPlatform;
let service: FakeLogService;
let context: TestContext;
let config: TestConfig;

/**
 * Where the logger's spill file lands under the host's data directory. Tests also write here to
 * fake the remains of an earlier run, so the path must match the one the logger uses.
 */
const spillPath = (): string => nodePath.join(base, 'support', 'hang_spill.jsonl');
/**
 * Entries are Maps, which would not equal the object literals in the expectations. The round trip
 * through JSON turns them into plain objects and keeps the key order, which some tests check.
 */
const plain = (value: JsonValue): unknown => JSON.parse(encodeJson(value));
type Item = { type: string; data: Record<string, unknown> } & Record<string, unknown>;
/**
 * `service.batches` holds accepted batches; a refused one appears among the requests alone. So
 * after a 503 and a resend, index 0 is the resend. A missing index gives an empty list rather than
 * an exception.
 */
const items = (index: number): Item[] => (service.batches[index] ?? []).map((item) => plain(item) as Item);
const messages = (index: number): unknown[] => items(index).map((item) => item.data.message);
/**
 * Both ends are included: `numbered(21, 45)` gives 25 texts, m21 to m45.
 */
const numbered = (from: number, to: number): string[] =>
  Array.from({ length: to - from + 1 }, (_, i) => `m${from + i}`);

/** A logger of a new run over the same files: the registry starts afresh, as after a restart. */
function restart(): CloudDebugLogger {
  injection.reset();
  register();
  return CloudDebugLogger.instance;
}

/**
 * Separate from the set-up because `restart` has to repeat it once the registry is emptied.
 */
function register(): void {
  injection.put(Platform, host);
  injection.put(Clock, fakeClock);
  injection.put(CloudDiagnosticsContext, context);
  injection.put(LogServiceConfig, config);
}

/**
 * The loop does not await, yet batches split exactly: at the 20th entry the flush takes the buffer
 * synchronously, before its first await, so entry 21 already lands in the new, empty buffer.
 */
function logEvents(logger: CloudDebugLogger, from: number, to: number): void {
  for (let i = from; i <= to; i++) logger.logEvent('net', `m${i}`);
}

beforeEach(async () => {
  base = fs.mkdtempSync(nodePath.join(os.tmpdir(), 'cloud-debug-'));
  fakeClock = new FakeClock(START);
  host = new TestPlatform(
    new NodePlatform({
      dataDir: base,
      clock: fakeClock,
      device: {
        device: { manufacturer: 'SUNMI', model: 'V2s', osRelease: '11' },
        package: { version: '1.4.2' },
      },
    }),
  );
  // The service comes before the config, whose host is the service's address; registration comes
  // last, when all four objects exist.
  service = await FakeLogService.start({ diagnosticsKey: DIAGNOSTICS_KEY, clientKey: CLIENT_KEY });
  context = new TestContext();
  config = new TestConfig(service.baseUrl);
  register();
});

afterEach(async () => {
  // Uses `find`, so a test that made no logger does not get one here. Waiting comes first: a send
  // or spill write still under way would otherwise meet a closed host or service, or a deleted
  // directory.
  await injection.find(CloudDebugLogger)?.whenIdle();
  injection.reset();
  await host.node.close();
  await service.close();
  fs.rmSync(base, { recursive: true, force: true });
});

describe('wire items', () => {
  it('sends identity first, then type and data with the UTC time first, to the batch route with its key', async () => {
    const logger = CloudDebugLogger.instance;
    logger.logEvent('net', 'Wieder verbunden', { extra: { attempt: 2, host: '10.0.0.5' } });
    logger.logEvent('wlan', 'kein extra', { extra: {} });
    // Two entries are far below the threshold of 20 and the fake clock stands still, so nothing
    // would be sent without this call.
    await logger.flush();

    const [request] = service.requestsOf(BATCH_ROUTE);
    expect(request?.apiKey).toBe(DIAGNOSTICS_KEY);
    expect(request?.contentType).toBe('application/json');
    const [first, second] = items(0);
    // `toEqual` ignores key order, so the order is checked on its own. It results from spreading
    // the identity into the item's Map before the entry.
    expect(Object.keys(first ?? {})).toEqual(['license_name', 'wsnr', 'device_info', 'type', 'data']);
    // The licence name is "UNKNOWN" because no `InitData` is registered in this test.
    expect(first).toEqual({
      license_name: 'UNKNOWN',
      wsnr: '12',
      device_info: {
        device_name: 'Kasse Bar',
        manufacturer: 'SUNMI',
        model: 'V2s',
        os_version: 'Android 11',
        app_version: '1.4.2',
        build_mode: 'release',
      },
      type: 'event',
      data: {
        timestamp: START_TEXT,
        event_type: 'net',
        message: 'Wieder verbunden',
        extra: { attempt: 2, host: '10.0.0.5' },
      },
    });
    expect(Object.keys(first?.data ?? {})).toEqual(['timestamp', 'event_type', 'message', 'extra']);
    expect(second?.data).toEqual({ timestamp: START_TEXT, event_type: 'wlan', message: 'kein extra' });
  });

  // The overridden `name` is what must arrive as `exception_type`: the logger takes an error's own
  // name, not that of its constructor.
  class PosError extends Error {
    override readonly name = 'PosError';
  }

  // The keys of `data` stand in the order expected on the wire, since the test compares the key
  // lists too. A thrown value that is not an object is reported by its `typeof`, hence "string"
  // for a text.
  it.each([
    {
      what: 'every field',
      extra: { command: 'START' },
      options: { error: new PosError('x'), screen: 'Bonieren', stackTrace: 'at a\nat b' },
      data: {
        severity: 'error',
        exception_type: 'PosError',
        message: 'kaputt',
        stacktrace: 'at a\nat b',
        app_screen: 'Bonieren',
        extra: { command: 'START' },
      },
    },
    {
      what: 'no error, an empty screen, an empty extra',
      extra: {},
      options: { screen: '' },
      data: { severity: 'error', message: 'kaputt' },
    },
    {
      what: 'a thrown text',
      extra: {},
      options: { error: 'plain text' },
      data: { severity: 'error', exception_type: 'string', message: 'kaputt' },
    },
  ])('an error entry with $what', async ({ extra, options, data }) => {
    const logger = CloudDebugLogger.instance;
    logger.logError('kaputt', extra, options);
    // No explicit flush is needed: `logError` starts one itself, and this waits until it has
    // settled.
    await logger.whenIdle();
    const [item] = items(0);
    expect(item?.type).toBe('error');
    expect(item?.data).toEqual({ timestamp: START_TEXT, ...data });
    expect(Object.keys(item?.data ?? {})).toEqual(['timestamp', ...Object.keys(data)]);
  });

  it('stamps microseconds with six fraction digits', async () => {
    // A quarter of a millisecond is 250 microseconds, so .123 becomes .123250. Times on a whole
    // millisecond keep three digits, as in `START_TEXT`.
    fakeClock.setNow(START + 0.25);
    const logger = CloudDebugLogger.instance;
    logger.logEvent('net', 'fein');
    await logger.flush();
    expect(items(0)[0]?.data.timestamp).toBe('2024-03-05T13:07:09.123250Z');
  });
});

describe('secrets', () => {
  it('are masked in the sent batch and the spill file, in messages, extras, stack traces and keys', async () => {
    const token = 'tok-Q7xV2bN9-linde';
    // The token must be known to the mask before anything is logged, because entries are masked
    // when they are built. Spill file and buffer then receive the same masked entry.
    SecretMask.to.setting('key-cloud-token', token);
    const logger = CloudDebugLogger.instance;
    logger.logEvent('net', `publish ${token}/QVS`, {
      extra: { topic: `${token}/QVS/7`, [token]: 1 },
      persist: true,
    });
    logger.logError(
      `subscribe ${token.toUpperCase()} failed`,
      { url: `/x?t=${encodeURIComponent(token)}` },
      {
        stackTrace: `at ${token}`,
        screen: token,
      },
    );
    await logger.whenIdle();
    const sent = encodeJson(service.batches.flat());
    const spilled = fs.readFileSync(spillPath(), 'utf8');
    for (const text of [sent, spilled]) {
      // Both sides are lower-cased so that the upper-case spelling in the error message would be
      // found as well.
      expect(text.toLowerCase()).not.toContain(token.toLowerCase());
      expect(text).toContain('"message":"publish ***/QVS"');
      expect(text).toContain('"extra":{"topic":"***/QVS/7","***":1}');
      expect(text).toContain('"message":"subscribe *** failed"');
      expect(text).toContain('"stacktrace":"at ***"');
    }
  });
});

describe('identity', () => {
  it('takes the trimmed INIT licence name and falls back to "999" for an empty workstation', async () => {
    injection.put(InitData, InitData.fromJson(new Map([['lizenzname', '  Hotel Post  ']])));
    context.workstation = '';
    const identity = plain(await CloudDebugLogger.instance.resolveIdentity()) as Record<string, unknown>;
    expect(identity.license_name).toBe('Hotel Post');
    expect(identity.wsnr).toBe('999');
  });

  it('leaves out the fields of failing device queries and computes the device info once', async () => {
    const failing = (): Promise<never> => Promise.reject(new Error('no access'));
    // Both queries reject, and with the empty device name below, the build mode is the one field
    // left in the device info.
    host.device = { device: failing, package: failing } satisfies {
      device(): Promise<DeviceFacts>;
      package(): Promise<PackageFacts>;
    };
    context.deviceName = '';
    const logger = CloudDebugLogger.instance;
    const first = plain(await logger.resolveIdentity()) as Record<string, unknown>;
    expect(first.device_info).toEqual({ build_mode: 'release' });
    // The first result is kept: a name that turns up later does not enter the device info of this
    // logger.
    context.deviceName = 'later';
    const again = plain(await logger.resolveIdentity()) as Record<string, unknown>;
    expect(again.device_info).toEqual({ build_mode: 'release' });
  });

  it('never fails, even when the settings cannot be read', async () => {
    // A getter on the instance replaces the field, so any read of the workstation throws. The
    // identity must then fall back to "999", as it does for an empty value.
    Object.defineProperty(context, 'workstation', {
      get: () => {
        throw new Error('settings not loaded');
      },
    });
    const identity = plain(await CloudDebugLogger.instance.resolveIdentity()) as Record<string, unknown>;
    expect(identity.wsnr).toBe('999');
  });
});

describe('batching', () => {
  it('sends at the 20th buffered entry, not at the 19th', async () => {
    const logger = CloudDebugLogger.instance;
    logEvents(logger, 1, 19);
    // Shows that nothing was started: with 19 entries no flush is running, so this returns without
    // a request having been made.
    await logger.whenIdle();
    expect(service.requests).toHaveLength(0);
    logger.logEvent('net', 'm20');
    await logger.whenIdle();
    expect(messages(0)).toEqual(numbered(1, 20));
    expect(logger.bufferedEntries).toHaveLength(0);
  });

  it('sends a single entry when the 30-s timer fires, and the timer keeps running', async () => {
    const logger = CloudDebugLogger.instance;
    logger.logEvent('net', 'm1');
    // The timer starts with the first entry. This stops at 29,999 ms; the one millisecond further
    // down makes it fire.
    await fakeClock.advanceAsync(FLUSH_INTERVAL_MS - 1);
    await logger.whenIdle();
    expect(service.requests).toHaveLength(0);
    await fakeClock.advanceAsync(1);
    await logger.whenIdle();
    expect(messages(0)).toEqual(['m1']);
    logger.logEvent('net', 'm2');
    await fakeClock.advanceAsync(FLUSH_INTERVAL_MS);
    await logger.whenIdle();
    expect(messages(1)).toEqual(['m2']);
    // The one timer left is the flush interval. It was neither restarted for the second entry nor
    // joined by a left-over HTTP time-out, which would run on the same clock.
    expect(fakeClock.pendingTimers()).toBe(1);
  });

  it('sends an error at once, even as the first entry', async () => {
    const logger = CloudDebugLogger.instance;
    logger.logError('sofort', {});
    await service.waitForRequests(1, BATCH_ROUTE);
    await logger.whenIdle();
    expect(messages(0)).toEqual(['sofort']);
  });

  it('keeps one batch in flight; entries logged meanwhile wait for the next trigger', async () => {
    const held = service.hold(BATCH_ROUTE);
    const logger = CloudDebugLogger.instance;
    logEvents(logger, 1, 20);
    // Once the request has arrived, the first 20 entries have left the buffer and the logger
    // counts as sending until the answer is released.
    await held.arrived;
    // These 25 entries pass the threshold again, but each flush they trigger returns at once
    // because a send is under way. The end of that send starts no new one, so they wait for the
    // explicit flush.
    logEvents(logger, 21, 45);
    held.release();
    await logger.whenIdle();
    expect(service.requestsOf(BATCH_ROUTE)).toHaveLength(1);
    expect(logger.bufferedEntries).toHaveLength(25);
    await logger.flush();
    expect(messages(1)).toEqual(numbered(21, 45));
  });
});

describe('the full buffer', () => {
  it('evicts the oldest with the 201st entry and reports it at the end of the next batch', async () => {
    const held = service.hold(BATCH_ROUTE);
    const logger = CloudDebugLogger.instance;
    logEvents(logger, 1, 20);
    await held.arrived;
    // With m1 to m20 in flight, m21 to m220 fill the buffer to exactly 200 and nothing is lost
    // yet. The next entry pushes out m21, leaving m22 to m221.
    logEvents(logger, 21, 220);
    expect(logger.bufferedEntries).toHaveLength(200);
    expect(logger.droppedCount).toBe(0);
    logger.logEvent('net', 'm221');
    expect(logger.bufferedEntries).toHaveLength(200);
    expect(logger.droppedCount).toBe(1);
    held.release();
    await logger.whenIdle();
    await logger.flush();

    const batch = items(1);
    // 200 entries plus the notice. The notice is appended when the batch is taken, past the size
    // limit, so reporting a loss does not cause another one.
    expect(batch).toHaveLength(201);
    expect(messages(1).slice(0, 200)).toEqual(numbered(22, 221));
    expect(batch[200]?.type).toBe('event');
    expect(batch[200]?.data).toEqual({
      timestamp: START_TEXT,
      event_type: 'logger',
      message: '1 Diagnose-Einträge verworfen (Puffer voll).',
    });
    expect(logger.droppedCount).toBe(0);
  });

  it('an offline batch goes back in front; overflow drops the newest and counts them', async () => {
    const held = service.hold(BATCH_ROUTE);
    const logger = CloudDebugLogger.instance;
    logEvents(logger, 1, 20);
    await held.arrived;
    logEvents(logger, 21, 210); // 190 entries during the send
    // The 20 returned entries and the 190 waiting ones make 210. The last ten, m201 to m210, are
    // cut off, because a returned batch takes precedence over what was logged after it.
    held.release({ status: 503 });
    await logger.whenIdle();

    expect(logger.bufferedEntries).toHaveLength(200);
    expect(logger.droppedCount).toBe(10);
    await logger.flush();
    expect(messages(0).slice(0, 200)).toEqual([...numbered(1, 20), ...numbered(21, 200)]);
    expect(messages(0)[200]).toBe('10 Diagnose-Einträge verworfen (Puffer voll).');
  });
});

describe('answers', () => {
  // Only 2xx and 4xx settle a batch: one was accepted, the other would be refused again.
  // Everything else, a redirect included, counts as the service being out of reach.
  it.each<{ answer: FakeAnswer; kept: boolean }>([
    { answer: { status: 503 }, kept: true },
    { answer: { status: 500, text: 'Internal Server Error' }, kept: true },
    { answer: { status: 302 }, kept: true },
    { answer: { status: 422, json: { detail: 'ungültig' } }, kept: false },
    { answer: { status: 400 }, kept: false },
    { answer: { status: 200 }, kept: false },
    { answer: { status: 204 }, kept: false },
  ])('status $answer.status: the batch is kept for a resend: $kept', async ({ answer, kept }) => {
    service.script(BATCH_ROUTE, answer);
    const logger = CloudDebugLogger.instance;
    logEvents(logger, 1, 20);
    await service.waitForRequests(1, BATCH_ROUTE);
    await logger.whenIdle();
    expect(logger.bufferedEntries.length).toBe(kept ? 20 : 0);
    await logger.flush();
    // A kept batch goes out again, unchanged and in order; a dropped one never again.
    const resent = service.requestsOf(BATCH_ROUTE)[1];
    // The bodies can match exactly because timestamps are fixed when an entry is built and nothing
    // was dropped, so no notice joins the resend.
    if (kept) expect(resent?.body).toEqual(service.requestsOf(BATCH_ROUTE)[0]?.body);
    else expect(resent).toBeUndefined();
  });

  it('a wrong key is refused (401) and the batch dropped', async () => {
    // The key is well formed and therefore sent; it merely differs from the one the service was
    // started with. An unusable key would keep the entries instead.
    config.diagnosticsKey = 'falscher-schluessel';
    const logger = CloudDebugLogger.instance;
    logger.logError('x', {});
    await service.waitForRequests(1, BATCH_ROUTE);
    await logger.whenIdle();
    expect(service.batches).toHaveLength(0);
    expect(logger.bufferedEntries).toHaveLength(0);
  });

  it('no connection counts as offline, and the batch waits for the service', async () => {
    // Remembered so that the service can come back on the same port, which leaves the configured
    // host valid for the resend.
    const port = service.port;
    await service.close();
    const logger = CloudDebugLogger.instance;
    logger.logError('unterwegs', {});
    await logger.whenIdle();
    expect(logger.bufferedEntries).toHaveLength(1);
    service = await FakeLogService.start({ diagnosticsKey: DIAGNOSTICS_KEY, clientKey: CLIENT_KEY, port });
    await logger.flush();
    expect(messages(0)).toEqual(['unterwegs']);
  });

  // In these cases the send ends before any request is made and reports "offline", so the entry
  // returns to the buffer until the set-up is complete.
  it.each([
    ['no API key', () => (config.diagnosticsKey = '')],
    ['a key with a line break', () => (config.diagnosticsKey = `${DIAGNOSTICS_KEY}\r\nX-Other: 1`)],
    ['no host', () => (config.host = '  ')],
  ])('with %s nothing is sent and the entries stay buffered', async (_what, unset) => {
    unset();
    const logger = CloudDebugLogger.instance;
    logger.logError('x', {});
    await logger.whenIdle();
    expect(service.requests).toHaveLength(0);
    expect(logger.bufferedEntries).toHaveLength(1);
  });
});

describe('switched off', () => {
  it('logs nothing anywhere, not even a persisted event', async () => {
    context.diagnosticsEnabled = false;
    const logger = CloudDebugLogger.instance;
    logger.logEvent('net', 'hang', { persist: true });
    logger.logError('x', {});
    await logger.flush();
    await logger.whenIdle();
    expect(logger.bufferedEntries).toHaveLength(0);
    expect(fs.existsSync(spillPath())).toBe(false);
    expect(service.requests).toHaveLength(0);
    // The timer is started by the first buffered entry, and with diagnostics off none gets that
    // far.
    expect(fakeClock.pendingTimers()).toBe(0);
  });

  it('settings that cannot be read count as off', async () => {
    Object.defineProperty(context, 'diagnosticsEnabled', {
      get: () => {
        throw new Error('settings not loaded');
      },
    });
    const logger = CloudDebugLogger.instance;
    logger.logError('x', {});
    await logger.whenIdle();
    expect(logger.bufferedEntries).toHaveLength(0);
  });

  it('takes effect at the next flush: the buffer is discarded and the timer stops', async () => {
    const logger = CloudDebugLogger.instance;
    logEvents(logger, 1, 5);
    expect(fakeClock.pendingTimers()).toBe(1);
    context.diagnosticsEnabled = false;
    // Flipping the setting has no effect by itself. The next timer tick calls the flush, which
    // finds diagnostics off, empties the buffer and stops the timer instead of sending.
    await fakeClock.advanceAsync(FLUSH_INTERVAL_MS);
    await logger.whenIdle();
    expect(logger.bufferedEntries).toHaveLength(0);
    expect(fakeClock.pendingTimers()).toBe(0);
    expect(service.requests).toHaveLength(0);
  });
});

describe('spill file', () => {
  // One JSON text per line; the filter removes the empty piece after the final line break. Reading
  // throws if there is no file, so call it only after something was spilled.
  const spilled = (): unknown[] =>
    fs
      .readFileSync(spillPath(), 'utf8')
      .split('\n')
      .filter((line) => line !== '')
      .map((line) => JSON.parse(line));

  it('holds errors and persisted events as built, without identity; plain events stay in memory', async () => {
    const logger = CloudDebugLogger.instance;
    logger.logEvent('net', 'nur im Puffer');
    logger.logEvent('net', 'HTTP hang', { persist: true, extra: { ms: 9000 } });
    logger.logError('kaputt', { command: 'START' });
    // Spill writes are queued without waiting, and `whenIdle` also waits for that queue, so the
    // file is complete when it is read.
    await logger.whenIdle();
    expect(spilled()).toEqual([
      {
        type: 'event',
        data: { timestamp: START_TEXT, event_type: 'net', message: 'HTTP hang', extra: { ms: 9000 } },
      },
      {
        type: 'error',
        data: { timestamp: START_TEXT, severity: 'error', message: 'kaputt', extra: { command: 'START' } },
      },
    ]);
  });

  it('is replayed once after a restart, marked and with the new run identity, then cleared', async () => {
    await service.close(); // the network is lost until the crash
    const before = CloudDebugLogger.instance;
    before.logError('vor dem Absturz 1', {});
    before.logError('vor dem Absturz 2', {});
    await before.whenIdle();
    expect(before.bufferedEntries).toHaveLength(2);

    // The clock moves on by a minute so that `replayed_at` (13:08:09) can be told apart from the
    // original timestamp (13:07:09), which must survive the replay.
    fakeClock.setNow(START + 60_000);
    service = await FakeLogService.start({ diagnosticsKey: DIAGNOSTICS_KEY, clientKey: CLIENT_KEY });
    config.host = service.baseUrl;
    const after = restart();
    // Put after the restart, which empties the registry, and before the replay, which resolves the
    // identity. Spilled entries carry no identity, so they go out under this name.
    injection.put(InitData, InitData.fromJson(new Map([['lizenzname', 'post-gmbh']])));
    await after.replaySpillOnce();

    const replayed = items(0);
    expect(messages(0)).toEqual(['vor dem Absturz 1', 'vor dem Absturz 2']);
    expect(replayed[0]?.license_name).toBe('post-gmbh');
    expect(replayed[0]?.data).toEqual({
      timestamp: START_TEXT,
      severity: 'error',
      message: 'vor dem Absturz 1',
      replayed_after_restart: true,
      replayed_at: '2024-03-05T13:08:09.123Z',
    });
    expect(fs.existsSync(spillPath())).toBe(false);

    await after.replaySpillOnce();
    expect(service.requestsOf(BATCH_ROUTE)).toHaveLength(1);
  });

  it('replays the newest 200 of 350 and clears the file even when the service answers 4xx', async () => {
    fs.mkdirSync(nodePath.dirname(spillPath()), { recursive: true });
    const lines = Array.from(
      { length: 350 },
      (_, i) => `{"type":"error","data":{"timestamp":"t","message":"s${i}"}}\n`,
    );
    fs.writeFileSync(spillPath(), lines.join(''));
    service.script(BATCH_ROUTE, { status: 422 });
    await CloudDebugLogger.instance.replaySpillOnce();
    // Read from the requests, because a batch answered with 422 does not count as accepted.
    const [request] = service.requestsOf(BATCH_ROUTE);
    const sent = (plain(request?.body ?? null) as Item[]).map((item) => item.data);
    expect(sent).toHaveLength(200);
    // Of s0 to s349 the last 200 are taken, so the first one sent is 350 - 200 = s150. A 4xx
    // clears the file too, or the same refused entries would come back at each start.
    expect(sent[0]?.message).toBe('s150');
    expect(sent[199]?.message).toBe('s349');
    expect(sent.every((data) => data.replayed_after_restart === true)).toBe(true);
    expect(fs.existsSync(spillPath())).toBe(false);
  });

  it('after an offline replay the file stays, this run does not try again, the next run sends it', async () => {
    // This entry is delivered normally, yet its copy stays in the spill file: a successful flush
    // does not touch the file, only a replay or the discard at start-up clears it.
    CloudDebugLogger.instance.logError('bleibt', {});
    await CloudDebugLogger.instance.whenIdle();
    const first = restart();
    service.script(BATCH_ROUTE, { status: 503 });
    await first.replaySpillOnce();
    await first.replaySpillOnce();
    expect(fs.existsSync(spillPath())).toBe(true);

    const second = restart();
    await second.replaySpillOnce();
    // One request from the original `logError`, one from the failed replay and one from the second
    // run. The repeated call in the first run adds none.
    expect(service.requestsOf(BATCH_ROUTE)).toHaveLength(3);
    expect(messages(service.batches.length - 1)).toEqual(['bleibt']);
    expect(fs.existsSync(spillPath())).toBe(false);
  });

  it.each([
    ['switched off', false, true, false],
    ['switched on', true, true, true],
    ['without the settings registered', true, false, true],
  ])('discardSpillIfDisabled %s keeps the file: %s', async (_what, enabled, registered, kept) => {
    fs.mkdirSync(nodePath.dirname(spillPath()), { recursive: true });
    fs.writeFileSync(spillPath(), '{"type":"error","data":{}}\n');
    context.diagnosticsEnabled = enabled;
    // Without the settings the logger also reads as switched off. A separate check for their
    // presence keeps the file, so that "unknown" is not taken for "off".
    if (!registered) injection.delete(CloudDiagnosticsContext, undefined, { force: true });
    await CloudDebugLogger.discardSpillIfDisabled();
    expect(fs.existsSync(spillPath())).toBe(kept);
  });

  it('a replay with diagnostics off clears the file unsent', async () => {
    fs.mkdirSync(nodePath.dirname(spillPath()), { recursive: true });
    fs.writeFileSync(spillPath(), '{"type":"error","data":{}}\n');
    context.diagnosticsEnabled = false;
    // The setting is checked before the file is read, so the entries are removed without a
    // request.
    await CloudDebugLogger.instance.replaySpillOnce();
    expect(fs.existsSync(spillPath())).toBe(false);
    expect(service.requests).toHaveLength(0);
  });
});

describe('markReplayed', () => {
  // Data that is not an object is replaced by a new one holding just the two marks; the text "kein
  // Objekt" is lost in the copy.
  it.each<[string, string, unknown]>([
    ['an object', '{"type":"event","data":{"message":"a"}}', { message: 'a' }],
    ['a text', '{"type":"event","data":"kein Objekt"}', {}],
    ['nothing', '{"type":"event"}', {}],
  ])('copies an entry whose data is %s and marks its data', (_what, text, data) => {
    const original = decodeJson(text) as JsonObject;
    const marked = plain(CloudDebugLogger.markReplayed(original)) as Item;
    expect(marked).toEqual({
      type: 'event',
      data: { ...(data as object), replayed_after_restart: true, replayed_at: START_TEXT },
    });
    // Encoding the original again must give the input text, which proves that the marks went into
    // a copy and not into the caller's entry.
    expect(encodeJson(original)).toBe(text);
  });
});
