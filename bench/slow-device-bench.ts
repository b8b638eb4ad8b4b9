import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import type { Browser, Page } from 'playwright-core';
import { startPosSimulator } from '../sim/pos-simulator';
import { demoVenue, type Venue } from '../sim/venue/demo-venue';
import { venueWaiters } from '../sim/venue/venue-waiters';
import { launchBrowser } from '../test/e2e/support/browser';
import { findChromium } from '../test/e2e/support/chromium';
import { largeVenue } from '../test/e2e/support/large-venue';
import { pointAtSimulator, startStack } from '../test/e2e/support/stack';
import {
  installPaintProbe,
  type MarkerTimes,
  PAINT_SEEN_BINDING,
  type ScreenMarker,
} from './main-road/paint-probe';
import { clockOffset, quiet, typeCode } from './main-road/road';
import { type SendStamp, sendOf, stampedVenue } from './main-road/send-stamps';
import { quantile } from './quantile';

// A slow device and a large venue, in headless Chromium against the built app as it ships.
// Slow device: the CPU slowed down 4× through the DevTools protocol; each round opens the app in a
// fresh browser context (nothing cached) and times the first usable screen (navigation start to
// the frame that shows the home screen's "Bonieren" key) and, after the login, the tap on a table
// to the painted order screen (the master data of the demo venue included, as on a fresh start).
// Large venue, at full speed: 10,000 articles ("REFRESH_ARV" of some megabytes), one section of
// 5,000. Timed: the catalogue's "OK" after the instruction's last byte reached the page; the tap on
// a table to its first article tile painted, the first time (with the master data) and again;
// the tap on the 5,000-article section to its tiles painted; a booking in it, from the venue's
// "SHOW_DBOXBONIEREN" sent to the new line painted.

const CPU_SLOWDOWN = 4;
const SLOW_ROUNDS = 5;
const LARGE_ROUNDS = 3;
const BOOKINGS = ['Almdudler', 'Mineralwasser', 'Apfelsaft', 'Orangensaft', 'Cola'] as const;
const LARGE = { articles: 10_000, section: 5_000 } as const;

const TARGETS = {
  firstScreen: 800,
  /** The first screen's p90. */
  firstScreenP90: 1000,
  tableToOrder: 400,
  arvAck: 200,
  firstTile: 200,
  sectionDrawn: 100,
  booking: 50,
} as const;

interface Device {
  readonly name: 'phone' | 'tablet';
  readonly width: number;
  readonly height: number;
  readonly table: number;
}

const DEVICES: readonly Device[] = [
  { name: 'phone', width: 390, height: 844, table: 10 },
  { name: 'tablet', width: 1280, height: 800, table: 4 },
];

const ROOT = fileURLToPath(new URL('../', import.meta.url));
const byTestId = (id: string): string => `[data-testid="${id}"]`;
const planSelector = (device: Device): string =>
  byTestId(device.name === 'phone' ? 'tp_phone_portrait' : 'tp_tablet');
const orderSelector = (device: Device): string =>
  byTestId(device.name === 'phone' ? 'phone-bon-page' : 'tablet-bon-page');
/** The article grid's scrolling element: the phone's grid, the tablet's scroll box. */
const GRID_SCROLLER = `${byTestId('artikel-grid')}:not(:has(${byTestId('artikel-grid-scroll')})), ${byTestId('artikel-grid-scroll')}`;
/** The way out of order entry: the phone's table button, the tablet menu's entry. */
const LEAVE_TABLE = `${byTestId('tisch-button')}:visible, ${byTestId('hamburger-back-item')}:visible`;
const LINES = `${byTestId('modern-tp-row')}, ${byTestId('tp-row')}`;
const tileSelector = (nr?: number): string =>
  nr === undefined
    ? `${byTestId('artikel-tile')} button`
    : `${byTestId('artikel-tile')}[data-artikel="${nr}"] button`;

