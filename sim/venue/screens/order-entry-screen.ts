import type { JsonObject } from '../../../src/lib/json';
import type { SimAnswer } from '../../qvs-exchange';
import { simAnswers } from '../../sim-answers';
import {
  articleByNr,
  initBonierSystemOptions,
  real,
  refreshAreOptions,
  refreshArvOptions,
  refreshBedienerOptions,
  refreshKaOptions,
  worksAtBar,
} from '../venue-catalogue';
import { waiterKarte } from '../venue-karte';
import { initialTableStates } from '../venue-tables';
import { waiterLockOf } from '../venue-waiter-lock';
import { waiterByNumber } from '../venue-waiters';
import {
  entries,
  numberArg,
  screenState,
  type VenueCommand,
  type VenueScreen,
  type VenueSession,
} from './venue-screen';

// The venue's order entry. Before a waiter's first table the server hands over what order entry
// needs: the order-system settings, the catalogue, the stock articles, the cards and the waiter's
// own record, one instruction per "OK". Every ordering command on an open table is answered with
// the table's next "SHOW_DBOXBONIEREN"; a screen that lists the cards before the first table (the
// plan's functions, whose card change reads them) gets the catalogue and the cards first; a booking of a number the card does not have is answered
// with a message box, whose "OK" brings the table back. The tables occupied at the start of the
// shift hold the orders whose sums the plan shows. Leaving the table ("T_TI", "BEENDEN", "C") is
// the table plan's to answer.

const ORDER_ENTRY = 'SHOW_DBOXBONIEREN';
const BOX = 'MBOX';
const STATE = 'orderEntry';
/** The course articles are 9900 plus the course number. */
const GANG_BASIS = 9900;
/** Lines on one page of order entry, as the tablet's list box shows them; the collective view asks for its own count. */
const SEITE = 8;
/** The lines standing at the start of the shift have ids of their own, apart from the session's bookings. */
const OPENING_LINE_IDS = 100_000;

type MasterData = 'INIT_BONIERSYSTEM' | 'REFRESH_ARV' | 'REFRESH_ARE' | 'REFRESH_KA' | 'REFRESH_BEDIENER';

/** The order the master data goes out in: settings, catalogue, stock, cards (which need the catalogue), waiter. */
const MASTER_DATA: readonly MasterData[] = [
  'INIT_BONIERSYSTEM',
  'REFRESH_ARV',
  'REFRESH_ARE',
  'REFRESH_KA',
  'REFRESH_BEDIENER',
];

/** The cards alone, before a table: the catalogue they are built on goes first. */
const CARDS: readonly MasterData[] = ['REFRESH_ARV', 'REFRESH_KA'];

export interface OrderLine {
  readonly id: number;
  readonly artikelNr: number;
  readonly bezeichnung: string;
  readonly preis: number;
  menge: number;
  gang: number;
  rabattProzent: number;
  isVerbucht: boolean;
  isAbgerufen: boolean;
  readonly isBeilage: boolean;
  /** The main line of a side dish; 0 for a main line. */
  readonly idHauptartikel: number;
}

export interface TableOrder {
  readonly lines: OrderLine[];
  /** The course the next booking goes into; 0 for none. */
  gang: number;
  sammelanzeige: boolean;
  produktinfo: boolean;
  zoom: boolean;
  mwstEbene: number;
  /** Index of the first line on the page shown. */
  erste: number;
  /** Lines a page holds. */
  seite: number;
}

export interface OrderEntryState {
  /** The table open in order entry. */
  table: number | undefined;
  readonly tables: Map<number, TableOrder>;
  nextId: number;
  /** The master data still to send before the table opens. */
  pending: MasterData[];
  /** The waiter the catalogue went to; it goes again only with "REFRESH_BEDIENER" to a new one. */
  catalogueFor: number | undefined;
  /** The waiter whose "REFRESH_BEDIENER" the client holds or has on its way (with that waiter's card). */
  bedienerFor: number | undefined;
  /** A message box over the open table waits for its "OK". */
  boxOpen: boolean;
  /** The client holds the cards: "REFRESH_KA" went out since it started. */
  cardsSent: boolean;
  /** The screen that follows the cards sent ahead of it. */
  afterCards: (() => SimAnswer) | undefined;
}

