import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { simFaults } from '../../sim/sim-faults';
import { type CloudVenueStack, startCloudVenueStack } from './support/cloud-venue';
import {
  askForBill,
  bookColas,
  CCTRX,
  DEVICES,
  hobexTerminal,
  openDeviceTable,
  orderBookings,
  redruckTile,
  shooter,
  tableFreeAgain,
  tablePlan,
} from './support/road';
import { firstWaiter, logIn, quietCommands, screenCommands } from './support/venue-stack';

// A cloud venue on three broker endpoints. The endpoint the device is on is stopped during the
// shift: after the fail-over watch (45 s, 90 s with a request pending, 180 s with a card payment
// pending, run forward on the page's clock) the device moves to the next endpoint; the waiter's
// next booking arrives once, and a payment result pending across the switch is answered once.

/** One expiry of the fail-over watch, and a little more. */
const WATCH_MS = 45_500;

let world: CloudVenueStack | undefined;
const w = (): CloudVenueStack => {
  if (!world) throw new Error('no cloud venue outside a test');
  return world;
};

/** The app with the page's clock under the test's hand, the first waiter on the plan. */
async function openOnPlanWithClock(device: (typeof DEVICES)[number], errors: string[]): Promise<Page> {
  const page = await w().browser.newPage({ viewport: { width: device.width, height: device.height } });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.clock.install();
  await page.goto(w().stack.url);
  await logIn(page, firstWaiter().code);
  await tablePlan(page, device).waitFor({ timeout: 15_000 });
  return page;
}

/** Stops the endpoint the device is on; resolves with it. */
async function stopCurrent(): Promise<string> {
  await expect.poll(() => w().current()?.host, { timeout: 10_000 }).toBeDefined();
  const current = w().current();
  if (!current) throw new Error('the device is on no endpoint');
  await current.stop();
  return current.host;
}

/** Waits until the device is connected to an endpoint other than `stopped`. */
async function movedFrom(stopped: string): Promise<void> {
  await expect
    .poll(
      () => {
        const current = w().current();
        return current !== undefined && current.host !== stopped;
      },
      { timeout: 15_000 },
    )
    .toBe(true);
}

/** Runs the watch forward `expiries` times, one expiry after the other. */
async function watchExpires(page: Page, expiries: number): Promise<void> {
  for (let i = 0; i < expiries; i++) {
    await page.clock.fastForward(WATCH_MS);
    await page.waitForTimeout(200);
  }
}

describe.each(DEVICES)('a cloud endpoint failing on the $name', (device) => {
  beforeEach(async () => {
    world = await startCloudVenueStack();
  });
  afterEach(async () => {
    await world?.close();
    world = undefined;
  });

  it('moves to the next endpoint, where the next booking arrives once', async () => {
    const errors: string[] = [];
    const page = await openOnPlanWithClock(device, errors);
    const shot = shooter(page, `cloud-failover-${device.name}-`);
    await openDeviceTable(w(), page, device);
    const from = await quietCommands(w().sim);
    await bookColas(w(), page, device, 1);
    await shot('1-booked');

    const stopped = await stopCurrent();
    await watchExpires(page, 1);
    await movedFrom(stopped);

    await quietCommands(w().sim);
    await bookColas(w(), page, device, 1);
    await expect.poll(() => orderBookings(w(), from).length, { timeout: 10_000 }).toBe(2);
    await quietCommands(w().sim);
    await shot('2-booked-after-switch');
    expect(orderBookings(w(), from)).toHaveLength(2);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('answers a card payment result pending across the switch once', async () => {
    const errors: string[] = [];
    const page = await openOnPlanWithClock(device, errors);
    const shot = shooter(page, `cloud-failover-payment-${device.name}-`);
    await openDeviceTable(w(), page, device);
    await bookColas(w(), page, device);
    await askForBill(w(), page, device);

    // The payment's "CC_OK" reaches the venue; its answer is lost with the endpoint.
    w().sim.faultNext(simFaults.delay(1500), { type: 'CC_OK' });
    const from = await quietCommands(w().sim);
    await hobexTerminal(w(), { next: 'approve' });
    await redruckTile(page, 'zahlungsart', 'ZM2').click();
    await expect
      .poll(() => screenCommands(w().sim, from).some(([type]) => type === 'CC_OK'), { timeout: 15_000 })
      .toBe(true);
    const stopped = await stopCurrent();
    await shot('1-payment-pending');
    // Three deferrals for the payment, then the switch.
    await watchExpires(page, 4);
    await movedFrom(stopped);
    await tableFreeAgain(page, device);
    await shot('2-paid-after-switch');
    const answers = screenCommands(w().sim, from).filter(([, source]) => source === CCTRX);
    expect(answers.map(([type]) => type)).toEqual(['TRXREFNBROUT', 'CC_OK']);
    // Sent again with its id on the new endpoint, booked once.
    const ccOk = w().sim.commands.find((c) => c.type === 'CC_OK');
    expect(w().sim.attempts.filter((a) => a.requestId === ccOk?.requestId)).toHaveLength(2);
    expect(errors).toEqual([]);
    await page.close();
  });
});
