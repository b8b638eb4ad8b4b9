import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// End-to-end tests drive the built app in headless Chromium. Each file starts its own host,
// simulator and browser on ephemeral ports and data folders, so files run side by side: one
// worker per two cores (each file's Chromium and host take about that), E2E_WORKERS to override.
const workers = Number(process.env.E2E_WORKERS) || Math.max(1, Math.floor(availableParallelism() / 2));

export default defineConfig({
  test: {
    include: ['test/e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // A loaded CI machine answers in seconds, not in the default second: polls wait up to 10 s.
    expect: { poll: { timeout: 10_000 } },
    fileParallelism: workers > 1,
    maxWorkers: workers,
  },
});
