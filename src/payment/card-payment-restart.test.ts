/*
 * Cuts card payments off at a chosen point, restarts the app and compares which commands the
 * server has received by the end. The setup has an art 5 request hand out the reference and then
 * empties the record, so later checks see just the test's own traffic. A cut comes either from a
 * terminal step queued as silent or from a predicate in `server.cut`, which has to stand before
 * the payment is pumped. After the restart a test sends a status check, the same order again or a
 * refund, and reads the answers in the order they arrived.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { decodeJson } from '../lib/json';
import type { InstructionRequest } from '../protocol/command-wire-form';
import { CardPaymentFixture } from './testing/card-payment-fixture';
import { isCommand, kind, RestartServer as Server } from './testing/restart-server';

// A card payment cut off at each step, the app restarted over the same stores, and the server's
// status check (art 4) afterwards. The server receives a command when it answers it; a command
// in flight when the app dies never arrives. Whatever the step, the server ends with one answer
// for the transaction, and never a "CC-OK" for a reference it has already been told of.

const REF = 'HX000001';
let cp: CardPaymentFixture;
let server: Server;
/**
 * Totals over the whole run: the hooks add to them and none resets them, unlike `cp` and `server`,
 * which are replaced before each test.
 */
const figures = { cases: 0, answers: 0, ccOks: 0 };

beforeEach(async () => {
  cp = await CardPaymentFixture.open();
  // From here a request stays open until something answers it. That makes a command in flight
  // possible, and it is why the terminal list below is pumped before its promise is awaited.
  cp.f.repo.hold = true;
  server = new Server(cp);
  const refreshed = cp.terminals();
  await server.pump(refreshed);
  await refreshed;
  await server.send({ art: 5 });
  expect(server.answers()).toEqual([`TRXREFNBROUT {"value":"${REF}"}`]);
  // Without this the TRXREFNBROUT of the setup would stand first in `answers()` and shift the
  // lists and indexes checked below.
  server.received.length = 0;
});

afterEach(async () => {
  figures.cases++;
  figures.answers += server.answers().length;
  figures.ccOks += server.answers().filter((line) => line.startsWith('CC-OK')).length;
  await cp.close();
});

afterAll(() => {
  console.info(
    `card payment restarts: ${figures.cases} cases, ${figures.answers} answers received, ${figures.ccOks} "CC-OK"`,
  );
});

describe('a card payment cut off and the app restarted', () => {
  // The last column counts the two receipts of an approval; a decline and a payment without an end
  // have none. With `undefined` nothing is released, and the check still has to end in "F".
  describe.each([
    ['has approved meanwhile', 'approve', 'CC-OK', 2],
    ['has declined meanwhile', 'decline', 'F', 0],
    ['has not ended', undefined, 'F', 0],
  ] as const)('before the terminal answers; the terminal %s', (_, outcome, expected, uploads) => {
    it(`the status check answers one "${expected}"`, async () => {
      // A silent step keeps the transaction held at the terminal, so the payment has neither
      // outcome nor answer when the app goes down.
      cp.terminal.queueStep({ outcome: 'silent' });
      const paying = cp.pay({ art: 0, ref: REF });
      await server.pump();
      await cp.untilHeld();
      expect(cp.terminal.heldCount).toBe(1);
      void paying;
      await server.restart();
      if (outcome) cp.terminal.release(outcome);
      await server.send({ art: 4, ref: REF });
      expect(server.answers().map(kind)).toEqual([expected]);
      expect(server.uploads()).toBe(uploads);
    });
  });

  // The last column counts uploads that arrived before the cut. The command that triggers the cut
  // is itself lost, so a cut at the first receipt leaves 0, at the second 1 and at the "CC-OK" 2.
  // Both receipts are FILEUPLOAD commands, hence the file name to tell the second apart.
  it.each([
    ['after the approval, before the "CC-OK" arrived', isCommand('CC-OK'), 2],
    ['during the first receipt upload', isCommand('FILEUPLOAD'), 0],
    [
      'during the second receipt upload',
      (request: InstructionRequest) => request.file?.endsWith('_2.txt') === true,
      1,
    ],
  ])('%s: the status check reports the booking once, receipts first', async (_, cut, uploadsBefore) => {
    server.cut = cut;
    await server.pump(cp.pay({ art: 0, ref: REF }));
    expect(server.answers()).toEqual([]);
    expect(server.uploads()).toBe(uploadsBefore);
    await server.restart();
    await server.send({ art: 4, ref: REF });
    expect(server.answers().map(kind)).toEqual(['CC-OK']);
    // Compared from the end, because receipts that arrived before the cut may stand ahead of these
    // three.
    expect(server.received.slice(-3).map(kind)).toEqual(['FILEUPLOAD', 'FILEUPLOAD', 'CC-OK']);
  });

  it('a "CC-OK" the server accepted is never sent again, also when it asks after a restart', async () => {
    await server.send({ art: 0, ref: REF });
    expect(server.answers().map(kind)).toEqual(['CC-OK']);
    await server.restart();
    await server.send({ art: 4, ref: REF });
    expect(server.answers().map(kind)).toEqual(['CC-OK', 'R']);
    expect(server.answers()[1]).toBe('R {"code":-200,"text":"Zahlung bereits quittiert"}');
  });

  it('an unclear end reported, then a restart: the status check settles it with one final answer', async () => {
    cp.terminal.queueStep({ outcome: 'error' });
    await server.send({ art: 0, ref: REF });
    await server.restart();
    await server.send({ art: 4, ref: REF });
    // The terminal never booked: "R" then the final "F".
    expect(server.answers().map(kind)).toEqual(['R', 'F']);
  });
});

