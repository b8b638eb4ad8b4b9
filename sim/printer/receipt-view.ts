/*
 * Turns recorded print jobs into one self-contained HTML page. Each job becomes a section whose
 * elements, decoded from its bytes or handed over ready-made, are mapped one by one to HTML
 * strings and joined. Styles and pictures are inlined, so the page refers to no other resources.
 * Text that comes from a job is escaped before it goes into the markup, both as content and inside
 * attributes.
 */
import { type PrintedElement, renderElements } from './escpos-render';
import type { PrintedJob } from './fake-network-printer';

// The fake printer's receipts as a web page: each job on a strip of paper in a monospace face,
// bold and alignment as printed, QR codes and the logo as marked boxes with their data, pictures
// a built-in printer printed as they are.

const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The picture types a browser shows from their first bytes; undefined for others. */
function imageType(bytes: Uint8Array): string | undefined {
  if (bytes[0] === 0x42 && bytes[1] === 0x4d) return 'image/bmp';
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return 'image/png';
  return undefined;
}

/**
 * The leading space matters: the value is appended straight to the class l, giving "l c" for a
 * centred line.
 */
const ALIGN_CLASS = { left: '', centre: ' c', right: ' r' } as const;

function elementHtml(element: PrintedElement): string {
  switch (element.kind) {
    case 'text': {
      // An empty div would collapse to no height, so a blank line gets a non-breaking space and
      // keeps its place on the paper.
      const body = element.text === '' ? '&nbsp;' : escapeHtml(element.text);
      return `<div class="l${ALIGN_CLASS[element.align]}${element.bold ? ' b' : ''}">${body}</div>`;
    }
    case 'qr': {
      // Lines are escaped before they are joined; the other way round, the line-break tags would
      // themselves turn into visible text.
      const data = element.data
        .split(/\r\n|\n/)
        .filter((line) => line !== '')
        .map(escapeHtml)
        .join('<br>');
      return `<div class="l${ALIGN_CLASS[element.align]}"><span class="qr" data-qr="${escapeHtml(element.data)}">QR</span><div class="qrdata">${data}</div></div>`;
    }
    case 'logo':
      return `<div class="l${ALIGN_CLASS[element.align]}"><span class="logo">Logo ${escapeHtml(element.keyCode)}</span></div>`;
    case 'image': {
      const type = imageType(element.bytes);
      // The type is set only for BMP and PNG signatures; other bytes appear as a box stating their
      // length.
      const picture = type
        ? `<img class="img" alt="Bild" src="data:${type};base64,${Buffer.from(element.bytes).toString('base64')}">`
        : `<span class="logo">Bild ${element.bytes.length} Bytes</span>`;
      return `<div class="l${ALIGN_CLASS[element.align]}">${picture}</div>`;
    }
    case 'cut':
      return '<div class="cut" aria-label="Schnitt">✂ - - - - - - - - - - - - - - -</div>';
  }
}

/**
 * The paper's white-space: pre keeps runs of spaces, such as the indent of a ticket line; QR data
 * overrides it with pre-wrap and break-all so that long codes wrap.
 */
const STYLE = `
body { margin: 0; padding: 16px; background: #d9dde3; font-family: system-ui, sans-serif; }
h1 { font-size: 18px; margin: 0 0 12px; color: #263238; }
.jobs { display: flex; flex-wrap: wrap; gap: 16px; align-items: flex-start; }
.job { background: #fff; box-shadow: 0 1px 4px rgba(0,0,0,.25); padding: 12px 14px 6px; }
.job h2 { font: 600 12px system-ui, sans-serif; color: #78909c; margin: 0 0 8px; }
.paper { font: 15px/1.35 "DejaVu Sans Mono", "Liberation Mono", monospace; white-space: pre; color: #111; }
.l.c { text-align: center; } .l.r { text-align: right; } .l.b { font-weight: 700; }
.qr, .logo { display: inline-block; margin: 4px 0; border: 2px solid #111; padding: 22px 26px; font-weight: 700;
  background: repeating-linear-gradient(45deg, #fff 0 6px, #e0e0e0 6px 12px); }
.qrdata { font-size: 11px; color: #455a64; white-space: pre-wrap; word-break: break-all; }
.img { display: inline-block; margin: 4px 0; max-width: 100%; image-rendering: pixelated; }
.cut { color: #90a4ae; margin-top: 4px; }
.empty { color: #546e7a; }
`;

export function receiptPageHtml(jobs: readonly PrintedJob[]): string {
  const body =
    jobs.length === 0
      ? '<p class="empty">Noch kein Bon gedruckt.</p>'
      : jobs
          .map((job) => {
            // Ready-made elements win over the bytes, which are empty for such jobs and would give
            // a blank strip.
            const paper = (job.elements ?? renderElements(job.bytes)).map(elementHtml).join('');
            return `<section class="job" data-job="${job.number}"><h2>Bon ${job.number}${job.via === undefined ? '' : ` · ${escapeHtml(job.via)}`}</h2><div class="paper">${paper}</div></section>`;
          })
          .join('');
  return `<!doctype html><html lang="de"><head><meta charset="utf-8"><title>Bondrucker (Simulator)</title><style>${STYLE}</style></head><body><h1>Bondrucker (Simulator)</h1><div class="jobs">${body}</div></body></html>`;
}
