import type { JsonValue } from '../../lib/json/json-value';
import { dispatchTerminalJournal } from '../../payment/terminal-journal-dispatch';

// "SHOW_DBOXCCTERMINALJOURNAL": the terminal's end of day. The router starts it and goes on; the
// provider (or the dispatch) answers the server when the end of day is over.

export function setCCTerminalJournal(options: JsonValue, source: string): Promise<void> {
  return dispatchTerminalJournal(options, source);
}
