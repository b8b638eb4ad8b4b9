import type { JsonObject } from '../../../src/lib/json';
import { entries, textArg, type VenueCommand } from './venue-screen';

// The venue's vouchers as a payment of the invoice acknowledgement: "Gutschein" asks for the
// voucher's number (typed or scanned), and a voucher the venue sold pays the bill when its value
// covers it. What is left on a voucher after a bill is not kept: the demo's vouchers are each
// good for one bill.

/** The voucher numbers the venue sold, each with its value in EUR. */
export const VENUE_GUTSCHEINE: ReadonlyMap<string, number> = new Map([
  ['GS-2026-0042', 50],
  ['GS-2026-0107', 5],
]);

/** The voucher dialog: the number only (a count is for selling vouchers), no alternatives. */
export function voucherNumberOptions(): JsonObject {
  return entries({
    buttons: entries({ neu: false, chip: false, uebersicht: false }),
    anzahlIsVisibile: false,
    nrIsVisible: true,
    anzahl: 1,
    nr: '',
  });
}

const euro = (value: number): string => `${value.toFixed(2).replace('.', ',')} EUR`;

/**
 * Why the voucher the dialog's "OK" names cannot pay a bill of `betrag`: the venue did not sell
 * it, or its value does not cover the bill; undefined when it pays.
 */
export function voucherRefusal(command: VenueCommand, betrag: number): string | undefined {
  const nummer = (textArg(command, 'gutscheinnummer') ?? '').trim();
  const value = VENUE_GUTSCHEINE.get(nummer);
  if (nummer === '') return 'Bitte eine Gutscheinnummer eingeben.';
  if (value === undefined) return `Der Gutschein ${nummer} ist nicht bekannt.`;
  if (value < betrag)
    return `Der Gutschein ${nummer} über ${euro(value)} deckt die Rechnung über ${euro(betrag)} nicht.`;
  return undefined;
}
