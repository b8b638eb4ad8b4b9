import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createNodePlatform, type NodePlatform } from '../../../host/node-platform';
import { Clock } from '../../lib/clock';
import type { JsonObject, JsonValue } from '../../lib/json/json-value';
import { injection } from '../../lib/registry';
import { FakeClock } from '../../lib/testing/fake-clock';
import { CloudErrorSink } from '../../logging/cloud-error-sink';
import { CustomLogger } from '../../logging/custom-logger';
import { APP_LOG_PATH } from '../../logging/log-files';
import { Platform } from '../../platform/platform';
import type { Instruction } from '../../protocol/instruction';
import { BroadcastStreamController, type EventStream } from '../broadcast-stream';
import { HttpClientResponse } from '../http-client-types';
import {
  AppUpdater,
  HintDialogs,
  InstructionSink,
  NetworkDiagnostics,
  NetworkSettings,
  RemoteDataHandlerSlot,
  RequestLock,
  StartFlag,
  TransportSettings,
} from '../network-hooks';
import { NetworkService } from '../network-service';
import { TransportFactory } from '../network-transports';
import { CommunicationLayer, type NetworkRequest, NetworkResponse, NetworkStrategy } from '../network-types';
import type { NetworkInitOptions } from '../server-request';
import type { TransportChoice } from '../transport-choice';

// Fakes of everything around the repository, for its tests: the hooks of the app frame, the
// settings, and a transport that answers by script beneath the real network service and queue.

export class ScriptedStrategy extends NetworkStrategy {
  readonly requests: NetworkRequest[] = [];
  /** When each request reached the transport, on the registered clock. */
  readonly sentAt: number[] = [];
  readonly status = new BroadcastStreamController<boolean>();
  connected = true;
  disposals = 0;
  initError: unknown;
  respond: (request: NetworkRequest) => Promise<NetworkResponse> = async () => instructionResponse('INFO');

  constructor(private readonly clock: Clock) {
    super();
  }

  /** Answers the next requests in turn; the last answer repeats. */
  answerInTurn(...answers: Array<NetworkResponse | Error>): void {
    let index = 0;
    this.respond = async () => {
      const answer = answers[Math.min(index++, answers.length - 1)];
      if (answer instanceof Error) throw answer;
      if (answer === undefined) throw new Error('no answer scripted');
      return answer;
    };
  }

  async initialize(): Promise<void> {
    if (this.initError !== undefined) throw this.initError;
  }

  execute(request: NetworkRequest): Promise<NetworkResponse> {
    this.requests.push(request);
    this.sentAt.push(this.clock.now());
    return this.respond(request);
  }

  get isConnected(): boolean {
    return this.connected;
  }

  get connectionStatus(): EventStream<boolean> {
    return this.status.stream;
  }

  async dispose(): Promise<void> {
    this.disposals++;
    this.status.close();
  }
}

export class ScriptedTransports extends TransportFactory {
  readonly made: ScriptedStrategy[] = [];
  readonly choices: TransportChoice[] = [];
  prepare: (strategy: ScriptedStrategy) => void = () => {};

  constructor(private readonly clock: Clock) {
    super();
  }

  create(choice: TransportChoice): NetworkStrategy {
    const strategy = new ScriptedStrategy(this.clock);
    this.prepare(strategy);
    this.made.push(strategy);
    this.choices.push(choice);
    return strategy;
  }

  get last(): ScriptedStrategy {
    const strategy = this.made.at(-1);
    if (strategy === undefined) throw new Error('no transport made');
    return strategy;
  }
}

export function instructionResponse(
  type: string,
  options: JsonValue = new Map(),
  status = 200,
): NetworkResponse {
  return new NetworkResponse(
    status,
    new Map<string, JsonValue>([
      ['type', type],
      ['options', options],
    ]),
  );
}

export function mapOf(entries: Record<string, JsonValue>): JsonObject {
  return new Map(Object.entries(entries));
}

export class FakeNetworkSettings extends NetworkSettings {
  workstation = '7';
  internIpAddress = '127.0.0.1';
  internPort = '20030';
  cloudServer = 'default';
  serverMqttPort = 20040;
  ignoreUpdate = false;
  localNetworkActive = true;
  applicationId = 'app-1';
  vekPort: number | Error = 20013;

  get localVekPort(): number {
    if (this.vekPort instanceof Error) throw this.vekPort;
    return this.vekPort;
  }
}

export class FakeTransportSettings extends TransportSettings {
  networkProtocol = 'tcp';
  tcpServerPort = 20014;
  httpConnectTimeoutMs = 1000;
  httpReceiveTimeoutMs = 10_000;
  httpRetryWindowSeconds = 15;
  serverMqttKeepAlive = 20;
  serverMqttNoResponse = 30;
  enableVEKService = true;
  cloudToken: string | undefined = undefined;
  communicationLayer: CommunicationLayer = CommunicationLayer.requestResponse;
}

export class FakeRouter extends InstructionSink {
  readonly routed: Instruction[] = [];
  result = true;
  onInstruction: (instruction: Instruction) => Promise<void> = async () => {};

  async handleInstruction(instruction: Instruction): Promise<boolean> {
    this.routed.push(instruction);
    await this.onInstruction(instruction);
    return this.result;
  }

  get types(): string[] {
    return this.routed.map((instruction) => instruction.type);
  }
}

export class FakeHints extends HintDialogs {
  readonly shown: Array<readonly [string, string]> = [];
  /** The hints of `shown` that were closed again, by their position there. */
  readonly closed: number[] = [];
  screen = true;

  showHint(title: string, message: string): void {
    this.shown.push([title, message]);
  }

  showClosableHint(title: string, message: string): () => void {
    const position = this.shown.push([title, message]) - 1;
    return () => {
      if (!this.closed.includes(position)) this.closed.push(position);
    };
  }

