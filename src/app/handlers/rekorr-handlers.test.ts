/*
 * Checks how the correction's handlers treat the page stack and the controller behind the mask.
 * The set-up opens a router fixture, registers the hook, loads the correction's code and puts the
 * shell at the bottom of the stack. The first group calls the handler directly and compares route
 * names; the second delivers instructions through the router and reads the controller's state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { NavHandle } from '../../lib/navigation/navigator';
import { json, RouterFixture } from '../router/testing/router-fixture';
import { createPosShell } from '../shell/shell-navigation';
import {
  findRekorrController,
  ladeRekorr,
  registerRekorrHook,
  rekorrController,
  zeigeRekorrMaske,
} from './rekorr-handlers';

// Bringing the correction's mask to the top: what covers it closes; without a mask, one opens.

function Seite(_: { nav: NavHandle }) {
  return null;
}

let f: RouterFixture;

beforeEach(async () => {
  f = await RouterFixture.open();
  registerRekorrHook();
  // Must be awaited, since rekorrController throws as long as the code is not loaded.
  await ladeRekorr();
  void createPosShell(null);
});

afterEach(async () => {
  await f.close();
});

const routes = () => f.navigator.routes.value.map((route) => route.name);

describe('the mask brought to the top', () => {
  it('closes a sheet and a page over the mask and keeps the mask', async () => {
    void f.navigator.push(Seite, {}, { name: '/RekorrPage' });
    void f.navigator.push(Seite, {}, { name: '/AdressePage' });
    void f.navigator.openSheet(Seite, {});
    zeigeRekorrMaske('REFRESH_DBOXREKORR_V2');
    expect(routes()).toEqual(['/PosShellPage', '/RekorrPage']);
    expect(f.navigator.sheetCount).toBe(0);
  });

  it('leaves an uncovered mask alone', () => {
    // No shell change is needed here: the mask is already the top route with no sheet or dialog
    // open, so the handler returns early and the very same route object stays current.
    void f.navigator.push(Seite, {}, { name: '/RekorrPage' });
    const top = f.navigator.currentRoute.value;
    zeigeRekorrMaske('REFRESH_DBOXREKORR_V2');
    expect(f.navigator.currentRoute.value).toBe(top);
  });

  it('opens a mask over the plan when there is none', () => {
    zeigeRekorrMaske('RETOURDATREKORR_V2');
    expect(routes()).toEqual(['/PosShellPage', '/RekorrPage']);
  });
});

describe('the instructions that reach the controller', () => {
  it('no controller is found before one was made', () => {
    expect(findRekorrController()).toBeUndefined();
    // The left side runs first and registers a controller; the lookup on the right must then find
    // that same one.
    expect(rekorrController()).toBe(findRekorrController());
  });

  it('"RETOURDATREKORR_V2" resets the range and takes the source; a refresh with no options shows no rows', async () => {
    const c = rekorrController();
    // Three days of 86,400,000 ms each move the start back, so the one-day check below passes only
    // if the instruction really reset the range.
    c.filter.datumVon = c.filter.datumVon.addMs(-86_400_000 * 3);
    await f.deliver('RETOURDATREKORR_V2', null);
    expect([c.source, c.filter.zeitraumIstEinTag, c.ausgabeMoeglich]).toEqual([
      'RETOURDATREKORR_V2',
      true,
      false,
    ]);
    await f.deliver('REFRESH_DBOXREKORR_V2', json('{"values":[{"rechnungsnummer":1}]}'));
    expect([c.zeilen.value.length, c.source, c.erweitert]).toEqual([1, 'REFRESH_DBOXREKORR_V2', true]);
    await f.deliver('REFRESH_DBOXREKORR', null);
    expect(c.zeilen.value).toEqual([]);
  });

  it('a page whose options cannot be read is answered "C" and keeps the rows', async () => {
    const c = rekorrController();
    await f.deliver('REFRESH_DBOXREKORR', json('{"values":[{"rechnungsnummer":1}]}'));
    f.repo.sent.length = 0;
    // The 5 is no row object, so reading fails before the controller is given anything and the
    // earlier row stays.
    await f.deliver('REFRESH_DBOXREKORR', json('{"values":[5]}'));
    expect(f.sent().map((s) => `${s.command} ${s.source}`)).toEqual(['C REFRESH_DBOXREKORR']);
    expect(c.zeilen.value).toHaveLength(1);
  });
});
