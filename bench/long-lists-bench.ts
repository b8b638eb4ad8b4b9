import { resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Browser } from 'playwright-core';
import type { MessageListTimes, TransferTimes } from './long-lists-page/main';
import { printRunTimes, withBenchPage } from './page-bench';
import { quantile } from './quantile';

// Long lists in headless Chromium, on a phone and a tablet: a tap on a row of the table transfer
// with 1,000 tables (from the tap to the laid-out DOM and to the painted frame, and how many rows
// the tap changed in the DOM), and the received messages opened with 5,000 messages (from the
// options' JSON text to the painted page).
// Targets: a tap laid out within one frame (16 ms), only the tapped row changed; the messages
// painted within 100 ms.

const TABLES = 1000;
const MESSAGES = 5000;
const TAPS = 20;
const OPENINGS = 9;
const WARM_UP = 3;
const TAP_TARGET_MS = 16;
const OPEN_TARGET_MS = 100;

const PAGE_DIR = fileURLToPath(new URL('./long-lists-page/', import.meta.url));

const DEVICES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 1280, height: 800 },
] as const;

const verdict = (ok: boolean): string => (ok ? '✓ inside' : '✗ outside');

async function runOn(device: (typeof DEVICES)[number], browser: Browser, url: string): Promise<void> {
  const page = await browser.newPage({ viewport: { width: device.width, height: device.height } });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(url);
  await page.waitForFunction(() => typeof window.runTransferBench === 'function');
  const transfer: TransferTimes = await page.evaluate(
    ([count, taps, warmUp]) => window.runTransferBench(count, taps, warmUp),
    [TABLES, TAPS, WARM_UP] as const,
  );
  const messages: MessageListTimes = await page.evaluate(
    ([count, runs, warmUp]) => window.runMessageListBench(count, runs, warmUp),
    [MESSAGES, OPENINGS, WARM_UP] as const,
  );
  if (errors.length > 0) throw new Error(`the bench page failed: ${errors.join('; ')}`);
  console.log(
    `  ${device.name}, ${device.width} × ${device.height}: ${transfer.rowsDrawn} of ${TABLES} transfer rows drawn, ` +
      `${messages.rowsDrawn} of ${MESSAGES} messages; a frame every ${transfer.frameMs.toFixed(1)} ms`,
  );
  printRunTimes([
    [`transfer tap, ${TABLES} rows`, transfer.taps],
    [`messages opened, ${MESSAGES}`, messages.opened],
  ]);
  const tap = quantile(
    transfer.taps.map((run) => run.work),
    0.5,
  );
  const changed = Math.max(...transfer.rowsChanged);
  const opened = quantile(
    messages.opened.map((run) => run.painted),
    0.5,
  );
  console.log(
    `  transfer tap laid out within one frame (${TAP_TARGET_MS} ms): ${verdict(tap <= TAP_TARGET_MS)}; ` +
      `rows a tap changed at most ${changed}: ${verdict(changed <= 1)}; ` +
      `messages painted within ${OPEN_TARGET_MS} ms: ${verdict(opened <= OPEN_TARGET_MS)}`,
  );
  await page.close();
}

export async function runLongListsBench(): Promise<void> {
  console.log(
    `\nlong lists: a tap over ${TABLES} tables to transfer, ${MESSAGES} messages opened, headless Chromium`,
  );
  await withBenchPage(PAGE_DIR, 'long-lists', async (browser, url) => {
    for (const device of DEVICES) await runOn(device, browser, url);
  });
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  await runLongListsBench();
}
