/*
 * Sends malformed options through a complete router and compares the state before and after. Each
 * row opens its own RouterFixture, notes the current invoice-correction controller, delivers one
 * instruction and then checks reply, notice and route stack. The toast store outlives a fixture,
 * so the teardown empties it; otherwise a notice from one row could satisfy the next.
 */
import { afterEach, expect, it } from 'vitest';
import { kitToasts } from '../../kit/toast/kit-toast';
import { answer, json, RouterFixture } from '../router/testing/router-fixture';
import { findRekorrController, registerRekorrHook } from './rekorr-handlers';
import { DIALOG_UNLESBAR } from './unreadable-notice';

// Options the table, info and invoice-correction handlers read themselves and cannot: the router
// answers "C" once under the instruction, nothing opens or changes, and the waiter sees why.

let fixture: RouterFixture | undefined;

afterEach(async () => {
  kitToasts.dismiss();
  await fixture?.close();
  fixture = undefined;
});

it.each([
  ['SHOW_DBOXTISCHUEB', '{"tischInfos":[{"nr":12,"name":"ganzzahlig"}]}'],
  ['SETFOCUS_DBOXTISCHUEB', '{"tischInfos":[{"nr":12.0,"isBelegt":false}]}'],
  ['SHOW_DBOXTISCHFUNKTIONEN', '{"buttonItems":[{"command":"T_X"}]}'],
  ['SHOW_DBOXLAGERBESTAND', '{"values":[{"artikelNr":1}]}'],
  ['SHOW_DBOXMESSAGEEMPFANGEN', '{"values":["a",2]}'],
  ['SHOW_DBOXREKORR', '{"datum":5}'],
  ['SHOW_DBOXREKORR_V2', '[1,2]'],
  ['SHOW_DBOXREKORR_V2', '"kaputt"'],
])('%s with %s: "C" once, a notice, no page', async (type, options) => {
  fixture = await RouterFixture.open();
  registerRekorrHook();
  const before = findRekorrController();
  // Resolves to true even here: the handler's failure surfaces as the "C" reply, not as a
  // rejection.
  expect(await fixture.deliver(type, json(options))).toBe(true);
  expect(findRekorrController()).toBe(before);
  expect(fixture.sent()).toEqual([answer('C', type)]);
  expect(kitToasts.shown.value).toBe(DIALOG_UNLESBAR);
  expect(fixture.navigator.routes.value).toHaveLength(0);
});
