import { clock } from '../src/lib/clock';
import type { JsonValue } from '../src/lib/json/json-value';
import {
  BridgeErrorCode,
  BridgeProtocolError,
  decodePageMessage,
  encodeMessage,
  errorToWire,
  type HostMessage,
  type PageMessage,
  type WireError,
} from '../src/platform/bridge/protocol';
import { PlatformException } from '../src/platform/errors';
import { type ChannelRegistry, type ClientSession, describeFault, type Subscription } from './channels';
import type { SendBacklog } from './facilities/send-backlog';

// One page's side of the bridge: reads its frames, dispatches calls and streams to the registry,
// writes replies and events back, and frees everything the page owned when it goes away. Nothing a
// page sends may bring the host down: every fault ends as an error reply or a dropped frame, and no
// method of this class throws into the socket's event handlers or a handler's promise chain.
// Nor may its frames make the host keep things without end: a page holds at most
// MAX_OPEN_STREAMS streams at once, and a stream asked for beyond them is refused.

/** Streams one page may hold open at once; a page needs a few dozen (sockets, requests, devices). */
export const MAX_OPEN_STREAMS = 1024;

/**
 * Fault notes one page gets per minute; the rest are counted and the count noted. A page sending
 * bad frames without end would otherwise fill the log and, where the host's output is a pipe that
 * is read slower than written, the host's memory with lines waiting to be written.
 */
export const FAULT_NOTES_PER_MINUTE = 20;
const MINUTE_MS = 60_000;

/** The code a stream refused beyond MAX_OPEN_STREAMS fails with. */
export const TOO_MANY_STREAMS = 'too_many_streams';

export interface BridgeSessionOptions {
  readonly id: number;
  readonly registry: ChannelRegistry;
  /** Writes one text frame to the page. */
  readonly send: (frame: string) => void;
  /** Told about frames that were dropped or handlers that failed unexpectedly; never about content. */
  readonly onFault?: (description: string) => void;
  /** What `send` has written that has not gone out yet, for streams that can hold back. */
  readonly backlog?: SendBacklog;
}

export class BridgeSession implements ClientSession {
  readonly id: number;
  readonly backlog: SendBacklog | undefined;
  private readonly registry: ChannelRegistry;
  private readonly sendFrame: (frame: string) => void;
  private readonly onFault: (description: string) => void;
  private readonly streams = new Map<number, Subscription>();
  private readonly cleanups: (() => void)[] = [];
  private closed = false;

