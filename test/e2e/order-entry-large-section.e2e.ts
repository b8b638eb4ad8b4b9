import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { largeVenue } from './support/large-venue';
import {
  DEVICES,
  type Device,
  ORDER,
  openDeviceTable,
  shooter,
  tablePlan,
  worldPerTest,
} from './support/road';
import { bookingArgs, firstWaiter, logIn, openApp, screenCommands } from './support/venue-stack';

// A section of 5,000 articles, on a phone and on a tablet: the grid draws only a window of tiles
// around what is in view, the scroll box keeps the whole section's height, and a tile far down,
// scrolled to by the finger or by the keys, is drawn and books like any other.

const SECTION = 5_000;
/** The whole grid would be 5,000 tiles; a window is a few screenfuls at most. */
const MOST_DRAWN = 120;

const world = worldPerTest(() => largeVenue({ articles: SECTION + 200, section: SECTION }));

/** The scrolling element of the grid: the phone's grid itself, the tablet's scroll box. */
function gridScroller(page: Page, device: Device): Locator {
  return page
    .getByTestId(device.name === 'phone' ? 'artikel-grid' : 'artikel-grid-scroll')
    .locator('visible=true');
}

const drawnTiles = (page: Page) => page.locator('[data-testid="artikel-tile"]:visible').count();
const tileOf = (page: Page, nr: number) =>
  page.locator(`[data-testid="artikel-tile"][data-artikel="${nr}"] button`).locator('visible=true');

async function openOn(device: Device): Promise<Page> {
  const errors: string[] = [];
  const page = await openApp(world(), device.width, device.height, errors);
  await logIn(page, firstWaiter().code);
  await tablePlan(page, device).waitFor({ timeout: 15_000 });
  await openDeviceTable(world(), page, device);
  expect(errors).toEqual([]);
  return page;
}

describe.each(DEVICES)('a 5,000-article section on the $name', (device) => {
  it('draws a window of tiles, and a tile scrolled to books', async () => {
    const page = await openOn(device);
    const shot = shooter(page, `order-large-${device.name}-`);
    const scroller = gridScroller(page, device);
    await tileOf(page, 30_000).waitFor();
    await shot('1-top');
    const atTop = await drawnTiles(page);
    expect(atTop).toBeGreaterThan(8);
    expect(atTop).toBeLessThan(MOST_DRAWN);
    // The scroll box is as high as the whole section, so the scroll bar and a fling reach its end.
    const { scrollHeight, clientHeight } = await scroller.evaluate((box) => ({
      scrollHeight: box.scrollHeight,
      clientHeight: box.clientHeight,
    }));
    expect(scrollHeight).toBeGreaterThan(100 * clientHeight);

    // Scrolled to the end: the section's last tiles (the demo's drinks) are drawn, the first not.
    await scroller.hover();
    await page.mouse.wheel(0, scrollHeight);
    await expect.poll(() => tileOf(page, 1005).count()).toBe(1);
    expect(await tileOf(page, 30_000).count()).toBe(0);
    expect(await drawnTiles(page)).toBeLessThan(MOST_DRAWN);
    await shot('2-end');

    const from = world().sim.commands.length;
    await tileOf(page, 1005).click();
    await expect
      .poll(() =>
        page
          .locator('[data-testid="modern-tp-row"], [data-testid="tp-row"]')
          .filter({ hasText: 'Orangensaft' })
          .count(),
      )
      .toBe(1);
    expect(screenCommands(world().sim, from)).toEqual([
      ['BONIERUNG', ORDER, bookingArgs({ nr: 1005, karte: 'ALK' })],
    ]);
    await shot('3-booked');

    // Back to the top by the keys: the grid's first tiles are drawn again and take the focus.
    await scroller.evaluate((box) => {
      box.tabIndex = -1;
      box.focus();
    });
    await page.keyboard.press('Home');
    await expect.poll(() => tileOf(page, 30_000).count()).toBe(1);
    await tileOf(page, 30_000).focus();
    for (let i = 0; i < 12; i++) await page.keyboard.press('Tab');
    const focused = await page.evaluate(() =>
      document.activeElement?.closest('[data-artikel]')?.getAttribute('data-artikel'),
    );
    expect(Number(focused)).toBe(30_012);
    await shot('4-keys');
    await page.close();
  });
});
