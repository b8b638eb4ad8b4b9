import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  acknowledgement,
  splitAction as action,
  askForSplit,
  bookTiles,
  DEVICES,
  type Device,
  ORDER,
  openDeviceTable,
  openOnPlan,
  REDRUCK,
  rechnungArgs as rechnung,
  redruckTile,
  splitRight as rightButton,
  SPLITT,
  shooter,
  splitPage,
  tableFreeAgain,
  tablePlan,
  splitValues as values,
  worldPerTest,
} from './support/road';
import { bookingArgs, quietCommands, screenCommands, sentExactly } from './support/venue-stack';

// A table split into two bills, as a waiter does it: open a table, book five soft drinks, ask
// for splitting, pick two of them out and bill them through the invoice acknowledgement (cash);
// the venue shows the rest to split, and "Bar" with nothing picked pays the rest of the table,
// which is free on the plan again.

/** Cola, Almdudler, Mineralwasser, Apfelsaft gespritzt, Orangensaft: 3.60, 3.60, 3.20, 3.90, 3.80. */
const ARTICLES = [1001, 1002, 1003, 1004, 1005] as const;

const venueWorld = worldPerTest();
const quiet = () => quietCommands(venueWorld().sim);

async function bookFive(page: Page, device: Device): Promise<void> {
  const world = venueWorld();
  await openDeviceTable(world, page, device);
  const from = world.sim.commands.length;
  // A booking names the lines shown, so each tap waits for the last answer to be drawn.
  await bookTiles(
    world,
    page,
    device,
    ARTICLES.map((nr) =>
      page.locator(`[data-testid="artikel-tile"][data-artikel="${nr}"] button:visible`).first(),
    ),
  );
  await sentExactly(
    world.sim,
    from,
    // After the first booking the booked line is selected: the next names it and the list's first line.
    ARTICLES.map((nr, i) => [
      'BONIERUNG',
      ORDER,
      bookingArgs({ nr, karte: 'ALK', erste: i === 0 ? 0 : 1, haupt: i }),
    ]),
  );
}

describe.each(DEVICES)('bill splitting on the $name', (device) => {
  it('splits a table of five lines into two bills and pays both in cash', async () => {
    const world = venueWorld();
    const errors: string[] = [];
    const page = await openOnPlan(world, device, errors);
    const shot = shooter(page, `split-${device.name}-`);

    await bookFive(page, device);
    await shot('1-booked');
    await askForSplit(world, page, device);
    const rows = splitPage(page, device).getByTestId('splitt-zeile');
    await expect.poll(() => rows.count()).toBe(5);
    await expect.poll(() => page.getByTestId('splitt-summe-links').textContent()).toContain('18.10');
    await shot('2-split-open');

    // Cola and Almdudler go to the right; nothing is sent by a move.
    let from = await quiet();
    await rightButton(page, 1).click();
    await rightButton(page, 2).click();
    await expect.poll(() => page.getByTestId('splitt-summe-rechts').textContent()).toContain('7.20');
    await expect.poll(() => page.getByTestId('splitt-summe-links').textContent()).toContain('10.90');
    await shot('3-two-picked');
    expect(screenCommands(world.sim, from)).toEqual([]);

    await action(page, device, 'Rg', 'Rechnung');
    await sentExactly(world.sim, from, [['RECHNUNG', SPLITT, values([1, '1.0'], [2, '1.0'])]]);
    const redruck = acknowledgement(page, device);
    await redruck.waitFor({ timeout: 10_000 });
    await expect.poll(() => redruck.textContent()).toContain('7.20');
    await shot('4-first-bill');

    from = await quiet();
    await redruckTile(page, 'zahlungsart', 'ZM1').click();
    await sentExactly(world.sim, from, [['ZM1', REDRUCK, rechnung(1)]]);
    await splitPage(page, device).waitFor({ timeout: 10_000 });
    await expect.poll(() => rows.count()).toBe(3);
    await expect.poll(() => page.getByTestId('splitt-summe-links').textContent()).toContain('10.90');
    await expect.poll(() => page.getByTestId('splitt-summe-rechts').textContent()).toContain('0.00');
    await shot('5-rest');

    // Nothing picked: "Bar" takes the whole rest of the table.
    from = await quiet();
    await action(page, device, 'Bar', 'BA');
    await sentExactly(world.sim, from, [['BAR', SPLITT, values([3, '1.0'], [4, '1.0'], [5, '1.0'])]]);
    const sheet = page.getByTestId('retourgeld-sheet');
    await tablePlan(page, device).or(sheet).first().waitFor({ timeout: 10_000 });
    if (await sheet.isVisible()) await page.getByTestId('retourgeld-card').first().click();
    await tableFreeAgain(page, device);
    await shot('6-paid');

    expect(errors).toEqual([]);
    await page.close();
  });
});
