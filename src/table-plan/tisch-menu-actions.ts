import { AppNavigator } from '../lib/navigation/navigator';
import { injection } from '../lib/registry';
import { sendName, sendReservierungen } from './table-plan-commands';
import { tischWort } from './table-plan-labels';
import type { TischState } from './table-plan-view-state';
import { starteUmbuchung, type TischMenuEintraege } from './tisch-menu-eintraege';
import { type TischMenuKey, TischPopupMenu, tischMenuEntries } from './tisch-popup-menu';
import { TischplanController } from './tischplan-controller';
import { showZimmerInfoDialog } from './zimmer-info-sheet';

// The table menu of a long press, for a cell of the lists and a table of the drawing alike:
// opened at the table's box, and what the chosen entry does.

export interface TischMenuZiel {
  readonly nr: number;
  /** The room sent with the table's name request. */
  readonly raumNr: number;
  /** The table's state when the entry is chosen. */
  readonly state: () => TischState;
}

/** Opens the menu of `ziel` at `anchor` and does what the waiter chose. */
export async function openTischMenu(
  ziel: TischMenuZiel,
  eintraege: TischMenuEintraege,
  anchor: DOMRect,
  source: string,
): Promise<void> {
  const wort = tischWort();
  const chosen: TischMenuKey | undefined = await injection
    .get(AppNavigator)
    .openDialog(
      TischPopupMenu,
      { entries: tischMenuEntries(eintraege, wort), anchor },
      { barrierColor: 'transparent' },
    );
  const state = ziel.state();
  switch (chosen) {
    case 'zimmer':
      await showZimmerInfoDialog({
        anzahlAufenthalte: state.anzahlAufenthalte,
        tischName: state.name,
        tischWort: wort,
        zimmerNr: state.zimmerNr,
        tischNr: ziel.nr,
      });
      return;
    case 'reservierung':
      sendReservierungen(ziel.nr, source);
      return;
    case 'name':
      sendName(ziel.nr, ziel.raumNr, source);
      return;
    case 'umbu':
      if (state.isBelegt) starteUmbuchung(TischplanController.to.tiplan, ziel.nr);
      return;
    case undefined:
      return;
  }
}
