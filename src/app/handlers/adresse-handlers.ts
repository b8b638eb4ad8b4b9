import { BasicController } from '../../core/basic-controller/basic-controller';
import { AdresseController } from '../../entry/adresse/adresse-controller';
import type { JsonValue } from '../../lib/json/json-value';
import { navigator } from '../../lib/navigation/navigator';
import { injection } from '../../lib/registry';
import { CustomLogger } from '../../logging/custom-logger';
import { DboxAdresse, GadispAdresseRedruckOptions } from '../../protocol/address-form-records';
import { AdressePage } from '../screens/lazy-screens';
import { _navigateFromShell } from '../shell/shell-navigation';
import { AdresseRedruckHook } from './master-data-refresh-hooks';

// The address form's instructions. One controller is registered on the first opening and kept
// for the run; every opening refills it. A "SETFOCUS_" brings the waiter back to the form with
// what was typed, naming the new instruction in its answers.

const REKORR = 'ADRESSEREKORR';
const ROUTE_PART = 'AdressePage';
const OHNE_CONTROLLER = '⚠️ SETFOCUS_DBOXADRESSEREDRUCK ohne options und ohne AdresseController → C';

/** The four "SHOW_" instructions of the address form. */
export function setGadispAdresseRedruck(options: JsonValue, source: string): void {
  const parsed = GadispAdresseRedruckOptions.fromJson(options);
  const daten = DboxAdresse.fromOptions(parsed);
  // Read first: without a country list the form does not open, and the router answers "C".
  const laender = BasicController.to.staatOptions.values;
  const staat = parsed.adresse.staat;
  if (laender.some((land) => land.alpha2 === staat)) daten.landAlpha2 = staat;
  if (source.includes(REKORR) && daten.landAlpha2 === '') daten.landAlpha2 = staat;
  const controller = injection.putIfAbsent(AdresseController, () => new AdresseController());
  controller.adressDaten = daten;
  controller.options = parsed;
  controller.init(source);
  openForm();
}

/**
 * "SETFOCUS_DBOXADRESSEREDRUCK" and "SETFOCUS_DBOXADRESSEREKORR". Options the store stood in
 * with (`restored`) only open a form that is not there; they never replace what was typed.
 */
export function setFocusGadispAdresseRedruck(options: JsonValue, source: string, restored = false): void {
  const controller = AdresseController.find();
  const rekorrOpen = source.includes(REKORR) && controller !== undefined;
  const keepsEntries = rekorrOpen || (restored && controller !== undefined);
  if (options !== null && !keepsEntries) {
    setGadispAdresseRedruck(options, source);
    return;
  }
  if (controller) {
    controller.source = source;
    if (!navigator().topRouteName.includes(ROUTE_PART)) openForm();
    return;
  }
  CustomLogger.log(OHNE_CONTROLLER).catch(() => {
    // Without an open log the line is lost; the answer goes out anyway.
  });
  BasicController.to.send('C', '', source).catch((error: unknown) => {
    CustomLogger.log(`${source}: C nicht gesendet: ${String(error)}`).catch(() => undefined);
  });
}

function openForm(): void {
  _navigateFromShell(AdressePage, {});
}

/** The correction's stored address form ("REFRESH_DBOXADRESSEREKORR") opens through these handlers. */
class AdresseRedruckAdapter extends AdresseRedruckHook {
  setGadispAdresseRedruck(options: JsonValue, source: string): void {
    setGadispAdresseRedruck(options, source);
  }

  setFocusGadispAdresseRedruck(options: null, source: string): void {
    setFocusGadispAdresseRedruck(options, source);
  }
}

export function registerAdresseHook(): void {
  injection.put(AdresseRedruckHook, new AdresseRedruckAdapter());
}
