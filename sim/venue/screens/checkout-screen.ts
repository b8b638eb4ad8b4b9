import { JsonReal } from '../../../src/lib/json';
import type { SimAnswer } from '../../qvs-exchange';
import { simAnswers } from '../../sim-answers';
import type { Venue } from '../demo-venue';
import {
  cardPaymentUnclear,
  checkCardPaymentAgain,
  giveUpUnclearCardPayment,
  startCardPayment,
} from './card-payment-screen';
import { addressLines, guestAddressOf, guestName, setGuestAddress } from './guest-address';
import {
  type OrderLine,
  openOrderTable,
  stateOf as orderEntryState,
  settleTableOrder,
  tableOrderOptions,
  tableOrderTotal,
} from './order-entry-screen';
import { closeTable, tablePlanOptions } from './table-plan-screen';
import {
  commandArg,
  entries,
  numberOf,
  screenState,
  textArg,
  type VenueCommand,
  type VenueScreen,
  type VenueSession,
} from './venue-screen';
import { voucherNumberOptions, voucherRefusal } from './voucher-redeem';

// The venue's checkout. From order entry the waiter asks for the bill ("ENDRE") and gets the
// invoice acknowledgement: a form, and cash or card, or the payment entry ("ZLG") for several
// payments. Before payment entry the device gets the payment types and currencies, one
// instruction per "OK" (each time: a device started afresh has none); a payment in francs counts
// at the venue's rate, and the rest is offered in the currency chosen. Cash pays the bill and
// frees the table; the plan follows. Card starts a card transaction; whatever comes back other than a card payment's success returns to the screen
// the card payment came from, a refusal with the terminal's text in a message box first, and
// without the tip the refused attempt had added. A payment that stays unclear after its status
// check is told in a box that checks it again ("Wiederholen") or gives it up ("Abbrechen"). A
// voucher the venue refuses is told why.

const ORDER_ENTRY = 'SHOW_DBOXBONIEREN';
const REDRUCK = 'SHOW_DBOXREDRUCK';
const ZLG = 'SHOW_DBOXZLG';
const DEL_ZLG = 'DEL_DBOXZLG';
const CCTRX = 'SHOW_DBOXCCTRX';
const PLAN = 'SHOW_DBOXTISCHPLAN';
const ZLGZART = 'REFRESH_ZLGZART';
const ZLGWAE = 'REFRESH_ZLGWAE';
const RETOURGELD = 'SHOW_DBOXRETOURGELD';
const DEL_RETOURGELD = 'DEL_DBOXRETOURGELD';
const GUTSCHEIN = 'SHOW_DBOXGUTSCHEINNUMMER';
const BOX = 'MBOX';
const STATE = 'checkout';
/** The caption of the box that tells a card payment still unclear after its status check. */
export const CARD_UNCLEAR_CAPTION = 'Kartenzahlung unklar';
/** Its text, after the terminal's own. */
export const CARD_UNCLEAR_TEXT =
  '„Wiederholen“ fragt das Terminal noch einmal. Nach „Abbrechen“ die Zahlung am Terminal prüfen, bevor erneut kassiert wird.';
/** The message box's buttons "Wiederholen" and "Abbrechen". */
const RETRY_CANCEL = 1;
/** The message box of a card payment the terminal refused without a text of its own. */
export const CARD_REFUSED_TEXT = 'Die Kartenzahlung wurde abgelehnt.';

/** The venue's payment types: cash, card and voucher. */
export const VENUE_ZAHLUNGSARTEN = ['Bar', 'Karte', 'Gutschein'] as const;
const KARTE = 'Karte';
export const VENUE_WAEHRUNGEN = [
  { id: 'EUR', bezeichnung: 'EUR' },
  { id: 'CHF', bezeichnung: 'CHF' },
] as const;
/** The acknowledgement's payment types: "ZM1" cash, "ZM2" card, "ZM3" voucher. */
const ZM_BAR = 'ZM1';
const ZM_KARTE = 'ZM2';
const ZM_GUTSCHEIN = 'ZM3';
const GUTSCHEIN_ART = 'Gutschein';
/** Below a cent the bill counts as paid. */
const CENT = 0.005;

type Screen = typeof ORDER_ENTRY | typeof REDRUCK | typeof ZLG;

export interface Payment {
  readonly zahlungsart: string;
  /** The amount in its own currency. */
  readonly betrag: number;
  readonly waehrung: string;
  /** What it is worth in the venue's euros, at the venue's rate. */
  readonly heimatBetrag: number;
}

