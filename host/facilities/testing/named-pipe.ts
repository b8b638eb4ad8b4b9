import { execFileSync } from 'node:child_process';

/** Makes a named pipe at `path`; false where the system has no mkfifo, and the row is skipped. */
export function mkfifo(path: string): boolean {
  try {
    execFileSync('mkfifo', [path], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}
