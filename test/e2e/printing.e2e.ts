import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeNetworkPrinter } from '../../sim/printer/fake-network-printer';
import { demoVenue } from '../../sim/venue/demo-venue';
import { encodeJson } from '../../src/lib/json';
import {
  askForBill,
  bookColas,
  DEVICES,
  type Device,
  openDeviceTable,
  openOnPlan,
  orderBookings,
  payCashTile,
  REDRUCK,
  rechnungArgs,
  shooter,
  tableFreeAgain,
  tablePlan,
  worldPerTest,
} from './support/road';
import { quietCommands, SHOTS, sentExactly, type VenueStack } from './support/venue-stack';

// The receipt, as a waiter gets it after a cash payment: open a table, book two colas, ask for
// the bill and pay cash; the venue sends "PRINT_OMG" with the receipt for its network printer,
// the app prints it over the device host's TCP socket and answers "OK", and the printer's page
// shows the receipt. Then the printer is switched off: the job fails, "F", the venue sends it
// again, "RC", and the plan follows.

const PRINT = 'PRINT_OMG';

let printer: FakeNetworkPrinter;

beforeEach(async () => {
  printer = await FakeNetworkPrinter.start({ port: 0, viewPort: 0 });
});

afterEach(async () => {
  await printer?.close();
});

// Registered after the printer's hooks: it starts after the printer and closes before it.
const venueWorld = worldPerTest(() => ({ ...demoVenue, receiptPrinter: printer.address }));

const RECHNUNG = rechnungArgs();

/** Opens the device's table, books two colas and asks for the bill. */
async function bill(world: VenueStack, page: Page, device: Device): Promise<void> {
  await openDeviceTable(world, page, device);
  await bookColas(world, page, device);
  await expect.poll(() => orderBookings(world).length).toBeGreaterThanOrEqual(2);
  await askForBill(world, page, device);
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
    const world = venueWorld();
    const quiet = () => quietCommands(world.sim);
    const errors: string[] = [];
    const page = await openOnPlan(world, device, errors);
    const shot = shooter(page, `print-${device.name}-`);

    // ---- printed
    await bill(world, page, device);
    await shot('1-acknowledgement');
    let from = await quiet();
    await payCashTile(page);
    await sentExactly(world.sim, from, [
      ['ZM1', REDRUCK, RECHNUNG],
      ['OK', PRINT, '{}'],
    ]);
    await tableFreeAgain(page, device);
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

    // ---- the printer is off: "F", the venue sends the job again, "RC"; the venue says the
    // receipt is missing and offers to print it again; "Abbrechen" goes on to the plan
    await printer.goOffline();
    await bill(world, page, device);
    from = await quiet();
    await payCashTile(page);
    const missing = page.getByRole('dialog').filter({ hasText: 'Der Beleg wurde nicht gedruckt' });
    await missing.waitFor({ timeout: 15_000 });
    await sentExactly(world.sim, from, [
      ['ZM1', REDRUCK, RECHNUNG],
      failure('F', 'Druckfehler (1. Versuch): '),
      failure('RC', 'Druckfehler (Versuch 2): '),
    ]);
    await shot('4-printer-off');
    from = await quiet();
    await missing.getByRole('button', { name: 'Abbrechen' }).click();
    await tablePlan(page, device).waitFor({ timeout: 10_000 });
    await sentExactly(world.sim, from, [['C', 'MBOX', '']]);
    await shot('5-plan-without-receipt');
    expect(printer.jobs).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});