/** The venue's currency. */
export const HEIMATWAEHRUNG = 'EUR';
/** What one unit of each currency the venue takes is worth in euros. */
export const VENUE_WECHSELKURSE: Readonly<Record<string, number>> = { EUR: 1, CHF: 1.05 };
const kursOf = (waehrung: string): number => VENUE_WECHSELKURSE[waehrung] ?? 1;
const cents = (value: number): number => Math.round(value * 100) / 100;

/** A payment of `betrag` in `waehrung`, valued at the venue's rate. */
export function zahlung(zahlungsart: string, betrag: number, waehrung = HEIMATWAEHRUNG): Payment {
  return { zahlungsart, betrag, waehrung, heimatBetrag: cents(betrag * kursOf(waehrung)) };
}

/** One bill the venue closed. */
export interface VenueReceipt {
  readonly table: number;
  readonly betrag: number;
  /** The form the waiter chose; 0 for no print. */
  readonly formular: number;
  readonly zahlungen: readonly Payment[];
  /** The lines the bill took: the table's, or a split part's with the quantities taken. */
  readonly lines: readonly OrderLine[];
  /** The waiter who closed the bill. */
  readonly bedienerNr: number;
  /** The guest's address the bill goes to, as the receipt prints it. */
  readonly adresse?: readonly string[];
  /** The guest's tip, part of `betrag`; 0 without one. */
  readonly trinkgeld: number;
}

interface CheckoutState {
  /** The table being billed. */
  table: number | undefined;
  /** What the bill comes to, the tips included. */
  betrag: number;
  /** The tips the guest gave on this bill. */
  trinkgeld: number;
  /** The tip the running card payment's dialog added; dropped when the card is refused. */
  kartenTrinkgeld: number;
  /** A message box shows; its "OK" returns to this screen. */
  box: Screen | undefined;
  /** The box of a card payment still unclear shows. */
  kartenUnklar: boolean;
  formular: number;
  zahlungen: Payment[];
  /** Payment entry: the type, currency and amount offered next. */
  zahlungsart: string;
  waehrung: string;
  angebot: number | undefined;
  /** Where a card payment returns to when it does not succeed. */
  kartenRueckkehr: Screen | undefined;
  /** The card payment's amount, when it pays part of the bill in payment entry. */
  kartenBetrag: number | undefined;
  /** The plan follows the "OK" to "DEL_DBOXZLG". */
  planNachZlg: boolean;
  /** Cash paid over the bill in payment entry: its change shows after "DEL_DBOXZLG". */
  retourNachZlg: { readonly betrag: number; readonly gegeben: number } | undefined;
  /** The change is shown; its confirmation closes it, and the plan follows. */
  retourgeld: boolean;
  /** The bill covers part of the table (bill splitting). */
  teil: PartBill | undefined;
  /** The part just paid: what shows next is its to say. */
  bezahlterTeil: PartBill | undefined;
  readonly receipts: VenueReceipt[];
}

/** A bill for part of a table: its amount, how it leaves the table, and what shows once it is paid. */
export interface PartBill {
  readonly betrag: number;
  /** The lines the part takes, each with the quantity taken. */
  readonly lines: readonly OrderLine[];
  settle(): void;
  next(): SimAnswer;
}

const real = (value: number): JsonReal => new JsonReal(Math.round(value * 100) / 100);

function stateOf(session: VenueSession): CheckoutState {
  return screenState(
    session,
    STATE,
    (): CheckoutState => ({
      table: undefined,
      betrag: 0,
      trinkgeld: 0,
      kartenTrinkgeld: 0,
      box: undefined,
      kartenUnklar: false,
      formular: 1,
      zahlungen: [],
      zahlungsart: '',
      waehrung: 'EUR',
      angebot: undefined,
      kartenRueckkehr: undefined,
      kartenBetrag: undefined,
      planNachZlg: false,
      retourNachZlg: undefined,
      retourgeld: false,
      teil: undefined,
      bezahlterTeil: undefined,
      receipts: [],
    }),
  );
}

/** The table whose bill is being settled, if any. */
export const billTable = (session: VenueSession): number | undefined => stateOf(session).table;

/** The bills closed on `session`, oldest first. */
export function venueReceipts(session: VenueSession): readonly VenueReceipt[] {
  return stateOf(session).receipts;
}

