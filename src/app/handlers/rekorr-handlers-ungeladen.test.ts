import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { answer as answerType, RouterFixture } from '../router/testing/router-fixture';
import type { findRekorrController as findType } from './rekorr-handlers';

// Before the correction's code is fetched no mask can be open: what would act on one is answered
// "C", and nothing is looked up. The tests' set-up fetches every lazy module before each test, so
// the router is loaded afresh here, in a module graph in which nothing was fetched yet.

let f: RouterFixture;
let answer: typeof answerType;
let findRekorrController: typeof findType;

let open: () => Promise<RouterFixture>;

// A fresh graph loads every file again: a time limit of its own, as the set-up's first fetch has.
beforeAll(async () => {
  vi.resetModules();
  const fixture = await import('../router/testing/router-fixture');
  ({ findRekorrController } = await import('./rekorr-handlers'));
  answer = fixture.answer;
  open = () => fixture.RouterFixture.open();
}, 60_000);

beforeEach(async () => {
  f = await open();
});

afterEach(async () => {
  await f.close();
});

describe('the correction before its code is loaded', () => {
  // The first instruction fetches the fresh graph's other lazy modules: time for a busy machine.
  it.each(['RETOURDATREKORR_V2', 'SHOW_DBOXREKORRDRUCK'])(
    'answers %s "C"',
    async (type) => {
      await f.deliver(type, null);
      expect(f.sent()).toEqual([answer('C', type)]);
      expect(findRekorrController()).toBeUndefined();
    },
    30_000,
  );
});
