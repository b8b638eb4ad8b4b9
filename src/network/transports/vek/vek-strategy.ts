import { clock, type TimerHandle } from '../../../lib/clock';
import type { JsonValue } from '../../../lib/json';
import { BroadcastStreamController, type EventStream } from '../../broadcast-stream';
import { type NetworkRequest, type NetworkResponse, NetworkStrategy } from '../../network-types';
import { roamNotes } from '../../roam-notes';
import { type AgentSubscription, ConnectionState, DiRurIvod2Platform } from './agent-channel';
import { VekDebugLogger } from './vek-debug-logger';
import { messagingIdOf } from './vek-envelope';
import { DisposedError, type VekConnectionPort, VekRequestExchange } from './vek-exchange';
import { sendVekFile } from './vek-file-upload';
import { errorText, type SendSuspectWindow, VekNativeSends } from './vek-native-sends';
import { VekTracer } from './vek-trace';

// The transport to the POS server's VEK service through the device's native agent. One logical
// connection, one instance per process; reconnects with back-off to the last target for as long
// as it lives. Each connection attempt, listener and timer carries the life-cycle generation it
// was made in, so that disposal stops stale work without waiting for it.

export const VekConnectionState = {
  disconnected: 'disconnected',
  connecting: 'connecting',
  connected: 'connected',
} as const;

export type VekConnectionState = (typeof VekConnectionState)[keyof typeof VekConnectionState];

const BACKOFF_MS = [500, 1000, 2000, 4000, 8000, 16_000, 30_000] as const;
const CONNECT_WAIT_MS = 5000;
const STABLE_AFTER_MS = 10_000;

export class VekStateError extends Error {
  override readonly name = 'VekStateError';
}

export class VekConnectTimeoutError extends Error {
  override readonly name = 'VekConnectTimeoutError';
}

let single: VekStrategy | undefined;
let messagingInitialized = false;

export interface VekStrategyOptions {
  readonly appId: string;
  readonly host: string;
  readonly port: number;
  /** The reply address of file uploads: "QVS/" + workstation. */
  readonly replyTo?: string;
  /** The random source of the back-off jitter (0 ≤ r < 1). */
  readonly random?: () => number;
}

export class VekStrategy extends NetworkStrategy implements VekConnectionPort {
  private appId: string;
  private configuredHost: string;
  private configuredPort: number;
  private replyTo: string | undefined;
  private state: VekConnectionState = VekConnectionState.disconnected;
  private host: string | null = null;
  private port: number | null = null;
  private messagingId: string | null = null;
  private readonly status = new BroadcastStreamController<boolean>();
  private connectionSub: AgentSubscription | undefined;
  private messageSub: AgentSubscription | undefined;
  private connectAttemptNumber = 0;
  private activeAttempt: Promise<void> | undefined;
  private activeHost: string | null = null;
  private activePort: number | null = null;
  private disposeOperation: Promise<void> | undefined;
  private generation = 0;
  private disposing = false;
  private reconnectEnabled = false;
  private reconnectTimer: TimerHandle | undefined;
  private stabilityTimer: TimerHandle | undefined;
  private backoffStep = 0;
  private readonly random: () => number;
  readonly tracer: VekTracer;
  readonly exchange: VekRequestExchange;
  private readonly sends: VekNativeSends;

  /** The one instance: a second call gives the first, with the new address. */
  static create(options: VekStrategyOptions): VekStrategy {
    if (single !== undefined) {
      single.appId = options.appId;
      single.configuredHost = options.host;
      single.configuredPort = options.port;
      single.replyTo = options.replyTo;
      return single;
    }
    single = new VekStrategy(options);
    return single;
  }

  /** The instance of the run, if one exists. */
  static get current(): VekStrategy | undefined {
    return single;
  }

  /** Forgets the process-wide state, as a new run would start. */
  static resetForTests(): void {
    single = undefined;
    messagingInitialized = false;
  }

