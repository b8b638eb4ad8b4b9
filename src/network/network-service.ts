import { encodeJson } from '../lib/json/json-encode';
import { isJsonObject, type JsonObject, type JsonValue } from '../lib/json/json-value';
import { textFormOf } from '../lib/reading/text-form';
import { injection } from '../lib/registry';
import { CustomLogger } from '../logging/custom-logger';
import { EventStream } from './broadcast-stream';
import { HttpClientError, HttpClientResponse } from './http-client-types';
import { NetworkEventBus } from './network-event-bus';
import { CommandNotSentException, NetworkException } from './network-exceptions';
import { downloadToTemporary, uploadFile } from './network-file-road';
import {
  DeviceLinkStatus,
  DiagnosticsSpillReplay,
  networkDiagnostics,
  TransportSettings,
} from './network-hooks';
import { NetworkServiceStateError } from './network-service-errors';
import { NetworkServiceRuntime, type RenewableService } from './network-service-runtime';
import { DefaultTransportFactory, type TransportFactory } from './network-transports';
import {
  CommunicationLayer,
  isRenewableConnection,
  NetworkRequest,
  NetworkResponse,
  type NetworkStrategy,
} from './network-types';
import { IServerRequest, type NetworkInitOptions } from './server-request';
import { SourceCommandQueue } from './source-command-queue';
import { chooseTransport, type TransportChoice, type TransportKind } from './transport-choice';

// The one way into the active transport. Chooses and builds it from the settings, runs every
// request through the source command queue, decides per command how the transport waits and
// whether the queue may drop it, and hands the outcome to the repository in the HTTP client's
// shapes whatever transport carried it.

const COMMAND_ROUTE = '/qvs/boniersystem';
const UPDATE_ROUTE = '/qvs/update/servanta';
const PAYMENT_SOURCE = 'SHOW_DBOXCCTRX';
/** Command types that carry a card-payment result; they are never fired and forgotten, never dropped. */
const PAYMENT_TYPES: ReadonlySet<string> = new Set(['F', 'R', 'CC_OK', 'CC-OK', 'TRXREFNBROUT']);

export const ShutdownReason = {
  repositoryReinitialize: 'repository_reinitialize',
  ended: 'network_service_ended',
  closed: 'network_service_closed',
  default: 'network_service_shutdown',
} as const;

const REINITIALIZED = 'strategy_reinitialized';

export interface NetworkServiceOptions {
  /** Builds the chosen transport; tests pass fakes. */
  readonly transports?: TransportFactory;
}

export class NetworkService extends IServerRequest implements RenewableService {
  private readonly transports: TransportFactory;
  private strategy: NetworkStrategy | undefined;
  private strategyKind: TransportKind | undefined;
  private mqttPort: number | undefined;
  private queue: SourceCommandQueue | undefined;
  private initializing = false;
  private shuttingDown = false;
  private shutdownFuture: Promise<void> | undefined;
  private baseUrl: string | undefined;
  /** The workstation's command route and the parameters every command carries, made once per set-up. */
  private route = `${COMMAND_ROUTE}/`;
  private commandHeaders: ReadonlyMap<string, string> = commandHeadersOf(undefined, undefined);

  constructor(options: NetworkServiceOptions = {}) {
    super();
    this.transports = options.transports ?? new DefaultTransportFactory();
    // The bus must exist before any transport runs.
    void NetworkEventBus.instance;
  }

  get isInitializing(): boolean {
    return this.initializing;
  }

  /** The kind of the active transport; none before `initialize` and after shutdown. */
  get transportKind(): TransportKind | undefined {
    return this.strategy === undefined ? undefined : this.strategyKind;
  }

  /** The broker port of the active MQTT transport; none for the other transports. */
  get mqttBrokerPort(): number | undefined {
    return this.transportKind === 'mqtt' ? this.mqttPort : undefined;
  }

  get connectionStatus(): EventStream<boolean> {
    return this.strategy?.connectionStatus ?? EventStream.single(false);
  }

  get isConnected(): boolean {
    return this.strategy?.isConnected ?? false;
  }

