import { mkdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { Browser, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { type RunningPosSimulator, startPosSimulator } from '../../../sim/pos-simulator';
import type { Venue, VenueWorkstation } from '../../../sim/venue/demo-venue';
import { type VenueWaiter, venueWaiters } from '../../../sim/venue/venue-waiters';
import { encodeJson } from '../../../src/lib/json';
import { type AppActivity, AppBusyError, activityOf, followPages } from './app-activity';
import { leaseBrowser } from './browser';
import { pointAtSimulator, type Stack, type StackOptions, startStack } from './stack';

// A waiter's world for one test file: the POS simulator playing the demo venue, the device host
// serving the built app and pointed at the simulator as workstation 7, and a browser.

/** Where every end-to-end test leaves its screenshots. */
export const SHOTS = fileURLToPath(new URL('../../../test-results/', import.meta.url));

export interface VenueStack {
  readonly sim: RunningPosSimulator;
  readonly stack: Stack;
  readonly browser: Browser;
  close(): Promise<void>;
}

export async function startVenueStack(
  options: {
    readonly venue?: Venue;
    readonly device?: VenueWorkstation;
    readonly host?: StackOptions;
    readonly browserArgs?: readonly string[];
  } = {},
): Promise<VenueStack> {
  // The HTTP side carries the downloads (the room graphics) beside the TCP commands.
  const sim = await startPosSimulator({ port: 0, httpPort: 0, venue: options.venue });
  const stack = await startStack(options.host);
  await pointAtSimulator(stack, sim, options.venue?.receiptPrinter, options.device);
  const { browser, activity, release } = await leaseBrowser(options.browserArgs);
  followPages(sim, activity);
  await mkdir(SHOTS, { recursive: true });
  return {
    sim,
    stack,
    browser,
    async close() {
      await release();
      await stack.close();
      await sim.close();
    },
  };
}

/** The screen commands recorded from `from` on: type, source and args as JSON text ("" for none). */
export function screenCommands(sim: RunningPosSimulator, from = 0): string[][] {
  return sim.commands
    .slice(from)
    .filter((c) => c.kind === 'command')
    .map((c) => [c.type ?? '', c.source ?? '', c.args === null ? '' : encodeJson(c.args)]);
}

/** A page of the app at the given size that collects the page's uncaught errors in `errors`. */
export async function openApp(
  world: VenueStack,
  width: number,
  height: number,
  errors: string[] = [],
): Promise<Page> {
  const page = await world.browser.newPage({ viewport: { width, height } });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(world.stack.url);
  return page;
}

/** Types `text` key by key on the letter keyboard shown last. */
export async function typeOnKeyboard(page: Page, text: string): Promise<void> {
  const keyboard = page.locator('[data-keyboard]:visible').last();
  for (const letter of text) await keyboard.getByRole('button', { name: letter, exact: true }).click();
}

/** Home screen, "Bonieren", the code typed on the login's pad and confirmed. */
export async function logIn(page: Page, code: string): Promise<void> {
  await page.getByRole('button', { name: 'Bonieren' }).first().click();
  await page.getByTestId('dbox-code-page').waitFor({ timeout: 15_000 });
  await typeLoginCode(page, code);
}

/**
 * Types `digits` on the login's number pad and confirms, on the phone or the tablet page; `scope`
 * narrows the search where other pads stay in the page.
 */
export async function typeLoginCode(page: Page, digits: string, scope: Page | Locator = page): Promise<void> {
  const pad = scope.locator('[data-keyboard]');
  for (const digit of digits) await pad.getByRole('button', { name: digit, exact: true }).click();
  const phoneOk = scope.locator('.orvex-phone-submit-button');
  if ((await phoneOk.count()) > 0) await phoneOk.click();
  else await pad.locator('[data-key="ok"]').click();
}

/**
 * Leaves the table open in order entry, by the way out its page shows: the phone's table button,
 * the tablet menu's table entry, or the placeholder's button. Call it while the plan is hidden.
 */
export async function leaveOrderEntry(page: Page): Promise<void> {
  await page
    .locator(
      [
        '[data-testid="tisch-button"]:visible',
        '[data-testid="hamburger-back-item"]:visible',
        'button:text-is("Tisch verlassen"):visible',
      ].join(', '),
    )
    .first()
    .click();
}

/** The venue's first waiter (Anna, code 1234), whom most tests log in as. */
export function firstWaiter(): VenueWaiter {
  const waiter = venueWaiters[0];
  if (!waiter) throw new Error('the venue has no waiters');
  return waiter;
}

/** How long the app may stay busy before a wait for it to settle gives up, naming what it waits for. */
const BUSY_LIMIT_MS = 20_000;

/**
 * The number of commands once the app has settled: no call or HTTP request of its pages waits for
 * an answer, the simulator holds back no answer, no page holds a short timer, and neither the
 * pages' bridges nor the simulator moved while every page ran its queued tasks and two frames (an
 * answer the page was still handling leads to its next command within that, or to bridge traffic
 * that starts the check over).
 */
export async function quietCommands(sim: RunningPosSimulator): Promise<number> {
  const activity = activityOf(sim);
  if (!activity) throw new AppBusyError('the simulator was not started with a world that follows its pages');
  const giveUpAt = Date.now() + BUSY_LIMIT_MS;
  for (;;) {
    const left = giveUpAt - Date.now();
    if (left <= 0)
      throw new AppBusyError(`the app did not settle in ${BUSY_LIMIT_MS} ms: ${busyWith(activity, sim)}`);
    // A delayed answer and the reply to a call both reach the page as a frame.
    if (activity.waitingFor.length > 0 || sim.answersDue > 0) {
      await Promise.race([activity.nextFrame(), new Promise((resolve) => setTimeout(resolve, left))]);
      continue;
    }
    const mark = activity.mark;
    const attempts = sim.attempts.length;
    const timing = await activity.roundTrip();
    const still = !timing && activity.mark === mark && sim.attempts.length === attempts;
    if (still && activity.waitingFor.length === 0 && sim.answersDue === 0) return sim.commands.length;
  }
}

function busyWith(activity: AppActivity, sim: RunningPosSimulator): string {
  const due = sim.answersDue > 0 ? [`${sim.answersDue} delayed answers`] : [];
  const waits = [...activity.waitingFor, ...due].join(', ');
  return waits || `no answer, but its pages kept timing or moving (last frame: ${activity.lastFrame})`;
}

/** Waits until the screen commands recorded from `from` on are exactly `expected`. */
export async function sentExactly(
  sim: RunningPosSimulator,
  from: number,
  expected: string[][],
): Promise<void> {
  await expect.poll(() => screenCommands(sim, from), { timeout: 10_000 }).toEqual(expected);
}

/** The arguments of a "BONIERUNG" as the app writes them; the quantity as its JSON text ("0.0"). */
export function bookingArgs(fields: {
  readonly nr: number;
  readonly menge?: string;
  readonly karte?: string;
  readonly erste?: number;
  readonly haupt?: number;
}): string {
  const { nr, menge = '0.0', karte = '', erste = 0, haupt = 0 } = fields;
  return (
    `{"idErsteZeile":${erste},"menge":${menge},"artikelNr":${nr},"preis":0.0,"idHauptartikel":${haupt},` +
    `"karte":"${karte}","isVorherEinfuegen":false,"isMengeAlsPreisVerwenden":false}`
  );
}

/** The plan in whichever form the screen takes: the tablet's or a phone's. */
export const anyTablePlan = (page: Page): Locator =>
  page.locator(
    '[data-testid="tp_tablet"], [data-testid="tp_phone_portrait"], [data-testid="tp_phone_landscape"]',
  );

/**
 * Logs the first waiter in and taps `table` on the plan once the plan has asked for its room;
 * resolves with the command count at the tap once `screen` (order entry's page) is up.
 */
export async function openTable(
  world: VenueStack,
  page: Page,
  table: number,
  screen: string,
): Promise<number> {
  await logIn(page, firstWaiter().code);
  const plan = anyTablePlan(page);
  await plan.waitFor({ timeout: 15_000 });
  const from = await quietCommands(world.sim);
  await plan.locator(`button[data-tisch="${table}"]`).click();
  await page.getByTestId(screen).waitFor({ timeout: 15_000 });
  return from;
}

/** Presses on `target`, moves through the x positions `path` gives for its box, and lets go. */
export async function dragSideways(
  page: Page,
  target: Locator,
  path: (box: { readonly x: number; readonly width: number }) => readonly [number, ...number[]],
): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the target is not laid out');
  const y = box.y + box.height / 2;
  const [start, ...rest] = path(box);
  await page.mouse.move(start, y);
  await page.mouse.down();
  for (const x of rest) await page.mouse.move(x, y, { steps: 5 });
  await page.mouse.up();
}

/** Holds the pointer on the middle of `target` until the long press has brought up `shown`. */
export async function longPress(page: Page, target: Locator, shown: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the target is not laid out');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await shown.waitFor({ timeout: 10_000 });
  await page.mouse.up();
}
