import {
  BroadcastStreamController,
  EventStream,
  type ListenOptions,
  type StreamSubscription,
} from '../../network/broadcast-stream';
import { Base64Error, decodeBase64, encodeBase64 } from '../../platform/bridge/base64';
import type { EventChannel, MethodChannel, Unsubscribe } from '../../platform/channels';

// One serial port of the USB serial channel: calls on the port's own method channel, and the bytes
// it receives from "<port>/stream". The settings keep the last values set, so two ports compare
// by them.

const DATA_BITS: Readonly<Record<number, string>> = {
  5: 'DATABITS_5',
  6: 'DATABITS_6',
  7: 'DATABITS_7',
  8: 'DATABITS_8',
};
const STOP_BITS: Readonly<Record<number, string>> = { 1: 'STOPBITS_1', 2: 'STOPBITS_2', 3: 'STOPBITS_1_5' };
const PARITY: Readonly<Record<number, string>> = {
  0: 'PARITY_NONE',
  1: 'PARITY_ODD',
  2: 'PARITY_EVEN',
  3: 'PARITY_MARK',
  4: 'PARITY_SPACE',
};
const FLOW_CONTROL: Readonly<Record<number, string>> = {
  0: 'FLOW_CONTROL_OFF',
  1: 'FLOW_CONTROL_RTS_CTS',
  2: 'FLOW_CONTROL_DSR_DTR',
  3: 'FLOW_CONTROL_XON_XOFF',
};

export const DATABITS_8 = 8;
export const STOPBITS_1 = 1;
export const PARITY_NONE = 0;

function nameOf(table: Readonly<Record<number, string>>, value: number): string {
  return table[value] ?? 'unknown';
}

/** An input event that is no byte array (base64 text on the bridge). */
export class UsbInputFormatError extends Error {
  override readonly name = 'UsbInputFormatError';
  constructor(channel: string) {
    super(`${channel}: an input event that is no byte array`);
  }
}

/** The bytes of one input event; throws `UsbInputFormatError` for anything else. */
export function bytesOfInputEvent(value: unknown, channel: string): Uint8Array {
  if (typeof value !== 'string') throw new UsbInputFormatError(channel);
  try {
    return decodeBase64(value);
  } catch (error) {
    if (error instanceof Base64Error) throw new UsbInputFormatError(channel);
    throw error;
  }
}

export class UsbPort {
  baudRate = 115200;
  dataBits = 8;
  stopBits = 1;
  parity = 0;
  flowControl = 0;
  dtr = false;
  rts = false;
  private input: EventStream<Uint8Array> | undefined;

  constructor(
    readonly methods: MethodChannel,
    readonly events: EventChannel,
  ) {}

  /** True when the port opened. */
  async open(): Promise<boolean> {
    return (await this.methods.invoke('open')) === true;
  }

  async close(): Promise<boolean> {
    return (await this.methods.invoke('close')) === true;
  }

  async write(bytes: Uint8Array): Promise<void> {
    await this.methods.invoke('write', new Map([['data', encodeBase64(bytes)]]));
  }

  async setDTR(value: boolean): Promise<void> {
    this.dtr = value;
    await this.methods.invoke('setDTR', new Map([['value', value]]));
  }

  async setRTS(value: boolean): Promise<void> {
    this.rts = value;
    await this.methods.invoke('setRTS', new Map([['value', value]]));
  }

  async setPortParameters(
    baudRate: number,
    dataBits: number,
    stopBits: number,
    parity: number,
  ): Promise<void> {
    this.baudRate = baudRate;
    this.dataBits = dataBits;
    this.stopBits = stopBits;
    this.parity = parity;
    await this.methods.invoke(
      'setPortParameters',
      new Map([
        ['baudRate', baudRate],
        ['dataBits', dataBits],
        ['stopBits', stopBits],
        ['parity', parity],
      ]),
    );
  }

  /**
   * The received bytes; made on first use and kept. It ends (its done call) when the channel
   * fails, the device gone, or an event is no byte array.
   */
  get inputStream(): EventStream<Uint8Array> {
    if (!this.input) this.input = new ChannelByteStream(this.events);
    return this.input;
  }

  equals(other: unknown): boolean {
    return other instanceof UsbPort && this.settings().every((value, i) => value === other.settings()[i]);
  }

  hashCode(): string {
    return this.settings().join('|');
  }

  toString(): string {
    return (
      `Buad rate : ${this.baudRate}, Data bits : ${nameOf(DATA_BITS, this.dataBits)}, ` +
      `Stop bits : ${nameOf(STOP_BITS, this.stopBits)}, Parity : ${nameOf(PARITY, this.parity)}, ` +
      `Flow control : ${nameOf(FLOW_CONTROL, this.flowControl)}, RTS : ${this.rts}, DTR : ${this.dtr} `
    );
  }

  private settings(): readonly (number | boolean)[] {
    return [this.baudRate, this.dataBits, this.stopBits, this.parity, this.flowControl, this.rts, this.dtr];
  }
}

/**
 * A broadcast stream over the channel: subscribed from the first listener on, ended for good by
 * the first failure.
 */
class ChannelByteStream extends EventStream<Uint8Array> {
  private readonly controller = new BroadcastStreamController<Uint8Array>();
  private unsubscribe: Unsubscribe | undefined;

  constructor(private readonly events: EventChannel) {
    super();
  }

  listen(onData: (value: Uint8Array) => void, options?: ListenOptions): StreamSubscription {
    const subscription = this.controller.stream.listen(onData, options);
    if (!this.unsubscribe && !this.controller.isClosed) {
      this.unsubscribe = this.events.listen(
        (event) => this.receive(event),
        () => this.end(),
      );
    }
    return subscription;
  }

  private receive(event: unknown): void {
    if (this.controller.isClosed) return;
    let bytes: Uint8Array;
    try {
      bytes = bytesOfInputEvent(event, this.events.name);
    } catch {
      this.end();
      return;
    }
    this.controller.add(bytes);
  }

  private end(): void {
    this.unsubscribe?.();
    this.controller.close();
  }
}
