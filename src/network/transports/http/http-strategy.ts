import { clock } from '../../../lib/clock';
import { encodeJson } from '../../../lib/json';
import type { JsonObject, JsonValue } from '../../../lib/json/json-value';
import { textFormOf } from '../../../lib/reading/text-form';
import { CustomLogger } from '../../../logging/custom-logger';
import { type HttpRequest, type HttpResponse, headerValues } from '../../../platform/http';
import { platform } from '../../../platform/platform';
import { BroadcastStreamController, type EventStream } from '../../broadcast-stream';
import { ConnectionHint } from '../../connection-hint';
import { HttpClientError, HttpClientResponse, type HttpErrorKind } from '../../http-client-types';
import { NetworkEventBus } from '../../network-event-bus';
import { ConnectionException, NetworkErrorHandler, NetworkException } from '../../network-exceptions';
import {
  type HangReporter,
  type NetworkRequest,
  NetworkResponse,
  NetworkStrategy,
} from '../../network-types';
import { uuidV4 } from '../tcp/uuid-v4';
import { decodeAnswerBody, toClientError } from './http-answer';

// The transport over HTTP requests to the POS server's base URL. Like the TCP transport it never
// gives a request up for lateness: connection failures back off from 150 ms up to 1 s, missing
// answers are asked again after 200 ms, for as long as the transport lives; only the start command
// gives up, so the start screen can tell the user. Every request carries its id in "RequestId"; an
// answer echoing another id belongs to someone else and is not taken.

export interface HttpStrategyOptions {
  /** Every route is relative to it. */
  readonly baseUrl: string;
  readonly hangReporter?: HangReporter | undefined;
  /** Send and receive time-out of every request. */
  readonly receiveTimeoutMs: number;
  /** How long connection failures may last before a hang is reported. */
  readonly retryWindowMs: number;
  /** Default 1 s. */
  readonly connectTimeoutMs?: number;
  /** On the device's QUIC-capable engine; falls back to HTTP/1.1 where there is none. */
  readonly useQuic?: boolean;
}

/** An answer carrying "RequestId" more than once: which request it answers cannot be told. */
export class AmbiguousRequestIdEchoException extends NetworkException {
  override readonly name = 'AmbiguousRequestIdEchoException';
}

export const HTTP_DEFAULT_CONNECT_TIMEOUT_MS = 1000;
export const HTTP_DEFAULT_UPLOAD_ROUTE = '/qvs/files';
const PROBE_ROUTE = '/qvs/boniersystem';
const PROBE_RECEIVE_TIMEOUT_MS = 2000;
const FILE_TIMEOUT_MS = 60_000;
const DISPOSED_STATUS = 503;
const REQUEST_ID_HEADER = 'RequestId';
const ANSWER_RETRY_PAUSE_MS = 200;
const CONNECT_BACKOFF_BASE_MS = 150;
const CONNECT_BACKOFF_MAX_MS = 1000;
const CONNECT_BACKOFF_MAX_EXPONENT = 20;
const BUSY_REPORT_REPEAT_MS = 50_000;
const START_CONNECTION_FAILURES = 3;
const SHORT_ID_LENGTH = 8;
const CUT_OFF_TEXT = 'HTTP-Client geschlossen — Request abgebrochen';
const NO_QUIC_ENGINE = 'Keine native QUIC-Engine auf dieser Plattform';
const NON_COMMAND_ROUTES = new Set(['/qvs/boniersystem', '/qvs/status', '/qvs/configuration', '/qvs/check']);

/** Pause before connection failure `n` of a run (1-based): 150 ms doubling, at most 1 s. */
export function connectRetryPauseMs(n: number): number {
  const exponent = Math.min(Math.max(n - 1, 0), CONNECT_BACKOFF_MAX_EXPONENT);
  return Math.min(CONNECT_BACKOFF_BASE_MS * 2 ** exponent, CONNECT_BACKOFF_MAX_MS);
}

/** A POST to a route that carries a user's command (not a start, refresh, probe or log route). */
export function isCommandRoute(route: string, method: string): boolean {
  if (method.toUpperCase() !== 'POST') return false;
  const path = pathOf(route);
  return (
    !path.endsWith('/start') &&
    !path.endsWith('/refresh') &&
    !NON_COMMAND_ROUTES.has(path) &&
    !path.startsWith('/qvs/log/')
  );
}

