/*
 * Checks NodeFiles against a real temporary folder: tests act through virtual paths such as
 * /documents/a.txt and then look at the disk directly with node:fs. The shared variables are
 * rebuilt before each test and the tree is deleted after it, so no test sees another's files.
 * Rejections go through one helper that insists on the typed exception and hands it back for
 * checks on code, path and message. The groups cover confinement to the app folders, order of
 * calls, conditional and atomic writes, capped appends, named pipes and error mapping.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as nodePath from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileSystemException } from '../../src/platform/errors';
import { NodeFiles, REFUSED_CODE } from './files';
import { canMakePipes, mkfifo, pipeHasReader, releasePipe } from './testing/named-pipe';

/**
 * Root of the test's tree on the host. Error messages are checked not to contain it, so that a
 * caller sees virtual paths alone.
 */
let base: string;
let folders: { documents: string; support: string; temporary: string };
/**
 * A sibling of the app folder, inside the temporary tree but outside what NodeFiles may reach. The
 * links in the confinement tests point here.
 */
let outside: string;
let files: NodeFiles;

// The app folders sit two levels below base, which the relative link in the confinement tests
// counts on.
beforeEach(() => {
  base = fs.mkdtempSync(nodePath.join(os.tmpdir(), 'node-files-'));
  folders = {
    documents: nodePath.join(base, 'app', 'documents'),
    support: nodePath.join(base, 'app', 'support'),
    temporary: nodePath.join(base, 'app', 'temporary'),
  };
  outside = nodePath.join(base, 'outside');
  fs.mkdirSync(outside);
  fs.writeFileSync(nodePath.join(outside, 'secret.txt'), 'secret');
  // The three folders are not made here, yet tests write into documents straight away, so they
  // must exist once the constructor returns.
  files = new NodeFiles(folders);
});

afterEach(() => {
  fs.rmSync(base, { recursive: true, force: true });
});

/**
 * The host path behind a /documents path, used to prepare and inspect files without going through
 * NodeFiles.
 */
const real = (...parts: string[]): string => nodePath.join(folders.documents, ...parts);

/**
 * Turns an expected rejection into a value, so that a test can check several of its properties. An
 * error of another type fails the test inside the catch.
 */
async function failure(promise: Promise<unknown>): Promise<FileSystemException> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(FileSystemException);
    return error as FileSystemException;
  }
  // Stands after the try block, since a throw inside it would be caught above and reported as an
  // error of the wrong type.
  throw new Error('expected a failure');
}

/** Every operation, aimed at one path (as source and as destination of a rename). */
const operations: ReadonlyArray<readonly [string, (f: NodeFiles, path: string) => Promise<unknown>]> = [
  ['exists', (f, p) => f.exists(p)],
  ['stat', (f, p) => f.stat(p)],
  ['readBytes', (f, p) => f.readBytes(p)],
  ['readText', (f, p) => f.readText(p)],
  ['writeBytes', (f, p) => f.writeBytes(p, new Uint8Array([1, 2]))],
  ['writeText', (f, p) => f.writeText(p, 'x')],
  ['append', (f, p) => f.append(p, 'x')],
  ['appendCapped', (f, p) => f.appendCapped(p, 'x', 100)],
  ['replaceTail', (f, p) => f.replaceTail(p, ']', ']')],
  ['touch', (f, p) => f.touch(p)],
  ['delete', (f, p) => f.delete(p)],
  ['createDirectory', (f, p) => f.createDirectory(`${p}`)],
  ['list', (f, p) => f.list(p)],
  ['rename from', (f, p) => f.rename(p, '/documents/target.txt')],
  ['rename to', (f, p) => f.rename('/documents/source.txt', p)],
];

/**
 * Flattens a folder tree into sorted "relative path=content" lines, such as "secret.txt=secret",
 * so two states can be compared with one toEqual. Sorting takes the directory's own order out of
 * the comparison.
 */
function snapshot(folder: string): string[] {
  return fs
    .readdirSync(folder, { recursive: true, withFileTypes: true })
    .map((entry) => {
      const full = nodePath.join(entry.parentPath, entry.name);
      // Folders and links get an empty content, because an entry for a link does not count as a
      // file and is not followed.
      const content = entry.isFile() ? fs.readFileSync(full, 'utf8') : '';
      return `${nodePath.relative(folder, full)}=${content}`;
    })
    .sort();
}

