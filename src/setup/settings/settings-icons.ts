import {
  mdiBarcodeScan,
  mdiBluetoothConnect,
  mdiChevronDown,
  mdiEthernetCable,
  mdiFileDocumentOutline,
  mdiLockOutline,
  mdiPulse,
  mdiTelevision,
  mdiTune,
  mdiViewGridOutline,
} from '@mdi/js';
import type { IconData } from '../../kit/icons';

// The settings screen's own glyphs, beside the kit's general ones.

export const SettingsIcons = {
  cable: { name: 'cable', path: mdiEthernetCable },
  tune: { name: 'tune', path: mdiTune },
  grid: { name: 'grid_view', path: mdiViewGridOutline },
  scanner: { name: 'barcode_scanner', path: mdiBarcodeScan },
  tv: { name: 'tv', path: mdiTelevision },
  diagnostics: { name: 'monitor_heart', path: mdiPulse },
  lock: { name: 'lock', path: mdiLockOutline },
  document: { name: 'description', path: mdiFileDocumentOutline },
  bluetoothSearch: { name: 'bluetooth_searching', path: mdiBluetoothConnect },
  expand: { name: 'expand_more', path: mdiChevronDown },
} as const satisfies Record<string, IconData>;
