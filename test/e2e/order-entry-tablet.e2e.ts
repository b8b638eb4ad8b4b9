import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import {
  anyTablePlan,
  bookingArgs,
  openApp,
  openTable as openTableOf,
  SHOTS,
  screenCommands,
  sentExactly,
  startVenueStack,
  type VenueStack,
} from './support/venue-stack';

// Order entry on a tablet in the classic layout, as a waiter works it: log in, open a table on the
// plan, book by tile and by PLU, raise a line, page through a long order, and leave the table.
// Every command the screen sends is checked as the simulator received it.

const SIZES = [
  ['landscape', 1280, 800],
  ['portrait', 800, 1280],
] as const;

const SOURCE = 'SHOW_DBOXBONIEREN';

let world: VenueStack | undefined;

afterEach(async () => {
  await world?.close();
  world = undefined;
});

/** Log in with 1234 and open `table` on the plan; the order screen is up once the catalogue is in. */
async function openTable(w: VenueStack, page: Page, table: number): Promise<void> {
  // The plan asks for its room as it comes up; the table opens after that.
  const from = await openTableOf(w, page, table, 'tablet-bon-page');
  await sentExactly(w.sim, from, [
    ['T_TINR', 'SHOW_DBOXTISCHPLAN', `{"tischNr":${table}.0,"raumNr":1}`],
    ['OK', 'INIT_BONIERSYSTEM', ''],
    ['OK', 'REFRESH_ARV', ''],
    ['OK', 'REFRESH_ARE', '{}'],
    ['OK', 'REFRESH_KA', ''],
    ['OK', 'REFRESH_BEDIENER', ''],
  ]);
}

const lineIds = (page: Page) =>
  page
    .getByTestId('tp-row')
    .evaluateAll((rows) => rows.map((row) => Number(row.getAttribute('data-line-id'))));

describe.each(SIZES)('order entry on a tablet in %s', (orientation, width, height) => {
  it('books by tile and by PLU, raises a line, pages and leaves the table', async () => {
    world = await startVenueStack();
    const w = world;
    const errors: string[] = [];
    const page = await openApp(w, width, height, errors);
    const shot = (step: string) =>
      page.screenshot({ path: `${SHOTS}order-tablet-${orientation}-${step}.png` });
    const table = 4;
    await openTable(w, page, table);
    await expect.poll(() => page.getByRole('button', { name: `Tisch ${table}` }).count()).toBe(1);
    await shot('1-opened');

    // A tap on a tile books it from its section.
    let from = w.sim.commands.length;
    await page.locator('[data-testid="artikel-tile"][data-artikel="1001"] button').click();
    await sentExactly(w.sim, from, [
      ['BONIERUNG', SOURCE, bookingArgs({ erste: 0, menge: '0.0', nr: 1001, haupt: 0, karte: 'ALK' })],
    ]);
    await expect.poll(() => lineIds(page)).toEqual([1]);
    await shot('2-tile-booked');

    // Quantity × PLU on the pad, then "PLU".
    const pad = page.getByTestId('plu-pad');
    for (const key of ['2', 'multiplier', '1', '1', '0', '1'])
      await pad.locator(`[data-key="${key}"]`).click();
    await expect.poll(() => page.getByTestId('plu-field').locator('input').inputValue()).toBe('2x1101');
    await shot('3-plu-typed');
    from = w.sim.commands.length;
    await page.getByTestId('taste-PLU').click();
    await sentExactly(w.sim, from, [
      ['BONIERUNG', SOURCE, bookingArgs({ erste: 1, menge: '2.0', nr: 1101, haupt: 1, karte: '' })],
    ]);
    await expect.poll(() => lineIds(page)).toEqual([1, 2]);
    await expect.poll(() => page.getByTestId('tisch-summe').textContent()).toBe('13.40');
    await shot('4-plu-booked');

    // A tap on the quantity of the first line raises it by one.
    from = w.sim.commands.length;
    await page.getByTestId('tp-row').first().getByTestId('tp-menge').click();
    await sentExactly(w.sim, from, [
      ['UP', SOURCE, '{"menge":2.0,"artikelNr":1001,"id":1,"idErsteZeile":1,"gangkennzeichen":0}'],
    ]);
    await expect
      .poll(() => page.getByTestId('tp-row').first().getByTestId('tp-menge').textContent())
      .toBe('2x');
    await shot('5-line-raised');

    // Eight more lines: the list shows the last page of eight.
    for (const nr of [1002, 1003, 1004, 1005, 1002, 1003, 1004, 1005]) {
      const before = w.sim.commands.length;
      await page.locator(`[data-testid="artikel-tile"][data-artikel="${nr}"] button`).click();
      await expect.poll(() => w.sim.commands.length, { timeout: 10_000 }).toBe(before + 1);
      await expect.poll(() => lineIds(page).then((ids) => ids.at(-1))).toBeGreaterThan(2);
    }
    await expect.poll(() => lineIds(page)).toEqual([3, 4, 5, 6, 7, 8, 9, 10]);
    await shot('6-last-page');

    from = w.sim.commands.length;
    await page.getByTestId('page-up').click();
    await sentExactly(w.sim, from, [['PGUP', SOURCE, '{"value":"00003"}']]);
    await expect.poll(() => lineIds(page)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    await shot('7-page-up');

    from = w.sim.commands.length;
    await page.getByTestId('page-down').click();
    await sentExactly(w.sim, from, [['PGDN', SOURCE, '{"value":"00008"}']]);
    await expect.poll(() => lineIds(page)).toEqual([3, 4, 5, 6, 7, 8, 9, 10]);
    await shot('8-page-down');

    // The table entry of the menu leaves the table; the plan comes back.
    from = w.sim.commands.length;
    await page.getByRole('button', { name: `Tisch ${table}` }).click();
    await anyTablePlan(page).waitFor({ timeout: 15_000 });
    expect(screenCommands(w.sim, from)[0]).toEqual(['T_TI', SOURCE, '{"value":""}']);
    await shot('9-left');
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('order entry on a small tablet screen', () => {
  // A screen under 600 on its shortest side (1024 × 540) is a phone and shows the phone page.
  it.each([
    [1024, 600],
    [600, 960],
  ])('keeps every part on a %i × %i screen', async (width, height) => {
    world = await startVenueStack();
    const w = world;
    const errors: string[] = [];
    const page = await openApp(w, width, height, errors);
    await openTable(w, page, 6);
    await page.locator('[data-testid="artikel-tile"][data-artikel="1001"] button').click();
    await expect.poll(() => lineIds(page)).toEqual([1]);
    for (const part of [
      'tp-footer',
      'keyboard-area',
      'plu-row',
      'tp-list-box',
      'artikel-grid',
      'tabs-anzeige',
    ]) {
      const box = await page.getByTestId(part).boundingBox();
      if (!box) throw new Error(`${part} is not laid out`);
      expect([part, box.x + box.width <= width + 0.5, box.y + box.height <= height + 0.5]).toEqual([
        part,
        true,
        true,
      ]);
    }
    // The pad's keys stay finger-sized.
    const key = await page.getByTestId('plu-pad').locator('[data-key="5"]').boundingBox();
    expect(Math.min(key?.width ?? 0, key?.height ?? 0)).toBeGreaterThanOrEqual(44);
    await page.screenshot({ path: `${SHOTS}order-tablet-small-${width}x${height}.png` });
    expect(errors).toEqual([]);
    await page.close();
  });
});
