import type {
  ServantaArtikel,
  ServantaKarte,
  ServantaUntergruppe,
  Sparte,
} from '../protocol/catalogue-records';
import {
  KarteTabNeu,
  sektionsKachel,
  sektionsKachelAusUntergruppe,
  untergruppenKachel,
} from './karte-tab-neu';
import { erzeugeLagerKarte, isLagerKarteId } from './stock-card';

// The catalogue as order entry shows it: the operator's card joined with the articles and
// sub-groups of the master data into tabs of section tiles and the articles of each section or
// sub-group. Nothing is sorted: tabs, sections, sub-groups and articles keep the server's order.

export interface KatalogQuellen {
  /** The operator's card id. */
  readonly karteKurz: string;
  readonly karten: readonly ServantaKarte[];
  readonly artikel: readonly ServantaArtikel[];
  readonly untergruppen: readonly ServantaUntergruppe[];
  /** The stock-card ids of this moment. */
  readonly lagerIds: ReadonlySet<string>;
  /** The tab to mark as chosen; a tab beyond the card marks tab 0. */
  readonly startTab: number;
}

export interface KatalogAnzeige {
  /** The card shown; undefined when there is none at all. */
  readonly karte: ServantaKarte | undefined;
  /** The card is a stock card made here from the stock data. */
  readonly generiert: boolean;
  /** Tab index to tab; empty without a card. */
  readonly tabs: Map<number, KarteTabNeu>;
  /** Section or sub-group id to its articles, in the order of the article list. */
  readonly artikelPerSparte: Map<string, ServantaArtikel[]>;
}

/** The operator's card, else a stock card made from the stock data, else the first card. */
export function waehleKarte(quellen: KatalogQuellen): Pick<KatalogAnzeige, 'karte' | 'generiert'> {
  const { karteKurz, karten, lagerIds } = quellen;
  const own = karten.find((karte) => karte.id === karteKurz);
  if (own) return { karte: own, generiert: false };
  if (isLagerKarteId(karteKurz, lagerIds)) {
    return { karte: erzeugeLagerKarte(quellen.artikel, quellen.untergruppen, lagerIds), generiert: true };
  }
  return { karte: karten[0], generiert: false };
}

export function buildArtikelDisplay(quellen: KatalogQuellen): KatalogAnzeige {
  const tabs = new Map<number, KarteTabNeu>();
  const artikelPerSparte = new Map<string, ServantaArtikel[]>();
  const { karte, generiert } = waehleKarte(quellen);
  if (!karte) return { karte, generiert, tabs, artikelPerSparte };

  // A stock card made here holds the items of every stock card id, whatever their spelling.
  const belongs = generiert
    ? (karteID: string) => isLagerKarteId(karteID, quellen.lagerIds)
    : kartenFilter(karte, quellen);
  for (const artikel of quellen.artikel) {
    if (!belongs(artikel.karteID)) continue;
    const list = artikelPerSparte.get(artikel.sparteID);
    if (list) list.push(artikel);
    else artikelPerSparte.set(artikel.sparteID, [artikel]);
  }
  const untergruppenJeSparte = new Map<string, Map<string, ServantaUntergruppe>>();
  for (const untergruppe of quellen.untergruppen) {
    if (!belongs(untergruppe.karteID)) continue;
    let ofSection = untergruppenJeSparte.get(untergruppe.sparteID);
    if (!ofSection) {
      ofSection = new Map();
      untergruppenJeSparte.set(untergruppe.sparteID, ofSection);
    }
    ofSection.set(untergruppe.id, untergruppe);
  }

  const start = quellen.startTab;
  const startFits = start >= 0 && start < karte.tabs.length;
  karte.tabs.forEach((tab, j) => {
    const tiles: ServantaArtikel[] = [];
    for (const sparte of tab.sparten) {
      const tile = sektionsKachelFuer(
        sparte,
        artikelPerSparte.get(sparte.id),
        untergruppenJeSparte.get(sparte.id),
      );
      if (tile) tiles.push(tile);
    }
    const selected = startFits ? j === start : j === 0;
    tabs.set(j, new KarteTabNeu(karte.id, j, tab.bezeichnung, tiles, selected));
  });
  return { karte, generiert, tabs, artikelPerSparte };
}

/**
 * Whether an item of the master data belongs to the card. The filter is on when any article or
 * sub-group names the card by its id or label; off, everything belongs. An empty "karteID" never
 * names a card, so a card with an empty id does not switch the filter on by itself.
 */
function kartenFilter(karte: ServantaKarte, quellen: KatalogQuellen): (karteID: string) => boolean {
  const names = (karteID: string) =>
    karteID !== '' && (karteID === karte.bezeichnung || karteID === karte.id);
  const on =
    quellen.artikel.some((artikel) => names(artikel.karteID)) ||
    quellen.untergruppen.some((untergruppe) => names(untergruppe.karteID));
  return on ? names : () => true;
}

/** A section's tile, or undefined when the section shows nothing. */
function sektionsKachelFuer(
  sparte: Sparte,
  artikel: readonly ServantaArtikel[] | undefined,
  untergruppen: ReadonlyMap<string, ServantaUntergruppe> | undefined,
): ServantaArtikel | undefined {
  const first = artikel?.[0];
  if (sparte.untergruppen.length === 0) return first ? sektionsKachel(first) : undefined;
  const firstUntergruppe = untergruppen?.values().next().value;
  const tile = first
    ? sektionsKachel(first)
    : firstUntergruppe
      ? sektionsKachelAusUntergruppe(firstUntergruppe)
      : undefined;
  if (!tile) return undefined;
  for (const id of sparte.untergruppen) {
    const untergruppe = untergruppen?.get(id);
    if (untergruppe) tile.untergruppenArtikel.push(untergruppenKachel(untergruppe));
  }
  if (tile.untergruppenArtikel.length > 0) {
    tile.hasUntergruppen = true;
    return tile;
  }
  return first ? sektionsKachel(first) : undefined;
}
