import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import type { Browser } from 'playwright-core';
import { startPosSimulator } from '../sim/pos-simulator';
import { FakeNetworkPrinter } from '../sim/printer/fake-network-printer';
import { ProbeEcho } from '../sim/probe-echo';
import { demoVenue } from '../sim/venue/demo-venue';
import { venueWaiters } from '../sim/venue/venue-waiters';
import { launchBrowser } from '../test/e2e/support/browser';
import { findChromium } from '../test/e2e/support/chromium';
import { pointAtSimulator, startStack } from '../test/e2e/support/stack';
import {
  costBetween,
  type DiagnosticsMode,
  type MainThreadCost,
  mainThreadMetrics,
  reportDiagnosticsCost,
  switchDiagnosticsOn,
} from './main-road/diagnostics-cost';
import { installPaintProbe } from './main-road/paint-probe';
import { type RoadDevice, type StepTime, walkRoad } from './main-road/road';
import { type SendStamp, stampedVenue } from './main-road/send-stamps';
import { quantile } from './quantile';

// The main road in headless Chromium, step by step: the real app, built as it ships, served by the
// device host, against the simulator playing the demo venue with its receipt printer and the host's
// stand-in card terminal. Each step is timed from the moment the venue sends the instruction that
// brings its screen to the painted frame that shows it (see main-road/). The road is walked
// round after round in one page, as a device runs all day; the first rounds warm it up and are
// left out (the first round is printed on its own). Per step: from the instruction sent to its
// bytes at the page (the simulator and the device host), to the screen's element shown in the DOM,
// and to the frame painted; beside it the waiter's tap to the frame painted, which adds the command
// sent and any round trips before the instruction (master data, the receipt printed, the terminal).
// Target: every screen painted within 50 ms of its instruction.

const ROUNDS = 12;
const WARM_UP = 2;
const TARGET_MS = 50;
// The diagnostics' cost is a small difference of two noisy figures: more pairs of rounds.
const DIAGNOSTICS_ROUNDS = 42;

const PHONE: RoadDevice = { name: 'phone', width: 390, height: 844, table: 10 };
const DEVICES: readonly RoadDevice[] = [PHONE, { name: 'tablet', width: 1280, height: 800, table: 4 }];

const ROOT = fileURLToPath(new URL('../', import.meta.url));

const ms = (value: number): string => `${value.toFixed(1).padStart(8)} ms`;

export async function runMainRoadBench(): Promise<void> {
  console.log('\nmain road: instruction sent → screen painted, the built app in headless Chromium');
  await withBuiltApp(async (browser, appDir) => {
    for (const device of DEVICES) await runOn(device, browser, appDir);
    await runDiagnosticsCost(PHONE, browser, appDir);
  });
}

/** Only the diagnostics' share of the main road: the pages with them on and off, side by side. */
export async function runDiagnosticsBench(): Promise<void> {
  console.log('\ndiagnostics: the main road on the phone with the monitor and the probe on and off');
  await withBuiltApp((browser, appDir) => runDiagnosticsCost(PHONE, browser, appDir));
}

/** The app built as it ships into a scratch folder, and a headless Chromium for its pages. */
async function withBuiltApp(run: (browser: Browser, appDir: string) => Promise<void>): Promise<void> {
  if (!findChromium()) {
    console.log('  SKIPPED: no Chromium found (PATH or CHROMIUM_PATH)');
    return;
  }
  const work = await mkdtemp(join(tmpdir(), 'servanta-main-road-bench-'));
  const appDir = join(work, 'app');
  await promisify(execFile)('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', appDir], {
    cwd: ROOT,
  });
  const browser = await launchBrowser();
  try {
    await run(browser, appDir);
  } finally {
    await browser.close();
    await rm(work, { recursive: true, force: true });
  }
}

interface RoadSession {
  /** Walks one round; the page's main-thread cost over it. */
  walk(round: number): Promise<{
    readonly times: StepTime[];
    readonly clock: { readonly offset: number; readonly error: number };
    readonly cost: MainThreadCost;
  }>;
  readonly printer: FakeNetworkPrinter;
  close(): Promise<void>;
}

/** A page on its own stack, simulator and printer, pointed at the venue, ready for its rounds. */
export async function openRoad(
  device: RoadDevice,
  browser: Browser,
  appDir: string,
  diagnostics?: DiagnosticsMode,
): Promise<RoadSession> {
  const stamps: SendStamp[] = [];
  const printer = await FakeNetworkPrinter.start({ port: 0 });
  const echo = diagnostics === undefined ? undefined : await ProbeEcho.start();
  const sim = await startPosSimulator({
    port: 0,
    httpPort: 0,
    venue: stampedVenue({ ...demoVenue, receiptPrinter: printer.address }, stamps),
  });
  const stack = await startStack({ appDir });
  const page = await browser.newPage({ viewport: { width: device.width, height: device.height } });
  const close = async () => {
    await page.close();
    await stack.close();
    await sim.close();
    await printer.close();
    await echo?.close();
  };
  try {
    await pointAtSimulator(stack, sim, printer.address);
    if (echo && diagnostics) await switchDiagnosticsOn(page, stack, echo, diagnostics);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // tsx names functions through a helper of its own, which the page lacks: it is given one.
    await page.addInitScript({
      content: `{ const __name = (f) => f; (${installPaintProbe.toString()})(); }`,
    });
    await page.goto(stack.url);
    const code = venueWaiters[0]?.code ?? '1234';
    const metrics = await mainThreadMetrics(page);
    return {
      printer,
      close,
      async walk(round) {
        const before = await metrics();
        const { times, clock } = await walkRoad({ page, device, sim, stamps, code }, round === 0);
        const cost = costBetween(before, await metrics());
        if (errors.length > 0) throw new Error(`the app failed: ${errors.join('; ')}`);
        return { times, clock, cost };
      },
    };
  } catch (error) {
    await close();
    throw error;
  }
}

