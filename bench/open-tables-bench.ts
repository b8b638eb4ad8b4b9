import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { startDeviceHost } from '../host/device-host';
import { launchBrowser } from '../test/e2e/support/browser';
import { findChromium } from '../test/e2e/support/chromium';
import type { OpenTablesTimes, RunTime } from './open-tables-page/main';

// The open-tables list in headless Chromium: one key of the on-screen search keyboard, from the
// tap to the laid-out DOM and to the painted frame, over a list of 500 tables and, in turns in
// the same session, over 20 tables. The keys type "1", "2", "3" and take them back, so the list
// narrows and widens. The ratio shows what the list's length costs a keystroke.
// Target: a keystroke over 500 tables laid out within one frame (16 ms).

const LARGE = 500;
const SMALL = 20;
const RUNS = 10;
const WARM_UP = 2;
const TARGET_MS = 16;

const PAGE_DIR = fileURLToPath(new URL('./open-tables-page/', import.meta.url));

function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? Number.NaN;
}

const ms = (value: number): string => `${value.toFixed(1).padStart(6)} ms`;

const DEVICES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 1280, height: 800 },
] as const;

export async function runOpenTablesBench(): Promise<void> {
  console.log(`\nopen tables: a search keystroke over ${LARGE} and over ${SMALL} tables, headless Chromium`);
  if (!findChromium()) {
    console.log('  SKIPPED: no Chromium found (PATH or CHROMIUM_PATH)');
    return;
  }
  const work = await mkdtemp(join(tmpdir(), 'servanta-open-tables-bench-'));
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

async function runOn(device: (typeof DEVICES)[number], browser: Browser, url: string): Promise<void> {
  const page = await browser.newPage({ viewport: { width: device.width, height: device.height } });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(url);
  await page.waitForFunction(() => typeof window.runOpenTablesBench === 'function');
  const large: RunTime[] = [];
  const small: RunTime[] = [];
  let drawn = 0;
  let frameMs = Number.NaN;
  // In turns, so that drift in the machine hits both alike.
  for (let turn = 0; turn < 3; turn++) {
    for (const [tables, into] of [
      [LARGE, large],
      [SMALL, small],
    ] as const) {
      const times: OpenTablesTimes = await page.evaluate(
        ([count, runs, warmUp]) => window.runOpenTablesBench(count, runs, warmUp),
        [tables, RUNS, WARM_UP] as const,
      );
      into.push(...times.keystrokes);
      if (tables === LARGE) drawn = times.rowsDrawn;
      frameMs = times.frameMs;
    }
  }
  if (errors.length > 0) throw new Error(`the bench page failed: ${errors.join('; ')}`);
  const work = (runs: readonly RunTime[]) => runs.map((run) => run.work);
  const shown = (runs: readonly RunTime[]) => runs.map((run) => run.painted);
  console.log(
    `  ${device.name}, ${device.width} × ${device.height}: ${large.length} keystrokes each; ` +
      `${drawn} rows drawn of ${LARGE} at the end; a frame every ${frameMs.toFixed(1)} ms`,
  );
  console.log('                   to laid out (median, p90)     to painted (median, p90)');
  for (const [name, runs] of [
    [`${LARGE} tables`, large],
    [`${SMALL} tables `, small],
  ] as const) {
    console.log(
      `  ${name}     ${ms(quantile(work(runs), 0.5))}  ${ms(quantile(work(runs), 0.9))}       ` +
        `${ms(quantile(shown(runs), 0.5))}  ${ms(quantile(shown(runs), 0.9))}`,
    );
  }
  const largeWork = quantile(work(large), 0.5);
  console.log(
    `  ${LARGE} / ${SMALL} tables (laid out) ${(largeWork / quantile(work(small), 0.5)).toFixed(2)}x; ` +
      `keystroke laid out within one frame (${TARGET_MS} ms): ${largeWork <= TARGET_MS ? '✓ inside' : '✗ outside'}`,
  );
  await page.close();
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  await runOpenTablesBench();
}
