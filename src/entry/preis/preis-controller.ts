import { FocusNode } from '../../kit/text-fields/focus-node';
import { TextEditingController, TextSelection } from '../../kit/text-fields/text-editing-controller';
import { getFormatedDoubleOrvex, NumberFormatError } from '../../lib/format';
import { injection } from '../../lib/registry';
import { NummerTextArgs } from '../../protocol/data-entry-records';
import type { DboxPreis } from '../../protocol/order-entry-dialog-records';
import { answerPlain, answerWithArgs } from '../entry-answer';
import { tabletPreisKeyAccepted } from './preis-key-rules';

// The price dialog ("SHOW_DBOXPREIS"): the price and the designation the waiter types, and the
// answers. "OK" leaves the page to the server's next screen; cancel closes it at once. A fresh one
// is registered by every opening.

export class PriceEntryNotReadyError extends Error {
  override readonly name = 'PriceEntryNotReadyError';
  constructor(what: string) {
    super(`PreisController.${what} read before the dialog filled it`);
  }
}

/** What closes the page; the pages pass their navigator entry. */
export interface ClosablePage {
  close(): boolean;
}

export class PreisController {
  static get to(): PreisController {
    return injection.get(PreisController);
  }

  readonly preisFocusNode = new FocusNode();
  readonly bezeichnungFocusNode = new FocusNode();
  readonly preisTextController = new TextEditingController();
  readonly bezeichnungTextController = new TextEditingController();
  /** The next key of the tablet pad replaces the price. */
  firstInput = true;
  private daten: DboxPreis | undefined;
  private answering: string | undefined;
  private insertPending = false;

  get preisDaten(): DboxPreis {
    if (!this.daten) throw new PriceEntryNotReadyError('preisDaten');
    return this.daten;
  }

  set preisDaten(daten: DboxPreis) {
    this.daten = daten;
  }

  get source(): string {
    if (this.answering === undefined) throw new PriceEntryNotReadyError('source');
    return this.answering;
  }

  /** The designation may be edited, and then must not be blank. */
  get textIsEnabled(): boolean {
    return this.preisDaten.changeBez;
  }

  /** A required designation is blank (spaces count as blank). */
  get designationMissing(): boolean {
    return this.textIsEnabled && this.bezeichnungTextController.text.trim() === '';
  }

  init(source: string): void {
    this.answering = source;
    this.preisTextController.value = { text: '', selection: TextSelection.collapsed(0) };
    this.bezeichnungTextController.text = this.preisDaten.bezeichnung;
    this.firstInput = true;
  }

  /** "OK" with the price ("," read as the point, blank as 0) and the designation as typed. */
  sendToKasse(): boolean {
    const text = this.preisTextController.text;
    let nummer: number;
    try {
      nummer = getFormatedDoubleOrvex(text.trim() === '' ? '0' : text);
    } catch (error) {
      // A lone separator is no price: nothing goes out and the dialog stays.
      if (error instanceof NumberFormatError) return false;
      throw error;
    }
    answerWithArgs('OK', new NummerTextArgs(nummer, this.bezeichnungTextController.text), this.source);
    return true;
  }

  sendCancel(page: ClosablePage): void {
    answerPlain('C', this.source);
    if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) {
      document.activeElement.blur();
    }
    page.close();
  }

  tabletKeyAccepted(text: string, key: string): boolean {
    const accepted = tabletPreisKeyAccepted(text, key);
    this.insertPending = accepted && key !== '';
    return accepted;
  }

  /** The first key typed on the tablet pad becomes the whole price; a backspace edits it instead. */
  tabletChanged(text: string): void {
    const typed = this.insertPending;
    this.insertPending = false;
    if (!this.firstInput || text === '') return;
    const last = text.slice(-1);
    if (typed && last !== text)
      this.preisTextController.value = { text: last, selection: TextSelection.collapsed(1) };
    this.firstInput = false;
  }

  onClose(): void {
    this.preisFocusNode.dispose();
    this.bezeichnungFocusNode.dispose();
  }
}
