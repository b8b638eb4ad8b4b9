import type { LoadedStore } from './loaded-store';
import { Settings } from './settings-table';

// The transport protocol: "key-network-protocol", with the older pair of flags as fallback. The
// protocol default "vek" counts only once the protocol has been saved through the facade; until
// then a device keeps "tcp".

export const NETWORK_PROTOCOLS = ['vek', 'http', 'mqtt', 'quic', 'tcp'] as const;

export type NetworkProtocol = (typeof NETWORK_PROTOCOLS)[number];

function isNetworkProtocol(text: string): text is NetworkProtocol {
  return (NETWORK_PROTOCOLS as readonly string[]).includes(text);
}

/**
 * The protocol as stored. "udp" is gone and becomes "tcp", written back (not awaited; a failed
 * write only means the next read writes again). Anything unknown falls back to the older flags.
 */
export function storedNetworkProtocol(store: LoadedStore): NetworkProtocol {
  const stored = Settings.networkProtocol.read(store);
  if (stored === 'udp') {
    void store.setString(Settings.networkProtocol.key, 'tcp');
    return 'tcp';
  }
  if (isNetworkProtocol(stored)) return stored;
  if (Settings.useServerMqtt.read(store)) return 'mqtt';
  if (Settings.useServerHttp.read(store)) return 'http';
  return 'vek';
}

/** The protocol the transport uses. */
export function resolveNetworkProtocol(store: LoadedStore): NetworkProtocol {
  const protocol = storedNetworkProtocol(store);
  return protocol === 'vek' && !Settings.qvsDefaultUebernommen.read(store) ? 'tcp' : protocol;
}
