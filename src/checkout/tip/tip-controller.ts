import { signal } from '@preact/signals-core';
import { KundendisplayController } from '../../customer-display/kundendisplay-controller';
import { jsonNumber, TIP_RESPONSE, textOf, tolerant } from '../../customer-display/kundendisplay-messages';
import { answerPlain, answerWithArgs } from '../../entry/entry-answer';
import { showEntrySnackbar } from '../../entry/input-warning/show-empty-input-warning';
import { TextEditingController, TextSelection } from '../../kit/text-fields/text-editing-controller';
import { addDecimal, percentOf, subtractDecimal } from '../../lib/format/decimal-round';
import { isJsonObject, JsonReal, type JsonValue } from '../../lib/json/json-value';
import { injection } from '../../lib/registry';
import { CustomLogger } from '../../logging/custom-logger';
import { ResponseArgs } from '../../protocol/instruction';
import type { DboxTip } from '../../protocol/tip-voucher-records';
import {
  applyAmountRule,
  nextPhoneAmount,
  readAmount,
  tipOffersAmount,
  tipOffersPercentages,
  tipPercentages,
} from './tip-rules';

// The tip dialog ("SHOW_DBOXTIP"): a quick percentage, "no tip" or a typed amount gives the tip
// and the total; "OK" answers the total. With tip entry on the customer display the guest's
// choice answers at once. No answer closes the page: the server's next screen replaces it.

export const TIP_SOURCE = 'SHOW_DBOXTIP';
/** Flag 4 of the choices is "Kein Tip / No Tip"; 0 to 3 are the percentages. */
export const KEIN_TIP_INDEX = 4;
export const TIP_WAEHLEN = 'Bitte einen Tip auswählen oder „Kein Tip".';

export class TipEntryNotReadyError extends Error {
  override readonly name = 'TipEntryNotReadyError';
  constructor() {
    super('TipController.tipData read before the dialog filled it');
  }
}

function debug(line: string): void {
  CustomLogger.log(line).catch(() => {
    // Diagnostic output only.
  });
}

export class TipController {
  static get to(): TipController {
    return injection.get(TipController);
  }

  rechnungsbetrag = 0;
  readonly amount = new TextEditingController();
  readonly total = signal(0);
  readonly tip = signal(0);
  readonly okEnabled = signal(true);
  readonly choices = signal<readonly boolean[]>([false, false, false, false, false]);
  private daten: DboxTip | undefined;
  private listening = false;

  get tipData(): DboxTip {
    if (!this.daten) throw new TipEntryNotReadyError();
    return this.daten;
  }

