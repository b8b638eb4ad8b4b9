import type { Stats } from 'node:fs';
import * as fsp from 'node:fs/promises';

// The file-system calls of the lock file and of the synced writes, behind one small face: a test
// counts them, holds them at a gate, or fails them as a full disk would.

export interface FileCalls {
  open(path: string, flags: string | number, mode?: number): Promise<fsp.FileHandle>;
  /** The entry itself, a link not followed. */
  lstat(path: string): Promise<Stats>;
  stat(path: string): Promise<Stats>;
  unlink(path: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
}

export const nodeFileCalls: FileCalls = {
  open: (path, flags, mode) => fsp.open(path, flags, mode),
  lstat: (path) => fsp.lstat(path),
  stat: (path) => fsp.stat(path),
  unlink: (path) => fsp.unlink(path),
  rename: (from, to) => fsp.rename(from, to),
};

export function errnoCode(error: unknown): string | undefined {
  if (typeof error === 'object' && error !== null && 'code' in error) {
    const { code } = error as { code: unknown };
    if (typeof code === 'string') return code;
  }
  return undefined;
}

/** Writes all of `body` at the handle's position: a write that stops short (a disk filling up) goes on or fails. */
export async function writeAll(handle: fsp.FileHandle, body: Buffer): Promise<void> {
  for (let done = 0; done < body.length; ) {
    const { bytesWritten } = await handle.write(body, done, body.length - done);
    done += bytesWritten;
  }
}

/** Syncs a folder, so a file created or renamed in it is still there after a power cut. */
export async function syncFolder(folder: string, calls: FileCalls): Promise<void> {
  const handle = await calls.open(folder, fsp.constants.O_RDONLY | fsp.constants.O_DIRECTORY);
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/** Removes the entry; one gone already is fine. */
export async function unlinkIfThere(path: string, calls: FileCalls): Promise<void> {
  try {
    await calls.unlink(path);
  } catch (error) {
    if (errnoCode(error) !== 'ENOENT') throw error;
  }
}
