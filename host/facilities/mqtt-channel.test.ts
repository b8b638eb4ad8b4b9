import mqtt, { type MqttClient } from 'mqtt';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { type RunningSimBroker, startSimBroker } from '../../sim/mqtt/sim-broker';
import { BridgePlatform } from '../../src/platform/bridge/bridge-platform';
import type { MqttConnection, MqttHandlers } from '../../src/platform/mqtt';
import { sessionSpy, until } from '../testing/session-spy';
import { startTestHost, type TestHost } from '../testing/test-host';
import { MQTT_MAX_PACKET_BYTES } from './mqtt-inbound-stream';
import { HOLD_BACK_ABOVE_BYTES } from './send-backlog';

// The host's MQTT client between a broker on 127.0.0.1 and a page (the bridge client over `ws`):
// a message larger than the host takes in is dropped and the connection goes on; a flood into a
// page that stops reading is held back at the broker, and reaches the page whole once it reads.

const REPLY = 'QVS/12';
/** About three times what the host takes before it holds back (the system's buffers toward the page). */
const FLOOD_MESSAGES = 160;
const FLOOD_MESSAGE_BYTES = 64 * 1024;
/** The held-back level plus one message as its event (base64 and the JSON around it). */
const BACKLOG_BOUND = HOLD_BACK_ABOVE_BYTES + 128 * 1024;

interface Page {
  readonly platform: BridgePlatform;
  readonly socket: () => WebSocket;
  readonly received: { topic: string; payload: Uint8Array }[];
  readonly events: string[];
  readonly connection: MqttConnection;
}

let test: TestHost;
let broker: RunningSimBroker;
let publisher: MqttClient;
const notes: string[] = [];
const spy = sessionSpy();

beforeEach(async () => {
  notes.length = 0;
  test = await startTestHost({ extensions: [spy.extension], log: (line) => notes.push(line) });
  broker = await startSimBroker();
  publisher = await mqtt.connectAsync({ host: broker.host, port: broker.plainPort });
});

afterEach(async () => {
  await publisher.endAsync(true);
  await test.close();
  await broker.close();
});

async function openPage(): Promise<Page> {
  let pageSocket: WebSocket | undefined;
  const platform = BridgePlatform.connect(test.bridgeUrl, test.host.token, {
    webSocket: (url) => {
      pageSocket = new WebSocket(url, { origin: test.origin });
      return pageSocket;
    },
  });
  await platform.channels.method('test/session').invoke('hello');
  const received: Page['received'] = [];
  const events: string[] = [];
  const note = (name: string) => () => void events.push(name);
  const handlers: MqttHandlers = {
    onLost: note('lost'),
    onReconnecting: note('reconnecting'),
    onReconnected: note('reconnected'),
    onPingSent: () => {},
    onPongReceived: () => {},
    onMessage: (topic, payload) => void received.push({ topic, payload }),
    onPublishAcknowledged: () => {},
    onClosed: note('closed'),
  };
  const connection = await platform.mqtt.connect(
    {
      host: broker.host,
      port: broker.plainPort,
      clientId: 'qvs-client-test-12',
      tls: false,
      keepAliveSeconds: 20,
      noResponseSeconds: 0,
      connectTimeoutMs: 5000,
      protocolLevel: 4,
    },
    handlers,
  );
  await connection.subscribe(REPLY, 1);
  return { platform, socket: () => pageSocket as WebSocket, received, events, connection };
}

describe('the host MQTT client toward a page', () => {
  it('drops a message larger than a TCP answer may be, and the connection and the next message go on', async () => {
    const page = await openPage();
    try {
      await publisher.publishAsync(REPLY, Buffer.alloc(MQTT_MAX_PACKET_BYTES + 1024, 0x61), { qos: 1 });
      await publisher.publishAsync(REPLY, 'next', { qos: 1 });
      await until(() => page.received.length > 0, 'the next message');
      expect(page.received.map((m) => Buffer.from(m.payload).toString('utf8'))).toEqual(['next']);
      expect(page.events).toEqual([]);
      expect(notes.filter((line) => line.includes('dropped'))).toHaveLength(1);
      expect(notes.join('\n')).not.toContain(REPLY);
      // The broker was told it arrived: a reconnect does not bring it again.
      await page.connection.forceReconnect();
      await until(() => page.events.includes('reconnected'), 'the reconnect');
      await publisher.publishAsync(REPLY, 'after', { qos: 1 });
      await until(() => page.received.length > 1, 'the message after the reconnect');
      expect(page.received.map((m) => Buffer.from(m.payload).toString('utf8'))).toEqual(['next', 'after']);
    } finally {
      page.platform.close();
    }
  });

  it('holds a flood back at the broker while the page does not read, and delivers every message in order', async () => {
    const page = await openPage();
    try {
      const backlog = spy.session()?.backlog;
      expect(backlog).toBeDefined();
      page.socket().pause();
      const message = (i: number) => {
        const bytes = Buffer.alloc(FLOOD_MESSAGE_BYTES, i % 251);
        bytes.writeUInt32BE(i, 0);
        return bytes;
      };
      let published = 0;
      const flood = (async () => {
        for (let i = 0; i < FLOOD_MESSAGES; i++) {
          await publisher.publishAsync(REPLY, message(i), { qos: 1 });
          published++;
        }
      })();
      // The page reads nothing until every message has reached the broker, which acknowledges one
      // once it has passed it on toward the host. The host stops reading once a MiB waits toward the
      // page; the system's buffers between the broker and the host keep the rest.
      let most = 0;
      await until(() => {
        most = Math.max(most, backlog?.bytes ?? 0);
        return published === FLOOD_MESSAGES || most >= BACKLOG_BOUND;
      }, 'the flood at the broker');
      expect(most).toBeLessThan(BACKLOG_BOUND);
      expect(spy.holds.map((bytes) => bytes > HOLD_BACK_ABOVE_BYTES && bytes < BACKLOG_BOUND)).toEqual([
        true,
      ]);

      page.socket().resume();
      await flood;
      await until(() => {
        most = Math.max(most, backlog?.bytes ?? 0);
        return page.received.length >= FLOOD_MESSAGES;
      }, 'the whole flood at the page');
      expect(most).toBeLessThan(BACKLOG_BOUND);
      const order = page.received.map((m) => Buffer.from(m.payload).readUInt32BE(0));
      expect(order).toEqual(Array.from({ length: FLOOD_MESSAGES }, (_, i) => i));
      expect(page.events).toEqual([]);
    } finally {
      page.platform.close();
    }
  });
});
