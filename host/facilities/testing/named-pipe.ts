import { execFileSync } from 'node:child_process';
import { closeSync, constants, mkdtempSync, openSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { errnoCode } from '../file-calls';

let pipesHere: boolean | undefined;

/** The reason a test that needs a named pipe is skipped. */
export const NO_PIPES = 'no named pipe can be made here (mkfifo)';

/**
 * Whether named pipes can be made here, tried once in a folder of its own: a test that needs one
 * is skipped where not (`it.skipIf(!canMakePipes())`), never passed without trying.
 */
export function canMakePipes(): boolean {
  if (pipesHere === undefined) {
    const folder = mkdtempSync(join(tmpdir(), 'pipe-probe-'));
    try {
      pipesHere = mkfifo(join(folder, 'probe'));
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  }
  return pipesHere;
}

/** Makes a named pipe at `path`; false where the system has no mkfifo. */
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
