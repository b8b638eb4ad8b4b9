import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { fakeCameraArgs, writeQrVideo } from './support/fake-camera';
import {
  askForBill,
  CCTRX,
  DEVICES,
  type Device,
  drawerEntry,
  hobexTerminal,
  ORDER,
  openDeviceTable,
  orderBookings,
  orderPage,
  redruckTile,
  SIDEWAYS,
  shooter,
  tableFreeAgain,
  tablePlan,
} from './support/road';
import {
  bookingArgs,
  firstWaiter,
  logIn,
  openApp,
  quietCommands,
  SHOTS,
  screenCommands,
  startVenueStack,
  type VenueStack,
} from './support/venue-stack';

// The readers as a waiter meets them: a table opened by showing its QR code to the camera (the
// browser's fake camera plays a video of the code), an article booked by the built-in scanner,
// and the device put into the holster during a card payment: the screen stays on while the
// payment runs. On the phone the tilt lock shows the locked screen once the payment is over; on
// the tablet the holster mode is paused for the payment and started again, and the native mode
// then locks the screen itself (the app shows nothing of it: the device is dark).

const PLAN = 'SHOW_DBOXTISCHPLAN';
const HOLSTER = 'com.tarvik_orvex.redidavov2/holster';
// The phone's tilt lock takes display-down; the tablet's holster mode watches the Y axis.
const INTO_HOLSTER = { phone: { x: 0, y: 0, z: -9.8 }, tablet: { x: 0, y: 9.8, z: 0 } };
const IN_HAND = { x: 0, y: 3, z: 9.3 };

let w: VenueStack | undefined;
afterEach(async () => {
  await w?.close();
  w = undefined;
});

const video = (device: Device) => join(SHOTS, `qr-table-${device.name}.y4m`);

beforeAll(async () => {
  await mkdir(SHOTS, { recursive: true });
  for (const device of DEVICES) await writeQrVideo(`Tisch ${device.table}`, video(device));
  await writeQrVideo('1001', video(SIDEWAYS));
});

/** The app at the device's size, its camera answering a moment late so that its page is seen. */
async function openSlowCamera(world: VenueStack, device: Device, errors: string[]): Promise<Page> {
  const page = await openApp(world, device.width, device.height, errors);
  await page.addInitScript(() => {
    const devices = navigator.mediaDevices;
    const open = devices.getUserMedia.bind(devices);
    devices.getUserMedia = (constraints) =>
      new Promise((resolve) => setTimeout(resolve, 1500)).then(() => open(constraints));
  });
  await page.reload();
  return page;
}

type Call = Map<string, unknown>;
const handheld = async (world: VenueStack) =>
  (await world.stack.control('device-policy')) as Map<string, unknown>;
async function deviceCalls(world: VenueStack, channel: string): Promise<string[]> {
  return ((await handheld(world)).get('calls') as Call[])
    .filter((call) => call.get('channel') === channel)
    .map((call) => String(call.get('method')));
}
const screenOff = async (world: VenueStack) => (await handheld(world)).get('locked');
const locked = (page: Page) => page.getByTestId('screen-locked');