  private constructor(options: VekStrategyOptions) {
    super();
    this.appId = options.appId;
    this.configuredHost = options.host;
    this.configuredPort = options.port;
    this.replyTo = options.replyTo;
    this.random = options.random ?? Math.random;
    this.tracer = new VekTracer(() => ({
      state: this.state,
      connected: this.isConnected,
      pendingCorrelationId: this.exchange.pendingCorrelationId,
      pendingInstruction: this.exchange.pendingInstruction,
      pendingSource: this.exchange.pendingSourceText,
      pendingAgeMs: this.exchange.pendingAgeMs,
      host: this.host,
      port: this.port,
      messagingInitialized,
      messagingId: this.messagingId,
    }));
    const window: SendSuspectWindow = { sendSuspectUntil: undefined };
    this.sends = new VekNativeSends(() => DiRurIvod2Platform.instance, this.tracer, window);
    this.exchange = new VekRequestExchange(this, this.tracer, this.sends, window);
  }

  // ---- the connection port the exchange uses

  get stateName(): string {
    return this.state;
  }

  get isConnected(): boolean {
    return this.state === VekConnectionState.connected;
  }

  get isDisconnected(): boolean {
    return this.state === VekConnectionState.disconnected;
  }

  get currentHost(): string | null {
    return this.host;
  }

  get currentPort(): number | null {
    return this.port;
  }

  get connectionStatus(): EventStream<boolean> {
    return this.status.stream;
  }

  get applicationId(): string {
    return this.appId;
  }

  markConnected(reason: string): void {
    this.setState(VekConnectionState.connected, reason);
  }

  async forceNativeReconnect(host: string, port: number): Promise<void> {
    const generation = this.generation;
    this.setState(VekConnectionState.connecting, 'fast-reconnect');
    await DiRurIvod2Platform.instance.connectToServer(host, port);
    await this.waitForConnected(generation);
  }

  // ---- the transport contract

  async initialize(): Promise<void> {
    this.tracer.trace('INIT', 'initialize() called', {
      details: { configuredServerIp: this.configuredHost, configuredServerPort: this.configuredPort },
    });
    await this.connect(this.configuredHost, this.configuredPort);
  }

  execute(request: NetworkRequest): Promise<NetworkResponse> {
    return this.exchange.sendRequest(request);
  }

  async connect(host: string, port: number): Promise<void> {
    if (this.disposing) throw new VekStateError('VEK strategy is being disposed');
    if (this.isConnected && this.host === host && this.port === port) {
      this.tracer.trace('CONNECT', 'connect() skipped - already connected to same target');
      return;
    }
    const active = this.activeAttempt;
    if (active === undefined) {
      this.reconnectEnabled = true;
      this.cancelReconnectTimer();
      const attempt = this.connectInternal(host, port, ++this.connectAttemptNumber, this.generation);
      this.activeAttempt = attempt;
      this.activeHost = host;
      this.activePort = port;
      try {
        await attempt;
      } finally {
        if (this.activeAttempt === attempt) {
          this.activeAttempt = undefined;
          this.activeHost = null;
          this.activePort = null;
        }
      }
      return;
    }
    const same = this.activeHost === host && this.activePort === port;
    this.tracer.trace(
      'CONNECT',
      same
        ? 'connect() coalesced with active attempt'
        : 'connect() waiting for active attempt to another target',
      {
        details: {
          targetHost: host,
          targetPort: port,
          activeTargetHost: this.activeHost,
          activeTargetPort: this.activePort,
        },
      },
    );
    if (same) {
      await active;
      return;
    }
    await active.catch(() => {
      // The other target's failure is its callers'; this call starts its own attempt.
    });
    await this.connect(host, port);
  }

