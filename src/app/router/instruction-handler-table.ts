/*
 * Binds the handler names the router knows to the functions that do the work, in three ways.
 * Handlers listed by bare name are called directly; those made by `sideRoad` are found by the name
 * given as a string, which must match the key it stands under; the identity and chip-reader
 * entries import their own modules when called. The `InstructionHandlers` type makes the compiler
 * reject a table that lacks an entry, so a new handler is declared there first and then added
 * here.
 */
import { getDialog } from '../../dialogs/wait-dialog';
import { setCCTrx } from '../handlers/card-transaction-handler';
import { app_ende, setInit, setStatusText } from '../handlers/init-handler';
import { setDboxChef, setDboxCode } from '../handlers/login-handlers';
import { handleRefresh } from '../handlers/master-data-refresh';
import { handleMessageBox } from '../handlers/message-box-handler';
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
import { closeWaitDialogBefore, handleDelDboxDiv, handleShowDboxDiv } from '../handlers/wait-dialog-handler';
import type { InstructionHandlers } from './instruction-handlers';
import { sideRoad } from './side-road-handlers';

// The handlers the router calls: the start's own as static imports, the side road's through
// `sideRoad`, whose chunk is fetched after start.

export const instructionHandlers: InstructionHandlers = {
  handleRefresh,
  handleMessageBox,
  setInit,
  // The identity loads with the first INIT; it never fails its caller.
  updateIdentityFromInit: async (licenseName) => {
    // The import sits inside the handler, so building this table does not fetch the module. After
    // the first INIT, later calls get the already loaded module back and go straight to the
    // update.
    const { ZovedaviModule } = await import('../../network/zovedavi/zovedavi-module');
    // Awaited, so the handler's promise settles only once the update has ended, and a caller that
    // waits for it waits for the update as well as the import.
    await ZovedaviModule.instance.updateIdentityFromInit(licenseName);
  },
  setStatusText,
  // Passes on exactly the text and the source, so a further argument would not reach the dialog.
  // The interface declares no result for this handler, so callers must not build on one.
  getDialog: (text, source) => getDialog(text, source),
  handleShowDboxDiv,
  handleDelDboxDiv,
  // The braces matter: the handler gives back nothing, whatever the function it calls returns, so
  // the router has no result to wait for.
  closeWaitDialogBefore: (type) => {
    // Called at once, not on a later turn, so the wait dialog is dealt with before the router goes
    // on to its next step. An error thrown here goes straight to the caller.
    closeWaitDialogBefore(type);
  },
  app_ende,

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
  openLade: sideRoad('openLade'),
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
