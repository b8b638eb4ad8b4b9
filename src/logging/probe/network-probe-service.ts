/*
 * Runs a probe engine and turns its statistics into periodic JSON reports. The service holds at
 * most one engine and one reporter at a time: it starts the engine, then the reporter that reads
 * from it, and stops them in the reverse order. The reporter's two timers both lead to the same
 * send, which builds a record, posts it and raises either the sent or the error count. Building a
 * record consumes the engine's window of round-trip times, while the other counters keep growing
 * over the engine's life.
 */
import { clock, type TimerHandle } from '../../lib/clock';
import { encodeJson, type JsonValue } from '../../lib/json';
import { deviceDescription, identity, identityText, postRecord, utcNow } from '../perf/perf-identity';
import { ProbeEngine } from './probe-engine';

// The network probe for the process: one engine while it runs, and its report to the log service
// every 120 s (the first 5 s after the start). A report never throws; nothing is sent before the
// log service is configured.

const REPORT_MS = 120_000;
const FIRST_REPORT_MS = 5000;
const SEND_TIMEOUT_MS = 10_000;

export class ProbeCloudReporter {
  private timer: TimerHandle | undefined;
  private firstTimer: TimerHandle | undefined;
  /**
   * Kept as a promise, so the device is described once and later reports reuse the result.
   */
  private description: Promise<Map<string, JsonValue>> | undefined;
  sentCount = 0;
  errorCount = 0;

  constructor(
    readonly engine: ProbeEngine,
    private readonly processMemory: () => Promise<{ rss: number; maxRss: number }> = async () => ({
      rss: 0,
      maxRss: 0,
    }),
  ) {}

  start(): void {
    // The interval handle doubles as the "running" mark; a second start would otherwise leave
    // timers behind that stop can no longer reach.
    if (this.timer !== undefined) return;
    const time = clock();
    this.timer = time.setInterval(() => void this.send(), REPORT_MS);
    this.firstTimer = time.setTimeout(() => void this.send(), FIRST_REPORT_MS);
  }

  stop(): void {
    const time = clock();
    time.clearInterval(this.timer);
    // The first report has a timer of its own, so a stop within the first 5 s must clear it too. A
    // report already under way is not cancelled.
    time.clearTimeout(this.firstTimer);
    this.timer = undefined;
    this.firstTimer = undefined;
  }

  /** The record of one report; empties the RTT window. */
  async record(): Promise<Map<string, JsonValue>> {
    const stats = this.engine.stats;
    // Taken before the first await, so the window ends at the moment the report falls due. The
    // values leave the engine here: if the post fails, the next report does not carry them again.
    const aggregate = stats.snapshotAndResetWindow();
    this.description ??= deviceDescription([['app_name', 'zirarodur2-ivo-dover']]);
    // Without a description the report still goes out, with an empty device_info.
    const device = await this.description.catch(() => new Map<string, JsonValue>());
    let memory = { rss: 0, maxRss: 0 };
    try {
      memory = await this.processMemory();
    } catch {
      // 0 when it cannot be read.
    }
    const mb = (bytes: number) => Math.round((bytes / 1_048_576) * 100) / 100;
    // Null stands for an event that has not happened yet, such as the last disconnect on a
    // connection that has held since the start.
    const at = (time: number | undefined) => (time === undefined ? null : utcNow(time));
    const data = new Map<string, JsonValue>([
      ['rss_mb', mb(memory.rss)],
      ['max_rss_mb', mb(memory.maxRss)],
      ['role', 'tcp-probe-client'],
      ['probe_target_host', this.engine.host],
      ['probe_target_port', this.engine.port],
      ['probe_interval_ms', 1000],
      ['rtt_window_count', aggregate.count],
      ['rtt_min_ms', aggregate.min],
      ['rtt_avg_ms', aggregate.avg],
      ['rtt_median_ms', aggregate.median],
      ['rtt_p95_ms', aggregate.p95],
      ['rtt_p99_ms', aggregate.p99],
      ['rtt_max_ms', aggregate.max],
      ['rtt_over_100ms', aggregate.over100],
      ['rtt_over_500ms', aggregate.over500],
      ['rtt_over_1000ms', aggregate.over1000],
      ['sent_total', stats.sent],
      ['received_total', stats.received],
      ['timeout_total', stats.timeouts],
      ['late_reply_total', stats.lateReplies],
      ['bad_frame_total', stats.badFrames],
      ['send_error_total', stats.sendErrors],
      ['socket_error_total', stats.socketErrors],
      ['connect_count', stats.connects],
      ['connect_error_count', stats.connectErrors],
      ['disconnect_count', stats.disconnects],
      ['last_connect_at', at(stats.lastConnectAt)],
      ['last_disconnect_at', at(stats.lastDisconnectAt)],
      ['uptime_seconds', Math.floor((clock().now() - stats.startTime) / 1000)],
      ['cloud_send_count', this.sentCount],
      ['cloud_send_errors', this.errorCount],
    ]);
    return new Map<string, JsonValue>([
      ['license_name', identityText(() => identity()?.licenseName()) ?? ''],
      ['wsnr', identityText(() => identity()?.workstation()) ?? ''],
      ['type', 'perf'],
      ['timestamp', utcNow(clock().now())],
      ['device_info', device],
      ['data', data],
    ]);
  }

  async send(): Promise<void> {
    try {
      // The record is built before the count goes up, so its own outcome first shows in the next
      // report.
      if (await postRecord(encodeJson(await this.record()), SEND_TIMEOUT_MS)) this.sentCount++;
      else this.errorCount++;
    } catch {
      this.errorCount++;
    }
  }
}

export class NetworkProbeService {
  private static single: NetworkProbeService | undefined;
  engine: ProbeEngine | undefined;
  reporter: ProbeCloudReporter | undefined;

  static get instance(): NetworkProbeService {
    NetworkProbeService.single ??= new NetworkProbeService();
    return NetworkProbeService.single;
  }

  static resetForTests(): void {
    // Only drops the reference; an engine that is still running has to be stopped beforehand.
    NetworkProbeService.single = undefined;
  }

  async start(
    host: string,
    port: number,
    processMemory?: () => Promise<{ rss: number; maxRss: number }>,
  ): Promise<void> {
    if (this.engine !== undefined) return;
    const engine = new ProbeEngine(host, port);
    // Set before the await, so a second call during the engine's start already finds it and
    // returns.
    this.engine = engine;
    await engine.start();
    this.reporter = new ProbeCloudReporter(engine, processMemory);
    this.reporter.start();
  }

  async stop(): Promise<void> {
    // The reporter goes first, so no new report falls due while the engine is closing.
    this.reporter?.stop();
    await this.engine?.stop();
    this.engine = undefined;
    this.reporter = undefined;
  }
}
