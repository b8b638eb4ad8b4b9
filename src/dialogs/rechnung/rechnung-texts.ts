import { formatDoubleWithoutZeroDecimal } from '../../lib/format';
import { formatBetrag } from '../../lib/format/decimal-round';

// The invoice view's number texts. A quantity is shown as the server sends it, never rounded: a
// half portion is "0,5", not a whole one. Amounts keep two decimals and a point, as on every list
// of the checkout.

/** 2.0 gives "2", 0.5 gives "0,5", 12.5 gives "12,5". */
export function rechnungMengeText(menge: number): string {
  return formatDoubleWithoutZeroDecimal(menge).replace('.', ',');
}

/** 4.5 gives "4.50". */
export function rechnungBetragText(betrag: number): string {
  return formatBetrag(betrag);
}

/** A currency and its amount, as the summary lines show them; "EUR 11.25", or "11.25" without one. */
export function waehrungBetragText(waehrung: string, betrag: number): string {
  const amount = rechnungBetragText(betrag);
  return waehrung === '' ? amount : `${waehrung} ${amount}`;
}
