/*
 * Keeps one health record per cloud broker host and answers which host to connect to next.
 * `initialize` has to run first: it copies the store into `stored`, builds the records from it and
 * starts the periodic probing. After that, connect and failure reports and the probes change the
 * records, which `save` writes back, while the choices read only memory. Failures are judged
 * asynchronously, so `successes` counts connects to reveal one that arrived in between. Write
 * errors are logged and the run goes on with the values in memory.
 */
import { clock, type TimerHandle } from '../../lib/clock';
import { DateTime } from '../../lib/date-time';
import { isJsonObject, type JsonValue } from '../../lib/json/json-value';
import { injection } from '../../lib/registry';
import { CustomLogger } from '../../logging/custom-logger';
import { connectivity } from '../../platform/connectivity';
import type { KeyValueStore } from '../../platform/key-value-store';
import { platform } from '../../platform/platform';
import { NetworkSettings } from '../network-hooks';
import { abFolge, naechster, startpunkt } from './cloud-endpoint-rotation';
import {
  InternetReachability,
  istNamensaufloesungsFehler,
  NetLage,
  parseProbeTargets,
} from './internet-reachability';
import { ServerHealth } from './server-health';

/*
 * Which of the three cloud broker endpoints to use: a health record per endpoint, kept across
 * restarts with the endpoint that last worked and the device's home endpoint; all three probed
 * every 300 s; the start endpoint and the rotation target. An endpoint is never penalised for a
 * failure of the device's own network (no interface, no uplink, name resolution), nor when it
 * connected while its failure was being judged.
 */

const STORE = 'cloud_server_manager';
const HEALTH_KEY = 'mqtt_server_health';
const LAST_WORKING_KEY = 'last_working_mqtt_server';
const HOME_KEY = 'cloud_stamm_server';
const HEALTH_PERIOD_MS = 300_000;
const PROBE_TIMEOUT_MS = 5000;
const FAILURES_UNHEALTHY = 3;
/**
 * Age given to the last check of a host without a saved record: one hour before the start.
 */
const NEVER_CHECKED_MS = 3_600_000;
const RANDOM_RANGE = 2 ** 30;
const TAG = '[CloudServerManager]';

export interface CloudServerManagerOptions {
  /** The three endpoints, in their fixed order. */
  readonly endpoints: () => readonly string[];
  /** The cloud brokers' TLS port, probed by the health checks. */
  readonly port: () => number;
  readonly reachability: InternetReachability;
  readonly probe: (host: string, port: number, timeoutMs: number) => Promise<boolean>;
  /** 0 ≤ value < 1. */
  readonly random?: () => number;
}

export class CloudServerManager {
  private readonly health = new Map<string, ServerHealth>();
  /**
   * Connects reported per host in this run, not persisted; `markServerAsFailed` compares the count
   * before and after its wait.
   */
  private readonly successes = new Map<string, number>();
  private store: KeyValueStore | undefined;
  private initialized = false;
  private timer: TimerHandle | undefined;
  /** The stored keys, read once at `initialize` and written through. */
  private readonly stored = new Map<string, JsonValue>();

  constructor(private readonly options: CloudServerManagerOptions) {}

  /** The one manager of the run, over the settings and the platform. */
  static get instance(): CloudServerManager {
    return injection.putIfAbsent(CloudServerManager, () => new CloudServerManager(defaultOptions()));
  }

  /**
   * Asked for afresh on each access. A host that joins the list after `initialize` has no record
   * and counts as not healthy in the rotation.
   */
  get endpoints(): readonly string[] {
    return this.options.endpoints();
  }

  get reachability(): InternetReachability {
    return this.options.reachability;
  }

  healthOf(host: string): ServerHealth | undefined {
    return this.health.get(host);
  }

  async initialize(): Promise<void> {
    if (this.initialized) return;
    // Set before the first wait, so overlapping calls cannot start two timers.
    this.initialized = true;
    const store = platform().stores.open(STORE);
    for (const [key, value] of await store.getAll()) this.stored.set(key, value);
    this.store = store;
    this.load();
    const now = clock().now();
    for (const host of this.endpoints) {
      if (!this.health.has(host)) {
        this.health.set(host, new ServerHealth(host, DateTime.fromEpochMs(now - NEVER_CHECKED_MS)));
      }
    }
    this.timer = clock().setInterval(() => void this.healthCheck(), HEALTH_PERIOD_MS);
    // Not awaited, so start-up does not wait for probes that are given up to 5 s.
    void this.healthCheck();
  }

