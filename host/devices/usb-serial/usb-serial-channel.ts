import { clock, type TimerHandle } from '../../../src/lib/clock';
import type { JsonObject, JsonValue } from '../../../src/lib/json/json-value';
import { encodeBase64 } from '../../../src/platform/bridge/base64';
import { WireFields } from '../../../src/platform/bridge/wire-fields';
import { PlatformException } from '../../../src/platform/errors';
import type { ChannelRegistry, ClientSession, EventSink } from '../../channels';
import type { HostExtension } from '../../host-extension';
import type {
  Parity,
  SerialConnection,
  SerialDriver,
  SerialLine,
  SerialPortInfo,
  StopBits,
} from './serial-driver';

// The native side of the USB serial channel: "usb_serial" lists the USB serial devices and creates
// a port for one; each port gets a method channel of its own (open, close, write, setDTR, setRTS,
// setPortParameters) and "<port>/stream" with the bytes it receives (base64 text). A port whose
// device goes away fails its stream. "usb_serial/usb_events" reports devices coming and going,
// found by listing the drivers once a second while anyone listens.

export const USB_SERIAL_CHANNEL = 'usb_serial';
export const USB_EVENTS_CHANNEL = 'usb_serial/usb_events';
export const USB_ATTACHED = 'android.hardware.usb.action.USB_DEVICE_ATTACHED';
export const USB_DETACHED = 'android.hardware.usb.action.USB_DEVICE_DETACHED';
const PORT_PREFIX = 'usb_serial/port/';
/** How often the device list is compared while the attach and detach events are listened to. */
export const USB_WATCH_MS = 1000;

/** A port's line settings before any are set, as the driver's defaults are. */
const DEFAULT_LINE: SerialLine = { baudRate: 115200, dataBits: 8, stopBits: 1, parity: 'none' };
const STOP_BITS: Readonly<Record<number, StopBits>> = { 1: 1, 2: 2, 3: 1.5 };
const PARITIES: readonly Parity[] = ['none', 'odd', 'even', 'mark', 'space'];

interface Listed {
  readonly info: SerialPortInfo;
  readonly driver: SerialDriver;
  readonly deviceId: number;
}

export interface UsbSerialChannelOptions {
  /** Searched in order; a path found twice is taken from the first. */
  readonly drivers: readonly SerialDriver[];
  /** Runs when the device list may have changed (a simulated device plugged), to report it at once. */
  readonly onChangeHint?: (rescan: () => void) => () => void;
}

function lineOf(fields: WireFields, context: string): SerialLine {
  const baudRate = fields.integer('baudRate');
  const dataBits = fields.integer('dataBits');
  const stopBits = STOP_BITS[fields.integer('stopBits')];
  const parity = PARITIES[fields.integer('parity')];
  if (baudRate <= 0 || dataBits < 5 || dataBits > 8 || stopBits === undefined || parity === undefined) {
    throw new PlatformException('bad_arguments', `${context}: line settings out of range`);
  }
  return { baudRate, dataBits: dataBits as SerialLine['dataBits'], stopBits, parity };
}

function deviceMap(listed: Listed, event?: string): JsonObject {
  const { info, deviceId } = listed;
  const map: JsonObject = new Map();
  if (event !== undefined) map.set('event', event);
  map.set('deviceName', info.path);
  map.set('vid', info.vendorId ?? null);
  map.set('pid', info.productId ?? null);
  map.set('productName', info.productName ?? null);
  map.set('manufacturerName', info.manufacturer ?? null);
  map.set('deviceId', deviceId);
  map.set('serialNumber', info.serialNumber ?? null);
  map.set('interfaceCount', 1);
  return map;
}

/** One port made by "create": its settings, and its connection while open. */
class HostPort {
  private line = DEFAULT_LINE;
  private dtr = false;
  private rts = false;
  private connection: SerialConnection | undefined;
  private readonly sinks = new Set<EventSink>();
  private readonly disposers: (() => void)[] = [];

  constructor(
    readonly name: string,
    private readonly device: Listed,
    registry: ChannelRegistry,
  ) {
    this.disposers.push(
      registry.registerMethods(name, {
        open: () => this.open(),
        close: () => this.close(),
        write: async (args) => {
          await this.write(WireFields.args(args, `${name}.write`).bytes('data'));
          return undefined;
        },
        setDTR: async (args) => {
          this.dtr = WireFields.args(args, `${name}.setDTR`).boolean('value');
          await this.connection?.setLines({ dtr: this.dtr, rts: this.rts });
          return undefined;
        },
        setRTS: async (args) => {
          this.rts = WireFields.args(args, `${name}.setRTS`).boolean('value');
          await this.connection?.setLines({ dtr: this.dtr, rts: this.rts });
          return undefined;
        },
        setPortParameters: async (args) => {
          this.line = lineOf(WireFields.args(args, `${name}.setPortParameters`), name);
          await this.connection?.reconfigure(this.line);
          return undefined;
        },
      }),
      registry.registerEvents(`${name}/stream`, (_args, sink) => {
        this.sinks.add(sink);
        return () => this.sinks.delete(sink);
      }),
    );
  }

