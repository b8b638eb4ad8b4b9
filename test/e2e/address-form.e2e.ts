import type { Locator, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeNetworkPrinter } from '../../sim/printer/fake-network-printer';
import { demoVenue } from '../../sim/venue/demo-venue';
import {
  acknowledgement,
  askForBill,
  bookColas,
  DEVICES,
  openDeviceTable,
  openOnPlan,
  orderBookings,
  payCashTile,
  REDRUCK,
  rechnungArgs,
  redruckTile,
  shooter,
  tableFreeAgain,
  worldPerTest,
} from './support/road';
import { resizeTo } from './support/settled';
import { ADDRESS_FORM, addressField, addressForm, openAddressForm } from './support/side-road-steps';
import { quietCommands, SHOTS, sentExactly, typeOnKeyboard } from './support/venue-stack';

// The invoice to a guest's address, as a waiter gives it: a table with two colas, the bill, and
// on the acknowledgement "Adresse". The venue sends its countries, then the address form; the
// waiter types the name, picks the country in the picker and the arrival day in the date picker,
// and confirms. The acknowledgement names the guest; the bill is paid in cash and its receipt,
// printed on the venue's printer, carries the address.

const PRINT = 'PRINT_OMG';

let printer: FakeNetworkPrinter;
beforeEach(async () => {
  printer = await FakeNetworkPrinter.start({ port: 0, viewPort: 0 });
});
afterEach(async () => {
  await printer?.close();
});
const venueWorld = worldPerTest(() => ({ ...demoVenue, receiptPrinter: printer.address }));

const keyboard = (page: Page): Locator => page.locator('[data-keyboard]:visible').last();

/** Every visible key of the on-screen keyboards is the topmost element at its centre. */
async function keysUncovered(page: Page): Promise<string[]> {
  return page.locator('[data-keyboard]:visible [data-key]').evaluateAll((keys) =>
    keys
      .filter((key) => {
        const box = key.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return false;
        const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return !(top && key.contains(top));
      })
      .map((key) => key.getAttribute('data-key') ?? ''),
  );
}

