import { resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Browser } from 'playwright-core';
import type { ArtikelsucheTimes } from './artikelsuche-page/main';
import { printRunTimes, type RunTime, withBenchPage } from './page-bench';
import { quantile } from './quantile';

// The article search in headless Chromium: one key of the on-screen keyboard, from the tap to the
// laid-out DOM and to the painted frame, over a catalogue of 10,000 articles and, in turns in the
// same session, over 100. The keys type "s", "c", "h" and take them back, so the list narrows
// and widens. Target: a keystroke over 10,000 articles laid out within one frame (16 ms).

const LARGE = 10_000;
const SMALL = 100;
const RUNS = 10;
const WARM_UP = 2;
const TARGET_MS = 16;

const PAGE_DIR = fileURLToPath(new URL('./artikelsuche-page/', import.meta.url));

const DEVICES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 1280, height: 800 },
] as const;

export async function runArtikelsucheBench(): Promise<void> {
  console.log(`\narticle search: a keystroke over ${LARGE} and over ${SMALL} articles, headless Chromium`);
  await withBenchPage(PAGE_DIR, 'artikelsuche', async (browser, url) => {
    for (const device of DEVICES) await runOn(device, browser, url);
  });
}

async function runOn(device: (typeof DEVICES)[number], browser: Browser, url: string): Promise<void> {
  const page = await browser.newPage({ viewport: { width: device.width, height: device.height } });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(url);
  await page.waitForFunction(() => typeof window.runArtikelsucheBench === 'function');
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
      const times: ArtikelsucheTimes = await page.evaluate(
        ([articles, runs, warmUp]) => window.runArtikelsucheBench(articles, runs, warmUp),
        [count, RUNS, WARM_UP] as const,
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
    [`${LARGE} articles`, large],
    [`${SMALL} articles`, small],
  ]);
  const work = (runs: readonly RunTime[]) => runs.map((run) => run.work);
  const largeWork = quantile(work(large), 0.5);
  console.log(
    `  ${LARGE} / ${SMALL} articles (laid out) ${(largeWork / quantile(work(small), 0.5)).toFixed(2)}x; ` +
      `keystroke laid out within one frame (${TARGET_MS} ms): ${largeWork <= TARGET_MS ? '✓ inside' : '✗ outside'}`,
  );
  await page.close();
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  await runArtikelsucheBench();
}
