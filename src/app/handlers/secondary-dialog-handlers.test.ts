/*
 * Delivers the invoice instruction through the router and looks at the resulting page stack. Each
 * page is compared by route name, options and source, which shows that the handler passes the
 * options on untouched. Without a shell the invoice page stands alone; with one it lies above it,
 * and in both cases a second invoice takes the first one's place.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RechnungController } from '../../dialogs/rechnung/rechnung-controller';
import { AppNavigator } from '../../lib/navigation/navigator';
import { injection } from '../../lib/registry';
import { json, RouterFixture } from '../router/testing/router-fixture';
import { createPosShell } from '../shell/shell-navigation';
import { setDboxRechnung } from './secondary-dialog-handlers';

// "SHOW_DBOXRECHNUNG" through the router: the handler opens the invoice page with the options
// as they came, unread; the page reads them when it is built.

const RECHNUNG = 'SHOW_DBOXRECHNUNG';

let f: RouterFixture;

beforeEach(async () => {
  f = await RouterFixture.open();
  injection.put(RechnungController, new RechnungController());
});

afterEach(async () => {
  await f.close();
});

const pages = () =>
  f.navigator.routes.value.map((route) => [route.name, route.props.options, route.props.source]);

describe('"SHOW_DBOXRECHNUNG"', () => {
  it('opens the invoice page with the unread options and its source; the router answers nothing', async () => {
    // Options with none of an invoice's data still open the page: nothing is loaded into the
    // controller and no answer is sent by the handler.
    const options = json('{"kaputt":true}');
    await f.deliver(RECHNUNG, options);
    expect(pages()).toEqual([['/RechnungPage', options, RECHNUNG]]);
    expect(f.sent()).toEqual([]);
    expect(RechnungController.to.isLoaded).toBe(false);
  });

  it('off the shell, a second invoice replaces the first page with its own options', async () => {
    await f.deliver(RECHNUNG, json('{"n":1}'));
    // Kept to prove that the second invoice gets a new route, not the old one with changed props.
    const first = f.navigator.currentRoute.value;
    await f.deliver(RECHNUNG, json('{"n":2}'));
    expect(pages()).toEqual([['/RechnungPage', json('{"n":2}'), RECHNUNG]]);
    expect(f.navigator.currentRoute.value).not.toBe(first);
  });

  it('over the shell, it lies above the shell, and a second one takes its place', async () => {
    void createPosShell(null);
    await f.deliver(RECHNUNG, json('{"n":1}'));
    await f.deliver(RECHNUNG, json('{"n":2}'));
    expect(pages().map(([name]) => name)).toEqual(['/PosShellPage', '/RechnungPage']);
    expect(pages()[1]?.[1]).toEqual(json('{"n":2}'));
    expect(f.controller.secondaryPageOpen).toBe(true);
  });

  it('a page that cannot be opened throws before the handler returns, where the router answers it', () => {
    // With the navigator gone, navigating fails at once. The call is not awaited, so toThrow sees
    // only a synchronous throw; a rejected promise would not pass.
    injection.delete(AppNavigator, undefined, { force: true });
    expect(() => setDboxRechnung(json('{}'), RECHNUNG)).toThrow('AppNavigator is not registered');
  });
});