  /** Without `currentServer` the start endpoint; with it the rotation target, then stored as last working. */
  async getNextAvailableServer(options: { readonly currentServer?: string } = {}): Promise<string> {
    this.logRecords();
    const endpoints = this.endpoints;
    const current = options.currentServer;
    if (current === undefined) {
      let candidate = this.text(LAST_WORKING_KEY) ?? this.text(HOME_KEY) ?? this.stammServer();
      if (!endpoints.includes(candidate)) candidate = endpoints[0] as string;
      let choice = candidate;
      // A home endpoint stays stored when it turns unhealthy, and a rotation may store an
      // unhealthy successor, so the remembered host is checked too. With e2 unhealthy the ring e2,
      // e3, e1 gives e3 if healthy, else e1, and e2 itself when no other is healthy.
      const record = this.health.get(candidate);
      if (record !== undefined && !record.isHealthy) {
        choice =
          abFolge(endpoints, candidate).find((host) => host !== candidate && this.isHealthy(host)) ??
          candidate;
        if (choice !== candidate)
          log(`${TAG} Gemerkter Endpunkt ${candidate} gilt als defekt — Einstieg auf ${choice}`);
      }
      log(`${TAG} Einstieg auf ${choice}`);
      return choice;
    }
    // For e3 the ring is e3, e1, e2, so e1 is preferred to e2. The current host is left out even
    // when healthy, because the caller wants to leave it.
    let choice = abFolge(endpoints, current).find((host) => host !== current && this.isHealthy(host));
    if (choice === undefined) {
      log(`${TAG} Kein gesunder Endpunkt — nehme den naechsten in der Reihe`);
      // Moving on one step still lets repeated rotations try the hosts in turn. A list of one
      // endpoint gives the current host back, which the fail-over code reads as no alternative.
      choice = naechster(endpoints, current);
    }
    await this.put(LAST_WORKING_KEY, choice);
    log(`${TAG} Rotation ${current} -> ${choice}`);
    return choice;
  }

  /**
   * Memory changes before the store is touched, so a failure being judged meanwhile and the next
   * choice both see the connect. One success wipes out the earlier failures.
   */
  markServerAsWorking(host: string): void {
    log(`${TAG} Marking server as working: ${host}`);
    this.successes.set(host, (this.successes.get(host) ?? 0) + 1);
    const record = this.health.get(host);
    if (record !== undefined) {
      record.isHealthy = true;
      record.consecutiveFailures = 0;
      record.lastSuccessfulConnection = DateTime.fromEpochMs(clock().now());
    }
    // A broker connection is taken as proof of an uplink, so the reachability is told as well.
    this.options.reachability.merkeLage();
    void this.put(LAST_WORKING_KEY, host).then(() => this.save());
  }

  /** True when the endpoint was penalised. */
  async markServerAsFailed(host: string, options: { readonly fehler?: unknown } = {}): Promise<boolean> {
    if (options.fehler !== undefined && istNamensaufloesungsFehler(options.fehler)) {
      log(`${TAG} ${host} nicht abgestraft — Namensaufloesung gescheitert (DNS trifft alle Endpunkte)`);
      return false;
    }
    // Taken before the wait on `lage`, which may probe the network. If the count goes from 4 to 5
    // meanwhile, the host has connected and the older failure no longer counts.
    const successesBefore = this.successes.get(host) ?? 0;
    const lage = await this.options.reachability.lage();
    if (lage !== NetLage.online) {
      log(
        `${TAG} ${host} nicht abgestraft — ${lage === NetLage.keinInterface ? 'kein Netz-Interface' : 'kein Uplink'}`,
      );
      return false;
    }
    if ((this.successes.get(host) ?? 0) !== successesBefore) {
      log(`${TAG} ${host} nicht abgestraft — inzwischen erfolgreich verbunden`);
      return false;
    }
    log(`${TAG} Marking server as failed: ${host}`);
    const record = this.health.get(host);
    if (record !== undefined) {
      // Failures add up until a connect or a successful probe sets them back to 0: the first and
      // second leave the host's health as it was, the third makes it unhealthy.
      record.consecutiveFailures++;
      record.lastFailure = DateTime.fromEpochMs(clock().now());
      if (record.consecutiveFailures >= FAILURES_UNHEALTHY) {
        record.isHealthy = false;
        // Only this host's own entry is removed; if another host worked last, that one stays
        // remembered.
        if (this.text(LAST_WORKING_KEY) === host) {
          log(`${TAG} Clearing last working server as it is now unhealthy`);
          await this.remove(LAST_WORKING_KEY);
        }
      }
    }
    await this.save();
    return true;
  }

  /** The device's home endpoint, drawn once at random and kept. */
  stammServer(): string {
    const stored = this.text(HOME_KEY);
    if (stored !== undefined && this.endpoints.includes(stored)) return stored;
    // The fraction becomes a whole number below 2^30, of which the remainder picks the host: 0.5
    // gives 536870912, and 536870912 % 3 = 2 is the third of three.
    const n = Math.floor((this.options.random ?? Math.random)() * RANDOM_RANGE);
    const host = startpunkt(this.endpoints, n);
    log(`${TAG} Stammserver einmalig ausgewuerfelt: ${host}`);
    // `put` changes memory at once, so a second call returns the same host even before the write
    // is done.
    void this.put(HOME_KEY, host);
    return host;
  }

