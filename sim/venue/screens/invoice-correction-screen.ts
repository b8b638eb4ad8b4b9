/*
 * Answers the commands of the invoice correction from one state object per session. A command on
 * the mask updates the search, resolves a row against the page it yields, and either returns the
 * list or starts a dialog; the state then remembers which invoice the dialog is for until its
 * answer arrives. Corrections lie over the shared venueInvoices: addresses and payment dates are
 * kept by invoice number, cancellations as extra invoices, and the shared list is not changed.
 * Returning undefined leaves a command to the screens asked after this one.
 */
import { type JsonObject, JsonReal, type JsonValue } from '../../../src/lib/json';
import type { SimAnswer } from '../../qvs-exchange';
import { simAnswers } from '../../sim-answers';
import type { Venue } from '../demo-venue';
import { type PdfLine, textPdf } from '../invoice-pdf';
import { invoiceTotal, type VenueInvoice, venueInvoices } from '../venue-invoices';
import { waiterByNumber } from '../venue-waiters';
import { addressFormFor, VENUE_LAENDER } from './address-screen';
import { addressLines, readGuestAddress, type VenueGuestAddress } from './guest-address';
import { PRINT_OMG, printJob, RECEIPT_WIDTH } from './receipt-print-screen';
import { planAnswer } from './table-plan-screen';
import {
  commandArg,
  entries,
  numberArg,
  numberOf,
  screenState,
  textArg,
  type VenueCommand,
  type VenueScreen,
  type VenueSession,
} from './venue-screen';

// The venue's invoice correction ("Rg-Korrektur" on the plan, "T_REKORR"): the past invoices of
// the till date, five to a page. A device that answers the opening with "1" can show the full
// mask and gets the extended protocol, whose commands carry the whole search (date range, table,
// invoice number); the others page the server's search. A row opens its address form ("AENDERN",
// "ADRESSE"), takes a payment date ("ZDAT") or a cancellation ("STORNO"); an output
// ("DRUCK", "LISTE") asks screen or printer: the screen gets the invoice as a PDF, the printer a
// copy on the venue's receipt printer.

const PLAN = 'SHOW_DBOXTISCHPLAN';
/**
 * The instruction names below serve twice: the venue sends them, and the client's reply carries
 * the same name as its source.
 */
const OPEN = 'SHOW_DBOXREKORR';
const LIST_V1 = 'REFRESH_DBOXREKORR';
const LIST_V2 = 'REFRESH_DBOXREKORR_V2';
const DRUCK = 'SHOW_DBOXREKORRDRUCK';
const REPORT = 'SHOW_REPORTREKORR_V2';
const ZDAT = 'SHOW_DBOXZDAT';
const FORM = 'SHOW_DBOXADRESSEREKORR';
const LAENDER = 'REFRESH_LAENDER';
const ZA_PICKER = 'SHOW_DBOXZADISP';
const ZA_KURZ = 'REFRESH_ZAKURZ_V2';
/** The payment types the filter can pick, by short name. */
const ZAHLUNGSARTEN: Readonly<Record<string, string>> = { BA: 'Bar', KA: 'Karte', ZI: 'Zimmer' };
const STATE = 'invoice-correction';
/** Invoices per page. */
export const REKORR_PAGE = 5;
/** The till date the correction starts on. */
export const REKORR_DAY = '2026-12-21';
/** The sources under which the mask's commands come. */
const MASK_SOURCES: ReadonlySet<string> = new Set([
  OPEN,
  'SHOW_DBOXREKORR_V2',
  LIST_V1,
  LIST_V2,
  'RETOURDATREKORR_V2',
  ZA_KURZ,
  'REFRESH_GAKURZ_V2',
]);
/**
 * Number and name of each form. The pairs become an object keyed by the number when the output
 * dialog is built.
 */
const FORMULARE = [
  ['1', 'Rechnung'],
  ['2', 'Rechnung mit Adresse'],
] as const;

/**
 * What an open output dialog is about. The invoice is held by number, not by row, so it stays the
 * same one if the page shown changes.
 */
interface Output {
  readonly liste: boolean;
  readonly nr: number;
}

/**
 * Reopening the mask from the plan resets the search fields and the page, but keeps addresses,
 * payment dates, cancellations and copies. An undefined filter field means that filter is off. The
 * fields ending in "Fuer", along with zaPicker, output and druckDanach, mark a dialog that still
 * awaits its answer.
 */
