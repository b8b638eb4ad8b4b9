// The number and text fields may take keystrokes while a command is on its way: a scanner types
// the next code while the server still answers the last booking. The refresh that answers the
// command empties the fields, but only of what was in them when the command left.

/** What the refresh leaves in a field that held `atSend` when the command left; empty without a send. */
export function textNachAntwort(current: string, atSend: string | undefined): string {
  if (atSend === undefined || current === atSend) return '';
  return current.startsWith(atSend) ? current.slice(atSend.length) : current;
}
