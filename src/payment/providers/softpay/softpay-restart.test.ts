/*
 * Each case drives one fixture through a payment, a restart and a status check, then compares what
 * reached the server, what was traced and how often the simulated terminal charged. The terminal
 * outcome or the cut has to be set before the payment it is meant for. After a restart the
 * terminals are delivered again before the next payment or status check, because the provider is
 * set up anew from them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SettingsService } from '../../../core/settings/settings-service';
import type { InstructionRequest } from '../../../protocol/command-wire-form';
import { getPendingTransactionRef } from '../../pending-transaction-store';
import { SoftpayFixture } from './testing/softpay-fixture';

// A SoftPay payment cut off at each step, the app restarted over the same stores (the SDK keeps
// its transactions and last request id), and the server's status check (art 4) afterwards: the
// recovery asks the SDK about the interrupted transaction. Whatever the step, the server ends
// with one final answer for the payment, and the card is charged once.

const REF = 'REF-88';
let sp: SoftpayFixture;

beforeEach(async () => {
  sp = await SoftpayFixture.open();
  // Receipts are uploaded only while this number is set; without it no FILEUPLOAD would be sent
  // and the cut "at its receipts" would not happen.
  await SettingsService.preferences.set('key-wsnr', '12');
  await sp.terminals();
});

afterEach(async () => {
  await sp.close();
});

/**
 * Turns a command name into the predicate that `sp.cut` takes, so a case can name the message at
 * which it breaks off.
 */
const at =
  (command: string) =>
  (request: InstructionRequest): boolean =>
    request.command === command;

async function restartAndCheck(): Promise<void> {
  await sp.restart();
  await sp.terminals();
  await sp.pay({ art: 4, ref: REF });
}

describe('a SoftPay payment cut off and the app restarted', () => {
  it.each([
    ['at its receipts', 'approve', at('FILEUPLOAD'), 'CC-OK'],
    ['at its "CC-OK"', 'approve', at('CC-OK'), 'CC-OK'],
    ['at its "F"', 'decline', at('F'), 'F'],
  ] as const)('%s: the recovery answers one final', async (_, outcome, cut, final) => {
    sp.terminal.queueStep({ outcome });
    sp.cut = cut;
    await sp.pay({ art: 0, ref: REF });
    // The cut message did not arrive, so the one answer expected below can come only from the
    // recovery.
    expect(sp.received).toEqual([]);
    await restartAndCheck();
    expect(sp.commands()).toEqual([final]);
    expect(sp.terminal.charges).toBe(1);
    // The delivered final removed the pending record, so the stored reference reads as empty.
    expect(await getPendingTransactionRef()).toBe('');
  });

  it('after a delivered "R": start-up closes the cut-off trace once, and the recovery books the card read meanwhile', async () => {
    sp.terminal.queueStep({ outcome: 'silent' });
    await sp.pay({ art: 0, ref: REF });
    expect(sp.answers()).toEqual([
      'SHOW_DBOXCCTRX R {"code":-2,"text":"Payment timeout - Verifizierung erforderlich"}',
    ]);
    // Taken before the events are cleared, so the final traced at start-up can be matched to the
    // payment that was cut off.
    const traceId = sp.traced('recovery.R')[0]?.traceId;
    sp.events.length = 0;
    await sp.restart();
    expect(sp.traced('final').map((e) => [e.traceId, e.extra.get('action'), e.extra.get('cause')])).toEqual([
      [traceId, 'R', 'klaerung-abgerissen'],
    ]);
    sp.terminal.release('approve');
    await sp.terminals();
    await sp.pay({ art: 4, ref: REF });
    expect(sp.commands()).toEqual(['R', 'CC-OK']);
    expect(sp.traced('art4.restart')).toHaveLength(1);
    expect(sp.terminal.charges).toBe(1);
  });

  it('a storno cut off at its "CC-OK" is proven after the restart by its target\'s request id', async () => {
    await sp.pay({ art: 0, ref: 'REF-SALE' });
    // An answer reads as instruction, command and JSON. The first two words are dropped and the
    // rest is joined again, since the JSON may itself contain spaces.
    const saleId = JSON.parse(sp.received[0]?.split(' ').slice(2).join(' ') ?? '{}').referenzNr as string;
    sp.cut = at('CC-OK');
    await sp.pay({ art: 1, ref: saleId });
    await sp.restart();
    await sp.terminals();
    await sp.pay({ art: 4, ref: saleId });
    expect(sp.commands()).toEqual(['CC-OK', 'CC-OK']);
    expect(sp.answers()[1]).toContain(`"referenzNr":"${saleId}"`);
    expect(sp.answers()[1]).toContain('"referralText":"CANCELLED"');
  });

  it('a second status check after the delivered "CC-OK" and a restart is answered "R" -200', async () => {
    await sp.pay({ art: 0, ref: REF });
    await restartAndCheck();
    // The SDK still names SP000001 as its last request, and that id was booked by the first
    // answer, so the duplicate guard turns the second booking into an "R".
    expect(sp.answers()[1]).toBe(
      'SHOW_DBOXCCTRX R {"code":-200,"text":"Zahlungsstatus unklar: fuer SP000001 wurde bereits ein CC-OK gesendet"}',
    );
    expect(sp.terminal.charges).toBe(1);
  });
});
