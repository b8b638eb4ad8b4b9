import { decodeJson, encodeJson, type JsonEncodable } from '../lib/json';
import type { JsonArray, JsonObject, JsonValue } from '../lib/json/json-value';

// A command's wire form as plain JSON, what decodeJson(encodeJson(value)) gives, without writing
// and reading text for every command. Texts, booleans, null, safe integers, maps, lists, plain
// records and records that write themselves are copied as the writer walks them; anything else
// (reals, bigints, fractions, -0, undefined, odd keys, deep or cyclic nesting) sends the whole
// value through the writer and the reader, so that its result and its errors stay theirs.

/** Deeper values go the long way, where the writer's own limits and cycle check apply. */
const MAX_COPY_DEPTH = 64;

const NOT_PLAIN = Symbol('not plain');
type Copy = JsonValue | typeof NOT_PLAIN;

/** A fresh plain-JSON copy of `value`, equal to decodeJson(encodeJson(value)); throws what they throw. */
export function plainJsonCopy(value: JsonEncodable): JsonValue {
  const copy = copyValue(value, 0);
  return copy === NOT_PLAIN ? decodeJson(encodeJson(value)) : copy;
}

function copyValue(value: unknown, depth: number): Copy {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      // Fractions come back as reals, -0 as 0: the reader decides those.
      return Number.isSafeInteger(value) && !Object.is(value, -0) ? value : NOT_PLAIN;
    case 'object':
      return value === null ? null : depth < MAX_COPY_DEPTH ? copyContainer(value, depth + 1) : NOT_PLAIN;
    default:
      return NOT_PLAIN;
  }
}

/** In the writer's order of tests: list, map, record that writes itself, plain record. */
function copyContainer(value: object, depth: number): Copy {
  if (Array.isArray(value)) return copyList(value, depth);
  if (value instanceof Map) return copyMap(value, depth);
  const write = (value as { toJson?: unknown }).toJson;
  if (typeof write === 'function') return copyValue(write.call(value), depth);
  const prototype: unknown = Object.getPrototypeOf(value);
  if (prototype === Object.prototype || prototype === null) return copyRecord(value, depth);
  return NOT_PLAIN;
}

function copyList(list: readonly unknown[], depth: number): Copy {
  const copy: JsonArray = new Array(list.length);
  for (let i = 0; i < list.length; i++) {
    const element = copyValue(list[i], depth);
    if (element === NOT_PLAIN) return NOT_PLAIN;
    copy[i] = element;
  }
  return copy;
}

function copyMap(map: ReadonlyMap<unknown, unknown>, depth: number): Copy {
  const copy: JsonObject = new Map();
  let plain = true;
  // forEach rather than for-of: no entry pair per key, which counts while the code is still cold.
  map.forEach((entry, key) => {
    if (!plain) return;
    const value = typeof key === 'string' ? copyValue(entry, depth) : NOT_PLAIN;
    if (value === NOT_PLAIN) plain = false;
    else copy.set(key as string, value);
  });
  return plain ? copy : NOT_PLAIN;
}

/** Keys in the order the writer writes them; undefined values are left out, as it leaves them. */
function copyRecord(record: object, depth: number): Copy {
  const copy: JsonObject = new Map();
  for (const key of Object.keys(record)) {
    const entry: unknown = (record as Record<string, unknown>)[key];
    if (entry === undefined) continue;
    const value = copyValue(entry, depth);
    if (value === NOT_PLAIN) return NOT_PLAIN;
    copy.set(key, value);
  }
  return copy;
}
