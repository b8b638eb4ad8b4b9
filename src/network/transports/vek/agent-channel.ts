import type { JsonValue } from '../../../lib/json/json-value';
import type { Unsubscribe } from '../../../platform/channels';
import { platform } from '../../../platform/platform';

// The program's side of the native network agent's plug-in: the method channel "om_scn_zuvv2"
// and its two event streams. The agent holds the socket to the POS server's VEK service; this
// layer only names the calls and converts the events, adding no retry and no time-out.

export const AGENT_CHANNEL = 'om_scn_zuvv2';
export const AGENT_MESSAGES_CHANNEL = 'om_scn_zuvv2/messages';
export const AGENT_CONNECTION_CHANNEL = 'om_scn_zuvv2/connection';

/** The agent's connection state, sent as its index. */
export const ConnectionState = {
  none: 'none',
  connecting: 'connecting',
  connected: 'connected',
  disconnected: 'disconnected',
  error: 'error',
} as const;

export type ConnectionState = (typeof ConnectionState)[keyof typeof ConnectionState];

const STATE_BY_INDEX: readonly ConnectionState[] = [
  ConnectionState.none,
  ConnectionState.connecting,
  ConnectionState.connected,
  ConnectionState.disconnected,
  ConnectionState.error,
];

/** A connection event whose integer names no state. */
export class UnknownConnectionStateError extends Error {
  override readonly name = 'UnknownConnectionStateError';
  constructor(readonly value: JsonValue) {
    super(`Unknown agent connection state: ${String(value)}`);
  }
}

/** A message event that is not a list of bytes. */
export class MalformedAgentMessageError extends Error {
  override readonly name = 'MalformedAgentMessageError';
}

/** The index's state; an integer outside 0 to 4 (or no integer) fails. */
export function connectionStateOf(value: JsonValue): ConnectionState {
  const state = typeof value === 'number' && Number.isInteger(value) ? STATE_BY_INDEX[value] : undefined;
  if (state === undefined) throw new UnknownConnectionStateError(value);
  return state;
}

/** A native message event (a list of integers 0 to 255) as bytes, unchanged. */
export function messageBytesOf(value: JsonValue): Uint8Array {
  if (!Array.isArray(value)) throw new MalformedAgentMessageError('agent message is not a list of bytes');
  const bytes = new Uint8Array(value.length);
  for (let i = 0; i < value.length; i++) {
    const byte = value[i];
    if (typeof byte !== 'number' || !Number.isInteger(byte) || byte < 0 || byte > 255) {
      throw new MalformedAgentMessageError(`agent message byte ${i} is no byte`);
    }
    bytes[i] = byte;
  }
  return bytes;
}

export interface AgentStreamListener<T> {
  readonly onData: (value: T) => void;
  readonly onError: (error: Error) => void;
  readonly onDone: () => void;
}

export interface AgentSubscription {
  cancel(): Promise<void>;
}

/**
 * A broadcast stream over one event channel: every listener gets every event; a malformed event
 * becomes an error event and the stream goes on.
 */
export class AgentStream<T> {
  private readonly listeners = new Set<AgentStreamListener<T>>();
  private unsubscribe: Unsubscribe | undefined;

  constructor(
    private readonly channel: string,
    private readonly convert: (value: JsonValue) => T,
  ) {}

  listen(listener: AgentStreamListener<T>): AgentSubscription {
    this.listeners.add(listener);
    this.unsubscribe ??= platform()
      .channels.events(this.channel)
      .listen(
        (event) => this.deliver(event),
        (error) => this.each((l) => l.onError(error)),
        () => this.ended(),
      );
    return {
      cancel: async () => {
        this.listeners.delete(listener);
        if (this.listeners.size === 0) this.stop();
      },
    };
  }

  private deliver(event: JsonValue): void {
    let value: T;
    try {
      value = this.convert(event);
    } catch (error) {
      const failure = error instanceof Error ? error : new Error(String(error));
      this.each((l) => l.onError(failure));
      return;
    }
    this.each((l) => l.onData(value));
  }

  private ended(): void {
    this.unsubscribe = undefined;
    this.each((l) => l.onDone());
  }

  private stop(): void {
    const unsubscribe = this.unsubscribe;
    this.unsubscribe = undefined;
    unsubscribe?.();
  }

