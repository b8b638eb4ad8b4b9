/*
 * Plays whole card sales through the provider against a simulated server and terminal, under a
 * clock that moves only when a test advances it. Each test brings a sale to a chosen point, mostly
 * restarts the app there, then sends a further order and compares the answers the server collected
 * with the terminal's charge count. The fixture and the server are rebuilt for each test, while
 * within one test the stored session id carries the sale across the restart.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CardPaymentFixture, WALLEE_TERMINALS } from '../../testing/card-payment-fixture';
import { isCommand, kind, RestartServer } from '../../testing/restart-server';

// A wallee sale cut off at each step, the app restarted over the same stores, and the server's
// status check (art 4) afterwards: the server ends with one final answer for the sale, a card
// charged once, and never two "CC-OK".

const REF = 'INV-0001';
let cp: CardPaymentFixture;
let server: RestartServer;

beforeEach(async () => {
  cp = await CardPaymentFixture.open(undefined, { terminalList: WALLEE_TERMINALS });
  cp.f.repo.hold = true;
  server = new RestartServer(cp);
  // The refresh stays pending while requests are held, so it is started first, pumped to its end
  // and only then awaited.
  const refreshed = cp.terminals();
  await server.pump(refreshed);
  await refreshed;
});

afterEach(() => cp.close());

/** Sends and lets the provider's waits run out on the clock. */
async function send(fields: { art: number; ref?: string; betrag?: string }): Promise<void> {
  const sent = server.send(fields);
  // Settling first lets the provider set its timers before the clock jumps. One jump of 200,000 ms
  // outlasts both the sale wait (180,000) and the status wait (60,000).
  for (let i = 0; i < 8; i++) {
    await cp.settle();
    await cp.f.clock.advanceAsync(200_000);
  }
  await sent;
}

/** Pumps while the clock runs: a result the application published reaches the provider by its poll. */
async function pumpTicking(until: Promise<unknown>): Promise<void> {
  let running = true;
  const ticker = (async () => {
    while (running) {
      await cp.settle();
      // One step equals the provider's poll interval of 500 ms, so a published result is picked up
      // without nearing the sale's time limit.
      await cp.f.clock.advanceAsync(500);
    }
  })();
  await server.pump(until);
  running = false;
  await ticker;
}

describe('a wallee sale cut off and the app restarted', () => {
  it.each([
    ['has approved meanwhile', 'approve', ['CC-OK'], 2],
    ['has declined meanwhile', 'decline', ['F'], 0],
  ] as const)(
    'before the application answers; it %s: the status check answers once',
    async (_, outcome, expected, uploads) => {
      cp.wallee.queueStep({ outcome: 'silent' });
      // Not awaited: the silent terminal keeps this payment open past the restart.
      void cp.pay({ art: 0, ref: REF });
      for (let round = 0; cp.wallee.heldCount === 0 && round < 300; round++) await server.pump();
      expect(cp.wallee.heldCount).toBe(1);
      await server.restart();
      cp.wallee.release(outcome);
      await send({ art: 4, ref: REF });
      expect(server.answers().map(kind)).toEqual(expected);
      expect(server.uploads()).toBe(uploads);
      expect(cp.wallee.charges).toBe(1);
    },
  );

  it.each([
    ['the "CC-OK" in flight', isCommand('CC-OK')],
    ['the first receipt in flight', isCommand('FILEUPLOAD')],
  ])('after the approval, %s: the status check reports the booking once', async (_, cut) => {
    // Both cuts fall after the approval is recorded but before the server accepts "CC-OK", so the
    // session id is still stored for the status check.
    server.cut = cut;
    await pumpTicking(cp.pay({ art: 0, ref: REF }));
    expect(server.answers()).toEqual([]);
    await server.restart();
    await send({ art: 4, ref: REF });
    expect(server.answers().map(kind)).toEqual(['CC-OK']);
    // The check goes through the same success path, so both receipts are uploaded again ahead of
    // the "CC-OK".
    expect(server.received.slice(-3).map(kind)).toEqual(['FILEUPLOAD', 'FILEUPLOAD', 'CC-OK']);
    expect(cp.wallee.charges).toBe(1);
  });

  it('a "CC-OK" the server accepted is not reported again by a status check after a restart', async () => {
    await send({ art: 0, ref: REF });
    await server.restart();
    await send({ art: 4, ref: REF });
    // The accepted "CC-OK" cleared the session id, which leaves the check nothing to compare.
    expect(server.answers().map(kind)).toEqual(['CC-OK', 'R']);
    expect(server.answers()[1]).toBe(
      'R {"code":-120,"text":"Keine Referenz fuer die Statusabfrage - Status unklar"}',
    );
  });

  it('the same sale sent again after its "CC-OK" and a restart: one charge, the stored "CC-OK" again', async () => {
    await send({ art: 0, ref: REF });
    await server.restart();
    await send({ art: 0, ref: REF });
    expect(cp.wallee.charges).toBe(1);
    const [first, again] = server.answers();
    expect(again).toBe(first);
  });

  it('the next part sent while the "CC-OK" is in flight runs, and keeps its own pending sale when that round trip ends', async () => {
    server.cut = isCommand('CC-OK');
    void pumpTicking(cp.pay({ art: 0, ref: REF }));
    const ccOk = () => cp.f.repo.sent.find((sent) => sent.request.command === 'CC-OK');
    for (let round = 0; ccOk() === undefined && round < 300; round++) await cp.settle();
    const inFlight = ccOk();
    expect(inFlight).toBeDefined();
    cp.wallee.queueStep({ outcome: 'silent' });
    // Accepted although the first "CC-OK" is unanswered, because the provider ends a sale's run
    // before sending its answer.
    void cp.pay({ art: 0, ref: REF, betrag: '8.4' });
    for (let round = 0; cp.wallee.heldCount === 0 && round < 300; round++) await cp.settle();
    expect(cp.wallee.heldCount).toBe(1);
    // The first sale's round trip ends while the next part is held by the terminal.
    inFlight?.answer(true);
    await cp.settle();
    await server.restart();
    cp.wallee.release('approve');
    await send({ art: 4, ref: REF, betrag: '8.4' });
    // The first "CC-OK" was answered by hand, so the server lists only the second part's.
    expect(server.answers().map(kind)).toEqual(['CC-OK']);
    expect(cp.wallee.charges).toBe(2);
  });

  it('an unclear end reported, then a restart: the status check settles it with one final answer', async () => {
    cp.wallee.queueStep({ outcome: 'silent' });
    // The wait runs out and answers "R", which keeps the session id that the later check needs.
    await send({ art: 0, ref: REF });
    await server.restart();
    cp.wallee.release('decline');
    await send({ art: 4, ref: REF });
    expect(server.answers().map(kind)).toEqual(['R', 'F']);
  });
});