  private async connectInternal(
    host: string,
    port: number,
    attempt: number,
    generation: number,
  ): Promise<void> {
    const time = clock();
    const started = time.now();
    try {
      this.throwIfStale(generation, 'connect');
      this.tracer.trace('CONNECT', 'connect() requested', {
        details: {
          connectAttempt: attempt,
          targetHost: host,
          targetPort: port,
          currentHost: this.host,
          currentPort: this.port,
          lifecycleGeneration: generation,
        },
      });
      this.host = host;
      this.port = port;
      const agent = DiRurIvod2Platform.instance;
      if (messagingInitialized) {
        this.tracer.trace('CONNECT', 'Native messaging already initialized - reusing');
      } else {
        this.messagingId = messagingIdOf(this.appId);
        this.tracer.trace('CONNECT', 'Initializing native messaging', {
          details: { generatedMessagingId: this.messagingId },
        });
        await agent.initializeMessaging(this.messagingId);
        this.throwIfStale(generation, 'initializeMessaging');
        messagingInitialized = true;
        this.tracer.trace('CONNECT', 'Native messaging initialized');
      }
      await this.setupEventListeners(generation);
      this.throwIfStale(generation, 'listener setup');
      this.setState(VekConnectionState.connecting, 'connect()');
      this.tracer.trace('CONNECT', 'Calling native connectToServer', {
        details: { connectAttempt: attempt },
      });
      const callStarted = time.now();
      await agent.connectToServer(host, port);
      this.throwIfStale(generation, 'connectToServer');
      this.tracer.trace('CONNECT', 'native connectToServer returned', {
        details: { elapsedMs: time.now() - callStarted },
      });
      await this.waitForConnected(generation);
      this.throwIfStale(generation, 'connection wait');
      const durationMs = time.now() - started;
      this.tracer.slowOperation('connect', durationMs, { host, port });
      this.tracer.trace('CONNECT', 'Connected successfully', { details: { durationMs } });
    } catch (error) {
      const durationMs = time.now() - started;
      if (!this.disposing && generation === this.generation) {
        this.setState(VekConnectionState.disconnected, `connect failed: ${errorText(error)}`);
        this.scheduleReconnect('connect failed');
      }
      this.tracer.trace('CONNECT', 'connect() failed', {
        details: { error: errorText(error), durationMs },
        isError: true,
      });
      throw error;
    }
  }

  private async setupEventListeners(generation: number): Promise<void> {
    const replacedConnection = this.connectionSub !== undefined;
    const replacedMessage = this.messageSub !== undefined;
    await this.connectionSub?.cancel();
    this.connectionSub = undefined;
    await this.messageSub?.cancel();
    this.messageSub = undefined;
    this.throwIfStale(generation, 'listener setup');
    this.tracer.trace('LISTENER', 'Setting up native listeners', {
      details: {
        replacedConnectionSubscription: replacedConnection,
        replacedMessageSubscription: replacedMessage,
        lifecycleGeneration: generation,
      },
    });
    const agent = DiRurIvod2Platform.instance;
    const current = () => !this.disposing && generation === this.generation;
    this.connectionSub = agent.onConnectionStateChanged.listen({
      onData: (state) => {
        if (!current()) {
          this.tracer.trace('LISTENER', 'Ignored stale connection callback', {
            details: {
              callbackGeneration: generation,
              currentGeneration: this.generation,
              nativeState: state,
            },
          });
          return;
        }
        this.onNativeState(state, generation);
      },
      onError: (error) => {
        if (current()) this.onStreamLost('NATIVE-STATE', 'connection stream error', error, false);
      },
      onDone: () => {
        if (current()) this.onStreamLost('NATIVE-STATE', 'connection state stream closed', undefined, true);
      },
    });
    this.messageSub = agent.onMessageReceived.listen({
      onData: (bytes) => {
        if (!current()) {
          this.tracer.trace('LISTENER', 'Ignored stale message callback', {
            details: {
              callbackGeneration: generation,
              currentGeneration: this.generation,
              bytes: bytes.length,
            },
          });
          return;
        }
        void this.exchange.handleMessage(bytes);
      },
      onError: (error) => {
        if (current()) this.onStreamLost('NATIVE-MSG', 'message stream error', error, false);
      },
      onDone: () => {
        if (current()) this.onStreamLost('NATIVE-MSG', 'message stream closed', undefined, true);
      },
    });
  }

  /** An error or end on either agent stream is a lost connection. */
  private onStreamLost(category: string, reason: string, error: Error | undefined, ended: boolean): void {
    const which = category === 'NATIVE-STATE' ? 'Connection state' : 'Message';
    const first = ended ? `${which} stream closed` : `${which} stream error`;
    const details: Record<string, JsonValue> = error === undefined ? {} : { error: error.message };
    this.tracer.trace(category, first, { details, isError: true });
    if (this.exchange.hasPending) {
      const hold =
        category === 'NATIVE-STATE' && ended
          ? 'Connection state stream closed while request pending - keeping request open'
          : `${first} while request pending - keeping request open`;
      this.tracer.trace('REQUEST-HOLD', hold, {
        correlationId: this.exchange.pendingCorrelationId,
        details,
        isError: true,
      });
      this.exchange.scheduleFastReconnect(ended);
    }
    this.setState(VekConnectionState.disconnected, reason);
    this.scheduleReconnect(reason);
  }

