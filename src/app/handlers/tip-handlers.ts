import type { JsonValue } from '../../lib/json/json-value';
import { TipOptions } from '../../protocol/tip-voucher-records';
import { TipPage } from '../screens/lazy-screens';
import { _navigateFromShell } from '../shell/shell-navigation';
import { mitHinweis } from './unreadable-notice';

// The tip dialog. Its record is read before the page opens, so options it cannot read are
// answered "C" by the router, with a notice, and open nothing.

/** "SHOW_DBOXTIP": the dialog answers under its own fixed source. */
export function setDboxTip(options: JsonValue): void {
  _navigateFromShell(TipPage, { options: mitHinweis(() => TipOptions.fromJson(options)) });
}
