import { type JsonArray, type JsonObject, JsonReal, type JsonValue } from './json-value';

// A strict RFC 8259 reader that keeps what JSON.parse loses: integer vs real, 64-bit integers and
// the arrival order of object keys. It is a dedicated recursive scanner over char codes: a
// general-purpose lossless parser (lossless-json with a number parser and Maps built afterwards) read
// the bench catalogue 8-10x slower than JSON.parse, built plain objects that put integer-like keys
// first and overflowed the stack on deep nesting; this scanner reads it in 2-3x (bench/json-bench.ts).
//
// Choices worth knowing:
// - Duplicate keys: the later value wins, the key keeps the position of its first arrival (what a
//   Map does on a second set).
// - A leading byte order mark is an error, in bytes as in text, as JSON.parse treats it.
// - Lone surrogate escapes ("\ud800") are kept as JSON.parse keeps them.
// - A real beyond the range of a double (1e400) is an error rather than Infinity, which no writer
//   could write back.

/** Deepest nesting of arrays and objects accepted; deeper input is refused, never a stack overflow. */
export const JSON_MAX_DEPTH = 512;

export class JsonDecodeError extends Error {
  override readonly name = 'JsonDecodeError';

  /** What is wrong, without the position. */
  readonly reason: string;
  /** Position of the fault: UTF-16 units into a text, bytes into a Uint8Array; undefined when not known. */
  readonly offset: number | undefined;

  constructor(reason: string, offset?: number) {
    super(offset === undefined ? reason : `${reason} at offset ${offset}`);
    this.reason = reason;
    this.offset = offset;
  }
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const utf8Encoder = new TextEncoder();

export function decodeJson(input: string | Uint8Array): JsonValue {
  if (typeof input === 'string') {
    return new Scanner(input).parseDocument();
  }
  let text: string;
  try {
    text = strictUtf8.decode(input);
  } catch {
    throw new JsonDecodeError('Malformed UTF-8', firstMalformedUtf8(input));
  }
  try {
    return new Scanner(text).parseDocument();
  } catch (error) {
    // Report the fault in bytes, the unit the caller holds.
    if (error instanceof JsonDecodeError && error.offset !== undefined) {
      const byteOffset = utf8Encoder.encode(text.slice(0, error.offset)).length;
      throw new JsonDecodeError(error.reason, byteOffset);
    }
    throw error;
  }
}

// Char codes used by the scanner.
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const SLASH = 0x2f;
const COMMA = 0x2c;
const COLON = 0x3a;
const MINUS = 0x2d;
const PLUS = 0x2b;
const DOT = 0x2e;
const DIGIT_0 = 0x30;
const DIGIT_9 = 0x39;
const LOWER_E = 0x65;
const UPPER_E = 0x45;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const SPACE = 0x20;
const TAB = 0x09;
const LINE_FEED = 0x0a;
const CARRIAGE_RETURN = 0x0d;

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
/** Integer literals of at most this many digits are exact as a double, so they skip BigInt. */
const SAFE_DIGITS = 15;

const SIMPLE_ESCAPES: Readonly<Record<number, string>> = {
  [QUOTE]: '"',
  [BACKSLASH]: '\\',
  [SLASH]: '/',
  98: '\b',
  102: '\f',
  110: '\n',
  114: '\r',
  116: '\t',
};

/**
 * A key met before. Records in a list repeat their keys in the same order, so each key remembers
 * the key that followed it; the scanner first checks the input against that guess, which skips
 * scanning, hashing and allocating the key, and leaves one string per key for the whole document.
 */
interface KnownKey {
  readonly text: string;
  /** Written with escapes in the input, so its text cannot be matched against the input. */
  readonly escaped: boolean;
  next: KnownKey | undefined;
}

/** Size of the direct-mapped table of keys met before (a power of two). */
const KEY_SLOTS = 64;

class Scanner {
  private pos = 0;
  private depth = 0;
  private readonly keySlots: (KnownKey | undefined)[] = new Array(KEY_SLOTS).fill(undefined);
  /** The first key of the last object seen at each depth: the guess for the next one there. */
  private readonly firstKeys: (KnownKey | undefined)[] = [];

  constructor(private readonly text: string) {}

