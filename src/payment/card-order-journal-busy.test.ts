/*
 * Puts questions straight to a journal, with no terminal involved, while a first order is open in
 * it. An order enters by start, which also writes its line, or by begin, which hands back an id at
 * once; it leaves by settled with that id. In between, a second money order gets "busy" from
 * verdict as well as from start, and the verdict carries a promise that resolves when the first
 * one has left. The last test holds a write back to reach the moment before the first line is on
 * the disk.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openSettings, type SettingsFixture } from '../core/settings/testing/settings-fixture';
import { platform } from '../platform/platform';
import { type CardOrder, CardOrderJournal } from './card-order-journal';

// One page runs one money order at a time: what the journal says of a money order while another
// order runs here, also while the other's "started" line is still on its way to the disk.

let fx: SettingsFixture;

afterEach(async () => {
  // Puts the real file calls back before the fixture closes, so a spy from one test does not reach
  // the next.
  vi.restoreAllMocks();
  await fx.close();
});

/**
 * In these tests art 0 is a sale, 1 a storno, 4 a status check and 5 a reference request; the last
 * two are given amount 0.
 */
const order = (art: number, reference: string, amount = 3.5): CardOrder => ({
  art,
  reference,
  amount,
  currency: 'EUR',
  terminal: 1,
});

describe('a money order while another order runs on the page', () => {
  it.each([
    ['a sale', order(0, 'A')],
    ['a storno', order(1, 'A')],
    ['a status check', order(4, 'A', 0)],
  ])('while %s runs: busy, and started once the other ended', async (_, running) => {
    fx = await openSettings();
    const journal = new CardOrderJournal();
    await journal.load();
    // A status check enters by begin and has its id at once, the others by start. The cast relies
    // on start answering "started", the case from which the id is read.
    const id =
      running.art === 4 ? journal.begin(running) : ((await journal.start(running)) as { id: string }).id;
    const verdict = await journal.verdict(order(0, 'B'));
    expect(verdict.kind).toBe('busy');
    // Narrows the type for the lines below; the expectation above has already failed for any other
    // kind.
    if (verdict.kind !== 'busy') return;
    expect(verdict.running).toEqual(running);
    expect((await journal.start(order(0, 'B'))).kind).toBe('busy');
    journal.settled(id);
    // Would hang until the test's timeout if settled did not release the waiting order.
    await verdict.ended;
    expect((await journal.start(order(0, 'B'))).kind).toBe('started');
  });

  it('a status check or a reference request runs beside a running sale', async () => {
    fx = await openSettings();
    const journal = new CardOrderJournal();
    await journal.load();
    await journal.start(order(0, 'A'));
    expect((await journal.verdict(order(4, 'B', 0))).kind).toBe('run');
    expect((await journal.verdict(order(5, '', 0))).kind).toBe('run');
  });

  it('a sale runs beside a reference request', async () => {
    fx = await openSettings();
    const journal = new CardOrderJournal();
    await journal.load();
    journal.begin(order(5, '', 0));
    expect((await journal.start(order(0, 'B'))).kind).toBe('started');
  });

  it('a status check ends for the sale that waits only when its handling returned, not at its answer', async () => {
    fx = await openSettings();
    const journal = new CardOrderJournal();
    await journal.load();
    const id = journal.begin(order(4, 'A', 0));
    const verdict = await journal.verdict(order(0, 'B'));
    // Throws rather than returns, so another verdict fails the test and does not end it early as
    // passed.
    if (verdict.kind !== 'busy') throw new Error(`busy expected, got ${verdict.kind}`);
    let waited = false;
    void verdict.ended.then(() => (waited = true));
    await journal.outcome('CC-OK', new Map());
    // A timer fires after the pending promise callbacks, so had the outcome released the waiting
    // sale, the flag would be true by now.
    await new Promise<void>((resolve) => setTimeout(resolve, 1));
    expect(waited).toBe(false);
    journal.settled(id);
    await verdict.ended;
  });

  it("two orders sent at once: the second is busy while the first one's line is being written", async () => {
    fx = await openSettings();
    const journal = new CardOrderJournal();
    await journal.load();
    const files = platform().files;
    const append = files.appendDurably.bind(files);
    let land = () => {};
    const landed = new Promise<void>((resolve) => (land = resolve));
    // Holds one append only; later ones go straight to the disk.
    vi.spyOn(files, 'appendDurably').mockImplementationOnce(async (...args) => {
      await landed;
      return append(...args);
    });
    // All three look at the file at once; the first's line is held on its way to the disk.
    const [first, second, repeat] = [order(0, 'A'), order(0, 'B'), order(0, 'A')].map((o) =>
      journal.start(o),
    );
    // Leaves the three starts time to get as far as they can while the first line is held.
    await new Promise<void>((resolve) => setTimeout(resolve, 5));
    land();
    expect((await first)?.kind).toBe('started');
    expect((await second)?.kind).toBe('busy');
    // The same order again is told "running", not "busy": it is the very one under way.
    expect((await repeat)?.kind).toBe('running');
  });
});
