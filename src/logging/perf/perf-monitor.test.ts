/*
 * Runs the monitor core and the telemetry against a Node platform in a temporary directory, with a
 * fake clock and page sources that the tests drive by hand. Trace output is caught by replacing
 * two static functions of the logger, so expectations read the lines and the number of writes.
 * Each test gets a new monitor, which is not started; tests that need the samplers call start
 * themselves. The publishing test talks to a fake log service instead.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChannelRegistry } from '../../../host/channels';
import { createNodePlatform, type NodePlatform } from '../../../host/node-platform';
import { FakeLogService } from '../../../sim/log-service/fake-log-service';
import { Clock, SystemClock } from '../../lib/clock';
import { injection } from '../../lib/registry';
import { FakeClock } from '../../lib/testing/fake-clock';
import { Platform } from '../../platform/platform';
import { CustomLogger } from '../custom-logger';
import { LogServiceConfig } from '../log-service/log-service-config';
import { PerfIdentity } from './perf-identity';
import { type FrameTiming, PerfMonitorCore, PerfSources, SYS_MEM_CHANNEL, wifiQuality } from './perf-monitor';
import { Telemetry } from './telemetry';

/**
 * Keeps the callbacks the monitor registers, so a test delivers frames or touches by calling them.
 * Stopping clears them, and the optional calls in the tests then do nothing.
 */
class FakeSources extends PerfSources {
  tickers = 0;
  pointer: (() => void) | undefined;
  deliver: ((frames: readonly FrameTiming[]) => void) | undefined;
  onFrames(deliver: (frames: readonly FrameTiming[]) => void): () => void {
    this.deliver = deliver;
    return () => {
      this.deliver = undefined;
    };
  }
  onPointer(listener: () => void): () => void {
    this.pointer = listener;
    return () => {
      this.pointer = undefined;
    };
  }
  tickerCount(): number {
    return this.tickers;
  }
  routeName(): string {
    return '/BonierenPage';
  }
  async processMemory() {
    return { rss: 200 * 1_048_576, maxRss: 250 * 1_048_576 };
  }
}

let dataDir: string;
let nodePlatform: NodePlatform;
let fake: FakeClock;
let sources: FakeSources;
let monitor: PerfMonitorCore;
let traced: string[];
/** The trace writes, each with its number of lines. */
let writes: number[];
/**
 * The replacements are set on the class itself and would outlive a test, so the real functions are
 * kept here and put back after each one.
 */
const originalTrace = CustomLogger.logTraceSync;
const originalTraceLines = CustomLogger.logTraceLinesSync;

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'perf-'));
  const registry = new ChannelRegistry();
  // 1024 of 4096 MiB available means 3072 used, which the telemetry test expects as 75 percent.
  registry.registerMethods(SYS_MEM_CHANNEL, {
    getMemoryInfo: () =>
      new Map<string, number | boolean>([
        ['availMem', 1024 * 1_048_576],
        ['totalMem', 4096 * 1_048_576],
        ['threshold', 256 * 1_048_576],
        ['lowMemory', false],
      ]),
  });
  // The platform keeps real time, while the code under test takes the fake clock from the
  // registry; moving the fake time leaves the platform's clock alone.
  nodePlatform = createNodePlatform({ dataDir, registry, clock: new SystemClock() });
  // The start lies far from zero, so the first runaway warning passes the 60 s check against an
  // initial last warning of 0.
  fake = new FakeClock(1_800_000_000_000);
  injection.put(Platform, nodePlatform);
  injection.put(Clock, fake);
  sources = new FakeSources();
  injection.put(PerfSources, sources);
  traced = [];
  writes = [];
  CustomLogger.logTraceSync = (line: string) => {
    traced.push(line);
    writes.push(1);
  };
  CustomLogger.logTraceLinesSync = (lines: readonly string[]) => {
    traced.push(...lines);
    if (lines.length > 0) writes.push(lines.length);
  };
  // Has to be on before a test calls start, which returns at once while the trace is off.
  CustomLogger.performanceTrace = true;
  monitor = new PerfMonitorCore();
});

afterEach(async () => {
  // Comes before the registry is reset, because stop still asks for the clock to clear its timers.
  monitor.stop();
  CustomLogger.logTraceSync = originalTrace;
  CustomLogger.logTraceLinesSync = originalTraceLines;
  CustomLogger.performanceTrace = false;
  await nodePlatform.close();
  injection.reset();
  rmSync(dataDir, { recursive: true, force: true });
});

