/*
 * Follows a bill from the acknowledgement to the invoice, back again and on to payment. Each
 * command names as its source the dialog it answers, and the session carries the open table from
 * one to the next. The order of the commands matters, because the invoice view answers only while
 * a waiter is logged in and a table is open.
 */
import { describe, expect, it } from 'vitest';
import { RechnungsOptions, RedruckOptions } from '../../../src/protocol/split-invoice-records';
import { venueReceipts } from './checkout-screen';
import { ask, atTableOne, optionsOf, typeOf } from './testing/venue-screen-fixture';
import type { VenueSession } from './venue-screen';

// The venue's invoice view as the client meets it: each answer is read with the client's own
// record, and the commands go through the venue's whole list of screens.

/** Anna at table 1 with two Märzen and a Cola booked, the acknowledgement shown. */
function atAcknowledgement(): VenueSession {
  const session = atTableOne([1101, 1101, 1001]);
  expect(typeOf(ask(session, 'ENDRE', 'SHOW_DBOXBONIEREN'))).toBe('SHOW_DBOXREDRUCK');
  return session;
}

describe('the invoice view', () => {
  it('"REDISP" on the acknowledgement shows every line of the table, nothing paid', () => {
    const session = atAcknowledgement();
    const answer = ask(session, 'REDISP', 'SHOW_DBOXREDRUCK', {
      formular: 1,
      rKSVErleichterung: false,
      fiskalNacherfassung: false,
      email: false,
    });
    expect(typeOf(answer)).toBe('SHOW_DBOXRECHNUNG');
    const options = RechnungsOptions.fromJson(optionsOf(answer));
    // Two Märzen stay two lines of quantity 1, because the view maps each order line by itself and
    // merges nothing.
    expect(options.positionen.map((p) => [p.menge, p.bezeichnung, p.betrag])).toEqual([
      [1, 'Märzen 0,5 l', 4.9],
      [1, 'Märzen 0,5 l', 4.9],
      [1, 'Cola 0,33 l', 3.6],
    ]);
    // The total is 4.9 + 4.9 + 3.6 = 13.4.
    expect([options.rechnungsbetrag, options.waehrung, options.femdwaehrung, options.zahlungen]).toEqual([
      13.4,
      'EUR',
      '',
      [],
    ]);
  });

  it.each(['OK', 'C'])('"%s" on it brings the acknowledgement back, and the bill goes on', (type) => {
    const session = atAcknowledgement();
    ask(session, 'REDISP', 'SHOW_DBOXREDRUCK', {});
    const back = ask(session, type, 'SHOW_DBOXRECHNUNG', {});
    expect(typeOf(back)).toBe('SHOW_DBOXREDRUCK');
    expect(RedruckOptions.fromJson(optionsOf(back)).tischsumme).toBe(13.4);

    // Paying from the restored acknowledgement proves that it still works, and the single receipt
    // over 13.4 that looking at the invoice booked nothing.
    expect(typeOf(ask(session, 'ZM1', 'SHOW_DBOXREDRUCK', {}))).toBe('SHOW_DBOXTISCHPLAN');
    expect(venueReceipts(session).map((r) => r.betrag)).toEqual([13.4]);
  });

  it('once the table is paid, an invoice answer is left to the others', () => {
    const session = atAcknowledgement();
    ask(session, 'ZM1', 'SHOW_DBOXREDRUCK', {});
    // With no table open the invoice view returns undefined, and ask throws when no screen takes
    // the command.
    expect(() => ask(session, 'OK', 'SHOW_DBOXRECHNUNG', {})).toThrow('no screen answers');
  });
});
