import type { JsonValue } from '../../lib/json/json-value';
import { TipOptions, TipSignOptions } from '../../protocol/tip-voucher-records';
import { TipPage, TipSignPage } from '../screens/lazy-screens';
import { _navigateFromShell } from '../shell/shell-navigation';
import { mitHinweis } from './unreadable-notice';

// The tip dialogs. Each record is read before the page opens, so options it cannot read are
// answered "C" by the router, with a notice, and open nothing.

/** "SHOW_DBOXTIP": the dialog answers under its own fixed source. */
export function setDboxTip(options: JsonValue): void {
  _navigateFromShell(TipPage, { options: mitHinweis(() => TipOptions.fromJson(options)) });
}

/** "SHOW_DBOXTIP_SIGN": the tip with the guest's signature, under its own fixed source. */
export function setDboxTipSign(options: JsonValue): void {
  _navigateFromShell(TipSignPage, { options: mitHinweis(() => TipSignOptions.fromJson(options)) });
}
