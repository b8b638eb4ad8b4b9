import { answerPlain, answerWithArgs } from '../../entry/entry-answer';
import { TextEditingController, TextSelection } from '../../kit/text-fields/text-editing-controller';
import { ResponseArgs } from '../../protocol/instruction';
import type { AnzahlungOptions } from '../../protocol/tip-voucher-records';

// The deposit dialog ("SHOW_DBOXANZAHLUNG"): the payment type's short code, at most two
// characters, or the server's list of payment types. An empty code is never sent. No answer
// closes the page; the server's next screen replaces it. Each opening has a controller of its own.

export const ZAHLUNGSART_MAX_LENGTH = 2;

export class AnzahlungController {
  readonly zahlungsart = new TextEditingController();

  constructor(
    readonly options: AnzahlungOptions,
    readonly source: string,
  ) {
    const preset = options.zahlungsartID;
    this.zahlungsart.value = { text: preset, selection: TextSelection.collapsed(preset.length) };
  }

  /** "OK" with the code; nothing for an empty one. */
  sendToKasse(): boolean {
    const code = this.zahlungsart.text;
    if (code === '') return false;
    answerWithArgs('OK', new ResponseArgs(code), this.source);
    return true;
  }

  sendZaDisp(): void {
    answerPlain('ZADISP', this.source);
  }

  sendCancel(): void {
    answerPlain('C', this.source);
  }
}

/**
 * The phone keyboard's change: while `replace` is set the new text's last character alone stays,
 * upper-cased; otherwise the whole text is upper-cased. Gives whether the replace was used.
 */
export function phoneZahlungsartChanged(controller: TextEditingController, replace: boolean): boolean {
  const text = controller.text;
  const used = replace && text !== '';
  const next = used ? text.slice(-1).toUpperCase() : text.toUpperCase();
  controller.value = { text: next, selection: TextSelection.collapsed(next.length) };
  return used;
}
