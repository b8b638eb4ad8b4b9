/*
 * Passes the master-data refresh's log calls on to the static RefreshDataLogger. The refresh calls
 * the hook type, and the registry supplies the adapter, which keeps no state of its own. Each
 * method returns the logger's promise, so a caller may wait for the entry or let it run, and a
 * failure reaches whoever holds that promise.
 */
import type { JsonObject } from '../../lib/json/json-value';
import { injection } from '../../lib/registry';
import { RefreshDataLogger } from '../../logging/refresh-data-logger';
import { RefreshDataLoggerHook } from './master-data-refresh-hooks';

// The master-data refresh writes what it received to the menu-refresh log.

export class RefreshDataLogAdapter extends RefreshDataLoggerHook {
  logRefreshArv(options: JsonObject): Promise<void> {
    return RefreshDataLogger.logRefreshArv(options);
  }

  logRefreshKa(options: JsonObject): Promise<void> {
    return RefreshDataLogger.logRefreshKa(options);
  }

  logArtikelSummary(
    artikelCount: number,
    spartenIds: readonly string[],
    untergruppenCount: number,
  ): Promise<void> {
    return RefreshDataLogger.logArtikelSummary(artikelCount, spartenIds, untergruppenCount);
  }

  logKartenSummary(kartenCount: number, structure: readonly JsonObject[]): Promise<void> {
    return RefreshDataLogger.logKartenSummary(kartenCount, structure);
  }
}

/** Registers the menu-refresh log for the refresh handler (first registration wins). */
export function registerRefreshDataLog(): void {
  injection.put(RefreshDataLoggerHook, new RefreshDataLogAdapter());
}
