import { describe, expect, it, vi } from 'vitest';
import { linesOf, until, watchProvider, yieldRounds } from './testing/journal-watch';
import { BUSY_ANSWERS, type Rig } from './testing/provider-rigs';
import { rigsPerRow } from './testing/provider-rigs-per-row';

// A money order while another order runs on the page: never started beside it, never handed to
// its provider without its "started" line on the disk. Each row counts what the terminal (or
// REST service) was asked to move and what the server was told.

// Real TLS handshakes (hobex REST) and store writes; a loaded machine takes longer.
vi.setConfig({ testTimeout: 60_000 });

const kind = (line: string | undefined) => line?.split(' ', 1)[0];

const rows = rigsPerRow();
const RIGS = rows.rigs;
let rig: Rig | undefined;

describe.each(RIGS)(
  '%s: a sale for another bill while the status check of an unclear sale runs',
  (name, open) => {
    it('nothing moves beside the check; the sale moves once, its line on the disk first, also across a crash and its replay', async () => {
      rig = await rows.open(open);
      const [unclear, next] = [rig.ref(31), rig.ref(32)];
      // The first sale cut off by a crash while the terminal held it: it is unfinished.
      await rig.held({ art: 0, ref: unclear });
      const provider = watchProvider();
      await rig.restart();
      rig.release();
      const movedBefore = rig.moves();
      const checking = rig.order({ art: 4, ref: unclear });
      await until(provider.entered);

      // None on hobex: the sale waits for the running status check, then runs.
      const busy = BUSY_ANSWERS[name];
      let waiting: Promise<void> | undefined;
      if (busy !== undefined) {
        // Refused at once with the provider's own answer: no terminal asked, nothing written.
        await rig.order({ art: 0, ref: next });
        expect(rig.answers().at(-1)).toBe(busy);
      } else {
        // It waits for the check (the terminal to hold it then): nothing moves while the check runs.
        waiting = rig.held({ art: 0, ref: next });
        await yieldRounds();
      }
      expect(rig.moves()).toBe(movedBefore);
      expect(await linesOf(next)).toEqual([]);
      provider.open();
      await checking;
      // Sent again where it was refused, the sale runs, and the terminal holds it.
      await (waiting ?? rig.held({ art: 0, ref: next }));
      expect(rig.moves()).toBe(movedBefore + 1);
      // A crash in that sale; the terminal approves meanwhile; the server replays it.
      await rig.restart();
      rig.release();
      await rig.order({ art: 0, ref: next });
      expect(rig.moves()).toBe(movedBefore + 1);
      expect(provider.unwritten).toEqual([]);
      const answers = rig.answers();
      if (busy !== undefined) expect(answers.filter((line) => line === busy)).toHaveLength(1);
      // No "CC-OK" for more sales than the terminal charged; a replay answered from the record is the same.
      const ccOks = new Set(answers.filter((line) => kind(line) === 'CC-OK'));
      expect(ccOks.size).toBeLessThanOrEqual(rig.moves());
    });
  },
);
