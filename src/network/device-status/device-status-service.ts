import { isJsonObject, type JsonValue } from '../../lib/json/json-value';
import { bool, int, type Kind, text } from '../../lib/reading';
import { injection } from '../../lib/registry';
import type { Unsubscribe } from '../../platform/channels';
import { type Connectivity, type ConnectivityKind, connectivity } from '../../platform/connectivity';
import { platform } from '../../platform/platform';
import { BroadcastStreamController, type EventStream } from '../broadcast-stream';
import { DeviceStatus, type DeviceStatusFields } from './device-status';

// Holds the device's current status and tells listeners about the changes a header would show.
// Two sources feed it: the native side reports Wi-Fi, signal and battery facts on the
// device-status event channel whenever it sees fit (each report carries only the keys it knows),
// and the connectivity facility tells which kinds of network are active. Both write
// `wifiConnected`; the later report wins.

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

/** `current` with the three connection flags the list of active network kinds gives. */
export function applyConnectivity(current: DeviceStatus, kinds: readonly ConnectivityKind[]): DeviceStatus {
  return current.copyWith({
    wifiConnected: kinds.includes('wifi'),
    ethernetConnected: kinds.includes('ethernet'),
    mobileConnected: kinds.includes('mobile'),
  });
}

function sameKinds(a: readonly ConnectivityKind[], b: readonly ConnectivityKind[]): boolean {
  return a.length === b.length && a.every((kind, index) => kind === b[index]);
}

export class DeviceStatusService {
  private status: DeviceStatus;
  private readonly changes = new BroadcastStreamController<DeviceStatus>();
  private readonly subscriptions: Unsubscribe[] = [];
  private closed = false;

  /** Without a facility, the registered `Connectivity` (or the device's channels) at `onInit`. */
  constructor(
    initial: DeviceStatus = DeviceStatus.initial,
    private readonly facility?: Connectivity,
  ) {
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

  /** Starts listening to both sources and asks once for the present network kinds. */
  onInit(): void {
    this.cancelSubscriptions();
    this.subscriptions.push(
      platform()
        .channels.events(DEVICE_STATUS_CHANNEL)
        .listen(
          (event) => {
            const next = mergeNativeStatus(this.status, event);
            if (next) this.emitIfChanged(next);
          },
          () => {
            // A broken report leaves the last status; the subscription stays.
          },
        ),
    );
    const facility = this.facility ?? connectivity();
    let previous: readonly ConnectivityKind[] | undefined;
    this.subscriptions.push(
      facility.onChanged(
        (kinds) => {
          if (previous !== undefined && sameKinds(previous, kinds)) return;
          previous = kinds;
          this.emitIfChanged(applyConnectivity(this.status, kinds));
        },
        () => {
          // As above: the last known status stays.
        },
      ),
    );
    facility.check().then(
      (kinds) => {
        if (!this.closed) this.emitIfChanged(applyConnectivity(this.status, kinds));
      },
      () => {
        // A device that cannot tell keeps the status it has.
      },
    );
  }

  onClose(): void {
    this.closed = true;
    this.cancelSubscriptions();
    this.changes.close();
  }

  /** Takes `next` as the current status; listeners hear of it only when it looks different. */
  emitIfChanged(next: DeviceStatus): void {
    const visible = !this.status.isUiEquivalent(next);
    this.status = next;
    if (visible && !this.changes.isClosed) this.changes.add(next);
  }

  private cancelSubscriptions(): void {
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
  }
}
