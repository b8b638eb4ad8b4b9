/*
 * Drives the venue's screens with the commands a device would send and checks when a paid bill
 * turns into a print job and what follows. Nearly all the tests bill the same order, three
 * articles for 13.40, so totals and line positions carry over from one to the next. Payment and
 * print answer must go through the same session, because the waiting job and the screen held back
 * behind it are kept there. The tests check both the type of each answer and, where the receipt
 * matters, the lines decoded from its options.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../../../src/lib/json';
import { JsonReal } from '../../../src/lib/json';
import { PrintOmgOptions } from '../../../src/protocol/secondary-dialog-records';
import type { SimAnswer } from '../../qvs-exchange';
import { demoVenue, type Venue } from '../demo-venue';
import { receiptMissingText, venuePrintAnswers } from './receipt-print-screen';
import { ask as askScreens, atTableOne, optionsOf, typeOf } from './testing/venue-screen-fixture';
import type { VenueSession } from './venue-screen';

/**
 * A venue without this field, and without receipts on the device's own printer, never gets a job,
 * so demoVenue as it stands serves as the counter-case further down.
 */
const PRINTING: Venue = { ...demoVenue, receiptPrinter: '192.168.1.80:9100' };
const real = (value: number) => new JsonReal(value);

/** The answer of `venue`'s screens. */
function ask(
  venue: Venue,
  session: VenueSession,
  type: string,
  source: string,
  args?: Record<string, JsonValue>,
): SimAnswer {
  return askScreens(session, type, source, args, venue);
}

/** Anna at table 1 with two Märzen and a Cola booked, the bill asked for. */
function billed(venue: Venue): VenueSession {
  // 4.90 + 4.90 + 3.60 = 13.40, the total every unsplit receipt below relies on.
  return atTableOne([1101, 1101, 1001], venue);
}

/**
 * Only formular matters to the printing here: 0 closes the bill without a receipt.
 */
const RECHNUNG = (formular: number) => ({
  formular,
  rKSVErleichterung: false,
  fiskalNacherfassung: false,
  email: false,
});

/**
 * ENDRE has to come before ZM1, which is sent from the SHOW_DBOXREDRUCK dialog. The answer is the
 * print job for a printing venue and otherwise the screen the payment leads to.
 */
function payCash(venue: Venue, formular = 1): { session: VenueSession; answer: SimAnswer } {
  const session = billed(venue);
  ask(venue, session, 'ENDRE', 'SHOW_DBOXBONIEREN');
  return { session, answer: ask(venue, session, 'ZM1', 'SHOW_DBOXREDRUCK', RECHNUNG(formular)) };
}

