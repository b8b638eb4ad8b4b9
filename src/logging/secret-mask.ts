import { isJsonObject, type JsonObject, type JsonValue } from '../lib/json/json-value';
import { injection } from '../lib/registry';
import { base64Cores, writtenForms } from './secret-forms';

// A secret (a token, key or password) never reaches a log, a trace or a log bundle, not even
// inside a topic, a path or an error text, in any case, escaped or in base64. The settings tell
// this mask the value of every secret setting, as they load and as one is written; every log
// writer passes its text through it, and each secret found is written as "***", as card data is.
// The values are matched by one expression, built again only when they change: the mask runs on
// every log write.

export const SECRET_MASK = '***';
/**
 * Shorter values are masked only where they stand as a whole value (a field, a token between
 * separators): "2024" inside a date or an amount is left, so the log does not point at the PIN.
 */
export const WHOLE_VALUE_BELOW_LENGTH = 8;
/**
 * Values learnt outside the settings (and values a setting held before) kept; the oldest go
 * first. Every value adds a dozen forms to the matcher each line is searched with.
 */
export const MAX_RUN_VALUES = 16;
/** Characters that make a short value part of a longer word, number, date or amount. */
const WORD = String.raw`\p{L}\p{N}\p{M}_+%\-`;
/**
 * A full stop or a comma joins a value to a letter or digit beside it ("17.05.2024", "2024,50");
 * at the end of a sentence or before a space it does not.
 */
const BEFORE_A_WHOLE_VALUE = `(?<![${WORD}]|[\\p{L}\\p{N}][.,])`;
const AFTER_A_WHOLE_VALUE = `(?![${WORD}]|[.,][\\p{L}\\p{N}])`;

function escapedForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

function alternation(texts: Iterable<string>): string {
  return [...new Set(texts)]
    .sort((a, b) => b.length - a.length)
    .map(escapedForPattern)
    .join('|');
}

/** One expression for all values: long ones anywhere, short ones as whole values only. */
function buildMatcher(values: ReadonlySet<string>): RegExp | undefined {
  const anywhere: string[] = [];
  const whole: string[] = [];
  for (const value of values) {
    if (value.length >= WHOLE_VALUE_BELOW_LENGTH) {
      anywhere.push(...writtenForms(value));
      anywhere.push(...base64Cores(value).filter((core) => core.length >= WHOLE_VALUE_BELOW_LENGTH));
    } else {
      whole.push(...writtenForms(value));
    }
  }
  const parts: string[] = [];
  if (anywhere.length > 0) parts.push(alternation(anywhere));
  if (whole.length > 0) {
    parts.push(`${BEFORE_A_WHOLE_VALUE}(?:${alternation(whole)})${AFTER_A_WHOLE_VALUE}`);
  }
  return parts.length === 0 ? undefined : new RegExp(parts.join('|'), 'giu');
}

export class SecretMask {
  /** The value of each secret setting, kept for as long as it is set. */
  private readonly settings = new Map<string, string>();
  /** Values the run learnt otherwise, bounded; never one of the settings' values pushed out. */
  private runValues: string[] = [];
  /** Built on the first text after a change, so a burst of changes builds it once. */
  private matcher: RegExp | undefined;
  private stale = false;

  static get to(): SecretMask {
    return injection.putIfAbsent(SecretMask, () => new SecretMask());
  }

  /**
   * The secret setting `key` holds `value` from now on (none: it is unset). The value it held
   * before stays masked among the run's values.
   */
  setting(key: string, value: string | undefined): void {
    const before = this.settings.get(key);
    if (before === value) return;
    if (value === undefined || value === '') this.settings.delete(key);
    else this.settings.set(key, value);
    if (before !== undefined) this.keepRunValue(before);
    this.rebuild();
  }

  /** Masks `value` from now on, a secret that is not a setting (yet). */
  add(value: string): void {
    if (value === '' || this.runValues.includes(value)) return;
    this.keepRunValue(value);
    this.rebuild();
  }

  get isEmpty(): boolean {
    return this.settings.size === 0 && this.runValues.length === 0;
  }

  /** The text with every secret replaced by "***". */
  text(text: string): string {
    if (this.stale) {
      this.matcher = buildMatcher(new Set([...this.settings.values(), ...this.runValues]));
      this.stale = false;
    }
    return this.matcher === undefined ? text : text.replace(this.matcher, SECRET_MASK);
  }

  /** A copy of the value with every text (keys included) masked; keys keep their order. */
  json(value: JsonValue): JsonValue {
    if (this.isEmpty) return value;
    if (typeof value === 'string') return this.text(value);
    if (Array.isArray(value)) return value.map((item) => this.json(item));
    if (isJsonObject(value)) return this.map(value);
    return value;
  }

  map(data: JsonObject): JsonObject {
    if (this.isEmpty) return data;
    const result: JsonObject = new Map();
    for (const [key, item] of data) result.set(this.text(key), this.json(item));
    return result;
  }

  /**
   * UTF-8 bytes of a log file with every secret masked; the bytes themselves when none is in
   * them, so a file that is not text passes unchanged.
   */
  bytes(bytes: Uint8Array): Uint8Array {
    if (this.isEmpty) return bytes;
    const text = new TextDecoder().decode(bytes);
    const masked = this.text(text);
    return masked === text ? bytes : new TextEncoder().encode(masked);
  }

  private keepRunValue(value: string): void {
    this.runValues = [...this.runValues.filter((kept) => kept !== value), value].slice(-MAX_RUN_VALUES);
  }

  private rebuild(): void {
    this.stale = true;
  }
}

/** The text as a log may write it. Never fails. */
export function maskSecrets(text: string): string {
  try {
    return SecretMask.to.text(text);
  } catch {
    return text;
  }
}
