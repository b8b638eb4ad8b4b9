/*
 * Drives the probe engine and its reporter against a scriptable echo and a fake log service. The
 * sockets are real, but the probe's timers, its round-trip times and the echo run on a fake clock,
 * so the tests must alternate between moving that clock and giving the event loop real turns. The
 * helpers below do this: one waits until traffic has gone quiet, another steps the clock from
 * timer to timer. Each test gets a new echo, clock and data directory, and the engine is shared
 * through a module variable so that the clean-up can stop it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodePlatform, type NodePlatform } from '../../../host/node-platform';
import { FakeLogService } from '../../../sim/log-service/fake-log-service';
import { ProbeEcho } from '../../../sim/probe-echo';
import { Clock, SystemClock } from '../../lib/clock';
import { injection } from '../../lib/registry';
import { FakeClock } from '../../lib/testing/fake-clock';
import { Platform } from '../../platform/platform';
import { LogServiceConfig } from '../log-service/log-service-config';
import { ProbeCloudReporter } from './network-probe-service';
import { ProbeEngine } from './probe-engine';
import { WindowAggregate } from './probe-stats';

let dataDir: string;
let nodePlatform: NodePlatform;
let fake: FakeClock;
let echo: ProbeEcho;
let engine: ProbeEngine | undefined;

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'probe-'));
  // Socket time-outs run on real time; the probe's timers and its RTT on the fake clock.
  nodePlatform = createNodePlatform({ dataDir, clock: new SystemClock() });
  // A fixed start time keeps the time stamps in the frames the same from run to run.
  fake = new FakeClock(1_800_000_000_000);
  injection.put(Platform, nodePlatform);
  injection.put(Clock, fake);
  echo = await ProbeEcho.start({ clock: fake });
});

afterEach(async () => {
  // Stopped while the clock is still registered, since the engine's stop asks for it to clear its
  // timers. Tests that do not call connected() leave this undefined.
  await engine?.stop();
  engine = undefined;
  await echo.close();
  await nodePlatform.close();
  injection.reset();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * One turn of at least a millisecond of real time, for waiting on connections and requests.
 */
const realTurn = () => new Promise((resolve) => setTimeout(resolve, 1));
/**
 * One pass of the event loop without a wait, enough for pending socket events to be handled.
 */
const ioTurn = () => new Promise((resolve) => setImmediate(resolve));

/** What the sockets' deliveries change: counts on both ends and the timers they arm. */
function traffic(): string {
  const stats = engine?.stats;
  return JSON.stringify([
    echo.received.length,
    engine?.connected,
    stats?.sent,
    stats?.received,
    stats?.timeouts,
    stats?.lateReplies,
    stats?.badFrames,
    stats?.connects,
    stats?.disconnects,
    fake.pendingTimers(),
  ]);
}

/** Lets the sockets deliver what was written: real turns until three in a row change nothing. */
async function settle(): Promise<void> {
  await realTurn();
  let seen = traffic();
  // The loop has no step of its own: the count of quiet turns rises when nothing changed and falls
  // back to 0 on any change, since one delivery often sets off another, such as a PING and then
  // its PONG.
  for (let quiet = 0; quiet < 3; ) {
    await ioTurn();
    const now = traffic();
    quiet = now === seen ? quiet + 1 : 0;
    seen = now;
  }
}

/**
 * Moves the fake clock by `ms` from one due timer to the next, letting the sockets deliver after
 * each, so that nothing written is read at a later fake time than it arrived.
 */
async function run(ms: number): Promise<void> {
  const end = fake.now() + ms;
  await settle();
  // The next due time is asked for again after every step, because a delivery can arm new timers.
  // With a 40-ms echo, the ping at 1000 ms arms an answer for 1040 ms, and the clock stops there
  // before it goes on to 2000 ms.
  for (let next = fake.nextDueAt(); next !== undefined && next <= end; next = fake.nextDueAt()) {
    await fake.advanceAsync(next - fake.now());
    await settle();
  }
  // Covers what is left between the last due timer and the end, so the clock has moved by exactly
  // the time asked for.
  await fake.advanceAsync(end - fake.now());
  await settle();
}