describe('confinement', () => {
  const refusedPaths: ReadonlyArray<readonly [string, string]> = [
    ['empty', ''],
    ['relative', 'documents/a.txt'],
    ['only a slash', '/'],
    ['unknown root', '/etc/passwd'],
    ['log kind is no root', '/log/a.txt'],
    ['root in other case', '/Documents/a.txt'],
    ['parent segment', '/documents/../support/a.txt'],
    ['parent escaping twice', '/documents/x/../../../outside/secret.txt'],
    ['trailing parent', '/documents/..'],
    ['dot segment', '/documents/./a.txt'],
    ['empty segment', '/documents//a.txt'],
    ['trailing slash', '/documents/a/'],
    ['double leading slash', '//documents/a.txt'],
    ['backslash', '/documents/..\\..\\outside\\secret.txt'],
    ['NUL byte', '/documents/a.txt\0.png'],
    ['drive letter', 'C:/documents/a.txt'],
    ['file URL', 'file:///documents/a.txt'],
    ['link to an outside folder', '/documents/out/secret.txt'],
    ['below a link to an outside folder', '/documents/out/new/deeper.txt'],
    ['the outside link itself', '/documents/out'],
    ['link to an outside file', '/documents/secret-link.txt'],
    ['dangling link to outside', '/documents/dangling.txt'],
    ['link to an outside folder from a nested folder', '/documents/nested/up/secret.txt'],
  ];

  // Runs after the outer setup. source.txt has to exist so that "rename to" can fail for its
  // destination and not for a missing source.
  beforeEach(() => {
    fs.writeFileSync(real('source.txt'), 'source');
    fs.symlinkSync(outside, real('out'));
    fs.symlinkSync(nodePath.join(outside, 'secret.txt'), real('secret-link.txt'));
    // The target does not exist. A write that followed this link would create it in the outside
    // folder, where the snapshot comparison would show it.
    fs.symlinkSync(nodePath.join(outside, 'created-through-link.txt'), real('dangling.txt'));
    fs.mkdirSync(real('nested'));
    // A relative link resolves from its own folder: from app/documents/nested, three steps up lead
    // to base, and from there to outside.
    fs.symlinkSync('../../../outside', real('nested', 'up'));
  });

  it.each(refusedPaths)('refuses %s for every operation', async (_label, path) => {
    const before = snapshot(outside);
    // One tree serves all operations in turn, so a single one that got through would spoil the
    // final comparison. Even exists must reject here and not merely answer false.
    for (const [name, run] of operations) {
      const error = await failure(run(files, path));
      expect(error.code, name).toBe(REFUSED_CODE);
      // The path reported is the refused one exactly as it was passed, also when it was the
      // destination of a rename.
      expect(error.path, name).toBe(path);
      expect(error.message, name).not.toContain(base);
    }
    expect(snapshot(outside)).toEqual(before);
    expect(fs.readFileSync(real('source.txt'), 'utf8')).toBe('source');
  });

  // The counterpart to the refusals: a link is judged by where it leads, percent signs are not
  // decoded, and dots matter only when they make up a whole segment.
  it.each([
    ['a link that stays inside', '/documents/inner-link/a.txt'],
    ['a name that only looks encoded', '/documents/%2e%2e'],
    ['dots inside a name', '/documents/..a..txt'],
    ['the support folder', '/support/hang_spill.jsonl'],
    ['the temporary folder', '/temporary/x.bin'],
  ])('allows %s', async (_label, path) => {
    fs.mkdirSync(real('inner'));
    fs.symlinkSync(real('inner'), real('inner-link'));
    await files.writeText(path, 'inside');
    expect(await files.readText(path)).toBe('inside');
  });

  it('lists and creates in the app folders but never replaces or removes them', async () => {
    expect(await files.list('/documents')).toEqual(expect.any(Array));
    // Creating a root that already exists succeeds, unlike the four calls below that would write
    // over, remove or move one.
    await files.createDirectory('/support');
    for (const run of [
      () => files.writeText('/documents', 'x'),
      () => files.append('/support', 'x'),
      () => files.delete('/temporary'),
      () => files.rename('/documents', '/support/documents'),
    ]) {
      expect((await failure(run())).code).toBe(REFUSED_CODE);
    }
    expect(fs.statSync(folders.documents).isDirectory()).toBe(true);
  });
});

