import {
  decodeJson,
  decodeJsonSliced,
  isJsonObject,
  JSON_SLICE_CHARS,
  type JsonValue,
} from '../../../lib/json';
import { NetworkResponse } from '../../network-types';

// Reads an answer envelope: { "requestId", "correlationId", "statusCode", "content" }. The server
// writes it compact with the content last, and for that shape the ids and the status are picked
// out with the string built-ins and only the content goes through the JSON reader; anything else
// (whitespace, escapes, other keys or order) is read as a whole by the JSON reader. Both ways give
// the same answer for the same bytes, and so does the sliced reading of large payloads.

/** An answer envelope read from a frame, not yet tied to a waiting request. */
export interface QvsAnswer {
  /** The echoed ids; undefined when the envelope has no text under the key. */
  readonly requestId: string | undefined;
  readonly correlationId: string | undefined;
  readonly response: NetworkResponse;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const COMMA = 0x2c;
const QUOTE = 0x22;
const DIGIT_0 = 0x30;
const DIGIT_1 = 0x31;
const DIGIT_9 = 0x39;

const REQUEST_ID_KEY = '"requestId":';
const CORRELATION_ID_KEY = '"correlationId":';
const STATUS_KEY = '"statusCode":';
const CONTENT_KEY = '"content":';
/** More digits than this may not be exact as a double; the JSON reader decides those. */
const STATUS_MAX_DIGITS = 15;

/** A text that a JSON string holds only when escaped. */
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what must be escaped
const ESCAPED_IN_JSON = /[\\\u0000-\u001f]/;

/** The envelope is not in the compact shape; the JSON reader takes it. */
const OTHER_SHAPE = Symbol('other shape');
/** The JSON reader refused the text. */
const UNREADABLE = Symbol('unreadable');

/** Plain payloads from this size on are read in slices, with the page given back in between. */
export const SLICED_ANSWER_BYTES = 1024 * 1024;

/** The compact envelope's ids and status as read, and its content's JSON text when it has one. */
interface CompactEnvelope {
  readonly requestId: string | undefined;
  readonly correlationId: string | undefined;
  readonly status: number | undefined;
  readonly content: string | undefined;
}

/**
 * The answer in a plain (not gzipped) payload, or undefined for anything that is not one: not
 * UTF-8 JSON, not an object, no positive integer "statusCode". Never throws.
 */
export function readAnswerEnvelope(plain: Uint8Array): QvsAnswer | undefined {
  const text = utf8Text(plain);
  if (text === undefined) return undefined;
  const compact = readCompact(text);
  if (compact !== OTHER_SHAPE) {
    const content = compact.content === undefined ? null : readable(() => decodeJson(compact.content!));
    if (content !== UNREADABLE) return compactAnswer(compact, content);
  }
  return wholeAnswer(readable(() => decodeJson(text)));
}

/**
 * `readAnswerEnvelope` for large payloads: the JSON is read in slices with `pause` awaited
 * between them. The same answer for the same bytes; never rejects.
 */
export async function readAnswerEnvelopeSliced(
  plain: Uint8Array,
  pause: () => Promise<void>,
  sliceChars = JSON_SLICE_CHARS,
): Promise<QvsAnswer | undefined> {
  const text = utf8Text(plain);
  if (text === undefined) return undefined;
  const sliced = async (json: string): Promise<JsonValue | typeof UNREADABLE> => {
    try {
      return await decodeJsonSliced(json, pause, sliceChars);
    } catch {
      // As in `readable`.
      return UNREADABLE;
    }
  };
  const compact = readCompact(text);
  if (compact !== OTHER_SHAPE) {
    const content = compact.content === undefined ? null : await sliced(compact.content);
    if (content !== UNREADABLE) return compactAnswer(compact, content);
  }
  return wholeAnswer(await sliced(text));
}

function utf8Text(plain: Uint8Array): string | undefined {
  try {
    return strictUtf8.decode(plain);
  } catch {
    // Malformed UTF-8: not an answer; the waiter keeps waiting.
    return undefined;
  }
}

function readable(decode: () => JsonValue): JsonValue | typeof UNREADABLE {
  try {
    return decode();
  } catch {
    // Malformed JSON: not this way; the caller says what follows.
    return UNREADABLE;
  }
}

function compactAnswer(compact: CompactEnvelope, content: JsonValue): QvsAnswer | undefined {
  const { requestId, correlationId, status } = compact;
  return status === undefined ? undefined : answer(requestId, correlationId, status, content);
}

function wholeAnswer(value: JsonValue | typeof UNREADABLE): QvsAnswer | undefined {
  // Malformed JSON: not an answer; the waiter keeps waiting.
  if (value === UNREADABLE || !isJsonObject(value)) return undefined;
  const status = value.get('statusCode');
  // Reals (200.0), texts ("200") and bigints are no status; JSON integers arrive as numbers.
  if (typeof status !== 'number' || !Number.isSafeInteger(status) || status <= 0) return undefined;
  const requestId = value.get('requestId');
  const correlationId = value.get('correlationId');
  return answer(
    typeof requestId === 'string' ? requestId : undefined,
    typeof correlationId === 'string' ? correlationId : undefined,
    status,
    value.get('content') ?? null,
  );
}

/**
 * The compact envelope; a later key of the same name wins, as in the JSON reader. The content runs
 * to the closing brace; if it does not, it is no JSON value and the envelope has some other shape,
 * which the caller finds when the content does not read.
 */
function readCompact(text: string): CompactEnvelope | typeof OTHER_SHAPE {
  const last = text.length - 1;
  if (text.charCodeAt(0) !== OPEN_BRACE || text.charCodeAt(last) !== CLOSE_BRACE) return OTHER_SHAPE;
  let requestId: string | undefined;
  let correlationId: string | undefined;
  let status: number | undefined;
  let content: string | undefined;
  let at = 1;
  for (;;) {
    if (text.startsWith(REQUEST_ID_KEY, at)) {
      at += REQUEST_ID_KEY.length;
      const end = plainTextEnd(text, at);
      if (end < 0) return OTHER_SHAPE;
      requestId = text.slice(at + 1, end);
      at = end + 1;
    } else if (text.startsWith(CORRELATION_ID_KEY, at)) {
      at += CORRELATION_ID_KEY.length;
      const end = plainTextEnd(text, at);
      if (end < 0) return OTHER_SHAPE;
      correlationId = text.slice(at + 1, end);
      at = end + 1;
    } else if (text.startsWith(STATUS_KEY, at)) {
      at += STATUS_KEY.length;
      const end = plainCountEnd(text, at);
      if (end < 0) return OTHER_SHAPE;
      status = Number(text.slice(at, end));
      at = end;
    } else if (text.startsWith(CONTENT_KEY, at)) {
      content = text.slice(at + CONTENT_KEY.length, last);
      break;
    } else {
      return OTHER_SHAPE;
    }
    if (at === last) break;
    if (text.charCodeAt(at) !== COMMA) return OTHER_SHAPE;
    at++;
  }
  return { requestId, correlationId, status, content };
}

/** The index of the closing quote of a string at `at` that needs no escapes; -1 for any other value. */
function plainTextEnd(text: string, at: number): number {
  if (text.charCodeAt(at) !== QUOTE) return -1;
  const end = text.indexOf('"', at + 1);
  if (end < 0 || ESCAPED_IN_JSON.test(text.slice(at + 1, end))) return -1;
  return end;
}

/** The end of a positive integer at `at` without sign or leading zero; -1 for any other value. */
function plainCountEnd(text: string, at: number): number {
  const first = text.charCodeAt(at);
  if (first < DIGIT_1 || first > DIGIT_9) return -1;
  let end = at + 1;
  for (let code = text.charCodeAt(end); code >= DIGIT_0 && code <= DIGIT_9; code = text.charCodeAt(end)) {
    end++;
  }
  const next = text.charCodeAt(end);
  if (end - at > STATUS_MAX_DIGITS || (next !== COMMA && next !== CLOSE_BRACE)) return -1;
  return end;
}

function answer(
  requestId: string | undefined,
  correlationId: string | undefined,
  status: number,
  content: JsonValue,
): QvsAnswer {
  return { requestId, correlationId, response: new NetworkResponse(status, content) };
}
