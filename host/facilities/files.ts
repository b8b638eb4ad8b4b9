import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, realpathSync, type Stats } from 'node:fs';
import * as fsp from 'node:fs/promises';
import * as nodePath from 'node:path';
import { FileSystemException } from '../../src/platform/errors';
import type { FileStat, Files } from '../../src/platform/files';
import { errnoCode, type FileCalls, nodeFileCalls, poolFileCalls, syncFolder, writeAll } from './file-calls';
import { type FileLockOptions, FileLocks } from './file-lock';
import { onRegular, REFUSED_CODE, readRegularFile } from './regular-file';

// The app's files on the device host. A web page names files by virtual path ("/documents/x.txt");
// this class maps each one into its real folder and refuses anything that could reach outside:
// the page must never read or write beyond the app's folders. What it creates is the owner's
// only (folders 0700, files 0600): logs and downloads are nobody else's business on the device.

export interface NodeFolders {
  readonly documents: string;
  readonly support: string;
  readonly temporary: string;
}

type RootName = keyof NodeFolders;

export interface NodeFilesOptions {
  /** The calls of the synced writes, their lock, a stat and the confinement; Node's own when not given. */
  readonly calls?: FileCalls;
  /** The lock's wait, age and clocks. */
  readonly locks?: Omit<FileLockOptions, 'calls'>;
}

const ROOT_NAMES: readonly RootName[] = ['documents', 'support', 'temporary'];

export { REFUSED_CODE };

/** A virtual path that passed the syntax rules. */
interface VirtualPath {
  /** The normalised virtual text, also the key of the per-path queue. */
  readonly text: string;
  readonly root: RootName;
  /** Segments below the root; empty for the root folder itself. */
  readonly segments: readonly string[];
}

interface ResolvedPath extends VirtualPath {
  readonly real: string;
}

const ERRNO_TEXTS: Readonly<Record<string, string>> = {
  ENOENT: 'no such file or directory',
  EEXIST: 'already exists',
  EISDIR: 'is a directory',
  ENOTDIR: 'not a directory',
  ENOTEMPTY: 'directory not empty',
  EACCES: 'permission denied',
  EPERM: 'operation not permitted',
  ENOSPC: 'no space left on device',
  EROFS: 'read-only file system',
  EBUSY: 'resource busy',
  EMFILE: 'too many open files',
  ELOOP: 'too many symbolic links',
  ENAMETOOLONG: 'name too long',
  EXDEV: 'cross-device link',
  ENXIO: 'no such device or address',
};

const { O_WRONLY, O_APPEND, O_RDWR, O_CREAT } = fsp.constants;

export const FOLDER_MODE = 0o700;
export const FILE_MODE = 0o600;

const noop = (): void => {};

/** The lock file beside a file whose size-checked writes must be one step across processes. */
const lockPathOf = (real: string): string => `${real}.lock`;

export class NodeFiles implements Files {
  private readonly realRoots: Readonly<Record<RootName, string>>;
  /** Tail of the operations queued per virtual path; removed once the path falls idle. */
  private readonly tails = new Map<string, Promise<void>>();
  private readonly calls: FileCalls;
  private readonly locks: FileLocks;

  /**
   * The folders are created when missing and made the owner's only when they exist; their real
   * (symlink-free) location is the boundary.
   */
  constructor(folders: NodeFolders, { calls = nodeFileCalls, locks = {} }: NodeFilesOptions = {}) {
    this.calls = calls;
    this.locks = new FileLocks({ ...locks, calls });
    const realRoot = (folder: string): string => {
      mkdirSync(folder, { recursive: true, mode: FOLDER_MODE });
      chmodSync(folder, FOLDER_MODE);
      return realpathSync(folder);
    };
    this.realRoots = {
      documents: realRoot(folders.documents),
      support: realRoot(folders.support),
      temporary: realRoot(folders.temporary),
    };
  }

  async exists(path: string): Promise<boolean> {
    return (await this.stat(path)) !== null;
  }

  stat(path: string): Promise<FileStat | null> {
    return this.onPath(path, 'stat', false, async (target) => {
      try {
        return toFileStat(target.text, await this.calls.stat(target.real));
      } catch (error) {
        if (errnoCode(error) === 'ENOENT') return null;
        throw error;
      }
    });
  }

  readBytes(path: string): Promise<Uint8Array> {
    return this.onPath(path, 'read', false, async (target) => new Uint8Array(await readRegular(target)));
  }