export function stateOf(session: VenueSession): OrderEntryState {
  return screenState(session, STATE, (): OrderEntryState => {
    const state: OrderEntryState = {
      table: undefined,
      tables: new Map(),
      nextId: 1,
      pending: [],
      catalogueFor: undefined,
      bedienerFor: undefined,
      boxOpen: false,
      cardsSent: false,
      afterCards: undefined,
    };
    let id = OPENING_LINE_IDS;
    for (const table of initialTableStates()) {
      for (const [artikelNr, menge] of table.bestellung ?? []) {
        const article = articleByNr(artikelNr);
        if (!article) throw new Error(`the venue has no article ${artikelNr}`);
        const added = { artikelNr, bezeichnung: article.name, preis: article.preis, menge };
        orderOf(state, table.nr).lines.push(newLine(added, 0, true, ++id));
      }
    }
    return state;
  });
}

export function orderOf(state: OrderEntryState, table: number): TableOrder {
  let order = state.tables.get(table);
  if (!order) {
    order = {
      lines: [],
      gang: 0,
      sammelanzeige: false,
      produktinfo: false,
      zoom: false,
      mwstEbene: 0,
      erste: 0,
      seite: SEITE,
    };
    state.tables.set(table, order);
  }
  return order;
}

/** The order of table `von` moves onto table `auf`, after what `auf` holds already. */
export function moveTableOrder(session: VenueSession, von: number, auf: number): void {
  const state = stateOf(session);
  const moved = state.tables.get(von);
  if (!moved || von === auf) return;
  state.tables.delete(von);
  orderOf(state, auf).lines.push(...moved.lines);
}

const betrag = (line: OrderLine) => Math.round(line.menge * line.preis * (100 - line.rabattProzent)) / 100;

function lineJson(line: OrderLine, session: VenueSession): JsonObject {
  return entries({
    id: line.id,
    gruppenId: line.idHauptartikel > 0 ? String(line.idHauptartikel) : String(line.id),
    isGruppenIdAlternate: false,
    menge: real(line.menge),
    artikelNr: line.artikelNr,
    bedienerNr: session.waiterNumber ?? 0,
    bezeichnung: line.bezeichnung,
    preis: real(line.preis),
    isVerbucht: line.isVerbucht,
    isAbgerufen: line.isAbgerufen,
    rabattProzent: real(line.rabattProzent),
    rabattBetrag: real(0),
    idHauptartikel: line.idHauptartikel,
    betrag: real(betrag(line)),
    gang: line.gang,
    mwstEbene: 0,
    isBeilage: line.isBeilage,
    isSelected: false,
  });
}

const BUTTONS = [
  'ENDRE',
  'BAR',
  'CC',
  'SPLITTEN',
  'GANG',
  'RABATT',
  'BON',
  'ZWRE',
  'MWEBENE',
  'FRAGEZEICHEN',
  'EDITOR',
  'ZOOM',
  'MB',
] as const;

/** "SHOW_DBOXBONIEREN" for `table` as it stands now. */
export function tableOrderOptions(session: VenueSession, table: number): JsonObject {
  const order = orderOf(stateOf(session), table);
  const waiter = waiterByNumber(session.waiterNumber ?? 0);
  const summe = order.lines.reduce((sum, line) => sum + betrag(line), 0);
  return entries({
    buttonItems: BUTTONS.map((command, sort) => entries({ sort, command })),
    favoriteButtonItems: [
      entries({ sort: 0, command: 'BAR' }),
      entries({ sort: 1, command: 'ENDRE' }),
      // The bar's stock transfer.
      ...(worksAtBar(session.waiterNumber ?? 0) ? [entries({ sort: 2, command: 'LAGER' })] : []),
    ],
    buttons: entries({ ziffernblock: true, beilagen: true, fax: false, produktinfo: true }),
    tischNr: real(table),
    tischInfo: '',
    bezeichnung: `Tisch ${table}`,
    bedienerNr: session.waiterNumber ?? 0,
    bedienerName: waiter?.name ?? '',
    mwstEbene: order.mwstEbene,
    mwstEbeneBezeichnung: order.mwstEbene === 2 ? 'Mitnahme' : 'Hier',
    zoomIsActive: order.zoom,
    sammelanzeigeIsActive: order.sammelanzeige,
    produktinfoIsActive: order.produktinfo,
    timeoutTischVerlassen: 0,
    timeoutBedienerabmeldung: 0,
    tischsumme: real(Math.round(summe * 100) / 100),
    anzahlTischpositionen: order.lines.length,
    indexErsteTischposition: order.erste,
    tischpositionen: order.lines
      .slice(order.erste, order.erste + order.seite)
      .map((line) => lineJson(line, session)),
    splittFunktionenAddBonierungAktiv: false,
    bonSortierung: 0,
  });
}

