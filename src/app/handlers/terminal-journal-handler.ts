import type { JsonValue } from '../../lib/json/json-value';

// "SHOW_DBOXCCTERMINALJOURNAL": the terminal's end of day. The router starts it and goes on; the
// provider (or the dispatch) answers the server when the end of day is over. The dispatch loads
// on the first end of day, off the app's start.

export async function setCCTerminalJournal(options: JsonValue, source: string): Promise<void> {
  const { dispatchTerminalJournal } = await import('../../payment/terminal-journal-dispatch');
  return dispatchTerminalJournal(options, source);
}