  async healthCheck(): Promise<void> {
    const lage = await this.options.reachability.lage();
    if (lage !== NetLage.online) {
      log(`${TAG} Health-Check uebersprungen — kein Internet (${lage})`);
      return;
    }
    log(`${TAG} Performing health checks`);
    // Held in one variable across the waits, so that `reachable[i]` still belongs to
    // `endpoints[i]` if the settings change.
    const endpoints = this.endpoints;
    const port = this.options.port();
    // The probes run side by side, so their timeouts do not add up; a rejected probe counts as
    // unreachable instead of failing the whole round.
    const reachable = await Promise.all(
      endpoints.map((host) => this.options.probe(host, port, PROBE_TIMEOUT_MS).catch(() => false)),
    );
    if (!reachable.some(Boolean)) {
      log(
        `${TAG} Alle Endpunkte auf ${port} unerreichbar, Referenzprobe aber online — als Netz-/Policy-Sperre gewertet, KEINE Abstrafung`,
      );
      return;
    }
    const now = DateTime.fromEpochMs(clock().now());
    // Reachable hosts are updated before the waiting loop below, so a choice made meanwhile can
    // already take them. A probe does not raise `successes`, as no broker connection was reported.
    endpoints.forEach((host, i) => {
      const record = this.health.get(host);
      if (reachable[i] && record !== undefined) {
        record.isHealthy = true;
        record.consecutiveFailures = 0;
        record.lastChecked = now;
      }
    });
    for (const [i, host] of endpoints.entries()) {
      if (reachable[i]) continue;
      const record = this.health.get(host);
      if (record !== undefined) record.lastChecked = now;
      // Judged like a failed connect, so three failed rounds in a row, 300 s apart, can make a
      // host unhealthy. An error for one host must not keep the others from being judged.
      await this.markServerAsFailed(host).catch(() => false);
    }
    // Still needed after the loop: a failure that is not penalised saves nothing, and the
    // reachable hosts' new values may not be written yet.
    await this.save();
  }

  /** Stops the periodic health check (the run ends, or a test). */
  onClose(): void {
    // A check already under way runs on. `initialized` stays true, so a later `initialize` does
    // not start the timer again.
    clock().clearInterval(this.timer);
    this.timer = undefined;
  }

  private isHealthy(host: string): boolean {
    return this.health.get(host)?.isHealthy ?? false;
  }

  private text(key: string): string | undefined {
    const value = this.stored.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  private async put(key: string, value: string): Promise<void> {
    // Readers get the new value at once; before `initialize` has set `store`, this is the whole
    // effect.
    this.stored.set(key, value);
    await this.store
      ?.set(key, value)
      .catch((error: unknown) => log(`${TAG} Error saving server health: ${error}`));
  }

  private async remove(key: string): Promise<void> {
    this.stored.delete(key);
    await this.store
      ?.remove(key)
      .catch((error: unknown) => log(`${TAG} Error saving server health: ${error}`));
  }

  private load(): void {
    const saved = this.stored.get(HEALTH_KEY);
    if (saved === undefined) {
      log(`${TAG} No saved server health data found`);
      return;
    }
    try {
      log(`${TAG} Loading saved server health data...`);
      if (!isJsonObject(saved)) throw new TypeError('not an object');
      for (const [key, value] of saved) {
        // An entry that is no object costs only itself. An error thrown further on ends the loop,
        // but the records read so far stay and `initialize` fills the gaps.
        if (!isJsonObject(value)) continue;
        const record = ServerHealth.fromJson(value);
        this.health.set(key, record);
        log(
          `${TAG} Loaded health for ${key}: healthy=${record.isHealthy}, failures=${record.consecutiveFailures}`,
        );
      }
    } catch (error) {
      log(`${TAG} Error loading server health: ${error}`);
    }
  }

  private async save(): Promise<void> {
    const store = this.store;
    if (store === undefined) return;
    try {
      const json = new Map<string, JsonValue>(
        [...this.health].map(([host, record]) => [host, record.toJson()]),
      );
      this.stored.set(HEALTH_KEY, json);
      await store.set(HEALTH_KEY, json);
      log(`${TAG} Saved server health data for ${this.health.size} servers`);
      for (const [host, record] of this.health) {
        log(`${TAG} Saved: ${host} - healthy: ${record.isHealthy}, failures: ${record.consecutiveFailures}`);
      }
    } catch (error) {
      log(`${TAG} Error saving server health: ${error}`);
    }
  }

  private logRecords(): void {
    for (const [host, record] of this.health) {
      log(`${TAG} ${host} — healthy: ${record.isHealthy}, failures: ${record.consecutiveFailures}`);
    }
  }
}

function log(line: string): void {
  CustomLogger.log(line).catch(() => {
    // A lost log line changes nothing.
  });
}

function defaultOptions(): CloudServerManagerOptions {
  // Looked up at each use and not when the manager is built, so later changes to the settings take
  // effect.
  const settings = () => injection.get(NetworkSettings);
  const probe = (host: string, port: number, timeoutMs: number) =>
    platform().tcp.probe(host, port, timeoutMs);
  return {
    endpoints: () => settings().cloudEndpoints,
    port: () => settings().cloudBrokerPort,
    probe,
    reachability: new InternetReachability({
      connectivity: () => connectivity().check(),
      probe,
      targets: () => parseProbeTargets(settings().internetProbeTargets),
    }),
  };
}
