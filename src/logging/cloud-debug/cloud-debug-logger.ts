import { type Clock, clock, type TimerHandle } from '../../lib/clock';
import { encodeJson } from '../../lib/json';
import type { JsonObject, JsonValue } from '../../lib/json/json-value';
import { injection } from '../../lib/registry';
import { platform } from '../../platform/platform';
import { type CloudErrorOptions, CloudErrorSink } from '../cloud-error-sink';
import { jsonSafeMap, type LogData } from '../json-safe';
import {
  API_KEY_HEADER,
  LogServiceConfig,
  serviceUrl,
  usableApiKey,
} from '../log-service/log-service-config';
import { SecretMask } from '../secret-mask';
import { CloudDiagnosticsContext } from './cloud-diagnostics-context';
import { droppedNotice, makeEntry, markReplayed } from './diagnostics-entries';
import { DiagnosticsIdentity } from './diagnostics-identity';
import { HangSpillFile } from './hang-spill-file';

// Diagnostic events and errors of the whole app, sent in batches to the maker's log service. It
// works only while cloud diagnostics are switched on; then errors, and events logged with
// `persist`, also go to the spill file at once, and the first connection set-up of a run sends
// what earlier runs spilled. Logging costs building a map and appending it to a list; nothing
// here fails into a caller, and a batch that cannot be sent goes back to the buffer.

/** The buffer's size: the 201st entry evicts the oldest. */
export const BUFFER_LIMIT = 200;
/** This many waiting entries are sent at once. */
export const FLUSH_THRESHOLD = 20;
/** Without that, the buffer is sent this often. */
export const FLUSH_INTERVAL_MS = 30_000;
/** A replay sends at most the newest this many spilled entries. */
export const REPLAY_LIMIT = 200;
export const BATCH_PATH = '/api/v2/log/batch/';
const SEND_TIMEOUT_MS = 5000;

export type SendResult = 'ok' | 'offline' | 'reject';

export interface LogEventOptions {
  /** Put after the message; left out when empty. */
  readonly extra?: LogData | undefined;
  /** Also spill the event to disk at once, so that it survives a crash or a lost network. */
  readonly persist?: boolean | undefined;
}

const noop = (): void => {};

export class CloudDebugLogger extends CloudErrorSink {
  private buffer: JsonObject[] = [];
  private flushTimer: { readonly clock: Clock; readonly handle: TimerHandle } | undefined;
  private sending = false;
  private dropped = 0;
  private replayDone = false;
  /** Looked up once per run; undefined when the lookup failed. */
  private spillFile: Promise<HangSpillFile | undefined> | undefined;
  private readonly identity = new DiagnosticsIdentity();
  /** Flushes and replays under way, for `whenIdle`. */
  private readonly running = new Set<Promise<unknown>>();

  /** The one logger of the run, made at its first use. */
  static get instance(): CloudDebugLogger {
    return injection.putIfAbsent(CloudDebugLogger, () => new CloudDebugLogger());
  }

  /** Start-up: while diagnostics are off, a spill file left by an earlier run is deleted unsent. */
  static discardSpillIfDisabled(): Promise<void> {
    return CloudDebugLogger.instance.discardSpillIfDisabled();
  }

  static markReplayed(entry: JsonObject): JsonObject {
    return markReplayed(entry);
  }

  /** The setting "cloudTelemetry" or "vekHangLog" is on; settings that cannot be read count as off. */
  get _enabled(): boolean {
    try {
      return injection.find(CloudDiagnosticsContext)?.diagnosticsEnabled === true;
    } catch {
      return false;
    }
  }

  /** Entries waiting to be sent, oldest first. */
  get bufferedEntries(): readonly JsonObject[] {
    return this.buffer;
  }

  /** Entries lost to the full buffer since the last batch reported them. */
  get droppedCount(): number {
    return this.dropped;
  }

  /** Adds an event ("net", "wlan", "vek_hang" ...); returns at once. */
  logEvent(eventType: string, message: string, options: LogEventOptions = {}): void {
    try {
      if (!this._enabled) return;
      const data: [string, JsonValue][] = [
        ['event_type', eventType],
        ['message', message],
      ];
      const extra = options.extra === undefined ? undefined : jsonSafeMap(options.extra);
      if (extra !== undefined && extra.size > 0) data.push(['extra', extra]);
      const entry = SecretMask.to.map(makeEntry('event', data));
      if (options.persist === true) this._spillEntry(entry);
      this._addEntry(entry);
    } catch {
      // A diagnostic that cannot be built is lost; the caller goes on.
    }
  }

  /** Adds an error, spills it and sends the buffer, all without waiting. `extra` may be empty. */
  logError(message: string, extra: LogData, options: CloudErrorOptions = {}): void {
    try {
      if (!this._enabled) return;
      const data: [string, JsonValue][] = [['severity', 'error']];
      if (options.error !== undefined && options.error !== null) {
        data.push(['exception_type', typeName(options.error)]);
      }
      data.push(['message', message]);
      if (options.stackTrace !== undefined) data.push(['stacktrace', options.stackTrace]);
      if (options.screen !== undefined && options.screen !== '') data.push(['app_screen', options.screen]);
      const safeExtra = jsonSafeMap(extra);
      if (safeExtra.size > 0) data.push(['extra', safeExtra]);
      const entry = SecretMask.to.map(makeEntry('error', data));
      this._spillEntry(entry);
      this._addEntry(entry);
      void this.flush();
    } catch {
      // As in logEvent.
    }
  }

  /** Sends the buffer now; at most one batch of it is in flight. Never fails. */
  flush(): Promise<void> {
    return this.track(this.flushNow());
  }

