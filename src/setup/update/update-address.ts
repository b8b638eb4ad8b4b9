import type { TransportKind } from '../../network/transport-choice';

// Where the package of a version is downloaded from, by the transport that carries the
// connection. The version comes from the server and goes into the path escaped, so it can never
// reach another path or host.

export const UPDATE_ROUTE = '/qvs/update/servanta';
const PACKAGE_FILE = 'com.tarvik_orvex.redidavov2.apk';

export interface UpdateTarget {
  readonly kind: TransportKind | undefined;
  /** The broker port of an MQTT transport. */
  readonly mqttPort: number | undefined;
}

export interface UpdateAddressSettings {
  /** "key-intern-ip" and "key-intern-port": the POS server's HTTP side. */
  readonly internIp: string;
  readonly internPort: string;
  /** The port of the maker's cloud brokers. */
  readonly cloudBrokerPort: number;
  /** The maker's package server. */
  readonly packageHost: string;
}

export function updateDownloadAddress(
  target: UpdateTarget,
  settings: UpdateAddressSettings,
  version: string,
): string | undefined {
  // A segment of dots climbs out of the route once the URL is resolved, escaped or not.
  if (target.kind === undefined || /^\.*$/.test(version)) return undefined;
  const escaped = encodeURIComponent(version);
  if (target.kind === 'mqtt' && target.mqttPort === settings.cloudBrokerPort) {
    return `https://${settings.packageHost}/packages/servanta/v2/${escaped}/${PACKAGE_FILE}`;
  }
  return `http://${settings.internIp}:${settings.internPort}${UPDATE_ROUTE}/${escaped}`;
}
