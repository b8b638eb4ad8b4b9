import { expect } from 'vitest';
import { ScriptedVrPayMeApp, vrPayMeAppStandIn } from '../../../host/devices/vr-payme-app';
import {
  ScriptedWorldlineTerminal,
  worldlineTerminalStandIn,
} from '../../../host/devices/worldline-terminal';
import type { FakeHobexRest } from '../../../sim/hobex-rest/fake-hobex-rest';
import { SettingsService } from '../../core/settings/settings-service';
import type { FakeClock } from '../../lib/testing/fake-clock';
import { GpTomFixture } from '../providers/gptom/testing/gptom-fixture';
import { openRestPayment, REST_TERMINALS } from '../providers/hobex-rest/testing/hobex-rest-payment';
import { SoftpayFixture } from '../providers/softpay/testing/softpay-fixture';
import { SpaymentFixture } from '../providers/spayment/testing/spayment-fixture';
import { VivaWorld } from '../providers/viva/testing/viva-world';
import { resetVrInitForTests } from '../providers/vr-payment/vr-payment-v2';
import { CardPaymentFixture, SUMUP_TERMINALS, WALLEE_TERMINALS } from './card-payment-fixture';
import { isCommand, RestartServer } from './restart-server';
import { openSecondGen, type SecondGenWorld, VR_TERMINALS, WORLDLINE_TERMINALS } from './second-gen-fixture';

// Tests only: every card provider behind one small face, each with its scripted terminal (or REST
// service) approving by default, so that one table of cases runs over all ten: what the server
// sends, what the terminal was asked to do, what the server was answered.

export interface OrderFields {
  readonly art: number;
  readonly ref: string;
  readonly betrag?: string;
  readonly waehrung?: string;
  /** The provider's own terminal when not given. */
  readonly terminal?: number;
}

/** One provider with its scripted terminal, whose default outcome is an approval. */
export interface Rig {
  /** A reference the provider takes for its `n`-th order. */
  ref(n: number): string;
  /** The server sends an order and takes every answer until the app is quiet. */
  order(fields: OrderFields): Promise<void>;
  /** The server sends an order; resolves once the terminal holds it unanswered. */
  held(fields: OrderFields): Promise<void>;
  /** The held transactions end with an approval. */
  release(): void;
  /** Waits until the orders sent with `held` have been handled and `answers` answers came. */
  finish(answers?: number): Promise<void>;
  restart(): Promise<void>;
  /** From now on the first command of this name stays in flight and nothing more arrives. */
  cutAt(command: string): void;
  /** The server answers the next "CC-OK" it takes with this order; `finish` waits for its answers too. */
  answerOkWith(fields: OrderFields): void;
  /** The answers the server took: "COMMAND ARGS". */
  answers(): string[];
  /** The money movements the terminal or service was asked for: sales, stornos, refunds. */
  moves(): number;
  readonly clock: () => FakeClock;
  close(): Promise<void>;
}

const reference = (n: number) => `RE-${4700 + n}`;

type ProviderFixtureLike = GpTomFixture | SoftpayFixture | SpaymentFixture;

function providerRig(fx: ProviderFixtureLike, moves: () => number): Rig {
  let held: Promise<unknown> | undefined;
  return {
    ref: reference,
    order: async (fields) => {
      await fx.pay(fields);
    },
    held: async (fields) => {
      fx.terminal.queueStep({ outcome: 'silent' });
      const before = moves();
      held = fx.pay(fields);
      while (moves() === before) await fx.settle();
    },
    release: () => {
      fx.terminal.release('approve');
    },
    finish: async (answers = 0) => {
      await held;
      for (let round = 0; round < 40 && fx.received.length < answers; round++) {
        await fx.settle();
        await fx.f.clock.advanceAsync(250);
      }
    },
    restart: async () => {
      // The app that held an order died with it: the drive of its handling ends unfinished.
      held?.catch((error: unknown) => expect(String(error)).toContain('never ended'));
      held = undefined;
      await fx.restart();
      await fx.terminals();
    },
    cutAt: (command) => {
      fx.cut = (request) => request.command === command;
    },
    answerOkWith: (fields) => {
      fx.onTaken = (command) => {
        if (command !== 'CC-OK') return;
        fx.onTaken = undefined;
        held = Promise.all([held, fx.run(fx.startPay(fields))]);
      };
    },
    answers: () => fx.received.map((line) => line.slice(line.indexOf(' ') + 1)),
    moves,
    clock: () => fx.f.clock,
    close: () => fx.close(),
  };
}

