import { type Clock, clock } from '../../../lib/clock';
import type { JsonObject, JsonValue } from '../../../lib/json/json-value';
import { textFormOf } from '../../../lib/reading/text-form';
import { CustomLogger } from '../../../logging/custom-logger';
import { encodeBase64 } from '../../../platform/bridge/base64';
import { SocketException } from '../../../platform/errors';
import { platform } from '../../../platform/platform';
import { BroadcastStreamController, type EventStream } from '../../broadcast-stream';
import { ConnectionHint } from '../../connection-hint';
import { NetworkEventBus } from '../../network-event-bus';
import { ConnectionException, NetworkException, TimeoutException } from '../../network-exceptions';
import {
  CommunicationLayer,
  type HangReporter,
  NetworkRequest,
  NetworkResponse,
  NetworkStrategy,
} from '../../network-types';
import { AnswerDeadlines, type DeadlineWatcher } from './answer-deadlines';
import { type QvsAnswer, QvsEnvelope } from './qvs-envelope';
import { TcpConnection, TcpSocketErrorCode } from './tcp-connection';
import { frameEnvelope } from './tcp-framing';
import {
  ANSWER_RETRY_PAUSE_MS,
  answerDeadlineMs,
  connectBackoffMs,
  PROBE_DEADLINE_MS,
  SERVER_BUSY_AFTER_MS,
  SERVER_BUSY_REPEAT_MS,
  smoothRttMs,
} from './tcp-timing';
import { uuidV4 } from './uuid-v4';

// The transport over one long-lived TCP connection to the POS server's QVS port. A request is
// never given up for lateness alone: connection failures back off and retry, missing answers are
// re-sent under a growing deadline, for as long as the transport lives. Only the start command
// gives up, so that the start screen can tell the user. Every attempt of a request carries the
// same request id and a fresh correlation id, and an answer to any attempt completes the request.

/** What an HTTP transport for the 513 refetch and for downloads is built from. */
export interface HttpFallbackOptions {
  readonly baseUrl: string;
  readonly hangReporter: HangReporter | undefined;
  readonly receiveTimeoutMs: number;
  readonly retryWindowMs: number;
}

export type HttpFallbackFactory = (options: HttpFallbackOptions) => NetworkStrategy;

export interface TcpStrategyOptions {
  /** Sent as "app_id" with file uploads. */
  readonly applicationId: string;
  /** Bound of one TCP connect. */
  readonly connectTimeoutMs: number;
  readonly hangReporter?: HangReporter;
  /** The host part of the base URL, or the base URL itself when it has none. */
  readonly host: string;
  /** The server base URL; only the HTTP fall-back uses it. */
  readonly baseUrl: string;
  /** The server's QVS TCP port. */
  readonly port: number;
  /** The longest answer deadline. */
  readonly receiveTimeoutMs: number;
  /** How long connection failures may last before a hang is reported. */
  readonly retryWindowMs: number;
  readonly workstation: string;
  /** Builds the HTTP fall-back on first need; without one a 513 answer fails typed. */
  readonly createHttpFallback?: HttpFallbackFactory;
}

/** A 513 answer that cannot be fetched again over HTTP, because no HTTP transport is available. */
export class HttpFallbackUnavailableException extends NetworkException {
  override readonly name = 'HttpFallbackUnavailableException';
}

/** One attempt's wait ran past its deadline. */
class AnswerTimeoutError extends Error {
  override readonly name = 'AnswerTimeoutError';
  constructor(deadlineMs: number) {
    super(`Keine Antwort binnen ${deadlineMs} ms`);
  }
}

export const TCP_DEFAULT_FILE_ROUTE = '/qvs/files';
const PROBE_ROUTE = '/qvs/boniersystem';
const DISPOSED_STATUS = 503;
const CONTENT_TOO_LARGE = 513;
const FILE_APP_BUILD = '1.0.0';
const TRACE_RID_LENGTH = 8;

