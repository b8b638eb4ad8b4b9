import { setFocusGadispAdresseRedruck, setGadispAdresseRedruck } from '../handlers/adresse-handlers';
import { setCCTrx } from '../handlers/card-transaction-handler';
import { setDboxZlg, setRedruck, setSplitten } from '../handlers/checkout-handlers';
import { setDboxNum, setDboxPreis } from '../handlers/entry-handlers';
import { setDboxInfo, setDboxLagerbestand, setMessageEmpfangen } from '../handlers/info-dialog-handlers';
import {
  setDboxListe,
  setDboxStornoGrund,
  setKiDisp,
  setOrDisp,
  setZaDisp,
  setZlDisp,
} from '../handlers/list-handlers';
import { setDboxChef, setDboxCode } from '../handlers/login-handlers';
import {
  setDboxAenderung,
  setDboxBeilagengruppe,
  setDboxGang,
  setFocusBeilagengruppe,
  setProduktInfo,
} from '../handlers/order-entry-dialog-handlers';
import { setBonierSystem } from '../handlers/order-entry-handler';
import { setPrintOmg } from '../handlers/print-handler';
import { getRetourGeldPage, setDboxButtons, setDboxRechnung } from '../handlers/secondary-dialog-handlers';
import {
  setBdDisp,
  setBudisp,
  setDboxArtikelsuche,
  setTgDisp,
  setZlDispString,
} from '../handlers/selection-list-handlers';
import { setResListe, setTischFunktionen, setTischUeb } from '../handlers/table-dialog-handlers';
import { setTischplan } from '../handlers/table-plan-handler';
import { setCCTerminalJournal } from '../handlers/terminal-journal-handler';
import {
  setDboxGsAdrIntern,
  setDboxLaDisp,
  setDboxLagerumbuchen,
  setDboxString,
  setUhrzeit,
} from '../handlers/text-time-stock-handlers';
import { setDboxTip } from '../handlers/tip-handlers';
import { setDboxAnzahlung, setDboxRabatt, setGutscheinnummer } from '../handlers/voucher-discount-handlers';
import { setDboxGgDisp, setDboxGuDisp, setGaDisp } from '../handlers/voucher-guest-list-handlers';
import { HandlerNotAvailableException } from './handler-not-available-exception';
import type { InstructionHandlers, LaterHandlerName } from './instruction-handlers';

// Stand-ins for the handlers of later parts of the app. Each throws at once, before it returns,
// so that the router answers the instruction "C" and logs it, also for a handler it only starts.
// A part that lands replaces its entries here with the real handlers.

function notAvailable(handler: LaterHandlerName): () => never {
  return () => {
    throw new HandlerNotAvailableException(handler);
  };
}

export const laterHandlers: Pick<InstructionHandlers, LaterHandlerName> = {
  setDboxCode,
  setDboxChef,
  setTischplan,
  setTischFunktionen,
  setOrDisp,
  setTischUeb,
  // The chip readers load with their first use, outside the start.
  applyChipSettings: async (options) =>
    (await import('../../readers/chip/nfc-controller')).NfcController.applyChipSettings(options),

  setBonierSystem,
  setDboxAenderung,
  setDboxBeilagengruppe,
  setFocusBeilagengruppe,
  setDboxGang,
  setProduktInfo,
  setDboxFaxAndSign: notAvailable('setDboxFaxAndSign'),
  setDboxArtikelsuche,
  setDboxPreis,

  setSplitten,
  setRedruck,
  setDboxZlg,
  setDboxRechnung,
  setDboxTip,
  setDboxTipSign: notAvailable('setDboxTipSign'),
  setDboxRabatt,
  setGutscheinnummer,
  setDboxAnzahlung,
  setZaDisp,
  setRekorr: notAvailable('setRekorr'),
  rekorrController: notAvailable('rekorrController'),
  // No invoice-correction controller can be registered before its part exists.
  findRekorrController: () => undefined,
  zeigeRekorrMaske: notAvailable('zeigeRekorrMaske'),
  zeigeRekorrAusgabe: notAvailable('zeigeRekorrAusgabe'),
  zeigeRekorrPdf: notAvailable('zeigeRekorrPdf'),
  zeigeZahlungsdatum: notAvailable('zeigeZahlungsdatum'),
  setCCTrx,
  setCCTerminalJournal,
  setPrintOmg,
  getRetourGeldPage,

  setMessageEmpfangen,
  openLade: notAvailable('openLade'),
  setDboxButtons,
  setResListe,
  setGaDisp,
  setKiDisp,
  setUhrzeit,
  setBdDisp,
  setZlDisp,
  setZlDispString,
  setBudisp,
  setTgDisp,
  setDboxLagerbestand,
  setDboxLagerumbuchen,
  setDboxLaDisp,
  setDboxNum,
  setDboxString,
  setGadispAdresseRedruck,
  setFocusGadispAdresseRedruck,
  setDboxStornoGrund,
  setDboxGsAdrIntern,
  setDboxReadChip: notAvailable('setDboxReadChip'),
  setDboxChipVerwaltung: notAvailable('setDboxChipVerwaltung'),
  setDboxInfo,
  setDboxListe,
  setDboxGgDisp,
  setDboxGuDisp,
};
