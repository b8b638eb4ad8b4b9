// What a receipt printer would put on paper for a stream of ESC/POS bytes, as a list of printed
// elements and as a text picture, so a person (or a test) can read a printed receipt. It knows
// the commands receipts use: initialise, alignment, bold, code table, position, feeds, NV logo,
// QR code and cut; any other command byte is skipped.

export type Align = 'left' | 'centre' | 'right';

export type PrintedElement =
  | { readonly kind: 'text'; readonly text: string; readonly bold: boolean; readonly align: Align }
  | { readonly kind: 'qr'; readonly data: string; readonly moduleSize: number; readonly align: Align }
  | { readonly kind: 'logo'; readonly keyCode: string; readonly align: Align }
  | { readonly kind: 'image'; readonly bytes: Uint8Array; readonly align: Align }
  | { readonly kind: 'cut' };

export interface RenderedReceipt {
  readonly elements: readonly PrintedElement[];
  readonly text: string;
}

/** Windows-1252 above 0x7F where it differs from Latin-1. */
const WINDOWS_1252 = new Map<number, string>([
  [0x80, '€'],
  [0x82, '‚'],
  [0x83, 'ƒ'],
  [0x84, '„'],
  [0x85, '…'],
  [0x86, '†'],
  [0x87, '‡'],
  [0x88, 'ˆ'],
  [0x89, '‰'],
  [0x8a, 'Š'],
  [0x8b, '‹'],
  [0x8c, 'Œ'],
  [0x8e, 'Ž'],
  [0x91, '‘'],
  [0x92, '’'],
  [0x93, '“'],
  [0x94, '”'],
  [0x95, '•'],
  [0x96, '–'],
  [0x97, '—'],
  [0x98, '˜'],
  [0x99, '™'],
  [0x9a, 'š'],
  [0x9b, '›'],
  [0x9c, 'œ'],
  [0x9e, 'ž'],
  [0x9f, 'Ÿ'],
]);

/**
 * The parameter may be a plain number or its ASCII digit, so 1 and 49 both mean centre.
 */
const ALIGNS: Record<number, Align> = {
  0: 'left',
  1: 'centre',
  2: 'right',
  48: 'left',
  49: 'centre',
  50: 'right',
};

/**
 * The state a print stream builds up: text gathers in the line buffer until a feed, a cut or the
 * end turns it into an element, while QR codes and logos are added at once. Elements copy the
 * settings they carry as they stand at that moment, so later commands leave them unchanged.
 */
class Paper {
  readonly elements: PrintedElement[] = [];
  private line = '';
  private lineBold = false;
  align: Align = 'left';
  bold = false;
  moduleSize = 3;
  private qrData = '';

  reset(): void {
    this.align = 'left';
    this.bold = false;
  }

  /**
   * Bold is kept per line, not per character: one bold character marks the whole line. Bytes
   * missing from the table map straight to Latin-1, so 0xE4 becomes ä.
   */
  char(byte: number): void {
    if (this.line === '') this.lineBold = this.bold;
    this.lineBold ||= this.bold;
    this.line += WINDOWS_1252.get(byte) ?? String.fromCharCode(byte);
  }

  /** Prints the buffer (an empty line when there is none). */
  lineFeed(): void {
    this.elements.push({
      kind: 'text',
      text: this.line,
      bold: this.lineBold || this.bold,
      align: this.align,
    });
    this.line = '';
    this.lineBold = false;
  }

  /**
   * Pending text uses up the first feed: feed(3) after text gives that line and two empty ones,
   * with nothing pending three empty ones. feed(0) still prints pending text.
   */
  feed(lines: number): void {
    if (this.line !== '') {
      this.lineFeed();
      lines -= 1;
    }
    for (let i = 0; i < lines; i++) this.lineFeed();
  }

  /**
   * QR data is decoded as UTF-8, unlike printed text, which goes through the Windows-1252 table.
   */
  storeQr(data: Uint8Array): void {
    this.qrData = new TextDecoder().decode(data);
  }

  printQr(): void {
    if (this.qrData !== '') {
      this.elements.push({ kind: 'qr', data: this.qrData, moduleSize: this.moduleSize, align: this.align });
    }
  }

  logo(keyCode: string): void {
    this.elements.push({ kind: 'logo', keyCode, align: this.align });
  }

  cut(): void {
    if (this.line !== '') this.lineFeed();
    this.elements.push({ kind: 'cut' });
  }

  finish(): PrintedElement[] {
    if (this.line !== '') this.lineFeed();
    return this.elements;
  }
}

/** Reads the "GS ( k" and "GS ( L" functions: pL pH, then that many bytes. */
function functionAt(bytes: Uint8Array, i: number): { body: Uint8Array; next: number } {
  // Low byte first: pL = 3 and pH = 1 give 3 + 256 = 259. Missing length bytes count as 0, and a
  // body cut off by the end of the stream just comes out shorter.
  const length = (bytes[i + 3] ?? 0) | ((bytes[i + 4] ?? 0) << 8);
  return { body: bytes.subarray(i + 5, i + 5 + length), next: i + 5 + length };
}