async function opened<T extends ProviderFixtureLike>(fx: T): Promise<T> {
  await SettingsService.preferences.set('key-wsnr', '12');
  await fx.terminals();
  return fx;
}

/** A provider whose server side is the restart server over the card-payment fixture. */
function serverRig(
  cp: CardPaymentFixture,
  server: RestartServer,
  script: { readonly hold: () => void; readonly release: () => void },
  moves: () => number,
  send: (fields: OrderFields) => Promise<void> = (fields) => server.send(fields),
  restart: () => Promise<void> = () => server.restart(),
  ref: (n: number) => string = reference,
): Rig {
  const pending: Promise<unknown>[] = [];
  return {
    ref,
    // An answer may come after the order's handling ended (SumUp's result link): it is awaited.
    order: async (fields) => {
      const before = server.answers().length;
      await send(fields);
      for (let round = 0; round < 20 && server.answers().length === before; round++) await server.pump();
    },
    held: async (fields) => {
      script.hold();
      const before = moves();
      pending.push(send(fields));
      while (moves() === before) await cp.settle();
    },
    release: script.release,
    finish: async (answers = 0) => {
      await Promise.all(pending.splice(0));
      await server.pump();
      for (let round = 0; round < 40 && server.answers().length < answers; round++) await server.pump();
    },
    restart,
    cutAt: (command) => {
      server.cut = isCommand(command);
    },
    answerOkWith: (fields) => {
      server.onTaken = (command) => {
        if (command !== 'CC-OK') return;
        server.onTaken = undefined;
        pending.push(send(fields));
      };
    },
    answers: () => server.answers(),
    moves,
    clock: () => cp.f.clock,
    close: () => cp.close(),
  };
}

function worldRig(
  w: SecondGenWorld,
  script: { readonly hold: () => void; readonly release: () => void },
  moves: () => number,
): Rig {
  return serverRig(w.cp, w.server, script, moves, (fields) => w.send(fields));
}

async function openCardServer(terminalList?: string, idleMs = 1000) {
  const cp = await CardPaymentFixture.open(undefined, terminalList === undefined ? {} : { terminalList });
  cp.f.repo.hold = true;
  const server = new RestartServer(cp, () => cp.f.clock.advanceAsync(idleMs));
  const refreshed = cp.terminals();
  await server.pump(refreshed);
  await refreshed;
  return { cp, server };
}

export type RigName =
  | 'hobex TECS'
  | 'hobex REST'
  | 'wallee'
  | 'SumUp'
  | 'GP tom'
  | 'Viva.com'
  | 'S-Payment'
  | 'SoftPay'
  | 'Worldline'
  | 'VR Payment';

const RUNNING = 'F {"code":-113,"text":"Transaktion laeuft bereits - Doppelbuchung verhindert"}';

/**
 * What the server is told at once for a money order while another order runs on the page, by
 * provider; hobex has none: its lock drops another payment, and a sale waits for a status check.
 */
export const BUSY_ANSWERS: Partial<Record<RigName, string>> = {
  wallee: RUNNING,
  SumUp: RUNNING,
  'GP tom': 'F {"code":-113,"text":"Andere Transaktion läuft"}',
  'Viva.com': RUNNING,
  'S-Payment': RUNNING,
  SoftPay: RUNNING,
  Worldline: 'R {"code":-1,"text":"Es laeuft bereits ein Worldline-Vorgang"}',
  'VR Payment': 'R {"code":-1,"text":"Es laeuft bereits ein VR-Vorgang"}',
};

