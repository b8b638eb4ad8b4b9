import type { FlagStore } from '../../core/settings';
import { isJsonObject } from '../../lib/json/json-value';
import { RefreshCacheKeys } from './master-data-refresh-keys';

// The stock cards: "lager" and every card that the stored stock articles ("REFRESH_ARE") name.
// Their articles are replaced by each stock refresh instead of being added to.

const STOCK_CARD = 'lager';
const STOCK_LISTS = ['artikelItems', 'untergruppen'];

function normalised(id: string): string {
  return id.trim().toLowerCase();
}

/** "lager" plus the trimmed, lower-cased "karteID" of every entry of the stored stock articles. */
export function lagerKartenIds(flags: FlagStore): Set<string> {
  const ids = new Set([STOCK_CARD]);
  const stored = flags.get(RefreshCacheKeys.are);
  if (!isJsonObject(stored)) return ids;
  for (const listKey of STOCK_LISTS) {
    const list = stored.get(listKey);
    if (!Array.isArray(list)) continue;
    for (const entry of list) {
      const karteID = isJsonObject(entry) ? entry.get('karteID') : undefined;
      if (typeof karteID !== 'string') continue;
      const id = normalised(karteID);
      if (id !== '') ids.add(id);
    }
  }
  return ids;
}

/** An empty id is never a stock card. */
export function isLagerKarteId(id: string, ids: ReadonlySet<string>): boolean {
  const normal = normalised(id);
  return normal !== '' && ids.has(normal);
}
