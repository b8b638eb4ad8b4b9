/*
 * Drives the app through whole journeys that depend on a device, and compares the commands that
 * reach the simulator with a written list. A step takes a mark with quietCommands, acts on the
 * page, waits for the visible result, and then sentExactly compares what came in since that mark,
 * so a mark taken too late or too early changes the expected list. The array handed to the page
 * opener collects errors over the whole journey and must be empty at its end. Most journeys run
 * inside inWorld, which takes the venue, browser arguments or host extensions they need; the cloud
 * journey starts and closes its own stack.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  bluetoothPrinterStandIn,
  DEMO_BT_PRINTER,
} from '../../host/devices/bluetooth-printer/bluetooth-printer-stand-in';
import type { SimulatedBixolon } from '../../host/devices/bluetooth-printer/simulated-bixolon';
import type { FakeNetworkPrinter } from '../../sim/printer/fake-network-printer';
import { demoVenue } from '../../sim/venue/demo-venue';
import { venueScreens } from '../../sim/venue/screens';
import { CHIP_LOCK, chipVenue } from '../../sim/venue/screens/chip-screen';
import { waiterKeyVenue } from '../../sim/venue/screens/waiter-key-screen';
import { venueChef, venueWaiters } from '../../sim/venue/venue-waiters';
import { startCloudVenueStack } from './support/cloud-venue';
import { fakeCameraArgs, writeQrVideo } from './support/fake-camera';
import {
  askForBill,
  bookColas,
  DEVICES,
  type Device,
  hobexTerminal,
  orderBookings,
  orderPage,
  payCashTile,
  REDRUCK,
  rechnungArgs,
  SIDEWAYS,
  tableFreeAgain,
  tablePlan,
} from './support/road';
import {
  chooseBluetoothPrinter,
  keyReader,
  movedFrom,
  openHeldCamera,
  openOnPlanWithClock,
  openPlanCamera,
  plugTwn4,
  presentChip,
  releaseCamera,
  stopCurrentEndpoint,
  takeChipAway,
  watchExpires,
  workForWaiter,
} from './support/side-road-steps';
import {
  bookColasExactly,
  cola,
  inWorld,
  ORDER_START,
  openTableExactly,
  PLAN,
  PRINT,
  planStart,
  roadShots,
  shootReceipt,
  tinr,
} from './support/side-roads';
import { checkedShooter } from './support/style-scan';
import { firstWaiter, logIn, openApp, quietCommands, SHOTS, sentExactly } from './support/venue-stack';

// The side roads through the devices, each against the simulator in a world of its own, on a
// phone and on a tablet: a login by waiter key and one by chip; a table opened by its QR code on
// the camera; a shift over the cloud's brokers through a fail-over; a receipt on the Bluetooth
// printer; the chef's end of day on the card terminal. The exact commands are checked at every
// step, and every step leaves a screenshot. The waiter's service roads run beside these in
// side-roads.e2e.ts.

const JOURNAL = 'SHOW_DBOXCCTERMINALJOURNAL';

/**
 * The device's name is part of the file name, so the sizes don't overwrite one another's video.
 * The path is used twice, for writing the video and for the browser's arguments, and both must
 * agree.
 */
const qrVideo = (device: Device) => join(SHOTS, `side-roads-qr-${device.name}.y4m`);

