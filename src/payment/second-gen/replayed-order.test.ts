/*
 * Wraps each provider's test world in the same small adapter, so that three scenarios are written
 * once and run against all of them. A table pairs a provider's name with a function that opens its
 * world; each test opens a new one, sends orders through it and compares the terminal's charge
 * count with the answers the server took. The two are read apart because a replay must add an
 * answer without adding a charge. The open adapter sits in one shared variable, which the teardown
 * closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ScriptedVrPayMeApp, vrPayMeAppStandIn } from '../../../host/devices/vr-payme-app';
import {
  ScriptedWorldlineTerminal,
  worldlineTerminalStandIn,
} from '../../../host/devices/worldline-terminal';
import { SettingsService } from '../../core/settings/settings-service';
import { GpTomFixture } from '../providers/gptom/testing/gptom-fixture';
import { SoftpayFixture } from '../providers/softpay/testing/softpay-fixture';
import { SpaymentFixture } from '../providers/spayment/testing/spayment-fixture';
import { VivaWorld } from '../providers/viva/testing/viva-world';
import { resetVrInitForTests } from '../providers/vr-payment/vr-payment-v2';
import { isCommand } from '../testing/restart-server';
import {
  openSecondGen,
  type SecondGenWorld,
  VR_TERMINALS,
  WORLDLINE_TERMINALS,
} from '../testing/second-gen-fixture';

// Every second-generation provider, driven alike: an order the server sends again for a reference
// the terminal approved already never reaches the terminal a second time, also after a restart
// and after an app that died before its "CC-OK" arrived.

/** One provider with its scripted terminal, whose default outcome is an approval. */
interface Rig {
  order(art: number, ref: string): Promise<void>;
  restart(): Promise<void>;
  /** From now on the first command of this name stays in flight and nothing more arrives. */
  cutAt(command: string): void;
  /** The answers the server took: "COMMAND ARGS". */
  answers(): string[];
  /**
   * Counted at the scripted terminal and not from the answers, so a second charge shows even when
   * no answer tells of it.
   */
  charges(): number;
  close(): Promise<void>;
}

type ProviderRig = GpTomFixture | SoftpayFixture | SpaymentFixture;

function providerRig(fx: ProviderRig): Rig {
  return {
    order: async (art, ref) => {
      await fx.pay({ art, ref });
    },
    // The restarted app gets its terminal list again before this returns, so the caller's next
    // order finds a terminal configured.
    restart: async () => {
      await fx.restart();
      await fx.terminals();
    },
    cutAt: (command) => {
      fx.cut = (request) => request.command === command;
    },
    // Cuts each line up to its first space, where the dialog's name ends: "SHOW_DBOXCCTRX R {...}"
    // becomes "R {...}".
    answers: () => fx.received.map((line) => line.slice(line.indexOf(' ') + 1)),
    charges: () => fx.terminal.charges,
    close: () => fx.close(),
  };
}

async function opened<T extends ProviderRig>(fx: T): Promise<Rig> {
  await SettingsService.preferences.set('key-wsnr', '12');
  await fx.terminals();
  return providerRig(fx);
}

/**
 * Takes the count as a function because the scripted terminal is not part of the world; it is read
 * at the moment of the check, after the orders ran.
 */
function worldRig(w: SecondGenWorld, charges: () => number): Rig {
  return {
    order: (art, ref) => w.send({ art, ref }),
    restart: () => w.server.restart(),
    cutAt: (command) => {
      w.server.cut = isCommand(command);
    },
    answers: () => w.server.answers(),
    charges,
    close: () => w.cp.close(),
  };
}

/**
 * Holds openers rather than open rigs: nothing starts while the tests are being collected, and no
 * rig is shared between tests.
 */
const PROVIDERS: readonly (readonly [string, () => Promise<Rig>])[] = [
  ['GP tom', async () => opened(await GpTomFixture.open())],
  ['SoftPay', async () => opened(await SoftpayFixture.open())],
  ['S-Payment', async () => opened(await SpaymentFixture.open())],
  [
    'Viva.com',
    async () => {
      const w = await VivaWorld.open();
      return {
        order: (art, ref) => w.pay({ art, ref, betrag: '12.34' }),
        restart: () => w.restart(),
        cutAt: (command) => {
          w.server.cut = isCommand(command);
        },
        answers: () => w.answers(),
        charges: () => w.app.charges,
        close: () => w.close(),
      };
    },
  ],
  [
    'Worldline',
    async () => {
      const terminal = new ScriptedWorldlineTerminal();
      return worldRig(
        await openSecondGen(WORLDLINE_TERMINALS, worldlineTerminalStandIn(terminal)),
        () => terminal.charges,
      );
    },
  ],
  [
    'VR Payment',
    async () => {
      resetVrInitForTests();
      const app = new ScriptedVrPayMeApp();
      return worldRig(await openSecondGen(VR_TERMINALS, vrPayMeAppStandIn(app)), () => app.charges);
    },
  ],
];

const REF = 'REPLAY-1';
const kind = (line: string) => line.split(' ', 1)[0];
/**
 * Passes undefined through, since an answer list may be shorter than a test expects.
 */
const withoutTime = (line: string | undefined) => line?.replace(/"datumUhrzeit":"[^"]*"/, '');

let rig: Rig | undefined;

afterEach(async () => {
  await rig?.close();
  rig = undefined;
});

describe.each(PROVIDERS)('%s: an order sent again for an approved reference', (_, open) => {
  it.each([
    ['at once', false],
    ['after a restart', true],
  ])('a sale sent again %s: one charge, the stored "CC-OK" answered again', async (_, restart) => {
    rig = await open();
    await rig.order(0, REF);
    // The restart drops what the app held in memory, so the second answer has to come from stored
    // data.
    if (restart) await rig.restart();
    await rig.order(0, REF);
    expect(rig.charges()).toBe(1);
    expect(rig.answers().map(kind)).toEqual(['CC-OK', 'CC-OK']);
    const [first, again] = rig.answers();
    // Compared as whole text, the time included: the stored answer goes out again, not one rebuilt
    // for the second order.
    expect(again).toBe(first);
  });

  it.each(['CC-OK', 'FILEUPLOAD'])(
    'the app died with its "%s" in flight, then the sale again: the booking reported, no second charge',
    async (cut) => {
      rig = await open();
      // Set before the order, as the cut must be in place when the command goes out. Whichever of
      // the two is cut, the terminal has charged already while the server has taken no answer.
      rig.cutAt(cut);
      await rig.order(0, REF);
      expect(rig.answers()).toEqual([]);
      await rig.restart();
      await rig.order(0, REF);
      expect(rig.charges()).toBe(1);
      expect(rig.answers().map(kind)).toEqual(['CC-OK']);
    },
  );

  it('a refund under the sale’s reference after a restart is refused without reaching the terminal', async () => {
    rig = await open();
    await rig.order(0, REF);
    await rig.restart();
    // Art 2, a refund, matches the stored reference but not the stored kind of order (art 0), so
    // the sale's "CC-OK" must not be replayed for it.
    await rig.order(2, REF);
    expect(rig.charges()).toBe(1);
    // The first expected entry is taken from the answers themselves, so this pins that there are
    // exactly two answers and what the second one says.
    expect(rig.answers().map(withoutTime)).toEqual([
      withoutTime(rig.answers()[0]),
      'F {"code":-200,"text":"Gutschrift abgelehnt: Referenz gehört zu einer genehmigten Zahlung"}',
    ]);
  });
});
