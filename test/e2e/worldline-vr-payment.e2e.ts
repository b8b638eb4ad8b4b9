/*
 * Runs the same card sale against two simulated terminals, with what differs between them held in
 * a Provider record so that one test body serves both. A test notes a position in the simulator's
 * command list, taps a button and compares what was sent from there on. The reference read out of
 * TRXREFNBROUT ties the two sides together: it goes into the expected CC_OK and into what the
 * terminal should report having run. Two further suites use the same records for the end of day
 * and for a repeated sale.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoVenue } from '../../sim/venue/demo-venue';
import type { VenueCardTerminal } from '../../sim/venue/screens/card-payment-screen';
import { VR_PAYMENT_CARD_TERMINAL, WORLDLINE_CARD_TERMINAL } from '../../sim/venue/second-gen-card-terminals';
import { venueChef } from '../../sim/venue/venue-waiters';
import type { JsonEncodable, JsonValue } from '../../src/lib/json';
import {
  askForBill,
  bookColas,
  CCTRX,
  DEVICES,
  type Device,
  openDeviceTable,
  openOnPlan,
  REDRUCK,
  rechnungArgs,
  redruckTile,
  SIDEWAYS,
  shooter,
  tableFreeAgain,
  worldPerTest,
} from './support/road';
import {
  logIn,
  openApp,
  quietCommands,
  screenCommands,
  sentExactly,
  type VenueStack,
} from './support/venue-stack';

// The demo venue paying on a Worldline terminal (WPI) and on the VR PayMe app: the waiter takes
// the card payment, the terminal waits for the card while the progress screen shows, and the
// approval goes out as one "CC-OK" after both receipts, under the reference the device issued.

interface Provider {
  readonly name: string;
  readonly terminal: VenueCardTerminal;
  readonly control: string;
  readonly label: string;
  /** The transaction id the device issues for the sale. */
  readonly reference: RegExp;
  readonly ccOk: (reference: string) => RegExp;
  /** What the device's terminal was asked to run, read from its report. */
  readonly asked: (report: Map<string, JsonValue>) => unknown;
  /**
   * Has to have the same shape as the result of asked, since the two are compared with toEqual.
   */
  readonly expectedAsk: (reference: string) => unknown;
}

const WORLDLINE: Provider = {
  name: 'worldline',
  terminal: WORLDLINE_CARD_TERMINAL,
  control: 'worldline-terminal',
  label: 'Worldline V2 2',
  reference: /^\{"value":"[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}"\}$/,
  // Takes no reference, because this terminal's answer does not carry the issued id; the id is
  // checked through the session list in asked instead.
  ccOk: () =>
    /^\{"type":0,"name":"MASTERCARD","nr":"00","ablaufdatum":"2026-12-27T12:00:00\.000","referenzNr":"WL000001","datumUhrzeit":"[\d\-T:.]+","authentisierungNr":"A0000000041010","signatur":"None","referralText":"","journalLevel":0,"trinkgeld":0\.0\}$/,
  // Gives one row per session, so a second session for the same sale would add a row and fail the
  // comparison.
  asked: (report) =>
    (report.get('sessions') as Map<string, JsonValue>[]).map((s) => [
      s.get('sessionID'),
      s.get('type'),
      s.get('currency'),
      s.get('result'),
    ]),
  expectedAsk: (reference) => [[reference, '0', 'EUR', 'WPI_RESULT_SUCCESS']],
};

const VR_PAYMENT: Provider = {
  name: 'vr-payment',
  terminal: VR_PAYMENT_CARD_TERMINAL,
  control: 'vr-payme-app',
  label: 'Vr-Payme Terminal 2',
  reference: /^\{"value":"[0-9A-F]{8}"\}$/,
  // Built from a string because the issued reference becomes part of the pattern, as
  // authentisierungNr; hence the doubled backslashes. The reference is eight hex digits, so it
  // needs no escaping of its own.
  ccOk: (reference) =>
    new RegExp(
      `^\\{"type":0,"name":"girocard","nr":"Debit","ablaufdatum":"","referenzNr":"VR000001","datumUhrzeit":"[\\d\\-T:.]+","authentisierungNr":"${reference}","signatur":"None","referralText":"\\*{12}1234","journalLevel":0,"trinkgeld":0\\.0\\}$`,
    ),
  asked: (report) => {
    const held = report.get('held') as Map<string, JsonValue>;
    return [report.get('charges'), held.get('userReference'), held.get('available')];
  },
  expectedAsk: (reference) => [1, reference, true],
};