/**
 * Walks the stream once; every branch moves i on by at least one, so the loop ends even on broken
 * input. The catch-all for bytes below 0x20 has to stay behind the known commands, which start
 * with such bytes themselves.
 */
export function renderElements(bytes: Uint8Array): PrintedElement[] {
  const paper = new Paper();
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i] ?? 0;
    const b1 = bytes[i + 1];
    const b2 = bytes[i + 2] ?? 0;
    if (b === 0x0a) {
      paper.lineFeed();
      i += 1;
    } else if (b === 0x1b && b1 === 0x40) {
      paper.reset();
      i += 2;
    } else if (b === 0x1b && b1 === 0x61) {
      paper.align = ALIGNS[b2] ?? 'left';
      i += 3;
    } else if (b === 0x1b && b1 === 0x45) {
      paper.bold = (b2 & 1) === 1;
      i += 3;
    } else if (b === 0x1b && b1 === 0x64) {
      paper.feed(b2);
      i += 3;
    } else if (b === 0x1b && (b1 === 0x74 || b1 === 0x21 || b1 === 0x4d)) {
      // Parameter bytes are stepped over even for commands with no effect here; a value of 0x20 or
      // more would otherwise be printed as a character.
      i += 3;
    } else if (b === 0x1b && b1 === 0x24) {
      i += 4;
    } else if (b === 0x1c && b1 === 0x2e) {
      i += 2;
    } else if (b === 0x1d && b1 === 0x56) {
      paper.cut();
      // Modes 0x41 and 0x42 carry one more byte, the feed amount.
      i += b2 === 0x41 || b2 === 0x42 ? 4 : 3;
    } else if (b === 0x1d && b1 === 0x28 && (bytes[i + 2] === 0x6b || bytes[i + 2] === 0x4c)) {
      const { body, next } = functionAt(bytes, i);
      if (bytes[i + 2] === 0x4c && body[1] === 0x45) {
        paper.logo(String.fromCharCode(body[2] ?? 0x30, body[3] ?? 0x30));
      } else if (bytes[i + 2] === 0x6b && body[0] === 0x31) {
        if (body[1] === 0x43) paper.moduleSize = body[2] ?? paper.moduleSize;
        // The text starts after three header bytes: 31 50 30 41 42 stores "AB". Printing is a
        // separate function, so the data has to be stored before it.
        if (body[1] === 0x50) paper.storeQr(body.subarray(3));
        if (body[1] === 0x51) paper.printQr();
      }
      // Jumps past the whole body, also for functions not handled above, so its data does not show
      // up as text.
      i = next;
    } else if (b < 0x20) {
      i += 1; // a command byte this picture does not need
    } else {
      paper.char(b);
      i += 1;
    }
  }
  return paper.finish();
}

const PAPER_WIDTH = 32;

function placed(text: string, align: Align, width: number): string {
  const room = Math.max(0, width - text.length);
  if (align === 'centre') return ' '.repeat(Math.floor(room / 2)) + text;
  if (align === 'right') return ' '.repeat(room) + text;
  return text;
}

/** The receipt as lines of text; QR codes and the logo as labelled boxes, the cut as a scissor line. */
export function pictureOf(elements: readonly PrintedElement[]): string {
  // Grows beyond 32 columns for long content: QR data of 40 characters gives 44. Alignment is
  // worked out against this common width.
  const width = Math.max(
    PAPER_WIDTH,
    ...elements.map((e) => (e.kind === 'text' ? e.text.length : e.kind === 'qr' ? e.data.length + 4 : 0)),
  );
  const out: string[] = [];
  const box = (label: string, align: Align) => {
    // At least 12 wide inside, at most the width less the two borders: "Logo 01" needs 7 + 2 = 9
    // and gets 12.
    const inner = Math.min(width - 2, Math.max(label.length + 2, 12));
    const rows = [
      `┌${'─'.repeat(inner)}┐`,
      `│${placed(label, 'centre', inner).padEnd(inner)}│`,
      `└${'─'.repeat(inner)}┘`,
    ];
    for (const row of rows) out.push(placed(row, align, width));
  };
  for (const element of elements) {
    // Trailing spaces are cut before placing so they don't shift centred text, and again after it
    // so an empty centred line stays empty.
    if (element.kind === 'text') out.push(placed(element.text.trimEnd(), element.align, width).trimEnd());
    else if (element.kind === 'qr') {
      box('QR', element.align);
      for (const dataLine of element.data.split(/\r\n|\n/).filter((l) => l !== '')) {
        out.push(placed(dataLine, element.align, width));
      }
    } else if (element.kind === 'logo') box(`Logo ${element.keyCode}`, element.align);
    else if (element.kind === 'image') box(`Bild ${element.bytes.length} Bytes`, element.align);
    else out.push(`✂${' -'.repeat(Math.floor((width - 1) / 2))}`);
  }
  return out.join('\n');
}

export function renderReceipt(bytes: Uint8Array): RenderedReceipt {
  const elements = renderElements(bytes);
  return { elements, text: pictureOf(elements) };
}
