import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

// The waiter app's weight, gzipped JS and CSS, from the build's chunk graph: what the handheld
// parses before the first frame (index.html's entry and its static imports) is held to the
// budget; the screens fetched after start are counted and printed beside it.

const BUDGET_BYTES = 250 * 1024;
const distDir = process.argv[2] ?? 'dist';

interface ManifestChunk {
  readonly file: string;
  readonly css?: readonly string[];
  readonly imports?: readonly string[];
  readonly dynamicImports?: readonly string[];
}

const manifest = JSON.parse(readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8')) as Record<
  string,
  ManifestChunk
>;
const chunk = (key: string): ManifestChunk => {
  const found = manifest[key];
  if (!found) throw new Error(`${key} is not in the build's manifest`);
  return found;
};

/** The files of `roots` and everything they import statically. */
function staticClosure(roots: readonly string[]): Set<string> {
  const keys = new Set<string>();
  const visit = (key: string): void => {
    if (keys.has(key)) return;
    keys.add(key);
    for (const imported of chunk(key).imports ?? []) visit(imported);
  };
  for (const root of roots) visit(root);
  return keys;
}

function filesOf(keys: Iterable<string>): Set<string> {
  const files = new Set<string>();
  for (const key of keys) {
    const { file, css } = chunk(key);
    files.add(file);
    for (const sheet of css ?? []) files.add(sheet);
  }
  return files;
}

const startKeys = staticClosure(['index.html']);
const allKeys = new Set(startKeys);
const pending = [...startKeys];
while (pending.length > 0) {
  for (const dynamic of chunk(pending.pop()!).dynamicImports ?? []) {
    for (const key of staticClosure([dynamic])) {
      if (!allKeys.has(key)) {
        allKeys.add(key);
        pending.push(key);
      }
    }
  }
}

const gzipped = (files: Iterable<string>): number => {
  let total = 0;
  for (const file of files) total += gzipSync(readFileSync(join(distDir, file))).length;
  return total;
};
const startBytes = gzipped(filesOf(startKeys));
const allBytes = gzipped(filesOf(allKeys));

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const figures = `${kib(startBytes)} at start, ${kib(allBytes)} with the screens loaded after start`;
if (startBytes > BUDGET_BYTES) {
  console.error(`✖ waiter app: ${figures}; the start is over the budget of ${kib(BUDGET_BYTES)}`);
  process.exit(1);
}
console.log(`waiter app gzipped JS and CSS: ${figures} (start budget ${kib(BUDGET_BYTES)})`);