/** Runs in the page: notes when the host's WebSocket brought TCP bytes and when a TCP write left. */
function installTcpLog(): void {
  const log: { at: number; out: boolean }[] = [];
  const now = (): number => performance.timeOrigin + performance.now();
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      this.addEventListener('message', (event: MessageEvent) => {
        const { data } = event;
        if (typeof data === 'string' && data.includes('"platform/tcp"') && data.includes('"data"'))
          log.push({ at: now(), out: false });
      });
    }
    override send(data: Parameters<WebSocket['send']>[0]): void {
      if (typeof data === 'string' && data.includes('"platform/tcp"') && data.includes('"write"'))
        log.push({ at: now(), out: true });
      super.send(data);
    }
  };
  (window as unknown as { tcpLog: typeof log }).tcpLog = log;
}

const probeScript = (extra = ''): string =>
  `{ const __name = (f) => f; (${installPaintProbe.toString()})(); (${installTcpLog.toString()})(); ${extra} }`;

/**
 * Tells when the probe has seen a marker painted. The page calls out through a binding: polling
 * it from here would run the harness's own scripts on the slowed main thread, inside the times.
 */
class PaintWatch {
  private readonly seen = new Set<string>();
  private readonly waiting = new Map<string, () => void>();

  static async on(page: Page): Promise<PaintWatch> {
    const watch = new PaintWatch();
    await page.exposeFunction(PAINT_SEEN_BINDING, (name: string) => watch.heard(name));
    return watch;
  }

  private heard(name: string): void {
    this.seen.add(name);
    this.waiting.get(name)?.();
  }

  /** Forgets what was heard: the probe is armed anew. */
  reset(): void {
    this.seen.clear();
  }

  async until(name: string, timeoutMs = 30_000): Promise<void> {
    if (this.seen.has(name)) return;
    let timer: NodeJS.Timeout | undefined;
    try {
      await new Promise<void>((resolve, reject) => {
        this.waiting.set(name, resolve);
        timer = setTimeout(() => reject(new Error(`${name}: not painted within ${timeoutMs} ms`)), timeoutMs);
      });
    } finally {
      clearTimeout(timer);
      this.waiting.delete(name);
    }
  }
}

/** Arms the probe for `marker`, runs `act` and gives the marker's times once it is painted. */
async function painted(
  page: Page,
  watch: PaintWatch,
  marker: ScreenMarker,
  act: () => Promise<void>,
): Promise<MarkerTimes> {
  watch.reset();
  await page.evaluate((armed) => window.paintProbe.arm([armed]), marker);
  await act();
  await watch.until(marker.name);
  const times = await page.evaluate((name) => window.paintProbe.seen()[name], marker.name);
  if (!times) throw new Error(`${marker.name}: not seen`);
  return times;
}

async function logIn(page: Page, device: Device): Promise<void> {
  await page.getByRole('button', { name: 'Bonieren' }).first().click();
  await page.locator(byTestId('dbox-code-page')).waitFor();
  await typeCode(page, venueWaiters[0]?.code ?? '1234');
  await page.locator(planSelector(device)).waitFor({ timeout: 30_000 });
}

const tableButton = (page: Page, device: Device) =>
  page.locator(`${planSelector(device)} button[data-tisch="${device.table}"]`);

interface Running {
  readonly url: string;
  readonly stamps: SendStamp[];
  readonly quiet: () => Promise<void>;
  close(): Promise<void>;
}

async function startVenue(appDir: string, venue: Venue): Promise<Running> {
  const stamps: SendStamp[] = [];
  const sim = await startPosSimulator({ port: 0, httpPort: 0, venue: stampedVenue(venue, stamps) });
  const stack = await startStack({ appDir });
  await pointAtSimulator(stack, sim);
  return {
    url: stack.url,
    stamps,
    quiet: () => quiet(sim),
    async close() {
      await stack.close();
      await sim.close();
    },
  };
}

const ms = (value: number): string => `${value.toFixed(0).padStart(6)} ms`;

/** One line of figures: median, p90 and the worst, against the median's target (and the p90's, when it has one). */
function line(label: string, values: readonly number[], target: number, p90Target?: number): void {
  const median = quantile(values, 0.5);
  const p90 = quantile(values, 0.9);
  const worst = Math.max(...values);
  const verdict = worst <= target ? '✓ all inside' : median <= target ? '~ median inside' : '✗ outside';
  const p90Verdict =
    p90Target === undefined ? '' : `, p90 ≤ ${p90Target} ms ${p90 <= p90Target ? '✓ inside' : '✗ outside'}`;
  console.log(
    `  ${label.padEnd(46)} ${ms(median)} ${ms(p90)} ${ms(worst)}   ≤ ${target} ms ${verdict}${p90Verdict}`,
  );
}

