import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import { compileHints } from './scripts/compile-hints-plugin.ts';
import { componentNames } from './scripts/component-names-plugin.ts';
import { firstScreenFonts } from './scripts/first-screen-fonts-plugin.ts';
import { precompress } from './scripts/precompress-plugin.ts';
import { startChunks } from './scripts/start-chunks-plugin.ts';

// Two entries: the waiter app and the customer display on the second screen. Development and
// test builds ("--mode e2e") add the kit gallery; production builds leave it out.
export default defineConfig(({ mode }) => {
  const entry = (file: string) => resolve(import.meta.dirname, file);
  const input: Record<string, string> = { app: entry('index.html'), display: entry('display.html') };
  if (mode !== 'production') input.gallery = entry('kit-gallery.html');
  return {
    oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
    plugins: [
      componentNames(),
      compileHints(),
      firstScreenFonts(),
      startChunks('src/app/start-chunks.ts'),
      precompress(),
    ],
    build: {
      outDir: 'dist',
      emptyOutDir: true,
      // The weight check walks the chunk graph from here.
      manifest: true,
      // The project holds the start to its own budget (scripts/bundle-size.ts, in `npm test`): the
      // gzipped JS and CSS the handheld parses before the first frame. Vite's figure is a chunk's raw
      // size, and its warning came at every build for a start chunk within that budget, which no one
      // could act on; the budget's check is the one that fails.
      chunkSizeWarningLimit: Number.POSITIVE_INFINITY,
      rolldownOptions: {
        // Route names survive minification through the components' `displayName` (see the
        // plugin); keeping every function's name would cost a twentieth of the bundle.
        output: { keepNames: false },
        input,
      },
    },
  };
});
