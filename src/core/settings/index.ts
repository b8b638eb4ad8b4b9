export {
  BUILT_IN_CLOUD_PASSWORD,
  BUILT_IN_CLOUD_TOKEN,
  BUILT_IN_PAYMENT_LEDGER_UPLOAD_URL,
  BUILT_IN_QVS_ENROLL_HOST,
  BUILT_IN_SETTINGS_PASSWORD,
} from './built-in-defaults';
export { type CacheProvider, type CacheValue, CustomCacheProvider } from './custom-cache-provider';
export { ensureDeviceId } from './device-id';
export { FLAG_STORE, FlagKeys, FlagStore } from './flag-store';
export { LoadedStore } from './loaded-store';
export { NETWORK_PROTOCOLS, type NetworkProtocol } from './network-protocol';
export { registerNetworkSettings } from './network-settings-adapter';
export { PreferencesStore, SECURE_STORE, SETTINGS_STORE } from './preferences-store';
export { QzSettings } from './qz-settings';
export { isSecretSetting, SECRET_SETTING_KEYS } from './secret-settings';
export {
  DeviceIdNotStoredException,
  SettingFormatException,
  SettingsNotInitializedException,
} from './settings-errors';
export { SettingsService } from './settings-service';
export { type Setting, type SettingSource, Settings } from './settings-table';
