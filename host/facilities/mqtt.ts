import { readFileSync } from 'node:fs';
import { createConnection } from 'node:net';
import { connect as connectTls, rootCertificates } from 'node:tls';
import { type IClientOptions, MqttClient, type Packet } from 'mqtt';
import { type Clock, clock as registeredClock, type TimerHandle } from '../../src/lib/clock';
import { PlatformException } from '../../src/platform/errors';
import {
  MqttClients,
  type MqttConnection,
  type MqttConnectOptions,
  type MqttHandlers,
} from '../../src/platform/mqtt';
import { MQTT_MAX_PACKET_BYTES, MqttInboundStream } from './mqtt-inbound-stream';

// The device's MQTT client on the `mqtt` library. The first connect is tried once and reports its
// failure; after it the library reconnects by itself (clean session off, so the broker keeps the
// subscription and the queued QoS 1 messages). The no-response watch drops a connection whose
// PINGREQ stays unanswered, which the library's own keep-alive check only does after 1.5 periods.
// The broker's bytes reach the library through an inbound stream that skips a message larger than
// a TCP answer may be and that stops reading while the page is behind (`holdReading`); while it
// waits so, an unanswered ping is no sign of a lost broker and drops nothing.

/** Pause between the library's reconnect attempts. */
const RECONNECT_PERIOD_MS = 500;
/** Where Debian keeps the system's trust store. */
const SYSTEM_CA_BUNDLE = '/etc/ssl/certs/ca-certificates.crt';

export class MqttFacilityError extends PlatformException {
  override readonly name = 'MqttFacilityError';
}

export interface NodeMqttOptions {
  /** CAs trusted besides the system's (PEM texts), e.g. a venue broker's own. */
  readonly trustedCas?: readonly string[];
  /** Clock of the no-response watch; the registered clock when not given. */
  readonly clock?: Clock;
  /** Where a message dropped for its size is noted (never its topic or content); console.warn when not given. */
  readonly log?: (line: string) => void;
  /** The largest packet taken in; `MQTT_MAX_PACKET_BYTES` when not given. */
  readonly maxPacketBytes?: number;
}

export class NodeMqttClients extends MqttClients {
  private readonly open = new Set<NodeMqttConnection>();
  private readonly trusted: readonly string[];
  private readonly clock: () => Clock;
  private readonly log: (line: string) => void;
  private readonly maxPacketBytes: number;

  constructor(options: NodeMqttOptions = {}) {
    super();
    this.trusted = options.trustedCas ?? [];
    this.log = options.log ?? ((line) => console.warn(`[device-host] ${line}`));
    this.maxPacketBytes = options.maxPacketBytes ?? MQTT_MAX_PACKET_BYTES;
    const given = options.clock;
    this.clock = () => given ?? registeredClock();
  }

  connect(options: MqttConnectOptions, handlers: MqttHandlers): Promise<NodeMqttConnection> {
    const level = options.protocolLevel ?? this.defaultProtocolLevel;
    const userName = options.userName !== undefined && options.userName !== '' ? options.userName : undefined;
    const clientOptions: IClientOptions = {
      host: options.host,
      port: options.port,
      protocol: options.tls ? 'mqtts' : 'mqtt',
      clientId: options.clientId,
      clean: options.cleanSession === true,
      keepalive: options.keepAliveSeconds,
      connectTimeout: options.connectTimeoutMs,
      // The first attempt only; set after the first CONNACK.
      reconnectPeriod: 0,
      resubscribe: true,
      protocolVersion: level,
      protocolId: level === 3 ? 'MQIsdp' : 'MQTT',
      ...(userName === undefined ? {} : { username: userName, password: options.password ?? '' }),
      ...(options.will === undefined
        ? {}
        : {
            will: {
              topic: options.will.topic,
              payload: Buffer.from(options.will.payload),
              qos: 1,
              retain: false,
            },
          }),
    };
    const gate = new ReadGate();
    const max = this.maxPacketBytes;
    const ca = options.tls ? [...trustStore(), ...this.trusted] : [];
    const openStream = (): MqttInboundStream => {
      const { host, port } = options;
      const socket = options.tls
        ? connectTls({ host, port, ca, rejectUnauthorized: true, servername: host })
        : createConnection({ host, port });
      const stream = new MqttInboundStream(socket, max, (skipped) =>
        this.log(`MQTT: a message of ${skipped.bytes} bytes dropped, more than the ${max} taken in`),
      );
      gate.attach(stream);
      return stream;
    };
    return new Promise((resolve, reject) => {
      const client = new MqttClient(openStream, clientOptions);
      client.on('error', () => {});
      const failFirst = (error: Error): void => {
        client.removeAllListeners();
        client.on('error', () => {});
        client.end(true);
        reject(new MqttFacilityError(codeOf(error), error.message));
      };
      const onError = (error: Error): void => failFirst(error);
      const onClose = (): void => failFirst(new Error('Connection closed before the broker accepted it'));
      client.once('error', onError);
      client.once('close', onClose);
      client.once('connect', () => {
        client.off('error', onError);
        client.off('close', onClose);
        const connection = new NodeMqttConnection(
          client,
          gate,
          max,
          options.noResponseSeconds,
          this.clock(),
          handlers,
          () => this.open.delete(connection),
        );
        this.open.add(connection);
        resolve(connection);
      });
    });
  }

