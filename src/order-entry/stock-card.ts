import type { JsonValue } from '../lib/json/json-value';
import { isJsonObject } from '../lib/json/json-value';
import { ServantaKarte, type ServantaUntergruppe, Sparte, Tab } from '../protocol/catalogue-records';

// The stock cards (Lager): cards that carry the stock articles of "REFRESH_ARE". The stock table
// 995 shows one instead of the waiter's card; when the server sends no such card, order entry
// makes one from the stock articles, one tab per stock section.

/** The flag-store key of the stored "REFRESH_ARE" options. */
export const REFRESH_ARE_KEY = 'REFRESH_ARE_KEY';
/** The id and label of a stock card made here. */
export const LAGER_KARTE = 'Lager';

const STOCK_CARD_ID = 'lager';
const STOCK_LISTS = ['artikelItems', 'untergruppen'] as const;

function normalised(id: string): string {
  return id.trim().toLowerCase();
}

/**
 * "lager" and every "karteID" of the stored stock articles and sub-groups, trimmed and lower-cased;
 * entries that are no maps or have no text "karteID" are skipped. Built afresh on every call.
 */
export function lagerKartenIds(storedAre: JsonValue | undefined): Set<string> {
  const ids = new Set([STOCK_CARD_ID]);
  if (!isJsonObject(storedAre)) return ids;
  for (const listKey of STOCK_LISTS) {
    const list = storedAre.get(listKey);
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

/** Flagged as stock card, or its id or label is a stock-card id. The card-change dialog leaves these out. */
export function isLagerKarte(karte: ServantaKarte, ids: ReadonlySet<string>): boolean {
  return karte.isLager || isLagerKarteId(karte.id, ids) || isLagerKarteId(karte.bezeichnung, ids);
}

/** The card the stock table shows: the first flagged card, else the first named as one, else "Lager". */
export function resolveLagerKarteId(karten: readonly ServantaKarte[], ids: ReadonlySet<string>): string {
  const flagged = karten.find((karte) => karte.isLager);
  if (flagged) return flagged.id;
  const named = karten.find(
    (karte) => isLagerKarteId(karte.id, ids) || isLagerKarteId(karte.bezeichnung, ids),
  );
  return named?.id ?? LAGER_KARTE;
}

/** What the stock card is made of: the stock articles' and sub-groups' card and section. */
export interface StockItem {
  readonly karteID: string;
  readonly sparteID: string;
  readonly sparteBezeichnung: string;
}

/**
 * A stock card made from the stock data: every stock section becomes a tab of its own, sections
 * of sub-groups first, in the order met; a section's label is the first non-empty one met, else
 * its id. Without any stock section, one empty tab "Lager".
 */
export function erzeugeLagerKarte(
  artikel: readonly StockItem[],
  untergruppen: readonly (StockItem & Pick<ServantaUntergruppe, 'id'>)[],
  ids: ReadonlySet<string>,
): ServantaKarte {
  const sections = new Map<string, { label: string; untergruppen: Set<string> }>();
  const section = (item: StockItem) => {
    let entry = sections.get(item.sparteID);
    if (!entry) {
      entry = { label: '', untergruppen: new Set() };
      sections.set(item.sparteID, entry);
    }
    if (entry.label === '' && item.sparteBezeichnung !== '') entry.label = item.sparteBezeichnung;
    return entry;
  };
  const untergruppenIds = new Set<string>();
  for (const untergruppe of untergruppen) {
    if (!isLagerKarteId(untergruppe.karteID, ids)) continue;
    section(untergruppe).untergruppen.add(untergruppe.id);
    untergruppenIds.add(untergruppe.id);
  }
  for (const item of artikel) {
    if (isLagerKarteId(item.karteID, ids) && !untergruppenIds.has(item.sparteID)) section(item);
  }
  const tabs =
    sections.size === 0
      ? [new Tab(LAGER_KARTE, [])]
      : [...sections].map(
          ([id, { label, untergruppen: ugs }]) =>
            new Tab(label === '' ? id : label, [new Sparte([...ugs], id)]),
        );
  return new ServantaKarte(LAGER_KARTE, LAGER_KARTE, tabs, true);
}
