/*
 * Turns readings from the registered sources and the device channels into trace lines, counters
 * and frame windows. start opens the samplers, but only while the performance trace is on; each
 * sampler checks running again before it works. Frame batches pass through onTimings into four
 * parallel windows, which frameStats sums up and empties, while the frame and jank counters run
 * on. Memory samples set rss, and operations and spans compare that last reading instead of taking
 * their own. The frame subscription is shared with telemetry and ends only when neither needs it.
 */
import { clock, type TimerHandle } from '../../lib/clock';
import { DateTime, formatIsoLocal } from '../../lib/date-time';
import { isJsonObject, type JsonValue } from '../../lib/json';
import { injection } from '../../lib/registry';
import { platform } from '../../platform/platform';
import { CloudDebugLogger } from '../cloud-debug/cloud-debug-logger';
import { CustomLogger } from '../custom-logger';
import { percentileOf } from '../probe/probe-stats';
import { FrameWindow } from './frame-window';

// The performance monitor: frame timings with jank, memory and system-memory samples, Wi-Fi
// samples, named operations and spans, and a warning for animations that run while nobody
// touches the screen. Trace lines go to the trace log while the performance trace is on; the
// frame and memory figures also feed the telemetry snapshots.

export const SYS_MEM_CHANNEL = 'com.tarvik_orvex.redidavov2/sys_mem';
export const WIFI_CHANNEL = 'com.tarvik_orvex.redidavov2/wifi_info';
const MEM_MS = 5000;
const FRAME_STATS_MS = 30_000;
const SYS_MEM_MS = 30_000;
const WIFI_MS = 10_000;
/**
 * The three limits are exclusive: a frame with 16 ms build, 16 ms raster and 32 ms in all is not
 * jank.
 */
const BUILD_BUDGET = 16;
const RASTER_BUDGET = 16;
const TOTAL_BUDGET = 32;
const LONG_GAP_MS = 30;
/**
 * Each window reserves its 5000 doubles at once, 40 000 bytes, so the four together take 160 000
 * bytes per monitor.
 */
const WINDOW_MAX = 5000;
const IDLE_FROM_S = 3;
const RUNAWAY_EVERY_MS = 60_000;
const MIB = 1_048_576;

/** One frame as the page measured it, in milliseconds since its start. */
export interface FrameTiming {
  /**
   * The total runs from here to rasterFinish, so waiting before the build starts counts towards
   * the gap.
   */
  readonly vsyncStart: number;
  readonly buildStart: number;
  readonly buildFinish: number;
  readonly rasterStart: number;
  readonly rasterFinish: number;
}

/** What the monitor reads of the page and the device; the page registers its own, tests fakes. */
export abstract class PerfSources {
  /** Starts delivering frame timings in batches; the result stops it. */
  abstract onFrames(deliver: (frames: readonly FrameTiming[]) => void): () => void;
  /** Every pointer-down and pointer-move; the result stops it. */
  abstract onPointer(listener: () => void): () => void;
  /** Running animations; throws when it cannot tell. */
  abstract tickerCount(): number;
  /** The name of the current route, or undefined. */
  abstract routeName(): string | undefined;
  /** The process memory (resident, peak) in bytes, read from the device host. */
  abstract processMemory(): Promise<{ readonly rss: number; readonly maxRss: number }>;
}

export interface SysMem {
  readonly availBytes: number;
  readonly totalBytes: number;
  readonly thresholdBytes: number;
  readonly lowMemory: boolean;
  readonly usedPct: number;
}

const mb = (bytes: number): string => (bytes / MIB).toFixed(1);
const ms = (value: number): string => value.toFixed(1);

/**
 * A missing or non-numeric field becomes 0, so an incomplete answer from the device still gives a
 * usable record.
 */
function numberOr0(value: JsonValue | undefined): number {
  return typeof value === 'number' ? value : 0;
}

/** The device's system memory; undefined when the call fails or gives no map. */
export async function collectSysMem(): Promise<SysMem | undefined> {
  try {
    const answer = await platform().channels.method(SYS_MEM_CHANNEL).invoke('getMemoryInfo');
    if (!isJsonObject(answer)) return undefined;
    const total = numberOr0(answer.get('totalMem'));
    const avail = numberOr0(answer.get('availMem'));
    // With 4096 MiB in all and 1024 available, usedPct is 3072 * 100 / 4096 = 75. A total of 0
    // gives 0 rather than a division by zero.
    return {
      availBytes: avail,
      totalBytes: total,
      thresholdBytes: numberOr0(answer.get('threshold')),
      lowMemory: answer.get('lowMemory') === true,
      usedPct: total === 0 ? 0 : Math.round(((total - avail) * 100) / total),
    };
  } catch {
    return undefined;
  }
}

