import type { JsonObject } from '../../../src/lib/json';
import type { SimAnswer } from '../../qvs-exchange';
import { simAnswers } from '../../sim-answers';
import { articleByNr, MENUS } from '../venue-catalogue';
import { addOrderLine, stateOf, tableOrderOptions } from './order-entry-screen';
import {
  commandArg,
  entries,
  numberArg,
  screenState,
  type VenueCommand,
  type VenueScreen,
  type VenueSession,
} from './venue-screen';

// The venue's number and price questions from order entry. An article with an open price is held
// back and the price dialog asks for its price (and lets the waiter rename it); "OK" books it at
// that price. The menu order ("MB") asks with the number pad how many guests take the menu: "OK"
// books that many of the day's menu, the pad's extra button "Kindermenü" as many children's
// menus. Cancel, or no guest at all, books nothing. Every answer returns to order entry.

const ORDER_ENTRY = 'SHOW_DBOXBONIEREN';
const NUMBER_PAD = 'SHOW_DBOXNUM';
const PRICE = 'SHOW_DBOXPREIS';
const STATE = 'entry';
/** The pad's extra button: the children's menu. */
export const KINDERMENUE_CODE = '2';
/** The most guests one menu order takes (two digits). */
const MAX_GUESTS = 99;

interface EntryState {
  /** The held-back booking of an article with an open price. */
  booking: { readonly nr: number; readonly menge: number } | undefined;
}

function entryState(session: VenueSession): EntryState {
  return screenState(session, STATE, (): EntryState => ({ booking: undefined }));
}

function backToOrderEntry(session: VenueSession): SimAnswer | undefined {
  const table = stateOf(session).table;
  return table === undefined
    ? undefined
    : simAnswers.instruction(ORDER_ENTRY, tableOrderOptions(session, table));
}

/** The number pad of the menu order: whole guests, two digits, preset 2. */
export function guestCountOptions(): JsonObject {
  return entries({
    buttons: entries({ ok: true, cancel: true }),
    disableKeypad: false,
    hideInput: false,
    allowMinus: false,
    ueberschrift: 'Menübestellung',
    bezeichnungEingabe: 'Anzahl Personen',
    anzahlStellenVorkomma: 2,
    anzahlStellenNachkomma: 0,
    defaultWert: 2,
    buttonItems: entries({ [KINDERMENUE_CODE]: 'Kindermenü' }),
  });
}

/** The price dialog for `name`: the name as the designation the waiter may change. */
export function priceOptions(name: string): JsonObject {
  return entries({ ueberschrift: 'Preis', text: name, textIsEnabled: true });
}

function fromOrderEntry(command: VenueCommand, state: EntryState): SimAnswer | undefined {
  if (command.type === 'MB') return simAnswers.instruction(NUMBER_PAD, guestCountOptions());
  if (command.type !== 'BONIERUNG') return undefined;
  const nr = numberArg(command, 'artikelNr') ?? 0;
  const article = articleByNr(nr);
  if (!article?.offenerPreis) return undefined;
  state.booking = { nr, menge: numberArg(command, 'menge') || 1 };
  return simAnswers.instruction(PRICE, priceOptions(article.name));
}

function bookMenus(session: VenueSession, command: VenueCommand): SimAnswer | undefined {
  const guests = numberArg(command, 'value') ?? 0;
  const nr = command.type === KINDERMENUE_CODE ? MENUS.kindermenue : MENUS.tagesmenue;
  const menu = articleByNr(nr);
  if ((command.type !== 'OK' && command.type !== KINDERMENUE_CODE) || !menu) return backToOrderEntry(session);
  if (!Number.isInteger(guests) || guests < 1 || guests > MAX_GUESTS) return backToOrderEntry(session);
  return addOrderLine(session, { artikelNr: nr, bezeichnung: menu.name, preis: menu.preis, menge: guests });
}

function bookPrice(session: VenueSession, command: VenueCommand, state: EntryState): SimAnswer | undefined {
  const held = state.booking;
  state.booking = undefined;
  const article = held && articleByNr(held.nr);
  const preis = numberArg(command, 'nummer');
  if (command.type !== 'OK' || !held || !article || preis === undefined || preis < 0) {
    return backToOrderEntry(session);
  }
  const text = commandArg(command, 'text');
  const bezeichnung = typeof text === 'string' && text.trim() !== '' ? text.trim() : article.name;
  return addOrderLine(session, { artikelNr: held.nr, bezeichnung, preis, menge: held.menge });
}

export const entryScreen: VenueScreen = (command, session) => {
  if (session.waiterNumber === undefined || stateOf(session).table === undefined) return undefined;
  const state = entryState(session);
  switch (command.source) {
    case ORDER_ENTRY:
      return fromOrderEntry(command, state);
    case NUMBER_PAD:
      return bookMenus(session, command);
    case PRICE:
      return bookPrice(session, command, state);
    default:
      return undefined;
  }
};
