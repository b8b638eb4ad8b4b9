/*
 * Times one MQTT command at a time, from send to answer, over two connections to the same broker.
 * Each connection is wrapped as a `BenchSide` with a name, a `send` that settles once its command
 * is answered, and a `close`, so the timing helpers treat both alike. The run sets up a temporary
 * data directory, the platform, the broker and the simulator in that order, then connects the
 * sides, warms them up, measures and reports. Everything is torn down in a `finally`, so a failed
 * run cleans up too.
 */
import { randomUUID } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import mqtt from 'mqtt';
import { createNodePlatform } from '../host/node-platform';
import { startSimBroker } from '../sim/mqtt/sim-broker';
import { startPosSimulator } from '../sim/pos-simulator';
import type { JsonValue } from '../src/lib/json/json-value';
import { injection } from '../src/lib/registry';
import { NetworkRequest } from '../src/network/network-types';
import { MqttDebugLogger } from '../src/network/transports/mqtt/mqtt-debug-logger';
import { MqttStrategySimple } from '../src/network/transports/mqtt/mqtt-strategy';
import { Platform } from '../src/platform/platform';
import { type BenchSide, measure, report, timeBlock } from './tcp-bench';

// Sequential commands over MQTT through the simulator's embedded broker on loopback: through the
// MQTT transport (envelope, timers, trace file, the Node platform's MQTT client) against a bare
// client of the same library publishing the same envelope and waiting for its answer on the same
// broker, in one run, blocks alternating. Target: the transport's median within 1.5x of the bare one.

const WARM_UP = 300;
const COMMANDS = 2_000;
const WORKSTATION = '7';
const ROUTE = `/qvs/boniersystem/${WORKSTATION}`;
/**
 * Keep this equal to the plain `body` object in `bareSide`; if the two differ, the sides no longer
 * send the same command.
 */
const BODY = new Map<string, JsonValue>([
  ['type', 'BONIERUNG'],
  ['source', 'SHOW_DBOXBONIEREN'],
  ['args', new Map<string, JsonValue>([['artikelNr', 1001]])],
]);

async function bareSide(host: string, port: number): Promise<BenchSide> {
  const reply = `QVS/${WORKSTATION}`;
  const client = await mqtt.connectAsync({
    host,
    port,
    clientId: `bench-bare-${randomUUID()}`,
    clean: false,
  });
  // As the device host's client: small packets go out at once.
  (client.stream as { setNoDelay?: (on: boolean) => void }).setNoDelay?.(true);
  // Awaited before any `send`, since an answer published before the subscription stands could be
  // missed.
  await client.subscribeAsync(reply, { qos: 1 });
  // Open commands by correlation id; calling an entry removes it and resolves its `send`.
  const waiting = new Map<string, () => void>();
  client.on('message', (_topic, payload) => {
    const answer = JSON.parse(payload.toString('utf8')) as { correlationId?: string };
    // An answer with no id, or with one that is not waiting here, is ignored.
    if (answer.correlationId !== undefined) waiting.get(answer.correlationId)?.();
  });
  return {
    name: 'bare mqtt client',
    async send() {
      const id = randomUUID();
      const envelope = JSON.stringify({
        requestId: id,
        correlationId: id,
        acceptEncoding: 'gzip',
        route: ROUTE,
        method: 'POST',
        parameter: { app_id: 'bench', app_build: '1.0.0' },
        replyTo: reply,
        body: { type: 'BONIERUNG', source: 'SHOW_DBOXBONIEREN', args: { artikelNr: 1001 } },
      });
      await new Promise<void>((resolve, reject) => {
        // Entered before the publish, so even the fastest answer finds its entry.
        waiting.set(id, () => {
          waiting.delete(id);
          resolve();
        });
        // The callback only reports a failed publish. The broker's acknowledgement does not end
        // the send; the matching answer does, so the full round trip is timed.
        client.publish('QVS', envelope, { qos: 1 }, (error) => error && reject(error));
      });
    },
    close: async () => {
      await client.endAsync();
    },
  };
}

async function transportSide(host: string, port: number): Promise<BenchSide> {
  const transport = new MqttStrategySimple({
    host,
    port,
    clientId: `qvs-client-bench-${WORKSTATION}`,
    workstation: WORKSTATION,
    applicationId: 'bench',
    topicPrefix: undefined,
    tls: false,
    userName: undefined,
    password: undefined,
    keepAliveSeconds: 20,
    noResponseSeconds: 30,
    reportIntervalMs: 8000,
    fastReconnect: true,
    pubackTimeoutMs: 1500,
    republishOnReconnect: true,
  });
  await transport.initialize();
  return {
    name: 'MQTT transport',
    async send() {
      const response = await transport.execute(new NetworkRequest({ route: ROUTE, body: BODY }));
      // Any other status ends the run, so a failed command never counts as a quick one.
      if (response.statusCode !== 202) throw new Error(`command answered ${response.statusCode}`);
    },
    close: () => transport.dispose(),
  };
}

export async function runMqttBench(): Promise<void> {
  console.log('\nMQTT: sequential commands through the embedded broker on loopback');
  const dataDir = await mkdtemp(join(tmpdir(), 'servanta-mqtt-bench-'));
  const platform = createNodePlatform({ dataDir });
  // Registered before the transport is created, because the transport works through the platform's
  // MQTT client.
  injection.put(Platform, platform);
  const broker = await startSimBroker();
  const sim = await startPosSimulator({ port: 0, mqtt: { host: broker.host, port: broker.plainPort } });
  const sides: BenchSide[] = [];
  try {
    const client = await transportSide(broker.host, broker.plainPort);
    // Added as soon as it is connected, so that `finally` still closes it if the bare client fails
    // to connect.
    sides.push(client);
    const bare = await bareSide(broker.host, broker.plainPort);
    sides.push(bare);
    for (const side of sides) await timeBlock(side, WARM_UP, undefined);
    const timings = await measure(sides, COMMANDS);
    report(`${COMMANDS} commands per side after ${WARM_UP}, the trace file written`, client, bare, timings);
  } finally {
    // The clients go first, while their broker is still up.
    for (const side of sides) await side.close();
    await sim.close();
    await broker.close();
    // Flushed before the platform closes and the data directory is deleted.
    await MqttDebugLogger.flush();
    await platform.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

// True only when this module is the script Node was started with; importing it runs nothing.
if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await runMqttBench();
}
