import { clock, type TimerHandle } from '../lib/clock';
import {
  BroadcastStreamController,
  type EventStream,
  type StreamSubscription,
} from '../network/broadcast-stream';
import { DATABITS_8, PARITY_NONE, STOPBITS_1, type UsbPort } from './usb-serial/usb-port';
import { type UsbDevice, UsbSerial } from './usb-serial/usb-serial';
import { WaiterKeyFrameJoiner } from './waiter-key-code';
import { WaiterKeyEvent } from './waiter-key-event';

// The USB waiter-key reader (the waiter lock): polls the reader twice a second over the USB serial
// channel, turns its frames into key codes and emits a WaiterKeyEvent when a key arrives or
// leaves. A reader that goes away or stops answering is closed and reconnected a second later; the
// key state survives the reconnect. Failures are never shown: the client sees only no events.

export const QUELBOR_VID = 1240;
export const QUELBOR_PID = 64979;
const BAUD_RATE = 9600;
const POLL = Uint8Array.of(0x31);
export const POLL_INTERVAL_MS = 500;
export const WRITE_TIMEOUT_MS = 1000;
/** A connection without a valid frame for longer than this is dropped. */
export const NO_INPUT_LIMIT_MS = 3000;
export const DISPOSAL_TIMEOUT_MS = 500;
export const RECONNECT_DELAY_MS = 1000;
const CLOSE_WAIT_MS = 3000;

/** The serial calls the service makes itself on the reader's port. */
export type QuelborSerialLine = Pick<UsbPort, 'setDTR' | 'setRTS' | 'setPortParameters' | 'write'>;

/** The reader's port as the service uses it. */
export interface QuelborPort {
  open(): Promise<boolean>;
  close(): Promise<unknown>;
  readonly inputStream: EventStream<Uint8Array> | undefined;
  readonly line: QuelborSerialLine;
}

/** Why a connection attempt was given up; never shown, the service retries. */
export class QuelborStartError extends Error {
  override readonly name = 'QuelborStartError';
}

class WriteTimeoutError extends Error {
  override readonly name = 'WriteTimeoutError';
}

function isKeyCode(code: string): boolean {
  return code !== '0' && code !== '';
}

