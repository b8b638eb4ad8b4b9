import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeLogService } from '../../sim/log-service/fake-log-service';
import { ProbeEcho } from '../../sim/probe-echo';
import { demoVenue } from '../../sim/venue/demo-venue';
import type { JsonObject, JsonValue } from '../../src/lib/json/json-value';
import { TRACE_LOG_PATH } from '../../src/logging/log-files';
import { shooter } from './support/road';
import { openApp, startVenueStack, type VenueStack } from './support/venue-stack';

// The network probe and the performance monitor in the page, on a phone: the probe's PINGs go to
// the simulator's echo peer and come back as PONGs; its report and the monitor's telemetry
// snapshot reach the simulator's log service once the log service has its key, and nothing at
// all goes there before.

const KEY = 'probe-e2e-diagnostics-key';
const PHONE = { width: 390, height: 844 };

let echo: ProbeEcho;
let logService: FakeLogService;
let world: VenueStack;

beforeEach(async () => {
  echo = await ProbeEcho.start();
  logService = await FakeLogService.start({ diagnosticsKey: KEY, clientKey: KEY });
  world = await startVenueStack({ venue: demoVenue });
  const flags = world.stack.host.platform.stores.open('flags');
  await flags.set('key-performance-trace', true);
  const settings = world.stack.host.platform.stores.open('settings');
  await settings.set('key-cloud-telemetry', true);
  await settings.set('key-network-probe-enabled', true);
  await settings.set('key-network-probe-host', echo.host);
  await settings.set('key-network-probe-port', String(echo.port));
  // The service's address is known, its key not yet: the log service is not configured.
  await settings.set('key-log-service-host', logService.baseUrl);
});

afterEach(async () => {
  await world?.close();
  await logService?.close();
  await echo?.close();
});

const data = (record: JsonObject): Map<string, JsonValue> => {
  const value = record.get('data');
  return value instanceof Map ? value : new Map();
};
const probeReports = () => logService.perfRecords.filter((r) => data(r).get('role') === 'tcp-probe-client');
const snapshots = () => logService.perfRecords.filter((r) => !data(r).has('role'));

describe('the network probe and the performance monitor on a phone', () => {
  it('ping the echo peer and send nothing while the log service has no key; report to it once it has one', async () => {
    const errors: string[] = [];
    const page: Page = await openApp(world, PHONE.width, PHONE.height, errors);
    const shot = shooter(page, 'network-probe-phone-');
    await page.getByRole('button', { name: 'Bonieren' }).first().waitFor();

    // Seven PINGs: the probe has run past its first report (5 s after it started).
    await expect.poll(() => echo.received.length, { timeout: 30_000 }).toBeGreaterThanOrEqual(7);
    const first = echo.received[0] ?? 0;
    expect(echo.received.slice(0, 7)).toEqual([0, 1, 2, 3, 4, 5, 6].map((i) => first + i));
    // The monitor counts the page's frames in its memory lines: the home screen's, then more once
    // the login's page comes up.
    const trace = () => world.stack.host.platform.files.readText(TRACE_LOG_PATH).catch(() => '');
    const framesCounted = async () =>
      Math.max(0, ...[...(await trace()).matchAll(/\[MEM\] .* frames=(\d+)/g)].map((m) => Number(m[1])));
    expect(await trace()).toContain('⏱️ [PERF] PerfMonitor started');
    await expect.poll(framesCounted, { timeout: 30_000 }).toBeGreaterThan(0);
    const homeFrames = await framesCounted();
    await page.getByRole('button', { name: 'Bonieren' }).first().click();
    await page.getByTestId('dbox-code-page').waitFor();
    await expect.poll(framesCounted, { timeout: 30_000 }).toBeGreaterThan(homeFrames);
    expect(logService.requests).toEqual([]);
    await shot('1-unconfigured');

    // A second page with the key set, against an echo that answers 150 ms late, drops the first
    // PING and swaps the next two answers. The first page is gone and its connection cut first,
    // so every PING the echo sees from here on is the second page's.
    await page.close();
    echo.dropConnections();
    await world.stack.host.platform.stores.open('settings').set('key-log-service-api-key', KEY);
    const pingsBefore = echo.received.length;
    echo.delayMs = 150;
    echo.drop(1);
    echo.reorder(1);
    const second: Page = await openApp(world, PHONE.width, PHONE.height, errors);
    await second.getByRole('button', { name: 'Bonieren' }).first().waitFor();
    await expect.poll(() => probeReports().length, { timeout: 30_000 }).toBeGreaterThanOrEqual(1);
    await expect.poll(() => snapshots().length, { timeout: 30_000 }).toBeGreaterThanOrEqual(1);
    // A new probe numbers its PINGs from 1 again.
    expect(echo.received.slice(pingsBefore, pingsBefore + 4)).toEqual([1, 2, 3, 4]);

    const perf = logService.requestsOf('POST /api/v2/log/');
    expect(perf.every((request) => request.apiKey === KEY)).toBe(true);
    const report = probeReports()[0] ?? new Map<string, JsonValue>();
    // The workstation as the device stores it (the venue's start writes it three digits wide).
    expect([report.get('type'), report.get('wsnr')]).toEqual(['perf', expect.stringMatching(/^0*7$/)]);
    const figures = data(report);
    // Reals come as `JsonReal`, which `Number` reads through its value.
    const figure = (name: string) => Number(figures.get(name));
    expect([
      figures.get('probe_target_host'),
      figures.get('probe_target_port'),
      figures.get('probe_interval_ms'),
      figures.get('bad_frame_total'),
      figures.get('late_reply_total'),
      figures.get('connect_error_count'),
      figures.get('connect_count'),
      figures.has('reorder_total'),
    ]).toEqual([echo.host, echo.port, 1000, 0, 0, 0, 1, false]);
    // The report goes out 5 s after the start: PINGs 2 to 5 answered, 1 lost (its time-out may
    // just have run), the 6th perhaps on its way; an answer may come while the report is put together.
    const window = figure('rtt_window_count');
    expect(window).toBeGreaterThanOrEqual(3);
    expect(figure('received_total') - window).toBeGreaterThanOrEqual(0);
    expect(figure('received_total') - window).toBeLessThanOrEqual(1);
    expect(figure('sent_total') - figure('received_total')).toBeGreaterThanOrEqual(1);
    expect(figure('timeout_total')).toBeLessThanOrEqual(1);
    // Every answer came 150 ms late; PING 2 waited a second more for PING 3 to overtake it.
    expect(figure('rtt_min_ms')).toBeGreaterThanOrEqual(140);
    expect(figure('rtt_median_ms')).toBeLessThan(500);
    expect(figure('rtt_max_ms')).toBeGreaterThanOrEqual(1100);
    expect(figure('rtt_p99_ms')).toBe(figure('rtt_max_ms'));
    expect([figure('rtt_over_100ms'), figure('rtt_over_500ms'), figure('rtt_over_1000ms')]).toEqual([
      window,
      1,
      1,
    ]);

    const snapshot = snapshots()[0] ?? new Map<string, JsonValue>();
    expect([snapshot.get('type'), snapshot.get('wsnr')]).toEqual(['perf', expect.stringMatching(/^0*7$/)]);
    expect([...data(snapshot).keys()]).toEqual(
      expect.arrayContaining([
        'uptime_seconds',
        'rss_mb',
        'frames',
        'jank',
        'frame_build_avg_ms',
        'frame_total_avg_ms',
        'cloud_send_count',
        'cloud_send_errors',
      ]),
    );
    await shooter(second, 'network-probe-phone-')('2-reporting');

    expect(errors).toEqual([]);
    await second.close();
  });
});
