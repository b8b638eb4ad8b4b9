import { isJsonObject, type JsonValue } from '../../../lib/json/json-value';
import { bool, int, type Kind, text } from '../../../lib/reading';
import { injection } from '../../../lib/registry';
import { BroadcastStreamController, type EventStream } from '../../../network/broadcast-stream';
import type { Unsubscribe } from '../../../platform/channels';
import { platform } from '../../../platform/platform';
import { DeviceStatus, type DeviceStatusFields } from './device-status';

// Holds the device's current status and tells listeners about the changes a header would show.
// The native side reports on the device-status event channel whenever it sees fit; each report
// carries only the keys it knows and is merged into the current status.

export const DEVICE_STATUS_CHANNEL = 'com.tarvik_orvex.redidavov2/device_status';

type NativeKey = Exclude<keyof DeviceStatusFields, 'ethernetConnected' | 'mobileConnected'>;

/** The keys a native report may carry; Ethernet and mobile data come from the connectivity facility. */
const NATIVE_KEYS: ReadonlyArray<readonly [NativeKey, Kind<boolean> | Kind<number> | Kind<string>]> = [
  ['wifiConnected', bool],
  ['wifiEnabled', bool],
  ['rssi', int],
  ['linkSpeedMbps', int],
  ['ssid', text],
  ['batteryLevel', int],
  ['charging', bool],
];

/**
 * A native report merged into `current`: each present, non-null key replaces its field. A key of
 * the wrong kind makes the whole report void (undefined).
 */
export function mergeNativeStatus(current: DeviceStatus, event: JsonValue): DeviceStatus | undefined {
  if (!isJsonObject(event)) return undefined;
  const changes: Record<string, boolean | number | string> = {};
  for (const [key, kind] of NATIVE_KEYS) {
    const value = event.get(key);
    if (value === undefined || value === null) continue;
    if (!kind.test(value)) return undefined;
    changes[key] = kind.read(value);
  }
  return current.copyWith(changes as Partial<DeviceStatusFields>);
}

export class DeviceStatusService {
  private status: DeviceStatus;
  private readonly changes = new BroadcastStreamController<DeviceStatus>();
  private unsubscribe: Unsubscribe | undefined;

  constructor(initial: DeviceStatus = DeviceStatus.initial) {
    this.status = initial;
  }

  /** The registered service. */
  static get instance(): DeviceStatusService {
    return injection.get(DeviceStatusService);
  }

  get current(): DeviceStatus {
    return this.status;
  }

  /** A status each time the current one changes visibly; later listeners read `current` first. */
  get stream(): EventStream<DeviceStatus> {
    return this.changes.stream;
  }

  /** Starts listening to the native reports; errors of the channel are ignored. */
  onInit(): void {
    this.unsubscribe?.();
    this.unsubscribe = platform()
      .channels.events(DEVICE_STATUS_CHANNEL)
      .listen(
        (event) => {
          const next = mergeNativeStatus(this.status, event);
          if (next) this.emitIfChanged(next);
        },
        () => {
          // A broken report leaves the last status; the subscription stays.
        },
      );
  }

  onClose(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.changes.close();
  }

  /** Takes `next` as the current status; listeners hear of it only when it looks different. */
  emitIfChanged(next: DeviceStatus): void {
    const visible = !this.status.isUiEquivalent(next);
    this.status = next;
    if (visible && !this.changes.isClosed) this.changes.add(next);
  }
}