interface CorrectionState {
  open: boolean;
  v2: boolean;
  /**
   * First and last day of the search as yyyy-mm-dd, both included.
   */
  von: string;
  bis: string;
  tisch: number | undefined;
  rechnung: number | undefined;
  /** The payment type's name the search keeps to. */
  zahlungsart: string | undefined;
  zaPicker: boolean;
  /**
   * Page shown, counted from 0. It may be out of range until pageRows has clamped it.
   */
  seite: number;
  readonly adressen: Map<number, VenueGuestAddress>;
  readonly bezahlt: Map<number, string>;
  readonly stornos: VenueInvoice[];
  emailAktiv: boolean;
  output: Output | undefined;
  adresseFuer: number | undefined;
  /**
   * The country list was requested for this address form, so its answer belongs here and not to
   * another screen using the same instruction.
   */
  laenderFuerForm: boolean;
  zdatFuer: number | undefined;
  /**
   * The print job whose result is still to come, kept so that a failed one can be sent again.
   */
  druckDanach: { readonly job: SimAnswer } | undefined;
  /** The copies sent to the printer, newest last. */
  readonly drucke: { readonly nr: number; readonly lines: readonly string[] }[];
}

/**
 * The initial state is built by a function, so its maps and arrays are new objects on each call
 * and not shared between sessions.
 */
const stateOf = (session: VenueSession): CorrectionState =>
  screenState(
    session,
    STATE,
    (): CorrectionState => ({
      open: false,
      v2: false,
      von: REKORR_DAY,
      bis: REKORR_DAY,
      tisch: undefined,
      rechnung: undefined,
      zahlungsart: undefined,
      zaPicker: false,
      seite: 0,
      adressen: new Map(),
      bezahlt: new Map(),
      stornos: [],
      emailAktiv: false,
      output: undefined,
      adresseFuer: undefined,
      laenderFuerForm: false,
      zdatFuer: undefined,
      druckDanach: undefined,
      drucke: [],
    }),
  );

/** The copies the correction sent to the printer on `session`. */
export const correctionPrints = (session: VenueSession) => stateOf(session).drucke;

/** The address given to invoice `nr` in the correction, if any. */
export const correctionAddress = (session: VenueSession, nr: number): VenueGuestAddress | undefined =>
  stateOf(session).adressen.get(nr);

/**
 * Rounds to cents before the value goes out, so 0.30000000000000004 is sent as 0.3.
 */
const real = (value: number): JsonReal => new JsonReal(Math.round(value * 100) / 100);
const day = (iso: string): string => iso.slice(0, 10);
/**
 * Two decimals with a comma and no thousands separator: 80.5 gives "80,50".
 */
const money = (value: number): string => value.toFixed(2).replace('.', ',');

/**
 * Cancellations follow the venue's own invoices, so they come last wherever both are listed.
 */
function allInvoices(state: CorrectionState): VenueInvoice[] {
  return [...venueInvoices, ...state.stornos];
}

/**
 * Days are compared as strings, which is correct because yyyy-mm-dd sorts by date. A filter that
 * is undefined lets every invoice through.
 */
function found(state: CorrectionState): VenueInvoice[] {
  return allInvoices(state).filter(
    (inv) =>
      day(inv.datum) >= state.von &&
      day(inv.datum) <= state.bis &&
      (state.tisch === undefined || inv.tisch === state.tisch) &&
      (state.rechnung === undefined || inv.nr === state.rechnung) &&
      (state.zahlungsart === undefined || inv.zahlungsart === state.zahlungsart),
  );
}

/**
 * At least 1 even when nothing is found; otherwise the highest page index would be -1. Seven
 * invoices give two pages.
 */
const pageCount = (state: CorrectionState): number =>
  Math.max(1, Math.ceil(found(state).length / REKORR_PAGE));

/**
 * Clamps the page and writes it back, so the commands may simply add or subtract one. With seven
 * invoices, page 2 becomes 1 and shows the last two rows.
 */
function pageRows(state: CorrectionState): VenueInvoice[] {
  state.seite = Math.min(Math.max(state.seite, 0), pageCount(state) - 1);
  return found(state).slice(state.seite * REKORR_PAGE, (state.seite + 1) * REKORR_PAGE);
}

/**
 * An address given in the correction replaces both firm and name, even where its firm is empty, so
 * the old firm cannot stay beside a new name. The payment date is left out altogether until one
 * has been entered.
 */
