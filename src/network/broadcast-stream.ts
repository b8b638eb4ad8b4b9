// Broadcast streams for transport state and network events. Delivery is asynchronous: a value
// added during a transport's processing reaches the listeners in a later microtask, so a listener
// never runs inside the code that reported. A value added while nobody listens is lost.

export interface StreamSubscription {
  /** Stops delivery to this listener; values already scheduled are not delivered either. */
  cancel(): void;
}

export interface StreamListener<T> {
  readonly onData: (value: T) => void;
  /** Called once when the stream closes. */
  readonly onDone?: () => void;
}

export abstract class EventStream<T> {
  abstract listen(onData: (value: T) => void, options?: { readonly onDone?: () => void }): StreamSubscription;

  /** The values that pass `test`, as a stream of their narrower type. */
  where<S extends T>(test: (value: T) => value is S): EventStream<S> {
    return new FilteredStream(this, test);
  }

  /** A stream that delivers `value` once to each listener and then closes. */
  static single<T>(value: T): EventStream<T> {
    return new SingleValueStream(value);
  }
}

export class StreamClosedError extends Error {
  override readonly name = 'StreamClosedError';
  constructor() {
    super('Cannot add to a closed stream');
  }
}

interface Slot<T> {
  readonly listener: StreamListener<T>;
  active: boolean;
}

/** The writing side of one broadcast stream. */
export class BroadcastStreamController<T> {
  private readonly slots = new Set<Slot<T>>();
  private closed = false;
  readonly stream: EventStream<T>;

  constructor() {
    this.stream = new ControlledStream(this);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  get hasListener(): boolean {
    return this.slots.size > 0;
  }

  /** Schedules `value` for every current listener. Throws `StreamClosedError` after `close`. */
  add(value: T): void {
    if (this.closed) throw new StreamClosedError();
    const targets = [...this.slots];
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const slot of targets) if (slot.active) slot.listener.onData(value);
    });
  }

  /** Ends the stream: every listener gets its done call later; further adds fail. Idempotent. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    const targets = [...this.slots];
    this.slots.clear();
    queueMicrotask(() => {
      for (const slot of targets) {
        if (!slot.active) continue;
        slot.active = false;
        slot.listener.onDone?.();
      }
    });
  }

  /** @internal used by the stream side. */
  subscribe(listener: StreamListener<T>): StreamSubscription {
    const slot: Slot<T> = { listener, active: true };
    if (this.closed) {
      queueMicrotask(() => {
        if (slot.active) listener.onDone?.();
      });
    } else {
      this.slots.add(slot);
    }
    return {
      cancel: () => {
        slot.active = false;
        this.slots.delete(slot);
      },
    };
  }
}

class ControlledStream<T> extends EventStream<T> {
  constructor(private readonly controller: BroadcastStreamController<T>) {
    super();
  }

  listen(onData: (value: T) => void, options: { readonly onDone?: () => void } = {}): StreamSubscription {
    return this.controller.subscribe({ onData, onDone: options.onDone });
  }
}

class FilteredStream<T, S extends T> extends EventStream<S> {
  constructor(
    private readonly source: EventStream<T>,
    private readonly test: (value: T) => value is S,
  ) {
    super();
  }

  listen(onData: (value: S) => void, options: { readonly onDone?: () => void } = {}): StreamSubscription {
    return this.source.listen((value) => {
      if (this.test(value)) onData(value);
    }, options);
  }
}

class SingleValueStream<T> extends EventStream<T> {
  constructor(private readonly value: T) {
    super();
  }

  listen(onData: (value: T) => void, options: { readonly onDone?: () => void } = {}): StreamSubscription {
    let active = true;
    queueMicrotask(() => {
      if (!active) return;
      onData(this.value);
      if (active) options.onDone?.();
      active = false;
    });
    return {
      cancel: () => {
        active = false;
      },
    };
  }
}
