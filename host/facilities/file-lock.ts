import { createHash, randomBytes } from 'node:crypto';
import * as fsp from 'node:fs/promises';
import { performance } from 'node:perf_hooks';
import {
  type CallHandle,
  errnoCode,
  type FileCalls,
  kindOf,
  nodeFileCalls,
  unlinkIfThere,
  writeAll,
} from './file-calls';

// A lock on one file shared by every process on the device: a lock file beside it, created
// exclusively ("wx"), naming the holder's pid, when it took it and a tag of its own. Another device
// host on the same data folder waits for it, so a look at the file's size and the write that
// depends on it are one step across processes too.
//
// What stands in the way and how each ends, always within the wait:
// - A live holder is waited for; the wait ends in `FileLockTimeoutError`.
// - A dead holder's lock (its pid gone, dated longer ago than any step takes, or seen unchanged
//   that long) is taken over. Taking over removes only the very lock judged dead: the taker first
//   creates a second exclusive file named after that lock, then reads the lock again under it. A
//   lock is removed only under its own takeover file, by its holder at release too, so a waiter
//   late with its judgement never removes the lock someone took meanwhile. (A holder or taker
//   that stalls for longer than the lock's age is taken for dead like any other.)
// - A lock whose mark could not be written (a full disk) is removed at once by its creator: an
//   unmarked lock would hold every waiter back until it is old.
// - Anything but a plain file at the lock's path (a directory, a link, a pipe) was not made by a
//   holder and no holder frees it: `FileLockBlockedError` at once. It is looked at without being
//   followed or opened for a blocking read.

export interface FileLockOptions {
  /** How long a waiter tries before it gives up. */
  readonly waitMs?: number;
  /** A lock older than this, or seen unchanged this long, is a dead holder's, whatever its pid says. */
  readonly staleMs?: number;
  /** The wall clock of the marks. */
  readonly now?: () => number;
  /** A clock that only goes forward: the wait, and how long a lock has been seen unchanged. */
  readonly elapsed?: () => number;
  readonly pause?: (ms: number) => Promise<void>;
  readonly calls?: FileCalls;
}

const WAIT_MS = 10_000;
const STALE_MS = 30_000;
const FILE_MODE = 0o600;
/** A mark is some forty bytes; a longer text is no holder's. */
const MARK_BYTES = 128;
/** Takeover files tried for one lock before the waiter leaves it to its next round. */
const TAKEOVER_TRIES = 8;
const { O_RDONLY, O_NONBLOCK, O_NOFOLLOW } = fsp.constants;
const DISK_FULL: ReadonlySet<string> = new Set(['ENOSPC', 'EDQUOT']);

export abstract class FileLockError extends Error {
  readonly code = 'EBUSY';
  constructor(
    readonly lockPath: string,
    message: string,
  ) {
    super(message);
  }
}

/** The lock stayed taken for the whole wait: the step is not done, nothing was written. */
export class FileLockTimeoutError extends FileLockError {
  override readonly name = 'FileLockTimeoutError';
  constructor(lockPath: string) {
    super(lockPath, `The lock ${lockPath} stayed taken`);
  }
}

/** Something no holder made stands at the lock's path: nothing was written, and waiting would not help. */
export class FileLockBlockedError extends FileLockError {
  override readonly name = 'FileLockBlockedError';
  constructor(
    lockPath: string,
    readonly found: string,
  ) {
    super(lockPath, `The lock ${lockPath} is ${found}, not a lock file: no holder frees it`);
  }
}

/** A plain file at a lock's path, as read. */
interface SeenLock {
  readonly mark: string;
  readonly dev: number;
  readonly ino: number;
  readonly mtimeMs: number;
  /** What tells this lock from any other at the same path. */
  readonly identity: string;
}

type Found = SeenLock | { readonly foreign: string } | undefined;

const isForeign = (found: Found): found is { readonly foreign: string } =>
  found !== undefined && 'foreign' in found;

interface Mark {
  readonly pid: number;
  readonly at: number;
}

function parseMark(text: string): Mark | undefined {
  const [pid, at, tag, ...rest] = text.split(' ');
  if (tag === undefined || tag === '' || rest.length > 0) return undefined;
  const [p, a] = [Number(pid), Number(at)];
  return Number.isInteger(p) && p > 0 && Number.isFinite(a) ? { pid: p, at: a } : undefined;
}