/**
 * The attempt of a request that waits for its answer. Several may wait at once (upload + command).
 * It is listed in `waiting` from its creation until it is settled.
 */
class Waiter implements DeadlineWatcher {
  readonly answer: Promise<NetworkResponse>;
  startedAt = Number.POSITIVE_INFINITY;
  deadlineAt = Number.POSITIVE_INFINITY;
  private deadlineMs = 0;
  private resolveAnswer!: (response: NetworkResponse) => void;
  private rejectAnswer!: (error: Error) => void;
  private settled = false;

  constructor(
    readonly run: RequestRun,
    readonly connection: TcpConnection,
    private readonly waiting: Set<Waiter>,
  ) {
    this.answer = new Promise<NetworkResponse>((resolve, reject) => {
      this.resolveAnswer = resolve;
      this.rejectAnswer = reject;
    });
    waiting.add(this);
  }

  get done(): boolean {
    return this.settled;
  }

  /** The answer, or an AnswerTimeoutError once `deadlineMs` has passed. */
  wait(time: Clock, deadlineMs: number, deadlines: AnswerDeadlines): Promise<NetworkResponse> {
    if (!this.settled) {
      this.deadlineMs = deadlineMs;
      this.startedAt = time.now();
      this.deadlineAt = this.startedAt + deadlineMs;
      deadlines.watch(time, this.deadlineAt);
    }
    return this.answer;
  }

  expire(): void {
    this.fail(new AnswerTimeoutError(this.deadlineMs));
  }

  complete(response: NetworkResponse): void {
    if (this.settle()) this.resolveAnswer(response);
  }

  fail(error: Error): void {
    if (this.settle()) this.rejectAnswer(error);
  }

  private settle(): boolean {
    if (this.settled) return false;
    this.settled = true;
    this.waiting.delete(this);
    return true;
  }
}

/** The facts of one `execute` (or of the probe), for its answer and its reports. */
class RequestRun {
  attempts = 0;
  answerTimeouts = 0;
  consecutiveFailures = 0;
  failureRunStartedAt: number | undefined;
  hangReported = false;
  lastBusyReportAt: number | undefined;
  /** The connection the current attempt went out on, so that its failure drops only that one. */
  connection: TcpConnection | undefined;
  /** The correlation id of the first attempt; most requests never make a second one. */
  private firstCorrelationId: string | undefined;
  private laterCorrelationIds: Set<string> | undefined;

  constructor(
    readonly request: NetworkRequest,
    readonly requestId: string,
    readonly startedAt: number,
    readonly isStart: boolean,
  ) {}

  /** Notes the correlation id of a new attempt: an answer to any attempt completes the request. */
  addAttempt(correlationId: string): void {
    if (this.firstCorrelationId === undefined) {
      this.firstCorrelationId = correlationId;
      return;
    }
    this.laterCorrelationIds ??= new Set();
    this.laterCorrelationIds.add(correlationId);
  }

  /** Whether `correlationId` is that of one of the attempts. */
  sentAttempt(correlationId: string): boolean {
    return correlationId === this.firstCorrelationId || this.laterCorrelationIds?.has(correlationId) === true;
  }

  /** Read for reports only, which most requests never make. */
  get commandType(): string | undefined {
    return bodyText(this.request.body, 'type', 'Type');
  }

  get commandSource(): string | undefined {
    return bodyText(this.request.body, 'source', 'Source');
  }

  get elapsedMs(): number {
    return clock().now() - this.startedAt;
  }

  get elapsedSeconds(): number {
    return Math.floor(this.elapsedMs / 1000);
  }

  /** The command type, or the route when the body names none. */
  get label(): string {
    return this.commandType ?? this.request.route;
  }

