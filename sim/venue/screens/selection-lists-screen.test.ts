/*
 * Drives the occupied-tables list and the cancellation reasons by sending commands on a logged-in
 * session and checking both the answer's type and the order state kept on that session. Option
 * payloads are encoded, decoded and read through the client's record classes, so field names and
 * number forms are tested too. Commands within a test build on each other: a reason can cancel a
 * line only after STORNO has remembered its id.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, JsonReal } from '../../../src/lib/json';
import { ArsgOptions } from '../../../src/protocol/catalogue-records';
import { OrDispOptions } from '../../../src/protocol/table-transfer-records';
import { orderEntryInstruction, stateOf } from './order-entry-screen';
import { answerOf, loggedIn, optionsOf, screenCommand, typeOf } from './testing/venue-screen-fixture';

describe('the venue selection lists', () => {
  it('lists the occupied tables for "Belegte Tische" with their waiters, as the client reads them', () => {
    const session = loggedIn();
    const list = answerOf(screenCommand('T_ORDISP', 'SHOW_DBOXTISCHPLAN'), session);
    expect(typeOf(list)).toBe('SHOW_DBOXORDISP');
    const options = OrDispOptions.fromJson(decodeJson(encodeJson(optionsOf(list))));
    expect(options.bedienerNr).toBe(1);
    // The list carries the free tables of the plan as well, so the occupied ones are picked out
    // here.
    const occupied = options.tischInfos.filter((info) => info.isBelegt);
    expect(occupied.map((info) => info.nr)).toContain(2);
    expect(occupied.find((info) => info.nr === 2)?.bedienerName).toBe('Anna Berger');
  });

  it('opens the picked table in order entry and brings the plan back on cancel', () => {
    const session = loggedIn();
    const picked = answerOf(
      screenCommand('OK', 'SHOW_DBOXORDISP', { tischNr: new JsonReal(3), bedienerNr: 2 }),
      session,
    );
    // The table comes from tischNr alone; the list's handler does not read the bedienerNr sent
    // along.
    expect(stateOf(session).table).toBe(3);
    expect(typeOf(picked)).toBe('INIT_BONIERSYSTEM');
    expect(typeOf(answerOf(screenCommand('C', 'SHOW_DBOXORDISP'), session))).toBe('SHOW_DBOXTISCHPLAN');
  });

  it('asks a reason for a booked line only, and the reason cancels it', () => {
    const session = loggedIn();
    orderEntryInstruction(session, 4);
    stateOf(session).pending = [];
    answerOf(screenCommand('BONIERUNG', 'SHOW_DBOXBONIEREN', { artikelNr: 1001 }), session);
    const line = stateOf(session).tables.get(4)?.lines[0];
    if (!line) throw new Error('nothing was booked');
    // Not yet in the kitchen: cancelled at once.
    const fresh = answerOf(screenCommand('STORNO', 'SHOW_DBOXBONIEREN', { id: line.id }), session);
    expect(typeOf(fresh)).toBe('SHOW_DBOXBONIEREN');
    expect(stateOf(session).tables.get(4)?.lines).toHaveLength(0);

    answerOf(screenCommand('BONIERUNG', 'SHOW_DBOXBONIEREN', { artikelNr: 1001 }), session);
    const booked = stateOf(session).tables.get(4)?.lines[0];
    if (!booked) throw new Error('nothing was booked');
    // Set directly on the stored line, so that the next STORNO asks for a reason instead of
    // cancelling at once.
    booked.isVerbucht = true;
    const reasons = answerOf(screenCommand('STORNO', 'SHOW_DBOXBONIEREN', { id: booked.id }), session);
    expect(typeOf(reasons)).toBe('REFRESH_ARSG');
    expect(ArsgOptions.fromJson(decodeJson(encodeJson(optionsOf(reasons)))).values).toContain('Glasbruch');
    // Asking for the reason leaves the line in place; until one is chosen, just its id is held in
    // pendingStorno.
    expect(stateOf(session).tables.get(4)?.lines).toHaveLength(1);
    expect(typeOf(answerOf(screenCommand('OK', 'REFRESH_ARSG'), session))).toBe('SHOW_DBOXSTORNOGRUND');
    // The line to cancel is taken from pendingStorno, not from this command, which carries the
    // reason alone.
    const back = answerOf(screenCommand('OK', 'SHOW_DBOXSTORNOGRUND', { value: 'Glasbruch' }), session);
    expect(typeOf(back)).toBe('SHOW_DBOXBONIEREN');
    expect(stateOf(session).tables.get(4)?.lines).toHaveLength(0);
  });
});
