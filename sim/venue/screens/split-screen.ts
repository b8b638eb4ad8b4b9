import { type JsonObject, JsonReal } from '../../../src/lib/json';
import type { SimAnswer } from '../../qvs-exchange';
import { simAnswers } from '../../sim-answers';
import { billPart, type PartBill } from './checkout-screen';
import {
  type OrderLine,
  openOrderTable,
  orderOf,
  settleTableOrder,
  stateOf,
  tableOrderOptions,
} from './order-entry-screen';
import { closeTable, tablePlanOptions } from './table-plan-screen';
import {
  entries,
  numberOf,
  screenState,
  type VenueCommand,
  type VenueScreen,
  type VenueSession,
} from './venue-screen';

// The venue's bill splitting. "Splitten" in order entry shows the table's lines to split; "BAR"
// or "RECHNUNG" bills the lines and quantities the waiter picked out ("BAR" in cash at once,
// "RECHNUNG" through the invoice acknowledgement), and once that part is paid the rest of the
// table comes up to split again, until nothing is left and the table is free.

const ORDER_ENTRY = 'SHOW_DBOXBONIEREN';
const SPLITT = 'SHOW_DBOXSPLITT';
const PLAN = 'SHOW_DBOXTISCHPLAN';
const STATE = 'split';
/** The venue books no times on its lines: they all show one date. */
const DATUM = '2024-06-01T12:00:00';
/** Below a thousandth a quantity counts as gone. */
const EPSILON = 0.0005;

interface SplitState {
  /** The table being split; undefined while no split is open. */
  table: number | undefined;
  proDatum: boolean;
}

/** One line of an action: how much of the line the bill takes. */
export interface SplitPart {
  readonly id: number;
  readonly menge: number;
}

const real = (value: number): JsonReal => new JsonReal(Math.round(value * 1000) / 1000);
const money = (value: number): number => Math.round(value * 100) / 100;

function splitState(session: VenueSession): SplitState {
  return screenState(session, STATE, (): SplitState => ({ table: undefined, proDatum: false }));
}

/** The unit price after the line's discount. */
const unitPrice = (line: OrderLine): number => (line.preis * (100 - line.rabattProzent)) / 100;

/** 1 a main article with side dishes, 2 a side dish whose main line is still there, 0 else. */
function artOf(line: OrderLine, lines: readonly OrderLine[]): number {
  if (line.isBeilage && lines.some((main) => main.id === line.idHauptartikel)) return 2;
  if (lines.some((side) => side.isBeilage && side.idHauptartikel === line.id)) return 1;
  return 0;
}

/** "SHOW_DBOXSPLITT" for `table` as it stands now. */
export function splitOptions(session: VenueSession, table: number): JsonObject {
  const lines = orderOf(stateOf(session), table).lines;
  const summe = lines.reduce((sum, line) => sum + line.menge * unitPrice(line), 0);
  return entries({
    buttons: entries({
      umbuchen: false,
      maison: false,
      rechnung: true,
      uebernehmen: false,
      bar: true,
      holen: false,
      dazubonieren: false,
    }),
    isRechnungstraegerActive: false,
    isProDatumVisible: false,
    isProDatumActive: splitState(session).proDatum,
    tischsumme: real(money(summe)),
    tischNr: real(table),
    splittArt: 0,
    items: lines.map((line) => {
      const art = artOf(line, lines);
      return entries({
        index: line.id,
        rechnungtraeger: '',
        artikelNr: line.artikelNr,
        menge: real(line.menge),
        mengeSelektiert: real(0),
        bezeichnung: line.bezeichnung,
        preis: real(unitPrice(line)),
        indexHauptartikel: art === 2 ? line.idHauptartikel : 0,
        art,
        betrag: real(money(line.menge * unitPrice(line))),
        datum: DATUM,
      });
    }),
  });
}

/**
 * The lines an action names, or undefined when one of them is unknown, named twice, or asks for
 * more than the line holds or for the opposite sign (the venue then shows the split again).
 */