function header(title: string): void {
  console.log(`  ${title.padEnd(46)} ${'median'.padStart(9)} ${'p90'.padStart(9)} ${'worst'.padStart(9)}`);
}

async function slowDevice(browser: Browser, appDir: string, device: Device): Promise<void> {
  const firstScreen: number[] = [];
  const tableToOrder: number[] = [];
  for (let round = 0; round < SLOW_ROUNDS; round++) {
    const venue = await startVenue(appDir, demoVenue);
    const context = await browser.newContext({ viewport: { width: device.width, height: device.height } });
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const home: ScreenMarker = {
        name: 'home',
        selector: `${byTestId('home_start_button')}:not([disabled])`,
      };
      const watch = await PaintWatch.on(page);
      await page.addInitScript({ content: probeScript(`window.paintProbe.arm([${JSON.stringify(home)}]);`) });
      await Promise.all([page.goto(venue.url), watch.until('home')]);
      const shown = await page.evaluate(
        () => window.paintProbe.seen().home!.painted - performance.timeOrigin,
      );
      firstScreen.push(shown);
      await logIn(page, device);
      await venue.quiet();
      const order = await painted(page, watch, { name: 'order', selector: orderSelector(device) }, () =>
        tableButton(page, device).click(),
      );
      tableToOrder.push(order.painted - order.tapped);
    } finally {
      await context.close();
      await venue.close();
    }
  }
  line(`${device.name}: first usable screen`, firstScreen, TARGETS.firstScreen, TARGETS.firstScreenP90);
  line(`${device.name}: table tapped → order entry painted`, tableToOrder, TARGETS.tableToOrder);
}

interface TcpEvent {
  readonly at: number;
  readonly out: boolean;
}

/** The catalogue's "OK" after the last of its bytes reached the page, in page milliseconds. */
async function arvAcknowledged(page: Page, stamps: readonly SendStamp[]): Promise<number> {
  const clock = await clockOffset(page);
  const sent = stamps.find((stamp) => stamp.type === 'REFRESH_ARV');
  if (!sent) throw new Error('no "REFRESH_ARV" was sent');
  const from = sent.at + clock.offset - clock.error;
  const log = await page.evaluate(() => (window as unknown as { tcpLog: TcpEvent[] }).tcpLog);
  const ack = log.find((event) => event.out && event.at >= from);
  const bytes = log.filter((event) => !event.out && event.at >= from && ack && event.at <= ack.at);
  const last = bytes.at(-1);
  if (!ack || !last) throw new Error('the "REFRESH_ARV" and its answer were not seen');
  return ack.at - last.at;
}

/** The 5,000-article section's chip, and another section's. */
function sectionChip(page: Page, device: Device, name: string) {
  return device.name === 'phone'
    ? page.getByTestId('sparte-chip').filter({ hasText: name })
    : page.getByTestId('sparten-list').getByRole('button', { name, exact: true });
}

