/*
 * Replays a payment whose answer is cut off or delivered, restarts the app and checks what the art
 * 4 clarification then answers. Each test scripts the terminal or sets `sp.cut`, pays with art 0,
 * restarts and reads the commands the server received. The fixture in `sp` is opened anew for each
 * test and holds the terminal across restarts, so its charge count covers the whole story.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SettingsService } from '../../../core/settings/settings-service';
import type { InstructionRequest } from '../../../protocol/command-wire-form';
import { KurzRefKeys } from './spayment-v2';
import { SpaymentFixture } from './testing/spayment-fixture';

// An S-Payment payment cut off at each step, the app restarted over the same stores (the bridge
// keeps its last transaction), and the server's status check (art 4) afterwards. A command in
// flight when the app dies never arrives. Whatever the step, the server ends with one final
// answer for the payment, and the card is charged once.

const REF = 'REF-77';
let sp: SpaymentFixture;

beforeEach(async () => {
  sp = await SpaymentFixture.open();
  await SettingsService.preferences.set('key-wsnr', '12');
  await sp.terminals();
});

afterEach(async () => {
  await sp.close();
});

/**
 * Builds the predicate for `sp.cut`: the command named here is the point at which the payment is
 * cut off.
 */
const at =
  (command: string) =>
  (request: InstructionRequest): boolean =>
    request.command === command;

/**
 * terminals() has to run again after the restart, as it did in beforeEach, before the check is
 * sent under the same reference.
 */
async function restartAndCheck(): Promise<void> {
  await sp.restart();
  await sp.terminals();
  await sp.pay({ art: 4, ref: REF });
}

describe('an S-Payment payment cut off and the app restarted', () => {
  it.each([
    ['at its receipts', at('FILEUPLOAD')],
    ['at its "CC-OK"', at('CC-OK')],
  ] as const)(
    '%s: the clarification proves the booking by its short reference and books it once',
    async (_, cut) => {
      sp.cut = cut;
      await sp.pay({ art: 0, ref: REF });
      // Nothing reached the server, so the "CC-OK" expected below can only come from the
      // clarification.
      expect(sp.received).toEqual([]);
      await restartAndCheck();
      expect(sp.commands()).toEqual(['CC-OK']);
      expect(sp.terminal.charges).toBe(1);
      // The short reference is gone once the booking is answered, so a later check cannot match it
      // again.
      expect(SettingsService.preferences.get(KurzRefKeys.kurzRef)).toBeUndefined();
    },
  );

  // The same decline would prove a refusal in a running payment. After the restart its text only
  // appears inside the unclear message, with code -7.
  it('at its "F": the clarification never answers "F", it stays unclear', async () => {
    sp.terminal.queueStep({ outcome: 'decline' });
    sp.cut = at('F');
    await sp.pay({ art: 0, ref: REF });
    await restartAndCheck();
    expect(sp.answers()).toEqual([
      'SHOW_DBOXCCTRX R {"code":-7,"text":"Zahlungsstatus unklar (Transaction cancelled by user) — wird geklaert"}',
    ]);
    expect(sp.terminal.charges).toBe(1);
  });

  it('after a delivered "R": start-up closes the cut-off trace once, and the clarification books the card read meanwhile', async () => {
    sp.terminal.queueStep({ outcome: 'silent' });
    await sp.pay({ art: 0, ref: REF });
    expect(sp.commands()).toEqual(['R']);
    // Read before the events are cleared, since the final event after the restart must carry this
    // same id.
    const traceId = sp.traced('recovery.R')[0]?.traceId;
    // Cleared so that the check below sees only what the two restarts trace.
    sp.events.length = 0;
    await sp.restart();
    // The second restart must find nothing left to close; otherwise two final events would be
    // listed.
    await sp.restart();
    expect(sp.traced('final').map((e) => [e.traceId, e.extra.get('action'), e.extra.get('cause')])).toEqual([
      [traceId, 'R', 'klaerung-abgerissen'],
    ]);
    // The silent sale gets its approval only now, after the server was told "R" and the app
    // restarted twice. The clarification has to pick up that approval without a new charge.
    sp.terminal.release('approve');
    await sp.terminals();
    await sp.pay({ art: 4, ref: REF });
    expect(sp.commands()).toEqual(['R', 'CC-OK']);
    expect(sp.traced('art4.restart')).toHaveLength(1);
    expect(sp.terminal.charges).toBe(1);
  });

  it('a second clarification after the delivered "CC-OK" and a restart is answered "R" -200', async () => {
    await sp.pay({ art: 0, ref: REF });
    await restartAndCheck();
    // Index 1 is the answer to the check; index 0 is the "CC-OK" of the payment itself.
    expect(sp.answers()[1]).toBe(
      `SHOW_DBOXCCTRX R {"code":-200,"text":"Zahlungsstatus unklar: fuer ${REF} wurde bereits ein CC-OK gesendet"}`,
    );
    expect(sp.terminal.charges).toBe(1);
  });
});
