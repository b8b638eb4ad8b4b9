import { setOrDisp } from '../../src/app/handlers/list-handlers';
import { decodeJson } from '../../src/lib/json';
import { keystrokeBenchPage } from '../bench-page-app';

// The page side of the open-tables bench: the real handler and list pages on the app's navigator.
// Each run is one key of the on-screen search keyboard, from the tap to the laid-out DOM and to
// the painted frame that shows the filtered list.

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

keystrokeBenchPage('tisch-row', CYCLE, (count) =>
  setOrDisp(decodeJson(optionsText(count)), 'SHOW_DBOXORDISP'),
);
