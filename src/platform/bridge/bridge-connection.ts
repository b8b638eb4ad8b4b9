import type { JsonValue } from '../../lib/json/json-value';
import { PlatformException } from '../errors';
import {
  BRIDGE_TOKEN_PARAM,
  BridgeErrorCode,
  decodeHostMessage,
  encodeMessage,
  errorFromWire,
  type HostMessage,
  type PageMessage,
} from './protocol';

// The page's end of the bridge: one WebSocket to the device host. Calls wait in a table by id until
// their reply; streams are kept by id until they end. Whatever is sent before the socket opens
// waits and goes out in order. When the connection drops, every waiting call and open stream hears
// of it with a BridgeClosedException; later calls fail at once. A connection is never opened again:
// whoever watches `onDrop` decides what the page does next.

/**
 * The part of a WebSocket the bridge uses; the browser's and the `ws` package's both fit. The
 * handlers take `never` so that either's own event types are accepted; the bridge reads `data` of
 * a message and `code` and `reason` of a close, which both have.
 */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: never) => void) | null;
  onmessage: ((event: never) => void) | null;
  onclose: ((event: never) => void) | null;
  onerror: ((event: never) => void) | null;
}

interface MessageEventLike {
  readonly data: unknown;
}

interface CloseEventLike {
  readonly code: number;
  readonly reason: string;
}

export type WebSocketFactory = (url: string) => WebSocketLike;

const OPEN = 1;

export class BridgeClosedException extends PlatformException {
  override readonly name = 'BridgeClosedException';
  constructor(message: string) {
    super(BridgeErrorCode.closed, message);
  }
}

export interface StreamHandlers {
  onEvent(value: JsonValue): void;
  onError(error: PlatformException): void;
  /** The host ended the stream. */
  onEnd(): void;
}

interface PendingCall {
  readonly resolve: (value: JsonValue) => void;
  readonly reject: (error: Error) => void;
}

export type ConnectionState = 'connecting' | 'open' | 'closed';

/** Runs a page's handler; one that throws is reported without stopping the others. */
function runHandler(work: () => void): void {
  try {
    work();
  } catch (error) {
    if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
    else
      queueMicrotask(() => {
        throw error;
      });
  }
}

export function bridgeUrl(url: string, token: string): string {
  const target = new URL(url);
  target.searchParams.set(BRIDGE_TOKEN_PARAM, token);
  return target.toString();
}

export class BridgeConnection {
  private readonly socket: WebSocketLike;
  private readonly pending = new Map<number, PendingCall>();
  private readonly streams = new Map<number, StreamHandlers>();
  private readonly outbox: string[] = [];
  private nextId = 1;
  private nextStream = 1;
  private current: ConnectionState = 'connecting';
  private closeReason: string | undefined;
  private closedByPage = false;
  private readonly openWaiters: { resolve: () => void; reject: (error: Error) => void }[] = [];
  private readonly dropListeners: (() => void)[] = [];

  constructor(url: string, token: string, createSocket: WebSocketFactory) {
    this.socket = createSocket(bridgeUrl(url, token));
    this.socket.onopen = () => this.opened();
    this.socket.onmessage = (event: MessageEventLike) => this.received(event.data);
    this.socket.onclose = (event: CloseEventLike) =>
      this.dropped(
        `The connection to the device host closed (${event.code}${event.reason ? ` ${event.reason}` : ''})`,
      );
    this.socket.onerror = () => this.dropped('The connection to the device host failed');
  }

  get state(): ConnectionState {
    return this.current;
  }

  /** Resolves once the socket is open; fails when it closes first. */
  whenOpen(): Promise<void> {
    if (this.current === 'open') return Promise.resolve();
    if (this.current === 'closed') return Promise.reject(this.closedError());
    return new Promise((resolve, reject) => this.openWaiters.push({ resolve, reject }));
  }

  /**
   * Calls `listener` once when the connection ends other than by `close()`: the socket did not open
   * or the host went; at once when it already has.
   */
  onDrop(listener: () => void): void {
    if (this.current === 'closed') {
      if (!this.closedByPage) queueMicrotask(() => runHandler(listener));
      return;
    }
    this.dropListeners.push(listener);
  }

