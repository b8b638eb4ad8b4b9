import { navigator, type PageTransition } from '../../lib/navigation/navigator';
import type { DboxNum } from '../../protocol/data-entry-records';
import { NumPage } from '../entry-pages';

// Puts the number pad in place of the current route. A second number pad replaces the first one
// too: its options and its source (the card reference after a plain number, say) are new, and the
// old page would answer for an instruction that is no longer on screen.

const NUM_PAD_MS = 5;

export function selectNumPadPage(numData: DboxNum, transition: PageTransition, source: string): void {
  void navigator().replace(
    NumPage,
    { numData, source },
    { transition, transitionMs: NUM_PAD_MS, allowSameName: true },
  );
}
