import { AppNavigator } from '../../lib/navigation/navigator';
import { injection } from '../../lib/registry';
import { SettingsPage } from '../screens/lazy-screens';
import { DeviceSettingsPage } from './settings-page-entry';

// How the home screen opens the device settings behind its password.

class PushedSettingsPage extends DeviceSettingsPage {
  async open(): Promise<void> {
    await injection.get(AppNavigator).push(SettingsPage, {});
  }
}

/** Registers how the home screen opens the settings page; a second call keeps the first. */
export function registerSettingsPage(): DeviceSettingsPage {
  return injection.put(DeviceSettingsPage, new PushedSettingsPage());
}
