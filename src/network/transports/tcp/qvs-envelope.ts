import { encodeJson, type JsonEncodable } from '../../../lib/json';
import { pageYielder } from '../../../lib/page-yield';
import type { NetworkRequest, NetworkResponse } from '../../network-types';
import {
  type QvsAnswer,
  readAnswerEnvelope,
  readAnswerEnvelopeSliced,
  SLICED_ANSWER_BYTES,
} from './answer-reader';
import { gunzipCapped } from './capped-gunzip';
import { frameText } from './frame-text';
import { requestTimestamp } from './request-timestamp';
import { MAX_INBOUND_FRAME_BYTES } from './tcp-framing';

// The JSON envelopes inside the TCP frames: the request the client sends and the answer the
// server sends back, plain or gzipped as a whole. The same gunzip serves the MQTT and VEK payloads.

export type { QvsAnswer } from './answer-reader';
export { GunzipLimitError, GunzipUnavailableError } from './capped-gunzip';

/** Every request invites the server to gzip its answer... */
export const QVS_ACCEPT_ENCODING = 'gzip';
/** ...and tells it the largest answer the client reads, gzipped or unpacked. */
export const QVS_MAX_RESPONSE_BYTES = MAX_INBOUND_FRAME_BYTES;

/** The keys between the ids and the route, the same in every request. */
const FIXED_KEYS = `,"acceptEncoding":"${QVS_ACCEPT_ENCODING}","maxResponseBytes":${QVS_MAX_RESPONSE_BYTES}`;
const utf8Encoder = new TextEncoder();

export class QvsEnvelope {
  private constructor() {}

  /** The request envelope as UTF-8, stamped with the local time of the call. */
  static encodeRequest(request: NetworkRequest, correlationId: string, requestId: string): Uint8Array {
    return utf8Encoder.encode(QvsEnvelope.encodeRequestText(request, correlationId, requestId));
  }

  /** The same envelope framed for the stream (length prefix, then the UTF-8), in one step. */
  static encodeRequestFrame(request: NetworkRequest, correlationId: string, requestId: string): Uint8Array {
    return frameText(QvsEnvelope.encodeRequestText(request, correlationId, requestId));
  }

  /**
   * The envelope as JSON text, exactly as the JSON writer writes the whole envelope map: every
   * request writes one, so the fixed keys, the texts, the header map and a flat body are written
   * here (the time stamp, digits and separators only, needs no escaping). A nested body goes through the writer inside an object of its own, at the depth and
   * under the key it has in the envelope, so that the writer's limits and error paths stay those
   * of the whole envelope; anything else off the usual shapes is left to the writer entirely.
   */
  private static encodeRequestText(
    request: NetworkRequest,
    correlationId: string,
    requestId: string,
  ): string {
    const plain = plainEnvelopeText(request, correlationId, requestId);
    if (plain !== undefined) return plain;
    const { route, method } = request;
    const parameter = parameterText(request.headers);
    if (
      parameter === undefined ||
      typeof requestId !== 'string' ||
      typeof correlationId !== 'string' ||
      typeof route !== 'string' ||
      typeof method !== 'string'
    ) {
      return envelopeText(request, correlationId, requestId);
    }
    return (
      `{"requestId":${quoted(requestId)},"correlationId":${quoted(correlationId)}${FIXED_KEYS}` +
      `,"route":${quoted(route)},"method":${quoted(method)},"parameter":${parameter},` +
      `${bodyEntryText(request)},"timestamp":"${requestTimestamp()}"}`
    );
  }

  /**
   * The answer to the waiting request `requestId`, or undefined when the payload is none (not
   * gzip, not UTF-8 JSON, not an object, no positive integer "statusCode", or someone else's).
   * Never rejects.
   */
  static async tryDecodeResponse(
    payload: Uint8Array,
    requestId: string,
    acceptedCorrelationIds?: ReadonlySet<string>,
  ): Promise<NetworkResponse | undefined> {
    const answer = await QvsEnvelope.decodeAnswer(payload);
    return answer && QvsEnvelope.answers(answer, requestId, acceptedCorrelationIds)
      ? answer.response
      : undefined;
  }

