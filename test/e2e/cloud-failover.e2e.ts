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
} from './support/road';
import { movedFrom, openOnPlanWithClock, stopCurrentEndpoint, watchExpires } from './support/side-road-steps';
import { quietCommands, screenCommands } from './support/venue-stack';

// A cloud venue on three broker endpoints. The endpoint the device is on is stopped during the
// shift: after the fail-over watch (45 s, 90 s with a request pending, 180 s with a card payment
// pending, run forward on the page's clock) the device moves to the next endpoint; the waiter's
// next booking arrives once, and a payment result pending across the switch is answered once.

let world: CloudVenueStack | undefined;
const w = (): CloudVenueStack => {
  if (!world) throw new Error('no cloud venue outside a test');
  return world;
};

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
    const page = await openOnPlanWithClock(w(), device, errors);
    const shot = shooter(page, `cloud-failover-${device.name}-`);
    await openDeviceTable(w(), page, device);
    const from = await quietCommands(w().sim);
    await bookColas(w(), page, device, 1);
    await shot('1-booked');

    const stopped = await stopCurrentEndpoint(w());
    await watchExpires(page, 1);
    await movedFrom(w(), stopped, page);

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
    const page = await openOnPlanWithClock(w(), device, errors);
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
    const stopped = await stopCurrentEndpoint(w());
    await shot('1-payment-pending');
    // Three deferrals for the payment, then the switch.
    await watchExpires(page, 4);
    await movedFrom(w(), stopped, page);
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