/** `rest` is the hobex REST service the REST rig books at; its tests start and reset it. */
export function rigs(rest: () => FakeHobexRest): readonly (readonly [RigName, () => Promise<Rig>])[] {
  return [
    [
      'hobex TECS',
      async () => {
        const { cp, server } = await openCardServer();
        const t = cp.terminal;
        return serverRig(
          cp,
          server,
          { hold: () => t.queueStep({ outcome: 'silent' }), release: () => t.release('approve') },
          () => t.calls.entries.filter((call) => call.method === 'HobexCCTransaction').length,
        );
      },
    ],
    [
      'hobex REST',
      async () => {
        const fake = rest();
        const cp = await openRestPayment(fake);
        cp.f.repo.hold = true;
        const server = new RestartServer(cp, () => cp.f.clock.advanceAsync(500));
        const refreshed = cp.terminals(REST_TERMINALS);
        await server.pump(refreshed);
        await refreshed;
        const moving = new Set(['payment', 'refund', 'void']);
        return serverRig(
          cp,
          server,
          { hold: () => {}, release: () => {} },
          () => fake.requests.filter((request) => moving.has(request.route)).length,
          undefined,
          undefined,
          (n) => `2026122710${String(n).padStart(7, '0')}`,
        );
      },
    ],
    [
      'wallee',
      async () => {
        const { cp, server } = await openCardServer(WALLEE_TERMINALS);
        const t = cp.wallee;
        return serverRig(
          cp,
          server,
          { hold: () => t.queueStep({ outcome: 'silent' }), release: () => t.release('approve') },
          () => t.charges,
        );
      },
    ],
    [
      'SumUp',
      async () => {
        const { cp, server } = await openCardServer(SUMUP_TERMINALS);
        await SettingsService.preferences.set('key-wsnr', '12');
        const refunds = () =>
          cp.sumUp.requests.filter((request) => request.method === 'POST' && request.url.includes('/refund/'))
            .length;
        return serverRig(
          cp,
          server,
          {
            hold: () => cp.sumUpApp.queueStep({ outcome: 'silent' }),
            release: () => cp.sumUpApp.release('approve'),
          },
          () => cp.sumUpApp.payments.length + refunds(),
        );
      },
    ],
    [
      'GP tom',
      async () => {
        const fx = await opened(await GpTomFixture.open());
        return providerRig(fx, () => fx.terminal.charges);
      },
    ],
    [
      'Viva.com',
      async () => {
        const w = await VivaWorld.open();
        return serverRig(
          w.cp,
          w.server,
          { hold: () => w.app.queueStep({ outcome: 'silent' }), release: () => w.app.release('approve') },
          () =>
            w.app.requests.filter((request) => request.action === 'sale' || request.action === 'cancel')
              .length,
          (fields) => w.pay(fields),
          () => w.restart(),
        );
      },
    ],
    [
      'S-Payment',
      async () => {
        const fx = await opened(await SpaymentFixture.open());
        return providerRig(fx, () => fx.terminal.charges);
      },
    ],
    [
      'SoftPay',
      async () => {
        const fx = await opened(await SoftpayFixture.open());
        return providerRig(fx, () => fx.terminal.charges);
      },
    ],
    [
      'Worldline',
      async () => {
        const terminal = new ScriptedWorldlineTerminal();
        const w = await openSecondGen(WORLDLINE_TERMINALS, worldlineTerminalStandIn(terminal));
        return worldRig(
          w,
          {
            hold: () => terminal.script.queue({ outcome: 'silent' }),
            release: () => terminal.release('approve'),
          },
          () => terminal.charges,
        );
      },
    ],
    [
      'VR Payment',
      async () => {
        resetVrInitForTests();
        const app = new ScriptedVrPayMeApp();
        const w = await openSecondGen(VR_TERMINALS, vrPayMeAppStandIn(app));
        return worldRig(
          w,
          { hold: () => app.script.queue({ outcome: 'silent' }), release: () => app.release('approve') },
          () => app.charges,
        );
      },
    ],
  ];
}
