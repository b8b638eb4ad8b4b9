/*
 * Drives the table plan in a real browser against one venue stack and checks both sides of each
 * step: what the page shows and which command reaches the simulator. A test logs a waiter in,
 * waits for the plan, notes the length of the command log, acts, and then looks only at the
 * entries after that mark. Most checks poll, because the page and the simulator answer in their
 * own time. The stack is started once and shared by the tests, so they run against the same
 * simulator, and some reset it before they log in.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningPosSimulator } from '../../sim/pos-simulator';
import { simAnswers } from '../../sim/sim-answers';
import { layoutOptions } from '../../sim/venue/venue-tables';
import { venueWaiters } from '../../sim/venue/venue-waiters';
import { expectNoticeClearOfKeys } from './support/hit-check';
import { animationsDone } from './support/settled';
import type { Stack } from './support/stack';
import {
  firstWaiter,
  leaveOrderEntry,
  logIn as logInWithCode,
  SHOTS,
  screenCommands,
  startVenueStack,
  type VenueStack,
} from './support/venue-stack';

// The table plan on a phone, upright and held sideways, as a waiter meets it: log in, the plan
// appears with the venue's rooms and its tables in their states, a table is opened, and the plan
// comes back.

const ORIENTATIONS = [
  ['portrait', 390, 844],
  ['landscape', 844, 390],
] as const;

let world: VenueStack;
let sim: RunningPosSimulator;
let stack: Stack;
let browser: Browser;

// The stack's parts exist only once this hook has run. The describe bodies are evaluated earlier,
// while tests are being collected, so the variables may be read only inside tests and the helpers
// they call.
beforeAll(async () => {
  world = await startVenueStack();
  ({ sim, stack, browser } = world);
});

afterAll(async () => {
  await world?.close();
});

/**
 * A page from browser.newPage gets a browser context of its own, so no login carries over from
 * another test and the app has to be loaded before the code is entered.
 */
async function logIn(page: Page, code: string): Promise<void> {
  await page.goto(stack.url);
  await logInWithCode(page, code);
}

