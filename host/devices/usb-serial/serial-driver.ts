import { SerialPort, SerialPortMock } from 'serialport';

// The serial ports the host reaches, behind one small interface: the `serialport` library for the
// ports the machine has (a reader plugged into a Linux handheld or kiosk), its mock binding for
// tests, and the simulated readers beside them (simulated-serial-bus.ts).

export type DataBits = 5 | 6 | 7 | 8;
export type StopBits = 1 | 1.5 | 2;
export type Parity = 'none' | 'odd' | 'even' | 'mark' | 'space';

/** A port's line settings. */
export interface SerialLine {
  readonly baudRate: number;
  readonly dataBits: DataBits;
  readonly stopBits: StopBits;
  readonly parity: Parity;
}

/** One port the driver can open; USB ids are numbers, absent for ports that are no USB device. */
export interface SerialPortInfo {
  readonly path: string;
  readonly vendorId?: number;
  readonly productId?: number;
  readonly manufacturer?: string;
  readonly productName?: string;
  readonly serialNumber?: string;
}

/** An open port. `onEnd` hears once of its end: closed here, or the device gone (with the error). */
export interface SerialConnection {
  write(bytes: Uint8Array): Promise<void>;
  setLines(lines: { readonly dtr: boolean; readonly rts: boolean }): Promise<void>;
  reconfigure(line: SerialLine): Promise<void>;
  close(): Promise<void>;
  onData(listener: (bytes: Uint8Array) => void): void;
  onEnd(listener: (error: Error | undefined) => void): void;
}

export interface SerialDriver {
  list(): Promise<readonly SerialPortInfo[]>;
  /** Fails when the port cannot be opened. */
  open(path: string, line: SerialLine): Promise<SerialConnection>;
}

/** A USB id as the library reports it ("04d8"), or undefined. */
function usbId(text: string | undefined): number | undefined {
  if (text === undefined || !/^[0-9a-fA-F]{1,4}$/.test(text)) return undefined;
  return Number.parseInt(text, 16);
}

export type LibraryPort = SerialPort | SerialPortMock;

function settle(run: (done: (error: Error | null | undefined) => void) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    run((error) => (error ? reject(error) : resolve()));
  });
}

/** One port opened through the library. */
class LibraryConnection implements SerialConnection {
  private readonly endListeners: ((error: Error | undefined) => void)[] = [];
  private ended = false;

  constructor(
    private port: LibraryPort,
    private line: SerialLine,
    private readonly reopen: (line: SerialLine) => LibraryPort,
  ) {
    this.watch(port);
  }

  write(bytes: Uint8Array): Promise<void> {
    return settle((done) => {
      this.port.write(Buffer.from(bytes), (error) => {
        if (error) done(error);
        else this.port.drain(done);
      });
    });
  }

  setLines(lines: { readonly dtr: boolean; readonly rts: boolean }): Promise<void> {
    return settle((done) => this.port.set({ dtr: lines.dtr, rts: lines.rts }, done));
  }

  async reconfigure(line: SerialLine): Promise<void> {
    const old = this.line;
    this.line = line;
    if (old.dataBits === line.dataBits && old.stopBits === line.stopBits && old.parity === line.parity) {
      if (old.baudRate !== line.baudRate)
        await settle((done) => this.port.update({ baudRate: line.baudRate }, done));
      return;
    }
    // The library changes only the baud rate of an open port; the framing needs a fresh open.
    const previous = this.port;
    previous.removeAllListeners('close');
    await settle((done) => previous.close(done));
    const next = this.reopen(line);
    await settle((done) => next.open(done));
    this.port = next;
    this.watch(next);
  }

  close(): Promise<void> {
    if (!this.port.isOpen) return Promise.resolve();
    return settle((done) => this.port.close(done));
  }

  onData(listener: (bytes: Uint8Array) => void): void {
    this.dataListeners.push(listener);
  }

  onEnd(listener: (error: Error | undefined) => void): void {
    this.endListeners.push(listener);
  }

  private readonly dataListeners: ((bytes: Uint8Array) => void)[] = [];

  private watch(port: LibraryPort): void {
    port.on('data', (chunk: Buffer) => {
      const bytes = new Uint8Array(chunk);
      for (const listener of this.dataListeners) listener(bytes);
    });
    port.on('close', (error?: Error) => this.end(error ?? undefined));
    // A failed read or write also shows as an error event; the close that follows ends the port.
    port.on('error', () => {});
  }

  private end(error: Error | undefined): void {
    if (this.ended) return;
    this.ended = true;
    for (const listener of this.endListeners) listener(error);
  }
}

/**
 * The library's ports: the machine's own (`system`) or the mock binding's (`mock`, for tests;
 * create its ports with `MockBinding.createPort`).
 */
export function libraryDriver(
  kind: 'system' | 'mock' = 'system',
  /** Tests: hears of each port the library opened, to reach the mock binding's device side. */
  opened?: (port: LibraryPort) => void,
): SerialDriver {
  const list = kind === 'system' ? () => SerialPort.list() : () => SerialPortMock.list();
  const make = (path: string, line: SerialLine): LibraryPort => {
    const options = { path, ...line, autoOpen: false } as const;
    return kind === 'system' ? new SerialPort(options) : new SerialPortMock(options);
  };
  return {
    async list() {
      return (await list()).map((info) => ({
        path: info.path,
        vendorId: usbId(info.vendorId),
        productId: usbId(info.productId),
        manufacturer: info.manufacturer,
        serialNumber: info.serialNumber,
      }));
    },
    async open(path, line) {
      const port = make(path, line);
      await settle((done) => port.open(done));
      opened?.(port);
      return new LibraryConnection(port, line, (next) => {
        const reopened = make(path, next);
        reopened.once('open', () => opened?.(reopened));
        return reopened;
      });
    },
  };
}
