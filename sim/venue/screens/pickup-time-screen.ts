import { DateTime } from '../../../src/lib/date-time';
import type { SimAnswer } from '../../qvs-exchange';
import { simAnswers } from '../../sim-answers';
import { orderOf, stateOf, tableOrderOptions } from './order-entry-screen';
import { entries, screenState, textArg, type VenueScreen, type VenueSession } from './venue-screen';

// The venue's pick-up time. Switching an order to take-away ("MWEBENE" to "Mitnahme") asks when
// the guest collects it, half an hour from now unless the waiter says otherwise, in minutes from
// now or as a clock time. "OK" notes the time for the table; cancel leaves the order to be
// collected without one. Both return to order entry; switching back is order entry's own.

const ORDER_ENTRY = 'SHOW_DBOXBONIEREN';
const TIME = 'SHOW_DBOXUHRZ';
const STATE = 'pickupTime';
/** The take-away VAT level. */
const MITNAHME = 2;
const PRESET_MINUTES = 30;

interface PickupState {
  /** The pick-up time ("HHmm") of each take-away table that has one. */
  readonly times: Map<number, string>;
  /** The table the time dialog is about. */
  asking: number | undefined;
}

function pickupState(session: VenueSession): PickupState {
  return screenState(session, STATE, (): PickupState => ({ times: new Map(), asking: undefined }));
}

/** The pick-up times noted on `session`, by table. */
export function venuePickupTimes(session: VenueSession): ReadonlyMap<number, string> {
  return pickupState(session).times;
}

export function pickupTimeOptions(now: DateTime = DateTime.now()) {
  return entries({
    ueberschrift: 'Abholzeit',
    uhrzeit: now.addMs(PRESET_MINUTES * 60_000).toIsoString(),
  });
}

function backToOrderEntry(session: VenueSession, table: number): SimAnswer {
  return simAnswers.instruction(ORDER_ENTRY, tableOrderOptions(session, table));
}

export const pickupTimeScreen: VenueScreen = (command, session) => {
  const orders = stateOf(session);
  const table = orders.table;
  if (session.waiterNumber === undefined || table === undefined) return undefined;
  const state = pickupState(session);
  if (command.source === ORDER_ENTRY && command.type === 'MWEBENE') {
    const order = orderOf(orders, table);
    if (order.mwstEbene === MITNAHME) {
      state.times.delete(table);
      return undefined;
    }
    order.mwstEbene = MITNAHME;
    state.asking = table;
    return simAnswers.instruction(TIME, pickupTimeOptions());
  }
  if (command.source !== TIME || state.asking !== table) return undefined;
  state.asking = undefined;
  const value = textArg(command, 'value');
  if (command.type === 'OK' && value !== undefined && /^([01]\d|2[0-3])[0-5]\d$/.test(value)) {
    state.times.set(table, value);
  }
  return backToOrderEntry(session, table);
};