describe('call order on one path', () => {
  it('lands 200 concurrent appends in call order', async () => {
    await Promise.all(Array.from({ length: 200 }, (_, i) => files.append('/documents/log.txt', `${i}\n`)));
    const lines = fs.readFileSync(real('log.txt'), 'utf8').trimEnd().split('\n');
    expect(lines).toEqual(Array.from({ length: 200 }, (_, i) => `${i}`));
  });

  // A rename concerns two paths. It must come after the fifty appends to a.txt, and the append to
  // b.txt must come after it; run earlier, that append would make a b.txt which the rename then
  // replaces, losing "after".
  it('lets a rename wait for the appends queued before it', async () => {
    const pending = Array.from({ length: 50 }, (_, i) => files.append('/documents/a.txt', `${i},`));
    const renamed = files.rename('/documents/a.txt', '/documents/b.txt');
    const later = files.append('/documents/b.txt', 'after');
    await Promise.all([...pending, renamed, later]);
    const expected = `${Array.from({ length: 50 }, (_, i) => `${i},`).join('')}after`;
    expect(fs.readFileSync(real('b.txt'), 'utf8')).toBe(expected);
    expect(fs.existsSync(real('a.txt'))).toBe(false);
  });

  // Traced in order: the first append makes c.txt, the read of another file fails, the delete
  // removes c.txt, the capped append fails because the file is gone, and the last append makes it
  // anew with "two" alone. allSettled waits for all five, where Promise.all would stop at the
  // first rejection.
  it('keeps order across a failing operation', async () => {
    const results = await Promise.allSettled([
      files.append('/documents/c.txt', 'one,'),
      files.readText('/documents/missing.txt'),
      files.delete('/documents/c.txt'),
      files.appendCapped('/documents/c.txt', 'lost', 10),
      files.append('/documents/c.txt', 'two'),
    ]);
    expect(results.map((result) => result.status)).toEqual([
      'fulfilled',
      'rejected',
      'fulfilled',
      'rejected',
      'fulfilled',
    ]);
    expect(fs.readFileSync(real('c.txt'), 'utf8')).toBe('two');
  });
});

describe('replacing the tail', () => {
  // The tail is matched and cut by bytes. The umlaut row holds 9 characters but 11 bytes, so its
  // two-byte tail starts at byte 9; an offset counted in characters, 7, would fall inside the ß.
  // In the shorter row the write starts at byte 3 and the file must be cut to 4 bytes, or
  // "abc!END" would remain.
  it.each<readonly [string, string, string, string, boolean, string]>([
    ['a longer text in place of the tail', '[1\n]', '\n]', ',\n2\n]', true, '[1,\n2\n]'],
    ['a shorter one, the rest cut off', 'abc-END', '-END', '!', true, 'abc!'],
    ['umlauts counted in bytes', '["Grüß"\n]', '\n]', ',"Käse"\n]', true, '["Grüß","Käse"\n]'],
    ['another ending left alone', '[1\n]\n', '\n]', ',\n2\n]', false, '[1\n]\n'],
    ['a file shorter than the tail', ']', '\n]', 'x', false, ']'],
  ])('%s', async (_label, before, tail, data, replaced, after) => {
    fs.writeFileSync(real('log.json'), before);
    expect(await files.replaceTail('/documents/log.json', tail, data)).toBe(replaced);
    expect(fs.readFileSync(real('log.json'), 'utf8')).toBe(after);
  });

  it('fails for a missing file and creates none', async () => {
    await failure(files.replaceTail('/documents/missing.json', ']', 'x'));
    expect(fs.existsSync(real('missing.json'))).toBe(false);
  });
});

