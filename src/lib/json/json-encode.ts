import { JSON_MAX_DEPTH } from './json-decode';
import { formatReal, JsonReal, type JsonValue } from './json-value';

// The writer mirrors the reader: integers without a fraction, reals always with one ("5.0"), key
// order as inserted, compact output. Records hand themselves over through `toJson()`, as
// JSON.stringify's toJSON. Plain objects order integer-like keys first (a JavaScript rule); a writer
// that needs another order uses a Map. Nothing is written that decodeJson would refuse: no integer
// beyond 64 bits, no nesting deeper than it reads.

/** A record that writes itself: encodeJson calls `toJson()` and writes what it returns. */
export interface JsonWritable {
  toJson(): JsonEncodable;
}

/** A plain object to write; keys whose value is undefined are left out. */
export type JsonEncodableRecord = { readonly [key: string]: JsonEncodable | undefined };

export type JsonEncodable =
  | JsonValue
  | ReadonlyMap<string, JsonEncodable>
  | readonly JsonEncodable[]
  | JsonEncodableRecord
  | JsonWritable;

export class JsonEncodeError extends Error {
  override readonly name = 'JsonEncodeError';

  /** What is wrong, without the position. */
  readonly reason: string;
  /** Where in the value, as `$.key[index]`. */
  path: string;

  constructor(reason: string, path = '$') {
    super(`${reason} at ${path}`);
    this.reason = reason;
    this.path = path;
  }

  /** Called while unwinding, so the path is built only when something failed. */
  prependSegment(segment: string): void {
    this.path = `$${segment}${this.path.slice(1)}`;
    this.message = `${this.reason} at ${this.path}`;
  }
}

const utf8Encoder = new TextEncoder();

export function encodeJson(value: JsonEncodable): string {
  return new Encoder().encode(value);
}

