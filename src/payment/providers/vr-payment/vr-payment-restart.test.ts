import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ScriptedVrPayMeApp, vrPayMeAppStandIn } from '../../../../host/devices/vr-payme-app';
import { isCommand } from '../../testing/restart-server';
import { openSecondGen, type SecondGenWorld, VR_TERMINALS } from '../../testing/second-gen-fixture';
import { resetVrInitForTests } from './vr-payment-v2';

// A VR Payment sale cut off at each step, the app restarted over the same stores (the VR PayMe app
// keeps its result), and the server's status check (art 4) afterwards: a new provider reads the
// result of the sale an earlier one started, the card is charged once, one final answer.

const REF = 'VR-RESTART-1';
let app: ScriptedVrPayMeApp;
let w: SecondGenWorld;

beforeEach(async () => {
  resetVrInitForTests();
  app = new ScriptedVrPayMeApp();
  w = await openSecondGen(VR_TERMINALS, vrPayMeAppStandIn(app));
});

afterEach(() => w.cp.close());

describe('a VR Payment sale cut off and the app restarted', () => {
  it.each([
    ['at its receipts', 'approve', 'FILEUPLOAD', ['CC-OK']],
    ['at its "CC-OK"', 'approve', 'CC-OK', ['CC-OK']],
    ['at its "F"', 'decline', 'F', ['R']],
  ] as const)('%s: the status check answers once', async (_, outcome, cut, finals) => {
    app.script.queue({ outcome });
    w.server.cut = isCommand(cut);
    await w.send({ art: 0, ref: REF });
    expect(w.server.answers()).toEqual([]);
    await w.server.restart();
    await w.send({ art: 4, ref: REF });
    expect(w.kinds()).toEqual(finals);
    expect(app.charges).toBe(1);
  });

  it('while the app still runs the sale: the check after the card was read books it once', async () => {
    app.script.queue({ outcome: 'silent' });
    void w.cp.pay({ art: 0, ref: REF });
    for (let round = 0; app.runningReference === undefined && round < 300; round++) await w.cp.settle();
    expect(app.runningReference).toBe(REF);
    await w.server.restart();
    app.release('approve');
    await w.send({ art: 4, ref: REF });
    expect(w.kinds()).toEqual(['CC-OK']);
    expect(app.charges).toBe(1);
  });

  it('an unclear end reported, then a restart: the check of a sale that never ended stays unclear', async () => {
    app.script.queue({ outcome: 'silent' });
    await w.send({ art: 0, ref: REF });
    await w.server.restart();
    await w.send({ art: 4, ref: REF });
    expect(w.server.answers().map((line) => line.split(' {')[1])).toEqual([
      '"code":-1,"text":"Ergebnis der VR PayMe App nicht lesbar"}',
      '"code":-1,"text":"VR PayMe kann den Status nicht abfragen (SYNC_DISABLED)"}',
    ]);
  });
});
