import { resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Browser } from 'playwright-core';
import { printRunTimes, type RunTime, withBenchPage, withQuery } from './page-bench';
import { quantile } from './quantile';
import type { TablePlanTimes } from './table-plan-page/main';
import { ROOMS, TABLES } from './table-plan-page/plan-fixture';

// The table plan in headless Chromium: a plan of 150 tables in 4 rooms, from "SHOW_DBOXTISCHPLAN"
// received (its options as JSON text) to the painted frame; once on a fresh plan page (the first
// plan after the login), and once in place after one table of the shown room changed. It runs on
// a phone-sized window (the overview with its table cells) and on a tablet-sized one (the rooms
// drawn to scale beside the menu and the number pad). Each run is timed to the laid-out DOM (the
// main thread's share of a frame) and to the painted frame (which adds the wait for the next
// frame). Both run in turns in one session; the ratio shows what the in-place update saves.
// Targets: the first plan painted within 100 ms, the update laid out within one frame (16 ms), so
// the next frame shows it.

const RUNS = 20;
const WARM_UP = 5;
const FIRST_PAINT_TARGET_MS = 100;
const UPDATE_TARGET_MS = 16;

const PAGE_DIR = fileURLToPath(new URL('./table-plan-page/', import.meta.url));

const verdict = (value: number, target: number): string => (value <= target ? '✓ inside' : '✗ outside');

interface BenchDevice {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly query: string;
}

const DEVICES: readonly BenchDevice[] = [
  { name: 'phone overview', width: 390, height: 844, query: '' },
  { name: 'tablet, drawn to scale', width: 1280, height: 800, query: '?tablet' },
];

export async function runTablePlanBench(): Promise<void> {
  console.log(`\ntable plan: ${TABLES} tables in ${ROOMS} rooms, headless Chromium`);
  await withBenchPage(PAGE_DIR, 'table-plan', async (browser, url) => {
    for (const device of DEVICES) await runOn(device, browser, url);
  });
}

async function runOn(device: BenchDevice, browser: Browser, url: string): Promise<void> {
  console.log(`  ${device.name}, ${device.width} × ${device.height}:`);
  const page = await browser.newPage({ viewport: { width: device.width, height: device.height } });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(withQuery(url, device.query));
  await page.waitForFunction(() => typeof window.runTablePlanBench === 'function');
  const times: TablePlanTimes = await page.evaluate(
    ([runs, warmUp]) => window.runTablePlanBench(runs, warmUp),
    [RUNS, WARM_UP] as const,
  );
  if (errors.length > 0) throw new Error(`the bench page failed: ${errors.join('; ')}`);
  const work = (runs: readonly RunTime[]) => runs.map((run) => run.work);
  const shown = (runs: readonly RunTime[]) => runs.map((run) => run.painted);
  const firstShown = quantile(shown(times.firstPaint), 0.5);
  const updateWork = quantile(work(times.update), 0.5);
  console.log(
    `  ${times.firstPaint.length} first paints and ${times.update.length} updates in turns; ` +
      `${times.cellsShown} cells on screen; a frame every ${times.frameMs.toFixed(1)} ms`,
  );
  printRunTimes([
    ['first paint', times.firstPaint],
    ['update', times.update],
  ]);
  console.log(
    `  first paint to painted < ${FIRST_PAINT_TARGET_MS} ms: ${verdict(firstShown, FIRST_PAINT_TARGET_MS)}; ` +
      `update laid out within one frame (${UPDATE_TARGET_MS} ms), so the next frame shows it: ` +
      verdict(updateWork, UPDATE_TARGET_MS),
  );
  console.log(
    `  update / first paint (laid out) ${(updateWork / quantile(work(times.firstPaint), 0.5)).toFixed(2)}x; ` +
      `DOM mutations per update: median ${quantile(times.mutations, 0.5)}`,
  );
  await page.close();
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  await runTablePlanBench();
}
