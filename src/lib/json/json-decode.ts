import { int64FromDecimal } from './int64-from-decimal';
import { type JsonArray, type JsonObject, JsonReal, type JsonValue } from './json-value';
import {
  firstKeys,
  internalize,
  KEY_SLOTS,
  KNOWN_KEY_MAX_LENGTH,
  type KnownKey,
  knownKeys,
  LINKED_KEYS,
} from './known-keys';
import { firstMalformedUtf8 } from './malformed-utf8';

// A strict RFC 8259 reader that keeps what JSON.parse loses: integer vs real, 64-bit integers and
// the arrival order of object keys. It is a dedicated scanner over char codes: a
// general-purpose lossless parser (lossless-json with a number parser and Maps built afterwards) read
// the bench catalogue 8-10x slower than JSON.parse, built plain objects that put integer-like keys
// first and overflowed the stack on deep nesting; this scanner reads it in about 2.5x, of which
// building and collecting the Maps takes about 1x (bench/json-bench.ts). Strings with escapes, where
// JSON.parse loses nothing, are handed to JSON.parse.
//
// Choices worth knowing:
// - Duplicate keys: the later value wins, the key keeps the position of its first arrival (what a
//   Map does on a second set).
// - A leading byte order mark is an error, in bytes as in text, as JSON.parse treats it.
// - Lone surrogate escapes ("\ud800") are kept as JSON.parse keeps them.
// - A real beyond the range of a double (1e400) is an error rather than Infinity, which no writer
//   could write back.
// - No input costs much more than reading it: an integer literal too long for 64 bits is refused
//   before it is converted, and reals are converted in one pass over their text.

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
  const text = utf8Text(input);
  try {
    return new Scanner(text).parseDocument();
  } catch (error) {
    throw inBytes(error, text);
  }
}

/** Input characters `decodeJsonSliced` reads between two calls of its pause: a millisecond or two. */
export const JSON_SLICE_CHARS = 256 * 1024;

/**
 * `decodeJson` for large input, read in slices with `pause` awaited between them, so that the page
 * can draw and take taps while megabytes are read. The same value or the same error as
 * `decodeJson`; a slice ends at the first value that starts past its `sliceChars` characters, so a
 * single long string is read in one go. Input of at most one slice is read without a pause.
 */
export async function decodeJsonSliced(
  input: string | Uint8Array,
  pause: () => Promise<void>,
  sliceChars = JSON_SLICE_CHARS,
): Promise<JsonValue> {
  const text = typeof input === 'string' ? input : utf8Text(input);
  const scanner = new Scanner(text);
  try {
    for (;;) {
      const value = scanner.readSlice(sliceChars);
      if (value !== SUSPENDED) return value;
      await pause();
    }
  } catch (error) {
    throw typeof input === 'string' ? error : inBytes(error, text);
  }
}

function utf8Text(input: Uint8Array): string {
  try {
    return strictUtf8.decode(input);
  } catch {
    throw new JsonDecodeError('Malformed UTF-8', firstMalformedUtf8(input));
  }
}

