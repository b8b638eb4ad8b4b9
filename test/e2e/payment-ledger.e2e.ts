import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeLogService, LEDGER_ROUTE } from '../../sim/log-service/fake-log-service';
import type { JsonObject, JsonValue } from '../../src/lib/json/json-value';
import {
  askForBill,
  bookColas,
  CC_OK_ARGS,
  CCTRX,
  DEVICES,
  openDeviceTable,
  openOnPlan,
  REDRUCK,
  rechnungArgs,
  redruckTile,
  shooter,
  tableFreeAgain,
  worldPerTest,
} from './support/road';
import { quietCommands, screenCommands } from './support/venue-stack';

// A card payment leaves its ledger record at the maker's log service: the device is set up with
// the (fake) log service on this machine, a waiter pays a bill by card, and within the upload's
// 30 s the service holds the payment's intent, from the transaction id to the approval.

const KEY = 'demo-log-service-key-0001';
const device = DEVICES[0];

let service: FakeLogService;

beforeEach(async () => {
  service = await FakeLogService.start({ diagnosticsKey: KEY, clientKey: 'client' });
});

afterEach(async () => {
  await service?.close();
});

const world = worldPerTest();

const field = (event: JsonObject, key: string): JsonValue | undefined =>
  (event.get('data') as JsonObject).get(key);

describe('the payment ledger', () => {
  it('reaches the log service with the records of a card payment', { timeout: 90_000 }, async () => {
    const w = world();
    const settings = w.stack.host.platform.stores.open('settings');
    await settings.set('key-log-service-host', service.baseUrl);
    await settings.set('key-log-service-api-key', KEY);
    await settings.set('key-payment-ledger-upload-url', `${service.baseUrl}/api/v3/payments/events/`);
    await settings.set('key-license-name', 'Gasthaus Zur Linde GmbH');
    const errors: string[] = [];
    const page: Page = await openOnPlan(w, device, errors);
    const shot = shooter(page, 'ledger-phone-');

    await openDeviceTable(w, page, device);
    await bookColas(w, page, device);
    await askForBill(w, page, device);
    await shot('1-bill');
    const from = await quietCommands(w.sim);
    await redruckTile(page, 'zahlungsart', 'ZM2').click();
    await tableFreeAgain(page, device);
    await shot('2-paid');
    await quietCommands(w.sim);
    const answers = screenCommands(w.sim, from).filter(
      ([, source]) => source === CCTRX || source === REDRUCK,
    );
    expect(
      answers.map(([type, source, args]) => (type === 'CC_OK' ? type : `${type} ${source} ${args}`)),
    ).toEqual([`ZM2 ${REDRUCK} ${rechnungArgs()}`, `TRXREFNBROUT ${CCTRX} {"value":"HX000001"}`, 'CC_OK']);
    expect(answers[2]?.[2]).toMatch(CC_OK_ARGS);

    // ---- within the upload's period, the intent is at the log service
    const final = () =>
      [...service.ledgerEvents.values()].find(
        (e) => e.get('type') === 'intent.final' && field(e, 'action') === 'CC-OK',
      );
    await expect.poll(final, { timeout: 45_000, interval: 500 }).toBeDefined();
    const intent = final()?.get('intent_id');
    const events = [...service.ledgerEvents.values()].filter((e) => e.get('intent_id') === intent);
    // The venue answers the transaction id with the sale itself, which runs before that send's
    // result is in: the sale's records come between.
    expect(events.map((e) => e.get('type'))).toEqual([
      'intent.created',
      'server.send',
      'intent.continued',
      'server.send',
      'server.result',
      'server.result',
      'intent.final',
    ]);
    expect(field(events[0] as JsonObject, 'art')).toBe(5);
    expect(field(events[2] as JsonObject, 'reference')).toBe('HX000001');
    expect(field(events[6] as JsonObject, 'amount_cents')).toBe(720);
    const identity = (events[6] as JsonObject).get('identity') as JsonObject;
    expect([identity.get('license_name'), identity.get('wsnr')]).toEqual(['Gasthaus Zur Linde GmbH', '007']);
    const seqs = events.map((e) => Number(e.get('device_seq')));
    expect(seqs).toEqual([...seqs].sort((a, b) => a - b));
    const upload = service.requestsOf(LEDGER_ROUTE)[0];
    expect(upload?.apiKey ?? upload?.authorization).toBeDefined();
    await shot('3-recorded');

    expect(errors).toEqual([]);
    await page.close();
  });
});
