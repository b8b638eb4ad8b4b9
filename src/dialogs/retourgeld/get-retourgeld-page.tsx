import { navigator } from '../../lib/navigation/navigator';
import type { RetourgeldOptions } from '../../protocol/tip-voucher-records';
import { showCenteredChoiceSheet } from '../centered-choice-sheet';
import { RETOURGELD, RETOURGELD_SOURCE, RetourgeldContainer } from './retourgeld-container';

// The change sheet is tagged so that "DEL_DBOXRETOURGELD" closes this sheet and no other dialog.

export const RETOURGELD_SHEET_TAG = RETOURGELD_SOURCE;

/** Shows the change sheet; does not wait for it to close. */
export function getRetourgeldPhoneOptions(options: RetourgeldOptions): void {
  void showCenteredChoiceSheet(<RetourgeldContainer options={options} />, RETOURGELD, {
    tag: RETOURGELD_SHEET_TAG,
    showClose: false,
  });
}

/** Closes the change sheet if it is still open; other dialogs stay. */
export function closeRetourgeldSheet(): boolean {
  return navigator().closeDialog(undefined, { tag: RETOURGELD_SHEET_TAG, force: true });
}
