import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../test/e2e/support/browser';
import { longPdf } from './fixtures/long-pdf';
import { cataloguePayload } from './fixtures/order-entry-payloads';
import { sendBadFrames } from './hostile-host/bad-frames';
import { hostCatalogue } from './hostile-host/host-catalogue';
import {
  type HostProcess,
  rendererMeter,
  residentMb,
  sampleMb,
  startHostProcess,
} from './hostile-host/host-process';
import { startHostileBroker } from './hostile-host/hostile-broker';
import type { MqttAnswerTime, PdfTimes } from './hostile-page/device-cases';
import type { CatalogueTimes, MessageTimes, PlanTimes } from './hostile-page/main';
import { withBenchPage, withQuery } from './page-bench';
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
//
// Then what a hostile PDF, broker or page does to the device, with the device host as a process
// of its own (its memory read from /proc, sampled every 50 ms):
// - a PDF of 2,000 pages in the invoice correction's PDF view, opened and flicked end to end:
//   its first page within 500 ms, the renderer under 500 MB, no frame gap over 200 ms;
// - MQTT messages of 64 and 200 MiB on the reply topic from a hostile broker: no frame gap over
//   200 ms, the host under 300 MB, the next command answered;
// - 40 answers of 15 MiB for other requests on the reply topic ahead of the waiter's own: how long
//   the waiter's answer takes behind them, and how long the host took to read the last of them
//   (the broker's messages come in order on one connection, and the host reads the next only
//   once the page has taken the last);
// - a flood of the reply topic (HOSTILE_FLOOD_S seconds, 90 by default) into a page stopped in
//   the debugger: the host flat within 100 MB, the next command answered once the page goes on;
// - 240,000 bad bridge frames from a page, on every channel and method the host has: the host
//   grown under 30 MB.

const TABLES = 20_000;
const TAPS = 15;
const MESSAGE_BYTES = 5 * 1024 * 1024;
const ARTICLES = 200_000;
const TAP_TARGET_MS = 100;
const MESSAGE_TARGET_MS = 200;
const GAP_TARGET_MS = 200;
const HEAP_TARGET_MB = 1024;

const PDF_PAGES = 2000;
const PDF_FIRST_TARGET_MS = 500;
const RENDERER_TARGET_MB = 500;
const HUGE_MESSAGES_MIB = [64, 200];
const HUGE_HOST_TARGET_MB = 300;
const QUEUED_MESSAGES = Number(process.env.HOSTILE_QUEUED ?? 40);
const QUEUED_MESSAGE_BYTES = 15 * 1024 * 1024;
const FLOOD_S = Number(process.env.HOSTILE_FLOOD_S ?? 90);
const FLOOD_MESSAGE_BYTES = 16 * 1024;
const FLOOD_TARGET_MB = 100;
const BAD_FRAMES = 240_000;
const BAD_FRAMES_WARM_UP = 20_000;
const BAD_FRAMES_TARGET_MB = 30;
const WORKSTATION = '7';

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
  await page.goto(withQuery(url, tablet ? '?tablet' : ''));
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

/** In a browser of its own: the renderer's memory is then the PDF view's, not the cases' before. */
async function pdfCase(url: string): Promise<void> {
  const base64 = Buffer.from(longPdf(PDF_PAGES)).toString('base64');
  const browser = await launchBrowser();
  try {
    await pdfCaseIn(browser, url, base64);
  } finally {
    await browser.close();
  }
}

