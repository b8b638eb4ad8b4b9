/*
 * Pins down which differences between two jobs change the id and which do not; the dispatch
 * carries a failure count over only while the id stays the same.
 */
import { describe, expect, it } from 'vitest';
import { PrintOmgOptions } from '../protocol/secondary-dialog-records';
import { printJobId } from './print-job-id';

const HEADER = ['[b]Gasthaus Zur Linde', 'Hauptstraße 1', '1010 Wien'];
const job = (lines: string[] | undefined, fileName = '', file = '', printer = '10.0.0.5') =>
  new PrintOmgOptions(fileName, file, '', printer, lines);

describe('print job ids', () => {
  it('are equal for the server’s retry of a job (the address trimmed)', () => {
    expect(printJobId(job([...HEADER, 'Summe 7,20']))).toBe(
      printJobId(job([...HEADER, 'Summe 7,20'], '', '', ' 10.0.0.5 ')),
    );
  });

  // The last row holds the same characters in five lines instead of four; the line count and the
  // lengths in the hashed text keep them apart.
  it.each([
    ['another total under the same header', job([...HEADER, 'Summe 12,40'])],
    ['another attachment', job([...HEADER, 'Summe 7,20'], 'sig.png', 'AAAA')],
    ['another printer', job([...HEADER, 'Summe 7,20'], '', '', '10.0.0.6')],
    ['lines split differently', job([...HEADER, 'Summe', ' 7,20'])],
  ])('differ for %s', (_, other) => {
    expect(printJobId(other)).not.toBe(printJobId(job([...HEADER, 'Summe 7,20'])));
  });

  it('tell no lines from one empty line', () => {
    // The hashed text opens with "-" for undefined, "0" for an empty list and "1" for one empty
    // line.
    expect(printJobId(job(undefined))).not.toBe(printJobId(job([''])));
    expect(printJobId(job([]))).not.toBe(printJobId(job([''])));
  });
});
