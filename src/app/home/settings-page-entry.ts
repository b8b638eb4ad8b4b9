import { getOnlyHinweisDialog } from '../../dialogs/message-box';
import { injection } from '../../lib/registry';

// The device settings page behind the password. Device setup brings the page and registers how
// to open it; until then a right password only tells the user that it is not there yet.

export abstract class DeviceSettingsPage {
  /** Pushes the settings page; resolves when the user has left it. */
  abstract open(): Promise<void>;
}

export const SETTINGS_NOT_AVAILABLE = {
  title: 'Einstellungen',
  message: 'Die Geräteeinstellungen sind in dieser Version noch nicht verfügbar.',
} as const;

/** Opens the registered settings page, or tells that there is none; resolves once it is closed. */
export async function openDeviceSettings(): Promise<void> {
  const page = injection.find(DeviceSettingsPage);
  if (page) await page.open();
  else await getOnlyHinweisDialog(SETTINGS_NOT_AVAILABLE.title, SETTINGS_NOT_AVAILABLE.message);
}