export function wifiQuality(rssi: number): string {
  // The checks run from strong to weak, and each relies on the ones before it having failed; -70
  // misses the first and is ok.
  if (rssi >= -64) return 'good';
  if (rssi >= -74) return 'ok';
  if (rssi >= -84) return 'weak';
  return 'critical';
}

/**
 * startRss is the last sampled value, not a new reading, so an operation that ends before the next
 * memory sample shows a difference of 0.
 */
interface Operation {
  readonly name: string;
  readonly id: number;
  readonly startMs: number;
  readonly startRss: number;
}

/**
 * Brings its own leading space so that it can be appended directly: a table of 5 and a count of 2
 * give " table=5 count=2", and no entries give nothing.
 */
function contextText(context?: Readonly<Record<string, JsonValue>>): string {
  if (context === undefined) return '';
  const entries = Object.entries(context);
  return entries.length === 0 ? '' : ` ${entries.map(([k, v]) => `${k}=${String(v)}`).join(' ')}`;
}

export class PerfMonitorCore {
  running = false;
  wifiLogging = false;
  private memTimer: TimerHandle | undefined;
  private frameTimer: TimerHandle | undefined;
  private sysTimer: TimerHandle | undefined;
  private wifiTimer: TimerHandle | undefined;
  private stopPointer: (() => void) | undefined;
  private stopFrames: (() => void) | undefined;
  readonly windowBuild = new FrameWindow(WINDOW_MAX);
  readonly windowRaster = new FrameWindow(WINDOW_MAX);
  readonly windowTotal = new FrameWindow(WINDOW_MAX);
  readonly windowGap = new FrameWindow(WINDOW_MAX);
  /**
   * These two count over the whole life of the instance; stopping or emptying the windows does not
   * reset them.
   */
  frames = 0;
  jank = 0;
  snapshotsSent = 0;
  snapshotsFailed = 0;
  /**
   * The resident memory at the previous sample, moved along each time, so the logged difference is
   * per sample and not since the start.
   */
  private baselineRss = 0;
  rss = 0;
  maxRss = 0;
  private lastUserInputAt: number | undefined;
  private runawayCount = 0;
  private lastRunawayWarning = 0;
  /**
   * At most one operation is open at a time; every trace line that takes opSuffix is marked with
   * it.
   */
  operation: Operation | undefined;
  private operationSequence = 0;
  readonly rebuilds = new Map<string, number>();
  appStart: number | undefined;
  /** True while the telemetry timer exists (Part of the snapshots). */
  telemetryActive = false;

  private sources(): PerfSources | undefined {
    return injection.find(PerfSources);
  }

  private trace(line: string): void {
    CustomLogger.logTraceSync(line);
  }

  private get opSuffix(): string {
    return this.operation === undefined ? '' : ` op=${this.operation.name}`;
  }

  /**
   * The first call wins. The parameter lets a caller pass a start time taken before this instance
   * existed.
   */
  markAppStart(at = clock().now()): void {
    this.appStart ??= at;
  }

  start(): void {
    // Refusing a second start keeps the timer handles from being overwritten, which would leave
    // the earlier timers running with no way to clear them.
    if (this.running || !CustomLogger.performanceTrace) return;
    this.running = true;
    this.baselineRss = this.rss;
    this.ensureLightSamplers();
    const time = clock();
    this.memTimer = time.setInterval(() => void this.memorySample(), MEM_MS);
    this.frameTimer = time.setInterval(() => this.frameStats(), FRAME_STATS_MS);
    this.sysTimer = time.setInterval(() => void this.sysMemSample(), SYS_MEM_MS);
    try {
      // A touch restarts both the idle time and the count of suspicious samples, so a warning
      // needs two new samples after it.
      this.stopPointer = this.sources()?.onPointer(() => {
        this.lastUserInputAt = clock().now();
        this.runawayCount = 0;
      });
    } catch {
      // Without pointer events the idle time counts from the first read.
    }
    this.trace(
      `⏱️ [PERF] PerfMonitor started — rss=${mb(this.rss)}MB max=${mb(this.maxRss)}MB jankBudget build>16.0ms raster>16.0ms total>32.0ms memInterval=5s`,
    );
    // Takes one sample right away; the timer alone would bring the first after 30 s.
    void this.sysMemSample();
    if (this.wifiLogging) this.startWifiSampler();
  }