  async initialize(options: NetworkInitOptions): Promise<void> {
    if (this.shuttingDown || this.shutdownFuture !== undefined) {
      throw new NetworkServiceStateError('NetworkService is shutting down');
    }
    if (this.initializing) return;
    this.initializing = true;
    try {
      startSpillReplay();
      this.queue?.discardPending(REINITIALIZED);
      this.baseUrl = options.baseUrl;
      this.route = `${COMMAND_ROUTE}/${options.workstation ?? ''}`;
      this.commandHeaders = commandHeadersOf(options.appId, options.appBuild);

      const settings = injection.get(TransportSettings);
      const enableVek = settings.enableVEKService;
      const old = this.strategy;
      this.strategy = undefined;
      this.strategyKind = undefined;
      if (old !== undefined) await old.dispose();
      // A shutdown that came in meanwhile wins: no new transport for a service that has ended.
      if (this.shuttingDown) throw new NetworkServiceStateError('NetworkService is shutting down');

      const protocol = settings.networkProtocol;
      const choice = chooseTransport({
        protocol,
        enableVek,
        useCloud: options.useCloud,
        useMqtt: options.useMqtt,
        baseUrl: options.baseUrl,
        appId: options.appId,
        workstation: options.workstation,
        mqttHost: options.mqttHost,
        mqttPort: options.mqttPort,
        vekHost: options.vekHost,
        vekPort: options.vekPort,
        tcpServerPort: settings.tcpServerPort,
        connectTimeoutMs: settings.httpConnectTimeoutMs,
        receiveTimeoutMs: settings.httpReceiveTimeoutMs,
        retryWindowSeconds: settings.httpRetryWindowSeconds,
        serverMqttKeepAlive: settings.serverMqttKeepAlive,
        serverMqttNoResponse: settings.serverMqttNoResponse,
        cloudToken: settings.cloudToken,
        cloudBrokerPort: settings.cloudBrokerPort,
        cloudBrokerUser: settings.cloudBrokerUser,
        cloudBrokerPassword: settings.cloudBrokerPassword,
        mqttFastReconnect: settings.mqttFastReconnect,
        mqttPubackTimeoutMs: settings.mqttPubackTimeoutMs,
        mqttRepublishOnReconnect: settings.mqttRepublishOnReconnect,
        hangReporter: (kind, message, details) => this.logHttpHangToCloud(kind, message, details),
      });
      const chosen = await this.withFailover(choice);
      if (this.shuttingDown) throw new NetworkServiceStateError('NetworkService is shutting down');
      this.strategy = this.transports.create(chosen, protocol);
      this.strategyKind = choice.kind;
      this.mqttPort = chosen.kind === 'mqtt' ? chosen.config.port : undefined;
    } catch (error) {
      this.initializing = false;
      throw error;
    }

    try {
      await this.strategy.initialize();
    } catch (error) {
      await this.shutdownAsync();
      this.initializing = false;
      throw error;
    }
    const runtime = NetworkServiceRuntime.instance;
    if (!this.shuttingDown) runtime.current = this;
    runtime.attachWatches();
    this.initializing = false;
  }

  /** Not async itself: the queue's promise takes the answer's conversion, without a wrapper around it. */
  send(body: JsonObject, route = ''): Promise<HttpClientResponse> {
    let queued: Promise<NetworkResponse>;
    try {
      queued = this.enqueueCommand(body, route);
    } catch (error) {
      return Promise.reject(error);
    }
    return queued.then(toHttpResponse, httpOutcomeOfFailure);
  }

  private enqueueCommand(body: JsonObject, route: string): Promise<NetworkResponse> {
    const strategy = this.strategy;
    if (strategy === undefined) {
      void CustomLogger.logFatal(
        'NetworkService.send called before initialization',
        { method: 'send', route, isInitializing: this.initializing },
        'network_service_uninitialized',
      );
      throw new NetworkServiceStateError('NetworkService not initialized');
    }
    const source = commandSource(body);
    const payment = isPaymentCommandFrom(body, source);
    const layer =
      route === '' &&
      source === undefined &&
      this.strategyKind === 'vek' &&
      !payment &&
      injection.get(TransportSettings).communicationLayer === CommunicationLayer.fireAndForget
        ? CommunicationLayer.fireAndForget
        : CommunicationLayer.requestResponse;
    const request = new NetworkRequest({
      route: route === '' ? this.route : route,
      body,
      headers: this.commandHeaders,
      method: 'POST',
      layer,
    });
    const droppable = !payment && !SourceCommandQueue.isInstructionAckSource(source);
    return this.executeQueued(request, droppable, source);
  }

  start(refresh = false): Promise<HttpClientResponse> {
    const command = refresh ? 'refresh' : 'start';
    return this.send(new Map([['command', command]]), `${this.route}/${command}`);
  }

  wsConfig(): Promise<HttpClientResponse> {
    return this.send(new Map([['command', 'wsConfig']]), COMMAND_ROUTE);
  }

  log(): Promise<void> {
    return Promise.resolve();
  }

