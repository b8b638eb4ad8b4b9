import { spawnSync } from 'node:child_process';

/** Runs one step of a script, inheriting the terminal; exits with its code when it fails. */
export function runStep(title: string, command: string, args: readonly string[]): void {
  console.log(`\n▶ ${title}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  if (result.status !== 0) {
    console.error(`✖ ${title} failed`);
    process.exit(result.status ?? 1);
  }
}
