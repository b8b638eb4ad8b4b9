import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { demoVenue } from '../../sim/venue/demo-venue';
import { REDRUCK, rechnungArgs, redruckTile } from './support/road';
import { checkedShooter, unreadableTexts } from './support/style-scan';
import {
  anyTablePlan,
  bookingArgs,
  openApp,
  openTable as openTableOf,
  SHOTS,
  sentExactly,
  startVenueStack,
  type VenueStack,
} from './support/venue-stack';

// Order entry in the newer tablet layout, on the venue's tablet set to it: log in, open a table,
// book by tile, by PLU on the keypad and by a short scan ended with Enter, raise a line, cancel
// one, and pay. Every command the screen sends is checked as the simulator received it, and every
// region of the screen stays inside the window.

const SIZES = [
  ['landscape', 1280, 800],
  ['small', 1024, 768],
  ['portrait', 800, 1280],
] as const;

const SOURCE = 'SHOW_DBOXBONIEREN';
const REGIONS = [
  'bn-nav-rail',
  'bn-top-header',
  'bn-order-panel',
  'bn-product-area',
  'bn-input-panel',
  'bn-transaction-bar',
  'bn-plu-field',
  'bn-keypad-ok',
  'bn-primary',
  'bn-order-summary',
];

const tablet = demoVenue.workstations.find((device) => device.settings?.['key-bonier-maske-neu'] === true);

let world: VenueStack | undefined;

afterEach(async () => {
  await world?.close();
  world = undefined;
});

const lineIds = (page: Page) =>
  page
    .getByTestId('bn-line')
    .evaluateAll((rows) => rows.map((row) => Number(row.getAttribute('data-line-id'))));

/** Every region lies inside the window. */
async function insideWindow(page: Page, width: number, height: number): Promise<void> {
  for (const region of REGIONS) {
    const box = await page.getByTestId(region).first().boundingBox();
    expect(box, region).not.toBeNull();
    if (!box) continue;
    expect(box.x, region).toBeGreaterThanOrEqual(0);
    expect(box.y, region).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width, region).toBeLessThanOrEqual(width + 0.5);
    expect(box.y + box.height, region).toBeLessThanOrEqual(height + 0.5);
  }
}

