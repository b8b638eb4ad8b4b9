import type { JsonObject, JsonValue } from '../../../src/lib/json';
import type { SimAnswer } from '../../qvs-exchange';
import { simAnswers } from '../../sim-answers';
import type { Venue } from '../demo-venue';
import {
  initialTableStates,
  layoutOptions,
  tischInfo,
  type VenueTableState,
  venueTischFarben,
} from '../venue-tables';
import { waiterByNumber } from '../venue-waiters';
import { moveTableOrder, orderEntryInstruction } from './order-entry-screen';
import {
  commandArg,
  entries,
  numberOf,
  screenState,
  type VenueCommand,
  type VenueScreen,
  type VenueSession,
} from './venue-screen';

// The venue's table plan: what a waiter sees after logging in. The room layout goes out with every
// login, before the plan; the client confirms it with "OK" and gets the plan. Opening
// a table occupies it for the waiter and hands it to the venue's order entry; leaving the table
// there brings the plan back, a table change there opens the other table. The plan's commands travel with "_" in place of "-" ("T_REFRESH", "T_KE").

const PLAN = 'SHOW_DBOXTISCHPLAN';
const LAYOUT = 'REFRESH_TP';
const ORDER_ENTRY = 'SHOW_DBOXBONIEREN';
const CODE = 'SHOW_DBOXCODE';
const STATE = 'tablePlan';
/** Order entry's ways back to the plan: cancel, leave the table, finish; a client without order entry answers "C". */
const LEAVE_ORDER_ENTRY: ReadonlySet<string> = new Set(['C', 'T_TI', 'BEENDEN']);

/** Seconds until the plan refreshes itself. */
export const PLAN_REFRESH_SECONDS = 30;
/** Minutes until an idle waiter is logged off. */
export const PLAN_LOGOFF_MINUTES = 5;

/** What the venue keeps of one workstation's plan. */
interface PlanState {
  /** The room the waiter looks at. */
  raum: number;
  /** The table open in order entry. */
  offenerTisch: number | undefined;
  tables: VenueTableState[];
}

function planState(session: VenueSession): PlanState {
  return screenState(
    session,
    STATE,
    (): PlanState => ({ raum: 1, offenerTisch: undefined, tables: initialTableStates() }),
  );
}

/** The options of the plan for the waiter logged in on `session`. */
export function tablePlanOptions(session: VenueSession): JsonObject {
  const state = planState(session);
  const viewer = session.waiterNumber ?? 0;
  const waiter = waiterByNumber(viewer);
  return entries({
    isSammelModus: false,
    tischInfos: state.tables.map((table) => tischInfo(table, viewer)),
    buttons: entries({
      abmelden: true,
      kartei: true,
      zimmer: true,
      rechnungskorrektur: true,
      reservierungInfo: true,
      tischbezeichnung: true,
      chip: false,
      zimmerUebersicht: true,
      stammgaesteUebersicht: true,
      nurEigeneTische: true,
    }),
    nurEigeneTischeAktiv: false,
    raumVorgabe: state.raum,
    tischVorgabe: 0,
    bonsteuerungName: 'Schank und Küche',
    bediener: entries({
      nr: viewer,
      name: waiter?.name ?? '',
      isChef: false,
      allowRechnung: true,
      allowTeilrechnung: true,
      allowUmbuchen: true,
    }),
    timeoutRefresh: PLAN_REFRESH_SECONDS,
    timeoutAbmeldung: PLAN_LOGOFF_MINUTES,
    timeoutChefAbmeldung: PLAN_LOGOFF_MINUTES,
    tischFarben: venueTischFarben,
    modus: 0,
    art: 0,
  });
}

/** The table plan as the venue shows it to the session's waiter. */
export function planAnswer(session: VenueSession): SimAnswer {
  return simAnswers.instruction(PLAN, tablePlanOptions(session));
}

/**
 * What follows a good login for the waiter on `session`: the room layout, whose "OK" brings the
 * plan. A client knows no layout before the server sends one.
 */
export function tablePlanInstruction(session: VenueSession): SimAnswer {
  planState(session);
  return simAnswers.instruction(LAYOUT, layoutOptions());
}

/** A table number as order entry's table change sends it: a number or its text; none for the empty text. */
function tableOf(value: JsonValue | undefined): number | undefined {
  const n =
    typeof value === 'string' && value.trim() !== '' ? Number(value.replace(',', '.')) : numberOf(value);
  return n !== undefined && Number.isFinite(n) && n > 0 ? n : undefined;
}

