import { injection } from '../../lib/registry';
import { PerfSourcesControl } from '../../setup/settings/setting-services';

// A diagnostics switch turned on in the settings finds the monitor's page sources here; their
// module loads only then, as at a start with the switch already on.

class LazyPerfSources extends PerfSourcesControl {
  async ensureRegistered(): Promise<void> {
    (await import('./perf-registration')).registerPerfSources();
  }
}

export function registerPerfSourcesControl(): void {
  injection.put(PerfSourcesControl, new LazyPerfSources());
}
