import { BasicController } from '../../core/basic-controller/basic-controller';
import { type DialogOptions, navigator } from '../../lib/navigation/navigator';
import { CustomLogger } from '../../logging/custom-logger';
import { WaitDialog } from './wait-dialog';
import { waitDialogText } from './wait-dialog-text';

// Opening the wait dialog on the overlay layer. One wait dialog at a time: while one is open
// (`BasicController.divDialogOpen`), a further wait only changes its text.

/** Tag of the wait dialog on the dialog layer. */
export const WAIT_DIALOG_TAG = 'wait-dialog';

const DIALOG_OPTIONS: DialogOptions = {
  tag: WAIT_DIALOG_TAG,
  dismissible: false,
  barrierDismissible: false,
  permanent: true,
};

export interface GetDialogOptions {
  /** Offers "Abbrechen", which answers "OK" with `source`. Only local waits use it. */
  readonly showCancel?: boolean;
  /** Runs on "Abbrechen" in place of that "OK", for a wait whose outcome is answered elsewhere. */
  readonly onCancel?: () => void;
}

/**
 * Shows the wait dialog with `text`, or, when one is open, only changes its text (the open one
 * keeps its button and its source). Returns at once.
 */
export function getDialog(
  text: string,
  source: string,
  { showCancel = false, onCancel: cancelled }: GetDialogOptions = {},
): void {
  const controller = BasicController.to;
  const waitText = waitDialogText();
  waitText.value = text;
  if (controller.divDialogOpen) return;
  controller.divDialogOpen = true;
  const onCancel = () => {
    // Cleared before the answer leaves, so that a wait arriving meanwhile opens a new dialog.
    controller.divDialogOpen = false;
    if (cancelled) {
      cancelled();
      return;
    }
    controller.send('OK', '', source).catch((error: unknown) => logCancelFailure(source, error));
  };
  void navigator().openDialog(
    WaitDialog,
    { text: waitText, tablet: controller.isTablet(), showCancel, onCancel },
    DIALOG_OPTIONS,
  );
}

/** The send path reports transport trouble itself; the dialog stays closed either way. */
function logCancelFailure(source: string, error: unknown): void {
  CustomLogger.log(`getDialog: answer OK (source ${source}) failed: ${String(error)}`).catch(() => {
    // The log is not open (early start or a test): nothing else can take the line.
  });
}