function masterDataInstruction(type: MasterData, session: VenueSession): SimAnswer {
  const nr = session.waiterNumber ?? 0;
  switch (type) {
    case 'INIT_BONIERSYSTEM':
      return simAnswers.instruction(type, initBonierSystemOptions(waiterLockOf(session)));
    case 'REFRESH_ARV':
      return simAnswers.instruction(type, refreshArvOptions());
    case 'REFRESH_ARE':
      return simAnswers.instruction(type, refreshAreOptions());
    case 'REFRESH_KA':
      stateOf(session).cardsSent = true;
      return simAnswers.instruction(type, refreshKaOptions());
    case 'REFRESH_BEDIENER':
      return simAnswers.instruction(
        type,
        refreshBedienerOptions(nr, waiterByNumber(nr)?.name ?? '', waiterKarte(session)),
      );
  }
}

/** The next master data still owed, then the screen they went ahead of or the open table's order entry. */
function nextInstruction(session: VenueSession): SimAnswer | undefined {
  const state = stateOf(session);
  const next = state.pending.shift();
  if (next) return masterDataInstruction(next, session);
  const after = state.afterCards;
  state.afterCards = undefined;
  if (after) return after();
  return state.table === undefined
    ? undefined
    : simAnswers.instruction(ORDER_ENTRY, tableOrderOptions(session, state.table));
}

/** A client that starts afresh holds no master data: the next table opened sends it all again. */
export function forgetMasterData(session: VenueSession): void {
  const state = session.state.get(STATE) as OrderEntryState | undefined;
  if (!state) return;
  state.catalogueFor = undefined;
  state.bedienerFor = undefined;
  state.cardsSent = false;
}

/**
 * `screen` for a client that holds the cards; to one that does not yet, the catalogue and the
 * cards go first, one per "OK", and `screen` follows the last. A table opened later still gets
 * all its master data, so its order entry starts as it always does.
 */
export function withCards(session: VenueSession, screen: () => SimAnswer): SimAnswer {
  const state = stateOf(session);
  // A client holding another waiter's record would name that waiter's card.
  const bediener: MasterData[] =
    state.bedienerFor !== undefined && state.bedienerFor !== session.waiterNumber ? ['REFRESH_BEDIENER'] : [];
  if (state.cardsSent && bediener.length === 0) return screen();
  state.pending = [...(state.cardsSent ? [] : CARDS), ...bediener];
  if (bediener.length > 0) state.bedienerFor = session.waiterNumber;
  state.afterCards = screen;
  return nextInstruction(session) ?? screen();
}

/**
 * The answer for a table just opened by the waiter on `session`: its order entry, preceded, the
 * first time for a waiter, by the master data order entry needs.
 */
export function orderEntryInstruction(session: VenueSession, tableNumber: number): SimAnswer {
  const state = stateOf(session);
  state.table = tableNumber;
  // What was ordered on an earlier visit went to the kitchen when the waiter left: it is booked.
  for (const line of orderOf(state, tableNumber).lines) line.isVerbucht = true;
  // A table comes up on its last page.
  zeigeZeile(orderOf(state, tableNumber), orderOf(state, tableNumber).lines.at(-1));
  state.afterCards = undefined;
  if (state.catalogueFor === undefined) state.pending = [...MASTER_DATA];
  else if (state.bedienerFor !== session.waiterNumber) state.pending = ['REFRESH_BEDIENER'];
  else state.pending = [];
  state.catalogueFor = session.waiterNumber;
  state.bedienerFor = session.waiterNumber;
  return nextInstruction(session) ?? simAnswers.accepted();
}

/** Master data for a table just opened is still going out on `session`. */
export function masterDataUnderway(session: VenueSession): boolean {
  return stateOf(session).pending.length > 0;
}

/** The table open in order entry on `session`; undefined when none is. */
export function openOrderTable(session: VenueSession): number | undefined {
  return stateOf(session).table;
}

/** What the order of `table` comes to: the sum of its lines. */
export function tableOrderTotal(session: VenueSession, table: number): number {
  const order = orderOf(stateOf(session), table);
  return Math.round(order.lines.reduce((sum, line) => sum + betrag(line), 0) * 100) / 100;
}

/** The bill of `table` is paid: its order is gone, and order entry has no table open. */
export function settleTableOrder(session: VenueSession, table: number): void {
  const state = stateOf(session);
  state.tables.delete(table);
  if (state.table === table) state.table = undefined;
}

