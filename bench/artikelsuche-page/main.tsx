import { setDboxArtikelsuche } from '../../src/app/handlers/selection-list-handlers';
import { FLAG_STORE, FlagStore } from '../../src/core/settings/flag-store';
import { StoreView, WriteThrough } from '../../src/core/settings/write-through';
import { decodeJson } from '../../src/lib/json';
import { injection } from '../../src/lib/registry';
import type { KeyValueStore } from '../../src/platform/key-value-store';
import { keystrokeBenchPage } from '../bench-page-app';

// The page side of the article-search bench: the real handler and list pages over a catalogue of
// `count` articles held in the flag store. Each run is one key of the on-screen keyboard, from the
// tap to the laid-out DOM and to the painted frame that shows the found articles.

/** The bench holds its catalogue in memory; nothing is written. */
const memoryStore: KeyValueStore = {
  name: FLAG_STORE,
  getAll: async () => new Map(),
  get: async () => undefined,
  set: async () => {},
  remove: async () => {},
  clear: async () => {},
};

const WORDS = ['Weizen', 'Pils', 'Schnitzel', 'Apfelstrudel', 'Espresso', 'Riesling', 'Suppe', 'Salat'];

/** "REFRESH_ARV" with `count` articles, as the server would send them. */
function catalogue(count: number): string {
  const artikelItems = Array.from({ length: count }, (_, i) => ({
    nr: 10000 + i,
    bezeichnung: `${WORDS[i % WORDS.length]} ${Math.floor(i / WORDS.length) + 1}`,
  }));
  return JSON.stringify({ artikelItems });
}

/** "s", "c", "h" narrow the list step by step to the schnitzels; three backspaces widen it again. */
const CYCLE = ['s', 'c', 'h', 'backspace', 'backspace', 'backspace'];

keystrokeBenchPage('artikel-row', CYCLE, async (count) => {
  injection.delete(FlagStore);
  injection.put(
    FlagStore,
    new FlagStore(
      new StoreView(memoryStore, new Map([['REFRESH_ARV_KEY', decodeJson(catalogue(count))]])),
      new WriteThrough(),
    ),
  );
  await setDboxArtikelsuche(decodeJson('{}'), 'SHOW_DBOXARTIKELSUCHE');
});
