/*
 * Plays waiter dialogues against venues that have optional features switched on by flags spread
 * over `demoVenue`, and checks both the answers and what the venue kept. `ask` sends a command
 * together with the screen it comes from, and the session carries the state on to the next call,
 * so the order of calls matters. With the customer display on, order entry and the bill stand
 * behind a display batch that needs its own "OK" first. Answers are mostly read through the
 * client's record classes, while `venueTipTotals`, `venueReceipts` and `venueFaxAnswers` show the
 * state left behind.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson, JsonReal } from '../../../src/lib/json';
import { PrintOmgOptions } from '../../../src/protocol/secondary-dialog-records';
import { RedruckOptions } from '../../../src/protocol/split-invoice-records';
import { TipOptions, TipSignOptions } from '../../../src/protocol/tip-voucher-records';
import { demoVenue, type Venue } from '../demo-venue';
import { venueReceipts } from './checkout-screen';
import { REFRESH_KUNDENDISPLAY, venueDisplayBatches } from './customer-display-screen';
import { VENUE_FAX_FILE, venueFaxAnswers } from './fax-screen';
import { ask, atTableOne, optionsOf, typeOf } from './testing/venue-screen-fixture';
import { venueTipTotals } from './tip-screen';

// The venue's customer display and tips, met as a client meets them.

const venue: Venue = { ...demoVenue, customerDisplay: true, tips: true };
/** Two Märzen (9.80) and a Cola (3.60). */
const BOOKED = [1101, 1101, 1001];

describe('a venue with a customer display and tips', () => {
  it('sends the table lines before order entry, and order entry after their "OK"', () => {
    const session = atTableOne([1101], venue);
    const shown = ask(
      session,
      'BONIERUNG',
      'SHOW_DBOXBONIEREN',
      { artikelNr: 1001, idHauptartikel: 0 },
      venue,
    );
    expect(typeOf(shown)).toBe(REFRESH_KUNDENDISPLAY);
    // One Märzen was booked by the fixture and the Cola by this command, so the batch holds both
    // lines: 4.90 + 3.60 = 8.50. The message is built after the order screen has run, which is why
    // the new line is already in it.
    expect(encodeJson(optionsOf(shown))).toBe(
      '{"messages":[{"type":"POSITIONEN","positionen":[{"Menge":1.0,"Bezeichnung":"Märzen 0,5 l","Preis":4.9,"Betrag":4.9},{"Menge":1.0,"Bezeichnung":"Cola 0,33 l","Preis":3.6,"Betrag":3.6}],"tischsummen":{"EUR":8.5}}]}',
    );
    // The acknowledgement hands out the held-back screen and clears it, so one batch releases one
    // screen.
    expect(typeOf(ask(session, 'OK', REFRESH_KUNDENDISPLAY, undefined, venue))).toBe('SHOW_DBOXBONIEREN');
  });

  it('asks for the tip on the acknowledgement and bills the total the device answers', () => {
    const session = atTableOne(BOOKED, venue);
    // The answer is dropped because it is the display's batch; the bill itself comes with the next
    // "OK".
    ask(session, 'ENDRE', 'SHOW_DBOXBONIEREN', undefined, venue);
    const redruck = ask(session, 'OK', REFRESH_KUNDENDISPLAY, undefined, venue);
    expect(RedruckOptions.fromJson(optionsOf(redruck)).buttons.tip).toBe(true);
    const tip = ask(session, 'TIP', 'SHOW_DBOXREDRUCK', undefined, venue);
    // The tip dialog has no display message of its own, so it comes at once, without an
    // acknowledgement in between.
    expect(typeOf(tip)).toBe('SHOW_DBOXTIP');
    expect(TipOptions.fromJson(optionsOf(tip)).rechnungsbetrag).toBe(13.4);
    // Below the bill is no tip: the bill stays.
    ask(session, 'OK', 'SHOW_DBOXTIP', { value: new JsonReal(10) }, venue);
    // The unchanged bill is a bill screen again and so stands behind a new batch, which has to be
    // taken before "TIP" is sent from it.
    ask(session, 'OK', REFRESH_KUNDENDISPLAY, undefined, venue);
    ask(session, 'TIP', 'SHOW_DBOXREDRUCK', undefined, venue);
    const after = ask(session, 'OK', 'SHOW_DBOXTIP', { value: new JsonReal(15) }, venue);
    expect(typeOf(after)).toBe(REFRESH_KUNDENDISPLAY);
    // The device answers with the total, not the tip: 15 on a bill of 13.40 means a tip of 1.60.
    // The guest sees the new total because the bill's amount is read after the tip was taken.
    expect(encodeJson(optionsOf(after))).toBe(
      '{"messages":[{"type":"RECHNUNGSBETRAG","rechnungsbetrag":15.0,"waehrung":"EUR"}]}',
    );
    expect(
      RedruckOptions.fromJson(optionsOf(ask(session, 'OK', REFRESH_KUNDENDISPLAY, undefined, venue)))
        .tischsumme,
    ).toBe(15);
    // The answer of 10 left no entry; the accepted total stands alone.
    expect(venueTipTotals(session)).toEqual([15]);
    // The bill came up three times: on "ENDRE", after 10 and after 15. More than three batches
    // therefore means that order entry sent its own while the table was being booked.
    expect(venueDisplayBatches(session).length).toBeGreaterThan(3);
  });

  it('leaves a venue without them as it was', () => {
    const session = atTableOne(BOOKED);
    const redruck = ask(session, 'ENDRE', 'SHOW_DBOXBONIEREN');
    // The bill is read straight from the answer to "ENDRE", as no display batch stands before it.
    expect(RedruckOptions.fromJson(optionsOf(redruck)).buttons.tip).toBe(false);
    expect(typeOf(ask(session, 'TIP', 'SHOW_DBOXREDRUCK'))).toBe('SHOW_DBOXREDRUCK');
    // Reading the batches creates an empty state if there is none, so a session that never used
    // the display gives an empty list.
    expect(venueDisplayBatches(session)).toEqual([]);
  });
});

