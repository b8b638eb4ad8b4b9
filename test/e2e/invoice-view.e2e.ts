import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { simAnswers } from '../../sim/sim-answers';
import { decodeJson } from '../../src/lib/json';
import {
  acknowledgement,
  askForBill,
  bookColas,
  DEVICES,
  type Device,
  openDeviceTable,
  openOnPlan,
  orderBookings,
  REDRUCK,
  redruckTile,
  shooter,
  tableButton,
  tablePlan,
  worldPerTest,
} from './support/road';
import { quietCommands, screenCommands, sentExactly } from './support/venue-stack';

// The invoice view, as a waiter looks at the bill before settling it: open a table, book two
// colas, ask for the bill, and on the acknowledgement show the invoice ("Rg anzeigen").
// Before any payment it can be cancelled or confirmed; both bring the acknowledgement back. A
// later invoice with payments made offers only "OK" and shows a half portion as "0,5". Then the
// bill is paid in cash and the table is free again.

const RECHNUNG = 'SHOW_DBOXRECHNUNG';

/** An invoice after two payments, as the venue's server could send it. */
const PAID_INVOICE =
  '{"positionen":[{"menge":0.5,"bezeichnung":"Grüner Veltliner 1/8","betrag":2.4},' +
  '{"menge":1.0,"bezeichnung":"Cola 0,33 l","betrag":3.6},{"menge":1.0,"bezeichnung":"Märzen 0,5 l","betrag":4.9}],' +
  '"rechnungsbetrag":10.9,"rechnungsbetragFemdwaehrung":0.0,"waehrung":"EUR","femdwaehrung":"",' +
  '"zahlungen":[{"zahlungsartBezeichnung":"Gutschein","waehrungID":"EUR","betrag":5.0},' +
  '{"zahlungsartBezeichnung":"Bar","waehrungID":"EUR","betrag":5.9}]}';

const world = worldPerTest();

const invoice = (page: Page, device: Device): Locator =>
  page.getByTestId(device.name === 'phone' ? 'rechnung-phone' : 'rechnung-tablet');

/** "Rg anzeigen": the phone's bottom-bar command, the tablet's menu entry. */
const showInvoiceButton = (page: Page, device: Device): Locator =>
  page.getByRole('button', { name: device.name === 'phone' ? 'REDISP' : 'Rg anzeigen', exact: true });

/** The invoice page's route; hidden shell slots may hold buttons of the same kind. */
const invoiceRoute = (page: Page): Locator => page.locator('[data-route="/RechnungPage"]');

/** The phone app bar's cancel action; the tablet menu's back entry. */
const cancelButton = (page: Page, device: Device): Locator =>
  device.name === 'phone'
    ? invoiceRoute(page).getByTestId('orvex-phone-app-bar').getByRole('button', { name: 'Abbrechen' })
    : invoiceRoute(page).getByTestId('hamburger-back-item');

const okButton = (page: Page, device: Device): Locator =>
  invoiceRoute(page)
    .getByTestId(device.name === 'phone' ? 'orvex-phone-bottom-bar' : 'orvex-footer')
    .getByRole('button', { name: 'OK', exact: true });

/** Quantity, name and amount of each position shown. */
async function positions(page: Page): Promise<string[][]> {
  return page
    .getByTestId('rechnung-position')
    .evaluateAll((rows) =>
      rows.map((row) =>
        ['rechnung-menge', 'rechnung-bezeichnung', 'rechnung-betrag'].map(
          (id) => row.querySelector(`[data-testid="${id}"]`)?.textContent ?? '',
        ),
      ),
    );
}

