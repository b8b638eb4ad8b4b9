import { AppNavigator } from '../../lib/navigation/navigator';
import { injection } from '../../lib/registry';
import { KartenwechselPage } from '../../lists/kartenwechsel/kartenwechsel-page';
import { sendeAntwort, sendeEinfacheAntwort } from '../../order-entry/dialogs/dialog-answer';
import { ResponseArgs } from '../../protocol/instruction';
import { aktuelleKarte } from '../dialog-texts';

// What a tap on a table function does. Two codes are the device's own: "T_DA" sends the waiter's
// card, "T_KW" opens the card change over the list, which sends "T_KW" itself; every other code
// goes to the server as it is (the wire form writes its "-" as "_"). "OK" leaves the list. The
// page never closes itself.

export const KARTE_SENDEN = 'T_DA';
export const KARTENWECHSEL = 'T_KW';

export function funktionAusfuehren(code: string, source: string): Promise<boolean> {
  if (code === KARTE_SENDEN) {
    // Without a waiter record there is no card: the server gets the empty text and decides.
    return sendeAntwort(KARTE_SENDEN, new ResponseArgs(aktuelleKarte() ?? ''), source);
  }
  if (code === KARTENWECHSEL) {
    // True once the card is changed, false when the waiter cancels it.
    return injection
      .get(AppNavigator)
      .push(KartenwechselPage, { source })
      .then((changed) => changed === true);
  }
  return sendeEinfacheAntwort(code, source);
}

export function funktionenSchliessen(source: string): Promise<boolean> {
  return sendeEinfacheAntwort('OK', source);
}