function rowValues(state: CorrectionState, inv: VenueInvoice): JsonObject {
  const adresse = state.adressen.get(inv.nr);
  const waiter = waiterByNumber(inv.bedienerNr)?.name ?? '';
  const paid = state.bezahlt.get(inv.nr);
  return entries({
    datumUhrzeit: inv.datum,
    rechnungsnummer: inv.nr,
    bedienerNr: inv.bedienerNr,
    commisNr: 0,
    bedienerCommis: `${inv.bedienerNr} ${waiter.split(' ')[0] ?? ''}`.trim(),
    tischNr: real(inv.tisch),
    rechnungsbetrag: real(invoiceTotal(inv)),
    zahlungsarten: [],
    zahlungsartenText: inv.zahlungsart,
    firma: adresse ? adresse.firma : inv.firma,
    name: adresse ? adresse.name : inv.name,
    zimmerNr: inv.zimmer,
    ...(paid ? { zahlungsdatum: paid } : {}),
    spezial: false,
    emailIsVisible: inv.email !== '',
    emailIsActive: false,
    email: inv.email,
  });
}

/**
 * Uses the instruction name of the protocol agreed at the opening. An empty search gives an empty
 * list, not an error.
 */
function listAnswer(state: CorrectionState): SimAnswer {
  const values = pageRows(state).map((inv) => rowValues(state, inv));
  return simAnswers.instruction(state.v2 ? LIST_V2 : LIST_V1, entries({ values }));
}

function maskOptions(session: VenueSession): JsonObject {
  return entries({
    buttons: entries({
      aendern: true,
      liste: true,
      zahlungsdatumAendern: true,
      storno: true,
      adresse: true,
      kartei: false,
    }),
    filter: entries({
      zimmer: true,
      gast: false,
      bediener: true,
      bedienerIsActive: false,
      fiskalReceiptId: false,
    }),
    datum: `${REKORR_DAY}T00:00:00`,
    bedienerNr: session.waiterNumber ?? 0,
    rechnungskorrekturAusgabe: outputOptions(stateOf(session), false),
  });
}

/**
 * The e-mail switch comes from the state, so it keeps its last setting from one output dialog to
 * the next.
 */
function outputOptions(state: CorrectionState, alle: boolean, email = ''): JsonObject {
  return entries({
    buttons: entries({ alleAusgeben: alle, spezial: false, email: true }),
    formulare: entries(Object.fromEntries(FORMULARE)),
    emailIsActive: state.emailAktiv,
    email,
  });
}

/** The invoice of row `value` ("03") of the page shown. */
function invoiceOfRow(state: CorrectionState, value: JsonValue | undefined): VenueInvoice | undefined {
  // Rows count from 1 within the page, so "03" is index 2. Text that is no number gives NaN and is
  // turned away by the integer check; a row beyond the page's end gives undefined.
  const row = typeof value === 'string' ? Number.parseInt(value, 10) : numberOf(value);
  if (row === undefined || !Number.isInteger(row) || row < 1) return undefined;
  return pageRows(state)[row - 1];
}

/** The search record of the extended mask enters the state. */
function takeSearch(state: CorrectionState, command: VenueCommand): void {
  // A missing date keeps the previous one, whereas the filters further down are set anew by each
  // search.
  const von = textArg(command, 'datumVon');
  const bis = textArg(command, 'datumBis');
  if (von) state.von = day(von);
  if (bis) state.bis = day(bis);
  const filter = commandArg(command, 'filter');
  const on = (key: string) => filter instanceof Map && filter.get(key) === true;
  // The number counts only while its switch is on, because the record carries a table number of 0
  // even when no table is wanted.
  state.tisch = on('tisch') ? numberArg(command, 'tischNr') : undefined;
  state.rechnung = on('rechnungsnummer') ? numberArg(command, 'rechnungsnummer') : undefined;
  const za = textArg(command, 'zahlungsart') ?? '';
  // Invoices hold the full name, so KA is searched as "Karte". A short name not in the table is
  // used as it stands.
  state.zahlungsart = on('zahlungsart') ? (ZAHLUNGSARTEN[za] ?? za) : undefined;
}