async function largeVenueOn(browser: Browser, appDir: string, device: Device): Promise<void> {
  const ack: number[] = [];
  const firstTile: number[] = [];
  const againTile: number[] = [];
  const section: number[] = [];
  const booking: number[] = [];
  const bookingTap: number[] = [];
  const bookingAtPage: number[] = [];
  for (let round = 0; round < LARGE_ROUNDS; round++) {
    const venue = await startVenue(appDir, largeVenue(LARGE));
    const context = await browser.newContext({ viewport: { width: device.width, height: device.height } });
    try {
      const page = await context.newPage();
      const watch = await PaintWatch.on(page);
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.addInitScript({ content: probeScript() });
      await page.goto(venue.url);
      await logIn(page, device);
      await venue.quiet();
      venue.stamps.length = 0;
      const tile = { name: 'tile', selector: tileSelector() };
      const first = await painted(page, watch, tile, () => tableButton(page, device).click());
      firstTile.push(first.painted - first.tapped);
      await venue.quiet();
      ack.push(await arvAcknowledged(page, venue.stamps));

      await page.locator(LEAVE_TABLE).first().click();
      await page.locator(planSelector(device)).waitFor({ state: 'visible' });
      await venue.quiet();
      const again = await painted(page, watch, tile, () => tableButton(page, device).click());
      againTile.push(again.painted - again.tapped);
      await venue.quiet();

      if (device.name === 'phone') await page.getByRole('tab', { name: 'Getränke' }).click();
      for (let turn = 0; turn < 3; turn++) {
        await sectionChip(page, device, 'Bier').click();
        await page.locator(tileSelector(1101)).waitFor();
        const drawn = await painted(page, watch, { name: 'section', selector: tileSelector(30_000) }, () =>
          sectionChip(page, device, 'Alkoholfrei').click(),
        );
        section.push(drawn.painted - drawn.tapped);
      }

      // The demo's drinks are the section's last tiles: the grid is scrolled to its end first.
      await page
        .locator(GRID_SCROLLER)
        .last()
        .evaluate((scroller) => {
          scroller.scrollTop = scroller.scrollHeight;
        });
      const clock = await clockOffset(page);
      for (const name of BOOKINGS) {
        await venue.quiet();
        venue.stamps.length = 0;
        const tileOf = page.locator(`${byTestId('artikel-tile')} button[aria-label^="${name}"]`);
        const shown = await painted(page, watch, { name: 'booked', selector: LINES, text: name }, () =>
          tileOf.click(),
        );
        const appeared = shown.appeared - clock.offset;
        const send = sendOf(venue.stamps, 'SHOW_DBOXBONIEREN', appeared, clock.error);
        if (!send) throw new Error(`${name}: no "SHOW_DBOXBONIEREN" before its line`);
        booking.push(shown.painted - clock.offset - send.at);
        bookingTap.push(shown.painted - shown.tapped);
        const log = await page.evaluate(() => (window as unknown as { tcpLog: TcpEvent[] }).tcpLog);
        const arrival = log.find((event) => !event.out && event.at >= send.at + clock.offset - clock.error);
        bookingAtPage.push((arrival?.at ?? Number.NaN) - clock.offset - send.at);
      }
      if (errors.length > 0) throw new Error(`the app failed: ${errors.join('; ')}`);
    } finally {
      await context.close();
      await venue.close();
    }
  }
  const label = (text: string) => `${device.name}: ${text}`;
  line(label('"REFRESH_ARV": last byte → "OK" sent'), ack, TARGETS.arvAck);
  line(label('table tapped → first tile (catalogue sent)'), firstTile, TARGETS.firstTile);
  line(label('table tapped → first tile (again)'), againTile, TARGETS.firstTile);
  line(label('5,000-article section tapped → drawn'), section, TARGETS.sectionDrawn);
  line(label('booking: instruction sent → line painted'), booking, TARGETS.booking);
  console.log(`  ${label('booking: tap → line painted').padEnd(46)} ${ms(quantile(bookingTap, 0.5))}`);
  console.log(
    `  ${label('booking: instruction sent → at the page').padEnd(46)} ${ms(quantile(bookingAtPage, 0.5))}`,
  );
}

export async function runSlowDeviceBench(): Promise<void> {
  console.log(
    `\nslow device (CPU ${CPU_SLOWDOWN}× slower) and a large venue, the built app in headless Chromium`,
  );
  if (!findChromium()) {
    console.log('  SKIPPED: no Chromium found (PATH or CHROMIUM_PATH)');
    return;
  }
  const work = await mkdtemp(join(tmpdir(), 'servanta-slow-device-bench-'));
  const appDir = join(work, 'app');
  await promisify(execFile)('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', appDir], {
    cwd: ROOT,
  });
  const browser = await launchBrowser();
  try {
    header(`CPU ${CPU_SLOWDOWN}×, ${SLOW_ROUNDS} cold starts a device`);
    for (const device of DEVICES) await slowDevice(browser, appDir, device);
    header(`1× CPU, ${LARGE.articles} articles, ${LARGE_ROUNDS} starts a device`);
    for (const device of DEVICES) await largeVenueOn(browser, appDir, device);
  } finally {
    await browser.close();
    await rm(work, { recursive: true, force: true });
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  await runSlowDeviceBench();
}
