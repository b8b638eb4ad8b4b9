import type { JsonObject, JsonValue } from '../../../src/lib/json';
import type { SimAnswer } from '../../qvs-exchange';
import { simAnswers } from '../../sim-answers';
import type { Venue } from '../demo-venue';
import { waiterByNumber } from '../venue-waiters';
import {
  HEIMATWAEHRUNG,
  type Payment,
  VENUE_WECHSELKURSE,
  type VenueReceipt,
  venueReceipts,
} from './checkout-screen';
import type { OrderLine } from './order-entry-screen';
import { screenState, textArg, type VenueScreen, type VenueSession } from './venue-screen';

// The venue prints its bills. When a venue knows a receipt printer, a paid bill (one with a form,
// not "no print") is answered with "PRINT_OMG" carrying the receipt lines and that printer's
// address first; the screen the payment would have shown follows the device's print answer. "F"
// gets the same job again, as a POS server retries; "OK" ends the job. "RC" (the retry failed too)
// tells the waiter that the receipt is missing and why, and offers to print it again.

export const PRINT_OMG = 'PRINT_OMG';
const BOX = 'MBOX';
/** The message box's buttons "Wiederholen" ("R") and "Abbrechen" ("C"). */
const RETRY_CANCEL = 1;
const STATE = 'receipt-print';
/** The venue's receipts are laid out for 58 mm paper. */
export const RECEIPT_WIDTH = 32;

/** How the device answered one print job. */
export interface VenuePrintAnswer {
  /** The bill's receipt number; 0 for a card terminal's journal. */
  readonly receiptNumber: number;
  /** "OK", "F", "RC" (or "C" when the device could not handle the job at all). */
  readonly command: string;
  readonly value: string;
}

interface PendingJob {
  readonly job: SimAnswer;
  readonly receiptNumber: number;
  /** What the payment would have shown. */
  readonly next: SimAnswer;
}

interface PrintState {
  pending: PendingJob | undefined;
  /** The job's receipt could not be printed: the message box about it shows. */
  failed: PendingJob | undefined;
  readonly answers: VenuePrintAnswer[];
}

function printStateOf(session: VenueSession): PrintState {
  return screenState(
    session,
    STATE,
    (): PrintState => ({ pending: undefined, failed: undefined, answers: [] }),
  );
}

/** The device's answers to the venue's print jobs on `session`, oldest first. */
export function venuePrintAnswers(session: VenueSession): readonly VenuePrintAnswer[] {
  return printStateOf(session).answers;
}

const money = (value: number): string => value.toFixed(2).replace('.', ',');

/** The message box of a receipt the printer did not print: the device's reason, and a retry. */
export function receiptMissingText(reason: string): string {
  const why = reason.trim() === '' ? '' : ` (${reason.trim()})`;
  return `Der Beleg wurde nicht gedruckt${why}. Bitte den Drucker prüfen und erneut drucken.`;
}

/** `left` and `right` on one line of the paper, the right one flush right. */
function columns(left: string, right: string, width = RECEIPT_WIDTH): string {
  const room = Math.max(1, width - left.length - right.length);
  return `${left}${' '.repeat(room)}${right}`;
}

const centred = (text: string): string =>
  ' '.repeat(Math.max(0, Math.floor((RECEIPT_WIDTH - text.length) / 2))) + text;

const RULE = '-'.repeat(RECEIPT_WIDTH);

function itemLines(lines: readonly OrderLine[]): string[] {
  return lines.map((line) => {
    const amount = Math.round(line.menge * line.preis * (100 - line.rabattProzent)) / 100;
    const name = line.isBeilage ? `  + ${line.bezeichnung}` : `${line.menge} x ${line.bezeichnung}`;
    return columns(name.slice(0, RECEIPT_WIDTH - 9), money(amount));
  });
}

/** Cash given over the bill: the change, as its own line. */
function changeLine(receipt: VenueReceipt): string[] {
  const given = receipt.zahlungen.reduce((sum, z) => sum + z.heimatBetrag, 0);
  const change = Math.round((given - receipt.betrag) * 100) / 100;
  return change > 0 ? [columns('Rückgeld', money(change))] : [];
}

/** A payment's line; one in another currency names it, and what it came to in euros. */
function paymentLines(z: Payment): string[] {
  if (z.waehrung === HEIMATWAEHRUNG) return [columns(z.zahlungsart, money(z.betrag))];
  const kurs = money(VENUE_WECHSELKURSE[z.waehrung] ?? 1);
  return [
    columns(`${z.zahlungsart} ${z.waehrung}`, money(z.betrag)),
    columns(`  = ${HEIMATWAEHRUNG} (Kurs ${kurs})`, money(z.heimatBetrag)),
  ];
}

