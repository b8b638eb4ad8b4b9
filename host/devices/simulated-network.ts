import type { JsonValue } from '../../src/lib/json/json-value';
import type { ConnectivityKind } from '../../src/platform/connectivity';

// The simulated handheld's network, shared by the connectivity and the device-status stand-ins so
// that the two tell one story: on Wi-Fi the radio is on and connected with a good signal, off
// Wi-Fi it is switched off. Only the network kinds change; the rest is a steady demo device.

const WIFI_SSID = 'Servanta Demo';
const WIFI_RSSI_DBM = -52;
const WIFI_LINK_MBPS = 144;
const BATTERY_PERCENT = 86;

type KindsListener = (kinds: readonly ConnectivityKind[]) => void;

export class SimulatedNetwork {
  private current: ConnectivityKind[] = ['wifi'];
  private readonly listeners = new Set<KindsListener>();

  get kinds(): readonly ConnectivityKind[] {
    return this.current;
  }

  /** Takes the new list and tells every listener of it. */
  setKinds(kinds: readonly ConnectivityKind[]): void {
    this.current = [...kinds];
    for (const listener of [...this.listeners]) listener(this.current);
  }

  onKindsChanged(listener: KindsListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The device-status report the native side would send for the present network. */
  statusReport(): Map<string, JsonValue> {
    const onWifi = this.current.includes('wifi');
    return new Map<string, JsonValue>([
      ['wifiEnabled', onWifi],
      ['wifiConnected', onWifi],
      ['rssi', onWifi ? WIFI_RSSI_DBM : -127],
      ['linkSpeedMbps', onWifi ? WIFI_LINK_MBPS : 0],
      ['ssid', onWifi ? WIFI_SSID : null],
      ['batteryLevel', BATTERY_PERCENT],
      ['charging', false],
    ]);
  }
}