function invoiceLines(state: CorrectionState, inv: VenueInvoice): string[] {
  const adresse = state.adressen.get(inv.nr);
  // Sets the right text flush with the receipt's edge. At least one blank remains when both texts
  // are too long; a negative count would make repeat throw.
  const col = (left: string, right: string) =>
    `${left}${' '.repeat(Math.max(1, RECEIPT_WIDTH - left.length - right.length))}${right}`;
  // Item names are cut nine characters short of the width, which leaves room for a blank and an
  // amount of up to eight characters, such as "12345,67".
  return [
    `Rechnung Nr. ${inv.nr}`,
    `${inv.datum.slice(8, 10)}.${inv.datum.slice(5, 7)}.${inv.datum.slice(0, 4)} ${inv.datum.slice(11, 16)}   Tisch ${inv.tisch}`,
    ...(adresse ? addressLines(adresse) : [inv.firma, inv.name].filter((t) => t !== '')),
    ...inv.lines.map((line) =>
      col(`${line.menge} x ${line.bezeichnung}`.slice(0, RECEIPT_WIDTH - 9), money(line.menge * line.preis)),
    ),
    col('Summe EUR', money(invoiceTotal(inv))),
    `Bezahlt: ${inv.zahlungsart}`,
  ];
}

/** The invoice as the server's PDF form. */
export function invoicePdf(state: CorrectionState, inv: VenueInvoice): Uint8Array {
  const adresse = state.adressen.get(inv.nr);
  // A given address replaces the invoice's own firm and name; without one, empty parts are dropped
  // so that no blank line appears.
  const an = adresse ? addressLines(adresse) : [inv.firma, inv.name].filter((t) => t !== '');
  // The date parts are cut out by position: 2026-12-20 becomes 20.12.2026, followed by hours and
  // minutes.
  const d = inv.datum;
  const lines: PdfLine[] = [
    { text: 'Gasthaus Zur Linde', bold: true, size: 18 },
    { text: 'Hauptstraße 1, 1010 Wien' },
    { text: '' },
    ...an.map((text) => ({ text })),
    { text: '' },
    { text: `Rechnung Nr. ${inv.nr}`, bold: true, size: 14 },
    { text: `${d.slice(8, 10)}.${d.slice(5, 7)}.${d.slice(0, 4)} ${d.slice(11, 16)}   Tisch ${inv.tisch}` },
    { text: '' },
    ...inv.lines.map((line) => ({
      text: `${line.menge} x ${line.bezeichnung}`,
      column: `${money(line.menge * line.preis)} €`,
    })),
    { text: 'Summe', bold: true, column: `${money(invoiceTotal(inv))} €` },
    { text: '' },
    { text: `Bezahlt: ${inv.zahlungsart}` },
  ];
  return textPdf(lines);
}

/**
 * Lists everything the search found, not just the page on display.
 */
function listPdf(state: CorrectionState): Uint8Array {
  return textPdf([
    { text: 'Rechnungsliste', bold: true, size: 16 },
    { text: `${state.von} bis ${state.bis}` },
    { text: '' },
    ...found(state).map((inv) => ({
      text: `${inv.nr}   ${inv.datum.slice(0, 10)}   Tisch ${inv.tisch}   ${money(invoiceTotal(inv))} EUR`,
    })),
  ]);
}

/**
 * Opens the dialog that asks for screen or printer and notes what it is for; answerOutput picks
 * that up. Without a valid row, even a list output just returns to the list. Outputting all is
 * offered for a single invoice, not for the list.
 */
function output(state: CorrectionState, liste: boolean, inv: VenueInvoice | undefined): SimAnswer {
  if (!inv) return listAnswer(state);
  state.output = { liste, nr: inv.nr };
  return simAnswers.instruction(DRUCK, outputOptions(state, !liste, inv.email));
}