/**
 * With a script it sets the terminal's next behaviour; without one it only reads the report. The
 * cast to a Map is not checked at run time.
 */
const control = (world: VenueStack, provider: Provider, script?: JsonEncodable) =>
  world.stack.control(provider.control, script) as Promise<Map<string, JsonValue>>;

const CASES: readonly { readonly provider: Provider; readonly devices: readonly Device[] }[] = [
  { provider: WORLDLINE, devices: [DEVICES[0], DEVICES[1], SIDEWAYS] },
  { provider: VR_PAYMENT, devices: [DEVICES[0], DEVICES[1]] },
];

describe.each(CASES)('$provider.name', ({ provider, devices }) => {
  const world = worldPerTest(() => ({ ...demoVenue, cardTerminal: provider.terminal }));

  it.each(devices)(
    'takes a card payment at $width×$height: one "CC-OK" after both receipts',
    async (device) => {
      const errors: string[] = [];
      const w = world();
      const page: Page = await openOnPlan(w, device, errors);
      const shot = shooter(page, `${provider.name}-${device.name}-`);
      await openDeviceTable(w, page, device);
      await bookColas(w, page, device);
      await askForBill(w, page, device);
      await shot('1-bill');

      // Must come before the tap: the terminal then holds the sale open, so the progress screen
      // can be examined until the approval is released below.
      await control(w, provider, { next: 'silent' });
      const from = await quietCommands(w.sim);
      await redruckTile(page, 'zahlungsart', 'ZM2').click();
      await page.getByTestId('cctrx-page').waitFor({ timeout: 10_000 });
      // The reference is new for each sale, so only its shape can be checked here; the cast lets
      // the matcher stand where a string is expected.
      await sentExactly(w.sim, from, [
        ['ZM2', REDRUCK, rechnungArgs()],
        ['OK', 'REFRESH_CCTERMINALS', ''],
        ['TRXREFNBROUT', CCTRX, expect.stringMatching(provider.reference) as unknown as string],
      ]);
      // Index 2 is the third command of the list just checked. Its JSON value, without the
      // wrapper, is what the terminal's report is compared with.
      const issued = screenCommands(w.sim, from)[2]?.[2] ?? '';
      const reference = (JSON.parse(issued) as { value: string }).value;
      await expect.poll(() => page.getByTestId('cctrx-terminal').textContent()).toBe(provider.label);
      // Polled because the request may reach the terminal after the screen shows. The two reports
      // tell it differently: one counts the charge while it is still held, the other names the
      // running reference.
      await expect
        .poll(async () => (await control(w, provider)).get(provider === WORLDLINE ? 'charges' : 'running'))
        .toBe(provider === WORLDLINE ? 1 : reference);
      await shot('2-progress');

      // Taken before the release, so that the receipts and the CC_OK both fall after it.
      const afterTrx = w.sim.commands.length;
      await control(w, provider, { release: 'approve' });
      await tableFreeAgain(page, device);
      await quietCommands(w.sim);
      const answers = screenCommands(w.sim, from).filter(([, source]) => source === CCTRX);
      expect(answers.map(([type]) => type)).toEqual(['TRXREFNBROUT', 'CC_OK']);
      expect(answers[1]?.[2]).toMatch(provider.ccOk(reference));
      // Works on the raw command list, where uploads and screen commands share one order. A CC_OK
      // sent between the receipts would give upload, CC_OK, upload and fail.
      const trail = w.sim.commands
        .slice(afterTrx)
        .filter((c) => c.kind === 'fileUpload' || c.type === 'CC_OK')
        .map((c) => (c.kind === 'fileUpload' ? 'upload' : c.type));
      expect(trail).toEqual(['upload', 'upload', 'CC_OK']);
      expect(w.sim.uploads.map((u) => u.fileName)).toEqual(['beleg007_1.txt', 'beleg007_2.txt']);
      expect(provider.asked(await control(w, provider))).toEqual(provider.expectedAsk(reference));
      await shot('3-paid');

      expect(errors).toEqual([]);
      await page.close();
    },
  );
});

