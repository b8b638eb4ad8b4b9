import { readFileSync } from 'node:fs';
import { rootCertificates } from 'node:tls';
import mqtt, { type IClientOptions, type MqttClient, type Packet } from 'mqtt';
import { type Clock, clock as registeredClock, type TimerHandle } from '../../src/lib/clock';
import { PlatformException } from '../../src/platform/errors';
import {
  MqttClients,
  type MqttConnection,
  type MqttConnectOptions,
  type MqttHandlers,
} from '../../src/platform/mqtt';

// The device's MQTT client on the `mqtt` library. The first connect is tried once and reports its
// failure; after it the library reconnects by itself (clean session off, so the broker keeps the
// subscription and the queued QoS 1 messages). The no-response watch drops a connection whose
// PINGREQ stays unanswered, which the library's own keep-alive check only does after 1.5 periods.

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
}

export class NodeMqttClients extends MqttClients {
  private readonly open = new Set<NodeMqttConnection>();
  private readonly trusted: readonly string[];
  private readonly clock: () => Clock;

  constructor(options: NodeMqttOptions = {}) {
    super();
    this.trusted = options.trustedCas ?? [];
    const given = options.clock;
    this.clock = () => given ?? registeredClock();
  }

  connect(options: MqttConnectOptions, handlers: MqttHandlers): Promise<MqttConnection> {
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
      ...(options.tls
        ? { ca: [...trustStore(), ...this.trusted], rejectUnauthorized: true, servername: options.host }
        : {}),
    };
    return new Promise((resolve, reject) => {
      const client = mqtt.connect(clientOptions);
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

class NodeMqttConnection implements MqttConnection {
  private ending = false;
  private lostReported = false;
  private pingSentAt: number | undefined;
  private noResponseTimer: TimerHandle | undefined;

  constructor(
    private readonly client: MqttClient,
    private readonly noResponseSeconds: number,
    private readonly time: Clock,
    private readonly handlers: MqttHandlers,
    private readonly forget: () => void,
  ) {
    client.options.reconnectPeriod = RECONNECT_PERIOD_MS;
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
    client.on('message', (topic, payload) => this.handlers.onMessage(topic, new Uint8Array(payload)));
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
      this.client.stream.destroy();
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