  /**
   * Downloads `fileName` from the server folder into the temporary folder, under its plain base
   * name. Not queued: it goes to the transport beside any command in flight.
   */
  async getFile(fileName: string, folder: string, maxBytes?: number): Promise<HttpClientResponse> {
    const strategy = this.strategy;
    if (strategy === undefined) {
      void CustomLogger.logFatal(
        'NetworkService.getFile called before initialization',
        { method: 'getFile', file: fileName, route: '', isInitializing: this.initializing },
        'network_service_uninitialized',
      );
      throw new NetworkServiceStateError('NetworkService not initialized');
    }
    try {
      if (this.strategyKind === 'vek' || this.strategyKind === 'mqtt') {
        const execute = (request: NetworkRequest, droppable: boolean) =>
          this.executeQueued(request, droppable);
        // Only transports without HTTP download this way; the others never load it.
        const { downloadThroughQueue } = await import('./queued-file-download');
        return await downloadThroughQueue(execute, this.commandHeaders, fileName, folder, maxBytes);
      }
      return await downloadToTemporary(strategy, fileName, folder, maxBytes);
    } catch (error) {
      if (error instanceof NetworkException) throw toClientError(error);
      throw error;
    }
  }

  /** Uploads a file; `local` and `path` tell the server where to keep it. Not queued. */
  async sendFile(file: string, local: boolean, path: string): Promise<HttpClientResponse> {
    try {
      return await uploadFile(this.strategy, file, local, path);
    } catch (error) {
      if (error instanceof NetworkException) throw toClientError(error);
      throw error;
    }
  }

  /** Forwards to the queue: a screen the app refused is not where the conversation stands. */
  leaveRefusedScreen(type: string): void {
    this.queue?.leaveRefusedScreen(type);
  }

  /** Forwards to the queue's gate; the repository calls it for fire-and-forget answers. */
  armInstructionAckGate(type: string): void {
    this.queue?.armInstructionAckGate(type);
  }

  /**
   * Runs a request through the source command queue. Besides `send`, the file download and the
   * app-update query use it (the latter with droppable false).
   */
  executeQueued(request: NetworkRequest, droppable: boolean, source?: string): Promise<NetworkResponse> {
    this.queue ??= new SourceCommandQueue({
      executor: (queued) => this.executeDirect(queued),
      log: (event, details) => logQueueEvent(event, details),
      logs: wantsQueueEvent,
    });
    return this.queue.enqueue(request, droppable, source);
  }

  /** Which versions of the app the server offers: a GET through the queue, never dropped. */
  queryAppVersions(currentVersion: string): Promise<NetworkResponse> {
    const headers = new Map(this.commandHeaders);
    headers.set('currentVersion', currentVersion);
    headers.set('latest', 'true');
    const request = new NetworkRequest({
      route: UPDATE_ROUTE,
      body: new Map(),
      headers,
      method: 'GET',
      layer: CommunicationLayer.requestResponse,
    });
    return this.executeQueued(request, false);
  }

  renewTcpConnection(reason: string): void {
    const strategy = this.strategy;
    if (this.strategyKind === 'tcp' && isRenewableConnection(strategy)) strategy.recycleConnection(reason);
  }

  /** Runs once; a second call returns the first call's future, whatever its reason. */
  shutdownAsync(reason: string = ShutdownReason.default): Promise<void> {
    this.shutdownFuture ??= this.shutdown(reason);
    return this.shutdownFuture;
  }

  async end(): Promise<void> {
    await this.shutdownAsync(ShutdownReason.ended);
  }

  /** Registry disposal hook. */
  onClose(): void {
    void this.shutdownAsync(ShutdownReason.closed);
  }

  /**
   * A cloud transport on one of the three endpoints reports to the endpoint manager and may move
   * on to another endpoint (loaded only for cloud MQTT); no other transport has fail-over.
   */
  private async withFailover(choice: TransportChoice): Promise<TransportChoice> {
    if (choice.kind !== 'mqtt' || !choice.config.cloud) return choice;
    const { withCloudFailover } = await import('./cloud/cloud-failover');
    return withCloudFailover(choice, () => this.strategy);
  }

  /**
   * The transports' hang reporter: the report with the device's links goes to the cloud
   * diagnostics. Never fails into the transport.
   */
  private logHttpHangToCloud(kind: string, message: string, details: JsonObject): void {
    try {
      const data = new Map<string, JsonValue>([['hangEvent', kind]]);
      for (const [key, value] of details) data.set(key, value);
      const links = injection.find(DeviceLinkStatus)?.current;
      data.set('wifi', links?.wifiConnected ?? false);
      data.set('ethernet', links?.ethernetConnected ?? false);
      data.set('mobile', links?.mobileConnected ?? false);
      const diagnostics = networkDiagnostics();
      if (kind === 'server_busy') diagnostics.logEvent('net', message, data);
      else if (kind === 'hang_gave_up') diagnostics.logError(message, data);
      else diagnostics.logEvent('net', message, data, { persist: true });
    } catch {
      // A lost hang report must not disturb the transport that reported.
    }
  }

