// A command that answers a "SHOW_" dialog must answer the one the server opened last; an answer to
// a dialog that is no longer shown would act on the wrong screen's state.

const DIALOG_PREFIX = 'SHOW_';

/**
 * Whether a command of `source` may go while `currentSource` is the dialog on screen. Sources that
 * are not dialogs always pass, and so does everything before the first dialog arrived.
 */
export function isValidSource(source: string, currentSource: string | undefined): boolean {
  if (!source.startsWith(DIALOG_PREFIX)) return true;
  if (currentSource !== undefined && currentSource !== '' && currentSource.startsWith(DIALOG_PREFIX)) {
    return source === currentSource;
  }
  return true;
}

/** Consecutive refusals after which the guard reports the client out of step with the server. */
export const DESYNC_REPORT_COUNT = 2;