/** The fault in bytes, the unit the caller holds. */
function inBytes(error: unknown, text: string): unknown {
  if (error instanceof JsonDecodeError && error.offset !== undefined) {
    const byteOffset = utf8Encoder.encode(text.slice(0, error.offset)).length;
    return new JsonDecodeError(error.reason, byteOffset);
  }
  return error;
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

/** What the scanner reads past the last char. */
const END_OF_INPUT = -1;

/** What a slice gives when it ended before the document did. */
const SUSPENDED: unique symbol = Symbol('suspended');

/** The kind of an open container. */
const IN_ARRAY = 0;
const IN_OBJECT = 1;

/** Digits of the widest 64-bit integer (2^63 has 19); a literal with more is out of range. */
const INT64_DIGITS = 19;
/** Reals of at most this many digits have a mantissa exact as a double. */
const EXACT_DIGITS = 15;
/** Powers of ten exact as a double; with an exact mantissa, one multiplication or division by one
 * of them rounds correctly, so such reals need no text-to-number conversion. */
const EXACT_POWERS_OF_TEN = [
  1, 1e1, 1e2, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12, 1e13, 1e14, 1e15, 1e16, 1e17, 1e18, 1e19,
  1e20, 1e21, 1e22,
];
const MAX_EXACT_EXPONENT = EXACT_POWERS_OF_TEN.length - 1;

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
 * A recursive scanner that can stop between two values at the end of a slice: each container then
 * leaves its state on stacks of its own, indexed by depth, and the next slice goes on from there.
 */
class Scanner {
  private pos = 0;
  private depth = 0;
  /** Elements of the lists being read, innermost last; see `fillArray`. */
  private readonly elements: JsonValue[] = [];
  private elementCount = 0;
  /** Per container stopped at a slice's end, by depth: its kind, and for a list where its elements start. */
  private readonly kinds: number[] = [];
  private readonly bases: number[] = [];
  /** Per object stopped there: the object, the key whose value is next, the number of keys read. */
  private readonly objects: JsonObject[] = [];
  private readonly lastKeys: KnownKey[] = [];
  private readonly keyCounts: number[] = [];
  /** A value that starts at or past this position is left to the next slice. */
  private sliceEnd = Number.POSITIVE_INFINITY;
  private started = false;

  constructor(private readonly text: string) {}

  /**
   * Skips whitespace and gives the char code there, END_OF_INPUT at the end. Every read checks the
   * end itself: charCodeAt would give NaN there, but a single read past the end makes V8 compile
   * that call site to a generic path, several times slower, for the rest of the process.
   */
  private peek(): number {
    const text = this.text;
    const pos = this.pos;
    if (pos >= text.length) return END_OF_INPUT;
    const code = text.charCodeAt(pos);
    return code > SPACE ? code : this.skipWhitespace();
  }

  /** The char code at `pos`, END_OF_INPUT at the end; for the slow paths, the loops check inline. */
  private codeAt(pos: number): number {
    return pos < this.text.length ? this.text.charCodeAt(pos) : END_OF_INPUT;
  }

  parseDocument(): JsonValue {
    return this.read() as JsonValue;
  }

  /** Reads on for about `chars` characters: the document's value, or SUSPENDED when it goes on. */
  readSlice(chars: number): JsonValue | typeof SUSPENDED {
    this.sliceEnd = this.pos + chars;
    return this.read();
  }

  /**
   * The document's value, or SUSPENDED at the slice's end. Containers are read by recursion; one
   * that stops for the slice leaves its state on the stacks by depth, and the next slice goes on
   * with the innermost, handing each container's value to the one around it.
   */
  private read(): JsonValue | typeof SUSPENDED {
    let value: JsonValue | typeof SUSPENDED | undefined;
    if (!this.started) {
      this.started = true;
      value = this.parseValue(this.peek());
    } else {
      for (let depth = this.depth; depth > 0 && value !== SUSPENDED; depth--) {
        value =
          this.kinds[depth] === IN_ARRAY
            ? this.fillArray(depth, this.bases[depth]!, value)
            : this.fillObject(
                depth,
                this.objects[depth]!,
                this.lastKeys[depth]!,
                this.keyCounts[depth]!,
                value,
              );
      }
    }
    if (value === SUSPENDED || value === undefined) return SUSPENDED;
    if (this.peek() !== END_OF_INPUT) {
      throw this.unexpected();
    }
    return value;
  }

  /** The value starting at the current position, whose first char code is `code`. */
  private parseValue(code: number): JsonValue | typeof SUSPENDED {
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

  private parseObject(): JsonObject | typeof SUSPENDED {
    this.enter();
    this.pos++; // {
    const code = this.peek();
    if (code === CLOSE_BRACE) {
      this.pos++;
      this.depth--;
      return new Map();
    }
    const depth = this.depth;
    const key = this.keyAt(code, depth, undefined, 0);
    return this.fillObject(depth, new Map(), key, 1, undefined);
  }

  /**
   * The object at `depth` takes `value` (when given) for `key`, the last of `count` keys read, and
   * reads on to its end; SUSPENDED when a value starts past the slice's end (its state then kept
   * by depth).
   */
  private fillObject(
    depth: number,
    object: JsonObject,
    key: KnownKey,
    count: number,
    value: JsonValue | undefined,
  ): JsonObject | typeof SUSPENDED {
    for (;;) {
      if (value === undefined) {
        const member = this.pos < this.sliceEnd ? this.parseValue(this.peek()) : SUSPENDED;
        if (member === SUSPENDED) {
          this.kinds[depth] = IN_OBJECT;
          this.objects[depth] = object;
          this.lastKeys[depth] = key;
          this.keyCounts[depth] = count;
          return SUSPENDED;
        }
        value = member;
      }
      object.set(key.text, value);
      value = undefined;
      const code = this.peek();
      if (code === COMMA) {
        this.pos++;
        key = this.keyAt(this.peek(), depth, key, count);
        count++;
      } else if (code === CLOSE_BRACE) {
        this.pos++;
        this.depth--;
        return object;
      } else {
        throw this.unexpected('Expected "," or "}"');
      }
    }
  }

  private parseArray(): JsonArray | typeof SUSPENDED {
    this.enter();
    this.pos++; // [
    if (this.peek() === CLOSE_BRACKET) {
      this.pos++;
      this.depth--;
      return [];
    }
    return this.fillArray(this.depth, this.elementCount, undefined);
  }

  /**
   * The list at `depth`, whose elements start at `base` on the shared stack, takes `value` (when
   * given) and reads on to its end; as `fillObject`. Elements are gathered on a stack shared by all
   * lists and copied out at the end, so each list is allocated once at its exact size: a list
   * grown by push over-allocates, and the garbage collector then copies the slack of every small
   * list along with the list.
   */
  private fillArray(depth: number, base: number, value: JsonValue | undefined): JsonArray | typeof SUSPENDED {
    const stack = this.elements;
    let top = this.elementCount;
    for (;;) {
      if (value === undefined) {
        const element = this.pos < this.sliceEnd ? this.parseValue(this.peek()) : SUSPENDED;
        if (element === SUSPENDED) {
          this.kinds[depth] = IN_ARRAY;
          this.bases[depth] = base;
          return SUSPENDED;
        }
        value = element;
      }
      stack[top++] = value;
      this.elementCount = top;
      value = undefined;
      const code = this.peek();
      if (code === COMMA) {
        this.pos++;
      } else if (code === CLOSE_BRACKET) {
        this.pos++;
        this.depth--;
        this.elementCount = base;
        return stack.slice(base, top);
      } else {
        throw this.unexpected('Expected "," or "]"');
      }
    }
  }

  /**
   * The key of an object at `depth` that starts with `code`, after `count` keys of which
   * `previous` was the last, and the colon after it. The key that followed `previous` (or came
   * first at this depth) last time is tried first.
   */
  private keyAt(code: number, depth: number, previous: KnownKey | undefined, count: number): KnownKey {
    if (code !== QUOTE) {
      throw this.unexpected('Expected a key');
    }
    const guess = previous === undefined ? firstKeys[depth] : previous.next;
    const written = guess?.written;
    if (written !== undefined && this.matchesAt(written, written.length, this.pos + 1)) {
      this.pos += written.length + 1;
      return guess!;
    }
    const key = this.parseKey();
    if (previous === undefined) firstKeys[depth] = key;
    else if (count < LINKED_KEYS) previous.next = key;
    return key;
  }

  /** Whether the input holds the first `count` of `codes` at `at`; keys are short, so a char loop. */
  private matchesAt(codes: readonly number[], count: number, at: number): boolean {
    const text = this.text;
    if (at + count > text.length) return false;
    for (let i = 0; i < count; i++) {
      if (text.charCodeAt(at + i) !== codes[i]) return false;
    }
    return true;
  }

  /** A key as written in compact input, closing quote and colon included, as char codes. */
  private writtenCodes(start: number, end: number): number[] {
    const codes: number[] = [];
    for (let i = start; i < end; i++) codes.push(this.text.charCodeAt(i));
    codes.push(QUOTE, COLON);
    return codes;
  }

  /** Reads a key and the colon after it; the position ends past the colon. */
  private parseKey(): KnownKey {
    const text = this.text;
    const length = text.length;
    const start = this.pos + 1;
    let end = start;
    let hash = 0;
    for (; end < length; end++) {
      const code = text.charCodeAt(end);
      if (code === QUOTE) break;
      if (code === BACKSLASH || code < SPACE) {
        // Escaped keys are rare: they skip the table, though a guess still finds them.
        const decoded = internalize(this.parseString());
        const key = { text: decoded, written: this.writtenCodes(start, this.pos - 1), next: undefined };
        this.expectColon();
        return key;
      }
      hash = (hash * 31 + code) | 0;
    }
    if (end === length) {
      this.pos = end;
      throw this.badStringChar(END_OF_INPUT);
    }
    this.pos = end + 1;
    this.expectColon();
    const slot = (hash ^ (hash >>> 8)) & (KEY_SLOTS - 1);
    const known = knownKeys[slot];
    const size = end - start;
    if (
      known !== undefined &&
      known.written.length === size + 2 &&
      this.matchesAt(known.written, size, start)
    ) {
      return known;
    }
    const key: KnownKey = {
      text: internalize(text.slice(start, end)),
      written: this.writtenCodes(start, end),
      next: undefined,
    };
    if (size <= KNOWN_KEY_MAX_LENGTH) knownKeys[slot] = key;
    return key;
  }

  private expectColon(): void {
    if (this.peek() !== COLON) {
      throw this.unexpected('Expected ":"');
    }
    this.pos++;
  }

  private enter(): void {
    if (++this.depth > JSON_MAX_DEPTH) {
      throw new JsonDecodeError(`Nesting deeper than ${JSON_MAX_DEPTH}`, this.pos);
    }
  }

  /** Reads a string starting at its opening quote; texts without escapes are one slice. */
  private parseString(): string {
    const text = this.text;
    const length = text.length;
    const start = ++this.pos;
    for (let pos = start; pos < length; pos++) {
      const code = text.charCodeAt(pos);
      if (code === QUOTE) {
        this.pos = pos + 1;
        return text.slice(start, pos);
      }
      if (code === BACKSLASH) {
        return this.parseEscapedString(start, pos);
      }
      if (code < SPACE) {
        this.pos = pos;
        throw this.badStringChar(code);
      }
    }
    this.pos = length;
    throw this.badStringChar(END_OF_INPUT);
  }

  /**
   * A string with escapes: `start` is its first char, `backslash` its first backslash. Its end is
   * found with indexOf and the built-in JSON.parse decodes it, natively and far faster than
   * decoding escape by escape here; only when it refuses the string is it read again below, to
   * name the fault and its offset.
   */
  private parseEscapedString(start: number, backslash: number): string {
    const end = this.closingQuote(backslash);
    if (end !== -1) {
      let value: unknown;
      try {
        value = JSON.parse(this.text.slice(start - 1, end + 1));
      } catch (error) {
        if (!(error instanceof SyntaxError)) throw error;
      }
      if (typeof value === 'string') {
        this.pos = end + 1;
        return value;
      }
    }
    return this.decodeEscapes(start, backslash);
  }

  /** The first quote from `from` on that no backslash escapes, or -1. */
  private closingQuote(from: number): number {
    const text = this.text;
    let at = from;
    for (;;) {
      const quote = text.indexOf('"', at);
      if (quote === -1) return -1;
      // An odd run of backslashes before it escapes it. The run cannot reach past the opening quote.
      let before = quote - 1;
      while (text.charCodeAt(before) === BACKSLASH) before--;
      if ((quote - before) % 2 === 1) return quote;
      at = quote + 1;
    }
  }

  /** Decodes escape by escape: the strict reading that finds the fault JSON.parse only refused. */
  private decodeEscapes(start: number, pos: number): string {
    const text = this.text;
    let result = text.slice(start, pos);
    let chunkStart = pos;
    for (;;) {
      const code = this.codeAt(pos);
      if (code === QUOTE) {
        this.pos = pos + 1;
        return result + text.slice(chunkStart, pos);
      }
      if (code === BACKSLASH) {
        result += text.slice(chunkStart, pos);
        const escapeCode = this.codeAt(pos + 1);
        if (escapeCode === 0x75) {
          // \uXXXX: surrogate pairs are two escapes of one code unit each, so each is appended as
          // it stands and the pair forms itself in the UTF-16 string.
          result += String.fromCharCode(this.parseHex4(pos + 2));
          pos += 6;
        } else {
          const replacement = SIMPLE_ESCAPES[escapeCode];
          if (replacement === undefined) {
            this.pos = pos + 1;
            throw escapeCode === END_OF_INPUT ? this.unexpected() : this.unexpected('Invalid escape');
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
      const code = this.codeAt(i);
      let digit: number;
      if (code >= DIGIT_0 && code <= DIGIT_9) digit = code - DIGIT_0;
      else if (code >= 0x61 && code <= 0x66) digit = code - 0x57;
      else if (code >= 0x41 && code <= 0x46) digit = code - 0x37;
      else {
        this.pos = i;
        throw code === END_OF_INPUT ? this.unexpected() : this.unexpected('Invalid \\u escape');
      }
      value = value * 16 + digit;
    }
    return value;
  }

  /**
   * Reads a number in one pass, gathering its digits into a double as it goes; that double is the
   * exact value of every integer up to 2^53 and, scaled once by a power of ten, of every real of
   * up to 15 digits. Only wider integers and reals go through text conversion.
   */
  private parseNumber(): JsonValue {
    const text = this.text;
    const length = text.length;
    const start = this.pos;
    let pos = start;
    let code = text.charCodeAt(pos);
    const negative = code === MINUS;
    if (negative) {
      code = ++pos < length ? text.charCodeAt(pos) : END_OF_INPUT;
    }
    const digitsStart = pos;
    // Integer part: "0" alone or a non-zero digit followed by digits.
    let mantissa = 0;
    if (code === DIGIT_0) {
      code = ++pos < length ? text.charCodeAt(pos) : END_OF_INPUT;
      if (code >= DIGIT_0 && code <= DIGIT_9) {
        this.pos = pos;
        throw this.unexpected('Leading zero in number');
      }
    } else if (code > DIGIT_0 && code <= DIGIT_9) {
      do {
        mantissa = mantissa * 10 + (code - DIGIT_0);
        code = ++pos < length ? text.charCodeAt(pos) : END_OF_INPUT;
      } while (code >= DIGIT_0 && code <= DIGIT_9);
    } else {
      this.pos = pos;
      throw this.unexpected('Expected a digit');
    }
    if (code !== DOT && code !== LOWER_E && code !== UPPER_E) {
      this.pos = pos;
      // Rounding only ever moves the sum upwards past 2^53, so a result within it is exact.
      // 0 - 0 is 0, so "-0" gives the plain integer 0.
      if (mantissa <= Number.MAX_SAFE_INTEGER) return negative ? 0 - mantissa : mantissa;
      if (pos - digitsStart > INT64_DIGITS) {
        // Refused before conversion: BigInt of a huge literal costs far more than reading it.
        throw new JsonDecodeError('Integer beyond 64 bits', start);
      }
      return this.wideInteger(start, digitsStart, pos);
    }
    let digits = pos - digitsStart;
    let scale = 0;
    if (code === DOT) {
      code = ++pos < length ? text.charCodeAt(pos) : END_OF_INPUT;
      if (!(code >= DIGIT_0 && code <= DIGIT_9)) {
        this.pos = pos;
        throw this.unexpected('Expected a digit');
      }
      const fractionStart = pos;
      do {
        mantissa = mantissa * 10 + (code - DIGIT_0);
        code = ++pos < length ? text.charCodeAt(pos) : END_OF_INPUT;
      } while (code >= DIGIT_0 && code <= DIGIT_9);
      scale = fractionStart - pos;
      digits -= scale;
    }
    if (code === LOWER_E || code === UPPER_E) {
      code = ++pos < length ? text.charCodeAt(pos) : END_OF_INPUT;
      const negativeExponent = code === MINUS;
      if (negativeExponent || code === PLUS) {
        code = ++pos < length ? text.charCodeAt(pos) : END_OF_INPUT;
      }
      if (!(code >= DIGIT_0 && code <= DIGIT_9)) {
        this.pos = pos;
        throw this.unexpected('Expected a digit');
      }
      let exponent = 0;
      do {
        exponent = exponent * 10 + (code - DIGIT_0);
        code = ++pos < length ? text.charCodeAt(pos) : END_OF_INPUT;
      } while (code >= DIGIT_0 && code <= DIGIT_9);
      scale += negativeExponent ? -exponent : exponent;
    }
    this.pos = pos;
    let value: number;
    if (digits <= EXACT_DIGITS && scale >= -MAX_EXACT_EXPONENT && scale <= MAX_EXACT_EXPONENT) {
      value = scale < 0 ? mantissa / EXACT_POWERS_OF_TEN[-scale]! : mantissa * EXACT_POWERS_OF_TEN[scale]!;
      if (negative) value = -value;
    } else {
      value = Number(text.slice(start, pos));
      if (!Number.isFinite(value)) {
        throw new JsonDecodeError('Real out of range', start);
      }
    }
    return new JsonReal(value);
  }

  /** An integer of 16 to 19 digits beyond 2^53: a bigint within 64 bits, else an error. */
  private wideInteger(start: number, digitsStart: number, end: number): bigint {
    const text = this.text;
    // The last nine digits and those before them, each exact as a double.
    const split = end - 9;
    let high = 0;
    for (let i = digitsStart; i < split; i++) high = high * 10 + (text.charCodeAt(i) - DIGIT_0);
    let low = 0;
    for (let i = split; i < end; i++) low = low * 10 + (text.charCodeAt(i) - DIGIT_0);
    const value = int64FromDecimal(high, low, digitsStart > start);
    if (value === undefined) {
      throw new JsonDecodeError('Integer beyond 64 bits', start);
    }
    return value;
  }

  private parseWord<T extends JsonValue>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) {
      throw this.unexpected();
    }
    this.pos += word.length;
    return value;
  }

  /** Moves past whitespace and gives the char code there, END_OF_INPUT at the end. */
  private skipWhitespace(): number {
    const text = this.text;
    const length = text.length;
    let pos = this.pos;
    for (; pos < length; pos++) {
      const code = text.charCodeAt(pos);
      if (code !== SPACE && code !== LINE_FEED && code !== CARRIAGE_RETURN && code !== TAB) {
        this.pos = pos;
        return code;
      }
    }
    this.pos = pos;
    return END_OF_INPUT;
  }

  private badStringChar(code: number): JsonDecodeError {
    return code === END_OF_INPUT
      ? new JsonDecodeError('Unterminated string', this.pos)
      : new JsonDecodeError(`Control character U+${hex4(code)} in string`, this.pos);
  }

  private unexpected(expectation?: string): JsonDecodeError {
    if (this.pos >= this.text.length) {
      return new JsonDecodeError('Unexpected end of input', this.pos);
    }
    const code = this.codeAt(this.pos);
    const shown = code > SPACE && code < 0x7f ? `'${String.fromCharCode(code)}'` : `U+${hex4(code)}`;
    const message = `Unexpected character ${shown}`;
    return new JsonDecodeError(expectation ? `${expectation}; ${message}` : message, this.pos);
  }
}

function hex4(code: number): string {
  return code.toString(16).toUpperCase().padStart(4, '0');
}