describe.each([...DEVICES, SIDEWAYS])('the side roads on the $name ($width × $height)', (device) => {
  const phone = device.layout === 'phone';
  const prefix = (road: string) => roadShots(device, road);

  it('logs the waiter in by his key, and out when it is pulled', () =>
    inWorld(
      async ({ world }) => {
        const errors: string[] = [];
        const key = firstWaiter().key ?? '';
        const page = await openApp(world, device.width, device.height, errors);
        const shot = checkedShooter(page, prefix('waiter-key'));
        await page.getByRole('button', { name: 'Bonieren' }).first().click();
        await page.getByTestId('dbox-code-page').waitFor({ timeout: 15_000 });
        // The key is inserted after the reader has been polled at least once. Until then nothing
        // shows that the app is watching the reader, and the insertion would test a different
        // situation.
        await expect
          .poll(async () => ((await keyReader(world, 'state')) as Map<string, unknown>).get('polls'))
          .toBeGreaterThan(0);
        await shot('1-login');

        let from = await quietCommands(world.sim);
        await keyReader(world, 'insert', { code: key });
        await tablePlan(page, device).waitFor({ timeout: 15_000 });
        // A key goes out with mode 0, while the chip login below sends its code with mode 1. The
        // rest of the list is the plan's usual start.
        await sentExactly(world.sim, from, [
          ['OK', 'SHOW_DBOXCODE', `{"code":"${key}","mode":0}`],
          ...planStart(device),
        ]);
        await shot('2-plan');

        from = await quietCommands(world.sim);
        await keyReader(world, 'pull');
        await page.getByTestId('dbox-code-page').waitFor({ timeout: 15_000 });
        // Pulling the key sends a single command, and its source is the plan the waiter was on,
        // although the login page is already showing when the check runs.
        await sentExactly(world.sim, from, [['EXITKEY', PLAN, '{}']]);
        await shot('3-pulled');
        expect(errors).toEqual([]);
      },
      { venue: waiterKeyVenue(demoVenue, venueScreens) },
    ));

  it('logs the waiter in by her chip', () =>
    inWorld(
      async ({ world }) => {
        const errors: string[] = [];
        // Where the layout is not the phone's, the reader is plugged in before the app opens, so
        // it is there when the login page asks for it. The phone shows a chip area of its own and
        // needs no reader.
        if (!phone) await plugTwn4(world, true);
        const page = await openApp(world, device.width, device.height, errors);
        const shot = checkedShooter(page, prefix('chip'));
        await page.getByRole('button', { name: 'Bonieren' }).first().click();
        await page
          .getByTestId(phone ? 'login-chip-area' : 'login-key-interface')
          .waitFor({ timeout: 15_000 });
        await shot('1-login');
        const chip = firstWaiter().chip ?? '';
        const from = await quietCommands(world.sim);
        await presentChip(world, device, chip);
        await tablePlan(page, device).waitFor({ timeout: 15_000 });
        await sentExactly(world.sim, from, [
          ['OK', 'SHOW_DBOXCODE', `{"code":"${chip}","mode":1}`],
          ...planStart(device),
        ]);
        // The chip is taken away after the login's commands have been compared, so whatever its
        // removal causes stays out of that list.
        await takeChipAway(world, device);
        await shot('2-plan');
        expect(errors).toEqual([]);
      },
      { venue: chipVenue(demoVenue, venueScreens, CHIP_LOCK) },
    ));

  // Held sideways the phone draws the plan to scale, without the bar that offers the camera.
  it.skipIf(device.name === 'sideways')('opens a QR-coded table by the camera', async () => {
    // The folder and the video must exist before inWorld starts, because the browser gets the
    // video's path among its start arguments.
    await mkdir(SHOTS, { recursive: true });
    await writeQrVideo(`Tisch ${device.table}`, qrVideo(device));
    await inWorld(
      async ({ world }) => {
        const errors: string[] = [];
        const page = await openHeldCamera(world, device, errors);
        await logIn(page, firstWaiter().code);
        await tablePlan(page, device).waitFor({ timeout: 15_000 });
        const shot = checkedShooter(page, prefix('qr-table'));
        await shot('1-plan');
        const from = await quietCommands(world.sim);
        await openPlanCamera(page, device);
        await shot('2-camera');
        // The picture of the open camera is taken before this release, and the order page is
        // waited for after it. With the two swapped, the camera view could be gone before its
        // screenshot.
        await releaseCamera(page);
        await orderPage(page, device).waitFor({ timeout: 15_000 });
        // The mark dates from before the camera was opened, so this list also proves that opening
        // the camera sends nothing: the first command is the table's own.
        await sentExactly(world.sim, from, [tinr(device, 0), ...ORDER_START]);
        await shot('3-table-open');
        expect(errors).toEqual([]);
      },
      { browserArgs: fakeCameraArgs(qrVideo(device)) },
    );
  });

  it('works a shift over the cloud brokers through a fail-over', async () => {
    const world = await startCloudVenueStack();
    try {
      const errors: string[] = [];
      const page = await openOnPlanWithClock(world, device, errors);
      const shot = checkedShooter(page, prefix('mqtt-failover'));
      // Counting from 0 compares everything since the stack started, so the app's INIT and the
      // login are part of the list here.
      await sentExactly(world.sim, 0, [
        ['OK', 'INIT', ''],
        ['OK', 'SHOW_DBOXCODE', `{"code":"${firstWaiter().code}","mode":1}`],
        ...planStart(device),
      ]);
      await shot('1-plan');
      await openTableExactly(world, page, device);
      await bookColasExactly(world, page, device, 1);
      await shot('2-booked');

      // The broker the device is on stops; after the watch it is on the next.
      const stopped = await stopCurrentEndpoint(world);
      await watchExpires(page, 1);
      await movedFrom(world, stopped, page);
      // The mark is taken once the device has moved, so anything sent during the switch is not
      // mistaken for part of the booking that follows.
      let from = await quietCommands(world.sim);
      await bookColas(world, page, device, 1);
      await sentExactly(world.sim, from, [cola(1)]);
      await shot('3-booked-after-switch');

      await askForBill(world, page, device);
      from = await quietCommands(world.sim);
      await payCashTile(page);
      await tableFreeAgain(page, device);
      await sentExactly(world.sim, from, [['ZM1', REDRUCK, rechnungArgs()]]);
      await shot('4-paid');
      // Each booking arrived once, and every request went over the brokers.
      expect(orderBookings(world)).toEqual([cola(0), cola(1)]);
      // The set folds equal transports into one. A single command by another way would add a
      // second entry, and no commands at all would leave it empty; both fail.
      expect(new Set(world.sim.commands.map((c) => c.transport))).toEqual(new Set(['mqtt']));
      expect(errors).toEqual([]);
    } finally {
      // This stack is not run by inWorld, so it has to be closed here, also when a check above has
      // thrown.
      await world.close();
    }
  });

  it('prints the receipt on the Bluetooth printer', async () => {
    // The extension is built before the world exists, so its callbacks reach the printers through
    // these two variables, which are filled in later.
    let bixolon: SimulatedBixolon | undefined;
    let printer: FakeNetworkPrinter | undefined;
    const extension = bluetoothPrinterStandIn({
      onReceipt: (receipt) => printer?.record(receipt.bytes, `Bluetooth ${receipt.printer}`),
      onPrinter: (simulated) => {
        bixolon = simulated;
      },
    });
    await inWorld(
      async (w) => {
        // The parentheses make this an assignment to the outer variable instead of a block. It
        // must come before the first receipt: while printer is undefined, the callback's optional
        // call drops the receipt without an error.
        ({ printer } = w);
        const { world } = w;
        const errors: string[] = [];
        const page = await openApp(world, device.width, device.height, errors);
        const shot = checkedShooter(page, prefix('bluetooth'));
        // The chef logs in and chooses the printer, then works under the waiter's number. The
        // booking and paying steps after that are the same as for a waiter.
        await logIn(page, venueChef.code);
        await chooseBluetoothPrinter(page, device, shot);
        const anna = venueWaiters[0];
        if (!anna) throw new Error('the venue has no waiter');
        await workForWaiter(page, device, anna.number);
        await openTableExactly(world, page, device);
        await bookColasExactly(world, page, device, 2);
        await askForBill(world, page, device);
        const from = await quietCommands(world.sim);
        await payCashTile(page);
        await sentExactly(world.sim, from, [
          ['ZM1', REDRUCK, rechnungArgs()],
          ['OK', PRINT, '{}'],
        ]);
        await tableFreeAgain(page, device);
        await shot('4-paid');
        expect(bixolon?.receipts).toHaveLength(1);
        const [job] = await w.printer.waitForJobs(1);
        // The callback recorded the receipt under this label, which tells a job that came by
        // Bluetooth from one sent to the network printer directly.
        expect(job?.via).toBe(`Bluetooth ${DEMO_BT_PRINTER.name}`);
        // Two colas at 3.60 make 7.20, printed with a decimal comma.
        expect(w.printer.picture(1)).toMatch(/Summe EUR\s+7,20/);
        await shootReceipt(w, device, 1, `${prefix('bluetooth')}5-receipt`);
        expect(errors).toEqual([]);
      },
      { devicePrinter: true, host: { extensions: [extension] } },
    );
  });

  it("runs the chef's end of day", () =>
    inWorld(async (w) => {
      const { world, printer } = w;
      const errors: string[] = [];
      const page = await openApp(world, device.width, device.height, errors);
      const shot = checkedShooter(page, prefix('end-of-day'));
      await logIn(page, venueChef.code);
      const chef = page.getByTestId('dbox-chef');
      await chef.waitFor({ timeout: 15_000 });
      await shot('1-chef');
      // The terminal takes 2.5 seconds to answer, which keeps the waiting text on the screen long
      // enough to be found and photographed.
      await hobexTerminal(world, { endOfDay: 'approve', delayMs: 2500 });
      const from = await quietCommands(world.sim);
      await page.getByRole('button', { name: 'Umsatz', exact: true }).first().click();
      const wait = page.getByText('Bitte warten - CC-Journal wird ausgeführt');
      await wait.waitFor({ timeout: 10_000 });
      await shot('2-waiting');
      await sentExactly(world.sim, from, [
        ['K_ZLDISP', 'SHOW_DBOXCHEF', '{}'],
        ['OK', 'REFRESH_CCTERMINALS', ''],
        ['OK', JOURNAL, '{}'],
        ['OK', PRINT, '{}'],
      ]);
      // The waiting text has to go before the chef's page counts as back, and the journal is read
      // from the printer after that.
      await wait.waitFor({ state: 'detached', timeout: 10_000 });
      await chef.waitFor({ timeout: 10_000 });
      await printer.waitForJobs(1);
      expect(printer.picture(1)).toContain('TAGESABSCHLUSS');
      await shot('3-chef-again');
      await shootReceipt(w, device, 1, `${prefix('end-of-day')}4-journal`);
      expect(errors).toEqual([]);
    }));
});
