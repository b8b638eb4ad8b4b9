// The handlers of the screens off the main road, in a chunk of their own: it is fetched after
// start with the lazy screens (see side-road-handlers.ts), so the start chunk carries none of them.

export { setFocusGadispAdresseRedruck, setGadispAdresseRedruck } from '../handlers/adresse-handlers';
export { openLade } from '../handlers/cash-drawer-handler';
export { setDboxZlg, setRedruck, setSplitten } from '../handlers/checkout-handlers';
export { setDboxChipVerwaltung, setDboxReadChip } from '../handlers/chip-handlers';
export { setDboxNum, setDboxPreis } from '../handlers/entry-handlers';
export { setDboxFaxAndSign } from '../handlers/fax-handlers';
export { setDboxInfo, setDboxLagerbestand, setMessageEmpfangen } from '../handlers/info-dialog-handlers';
export {
  setDboxListe,
  setDboxStornoGrund,
  setKiDisp,
  setOrDisp,
  setZaDisp,
  setZlDisp,
} from '../handlers/list-handlers';
export {
  setDboxAenderung,
  setDboxBeilagengruppe,
  setDboxGang,
  setFocusBeilagengruppe,
  setProduktInfo,
} from '../handlers/order-entry-dialog-handlers';
export { getRetourGeldPage, setDboxButtons, setDboxRechnung } from '../handlers/secondary-dialog-handlers';
export {
  setBdDisp,
  setBudisp,
  setDboxArtikelsuche,
  setTgDisp,
  setZlDispString,
} from '../handlers/selection-list-handlers';
export { setResListe, setTischFunktionen, setTischUeb } from '../handlers/table-dialog-handlers';
export { setCCTerminalJournal } from '../handlers/terminal-journal-handler';
export {
  setDboxGsAdrIntern,
  setDboxLaDisp,
  setDboxLagerumbuchen,
  setDboxString,
  setUhrzeit,
} from '../handlers/text-time-stock-handlers';
export { setDboxTip, setDboxTipSign } from '../handlers/tip-handlers';
export { setDboxAnzahlung, setDboxRabatt, setGutscheinnummer } from '../handlers/voucher-discount-handlers';
export { setDboxGgDisp, setDboxGuDisp, setGaDisp } from '../handlers/voucher-guest-list-handlers';
