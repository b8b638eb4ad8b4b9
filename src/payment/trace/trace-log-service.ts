import { FlagStore } from '../../core/settings/flag-store';
import { clock, type TimerHandle } from '../../lib/clock';
import { encodeJson } from '../../lib/json';
import { isJsonObject, type JsonObject, type JsonValue } from '../../lib/json/json-value';
import { injection } from '../../lib/registry';
import {
  API_KEY_HEADER,
  LogServiceConfig,
  serviceUrl,
  usableApiKey,
} from '../../logging/log-service/log-service-config';
import type { HttpRequest } from '../../platform/http';
import { platform } from '../../platform/platform';
import { appVersionText, initLicenseName, preferenceText } from '../payment-identity';
import { type TraceContext, TraceLogEvent } from './trace-log-event';

// The app's one payment trace log. Every event of a card transaction is kept in the flag store
// until the maker's log service has taken it, sent at once, and on failure queued and retried in
// batches of 50 every 5 s after a health check. A hook hands each event to the payment ledger.
// Without the log service's address or key nothing leaves the device; events wait persisted.

export const TRACE_PERSIST_KEY = 'trace_log_persist_v1';
export const TRACE_PATH = '/api/v2/trace/';
export const TRACE_BATCH_PATH = '/api/v2/trace/batch/';
export const HEALTH_PATH = '/api/v2/health/';
export const FLUSH_DELAY_MS = 5000;
export const QUEUE_LIMIT = 200;
export const BATCH_SIZE = 50;
export const REQUEST_TIMEOUT_MS = 5000;
export const HEALTH_TIMEOUT_MS = 3000;
/** The licence name sent before INIT, or when the server names none. */
export const UNKNOWN_LICENSE_NAME = 'VAVAR_UVOV';

const FINAL_EVENT = 'final';
const STATUS_OK = 200;
const STATUS_CREATED = 201;

type Outcome = 'taken' | 'refused' | 'failed';

function outcomeOf(status: number | undefined): Outcome {
  if (status === STATUS_CREATED) return 'taken';
  if (status !== undefined && status >= 400 && status <= 499) return 'refused';
  return 'failed';
}

function newPersistId(): string {
  return crypto.randomUUID();
}

export class TraceLogService {
  /** Gets every event first; set at start-up to hand events to the payment ledger. */
  static hook: ((event: TraceLogEvent) => void) | undefined;

  private readonly queue: TraceLogEvent[] = [];
  private appVersion: Promise<string> | undefined;
  private flushTimer: TimerHandle | undefined;
  private flushing = false;
  private started = false;

  static get instance(): TraceLogService {
    return injection.putIfAbsent(TraceLogService, () => new TraceLogService());
  }

  /** Events waiting for a batch, oldest first. */
  get queued(): readonly TraceLogEvent[] {
    return this.queue;
  }

  /** A batch is on its way; the next flush is scheduled once it is over. */
  get flushInProgress(): boolean {
    return this.flushing;
  }

  /** Reloads what the last run could not deliver; once per run, before the tracer recovers. */
  async init(): Promise<void> {
    this.started = true;
    try {
      for (const entry of this.readPersisted()) {
        if (!isJsonObject(entry)) continue;
        this.queue.push(TraceLogEvent.fromPersistMap(entry));
      }
      this.scheduleFlush();
    } catch {
      // An entry that cannot be read ends the reload there; the events before it stay queued.
    }
  }

  /** Hands one event in; returns at once. */
  send(event: TraceLogEvent): void {
    try {
      TraceLogService.hook?.(event);
    } catch {
      // The ledger's troubles never stop the trace.
    }
    event.persistId ??= newPersistId();
    this.appendPersistent(event);
    void Promise.resolve().then(() => this.trySend(event));
  }

  /** A new trace starts: what nothing waits for any more may go. */
  clearPersistent(): void {
    if (!this.started) return;
    if (this.queue.length === 0) {
      void this.flags()
        ?.remove(TRACE_PERSIST_KEY)
        .catch(() => undefined);
      return;
    }
    this.scheduleFlush();
  }

