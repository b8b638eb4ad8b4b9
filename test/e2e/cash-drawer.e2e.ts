/*
 * Queues a drawer instruction as the venue's answer to a booking, then checks the app's refusal
 * and that a second booking goes through normally. Each test gets its own fake printer, whose
 * connection count shows whether the app tried to reach it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeNetworkPrinter } from '../../sim/printer/fake-network-printer';
import { simAnswers } from '../../sim/sim-answers';
import { demoVenue } from '../../sim/venue/demo-venue';
import { colaTile, DEVICES, ORDER, openDeviceTable, openOnPlan, shooter, worldPerTest } from './support/road';
import { quietCommands, screenCommands } from './support/venue-stack';

// The server asks for the cash drawer while a waiter books. The venue's receipt printer is a
// network printer, which has no drawer to kick: the app answers "F", tells the waiter, and
// sends the printer nothing; the waiter books on.

const LADE = 'OPEN_LADE';

let printer: FakeNetworkPrinter;

beforeEach(async () => {
  printer = await FakeNetworkPrinter.start({ port: 0 });
});

afterEach(async () => {
  await printer?.close();
});

/**
 * The address is read inside the callback because `printer` is assigned in `beforeEach`; reading
 * it while the module loads would fail on undefined.
 */
const venueWorld = worldPerTest(() => ({ ...demoVenue, receiptPrinter: printer.address }));

describe.each(DEVICES)('the cash drawer on the $name', (device) => {
  it('is refused "F" with the notice on a device without a built-in printer', async () => {
    const world = venueWorld();
    const errors: string[] = [];
    const page = await openOnPlan(world, device, errors);
    const shot = shooter(page, `cash-drawer-${device.name}-`);
    await openDeviceTable(world, page, device);
    await shot('1-order-entry');

    // Drops the arguments of "BONIERUNG", which this test does not compare, and keeps those of
    // other commands, so the refusal's "{}" is still checked.
    const bookings = (from: number) =>
      screenCommands(world.sim, from).map(([type, source, args]) =>
        type === 'BONIERUNG' ? [type, source] : [type, source, args],
      );
    world.sim.answerNext(simAnswers.instruction(LADE, null), { type: 'BONIERUNG' });
    let from = await quietCommands(world.sim);
    await colaTile(page, device).click();
    await expect
      .poll(() => bookings(from))
      .toEqual([
        ['BONIERUNG', ORDER],
        ['F', LADE, '{}'],
      ]);
    await page.getByText('Cashdrawer wird nicht unterstützt').waitFor({ timeout: 5_000 });
    await shot('2-drawer-refused');
    expect(printer.connections).toBe(0);

    // Moving the start forward leaves the first booking and its "F" out, so the exact list shows
    // that the second booking brings no further refusal.
    from = await quietCommands(world.sim);
    await colaTile(page, device).click();
    await expect.poll(() => bookings(from)).toEqual([['BONIERUNG', ORDER]]);
    await shot('3-booking-on');
    expect(errors).toEqual([]);
    await page.close();
  });
});
