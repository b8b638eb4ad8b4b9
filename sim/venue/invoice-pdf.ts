// A small PDF writer for the venue's invoices: A4 pages of plain text lines in Helvetica (bold
// where asked), WinAnsi-encoded so that umlauts and the euro sign print. Enough for a reader to
// draw, and nothing else: no images, no compression.

export interface PdfLine {
  readonly text: string;
  readonly bold?: boolean;
  /** Points; default 11. */
  readonly size?: number;
  /** A second column (an amount), set at a fixed place to the right. */
  readonly column?: string;
}

const PAGE_WIDTH = 595;
const PAGE_HEIGHT = 842;
const MARGIN = 56;
const LINES_PER_PAGE = 52;
const COLUMN_X = MARGIN + 320;

/** WinAnsi codes of the characters beyond Latin-1 that invoices use. */
const WIN_ANSI: Readonly<Record<string, number>> = { '€': 0x80, '–': 0x96, '—': 0x97, '„': 0x84, '“': 0x93 };

/** `text` as a PDF string literal's bytes (Latin-1 / WinAnsi), with ( ) \ escaped. */
function literal(text: string): number[] {
  const out: number[] = [0x28];
  for (const ch of text) {
    let code = WIN_ANSI[ch] ?? ch.codePointAt(0) ?? 0x3f;
    if (code > 0xff) code = 0x3f;
    if (code === 0x28 || code === 0x29 || code === 0x5c) out.push(0x5c);
    out.push(code);
  }
  out.push(0x29);
  return out;
}

const ascii = (text: string): number[] => [...text].map((ch) => ch.charCodeAt(0));

function pageContent(lines: readonly PdfLine[]): number[] {
  const out: number[] = [];
  let y = PAGE_HEIGHT - MARGIN;
  for (const line of lines) {
    const size = line.size ?? 11;
    y -= size + 4;
    out.push(...ascii(`BT /${line.bold ? 'F2' : 'F1'} ${size} Tf ${MARGIN} ${y} Td `), ...literal(line.text));
    out.push(...ascii(' Tj ET\n'));
    if (line.column !== undefined) {
      out.push(
        ...ascii(`BT /${line.bold ? 'F2' : 'F1'} ${size} Tf ${COLUMN_X} ${y} Td `),
        ...literal(line.column),
      );
      out.push(...ascii(' Tj ET\n'));
    }
  }
  return out;
}

/** The PDF document of `lines`, cut into pages. */
export function textPdf(lines: readonly PdfLine[]): Uint8Array {
  const pages: PdfLine[][] = [];
  for (let i = 0; i < Math.max(lines.length, 1); i += LINES_PER_PAGE)
    pages.push(lines.slice(i, i + LINES_PER_PAGE));
  // Objects: 1 catalog, 2 page tree, 3 and 4 the fonts, then a page and its content per page.
  const objects: number[][] = [];
  const kids = pages.map((_, i) => `${5 + 2 * i} 0 R`).join(' ');
  objects.push(ascii('<< /Type /Catalog /Pages 2 0 R >>'));
  objects.push(ascii(`<< /Type /Pages /Kids [${kids}] /Count ${pages.length} >>`));
  const font = (name: string) =>
    ascii(`<< /Type /Font /Subtype /Type1 /BaseFont /${name} /Encoding /WinAnsiEncoding >>`);
  objects.push(font('Helvetica'), font('Helvetica-Bold'));
  pages.forEach((page, i) => {
    const content = pageContent(page);
    objects.push(
      ascii(
        `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}] ` +
          `/Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${6 + 2 * i} 0 R >>`,
      ),
      [...ascii(`<< /Length ${content.length} >>\nstream\n`), ...content, ...ascii('endstream')],
    );
  });
  const out: number[] = [...ascii('%PDF-1.4\n%'), 0xe2, 0xe3, 0xcf, 0xd3, 0x0a];
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(out.length);
    out.push(...ascii(`${i + 1} 0 obj\n`), ...body, ...ascii('\nendobj\n'));
  });
  const xref = out.length;
  out.push(...ascii(`xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`));
  for (const offset of offsets) out.push(...ascii(`${String(offset).padStart(10, '0')} 00000 n \n`));
  out.push(...ascii(`trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`));
  return Uint8Array.from(out);
}
