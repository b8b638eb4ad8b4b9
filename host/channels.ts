import type { JsonValue } from '../src/lib/json/json-value';
import { BridgeErrorCode } from '../src/platform/bridge/protocol';
import { PlatformException } from '../src/platform/errors';

// The host's named method and event channels. The platform facilities and the stand-ins for the
// device's native plug-ins (host/devices/) register here by channel name; pages reach them over the
// bridge, in-process code through createNodePlatform. A handler's fault stays with its own call or
// stream: nothing a sink, a receiver or a cleanup throws travels on into the code that called it.

/** One client of the host: a page's WebSocket, or the in-process platform. */
export interface ClientSession {
  readonly id: number;
  /** Runs once the client is gone (right away when it already is); frees what the client owns. */
  onClose(cleanup: () => void): void;
}

export interface CallContext {
  readonly session: ClientSession;
  readonly channel: string;
  readonly method: string;
}

/** Returns the result; nothing (undefined) answers null. */
export type MethodHandler = (
  args: JsonValue | undefined,
  context: CallContext,
) => JsonValue | undefined | Promise<JsonValue | undefined>;

export type MethodTable = Readonly<Record<string, MethodHandler>>;

/**
 * Where a stream's events go. After `fail` or `end` (or the client's cancel) further calls are
 * ignored. None of these throws.
 */
export interface EventSink {
  next(value: JsonValue): void;
  fail(error: unknown): void;
  end(): void;
  /**
   * Fails the stream when `work` rejects (unless it is over by then). An opener hands its
   * asynchronous work here, so a failure anywhere in it is answered instead of going unhandled.
   */
  track(work: PromiseLike<unknown>): void;
  readonly finished: boolean;
}

export interface StreamContext {
  readonly session: ClientSession;
  readonly channel: string;
}

/**
 * Starts one subscriber's stream. The returned cleanup runs once when the stream finishes, whichever
 * side finishes it. A channel registered without an opener only carries what `emit` sends.
 */
export type StreamOpener = (
  args: JsonValue | undefined,
  sink: EventSink,
  context: StreamContext,
) => (() => void) | undefined;

/** What a subscriber hands to `listen`; the registry guards it so it hears of the end only once. */
export type EventReceiver = Pick<EventSink, 'next' | 'fail' | 'end'>;

export interface Subscription {
  cancel(): void;
}

export class ChannelTakenError extends Error {
  override readonly name = 'ChannelTakenError';
  constructor(kind: 'method' | 'event', channel: string) {
    super(`The ${kind} channel "${channel}" is registered already`);
  }
}

export interface ChannelCatalogue {
  readonly methods: Readonly<Record<string, readonly string[]>>;
  readonly events: readonly string[];
}

interface EventChannelEntry {
  readonly opener: StreamOpener | undefined;
  readonly subscribers: Set<EventSink>;
}

export interface ChannelRegistryOptions {
  /** Told about cleanups and receivers that threw; never about content. */
  readonly onFault?: (description: string) => void;
}

export class ChannelRegistry {
  private readonly methodChannels = new Map<string, MethodTable>();
  private readonly eventChannels = new Map<string, EventChannelEntry>();
  private readonly onFault: (description: string) => void;

  constructor(options: ChannelRegistryOptions = {}) {
    this.onFault = options.onFault ?? (() => {});
  }

  /** Registers a method channel; the result unregisters it. */
  registerMethods(channel: string, methods: MethodTable): () => void {
    if (this.methodChannels.has(channel)) throw new ChannelTakenError('method', channel);
    this.methodChannels.set(channel, methods);
    return () => {
      if (this.methodChannels.get(channel) === methods) this.methodChannels.delete(channel);
    };
  }

  /** Registers an event channel; the result unregisters it and ends its streams. */
  registerEvents(channel: string, opener?: StreamOpener): () => void {
    if (this.eventChannels.has(channel)) throw new ChannelTakenError('event', channel);
    const entry: EventChannelEntry = { opener, subscribers: new Set() };
    this.eventChannels.set(channel, entry);
    return () => {
      if (this.eventChannels.get(channel) !== entry) return;
      this.eventChannels.delete(channel);
      for (const sink of [...entry.subscribers]) sink.end();
    };
  }

