import type { HostExtension } from '../host-extension';
import { connectivityStandIn } from './connectivity';
import { deviceStatusStandIn } from './device-status';
import { systemChromeStandIn } from './system-chrome';

/** The stand-ins for the device's native channels that every host installs. */
export const standardDevices: readonly HostExtension[] = [
  connectivityStandIn,
  deviceStatusStandIn,
  systemChromeStandIn,
];