  readText(path: string): Promise<string> {
    return this.onPath(path, 'read', false, async (target) => (await readRegular(target)).toString('utf8'));
  }

  writeBytes(path: string, data: Uint8Array): Promise<void> {
    return this.onPath(path, 'write', true, (target) => writeAtomically(target.real, data));
  }

  writeText(path: string, text: string): Promise<void> {
    return this.onPath(path, 'write', true, (target) => writeAtomically(target.real, text));
  }

  /**
   * Replaces the file with what `source` yields, written piece by piece as it comes (beside the
   * file, renamed over it at the end), so a large body is never held whole. When `source` fails
   * the file is left as it was and the write fails with the source's error as it is.
   */
  writeFrom(path: string, source: AsyncIterable<Uint8Array>): Promise<void> {
    let failure: { readonly error: unknown } | undefined;
    const tracked = async function* (): AsyncGenerator<Uint8Array> {
      try {
        yield* source;
      } catch (error) {
        failure = { error };
        throw error;
      }
    };
    return this.onPath(path, 'write', true, (target) => writeAtomically(target.real, tracked())).catch(
      (error: unknown) => {
        throw failure ? failure.error : error;
      },
    );
  }

  append(path: string, data: string | Uint8Array): Promise<void> {
    return this.onPath(path, 'append', true, (target) =>
      onRegular(target.text, 'append', poolOpen(target), O_WRONLY | O_APPEND | O_CREAT, (handle) =>
        handle.appendFile(data),
      ),
    );
  }

  appendCapped(path: string, data: string, maxBytes: number): Promise<void> {
    return this.onPath(path, 'append', true, (target) =>
      // No O_CREAT: a missing file fails instead of being created.
      onRegular(target.text, 'append', poolOpen(target), O_WRONLY | O_APPEND, async (handle, { size }) => {
        if (size > maxBytes) await handle.truncate(0);
        await handle.appendFile(data);
      }),
    );
  }

  replaceTail(path: string, tail: string, data: string): Promise<boolean> {
    return this.onPath(path, 'append', true, (target) =>
      // No O_CREAT: a missing file fails instead of being created.
      onRegular(target.text, 'append', poolOpen(target), O_RDWR, async (handle, { size }) => {
        const ending = Buffer.from(tail, 'utf8');
        if (size < ending.length) return false;
        const found = Buffer.alloc(ending.length);
        await handle.read(found, 0, ending.length, size - ending.length);
        if (!found.equals(ending)) return false;
        const body = Buffer.from(data, 'utf8');
        const at = size - ending.length;
        await handle.write(body, 0, body.length, at);
        if (at + body.length < size) await handle.truncate(at + body.length);
        return true;
      }),
    );
  }

  appendDurably(path: string, text: string, expectedSize: number): Promise<number | null> {
    // The per-path queue keeps any other write of ours out between this look and the append; the
    // lock file keeps out another host's on the same folder.
    return this.onPath(path, 'append', true, (target) =>
      this.locks.hold(lockPathOf(target.real), async () => {
        const before = await sizeIfThere(target.real, this.calls);
        const size = before ?? 0;
        if (size !== expectedSize) return null;
        const body = Buffer.from(text, 'utf8');
        // Opened in the event loop's thread, which a pipe put at the path must not hold either.
        const open = (flags: number) => this.calls.open(target.real, flags, FILE_MODE);
        await onRegular(target.text, 'append', open, O_WRONLY | O_APPEND | O_CREAT, async (handle) => {
          try {
            await writeAll(handle, body);
            await handle.datasync();
          } catch (error) {
            // A line cut short (a full disk) goes: the file stays as it was read, and the next step
            // against that size goes through once there is room again.
            await handle.truncate(size);
            throw error;
          }
        });
        // A new file's name is on the disk only once its folder is synced.
        if (before === undefined) await syncFolder(nodePath.dirname(target.real), this.calls);
        return size + body.length;
      }),
    );
  }

  replaceIfSize(path: string, expectedSize: number, text: string): Promise<number | null> {
    return this.onPath(path, 'write', true, (target) =>
      this.locks.hold(lockPathOf(target.real), async () => {
        const size = (await sizeIfThere(target.real, this.calls)) ?? 0;
        if (size !== expectedSize) return null;
        await writeAtomically(target.real, text, this.calls);
        // The rename is on the disk only once the folder is: a power cut keeps the new file.
        await syncFolder(nodePath.dirname(target.real), this.calls);
        return Buffer.byteLength(text, 'utf8');
      }),
    );
  }