describe.each(DEVICES)('scanning and the holster on the $name', (device) => {
  it('opens a table by its QR code, books a scanned article and stays awake in the holster during a card payment', async () => {
    w = await startVenueStack({ browserArgs: fakeCameraArgs(video(device)) });
    const world = w;
    const stores = world.stack.host.platform.stores;
    if (device.layout === 'phone') {
      await stores.open('settings').set('key-screen-headup', true);
      await stores.open('settings').set('key-screen-headdown', true);
    } else {
      await stores.open('flags').set('key-use-holster-service', true);
    }
    const errors: string[] = [];
    const page = await openSlowCamera(world, device, errors);
    await logIn(page, firstWaiter().code);
    await tablePlan(page, device).waitFor({ timeout: 15_000 });
    const shot = shooter(page, `scan-${device.name}-`);

    // ---- a scan on the plan books nothing
    let from = await quietCommands(world.sim);
    await world.stack.control('scanner', { scanner: 'barcode', data: '1001' });
    expect(await quietCommands(world.sim)).toBe(from);

    // ---- the table's QR code shown to the camera
    if (device.layout === 'phone') {
      await page.getByRole('button', { name: 'Manuell' }).click();
      await page.getByRole('button', { name: /Scanner/ }).click();
    } else {
      await page.getByTestId('tp-scan-button').click();
    }
    await page.getByTestId('qr-view').waitFor({ timeout: 10_000 });
    await shot('1-camera');
    await orderPage(page, device).waitFor({ timeout: 15_000 });
    expect(screenCommands(world.sim, from)[0]).toEqual([
      'T_TINR',
      PLAN,
      `{"tischNr":${device.table}.0,"raumNr":0}`,
    ]);
    from = await quietCommands(world.sim);
    await shot('2-table-open');

    // ---- the built-in scanner: a whole number books its article, a text does not
    await world.stack.control('scanner', { scanner: 'barcode', data: ' 1001 ', symbology: 8 });
    await expect.poll(() => orderBookings(world, from).length, { timeout: 10_000 }).toBe(1);
    await world.stack.control('scanner', { scanner: 'barcode', data: 'ABC-1' });
    await quietCommands(world.sim);
    expect(orderBookings(world, from)).toEqual([['BONIERUNG', ORDER, bookingArgs({ nr: 1001 })]]);
    await shot('3-scanned');

    // ---- card payment; the device goes into the holster while the terminal waits
    await askForBill(world, page, device);
    await hobexTerminal(world, { next: 'silent' });
    await redruckTile(page, 'zahlungsart', 'ZM2').click();
    await page.getByTestId('cctrx-page').waitFor({ timeout: 10_000 });
    if (device.layout === 'tablet') {
      // Started at start-up, paused for the payment, also while its screen is shown anew.
      await expect.poll(() => deviceCalls(world, HOLSTER)).toEqual(['hasAccelerometer', 'start', 'stop']);
      await world.stack.control('accelerometer', INTO_HOLSTER.tablet);
    } else {
      await world.stack.control('accelerometer', INTO_HOLSTER.phone);
      // A second of readings in the holster has reached the tilt lock.
      await expect
        .poll(async () => Number((await handheld(world)).get('readings')), { timeout: 10_000 })
        .toBeGreaterThanOrEqual(50);
    }
    await shot('4-payment-in-holster');
    await expect(locked(page).count()).resolves.toBe(0);
    expect(await deviceCalls(world, 'device_policy_manager')).not.toContain('lockScreen');

    // ---- approved: the payment lets go of the screen
    await hobexTerminal(world, { release: 'approve' });
    await tableFreeAgain(page, device);
    expect(
      screenCommands(world.sim)
        .filter(([, source]) => source === CCTRX)
        .map(([type]) => type),
    ).toEqual(['TRXREFNBROUT', 'CC_OK']);
    if (device.layout === 'phone') {
      // Still in the holster: the next reading locks the screen.
      await locked(page).waitFor({ timeout: 5000 });
      await shot('5-locked');
      expect(await deviceCalls(world, 'device_policy_manager')).toEqual([
        'isPermissionGranted',
        'lockScreen',
      ]);
      await world.stack.control('accelerometer', IN_HAND);
      await locked(page).waitFor({ state: 'detached', timeout: 5000 });
      expect(await deviceCalls(world, 'android_manager_plugin')).toContain('pm_wakelock');
    } else {
      await expect
        .poll(() => deviceCalls(world, HOLSTER))
        .toEqual(['hasAccelerometer', 'start', 'stop', 'start']);
      // Started again in the holster, the native mode locks the screen; taken out, it wakes it.
      await expect.poll(() => screenOff(world), { timeout: 5000 }).toBe(true);
      expect(await deviceCalls(world, 'device_policy_manager')).toContain('lockScreen');
      await world.stack.control('accelerometer', IN_HAND);
      await expect.poll(() => screenOff(world), { timeout: 5000 }).toBe(false);
      expect(await deviceCalls(world, 'android_manager_plugin')).toContain('pm_wakelock');
    }
    await shot('6-after');
    expect(errors).toEqual([]);
  });
});

describe('the camera in order entry on a phone held sideways', () => {
  it('books the article whose number the code holds', async () => {
    w = await startVenueStack({ browserArgs: fakeCameraArgs(video(SIDEWAYS)) });
    const world = w;
    const errors: string[] = [];
    const page = await openSlowCamera(world, SIDEWAYS, errors);
    await logIn(page, firstWaiter().code);
    await tablePlan(page, SIDEWAYS).waitFor({ timeout: 15_000 });
    const shot = shooter(page, 'scan-sideways-');
    await openDeviceTable(world, page, SIDEWAYS);
    const from = await quietCommands(world.sim);
    await drawerEntry(page, 'Scanner');
    await page.getByTestId('qr-view').waitFor({ timeout: 10_000 });
    await shot('1-camera');
    await expect.poll(() => orderBookings(world, from).length, { timeout: 10_000 }).toBe(1);
    await quietCommands(world.sim);
    expect(orderBookings(world, from)).toEqual([['BONIERUNG', ORDER, bookingArgs({ nr: 1001 })]]);
    await shot('2-booked');
    expect(errors).toEqual([]);
  });
});
