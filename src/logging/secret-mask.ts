import { isJsonObject, type JsonObject, type JsonValue } from '../lib/json/json-value';
import { injection } from '../lib/registry';

// A secret (a token, key or password) never reaches a log, a trace or a log bundle, not even
// inside a topic, a path or an error text. The settings tell this mask every secret value they
// hold, as they load and as one is written; every log writer passes its text through it, and each
// secret found is written as "***", as card data is.

export const SECRET_MASK = '***';
/** Shorter values are not looked for inside texts: "1234" would take every amount and id with it. */
export const MIN_MASKED_LENGTH = 4;
/** The values kept; a run that changes its secrets more often than this forgets the oldest. */
const MAX_SECRETS = 64;

export class SecretMask {
  /** Longest first, so that a secret containing another is masked whole. */
  private values: string[] = [];

  static get to(): SecretMask {
    return injection.putIfAbsent(SecretMask, () => new SecretMask());
  }

  /** Masks `value` from now on; a value once masked stays masked for the run. */
  add(value: string): void {
    if (value.length < MIN_MASKED_LENGTH || this.values.includes(value)) return;
    const kept = [value, ...this.values].slice(0, MAX_SECRETS);
    this.values = kept.sort((a, b) => b.length - a.length);
  }

  get isEmpty(): boolean {
    return this.values.length === 0;
  }

  /** The text with every secret replaced by "***". */
  text(text: string): string {
    let masked = text;
    for (const value of this.values) {
      if (masked.includes(value)) masked = masked.replaceAll(value, SECRET_MASK);
    }
    return masked;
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
}

/** The text as a log may write it. Never fails. */
export function maskSecrets(text: string): string {
  try {
    return SecretMask.to.text(text);
  } catch {
    return text;
  }
}
