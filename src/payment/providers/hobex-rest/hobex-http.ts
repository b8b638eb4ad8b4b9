import { decodeJson, encodeJson } from '../../../lib/json';
import type { JsonValue } from '../../../lib/json/json-value';
import {
  type HttpClientFacility,
  HttpException,
  type HttpResponse,
  headerValues,
} from '../../../platform/http';
import { platform } from '../../../platform/platform';

// The HTTP client of the hobex REST service, over the device host's HTTP facility: one base URL,
// connect time-out 10 s, redirects never followed, every status an answer. A JSON answer arrives
// decoded, any other as text, or as bytes when the caller asks for them. Closing refuses new
// requests and lets the running ones finish: a provider replaces its client at every order,
// while a payment of the old one may still wait for hobex.

export const CONNECT_TIMEOUT_MS = 10_000;
/** The service sets no send limit; the largest delay a timer takes stands in for none. */
const NO_SEND_TIMEOUT_MS = 2_147_483_647;

export type HobexResponseType = 'json' | 'text' | 'bytes';

/** What the service answered; `data` is undefined for an empty body. */
export interface HobexAnswer {
  readonly status: number;
  readonly data: JsonValue | Uint8Array | undefined;
}

export interface HobexHttpRequest {
  readonly method: 'GET' | 'POST' | 'DELETE';
  readonly path: string;
  readonly query?: ReadonlyMap<string, string>;
  readonly headers?: ReadonlyMap<string, string>;
  readonly body?: JsonValue;
  readonly receiveTimeoutMs: number;
  readonly responseType?: HobexResponseType;
}

const marked = (response: HttpResponse, pattern: RegExp) =>
  headerValues(response, 'content-type').some((value) => pattern.test(value));
const JSON_TYPE = /[/+]json\b/i;
const TEXT_TYPE = /^\s*text\//i;

/** Bytes are asked for a file; an answer marked as JSON or text still comes as such. */
function dataOf(response: HttpResponse, type: HobexResponseType): JsonValue | Uint8Array | undefined {
  if (response.body.byteLength === 0) return undefined;
  const json = marked(response, JSON_TYPE);
  if (type === 'bytes' && !json && !marked(response, TEXT_TYPE)) return response.body;
  const text = new TextDecoder().decode(response.body);
  if (type === 'text' || !json) return text;
  try {
    return decodeJson(response.body);
  } catch {
    // Marked as JSON but none: the readers take the text and decide.
    return text;
  }
}

export class HobexHttp {
  private closed = false;

  constructor(
    readonly baseUrl: string,
    private readonly facility: HttpClientFacility = platform().http,
  ) {}

  async send(request: HobexHttpRequest): Promise<HobexAnswer> {
    const url = new URL(request.path, this.baseUrl);
    for (const [name, value] of request.query ?? []) url.searchParams.set(name, value);
    const headers = new Map([['Content-Type', 'application/json'], ...(request.headers ?? [])]);
    if (this.closed) throw new HttpException('cancel', 'The hobex client is closed');
    const response = await this.facility.request({
      method: request.method,
      url: url.toString(),
      headers,
      ...(request.body === undefined ? {} : { body: encodeJson(request.body) }),
      connectTimeoutMs: CONNECT_TIMEOUT_MS,
      sendTimeoutMs: NO_SEND_TIMEOUT_MS,
      receiveTimeoutMs: request.receiveTimeoutMs,
    });
    return { status: response.status, data: dataOf(response, request.responseType ?? 'json') };
  }

  close(): void {
    this.closed = true;
  }
}
