import { afterEach, describe, expect, it, vi } from 'vitest';
import { type CardOrder, CardOrderJournal, type Verdict } from './card-order-journal';
import { until } from './testing/journal-watch';
import { type Rig, type RigName, rigs } from './testing/provider-rigs';

// Worldline and VR Payment answer a second instruction while a sale runs with their own busy
// answer, at once: nothing new starts, and the running sale's outcome is recorded once and
// answers its own dialog only. Each row counts the terminal's charges and the server's answers.

const kind = (line: string | undefined) => line?.split(' ', 1)[0];

// Store writes; a loaded machine takes longer.
vi.setConfig({ testTimeout: 60_000 });

let rig: Rig | undefined;

afterEach(async () => {
  vi.restoreAllMocks();
  await rig?.close();
  rig = undefined;
});

const RIGS = rigs(() => {
  throw new Error('no hobex REST rig in this table');
});

const BUSY: Partial<Record<RigName, string>> = {
  Worldline: 'R {"code":-1,"text":"Es laeuft bereits ein Worldline-Vorgang"}',
  'VR Payment': 'R {"code":-1,"text":"Es laeuft bereits ein VR-Vorgang"}',
};

/** The verdicts the journal gives orders under `reference`, as they are given. */
function judgedOf(reference: string): Verdict['kind'][] {
  const judged: Verdict['kind'][] = [];
  const verdict = CardOrderJournal.prototype.verdict;
  vi.spyOn(CardOrderJournal.prototype, 'verdict').mockImplementation(async function (
    this: CardOrderJournal,
    order: CardOrder,
  ) {
    const given = await verdict.call(this, order);
    if (order.reference === reference) judged.push(given.kind);
    return given;
  });
  return judged;
}

/** The providers whose busy answer also meets the same order sent again while it runs. */
const BUSY_AT_ONCE = Object.keys(BUSY) as RigName[];

describe.each(RIGS.filter(([name]) => BUSY_AT_ONCE.includes(name)))(
  '%s: a second instruction while a sale runs',
  (name, open) => {
    it.each([
      ['the same sale', false],
      ['another sale', true],
    ])('%s: its busy answer while the first still runs; one charge, one "CC-OK"', async (_, other) => {
      rig = await open();
      const first = rig.ref(41);
      const again = other ? rig.ref(42) : first;
      await rig.held({ art: 0, ref: first });
      // The clock stands still until the second is judged: however slow the machine, the first
      // still runs then (its terminal's own time limit does not pass meanwhile).
      const judged = judgedOf(again);
      const frozen = vi.spyOn(rig.clock(), 'advanceAsync').mockResolvedValue();
      const during = rig.order({ art: 0, ref: again, ...(other ? { betrag: '7.5' } : {}) });
      await until(() => judged.length > 0);
      frozen.mockRestore();
      await during;
      expect(judged).toEqual([other ? 'busy' : 'running']);
      // Answered while the terminal still holds the first: it waits for nothing.
      expect(rig.answers()).toEqual([BUSY[name]]);
      expect(rig.moves()).toBe(1);
      rig.release();
      await rig.finish(other ? 1 : 2);
      // The first's approval answers the same sale's dialog, never another sale's.
      expect(rig.answers().map(kind)).toEqual(other ? ['R'] : ['R', 'CC-OK']);
      // The first sale's outcome is recorded: sent again, it is answered from the record.
      await rig.order({ art: 0, ref: first });
      expect(rig.moves()).toBe(1);
      const answers = rig.answers();
      const ccOks = new Set(answers.filter((line) => kind(line) === 'CC-OK'));
      expect(ccOks.size).toBe(1);
      expect(answers.filter((line) => line === BUSY[name])).toHaveLength(1);
      expect(kind(answers.at(-1))).toBe('CC-OK');
    });
  },
);
