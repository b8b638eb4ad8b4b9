import { type ChildProcessByStdio, spawn } from 'node:child_process';
import type { Readable } from 'node:stream';

// Tests only: runs a command to its end and hands back what it printed and its exit code; a
// command that cannot be started, or runs past its time, rejects. Or starts one that keeps
// running (a host) and hands it back once its output says it is ready. Its stdin is /dev/null:
// bash reads ~/.bashrc when stdin is a socket, as a pipe from node is.

export interface ChildResult {
  readonly code: number;
  readonly stdout: string;
  readonly stderr: string;
}

export class ChildRunError extends Error {
  override readonly name = 'ChildRunError';
}

interface ChildOptions {
  readonly env?: NodeJS.ProcessEnv;
  readonly cwd?: string;
  readonly timeoutMs?: number;
}

/** The command started, what it prints collected; `onOutput` hears of every piece. */
function spawnCollecting(
  file: string,
  args: readonly string[],
  options: ChildOptions & { readonly killAfterMs?: number },
  onOutput: () => void = () => {},
) {
  const child: ChildProcessByStdio<null, Readable, Readable> = spawn(file, args, {
    env: options.env ?? process.env,
    cwd: options.cwd,
    stdio: ['ignore', 'pipe', 'pipe'],
    ...(options.killAfterMs === undefined ? {} : { timeout: options.killAfterMs }),
  });
  const output = { stdout: '', stderr: '' };
  for (const stream of ['stdout', 'stderr'] as const)
    child[stream].setEncoding('utf8').on('data', (text: string) => {
      output[stream] += text;
      onOutput();
    });
  return { child, output };
}

export function runChild(
  file: string,
  args: readonly string[],
  options: ChildOptions = {},
): Promise<ChildResult> {
  return new Promise((resolve, reject) => {
    const { child, output } = spawnCollecting(file, args, {
      ...options,
      killAfterMs: options.timeoutMs ?? 5_000,
    });
    child.once('error', (error) => reject(new ChildRunError(`${file} did not start: ${error.message}`)));
    child.once('close', (code, signal) => {
      if (code === null) reject(new ChildRunError(`${file} ${args.join(' ')} was ended by ${signal}`));
      else resolve({ code, ...output });
    });
  });
}

/** A command left running: what it printed so far, and its end. */
export interface RunningChild {
  readonly pid: number;
  /** The match of `readyWhen` in its output. */
  readonly ready: RegExpExecArray;
  stdout(): string;
  stderr(): string;
  /** Sends `signal` (SIGTERM by default) and resolves with its exit code once it has ended. */
  stop(signal?: NodeJS.Signals): Promise<number | null>;
}

/**
 * Starts a command that keeps running and resolves once its output (stdout or stderr) matches
 * `readyWhen`; rejects when it ends first or does not get there in `timeoutMs` (30 s).
 */
export function startChild(
  file: string,
  args: readonly string[],
  options: ChildOptions & { readonly readyWhen: RegExp },
): Promise<RunningChild> {
  return new Promise((resolve, reject) => {
    let settled = false;
    const { child, output } = spawnCollecting(file, args, options, () => {
      if (settled) return;
      const ready = options.readyWhen.exec(output.stdout) ?? options.readyWhen.exec(output.stderr);
      if (!ready) return;
      settled = true;
      clearTimeout(timer);
      resolve({ ...running, ready });
    });
    const ended = new Promise<number | null>((settle) => child.once('close', (code) => settle(code)));
    const fail = (reason: string) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      child.kill('SIGKILL');
      reject(new ChildRunError(`${file} ${args.join(' ')} ${reason}\n${output.stdout}${output.stderr}`));
    };
    const timer = setTimeout(() => fail('was not ready in time'), options.timeoutMs ?? 30_000);
    const running: Omit<RunningChild, 'ready'> = {
      pid: child.pid ?? 0,
      stdout: () => output.stdout,
      stderr: () => output.stderr,
      stop: (signal = 'SIGTERM') => {
        if (child.exitCode === null && child.signalCode === null) child.kill(signal);
        return ended;
      },
    };
    child.once('error', (error) => fail(`did not start: ${error.message}`));
    void ended.then((code) => fail(`ended (${code}) before it was ready`));
  });
}
