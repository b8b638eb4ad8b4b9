import { showKitToast } from '../../kit/toast/kit-toast-host';
import { sendeAntwort, sendeEinfacheAntwort } from '../../order-entry/dialogs/dialog-answer';
import { ResponseArgs } from '../../protocol/instruction';
import { aktuelleKarte } from '../dialog-texts';

// What a tap on a table function does. Two codes are the device's own: "T_DA" sends the waiter's
// card, "T_KW" would change it on a page of its own; every other code goes to the server as it is
// (the wire form writes its "-" as "_"). "OK" leaves the list. The page never closes itself.

export const KARTE_SENDEN = 'T_DA';
export const KARTENWECHSEL = 'T_KW';

/** Shown for "T_KW": this app has no card-change page. */
export const KARTENWECHSEL_FEHLT = 'Kartenwechsel ist auf diesem Gerät nicht verfügbar.';

export function funktionAusfuehren(code: string, source: string): Promise<boolean> {
  if (code === KARTE_SENDEN) {
    // Without a waiter record there is no card: the server gets the empty text and decides.
    return sendeAntwort(KARTE_SENDEN, new ResponseArgs(aktuelleKarte() ?? ''), source);
  }
  if (code === KARTENWECHSEL) {
    showKitToast(KARTENWECHSEL_FEHLT);
    return Promise.resolve(false);
  }
  return sendeEinfacheAntwort(code, source);
}

export function funktionenSchliessen(source: string): Promise<boolean> {
  return sendeEinfacheAntwort('OK', source);
}
