import { isJsonReal } from '../../lib/json/json-value';
import { injection } from '../../lib/registry';
import { PreferencesStore } from './preferences-store';

/** A value the settings screen keeps: a switch, a text, an integer or a real. */
export type CacheValue = boolean | string | number;

/** What the settings screen's components read and write their values through. */
export interface CacheProvider {
  getValue(key: string, defaultValue: boolean): boolean;
  getValue(key: string, defaultValue: string): string;
  getValue(key: string, defaultValue: number): number;
  getValue(key: string): CacheValue | undefined;
  containsKey(key: string): boolean;
  setObject(key: string, value: unknown): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setInt(key: string, value: number | bigint): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * The settings screen's window onto the settings store. Stateless: each call takes the store
 * registered at start-up, so the screen, `SettingsService` and `QzSettings` share one copy and
 * credentials land in the secure store here too. Writes change memory at once and are not
 * awaited.
 */
export class CustomCacheProvider implements CacheProvider {
  /** The stored value when it is of the default's kind, else the default (or undefined without one). */
  getValue(key: string, defaultValue: boolean): boolean;
  getValue(key: string, defaultValue: string): string;
  getValue(key: string, defaultValue: number): number;
  getValue(key: string): CacheValue | undefined;
  getValue(key: string, defaultValue?: CacheValue): CacheValue | undefined {
    const value = preferences().get(key);
    const stored =
      typeof value === 'boolean' || typeof value === 'string' ? value : preferences().getDouble(key);
    if (stored === undefined) return defaultValue;
    return defaultValue === undefined || typeof stored === typeof defaultValue ? stored : defaultValue;
  }

  containsKey(key: string): boolean {
    return preferences().containsKey(key);
  }

  /** Dispatches on the value's kind; a value of any other kind (a list, null ...) is not stored. */
  async setObject(key: string, value: unknown): Promise<void> {
    if (typeof value === 'boolean') return this.setBool(key, value);
    if (typeof value === 'string') return this.setString(key, value);
    if (typeof value === 'bigint') return this.setInt(key, value);
    if (isJsonReal(value)) return this.setDouble(key, value.value);
    if (typeof value === 'number') {
      return Number.isInteger(value) ? this.setInt(key, value) : this.setDouble(key, value);
    }
  }

  async setString(key: string, value: string): Promise<void> {
    void preferences().setString(key, value);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    void preferences().setBool(key, value);
  }

  async setDouble(key: string, value: number): Promise<void> {
    void preferences().setDouble(key, value);
  }

  async setInt(key: string, value: number | bigint): Promise<void> {
    void preferences().setInt(key, value);
  }

  /** The screen calls this when a setting is set to null. */
  async remove(key: string): Promise<void> {
    void preferences().remove(key);
  }
}

function preferences(): PreferencesStore {
  return injection.get(PreferencesStore);
}
