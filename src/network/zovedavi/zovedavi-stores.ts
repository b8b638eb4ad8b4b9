import type { JsonValue } from '../../lib/json';

// Where the ZovedAVI identity reads and writes; core registers it, so the identity itself can load
// only when INIT needs it.

/** A key-value store as the module uses it; the loaded stores of core satisfy it. */
export interface IdentityStore {
  get(key: string): JsonValue | undefined;
  setString(key: string, value: string): Promise<boolean>;
}

/** Where core hands the module its stores; each getter may throw while a store is not open. */
export abstract class ZovedaviStores {
  abstract flagStore(): IdentityStore;
  /** The preference store; undefined when none is registered. */
  abstract preferences(): IdentityStore | undefined;
  /** The settings facade's workstation; throws while the settings are not initialised. */
  abstract workstation(): string;
}
