// A Bixolon-style Bluetooth receipt printer: it answers the real-time status requests (DLE EOT 4
// paper, DLE EOT 2 offline cause) from its state, or stays silent, and keeps everything else a
// connection sent as one receipt when the connection closes.

export type PaperState = 'ok' | 'near-end' | 'out';
export type PrinterFault = 'none' | 'unrecoverable' | 'cutter';

export interface BixolonState {
  paper: PaperState;
  coverOpen: boolean;
  fault: PrinterFault;
  /** Answers no status request (printers without the real-time status). */
  silent: boolean;
  /** Switched off: connections are refused. */
  off: boolean;
}

export interface BluetoothReceipt {
  readonly printer: string;
  readonly bytes: Uint8Array;
}

const DLE = 0x10;
const EOT = 0x04;

/** The answer to DLE EOT `n`; the fixed bits 1 and 4 are always set. */
export function statusByte(state: BixolonState, n: number): number | undefined {
  if (n === 4) return 0x12 | (state.paper === 'out' ? 0x6c : state.paper === 'near-end' ? 0x0c : 0);
  if (n === 2) {
    let b = 0x12;
    if (state.coverOpen) b |= 0x04;
    if (state.fault === 'unrecoverable') b |= 0x20;
    if (state.fault === 'cutter') b |= 0x40;
    return b;
  }
  return undefined;
}

/** One connection's traffic: status requests answered, print data kept. */
export class PrinterSession {
  private readonly data: number[] = [];
  private tail: number[] = [];

  constructor(
    private readonly printer: SimulatedBixolon,
    private readonly answer: (bytes: Uint8Array) => void,
  ) {}

  receive(bytes: Uint8Array): void {
    const input = [...this.tail, ...bytes];
    this.tail = [];
    for (let i = 0; i < input.length; i += 1) {
      const b = input[i] ?? 0;
      if (b === DLE && i + 1 >= input.length) {
        this.tail = [b];
        break;
      }
      if (b === DLE && input[i + 1] === EOT) {
        if (i + 2 >= input.length) {
          this.tail = input.slice(i);
          break;
        }
        const reply = this.printer.silent ? undefined : statusByte(this.printer.state, input[i + 2] ?? 0);
        if (reply !== undefined) this.answer(Uint8Array.of(reply));
        i += 2;
        continue;
      }
      this.data.push(b);
    }
  }

  end(): void {
    this.data.push(...this.tail);
    this.printer.ended(Uint8Array.from(this.data));
    this.data.length = 0;
  }
}

export class SimulatedBixolon {
  readonly state: BixolonState = { paper: 'ok', coverOpen: false, fault: 'none', silent: false, off: false };
  readonly receipts: BluetoothReceipt[] = [];
  /** Connections open now, to see that jobs do not overlap. */
  openSessions = 0;
  maxOpenSessions = 0;

  constructor(
    readonly name: string,
    readonly address: string,
    private readonly onReceipt?: (receipt: BluetoothReceipt) => void,
  ) {}

  get silent(): boolean {
    return this.state.silent;
  }

  /** A new connection; fails when the printer is off. */
  connect(answer: (bytes: Uint8Array) => void): PrinterSession {
    if (this.state.off) throw new Error(`read failed, socket might closed or timeout (${this.address})`);
    this.openSessions += 1;
    this.maxOpenSessions = Math.max(this.maxOpenSessions, this.openSessions);
    return new PrinterSession(this, answer);
  }

  /** A connection closed; what it printed is a receipt. */
  ended(bytes: Uint8Array): void {
    this.openSessions -= 1;
    if (bytes.length === 0) return;
    const receipt = { printer: this.name, bytes };
    this.receipts.push(receipt);
    this.onReceipt?.(receipt);
  }
}
