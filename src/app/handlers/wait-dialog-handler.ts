import { BasicController } from '../../core/basic-controller/basic-controller';
import { getDialog } from '../../dialogs/wait-dialog';
import { clock } from '../../lib/clock';
import type { JsonValue } from '../../lib/json/json-value';
import { AppNavigator } from '../../lib/navigation/navigator';
import { injection } from '../../lib/registry';
import { CustomLogger } from '../../logging/custom-logger';
import { DivOptions } from '../../protocol/router-records';
import { startDivTimer, stopDivTimer } from './wait-dialog-clock';

// The server's wait dialog: "SHOW_DBOXDIV" shows it (or changes its text), "DEL_DBOXDIV" removes
// it, and every later screen instruction closes it first. Both instructions are always answered
// "OK", whatever went wrong on the way: the server waits for that answer, not for the dialog.

export const SHOW_DBOXDIV = 'SHOW_DBOXDIV';
export const DEL_DBOXDIV = 'DEL_DBOXDIV';
export const KASSAENDE = '!KASSAENDE!';
/** The text of the wait while the register shuts down. */
export const KASSAENDE_TEXT = 'Kasse wird beendet';
/** The answer leaves this long after the dialog was requested, so the next instruction finds it open. */
export const SHOW_DBOXDIV_ANSWER_DELAY_MS = 50;
/** The clock's timeout when the options give none (or one below 1 s). */
export const DEFAULT_DIV_TIMEOUT_SECONDS = 120;

/** Whether the application is in the foreground; the UI shell registers the real one. */
export abstract class AppForeground {
  /** True while the application's lifecycle state is "resumed". */
  abstract readonly isResumed: boolean;
}

/** The registered foreground state; without one, the page's visibility (always true without a page). */
export function isAppResumed(): boolean {
  const registered = injection.find(AppForeground);
  if (registered) return registered.isResumed;
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}

/** The timeout the clock runs with: the options' seconds, or 120 below 1. */
export function divTimeoutSeconds(options: DivOptions): number {
  return options.timeout < 1 ? DEFAULT_DIV_TIMEOUT_SECONDS : options.timeout;
}

/**
 * "SHOW_DBOXDIV": in the foreground shows the wait dialog with the options' text (or changes the
 * open one's text) and starts or restarts its clock; then, in every case, answers "OK" after 50 ms.
 * Unreadable options show nothing. Never fails.
 */
export async function handleShowDboxDiv(options: JsonValue): Promise<void> {
  const controller = BasicController.to;
  try {
    const div = DivOptions.fromJson(options);
    if (isAppResumed()) {
      getDialog(div.text, SHOW_DBOXDIV);
      controller.divDialogOpen = true;
      startDivTimer(divTimeoutSeconds(div), controller);
    }
  } catch (error) {
    logFailure(SHOW_DBOXDIV, error);
  }
  await clock().delay(SHOW_DBOXDIV_ANSWER_DELAY_MS);
  await answerOk(controller, SHOW_DBOXDIV);
}

/**
 * "DEL_DBOXDIV": closes the wait dialog and every other overlay dialog (message boxes included),
 * by force, then answers "OK". Never fails.
 */
export async function handleDelDboxDiv(): Promise<void> {
  const controller = BasicController.to;
  try {
    if (controller.divDialogOpen) {
      stopDivTimer(controller);
      closeAllDialogsForced();
      controller.divDialogOpen = false;
    }
    closeAllDialogsForced();
  } catch (error) {
    logFailure(DEL_DBOXDIV, error);
  }
  await answerOk(controller, DEL_DBOXDIV);
}

/** "!KASSAENDE!": the wait dialog "Kasse wird beendet"; nothing is answered. */
export function handleKassaEnde(): void {
  getDialog(KASSAENDE_TEXT, KASSAENDE);
}

/**
 * Whether an instruction of `type` closes an open wait dialog before it is handled: screens,
 * message boxes, focus changes and the invoice-correction instructions, but not the wait
 * dialog's own two.
 */
export function closesWaitDialog(type: string): boolean {
  if (type === SHOW_DBOXDIV || type === DEL_DBOXDIV) return false;
  return (
    type.includes('SHOW_') ||
    type.includes('MBOX') ||
    type.includes('SETFOCUS_') ||
    type.includes('REFRESH_DBOXREKORR') ||
    type === 'RETOURDATREKORR_V2'
  );
}

/**
 * The router's close rule: when `type` closes the wait dialog and one is open, stops its clock,
 * closes every overlay dialog by force and clears the flag. Gives whether it closed.
 */
export function closeWaitDialogBefore(
  type: string,
  controller: BasicController = BasicController.to,
): boolean {
  if (!closesWaitDialog(type) || !controller.divDialogOpen) return false;
  stopDivTimer(controller);
  closeAllDialogsForced();
  controller.divDialogOpen = false;
  return true;
}

/** Closing takes effect at once; without a screen there is nothing to close. */
function closeAllDialogsForced(): void {
  injection.find(AppNavigator)?.closeAllDialogs({ force: true });
}

/** The send path logs its own refusals and transport trouble; a failure here only gets a line. */
async function answerOk(controller: BasicController, source: string): Promise<void> {
  try {
    await controller.send('OK', '', source);
  } catch (error) {
    logFailure(`${source} answer`, error);
  }
}

function logFailure(what: string, error: unknown): void {
  CustomLogger.log(`${what} failed: ${String(error)}`).catch(() => {
    // The log is not open (early start or a test): nothing else can take the line.
  });
}
