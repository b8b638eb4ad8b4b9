/*
 * Cuts a payment off at a chosen server command, restarts the app and checks what a later status
 * check answers. `queueStep` sets how the fake app reacts, `server.cut` picks the command that
 * gets lost, and `release` lets a silent request finish afterwards. A lost command does not show
 * up in `w.answers()`, so that list holds what the server really took.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isCommand, kind } from '../../testing/restart-server';
import { VivaWorld } from './testing/viva-world';

// A Viva.com payment cut off at each step, the app restarted over the same stores (the Viva.com
// app and the server go on), and the server's status check (art 4) afterwards: one final answer
// for the payment, one charge, never two "CC-OK".

const REF = 'VIVA-0001';
let w: VivaWorld;

beforeEach(async () => {
  w = await VivaWorld.open();
});

afterEach(() => w.close());

/**
 * The check has to carry the reference of the sale: the provider compares it with the stored one
 * and answers a different one with "R" -15.
 */
const check = () => w.pay({ art: 4, ref: REF });
const actions = () => w.app.requests.map((r) => r.action);

describe('a Viva.com payment cut off and the app restarted', () => {
  it('the callback arrives after the restart: the check books it from the inbox, without asking the app', async () => {
    w.app.queueStep({ outcome: 'silent' });
    w.server.cut = isCommand('R');
    await w.pay({ art: 0, betrag: '12.34', ref: REF });
    await w.restart();
    // The approval is released after the restart, so no request waits for it any more and its link
    // can be found through the stored id alone.
    w.app.release('approve');
    await w.server.pump();
    await check();
    expect(w.answers().map(kind)).toEqual(['CC-OK']);
    expect(actions()).toEqual(['sale']);
    expect(w.app.charges).toBe(1);
  });

  it('the callback arrives while the app is closed: the link that starts it is stored and books once', async () => {
    w.app.queueStep({ outcome: 'starting' });
    w.server.cut = isCommand('R');
    await w.pay({ art: 0, betrag: '12.34', ref: REF });
    await w.restart();
    await check();
    expect(w.answers().map(kind)).toEqual(['CC-OK']);
    expect(actions()).toEqual(['sale']);
  });

  it('after a delivered "R", a late approval and a restart: one "CC-OK"', async () => {
    w.app.queueStep({ outcome: 'silent' });
    await w.pay({ art: 0, betrag: '12.34', ref: REF });
    // Giving up with "R" keeps the operation open, which is why a "CC-OK" may still follow it.
    expect(w.answers().map(kind)).toEqual(['R']);
    w.app.release('approve');
    await w.server.pump();
    await w.restart();
    await check();
    expect(w.answers().map(kind)).toEqual(['R', 'CC-OK']);
  });

  it('still without an answer: the check asks the app and stays unclear, charging nothing', async () => {
    w.app.queueStep({ outcome: 'silent' });
    w.server.cut = isCommand('R');
    await w.pay({ art: 0, betrag: '12.34', ref: REF });
    await w.restart();
    await check();
    // Here the inbox is empty, so the provider sends a status request; the part in parentheses is
    // what the app gave as its reason.
    expect(w.answers()).toEqual([
      'R {"code":-12,"text":"Viva.com konnte den Ausgang nicht belegen (Transaction not found)"}',
    ]);
    expect(actions()).toEqual(['sale', 'transactionDetails']);
    expect(w.app.charges).toBe(0);
  });

  // Receipts go out before the "CC-OK", so both cuts fall between the app's booking and the final
  // answer. One charge at the end shows that the check did not start a second sale.
  it.each([
    ['the "CC-OK" in flight', isCommand('CC-OK')],
    ['the first receipt in flight', isCommand('FILEUPLOAD')],
  ])('after the booking, %s: the check reports it once', async (_, cut) => {
    w.server.cut = cut;
    await w.pay({ art: 0, betrag: '12.34', ref: REF });
    expect(w.answers()).toEqual([]);
    await w.restart();
    await check();
    expect(w.answers().map(kind)).toEqual(['CC-OK']);
    expect(w.app.charges).toBe(1);
  });

  it('a "CC-OK" the server took is not reported again after a restart, neither from a replayed link', async () => {
    await w.pay({ art: 0, betrag: '12.34', ref: REF });
    await w.restart();
    // Sends the link of the finished sale once more, as if the system had delivered it again to
    // the restarted app.
    w.cp.links.deliver(w.cp.links.delivered.at(-1) ?? '');
    await w.server.pump();
    await check();
    expect(w.answers().map(kind)).toEqual(['CC-OK', 'R']);
    expect(w.answers()[1]).toBe(
      `R {"code":-200,"text":"Zahlungsstatus unklar: fuer ${REF} wurde bereits ein CC-OK gesendet"}`,
    );
    expect(w.app.charges).toBe(1);
  });

  // The stored link is dropped after an "F" has been delivered. This one was lost, so the check
  // still finds the link with status "fail", which proves no booking.
  it('a decline whose "F" was in flight: the check is unclear, never a second final', async () => {
    w.app.queueStep({ outcome: 'decline' });
    w.server.cut = isCommand('F');
    await w.pay({ art: 0, betrag: '12.34', ref: REF });
    await w.restart();
    await check();
    expect(w.answers()).toEqual([
      'R {"code":-16,"text":"Der gespeicherte Viva-Callback belegt keine Buchung (fail) — wird geklaert"}',
    ]);
  });
});
