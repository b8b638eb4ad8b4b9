import { BasicController } from '../../core/basic-controller/basic-controller';
import { showKitToast } from '../../kit/toast/kit-toast-host';
import type { JsonEncodable } from '../../lib/json';
import { CustomLogger } from '../../logging/custom-logger';

// How the order-entry dialogs answer the server. A dialog closes only once its answer went out:
// when the send path refuses it (the server shows another dialog by now) or the server does not
// take it, the dialog stays and says so, and the waiter can try again or wait for the next screen.

/** The hint of an answer that did not go out. */
export const NICHT_GESENDET = 'Nicht gesendet – bitte erneut versuchen.';

function refused(command: string, source: string, error?: unknown): false {
  if (error !== undefined) {
    CustomLogger.log(`${source}: ${command} nicht gesendet: ${String(error)}`).catch(() => {
      // Without an open log the line is lost; the dialog shows the hint either way.
    });
  }
  showKitToast(NICHT_GESENDET);
  return false;
}

/**
 * An answer with its argument record; true when the send path and the server took it. A second
 * answer while the first is on its way is no failure to tell: it is dropped without a word.
 */
export async function sendeAntwort(command: string, args: JsonEncodable, source: string): Promise<boolean> {
  if (BasicController.to.answerOnItsWay(source)) return false;
  try {
    if (await BasicController.to.sendObjectToServer(command, args, source)) return true;
    return refused(command, source);
  } catch (error) {
    return refused(command, source, error);
  }
}

/**
 * An answer with the empty value. The plain send does not report a refusal, so the one refusal it
 * can meet here, a source that is no longer the dialog on screen, is asked first.
 */
export async function sendeEinfacheAntwort(command: string, source: string): Promise<boolean> {
  const basic = BasicController.to;
  if (basic.answerOnItsWay(source)) return false;
  if (!basic.isValidSource(source)) return refused(command, source);
  try {
    await basic.send(command, '', source);
    return true;
  } catch (error) {
    return refused(command, source, error);
  }
}

/** Whether a booking through order entry would pass the send path's source check now. */
export function bonierenNimmtAn(source: string): boolean {
  if (BasicController.to.isValidSource(source)) return true;
  refused('BONIERUNG', source);
  return false;
}
