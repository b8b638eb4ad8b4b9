/*
 * Keeps a paired device visible to the portal and answers the portal's requests over one broker
 * connection. After start, an interval drives tick, which sends a heartbeat and, once enough ticks
 * have passed, a health report from which printer events are derived. Requests come in through a
 * connection callback, pass through route to a pair of content and status code, and leave under
 * the caller's correlation id. Failed status messages are dropped silently, failed responses are
 * logged. Timer, connection, counter and printer states last from start to stop.
 */
import { clock, type TimerHandle } from '../../lib/clock';
import {
  decodeJson,
  encodeJson,
  isJsonObject,
  type JsonEncodable,
  type JsonObject,
  type JsonValue,
} from '../../lib/json';
import { QvsAgentConnection } from './qvs-agent-connection';
import type { QvsAgentIdentity } from './qvs-agent-identity';
import type { QvsLog } from './qvs-enrollment-session';
import type { QvsHealthSource } from './qvs-health-source';
import { type QvsLogSource, runQvsLogBundle } from './qvs-log-bundle';
import { type QvsStatusType, qvsCommandResult, qvsStatusEnvelope } from './qvs-status';

// The running agent: heartbeats and health on the status topic, the inventory after each
// connect, printer events, and answers to the portal's requests on the response topic.

export interface QvsRuntimeOptions {
  readonly identity: QvsAgentIdentity;
  readonly health: QvsHealthSource;
  readonly logs: QvsLogSource;
  readonly log: QvsLog;
  readonly tickMs?: number;
  readonly healthEvery?: number;
}

/**
 * Response content first, then an HTTP-style status code; codes below 400 are reported as success.
 */
type Routed = readonly [JsonEncodable, number];

const SHUTDOWN_GRACE_MS = 200;

export class QvsAgentRuntime {
  private connection: QvsAgentConnection | undefined;
  private ticker: TimerHandle | undefined;
  /**
   * Ticks since the last health report, not since the start.
   */
  private ticks = 0;
  private running = false;
  /**
   * Set while a tick is collecting and sending. An interval that fires meanwhile is skipped, not
   * queued, so slow collections cannot pile up.
   */
  private busy = false;
  /**
   * Port state by printer name from the last health report; undefined until there is one, so the
   * first report only sets the baseline.
   */
  private printers: Map<string, boolean> | undefined;
  private readonly tickMs: number;
  private readonly healthEvery: number;

  constructor(private readonly options: QvsRuntimeOptions) {
    this.tickMs = options.tickMs ?? 30_000;
    this.healthEvery = options.healthEvery ?? 10;
  }

  async start(): Promise<void> {
    if (this.running) return;
    // Set before the first await, so a second start() during connecting returns at once and opens
    // no second connection.
    this.running = true;
    const { identity, log } = this.options;
    // The broker needs this notice at connect time, because it publishes it on its own when the
    // device vanishes without a goodbye.
    const lastWill = qvsStatusEnvelope(identity, 'lwt', { status: 'offline', reason: 'connection-lost' });
    this.connection = new QvsAgentConnection(
      identity,
      lastWill,
      () => void this.handleConnected(),
      (text) => void this.processRequest(text),
      log,
    );
    await this.connection.start();
    this.ticker = clock().setInterval(() => void this.tick(), this.tickMs);
    // The interval fires for the first time only after tickMs, so the first heartbeat is triggered
    // by hand.
    void this.tick();
  }

  async stop(): Promise<void> {
    if (!this.running) return;
    this.running = false;
    clock().clearInterval(this.ticker);
    this.ticker = undefined;
    // Has to go out while the connection field is still set, since publish drops everything once
    // it is undefined.
    await this.publish('lwt', { status: 'offline', reason: 'shutdown' });
    await clock().delay(SHUTDOWN_GRACE_MS);
    const connection = this.connection;
    // Cleared before the disconnect is awaited, so a tick or request still under way finds no
    // connection and drops its output.
    this.connection = undefined;
    await connection?.stop();
    // A later start begins with a new baseline; port changes during the pause raise no events.
    this.printers = undefined;
    this.ticks = 0;
  }

  /** Handles one request text of the portal; resolves once its response went out. */
  async processRequest(text: string): Promise<void> {
    const { log } = this.options;
    let request: JsonValue;
    try {
      request = decodeJson(text);
    } catch {
      log('QVS-Request mit ungültigem JSON verworfen.');
      return;
    }
    if (!isJsonObject(request)) {
      log('QVS-Request mit unerwartetem JSON-Typ verworfen.');
      return;
    }
    const correlationId = request.get('correlationId');
    // An answer could not be matched to its request without this id, so the request is dropped
    // without a log line.
    if (typeof correlationId !== 'string' || correlationId === '') return;
    const route = textForm(request.get('route'), '').trim();
    const method = textForm(request.get('method'), 'GET').trim().toUpperCase();
    const given = request.get('parameter');
    const parameters: JsonObject = isJsonObject(given) ? given : new Map();
    log(`QVS-Command: ${method} ${route}`);
    let routed: Routed;
    try {
      routed = await this.route(route, method, parameters);
    } catch (error) {
      const type = error instanceof Error ? error.name : typeof error;
      // The portal gets an answer even when a handler throws. It carries only the error's name,
      // while the full text goes to the log.
      routed = [
        qvsCommandResult(route, false, 'failed', `Unerwarteter Fehler (${type}).`, {
          errorCode: 'EXCEPTION',
        }),
        500,
      ];
      log(`QVS-Command fehlgeschlagen (${route}): ${String(error)}`);
    }
    // Read only after the handler has finished, because stop() may have run in the meantime; the
    // answer is then dropped.
    const connection = this.connection;
    if (connection === undefined) return;
    const [content, statusCode] = routed;
    try {
      await connection.publish(
        this.options.identity.responseTopic,
        encodeJson({
          correlationId,
          statusCode,
          success: statusCode < 400,
          content,
          contentType: 'application/json',
        }),
      );
    } catch (error) {
      log(`QVS-Response-Publish fehlgeschlagen: ${String(error)}`);
    }
  }

