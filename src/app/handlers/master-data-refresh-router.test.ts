/*
 * Sends refresh instructions through the router and its real handler table, so that what a refresh
 * throws comes back as a recorded answer instead of a rejected promise. Before each test the
 * fixture is opened first, then the navigator is registered and a new router built; `deliver`
 * builds an instruction from the fixture and hands it to that router. The tests then compare the
 * sent commands with what the refresh left in the stored flags, on the controller and in the
 * registry.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isLateFieldSet } from '../../core/basic-controller';
import type { JsonValue } from '../../lib/json';
import { AppNavigator } from '../../lib/navigation/navigator';
import { injection } from '../../lib/registry';
import { Artikel } from '../../protocol/artikel-catalogue';
import { instructionHandlers } from '../router/instruction-handler-table';
import { InstructionHttpResponseHandler } from '../router/instruction-router';
import { BonControllerHook } from './master-data-refresh-hooks';
import { FakeBonController, json, RefreshFixture } from './testing/master-data-refresh-fixture';

// The refresh as the router runs it: the router's failure answers for what the refresh throws.

let fx: RefreshFixture;
let router: InstructionHttpResponseHandler;

beforeEach(async () => {
  fx = await RefreshFixture.open();
  injection.put(AppNavigator, new AppNavigator());
  router = new InstructionHttpResponseHandler(instructionHandlers);
});

function deliver(type: string, options: JsonValue): Promise<boolean> {
  return router.handleInstruction(fx.instruction(type, options));
}

/** The commands sent so far, each as "command source". */
const answers = () => fx.sent.map((sent) => `${sent.command} ${sent.source}`);

afterEach(async () => {
  await fx.close();
});

const ARV = '{"artikelItems":[{"karteID":"K1","sparteID":"S1","nr":100,"bezeichnung":"Bier"}]}';

describe('refreshes through the router', () => {
  it('"REFRESH_ARV" with a bad article number is answered "F", its raw options already cached', async () => {
    const bad = json('{"artikelItems":[{"karteID":"K1","nr":12.5}]}');
    expect(await deliver('REFRESH_ARV', bad)).toBe(true);

    expect(answers()).toEqual(['F REFRESH_ARV']);
    expect(await fx.wire('REFRESH_ARV')).toEqual(['{"type":"F","source":"REFRESH_ARV"}']);
    // The raw options are stored before they are parsed, so the refused list is in the cache while
    // the controller field and the registry stay empty.
    expect((await fx.settings.stored('flags')).get('REFRESH_ARV_KEY')).toEqual(bad);
    expect(isLateFieldSet(fx.controller, 'artikelOptions')).toBe(false);
    expect(injection.find(Artikel)).toBeUndefined();
  });

  it('any other failing refresh (a list that does not read, no order entry) is answered "C"', async () => {
    await deliver('REFRESH_GA', json('{"values":[{"name":"ohne id"}]}'));
    // This list reads well. It fails because no `BonControllerHook` is registered in this test,
    // and rebuilding the display needs one.
    await deliver('REFRESH_KA', json('{"values":[]}'));
    expect(answers()).toEqual(['C REFRESH_GA', 'C REFRESH_KA']);
  });

  it('a refresh is answered once, and neither dates the cash day nor is stored as instruction options', async () => {
    injection.put(BonControllerHook, new FakeBonController());
    // The padded type still finds its handler, and the answer below names the trimmed type.
    await deliver('  REFRESH_ARV ', json(ARV));
    await deliver('REFRESH_KA', json('{"values":[]}'));

    expect(answers()).toEqual(['OK REFRESH_ARV', 'OK REFRESH_KA']);
    expect(isLateFieldSet(fx.controller, 'kassendatum')).toBe(false);
    const stored = await fx.settings.stored('flags');
    expect([...stored.keys()].sort()).toEqual(['REFRESH_ARV_KEY', 'REFRESH_KA_KEY']);
  });

  it('the correction list answers its own failure, and only once', async () => {
    await deliver('REFRESH_DBOXREKORR', null);
    // A single entry shows that the router adds no second "C" after the handler's own.
    expect(answers()).toEqual(['C REFRESH_DBOXREKORR']);
  });
});
