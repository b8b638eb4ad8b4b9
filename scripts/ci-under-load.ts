import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

// The CI run on a busy machine: CPU burners on twice the cores (Debian's stress-ng when it is
// installed, else busy Node processes) beside `.ci/run` on a clean clone of HEAD, as CI runs it.
// A test that only passes on a quiet machine is a race; this is how to find it before CI does.
//
//   npx tsx scripts/ci-under-load.ts                 one run, burners on 2 × the cores
//   npx tsx scripts/ci-under-load.ts --runs 5        five runs, stops at the first red one
//   npx tsx scripts/ci-under-load.ts --factor 0      the same clean-clone run with no burners

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '1' },
    factor: { type: 'string', default: '2' },
    keep: { type: 'boolean', default: false },
  },
});
const runs = Math.max(1, Number.parseInt(values.runs, 10) || 1);
const factor = Math.max(0, Number(values.factor) || 0);
const burnerCount = Math.round(availableParallelism() * factor);

/** A spin loop for one core, for machines without stress-ng. */
const SPIN = 'for(;;){}';

function hasStressNg(): boolean {
  return spawnSync('stress-ng', ['--version'], { stdio: 'ignore' }).status === 0;
}

/** Starts the burners; the returned function stops them. */
function startBurners(count: number): () => void {
  if (count === 0) return () => {};
  const children = hasStressNg()
    ? [spawn('stress-ng', ['--cpu', String(count), '--quiet'], { stdio: 'ignore', detached: true })]
    : Array.from({ length: count }, () =>
        spawn(process.execPath, ['-e', SPIN], { stdio: 'ignore', detached: true }),
      );
  console.log(
    `load: ${count} CPU burners (${hasStressNg() ? 'stress-ng' : 'node'}) on ${availableParallelism()} cores`,
  );
  return () => {
    for (const child of children) {
      // The process group, so stress-ng's own workers go too.
      if (child.pid !== undefined) {
        try {
          process.kill(-child.pid, 'SIGKILL');
        } catch {
          // Already gone.
        }
      }
    }
  };
}

/** A clean clone of HEAD, as CI checks it out. */
function cleanClone(): string {
  const folder = mkdtempSync(join(tmpdir(), 'servanta-ci-'));
  const clone = spawnSync('git', ['clone', '--quiet', '--no-hardlinks', process.cwd(), folder], {
    stdio: 'inherit',
  });
  if (clone.status !== 0) throw new Error('git clone failed');
  return folder;
}

function runCi(folder: string): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn('bash', ['.ci/run'], { cwd: folder, stdio: 'inherit', env: process.env });
    child.on('error', () => resolve(1));
    child.on('close', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

const results: { run: number; seconds: number; code: number }[] = [];
let stop = () => {};
const stopAll = () => {
  stop();
  process.exit(130);
};
process.on('SIGINT', stopAll);
process.on('SIGTERM', stopAll);

for (let run = 1; run <= runs; run++) {
  const folder = cleanClone();
  stop = startBurners(burnerCount);
  const started = performance.now();
  const code = await runCi(folder);
  stop();
  const seconds = (performance.now() - started) / 1000;
  results.push({ run, seconds, code });
  console.log(
    `\nrun ${run}/${runs}: ${code === 0 ? 'green' : `red (exit ${code})`} in ${seconds.toFixed(0)} s`,
  );
  if (!values.keep) rmSync(folder, { recursive: true, force: true });
  else console.log(`clone kept in ${folder}`);
  if (code !== 0) break;
}

console.log('\nrun  result  time');
for (const r of results)
  console.log(`${String(r.run).padStart(3)}  ${r.code === 0 ? 'green' : 'red  '}  ${r.seconds.toFixed(0)} s`);
process.exit(results.every((r) => r.code === 0) ? 0 : 1);
