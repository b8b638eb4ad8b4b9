import { createServer, type Server, type Socket } from 'node:net';

// An HTTP server on 127.0.0.1 that answers as a hostile one would: any head it likes (a length it
// does not keep, no length at all) and then as much body as it is told, endless included. It
// speaks raw TCP, so nothing tidies its answer up, and it counts what the client let it write.

export interface HostileAnswer {
  /** Status line and header lines, without the empty line that ends the head. */
  readonly head: readonly string[];
  /** Body bytes to send; Infinity sends until the client hangs up. */
  readonly bodyBytes: number;
  /** Sends this much of the body, then waits for `resume()` before the rest. */
  readonly pauseAfter?: number;
}

export interface HostileExchange {
  /** Body bytes the socket accepted so far. */
  readonly written: number;
  /** Resolves once the client has closed the connection (or the whole body went out and it closed). */
  readonly closed: Promise<void>;
  /** Sends the rest of a paused body. */
  resume(): void;
}

const PIECE = Buffer.alloc(64 * 1024, 0x61);

export class HostileHttpPeer {
  readonly exchanges: HostileExchange[] = [];
  private readonly sockets = new Set<Socket>();
  private arrivals: (() => void)[] = [];

  private constructor(
    private readonly server: Server,
    readonly port: number,
    private readonly answerFor: (index: number) => HostileAnswer,
  ) {
    server.on('connection', (socket) => this.serve(socket));
  }

  static async start(answerFor: (index: number) => HostileAnswer): Promise<HostileHttpPeer> {
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as { port: number };
    return new HostileHttpPeer(server, port, answerFor);
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}/`;
  }

  /** The exchange of the `index`th request, once its head has been read. */
  async exchange(index: number): Promise<HostileExchange> {
    while (this.exchanges.length <= index) await new Promise<void>((resolve) => this.arrivals.push(resolve));
    return this.exchanges[index]!;
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private serve(socket: Socket): void {
    this.sockets.add(socket);
    socket.on('error', () => socket.destroy());
    let seen = '';
    const onData = (data: Buffer): void => {
      seen += data.toString('latin1');
      if (!seen.includes('\r\n\r\n')) return;
      // One request per connection: the answer never says where its body ends anyway.
      socket.off('data', onData);
      socket.resume();
      this.answer(socket, this.answerFor(this.exchanges.length));
    };
    socket.on('data', onData);
  }

  private answer(socket: Socket, answer: HostileAnswer): void {
    let written = 0;
    let paused = answer.pauseAfter !== undefined;
    let resumed: () => void = () => {};
    const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
    closed.then(() => this.sockets.delete(socket));
    const pump = (): void => {
      while (!socket.destroyed && written < answer.bodyBytes) {
        const limit = paused ? answer.pauseAfter! : answer.bodyBytes;
        if (written >= limit) {
          resumed = pump;
          return;
        }
        const piece = PIECE.subarray(0, Math.min(PIECE.length, limit - written));
        written += piece.length;
        if (!socket.write(piece)) {
          socket.once('drain', pump);
          return;
        }
      }
      if (!socket.destroyed) socket.end();
    };
    const exchange: HostileExchange = {
      get written() {
        return written;
      },
      closed,
      resume: () => {
        paused = false;
        resumed();
      },
    };
    this.exchanges.push(exchange);
    for (const notify of this.arrivals.splice(0)) notify();
    socket.write(`${answer.head.join('\r\n')}\r\n\r\n`);
    pump();
  }
}

/** A 200 head that announces `length` bytes, or none (the body runs until the connection closes). */
export function okHead(length?: number): string[] {
  return [
    'HTTP/1.1 200 OK',
    'Content-Type: application/octet-stream',
    ...(length === undefined ? ['Connection: close'] : [`Content-Length: ${length}`]),
  ];
}
