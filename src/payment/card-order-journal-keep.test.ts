/*
 * Writes the journal full to its limit, or one order past it, then restarts and loads it with the
 * clock nine days on, so that just the rule of the newest KEEP_AT_LEAST can keep an order. The
 * clock is put in place before the journal is used, and again after the restart.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openSettings, type SettingsFixture } from '../core/settings/testing/settings-fixture';
import { Clock } from '../lib/clock';
import { injection } from '../lib/registry';
import { FakeClock } from '../lib/testing/fake-clock';
import { CardOrderJournal, KEEP_AT_LEAST } from './card-order-journal';
import { sale, unansweredAmong, writeApproved } from './testing/approved-orders';

// The newest thousand orders outlive any clock step, counted as orders: the app writes two lines
// for an order ("started", its outcome) and three for one approved after an unclear answer.

vi.setConfig({ testTimeout: 60_000 });

let fx: SettingsFixture;

afterEach(async () => {
  await fx.close();
});

const DAY = 24 * 3600 * 1000;
const START = Date.UTC(2026, 11, 1, 9);
const file = () => join(fx.dataDir, 'support', 'card_approvals.jsonl');
describe('the newest thousand orders, as the app writes them', () => {
  it('after a restart and the clock nine days on, each answers its replay from its record', async () => {
    fx = await openSettings();
    injection.put(Clock, new FakeClock(START));
    const journal = CardOrderJournal.to;
    await journal.load();
    for (let n = 0; n < KEEP_AT_LEAST; n++) await writeApproved(journal, n);
    const lines = (await readFile(file(), 'utf8')).split('\n').filter((line) => line !== '');
    // Two lines for one half of the orders and three for the other make 2.5 on average: 2,500
    // lines for a thousand orders.
    expect(lines).toHaveLength(KEEP_AT_LEAST * 2.5);
    await fx.restart();
    injection.put(Clock, new FakeClock(START + 9 * DAY));
    const again = CardOrderJournal.to;
    expect(await unansweredAmong(again, 0, KEEP_AT_LEAST)).toEqual([]);
    // The size counts orders, not lines; a limit applied to lines would have kept far fewer.
    expect(again.size).toBe(KEEP_AT_LEAST);
  });

  it('one order more: the oldest goes at the next load, with all of its lines', async () => {
    fx = await openSettings();
    injection.put(Clock, new FakeClock(START));
    const journal = CardOrderJournal.to;
    await journal.load();
    // The bound is included, so the orders are K-0 to K-1000, one more than are kept.
    for (let n = 0; n <= KEEP_AT_LEAST; n++) await writeApproved(journal, n);
    await fx.restart();
    injection.put(Clock, new FakeClock(START + 9 * DAY));
    const again = CardOrderJournal.to;
    // "run" means the journal no longer knows the order and would let it be charged. Its neighbour
    // K-1 marks the edge: the first one still kept.
    expect((await again.verdict(sale(0))).kind).toBe('run');
    expect((await again.verdict(sale(1))).kind).toBe('recorded');
    expect(again.size).toBe(KEEP_AT_LEAST);
    const text = await readFile(file(), 'utf8');
    // The closing quote belongs to the search: without it, "K-1" would also be found in K-10 or
    // K-100.
    expect(text).not.toContain('"referenzNr":"K-0"');
    expect(text).toContain('"referenzNr":"K-1"');
  });
});
