import type { JsonValue } from '../../lib/json/json-value';
import { injection } from '../../lib/registry';
import { platform } from '../../platform/platform';
import { copyJson } from './json-copy';
import { LoadedStore } from './loaded-store';
import { StoreView, type WriteFailureListener, WriteThrough } from './write-through';

export const FLAG_STORE = 'flags';

/** Keys of the flag store that the settings know of; each owner reads its own. */
export const FlagKeys = {
  uniqueId: 'key-uniqueid', // text: the device id, a lower-case UUID v4 written once at start-up
  init: 'key-init', // map: the INIT options
  bdlistData: 'key-bdlist-data', // map: the waiter list options
  chipSettings: 'key-chip-settings', // map: the chip settings
  chipleserDisabled: 'key-chipleser-disabled', // bool
  darkMode: 'key-dark-mode', // bool: written false in memory only at start-up
  useHolsterService: 'key-use-holster-service', // bool, false
  holsterMode: 'key-holster-mode', // "ORIENTATION", "PROXIMITY", "LIGHT" or "HYBRID"
  holsterAxis: 'key-holster-axis', // "X", "Y" or "Z"; "Y" when unset
  performanceTrace: 'key-performance-trace', // bool, false
  wifiLogging: 'key-wifi-logging', // bool, false
  useSunmiScanner: 'key-use-sunmi-scanner', // bool, false
  useMockGptom: 'key-use-mock-gptom', // bool, false
  printerAddress: 'key-printer-address', // text: the chosen Bluetooth printer
  printerName: 'key-printer-name', // text
  printerKind: 'key-printer-kind', // "bluetooth", "network" or "usb": how the chosen printer is reached
} as const;

/**
 * The flag store: flags, stored instruction options and cached data. Loaded once by
 * `FlagStore.initialize`, then read synchronously; registered in the registry.
 */
export class FlagStore extends LoadedStore {
  /** Use the static loader; the constructor is public only so the class serves as a registry key. */
  constructor(
    private readonly view: StoreView,
    private readonly writes: WriteThrough,
  ) {
    super();
  }

  /** Loads the platform's flag store once and registers it; later calls give the same instance. */
  static async initialize(onFailure?: WriteFailureListener): Promise<FlagStore> {
    const existing = injection.find(FlagStore);
    if (existing) return existing;
    const view = await StoreView.load(platform().stores.open(FLAG_STORE));
    return injection.put(FlagStore, new FlagStore(view, new WriteThrough(onFailure)));
  }

  /** The registered flag store; fails when `initialize` has not run. */
  static get to(): FlagStore {
    return injection.get(FlagStore);
  }

  get(key: string): JsonValue | undefined {
    const value = this.view.entries.get(key);
    return value === undefined ? undefined : copyJson(value);
  }

  containsKey(key: string): boolean {
    return this.view.entries.has(key);
  }

  keys(): Set<string> {
    return new Set(this.view.entries.keys());
  }

  set(key: string, value: JsonValue): Promise<boolean> {
    return this.writes.apply([{ view: this.view, key, value: copyJson(value) }]);
  }

  remove(key: string): Promise<boolean> {
    return this.writes.apply([{ view: this.view, key, value: undefined }]);
  }

  /** Changes the value for this run only; the stored value stays as it is. */
  setInMemory(key: string, value: JsonValue): void {
    this.writes.applyInMemoryOnly({ view: this.view, key, value: copyJson(value) });
  }

  settled(): Promise<void> {
    return this.writes.settled();
  }
}