/** Resolves with `work`, or rejects once `ms` have passed on the clock. */
function within<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: TimerHandle | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = clock().setTimeout(() => reject(new WriteTimeoutError(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clock().clearTimeout(timer));
}

/** Waits for `work` at most `ms`, whatever its outcome. */
function settledWithin(work: Promise<unknown>, ms: number): Promise<void> {
  return within(work, ms).then(
    () => undefined,
    () => undefined,
  );
}

export class QuelborAssiService {
  /** Replaceable: where a connection attempt gets its port. */
  portFactory: () => Promise<QuelborPort | undefined> = () => this.createDefaultPort();
  private devices: readonly UsbDevice[] | undefined;
  private port: QuelborPort | undefined;
  private frameSeenOnPort = false;
  private current = '';
  private running = true;
  private paused = false;
  private lastEmittedCode = '';
  private stateKnown = false;
  private firstStartDone = false;
  private starting = false;
  private closed = false;
  private startFuture: Promise<void> | undefined;
  private closeFuture: Promise<void> | undefined;
  private generation = 0;
  private inputSubscription: StreamSubscription | undefined;
  private reconnectTimer: TimerHandle | undefined;
  private lastInputAt: number | undefined;
  private readonly joiner = new WaiterKeyFrameJoiner();
  private readonly events = new BroadcastStreamController<WaiterKeyEvent>();

  /** Key arrivals and removals ("EXIT"); a listener hears only what comes after it subscribed. */
  get waiterKeyEvents(): EventStream<WaiterKeyEvent> {
    return this.events.stream;
  }

  /** The code now in the reader: "0" for none, empty before the first start. */
  get currentCode(): string {
    return this.current;
  }

  get hasOpenPort(): boolean {
    return this.port !== undefined;
  }

  /** A valid frame came on the port now open. */
  get frameSeen(): boolean {
    return this.frameSeenOnPort;
  }

  /** The device list of the last search. */
  get lastDevices(): readonly UsbDevice[] | undefined {
    return this.devices;
  }

  onClose(): void {
    void this.close();
  }

  start(): Promise<void> {
    if (this.closed || this.starting || this.port) return this.startFuture ?? Promise.resolve();
    const future = this.startInternal();
    this.startFuture = future;
    void future.finally(() => {
      if (this.startFuture === future) this.startFuture = undefined;
    });
    return future;
  }

  /** The reader keeps reading but emits only removals. */
  pause(): void {
    this.paused = true;
  }

  resume(): void {
    this.paused = false;
  }

  /** Shuts the service down for good; every call returns the same promise. */
  close(): Promise<void> {
    if (!this.closeFuture) this.closeFuture = this.closeInternal();
    return this.closeFuture;
  }

  private async startInternal(): Promise<void> {
    this.starting = true;
    this.running = true;
    if (!this.firstStartDone) {
      this.firstStartDone = true;
      this.stateKnown = false;
      this.current = '0';
      this.lastEmittedCode = '';
    }
    let obtained: QuelborPort | undefined;
    let recorded = false;
    let subscribed = false;
    try {
      obtained = await this.portFactory();
      if (!obtained) {
        throw new QuelborStartError(
          `No matching USB device found (VID: ${QUELBOR_VID}, PID: ${QUELBOR_PID})`,
        );
      }
      if ((await obtained.open()) !== true) throw new QuelborStartError('Failed to open Quelbor USB port');
      await obtained.line.setDTR(true);
      await obtained.line.setRTS(true);
      await obtained.line.setPortParameters(BAUD_RATE, DATABITS_8, STOPBITS_1, PARITY_NONE);
      if (this.closed) {
        await obtained.close().catch(() => undefined);
        return;
      }
      const input = obtained.inputStream;
      if (!input) throw new QuelborStartError('Quelbor USB port has no input stream');
      this.generation += 1;
      const g = this.generation;
      const port = obtained;
      this.port = port;
      recorded = true;
      this.frameSeenOnPort = false;
      this.lastInputAt = clock().now();
      this.joiner.reset();
      this.inputSubscription = input.listen(
        (chunk) => {
          if (!this.closed && this.port === port && this.generation === g) this.handleUsbData(chunk);
        },
        { onDone: () => this.transportFailure(port, g) },
      );
      subscribed = true;
      void this.pollLoop(port, g);
    } catch {
      if (recorded && !subscribed && this.port === obtained) {
        this.port = undefined;
        this.generation += 1;
      }
      if (obtained) await obtained.close().catch(() => undefined);
      this.scheduleReconnect();
    } finally {
      this.starting = false;
    }
  }

  private isCurrent(port: QuelborPort, g: number): boolean {
    return !this.closed && this.port === port && this.generation === g;
  }

  private async pollLoop(port: QuelborPort, g: number): Promise<void> {
    while (this.isCurrent(port, g) && this.running) {
      try {
        await within(port.line.write(POLL), WRITE_TIMEOUT_MS);
      } catch {
        this.transportFailure(port, g);
        return;
      }
      await clock().delay(POLL_INTERVAL_MS);
      if (this.lastInputAt !== undefined && clock().now() - this.lastInputAt > NO_INPUT_LIMIT_MS) {
        this.transportFailure(port, g);
        return;
      }
    }
  }

  private transportFailure(port: QuelborPort, g: number): void {
    if (!this.isCurrent(port, g)) return;
    this.port = undefined;
    this.frameSeenOnPort = false;
    this.generation += 1;
    const subscription = this.inputSubscription;
    this.inputSubscription = undefined;
    const disposal = Promise.allSettled([
      Promise.resolve().then(() => subscription?.cancel()),
      Promise.resolve().then(() => port.close()),
    ]);
    void settledWithin(disposal, DISPOSAL_TIMEOUT_MS).then(() => this.scheduleReconnect());
  }

  private handleUsbData(chunk: Uint8Array): void {
    const code = this.joiner.push(chunk);
    if (code !== undefined) {
      this.frameSeenOnPort = true;
      this.lastInputAt = clock().now();
    }
    if (this.paused) {
      if (code === '0' && this.current !== '0') {
        this.current = '0';
        this.lastEmittedCode = '';
        this.emit('EXIT');
      } else if (code !== undefined && isKeyCode(code)) {
        this.current = code;
        this.lastEmittedCode = code;
        this.stateKnown = true;
      }
      return;
    }
    if (!this.stateKnown) {
      this.stateKnown = true;
      this.current = code ?? '0';
      if (code !== undefined && isKeyCode(code)) {
        this.lastEmittedCode = code;
        this.emit(code);
      }
      return;
    }
    if (code === undefined || code === this.current) return;
    if (code === '0') {
      if (isKeyCode(this.current)) {
        this.current = '0';
        this.lastEmittedCode = '';
        this.emit('EXIT');
      }
      return;
    }
    if (isKeyCode(this.current)) this.emit('EXIT');
    this.current = code;
    if (this.lastEmittedCode !== code) {
      this.lastEmittedCode = code;
      this.emit(code);
    }
  }

  private emit(code: string): void {
    if (!this.events.isClosed) this.events.add(new WaiterKeyEvent(code));
  }

  private scheduleReconnect(): void {
    if (this.closed || !this.running || this.reconnectTimer) return;
    this.reconnectTimer = clock().setTimeout(() => {
      this.reconnectTimer = undefined;
      if (!this.closed && this.running && !this.port) void this.start();
    }, RECONNECT_DELAY_MS);
  }

  private async closeInternal(): Promise<void> {
    this.closed = true;
    this.running = false;
    this.generation += 1;
    clock().clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    if (this.startFuture) await settledWithin(this.startFuture, CLOSE_WAIT_MS);
    try {
      this.inputSubscription?.cancel();
    } catch {
      // A subscription that cannot be cancelled is dropped all the same.
    }
    this.inputSubscription = undefined;
    const port = this.port;
    this.port = undefined;
    this.frameSeenOnPort = false;
    await port?.close().catch(() => undefined);
    this.events.close();
  }

  /** The first device with the reader's ids, with its port created; none when there is none. */
  private async createDefaultPort(): Promise<QuelborPort | undefined> {
    const devices = await UsbSerial.listDevices();
    this.devices = devices;
    const device = devices.find((d) => d.vid === QUELBOR_VID && d.pid === QUELBOR_PID);
    if (!device) return undefined;
    const port = await device.create();
    if (!port) return undefined;
    return usbSerialQuelborPort(port);
  }
}

/** The reader's port over one port of the USB serial channel. */
export function usbSerialQuelborPort(port: UsbPort): QuelborPort {
  return {
    open: () => port.open(),
    close: () => port.close(),
    get inputStream() {
      return port.inputStream;
    },
    line: port,
  };
}
