import type { HostExtension } from '../host-extension';
import type { SimulatedNetwork } from './simulated-network';

// The device-status event channel. Like the native side, it reports the device's state to each new
// listener and again whenever the simulated network changes; tests and the demo may push other
// reports through the control API ("event").

export const DEVICE_STATUS_CHANNEL = 'com.tarvik_orvex.redidavov2/device_status';

export function deviceStatusStandIn(network: SimulatedNetwork): HostExtension {
  return ({ channels }) => {
    const unregister = channels.registerEvents(DEVICE_STATUS_CHANNEL, (_args, sink) => {
      sink.next(network.statusReport());
      return undefined;
    });
    const unsubscribe = network.onKindsChanged(() => {
      channels.emit(DEVICE_STATUS_CHANNEL, network.statusReport());
    });
    return () => {
      unsubscribe();
      unregister();
    };
  };
}
