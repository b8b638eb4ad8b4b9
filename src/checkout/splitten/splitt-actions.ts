import type { DboxSplitt } from '../../protocol/split-invoice-records';

// The actions of bill splitting in the order both layouts offer them, each shown only while the
// server sets its flag. "UEBERNEHMEN" is the OK button, not an entry of the row of actions.

type ActionFlag = 'bar' | 'rechnung' | 'umbuchen' | 'maison' | 'dazubonieren' | 'holen' | 'uebernehmen';

export interface SplittAction {
  readonly command: string;
  readonly flag: ActionFlag;
  readonly phoneLabel: string;
  readonly tabletLabel: string;
  /** On the phone an empty right column sends an empty list, not the whole table. */
  readonly phoneTransfer: boolean;
}

export const SPLITT_ACTIONS: readonly SplittAction[] = [
  { command: 'BAR', flag: 'bar', phoneLabel: 'Bar', tabletLabel: 'BA', phoneTransfer: false },
  { command: 'RECHNUNG', flag: 'rechnung', phoneLabel: 'Rg', tabletLabel: 'Rechnung', phoneTransfer: false },
  {
    command: 'UMBUCHEN',
    flag: 'umbuchen',
    phoneLabel: 'Umbu',
    tabletLabel: 'Umbuchen',
    phoneTransfer: false,
  },
  { command: 'MAISON', flag: 'maison', phoneLabel: 'Einl.', tabletLabel: 'Einladung', phoneTransfer: false },
  {
    command: 'ADD',
    flag: 'dazubonieren',
    phoneLabel: 'Bonieren',
    tabletLabel: 'Bonieren',
    phoneTransfer: true,
  },
  { command: 'HOLEN', flag: 'holen', phoneLabel: 'Holen', tabletLabel: 'Holen', phoneTransfer: true },
];

export const UEBERNEHMEN = 'UEBERNEHMEN';

/** The actions the server offers this time, in their order. */
export function offeredActions(daten: DboxSplitt): SplittAction[] {
  return SPLITT_ACTIONS.filter((action) => daten[action.flag]);
}
