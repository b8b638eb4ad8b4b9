import type { HostExtension } from '../host-extension';
import { connectivityStandIn } from './connectivity';
import { deviceStatusStandIn } from './device-status';
import { hobexTerminalStandIn } from './hobex-terminal';
import { nativeAgentStandIn, ScriptedNativeAgent } from './native-agent';
import { nfcStackStandIn } from './nfc/nfc-stack';
import { KeepAwakeDevice, keepAwakeStandIn } from './payment-keep-awake';
import { presentationDisplayStandIn } from './presentation-display';
import { SimulatedNetwork } from './simulated-network';
import { systemChromeStandIn } from './system-chrome';
import { usbSerialStandIn } from './usb-serial';

/** The stand-ins for the device's native channels that every host installs; one network between them. */
export function standardDevices(): readonly HostExtension[] {
  const network = new SimulatedNetwork();
  // The network agent owns its plug-in channel, auto-sleep lock included; the keep-awake recorder
  // hears of the lock calls from it.
  const keepAwake = new KeepAwakeDevice();
  const agent = new ScriptedNativeAgent();
  agent.lockObserver = keepAwake.networkAgent;
  return [
    connectivityStandIn(network),
    deviceStatusStandIn(network),
    systemChromeStandIn,
    hobexTerminalStandIn(),
    usbSerialStandIn(),
    nativeAgentStandIn(agent),
    keepAwakeStandIn(keepAwake),
    presentationDisplayStandIn(),
    nfcStackStandIn(),
  ];
}