const paid = (state: CheckoutState) => state.zahlungen.reduce((sum, z) => sum + z.heimatBetrag, 0);
const rest = (state: CheckoutState) => Math.round((state.betrag - paid(state)) * 100) / 100;

// ---- the screens the venue sends

/**
 * The guest tipped: the bill being settled comes to `total` now. A tip given for the card payment
 * about to run (`forCard`) goes again when the card is refused.
 */
export function addTip(session: VenueSession, total: number, forCard: boolean): void {
  const state = stateOf(session);
  const tip = Math.round((total - state.betrag) * 100) / 100;
  state.betrag = total;
  state.trinkgeld = Math.round((state.trinkgeld + tip) * 100) / 100;
  state.kartenTrinkgeld = forCard ? tip : 0;
}

/** The tips the guest gave on the bill being settled; 0 without one or without a bill. */
export function billTip(session: VenueSession): number {
  const state = stateOf(session);
  return state.table === undefined ? 0 : state.trinkgeld;
}

/** A message box of the venue's checkout; its "OK" shows `after`. */
function messageBox(session: VenueSession, caption: string, text: string, after: Screen): SimAnswer {
  stateOf(session).box = after;
  return simAnswers.instruction(BOX, entries({ text, caption, buttons: 0 }));
}

/** What the bill being settled comes to; undefined while none is. */
export function billTotal(session: VenueSession): number | undefined {
  const state = stateOf(session);
  return state.table === undefined ? undefined : state.betrag;
}

export function redruckAnswer(session: VenueSession): SimAnswer {
  const state = stateOf(session);
  return simAnswers.instruction(
    REDRUCK,
    entries({
      buttons: entries({
        interneKonten: false,
        adresseingabe: true,
        rabatt: false,
        sammelrechnung: false,
        zimmerbuchung: false,
        alleRechnungen: false,
        diverseZahlungsarten: true,
        rechnungProArtikel: false,
        rksvErleichterung: false,
        fiskalNacherfassung: false,
        email: false,
        tip: false,
        bonus: false,
      }),
      gastname: guestName(guestAddressOf(session)),
      zimmerNr: '',
      emailadressen: '',
      tischNr: real(state.table ?? 0),
      tischsumme: real(state.betrag),
      emailIsActive: false,
      zahlungsarten: [
        entries({ index: 1, bezeichnung: 'Bar', defaultFormular: 1 }),
        entries({ index: 2, bezeichnung: 'Karte', defaultFormular: 1 }),
        entries({ index: 3, bezeichnung: GUTSCHEIN_ART, defaultFormular: 1 }),
      ],
      formulare: entries({ '1': 'Rechnung', '2': 'Rechnung mit Bewirtung' }),
      allowKeinAusdruck: true,
      vorgabeRgFormular: 1,
    }),
  );
}

/** Euros in `waehrung`, rounded up to its cent so that the amount covers them. */
function inWaehrung(euro: number, waehrung: string): number {
  return Math.ceil(Math.round((euro / kursOf(waehrung)) * 1e6) / 1e4) / 100;
}

function zlgAnswer(session: VenueSession): SimAnswer {
  const state = stateOf(session);
  const offen = rest(state);
  return simAnswers.instruction(
    ZLG,
    entries({
      buttons: entries({
        zahlungsarten: true,
        waehrungen: true,
        betrag: true,
        alteWerte: state.zahlungen.length > 0,
        neu: false,
        anzahlGutscheine: false,
      }),
      rechnungsbetrag: real(state.betrag),
      zahlungsbetrag: real(state.angebot ?? inWaehrung(offen, state.waehrung)),
      wechselkurs: real(kursOf(state.waehrung)),
      zahlungsart: state.zahlungsart,
      waehrung: state.waehrung,
      zahlungen: state.zahlungen.map((z) =>
        entries({
          waehrungID: z.waehrung,
          zahlungsartID: z.zahlungsart,
          betrag: real(z.betrag),
          anzahlGutscheine: 0,
          zahlungsartBezeichnung: z.zahlungsart,
        }),
      ),
    }),
  );
}

function cardAnswer(session: VenueSession, from: Screen, betrag: number, venue: Venue): SimAnswer {
  const state = stateOf(session);
  state.kartenRueckkehr = from;
  // The card payment's own screen runs the terminal; its outcome comes back to `fromCard`.
  return startCardPayment(session, betrag, venue);
}

function planAnswer(session: VenueSession): SimAnswer {
  return simAnswers.instruction(PLAN, tablePlanOptions(session));
}

