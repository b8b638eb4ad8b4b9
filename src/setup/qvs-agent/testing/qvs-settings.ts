import { SettingsService } from '../../../core/settings/settings-service';
import type { JsonValue } from '../../../lib/json';

/** Loads the settings of the registered platform and sets the given values through them. */
export async function openSettingsForTest(values: Readonly<Record<string, JsonValue>>): Promise<void> {
  await SettingsService.initialize();
  await SettingsService.preferences.setAll(Object.entries(values));
}