describe.each(ORIENTATIONS)('the table plan on a phone in %s', (orientation, width, height) => {
  it('shows the plan after the login, opens a table, and comes back to the plan', async () => {
    const waiter = firstWaiter();
    sim.reset();
    const errors: string[] = [];
    // The login is upright on a phone; the waiter turns the phone once the plan is there.
    const page = await browser.newPage({
      viewport: { width: Math.min(width, height), height: Math.max(width, height) },
    });
    // Uncaught exceptions in the page are gathered here and the list must still be empty at the
    // end, so a script error fails the test even if every visible step succeeds.
    page.on('pageerror', (error) => errors.push(error.message));
    const shot = (step: string) =>
      page.screenshot({ path: `${SHOTS}table-plan-phone-${orientation}-${step}.png` });
    const layout = page.getByTestId(orientation === 'portrait' ? 'tp_phone_portrait' : 'tp_phone_landscape');

    await logIn(page, waiter.code);
    // The portrait plan is awaited in both orientations, since the viewport is still upright at
    // this point.
    await page.getByTestId('tp_phone_portrait').waitFor({ timeout: 15_000 });
    // For landscape this turns 390 by 844 into 844 by 390, and the other layout has to appear. For
    // portrait the size stays as it was and the next wait is met by the plan already shown.
    await page.setViewportSize({ width, height });
    await layout.waitFor({ timeout: 5_000 });
    // A locator is looked up afresh at each use, so this helper still finds the table after the
    // plan has been left and drawn again.
    const table = (nr: string) => layout.locator(`button[data-tisch="${nr}"]`);
    await table('2').waitFor();
    // Table 2 is the waiter's own: drawn in the venue's occupied colour.
    await expect.poll(() => table('2').getAttribute('data-belegt')).toBe('true');
    if (orientation === 'landscape') {
      // The drawn room with its graphics from the server: the window strip and three plants.
      await expect
        .poll(
          () =>
            layout
              .locator('[data-testid="tp-grafik"] img')
              .evaluateAll(
                (images) =>
                  images.filter((img) => img instanceof HTMLImageElement && img.naturalWidth > 0).length,
              ),
          { timeout: 10_000 },
        )
        .toBe(4);
    }
    await shot('1-plan');

    // The mark has to be taken before the click; taken after it, the command could already lie
    // behind the mark and the poll would never find it.
    const from = sim.commands.length;
    await table('1').click();
    await expect
      .poll(() => screenCommands(sim, from).find(([type]) => type === 'T_TINR'), { timeout: 10_000 })
      .toEqual(['T_TINR', 'SHOW_DBOXTISCHPLAN', '{"tischNr":1.0,"raumNr":1}']);
    await page.getByTestId('phone-bon-page').waitFor({ timeout: 15_000 });
    await animationsDone(page);
    await shot('2-table-opened');

    // Leaving the table in order entry brings the plan back (a client without order entry answers "C").
    if (!(await layout.isVisible())) await leaveOrderEntry(page);
    await layout.waitFor({ timeout: 15_000 });
    // Table 1 now counts as occupied because it was opened a moment ago.
    await expect.poll(() => table('1').getAttribute('data-belegt')).toBe('true');
    await shot('3-back-to-plan');
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('the table plan on a phone, beyond opening a table', () => {
  it('shows the rooms, the table menu with the guest room, and the number entry', async () => {
    const waiter = firstWaiter();
    const errors: string[] = [];
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    page.on('pageerror', (error) => errors.push(error.message));
    const shot = (step: string) => page.screenshot({ path: `${SHOTS}table-plan-phone-portrait-${step}.png` });
    await logIn(page, waiter.code);
    const plan = page.getByTestId('tp_phone_portrait');
    await plan.waitFor({ timeout: 15_000 });

    const from = sim.commands.length;
    await page.getByRole('tab', { name: 'Terrasse' }).click();
    await plan.locator('button[data-tisch="20"]').waitFor();
    // Other commands may follow the mark as well, so this asks only that the room change is among
    // them.
    await expect
      .poll(() => screenCommands(sim, from))
      .toContainEqual(['RAUM', 'SHOW_DBOXTISCHPLAN', '{"value":2}']);
    await shot('4-terrasse');

    await page.getByRole('tab', { name: 'Stüberl' }).click();
    const room = plan.locator('button[data-tisch="31"]');
    await room.waitFor();
    // A bounding box is null when the element is not visible, and the mouse below needs real
    // coordinates, so the test stops here with a clear message.
    const box = await room.boundingBox();
    if (!box) throw new Error('table 31 is not laid out');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The press is made of separate mouse steps because a plain click releases at once, and a
    // short touch opens the table instead of its menu.
    await page.mouse.down();
    // Held until the long press has opened the menu.
    await page.getByTestId('tisch-menu').waitFor();
    await page.mouse.up();
    await shot('5-table-menu');
    await page.getByRole('menuitem', { name: 'Zimmerinfo' }).click();
    await page.getByTestId('zimmer-info').waitFor();
    await expect.poll(() => page.getByTestId('zimmer-info').textContent()).toContain('104');
    await shot('6-zimmerinfo');
    await page.keyboard.press('Escape');
    // Escape may have closed the dialog already. The button is therefore tried for two seconds at
    // most, and finding none is not an error.
    await page
      .getByRole('button', { name: /Schließen|close/i })
      .first()
      .click({ timeout: 2_000 })
      .catch(() => undefined);

    await page.getByTestId('manuell').click();
    const pad = page.locator('[data-keyboard]');
    await pad.waitFor();
    // OK before a number: the hint stands clear of the pad and the bars, and nothing is sent.
    const empty = sim.commands.length;
    // With force, Playwright skips its checks that the button can take a click, so the press is
    // made whatever state OK is in while no number is entered.
    await page.getByRole('button', { name: 'OK', exact: true }).last().click({ force: true });
    await expect
      .poll(() => page.getByTestId('kit-toast').textContent())
      .toBe('Bitte zuerst einen Wert auswählen oder eingeben.');
    await expectNoticeClearOfKeys(page, 'the manual table number');
    await shot('7-manuell-empty-ok');
    // The hint is already on screen here, so the press has been handled and the log can be
    // compared without polling.
    expect(screenCommands(sim, empty)).toEqual([]);
    // The keys are pressed one after the other, as their order makes the number: 1 then 2 gives
    // table 12.
    for (const key of ['1', '2']) await pad.getByRole('button', { name: key, exact: true }).click();
    await shot('7-manuell');
    const before = sim.commands.length;
    await page.getByRole('button', { name: 'OK', exact: true }).last().click();
    // A typed number belongs to no room on the plan, so the room sent is 0, where a touch on a
    // table in the first room sends 1.
    await expect
      .poll(() => screenCommands(sim, before).find(([type]) => type === 'T_TINR'), { timeout: 10_000 })
      .toEqual(['T_TINR', 'SHOW_DBOXTISCHPLAN', '{"tischNr":12.0,"raumNr":0}']);
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('a room of 500 tables on a phone', () => {
  it("reaches the last table: a flick to the grid's end, and table 500 opens", async () => {
    const waiter = firstWaiter();
    sim.reset();
    const errors: string[] = [];
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    page.on('pageerror', (error) => errors.push(error.message));
    const shot = (step: string) => page.screenshot({ path: `${SHOTS}table-plan-phone-500-${step}.png` });
    await logIn(page, waiter.code);
    const plan = page.getByTestId('tp_phone_portrait');
    await plan.waitFor({ timeout: 15_000 });

    // The next room the waiter picks brings a new layout: one hall of 500 tables, five to a row.
    const hall = Array.from({ length: 500 }, (_, i) => ({
      nr: i + 1,
      x: (i % 5) * 200,
      y: Math.floor(i / 5) * 200,
    }));
    // The answer must be in place before the tab is touched, because it is the room change that
    // fetches it.
    sim.script({
      match: { type: 'RAUM' },
      answer: simAnswers.instruction(
        'REFRESH_TP',
        layoutOptions([{ nr: 1, name: 'Saal', hintergrundfarbe: '', schriftfarbe: '', tables: hall }]),
      ),
    });
    await page.getByRole('tab', { name: 'Terrasse' }).click();
    // The tab touched was Terrasse, but the scripted layout knows only the room Saal, so its tab
    // shows that the new layout has arrived.
    await page.getByRole('tab', { name: 'Saal' }).waitFor({ timeout: 10_000 });
    const grid = plan.getByTestId('tisch-grid');
    await grid.locator('button[data-tisch="1"]').waitFor();
    await shot('1-hall');

    const box = await grid.boundingBox();
    if (!box) throw new Error('the grid is not laid out');
    // Wheel events go to whatever lies under the mouse, so it must rest on the grid or the flicks
    // would not scroll it.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const last = grid.locator('button[data-tisch="500"]');
    // Flicks until the grid's end, as a waiter would; each moves the drawn rows with the grid.
    for (let flick = 0; flick < 40 && !(await last.isVisible()); flick++) await page.mouse.wheel(0, 4_000);
    // The loop also ends after 40 flicks, which is 160,000 pixels of wheel travel; if table 500
    // has not been drawn by then, this wait fails the test.
    await last.waitFor();
    // The last table is on screen, inside the grid's box, not under the bottom bar.
    const cell = await last.boundingBox();
    if (!cell) throw new Error('table 500 is not laid out');
    // The extra pixel allows for fractional layout sizes: a grid from 100 with a height of 600
    // lets the cell end at 701 at the latest.
    expect(cell.y + cell.height).toBeLessThanOrEqual(box.y + box.height + 1);
    await shot('2-end-of-hall');

    const from = sim.commands.length;
    await last.click();
    await expect
      .poll(() => screenCommands(sim, from).find(([type]) => type === 'T_TINR'), { timeout: 10_000 })
      .toEqual(['T_TINR', 'SHOW_DBOXTISCHPLAN', '{"tischNr":500.0,"raumNr":1}']);
    await page.getByTestId('phone-bon-page').waitFor({ timeout: 15_000 });
    await animationsDone(page);
    await shot('3-table-500-opened');
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('the table plan on a tablet', () => {
  it('shows its own page with the rooms drawn to scale, each waiter his own tables', async () => {
    // The second waiter is needed because the colours checked below depend on whose table it is:
    // table 3 is this waiter's, table 2 is not.
    const waiter = venueWaiters[1];
    if (!waiter) throw new Error('the venue has no second waiter');
    const errors: string[] = [];
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    page.on('pageerror', (error) => errors.push(error.message));
    await logIn(page, waiter.code);
    const plan = page.getByTestId('tp_tablet');
    await plan.waitFor({ timeout: 15_000 });
    await page.getByRole('tab', { name: 'Gaststube' }).click();
    const table = (nr: string) => plan.locator(`[data-testid="tp-raum"] button[data-tisch="${nr}"]`);
    await table('3').waitFor();
    // Table 3 is this waiter's own, table 2 another's.
    await expect.poll(() => table('3').getAttribute('data-belegt')).toBe('true');
    // The browser reports computed colours in rgb form however the stylesheet writes them, so the
    // comparison is with that exact text: red for the own table, grey for the other waiter's.
    expect(await table('3').evaluate((b) => getComputedStyle(b).backgroundColor)).toBe('rgb(211, 47, 47)');
    expect(await table('2').evaluate((b) => getComputedStyle(b).backgroundColor)).toBe('rgb(97, 97, 97)');
    await page.screenshot({ path: `${SHOTS}table-plan-tablet-0-second-waiter.png` });
    expect(errors).toEqual([]);
    await page.close();
  });
});
