import { isJsonReal, type JsonObject, type JsonValue } from '../../../src/lib/json';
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
  /** What the venue keeps across its workstations (a waiter's card); none in a session of a test's own. */
  readonly venueState?: Map<string, unknown>;
  /** The files the devices uploaded to the server, newest last; none in a session of a test's own. */
  readonly uploads?: readonly { readonly fileName: string; readonly bytes: Uint8Array }[];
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

/** What the screen keeps in `session` under `key`, made by `create` on first use. */
export function screenState<T>(session: VenueSession, key: string, create: () => T): T {
  let state = session.state.get(key) as T | undefined;
  if (state === undefined) {
    state = create();
    session.state.set(key, state);
  }
  return state;
}

/** A JSON object of `record`'s entries, in their order. */
export const entries = (record: Record<string, JsonValue>): JsonObject => new Map(Object.entries(record));

/** The argument `key` of `command`; undefined when absent or when the command has no record. */
export function commandArg(command: VenueCommand, key: string): JsonValue | undefined {
  return command.args instanceof Map ? command.args.get(key) : undefined;
}

/** `value` as a number, whether the client wrote it as an integer or a real. */
export function numberOf(value: JsonValue | undefined): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  if (isJsonReal(value)) return value.value;
  return undefined;
}

export const numberArg = (command: VenueCommand, key: string): number | undefined =>
  numberOf(commandArg(command, key));

export function textArg(command: VenueCommand, key: string): string | undefined {
  const value = commandArg(command, key);
  return typeof value === 'string' ? value : undefined;
}
