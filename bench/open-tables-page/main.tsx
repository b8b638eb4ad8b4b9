import { setOrDisp } from '../../src/app/handlers/list-handlers';
import { decodeJson } from '../../src/lib/json';
import { preloadLazyPages } from '../../src/lib/navigation/lazy-page';
import { InitData } from '../../src/protocol/init-records';
import { frameInterval, keystroke, mountBenchApp, openSearchKeyboard, painted } from '../bench-page-app';
import type { RunTime } from '../page-bench';

// The page side of the open-tables bench: the real handler and list pages on the app's navigator.
// Each run is one key of the on-screen search keyboard, from the tap to the laid-out DOM and to
// the painted frame that shows the filtered list.

export interface OpenTablesTimes {
  readonly keystrokes: RunTime[];
  readonly rowsDrawn: number;
  readonly frameMs: number;
}

declare global {
  interface Window {
    runOpenTablesBench(tables: number, runs: number, warmUp: number): Promise<OpenTablesTimes>;
  }
}

function Base() {
  return <div />;
}

const { nav } = mountBenchApp(Base, (controller) => {
  controller.initData = InitData.fromJson(decodeJson('{"servantaArt":0,"heimatwaehrung":"EUR"}'));
});

/** "SHOW_DBOXORDISP" with `count` occupied tables of four waiters, as JSON text. */
function optionsText(count: number): string {
  const tischInfos = Array.from({ length: count }, (_, i) => ({
    nr: i + 1,
    name: `Tisch ${i + 1}`,
    isBelegt: true,
    belegtInfo: {
      summe: ((i * 37) % 900) / 10 - 20,
      bedienerNr: (i % 4) + 1,
      bedienerName: `Kellner ${(i % 4) + 1}`,
    },
  }));
  return JSON.stringify({
    buttons: { rechnung: true, splitten: true, drucken: true, nurEigeneTische: true },
    bedienerNr: 1,
    tischInfos,
  });
}

/** Typing "1", "2", "3" narrows the list step by step; three backspaces widen it again. */
const CYCLE = ['1', '2', '3', 'backspace', 'backspace', 'backspace'];

window.runOpenTablesBench = async (tables, runs, warmUp) => {
  // The list page comes in its own chunk; the app has it long before a waiter asks for it.
  await preloadLazyPages();
  void nav.replace(Base, {});
  await painted();
  setOrDisp(decodeJson(optionsText(tables)), 'SHOW_DBOXORDISP');
  await painted();
  await painted();
  await openSearchKeyboard();
  for (let i = 0; i < warmUp; i++) for (const key of CYCLE) await keystroke(key);
  const keystrokes: RunTime[] = [];
  for (let i = 0; i < runs; i++) for (const key of CYCLE) keystrokes.push(await keystroke(key));
  const rowsDrawn = document.querySelectorAll('[data-testid="tisch-row"]').length;
  return { keystrokes, rowsDrawn, frameMs: await frameInterval() };
};