  /**
   * Routes are compared exactly and together with the method, so POST on 'agent/health' falls
   * through to 404 with null content.
   */
  private async route(route: string, method: string, parameters: JsonObject): Promise<Routed> {
    const { health } = this.options;
    if (method === 'GET' && route === 'agent/health') return [await health.collectHealth(), 200];
    if (method === 'GET' && route === 'agent/capabilities')
      return [{ commands: ['run_health_check', 'collect_logs'] }, 200];
    const prefix = 'agent/commands/';
    if (method === 'POST' && route.startsWith(prefix))
      return this.executeCommand(route.slice(prefix.length), parameters);
    return [null, 404];
  }

  /**
   * Receives the part after the prefix: 'agent/commands/collect_logs' arrives as 'collect_logs'.
   * That command is answered with 200 whatever result the bundle returns; only a throw turns into
   * 500. An unknown name gives 400 with a result body.
   */
  private async executeCommand(name: string, parameters: JsonObject): Promise<Routed> {
    const { health, logs, log } = this.options;
    if (name === 'run_health_check') {
      const data = await health.collectHealth();
      return [qvsCommandResult(name, true, 'succeeded', 'Health erhoben.', { data }), 200];
    }
    if (name === 'collect_logs')
      return [await runQvsLogBundle(parameters, logs, log, { host: this.options.identity.brokerHost }), 200];
    return [
      qvsCommandResult(name, false, 'unsupported', `Unsupported command type: ${name}`, {
        errorCode: 'UNKNOWN_COMMAND',
      }),
      400,
    ];
  }

  private async tick(): Promise<void> {
    if (!this.running || this.busy) return;
    this.busy = true;
    const { health, log } = this.options;
    try {
      await this.publish('heartbeat', await health.collectHeartbeat());
      // Counted after the heartbeat, so a tick whose heartbeat collection throws does not count.
      // With the default of 10, ticks 1 to 9 only count up and the tenth also reports health.
      this.ticks += 1;
      if (this.ticks >= this.healthEvery) {
        // Reset before collecting, so a failed health collection is tried again after a full round
        // and not on the next tick.
        this.ticks = 0;
        const report = await health.collectHealth();
        await this.publish('health', report);
        const printers = report.printers;
        this.publishPrinterTransitions(Array.isArray(printers) ? printers : null);
      }
    } catch (error) {
      log(`QVS-Tick fehlgeschlagen: ${String(error)}`);
    } finally {
      this.busy = false;
    }
  }

  /**
   * Catches its own errors because the connection callback discards the promise, and a rejection
   * would go unhandled.
   */
  private async handleConnected(): Promise<void> {
    try {
      await this.publish('inventory', await this.options.health.collectInventory());
    } catch (error) {
      this.options.log(`QVS-Inventory-Erhebung fehlgeschlagen: ${String(error)}`);
    }
  }

  /**
   * Compares the new port states with the last ones and reports each change: Bar going from true
   * to false gives one warning. Only portOpen === true counts as open, and the last entry wins for
   * a repeated name. The new map replaces the old one entirely, so a printer missing from one
   * report raises no event when it returns.
   */
  private publishPrinterTransitions(printers: readonly JsonEncodable[] | null): void {
    const next = new Map<string, boolean>();
    for (const printer of printers ?? []) {
      if (printer === null || typeof printer !== 'object' || Array.isArray(printer)) continue;
      const record = printer as Record<string, unknown>;
      if (typeof record.name === 'string') next.set(record.name, record.portOpen === true);
    }
    const before = this.printers;
    this.printers = next;
    if (before === undefined) return;
    for (const [name, open] of next) {
      const was = before.get(name);
      if (was === undefined || was === open) continue;
      void this.publish('event', {
        severity: open ? 'info' : 'warning',
        category: 'printer',
        message: open
          ? `Drucker '${name}' wieder erreichbar.`
          : `Drucker '${name}' nicht erreichbar (Port zu/offline).`,
      });
    }
  }

  /** Status while disconnected is lost, not queued. */
  private async publish(type: QvsStatusType, payload: JsonEncodable): Promise<void> {
    const connection = this.connection;
    if (connection === undefined) return;
    try {
      await connection.publish(
        this.options.identity.statusTopic,
        qvsStatusEnvelope(this.options.identity, type, payload),
      );
    } catch {
      // Status messages are best effort by design.
    }
  }
}

/**
 * Missing and null give the default, text stays as it is, and other values become their JSON text:
 * a route of 5 turns into '5' and ends in 404.
 */
function textForm(value: JsonValue | undefined, missing: string): string {
  if (value === undefined || value === null) return missing;
  return typeof value === 'string' ? value : encodeJson(value);
}