  /** One batch at most: after a health check, up to 50 of the oldest queued events. */
  async flush(): Promise<void> {
    this.flushTimer = undefined;
    if (this.queue.length === 0 || this.flushing) return;
    this.flushing = true;
    try {
      if ((await this.post('GET', HEALTH_PATH, undefined, HEALTH_TIMEOUT_MS)) !== STATUS_OK) return;
      const batch = this.queue.splice(0, BATCH_SIZE);
      const context = await this.context();
      const status = await this.post(
        'POST',
        TRACE_BATCH_PATH,
        batch.map((event) => event.toJson(context)),
      );
      if (outcomeOf(status) === 'failed') this.queue.unshift(...batch);
      else this.removePersistent(new Set(batch.map((event) => event.persistId ?? '')));
    } finally {
      this.flushing = false;
      this.scheduleFlush();
    }
  }

  private async trySend(event: TraceLogEvent): Promise<void> {
    const status = await this.post('POST', TRACE_PATH, event.toJson(await this.context()));
    const outcome = outcomeOf(status);
    if (outcome === 'failed') {
      this.enqueue(event);
      return;
    }
    this.removePersistent(new Set([event.persistId ?? '']));
    if (outcome === 'taken') this.scheduleFlush();
  }

  private enqueue(event: TraceLogEvent): void {
    if (this.queue.length >= QUEUE_LIMIT) {
      // The persisted copy of the one dropped stays: it comes back after a restart.
      const drop = this.queue.findIndex((queued) => queued.event !== FINAL_EVENT);
      this.queue.splice(Math.max(drop, 0), 1);
    }
    this.queue.push(event);
    this.scheduleFlush();
  }

  private scheduleFlush(): void {
    if (this.queue.length === 0 || this.flushTimer !== undefined) return;
    this.flushTimer = clock().setTimeout(() => void this.flush(), FLUSH_DELAY_MS);
  }

  private async context(): Promise<TraceContext> {
    this.appVersion ??= appVersionText();
    return {
      licenseName: initLicenseName() ?? UNKNOWN_LICENSE_NAME,
      wsnr: preferenceText('key-wsnr'),
      deviceName: preferenceText('key-device-name'),
      appVersion: await this.appVersion,
    };
  }

  /** The status of the answer; undefined without an answer, or without the service's address or key. */
  private async post(
    method: string,
    path: string,
    body: JsonValue | undefined,
    timeoutMs = REQUEST_TIMEOUT_MS,
  ): Promise<number | undefined> {
    try {
      const config = injection.find(LogServiceConfig);
      const url = config && serviceUrl(config.host, path);
      const key = config && usableApiKey(await config.diagnosticsApiKey());
      if (!url || !key) return undefined;
      const request: HttpRequest = {
        method,
        url,
        headers: new Map([
          [API_KEY_HEADER, key],
          ['Content-Type', 'application/json'],
        ]),
        connectTimeoutMs: timeoutMs,
        sendTimeoutMs: timeoutMs,
        receiveTimeoutMs: timeoutMs,
        ...(body === undefined ? {} : { body: encodeJson(body) }),
      };
      return (await platform().http.request(request)).status;
    } catch {
      return undefined;
    }
  }

  private flags(): FlagStore | undefined {
    return injection.find(FlagStore);
  }

  private readPersisted(): JsonValue[] {
    const stored = this.flags()?.get(TRACE_PERSIST_KEY);
    return Array.isArray(stored) ? stored : [];
  }

  // Read, change and write in one step, so two of them never interleave.
  private appendPersistent(event: TraceLogEvent): void {
    try {
      const list = this.readPersisted();
      list.push(event.toPersistMap());
      void this.flags()
        ?.set(TRACE_PERSIST_KEY, list)
        .catch(() => undefined);
    } catch {
      // The event still goes out; only its copy for a restart is lost.
    }
  }

  private removePersistent(ids: ReadonlySet<string>): void {
    try {
      const list = this.readPersisted();
      const kept = list.filter(
        (entry) => !(isJsonObject(entry) && ids.has(String((entry as JsonObject).get('_pid')))),
      );
      if (kept.length === list.length) return;
      void this.flags()
        ?.set(TRACE_PERSIST_KEY, kept)
        .catch(() => undefined);
    } catch {
      // Left persisted, the event is sent once more after a restart; the service takes it again.
    }
  }
}
