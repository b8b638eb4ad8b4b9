/*
 * Sets up a lock path that is blocked, vanishing, left over or on a full disk, runs
 * `FileLocks.hold` on it, and compares both the outcome and the time spent. Each test starts with
 * a new folder and a new `LockTime`, whose options replace the lock's clocks and pause. `step`
 * turns one hold into a string and a duration. Where a case takes several steps they share one
 * `FileLocks`, because what it saw earlier decides what it does later.
 */
import { spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as nodePath from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type FileCalls, nodeFileCalls } from './file-calls';
import { FileLockBlockedError, FileLocks } from './file-lock';
import { LockTime } from './testing/lock-time';
import { mkfifo, NO_PIPES } from './testing/named-pipe';
import { RecordingFileCalls } from './testing/recording-file-calls';
import { SmallDisk } from './testing/small-disk';

// Whatever stands at the lock's path, a step ends within the wait: it runs, or fails with a
// typed error, and a lock is taken over only when its holder is provably gone. On the lock's
// virtual time: a wait of ten seconds takes no real one.

const WAIT_MS = 10_000;
/** The longest pause between two tries. */
const PAUSE_MS = 12;

let base: string;
let time: LockTime;

beforeEach(() => {
  base = fs.mkdtempSync(nodePath.join(os.tmpdir(), 'file-lock-trouble-'));
  time = new LockTime();
});

afterEach(() => {
  fs.rmSync(base, { recursive: true, force: true });
});

const lockPath = () => nodePath.join(base, 'shared.jsonl.lock');

/** A pid no process has now: a child that ran and ended. */
async function deadPid(): Promise<number> {
  const child = spawn(process.execPath, ['-e', '']);
  await new Promise((resolve) => child.on('exit', resolve));
  return child.pid ?? 0;
}

/** One step under the lock: "ran", or the name of its error; and how long it took on the lock's time. */
async function step(locks: FileLocks): Promise<{ outcome: string; took: number }> {
  const from = time.elapsed();
  const outcome = await locks
    .hold(lockPath(), async () => 'ran')
    .catch((error: unknown) => {
      // An error with a code becomes text such as `FileLockTimeoutError EBUSY`, or `Error ENOSPC`
      // for a plain one; an error without a code is thrown on, so it cannot pass for an outcome.
      if (error instanceof Error && 'code' in error) return `${error.name} ${String(error.code)}`;
      throw error;
    });
  return { outcome, took: time.elapsed() - from };
}

describe('something no holder made at the lock path', () => {
  it.for<readonly [string, () => boolean]>([
    [
      'a link that leads nowhere',
      () => {
        fs.symlinkSync(nodePath.join(base, 'nowhere'), lockPath());
        return true;
      },
    ],
    [
      'a link to a file',
      () => {
        // The target holds a well-formed mark with a live pid. Were the link followed, this would
        // look like a held lock and end in a timeout, not in a refusal.
        fs.writeFileSync(nodePath.join(base, 'elsewhere'), `${process.pid} ${time.now()} x`);
        fs.symlinkSync(nodePath.join(base, 'elsewhere'), lockPath());
        return true;
      },
    ],
    ['a named pipe', () => mkfifo(lockPath())],
    [
      'a directory',
      () => {
        fs.mkdirSync(lockPath());
        return true;
      },
    ],
  ])('%s: refused at once with a typed error, every time, and left as it is', async ([, make], { skip }) => {
    if (!make()) skip(NO_PIPES);
    const before = fs.readdirSync(base).sort();
    const locks = new FileLocks(time.options);
    for (let n = 0; n < 2; n++) {
      const from = time.elapsed();
      const refusal = await locks.hold(lockPath(), async () => 'ran').catch((error: unknown) => error);
      expect(refusal).toBeInstanceOf(FileLockBlockedError);
      expect(refusal).toMatchObject({ code: 'EBUSY' });
      expect(time.elapsed() - from).toBe(0);
    }
    expect(fs.readdirSync(base).sort()).toEqual(before);
  });

  it('a lock that is there to create and gone to look at ends within the wait', async () => {
    // Creating always reports `EEXIST` while the folder is empty, so `freeIfDead` returns true in
    // each round. `hold` skips the pause only after the first; without the later pauses the
    // virtual time would stand still and the loop would not end.
    const vanishing: FileCalls = {
      ...nodeFileCalls,
      open: async (path, flags, mode) => {
        if (flags === 'wx') throw Object.assign(new Error('EEXIST'), { code: 'EEXIST' });
        return nodeFileCalls.open(path, flags, mode);
      },
    };
    const { outcome, took } = await step(new FileLocks({ ...time.options, calls: vanishing }));
    expect(outcome).toBe('FileLockTimeoutError EBUSY');
    expect(took).toBeGreaterThanOrEqual(WAIT_MS);
    // `hold` looks at the clock before it pauses, so it overruns by less than one pause: at most 8
    // times a factor below 1.5, which is under 12 ms.
    expect(took).toBeLessThan(WAIT_MS + PAUSE_MS);
  });
});