  parseDocument(): JsonValue {
    this.skipWhitespace();
    const value = this.parseValue();
    this.skipWhitespace();
    if (this.pos < this.text.length) {
      throw this.unexpected();
    }
    return value;
  }

  private parseValue(): JsonValue {
    const text = this.text;
    const code = text.charCodeAt(this.pos);
    switch (code) {
      case QUOTE:
        return this.parseString();
      case OPEN_BRACE:
        return this.parseObject();
      case OPEN_BRACKET:
        return this.parseArray();
      case 0x74: // t
        return this.parseWord('true', true);
      case 0x66: // f
        return this.parseWord('false', false);
      case 0x6e: // n
        return this.parseWord('null', null);
      default:
        if (code === MINUS || (code >= DIGIT_0 && code <= DIGIT_9)) {
          return this.parseNumber();
        }
        throw this.unexpected();
    }
  }

  private parseObject(): JsonObject {
    this.enter();
    const text = this.text;
    const object: JsonObject = new Map();
    this.pos++; // {
    this.skipWhitespace();
    if (text.charCodeAt(this.pos) === CLOSE_BRACE) {
      this.pos++;
      this.depth--;
      return object;
    }
    const depth = this.depth;
    let guess = this.firstKeys[depth];
    let previous: KnownKey | undefined;
    for (;;) {
      if (text.charCodeAt(this.pos) !== QUOTE) {
        throw this.unexpected('Expected a key');
      }
      let key: KnownKey;
      const start = this.pos + 1;
      if (
        guess !== undefined &&
        !guess.escaped &&
        text.startsWith(guess.text, start) &&
        text.charCodeAt(start + guess.text.length) === QUOTE
      ) {
        key = guess;
        this.pos = start + guess.text.length + 1;
      } else {
        key = this.parseKey();
        if (previous === undefined) this.firstKeys[depth] = key;
        else previous.next = key;
      }
      previous = key;
      guess = key.next;
      let code = text.charCodeAt(this.pos);
      if (code <= SPACE) {
        this.skipWhitespace();
        code = text.charCodeAt(this.pos);
      }
      if (code !== COLON) {
        throw this.unexpected('Expected ":"');
      }
      code = text.charCodeAt(++this.pos);
      if (code <= SPACE) this.skipWhitespace();
      object.set(key.text, this.parseValue());
      code = text.charCodeAt(this.pos);
      if (code <= SPACE) {
        this.skipWhitespace();
        code = text.charCodeAt(this.pos);
      }
      if (code === COMMA) {
        code = text.charCodeAt(++this.pos);
        if (code <= SPACE) this.skipWhitespace();
      } else if (code === CLOSE_BRACE) {
        this.pos++;
        this.depth--;
        return object;
      } else {
        throw this.unexpected('Expected "," or "}"');
      }
    }
  }

  private parseKey(): KnownKey {
    const text = this.text;
    const start = this.pos + 1;
    let end = start;
    let hash = 0;
    for (;;) {
      const code = text.charCodeAt(end);
      if (code === QUOTE) break;
      if (code === BACKSLASH || !(code >= SPACE)) {
        // Escaped keys are rare; they are never guessed, as their text differs from the input.
        return { text: this.parseString(), next: undefined, escaped: true };
      }
      hash = (hash * 31 + code) | 0;
      end++;
    }
    this.pos = end + 1;
    const length = end - start;
    const slot = (hash ^ (hash >>> 8)) & (KEY_SLOTS - 1);
    const known = this.keySlots[slot];
    if (known !== undefined && known.text.length === length && text.startsWith(known.text, start)) {
      return known;
    }
    const key: KnownKey = { text: text.slice(start, end), next: undefined, escaped: false };
    this.keySlots[slot] = key;
    return key;
  }

  private parseArray(): JsonArray {
    this.enter();
    const text = this.text;
    const array: JsonArray = [];
    this.pos++; // [
    this.skipWhitespace();
    if (text.charCodeAt(this.pos) === CLOSE_BRACKET) {
      this.pos++;
      this.depth--;
      return array;
    }
    for (;;) {
      array.push(this.parseValue());
      let code = text.charCodeAt(this.pos);
      if (code <= SPACE) {
        this.skipWhitespace();
        code = text.charCodeAt(this.pos);
      }
      if (code === COMMA) {
        code = text.charCodeAt(++this.pos);
        if (code <= SPACE) this.skipWhitespace();
      } else if (code === CLOSE_BRACKET) {
        this.pos++;
        this.depth--;
        return array;
      } else {
        throw this.unexpected('Expected "," or "]"');
      }
    }
  }