  private each(action: (listener: AgentStreamListener<T>) => void): void {
    for (const listener of [...this.listeners]) action(listener);
  }
}

/** The plug-in's platform side: the methods the VEK transport calls and the two streams. */
export abstract class DiRurIvod2Platform {
  private static current: DiRurIvod2Platform | undefined;

  /** The one instance of the run, made on first use. */
  static get instance(): DiRurIvod2Platform {
    DiRurIvod2Platform.current ??= new MethodChannelDiRurIvod2();
    return DiRurIvod2Platform.current;
  }

  /** A fresh instance at the next use, as in a new run. */
  static resetForTests(): void {
    DiRurIvod2Platform.current = undefined;
  }

  abstract initializeMessaging(serialNumber: string): Promise<void>;
  abstract connectToServer(ip: string, port: number): Promise<void>;
  abstract sendMessage(message: string): Promise<void>;
  abstract sendBinaryData(data: Uint8Array): Promise<void>;
  abstract disconnect(): Promise<void>;
  abstract initScnAgent(): Promise<string | null>;
  abstract autoSleepLockAcquire(timeoutMs: number): Promise<string | null>;
  abstract autoSleepLockRelease(): Promise<string | null>;
  abstract updateApkWithScnAgent(path: string): Promise<string | null>;
  abstract get onMessageReceived(): AgentStream<Uint8Array>;
  abstract get onConnectionStateChanged(): AgentStream<ConnectionState>;
}

export class MethodChannelDiRurIvod2 extends DiRurIvod2Platform {
  private messages: AgentStream<Uint8Array> | undefined;
  private connection: AgentStream<ConnectionState> | undefined;

  initializeMessaging(serialNumber: string): Promise<void> {
    return this.call('initializeMessaging', new Map([['serialNumber', serialNumber]]));
  }

  connectToServer(ip: string, port: number): Promise<void> {
    return this.call(
      'connectToServer',
      new Map<string, JsonValue>([
        ['ip', ip],
        ['port', port],
      ]),
    );
  }

  sendMessage(message: string): Promise<void> {
    return this.call('sendMessage', new Map([['message', message]]));
  }

  sendBinaryData(data: Uint8Array): Promise<void> {
    return this.call('sendBinaryData', new Map([['data', Array.from(data)]]));
  }

  disconnect(): Promise<void> {
    return this.call('disconnect');
  }

  initScnAgent(): Promise<string | null> {
    return this.text('initScnAgent');
  }

  autoSleepLockAcquire(timeoutMs: number): Promise<string | null> {
    return this.text('autoSleepLockAcquire', new Map([['timeout', timeoutMs]]));
  }

  autoSleepLockRelease(): Promise<string | null> {
    return this.text('autoSleepLockRelease');
  }

  updateApkWithScnAgent(path: string): Promise<string | null> {
    return this.text('updateApkWithScnAgent', new Map([['path', path]]));
  }

  get onMessageReceived(): AgentStream<Uint8Array> {
    this.messages ??= new AgentStream(AGENT_MESSAGES_CHANNEL, messageBytesOf);
    return this.messages;
  }

  get onConnectionStateChanged(): AgentStream<ConnectionState> {
    this.connection ??= new AgentStream(AGENT_CONNECTION_CHANNEL, connectionStateOf);
    return this.connection;
  }

  private async call(method: string, args?: JsonValue): Promise<void> {
    await platform().channels.method(AGENT_CHANNEL).invoke(method, args);
  }

  private async text(method: string, args?: JsonValue): Promise<string | null> {
    const result = await platform().channels.method(AGENT_CHANNEL).invoke(method, args);
    return typeof result === 'string' ? result : null;
  }
}

/** The facade start-up, the payment keep-awake and the update screen use. */
export class DiRurIvod2 {
  initScnAgent(): Promise<string | null> {
    return DiRurIvod2Platform.instance.initScnAgent();
  }

  autoSleepLockAcquire(timeoutMs: number): Promise<string | null> {
    return DiRurIvod2Platform.instance.autoSleepLockAcquire(timeoutMs);
  }

  autoSleepLockRelease(): Promise<string | null> {
    return DiRurIvod2Platform.instance.autoSleepLockRelease();
  }

  updateApkWithScnAgent(path: string): Promise<string | null> {
    return DiRurIvod2Platform.instance.updateApkWithScnAgent(path);
  }
}