  extra(errorType?: 'answerTimeout' | 'connect'): JsonObject {
    const extra: JsonObject = new Map<string, JsonValue>([
      ['route', this.request.route],
      ['cid', this.requestId],
      ['attempts', this.attempts],
      ['answerTimeouts', this.answerTimeouts],
      ['elapsedMs', this.elapsedMs],
      ['transport', 'tcp'],
    ]);
    const { commandType, commandSource } = this;
    if (commandType !== undefined) extra.set('commandType', commandType);
    if (commandSource !== undefined) extra.set('commandSource', commandSource);
    if (errorType !== undefined) extra.set('errorType', errorType);
    return extra;
  }
}

export class TcpStrategy extends NetworkStrategy {
  /** The outbound frame: big-endian length, then the payload. */
  static readonly frameEnvelope = frameEnvelope;

  private readonly options: TcpStrategyOptions;
  private readonly eventBus = NetworkEventBus.instance;
  private readonly status = new BroadcastStreamController<boolean>();
  private fallback: NetworkStrategy | undefined;
  private connection: TcpConnection | undefined;
  private connecting: Promise<TcpConnection> | undefined;
  private readonly waiters = new Set<Waiter>();
  private readonly deadlines = new AnswerDeadlines(this.waiters);
  /** Frames are matched one after another, in stream order, though decoding may wait (gzip). */
  private inbound: Promise<void> = Promise.resolve();
  /** Frames in `inbound` not yet matched. */
  private inboundQueued = 0;
  private smoothedRttMs: number | undefined;
  /** The route of the latest request and whether it is the start command's; most repeat it. */
  private lastRoute = '';
  private lastRouteIsStart = false;
  private connected = false;
  private disposed = false;

  constructor(options: TcpStrategyOptions) {
    super();
    this.options = options;
  }

  get host(): string {
    return this.options.host;
  }

  get port(): number {
    return this.options.port;
  }

  get isConnected(): boolean {
    return this.connected;
  }

  get connectionStatus(): EventStream<boolean> {
    return this.status.stream;
  }

  /** The smoothed round-trip time in ms; undefined until the first measurement. */
  get smoothedRoundTripMs(): number | undefined {
    return this.smoothedRttMs;
  }

  /** Probes the server with one envelope; any matching answer, whatever its status, will do. */
  async initialize(): Promise<void> {
    const time = clock();
    const probe = new NetworkRequest({ route: PROBE_ROUTE, body: new Map(), method: 'POST' });
    const run = new RequestRun(probe, uuidV4(), time.now(), false);
    const correlationId = uuidV4();
    run.addAttempt(correlationId);
    const frame = QvsEnvelope.encodeRequestFrame(probe, correlationId, run.requestId);
    try {
      await this.attempt(frame, run, PROBE_DEADLINE_MS, time);
    } catch (error) {
      this.setConnected(false);
      throw new ConnectionException(`${this.unreachableText()}: ${errorText(error)}`, {
        route: 'initialize',
        cause: error,
      });
    }
    this.setConnected(true);
  }

  async execute(request: NetworkRequest): Promise<NetworkResponse> {
    if (this.disposed) {
      return new NetworkResponse(DISPOSED_STATUS, new Map([['error', 'TcpStrategy disposed']]));
    }
    const time = clock();
    const run = new RequestRun(
      request,
      request.requestId ?? uuidV4(),
      time.now(),
      this.isStartRoute(request.route),
    );
    this.eventBus.emitRequestStarted(run.requestId);
    while (!this.disposed) {
      const deadline = answerDeadlineMs(
        run.isStart,
        this.options.receiveTimeoutMs,
        this.smoothedRttMs,
        run.answerTimeouts,
      );
      const correlationId = uuidV4();
      run.addAttempt(correlationId);
      const frame = QvsEnvelope.encodeRequestFrame(request, correlationId, run.requestId);
      const sentAt = time.now();
      run.connection = undefined;
      let response: NetworkResponse;
      try {
        response = await this.attempt(frame, run, deadline, time);
      } catch (error) {
        if (error instanceof AnswerTimeoutError) {
          await this.onAnswerTimeout(run);
          continue;
        }
        if (error instanceof NetworkException) throw error;
        await this.onConnectionFailure(run, toError(error));
        continue;
      }
      if (run.attempts === 0)
        this.smoothedRttMs = smoothRttMs(this.smoothedRttMs, Math.round(time.now() - sentAt));
      return this.finish(run, response);
    }
    if (run.attempts > 0) {
      this.reportHang(
        'hang_aborted',
        `TCP-Retry durch dispose abgebrochen nach ${run.attempts} Versuchen (${run.label})`,
        run.extra(),
      );
    }
    throw new ConnectionException('TCP-Transport beendet (dispose) — Request abgebrochen', {
      route: request.route,
    });
  }

