import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { answer, RouterFixture } from '../router/testing/router-fixture';
import { findRekorrController } from './rekorr-handlers';

// Before the correction's code is fetched no mask can be open: what would act on one is answered
// "C", and nothing is looked up.

let f: RouterFixture;

beforeEach(async () => {
  f = await RouterFixture.open();
});

afterEach(async () => {
  await f.close();
});

describe('the correction before its code is loaded', () => {
  it.each(['RETOURDATREKORR_V2', 'SHOW_DBOXREKORRDRUCK'])('answers %s "C"', async (type) => {
    await f.deliver(type, null);
    expect(f.sent()).toEqual([answer('C', type)]);
    expect(findRekorrController()).toBeUndefined();
  });
});
