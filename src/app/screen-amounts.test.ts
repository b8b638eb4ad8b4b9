/*
 * Feeds the same two awkward amounts, 14.965 and 1.005, to the formatters of many screens and
 * compares the texts they return. Each row of the table gives a label, a formatter and the two
 * expected texts, and one parameterised test runs once per row. The rows differ in how the amount
 * is dressed, with a point or a comma and with or without a currency, while the rounded digits are
 * the same in each.
 */
import { describe, expect, it } from 'vitest';
import { formatCCBetrag } from '../checkout/cctrx/cctrx-progress';
import { formatZlgBetrag } from '../checkout/zlg/zlg-amount';
import { formatWithDecimal } from '../core/basic-controller/display-labels';
import { rechnungBetragText } from '../dialogs/rechnung/rechnung-texts';
import { retourgeldBetrag } from '../dialogs/retourgeld/retourgeld-betrag';
import { tischUebSummeText } from '../dialogs/tischueb/tisch-ueb-texts';
import { formatWert } from '../lists/gutscheine/gu-disp-controller';
import { zweiStellen } from '../lists/umsatz/umsatz-format';
import { beilagePreisText } from '../order-entry/dialogs/beilagengruppe/beilagen-regel';
import { produktPreisText } from '../order-entry/dialogs/produktinfo/produkt-info-page';
import { betragText } from '../order-entry/lines/line-look';

// Every amount a screen shows is rounded half away from zero in decimal: 14.965 and 1.005 lie just
// below their half in binary floating point, where `toFixed` takes them down a cent.

const SCREEN_AMOUNTS: ReadonlyArray<readonly [string, (value: number) => string, string, string]> = [
  ['payment entry and the split sums', formatZlgBetrag, '14.97', '1.01'],
  ['the change', retourgeldBetrag, '14.97', '1.01'],
  ['the invoice view', rechnungBetragText, '14.97', '1.01'],
  ['the table transfer', (v) => tischUebSummeText(v, false), '14.97', '1.01'],
  ['the turnover lines', zweiStellen, '14.97', '1.01'],
  ['the vouchers', formatWert, '14.97', '1.01'],
  ['the card progress', formatCCBetrag, '14,97 €', '1,01 €'],
  ['the regional amount', (v) => formatWithDecimal(v, ','), '14,97', '1,01'],
  ['the order lines', betragText, '14.97', '1.01'],
  ['the side dishes', beilagePreisText, '14.97', '1.01'],
  ['the product information', produktPreisText, 'EUR 14.97', 'EUR 1.01'],
];

describe('amounts on the screens', () => {
  it.each(SCREEN_AMOUNTS)('%s: 14.965 and 1.005 round up', (_, text, above, small) => {
    // A formatter built on plain toFixed(2) would give 14.96 and 1.00 here. Both results are
    // compared as one array, so a failing row shows both texts at once.
    expect([text(14.965), text(1.005)]).toEqual([above, small]);
  });
});