  private onNativeState(state: ConnectionState, generation: number): void {
    this.tracer.trace('NATIVE-STATE', 'Native connection state event', { details: { nativeState: state } });
    void VekDebugLogger.nativeConnectionState(state);
    switch (state) {
      case ConnectionState.disconnected:
      case ConnectionState.error: {
        if (this.isConnected) {
          this.tracer.trace('NET', 'Connection interruption detected', {
            details: { nativeState: state },
            isError: true,
          });
        }
        if (this.exchange.hasPending) {
          this.tracer.trace(
            'REQUEST-HOLD',
            'Connection changed while request pending - keeping request open',
            {
              correlationId: this.exchange.pendingCorrelationId,
              details: { nativeState: state },
              isError: true,
            },
          );
          this.exchange.scheduleFastReconnect(false);
        }
        this.setState(VekConnectionState.disconnected, `native ${state}`);
        this.cancelStabilityTimer();
        this.scheduleReconnect(`native ${state}`);
        return;
      }
      case ConnectionState.connected:
        if (this.isDisconnected)
          this.tracer.trace('NET', 'Connection restored', { details: { nativeState: state } });
        this.cancelReconnectTimer();
        this.setState(VekConnectionState.connected, 'native connected');
        this.markConnectionStableLater(generation);
        return;
      case ConnectionState.connecting:
        this.setState(VekConnectionState.connecting, 'native connecting');
        return;
      default:
        this.handleTemporaryNativeNone();
    }
  }

  private handleTemporaryNativeNone(): void {
    if (this.isConnected) {
      this.tracer.trace('NET', 'Temporary native None state detected', { details: { nativeState: 'none' } });
    }
    if (this.exchange.hasPending) {
      this.tracer.trace(
        'REQUEST-HOLD',
        'Temporary native None while request pending - keeping request open',
        {
          correlationId: this.exchange.pendingCorrelationId,
          details: { nativeState: 'none' },
        },
      );
    }
    this.setState(VekConnectionState.disconnected, 'native none (temporary)');
    this.cancelStabilityTimer();
  }

  private setState(next: VekConnectionState, reason: string): void {
    const old = this.state;
    if (old === next) return;
    this.state = next;
    this.tracer.trace('STATE', `State transition ${old} -> ${next}`, {
      details: { from: old, to: next, reason },
      isError: next === VekConnectionState.disconnected,
    });
    void VekDebugLogger.stateChange(old, next, reason);
    roamNotes().noteTransportState('vek', old, next, reason);
    const wasConnected = old === VekConnectionState.connected;
    const isConnected = next === VekConnectionState.connected;
    if (wasConnected && !isConnected) this.exchange.noteConnectionLost();
    if (wasConnected !== isConnected && !this.status.isClosed) this.status.add(isConnected);
    if (isConnected) this.exchange.noteConnected();
  }

  private waitForConnected(generation: number): Promise<void> {
    this.throwIfStale(generation, 'connection wait');
    if (this.isConnected) {
      this.tracer.trace('CONNECT-WAIT', 'Skip wait - already connected');
      return Promise.resolve();
    }
    this.tracer.trace('CONNECT-WAIT', 'Waiting for connection event', {
      details: { timeoutMs: CONNECT_WAIT_MS },
    });
    return new Promise<void>((resolve, reject) => {
      const time = clock();
      let settled = false;
      const finish = (action: () => void) => {
        if (settled) return;
        settled = true;
        time.clearTimeout(timer);
        subscription.cancel();
        action();
      };
      const timer = time.setTimeout(
        () =>
          finish(() => {
            this.tracer.trace('CONNECT-WAIT', 'Timed out waiting for connection event', {
              details: { timeoutMs: CONNECT_WAIT_MS },
              isError: true,
            });
            reject(new VekConnectTimeoutError(`Connect timeout after ${CONNECT_WAIT_MS / 1000}s`));
          }),
        CONNECT_WAIT_MS,
      );
      const subscription = this.status.stream.listen(
        (up) => {
          if (!up || this.disposing || generation !== this.generation) return;
          finish(() => {
            this.tracer.trace('CONNECT-WAIT', 'Received connected event');
            resolve();
          });
        },
        {
          onDone: () =>
            finish(() => {
              this.tracer.trace('CONNECT-WAIT', 'Connection stream closed before connect completed', {
                isError: true,
              });
              reject(new VekStateError('Verbindungsaufbau abgebrochen (Stream beendet)'));
            }),
        },
      );
    });
  }