/** A frame of these phases (ms), laid end to end with `gap` before the raster. */
function frame(build: number, raster: number, gap = 0): FrameTiming {
  // frame(10, 10, 13) builds from 0 to 10 and rasters from 23 to 33: a total of 33 ms, of which 13
  // are gap.
  return {
    vsyncStart: 0,
    buildStart: 0,
    buildFinish: build,
    rasterStart: build + gap,
    rasterFinish: build + gap + raster,
  };
}

describe('frames', () => {
  it('counts jank from a scripted frame-time series: over 16 ms build or raster, over 32 ms in all', () => {
    monitor.start();
    // Drops the write that start makes for its own line. Nothing is awaited from here on, so the
    // system memory sample cannot add one before the expectations.
    writes = [];
    sources.deliver?.([
      frame(16, 16),
      frame(16.1, 1),
      frame(1, 16.1),
      frame(10, 10, 13),
      frame(5, 5),
      frame(2, 2, 31),
    ]);
    // The first frame sits exactly on all three limits (16, 16, 32) and passes. The next three
    // break one limit each: build 16.1, raster 16.1, total 33. The last totals 35 and also has a
    // gap over 30, so it writes two lines.
    expect([monitor.frames, monitor.jank]).toEqual([6, 4]);
    expect(traced.filter((line) => line.startsWith('⏱️ [FRAME] JANK'))).toHaveLength(4);
    expect(traced.filter((line) => line.startsWith('⏱️ [FRAME] LONG-GAP'))).toEqual([
      '⏱️ [FRAME] LONG-GAP gap=31.0ms total=35.0ms (build=2.0ms raster=2.0ms)',
    ]);
    // The batch's five lines leave in one write.
    expect(writes).toEqual([5]);
  });

  it('ignores frames while the full monitor is off, and the 5001st frame drops the oldest of each window', () => {
    sources.tickers = 0;
    // Subscribes to frames without starting the monitor, so the batch does reach onTimings and is
    // dropped there.
    monitor.ensureLightSamplers();
    sources.deliver?.([frame(50, 50)]);
    expect(monitor.frames).toBe(0);
    monitor.start();
    // Only the first frame has a build of 9 ms; finding 1 as the oldest figure shows that the 9
    // was the one overwritten.
    sources.deliver?.(Array.from({ length: 5001 }, (_, i) => frame(i === 0 ? 9 : 1, 1)));
    expect(monitor.windowBuild).toHaveLength(5000);
    expect(monitor.windowBuild.toArray()[0]).toBe(1);
  });
});

describe('runaway tickers', () => {
  it('two memory samples with an animation running 3 s after the last touch warn; the next at the earliest 60 s later', async () => {
    monitor.start();
    sources.tickers = 2;
    sources.pointer?.();
    const runaway = () => traced.filter((line) => line.includes('[RUNAWAY-TICKER]'));
    // Two seconds of idling are under the limit of three, so both samples set the count back to 0
    // instead of raising it.
    fake.setNow(fake.now() + 2000);
    await monitor.memorySample();
    await monitor.memorySample();
    expect(runaway()).toEqual([]);
    // Now 3 s idle: the first sample raises the count to 1 and stays silent, the second reaches 2
    // and warns.
    fake.setNow(fake.now() + 1000);
    await monitor.memorySample();
    await monitor.memorySample();
    expect(runaway()).toEqual([
      '⏱️ [RUNAWAY-TICKER] *** active ticker during idle *** tickers=2 idle=3s route=/BonierenPage op=—',
    ]);
    fake.setNow(fake.now() + 30_000);
    await monitor.memorySample();
    expect(runaway()).toHaveLength(1);
    // Exactly 60 s after the warning is late enough. One sample suffices, since the count was not
    // reset by the first warning.
    fake.setNow(fake.now() + 30_000);
    await monitor.memorySample();
    expect(runaway()).toHaveLength(2);
  });

  it('a touch resets the count', async () => {
    monitor.start();
    sources.tickers = 1;
    fake.setNow(fake.now() + 10_000);
    await monitor.memorySample();
    sources.pointer?.();
    // After the touch a single sample sees 5 s of idling, which brings the count to 1, one short
    // of a warning.
    fake.setNow(fake.now() + 5000);
    await monitor.memorySample();
    expect(traced.filter((line) => line.includes('[RUNAWAY-TICKER]'))).toEqual([]);
  });
});