describe.each(SIZES)('order entry in the newer tablet layout, %s', (orientation, width, height) => {
  it('books by tile, by PLU and by scan, raises a line, cancels one and pays', async () => {
    expect(tablet?.name).toBe('Tablet Gaststube');
    world = await startVenueStack({ device: tablet });
    const w = world;
    const errors: string[] = [];
    const page = await openApp(w, width, height, errors);
    const shot = (step: string) => page.screenshot({ path: `${SHOTS}order-neu-${orientation}-${step}.png` });
    const table = 4;
    const opened = await openTableOf(w, page, table, 'bonier-neu-tablet-page');
    await sentExactly(w.sim, opened, [
      ['T_TINR', 'SHOW_DBOXTISCHPLAN', `{"tischNr":${table}.0,"raumNr":1}`],
      ['OK', 'INIT_BONIERSYSTEM', ''],
      ['OK', 'REFRESH_ARV', ''],
      ['OK', 'REFRESH_ARE', '{}'],
      ['OK', 'REFRESH_KA', ''],
      ['OK', 'REFRESH_BEDIENER', ''],
    ]);
    await expect.poll(() => page.getByTestId('bn-tisch-chip').textContent()).toContain(`Tisch ${table}`);
    await page.getByTestId('bn-artikel-tile').first().waitFor();
    await insideWindow(page, width, height);
    await shot('1-opened');

    // A tap on a tile books it from its section.
    let from = w.sim.commands.length;
    await page.locator('[data-testid="bn-artikel-tile"][data-artikel="1001"] button').click();
    await sentExactly(w.sim, from, [
      ['BONIERUNG', SOURCE, bookingArgs({ erste: 0, menge: '0.0', nr: 1001, haupt: 0, karte: 'ALK' })],
    ]);
    await expect.poll(() => lineIds(page)).toEqual([1]);
    await shot('2-tile-booked');
    // The rail, the header and the bar read at 12 px and more, the tiles on their colours at
    // 4.5 : 1; the printer pill says the receipts print, as they do.
    expect(await unreadableTexts(page)).toEqual([]);
    await expect.poll(() => page.getByTestId('bn-pill-drucker').textContent()).toBe('Drucker');

    // Quantity × PLU on the keypad, then its confirm button.
    const pad = page.getByTestId('bn-keypad');
    for (const key of ['2', 'x', '1', '1', '0', '1']) await pad.locator(`[data-key="${key}"]`).click();
    const field = page.getByTestId('bn-plu-field').locator('input');
    await expect.poll(() => field.inputValue()).toBe('2x1101');
    await shot('3-plu-typed');
    from = w.sim.commands.length;
    await page.getByTestId('bn-keypad-ok').click();
    await sentExactly(w.sim, from, [
      ['BONIERUNG', SOURCE, bookingArgs({ erste: 1, menge: '2.0', nr: 1101, haupt: 1, karte: '' })],
    ]);
    await expect.poll(() => lineIds(page)).toEqual([1, 2]);
    await expect.poll(() => field.inputValue()).toBe('');
    await expect.poll(() => page.getByTestId('bn-summe').textContent()).toBe('13,40 €');
    await shot('4-plu-booked');

    // A scanner types a short code and Enter into the focused field: it books at once.
    await expect.poll(() => field.evaluate((input) => input === document.activeElement)).toBe(true);
    from = w.sim.commands.length;
    await page.keyboard.type('1002');
    await page.keyboard.press('Enter');
    await sentExactly(w.sim, from, [
      ['BONIERUNG', SOURCE, bookingArgs({ erste: 1, menge: '0.0', nr: 1002, haupt: 2, karte: '' })],
    ]);
    await expect.poll(() => lineIds(page)).toEqual([1, 2, 3]);
    await expect.poll(() => field.inputValue()).toBe('');
    await shot('5-scanned');

    // A tap on the quantity of the first line raises it by one.
    from = w.sim.commands.length;
    await page.getByTestId('bn-line').first().getByTestId('bn-menge').click();
    await sentExactly(w.sim, from, [
      ['UP', SOURCE, '{"menge":2.0,"artikelNr":1001,"id":1,"idErsteZeile":1,"gangkennzeichen":0}'],
    ]);
    await expect
      .poll(() => page.getByTestId('bn-line').first().getByTestId('bn-menge').textContent())
      .toBe('2x');
    await shot('6-line-raised');

    // The cancel action of the second line cancels it.
    from = w.sim.commands.length;
    await page.locator('[data-testid="bn-line"][data-line-id="2"]').getByTestId('bn-line-storno').click();
    await sentExactly(w.sim, from, [['STORNO', SOURCE, '{"id":2,"IdErsteZeile":1}']]);
    await expect.poll(() => lineIds(page)).toEqual([1, 3]);
    await insideWindow(page, width, height);
    await shot('7-line-cancelled');

    // "Zahlen" asks for the bill; cash on the acknowledgement pays it and the plan returns.
    from = w.sim.commands.length;
    await page.getByTestId('bn-primary').click();
    await sentExactly(w.sim, from, [['ENDRE', SOURCE, '{}']]);
    await page.getByTestId('redruck-tablet').waitFor({ timeout: 10_000 });
    await shot('8-bill');
    from = w.sim.commands.length;
    await redruckTile(page, 'zahlungsart', 'ZM1').click();
    await anyTablePlan(page).waitFor({ timeout: 15_000 });
    await sentExactly(w.sim, from, [['ZM1', REDRUCK, rechnungArgs()]]);
    await shot('9-paid');
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('order entry in the newer tablet layout on a tablet 900 px wide', () => {
  it('shows the four articles a row the setting asks for, each booked by a tap', async () => {
    world = await startVenueStack({ device: tablet });
    const w = world;
    const errors: string[] = [];
    const page = await openApp(w, 900, 600, errors);
    const shot = checkedShooter(page, 'order-neu-900-');
    await openTableOf(w, page, 4, 'bonier-neu-tablet-page');
    await page.getByTestId('bn-artikel-tile').first().waitFor();
    const rows = () =>
      page.getByTestId('bn-artikel-tile').evaluateAll((tiles) => {
        const perRow = new Map<number, number>();
        for (const tile of tiles) {
          const top = Math.round(tile.getBoundingClientRect().top);
          perRow.set(top, (perRow.get(top) ?? 0) + 1);
        }
        return [...perRow.values()];
      });
    // The Alkoholfrei section's five drinks: four in the first row, one in the second.
    await expect.poll(rows).toEqual([4, 1]);
    await insideWindow(page, 900, 600);
    await shot('1-opened');
    const from = w.sim.commands.length;
    await page.locator('[data-testid="bn-artikel-tile"][data-artikel="1001"] button').click();
    await sentExactly(w.sim, from, [
      ['BONIERUNG', SOURCE, bookingArgs({ erste: 0, menge: '0.0', nr: 1001, haupt: 0, karte: 'ALK' })],
    ]);
    await expect.poll(() => lineIds(page)).toEqual([1]);
    await shot('2-tile-booked');
    expect(errors).toEqual([]);
    await page.close();
  });
});