export function partsOf(command: VenueCommand, lines: readonly OrderLine[]): SplitPart[] | undefined {
  const values = command.args instanceof Map ? command.args.get('values') : undefined;
  if (!Array.isArray(values)) return undefined;
  const parts: SplitPart[] = [];
  for (const value of values) {
    if (!(value instanceof Map)) return undefined;
    const id = numberOf(value.get('index'));
    const menge = numberOf(value.get('teilmenge'));
    const line = lines.find((l) => l.id === id);
    if (id === undefined || menge === undefined || !line || parts.some((p) => p.id === id)) return undefined;
    if (menge === 0 || Math.sign(menge) !== Math.sign(line.menge)) return undefined;
    if (Math.abs(menge) > Math.abs(line.menge) + EPSILON) return undefined;
    parts.push({ id, menge });
  }
  return parts;
}

function splitAnswer(session: VenueSession, table: number): SimAnswer {
  splitState(session).table = table;
  return simAnswers.instruction(SPLITT, splitOptions(session, table));
}

/** The bill of `parts`: taken off the table when paid; then the rest to split, or the plan. */
function partBill(session: VenueSession, table: number, parts: readonly SplitPart[]): PartBill {
  const order = orderOf(stateOf(session), table);
  const betrag = money(
    parts.reduce((sum, part) => {
      const line = order.lines.find((l) => l.id === part.id);
      return sum + (line ? part.menge * unitPrice(line) : 0);
    }, 0),
  );
  return {
    betrag,
    // The receipt lists what the part takes of each line, priced after the line's discount.
    lines: parts.flatMap((part) => {
      const line = order.lines.find((l) => l.id === part.id);
      return line ? [{ ...line, menge: part.menge }] : [];
    }),
    settle: () => {
      for (const part of parts) {
        const line = order.lines.find((l) => l.id === part.id);
        if (line) line.menge = Math.round((line.menge - part.menge) * 1000) / 1000;
      }
      const rest = order.lines.filter((line) => Math.abs(line.menge) > EPSILON);
      order.lines.splice(0, order.lines.length, ...rest);
      order.erste = 0;
      if (rest.length > 0) return;
      settleTableOrder(session, table);
      closeTable(session, table);
    },
    next: () => {
      if (order.lines.length > 0 && openOrderTable(session) === table) return splitAnswer(session, table);
      splitState(session).table = undefined;
      return simAnswers.instruction(PLAN, tablePlanOptions(session));
    },
  };
}

function fromSplit(command: VenueCommand, session: VenueSession, table: number): SimAnswer {
  const state = splitState(session);
  const lines = orderOf(stateOf(session), table).lines;
  switch (command.type) {
    case 'BAR':
    case 'RECHNUNG': {
      const parts = partsOf(command, lines);
      if (!parts || parts.length === 0) return splitAnswer(session, table);
      state.table = undefined;
      return billPart(session, table, partBill(session, table, parts), command.type);
    }
    case 'PRODATUM_ON':
    case 'PRODATUM_OFF':
      state.proDatum = command.type === 'PRODATUM_ON';
      return splitAnswer(session, table);
    case 'C':
      state.table = undefined;
      return simAnswers.instruction(ORDER_ENTRY, tableOrderOptions(session, table));
    default:
      // Rebooking, invitations and the other actions are not offered by this venue.
      return splitAnswer(session, table);
  }
}

export const splitScreen: VenueScreen = (command, session) => {
  if (session.waiterNumber === undefined) return undefined;
  const table = openOrderTable(session);
  if (table === undefined) return undefined;
  if (command.source === ORDER_ENTRY && command.type === 'SPLITTEN') {
    return orderOf(stateOf(session), table).lines.length === 0 ? undefined : splitAnswer(session, table);
  }
  if (command.source === SPLITT && splitState(session).table === table)
    return fromSplit(command, session, table);
  return undefined;
};
