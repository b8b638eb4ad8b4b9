/*
 * Builds the list of extensions through which a host answers the device's native channels. Some
 * entries describe the same piece of hardware from different sides, so the function first creates
 * the shared device objects and then hands each one to the entries that need it. Each call makes
 * new ones: two hosts built from two calls do not share a network, link bus, handheld or
 * keep-awake state.
 */
import type { FakeSumUpBackend } from '../../sim/sumup/fake-sumup-backend';
import type { HostExtension } from '../host-extension';
import { AppLinkBus, appLinkBusStandIn } from './app-link-bus';
import { cardPluginStandIn } from './card-plugin';
import { connectivityStandIn } from './connectivity';
import { deviceStatusStandIn } from './device-status';
import { gpTomTerminalStandIn } from './gptom-terminal';
import { MDNS_DEFAULT_PORT, mdnsQuerier } from './mdns-querier';
import { nativeAgentStandIn, ScriptedNativeAgent } from './native-agent';
import { nfcStackStandIn } from './nfc/nfc-stack';
import { KeepAwakeDevice, keepAwakeStandIn } from './payment-keep-awake';
import { presentationDisplayStandIn } from './presentation-display';
import { HandheldDevice, handheldStandIn, wakeHandler } from './scanners-and-holster';
import { SimulatedNetwork } from './simulated-network';
import { softpayTerminalStandIn } from './softpay-terminal';
import { spaymentTerminalStandIn } from './spayment-terminal';
import { FakeSumUpApp, sumUpAppStandIn } from './sumup-app';
import { sysMemStandIn } from './sys-mem';
import { systemChromeStandIn } from './system-chrome';
import { usbSerialStandIn } from './usb-serial';
import { FakeVivaApp, vivaAppStandIn } from './viva-app';
import { vrPayMeAppStandIn } from './vr-payme-app';
import { wifiInfoStandIn } from './wifi-info';
import { worldlineTerminalStandIn } from './worldline-terminal';

/**
 * The stand-ins for the device's native channels that every host installs; one network between
 * them. The SumUp app books at `sumUp`, the backend SumUp's REST routes answer from.
 */
export function standardDevices(
  mdnsPort = MDNS_DEFAULT_PORT,
  sumUp?: FakeSumUpBackend,
): readonly HostExtension[] {
  // Connectivity, device status and Wi-Fi info all read this instance; a separate one for any of
  // them could let their answers disagree.
  const network = new SimulatedNetwork();
  const links = new AppLinkBus();
  const handheld = new HandheldDevice();
  // Needs the handheld first, because its wake handler is passed in; the agent below in turn needs
  // `keepAwake.networkAgent`.
  const keepAwake = new KeepAwakeDevice({ pm_wakelock: wakeHandler(handheld) });
  // Without `sumUp` the spread adds nothing: 20 entries instead of 21.
  return [
    connectivityStandIn(network),
    deviceStatusStandIn(network),
    systemChromeStandIn,
    cardPluginStandIn(),
    gpTomTerminalStandIn(),
    worldlineTerminalStandIn(),
    vrPayMeAppStandIn(),
    spaymentTerminalStandIn(),
    softpayTerminalStandIn(),
    appLinkBusStandIn(links),
    ...(sumUp ? [sumUpAppStandIn(links, new FakeSumUpApp(links, sumUp))] : []),
    vivaAppStandIn(links, new FakeVivaApp(links)),
    usbSerialStandIn(),
    // The agent owns its channel; its auto-sleep lock is the keep-awake device's.
    nativeAgentStandIn(new ScriptedNativeAgent(keepAwake.networkAgent)),
    keepAwakeStandIn(keepAwake),
    presentationDisplayStandIn(),
    nfcStackStandIn(),
    wifiInfoStandIn(network),
    sysMemStandIn,
    handheldStandIn(handheld),
    mdnsQuerier(mdnsPort),
  ];
}
