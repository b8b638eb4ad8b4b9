import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { DURATIONS_FILE } from './longest-first-sequencer';

// Refreshes the end-to-end files' recorded times from the last `npm run test:e2e` (vitest keeps
// each file's time in its cache), so CI starts the longest files first. Run it after adding or
// much changing an end-to-end file.

const CACHE = 'node_modules/.vite/vitest';

interface CachedResults {
  readonly results: readonly (readonly [string, { readonly duration: number }])[];
}

const newest = readdirSync(CACHE)
  .map((name) => join(CACHE, name, 'results.json'))
  .filter((file) => statSync(file, { throwIfNoEntry: false }))
  .sort((a, b) => statSync(b).mtimeMs - statSync(a).mtimeMs)[0];
if (!newest) throw new Error(`no vitest results in ${CACHE}: run the end-to-end tests first`);

const cached = JSON.parse(readFileSync(newest, 'utf8')) as CachedResults;
const seconds = cached.results
  .map(([key, result]) => [key.replace(/^[^:]*:/, ''), Math.round(result.duration / 100) / 10] as const)
  .filter(([file]) => file.startsWith('test/e2e/'))
  .sort((a, b) => b[1] - a[1]);
if (seconds.length === 0) throw new Error(`${newest} holds no end-to-end file`);
writeFileSync(DURATIONS_FILE, `${JSON.stringify(Object.fromEntries(seconds), null, 2)}\n`);
console.log(`${seconds.length} files' times written to ${DURATIONS_FILE.pathname}`);