describe('the venue printing its bills', () => {
  it('answers a cash payment with the receipt for its printer; the plan follows the "OK"', () => {
    const { session, answer } = payCash(PRINTING);
    expect(typeOf(answer)).toBe('PRINT_OMG');
    const job = PrintOmgOptions.fromJson(optionsOf(answer));
    expect(job.printer).toBe('192.168.1.80:9100');
    // Lines with a right column fill 32 characters. The "[b]" mark takes three of them, so the
    // heading loses three of its seven leading blanks and the sum is laid out to 29. The two
    // Märzen stay two lines, as they were booked separately.
    expect(job.lines).toEqual([
      '[b]    Gasthaus Zur Linde',
      '    Hauptstraße 1, 1010 Wien',
      '--------------------------------',
      'Rechnung Nr. 0001        Tisch 1',
      'Es bediente Sie: Anna Berger',
      '--------------------------------',
      '1 x Märzen 0,5 l            4,90',
      '1 x Märzen 0,5 l            4,90',
      '1 x Cola 0,33 l             3,60',
      '--------------------------------',
      '[b]Summe EUR               13,40',
      'Bar                        13,40',
      '',
      'QRCODE=https://linde.example/r/0001',
      'QRCODEENDE',
      '',
      ' Vielen Dank für Ihren Besuch!',
    ]);
    // The table plan was worked out when the bill was paid and stored with the job; "OK" only
    // releases it.
    const next = ask(PRINTING, session, 'OK', 'PRINT_OMG');
    expect(typeOf(next)).toBe('SHOW_DBOXTISCHPLAN');
    expect(venuePrintAnswers(session)).toEqual([{ receiptNumber: 1, command: 'OK', value: '' }]);
  });

  it('sends the same job again after "F"; after "RC" tells the waiter and prints again on "R"', () => {
    const { session, answer } = payCash(PRINTING);
    const retry = ask(PRINTING, session, 'F', 'PRINT_OMG', { value: 'Druckfehler (1. Versuch): x' });
    // Compares identity: the stored job itself comes back and stays pending, so the answer that
    // follows still finds it.
    expect(retry).toBe(answer);
    // "RC" takes the job out of pending and keeps it as failed until the message box is answered.
    const box = ask(PRINTING, session, 'RC', 'PRINT_OMG', { value: 'Druckfehler (Versuch 2): x' });
    expect(typeOf(box)).toBe('MBOX');
    expect([
      optionsOf(box).get('caption'),
      optionsOf(box).get('text'),
      optionsOf(box).get('buttons'),
    ]).toEqual(['Beleg nicht gedruckt', receiptMissingText('Druckfehler (Versuch 2): x'), 1]);
    // "R" makes the failed job pending again. Without that the "OK" on the next line would find no
    // job and get no answer.
    expect(ask(PRINTING, session, 'R', 'MBOX')).toBe(answer);
    expect(typeOf(ask(PRINTING, session, 'OK', 'PRINT_OMG'))).toBe('SHOW_DBOXTISCHPLAN');
    // The "F" is missing because it returns before anything is recorded; only answers that end a
    // print attempt are kept.
    expect(venuePrintAnswers(session)).toEqual([
      { receiptNumber: 1, command: 'RC', value: 'Druckfehler (Versuch 2): x' },
      { receiptNumber: 1, command: 'OK', value: '' },
    ]);
  });

  it('goes on without the receipt when the waiter cancels the box after "RC"', () => {
    const { session } = payCash(PRINTING);
    expect(typeOf(ask(PRINTING, session, 'RC', 'PRINT_OMG', { value: 'Papier leer' }))).toBe('MBOX');
    // Any box answer other than "R" gives the screen stored with the job, so the payment stands
    // even though nothing was printed.
    expect(typeOf(ask(PRINTING, session, 'C', 'MBOX'))).toBe('SHOW_DBOXTISCHPLAN');
    // The box is answered once: a second answer finds no screen.
    expect(() => ask(PRINTING, session, 'OK', 'MBOX')).toThrow(/no screen answers/);
  });

  it('prints before the change is shown', () => {
    const session = billed(PRINTING);
    const job = ask(PRINTING, session, 'BAR', 'SHOW_DBOXBONIEREN', { value: '20' });
    expect(typeOf(job)).toBe('PRINT_OMG');
    // Six heading lines, three items and a rule come first, so the sum is at index 10, followed by
    // the payment and the change: 20.00 - 13.40 = 6.60.
    expect(PrintOmgOptions.fromJson(optionsOf(job)).lines?.slice(10, 13)).toEqual([
      '[b]Summe EUR               13,40',
      'Bar                        20,00',
      'Rückgeld                    6,60',
    ]);
    // The change dialog is what the payment would have shown at once, now held back until the
    // device has answered.
    expect(typeOf(ask(PRINTING, session, 'OK', 'PRINT_OMG'))).toBe('SHOW_DBOXRETOURGELD');
  });

  it('names a payment in francs and what it came to in euros; the change counts the euros', () => {
    const session = billed(PRINTING);
    ask(PRINTING, session, 'ENDRE', 'SHOW_DBOXBONIEREN');
    ask(PRINTING, session, 'ZLG', 'SHOW_DBOXREDRUCK', RECHNUNG(1));
    ask(PRINTING, session, 'OK', 'REFRESH_ZLGZART');
    ask(PRINTING, session, 'OK', 'REFRESH_ZLGWAE');
    ask(PRINTING, session, 'WAE', 'SHOW_DBOXZLG', { value: 'CHF' });
    // 5 francs at 1.05 are 5.25 euros, which leaves 8.15 of the 13.40 open, so no bill is closed
    // yet and no job is due.
    ask(PRINTING, session, 'OK', 'SHOW_DBOXZLG', { value: real(5) });
    ask(PRINTING, session, 'WAE', 'SHOW_DBOXZLG', { value: 'EUR' });
    // This payment closes the bill: 5.25 + 10.00 = 15.25, and less 13.40 that gives 1.85 change.
    const job = ask(PRINTING, session, 'OK', 'SHOW_DBOXZLG', { value: real(10) });
    expect(typeOf(job)).toBe('PRINT_OMG');
    expect(PrintOmgOptions.fromJson(optionsOf(job)).lines?.slice(10, 15)).toEqual([
      '[b]Summe EUR               13,40',
      'Bar CHF                     5,00',
      '  = EUR (Kurs 1,05)         5,25',
      'Bar                        10,00',
      'Rückgeld                    1,85',
    ]);
  });

  it('prints each part of a split table with the lines that part took', () => {
    const session = billed(PRINTING);
    // The indexes count the table's lines from 1, so 1 and 3 are the first Märzen and the Cola;
    // teilmenge is how much of the line the part takes.
    const part = (...indexes: number[]) => ({
      values: indexes.map(
        (index) =>
          new Map<string, JsonValue>([
            ['index', index],
            ['teilmenge', real(1)],
          ]),
      ),
    });
    // Keeps the item lines and the sum. A receipt whose lines did not add up to its bill would
    // show "Teilrechnung" instead of items and fail here.
    const items = (job: SimAnswer) =>
      (PrintOmgOptions.fromJson(optionsOf(job)).lines ?? []).filter((line) => / x |Summe/.test(line));
    const row = (name: string, amount: string) => `${name.padEnd(32 - amount.length)}${amount}`;
    // Padded to 29 rather than 32, since the "[b]" in front uses up the other three characters.
    const sum = (amount: string) => `[b]${'Summe EUR'.padEnd(29 - amount.length)}${amount}`;
    expect(typeOf(ask(PRINTING, session, 'SPLITTEN', 'SHOW_DBOXBONIEREN'))).toBe('SHOW_DBOXSPLITT');
    ask(PRINTING, session, 'RECHNUNG', 'SHOW_DBOXSPLITT', part(1, 3));
    const first = ask(PRINTING, session, 'ZM1', 'SHOW_DBOXREDRUCK', RECHNUNG(1));
    expect(items(first)).toEqual([
      row('1 x Märzen 0,5 l', '4,90'),
      row('1 x Cola 0,33 l', '3,60'),
      sum('8,50'),
    ]);
    // One Märzen is still unpaid, so the split dialog returns; the table plan comes only after the
    // last part.
    expect(typeOf(ask(PRINTING, session, 'OK', 'PRINT_OMG'))).toBe('SHOW_DBOXSPLITT');
    // The rest: its lines already lowered by the first part when the job is laid out.
    const second = ask(PRINTING, session, 'BAR', 'SHOW_DBOXSPLITT', part(2));
    // The item shows because the bill carries its own copy of what it took: 4.90 matches the
    // amount paid.
    expect(items(second)).toEqual([row('1 x Märzen 0,5 l', '4,90'), sum('4,90')]);
    expect(typeOf(ask(PRINTING, session, 'OK', 'PRINT_OMG'))).toBe('SHOW_DBOXTISCHPLAN');
  });

  it.each([
    ['without a receipt printer', demoVenue, 1],
    ['for a bill without print', PRINTING, 0],
  ])('prints nothing %s', (_, venue, formular) => {
    // The two cases stop at different points: without a printer the command goes straight to the
    // wrapped screen, while formular 0 is noticed only after the bill has been closed. Both must
    // give the payment's own screen at once.
    expect(typeOf(payCash(venue, formular).answer)).toBe('SHOW_DBOXTISCHPLAN');
  });
});
