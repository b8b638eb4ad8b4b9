import { clock } from '../lib/clock';
import { isJsonInteger, isJsonObject, isJsonReal, type JsonValue } from '../lib/json/json-value';
import { textFormOf } from '../lib/reading/text-form';
import { injection } from '../lib/registry';
import { CustomLogger } from '../logging/custom-logger';
import { platform } from '../platform/platform';
import type { Instruction } from '../protocol/instruction';
import type { StreamSubscription } from './broadcast-stream';
import { instructionOf, MalformedAnswerError, tellFailure } from './malformed-answer';
import { FireAndForgetResponseEvent, NetworkEventBus, OrphanedInstructionEvent } from './network-event-bus';
import { NetworkSettings, networkDiagnostics, RemoteDataHandlerSlot } from './network-hooks';
import { NetworkService, ShutdownReason } from './network-service';
import type { IRemoteDataHandlerRepository } from './remote-data-handler-repository';
import {
  clearStartFlag,
  errorText,
  logLine,
  runAppUpdate,
  showHint,
  stackOf,
  TITLE_NOTICE,
} from './repository-effects';
import { IServerRequest } from './server-request';
import { SourceCommandQueue } from './source-command-queue';

// The repository's connection half: sets a connection up and ends it, strictly one after the
// other; watches for the connection coming back; and routes the instructions that arrive with no
// request waiting for them (answers to fire-and-forget commands, and answers the VEK transport had
// already given up on).

const DEFAULT_CLOUD_SERVER = 'default';
const IGNORED_UPDATE_BUILD = '9999';
const ORPHAN_REPEAT_WINDOW_MS = 2000;
const TEXT_DEVICE_SIGNED_IN = 'Gerät bereits angemeldet';

/** The cloud endpoint manager as the set-up uses it: picks the cloud broker to connect to. */
export abstract class CloudEndpointSource {
  /** Loads the endpoints and their health; called before every pick. */
  abstract initialize(): Promise<void>;
  /** The host of the next endpoint available. */
  abstract nextAvailableEndpoint(): Promise<string>;
}

/** Cloud mode asked the endpoint manager, and none is registered in this build. */
export class CloudEndpointsUnavailableError extends Error {
  override readonly name = 'CloudEndpointsUnavailableError';
  constructor() {
    super('Cloud-Endpunktverwaltung nicht verfügbar');
  }
}

/** What the set-up needs of the repository that owns it. */
export interface InstructionTarget {
  /** Keeps the instruction as the repository's last instruction. */
  keepInstruction(instruction: Instruction): void;
  /** Hands it to the router. */
  handleInstruction(instruction: Instruction): Promise<boolean>;
}

export interface ConnectionSetupOptions {
  /** Builds the network service of each set-up; tests pass one over a fake transport. */
  readonly createService?: () => NetworkService;
}

/** One set-up's watch for the connection coming back. */
class ReconnectionWatch {
  private disconnected = false;
  private recovering = false;
  private previous: boolean | undefined;
  private active = true;
  private readonly subscription: StreamSubscription;

  constructor(private readonly service: NetworkService) {
    this.subscription = service.connectionStatus.listen((connected) => {
      if (connected === this.previous) return;
      this.previous = connected;
      if (connected) this.trigger();
      else this.disconnected = true;
    });
  }

  cancel(): void {
    this.active = false;
    this.subscription.cancel();
  }

  private trigger(): void {
    if (!this.active || !this.disconnected || this.recovering || !this.service.isConnected) return;
    this.disconnected = false;
    this.recovering = true;
    void this.handleReconnection().finally(() => {
      this.recovering = false;
      this.trigger();
    });
  }

  /** No command goes out after a reconnection: the screen stays as it is until the waiter acts. */
  private async handleReconnection(): Promise<void> {
    networkDiagnostics().logEvent('net', 'Wieder verbunden — kein Auto-RELOAD (Produktmodell)');
  }
}

export class ConnectionSetup {
  /** The service of the latest set-up, successful or not. */
  private networkService: NetworkService | undefined;
  /** The service of the last successful set-up. */
  private remote: NetworkService | undefined;
  private watch: ReconnectionWatch | undefined;
  private orphanSubscription: StreamSubscription | undefined;
  private fireAndForgetSubscription: StreamSubscription | undefined;
  /** Settles when the last queued set-up or cancel has ended. */
  private chain: Promise<void> = Promise.resolve();
  private lastOrphanId: string | undefined;
  private lastOrphanTime: number | undefined;
  private readonly createService: () => NetworkService;

  constructor(
    private readonly repository: IRemoteDataHandlerRepository,
    private readonly target: InstructionTarget,
    options: ConnectionSetupOptions = {},
  ) {
    this.createService = options.createService ?? (() => new NetworkService());
  }

  get remoteService(): NetworkService | undefined {
    return this.remote;
  }