export function shortId(id: string): string {
  return id.length > SHORT_ID_LENGTH ? id.slice(0, SHORT_ID_LENGTH) : id;
}

/** The facts of one `execute`, for its reports. */
class RequestRun {
  readonly startedAt = clock().now();
  attempts = 0;
  answerTimeouts = 0;
  failuresInRow = 0;
  failureRunStartedAt: number | undefined;
  hangReported = false;
  lastBusyReportAt: number | undefined;
  readonly isStart: boolean;
  readonly isCommand: boolean;
  readonly commandType: string | undefined;
  readonly commandSource: string | undefined;

  constructor(
    readonly request: NetworkRequest,
    readonly requestId: string,
  ) {
    this.isStart = pathOf(request.route).endsWith('/start');
    this.isCommand = isCommandRoute(request.route, request.method);
    this.commandType = bodyText(request.body, 'type', 'Type');
    this.commandSource = bodyText(request.body, 'source', 'Source');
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

  extra(transport: string, errorType?: HttpErrorKind): JsonObject {
    const extra: JsonObject = new Map<string, JsonValue>([
      ['route', this.request.route],
      ['cid', this.requestId],
      ['attempts', this.attempts],
      ['answerTimeouts', this.answerTimeouts],
      ['elapsedMs', this.elapsedMs],
      ['commandRoute', this.isCommand],
      ['transport', transport],
    ]);
    if (this.commandType !== undefined) extra.set('commandType', this.commandType);
    if (this.commandSource !== undefined) extra.set('commandSource', this.commandSource);
    if (errorType !== undefined) extra.set('errorType', errorType);
    return extra;
  }
}

interface SendOptions {
  readonly method: string;
  readonly route: string;
  readonly query?: ReadonlyMap<string, string>;
  readonly headers?: ReadonlyMap<string, string>;
  readonly body?: string;
  readonly sendTimeoutMs: number;
  readonly receiveTimeoutMs: number;
}

export class HttpStrategy extends NetworkStrategy {
  readonly baseUrl: string;
  readonly connectTimeoutMs: number;
  readonly receiveTimeoutMs: number;
  readonly retryWindowMs: number;
  readonly useQuic: boolean;
  private readonly hangReporter: HangReporter | undefined;
  private readonly eventBus = NetworkEventBus.instance;
  private readonly status = new BroadcastStreamController<boolean>();
  /** Requests on the wire; dispose cuts them off. */
  private readonly running = new Set<AbortController>();
  /** The QUIC engine is looked for at the first request; this build's platform has none. */
  private quicChecked = false;
  private fellBack = false;
  private connected = false;
  private disposed = false;

  constructor(options: HttpStrategyOptions) {
    super();
    this.baseUrl = options.baseUrl;
    this.hangReporter = options.hangReporter;
    this.receiveTimeoutMs = options.receiveTimeoutMs;
    this.retryWindowMs = options.retryWindowMs;
    this.connectTimeoutMs = options.connectTimeoutMs ?? HTTP_DEFAULT_CONNECT_TIMEOUT_MS;
    this.useQuic = options.useQuic ?? false;
  }

  get isConnected(): boolean {
    return this.connected;
  }

  get connectionStatus(): EventStream<boolean> {
    return this.status.stream;
  }

  get quicFellBack(): boolean {
    return this.fellBack;
  }

  /** "http", "quic", or "quic-fallback-http" when QUIC was asked for but is not there. */
  get transportLabel(): string {
    if (!this.useQuic) return 'http';
    return this.fellBack ? 'quic-fallback-http' : 'quic';
  }

  /** Any answer to the probe, whatever its status, counts as reachable. */
  async initialize(): Promise<void> {
    try {
      await this.send({
        method: 'GET',
        route: PROBE_ROUTE,
        headers: new Map([[REQUEST_ID_HEADER, uuidV4()]]),
        sendTimeoutMs: this.receiveTimeoutMs,
        receiveTimeoutMs: PROBE_RECEIVE_TIMEOUT_MS,
      });
    } catch (error) {
      this.setConnected(false);
      const message =
        error instanceof HttpClientError
          ? `HTTP-Server nicht erreichbar (${this.baseUrl}): ${error.message}`
          : `Transport-Initialisierung fehlgeschlagen (${this.transportLabel}, ${this.baseUrl}): ${errorText(error)}`;
      throw new ConnectionException(message, { route: 'initialize', cause: error });
    }
    this.setConnected(true);
  }

