import { describe, expect, it, vi } from 'vitest';
import { linesOf, statesOf, until, watchProvider, yieldRounds } from './testing/journal-watch';
import type { Rig, RigName } from './testing/provider-rigs';
import { rigsPerRow } from './testing/provider-rigs-per-row';

// On hobex a sale sent while a status check runs waits for the check's end. The server may send
// more bills meanwhile: only the newest runs once the check has ended, once, with its line on the
// disk before its terminal is asked; the ones it superseded are dropped unanswered, as hobex drops
// a second transaction, so no bill's dialog gets another bill's answer.

// Real TLS handshakes (hobex REST) and store writes; a loaded machine takes longer.
vi.setConfig({ testTimeout: 60_000 });

const kind = (line: string | undefined) => line?.split(' ', 1)[0];
const WAITING: ReadonlySet<RigName> = new Set(['hobex TECS', 'hobex REST']);

const rows = rigsPerRow();
let rig: Rig | undefined;

describe.each(rows.rigs.filter(([name]) => WAITING.has(name)))(
  '%s: sales sent while a status check runs',
  (_name, open) => {
    it.each([1, 2, 3])(
      '%i sent: nothing moves during the check; only the last runs after it, once, written first',
      async (count) => {
        rig = await rows.open(open);
        const r = rig;
        // A bill paid before registers the provider.
        await r.order({ art: 0, ref: r.ref(59) });
        const movedBefore = r.moves();
        const provider = watchProvider();
        const checking = r.order({ art: 4, ref: r.ref(60) });
        await until(provider.entered);
        const refs = Array.from({ length: count }, (_, i) => r.ref(61 + i));
        const sales: Promise<void>[] = [];
        for (const ref of refs) {
          sales.push(r.order({ art: 0, ref }));
          await yieldRounds();
        }
        const answeredBefore = r.answers().length;
        expect(r.moves()).toBe(movedBefore);
        provider.open();
        await checking;
        await Promise.all(sales);
        await r.finish();

        const last = refs.at(-1) as string;
        expect(r.moves()).toBe(movedBefore + 1);
        expect(provider.handed).toEqual([last]);
        expect(provider.unwritten).toEqual([]);
        // The check's own answer, then the last sale's "CC-OK"; the superseded ones get none.
        const after = r.answers().slice(answeredBefore);
        expect(after).toHaveLength(2);
        expect(after.map(kind)).not.toContain(undefined);
        expect(kind(after[0])).not.toBe('CC-OK');
        expect(kind(after[1])).toBe('CC-OK');
        for (const ref of refs.slice(0, -1)) expect(await linesOf(ref)).toEqual([]);
        const states = await statesOf(last);
        expect(states[0]).toBe('started');
        expect(states).toContain('approved');
      },
    );
  },
);
