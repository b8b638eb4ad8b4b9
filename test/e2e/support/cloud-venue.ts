import { mkdir } from 'node:fs/promises';
import { startSiblingBrokers } from '../../../sim/mqtt/cloud-endpoints';
import { type RunningSimBroker, startSimBroker } from '../../../sim/mqtt/sim-broker';
import { type RunningPosSimulator, startPosSimulator } from '../../../sim/pos-simulator';
import { followPages } from './app-activity';
import { leaseBrowser } from './browser';
import { CLOUD_TOKEN } from './mqtt-venue';
import { type Stack, startStack } from './stack';
import { SHOTS, type VenueStack } from './venue-stack';

// The demo venue on the maker's cloud as the device sees it: three broker endpoints (the
// simulator's embedded brokers on 127.0.0.1, .2 and .3, one TLS port, one account), the
// simulator answering on each, the device in cloud mode letting the endpoint manager choose,
// its internet probe pointed at the simulator's own listener.

export const ENDPOINTS = ['127.0.0.1', '127.0.0.2', '127.0.0.3'] as const;

export interface CloudVenueStack extends VenueStack {
  readonly brokers: readonly RunningSimBroker[];
  /** The broker the device is connected to now (two clients: the simulator's and the device's). */
  current(): RunningSimBroker | undefined;
}

/**
 * A device as the installation delivers it: the cloud's endpoints, port and account provisioned,
 * its internet probe on the simulator; not set up (no workstation, no cloud token, not in cloud
 * mode).
 */
export async function startCloudInstallation(
  first: RunningSimBroker,
  sim: RunningPosSimulator,
): Promise<Stack> {
  const stack = await startStack({ mqttTrustedCas: [first.certificate.cert] });
  const settings = stack.host.platform.stores.open('settings');
  await settings.set('key-cloud-endpoints', ENDPOINTS.join(','));
  await settings.set('key-cloud-broker-port', first.tlsPort ?? 0);
  await settings.set('key-internet-probe-targets', `${sim.host}:${sim.port}`);
  await stack.host.platform.stores.open('secure').set('key-cloud-broker-password', first.password);
  return stack;
}

export async function startCloudVenueStack(): Promise<CloudVenueStack> {
  const first = await startSimBroker({ host: ENDPOINTS[0], tlsPort: 0 });
  const brokers = [first, ...(await startSiblingBrokers(first, ENDPOINTS.slice(1)))];
  const sim = await startPosSimulator({
    port: 0,
    mqtt: brokers.map((broker) => ({
      host: broker.host,
      port: broker.tlsPort ?? 0,
      tls: { ca: broker.certificate.cert, user: broker.user, password: broker.password },
    })),
  });
  const stack = await startCloudInstallation(first, sim);
  const settings = stack.host.platform.stores.open('settings');
  await settings.set('key-wsnr', '7');
  await settings.set('key-intern-mode', false);
  await settings.set('key-cloud-mode', true);
  await settings.set('key-cloud-connection', 'default');
  await stack.host.platform.stores.open('secure').set('key-cloud-token', CLOUD_TOKEN);
  const { browser, activity, release } = await leaseBrowser();
  followPages(sim, activity);
  await mkdir(SHOTS, { recursive: true });
  return {
    brokers,
    sim,
    stack,
    browser,
    current: () => brokers.find((broker) => broker.connectedClients === 2),
    async close() {
      await release();
      await stack.close();
      await sim.close();
      for (const broker of brokers) await broker.close();
    },
  };
}
