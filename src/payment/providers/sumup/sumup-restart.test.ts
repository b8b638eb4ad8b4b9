/*
 * Plays SumUp payments through a fixture and a simulated server, interrupts them with a restart,
 * and compares what the server received with what the SumUp side recorded. Each test gets a fresh
 * fixture and server from the setup, with the terminal list already loaded. The usual order is
 * payment, restart, then a status check under the same reference, because that reference is what
 * ties the check to the earlier payment.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CardPaymentFixture, SUMUP_TERMINALS } from '../../testing/card-payment-fixture';
import { isCommand, kind, RestartServer } from '../../testing/restart-server';

// A SumUp payment cut off at each step, the app restarted over the same stores (a result link
// sent meanwhile starts the app), and the server's status check (art 4) afterwards: one final
// answer for the payment, one booking at SumUp, never two "CC-OK".

const REF = 'SU-0001';
let cp: CardPaymentFixture;
let server: RestartServer;

beforeEach(async () => {
  cp = await CardPaymentFixture.open(undefined, { terminalList: SUMUP_TERMINALS });
  cp.f.repo.hold = true;
  server = new RestartServer(cp);
  // The refresh is handed to the server while still pending and awaited afterwards, so that a
  // failed refresh fails the setup instead of a later assertion.
  const refreshed = cp.terminals();
  await server.pump(refreshed);
  await refreshed;
});

afterEach(() => cp.close());

describe('a SumUp payment cut off and the app restarted', () => {
  // Each row gives the title, the app's late outcome, the expected answer kinds and the upload
  // count: an approval brings one "CC-OK" and two uploads, a decline one "F" and none.
  it.each([
    ['approves meanwhile', 'approve', ['CC-OK'], 2],
    ['declines meanwhile', 'decline', ['F'], 0],
  ] as const)(
    'before the app answers; it %s: the link that starts the app answers once',
    async (_, outcome, expected, uploads) => {
      // Queued before the payment is sent, so its outcome is still open at the restart; the
      // release afterwards settles it.
      cp.sumUpApp.queueStep({ outcome: 'silent' });
      await server.send({ art: 0, ref: REF });
      await server.restart();
      cp.sumUpApp.release(outcome);
      await server.send({ art: 4, ref: REF });
      expect(server.answers().map(kind)).toEqual(expected);
      expect(server.uploads()).toBe(uploads);
      expect(cp.sumUpApp.payments).toHaveLength(1);
    },
  );

  it('still without an answer: the status check is unclear and starts no payment', async () => {
    cp.sumUpApp.queueStep({ outcome: 'silent' });
    await server.send({ art: 0, ref: REF });
    await server.restart();
    await server.send({ art: 4, ref: REF });
    expect(server.answers().map(kind)).toEqual(['R']);
    expect(cp.sumUpApp.payments).toHaveLength(1);
  });

  it.each([
    ['the "CC-OK" in flight', isCommand('CC-OK')],
    ['the first receipt in flight', isCommand('FILEUPLOAD')],
  ])('after the booking, %s: the status check reports it once', async (_, cut) => {
    server.cut = cut;
    await server.pump(cp.pay({ art: 0, ref: REF }));
    // Proves the cut came before the server had taken an answer; without this, the single "CC-OK"
    // below could stem from the first run.
    expect(server.answers()).toEqual([]);
    await server.restart();
    await server.send({ art: 4, ref: REF });
    expect(server.answers().map(kind)).toEqual(['CC-OK']);
    expect(cp.sumUp.bookings).toHaveLength(1);
  });

  it('a "CC-OK" the server accepted is not reported again, neither by a status check nor a replayed link', async () => {
    await server.send({ art: 0, ref: REF });
    await server.restart();
    cp.links.deliver(cp.links.delivered[0] ?? '');
    await server.send({ art: 4, ref: REF });
    // Exactly two entries: the "R" belongs to the status check, so the replayed link added
    // nothing.
    expect(server.answers().map(kind)).toEqual(['CC-OK', 'R']);
    expect(server.answers()[1]).toBe('R {"code":-200,"text":"Zahlung bereits quittiert"}');
  });

  it('the same payment sent again after its "CC-OK" and a restart: one booking, the stored "CC-OK" again', async () => {
    await server.send({ art: 0, ref: REF });
    // SumUp's result link comes after the order's handling ended; on a loaded machine, later.
    for (let round = 0; round < 50 && server.answers().length === 0; round++) await server.pump();
    await server.restart();
    await server.send({ art: 0, ref: REF });
    // The second order with the same reference must not open the app for another payment.
    expect(cp.sumUpApp.payments).toHaveLength(1);
    const [first, again] = server.answers();
    expect(again).toBe(first);
  });
});
