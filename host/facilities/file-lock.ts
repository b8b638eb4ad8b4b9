import { randomBytes } from 'node:crypto';
import * as fsp from 'node:fs/promises';

// A lock on one file shared by every process on the device: a lock file beside it, created
// exclusively ("wx"), naming the holder's pid and when it took it. Another device host on the same
// data folder waits for it, so a look at the file's size and the write that depends on it are one
// step across processes too. A lock left by a holder that died (its pid gone, or older than any
// step takes) is taken over.

export interface FileLockOptions {
  /** How long a waiter tries before it gives up. */
  readonly waitMs?: number;
  /** A lock older than this is a dead holder's, whatever its pid says (a pid used again). */
  readonly staleMs?: number;
  readonly now?: () => number;
}

const WAIT_MS = 10_000;
const STALE_MS = 30_000;
const FILE_MODE = 0o600;

/** The lock stayed taken for the whole wait: the step is not done, nothing was written. */
export class FileLockTimeoutError extends Error {
  override readonly name = 'FileLockTimeoutError';
  readonly code = 'EBUSY';
  constructor(readonly lockPath: string) {
    super(`The lock ${lockPath} stayed taken`);
  }
}

const errnoCode = (error: unknown): unknown => (error as { code?: unknown } | null)?.code;
const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Runs `work` while holding the lock `lockPath` (the locked file's path and ".lock"). */
export async function withFileLock<T>(
  lockPath: string,
  work: () => Promise<T>,
  { waitMs = WAIT_MS, staleMs = STALE_MS, now = Date.now }: FileLockOptions = {},
): Promise<T> {
  const mark = `${process.pid} ${now()} ${randomBytes(6).toString('hex')}`;
  const giveUpAt = now() + waitMs;
  for (let attempt = 0; !(await take(lockPath, mark)); attempt++) {
    if (await takeOverStale(lockPath, staleMs, now)) continue;
    if (now() >= giveUpAt) throw new FileLockTimeoutError(lockPath);
    // Short and spread: a step under the lock takes a few milliseconds.
    await pause(Math.min(1 + attempt, 8) * (0.5 + Math.random()));
  }
  try {
    return await work();
  } finally {
    await release(lockPath, mark);
  }
}

async function take(lockPath: string, mark: string): Promise<boolean> {
  let handle: fsp.FileHandle;
  try {
    handle = await fsp.open(lockPath, 'wx', FILE_MODE);
  } catch (error) {
    if (errnoCode(error) === 'EEXIST') return false;
    throw error;
  }
  try {
    await handle.writeFile(mark);
  } finally {
    await handle.close();
  }
  return true;
}

/** Removes the lock only while it is still this holder's. */
async function release(lockPath: string, mark: string): Promise<void> {
  if ((await readMark(lockPath)) === mark) await fsp.unlink(lockPath);
}

/** The lock file's text; undefined when there is none. */
async function readMark(lockPath: string): Promise<string | undefined> {
  try {
    return await fsp.readFile(lockPath, 'utf8');
  } catch (error) {
    if (errnoCode(error) === 'ENOENT') return undefined;
    throw error;
  }
}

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

/**
 * True when the lock was a dead holder's and is gone now. It is moved aside first and removed
 * only if what was moved is the lock judged dead: a waiter that judged the same lock never
 * removes the one a third process took meanwhile.
 */
async function takeOverStale(lockPath: string, staleMs: number, now: () => number): Promise<boolean> {
  const mark = await readMark(lockPath);
  if (mark === undefined) return true;
  const [pid, at] = mark.split(' ').map(Number);
  if (pid !== undefined && at !== undefined && Number.isInteger(pid) && pid > 0 && Number.isFinite(at)) {
    if (alive(pid) && now() - at < staleMs) return false;
  } else {
    // No mark yet: being written now, or its holder died in between; its age tells.
    const info = await fsp.stat(lockPath).catch(() => undefined);
    if (info === undefined) return true;
    if (now() - info.mtimeMs < staleMs) return false;
  }
  const aside = `${lockPath}.${randomBytes(6).toString('hex')}.stale`;
  try {
    await fsp.rename(lockPath, aside);
  } catch (error) {
    if (errnoCode(error) === 'ENOENT') return true;
    throw error;
  }
  if ((await readMark(aside)) !== mark) {
    // A live lock was moved: it goes back unless another was taken meanwhile.
    await fsp.link(aside, lockPath).catch((error: unknown) => {
      if (errnoCode(error) !== 'EEXIST') throw error;
    });
  }
  await fsp.unlink(aside);
  return true;
}
