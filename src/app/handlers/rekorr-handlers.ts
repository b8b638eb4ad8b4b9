import { BasicController } from '../../core/basic-controller/basic-controller';
import { RekorrController } from '../../invoice-correction/rekorr-controller';
import { readWindowSize, shortestSide } from '../../kit/sizes';
import type { JsonValue } from '../../lib/json/json-value';
import { navigator } from '../../lib/navigation/navigator';
import { injection } from '../../lib/registry';
import { ResponseArgs } from '../../protocol/instruction';
import {
  DboxRekorr,
  RefreshRekorrOptions,
  RekorrList,
  RekorrOptions,
} from '../../protocol/invoice-correction-records';
import { RekorrPage } from '../screens/lazy-screens';
import { _navigateFromShell } from '../shell/shell-navigation';
import { type RekorrControllerHandle, RekorrHook } from './master-data-refresh-hooks';
import { replaceRegistration } from './master-data-refresh-registration';

// The invoice correction's instructions: the opening instruction makes a new controller and
// answers whether this device can show the full mask; the mask itself opens with the first page
// of rows. Its dialogs load with the correction's screens, on first use.

const ROUTE = '/RekorrPage';
const V2 = 'SHOW_DBOXREKORR_V2';
/** The full mask needs a screen whose shortest side is at least this. */
const VOLLMASKE_KURZE_SEITE = 600;

const dialoge = () => import('../../invoice-correction/rekorr-dialoge');

/** The device can show the full mask: not forced to the phone layout, and wide enough. */
export function kannRekorrVollmaske(): boolean {
  if (BasicController.to.isPhoneByInit) return false;
  return shortestSide(readWindowSize()) >= VOLLMASKE_KURZE_SEITE;
}

/** "SHOW_DBOXREKORR" and "SHOW_DBOXREKORR_V2". */
export async function setRekorr(options: JsonValue, source: string): Promise<void> {
  const record = RekorrOptions.fromJson(options);
  const controller = replaceRegistration(RekorrController, new RekorrController());
  controller.rekorrDaten = DboxRekorr.fromOptions(record);
  controller.source = source;
  const basic = BasicController.to;
  if (source !== V2 && kannRekorrVollmaske()) {
    await basic.sendObjectToServer('OK', new ResponseArgs('1'), source);
    return;
  }
  await basic.send('OK', '', source);
}

/** The registered controller; a new one is registered permanently when there is none. */
export function rekorrController(): RekorrController {
  return injection.putIfAbsent(RekorrController, () => new RekorrController());
}

export function findRekorrController(): RekorrController | undefined {
  return RekorrController.find();
}

/** Opens a new mask page holding `source`. */
export function setShowDboxRekorr(source: string): void {
  _navigateFromShell(RekorrPage, { source });
}

/**
 * Brings the mask to the top: what lies over it (pages, sheets, dialogs) closes; without a mask
 * below, a new one opens.
 */
export function zeigeRekorrMaske(source: string): void {
  const nav = navigator();
  const ueberdeckt = nav.isSheetOpen || nav.isDialogOpen;
  if (nav.topRouteName === ROUTE && !ueberdeckt) return;
  nav.closeAllDialogs();
  while (nav.closeSheet()) {
    // Every open sheet, topmost first.
  }
  nav.popUntil((route) => route.name === ROUTE);
  if (nav.topRouteName === ROUTE) return;
  setShowDboxRekorr(source);
}

/** "SHOW_DBOXREKORRDRUCK": the output dialog. */
export async function zeigeRekorrAusgabe(options: JsonValue): Promise<void> {
  await (await dialoge()).zeigeRekorrAusgabe(options);
}

/** "SHOW_REPORTREKORR_V2": the output as PDF. */
export async function zeigeRekorrPdf(options: JsonValue, source: string): Promise<void> {
  await (await dialoge()).zeigeRekorrPdf(options, source);
}

/** "SHOW_DBOXZDAT": the payment-date picker. */
export async function zeigeZahlungsdatum(options: JsonValue, source: string): Promise<void> {
  await (await dialoge()).zeigeZahlungsdatum(options, source);
}

/** The refreshes of the correction reach the controller and the mask through here. */
class RekorrAdapter extends RekorrHook {
  controller(): RekorrControllerHandle {
    const controller = rekorrController();
    return {
      get erweitert() {
        return controller.erweitert;
      },
      get source() {
        return controller.source;
      },
      set source(source: string) {
        controller.source = source;
      },
      setItems: (rows) => controller.setItems(rows as RekorrList['items']),
      setGastKurz: (text) => controller.setGastKurz(text),
      setZaKurz: (text) => controller.setZaKurz(text),
      uebernimmSource: (source) => controller.uebernimmSource(source),
      auswahlZurueck: (text) => controller.auswahlZurueck(text),
    };
  }

  rowsOf(options: JsonValue): readonly unknown[] {
    return RekorrList.fromOptions(RefreshRekorrOptions.fromJson(options)).items;
  }

  zeigeRekorrMaske(source: string): void {
    zeigeRekorrMaske(source);
  }

  setShowDboxRekorr(source: string): void {
    setShowDboxRekorr(source);
  }
}

export function registerRekorrHook(): void {
  injection.put(RekorrHook, new RekorrAdapter());
}
