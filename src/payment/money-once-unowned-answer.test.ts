import { afterEach, describe, expect, it, vi } from 'vitest';
import { startVivaCallbackInbox } from '../app/payment-ledger-start';
import { SettingsService } from '../core/settings/settings-service';
import { UNFINISHED_TEXT } from './card-transaction-dispatch';
import type { CardPaymentFixture } from './testing/card-payment-fixture';
import { PASSWORD } from './testing/card-payment-fixture';
import { statesOf } from './testing/journal-watch';
import { kind, type RestartServer } from './testing/restart-server';
import { openSecondGen } from './testing/second-gen-fixture';

// SumUp sale A is approved by the SumUp app when the provider that hears the result link is not
// the one that launched A (A's provider was let go, or the app restarted). An earlier sale A0
// ended unclear with nothing charged. A's approval is filed under A alone, the order SumUp's
// pending record names: A0 stays unclear, and its repeat is answered unclear from the journal,
// never with A's booking.

// Store writes and the providers' waits on the fake clock; a loaded machine takes longer.
vi.setConfig({ testTimeout: 60_000 });

const HOBEX_NR = 1;
const SUMUP_NR = 3;
const [A0, A, B, OTHER] = ['RE-5101', 'RE-5102', 'RE-5103', 'RE-5109'];
const UNFINISHED = `R {"code":-1,"text":"${UNFINISHED_TEXT}"}`;
const NO_RESULT = 'R {"code":-1,"text":"SumUp-Zahlung ohne Ergebnis - Status in der SumUp App prüfen"}';

const HOBEX = `{"nr":${HOBEX_NR},"bezeichnung":"Hobex Bar","art":7,"ip":"10.0.0.9","terminalID":"T-4711","port":8443,"passwort":"${PASSWORD}","tip":0}`;
const SUMUP = `{"nr":${SUMUP_NR},"bezeichnung":"SumUp","art":4,"ip":"","terminalID":"MSUMUP01","port":0,"passwort":"","tip":0}`;

interface World {
  readonly cp: CardPaymentFixture;
  readonly server: RestartServer;
}

let world: World | undefined;

afterEach(async () => {
  vi.restoreAllMocks();
  await world?.cp.close();
  world = undefined;
});

/** With `inbox`, the Viva.com callback inbox listens to the app's links, as the app starts it. */
async function openWorld({ inbox = true } = {}): Promise<World> {
  const { cp, server } = await openSecondGen(`{"values":[${HOBEX},${SUMUP}]}`, () => undefined);
  world = { cp, server };
  await SettingsService.preferences.set('key-wsnr', '12');
  if (inbox) await server.pump(startVivaCallbackInbox());
  return world;
}

/** A SumUp sale the app holds unanswered. */
async function heldAtSumUp({ cp, server }: World, ref: string): Promise<void> {
  cp.sumUpApp.queueStep({ outcome: 'silent' });
  await server.send({ art: 0, ref, terminal: SUMUP_NR });
  expect(cp.sumUpApp.heldCount).toBe(1);
}

/** A status check of another bill at the hobex terminal lets the SumUp provider go. */
async function releaseSumUp({ server }: World): Promise<void> {
  expect(await server.ask({ art: 4, ref: OTHER, terminal: HOBEX_NR })).toHaveLength(1);
}

/** The earlier sale A0 ends unclear, nothing charged. */
const EARLIER: Readonly<Record<string, (w: World) => Promise<void>>> = {
  'a hobex sale answered with an error': async (w) => {
    w.cp.terminal.queueStep({ outcome: 'error' });
    expect((await w.server.ask({ art: 0, ref: A0, terminal: HOBEX_NR })).map(kind)).toEqual(['R']);
  },
  'a SumUp sale released while held, then declined': async (w) => {
    await heldAtSumUp(w, A0);
    await releaseSumUp(w);
    w.cp.sumUpApp.release('decline');
    await w.server.pump();
  },
};

