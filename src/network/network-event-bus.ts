import type { JsonObject, JsonValue } from '../lib/json/json-value';
import { injection } from '../lib/registry';
import {
  BroadcastStreamController,
  EventStream,
  type ListenOptions,
  type StreamSubscription,
} from './broadcast-stream';

// The process-wide stream of transport events. The repository listens for the instructions that
// arrive with no waiting request; the request events are there for diagnostics. Every request
// emits some, usually while nobody listens to their kind: the bus counts its listeners by kind,
// and such an event is not even built.

export abstract class NetworkEvent {
  constructor(
    /** The correlation id of the request the event belongs to. */
    readonly requestId: string,
  ) {}
}

/** A request has started (TCP and HTTP). */
export class RequestStartedEvent extends NetworkEvent {}

/** A request got its answer (TCP and HTTP). */
export class RequestSuccessEvent extends NetworkEvent {}

/** An attempt of a request failed (TCP and HTTP). */
export class NetworkErrorEvent extends NetworkEvent {}

/** An instruction arrived after its request had already been given up (VEK). */
export class OrphanedInstructionEvent extends NetworkEvent {
  constructor(
    requestId: string,
    readonly content: JsonObject,
    readonly statusCode: number,
    readonly expectedCorrelationId: string,
  ) {
    super(requestId);
  }
}

/** The server's answer to a command sent fire-and-forget (VEK). */
export class FireAndForgetResponseEvent extends NetworkEvent {
  constructor(
    requestId: string,
    readonly content: JsonValue,
    readonly statusCode: number,
  ) {
    super(requestId);
  }
}

// biome-ignore lint/suspicious/noExplicitAny: event classes take constructor arguments of any shape
type EventKind<T extends NetworkEvent> = abstract new (...args: any[]) => T;

/** Who listens to the bus: to any event, or to the events of some kinds only. */
class Audience {
  private broad = 0;
  private readonly kinds = new Map<EventKind<NetworkEvent>, number>();
  /** Whether an event of a kind would reach anyone, as long as nobody comes or goes. */
  private readonly wanted = new Map<EventKind<NetworkEvent>, boolean>();

  /** Counts a listener of `kind` (of any event when undefined) until the returned call. */
  join(kind: EventKind<NetworkEvent> | undefined): () => void {
    this.change(kind, 1);
    let left = false;
    return () => {
      if (left) return;
      left = true;
      this.change(kind, -1);
    };
  }

  wants(kind: EventKind<NetworkEvent>): boolean {
    let wanted = this.wanted.get(kind);
    if (wanted === undefined) {
      wanted = this.broad > 0 || this.listenedTo(kind);
      this.wanted.set(kind, wanted);
    }
    return wanted;
  }

  /** Whether someone listens to `kind` or to a kind it belongs to. */
  private listenedTo(kind: EventKind<NetworkEvent>): boolean {
    for (const listened of this.kinds.keys()) {
      if (kind === listened || kind.prototype instanceof listened) return true;
    }
    return false;
  }

  private change(kind: EventKind<NetworkEvent> | undefined, by: number): void {
    this.wanted.clear();
    if (kind === undefined) {
      this.broad += by;
      return;
    }
    const count = (this.kinds.get(kind) ?? 0) + by;
    if (count > 0) this.kinds.set(kind, count);
    else this.kinds.delete(kind);
  }
}

/** A stream of the bus's events (of one kind, or all) that keeps the audience counted. */
class AudienceStream<T extends NetworkEvent> extends EventStream<T> {
  private readonly test: ((event: NetworkEvent) => boolean) | undefined;

  constructor(
    private readonly source: EventStream<NetworkEvent>,
    private readonly audience: Audience,
    private readonly kind: EventKind<T> | undefined,
  ) {
    super();
    this.test = kind === undefined ? undefined : (event) => event instanceof kind;
  }

  listen(onData: (value: T) => void, options: ListenOptions = {}): StreamSubscription {
    const { test } = this;
    // Only events of the kind pass the test, so onData gets its type.
    const deliver = onData as (value: NetworkEvent) => void;
    return this.counted(
      test === undefined
        ? this.source.listen(deliver, options)
        : this.source.listenWhere(test, deliver, options),
    );
  }

  override listenWhere(
    test: (value: T) => boolean,
    onData: (value: T) => void,
    options: ListenOptions = {},
  ): StreamSubscription {
    const own = this.test;
    // As in `listen`: `test` and `onData` see events of the kind only.
    const theirs = test as (value: NetworkEvent) => boolean;
    const both = own === undefined ? theirs : (event: NetworkEvent) => own(event) && theirs(event);
    return this.counted(this.source.listenWhere(both, onData as (value: NetworkEvent) => void, options));
  }

  private counted(subscription: StreamSubscription): StreamSubscription {
    const leave = this.audience.join(this.kind);
    return {
      cancel: () => {
        subscription.cancel();
        leave();
      },
    };
  }
}

export class NetworkEventBus {
  private readonly controller = new BroadcastStreamController<NetworkEvent>();
  private readonly audience = new Audience();
  private readonly everyEvent = new AudienceStream(this.controller.stream, this.audience, undefined);

  /** The one bus of the run, created on first use (it lives in the registry). */
  static get instance(): NetworkEventBus {
    return injection.putIfAbsent(NetworkEventBus, () => new NetworkEventBus());
  }

  /** Every event. Delivery is asynchronous; an event nobody listens to is lost. */
  get events(): EventStream<NetworkEvent> {
    return this.everyEvent;
  }

  /** The events of one kind only; events of other kinds are not scheduled for its listeners. */
  on<T extends NetworkEvent>(kind: EventKind<T>): EventStream<T> {
    return new AudienceStream(this.controller.stream, this.audience, kind);
  }

  emit(event: NetworkEvent): void {
    if (!this.controller.isClosed) this.controller.add(event);
  }

  emitRequestStarted(requestId: string): void {
    if (this.audience.wants(RequestStartedEvent)) this.emit(new RequestStartedEvent(requestId));
  }

  emitRequestSuccess(requestId: string): void {
    if (this.audience.wants(RequestSuccessEvent)) this.emit(new RequestSuccessEvent(requestId));
  }

  emitError(requestId: string): void {
    if (this.audience.wants(NetworkErrorEvent)) this.emit(new NetworkErrorEvent(requestId));
  }
}
