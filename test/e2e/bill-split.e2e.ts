import type { Locator, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  bookingArgs,
  firstWaiter,
  logIn,
  openApp,
  quietCommands,
  SHOTS,
  screenCommands,
  sentExactly,
  startVenueStack,
  type VenueStack,
} from './support/venue-stack';

// A table split into two bills, as a waiter does it: open a table, book five soft drinks, ask
// for splitting, pick two of them out and bill them through the invoice acknowledgement (cash);
// the venue shows the rest to split, and "Bar" with nothing picked pays the rest of the table,
// which is free on the plan again.

const ORDER = 'SHOW_DBOXBONIEREN';
const SPLITT = 'SHOW_DBOXSPLITT';
const REDRUCK = 'SHOW_DBOXREDRUCK';
/** Cola, Almdudler, Mineralwasser, Apfelsaft gespritzt, Orangensaft: 3.60, 3.60, 3.20, 3.90, 3.80. */
const ARTICLES = [1001, 1002, 1003, 1004, 1005] as const;

const DEVICES = [
  { name: 'phone', width: 390, height: 844, table: '1' },
  { name: 'tablet', width: 1280, height: 800, table: '4' },
] as const;

type Device = (typeof DEVICES)[number];

let world: VenueStack;

beforeEach(async () => {
  world = await startVenueStack();
});

afterEach(async () => {
  await world?.close();
});

const quiet = () => quietCommands(world.sim);

const tablePlan = (page: Page, device: Device): Locator =>
  page.getByTestId(device.name === 'phone' ? 'tp_phone_portrait' : 'tp_tablet');

const tableButton = (page: Page, device: Device): Locator =>
  tablePlan(page, device).locator(`button[data-tisch="${device.table}"]`);

const splitPage = (page: Page, device: Device): Locator =>
  page.getByTestId(device.name === 'phone' ? 'splitt-phone' : 'splitt-tablet');

const rightButton = (page: Page, index: number): Locator =>
  page.locator(`[data-testid="splitt-rechts"][data-index="${index}"] button:visible`);

const values = (...parts: [number, string][]) =>
  `{"values":[${parts.map(([index, t]) => `{"index":${index},"retrUebertragen":false,"teilmenge":${t}}`).join(',')}]}`;

const rechnung = (formular: number) =>
  `{"formular":${formular},"rKSVErleichterung":false,"fiskalNacherfassung":false,"email":false}`;

/** A splitting action: the phone's bar button or the tablet's menu entry. */
async function action(page: Page, device: Device, phoneLabel: string, tabletLabel: string): Promise<void> {
  const label = device.name === 'phone' ? phoneLabel : tabletLabel;
  await splitPage(page, device).getByRole('button', { name: label, exact: true }).click();
}

async function bookFive(page: Page, device: Device): Promise<void> {
  await quiet();
  await tableButton(page, device).click();
  await page
    .getByTestId(device.name === 'phone' ? 'phone-bon-page' : 'tablet-bon-page')
    .waitFor({ timeout: 15_000 });
  const from = await quiet();
  for (const nr of ARTICLES) {
    const before = world.sim.commands.length;
    await page.locator(`[data-testid="artikel-tile"][data-artikel="${nr}"] button:visible`).first().click();
    await expect.poll(() => world.sim.commands.length, { timeout: 10_000 }).toBeGreaterThan(before);
  }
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

async function askForSplit(page: Page, device: Device): Promise<void> {
  const from = await quiet();
  if (device.name === 'phone') {
    await page.getByTestId('hamburger-wifi').click();
    const drawer = page.getByTestId('phone-drawer');
    await drawer.waitFor();
    await drawer.getByRole('button', { name: 'Splitten' }).click();
  } else {
    await page.getByRole('button', { name: 'Splitten', exact: true }).locator('visible=true').first().click();
  }
  await sentExactly(world.sim, from, [['SPLITTEN', ORDER, '{}']]);
  await splitPage(page, device).waitFor({ timeout: 10_000 });
}

describe.each(DEVICES)('bill splitting on the $name', (device) => {
  it('splits a table of five lines into two bills and pays both in cash', async () => {
    const errors: string[] = [];
    const page = await openApp(world, device.width, device.height, errors);
    const shot = async (step: string) => {
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${SHOTS}split-${device.name}-${step}.png` });
    };
    await logIn(page, firstWaiter().code);
    await tablePlan(page, device).waitFor({ timeout: 15_000 });

    await bookFive(page, device);
    await shot('1-booked');
    await askForSplit(page, device);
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
    const redruck = page.getByTestId(device.name === 'phone' ? 'redruck-phone' : 'redruck-tablet');
    await redruck.waitFor({ timeout: 10_000 });
    await expect.poll(() => redruck.textContent()).toContain('7.20');
    await shot('4-first-bill');

    from = await quiet();
    await page.locator('[data-testid="redruck-zahlungsart"][data-code="ZM1"]:visible').click();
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
    await tablePlan(page, device).waitFor({ timeout: 10_000 });
    await expect.poll(() => tableButton(page, device).getAttribute('data-belegt')).toBe('false');
    await shot('6-paid');

    expect(errors).toEqual([]);
    await page.close();
  });
});
