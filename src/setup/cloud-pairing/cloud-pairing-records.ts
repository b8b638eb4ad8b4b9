import { isJsonInteger, isJsonObject, type JsonObject, type JsonValue } from '../../lib/json';

// The records of cloud pairing: the device's two requests (redeem a code; ask the venue's server
// through the cloud for its workstations) and the cloud's answers. The requests go out in the byte
// form the cloud's peer reads: a character up to U+00FF is one byte, any other its two UTF-16
// bytes, low byte first. Answers are read as UTF-8.

/** A required member of an answer is missing or of another type. */
export class PairingAnswerError extends TypeError {
  override readonly name = 'PairingAnswerError';
}

export function enrollmentRequest(correlationId: string, replyTo: string): JsonObject {
  return new Map<string, JsonValue>([
    ['correlationId', correlationId],
    ['route', 'qvs/'],
    ['method', 'GET'],
    ['replyTo', replyTo],
  ]);
}

/** The only method the requests use; the JSON carries the literal "get". */
export const MqttApiMethod = { get: 'get' } as const;

export function workstationRequest(correlationId: string, appId: string, replyTo: string): JsonObject {
  return new Map<string, JsonValue>([
    ['correlationId', correlationId],
    ['route', 'qvs/boniersystem'],
    ['method', MqttApiMethod.get],
    [
      'parameter',
      new Map<string, JsonValue>([
        ['Content-Type', 'application/json'],
        ['Accept', 'application/json'],
        ['app_id', appId],
      ]),
    ],
    ['replyTo', replyTo],
    ['body', null],
  ]);
}

/** The request's bytes as the cloud's peer reads them. */
export function encodePairingPayload(text: string): Uint8Array {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit <= 0xff) bytes.push(unit);
    else bytes.push(unit & 0xff, unit >> 8);
  }
  return Uint8Array.from(bytes);
}

function required<T extends JsonValue>(
  json: JsonObject,
  key: string,
  kind: string,
  test: (value: JsonValue) => value is T,
): T {
  const value = json.get(key);
  if (value === undefined || !test(value)) {
    throw new PairingAnswerError(`Antwort ohne gültiges "${key}" (${kind} erwartet)`);
  }
  return value;
}

const isText = (value: JsonValue): value is string => typeof value === 'string';
const isBool = (value: JsonValue): value is boolean => typeof value === 'boolean';
const isInt = (value: JsonValue): value is number => typeof value === 'number' && isJsonInteger(value);
const isObject = (value: JsonValue): value is JsonObject => isJsonObject(value);

export interface MqttEnrollmentContent {
  readonly name: string;
  readonly token: string;
  readonly version: string;
}

export interface MqttEnrollmentResponse {
  readonly statusCode: number;
  readonly success: boolean;
  readonly content: MqttEnrollmentContent;
}

export function readEnrollmentResponse(json: JsonObject): MqttEnrollmentResponse {
  required(json, 'correlationId', 'Text', isText);
  const content = required(json, 'content', 'Objekt', isObject);
  return {
    statusCode: required(json, 'statusCode', 'Ganzzahl', isInt),
    success: required(json, 'success', 'Wahrheitswert', isBool),
    content: {
      name: required(content, 'name', 'Text', isText),
      token: required(content, 'token', 'Text', isText),
      version: required(content, 'version', 'Text', isText),
    },
  };
}

/** The workstation answer's content; its status and success are read but not looked at. */
export function readApiResponseContent(json: JsonObject): JsonValue {
  required(json, 'correlationId', 'Text', isText);
  required(json, 'statusCode', 'Ganzzahl', isInt);
  required(json, 'success', 'Wahrheitswert', isBool);
  return json.get('content') ?? null;
}
