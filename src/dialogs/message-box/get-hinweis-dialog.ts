import { BasicController } from '../../core/basic-controller/basic-controller';
import { type DialogOptions, navigator } from '../../lib/navigation/navigator';
import { CustomLogger } from '../../logging/custom-logger';
import { InfoMessageBox } from './info-message-box';
import { isCutMessage } from './message-text-bound';
import type { MessageboxArt } from './messagebox-art';
import { ServerMessageBox } from './server-message-box';

// Opening the two message boxes on the overlay layer. Both stay until their own button closes
// them (or a forced close): the back key and taps beside the box do nothing, and the barrier is
// see-through.

/** Tag of every message box on the dialog layer. */
export const MESSAGE_BOX_TAG = 'message-box';

const BOX_OPTIONS: DialogOptions = {
  tag: MESSAGE_BOX_TAG,
  dismissible: false,
  barrierDismissible: false,
  barrierColor: 'transparent',
  permanent: true,
};

/**
 * Shows the server's message box and answers the server with the pressed button's command, an
 * empty value and `source`. Resolves when the box is closed.
 */
export async function getHinweisDialog(
  caption: string,
  text: string,
  art: MessageboxArt,
  source: string,
): Promise<void> {
  const controller = BasicController.to;
  const tablet = controller.isTablet();
  // An open on-screen keyboard belongs to the field below; it must not stay over the box.
  blurFocusedElement();
  const answer = (command: string): void => {
    controller.send(command, '', source).catch((error: unknown) => logAnswerFailure(command, source, error));
  };
  logWholeText(source, text);
  await navigator().openDialog(ServerMessageBox, { caption, text, art, tablet, answer }, BOX_OPTIONS);
}

/** Shows the client's own information box; its "OK" only closes it. Resolves when it is closed. */
export async function getOnlyHinweisDialog(title: string, message: string): Promise<void> {
  await openOnlyHinweisDialog(title, message).closed;
}

/** The information box of `getOnlyHinweisDialog`, with a call that closes it when the news is stale. */
export function openOnlyHinweisDialog(
  title: string,
  message: string,
): { readonly closed: Promise<void>; readonly close: () => void } {
  const nav = navigator();
  const tablet = BasicController.to.isTablet();
  logWholeText(title, message);
  const before = nav.dialogs.peek().length;
  const closed = nav.openDialog(InfoMessageBox, { title, message, tablet }, BOX_OPTIONS);
  // The box is the new top dialog, unless the navigator took none (it is shut down).
  const dialogs = nav.dialogs.peek();
  const entry = dialogs.length > before ? dialogs.at(-1) : undefined;
  return {
    closed: closed.then(() => undefined),
    close: () => {
      entry?.close();
    },
  };
}

function blurFocusedElement(): void {
  if (typeof document === 'undefined') return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
}

/** A box shows the start of a long text; the log keeps all of it. */
function logWholeText(from: string, text: string): void {
  if (!isCutMessage(text)) return;
  CustomLogger.log(`Meldung (${from}) gekürzt angezeigt, ${text.length} Zeichen: ${text}`).catch(() => {
    // The log is not open (early start or a test): nothing else can take the line.
  });
}

/** The send path reports transport trouble itself; the box stays closed either way. */
function logAnswerFailure(command: string, source: string, error: unknown): void {
  CustomLogger.log(`getHinweisDialog: answer ${command} (source ${source}) failed: ${String(error)}`).catch(
    () => {
      // The log is not open (early start or a test): nothing else can take the line.
    },
  );
}
