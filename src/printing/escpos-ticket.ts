import {
  ALIGN_CENTRE,
  ALIGN_LEFT,
  BOLD_OFF,
  BOLD_ON,
  CANCEL_KANJI,
  CODE_TABLE_1252,
  ESC_INIT,
  FEED_ONE_LINE,
  FULL_CUT,
  LINE_FEED,
  nvLogo,
  POSITION_ZERO,
  QR_MAX_DATA_BYTES,
  QR_MAX_MODULE,
  QR_MIN_MODULE,
  qrCommands,
} from './escpos-commands';
import { encodeReceiptText, withoutControlCharacters } from './receipt-text-encoding';

// The receipt line markup turned into one ESC/POS ticket. The server lays every line out for the
// paper; the builder only styles lines ("[b]"), prints QR blocks, keeps the blank lines of a
// signature area and drops other blank lines. The printer's style is tracked so a command is sent
// only when the style changes.

export const QR_START = 'QRCODE=';
export const QR_END = 'QRCODEENDE';
export const SCAN_AND_PAY_START = 'QRCODESCANANDPAY=';
export const SCAN_AND_PAY_END = 'QRCODESCANANDPAYENDE';
export const BOLD_MARK = '[b]';
const SIGNATURE_MARK = 'unterschrift:';
const CRLF = '\r\n';

/** A stretch of the ticket; an atomic one is one QR code and must reach the printer in one write. */
export interface TicketPart {
  readonly atomic: boolean;
  readonly bytes: number[];
}

export interface TicketOptions {
  /** The NV logo's key code: 0x30 ("key-print-bitmap"), 0x31 ("key-print-bitmap-om"), or none. */
  readonly logo?: 0x30 | 0x31 | undefined;
  /** QR module size as configured; clamped to 1 to 16. */
  readonly qrSize?: number;
}

export const DEFAULT_QR_SIZE = 4;

/** The five QR commands for `data`; empty when there is no data or too much of it. */
export function qrCodeBytes(data: string, size: number): number[] {
  if (data === '') return [];
  const module = Math.min(QR_MAX_MODULE, Math.max(QR_MIN_MODULE, Math.trunc(size) || QR_MIN_MODULE));
  const utf8 = new TextEncoder().encode(data);
  if (utf8.length > QR_MAX_DATA_BYTES) {
    console.debug(`QR data too long: ${utf8.length} bytes`);
    return [];
  }
  return qrCommands(utf8, module);
}

type Align = 'left' | 'centre';

type Block =
  | { readonly kind: 'plain'; readonly start: number; data: string }
  | { readonly kind: 'scan'; readonly start: number; readonly payload: string[] };

class TicketWriter {
  readonly parts: TicketPart[] = [];
  private bytes: number[] = [...ESC_INIT];
  private align: Align = 'left';
  private bold = false;
  private signature = false;

  constructor(private readonly qrSize: number) {}

  push(...bytes: readonly number[]): void {
    for (const byte of bytes) this.bytes.push(byte);
  }

  styleGroup(align: Align, bold: boolean, withCodeTable: boolean): void {
    if (align !== this.align) this.push(...(align === 'centre' ? ALIGN_CENTRE : ALIGN_LEFT));
    if (bold !== this.bold) this.push(...(bold ? BOLD_ON : BOLD_OFF));
    this.push(...CANCEL_KANJI);
    if (withCodeTable) this.push(...CODE_TABLE_1252);
    this.align = align;
    this.bold = bold;
  }

  textLine(raw: string): void {
    // A line of nothing but control characters is blank.
    const line = withoutControlCharacters(raw);
    if (line.toLowerCase().includes(SIGNATURE_MARK)) this.signature = true;
    else if (line !== '') this.signature = false;
    if (line.trim() === '' && !this.signature) return;
    const bold = line.includes(BOLD_MARK);
    const text = bold ? line.replaceAll(BOLD_MARK, '   ') : line;
    this.push(...POSITION_ZERO);
    this.styleGroup('left', bold, true);
    this.push(...encodeReceiptText(text), LINE_FEED);
  }

  blockStart(): void {
    this.push(...FEED_ONE_LINE);
    this.styleGroup('centre', false, false);
  }

  blockEnd(data: string): void {
    const qr = qrCodeBytes(data, this.qrSize);
    if (qr.length > 0) {
      this.close();
      this.parts.push({ atomic: true, bytes: qr });
    }
    this.push(...FEED_ONE_LINE);
    this.styleGroup('left', false, false);
  }

  finish(): TicketPart[] {
    this.push(...POSITION_ZERO);
    this.styleGroup('left', true, false);
    this.push(LINE_FEED, ...FEED_ONE_LINE, ...Array<number>(5).fill(LINE_FEED), ...FULL_CUT);
    this.close();
    return this.parts;
  }

  private close(): void {
    this.parts.push({ atomic: false, bytes: this.bytes });
    this.bytes = [];
  }
}

const without = (line: string, marker: string): string => line.replaceAll(marker, '').trim();

function scanAndPayData(payload: readonly string[]): string {
  return payload.length === 0 ? '' : payload.map((line) => line.trim()).join(CRLF) + CRLF;
}

/** The whole ticket for `lines`, in the parts a printer connection writes them in. */
export function buildTicket(lines: readonly string[], options: TicketOptions = {}): TicketPart[] {
  const ticket = new TicketWriter(options.qrSize ?? DEFAULT_QR_SIZE);
  if (options.logo !== undefined) ticket.push(...CANCEL_KANJI, ...nvLogo(options.logo), ...FEED_ONE_LINE);
  let block: Block | undefined;
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i] ?? '';
    if (line.includes(SCAN_AND_PAY_START)) {
      ticket.blockStart();
      const first = without(line, SCAN_AND_PAY_START);
      block = { kind: 'scan', start: i, payload: first === '' ? [] : [first] };
    } else if (line.includes(QR_START)) {
      ticket.blockStart();
      block = { kind: 'plain', start: i, data: without(line, QR_START) };
    } else if (line.includes(SCAN_AND_PAY_END)) {
      const payload = block?.kind === 'scan' ? block.payload : [];
      const last = without(line, SCAN_AND_PAY_END);
      ticket.blockEnd(scanAndPayData(last === '' ? payload : [...payload, last]));
      block = undefined;
      if (lines[i + 1]?.trim() === '') i++;
    } else if (line.includes(QR_END)) {
      const data = block?.kind === 'plain' ? block.data : '';
      ticket.blockEnd(data + without(line, QR_END));
      block = undefined;
      if (lines[i + 1]?.trim() === '') i++;
    } else if (block?.kind === 'plain') {
      block.data += line.trim();
    } else if (block?.kind === 'scan') {
      block.payload.push(line);
    } else {
      ticket.textLine(line);
    }
  }
  // A block the server never closed prints as text rather than taking the rest of the receipt.
  if (block !== undefined) {
    const marker = block.kind === 'plain' ? QR_START : SCAN_AND_PAY_START;
    ticket.textLine(without(lines[block.start] ?? '', marker));
    for (const line of lines.slice(block.start + 1)) ticket.textLine(line);
  }
  return ticket.finish();
}

/** The ticket's bytes in one list. */
export function ticketBytes(parts: readonly TicketPart[]): Uint8Array {
  return Uint8Array.from(parts.flatMap((part) => part.bytes));
}
