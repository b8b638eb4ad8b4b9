import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, type JsonObject, JsonReal, type JsonValue } from '../../../src/lib/json';
import { ArsgOptions } from '../../../src/protocol/catalogue-records';
import { OrDispOptions } from '../../../src/protocol/table-transfer-records';
import type { SimAnswer } from '../../qvs-exchange';
import { demoVenue } from '../demo-venue';
import { venueScreens } from './index';
import { orderEntryInstruction, stateOf } from './order-entry-screen';
import { newVenueSession, type VenueCommand, type VenueSession } from './venue-screen';

const command = (type: string, source: string, args?: Record<string, JsonValue>): VenueCommand => ({
  type,
  source,
  args: args === undefined ? undefined : new Map(Object.entries(args)),
  workstation: '7',
});

const typeOf = (answer: SimAnswer | undefined) => (answer?.content as JsonObject | undefined)?.get('type');
const optionsOf = (answer: SimAnswer | undefined) =>
  (answer?.content as JsonObject | undefined)?.get('options') ?? null;

/** Asks the venue's screens in order, as the simulator does. */
function answer(cmd: VenueCommand, session: VenueSession): SimAnswer | undefined {
  for (const screen of venueScreens) {
    const result = screen(cmd, session, demoVenue);
    if (result) return result;
  }
  return undefined;
}

function loggedIn(): VenueSession {
  const session = newVenueSession();
  session.waiterNumber = 1;
  return session;
}

describe('the venue selection lists', () => {
  it('lists the occupied tables for "Belegte Tische" with their waiters, as the client reads them', () => {
    const session = loggedIn();
    const list = answer(command('T_ORDISP', 'SHOW_DBOXTISCHPLAN'), session);
    expect(typeOf(list)).toBe('SHOW_DBOXORDISP');
    const options = OrDispOptions.fromJson(decodeJson(encodeJson(optionsOf(list))));
    expect(options.bedienerNr).toBe(1);
    const occupied = options.tischInfos.filter((info) => info.isBelegt);
    expect(occupied.map((info) => info.nr)).toContain(2);
    expect(occupied.find((info) => info.nr === 2)?.bedienerName).toBe('Anna Berger');
  });

  it('opens the picked table in order entry and brings the plan back on cancel', () => {
    const session = loggedIn();
    const picked = answer(
      command('OK', 'SHOW_DBOXORDISP', { tischNr: new JsonReal(3), bedienerNr: 2 }),
      session,
    );
    expect(stateOf(session).table).toBe(3);
    expect(typeOf(picked)).toBe('INIT_BONIERSYSTEM');
    expect(typeOf(answer(command('C', 'SHOW_DBOXORDISP'), session))).toBe('SHOW_DBOXTISCHPLAN');
  });

  it('asks a reason for a booked line only, and the reason cancels it', () => {
    const session = loggedIn();
    orderEntryInstruction(session, 4);
    stateOf(session).pending = [];
    answer(command('BONIERUNG', 'SHOW_DBOXBONIEREN', { artikelNr: 1001 }), session);
    const line = stateOf(session).tables.get(4)?.lines[0];
    if (!line) throw new Error('nothing was booked');
    // Not yet in the kitchen: cancelled at once.
    const fresh = answer(command('STORNO', 'SHOW_DBOXBONIEREN', { id: line.id }), session);
    expect(typeOf(fresh)).toBe('SHOW_DBOXBONIEREN');
    expect(stateOf(session).tables.get(4)?.lines).toHaveLength(0);

    answer(command('BONIERUNG', 'SHOW_DBOXBONIEREN', { artikelNr: 1001 }), session);
    const booked = stateOf(session).tables.get(4)?.lines[0];
    if (!booked) throw new Error('nothing was booked');
    booked.isVerbucht = true;
    const reasons = answer(command('STORNO', 'SHOW_DBOXBONIEREN', { id: booked.id }), session);
    expect(typeOf(reasons)).toBe('REFRESH_ARSG');
    expect(ArsgOptions.fromJson(decodeJson(encodeJson(optionsOf(reasons)))).values).toContain('Glasbruch');
    expect(stateOf(session).tables.get(4)?.lines).toHaveLength(1);
    expect(typeOf(answer(command('OK', 'REFRESH_ARSG'), session))).toBe('SHOW_DBOXSTORNOGRUND');
    const back = answer(command('OK', 'SHOW_DBOXSTORNOGRUND', { value: 'Glasbruch' }), session);
    expect(typeOf(back)).toBe('SHOW_DBOXBONIEREN');
    expect(stateOf(session).tables.get(4)?.lines).toHaveLength(0);
  });
});