  /** The identity every item of a batch starts with; never fails. */
  resolveIdentity(): Promise<JsonObject> {
    return this.identity.resolve(this.context());
  }

  /**
   * Sends what was spilled, the newest 200 entries marked as replayed, and clears the file unless
   * the service could not be reached. Acts only at its first call in a run. Never fails.
   */
  replaySpillOnce(): Promise<void> {
    if (this.replayDone) return Promise.resolve();
    this.replayDone = true;
    return this.track(this.replayNow());
  }

  async discardSpillIfDisabled(): Promise<void> {
    // Without the settings registered the logger cannot tell: the file stays for a run that can.
    if (injection.find(CloudDiagnosticsContext) === undefined || this._enabled) return;
    try {
      await (await this._spill())?.clear();
    } catch {
      // The file stays; the next start tries again.
    }
  }

  /** Settles once no flush or replay is under way and every spill write queued so far is done. */
  async whenIdle(): Promise<void> {
    while (this.running.size > 0) await Promise.all(this.running);
    const spill = await this.spillFile;
    await spill?._serialized(async () => {});
  }

  /** Stops the timer when the registry lets the logger go (a test, the end of the process). */
  onClose(): void {
    this.stopTimer();
  }

  _addEntry(entry: JsonObject): void {
    if (this.buffer.length >= BUFFER_LIMIT) {
      this.buffer.shift();
      this.dropped += 1;
    }
    this.buffer.push(entry);
    if (this.flushTimer === undefined) {
      const timers = clock();
      this.flushTimer = {
        clock: timers,
        handle: timers.setInterval(() => void this.flush(), FLUSH_INTERVAL_MS),
      };
    }
    if (this.buffer.length >= FLUSH_THRESHOLD) void this.flush();
  }

  /** Puts a batch that could not be sent back in front; overflow drops the newest entries. */
  _requeue(batch: readonly JsonObject[]): void {
    this.buffer = [...batch, ...this.buffer];
    while (this.buffer.length > BUFFER_LIMIT) {
      this.buffer.pop();
      this.dropped += 1;
    }
  }

  /** Queues the entry on the spill file without waiting; failures are ignored. */
  _spillEntry(entry: JsonObject): void {
    if (!this._enabled) return;
    this._spill()
      .then((spill) => spill?.append(entry))
      .catch(noop);
  }

  /** POSTs the batch with the run's identity: 2xx ok, 4xx reject (dropped), anything else offline. */
  async _send(batch: readonly JsonObject[]): Promise<SendResult> {
    try {
      const config = injection.find(LogServiceConfig);
      const url = config === undefined ? undefined : serviceUrl(config.host, BATCH_PATH);
      const key = config === undefined ? undefined : usableApiKey(await config.diagnosticsApiKey());
      // Not set up yet: kept as if the service were out of reach, so nothing is lost meanwhile.
      if (url === undefined || key === undefined) return 'offline';
      const identity = await this.resolveIdentity();
      const items = batch.map((entry) => new Map([...identity, ...entry]));
      const response = await platform().http.request({
        method: 'POST',
        url,
        headers: new Map([
          ['Content-Type', 'application/json'],
          [API_KEY_HEADER, key],
        ]),
        body: encodeJson(items),
        connectTimeoutMs: SEND_TIMEOUT_MS,
        sendTimeoutMs: SEND_TIMEOUT_MS,
        receiveTimeoutMs: SEND_TIMEOUT_MS,
      });
      if (response.status >= 200 && response.status <= 299) return 'ok';
      if (response.status >= 400 && response.status <= 499) return 'reject';
      return 'offline';
    } catch {
      return 'offline';
    }
  }

  /** The spill file of the run, looked up once; none when the lookup failed. */
  _spill(): Promise<HangSpillFile | undefined> {
    this.spillFile ??= Promise.resolve()
      .then(() => new HangSpillFile(platform().files))
      .catch(() => undefined);
    return this.spillFile;
  }

  private async flushNow(): Promise<void> {
    if (!this._enabled) {
      this.stopTimer();
      this.buffer = [];
      this.dropped = 0;
      return;
    }
    if (this.sending || this.buffer.length === 0) return;
    this.sending = true;
    try {
      if (this.dropped > 0) {
        const dropped = this.dropped;
        this.dropped = 0;
        this.buffer.push(droppedNotice(dropped));
      }
      const batch = this.buffer;
      this.buffer = [];
      if ((await this._send(batch)) === 'offline') this._requeue(batch);
    } finally {
      this.sending = false;
    }
  }

  private async replayNow(): Promise<void> {
    const spill = await this._spill();
    if (spill === undefined) return;
    if (!this._enabled) {
      await spill.clear();
      return;
    }
    const entries = await spill.readAll();
    if (entries.length === 0) return;
    const replayed = entries.slice(-REPLAY_LIMIT).map(markReplayed);
    if ((await this._send(replayed)) !== 'offline') await spill.clear();
  }

  /** Keeps `work` in the running set until it settles; the result never rejects. */
  private track(work: Promise<void>): Promise<void> {
    const settled = work.catch(noop);
    this.running.add(settled);
    void settled.then(() => this.running.delete(settled));
    return settled;
  }

  private stopTimer(): void {
    this.flushTimer?.clock.clearInterval(this.flushTimer.handle);
    this.flushTimer = undefined;
  }

  private context(): CloudDiagnosticsContext | undefined {
    return injection.find(CloudDiagnosticsContext);
  }
}

/** The error's type as it names itself; stable under minification, unlike the constructor's name. */
function typeName(error: unknown): string {
  if (error instanceof Error) return error.name;
  if (typeof error === 'object' && error !== null) return error.constructor?.name ?? 'Object';
  return typeof error;
}