/** The same text as UTF-8. */
export function encodeJsonBytes(value: JsonEncodable): Uint8Array {
  return utf8Encoder.encode(encodeJson(value));
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** Strings holding any of these need JSON.stringify's escaping; all others are written as they are. */
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what must be escaped
const NEEDS_ESCAPE = /["\\\u0000-\u001f\ud800-\udfff]/;

function quote(text: string): string {
  return NEEDS_ESCAPE.test(text) ? JSON.stringify(text) : `"${text}"`;
}

// Records repeat the same keys thousands of times, so each key's written form is kept, with the
// key that followed it last time: records in a list are checked against that guess before the cache
// is asked. The cache is bounded, so keys taken from data cannot grow it without end.
const KEY_CACHE_LIMIT = 4096;
const KEY_CACHE_MAX_LENGTH = 64;

interface WrittenKey {
  readonly key: string;
  /** `"key":` for the first entry of an object. */
  readonly first: string;
  /** `,"key":` for every later entry. */
  readonly later: string;
  next: WrittenKey | undefined;
}
const keyCache = new Map<string, WrittenKey>();

function writtenKey(key: string): WrittenKey {
  let written = keyCache.get(key);
  if (written === undefined) {
    const first = `${quote(key)}:`;
    written = { key, first, later: `,${first}`, next: undefined };
    if (keyCache.size < KEY_CACHE_LIMIT && key.length <= KEY_CACHE_MAX_LENGTH) {
      keyCache.set(key, written);
    }
  }
  return written;
}

// Appending small pieces builds a rope of millions of cells that all stay alive until the end, and
// the garbage collector then spends most of the time moving them. The output is cut into chunks
// instead, once it has grown past this size; a chunk of short values is flattened, as its cells
// outweigh its text, while one of long values (escaped texts, say) is kept as it is: its few cells
// cost less than copying it.
const CHUNK_LENGTH = 8192;
/** Chunks whose values average fewer chars than this are flattened. */
const FLATTEN_BELOW_CHARS_PER_VALUE = 48;

function segmentFor(key: string | number): string {
  return typeof key === 'number'
    ? `[${key}]`
    : /^[A-Za-z_$][\w$]*$/.test(key)
      ? `.${key}`
      : `[${quote(key)}]`;
}

class Encoder {
  private out = '';
  private readonly chunks: string[] = [];
  /** Values written into `out` since the last chunk was cut. */
  private chunkValues = 0;
  /** The first key of the last object written at each depth: the guess for the next one there. */
  private readonly firstKeys: (WrittenKey | undefined)[] = [];
  /**
   * Containers and records on the way from the root to the current value, to refuse cycles: a
   * stack searched from the bottom, cheaper than a Set at the depths records have.
   */
  private readonly ancestors: object[] = [];
  private ancestorCount = 0;
  /** Arrays and objects open around the current value. */
  private depth = 0;

  encode(value: JsonEncodable): string {
    this.write(value);
    // A rope of the chunks, as JSON.stringify hands out a rope of its parts: whoever reads the
    // text first flattens it once, where joining here would copy it once more.
    let text = '';
    for (const chunk of this.chunks) text += chunk;
    return text + this.out;
  }

  /** Called between list elements (records are small): moves a grown rope into a chunk. */
  private cutChunk(): void {
    const length = this.out.length;
    if (length > CHUNK_LENGTH) {
      if (this.chunkValues * FLATTEN_BELOW_CHARS_PER_VALUE > length) {
        this.out.charCodeAt(0); // flattens the rope in V8, so its cells die young
      }
      this.chunks.push(this.out);
      this.out = '';
      this.chunkValues = 0;
    }
  }

  private write(value: unknown): void {
    this.chunkValues++;
    if (typeof value === 'string') {
      if (NEEDS_ESCAPE.test(value)) {
        this.out += JSON.stringify(value);
      } else {
        this.out += `"${value}"`;
      }
    } else if (typeof value === 'number') {
      this.out += numberText(value);
    } else if (typeof value === 'object') {
      if (value === null) {
        this.out += 'null';
      } else if (value instanceof JsonReal) {
        this.out += realText(value.value);
      } else {
        this.writeContainer(value);
      }
    } else if (typeof value === 'boolean') {
      this.out += value ? 'true' : 'false';
    } else if (typeof value === 'bigint') {
      if (value < INT64_MIN || value > INT64_MAX) {
        throw new JsonEncodeError(`Integer ${value} beyond 64 bits`);
      }
      this.out += value.toString();
    } else {
      throw new JsonEncodeError(`Cannot write a value of type ${typeof value}`);
    }
  }

  private writeContainer(value: object): void {
    const ancestors = this.ancestors;
    const count = this.ancestorCount;
    for (let i = 0; i < count; i++) {
      if (ancestors[i] === value) throw new JsonEncodeError('Cycle');
    }
    ancestors[count] = value;
    this.ancestorCount = count + 1;
    if (Array.isArray(value)) {
      this.writeArray(value);
    } else if (value instanceof Map) {
      this.writeMap(value);
    } else if (isWritable(value)) {
      this.write(value.toJson());
    } else if (isPlainObject(value)) {
      this.writeRecord(value);
    } else {
      throw new JsonEncodeError(
        `Cannot write an instance of ${value.constructor?.name ?? 'an unknown class'}`,
      );
    }
    this.ancestorCount = count;
  }

  private enter(): void {
    if (++this.depth > JSON_MAX_DEPTH) {
      throw new JsonEncodeError(`Nesting deeper than ${JSON_MAX_DEPTH}`);
    }
  }

  private writeArray(array: readonly unknown[]): void {
    let index = 0;
    this.enter();
    try {
      this.out += '[';
      for (; index < array.length; index++) {
        if (index > 0) this.out += ',';
        const element = array[index];
        if (element === undefined) {
          throw new JsonEncodeError('Cannot write undefined');
        }
        this.write(element);
        this.cutChunk();
      }
      this.out += ']';
    } catch (error) {
      throw withSegment(error, index);
    }
    this.depth--;
  }

  private writeMap(map: ReadonlyMap<unknown, unknown>): void {
    let key: unknown = '';
    this.enter();
    const depth = this.depth;
    let guess = this.firstKeys[depth];
    let previous: WrittenKey | undefined;
    try {
      this.out += '{';
      map.forEach((entryValue, entryKey) => {
        key = entryKey;
        if (typeof entryKey !== 'string') {
          throw new JsonEncodeError(`Map key of type ${typeof entryKey}`);
        }
        if (entryValue === undefined) {
          throw new JsonEncodeError('Cannot write undefined');
        }
        let written: WrittenKey;
        if (guess !== undefined && guess.key === entryKey) {
          written = guess;
        } else {
          written = writtenKey(entryKey);
          if (previous === undefined) this.firstKeys[depth] = written;
          else previous.next = written;
        }
        this.out += previous === undefined ? written.first : written.later;
        previous = written;
        guess = written.next;
        this.write(entryValue);
      });
      this.out += '}';
    } catch (error) {
      throw withSegment(error, typeof key === 'string' ? key : String(key));
    }
    this.depth--;
  }

  private writeRecord(record: Readonly<Record<string, unknown>>): void {
    let key = '';
    this.enter();
    try {
      this.out += '{';
      let first = true;
      for (key of Object.keys(record)) {
        const entryValue = record[key];
        if (entryValue === undefined) continue;
        const written = writtenKey(key);
        this.out += first ? written.first : written.later;
        first = false;
        this.write(entryValue);
      }
      this.out += '}';
    } catch (error) {
      throw withSegment(error, key);
    }
    this.depth--;
  }
}

function numberText(value: number): string {
  if (Number.isInteger(value)) {
    if (!Number.isSafeInteger(value)) {
      throw new JsonEncodeError(
        `Whole number ${value} beyond the safe range has lost precision (use a bigint)`,
      );
    }
    return String(value);
  }
  if (!Number.isFinite(value)) {
    throw new JsonEncodeError(`Cannot write ${value}`);
  }
  return String(value);
}

function realText(value: number): string {
  if (!Number.isFinite(value)) {
    throw new JsonEncodeError(`Cannot write the real ${value}`);
  }
  return formatReal(value);
}

function isWritable(value: object): value is JsonWritable {
  return typeof (value as Partial<JsonWritable>).toJson === 'function';
}

function isPlainObject(value: object): value is Readonly<Record<string, unknown>> {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function withSegment(error: unknown, key: string | number): unknown {
  if (error instanceof JsonEncodeError) {
    error.prependSegment(segmentFor(key));
  }
  return error;
}
