import type { HostExtension } from '../../host-extension';
import { libraryDriver, type SerialDriver } from './serial-driver';
import { SimulatedSerialBus } from './simulated-serial-bus';
import { usbSerialChannel } from './usb-serial-channel';
import { SimulatedWaiterKeyReader, WAITER_KEY_READER_CONTROL } from './waiter-key-reader';

// The USB serial devices of the host: the simulated readers on their bus (plugged in at start),
// then the machine's own ports through the serial-port library.

export interface UsbSerialStandInOptions {
  /** The machine's ports; the library's system binding when not given. */
  readonly driver?: SerialDriver;
  readonly bus?: SimulatedSerialBus;
}

export function usbSerialStandIn(options: UsbSerialStandInOptions = {}): HostExtension {
  return (context) => {
    const bus = options.bus ?? new SimulatedSerialBus();
    const reader = new SimulatedWaiterKeyReader(bus);
    bus.plug(reader);
    const disposeChannel = usbSerialChannel({
      drivers: [bus, options.driver ?? libraryDriver('system')],
      onChangeHint: (rescan) => bus.onChange(rescan),
    })(context);
    const disposeControl = context.control.register(WAITER_KEY_READER_CONTROL, (body) => reader.act(body));
    return async () => {
      disposeControl();
      await disposeChannel?.();
    };
  };
}
