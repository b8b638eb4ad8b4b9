import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

// The waiter app's weight as a handheld downloads it: every script and style sheet index.html
// loads, gzipped. Fails above the budget so that a heavy dependency is noticed when it comes in.

const BUDGET_BYTES = 250 * 1024;
const distDir = process.argv[2] ?? 'dist';

const html = readFileSync(join(distDir, 'index.html'), 'utf8');
const assets = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g)].map((match) => match[1]!);
let total = 0;
for (const asset of new Set(assets)) total += gzipSync(readFileSync(join(distDir, asset))).length;

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
if (total > BUDGET_BYTES) {
  console.error(`✖ waiter app: ${kib(total)} gzipped JS and CSS, over the budget of ${kib(BUDGET_BYTES)}`);
  process.exit(1);
}
console.log(`waiter app: ${kib(total)} gzipped JS and CSS (budget ${kib(BUDGET_BYTES)})`);