  /** The channels registered now: each method channel with its method names, and the event channels. */
  catalogue(): ChannelCatalogue {
    const methods: Record<string, string[]> = {};
    for (const [channel, table] of this.methodChannels) methods[channel] = Object.keys(table);
    return { methods, events: [...this.eventChannels.keys()] };
  }

  hasMethods(channel: string): boolean {
    return this.methodChannels.has(channel);
  }

  hasEvents(channel: string): boolean {
    return this.eventChannels.has(channel);
  }

  /** Fails with a PlatformException for an unknown channel or method, or whatever the handler throws. */
  async invoke(
    channel: string,
    method: string,
    args: JsonValue | undefined,
    session: ClientSession,
  ): Promise<JsonValue> {
    const methods = this.methodChannels.get(channel);
    if (!methods) {
      throw new PlatformException(BridgeErrorCode.unknownChannel, `No method channel "${channel}"`);
    }
    const handler = Object.hasOwn(methods, method) ? methods[method] : undefined;
    if (!handler) {
      throw new PlatformException(
        BridgeErrorCode.unknownMethod,
        `No method "${method}" on channel "${channel}"`,
      );
    }
    return (await handler(args, { session, channel, method })) ?? null;
  }

  /**
   * Subscribes `sink` to the channel. Fails with a PlatformException for an unknown channel, or
   * with what the opener throws.
   */
  listen(
    channel: string,
    args: JsonValue | undefined,
    sink: EventReceiver,
    session: ClientSession,
  ): Subscription {
    const entry = this.eventChannels.get(channel);
    if (!entry) {
      throw new PlatformException(BridgeErrorCode.unknownChannel, `No event channel "${channel}"`);
    }
    let cleanup: unknown;
    let finished = false;
    const shielded = (what: string, work: () => void): void => {
      try {
        work();
      } catch (error) {
        this.onFault(`${channel}: ${what} threw: ${describeFault(error)}`);
      }
    };
    const runCleanup = (): void => {
      // Whatever the opener returned; only a function is a cleanup.
      if (typeof cleanup === 'function') shielded('the cleanup', cleanup as () => void);
    };
    const finish = (): boolean => {
      if (finished) return false;
      finished = true;
      entry.subscribers.delete(guarded);
      runCleanup();
      return true;
    };
    const guarded: EventSink = {
      next(value) {
        if (!finished) shielded('the receiver', () => sink.next(value));
      },
      fail(error) {
        if (finish()) shielded('the receiver', () => sink.fail(error));
      },
      end() {
        if (finish()) shielded('the receiver', () => sink.end());
      },
      track(work) {
        const failed = (error: unknown): void => guarded.fail(error);
        try {
          Promise.resolve(work).then(undefined, failed);
        } catch (error) {
          failed(error);
        }
      },
      get finished() {
        return finished;
      },
    };
    entry.subscribers.add(guarded);
    try {
      cleanup = entry.opener?.(args, guarded, { session, channel });
    } catch (error) {
      finished = true;
      entry.subscribers.delete(guarded);
      throw error;
    }
    // The opener may have finished the stream at once (a refused argument, say).
    if (finished) runCleanup();
    return { cancel: () => void finish() };
  }

  /** Sends `value` to every current subscriber of the channel; the result is how many it reached. */
  emit(channel: string, value: JsonValue): number {
    const entry = this.eventChannels.get(channel);
    if (!entry) return 0;
    const subscribers = [...entry.subscribers];
    for (const sink of subscribers) sink.next(value);
    return subscribers.length;
  }
}

/** A thrown value's text, whatever was thrown: even reading the message must not throw again. */
export function describeFault(error: unknown): string {
  try {
    return error instanceof Error ? String(error.message) : String(error);
  } catch {
    return 'a value that cannot be described';
  }
}
