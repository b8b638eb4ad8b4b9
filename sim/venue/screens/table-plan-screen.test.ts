/*
 * Plays the client against the demo venue: requests go in as JSON text, and the answers are read
 * with the client's own readers. The tests start from a login, which gives first the room layout
 * and then, once that is acknowledged, the plan. All commands use the same device route, so the
 * scenario treats them as one session and carries rooms, tables and the waiter from one to the
 * next. Each login gets a new scenario, which keeps moved or opened tables from reaching another
 * test.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonObject, type JsonValue } from '../../../src/lib/json';
import { pictureType } from '../../../src/network/server-pictures';
import { BonierenOptions } from '../../../src/protocol/order-entry-records';
import { TischplanOptions, TpOptions } from '../../../src/protocol/table-plan-records';
import { PosScenario } from '../../pos-scenario';
import type { SimAnswer } from '../../qvs-exchange';
import { demoVenue } from '../demo-venue';
import { venueRooms } from '../venue-tables';
import { venueWaiters } from '../venue-waiters';

// The venue's table plan as the client meets it: after the login the layout, then the plan, read
// with the client's own readers; a table opened shows order entry, and leaving it the plan again.

let requests = 0;

/**
 * The counter runs on across all tests, so no request id is used twice. The last part of the route
 * names the device, the same "7" under which the session is looked up after the logoff.
 */
function command(scenario: PosScenario, text: string): SimAnswer {
  requests++;
  return scenario.answer({
    requestId: `tp-${requests}`,
    correlationId: `tp-${requests}`,
    route: '/qvs/boniersystem/7',
    method: 'POST',
    parameter: new Map(),
    body: decodeJson(text),
  });
}

/**
 * The casts check nothing, so this suits only answers that carry an instruction. Where a plain 202
 * is expected, the tests look at the status code instead.
 */
function screen(answer: SimAnswer): { type: JsonValue | undefined; options: JsonObject } {
  const content = answer.content as JsonObject;
  return { type: content.get('type'), options: content.get('options') as JsonObject };
}

/**
 * The arguments are pasted in as JSON text and must already be valid JSON.
 */
const plan = (type: string, args = '{}') => `{"type":"${type}","source":"SHOW_DBOXTISCHPLAN","args":${args}}`;

/** Logs waiter `index` in; gives the layout answer and the plan that its "OK" brings. */
function logIn(scenario: PosScenario, index = 0) {
  // The index is a position in the venue's waiter list, not a waiter number.
  const waiter = venueWaiters[index];
  if (!waiter) throw new Error('no such waiter');
  const layout = screen(
    command(scenario, `{"type":"OK","source":"SHOW_DBOXCODE","args":{"code":"${waiter.code}","mode":1}}`),
  );
  // The plan is not part of the login's answer; it comes when the client acknowledges the layout.
  const first = screen(command(scenario, '{"type":"OK","source":"REFRESH_TP"}'));
  return { waiter, layout, plan: first };
}

/**
 * Gives undefined for a free table as well as for one missing from the plan.
 */
function statusOf(options: TischplanOptions, nr: number): number | undefined {
  const info = options.tischInfos.find((t) => t.nr === nr);
  return info?.isBelegt ? info.belegtInfo?.status : undefined;
}