  /** Uploads a file over TCP as a base64 body; retried like any request. */
  async sendFile(file: string, local: boolean, serverPath: string, route?: string): Promise<NetworkResponse> {
    const content = await platform().files.readBytes(file);
    const request = new NetworkRequest({
      route: route === undefined || route === '' ? TCP_DEFAULT_FILE_ROUTE : route,
      rawBody: encodeBase64(content),
      headers: new Map([
        ['app_id', this.options.applicationId],
        ['app_build', FILE_APP_BUILD],
        ['path', serverPath],
        ['local', local ? 'true' : 'false'],
        ['fileName', file.slice(file.lastIndexOf('/') + 1)],
      ]),
      method: 'POST',
      layer: CommunicationLayer.requestResponse,
    });
    return this.execute(request);
  }

  /**
   * The HTTP transport on the same base URL, kept from its first use until dispose: for answers
   * too large for TCP and for downloads. Throws `HttpFallbackUnavailableException` when this
   * build has no HTTP transport to make.
   */
  get httpFallback(): NetworkStrategy {
    if (this.fallback) return this.fallback;
    const create = this.options.createHttpFallback;
    if (!create) {
      throw new HttpFallbackUnavailableException('HTTP-Transport für den Nachschlag nicht verfügbar', {
        statusCode: CONTENT_TOO_LARGE,
      });
    }
    this.fallback = create({
      baseUrl: this.options.baseUrl,
      hangReporter: this.options.hangReporter,
      receiveTimeoutMs: this.options.receiveTimeoutMs,
      retryWindowMs: this.options.retryWindowMs,
    });
    return this.fallback;
  }

  /** Drops the connection and opens a fresh one in the background (after a long pause, a new network). */
  recycleConnection(reason: string): void {
    if (this.disposed) return;
    const error = new SocketException(TcpSocketErrorCode.dropped, `TCP-Verbindung verworfen (${reason})`);
    this.dropConnection(this.connection, undefined);
    this.failWaiters(() => true, error);
    this.reportHang(
      'resume_reconnect',
      `TCP-Verbindung proaktiv erneuert (${reason})`,
      new Map([
        ['reason', reason],
        ['transport', 'tcp'],
      ]),
    );
    this.ensureConnection().catch(() => {
      // A background renewal; the next request connects again and reports what it finds.
    });
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.failWaiters(
      () => true,
      new SocketException(TcpSocketErrorCode.disposed, 'TcpStrategy dispose — Warten abgebrochen'),
    );
    this.dropConnection(this.connection, undefined);
    const fallback = this.fallback;
    this.fallback = undefined;
    this.status.close();
    await fallback?.dispose();
  }

  /** Whether `route` is the start command's, whatever query it carries. */
  private isStartRoute(route: string): boolean {
    if (route !== this.lastRoute) {
      const query = route.indexOf('?');
      this.lastRouteIsStart = (query < 0 ? route : route.slice(0, query)).endsWith('/start');
      this.lastRoute = route;
    }
    return this.lastRouteIsStart;
  }

  // ---- one attempt

