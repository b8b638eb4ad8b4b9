/*
 * Plays a client against a `PosScenario`: JSON commands go to the route of workstation 7, and the
 * tests check the instructions that come back and the waiter number in session "7". Both tests
 * build a scenario of their own, so login and lock do not carry over; only the request counter is
 * shared. The commands of a test build on each other through that session, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, type JsonObject } from '../../../src/lib/json';
import { PosScenario } from '../../pos-scenario';
import type { SimAnswer } from '../../qvs-exchange';
import { demoVenue } from '../demo-venue';
import { venueWaiters } from '../venue-waiters';
import { venueScreens } from '.';
import { waiterKeyVenue } from './waiter-key-screen';

// The venue in waiter-key mode, as the client meets it: the waiter lock comes before the login,
// a waiter's key logs him in, and pulling it at the plan logs him out.

let requests = 0;

/**
 * The counter gives every request ids of its own, also the confirmations sent from within this
 * function.
 */
function command(scenario: PosScenario, text: string): SimAnswer {
  requests++;
  const answer = scenario.answer({
    requestId: `r-${requests}`,
    correlationId: `c-${requests}`,
    route: '/qvs/boniersystem/7',
    method: 'POST',
    parameter: new Map(),
    body: decodeJson(text),
  });
  // A room layout can come ahead of the expected instruction. It is confirmed as a client would
  // do, and the call repeats until an answer of another type arrives, so the tests never see
  // "REFRESH_TP".
  const layout = answer.content instanceof Map && answer.content.get('type') === 'REFRESH_TP';
  return layout ? command(scenario, '{"type":"OK","source":"REFRESH_TP"}') : answer;
}

const typeOf = (answer: SimAnswer) => (answer.content as JsonObject).get('type');
const optionsOf = (answer: SimAnswer) => (answer.content as JsonObject).get('options') as JsonObject;

describe('the venue in waiter-key mode', () => {
  it('sends the waiter lock 4 after INIT, then the login; a key logs in and "EXITKEY" logs out', () => {
    const scenario = new PosScenario(waiterKeyVenue(demoVenue, venueScreens));
    const settings = command(scenario, '{"type":"OK","source":"INIT"}');
    expect(typeOf(settings)).toBe('INIT_BONIERSYSTEM');
    // A missing entry becomes null and fails the comparison instead of breaking the encoder.
    expect(encodeJson(optionsOf(settings).get('kellnerschlossSettings') ?? null)).toBe(
      '{"art":4,"comSettings":{}}',
    );
    expect(typeOf(command(scenario, '{"type":"OK","source":"INIT_BONIERSYSTEM"}'))).toBe('SHOW_DBOXCODE');

    const anna = venueWaiters[0];
    const plan = command(
      scenario,
      `{"type":"OK","source":"SHOW_DBOXCODE","args":{"code":"${anna?.key}","mode":0}}`,
    );
    expect(typeOf(plan)).toBe('SHOW_DBOXTISCHPLAN');
    expect(scenario.session('7').waiterNumber).toBe(1);

    expect(typeOf(command(scenario, '{"type":"EXITKEY","source":"SHOW_DBOXTISCHPLAN","args":{}}'))).toBe(
      'SHOW_DBOXCODE',
    );
    expect(scenario.session('7').waiterNumber).toBeUndefined();
  });

  it('keeps the waiter lock in the settings a table sends before its order', () => {
    const scenario = new PosScenario(waiterKeyVenue(demoVenue, venueScreens));
    command(scenario, '{"type":"OK","source":"INIT"}');
    command(scenario, '{"type":"OK","source":"INIT_BONIERSYSTEM"}');
    command(scenario, '{"type":"OK","source":"SHOW_DBOXCODE","args":{"code":"0000012345","mode":0}}');
    // These settings belong to the table's master data, not to the start, so confirming them must
    // not bring the login again.
    const settings = command(
      scenario,
      '{"type":"T_TINR","source":"SHOW_DBOXTISCHPLAN","args":{"tischNr":3.0,"raumNr":1}}',
    );
    expect(typeOf(settings)).toBe('INIT_BONIERSYSTEM');
    expect(encodeJson(optionsOf(settings).get('kellnerschlossSettings') ?? null)).toBe(
      '{"art":4,"comSettings":{}}',
    );
    // The master data goes on as for any table.
    expect(typeOf(command(scenario, '{"type":"OK","source":"INIT_BONIERSYSTEM"}'))).toBe('REFRESH_ARV');
  });
});
