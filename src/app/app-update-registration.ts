import { injection } from '../lib/registry';
import { AppUpdater } from '../network/network-hooks';

// The server's demand for a newer app (status 426) reaches device setup's update, whose code
// loads only when the demand comes.

class LazyAppUpdater extends AppUpdater {
  async appUpdate(currentVersion: string): Promise<string> {
    const { runAppUpdate } = await import('../setup/update/app-update-run');
    return runAppUpdate(currentVersion);
  }
}

export function registerAppUpdater(): void {
  injection.put(AppUpdater, new LazyAppUpdater());
}
