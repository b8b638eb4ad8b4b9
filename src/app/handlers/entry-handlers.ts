import { BasicController } from '../../core/basic-controller/basic-controller';
import { PreisPage, PreisTabletPage } from '../../entry/entry-pages';
import { selectNumPadPage } from '../../entry/num/select-num-pad-page';
import { PreisController } from '../../entry/preis/preis-controller';
import type { JsonValue } from '../../lib/json/json-value';
import { navigator } from '../../lib/navigation/navigator';
import { injection } from '../../lib/registry';
import { registerForOpening, releaseOpening } from '../../lists/opening-lease';
import { DboxNum, DboxNumOptions } from '../../protocol/data-entry-records';
import { DboxPreis, PreisOptions } from '../../protocol/order-entry-dialog-records';
import { _navigateFromShell } from '../shell/shell-navigation';
import { pushOverCurrentScreen } from './push-over-current';

// The number pad and the price dialog. Both read their options before anything is shown, so that
// options the dialog cannot take are answered "C" by the router and open nothing.

const PREIS_TABLET_ROUTE = '/PreisTabletPage';
const PREIS_TABLET_MS = 300;

/** "SHOW_DBOXNUM" and the card reference "SHOW_DBOXCCTRXREFNBRIN": the pad in place of the current route. */
export function setDboxNum(options: JsonValue, source: string): void {
  const numData = DboxNum.fromOptions(DboxNumOptions.fromJson(options));
  selectNumPadPage(numData, BasicController.to.transition, source);
}

/**
 * "SHOW_DBOXPREIS". On a tablet the page is pushed over the current screen and the handler lasts
 * until it is closed; on a phone it opens from the shell and the handler returns at once.
 */
export async function setDboxPreis(options: JsonValue, source: string): Promise<void> {
  const preisDaten = DboxPreis.fromOptions(PreisOptions.fromJson(options));
  const basic = BasicController.to;
  if (!basic.isTablet()) {
    _navigateFromShell(PreisPage, { preisDaten, source }, { replaceSameRoute: true });
    return;
  }
  const controller = injection.find(PreisController) ?? new PreisController();
  controller.preisDaten = preisDaten;
  controller.init(source);
  const nav = navigator();
  // The page open already goes on with the new price.
  if (nav.isTopRoute(PREIS_TABLET_ROUTE)) return;
  const opening = registerForOpening(PreisController, controller);
  try {
    await pushOverCurrentScreen(
      PreisTabletPage,
      { controller },
      { transition: 'cupertino', transitionMs: PREIS_TABLET_MS },
    );
  } finally {
    releaseOpening(PreisController, controller, opening);
  }
}
