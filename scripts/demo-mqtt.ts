import type { KeyValueStores } from '../src/platform/key-value-store';

// The cloud-style venue of `npm start`: the simulator's embedded broker carries the venue's
// answers. SERVANTA_VENUE=mqtt points the device at the broker's plain port as the venue's local
// broker; SERVANTA_VENUE=cloud puts it in cloud mode on the broker's TLS port with the cloud
// account; SERVANTA_VENUE=tcp takes it back to the simulator's TCP port. Unset, the device keeps
// its choice. The account's password is made at every start, so it is written again at every start
// while the device's cloud host is the simulator's.

export type DemoVenueMode = 'tcp' | 'mqtt' | 'cloud';

export interface DemoBroker {
  readonly host: string;
  readonly plainPort: number;
  readonly tlsPort: number;
  readonly user: string;
  readonly password: string;
}

/** The cloud token of the demo venue: its topics' prefix. */
export const DEMO_CLOUD_TOKEN = 'linde';

export function demoVenueMode(value: string | undefined): DemoVenueMode | undefined {
  return value === 'mqtt' || value === 'cloud' || value === 'tcp' ? value : undefined;
}

export async function writeDemoMqttSettings(
  stores: KeyValueStores,
  mode: DemoVenueMode | undefined,
  broker: DemoBroker,
): Promise<void> {
  const settings = stores.open('settings');
  const secure = stores.open('secure');
  if (mode === 'tcp') {
    await settings.set('key-network-protocol', 'tcp');
    await settings.set('key-intern-mode', true);
    await settings.set('key-cloud-mode', false);
  } else if (mode === 'mqtt') {
    await settings.set('key-intern-mode', true);
    await settings.set('key-cloud-mode', false);
    await settings.set('key-network-protocol', 'mqtt');
    await settings.set('key-server-mqtt-port', broker.plainPort);
  } else if (mode === 'cloud') {
    await settings.set('key-intern-mode', false);
    await settings.set('key-cloud-mode', true);
    await settings.set('key-cloud-connection', broker.host);
    await secure.set('key-cloud-token', DEMO_CLOUD_TOKEN);
  }
  if ((await settings.get('key-cloud-connection')) === broker.host) {
    await settings.set('key-cloud-broker-port', broker.tlsPort);
    await settings.set('key-cloud-broker-user', broker.user);
    await secure.set('key-cloud-broker-password', broker.password);
  }
}
