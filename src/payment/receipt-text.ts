import { DateTime } from '../lib/date-time';

// Laying out receipt texts for the server's receipt printers (30 to 32 columns): the reflow of a
// terminal's receipt to 58 mm paper, a label-and-value line, a centred line, and the receipt a
// provider writes itself when its payment app prints none. Pure functions over texts.

/** The columns of 58 mm paper. */
export const RECEIPT_58MM_WIDTH = 32;
/** The columns of the receipt a provider writes itself. */
export const UNATTENDED_RECEIPT_WIDTH = 30;
/** The whole unattended receipt when its data cannot be laid out. */
export const INCOMPLETE_RECEIPT_TEXT = 'Belegdaten unvollstaendig';

const SEPARATOR = /^[-=_*]+$/;

/** `text` with equal blanks on both sides; width or width − 1 long when it fits. */
export function centerText(text: string, width: number): string {
  const pad = ' '.repeat(Math.max(0, Math.trunc((width - text.length) / 2)));
  return `${pad}${text}${pad}`;
}

/** The label padded so the value ends at `width`; a value too wide cuts the line to `width`. */
export function formatLine(label: string, value: string, width: number): string {
  const room = width - value.length - 1;
  if (room < 0) return `${label} ${value}`.slice(0, width);
  return `${label.padEnd(room)} ${value}`;
}

function wordWrap(text: string, indent: string): string {
  const room = RECEIPT_58MM_WIDTH - indent.length;
  if (text === '' || room <= 0) return text;
  if (text.length <= room) return `${indent}${text}`;
  let out = '';
  let line = '';
  const flush = () => {
    if (line === '') return;
    out += `${out === '' ? '' : '\n'}${indent}${line}`;
    line = '';
  };
  for (const word of text.split(/ +/)) {
    if (word === '') continue;
    if (word.length > room) {
      flush();
      for (let at = 0; at < word.length; at += room) {
        line = word.slice(at, at + room);
        flush();
      }
      continue;
    }
    if (line !== '' && line.length + 1 + word.length > room) flush();
    else if (line !== '') line += ' ';
    line += word;
  }
  flush();
  return out;
}

function reflowLine(line: string): string {
  if (line === '') return line;
  const width = RECEIPT_58MM_WIDTH;
  const trimmed = line.trim();
  if (trimmed !== '' && SEPARATOR.test(trimmed)) return (trimmed[0] ?? '-').repeat(width);
  const lead = line.length - line.trimStart().length;
  const trail = line.length - line.trimEnd().length;
  const title =
    lead >= 2 &&
    trail >= 2 &&
    Math.abs(lead - trail) <= 1 &&
    trimmed.length <= width &&
    !trimmed.includes(':');
  if (title) return centerText(trimmed, width).trimEnd();
  if (line.length <= width) return line;
  const gap = /[ \t]{2,}/.exec(line);
  if (gap) {
    const left = line.slice(0, gap.index).trimEnd();
    const right = line.slice(gap.index + gap[0].length).trimEnd();
    if (left !== '' && right !== '') {
      if (left.length + 1 + right.length <= width) {
        return `${left}${' '.repeat(width - left.length - right.length)}${right}`;
      }
      if (right.length <= width - 2) return `${left}\n${right.padStart(width)}`;
      return `${left}\n${wordWrap(right, '  ')}`;
    }
  }
  return wordWrap(line.trimEnd(), '');
}

/** A terminal's receipt reflowed to 32 columns; empty lines of the result are left out. */
export function reformatReceiptToWidth(text: string): string {
  if (text === '') return text;
  const lines = text.split('\n');
  let out = '';
  lines.forEach((raw, index) => {
    const reflowed = reflowLine(raw.replaceAll('\r', ''));
    if (reflowed !== '') out += reflowed;
    if (index < lines.length - 1) out += '\n';
  });
  return out;
}

