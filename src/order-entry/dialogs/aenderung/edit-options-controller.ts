import { signal } from '@preact/signals-core';
import { ScreenNotices } from '../../../core/basic-controller/controller-hooks';
import { TextEditingController } from '../../../kit/text-fields/text-editing-controller';
import { showKitToast } from '../../../kit/toast/kit-toast-host';
import { formatDoubleWithoutZeroDecimal } from '../../../lib/format';
import { injection } from '../../../lib/registry';
import { EditArgs, EditOptions } from '../../../protocol/order-entry-dialog-records';
import { parseReal } from '../../plu-input';
import { sendeAntwort, sendeEinfacheAntwort } from '../dialog-answer';

// The line edit's state: the options the server gave, one observable per option, the three text
// fields, and the answer record built from the fields. Quantities and prices are typed with a
// comma and answered as numbers; a text that does not read as a number falls back to the value
// last known.

export const AENDERUNG_SOURCE = 'SHOW_DBOXAENDERUNG';
const KEINE_EDIT_ARGS = 'Keine EditArgs gesetzt';

/** The value with `decimals` decimals and a comma; 0 decimals round to a whole number. */
export function _formatDoubleWithComma(decimals: number, value: number): string {
  if (decimals === 0) return String(Math.round(value));
  return value.toFixed(decimals).replace('.', ',');
}

/** The text as a number, "," read as "."; undefined when it is none (also when empty). */
export function leseZahl(text: string): number | undefined {
  return parseReal(text.replaceAll(',', '.'));
}

export class EditOptionsController {
  static get to(): EditOptionsController {
    return injection.get(EditOptionsController);
  }

  /** Registers one when none is registered (not for the whole run), else gives the registered one. */
  static ensure(): EditOptionsController {
    return injection.putIfAbsent(EditOptionsController, () => new EditOptionsController(), {
      permanent: false,
    });
  }

  originalOptions = new EditOptions({
    bezeichnung: '',
    bezeichnungAenderungErlaubt: false,
    menge: 0,
    mengeAenderungErlaubt: false,
    preisGramm: 0,
    preisGrammAenderungErlaubt: false,
    splittenErlaubt: false,
    grammEingabe: false,
    textPreisGramm: '',
  });

  readonly bezeichnung = signal('');
  readonly bezeichnungAenderungErlaubt = signal(false);
  readonly menge = signal(0);
  readonly mengeAenderungErlaubt = signal(false);
  readonly preisGramm = signal(0);
  readonly preisGrammAenderungErlaubt = signal(false);
  readonly splittenErlaubt = signal(false);
  readonly grammEingabe = signal(false);
  readonly textPreisGramm = signal('');

  readonly bezeichnungController = new TextEditingController();
  readonly mengeController = new TextEditingController();
  readonly preisController = new TextEditingController();

  /** The first change of the field replaces its preset (tablet). */
  mengeErsteAenderungErsetzt = true;
  preisErsteAenderungErsetzt = true;

  /** The answer; set by `setEditOptions`. */
  editArgs: EditArgs | undefined;

  initWithOptions(options: EditOptions): void {
    this.originalOptions = options;
    this.bezeichnung.value = options.bezeichnung;
    this.bezeichnungAenderungErlaubt.value = options.bezeichnungAenderungErlaubt;
    this.menge.value = options.menge;
    this.mengeAenderungErlaubt.value = options.mengeAenderungErlaubt;
    this.preisGramm.value = options.preisGramm;
    this.preisGrammAenderungErlaubt.value = options.preisGrammAenderungErlaubt;
    this.splittenErlaubt.value = options.splittenErlaubt;
    this.grammEingabe.value = options.grammEingabe;
    this.textPreisGramm.value = options.textPreisGramm;
    this.bezeichnungController.text = options.bezeichnung;
    this.mengeController.text = formatDoubleWithoutZeroDecimal(options.menge).replaceAll('.', ',');
    this.preisController.text = options.grammEingabe
      ? String(Math.round(options.preisGramm))
      : _formatDoubleWithComma(2, options.preisGramm);
    this.mengeErsteAenderungErsetzt = true;
    this.preisErsteAenderungErsetzt = true;
    this.editArgs = undefined;
  }

  updateMenge(text: string): void {
    this.menge.value = text === '' ? 0 : (leseZahl(text) ?? this.menge.peek());
  }

  updatePreisGramm(text: string): void {
    this.preisGramm.value = text === '' ? 0 : (leseZahl(text) ?? this.preisGramm.peek());
  }

  /** The answer from the fields: a blank designation keeps the line's own. */
  setEditOptions(): void {
    const bezeichnung = this.bezeichnungController.text.trim();
    this.editArgs = new EditArgs(
      leseZahl(this.mengeController.text) ?? this.menge.peek(),
      bezeichnung === '' ? this.originalOptions.bezeichnung : bezeichnung,
      leseZahl(this.preisController.text) ?? this.preisGramm.peek(),
    );
  }

  getEditOptions(): EditOptions {
    return new EditOptions({
      bezeichnung: this.bezeichnung.peek(),
      bezeichnungAenderungErlaubt: this.bezeichnungAenderungErlaubt.peek(),
      menge: this.menge.peek(),
      mengeAenderungErlaubt: this.mengeAenderungErlaubt.peek(),
      preisGramm: this.preisGramm.peek(),
      preisGrammAenderungErlaubt: this.preisGrammAenderungErlaubt.peek(),
      splittenErlaubt: this.splittenErlaubt.peek(),
      grammEingabe: this.grammEingabe.peek(),
      textPreisGramm: this.textPreisGramm.peek(),
    });
  }

  /** "OK" with the prepared answer; true when it went out. */
  async sendToKasse(): Promise<boolean> {
    if (!this.editArgs) {
      // No snackbar host in this build yet: the kit's toast says it then.
      const notices = injection.find(ScreenNotices);
      if (notices) notices.showSnackbar('Fehler', KEINE_EDIT_ARGS);
      else showKitToast(KEINE_EDIT_ARGS);
      return false;
    }
    return sendeAntwort('OK', this.editArgs, AENDERUNG_SOURCE);
  }

  sendCancel(): Promise<boolean> {
    return sendeEinfacheAntwort('C', AENDERUNG_SOURCE);
  }
}