describe("the VR PayMe app's end of day", () => {
  const world = worldPerTest(() => ({ ...demoVenue, cardTerminal: VR_PAYMENT.terminal }));

  it('closes the day from the chef login at 1280×800', async () => {
    const errors: string[] = [];
    const w = world();
    const device = DEVICES[1];
    const page = await openApp(w, device.width, device.height, errors);
    const shot = shooter(page, 'vr-payment-end-of-day-');
    await logIn(page, venueChef.code);
    const chef = page.getByTestId('dbox-chef');
    await chef.waitFor({ timeout: 15_000 });
    await shot('1-chef');

    const from = await quietCommands(w.sim);
    await page.getByRole('button', { name: 'Umsatz', exact: true }).first().click();
    await sentExactly(w.sim, from, [
      ['K_ZLDISP', 'SHOW_DBOXCHEF', '{}'],
      ['OK', 'REFRESH_CCTERMINALS', ''],
      ['OK', 'SHOW_DBOXCCTERMINALJOURNAL', '{}'],
    ]);
    await chef.waitFor({ timeout: 10_000 });
    const report = await control(w, VR_PAYMENT);
    const held = report.get('held') as Map<string, JsonValue>;
    // No sale is made in this test, so the single charge counted is the closing of the day itself,
    // and it brings one receipt instead of a sale's two.
    expect([report.get('charges'), held.get('errorMessage')]).toEqual([1, 'DataClearing erfolgreich']);
    expect(w.sim.uploads.map((u) => u.fileName)).toEqual(['beleg007_1.txt']);
    await shot('2-day-closed');

    expect(errors).toEqual([]);
    await page.close();
  });
});

// A venue that answers the "CC-OK" with the same sale again, as a server retrying after a lost
// answer would: the device is not asked again, the stored "CC-OK" goes out once more, alone.
describe.each(CASES)('a sale the venue sends again, $provider.name', ({ provider }) => {
  // One replay means one TRXREFNBROUT but two CC_OK answers.
  const world = worldPerTest(() => ({ ...demoVenue, cardTerminal: provider.terminal, cardSaleReplays: 1 }));

  it('charges the card once and answers the same "CC-OK" again at 390×844', async () => {
    const errors: string[] = [];
    const w = world();
    const device = DEVICES[0];
    const page: Page = await openOnPlan(w, device, errors);
    const shot = shooter(page, `${provider.name}-replay-`);
    await openDeviceTable(w, page, device);
    await bookColas(w, page, device);
    await askForBill(w, page, device);
    await shot('1-bill');

    // No silent script is set here, so the terminal answers by itself and the sale runs through
    // without a release.
    const from = await quietCommands(w.sim);
    await redruckTile(page, 'zahlungsart', 'ZM2').click();
    await tableFreeAgain(page, device);
    // The repeated answer has to be in before counting, so the test waits for the commands to
    // settle as well as for the free table.
    await quietCommands(w.sim);
    const answers = screenCommands(w.sim, from).filter(([, source]) => source === CCTRX);
    expect(answers.map(([type]) => type)).toEqual(['TRXREFNBROUT', 'CC_OK', 'CC_OK']);
    const reference = (JSON.parse(answers[0]?.[2] ?? '{}') as { value: string }).value;
    expect(answers[1]?.[2]).toMatch(provider.ccOk(reference));
    // Compared as exact text, which includes datumUhrzeit; the pattern above leaves the time open,
    // so an answer built afresh with a new time would fail only here.
    expect(answers[2]?.[2]).toBe(answers[1]?.[2]);
    expect((await control(w, provider)).get('charges')).toBe(1);
    // Still two files: a replay that sent its receipts again would make four.
    expect(w.sim.uploads.map((u) => u.fileName)).toEqual(['beleg007_1.txt', 'beleg007_2.txt']);
    await shot('2-paid-once');

    expect(errors).toEqual([]);
    await page.close();
  });
});
