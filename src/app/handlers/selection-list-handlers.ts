import type { JsonValue } from '../../lib/json/json-value';
import { navigator } from '../../lib/navigation/navigator';
import { RecordReader, text } from '../../lib/reading';
import { injection } from '../../lib/registry';
import { AsController } from '../../lists/artikelsuche/as-controller';
import { BdDispController, storedBds } from '../../lists/bddisp/bddisp-controller';
import { BuDispController } from '../../lists/budisp/budisp-controller';
import { registerForOpening } from '../../lists/opening-lease';
import { TgController } from '../../lists/tgdisp/tg-controller';
import { ArtikelsucheOptions } from '../../protocol/order-entry-dialog-records';
import { DboxTgDisp, dboxBudisp } from '../../protocol/overview-list-records';
import { TgOptionsList } from '../../protocol/selection-list-records';
import {
  ArtikelsuchePage,
  BdDispPage,
  BedienerabrechnungPage,
  BuDispPage,
  TgDispPage,
} from '../screens/lazy-screens';
import { _navigateFromShell } from '../shell/shell-navigation';

// The article search, the rooms, the waiters, the waiter settlement and the table groups. As with
// the other lists, each handler reads its record before a page opens, so options it cannot read
// are answered "C" by the router instead of leaving a page that never draws.

const BUDISP_ROUTE = '/BuDispPage';

/** "SHOW_DBOXARTIKELSUCHE": the registered search is refilled from the stored catalogue. */
export async function setDboxArtikelsuche(options: JsonValue, source: string): Promise<void> {
  const record = ArtikelsucheOptions.fromJson(options);
  const controller =
    injection.find(AsController) ??
    injection.put(AsController, new AsController(source), { permanent: true });
  controller.options = record;
  await controller.fetchArtikel();
  await controller.clearSelectedArtikel();
  _navigateFromShell(ArtikelsuchePage, { controller }, { replaceSameRoute: true });
}

/** "SHOW_DBOXBUDISP": an open room list takes the new rooms in place; else a list opens. */
export function setBudisp(options: JsonValue): void {
  const data = dboxBudisp.fromOptions(options);
  const registered = injection.find(BuDispController);
  if (registered !== undefined) {
    registered.updateZimmerDaten(data);
    if (navigator().topRouteName === BUDISP_ROUTE) return;
  }
  const controller = new BuDispController(data);
  const opening = registerForOpening(BuDispController, controller);
  _navigateFromShell(BuDispPage, { controller, opening }, { replaceSameRoute: true });
}

/** "SHOW_DBOXBDDISP": the waiters of the last stored waiter list. */
export function setBdDisp(): void {
  const controller = new BdDispController(storedBds());
  const opening = registerForOpening(BdDispController, controller);
  _navigateFromShell(BdDispPage, { controller, opening }, { replaceSameRoute: true });
}

/** "SHOW_DBOXZLDISPSTRING": the settlement's lines; a newer one replaces the one shown. */
export function setZlDispString(options: JsonValue, source: string): void {
  // No options, or no "values", is no line; anything but a list of texts fails the handler.
  const lines = options == null ? [] : new RecordReader('ZlDispString', options).list('values', text);
  _navigateFromShell(BedienerabrechnungPage, { lines, source }, { replaceSameRoute: true });
}

/** "SHOW_DBOXTGDISP": the table groups, marked as the server allows them. */
export function setTgDisp(options: JsonValue, source: string): void {
  const controller = new TgController(DboxTgDisp.fromOptions(TgOptionsList.fromJson(options)), source);
  const opening = registerForOpening(TgController, controller);
  _navigateFromShell(TgDispPage, { controller, opening }, { replaceSameRoute: true });
}
