import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScriptedVrPayMeApp, vrPayMeAppStandIn } from '../../host/devices/vr-payme-app';
import { startVivaCallbackInbox } from '../app/payment-ledger-start';
import { json } from '../app/router/testing/router-fixture';
import { SettingsService } from '../core/settings/settings-service';
import { platform } from '../platform/platform';
import { JOURNAL_FILE } from './card-order-journal';
import { TERMINAL_TYPES, UNFINISHED_TEXT } from './card-transaction-dispatch';
import type { IPaymentService } from './payment-service';
import { CcImplSumup } from './providers/sumup/cc-impl-sumup';
import { resetVrInitForTests } from './providers/vr-payment/vr-payment-v2';
import { type CardPaymentFixture, PASSWORD } from './testing/card-payment-fixture';
import { statesOf } from './testing/journal-watch';
import { kind, type RestartServer } from './testing/restart-server';
import { openSecondGen } from './testing/second-gen-fixture';

// Sale A runs at a provider whose answer comes after its start has returned (SumUp's result
// link). An instruction for another terminal lets that provider go; then A is approved, and its
// result link reaches only the Viva.com inbox, which listens to every link of the app: it is lost.
// A ends unclear at the release: its repeat is answered once, unclear, and never launched again;
// a status check of A goes to its provider; the next bill at either terminal runs at once.

// Store writes and the providers' waits on the fake clock; a loaded machine takes longer.
vi.setConfig({ testTimeout: 60_000 });

const OTHER = 1;
const OWN = 3;
const END_OF_DAY_TERMINAL = 5;
const [A, B, NEXT] = ['RE-4801', 'RE-4802', 'RE-4803'];
const UNFINISHED = `R {"code":-1,"text":"${UNFINISHED_TEXT}"}`;

/** The app that holds and approves the sales of a provider whose answer comes after its start. */
interface HoldingApp {
  /** The next sale is held unanswered. */
  hold(): void;
  /** The held sales are approved. */
  approve(): void;
  /** The sales it was asked to charge. */
  moves(): number;
}

interface AfterStartRig {
  /** Its terminal record, number `OWN`. */
  readonly terminal: string;
  readonly provider: abstract new (...args: never[]) => IPaymentService;
  /** Its answer to a status check of a sale whose result never reached it. */
  readonly unknownResult: string;
  app(cp: CardPaymentFixture): HoldingApp;
}

/** By provider class: every provider whose answer comes after its start has its rows. */
const AFTER_START_RIGS: Readonly<Record<string, AfterStartRig>> = {
  CcImplSumup: {
    terminal: `{"nr":${OWN},"bezeichnung":"SumUp","art":4,"ip":"","terminalID":"MSUMUP01","port":0,"passwort":"","tip":0}`,
    provider: CcImplSumup,
    unknownResult: 'R {"code":-1,"text":"SumUp-Zahlung ohne Ergebnis - Status in der SumUp App prüfen"}',
    app: (cp) => ({
      hold: () => cp.sumUpApp.queueStep({ outcome: 'silent' }),
      approve: () => cp.sumUpApp.release('approve'),
      moves: () => cp.sumUpApp.payments.length,
    }),
  },
};

const HOBEX = `{"nr":${OTHER},"bezeichnung":"Hobex Bar","art":7,"ip":"10.0.0.9","terminalID":"T-4711","port":8443,"passwort":"${PASSWORD}","tip":0}`;
const VR = `{"nr":${END_OF_DAY_TERMINAL},"bezeichnung":"VR PayMe","art":13,"ip":"","terminalID":"VR-1","port":0,"passwort":"","tip":0}`;

interface World {
  readonly cp: CardPaymentFixture;
  readonly server: RestartServer;
}

/** The ways an instruction for another terminal lets the running provider go. */
const RELEASES: readonly (readonly [string, (w: World) => Promise<void>])[] = [
  [
    'a status check of another bill at the hobex terminal',
    async ({ server }) => {
      expect(await server.ask({ art: 4, ref: B, terminal: OTHER })).toHaveLength(1);
    },
  ],
  [
    'a reference request at the hobex terminal',
    async ({ server }) => {
      expect((await server.ask({ art: 5, terminal: OTHER })).map(kind)).toEqual(['TRXREFNBROUT']);
    },
  ],
  [
    'an end of day at the VR Payment terminal',
    async ({ cp, server }) => {
      const ended = () =>
        cp.f.repo.sent
          .filter(({ request }) => request.source === 'SHOW_DBOXCCTERMINALJOURNAL')
          .map(({ request }) => request.command);
      const delivered = cp.f.deliver(
        'SHOW_DBOXCCTERMINALJOURNAL',
        json(`{"automatischAusfuehren":true,"druckbreite":32,"terminalNr":${END_OF_DAY_TERMINAL}}`),
      );
      for (let round = 0; round < 100 && ended().length === 0; round++) await server.pump();
      await delivered;
      expect(ended()).toEqual(['OK']);
    },
  ],
];

