import { BasicController } from '../../core/basic-controller/basic-controller';
import { ReservierungController } from '../../dialogs/reservierungen/reservierung-controller';
import { TischUebController } from '../../dialogs/tischueb/tisch-ueb-controller';
import type { JsonValue } from '../../lib/json/json-value';
import { injection } from '../../lib/registry';
import { DboxTischUeb, FunktionenOptions, TischuebOptions } from '../../protocol/table-transfer-records';
import { DboxFunktionenPage, ReservierungenPage, TischUebPage } from '../screens/lazy-screens';
import { _navigateFromShell } from '../shell/shell-navigation';
import { answerNow } from './answer-now';
import { TablePlanRefreshHold } from './message-box-refresh-hold';
import { mitHinweis } from './unreadable-notice';

// The dialogs a waiter opens from the table plan: the table functions, the table transfer and the
// reservations. Records read here fail before a page opens, with a notice, and the router answers
// "C".

/** "SHOW_DBOXTISCHFUNKTIONEN": refills the functions; the plan holds its refresh meanwhile. */
export function setTischFunktionen(options: JsonValue, source: string): void {
  const record = mitHinweis(() => FunktionenOptions.fromJson(options));
  BasicController.to.funktionenModel.refreshFunktionenList(record);
  const plan = injection.find(TablePlanRefreshHold);
  if (plan) plan.refreshHold = true;
  _navigateFromShell(DboxFunktionenPage, { source });
}

/**
 * "SHOW_DBOXTISCHUEB" and "SETFOCUS_DBOXTISCHUEB": one controller for the run takes the new rows
 * and a fresh selection; an open transfer page stays and shows them.
 */
export function setTischUeb(options: JsonValue, source: string): void {
  const daten = mitHinweis(() => DboxTischUeb.fromOptions(TischuebOptions.fromJson(options)));
  const controller = injection.putIfAbsent(TischUebController, () => new TischUebController());
  controller.daten = daten;
  controller.init(source);
  _navigateFromShell(TischUebPage, {});
}

/**
 * "SHOW_DBOXRESLISTE" and "SHOW_DBOXRESINFO": without options "C" at once; otherwise the page
 * reads them, with a new controller per opening.
 */
export function setResListe(options: JsonValue, source: string): void {
  if (options === null) {
    answerNow('C', source);
    return;
  }
  _navigateFromShell(ReservierungenPage, { options, controller: new ReservierungController(), source });
}
