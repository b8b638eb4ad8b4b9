import { describe, expect, it, vi } from 'vitest';
import { type CardOrder, CardOrderJournal } from './card-order-journal';
import { statesOf, watchProvider, yieldRounds } from './testing/journal-watch';
import type { Rig } from './testing/provider-rigs';
import { rigsPerRow } from './testing/provider-rigs-per-row';

// The terminal approves sale A after the server has sent another bill's order meanwhile: a status
// check of bill B (running at its provider, or handed over and not begun yet), or B's sale,
// refused busy where its provider refuses one. The approval is filed under A, the order its
// terminal ran: B's sale for the same amount is then charged and answered on its own, never
// from A's booking. Each row counts the terminal's money moves and the server's answers.

// Real TLS handshakes (hobex REST), store writes and the providers' waits on the fake clock.
vi.setConfig({ testTimeout: 60_000 });

const kind = (line: string | undefined) => line?.split(' ', 1)[0];
const OTHER_SALE: CardOrder = { art: 0, reference: 'RE-OTHER', amount: 1 };

const rows = rigsPerRow();
let rig: Rig | undefined;

/** Resolves once the journal has an approval under `reference`; the rig drives the clock meanwhile. */
async function approvedUnder(reference: string): Promise<void> {
  for (let round = 0; round < 2000; round++) {
    if ((await statesOf(reference)).includes('approved')) return;
    await yieldRounds(2);
  }
  throw new Error(`no approval under ${reference}: ${(await statesOf(reference)).join(', ')}`);
}

type Meanwhile = 'check running' | 'check handed over' | 'sale';

const MEANWHILE: readonly (readonly [string, Meanwhile])[] = [
  ['a status check of B, running at its provider', 'check running'],
  ['a status check of B, handed to its provider and not begun', 'check handed over'],
  ['a sale of B for the same amount', 'sale'],
];

describe.each(rows.rigs)('%s: sale A held while the server sends bill B, then A approved', (_name, open) => {
  it.each(MEANWHILE)(
    "%s: A's approval under A, none under B; B's sale is charged and answered once",
    async (_, meanwhile) => {
      rig = await rows.open(open);
      const [a, b] = [rig.ref(51), rig.ref(52)];
      await rig.held({ art: 0, ref: a });
      if (meanwhile === 'check handed over') {
        // The check waits at its start, its order set on the provider, until A's outcome is written.
        const provider = watchProvider();
        let answered = false;
        const during = rig.order({ art: 4, ref: b }).finally(() => {
          answered = true;
        });
        // SoftPay and S-Payment answer a check of another bill themselves, never handing it over.
        while (!provider.entered() && !answered) await yieldRounds(1);
        rig.release();
        await approvedUnder(a);
        if (provider.entered()) {
          // A's "CC-OK" ended A, not the check of B, which still holds back a new money order.
          for (let round = 0; round < 2000 && !rig.answers().some((line) => kind(line) === 'CC-OK'); round++)
            await yieldRounds(2);
          expect(rig.answers().map(kind)).toContain('CC-OK');
          expect(CardOrderJournal.to.otherRunning(OTHER_SALE)?.reference).toBe(b);
        }
        provider.open();
        await during;
      } else {
        const during = rig.order({ art: meanwhile === 'sale' ? 0 : 4, ref: b });
        await yieldRounds();
        rig.release();
        await during;
      }
      await rig.finish();
      expect(rig.moves()).toBe(1);
      expect(await statesOf(a)).toContain('approved');
      expect(await statesOf(b)).not.toContain('approved');

      const before = rig.answers().length;
      await rig.order({ art: 0, ref: b });
      expect(rig.moves()).toBe(2);
      expect(
        rig
          .answers()
          .slice(before)
          .filter((line) => kind(line) === 'CC-OK'),
      ).toHaveLength(1);
      expect(await statesOf(b)).toContain('approved');
    },
  );
});
