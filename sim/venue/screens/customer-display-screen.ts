import type { JsonObject, JsonValue } from '../../../src/lib/json';
import type { SimAnswer } from '../../qvs-exchange';
import { simAnswers } from '../../sim-answers';
import { real } from '../venue-catalogue';
import { billTotal } from './checkout-screen';
import { openOrderTable, orderOf, stateOf } from './order-entry-screen';
import { entries, screenState, type VenueScreen, type VenueSession } from './venue-screen';

// The venue's customer display. A venue that has one tells the device what the guest is to see
// before the screen the waiter gets: the table's lines with order entry, the bill's amount with
// the invoice acknowledgement, the welcome text with the table plan. Each goes as
// "REFRESH_KUNDENDISPLAY", whose "OK" brings the screen it stood before.

export const REFRESH_KUNDENDISPLAY = 'REFRESH_KUNDENDISPLAY';
const STATE = 'customer-display';

interface DisplayState {
  /** The screen held back until the device has taken the display's batch. */
  next: SimAnswer | undefined;
  /** Every batch sent, oldest first, for the tests. */
  readonly sent: JsonObject[];
}

function displayStateOf(session: VenueSession): DisplayState {
  return screenState(session, STATE, (): DisplayState => ({ next: undefined, sent: [] }));
}

/** The batches the venue sent to `session`'s customer display, oldest first. */
export function venueDisplayBatches(session: VenueSession): readonly JsonObject[] {
  return displayStateOf(session).sent;
}

const amount = (value: number) => real(Math.round(value * 100) / 100);

function positionen(session: VenueSession): JsonObject | undefined {
  const table = openOrderTable(session);
  if (table === undefined) return undefined;
  const lines = orderOf(stateOf(session), table).lines;
  const betrag = (l: (typeof lines)[number]) => (l.menge * l.preis * (100 - l.rabattProzent)) / 100;
  return entries({
    type: 'POSITIONEN',
    positionen: lines.map((line) =>
      entries({
        Menge: real(line.menge),
        Bezeichnung: line.bezeichnung,
        Preis: amount(line.preis),
        Betrag: amount(betrag(line)),
      }),
    ),
    tischsummen: entries({ EUR: amount(lines.reduce((sum, line) => sum + betrag(line), 0)) }),
  });
}

/** The message the guest is to see before `answer`; undefined when the display stays as it is. */
function messageBefore(answer: SimAnswer, session: VenueSession): JsonObject | undefined {
  const content = answer.content;
  const type = content instanceof Map ? content.get('type') : undefined;
  switch (type) {
    case 'SHOW_DBOXBONIEREN':
      return positionen(session);
    case 'SHOW_DBOXREDRUCK': {
      const total = billTotal(session);
      return total === undefined
        ? undefined
        : entries({ type: 'RECHNUNGSBETRAG', rechnungsbetrag: amount(total), waehrung: 'EUR' });
    }
    case 'SHOW_DBOXTISCHPLAN':
      return entries({ type: 'STANDARDTEXT', text: '' });
    default:
      return undefined;
  }
}

/** `screens` with the venue's customer display in front of them, for a venue that has one. */
export function withCustomerDisplay(screens: readonly VenueScreen[]): readonly VenueScreen[] {
  const taken: VenueScreen = (command, session, venue) => {
    if (!venue.customerDisplay || command.source !== REFRESH_KUNDENDISPLAY) return undefined;
    const state = displayStateOf(session);
    const next = state.next;
    state.next = undefined;
    return next;
  };
  const shown =
    (screen: VenueScreen): VenueScreen =>
    (command, session, venue) => {
      const answer = screen(command, session, venue);
      if (!answer || !venue.customerDisplay) return answer;
      const message = messageBefore(answer, session);
      if (!message) return answer;
      const state = displayStateOf(session);
      const batch = entries({ messages: [message] as JsonValue[] });
      state.sent.push(batch);
      state.next = answer;
      return simAnswers.instruction(REFRESH_KUNDENDISPLAY, batch);
    };
  return [taken, ...screens.map(shown)];
}