async function connected(): Promise<ProbeEngine> {
  engine = new ProbeEngine(echo.host, echo.port);
  await engine.start();
  // The connection is made in real time while the fake clock stands still. After 500 turns this
  // gives up without an error, and the test's own expectations fail instead.
  for (let i = 0; i < 500 && !engine.connected; i++) await realTurn();
  return engine;
}

describe('the probe against a scripted echo', () => {
  it.each<[string, (e: ProbeEcho) => void, Record<string, number>]>([
    ['an echo answering after 40 ms', (e) => (e.delayMs = 40), { received: 10, timeouts: 0, rttBand: 40 }],
    ['three answers lost', (e) => e.drop(3), { received: 7, timeouts: 3 }],
    ['two pairs of answers swapped', (e) => e.reorder(2), { received: 10, timeouts: 0, reordered: 2 }],
    [
      'an echo slower than the 5-s time-out',
      (e) => (e.delayMs = 6000),
      { received: 0, timeouts: 5, late: 4 },
    ],
  ])('%s', async (_case, script, expected) => {
    // The script has to be in place before connecting, because the first ping leaves as soon as
    // the connection is up.
    script(echo);
    const probe = await connected();
    // Pings at 0 … 9 s; the slow echo's ping n times out at n + 4 s and answers late at n + 5 s.
    await run(9_500);
    const stats = probe.stats;
    const aggregate = stats.snapshotAndResetWindow();
    const seen: Record<string, number> = {
      received: stats.received,
      timeouts: stats.timeouts,
      // An answer due at 40 ms is read at 40 ms; the band leaves 10 ms to spare.
      ...(expected.rttBand === undefined
        ? {}
        : {
            rttBand: (aggregate.min ?? 0) >= 40 && (aggregate.p99 ?? 0) <= 50 ? 40 : (aggregate.median ?? -1),
          }),
      ...(expected.reordered === undefined ? {} : { reordered: stats.reordered }),
      ...(expected.late === undefined ? {} : { late: stats.lateReplies }),
    };
    // The optional keys are added only when a row expects them, so the exact comparison works for
    // rows that leave them out.
    expect(seen).toEqual(expected);
    expect(stats.sent).toBeGreaterThanOrEqual(10);
  });

  it('a frame that is no PONG counts as bad; sequence numbers go on after a reconnection', async () => {
    const probe = await connected();
    await run(1500);
    echo.sendGarbage();
    await run(100);
    expect(probe.stats.badFrames).toBe(1);
    const before = echo.received.at(-1) ?? 0;
    echo.dropConnections();
    // Longer than the 2-s wait before a reconnection, which runs on the fake clock; the connecting
    // itself then takes real turns.
    await run(3500);
    for (let i = 0; i < 500 && !probe.connected; i++) await realTurn();
    await run(1000);
    // The sequence lives in the engine and not in the connection, so the second connection
    // continues where the first left off.
    expect(echo.received.at(-1)).toBeGreaterThan(before);
    expect(probe.stats.connects).toBe(2);
    expect(probe.stats.disconnects).toBe(1);
  });
});

