import { injection } from '../../lib/registry';
import { sendeEinfacheAntwort } from '../../order-entry/dialogs/dialog-answer';
import { _parseMessages, type ParsedMessage } from './parse-messages';

// The received messages ("SHOW_DBOXMESSAGEEMPFANGEN"). The controller stays registered for the
// run; each page takes it over with its own source and messages, so nothing of an earlier page
// survives. "Alle gelesen" answers "OK", "Abbrechen" "C"; the page stays until the next screen.

export class MessageController {
  source = '';
  messages: readonly ParsedMessage[] = [];

  /** The registered controller; registered on first use. */
  static get to(): MessageController {
    return injection.putIfAbsent(MessageController, () => new MessageController());
  }

  /** The page's source and its lines, replacing what an earlier page left. */
  take(source: string, lines: readonly string[]): void {
    this.source = source;
    this.messages = _parseMessages(lines);
  }

  sendToKasse(): Promise<boolean> {
    return sendeEinfacheAntwort('OK', this.source);
  }

  sendCancel(): Promise<boolean> {
    return sendeEinfacheAntwort('C', this.source);
  }
}

/** "1 Nachricht", otherwise "n Nachrichten" (also for 0). */
export function nachrichtenTitel(count: number): string {
  return `${count} ${count === 1 ? 'Nachricht' : 'Nachrichten'}`;
}
