import { afterAll, afterEach, beforeAll, vi } from 'vitest';
import type { FakeHobexRest } from '../../../sim/hobex-rest/fake-hobex-rest';
import { resetHobexFake, startHobexFake } from '../providers/hobex-rest/testing/hobex-rest-payment';
import { type Rig, type RigName, rigs } from './provider-rigs';

/** The provider rigs of a table over one hobex REST service for the file; a row's rig closes after it. */
export interface RigsPerRow {
  readonly rigs: readonly (readonly [RigName, () => Promise<Rig>])[];
  /** The hobex REST service the file's rows share, reset for each rig. */
  restFake(): FakeHobexRest;
  /** Opens a row's rig; it is closed, and the row's spies restored, once the row ends. */
  open(openRig: () => Promise<Rig>): Promise<Rig>;
}

export function rigsPerRow(): RigsPerRow {
  let fake: FakeHobexRest | undefined;
  let current: Rig | undefined;
  beforeAll(async () => {
    fake = await startHobexFake();
  });
  afterAll(async () => {
    await fake?.close();
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await current?.close();
    current = undefined;
  });
  const restFake = (): FakeHobexRest => {
    if (!fake) throw new Error('the hobex REST service starts before the first row');
    return fake;
  };
  return {
    rigs: rigs(() => {
      const rest = restFake();
      resetHobexFake(rest);
      return rest;
    }),
    restFake,
    open: async (openRig) => {
      current = await openRig();
      return current;
    },
  };
}
