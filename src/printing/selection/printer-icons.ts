import {
  mdiBluetooth,
  mdiBluetoothAudio,
  mdiBluetoothConnect,
  mdiCheckCircle,
  mdiCloudDownloadOutline,
  mdiDeleteOutline,
  mdiImageBrokenVariant,
  mdiImageOff,
  mdiMagnify,
  mdiPrinter,
  mdiPrinterOff,
  mdiStop,
  mdiUsb,
  mdiWifi,
} from '@mdi/js';
import type { IconData } from '../../kit/icons';

// The printer selection pages' glyphs.

export const PrinterIcons = {
  printer: { name: 'print', path: mdiPrinter },
  printDisabled: { name: 'print_disabled', path: mdiPrinterOff },
  bluetooth: { name: 'bluetooth', path: mdiBluetooth },
  bluetoothAudio: { name: 'bluetooth_audio', path: mdiBluetoothAudio },
  bluetoothSearching: { name: 'bluetooth_searching', path: mdiBluetoothConnect },
  usb: { name: 'usb', path: mdiUsb },
  wifi: { name: 'wifi', path: mdiWifi },
  search: { name: 'search', path: mdiMagnify },
  stop: { name: 'stop', path: mdiStop },
  check: { name: 'check_circle', path: mdiCheckCircle },
  download: { name: 'cloud_download', path: mdiCloudDownloadOutline },
  delete: { name: 'delete', path: mdiDeleteOutline },
  noImage: { name: 'image_not_supported', path: mdiImageOff },
  brokenImage: { name: 'broken_image', path: mdiImageBrokenVariant },
} as const satisfies Record<string, IconData>;
