import { PreferencesStore } from '../core/settings/preferences-store';
import { QzSettings } from '../core/settings/qz-settings';
import { SettingsService } from '../core/settings/settings-service';
import { injection } from '../lib/registry';

// How the phone's table grids are laid out: the column count and cell shape from the settings.
// A wider screen (a tablet showing the phone pages) gets more columns of about the phone's size.

const DEFAULT_COLUMNS = 4;
const MIN_COLUMNS_FROM_SETTING = 3;
/** Width to height. */
const CELL_RATIO = 1.275;
const FLAT_CELL_RATIO = 1.7;
/** The width a cell keeps when a wide screen adds columns. */
const WIDE_CELL_WIDTH = 170;

/** The setting "key-table-row-counter" truncated when it is at least 3, else 4. */
export function rowCountColumns(setting: number): number {
  return setting >= MIN_COLUMNS_FROM_SETTING ? Math.trunc(setting) : DEFAULT_COLUMNS;
}

export function tableColumns(width: number, wide: boolean): number {
  const setting = injection.find(QzSettings)?.TablesRowCount ?? DEFAULT_COLUMNS;
  const columns = rowCountColumns(setting);
  return wide ? Math.max(columns, Math.floor(width / WIDE_CELL_WIDTH)) : columns;
}

/** The collective grid always has four columns on a phone. */
export function sammelColumns(width: number, wide: boolean): number {
  return wide ? Math.max(DEFAULT_COLUMNS, Math.floor(width / WIDE_CELL_WIDTH)) : DEFAULT_COLUMNS;
}

/** Flatter cells with "key-table-height". */
export function cellRatio(): number {
  const flat = injection.isRegistered(PreferencesStore) && SettingsService.tableHeightSmall;
  return flat ? FLAT_CELL_RATIO : CELL_RATIO;
}
