import { injection } from '../lib/registry';
import type { Channels } from './channels';
import type { DeviceInfo } from './device-info';
import type { Files } from './files';
import { type HttpClientFacility, UNAVAILABLE_HTTP } from './http';
import type { KeyValueStores } from './key-value-store';
import { type MqttClients, UnavailableMqtt } from './mqtt';
import type { TcpSockets } from './tcp';

/**
 * Every device facility the app uses. The browser gets it over the host's bridge, Node code and
 * tests get the host's own implementation. Registered in the registry under `Platform`.
 */
export abstract class Platform {
  abstract readonly files: Files;
  abstract readonly stores: KeyValueStores;
  abstract readonly tcp: TcpSockets;
  abstract readonly device: DeviceInfo;
  abstract readonly channels: Channels;
  /** Platforms that make no HTTP requests (test stand-ins) keep the refusing default. */
  readonly http: HttpClientFacility = UNAVAILABLE_HTTP;
  readonly mqtt: MqttClients = new UnavailableMqtt();
}

/** The registered platform. */
export function platform(): Platform {
  return injection.get(Platform);
}
