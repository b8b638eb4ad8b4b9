import { mkdir } from 'node:fs/promises';
import { describe } from 'vitest';
import { startPosSimulator } from '../../../sim/pos-simulator';
import { followPages } from './app-activity';
import { leaseBrowser } from './browser';
import { findMosquitto, type MosquittoBroker, startMosquitto } from './mosquitto';
import { startStack } from './stack';
import { SHOTS, type VenueStack } from './venue-stack';

// The demo venue reached the cloud's way: the device in cloud mode on mosquitto over TLS with the
// cloud account, the simulator answering through the same broker under its own account, the
// device host trusting the broker's certificate.

/** The cloud token, the topics' prefix. */
export const CLOUD_TOKEN = 'linde';

export interface MqttVenueStack extends VenueStack {
  readonly broker: MosquittoBroker;
}

export async function startMqttVenueStack(): Promise<MqttVenueStack> {
  const broker = await startMosquitto();
  const sim = await startPosSimulator({
    port: 0,
    mqtt: {
      host: broker.host,
      port: broker.port,
      tls: { ca: broker.certificate.cert, user: broker.server.user, password: broker.server.password },
    },
  });
  const stack = await startStack({ mqttTrustedCas: [broker.certificate.cert] });
  const settings = stack.host.platform.stores.open('settings');
  await settings.set('key-wsnr', '7');
  await settings.set('key-intern-mode', false);
  await settings.set('key-cloud-mode', true);
  await settings.set('key-cloud-connection', broker.host);
  await settings.set('key-cloud-broker-port', broker.port);
  await stack.host.platform.stores.open('secure').set('key-cloud-broker-password', broker.device.password);
  await stack.host.platform.stores.open('secure').set('key-cloud-token', CLOUD_TOKEN);
  const { browser, activity, release } = await leaseBrowser();
  followPages(sim, activity);
  await mkdir(SHOTS, { recursive: true });
  return {
    broker,
    sim,
    stack,
    browser,
    async close() {
      await release();
      await stack.close();
      await sim.close();
      await broker.close();
    },
  };
}

/**
 * `describe` when mosquitto is installed; without it the file's tests are skipped and that is said
 * plainly, unless E2E_REQUIRED=1 (CI), where they run and fail for the missing broker.
 */
export function describeWithMosquitto(): typeof describe | typeof describe.skip {
  if (findMosquitto() || process.env.E2E_REQUIRED === '1') return describe;
  console.warn(
    '⚠ mosquitto not installed (apt-get install -y mosquitto): the MQTT end-to-end tests are SKIPPED',
  );
  return describe.skip;
}
