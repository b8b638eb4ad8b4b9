import type { JsonValue } from '../../src/lib/json/json-value';
import { MQTT_CHANNEL } from '../../src/platform/bridge/protocol';
import { WireFields } from '../../src/platform/bridge/wire-fields';
import type { MqttConnectOptions, MqttProtocolLevel } from '../../src/platform/mqtt';
import { BridgeSession } from '../bridge-session';
import type { ChannelRegistry, ClientSession } from '../channels';
import { MqttFacilityError, type NodeMqttClients, type NodeMqttConnection } from './mqtt';
import { base64Of, bytesOfBase64 } from './node-base64';
import { HOLD_BACK_ABOVE_BYTES, READ_AGAIN_AT_BYTES } from './send-backlog';

// MQTT clients on the bridge. A client is a stream the page opens with the connect options; its
// events report the connection's life, the pings, the PUBACKs and the messages received. Calls
// name the client. A client belongs to the page that opened it and is closed when the page
// cancels the stream or goes away.
//
// A broker may send faster than the page reads. While more than HOLD_BACK_ABOVE_BYTES of what went
// to the page still waits in the host, the client stops reading before its next message, until the
// page has taken all but READ_AGAIN_AT_BYTES: the broker holds the rest, nothing is dropped here
// (a payment's answer least of all), and the host does not grow with the flood.

interface OpenClient {
  readonly session: ClientSession;
  readonly connection: NodeMqttConnection;
}

export function registerMqttChannel(registry: ChannelRegistry, mqtt: NodeMqttClients): () => void {
  const clients = new Map<number, OpenClient>();
  let nextClient = 1;

  const owned = (
    value: JsonValue | undefined,
    method: string,
    session: ClientSession,
  ): [WireFields, NodeMqttConnection] => {
    const fields = WireFields.args(value, `${MQTT_CHANNEL}.${method}`);
    const id = fields.integer('client');
    const entry = clients.get(id);
    if (!entry || entry.session !== session)
      throw new MqttFacilityError('closed', `MQTT client ${id} is not open`);
    return [fields, entry.connection];
  };

  const unregisterEvents = registry.registerEvents(MQTT_CHANNEL, (value, sink, { session }) => {
    const options = connectOptions(WireFields.args(value, `${MQTT_CHANNEL}.connect`));
    const id = nextClient++;
    let connection: NodeMqttConnection | undefined;
    let cancelled = false;
    const event = (type: string, extra: [string, JsonValue][] = []): void => {
      sink.next(new Map<string, JsonValue>([['type', type], ...extra]));
    };
    const backlog = session instanceof BridgeSession ? session.backlog : undefined;
    let holding = false;
    const holdBackWhileFull = (): void => {
      if (holding || !connection || !backlog || backlog.bytes <= HOLD_BACK_ABOVE_BYTES) return;
      holding = true;
      connection.holdReading();
      backlog.whenAtMost(READ_AGAIN_AT_BYTES, () => {
        holding = false;
        if (!cancelled) connection?.releaseReading();
      });
    };
    mqtt
      .connect(options, {
        onLost: () => event('lost'),
        onReconnecting: () => event('reconnecting'),
        onReconnected: () => event('reconnected'),
        onPingSent: () => event('ping'),
        onPongReceived: (latencyMs) => event('pong', [['latencyMs', latencyMs]]),
        onMessage: (topic, payload) => {
          event('message', [
            ['topic', topic],
            ['payload', base64Of(payload)],
          ]);
          holdBackWhileFull();
        },
        onPublishAcknowledged: (messageId) => event('puback', [['messageId', messageId]]),
        onClosed: () => {
          clients.delete(id);
          sink.end();
        },
      })
      .then(
        (connected) => {
          if (cancelled) {
            void connected.disconnect();
            return;
          }
          connection = connected;
          clients.set(id, { session, connection: connected });
          event('open', [['client', id]]);
        },
        (error: unknown) => sink.fail(error),
      );
    return () => {
      cancelled = true;
      clients.delete(id);
      void connection?.disconnect();
    };
  });

  const unregisterMethods = registry.registerMethods(MQTT_CHANNEL, {
    subscribe: async (value, { session }) => {
      const [fields, connection] = owned(value, 'subscribe', session);
      await connection.subscribe(fields.text('topic'), fields.integer('qos') === 0 ? 0 : 1);
    },
    publish: (value, { session }) => {
      const [fields, connection] = owned(value, 'publish', session);
      const payload = fields.text('payload');
      return connection.publish(fields.text('topic'), bytesOfBase64(payload) ?? fields.bytes('payload'));
    },
    forceReconnect: async (value, { session }) => {
      const [, connection] = owned(value, 'forceReconnect', session);
      await connection.forceReconnect();
    },
    // Closing a client that is closed already (or not this page's) is done at once.
    disconnect: async (value, { session }) => {
      const id = WireFields.args(value, `${MQTT_CHANNEL}.disconnect`).integer('client');
      const entry = clients.get(id);
      if (entry && entry.session === session) await entry.connection.disconnect();
    },
  });

  return () => {
    unregisterMethods();
    unregisterEvents();
  };
}

function connectOptions(fields: WireFields): MqttConnectOptions {
  const level = fields.optionalInteger('protocolLevel');
  const userName = fields.optionalText('userName');
  const password = fields.optionalText('password');
  const willTopic = fields.optionalText('willTopic');
  const willPayload = fields.optionalText('willPayload');
  return {
    host: fields.text('host'),
    port: fields.integer('port'),
    clientId: fields.text('clientId'),
    tls: fields.boolean('tls'),
    keepAliveSeconds: fields.integer('keepAliveSeconds'),
    noResponseSeconds: fields.integer('noResponseSeconds'),
    connectTimeoutMs: fields.integer('connectTimeoutMs'),
    ...(level === 3 || level === 4 ? { protocolLevel: level as MqttProtocolLevel } : {}),
    ...(userName === undefined ? {} : { userName }),
    ...(password === undefined ? {} : { password }),
    ...(fields.optionalBoolean('cleanSession') === true ? { cleanSession: true } : {}),
    ...(willTopic === undefined ? {} : { will: { topic: willTopic, payload: willPayload ?? '' } }),
  };
}