/** A holder's mark carries its own tag; an unmarked file is told by its inode and time. */
const identityOf = (mark: string, info: { dev: number; ino: number; mtimeMs: number }): string =>
  parseMark(mark) ? mark : `${info.dev}:${info.ino}:${info.mtimeMs}:${mark}`;

function alive(pid: number): boolean {
  if (pid === process.pid) return true;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process lives, under another user.
    return errnoCode(error) !== 'ESRCH';
  }
}

/** The locks of one process: each `hold` waits for its lock file, works, and frees it. */
export class FileLocks {
  private readonly waitMs: number;
  private readonly staleMs: number;
  private readonly now: () => number;
  private readonly elapsed: () => number;
  private readonly pause: (ms: number) => Promise<void>;
  private readonly calls: FileCalls;
  /** Per path, the lock last seen there and since when (on `elapsed`). */
  private readonly seen = new Map<string, { readonly identity: string; readonly since: number }>();

  constructor({
    waitMs = WAIT_MS,
    staleMs = STALE_MS,
    now = Date.now,
    elapsed = () => performance.now(),
    pause = (ms) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
    calls = nodeFileCalls,
  }: FileLockOptions = {}) {
    this.waitMs = waitMs;
    this.staleMs = staleMs;
    this.now = now;
    this.elapsed = elapsed;
    this.pause = pause;
    this.calls = calls;
  }

  /** Runs `work` while holding the lock `lockPath` (the locked file's path and ".lock"). */
  async hold<T>(lockPath: string, work: () => Promise<T>): Promise<T> {
    const giveUpAt = this.elapsed() + this.waitMs;
    let freedBefore = false;
    for (let attempt = 0; ; attempt++) {
      const mine = await this.take(lockPath);
      if (mine) {
        this.seen.delete(lockPath);
        try {
          return await work();
        } finally {
          await this.removeOnly(lockPath, mine);
        }
      }
      const freed = await this.freeIfDead(lockPath);
      // Every way round counts against the wait: a lock that keeps vanishing cannot hold a core.
      if (this.elapsed() >= giveUpAt) throw new FileLockTimeoutError(lockPath);
      // Short and spread: a step under the lock takes a few milliseconds. A lock freed is tried
      // again at once, but not one that keeps vanishing: that would hold a core.
      if (!freed || freedBefore) await this.pause(Math.min(1 + attempt, 8) * (0.5 + Math.random()));
      freedBefore = freed;
    }
  }

  /** The identity of the lock this process took; undefined when another one is there. */
  private async take(lockPath: string): Promise<string | undefined> {
    const mark = this.newMark();
    const handle = await this.createExclusive(lockPath);
    if (!handle) return undefined;
    let failure: { readonly error: unknown } | undefined;
    let info: { dev: number; ino: number } | undefined;
    try {
      await writeAll(handle, Buffer.from(mark, 'utf8'));
    } catch (error) {
      failure = { error };
      info = await handle.stat();
    } finally {
      await handle.close();
    }
    if (failure) {
      const found = await this.inspect(lockPath);
      if (found && !isForeign(found) && found.dev === info?.dev && found.ino === info.ino)
        await this.removeOnly(lockPath, found.identity);
      throw failure.error;
    }
    return mark;
  }

  private newMark(): string {
    return `${process.pid} ${this.now()} ${randomBytes(6).toString('hex')}`;
  }

  private async createExclusive(path: string): Promise<CallHandle | undefined> {
    try {
      return await this.calls.open(path, 'wx', FILE_MODE);
    } catch (error) {
      if (errnoCode(error) === 'EEXIST') return undefined;
      throw error;
    }
  }

