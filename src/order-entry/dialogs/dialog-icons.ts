import {
  mdiArrowCollapseUp,
  mdiCallSplit,
  mdiKeyboardClose,
  mdiMinusCircleOutline,
  mdiPlusCircleOutline,
  mdiWarehouse,
} from '@mdi/js';
import type { IconData } from '../../kit/icons/icon-data';

// The dialogs' own glyphs beside the kit's: the count buttons of the side dishes, "Vorher
// einfügen", the stock query, the split and the keyboard's hide button.

export const DialogIcons = {
  plus: { name: 'add_circle_outline', path: mdiPlusCircleOutline },
  minus: { name: 'remove_circle_outline', path: mdiMinusCircleOutline },
  vorherEinfuegen: { name: 'move_up', path: mdiArrowCollapseUp },
  lagerbestand: { name: 'inventory', path: mdiWarehouse },
  splitten: { name: 'call_split', path: mdiCallSplit },
  tastaturWeg: { name: 'keyboard_hide', path: mdiKeyboardClose },
} as const satisfies Record<string, IconData>;
