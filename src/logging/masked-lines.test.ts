/*
 * Checks that a secret is masked although its text arrives in pieces, first on `MaskedLines` alone
 * and then through a `TraceFileWriter` and the file it leaves on disk. The file's hooks make TOKEN
 * known to the mask before each test and reset the registry after it.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodePlatform, type NodePlatform } from '../../host/node-platform';
import { Clock } from '../lib/clock';
import { injection } from '../lib/registry';
import { FakeClock } from '../lib/testing/fake-clock';
import { Platform } from '../platform/platform';
import { MAX_HELD_LINE_CHARS, MaskedLines } from './masked-lines';
import { SecretMask } from './secret-mask';
import { TraceFileWriter } from './trace-file-writer';

// A secret split over two writes of one line is masked all the same: a line is masked whole.

const TOKEN = 'tok-Q7xV2bN9-linde';

beforeEach(() => SecretMask.to.setting('key-cloud-token', TOKEN));
afterEach(() => injection.reset());

describe('masked lines', () => {
  // Columns are the pieces given and what `take` returns for each; '' means the piece is held. In
  // the second row the text up to the line break is released at once and the rest waits.
  it.each([
    ['a secret split over two writes', ['publish tok-Q7x', 'V2bN9-linde/QVS\n'], ['', 'publish ***/QVS\n']],
    [
      'whole lines at once, the unfinished one held',
      ['a\npublish tok-Q', '7xV2bN9-linde\n'],
      ['a\n', 'publish ***\n'],
    ],
    ['a secret split over three writes', ['tok-Q7', 'xV2bN9', '-linde\n'], ['', '', '***\n']],
  ])('masks %s', (_case, writes, written) => {
    const lines = new MaskedLines();
    expect(writes.map((text) => lines.take(text))).toEqual(written);
  });

  it('writes a line that never ends once it reaches the bound, masked', () => {
    const lines = new MaskedLines();
    expect(lines.take(`${TOKEN} `)).toBe('');
    // 19 characters are held already, so this piece passes the bound and everything is released
    // without a line break.
    const written = lines.take('x'.repeat(MAX_HELD_LINE_CHARS));
    expect(written.startsWith('*** x')).toBe(true);
    // The 18 characters of TOKEN shrink to "***"; with the space after it that makes the 4.
    expect(written).toHaveLength(4 + MAX_HELD_LINE_CHARS);
  });
});

describe('a trace file written in pieces', () => {
  let dataDir: string;
  let platform: NodePlatform;

  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'servanta-lines-'));
    platform = createNodePlatform({ dataDir });
    injection.put(Platform, platform);
    injection.put(Clock, new FakeClock(Date.UTC(2026, 11, 27, 9)));
  });

  afterEach(async () => {
    await platform.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('holds no part of a secret split over two writes', async () => {
    const writer = new TraceFileWriter({
      name: 'pieces',
      rotateBytes: 1 << 20,
      keptArchives: 1,
      title: 'PIECES',
      startTime: () => 'now',
      owner: 'Pieces',
      note: () => {},
    });
    // Has no line break, so the writer must keep it back until the next call completes the line.
    await writer.append('publish tok-Q7x');
    await writer.append('V2bN9-linde/QVS\n');
    const text = readFileSync(join(dataDir, 'documents', 'vavezarud', 'pieces.txt'), 'utf8');
    // Anchored at the end only, so whatever the writer puts before the line does not matter.
    expect(text).toMatch(/publish \*\*\*\/QVS\n$/);
    expect(text).not.toContain('tok-Q7x');
  });
});
