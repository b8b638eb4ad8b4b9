/*
 * Turns the answers and events of the USB serial channel into typed devices, events and ports. The
 * static methods hand over to the one instance in the registry; a listed device can then create
 * its port, for which the native side answers the name of a channel of its own. Parsing is strict
 * and throws a conversion error: in a call that error reaches the caller, on the event stream it
 * only drops the one event. The instance's sole state is the event controller, shared by its
 * listeners until the channel fails.
 */
import { isJsonObject, type JsonValue } from '../../lib/json/json-value';
import { injection } from '../../lib/registry';
import { BroadcastStreamController, type EventStream } from '../../network/broadcast-stream';
import type { Channels } from '../../platform/channels';
import { platform } from '../../platform/platform';
import { UsbPort } from './usb-port';

// The USB serial channel: "usb_serial" lists the attached USB devices and creates a port for one,
// "usb_serial/usb_events" reports devices attached and detached. The native side (the device
// host) does the work; errors of its calls reach the caller.

export const USB_SERIAL_CHANNEL = 'usb_serial';
export const USB_EVENTS_CHANNEL = 'usb_serial/usb_events';
/**
 * Android's own broadcast action names, so the text must stay exactly as it is.
 */
export const USB_DEVICE_ATTACHED = 'android.hardware.usb.action.USB_DEVICE_ATTACHED';
export const USB_DEVICE_DETACHED = 'android.hardware.usb.action.USB_DEVICE_DETACHED';

/** A device map or event map of another shape than the channel's. */
export class UsbConversionError extends Error {
  override readonly name = 'UsbConversionError';
  constructor(what: string) {
    super(`usb_serial: ${what}`);
  }
}

type Fields = ReadonlyMap<string, JsonValue>;

/**
 * A missing key and a null both give undefined; a value of the wrong kind throws. Numbers must be
 * whole: 7 passes, 7.5 and the text "7" do not.
 */
function optional<T>(
  map: Fields,
  key: string,
  kind: 'string' | 'number',
  as: (v: JsonValue) => T,
): T | undefined {
  const value = map.get(key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== kind || (kind === 'number' && !Number.isInteger(value))) {
    throw new UsbConversionError(
      `"${key}" of a device must be ${kind === 'string' ? 'a text' : 'an integer'}`,
    );
  }
  return as(value);
}

/**
 * String and Number only settle the type here: the kind has been checked by then, so neither
 * converts anything.
 */
const text = (map: Fields, key: string) => optional(map, key, 'string', String);
const int = (map: Fields, key: string) => optional(map, key, 'number', Number);

export class UsbDevice {
  /**
   * Undefined until `create` has succeeded, and again when a later `create` gets no port.
   */
  port: UsbPort | undefined;

  constructor(
    readonly deviceName: string,
    readonly vid: number | undefined,
    readonly pid: number | undefined,
    readonly productName: string | undefined,
    readonly manufacturerName: string | undefined,
    readonly deviceId: number | undefined,
    readonly serialNumber: string | undefined,
  ) {}

  static fromMap(value: JsonValue | undefined): UsbDevice {
    if (!isJsonObject(value)) throw new UsbConversionError('a device must be a map');
    const deviceName = text(value, 'deviceName');
    if (deviceName === undefined) throw new UsbConversionError('"deviceName" of a device is required');
    // Read only for its check: a count that is present but no integer rejects the device, while
    // the value itself is not kept.
    int(value, 'interfaceCount');
    return new UsbDevice(
      deviceName,
      int(value, 'vid'),
      int(value, 'pid'),
      text(value, 'productName'),
      text(value, 'manufacturerName'),
      int(value, 'deviceId'),
      text(value, 'serialNumber'),
    );
  }

  /** Creates the device's port and keeps it; none when the native side makes none. */
  async create(): Promise<UsbPort | undefined> {
    // Assigned after the answer is in, so a call that throws leaves the earlier port in place.
    this.port = await UsbSerial.createFromDeviceId(this.deviceId);
    return this.port;
  }

  /**
   * The name alone decides, so a device from a detach event equals the listed one even when its
   * other fields are missing. `hashCode` must go on using the same field.
   */
  equals(other: unknown): boolean {
    return other instanceof UsbDevice && other.deviceName === this.deviceName;
  }

