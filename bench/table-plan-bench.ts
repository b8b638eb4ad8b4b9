import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { startDeviceHost } from '../host/device-host';
import { launchBrowser } from '../test/e2e/support/browser';
import { findChromium } from '../test/e2e/support/chromium';
import type { RunTime, TablePlanTimes } from './table-plan-page/main';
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

function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? Number.NaN;
}

const ms = (value: number): string => `${value.toFixed(1).padStart(6)} ms`;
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
  if (!findChromium()) {
    console.log('  SKIPPED: no Chromium found (PATH or CHROMIUM_PATH)');
    return;
  }
  const work = await mkdtemp(join(tmpdir(), 'servanta-table-plan-bench-'));
  const appDir = join(work, 'app');
  await build({
    configFile: false,
    root: PAGE_DIR,
    logLevel: 'warn',
    oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
    build: { outDir: appDir, emptyOutDir: true, rolldownOptions: { output: { keepNames: true } } },
  });
  const host = await startDeviceHost({ appDir, dataDir: join(work, 'data') });
  const browser = await launchBrowser();
  try {
    for (const device of DEVICES) await runOn(device, browser, host.url);
  } finally {
    await browser.close();
    await host.close();
    await rm(work, { recursive: true, force: true });
  }
}

async function runOn(device: BenchDevice, browser: Browser, url: string): Promise<void> {
  console.log(`  ${device.name}, ${device.width} × ${device.height}:`);
  const page = await browser.newPage({ viewport: { width: device.width, height: device.height } });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${url}${device.query}`);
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
  console.log('                  to laid out (median, p90)     to painted (median, p90)');
  for (const [name, runs] of [
    ['first paint', times.firstPaint],
    ['update     ', times.update],
  ] as const) {
    console.log(
      `  ${name}     ${ms(quantile(work(runs), 0.5))}  ${ms(quantile(work(runs), 0.9))}       ` +
        `${ms(quantile(shown(runs), 0.5))}  ${ms(quantile(shown(runs), 0.9))}`,
    );
  }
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
