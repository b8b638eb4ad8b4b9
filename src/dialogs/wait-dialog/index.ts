export { BusyIndicator, type BusyIndicatorProps, WaitBlue, WaitOrange } from './busy-indicator';
export { type GetDialogOptions, getDialog, WAIT_DIALOG_TAG } from './get-dialog';
export { WaitDialog, type WaitDialogProps } from './wait-dialog';
export { WaitDialogText, waitDialogText } from './wait-dialog-text';
