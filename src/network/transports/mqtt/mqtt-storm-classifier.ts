import type { JsonObject, JsonValue } from '../../../lib/json/json-value';

// A broker connection that keeps dropping and coming back: the transport records every lost
// connection as a cycle, and once 4 reconnects fall within 60 s it names the likely cause with a
// German hint for the technician. Diagnostics only; nothing here changes what the transport does.

/** One lost connection. */
export interface MqttCycleStat {
  /** Clock time (ms) the loss was recorded. */
  readonly at: number;
  /** From the last connect to the loss; undefined without a connect time. */
  readonly uptimeMs: number | undefined;
  readonly pings: number;
  readonly pongs: number;
  readonly latencyMs: number | undefined;
  /** From the loss until the reconnect succeeded; set when it does. */
  reconnectMs: number | undefined;
}

export interface StormConfig {
  /** Keep-alive period K in seconds. */
  readonly keepAliveSeconds: number;
  /** No-response period N in seconds; 0 is off. */
  readonly noResponseSeconds: number;
  readonly host: string;
}

export type StormCause =
  | 'NETWORK_FLAP'
  | 'CLIENT_NO_RESPONSE_KILL'
  | 'BROKER_NO_PINGRESP'
  | 'KEEPALIVE_WINDOW'
  | 'IDLE_CUT_BEFORE_PING'
  | 'UNCLEAR'
  | 'HEALTHY_PINGS_UNCLEAR';

export interface StormReport {
  readonly text: string;
  readonly cause: StormCause;
  readonly extra: JsonObject;
}

const KEPT_CYCLES = 15;
const WINDOW_MS = 60_000;
const STORM_RECONNECTS = 4;
const REPORT_GAP_MS = 30_000;
const FLAP_RECONNECT_MS = 3000;

