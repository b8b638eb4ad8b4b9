// The device's network and battery state as the headers and the connection checks read it.

export interface DeviceStatusFields {
  readonly wifiConnected: boolean;
  readonly wifiEnabled: boolean;
  /** Wi-Fi signal strength, dBm. */
  readonly rssi: number;
  readonly linkSpeedMbps: number;
  readonly ssid: string | undefined;
  readonly ethernetConnected: boolean;
  readonly mobileConnected: boolean;
  /** Percent; a negative value stands for a missing reading. */
  readonly batteryLevel: number;
  readonly charging: boolean;
}

/** Signal bars of an rssi value: 4 from -55 dBm, 3 from -67, 2 from -80, else 1. */
export function signalBars(rssi: number): number {
  if (rssi >= -55) return 4;
  if (rssi >= -67) return 3;
  if (rssi >= -80) return 2;
  return 1;
}

/** One immutable snapshot. */
export class DeviceStatus implements DeviceStatusFields {
  readonly wifiConnected: boolean;
  readonly wifiEnabled: boolean;
  readonly rssi: number;
  readonly linkSpeedMbps: number;
  readonly ssid: string | undefined;
  readonly ethernetConnected: boolean;
  readonly mobileConnected: boolean;
  readonly batteryLevel: number;
  readonly charging: boolean;

  constructor(fields: DeviceStatusFields) {
    this.wifiConnected = fields.wifiConnected;
    this.wifiEnabled = fields.wifiEnabled;
    this.rssi = fields.rssi;
    this.linkSpeedMbps = fields.linkSpeedMbps;
    this.ssid = fields.ssid;
    this.ethernetConnected = fields.ethernetConnected;
    this.mobileConnected = fields.mobileConnected;
    this.batteryLevel = fields.batteryLevel;
    this.charging = fields.charging;
  }

  /** Before the device reported anything: no network at all (Wi-Fi off), a full battery. */
  static readonly initial = new DeviceStatus({
    wifiConnected: false,
    wifiEnabled: false,
    rssi: -127,
    linkSpeedMbps: 0,
    ssid: undefined,
    ethernetConnected: false,
    mobileConnected: false,
    batteryLevel: 100,
    charging: false,
  });

  copyWith(changes: Partial<DeviceStatusFields>): DeviceStatus {
    return new DeviceStatus({ ...this, ...changes });
  }

  /** Whether a header would show the same picture: the name, link speed and rssi within a bar do not count. */
  isUiEquivalent(other: DeviceStatus): boolean {
    return (
      this.wifiConnected === other.wifiConnected &&
      this.wifiEnabled === other.wifiEnabled &&
      this.ethernetConnected === other.ethernetConnected &&
      this.mobileConnected === other.mobileConnected &&
      this.charging === other.charging &&
      this.batteryLevel === other.batteryLevel &&
      signalBars(this.rssi) === signalBars(other.rssi)
    );
  }
}
