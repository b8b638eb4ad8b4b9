import { type Signal, signal } from '@preact/signals-core';
import { LateInitializationError } from '../../core/basic-controller/late-fields';
import { TextEditingController, TextSelection } from '../../kit/text-fields/text-editing-controller';
import { injection } from '../../lib/registry';
import { sendeAntwort, sendeEinfacheAntwort } from '../../order-entry/dialogs/dialog-answer';
import { ResponseArgs } from '../../protocol/instruction';
import { type DboxTischUeb, TischuebergabeArgs } from '../../protocol/table-transfer-records';

// The table transfer ("SHOW_DBOXTISCHUEB", "SETFOCUS_DBOXTISCHUEB"): hand the own tables to
// another waiter or take tables over from one. One controller serves the whole run, so the two
// fields and a code typed before a "BDNR" reload survive; each instruction brings new rows and a
// fresh selection. "OK" leaves the page to the server's next screen; cancel closes it once the "C"
// went out.

/** The waiter text that means no waiter. */
const KEIN_BEDIENER = '0';

export class TischUebController {
  private readonly datenSignal: Signal<DboxTischUeb | undefined> = signal(undefined);
  /** One flag per row, true where the row is chosen. */
  readonly selected: Signal<readonly boolean[]> = signal([]);
  /** The instruction type the answers name as their source. */
  source = '';
  /** The waiter number field, shared by the pages and their keyboards. */
  readonly bedienerController: Signal<TextEditingController> = signal(new TextEditingController());
  readonly codeController = new TextEditingController();
  /** The code typed before a "BDNR" reload, restored by the next instruction. */
  private gemerkterCode: string | undefined;
  /** Asks whether all tables are meant; true for "Ja, alle". The page shown sets it. */
  askAll: (() => Promise<boolean>) | undefined;
  /** Closes the page shown; the page sets it. */
  closePage: (() => void) | undefined;

  static get to(): TischUebController {
    return injection.get(TischUebController);
  }

  get daten(): DboxTischUeb {
    const daten = this.datenSignal.value;
    if (daten === undefined) throw new LateInitializationError('daten');
    return daten;
  }

  set daten(daten: DboxTischUeb) {
    this.datenSignal.value = daten;
  }

  init(source: string): void {
    this.source = source;
    const daten = this.daten;
    this.selected.value = daten.tischItems.peek().map(() => false);
    const bediener = this.bedienerController.peek();
    bediener.text = daten.bedienerNr === 0 ? '' : String(daten.bedienerNr);
    bediener.selection = new TextSelection(0, bediener.text.length);
    this.codeController.text = this.gemerkterCode ?? '';
    this.gemerkterCode = undefined;
  }

  toggle(index: number): void {
    const next = [...this.selected.peek()];
    if (index >= next.length) return;
    next[index] = !next[index];
    this.selected.value = next;
  }

  setAll(chosen: boolean): void {
    this.selected.value = this.selected.peek().map(() => chosen);
  }

  /** "OK": the chosen tables to the typed waiter; with none chosen, asks whether all are meant. */
  async sendToKasse(): Promise<boolean> {
    const bediener = this.bedienerController.peek().text.trim();
    if (bediener === '' || bediener === KEIN_BEDIENER) return false;
    if (this.selected.peek().some((chosen) => chosen)) return this._sendTische(bediener, false);
    if (!(await this.askAll?.())) return false;
    return this._sendTische(bediener, true);
  }

  _sendTische(bediener: string, all: boolean): Promise<boolean> {
    const selected = this.selected.peek();
    const tische = this.daten.tischItems
      .peek()
      .filter((_, index) => all || selected[index] === true)
      .map((item) => item.nr);
    if (tische.length === 0) return Promise.resolve(false);
    const args = new TischuebergabeArgs(Number.parseInt(bediener, 10), this.codeController.text, tische);
    return sendeAntwort('OK', args, this.source);
  }

  /** Takeover: the tables of the typed waiter; the server sends the dialog again for them. */
  async sendBdnr(): Promise<boolean> {
    const bediener = this.bedienerController.peek().text;
    if (bediener === '' || bediener === KEIN_BEDIENER) return false;
    this.gemerkterCode = this.codeController.text;
    // The dialog the server sends back restores the code before the send settles.
    const accepted = await sendeAntwort('BDNR', new ResponseArgs(bediener), this.source);
    if (!accepted) this.gemerkterCode = undefined;
    return accepted;
  }

  /** The server's waiter selection. */
  sendBddisp(): Promise<boolean> {
    return sendeEinfacheAntwort('BDDISP', this.source);
  }

  async sendCancel(): Promise<boolean> {
    const accepted = await sendeEinfacheAntwort('C', this.source);
    if (accepted) this.closePage?.();
    return accepted;
  }
}
