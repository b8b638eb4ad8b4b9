import type { JsonValue } from '../../lib/json/json-value';
import { GgDispController } from '../../lists/gutscheine/gg-disp-controller';
import { GuDispController } from '../../lists/gutscheine/gu-disp-controller';
import { KarteiController } from '../../lists/kartei/kartei-controller';
import { registerForOpening } from '../../lists/opening-lease';
import {
  DboxGa,
  GaDispOptions,
  GuDispOptions,
  GutscheingruppeOptionList,
} from '../../protocol/overview-list-records';
import { GgDispPage, GuDispPage, KarteiPage } from '../screens/lazy-screens';
import { _navigateFromShell } from '../shell/shell-navigation';

// The voucher lists and the guest file. As the other lists' handlers, each reads its record
// before a page opens, so options it cannot read are answered "C" by the router.

/** "SHOW_DBOXGGDISP": a new controller for every list; it lives with its page. */
export function setDboxGgDisp(options: JsonValue, source: string): void {
  const controller = new GgDispController(GutscheingruppeOptionList.fromJson(options), source);
  _navigateFromShell(GgDispPage, { controller }, { replaceSameRoute: true });
}

/** "SHOW_DBOXGUDISP": each opening registers its controller; it goes with its page. */
export function setDboxGuDisp(options: JsonValue, source: string): void {
  const controller = new GuDispController(GuDispOptions.fromJson(options), source);
  const opening = registerForOpening(GuDispController, controller);
  _navigateFromShell(GuDispPage, { controller, opening }, { replaceSameRoute: true });
}

/** "SHOW_DBOXGADISP": the guest file, registered for its opening as the voucher list. */
export function setGaDisp(options: JsonValue, source: string): void {
  const record = GaDispOptions.fromJson(options);
  const controller = new KarteiController(DboxGa.fromOptions(record), record, source);
  const opening = registerForOpening(KarteiController, controller);
  _navigateFromShell(KarteiPage, { controller, opening }, { replaceSameRoute: true });
}
