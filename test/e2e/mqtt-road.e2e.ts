import type { Page } from 'playwright-core';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { simFaults } from '../../sim/sim-faults';
import { describeWithMosquitto, type MqttVenueStack, startMqttVenueStack } from './support/mqtt-venue';
import {
  askForBill,
  bookColas,
  CC_OK_ARGS,
  CCTRX,
  colaTile,
  DEVICES,
  hobexTerminal,
  openDeviceTable,
  openOnPlan,
  orderBookings,
  REDRUCK,
  rechnungArgs,
  redruckTile,
  shooter,
  tableFreeAgain,
} from './support/road';
import { quietCommands, screenCommands } from './support/venue-stack';

// The main road over MQTT, the cloud's way, against Debian's mosquitto with TLS and a password
// file: log in, open a table, book, ask for the bill, pay by card on the stand-in terminal, the
// receipts uploaded as files; every request went over the broker. Then the broker is restarted
// while a booking waits for its answer: the booking reaches the venue once, and the waiter sees
// the connection hint only when the outage lasts.

const HINT = 'Verbindung zum Server nicht möglich';

let world: MqttVenueStack | undefined;

const w = (): MqttVenueStack => {
  if (!world) throw new Error('no MQTT venue outside a test');
  return world;
};

describeWithMosquitto().each(DEVICES)('the main road over MQTT on the $name', (device) => {
  beforeEach(async () => {
    world = await startMqttVenueStack();
  });
  afterEach(async () => {
    await world?.close();
    world = undefined;
  });

  it('logs in, books, pays by card and uploads the receipts, all through mosquitto', async () => {
    const errors: string[] = [];
    const page: Page = await openOnPlan(w(), device, errors);
    const shot = shooter(page, `mqtt-${device.name}-`);
    await shot('1-plan');

    await openDeviceTable(w(), page, device);
    await bookColas(w(), page, device);
    await shot('2-booked');
    await askForBill(w(), page, device);
    await shot('3-bill');

    const from = await quietCommands(w().sim);
    await hobexTerminal(w(), { next: 'approve' });
    await redruckTile(page, 'zahlungsart', 'ZM2').click();
    await tableFreeAgain(page, device);
    await quietCommands(w().sim);
    await shot('4-paid');
    const payment = screenCommands(w().sim, from);
    expect(payment.slice(0, 3)).toEqual([
      ['ZM2', REDRUCK, rechnungArgs()],
      ['OK', 'REFRESH_CCTERMINALS', ''],
      ['TRXREFNBROUT', CCTRX, '{"value":"HX000001"}'],
    ]);
    const answers = payment.filter(([, source]) => source === CCTRX);
    expect(answers.map(([type]) => type)).toEqual(['TRXREFNBROUT', 'CC_OK']);
    expect(answers[1]?.[2]).toMatch(CC_OK_ARGS);
    expect(w().sim.uploads.map((u) => u.fileName)).toEqual(['beleg007_1.txt', 'beleg007_2.txt']);
    // Every request of the road went over the broker, each once.
    expect(new Set(w().sim.commands.map((c) => c.transport))).toEqual(new Set(['mqtt']));
    expect(w().sim.attempts).toHaveLength(w().sim.commands.length);
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each([
    ['a short outage shows no hint', 1000, false],
    ['a lasting outage shows the hint until the answer', 7000, true],
  ])('restarts the broker during a booking: %s', async (_name, outageMs, hinted) => {
    const errors: string[] = [];
    const page: Page = await openOnPlan(w(), device, errors);
    const shot = shooter(page, `mqtt-restart-${hinted ? 'long' : 'short'}-${device.name}-`);
    await openDeviceTable(w(), page, device);
    const from = await quietCommands(w().sim);

    // The booking reaches the venue, whose answer leaves while the broker is down.
    w().sim.faultNext(simFaults.delay(1500), { type: 'BONIERUNG' });
    await colaTile(page, device).click();
    await expect.poll(() => orderBookings(w(), from).length, { timeout: 10_000 }).toBe(1);
    await w().broker.stop();
    const hint = page.getByText(HINT, { exact: true });
    await page.waitForTimeout(outageMs);
    if (hinted) {
      await hint.waitFor({ timeout: 5000 });
      await shot('1-hint');
    } else {
      expect(await hint.count()).toBe(0);
    }
    await w().broker.start();
    await expect.poll(() => hint.count(), { timeout: 15_000 }).toBe(0);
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
