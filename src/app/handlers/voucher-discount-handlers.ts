import type { JsonValue } from '../../lib/json/json-value';
import { AnzahlungOptions, GutscheinnummerOptions, RabattOptions } from '../../protocol/tip-voucher-records';
import { AnzahlungPage, Gutscheinnummer, RabattPage } from '../screens/lazy-screens';
import { _navigateFromShell } from '../shell/shell-navigation';
import { mitHinweis } from './unreadable-notice';

// The bill's small dialogs: discount, voucher number and deposit. Each reads its record before a
// page opens, so that options it cannot read are answered "C" by the router, with a notice, and
// open nothing.

/** "SHOW_DBOXRABATT": the discount answers under its own fixed source. */
export function setDboxRabatt(options: JsonValue): void {
  _navigateFromShell(RabattPage, { options: mitHinweis(() => RabattOptions.fromJson(options)) });
}

/** "SHOW_DBOXGUTSCHEINNUMMER". */
export function setGutscheinnummer(options: JsonValue, source: string): void {
  _navigateFromShell(Gutscheinnummer, {
    options: mitHinweis(() => GutscheinnummerOptions.fromJson(options)),
    source,
  });
}

/** "SHOW_DBOXANZAHLUNG". */
export function setDboxAnzahlung(options: JsonValue, source: string): void {
  _navigateFromShell(AnzahlungPage, {
    options: mitHinweis(() => AnzahlungOptions.fromJson(options)),
    source,
  });
}
