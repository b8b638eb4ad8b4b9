import { resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { runKeystrokeBench } from './page-bench';

// The open-tables list in headless Chromium: one key of the on-screen search keyboard, from the
// tap to the laid-out DOM and to the painted frame, over a list of 500 tables and, in turns in
// the same session, over 20 tables. The keys type "1", "2", "3" and take them back, so the list
// narrows and widens. The ratio shows what the list's length costs a keystroke.
// Target: a keystroke over 500 tables laid out within one frame (16 ms).

const LARGE = 500;
const SMALL = 20;

const PAGE_DIR = fileURLToPath(new URL('./open-tables-page/', import.meta.url));

export async function runOpenTablesBench(): Promise<void> {
  console.log(`\nopen tables: a search keystroke over ${LARGE} and over ${SMALL} tables, headless Chromium`);
  await runKeystrokeBench({
    pageDir: PAGE_DIR,
    name: 'open-tables',
    unit: 'tables',
    large: LARGE,
    small: SMALL,
  });
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  await runOpenTablesBench();
}