/** Whether the line `id` of the open table went to the kitchen already (its cancellation needs a reason). */
export function isBookedLine(session: VenueSession, id: number): boolean {
  const state = stateOf(session);
  if (state.table === undefined) return false;
  return orderOf(state, state.table).lines.some((line) => line.id === id && line.isVerbucht);
}

/** Cancels the line `id` of the open table (with its side dishes) and gives the table's next screen. */
export function cancelOrderLine(session: VenueSession, id: number): SimAnswer | undefined {
  const state = stateOf(session);
  if (state.table === undefined) return undefined;
  const order = orderOf(state, state.table);
  storniere(order, new Set([id]));
  begrenzeSeite(order);
  return simAnswers.instruction(ORDER_ENTRY, tableOrderOptions(session, state.table));
}

/** A line booked past the catalogue's own road (a typed price, a menu order), in the open table's current course. */
export interface AddedLine {
  readonly artikelNr: number;
  readonly bezeichnung: string;
  readonly preis: number;
  readonly menge: number;
}

function newLine(added: AddedLine, gang: number, isVerbucht: boolean, id = 0): OrderLine {
  return {
    ...added,
    id,
    gang,
    rabattProzent: 0,
    isVerbucht,
    isAbgerufen: false,
    isBeilage: false,
    idHauptartikel: 0,
  };
}

/** Books `added` on the open table and gives the table's next screen, the new line on its page. */
export function addOrderLine(session: VenueSession, added: AddedLine): SimAnswer | undefined {
  const state = stateOf(session);
  if (state.table === undefined) return undefined;
  const order = orderOf(state, state.table);
  const line = newLine(added, order.gang, false, state.nextId++);
  order.lines.push(line);
  zeigeZeile(order, line);
  return simAnswers.instruction(ORDER_ENTRY, tableOrderOptions(session, state.table));
}

/** Removes lines and their side dishes. */
function storniere(order: TableOrder, ids: ReadonlySet<number>): void {
  const kept = order.lines.filter((line) => !ids.has(line.id) && !ids.has(line.idHauptartikel));
  order.lines.splice(0, order.lines.length, ...kept);
}

/** Books the article of `command`; the new line, or undefined for a course article or an unknown number. */
function bucheArtikel(
  state: OrderEntryState,
  order: TableOrder,
  command: VenueCommand,
): OrderLine | undefined {
  const nr = numberArg(command, 'artikelNr') ?? 0;
  const article = articleByNr(nr);
  if (!article) return undefined;
  if (nr > GANG_BASIS && nr < GANG_BASIS + 100) {
    const gang = (nr - GANG_BASIS) % 10;
    if (article.isGangabruf) for (const line of order.lines) line.isAbgerufen ||= line.gang === gang;
    else order.gang = gang;
    return undefined;
  }
  const menge = numberArg(command, 'menge') || 1;
  const haupt = numberArg(command, 'idHauptartikel') ?? 0;
  const hauptZeile = article.isBeilage
    ? order.lines.find((line) => line.id === haupt && !line.isBeilage)
    : undefined;
  const line: OrderLine = {
    id: state.nextId++,
    artikelNr: nr,
    bezeichnung: article.name,
    preis: article.preis,
    menge,
    gang: order.gang,
    rabattProzent: 0,
    isVerbucht: false,
    isAbgerufen: false,
    isBeilage: article.isBeilage ?? false,
    idHauptartikel: hauptZeile?.id ?? 0,
  };
  if (!hauptZeile) {
    order.lines.push(line);
    return line;
  }
  // A side dish goes after its main line and the side dishes it has already.
  let at = order.lines.indexOf(hauptZeile) + 1;
  while (order.lines[at]?.idHauptartikel === hauptZeile.id) at++;
  order.lines.splice(at, 0, line);
  return line;
}

/** A quantity change names the line's course too, a course change its quantity: both are taken. */
function aendere(order: TableOrder, command: VenueCommand): OrderLine | undefined {
  const line = order.lines.find((l) => l.id === numberArg(command, 'id'));
  if (!line) return undefined;
  const gang = numberArg(command, 'gangkennzeichen') ?? 0;
  const menge = numberArg(command, 'menge') ?? line.menge;
  if (gang > 0) line.gang = gang;
  if (menge <= 0) {
    storniere(order, new Set([line.id]));
    return undefined;
  }
  line.menge = menge;
  return line;
}

