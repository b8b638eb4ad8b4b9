import type { JsonObject, JsonValue } from '../../../src/lib/json';
import type { SimAnswer } from '../../qvs-exchange';
import { simAnswers } from '../../sim-answers';
import type { Venue } from '../demo-venue';
import { articleByNr, articleGroupName, articleStock, real } from '../venue-catalogue';
import { type OrderLine, orderEntryScreen, orderOf, stateOf, tableOrderOptions } from './order-entry-screen';
import {
  entries,
  numberArg,
  screenState,
  textArg,
  type VenueCommand,
  type VenueScreen,
  type VenueSession,
} from './venue-screen';

// The dialogs of the venue's order entry. A main dish with side dishes asks for them first (from
// its tile, its number or the article search): its
// booking is held back and answered with the side-dish group, and the dialog's "OK" books the dish
// and the chosen side dishes together. "GANG" asks for the course of the selected line, "EDITOR"
// opens the line edit, "PRODUKTINFO" the product information of an article (also of a side dish,
// from within its dialog). Every dialog returns to order entry with the table's next screen.

const ORDER_ENTRY = 'SHOW_DBOXBONIEREN';
const SIDE_DISHES = 'SHOW_DBOXBEILAGENGRUPPE';
const SIDE_DISHES_AGAIN = 'SETFOCUS_DBOXBEILAGENGRUPPE';
const COURSE = 'SHOW_DBOXGANG';
const LINE_EDIT = 'SHOW_DBOXAENDERUNG';
const PRODUCT_INFO = 'SHOW_DBOXPRODUKTINFO';
const STATE = 'orderDialogs';

/** The side dishes every main dish of the venue offers, in the server's own order. */
export const SIDE_DISH_GROUP = {
  name: 'Beilagen',
  min: 1,
  max: 3,
  items: [2201, 2202, 2203, 2204, 2205],
} as const;
/** The courses the course dialog offers. */
const COURSES = [9901, 9902, 9903] as const;

interface DialogState {
  /** The held-back booking of a main dish, while its side dishes are asked for. */
  booking: VenueCommand | undefined;
  /** The order line the course dialog or the line edit is about. */
  lineId: number | undefined;
  /** Where the product information returns to. */
  infoFrom: 'orderEntry' | 'sideDishes';
  /** The article the product information shows. */
  infoNr: number;
}

function dialogState(session: VenueSession): DialogState {
  return screenState(
    session,
    STATE,
    (): DialogState => ({ booking: undefined, lineId: undefined, infoFrom: 'orderEntry', infoNr: 0 }),
  );
}

/** A booking as order entry would have sent it. */
function booking(answering: VenueCommand, args: Record<string, JsonValue>): VenueCommand {
  return { type: 'BONIERUNG', source: ORDER_ENTRY, args: entries(args), workstation: answering.workstation };
}

/** Order entry's next screen for the open table. */
function backToOrderEntry(session: VenueSession): SimAnswer | undefined {
  const table = stateOf(session).table;
  return table === undefined
    ? undefined
    : simAnswers.instruction(ORDER_ENTRY, tableOrderOptions(session, table));
}

function openLine(session: VenueSession, id: number | undefined): OrderLine | undefined {
  const state = stateOf(session);
  if (state.table === undefined || id === undefined) return undefined;
  return orderOf(state, state.table).lines.find((line) => line.id === id);
}

export function sideDishGroupOptions(): JsonObject {
  return entries({
    anzahlMin: SIDE_DISH_GROUP.min,
    anzahlMax: SIDE_DISH_GROUP.max,
    bezeichnung: SIDE_DISH_GROUP.name,
    sortierung: 0,
    buttons: entries({ produktinfo: true }),
    beilagenItems: SIDE_DISH_GROUP.items.map((nr) => {
      const article = articleByNr(nr);
      return entries({ artikelNr: nr, bezeichnung: article?.name ?? '', preis: real(article?.preis ?? 0) });
    }),
  });
}

