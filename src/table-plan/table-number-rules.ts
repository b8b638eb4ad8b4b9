import { formatDoubleWithoutZeroDecimal } from '../lib/format';
import { injection } from '../lib/registry';
import { TischplanController } from './tischplan-controller';

// Table numbers as the waiter types or scans them: a non-negative number, at most 14 digits before
// the decimal separator and 2 after it, "," read as ".". The server's preset table may be written
// into a number field only while the waiter has not typed anything of his own there.

const MAX_INTEGER_DIGITS = 14;
const MAX_DECIMALS = 2;
/** A plain decimal number, nothing around it: no hex, no blanks inside, no "Infinity". */
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;
/** The first number in a scanned text: ASCII digits, optionally one separator and more digits. */
const NUMBER_IN_TEXT = /(\d+(?:[.,]\d+)?)/;

/** The number a text reads as, "," taken as "."; undefined when it is no number. */
export function readTischNr(text: string): number | undefined {
  const t = text.trim().replaceAll(',', '.');
  if (!DECIMAL.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** The validator of table number fields: an error text, or undefined when the text will do. */
export function validateTisch(text: string | null | undefined): string | undefined {
  if (!text) return undefined;
  const t = text.replaceAll(',', '.');
  const n = readTischNr(t);
  if (n === undefined || n < 0) return 'Ungültige Nummer';
  if (t.includes('.')) {
    const [whole = '', fraction = ''] = t.split('.');
    if (whole.length > MAX_INTEGER_DIGITS) return 'Max. 14 Stellen vor dem Komma';
    if (fraction.length > MAX_DECIMALS) return 'Max. 2 Nachkommastellen';
    return undefined;
  }
  return t.length > MAX_INTEGER_DIGITS ? 'Max. 14 Stellen' : undefined;
}

/** The table number in a scanned QR text, or undefined when it holds none. */
export function parseTischNrAusScan(scanned: string): number | undefined {
  const t = scanned.trim().replaceAll(',', '.');
  if (t === '') return undefined;
  const whole = readTischNr(t);
  if (whole !== undefined && whole >= 0) return whole;
  const match = NUMBER_IN_TEXT.exec(scanned);
  if (!match?.[1]) return undefined;
  const found = readTischNr(match[1].replace(',', '.'));
  return found !== undefined && found >= 0 ? found : undefined;
}

/** The server's preset table of the current plan; 0 without a plan controller. */
export function tischVorgabeValue(): number {
  const controller = injection.find(TischplanController);
  return controller?.hasOptions ? controller.tiOptions.tischVorgabe : 0;
}

/**
 * Whether `preset` may be written into a field holding `text`: a preset above 0, not the one
 * written last (unless forced), and the field empty or still showing the last one written.
 */
export function darfTischVorgabeSetzen(
  text: string,
  preset: number,
  lastApplied: number,
  { force = false }: { readonly force?: boolean } = {},
): boolean {
  if (preset <= 0) return false;
  if (!force && preset === lastApplied) return false;
  if (text === '') return true;
  return lastApplied > 0 && text === formatDoubleWithoutZeroDecimal(lastApplied);
}

/** What an OK makes of the typed text: nothing to do, a number to send, or a text to refuse. */
export type TischEingabe =
  { readonly art: 'leer' } | { readonly art: 'ungueltig' } | { readonly art: 'nummer'; readonly nr: number };

export function leseTischEingabe(text: string): TischEingabe {
  const t = text.trim();
  if (t === '') return { art: 'leer' };
  const nr = readTischNr(t);
  return nr === undefined || nr < 0 ? { art: 'ungueltig' } : { art: 'nummer', nr };
}