/** The id a paging command names: the value's digits ("00012"). */
function pagingId(command: VenueCommand): number {
  const value = command.args instanceof Map ? command.args.get('value') : undefined;
  return typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : -1;
}

/** Keeps the page inside the lines: the last page is a full one. */
function begrenzeSeite(order: TableOrder): void {
  order.erste = Math.max(0, Math.min(order.erste, order.lines.length - order.seite));
}

/** Moves the page so that `line` is on it (at its foot when the page has to move down). */
function zeigeZeile(order: TableOrder, line: OrderLine | undefined): void {
  const at = line ? order.lines.indexOf(line) : -1;
  if (at >= 0 && at < order.erste) order.erste = at;
  else if (at >= order.erste + order.seite) order.erste = at - order.seite + 1;
  begrenzeSeite(order);
}

/** "PGDN" names the page's last line and shows what follows it, "PGUP" its first and shows what precedes. */
function blaettere(order: TableOrder, command: VenueCommand): void {
  const at = order.lines.findIndex((line) => line.id === pagingId(command));
  if (at < 0) return;
  order.erste = command.type === 'PGDN' ? at + 1 : at - order.seite;
  begrenzeSeite(order);
}

/** What an ordering command does to the open table; the answer is always the table's next screen. */
function apply(state: OrderEntryState, order: TableOrder, command: VenueCommand): void {
  switch (command.type) {
    case 'BONIERUNG':
      zeigeZeile(order, bucheArtikel(state, order, command));
      return;
    case 'UP':
      zeigeZeile(order, aendere(order, command));
      return;
    case 'PGDN':
    case 'PGUP':
      blaettere(order, command);
      return;
    case 'STORNO':
      storniere(order, new Set([numberArg(command, 'id') ?? 0]));
      begrenzeSeite(order);
      return;
    case 'MULTISTORNO': {
      const ids = command.args instanceof Map ? command.args.get('tischIDs') : undefined;
      storniere(
        order,
        new Set(Array.isArray(ids) ? ids.filter((id): id is number => typeof id === 'number') : []),
      );
      begrenzeSeite(order);
      return;
    }
    case 'BON':
      for (const line of order.lines) line.isVerbucht = true;
      return;
    case 'TISCHVIEW_ON':
    case 'TISCHVIEW_OFF': {
      // The collective view shows as many lines as the client asks for.
      const count = numberArg(command, 'value') ?? 0;
      order.sammelanzeige = command.type === 'TISCHVIEW_ON';
      order.seite = order.sammelanzeige && count >= 1 ? Math.trunc(count) : SEITE;
      begrenzeSeite(order);
      return;
    }
    // The client writes these with a hyphen.
    case 'PRODUKTINFO-ON':
    case 'PRODUKTINFO-OFF':
      order.produktinfo = command.type === 'PRODUKTINFO-ON';
      return;
    case 'ZOOM':
      order.zoom = !order.zoom;
      return;
    case 'MWEBENE':
      order.mwstEbene = order.mwstEbene === 2 ? 0 : 2;
      return;
    default:
    // The search, line edit, courses, payment and the other functions leave the order as it is.
  }
}

/** The text of the message box for a booked number the card does not have. */
function unknownArticleText(nr: number): string {
  return `Artikel ${nr} ist nicht angelegt.`;
}

function unknownArticle(state: OrderEntryState, nr: number): SimAnswer {
  state.boxOpen = true;
  return simAnswers.instruction(
    BOX,
    entries({ text: unknownArticleText(nr), caption: 'Bonieren', buttons: 0 }),
  );
}

export const orderEntryScreen: VenueScreen = (command, session) => {
  const state = stateOf(session);
  if (command.type === 'OK' && (MASTER_DATA as readonly string[]).includes(command.source)) {
    return nextInstruction(session);
  }
  if (command.source === BOX && state.boxOpen) {
    state.boxOpen = false;
    return state.table === undefined
      ? simAnswers.accepted()
      : simAnswers.instruction(ORDER_ENTRY, tableOrderOptions(session, state.table));
  }
  if (command.source !== ORDER_ENTRY || state.table === undefined || session.waiterNumber === undefined)
    return undefined;
  const nr = numberArg(command, 'artikelNr') ?? 0;
  if (command.type === 'BONIERUNG' && !articleByNr(nr)) return unknownArticle(state, nr);
  apply(state, orderOf(state, state.table), command);
  return simAnswers.instruction(ORDER_ENTRY, tableOrderOptions(session, state.table));
};