  private scheduleReconnect(reason: string): void {
    if (!this.reconnectEnabled || this.disposing || this.reconnectTimer !== undefined) return;
    if (this.host === null || this.port === null) return;
    const base = BACKOFF_MS[Math.min(this.backoffStep, BACKOFF_MS.length - 1)] ?? 30_000;
    const jitter = Math.floor(this.random() * Math.max(1, Math.floor(base / 5)));
    const delayMs = base + jitter;
    this.backoffStep++;
    const generation = this.generation;
    this.tracer.trace('RECONNECT', 'Reconnect scheduled', {
      details: { reason, attempt: this.backoffStep, delayMs, lifecycleGeneration: generation },
    });
    this.reconnectTimer = clock().setTimeout(() => {
      this.reconnectTimer = undefined;
      if (this.disposing || generation !== this.generation || !this.reconnectEnabled || this.isConnected)
        return;
      const host = this.host;
      const port = this.port;
      if (host === null || port === null) return;
      this.connect(host, port).catch((error: unknown) => {
        this.tracer.trace('RECONNECT', 'Reconnect attempt failed', {
          details: { error: errorText(error), lifecycleGeneration: generation },
          isError: true,
        });
        if (!this.disposing && generation === this.generation) this.scheduleReconnect('retry failed');
      });
    }, delayMs);
  }

  private markConnectionStableLater(generation: number): void {
    this.cancelStabilityTimer();
    this.stabilityTimer = clock().setTimeout(() => {
      this.stabilityTimer = undefined;
      if (this.disposing || generation !== this.generation || !this.isConnected) return;
      this.backoffStep = 0;
      this.tracer.trace('RECONNECT', 'Backoff reset after stable connection', {
        details: { lifecycleGeneration: generation, stableForMs: STABLE_AFTER_MS },
      });
    }, STABLE_AFTER_MS);
  }

  private throwIfStale(generation: number, stage: string): void {
    if (!this.disposing && generation === this.generation) return;
    throw new VekStateError(
      `VEK ${stage} belongs to stale lifecycle generation ${generation} (current=${this.generation}, disposing=${this.disposing})`,
    );
  }

  private cancelReconnectTimer(): void {
    clock().clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
  }

  private cancelStabilityTimer(): void {
    clock().clearTimeout(this.stabilityTimer);
    this.stabilityTimer = undefined;
  }

  // ---- file upload

  /**
   * Sends a file envelope; the text channel first, the byte channel once when that fails. The
   * upload counts as done only with the server's answer to its id; without one in 60 s it failed.
   */
  sendFile(file: string, local: boolean, path: string, route?: string): Promise<NetworkResponse> {
    return sendVekFile(
      {
        connected: this.isConnected,
        appId: this.appId,
        replyTo: this.replyTo,
        tracer: this.tracer,
        sends: this.sends,
        exchange: this.exchange,
      },
      { file, local, path, route },
    );
  }

  // ---- disposal

  dispose(): Promise<void> {
    this.disposeOperation ??= this.disposeInternal();
    return this.disposeOperation;
  }

  private async disposeInternal(): Promise<void> {
    this.disposing = true;
    this.reconnectEnabled = false;
    this.generation++;
    this.cancelReconnectTimer();
    this.cancelStabilityTimer();
    this.tracer.trace('DISPOSE', 'dispose() started', { details: { lifecycleGeneration: this.generation } });
    this.exchange.completePendingWithError(new DisposedError());
    this.exchange.clearPending();
    this.exchange.failUploads(new DisposedError());
    await this.connectionSub?.cancel();
    await this.messageSub?.cancel();
    this.connectionSub = undefined;
    this.messageSub = undefined;
    try {
      await DiRurIvod2Platform.instance.disconnect();
      this.tracer.trace('DISPOSE', 'Native disconnect completed');
    } catch (error) {
      this.tracer.trace('DISPOSE', 'Native disconnect failed', {
        details: { error: errorText(error) },
        isError: true,
      });
    }
    this.status.close();
    await this.activeAttempt?.catch(() => {
      // It fails at its next stale check; disposal goes on.
    });
    if (single === this) single = undefined;
    messagingInitialized = false;
    this.messagingId = null;
    this.host = null;
    this.port = null;
    this.tracer.trace('DISPOSE', 'dispose() finished', { details: { lifecycleGeneration: this.generation } });
  }
}
