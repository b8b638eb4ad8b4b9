import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeHobexRest } from '../../../../sim/hobex-rest/fake-hobex-rest';
import type { CardPaymentFixture } from '../../testing/card-payment-fixture';
import { isCommand, kind, RestartServer } from '../../testing/restart-server';
import { openRestPayment, resetHobexFake, startHobexFake } from './testing/hobex-rest-payment';

// Real TLS handshakes and store writes; on a loaded machine a case may take longer than the default.
vi.setConfig({ testTimeout: 30_000 });

// A hobex REST payment cut off at each step, the app restarted over the same stores, and the
// server's status check afterwards. hobex's service goes on while the app is down. Whatever the
// step, the server ends with one answer for the transaction, never a second "CC-OK", and hobex
// has charged the card at most once.

const REF = '20261227100000001';

let fake: FakeHobexRest;
let cp: CardPaymentFixture;
let server: RestartServer;
const figures = { cases: 0, answers: 0, charges: 0 };

beforeAll(async () => {
  fake = await startHobexFake();
});
afterAll(async () => {
  await fake.close();
  console.info(
    `hobex REST restarts: ${figures.cases} cases, ${figures.answers} answers received, ${figures.charges} charges`,
  );
});

beforeEach(async () => {
  resetHobexFake(fake);
  cp = await openRestPayment(fake);
  cp.f.repo.hold = true;
  // The provider pauses before an "R": the server's idle rounds give it the time.
  server = new RestartServer(cp, () => cp.f.clock.advanceAsync(500));
  const refreshed = cp.terminals();
  await server.pump(refreshed);
  await refreshed;
});

afterEach(async () => {
  figures.cases++;
  figures.answers += server.answers().length;
  figures.charges += fake.charges().length;
  await cp.close();
});

/** The app dies while hobex holds the request. */
async function dieWhileHeld(route: 'payment' | 'receipt', ref = REF): Promise<void> {
  const held = fake.hold(route);
  const paying = cp.pay({ art: 0, ref });
  let arrived = false;
  void held.arrived.then(() => {
    arrived = true;
  });
  while (!arrived) await server.pump();
  void paying;
  await server.restart();
}

const ccOks = () => server.answers().filter((line) => line.startsWith('CC-OK'));

describe('a hobex REST payment cut off and the app restarted', () => {
  it.each([
    ['has approved it', () => fake.approveWith(), 'CC-OK', 1],
    ['has declined it', () => fake.declineWith('05'), 'F', 0],
  ] as const)(
    'before the answer came; hobex %s: the status check answers one "%s"',
    async (_, verdict, expected, charges) => {
      verdict();
      fake.late('payment', 1_000_000_000);
      const paying = cp.pay({ art: 0, ref: REF });
      while (fake.requestsOf('payment').length === 0) await server.pump();
      void paying;
      await server.restart();
      await server.send({ art: 4, ref: REF });
      expect(server.answers().map(kind)).toEqual([expected]);
      expect(fake.charges()).toHaveLength(charges);
      expect(server.uploads()).toBe(charges * 2);
    },
  );

  it('before hobex had the request: the status check answers "R", hobex never charged', async () => {
    await dieWhileHeld('payment');
    await server.send({ art: 4, ref: REF });
    expect(server.answers()).toEqual([
      `R {"code":-21,"text":"Hobex-Transaktion ${REF} (noch) nicht gefunden (404)"}`,
    ]);
    expect(fake.charges()).toHaveLength(0);
  });

  it.each([
    ['after the approval, before the "CC-OK" arrived', isCommand('CC-OK'), 2],
    ['during the first receipt upload', isCommand('FILEUPLOAD'), 0],
  ])('%s: the status check reports the booking once, receipts first', async (_, cut, uploadsBefore) => {
    server.cut = cut;
    await server.pump(cp.pay({ art: 0, ref: REF }));
    expect(server.answers()).toEqual([]);
    expect(server.uploads()).toBe(uploadsBefore);
    await server.restart();
    await server.send({ art: 4, ref: REF });
    expect(ccOks()).toHaveLength(1);
    expect(server.received.slice(-3).map(kind)).toEqual(['FILEUPLOAD', 'FILEUPLOAD', 'CC-OK']);
    expect(fake.charges()).toHaveLength(1);
  });

  it('during the receipt download: the status check reports the booking once', async () => {
    await dieWhileHeld('receipt');
    expect(server.answers()).toEqual([]);
    await server.send({ art: 4, ref: REF });
    expect(server.answers().map(kind)).toEqual(['CC-OK']);
    expect(fake.charges()).toHaveLength(1);
  });

  it('a "CC-OK" the server accepted is never sent again after a restart', async () => {
    await server.send({ art: 0, ref: REF });
    await server.restart();
    await server.send({ art: 4, ref: REF });
    await server.send({ art: 0, ref: REF });
    expect(server.answers().map(kind)).toEqual(['CC-OK', 'F', 'F']);
    expect(server.answers()[1]).toBe(
      `F {"code":-200,"text":"Recovery blockiert: Transaktion ${REF} wurde bereits quittiert"}`,
    );
    expect(fake.charges()).toHaveLength(1);
  });

  it('a pending record after a restart is reported unclear once, then the next order runs', async () => {
    fake.late('payment', 1_000_000_000);
    const paying = cp.pay({ art: 0, ref: REF });
    while (fake.requestsOf('payment').length === 0) await server.pump();
    void paying;
    await server.restart();
    await server.send({ art: 0, ref: '20261227100000002' });
    await server.send({ art: 0, ref: '20261227100000002' });
    expect(server.answers().map(kind)).toEqual(['R', 'CC-OK']);
    expect(server.answers()[0]).toBe(
      `R {"code":-21,"text":"Vorherige Zahlung ${REF} wurde nie abgeschlossen — Status unklar"}`,
    );
    // The second order replaced the record of the first; the server's check of the first finds
    // hobex's booking of it all the same.
    await server.send({ art: 4, ref: REF });
    expect(server.answers().map(kind)).toEqual(['R', 'CC-OK', 'CC-OK']);
    expect(server.answers()[2]).toContain(`"referenzNr":"${REF}"`);
    expect(fake.charges().map((b) => b.transactionId)).toEqual([REF, '20261227100000002']);
  });
});
