import { CustomLogger } from '../../logging/custom-logger';
import type { Tischposition } from '../../protocol/order-entry-records';
import { BonController } from '../bon-controller';
import { getBottomSheetMengeTischposition } from './quantity-sheet';
import type { SwipeDirection } from './swipe-row';

// The swipe rule of every order-line list. To the right: a booked line is booked once more in its
// course, an unbooked one gets the quantity sheet. To the left: the line is cancelled. The row
// always stays; the server's next order screen decides whether the line is still there.

/** Always false: the row is never removed by the swipe itself. */
export async function handledismissTP(direction: SwipeDirection, line: Tischposition): Promise<false> {
  const bon = BonController.to;
  try {
    if (direction === 'endToStart') {
      await bon.stornoTischPosition(line);
    } else if (line.isVerbucht) {
      await bon.bonierungOnlyPlu(line.artikelNr, { gangkennzeichen: line.gang });
    } else {
      bon.selectedItem = line;
      void getBottomSheetMengeTischposition(line);
    }
  } catch (error) {
    CustomLogger.log(`Bonieren handledismissTP error: ${String(error)}`).catch(() => undefined);
  }
  return false;
}

/** What a swipe does to `line`, as its background says it. */
export function swipeAktion(direction: SwipeDirection, line: Pick<Tischposition, 'isVerbucht'>): string {
  if (direction === 'endToStart') return 'Storno';
  return line.isVerbucht ? 'Menge +' : 'Menge';
}