function answerOutput(command: VenueCommand, session: VenueSession, venue: Venue): SimAnswer {
  const state = stateOf(session);
  const out = state.output;
  // Looked up among all invoices, not within the current search, so cancellations are found as
  // well.
  const inv = out ? allInvoices(state).find((i) => i.nr === out.nr) : undefined;
  // Switching e-mail redraws the dialog and leaves the pending output in place, since the dialog
  // is still open.
  if (command.type === 'RGEMAIL') {
    state.emailAktiv = commandArg(command, 'email') === true;
    return simAnswers.instruction(DRUCK, outputOptions(state, !(out?.liste ?? false), inv?.email ?? ''));
  }
  // Cleared before the answer is examined, so cancelling also ends the output and a repeated OK
  // just brings the list back.
  state.output = undefined;
  if (command.type !== 'OK' || !out || !inv) return listAnswer(state);
  if (textArg(command, 'art') === 'Bildschirm') {
    const pdf = out.liste ? listPdf(state) : invoicePdf(state, inv);
    return simAnswers.instruction(REPORT, entries({ base64Pdf: Buffer.from(pdf).toString('base64') }));
  }
  const lines = out.liste
    ? found(state).map((i) => `${i.nr} Tisch ${i.tisch} ${money(invoiceTotal(i))}`)
    : ['[b]Gasthaus Zur Linde', 'Kopie', ...invoiceLines(state, inv)];
  // Recorded before the printer is checked, so a venue without a receipt printer still keeps the
  // copy.
  state.drucke.push({ nr: inv.nr, lines });
  if (!venue.receiptPrinter) return listAnswer(state);
  const job = printJob(venue.receiptPrinter, lines);
  // Kept for the printer's reply, which arrives as a separate command after this answer.
  state.druckDanach = { job };
  return job;
}

function storno(state: CorrectionState, inv: VenueInvoice): void {
  // The next number is taken over venue invoices and earlier cancellations together, so two
  // cancellations never share one: after 1053 comes 1054, then 1055.
  const nr = Math.max(...allInvoices(state).map((i) => i.nr)) + 1;
  // Copies the invoice onto the till date with its old time of day and negates the quantities, so
  // a total of 18.80 becomes -18.80. The copy appears in the list only if the search covers that
  // date and its filters match.
  state.stornos.push({
    ...inv,
    nr,
    datum: `${REKORR_DAY}T${inv.datum.slice(11)}`,
    lines: inv.lines.map((line) => ({ ...line, menge: -line.menge })),
  });
}

function maskCommand(command: VenueCommand, session: VenueSession): SimAnswer | undefined {
  const state = stateOf(session);
  // The search must be taken in before a row is resolved, because row numbers refer to the list
  // that search produces. Commands with just a row value carry no filter and leave the search
  // alone.
  if (state.v2 && command.args instanceof Map && command.args.has('filter')) takeSearch(state, command);
  // A function, so that the row is looked up only by the commands that need one.
  const inv = () => invoiceOfRow(state, commandArg(command, 'value'));
  switch (command.type) {
    case 'ANZEIGEN':
      state.seite = 0;
      return listAnswer(state);
    case 'BILDAUF':
    case 'HOME':
      state.seite = command.type === 'HOME' ? 0 : state.seite - 1;
      return listAnswer(state);
    case 'BILDAB':
    case 'END':
      // Stepping past the last page is allowed here; pageRows pulls the index back when the list
      // is built.
      state.seite = command.type === 'END' ? pageCount(state) - 1 : state.seite + 1;
      return listAnswer(state);
    case 'AENDERN':
    case 'ADRESSE': {
      const target = inv();
      if (!target) return listAnswer(state);
      // The address form takes two steps: the country list goes out first, and its OK then opens
      // the form for the invoice noted here.
      state.adresseFuer = target.nr;
      state.laenderFuerForm = true;
      return simAnswers.instruction(
        LAENDER,
        entries({ values: VENUE_LAENDER.map((land) => entries({ ...land })) }),
      );
    }
    case 'ZDAT': {
      const target = inv();
      if (!target) return listAnswer(state);
      state.zdatFuer = target.nr;
      // The dialog starts with the payment date entered earlier, or with the invoice's own date if
      // there is none.
      return simAnswers.instruction(
        ZDAT,
        entries({
          datumVon: state.bezahlt.get(target.nr) ?? target.datum,
          bezeichnung: `Zahlungsdatum ${target.nr}`,
        }),
      );
    }
    case 'STORNO': {
      const target = inv();
      if (target) storno(state, target);
      return listAnswer(state);
    }
    case 'DRUCK':
    case 'LISTE': {
      // The extended protocol names the row selectedIndex, the first one index. Both count from 1,
      // so 0 selects nothing and brings the list back.
      const row = state.v2 ? commandArg(command, 'selectedIndex') : commandArg(command, 'index');
      return output(state, command.type === 'LISTE', invoiceOfRow(state, row));
    }
    case 'ZADISP':
      state.zaPicker = true;
      return simAnswers.instruction(
        ZA_PICKER,
        entries({
          ueberschrift: 'Zahlungsarten',
          // The list shows a label from its fifth character: the short name comes first.
          buttonItems: entries(
            Object.fromEntries(
              Object.entries(ZAHLUNGSARTEN).map(([key, name]) => [key, `${key.padEnd(4)}${name}`]),
            ),
          ),
          cancelable: true,
        }),
      );
    case 'C':
      // Closing the mask drops nothing else: corrections made so far are there again when it is
      // next opened.
      state.open = false;
      return planAnswer(session);
    default:
      return undefined;
  }
}

