import { injection } from '../lib/registry';
import { CustomLogger } from '../logging/custom-logger';
import { platform } from '../platform/platform';
import { AppUpdater, HintDialogs, StartFlag } from './network-hooks';

// What the repository does to the app frame when an answer or a failure comes in: dialogs, the
// start flag, the app update, log lines. Each call tolerates a missing hook, because the frame may
// not be up yet (or not at all, in a headless run), and never fails into the answer's handling.

export const TITLE_ERROR = 'Fehler';
export const TITLE_NOTICE = 'Hinweis';
export const TEXT_UPDATE_REQUIRED = 'App-Update erforderlich';
/** What every failure that no row of the tables names is shown as. */
export const TEXT_GENERAL_ERROR = 'Allgemeiner Fehler';

/** Shows the blocking hint dialog without waiting for it. */
export function showHint(title: string, message: string): void {
  injection.find(HintDialogs)?.showHint(title, message);
}

/** Lets the home screen's Start button work again. */
export function clearStartFlag(): void {
  const flag = injection.find(StartFlag);
  if (flag !== undefined) flag.isStarting = false;
}

/** One line of the application log; a logger that is not up yet loses the line. */
export function logLine(message: string): void {
  CustomLogger.log(message).catch(() => {
    // The application log is diagnostics: a lost line must not change the answer's handling.
  });
}

/** The failure no table row names: the user is told, and Start works again. */
export function showGeneralFailure(error: unknown): void {
  showHint(TITLE_ERROR, `${TEXT_GENERAL_ERROR}: ${errorMessage(error)}`);
  clearStartFlag();
}

/**
 * The server wants a newer app: the update runs with the installed build number. Without an
 * updater (device setup not registered) the user is told instead and Start works again, so the
 * demand is never lost silently. A failure to read the build number rejects.
 */
export async function runAppUpdate(): Promise<void> {
  const updater = injection.find(AppUpdater);
  if (updater === undefined) {
    showHint(TITLE_NOTICE, TEXT_UPDATE_REQUIRED);
    clearStartFlag();
    return;
  }
  const { buildNumber } = await platform().device.package();
  await updater.appUpdate(buildNumber);
}

/** The error's own text, as log lines print it. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

/** The error's message alone, for the user. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The stack trace of an error, when it has one. */
export function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}