async function pdfCaseIn(browser: Browser, url: string, base64: string): Promise<void> {
  const page = await openPage(browser, url, false);
  const meter = await rendererMeter(browser);
  const renderer = sampleMb(meter);
  const times: PdfTimes = await page.evaluate((pdf) => window.runPdfCase(pdf), base64);
  const memory = await renderer.stop();
  console.log(
    `  PDF of ${PDF_PAGES} pages (${(base64.length / 1024).toFixed(0)} KB as base64) in the PDF view: first page ` +
      `drawn ${ms(times.firstPageMs)}; flicked to page ${times.pagesShown}, at most ${times.mostDrawn} pages ` +
      `drawn at once; renderer ${memory.first.toFixed(0)} MB before, peak ${memory.peak.toFixed(0)} MB; longest frame gap ${ms(times.longestGapMs)}`,
  );
  console.log(`    notice: "${times.notice}"`);
  console.log(
    `    first page within ${PDF_FIRST_TARGET_MS} ms: ${verdict(times.firstPageMs <= PDF_FIRST_TARGET_MS)}; ` +
      `renderer under ${RENDERER_TARGET_MB} MB: ${verdict(memory.peak < RENDERER_TARGET_MB)}; ` +
      `no frame gap over ${GAP_TARGET_MS} ms: ${verdict(times.longestGapMs <= GAP_TARGET_MS)}`,
  );
  await page.close();
}

/** A page on the host process, its MQTT transport connected to the hostile broker. */
async function brokerPage(
  browser: Browser,
  host: HostProcess,
  port: number,
): Promise<[Page, MqttAnswerTime]> {
  const page = await openPage(browser, host.launchUrl, false);
  const first = await page.evaluate(([p, ws]) => window.mqttOpen(p, ws), [port, WORKSTATION] as const);
  return [page, first];
}

async function hugeMessageCase(browser: Browser, host: HostProcess): Promise<void> {
  const broker = await startHostileBroker(`QVS/${WORKSTATION}`);
  try {
    const [page, first] = await brokerPage(browser, host, broker.port);
    for (const mib of HUGE_MESSAGES_MIB) {
      const memory = sampleMb(() => residentMb(host.pid));
      await page.evaluate(() => window.framesStart());
      await broker.sendHuge(mib * 1024 * 1024);
      const next = await page.evaluate(() => window.mqttCommand());
      const gap = await page.evaluate(() => window.framesStop());
      const { first: before, peak } = await memory.stop();
      console.log(
        `  MQTT message of ${mib} MiB on the reply topic: host ${before.toFixed(0)} MB before, peak ` +
          `${peak.toFixed(0)} MB; the next command answered ${next.status} in ${ms(next.ms)} (the first ` +
          `${first.status} in ${ms(first.ms)}); longest frame gap ${ms(gap)}`,
      );
      console.log(
        `    no frame gap over ${GAP_TARGET_MS} ms: ${verdict(gap <= GAP_TARGET_MS)}; host under ` +
          `${HUGE_HOST_TARGET_MB} MB: ${verdict(peak < HUGE_HOST_TARGET_MB)}; next command answered: ` +
          `${verdict(next.status === 202)}`,
      );
    }
    const drops = host.notes.filter((line) => line.includes('MQTT: a message of')).length;
    console.log(
      `    the host noted ${drops} message(s) dropped; the broker saw ${broker.connections} connection(s)`,
    );
    await page.close();
  } finally {
    await broker.close();
  }
}

async function queuedAheadCase(browser: Browser, host: HostProcess): Promise<void> {
  const broker = await startHostileBroker(`QVS/${WORKSTATION}`);
  try {
    const [page] = await brokerPage(browser, host, broker.port);
    const memory = sampleMb(() => residentMb(host.pid));
    await page.evaluate(() => window.framesStart());
    const written = broker.answerBehind(QUEUED_MESSAGES, QUEUED_MESSAGE_BYTES);
    const answer = await page.evaluate(() => window.mqttCommand());
    const gap = await page.evaluate(() => window.framesStop());
    const hostRead = await written;
    const { peak } = await memory.stop();
    console.log(
      `  ${QUEUED_MESSAGES} answers of ${QUEUED_MESSAGE_BYTES / 1024 / 1024} MiB for other requests ahead of the ` +
        `waiter's own: answered ${answer.status} in ${ms(answer.ms)} (${ms(answer.ms / QUEUED_MESSAGES)} a message ` +
        `ahead); the host had read the last of them ${ms(hostRead)} after the request; host peak ` +
        `${peak.toFixed(0)} MB; longest frame gap ${ms(gap)}`,
    );
    await page.close();
  } finally {
    await broker.close();
  }
}