  /** Sets up a fresh connection after any running set-up or cancel; resolves 1, rejects its failure. */
  initRemoteData(useCloudMqtt: boolean, useMqttLocal: boolean): Promise<number> {
    return this.serialise(() => this.initInternal(useCloudMqtt, useMqttLocal));
  }

  /** Ends the current connection after any running set-up or cancel; false when anything failed. */
  cancelRemoteData(): Promise<boolean> {
    return this.serialise(() => this.cancelInternal());
  }

  /** Stops listening; the service itself is left alone. */
  close(): void {
    this.cancelSubscriptions();
  }

  private serialise<T>(work: () => Promise<T>): Promise<T> {
    const run = this.chain.then(work);
    this.chain = run.then(
      () => {},
      () => {
        // The caller gets the error; the chain only has to go on.
      },
    );
    return run;
  }

  // ---- set-up and cancel

  private async initInternal(useCloudMqtt: boolean, useMqttLocal: boolean): Promise<number> {
    this.cancelSubscriptions();
    let service: NetworkService;
    try {
      // Fail-over exists only between MQTT brokers; a TCP, HTTP or VEK set-up must not claim it.
      logLine(
        useCloudMqtt || useMqttLocal
          ? '[NEW ARCH] Initializing NetworkService with MQTT failover support...'
          : '[NEW ARCH] Initializing NetworkService...',
      );
      const previous = this.networkService;
      if (previous !== undefined) {
        try {
          await previous.shutdownAsync(ShutdownReason.repositoryReinitialize);
        } catch {
          // The old service is dropped either way.
        }
      }
      service = this.createService();
      this.networkService = service;
      const settings = injection.get(NetworkSettings);
      const mqtt = await this.mqttEndpoint(settings, useCloudMqtt, useMqttLocal);
      const ip = settings.internIpAddress;
      await service.initialize({
        appBuild: settings.ignoreUpdate
          ? IGNORED_UPDATE_BUILD
          : (await platform().device.package()).buildNumber,
        appId: settings.applicationId,
        baseUrl: `http://${ip}:${settings.internPort}`,
        mqttHost: mqtt.host,
        mqttPort: mqtt.port,
        vekHost: ip,
        vekPort: settings.localVekPort,
        useCloud: useCloudMqtt,
        useMqtt: useMqttLocal || useCloudMqtt,
        localNetwork: settings.localNetworkActive,
        workstation: settings.workstation,
      });
      this.watch = new ReconnectionWatch(service);
      const bus = NetworkEventBus.instance;
      this.orphanSubscription = bus.on(OrphanedInstructionEvent).listen((event) => {
        void this.onOrphanedInstruction(event);
      });
      this.fireAndForgetSubscription = bus.on(FireAndForgetResponseEvent).listen((event) => {
        void this.onFireAndForgetResponse(event);
      });
      this.remote = service;
      logLine('[NEW ARCH] NetworkService initialized successfully');
    } catch (error) {
      this.cancelSubscriptions();
      await CustomLogger.logFatal(
        'NetworkService-Init fehlgeschlagen — KEIN HTTP-Fallback (HTTP deaktiviert)',
        setupFailureData(useCloudMqtt, useMqttLocal),
        'network_init_no_http_fallback',
        { error, stackTrace: stackOf(error) },
      );
      throw error;
    }
    const slot = injection.find(RemoteDataHandlerSlot);
    if (slot !== undefined) slot.remoteDataHandler = this.repository;
    injection.delete(IServerRequest, undefined, { force: true });
    injection.put(IServerRequest, service);
    return 1;
  }

  private async mqttEndpoint(
    settings: NetworkSettings,
    useCloudMqtt: boolean,
    useMqttLocal: boolean,
  ): Promise<{ readonly host: string; readonly port: number }> {
    if (useMqttLocal || !useCloudMqtt)
      return { host: settings.internIpAddress, port: settings.serverMqttPort };
    const configured = settings.cloudServer;
    if (configured !== DEFAULT_CLOUD_SERVER) return { host: configured, port: settings.cloudBrokerPort };
    const endpoints = injection.find(CloudEndpointSource);
    if (endpoints === undefined) throw new CloudEndpointsUnavailableError();
    await endpoints.initialize();
    const host = await endpoints.nextAvailableEndpoint();
    logLine(`[MQTT] CloudServerManager selected server: ${host}`);
    return { host, port: settings.cloudBrokerPort };
  }

  private async cancelInternal(): Promise<boolean> {
    try {
      this.cancelSubscriptions();
      const service = this.remote;
      if (service === undefined) return false;
      await service.end();
      return true;
    } catch {
      return false;
    }
  }

  private cancelSubscriptions(): void {
    this.watch?.cancel();
    this.orphanSubscription?.cancel();
    this.fireAndForgetSubscription?.cancel();
    this.watch = undefined;
    this.orphanSubscription = undefined;
    this.fireAndForgetSubscription = undefined;
  }

  // ---- instructions nobody waits for

