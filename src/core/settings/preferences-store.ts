import type { JsonValue } from '../../lib/json/json-value';
import type { KeyValueStores } from '../../platform/key-value-store';
import { copyJson } from './json-copy';
import { LoadedStore } from './loaded-store';
import { isSecretSetting, maskSecretSetting, SECRET_SETTING_KEYS } from './secret-settings';
import { type StoreChange, StoreView, type WriteFailureListener, WriteThrough } from './write-through';

export const SETTINGS_STORE = 'settings';
export const SECURE_STORE = 'secure';

/**
 * The technician's settings: the plain "settings" store, with the credentials kept in the
 * "secure" store under the same keys. Callers read and write one key space; where a key lives is
 * this class's business. Registered in the registry by `SettingsService.initialize`.
 */
export class PreferencesStore extends LoadedStore {
  /** Use the static loader; the constructor is public only so the class serves as a registry key. */
  constructor(
    private readonly plain: StoreView,
    private readonly secure: StoreView,
    private readonly writes: WriteThrough,
  ) {
    super();
  }

  /**
   * Loads both stores and moves every credential found in the plain one to the secure one,
   * waiting until those moves are written.
   */
  static async open(stores: KeyValueStores, onFailure?: WriteFailureListener): Promise<PreferencesStore> {
    const [plain, secure] = await Promise.all([
      StoreView.load(stores.open(SETTINGS_STORE)),
      StoreView.load(stores.open(SECURE_STORE)),
    ]);
    const store = new PreferencesStore(plain, secure, new WriteThrough(onFailure));
    for (const key of SECRET_SETTING_KEYS) {
      // A plain copy wins and replaces the secure one below; the mask keeps both.
      maskSecretSetting(key, secure.entries.get(key));
      if (plain.entries.has(key)) maskSecretSetting(key, plain.entries.get(key));
    }
    const moves = [...SECRET_SETTING_KEYS]
      .filter((key) => plain.entries.has(key))
      .map((key) => store.moveToSecure(key));
    await Promise.all(moves);
    return store;
  }

  get(key: string): JsonValue | undefined {
    if (isSecretSetting(key)) {
      if (this.plain.entries.has(key)) void this.moveToSecure(key);
      return readCopy(this.secure.entries.get(key));
    }
    return readCopy(this.plain.entries.get(key));
  }

  containsKey(key: string): boolean {
    return this.viewOf(key).entries.has(key) || (isSecretSetting(key) && this.plain.entries.has(key));
  }

  keys(): Set<string> {
    return new Set([...this.plain.entries.keys(), ...this.secure.entries.keys()]);
  }

  set(key: string, value: JsonValue): Promise<boolean> {
    return this.writes.apply(this.changesFor(key, copyJson(value)));
  }

  remove(key: string): Promise<boolean> {
    return this.writes.apply(this.changesFor(key, undefined));
  }

  /** Stores several keys as one change: memory at once, the stores in the order given. */
  setAll(entries: readonly (readonly [string, JsonValue | undefined])[]): Promise<boolean> {
    return this.writes.apply(
      entries.flatMap(([key, value]) =>
        this.changesFor(key, value === undefined ? undefined : copyJson(value)),
      ),
    );
  }

  settled(): Promise<void> {
    return this.writes.settled();
  }

  private viewOf(key: string): StoreView {
    return isSecretSetting(key) ? this.secure : this.plain;
  }

  /** A credential is written to the secure store first; only then is the plain copy removed. */
  private changesFor(key: string, value: JsonValue | undefined): StoreChange[] {
    if (isSecretSetting(key)) maskSecretSetting(key, value);
    const changes: StoreChange[] = [{ view: this.viewOf(key), key, value }];
    if (isSecretSetting(key) && (this.plain.entries.has(key) || this.plain.persisted.has(key))) {
      changes.push({ view: this.plain, key, value: undefined });
    }
    return changes;
  }

  /**
   * The plain copy wins over an older secure one: a copy in the plain store was written after the
   * last move, by whoever wrote there directly.
   */
  private moveToSecure(key: string): Promise<boolean> {
    const value = this.plain.entries.get(key);
    if (value === undefined) return Promise.resolve(true);
    return this.writes.apply(this.changesFor(key, value));
  }
}

function readCopy(value: JsonValue | undefined): JsonValue | undefined {
  return value === undefined ? undefined : copyJson(value);
}