  async execute(request: NetworkRequest): Promise<NetworkResponse> {
    if (this.disposed) {
      return new NetworkResponse(DISPOSED_STATUS, new Map([['error', 'HttpStrategy disposed']]));
    }
    const run = new RequestRun(request, request.requestId ?? uuidV4());
    this.eventBus.emitRequestStarted(run.requestId);
    const headers = new Map(request.headers ?? []);
    headers.set(REQUEST_ID_HEADER, run.requestId);
    const body = request.rawBody ?? (hasNoBody(request) ? undefined : encodeJson(request.body));
    while (!this.disposed) {
      let failure: HttpClientError;
      try {
        const response = await this.send({
          method: request.method,
          route: request.route,
          headers,
          ...(body === undefined ? {} : { body }),
          sendTimeoutMs: this.receiveTimeoutMs,
          receiveTimeoutMs: this.receiveTimeoutMs,
        });
        const mismatch = this.echoMismatch(response, run);
        if (mismatch === undefined) return this.accept(run, response);
        failure = mismatch;
      } catch (error) {
        if (!(error instanceof HttpClientError)) throw error;
        failure = error;
      }
      await this.onFailure(run, failure);
    }
    if (run.attempts > 0) {
      this.reportHang(
        'hang_aborted',
        `HTTP-Retry durch dispose abgebrochen nach ${run.attempts} Versuchen (${run.label})`,
        run.extra(this.transportLabel),
      );
    }
    throw new ConnectionException('HTTP-Transport beendet (dispose) — Request abgebrochen', {
      route: request.route,
    });
  }

  /**
   * Uploads `file` (a virtual path) as the multipart field "file". No retry: a failure is raised
   * mapped, and the connected flag falls.
   */
  async uploadFile(
    file: string,
    local: boolean,
    serverPath: string,
    route?: string,
  ): Promise<NetworkResponse> {
    const target = route === undefined || route === '' ? HTTP_DEFAULT_UPLOAD_ROUTE : route;
    const query =
      serverPath === ''
        ? undefined
        : new Map([
            ['path', serverPath],
            ['local', String(local)],
          ]);
    try {
      const response = await this.transfer((signal) =>
        platform().http.upload({
          ...this.requestBase('POST', target, query, FILE_TIMEOUT_MS, FILE_TIMEOUT_MS, signal),
          field: 'file',
          filePath: file,
          fileName: file.slice(file.lastIndexOf('/') + 1),
        }),
      );
      this.setConnected(true);
      return new NetworkResponse(response.status, decodeAnswerBody(response));
    } catch (error) {
      throw this.fileFailure(error, target);
    }
  }

  /**
   * Downloads `fileName` into `savePath` (a virtual path). Only a 2xx answer is a success; any
   * other is a "badResponse" failure. A body past `maxBytes` is cut off and refused. No retry.
   */
  async downloadFile(
    fileName: string,
    savePath: string,
    serverPath: string,
    route?: string,
    maxBytes?: number,
  ): Promise<NetworkResponse> {
    const target = route === undefined || route === '' ? fileRoute(fileName) : route;
    const query =
      serverPath === ''
        ? undefined
        : new Map([
            ['path', serverPath],
            ['local', 'false'],
          ]);
    try {
      const response = await this.transfer((signal) =>
        platform().http.download(
          this.requestBase('GET', target, query, this.receiveTimeoutMs, FILE_TIMEOUT_MS, signal),
          savePath,
          maxBytes,
        ),
      );
      if (response.status < 200 || response.status > 299) {
        // No text of its own: the server's message, else the status's German default, is shown.
        throw new HttpClientError({
          kind: 'badResponse',
          response: new HttpClientResponse(response.status, decodeAnswerBody(response)),
        });
      }
      this.setConnected(true);
      return new NetworkResponse(response.status, new Map([['path', savePath]]));
    } catch (error) {
      throw this.fileFailure(error, target);
    }
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    for (const request of this.running) request.abort();
    this.running.clear();
    this.status.close();
  }

  // ---- one request

  private send(options: SendOptions): Promise<HttpResponse> {
    return this.transfer((signal) =>
      platform().http.request({
        ...this.requestBase(
          options.method,
          options.route,
          options.query,
          options.sendTimeoutMs,
          options.receiveTimeoutMs,
          signal,
          options.headers,
          options.body !== undefined,
        ),
        ...(options.body === undefined ? {} : { body: options.body }),
      }),
    );
  }

