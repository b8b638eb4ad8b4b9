import { decodeJson, encodeJson, type JsonEncodable } from '../../lib/json';
import { isJsonInteger, isJsonObject, type JsonObject, type JsonValue } from '../../lib/json/json-value';
import { FileSystemException, PlatformException, SocketException } from '../errors';

// The bridge between the page and the device host: one WebSocket at BRIDGE_PATH, one JSON message
// per text frame, written and read with the project codec so integers, reals and key order survive.
// Bytes travel as base64 text.
//
// Page -> host
//   { "t": "call",   "id": n,   "ch": channel, "m": method, "a": args? }   a method call
//   { "t": "listen", "sid": n,  "ch": channel, "a": args? }                opens an event stream
//   { "t": "cancel", "sid": n }                                              closes it again
// Host -> page
//   { "t": "reply", "id": n, "ok": true,  "v": value }
//   { "t": "reply", "id": n, "ok": false, "err": error }
//   { "t": "event", "sid": n, "ch": channel, "v": value }                  one event of a stream
//   { "t": "error", "sid": n, "ch": channel, "err": error }                the stream failed; it is over
//   { "t": "end",   "sid": n, "ch": channel }                              the host ended the stream
//
// error = { "type": "PlatformException" | "FileSystemException" | "SocketException",
//           "code": text, "message": text, "path"?: text }
//
// Ids and stream ids are chosen by the page, non-negative safe integers, unique per connection.
// A frame the host cannot read gets an error reply when it carries a usable id (or an "error" for
// its stream id) and is dropped otherwise; the connection stays open either way.
//
// A TCP socket is a stream of TCP_CHANNEL opened with the connect options as args. Its events are
//   { "type": "open", "socket": n, "remoteHost": text, "remotePort": n }   first, once connected
//   { "type": "data", "data": base64 }
//   { "type": "close", "error"?: text }                                     last, then "end"
// and the page writes and closes it by calls naming the socket number.
//
// An HTTP request is a stream of HTTP_CHANNEL opened with the request as args
//   { "op": "request" | "upload" | "download", "method", "url", "headers": [[name, value]...],
//     "text"? | "bytes"?, "connectTimeoutMs", "sendTimeoutMs", "receiveTimeoutMs",
//     upload: "field", "filePath", "fileName"; download: "targetPath", "maxBytes"? }
// Its one event is { "type": "response", "status": n, "headers": [[name, value]...], "body": base64 },
// then "end"; a failure is the stream's error with the failure kind as code. Cancelling the stream
// cuts the request off.
//
// An MQTT client is a stream of MQTT_CHANNEL opened with the connect options as args. Its events are
//   { "type": "open", "client": n }                 first, once the broker accepted the connection
//   { "type": "lost" | "reconnecting" | "reconnected" | "ping" }
//   { "type": "pong", "latencyMs": n }   { "type": "puback", "messageId": n }
//   { "type": "message", "topic": text, "payload": base64 }
// then "end" once the client is closed; a refused first connect is the stream's error. The page
// subscribes, publishes (answered with the message id), forces a reconnect and disconnects by
// calls naming the client number.

export const BRIDGE_PATH = '/bridge';

/** Query parameter of the WebSocket URL, and of the launch address's fragment, that carries the host's token. */
export const BRIDGE_TOKEN_PARAM = 'token';

/** The control API wants the token in this header. */
export const CONTROL_TOKEN_HEADER = 'x-servanta-token';

/** Channels of the platform facilities; native plug-in channels keep their own names. */
export const FILES_CHANNEL = 'platform/files';
export const STORES_CHANNEL = 'platform/stores';
export const TCP_CHANNEL = 'platform/tcp';
export const DEVICE_CHANNEL = 'platform/device';
export const HTTP_CHANNEL = 'platform/http';
export const MQTT_CHANNEL = 'platform/mqtt';

/** Codes of the bridge's own failures. */
export const BridgeErrorCode = {
  /** The frame is not a message: not JSON, no object, unknown "t", missing or mistyped fields. */
  badMessage: 'bad_message',
  unknownChannel: 'unknown_channel',
  unknownMethod: 'unknown_method',
  /** The arguments are missing or of the wrong kind. */
  badArguments: 'bad_arguments',
  /** The host answered with something the page cannot read. */
  badReply: 'bad_reply',
  /** The handler failed with something other than a platform error. */
  internal: 'internal',
  /** The connection to the host is gone. */
  closed: 'bridge_closed',
} as const;

