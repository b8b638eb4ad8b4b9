import { BasicController } from '../../core/basic-controller/basic-controller';
import { HandlerNotAvailableException } from '../../core/handler-not-available-exception';
import { readWindowSize, shortestSide } from '../../kit/sizes';
import type { JsonValue } from '../../lib/json/json-value';
import { lazyModule } from '../../lib/navigation/lazy-page';
import { navigator } from '../../lib/navigation/navigator';
import { injection } from '../../lib/registry';
import { CustomLogger } from '../../logging/custom-logger';
import type { RekorrHandle } from '../router/instruction-handlers';
import { RekorrPage } from '../screens/lazy-screens';
import { _navigateFromShell } from '../shell/shell-navigation';
import { type RekorrControllerHandle, RekorrHook } from './master-data-refresh-hooks';
import { mitHinweis } from './unreadable-notice';

// The invoice correction's instructions. Its code stays out of the start: it is fetched with the
// lazy screens once the first screen is up, or by the first instruction that needs it. The opening makes a new
// controller and answers whether this device can show the full mask; the mask itself opens with
// the first page of rows.

type Einstieg = typeof import('../../invoice-correction/rekorr-einstieg');

const ROUTE = '/RekorrPage';
/** The full mask needs a screen whose shortest side is at least this. */
const VOLLMASKE_KURZE_SEITE = 600;

const einstieg = lazyModule<Einstieg>(() => import('../../invoice-correction/rekorr-einstieg'));

/** The correction's code; a failed fetch is tried again on the next call. */
export function ladeRekorr(): Promise<Einstieg> {
  return einstieg.preload();
}

const dialoge = () => import('../../invoice-correction/rekorr-dialoge');

/** The device can show the full mask: not forced to the phone layout, and wide enough. */
export function kannRekorrVollmaske(): boolean {
  if (BasicController.to.isPhoneByInit) return false;
  return shortestSide(readWindowSize()) >= VOLLMASKE_KURZE_SEITE;
}

/**
 * "SHOW_DBOXREKORR" and "SHOW_DBOXREKORR_V2": resolves once the options are read and the new
 * controller is in place; the answer goes on its own. Options that cannot be read fail here, with
 * the notice, so the router answers "C" like for every other screen.
 */
export async function setRekorr(options: JsonValue, source: string): Promise<void> {
  const modul = await ladeRekorr();
  const antwort = mitHinweis(() => modul.oeffneRekorr(options, source, kannRekorrVollmaske()));
  antwort.catch((error: unknown) => {
    CustomLogger.log(`${source}: OK nicht gesendet: ${String(error)}`).catch(() => {
      // Without an open log the line is lost; the server's next screen follows regardless.
    });
  });
}

/**
 * The registered controller; a new one is registered permanently when there is none. Before the
 * correction's code is there, no mask can be open: the instruction is answered "C".
 */
export function rekorrController(): RekorrHandle & ReturnType<Einstieg['rekorrController']> {
  const modul = einstieg.loaded;
  if (!modul) throw new HandlerNotAvailableException('rekorrController');
  return modul.rekorrController();
}

export function findRekorrController(): RekorrHandle | undefined {
  return einstieg.loaded?.RekorrController.find();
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
  async bereit(): Promise<void> {
    await ladeRekorr();
  }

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
      setItems: (rows) => controller.setItems(rows as Parameters<typeof controller.setItems>[0]),
      setGastKurz: (text) => controller.setGastKurz(text),
      setZaKurz: (text) => controller.setZaKurz(text),
      uebernimmSource: (source) => controller.uebernimmSource(source),
      auswahlZurueck: (text) => controller.auswahlZurueck(text),
    };
  }

  rowsOf(options: JsonValue): readonly unknown[] {
    const modul = einstieg.loaded;
    if (!modul) throw new HandlerNotAvailableException('rekorrController');
    return modul.zeilenAus(options);
  }

  zeigeRekorrMaske(source: string): void {
    zeigeRekorrMaske(source);
  }

  setShowDboxRekorr(source: string): void {
    setShowDboxRekorr(source);
  }
}

/** Registers the refreshes' way in; the correction's code comes with the lazy screens. */
export function registerRekorrHook(): void {
  injection.put(RekorrHook, new RekorrAdapter());
}
