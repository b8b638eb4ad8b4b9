import { decodeJson, encodeJsonBytes } from '../../../lib/json';
import { isJsonInteger, isJsonObject, type JsonObject, type JsonValue } from '../../../lib/json/json-value';
import { textFormOf } from '../../../lib/reading/text-form';
import { encodeBase64 } from '../../../platform/bridge/base64';
import type { NetworkRequest } from '../../network-types';
import { PAYMENT_ANSWER_TYPES } from '../payment-answer-types';
import { QvsEnvelope } from '../tcp/qvs-envelope';

// What goes on the broker and comes back: the client id, the request and reply topics, the
// request and file envelopes (JSON in UTF-8, QoS 1, no retain) and the answer envelope, which the
// server may gzip.

export const REQUEST_TOPIC = 'QVS';
const DEFAULT_APP_BUILD = '1.0.0';
const DEFAULT_FILE_ROUTE = '/qvs/files';
const utf8 = new TextDecoder('utf-8', { fatal: true });

/** "qvs-client-" + application id + "-" + workstation. */
export function mqttClientId(applicationId: string, workstation: string): string {
  return `qvs-client-${applicationId}-${workstation}`;
}

export interface MqttTopics {
  /** Where every request and file is published. */
  readonly request: string;
  /** Where the server answers this workstation; subscribed with QoS 1. */
  readonly reply: string;
}

/** Without prefix (local broker) "QVS" and "QVS/" + workstation; with the cloud token in front otherwise. */
export function mqttTopics(prefix: string | undefined, workstation: string): MqttTopics {
  const head = prefix === undefined ? '' : `${prefix}/`;
  return { request: `${head}${REQUEST_TOPIC}`, reply: `${head}${REQUEST_TOPIC}/${workstation}` };
}

/** An id as diagnostics show it: its first 8 characters. */
export function id8(id: string | undefined): string {
  return id === undefined ? '?' : id.slice(0, 8);
}

/** The request envelope, keys in the server's order; the raw text body of a request is not carried. */
export function requestEnvelope(
  request: NetworkRequest,
  requestId: string,
  applicationId: string,
  replyTo: string,
): Uint8Array {
  const parameter = new Map<string, JsonValue>([
    ['app_id', applicationId],
    ['app_build', request.headers?.get('app_build') ?? DEFAULT_APP_BUILD],
  ]);
  for (const [key, value] of request.headers ?? []) parameter.set(key, value);
  return encodeJsonBytes(
    new Map<string, JsonValue>([
      ['requestId', requestId],
      ['correlationId', requestId],
      ['acceptEncoding', 'gzip'],
      ['route', request.route],
      ['method', request.method.toUpperCase()],
      ['parameter', parameter],
      ['replyTo', replyTo],
      ['body', request.body],
    ]),
  );
}

export interface FileEnvelopeInit {
  readonly correlationId: string;
  readonly applicationId: string;
  readonly replyTo: string;
  readonly localPath: string;
  readonly targetPath: string;
  readonly local: boolean;
  readonly bytes: Uint8Array;
  readonly route?: string;
}

/** The file envelope: no "requestId", no "acceptEncoding"; the bytes as base64 text. */
export function fileEnvelope(init: FileEnvelopeInit): Uint8Array {
  return encodeJsonBytes(
    new Map<string, JsonValue>([
      ['correlationId', init.correlationId],
      ['route', init.route ?? DEFAULT_FILE_ROUTE],
      ['method', 'POST'],
      [
        'parameter',
        new Map<string, JsonValue>([
          ['app_id', init.applicationId],
          ['app_build', DEFAULT_APP_BUILD],
          ['path', init.targetPath],
          ['local', init.local ? 'true' : 'false'],
          ['fileName', init.localPath.slice(init.localPath.lastIndexOf('/') + 1)],
        ]),
      ],
      ['replyTo', init.replyTo],
      ['body', encodeBase64(init.bytes)],
    ]),
  );
}

/** The server's answer as the transport reads it. */
export interface MqttAnswer {
  readonly correlationId: string | undefined;
  readonly statusCode: number;
  readonly content: JsonValue;
  /** The content's "type" when the content is an object with a text there. */
  readonly contentType: string | undefined;
}

export class MqttAnswerError extends Error {
  override readonly name = 'MqttAnswerError';
}

/**
 * Gunzips (when it starts with 0x1F 0x8B), decodes UTF-8 strictly and reads the answer envelope.
 * Throws on gzip, UTF-8 or JSON faults and on an envelope that is not an object.
 */
export async function decodeAnswer(payload: Uint8Array): Promise<MqttAnswer> {
  const plain = await QvsEnvelope.maybeGunzip(payload);
  const value = decodeJson(utf8.decode(plain));
  if (!isJsonObject(value)) throw new MqttAnswerError('MQTT answer is not a JSON object');
  const id = value.get('correlationId');
  const status = value.get('statusCode');
  const content = value.get('content') ?? null;
  const type = isJsonObject(content) ? content.get('type') : undefined;
  return {
    correlationId: typeof id === 'string' ? id : undefined,
    statusCode: typeof status === 'number' && isJsonInteger(status) ? status : 200,
    content,
    contentType: typeof type === 'string' ? type : undefined,
  };
}

/** The body's "source" (else "Source") and "type" (else "Type") as texts; undefined when absent. */
export function commandFacts(body: JsonObject): { source: string | undefined; type: string | undefined } {
  const text = (value: JsonValue | undefined): string | undefined =>
    value === undefined || value === null ? undefined : textFormOf(value);
  return {
    source: text(body.get('source') ?? body.get('Source')),
    type: text(body.get('type') ?? body.get('Type')),
  };
}

/** A payment's command: the source begins with "SHOW_DBOXCC", or the type is a payment answer. */
export function isPaymentContext(source: string, type: string | undefined): boolean {
  return source.startsWith('SHOW_DBOXCC') || (type !== undefined && PAYMENT_ANSWER_TYPES.has(type));
}
