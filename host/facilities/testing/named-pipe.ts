import { execFileSync } from 'node:child_process';
import { closeSync, constants, openSync } from 'node:fs';
import { errnoCode } from '../file-calls';

/** Makes a named pipe at `path`; false where the system has no mkfifo, and the row is skipped. */
export function mkfifo(path: string): boolean {
  try {
    execFileSync('mkfifo', [path], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/**
 * Whether something holds the pipe open for reading, a reader still waiting in its opening
 * included: a writer that does not wait opens only then, else fails with ENXIO. Opening and
 * closing it lets such a reader go, with an empty pipe.
 */
export function pipeHasReader(path: string): boolean {
  let fd: number;
  try {
    fd = openSync(path, constants.O_WRONLY | constants.O_NONBLOCK);
  } catch (error) {
    if (errnoCode(error) === 'ENXIO') return false;
    throw error;
  }
  closeSync(fd);
  return true;
}

/**
 * Lets go whatever still waits in an opening of the pipe (a reader for a writer, a writer for a
 * reader), each holding a thread of the pool: a test's end after a failure leaves none behind.
 */
export function releasePipe(path: string): void {
  const reader = openSync(path, constants.O_RDONLY | constants.O_NONBLOCK);
  try {
    pipeHasReader(path);
  } finally {
    closeSync(reader);
  }
}
