/*
 * Checks the lock with real files: two child processes append to one journal at the same time, and
 * lock files written by hand stand in the way of an append or a hold. The child's script is
 * prepared once for the whole file, while each test gets its own folder. Virtual time serves only
 * the wait that runs out, which would otherwise take ten real seconds.
 */
import { spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as nodePath from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type PrebuiltEntry, prebuiltEntry } from '../testing/prebuilt-entry';
import { runChild } from '../testing/run-child';
import { FileLocks, FileLockTimeoutError } from './file-lock';
import { NodeFiles } from './files';
import { JOURNAL } from './testing/journal-appender';
import { LockTime } from './testing/lock-time';

// The size-checked writes of two device hosts on one data folder: each look at the size and the
// write after it is one step across processes, so no line is lost and none lands twice.

const APPENDER = fileURLToPath(new URL('./testing/journal-appender.ts', import.meta.url));
const LINES_EACH = 150;

let base: string;
let journalAppender: PrebuiltEntry;

beforeAll(async () => {
  journalAppender = await prebuiltEntry(APPENDER);
});

afterAll(async () => {
  // Undefined when `beforeAll` failed; without the `?.` a second error here would come on top of
  // the first.
  await journalAppender?.dispose();
});

beforeEach(() => {
  base = fs.mkdtempSync(nodePath.join(os.tmpdir(), 'file-lock-'));
});

afterEach(() => {
  fs.rmSync(base, { recursive: true, force: true });
});

const journalPath = () => nodePath.join(base, 'support', 'shared.jsonl');
const lockPath = () => `${journalPath()}.lock`;

async function appender(tag: string): Promise<{ line: string; end: number }[]> {
  const { code, stdout, stderr } = await runChild(
    process.execPath,
    [journalAppender.script, base, tag, String(LINES_EACH)],
    { timeoutMs: 60_000 },
  );
  if (code !== 0) throw new Error(`appender ${tag} exited ${String(code)}: ${stderr}`);
  return JSON.parse(stdout) as { line: string; end: number }[];
}

describe('two hosts appending to one journal at once', () => {
  it('keep every line once, each where its host was told it ended', async () => {
    const [a, b] = await Promise.all([appender('a'), appender('b')]);
    const text = fs.readFileSync(journalPath(), 'utf8');
    const lines = text.split('\n').filter((line) => line !== '');
    const expected = [...(a ?? []), ...(b ?? [])].map((entry) => entry.line.trimEnd());
    // The count and the set are both needed: a set alone would hide a line that landed twice, a
    // count alone a lost line made up for by a double one.
    expect(lines).toHaveLength(2 * LINES_EACH);
    expect(new Set(lines)).toEqual(new Set(expected));
    const bytes = Buffer.from(text, 'utf8');
    for (const { line, end } of [...(a ?? []), ...(b ?? [])]) {
      // `end` is the byte offset just past the line, so the comparison is made on bytes: a line of
      // 3 bytes with end 6 must lie from 3 up to 6.
      const length = Buffer.byteLength(line, 'utf8');
      expect(bytes.subarray(end - length, end).toString('utf8')).toBe(line);
    }
    expect(fs.readdirSync(nodePath.join(base, 'support'))).toEqual(['shared.jsonl']);
  }, 60_000);
});

describe('a lock left behind', () => {
  let files: NodeFiles;
  beforeEach(() => {
    files = new NodeFiles({
      documents: nodePath.join(base, 'documents'),
      support: nodePath.join(base, 'support'),
      temporary: nodePath.join(base, 'temporary'),
    });
  });

  /** A pid no process has now: a child that ran and ended. */
  async function deadPid(): Promise<number> {
    const child = spawn(process.execPath, ['-e', '']);
    await new Promise((resolve) => child.on('exit', resolve));
    return child.pid ?? 0;
  }

  // The second case uses this process's own pid, which `alive` accepts, so only the date can
  // condemn the lock: 60 s is past the default stale age of 30 s.
  it.each([
    ['by a host that died', async () => `${await deadPid()} ${Date.now()} x`],
    ['by a live pid long ago (a pid used again)', async () => `${process.pid} ${Date.now() - 60_000} x`],
  ])('%s is taken over: the append goes through and no lock stays', async (_, mark) => {
    fs.writeFileSync(lockPath(), await mark());
    expect(await files.appendDurably(JOURNAL, 'ab\n', 0)).toBe(3);
    expect(fs.readFileSync(journalPath(), 'utf8')).toBe('ab\n');
    expect(fs.readdirSync(nodePath.join(base, 'support'))).toEqual(['shared.jsonl']);
  });

  it('held by a live host is waited for until it is freed; a wait that lasts gives up with a typed error', async () => {
    const time = new LockTime();
    const locks = new FileLocks(time.options);
    const mark = `${process.pid} ${time.now()} held`;
    fs.writeFileSync(lockPath(), mark);
    await expect(locks.hold(lockPath(), async () => 'ran')).rejects.toBeInstanceOf(FileLockTimeoutError);
    expect(time.elapsed()).toBeGreaterThanOrEqual(10_000);
    expect(time.elapsed()).toBeLessThan(10_100);
    expect(fs.readFileSync(lockPath(), 'utf8')).toBe(mark);
    // With the default `nodeFileCalls`, `hold` gets as far as its first refused create before it
    // returns, so it has met the lock when the next line removes it. A later round then takes it,
    // and `work` returns the new mark: this pid, a time, and six random bytes as 12 hex digits.
    const waiting = new FileLocks().hold(lockPath(), async () => fs.readFileSync(lockPath(), 'utf8'));
    fs.unlinkSync(lockPath());
    expect(await waiting).toMatch(new RegExp(`^${process.pid} \\d+ [0-9a-f]{12}$`));
    expect(fs.existsSync(lockPath())).toBe(false);
  });
});
