import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createNodePlatform } from '../host/node-platform';
import { encodeJson } from '../src/lib/json';
import { injection } from '../src/lib/registry';
import {
  JOURNAL_FILE as APPROVALS_FILE,
  type CardOrder,
  CardOrderJournal,
} from '../src/payment/card-order-journal';
import { Platform } from '../src/platform/platform';
import { quantile } from './quantile';

// The card approvals store on a busy week's worth of orders: 10,000 approvals in its file, then
// recording one more and looking one up, each timed alone, with the platform's real file writes.
// Beside them, what one record cost when the whole list was written again for it.

const FILLED = 10_000;
const MEASURED = 200;
const TARGET_MS = 5;

const order = (n: number): CardOrder => ({
  art: 0,
  reference: `RE-${n}`,
  amount: 3.5 + (n % 90),
  terminal: 1,
});
const answer = (n: number) =>
  new Map<string, string>([
    ['name', 'Visa'],
    ['nr', '************4711'],
    ['referenzNr', `TX-${n}`],
    ['authentisierungNr', String(100000 + n)],
  ]);

async function timed(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

export async function runApprovalsBench(): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'servanta-approvals-bench-'));
  const platform = createNodePlatform({ dataDir });
  injection.put(Platform, platform);
  try {
    const store = new CardOrderJournal();
    const fill = await timed(async () => {
      for (let n = 0; n < FILLED; n++) await store.recordApproval({ order: order(n), answer: answer(n) });
    });
    const records: number[] = [];
    const lookups: number[] = [];
    for (let i = 0; i < MEASURED; i++) {
      const n = FILLED + i;
      records.push(await timed(() => store.recordApproval({ order: order(n), answer: answer(n) })));
      const wanted = order(Math.floor((i * 7919) % n));
      lookups.push(await timed(() => store.find(wanted)));
    }
    const reload = await timed(() => new CardOrderJournal().load());
    const whole = (await platform.files.readText(APPROVALS_FILE)).split('\n').filter((line) => line !== '');
    const rewrites: number[] = [];
    for (let i = 0; i < 20; i++) {
      rewrites.push(await timed(() => platform.files.writeText('/support/rewrite.json', encodeJson(whole))));
    }
    const record = quantile(records, 0.5);
    const lookup = quantile(lookups, 0.5);
    console.info(`\ncard approvals store at ${FILLED.toLocaleString('en')} approvals (${MEASURED} each):`);
    console.info(
      `  record one:  median ${record.toFixed(3)} ms, p90 ${quantile(records, 0.9).toFixed(3)} ms`,
    );
    console.info(
      `  look one up: median ${lookup.toFixed(3)} ms, p90 ${quantile(lookups, 0.9).toFixed(3)} ms`,
    );
    console.info(
      `  filling it: ${(fill / FILLED).toFixed(3)} ms a record; loading it after a restart: ${reload.toFixed(1)} ms`,
    );
    const rewrite = quantile(rewrites, 0.5);
    console.info(
      `  the whole list written again for one record: ${rewrite.toFixed(3)} ms, ${(rewrite / record).toFixed(1)}× one append`,
    );
    const within = record < TARGET_MS && lookup < TARGET_MS;
    console.info(`  ${within ? '✓' : '✗'} record and lookup under ${TARGET_MS} ms each`);
    if (!within) throw new Error(`the approvals store is slower than ${TARGET_MS} ms at ${FILLED} approvals`);
  } finally {
    await platform.close();
    injection.reset();
    await rm(dataDir, { recursive: true, force: true });
  }
}