  /** Runs one platform request that dispose can cut off; its failure comes back as HttpClientError. */
  private async transfer(run: (signal: AbortSignal) => Promise<HttpResponse>): Promise<HttpResponse> {
    this.checkQuic();
    const abort = new AbortController();
    this.running.add(abort);
    try {
      if (this.disposed) abort.abort();
      return await run(abort.signal);
    } catch (error) {
      throw toClientError(error, CUT_OFF_TEXT);
    } finally {
      this.running.delete(abort);
    }
  }

  private requestBase(
    method: string,
    route: string,
    query: ReadonlyMap<string, string> | undefined,
    sendTimeoutMs: number,
    receiveTimeoutMs: number,
    signal: AbortSignal,
    extraHeaders: ReadonlyMap<string, string> = new Map(),
    json = false,
  ): HttpRequest {
    const headers = new Map<string, string>([['accept', 'application/json']]);
    if (json) headers.set('content-type', 'application/json');
    for (const [name, value] of extraHeaders) headers.set(name, value);
    if (!extraHeaders.has(REQUEST_ID_HEADER)) headers.set(REQUEST_ID_HEADER, uuidV4());
    return {
      method,
      url: this.urlOf(route, query),
      headers,
      connectTimeoutMs: this.connectTimeoutMs,
      sendTimeoutMs,
      receiveTimeoutMs,
      signal,
    };
  }

  private urlOf(route: string, query: ReadonlyMap<string, string> | undefined): string {
    const base = this.baseUrl.endsWith('/') ? this.baseUrl.slice(0, -1) : this.baseUrl;
    const url = new URL(
      /^https?:\/\//i.test(route) ? route : `${base}${route.startsWith('/') ? '' : '/'}${route}`,
    );
    for (const [key, value] of query ?? []) url.searchParams.append(key, value);
    return url.toString();
  }

  /** The first use finds no QUIC engine: HTTP/1.1 takes over, and this is reported once. */
  private checkQuic(): void {
    if (!this.useQuic || this.quicChecked) return;
    this.quicChecked = true;
    this.fellBack = true;
    this.reportHang(
      'quic_unavailable',
      `QUIC ist auf diesem Gerät nicht verfügbar — HTTP/1.1 wird verwendet: ${NO_QUIC_ENGINE}`,
      new Map([['error', NO_QUIC_ENGINE]]),
    );
  }

  /** An echo that names another request; a missing or empty echo is accepted. */
  private echoMismatch(response: HttpResponse, run: RequestRun): HttpClientError | undefined {
    const echoes = headerValues(response, REQUEST_ID_HEADER);
    if (echoes.length > 1) {
      throw new AmbiguousRequestIdEchoException(
        `Antwort mit ${echoes.length} RequestId-Headern — Zuordnung unmöglich`,
        { route: run.request.route, statusCode: response.status },
      );
    }
    const echo = echoes[0];
    if (echo === undefined || echo === '' || echo === run.requestId) return undefined;
    return new HttpClientError({
      kind: 'unknown',
      message: `RequestId-Echo mismatch: expected ${run.requestId} got ${echo}`,
      response: new HttpClientResponse(response.status, decodeAnswerBody(response)),
    });
  }

  private accept(run: RequestRun, response: HttpResponse): NetworkResponse {
    this.setConnected(true);
    ConnectionHint.answered(response.status);
    this.eventBus.emitRequestSuccess(run.requestId);
    if (run.attempts > 0 && CustomLogger.performanceTrace) {
      CustomLogger.logTraceSync(
        `⏱️ [NET] HTTP recovered after ${run.attempts} retries (${run.request.route}, cid=${shortId(run.requestId)})`,
      );
    }
    if (run.hangReported) {
      this.reportHang(
        'hang_recovered',
        `HTTP-Hänger behoben nach ${run.elapsedSeconds}s (${run.attempts} Wiederholungen, ${run.label})`,
        run.extra(this.transportLabel),
      );
    }
    return new NetworkResponse(response.status, decodeAnswerBody(response));
  }

