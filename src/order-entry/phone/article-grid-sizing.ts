import { QzSettings } from '../../core/settings/qz-settings';
import { injection } from '../../lib/registry';
import type { ServantaArtikel } from '../../protocol/catalogue-records';

// The phone's article grids: columns from the "articles per row" setting, and the tile shape and
// text size that go with them and with the narrow-tile setting.

export interface ArticleGridSizing {
  readonly columns: number;
  /** Width ÷ height of a tile. */
  readonly aspect: number;
  /** Text size in sp. */
  readonly fontSize: number;
}

const STANDARD_COLUMNS = 4;
const MIN_COLUMNS = 3;

/** Aspect narrow, aspect normal, text narrow, text normal, by columns; 7 and more share a row. */
const TABLE: Readonly<Record<number, readonly [number, number, number, number]>> = {
  3: [16 / 9, 16 / 11, 18, 20],
  4: [1.6, 4 / 3, 15, 17],
  5: [16 / 13, 16 / 13, 14, 14],
  6: [8 / 7, 8 / 7, 14, 14],
  7: [1.6, 4 / 3, 16, 16],
};

export function articleGridSizing(columns: number, narrow: boolean): ArticleGridSizing {
  const [aspectNarrow, aspect, textNarrow, text] = TABLE[Math.min(columns, 7)] ?? TABLE[STANDARD_COLUMNS]!;
  return { columns, aspect: narrow ? aspectNarrow : aspect, fontSize: narrow ? textNarrow : text };
}

/** The setting's columns, truncated; a value below 3 counts as 4 and, unless `repair` is off, is stored as 4. */
export function articleColumns(setting: number, repair: (value: number) => void): number {
  const columns = Math.trunc(setting);
  if (!(columns >= MIN_COLUMNS)) {
    repair(STANDARD_COLUMNS);
    return STANDARD_COLUMNS;
  }
  return columns;
}

function settings(): QzSettings | undefined {
  return injection.find(QzSettings);
}

function narrowTiles(): boolean {
  try {
    return settings()?.ArticleHeight ?? false;
  } catch {
    // Settings not loaded: normal tiles.
    return false;
  }
}

function rowSetting(): number {
  try {
    return settings()?.ArtikcelRowCount ?? STANDARD_COLUMNS;
  } catch {
    // Settings not loaded: the standard row.
    return STANDARD_COLUMNS;
  }
}

/** The sizing of the catalogue grids, which repair a setting below 3. */
export function catalogueGridSizing(): ArticleGridSizing {
  const columns = articleColumns(rowSetting(), (value) => {
    const qz = settings();
    if (qz) qz.ArtikcelRowCount = value;
  });
  return articleGridSizing(columns, narrowTiles());
}

/** The search results: always four to a row, whatever the setting, which stays as it is. */
export function searchGridSizing(): ArticleGridSizing {
  return articleGridSizing(STANDARD_COLUMNS, narrowTiles());
}

/** The key of an article tile, unique across cards, sections and names. */
export function _artikelKey(
  artikel: Pick<ServantaArtikel, 'karteID' | 'sparteID' | 'nr' | 'bezeichnung'>,
): string {
  return [artikel.karteID, artikel.sparteID, artikel.nr, artikel.bezeichnung].join('|');
}
