import { setDboxArtikelsuche } from '../../src/app/handlers/selection-list-handlers';
import { FLAG_STORE, FlagStore } from '../../src/core/settings/flag-store';
import { StoreView, WriteThrough } from '../../src/core/settings/write-through';
import { decodeJson } from '../../src/lib/json';
import { preloadLazyPages } from '../../src/lib/navigation/lazy-page';
import { injection } from '../../src/lib/registry';
import type { KeyValueStore } from '../../src/platform/key-value-store';
import { InitData } from '../../src/protocol/init-records';
import { frameInterval, keystroke, mountBenchApp, openSearchKeyboard, painted } from '../bench-page-app';
import type { RunTime } from '../page-bench';

// The page side of the article-search bench: the real handler and list pages over a catalogue of
// `count` articles held in the flag store. Each run is one key of the on-screen keyboard, from the
// tap to the laid-out DOM and to the painted frame that shows the found articles.

export interface ArtikelsucheTimes {
  readonly keystrokes: RunTime[];
  readonly rowsDrawn: number;
  readonly frameMs: number;
}

declare global {
  interface Window {
    runArtikelsucheBench(count: number, runs: number, warmUp: number): Promise<ArtikelsucheTimes>;
  }
}

function Base() {
  return <div />;
}

const { nav } = mountBenchApp(Base, (controller) => {
  controller.initData = InitData.fromJson(decodeJson('{"servantaArt":0,"heimatwaehrung":"EUR"}'));
});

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

window.runArtikelsucheBench = async (count, runs, warmUp) => {
  await preloadLazyPages();
  injection.delete(FlagStore);
  injection.put(
    FlagStore,
    new FlagStore(
      new StoreView(memoryStore, new Map([['REFRESH_ARV_KEY', decodeJson(catalogue(count))]])),
      new WriteThrough(),
    ),
  );
  void nav.replace(Base, {});
  await painted();
  await setDboxArtikelsuche(decodeJson('{}'), 'SHOW_DBOXARTIKELSUCHE');
  await painted();
  await painted();
  await openSearchKeyboard();
  for (let i = 0; i < warmUp; i++) for (const key of CYCLE) await keystroke(key);
  const keystrokes: RunTime[] = [];
  for (let i = 0; i < runs; i++) for (const key of CYCLE) keystrokes.push(await keystroke(key));
  const rowsDrawn = document.querySelectorAll('[data-testid="artikel-row"]').length;
  return { keystrokes, rowsDrawn, frameMs: await frameInterval() };
};
