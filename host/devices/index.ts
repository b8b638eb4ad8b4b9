import type { HostExtension } from '../host-extension';
import { connectivityStandIn } from './connectivity';
import { deviceStatusStandIn } from './device-status';
import { hobexTerminalStandIn } from './hobex-terminal';
import { keepAwakeStandIn } from './payment-keep-awake';
import { SimulatedNetwork } from './simulated-network';
import { systemChromeStandIn } from './system-chrome';
import { usbSerialStandIn } from './usb-serial';

/** The stand-ins for the device's native channels that every host installs; one network between them. */
export function standardDevices(): readonly HostExtension[] {
  const network = new SimulatedNetwork();
  return [
    connectivityStandIn(network),
    deviceStatusStandIn(network),
    systemChromeStandIn,
    hobexTerminalStandIn(),
    usbSerialStandIn(),
    keepAwakeStandIn(),
  ];
}