describe('writes that hold only while the file has the size the writer read', () => {
  // Sizes are in UTF-8 bytes: "äc" takes 3, so appending it at size 2 gives 5. A missing file
  // counts as size 0, and a mismatch gives null and changes nothing.
  it.each<readonly [string, string | undefined, number, number | null, string | undefined]>([
    ['an append at the size read', 'ab', 2, 5, 'abäc'],
    ['an append after someone else wrote', 'abc', 2, null, 'abc'],
    ['an append to a missing file, read as empty', undefined, 0, 3, 'äc'],
    ['an append to a missing file, read as longer', undefined, 4, null, undefined],
  ])('%s', async (_label, before, size, result, after) => {
    if (before !== undefined) fs.writeFileSync(real('journal.jsonl'), before);
    expect(await files.appendDurably('/documents/journal.jsonl', 'äc', size)).toBe(result);
    // Keeps a missing file (undefined) apart from an empty one, so the last row proves that a
    // refused append creates nothing.
    const now = fs.existsSync(real('journal.jsonl'))
      ? fs.readFileSync(real('journal.jsonl'), 'utf8')
      : undefined;
    expect(now).toBe(after);
  });

  // The number returned is the size of the new content. "xü" is 3 bytes, which in the first row
  // happens to equal the old size.
  it.each<readonly [string, string | undefined, number, number | null, string | undefined]>([
    ['a rewrite at the size read', 'abc', 3, 3, 'xü'],
    ['a rewrite after someone else wrote', 'abcd', 3, null, 'abcd'],
    ['a rewrite of a missing file, read as empty', undefined, 0, 3, 'xü'],
  ])('%s', async (_label, before, size, result, after) => {
    if (before !== undefined) fs.writeFileSync(real('journal.jsonl'), before);
    expect(await files.replaceIfSize('/documents/journal.jsonl', size, 'xü')).toBe(result);
    expect(fs.readFileSync(real('journal.jsonl'), 'utf8')).toBe(after);
  });
});

describe('atomic writes', () => {
  it('replaces the file without leaving a temporary file', async () => {
    fs.writeFileSync(real('data.json'), 'old');
    await files.writeText('/documents/data.json', 'new');
    await files.writeBytes('/documents/bytes.bin', new Uint8Array([0, 1, 255]));
    expect(fs.readFileSync(real('data.json'), 'utf8')).toBe('new');
    expect([...fs.readFileSync(real('bytes.bin'))]).toEqual([0, 1, 255]);
    // The exact listing also proves that no temporary file is left beside the two results.
    expect(fs.readdirSync(folders.documents).sort()).toEqual(['bytes.bin', 'data.json']);
  });

  // Polls the file while an 8 MiB write replaces 1 KiB. Each look must find 1,024 or 8,388,608
  // bytes; any size between them would mean the target was written in place.
  it('never shows a reader a half-written file', async () => {
    const old = Buffer.alloc(1024, 'o');
    const next = new Uint8Array(8 * 1024 * 1024).fill(110);
    fs.writeFileSync(real('big.bin'), old);
    let done = false;
    const writing = files.writeBytes('/documents/big.bin', next).then(() => {
      done = true;
    });
    const seen = new Set<number>();
    while (!done) {
      seen.add(fs.readFileSync(real('big.bin')).length);
      // Gives the event loop a turn. Without it the synchronous reads would hold the thread, and
      // the write could neither go on nor set done.
      await new Promise((resolve) => setImmediate(resolve));
    }
    await writing;
    for (const size of seen) expect([old.length, next.length]).toContain(size);
    expect(fs.statSync(real('big.bin')).size).toBe(next.length);
  });

  // A folder with a file in it cannot be replaced by a file, so the write fails at its last step,
  // when the temporary file already exists.
  it('removes its temporary file when the final rename fails', async () => {
    fs.mkdirSync(real('folder'));
    fs.writeFileSync(real('folder', 'inside.txt'), 'keep');
    const error = await failure(files.writeText('/documents/folder', 'x'));
    // The code for this refusal differs between systems, so any of the three will do.
    expect(['EISDIR', 'ENOTEMPTY', 'EEXIST']).toContain(error.code);
    expect(fs.readdirSync(folders.documents)).toEqual(['folder']);
  });
});

