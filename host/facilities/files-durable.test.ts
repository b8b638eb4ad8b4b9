import * as fs from 'node:fs';
import * as os from 'node:os';
import * as nodePath from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFiles } from './files';
import { type FileEvent, RecordingFileCalls } from './testing/recording-file-calls';
import { SmallDisk } from './testing/small-disk';

// The journal's writes are on the disk before the host answers: each append synced, a new file's
// name and a rewrite's rename synced in their folder, and a line a full disk cut short taken back.

let base: string;
let calls: RecordingFileCalls;
let files: NodeFiles;

const folders = (documents: string) => ({
  documents,
  support: nodePath.join(base, 'support'),
  temporary: nodePath.join(base, 'temporary'),
});

beforeEach(() => {
  base = fs.mkdtempSync(nodePath.join(os.tmpdir(), 'files-durable-'));
  calls = new RecordingFileCalls();
  files = new NodeFiles(folders(nodePath.join(base, 'documents')), { calls });
});

afterEach(() => {
  fs.rmSync(base, { recursive: true, force: true });
});

const JOURNAL = '/documents/journal.jsonl';
const real = () => nodePath.join(base, 'documents', 'journal.jsonl');

/** The journal's and its folder's events, the lock's left out; a temporary file's name made plain. */
const journalTrail = (events: readonly FileEvent[]) =>
  events
    .filter((event) => !event.name.includes('.lock'))
    .map((event) =>
      `${event.call} ${event.name}`.replace(/\.journal\.jsonl\.[0-9a-f]+\.tmp/g, '.journal.jsonl.tmp'),
    );

/** The trail as it stood when `step` resolved: what was done before the caller heard of it. */
async function trailWhenAnswered(step: Promise<unknown>): Promise<string[]> {
  await step;
  return journalTrail(calls.events);
}

describe('synced before the answer', () => {
  it.each<readonly [string, string | undefined, readonly string[]]>([
    ['an append to the file', 'ab', ['write journal.jsonl', 'datasync journal.jsonl']],
    [
      'the append that makes the file: its folder too',
      undefined,
      ['write journal.jsonl', 'datasync journal.jsonl', 'sync documents/'],
    ],
  ])('%s', async (_, before, trail) => {
    if (before !== undefined) fs.writeFileSync(real(), before);
    const size = before?.length ?? 0;
    expect(await trailWhenAnswered(files.appendDurably(JOURNAL, 'cd\n', size))).toEqual(trail);
    expect(fs.readFileSync(real(), 'utf8')).toBe(`${before ?? ''}cd\n`);
  });

  it('a rewrite: the new file synced, renamed over the old, and the rename synced in its folder', async () => {
    fs.writeFileSync(real(), 'ab\ncut');
    expect(await trailWhenAnswered(files.replaceIfSize(JOURNAL, 6, 'ab\n'))).toEqual([
      'write .journal.jsonl.tmp',
      'sync .journal.jsonl.tmp',
      'rename .journal.jsonl.tmp journal.jsonl',
      'sync documents/',
    ]);
    expect(fs.readFileSync(real(), 'utf8')).toBe('ab\n');
  });
});

describe('a line a full disk cut short', () => {
  it('is taken back: the file stays as it was read, and the next append at that size goes through', async () => {
    fs.writeFileSync(real(), 'ab\n');
    // Room for the lock's mark and three bytes of the line.
    const mark = `${process.pid} ${Date.now()} 0123456789ab`.length;
    calls.room = mark + 3;
    await expect(files.appendDurably(JOURNAL, 'cdefgh\n', 3)).rejects.toMatchObject({ code: 'ENOSPC' });
    expect(fs.readFileSync(real(), 'utf8')).toBe('ab\n');
    calls.room = undefined;
    expect(await files.appendDurably(JOURNAL, 'cdefgh\n', 3)).toBe(10);
    expect(fs.readFileSync(real(), 'utf8')).toBe('ab\ncdefgh\n');
  });

  it.skipIf(!SmallDisk.canMount())(
    'on a real full disk (a small tmpfs): the same, and nothing of the lock stays',
    () =>
      SmallDisk.using(async (disk) => {
        const onDisk = new NodeFiles(folders(disk.folder));
        // The file's last page nearly full: the line needs a page more.
        const before = `${'x'.repeat(4090)}\n`;
        fs.writeFileSync(nodePath.join(disk.folder, 'journal.jsonl'), before);
        disk.fill();
        // One page: the lock's mark takes it.
        disk.leave(4096);
        const line = `${'y'.repeat(40)}\n`;
        await expect(onDisk.appendDurably(JOURNAL, line, before.length)).rejects.toMatchObject({
          code: 'ENOSPC',
        });
        expect(fs.readFileSync(nodePath.join(disk.folder, 'journal.jsonl'), 'utf8')).toBe(before);
        expect(disk.entries()).toEqual(['journal.jsonl']);
        disk.free();
        expect(await onDisk.appendDurably(JOURNAL, line, before.length)).toBe(before.length + line.length);
        expect(disk.entries()).toEqual(['journal.jsonl']);
      }),
  );
});
