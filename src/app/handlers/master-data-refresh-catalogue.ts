import { isLateFieldSet } from '../../core/basic-controller';
import { isJsonObject, type JsonObject, type JsonValue } from '../../lib/json/json-value';
import { pageYielder } from '../../lib/page-yield';
import { injection } from '../../lib/registry';
import { ArvSnapshot } from '../../lists/artikelsuche/arv-snapshot';
import { CustomLogger } from '../../logging/custom-logger';
import { Artikel } from '../../protocol/artikel-catalogue';
import {
  RefreshArtikelOptions,
  type ServantaKarte,
  ServantaKarteOptions,
} from '../../protocol/catalogue-records';
import { BedienerOptions } from '../../protocol/master-data-records';
import { type RefreshContext, refreshLog, whenQuiet } from './master-data-refresh-context';
import { logRefreshFailure, requireHook } from './master-data-refresh-errors';
import { BonControllerHook } from './master-data-refresh-hooks';
import {
  FORGETFUL_WAITER_NR,
  REMEMBERED_ORDER_ENTRY_KEYS,
  RefreshCacheKeys,
} from './master-data-refresh-keys';
import { replaceRegistration } from './master-data-refresh-registration';
import { isLagerKarteId, lagerKartenIds } from './master-data-refresh-stock-cards';

// The refreshes that feed order entry: the article catalogue, the stock articles, the menu cards
// and the logged-in waiter (whose card picks the catalogue shown).

/**
 * Above this many articles the raw catalogue is neither kept in the flag store nor written to the
 * refresh-data log: the store is loaded whole at every start and written whole with every flag,
 * so a server's catalogue of hundreds of thousands of articles would make every later flag write
 * megabytes and hold the page for seconds. The catalogue itself is read and shown either way.
 */
export const RAW_CATALOGUE_MAX_ARTICLES = 20_000;

/** The articles the raw options list, without reading them. */
function listedArticles(options: JsonValue): number {
  if (!isJsonObject(options)) return 0;
  const items = options.get('artikelItems');
  return Array.isArray(items) ? items.length : 0;
}

/**
 * "REFRESH_ARV": a new catalogue, with the stock articles stored by the last "REFRESH_ARE". Once
 * the cards are known, order entry's display is rebuilt for it.
 */
export async function refreshArv({ type, options, controller, flags }: RefreshContext): Promise<void> {
  // The article search reads it as received, whether or not it is stored.
  replaceRegistration(ArvSnapshot, new ArvSnapshot(options));
  const listed = listedArticles(options);
  if (listed <= RAW_CATALOGUE_MAX_ARTICLES) {
    // Megabytes each, and nothing waits for them: the raw catalogue (which nothing reads back while
    // the app runs) and its log entry are written off the way to the table, in the order asked.
    void whenQuiet(() => flags.set(RefreshCacheKeys.arv, options));
    if (isJsonObject(options)) void refreshLog((log) => log.logRefreshArv(options));
  } else {
    // A stored catalogue of an earlier one would stand for this one; in the same order as its writes.
    void whenQuiet(() => flags.remove(RefreshCacheKeys.arv));
    CustomLogger.log(`${type}: ${listed} Artikel, der Katalog wird nicht roh gespeichert`).catch(() => {
      // The log is not open (early start or a test): nothing else can take the line.
    });
  }
  // Read and built in slices, so that a catalogue of many thousands does not hold the page.
  const pause = pageYielder();
  const merged = await RefreshArtikelOptions.fromJsonSliced(options, pause);
  appendStoredStockArticles(type, merged, flags.get(RefreshCacheKeys.are));
  void refreshLog((log) =>
    log.logArtikelSummary(
      merged.artikelItems.length,
      merged.artikelItems.map((artikel) => artikel.sparteID),
      merged.untergruppen.length,
    ),
  );
  replaceRegistration(Artikel, await Artikel.createArtikelFromOptions(merged, pause));
  controller.artikelOptions = merged;
  // Cards that came first were built without articles: the display is built again for them.
  if (controller.karteOptions !== undefined) await rebuildDisplay(type);
}

/** Order entry's catalogue display, built again when order entry is there; a failure is only logged. */
async function rebuildDisplay(type: string): Promise<void> {
  const bonController = injection.find(BonControllerHook);
  if (!bonController) return;
  try {
    await bonController.createArtikelDisplay();
  } catch (error) {
    logRefreshFailure(type, 'catalogue display not rebuilt', error);
  }
}

