import { lazyPage } from '../../lib/navigation/lazy-page';
import { AppNavigator } from '../../lib/navigation/navigator';
import { injection } from '../../lib/registry';
import { DeviceSettingsPage } from './settings-page-entry';

// The device settings behind the home screen's password, in a chunk of its own: a technician
// opens it rarely, a waiter never.

export const LazySettingsPage = lazyPage('SettingsPage', () =>
  import('../../setup/settings/settings-page').then((module) => module.SettingsPage),
);

class PushedSettingsPage extends DeviceSettingsPage {
  async open(): Promise<void> {
    await injection.get(AppNavigator).push(LazySettingsPage, {});
  }
}

/** Registers how the home screen opens the settings page; a second call keeps the first. */
export function registerSettingsPage(): DeviceSettingsPage {
  return injection.put(DeviceSettingsPage, new PushedSettingsPage());
}
