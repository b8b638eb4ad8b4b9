import { resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { runKeystrokeBench } from './page-bench';

// The article search in headless Chromium: one key of the on-screen keyboard, from the tap to the
// laid-out DOM and to the painted frame, over a catalogue of 10,000 articles and, in turns in the
// same session, over 100. The keys type "s", "c", "h" and take them back, so the list narrows
// and widens. Target: a keystroke over 10,000 articles laid out within one frame (16 ms).

const LARGE = 10_000;
const SMALL = 100;

const PAGE_DIR = fileURLToPath(new URL('./artikelsuche-page/', import.meta.url));

export async function runArtikelsucheBench(): Promise<void> {
  console.log(`\narticle search: a keystroke over ${LARGE} and over ${SMALL} articles, headless Chromium`);
  await runKeystrokeBench({
    pageDir: PAGE_DIR,
    name: 'artikelsuche',
    unit: 'articles',
    large: LARGE,
    small: SMALL,
  });
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  await runArtikelsucheBench();
}