describe('the venue table plan', () => {
  it('sends the room layout after a good login and the plan on its "OK", both readable by the client', () => {
    const { waiter, layout, plan: first } = logIn(new PosScenario(demoVenue));
    expect(layout.type).toBe('REFRESH_TP');
    const rooms = TpOptions.fromJson(layout.options);
    expect(rooms.values.map((r) => r.bezeichnung)).toEqual(venueRooms.map((r) => r.name));
    // A number with a fraction must survive the trip as it is: 5.1 is a table of its own, not
    // table 5.
    expect(rooms.values.flatMap((r) => r.tische.map((t) => t.nr))).toContain(5.1);

    expect(first.type).toBe('SHOW_DBOXTISCHPLAN');
    const options = TischplanOptions.fromJson(first.options);
    expect(options.bediener.nr).toBe(waiter.number);
    expect(options.tischInfos.length).toBeGreaterThan(5);
  });

  it('shows each waiter his own tables as occupied and the others as another waiter’s', () => {
    const anna = TischplanOptions.fromJson(logIn(new PosScenario(demoVenue), 0).plan.options);
    const lukas = TischplanOptions.fromJson(logIn(new PosScenario(demoVenue), 1).plan.options);
    // Table 2 is Anna's, so it is 1 for her and 3 for Lukas; table 3 is the other way round. Table
    // 41 is 1 for both.
    expect([statusOf(anna, 2), statusOf(anna, 3), statusOf(anna, 7), statusOf(anna, 41)]).toEqual([
      1, 3, 2, 1,
    ]);
    expect([statusOf(lukas, 2), statusOf(lukas, 3), statusOf(lukas, 41)]).toEqual([3, 1, 1]);
    const sub = anna.tischInfos.find((t) => t.nr === 12.1);
    expect(sub?.isBelegt).toBe(true);
    // A reservation does not occupy a table: the state is found in the reservation's info while
    // the table still counts as free.
    const reserved = anna.tischInfos.find((t) => t.nr === 20);
    expect([reserved?.isBelegt, reserved?.hasReservierung, reserved?.reservierungInfo?.status]).toEqual([
      false,
      true,
      1,
    ]);
  });

  it('opens a free table in order entry for the waiter and brings the plan back when order entry is left', () => {
    const scenario = new PosScenario(demoVenue);
    const { waiter } = logIn(scenario);
    let order = screen(command(scenario, plan('T_TINR', '{"tischNr":1.0,"raumNr":1}')));
    // Order entry takes its master data first, one instruction per "OK".
    for (let i = 0; order.type !== 'SHOW_DBOXBONIEREN' && i < 10; i++) {
      order = screen(command(scenario, `{"type":"OK","source":"${String(order.type)}"}`));
    }
    expect(order.type).toBe('SHOW_DBOXBONIEREN');
    expect(BonierenOptions.fromJson(order.options).tischNr).toBe(1);

    // The three commands run one after another in the same session, each naming order entry as its
    // source, and each must bring the plan by itself.
    for (const leave of ['C', 'T_TI', 'BEENDEN']) {
      const back = screen(command(scenario, `{"type":"${leave}","source":"SHOW_DBOXBONIEREN","args":{}}`));
      expect(back.type).toBe('SHOW_DBOXTISCHPLAN');
      const options = TischplanOptions.fromJson(back.options);
      // Nothing was ordered in between, so opening the table is enough to put it under the
      // waiter's number.
      expect(options.tischInfos.find((t) => t.nr === 1)?.belegtInfo?.bedienerNr).toBe(waiter.number);
    }
  });

  it('opens the other table on a table change in order entry', () => {
    const scenario = new PosScenario(demoVenue);
    logIn(scenario);
    command(scenario, plan('T_TINR', '{"tischNr":1.0,"raumNr":1}'));
    const other = screen(
      command(scenario, '{"type":"T_TI","source":"SHOW_DBOXBONIEREN","args":{"value":"4"}}'),
    );
    // The first answer may be a master data instruction instead of order entry, so the test only
    // rules out the plan.
    expect(other.type).not.toBe('SHOW_DBOXTISCHPLAN');
    // The same command with an empty value names no table and leads back to the plan.
    const back = screen(
      command(scenario, '{"type":"T_TI","source":"SHOW_DBOXBONIEREN","args":{"value":""}}'),
    );
    const options = TischplanOptions.fromJson(back.options);
    expect(statusOf(options, 4)).toBe(1);
  });

  it('keeps the room the waiter picked for the next plan, and answers a refresh with the plan', () => {
    const scenario = new PosScenario(demoVenue);
    logIn(scenario);
    // Picking a room brings no new plan, only a 202. The choice becomes visible in the plan that
    // the refresh asks for.
    expect(command(scenario, plan('RAUM', '{"value":3}')).statusCode).toBe(202);
    const next = screen(command(scenario, plan('T_REFRESH')));
    expect(TischplanOptions.fromJson(next.options).raumVorgabe).toBe(3);
  });

  it('moves an occupied table with "T_UMBU"', () => {
    const scenario = new PosScenario(demoVenue);
    logIn(scenario);
    const moved = TischplanOptions.fromJson(
      screen(command(scenario, plan('T_UMBU', '{"von":2.0,"auf":4.0}'))).options,
    );
    // Table 2 is free after the move, and table 4 has taken over its state 1.
    expect(statusOf(moved, 2)).toBeUndefined();
    expect(statusOf(moved, 4)).toBe(1);
  });

  it('logs the waiter off with "T_KE" and shows the code login', () => {
    const scenario = new PosScenario(demoVenue);
    logIn(scenario);
    expect(screen(command(scenario, plan('T_KE'))).type).toBe('SHOW_DBOXCODE');
    expect(scenario.session('7').waiterNumber).toBeUndefined();
    // Without a waiter the layout's "OK" is no business of the plan.
    expect(command(scenario, '{"type":"OK","source":"REFRESH_TP"}').statusCode).toBe(202);
  });

  it('names graphics in every room that its server hands out from "bitmaps" as pictures, also after a reset', () => {
    const scenario = new PosScenario(demoVenue);
    const rooms = TpOptions.fromJson(logIn(scenario).layout.options).values;
    // Rooms may share a graphic, so the names are reduced to one request per file.
    const files = [...new Set(rooms.flatMap((room) => room.grafiken.map((g) => g.filename)))];
    expect(rooms.every((room) => room.grafiken.length > 0)).toBe(true);
    // Empties the scenario's files after the layout was sent. The names the client already holds
    // must still be answered with 200.
    scenario.files.clear();
    for (const file of files) {
      const answer = scenario.answer({
        requestId: `file-${file}`,
        correlationId: `file-${file}`,
        route: `/qvs/files/${encodeURIComponent(file)}`,
        method: 'GET',
        parameter: new Map([['path', 'bitmaps']]),
        body: null,
      });
      expect(answer.statusCode).toBe(200);
      // The type is judged from the bytes and compared with the name's ending; an answer without
      // bytes is tested as an empty array.
      expect(pictureType(answer.bytes ?? new Uint8Array())).toBe(
        file.endsWith('.png') ? 'image/png' : 'image/svg+xml',
      );
    }
  });

  it('keeps every table and graphic inside the tablet canvas of 1250 × 725', () => {
    const rooms = TpOptions.fromJson(logIn(new PosScenario(demoVenue)).layout.options).values;
    const boxes = rooms.flatMap((room) => [...room.tische, ...room.grafiken]);
    // A box may touch the edge: one at 1200 with a width of 50 ends at 1250 and still counts as
    // inside.
    const outside = boxes.filter((b) => b.positionX + b.breite > 1250 || b.positionY + b.hoehe > 725);
    // Comparing the list itself, not its length, makes a failure show which boxes stick out.
    expect(outside).toEqual([]);
  });
});
