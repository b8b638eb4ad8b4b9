import type { HostExtension } from '../host-extension';

// The device-status event channel. The simulated device reports nothing on its own; tests and the
// demo push its events through the control API ("event").

export const DEVICE_STATUS_CHANNEL = 'com.tarvik_orvex.redidavov2/device_status';

export const deviceStatusStandIn: HostExtension = ({ channels }) =>
  channels.registerEvents(DEVICE_STATUS_CHANNEL);
