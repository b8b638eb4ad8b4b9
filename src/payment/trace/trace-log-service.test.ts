/*
 * Drives TraceLogService from a single send through queueing, batched retry and reload, and
 * watches three places: what the fake service received, the in-memory queue and the persisted
 * list. The first beforeEach starts a fresh fake service, and startRun puts clock and config into
 * the registry; calling startRun again stands for the app's next run. Requests and store writes
 * take real time and are polled with until, while the flush timer moves only when nextFlush
 * advances the fake clock. Tests steer success or failure through config.host, config.key and
 * scripted statuses.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { unusedPort } from '../../../host/testing/unused-port';
import {
  FakeLogService,
  HEALTH_ROUTE,
  TRACE_BATCH_ROUTE,
  TRACE_ROUTE,
} from '../../../sim/log-service/fake-log-service';
import { FlagStore } from '../../core/settings/flag-store';
import { openSettings, type SettingsFixture } from '../../core/settings/testing/settings-fixture';
import { Clock } from '../../lib/clock';
import { DateTime } from '../../lib/date-time';
import { isJsonObject, type JsonObject, type JsonValue } from '../../lib/json/json-value';
import { injection } from '../../lib/registry';
import { FakeClock } from '../../lib/testing/fake-clock';
import { LogServiceConfig } from '../../logging/log-service/log-service-config';
import { platform } from '../../platform/platform';
import { InitData } from '../../protocol/init-records';
import { formatTraceTimestamp, TraceLogEvent } from './trace-log-event';
import {
  BATCH_SIZE,
  FLUSH_DELAY_MS,
  QUEUE_LIMIT,
  TRACE_PERSIST_KEY,
  TraceLogService,
  UNKNOWN_LICENSE_NAME,
} from './trace-log-service';

// The trace log over the real Node platform's flag store and HTTP client, against the fake log
// service on 127.0.0.1; timers on a fake clock.

const KEY = 'diag-key-0123456789';

/**
 * TraceLogService asks for host and key anew at each request, so a test can change either field in
 * mid-run and the next request follows it.
 */
class Config extends LogServiceConfig {
  constructor(
    public host: string,
    public key = KEY,
  ) {
    super();
  }
  async diagnosticsApiKey() {
    return this.key;
  }
  async clientApiKey() {
    return '';
  }
}

let s: SettingsFixture;
let service: FakeLogService;
let config: Config;
let clock: FakeClock;
let trace: TraceLogService;
/** A port nothing listens on: the log service is unreachable. */
let deadHost: string;

async function startRun(host: string): Promise<void> {
  // Months count from zero, so 11 is December; the clock stands still until advanced, which fixes
  // event timestamps at 2026-12-27T12:00:00.000Z.
  clock = new FakeClock(Date.UTC(2026, 11, 27, 12));
  injection.put(Clock, clock);
  config = new Config(host);
  injection.put(LogServiceConfig, config);
  trace = TraceLogService.instance;
}

beforeEach(async () => {
  s = await openSettings({ settings: { 'key-wsnr': '007', 'key-device-name': 'Handheld 1' } });
  service = await FakeLogService.start({ diagnosticsKey: KEY, clientKey: 'client' });
  // Not a port handed out and closed again: a test beside could listen there and answer.
  deadHost = `http://127.0.0.1:${await unusedPort()}`;
  await startRun(service.baseUrl);
});

afterEach(async () => {
  // The hook is static and outlives the instance; left set, it would also receive the next test's
  // events.
  TraceLogService.hook = undefined;
  await service.close();
  await s.close();
});

/** Lets real HTTP and store I/O land; on a loaded machine that can take seconds. */
async function until(condition: () => boolean, what = 'condition'): Promise<void> {
  // Measured in real time. The condition is tried once more after the limit, so one met during the
  // last pause still counts.
  const end = Date.now() + 15_000;
  while (!condition() && Date.now() < end) await new Promise((resolve) => setTimeout(resolve, 2));
  if (!condition()) throw new Error(`${what} not reached`);
}

const persisted = (): JsonObject[] => {
  const list = injection.get(FlagStore).get(TRACE_PERSIST_KEY);
  return Array.isArray(list) ? list.filter(isJsonObject) : [];
};
const events = (n: number, name = 'step') =>
  Array.from({ length: n }, (_, i) => new TraceLogEvent({ event: `${name}`, traceId: `t${i}`, state: i }));
const sentNames = () => service.traces.map((event) => String(event.get('trace_id')));

