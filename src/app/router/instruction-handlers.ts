import type { JsonValue } from '../../lib/json/json-value';
import type { Instruction } from '../../protocol/instruction';
import type { InitChipLeserOptions } from '../../protocol/router-records';

// Every handler the router calls, by the name the rest of the app knows it. `options` is the
// instruction's options value as received (or restored from the options store), `source` the
// trimmed instruction type, which the opened screen answers under. The router decides per
// instruction whether it waits for a handler, only starts it, or runs it to its end at once.

/** The invoice-correction controller as far as the router drives it. */
export interface RekorrHandle {
  /** The source of the controller's answers. */
  readonly source: string;
  /** Resets the date filter. */
  datumZuruecksetzen(): void;
  /** Takes `source` as the source of later answers. */
  uebernimmSource(source: string): void;
}

export interface InstructionHandlers {
  // ---- the frame: master data, message boxes, INIT, status line, wait dialog, app end

  handleRefresh(instruction: Instruction): Promise<void>;
  handleMessageBox(instruction: Instruction): Promise<void>;
  setInit(options: JsonValue, source: string): Promise<void>;
  /** The ZovedAVI identity takes the licence name of INIT; does nothing while that identity is off. */
  updateIdentityFromInit(licenseName: string): Promise<void>;
  setStatusText(options: JsonValue, source: string): void;
  /** Opens the wait dialog with `text`, or changes its text while it is open. */
  getDialog(text: string, source: string): void;
  /** "SHOW_DBOXDIV": the wait dialog; answers "OK" itself, also when it fails. */
  handleShowDboxDiv(options: JsonValue): Promise<void>;
  /** "DEL_DBOXDIV": closes the wait dialog; answers "OK" itself, also when it fails. */
  handleDelDboxDiv(): Promise<void>;
  /** Closes an open wait dialog (its clock stopped, every overlay closed) when `type` replaces it. */
  closeWaitDialogBefore(type: string): void;
  app_ende(): Promise<void>;

  // ---- table plan and login

  setDboxCode(options: JsonValue, skip: boolean, source: string): Promise<void>;
  setDboxChef(options: JsonValue, source: string): void;
  setTischplan(options: JsonValue, source: string): Promise<void>;
  setTischFunktionen(options: JsonValue, source: string): void;
  setOrDisp(options: JsonValue, source: string): void;
  setTischUeb(options: JsonValue, source: string): void;
  /** NfcController: the chip reader's settings of "INIT_CHIPLESER". */
  applyChipSettings(options: InitChipLeserOptions): Promise<void>;

  // ---- order entry

  setBonierSystem(options: JsonValue, source: string): Promise<void>;
  setDboxAenderung(options: JsonValue, source: string): Promise<void>;
  setDboxBeilagengruppe(options: JsonValue, source: string): Promise<void>;
  setFocusBeilagengruppe(options: JsonValue, source: string): Promise<void>;
  setDboxGang(options: JsonValue, source: string): void;
  setProduktInfo(options: JsonValue, source: string): void;
  setDboxFaxAndSign(options: JsonValue, isSign: boolean, source: string): void;
  setDboxArtikelsuche(options: JsonValue, source: string): Promise<void>;
  setDboxPreis(options: JsonValue, source: string): Promise<void>;

  // ---- checkout, invoice correction, card payment, printing

  setSplitten(options: JsonValue): void;
  setRedruck(options: JsonValue, source: string): Promise<void>;
  setDboxZlg(options: JsonValue, source: string): Promise<void>;
  setDboxRechnung(options: JsonValue, source: string): Promise<void>;
  setDboxTip(options: JsonValue): void;
  setDboxTipSign(options: JsonValue): void;
  setDboxRabatt(options: JsonValue): void;
  setGutscheinnummer(options: JsonValue, source: string): void;
  setDboxAnzahlung(options: JsonValue, source: string): void;
  setZaDisp(options: JsonValue, source: string): void;
  setRekorr(options: JsonValue, source: string): Promise<void>;
  /** The registered invoice-correction controller; made and registered permanently when there is none. */
  rekorrController(): RekorrHandle;
  /** The registered invoice-correction controller, if any. */
  findRekorrController(): RekorrHandle | undefined;
  zeigeRekorrMaske(source: string): void;
  zeigeRekorrAusgabe(options: JsonValue): Promise<void>;
  zeigeRekorrPdf(options: JsonValue, source: string): Promise<void>;
  zeigeZahlungsdatum(options: JsonValue, source: string): Promise<void>;
  setCCTrx(options: JsonValue, source: string): Promise<void>;
  setCCTerminalJournal(options: JsonValue, source: string): Promise<void>;
  setPrintOmg(options: JsonValue, source: string): Promise<void>;
  /** The change-money sheet. */
  getRetourGeldPage(options: JsonValue): void;

  // ---- dialogs and lists

  setMessageEmpfangen(options: JsonValue, source: string): void;
  openLade(source: string): Promise<void>;
  setDboxButtons(options: JsonValue): Promise<void>;
  setResListe(options: JsonValue, source: string): void;
  setGaDisp(options: JsonValue, source: string): void;
  setKiDisp(options: JsonValue, source: string): void;
  setUhrzeit(options: JsonValue, source: string): Promise<void>;
  setBdDisp(): void;
  setZlDisp(options: JsonValue, source: string): void;
  setZlDispString(options: JsonValue, source: string): void;
  setBudisp(options: JsonValue): void;
  setTgDisp(options: JsonValue, source: string): void;
  setDboxLagerbestand(options: JsonValue, source: string): void;
  setDboxLagerumbuchen(options: JsonValue, source: string): void;
  setDboxLaDisp(options: JsonValue, source: string): void;
  setDboxNum(options: JsonValue, source: string): void;
  setDboxString(options: JsonValue, source: string): void;
  setGadispAdresseRedruck(options: JsonValue, source: string): void;
  /** `restored`: the options are the stored ones of the "SHOW_" type, not the server's. */
  setFocusGadispAdresseRedruck(options: JsonValue, source: string, restored?: boolean): void;
  setDboxStornoGrund(): void;
  setDboxGsAdrIntern(options: JsonValue, source: string): void;
  setDboxReadChip(options: JsonValue, source: string): void;
  setDboxChipVerwaltung(options: JsonValue, source: string): void;
  setDboxInfo(options: JsonValue, source: string): void;
  setDboxListe(options: JsonValue, source: string): void;
  setDboxGgDisp(options: JsonValue, source: string): void;
  setDboxGuDisp(options: JsonValue, source: string): void;
}