  /**
   * Reads an answer envelope without matching it, so that one decode serves several waiting
   * requests. Undefined for anything that is not a well-formed answer; never rejects.
   */
  static async decodeAnswer(
    payload: Uint8Array,
    maxBytes = QVS_MAX_RESPONSE_BYTES,
  ): Promise<QvsAnswer | undefined> {
    let plain: Uint8Array;
    try {
      plain = await QvsEnvelope.maybeGunzip(payload, maxBytes);
    } catch {
      // Damaged gzip, or more than the request allowed: not an answer; the waiter keeps waiting.
      return undefined;
    }
    // Megabytes are read in slices, so that the page goes on drawing and taking taps meanwhile.
    return plain.length >= SLICED_ANSWER_BYTES
      ? readAnswerEnvelopeSliced(plain, pageYielder())
      : readAnswerEnvelope(plain);
  }

  /** True when the payload starts with the gzip magic, so that reading it has to wait for gunzip. */
  static isGzipped(bytes: Uint8Array): boolean {
    return bytes.length >= 2 && bytes[0] === 0x1f && bytes[1] === 0x8b;
  }

  /** Whether `readAnswer` takes the payload: neither gzipped nor large enough to be read in slices. */
  static readsAtOnce(bytes: Uint8Array): boolean {
    return bytes.length < SLICED_ANSWER_BYTES && !QvsEnvelope.isGzipped(bytes);
  }

  /** `decodeAnswer` for a payload that `readsAtOnce`, without waiting. */
  static readAnswer(plain: Uint8Array): QvsAnswer | undefined {
    return readAnswerEnvelope(plain);
  }

  /**
   * Whether the answer belongs to the request: it echoes the request id (as request or
   * correlation id) or the correlation id of one of the request's attempts.
   */
  static answers(
    answer: QvsAnswer,
    requestId: string,
    acceptedCorrelationIds?: ReadonlySet<string>,
  ): boolean {
    if (answer.requestId === requestId || answer.correlationId === requestId) return true;
    return (
      acceptedCorrelationIds !== undefined &&
      answer.correlationId !== undefined &&
      acceptedCorrelationIds.has(answer.correlationId)
    );
  }

  /**
   * Gunzips a payload that starts with the gzip magic 0x1F 0x8B; any other comes back unchanged.
   * A damaged stream rejects with the decompressor's error, one that unpacks to more than
   * `maxBytes` with GunzipLimitError as soon as it gets there.
   */
  static async maybeGunzip(bytes: Uint8Array, maxBytes = QVS_MAX_RESPONSE_BYTES): Promise<Uint8Array> {
    if (!QvsEnvelope.isGzipped(bytes)) return bytes;
    return gunzipCapped(bytes, maxBytes);
  }
}

/**
 * The envelope of the usual request, in one pass: texts, a header map and a flat body, none of
 * whose texts needs an escape; one test over all of them at the end tells. Undefined for any
 * other, which `encodeRequestText` writes piece by piece.
 */
function plainEnvelopeText(
  request: NetworkRequest,
  correlationId: string,
  requestId: string,
): string | undefined {
  const { route, method, headers, rawBody } = request;
  if (
    typeof requestId !== 'string' ||
    typeof correlationId !== 'string' ||
    typeof route !== 'string' ||
    typeof method !== 'string'
  ) {
    return undefined;
  }
  let texts = requestId + correlationId + route + method;
  let parameter = '';
  if (headers !== undefined && headers !== null) {
    for (const entry of headers) {
      const key = entry[0];
      const value = entry[1];
      if (typeof key !== 'string' || typeof value !== 'string') return undefined;
      parameter += parameter === '' ? `"${key}":"${value}"` : `,"${key}":"${value}"`;
      texts += key + value;
    }
  }
  let body: string;
  if (typeof rawBody === 'string') {
    body = `"body":"${rawBody}"`;
    texts += rawBody;
  } else {
    const flat = plainFlatText(request.body);
    if (flat === undefined) {
      body = bodyEntryText(request);
    } else {
      body = `"body":{${flat.text}}`;
      texts += flat.texts;
    }
  }
  if (NEEDS_ESCAPE.test(texts)) return undefined;
  return (
    `{"requestId":"${requestId}","correlationId":"${correlationId}"${FIXED_KEYS},"route":"${route}",` +
    `"method":"${method}","parameter":{${parameter}},${body},"timestamp":"${requestTimestamp()}"}`
  );
}

