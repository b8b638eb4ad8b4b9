import { PlatformException } from './errors';

// HTTP requests made by the device, not by the page: a page's fetch cannot tell a connect time-out
// from a missing answer, follows redirects and is bound by CORS. Redirects are never followed and
// every status is an answer; failures are HttpExceptions of the kinds below, except a request
// that cannot be formed and an answer too large to take (PlatformExceptions with the codes further
// down). File paths are virtual paths of the files facility, so uploads and downloads stay inside
// the app's folders.

/** Failure kinds; report texts carry these names. */
export type HttpFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

export const HTTP_FAILURE_KINDS: readonly HttpFailureKind[] = [
  'connectionTimeout',
  'sendTimeout',
  'receiveTimeout',
  'badCertificate',
  'badResponse',
  'cancel',
  'connectionError',
  'unknown',
];

export function isHttpFailureKind(value: string): value is HttpFailureKind {
  return (HTTP_FAILURE_KINDS as readonly string[]).includes(value);
}

/** A request that got no answer. The code is the kind. */
export class HttpException extends PlatformException {
  override readonly name = 'HttpException';
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
  ) {
    super(kind, message);
  }
}

/**
 * Code of the PlatformException for a request that cannot be formed (bad URL, a header with a line
 * break): no network failure, so nothing is gained by sending it again.
 */
export const HTTP_BAD_REQUEST = 'bad_request';

/**
 * Code of the PlatformException for an answer whose body is larger than the client takes. The
 * client stops reading at the limit, so nothing of the body comes back, and asking again gets the
 * same answer.
 */
export const HTTP_RESPONSE_TOO_LARGE = 'response_too_large';

/** The largest answer body held in memory: the size the protocol announces as "maxResponseBytes". */
export const HTTP_MAX_RESPONSE_BYTES = 16 * 1024 * 1024;

export interface HttpTimeouts {
  /** Until the connection is open; a kept-alive connection needs none. */
  readonly connectTimeoutMs: number;
  /** Longest stall while the request goes out. */
  readonly sendTimeoutMs: number;
  /** Longest wait for the answer's head, and between two pieces of its body. */
  readonly receiveTimeoutMs: number;
}

export interface HttpRequestBase extends HttpTimeouts {
  readonly method: string;
  /** Absolute http: or https: URL, query included. */
  readonly url: string;
  readonly headers?: ReadonlyMap<string, string>;
  /** Aborting fails the request with kind "cancel" and cuts its connection. */
  readonly signal?: AbortSignal;
}

export interface HttpRequest extends HttpRequestBase {
  readonly body?: string | Uint8Array;
}

/** A multipart/form-data request with one file part. */
export interface HttpUpload extends HttpRequestBase {
  /** The form field of the file part. */
  readonly field: string;
  /** Virtual path of the file to send. */
  readonly filePath: string;
  /** The part's file name. */
  readonly fileName: string;
}

export interface HttpHeader {
  /** Lower case. */
  readonly name: string;
  readonly value: string;
}

export interface HttpResponse {
  readonly status: number;
  /** Every header line as it came, in order; a repeated header appears repeatedly. */
  readonly headers: readonly HttpHeader[];
  /** Empty for a download whose body went to the file. */
  readonly body: Uint8Array;
}

/**
 * A download's progress: bytes written so far and the total the answer announced, or -1 when it
 * announced none.
 */
export type HttpProgress = (received: number, total: number) => void;

export interface HttpClientFacility {
  request(request: HttpRequest): Promise<HttpResponse>;
  upload(upload: HttpUpload): Promise<HttpResponse>;
  /**
   * A 2xx answer's body replaces the file at `targetPath` (written whole or not at all) and the
   * response comes back with an empty body; any other answer leaves the file alone and comes back
   * with its body. Answers past the client's limits, or past `maxBytes` when given (a bound of the
   * caller's own, below the client's), fail with HTTP_RESPONSE_TOO_LARGE. `onProgress` hears how
   * far a 2xx body has come while it is written.
   */
  download(
    request: HttpRequest,
    targetPath: string,
    maxBytes?: number,
    onProgress?: HttpProgress,
  ): Promise<HttpResponse>;
}

/** Every value of one header, matched without regard to case. */
export function headerValues(response: HttpResponse, name: string): string[] {
  const wanted = name.toLowerCase();
  return response.headers.filter((header) => header.name === wanted).map((header) => header.value);
}

/** A platform without an HTTP client; every request fails typed. */
export const UNAVAILABLE_HTTP: HttpClientFacility = {
  request: refuse,
  upload: refuse,
  download: refuse,
};

function refuse(): Promise<HttpResponse> {
  return Promise.reject(new PlatformException('unavailable', 'This platform has no HTTP client'));
}
