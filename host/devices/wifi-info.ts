import { clock, type TimerHandle } from '../../src/lib/clock';
import type { JsonObject, JsonValue } from '../../src/lib/json/json-value';
import { CONNECTIVITY_EVENT_CHANNEL, type ConnectivityKind } from '../../src/platform/connectivity';
import { PlatformException } from '../../src/platform/errors';
import type { HostExtension } from '../host-extension';
import type { SimulatedNetwork } from './simulated-network';

// The Wi-Fi information channel "com.tarvik_orvex.redidavov2/wifi_info" ("getWifiInfo"): the
// link the simulated handheld is on, nothing while it is off Wi-Fi. Tests and the demo walk the
// handheld across the floor through the control action "wifi-walk":
//   {"set": {"rssi", "bssid", "ssid", "frequencyMHz", "linkSpeedMbps"}}  the link now
//   {"walk": [{"afterMs", ...the same fields..., "wifi": true | false}]}  steps, each afterMs after
//              the one before: the signal falling, a roam to another BSSID, a drop ("wifi": false)
//              and its return; a new walk replaces one still under way
//   no body: reports the link and how many steps are left.

export const WIFI_INFO_CHANNEL = 'com.tarvik_orvex.redidavov2/wifi_info';
export const WIFI_WALK_CONTROL = 'wifi-walk';

const FIELDS = ['rssi', 'bssid', 'ssid', 'frequencyMHz', 'linkSpeedMbps'] as const;
const NUMBER_FIELDS: ReadonlySet<string> = new Set(['rssi', 'frequencyMHz', 'linkSpeedMbps']);

export class ScriptedWifi {
  private readonly link = new Map<string, JsonValue>([
    ['rssi', -52],
    ['bssid', 'a4:2b:b0:10:00:01'],
    ['ssid', '"Servanta Demo"'],
    ['frequencyMHz', 5180],
    ['linkSpeedMbps', 144],
  ]);
  private timers: TimerHandle[] = [];
  private left = 0;

  constructor(
    private readonly network: SimulatedNetwork,
    private readonly emitKinds: (kinds: ConnectivityKind[]) => void,
  ) {}

  reading(): JsonObject | null {
    return this.network.kinds.includes('wifi') ? new Map([['connected', true], ...this.link]) : null;
  }

  set(fields: JsonValue | undefined): void {
    if (!(fields instanceof Map)) throw new PlatformException('bad_args', 'a step is an object');
    for (const key of FIELDS) {
      const value = fields.get(key);
      if (value === undefined) continue;
      if (NUMBER_FIELDS.has(key) ? typeof value !== 'number' : typeof value !== 'string') {
        throw new PlatformException('bad_args', `"${key}" has the wrong type`);
      }
      this.link.set(key, value);
    }
    const wifi = fields.get('wifi');
    if (typeof wifi === 'boolean') {
      const kinds: ConnectivityKind[] = wifi ? ['wifi'] : [];
      this.network.setKinds(kinds);
      this.emitKinds(kinds);
    }
  }

  walk(steps: JsonValue | undefined): void {
    if (!Array.isArray(steps)) throw new PlatformException('bad_args', '"walk" is a list of steps');
    for (const step of steps)
      if (!(step instanceof Map)) throw new PlatformException('bad_args', 'a step is an object');
    this.stop();
    const time = clock();
    let at = 0;
    this.left = steps.length;
    for (const step of steps as JsonObject[]) {
      const after = step.get('afterMs');
      at += typeof after === 'number' && after > 0 ? after : 0;
      this.timers.push(
        time.setTimeout(() => {
          this.left--;
          this.set(step);
        }, at),
      );
    }
  }

  stop(): void {
    for (const timer of this.timers) clock().clearTimeout(timer);
    this.timers = [];
    this.left = 0;
  }

  report(): JsonObject {
    return new Map<string, JsonValue>([
      ['link', this.reading()],
      ['stepsLeft', this.left],
    ]);
  }
}

export const wifiInfoStandIn =
  (network: SimulatedNetwork): HostExtension =>
  ({ channels, control }) => {
    const wifi = new ScriptedWifi(network, (kinds) => channels.emit(CONNECTIVITY_EVENT_CHANNEL, [...kinds]));
    const unregisterMethods = channels.registerMethods(WIFI_INFO_CHANNEL, {
      getWifiInfo: () => wifi.reading(),
    });
    const unregisterControl = control.register(WIFI_WALK_CONTROL, (body) => {
      if (body instanceof Map) {
        if (body.has('set')) wifi.set(body.get('set'));
        if (body.has('walk')) wifi.walk(body.get('walk'));
      } else if (body !== undefined) {
        throw new PlatformException('bad_args', 'expected an object');
      }
      return wifi.report();
    });
    return () => {
      wifi.stop();
      unregisterControl();
      unregisterMethods();
    };
  };
