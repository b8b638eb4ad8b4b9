import { BasicController } from '../core/basic-controller/basic-controller';
import type { JsonEncodable } from '../lib/json';
import { CustomLogger } from '../logging/custom-logger';
import { dismissEntrySnackbar } from './input-warning/show-empty-input-warning';

// How the data-entry dialogs answer: started and not awaited, since the page stays until the
// server's next screen replaces it. The app frame's source check drops an answer whose dialog is
// no longer on screen; a failure on the way is logged, never thrown into the key handler. A notice
// about the input goes with the answer, so that it never stands over the next screen.

function logFailure(command: string, source: string, error: unknown): void {
  CustomLogger.log(`${source}: ${command} nicht gesendet: ${String(error)}`).catch(() => {
    // Without an open log the line is lost; the dialog stays either way.
  });
}

/** "OK" or a button code with its argument record. */
export function answerWithArgs(command: string, args: JsonEncodable, source: string): void {
  dismissEntrySnackbar();
  BasicController.to
    .sendObjectToServer(command, args, source)
    .catch((error: unknown) => logFailure(command, source, error));
}

/** "C" with the empty value. */
export function answerPlain(command: string, source: string): void {
  dismissEntrySnackbar();
  BasicController.to.send(command, '', source).catch((error: unknown) => logFailure(command, source, error));
}