describe.each(DEVICES)('the address form on the $name', (device) => {
  it('re-prints the invoice to a guest address entered with a country and a date', async () => {
    const world = venueWorld();
    const errors: string[] = [];
    const page = await openOnPlan(world, device, errors);
    const shot = shooter(page, `address-${device.name}-`);

    await openDeviceTable(world, page, device);
    await bookColas(world, page, device);
    await expect.poll(() => orderBookings(world).length).toBeGreaterThanOrEqual(2);
    await askForBill(world, page, device);
    await openAddressForm(world, page, device);
    await shot('1-form');

    // ---- the name, on the on-screen keyboard
    await addressField(page, 'name').click();
    await keyboard(page).waitFor();
    await typeOnKeyboard(page, 'huber');
    await expect
      .poll(() => addressField(page, 'name').locator('input, textarea').first().inputValue())
      .toMatch(/^[Hh]uber$/);
    const name = await addressField(page, 'name').locator('input, textarea').first().inputValue();
    expect(await keysUncovered(page)).toEqual([]);
    await shot('2-name-typed');

    if (device.name === 'phone') {
      // Sideways, the keyboard still lies free.
      await resizeTo(page, 844, 390);
      await addressField(page, 'name').click();
      await keyboard(page).waitFor();
      expect(await keysUncovered(page)).toEqual([]);
      await page.screenshot({ path: `${SHOTS}address-phone-2b-sideways.png` });
      await resizeTo(page, device.width, device.height);
    }

    // ---- the country from the picker
    await addressForm(page).getByTestId('land-search').click();
    const picker = page.locator('[data-route="/LandPage"]');
    await picker.waitFor({ timeout: 10_000 });
    await expect
      .poll(() =>
        picker.getByTestId('land-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-code'))),
      )
      .toEqual(['AT', 'DE', 'CH', 'IT', 'HU', 'SI', 'CZ', 'NL']);
    await picker.locator('[data-testid="land-row"][data-code="DE"]').click();
    // The row's tap counts once its double-tap wait is over: then it is the chosen one.
    await expect
      .poll(() =>
        picker
          .locator('[data-selected="true"] [data-testid="land-row"]')
          .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-code'))),
      )
      .toEqual(['DE']);
    await shot('3-country-picker');
    await picker
      .getByTestId(device.name === 'phone' ? 'orvex-phone-bottom-bar' : 'orvex-footer')
      .getByRole('button', { name: 'OK', exact: true })
      .click();
    await picker.waitFor({ state: 'detached' });
    await expect.poll(() => addressField(page, 'land').locator('input').first().inputValue()).toBe('DE');

    // ---- the arrival day from the date picker
    await addressField(page, 'anreise').click();
    const datePicker = page.getByTestId('date-picker');
    await datePicker.waitFor();
    if (device.name === 'phone') {
      // Sideways the month and OK still fit without covering each other.
      await resizeTo(page, 844, 390);
      await page.screenshot({ path: `${SHOTS}address-phone-4b-date-picker-sideways.png` });
      const ok = await datePicker.getByTestId('date-picker-ok').boundingBox();
      expect(ok && ok.y + ok.height).toBeLessThanOrEqual(390);
      await resizeTo(page, device.width, device.height);
    }
    await datePicker.locator('[data-day="15"]').click();
    const chosen = (await datePicker.getByTestId('date-picker-chosen').textContent()) ?? '';
    await shot('4-date-picker');
    await datePicker.getByTestId('date-picker-ok').click();
    await datePicker.waitFor({ state: 'detached' });
    await expect.poll(() => addressField(page, 'anreise').locator('input').first().inputValue()).toBe(chosen);
    const [day, month, year] = chosen.split('.');
    await shot('5-filled');

    // ---- OK: the address goes out, the acknowledgement names the guest
    const from = await quietCommands(world.sim);
    await addressForm(page)
      .getByTestId(device.name === 'phone' ? 'orvex-phone-bottom-bar' : 'orvex-footer')
      .getByRole('button', { name: 'OK', exact: true })
      .click();
    await acknowledgement(page, device).waitFor({ timeout: 10_000 });
    await sentExactly(world.sim, from, [
      [
        'OK',
        ADDRESS_FORM,
        `{"GastID":"","TischNr":${device.table}.0,"Anrede":"","Titel":"","Vorname":"","Name":"${name}","Name2":"",` +
          '"Adresse":{"strasse":"","pLZ":"","ort":"","land":"DE","staat":"DE","postfach":""},"Bemerkung":"",' +
          '"Bemerkung2":"","UID":"","Emailadresse":"","Telefon":"",' +
          `"Anreise":"${year}-${month}-${day}T00:00:00.000","Abreise":"2001-01-01T00:00:00.000","LeitwegID":"","Firma":""}`,
      ],
    ]);
    await addressForm(page).waitFor({ state: 'detached' });
    if (device.name === 'phone') {
      await expect.poll(() => redruckTile(page, 'option', 'ADRESSE').textContent()).toContain(name);
    } else {
      await expect.poll(() => acknowledgement(page, device).textContent()).toContain(name);
    }
    await shot('6-acknowledgement-with-guest');

    // ---- paid in cash: the receipt carries the address
    const paid = await quietCommands(world.sim);
    await payCashTile(page);
    await sentExactly(world.sim, paid, [
      ['ZM1', REDRUCK, rechnungArgs()],
      ['OK', PRINT, '{}'],
    ]);
    await tableFreeAgain(page, device);
    await printer.waitForJobs(1);
    const picture = printer.picture(1);
    expect(picture).toContain('Rechnung an:');
    expect(picture).toContain(name);
    expect(picture).toContain('DE');
    expect(picture).toContain(`Aufenthalt: ${chosen}`);
    const view = await world.browser.newPage({ viewport: { width: device.width, height: device.height } });
    await view.goto(printer.viewUrl ?? '');
    const receipt = view.locator('[data-job="1"]');
    await expect.poll(() => receipt.textContent()).toContain('Rechnung an:');
    await receipt.screenshot({ path: `${SHOTS}address-${device.name}-7-receipt.png` });
    await view.close();

    expect(errors).toEqual([]);
    await page.close();
  });
});