type Way = (w: World, earlier: (w: World) => Promise<void>) => Promise<void>;

/**
 * How A comes to be heard by a provider that did not launch it, A0 ending unclear on the way; with
 * A's journal lines then: a release writes it unclear, a restart leaves it started.
 */
const HOW: Readonly<Record<string, readonly [Way, readonly string[]]>> = {
  'A released': [
    async (w, earlier) => {
      await earlier(w);
      await heldAtSumUp(w, A);
      await releaseSumUp(w);
    },
    ['started', 'unclear'],
  ],
  // The SumUp app holds A, so A0 is the hobex sale.
  'A held across a restart': [
    async (w, earlier) => {
      await heldAtSumUp(w, A);
      await w.server.restart();
      await w.server.pump(startVivaCallbackInbox());
      await earlier(w);
    },
    ['started'],
  ],
};

const WAYS = (
  [
    ['a hobex sale answered with an error', 'A released'],
    ['a SumUp sale released while held, then declined', 'A released'],
    ['a hobex sale answered with an error', 'A held across a restart'],
  ] as const
).map(([earlier, how]) => [earlier, how, ...(HOW[how] as readonly [Way, readonly string[]])] as const);

/** The server's next question about A at the SumUp terminal, and what it is answered. */
const ASKED: readonly (readonly [string, Parameters<RestartServer['send']>[0], string])[] = [
  ['a status check of A', { art: 4, ref: A, terminal: SUMUP_NR }, NO_RESULT],
  ['a reference request', { art: 5, ref: A, terminal: SUMUP_NR }, 'TRXREFNBROUT'],
];

describe('SumUp sale A approved at a provider that did not launch it, an earlier sale A0 unclear', () => {
  it.each(
    WAYS.flatMap(([earlier, how, run, aBefore]) =>
      ASKED.map(([asked, fields, answer]) => [earlier, how, asked, run, aBefore, fields, answer] as const),
    ),
  )(
    'A0 by %s, %s, then %s: A approved under A alone; A0 stays unclear and its repeat is answered so',
    async (earlier, _how, _asked, run, aBefore, fields, answer) => {
      const w = await openWorld();
      const { cp, server } = w;
      await run(w, EARLIER[earlier] as (w: World) => Promise<void>);
      expect(await statesOf(A0)).toEqual(['started', 'unclear']);
      expect(await statesOf(A)).toEqual(aBefore);

      const asking = await server.ask(fields);
      expect(asking.map((line) => (answer.includes(' ') ? line : kind(line)))).toEqual([answer]);

      const before = server.answers().length;
      cp.sumUpApp.release('approve');
      const approval = await server.answersAfter(before);
      expect(approval.map(kind)).toEqual(['CC-OK']);
      const booking = cp.sumUp.bookings.find((b) => b.foreignTxId === A);
      expect(approval[0]).toContain(`"referenzNr":"${booking?.id}"`);
      expect(await statesOf(A)).toEqual([...aBefore, 'approved']);
      expect(await statesOf(A0)).toEqual(['started', 'unclear']);

      // A0's repeat: the journal's own unclear answer, not A's booking, and nothing charged.
      const [hobexMoves, sumUpMoves] = [cp.transactionCalls(), cp.sumUpApp.payments.length];
      const repeatAt = earlier.startsWith('a hobex') ? HOBEX_NR : SUMUP_NR;
      expect(await server.ask({ art: 0, ref: A0, terminal: repeatAt })).toEqual([UNFINISHED]);
      expect([cp.transactionCalls(), cp.sumUpApp.payments.length]).toEqual([hobexMoves, sumUpMoves]);
      expect(await statesOf(A0)).toEqual(['started', 'unclear']);

      // One booking, reported once.
      expect(cp.sumUp.bookings).toHaveLength(1);
      expect(server.answers().filter((line) => kind(line) === 'CC-OK')).toHaveLength(1);
    },
  );
});