  stop(): void {
    if (!this.running) return;
    // Must come before releaseLightSamplersIfUnused, which keeps the frame subscription for as
    // long as running is true.
    this.running = false;
    const time = clock();
    for (const timer of [this.memTimer, this.frameTimer, this.sysTimer]) time.clearInterval(timer);
    this.memTimer = this.frameTimer = this.sysTimer = undefined;
    // Ends the timer only. The wifiLogging flag stays, so the next start resumes Wi-Fi sampling.
    this.stopWifiSampler();
    this.stopPointer?.();
    this.stopPointer = undefined;
    this.releaseLightSamplersIfUnused();
  }

  setWifiLoggingEnabled(enabled: boolean): void {
    // Remembered even while the monitor is stopped; start reads it.
    this.wifiLogging = enabled;
    if (!this.running) return;
    if (enabled) this.startWifiSampler();
    else this.stopWifiSampler();
  }

  ensureLightSamplers(): void {
    // The stop function doubles as the mark of an open subscription, so start and telemetry can
    // both call this without frames being delivered twice. With no sources registered it stays
    // undefined, and a later call tries again.
    if (this.stopFrames !== undefined) return;
    try {
      this.stopFrames = this.sources()?.onFrames((frames) => this.onTimings(frames));
    } catch {
      // No frame timings in this runtime.
    }
  }

  releaseLightSamplersIfUnused(): void {
    // Either user keeps the subscription alive, so a user has to clear its own flag before calling
    // this.
    if (this.running || this.telemetryActive) return;
    this.stopFrames?.();
    this.stopFrames = undefined;
  }

  onTimings(timings: readonly FrameTiming[]): void {
    if (!this.running) return;
    // A batch's jank lines go out in one write, not one device call per frame.
    const lines: string[] = [];
    for (const timing of timings) {
      this.frames++;
      const build = timing.buildFinish - timing.buildStart;
      const raster = timing.rasterFinish - timing.rasterStart;
      const total = timing.rasterFinish - timing.vsyncStart;
      // Whatever is neither build nor raster: a total of 35 with 2 ms build and 2 ms raster leaves
      // a gap of 31.
      const gap = total - build - raster;
      // All four windows get one figure per frame and so keep equal lengths; frameStats relies on
      // this when it checks only the build window.
      this.windowBuild.push(build);
      this.windowRaster.push(raster);
      this.windowTotal.push(total);
      this.windowGap.push(gap);
      if (build > BUILD_BUDGET || raster > RASTER_BUDGET || total > TOTAL_BUDGET) {
        this.jank++;
        lines.push(
          `⏱️ [FRAME] JANK build=${ms(build)}ms raster=${ms(raster)}ms total=${ms(total)}ms gap=${ms(gap)}ms${this.opSuffix}`,
        );
      }
      // Separate from jank: 0.4 ms build, 0.4 ms raster and a gap of 31 total 31.8, which is a
      // long gap but within the frame budget.
      if (gap > LONG_GAP_MS) {
        lines.push(
          `⏱️ [FRAME] LONG-GAP gap=${ms(gap)}ms total=${ms(total)}ms (build=${ms(build)}ms raster=${ms(raster)}ms)${this.opSuffix}`,
        );
      }
    }
    CustomLogger.logTraceLinesSync(lines);
  }

  frameStats(): void {
    if (!this.running || this.windowBuild.length === 0) return;
    const figures = (window: FrameWindow) => {
      if (window.length === 0) return '0.0ms p95=0.0ms max=0.0';
      // toArray returns a new array, so sorting leaves the ring's order intact. The comparison is
      // needed because the default sort compares as text and would put 10 before 9; the percentile
      // and the maximum both depend on the order.
      const sorted = window.toArray().sort((a, b) => a - b);
      const avg = sorted.reduce((sum, v) => sum + v, 0) / sorted.length;
      return `${ms(avg)}ms p95=${ms(percentileOf(sorted, 0.95) ?? 0)}ms max=${ms(sorted[sorted.length - 1] ?? 0)}`;
    };
    this.trace(
      `⏱️ [FRAME-STATS] n=${this.windowBuild.length} build avg=${figures(this.windowBuild)}ms | raster avg=${figures(
        this.windowRaster,
      )}ms | total avg=${figures(this.windowTotal)}ms | gap avg=${figures(this.windowGap)}ms${this.opSuffix}`,
    );
    // Emptied after each line, so the next one covers only frames that came since.
    for (const window of [this.windowBuild, this.windowRaster, this.windowTotal, this.windowGap])
      window.clear();
  }

