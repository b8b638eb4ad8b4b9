import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoVenue } from '../../sim/venue/demo-venue';
import type { VenueCardTerminal } from '../../sim/venue/screens/card-payment-screen';
import {
  SOFTPAY_CARD_TERMINAL,
  SPAYMENT_CARD_TERMINAL,
} from '../../sim/venue/spayment-softpay-card-terminals';
import { venueChef } from '../../sim/venue/venue-waiters';
import type { JsonEncodable, JsonValue } from '../../src/lib/json';
import {
  askForBill,
  bookColas,
  CCTRX,
  DEVICES,
  openDeviceTable,
  openOnPlan,
  REDRUCK,
  type RoadDevice,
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

// The demo venue on its S-Payment terminal (the S-POS bridge, results as "onSPayResult") and on
// its SoftPay terminal (tap on the phone, the result polled): a card payment as the waiter takes
// it, the card unread while the progress screen shows, then the approval with both receipts
// before the one "CC-OK"; and the chef's end of day, answered "OK".

const JOURNAL = 'SHOW_DBOXCCTERMINALJOURNAL';
/**
 * The one field that changes from run to run, spliced into both patterns below. Backslashes are
 * doubled because this is a string handed to `RegExp`. Digits, "-", "T", ":" and "." are allowed,
 * so 2026-01-02T10:11:12.345 matches while a trailing "Z" would not.
 */
const TIME = '"datumUhrzeit":"[\\d\\-T:.]+"';

interface Provider {
  readonly name: string;
  readonly terminal: VenueCardTerminal;
  readonly control: string;
  readonly label: string;
  /**
   * Anchored at both ends, so an extra, missing or reordered field fails the match.
   */
  readonly ccOk: RegExp;
  /**
   * Used by the payment journey alone; the day close runs on `DEVICES` for both providers.
   */
  readonly devices: readonly RoadDevice[];
}

const PROVIDERS: readonly Provider[] = [
  {
    name: 'S-Payment',
    terminal: SPAYMENT_CARD_TERMINAL,
    control: 'spayment-terminal',
    label: 'S-Payment 3',
    ccOk: new RegExp(
      `^\\{"type":0,"name":"VISA","nr":"\\*{12}4242","ablaufdatum":"31\\.12\\.2099","referenzNr":"SPT000001\\|AUTH100001",${TIME},"authentisierungNr":"SPAY-M-0001","signatur":"None","referralText":"ACCEPTED","journalLevel":0,"trinkgeld":0\\.0\\}$`,
    ),
    devices: [...DEVICES, SIDEWAYS],
  },
  {
    name: 'SoftPay',
    terminal: SOFTPAY_CARD_TERMINAL,
    control: 'softpay-terminal',
    label: 'SoftPay 4',
    ccOk: new RegExp(
      `^\\{"type":0,"name":"VISA","nr":"\\*{12}4242","ablaufdatum":"27\\.12\\.2026","referenzNr":"SP000001",${TIME},"authentisierungNr":"A000001","signatur":"None","referralText":"COMPLETED","journalLevel":0,"trinkgeld":0\\.0\\}$`,
    ),
    devices: DEVICES,
  },
];

const terminal = (w: VenueStack, provider: Provider, script?: JsonEncodable): Promise<JsonValue> =>
  w.stack.control(provider.control, script);

/**
 * The cast is unchecked: a report with no "charges" entry gives undefined, which fails the
 * comparisons with 1.
 */
const charges = async (w: VenueStack, provider: Provider) =>
  ((await terminal(w, provider)) as Map<string, unknown>).get('charges');

describe.each(PROVIDERS)('$name', (provider) => {
  // The spread makes a fresh venue with its terminal replaced, leaving the shared `demoVenue` as
  // it was for other tests.
  const world = worldPerTest(() => ({ ...demoVenue, cardTerminal: provider.terminal }));

  describe.each(provider.devices)('on the $name', (device) => {
    it('takes a card payment: the card read, both receipts, then one "CC-OK"', async () => {
      const errors: string[] = [];
      const w = world();
      const page: Page = await openOnPlan(w, device, errors);
      const shot = shooter(page, `${provider.control}-${device.name}-`);
      await openDeviceTable(w, page, device);
      await bookColas(w, page, device);
      await askForBill(w, page, device);
      await shot('1-bill');

      // Must come before the tile is tapped: the silent charge keeps the payment open, so the
      // progress screen can be examined until "release" is sent.
      await terminal(w, provider, new Map([['next', 'silent']]));
      // Taken after the bill is up, so the commands for booking and asking for the bill stay out
      // of the comparisons below.
      const from = await quietCommands(w.sim);
      await redruckTile(page, 'zahlungsart', 'ZM2').click();
      await page.getByTestId('cctrx-page').waitFor({ timeout: 10_000 });
      await expect.poll(() => page.getByTestId('cctrx-terminal').textContent()).toBe(provider.label);
      await expect.poll(() => charges(w, provider)).toBe(1);
      // The reference differs on each run, so it is read from the command itself, checked for its
      // shape, and then used in the expected list. If the command is missing, the empty string
      // fails the shape check.
      const reference = screenCommands(w.sim, from).find(([type]) => type === 'TRXREFNBROUT')?.[2] ?? '';
      expect(reference).toMatch(/^\{"value":"[0-9a-f-]{36}"\}$/);
      // The list is exact: a "CC_OK" sent while the card is still unread would be a fourth entry
      // and fail here.
      await sentExactly(w.sim, from, [
        ['ZM2', REDRUCK, rechnungArgs()],
        ['OK', 'REFRESH_CCTERMINALS', ''],
        ['TRXREFNBROUT', CCTRX, reference],
      ]);
      await shot('2-progress');

      // An index into the raw command log, so that the trail below starts after the progress
      // screen's own commands.
      const afterTrx = w.sim.commands.length;
      await terminal(w, provider, new Map([['release', 'approve']]));
      await tableFreeAgain(page, device);
      // The table can be free before the last command arrives; waiting for quiet lets a late
      // second "CC_OK" show up in the list.
      await quietCommands(w.sim);
      const answers = screenCommands(w.sim, from).filter(([, source]) => source === CCTRX);
      expect(answers.map(([type]) => type)).toEqual(['TRXREFNBROUT', 'CC_OK']);
      expect(answers[1]?.[2]).toMatch(provider.ccOk);
      // Uploads and the "CC_OK" are put into one list in order of arrival. A receipt sent too late
      // would read upload, CC_OK, upload and fail.
      const trail = w.sim.commands
        .slice(afterTrx)
        .filter((c) => c.kind === 'fileUpload' || c.type === 'CC_OK')
        .map((c) => (c.kind === 'fileUpload' ? 'upload' : c.type));
      expect(trail).toEqual(['upload', 'upload', 'CC_OK']);
      // `uploads` is not cut at a mark, so this also shows that nothing was uploaded before the
      // payment.
      expect(w.sim.uploads.map((u) => u.fileName)).toEqual(['beleg007_1.txt', 'beleg007_2.txt']);
      const receipts = w.sim.uploads.map((u) => new TextDecoder().decode(u.bytes));
      // One pattern serves both providers, so either spelling of the umlaut passes.
      expect(receipts[0]).toMatch(/H(AE|Ä)NDLERBELEG/);
      expect(receipts[1]).toContain('KUNDENBELEG');
      // Read again after the approval: the count stays at 1, so completing the payment started no
      // second charge.
      expect(await charges(w, provider)).toBe(1);
      await shot('3-paid');

      expect(errors).toEqual([]);
      await page.close();
    });
  });

  describe.each(DEVICES)('on the $name', (device) => {
    it('closes the day from the chef login', async () => {
      const errors: string[] = [];
      const w = world();
      // Opens the app without going on to the plan, since this journey logs in with the chef's
      // code instead of a waiter's.
      const page = await openApp(w, device.width, device.height, errors);
      const shot = shooter(page, `${provider.control}-end-of-day-${device.name}-`);
      await logIn(page, venueChef.code);
      const chef = page.getByTestId('dbox-chef');
      await chef.waitFor({ timeout: 15_000 });
      await shot('1-chef');

      const from = await quietCommands(w.sim);
      await page.getByRole('button', { name: 'Umsatz', exact: true }).first().click();
      // Compared twice: once as the commands arrive, and again at the end, when a late extra
      // command would make the list longer.
      const dayClosed = [
        ['K_ZLDISP', 'SHOW_DBOXCHEF', '{}'],
        ['OK', 'REFRESH_CCTERMINALS', ''],
        ['OK', JOURNAL, '{}'],
      ];
      await sentExactly(w.sim, from, dayClosed);
      await chef.waitFor({ timeout: 10_000 });
      await quietCommands(w.sim);
      const report = (await terminal(w, provider)) as Map<string, unknown>;
      // The providers part here: art 17 must report one reconciliation and upload one receipt, the
      // other must show no charge and no upload.
      if (provider.terminal.art === 17) {
        // The bridge closed its day; its receipt went to the venue, which prints it.
        expect(report.get('reconciliations')).toBe(1);
        expect(w.sim.uploads.map((u) => u.fileName)).toEqual(['beleg007_1.txt']);
        expect(new TextDecoder().decode(w.sim.uploads[0]?.bytes)).toContain('TAGESABSCHLUSS');
      } else {
        // SoftPay closes its own day: no call reached the SDK.
        expect(report.get('charges')).toBe(0);
        expect(w.sim.uploads).toEqual([]);
      }
      expect(screenCommands(w.sim, from)).toEqual(dayClosed);
      await shot('2-day-closed');

      expect(errors).toEqual([]);
      await page.close();
    });
  });
});
