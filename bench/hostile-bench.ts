import { resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { cataloguePayload } from './fixtures/order-entry-payloads';
import type { CatalogueTimes, MessageTimes, PlanTimes } from './hostile-page/main';
import { withBenchPage } from './page-bench';
import { quantile } from './quantile';

// What a broken or hostile server can send, in headless Chromium, each fixture made in code: a
// table plan of 20,000 tables (the first plan painted, then taps on its tables: to the command
// handed to the send path and to the next frame), a message box of 5 MB of prose (from the JSON
// text to the painted box), and a catalogue of 200,000 articles through the "REFRESH_ARV" road
// (decoded, stored in the flag store on the device host, read into its records). Beside each: the
// longest gap between two frames while it ran and the page's JS heap at its peak (sampled every
// 25 ms). The catalogue's grid is not part of it; that is order entry's own bench.
// Targets: a tap answered within 100 ms; the message box painted within 200 ms; the catalogue with
// no frame gap over 200 ms and the page under 1 GB.

const TABLES = 20_000;
const TAPS = 15;
const MESSAGE_BYTES = 5 * 1024 * 1024;
const ARTICLES = 200_000;
const TAP_TARGET_MS = 100;
const MESSAGE_TARGET_MS = 200;
const GAP_TARGET_MS = 200;
const HEAP_TARGET_MB = 1024;

const PAGE_DIR = fileURLToPath(new URL('./hostile-page/', import.meta.url));

const verdict = (ok: boolean): string => (ok ? '✓ inside' : '✗ outside');
const ms = (value: number): string => `${value.toFixed(1)} ms`;

/** The message box options of a 5 MB text, as the server sends them. */
function messageJson(): string {
  const sentence = 'Die Küche meldet: Der Zwiebelrostbraten ist für heute aus, bitte Gäste informieren. ';
  const text = sentence.repeat(Math.ceil(MESSAGE_BYTES / sentence.length)).slice(0, MESSAGE_BYTES);
  return JSON.stringify({ caption: 'Information', text, buttons: 0 });
}

/** Samples the page's JS heap until stopped; gives the peak in MB. */
async function heapWatch(page: Page): Promise<() => Promise<number>> {
  const session = await page.context().newCDPSession(page);
  let peak = 0;
  let running = true;
  const sample = async () => {
    while (running) {
      // A page that fails or closes ends the sampling; its own failure is reported by the case.
      const usage = await session.send('Runtime.getHeapUsage').catch(() => undefined);
      if (!usage) return;
      peak = Math.max(peak, (usage as { usedSize: number }).usedSize);
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  };
  const sampling = sample();
  return async () => {
    running = false;
    await sampling;
    await session.detach().catch(() => undefined);
    return peak / (1024 * 1024);
  };
}

async function openPage(browser: Browser, url: string, tablet: boolean): Promise<Page> {
  const page = await browser.newPage({
    viewport: tablet ? { width: 1280, height: 800 } : { width: 390, height: 844 },
  });
  page.on('pageerror', (error) => console.error(`  page error: ${error.message}`));
  await page.goto(`${url}${tablet ? '?tablet' : ''}`);
  await page.waitForFunction(() => typeof window.runPlanCase === 'function');
  return page;
}

async function planCase(browser: Browser, url: string, tablet: boolean): Promise<void> {
  const page = await openPage(browser, url, tablet);
  const heap = await heapWatch(page);
  const times: PlanTimes = await page.evaluate(([tables, taps]) => window.runPlanCase(tables, taps), [
    TABLES,
    TAPS,
  ] as const);
  const peak = await heap();
  const tap = quantile(times.tapToPaint, 0.9);
  console.log(
    `  ${tablet ? 'tablet, drawn to scale' : 'phone grid'}: first plan painted ${ms(times.firstPaint.painted)}, ` +
      `${times.cellsDrawn} tables drawn; tap → sent median ${ms(quantile(times.tapToSend, 0.5))}, ` +
      `tap → painted median ${ms(quantile(times.tapToPaint, 0.5))} p90 ${ms(tap)}; ` +
      `longest frame gap ${ms(times.longestGapMs)}; heap peak ${peak.toFixed(0)} MB`,
  );
  console.log(`    a tap answered within ${TAP_TARGET_MS} ms: ${verdict(tap <= TAP_TARGET_MS)}`);
  await page.close();
}

async function messageCase(browser: Browser, url: string): Promise<void> {
  const page = await openPage(browser, url, false);
  const heap = await heapWatch(page);
  const times: MessageTimes = await page.evaluate((json) => window.runMessageCase(json), messageJson());
  const peak = await heap();
  console.log(
    `  message box of ${(MESSAGE_BYTES / 1024 / 1024).toFixed(0)} MB: painted ${ms(times.shown.painted)} ` +
      `(laid out ${ms(times.shown.work)}), ${times.shownChars} characters shown; ` +
      `longest frame gap ${ms(times.longestGapMs)}; heap peak ${peak.toFixed(0)} MB`,
  );
  console.log(
    `    shown within ${MESSAGE_TARGET_MS} ms: ${verdict(times.shown.painted <= MESSAGE_TARGET_MS)}`,
  );
  await page.close();
}

async function catalogueCase(browser: Browser, url: string): Promise<void> {
  const { arv } = cataloguePayload(ARTICLES, 400, 20);
  const page = await openPage(browser, url, false);
  const heap = await heapWatch(page);
  const times: CatalogueTimes = await page.evaluate((json) => window.runCatalogueCase(json), arv);
  const peak = await heap();
  console.log(
    `  catalogue of ${times.articles} articles (${(arv.length / 1e6).toFixed(0)} MB of JSON): decoded ` +
      `${ms(times.decodeMs)}, stored and read ${ms(times.handleMs)}; longest frame gap ` +
      `${ms(times.longestGapMs)}; heap peak ${peak.toFixed(0)} MB`,
  );
  console.log(
    `    no frame gap over ${GAP_TARGET_MS} ms: ${verdict(times.longestGapMs <= GAP_TARGET_MS)}; ` +
      `page under ${HEAP_TARGET_MB} MB: ${verdict(peak < HEAP_TARGET_MB)}`,
  );
  await page.close();
}

export async function runHostileBench(): Promise<void> {
  console.log('\nhostile server: huge instructions in headless Chromium');
  await withBenchPage(PAGE_DIR, 'hostile', async (browser, url) => {
    await planCase(browser, url, false);
    await planCase(browser, url, true);
    await messageCase(browser, url);
    await catalogueCase(browser, url);
  });
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  await runHostileBench();
}
