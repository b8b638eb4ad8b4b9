/*
 * Serves two bridge methods by querying the given `DeviceInfo` and converting its answer to wire
 * form.
 */
import { DEVICE_CHANNEL } from '../../src/platform/bridge/protocol';
import { deviceFactsToWire, packageFactsToWire } from '../../src/platform/bridge/wire-records';
import type { DeviceInfo } from '../../src/platform/device-info';
import type { ChannelRegistry } from '../channels';

// Device and package facts on the bridge.

export function registerDeviceChannel(registry: ChannelRegistry, device: DeviceInfo): () => void {
  return registry.registerMethods(DEVICE_CHANNEL, {
    device: async () => deviceFactsToWire(await device.device()),
    // Queried on each call, because an update installed mid-run changes the build number reported.
    package: async () => packageFactsToWire(await device.package()),
  });
}
