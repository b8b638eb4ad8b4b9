/*
 * Runs the payment page in a browser against a simulated venue and a fake network printer, and
 * compares the commands the venue received with what the page shows and, in the currency run, with
 * the printed receipt. Both suites take the same road first: open a table, book colas, ask for the
 * bill, then open payment entry from the bill's ZLG tile. A mark taken with quietCommands before
 * an action goes to sentExactly after it, so a check covers only the commands sent since that
 * mark. Printer and venue are set up per test, and the venue's settings need the address of a
 * running printer.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeNetworkPrinter } from '../../sim/printer/fake-network-printer';
import { demoVenue } from '../../sim/venue/demo-venue';
import { expectNoticeClearOfKeys } from './support/hit-check';
import {
  askForBill,
  bookColas,
  DEVICES,
  type Device,
  openDeviceTable,
  openOnPlan,
  REDRUCK,
  rechnungArgs,
  redruckTile,
  SIDEWAYS,
  tableFreeAgain,
  worldPerTest,
} from './support/road';
import { DRINKS, receipt } from './support/road-receipt';
import { checkedShooter, shownWhole } from './support/style-scan';
import { quietCommands, screenCommands, sentExactly } from './support/venue-stack';

// Payment entry in two currencies: 5 francs, then 10 euros on a bill of 7.20 €. The venue takes
// the francs at its rate (1.05: 5.25 €), so 15.25 € are given and 8.05 € go back; its receipt
// names the francs and what they came to. The device shows what the venue says.

const ZLG = 'SHOW_DBOXZLG';
const PRINT = 'PRINT_OMG';

/**
 * Still unset while the module loads, which is why worldPerTest gets a function that reads the
 * address later and not a finished settings object.
 */
let printer: FakeNetworkPrinter;
beforeEach(async () => {
  // Port 0 leaves the choice of a free port to the system, so the address has to be read from the
  // started printer.
  printer = await FakeNetworkPrinter.start({ port: 0, viewPort: 0 });
});
afterEach(async () => {
  // The optional call matters when the very first start failed: there is no printer to close then,
  // and the cleanup should not add a second error.
  await printer?.close();
});
// Registered after the printer's hooks: it starts after the printer and closes before it.
const world = worldPerTest(() => ({ ...demoVenue, receiptPrinter: printer.address }));

/** The payment page's OK: the phone's bottom bar, or the tablet pad's key. */
const okButton = (page: Page, device: Device): Locator =>
  device.layout === 'phone'
    ? page.getByTestId('orvex-phone-bottom-bar').getByRole('button', { name: 'OK' })
    : page.locator('[data-keyboard]:visible').locator('[data-key="ok"]');

/** Chooses the currency: the phone's list, or the tablet's select. */
async function chooseCurrency(page: Page, device: Device, waehrung: string): Promise<void> {
  // The phone takes two taps, one to open the list and one on the entry; the tablet has a native
  // select that is set in one step.
  if (device.layout === 'phone') {
    await page.getByTestId('zlg-waehrung').click();
    await page.getByTestId('zlg-auswahl').getByRole('button', { name: waehrung, exact: true }).click();
  } else {
    await page.getByTestId('zlg-waehrung').selectOption(waehrung);
  }
}

const amountField = (page: Page) =>
  page.locator('[data-testid="zlg-phone"], [data-testid="zlg-tablet"]').locator('input').first();

/** The amount field's frame: the whole of it shows, no bar over its lower edge. */
const amountBox = (page: Page) =>
  page.locator('[data-testid="zlg-phone"], [data-testid="zlg-tablet"]').locator('.orvex-field-box').first();

/**
 * Goes through the string character by character, so '10' is a tap on 1 and then on 0. The exact
 * name matters because role names otherwise match by substring, and '1' could hit any key whose
 * label contains a 1.
 */
async function typeDigits(page: Page, digits: string): Promise<void> {
  const pad = page.locator('[data-keyboard]:visible');
  for (const digit of digits) await pad.getByRole('button', { name: digit, exact: true }).click();
}

