import { getOnlyHinweisDialog, openOnlyHinweisDialog } from '../dialogs/message-box';
import { AppNavigator } from '../lib/navigation/navigator';
import { injection } from '../lib/registry';
import { CustomLogger } from '../logging/custom-logger';
import { HintDialogs } from '../network/network-hooks';

// The blocking hint dialog as the server connection shows it: the client's own information box
// ("OK" only closes it), opened without waiting for it to close.

export class MessageBoxHintDialogs extends HintDialogs {
  showHint(title: string, message: string): void {
    getOnlyHinweisDialog(title, message).catch((error: unknown) => logNotShown(title, error));
  }

  showClosableHint(title: string, message: string): () => void {
    try {
      const box = openOnlyHinweisDialog(title, message);
      box.closed.catch((error: unknown) => logNotShown(title, error));
      return box.close;
    } catch (error) {
      logNotShown(title, error);
      return () => undefined;
    }
  }

  /** A page is shown once the root view runs; before that a dialog would have nowhere to go. */
  hasScreen(): boolean {
    return injection.find(AppNavigator)?.currentRoute.value !== undefined;
  }
}

function logNotShown(title: string, error: unknown): void {
  CustomLogger.log(`Hinweis "${title}" nicht angezeigt: ${String(error)}`).catch(() => {
    // The log is not open yet: the line is lost with the dialog.
  });
}
