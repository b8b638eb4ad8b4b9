import type { HostExtension } from '../../host-extension';
import { libraryDriver, type SerialDriver } from './serial-driver';
import { SimulatedSerialBus } from './simulated-serial-bus';
import { SimulatedTwn4, TWN4_CONTROL } from './simulated-twn4';
import { usbSerialChannel } from './usb-serial-channel';
import { SimulatedWaiterKeyReader, WAITER_KEY_READER_CONTROL } from './waiter-key-reader';

// The USB serial devices of the host: the simulated readers on their bus (the waiter-key reader
// plugged in at start, the TWN4 chip reader when a test or the demo plugs it), then the machine's
// own ports through the serial-port library.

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
    const twn4 = new SimulatedTwn4(bus);
    const disposeControls = [
      context.control.register(WAITER_KEY_READER_CONTROL, (body) => reader.act(body)),
      context.control.register(TWN4_CONTROL, (body) => twn4.act(body)),
    ];
    return async () => {
      for (const dispose of disposeControls) dispose();
      await disposeChannel?.();
    };
  };
}