describe.each([...DEVICES, SIDEWAYS])('payment entry in francs and euros on the $name', (device) => {
  it("counts the francs at the venue's rate; the change and the receipt say what was given", async () => {
    const errors: string[] = [];
    const w = world();
    const page = await openOnPlan(w, device, errors);
    const shot = checkedShooter(page, `zlg-chf-${device.name}-`);
    await openDeviceTable(w, page, device);
    await bookColas(w, page, device);
    await askForBill(w, page, device);

    let from = await quietCommands(w.sim);
    await redruckTile(page, 'option', 'ZLG').click();
    const zlg = page.getByTestId(device.layout === 'phone' ? 'zlg-phone' : 'zlg-tablet');
    await zlg.waitFor({ timeout: 10_000 });
    // Opening the page is one command from the tap; the two OKs after it answer the venue's
    // refreshes of payment types and currencies.
    await sentExactly(w.sim, from, [
      ['ZLG', REDRUCK, rechnungArgs()],
      ['OK', 'REFRESH_ZLGZART', ''],
      ['OK', 'REFRESH_ZLGWAE', ''],
    ]);

    // Francs: the venue offers the bill in francs, 7.20 € at 1.05 rounded up.
    from = await quietCommands(w.sim);
    await chooseCurrency(page, device, 'CHF');
    await sentExactly(w.sim, from, [['WAE', ZLG, '{"value":"CHF"}']]);
    await expect.poll(() => amountField(page).inputValue()).toBe('6.86');
    await shot('1-francs-offered');
    expect(await shownWhole(amountBox(page)), 'the amount field shows whole').toBe(true);

    from = await quietCommands(w.sim);
    // The offered 6.86 is not cleared first: the typed digit replaces it, as the 5.0 sent below
    // shows.
    await typeDigits(page, '5');
    await okButton(page, device).click();
    await sentExactly(w.sim, from, [['OK', ZLG, '{"value":5.0}']]);
    const row = page.locator('[data-testid="zlg-zahlung"]:visible');
    await expect.poll(() => row.allTextContents()).toEqual(['Bar5.00CHF']);
    // 1.95 € are left: 1.86 francs while francs are chosen.
    await expect.poll(() => amountField(page).inputValue()).toBe('1.86');
    await shot('2-francs-paid');
    // The payment made and the field for the next one show together, without scrolling.
    expect(await shownWhole(amountBox(page)), 'the amount field shows whole').toBe(true);
    expect(await shownWhole(row), 'the payment made shows whole').toBe(true);

    from = await quietCommands(w.sim);
    await chooseCurrency(page, device, 'EUR');
    await sentExactly(w.sim, from, [['WAE', ZLG, '{"value":"EUR"}']]);
    // Back in euros the field offers what is still open: 7.20 less 5.25 for the francs is 1.95.
    await expect.poll(() => amountField(page).inputValue()).toBe('1.95');
    from = await quietCommands(w.sim);
    // 10.00 is more than the 1.95 open, so this payment settles the bill and brings up the change
    // sheet with 10.00 - 1.95 = 8.05.
    await typeDigits(page, '10');
    await okButton(page, device).click();
    const sheet = page.getByTestId('retourgeld-sheet');
    await sheet.waitFor({ timeout: 10_000 });
    await sentExactly(w.sim, from, [
      ['OK', ZLG, '{"value":10.0}'],
      ['OK', PRINT, '{}'],
      ['OK', 'DEL_DBOXZLG', '{}'],
    ]);
    // textContent joins labels and values without spaces. The amount given is the sum in euros,
    // 5.25 + 10.00 = 15.25.
    await expect
      .poll(() => page.getByTestId('retourgeld-info').textContent())
      .toBe('RechnungsbetragEUR7.20GegebenEUR15.25');
    const cards = page.getByTestId('retourgeld-card');
    await expect.poll(() => cards.allTextContents()).toEqual(['RetourgeldEUR8.05']);
    await shot('3-change');

    from = await quietCommands(w.sim);
    await cards.first().click();
    await tableFreeAgain(page, device);
    await sentExactly(w.sim, from, [
      ['BUTTON1', 'SHOW_DBOXRETOURGELD', '{}'],
      ['OK', 'DEL_DBOXRETOURGELD', '{}'],
    ]);
    // The print job reaches the printer independently of the page, so it must have arrived before
    // its picture is read.
    await printer.waitForJobs(1);
    expect(printer.picture(1).split('\n')).toEqual(
      receipt(
        device,
        1,
        DRINKS,
        'Bar CHF                     5,00',
        '  = EUR (Kurs 1,05)         5,25',
        'Bar                        10,00',
        'Rückgeld                    8,05',
      ),
    );
    await shot('4-paid');

    // The list was handed over when the page was opened, so checking it last covers the whole run.
    expect(errors).toEqual([]);
    await page.close();
  });
});

