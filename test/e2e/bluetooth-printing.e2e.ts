import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  bluetoothPrinterStandIn,
  DEMO_BT_PRINTER,
} from '../../host/devices/bluetooth-printer/bluetooth-printer-stand-in';
import type { SimulatedBixolon } from '../../host/devices/bluetooth-printer/simulated-bixolon';
import { FakeNetworkPrinter } from '../../sim/printer/fake-network-printer';
import { demoVenue } from '../../sim/venue/demo-venue';
import { venueChef, venueWaiters } from '../../sim/venue/venue-waiters';
import {
  askForBill,
  bookColas,
  DEVICES,
  openDeviceTable,
  orderBookings,
  payCashTile,
  REDRUCK,
  rechnungArgs,
  shooter,
  tableFreeAgain,
} from './support/road';
import { chooseBluetoothPrinter, workForWaiter } from './support/side-road-steps';
import {
  logIn,
  openApp,
  quietCommands,
  SHOTS,
  sentExactly,
  startVenueStack,
  type VenueStack,
} from './support/venue-stack';

// The Bluetooth receipt printer: the chef opens "Drucker", the selection finds the device's
// Bluetooth printer and she chooses it; then she works as Anna, a table pays cash, the venue sends
// "PRINT_OMG" naming no printer, the app prints over the Bluetooth serial link after asking the
// printer's status, answers "OK", and the printer page shows the receipt.

const PRINT = 'PRINT_OMG';

let printer: FakeNetworkPrinter;
let bixolon: SimulatedBixolon | undefined;
let world: VenueStack;

beforeEach(async () => {
  printer = await FakeNetworkPrinter.start({ port: 0, viewPort: 0 });
  world = await startVenueStack({
    venue: { ...demoVenue, receiptsOnDevicePrinter: true },
    host: {
      extensions: [
        bluetoothPrinterStandIn({
          onReceipt: (receipt) => printer.record(receipt.bytes, `Bluetooth ${receipt.printer}`),
          onPrinter: (simulated) => {
            bixolon = simulated;
          },
        }),
      ],
    },
  });
});

afterEach(async () => {
  await world?.close();
  await printer?.close();
});

describe.each(DEVICES)('the Bluetooth printer on the $name', (device) => {
  it('is chosen on the selection screen and prints the receipt of a cash payment', async () => {
    const errors: string[] = [];
    const page = await openApp(world, device.width, device.height, errors);
    const shot = shooter(page, `bt-print-${device.name}-`);
    await logIn(page, venueChef.code);
    await chooseBluetoothPrinter(page, device, shot);
    const flags = world.stack.host.platform.stores.open('flags');
    expect(await flags.get('key-printer-address')).toBe(DEMO_BT_PRINTER.address);
    expect(await flags.get('key-printer-kind')).toBe('bluetooth');

    const anna = venueWaiters[0];
    // An empty waiter list fails here with a clear message, and the check narrows the type for
    // anna.number.
    if (!anna) throw new Error('the venue has no waiter');
    await workForWaiter(page, device, anna.number);

    await openDeviceTable(world, page, device);
    await bookColas(world, page, device);
    // The bookings reach the simulator some time after the taps, so the bill waits for at least
    // two of them.
    await expect.poll(() => orderBookings(world).length).toBeGreaterThanOrEqual(2);
    await askForBill(world, page, device);
    // The mark is taken between bill and payment, so the exact comparison below covers the
    // payment's commands and not the bookings before it.
    const from = await quietCommands(world.sim);
    await payCashTile(page);
    await sentExactly(world.sim, from, [
      ['ZM1', REDRUCK, rechnungArgs()],
      ['OK', PRINT, '{}'],
    ]);
    await tableFreeAgain(page, device);
    await shot('4-paid-and-printed');

    // One receipt rules out a duplicate print, and a maximum of one session means that no two
    // connections overlapped.
    expect(bixolon?.receipts).toHaveLength(1);
    expect(bixolon?.maxOpenSessions).toBe(1);
    const [job] = await printer.waitForJobs(1);
    expect(job?.via).toBe(`Bluetooth ${DEMO_BT_PRINTER.name}`);
    expect(job?.bytes.slice(0, 2)).toEqual(new Uint8Array([0x1b, 0x40]));
    const picture = printer.picture(1);
    expect(picture).toContain(`Tisch ${device.table}`);
    expect(picture).toMatch(/Summe EUR\s+7,20/);

    const view = await world.browser.newPage({ viewport: { width: device.width, height: device.height } });
    await view.goto(printer.viewUrl ?? '');
    const receipt = view.locator('[data-job="1"]');
    await expect
      .poll(() => receipt.locator('h2').textContent())
      .toBe(`Bon 1 · Bluetooth ${DEMO_BT_PRINTER.name}`);
    await expect.poll(() => receipt.textContent()).toContain('Es bediente Sie: Anna Berger');
    await receipt.screenshot({ path: `${SHOTS}bt-print-${device.name}-5-receipt.png` });
    // The list was handed over when the app opened, so checking it last covers the whole run.
    expect(errors).toEqual([]);
  });
});
