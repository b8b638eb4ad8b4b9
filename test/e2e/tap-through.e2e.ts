import { describe, expect, it } from 'vitest';
import {
  barButton,
  colaTile,
  DEVICES,
  type Device,
  ORDER,
  openDeviceTable,
  orderPage,
  SIDEWAYS,
  shooter,
  tableButton,
  tablePlan,
  typeAmountGiven,
  worldPerTest,
} from './support/road';
import { firstWaiter, logIn, quietCommands, screenCommands, sentExactly } from './support/venue-stack';

// A double tap on the change card: the first tap confirms it, the venue brings the plan back,
// and the second tap, 80 ms later on the same spot, must neither open the table that came up
// under the finger nor send anything. Sideways the plan is drawn to scale; the tablet runs the newer order-entry layout.

const world = worldPerTest();

const TABLET = DEVICES[1];

describe.each([SIDEWAYS, TABLET] as readonly Device[])(
  'a double tap on the change card on the $name',
  (device) => {
    it('confirms the change once and opens no table below it', async () => {
      const errors: string[] = [];
      const w = world();
      // A finger taps: the page takes touches.
      const page = await w.browser.newPage({
        viewport: { width: device.width, height: device.height },
        hasTouch: true,
      });
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(w.stack.url);
      await logIn(page, firstWaiter().code);
      await tablePlan(page, device).waitFor({ timeout: 15_000 });
      const shot = shooter(page, `tap-through-${device.name}-`);
      const tables = await tablePlan(page, device)
        .locator('button[data-tisch]')
        .evaluateAll((buttons) =>
          buttons.map((button) => {
            const r = button.getBoundingClientRect();
            return { x: r.left, y: r.top, width: r.width, height: r.height };
          }),
        );

      await openDeviceTable(w, page, device);
      let from = w.sim.commands.length;
      await colaTile(page, device).click();
      await expect
        .poll(() => screenCommands(w.sim, from).filter(([type]) => type === 'BONIERUNG').length)
        .toBe(1);
      await quietCommands(w.sim);
      await typeAmountGiven(page, device, '20');
      await barButton(page, device).click();
      const card = page.getByTestId('retourgeld-card').first();
      await card.waitFor({ timeout: 10_000 });
      await shot('1-change-shown');
      const box = await card.boundingBox();
      if (!box) throw new Error('the change card has no box');
      // The spot of the card over which the plan has a table.
      const { x, y } = spotOverATable(box, tables);

      from = await quietCommands(w.sim);
      // Two taps 80 ms apart on the page's clock, the plan up before the second: the page's time
      // stands while the venue answers, whatever the machine's load.
      const firstTapAt = await page.evaluate(() => Date.now());
      await page.clock.setFixedTime(firstTapAt);
      await page.touchscreen.tap(x, y);
      await tablePlan(page, device).waitFor({ timeout: 10_000 });
      await page.clock.setFixedTime(firstTapAt + 80);
      await page.touchscreen.tap(x, y);
      await quietCommands(w.sim);
      await sentExactly(w.sim, from, [
        ['BUTTON1', 'SHOW_DBOXRETOURGELD', '{}'],
        ['OK', 'DEL_DBOXRETOURGELD', '{}'],
      ]);
      await shot('2-plan-after-double-tap');
      // A table lies where the second tap landed, and it stayed closed.
      const under = await page.evaluate(
        ([px, py]) =>
          document
            .elementFromPoint(px as number, py as number)
            ?.closest('button[data-tisch]')
            ?.getAttribute('data-tisch') ?? null,
        [x, y],
      );
      expect(under).not.toBeNull();
      expect(await orderPage(page, device).isVisible()).toBe(false);
      expect(screenCommands(w.sim, from).some(([, source]) => source === ORDER)).toBe(false);
      await expect.poll(() => tableButton(page, device).getAttribute('data-belegt')).toBe('false');

      // A tap of its own on that table, later, opens it.
      await page.clock.setFixedTime(firstTapAt + 1000);
      await page.touchscreen.tap(x, y);
      await orderPage(page, device).waitFor({ timeout: 10_000 });
      await shot('3-table-opened-by-its-own-tap');

      expect(errors).toEqual([]);
      await page.close();
    });
  },
);

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The middle of the largest overlap of `card` with one of `tables`. */
function spotOverATable(card: Box, tables: readonly Box[]): { x: number; y: number } {
  let best: { x: number; y: number; area: number } | undefined;
  for (const table of tables) {
    const left = Math.max(card.x, table.x);
    const right = Math.min(card.x + card.width, table.x + table.width);
    const top = Math.max(card.y, table.y);
    const bottom = Math.min(card.y + card.height, table.y + table.height);
    const area = Math.max(0, right - left) * Math.max(0, bottom - top);
    if (area > (best?.area ?? 0)) best = { x: (left + right) / 2, y: (top + bottom) / 2, area };
  }
  if (!best) throw new Error('no table lies under the change card');
  return best;
}