describe('a lock file whose holder may be gone', () => {
  // The last column lists the outcomes of successive steps. A dead pid is enough for the first
  // step to run, even with a mark an hour ahead, since `dead` asks for the pid before it compares
  // dates.
  it.each<readonly [string, () => Promise<string>, readonly string[]]>([
    ['by a holder that died', async () => `${await deadPid()} ${time.now()} x`, ['ran']],
    [
      'dated ahead, by a holder that died',
      async () => `${await deadPid()} ${time.now() + 3_600_000} x`,
      ['ran'],
    ],
    [
      'by a live holder that keeps it',
      async () => `${process.pid} ${time.now()} x`,
      ['FileLockTimeoutError EBUSY', 'FileLockTimeoutError EBUSY', 'ran'],
    ],
    [
      'dated ahead (a clock set back), by a live holder',
      async () => `${process.pid} ${time.now() + 3_600_000} x`,
      ['FileLockTimeoutError EBUSY', 'FileLockTimeoutError EBUSY', 'ran'],
    ],
    [
      'empty: its holder died before its mark',
      async () => '',
      ['FileLockTimeoutError EBUSY', 'FileLockTimeoutError EBUSY', 'ran'],
    ],
  ])(
    '%s: each step ends within the wait; taken over once its holder is provably gone',
    async (_, mark, outcomes) => {
      fs.writeFileSync(lockPath(), await mark());
      // One instance for all steps, as it remembers since when it has seen the lock. With a live
      // holder the first step ends near 10 s, the second runs from about 15 s to 25 s, and the
      // third starts at 30 s or just after, when the stale age is reached. A mark dated an hour
      // ahead is not old by its date even then, so this memory alone decides.
      const locks = new FileLocks(time.options);
      const seen: string[] = [];
      for (const _expected of outcomes) {
        const { outcome, took } = await step(locks);
        seen.push(outcome);
        expect(took).toBeLessThan(WAIT_MS + PAUSE_MS);
        // The next sale comes a while later.
        time.advance(5_000);
      }
      expect(seen).toEqual(outcomes);
      expect(fs.readdirSync(base)).toEqual([]);
    },
  );
});

describe('a full disk', () => {
  it('the lock whose mark could not be written goes at once; with room again the next step runs at once', async () => {
    const calls = new RecordingFileCalls();
    const locks = new FileLocks({ ...time.options, calls });
    // With no room the lock file is created but its mark fails. The takeover file used to remove
    // it cannot be marked either, which `takeTakeover` tolerates, so both are gone before the
    // first error is thrown on.
    calls.room = 0;
    expect(await step(locks)).toEqual({ outcome: 'Error ENOSPC', took: 0 });
    expect(fs.readdirSync(base)).toEqual([]);
    calls.room = undefined;
    expect(await step(locks)).toEqual({ outcome: 'ran', took: 0 });
  });

  it.skipIf(!SmallDisk.canMount())('a real one (a small tmpfs): the same', () =>
    SmallDisk.using(async (disk) => {
      const locks = new FileLocks(time.options);
      const onDisk = nodePath.join(disk.folder, 'shared.jsonl.lock');
      // `step` is tied to the lock path in `base`; this one holds the path on the small disk and
      // reports the bare error code.
      const onDiskStep = async () => {
        const from = time.elapsed();
        const outcome = await locks
          .hold(onDisk, async () => 'ran')
          .catch((error: unknown) => {
            return (error as NodeJS.ErrnoException).code ?? String(error);
          });
        return { outcome, took: time.elapsed() - from };
      };
      disk.fill();
      expect(await onDiskStep()).toEqual({ outcome: 'ENOSPC', took: 0 });
      expect(disk.entries()).toEqual([]);
      disk.free();
      expect(await onDiskStep()).toEqual({ outcome: 'ran', took: 0 });
      expect(disk.entries()).toEqual([]);
    }),
  );
});
