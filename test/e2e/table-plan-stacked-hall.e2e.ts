/*
 * Scripts a room of 20,000 tables into the venue stack and checks, once per screen shape, that a
 * touch still opens the right table. The simulator answers the next room change with the big
 * layout, the page draws it, and what the page sends back is read from the simulator's command
 * log. One stack serves all the runs, so each starts with a reset and reads the log from a mark
 * taken before the step it checks.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { simAnswers } from '../../sim/sim-answers';
import { layoutOptions, type VenueTable } from '../../sim/venue/venue-tables';
import { animationsDone } from './support/settled';
import {
  firstWaiter,
  logIn,
  openApp,
  SHOTS,
  screenCommands,
  startVenueStack,
  type VenueStack,
} from './support/venue-stack';

// A server whose hall holds 20,000 tables inside its drawing, stacked on the 40 places of a
// room of 40: a waiter sees the tables on top, the page draws only those (or, in the phone's
// upright grid, a screenful), and a touch opens the table touched.

const PLAN = 'SHOW_DBOXTISCHPLAN';
const COUNT = 20_000;

let world: VenueStack;

beforeAll(async () => {
  world = await startVenueStack();
});

afterAll(async () => {
  await world?.close();
});

/**
 * Places recur every 40 tables, 8 columns by 5 rows. Index 19960 falls on column 0 and row 2495 %
 * 5 = 0, the same place as index 0, so number 19961 is the last of its stack at x 60, y 20.
 */
const hall: VenueTable[] = Array.from({ length: COUNT }, (_, i) => ({
  nr: i + 1,
  x: 60 + (i % 8) * 145,
  y: 20 + (Math.floor(i / 8) % 5) * 140,
  breite: 120,
  hoehe: 110,
}));

const drawnTables = (page: Page) =>
  page.evaluate(() => document.querySelectorAll('button[data-tisch]').length);

// The drawn plans expect 19961 uppermost and at most one button for each of the 40 places; the
// upright grid begins with table 1.
describe.each([
  {
    name: 'tablet',
    width: 1280,
    height: 800,
    plan: 'tp_tablet',
    top: '19961',
    most: 40,
    announced: [['RAUM', PLAN, '{"value":1}']],
  },
  {
    name: 'phone-sideways',
    width: 844,
    height: 390,
    plan: 'tp_phone_landscape',
    top: '19961',
    most: 40,
    announced: [],
  },
  {
    name: 'phone-upright',
    width: 390,
    height: 844,
    plan: 'tp_phone_portrait',
    top: '1',
    most: 200,
    announced: [],
  },
])('a hall of 20,000 stacked tables on the $name', ({ name, width, height, plan, top, most, announced }) => {
  it('draws the tables a waiter sees, and the one touched opens', async () => {
    const { sim } = world;
    sim.reset();
    const errors: string[] = [];
    const page = await openApp(world, width, height, errors);
    const shot = (step: string) =>
      page.screenshot({ path: `${SHOTS}table-plan-stacked-${name}-${step}.png` });
    const loggedIn = sim.commands.length;
    await logIn(page, firstWaiter().code);
    const shown = page.getByTestId(plan);
    await shown.waitFor({ timeout: 15_000 });
    // The tablet's page tells the server the room it shows first.
    const planCommands = (from: number) => screenCommands(sim, from).filter(([, source]) => source === PLAN);
    await expect.poll(() => planCommands(loggedIn)).toEqual(announced);

    // The next room the waiter picks brings the hall's layout.
    sim.script({
      match: { type: 'RAUM' },
      answer: simAnswers.instruction(
        'REFRESH_TP',
        layoutOptions([{ nr: 1, name: 'Saal', hintergrundfarbe: '', schriftfarbe: '', tables: hall }]),
      ),
    });
    let mark = sim.commands.length;
    await shown.getByRole('tab', { name: 'Terrasse' }).click();
    const table = shown.locator(`button[data-tisch="${top}"]`);
    await table.waitFor({ timeout: 15_000 });
    await animationsDone(page);
    // An empty page would also meet the upper bound, so the lower one is needed too.
    expect(await drawnTables(page)).toBeGreaterThan(0);
    expect(await drawnTables(page)).toBeLessThanOrEqual(most);
    expect(planCommands(mark)).toEqual([['RAUM', PLAN, '{"value":2}']]);
    await shot('1-hall');

    mark = sim.commands.length;
    await table.click();
    // The room sent is 1, the number of the scripted hall, although the tab picked announced room
    // 2.
    await expect
      .poll(() => planCommands(mark), { timeout: 10_000 })
      .toEqual([['T_TINR', PLAN, `{"tischNr":${top}.0,"raumNr":1}`]]);
    await page.getByTestId(width > 1000 ? 'tablet-bon-page' : 'phone-bon-page').waitFor({ timeout: 15_000 });
    await animationsDone(page);
    await shot('2-table-opened');
    expect(errors).toEqual([]);
    await page.close();
  }, 120_000);
});
