import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  anyTablePlan,
  dragSideways,
  firstWaiter,
  leaveOrderEntry,
  logIn,
  openApp,
  quietCommands,
  SHOTS,
  screenCommands,
  startVenueStack,
  typeOnKeyboard,
  type VenueStack,
} from './support/venue-stack';

// The selection lists as a waiter meets them: "Belegte Tische" on the plan asks the server for
// the open tables, the waiter searches the list and picks a table, which opens in order entry;
// cancelling a line that went to the kitchen asks for a reason, and the chosen reason cancels it.

const PLAN = 'SHOW_DBOXTISCHPLAN';
const ORDISP = 'SHOW_DBOXORDISP';
const ORDER = 'SHOW_DBOXBONIEREN';
const REASONS = 'SHOW_DBOXSTORNOGRUND';
/** The lines Fam. Gruber's table holds when the shift starts. */
const GRUBER_LINES = 4;

let world: VenueStack;

beforeAll(async () => {
  world = await startVenueStack();
});

afterAll(async () => {
  await world?.close();
});

/** Waits until `count` screen commands have come from `from` on and gives them. */
async function commandsFrom(from: number, count: number): Promise<string[][]> {
  await expect
    .poll(() => screenCommands(world.sim, from).length, { timeout: 10_000 })
    .toBeGreaterThanOrEqual(count);
  return screenCommands(world.sim, from);
}

describe.each([
  ['phone', 390, 844],
  ['tablet', 1280, 800],
])('selection lists on a %s', (layout, width, height) => {
  it('picks a table from the open tables and a reason for a cancellation', async () => {
    const phone = layout === 'phone';
    const errors: string[] = [];
    const page = await openApp(world, width, height, errors);
    const shot = (step: string) => page.screenshot({ path: `${SHOTS}lists-${layout}-${step}.png` });
    await logIn(page, firstWaiter().code);
    const plan = anyTablePlan(page);
    await plan.waitFor({ timeout: 15_000 });

    // "Belegte Tische" asks the server, which answers with the list.
    let from = await quietCommands(world.sim);
    await page.getByRole('button', { name: 'Belegte Tische' }).first().click();
    const list = page.getByTestId(phone ? 'offene-tische-phone' : 'offene-tische-tablet');
    await list.waitFor({ timeout: 15_000 });
    // The phone's bottom bar names no table (null); the tablet's menu sends the plan's empty value.
    expect((await commandsFrom(from, 1))[0]).toEqual(['T_ORDISP', PLAN, phone ? '{"value":null}' : '""']);
    const rows = page.getByTestId('tisch-row');
    await expect.poll(() => rows.count()).toBeGreaterThan(3);
    await expect.poll(() => page.getByTestId('umsatz-gesamt-betrag').textContent()).toContain('213.40');
    await shot('1-open-tables');

    // The search narrows the list to one table, which is chosen without a tap.
    await page
      .locator(phone ? '.orvex-search-bar input' : '[data-testid="orvex-header-search"]')
      .first()
      .click();
    await typeOnKeyboard(page, 'gruber');
    await expect.poll(() => rows.count()).toBe(1);
    await expect.poll(() => rows.first().getAttribute('data-tisch')).toBe('2');
    await expect.poll(() => page.locator('[data-selected="true"] [data-testid="tisch-row"]').count()).toBe(1);
    await expect.poll(() => page.getByTestId('umsatz-gesamt-betrag').textContent()).toContain('48.50');
    await shot('2-searched');

    // OK sends the table that is highlighted; order entry opens with it.
    from = world.sim.commands.length;
    await page.getByRole('button', { name: 'OK', exact: true }).last().click();
    expect((await commandsFrom(from, 1))[0]).toEqual(['OK', ORDISP, '{"tischNr":2.0,"bedienerNr":1}']);
    const orderScreen = page.getByTestId(phone ? 'phone-bon-page' : 'tablet-bon-page');
    await orderScreen.waitFor({ timeout: 15_000 });
    await shot('3-table-open');

    // One article booked, the table left and opened again: the line went to the kitchen.
    from = world.sim.commands.length;
    if (phone) {
      await page.getByRole('tab', { name: 'Speisen' }).click();
      await page.getByTestId('sparte-chip').filter({ hasText: 'Hauptspeisen' }).click();
      await page.getByTestId('sparte-ug-strip').getByRole('button', { name: 'Vegetarisch' }).click();
      await page.getByRole('button', { name: 'Käsespätzle' }).click();
    } else {
      await page.locator('[data-testid="artikel-tile"][data-artikel="1001"] button').click();
    }
    await expect
      .poll(() => screenCommands(world.sim, from).some(([type]) => type === 'BONIERUNG'))
      .toBe(true);
    const lines = page.getByTestId(phone ? 'modern-tp-row' : 'tp-row');
    await expect.poll(() => lines.count()).toBe(GRUBER_LINES + 1);
    await quietCommands(world.sim);
    await leaveOrderEntry(page);
    await plan.waitFor({ timeout: 15_000 });
    await quietCommands(world.sim);
    await plan.locator('button[data-tisch="2"]').first().click();
    await orderScreen.waitFor({ timeout: 15_000 });
    await expect.poll(() => lines.count()).toBe(GRUBER_LINES + 1);
    await quietCommands(world.sim);

    // Cancelling the booked line asks for a reason.
    from = world.sim.commands.length;
    if (phone) {
      await dragSideways(page, lines.first(), (box) => {
        const start = box.x + box.width / 2;
        return [start, start - 0.3 * box.width, start - 0.6 * box.width];
      });
    } else {
      await lines.first().click();
      await page.getByTestId('taste-STORNO').click();
    }
    const reasons = page.getByTestId(phone ? 'arsg-phone' : 'arsg-tablet');
    await reasons.waitFor({ timeout: 15_000 });
    const sent = await commandsFrom(from, 2);
    expect(sent[0]?.slice(0, 2)).toEqual(['STORNO', ORDER]);
    expect(sent[1]).toEqual(['OK', 'REFRESH_ARSG', '']);
    await expect.poll(() => page.getByTestId('reason-row').count()).toBe(5);
    await shot('4-reasons');

    // The waiter picks "Glasbruch"; OK answers with its text and the line is gone.
    await page.getByTestId('reason-row').filter({ hasText: 'Glasbruch' }).click();
    await expect
      .poll(() => page.locator('[data-selected="true"] [data-testid="reason-row"]').count())
      .toBe(1);
    await shot('5-reason-chosen');
    from = world.sim.commands.length;
    await page.getByRole('button', { name: 'OK', exact: true }).last().click();
    expect((await commandsFrom(from, 1))[0]).toEqual(['OK', REASONS, '{"value":"Glasbruch"}']);
    await orderScreen.waitFor({ timeout: 15_000 });
    await expect.poll(() => lines.count()).toBe(GRUBER_LINES);
    await shot('6-cancelled');
    expect(errors).toEqual([]);
    await page.close();
  });
});
