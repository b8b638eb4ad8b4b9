import { decodeJson, type JsonObject, JsonReal, type JsonValue } from '../../../../src/lib/json';
import type { SimAnswer } from '../../../qvs-exchange';
import { demoVenue, type Venue } from '../../demo-venue';
import { venueScreens } from '../index';
import { orderEntryInstruction } from '../order-entry-screen';
import { newVenueSession, type VenueCommand, type VenueSession } from '../venue-screen';

// The venue's screens as the simulator asks them, for tests that meet them as a client does.

const ORDER_ENTRY = 'SHOW_DBOXBONIEREN';

/** A screen command of workstation 7; `args` as a record, or as the JSON text the client sends. */
export function screenCommand(
  type: string,
  source: string,
  args?: Record<string, JsonValue> | string,
): VenueCommand {
  const record = typeof args === 'string' ? decodeJson(args) : args && new Map(Object.entries(args));
  return { type, source, args: record, workstation: '7' };
}

/** Asks the venue's screens in order, as the simulator does; undefined when none answers. */
export function answerOf(
  command: VenueCommand,
  session: VenueSession,
  venue: Venue = demoVenue,
): SimAnswer | undefined {
  for (const screen of venueScreens) {
    const answer = screen(command, session, venue);
    if (answer) return answer;
  }
  return undefined;
}

/** The answer to a screen command; a command no screen answers fails the test. */
export function ask(
  session: VenueSession,
  type: string,
  source: string,
  args?: Record<string, JsonValue> | string,
  venue: Venue = demoVenue,
): SimAnswer {
  const answer = answerOf(screenCommand(type, source, args), session, venue);
  if (!answer) throw new Error(`no screen answers ${type} from ${source}`);
  return answer;
}

export const typeOf = (answer: SimAnswer | undefined): JsonValue | undefined =>
  (answer?.content as JsonObject | undefined)?.get('type');

/** The answer's options; null when it has none, for the client's readers to refuse. */
export const optionsOf = (answer: SimAnswer | undefined): JsonObject =>
  ((answer?.content as JsonObject | undefined)?.get('options') ?? null) as JsonObject;

export function loggedIn(waiter = 1): VenueSession {
  const session = newVenueSession();
  session.waiterNumber = waiter;
  return session;
}

/** Confirms what comes before order entry until order entry shows. */
function untilOrderEntry(session: VenueSession, first: SimAnswer | undefined, venue: Venue): void {
  let answer = first;
  while (typeOf(answer) !== ORDER_ENTRY)
    answer = ask(session, 'OK', String(typeOf(answer)), undefined, venue);
}

/**
 * Anna at table 1, opened from the plan, with `articles` booked in order: an article number, or
 * the number with the main dish's line it goes with.
 */
export function atTableOne(
  articles: readonly (number | readonly [number, number])[],
  venue: Venue = demoVenue,
): VenueSession {
  const session = loggedIn();
  const tapped = ask(session, 'T_TINR', 'SHOW_DBOXTISCHPLAN', { tischNr: new JsonReal(1), raumNr: 1 }, venue);
  untilOrderEntry(session, tapped, venue);
  for (const article of articles) {
    const [artikelNr, idHauptartikel] = typeof article === 'number' ? [article, 0] : article;
    ask(session, 'BONIERUNG', ORDER_ENTRY, { artikelNr, idHauptartikel }, venue);
  }
  return session;
}

/** Anna (or the waiter numbered `waiter`) with `table` open in order entry, the master data already sent. */
export function inOrderEntry(table: number, waiter = 1): VenueSession {
  const session = loggedIn(waiter);
  untilOrderEntry(session, orderEntryInstruction(session, table), demoVenue);
  return session;
}