describe('an order the server sends again', () => {
  it.each([
    ['at once', false],
    ['after a restart', true],
  ])(
    'a sale sent again %s after its "CC-OK": one charge, the stored "CC-OK" answered again',
    async (_, restart) => {
      await server.send({ art: 0, ref: REF });
      if (restart) await server.restart();
      await server.send({ art: 0, ref: REF });
      expect(cp.transactionCalls()).toBe(1);
      const [first, again] = server.answers();
      expect(server.answers().map(kind)).toEqual(['CC-OK', 'CC-OK']);
      expect(again).toBe(first);
      expect(server.uploads()).toBe(2);
    },
  );

  it.each([
    ['the "CC-OK" in flight', isCommand('CC-OK')],
    ['the first receipt in flight', isCommand('FILEUPLOAD')],
  ])(
    'the app cut between the approval and the sale sent again (%s): the booking reported, no second charge',
    async (_, cut) => {
      server.cut = cut;
      await server.pump(cp.pay({ art: 0, ref: REF }));
      expect(server.answers()).toEqual([]);
      await server.restart();
      await server.send({ art: 0, ref: REF });
      // Two sales were sent, one on either side of the restart, and the call count covers both
      // runs.
      expect(cp.transactionCalls()).toBe(1);
      expect(server.answers().map(kind)).toEqual(['CC-OK']);
      // The terminal's own booking is the yardstick: the reference and authorisation code reported
      // to the server must be the ones stored there.
      const booked = cp.terminal.details(REF);
      const reported = decodeJson(server.answers()[0]?.slice('CC-OK '.length) ?? '') as Map<string, unknown>;
      expect([reported.get('referenzNr'), reported.get('authentisierungNr')]).toEqual([
        booked?.get('reference'),
        booked?.get('authCode'),
      ]);
    },
  );

  it('a stored "CC-OK" the server accepted on a replay is not reported again by a status check', async () => {
    server.cut = isCommand('CC-OK');
    await server.pump(cp.pay({ art: 0, ref: REF }));
    await server.restart();
    // Once accepted, the replay marks the reference as reported, which turns the following check
    // into "R" -200 rather than another "CC-OK".
    await server.send({ art: 0, ref: REF });
    await server.send({ art: 4, ref: REF });
    expect(server.answers().map(kind)).toEqual(['CC-OK', 'R']);
    expect(server.answers()[1]).toBe('R {"code":-200,"text":"Zahlung bereits quittiert"}');
  });

  it('a refund under the sale’s reference is refused without reaching the terminal', async () => {
    await server.send({ art: 0, ref: REF });
    await server.restart();
    await server.send({ art: 2, ref: REF });
    expect(cp.transactionCalls()).toBe(1);
    expect(server.answers().map(kind)).toEqual(['CC-OK', 'F']);
    expect(server.answers()[1]).toBe(
      'F {"code":-200,"text":"Gutschrift abgelehnt: Referenz gehört zu einer genehmigten Zahlung"}',
    );
  });

  it('a refund sent again under its own reference is credited once', async () => {
    // No sale stands under this reference, so the refusal of the test above does not apply; the
    // second request meets the recorded approval.
    await server.send({ art: 2, ref: 'HX000900' });
    await server.send({ art: 2, ref: 'HX000900' });
    expect(cp.transactionCalls()).toBe(1);
    const [first, again] = server.answers();
    expect(server.answers().map(kind)).toEqual(['CC-OK', 'CC-OK']);
    expect(again).toBe(first);
  });
});