  touch(path: string): Promise<void> {
    return this.onPath(path, 'create', true, async (target) => {
      // Opening for append creates a missing file and leaves content and mtime of an existing one.
      await onRegular(target.text, 'create', poolOpen(target), O_WRONLY | O_APPEND | O_CREAT, async () => {});
    });
  }

  rename(from: string, to: string): Promise<void> {
    let source: VirtualPath;
    let destination: VirtualPath;
    try {
      source = this.parse(from, 'rename');
      destination = this.parse(to, 'rename');
      requireEntry(source, 'rename');
      requireEntry(destination, 'rename');
    } catch (error) {
      return Promise.reject(error);
    }
    return this.queued([source.text, destination.text], async () => {
      const [real, realTo] = await Promise.all([
        this.confine(source, 'rename'),
        this.confine(destination, 'rename'),
      ]);
      try {
        await fsp.rename(real, realTo);
      } catch (error) {
        throw mapError(error, 'rename', source.text);
      }
    });
  }

  delete(path: string): Promise<void> {
    return this.onPath(path, 'delete', true, async (target) => {
      const info = await fsp.lstat(target.real);
      if (info.isDirectory()) await fsp.rmdir(target.real);
      else await fsp.unlink(target.real);
    });
  }

  createDirectory(path: string): Promise<void> {
    return this.onPath(path, 'create directory', false, async (target) => {
      await fsp.mkdir(target.real, { recursive: true, mode: FOLDER_MODE });
    });
  }

  list(path: string): Promise<FileStat[]> {
    return this.onPath(path, 'list', false, async (target) => {
      const names = (await fsp.readdir(target.real)).sort();
      const entries: FileStat[] = [];
      for (const name of names) {
        try {
          // lstat: a link is reported as itself, never as what it points at.
          const info = await fsp.lstat(nodePath.join(target.real, name));
          entries.push(toFileStat(joinVirtual(target.text, name), info));
        } catch (error) {
          // An entry removed between the listing and its stat is simply no longer there.
          if (errnoCode(error) !== 'ENOENT') throw error;
        }
      }
      return entries;
    });
  }