/** The entries of a flat map written without escapes, and its texts for the escape test. */
function plainFlatText(map: unknown): { text: string; texts: string } | undefined {
  if (!(map instanceof Map)) return undefined;
  let text = '';
  let texts = '';
  for (const entry of map as ReadonlyMap<unknown, unknown>) {
    const key = entry[0];
    const value = entry[1];
    if (typeof key !== 'string') return undefined;
    let written: string;
    if (typeof value === 'string') {
      written = `"${value}"`;
      texts += value;
    } else if (typeof value === 'boolean') written = value ? 'true' : 'false';
    else if (value === null) written = 'null';
    else if (typeof value === 'number' && Number.isFinite(value) && !isUnsafeInteger(value)) {
      written = String(value);
    } else return undefined;
    texts += key;
    text += text === '' ? `"${key}":${written}` : `,"${key}":${written}`;
  }
  return { text, texts };
}

/** The whole envelope through the JSON writer. */
function envelopeText(request: NetworkRequest, correlationId: string, requestId: string): string {
  return encodeJson(
    new Map<string, JsonEncodable>([
      ['requestId', requestId],
      ['correlationId', correlationId],
      ['acceptEncoding', QVS_ACCEPT_ENCODING],
      ['maxResponseBytes', QVS_MAX_RESPONSE_BYTES],
      ['route', request.route],
      ['method', request.method],
      ['parameter', new Map(request.headers ?? [])],
      ['body', request.rawBody ?? request.body],
      ['timestamp', requestTimestamp()],
    ]),
  );
}

/** `"body":` and the body, as the JSON writer writes them inside the envelope. */
function bodyEntryText(request: NetworkRequest): string {
  const body: JsonEncodable = request.rawBody ?? request.body;
  if (typeof body === 'string') return `"body":${quoted(body)}`;
  const flat = body instanceof Map ? flatObjectText(body) : undefined;
  if (flat !== undefined) return `"body":${flat}`;
  return encodeJson(new Map<string, JsonEncodable>([['body', body]])).slice(1, -1);
}

/**
 * A map of plain values (texts, booleans, null, numbers the writer takes as they are) as the
 * JSON writer writes it; undefined for any other map, which is left to the writer.
 */
function flatObjectText(map: ReadonlyMap<unknown, unknown>): string | undefined {
  let text = '';
  for (const [key, value] of map) {
    if (typeof key !== 'string') return undefined;
    let written: string;
    if (typeof value === 'string') written = quoted(value);
    else if (typeof value === 'boolean') written = value ? 'true' : 'false';
    else if (value === null) written = 'null';
    else if (typeof value === 'number' && Number.isFinite(value) && !isUnsafeInteger(value)) {
      written = String(value);
    } else return undefined;
    text += `${text === '' ? '' : ','}${quoted(key)}:${written}`;
  }
  return `{${text}}`;
}

/** A whole number beyond the safe range, which the writer refuses. */
function isUnsafeInteger(value: number): boolean {
  return Number.isInteger(value) && !Number.isSafeInteger(value);
}

/** The header map as the JSON writer writes it; undefined when an entry is not text to text. */
function parameterText(headers: ReadonlyMap<string, string> | undefined): string | undefined {
  if (headers === undefined || headers === null) return '{}';
  let text = '';
  for (const [key, value] of headers) {
    if (typeof key !== 'string' || typeof value !== 'string') return undefined;
    text += `${text === '' ? '' : ','}${quoted(key)}:${quoted(value)}`;
  }
  return `{${text}}`;
}

/** Texts holding any of these are escaped as JSON.stringify escapes them; others are written as they are. */
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what must be escaped
const NEEDS_ESCAPE = /["\\\u0000-\u001f\ud800-\udfff]/;

/** A text as the JSON writer writes it. */
function quoted(text: string): string {
  return NEEDS_ESCAPE.test(text) ? JSON.stringify(text) : `"${text}"`;
}