  /** What stands at `path`, without following a link or waiting on a pipe. */
  private async inspect(path: string): Promise<Found> {
    let handle: CallHandle;
    try {
      const entry = await this.calls.lstat(path);
      if (!entry.isFile()) return { foreign: kindOf(entry) };
      handle = await this.calls.open(path, O_RDONLY | O_NONBLOCK | O_NOFOLLOW);
    } catch (error) {
      const code = errnoCode(error);
      if (code === 'ENOENT') return undefined;
      // Made a link between the look and the opening.
      if (code === 'ELOOP') return { foreign: 'a link' };
      throw error;
    }
    try {
      const info = await handle.stat();
      if (!info.isFile()) return { foreign: kindOf(info) };
      const buffer = Buffer.alloc(MARK_BYTES);
      const { bytesRead } = await handle.read(buffer, 0, MARK_BYTES, 0);
      const mark = buffer.subarray(0, bytesRead).toString('utf8');
      const { dev, ino, mtimeMs } = info;
      return { mark, dev, ino, mtimeMs, identity: identityOf(mark, info) };
    } finally {
      await handle.close();
    }
  }

  /** Since when (on `elapsed`) this very lock has stood at `path`. */
  private standingSince(path: string, found: SeenLock): number {
    const before = this.seen.get(path);
    if (before?.identity === found.identity) return before.since;
    const since = this.elapsed();
    this.seen.set(path, { identity: found.identity, since });
    return since;
  }

  /**
   * Its holder is provably gone: its pid is, or it took the lock longer ago than any step takes,
   * or this process has seen it unchanged that long (a lock dated ahead, by a clock set back).
   */
  private dead(path: string, found: SeenLock): boolean {
    if (this.elapsed() - this.standingSince(path, found) >= this.staleMs) return true;
    const mark = parseMark(found.mark);
    if (mark && !alive(mark.pid)) return true;
    const at = mark ? mark.at : found.mtimeMs;
    return this.now() - at >= this.staleMs;
  }

  /** True when the lock at `lockPath` is gone now, taken over if its holder was dead. */
  private async freeIfDead(lockPath: string): Promise<boolean> {
    const found = await this.inspect(lockPath);
    if (found === undefined) {
      this.seen.delete(lockPath);
      return true;
    }
    if (isForeign(found)) throw new FileLockBlockedError(lockPath, found.foreign);
    if (!this.dead(lockPath, found)) return false;
    return this.removeOnly(lockPath, found.identity);
  }

  /**
   * Removes the lock at `lockPath` only while it is still the one `judged` names, under a
   * takeover file of that lock's own: no one else removes it meanwhile, so no one can take it
   * meanwhile either. A takeover file left by a dead taker gives way to the next one of the row.
   * False when another process is taking the lock over now: it is left to that one.
   */
  private async removeOnly(lockPath: string, judged: string): Promise<boolean> {
    const key = createHash('sha256').update(judged).digest('hex').slice(0, 16);
    const takeoverPath = (n: number) => `${lockPath}.${key}.${n}.takeover`;
    let n = 1;
    for (let tries = 0; ; tries++) {
      if (tries === TAKEOVER_TRIES) return false;
      if (await this.takeTakeover(takeoverPath(n))) break;
      const taker = await this.inspect(takeoverPath(n));
      // Gone meanwhile: that taker is done, the same file is tried again.
      if (taker === undefined) continue;
      if (isForeign(taker) || !this.dead(takeoverPath(n), taker)) return false;
      n++;
    }
    try {
      const now = await this.inspect(lockPath);
      if (now && !isForeign(now) && now.identity === judged) await unlinkIfThere(lockPath, this.calls);
      // The dead takers' files were for this lock only, gone now.
      for (let before = 1; before < n; before++) {
        await unlinkIfThere(takeoverPath(before), this.calls);
        this.seen.delete(takeoverPath(before));
      }
    } finally {
      await unlinkIfThere(takeoverPath(n), this.calls);
    }
    this.seen.delete(lockPath);
    return true;
  }

  /** Takes a takeover file; its mark only helps others judge it, so a full disk does not stop it. */
  private async takeTakeover(path: string): Promise<boolean> {
    const handle = await this.createExclusive(path);
    if (!handle) return false;
    let failure: { readonly error: unknown } | undefined;
    try {
      await writeAll(handle, Buffer.from(this.newMark(), 'utf8'));
    } catch (error) {
      // Unmarked, it is judged by its age; on a full disk it still serves, removed in a moment.
      if (!DISK_FULL.has(errnoCode(error) ?? '')) failure = { error };
    } finally {
      await handle.close();
    }
    if (failure) {
      await unlinkIfThere(path, this.calls);
      throw failure.error;
    }
    return true;
  }
}
