// The Bluetooth printing channels: the thermal printer plug-in, the serial-port link with its
// input stream, the runtime permissions and the printer discovery. The app and the device host's
// stand-in both speak these names.

export const BT_PLUGIN_CHANNEL = 'bluetooth_thermal_printer';
export const BT_SERIAL_CHANNEL = 'bluetooth_serial';
/** A link's received bytes come on this channel followed by "/" and the link's id. */
export const BT_SERIAL_INPUT_CHANNEL = 'bluetooth_serial/input';
export const BT_PERMISSIONS_CHANNEL = 'bluetooth_permissions';
/** A scan's finds come on this channel followed by "/" and the kind ("bluetooth-le" for Low Energy). */
export const PRINTER_DISCOVERY_CHANNEL = 'printer_discovery';

export type PrinterKind = 'bluetooth' | 'network' | 'usb';

export function discoveryChannelName(kind: PrinterKind, ble: boolean): string {
  return `${PRINTER_DISCOVERY_CHANNEL}/${kind === 'bluetooth' && ble ? 'bluetooth-le' : kind}`;
}
