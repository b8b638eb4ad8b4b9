import { FocusNode } from '../../kit/text-fields/focus-node';
import { TextEditingController, TextSelection } from '../../kit/text-fields/text-editing-controller';
import { cleanScan } from '../../kit/text-fields/wedge-scan';
import { injection } from '../../lib/registry';
import type { TexteingabeOptions } from '../../protocol/data-entry-records';
import { ResponseArgs } from '../../protocol/instruction';
import { answerPlain, answerWithArgs } from '../entry-answer';
import { showEntrySnackbar } from '../input-warning/show-empty-input-warning';
import { emailListError } from './email-list';

// The text dialog ("SHOW_DBOXSTRING"): one line of text, typed, scanned or preset, sent trimmed
// (a blank for an empty one); with the e-mail option only a list of addresses goes out. No answer
// closes the page. Each opening registers a fresh controller.

export const EINGABE_FEHLER = 'Eingabe Fehler';

export class TextEntryNotReadyError extends Error {
  override readonly name = 'TextEntryNotReadyError';
  constructor(what: string) {
    super(`StringController.${what} read before the dialog filled it`);
  }
}

export class StringController {
  static get to(): StringController {
    return injection.get(StringController);
  }

  readonly textController = new TextEditingController();
  readonly focusNode = new FocusNode();
  private data: TexteingabeOptions | undefined;
  private answering: string | undefined;

  get stringData(): TexteingabeOptions {
    if (!this.data) throw new TextEntryNotReadyError('stringData');
    return this.data;
  }

  set stringData(data: TexteingabeOptions) {
    this.data = data;
  }

  get source(): string {
    if (this.answering === undefined) throw new TextEntryNotReadyError('source');
    return this.answering;
  }

  /** The preset, selected whole so that the first key replaces it. */
  init(source: string): void {
    const preset = this.stringData.defaultText ?? '';
    this.textController.value = { text: preset, selection: new TextSelection(0, preset.length) };
    this.answering = source;
  }

  validateEmailInput(text: string | undefined): string | undefined {
    return this.stringData.validateEmail ? emailListError(text) : undefined;
  }

  /** "OK" with the trimmed text; a refused e-mail list shows why and sends nothing. */
  sendToKasse(): boolean {
    const trimmed = this.textController.text.trim();
    const error = this.validateEmailInput(trimmed);
    if (error !== undefined) {
      showEntrySnackbar(EINGABE_FEHLER, error, 'error');
      return false;
    }
    answerWithArgs('OK', new ResponseArgs(trimmed === '' ? ' ' : trimmed), this.source);
    return true;
  }

  /**
   * A scanned code takes the place of the text and goes out at once. One longer than the field
   * is refused whole, as typing it would be.
   */
  takeScan(code: string): boolean {
    const cleaned = cleanScan(code);
    if (cleaned === '' || cleaned.length > this.stringData.anzahlStellen) return false;
    this.textController.value = { text: cleaned, selection: TextSelection.collapsed(cleaned.length) };
    return this.sendToKasse();
  }

  sendCancel(): void {
    answerPlain('C', this.source);
  }

  onClose(): void {
    this.focusNode.dispose();
  }
}
