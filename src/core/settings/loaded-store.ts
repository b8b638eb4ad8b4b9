import { isJsonReal, JsonReal, type JsonValue } from '../../lib/json/json-value';
import { int } from '../../lib/reading';

// The typed surface shared by the settings store and the flag store: synchronous reads of what
// was loaded, writes that change memory at once and resolve with the store's success.

export abstract class LoadedStore {
  /** The stored value, or undefined when the key is missing. Maps and lists are copies. */
  abstract get(key: string): JsonValue | undefined;
  abstract containsKey(key: string): boolean;
  /** Every key present. */
  abstract keys(): Set<string>;
  /** Stores `value`; memory changes at once. Resolves true when the store took it; never rejects. */
  abstract set(key: string, value: JsonValue): Promise<boolean>;
  /** Removes the key; memory changes at once. Resolves true when the store took it; never rejects. */
  abstract remove(key: string): Promise<boolean>;
  /** Resolves once every change made so far has been written or refused. */
  abstract settled(): Promise<void>;

  /** The stored flag; missing or of another kind gives undefined. */
  getBool(key: string): boolean | undefined {
    const value = this.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  /** The stored text; missing or of another kind gives undefined. */
  getString(key: string): string | undefined {
    const value = this.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  /** The stored integer within the safe range; missing or of another kind gives undefined. */
  getInt(key: string): number | undefined {
    const value = this.get(key);
    return value !== undefined && int.test(value) ? int.read(value) : undefined;
  }

  /** The stored number (a real, or a whole number); missing or of another kind gives undefined. */
  getDouble(key: string): number | undefined {
    const value = this.get(key);
    if (isJsonReal(value)) return value.value;
    if (typeof value === 'number') return value;
    return this.getInt(key);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.set(key, value);
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.set(key, value);
  }

  /** Stores an integer; a number with a fraction is refused (resolves false, nothing stored). */
  setInt(key: string, value: number | bigint): Promise<boolean> {
    if (typeof value === 'number' && !Number.isSafeInteger(value)) return Promise.resolve(false);
    return this.set(key, value);
  }

  /** Stores a real, kept as one (4.0 stays 4.0); a value that is not finite is refused. */
  setDouble(key: string, value: number): Promise<boolean> {
    if (!Number.isFinite(value)) return Promise.resolve(false);
    return this.set(key, new JsonReal(value));
  }
}