  constructor(options: BridgeSessionOptions) {
    this.id = options.id;
    this.registry = options.registry;
    this.sendFrame = options.send;
    const notes = limitedNotes(this.id, options.onFault ?? (() => {}));
    this.onFault = notes.note;
    this.cleanups.push(notes.flush);
    this.backlog = options.backlog;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  onClose(cleanup: () => void): void {
    if (this.closed) cleanup();
    else this.cleanups.push(cleanup);
  }

  receive(frame: string | Uint8Array): void {
    if (this.closed) return;
    this.guard('receive', () => {
      let message: PageMessage;
      try {
        message = decodePageMessage(frame);
      } catch (error) {
        this.refuse(error);
        return;
      }
      switch (message.t) {
        case 'call':
          this.call(message.id, message.ch, message.m, message.a).catch((error: unknown) =>
            this.onFault(`session ${this.id}: call ${message.id} failed: ${describeFault(error)}`),
          );
          break;
        case 'listen':
          this.listen(message.sid, message.ch, message.a);
          break;
        case 'cancel': {
          const stream = this.streams.get(message.sid);
          this.streams.delete(message.sid);
          stream?.cancel();
          break;
        }
      }
    });
  }

  /** The page is gone: ends its streams and frees what it owned. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    const streams = [...this.streams.values()];
    this.streams.clear();
    for (const stream of streams) this.guard('stream cleanup', () => stream.cancel());
    for (const cleanup of this.cleanups.splice(0)) this.guard('session cleanup', cleanup);
  }

  private async call(
    id: number,
    channel: string,
    method: string,
    args: JsonValue | undefined,
  ): Promise<void> {
    let value: JsonValue;
    try {
      value = await this.registry.invoke(channel, method, args, this);
    } catch (error) {
      this.noteUnexpected(error, `${channel}.${method}`);
      this.send({ t: 'reply', id, ok: false, err: wireError(error) }, () => ({
        t: 'reply',
        id,
        ok: false,
        err: internalError(`${channel}.${method} failed with an error that cannot be sent`),
      }));
      return;
    }
    this.send({ t: 'reply', id, ok: true, v: value }, () => ({
      t: 'reply',
      id,
      ok: false,
      err: internalError(`${channel}.${method} returned a value JSON cannot hold`),
    }));
  }

  private listen(sid: number, channel: string, args: JsonValue | undefined): void {
    if (this.streams.has(sid)) {
      this.send({
        t: 'error',
        sid,
        ch: channel,
        err: errorToWire(new BridgeProtocolError(`Stream ${sid} is open already`, undefined, sid)),
      });
      return;
    }
    if (this.streams.size >= MAX_OPEN_STREAMS) {
      this.streamError(
        sid,
        channel,
        new PlatformException(TOO_MANY_STREAMS, `This page holds ${MAX_OPEN_STREAMS} streams open already`),
      );
      return;
    }
    let done = false;
    let subscription: Subscription | undefined;
    const finished = (): void => {
      done = true;
      this.streams.delete(sid);
    };
    try {
      subscription = this.registry.listen(
        channel,
        args,
        {
          next: (value) =>
            this.send({ t: 'event', sid, ch: channel, v: value }, () => {
              // The page hears the stream failed, so the source must stop as well.
              finished();
              subscription?.cancel();
              return {
                t: 'error',
                sid,
                ch: channel,
                err: internalError(`${channel} sent a value JSON cannot hold`),
              };
            }),
          fail: (error) => {
            finished();
            this.noteUnexpected(error, channel);
            this.streamError(sid, channel, error);
          },
          end: () => {
            finished();
            this.send({ t: 'end', sid, ch: channel });
          },
        },
        this,
      );
      // An opener that finished the stream at once has said so already.
      if (!done) this.streams.set(sid, subscription);
    } catch (error) {
      this.noteUnexpected(error, channel);
      this.streamError(sid, channel, error);
    }
  }

  private streamError(sid: number, channel: string, error: unknown): void {
    this.send({ t: 'error', sid, ch: channel, err: wireError(error) }, () => ({
      t: 'error',
      sid,
      ch: channel,
      err: internalError(`${channel} failed with an error that cannot be sent`),
    }));
  }

  /** A frame that could not be read: answered when it names a call or stream, else dropped. */
  private refuse(error: unknown): void {
    const protocolError =
      error instanceof BridgeProtocolError ? error : new BridgeProtocolError(String(error));
    if (protocolError.id !== undefined) {
      this.send({ t: 'reply', id: protocolError.id, ok: false, err: errorToWire(protocolError) });
    } else if (protocolError.sid !== undefined) {
      this.send({ t: 'error', sid: protocolError.sid, ch: '?', err: errorToWire(protocolError) });
    } else {
      this.onFault(`session ${this.id}: dropped a frame (${protocolError.message.slice(0, 120)})`);
    }
  }

  /**
   * Writes a message; when it cannot be encoded (a value JSON cannot hold, a text too long for
   * one string), writes the fallback instead, and when not even that, nothing. Never throws.
   */
  private send(message: HostMessage, fallback?: () => HostMessage): void {
    if (this.closed) return;
    this.guard('send', () => {
      let frame: string;
      try {
        frame = encodeMessage(message);
      } catch (error) {
        this.onFault(`session ${this.id}: ${describeFault(error)}`);
        if (!fallback) return;
        frame = encodeMessage(fallback());
      }
      this.sendFrame(frame);
    });
  }

  private noteUnexpected(error: unknown, where: string): void {
    if (!(error instanceof PlatformException)) {
      this.onFault(`session ${this.id}: ${where} failed: ${describeFault(error)}`);
    }
  }

  private guard(what: string, work: () => void): void {
    try {
      work();
    } catch (error) {
      this.onFault(`session ${this.id}: ${what} failed: ${describeFault(error)}`);
    }
  }
}

/** `note`, at most FAULT_NOTES_PER_MINUTE times a minute; the lines held back are counted in the next. */
function limitedNotes(
  session: number,
  note: (line: string) => void,
): { readonly note: (line: string) => void; readonly flush: () => void } {
  let windowStart = Number.NEGATIVE_INFINITY;
  let noted = 0;
  let held = 0;
  const flush = (): void => {
    if (held > 0) note(`session ${session}: ${held} more faults not noted`);
    held = 0;
  };
  return {
    note: (line) => {
      const now = clock().now();
      if (now - windowStart >= MINUTE_MS) {
        flush();
        windowStart = now;
        noted = 0;
      }
      if (noted < FAULT_NOTES_PER_MINUTE) {
        noted++;
        note(line);
      } else {
        held++;
      }
    },
    flush,
  };
}

/** The wire form of what a handler threw; a thrown value that cannot be described becomes "internal". */
function wireError(error: unknown): WireError {
  try {
    return errorToWire(error);
  } catch {
    return internalError('The handler failed with a value that cannot be described');
  }
}

function internalError(message: string): WireError {
  return errorToWire(new PlatformException(BridgeErrorCode.internal, message));
}
