import { BasicController } from '../../core/basic-controller/basic-controller';
import { FlagStore } from '../../core/settings/flag-store';
import { clock } from '../../lib/clock';
import type { JsonValue } from '../../lib/json/json-value';
import { navigator } from '../../lib/navigation/navigator';
import { injection } from '../../lib/registry';
import { CustomLogger } from '../../logging/custom-logger';
import { BonController, lagerKartenIds, REFRESH_ARE_KEY, resolveLagerKarteId } from '../../order-entry';
import { BedienerOptions } from '../../protocol/master-data-records';
import { BonierenOptions } from '../../protocol/order-entry-records';
import { BonierPage } from '../screens/lazy-screens';
import { _closeSecondaryPage, replaceOutsideShell, showShellSlot } from '../shell/shell-navigation';
import { ShellSlot } from '../shell/shell-slots';

// "SHOW_DBOXBONIEREN": the open table's whole order, after every booking. It keeps the order-entry
// controller current, shows the stock card while the stock table is open, and either refreshes a
// visible order screen in place or brings order entry up with the tab and section last used. A
// table opened from the plan shows the catalogue, not the phone's PLU keyboard of the table before.

/** The stock table: its order shows the stock card instead of the waiter's own. */
const LAGER_TISCH = 995;

function logFailure(what: string, error: unknown): void {
  CustomLogger.log(`setBonierSystem: ${what}: ${String(error)}`).catch(() => {
    // Without an open log the line is lost; order entry goes on.
  });
}

function trace(text: string, started: number, suffix = ''): void {
  if (CustomLogger.performanceTrace) {
    CustomLogger.logTraceSync(`⏱️ [PERF] setBonierSystem: ${text} ${clock().now() - started}ms${suffix}`);
  }
}

export async function setBonierSystem(options: JsonValue, source: string): Promise<void> {
  const started = clock().now();
  const record = BonierenOptions.fromJson(options);
  trace('fromJson', started);
  const basic = BasicController.to;
  basic.bonierenIsCurrent = true;
  const bon = BonController.to;
  if (isPlanVisible(basic)) bon.pluEingabeAktiv.value = false;
  bon.bonierungOptions = record;
  await wechsleLagerKarte(basic, bon, record.tischNr);

  bon.uebernimmOptionen(record);
  trace('bc.init', started);

  const lines = ` (TischPositionen: ${record.tischpositionen.length})`;
  if (isOrderEntryVisible(basic)) {
    bon.update();
    trace('IN-PLACE update', started, lines);
    return;
  }
  await stelleKartenunterteilungWiederHer(basic, bon);
  trace('tabState+sparte pre-init', started);
  _closeSecondaryPage();
  if (!basic.isOnShell) {
    trace('before replace BonierPage', started, lines);
    void replaceOutsideShell(BonierPage, { src: source });
    trace('after replace BonierPage', started);
    return;
  }
  showShellSlot(ShellSlot.bonier, source);
  bon.update();
  trace('SHELL switch to index 1', started, lines);
}

/** On screen: the plan's route on top, or the shell showing its plan slot. */
function isPlanVisible(basic: BasicController): boolean {
  const nav = navigator();
  return (
    nav.isTopRoute('DboxTischplanPage') ||
    (nav.isTopRoute('PosShellPage') && basic.shellIndex.peek() === ShellSlot.tischplan)
  );
}

/** On screen: the order route on top, or the shell showing its order-entry slot. */
function isOrderEntryVisible(basic: BasicController): boolean {
  const nav = navigator();
  return (
    nav.isTopRoute('BonierPage') ||
    (nav.isTopRoute('PosShellPage') && basic.shellIndex.peek() === ShellSlot.bonier)
  );
}

/**
 * Table 995 shows the stock card: the waiter's card is kept aside and comes back with the first
 * order of another table. Swallows its own failures (no waiter known yet, no catalogue).
 */
async function wechsleLagerKarte(basic: BasicController, bon: BonController, tischNr: number): Promise<void> {
  try {
    if (tischNr === LAGER_TISCH) {
      const ids = lagerKartenIds(injection.find(FlagStore)?.get(REFRESH_ARE_KEY));
      const ziel = resolveLagerKarteId(basic.karteOptions?.values ?? [], ids);
      const bediener = basic.bedienerOptions;
      if (bediener.karte === ziel) return;
      basic.karteVorLager = bediener.karte;
      basic.bedienerOptions = new BedienerOptions(bediener.nr, bediener.name, ziel);
      await bon.createArtikelDisplay();
      return;
    }
    const vorher = basic.karteVorLager;
    if (vorher === undefined) return;
    const bediener = basic.bedienerOptions;
    basic.bedienerOptions = new BedienerOptions(bediener.nr, bediener.name, vorher);
    basic.karteVorLager = undefined;
    await bon.createArtikelDisplay();
  } catch (error) {
    logFailure('Lagerkarte', error);
  }
}

/**
 * Opening order entry: the tab and section remembered for the card (when the venue wants them
 * remembered), else tab 0 after a fresh start. Failures are logged; the screen still opens.
 */
async function stelleKartenunterteilungWiederHer(basic: BasicController, bon: BonController): Promise<void> {
  try {
    const remember = basic.bonierSystemInitOptions?.letzteKartenunterteilungMerken ?? false;
    const tablet = basic.isTablet();
    const press = (index: number) => (tablet ? bon.pressTapTablet(index) : bon.pressTap(index));
    const tab = bon.gemerkterTabIndex;
    if (remember && tab !== undefined) {
      await press(tab);
    } else if (basic.resetBonierTab) {
      await press(0);
      basic.resetBonierTab = false;
    }
    const gemerkt = bon.gemerkteSparte;
    // Nothing remembered: the tab stays as shown, its section strip with it, so that every
    // section stays in reach.
    if (!remember || !gemerkt || gemerkt.sparte === '') return;
    if (!bon.phoneCategoryGridActive.peek() || bon.phoneCategoryGridLevel.peek() === undefined) {
      bon.zeigeGemerkteSparte(gemerkt.sparte);
      return;
    }
    const tiles = bon.phoneCategoryGridItems.peek();
    const position = tiles.findIndex((tile) => tile.sparteID === gemerkt.sparte);
    const index = position >= 0 ? position : gemerkt.index;
    const tile = tiles[index];
    if (tile) bon.onPhoneCategoryGridTap(tile, index);
  } catch (error) {
    logFailure('Tab und Sparte', error);
  }
}
