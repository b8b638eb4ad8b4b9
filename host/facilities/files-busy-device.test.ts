import * as fs from 'node:fs';
import * as os from 'node:os';
import * as nodePath from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type PrebuiltEntry, prebuiltEntry } from '../testing/prebuilt-entry';
import { runChild } from '../testing/run-child';
import { NodeFiles } from './files';
import { canMakePipes, mkfifo } from './testing/named-pipe';
import { PIPE_JOURNAL } from './testing/pipe-appender';
import { poolTrips } from './testing/pool-trips';

// On a device whose cores are all busy, each trip to the thread pool and back can wait for a
// scheduler slice, twice: a synced append makes one trip, its sync, and a look at the size none.
// Its other calls are made in the event loop's thread, so none of them may ever wait there.

const PIPE_APPENDER = fileURLToPath(new URL('./testing/pipe-appender.ts', import.meta.url));
const JOURNAL = '/documents/journal.jsonl';
/** Longer than a write made at once. */
const LONG = 200_000;

let base: string;
let files: NodeFiles;
const real = () => nodePath.join(base, 'documents', 'journal.jsonl');

beforeEach(() => {
  base = fs.mkdtempSync(nodePath.join(os.tmpdir(), 'files-busy-'));
  files = new NodeFiles({
    documents: nodePath.join(base, 'documents'),
    support: nodePath.join(base, 'support'),
    temporary: nodePath.join(base, 'temporary'),
  });
});

afterEach(() => {
  fs.rmSync(base, { recursive: true, force: true });
});

describe('trips to the thread pool', () => {
  it.each<readonly [string, string | undefined, (f: NodeFiles) => Promise<unknown>, number]>([
    ['an append to the file: its sync', 'ab\n', (f) => f.appendDurably(JOURNAL, 'cd\n', 3), 1],
    [
      'the append that makes the file: its sync and its folder’s',
      undefined,
      (f) => f.appendDurably(JOURNAL, 'cd\n', 0),
      2,
    ],
    ['an append refused for the size: none', 'ab\n', (f) => f.appendDurably(JOURNAL, 'cd\n', 2), 0],
    ['a look at the size: none', 'ab\n', (f) => f.stat(JOURNAL), 0],
    [
      'a rewrite: the new file’s sync and its folder’s',
      'ab\n',
      (f) => f.replaceIfSize(JOURNAL, 3, 'cd\n'),
      2,
    ],
  ])('%s', async (_, before, step, trips) => {
    if (before !== undefined) fs.writeFileSync(real(), before);
    expect((await poolTrips(() => step(files))).trips).toBe(trips);
  });

  it('a long rewrite sends its write to the pool too, and lands whole', async () => {
    fs.writeFileSync(real(), 'ab\n');
    const text = `${'x'.repeat(LONG)}\n`;
    const { result, trips } = await poolTrips(() => files.replaceIfSize(JOURNAL, 3, text));
    expect({ result, trips }).toEqual({ result: text.length, trips: 3 });
    expect(fs.readFileSync(real(), 'utf8')).toBe(text);
  });

  it('a long line is appended whole', async () => {
    fs.writeFileSync(real(), 'ab\n');
    const line = `${'y'.repeat(LONG)}\n`;
    expect(await files.appendDurably(JOURNAL, line, 3)).toBe(3 + line.length);
    expect(fs.readFileSync(real(), 'utf8')).toBe(`ab\n${line}`);
  });
});

describe('a named pipe at the journal’s path', () => {
  let pipeAppender: PrebuiltEntry;

  beforeAll(async () => {
    pipeAppender = await prebuiltEntry(PIPE_APPENDER);
  });

  afterAll(async () => {
    await pipeAppender?.dispose();
  });

  it.skipIf(!canMakePipes())(
    'fails the append with a typed error, and the host goes on',
    async () => {
      const support = nodePath.join(base, 'support');
      fs.mkdirSync(support, { recursive: true });
      expect(mkfifo(nodePath.join(support, nodePath.basename(PIPE_JOURNAL)))).toBe(true);
      // Far longer than the append takes; a child held in its opening never ends by itself.
      const { code, stdout, stderr } = await runChild(process.execPath, [pipeAppender.script, base], {
        timeoutMs: 8_000,
      });
      expect(code, stderr).toBe(0);
      const outcome = stdout;
      // No reader: the pipe refuses a writer that does not wait.
      expect(outcome).toBe('ENXIO');
      expect(fs.readdirSync(support)).toEqual(['journal.jsonl']);
    },
    9_500,
  );
});
