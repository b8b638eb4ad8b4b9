import type { JsonValue } from '../../lib/json';
import { type UpdateAddressSettings, type UpdateTarget, updateDownloadAddress } from './update-address';
import { newerVersion, readVersionList } from './version-info';

// The update the server demands (status 426): ask which versions there are, take the newest one
// above the installed build, and let the download screen fetch it and hand it to the native agent.
// Every failure ends quietly with "": the server asks again at the next command.

export const UPDATE_STARTED = 'UPDATE';

export interface AppUpdateDeps {
  /** The update query's answer content; none when the answer had none. */
  query(installed: string): Promise<JsonValue | undefined>;
  target(): UpdateTarget;
  addressSettings(): UpdateAddressSettings;
  /** The native agent answered its start-up call: it installs what the app downloads. */
  agentReady(): boolean;
  /** Opens the download screen and settles once it is closed. */
  openDownloadScreen(address: string, version: string): Promise<void>;
  /** No way to install here: the user is told the app must be updated. */
  noInstaller(): void;
  log(line: string): void;
}

export class AppUpdate {
  constructor(private readonly deps: AppUpdateDeps) {}

  async appUpdate(installed: string): Promise<string> {
    const { deps } = this;
    let address: string;
    let version: string;
    try {
      const content = await deps.query(installed);
      if (content === undefined || content === null) return '';
      const candidate = newerVersion(readVersionList(content), installed);
      if (candidate === undefined) {
        deps.log(`[AppUpdate] keine neuere Version als ${installed}`);
        return '';
      }
      const built = updateDownloadAddress(deps.target(), deps.addressSettings(), candidate.version);
      if (built === undefined) return '';
      address = built;
      version = candidate.version;
    } catch (error) {
      deps.log(`[AppUpdate] abgebrochen: ${String(error)}`);
      return '';
    }
    if (!deps.agentReady()) {
      deps.log(`[AppUpdate] Version ${version} verfügbar, aber kein Installer ohne Agent`);
      deps.noInstaller();
      return '';
    }
    deps.log(`[AppUpdate] lade Version ${version}: ${address}`);
    await deps.openDownloadScreen(address, version);
    return UPDATE_STARTED;
  }
}