  /**
   * Sends one frame and waits for its answer at most `deadlineMs`; connect time does not count.
   * Several attempts (of different requests) may wait at once; each answer goes to its own.
   */
  private attempt(
    frame: Uint8Array,
    run: RequestRun,
    deadlineMs: number,
    time: Clock,
  ): Promise<NetworkResponse> {
    const current = this.connection;
    // The live connection needs no wait: the frame goes out in this turn.
    if (current?.alive) return this.attemptOn(current, frame, run, deadlineMs, time);
    return this.ensureConnection().then((connection) => {
      const answer = this.attemptOn(connection, frame, run, deadlineMs, time);
      // Adopted by the caller's await only a turn later; a failure in between is no stray rejection.
      answer.catch(() => {});
      return answer;
    });
  }

  private attemptOn(
    connection: TcpConnection,
    frame: Uint8Array,
    run: RequestRun,
    deadlineMs: number,
    time: Clock,
  ): Promise<NetworkResponse> {
    run.connection = connection;
    const waiter = new Waiter(run, connection, this.waiters);
    // The deadline runs from the hand-over, not from the flush, so a stalled socket cannot hold
    // the request beyond it. A write that fails ends the connection, and with it this wait.
    if (!connection.send(frame)) {
      waiter.fail(new SocketException(TcpSocketErrorCode.notAlive, 'Verbindung nicht mehr aktiv'));
    }
    return waiter.wait(time, deadlineMs, this.deadlines);
  }

  private async onAnswerTimeout(run: RequestRun): Promise<void> {
    run.attempts += 1;
    run.answerTimeouts += 1;
    if (run.isStart) {
      this.reportHang(
        'hang_gave_up',
        `TCP-START ohne Antwort binnen ${Math.floor(this.options.receiveTimeoutMs / 1000)}s`,
        run.extra('answerTimeout'),
      );
      this.eventBus.emitError(run.requestId);
      throw new TimeoutException(`QVS-Server hat nicht geantwortet (${this.endpoint()})`, {
        route: run.request.route,
      });
    }
    // Twice unanswered: the connection may be half-open, so the next attempt builds a new one.
    if (run.answerTimeouts >= 2) this.dropConnection(run.connection, 'Antwort-Timeout');
    const now = clock().now();
    const busyDue = run.lastBusyReportAt === undefined || now - run.lastBusyReportAt >= SERVER_BUSY_REPEAT_MS;
    if (run.elapsedMs >= SERVER_BUSY_AFTER_MS && busyDue) {
      run.lastBusyReportAt = now;
      this.reportHang(
        'server_busy',
        `Der Server ist noch beschäftigt (${run.elapsedSeconds}s) — bitte warten`,
        run.extra('answerTimeout'),
      );
    }
    this.eventBus.emitError(run.requestId);
    await clock().delay(ANSWER_RETRY_PAUSE_MS);
    // The server answers the socket, so the connection is not what is failing.
    run.consecutiveFailures = 0;
    run.failureRunStartedAt = undefined;
  }

  private async onConnectionFailure(run: RequestRun, error: Error): Promise<void> {
    this.dropConnection(run.connection, 'Verbindungsfehler');
    run.attempts += 1;
    run.consecutiveFailures += 1;
    const failures = run.consecutiveFailures;
    run.failureRunStartedAt ??= clock().now();
    if (run.isStart && failures >= 3) {
      this.setConnected(false);
      this.reportHang(
        'hang_gave_up',
        `TCP-START nach ${failures} Verbindungsfehlern aufgegeben: ${errorText(error)}`,
        run.extra('connect'),
      );
      this.eventBus.emitError(run.requestId);
      throw new ConnectionException(`${this.unreachableText()}: ${errorText(error)}`, {
        route: run.request.route,
        cause: error,
      });
    }
    // The command is retried until the server answers; the waiter is told once it lasts.
    if (!run.isStart) ConnectionHint.instance.showOnce();
    const backoff = connectBackoffMs(failures);
    if (clock().now() - run.failureRunStartedAt >= this.options.retryWindowMs) {
      this.setConnected(false);
      if (!run.hangReported) {
        run.hangReported = true;
        this.reportHang(
          'hang_start',
          `TCP-Hänger: ${run.label} seit ${run.elapsedSeconds}s ohne Antwort (Verbindungsfehler, Versuch ${run.attempts})`,
          run.extra('connect'),
        );
      }
    }
    this.eventBus.emitError(run.requestId);
    await clock().delay(backoff);
  }