  private async onFireAndForgetResponse(event: FireAndForgetResponseEvent): Promise<void> {
    const id = event.requestId;
    const status = event.statusCode;
    const content = event.content;
    try {
      if (status === 204) {
        logLine(`[FaF] 204 NoContent — Command verworfen, kein Auto-RELOAD (correlationId=${id})`);
      } else if (status === 426) {
        await runAppUpdate();
      } else if (status === 403) {
        showHint(TITLE_NOTICE, messageOf(content) ?? TEXT_DEVICE_SIGNED_IN);
        clearStartFlag();
      } else if (status >= 500) {
        logLine(`[FaF] Serverfehler ${status} (correlationId=${id})`);
        clearStartFlag();
      } else if (status === 202) {
        // Accepted, as on the command road: the server took the command and sends nothing further.
        logLine(`[FaF] 202 Accepted (correlationId=${id})`);
      } else if (status >= 200 && status <= 299 && isJsonObject(content)) {
        await this.routeFireAndForget(content, status);
      } else {
        logLine(
          `[FaF] Unbehandelte Antwort status=${status} content=${typeNameOf(content)} (correlationId=${id})`,
        );
        // A success without an instruction is the server's malformed answer: logged, shown to nobody.
        const malformed = status >= 200 && status <= 299;
        tellFailure(
          malformed
            ? new MalformedAnswerError(`Antwort ${status} ist kein JSON-Objekt`)
            : `Unbehandelte Antwort (Status ${status})`,
        );
      }
    } catch (error) {
      await CustomLogger.logFatal(
        'Fire-and-forget response handling failed',
        { correlationId: id, statusCode: status },
        'fire_and_forget_response',
        { error, stackTrace: stackOf(error) },
      );
      tellFailure(error);
    }
  }

  private async routeFireAndForget(content: Map<string, JsonValue>, status: number): Promise<void> {
    const instruction = instructionOf(content, status);
    this.target.keepInstruction(instruction);
    if (SourceCommandQueue.isInstructionAckSource(instruction.type)) {
      try {
        this.remote?.armInstructionAckGate(instruction.type);
      } catch {
        // Without the gate the acknowledgement merely waits its turn in the queue.
      }
    }
    CustomLogger.logTraceSync(`⏱️ [PERF] <<< NET fire-and-forget: ${instruction.type} routed`);
    await this.target.handleInstruction(instruction);
  }

  private async onOrphanedInstruction(event: OrphanedInstructionEvent): Promise<void> {
    const id = event.requestId;
    const now = clock().now();
    if (
      id === this.lastOrphanId &&
      this.lastOrphanTime !== undefined &&
      now - this.lastOrphanTime < ORPHAN_REPEAT_WINDOW_MS
    ) {
      logLine(`[OrphanRecovery] skipping duplicate within 2s: ${id}`);
      return;
    }
    this.lastOrphanId = id;
    this.lastOrphanTime = now;
    try {
      const instruction = instructionOf(event.content, event.statusCode);
      this.target.keepInstruction(instruction);
      logLine(
        `[OrphanRecovery] routing orphan instruction type=${instruction.type} correlationId=${id} expected=${event.expectedCorrelationId}`,
      );
      CustomLogger.logTraceSync(`⏱️ [PERF] <<< NET orphan recovery: ${instruction.type} routed`);
      await this.target.handleInstruction(instruction);
    } catch (error) {
      await CustomLogger.logFatal(
        'Orphan instruction handling failed',
        {
          correlationId: id,
          expectedCorrelationId: event.expectedCorrelationId,
          statusCode: event.statusCode,
          instructionType: event.content.get('type') ?? null,
        },
        'orphan_instruction',
        { error, stackTrace: stackOf(error) },
      );
      tellFailure(error);
    }
  }
}

/** What the fatal entry of a failed set-up tells about the settings. */
function setupFailureData(useCloudMqtt: boolean, useMqttLocal: boolean): Map<string, JsonValue> {
  const data = new Map<string, JsonValue>();
  try {
    const settings = injection.get(NetworkSettings);
    data.set('workstation', settings.workstation);
    data.set('localServerIp', settings.internIpAddress);
    data.set('localServerPort', settings.internPort);
  } catch (error) {
    data.set('settings', errorText(error));
  }
  data.set('useMqttLocal', useMqttLocal);
  data.set('useCloudMqtt', useCloudMqtt);
  return data;
}

/** The content's "message" as text, when the content is a map that has one. */
function messageOf(content: JsonValue): string | undefined {
  if (!isJsonObject(content)) return undefined;
  const message = content.get('message');
  return message === undefined || message === null ? undefined : textFormOf(message);
}

/** The kind of a JSON value, as the log names it. */
function typeNameOf(value: JsonValue): string {
  if (value === null) return 'Null';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'boolean') return 'bool';
  if (isJsonInteger(value)) return 'int';
  if (isJsonReal(value) || typeof value === 'number') return 'double';
  if (Array.isArray(value)) return 'List';
  return 'Map';
}
