/*
 * Holds the state of one tip-and-signature dialog and turns its input into sums, step checks and
 * messages to the server. Phone keys, backspace and edits in the text field all end in
 * applyAmountText, while the quick choices go through selectProzent. Both write the same tip and
 * total signals and withdraw the other's selection, so a typed amount and a quick choice do not
 * stand together. init has to run before the options or anything derived from them is read;
 * onClose detaches the text listener. The getters for the steps feed the pages' OK button and are
 * checked again when sending.
 */
import { signal } from '@preact/signals-core';
import { BasicController } from '../../core/basic-controller/basic-controller';
import { dismissEntrySnackbar, showEntrySnackbar } from '../../entry/input-warning/show-empty-input-warning';
import { SignaturePadKey } from '../../kit/signature/signature-pad-key';
import { TextEditingController, TextSelection } from '../../kit/text-fields/text-editing-controller';
import { addDecimal, percentOf } from '../../lib/format/decimal-round';
import { JsonReal } from '../../lib/json/json-value';
import { CustomLogger } from '../../logging/custom-logger';
import { platform } from '../../platform/platform';
import { ResponseArgs } from '../../protocol/instruction';
import { DboxTip, type TipSignOptions } from '../../protocol/tip-voucher-records';
import { buildSignFileName, renderSignatureBmp } from '../signature/signature-bmp';
import {
  applyAmountRule,
  nextPhoneAmount,
  readAmount,
  tipOffersAmount,
  tipOffersPercentages,
  tipPercentages,
} from './tip-rules';

// The tip with signature ("SHOW_DBOXTIP_SIGN"): a tip chosen as in the tip dialog and the guest's
// signature on the pad. On OK a drawn signature is uploaded as "SIGN" first; only an accepted
// upload lets "OK" with the total go out, and the file then leaves the device. A failed upload
// sends nothing: the waiter sees the hint and confirms again.

export const TIP_SIGN_SOURCE = 'SHOW_DBOXTIP_SIGN';
/**
 * The renderer takes the height before the width, so these two are passed in that order.
 */
export const SIGN_HEIGHT = 120;
export const SIGN_WIDTH = 160;
/**
 * The last entry of choices, after the four percentages at 0 to 3.
 */
export const KEIN_TIP_SIGN_INDEX = 4;
export const UPLOAD_FAILED = 'Unterschrift konnte nicht übertragen werden';

export class TipSignNotReadyError extends Error {
  override readonly name = 'TipSignNotReadyError';
  constructor() {
    super('TipSignController read before init');
  }
}

/** Renders the pad into a file in the documents folder; its path, or undefined for no image. */
export type SignatureRenderer = typeof renderSignatureBmp;

export class TipSignController {
  /**
   * Rendering and deleting are parameters so that the upload path can run without a real pad or
   * file system.
   */
  constructor(
    private readonly render: SignatureRenderer = renderSignatureBmp,
    private readonly deleteFile: (path: string) => Promise<void> = (path) => platform().files.delete(path),
  ) {}

  private opts: TipSignOptions | undefined;
  private daten: DboxTip | undefined;
  rechnungsbetrag = 0;
  readonly amount = new TextEditingController();
  /**
   * The text this class wrote last. onAmount compares with it to tell an edit from outside from
   * the class's own write.
   */
  private lastApplied = '';
  padKey = new SignaturePadKey();
  readonly total = signal(0);
  readonly tip = signal(0);
  /**
   * Replaced as a whole on each change: a signal notifies on a new value, not on a write into the
   * array it holds.
   */
  readonly choices = signal<readonly boolean[]>([false, false, false, false, false]);
  readonly customAmount = signal(false);
  readonly signatureDrawn = signal(false);
  readonly sending = signal(false);
  /**
   * A field holding one function, because removeListener needs the same reference that addListener
   * got. A change that leaves the text equal, such as a moved caret, is ignored here.
   */
  private readonly onAmount = () => {
    if (this.amount.text !== this.lastApplied) this.applyAmountText(this.amount.text);
  };

