import type { Page } from 'playwright-core';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { simFaults } from '../../sim/sim-faults';
import { MQTT_CHANNEL } from '../../src/platform/bridge/protocol';
import { type AppActivity, activityOf, type Frame } from './support/app-activity';
import { describeWithMosquitto, type MqttVenueStack, startMqttVenueStack } from './support/mqtt-venue';
import {
  bookColas,
  colaTile,
  DEVICES,
  openDeviceTable,
  openOnPlan,
  orderBookings,
  shooter,
} from './support/road';
import { quietCommands, screenCommands } from './support/venue-stack';

// The cloud's way over mosquitto (TLS, password file): the broker restarted while a booking
// waits for its answer. The booking reaches the venue once, the next one goes as usual, and the
// waiter sees the connection hint only when the outage lasts; the answer takes it away.

const HINT = 'Verbindung zum Server nicht möglich';

let world: MqttVenueStack | undefined;

const w = (): MqttVenueStack => {
  if (!world) throw new Error('no MQTT venue outside a test');
  return world;
};

const following = (venue: MqttVenueStack): AppActivity => {
  const activity = activityOf(venue.sim);
  if (!activity) throw new Error('the MQTT venue follows no pages');
  return activity;
};

/** An event of the page's MQTT client of this type ("lost", "reconnecting", ...). */
const isMqttEvent =
  (type: string) =>
  (frame: Frame): boolean =>
    frame.t === 'event' &&
    frame.ch === MQTT_CHANNEL &&
    typeof frame.v === 'object' &&
    frame.v !== null &&
    (frame.v as { type?: unknown }).type === type;

describeWithMosquitto().each(DEVICES)('a broker restart on the $name', (device) => {
  beforeEach(async () => {
    world = await startMqttVenueStack();
  });
  afterEach(async () => {
    await world?.close();
    world = undefined;
  });

  // The short outage lasts until the device has found the broker away on a try to reconnect (its
  // second try begins), the lasting one until the hint shows (its 5 s run out).
  it.each([
    ['a short outage shows no hint', false],
    ['a lasting outage shows the hint until the answer', true],
  ])('restarts the broker during a booking: %s', async (_name, hinted) => {
    const errors: string[] = [];
    const page: Page = await openOnPlan(w(), device, errors);
    const shot = shooter(page, `mqtt-restart-${hinted ? 'long' : 'short'}-${device.name}-`);
    await openDeviceTable(w(), page, device);
    const from = await quietCommands(w().sim);

    // The booking reaches the venue, whose answer leaves while the broker is down.
    w().sim.faultNext(simFaults.delay(1500), { type: 'BONIERUNG' });
    await colaTile(page, device).click();
    await expect.poll(() => orderBookings(w(), from).length, { timeout: 10_000 }).toBe(1);
    const triedAgain = following(w()).heard(isMqttEvent('reconnecting'), 2);
    await w().broker.stop();
    const hint = page.getByText(HINT, { exact: true });
    if (hinted) {
      await hint.waitFor({ timeout: 15_000 });
      await shot('1-hint');
    } else {
      await triedAgain;
      expect(await hint.count()).toBe(0);
    }
    await w().broker.start();
    // Back: the host reconnects, the app sends the booking again and the venue's answer closes the
    // hint; on a loaded machine that chain has taken longer than 15 s.
    await expect.poll(() => hint.count(), { timeout: 30_000 }).toBe(0);
    await shot(hinted ? '2-back' : '1-back');

    // The next booking goes as usual; the first arrived once.
    await quietCommands(w().sim);
    await bookColas(w(), page, device, 1);
    await quietCommands(w().sim);
    await expect.poll(() => orderBookings(w(), from).length, { timeout: 10_000 }).toBe(2);
    expect(screenCommands(w().sim, from).map(([type]) => type)).toEqual(['BONIERUNG', 'BONIERUNG']);
    const firstId = w().sim.commands.find((c) => c.type === 'BONIERUNG')?.requestId;
    expect(w().sim.commands.filter((c) => c.requestId === firstId)).toHaveLength(1);
    expect(errors).toEqual([]);
    await page.close();
  });
});