  private enter(): void {
    if (++this.depth > JSON_MAX_DEPTH) {
      throw new JsonDecodeError(`Nesting deeper than ${JSON_MAX_DEPTH}`, this.pos);
    }
  }

  /** Reads a string starting at its opening quote; texts without escapes are one slice. */
  private parseString(): string {
    const text = this.text;
    const start = ++this.pos;
    let pos = start;
    for (;;) {
      const code = text.charCodeAt(pos);
      if (code === QUOTE) {
        this.pos = pos + 1;
        return text.slice(start, pos);
      }
      if (code === BACKSLASH) {
        break;
      }
      if (!(code >= SPACE)) {
        // A control character, or NaN past the end of the input.
        this.pos = pos;
        throw this.badStringChar(code);
      }
      pos++;
    }
    return this.parseEscapedString(start, pos);
  }

  /** The slow path: `start` is the first char of the string, `pos` its first backslash. */
  private parseEscapedString(start: number, pos: number): string {
    const text = this.text;
    let result = text.slice(start, pos);
    let chunkStart = pos;
    for (;;) {
      const code = text.charCodeAt(pos);
      if (code === QUOTE) {
        this.pos = pos + 1;
        return result + text.slice(chunkStart, pos);
      }
      if (code === BACKSLASH) {
        result += text.slice(chunkStart, pos);
        const escapeCode = text.charCodeAt(pos + 1);
        if (escapeCode === 0x75) {
          // \uXXXX: surrogate pairs are two escapes of one code unit each, so each is appended as
          // it stands and the pair forms itself in the UTF-16 string.
          result += String.fromCharCode(this.parseHex4(pos + 2));
          pos += 6;
        } else {
          const replacement = SIMPLE_ESCAPES[escapeCode];
          if (replacement === undefined) {
            this.pos = pos + 1;
            throw Number.isNaN(escapeCode) ? this.unexpected() : this.unexpected('Invalid escape');
          }
          result += replacement;
          pos += 2;
        }
        chunkStart = pos;
        continue;
      }
      if (!(code >= SPACE)) {
        this.pos = pos;
        throw this.badStringChar(code);
      }
      pos++;
    }
  }

  private parseHex4(at: number): number {
    let value = 0;
    for (let i = at; i < at + 4; i++) {
      const code = this.text.charCodeAt(i);
      let digit: number;
      if (code >= DIGIT_0 && code <= DIGIT_9) digit = code - DIGIT_0;
      else if (code >= 0x61 && code <= 0x66) digit = code - 0x57;
      else if (code >= 0x41 && code <= 0x46) digit = code - 0x37;
      else {
        this.pos = i;
        throw Number.isNaN(code) ? this.unexpected() : this.unexpected('Invalid \\u escape');
      }
      value = value * 16 + digit;
    }
    return value;
  }

  private parseNumber(): JsonValue {
    const text = this.text;
    const start = this.pos;
    let pos = start;
    let code = text.charCodeAt(pos);
    const negative = code === MINUS;
    if (negative) {
      code = text.charCodeAt(++pos);
    }
    // Integer part: "0" alone or a non-zero digit followed by digits.
    let magnitude = 0;
    if (code === DIGIT_0) {
      code = text.charCodeAt(++pos);
      if (code >= DIGIT_0 && code <= DIGIT_9) {
        this.pos = pos;
        throw this.unexpected('Leading zero in number');
      }
    } else if (code > DIGIT_0 && code <= DIGIT_9) {
      do {
        magnitude = magnitude * 10 + (code - DIGIT_0);
        code = text.charCodeAt(++pos);
      } while (code >= DIGIT_0 && code <= DIGIT_9);
    } else {
      this.pos = pos;
      throw this.unexpected('Expected a digit');
    }
    const intEnd = pos;
    let isReal = false;
    if (code === DOT) {
      isReal = true;
      pos = this.skipDigits(pos + 1);
      code = text.charCodeAt(pos);
    }
    if (code === LOWER_E || code === UPPER_E) {
      isReal = true;
      code = text.charCodeAt(++pos);
      if (code === PLUS || code === MINUS) {
        pos++;
      }
      pos = this.skipDigits(pos);
    }
    this.pos = pos;
    if (isReal) {
      const value = Number(text.slice(start, pos));
      if (!Number.isFinite(value)) {
        throw new JsonDecodeError('Real out of range', start);
      }
      return new JsonReal(value);
    }
    const digits = intEnd - start - (negative ? 1 : 0);
    if (digits <= SAFE_DIGITS) {
      // 0 - 0 is 0, so "-0" gives the plain integer 0.
      return negative ? 0 - magnitude : magnitude;
    }
    return this.parseWideInteger(start, pos);
  }

