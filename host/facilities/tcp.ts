import { isIP, type Socket, connect as tcpConnect } from 'node:net';
import { type Clock, clock as registeredClock } from '../../src/lib/clock';
import { SocketException } from '../../src/platform/errors';
import type { TcpConnectOptions, TcpHandlers, TcpSocket, TcpSockets } from '../../src/platform/tcp';

// TCP client sockets on the device host. The connect time-out runs on the injectable clock; every
// socket opened here is remembered so that its owner (a page's session, or the process) can end
// them all at once.

export interface NodeTcpSocketsOptions {
  /** Clock of the connect and probe time-outs; the registered clock when not given. */
  readonly clock?: Clock;
}

export const TcpErrorCode = {
  timeout: 'timeout',
  badOptions: 'bad_options',
  closed: 'closed',
  connectFailed: 'connect_failed',
} as const;

export class NodeTcpSockets implements TcpSockets {
  private readonly open = new Set<Socket>();

  constructor(private readonly options: NodeTcpSocketsOptions = {}) {}

  /** Sockets that are connecting or connected. */
  get openCount(): number {
    return this.open.size;
  }

  connect(options: TcpConnectOptions, handlers: TcpHandlers): Promise<NodeTcpSocket> {
    const clock = this.clock();
    const { host, port, timeoutMs } = options;
    return new Promise<NodeTcpSocket>((resolve, reject) => {
      checkOptions(host, port, timeoutMs);
      const socket = tcpConnect({ host, port, family: familyOf(host) });
      this.track(socket);
      let connected = false;
      let failure: Error | undefined;
      const timer = clock.setTimeout(() => {
        socket.destroy();
        reject(
          new SocketException(
            TcpErrorCode.timeout,
            `Connecting to ${host}:${port} timed out after ${timeoutMs} ms`,
          ),
        );
      }, timeoutMs);

      socket.once('connect', () => {
        clock.clearTimeout(timer);
        connected = true;
        socket.setNoDelay(options.noDelay ?? false);
        resolve(new NodeTcpSocket(socket, host, port));
      });
      socket.on('data', (chunk: Buffer) => handlers.onData(ownBytes(chunk)));
      socket.on('error', (error) => {
        failure = error;
        if (!connected) {
          clock.clearTimeout(timer);
          reject(socketError(error, `Connecting to ${host}:${port} failed`));
        }
      });
      socket.once('close', () => {
        clock.clearTimeout(timer);
        if (connected) handlers.onClose(failure ? { error: failure.message } : {});
      });
    });
  }

  probe(host: string, port: number, timeoutMs: number): Promise<boolean> {
    const clock = this.clock();
    return new Promise<boolean>((resolve) => {
      checkOptions(host, port, timeoutMs);
      const socket = tcpConnect({ host, port, family: familyOf(host) });
      this.track(socket);
      const settle = (open: boolean): void => {
        clock.clearTimeout(timer);
        socket.destroy();
        resolve(open);
      };
      const timer = clock.setTimeout(() => settle(false), timeoutMs);
      socket.once('connect', () => settle(true));
      socket.once('error', () => settle(false));
    });
  }

  /** Ends every socket opened here at once, without waiting for the peers. */
  destroyAll(): void {
    for (const socket of [...this.open]) socket.destroy();
  }

  private clock(): Clock {
    return this.options.clock ?? registeredClock();
  }

  private track(socket: Socket): void {
    this.open.add(socket);
    socket.once('close', () => this.open.delete(socket));
  }
}

/** The outcome of every write the system took at once; a settled promise can be shared. */
const WRITTEN: Promise<void> = Promise.resolve();
/** Written behind a write that has to wait, for its callback only. */
const FLUSH_MARK = new Uint8Array(0);

export class NodeTcpSocket implements TcpSocket {
  constructor(
    private readonly socket: Socket,
    readonly remoteHost: string,
    readonly remotePort: number,
  ) {}

  /**
   * Settles once the system has taken the bytes, or fails when the connection is closed or the
   * write fails. The bytes go out without a write callback, which would cost a tick per write:
   * the stream's state right after the call tells whether the system took them at once. Only a
   * write that has to wait (the system's buffer is full) waits for an empty write behind it,
   * whose callback comes once everything before it has gone out or failed.
   */
  write(data: Uint8Array): Promise<void> {
    const socket = this.socket;
    if (socket.destroyed || socket.writableEnded) {
      return Promise.reject(
        new SocketException(TcpErrorCode.closed, `The connection to ${this.endpoint()} is closed`),
      );
    }
    try {
      socket.write(data);
    } catch (error) {
      return Promise.reject(error);
    }
    const failure = socket.errored;
    if (failure) return Promise.reject(socketError(failure, `Writing to ${this.endpoint()} failed`));
    if (socket.writableLength === 0) return WRITTEN;
    return new Promise<void>((resolve, reject) => {
      socket.write(FLUSH_MARK, (error) => {
        if (error) reject(socketError(error, `Writing to ${this.endpoint()} failed`));
        else resolve();
      });
    });
  }

  close(): Promise<void> {
    if (this.socket.closed) return Promise.resolve();
    return new Promise<void>((resolve) => {
      this.socket.once('close', () => resolve());
      // Sends what is queued, then closes both directions without waiting for the peer's end.
      this.socket.destroySoon();
    });
  }

  /** Ends the connection at once, dropping what is not sent yet; onClose follows. */
  destroy(): void {
    this.socket.destroy();
  }

  /** Stops reading: what the peer sends waits in the system's buffers, and then the peer waits. */
  pause(): void {
    this.socket.pause();
  }

  /** Reads again after `pause`; nothing sent in between is lost. */
  resume(): void {
    this.socket.resume();
  }

  private endpoint(): string {
    return `${this.remoteHost}:${this.remotePort}`;
  }
}

/**
 * The chunk as a plain Uint8Array that no one else writes to. A socket read arrives in a buffer
 * of its own, exactly as long as the chunk, which Node never touches again: that one is wrapped.
 * Any other chunk may be a view into a pooled buffer that is reused, so it is copied.
 */
function ownBytes(chunk: Buffer): Uint8Array {
  const { buffer, byteOffset, byteLength } = chunk;
  return byteOffset === 0 && byteLength === buffer.byteLength && buffer instanceof ArrayBuffer
    ? new Uint8Array(buffer, 0, byteLength)
    : new Uint8Array(chunk);
}

function checkOptions(host: string, port: number, timeoutMs: number): void {
  if (typeof host !== 'string' || host === '') {
    throw new SocketException(TcpErrorCode.badOptions, 'The host is empty');
  }
  if (!Number.isInteger(port) || port < 1 || port > 65_535) {
    throw new SocketException(TcpErrorCode.badOptions, `Port ${port} is not 1 to 65535`);
  }
  if (!Number.isFinite(timeoutMs) || timeoutMs < 0) {
    throw new SocketException(TcpErrorCode.badOptions, `Time-out ${timeoutMs} ms is not a duration`);
  }
}

/** Literal addresses connect without a name lookup; names resolve as the system says. */
function familyOf(host: string): number | undefined {
  const family = isIP(host);
  return family === 0 ? undefined : family;
}

function socketError(error: Error, context: string): SocketException {
  const code = (error as NodeJS.ErrnoException).code;
  return new SocketException(code ?? TcpErrorCode.connectFailed, `${context}: ${error.message}`);
}
