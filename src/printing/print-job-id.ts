import type { PrintOmgOptions } from '../protocol/secondary-dialog-records';

// A print job's id. The server's retry of a job repeats it exactly, so the id is taken over the
// whole job: receipts that share their header lines (every receipt of a venue does) still get
// different ids, and a new receipt after a failed one does not inherit its failure count.

/** 53-bit string hash (two 32-bit lanes mixed); equal texts give equal values within a run. */
function hash53(text: string): number {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return 4294967296 * (2097151 & h2) + (h1 >>> 0);
}

/** Every part of the job, each with its length in front, so no two jobs make the same text. */
function jobText(job: PrintOmgOptions): string {
  const parts = [job.printer.trim(), job.fileName, job.file, job.base64Pdf, ...(job.lines ?? [])];
  return `${job.lines === undefined ? '-' : job.lines.length}|${parts.map((p) => `${p.length}:${p}`).join('|')}`;
}

export function printJobId(job: PrintOmgOptions): string {
  const text = jobText(job);
  return `${hash53(text).toString(36)}_${text.length}`;
}
