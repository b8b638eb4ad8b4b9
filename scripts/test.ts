import { findChromium } from '../test/e2e/support/chromium';
import { runStep } from './run-step';

// The whole test run: lint, type check, unit and component tests, then the end-to-end tests in
// headless Chromium. Without a Chromium the end-to-end tests are skipped, and that is said plainly;
// with E2E_REQUIRED=1 (CI) a missing Chromium fails the run instead.

await runStep('lint (biome)', 'npx', ['biome', 'check', '.']);
await runStep('type check (tsc)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
await runStep('unit and component tests (vitest)', 'npx', ['vitest', 'run']);

const chromium = findChromium();
if (!chromium) {
  const message = 'no Chromium found (PATH or CHROMIUM_PATH): end-to-end tests';
  if (process.env.E2E_REQUIRED === '1') {
    console.error(`✖ ${message} are required but cannot run`);
    process.exit(1);
  }
  console.warn(`\n⚠ ${message} SKIPPED`);
  process.exit(0);
}
await runStep('build the app (vite, with the kit gallery)', 'npx', [
  'vite',
  'build',
  '--mode',
  'e2e',
  '--logLevel',
  'warn',
]);
await runStep('waiter app size (gzipped JS and CSS)', 'npx', ['tsx', 'scripts/bundle-size.ts']);
await runStep(`end-to-end tests (${chromium})`, 'npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts']);