// Phone layouts only, which is why the test waits for zlg-phone without asking for the layout.
describe.each([DEVICES[0], SIDEWAYS])('three part payments on the $name', (device) => {
  it('keep the amount field whole; the payments beyond the room left scroll into view whole', async () => {
    const errors: string[] = [];
    const w = world();
    const page = await openOnPlan(w, device, errors);
    const shot = checkedShooter(page, `zlg-parts-${device.name}-`);
    await openDeviceTable(w, page, device);
    await bookColas(w, page, device);
    await askForBill(w, page, device);
    await redruckTile(page, 'option', 'ZLG').click();
    await page.getByTestId('zlg-phone').waitFor({ timeout: 10_000 });
    await expect.poll(() => amountField(page).inputValue()).toBe('7.20');

    const from = await quietCommands(w.sim);
    const rows = page.locator('[data-testid="zlg-zahlung"]:visible');
    // Each payment of 1.00 lowers the offer, from 7.20 to 6.20, 5.20 and 4.20. Waiting for the new
    // amount keeps the next digit from being typed into a field that is about to be refilled.
    for (const left of ['6.20', '5.20', '4.20']) {
      await typeDigits(page, '1');
      await okButton(page, device).click();
      await expect.poll(() => amountField(page).inputValue()).toBe(left);
    }
    // One mark spans all three payments, so a payment sent twice or lost would show here.
    await sentExactly(w.sim, from, [
      ['OK', ZLG, '{"value":1.0}'],
      ['OK', ZLG, '{"value":1.0}'],
      ['OK', ZLG, '{"value":1.0}'],
    ]);
    expect(await rows.allTextContents()).toEqual(['Bar1.00EUR', 'Bar1.00EUR', 'Bar1.00EUR']);
    await shot('1-three-paid');
    // Measured before any scrolling, so this is what the waiter sees right after the third
    // payment.
    expect(await shownWhole(amountBox(page)), 'the amount field shows whole').toBe(true);
    expect(await shownWhole(rows.first()), 'the first payment shows whole').toBe(true);

    // The last payment is reached by scrolling, and the field stays whole beside it.
    await rows.last().scrollIntoViewIfNeeded();
    await shot('2-last-payment');
    expect(await shownWhole(rows.last()), 'the last payment shows whole').toBe(true);
    expect(await shownWhole(amountBox(page)), 'the amount field shows whole').toBe(true);

    // OK on an empty field: its hint stands clear of the pad and the bars, and nothing is sent.
    const quiet = await quietCommands(w.sim);
    // The field still offers 4.20, and OK would have an amount to send unless it is emptied first.
    await page.locator('[data-testid="zlg-phone"] .orvex-field-clear').click();
    await expect.poll(() => amountField(page).inputValue()).toBe('');
    // force skips Playwright's checks that the button is enabled and uncovered, so the tap is made
    // in either case.
    await okButton(page, device).click({ force: true });
    const hint = page.getByTestId('kit-toast');
    await expect.poll(() => hint.textContent()).toBe('Bitte zuerst einen Wert auswählen oder eingeben.');
    await expectNoticeClearOfKeys(page, `the ${device.name} payment entry, OK on an empty field`);
    await shot('3-empty-ok');
    // Checked after the hint has appeared, when the page has already handled the tap; an earlier
    // look could pass too soon.
    expect(screenCommands(w.sim, quiet)).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });
});