  /** Not async itself: the transport's promise goes to the queue as it is, without a wrapper. */
  private executeDirect(request: NetworkRequest): Promise<NetworkResponse> {
    const strategy = this.strategy;
    if (strategy === undefined) {
      return Promise.resolve(
        new NetworkResponse(503, new Map([['error', 'Network strategy is not initialized']])),
      );
    }
    try {
      return strategy.execute(request);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  private async shutdown(reason: string): Promise<void> {
    this.shuttingDown = true;
    const runtime = NetworkServiceRuntime.instance;
    if (runtime.current === this) runtime.current = undefined;
    const strategy = this.strategy;
    this.strategy = undefined;
    this.initializing = false;
    this.queue?.discardPending(reason);
    try {
      await strategy?.dispose();
    } catch {
      // The transport is gone either way; a failing close changes nothing for the caller.
    }
  }
}

/** Shared by the requests of a set-up: a transport reads them, none writes them. */
function commandHeadersOf(
  appId: string | undefined,
  appBuild: string | undefined,
): ReadonlyMap<string, string> {
  return new Map([
    ['app_id', appId ?? ''],
    ['app_build', appBuild ?? ''],
  ]);
}

/** A command carries a payment result when its source is the payment screen or its type says so. */
export function isPaymentCommand(body: JsonObject): boolean {
  return isPaymentCommandFrom(body, commandSource(body));
}

/** `isPaymentCommand` with the body's source read already. */
function isPaymentCommandFrom(body: JsonObject, source: string | undefined): boolean {
  if (source !== undefined && source.toUpperCase() === PAYMENT_SOURCE) return true;
  const type = upperTrimmed(body.get('type') ?? body.get('Type'));
  return type !== undefined && PAYMENT_TYPES.has(type);
}

/** The body's "source" (else "Source") trimmed; empty counts as none. */
export function commandSource(body: JsonObject): string | undefined {
  const value = body.get('source') ?? body.get('Source');
  if (value === undefined || value === null) return undefined;
  const source = textFormOf(value).trim();
  return source === '' ? undefined : source;
}

function upperTrimmed(value: JsonValue | undefined): string | undefined {
  return value === undefined || value === null ? undefined : textFormOf(value).trim().toUpperCase();
}

/** The transport's answer as the HTTP client would have delivered it. */
function toHttpResponse(response: NetworkResponse): HttpClientResponse {
  const content = response.content;
  if (response.statusCode === 426) {
    return new HttpClientResponse(426, content ?? new Map([['message', 'Update required']]));
  }
  if (content === null) return new HttpClientResponse(response.statusCode, new Map());
  return new HttpClientResponse(response.statusCode, isJsonObject(content) ? new Map(content) : content);
}

/** A failure of the queue or the transport; a transport failure becomes an HTTP client outcome. */
function httpOutcomeOfFailure(error: unknown): HttpClientResponse {
  if (error instanceof NetworkException) return convertNetworkException(error);
  throw error;
}

/** Every transport failure reaches the repository as an HTTP client outcome. */
function convertNetworkException(error: NetworkException): HttpClientResponse {
  if (error.statusCode === 204) return new HttpClientResponse(204, undefined);
  if (error.statusCode === 426) {
    return new HttpClientResponse(
      426,
      new Map([
        ['message', 'Update required'],
        ['error', error.message],
      ]),
    );
  }
  throw toClientError(error);
}

/** A transport failure in the HTTP client's error shape; its answer carries the failure's status. */
function toClientError(error: NetworkException): HttpClientError {
  return new HttpClientError({
    kind: 'unknown',
    message: error.message,
    // A command the queue could not send stays recognisable to the repository.
    error: error instanceof CommandNotSentException ? error : error.cause,
    response: new HttpClientResponse(
      error.statusCode ?? 500,
      new Map([
        ['message', error.message],
        ['error', error.toString()],
      ]),
    ),
  });
}

/** Only while tracing, and only source changes and discards: the queue's other reports are chatter. */
function wantsQueueEvent(event: string): boolean {
  return CustomLogger.performanceTrace && (event === 'source_changed' || event.includes('discarded'));
}

function logQueueEvent(event: string, details: JsonObject): void {
  if (!wantsQueueEvent(event)) return;
  CustomLogger.logTraceSync(`⏱️ [NET] QUEUE ${event} ${encodeJson(details)}`);
}

function startSpillReplay(): void {
  const replay = injection.find(DiagnosticsSpillReplay);
  if (replay === undefined) return;
  replay.replaySpillOnce().catch(() => {
    // The replay is diagnostics; its failure never stops a connection set-up.
  });
}