  hasScreen(): boolean {
    return this.screen;
  }
}

export class FakeStartFlag extends StartFlag {
  isStarting = true;
}

export class FakeRequestLock extends RequestLock {
  readonly releases: Array<string | undefined> = [];

  clearRequestInFlight(options: { readonly onlyIfOwnedBy?: string } = {}): void {
    this.releases.push(options.onlyIfOwnedBy);
  }
}

export class FakeHandlerSlot extends RemoteDataHandlerSlot {
  remoteDataHandler: unknown;
}

export class FakeUpdater extends AppUpdater {
  readonly versions: string[] = [];

  async appUpdate(currentVersion: string): Promise<string> {
    this.versions.push(currentVersion);
    return '';
  }
}

export class FakeDiagnostics extends NetworkDiagnostics {
  readonly events: Array<{ type: string; message: string; data: JsonObject | undefined }> = [];
  readonly errors: Array<{ message: string; data: JsonObject | undefined }> = [];

  logEvent(type: string, message: string, data?: JsonObject): void {
    this.events.push({ type, message, data });
  }

  logError(message: string, data?: JsonObject): void {
    this.errors.push({ message, data });
  }
}

/** Catches the fatal log entries, which go to the cloud sink besides the application log. */
export class FakeErrorSink extends CloudErrorSink {
  readonly fatal: Array<{ message: string; extra: JsonObject; tag: string | undefined }> = [];

  logError(message: string, extra: JsonObject, options?: { readonly screen?: string }): void {
    this.fatal.push({ message, extra, tag: options?.screen });
  }
}

/** The frame around a repository under test: clock, platform, logger, settings and hooks. */
export class RepositoryWorld {
  readonly clock = new FakeClock(1_000_000);
  readonly transports = new ScriptedTransports(this.clock);
  readonly settings = new FakeNetworkSettings();
  readonly transportSettings = new FakeTransportSettings();
  readonly router = new FakeRouter();
  readonly hints = new FakeHints();
  readonly startFlag = new FakeStartFlag();
  readonly lock = new FakeRequestLock();
  readonly slot = new FakeHandlerSlot();
  readonly updater = new FakeUpdater();
  readonly diagnostics = new FakeDiagnostics();
  readonly errorSink = new FakeErrorSink();
  readonly dataDir = mkdtempSync(join(tmpdir(), 'repository-'));
  readonly platform: NodePlatform = createNodePlatform({ dataDir: this.dataDir, clock: this.clock });
  /** Every service the repository made, oldest first. */
  readonly services: RecordingService[] = [];
  /** The kind of service the next set-up makes. */
  serviceKind: typeof RecordingService = RecordingService;

  /** The repository's service factory. */
  readonly createService = (): NetworkService => {
    const service = new this.serviceKind({ transports: this.transports });
    this.services.push(service);
    return service;
  };

  /** The latest service. */
  get service(): RecordingService {
    const service = this.services.at(-1);
    if (service === undefined) throw new Error('no service made');
    return service;
  }

  /** The latest transport. */
  get strategy(): ScriptedStrategy {
    return this.transports.last;
  }

  /** Registers everything; without `withUpdater` no app updater is registered. */
  async install(options: { readonly withUpdater?: boolean } = {}): Promise<void> {
    injection.put(Clock, this.clock);
    injection.put(Platform, this.platform);
    injection.put(NetworkSettings, this.settings);
    injection.put(TransportSettings, this.transportSettings);
    injection.put(InstructionSink, this.router);
    injection.put(HintDialogs, this.hints);
    injection.put(StartFlag, this.startFlag);
    injection.put(RequestLock, this.lock);
    injection.put(RemoteDataHandlerSlot, this.slot);
    injection.put(NetworkDiagnostics, this.diagnostics);
    injection.put(CloudErrorSink, this.errorSink);
    if (options.withUpdater ?? true) injection.put(AppUpdater, this.updater);
    await CustomLogger.init();
  }

  /** The application log as written so far. */
  async logText(): Promise<string> {
    await CustomLogger.flush();
    return this.platform.files.readText(APP_LOG_PATH);
  }

  async dispose(): Promise<void> {
    await CustomLogger.flush();
    injection.reset();
    await this.platform.close();
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}

/** The real network service, recording what the repository asks of it. */
export class RecordingService extends NetworkService {
  readonly inits: NetworkInitOptions[] = [];
  readonly shutdownReasons: string[] = [];
  readonly armed: string[] = [];

  override initialize(options: NetworkInitOptions): Promise<void> {
    this.inits.push(options);
    return super.initialize(options);
  }

  override shutdownAsync(reason?: string): Promise<void> {
    this.shutdownReasons.push(reason ?? '(default)');
    return super.shutdownAsync(reason);
  }

  override armInstructionAckGate(type: string): void {
    this.armed.push(type);
    super.armInstructionAckGate(type);
  }
}

/** A service that also moves files, answering uploads and downloads by script. */
export class FileMovingService extends RecordingService {
  readonly uploads: Array<{ file: string; local: boolean; path: string }> = [];
  readonly downloads: Array<{ fileName: string; folder: string }> = [];
  uploadAnswer: HttpClientResponse | Error = new HttpClientResponse(200, new Map());

  override async sendFile(file: string, local: boolean, path: string): Promise<HttpClientResponse> {
    this.uploads.push({ file, local, path });
    if (this.uploadAnswer instanceof Error) throw this.uploadAnswer;
    return this.uploadAnswer;
  }

  override async getFile(fileName: string, folder: string): Promise<HttpClientResponse> {
    this.downloads.push({ fileName, folder });
    return new HttpClientResponse(200, new Map());
  }
}
