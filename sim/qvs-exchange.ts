import { decodeJson, type JsonObject, type JsonValue } from '../src/lib/json';
import { encodeBase64 } from '../src/platform/bridge/base64';
import { encodeAnswerJson, gzipAnswerJson } from './kept-json';

// The server side of one QVS exchange: the request envelope the client sends and the answer
// envelope that goes back.

export interface SimRequest {
  readonly requestId: string;
  readonly correlationId: string;
  readonly route: string;
  readonly method: string;
  readonly parameter: JsonObject;
  readonly body: JsonValue;
}

export interface SimAnswer {
  readonly statusCode: number;
  readonly content?: JsonValue;
  /** Forces compression on or off for this answer; the simulator's gzip mode decides otherwise. */
  readonly gzip?: boolean;
  /** A file: the HTTP body as these bytes; in the envelope, base64 text as the content. */
  readonly bytes?: Uint8Array;
  /** What the HTTP side answers instead, e.g. the whole answer behind a 513 given over TCP. */
  readonly overHttp?: SimAnswer;
  /** Over HTTP: the body's first `at` bytes go out, the rest once `released` settles. */
  readonly holdAt?: { readonly at: number; readonly released: Promise<void> };
}

/** "auto" gzips large answers only, as the server does for big catalogues. */
export type GzipMode = 'auto' | 'always' | 'never';

export class BadRequestEnvelopeError extends Error {
  override readonly name = 'BadRequestEnvelopeError';
}

/** Answers at least this large are gzipped in "auto" mode. */
export const GZIP_FROM_BYTES = 64 * 1024;

export function decodeRequestEnvelope(payload: Uint8Array): SimRequest {
  const value = decodeJson(payload);
  if (!(value instanceof Map)) throw new BadRequestEnvelopeError('request envelope is not a JSON object');
  const text = (key: string): string => {
    const v = value.get(key);
    if (typeof v !== 'string') throw new BadRequestEnvelopeError(`request envelope lacks the text "${key}"`);
    return v;
  };
  const parameter = value.get('parameter');
  return {
    requestId: text('requestId'),
    correlationId: text('correlationId'),
    route: text('route'),
    method: text('method'),
    parameter: parameter instanceof Map ? parameter : new Map(),
    body: value.get('body') ?? null,
  };
}

/** The ids an answer echoes: those of the attempt it answers. */
export type AnswerIds = Pick<SimRequest, 'requestId' | 'correlationId'>;

export function encodeAnswerEnvelope(
  request: AnswerIds,
  answer: SimAnswer,
  mode: GzipMode = 'auto',
): Uint8Array {
  const envelope = new Map<string, JsonValue>([
    ['requestId', request.requestId],
    ['correlationId', request.correlationId],
    ['statusCode', answer.statusCode],
  ]);
  if (answer.content !== undefined) envelope.set('content', answer.content);
  else if (answer.bytes !== undefined) envelope.set('content', encodeBase64(answer.bytes));
  const bytes = encodeAnswerJson(envelope);
  return shouldGzip(bytes.length, answer.gzip, mode) ? gzipAnswerJson(bytes) : bytes;
}

function shouldGzip(length: number, forced: boolean | undefined, mode: GzipMode): boolean {
  if (forced !== undefined) return forced;
  if (mode === 'auto') return length >= GZIP_FROM_BYTES;
  return mode === 'always';
}
