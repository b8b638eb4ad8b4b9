import { clock } from '../../../lib/clock';
import { decodeJson, encodeJson, isJsonObject, type JsonObject, type JsonValue } from '../../../lib/json';
import { encodeBase64 } from '../../../platform/bridge/base64';
import type { NetworkRequest } from '../../network-types';
import { QvsEnvelope } from '../tcp/qvs-envelope';
import { requestTimestamp } from '../tcp/request-timestamp';
import { uuidV4 } from '../tcp/uuid-v4';
import { findVekSettings } from './vek-hooks';

// The JSON texts the VEK transport hands the agent (request and file envelopes), the answer
// envelopes it gets back, and the messaging id under which the agent announces the client.

export const FILE_ROUTE = '/qvs/files';
const FILE_APP_BUILD = '1.0.0';
/** Answers are gunzipped up to this size; a larger one is damaged or hostile. */
const MAX_ANSWER_BYTES = 64 * 1024 * 1024;

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** An answer envelope whose fields have the wrong types. */
export class VekAnswerFormatError extends Error {
  override readonly name = 'VekAnswerFormatError';
}

/** The request envelope as JSON text; the correlation id is the one the answer is matched by. */
export function requestEnvelopeText(request: NetworkRequest, correlationId: string): string {
  const parameter = new Map<string, JsonValue>(request.headers ?? []);
  return encodeJson(
    new Map<string, JsonValue>([
      ['correlationId', correlationId],
      ['acceptEncoding', 'gzip'],
      ['route', request.route],
      ['method', request.method],
      ['parameter', parameter],
      ['body', request.body],
      ['timestamp', requestTimestamp()],
    ]),
  );
}

export interface FileEnvelopeInput {
  readonly correlationId: string;
  readonly filePath: string;
  readonly bytes: Uint8Array;
  readonly local: boolean;
  readonly path: string;
  readonly route: string | undefined;
  readonly replyTo: string | undefined;
  readonly appId: string;
}

/** The part of a path after the last "/". */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** An empty or missing route is the server's file route. */
export function fileRouteOf(route: string | undefined): string {
  return route === undefined || route === '' ? FILE_ROUTE : route;
}

export function fileEnvelopeText(input: FileEnvelopeInput): string {
  const envelope = new Map<string, JsonValue>([
    ['correlationId', input.correlationId],
    ['route', fileRouteOf(input.route)],
    ['method', 'POST'],
    [
      'parameter',
      new Map<string, JsonValue>([
        ['app_id', input.appId],
        ['app_build', FILE_APP_BUILD],
        ['path', input.path],
        ['local', input.local ? 'true' : 'false'],
        ['fileName', fileNameOf(input.filePath)],
      ]),
    ],
  ]);
  if (input.replyTo !== undefined && input.replyTo !== '') envelope.set('replyTo', input.replyTo);
  envelope.set('body', encodeBase64(input.bytes));
  envelope.set('timestamp', requestTimestamp());
  return encodeJson(envelope);
}

export interface VekAnswer {
  readonly correlationId: string | null;
  readonly statusCode: number;
  readonly content: JsonValue;
  /** The "type" of an object content, else null. */
  readonly instructionType: string | null;
}

export type DecodedMessage =
  | { readonly kind: 'answer'; readonly answer: VekAnswer }
  | { readonly kind: 'notObject'; readonly decodedType: string };

/** Gunzip when it starts with the magic, strict UTF-8, JSON; wrong field types fail the whole message. */
export async function decodeAnswerEnvelope(bytes: Uint8Array): Promise<DecodedMessage> {
  const plain = await QvsEnvelope.maybeGunzip(bytes, MAX_ANSWER_BYTES);
  const value = decodeJson(strictUtf8.decode(plain));
  if (!isJsonObject(value)) return { kind: 'notObject', decodedType: jsonTypeName(value) };
  const id = value.get('correlationId') ?? null;
  if (id !== null && typeof id !== 'string') throw new VekAnswerFormatError('"correlationId" is no text');
  const status = value.get('statusCode') ?? null;
  if (status !== null && !(typeof status === 'number' && Number.isSafeInteger(status))) {
    throw new VekAnswerFormatError('"statusCode" is no integer');
  }
  const content = value.get('content') ?? null;
  let instructionType: string | null = null;
  if (isJsonObject(content)) {
    const type = content.get('type') ?? null;
    if (type !== null && typeof type !== 'string') throw new VekAnswerFormatError('"type" is no text');
    instructionType = type;
  }
  return {
    kind: 'answer',
    answer: { correlationId: id, statusCode: status ?? 200, content, instructionType },
  };
}

export function jsonTypeName(value: JsonValue): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'List';
  if (isJsonObject(value)) return 'Map';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'boolean') return 'bool';
  return typeof value === 'object' ? 'double' : 'int';
}

/** The body's text under `key`, or null. */
export function bodyText(body: JsonObject, key: string): string | null {
  const value = body.get(key);
  return typeof value === 'string' ? value : null;
}

export function newCorrelationId(): string {
  return uuidV4();
}

// ---- the messaging id

let rotation: string | undefined;

/** The rotation suffix of this run: worked out once, on first use. */
export function messagingRotation(): string {
  rotation ??= nextRotation();
  return rotation;
}

/** The application id, "-r" and the run's two-digit rotation number. */
export function messagingIdOf(appId: string): string {
  return `${appId}-r${messagingRotation()}`;
}

/** Forgets the run's rotation, as a new run of the app would. */
export function resetMessagingRotationForTests(): void {
  rotation = undefined;
}

function nextRotation(): string {
  const settings = findVekSettings();
  let stored: number;
  try {
    if (settings === undefined) throw new Error('no settings');
    stored = settings.messagingIdRotation;
  } catch {
    // Settings not readable: a number from the time, and nothing stored.
    return twoDigits(clock().now() % 100);
  }
  const next = (((stored + 1) % 10) + 10) % 10;
  settings.setMessagingIdRotation(next).catch(() => {
    // Not awaited; a failed write only repeats the number next run.
  });
  return twoDigits(next);
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}