/** After a bill: the plan, or after part of a table what that part says (the rest to split). */
function afterBill(session: VenueSession): SimAnswer {
  const state = stateOf(session);
  const teil = state.bezahlterTeil;
  state.bezahlterTeil = undefined;
  return teil ? teil.next() : planAnswer(session);
}

function backTo(session: VenueSession, screen: Screen | undefined): SimAnswer {
  const state = stateOf(session);
  if (screen === ZLG) return zlgAnswer(session);
  if (screen === REDRUCK) return redruckAnswer(session);
  const table = state.table ?? openOrderTable(session);
  return table === undefined
    ? planAnswer(session)
    : simAnswers.instruction(ORDER_ENTRY, tableOrderOptions(session, table));
}

// ---- what the venue does

/** The bill of the table open in order entry starts. */
function startBill(session: VenueSession, table: number): void {
  const state = stateOf(session);
  state.table = table;
  state.betrag = tableOrderTotal(session, table);
  state.trinkgeld = 0;
  state.kartenTrinkgeld = 0;
  state.box = undefined;
  state.formular = 1;
  state.zahlungen = [];
  state.zahlungsart = '';
  state.angebot = undefined;
  state.teil = undefined;
  state.bezahlterTeil = undefined;
  setGuestAddress(session, undefined);
}

/** Bills part of `table`: in cash at once, or through the invoice acknowledgement. */
export function billPart(
  session: VenueSession,
  table: number,
  teil: PartBill,
  how: 'BAR' | 'RECHNUNG',
): SimAnswer {
  startBill(session, table);
  const state = stateOf(session);
  state.betrag = teil.betrag;
  state.teil = teil;
  if (how === 'RECHNUNG') return redruckAnswer(session);
  closeBill(session, [bar(state)]);
  return afterBill(session);
}

/** The bill is paid: recorded, the order gone, the table free. */
function closeBill(session: VenueSession, zahlungen: readonly Payment[]): void {
  const state = stateOf(session);
  const table = state.table;
  if (table === undefined) return;
  const teil = state.teil;
  const adresse = guestAddressOf(session);
  setGuestAddress(session, undefined);
  state.receipts.push({
    table,
    betrag: state.betrag,
    formular: state.formular,
    zahlungen: [...zahlungen],
    lines: teil
      ? teil.lines
      : (orderEntryState(session).tables.get(table)?.lines ?? []).map((line) => ({ ...line })),
    bedienerNr: session.waiterNumber ?? 0,
    ...(adresse ? { adresse: addressLines(adresse) } : {}),
    trinkgeld: state.trinkgeld,
  });
  state.teil = undefined;
  state.bezahlterTeil = teil;
  if (teil) teil.settle();
  else {
    settleTableOrder(session, table);
    closeTable(session, table);
  }
  state.table = undefined;
  state.zahlungen = [];
}

const bar = (state: CheckoutState): Payment => zahlung('Bar', state.betrag);

/** The change of a bill of `betrag` paid with `gegeben` in cash; its confirmation closes it. */
function changeMoney(session: VenueSession, betrag: number, gegeben: number): SimAnswer {
  stateOf(session).retourgeld = true;
  return simAnswers.instruction(
    RETOURGELD,
    entries({
      rechnungsbetrag: real(betrag),
      gegeben: real(cents(gegeben)),
      retour: real(cents(gegeben - betrag)),
      retourFremdWaehrung: real(0),
      heimatWaehrung: 'EUR',
      gegebenWaehrung: 'EUR',
      fremdWaehrung: '',
      ladenzwang: false,
    }),
  );
}

function fromOrderEntry(command: VenueCommand, session: VenueSession, venue: Venue): SimAnswer | undefined {
  const table = openOrderTable(session);
  if (table === undefined) return undefined;
  switch (command.type) {
    case 'ENDRE':
      startBill(session, table);
      return redruckAnswer(session);
    case 'BAR': {
      // With an amount typed the venue pays the bill from it and shows the change.
      const value = commandArg(command, 'value');
      const gegeben = typeof value === 'string' && value !== '' ? Number(value.replace(',', '.')) : undefined;
      if (gegeben !== undefined && Number.isNaN(gegeben)) return undefined;
      startBill(session, table);
      const state = stateOf(session);
      const betrag = state.betrag;
      // The cash handed over is what the receipt shows paid; the change is given back.
      closeBill(session, [zahlung('Bar', Math.max(betrag, gegeben ?? 0))]);
      if (gegeben === undefined) return planAnswer(session);
      return changeMoney(session, betrag, gegeben);
    }
    case 'CC':
      startBill(session, table);
      return cardAnswer(session, ORDER_ENTRY, stateOf(session).betrag, venue);
    default:
      return undefined;
  }
}

