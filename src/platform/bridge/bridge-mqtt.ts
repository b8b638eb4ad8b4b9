import type { JsonValue } from '../../lib/json/json-value';
import type { PlatformException } from '../errors';
import { MqttClients, type MqttConnection, type MqttConnectOptions, type MqttHandlers } from '../mqtt';
import type { BridgeConnection } from './bridge-connection';
import { MQTT_CHANNEL } from './protocol';
import { bytesToWire, WireFields } from './wire-fields';

// MQTT clients run by the host. Each client is a stream: "open" settles connect, the other events
// go to the client's handlers; a stream that fails before "open" fails connect, one that ends or
// fails later (the bridge dropped) closes the client.

export class BridgeMqttClients extends MqttClients {
  constructor(private readonly connection: BridgeConnection) {
    super();
  }

  connect(options: MqttConnectOptions, handlers: MqttHandlers): Promise<MqttConnection> {
    const args = new Map<string, JsonValue>([
      ['host', options.host],
      ['port', options.port],
      ['clientId', options.clientId],
      ['tls', options.tls],
      ['keepAliveSeconds', options.keepAliveSeconds],
      ['noResponseSeconds', options.noResponseSeconds],
      ['connectTimeoutMs', Math.round(options.connectTimeoutMs)],
      ['protocolLevel', options.protocolLevel ?? this.defaultProtocolLevel],
    ]);
    if (options.userName !== undefined) args.set('userName', options.userName);
    if (options.password !== undefined) args.set('password', options.password);
    if (options.cleanSession === true) args.set('cleanSession', true);
    if (options.will !== undefined) {
      args.set('willTopic', options.will.topic);
      args.set('willPayload', options.will.payload);
    }
    return new Promise<MqttConnection>((resolve, reject) => {
      let client: BridgeMqttConnection | undefined;
      const closed = (): void => {
        if (!client || client.closed) return;
        client.closed = true;
        client.connected = false;
        handlers.onClosed();
      };
      const cancel = this.connection.listen(MQTT_CHANNEL, args, {
        onEvent: (value) => {
          try {
            const fields = WireFields.result(value, `${MQTT_CHANNEL} event`);
            const type = fields.text('type');
            if (type === 'open') {
              client = new BridgeMqttConnection(this.connection, fields.integer('client'), cancel);
              resolve(client);
              return;
            }
            if (!client) return;
            switch (type) {
              case 'lost':
                client.connected = false;
                handlers.onLost();
                break;
              case 'reconnecting':
                client.connected = false;
                handlers.onReconnecting();
                break;
              case 'reconnected':
                client.connected = true;
                handlers.onReconnected();
                break;
              case 'ping':
                handlers.onPingSent();
                break;
              case 'pong':
                handlers.onPongReceived(fields.integer('latencyMs'));
                break;
              case 'puback':
                handlers.onPublishAcknowledged(fields.integer('messageId'));
                break;
              case 'message':
                handlers.onMessage(fields.text('topic'), fields.bytes('payload'));
                break;
            }
          } catch (error) {
            // An event the page cannot read: the client is of no further use.
            cancel();
            if (client) closed();
            else reject(error);
          }
        },
        onError: (error: PlatformException) => {
          if (client) closed();
          else reject(error);
        },
        onEnd: closed,
      });
    });
  }
}

class BridgeMqttConnection implements MqttConnection {
  connected = true;
  closed = false;

  constructor(
    private readonly connection: BridgeConnection,
    private readonly id: number,
    private readonly cancel: () => void,
  ) {}

  get stateText(): string {
    if (this.closed) return 'closed';
    return this.connected ? 'connected' : 'reconnecting';
  }

  async subscribe(topic: string, qos: 0 | 1): Promise<void> {
    await this.call(
      'subscribe',
      new Map<string, JsonValue>([
        ['topic', topic],
        ['qos', qos],
      ]),
    );
  }

  async publish(topic: string, payload: Uint8Array): Promise<number> {
    const value = await this.call(
      'publish',
      new Map<string, JsonValue>([
        ['topic', topic],
        ['payload', bytesToWire(payload)],
      ]),
    );
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
      throw WireFields.badReply(`${MQTT_CHANNEL}.publish`, 'expected a message id');
    }
    return value;
  }

  async forceReconnect(): Promise<void> {
    await this.call('forceReconnect', new Map());
  }

  async disconnect(): Promise<void> {
    if (this.closed) return;
    try {
      await this.call('disconnect', new Map());
    } finally {
      this.cancel();
    }
  }

  private call(method: string, args: Map<string, JsonValue>): Promise<JsonValue> {
    args.set('client', this.id);
    return this.connection.call(MQTT_CHANNEL, method, args);
  }
}