/** The receipt as the venue's server lays it out, in the receipt markup. */
export function receiptLines(
  receipt: VenueReceipt,
  number: number,
  order: readonly OrderLine[],
  waiterName: string,
): string[] {
  const sum = Math.round(order.reduce((s, l) => s + l.menge * l.preis * (100 - l.rabattProzent), 0)) / 100;
  const tip = receipt.trinkgeld;
  // The lines and the tip make the bill; a part of a table whose lines are not known says so.
  const items =
    Math.abs(sum + tip - receipt.betrag) < 0.005
      ? [...itemLines(order), ...(tip > 0 ? [columns('Trinkgeld', money(tip))] : [])]
      : [columns('Teilrechnung', money(receipt.betrag))];
  const id = String(number).padStart(4, '0');
  return [
    `[b]${centred('Gasthaus Zur Linde').slice(3)}`,
    centred('Hauptstraße 1, 1010 Wien'),
    RULE,
    columns(`Rechnung Nr. ${id}`, `Tisch ${receipt.table}`),
    `Es bediente Sie: ${waiterName}`,
    RULE,
    ...(receipt.adresse ? [...receipt.adresse, RULE] : []),
    ...items,
    RULE,
    `[b]${columns('Summe EUR', money(receipt.betrag), RECEIPT_WIDTH - 3)}`,
    ...receipt.zahlungen.flatMap(paymentLines),
    ...changeLine(receipt),
    '',
    `QRCODE=https://linde.example/r/${id}`,
    'QRCODEENDE',
    '',
    centred('Vielen Dank für Ihren Besuch!'),
  ];
}

/** The printer a venue's jobs name ("" for the device's own); undefined when it prints no bills. */
export function venuePrinter(venue: Venue): string | undefined {
  if (venue.receiptsOnDevicePrinter) return '';
  return venue.receiptPrinter ? venue.receiptPrinter : undefined;
}

export function printJob(address: string, lines: readonly string[]): SimAnswer {
  const options: JsonObject = new Map<string, JsonValue>([
    ['lines', [...lines]],
    ['printer', address],
    ['fileName', ''],
    ['file', ''],
    ['base64Pdf', ''],
  ]);
  return simAnswers.instruction(PRINT_OMG, options);
}

/**
 * Prints `lines` on the venue's receipt printer and shows `next` once the device answered the job;
 * `next` at once for a venue without a printer.
 */
export function printBefore(
  session: VenueSession,
  venue: Venue,
  lines: readonly string[],
  next: SimAnswer,
  receiptNumber: number,
): SimAnswer {
  const printer = venuePrinter(venue);
  if (printer === undefined) return next;
  const job = printJob(printer, lines);
  printStateOf(session).pending = { job, receiptNumber, next };
  return job;
}

/**
 * `screen` with the venue's receipt printing: a bill it closes is printed before the screen it
 * answered with shows. Venues without a receipt printer are left as they are.
 */
export function printingReceipts(screen: VenueScreen): VenueScreen {
  return (command, session, venue) => {
    const state = printStateOf(session);
    if (command.source === PRINT_OMG) {
      const pending = state.pending;
      if (!pending) return undefined;
      if (command.type === 'F') return pending.job;
      const value = textArg(command, 'value') ?? '';
      state.answers.push({ receiptNumber: pending.receiptNumber, command: command.type, value });
      state.pending = undefined;
      if (command.type !== 'RC') return pending.next;
      state.failed = pending;
      return simAnswers.instruction(
        BOX,
        new Map<string, JsonValue>([
          ['text', receiptMissingText(value)],
          ['caption', 'Beleg nicht gedruckt'],
          ['buttons', RETRY_CANCEL],
        ]),
      );
    }
    if (command.source === BOX && state.failed) {
      const failed = state.failed;
      state.failed = undefined;
      if (command.type !== 'R') return failed.next;
      state.pending = failed;
      return failed.job;
    }
    const address = venuePrinter(venue);
    if (address === undefined) return screen(command, session, venue);
    const before = venueReceipts(session).length;
    const next = screen(command, session, venue);
    const receipts = venueReceipts(session);
    const receipt = receipts.at(-1);
    if (next === undefined || receipts.length === before || !receipt || receipt.formular === 0) return next;
    const waiter = waiterByNumber(receipt.bedienerNr)?.name ?? '';
    // The receipt keeps the lines the bill took: they leave the table when it is paid.
    const lines = receiptLines(receipt, receipts.length, receipt.lines, waiter);
    return printBefore(session, venue, lines, next, receipts.length);
  };
}
