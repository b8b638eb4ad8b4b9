import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoSumUpAccount } from '../../sim/sumup/demo-sumup-account';
import { FakeSumUpRest } from '../../sim/sumup/fake-sumup-rest';
import { demoVenue } from '../../sim/venue/demo-venue';
import { VENUE_SUMUP_TERMINAL } from '../../sim/venue/screens/card-payment-screen';
import { decodeJson, type JsonEncodable, type JsonValue } from '../../src/lib/json';
import {
  askForBill,
  bookColas,
  CCTRX,
  DEVICES,
  openDeviceTable,
  openOnPlan,
  REDRUCK,
  rechnungArgs,
  redruckTile,
  SIDEWAYS,
  shooter,
  tableFreeAgain,
} from './support/road';
import {
  quietCommands,
  screenCommands,
  sentExactly,
  startVenueStack,
  type VenueStack,
} from './support/venue-stack';

// A card payment on the venue's SumUp terminal: the app opens the SumUp app by link, the SumUp
// app (the device host's stand-in) waits for the card while the progress screen shows, approves,
// and calls back; the app then asks SumUp's REST API (the simulator's HTTPS listener under
// SumUp's name) for the card data, uploads both receipts and answers one "CC-OK".

let rest: FakeSumUpRest;
let world: VenueStack;

beforeEach(async () => {
  rest = await FakeSumUpRest.start(demoSumUpAccount());
  world = await startVenueStack({
    venue: { ...demoVenue, cardTerminal: VENUE_SUMUP_TERMINAL },
    host: { httpStandIns: rest.standIns, sumUp: rest.backend },
  });
});

afterEach(async () => {
  await world?.close();
  await rest?.close();
});

/** Scripts the stand-in SumUp app (host/devices/sumup-app.ts), or reads its report. */
const sumUpApp = async (script?: JsonEncodable) =>
  (await world.stack.control('sumup-app', script)) as Map<string, JsonValue>;

describe.each([...DEVICES, SIDEWAYS])('a card payment through SumUp on the $name', (device) => {
  it('is approved in the SumUp app, its details fetched once by REST, and "CC-OK" recorded once', async () => {
    const errors: string[] = [];
    const page: Page = await openOnPlan(world, device, errors);
    const shot = shooter(page, `sumup-${device.name}-`);

    await openDeviceTable(world, page, device);
    await bookColas(world, page, device);
    await askForBill(world, page, device);
    await shot('1-bill');

    await sumUpApp(new Map([['next', 'silent']]));
    const from = await quietCommands(world.sim);
    await redruckTile(page, 'zahlungsart', 'ZM2').click();
    await page.getByTestId('cctrx-page').waitFor({ timeout: 10_000 });
    await expect.poll(() => page.getByTestId('cctrx-terminal').textContent()).toBe('Sumup 3');
    await expect.poll(async () => (await sumUpApp()).get('held')).toBe(1);
    // Made anew for each payment, so it is taken from the command, checked for its shape, and
    // later compared with the booking.
    const reference = screenCommands(world.sim, from).find(([type]) => type === 'TRXREFNBROUT')?.[2] ?? '';
    expect(reference).toMatch(/^\{"value":"[0-9a-f-]{36}"\}$/);
    await sentExactly(world.sim, from, [
      ['ZM2', REDRUCK, rechnungArgs()],
      ['OK', 'REFRESH_CCTERMINALS', ''],
      ['TRXREFNBROUT', CCTRX, reference],
    ]);
    // SumUp has been asked nothing while the card is awaited.
    expect(rest.backend.requests).toEqual([]);
    await shot('2-progress');

    const afterTrx = world.sim.commands.length;
    await sumUpApp(new Map([['release', 'approve']]));
    await tableFreeAgain(page, device);
    // Gives a repeated "CC_OK" time to arrive before the commands are counted.
    await quietCommands(world.sim);
    const answers = screenCommands(world.sim, from).filter(([, source]) => source === CCTRX);
    expect(answers.map(([type]) => type)).toEqual(['TRXREFNBROUT', 'CC_OK']);
    // With no answer the "{}" decodes to an empty map, so the field comparison below fails with
    // readable values.
    const ok = decodeJson(answers[1]?.[2] ?? '{}') as Map<string, unknown>;
    const booking = rest.backend.bookings[0];
    // Ties the booking to this payment: `foreignTxId` must be the bare reference, without the JSON
    // wrapper the command carries it in. Other fields of the booking are not compared.
    expect(booking).toMatchObject({ amount: 7.2, currency: 'EUR', foreignTxId: decodedValue(reference) });
    // The booking's id is read from the backend and not written out here, so the answer must carry
    // the id of this very booking.
    expect([ok.get('name'), ok.get('nr'), ok.get('referenzNr'), ok.get('authentisierungNr')]).toEqual([
      'VISA',
      '0019',
      booking?.id,
      'SU4711',
    ]);
    // The whole request list is compared, so a second lookup would fail. The merchant comes from
    // the venue's terminal and the key from the demo account.
    expect(rest.backend.requests).toEqual([
      {
        method: 'GET',
        url: `/v2.1/merchants/${VENUE_SUMUP_TERMINAL.terminalID}/transactions?transaction_code=TXSUMUP0001`,
        authorization: `Bearer ${demoSumUpAccount().secretKey}`,
      },
    ]);
    // Keeps uploads and the "CC_OK" in order of arrival; both receipts have to be with the venue
    // before the payment is confirmed.
    const trail = world.sim.commands
      .slice(afterTrx)
      .filter((c) => c.kind === 'fileUpload' || c.type === 'CC_OK')
      .map((c) => (c.kind === 'fileUpload' ? 'upload' : c.type));
    expect(trail).toEqual(['upload', 'upload', 'CC_OK']);
    const uploads = world.sim.uploads.map((u) => new TextDecoder().decode(u.bytes));
    expect(uploads[0]).toContain('Händlerbeleg');
    expect(uploads[1]).toContain('Kundenbeleg');
    const report = await sumUpApp();
    // One payment was handed over, one was booked and none is still held, so the release finished
    // the same payment that was waiting.
    expect([report.get('payments'), report.get('booked'), report.get('held')]).toEqual([1, 1, 0]);
    await shot('3-paid');

    expect(errors).toEqual([]);
    await page.close();
  });
});

/**
 * Unwraps the command's argument: {"value":"ab-12"} gives ab-12. A missing field would give the
 * text "undefined", which matches no reference.
 */
function decodedValue(json: string): string {
  return String((decodeJson(json) as Map<string, unknown>).get('value'));
}
