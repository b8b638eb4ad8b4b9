import { encodeJsonBytes, type JsonObject, type JsonValue } from '../src/lib/json';

// A large value a venue sends unchanged again and again (a catalogue of thousands of articles) is
// encoded once, when it is made, and its bytes are spliced into every answer that carries it, so
// that answering costs the simulator nothing on the client's road. The bytes sent are the same as
// an encoding of the whole answer.

interface Kept {
  readonly bytes: Uint8Array;
  /** The value's entries when it was encoded: a changed entry makes it be encoded afresh. */
  readonly entries: readonly (readonly [string, JsonValue])[];
}

const kept = new WeakMap<JsonObject, Kept>();
/** Stands in for a kept value while the answer around it is encoded; no answer text holds it. */
const PLACEHOLDER = '\u0000kept-json\u0000';
const PLACEHOLDER_BYTES = encodeJsonBytes(PLACEHOLDER);

/** Encodes `value` now and keeps its bytes for the answers that carry it; it must not change after. */
export function keepEncoded<T extends JsonObject>(value: T): T {
  kept.set(value, { bytes: encodeJsonBytes(value), entries: [...value] });
  return value;
}

function keptBytes(value: JsonValue): Uint8Array | undefined {
  if (!(value instanceof Map)) return undefined;
  const entry = kept.get(value);
  if (!entry) return undefined;
  if (entry.entries.length !== value.size) return undefined;
  let index = 0;
  for (const [key, item] of value) {
    const [keptKey, keptItem] = entry.entries[index++]!;
    if (key !== keptKey || item !== keptItem) return undefined;
  }
  return entry.bytes;
}

/** `value` with the first kept value among its nested objects (not inside lists) swapped out. */
function swapOut(value: JsonValue): { value: JsonValue; bytes: Uint8Array } | undefined {
  if (!(value instanceof Map)) return undefined;
  for (const [key, item] of value) {
    const bytes = keptBytes(item);
    const inner = bytes ? { value: PLACEHOLDER as JsonValue, bytes } : swapOut(item);
    if (!inner) continue;
    const copy = new Map(value);
    copy.set(key, inner.value);
    return { value: copy, bytes: inner.bytes };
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
  const whole = keptBytes(value);
  if (whole) return whole;
  const swapped = swapOut(value);
  if (!swapped) return encodeJsonBytes(value);
  const around = encodeJsonBytes(swapped.value);
  const at = indexOf(around, PLACEHOLDER_BYTES);
  if (at < 0) return encodeJsonBytes(value);
  const out = new Uint8Array(around.length - PLACEHOLDER_BYTES.length + swapped.bytes.length);
  out.set(around.subarray(0, at), 0);
  out.set(swapped.bytes, at);
  out.set(around.subarray(at + PLACEHOLDER_BYTES.length), at + swapped.bytes.length);
  return out;
}
