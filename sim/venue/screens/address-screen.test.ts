/*
 * Plays the address dialogue of a bill against one venue session per test, from the invoice
 * acknowledgement through the country list to the form and back. Two helpers bring the session to
 * the acknowledgement and to the open form, checking each answer's type on the way, so a broken
 * step fails where it happens. The order matters, since each command names the screen it comes
 * from and the session remembers what was sent before.
 */
import { describe, expect, it } from 'vitest';
import { DboxAdresse, GadispAdresseRedruckOptions } from '../../../src/protocol/address-form-records';
import { StaatOptionList } from '../../../src/protocol/master-data-records';
import { RedruckOptions } from '../../../src/protocol/split-invoice-records';
import { venueReceipts } from './checkout-screen';
import { receiptLines } from './receipt-print-screen';
import { ask, atTableOne, optionsOf, typeOf } from './testing/venue-screen-fixture';
import type { VenueSession } from './venue-screen';

// The guest's address for the bill, as the client meets it: the answers read with the client's
// own records, the commands through the venue's whole list of screens.

const REDRUCK = 'SHOW_DBOXREDRUCK';
const FORM = 'SHOW_DBOXADRESSEREDRUCK';

/**
 * The client's record spells its keys differently from the form the venue sends: "pLZ" here comes
 * back as "plz" there, and "Anreise" as "anreise".
 */
const OK_ARGS =
  '{"GastID":"","TischNr":1.0,"Anrede":"Frau","Titel":"","Vorname":"","Name":"Huber","Name2":"",' +
  '"Adresse":{"strasse":"Hauptplatz 1","pLZ":"80331","ort":"München","land":"DE","staat":"DE","postfach":""},' +
  '"Bemerkung":"","Bemerkung2":"","UID":"","Emailadresse":"","Telefon":"",' +
  '"Anreise":"2025-08-15T00:00:00.000","Abreise":"2001-01-01T00:00:00.000","LeitwegID":"","Firma":""}';

function atAcknowledgement(): VenueSession {
  const session = atTableOne([1101, 1001]);
  expect(typeOf(ask(session, 'ENDRE', 'SHOW_DBOXBONIEREN'))).toBe(REDRUCK);
  return session;
}

function openForm(session: VenueSession) {
  const laender = ask(session, 'ADRESSE', REDRUCK, { formular: 1 });
  expect(typeOf(laender)).toBe('REFRESH_LAENDER');
  expect(StaatOptionList.fromJson(optionsOf(laender)).values.map((s) => s.alpha2)).toContain('DE');
  // The form opens only because "ADRESSE" was sent just before; the address screen notes that
  // request in the session and clears the note with this answer.
  const form = ask(session, 'OK', 'REFRESH_LAENDER');
  expect(typeOf(form)).toBe(FORM);
  return DboxAdresse.fromOptions(GadispAdresseRedruckOptions.fromJson(optionsOf(form)));
}

describe('the guest address of the bill', () => {
  it('offers "Adresse" on the acknowledgement, sends the countries, then the empty form for the table', () => {
    const session = atAcknowledgement();
    const form = openForm(session);
    // The 1 is the table number sent as tischNr, and the name is empty because no address has been
    // kept yet.
    expect([form.sammelTisch, form.name, form.showPbGadisp]).toEqual([1, '', false]);
  });

  it('"OK" keeps it: the acknowledgement names the guest, the form reopens filled, the receipt prints it', () => {
    const session = atAcknowledgement();
    openForm(session);
    const back = ask(session, 'OK', FORM, OK_ARGS);
    expect(RedruckOptions.fromJson(optionsOf(back)).gastname).toBe('Huber');
    const again = openForm(session);
    // The arrival "2025-08-15T00:00:00.000" is handed back unchanged in the form, hence day 15.
    expect([again.name, again.ort, again.anreise.day]).toEqual(['Huber', 'München', 15]);
    // Cancelling a reopened form keeps the address stored earlier, which the receipt below relies
    // on.
    ask(session, 'C', FORM);
    expect(typeOf(ask(session, 'ZM1', REDRUCK, { formular: 1 }))).toBe('SHOW_DBOXTISCHPLAN');
    const receipt = venueReceipts(session).at(-1);
    // Country, postcode and town share one line, and fields left empty, such as the title, add
    // none. The stay shows the arrival alone, although the record also holds a departure of
    // 2001-01-01.
    expect(receipt?.adresse).toEqual([
      'Rechnung an:',
      'Huber',
      'Hauptplatz 1',
      'DE 80331 München',
      'Aufenthalt: 15.08.2025',
    ]);
    expect(receipt && receiptLines(receipt, 1, [], 'Anna')).toContain('DE 80331 München');
  });

  it('cancel and "LOEADRESSE" leave the bill without an address', () => {
    const session = atAcknowledgement();
    openForm(session);
    ask(session, 'OK', FORM, OK_ARGS);
    const dropped = ask(session, 'LOEADRESSE', REDRUCK, {});
    // Dropping the address answers with the acknowledgement itself, so the missing name shows at
    // once.
    expect(RedruckOptions.fromJson(optionsOf(dropped)).gastname).toBe('');
    openForm(session);
    // Opening the form and cancelling must not bring the dropped guest back.
    expect(RedruckOptions.fromJson(optionsOf(ask(session, 'C', FORM))).gastname).toBe('');
  });
});
