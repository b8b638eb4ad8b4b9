import { ChipverwaltungController } from '../../chip/chipverwaltung-controller';
import type { JsonValue } from '../../lib/json/json-value';
import { ChipverwaltungOptions, DboxChipverwaltung } from '../../protocol/login-records';
import { ChipverwaltungPage, NfcPage } from '../screens/lazy-screens';
import { _navigateFromShell } from '../shell/shell-navigation';
import { mitHinweis } from './unreadable-notice';

// The chip dialogs: the chip read ("SHOW_DBOXREADCHIP") and chip management
// ("SHOW_DBOXCHIPVERWALTUNG"). Management's options are read before the page opens, so options it
// cannot read are answered "C" by the router, with a notice.

export function setDboxReadChip(options: JsonValue, source: string): void {
  _navigateFromShell(NfcPage, { options, source });
}

export function setDboxChipVerwaltung(options: JsonValue, source: string): void {
  const daten = mitHinweis(() => DboxChipverwaltung.fromOptions(ChipverwaltungOptions.fromJson(options)));
  _navigateFromShell(ChipverwaltungPage, { controller: new ChipverwaltungController(daten, source) });
}