  get options(): TipSignOptions {
    if (!this.opts) throw new TipSignNotReadyError();
    return this.opts;
  }

  get tipData(): DboxTip {
    if (!this.daten) throw new TipSignNotReadyError();
    return this.daten;
  }

  /**
   * Puts everything back to an unanswered dialog, so it can also be called again. The bill must be
   * set before resetTip, which copies it into the total.
   */
  init(options: TipSignOptions): void {
    this.opts = options;
    this.daten = DboxTip.fromOptions(options.trinkgeld);
    this.rechnungsbetrag = this.daten.rechnungsbetrag;
    // Detached during the reset and attached once at the end, so a second init does not leave two
    // registrations.
    this.amount.removeListener(this.onAmount);
    this.setText('');
    this.resetTip();
    this.choices.value = [false, false, false, false, false];
    this.signatureDrawn.value = false;
    this.sending.value = false;
    this.padKey = new SignaturePadKey();
    this.amount.addListener(this.onAmount);
  }

  get percentages(): readonly number[] {
    return tipPercentages(this.tipData);
  }

  get offersAmount(): boolean {
    return tipOffersAmount(this.tipData);
  }

  get offersPercentages(): boolean {
    return tipOffersPercentages(this.tipData);
  }

  get selectionIsMandatory(): boolean {
    return this.tipData.selectionIsMandatory;
  }

  get unterschriftIsMandatory(): boolean {
    return this.options.unterschriftIsMandatory;
  }

  /**
   * "Kein Tip" counts as a choice, and so does a typed "0": any text that is not empty sets
   * customAmount.
   */
  get tipChosen(): boolean {
    return this.choices.value.some(Boolean) || this.customAmount.value;
  }

  get tipStepComplete(): boolean {
    return this.tipChosen || !this.selectionIsMandatory;
  }

  get signStepComplete(): boolean {
    return this.signatureDrawn.value || !this.unterschriftIsMandatory;
  }

  get okEnabled(): boolean {
    return this.tipStepComplete && this.signStepComplete;
  }

  /**
   * Empty exactly when okEnabled is true. The case with both steps missing comes first, since the
   * single checks below would name only the tip.
   */
  get missingHint(): string {
    if (
      this.selectionIsMandatory &&
      this.unterschriftIsMandatory &&
      !this.tipChosen &&
      !this.signatureDrawn.value
    ) {
      return 'Bitte Tip wählen und unterschreiben';
    }
    if (!this.tipStepComplete) return 'Bitte Tip wählen';
    if (!this.signStepComplete) return 'Bitte unterschreiben';
    return '';
  }

  /**
   * A bill dated 2026-01-05 with number 123 gives "OM2601050000000123.bmp".
   */
  get signFileName(): string {
    return buildSignFileName(this.options.unterschrift.datum, this.options.unterschrift.rechnungsnummer);
  }

  /**
   * Recomputes from the whole text at each key. With a bill of 120, typing "150" passes through
   * "15" (tip 15, total 135) before it ends as tip 30, total 150.
   */
  applyAmountText(text: string): void {
    this.setText(text);
    this.choices.value = [false, false, false, false, false];
    // An empty field means no choice made, unlike "0", so a mandatory tip is open again.
    if (text === '') {
      this.resetTip();
      return;
    }
    const sums = applyAmountRule(this.rechnungsbetrag, readAmount(text));
    this.tip.value = sums.tip;
    this.total.value = sums.total;
    this.customAmount.value = true;
  }

  /**
   * Appends the key at the end of the text, wherever the caret stands; a refused key changes
   * nothing, not even a chosen percentage.
   */
  validateInput(key: string): void {
    const next = nextPhoneAmount(this.amount.text, key);
    if (next !== undefined) this.applyAmountText(next);
  }

  /**
   * Does nothing on an empty text, because applying '' would withdraw a chosen percentage.
   */
  backspace(): void {
    const text = this.amount.text;
    if (text !== '') this.applyAmountText(text.slice(0, -1));
  }