describe('appendCapped', () => {
  // The cap is compared with the size before the append, not after it: 10 bytes at a cap of 10
  // still grow to 14, while 11 bytes are dropped and the file starts again with the new line.
  it.each([
    ['shorter than the cap', 9, `${'x'.repeat(9)}line`],
    ['exactly at the cap', 10, `${'x'.repeat(10)}line`],
    ['beyond the cap', 11, 'line'],
  ])('%s', async (_label, size, expected) => {
    fs.writeFileSync(real('trace.log'), 'x'.repeat(size));
    await files.appendCapped('/documents/trace.log', 'line', 10);
    expect(fs.readFileSync(real('trace.log'), 'utf8')).toBe(expected);
  });

  it('fails on a missing file and does not create it', async () => {
    const error = await failure(files.appendCapped('/documents/none.log', 'line', 10));
    expect(error.code).toBe('ENOENT');
    expect(fs.existsSync(real('none.log'))).toBe(false);
  });
});

// A plain open of a pipe blocks until someone opens the other end. These tests hold NodeFiles to
// failing instead, and are skipped where no pipe can be made.
describe.skipIf(!canMakePipes())('a named pipe at an app file’s path', () => {
  const PIPE = '/documents/pipe';
  const pipe = () => real('pipe');
  /** Each operation that opens the file itself, and its code when nobody is at the pipe's other end. */
  const openers: ReadonlyArray<readonly [string, (f: NodeFiles) => Promise<unknown>, string]> = [
    ['readBytes', (f) => f.readBytes(PIPE), REFUSED_CODE],
    ['readText', (f) => f.readText(PIPE), REFUSED_CODE],
    // A writer that does not wait is refused by the system itself.
    ['append', (f) => f.append(PIPE, 'x'), 'ENXIO'],
    ['appendCapped', (f) => f.appendCapped(PIPE, 'x', 100), 'ENXIO'],
    ['replaceTail', (f) => f.replaceTail(PIPE, '', 'x'), REFUSED_CODE],
    ['touch', (f) => f.touch(PIPE), 'ENXIO'],
    ['appendDurably', (f) => f.appendDurably(PIPE, 'x\n', 0), 'ENXIO'],
  ];
  // Remembers whether this test's pipe came into being, so the clean-up releases only one that
  // exists.
  let made = false;

  beforeEach(() => {
    made = mkfifo(pipe());
    if (!made) throw new Error(`no named pipe made at ${pipe()}`);
  });

  // Runs before the outer clean-up deletes the tree, while the pipe can still be reached by its
  // path.
  afterEach(() => {
    if (made) releasePipe(pipe());
  });

  it.each(openers)(
    'nobody at the other end: %s fails at once and leaves no reader waiting',
    async (_, run, code) => {
      expect((await failure(run(files))).code).toBe(code);
      // An open for reading left pending in the background would show up here, even though the
      // caller already has its error.
      expect(pipeHasReader(pipe())).toBe(false);
    },
  );

  it.each(openers)(
    'the other end held open with bytes in it: %s is refused, reads none and adds none',
    async (_, run) => {
      // Opened for both reading and writing, this descriptor serves as the other end for either
      // side. The system then has no reason for ENXIO, so the refusal has to come from NodeFiles
      // noticing what kind of file it opened.
      const end = fs.openSync(pipe(), fs.constants.O_RDWR | fs.constants.O_NONBLOCK);
      try {
        fs.writeSync(end, 'held');
        const error = await failure(run(files));
        expect(error.code).toBe(REFUSED_CODE);
        expect(error.message).toContain('a named pipe');
        const left = Buffer.alloc(16);
        // The read runs first, as an argument, and fills the buffer that toString then decodes.
        // With room for 16 bytes, an added "x" would appear behind "held", and a byte taken out
        // would be missing.
        expect(left.toString('utf8', 0, fs.readSync(end, left))).toBe('held');
      } finally {
        fs.closeSync(end);
      }
    },
  );
});

