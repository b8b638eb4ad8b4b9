import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningPosSimulator } from '../../sim/pos-simulator';
import { animationsDone } from './support/settled';
import {
  bookingArgs,
  dragSideways,
  firstWaiter,
  logIn,
  openApp,
  SHOTS,
  screenCommands,
  startVenueStack,
  type VenueStack,
} from './support/venue-stack';

// Order entry on a phone, as a waiter works it: open a table on the plan, find a dish through the
// tabs and sections and book it with a tap, look an article up in the search, book by number and
// by quantity × number on the PLU keyboard, change a line's quantity and cancel a line with a
// swipe, and leave the table for the plan.

const ORDER = 'SHOW_DBOXBONIEREN';
const TABLE = '9';

let world: VenueStack;
let sim: RunningPosSimulator;

beforeAll(async () => {
  world = await startVenueStack();
  sim = world.sim;
});

afterAll(async () => {
  await world?.close();
});

/** The ordering commands sent from `from` on. */
const orderCommands = (from: number) => screenCommands(sim, from).filter(([, source]) => source === ORDER);

/** Waits until the simulator holds `count` ordering commands from `from` on, and gives the last. */
async function nextCommand(from: number, count = 1): Promise<string[]> {
  await expect.poll(() => orderCommands(from).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(count);
  return orderCommands(from).at(-1)!;
}

const booking = (nr: number, menge: string, karte: string, erste: number, haupt: number) =>
  bookingArgs({ nr, menge, karte, erste, haupt });

/** Drags the row sideways by `share` of its width, as a finger would. */
const swipe = (page: Page, row: Locator, share: number) =>
  dragSideways(page, row, (box) => {
    const startX = box.x + box.width / 2;
    return [startX, startX + (share * box.width) / 2, startX + share * box.width];
  });

describe('order entry on a phone', () => {
  it('books by touch, by PLU and by quantity × PLU, changes a quantity, cancels a line and leaves', async () => {
    const waiter = firstWaiter();
    const errors: string[] = [];
    const page = await openApp(world, 390, 844, errors);
    const shot = (step: string) => page.screenshot({ path: `${SHOTS}order-phone-${step}.png` });
    await logIn(page, waiter.code);
    const plan = page.getByTestId('tp_phone_portrait');
    await plan.waitFor({ timeout: 15_000 });

    // Open the table on the plan.
    let from = sim.commands.length;
    await plan.locator(`button[data-tisch="${TABLE}"]`).click();
    const screen = page.getByTestId('phone-bon-page');
    await screen.waitFor({ timeout: 15_000 });
    await expect.poll(() => page.getByTestId('tisch-button').textContent()).toBe(`T: ${TABLE}`);
    await shot('1-table-open');
    const opened = sim.commands.length;

    // Browse: the dishes' tab, the mains, the vegetarian ones; a tap books the Käsespätzle.
    await page.getByRole('tab', { name: 'Speisen' }).click();
    await page.getByTestId('sparte-chip').filter({ hasText: 'Hauptspeisen' }).click();
    await page.getByTestId('sparte-ug-strip').getByRole('button', { name: 'Vegetarisch' }).click();
    await shot('2-browse-mains');
    from = sim.commands.length;
    await page.getByRole('button', { name: 'Käsespätzle' }).click();
    expect(await nextCommand(from)).toEqual(['BONIERUNG', ORDER, booking(2121, '0.0', 'VEGI', 0, 0)]);
    const rows = page.getByTestId('modern-tp-row');
    await expect.poll(() => rows.count()).toBe(1);
    await expect.poll(() => rows.first().textContent()).toContain('Käsespätzle');
    await shot('3-booked-by-touch');

    // Search: a long press on the magnifier opens it; typing narrows the hits.
    const lupe = page.getByTestId('lupe');
    const lupeBox = await lupe.boundingBox();
    if (!lupeBox) throw new Error('no magnifier');
    await page.mouse.move(lupeBox.x + lupeBox.width / 2, lupeBox.y + lupeBox.height / 2);
    await page.mouse.down();
    // Held until the long press has opened the search.
    const search = page.getByTestId('phone-artikel-search');
    await search.waitFor();
    await page.mouse.up();
    await search.getByRole('button', { name: 'Alle Artikel' }).click();
    for (const letter of 'saft')
      await page.locator('[data-keyboard]').getByRole('button', { name: letter, exact: true }).click();
    await expect.poll(() => page.getByTestId('search-results').getByTestId('artikel-tile').count()).toBe(2);
    await shot('4-search');
    await search.getByTestId('search-close').click();
    await search.waitFor({ state: 'detached' });

    // The drawer switches to the PLU keyboard.
    await page.getByTestId('hamburger-wifi').click();
    const drawer = page.getByTestId('phone-drawer');
    await drawer.waitFor();
    await animationsDone(page);
    await shot('5-drawer');
    await drawer.getByRole('button', { name: 'PLU Eingabe' }).click();
    const pad = page.getByTestId('plu-keyboard');
    await pad.waitFor();
    const key = (label: string) => pad.getByRole('button', { name: label, exact: true }).click();

    // By PLU: 1001 is a cola.
    from = sim.commands.length;
    for (const k of ['1', '0', '0', '1']) await key(k);
    await shot('6-plu-typed');
    await key('PLU');
    expect(await nextCommand(from)).toEqual(['BONIERUNG', ORDER, booking(1001, '1.0', '', 1, 1)]);
    await expect.poll(() => rows.count()).toBe(2);

    // By quantity × PLU: three Märzen.
    from = sim.commands.length;
    for (const k of ['3', 'X', '1', '1', '0', '1']) await key(k);
    await key('PLU');
    expect(await nextCommand(from)).toEqual(['BONIERUNG', ORDER, booking(1101, '3.0', '', 1, 2)]);
    await expect.poll(() => rows.count()).toBe(3);
    await expect.poll(() => rows.nth(2).textContent()).toContain('Märzen');
    await shot('7-booked-by-plu');

    // Back to the catalogue; the Käsespätzle go to 2 through the quantity sheet.
    await pad.getByRole('button', { name: 'Artikelansicht' }).click();
    await page.getByTestId('phone-catalogue').waitFor();
    from = sim.commands.length;
    await swipe(page, rows.first(), 0.6);
    const sheet = page.getByTestId('menge-sheet');
    await sheet.waitFor();
    await sheet.locator('[data-keyboard]').getByRole('button', { name: '2', exact: true }).click();
    await shot('8-quantity-sheet');
    await sheet.getByTestId('menge-ok').click();
    expect(await nextCommand(from)).toEqual([
      'UP',
      ORDER,
      '{"menge":2.0,"artikelNr":2121,"id":1,"idErsteZeile":1,"gangkennzeichen":0}',
    ]);
    await expect.poll(() => rows.first().locator('[data-testid="tp-menge"]').textContent()).toBe('2');
    await shot('9-quantity-changed');

    // The cola goes with a swipe to the left.
    from = sim.commands.length;
    await swipe(page, rows.nth(1), -0.6);
    expect(await nextCommand(from)).toEqual(['STORNO', ORDER, '{"id":2,"IdErsteZeile":1}']);
    await expect.poll(() => rows.count()).toBe(2);
    await expect.poll(() => page.getByTestId('modern-tp-rows').textContent()).not.toContain('Cola');
    await shot('10-cancelled');

    // Leaving: the table button, and the plan comes back.
    from = sim.commands.length;
    await page.getByTestId('tisch-button').click();
    expect(await nextCommand(from)).toEqual(['T_TI', ORDER, '{"value":""}']);
    // Nothing else went out on the way: browsing, the search and the drawer are the client's own.
    expect(orderCommands(opened).map(([type]) => type)).toEqual([
      'BONIERUNG',
      'BONIERUNG',
      'BONIERUNG',
      'UP',
      'STORNO',
      'T_TI',
    ]);
    await plan.waitFor({ timeout: 15_000 });
    await shot('11-left');

    // Opened again, the table shows what went to the kitchen as booked.
    await plan.locator(`button[data-tisch="${TABLE}"]`).click();
    await screen.waitFor({ timeout: 15_000 });
    await expect.poll(() => rows.count()).toBe(2);
    await expect.poll(() => rows.first().locator('[data-asset="assets/appicons/OK.svg"]').count()).toBe(1);
    await shot('12-reopened-booked');

    expect(errors).toEqual([]);
    await page.close();
  });

  it('shows a tab as a grid of its sections when the setting asks for the grid', async () => {
    const waiter = firstWaiter();
    await world.stack.host.platform.stores.open('settings').set('key-phone-category-grid-mode', 'grid');
    const errors: string[] = [];
    const page = await openApp(world, 390, 844, errors);
    const shot = (step: string) => page.screenshot({ path: `${SHOTS}order-phone-${step}.png` });
    await logIn(page, waiter.code);
    const plan = page.getByTestId('tp_phone_portrait');
    await plan.waitFor({ timeout: 15_000 });
    await plan.locator('button[data-tisch="4"]').click();
    await page.getByTestId('phone-bon-page').waitFor({ timeout: 15_000 });
    await page.getByRole('tab', { name: 'Getränke' }).click();
    const grid = page.getByTestId('phone-category-grid');
    await grid.waitFor();
    expect(await grid.getByTestId('category-tile').allTextContents()).toEqual([
      'Alkoholfrei',
      'Bier',
      'Wein',
      'Heißgetränke',
    ]);
    // Four to a row, each inside the screen.
    const boxes = await grid
      .getByTestId('category-tile')
      .evaluateAll((tiles) => tiles.map((tile) => tile.getBoundingClientRect()));
    expect(boxes.every((box) => box.right <= 390 && box.top === boxes[0]!.top)).toBe(true);
    await shot('13-category-grid');
    await grid.getByRole('button', { name: 'Bier' }).click();
    await page.getByTestId('phone-category-articles').waitFor();
    const from = sim.commands.length;
    await page.getByRole('button', { name: 'Radler 0,5 l' }).click();
    expect(await nextCommand(from)).toEqual(['BONIERUNG', ORDER, booking(1102, '0.0', 'BIER', 0, 0)]);
    await expect.poll(() => page.getByTestId('modern-tp-row').count()).toBe(1);
    await shot('14-category-articles');
    await page.getByTestId('tisch-button').click();
    await plan.waitFor({ timeout: 15_000 });
    expect(errors).toEqual([]);
    await page.close();
  });
});
