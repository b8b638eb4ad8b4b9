import { FlagStore } from '../../core/settings/flag-store';
import { SettingsService } from '../../core/settings/settings-service';
import { isJsonObject } from '../../lib/json/json-value';
import { injection } from '../../lib/registry';
import { ChipSettings } from '../../protocol/chip-settings-records';
import type { InitChipLeserOptions } from '../../protocol/router-records';

// The chip reader's settings of "INIT_CHIPLESER", kept on the device across restarts: the switch
// "key-chipleser-disabled" and the settings "key-chip-settings" in the flag store, except the
// card key, which is a credential and lives in the secure store ("key-chip-key"). In memory the
// settings are taken from the stores once, or from the last "INIT_CHIPLESER".

export const CHIPLESER_DISABLED = 'key-chipleser-disabled';
export const CHIP_SETTINGS = 'key-chip-settings';
export const CHIP_KEY = 'key-chip-key';

export class ChipSettingsStore {
  private current: ChipSettings | undefined;
  private loaded = false;

  static get to(): ChipSettingsStore {
    return injection.putIfAbsent(ChipSettingsStore, () => new ChipSettingsStore());
  }

  /** The body of the "INIT_CHIPLESER" handling. */
  async apply(options: InitChipLeserOptions): Promise<void> {
    await FlagStore.to.set(CHIPLESER_DISABLED, options.disable);
    const settings = options.chipSettings;
    this.current = settings;
    this.loaded = true;
    const stored = settings.toJson();
    stored.set('key', '');
    await FlagStore.to.set(CHIP_SETTINGS, stored);
    if (settings.key === '') await SettingsService.preferences.remove(CHIP_KEY);
    else await SettingsService.preferences.set(CHIP_KEY, settings.key);
  }

  /** The current settings; none until "INIT_CHIPLESER" or when nothing usable is stored. */
  get settings(): ChipSettings | undefined {
    if (!this.loaded) {
      this.loaded = true;
      this.current = this.load();
    }
    return this.current;
  }

  get disabled(): boolean {
    try {
      return FlagStore.to.get(CHIPLESER_DISABLED) === true;
    } catch {
      return false;
    }
  }

  private load(): ChipSettings | undefined {
    try {
      const stored = FlagStore.to.get(CHIP_SETTINGS);
      if (!isJsonObject(stored)) return undefined;
      const key = SettingsService.preferences.get(CHIP_KEY);
      stored.set('key', typeof key === 'string' ? key : '');
      return ChipSettings.fromJson(stored);
    } catch {
      // Unreadable stored settings count as none: every reader works with the UID.
      return undefined;
    }
  }
}