  call(channel: string, method: string, args?: JsonValue): Promise<JsonValue> {
    if (this.current === 'closed') return Promise.reject(this.closedError());
    const id = this.nextId++;
    return new Promise<JsonValue>((resolve, reject) => {
      let frame: string;
      try {
        frame = encodeMessage(
          args === undefined
            ? { t: 'call', id, ch: channel, m: method }
            : { t: 'call', id, ch: channel, m: method, a: args },
        );
      } catch (error) {
        reject(error);
        return;
      }
      this.pending.set(id, { resolve, reject });
      this.transmit(frame);
    });
  }

  /** Opens a stream; the result cancels it. Errors, the connection's included, reach `onError`. */
  listen(channel: string, args: JsonValue | undefined, handlers: StreamHandlers): () => void {
    const sid = this.nextStream++;
    if (this.current === 'closed') {
      const error = this.closedError();
      queueMicrotask(() => runHandler(() => handlers.onError(error)));
      return () => {};
    }
    this.streams.set(sid, handlers);
    this.send(
      args === undefined ? { t: 'listen', sid, ch: channel } : { t: 'listen', sid, ch: channel, a: args },
    );
    return () => {
      if (!this.streams.delete(sid) || this.current === 'closed') return;
      this.send({ t: 'cancel', sid });
    };
  }

  close(): void {
    if (this.current === 'closed') return;
    this.dropped('The bridge was closed', true);
    this.socket.close(1000, 'closed by the page');
  }

  private send(message: PageMessage): void {
    this.transmit(encodeMessage(message));
  }

  private transmit(frame: string): void {
    if (this.current === 'open' && this.socket.readyState === OPEN) this.socket.send(frame);
    else this.outbox.push(frame);
  }

  private opened(): void {
    if (this.current !== 'connecting') return;
    this.current = 'open';
    for (const frame of this.outbox.splice(0)) this.socket.send(frame);
    for (const waiter of this.openWaiters.splice(0)) waiter.resolve();
  }

  private received(data: unknown): void {
    if (this.current === 'closed') return;
    let message: HostMessage;
    try {
      if (typeof data !== 'string') throw new Error('not a text frame');
      message = decodeHostMessage(data);
    } catch {
      // A frame the page cannot read belongs to nobody it could tell; the host never sends one.
      return;
    }
    switch (message.t) {
      case 'reply': {
        const call = this.pending.get(message.id);
        if (!call) return;
        this.pending.delete(message.id);
        if (message.ok) call.resolve(message.v ?? null);
        else
          call.reject(
            errorFromWire(message.err ?? { type: 'PlatformException', code: 'internal', message: '' }),
          );
        return;
      }
      case 'event': {
        const stream = this.streams.get(message.sid);
        if (stream) runHandler(() => stream.onEvent(message.v));
        return;
      }
      case 'error': {
        const stream = this.streams.get(message.sid);
        this.streams.delete(message.sid);
        if (stream) runHandler(() => stream.onError(errorFromWire(message.err)));
        return;
      }
      case 'end': {
        const stream = this.streams.get(message.sid);
        this.streams.delete(message.sid);
        if (stream) runHandler(() => stream.onEnd());
        return;
      }
    }
  }

  private dropped(reason: string, byPage = false): void {
    if (this.current === 'closed') return;
    this.current = 'closed';
    this.closeReason = reason;
    this.closedByPage = byPage;
    this.outbox.length = 0;
    const error = this.closedError();
    for (const waiter of this.openWaiters.splice(0)) waiter.reject(error);
    const calls = [...this.pending.values()];
    this.pending.clear();
    for (const call of calls) call.reject(error);
    const streams = [...this.streams.values()];
    this.streams.clear();
    for (const stream of streams) runHandler(() => stream.onError(error));
    const listeners = this.dropListeners.splice(0);
    if (!byPage) for (const listener of listeners) runHandler(listener);
  }

  private closedError(): BridgeClosedException {
    return new BridgeClosedException(this.closeReason ?? 'The connection to the device host is closed');
  }
}
