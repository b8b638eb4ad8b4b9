/*
 * Drives the card terminal's end of day as a device would, each step a command put to the venue's
 * screens in order through `ask`, which throws when none answers. One session carries the phase
 * from step to step, so every test first walks through the terminal list to the journal
 * instruction and then differs only in the device's answer and the venue.
 */
import { describe, expect, it } from 'vitest';
import { CCTerminaljournalOptions } from '../../../src/protocol/card-payment-records';
import { RefreshCCTerminalsOptions } from '../../../src/protocol/master-data-records';
import { demoVenue, type Venue } from '../demo-venue';
import { venuePrintAnswers } from './receipt-print-screen';
import { JOURNAL, venueJournalAnswers } from './terminal-journal-screen';
import { ask, optionsOf, typeOf } from './testing/venue-screen-fixture';
import { newVenueSession, type VenueSession } from './venue-screen';

// The venue's end of day of its card terminal, through the whole list of screens.

const PRINTING = { ...demoVenue, receiptPrinter: '127.0.0.1:9100' };
const JOURNAL_TEXT = '       TAGESABSCHLUSS\nAnzahl Zahlungen  1';

/**
 * `uploads` is readonly and absent from a new session, so it is set while copying; the default is
 * an empty list.
 */
function atChefLogin(uploads: { fileName: string; bytes: Uint8Array }[] = []): VenueSession {
  return { ...newVenueSession(), uploads };
}

/** From "Umsatz" to the end-of-day instruction. */
function startEndOfDay(session: VenueSession, venue: Venue = PRINTING) {
  const terminals = ask(session, 'K_ZLDISP', 'SHOW_DBOXCHEF', undefined, venue);
  expect(typeOf(terminals)).toBe('REFRESH_CCTERMINALS');
  expect(RefreshCCTerminalsOptions.fromJson(optionsOf(terminals)).values.map((t) => t.art)).toEqual([7]);
  // This "OK" is answered only in the phase the previous command set, so the two cannot be
  // swapped.
  const journal = ask(session, 'OK', 'REFRESH_CCTERMINALS', undefined, venue);
  expect(typeOf(journal)).toBe(JOURNAL);
  expect(CCTerminaljournalOptions.fromJson(optionsOf(journal)).terminalNr).toBe(1);
}

describe('the end of day from the chef login', () => {
  it('prints the journal the device uploaded, then shows the chef login again', () => {
    // The fixture's workstation "7" is padded to three digits, hence "beleg007_1.txt"; under
    // another name the journal would not be found.
    const session = atChefLogin([
      { fileName: 'beleg007_1.txt', bytes: new TextEncoder().encode(JOURNAL_TEXT) },
    ]);
    startEndOfDay(session);
    const job = ask(session, 'OK', JOURNAL, undefined, PRINTING);
    expect(typeOf(job)).toBe('PRINT_OMG');
    expect(optionsOf(job).get('lines')).toEqual(JOURNAL_TEXT.split('\n'));
    expect(optionsOf(job).get('printer')).toBe('127.0.0.1:9100');
    expect(typeOf(ask(session, 'OK', 'PRINT_OMG', undefined, PRINTING))).toBe('SHOW_DBOXCHEF');
    // The journal's print answer is filed under receipt number 0.
    expect(venuePrintAnswers(session)).toEqual([{ receiptNumber: 0, command: 'OK', value: '' }]);
    expect(venueJournalAnswers(session).map((a) => a.type)).toEqual(['OK']);
  });

  it('shows the chef login at once without a journal or a printer', () => {
    const session = atChefLogin();
    startEndOfDay(session, demoVenue);
    // Without an upload there are no lines to print, so `printBefore` is skipped.
    expect(typeOf(ask(session, 'OK', JOURNAL, undefined, demoVenue))).toBe('SHOW_DBOXCHEF');
  });

  it('shows why it failed, and the chef login after its OK', () => {
    const session = atChefLogin();
    startEndOfDay(session);
    // Only `text` reaches the message; the code 91 does not appear in it.
    const box = ask(session, 'F', JOURNAL, { code: 91, text: 'Tagesabschluss abgelehnt' }, PRINTING);
    expect(typeOf(box)).toBe('MBOX');
    expect(optionsOf(box).get('text')).toBe('Tagesabschluss fehlgeschlagen: Tagesabschluss abgelehnt');
    expect(typeOf(ask(session, 'OK', 'MBOX', undefined, PRINTING))).toBe('SHOW_DBOXCHEF');
  });
});