  /**
   * Choosing the active slot again withdraws it. Otherwise a bill of 120 at 10 percent gives tip
   * 12 and total 132.
   */
  selectProzent(index: number, percent: number): void {
    this.setText('');
    if (this.choices.peek()[index]) {
      this.choices.value = [false, false, false, false, false];
      this.resetTip();
      return;
    }
    this.tip.value = percentOf(this.rechnungsbetrag, percent);
    this.total.value = addDecimal(this.rechnungsbetrag, this.tip.value);
    this.customAmount.value = false;
    this.choices.value = this.choices.peek().map((_, i) => i === index);
  }

  onSignatureDrawStart(): void {
    this.signatureDrawn.value = true;
  }

  onSignatureCleared(): void {
    this.signatureDrawn.value = false;
  }

  async sendToKasse(): Promise<void> {
    // The flag is tested and set with no await in between, so a second tap during the upload
    // returns here.
    if (this.sending.peek()) return;
    if (!this.okEnabled) {
      showEntrySnackbar('Eingabe unvollständig', this.missingHint, 'error');
      return;
    }
    this.sending.value = true;
    try {
      // What counts is whether something is drawn, not whether it is mandatory: a voluntary
      // signature is uploaded too, and its failure also holds back the answer.
      if (this.signatureDrawn.peek() && !(await this.uploadSignature())) {
        showEntrySnackbar('Unterschrift', UPLOAD_FAILED, 'error');
        return;
      }
      // The notice of an earlier failed upload must not stand over the next screen.
      dismissEntrySnackbar();
      await BasicController.to.sendObjectToServer(
        'OK',
        new ResponseArgs(new JsonReal(this.total.peek())),
        TIP_SIGN_SOURCE,
      );
    } finally {
      // Reached after the early return and after a throw as well, so that OK can be tried again.
      this.sending.value = false;
    }
  }

  sendCancel(): void {
    BasicController.to.send('C', '', TIP_SIGN_SOURCE).catch((error: unknown) => {
      CustomLogger.log(`${TIP_SIGN_SOURCE}: C nicht gesendet: ${String(error)}`).catch(() => {
        // Without an open log the line is lost; the dialog stays either way.
      });
    });
  }

  onClose(): void {
    this.amount.removeListener(this.onAmount);
  }

  /** True once the server has taken the file; the signature then leaves the device. */
  private async uploadSignature(): Promise<boolean> {
    // A missing image, a refused file and a thrown error all come back as false, so the caller has
    // one failure case to handle.
    try {
      const file = await this.render(this.padKey, this.signFileName, SIGN_HEIGHT, SIGN_WIDTH);
      if (!file) return false;
      const taken = await BasicController.to.sendFileToServer('SIGN', '', file);
      if (taken) {
        // A guest's signature is kept no longer than its road to the server needs.
        await this.deleteFile(file).catch((error: unknown) =>
          logUpload(`the signature file stays: ${String(error)}`),
        );
      }
      // Still true when only the deletion failed: the server has the file, and the answer may go
      // out.
      return taken;
    } catch (error) {
      logUpload(String(error));
      return false;
    }
  }

  /**
   * Without a tip the total is the bill itself, so an OK with no choice sends 120 for a bill of
   * 120.
   */
  private resetTip(): void {
    this.total.value = this.rechnungsbetrag;
    this.tip.value = 0;
    this.customAmount.value = false;
  }

  /**
   * lastApplied is set before the value, otherwise a listener called by the assignment would take
   * this write for an edit and apply it again.
   */
  private setText(text: string): void {
    this.lastApplied = text;
    this.amount.value = { text, selection: TextSelection.collapsed(text.length) };
  }
}

function logUpload(line: string): void {
  CustomLogger.log(`[TipSignController] Unterschrift-Upload fehlgeschlagen: ${line}`).catch(() => {
    // Diagnostic output only.
  });
}
