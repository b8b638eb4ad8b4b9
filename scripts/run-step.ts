import { spawn } from 'node:child_process';

// One step of a script, inheriting the terminal. Each step says when it starts and, when it ends,
// how long it took; a step still running after a while says so, so a long one is never silent.

const HEARTBEAT_MS = 30_000;

function seconds(since: number): string {
  return `${((performance.now() - since) / 1000).toFixed(1)} s`;
}

/** Runs the step; exits with its code when it fails. */
export async function runStep(title: string, command: string, args: readonly string[]): Promise<void> {
  console.log(`\n▶ ${title}`);
  const started = performance.now();
  const heartbeat = setInterval(
    () => console.log(`… ${title}: still running (${seconds(started)})`),
    HEARTBEAT_MS,
  );
  const code = await new Promise<number>((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', env: process.env });
    child.on('error', (error) => {
      console.error(`✖ ${title}: ${error.message}`);
      resolve(1);
    });
    child.on('exit', (status, signal) => resolve(status ?? (signal ? 1 : 0)));
  });
  clearInterval(heartbeat);
  if (code !== 0) {
    console.error(`✖ ${title} failed after ${seconds(started)}`);
    process.exit(code);
  }
  console.log(`✔ ${title} (${seconds(started)})`);
}