function productInfoOptions(nr: number, extra: readonly string[] = []): JsonObject | undefined {
  const article = articleByNr(nr);
  if (!article) return undefined;
  const lines = article.isBeilage ? ['Beilage', ...extra] : [`Warengruppe ${articleGroupName(nr)}`, ...extra];
  return entries({
    // The stock is offered for the articles the venue counts, until it is shown.
    buttons: entries({ lagerbestand: extra.length === 0 && articleStock(nr) !== undefined }),
    artikelNr: nr,
    bezeichnung: article.name,
    bezeichnungLang: article.name,
    preis: real(article.preis),
    produktinfos: lines,
  });
}

function courseOptions(current: number): JsonObject {
  return entries({
    buttons: entries({ vorherEinfuegen: true }),
    ueberschrift: 'Gang',
    gangabrufStorno: false,
    gangartikel: COURSES.map((nr) =>
      entries({ artikelNr: nr, bezeichnung: articleByNr(nr)?.name ?? '', gang: 0 }),
    ),
    gangAktuell: current,
  });
}

function lineEditOptions(line: OrderLine): JsonObject {
  return entries({
    bezeichnung: line.bezeichnung,
    bezeichnungAenderungErlaubt: true,
    menge: real(line.menge),
    mengeAenderungErlaubt: true,
    preisGramm: real(line.preis),
    preisGrammAenderungErlaubt: true,
    splittenErlaubt: line.menge > 1,
    grammEingabe: false,
    textPreisGramm: 'Preis',
  });
}

/**
 * The article `nr` picked outside order entry's tiles (the article search): a main dish with side
 * dishes asks for them as its tile does, its booking held back; undefined for any other article.
 */
export function askSideDishes(
  command: VenueCommand,
  session: VenueSession,
  nr: number,
): SimAnswer | undefined {
  if (!articleByNr(nr)?.beilagen || stateOf(session).table === undefined) return undefined;
  dialogState(session).booking = booking(command, { artikelNr: nr, idHauptartikel: 0 });
  return simAnswers.instruction(SIDE_DISHES, sideDishGroupOptions());
}

function fromOrderEntry(
  command: VenueCommand,
  session: VenueSession,
  state: DialogState,
): SimAnswer | undefined {
  switch (command.type) {
    case 'BONIERUNG': {
      if (!articleByNr(numberArg(command, 'artikelNr') ?? 0)?.beilagen) return undefined;
      state.booking = command;
      return simAnswers.instruction(SIDE_DISHES, sideDishGroupOptions());
    }
    case 'PRODUKTINFO': {
      state.infoNr = numberArg(command, 'value') ?? 0;
      const options = productInfoOptions(state.infoNr);
      if (!options) return undefined;
      state.infoFrom = 'orderEntry';
      return simAnswers.instruction(PRODUCT_INFO, options);
    }
    case 'GANG': {
      const line = openLine(session, numberArg(command, 'IDTischposition'));
      if (!line) return undefined;
      state.lineId = line.id;
      return simAnswers.instruction(COURSE, courseOptions(line.gang));
    }
    case 'EDITOR': {
      const line = openLine(session, numberArg(command, 'value'));
      if (!line) return undefined;
      state.lineId = line.id;
      return simAnswers.instruction(LINE_EDIT, lineEditOptions(line));
    }
    default:
      return undefined;
  }
}

/** The dish held back, then each side dish chosen, booked under it in the group's order. */
function bookWithSideDishes(
  command: VenueCommand,
  session: VenueSession,
  venue: Venue,
  state: DialogState,
): SimAnswer | undefined {
  const held = state.booking;
  state.booking = undefined;
  if (!held) return backToOrderEntry(session);
  orderEntryScreen(held, session, venue);
  const mainId = stateOf(session).nextId - 1;
  const chosen = command.args instanceof Map ? command.args.get('artikelItems') : undefined;
  for (const item of Array.isArray(chosen) ? chosen : []) {
    if (!(item instanceof Map)) continue;
    const nr = item.get('nr');
    const menge = item.get('menge');
    if (typeof nr !== 'number' || typeof menge !== 'number') continue;
    orderEntryScreen(
      booking(command, { artikelNr: nr, menge: real(menge), idHauptartikel: mainId }),
      session,
      venue,
    );
  }
  return backToOrderEntry(session);
}

