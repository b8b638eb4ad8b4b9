import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { startDeviceHost } from '../host/device-host';
import { launchBrowser } from '../test/e2e/support/browser';
import { findChromium } from '../test/e2e/support/chromium';
import type { KeystrokeTimes } from './bench-page-app';
import { quantile } from './quantile';

// What the benches of one app page in headless Chromium share: the page built with Preact, served
// by the device host, a browser to open it in, and the table of their run times.

/** One run on a bench page: milliseconds to the laid-out DOM and to the painted frame. */
export interface RunTime {
  readonly work: number;
  readonly painted: number;
}

/**
 * Builds the bench page in `pageDir`, serves it and gives `run` a browser, the page's URL and the
 * built page's folder (for a host of its own); everything is taken down afterwards. Without a Chromium it says so and skips.
 */
export async function withBenchPage(
  pageDir: string,
  name: string,
  run: (browser: Browser, url: string, appDir: string) => Promise<void>,
): Promise<void> {
  if (!findChromium()) {
    console.log('  SKIPPED: no Chromium found (PATH or CHROMIUM_PATH)');
    return;
  }
  const work = await mkdtemp(join(tmpdir(), `servanta-${name}-bench-`));
  const appDir = join(work, 'app');
  try {
    await build({
      configFile: false,
      root: pageDir,
      logLevel: 'warn',
      oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
      build: { outDir: appDir, emptyOutDir: true, rolldownOptions: { output: { keepNames: true } } },
    });
    const host = await startDeviceHost({ appDir, dataDir: join(work, 'data') });
    try {
      const browser = await launchBrowser();
      try {
        await run(browser, host.launchUrl, appDir);
      } finally {
        await browser.close();
      }
    } finally {
      await host.close();
    }
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

/** The bench page's address with `query` ("?tablet"), put ahead of the token after the "#". */
export function withQuery(url: string, query: string): string {
  const address = new URL(url);
  address.search = query;
  return address.toString();
}

const ms = (value: number): string => `${value.toFixed(1).padStart(6)} ms`;

/** Prints median and p90 to the laid-out DOM and to the painted frame, a line for each named set of runs. */
export function printRunTimes(rows: readonly (readonly [string, readonly RunTime[]])[]): void {
  const width = Math.max(...rows.map(([name]) => name.length));
  console.log(`${' '.repeat(width + 9)}to laid out (median, p90)     to painted (median, p90)`);
  for (const [name, runs] of rows) {
    const work = runs.map((run) => run.work);
    const shown = runs.map((run) => run.painted);
    console.log(
      `  ${name.padEnd(width)}     ${ms(quantile(work, 0.5))}  ${ms(quantile(work, 0.9))}       ` +
        `${ms(quantile(shown, 0.5))}  ${ms(quantile(shown, 0.9))}`,
    );
  }
}

/** A keystroke bench: its page, and the long and the short list it types over, in `unit`s. */
export interface KeystrokeBench {
  readonly pageDir: string;
  readonly name: string;
  readonly unit: string;
  readonly large: number;
  readonly small: number;
}

const KEYSTROKE_RUNS = 10;
const KEYSTROKE_WARM_UP = 2;
const FRAME_TARGET_MS = 16;

const DEVICES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 1280, height: 800 },
] as const;

/**
 * Types on the bench page's search keyboard over the long and, in turns in the same session,
 * over the short list, on a phone and a tablet, and prints the times, the ratio of the two and
 * whether a keystroke over the long list is laid out within one frame.
 */
export async function runKeystrokeBench(bench: KeystrokeBench): Promise<void> {
  await withBenchPage(bench.pageDir, bench.name, async (browser, url) => {
    for (const device of DEVICES) await runKeystrokesOn(bench, device, browser, url);
  });
}

async function runKeystrokesOn(
  bench: KeystrokeBench,
  device: (typeof DEVICES)[number],
  browser: Browser,
  url: string,
): Promise<void> {
  const { large: LARGE, small: SMALL, unit } = bench;
  const page = await browser.newPage({ viewport: { width: device.width, height: device.height } });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(url);
  await page.waitForFunction(() => typeof window.runKeystrokeBench === 'function');
  const large: RunTime[] = [];
  const small: RunTime[] = [];
  let drawn = 0;
  let frameMs = Number.NaN;
  // In turns, so that drift in the machine hits both alike.
  for (let turn = 0; turn < 3; turn++) {
    for (const [count, into] of [
      [LARGE, large],
      [SMALL, small],
    ] as const) {
      const times: KeystrokeTimes = await page.evaluate(
        ([rows, runs, warmUp]) => window.runKeystrokeBench(rows, runs, warmUp),
        [count, KEYSTROKE_RUNS, KEYSTROKE_WARM_UP] as const,
      );
      into.push(...times.keystrokes);
      if (count === LARGE) drawn = times.rowsDrawn;
      frameMs = times.frameMs;
    }
  }
  if (errors.length > 0) throw new Error(`the bench page failed: ${errors.join('; ')}`);
  console.log(
    `  ${device.name}, ${device.width} × ${device.height}: ${large.length} keystrokes each; ` +
      `${drawn} rows drawn of ${LARGE} at the end; a frame every ${frameMs.toFixed(1)} ms`,
  );
  printRunTimes([
    [`${LARGE} ${unit}`, large],
    [`${SMALL} ${unit}`, small],
  ]);
  const work = (runs: readonly RunTime[]) => runs.map((run) => run.work);
  const largeWork = quantile(work(large), 0.5);
  console.log(
    `  ${LARGE} / ${SMALL} ${unit} (laid out) ${(largeWork / quantile(work(small), 0.5)).toFixed(2)}x; ` +
      `keystroke laid out within one frame (${FRAME_TARGET_MS} ms): ${largeWork <= FRAME_TARGET_MS ? '✓ inside' : '✗ outside'}`,
  );
  await page.close();
}
