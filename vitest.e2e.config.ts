import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';
import { LongestFirstSequencer } from './scripts/longest-first-sequencer';

// End-to-end tests drive the built app in headless Chromium. Each file starts its own host,
// simulator and browser on ephemeral ports and data folders, so files run side by side. A file
// spends most of its time waiting on its browser and peers (with a browser per file, 12 workers
// keep 15 cores about half busy on average, in bursts), so the workers are four per five cores;
// E2E_WORKERS to override. The longest files start first, so that none of them is left running
// alone at the end.
const workers = Number(process.env.E2E_WORKERS) || Math.max(1, Math.floor((availableParallelism() * 4) / 5));

export default defineConfig({
  test: {
    include: ['test/e2e/**/*.e2e.ts'],
    setupFiles: ['test/e2e/support/shared-browser-teardown.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // A loaded CI machine answers in seconds, not in the default second: polls wait up to 10 s.
    expect: { poll: { timeout: 10_000 } },
    fileParallelism: workers > 1,
    maxWorkers: workers,
    sequence: { sequencer: LongestFirstSequencer },
  },
});
