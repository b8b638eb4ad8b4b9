import type { JsonObject, JsonValue } from '../lib/json/json-value';
import type { EventStream } from './broadcast-stream';

// What every transport shares with the network service: the request going out, the answer coming
// back, how the transport waits for it, and the transport contract itself.

/** How a transport waits for the answer to a request. */
export const CommunicationLayer = {
  /** The caller waits for the server's answer to this request. */
  requestResponse: 'requestResponse',
  /** Sent and completed at once; only the VEK transport acts on it, the others wait as usual. */
  fireAndForget: 'fireAndForget',
} as const;

export type CommunicationLayer = (typeof CommunicationLayer)[keyof typeof CommunicationLayer];

/** "CommunicationLayer." + the member name, as the layer prints in logs and settings. */
export function communicationLayerText(layer: CommunicationLayer): string {
  return `CommunicationLayer.${layer}`;
}

export interface NetworkRequestInit {
  readonly route: string;
  /** JSON body; an empty map when there is none. */
  readonly body?: JsonObject;
  /** A ready-made body text (a base64 file envelope); sent instead of `body` when set. */
  readonly rawBody?: string;
  /** Request parameters: HTTP headers over HTTP, the envelope's parameter map elsewhere. */
  readonly headers?: ReadonlyMap<string, string>;
  /** "POST" for commands and uploads, "GET" for downloads and queries. */
  readonly method?: string;
  /** Correlation id; a transport creates its own when absent. */
  readonly requestId?: string;
  readonly layer?: CommunicationLayer;
}

/** One request to the POS server through a transport. */
export class NetworkRequest {
  readonly route: string;
  readonly body: JsonObject;
  readonly rawBody: string | undefined;
  readonly headers: ReadonlyMap<string, string> | undefined;
  readonly method: string;
  readonly requestId: string | undefined;
  readonly layer: CommunicationLayer;

  constructor(init: NetworkRequestInit) {
    this.route = init.route; // required
    this.body = init.body ?? new Map(); // defaulted: empty map
    this.rawBody = init.rawBody; // optional
    this.headers = init.headers; // optional
    this.method = init.method ?? 'POST'; // defaulted: "POST"
    this.requestId = init.requestId; // optional
    this.layer = init.layer ?? CommunicationLayer.requestResponse; // defaulted: request-response
  }

  /** "route", "body" (the raw body when set), "headers", "method", "correlationId". */
  toJson(): JsonObject {
    const headers: JsonValue = this.headers === undefined ? null : new Map<string, JsonValue>(this.headers);
    return new Map<string, JsonValue>([
      ['route', this.route],
      ['body', this.rawBody ?? this.body],
      ['headers', headers],
      ['method', this.method],
      ['correlationId', this.requestId ?? null],
    ]);
  }
}

/** A transport's answer: an HTTP-style status, the same codes on every transport. */
export class NetworkResponse {
  constructor(
    readonly statusCode: number,
    /** Usually a map (an instruction, an error or a status map); possibly a list, a text or null. */
    readonly content: JsonValue,
  ) {}
}

/**
 * A transport to the POS server. The network service owns exactly one and is its only caller;
 * commands reach `execute` one at a time through the source command queue.
 */
export abstract class NetworkStrategy {
  /** Prepares and, where needed, opens the connection. A failure is thrown. */
  abstract initialize(): Promise<void>;
  /**
   * Carries one request and delivers the server's status and content. A failure is thrown, as a
   * `NetworkException` (or subclass) wherever the transport can classify it.
   */
  abstract execute(request: NetworkRequest): Promise<NetworkResponse>;
  /** True while the transport considers the server reachable. */
  abstract get isConnected(): boolean;
  /** Changes of reachability (true = connected). */
  abstract get connectionStatus(): EventStream<boolean>;
  /** Closes the connection, stops the timers, closes `connectionStatus`. The transport is done. */
  abstract dispose(): Promise<void>;
}

/**
 * Where the TCP and HTTP transports hand their hang reports: a kind ("hang_start", "server_busy"
 * ...), a short message and a map of facts. Never fails into the transport.
 */
export type HangReporter = (kind: string, message: string, details: JsonObject) => void;

/** A transport that can drop its connection and open a fresh one in the background (TCP). */
export interface RenewableConnection {
  recycleConnection(reason: string): void;
}

export function isRenewableConnection(value: unknown): value is RenewableConnection {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<RenewableConnection>).recycleConnection === 'function'
  );
}
