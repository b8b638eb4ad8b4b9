import { showKitToast } from '../../kit/toast/kit-toast-host';

// A dialog whose options its handler cannot read does not open; the router answers "C" for it.
// The waiter would see nothing happen, so the handler says so before it fails.

export const DIALOG_UNLESBAR = 'Der Dialog konnte nicht angezeigt werden.';

/** Runs `read`; when it fails, shows the notice and passes the failure on to the router. */
export function mitHinweis<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    showKitToast(DIALOG_UNLESBAR);
    throw error;
  }
}
