import { defineConfig } from 'vitest/config';

// Logic runs in plain node; component tests (*.test.tsx) opt into happy-dom with a file comment.
export default defineConfig({
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'host/**/*.test.ts', 'sim/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['test/unit/lazy-pages-setup.ts'],
    testTimeout: 10_000,
  },
});
