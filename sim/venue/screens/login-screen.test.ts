/*
 * Checks code login, chef login and the message boxes between them by the type and options of each
 * answer and by the waiterNumber left in the session. Each test builds its own PosScenario, so no
 * login carries over to the next; only the request counter is shared. Within a test the order of
 * commands counts, because a message box or a terminal list leaves a mark in the session that the
 * following "OK" uses up.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, type JsonObject, type JsonValue } from '../../../src/lib/json';
import { PosScenario } from '../../pos-scenario';
import type { SimAnswer } from '../../qvs-exchange';
import { demoVenue } from '../demo-venue';
import { venueChef, venueWaiters } from '../venue-waiters';
import { WRONG_CODE_TEXT } from './login-screen';

// The venue's login as the client meets it: commands in, the next screen out, through the
// scenario that routes every screen command of a workstation.

let requests = 0;

/**
 * One screen command of workstation 7, as its JSON text. The room layout that goes out before a
 * workstation's first plan is confirmed on the spot, as the client does.
 */
function command(scenario: PosScenario, text: string): SimAnswer {
  // Counted before the ids are built, so the nested call that confirms the room layout gets ids of
  // its own.
  requests++;
  const answer = scenario.answer({
    requestId: `r-${requests}`,
    correlationId: `c-${requests}`,
    route: '/qvs/boniersystem/7',
    method: 'POST',
    parameter: new Map(),
    body: decodeJson(text),
  });
  // The caller sees only the answer to the confirmation, so a login looks like a single step.
  // Content that is not a Map carries no screen type and is passed on as it is.
  const layout = answer.content instanceof Map && answer.content.get('type') === 'REFRESH_TP';
  return layout ? command(scenario, '{"type":"OK","source":"REFRESH_TP"}') : answer;
}

/**
 * The casts check nothing, so this fits only answers that carry a screen; where that is open, test
 * the content for a Map first.
 */
function screen(answer: SimAnswer): { type: JsonValue | undefined; options: JsonObject } {
  const content = answer.content as JsonObject;
  return { type: content.get('type'), options: content.get('options') as JsonObject };
}

/**
 * The value goes into the JSON text unescaped, so it must not contain quotes or backslashes.
 */
const code = (value: string, mode = 1) =>
  `{"type":"OK","source":"SHOW_DBOXCODE","args":{"code":"${value}","mode":${mode}}}`;

