import { constants, crc32, deflateRawSync, gzipSync } from 'node:zlib';
import { encodeJsonBytes, type JsonObject, type JsonValue } from '../src/lib/json';

// A large value a venue sends unchanged again and again (a catalogue of thousands of articles) is
// encoded once, when it is made, and its bytes are spliced into every answer that carries it, so
// that answering costs the simulator nothing on the client's road. The bytes sent are the same as
// an encoding of the whole answer. It is deflated then as well, and a compressed answer is
// the deflated text before it, the kept blocks and the text after it in one stream, which
// unpacks to the same bytes as the whole answer compressed afresh.

interface Kept {
  readonly bytes: Uint8Array;
  /** The value's entries when it was encoded: a changed entry makes it be encoded afresh. */
  readonly entries: readonly (readonly [string, JsonValue])[];
  /** Its bytes as deflate blocks ending on a byte boundary. */
  readonly deflated: Uint8Array;
}

/** Where an answer's kept value lies in its bytes. */
interface Spliced {
  readonly at: number;
  readonly kept: Kept;
}

/** The answers made with a kept value inside, by their bytes. */
const splices = new WeakMap<Uint8Array, Spliced>();

const kept = new WeakMap<JsonObject, Kept>();
/** Stands in for a kept value while the answer around it is encoded; no answer text holds it. */
const PLACEHOLDER = '\u0000kept-json\u0000';
const PLACEHOLDER_BYTES = encodeJsonBytes(PLACEHOLDER);

/** Encodes `value` now and keeps its bytes for the answers that carry it; it must not change after. */
export function keepEncoded<T extends JsonObject>(value: T): T {
  const bytes = encodeJsonBytes(value);
  const entry: Kept = { bytes, entries: [...value], deflated: deflated(bytes, false) };
  kept.set(value, entry);
  splices.set(entry.bytes, { at: 0, kept: entry });
  return value;
}

function keptOf(value: JsonValue): Kept | undefined {
  if (!(value instanceof Map)) return undefined;
  const entry = kept.get(value);
  if (!entry) return undefined;
  if (entry.entries.length !== value.size) return undefined;
  let index = 0;
  for (const [key, item] of value) {
    const [keptKey, keptItem] = entry.entries[index++]!;
    if (key !== keptKey || item !== keptItem) return undefined;
  }
  return entry;
}

/** `value` with the first kept value among its nested objects (not inside lists) swapped out. */
function swapOut(value: JsonValue): { value: JsonValue; kept: Kept } | undefined {
  if (!(value instanceof Map)) return undefined;
  for (const [key, item] of value) {
    const found = keptOf(item);
    const inner = found ? { value: PLACEHOLDER as JsonValue, kept: found } : swapOut(item);
    if (!inner) continue;
    const copy = new Map(value);
    copy.set(key, inner.value);
    return { value: copy, kept: inner.kept };
  }
  return undefined;
}

function indexOf(haystack: Uint8Array, needle: Uint8Array): number {
  const first = needle[0];
  for (let at = haystack.indexOf(first!); at >= 0; at = haystack.indexOf(first!, at + 1)) {
    let i = 1;
    while (i < needle.length && haystack[at + i] === needle[i]) i++;
    if (i === needle.length) return at;
  }
  return -1;
}

/** The JSON bytes of `value`, a kept value inside it taken as kept. */
export function encodeAnswerJson(value: JsonValue): Uint8Array {
  const whole = keptOf(value);
  if (whole) return whole.bytes;
  const swapped = swapOut(value);
  if (!swapped) return encodeJsonBytes(value);
  const around = encodeJsonBytes(swapped.value);
  const at = indexOf(around, PLACEHOLDER_BYTES);
  if (at < 0) return encodeJsonBytes(value);
  const { bytes } = swapped.kept;
  const out = new Uint8Array(around.length - PLACEHOLDER_BYTES.length + bytes.length);
  out.set(around.subarray(0, at), 0);
  out.set(bytes, at);
  out.set(around.subarray(at + PLACEHOLDER_BYTES.length), at + bytes.length);
  splices.set(out, { at, kept: swapped.kept });
  return out;
}

/** The gzip header Node writes: no name, no time, made on Unix. */
const GZIP_HEADER = Uint8Array.of(0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 3);

/** Deflate blocks of `bytes` that end on a byte boundary (another stream's blocks may follow), or the last ones. */
function deflated(bytes: Uint8Array, last: boolean): Buffer {
  return deflateRawSync(bytes, last ? {} : { finishFlush: constants.Z_SYNC_FLUSH });
}

/**
 * `json` (as `encodeAnswerJson` gave it) in gzip. With a kept value inside, only the text around
 * it is compressed now; back-references never reach out of a block run, so the runs follow each
 * other in one stream, and the trailer's check sum and length are those of all of `json`.
 */
export function gzipAnswerJson(json: Uint8Array): Uint8Array {
  const splice = splices.get(json);
  if (!splice) return new Uint8Array(gzipSync(json));
  const { at, kept: value } = splice;
  const end = at + value.bytes.length;
  const parts = [
    GZIP_HEADER,
    deflated(json.subarray(0, at), false),
    value.deflated,
    deflated(json.subarray(end), true),
  ];
  const trailer = new Uint8Array(8);
  const view = new DataView(trailer.buffer);
  view.setUint32(0, crc32(json), true);
  view.setUint32(4, json.length >>> 0, true);
  parts.push(trailer);
  return new Uint8Array(Buffer.concat(parts));
}
