import type { SerialConnection, SerialDriver, SerialLine, SerialPortInfo } from './serial-driver';

// Simulated serial devices beside the machine's own: a device is plugged into the bus, appears in
// its list, is opened like a port and can be pulled out again, which ends every open connection
// to it as a real unplugged USB device would.

/** What a simulated device sees of one open connection. */
export interface SimulatedLink {
  /** Bytes from the device to the host. */
  send(bytes: Uint8Array): void;
  /** The line settings the host set, and the control lines. */
  readonly line: SerialLine;
  readonly dtr: boolean;
  readonly rts: boolean;
}

export interface SimulatedSerialDevice {
  readonly info: SerialPortInfo;
  /** Bytes the host wrote on a connection. */
  receive(bytes: Uint8Array, link: SimulatedLink): void;
  /** A connection opened or closed. */
  connected?(link: SimulatedLink): void;
  disconnected?(link: SimulatedLink): void;
}

export class SimulatedPortUnpluggedError extends Error {
  override readonly name = 'SimulatedPortUnpluggedError';
  readonly disconnected = true;
  constructor(path: string) {
    super(`The device on ${path} was unplugged`);
  }
}

export class SimulatedPortMissingError extends Error {
  override readonly name = 'SimulatedPortMissingError';
  constructor(path: string) {
    super(`No device on ${path}`);
  }
}

class SimulatedConnection implements SerialConnection, SimulatedLink {
  private readonly dataListeners: ((bytes: Uint8Array) => void)[] = [];
  private readonly endListeners: ((error: Error | undefined) => void)[] = [];
  private ended = false;
  dtr = false;
  rts = false;

  constructor(
    readonly device: SimulatedSerialDevice,
    public line: SerialLine,
    private readonly forget: (connection: SimulatedConnection) => void,
  ) {}

  get isOpen(): boolean {
    return !this.ended;
  }

  send(bytes: Uint8Array): void {
    if (this.ended) return;
    const copy = new Uint8Array(bytes);
    for (const listener of this.dataListeners) listener(copy);
  }

  async write(bytes: Uint8Array): Promise<void> {
    if (this.ended) throw new SimulatedPortUnpluggedError(this.device.info.path);
    this.device.receive(new Uint8Array(bytes), this);
  }

  async setLines(lines: { readonly dtr: boolean; readonly rts: boolean }): Promise<void> {
    if (this.ended) throw new SimulatedPortUnpluggedError(this.device.info.path);
    this.dtr = lines.dtr;
    this.rts = lines.rts;
  }

  async reconfigure(line: SerialLine): Promise<void> {
    if (this.ended) throw new SimulatedPortUnpluggedError(this.device.info.path);
    this.line = line;
  }

  async close(): Promise<void> {
    this.end(undefined);
  }

  onData(listener: (bytes: Uint8Array) => void): void {
    this.dataListeners.push(listener);
  }

  onEnd(listener: (error: Error | undefined) => void): void {
    this.endListeners.push(listener);
  }

  end(error: Error | undefined): void {
    if (this.ended) return;
    this.ended = true;
    this.forget(this);
    this.device.disconnected?.(this);
    for (const listener of this.endListeners) listener(error);
  }
}

export class SimulatedSerialBus implements SerialDriver {
  private readonly devices = new Map<string, SimulatedSerialDevice>();
  private readonly connections = new Set<SimulatedConnection>();
  private readonly changeListeners = new Set<() => void>();

  /** Plugs the device in (again); its path must be free. */
  plug(device: SimulatedSerialDevice): void {
    if (this.devices.get(device.info.path) === device) return;
    this.devices.set(device.info.path, device);
    this.changed();
  }

  /** Pulls the device out: its open connections end with an unplug error. */
  unplug(device: SimulatedSerialDevice): void {
    if (this.devices.get(device.info.path) !== device) return;
    this.devices.delete(device.info.path);
    for (const connection of [...this.connections]) {
      if (connection.device === device) connection.end(new SimulatedPortUnpluggedError(device.info.path));
    }
    this.changed();
  }

  isPlugged(device: SimulatedSerialDevice): boolean {
    return this.devices.get(device.info.path) === device;
  }

  /** Hears of every plug and unplug; the result stops listening. */
  onChange(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  async list(): Promise<readonly SerialPortInfo[]> {
    return [...this.devices.values()].map((device) => device.info);
  }

  async open(path: string, line: SerialLine): Promise<SerialConnection> {
    const device = this.devices.get(path);
    if (!device) throw new SimulatedPortMissingError(path);
    const connection = new SimulatedConnection(device, line, (done) => this.connections.delete(done));
    this.connections.add(connection);
    device.connected?.(connection);
    return connection;
  }

  private changed(): void {
    for (const listener of [...this.changeListeners]) listener();
  }
}
