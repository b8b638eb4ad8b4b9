import type { SettingBinding } from './setting-binding';

// What tiles and their hooks may use of the list they stand in.

export interface SettingsContext {
  readonly binding: SettingBinding;
  /** The holster default's guess; true until the query says otherwise. */
  readonly hasAccelerometer: boolean;
  /** A message at the bottom of the screen. */
  notify(message: string, durationMs?: number): void;
}
