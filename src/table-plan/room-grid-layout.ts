import { PreferencesStore } from '../core/settings/preferences-store';
import { QzSettings } from '../core/settings/qz-settings';
import { SettingsService } from '../core/settings/settings-service';
import { injection } from '../lib/registry';

// How the phone's table grids are laid out: the column count and cell shape from the settings,
// on every screen width (a wide screen in the phone layout gets wider cells, not more of them).

const DEFAULT_COLUMNS = 4;
const MIN_COLUMNS_FROM_SETTING = 3;
/** Width to height. */
const CELL_RATIO = 1.275;
const FLAT_CELL_RATIO = 1.7;

/** The setting "key-table-row-counter" truncated when it is at least 3, else 4. */
export function rowCountColumns(setting: number): number {
  return setting >= MIN_COLUMNS_FROM_SETTING ? Math.trunc(setting) : DEFAULT_COLUMNS;
}

/** The room grid's columns: the row-count setting. */
export function tableColumns(): number {
  return rowCountColumns(injection.find(QzSettings)?.TablesRowCount ?? DEFAULT_COLUMNS);
}

/** The collective grid always has four columns; the row-count setting does not apply. */
export const SAMMEL_COLUMNS = DEFAULT_COLUMNS;

/** Flatter cells with "key-table-height". */
export function cellRatio(): number {
  const flat = injection.isRegistered(PreferencesStore) && SettingsService.tableHeightSmall;
  return flat ? FLAT_CELL_RATIO : CELL_RATIO;
}
