import type { SimAnswer } from '../../qvs-exchange';
import { simAnswers } from '../../sim-answers';
import { real } from '../venue-catalogue';
import { orderOf, stateOf, tableOrderOptions } from './order-entry-screen';
import { entries, numberArg, screenState, type VenueScreen, type VenueSession } from './venue-screen';

// The venue's discount on an order line. "RABATT" on the selected line asks how much with the
// discount dialog: the house discounts 10 % and 5.5 % or a percentage typed in. "OK" gives the
// line that percentage (0 takes a discount away); cancel leaves it. Both return to order entry.

const ORDER_ENTRY = 'SHOW_DBOXBONIEREN';
const DISCOUNT = 'SHOW_DBOXRABATT';
const STATE = 'discount';
/** The house discounts, as the server keeps them (a 0 among them shows no button). */
export const VENUE_RABATTE = [10, 0, 5.5] as const;

interface DiscountState {
  /** The line the dialog is about. */
  lineId: number | undefined;
}

function discountState(session: VenueSession): DiscountState {
  return screenState(session, STATE, (): DiscountState => ({ lineId: undefined }));
}

/** The discount dialog: a percentage, the house discounts, free entry allowed. */
export function discountOptions() {
  return entries({ values: VENUE_RABATTE.map(real), allowFreieEingabe: true, art: 0 });
}

function backToOrderEntry(session: VenueSession, table: number): SimAnswer {
  return simAnswers.instruction(ORDER_ENTRY, tableOrderOptions(session, table));
}

export const discountScreen: VenueScreen = (command, session) => {
  const order = stateOf(session);
  const table = order.table;
  if (session.waiterNumber === undefined || table === undefined) return undefined;
  const state = discountState(session);
  if (command.source === ORDER_ENTRY && command.type === 'RABATT') {
    const id = numberArg(command, 'id');
    if (!orderOf(order, table).lines.some((line) => line.id === id)) return undefined;
    state.lineId = id;
    return simAnswers.instruction(DISCOUNT, discountOptions());
  }
  if (command.source !== DISCOUNT || state.lineId === undefined) return undefined;
  const line = orderOf(order, table).lines.find((l) => l.id === state.lineId);
  state.lineId = undefined;
  const prozent = numberArg(command, 'value');
  if (command.type === 'OK' && line && prozent !== undefined && prozent >= 0 && prozent <= 100) {
    line.rabattProzent = prozent;
  }
  return backToOrderEntry(session, table);
};
