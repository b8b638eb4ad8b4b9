/*
 * Sets up and tears down the surroundings for the agent tests. `startQvsWorld` registers a fake
 * clock and a Node platform in the shared registry, starts a broker, and returns helpers that open
 * portal clients and make identities. Messages from all portal clients end up in the one
 * `received` list. A test must call `close`, or the registrations, the open connections and the
 * temporary folder outlive it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import mqtt, { type MqttClient } from 'mqtt';
import { createNodePlatform, type NodePlatform } from '../../../../host/node-platform';
import { type RunningSimBroker, startSimBroker } from '../../../../sim/mqtt/sim-broker';
import { Clock } from '../../../lib/clock';
import { injection } from '../../../lib/registry';
import { FakeClock } from '../../../lib/testing/fake-clock';
import { Platform } from '../../../platform/platform';
import { QvsAgentIdentity } from '../qvs-agent-identity';

// A device platform in a temporary folder on the fake clock, the simulator's broker, and a portal
// client that watches the agent's topics and talks to it.

export const IDS = {
  customer: '11111111-2222-4333-8444-555555555555',
  site: 'aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee',
  agent: '99999999-8888-4777-8666-555555555555',
} as const;

export interface QvsWorld {
  readonly platform: NodePlatform;
  readonly clock: FakeClock;
  readonly broker: RunningSimBroker;
  readonly dataDir: string;
  /** Messages the portal received: topic and text. */
  readonly received: { topic: string; text: string }[];
  /** A portal with a kept session: messages for it while it is away reach it when it is back. */
  portal(): Promise<MqttClient>;
  /**
   * Overrides replace single fields of a valid identity that points at this world's broker.
   */
  identity(overrides?: Partial<Record<string, string | number | boolean>>): QvsAgentIdentity;
  close(): Promise<void>;
}

export async function startQvsWorld(): Promise<QvsWorld> {
  const dataDir = mkdtempSync(join(tmpdir(), 'servanta-qvs-'));
  // A fixed start makes timestamps and file ages predictable; time moves on when a test advances
  // the clock.
  const clock = new FakeClock(Date.UTC(2026, 11, 27, 9, 0, 0));
  injection.put(Clock, clock);
  // Port 0 lets the system choose a free port. The broker starts before the platform because the
  // platform must be given its certificate to trust.
  const broker = await startSimBroker({ host: '127.0.0.1', tlsPort: 0 });
  const platform = createNodePlatform({ dataDir, mqttTrustedCas: [broker.certificate.cert] });
  injection.put(Platform, platform);
  const received: { topic: string; text: string }[] = [];
  const portals: MqttClient[] = [];
  return {
    platform,
    clock,
    broker,
    dataDir,
    received,
    async portal() {
      // The fixed client id together with `clean: false` is what lets the broker keep the session.
      // Under MQTT a second connection with the same id ends the first, so two portals cannot be
      // online together. A period of 0 turns automatic reconnecting off.
      const client = await mqtt.connectAsync({
        host: broker.host,
        port: broker.plainPort,
        reconnectPeriod: 0,
        clientId: 'qvs-portal',
        clean: false,
      });
      // Attached before subscribing, so a message that arrives right after the subscription is not
      // missed.
      client.on('message', (topic, payload) => received.push({ topic, text: payload.toString('utf8') }));
      // MQTT topics are case-sensitive, so both spellings need their own filter.
      await client.subscribeAsync(['qvs/#', 'QVS/#'], { qos: 1 });
      portals.push(client);
      return client;
    },
    identity(overrides = {}) {
      return QvsAgentIdentity.fromJson(
        new Map(
          Object.entries({
            tenantId: 'tenant-1',
            customerId: IDS.customer,
            siteId: IDS.site,
            agentId: IDS.agent,
            brokerHost: broker.host,
            brokerPort: broker.plainPort,
            brokerUseTls: false,
            ...overrides,
          }),
        ),
      );
    },
    async close() {
      // Clients are closed by force before the broker goes, without waiting for messages in
      // flight. The folder is removed last, after the platform that works in it has closed.
      for (const client of portals) await client.endAsync(true);
      await platform.close();
      await broker.close();
      injection.reset();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
