import { spawn } from 'node:child_process';

// Tests only: runs a command to its end and hands back what it printed and its exit code; a
// command that cannot be started, or runs past its time, rejects. Its stdin is /dev/null: bash
// reads ~/.bashrc when stdin is a socket, as a pipe from node is.

export interface ChildResult {
  readonly code: number;
  readonly stdout: string;
  readonly stderr: string;
}

export class ChildRunError extends Error {
  override readonly name = 'ChildRunError';
}

export function runChild(
  file: string,
  args: readonly string[],
  options: { readonly env?: NodeJS.ProcessEnv; readonly cwd?: string; readonly timeoutMs?: number } = {},
): Promise<ChildResult> {
  return new Promise((resolve, reject) => {
    const child = spawn(file, args, {
      env: options.env ?? process.env,
      cwd: options.cwd,
      stdio: ['ignore', 'pipe', 'pipe'],
      timeout: options.timeoutMs ?? 5_000,
    });
    let stdout = '';
    let stderr = '';
    child.stdout.setEncoding('utf8').on('data', (text: string) => {
      stdout += text;
    });
    child.stderr.setEncoding('utf8').on('data', (text: string) => {
      stderr += text;
    });
    child.once('error', (error) => reject(new ChildRunError(`${file} did not start: ${error.message}`)));
    child.once('close', (code, signal) => {
      if (code === null) reject(new ChildRunError(`${file} ${args.join(' ')} was ended by ${signal}`));
      else resolve({ code, stdout, stderr });
    });
  });
}
