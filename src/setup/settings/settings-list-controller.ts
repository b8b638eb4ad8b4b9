import { signal } from '@preact/signals-core';
import { FlagKeys, FlagStore } from '../../core/settings/flag-store';
import { QzSettings } from '../../core/settings/qz-settings';
import { SettingsService } from '../../core/settings/settings-service';
import { Settings } from '../../core/settings/settings-table';
import { showKitToast } from '../../kit/toast';
import { injection } from '../../lib/registry';
import { platform } from '../../platform/platform';
import { SettingBinding } from './setting-binding';
import { DEFAULT_HOLSTER_AXIS, DEFAULT_HOLSTER_MODE, HolsterAxes, HolsterModes } from './setting-hooks';
import { HolsterControl, SecondDisplayPresence } from './setting-services';
import type { SettingsContext } from './settings-context';

// The state of one settings list: what the device turned out to be, and the clean-ups that run
// when the list opens and before each build.

const DEFAULT_ROW_COUNT = 4;

export class SettingsListController implements SettingsContext {
  /** The device policy has run for this screen instance. */
  _policyApplied = false;
  readonly _isSunmi = signal(false);
  readonly _manufacturerLoaded = signal(false);
  _hasAccelerometer = true;
  private live = true;
  /** Tile changes whose write or hook still runs. */
  private readonly changing = new Set<Promise<void>>();

  constructor(readonly binding: SettingBinding = new SettingBinding()) {}

  get hasAccelerometer(): boolean {
    return this._hasAccelerometer;
  }

  /** The Sunmi-only tiles show once the manufacturer query has named a Sunmi device. */
  get sunmiKnown(): boolean {
    return this._manufacturerLoaded.value && this._isSunmi.value;
  }

  notify(message: string, durationMs?: number): void {
    showKitToast(message, durationMs);
  }

  /** Runs once when the list is created; resolves when the device queries have finished. */
  async open(): Promise<void> {
    this._sanitizeHolsterPrefs();
    await this._loadManufacturerInfo();
  }

  dispose(): void {
    this.live = false;
  }

  /** Keeps a tile's change (its write, then its hook) in view of `settled` until it has run. */
  track(change: Promise<void>): Promise<void> {
    this.changing.add(change);
    const done = () => void this.changing.delete(change);
    change.then(done, done);
    return change;
  }

  /** Settles once every change started so far, and any started meanwhile, has run its hook. */
  async settled(): Promise<void> {
    while (this.changing.size > 0) await Promise.allSettled([...this.changing]);
  }

  /** A stored holster mode or axis that is none of the known ones is replaced in both stores. */
  _sanitizeHolsterPrefs(): void {
    const fix = (key: string, known: readonly string[], replacement: string) => {
      const stored = SettingsService.preferences.get(key);
      if (stored === undefined || (typeof stored === 'string' && known.includes(stored))) return;
      void SettingsService.preferences.setString(key, replacement);
      void injection.find(FlagStore)?.setString(key, replacement);
    };
    fix(FlagKeys.holsterMode, HolsterModes, DEFAULT_HOLSTER_MODE);
    fix(FlagKeys.holsterAxis, HolsterAxes, DEFAULT_HOLSTER_AXIS);
  }

  async _loadManufacturerInfo(): Promise<void> {
    let isSunmi = false;
    try {
      const facts = await platform().device.device();
      isSunmi = facts.manufacturer.toLowerCase().includes('sunmi');
    } catch {
      // Unknown devices count as not Sunmi.
    }
    if (!isSunmi && SettingsService.useHobexZovedaviReadChip) {
      await SettingsService.setUseHobexZovedaviReadChip(false);
    }
    let hasAccelerometer = true;
    try {
      hasAccelerometer = (await injection.find(HolsterControl)?.hasAccelerometer()) ?? true;
    } catch {
      // A failed query counts as a sensor present.
    }
    if (!this.live) return;
    this._isSunmi.value = isSunmi;
    this._manufacturerLoaded.value = true;
    this._hasAccelerometer = hasAccelerometer;
    this.binding.revision.value++;
  }

  /** Before each build: the device policy once, and the row counts the sliders show. */
  beforeBuild(): void {
    if (!this._policyApplied) {
      this._policyApplied = true;
      this._applyDeviceSpecificSettingsPolicy();
    }
    const settings = injection.find(QzSettings);
    if (!settings) return;
    // The sliders would otherwise store their own starting value.
    if (settings.ArtikcelRowCount === DEFAULT_ROW_COUNT) this.storeRowCount(Settings.articleRowCount.key);
    if (settings.TablesRowCount === DEFAULT_ROW_COUNT) this.storeRowCount(Settings.tablesRowCount.key);
  }

  /** A customer display switched on without a second screen is switched off. */
  _applyDeviceSpecificSettingsPolicy(): void {
    const display = injection.find(SecondDisplayPresence);
    if (display && !display.hasSecondDisplay && SettingsService.kundendisplayEnabled) {
      void SettingsService.setKundendisplayEnabled(false);
    }
  }

  private storeRowCount(key: string): void {
    if (SettingsService.preferences.getDouble(key) === DEFAULT_ROW_COUNT) return;
    void SettingsService.preferences.setDouble(key, DEFAULT_ROW_COUNT);
  }
}