  /** Gives up (throws) or waits the pause before the next attempt. */
  private async onFailure(run: RequestRun, error: HttpClientError): Promise<void> {
    run.attempts += 1;
    const kind = error.kind;
    const answerTimeout = kind === 'sendTimeout' || kind === 'receiveTimeout';
    const connectionFailure = !answerTimeout && kind !== 'cancel' && kind !== 'badResponse';
    const giveUp =
      kind === 'cancel' ||
      kind === 'badResponse' ||
      (run.isStart && answerTimeout) ||
      (run.isStart && connectionFailure && run.failuresInRow + 1 >= START_CONNECTION_FAILURES);
    if (giveUp) {
      this.setConnected(false);
      this.reportHang(
        'hang_gave_up',
        `HTTP-Request aufgegeben (${kind}): ${run.label}`,
        run.extra(this.transportLabel, kind),
      );
      this.eventBus.emitError(run.requestId);
      if (CustomLogger.performanceTrace) {
        CustomLogger.logTraceSync(
          `⏱️ [NET] HTTP failed ${kind} after ${run.attempts} attempt(s) (${run.request.route}, cid=${shortId(run.requestId)})`,
        );
      }
      throw NetworkErrorHandler.mapHttpError(error, run.request.route);
    }
    let pauseMs: number;
    if (answerTimeout) {
      run.answerTimeouts += 1;
      const now = clock().now();
      if (run.lastBusyReportAt === undefined || now - run.lastBusyReportAt >= BUSY_REPORT_REPEAT_MS) {
        run.lastBusyReportAt = now;
        this.reportHang(
          'server_busy',
          `Der Server ist noch beschäftigt (${run.elapsedSeconds}s) — bitte warten`,
          run.extra(this.transportLabel, kind),
        );
      }
      run.failuresInRow = 0;
      run.failureRunStartedAt = undefined;
      pauseMs = ANSWER_RETRY_PAUSE_MS;
    } else {
      run.failureRunStartedAt ??= clock().now();
      run.failuresInRow += 1;
      pauseMs = connectRetryPauseMs(run.failuresInRow);
      // The command is retried until the server answers; the waiter is told once it lasts.
      if (!run.isStart) ConnectionHint.instance.showOnce();
    }
    if (
      run.failureRunStartedAt !== undefined &&
      clock().now() - run.failureRunStartedAt >= this.retryWindowMs
    ) {
      this.setConnected(false);
      if (!run.hangReported) {
        run.hangReported = true;
        this.reportHang(
          'hang_start',
          `HTTP-Hänger: ${run.label} seit ${run.elapsedSeconds}s ohne Antwort (${kind}, Versuch ${run.attempts})`,
          run.extra(this.transportLabel, kind),
        );
      }
    }
    this.eventBus.emitError(run.requestId);
    await clock().delay(pauseMs);
  }

  private fileFailure(error: unknown, route: string): unknown {
    if (!(error instanceof HttpClientError)) return error;
    this.setConnected(false);
    return NetworkErrorHandler.mapHttpError(error, route);
  }

  /** Only changes are sent, and none after dispose. */
  private setConnected(value: boolean): void {
    if (this.disposed || this.connected === value) return;
    this.connected = value;
    this.status.add(value);
  }

  private reportHang(kind: string, message: string, extra: JsonObject): void {
    const reporter = this.hangReporter;
    if (!reporter) return;
    try {
      // An async reporter fits the type too; its rejection must not go unhandled.
      const done: unknown = reporter(kind, message, extra);
      if (done instanceof Promise) done.catch(() => {});
    } catch {
      // A report is never worth a failure of the request it describes.
    }
  }
}

function pathOf(route: string): string {
  const query = route.indexOf('?');
  return query < 0 ? route : route.slice(0, query);
}

/** GET and HEAD without a body of their own send none. */
function hasNoBody(request: NetworkRequest): boolean {
  const method = request.method.toUpperCase();
  return (method === 'GET' || method === 'HEAD') && request.body.size === 0;
}

/** The file's route; the name stays one path segment, so it cannot reach another route. */
function fileRoute(fileName: string): string {
  if (fileName === '' || fileName === '.' || fileName === '..') {
    throw new NetworkException(`Ungültiger Dateiname: "${fileName}"`, { route: HTTP_DEFAULT_UPLOAD_ROUTE });
  }
  return `${HTTP_DEFAULT_UPLOAD_ROUTE}/${encodeURIComponent(fileName)}`;
}

/** The body's entry under either spelling, as text; undefined when absent or null. */
function bodyText(body: JsonObject, key: string, altKey: string): string | undefined {
  const value = body.get(key) ?? body.get(altKey);
  return value === undefined || value === null ? undefined : textFormOf(value);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