function fromSideDishes(
  command: VenueCommand,
  session: VenueSession,
  venue: Venue,
  state: DialogState,
): SimAnswer | undefined {
  switch (command.type) {
    case 'OK':
      return bookWithSideDishes(command, session, venue, state);
    case 'C':
      state.booking = undefined;
      return backToOrderEntry(session);
    case 'PRODUKTINFO': {
      state.infoNr = numberArg(command, 'value') ?? 0;
      const options = productInfoOptions(state.infoNr);
      if (!options) return simAnswers.accepted();
      state.infoFrom = 'sideDishes';
      return simAnswers.instruction(PRODUCT_INFO, options);
    }
    default:
      return simAnswers.accepted();
  }
}

function fromProductInfo(
  command: VenueCommand,
  session: VenueSession,
  state: DialogState,
): SimAnswer | undefined {
  // The stock comes back as a line of the information itself.
  if (command.type === 'BESTAND') {
    const stock = articleStock(state.infoNr);
    const line = stock === undefined ? 'Lagerbestand: nicht geführt' : `Lagerbestand: ${stock} Stück`;
    const options = productInfoOptions(state.infoNr, [line]);
    return options ? simAnswers.instruction(PRODUCT_INFO, options) : backToOrderEntry(session);
  }
  if (command.type !== 'OK') return simAnswers.accepted();
  // Back to the side dishes as the waiter left them: the dialog is only focused again.
  if (state.infoFrom === 'sideDishes' && state.booking)
    return simAnswers.instruction(SIDE_DISHES_AGAIN, null);
  return backToOrderEntry(session);
}

function fromCourse(command: VenueCommand, session: VenueSession, state: DialogState): SimAnswer | undefined {
  const line = openLine(session, state.lineId);
  const nr = numberArg(command, 'value');
  if ((command.type === 'UEBERNEHMEN' || command.type === 'EINFUEGEN') && line && nr !== undefined) {
    line.gang = nr - COURSES[0] + 1;
  }
  return backToOrderEntry(session);
}

function fromLineEdit(
  command: VenueCommand,
  session: VenueSession,
  state: DialogState,
): SimAnswer | undefined {
  const current = stateOf(session);
  const line = openLine(session, state.lineId);
  if (current.table === undefined || !line) return backToOrderEntry(session);
  const lines = orderOf(current, current.table).lines;
  const at = lines.indexOf(line);
  if (command.type === 'OK') {
    const menge = numberArg(command, 'menge') ?? line.menge;
    lines[at] = {
      ...line,
      menge,
      bezeichnung: textArg(command, 'bezeichnung') || line.bezeichnung,
      preis: numberArg(command, 'preisGramm') ?? line.preis,
    };
  } else if (command.type === 'SPLITTEN' && line.menge > 1) {
    line.menge -= 1;
    lines.splice(at + 1, 0, { ...line, id: current.nextId++, menge: 1 });
  }
  return backToOrderEntry(session);
}

export const orderDialogsScreen: VenueScreen = (command, session, venue) => {
  if (session.waiterNumber === undefined || stateOf(session).table === undefined) return undefined;
  const state = dialogState(session);
  switch (command.source) {
    case ORDER_ENTRY:
      return fromOrderEntry(command, session, state);
    case SIDE_DISHES:
    case SIDE_DISHES_AGAIN:
      return fromSideDishes(command, session, venue, state);
    case PRODUCT_INFO:
      return fromProductInfo(command, session, state);
    case COURSE:
      return fromCourse(command, session, state);
    case LINE_EDIT:
      return fromLineEdit(command, session, state);
    default:
      return undefined;
  }
};