/**
 * Needs an unreachable host: each failed single send puts its event in the queue, so 60 events
 * give 60, while 250 stop at the limit of 200.
 */
async function sendAllFailing(list: TraceLogEvent[]): Promise<void> {
  for (const event of list) trace.send(event);
  await until(() => trace.queued.length === Math.min(list.length, QUEUE_LIMIT), 'queued');
}

/**
 * Runs the clock to the next flush and lets it land. A flush schedules the next one only once it
 * is over, which on a busy machine takes a while: the clock moves only when none is on its way.
 */
async function nextFlush(): Promise<void> {
  await until(() => !trace.flushInProgress, 'earlier flush over');
  const before = service.requests.length;
  await clock.advanceAsync(FLUSH_DELAY_MS);
  // Without a reachable service the request count does not rise, and waiting for it would end in
  // the 15 s timeout.
  const reachable = config.host !== deadHost && config.key !== '';
  if (reachable) await until(() => service.requests.length > before, 'flush');
  await until(() => !trace.flushInProgress, 'flush over');
}

describe('one event', () => {
  it('is handed to the hook, sent at once and no longer persisted once taken', async () => {
    const hooked: string[] = [];
    TraceLogService.hook = (event) => hooked.push(event.event);
    trace.send(new TraceLogEvent({ event: 'dispatch', traceId: 'T-1', txId: '', provider: 'GPTOM_V2' }));
    // No wait is needed: send stores the copy before it returns and starts the request in a later
    // microtask.
    expect(persisted()).toHaveLength(1);
    await until(() => service.traces.length === 1, 'single send');
    expect(hooked).toEqual(['dispatch']);
    const body = service.requestsOf(TRACE_ROUTE)[0];
    expect(body?.apiKey).toBe(KEY);
    const version = (await platform().device.package()).version;
    expect(body?.text).toBe(
      `{"license_name":"${UNKNOWN_LICENSE_NAME}","wsnr":"007","device_name":"Handheld 1",` +
        `"app_version":"${version}","trace_id":"T-1",` +
        `"provider":"GPTOM_V2","event":"dispatch","timestamp":"2026-12-27T12:00:00.000Z","extra":{}}`,
    );
    // The service sees the request before the reply is back here, and the copy goes only after the
    // reply.
    await until(() => persisted().length === 0, 'persisted removed');
  });

  it('carries the INIT licence name once INIT has come', async () => {
    injection.put(InitData, InitData.fromJson(new Map([['lizenzname', ' Gasthaus GmbH ']])));
    trace.send(new TraceLogEvent({ event: 'final' }));
    await until(() => service.traces.length === 1);
    expect(service.traces[0]?.get('license_name')).toBe('Gasthaus GmbH');
  });

  it('is dropped for good when refused with a 4xx', async () => {
    service.script(TRACE_ROUTE, { status: 422 });
    trace.send(new TraceLogEvent({ event: 'final' }));
    // send has already stored the event, so an empty list means it was removed, not that it was
    // yet to be written.
    await until(() => persisted().length === 0, 'dropped');
    expect(trace.queued).toHaveLength(0);
  });

  it.each([
    [DateTime.utc(2026, 3, 7, 12, 0, 0, 0), '2026-03-07T12:00:00.000Z'],
    [DateTime.utc(2026, 3, 7, 12, 0, 0, 123, 456), '2026-03-07T12:00:00.123Z'],
  ])('writes the timestamp with three fraction digits', (timestamp, text) => {
    expect(formatTraceTimestamp(timestamp)).toBe(text);
  });
});