describe('the report', () => {
  it('goes 5 s after the start and every 120 s; nothing before the log service is set up; a failure counts in the next', async () => {
    const service = await FakeLogService.start({ diagnosticsKey: 'diag', clientKey: 'client' });
    try {
      echo.delayMs = 20;
      const probe = await connected();
      const reporter = new ProbeCloudReporter(probe);
      reporter.start();
      await run(5000);
      // The first report fell due at 5 s, but with no configuration registered it reached no
      // server and was counted as an error.
      expect(service.requests).toEqual([]);
      expect(reporter.errorCount).toBe(1);
      injection.put(LogServiceConfig, {
        host: service.baseUrl,
        diagnosticsApiKey: async () => 'diag',
        clientApiKey: async () => 'client',
      });
      // Takes the clock from 5 s to 125 s, past the interval's first report at 120 s.
      await run(120_000);
      for (let i = 0; i < 200 && service.requests.length === 0; i++) await realTurn();
      reporter.stop();
      const body = JSON.parse(service.requests[0]?.text ?? '{}');
      expect(Object.keys(body)).toEqual(['license_name', 'wsnr', 'type', 'timestamp', 'device_info', 'data']);
      // The report's figures, exactly these and in this order: the reorder count is the engine's own.
      expect(Object.keys(body.data)).toEqual([
        ...['rss_mb', 'max_rss_mb', 'role', 'probe_target_host', 'probe_target_port', 'probe_interval_ms'],
        ...['rtt_window_count', 'rtt_min_ms', 'rtt_avg_ms', 'rtt_median_ms', 'rtt_p95_ms', 'rtt_p99_ms'],
        ...['rtt_max_ms', 'rtt_over_100ms', 'rtt_over_500ms', 'rtt_over_1000ms'],
        ...['sent_total', 'received_total', 'timeout_total', 'late_reply_total', 'bad_frame_total'],
        ...[
          'send_error_total',
          'socket_error_total',
          'connect_count',
          'connect_error_count',
          'disconnect_count',
        ],
        ...[
          'last_connect_at',
          'last_disconnect_at',
          'uptime_seconds',
          'cloud_send_count',
          'cloud_send_errors',
        ],
      ]);
      expect(body.data).toMatchObject({
        role: 'tcp-probe-client',
        probe_target_port: echo.port,
        probe_interval_ms: 1000,
        timeout_total: 0,
        connect_count: 1,
        cloud_send_count: 0,
        cloud_send_errors: 1,
      });
      // The failed report at 5 s had already emptied the window. Answers to the pings at 5 to 119
      // s are in this one, 115 in all; the ping at 120 s is answered only 20 ms after the report.
      expect(body.data.rtt_window_count).toBeGreaterThanOrEqual(115);
      expect(body.data.rtt_median_ms).toBeGreaterThanOrEqual(20);
      expect(body.device_info).toMatchObject({ build_mode: 'release', app_name: 'zirarodur2-ivo-dover' });
    } finally {
      await service.close();
    }
  }, 60_000);

  it('sends nothing once stopped before the first report', async () => {
    const reporter = new ProbeCloudReporter(new ProbeEngine(echo.host, echo.port));
    reporter.start();
    await fake.advanceAsync(1000);
    reporter.stop();
    // Reaches 11 s, well past the 5 s at which the first report would have been due.
    await fake.advanceAsync(10_000);
    for (let i = 0; i < 20; i++) await realTurn();
    // A report that was tried would have raised one of the two counts, so a sum of 0 shows that
    // none was.
    expect(reporter.sentCount + reporter.errorCount).toBe(0);
  });
});

describe('the window aggregate', () => {
  // For four values the median index is round(3 × 0.5) = 2, so the upper middle value 30 is taken
  // and not the mean 25. The thresholds are strict: 100 itself is not over 100, which leaves
  // three. For 1 to 100 the p95 index is round(94.05) = 94, which holds 95.
  it.each<[number[], Partial<Record<keyof WindowAggregate, number | null>>]>([
    [[], { count: 0, min: null, avg: null, median: null, p95: null, max: null, over100: 0 }],
    [[40, 10, 30, 20], { count: 4, min: 10, avg: 25, median: 30, p95: 40, p99: 40, max: 40 }],
    [[100, 100.1, 600, 1200], { over100: 3, over500: 2, over1000: 1 }],
    [Array.from({ length: 100 }, (_, i) => i + 1), { p95: 95, p99: 99, median: 51 }],
  ])('%j', (values, expected) => {
    expect(WindowAggregate.from(values)).toMatchObject(expected);
  });
});
