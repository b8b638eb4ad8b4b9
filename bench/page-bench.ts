import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { startDeviceHost } from '../host/device-host';
import { launchBrowser } from '../test/e2e/support/browser';
import { findChromium } from '../test/e2e/support/chromium';
import { quantile } from './quantile';

// What the benches of one app page in headless Chromium share: the page built with Preact, served
// by the device host, a browser to open it in, and the table of their run times.

/** One run on a bench page: milliseconds to the laid-out DOM and to the painted frame. */
export interface RunTime {
  readonly work: number;
  readonly painted: number;
}

/**
 * Builds the bench page in `pageDir`, serves it and gives `run` a browser and the page's URL;
 * everything is taken down afterwards. Without a Chromium it says so and skips.
 */
export async function withBenchPage(
  pageDir: string,
  name: string,
  run: (browser: Browser, url: string) => Promise<void>,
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
        await run(browser, host.launchUrl);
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