/** A stored stock list that no longer reads is left out; the catalogue goes on without it. */
function appendStoredStockArticles(
  type: string,
  target: RefreshArtikelOptions,
  stored: JsonValue | undefined,
): void {
  if (!isJsonObject(stored)) return;
  let stock: RefreshArtikelOptions;
  try {
    stock = RefreshArtikelOptions.fromJson(stored);
  } catch (error) {
    logRefreshFailure(type, 'stored stock articles skipped', error);
    return;
  }
  target.artikelItems.push(...stock.artikelItems);
  target.untergruppen.push(...stock.untergruppen);
}

/**
 * "REFRESH_ARE": the stock articles replace those of the stock cards in the current catalogue
 * options. Stored first, so that a catalogue that is not there yet (or a list that does not read)
 * takes them with the next "REFRESH_ARV".
 */
export async function refreshAre({ type, options, controller, flags }: RefreshContext): Promise<void> {
  await storedMeanwhile(flags.set(RefreshCacheKeys.are, options), async () => {
    try {
      const stock = RefreshArtikelOptions.fromJson(options);
      const ids = lagerKartenIds(flags);
      const current = controller.artikelOptions;
      const kept = <T extends { readonly karteID: string }>(item: T) => !isLagerKarteId(item.karteID, ids);
      current.artikelItems = [...current.artikelItems.filter(kept), ...stock.artikelItems];
      current.untergruppen = [...current.untergruppen.filter(kept), ...stock.untergruppen];
    } catch (error) {
      logRefreshFailure(type, 'stock articles not merged', error);
    }
    await rebuildDisplay(type);
  });
}

/**
 * Runs `work` while the store writes the refresh (the flag store holds it in memory at once), and
 * settles once both are done: the answer still goes only after the refresh is stored, but the
 * device's write no longer comes on top of the work on the way to the table.
 */
async function storedMeanwhile(stored: Promise<unknown>, work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } finally {
    await stored;
  }
}

/** "REFRESH_KA": the menu cards; order entry rebuilds its catalogue display for them. */
export async function refreshKa({ options, controller, flags }: RefreshContext): Promise<void> {
  await storedMeanwhile(flags.set(RefreshCacheKeys.ka, options), async () => {
    if (isJsonObject(options)) void refreshLog((log) => log.logRefreshKa(options));
    const karten = ServantaKarteOptions.fromJson(options);
    void refreshLog((log) => log.logKartenSummary(karten.values.length, kartenStructure(karten.values)));
    controller.karteOptions = karten;
    await requireHook(BonControllerHook).createArtikelDisplay();
  });
}

/** The card summary of the refresh-data log: cards, their tabs and the tabs' sections. */
export function kartenStructure(karten: readonly ServantaKarte[]): JsonObject[] {
  return karten.map(
    (karte): JsonObject =>
      new Map<string, JsonValue>([
        ['id', karte.id],
        ['bezeichnung', karte.bezeichnung],
        ['tabCount', karte.tabs.length],
        [
          'tabs',
          karte.tabs.map(
            (tab): JsonObject =>
              new Map<string, JsonValue>([
                ['bezeichnung', tab.bezeichnung],
                ['spartenCount', tab.sparten.length],
                [
                  'sparten',
                  tab.sparten.map(
                    (sparte): JsonObject =>
                      new Map<string, JsonValue>([
                        ['id', sparte.id],
                        ['untergruppenCount', sparte.untergruppen.length],
                      ]),
                  ),
                ],
              ]),
          ),
        ],
      ]),
  );
}

/**
 * "REFRESH_BEDIENER": the logged-in waiter. A new card rebuilds the catalogue display; waiter 98
 * makes order entry forget its remembered section and tab. Neither may fail the login.
 */
export async function refreshBediener({ type, options, controller, flags }: RefreshContext): Promise<void> {
  const notedKarte = isLateFieldSet(controller, 'bedienerOptions')
    ? controller.bedienerOptions.karte
    : undefined;
  // The clean-up's removals go to the store after the waiter's record, in the store's order.
  await storedMeanwhile(flags.set(RefreshCacheKeys.bediener, options), async () => {
    const bediener = BedienerOptions.fromJson(options);
    controller.bedienerOptions = bediener;
    try {
      if (bediener.karte !== notedKarte) await requireHook(BonControllerHook).createArtikelDisplay();
      if (bediener.nr === FORGETFUL_WAITER_NR) {
        for (const key of REMEMBERED_ORDER_ENTRY_KEYS) await flags.remove(key);
      }
    } catch (error) {
      logRefreshFailure(type, 'order entry not updated', error);
    }
  });
}
