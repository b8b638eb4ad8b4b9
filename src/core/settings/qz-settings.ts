import { injection } from '../../lib/registry';
import { BUILT_IN_CLOUD_PASSWORD } from './built-in-defaults';
import type { FlagStore } from './flag-store';
import type { PreferencesStore } from './preferences-store';
import { parseIntegerText } from './setting-rules';
import { SettingFormatException } from './settings-errors';
import { type SettingSource, Settings } from './settings-table';

/** "key-intern-vek-port" as an integer; text that is no whole number fails. */
export function readLocalVekPort(store: SettingSource): number {
  const text = Settings.internVekPort.read(store);
  const port = parseIntegerText(text);
  if (port === undefined) throw new SettingFormatException(Settings.internVekPort.key, text);
  return port;
}

/**
 * The connection and catalogue-layout settings that the start sequence, the connection set-up
 * and order entry read. Registered permanently at start-up. Getters read the stores at call time.
 */
export class QzSettings {
  // Initial values equal to the defaults; the getters read the store instead. Only the row-count
  // setters keep theirs up to date.
  applicationId = 'RedidavoV2';
  workstation = '999';
  localNetworkActive = true;
  localServerIp = '192.168.0.1';
  localServerPort = '20030';
  localVekPort = 20013;
  articleHeight = false;
  phoneCategoryGridMode = 'auto';
  articleRowCount = 4.0;
  tablesRowCount = 4.0;
  cloudServer = 'default';
  cloudUser = 'default';
  cloudPassword = BUILT_IN_CLOUD_PASSWORD;

  constructor(
    private readonly preferences: PreferencesStore,
    private readonly flags: FlagStore,
  ) {}

  /** The registered instance. */
  static get to(): QzSettings {
    return injection.get(QzSettings);
  }

  get Workstation(): string {
    return Settings.workstation.read(this.preferences);
  }

  get LocalServerIp(): string {
    return Settings.internIpAddress.read(this.preferences);
  }

  get LocalServerPort(): string {
    return Settings.internPort.read(this.preferences);
  }

  /** The stored text as an integer; text that is no whole number fails with `SettingFormatException`. */
  get LocalVEKPort(): number {
    return readLocalVekPort(this.preferences);
  }

  get LocalNetworkActive(): boolean {
    return Settings.localNetworkActive.read(this.preferences);
  }

  get ArticleHeight(): boolean {
    return Settings.articleHeight.read(this.preferences);
  }

  get CloudServer(): string {
    return Settings.cloudServer.read(this.preferences);
  }

  get CloudUser(): string {
    return Settings.cloudUser.read(this.preferences);
  }

  get CloudPassword(): string {
    return Settings.cloudPassword.read(this.preferences);
  }

  /** The device id from the flag store. */
  get Applicationid(): string {
    return Settings.applicationId.read(this.flags);
  }

  get PhoneCategoryGridMode(): string {
    return Settings.phoneCategoryGridMode.read(this.preferences);
  }

  /** Memory changes at once; the store write is not awaited. */
  set PhoneCategoryGridMode(mode: string) {
    void this.preferences.setString(Settings.phoneCategoryGridMode.key, mode);
  }

  get ArtikcelRowCount(): number {
    return Settings.articleRowCount.read(this.preferences);
  }

  set ArtikcelRowCount(count: number) {
    this.articleRowCount = count;
    void this.preferences.setDouble(Settings.articleRowCount.key, count);
  }

  get TablesRowCount(): number {
    return Settings.tablesRowCount.read(this.preferences);
  }

  set TablesRowCount(count: number) {
    this.tablesRowCount = count;
    void this.preferences.setDouble(Settings.tablesRowCount.key, count);
  }
}
