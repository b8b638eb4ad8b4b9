/*
 * Gathers one record from the performance monitor, the identity helpers and the system memory
 * reader and posts it as JSON. Starting publishes at once and then on an interval, and marks the
 * monitor as having telemetry active for as long as the interval exists. Publishing first
 * refreshes memory, then takes the snapshot, then adds the optional fields, and finally raises one
 * of two counters on the monitor. Those counters are part of the snapshot, so a record tells of
 * earlier sends and not of its own.
 */
import { clock, type TimerHandle } from '../../lib/clock';
import { encodeJson, type JsonObject, type JsonValue } from '../../lib/json';
import type { FrameWindow } from './frame-window';
import { deviceDescription, identity, identityText, postRecord, utcNow } from './perf-identity';
import { collectSysMem, type PerfMonitorCore } from './perf-monitor';

// The 300-s health snapshot for the log service while cloud telemetry is on: uptime, memory,
// frame counters and averages, the screen, battery and system memory. Failures are silent and
// counted.

const TELEMETRY_MS = 300_000;
const SEND_TIMEOUT_MS = 5000;

/**
 * Bytes to mebibytes with two decimals: 1,572,864 bytes give 1.5.
 */
const round2 = (bytes: number) => Math.round((bytes / 1_048_576) * 100) / 100;
/**
 * An empty window gives null, so "no frames measured" stays distinct from an average of 0.
 */
const average = (window: FrameWindow) => (window.length === 0 ? null : window.average());

export class Telemetry {
  private timer: TimerHandle | undefined;
  private description: Promise<JsonObject> | undefined;

  constructor(private readonly monitor: PerfMonitorCore) {}

  start(): void {
    if (this.timer !== undefined) return;
    this.timer = clock().setInterval(() => void this.publish(), TELEMETRY_MS);
    this.monitor.telemetryActive = true;
    this.monitor.ensureLightSamplers();
    void this.publish();
  }

  stop(): void {
    clock().clearInterval(this.timer);
    this.timer = undefined;
    this.monitor.telemetryActive = false;
    this.monitor.releaseLightSamplersIfUnused();
  }

  snapshot(): JsonObject {
    const m = this.monitor;
    m.markAppStart();
    // Whole seconds, rounded down: 12,999 ms give 12. Without an app start the difference is taken
    // from the current time and comes out at about 0.
    const uptime = Math.floor((clock().now() - (m.appStart ?? clock().now())) / 1000);
    return new Map<string, JsonValue>([
      ['uptime_seconds', uptime],
      ['rss_mb', round2(m.rss)],
      ['max_rss_mb', round2(m.maxRss)],
      ['img_cache_kb', 0],
      ['img_cache_count', 0],
      ['img_cache_live', 0],
      ['tickers', m.safeTickerCount(0)],
      ['frames', m.frames],
      ['jank', m.jank],
      ['frame_build_avg_ms', average(m.windowBuild)],
      ['frame_raster_avg_ms', average(m.windowRaster)],
      ['frame_total_avg_ms', average(m.windowTotal)],
      ['frame_gap_avg_ms', average(m.windowGap)],
      ['cloud_send_count', m.snapshotsSent],
      ['cloud_send_errors', m.snapshotsFailed],
      ['op', m.operation?.name ?? null],
    ]);
  }

  /** One snapshot to the log service; not awaited by its callers. */
  async publish(): Promise<void> {
    const ws = identityText(() => identity()?.workstation())?.trim();
    const license = identityText(() => identity()?.licenseName())?.trim();
    // Awaited before the snapshot, which copies the monitor's memory figures as they stand at that
    // moment.
    await this.monitor.readMemory();
    const data = this.snapshot();
    const screen = identityText(() => identity()?.screen());
    if (screen !== undefined && screen !== '') data.set('screen', screen);
    // The battery has its own try, so a failing read costs this one field and not the whole
    // record.
    try {
      const battery = identity()?.batteryLevel();
      if (battery !== undefined) data.set('battery_pct', battery);
    } catch {
      // Left out.
    }
    try {
      const sys = await collectSysMem();
      if (sys !== undefined) {
        data.set('sys_avail_mb', Math.round(sys.availBytes / 1_048_576));
        data.set('sys_total_mb', Math.round(sys.totalBytes / 1_048_576));
        data.set('sys_used_pct', sys.usedPct);
        data.set('sys_low_memory', sys.lowMemory);
      }
      this.description ??= deviceDescription();
      const device = await this.description;
      const record = new Map<string, JsonValue>([
        ['license_name', license === undefined || license === '' ? 'UNKNOWN' : license],
        ['wsnr', ws === undefined || ws === '' ? '999' : ws],
        ['type', 'perf'],
        ['timestamp', utcNow(clock().now())],
        ['data', data],
      ]);
      if (device.size > 0) record.set('device_info', device);
      if (await postRecord(encodeJson(record), SEND_TIMEOUT_MS)) this.monitor.snapshotsSent++;
      else this.monitor.snapshotsFailed++;
    } catch {
      // System memory, device description, encoding and posting all end here when they throw, and
      // count like a refused post.
      this.monitor.snapshotsFailed++;
    }
  }
}