  /** The answer in hand: the 513 refetch, the recovered state and its reports. */
  private finish(run: RequestRun, answer: NetworkResponse): NetworkResponse | Promise<NetworkResponse> {
    if (this.disposed) {
      this.reportHang('hang_aborted', `TCP-Antwort nach dispose verworfen (${run.label})`, run.extra());
      throw discardedAnswer(run);
    }
    if (answer.statusCode === CONTENT_TOO_LARGE) return this.finishOverHttp(run);
    return this.recovered(run, answer);
  }

  private async finishOverHttp(run: RequestRun): Promise<NetworkResponse> {
    this.reportHang(
      'oversize_http_fallback',
      `ContentTooLarge auf TCP — Nachschlag über HTTP (${run.label})`,
      run.extra(),
    );
    const response = await this.refetchOverHttp(run);
    if (this.disposed) throw discardedAnswer(run);
    return this.recovered(run, response);
  }

  private recovered(run: RequestRun, response: NetworkResponse): NetworkResponse {
    this.setConnected(true);
    ConnectionHint.answered(response.statusCode);
    this.eventBus.emitRequestSuccess(run.requestId);
    if (run.attempts > 0 && CustomLogger.performanceTrace) {
      const rid =
        run.requestId.length > TRACE_RID_LENGTH ? run.requestId.slice(0, TRACE_RID_LENGTH) : run.requestId;
      CustomLogger.logTraceSync(
        `⏱️ [NET] TCP recovered after ${run.attempts} retries (${run.request.route}, rid=${rid})`,
      );
    }
    if (run.hangReported) {
      this.reportHang(
        'hang_recovered',
        `TCP-Hänger behoben nach ${run.elapsedSeconds}s (${run.attempts} Wiederholungen, ${run.label})`,
        run.extra(),
      );
    }
    return response;
  }

  private refetchOverHttp(run: RequestRun): Promise<NetworkResponse> {
    let http: NetworkStrategy;
    try {
      http = this.httpFallback;
    } catch (error) {
      if (error instanceof HttpFallbackUnavailableException) {
        throw new HttpFallbackUnavailableException(
          'Antwort zu groß für TCP — HTTP-Nachschlag nicht verfügbar',
          { statusCode: CONTENT_TOO_LARGE, route: run.request.route, cause: error },
        );
      }
      throw error;
    }
    const { request } = run;
    return http.execute(
      new NetworkRequest({
        route: request.route,
        body: request.body,
        headers: request.headers,
        method: request.method,
        requestId: run.requestId,
        layer: CommunicationLayer.requestResponse,
      }),
    );
  }

  // ---- the connection

  /** The live connection, or the one being opened (shared by all who wait), or a new one. */
  private ensureConnection(): Promise<TcpConnection> {
    const current = this.connection;
    if (current?.alive) return Promise.resolve(current);
    if (this.connecting) return this.connecting;
    const connecting = this.connect();
    this.connecting = connecting;
    const forget = (): void => {
      if (this.connecting === connecting) this.connecting = undefined;
    };
    connecting.then(forget, forget);
    return connecting;
  }

  private async connect(): Promise<TcpConnection> {
    this.connection?.close();
    this.connection = undefined;
    const connection = await TcpConnection.open(
      platform().tcp,
      { host: this.options.host, port: this.options.port, connectTimeoutMs: this.options.connectTimeoutMs },
      {
        onFrame: (frame) => this.onFrame(frame),
        onDeath: (error, dead) => this.failWaiters((waiter) => waiter.connection === dead, error),
      },
    );
    if (this.disposed) {
      connection.close();
      throw new SocketException(TcpSocketErrorCode.disposed, 'TcpStrategy disposed');
    }
    this.connection = connection;
    return connection;
  }

