import { SocketException } from '../../../platform/errors';
import type { TcpSocket, TcpSockets } from '../../../platform/tcp';
import { FrameReader } from './tcp-framing';

// One socket to the POS server: frames out, reassembled frames in, and one death notice when the
// stream breaks, a failed write included. Closing it on purpose gives no death notice.

export const TcpSocketErrorCode = {
  notAlive: 'not_alive',
  endOfStream: 'eof',
  disposed: 'disposed',
  dropped: 'dropped',
} as const;

export interface TcpConnectionHandlers {
  /** Each complete inbound frame, in stream order. */
  onFrame(frame: Uint8Array, connection: TcpConnection): void;
  /** Once, when the connection dies by itself (socket error, end of stream, failed write, desync). */
  onDeath(error: Error, connection: TcpConnection): void;
}

export interface TcpConnectionOptions {
  readonly host: string;
  readonly port: number;
  readonly connectTimeoutMs: number;
}

export class TcpConnection {
  private socket: TcpSocket | undefined;
  private readonly reader = new FrameReader();
  private isAlive = true;
  /** One handler for the failure of any write, rather than one made for every frame. */
  private readonly writeFailed = (error: unknown): void => this.die(asError(error));

  private constructor(private readonly handlers: TcpConnectionHandlers) {}

  /** Opens the socket with Nagle off, so small command frames leave at once. */
  static async open(
    tcp: TcpSockets,
    options: TcpConnectionOptions,
    handlers: TcpConnectionHandlers,
  ): Promise<TcpConnection> {
    const connection = new TcpConnection(handlers);
    const socket = await tcp.connect(
      { host: options.host, port: options.port, timeoutMs: options.connectTimeoutMs, noDelay: true },
      {
        onData: (chunk) => connection.receive(chunk),
        onClose: (info) =>
          connection.die(
            new SocketException(
              TcpSocketErrorCode.endOfStream,
              info.error === undefined ? 'Verbindung beendet (EOF)' : info.error,
            ),
          ),
      },
    );
    connection.socket = socket;
    // Died before the socket was handed over: nothing else will close it.
    if (!connection.isAlive) void socket.close().catch(() => {});
    return connection;
  }

  /** True from creation until the connection is closed or dies. */
  get alive(): boolean {
    return this.isAlive;
  }

  /**
   * Hands the frame to the socket; false when the connection is no longer alive. A write that
   * fails later ends the connection with the write's error as its death notice: the stream is
   * broken then, for every request waiting on it.
   */
  send(frame: Uint8Array): boolean {
    const socket = this.socket;
    if (!this.isAlive || socket === undefined) return false;
    try {
      socket.write(frame).then(undefined, this.writeFailed);
    } catch (error) {
      this.die(asError(error));
    }
    return true;
  }

  /** Ends the connection without a death notice. */
  close(): void {
    if (!this.isAlive) return;
    this.isAlive = false;
    this.release();
  }

  private die(error: Error): void {
    if (!this.isAlive) return;
    this.isAlive = false;
    this.release();
    this.handlers.onDeath(error, this);
  }

  private release(): void {
    // The socket is gone either way; a failing close has nothing left to tell.
    void this.socket?.close().catch(() => {});
  }

  private receive(chunk: Uint8Array): void {
    if (!this.isAlive) return;
    let frames: Uint8Array[];
    try {
      frames = this.reader.push(chunk);
    } catch (error) {
      // Out of step with the stream: nothing further on it can be trusted.
      this.die(asError(error));
      return;
    }
    for (const frame of frames) {
      if (!this.isAlive) return;
      this.handlers.onFrame(frame, this);
    }
  }
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new SocketException(TcpSocketErrorCode.endOfStream, String(error));
}
