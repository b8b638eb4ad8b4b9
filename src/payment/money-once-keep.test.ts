import { describe, expect, it, vi } from 'vitest';
import { KEEP_AT_LEAST } from './card-order-journal';
import { cardOrderJournal } from './pending-transaction-store';
import { unansweredAmong, writeApproved } from './testing/approved-orders';
import type { Rig } from './testing/provider-rigs';
import { rigsPerRow } from './testing/provider-rigs-per-row';

// A busy venue's thousand approved orders, a restart and a clock set nine days on (a reset
// clock set right): every one of them is answered from its record, the oldest too, which the
// provider itself ran. The orders are written as the app writes them: "started" and the outcome,
// and for one approved after an unclear answer "started", "unclear" and the late approval.

// A thousand synced steps, real TLS handshakes (hobex REST) and store writes.
vi.setConfig({ testTimeout: 120_000 });

const DAY_MS = 24 * 3600 * 1000;
const kind = (line: string | undefined) => line?.split(' ', 1)[0];

const rows = rigsPerRow();
const RIGS = rows.rigs;
let rig: Rig | undefined;

describe.each(RIGS)('%s: the oldest of a thousand approved orders', (name, open) => {
  it('after a restart and the clock nine days on: every one answered from its record, no charge', async () => {
    rig = await rows.open(open);
    const oldest = rig.ref(61);
    await rig.order({ art: 0, ref: oldest });
    expect(rig.answers().map(kind)).toEqual(['CC-OK']);
    const journal = await cardOrderJournal();
    for (let n = 1; n < KEEP_AT_LEAST; n++) await writeApproved(journal, n);
    await rig.restart();
    rig.clock().setNow(rig.clock().now() + 9 * DAY_MS);
    await rig.order({ art: 0, ref: oldest });
    expect(rig.moves()).toBe(1);
    const [first, again] = rig.answers();
    if (name === 'hobex REST') {
      // hobex REST refuses a booked transaction again in its own words.
      expect(again).toBe(
        `F {"code":-200,"text":"Transaktion ${oldest} wurde bereits quittiert (Doppelbuchungsschutz)"}`,
      );
    } else {
      expect(again).toBe(first);
    }
    const reloaded = await cardOrderJournal();
    expect(await unansweredAmong(reloaded, 1, KEEP_AT_LEAST)).toEqual([]);
  });
});