// Real sockets and store writes: on a loaded machine these take seconds.
describe('an unreachable log service', { timeout: 30_000 }, () => {
  beforeEach(() => {
    config.host = deadHost;
  });

  it('keeps every event, checks health every 5 s, then sends 50 per flush, oldest first', async () => {
    await sendAllFailing(events(60));
    expect(persisted()).toHaveLength(60);
    await nextFlush();
    // The failed health check ends the flush before a batch is cut from the queue, so all 60
    // remain.
    expect(trace.queued).toHaveLength(60);

    config.host = service.baseUrl;
    await nextFlush();
    await until(() => service.traces.length === BATCH_SIZE, 'first batch');
    expect(service.requestsOf(HEALTH_ROUTE)).toHaveLength(1);
    expect(sentNames().slice(0, 3)).toEqual(['t0', 't1', 't2']);
    expect(trace.queued).toHaveLength(10);
    await nextFlush();
    await until(() => service.traces.length === 60, 'second batch');
    await until(() => persisted().length === 0, 'all removed');
  });

  it('keeps 200 in the queue, dropping the oldest that is not "final", but persists all', async () => {
    const list = [...events(1, 'final'), ...events(249)];
    await sendAllFailing(list);
    expect(trace.queued).toHaveLength(QUEUE_LIMIT);
    expect(trace.queued[0]?.event).toBe('final');
    // Of the 250 events, 50 arrive at a full queue and each pushes out the oldest step, t0 to t49;
    // the final at the head is passed over, so t50 comes second.
    expect(trace.queued[1]?.traceId).toBe('t50');
    await until(() => persisted().length === 250, 'all persisted');
  });

  it('keeps what it could not send across a restart, and sends it then', async () => {
    await sendAllFailing(events(250));
    await until(() => persisted().length === 250, 'all persisted');
    await s.restart();
    await startRun(service.baseUrl);
    await trace.init();
    // init reads the persisted list without applying the queue limit, so the 50 events pushed out
    // before the restart come back as well. At 50 a flush, the 250 then take five flushes.
    expect(trace.queued).toHaveLength(250);
    expect(trace.queued[0]?.traceId).toBe('t0');
    for (let i = 0; i < 5; i++) await nextFlush();
    await until(() => service.traces.length === 250, 'all sent');
    expect(new Set(sentNames()).size).toBe(250);
    await until(() => persisted().length === 0, 'none left');
  });

  it.each([
    ['422 drops the batch for good', 422, 0],
    ['503 puts it back at the head, in order', 503, 60],
  ])('a batch answered %s', async (_, status, left) => {
    await sendAllFailing(events(60));
    config.host = service.baseUrl;
    service.script(TRACE_BATCH_ROUTE, { status });
    await nextFlush();
    await until(() => service.requestsOf(TRACE_BATCH_ROUTE).length === 1, 'batch');
    // A 503 puts the 50 back in front of the waiting 10, so t0 leads again; a 422 leaves the 10,
    // starting at t50.
    await until(() => trace.queued.length === (status === 503 ? 60 : 10), 'queue settled');
    expect(trace.queued[0]?.traceId).toBe(status === 503 ? 't0' : 't50');
    // Persisted copies: 60 after a 503, and after a 422 the 10 that were not in the batch.
    await until(() => persisted().length === left + (status === 503 ? 0 : 10), 'persisted settled');
  });

  it('clears nothing while events wait, and schedules a flush', async () => {
    // clearPersistent returns at once until init has run, so without this call the persisted
    // copies would survive whatever the queue held.
    await trace.init();
    await sendAllFailing(events(2));
    trace.clearPersistent();
    expect(persisted()).toHaveLength(2);
    config.host = service.baseUrl;
    await nextFlush();
    await until(() => service.traces.length === 2);
  });
});

describe('the reload at start', () => {
  it('reads back every entry; an unreadable timestamp becomes the time of the reload', async () => {
    const entry = (fields: Record<string, JsonValue>): JsonObject => new Map(Object.entries(fields));
    await injection
      .get(FlagStore)
      .set(TRACE_PERSIST_KEY, [
        entry({ event: 'final', timestamp: 'gestern', _pid: 'p1', extra: new Map() }),
        'kein Objekt',
        entry({ event: 'step', timestamp: '2026-12-01T08:00:00.000Z', state: 3, _pid: 'p2' }),
        entry({ event: 7, _pid: 'p3' }),
        entry({ event: 'danach', _pid: 'p4' }),
      ]);
    config.host = deadHost;
    await trace.init();
    // Plain text is skipped, but the entry whose event is a number ends the reload, so p4 behind
    // it is not queued.
    expect(trace.queued.map((event) => [event.event, event.persistId])).toEqual([
      ['final', 'p1'],
      ['step', 'p2'],
    ]);
    expect(trace.queued[0]?.timestamp.epochMs).toBe(clock.now());
    expect(trace.queued[1]?.state).toBe(3);
  });

  it('with no key sends nothing: the events wait persisted', async () => {
    config.key = '';
    trace.send(new TraceLogEvent({ event: 'final' }));
    // With no usable key the request is given up unsent and treated as a failure, so the event
    // joins the queue; the flush then stops at its health check.
    await until(() => trace.queued.length === 1, 'queued');
    await nextFlush();
    expect(service.requests).toEqual([]);
    expect(persisted()).toHaveLength(1);
  });
});
