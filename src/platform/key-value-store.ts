import type { JsonValue } from '../lib/json/json-value';

// Persistent key-value stores: the settings store, the flag store and other named stores keep
// plain values; the secure store holds credentials and is kept apart from them.

export type StoreName = 'settings' | 'flags' | 'secure' | (string & {});

export interface KeyValueStore {
  readonly name: StoreName;
  /** Every entry, for facades that read synchronously after one load. */
  getAll(): Promise<Map<string, JsonValue>>;
  get(key: string): Promise<JsonValue | undefined>;
  set(key: string, value: JsonValue): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export interface KeyValueStores {
  /** Names are letters, digits, "_" and "-". "secure" opens the credential store. */
  open(name: StoreName): KeyValueStore;
}
