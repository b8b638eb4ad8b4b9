import type { JsonObject, JsonValue } from '../../lib/json/json-value';
import {
  BT_PERMISSIONS_CHANNEL,
  BT_PLUGIN_CHANNEL,
  BT_SERIAL_CHANNEL,
  BT_SERIAL_INPUT_CHANNEL,
  discoveryChannelName,
  type PrinterKind,
} from '../../platform/native/bluetooth-printer';
import { platform } from '../../platform/platform';

// The device's Bluetooth printing facilities over their native channels: the thermal printer
// plug-in, the serial-port link with its input stream, the runtime permissions and the printer
// discovery. Bytes travel as lists of integers 0 to 255.

/** The thermal printer plug-in; a platform error gives false. */
export interface BluetoothPrinterPlugin {
  connect(address: string): Promise<boolean>;
  writeBytes(bytes: Uint8Array): Promise<boolean>;
  disconnect(): Promise<boolean>;
}

/** One serial-port connection to a printer. */
export interface SerialLink {
  readonly isConnected: boolean;
  /** Received byte chunks; the returned function stops listening. */
  listen(onData: (bytes: Uint8Array) => void, onError: (error: Error) => void, onEnd: () => void): () => void;
  /** Resolves once the bytes are sent. */
  write(bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

export interface SerialConnector {
  open(address: string): Promise<SerialLink>;
}

export interface BluetoothPermissions {
  /** Asks for scanning and connecting together. */
  request(): Promise<{ readonly scan: boolean; readonly connect: boolean }>;
}

export interface FoundPrinter {
  readonly name: string;
  readonly address: string | undefined;
  readonly vendorId?: string;
  readonly productId?: string;
}

export interface PrinterDiscovery {
  /** Reports each device found; `onEnd` when the scan is over. The result stops the scan. */
  scan(
    kind: PrinterKind,
    ble: boolean,
    onDevice: (device: FoundPrinter) => void,
    onError: (error: Error) => void,
    onEnd: () => void,
  ): () => void;
}

export interface BluetoothDevices {
  readonly plugin: BluetoothPrinterPlugin;
  readonly serial: SerialConnector;
  readonly permissions: BluetoothPermissions;
}

const args = (entries: Record<string, JsonValue>): JsonObject => new Map(Object.entries(entries));
const byteList = (bytes: Uint8Array): JsonValue => Array.from(bytes);

function bytesOf(value: JsonValue): Uint8Array {
  if (!Array.isArray(value)) throw new TypeError('Bluetooth-Daten sind keine Byteliste');
  return Uint8Array.from(value.map((b) => (typeof b === 'number' ? b & 0xff : 0)));
}

const text = (map: JsonValue, key: string): string | undefined => {
  const value = map instanceof Map ? map.get(key) : undefined;
  return typeof value === 'string' ? value : undefined;
};

async function flag(call: () => Promise<JsonValue>): Promise<boolean> {
  try {
    return (await call()) === true;
  } catch {
    // The plug-in's platform errors are its false.
    return false;
  }
}

export const channelPlugin: BluetoothPrinterPlugin = {
  connect: (address) => flag(() => platform().channels.method(BT_PLUGIN_CHANNEL).invoke('connect', address)),
  writeBytes: (bytes) =>
    flag(() => platform().channels.method(BT_PLUGIN_CHANNEL).invoke('writebytes', byteList(bytes))),
  disconnect: () => flag(() => platform().channels.method(BT_PLUGIN_CHANNEL).invoke('disconnect')),
};

class ChannelSerialLink implements SerialLink {
  private open = true;
  constructor(private readonly id: string) {}

  get isConnected(): boolean {
    return this.open;
  }

  listen(
    onData: (bytes: Uint8Array) => void,
    onError: (error: Error) => void,
    onEnd: () => void,
  ): () => void {
    return platform()
      .channels.events(`${BT_SERIAL_INPUT_CHANNEL}/${this.id}`)
      .listen(
        (event) => {
          // Only a link's own list: input that does not parse is not the printer's answer.
          if (Array.isArray(event)) onData(bytesOf(event));
        },
        onError,
        () => {
          this.open = false;
          onEnd();
        },
      );
  }

  async write(bytes: Uint8Array): Promise<void> {
    await platform()
      .channels.method(BT_SERIAL_CHANNEL)
      .invoke('write', args({ id: this.id, data: byteList(bytes) }));
  }

  async close(): Promise<void> {
    this.open = false;
    await platform()
      .channels.method(BT_SERIAL_CHANNEL)
      .invoke('close', args({ id: this.id }));
  }
}

export const channelSerial: SerialConnector = {
  async open(address) {
    const id = await platform().channels.method(BT_SERIAL_CHANNEL).invoke('open', args({ address }));
    if (typeof id !== 'string') throw new TypeError('Keine Verbindungskennung vom Bluetooth-Dienst');
    return new ChannelSerialLink(id);
  },
};

export const channelPermissions: BluetoothPermissions = {
  async request() {
    const answer = await platform().channels.method(BT_PERMISSIONS_CHANNEL).invoke('request');
    const granted = (key: string) => answer instanceof Map && answer.get(key) === true;
    return { scan: granted('scan'), connect: granted('connect') };
  },
};

export const channelDiscovery: PrinterDiscovery = {
  scan(kind, ble, onDevice, onError, onEnd) {
    return platform()
      .channels.events(discoveryChannelName(kind, ble))
      .listen(
        (event) => {
          const name = text(event, 'name') ?? '';
          const vendorId = text(event, 'vendorId');
          const productId = text(event, 'productId');
          onDevice({
            name,
            address: text(event, 'address'),
            ...(vendorId === undefined ? {} : { vendorId }),
            ...(productId === undefined ? {} : { productId }),
          });
        },
        onError,
        onEnd,
      );
  },
};

export const channelDevices: BluetoothDevices = {
  plugin: channelPlugin,
  serial: channelSerial,
  permissions: channelPermissions,
};
