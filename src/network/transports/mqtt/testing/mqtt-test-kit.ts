import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect } from 'vitest';
import { createNodePlatform, type NodePlatform } from '../../../../../host/node-platform';
import { type RunningSimBroker, startSimBroker } from '../../../../../sim/mqtt/sim-broker';
import { type RunningPosSimulator, startPosSimulator } from '../../../../../sim/pos-simulator';
import { Clock } from '../../../../lib/clock';
import type { JsonValue } from '../../../../lib/json/json-value';
import { injection } from '../../../../lib/registry';
import { FakeClock } from '../../../../lib/testing/fake-clock';
import { Platform } from '../../../../platform/platform';
import { NetworkDiagnostics, RequestLock } from '../../../network-hooks';
import { NetworkRequest } from '../../../network-types';
import { FakeDiagnostics, FakeRequestLock } from '../../../testing/repository-test-kit';
import { MqttDebugLogger } from '../mqtt-debug-logger';
import { type MqttStrategyConfig, MqttStrategySimple } from '../mqtt-strategy';

// What the MQTT transport's tests run against: the simulator's embedded broker on loopback, the
// simulator answering through it, the host's real MQTT client, a fake clock for the transport's
// timers, and the trace file in a data folder of its own.

export interface MqttWorld {
  readonly broker: RunningSimBroker;
  /** Every broker of the world, the first being `broker`; the simulator answers on each. */
  readonly brokers: readonly RunningSimBroker[];
  readonly sim: RunningPosSimulator;
  readonly platform: NodePlatform;
  readonly clock: FakeClock;
  readonly diagnostics: FakeDiagnostics;
  readonly lock: FakeRequestLock;
  readonly dataDir: string;
  /** A transport on the broker's plain port (the venue's local broker) with these changes. */
  transport(overrides?: Partial<MqttStrategyConfig>): MqttStrategySimple;
  /** The trace file's text once every write asked for has landed. */
  traceText(): Promise<string>;
  /** The "net" event texts so far. */
  netEvents(): string[];
  close(): Promise<void>;
}

export async function startMqttWorld(options: { readonly brokers?: number } = {}): Promise<MqttWorld> {
  const dataDir = mkdtempSync(join(tmpdir(), 'servanta-mqtt-'));
  const clock = new FakeClock(Date.UTC(2026, 11, 27, 9, 0, 0));
  injection.put(Clock, clock);
  const platform = createNodePlatform({ dataDir });
  injection.put(Platform, platform);
  const diagnostics = new FakeDiagnostics();
  injection.put(NetworkDiagnostics, diagnostics);
  const lock = new FakeRequestLock();
  injection.put(RequestLock, lock);
  MqttDebugLogger.resetForTest();
  const brokers: RunningSimBroker[] = [];
  // Further brokers listen on 127.0.0.2, 127.0.0.3 … on the first one's port, as endpoints do.
  for (let i = 0; i < (options.brokers ?? 1); i++) {
    const plainPort = brokers[0]?.plainPort ?? 0;
    brokers.push(await startSimBroker({ host: `127.0.0.${i + 1}`, plainPort, tlsPort: 0 }));
  }
  const broker = brokers[0] as RunningSimBroker;
  const sim = await startPosSimulator({
    port: 0,
    mqtt: brokers.map((each) => ({ host: each.host, port: each.plainPort })),
  });
  const transports: MqttStrategySimple[] = [];
  return {
    broker,
    brokers,
    sim,
    platform,
    clock,
    diagnostics,
    lock,
    dataDir,
    transport(overrides = {}) {
      const transport = new MqttStrategySimple({
        host: broker.host,
        port: broker.plainPort,
        clientId: `qvs-client-test-${transports.length}-12`,
        workstation: '12',
        applicationId: 'RedidavoV2',
        topicPrefix: undefined,
        tls: false,
        userName: undefined,
        password: undefined,
        keepAliveSeconds: 20,
        noResponseSeconds: 0,
        reportIntervalMs: 8000,
        fastReconnect: true,
        pubackTimeoutMs: 1500,
        republishOnReconnect: true,
        mqtt: platform.mqtt,
        ...overrides,
      });
      transports.push(transport);
      return transport;
    },
    async traceText() {
      await MqttDebugLogger.flush();
      try {
        return readFileSync(join(dataDir, 'documents', 'vavezarud', 'mqtt_debug_log.txt'), 'utf8');
      } catch {
        return '';
      }
    },
    netEvents() {
      return diagnostics.events.filter((event) => event.type === 'net').map((event) => event.message);
    },
    async close() {
      for (const transport of transports) await transport.dispose();
      await sim.close();
      for (const each of brokers) await each.close();
      await MqttDebugLogger.flush();
      await platform.close();
      injection.reset();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A screen command as the network service sends it. */
export function command(type: string, source: string, args: JsonValue = new Map()): NetworkRequest {
  return new NetworkRequest({
    route: '/qvs/boniersystem/12',
    body: new Map<string, JsonValue>([
      ['type', type],
      ['source', source],
      ['args', args],
    ]),
    headers: new Map([
      ['app_id', 'RedidavoV2'],
      ['app_build', '42'],
    ]),
  });
}

/** Waits (on real time, for the broker's traffic) until `test` holds. */
export async function until(test: () => boolean | Promise<boolean>, timeout = 5000): Promise<void> {
  await expect.poll(test, { timeout, interval: 10 }).toBe(true);
}