let world: World | undefined;

afterEach(async () => {
  vi.restoreAllMocks();
  await world?.cp.close();
  world = undefined;
});

/** The app's set-up: hobex, the provider and a VR Payment terminal; the Viva.com inbox listening. */
async function openWorld(rig: AfterStartRig): Promise<World> {
  resetVrInitForTests();
  const { cp, server } = await openSecondGen(
    `{"values":[${HOBEX},${rig.terminal},${VR}]}`,
    vrPayMeAppStandIn(new ScriptedVrPayMeApp()),
  );
  world = { cp, server };
  await SettingsService.preferences.set('key-wsnr', '12');
  await server.pump(startVivaCallbackInbox());
  return world;
}

/** From now on the journal's file refuses every "unclear" line. */
function refuseUnclearLines(): void {
  const files = platform().files;
  const append = files.appendDurably.bind(files);
  vi.spyOn(files, 'appendDurably').mockImplementation(async (path, text, size) => {
    if (path === JOURNAL_FILE && text.includes('"state":"unclear"')) throw new Error('disk full');
    return append(path, text, size);
  });
}

/**
 * Sale A held, its provider let go by `release`, A approved meanwhile; then A's repeat, a status
 * check of A and the next bill at `nextTerminal`. `aStates` are A's journal lines from the release on.
 */
async function releasedWhileHeld(
  rig: AfterStartRig,
  release: (w: World) => Promise<void>,
  nextTerminal: number,
  { aStates = ['started', 'unclear'], beforeRelease = () => {} } = {},
): Promise<void> {
  const w = await openWorld(rig);
  const { cp, server } = w;
  const app = rig.app(cp);
  const hobexMoves = () => cp.transactionCalls();

  app.hold();
  await server.send({ art: 0, ref: A, terminal: OWN });
  expect(app.moves()).toBe(1);
  beforeRelease();
  await release(w);
  expect(await statesOf(A)).toEqual(aStates);
  const fromRelease = server.answers().length;

  app.approve();
  await server.pump();
  // Heard by a listener, the result link does not wait as the link that starts the app.
  expect(cp.links.methods.initialLink()).toBeNull();

  // Never launched again: the journal's own unclear answer, not a wait for A's end.
  const repeat = cp.pay({ art: 0, ref: A, terminal: OWN });
  expect(await server.answersAfter(fromRelease)).toEqual([UNFINISHED]);
  await repeat;

  const started = vi.spyOn(rig.provider.prototype, 'startPayment');
  expect(await server.ask({ art: 4, ref: A, terminal: OWN })).toEqual([rig.unknownResult]);
  const checks = started.mock.contexts.filter(
    (provider) => provider.options.art === 4 && provider.options.referenzNr === A,
  );
  expect(checks).toHaveLength(1);
  expect(app.moves()).toBe(1);

  const [ownBefore, otherBefore] = [app.moves(), hobexMoves()];
  expect((await server.ask({ art: 0, ref: NEXT, terminal: nextTerminal })).map(kind)).toEqual(['CC-OK']);
  expect([app.moves() - ownBefore, hobexMoves() - otherBefore]).toEqual(
    nextTerminal === OWN ? [1, 0] : [0, 1],
  );
  expect(await statesOf(NEXT)).toEqual(['started', 'approved']);
  // Each answered once: A's approval never reached the server, nor any other bill's dialog.
  expect(server.answers().slice(fromRelease)).toEqual([UNFINISHED, rig.unknownResult, expect.any(String)]);
  expect(await statesOf(A)).toEqual(aStates);
}

const afterStart = [...TERMINAL_TYPES.values()].filter((type) => type.answersAfterStart);

/** The rig of `providerClass`; a provider whose answer comes after its start needs one here. */
function rigOf(providerClass: string): AfterStartRig {
  const rig = AFTER_START_RIGS[providerClass];
  if (!rig) throw new Error(`no rig for ${providerClass}, whose answer comes after its start`);
  return rig;
}

describe.each(afterStart.map((type) => [type.providerClass] as const))(
  '%s: sale A held, its provider let go by another terminal, then A approved',
  (providerClass) => {
    it.each(
      RELEASES.flatMap(([how, release]) =>
        [OWN, OTHER].map((next) => [how, next === OWN ? 'its own' : 'the hobex', release, next] as const),
      ),
    )(
      '%s: A ends unclear; its repeat is answered once; a status check of A reaches its provider; the next bill at %s terminal is charged and answered once',
      async (_how, _at, release, nextTerminal) => {
        await releasedWhileHeld(rigOf(providerClass), release, nextTerminal);
      },
    );

    it('the disk refuses A\'s "unclear" line: A stops running all the same', async () => {
      const [, release] = RELEASES[0] as (typeof RELEASES)[number];
      await releasedWhileHeld(rigOf(providerClass), release, OWN, {
        aStates: ['started'],
        beforeRelease: refuseUnclearLines,
      });
    });
  },
);
