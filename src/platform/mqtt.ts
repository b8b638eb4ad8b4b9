import { PlatformException } from './errors';

// An MQTT 3.1/3.1.1 client of the device: QoS 1, a kept session (no clean start), automatic
// reconnect with resubscription, ping callbacks, the broker's PUBACKs as a stream and a forced
// reconnect. Over TLS the broker's certificate is checked against the system's trust store and
// the CAs the device host was configured with. The protocol level is a process-wide default:
// MQTT 3.1 until a connection switches the process to 3.1.1.

/** 3: MQTT 3.1 ("MQIsdp"), 4: MQTT 3.1.1 ("MQTT"). */
export type MqttProtocolLevel = 3 | 4;

export interface MqttConnectOptions {
  readonly host: string;
  readonly port: number;
  readonly clientId: string;
  readonly tls: boolean;
  /** Sent when present and not empty; a missing password then goes as empty text. */
  readonly userName?: string;
  readonly password?: string;
  readonly keepAliveSeconds: number;
  /** The connection is dropped when a PINGREQ stays unanswered this long; 0 switches it off. */
  readonly noResponseSeconds: number;
  readonly connectTimeoutMs: number;
  /** The process-wide default when not given. */
  readonly protocolLevel?: MqttProtocolLevel;
  /** A clean session instead of the kept one. */
  readonly cleanSession?: boolean;
  /** The last will the broker publishes (QoS 1, not retained) when it loses the client. */
  readonly will?: MqttWill;
}

export interface MqttWill {
  readonly topic: string;
  readonly payload: string;
}

/** What the client reports; every handler is called on the event loop, one event after the other. */
export interface MqttHandlers {
  /** The connection to the broker broke (not by `disconnect`); the client reconnects by itself. */
  onLost(): void;
  /** An automatic (or forced) reconnect starts. */
  onReconnecting(): void;
  /** An automatic reconnect succeeded; the subscriptions are in place again. */
  onReconnected(): void;
  onPingSent(): void;
  /** The latency of the last ping cycle in ms. */
  onPongReceived(latencyMs: number): void;
  onMessage(topic: string, payload: Uint8Array): void;
  /** The broker acknowledged the QoS 1 publish with this message id. */
  onPublishAcknowledged(messageId: number): void;
  /** The client is gone for good (after `disconnect`, or the host dropped it). */
  onClosed(): void;
}

export interface MqttConnection {
  readonly connected: boolean;
  /** The client's connection state as text ("connected", "reconnecting", "closed"). */
  readonly stateText: string;
  subscribe(topic: string, qos: 0 | 1): Promise<void>;
  /** Publishes with QoS 1, no retain; resolves with the message id once it is handed to the client. */
  publish(topic: string, payload: Uint8Array): Promise<number>;
  /** Sends DISCONNECT when connected and reconnects at once. */
  forceReconnect(): Promise<void>;
  /** Ends the client; no reconnect follows. */
  disconnect(): Promise<void>;
}

export abstract class MqttClients {
  private level: MqttProtocolLevel = 3;

  /** The process-wide protocol level new connections use. */
  get defaultProtocolLevel(): MqttProtocolLevel {
    return this.level;
  }

  /** Switches the process to another protocol level; connections made later use it. */
  useProtocolLevel(level: MqttProtocolLevel): void {
    this.level = level;
  }

  /**
   * Connects once; resolves when the broker accepted the connection. A refused or failed first
   * connect rejects (no automatic retry for it); later losses are reconnected by the client.
   */
  abstract connect(options: MqttConnectOptions, handlers: MqttHandlers): Promise<MqttConnection>;
}

/** Platforms without an MQTT client (test stand-ins). */
export class UnavailableMqtt extends MqttClients {
  connect(): Promise<MqttConnection> {
    return Promise.reject(new PlatformException('unavailable', 'This platform has no MQTT client'));
  }
}
