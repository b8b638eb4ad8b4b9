import { signal } from '@preact/signals-core';
import { answerPlain, answerWithArgs } from '../../entry/entry-answer';
import { TextEditingController, TextSelection } from '../../kit/text-fields/text-editing-controller';
import { injection } from '../../lib/registry';
import { ResponseArgs } from '../../protocol/instruction';
import type { DboxRabatt, RabattOptions } from '../../protocol/tip-voucher-records';
import {
  groupValuesOf,
  nextEntry,
  type RabattLimits,
  rabattEntryHinweis,
  rabattValueOf,
} from './rabatt-rules';

// The discount dialog ("SHOW_DBOXRABATT"): a preset group or a typed value, never both; "OK" sends
// the one chosen. Neither answer closes the page: the server's next screen replaces it. Each
// opening registers a fresh controller.

export const RABATT_SOURCE = 'SHOW_DBOXRABATT';

export class DiscountEntryNotReadyError extends Error {
  override readonly name = 'DiscountEntryNotReadyError';
  constructor(what: string) {
    super(`RabattController.${what} read before the dialog filled it`);
  }
}

export class RabattController {
  static get to(): RabattController {
    return injection.get(RabattController);
  }

  /** The typed value; on the phone always with "." as its separator. */
  readonly entry = new TextEditingController();
  /** The chosen group's key; empty when none is chosen. */
  readonly selected = signal('');
  /** "0" and the presets above 0, as texts. */
  groupValues: readonly string[] = [];
  isAmount = false;
  private daten: DboxRabatt | undefined;
  private record: RabattOptions | undefined;

  get rabattData(): DboxRabatt {
    if (!this.daten) throw new DiscountEntryNotReadyError('rabattData');
    return this.daten;
  }

  set rabattData(daten: DboxRabatt) {
    this.daten = daten;
  }

  get rabattOptions(): RabattOptions {
    if (!this.record) throw new DiscountEntryNotReadyError('rabattOptions');
    return this.record;
  }

  set rabattOptions(options: RabattOptions) {
    this.record = options;
  }

  get freieEingabeErlaubt(): boolean {
    return this.rabattData.allowFreieEingabe;
  }

  /** Every opening starts empty: no entry, no group. */
  initValues(): void {
    this.entry.value = { text: '', selection: TextSelection.collapsed(0) };
    this.selected.value = '';
    this.isAmount = this.rabattOptions.art === 1;
    this.groupValues = groupValuesOf(this.rabattData);
  }

  isRabattgruppeSelected(key: string): boolean {
    return this.selected.value === key;
  }

  toggleRabattgruppe(key: string): void {
    if (this.selected.peek() === key) {
      this.selected.value = '';
      return;
    }
    this.entry.value = { text: '', selection: TextSelection.collapsed(0) };
    this.selected.value = key;
  }

  clearRabattgruppe(): void {
    if (this.selected.peek() !== '') this.selected.value = '';
  }

  /**
   * The range a typed discount is held to: on the phone by the dialog's flags (none for an "art"
   * other than 0 or 1), on the tablet up to 100 for anything but an amount.
   */
  limits(tablet = false): RabattLimits {
    if (tablet) return { percentage: !this.isAmount, amount: this.isAmount };
    return { percentage: this.rabattData.isProzent, amount: this.rabattData.isBetrag };
  }

  /** What the field says under a typed discount outside its range; undefined when it is fine. */
  entryHinweis(text: string, tablet = false): string | undefined {
    return rabattEntryHinweis(text, this.limits(tablet));
  }

  /** OK sends a chosen group, or the entry as typed while it lies in its range. */
  okEnabled(tablet = false): boolean {
    return this.selected.value !== '' || this.entryHinweis(this.entry.text, tablet) === undefined;
  }

  /** The phone's digit and separator keys. A refused key leaves both the entry and the group alone. */
  validateInput(key: string): void {
    const next = nextEntry(this.entry.text, key, this.limits());
    if (next === undefined) return;
    this.entry.value = { text: next, selection: TextSelection.collapsed(next.length) };
    this.clearRabattgruppe();
  }

  /** The phone's backspace: one character less. */
  backspace(): void {
    const text = this.entry.text;
    if (text !== '') {
      const next = text.slice(0, -1);
      this.entry.value = { text: next, selection: TextSelection.collapsed(next.length) };
    }
    this.validateClearInput();
  }

  /** A long press on backspace, or the field's clear button: the entry emptied. */
  clearEntry(): void {
    this.entry.value = { text: '', selection: TextSelection.collapsed(0) };
    this.validateClearInput();
  }

  validateClearInput(): void {
    this.clearRabattgruppe();
  }

  get effectiveRabattValue(): number {
    const selected = this.selected.peek();
    return rabattValueOf(selected !== '' ? selected : this.entry.text);
  }

  /** "OK" with the discount; an entry outside its range, which the field marks, is not sent. */
  sendRabatt(tablet = false): void {
    if (!this.okEnabled(tablet)) return;
    answerWithArgs('OK', new ResponseArgs(this.effectiveRabattValue), RABATT_SOURCE);
  }

  sendCancel(): void {
    answerPlain('C', RABATT_SOURCE);
  }
}
