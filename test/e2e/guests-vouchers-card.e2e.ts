import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  DEVICES,
  type Device,
  logOffFromPlan,
  openDeviceTable,
  openOnPlan,
  orderPage,
  SIDEWAYS,
  shooter,
  tableButton,
  tablePlan,
  worldPerTest,
} from './support/road';
import { checkedShooter } from './support/style-scan';
import {
  anyTablePlan,
  firstWaiter,
  leaveOrderEntry,
  logIn,
  openApp,
  quietCommands,
  screenCommands,
  typeLoginCode,
  type VenueStack,
} from './support/venue-stack';

// The plan's "Funktionen" as a waiter uses the regular guests, the vouchers and the card change:
// a guest's file opens the guest's collective table, a voucher is chosen from its group, and the
// card changed there is the one order entry shows afterwards.

const FUNKT = 'SHOW_DBOXTISCHFUNKTIONEN';
const GADISP = 'SHOW_DBOXGADISP';
const GGDISP = 'SHOW_DBOXGGDISP';
const GUDISP = 'SHOW_DBOXGUDISP';

const world = worldPerTest();

/** The plan's "Funktionen" and there the function `label`; resolves with the command count before the pick. */
async function pickFunction(stack: VenueStack, page: Page, label: string): Promise<number> {
  await quietCommands(stack.sim);
  await page.getByRole('button', { name: 'Funktionen' }).first().click();
  const row = page.locator('[data-testid="funktion-row"]', { hasText: label });
  await row.waitFor({ timeout: 15_000 });
  const from = await quietCommands(stack.sim);
  await row.click();
  return from;
}

/** Waits until the screen commands from `from` on begin with `expected`. */
async function sentFirst(stack: VenueStack, from: number, expected: string[][]): Promise<void> {
  await expect
    .poll(() => screenCommands(stack.sim, from).slice(0, expected.length), { timeout: 10_000 })
    .toEqual(expected);
}

const layoutOf = (page: Page, prefix: string): Locator =>
  page.locator(`[data-testid="${prefix}-phone"], [data-testid="${prefix}-tablet"]`);

/** The OK of the list shown, inside the window. */
async function okInside(page: Page, width: number, height: number): Promise<Locator> {
  const ok = page.getByRole('button', { name: 'OK', exact: true }).last();
  const box = await ok.boundingBox();
  if (!box) throw new Error('no OK button');
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(width + 0.5);
  expect(box.y + box.height).toBeLessThanOrEqual(height + 0.5);
  return ok;
}

const marked = (page: Page, testId: string): Locator =>
  page.locator(`[data-selected="true"] [data-testid="${testId}"]`);

