import { QR_END, QR_START, SCAN_AND_PAY_END, SCAN_AND_PAY_START } from '../escpos-ticket';
import { withoutControlCharacters } from '../receipt-text-encoding';

// The receipt line markup as the built-in printers read it: text lines and QR codes, in order.
// A block ends at its end marker whatever becomes of the code, so the lines after a QR code that
// failed to print are printed. A block the server never closed prints as text rather than
// swallowing the rest of the receipt. Text lines lose their control characters: the vendor's
// print call would pass ESC and GS on to the printer as commands of the server's making.

export type MarkupItem =
  { readonly kind: 'text'; readonly line: string } | { readonly kind: 'qr'; readonly data: string };

export interface MarkupReading {
  /**
   * How a "QRCODEENDE" line joins the text: "rest" appends the rest of the line, trimmed; "whole"
   * trims the text and the rest of the line together.
   */
  readonly qrEnd: 'rest' | 'whole';
}

const CRLF = '\r\n';

const without = (line: string, marker: string): string => line.replaceAll(marker, '').trim();

/** Every entry trimmed, joined with CR LF and ended by one; empty for no entries. */
export function scanAndPayPayload(entries: readonly string[]): string {
  return entries.length === 0 ? '' : entries.map((entry) => entry.trim()).join(CRLF) + CRLF;
}

type Block =
  | { readonly start: number; readonly marker: string; qr: string; readonly list?: undefined }
  | { readonly start: number; readonly marker: string; readonly list: string[] };

export function readReceiptMarkup(lines: readonly string[], reading: MarkupReading): MarkupItem[] {
  const items: MarkupItem[] = [];
  const text = (line: string) => items.push({ kind: 'text', line: withoutControlCharacters(line) });
  const qr = (data: string) => {
    if (data !== '') items.push({ kind: 'qr', data });
  };
  let block: Block | undefined;
  lines.forEach((line, i) => {
    if (line.includes(SCAN_AND_PAY_START)) {
      const first = without(line, SCAN_AND_PAY_START);
      block = { start: i, marker: SCAN_AND_PAY_START, list: first === '' ? [] : [first] };
    } else if (line.includes(SCAN_AND_PAY_END)) {
      const last = without(line, SCAN_AND_PAY_END);
      const list = block?.list ?? [];
      qr(scanAndPayPayload(last === '' ? list : [...list, last]));
      block = undefined;
    } else if (line.includes(QR_START)) {
      block = { start: i, marker: QR_START, qr: without(line, QR_START) };
    } else if (line.includes(QR_END)) {
      const text = block?.list === undefined ? (block?.qr ?? '') : '';
      qr(
        reading.qrEnd === 'rest' ? text + without(line, QR_END) : (text + line.replaceAll(QR_END, '')).trim(),
      );
      block = undefined;
    } else if (block?.list) {
      block.list.push(line);
    } else if (block) {
      block.qr += line.trim();
    } else {
      text(line);
    }
  });
  if (block) {
    text(without(lines[block.start] ?? '', block.marker));
    for (const line of lines.slice(block.start + 1)) text(line);
  }
  return items;
}