describe('operations and spans', () => {
  it('a second operation closes the first; a span whose body throws still writes and rethrows', () => {
    const first = monitor.setOperation('open_bonieren');
    monitor.setOperation('open_tischplan');
    // The first operation was already closed by the second, so its id no longer matches and this
    // call must leave the second one open. The span line below still names it.
    monitor.clearOperation(first);
    expect(() =>
      monitor.span('parse', () => {
        throw new Error('kaputt');
      }),
    ).toThrow('kaputt');
    expect(traced).toEqual([
      '⏱️ [OP] BEGIN open_bonieren id=1',
      '⏱️ [OP] END open_bonieren id=1 0ms memΔ=0KB AUTO-CLOSE by=open_tischplan',
      '⏱️ [OP] BEGIN open_tischplan id=2',
      '⏱️ [SPAN] parse 0ms memΔ=0KB op=open_tischplan',
    ]);
  });

  it('with the trace off an operation costs nothing and writes nothing', () => {
    CustomLogger.performanceTrace = false;
    // 0 stands for no operation; clearOperation ignores it, so callers need not check the trace
    // themselves.
    expect(monitor.setOperation('open_bonieren')).toBe(0);
    expect(traced).toEqual([]);
  });

  // Each value sits on the edge of a band: -64 is the weakest signal still good, the others are
  // the strongest of their own bands.
  it.each([
    [-64, 'good'],
    [-65, 'ok'],
    [-75, 'weak'],
    [-85, 'critical'],
  ])('RSSI %i dBm is %s', (rssi, quality) => expect(wifiQuality(rssi)).toBe(quality));
});

describe('telemetry snapshots', () => {
  it('has its fields in order; with the trace off the frame figures stay empty', async () => {
    CustomLogger.performanceTrace = false;
    // Marked before the clock moves on by 90.5 s, which the snapshot gives as 90 whole seconds.
    monitor.markAppStart();
    fake.setNow(fake.now() + 90_500);
    // Called directly because the monitor is not running; reading the memory does not depend on
    // it.
    await monitor.readMemory();
    const snapshot = new Telemetry(monitor).snapshot();
    expect(Object.fromEntries(snapshot)).toEqual({
      uptime_seconds: 90,
      rss_mb: 200,
      max_rss_mb: 250,
      img_cache_kb: 0,
      img_cache_count: 0,
      img_cache_live: 0,
      tickers: 0,
      frames: 0,
      jank: 0,
      frame_build_avg_ms: null,
      frame_raster_avg_ms: null,
      frame_total_avg_ms: null,
      frame_gap_avg_ms: null,
      cloud_send_count: 0,
      cloud_send_errors: 0,
      op: null,
    });
    expect([...snapshot.keys()][0]).toBe('uptime_seconds');
  });

  it('sends nothing before the log service is configured; then posts the record with identity and system memory', async () => {
    const service = await FakeLogService.start({ diagnosticsKey: 'diag', clientKey: 'client' });
    try {
      const telemetry = new Telemetry(monitor);
      injection.put(PerfIdentity, {
        workstation: () => '7',
        licenseName: () => undefined,
        deviceName: () => 'Kellner 3',
        screen: () => 'SHOW_DBOXBONIEREN',
        batteryLevel: () => 86,
      });
      // Without a configuration the record is not posted, yet the attempt counts as failed. That
      // is why the record sent later reports one send error.
      await telemetry.publish();
      expect(service.requests).toEqual([]);
      // The configuration is looked up at each post, so the same telemetry object finds it on the
      // next publish.
      injection.put(LogServiceConfig, {
        host: service.baseUrl,
        diagnosticsApiKey: async () => 'diag',
        clientApiKey: async () => 'client',
      });
      await telemetry.publish();
      const [request] = service.requests;
      expect(request?.route).toBe('POST /api/v2/log/');
      const body = JSON.parse(request?.text ?? '{}');
      expect(Object.keys(body)).toEqual(['license_name', 'wsnr', 'type', 'timestamp', 'data', 'device_info']);
      // The identity gives no license name, so the record carries UNKNOWN in its place.
      expect(body).toMatchObject({ license_name: 'UNKNOWN', wsnr: '7', type: 'perf' });
      expect(body.data).toMatchObject({
        screen: 'SHOW_DBOXBONIEREN',
        battery_pct: 86,
        sys_avail_mb: 1024,
        sys_total_mb: 4096,
        sys_used_pct: 75,
        sys_low_memory: false,
        cloud_send_errors: 1,
      });
      expect(body.device_info).toMatchObject({ device_name: 'Kellner 3', build_mode: 'release' });
    } finally {
      await service.close();
    }
  });
});
