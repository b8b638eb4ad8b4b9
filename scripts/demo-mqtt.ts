import type { KeyValueStores } from '../src/platform/key-value-store';

// The cloud-style venue of `npm start`: the simulator's embedded broker carries the venue's
// answers. SERVANTA_VENUE=mqtt points the device at the broker's plain port as the venue's local
// broker; SERVANTA_VENUE=cloud puts it in cloud mode on the broker's TLS port with the cloud
// account; SERVANTA_VENUE=tcp takes it back to the simulator's TCP port; SERVANTA_VENUE=pairing
// provisions the cloud installation only (the broker as all three cloud endpoints, with the
// account), so a device without a workstation pairs by code at its first Start. Unset, it is the
// TCP venue: a mode chosen at an earlier start stays in the data folder otherwise, and the next
// plain start would still talk the cloud way. The account's password is made at every start, so it
// is written again at every start while the device's cloud host is the simulator's.

export type DemoVenueMode = 'tcp' | 'mqtt' | 'cloud' | 'pairing';

export interface DemoBroker {
  readonly host: string;
  readonly plainPort: number;
  readonly tlsPort: number;
  readonly user: string;
  readonly password: string;
}

/** The cloud token of the demo venue: its topics' prefix. */
export const DEMO_CLOUD_TOKEN = 'linde';

const MODES: readonly DemoVenueMode[] = ['tcp', 'mqtt', 'cloud', 'pairing'];

/** SERVANTA_VENUE names a mode the demo does not know. */
export class UnknownVenueModeError extends Error {
  override readonly name = 'UnknownVenueModeError';
  constructor(readonly value: string) {
    super(
      `SERVANTA_VENUE="${value}" is no venue mode: use one of ${MODES.join(', ')}, or leave it unset (tcp)`,
    );
  }
}

/** The mode a start names; unset or empty is the TCP venue. */
export function demoVenueMode(value: string | undefined): DemoVenueMode {
  if (value === undefined || value === '') return 'tcp';
  const mode = MODES.find((known) => known === value);
  if (mode === undefined) throw new UnknownVenueModeError(value);
  return mode;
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
  } else if (mode === 'pairing') {
    await settings.set('key-cloud-endpoints', cloudEndpointsOf(broker));
  }
  const endpoints = await settings.get('key-cloud-endpoints');
  if (
    (await settings.get('key-cloud-connection')) === broker.host ||
    endpoints === cloudEndpointsOf(broker)
  ) {
    await settings.set('key-cloud-broker-port', broker.tlsPort);
    await settings.set('key-cloud-broker-user', broker.user);
    await secure.set('key-cloud-broker-password', broker.password);
    // The health check's internet probes would otherwise go to public resolvers; the demo's
    // internet is this machine.
    await settings.set('key-internet-probe-targets', `${broker.host}:${broker.tlsPort}`);
  }
}

/** The one embedded broker as the three cloud endpoints, so the endpoint manager can only pick it. */
function cloudEndpointsOf(broker: DemoBroker): string {
  return [broker.host, broker.host, broker.host].join(',');
}
