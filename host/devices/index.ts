import type { HostExtension } from '../host-extension';
import { connectivityStandIn } from './connectivity';
import { deviceStatusStandIn } from './device-status';
import { cardPluginStandIn } from './card-plugin';
import { nativeAgentStandIn, ScriptedNativeAgent } from './native-agent';
import { nfcStackStandIn } from './nfc/nfc-stack';
import { KeepAwakeDevice, keepAwakeStandIn } from './payment-keep-awake';
import { presentationDisplayStandIn } from './presentation-display';
import { SimulatedNetwork } from './simulated-network';
import { systemChromeStandIn } from './system-chrome';
import { usbSerialStandIn } from './usb-serial';
import { wifiInfoStandIn } from './wifi-info';

/** The stand-ins for the device's native channels that every host installs; one network between them. */
export function standardDevices(): readonly HostExtension[] {
  const network = new SimulatedNetwork();
  const keepAwake = new KeepAwakeDevice();
  return [
    connectivityStandIn(network),
    deviceStatusStandIn(network),
    systemChromeStandIn,
    cardPluginStandIn(),
    usbSerialStandIn(),
    // The agent owns its channel; its auto-sleep lock is the keep-awake device's.
    nativeAgentStandIn(new ScriptedNativeAgent(keepAwake.networkAgent)),
    keepAwakeStandIn(keepAwake),
    presentationDisplayStandIn(),
    nfcStackStandIn(),
    wifiInfoStandIn(network),
  ];
}