async function floodCase(browser: Browser, host: HostProcess): Promise<void> {
  const broker = await startHostileBroker(`QVS/${WORKSTATION}`);
  try {
    const [page] = await brokerPage(browser, host, broker.port);
    const debug = await page.context().newCDPSession(page);
    await debug.send('Debugger.enable');
    await debug.send('Debugger.pause');
    const memory = sampleMb(() => residentMb(host.pid), 250);
    const flood = broker.flood(FLOOD_MESSAGE_BYTES);
    await new Promise((resolve) => setTimeout(resolve, FLOOD_S * 1000));
    const sent = await flood.stop();
    const { first: before, peak } = await memory.stop();
    await debug.send('Debugger.resume');
    await debug.detach();
    const next = await page.evaluate(() => window.mqttCommand());
    console.log(
      `  MQTT flood of ${FLOOD_S} s into a page stopped in the debugger: ${sent} messages of ` +
        `${FLOOD_MESSAGE_BYTES / 1024} KiB taken by the host; host ${before.toFixed(0)} MB before, peak ` +
        `${peak.toFixed(0)} MB (+${(peak - before).toFixed(0)} MB); the next command answered ${next.status} ` +
        `in ${ms(next.ms)} once the page went on`,
    );
    console.log(
      `    host flat within ${FLOOD_TARGET_MB} MB: ${verdict(peak - before < FLOOD_TARGET_MB)}; next command ` +
        `answered: ${verdict(next.status === 202)}`,
    );
    await page.close();
  } finally {
    await broker.close();
  }
}

async function badFramesCase(host: HostProcess, appDir: string): Promise<void> {
  const catalogue = await hostCatalogue(appDir);
  await sendBadFrames(host.origin, host.token, catalogue, BAD_FRAMES_WARM_UP, 1);
  // What the host keeps, not the garbage a burst of frames leaves for the collector.
  const heapBefore = await host.collectGarbage();
  const before = residentMb(host.pid);
  const started = Date.now();
  const peak = sampleMb(() => residentMb(host.pid));
  await sendBadFrames(host.origin, host.token, catalogue, BAD_FRAMES, 2);
  const { peak: most } = await peak.stop();
  const heapAfter = await host.collectGarbage();
  const after = residentMb(host.pid);
  const channels = Object.keys(catalogue.methods).length + catalogue.events.length;
  console.log(
    `  ${BAD_FRAMES} bad bridge frames on ${channels} channels (after ${BAD_FRAMES_WARM_UP} to warm up) in ` +
      `${((Date.now() - started) / 1000).toFixed(1)} s: host ${before.toFixed(0)} MB before, peak ` +
      `${most.toFixed(0)} MB, ${after.toFixed(0)} MB after, garbage collected (+${(after - before).toFixed(0)} MB); ` +
      `its JS heap ${heapBefore.toFixed(0)} MB before, ${heapAfter.toFixed(0)} MB after`,
  );
  console.log(
    `    host growth under ${BAD_FRAMES_TARGET_MB} MB: ${verdict(after - before < BAD_FRAMES_TARGET_MB)}`,
  );
}

export async function runHostileBench(): Promise<void> {
  console.log('\nhostile server: huge instructions in headless Chromium');
  await withBenchPage(PAGE_DIR, 'hostile', async (browser, url, appDir) => {
    await planCase(browser, url, false);
    await planCase(browser, url, true);
    await messageCase(browser, url);
    await catalogueCase(browser, url);
    console.log('\nhostile PDF, broker and page: the device host as a process of its own');
    await pdfCase(url);
    const dataDir = await mkdtemp(join(tmpdir(), 'servanta-hostile-host-'));
    const host = await startHostProcess(appDir, dataDir);
    try {
      await hugeMessageCase(browser, host);
      await queuedAheadCase(browser, host);
      await floodCase(browser, host);
      await badFramesCase(host, appDir);
    } finally {
      await host.close();
      await rm(dataDir, { recursive: true, force: true });
    }
  });
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  await runHostileBench();
}