function fromRedruck(command: VenueCommand, session: VenueSession, venue: Venue): SimAnswer {
  const state = stateOf(session);
  const formular = numberOf(commandArg(command, 'formular'));
  if (formular !== undefined) state.formular = formular;
  switch (command.type) {
    case ZM_BAR:
      closeBill(session, [bar(state)]);
      return afterBill(session);
    case ZM_KARTE:
      return cardAnswer(session, REDRUCK, state.betrag, venue);
    case ZM_GUTSCHEIN:
      return simAnswers.instruction(GUTSCHEIN, voucherNumberOptions());
    case 'ZLG':
      state.zahlungen = [];
      state.zahlungsart = '';
      state.angebot = undefined;
      return simAnswers.instruction(ZLGZART, entries({ values: [...VENUE_ZAHLUNGSARTEN] }));
    case 'C':
      return backTo(session, ORDER_ENTRY);
    default:
      // Tip, discount, invoice display and the other options are not offered by this venue.
      return redruckAnswer(session);
  }
}

/**
 * A voucher that covers the bill pays it whole; one the venue refuses is told why, and the
 * acknowledgement comes back; so does a cancelled dialog, at once.
 */
function fromVoucher(command: VenueCommand, session: VenueSession): SimAnswer {
  const state = stateOf(session);
  if (command.type !== 'OK') return redruckAnswer(session);
  const refusal = voucherRefusal(command, state.betrag);
  if (refusal !== undefined) return messageBox(session, GUTSCHEIN_ART, refusal, REDRUCK);
  closeBill(session, [zahlung(GUTSCHEIN_ART, state.betrag)]);
  return afterBill(session);
}

function fromZlg(command: VenueCommand, session: VenueSession, venue: Venue): SimAnswer {
  const state = stateOf(session);
  switch (command.type) {
    case 'ZART': {
      const art = commandArg(command, 'zahlungsartID');
      if (typeof art === 'string') state.zahlungsart = art;
      const betrag = numberOf(commandArg(command, 'betrag')) ?? 0;
      // 0: the amount offered stays.
      if (betrag !== 0) state.angebot = betrag;
      return zlgAnswer(session);
    }
    case 'WAE': {
      const value = commandArg(command, 'value');
      if (typeof value === 'string') state.waehrung = value;
      return zlgAnswer(session);
    }
    case 'OK': {
      const betrag = numberOf(commandArg(command, 'value')) ?? 0;
      const art = state.zahlungsart === '' ? 'Bar' : state.zahlungsart;
      if (art === KARTE) {
        // The terminal charges euros: an amount typed in another currency goes at the venue's rate.
        state.kartenBetrag = zahlung(art, betrag, state.waehrung).heimatBetrag;
        return cardAnswer(session, ZLG, state.kartenBetrag, venue);
      }
      return pay(session, zahlung(art, betrag, state.waehrung));
    }
    case 'ALT':
      state.zahlungen = [];
      state.angebot = undefined;
      return zlgAnswer(session);
    case 'C':
      return redruckAnswer(session);
    default:
      return zlgAnswer(session);
  }
}

/** A payment in payment entry: the rest is offered next, or the bill closes once it is covered. */
function pay(session: VenueSession, payment: Payment): SimAnswer {
  const state = stateOf(session);
  state.zahlungen.push(payment);
  state.angebot = undefined;
  const offen = rest(state);
  if (offen > CENT) return zlgAnswer(session);
  // Cash beyond the bill is given back; a card or voucher is taken for what it says.
  state.retourNachZlg =
    offen < -CENT && payment.zahlungsart === 'Bar'
      ? { betrag: state.betrag, gegeben: paid(state) }
      : undefined;
  closeBill(session, state.zahlungen);
  state.planNachZlg = true;
  return simAnswers.instruction(DEL_ZLG, entries({}));
}

