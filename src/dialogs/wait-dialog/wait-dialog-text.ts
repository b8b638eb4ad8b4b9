import { type Signal, signal } from '@preact/signals-core';
import { injection } from '../../lib/registry';

// The one wait text of the application: the open wait dialog shows its current value, and a new
// wait ("SHOW_DBOXDIV" again, a local wait) changes the text of the dialog already shown.

export class WaitDialogText {
  readonly text: Signal<string> = signal('');
}

/** The registered wait text, registered on first use. */
export function waitDialogText(): Signal<string> {
  return injection.putIfAbsent(WaitDialogText, () => new WaitDialogText()).text;
}
