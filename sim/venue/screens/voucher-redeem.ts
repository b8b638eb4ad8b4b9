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

/** The value of the voucher the answer names, when the venue sold it and it covers `betrag`. */
export function voucherPaying(command: VenueCommand, betrag: number): number | undefined {
  if (command.type !== 'OK') return undefined;
  const value = VENUE_GUTSCHEINE.get((textArg(command, 'gutscheinnummer') ?? '').trim());
  return value !== undefined && value >= betrag ? value : undefined;
}
