import { FocusNode } from '../../kit/text-fields/focus-node';
import {
  selectedRange,
  TextEditingController,
  TextSelection,
} from '../../kit/text-fields/text-editing-controller';
import { formatDouble } from '../../lib/format';
import { injection } from '../../lib/registry';
import type { DboxNum } from '../../protocol/data-entry-records';
import { ResponseArgs } from '../../protocol/instruction';
import { answerPlain, answerWithArgs } from '../entry-answer';
import { numAnswerValue, UnreadableNumberError } from './num-answer';
import {
  isDecimalMode,
  numFieldMaxLength,
  phoneNumBackspace,
  phoneNumKey,
  tabletNumFirstKey,
  tabletNumKeyAccepted,
} from './num-key-rules';

// The number pad's state and answers ("SHOW_DBOXNUM", and "SHOW_DBOXCCTRXREFNBRIN" for a card
// reference): the field, the first-key flag, and the key rules of both layouts. A fresh one is
// registered by every opening of the page.

export class NumberPadNotReadyError extends Error {
  override readonly name = 'NumberPadNotReadyError';
  constructor(what: string) {
    super(`NumController.${what} read before the page filled it`);
  }
}

const atEnd = (text: string) => ({ text, selection: TextSelection.collapsed(text.length) });

export class NumController {
  static get to(): NumController {
    return injection.get(NumController);
  }

  readonly textController = new TextEditingController();
  readonly focusNode = new FocusNode();
  /** The next key replaces the preset. */
  firstInput = true;
  private data: DboxNum | undefined;
  private answering: string | undefined;
  /** The tablet pad is inserting a key it has just let through its check. */
  private insertPending = false;

  get numData(): DboxNum {
    if (!this.data) throw new NumberPadNotReadyError('numData');
    return this.data;
  }

  set numData(data: DboxNum) {
    this.data = data;
  }

  get source(): string {
    if (this.answering === undefined) throw new NumberPadNotReadyError('source');
    return this.answering;
  }

  get isDecimalAllowed(): boolean {
    return isDecimalMode(this.numData);
  }

  get maxLength(): number {
    return numFieldMaxLength(this.numData);
  }

  /** The preset into the field (0 leaves it empty), the source, and the first key replacing it. */
  setNumData(source: string): void {
    const preset = this.numData.inputValue;
    this.textController.text = preset === 0 ? '' : formatDouble(preset);
    this.answering = source;
    this.firstInput = true;
  }

  /** One key of the phone pad: a digit or the separator, always added at the end. */
  validateInput(key: string): void {
    const { text, selection } = this.textController.value;
    const range = selectedRange(text, selection);
    const allSelected = text !== '' && range !== undefined && range.start === 0 && range.end === text.length;
    const result = phoneNumKey({ text, allSelected, firstInput: this.firstInput }, key, this.numData);
    this.firstInput = result.firstInput;
    if (result.accepted) this.textController.value = atEnd(result.text);
  }

  /** The phone's backspace. */
  validateClearInput(): void {
    const result = phoneNumBackspace(this.textController.text, this.firstInput);
    this.firstInput = result.firstInput;
    if (result.text !== this.textController.text) this.textController.value = atEnd(result.text);
  }

  clearAll(): void {
    this.textController.clear();
    this.firstInput = true;
  }

  /** The tablet pad's check of a key against the text less any selection. */
  tabletKeyAccepted(text: string, key: string): boolean {
    const accepted = tabletNumKeyAccepted(text, key, this.numData);
    this.insertPending = accepted && key !== '';
    return accepted;
  }

  /**
   * The tablet pad's report of the new text. The first key typed replaces the preset. Backspace
   * and the sign key edit the preset instead: their text stays as they made it, and they count as
   * the first key all the same.
   */
  tabletChanged(text: string): void {
    const typed = this.insertPending;
    this.insertPending = false;
    if (!this.firstInput || text === '') return;
    const next = typed ? tabletNumFirstKey(text) : text;
    if (next !== text) this.textController.value = atEnd(next);
    this.firstInput = false;
  }

  /** "OK" with the number; nothing goes out for a decimal text that is no number. */
  sendResult(): void {
    const value = this.readValue();
    if (value === undefined) return;
    answerWithArgs('OK', new ResponseArgs(value), this.source);
  }

  /** An extra button's code with the number; an empty field first becomes "0". */
  sendButton(code: string): void {
    if (this.textController.text.trim() === '') this.textController.text = '0';
    const value = this.readValue();
    if (value === undefined) return;
    answerWithArgs(code, new ResponseArgs(value), this.source);
  }

  sendCancel(): void {
    answerPlain('C', this.source);
  }

  onClose(): void {
    this.focusNode.dispose();
  }

  private readValue(): ReturnType<typeof numAnswerValue> | undefined {
    try {
      return numAnswerValue(this.textController.text, this.isDecimalAllowed);
    } catch (error) {
      if (error instanceof UnreadableNumberError) return undefined;
      throw error;
    }
  }
}