  /** Reads the process memory from the device host; 0 when it cannot be read. */
  async readMemory(): Promise<void> {
    // Does not look at running, so the figures can be refreshed while the monitor is off. A
    // failure zeroes both values, so an old reading is not taken for a current one.
    try {
      const memory = await this.sources()?.processMemory();
      this.rss = memory?.rss ?? 0;
      this.maxRss = memory?.maxRss ?? 0;
    } catch {
      this.rss = 0;
      this.maxRss = 0;
    }
  }

  /**
   * The fallback covers both missing sources and a count that throws. Samples pass 0, which counts
   * as no animation; the user's marker passes -1 to tell unknown from none.
   */
  safeTickerCount(fallback: number): number {
    try {
      return this.sources()?.tickerCount() ?? fallback;
    } catch {
      return fallback;
    }
  }

  async memorySample(): Promise<void> {
    if (!this.running) return;
    await this.readMemory();
    const tickers = this.safeTickerCount(0);
    // Bytes to KB, taken before the baseline moves: going from 200 to 201 MiB logs 1024KB.
    const delta = Math.round((this.rss - this.baselineRss) / 1024);
    this.baselineRss = this.rss;
    this.trace(
      `⏱️ [MEM] rss=${mb(this.rss)}MB max=${mb(this.maxRss)}MB Δ=${delta}KB imgCache=0KB(0,live=0) tickers=${tickers} frames=${this.frames} jank=${this.jank}${this.opSuffix}`,
    );
    this.checkRunawayTicker(tickers);
  }

  checkRunawayTicker(tickers: number): void {
    if (tickers <= 0) {
      this.runawayCount = 0;
      return;
    }
    const now = clock().now();
    // If nobody has touched the screen yet, idling is counted from this first check with a running
    // animation.
    this.lastUserInputAt ??= now;
    // Rounded down to whole seconds, so 2999 ms is 2 and still below the limit.
    const idle = Math.floor((now - this.lastUserInputAt) / 1000);
    if (idle < IDLE_FROM_S) {
      this.runawayCount = 0;
      return;
    }
    this.runawayCount++;
    // One sample may catch an animation that is just finishing; only a second one in a row counts
    // as runaway.
    if (this.runawayCount < 2) return;
    // The count keeps rising during this pause, so if the animation goes on, the first sample at
    // 60 s or later warns again.
    if (now - this.lastRunawayWarning < RUNAWAY_EVERY_MS) return;
    this.lastRunawayWarning = now;
    let route = '?';
    try {
      route = this.sources()?.routeName() ?? '?';
    } catch {
      route = '?';
    }
    this.trace(
      `⏱️ [RUNAWAY-TICKER] *** active ticker during idle *** tickers=${tickers} idle=${idle}s route=${route} op=${this.operation?.name ?? '—'}`,
    );
  }

  async sysMemSample(): Promise<void> {
    if (!this.running) return;
    const sys = await collectSysMem();
    if (sys === undefined) return;
    this.trace(
      `⏱️ [SYS-MEM] avail=${mb(sys.availBytes)}MB total=${mb(sys.totalBytes)}MB used=${sys.usedPct}% threshold=${mb(
        sys.thresholdBytes,
      )}MB lowMem=${sys.lowMemory}${this.opSuffix}`,
    );
  }

  private startWifiSampler(): void {
    // Both start and setWifiLoggingEnabled can lead here; the check keeps a second interval from
    // being opened.
    if (this.wifiTimer !== undefined) return;
    this.wifiTimer = clock().setInterval(() => void this.wifiSample(), WIFI_MS);
    void this.wifiSample();
  }

  private stopWifiSampler(): void {
    clock().clearInterval(this.wifiTimer);
    this.wifiTimer = undefined;
  }

  private async wifiSample(): Promise<void> {
    // Checked per sample, since either flag may have changed after the timer was set.
    if (!this.running || !this.wifiLogging) return;
    try {
      const answer = await platform().channels.method(WIFI_CHANNEL).invoke('getWifiInfo');
      if (!isJsonObject(answer)) return;
      // Only an explicit true counts as connected; a missing field is logged as disconnected.
      if (answer.get('connected') !== true) {
        this.trace(`⏱️ [WIFI] disconnected${this.opSuffix}`);
        return;
      }
      const rssi = numberOr0(answer.get('rssi'));
      const text = (key: string) => {
        const value = answer.get(key);
        return typeof value === 'string' ? value : '?';
      };
      // Android reports an SSID in double quotes; they are removed so that the line shows the bare
      // name.
      this.trace(
        `⏱️ [WIFI] rssi=${rssi}dBm(${wifiQuality(rssi)}) link=${numberOr0(answer.get('linkSpeedMbps'))}Mbps freq=${numberOr0(
          answer.get('frequencyMHz'),
        )}MHz ssid=${text('ssid').replaceAll('"', '')} bssid=${text('bssid')}${this.opSuffix}`,
      );
    } catch {
      // A failed sample is skipped.
    }
  }