/** Six-digit date (yymmdd) and time (hhmmss) as a local date-time; out-of-range values roll over. */
export function parseDateTime(date: string, time: string): DateTime | undefined {
  if (date.length !== 6 || time.length !== 6) return undefined;
  const pairs = [date, time].flatMap((text) => [text.slice(0, 2), text.slice(2, 4), text.slice(4, 6)]);
  if (!pairs.every((pair) => /^\d\d$/.test(pair))) return undefined;
  const [yy, mo, dd, hh, mi, ss] = pairs.map(Number) as [number, number, number, number, number, number];
  return DateTime.fromEpochMs(new Date(2000 + yy, mo - 1, dd, hh, mi, ss).getTime());
}

/** What the unattended receipt prints of a card transaction (the GP tom result carries these). */
export interface UnattendedReceiptTransaction {
  readonly merchantCompany: string | undefined;
  readonly terminalID: string | undefined;
  readonly date: string | undefined;
  readonly time: string | undefined;
  readonly sequenceNumber: string | undefined;
  readonly cardDataEntry: string | undefined;
  readonly externalTransactionID: string | undefined;
  readonly approvedCode: string | undefined;
  readonly transactionID: string | undefined;
  readonly emvAid: string | undefined;
  readonly cardNumber: string | undefined;
  readonly emvAppLable: string | undefined;
  /** Minor units as text. */
  readonly amount: string | undefined;
  readonly currencyCode: string | undefined;
}

/** The receipt merchant information is missing from. */
export class IncompleteReceiptError extends Error {
  override readonly name = 'IncompleteReceiptError';
}

function clean(value: string | undefined): string {
  const trimmed = (value ?? '').trim();
  return trimmed.toLowerCase() === 'null' ? '' : trimmed;
}

const two = (n: number) => String(n).padStart(2, '0');

function formatDateTime(value: DateTime): string {
  const local = value.toLocal();
  return (
    `${two(local.day)}.${two(local.month)}.${local.year} ` +
    `${two(local.hour)}:${two(local.minute)}:${two(local.second)}`
  );
}

function minorUnits(text: string): number | undefined {
  if (/^[+-]?\d+$/.test(text)) return Number.parseInt(text, 10);
  const digits = text.replace(/[^\d-]/g, '');
  if (digits === '' || digits === '-') return undefined;
  const value = Number.parseInt(digits, 10);
  return Number.isNaN(value) ? undefined : value;
}

/** The amount as "EUR 12.34": the currency in capitals, the minor units as major with two decimals. */
export function unattendedAmountText(amount: string | undefined, currencyCode: string | undefined): string {
  const currency = clean(currencyCode).toUpperCase() || 'EUR';
  const minor = minorUnits(clean(amount));
  return `${currency} ${minor === undefined ? '0.00' : (minor / 100).toFixed(2)}`;
}

/** The receipt of 30 columns a provider uploads when its payment app printed none. */
export function generateUnattendedReceiptGpTom(
  header: string,
  transaction: UnattendedReceiptTransaction,
): string {
  try {
    const t = transaction;
    if (t.merchantCompany === undefined) throw new IncompleteReceiptError('no merchant information');
    const when = parseDateTime(clean(t.date), clean(t.time)) ?? DateTime.now();
    const rows: [string, string][] = [
      ['Anbieter', clean(t.merchantCompany)],
      ['TerminalID', clean(t.terminalID)],
      ['Datum', formatDateTime(when)],
      ['Referenz', clean(t.sequenceNumber)],
      ['Verarbeitung', clean(t.cardDataEntry)],
      ['TrxId', clean(t.externalTransactionID)],
      ['ApprovedCode', clean(t.approvedCode)],
      ['AuthCode', clean(t.transactionID)],
      ['AnwendungsID', clean(t.emvAid)],
      ['Pan', clean(t.cardNumber)],
      ['App', clean(t.emvAppLable)],
      ['Betrag', unattendedAmountText(t.amount, t.currencyCode)],
    ];
    const lines = [
      centerText(header.trim(), UNATTENDED_RECEIPT_WIDTH),
      ...rows.map(([label, value]) => formatLine(label, value, UNATTENDED_RECEIPT_WIDTH)),
    ];
    return lines.map((line) => `${line}\n`).join('');
  } catch {
    // Whatever is missing, the server still gets a receipt that says so.
    return INCOMPLETE_RECEIPT_TEXT;
  }
}
