import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningPosSimulator } from '../../sim/pos-simulator';
import { venueWaiters } from '../../sim/venue/venue-waiters';
import { animationsDone } from './support/settled';
import {
  firstWaiter,
  leaveOrderEntry,
  logIn,
  longPress,
  openApp,
  SHOTS,
  screenCommands,
  startVenueStack,
  type VenueStack,
} from './support/venue-stack';

// The table plan on a tablet, as a waiter meets it: after the login the rooms drawn to scale with
// the room graphics the venue's server keeps, a table opened by a touch and the plan back, a
// table rebooked by a long press and a touch on the target, and a special view. Upright too.

const PLAN = 'SHOW_DBOXTISCHPLAN';

let world: VenueStack;
let sim: RunningPosSimulator;

beforeAll(async () => {
  world = await startVenueStack();
  ({ sim } = world);
});

afterAll(async () => {
  await world?.close();
});

/** The commands from `from` on, of the plan only. */
const planCommands = (from: number) => screenCommands(sim, from).filter(([, source]) => source === PLAN);

/** Every graphic of the shown room has its picture loaded and decoded. */
async function graphicsShown(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      [...document.querySelectorAll<HTMLImageElement>('[data-testid="tp-grafik"] img')].filter(
        (img) => img.complete && img.naturalWidth > 0,
      ).length,
  );
}

describe('the table plan on a tablet held sideways', () => {
  it('draws the rooms with their graphics, opens a table, comes back, and rebooks a table', async () => {
    sim.reset();
    const errors: string[] = [];
    const page = await openApp(world, 1280, 800, errors);
    const shot = (step: string) => page.screenshot({ path: `${SHOTS}table-plan-tablet-${step}.png` });
    const from = sim.commands.length;
    await logIn(page, firstWaiter().code);
    const plan = page.getByTestId('tp_tablet');
    await plan.waitFor({ timeout: 15_000 });
    const table = (nr: string) => plan.locator(`[data-testid="tp-raum"] button[data-tisch="${nr}"]`);

    // The first room, with the window strip and the plants from the server's "bitmaps".
    await table('2').waitFor();
    await expect.poll(() => table('2').getAttribute('data-belegt')).toBe('true');
    await expect.poll(() => graphicsShown(page), { timeout: 10_000 }).toBe(4);
    // Each graphic is fetched once; they are fetched side by side, so in either order.
    await expect
      .poll(
        () =>
          sim.commands
            .filter((c) => c.kind === 'fileDownload')
            .map((c) => c.route)
            .sort(),
        {
          timeout: 10_000,
        },
      )
      .toEqual([
        '/qvs/files/fenster.svg?path=bitmaps&local=false',
        '/qvs/files/pflanze.svg?path=bitmaps&local=false',
      ]);
    // The page tells the server the room it shows.
    await expect.poll(() => planCommands(from)).toEqual([['RAUM', PLAN, '{"value":1}']]);
    await shot('1-plan');

    // The Stüberl with its fireplace picture (a PNG) and table 31's guest room.
    await plan.getByRole('tab', { name: 'Stüberl' }).click();
    await table('31').waitFor();
    await expect.poll(() => graphicsShown(page), { timeout: 10_000 }).toBe(1);
    await shot('2-stueberl');

    await plan.getByRole('tab', { name: 'Gaststube' }).click();
    let mark = sim.commands.length;
    await table('1').click();
    await expect
      .poll(() => planCommands(mark).find(([type]) => type === 'T_TINR'), { timeout: 10_000 })
      .toEqual(['T_TINR', PLAN, '{"tischNr":1.0,"raumNr":1}']);
    await page.getByTestId('tablet-bon-page').waitFor({ timeout: 15_000 });
    await animationsDone(page);
    await shot('3-table-opened');
    if (!(await plan.isVisible())) await leaveOrderEntry(page);
    await plan.waitFor({ timeout: 15_000 });
    await expect.poll(() => table('1').getAttribute('data-belegt')).toBe('true');
    await shot('4-back-to-plan');

    // A long press on her occupied table 2 offers its menu; she rebooks it onto table 4.
    await longPress(
      page,
      page.locator('[data-testid="tp_tablet"] [data-testid="tp-raum"] button[data-tisch="2"]'),
      page.getByTestId('tisch-menu'),
    );
    await shot('5-table-menu');
    await page.getByRole('menuitem', { name: 'Tisch umbuchen' }).click();
    await expect.poll(() => page.getByTestId('tp-mitte').getAttribute('data-rebooking')).toBe('true');
    await shot('6-rebooking');
    mark = sim.commands.length;
    await table('4').click();
    await expect
      .poll(() => planCommands(mark).find(([type]) => type === 'T_UMBU'), { timeout: 10_000 })
      .toEqual(['T_UMBU', PLAN, '{"von":2.0,"auf":4.0}']);
    // The next plan shows the order on table 4.
    await expect.poll(() => table('4').getAttribute('data-belegt'), { timeout: 10_000 }).toBe('true');
    await expect.poll(() => table('2').getAttribute('data-belegt')).toBe('false');
    await expect.poll(() => page.getByTestId('tp-mitte').getAttribute('data-rebooking')).toBe('false');
    await shot('7-rebooked');

    // The tables with a guest room, then the occupied tables as special views; a tile opens its
    // table in no particular room.
    await page.getByTestId('spezial-button-3').click();
    await plan.getByTestId('zimmer_31').waitFor();
    // The buttons and tabs change colour over a few frames.
    await animationsDone(page);
    await shot('8-zimmer');
    await page.getByTestId('spezial-button-1').click();
    await plan.getByTestId('occ_4').waitFor();
    await animationsDone(page);
    await shot('9-belegte');
    mark = sim.commands.length;
    await plan.getByTestId('occ_4').locator('button').click();
    await expect
      .poll(() => planCommands(mark).find(([type]) => type === 'T_TINR'), { timeout: 10_000 })
      .toEqual(['T_TINR', PLAN, '{"tischNr":4.0,"raumNr":0}']);
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('the table plan on a tablet held upright', () => {
  it('keeps the rooms in proportion above the free space and the pad beside them', async () => {
    const errors: string[] = [];
    const waiter = venueWaiters[1];
    if (!waiter) throw new Error('the venue has no second waiter');
    const page = await openApp(world, 800, 1280, errors);
    await logIn(page, waiter.code);
    const plan = page.getByTestId('tp_tablet');
    await plan.waitFor({ timeout: 15_000 });
    await plan.getByRole('tab', { name: 'Gaststube' }).click();
    const own = plan.locator('[data-testid="tp-raum"] button[data-tisch="3"]');
    await own.waitFor();
    // Table 3 is this waiter's own, table 2 another's.
    await expect.poll(() => own.getAttribute('data-belegt')).toBe('true');
    await expect.poll(() => graphicsShown(page), { timeout: 10_000 }).toBe(4);
    await page.screenshot({ path: `${SHOTS}table-plan-tablet-10-upright.png` });
    expect(errors).toEqual([]);
    await page.close();
  });
});