  set tipData(daten: DboxTip) {
    this.daten = daten;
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

  private get mandatory(): boolean {
    return this.tipData.selectionIsMandatory;
  }

  initValues(rechnungsbetrag: number): void {
    this.rechnungsbetrag = rechnungsbetrag;
    this.total.value = rechnungsbetrag;
    this.setAmount('');
    this.tip.value = 0;
    if (this.mandatory) this.okEnabled.value = false;
    this.listenToKundendisplay();
  }

  select(index: number): void {
    this.choices.value = this.choices.peek().map((_, i) => i === index);
  }

  clearChoices(): void {
    if (this.choices.peek().some(Boolean)) this.choices.value = [false, false, false, false, false];
  }

  validateTipProzent(percent: number): void {
    this.tip.value = percentOf(this.rechnungsbetrag, percent);
    this.total.value = addDecimal(this.rechnungsbetrag, this.tip.value);
  }

  /** A percentage button (0 to 3) or "Kein Tip / No Tip" (4, with 0 %); a second tap withdraws it. */
  quickChoice(index: number, percent: number): void {
    if (this.choices.peek()[index]) {
      this.clearChoices();
      this.setAmount('');
      this.reset();
      return;
    }
    this.setAmount('');
    this.validateTipProzent(percent);
    if (this.mandatory) this.okEnabled.value = true;
    this.select(index);
  }

  /** The amount rule: up to the bill a value is the tip, above it the total with the tip. */
  applyAmount(value: number): void {
    const sums = applyAmountRule(this.rechnungsbetrag, value);
    this.tip.value = sums.tip;
    this.total.value = sums.total;
  }

  /** One key of the phone pad. */
  validateInput(key: string): void {
    const next = nextPhoneAmount(this.amount.text, key);
    if (next === undefined) return;
    if (this.mandatory) this.okEnabled.value = true;
    this.setAmount(next);
    this.applyAmount(readAmount(next));
  }

  /** After a deletion on the phone. */
  validateClearInput(): void {
    const text = this.amount.text;
    if (text !== '') {
      this.applyAmount(readAmount(text));
      return;
    }
    this.reset();
    if (this.tipData.artBeides) this.clearChoices();
  }

  backspace(): void {
    const text = this.amount.text;
    if (text !== '') this.setAmount(text.slice(0, -1));
    this.validateClearInput();
  }

  clearAmount(): void {
    this.setAmount('');
    this.validateClearInput();
  }

  /** The phone's field tapped: a quick choice gives way to typing. */
  fieldTapped(): void {
    if (!this.choices.peek().some(Boolean)) return;
    this.clearChoices();
    this.setAmount('');
    this.validateClearInput();
  }

  /** Every change of the tablet pad. */
  tabletChanged(text: string): void {
    if (text === '') {
      this.reset();
      this.clearChoices();
      return;
    }
    this.applyAmount(readAmount(text));
    this.clearChoices();
    if (this.mandatory) this.okEnabled.value = true;
  }

  get hasTipSelection(): boolean {
    return this.choices.peek().some(Boolean) || this.amount.text.trim() !== '';
  }

  okPressed(): void {
    if (this.mandatory && !this.hasTipSelection) {
      showEntrySnackbar('Tip', TIP_WAEHLEN);
      return;
    }
    this.sendToKasse();
  }

  sendToKasse(): void {
    answerWithArgs('OK', new ResponseArgs(new JsonReal(this.total.peek())), TIP_SOURCE);
  }

  sendCancel(): void {
    answerPlain('C', TIP_SOURCE);
  }

  onClose(): void {
    this.stopListening();
  }

  private reset(): void {
    this.total.value = this.rechnungsbetrag;
    this.tip.value = 0;
    if (this.mandatory) this.okEnabled.value = false;
  }

  private setAmount(text: string): void {
    this.amount.value = { text, selection: TextSelection.collapsed(text.length) };
  }

  private listenToKundendisplay(): void {
    try {
      const display = injection.find(KundendisplayController);
      if (!display?.isTipOnKundendisplayEnabled) return;
      display.tipAnswerListener = (answer) => this.onGuestAnswer(answer);
      this.listening = true;
    } catch (error) {
      debug(`📺 [TipController] Could not listen to Kundendisplay: ${String(error)}`);
    }
  }

  /** The guest's choice on the customer display answers the dialog. */
  onGuestAnswer(answer: JsonValue): void {
    if (!isJsonObject(answer) || textOf(tolerant(answer, 'type')) !== TIP_RESPONSE) return;
    const action = textOf(answer.get('action'));
    debug(`📺 [TipController] Tip response from Kundendisplay: action=${action}`);
    if (action === 'OK') {
      const total = jsonNumber(answer.get('total'));
      if (total === undefined || !(total > 0)) return;
      // A total below the bill would be a negative tip: the guest's screen cannot take money off it.
      if (total < this.rechnungsbetrag) {
        debug('📺 [TipController] Tip response below the invoice amount refused');
        return;
      }
      this.total.value = total;
      this.tip.value = subtractDecimal(total, this.rechnungsbetrag);
    } else if (action === 'CANCEL') {
      this.total.value = this.rechnungsbetrag;
      this.tip.value = 0;
    } else {
      return;
    }
    this.sendToKasse();
    this.stopListening();
  }

  private stopListening(): void {
    if (!this.listening) return;
    this.listening = false;
    try {
      const display = injection.find(KundendisplayController);
      if (!display) return;
      display.tipAnswerListener = undefined;
      display.clearTipOnKundendisplay().catch(() => {
        // The display goes back to its welcome screen with the next batch.
      });
    } catch {
      // Cleaning up the display must never keep the dialog from closing.
    }
  }
}
