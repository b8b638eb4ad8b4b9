import { createInterface } from 'node:readline';
import type { Readable } from 'node:stream';
import { startSiblingBrokers } from '../sim/mqtt/cloud-endpoints';
import type { RunningSimBroker } from '../sim/mqtt/sim-broker';
import type { KeyValueStores } from '../src/platform/key-value-store';
import type { DemoVenueMode } from './demo-mqtt';

// The cloud of `SERVANTA_VENUE=cloud npm start` on three endpoints: the embedded broker on
// 127.0.0.1 and two more on 127.0.0.2 and .3, on the same TLS port with the same account and
// certificate, the simulator answering on each. The device picks among them and moves to the
// next when its broker stays away; "stop" typed in the terminal takes the device's endpoint off
// the network, "start" brings the stopped ones back.

export const DEMO_MORE_ENDPOINTS = ['127.0.0.2', '127.0.0.3'] as const;

/** The two further endpoints beside `first`, which must have a TLS port. */
export const startDemoCloudEndpoints = (first: RunningSimBroker): Promise<RunningSimBroker[]> =>
  startSiblingBrokers(first, DEMO_MORE_ENDPOINTS);

/**
 * In cloud mode the device lets the endpoint manager choose among `endpoints` (the first is the
 * embedded broker), probing the network at `probeTarget`. A device that chose so at an earlier
 * start is given this start's account again, whatever the mode.
 */
export async function writeDemoCloudEndpoints(
  stores: KeyValueStores,
  mode: DemoVenueMode | undefined,
  endpoints: readonly RunningSimBroker[],
  probeTarget: string,
): Promise<void> {
  const [first] = endpoints;
  if (!first) return;
  const settings = stores.open('settings');
  if (mode === 'cloud') {
    await settings.set('key-cloud-connection', 'default');
    await settings.set('key-cloud-endpoints', endpoints.map((broker) => broker.host).join(','));
    await settings.set('key-internet-probe-targets', probeTarget);
  }
  const hosts = String((await settings.get('key-cloud-endpoints')) ?? '').split(',');
  if ((await settings.get('key-cloud-connection')) !== 'default' || !hosts.includes(first.host)) return;
  await settings.set('key-cloud-broker-port', first.tlsPort ?? 0);
  await settings.set('key-cloud-broker-user', first.user);
  await stores.open('secure').set('key-cloud-broker-password', first.password);
}

/** The endpoint the device is on: the first broker also carries the simulator's peers' clients. */
export const deviceEndpoint = (endpoints: readonly RunningSimBroker[]): RunningSimBroker | undefined =>
  endpoints.find((broker) => broker.deviceClients > 0);

/** Reads "stop" and "start" from `input` (the terminal) and says on `say` what became of them. */
export function takeEndpointCommands(
  input: Readable,
  endpoints: readonly RunningSimBroker[],
  say: (line: string) => void,
): () => void {
  const stopped = new Set<RunningSimBroker>();
  const lines = createInterface({ input });
  lines.on('line', (line) => {
    void (async () => {
      const command = line.trim().toLowerCase();
      if (command === 'stop') {
        const current = deviceEndpoint(endpoints);
        if (!current) return say('cloud: the device is on no endpoint right now');
        await current.stop();
        stopped.add(current);
        say(`cloud: endpoint ${current.host} stopped; the device moves on once its watch runs out`);
      } else if (command === 'start') {
        for (const broker of stopped) await broker.start();
        say(
          `cloud: endpoints back: ${[...stopped].map((broker) => broker.host).join(', ') || 'none was stopped'}`,
        );
        stopped.clear();
      }
    })();
  });
  return () => lines.close();
}
