/*
 * Turns HTTP operations, progress reports and answers into JSON values and back. An operation is
 * flattened into one map by operationToWire and rebuilt by operationFromWire; progress and answers
 * travel the other way, and eventFromWire tells them apart by their "type" entry. The key strings
 * are all that ties a writer to its reader, so a key renamed on one side must be renamed on the
 * other. No state is kept between calls.
 */
import type { JsonValue } from '../../lib/json/json-value';
import { PlatformException } from '../errors';
import type { HttpHeader, HttpProgress, HttpRequest, HttpResponse, HttpTimeouts, HttpUpload } from '../http';
import { BridgeErrorCode, HTTP_CHANNEL } from './protocol';
import { bytesToWire, WireFields } from './wire-fields';

// The HTTP requests and answers that cross the bridge, written by one side and read by the other.

export type HttpOperation =
  | { readonly op: 'request'; readonly request: HttpRequest }
  | { readonly op: 'upload'; readonly upload: HttpUpload }
  | {
      readonly op: 'download';
      readonly request: HttpRequest;
      readonly targetPath: string;
      readonly maxBytes?: number;
      /** Progress events are wanted before the answer. */
      readonly onProgress?: HttpProgress;
    };

export function operationToWire(operation: HttpOperation): JsonValue {
  // An upload carries its method, address, headers and timeouts itself, while the other two
  // operations hold them in their request; both shapes share the fields written below.
  const base = operation.op === 'upload' ? operation.upload : operation.request;
  // Timeouts are rounded because the reader takes them as integers: 1500.4 is sent as 1500.
  const args = new Map<string, JsonValue>([
    ['op', operation.op],
    ['method', base.method],
    ['url', base.url],
    ['headers', [...(base.headers ?? [])].map(([name, value]) => [name, value])],
    ['connectTimeoutMs', Math.round(base.connectTimeoutMs)],
    ['sendTimeoutMs', Math.round(base.sendTimeoutMs)],
    ['receiveTimeoutMs', Math.round(base.receiveTimeoutMs)],
  ]);
  if (operation.op === 'upload') {
    args.set('field', operation.upload.field);
    args.set('filePath', operation.upload.filePath);
    args.set('fileName', operation.upload.fileName);
  } else {
    const body = operation.request.body;
    // Text and bytes go under different keys so the reader can restore the body's kind. An empty
    // string is still sent; only an undefined body leaves out both keys.
    if (typeof body === 'string') args.set('text', body);
    else if (body !== undefined) args.set('bytes', bytesToWire(body));
    if (operation.op === 'download') {
      args.set('targetPath', operation.targetPath);
      // Floored, not rounded, so the limit sent never exceeds the one asked for: 1000.9 becomes
      // 1000.
      if (operation.maxBytes !== undefined) args.set('maxBytes', Math.floor(operation.maxBytes));
      // A function cannot cross the wire, so only the wish for progress does. The reader tests
      // whether the key is present, hence it is left out instead of being sent as false.
      if (operation.onProgress !== undefined) args.set('progress', true);
    }
  }
  return args;
}

export function operationFromWire(value: JsonValue | undefined): HttpOperation {
  const fields = WireFields.args(value, HTTP_CHANNEL);
  const timeouts: HttpTimeouts = {
    connectTimeoutMs: fields.integer('connectTimeoutMs'),
    sendTimeoutMs: fields.integer('sendTimeoutMs'),
    receiveTimeoutMs: fields.integer('receiveTimeoutMs'),
  };
  // Building a Map from the pairs keeps the last value when a header name is repeated exactly.
  const base = {
    method: fields.text('method'),
    url: fields.text('url'),
    headers: new Map(pairs(fields.value('headers'), BridgeErrorCode.badArguments)),
    ...timeouts,
  };
  const op = fields.text('op');
  if (op === 'upload') {
    return {
      op,
      upload: {
        ...base,
        field: fields.text('field'),
        filePath: fields.text('filePath'),
        fileName: fields.text('fileName'),
      },
    };
  }
  // If both keys are present, the bytes win and the text is not read.
  const body = fields.has('bytes') ? fields.bytes('bytes') : fields.optionalText('text');
  const request: HttpRequest = body === undefined ? base : { ...base, body };
  if (op === 'request') return { op, request };
  if (op === 'download') {
    const targetPath = fields.text('targetPath');
    // Spreading an empty object leaves the key out of the result altogether, so an absent limit
    // does not turn into a maxBytes key holding undefined.
    const limit = fields.has('maxBytes') ? { maxBytes: fields.integer('maxBytes') } : {};
    // The host side fills in the sender of the events; here it only marks that they are wanted.
    const progress = fields.has('progress') ? { onProgress: () => {} } : {};
    return { op, request, targetPath, ...limit, ...progress };
  }
  throw new PlatformException(BridgeErrorCode.badArguments, `${HTTP_CHANNEL}: unknown op "${op}"`);
}

export function responseToWire(response: HttpResponse): JsonValue {
  // Response headers stay a list, so a name that occurs twice, as set-cookie may, keeps both
  // values and their order.
  return new Map<string, JsonValue>([
    ['type', 'response'],
    ['status', response.status],
    ['headers', response.headers.map((header) => [header.name, header.value])],
    ['body', bytesToWire(response.body)],
  ]);
}

/** A download's progress before its answer. */
export function progressToWire(received: number, total: number): JsonValue {
  return new Map<string, JsonValue>([
    ['type', 'progress'],
    ['received', received],
    ['total', total],
  ]);
}

/** One event of a request's stream: a progress report or the answer. */
export type HttpEvent =
  | { readonly type: 'progress'; readonly received: number; readonly total: number }
  | { readonly type: 'response'; readonly response: HttpResponse };

export function eventFromWire(value: JsonValue | undefined): HttpEvent {
  const fields = WireFields.result(value, `${HTTP_CHANNEL} event`);
  if (fields.text('type') === 'progress') {
    return { type: 'progress', received: fields.integer('received'), total: fields.integer('total') };
  }
  // Any type other than "progress" lands here; responseFromWire reads the same value again and
  // refuses it unless it is a response.
  return { type: 'response', response: responseFromWire(value) };
}

export function responseFromWire(value: JsonValue | undefined): HttpResponse {
  const fields = WireFields.result(value, `${HTTP_CHANNEL} event`);
  if (fields.text('type') !== 'response') throw WireFields.badReply(`${HTTP_CHANNEL} event`, 'unknown type');
  // The same pair check as for requests, but reported as a bad reply, since here the fault lies in
  // the answer and not in the arguments.
  return {
    status: fields.integer('status'),
    headers: pairs(fields.value('headers'), BridgeErrorCode.badReply).map(
      ([name, value]): HttpHeader => ({ name, value }),
    ),
    body: fields.bytes('body'),
  };
}

/** A list of [name, value] text pairs. */
function pairs(value: JsonValue, code: string): [string, string][] {
  const fault = (): never => {
    throw new PlatformException(code, `${HTTP_CHANNEL}: "headers" must be a list of [name, value] texts`);
  };
  if (!Array.isArray(value)) return fault();
  return value.map((entry) => {
    // One bad entry fails the whole list: ["a"] and ["a", 1] both throw, and no header is silently
    // dropped.
    if (!Array.isArray(entry) || entry.length !== 2) return fault();
    const [name, text] = entry;
    if (typeof name !== 'string' || typeof text !== 'string') return fault();
    return [name, text];
  });
}
