import { isBelowTabletBreakpoint } from '../../kit/sizes';
import { readWindowSize } from '../../kit/sizes/window-size';
import type { JsonValue } from '../../lib/json/json-value';
import { AppNavigator } from '../../lib/navigation/navigator';
import { injection } from '../../lib/registry';
import { BonController } from '../../order-entry/bon-controller';
import type { FaxPageOptions } from '../../order-entry/dialogs/fax/fax-page';
import { FaxOptions, SignOptions } from '../../protocol/order-entry-dialog-records';
import { FaxPage } from '../screens/lazy-screens';
import { _navigateFromShell } from '../shell/shell-navigation';
import { mitHinweis } from './unreadable-notice';

// The fax and signature dialog ("SHOW_DBOXFAX", "SHOW_DBOXSIGN"): a page on a phone, a dialog
// over order entry from the tablet breakpoint on, at the top centre, so that its top stays put
// while its keyboard comes and goes. Its options are read before anything opens.

const FAX_DIALOG_TAG = 'fax-dialog';

export function setDboxFaxAndSign(options: JsonValue, isSign: boolean, source: string): void {
  const page: FaxPageOptions = mitHinweis(() =>
    isSign
      ? { isSign: true, options: SignOptions.fromJson(options) }
      : { isSign: false, options: FaxOptions.fromJson(options) },
  );
  const state = BonController.to;
  if (isBelowTabletBreakpoint(readWindowSize())) {
    _navigateFromShell(FaxPage, { page, source, state });
    return;
  }
  const nav = injection.get(AppNavigator);
  const close = () => nav.closeDialog(undefined, { tag: FAX_DIALOG_TAG });
  void nav.openDialog(
    FaxPage,
    { page, source, state, close },
    { tag: FAX_DIALOG_TAG, dismissible: false, barrierDismissible: false, alignment: 'topCenter' },
  );
}
