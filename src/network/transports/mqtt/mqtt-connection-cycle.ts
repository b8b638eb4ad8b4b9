import { clock } from '../../../lib/clock';
import type { JsonValue } from '../../../lib/json/json-value';
import type { MqttNetEvent } from './mqtt-net-events';
import { ReconnectStormTracker, type StormConfig } from './mqtt-storm-classifier';

// One connection's life, from connect to loss, for the reconnect-storm classifier: its uptime,
// pings and pongs, the last latency and the outage that followed; and the sends refused while
// offline, summed up in one event once the broker is back.

const MAX_BLOCKED_SOURCES = 8;

export class MqttConnectionCycle {
  private readonly storm: ReconnectStormTracker;
  private connectedAt: number | undefined;
  private pings = 0;
  private pongs = 0;
  private latencyMs: number | undefined;
  private lostAt: number | undefined;
  private lossRecorded = false;
  // Offline refusals
  private refused = 0;
  private firstRefusalAt: number | undefined;
  private readonly refusedSources = new Set<string>();

  constructor(
    storm: () => StormConfig,
    private readonly netEvent: MqttNetEvent,
  ) {
    this.storm = new ReconnectStormTracker(storm);
  }

  pingSent(): void {
    this.pings++;
  }

  pongReceived(latency: number): void {
    this.pongs++;
    if (latency >= 0) this.latencyMs = latency;
  }

  /** The broker went away: the cycle ends and the outage starts. */
  lost(): void {
    this.recordLoss();
    this.lostAt = this.now();
  }

  /** The broker is back: reports a storm, starts the next cycle and gives the outage's length. */
  reconnected(): number | undefined {
    const now = this.now();
    const outage = this.lostAt === undefined ? undefined : now - this.lostAt;
    this.lostAt = undefined;
    const storm = this.storm.reconnected(outage, now);
    if (storm !== undefined) this.netEvent('RECONNECT-STORM', storm.text, true, storm.extra);
    this.markConnected();
    return outage;
  }

  /** Counts a send refused while offline; gives how many there were since the last connection. */
  refusal(source: string): number {
    this.refused++;
    this.firstRefusalAt ??= this.now();
    if (this.refusedSources.size < MAX_BLOCKED_SOURCES) this.refusedSources.add(source);
    return this.refused;
  }

  /** Once per connection: the cycle's record for the storm classifier. */
  recordLoss(): void {
    if (this.lossRecorded) return;
    this.lossRecorded = true;
    const now = this.now();
    this.lostAt ??= now;
    this.storm.recordLoss({
      at: now,
      uptimeMs: this.connectedAt === undefined ? undefined : now - this.connectedAt,
      pings: this.pings,
      pongs: this.pongs,
      latencyMs: this.latencyMs,
    });
  }

  markConnected(): void {
    if (this.refused > 1) {
      const span =
        this.firstRefusalAt === undefined
          ? '?'
          : `${((this.now() - this.firstRefusalAt) / 1000).toFixed(1)}s`;
      const sources = [...this.refusedSources];
      this.netEvent(
        'REQUEST-BLOCKED-SUM',
        `${this.refused} sends blocked while offline over=${span} sources=${sources.join(',')}`,
        true,
        new Map<string, JsonValue>([
          ['blocked', this.refused],
          ['spanMs', this.firstRefusalAt === undefined ? null : this.now() - this.firstRefusalAt],
          ['sources', sources],
        ]),
      );
    }
    this.refused = 0;
    this.firstRefusalAt = undefined;
    this.refusedSources.clear();
    this.connectedAt = this.now();
    this.pings = 0;
    this.pongs = 0;
    this.latencyMs = undefined;
    this.lossRecorded = false;
  }

  private now(): number {
    return clock().now();
  }
}
