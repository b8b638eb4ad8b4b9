/*
 * Builds the object that gives the dispatch table's actions a function for each name in
 * `LaterHandlerName`. Handlers imported statically are entered as they are and run directly when
 * called. Entries made by `sideRoad` look for their separately loaded chunk on each call, and
 * return a promise while it is still on its way. `applyChipSettings` does its own dynamic import
 * inside the call, and `notAvailable` supplies a function that throws a
 * `HandlerNotAvailableException` naming the handler.
 */
import { setCCTrx } from '../handlers/card-transaction-handler';
import { setDboxChef, setDboxCode } from '../handlers/login-handlers';
import { setBonierSystem } from '../handlers/order-entry-handler';
import { setPrintOmg } from '../handlers/print-handler';
import {
  findRekorrController,
  rekorrController,
  setRekorr,
  zeigeRekorrAusgabe,
  zeigeRekorrMaske,
  zeigeRekorrPdf,
  zeigeZahlungsdatum,
} from '../handlers/rekorr-handlers';
import { setTischplan } from '../handlers/table-plan-handler';
import { HandlerNotAvailableException } from './handler-not-available-exception';
import type { InstructionHandlers, LaterHandlerName } from './instruction-handlers';
import { sideRoad } from './side-road-handlers';

// Stand-ins for the handlers of later parts of the app. Each throws at once, before it returns,
// so that the router answers the instruction "C" and logs it, also for a handler it only starts.
// A part that lands replaces its entries here with the real handlers.

function notAvailable(handler: LaterHandlerName): () => never {
  // The throw sits in the returned function because `notAvailable` itself runs while the table
  // below is being built; throwing there would make this module fail to load.
  return () => {
    // In a `started` route this leaves `call(c)` before `detach` is reached, so the promise of
    // `run` rejects instead of the error only being logged.
    throw new HandlerNotAvailableException(handler);
  };
}

/**
 * The `Pick` type makes the compiler demand an entry for every later handler name. It does not tie
 * a key to the string given to `sideRoad`: two handlers with compatible signatures could be
 * swapped unnoticed, so keep both equal. `rekorrController` and `findRekorrController` have to
 * stay direct imports, because routes use their result at once, as in
 * `rekorr.datumZuruecksetzen()`, and a `sideRoad` wrapper could hand back a promise there.
 */
export const laterHandlers: Pick<InstructionHandlers, LaterHandlerName> = {
  setDboxCode,
  setDboxChef,
  setTischplan,
  setTischFunktionen: sideRoad('setTischFunktionen'),
  setOrDisp: sideRoad('setOrDisp'),
  setTischUeb: sideRoad('setTischUeb'),
  // The chip readers load with their first use, outside the start.
  applyChipSettings: async (options) =>
    (await import('../../readers/chip/nfc-controller')).NfcController.applyChipSettings(options),

  setBonierSystem,
  setDboxAenderung: sideRoad('setDboxAenderung'),
  setDboxBeilagengruppe: sideRoad('setDboxBeilagengruppe'),
  setFocusBeilagengruppe: sideRoad('setFocusBeilagengruppe'),
  setDboxGang: sideRoad('setDboxGang'),
  setProduktInfo: sideRoad('setProduktInfo'),
  setDboxFaxAndSign: sideRoad('setDboxFaxAndSign'),
  setDboxArtikelsuche: sideRoad('setDboxArtikelsuche'),
  setDboxPreis: sideRoad('setDboxPreis'),

  setSplitten: sideRoad('setSplitten'),
  setRedruck: sideRoad('setRedruck'),
  setDboxZlg: sideRoad('setDboxZlg'),
  setDboxRechnung: sideRoad('setDboxRechnung'),
  setDboxTip: sideRoad('setDboxTip'),
  setDboxTipSign: sideRoad('setDboxTipSign'),
  setDboxRabatt: sideRoad('setDboxRabatt'),
  setGutscheinnummer: sideRoad('setGutscheinnummer'),
  setDboxAnzahlung: sideRoad('setDboxAnzahlung'),
  setZaDisp: sideRoad('setZaDisp'),
  setRekorr,
  rekorrController,
  findRekorrController,
  zeigeRekorrMaske,
  zeigeRekorrAusgabe,
  zeigeRekorrPdf,
  zeigeZahlungsdatum,
  setCCTrx,
  setCCTerminalJournal: sideRoad('setCCTerminalJournal'),
  setPrintOmg,
  getRetourGeldPage: sideRoad('getRetourGeldPage'),

  setMessageEmpfangen: sideRoad('setMessageEmpfangen'),
  openLade: notAvailable('openLade'),
  setDboxButtons: sideRoad('setDboxButtons'),
  setResListe: sideRoad('setResListe'),
  setGaDisp: sideRoad('setGaDisp'),
  setKiDisp: sideRoad('setKiDisp'),
  setUhrzeit: sideRoad('setUhrzeit'),
  setBdDisp: sideRoad('setBdDisp'),
  setZlDisp: sideRoad('setZlDisp'),
  setZlDispString: sideRoad('setZlDispString'),
  setBudisp: sideRoad('setBudisp'),
  setTgDisp: sideRoad('setTgDisp'),
  setDboxLagerbestand: sideRoad('setDboxLagerbestand'),
  setDboxLagerumbuchen: sideRoad('setDboxLagerumbuchen'),
  setDboxLaDisp: sideRoad('setDboxLaDisp'),
  setDboxNum: sideRoad('setDboxNum'),
  setDboxString: sideRoad('setDboxString'),
  setGadispAdresseRedruck: sideRoad('setGadispAdresseRedruck'),
  setFocusGadispAdresseRedruck: sideRoad('setFocusGadispAdresseRedruck'),
  setDboxStornoGrund: sideRoad('setDboxStornoGrund'),
  setDboxGsAdrIntern: sideRoad('setDboxGsAdrIntern'),
  setDboxReadChip: sideRoad('setDboxReadChip'),
  setDboxChipVerwaltung: sideRoad('setDboxChipVerwaltung'),
  setDboxInfo: sideRoad('setDboxInfo'),
  setDboxListe: sideRoad('setDboxListe'),
  setDboxGgDisp: sideRoad('setDboxGgDisp'),
  setDboxGuDisp: sideRoad('setDboxGuDisp'),
};