describe('the venue login', () => {
  it('knows two waiters with their own codes and a chef', () => {
    const codes = [...venueWaiters.map((w) => w.code), venueChef.code];
    expect(venueWaiters).toHaveLength(2);
    // A Set drops duplicates, so equal sizes mean that no code occurs twice. The login finds a
    // person by the code alone and could not tell two owners apart.
    expect(new Set(codes).size).toBe(codes.length);
  });

  // Two waiters times three modes give six cases. The login does not read the mode, so the result
  // must be the same for each.
  it.each(
    venueWaiters.flatMap((waiter) => [1, 2, 0].map((mode) => [waiter.code, mode, waiter.number] as const)),
  )('answers code %s (mode %i) with the table plan of waiter %i', (value, mode, number) => {
    const scenario = new PosScenario(demoVenue);
    const answer = screen(command(scenario, code(value, mode)));
    expect(answer.type).toBe('SHOW_DBOXTISCHPLAN');
    expect(scenario.session('7').waiterNumber).toBe(number);
  });

  it('answers a wrong code with a message box whose OK brings the login back', () => {
    const scenario = new PosScenario(demoVenue);
    const box = screen(command(scenario, code('0000')));
    expect(box.type).toBe('MBOX');
    expect(encodeJson(box.options)).toBe(`{"text":"${WRONG_CODE_TEXT}","caption":"Anmeldung","buttons":0}`);
    expect(scenario.session('7').waiterNumber).toBeUndefined();

    // The "OK" does not say where to return to. The login reads that from the mark the box left in
    // the session, here 'code', and deletes it, so it works once.
    const again = screen(command(scenario, '{"type":"OK","source":"MBOX"}'));
    expect(again.type).toBe('SHOW_DBOXCODE');
    expect(encodeJson(again.options)).toBe(encodeJson(demoVenue.firstScreen.options));
    // A second OK to a box the login did not open is not the login's.
    expect(command(scenario, '{"type":"OK","source":"MBOX"}').statusCode).toBe(202);
  });

  it.each([
    ['an empty code', ''],
    ['a missing code', null],
  ])('answers %s like a wrong one', (_, value) => {
    const scenario = new PosScenario(demoVenue);
    // The two cases take different paths to the same box: a missing code fails the check for a
    // string, while an empty one is looked up and matches no waiter.
    const args = value === null ? '{"mode":1}' : `{"code":"${value}","mode":1}`;
    const answer = command(scenario, `{"type":"OK","source":"SHOW_DBOXCODE","args":${args}}`);
    expect(screen(answer).type).toBe('MBOX');
  });

  it("opens the chef login for the chef's code, with her name and both overviews", () => {
    const scenario = new PosScenario(demoVenue);
    const chef = screen(command(scenario, code(venueChef.code)));
    expect(chef.type).toBe('SHOW_DBOXCHEF');
    expect(encodeJson(chef.options)).toBe(
      `{"buttons":{"umsatz":true,"tischuebersicht":true},"bedienerName":"${venueChef.name}","bedienerNr":${venueChef.number}}`,
    );
  });

  it('names its card terminal ahead of the chef login where it says so, and the chef login follows its OK', () => {
    // The spread makes a copy, so the flag holds for this scenario alone and the shared demoVenue
    // stays as it is.
    const scenario = new PosScenario({ ...demoVenue, terminalsBeforeChef: true });
    const terminals = screen(command(scenario, code(venueChef.code)));
    expect(terminals.type).toBe('REFRESH_CCTERMINALS');
    expect(encodeJson(terminals.options)).toContain('"art":7');
    expect(encodeJson(terminals.options)).toContain('"terminalID":"HOBEX-DEMO-1"');
    // This "OK" deletes the mark set with the list. A second one finds no mark to delete and falls
    // through the login.
    expect(screen(command(scenario, '{"type":"OK","source":"REFRESH_CCTERMINALS"}')).type).toBe(
      'SHOW_DBOXCHEF',
    );
    // Only the list sent ahead of it leads to the chef login.
    const stray = command(scenario, '{"type":"OK","source":"REFRESH_CCTERMINALS"}').content;
    expect(stray instanceof Map ? stray.get('type') : undefined).not.toBe('SHOW_DBOXCHEF');
  });

  // The 0 is not stored as it is: the session gets the chef's own number instead.
  it.each([
    ['a waiter number', venueWaiters[1]?.number, venueWaiters[1]?.number],
    ['0 (the empty field)', 0, venueChef.number],
  ])('lets the chef work as %s', (_, value, number) => {
    const scenario = new PosScenario(demoVenue);
    command(scenario, code(venueChef.code));
    const plan = command(scenario, `{"type":"OK","source":"SHOW_DBOXCHEF","args":{"value":${value}}}`);
    expect(screen(plan).type).toBe('SHOW_DBOXTISCHPLAN');
    expect(scenario.session('7').waiterNumber).toBe(number);
  });

  it('answers an unknown waiter number with a box that returns to the chef login', () => {
    const scenario = new PosScenario(demoVenue);
    // No waiter has number 77, so the box notes 'chef' as its way back, where a wrong code notes
    // 'code'.
    const box = screen(command(scenario, '{"type":"OK","source":"SHOW_DBOXCHEF","args":{"value":77}}'));
    expect(box.type).toBe('MBOX');
    expect(box.options.get('text')).toBe('Bediener 77 ist nicht angelegt.');
    expect(screen(command(scenario, '{"type":"OK","source":"MBOX"}')).type).toBe('SHOW_DBOXCHEF');
  });

  it('takes the chef back to the code login on "C"; her overviews are accepted without a screen', () => {
    const scenario = new PosScenario(demoVenue);
    expect(screen(command(scenario, '{"type":"C","source":"SHOW_DBOXCHEF","args":{}}')).type).toBe(
      'SHOW_DBOXCODE',
    );
    // The login screen leaves this command unanswered, so the 202 comes from outside it.
    expect(command(scenario, '{"type":"K_BDDISP","source":"SHOW_DBOXCHEF","args":{}}').statusCode).toBe(202);
  });

  it('keeps each workstation apart', () => {
    const scenario = new PosScenario(demoVenue);
    command(scenario, code('1234'));
    // The waiter number is kept in the session of the workstation that sent the code, so
    // workstation 8 must still have none.
    expect(scenario.session('7').waiterNumber).toBe(1);
    expect(scenario.session('8').waiterNumber).toBeUndefined();
  });
});
