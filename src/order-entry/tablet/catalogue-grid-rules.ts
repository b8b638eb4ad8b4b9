import { QzSettings } from '../../core/settings/qz-settings';
import type { AdaptiveSizes } from '../../kit/sizes';
import { injection } from '../../lib/registry';
import { CustomLogger } from '../../logging/custom-logger';

// How the article grid and the category grid size their tiles: the articles per row from
// "key-article-row-counter" (a value below 3 is repaired to 4 and stored), the narrow-tile flag
// "key-article-height", and from both the tile aspect and the text size.

const STANDARD_SPALTEN = 4;
const MIN_SPALTEN = 3;

function settings(): QzSettings | undefined {
  return injection.find(QzSettings);
}

/** The articles per row; a stored value below 3 is replaced by 4. */
export function artikelSpalten(qz: QzSettings | undefined = settings()): number {
  let stored = STANDARD_SPALTEN;
  try {
    stored = Math.trunc(qz?.ArtikcelRowCount ?? STANDARD_SPALTEN);
  } catch (error) {
    CustomLogger.log(`Bonieren: Artikel pro Zeile: ${String(error)}`).catch(() => {
      // Without an open log the line is lost; the grid uses 4.
    });
  }
  if (Number.isFinite(stored) && stored >= MIN_SPALTEN) return stored;
  if (qz) qz.ArtikcelRowCount = STANDARD_SPALTEN;
  return STANDARD_SPALTEN;
}

/** "Artikelbuttons Höhe schmal": lower tiles. */
export function artikelSchmal(qz: QzSettings | undefined = settings()): boolean {
  try {
    return qz?.ArticleHeight ?? false;
  } catch {
    // Settings not loaded: the normal height.
    return false;
  }
}

export interface ArtikelGridLayout {
  /** Width ÷ height of a tile. */
  readonly aspect: number;
  readonly textSize: number;
}

/** Tile aspect and text size by the columns and the narrow flag. */
export function artikelGridLayout(columns: number, narrow: boolean, sizes: AdaptiveSizes): ArtikelGridLayout {
  const pick = (narrowAspect: number, aspect: number, narrowText: number, text: number) =>
    narrow ? { aspect: narrowAspect, textSize: narrowText } : { aspect, textSize: text };
  switch (columns) {
    case 3:
      return pick(16 / 9, 16 / 11, sizes.bodyLarge, sizes.headline3);
    case 4:
      return pick(1.6, 4 / 3, sizes.body, sizes.bodyLarge);
    case 5:
      return pick(16 / 11, 16 / 13, sizes.bodySmall, sizes.bodySmall);
    case 6:
      return pick(4 / 3, 8 / 7, sizes.bodySmall, sizes.bodySmall);
    default:
      // Seven or more, and the two a narrow column falls back to.
      return pick(1.6, 4 / 3, sizes.body, sizes.body);
  }
}

export interface CategoryGridLayout {
  readonly columns: number;
  readonly fontSize: number;
}

/** The category grid's columns (as the article grid's) and its tile font size. */
export function getCategoryGridLayout(qz: QzSettings | undefined = settings()): CategoryGridLayout {
  const columns = artikelSpalten(qz);
  const narrow = artikelSchmal(qz);
  let fontSize: number;
  if (columns === 3) fontSize = narrow ? 18 : 20;
  else if (columns === 4) fontSize = narrow ? 15 : 17;
  else if (columns <= 6) fontSize = 14;
  else fontSize = 16;
  return { columns, fontSize };
}

const MIN_CATEGORY_ROW = 56;

export interface CategoryGridRows {
  readonly rows: number;
  readonly rowHeight: number;
  readonly scrolls: boolean;
}

/** `cells` tiles in `columns` columns share `height`; rows keep 56 and the grid scrolls past it. */
export function categoryGridRows(cells: number, columns: number, height: number): CategoryGridRows {
  const rows = Math.ceil(cells / columns);
  if (rows === 0) return { rows, rowHeight: 0, scrolls: false };
  const rowHeight = Math.max(height / rows, MIN_CATEGORY_ROW);
  return { rows, rowHeight, scrolls: rows * rowHeight - height > 0.5 };
}