  /** Ends every client at once (the host closes). */
  destroyAll(): void {
    for (const connection of [...this.open]) void connection.disconnect();
  }
}

/** Whether the page keeps up; holds each stream the client opens while it does not. */
class ReadGate {
  private held = false;
  private stream: MqttInboundStream | undefined;

  /** True while reading waits, held, before a message. */
  get waiting(): boolean {
    return this.stream?.isWaiting ?? false;
  }

  attach(stream: MqttInboundStream): void {
    this.stream = stream;
    if (this.held) stream.hold();
  }

  hold(): void {
    this.held = true;
    this.stream?.hold();
  }

  release(): void {
    this.held = false;
    this.stream?.release();
  }
}

export class NodeMqttConnection implements MqttConnection {
  private ending = false;
  private lostReported = false;
  private pingSentAt: number | undefined;
  private noResponseTimer: TimerHandle | undefined;

  constructor(
    private readonly client: MqttClient,
    private readonly gate: ReadGate,
    maxPacketBytes: number,
    private readonly noResponseSeconds: number,
    private readonly time: Clock,
    private readonly handlers: MqttHandlers,
    private readonly forget: () => void,
  ) {
    client.options.reconnectPeriod = RECONNECT_PERIOD_MS;
    // A ping stuck behind messages the page has not taken is no lost broker.
    const keepaliveTimeout = client.onKeepaliveTimeout.bind(client);
    client.onKeepaliveTimeout = () => {
      if (this.gate.waiting) client.reschedulePing(true);
      else keepaliveTimeout();
    };
    client.on('error', () => {
      // Connection errors end in "close", which reports the loss; nothing else to do here.
    });
    client.on('close', () => {
      this.stopNoResponseWatch();
      if (this.ending || this.lostReported) return;
      this.lostReported = true;
      this.handlers.onLost();
    });
    client.on('reconnect', () => {
      if (!this.ending) this.handlers.onReconnecting();
    });
    noDelay(client);
    client.on('connect', () => {
      noDelay(client);
      this.lostReported = false;
      if (!this.ending) this.handlers.onReconnected();
    });
    client.on('message', (topic, payload) => {
      if (payload.length <= maxPacketBytes) this.handlers.onMessage(topic, new Uint8Array(payload));
    });
    client.on('packetsend', (packet: Packet) => {
      if (packet.cmd !== 'pingreq') return;
      this.pingSentAt = this.time.now();
      this.handlers.onPingSent();
      this.startNoResponseWatch();
    });
    client.on('packetreceive', (packet: Packet) => {
      if (packet.cmd === 'pingresp') {
        this.stopNoResponseWatch();
        const latency = this.pingSentAt === undefined ? -1 : this.time.now() - this.pingSentAt;
        this.pingSentAt = undefined;
        this.handlers.onPongReceived(latency);
      } else if (packet.cmd === 'puback' && packet.messageId !== undefined) {
        this.handlers.onPublishAcknowledged(packet.messageId);
      }
    });
    client.on('end', () => {
      this.stopNoResponseWatch();
      this.forget();
      this.handlers.onClosed();
    });
  }

