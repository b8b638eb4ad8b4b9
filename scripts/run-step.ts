import { spawn } from 'node:child_process';

// One step of a script. Each step says when it starts and, when it ends, how long it took; a step
// still running after a while says so, so a long one is never silent. A step run beside another
// keeps its output until it ends (`buffered`), so the two do not interleave line by line.

const HEARTBEAT_MS = 30_000;

function seconds(since: number): string {
  return `${((performance.now() - since) / 1000).toFixed(1)} s`;
}

export interface StepOptions {
  /** Print the step's output when it ends instead of as it comes. */
  readonly buffered?: boolean;
}

/** Runs the step; exits with its code when it fails. */
export async function runStep(
  title: string,
  command: string,
  args: readonly string[],
  options: StepOptions = {},
): Promise<void> {
  console.log(`\n▶ ${title}`);
  const started = performance.now();
  const heartbeat = setInterval(
    () => console.log(`… ${title}: still running (${seconds(started)})`),
    HEARTBEAT_MS,
  );
  const output: Buffer[] = [];
  const code = await new Promise<number>((resolve) => {
    const child = spawn(command, args, {
      stdio: options.buffered ? ['inherit', 'pipe', 'pipe'] : 'inherit',
      env: process.env,
    });
    child.stdout?.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr?.on('data', (chunk: Buffer) => output.push(chunk));
    child.on('error', (error) => {
      console.error(`✖ ${title}: ${error.message}`);
      resolve(1);
    });
    child.on('close', (status, signal) => resolve(status ?? (signal ? 1 : 0)));
  });
  clearInterval(heartbeat);
  if (output.length > 0) {
    console.log(`\n── ${title}`);
    process.stdout.write(Buffer.concat(output));
  }
  if (code !== 0) {
    console.error(`✖ ${title} failed after ${seconds(started)}`);
    process.exit(code);
  }
  console.log(`✔ ${title} (${seconds(started)})`);
}