async function runOn(device: RoadDevice, browser: Browser, appDir: string): Promise<void> {
  const road = await openRoad(device, browser, appDir);
  try {
    const rounds: StepTime[][] = [];
    const offsets: number[] = [];
    const errorBounds: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const { times, clock } = await road.walk(round);
      rounds.push(times);
      offsets.push(clock.offset);
      errorBounds.push(clock.error);
    }
    report(device, rounds, road.printer.jobs.length);
    console.log(
      `  the page's clock against the bench's: ${quantile(offsets, 0.5).toFixed(2)} ms ` +
        `(read to ±${quantile(errorBounds, 0.9).toFixed(2)} ms, taken off each step)`,
    );
  } finally {
    await road.close();
  }
}

/**
 * The performance monitor, its telemetry and the network probe on and off, in two pages that walk
 * each round side by side, so load from elsewhere on the machine falls on both alike. Both pages have
 * the performance trace on, so the app writes its own trace lines in both; the "off" page is
 * kept from loading the diagnostics' module.
 */
export async function runDiagnosticsCost(
  device: RoadDevice,
  browser: Browser,
  appDir: string,
): Promise<void> {
  const on = await openRoad(device, browser, appDir, 'on');
  try {
    const off = await openRoad(device, browser, appDir, 'trace-only');
    try {
      const costs = { on: [] as MainThreadCost[], off: [] as MainThreadCost[] };
      for (let round = 0; round < DIAGNOSTICS_ROUNDS; round++) {
        // Both pages walk the round at once, so a burst of load elsewhere falls on both.
        const [onRound, offRound] = await Promise.all([on.walk(round), off.walk(round)]);
        if (round >= WARM_UP) {
          costs.on.push(onRound.cost);
          costs.off.push(offRound.cost);
        }
      }
      reportDiagnosticsCost(costs.off, costs.on);
    } finally {
      await off.close();
    }
  } finally {
    await on.close();
  }
}

function report(device: RoadDevice, rounds: readonly StepTime[][], receipts: number): void {
  const measured = rounds.slice(WARM_UP);
  const first = rounds[0] ?? [];
  console.log(
    `  ${device.name}, ${device.width} × ${device.height}: ${rounds.length} rounds, the first ${WARM_UP} ` +
      `left out; ${receipts} receipts printed; medians unless marked`,
  );
  console.log(
    `  ${'step'.padEnd(34)} ${'instruction'.padEnd(24)}${'at page'.padStart(11)}${'in DOM'.padStart(11)}` +
      `${'painted'.padStart(11)}${'p90'.padStart(11)}${'1st round'.padStart(11)}${'tap→paint'.padStart(11)}`,
  );
  let mediansInside = 0;
  let p90sInside = 0;
  for (const [index, { step, instruction }] of first.entries()) {
    const of = (pick: (time: StepTime) => number) =>
      measured.map((round) => round[index]).flatMap((time) => (time ? [pick(time)] : []));
    const median = (pick: (time: StepTime) => number) => quantile(of(pick), 0.5);
    const painted = median((t) => t.toPainted);
    const p90 = quantile(
      of((t) => t.toPainted),
      0.9,
    );
    if (painted < TARGET_MS) mediansInside++;
    if (p90 < TARGET_MS) p90sInside++;
    console.log(
      `  ${step.padEnd(34)} ${instruction.padEnd(24)}${ms(median((t) => t.toPage))}${ms(median((t) => t.toDom))}` +
        `${ms(painted)}${ms(p90)}${ms(first[index]?.toPainted ?? Number.NaN)}${ms(median((t) => t.tapToPainted))}` +
        `  ${p90 < TARGET_MS ? '✓' : painted < TARGET_MS ? '~' : '✗'}`,
    );
  }
  const verdict = (count: number) =>
    count === first.length ? '✓ inside' : `✗ outside (${first.length - count} of ${first.length} steps)`;
  console.log(
    `  painted < ${TARGET_MS} ms after the instruction: medians ${verdict(mediansInside)}; ` +
      `p90 ${verdict(p90sInside)} (✓ both, ~ the median only)`,
  );
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  await runMainRoadBench();
}