function fromCard(command: VenueCommand, session: VenueSession): SimAnswer | undefined {
  const state = stateOf(session);
  const from = state.kartenRueckkehr;
  if (command.type === 'CC_OK' || command.type === 'CC-OK') {
    state.kartenRueckkehr = undefined;
    state.kartenUnklar = false;
    if (from === ZLG) {
      const betrag = state.kartenBetrag ?? rest(state);
      state.kartenBetrag = undefined;
      return pay(session, zahlung(KARTE, betrag));
    }
    state.kartenTrinkgeld = 0;
    closeBill(session, [zahlung(KARTE, state.betrag)]);
    return afterBill(session);
  }
  // Asked already: a further unclear answer while the box shows changes nothing.
  if (command.type === 'R' && state.kartenUnklar) return undefined;
  if (command.type === 'R' && cardPaymentUnclear(session)) {
    state.kartenUnklar = true;
    const text = textArg(command, 'text')?.trim();
    return simAnswers.instruction(
      BOX,
      entries({
        text: text ? `${text}\n\n${CARD_UNCLEAR_TEXT}` : CARD_UNCLEAR_TEXT,
        caption: CARD_UNCLEAR_CAPTION,
        buttons: RETRY_CANCEL,
      }),
    );
  }
  return cardGivenUp(command, session, from);
}

/** "C" or "F", or an unclear payment given up: it did not happen, nor did the tip given for it. */
function cardGivenUp(command: VenueCommand, session: VenueSession, from: Screen | undefined): SimAnswer {
  const state = stateOf(session);
  state.kartenUnklar = false;
  state.kartenBetrag = undefined;
  state.kartenRueckkehr = undefined;
  state.betrag = Math.round((state.betrag - state.kartenTrinkgeld) * 100) / 100;
  state.trinkgeld = Math.round((state.trinkgeld - state.kartenTrinkgeld) * 100) / 100;
  state.kartenTrinkgeld = 0;
  if (command.type !== 'F') return backTo(session, from);
  const text = textArg(command, 'text')?.trim();
  return messageBox(session, 'Kartenzahlung', text ? text : CARD_REFUSED_TEXT, from ?? ORDER_ENTRY);
}

/** The unclear card payment's box: "R" checks it again, "C" gives it up. */
function fromUnclearCardBox(
  command: VenueCommand,
  session: VenueSession,
  venue: Venue,
): SimAnswer | undefined {
  const state = stateOf(session);
  if (command.type === 'R') {
    state.kartenUnklar = false;
    return checkCardPaymentAgain(session, venue);
  }
  if (command.type !== 'C') return undefined;
  giveUpUnclearCardPayment(session);
  return cardGivenUp(command, session, state.kartenRueckkehr);
}

export const checkoutScreen: VenueScreen = (command, session, venue) => {
  if (session.waiterNumber === undefined) return undefined;
  const state = stateOf(session);
  switch (command.source) {
    case ORDER_ENTRY:
      return fromOrderEntry(command, session, venue);
    case REDRUCK:
      return state.table === undefined ? undefined : fromRedruck(command, session, venue);
    case ZLGZART:
      return command.type === 'OK' && state.table !== undefined
        ? simAnswers.instruction(ZLGWAE, entries({ values: VENUE_WAEHRUNGEN.map((w) => entries({ ...w })) }))
        : undefined;
    case ZLGWAE:
      return command.type === 'OK' && state.table !== undefined ? zlgAnswer(session) : undefined;
    case ZLG:
      return state.table === undefined ? undefined : fromZlg(command, session, venue);
    case GUTSCHEIN:
      return state.table === undefined ? undefined : fromVoucher(command, session);
    case RETOURGELD:
      return state.retourgeld && command.type.startsWith('BUTTON')
        ? simAnswers.instruction(DEL_RETOURGELD, entries({}))
        : undefined;
    case DEL_RETOURGELD:
      if (!state.retourgeld || command.type !== 'OK') return undefined;
      state.retourgeld = false;
      return afterBill(session);
    case DEL_ZLG: {
      if (!state.planNachZlg) return undefined;
      state.planNachZlg = false;
      const retour = state.retourNachZlg;
      state.retourNachZlg = undefined;
      return retour ? changeMoney(session, retour.betrag, retour.gegeben) : afterBill(session);
    }
    case CCTRX:
      return state.kartenRueckkehr === undefined ? undefined : fromCard(command, session);
    case BOX: {
      if (state.kartenUnklar) return fromUnclearCardBox(command, session, venue);
      const after = state.box;
      if (after === undefined || state.table === undefined) return undefined;
      state.box = undefined;
      return backTo(session, after);
    }
    default:
      return undefined;
  }
};
