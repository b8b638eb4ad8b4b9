import type { JsonObject } from '../../../src/lib/json';
import { simAnswers } from '../../sim-answers';
import { waiterByNumber } from '../venue-waiters';
import { cancelOrderLine, isBookedLine, orderEntryInstruction } from './order-entry-screen';
import { tablePlanOptions } from './table-plan-screen';
import { entries, numberArg, screenState, type VenueScreen, type VenueSession } from './venue-screen';

// The venue's selection lists. "Belegte Tische" on the plan ("T-ORDISP") lists the occupied
// tables; the table picked there opens in order entry, cancel brings the plan back. Cancelling a
// line that went to the kitchen asks for a reason: the reasons go out first ("REFRESH_ARSG"; a
// client that started afresh has none), then the reason list; the chosen reason cancels the line.

const PLAN = 'SHOW_DBOXTISCHPLAN';
const ORDISP = 'SHOW_DBOXORDISP';
const ORDER_ENTRY = 'SHOW_DBOXBONIEREN';
const REASONS = 'REFRESH_ARSG';
const REASON_LIST = 'SHOW_DBOXSTORNOGRUND';
const STATE = 'selectionLists';

/** The venue's cancellation reasons, in the order the server keeps them. */
export const venueStornoGruende: readonly string[] = [
  'Falsch boniert',
  'Gast hat storniert',
  'Glasbruch',
  'Reklamation',
  'Zu lange Wartezeit',
];

interface ListsState {
  /** The booked line whose cancellation waits for a reason. */
  pendingStorno: number | undefined;
}

function listsState(session: VenueSession): ListsState {
  return screenState(session, STATE, (): ListsState => ({ pendingStorno: undefined }));
}

/** The occupied tables of the plan, each with its waiter's name. */
export function openTablesOptions(session: VenueSession): JsonObject {
  const plan = tablePlanOptions(session);
  const infos = plan.get('tischInfos');
  const tischInfos = (Array.isArray(infos) ? infos : []).map((info) => {
    if (!(info instanceof Map)) return info;
    const belegt = info.get('belegtInfo');
    if (!(belegt instanceof Map)) return info;
    const waiter = belegt.get('bedienerNr');
    const name = typeof waiter === 'number' ? (waiterByNumber(waiter)?.name ?? '') : '';
    return new Map([...info, ['belegtInfo', new Map([...belegt, ['bedienerName', name]])]]);
  });
  return entries({
    buttons: entries({ rechnung: true, splitten: true, drucken: true, nurEigeneTische: true }),
    eigeneTischeIsActive: false,
    bedienerIsVisible: false,
    bedienerNr: session.waiterNumber ?? 0,
    tischInfos,
  });
}

export const selectionListsScreen: VenueScreen = (command, session) => {
  if (session.waiterNumber === undefined) return undefined;
  const state = listsState(session);
  if (command.source === PLAN && command.type === 'T_ORDISP') {
    return simAnswers.instruction(ORDISP, openTablesOptions(session));
  }
  if (command.source === ORDISP) {
    switch (command.type) {
      case 'OK': {
        const nr = numberArg(command, 'tischNr');
        return nr === undefined ? simAnswers.accepted() : orderEntryInstruction(session, nr);
      }
      case 'C':
        return simAnswers.instruction(PLAN, tablePlanOptions(session));
      default:
        // Print, invoice and split from the list are taken and change nothing here.
        return simAnswers.accepted();
    }
  }
  if (command.source === ORDER_ENTRY && command.type === 'STORNO') {
    const id = numberArg(command, 'id') ?? 0;
    if (!isBookedLine(session, id)) return undefined;
    state.pendingStorno = id;
    return simAnswers.instruction(REASONS, entries({ values: [...venueStornoGruende] }));
  }
  if (command.source === REASONS && command.type === 'OK' && state.pendingStorno !== undefined) {
    return simAnswers.instruction(REASON_LIST, new Map());
  }
  if (command.source === REASON_LIST && command.type === 'OK' && state.pendingStorno !== undefined) {
    const id = state.pendingStorno;
    state.pendingStorno = undefined;
    return cancelOrderLine(session, id) ?? simAnswers.accepted();
  }
  return undefined;
};
