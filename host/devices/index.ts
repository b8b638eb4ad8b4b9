import type { HostExtension } from '../host-extension';
import { deviceStatusStandIn } from './device-status';

/** The stand-ins for the device's native channels that every host installs. */
export const standardDevices: readonly HostExtension[] = [deviceStatusStandIn];
