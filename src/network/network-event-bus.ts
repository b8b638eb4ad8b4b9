import type { JsonObject, JsonValue } from '../lib/json/json-value';
import { injection } from '../lib/registry';
import { BroadcastStreamController, type EventStream } from './broadcast-stream';

// The process-wide stream of transport events. The repository listens for the instructions that
// arrive with no waiting request; the request events are there for diagnostics.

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

export class NetworkEventBus {
  private readonly controller = new BroadcastStreamController<NetworkEvent>();

  /** The one bus of the run, created on first use (it lives in the registry). */
  static get instance(): NetworkEventBus {
    return injection.putIfAbsent(NetworkEventBus, () => new NetworkEventBus());
  }

  /** Every event. Delivery is asynchronous; an event nobody listens to is lost. */
  get events(): EventStream<NetworkEvent> {
    return this.controller.stream;
  }

  /** The events of one kind only. */
  on<T extends NetworkEvent>(kind: EventKind<T>): EventStream<T> {
    return this.events.where((event): event is T => event instanceof kind);
  }

  emit(event: NetworkEvent): void {
    if (!this.controller.isClosed) this.controller.add(event);
  }

  emitRequestStarted(requestId: string): void {
    this.emit(new RequestStartedEvent(requestId));
  }

  emitError(requestId: string): void {
    this.emit(new NetworkErrorEvent(requestId));
  }
}
