import type { JsonValue } from '../../../src/lib/json';
import type { SimAnswer } from '../../qvs-exchange';
import type { Venue } from '../demo-venue';

// One screen of the simulated venue: it looks at a screen command and answers it, or leaves it to
// the next screen. Each screen keeps what it needs in the workstation's session.

/** A screen command as the client sent it: {"type", "source", "args"}. */
export interface VenueCommand {
  readonly type: string;
  readonly source: string;
  /** The argument record; absent when the command carried none. */
  readonly args: JsonValue | undefined;
  /** The workstation number from the route. */
  readonly workstation: string;
}

/** What the venue remembers of one workstation between commands. */
export interface VenueSession {
  /** The waiter logged in on the device, by number; undefined at the login screen. */
  waiterNumber: number | undefined;
  /** Free room for each screen's own state, by the screen's name. */
  readonly state: Map<string, unknown>;
}

/** Answers `command`, or gives undefined to let the next screen (finally 202) take it. */
export type VenueScreen = (
  command: VenueCommand,
  session: VenueSession,
  venue: Venue,
) => SimAnswer | undefined;

export function newVenueSession(): VenueSession {
  return { waiterNumber: undefined, state: new Map() };
}