describe('SumUp sale A declined at a provider that did not launch it', () => {
  it.each(WAYS.filter(([earlier]) => earlier.startsWith('a hobex')))(
    'A0 by %s, %s: the "F" is filed under A, refused; A0 stays unclear',
    async (earlier, _how, run, aBefore) => {
      const w = await openWorld();
      await run(w, EARLIER[earlier] as (w: World) => Promise<void>);
      expect(await w.server.ask({ art: 4, ref: A, terminal: SUMUP_NR })).toEqual([NO_RESULT]);
      const before = w.server.answers().length;
      w.cp.sumUpApp.release('decline');
      expect((await w.server.answersAfter(before)).map(kind)).toEqual(['F']);
      expect(await statesOf(A)).toEqual([...aBefore, 'refused']);
      expect(await statesOf(A0)).toEqual(['started', 'unclear']);
    },
  );
});

/** The ways A's result link comes to wait as the link that starts the app: nothing in the page listens. */
const UNHEARD: readonly (readonly [string, (w: World) => Promise<void>, readonly string[]])[] = [
  ['in the same run, A released', releaseSumUp, ['started', 'unclear']],
  ['after an app restart', ({ server }) => server.restart(), ['started']],
];

/** The order whose dialog is open when the next SumUp provider starts: whether it is A's own. */
const NEXT_DIALOG: readonly (readonly [
  string,
  (a: string) => Parameters<RestartServer['send']>[0],
  boolean,
])[] = [
  ["bill B's sale", () => ({ art: 0, ref: B, terminal: SUMUP_NR }), false],
  ['a status check of A', (a) => ({ art: 4, ref: a, terminal: SUMUP_NR }), true],
];

/** A's reference, one per row: a link handled once in this process is never handled again. */
let rows = 0;
const nextA = () => `RE-52${String(++rows).padStart(2, '0')}`;

const bookingOf = (cp: CardPaymentFixture, ref: string) =>
  cp.sumUp.bookings.find((b) => b.foreignTxId === ref)?.id ?? `no booking for ${ref}`;

describe("SumUp sale A's result link waits as the app's starting link; the next SumUp order takes it", () => {
  it.each(
    UNHEARD.flatMap(([how, unheard, aBefore]) =>
      NEXT_DIALOG.map(([next, fields, own]) => [how, next, unheard, aBefore, fields, own] as const),
    ),
  )(
    '%s, then %s: its dialog gets one "CC-OK", its own; A approved under A, its repeat answered from the journal',
    async (_how, _next, unheard, aBefore, fields, ownDialog) => {
      const a = nextA();
      const own = ownDialog ? a : B;
      const w = await openWorld({ inbox: false });
      const { cp, server } = w;
      await heldAtSumUp(w, a);
      await unheard(w);
      expect(await statesOf(a)).toEqual(aBefore);
      cp.sumUpApp.release('approve');
      await server.pump();
      expect(cp.links.methods.initialLink()).toContain(`foreign-tx-id=${a}`);

      const dialog = await server.ask(fields(a));
      expect(dialog.map(kind)).toEqual(['CC-OK']);
      expect(dialog[0]).toContain(`"referenzNr":"${bookingOf(cp, own)}"`);
      expect(await statesOf(a)).toEqual([...aBefore, 'approved']);
      if (!ownDialog) expect(await statesOf(B)).toEqual(['started', 'approved']);
      const launched = ownDialog ? 1 : 2;
      expect(cp.sumUpApp.payments).toHaveLength(launched);

      // A's repeat: its booking from the journal, SumUp not asked again.
      const repeat = await server.ask({ art: 0, ref: a, terminal: SUMUP_NR });
      expect(repeat.map(kind)).toEqual(['CC-OK']);
      expect(repeat[0]).toContain(`"referenzNr":"${bookingOf(cp, a)}"`);
      expect(cp.sumUpApp.payments).toHaveLength(launched);
    },
  );
});