/** "T_TINR": the table is occupied for the waiter (if free) and opens in order entry. */
function openTable(command: VenueCommand, session: VenueSession): SimAnswer {
  const nr = numberOf(commandArg(command, 'tischNr'));
  if (nr === undefined) return planAnswer(session);
  return occupyAndOpen(session, nr, numberOf(commandArg(command, 'raumNr')));
}

function occupyAndOpen(session: VenueSession, nr: number, raum: number | undefined): SimAnswer {
  const state = planState(session);
  if (raum !== undefined && raum > 0) state.raum = raum;
  const at = state.tables.findIndex((table) => table.nr === nr);
  const existing = at >= 0 ? state.tables[at] : undefined;
  if (existing?.bedienerNr === undefined) {
    const occupied: VenueTableState = { ...existing, nr, bedienerNr: session.waiterNumber ?? 0 };
    if (at >= 0) state.tables[at] = occupied;
    else state.tables.push(occupied);
  }
  state.offenerTisch = nr;
  return orderEntryInstruction(session, nr);
}

/** The bill of table `nr` is paid: the table is free again and no table is open. */
export function closeTable(session: VenueSession, nr: number): void {
  const state = planState(session);
  state.tables = state.tables.map((table) => {
    if (table.nr !== nr) return table;
    const { bedienerNr: _waiter, timeout: _timeout, summe: _summe, ...frei } = table;
    return frei;
  });
  state.offenerTisch = undefined;
}

/** "T_UMBU": the order of one table moves to another; the next plan shows it there. */
function rebook(command: VenueCommand, session: VenueSession): SimAnswer {
  const state = planState(session);
  const von = numberOf(commandArg(command, 'von'));
  const auf = numberOf(commandArg(command, 'auf'));
  const source = state.tables.find((table) => table.nr === von);
  if (source?.bedienerNr !== undefined && auf !== undefined && auf !== von) {
    state.tables = state.tables.filter((table) => table.nr !== von && table.nr !== auf);
    state.tables.push({ nr: auf, bedienerNr: source.bedienerNr, summe: source.summe ?? 0 });
    moveTableOrder(session, source.nr, auf);
  }
  return planAnswer(session);
}

function logOff(session: VenueSession, venue: Venue): SimAnswer {
  session.waiterNumber = undefined;
  return simAnswers.instruction(CODE, venue.firstScreen.options);
}

export const tablePlanScreen: VenueScreen = (command, session, venue) => {
  if (command.source === LAYOUT && command.type === 'OK') {
    if (session.waiterNumber === undefined) return undefined;
    return planAnswer(session);
  }
  if (command.source === ORDER_ENTRY && LEAVE_ORDER_ENTRY.has(command.type)) {
    if (session.waiterNumber === undefined) return undefined;
    const other = command.type === 'T_TI' ? tableOf(commandArg(command, 'value')) : undefined;
    if (other !== undefined) return occupyAndOpen(session, other, undefined);
    planState(session).offenerTisch = undefined;
    return planAnswer(session);
  }
  if (command.source !== PLAN) return undefined;
  switch (command.type) {
    case 'T_REFRESH':
      return planAnswer(session);
    case 'RAUM': {
      const raum = numberOf(commandArg(command, 'value'));
      if (raum !== undefined) planState(session).raum = raum;
      return simAnswers.accepted();
    }
    case 'T_TINR':
      return openTable(command, session);
    case 'T_UMBU':
      return rebook(command, session);
    case 'T_KE':
    case 'EXITKEY':
      return logOff(session, venue);
    default:
      return undefined;
  }
};

/** The room the waiter on `session` looks at. */
export function planRoom(session: VenueSession): number {
  return planState(session).raum;
}

/** The tables of the plan on `session` with their state; the table dialogs change their waiter. */
export function planTables(session: VenueSession): readonly VenueTableState[] {
  return planState(session).tables;
}

/** Tables `nrs` (those occupied) become waiter `waiter`'s; gives how many changed hands. */
export function assignTables(session: VenueSession, nrs: readonly number[], waiter: number): number {
  const state = planState(session);
  let moved = 0;
  state.tables = state.tables.map((table) => {
    if (table.bedienerNr === undefined || !nrs.includes(table.nr)) return table;
    moved += 1;
    return { ...table, bedienerNr: waiter, timeout: false };
  });
  return moved;
}
