// Broadcast streams for transport state and network events. Delivery is asynchronous: a value
// added during a transport's processing reaches the listeners in a later microtask, so a listener
// never runs inside the code that reported. A value added while nobody listens is lost. A filtered
// listener's test runs when the value is added, so a value that no listener takes schedules nothing.

export interface StreamSubscription {
  /** Stops delivery to this listener; values already scheduled are not delivered either. */
  cancel(): void;
}

export interface StreamListener<T> {
  readonly onData: (value: T) => void;
  /** Called once when the stream closes. */
  readonly onDone?: () => void;
}

export interface ListenOptions {
  readonly onDone?: () => void;
}

export abstract class EventStream<T> {
  abstract listen(onData: (value: T) => void, options?: ListenOptions): StreamSubscription;

  /**
   * The values that pass `test`, as a stream of their narrower type. The test must give the same
   * answer for a value whenever it is asked: on a broadcast stream it runs when the value is added.
   */
  where<S extends T>(test: (value: T) => value is S): EventStream<S> {
    return new FilteredStream(this, test);
  }

  /** `listen` for the values that pass `test` only; a broadcast source tests before it schedules. */
  listenWhere(
    test: (value: T) => boolean,
    onData: (value: T) => void,
    options: ListenOptions = {},
  ): StreamSubscription {
    return this.listen((value) => {
      if (test(value)) onData(value);
    }, options);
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
  /** The listener's filter; values that fail it are not scheduled for it. */
  readonly accepts: ((value: T) => boolean) | undefined;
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

  /**
   * Schedules `value` for every current listener that takes it; when none does, nothing is
   * scheduled. Throws `StreamClosedError` after `close`.
   */
  add(value: T): void {
    if (this.closed) throw new StreamClosedError();
    let targets: Slot<T>[] | undefined;
    for (const slot of this.slots) {
      if (slot.accepts === undefined || slot.accepts(value)) {
        if (targets === undefined) targets = [slot];
        else targets.push(slot);
      }
    }
    if (targets === undefined) return;
    const due = targets;
    queueMicrotask(() => {
      for (const slot of due) if (slot.active) slot.listener.onData(value);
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
  subscribe(listener: StreamListener<T>, accepts?: (value: T) => boolean): StreamSubscription {
    const slot: Slot<T> = { listener, accepts, active: true };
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

  listen(onData: (value: T) => void, options: ListenOptions = {}): StreamSubscription {
    return this.controller.subscribe({ onData, onDone: options.onDone });
  }

  override listenWhere(
    test: (value: T) => boolean,
    onData: (value: T) => void,
    options: ListenOptions = {},
  ): StreamSubscription {
    return this.controller.subscribe({ onData, onDone: options.onDone }, test);
  }
}

class FilteredStream<T, S extends T> extends EventStream<S> {
  constructor(
    private readonly source: EventStream<T>,
    private readonly test: (value: T) => value is S,
  ) {
    super();
  }

  listen(onData: (value: S) => void, options: ListenOptions = {}): StreamSubscription {
    // Only values that passed the test reach onData, so they are of the narrower type.
    return this.source.listenWhere(this.test, onData as (value: T) => void, options);
  }

  override listenWhere(
    test: (value: S) => boolean,
    onData: (value: S) => void,
    options: ListenOptions = {},
  ): StreamSubscription {
    const own = this.test;
    return this.source.listenWhere(
      (value) => own(value) && test(value),
      onData as (value: T) => void,
      options,
    );
  }
}

class SingleValueStream<T> extends EventStream<T> {
  constructor(private readonly value: T) {
    super();
  }

  listen(onData: (value: T) => void, options: ListenOptions = {}): StreamSubscription {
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
