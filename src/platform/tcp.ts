// TCP client sockets.

export interface TcpConnectOptions {
  readonly host: string;
  readonly port: number;
  readonly timeoutMs: number;
  readonly noDelay?: boolean;
}

export interface TcpCloseInfo {
  /** Set when the connection ended by an error rather than a close. */
  readonly error?: string;
}

export interface TcpHandlers {
  onData(chunk: Uint8Array): void;
  onClose(info: TcpCloseInfo): void;
}

export interface TcpSocket {
  readonly remoteHost: string;
  readonly remotePort: number;
  write(data: Uint8Array): Promise<void>;
  /** Ends the connection; onClose follows. */
  close(): Promise<void>;
}

export interface TcpSockets {
  /** Handlers are attached before the first byte can arrive. Fails with a SocketException. */
  connect(options: TcpConnectOptions, handlers: TcpHandlers): Promise<TcpSocket>;
  /** True when a connection to host:port opens within the time-out; the probe closes it again. */
  probe(host: string, port: number, timeoutMs: number): Promise<boolean>;
}
