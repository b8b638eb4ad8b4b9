import {
  mdiAccountOutline,
  mdiBed,
  mdiCalendarClock,
  mdiCallSplit,
  mdiCheckAll,
  mdiClose,
  mdiHomeCity,
  mdiLabelOutline,
  mdiLogout,
  mdiQrcodeScan,
  mdiReceiptTextOutline,
  mdiSwapHorizontal,
} from '@mdi/js';
import type { IconData } from '../kit/icons/icon-data';

// The plan's own glyphs beside the app icons: the guest-room and reservation badges, the swipe
// backgrounds, the menu entries and the waiter card.

export const TischplanIcons = {
  gastzimmer: { name: 'hotel', path: mdiBed },
  reservierung: { name: 'event', path: mdiCalendarClock },
  erledigt: { name: 'done_all', path: mdiCheckAll },
  rechnung: { name: 'receipt', path: mdiReceiptTextOutline },
  splitten: { name: 'call_split', path: mdiCallSplit },
  bezeichnung: { name: 'label', path: mdiLabelOutline },
  umbuchen: { name: 'swap_horiz', path: mdiSwapHorizontal },
  zimmerinfo: { name: 'meeting_room', path: mdiHomeCity },
  abmelden: { name: 'logout', path: mdiLogout },
  abbrechen: { name: 'close', path: mdiClose },
  bediener: { name: 'person', path: mdiAccountOutline },
  scanner: { name: 'qr_code_scanner', path: mdiQrcodeScan },
} as const satisfies Record<string, IconData>;
