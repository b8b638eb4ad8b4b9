import type { JsonValue } from '../lib/json/json-value';

// The answer and error shapes of the HTTP client. The network service hands every transport's
// outcome to the repository in these shapes, whatever transport carried it, so the repository
// handles all transports alike.

/** An answer: its status and its decoded data; `undefined` data means the answer had none. */
export class HttpClientResponse {
  constructor(
    readonly statusCode: number,
    readonly data: JsonValue | undefined,
  ) {}
}

/** The kinds of failure the HTTP client tells apart; report texts carry these names. */
export type HttpErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

export interface HttpClientErrorInit {
  readonly kind: HttpErrorKind;
  /** The client's own text; absent when it has none. */
  readonly message?: string;
  /** The server's answer, for `badResponse` and for failures converted by the network service. */
  readonly response?: HttpClientResponse;
  /** The underlying error, when there is one. */
  readonly error?: unknown;
}

/** A failed HTTP request, as the client reports it. */
export class HttpClientError extends Error {
  override readonly name = 'HttpClientError';
  readonly kind: HttpErrorKind;
  /** The client's own text; `message` falls back to the kind when it is absent. */
  readonly clientMessage: string | undefined;
  readonly response: HttpClientResponse | undefined;
  readonly error: unknown;

  constructor(init: HttpClientErrorInit) {
    super(init.message ?? init.kind);
    this.kind = init.kind;
    this.clientMessage = init.message;
    this.response = init.response;
    this.error = init.error;
  }

  override toString(): string {
    const status = this.response === undefined ? '' : ` (Status: ${this.response.statusCode})`;
    return `HttpClientError [${this.kind}]: ${this.message}${status}`;
  }
}
