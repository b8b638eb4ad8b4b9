import type { FlagStore } from '../../core/settings';
import { lagerKartenIds as idsOfStoredAre } from '../../order-entry/stock-card';
import { RefreshCacheKeys } from './master-data-refresh-keys';

// The stock cards: "lager" and every card that the stored stock articles ("REFRESH_ARE") name.
// Their articles are replaced by each stock refresh instead of being added to. The rule itself is
// order entry's, which shows these cards.

export { isLagerKarteId } from '../../order-entry/stock-card';

/** "lager" plus the trimmed, lower-cased "karteID" of every entry of the stored stock articles. */
export function lagerKartenIds(flags: FlagStore): Set<string> {
  return idsOfStoredAre(flags.get(RefreshCacheKeys.are));
}
