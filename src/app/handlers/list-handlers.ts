import { BasicController } from '../../core/basic-controller/basic-controller';
import type { JsonValue } from '../../lib/json/json-value';
import { injection } from '../../lib/registry';
import { ArsgController } from '../../lists/arsg/arsg-controller';
import { DboxListeController } from '../../lists/dbox-liste/dbox-liste-controller';
import { KIDISP_TITLE, KiDispController, ZADISP_TITLE } from '../../lists/kidisp/kidisp-controller';
import { registerForOpening } from '../../lists/opening-lease';
import { KiDisp, KiDispOptions, UmsatzuebersichtOptions } from '../../protocol/overview-list-records';
import { ListeOptions } from '../../protocol/selection-list-records';
import { OrDispOptions } from '../../protocol/table-transfer-records';
import {
  ArSgPage,
  DboxListePage,
  KiDispPage,
  OffeneTischeDispPage,
  UmsatzuebersichtPage,
} from '../screens/lazy-screens';
import { _navigateFromShell } from '../shell/shell-navigation';

// The selection lists the server opens. Each handler reads the instruction's record before a page
// opens, so that options it cannot read are answered "C" by the router rather than leaving the
// waiter a page that never draws; then it makes the list's controller and opens the entry page.

/** "SHOW_DBOXORDISP": the open-tables model is refilled and the overview replaces an older one. */
export function setOrDisp(options: JsonValue, source: string): void {
  const record = OrDispOptions.fromJson(options);
  BasicController.to.openTableModel.refreshOffeneTischeFromOptions(record);
  _navigateFromShell(OffeneTischeDispPage, { source }, { replaceSameRoute: true });
}

/**
 * "SHOW_DBOXSTORNOGRUND": the reasons of the last "REFRESH_ARSG"; before any arrived, `init`
 * fails and the router answers "C". A registered list is reused and starts afresh.
 */
export function setDboxStornoGrund(): void {
  const controller = injection.find(ArsgController) ?? new ArsgController();
  controller.init();
  const opening = registerForOpening(ArsgController, controller);
  _navigateFromShell(ArSgPage, { controller, opening }, { replaceSameRoute: true });
}

/** "SHOW_DBOXLISTE": a new controller for every list; it lives with its page. */
export function setDboxListe(options: JsonValue, source: string): void {
  const controller = new DboxListeController(ListeOptions.fromJson(options), source);
  _navigateFromShell(DboxListePage, { controller }, { replaceSameRoute: true });
}

function openKontoListe(options: JsonValue, title: string, source: string): void {
  const daten = KiDisp.fromOptions(KiDispOptions.fromJson(options));
  const controller = new KiDispController(daten, title, source);
  const opening = registerForOpening(KiDispController, controller);
  controller.opening = opening;
  _navigateFromShell(KiDispPage, { controller, opening }, { replaceSameRoute: true });
}

/** "SHOW_KIDISP": the internal accounts. */
export function setKiDisp(options: JsonValue, source: string): void {
  openKontoListe(options, KIDISP_TITLE, source);
}

/** "SHOW_DBOXZADISP": the payment types, on the same list. */
export function setZaDisp(options: JsonValue, source: string): void {
  openKontoListe(options, ZADISP_TITLE, source);
}

/** "SHOW_DBOXZLDISP": the turnover overview replaces an older one. */
export function setZlDisp(options: JsonValue, source: string): void {
  const record = UmsatzuebersichtOptions.fromJson(options);
  _navigateFromShell(UmsatzuebersichtPage, { options: record, source }, { replaceSameRoute: true });
}
