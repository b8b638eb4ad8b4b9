import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  acknowledgement,
  askForBill,
  bookColas,
  DEVICES,
  type Device,
  hobexTerminal,
  openDeviceTable,
  openOnPlan,
  orderBookings,
  REDRUCK,
  rechnungArgs as rechnung,
  shooter,
  tableButton,
  tablePlan,
  redruckTile as tile,
  worldPerTest,
} from './support/road';
import { firstWaiter, quietCommands, sentExactly, type VenueStack } from './support/venue-stack';

// The bill, as a waiter settles it on a phone and on a tablet: open a table, book two colas, ask
// for the invoice, choose the form and pay cash, and the table is free on the plan again; then the
// card road up to the card transaction (the terminal declines, so the venue shows the
// acknowledgement again), and payment entry with a voucher and cash.

const ZLG = 'SHOW_DBOXZLG';

const world = worldPerTest();

/** Opens the device's table on the plan and books two colas. */
async function openAndBook(w: VenueStack, page: Page, device: Device): Promise<void> {
  await openDeviceTable(w, page, device);
  await bookColas(w, page, device);
  await expect.poll(() => orderBookings(w).length).toBeGreaterThanOrEqual(2);
}

describe.each(DEVICES)('the bill on the $name', (device) => {
  it('is acknowledged and paid in cash; the card road ends at the card transaction; payment entry pays in two parts', async () => {
    const waiter = firstWaiter();
    const errors: string[] = [];
    const w = world();
    const quiet = () => quietCommands(w.sim);
    const page = await openOnPlan(w, device, errors, waiter.code);
    const shot = shooter(page, `checkout-${device.name}-`);

    // ---- cash
    await openAndBook(w, page, device);
    await shot('1-booked');
    const redruck = await askForBill(w, page, device);
    await expect.poll(() => redruck.textContent()).toContain('7.20');
    await shot('2-acknowledgement');

    if (device.name === 'phone') {
      await page.getByTestId('redruck-formular-chip').click();
      const sheet = page.getByTestId('redruck-ausgabe');
      await sheet.waitFor();
      await shot('3-forms');
      await sheet.getByText('Rechnung mit Bewirtung').click();
      await sheet.waitFor({ state: 'detached' });
      await expect.poll(() => page.getByTestId('redruck-formular-chip').textContent()).toContain('Bewirtung');
    } else {
      await page.locator('[data-testid="redruck-formular"]', { hasText: 'Rechnung mit Bewirtung' }).click();
      await expect
        .poll(() => page.locator('[data-testid="redruck-formular"][data-selected="true"]').textContent())
        .toBe('Rechnung mit Bewirtung');
      await shot('3-forms');
    }

    let from = await quiet();
    await tile(page, 'zahlungsart', 'ZM1').click();
    await tablePlan(page, device).waitFor({ timeout: 10_000 });
    await sentExactly(w.sim, from, [['ZM1', REDRUCK, rechnung(2)]]);
    await expect.poll(() => tableButton(page, device).getAttribute('data-belegt')).toBe('false');
    await shot('4-paid-cash');

    // ---- card: the card transaction is answered "C" by this build, and the acknowledgement returns
    await openAndBook(w, page, device);
    await askForBill(w, page, device);
    await hobexTerminal(w, { next: 'decline', code: '05' });
    from = await quiet();
    await tile(page, 'zahlungsart', 'ZM2').click();
    await sentExactly(w.sim, from, [
      ['ZM2', REDRUCK, rechnung(1)],
      ['OK', 'REFRESH_CCTERMINALS', ''],
      ['TRXREFNBROUT', 'SHOW_DBOXCCTRX', '{"value":"HX000001"}'],
      ['F', 'SHOW_DBOXCCTRX', '{"code":-1,"text":"Zahlungsvorgang abgebrochen!"}'],
    ]);
    // The venue tells the refusal with the terminal's text; its OK brings the acknowledgement.
    const refused = page.getByRole('dialog').filter({ hasText: 'Zahlungsvorgang abgebrochen!' });
    await refused.waitFor({ timeout: 10_000 });
    await shot('5-card-refused');
    from = await quiet();
    await refused.getByRole('button', { name: 'OK' }).click();
    await acknowledgement(page, device).waitFor();
    await sentExactly(w.sim, from, [['OK', 'MBOX', '']]);
    await shot('5-card-answered');

    // ---- payment entry: 5.00 as a voucher, the rest in cash
    from = await quiet();
    await tile(page, 'option', 'ZLG').click();
    const zlg = page.getByTestId(device.name === 'phone' ? 'zlg-phone' : 'zlg-tablet');
    await zlg.waitFor({ timeout: 10_000 });
    await sentExactly(w.sim, from, [
      ['ZLG', REDRUCK, rechnung(1)],
      ['OK', 'REFRESH_ZLGZART', ''],
      ['OK', 'REFRESH_ZLGWAE', ''],
    ]);
    await shot('6-payment-entry');

    const pad = page.locator('[data-keyboard]:visible');
    from = await quiet();
    await pad.getByRole('button', { name: '5', exact: true }).click();
    if (device.name === 'phone') {
      await page.getByTestId('zlg-za-art').click();
      await page.getByTestId('zlg-auswahl').getByRole('button', { name: 'Gutschein' }).click();
    } else {
      await page.getByTestId('zlg-zahlungsart').selectOption('Gutschein');
    }
    await sentExactly(w.sim, from, [['ZART', ZLG, '{"zahlungsartID":"Gutschein","betrag":5.0}']]);
    await expect
      .poll(() =>
        page
          .getByTestId('zlg-za-art')
          .or(page.getByTestId('zlg-zahlungsart'))
          .first()
          .evaluate((element) =>
            element instanceof HTMLSelectElement ? element.value : (element.textContent ?? ''),
          ),
      )
      .toContain('Gutschein');
    await shot('7-voucher-chosen');

    from = await quiet();
    await okButton(page, device).click();
    await sentExactly(w.sim, from, [['OK', ZLG, '{"value":5.0}']]);
    await expect.poll(() => page.getByTestId('zlg-zahlung').count()).toBe(1);
    await expect
      .poll(() => page.locator('[data-testid="zlg-zahlung"]:visible').textContent())
      .toContain('5.00');
    await shot('8-first-payment');

    from = await quiet();
    if (device.name === 'phone') {
      await page.getByTestId('zlg-za-art').click();
      await page.getByTestId('zlg-auswahl').getByRole('button', { name: 'Bar' }).click();
    } else {
      await page.getByTestId('zlg-zahlungsart').selectOption('Bar');
    }
    await sentExactly(w.sim, from, [['ZART', ZLG, '{"zahlungsartID":"Bar","betrag":0.0}']]);
    await quiet();
    from = w.sim.commands.length;
    await okButton(page, device).click();
    await tablePlan(page, device).waitFor({ timeout: 10_000 });
    await sentExactly(w.sim, from, [
      ['OK', ZLG, '{"value":2.2}'],
      ['OK', 'DEL_DBOXZLG', '{}'],
    ]);
    await expect.poll(() => tableButton(page, device).getAttribute('data-belegt')).toBe('false');
    await shot('9-paid-in-two-parts');

    expect(errors).toEqual([]);
    await page.close();
  });
});

/** The payment page's OK: the phone's bottom bar, or the tablet pad's key. */
function okButton(page: Page, device: Device): Locator {
  return device.name === 'phone'
    ? page.getByTestId('orvex-phone-bottom-bar').getByRole('button', { name: 'OK' })
    : page.locator('[data-keyboard]:visible').locator('[data-key="ok"]');
}
