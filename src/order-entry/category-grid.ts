import type { ServantaArtikel } from '../protocol/catalogue-records';
import type { KarteTabNeu } from './karte-tab-neu';

// The phone's category grid: a tab shown as a grid of its section tiles, a section's sub-groups
// as a grid of their own, and a tile's articles in place of the grid. The setting
// "key-phone-category-grid-mode" chooses when it is used.

export enum PhoneCategoryGridLevel {
  sparte = 'sparte',
  untergruppe = 'untergruppe',
}

/** "PhoneCategoryGridLevel." + the member name. */
export function gridLevelText(level: PhoneCategoryGridLevel): string {
  return `PhoneCategoryGridLevel.${level}`;
}

export type PhoneCategoryGridMode = 'auto' | 'grid' | 'horizontal';

/** The setting's text as a mode; anything unknown counts as "auto". */
export function gridModeOf(text: string | undefined): PhoneCategoryGridMode {
  return text === 'grid' || text === 'horizontal' ? text : 'auto';
}

/** More tiles than this make a tab, or a section's sub-groups, call for the grid under "auto". */
const AUTO_GRID_FROM = 4;

/** Under "auto": more than 4 section tiles, or a tile with more than 4 sub-groups. */
export function tabQualifiesForGrid(tab: KarteTabNeu): boolean {
  if (tab.sparten.length > AUTO_GRID_FROM) return true;
  return tab.sparten.some((tile) => tile.hasUntergruppen && tile.untergruppenArtikel.length > AUTO_GRID_FROM);
}

/** The mode asks for the grid for this tab. */
export function gridAskedFor(mode: PhoneCategoryGridMode, tab: KarteTabNeu): boolean {
  return mode === 'grid' || (mode === 'auto' && tabQualifiesForGrid(tab));
}

/**
 * Every article the phone search can find: the master data's articles and the sub-group tiles
 * on the section tiles, one entry per article number holding the last record with it, at the
 * place where the number first appeared.
 */
export function flattenAllArtikel(
  artikel: readonly ServantaArtikel[],
  tabs: Iterable<KarteTabNeu>,
): ServantaArtikel[] {
  const byNr = new Map<number, ServantaArtikel>();
  for (const item of artikel) byNr.set(item.nr, item);
  for (const tab of tabs) {
    for (const tile of tab.sparten) for (const ug of tile.untergruppenArtikel) byNr.set(ug.nr, ug);
  }
  return [...byNr.values()];
}

/** The hits of `query` among `candidates`: names containing it, case-folded; all for a blank query. */
export function phoneSearchHits(candidates: readonly ServantaArtikel[], query: string): ServantaArtikel[] {
  const named = candidates.filter((item) => item.bezeichnung.trim() !== '');
  const needle = query.trim().toLowerCase();
  if (needle === '') return named;
  return named.filter((item) => item.bezeichnung.toLowerCase().includes(needle));
}