  get connected(): boolean {
    return this.client.connected;
  }

  get stateText(): string {
    if (this.client.connected) return 'connected';
    if (this.client.disconnected || this.ending) return 'closed';
    return this.client.reconnecting ? 'reconnecting' : 'disconnected';
  }

  async subscribe(topic: string, qos: 0 | 1): Promise<void> {
    await this.client.subscribeAsync(topic, { qos });
  }

  publish(topic: string, payload: Uint8Array): Promise<number> {
    const ids = this.client.messageIdProvider;
    const before = ids.getLastAllocated();
    return new Promise((resolve, reject) => {
      let handed = false;
      const buffer = Buffer.from(payload);
      const onSend = (packet: Packet): void => {
        if (packet.cmd !== 'publish' || packet.payload !== buffer) return;
        this.client.off('packetsend', onSend);
        if (!handed) {
          handed = true;
          resolve(packet.messageId ?? 0);
        }
      };
      this.client.on('packetsend', onSend);
      this.client.publish(topic, buffer, { qos: 1, retain: false }, (error) => {
        this.client.off('packetsend', onSend);
        if (handed) return;
        handed = true;
        if (error) reject(new MqttFacilityError('publish_failed', error.message));
        else resolve(ids.getLastAllocated() ?? 0);
      });
      // Sent at once while connected: the id just allocated is this publish's.
      const after = ids.getLastAllocated();
      if (!handed && after !== before && after !== null && this.client.connected) {
        handed = true;
        this.client.off('packetsend', onSend);
        resolve(after);
      }
    });
  }

  /** Stops reading before the next message until `releaseReading`: the page is behind. */
  holdReading(): void {
    this.gate.hold();
  }

  releaseReading(): void {
    this.gate.release();
  }

  async forceReconnect(): Promise<void> {
    if (this.ending) throw new MqttFacilityError('closed', 'The MQTT client is closed');
    const stream = this.client.stream;
    if (this.client.connected) {
      // DISCONNECT keeps the session (clean session off); then the socket goes, and the library reconnects.
      stream.write(Buffer.from([0xe0, 0x00]));
    }
    stream.destroy();
  }

  async disconnect(): Promise<void> {
    if (this.ending) return;
    this.ending = true;
    this.stopNoResponseWatch();
    await new Promise<void>((resolve) => {
      this.client.end(!this.client.connected, {}, () => resolve());
    });
  }

  private startNoResponseWatch(): void {
    if (this.noResponseSeconds <= 0) return;
    this.stopNoResponseWatch();
    this.noResponseTimer = this.time.setTimeout(() => {
      this.noResponseTimer = undefined;
      if (this.gate.waiting) this.startNoResponseWatch();
      else this.client.stream.destroy();
    }, this.noResponseSeconds * 1000);
  }

  private stopNoResponseWatch(): void {
    this.time.clearTimeout(this.noResponseTimer);
    this.noResponseTimer = undefined;
  }
}

/** The system's trust store (Node's bundled roots and Debian's bundle, when there is one). */
function trustStore(): string[] {
  const roots = [...rootCertificates];
  try {
    roots.push(readFileSync(SYSTEM_CA_BUNDLE, 'utf8'));
  } catch {
    // No system bundle on this machine: Node's own roots stand for it.
  }
  return roots;
}

/** Small packets go out at once: a request and its PUBACK must not wait for the next segment. */
function noDelay(client: MqttClient): void {
  const stream = client.stream as {
    setNoDelay?: (on: boolean) => void;
    socket?: { setNoDelay?: (on: boolean) => void };
  };
  stream.setNoDelay?.(true);
  stream.socket?.setNoDelay?.(true);
}

function codeOf(error: Error): string {
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : typeof code === 'number' ? `connack_${code}` : 'connect_failed';
}
