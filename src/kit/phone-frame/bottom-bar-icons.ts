import {
  mdiCardAccountDetailsOutline,
  mdiClose,
  mdiFileDocumentPlusOutline,
  mdiLabelOutline,
  mdiNumeric1BoxOutline,
  mdiNumeric2BoxOutline,
  mdiNumeric3BoxOutline,
  mdiNumeric4BoxOutline,
  mdiNumeric5BoxOutline,
  mdiNumeric6BoxOutline,
  mdiPound,
  mdiQrcodeScan,
  mdiTableFurniture,
  mdiTrayArrowUp,
} from '@mdi/js';
import type { IconData } from '../icons';
import { type KitIcon, TarvikIcons } from '../icons';

// The glyphs of the phone bottom bar, named like the design's icons. Refresh and Chip are the
// app's own pictures; the other glyphs come from the Material Design Icons paths.

function icon(name: string, path: string): IconData {
  return { name, path };
}

export const BottomBarIcons = {
  clear: icon('clear', mdiClose),
  refresh: TarvikIcons.Reload,
  neu: icon('note_add', mdiFileDocumentPlusOutline),
  chip: TarvikIcons.Chip,
  scan: icon('qr_code_scanner', mdiQrcodeScan),
  einfuegen: icon('move_up', mdiTrayArrowUp),
  tableRestaurant: icon('table_restaurant', mdiTableFurniture),
  contactPage: icon('contact_page', mdiCardAccountDetailsOutline),
  labelOutline: icon('label_outline', mdiLabelOutline),
  looksOne: icon('looks_one', mdiNumeric1BoxOutline),
  looksTwo: icon('looks_two', mdiNumeric2BoxOutline),
  looks3: icon('looks_3', mdiNumeric3BoxOutline),
  looks4: icon('looks_4', mdiNumeric4BoxOutline),
  looks5: icon('looks_5', mdiNumeric5BoxOutline),
  looks6: icon('looks_6', mdiNumeric6BoxOutline),
  numbers: icon('numbers', mdiPound),
} as const satisfies Record<string, KitIcon>;