describe.each(DEVICES)('guests, vouchers and the card on a $name', (device) => {
  it('chooses a guest for a table, a voucher from its group and changes the card', async () => {
    const stack = world();
    const errors: string[] = [];
    const page = await openOnPlan(stack, device, errors);
    const shot = shooter(page, `guests-vouchers-${device.name}-`);

    // The guest file: a double tap on Maria Huber answers her and her collective table 7.
    let from = await pickFunction(stack, page, 'Stammgäste');
    await layoutOf(page, 'kartei').waitFor({ timeout: 15_000 });
    await expect.poll(() => page.getByTestId('gast-row').count()).toBe(4);
    await shot('1-guest-file');
    from = stack.sim.commands.length;
    await page.locator('[data-testid="gast-row"][data-gast="HUB"]').dblclick();
    await sentFirst(stack, from, [['OK', GADISP, '{"GastID":"HUB","SammeltischNr":7}']]);
    await orderPage(page, device).waitFor({ timeout: 15_000 });
    await shot('2-guest-table-open');
    await quietCommands(stack.sim);
    await leaveOrderEntry(page);
    await tablePlan(page, device).waitFor({ timeout: 15_000 });

    // The voucher groups, then the vouchers of the group chosen.
    from = await pickFunction(stack, page, 'Gutscheine');
    await layoutOf(page, 'gg-disp').waitFor({ timeout: 15_000 });
    await page.getByTestId('gg-row').filter({ hasText: 'Wertgutschein' }).click();
    await expect.poll(() => marked(page, 'gg-row').count()).toBe(1);
    await shot('3-voucher-groups');
    from = stack.sim.commands.length;
    await (await okInside(page, device.width, device.height)).click();
    await sentFirst(stack, from, [['OK', GGDISP, '{"value":10}']]);
    await layoutOf(page, 'gu-disp').waitFor({ timeout: 15_000 });
    await expect.poll(() => page.getByTestId('gu-row').count()).toBe(3);
    await page.getByTestId('gu-row').filter({ hasText: 'GS-2026-0042' }).click();
    await expect.poll(() => marked(page, 'gu-row').count()).toBe(1);
    await shot('4-vouchers');
    from = stack.sim.commands.length;
    await (await okInside(page, device.width, device.height)).click();
    await sentFirst(stack, from, [['OK', GUDISP, '{"value":"GS-2026-0042"}']]);
    await tablePlan(page, device).waitFor({ timeout: 15_000 });

    // The card change: the waiter's card is marked, the stock card is not offered.
    await pickFunction(stack, page, 'Kartenwechsel');
    const change = layoutOf(page, 'kartenwechsel');
    await change.waitFor({ timeout: 15_000 });
    const karten = page.getByTestId('karte-row');
    await expect
      .poll(() => karten.evaluateAll((rows) => rows.map((row) => row.getAttribute('data-karte'))))
      .toEqual(['BAR', 'SPEISE']);
    await expect.poll(() => marked(page, 'karte-row').getAttribute('data-karte')).toBe('SPEISE');
    await page.locator('[data-testid="karte-row"][data-karte="BAR"]').click();
    await expect.poll(() => marked(page, 'karte-row').getAttribute('data-karte')).toBe('BAR');
    await shot('5-card-change');
    from = stack.sim.commands.length;
    await (await okInside(page, device.width, device.height)).click();
    await sentFirst(stack, from, [['T_KW', FUNKT, '{"value":"BAR"}']]);
    await change.waitFor({ state: 'detached', timeout: 10_000 });
    await page.locator('[data-testid="funktionen-phone"], [data-testid="funktionen-tablet"]').waitFor();
    await shot('6-back-on-functions');

    // Leaving the functions ("OK"), the table opens from the bar card.
    from = stack.sim.commands.length;
    await page
      .getByRole('button', { name: device.name === 'phone' ? 'Abbrechen' : 'Zurück' })
      .first()
      .click();
    await sentFirst(stack, from, [['OK', FUNKT, '{}']]);
    await tablePlan(page, device).waitFor({ timeout: 15_000 });
    await quietCommands(stack.sim);
    await tableButton(page, device).click();
    const order = orderPage(page, device);
    await order.waitFor({ timeout: 15_000 });
    await expect.poll(() => order.getByText('Bar', { exact: true }).count()).toBeGreaterThan(0);
    await expect.poll(() => order.getByText('Speisen', { exact: true }).count()).toBe(0);
    await shot('7-bar-card');
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('guests and the card on a phone turned sideways', () => {
  it('answers the guest chosen on the phone layout, and keeps the card change on it too', async () => {
    const stack = world();
    const errors: string[] = [];
    const { width, height } = SIDEWAYS;
    const page = await openApp(stack, height, width, errors);
    await logIn(page, firstWaiter().code);
    await anyTablePlan(page).waitFor({ timeout: 15_000 });
    const shot = shooter(page, 'guests-vouchers-sideways-');
    const turn = (sideways: boolean) =>
      page.setViewportSize(sideways ? { width, height } : { width: height, height: width });

    // The guest file keeps the phone layout sideways (its shortest side decides); its OK answers
    // the guest chosen there.
    await pickFunction(stack, page, 'Stammgäste');
    await page.getByTestId('kartei-phone').waitFor({ timeout: 15_000 });
    await turn(true);
    await page.getByTestId('kartei-phone').waitFor({ timeout: 5_000 });
    await page.locator('[data-testid="gast-row"][data-gast="FFW"]').click();
    await expect.poll(() => marked(page, 'gast-row').getAttribute('data-gast')).toBe('FFW');
    await shot('1-guest-file');
    const from = stack.sim.commands.length;
    await (await okInside(page, width, height)).click();
    await sentFirst(stack, from, [['OK', GADISP, '{"GastID":"FFW","SammeltischNr":12}']]);
    await page.getByTestId('kartei-phone').waitFor({ state: 'detached', timeout: 10_000 });
    // The collective table opens in order entry, with the cards the card change offers next.
    await page
      .locator('[data-testid="phone-bon-page"], [data-testid="tablet-bon-page"]')
      .waitFor({ timeout: 15_000 });
    await quietCommands(stack.sim);
    await leaveOrderEntry(page);
    await anyTablePlan(page).waitFor({ timeout: 15_000 });
    await turn(false);

    // The card change keeps the phone page sideways: its shortest side decides.
    await pickFunction(stack, page, 'Kartenwechsel');
    await page.getByTestId('kartenwechsel-phone').waitFor({ timeout: 15_000 });
    await turn(true);
    await page.getByTestId('kartenwechsel-phone').waitFor({ timeout: 5_000 });
    await expect.poll(() => page.getByTestId('karte-row').count()).toBe(2);
    await okInside(page, width, height);
    await shot('2-card-change');
    await page.getByRole('button', { name: 'Abbrechen' }).first().click();
    await page.getByTestId('kartenwechsel-phone').waitFor({ state: 'detached', timeout: 10_000 });
    await turn(false);
    await page.getByRole('button', { name: 'Abbrechen' }).first().click();
    await anyTablePlan(page).waitFor({ timeout: 15_000 });

    expect(errors).toEqual([]);
    await page.close();
  });
});

const ANNA = '1234';
const LUKAS = '5678';
const PLAN = 'SHOW_DBOXTISCHPLAN';
const funktionenList = (page: Page): Locator =>
  page.locator('[data-testid="funktionen-phone"], [data-testid="funktionen-tablet"]');
const karteShown = (page: Page): Locator => page.getByTestId('funktion-karte');

/** On the open functions: the card change to `karte`, its one "T_KW", and the list naming the card at once. */
async function changeCard(stack: VenueStack, page: Page, device: Device, karte: string): Promise<void> {
  await page.locator('[data-testid="funktion-row"][data-code="T_KW"]').click();
  const change = layoutOf(page, 'kartenwechsel');
  await change.waitFor({ timeout: 15_000 });
  await page.locator(`[data-testid="karte-row"][data-karte="${karte}"]`).click();
  await expect.poll(() => marked(page, 'karte-row').getAttribute('data-karte')).toBe(karte);
  const from = await quietCommands(stack.sim);
  await (await okInside(page, device.width, device.height)).click();
  await change.waitFor({ state: 'detached', timeout: 10_000 });
  await funktionenList(page).waitFor();
  await expect.poll(() => karteShown(page).textContent()).toBe(`Aktuelle Karte: ${karte}`);
  expect(screenCommands(stack.sim, from)).toEqual([['T_KW', FUNKT, `{"value":"${karte}"}`]]);
}

/** The plan's "Funktionen", with exactly the commands `ahead` before the list; resolves once it names a card. */
async function openFunctions(stack: VenueStack, page: Page, ahead: string[][]): Promise<void> {
  const from = await quietCommands(stack.sim);
  await page.getByRole('button', { name: 'Funktionen' }).first().click();
  await funktionenList(page).waitFor({ timeout: 15_000 });
  await karteShown(page).waitFor();
  expect(screenCommands(stack.sim, from)).toEqual([['T_FUNKT', PLAN, '{}'], ...ahead]);
}

/** Leaves the functions ("OK") and logs the waiter off. */
async function closeFunctionsAndLogOff(stack: VenueStack, page: Page, device: Device): Promise<void> {
  const from = await quietCommands(stack.sim);
  await page
    .getByRole('button', { name: device.layout === 'phone' ? 'Abbrechen' : 'Zurück' })
    .first()
    .click();
  await tablePlan(page, device).waitFor({ timeout: 15_000 });
  expect(screenCommands(stack.sim, from).slice(0, 1)).toEqual([['OK', FUNKT, '{}']]);
  await quietCommands(stack.sim);
  await logOffFromPlan(page, device);
}

async function logInOnPlan(page: Page, device: Device, code: string): Promise<void> {
  await typeLoginCode(page, code, page.getByTestId('dbox-code-page'));
  await tablePlan(page, device).waitFor({ timeout: 15_000 });
}

// Anna works from the dining card, Lukas from the bar card. Each card changed is the changer's:
// the next waiter on the same device finds the own card, and the changer finds the changed one.
describe.each([...DEVICES, SIDEWAYS])('a changed card stays with its waiter on a $name', (device) => {
  it('Anna changes to the bar card, Lukas to the dining card; each finds the own choice again', async () => {
    const stack = world();
    const errors: string[] = [];
    const page = await openOnPlan(stack, device, errors, ANNA);
    const shot = checkedShooter(page, `card-per-waiter-${device.name}-`);
    // Her table brings the master data, her waiter record among them.
    await openDeviceTable(stack, page, device);
    await leaveOrderEntry(page);
    await tablePlan(page, device).waitFor({ timeout: 15_000 });

    await openFunctions(stack, page, []);
    expect(await karteShown(page).textContent()).toBe('Aktuelle Karte: SPEISE');
    await shot('1-anna-functions');
    await changeCard(stack, page, device, 'BAR');
    await shot('2-anna-changed-to-bar');
    await closeFunctionsAndLogOff(stack, page, device);

    // Lukas on the same device: his own record goes ahead of the list, with his bar card.
    await logInOnPlan(page, device, LUKAS);
    await openFunctions(stack, page, [['OK', 'REFRESH_BEDIENER', '']]);
    expect(await karteShown(page).textContent()).toBe('Aktuelle Karte: BAR');
    await shot('3-lukas-functions');
    await changeCard(stack, page, device, 'SPEISE');
    await shot('4-lukas-changed-to-speise');
    await closeFunctionsAndLogOff(stack, page, device);

    // Anna again: the bar card she chose, not the one Lukas chose last.
    await logInOnPlan(page, device, ANNA);
    await openFunctions(stack, page, [['OK', 'REFRESH_BEDIENER', '']]);
    expect(await karteShown(page).textContent()).toBe('Aktuelle Karte: BAR');
    await shot('5-anna-again');
    const from = await quietCommands(stack.sim);
    await page
      .getByRole('button', { name: device.layout === 'phone' ? 'Abbrechen' : 'Zurück' })
      .first()
      .click();
    await tablePlan(page, device).waitFor({ timeout: 15_000 });
    await openDeviceTable(stack, page, device);
    expect(screenCommands(stack.sim, from).slice(0, 1)).toEqual([['OK', FUNKT, '{}']]);
    const order = orderPage(page, device);
    await expect.poll(() => order.getByText('Bar', { exact: true }).count()).toBeGreaterThan(0);
    await expect.poll(() => order.getByText('Speisen', { exact: true }).count()).toBe(0);
    await shot('6-anna-bar-card');
    await leaveOrderEntry(page);
    await tablePlan(page, device).waitFor({ timeout: 15_000 });
    await quietCommands(stack.sim);
    await logOffFromPlan(page, device);

    // Lukas again: his dining card.
    await logInOnPlan(page, device, LUKAS);
    await openFunctions(stack, page, [['OK', 'REFRESH_BEDIENER', '']]);
    expect(await karteShown(page).textContent()).toBe('Aktuelle Karte: SPEISE');
    await shot('7-lukas-again');
    expect(errors).toEqual([]);
    await page.close();
  });
});
