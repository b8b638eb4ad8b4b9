import { describe, expect, it } from 'vitest';
import { encodeJson, JsonReal } from '../../../src/lib/json';
import { RedruckOptions } from '../../../src/protocol/split-invoice-records';
import { TipOptions } from '../../../src/protocol/tip-voucher-records';
import { demoVenue, type Venue } from '../demo-venue';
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
    expect(encodeJson(optionsOf(shown))).toBe(
      '{"messages":[{"type":"POSITIONEN","positionen":[{"Menge":1.0,"Bezeichnung":"Märzen 0,5 l","Preis":4.9,"Betrag":4.9},{"Menge":1.0,"Bezeichnung":"Cola 0,33 l","Preis":3.6,"Betrag":3.6}],"tischsummen":{"EUR":8.5}}]}',
    );
    expect(typeOf(ask(session, 'OK', REFRESH_KUNDENDISPLAY, undefined, venue))).toBe('SHOW_DBOXBONIEREN');
  });

  it('asks for the tip on the acknowledgement and bills the total the device answers', () => {
    const session = atTableOne(BOOKED, venue);
    ask(session, 'ENDRE', 'SHOW_DBOXBONIEREN', undefined, venue);
    const redruck = ask(session, 'OK', REFRESH_KUNDENDISPLAY, undefined, venue);
    expect(RedruckOptions.fromJson(optionsOf(redruck)).buttons.tip).toBe(true);
    const tip = ask(session, 'TIP', 'SHOW_DBOXREDRUCK', undefined, venue);
    expect(typeOf(tip)).toBe('SHOW_DBOXTIP');
    expect(TipOptions.fromJson(optionsOf(tip)).rechnungsbetrag).toBe(13.4);
    // Below the bill is no tip: the bill stays.
    ask(session, 'OK', 'SHOW_DBOXTIP', { value: new JsonReal(10) }, venue);
    ask(session, 'OK', REFRESH_KUNDENDISPLAY, undefined, venue);
    ask(session, 'TIP', 'SHOW_DBOXREDRUCK', undefined, venue);
    const after = ask(session, 'OK', 'SHOW_DBOXTIP', { value: new JsonReal(15) }, venue);
    expect(typeOf(after)).toBe(REFRESH_KUNDENDISPLAY);
    expect(encodeJson(optionsOf(after))).toBe(
      '{"messages":[{"type":"RECHNUNGSBETRAG","rechnungsbetrag":15.0,"waehrung":"EUR"}]}',
    );
    expect(
      RedruckOptions.fromJson(optionsOf(ask(session, 'OK', REFRESH_KUNDENDISPLAY, undefined, venue)))
        .tischsumme,
    ).toBe(15);
    expect(venueTipTotals(session)).toEqual([15]);
    expect(venueDisplayBatches(session).length).toBeGreaterThan(3);
  });

  it('leaves a venue without them as it was', () => {
    const session = atTableOne(BOOKED);
    const redruck = ask(session, 'ENDRE', 'SHOW_DBOXBONIEREN');
    expect(RedruckOptions.fromJson(optionsOf(redruck)).buttons.tip).toBe(false);
    expect(typeOf(ask(session, 'TIP', 'SHOW_DBOXREDRUCK'))).toBe('SHOW_DBOXREDRUCK');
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
    expect((optionsOf(shown).get('buttons') as Map<string, unknown>).get('fax')).toBe(true);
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
    expect(venueFaxAnswers(session)).toEqual([{ command: 'OK-F-T', text: 'ohne Zwiebel' }]);
  });

  it('asks for the tip with signature before the card, and charges the total', () => {
    const session = atTableOne(BOOKED, signing);
    ask(session, 'ENDRE', 'SHOW_DBOXBONIEREN', undefined, signing);
    const sign = ask(session, 'ZM2', 'SHOW_DBOXREDRUCK', { formular: 1 }, signing);
    expect(typeOf(sign)).toBe('SHOW_DBOXTIP_SIGN');
    const card = ask(session, 'OK', 'SHOW_DBOXTIP_SIGN', { value: new JsonReal(15) }, signing);
    expect(typeOf(card)).toBe('REFRESH_CCTERMINALS');
    expect(venueTipTotals(session)).toEqual([15]);
  });
});
