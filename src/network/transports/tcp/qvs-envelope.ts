import { DateTime, formatIsoLocal } from '../../../lib/date-time';
import { decodeJson, encodeJsonBytes, isJsonObject, type JsonEncodable } from '../../../lib/json';
import { type NetworkRequest, NetworkResponse } from '../../network-types';
import { MAX_INBOUND_FRAME_BYTES } from './tcp-framing';

// The JSON envelopes inside the TCP frames: the request the client sends and the answer the
// server sends back, plain or gzipped as a whole. The same gunzip serves the MQTT and VEK payloads.

/** Every request invites the server to gzip its answer... */
export const QVS_ACCEPT_ENCODING = 'gzip';
/** ...and tells it the largest answer frame the client reads. */
export const QVS_MAX_RESPONSE_BYTES = MAX_INBOUND_FRAME_BYTES;

/** The runtime offers no gzip decompressor (no DecompressionStream). */
export class GunzipUnavailableError extends Error {
  override readonly name = 'GunzipUnavailableError';
  constructor() {
    super('gzip decompression is not available in this runtime');
  }
}

/** An answer envelope read from a frame, not yet tied to a waiting request. */
export interface QvsAnswer {
  /** The echoed ids; undefined when the envelope has no text under the key. */
  readonly requestId: string | undefined;
  readonly correlationId: string | undefined;
  readonly response: NetworkResponse;
}

export class QvsEnvelope {
  private constructor() {}

  /** The request envelope as UTF-8, stamped with the local time of the call. */
  static encodeRequest(request: NetworkRequest, correlationId: string, requestId: string): Uint8Array {
    const body: JsonEncodable = request.rawBody ?? request.body;
    return encodeJsonBytes(
      new Map<string, JsonEncodable>([
        ['requestId', requestId],
        ['correlationId', correlationId],
        ['acceptEncoding', QVS_ACCEPT_ENCODING],
        ['maxResponseBytes', QVS_MAX_RESPONSE_BYTES],
        ['route', request.route],
        ['method', request.method],
        ['parameter', new Map(request.headers ?? [])],
        ['body', body],
        ['timestamp', formatIsoLocal(DateTime.now())],
      ]),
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
  static async decodeAnswer(payload: Uint8Array): Promise<QvsAnswer | undefined> {
    let value: unknown;
    try {
      value = decodeJson(await QvsEnvelope.maybeGunzip(payload));
    } catch {
      // Damaged gzip, malformed UTF-8 or JSON: not an answer; the waiter keeps waiting.
      return undefined;
    }
    if (!isJsonObject(value)) return undefined;
    const status = value.get('statusCode');
    // Reals (200.0), texts ("200") and bigints are no status; JSON integers arrive as numbers.
    if (typeof status !== 'number' || !Number.isSafeInteger(status) || status <= 0) return undefined;
    const requestId = value.get('requestId');
    const correlationId = value.get('correlationId');
    return {
      requestId: typeof requestId === 'string' ? requestId : undefined,
      correlationId: typeof correlationId === 'string' ? correlationId : undefined,
      response: new NetworkResponse(status, value.get('content') ?? null),
    };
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
   * A damaged stream rejects with the decompressor's error.
   */
  static async maybeGunzip(bytes: Uint8Array): Promise<Uint8Array> {
    if (bytes.length < 2 || bytes[0] !== 0x1f || bytes[1] !== 0x8b) return bytes;
    if (typeof DecompressionStream !== 'function') throw new GunzipUnavailableError();
    // Blob copies the bytes it is given, so a view into any kind of buffer will do.
    const input = new Blob([bytes as Uint8Array<ArrayBuffer>])
      .stream()
      .pipeThrough(new DecompressionStream('gzip'));
    return new Uint8Array(await new Response(input).arrayBuffer());
  }
}
