import { DateTime, parseIso8601 } from '../../../lib/date-time';
import { centerText, formatLine } from '../../receipt-text';
import { intParam, istStornoErgebnis, param } from './viva-callback';

// The merchant (copy 1) and customer (copy 2) receipt of a booked Viva.com operation, 30 columns,
// from the callback's parameters. Computation only.

export const VIVA_RECEIPT_WIDTH = 30;

/** Trimmed, with the app's mask dots turned into "*"; empty for none. */
export const normalisierePan = (pan: string | undefined): string => (pan ?? '').trim().replace(/[•·]/g, '*');

/** The card number as printed: masked numbers unchanged, others all but the last four hidden. */
export function belegPan(pan: string): string {
  const normal = normalisierePan(pan);
  if (/[*xX]/.test(normal)) return normal;
  const digits = normal.replace(/\D/g, '');
  if (digits.length < 10) return normal;
  return `${'*'.repeat(digits.length - 4)}${digits.slice(-4)}`;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** "dd.MM.yyyy HH:mm:ss" in local time; empty is now, a text that is no date stays as it is. */
export function belegDatum(text: string, now: () => DateTime = DateTime.now): string {
  const parsed = text === '' ? now() : parseIso8601(text);
  if (parsed === null) return text;
  const d = new Date(parsed.epochMs);
  return (
    `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}

/** One row: label and value on a line when they fit, else the label and the value in right-aligned pieces. */
export function belegZeilen(label: string, value: string, width: number): string[] {
  if (label.length + 1 + value.length <= width) return [formatLine(label, value, width)];
  const lines = [label];
  for (let at = 0; at < value.length; at += width) lines.push(value.slice(at, at + width).padStart(width));
  return lines;
}

const money = (currency: string, cents: number): string => `${currency} ${(cents / 100).toFixed(2)}`;

export function belegText(uri: URL, art: number, copy: number): string {
  const t = (name: string): string => param(uri, name)?.trim() ?? '';
  const currency = t('currency') || 'EUR';
  const amount = intParam(uri, 'amount');
  const tip = intParam(uri, 'tipAmount');
  const rows: [string, string][] = [
    ['Anbieter', t('businessDescription') || 'Viva.com'],
    ['TerminalID', t('tid')],
    ['Datum', belegDatum(t('transactionDate'))],
    ['Referenz', t('referenceNumber')],
    ['RRN', t('rrn')],
    ['Verarbeitung', t('verificationMethod')],
    ['TrxId', t('orderCode')],
    ['AuthCode', t('authorisationCode')],
    ['AnwendungsID', t('aid')],
    ['Pan', belegPan(t('accountNumber'))],
    ['App', t('cardType')],
    ['Betrag', amount === undefined ? '' : money(currency, Math.abs(amount))],
    ['Trinkgeld', tip !== undefined && tip >= 1 ? money(currency, tip) : ''],
  ];
  const lines = [
    centerText(copy === 1 ? 'HAENDLERBELEG' : 'KUNDENBELEG', VIVA_RECEIPT_WIDTH),
    centerText(art === 1 || istStornoErgebnis(uri) ? 'Storno' : 'Kauf', VIVA_RECEIPT_WIDTH),
  ];
  for (const [label, value] of rows) {
    if (value !== '') lines.push(...belegZeilen(label, value, VIVA_RECEIPT_WIDTH));
  }
  if (copy === 1 && t('needsSignature').toLowerCase() === 'true')
    lines.push('', '', `Unterschrift: ${'_'.repeat(16)}`);
  const footer =
    copy === 1
      ? t('merchantReceiptText')
      : [t('transactionReceiptAcquirerZone'), t('cardholderReceiptText')].filter((s) => s !== '').join('\n');
  if (footer !== '') lines.push('', footer);
  return lines.map((line) => `${line}\n`).join('');
}

/** The file's line ends: CR LF throughout. */
export const crlf = (text: string): string => text.replace(/\r\n/g, '\n').replace(/\n/g, '\r\n');
