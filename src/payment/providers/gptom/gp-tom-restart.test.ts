/*
 * Each case starts a payment, interrupts it, restarts the app and then counts the finals the
 * server got and the charges the terminal made. `gp.cut` picks the command at which the app dies,
 * and a silent step leaves the outcome open until `release` decides it. The scripted terminal and
 * the received lines carry on across a restart, so the totals cover both runs of the app. The
 * terminals are delivered again after a restart and before the next order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { InstructionRequest } from '../../../protocol/command-wire-form';
import { GpTomFixture } from './testing/gptom-fixture';

// A GP tom payment cut off at each step, the app restarted over the same stores (the GP tom app
// runs on), and the server's status check (art 4) afterwards. A command in flight when the app
// dies never arrives. Whatever the step, the server ends with one final answer for the payment.

const REF = 'REF-77';
let gp: GpTomFixture;

beforeEach(async () => {
  gp = await GpTomFixture.open();
  await gp.terminals();
});

afterEach(async () => {
  await gp.close();
});

/**
 * Builds the predicate for `gp.cut`: `at('F')` is true for the first command that would answer
 * "F", and the app dies there.
 */
const at =
  (command: string) =>
  (request: InstructionRequest): boolean =>
    request.command === command;

async function restartAndCheck(): Promise<void> {
  await gp.restart();
  await gp.terminals();
  await gp.pay({ art: 4, ref: REF });
}

describe('a GP tom payment cut off and the app restarted', () => {
  it.each([
    ['at its receipts', 'approve', at('FILEUPLOAD'), ['CC-OK']],
    ['at its "CC-OK"', 'approve', at('CC-OK'), ['CC-OK']],
    ['at its "F"', 'decline', at('F'), ['F']],
  ] as const)('%s: the status check answers one final', async (_, outcome, cut, finals) => {
    gp.terminal.queueStep({ outcome });
    gp.cut = cut;
    await gp.pay({ art: 0, ref: REF });
    // The command that triggered the cut did not reach the server, so the final counted below can
    // only come from the status check.
    expect(gp.received).toEqual([]);
    await restartAndCheck();
    expect(gp.commands()).toEqual(finals);
    expect(gp.terminal.charges).toBe(1);
  });

  it('while the app still runs the transaction: the check after the card was read books it once', async () => {
    gp.terminal.queueStep({ outcome: 'silent' });
    // The silent terminal makes the provider answer "R", and that "R" is the command lost in the
    // crash. The approval follows only after the restart, so neither run of the app before it knew
    // the result.
    gp.cut = at('R');
    await gp.pay({ art: 0, ref: REF });
    await gp.restart();
    gp.terminal.release('approve');
    await gp.terminals();
    await gp.pay({ art: 4, ref: REF });
    expect(gp.commands()).toEqual(['CC-OK']);
    expect(gp.terminal.charges).toBe(1);
  });

  it('after a delivered "R": start-up closes the cut-off trace once, and the check closes the payment', async () => {
    gp.terminal.queueStep({ outcome: 'silent' });
    await gp.pay({ art: 0, ref: REF });
    expect(gp.commands()).toEqual(['R']);
    const traceId = gp.traced('recovery.R')[0]?.traceId;
    // Drops the events of the first run, so that the finals read next were written at start-up.
    gp.events.length = 0;
    // The second restart proves the "once": the trace closed by the first must not be closed
    // again.
    await gp.restart();
    await gp.restart();
    const closed = gp.traced('final');
    expect(closed.map((e) => [e.traceId, e.extra.get('action'), e.extra.get('cause')])).toEqual([
      [traceId, 'R', 'klaerung-abgerissen'],
    ]);
    gp.terminal.release('approve');
    await gp.terminals();
    await gp.pay({ art: 4, ref: REF });
    expect(gp.commands()).toEqual(['R', 'CC-OK']);
    expect(gp.traced('final').map((e) => e.extra.get('action'))).toEqual(['R', 'CC-OK']);
  });
});

describe('a GP tom approval that comes after its "R"', () => {
  // The middle list holds the orders sent after the late approval. The first "R" in each expected
  // list belongs to the original payment, so each later order gets exactly one answer and the
  // approval itself sends none.
  it.each([
    [
      'the replay first: unclear, never run again; the check books it',
      [0, 4, 0],
      ['R', 'R', 'CC-OK', 'CC-OK'],
    ],
    [
      'the status check first books it; the replay is answered from its record',
      [4, 0],
      ['R', 'CC-OK', 'CC-OK'],
    ],
  ] as const)('is recorded under its sale, one charge: %s', async (_, arts, commands) => {
    gp.terminal.queueStep({ outcome: 'silent' });
    await gp.pay({ art: 0, ref: REF });
    expect(gp.commands()).toEqual(['R']);
    // The server has moved on to another screen when the card is approved at last.
    gp.f.controller.currentSource = 'SHOW_TISCHE';
    gp.terminal.release('approve');
    await gp.run(gp.settle());
    for (const art of arts) await gp.pay({ art, ref: REF });
    expect(gp.terminal.charges).toBe(1);
    expect(gp.commands()).toEqual(commands);
    const [booked, again] = gp.received.filter((line) => line.includes(' CC-OK '));
    // The replay gets the same line, character for character, which shows it came from the record
    // and not from a second booking.
    expect(again).toBe(booked);
  });
});
