import { closeSync, constants, fstatSync, openSync, readFileSync, type Stats } from 'node:fs';
import * as fsp from 'node:fs/promises';
import { FileSystemException } from '../../src/platform/errors';
import { kindOf } from './file-calls';

// Every file the host opens in its data folder is opened without waiting and used only when it is
// a regular file. A named pipe put at such a path would hold a blocking opening (or read) until
// its other end came, and the thread with it: the event loop's for a synchronous call, else one
// of the pool that every file call, store and journal sync waits for. A device file is no data
// file either (a read of /dev/zero never ends).

const { O_RDONLY, O_NONBLOCK } = constants;

/** Refusals of a path carry this code, like the OS's "permission denied". */
export const REFUSED_CODE = 'EACCES';

/** An entry opened at a file's path that is no regular file; `kind` says what it is, in words. */
export class NotAFileException extends FileSystemException {
  constructor(
    operation: string,
    path: string,
    readonly kind: string,
  ) {
    super(REFUSED_CODE, `${operation} refused for ${JSON.stringify(path)}: ${kind}, not a file`, path);
  }
}

/** What the check of an opened file needs: Node's file handle and the host's own alike. */
export interface OpenFile {
  stat(): Promise<Stats>;
  close(): Promise<void>;
}

/** Fails unless `info` is a regular file's: a folder as the OS would (EISDIR), anything else refused. */
function requireRegular(info: Stats, operation: string, path: string): void {
  if (info.isDirectory()) throw Object.assign(new Error('EISDIR: is a directory'), { code: 'EISDIR' });
  if (!info.isFile()) throw new NotAFileException(operation, path, kindOf(info));
}

/**
 * Opens with `flags` and without waiting, and runs `work` on the file only when it is a regular
 * one, closing it after. `path` is the name the refusal gives.
 */
export async function onRegular<H extends OpenFile, T>(
  path: string,
  operation: string,
  open: (flags: number) => Promise<H>,
  flags: number,
  work: (handle: H, info: Stats) => Promise<T>,
): Promise<T> {
  const handle = await open(flags | O_NONBLOCK);
  try {
    const info = await handle.stat();
    requireRegular(info, operation, path);
    return await work(handle, info);
  } finally {
    await handle.close();
  }
}

/** The whole of the regular file at `real`, read in the thread pool; `path` names it in a refusal. */
export function readRegularFile(real: string, path = real): Promise<Buffer> {
  return onRegular(
    path,
    'read',
    (flags) => fsp.open(real, flags),
    O_RDONLY,
    (handle) => handle.readFile(),
  );
}

/** The same, for a caller that cannot wait: never waits on a pipe, reads only a regular file. */
export function readRegularFileSync(real: string, path = real): Buffer {
  const fd = openSync(real, O_RDONLY | O_NONBLOCK);
  try {
    requireRegular(fstatSync(fd), 'read', path);
    return readFileSync(fd);
  } finally {
    closeSync(fd);
  }
}