export interface CallMessage {
  readonly t: 'call';
  readonly id: number;
  readonly ch: string;
  readonly m: string;
  readonly a?: JsonValue;
}

export interface ListenMessage {
  readonly t: 'listen';
  readonly sid: number;
  readonly ch: string;
  readonly a?: JsonValue;
}

export interface CancelMessage {
  readonly t: 'cancel';
  readonly sid: number;
}

export type PageMessage = CallMessage | ListenMessage | CancelMessage;

export interface WireError {
  readonly type: string;
  readonly code: string;
  readonly message: string;
  readonly path?: string;
}

export interface ReplyMessage {
  readonly t: 'reply';
  readonly id: number;
  readonly ok: boolean;
  /** Set when ok. */
  readonly v?: JsonValue;
  /** Set when not ok. */
  readonly err?: WireError;
}

export interface EventMessage {
  readonly t: 'event';
  readonly sid: number;
  readonly ch: string;
  readonly v: JsonValue;
}

export interface StreamErrorMessage {
  readonly t: 'error';
  readonly sid: number;
  readonly ch: string;
  readonly err: WireError;
}

export interface StreamEndMessage {
  readonly t: 'end';
  readonly sid: number;
  readonly ch: string;
}

export type HostMessage = ReplyMessage | EventMessage | StreamErrorMessage | StreamEndMessage;

/** A frame that is not a readable message. Carries the id or stream id when one could be read. */
export class BridgeProtocolError extends PlatformException {
  override readonly name = 'BridgeProtocolError';
  constructor(
    message: string,
    readonly id?: number,
    readonly sid?: number,
  ) {
    super(BridgeErrorCode.badMessage, message);
  }
}

/** One frame's text. Fields are written in the order above; optional ones left undefined are left out. */
export function encodeMessage(message: PageMessage | HostMessage): string {
  // The message interfaces are plain records of JSON values, which the codec writes as they are.
  return encodeJson(message as unknown as JsonEncodable);
}

// ---- reading -----------------------------------------------------------------------------------

function readFrame(frame: string | Uint8Array): JsonObject {
  let value: JsonValue;
  try {
    value = decodeJson(frame);
  } catch (error) {
    throw new BridgeProtocolError(`Not JSON: ${(error as Error).message}`);
  }
  if (!isJsonObject(value)) throw new BridgeProtocolError('A message is a JSON object');
  return value;
}

function readCounter(object: JsonObject, key: string): number | undefined {
  const value = object.get(key);
  return typeof value === 'number' && isJsonInteger(value) && value >= 0 && Number.isSafeInteger(value)
    ? value
    : undefined;
}

function readText(object: JsonObject, key: string, fail: (reason: string) => never): string {
  const value = object.get(key);
  if (typeof value !== 'string' || value === '') fail(`"${key}" must be a non-empty string`);
  return value;
}

export function decodePageMessage(frame: string | Uint8Array): PageMessage {
  const object = readFrame(frame);
  const kind = object.get('t');
  if (kind === 'call') {
    const id = readCounter(object, 'id');
    const fail = (reason: string): never => {
      throw new BridgeProtocolError(`call: ${reason}`, id);
    };
    if (id === undefined) fail('"id" must be a non-negative integer');
    const ch = readText(object, 'ch', fail);
    const m = readText(object, 'm', fail);
    const a = object.get('a');
    return a === undefined ? { t: 'call', id: id!, ch, m } : { t: 'call', id: id!, ch, m, a };
  }
  if (kind === 'listen') {
    const sid = readCounter(object, 'sid');
    const fail = (reason: string): never => {
      throw new BridgeProtocolError(`listen: ${reason}`, undefined, sid);
    };
    if (sid === undefined) fail('"sid" must be a non-negative integer');
    const ch = readText(object, 'ch', fail);
    const a = object.get('a');
    return a === undefined ? { t: 'listen', sid: sid!, ch } : { t: 'listen', sid: sid!, ch, a };
  }
  if (kind === 'cancel') {
    const sid = readCounter(object, 'sid');
    if (sid === undefined) throw new BridgeProtocolError('cancel: "sid" must be a non-negative integer');
    return { t: 'cancel', sid };
  }
  throw new BridgeProtocolError(
    `Unknown message kind ${JSON.stringify(typeof kind === 'string' ? kind : String(kind))}`,
    readCounter(object, 'id'),
    readCounter(object, 'sid'),
  );
}