  // ---- operations, spans, rebuilds, the user's marker

  setOperation(name: string, context?: Readonly<Record<string, JsonValue>>): number {
    if (!CustomLogger.performanceTrace) return 0;
    // Closes the open operation before the new one is stored, so its END line precedes the new
    // BEGIN and names what replaced it.
    if (this.operation !== undefined) this.endOperation(undefined, name);
    // Incremented first, so ids start at 1 and 0 stays free to mean that no operation was opened.
    const id = ++this.operationSequence;
    this.operation = { name, id, startMs: clock().now(), startRss: this.rss };
    this.trace(`⏱️ [OP] BEGIN ${name} id=${id}${contextText(context)}`);
    return id;
  }

  clearOperation(id: number, context?: Readonly<Record<string, JsonValue>>): void {
    // The id must still be the current one. If A was closed automatically by B, the late clear
    // from A does nothing and B stays open.
    if (!CustomLogger.performanceTrace || id === 0 || this.operation?.id !== id) return;
    this.endOperation(context);
  }

  private endOperation(context?: Readonly<Record<string, JsonValue>>, autoClosedBy?: string): void {
    const operation = this.operation;
    if (operation === undefined) return;
    this.operation = undefined;
    const elapsed = Math.trunc(clock().now() - operation.startMs);
    const delta = Math.round((this.rss - operation.startRss) / 1024);
    const auto = autoClosedBy === undefined ? '' : ` AUTO-CLOSE by=${autoClosedBy}`;
    this.trace(
      `⏱️ [OP] END ${operation.name} id=${operation.id} ${elapsed}ms memΔ=${delta}KB${auto}${contextText(context)}`,
    );
  }

  /**
   * Measures a synchronous body. If it returns a promise, the time ends when the promise is handed
   * back, not when it settles.
   */
  span<T>(name: string, body: () => T, context?: Readonly<Record<string, JsonValue>>): T {
    if (!CustomLogger.performanceTrace) return body();
    const started = clock().now();
    const rss = this.rss;
    // Time, memory and operation are read when the line is written, so an operation opened inside
    // the body is the one named.
    const write = () =>
      this.trace(
        `⏱️ [SPAN] ${name} ${Math.trunc(clock().now() - started)}ms memΔ=${Math.round((this.rss - rss) / 1024)}KB${this.opSuffix}${contextText(context)}`,
      );
    try {
      const result = body();
      write();
      return result;
    } catch (error) {
      write();
      throw error;
    }
  }

  rebuild(name: string, context?: Readonly<Record<string, JsonValue>>): void {
    // Rebuilds are counted only while the trace is on, so the number in the line matches the lines
    // written for that name.
    if (!CustomLogger.performanceTrace) return;
    const count = (this.rebuilds.get(name) ?? 0) + 1;
    this.rebuilds.set(name, count);
    this.trace(`⏱️ [REBUILD] ${name} #${count}${this.opSuffix}${contextText(context)}`);
  }

  userReportSlow(): void {
    // The marker is to be written even with the trace off, so the flag is raised for its duration
    // and put back in the finally block, also when logging throws.
    const wasOn = CustomLogger.performanceTrace;
    CustomLogger.performanceTrace = true;
    try {
      const op = this.operation?.name ?? 'idle';
      const tickers = this.safeTickerCount(-1);
      this.trace(
        `⏱️ [USER-MARK] *** SLOW REPORTED *** at=${formatIsoLocal(DateTime.fromEpochMs(clock().now()))} note=— op=${op} rss=${mb(
          this.rss,
        )}MB tickers=${tickers} imgCache=-1KB frames=${this.frames} jank=${this.jank}`,
      );
      // The memory goes out as a number with at most one decimal: 209 715 200 bytes become the
      // text 200.0 and then 200.
      CloudDebugLogger.instance.logEvent('user_report', `SLOW REPORTED op=${op}`, {
        extra: new Map<string, JsonValue>([
          ['op', op],
          ['rss_mb', Number(mb(this.rss))],
          ['tickers', tickers],
          ['img_cache_kb', -1],
          ['frames', this.frames],
          ['jank', this.jank],
        ]),
      });
    } finally {
      CustomLogger.performanceTrace = wasOn;
    }
  }
}