  /**
   * Closes `connection` when it is still the current one. Other requests waiting on it are told
   * at once (`reason` set), so that they reconnect instead of waiting out their deadline.
   */
  private dropConnection(connection: TcpConnection | undefined, reason: string | undefined): void {
    if (connection === undefined || connection !== this.connection) return;
    this.connection = undefined;
    connection.close();
    if (reason !== undefined) {
      const error = new SocketException(TcpSocketErrorCode.dropped, `TCP-Verbindung verworfen (${reason})`);
      this.failWaiters((waiter) => waiter.connection === connection, error);
    }
  }

  private failWaiters(which: (waiter: Waiter) => boolean, error: Error): void {
    for (const waiter of this.waiters) if (which(waiter)) waiter.fail(error);
    this.deadlines.stopWhenIdle();
  }

  private onFrame(frame: Uint8Array): void {
    // A small plain frame with nothing ahead of it is matched at once; behind a gzipped or a large
    // one (read in slices) it waits.
    if (this.inboundQueued === 0 && QvsEnvelope.readsAtOnce(frame)) {
      if (this.waiters.size > 0) this.match(QvsEnvelope.readAnswer(frame));
      return;
    }
    this.inboundQueued++;
    this.inbound = this.inbound.then(async () => {
      try {
        await this.deliver(frame);
      } finally {
        this.inboundQueued--;
      }
    });
  }

  /** Hands an answer to the waiting attempt it belongs to; anything else is dropped. */
  private async deliver(frame: Uint8Array): Promise<void> {
    if (this.waiters.size === 0) return;
    this.match(await QvsEnvelope.decodeAnswer(frame));
  }

  private match(answer: QvsAnswer | undefined): void {
    if (answer === undefined) return;
    let target: Waiter | undefined;
    // An echoed attempt id names the request exactly; a request id match comes second.
    const { correlationId } = answer;
    for (const waiter of this.waiters) {
      if (waiter.done) continue;
      if (correlationId !== undefined && waiter.run.sentAttempt(correlationId)) {
        target = waiter;
        break;
      }
      if (target === undefined && QvsEnvelope.answers(answer, waiter.run.requestId)) target = waiter;
    }
    target?.complete(answer.response);
  }

  // ---- state and reports

  private setConnected(value: boolean): void {
    if (this.disposed || this.connected === value) return;
    this.connected = value;
    this.status.add(value);
  }

  private reportHang(kind: string, message: string, extra: JsonObject): void {
    const reporter = this.options.hangReporter;
    if (!reporter) return;
    try {
      // An async reporter fits the type too; its rejection must not go unhandled.
      const done: unknown = reporter(kind, message, extra);
      if (done instanceof Promise) done.catch(() => {});
    } catch {
      // A report is never worth a failure of the request it describes.
    }
  }

  private endpoint(): string {
    return `${this.options.host}:${this.options.port}`;
  }

  private unreachableText(): string {
    return `QVS-Server nicht erreichbar (${this.endpoint()})`;
  }
}

/** The body's entry under either spelling, as text; undefined when absent or null. */
function bodyText(body: JsonObject, key: string, altKey: string): string | undefined {
  const value = body.get(key) ?? body.get(altKey);
  return value === undefined || value === null ? undefined : textFormOf(value);
}

function discardedAnswer(run: RequestRun): ConnectionException {
  return new ConnectionException('TCP-Transport beendet (dispose) — Antwort verworfen', {
    route: run.request.route,
  });
}

function toError(error: unknown): Error {
  return error instanceof Error ? error : new SocketException(TcpSocketErrorCode.dropped, String(error));
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
