import type { Locator, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeNetworkPrinter } from '../../sim/printer/fake-network-printer';
import { demoVenue } from '../../sim/venue/demo-venue';
import { encodeJson } from '../../src/lib/json';
import {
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

// The receipt, as a waiter gets it after a cash payment: open a table, book two colas, ask for
// the bill and pay cash; the venue sends "PRINT_OMG" with the receipt for its network printer,
// the app prints it over the device host's TCP socket and answers "OK", and the printer's page
// shows the receipt. Then the printer is switched off: the job fails, "F", the venue sends it
// again, "RC", and the plan follows.

const ORDER = 'SHOW_DBOXBONIEREN';
const REDRUCK = 'SHOW_DBOXREDRUCK';
const PRINT = 'PRINT_OMG';

const DEVICES = [
  { name: 'phone', width: 390, height: 844, table: '1' },
  { name: 'tablet', width: 1280, height: 800, table: '4' },
] as const;

type Device = (typeof DEVICES)[number];

let printer: FakeNetworkPrinter;
let world: VenueStack;

beforeEach(async () => {
  printer = await FakeNetworkPrinter.start({ port: 0, viewPort: 0 });
  world = await startVenueStack({ venue: { ...demoVenue, receiptPrinter: printer.address } });
});

afterEach(async () => {
  await world?.close();
  await printer?.close();
});

const RECHNUNG = '{"formular":1,"rKSVErleichterung":false,"fiskalNacherfassung":false,"email":false}';
const quiet = () => quietCommands(world.sim);

const tablePlan = (page: Page, device: Device): Locator =>
  page.getByTestId(device.name === 'phone' ? 'tp_phone_portrait' : 'tp_tablet');

const tableButton = (page: Page, device: Device): Locator =>
  tablePlan(page, device).locator(`button[data-tisch="${device.table}"]`);

/** Opens the device's table, books two colas and asks for the bill. */
async function bill(page: Page, device: Device): Promise<void> {
  await quiet();
  await tableButton(page, device).click();
  await page
    .getByTestId(device.name === 'phone' ? 'phone-bon-page' : 'tablet-bon-page')
    .waitFor({ timeout: 15_000 });
  await quiet();
  const cola =
    device.name === 'phone'
      ? page.getByRole('button', { name: 'Cola 0,33 l' })
      : page.locator('[data-testid="artikel-tile"][data-artikel="1001"] button');
  for (let i = 0; i < 2; i++) {
    const before = world.sim.commands.length;
    await cola.click();
    await expect.poll(() => world.sim.commands.length, { timeout: 10_000 }).toBeGreaterThan(before);
  }
  await expect
    .poll(
      () =>
        screenCommands(world.sim).filter(([type, source]) => type === 'BONIERUNG' && source === ORDER).length,
    )
    .toBeGreaterThanOrEqual(2);
  const from = await quiet();
  await (device.name === 'phone' ? page.getByTestId('bar-ENDRE') : page.getByTestId('taste-ENDRE')).click();
  await sentExactly(world.sim, from, [['ENDRE', ORDER, '{}']]);
  await page
    .getByTestId(device.name === 'phone' ? 'redruck-phone' : 'redruck-tablet')
    .waitFor({ timeout: 10_000 });
}

/** Cash on the acknowledgement; the change is confirmed when the venue shows it. */
async function payCash(page: Page): Promise<void> {
  await page.locator('[data-testid="redruck-zahlungsart"][data-code="ZM1"]:visible').click();
  const change = page.getByTestId('retourgeld-card');
  if (
    await change
      .first()
      .isVisible({ timeout: 500 })
      .catch(() => false)
  )
    await change.first().click();
}

const failure = (command: 'F' | 'RC', prefix: string) =>
  [
    command,
    PRINT,
    encodeJson(
      new Map([
        [
          'value',
          `${prefix}Netzdrucker ${printer.address} nicht erreichbar: Connecting to ${printer.address} failed: connect ECONNREFUSED ${printer.address}`,
        ],
      ]),
    ),
  ] as string[];

describe.each(DEVICES)('the receipt on the $name', (device) => {
  it('is printed on the network printer after a cash payment; a printer that is off gets "F", then "RC"', async () => {
    const errors: string[] = [];
    const page = await openApp(world, device.width, device.height, errors);
    const shot = async (step: string) => {
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${SHOTS}print-${device.name}-${step}.png` });
    };
    await logIn(page, firstWaiter().code);
    await tablePlan(page, device).waitFor({ timeout: 15_000 });

    // ---- printed
    await bill(page, device);
    await shot('1-acknowledgement');
    let from = await quiet();
    await payCash(page);
    await sentExactly(world.sim, from, [
      ['ZM1', REDRUCK, RECHNUNG],
      ['OK', PRINT, '{}'],
    ]);
    await tablePlan(page, device).waitFor({ timeout: 10_000 });
    await expect.poll(() => tableButton(page, device).getAttribute('data-belegt')).toBe('false');
    await shot('2-paid-and-printed');

    const [job] = await printer.waitForJobs(1);
    expect(job?.bytes.slice(0, 2)).toEqual(new Uint8Array([0x1b, 0x40]));
    expect(job?.bytes.slice(-3)).toEqual(new Uint8Array([0x1d, 0x56, 0x30]));
    const picture = printer.picture(1);
    expect(picture).toContain('Rechnung Nr. 0001');
    expect(picture).toContain(`Tisch ${device.table}`);
    expect(picture.match(/1 x Cola 0,33 l\s+3,60/g)).toHaveLength(2);
    expect(picture).toMatch(/Summe EUR\s+7,20/);
    expect(picture).toContain('https://linde.example/r/0001');

    const view = await world.browser.newPage({ viewport: { width: device.width, height: device.height } });
    await view.goto(printer.viewUrl ?? '');
    const receipt = view.locator('[data-job="1"]');
    await expect.poll(() => receipt.textContent()).toContain('Es bediente Sie: Anna Berger');
    await expect.poll(() => receipt.locator('.l.b').first().textContent()).toContain('Gasthaus Zur Linde');
    await receipt.screenshot({ path: `${SHOTS}print-${device.name}-3-receipt.png` });

    // ---- the printer is off: "F", the venue sends the job again, "RC", then the plan
    await printer.goOffline();
    await bill(page, device);
    from = await quiet();
    await payCash(page);
    await sentExactly(world.sim, from, [
      ['ZM1', REDRUCK, RECHNUNG],
      failure('F', 'Druckfehler (1. Versuch): '),
      failure('RC', 'Druckfehler (Versuch 2): '),
    ]);
    await tablePlan(page, device).waitFor({ timeout: 10_000 });
    await shot('4-printer-off');
    expect(printer.jobs).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});