  private async open(): Promise<boolean> {
    if (this.connection) return true;
    let connection: SerialConnection;
    try {
      connection = await this.device.driver.open(this.device.info.path, this.line);
    } catch {
      // The driver's false: the device is gone, busy or refused.
      return false;
    }
    this.connection = connection;
    connection.onData((bytes) => {
      const text = encodeBase64(bytes);
      for (const sink of [...this.sinks]) sink.next(text);
    });
    connection.onEnd((error) => {
      if (this.connection === connection) this.connection = undefined;
      if (!error) return;
      const gone = new PlatformException('device_detached', `${this.device.info.path}: ${error.message}`);
      for (const sink of [...this.sinks]) sink.fail(gone);
    });
    await connection.setLines({ dtr: this.dtr, rts: this.rts });
    return true;
  }

  private async close(): Promise<boolean> {
    const connection = this.connection;
    this.connection = undefined;
    if (!connection) return false;
    await connection.close();
    return true;
  }

  private async write(bytes: Uint8Array): Promise<void> {
    if (!this.connection) throw new PlatformException('not_open', `${this.name} is not open`);
    await this.connection.write(bytes);
  }

  async dispose(): Promise<void> {
    for (const dispose of this.disposers.splice(0)) dispose();
    await this.close().catch(() => false);
  }
}

/** The "usb_serial" channels over the given drivers. */
export function usbSerialChannel(options: UsbSerialChannelOptions): HostExtension {
  return ({ channels }) => {
    const ids = new Map<string, number>();
    let nextId = 1001;
    let nextPort = 1;
    const ports = new Set<HostPort>();
    const eventSinks = new Set<EventSink>();
    let known = new Map<string, Listed>();
    let watch: TimerHandle | undefined;

    const listAll = async (): Promise<Map<string, Listed>> => {
      const found = new Map<string, Listed>();
      for (const driver of options.drivers) {
        let infos: readonly SerialPortInfo[];
        try {
          infos = await driver.list();
        } catch {
          // A driver that cannot list (no serial support on this machine) offers no devices.
          continue;
        }
        for (const info of infos) {
          // Only USB devices: a port without USB ids is a built-in serial line.
          if (info.vendorId === undefined || info.productId === undefined || found.has(info.path)) continue;
          let deviceId = ids.get(info.path);
          if (deviceId === undefined) {
            deviceId = nextId++;
            ids.set(info.path, deviceId);
          }
          found.set(info.path, { info, driver, deviceId });
        }
      }
      return found;
    };

    const rescan = async (): Promise<void> => {
      if (eventSinks.size === 0) return;
      const now = await listAll();
      for (const [path, listed] of known) {
        if (!now.has(path)) for (const sink of [...eventSinks]) sink.next(deviceMap(listed, USB_DETACHED));
      }
      for (const [path, listed] of now) {
        if (!known.has(path)) for (const sink of [...eventSinks]) sink.next(deviceMap(listed, USB_ATTACHED));
      }
      known = now;
    };
    const rescanQuietly = (): void => {
      rescan().catch(() => {});
    };

    const create = async (
      args: JsonValue | undefined,
      session: ClientSession,
    ): Promise<string | undefined> => {
      const deviceId = WireFields.args(args, `${USB_SERIAL_CHANNEL}.create`).integer('deviceId');
      const device = [...(await listAll()).values()].find((listed) => listed.deviceId === deviceId);
      if (!device) return undefined;
      const port = new HostPort(`${PORT_PREFIX}${nextPort++}`, device, channels);
      ports.add(port);
      session.onClose(() => {
        ports.delete(port);
        void port.dispose();
      });
      return port.name;
    };

    const disposers = [
      channels.registerMethods(USB_SERIAL_CHANNEL, {
        listDevices: async () => [...(await listAll()).values()].map((listed) => deviceMap(listed)),
        create: (args, context) => create(args, context.session),
      }),
      channels.registerEvents(USB_EVENTS_CHANNEL, (_args, sink) => {
        if (eventSinks.size === 0) {
          sink.track(
            listAll().then((now) => {
              known = now;
            }),
          );
          watch = clock().setInterval(rescanQuietly, USB_WATCH_MS);
        }
        eventSinks.add(sink);
        return () => {
          eventSinks.delete(sink);
          if (eventSinks.size === 0) {
            clock().clearInterval(watch);
            watch = undefined;
          }
        };
      }),
    ];
    const unhint = options.onChangeHint?.(rescanQuietly);
    return async () => {
      unhint?.();
      clock().clearInterval(watch);
      for (const dispose of disposers) dispose();
      await Promise.all([...ports].map((port) => port.dispose()));
      ports.clear();
    };
  };
}