  /** An integer of more than 15 digits: a number when safe, a bigint within 64 bits, else an error. */
  private parseWideInteger(start: number, end: number): JsonValue {
    const big = BigInt(this.text.slice(start, end));
    if (big < INT64_MIN || big > INT64_MAX) {
      throw new JsonDecodeError('Integer beyond 64 bits', start);
    }
    const small = Number(big);
    return Number.isSafeInteger(small) ? small : big;
  }

  /** Skips one or more digits; none is an error. */
  private skipDigits(pos: number): number {
    const text = this.text;
    let code = text.charCodeAt(pos);
    if (!(code >= DIGIT_0 && code <= DIGIT_9)) {
      this.pos = pos;
      throw this.unexpected('Expected a digit');
    }
    do {
      code = text.charCodeAt(++pos);
    } while (code >= DIGIT_0 && code <= DIGIT_9);
    return pos;
  }

  private parseWord<T extends JsonValue>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) {
      throw this.unexpected();
    }
    this.pos += word.length;
    return value;
  }

  private skipWhitespace(): void {
    const text = this.text;
    let pos = this.pos;
    let code = text.charCodeAt(pos);
    while (
      code <= SPACE &&
      (code === SPACE || code === LINE_FEED || code === CARRIAGE_RETURN || code === TAB)
    ) {
      code = text.charCodeAt(++pos);
    }
    this.pos = pos;
  }

  private badStringChar(code: number): JsonDecodeError {
    return Number.isNaN(code)
      ? new JsonDecodeError('Unterminated string', this.pos)
      : new JsonDecodeError(`Control character U+${hex4(code)} in string`, this.pos);
  }

  private unexpected(expectation?: string): JsonDecodeError {
    if (this.pos >= this.text.length) {
      return new JsonDecodeError('Unexpected end of input', this.pos);
    }
    const code = this.text.charCodeAt(this.pos);
    const shown = code > SPACE && code < 0x7f ? `'${String.fromCharCode(code)}'` : `U+${hex4(code)}`;
    const message = `Unexpected character ${shown}`;
    return new JsonDecodeError(expectation ? `${expectation}; ${message}` : message, this.pos);
  }
}

function hex4(code: number): string {
  return code.toString(16).toUpperCase().padStart(4, '0');
}

/** Byte offset of the first malformed UTF-8 sequence; only called once the strict decoder refused. */
function firstMalformedUtf8(bytes: Uint8Array): number | undefined {
  let i = 0;
  while (i < bytes.length) {
    const lead = bytes[i]!;
    let length: number;
    let min: number;
    if (lead < 0x80) {
      i++;
      continue;
    } else if (lead >= 0xc2 && lead <= 0xdf) {
      length = 2;
      min = 0x80;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      length = 3;
      min = 0x800;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      length = 4;
      min = 0x10000;
    } else {
      return i;
    }
    if (i + length > bytes.length) {
      return i;
    }
    let codePoint = lead & (0xff >> (length + 1));
    for (let k = 1; k < length; k++) {
      const next = bytes[i + k]!;
      if ((next & 0xc0) !== 0x80) {
        return i;
      }
      codePoint = (codePoint << 6) | (next & 0x3f);
    }
    if (codePoint < min || codePoint > 0x10ffff || (codePoint >= 0xd800 && codePoint <= 0xdfff)) {
      return i;
    }
    i += length;
  }
  return undefined;
}