/**
 * Passes on the fields of an address given earlier for this invoice, so a second correction starts
 * from the first.
 */
function addressForm(state: CorrectionState): SimAnswer {
  const nr = state.adresseFuer ?? 0;
  const inv = allInvoices(state).find((i) => i.nr === nr);
  const given = state.adressen.get(nr)?.args;
  return simAnswers.instruction(FORM, addressFormFor(given, inv?.tisch ?? 0));
}

export const invoiceCorrectionScreen: VenueScreen = (command, session, venue) => {
  if (session.waiterNumber === undefined) return undefined;
  const state = stateOf(session);
  if (command.source === PLAN && command.type === 'T_REKORR') {
    state.open = true;
    state.von = REKORR_DAY;
    state.bis = REKORR_DAY;
    state.seite = 0;
    state.rechnung = undefined;
    state.zahlungsart = undefined;
    // A table number sent along from the plan limits the list to that table; zero or none shows
    // all tables.
    const tisch = numberArg(command, 'value');
    state.tisch = tisch !== undefined && tisch > 0 ? tisch : undefined;
    return simAnswers.instruction(OPEN, maskOptions(session));
  }
  // From here on the mask must be open. Several sources below are shared with other screens, which
  // would otherwise lose their commands to this one.
  if (!state.open) return undefined;
  // Has to come before the MASK_SOURCES check, which also contains OPEN: this OK settles the
  // protocol, while other commands from the same source go to maskCommand.
  if (command.source === OPEN && command.type === 'OK') {
    state.v2 = textArg(command, 'value') === '1';
    return listAnswer(state);
  }
  // Printer replies are taken only while a copy from this screen is pending. "F" sends the same
  // job again, as often as it comes; any other reply ends the wait.
  if (command.source === PRINT_OMG && state.druckDanach) {
    if (command.type === 'F') return state.druckDanach.job;
    state.druckDanach = undefined;
    return listAnswer(state);
  }
  if (command.source === ZA_PICKER && state.zaPicker) {
    state.zaPicker = false;
    // Cancelling answers with an empty short name. The pick itself does not filter anything yet;
    // that happens when the client sends its next search.
    const key = command.type === 'OK' ? (textArg(command, 'value') ?? '') : '';
    return simAnswers.instruction(ZA_KURZ, entries({ value: key }));
  }
  if (command.source === DRUCK) return answerOutput(command, session, venue);
  if (command.source === REPORT) return listAnswer(state);
  if (command.source === ZDAT) {
    const nr = state.zdatFuer;
    const value = textArg(command, 'value');
    // Needs exactly six digits, read as yymmdd: "261222" is stored as 2026-12-22T00:00:00.
    // Anything else leaves the payment date as it was.
    if (command.type === 'OK' && nr !== undefined && value && /^\d{6}$/.test(value)) {
      state.bezahlt.set(nr, `20${value.slice(0, 2)}-${value.slice(2, 4)}-${value.slice(4, 6)}T00:00:00`);
    }
    state.zdatFuer = undefined;
    return listAnswer(state);
  }
  if (command.source === LAENDER && state.laenderFuerForm) {
    state.laenderFuerForm = false;
    return command.type === 'OK' ? addressForm(state) : listAnswer(state);
  }
  if (command.source === FORM && state.adresseFuer !== undefined) {
    if (command.type === 'OK') {
      const address = readGuestAddress(command.args);
      // A record the venue cannot read leaves the form for the waiter to try again.
      if (!address) return addressForm(state);
      state.adressen.set(state.adresseFuer, address);
    }
    // Reached after a readable address or a cancel. An unreadable one returns earlier and keeps
    // the invoice number, so the next attempt still belongs to the same invoice.
    state.adresseFuer = undefined;
    return listAnswer(state);
  }
  // Comes last, after the dialogs have had their turn, and takes the commands sent from the list
  // or the opening mask.
  if (MASK_SOURCES.has(command.source)) return maskCommand(command, session);
  return undefined;
};
