import { QzSettings } from '../../core/settings/qz-settings';
import { injection } from '../../lib/registry';
import { fittingColumns } from '../tablet/tablet-bon-layout';

// The newer layout's article and section grids: columns from the "articles per row" setting when
// it lies from 3 to 6, else from the width; rows of a fixed height (narrow tiles lower). A column
// too narrow for the setting's count shows fewer tiles a row, as the classic grid does, so that
// every tile keeps room for its label.

export const GRID_GAP = 8;
export const GRID_INSET = 12;
/**
 * A tile of this layout fits its label down to 12 px and breaks a long word, so it holds its text
 * narrower than a classic tile: four a row still fit beside the order and input columns of a
 * 900 px wide tablet.
 */
export const BN_MIN_TILE_WIDTH = 56;

function settings(): QzSettings | undefined {
  try {
    return injection.find(QzSettings);
  } catch {
    // Settings not loaded: the width decides.
    return undefined;
  }
}

/** The columns the width alone gives. */
export function spaltenNachBreite(width: number): number {
  if (width >= 1100) return 6;
  if (width >= 850) return 5;
  if (width >= 650) return 4;
  return 3;
}

/** The setting's columns when it lies from 3 to 6 (nothing is stored back), else the width's. */
export function artikelSpaltenFuer(width: number, setting: number | undefined): number {
  const columns = setting === undefined ? Number.NaN : Math.trunc(setting);
  const wanted = columns >= 3 && columns <= 6 ? columns : spaltenNachBreite(width);
  return fittingColumns(wanted, width - 2 * GRID_INSET, GRID_GAP, BN_MIN_TILE_WIDTH);
}

export function artikelSpalten(width: number): number {
  let setting: number | undefined;
  try {
    setting = settings()?.ArtikcelRowCount;
  } catch {
    setting = undefined;
  }
  return artikelSpaltenFuer(width, setting);
}

/** 66 with narrow tiles, else 80, whatever the columns. */
export function artikelKachelHoehe(): number {
  let narrow = false;
  try {
    narrow = settings()?.ArticleHeight ?? false;
  } catch {
    narrow = false;
  }
  return narrow ? 66 : 80;
}

/** Width ÷ height of a cell of `columns` in a grid `width` wide with rows `height` high. */
export function zellenAspekt(width: number, columns: number, height: number): number {
  const cell = (width - 2 * GRID_INSET - (columns - 1) * GRID_GAP) / columns;
  return Math.max(0.1, cell / height);
}
