import type { JsonObject } from '../../../src/lib/json';
import type { SimAnswer } from '../../qvs-exchange';
import { simAnswers } from '../../sim-answers';
import { stateOf, tableOrderOptions } from './order-entry-screen';
import {
  commandArg,
  entries,
  numberOf,
  screenState,
  type VenueScreen,
  type VenueSession,
} from './venue-screen';

// The bar's stock transfer. "LAGER" from order entry asks which stock goods go from and to, the
// main cellar preset as the source. "Lager" in the dialog ("LAGDISP") brings the stock list; the
// stock chosen there, or the list cancelled, brings the transfer back, which keeps the choice
// itself. "OK" books the transfer, cancel drops it; both return to order entry.

const ORDER_ENTRY = 'SHOW_DBOXBONIEREN';
const TRANSFER = 'SHOW_DBOXLAGERUMBUCHEN';
const STOCK_LIST = 'SHOW_DBOXLAGDISP';
const STATE = 'stockTransfer';
/** The stocks by number. */
export const VENUE_LAGER: ReadonlyMap<string, string> = new Map([
  ['1', 'Hauptlager Keller'],
  ['2', 'Bar'],
  ['3', 'Küche'],
  ['12', 'Getränkelager Terrasse'],
]);
const PRESET_VON = 1;

export interface StockTransfer {
  readonly nrVon: number;
  readonly nrAuf: number;
}

interface TransferState {
  /** The dialog is open, or its stock list is. */
  open: boolean;
  readonly booked: StockTransfer[];
}

function transferState(session: VenueSession): TransferState {
  return screenState(session, STATE, (): TransferState => ({ open: false, booked: [] }));
}

/** The transfers booked on `session`, oldest first. */
export function venueStockTransfers(session: VenueSession): readonly StockTransfer[] {
  return transferState(session).booked;
}

export function transferOptions(): JsonObject {
  return entries({ nrVon: PRESET_VON, nrAuf: 0 });
}

export function stockListOptions(): JsonObject {
  return entries({
    ueberschrift: 'Lager wählen',
    cancelable: true,
    buttonItems: new Map(VENUE_LAGER),
  });
}

function toOrderEntry(session: VenueSession, state: TransferState): SimAnswer | undefined {
  state.open = false;
  const table = stateOf(session).table;
  return table === undefined
    ? simAnswers.accepted()
    : simAnswers.instruction(ORDER_ENTRY, tableOrderOptions(session, table));
}

export const stockTransferScreen: VenueScreen = (command, session) => {
  if (session.waiterNumber === undefined) return undefined;
  const state = transferState(session);
  if (command.source === ORDER_ENTRY && command.type === 'LAGER') {
    state.open = true;
    return simAnswers.instruction(TRANSFER, transferOptions());
  }
  if (!state.open) return undefined;
  if (command.source === STOCK_LIST) return simAnswers.instruction(TRANSFER, transferOptions());
  if (command.source !== TRANSFER) return undefined;
  switch (command.type) {
    case 'LAGDISP':
      return simAnswers.instruction(STOCK_LIST, stockListOptions());
    case 'OK': {
      const nrVon = numberOf(commandArg(command, 'nrVon')) ?? 0;
      const nrAuf = numberOf(commandArg(command, 'nrAuf')) ?? 0;
      // Only between two stocks of the venue, and not onto itself.
      if (VENUE_LAGER.has(String(nrVon)) && VENUE_LAGER.has(String(nrAuf)) && nrVon !== nrAuf) {
        state.booked.push({ nrVon, nrAuf });
      }
      return toOrderEntry(session, state);
    }
    default:
      return toOrderEntry(session, state);
  }
};