  /** Parses, queues behind earlier work on the path, confines, runs, and maps fs errors. */
  private onPath<T>(
    path: string,
    operation: string,
    needsEntry: boolean,
    run: (target: ResolvedPath) => Promise<T>,
  ): Promise<T> {
    let parsed: VirtualPath;
    try {
      parsed = this.parse(path, operation);
      if (needsEntry) requireEntry(parsed, operation);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.queued([parsed.text], async () => {
      const real = await this.confine(parsed, operation);
      try {
        return await run({ ...parsed, real });
      } catch (error) {
        throw mapError(error, operation, parsed.text);
      }
    });
  }

  /** Runs `work` after everything queued before on each of `keys`, and holds later work back. */
  private queued<T>(keys: readonly string[], work: () => Promise<T>): Promise<T> {
    const unique = [...new Set(keys)];
    const before = unique.map((key) => this.tails.get(key));
    const result = Promise.all(before).then(work);
    const tail = result.then(noop, noop);
    for (const key of unique) this.tails.set(key, tail);
    void tail.then(() => {
      for (const key of unique) if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }

  private parse(path: string, operation: string): VirtualPath {
    const refuse = (reason: string): never => {
      throw new FileSystemException(REFUSED_CODE, `${operation} refused for ${quote(path)}: ${reason}`, path);
    };
    if (typeof path !== 'string' || path.length === 0) refuse('empty path');
    if (path.includes('\0')) refuse('NUL character');
    if (path.includes('\\')) refuse('backslash');
    if (!path.startsWith('/')) refuse('not an absolute virtual path');
    const [root, ...segments] = path.slice(1).split('/');
    if (!ROOT_NAMES.includes(root as RootName)) refuse('unknown folder');
    for (const segment of segments) {
      if (segment === '') refuse('empty segment');
      if (segment === '.' || segment === '..') refuse(`"${segment}" segment`);
    }
    return { text: path, root: root as RootName, segments };
  }

  /**
   * The real path, after checking that the nearest existing part of it (the entry itself, else
   * its closest existing ancestor) lies inside the root once every symlink is followed.
   */
  private async confine(target: VirtualPath, operation: string): Promise<string> {
    const rootReal = this.realRoots[target.root];
    const real = nodePath.join(rootReal, ...target.segments);
    const refuse = (reason: string): never => {
      throw new FileSystemException(
        REFUSED_CODE,
        `${operation} refused for ${quote(target.text)}: ${reason}`,
        target.text,
      );
    };
    if (!isInside(rootReal, real)) refuse('outside the app folders');
    let probe = real;
    for (;;) {
      if (await entryAt(probe, operation, target.text, this.calls)) {
        let resolved: string;
        try {
          resolved = await this.calls.realpath(probe);
        } catch (error) {
          // A link that leads nowhere would be followed by a write and create its target.
          if (errnoCode(error) === 'ENOENT') refuse('link leads nowhere');
          throw mapError(error, operation, target.text);
        }
        if (!isInside(rootReal, resolved)) refuse('link leads outside the app folders');
        return real;
      }
      if (probe === rootReal) refuse('app folder missing');
      probe = nodePath.dirname(probe);
    }
  }
}

/** Whether something (a link included) is at the real path; missing parts give false. */
async function entryAt(real: string, operation: string, path: string, calls: FileCalls): Promise<boolean> {
  try {
    await calls.lstat(real);
    return true;
  } catch (error) {
    const code = errnoCode(error);
    if (code === 'ENOENT' || code === 'ENOTDIR') return false;
    throw mapError(error, operation, path);
  }
}

function requireEntry(target: VirtualPath, operation: string): void {
  if (target.segments.length === 0) {
    throw new FileSystemException(
      REFUSED_CODE,
      `${operation} refused for ${quote(target.text)}: an app folder itself`,
      target.text,
    );
  }
}

function isInside(root: string, candidate: string): boolean {
  if (candidate === root) return true;
  const relative = nodePath.relative(root, candidate);
  return (
    relative !== '' &&
    relative !== '..' &&
    !relative.startsWith(`..${nodePath.sep}`) &&
    !nodePath.isAbsolute(relative)
  );
}

/** Opens the target in the thread pool; a mode is used only where the flags create the file. */
const poolOpen =
  (target: ResolvedPath) =>
  (flags: number): Promise<fsp.FileHandle> =>
    fsp.open(target.real, flags, FILE_MODE);

/** The whole of a regular file. */
function readRegular(target: ResolvedPath): Promise<Buffer> {
  return readRegularFile(target.real, target.text);
}

/** Writes beside `real`, syncs and renames over it, so a reader sees the old or the new whole. */
export async function writeAtomically(
  real: string,
  data: string | Uint8Array | AsyncIterable<Uint8Array>,
  calls: FileCalls = poolFileCalls,
): Promise<void> {
  const temporary = nodePath.join(
    nodePath.dirname(real),
    `.${nodePath.basename(real)}.${randomBytes(6).toString('hex')}.tmp`,
  );
  const handle = await calls.open(temporary, 'wx', FILE_MODE);
  try {
    try {
      // A source is taken piece by piece, each written before the next is asked for.
      if (typeof data === 'string' || data instanceof Uint8Array) await writeAll(handle, Buffer.from(data));
      else
        for await (const piece of data)
          await writeAll(handle, Buffer.from(piece.buffer, piece.byteOffset, piece.byteLength));
      await handle.sync();
    } finally {
      await handle.close();
    }
    await calls.rename(temporary, real);
  } catch (error) {
    await fsp.rm(temporary, { force: true });
    throw error;
  }
}

/** The file's size; undefined when there is none. */
async function sizeIfThere(real: string, calls: FileCalls): Promise<number | undefined> {
  try {
    return (await calls.stat(real)).size;
  } catch (error) {
    if (errnoCode(error) === 'ENOENT') return undefined;
    throw error;
  }
}

function toFileStat(path: string, info: Stats): FileStat {
  return {
    path,
    name: path.slice(path.lastIndexOf('/') + 1),
    size: info.size,
    modifiedMs: info.mtimeMs,
    isDirectory: info.isDirectory(),
  };
}

function joinVirtual(folder: string, name: string): string {
  return `${folder}/${name}`;
}

/** Node's messages name the real path; ours name only the virtual one. */
function mapError(error: unknown, operation: string, path: string): FileSystemException {
  if (error instanceof FileSystemException) return error;
  const code = errnoCode(error) ?? 'EIO';
  const text = ERRNO_TEXTS[code] ?? 'input/output error';
  return new FileSystemException(code, `${operation} failed for ${quote(path)}: ${text} (${code})`, path);
}

function quote(path: string): string {
  return JSON.stringify(path);
}
