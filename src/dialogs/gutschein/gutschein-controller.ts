import { answerPlain, answerWithArgs } from '../../entry/entry-answer';
import { deviceHaptics } from '../../kit/keyboards/haptics';
import { TextEditingController, TextSelection } from '../../kit/text-fields/text-editing-controller';
import { cleanScan } from '../../kit/text-fields/wedge-scan';
import { injection } from '../../lib/registry';
import { GutscheinArgs, type GutscheinnummerOptions } from '../../protocol/tip-voucher-records';

// The voucher dialog ("SHOW_DBOXGUTSCHEINNUMMER"): a voucher number typed, scanned or preset, a
// count, and the server's alternatives. Every answer closes the page. The controller is registered
// once and serves every later opening; each opening starts its count afresh, so that a count
// typed for an earlier voucher never goes out with this one.

/** The voucher number's length, typed or scanned. */
export const NR_MAX_LENGTH = 36;
/** The count's digits. */
export const ANZAHL_MAX_LENGTH = 4;

export class VoucherEntryNotReadyError extends Error {
  override readonly name = 'VoucherEntryNotReadyError';
  constructor(what: string) {
    super(`GutscheinnummerController.${what} read before the dialog filled it`);
  }
}

/** What closes the page; the pages pass their navigator entry. */
export interface ClosablePage {
  close(): boolean;
}

export class GutscheinnummerController {
  static get to(): GutscheinnummerController {
    return injection.get(GutscheinnummerController);
  }

  readonly nummer = new TextEditingController();
  readonly anzahl = new TextEditingController();
  private record: GutscheinnummerOptions | undefined;
  private answering: string | undefined;

  get options(): GutscheinnummerOptions {
    if (!this.record) throw new VoucherEntryNotReadyError('options');
    return this.record;
  }

  get source(): string {
    if (this.answering === undefined) throw new VoucherEntryNotReadyError('source');
    return this.answering;
  }

  /** An opening: the server's options and preset number, an empty count. */
  open(options: GutscheinnummerOptions, source: string): void {
    this.record = options;
    this.answering = source;
    this.nummer.value = { text: options.nr, selection: TextSelection.collapsed(options.nr.length) };
    this.anzahl.value = { text: '', selection: TextSelection.collapsed(0) };
  }

  /** The count field's preset, written once per opening by the page that shows it. */
  presetAnzahl(): void {
    const text = String(this.options.anzahl);
    this.anzahl.value = { text, selection: TextSelection.collapsed(text.length) };
  }

  /**
   * A scanned code (camera or keyboard scanner), less line breaks and blanks around it. A code
   * longer than the field is refused whole, as a typed one would be; an empty one changes nothing.
   */
  takeScan(code: string): boolean {
    const cleaned = cleanScan(code);
    if (cleaned === '' || cleaned.length > NR_MAX_LENGTH) return false;
    this.nummer.value = { text: cleaned, selection: TextSelection.collapsed(cleaned.length) };
    return true;
  }

  private args(): GutscheinArgs {
    return GutscheinArgs.fromFields(this.nummer.text, this.anzahl.text);
  }

  sendToKasse(page: ClosablePage): void {
    deviceHaptics.light();
    answerWithArgs('OK', this.args(), this.source);
    page.close();
  }

  sendNeuToKasse(page: ClosablePage): void {
    deviceHaptics.light();
    answerWithArgs('NEU', this.args(), this.source);
    page.close();
  }

  sendChipToKasse(page: ClosablePage): void {
    deviceHaptics.light();
    answerPlain('CHIP', this.source);
    page.close();
  }

  sendListeToKasse(page: ClosablePage): void {
    deviceHaptics.light();
    answerPlain('LISTE', this.source);
    page.close();
  }

  /**
   * The phone letter keyboard's submit: on to the count when it is shown, else "OK", but only for
   * a number that is not blank. Gives what happened.
   */
  submitNummer(page: ClosablePage): 'anzahl' | 'gesendet' | 'leer' {
    if (this.options.anzahlIsVisibile) return 'anzahl';
    if (this.nummer.text.trim() === '') return 'leer';
    this.sendToKasse(page);
    return 'gesendet';
  }

  sendCancel(page: ClosablePage): void {
    answerPlain('C', this.source);
    page.close();
  }
}
