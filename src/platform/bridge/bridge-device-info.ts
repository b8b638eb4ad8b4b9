import type { DeviceFacts, DeviceInfo, PackageFacts } from '../device-info';
import type { BridgeConnection } from './bridge-connection';
import { DEVICE_CHANNEL } from './protocol';
import { deviceFactsFromWire, packageFactsFromWire } from './wire-records';

// Device and package facts, asked of the host once and kept: they do not change while the page runs.

export class BridgeDeviceInfo implements DeviceInfo {
  private deviceFacts: Promise<DeviceFacts> | undefined;
  private packageFacts: Promise<PackageFacts> | undefined;

  constructor(private readonly connection: BridgeConnection) {}

  device(): Promise<DeviceFacts> {
    this.deviceFacts ??= this.connection
      .call(DEVICE_CHANNEL, 'device')
      .then((value) => deviceFactsFromWire(value, `${DEVICE_CHANNEL}.device`));
    // A failed ask is asked again next time.
    this.deviceFacts.catch(() => {
      this.deviceFacts = undefined;
    });
    return this.deviceFacts;
  }

  package(): Promise<PackageFacts> {
    this.packageFacts ??= this.connection
      .call(DEVICE_CHANNEL, 'package')
      .then((value) => packageFactsFromWire(value, `${DEVICE_CHANNEL}.package`));
    this.packageFacts.catch(() => {
      this.packageFacts = undefined;
    });
    return this.packageFacts;
  }
}
