import { findChromium } from '../test/e2e/support/chromium';
import { runStep } from './run-step';

// The whole test run: lint, type check, unit and component tests, then the end-to-end tests in
// headless Chromium. Without a Chromium the end-to-end tests are skipped, and that is said plainly;
// with E2E_REQUIRED=1 (CI) a missing Chromium fails the run instead. Steps that do not depend on
// each other run side by side: lint with the type check, the app's build with the unit tests.

const chromium = findChromium();
if (!chromium && process.env.E2E_REQUIRED === '1') {
  console.error('✖ no Chromium found (PATH or CHROMIUM_PATH): end-to-end tests are required but cannot run');
  process.exit(1);
}

await Promise.all([
  runStep('lint (biome)', 'npx', ['biome', 'check', '.'], { buffered: true }),
  runStep('type check (tsc)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json'], { buffered: true }),
]);
await Promise.all([
  runStep('unit and component tests (vitest)', 'npx', ['vitest', 'run']),
  chromium
    ? runStep(
        'build the app (vite, with the kit gallery)',
        'npx',
        ['vite', 'build', '--mode', 'e2e', '--logLevel', 'warn'],
        { buffered: true },
      )
    : Promise.resolve(),
]);

if (!chromium) {
  console.warn('\n⚠ no Chromium found (PATH or CHROMIUM_PATH): end-to-end tests SKIPPED');
  process.exit(0);
}
await runStep('waiter app size (gzipped JS and CSS)', 'npx', ['tsx', 'scripts/bundle-size.ts']);
await runStep(`end-to-end tests (${chromium})`, 'npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts']);