describe('a venue that faxes and has card payments signed', () => {
  const signing: Venue = { ...demoVenue, fax: true, tipWithSignature: true };

  it('offers the fax in order entry, asks for it on the fax article and goes back on its answer', () => {
    const session = atTableOne([1101], signing);
    const shown = ask(
      session,
      'BONIERUNG',
      'SHOW_DBOXBONIEREN',
      { artikelNr: 1001, idHauptartikel: 0 },
      signing,
    );
    // Article 1001 is not the fax article, so the fax screen passes the booking on to order entry,
    // and the button is switched on in the answer that comes back.
    expect((optionsOf(shown).get('buttons') as Map<string, unknown>).get('fax')).toBe(true);
    // The fax screen stands in front of the others and takes article 6 before order entry could
    // book it as a line.
    const dialog = ask(
      session,
      'BONIERUNG',
      'SHOW_DBOXBONIEREN',
      { artikelNr: 6, idHauptartikel: 0 },
      signing,
    );
    expect([typeOf(dialog), optionsOf(dialog).get('value')]).toEqual(['SHOW_DBOXFAX', VENUE_FAX_FILE]);
    expect(typeOf(ask(session, 'OK-F-T', 'SHOW_DBOXFAX', { value: 'ohne Zwiebel' }, signing))).toBe(
      'SHOW_DBOXBONIEREN',
    );
    // The command is kept with "-" whichever way the device wrote it, so "OK_F_T" would give the
    // same entry.
    expect(venueFaxAnswers(session)).toEqual([{ command: 'OK-F-T', text: 'ohne Zwiebel' }]);
  });

  it('asks for the tip with signature before the card, and charges the total', () => {
    const session = atTableOne(BOOKED, signing);
    ask(session, 'ENDRE', 'SHOW_DBOXBONIEREN', undefined, signing);
    const sign = ask(session, 'ZM2', 'SHOW_DBOXREDRUCK', { formular: 1 }, signing);
    expect(typeOf(sign)).toBe('SHOW_DBOXTIP_SIGN');
    const card = ask(session, 'OK', 'SHOW_DBOXTIP_SIGN', { value: new JsonReal(15) }, signing);
    expect(typeOf(card)).toBe('REFRESH_CCTERMINALS');
    // The total is already recorded while the terminals are being refreshed, before the outcome of
    // the card payment is known.
    expect(venueTipTotals(session)).toEqual([15]);
  });
});