function readWireError(value: JsonValue | undefined): WireError {
  if (!isJsonObject(value)) throw new BridgeProtocolError('"err" must be an object');
  const text = (key: string): string | undefined => {
    const field = value.get(key);
    return typeof field === 'string' ? field : undefined;
  };
  const path = text('path');
  const error = {
    type: text('type') ?? 'PlatformException',
    code: text('code') ?? BridgeErrorCode.internal,
    message: text('message') ?? '',
  };
  return path === undefined ? error : { ...error, path };
}

export function decodeHostMessage(frame: string | Uint8Array): HostMessage {
  if (typeof frame === 'string') {
    const common = commonHostMessage(frame);
    if (common !== undefined) return common;
  }
  const object = readFrame(frame);
  const kind = object.get('t');
  if (kind === 'reply') {
    const id = readCounter(object, 'id') ?? failHostMessage(kind, '"id" must be a non-negative integer');
    const ok = object.get('ok');
    if (ok === true) return { t: 'reply', id, ok, v: object.get('v') ?? null };
    if (ok === false) return { t: 'reply', id, ok, err: readWireError(object.get('err')) };
    return failHostMessage(kind, '"ok" must be true or false');
  }
  if (kind === 'event' || kind === 'error' || kind === 'end') {
    const sid = readCounter(object, 'sid') ?? failHostMessage(kind, '"sid" must be a non-negative integer');
    const ch = readText(object, 'ch', (reason) => failHostMessage(kind, reason));
    if (kind === 'event') return { t: 'event', sid, ch, v: object.get('v') ?? null };
    if (kind === 'error') return { t: 'error', sid, ch, err: readWireError(object.get('err')) };
    return { t: 'end', sid, ch };
  }
  return failHostMessage(kind, 'unknown message kind');
}

function failHostMessage(kind: JsonValue | undefined, reason: string): never {
  throw new BridgeProtocolError(`${String(kind)}: ${reason}`);
}

// The host writes its frames compact, in the order above, and most of them are one of two: the
// empty reply to a call (a TCP write) and a stream's bytes (TCP data). Those two are read with one
// anchored pattern each instead of the JSON reader; any other frame, or one that differs by a byte
// (spaces, escapes, another key order, a number the reader might read otherwise), goes to the reader.

// Counters as the reader takes them: no sign, no leading zero, digits few enough to be exact.
const EMPTY_REPLY = /^\{"t":"reply","id":(0|[1-9][0-9]{0,14}),"ok":true,"v":null\}$/;
const STREAM_BYTES =
  // biome-ignore lint/suspicious/noControlCharactersInRegex: a channel holding control characters is the reader's to refuse
  /^\{"t":"event","sid":(0|[1-9][0-9]{0,14}),"ch":"([^"\\\u0000-\u001f]+)","v":\{"type":"data","data":"([A-Za-z0-9+/=]*)"\}\}$/;

/** One of the two common frames, as the reader would give it; undefined for every other frame. */
function commonHostMessage(frame: string): HostMessage | undefined {
  const code = frame.charCodeAt(6);
  if (code === 0x72 /* r */) {
    const reply = EMPTY_REPLY.exec(frame);
    if (reply !== null) return { t: 'reply', id: Number(reply[1]), ok: true, v: null };
  } else if (code === 0x65 /* e */) {
    const event = STREAM_BYTES.exec(frame);
    if (event !== null) {
      const v: JsonObject = new Map<string, JsonValue>();
      v.set('type', 'data');
      v.set('data', event[3]!);
      return { t: 'event', sid: Number(event[1]), ch: event[2]!, v };
    }
  }
  return undefined;
}

// ---- errors across the bridge ------------------------------------------------------------------

/** The wire form of whatever a handler threw. */
export function errorToWire(error: unknown): WireError {
  if (error instanceof FileSystemException) {
    return { type: 'FileSystemException', code: error.code, message: error.message, path: error.path };
  }
  if (error instanceof SocketException) {
    return { type: 'SocketException', code: error.code, message: error.message };
  }
  if (error instanceof PlatformException) {
    return { type: 'PlatformException', code: error.code, message: error.message };
  }
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return {
      type: 'PlatformException',
      code: typeof code === 'string' ? code : BridgeErrorCode.internal,
      message: error.message,
    };
  }
  return { type: 'PlatformException', code: BridgeErrorCode.internal, message: String(error) };
}

/** The typed error again, on the page side. */
export function errorFromWire(error: WireError): PlatformException {
  switch (error.type) {
    case 'FileSystemException':
      return new FileSystemException(error.code, error.message, error.path ?? '');
    case 'SocketException':
      return new SocketException(error.code, error.message);
    default:
      return new PlatformException(error.code, error.message);
  }
}