  hashCode(): string {
    return this.deviceName;
  }

  /**
   * The ids print in hexadecimal, 1155 as "483"; a missing one prints as "undefined".
   */
  toString(): string {
    return (
      `UsbDevice: ${this.deviceName}, ${this.vid?.toString(16)}-${this.pid?.toString(16)} ` +
      `${this.productName}, ${this.manufacturerName} ${this.serialNumber}`
    );
  }
}

export class UsbEvent {
  constructor(
    readonly event: string | undefined,
    readonly device: UsbDevice,
  ) {}

  static fromMap(value: JsonValue | undefined): UsbEvent {
    if (!isJsonObject(value)) throw new UsbConversionError('an event must be a map');
    // The event map is flat: the device's fields lie beside "event", so the same map is parsed for
    // both. "event" may be missing, "deviceName" may not.
    return new UsbEvent(text(value, 'event'), UsbDevice.fromMap(value));
  }

  toString(): string {
    return `UsbEvent: ${this.event}, ${this.device}`;
  }
}

/** The channel's static side; one per run, in the registry (it keeps the event stream). */
export class UsbSerial {
  private events: BroadcastStreamController<UsbEvent> | undefined;

  /**
   * Made on first use and then shared, which is what lets separate callers listen to one event
   * stream.
   */
  static get to(): UsbSerial {
    return injection.putIfAbsent(UsbSerial, () => new UsbSerial());
  }

  static listDevices(): Promise<UsbDevice[]> {
    return UsbSerial.to.listDevices();
  }

  static createFromDeviceId(deviceId: number | undefined): Promise<UsbPort | undefined> {
    return UsbSerial.to.createFromDeviceId(deviceId);
  }

  static get usbEventStream(): EventStream<UsbEvent> {
    return UsbSerial.to.usbEventStream;
  }

  async listDevices(): Promise<UsbDevice[]> {
    const answer = await channels().method(USB_SERIAL_CHANNEL).invoke('listDevices');
    if (!Array.isArray(answer)) throw new UsbConversionError('the device list must be a list');
    // One malformed entry throws and so fails the whole list.
    return answer.map((entry) => UsbDevice.fromMap(entry));
  }

  async createFromDeviceId(deviceId: number | undefined): Promise<UsbPort | undefined> {
    // JSON has no undefined, so a missing id is sent as null. The other fields are the same in
    // each call; the id alone tells devices apart.
    const name = await channels()
      .method(USB_SERIAL_CHANNEL)
      .invoke(
        'create',
        new Map<string, JsonValue>([
          ['type', ''],
          ['vid', -1],
          ['pid', -1],
          ['deviceId', deviceId ?? null],
          ['interface', -1],
        ]),
      );
    // No name means that no port was made, an ordinary outcome for the caller to handle; an answer
    // of another type is an error.
    if (name === null || name === undefined) return undefined;
    if (typeof name !== 'string') throw new UsbConversionError('"create" must answer a channel name');
    // For a name "p", calls go to "p" and received bytes come from "p/stream". The port is not
    // opened yet; that is up to the caller.
    return new UsbPort(channels().method(name), channels().events(`${name}/stream`));
  }

  /** Attach and detach events; made on first use and kept. A malformed event is skipped. */
  get usbEventStream(): EventStream<UsbEvent> {
    if (!this.events) {
      // The handlers below hold this controller in a local, so a late failure of an old channel
      // cannot clear or close a newer one.
      const controller = new BroadcastStreamController<UsbEvent>();
      this.events = controller;
      channels()
        .events(USB_EVENTS_CHANNEL)
        .listen(
          (event) => {
            let parsed: UsbEvent;
            try {
              parsed = UsbEvent.fromMap(event);
            } catch {
              // Swallowed so that one bad event does not end the stream for its listeners.
              return;
            }
            controller.add(parsed);
          },
          () => {
            // A failed channel is listened to afresh on the next use.
            if (this.events === controller) this.events = undefined;
            // Ends the stream for those listening now; to hear further events they must ask for
            // `usbEventStream` again.
            controller.close();
          },
        );
    }
    return this.events.stream;
  }
}

/**
 * Asked for at each call instead of being kept, so the channels are those of the current platform.
 */
function channels(): Channels {
  return platform().channels;
}
