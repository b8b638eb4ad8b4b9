import { FocusNode } from '../../kit/text-fields/focus-node';
import { TextEditingController, TextSelection } from '../../kit/text-fields/text-editing-controller';
import { injection } from '../../lib/registry';
import { LagerauswahlArgs, type LagerauswahlOptions } from '../../protocol/data-entry-records';
import { ResponseArgs } from '../../protocol/instruction';
import { answerPlain, answerWithArgs } from '../entry-answer';

// The stock transfer ("SHOW_DBOXLAGERUMBUCHEN"): the stock booked from ("von") and the one booked
// to ("auf"), typed or chosen from the server's stock list, which writes into the active field.
// Registered once for the whole run, so a number chosen in the list survives until the dialog
// opens again; "OK" and "C" empty both fields for the next transfer.

export type LagerFeld = 'von' | 'auf';

/** Two digits typed; a number from the stock list is taken whole. */
export const LAGER_NR_MAX_LENGTH = 2;

export class StockTransferNotReadyError extends Error {
  override readonly name = 'StockTransferNotReadyError';
  constructor(what: string) {
    super(`LagerumbuchenController.${what} read before the dialog filled it`);
  }
}

const setText = (controller: TextEditingController, text: string) => {
  controller.value = { text, selection: TextSelection.collapsed(text.length) };
};

export class LagerumbuchenController {
  static get to(): LagerumbuchenController {
    return injection.get(LagerumbuchenController);
  }

  readonly vonText = new TextEditingController();
  readonly aufText = new TextEditingController();
  readonly vonFocusNode = new FocusNode();
  readonly aufFocusNode = new FocusNode();
  activeField: LagerFeld = 'von';
  private record: LagerauswahlOptions | undefined;
  private answering: string | undefined;

  get data(): LagerauswahlOptions {
    if (!this.record) throw new StockTransferNotReadyError('data');
    return this.record;
  }

  get source(): string {
    if (this.answering === undefined) throw new StockTransferNotReadyError('source');
    return this.answering;
  }

  /** A field already holding a number (the stock list's choice) keeps it; an empty one takes the preset. */
  init(options: LagerauswahlOptions, source: string): void {
    this.answering = source;
    this.record = options;
    if (this.vonText.text.trim() === '') setText(this.vonText, String(options.nrVon));
    if (this.aufText.text.trim() === '') setText(this.aufText, String(options.nrAuf));
  }

  textOf(field: LagerFeld): TextEditingController {
    return field === 'auf' ? this.aufText : this.vonText;
  }

  focusOf(field: LagerFeld): FocusNode {
    return field === 'auf' ? this.aufFocusNode : this.vonFocusNode;
  }

  sendLagDisp(): void {
    answerWithArgs('LAGDISP', new ResponseArgs('01'), this.source);
  }

  /** The stock list's choice: a whole number above 0 goes into the active field; any other key changes nothing. */
  applyLagerSelection(key: string): void {
    const trimmed = key.trim();
    if (!/^\d+$/.test(trimmed)) return;
    const nr = BigInt(trimmed);
    if (nr <= 0n) return;
    setText(this.textOf(this.activeField), nr.toString());
  }

  sendToKasse(): void {
    answerWithArgs('OK', LagerauswahlArgs.fromFields(this.vonText.text, this.aufText.text), this.source);
    this._resetForNextSession();
  }

  sendCancel(): void {
    answerPlain('C', this.source);
    this._resetForNextSession();
  }

  private _resetForNextSession(): void {
    setText(this.vonText, '');
    setText(this.aufText, '');
    this.activeField = 'von';
  }
}