describe('entries and errors', () => {
  it('lists direct entries with size, mtime and kind', async () => {
    fs.writeFileSync(real('a.txt'), 'abc');
    fs.mkdirSync(real('sub'));
    fs.writeFileSync(real('sub', 'deep.txt'), 'deep');
    // utimesSync takes seconds while modifiedMs is in milliseconds, hence the factor of 1,000 in
    // the check below.
    fs.utimesSync(real('a.txt'), 1_000, 1_700_000_000);
    const entries = await files.list('/documents');
    // The time is left out of this comparison because the folder's own is not fixed by the test,
    // and its size depends on the file system. deep.txt must not appear, as only direct entries
    // are listed.
    expect(entries.map(({ path, name, size, isDirectory }) => ({ path, name, size, isDirectory }))).toEqual([
      { path: '/documents/a.txt', name: 'a.txt', size: 3, isDirectory: false },
      { path: '/documents/sub', name: 'sub', size: expect.any(Number), isDirectory: true },
    ]);
    expect(entries[0]?.modifiedMs).toBe(1_700_000_000_000);
  });

  // Unlike the Unix command of that name, touch here leaves the modification time of an existing
  // file alone as well as its content.
  it('touch creates a missing file and keeps an existing one untouched', async () => {
    fs.writeFileSync(real('kept.txt'), 'content');
    fs.utimesSync(real('kept.txt'), 1_000, 1_600_000_000);
    await files.touch('/documents/kept.txt');
    await files.touch('/documents/new.txt');
    expect(fs.readFileSync(real('kept.txt'), 'utf8')).toBe('content');
    expect(fs.statSync(real('kept.txt')).mtimeMs).toBe(1_600_000_000_000);
    expect(fs.readFileSync(real('new.txt'), 'utf8')).toBe('');
  });

  it('creates folders with their parents and reports missing entries as null', async () => {
    await files.createDirectory('/documents/vavezarud/deep');
    // The repeated call must succeed: a folder that is already there is no error.
    await files.createDirectory('/documents/vavezarud/deep');
    expect((await files.stat('/documents/vavezarud'))?.isDirectory).toBe(true);
    expect(await files.stat('/documents/none.txt')).toBeNull();
    expect(await files.exists('/documents/none.txt')).toBe(false);
    expect(await files.exists('/documents/vavezarud/deep')).toBe(true);
  });

  // A folder can be deleted only while empty; the table below has the full one failing with
  // ENOTEMPTY.
  it('deletes files and empty folders', async () => {
    fs.writeFileSync(real('f.txt'), '');
    fs.mkdirSync(real('empty'));
    await files.delete('/documents/f.txt');
    await files.delete('/documents/empty');
    expect(fs.readdirSync(folders.documents)).toEqual([]);
  });

  it.each([
    [
      'read of a missing file',
      (f: NodeFiles) => f.readText('/documents/none.txt'),
      'ENOENT',
      '/documents/none.txt',
    ],
    [
      'delete of a missing file',
      (f: NodeFiles) => f.delete('/documents/none.txt'),
      'ENOENT',
      '/documents/none.txt',
    ],
    [
      'rename of a missing file',
      (f: NodeFiles) => f.rename('/documents/none.txt', '/documents/b.txt'),
      'ENOENT',
      '/documents/none.txt',
    ],
    ['read of a folder', (f: NodeFiles) => f.readText('/documents/sub'), 'EISDIR', '/documents/sub'],
    ['list of a file', (f: NodeFiles) => f.list('/documents/file.txt'), 'ENOTDIR', '/documents/file.txt'],
    [
      'append below a file',
      (f: NodeFiles) => f.append('/documents/file.txt/x', 'y'),
      'ENOTDIR',
      '/documents/file.txt/x',
    ],
    ['delete of a full folder', (f: NodeFiles) => f.delete('/documents/sub'), 'ENOTEMPTY', '/documents/sub'],
  ])('maps %s to its errno code with the virtual path', async (_label, run, code, path) => {
    // Each row gets the same three entries: a folder that is not empty, the file in it, and a
    // plain file. The last serves both as something that cannot be listed and as a parent that is
    // no folder.
    fs.mkdirSync(real('sub'));
    fs.writeFileSync(real('sub', 'x.txt'), '');
    fs.writeFileSync(real('file.txt'), '');
    const error = await failure(run(files));
    expect(error.code).toBe(code);
    // For the failed rename this is the source, the path that was missing, not the destination.
    expect(error.path).toBe(path);
    // The message names the virtual path and leaves the host's folder out, as it does for refused
    // paths.
    expect(error.message).toContain(path);
    expect(error.message).not.toContain(base);
  });
});
