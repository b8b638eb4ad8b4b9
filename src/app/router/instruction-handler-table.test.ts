import { afterEach, describe, expect, it } from 'vitest';
import { HandlerNotAvailableException } from '../../core/handler-not-available-exception';
import { flushMicrotasks } from '../../lib/testing/fake-clock';
import { ladeRekorr } from '../handlers/rekorr-handlers';
import { instructionHandlers } from './instruction-handler-table';
import type { InstructionHandlers } from './instruction-handlers';
import { instructionRoutes } from './instruction-routes';
import { json, RouterFixture } from './testing/router-fixture';

// Every instruction the server may send reaches a handler of its own, never one that only says
// it is missing. Each type goes through the router with the real table; every handler it calls
// runs, and its failure at once or on the next turns is caught and checked. Handlers that wait
// for a sheet are not waited for.

/** The instruction types of the order-entry, table-plan and login, checkout, and dialog handlers. */
const SERVER_TYPES = [
  'INIT_BONIERSYSTEM',
  'SHOW_DBOXBONIEREN',
  'SHOW_DBOXAENDERUNG',
  'SHOW_DBOXBEILAGENGRUPPE',
  'SETFOCUS_DBOXBEILAGENGRUPPE',
  'SHOW_DBOXGANG',
  'SHOW_DBOXPRODUKTINFO',
  'SHOW_DBOXFAX',
  'SHOW_DBOXSIGN',
  'SHOW_DBOXARTIKELSUCHE',
  'SHOW_DBOXPREIS',

  'SHOW_DBOXCODE',
  'UEBERSPRINGEN_DBOXCODE',
  'SHOW_DBOXCHEF',
  'SHOW_DBOXTISCHPLAN',
  'SHOW_DBOXTISCHFUNKTIONEN',
  'SHOW_DBOXORDISP',
  'SHOW_DBOXTISCHUEB',
  'SETFOCUS_DBOXTISCHUEB',

  'SHOW_DBOXSPLITT',
  'SHOW_DBOXREDRUCK',
  'SHOW_DBOXZLG',
  'SHOW_DBOXRECHNUNG',
  'SHOW_DBOXTIP',
  'SHOW_DBOXTIP_SIGN',
  'SHOW_DBOXRABATT',
  'SHOW_DBOXGUTSCHEINNUMMER',
  'SHOW_DBOXANZAHLUNG',
  'SHOW_DBOXZADISP',
  'SHOW_KIDISP',
  'SHOW_DBOXREKORR',
  'SHOW_DBOXREKORR_V2',
  'RETOURDATREKORR_V2',
  'SHOW_DBOXREKORRDRUCK',
  'SHOW_REPORTREKORR_V2',

  'SHOW_DBOXGUDISP',
  'SHOW_DBOXGGDISP',
  'SHOW_DBOXLISTE',
  'SHOW_DBOXINFO',
  'SHOW_DBOXHKS',
  'SHOW_DBOXCHIPVERWALTUNG',
  'SHOW_DBOXREADCHIP',
  'SHOW_DBOXADR_GSVKINTERN',
  'SHOW_DBOXSTORNOGRUND',
  'SHOW_DBOXADRESSEREDRUCK',
  'SHOW_DBOXADRESSEREDRUCK_GADISP',
  'SHOW_DBOXADRESSEREDRUCK_GADISPSA',
  'SHOW_DBOXADRESSEREKORR',
  'SETFOCUS_DBOXADRESSEREDRUCK',
  'SETFOCUS_DBOXADRESSEREKORR',
  'SHOW_DBOXSTRING',
  'SHOW_DBOXNUM',
  'SHOW_DBOXCCTRXREFNBRIN',
  'SHOW_DBOXLAGDISP',
  'SHOW_DBOXLAGERUMBUCHEN',
  'SHOW_DBOXLAGERBESTAND',
  'SHOW_DBOXTGDISP',
  'SHOW_DBOXBUDISP',
  'SHOW_DBOXZLDISPSTRING',
  'SHOW_DBOXZLDISP',
  'SHOW_DBOXBDDISP',
  'SHOW_DBOXUHRZ',
  'SHOW_DBOXGADISP',
  'SHOW_DBOXRESLISTE',
  'SHOW_DBOXRESINFO',
  'SHOW_DBOXBUTTONS',
  'OPEN_LADE',
  'SHOW_DBOXMESSAGEEMPFANGEN',
] as const;

interface Reached {
  readonly handler: string;
  readonly failure: unknown;
}

/** The real table, each handler run for real but not waited for; what they throw is kept. */
function watchedHandlers(reached: Reached[]): InstructionHandlers {
  const watched: Record<string, unknown> = {};
  for (const [name, real] of Object.entries(instructionHandlers) as [
    string,
    (...args: unknown[]) => unknown,
  ][]) {
    watched[name] = (...args: unknown[]) => {
      try {
        const result = real(...args);
        if (!(result instanceof Promise)) return result;
        result.then(
          () => reached.push({ handler: name, failure: undefined }),
          (failure: unknown) => reached.push({ handler: name, failure }),
        );
        return undefined;
      } catch (failure) {
        reached.push({ handler: name, failure });
        throw failure;
      }
    };
  }
  // Each watcher takes the arguments of the handler it wraps.
  return watched as unknown as InstructionHandlers;
}

const standIns = (reached: readonly Reached[]) =>
  reached
    .filter(({ failure }) => failure instanceof HandlerNotAvailableException)
    .map(({ handler }) => handler);

let fixture: RouterFixture | undefined;

afterEach(async () => {
  await fixture?.close();
  fixture = undefined;
});

describe('the instruction table', () => {
  it('has a route for every instruction type the server sends to a screen handler', () => {
    const routes = instructionRoutes();
    expect(SERVER_TYPES.filter((type) => !routes.has(type))).toEqual([]);
  });

  const types = [...new Set([...SERVER_TYPES, ...instructionRoutes().keys()])];

  it.each(types)('answers %s through a real handler', async (type) => {
    // The correction's code is fetched after start; here it is there, as it is once the app idles.
    await ladeRekorr();
    const reached: Reached[] = [];
    fixture = await RouterFixture.open({ handlers: watchedHandlers(reached) });
    await fixture.deliver(type, json('{}'));
    await flushMicrotasks();
    expect(standIns(reached)).toEqual([]);
    expect(fixture.logService.lines.filter((line) => line.includes('HandlerNotAvailableException'))).toEqual(
      [],
    );
  });
});