/** The element at floor(n / 2) of the sorted values (the upper middle for an even count). */
export function medianOf(values: readonly number[]): number | undefined {
  if (values.length === 0) return undefined;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** "?" for none, else seconds with one decimal and "s" (45000 → "45.0s"). */
export function fmtMs(ms: number | undefined): string {
  return ms === undefined ? '?' : `${(ms / 1000).toFixed(1)}s`;
}

const present = (values: readonly (number | undefined)[]): number[] =>
  values.filter((value): value is number => value !== undefined);

/** The classification of the cycles within the last 60 s, as the report's extra map. */
export function classifyStorm(
  cycles: readonly MqttCycleStat[],
  config: StormConfig,
  now: number,
): JsonObject {
  const samples = cycles.filter((cycle) => cycle.at > now - WINDOW_MS);
  const uptime = medianOf(present(samples.map((s) => s.uptimeMs)));
  const reconnect = medianOf(present(samples.map((s) => s.reconnectMs))) ?? 0;
  const rtt = medianOf(present(samples.map((s) => s.latencyMs)));
  const pings = samples.reduce((sum, s) => sum + s.pings, 0);
  const pongs = samples.reduce((sum, s) => sum + s.pongs, 0);
  const k = config.keepAliveSeconds;
  const n = config.noResponseSeconds;
  const brokerWindow = Math.round(k * 1000 * 1.5);
  const noResponseWindow = n !== 0 ? (k + n) * 1000 : undefined;
  const idleLimit = Math.round(k * 1000 * 0.9);
  const within = (value: number, around: number): boolean => value >= 0.6 * around && value <= 1.6 * around;

  let cause: StormCause;
  if (reconnect > FLAP_RECONNECT_MS) cause = 'NETWORK_FLAP';
  else if (
    pings > 0 &&
    pongs === 0 &&
    noResponseWindow !== undefined &&
    uptime !== undefined &&
    within(uptime, noResponseWindow)
  )
    cause = 'CLIENT_NO_RESPONSE_KILL';
  else if (pings > 0 && pongs === 0) cause = 'BROKER_NO_PINGRESP';
  else if (pongs > 0 && uptime !== undefined && within(uptime, brokerWindow)) cause = 'KEEPALIVE_WINDOW';
  else if (pings === 0 && uptime !== undefined && uptime < idleLimit) cause = 'IDLE_CUT_BEFORE_PING';
  else if (pongs === 0) cause = 'UNCLEAR';
  else cause = 'HEALTHY_PINGS_UNCLEAR';

  const r = rtt === undefined ? '?' : String(rtt);
  const hints: Record<StormCause, () => string> = {
    NETWORK_FLAP: () =>
      `Reconnect dauert ~${fmtMs(reconnect)} → echte WLAN-/Funkstörung. WLAN/Roaming prüfen; Timeouts ändern kaschiert nur.`,
    CLIENT_NO_RESPONSE_KILL: () =>
      `App trennt selbst nach ~${fmtMs(uptime)} (0 PINGRESP, disconnectOnNoResponse). Broker antwortet nicht auf Ping. Abhilfe: No-Response=0 ODER Broker-Ping server-seitig fixen.`,
    BROKER_NO_PINGRESP: () =>
      `Pings raus, 0 Pongs, Trennung nach ~${fmtMs(uptime)} (≈1,5×keepAlive=${fmtMs(brokerWindow)}). Server-seitig (MQTTnet Ping/Handler) — Mosquitto-Kandidat. keepAlive-Erhöhung verzögert nur.`,
    KEEPALIVE_WINDOW: () =>
      `Broker trennt am Keepalive-Fenster (~${fmtMs(brokerWindow)}) OBWOHL Pings beantwortet werden (RTT ~${r}ms) → Broker wertet PINGREQ nicht als Aktivität. Server-seitig fixen (MQTTnet-Keepalive-Handling) — Mosquitto-Kandidat. Übergangsweise keepAlive erhöhen (aktuell ${k}s).`,
    IDLE_CUT_BEFORE_PING: () =>
      `Trennung nach ~${fmtMs(uptime)}, vor dem ersten Ping (Intervall ${k}s) → hartes Idle-Timeout in der Kette (Broker-Konfig/AP/Proxy) unter dem Ping-Intervall. keepAlive UNTER ${fmtMs(uptime)} setzen (Setting) oder das Timeout in der Kette erhöhen.`,
    UNCLEAR: () => 'Zu wenig Ping/Pong-Daten — Rohwerte beobachten.',
    HEALTHY_PINGS_UNCLEAR: () =>
      `Pongs kommen (RTT ~${r}ms), Abbruch nach ~${fmtMs(uptime)} passt zu keinem Timeout-Fenster. Rohwerte/Server-Log prüfen.`,
  };
  return new Map<string, JsonValue>([
    ['cause', cause],
    ['hint', hints[cause]()],
    ['uptimeMedMs', uptime ?? null],
    ['reconnectMedMs', reconnect],
    ['pings', pings],
    ['pongs', pongs],
    ['rttMedMs', rtt ?? null],
    ['keepAliveSec', k],
    ['noResponseSec', n],
    ['brokerWindowMs', brokerWindow],
    ['samples', samples.length],
  ]);
}

/** The cycles of one transport and its storm detector. */
export class ReconnectStormTracker {
  private readonly cycles: MqttCycleStat[] = [];
  private newest: MqttCycleStat | undefined;
  private readonly reconnects: number[] = [];
  private lastReport: number | undefined;

  constructor(private readonly config: () => StormConfig) {}

  /** A lost connection; the oldest of 16 is dropped. */
  recordLoss(cycle: Omit<MqttCycleStat, 'reconnectMs'>): void {
    const record: MqttCycleStat = { ...cycle, reconnectMs: undefined };
    this.cycles.push(record);
    if (this.cycles.length > KEPT_CYCLES) this.cycles.shift();
    this.newest = record;
  }

  /** The reconnect after the newest loss succeeded after `outageMs`; gives a report when a storm is on. */
  reconnected(outageMs: number | undefined, now: number): StormReport | undefined {
    if (this.newest !== undefined) this.newest.reconnectMs = outageMs;
    this.reconnects.push(now);
    while (this.reconnects.length > 0 && (this.reconnects[0] ?? 0) < now - WINDOW_MS) this.reconnects.shift();
    if (this.reconnects.length < STORM_RECONNECTS) return undefined;
    if (this.lastReport !== undefined && now - this.lastReport < REPORT_GAP_MS) return undefined;
    this.lastReport = now;
    const config = this.config();
    const extra = classifyStorm(this.cycles, config, now);
    const num = (key: string): number | undefined => {
      const value = extra.get(key);
      return typeof value === 'number' ? value : undefined;
    };
    const rtt = num('rttMedMs');
    const cause = extra.get('cause') as StormCause;
    const text =
      `${this.reconnects.length}x/60s cause=${cause} uptime~${fmtMs(num('uptimeMedMs'))} ` +
      `pings=${num('pings')} pongs=${num('pongs')} rtt~${rtt ?? '?'}ms reconnect~${fmtMs(num('reconnectMedMs'))} ` +
      `keepAlive=${config.keepAliveSeconds}s noResp=${config.noResponseSeconds}s host=${config.host} → ${String(extra.get('hint'))}`;
    return { text, cause, extra };
  }
}
