import type { Page } from 'playwright-core';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { describeWithMosquitto, type MqttVenueStack, startMqttVenueStack } from './support/mqtt-venue';
import {
  askForBill,
  bookColas,
  CC_OK_ARGS,
  CCTRX,
  DEVICES,
  hobexTerminal,
  openDeviceTable,
  openOnPlan,
  REDRUCK,
  rechnungArgs,
  redruckTile,
  shooter,
  tableFreeAgain,
} from './support/road';
import { quietCommands, screenCommands } from './support/venue-stack';

// The main road over MQTT, the cloud's way, against Debian's mosquitto with TLS and a password
// file: log in, open a table, book, ask for the bill, pay by card on the stand-in terminal, the
// receipts uploaded as files; every request went over the broker, each once.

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
});
