import { mkdtemp, rm } from 'node:fs/promises';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import { poolTrips } from '../host/facilities/testing/pool-trips';
import { createNodePlatform } from '../host/node-platform';
import { encodeJson } from '../src/lib/json';
import { injection } from '../src/lib/registry';
import { type CardOrder, CardOrderJournal, JOURNAL_FILE } from '../src/payment/card-order-journal';
import { Platform } from '../src/platform/platform';
import { quantile } from './quantile';

// The card-order journal on a busy week's worth of orders: 10,000 in its file, then each step of
// an order (written "started", its outcome written) timed alone with the platform's real, synced
// file writes, and a look-up, while twice as many threads as the machine has cores spin beside
// it. Beside them, what one step cost when the whole list was written again for it, and how many
// trips to the thread pool a step makes: on busy cores each can wait for a scheduler slice.

const FILLED = 10_000;
const MEASURED = 300;
const STEP_MEDIAN_MS = 5;
const STEP_P99_MS = 20;
const LOOKUP_MS = 1;
/** Orders whose steps' trips to the thread pool are counted, untimed. */
const COUNTED = 10;

const order = (n: number): CardOrder => ({
  art: 0,
  reference: `RE-${n}`,
  amount: 3.5 + (n % 90),
  currency: 'EUR',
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

/** Threads that keep every core busy twice over until stopped. */
function busyCores(): () => Promise<void> {
  const workers = Array.from(
    { length: 2 * availableParallelism() },
    () => new Worker('for (;;) {}', { eval: true }),
  );
  return async () => {
    await Promise.all(workers.map((worker) => worker.terminate()));
  };
}

export async function runApprovalsBench(): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'servanta-approvals-bench-'));
  const platform = createNodePlatform({ dataDir });
  injection.put(Platform, platform);
  let stopBusy: (() => Promise<void>) | undefined;
  try {
    const journal = new CardOrderJournal();
    const fill = await timed(async () => {
      for (let n = 0; n < FILLED; n++) await journal.recordApproval({ order: order(n), answer: answer(n) });
    });
    stopBusy = busyCores();
    const steps: number[] = [];
    const lookups: number[] = [];
    for (let i = 0; i < MEASURED; i++) {
      const n = FILLED + i;
      steps.push(await timed(() => journal.start(order(n))));
      steps.push(await timed(() => journal.recordApproval({ order: order(n), answer: answer(n) })));
      const wanted = order(Math.floor((i * 7919) % n));
      lookups.push(await timed(() => journal.find(wanted)));
    }
    await stopBusy();
    stopBusy = undefined;
    let tripsSum = 0;
    for (let i = 0; i < COUNTED; i++) {
      const n = FILLED + MEASURED + i;
      tripsSum += (await poolTrips(() => journal.start(order(n)))).trips;
      tripsSum += (await poolTrips(() => journal.recordApproval({ order: order(n), answer: answer(n) })))
        .trips;
    }
    const trips = tripsSum / (2 * COUNTED);
    const reload = await timed(() => new CardOrderJournal().load());
    const whole = (await platform.files.readText(JOURNAL_FILE)).split('\n').filter((line) => line !== '');
    const rewrites: number[] = [];
    for (let i = 0; i < 20; i++) {
      rewrites.push(await timed(() => platform.files.writeText('/support/rewrite.json', encodeJson(whole))));
    }
    const [median, p99] = [quantile(steps, 0.5), quantile(steps, 0.99)];
    const lookup = quantile(lookups, 0.5);
    console.info(
      `\ncard-order journal at ${FILLED.toLocaleString('en')} orders, ${2 * availableParallelism()} threads busy (${MEASURED} orders):`,
    );
    console.info(`  one step, synced: median ${median.toFixed(3)} ms, p99 ${p99.toFixed(3)} ms`);
    console.info(`  trips to the thread pool: ${trips.toFixed(1)} a step`);
    console.info(
      `  look one up: median ${lookup.toFixed(3)} ms, p99 ${quantile(lookups, 0.99).toFixed(3)} ms`,
    );
    console.info(
      `  filling it: ${(fill / FILLED).toFixed(3)} ms a record; loading it after a restart: ${reload.toFixed(1)} ms`,
    );
    const rewrite = quantile(rewrites, 0.5);
    console.info(
      `  the whole list written again for one step: ${rewrite.toFixed(3)} ms, ${(rewrite / median).toFixed(1)}× one append`,
    );
    const within = median < STEP_MEDIAN_MS && p99 < STEP_P99_MS && lookup < LOOKUP_MS;
    console.info(
      `  ${within ? '✓' : '✗'} a step under ${STEP_MEDIAN_MS} ms (median) and ${STEP_P99_MS} ms (p99), a look-up under ${LOOKUP_MS} ms`,
    );
    if (!within) throw new Error('the card-order journal is slower than its targets');
  } finally {
    await stopBusy?.();
    await platform.close();
    injection.reset();
    await rm(dataDir, { recursive: true, force: true });
  }
}
