import { resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Browser } from 'playwright-core';
import type { PlanTimes } from './hostile-page/main';
import { withBenchPage, withQuery } from './page-bench';
import { quantile } from './quantile';

// A plan of 20,000 tables, in headless Chromium, on the hostile bench's page: the layout through
// its handler ("REFRESH_TP", inside the drawing as a server's is, so that each room stacks its
// thousands of tables on 40 places), then from the plan's JSON text ("SHOW_DBOXTISCHPLAN") to the
// first frame with its tables, on the phone's cell grid and on the tablet's own plan page with the
// room drawn to scale, a fresh plan page each round; beside it the longest gap between two frames
// until the plan has settled (the grid measured, drawn again where it must) and the tables drawn
// then.
// Targets: the first plan painted within 300 ms, no frame gap over 200 ms.

const TABLES = 20_000;
const ROUNDS = 7;
const WARM_UP = 1;
const FIRST_PAINT_TARGET_MS = 300;
const GAP_TARGET_MS = 200;

const PAGE_DIR = fileURLToPath(new URL('./hostile-page/', import.meta.url));

const verdict = (ok: boolean): string => (ok ? '✓ inside' : '✗ outside');
const ms = (value: number): string => `${value.toFixed(1)} ms`;

async function runOn(browser: Browser, url: string, tablet: boolean): Promise<void> {
  const page = await browser.newPage({
    viewport: tablet ? { width: 1280, height: 800 } : { width: 390, height: 844 },
  });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(withQuery(url, tablet ? '?tablet' : ''));
  await page.waitForFunction(() => typeof window.runPlanCase === 'function');
  const rounds: PlanTimes[] = [];
  for (let i = 0; i < WARM_UP + ROUNDS; i++) {
    const times = await page.evaluate((tables) => window.runPlanCase(tables, 1), TABLES);
    if (i >= WARM_UP) rounds.push(times);
  }
  if (errors.length > 0) throw new Error(`the bench page failed: ${errors.join('; ')}`);
  const median = (pick: (times: PlanTimes) => number) => quantile(rounds.map(pick), 0.5);
  const p90 = (pick: (times: PlanTimes) => number) => quantile(rounds.map(pick), 0.9);
  const painted = median((times) => times.firstPaint.painted);
  const gap = median((times) => times.firstPaintGapMs);
  console.log(
    `  ${tablet ? 'tablet, drawn to scale' : 'phone grid'}: ${rounds.length} first plans, ` +
      `${rounds[0]?.cellsDrawn ?? 0} tables drawn; painted median ${ms(painted)} p90 ` +
      `${ms(p90((times) => times.firstPaint.painted))} (laid out ${ms(median((times) => times.firstPaint.work))}, ` +
      `of it decoding ${ms(median((times) => times.decodeMs))}); longest frame gap median ${ms(gap)} ` +
      `p90 ${ms(p90((times) => times.firstPaintGapMs))}`,
  );
  console.log(
    `    first plan painted within ${FIRST_PAINT_TARGET_MS} ms: ${verdict(painted <= FIRST_PAINT_TARGET_MS)}; ` +
      `no frame gap over ${GAP_TARGET_MS} ms: ${verdict(gap <= GAP_TARGET_MS)}`,
  );
  await page.close();
}

export async function runHugePlanBench(): Promise<void> {
  console.log(`\nhuge table plan: ${TABLES} tables in 4 rooms, headless Chromium`);
  await withBenchPage(PAGE_DIR, 'huge-plan', async (browser, url) => {
    await runOn(browser, url, false);
    await runOn(browser, url, true);
  });
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  await runHugePlanBench();
}