describe('a venue that takes tips and has card payments tipped and signed', () => {
  const tipping: Venue = {
    ...demoVenue,
    tips: true,
    tipWithSignature: true,
    receiptPrinter: '127.0.0.1:9100',
  };
  /** Two Märzen (9.80) and a Cola (3.60): 13.40. */
  const billed = () => {
    // Leaves the session at the unpaid bill, from which each test goes its own way.
    const session = atTableOne(BOOKED, tipping);
    ask(session, 'ENDRE', 'SHOW_DBOXBONIEREN', undefined, tipping);
    return session;
  };
  // Takes a card payment up to the reference number and leaves the outcome to the caller, "F" for
  // refused or "CC_OK" for paid. The answers are not checked here, so a wrong screen on the way
  // shows up only in the caller's expectations.
  const card = (session: ReturnType<typeof billed>, total: number) => {
    ask(session, 'ZM2', 'SHOW_DBOXREDRUCK', { formular: 1 }, tipping);
    ask(session, 'OK', 'SHOW_DBOXTIP_SIGN', { value: new JsonReal(total) }, tipping);
    ask(session, 'OK', 'REFRESH_CCTERMINALS', undefined, tipping);
    ask(session, 'TRXREFNBROUT', 'SHOW_DBOXCCTRX', { value: 'HX1' }, tipping);
  };
  const tischsumme = (answer: ReturnType<typeof ask>) =>
    RedruckOptions.fromJson(optionsOf(answer)).tischsumme;

  it('drops the tip of a refused card payment and tells the refusal', () => {
    const session = billed();
    // 14.74 is the bill of 13.40 with a tip of 1.34.
    card(session, 14.74);
    const box = ask(session, 'F', 'SHOW_DBOXCCTRX', { code: 5, text: 'Karte abgelehnt' }, tipping);
    expect([typeOf(box), optionsOf(box).get('text')]).toEqual(['MBOX', 'Karte abgelehnt']);
    // The message box has to be answered before the bill returns, now without the 1.34.
    const bill = ask(session, 'OK', 'MBOX', undefined, tipping);
    expect(tischsumme(bill)).toBe(13.4);
    const job = ask(session, 'ZM1', 'SHOW_DBOXREDRUCK', { formular: 1 }, tipping);
    // The single receipt belongs to the second payment: the refused one left none, and its tip is
    // in neither the amount nor the payment.
    expect(venueReceipts(session).map((r) => [r.betrag, r.trinkgeld, r.zahlungen[0]?.betrag])).toEqual([
      [13.4, 0, 13.4],
    ]);
    expect(PrintOmgOptions.fromJson(optionsOf(job)).lines?.join('\n')).not.toContain('Trinkgeld');
  });

  it('keeps a tip given before the refused card payment', () => {
    const session = billed();
    ask(session, 'TIP', 'SHOW_DBOXREDRUCK', undefined, tipping);
    ask(session, 'OK', 'SHOW_DBOXTIP', { value: new JsonReal(14.74) }, tipping);
    card(session, 14.74);
    ask(session, 'F', 'SHOW_DBOXCCTRX', { code: 5, text: 'Karte abgelehnt' }, tipping);
    // The tip was on the bill before the card dialog opened, so the refusal falls back to 14.74
    // and not to 13.40.
    expect(tischsumme(ask(session, 'OK', 'MBOX', undefined, tipping))).toBe(14.74);
  });

  it('asks a bill the guest tipped for the signature only, and prints its lines and its tip', () => {
    const session = billed();
    ask(session, 'TIP', 'SHOW_DBOXREDRUCK', undefined, tipping);
    ask(session, 'OK', 'SHOW_DBOXTIP', { value: new JsonReal(14.74) }, tipping);
    const sign = ask(session, 'ZM2', 'SHOW_DBOXREDRUCK', { formular: 1 }, tipping);
    const tip = TipSignOptions.fromJson(optionsOf(sign)).trinkgeld;
    // The dialog starts from the total that already includes the tip, and its button for no tip is
    // off.
    expect([tip.rechnungsbetrag, tip.art, tip.buttons.keinTrinkgeld]).toEqual([14.74, 3, false]);
    ask(session, 'OK', 'SHOW_DBOXTIP_SIGN', { value: new JsonReal(14.74) }, tipping);
    ask(session, 'OK', 'REFRESH_CCTERMINALS', undefined, tipping);
    ask(session, 'TRXREFNBROUT', 'SHOW_DBOXCCTRX', { value: 'HX1' }, tipping);
    const job = ask(session, 'CC_OK', 'SHOW_DBOXCCTRX', {}, tipping);
    const lines = PrintOmgOptions.fromJson(optionsOf(job)).lines ?? [];
    // The filter keeps article, tip, sum and payment lines with their spacing, so the column
    // layout is compared too. The two Märzen were booked singly and print as two lines: 4.90 +
    // 4.90 + 3.60 + 1.34 = 14.74.
    expect(lines.filter((line) => / x |Trinkgeld|Summe|Karte/.test(line))).toEqual([
      '1 x Märzen 0,5 l            4,90',
      '1 x Märzen 0,5 l            4,90',
      '1 x Cola 0,33 l             3,60',
      'Trinkgeld                   1,34',
      '[b]Summe EUR               14,74',
      'Karte                      14,74',
    ]);
  });
});
