import * as fs from 'node:fs';
import * as fsp from 'node:fs/promises';

// The file-system calls of the lock file, the synced writes and the confinement, behind one small
// face: a test counts them, holds them at a gate, or fails them as a full disk would.
//
// Node's own calls (`nodeFileCalls`) make every call but the syncs and long writes at once, in
// the event loop's thread: a look at a size, a lock file made or removed, a line written into the
// page cache take microseconds, while each trip to the thread pool and back wakes two threads,
// and on a device whose cores are all busy each wake can wait for a scheduler slice. A synced
// append made sixteen such trips; now its sync is the only one. `poolFileCalls` sends every call
// to the pool.

/** An open file, as the synced writes and the lock use it. */
export interface CallHandle {
  /** Writes at the file's position (the end, for a file opened to append). */
  write(buffer: Buffer, offset: number, length: number): Promise<{ readonly bytesWritten: number }>;
  read(
    buffer: Buffer,
    offset: number,
    length: number,
    position: number,
  ): Promise<{ readonly bytesRead: number }>;
  stat(): Promise<fs.Stats>;
  truncate(length: number): Promise<void>;
  /** The file's data on the disk. */
  datasync(): Promise<void>;
  /** The file's data and metadata on the disk; for a folder, its entries. */
  sync(): Promise<void>;
  close(): Promise<void>;
}

export interface FileCalls {
  open(path: string, flags: string | number, mode?: number): Promise<CallHandle>;
  /** The entry itself, a link not followed. */
  lstat(path: string): Promise<fs.Stats>;
  stat(path: string): Promise<fs.Stats>;
  /** The path with every link followed; fails when something on the way is missing. */
  realpath(path: string): Promise<string>;
  unlink(path: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
}

/** Each call a trip to the thread pool. */
export const poolFileCalls: FileCalls = {
  open: (path, flags, mode) => fsp.open(path, flags, mode),
  lstat: (path) => fsp.lstat(path),
  stat: (path) => fsp.stat(path),
  realpath: (path) => fsp.realpath(path),
  unlink: (path) => fsp.unlink(path),
  rename: (from, to) => fsp.rename(from, to),
};

/** Up to this many bytes are written at once; a journal line is some hundreds. */
const DIRECT_WRITE_BYTES = 64 * 1024;

/** A descriptor whose calls run at once; its syncs and long writes wait in the thread pool. */
class DirectHandle implements CallHandle {
  constructor(private fd: number) {}

  async write(buffer: Buffer, offset: number, length: number): Promise<{ readonly bytesWritten: number }> {
    const fd = this.open();
    if (length <= DIRECT_WRITE_BYTES) return { bytesWritten: fs.writeSync(fd, buffer, offset, length) };
    // A long write would hold the event loop for its copy.
    const bytesWritten = await new Promise<number>((resolve, reject) =>
      fs.write(fd, buffer, offset, length, null, (error, written) =>
        error ? reject(error) : resolve(written),
      ),
    );
    return { bytesWritten };
  }

  async read(
    buffer: Buffer,
    offset: number,
    length: number,
    position: number,
  ): Promise<{ readonly bytesRead: number }> {
    return { bytesRead: fs.readSync(this.open(), buffer, offset, length, position) };
  }

  async stat(): Promise<fs.Stats> {
    return fs.fstatSync(this.open());
  }

  async truncate(length: number): Promise<void> {
    fs.ftruncateSync(this.open(), length);
  }

  async datasync(): Promise<void> {
    const fd = this.open();
    await new Promise<void>((resolve, reject) =>
      fs.fdatasync(fd, (error) => (error ? reject(error) : resolve())),
    );
  }

  async sync(): Promise<void> {
    const fd = this.open();
    await new Promise<void>((resolve, reject) =>
      fs.fsync(fd, (error) => (error ? reject(error) : resolve())),
    );
  }

  async close(): Promise<void> {
    // Once only: the number may name another file opened since.
    if (this.fd < 0) return;
    const fd = this.fd;
    this.fd = -1;
    fs.closeSync(fd);
  }

  private open(): number {
    if (this.fd < 0) throw Object.assign(new Error('EBADF: file already closed'), { code: 'EBADF' });
    return this.fd;
  }
}

/** Node's calls, each at once but the syncs and long writes. */
export const nodeFileCalls: FileCalls = {
  open: async (path, flags, mode) => new DirectHandle(fs.openSync(path, flags, mode)),
  lstat: async (path) => fs.lstatSync(path),
  stat: async (path) => fs.statSync(path),
  realpath: async (path) => fs.realpathSync.native(path),
  unlink: async (path) => fs.unlinkSync(path),
  rename: async (from, to) => fs.renameSync(from, to),
};

export function errnoCode(error: unknown): string | undefined {
  if (typeof error === 'object' && error !== null && 'code' in error) {
    const { code } = error as { code: unknown };
    if (typeof code === 'string') return code;
  }
  return undefined;
}

/** What an entry that is no regular file is, in words. */
export function kindOf(info: {
  isDirectory(): boolean;
  isSymbolicLink(): boolean;
  isFIFO(): boolean;
}): string {
  if (info.isDirectory()) return 'a directory';
  if (info.isSymbolicLink()) return 'a link';
  if (info.isFIFO()) return 'a named pipe';
  return 'a special file';
}

/** Writes all of `body` at the handle's position: a write that stops short (a disk filling up) goes on or fails. */
export async function writeAll(handle: CallHandle, body: Buffer): Promise<void> {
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