describe.each(DEVICES)('the invoice view on the $name', (device) => {
  it('shows the bill from the acknowledgement, is cancelled and confirmed, and shows payments made', async () => {
    const errors: string[] = [];
    const w = world();
    const page = await openOnPlan(w, device, errors);
    const shot = shooter(page, `invoice-${device.name}-`);

    // ---- a table with two colas, and its bill
    await openDeviceTable(w, page, device);
    await bookColas(w, page, device);
    await expect.poll(() => orderBookings(w)).toHaveLength(2);

    await askForBill(w, page, device);
    await shot('1-acknowledgement');

    // ---- the invoice before payment: "Abbrechen" answers "C"
    let from = await quietCommands(w.sim);
    await showInvoiceButton(page, device).click();
    await invoice(page, device).waitFor({ timeout: 10_000 });
    await sentExactly(w.sim, from, [['REDISP', REDRUCK, '{}']]);
    await expect
      .poll(() => positions(page))
      .toEqual([
        ['1', 'Cola 0,33 l', '3.60'],
        ['1', 'Cola 0,33 l', '3.60'],
      ]);
    if (device.name === 'phone') {
      await expect.poll(() => page.getByTestId('rechnung-betrag-lw').textContent()).toBe('EUR 7.20');
    } else {
      await expect
        .poll(() => page.getByTestId('rechnung-summe-zeile').textContent())
        .toBe('RechnungsbetragEUR7.20');
    }
    await expect.poll(() => cancelButton(page, device).count()).toBe(1);
    await shot('2-before-payment');

    from = await quietCommands(w.sim);
    await cancelButton(page, device).click();
    await acknowledgement(page, device).waitFor({ timeout: 10_000 });
    await sentExactly(w.sim, from, [['C', RECHNUNG, '{}']]);
    await invoice(page, device).waitFor({ state: 'detached' });

    // ---- again, and "OK"
    from = await quietCommands(w.sim);
    await showInvoiceButton(page, device).click();
    await invoice(page, device).waitFor({ timeout: 10_000 });
    await okButton(page, device).click();
    await acknowledgement(page, device).waitFor({ timeout: 10_000 });
    await sentExactly(w.sim, from, [
      ['REDISP', REDRUCK, '{}'],
      ['OK', RECHNUNG, '{}'],
    ]);
    await invoice(page, device).waitFor({ state: 'detached' });
    await shot('3-back-to-acknowledgement');

    // ---- an invoice with payments made: only "OK"; the half portion stays "0,5"
    w.sim.answerNext(simAnswers.instruction(RECHNUNG, decodeJson(PAID_INVOICE)), {
      type: 'REDISP',
      source: REDRUCK,
    });
    from = await quietCommands(w.sim);
    await showInvoiceButton(page, device).click();
    await invoice(page, device).waitFor({ timeout: 10_000 });
    await expect
      .poll(() => positions(page))
      .toEqual([
        ['0,5', 'Grüner Veltliner 1/8', '2.40'],
        ['1', 'Cola 0,33 l', '3.60'],
        ['1', 'Märzen 0,5 l', '4.90'],
      ]);
    await expect
      .poll(() => page.getByTestId('rechnung-zahlung').allTextContents())
      .toEqual(['GutscheinEUR5.00', 'BarEUR5.90']);
    expect(await cancelButton(page, device).count()).toBe(0);
    await shot('4-with-payments');

    await okButton(page, device).click();
    await acknowledgement(page, device).waitFor({ timeout: 10_000 });
    await sentExactly(w.sim, from, [
      ['REDISP', REDRUCK, '{}'],
      ['OK', RECHNUNG, '{}'],
    ]);

    // ---- the bill is paid in cash; the table is free
    from = await quietCommands(w.sim);
    await redruckTile(page, 'zahlungsart', 'ZM1').click();
    await tablePlan(page, device).waitFor({ timeout: 10_000 });
    await expect
      .poll(() => screenCommands(w.sim, from).map(([type, source]) => [type, source]))
      .toEqual([['ZM1', REDRUCK]]);
    await expect.poll(() => tableButton(page, device).getAttribute('data-belegt')).toBe('false');
    await shot('5-paid');

    expect(errors).toEqual([]);
    await page.close();
  });
});
