/*
 * Keeps the look of the empty lists as data: an icon and colour for each EmptyStateType, one
 * separate icon for the printer list, and the icon size derived from the window width. The Record
 * type demands an entry for every enum member, so a new kind without a look does not compile.
 */
import {
  mdiAlertCircleOutline,
  mdiInboxOutline,
  mdiInformationOutline,
  mdiMagnifyClose,
  mdiPrinterOff,
  mdiWifiOff,
} from '@mdi/js';
import { EmptyStateType } from '../enums/kit-enums';
import type { IconData } from '../icons';
import { adaptiveScaleFactor, type WindowSize } from '../sizes';
import type { ArgbColor } from '../tokens';

export interface EmptyStateLook {
  readonly icon: IconData;
  readonly color: ArgbColor;
}

/** Icon and icon colour of each kind of empty list. */
export const EmptyStateLooks: Readonly<Record<EmptyStateType, EmptyStateLook>> = {
  [EmptyStateType.noData]: { icon: { name: 'inbox_outlined', path: mdiInboxOutline }, color: 0xffbdbdbd },
  [EmptyStateType.noResults]: { icon: { name: 'search_off', path: mdiMagnifyClose }, color: 0xffbdbdbd },
  [EmptyStateType.offline]: { icon: { name: 'wifi_off_outlined', path: mdiWifiOff }, color: 0xffff9800 },
  [EmptyStateType.error]: { icon: { name: 'error_outline', path: mdiAlertCircleOutline }, color: 0xfff44336 },
  [EmptyStateType.info]: { icon: { name: 'info_outline', path: mdiInformationOutline }, color: 0xff06417d },
};

/** The printer list's empty icon. */
export const PrintDisabledIcon: IconData = { name: 'print_disabled', path: mdiPrinterOff };

/** The empty-state block's icon: 80 times the scale factor. */
export function emptyStateIconSize(size: WindowSize): number {
  // The window height plays no part; a scale factor of 1.5 gives 120.
  return adaptiveScaleFactor(size.width) * 80;
}
