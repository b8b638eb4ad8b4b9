import { createServer, type Server, type Socket } from 'node:net';
import { type Clock, clock } from '../src/lib/clock';

// The network probe's echo peer: every 16-byte frame starting with PING goes back as PONG with the
// same sequence number and send time, on a port of its own. Scriptable for the probe's failure
// paths: a delay on every answer, the next answers dropped, the next pairs swapped (reordered),
// a frame of garbage.

const FRAME_BYTES = 16;
const PONG = [0x50, 0x4f, 0x4e, 0x47];

export interface ProbeEchoOptions {
  /** 0 picks a free port. */
  readonly port?: number;
  readonly host?: string;
  readonly clock?: Clock;
}

export class ProbeEcho {
  delayMs = 0;
  private dropNext = 0;
  private reorderPairs = 0;
  private held: { socket: Socket; frame: Uint8Array } | undefined;
  private readonly sockets = new Set<Socket>();
  /** PINGs received, in order. */
  readonly received: number[] = [];
  private waiting: { readonly count: number; readonly arrived: () => void }[] = [];

  private constructor(
    private readonly server: Server,
    readonly host: string,
    readonly port: number,
    private readonly time: () => Clock,
  ) {}

  static async start(options: ProbeEchoOptions = {}): Promise<ProbeEcho> {
    const host = options.host ?? '127.0.0.1';
    const server = createServer();
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? 0, host, () => resolve());
    });
    const address = server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const echo = new ProbeEcho(server, host, port, () => options.clock ?? clock());
    server.on('connection', (socket) => echo.accept(socket));
    return echo;
  }

  /** Settles once `count` PINGs have arrived, however long the probe takes to send them. */
  whenReceived(count: number): Promise<void> {
    if (this.received.length >= count) return Promise.resolve();
    return new Promise((arrived) => this.waiting.push({ count, arrived }));
  }

  /** The next `n` PINGs get no answer. */
  drop(n: number): void {
    this.dropNext += n;
  }

  /** The next `n` pairs of answers leave in swapped order. */
  reorder(n: number): void {
    this.reorderPairs += n;
  }

  /** A frame that is no PONG, to every connection. */
  sendGarbage(): void {
    for (const socket of this.sockets) socket.write(new Uint8Array(FRAME_BYTES).fill(0x41));
  }

  dropConnections(): void {
    for (const socket of this.sockets) socket.destroy();
  }

  async close(): Promise<void> {
    this.dropConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private accept(socket: Socket): void {
    this.sockets.add(socket);
    socket.setNoDelay(true);
    let buffer = Buffer.alloc(0);
    socket.on('close', () => this.sockets.delete(socket));
    socket.on('error', () => socket.destroy());
    socket.on('data', (chunk: Buffer) => {
      buffer = Buffer.concat([buffer, chunk]);
      while (buffer.length >= FRAME_BYTES) {
        this.answer(socket, new Uint8Array(buffer.subarray(0, FRAME_BYTES)));
        buffer = buffer.subarray(FRAME_BYTES);
      }
    });
  }

  private answer(socket: Socket, frame: Uint8Array): void {
    if (String.fromCharCode(...frame.subarray(0, 4)) !== 'PING') return;
    this.received.push(new DataView(frame.buffer, frame.byteOffset).getUint32(4, false));
    const due = this.waiting.filter((waiter) => this.received.length >= waiter.count);
    this.waiting = this.waiting.filter((waiter) => this.received.length < waiter.count);
    for (const waiter of due) waiter.arrived();
    if (this.dropNext > 0) {
      this.dropNext--;
      return;
    }
    const pong = new Uint8Array(frame);
    pong.set(PONG, 0);
    if (this.reorderPairs > 0 && this.held === undefined) {
      this.held = { socket, frame: pong };
      return;
    }
    const held = this.held;
    this.held = undefined;
    if (held !== undefined) this.reorderPairs--;
    const send = () => {
      if (socket.destroyed) return;
      socket.write(pong);
      if (held !== undefined && !held.socket.destroyed) held.socket.write(held.frame);
    };
    if (this.delayMs > 0) this.time().setTimeout(send, this.delayMs);
    else send();
  }
}
