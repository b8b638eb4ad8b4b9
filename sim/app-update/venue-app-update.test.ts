/*
 * Puts hand-built requests straight to one PosScenario and checks the answers it returns. The
 * tests share that scenario and its `update` object, so a change to the offer stays in force for
 * later requests.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../../src/lib/json';
import { PosScenario } from '../pos-scenario';
import type { SimRequest } from '../qvs-exchange';
import { demoVenue } from '../venue/demo-venue';
import { demoAppUpdate, PackageGate } from './venue-app-update';

// What the venue answers about app updates: the demand at START, the version list, the packages.

const update = demoAppUpdate();
const scenario = new PosScenario({ ...demoVenue, appUpdate: update });

function request(route: string, parameter: Record<string, JsonValue> = {}, method = 'GET'): SimRequest {
  return {
    requestId: route,
    correlationId: route,
    route,
    method,
    parameter: new Map(Object.entries(parameter)),
    body: null,
  };
}

describe('the venue’s app updates', () => {
  // The newest offer is 121, so 120 < 121 demands the update and 121 < 121 does not. Without
  // "app_build" the build becomes NaN, which fails the finite check and demands nothing.
  it.each([
    ['a build below the newest offered', '120', 426],
    ['the newest build', '121', 200],
    ['no build at all', undefined, 200],
  ])('START from %s is answered %i', (_case, build, status) => {
    const start = request(
      '/qvs/boniersystem/007/start',
      build === undefined ? {} : { app_build: build },
      'POST',
    );
    expect(scenario.answer(start).statusCode).toBe(status);
  });

  it('lists the versions in its own order and serves the package of each', () => {
    expect(scenario.answer(request('/qvs/update/servanta')).content).toEqual([
      new Map([
        ['bezeichnung', 'Servanta 121'],
        ['version', '121'],
      ]),
      new Map([
        ['bezeichnung', 'Servanta 120'],
        ['version', '120'],
      ]),
    ]);
    // `toBe` wants the very array held in the map, not an equal copy.
    expect(scenario.answer(request('/qvs/update/servanta/121')).bytes).toBe(update.packages.get('121'));
    expect(scenario.answer(request('/qvs/update/servanta/999')).statusCode).toBe(404);
    // %E0 opens a three-byte UTF-8 sequence that never continues, so decoding throws before any
    // package is looked up: 400, not 404.
    expect(scenario.answer(request('/qvs/update/servanta/%E0')).statusCode).toBe(400);
  });

  it('a gate holds the package at its byte until released', () => {
    update.gate = new PackageGate(100);
    expect(scenario.answer(request('/qvs/update/servanta/121')).holdAt).toBe(update.gate);
    // The offer is shared, so a gate left here would show up as `holdAt` on later package answers.
    update.gate = undefined;
  });
});
