import { signal } from '@preact/signals-core';
import { BasicController } from '../../core/basic-controller/basic-controller';
import { defineLateFields } from '../../core/basic-controller/late-fields';
import { injection } from '../../lib/registry';
import { CustomLogger } from '../../logging/custom-logger';
import {
  DboxRedruck,
  RechnungsArgs,
  type RedruckOptions,
  ZaItem,
} from '../../protocol/split-invoice-records';

// The invoice acknowledgement ("SHOW_DBOXREDRUCK"): the output form and the way the invoice is
// settled. The waiter picks a form, then answers with a payment type or an option item; side
// commands ask for a tip, a discount, a bonus or the invoice again. The controller never
// navigates: the server's next instruction decides what shows.

/** The form number of "Kein Ausdruck". */
export const KEIN_AUSDRUCK = 0;
/** The slot that marks "Kein Ausdruck" (slots 1 to 4 are the server's forms). */
export const KEIN_AUSDRUCK_SLOT = 5;
export const KEIN_AUSDRUCK_LABEL = 'Kein Ausdruck';

/** One form to choose: 1 to 4 for the server's forms, 0 for no print. */
export interface Formular {
  readonly name: string;
  readonly nummer: number;
}

/** The rank of an option item; items of equal rank keep their order. */
function rang(code: string): number {
  switch (code) {
    case 'ZLG':
      return 0;
    case 'SAMMEL':
      return 1;
    case 'ZIMMER':
      return 2;
    case 'KI':
      return 3;
    default:
      return 99;
  }
}

const NO_SLOTS: readonly boolean[] = [false, false, false, false, false];

export class RedruckController {
  declare redruckOptions: RedruckOptions;
  declare redruckData: DboxRedruck;
  declare source: string;
  /** Raised at the end of every initialisation; the pages rebuild on it. */
  readonly revision = signal(0);
  readonly rechnungsbetrag = signal(0);
  readonly gastname = signal('');
  readonly emailadressen = signal('');
  readonly emailAktiv = signal(false);
  readonly rksvErleichterung = signal(false);
  readonly rksvNacherfassung = signal(false);
  formulare: readonly Formular[] = [];
  readonly formularNummer = signal(0);
  readonly formularName = signal('');
  /** Slots 1 to 5 at indexes 0 to 4. */
  readonly formularSlots = signal<readonly boolean[]>(NO_SLOTS);
  readonly optionItems = signal<readonly ZaItem[]>([]);

  static get to(): RedruckController {
    return injection.get(RedruckController);
  }

  initRedruckController(options: RedruckOptions, source: string): void {
    this.source = source;
    this.redruckData = DboxRedruck.fromOptions(options);
    this.redruckOptions = options;
    this.rechnungsbetrag.value = options.tischsumme;
    this.getFormulare();
    this.getDivZahlungsarten();
    this.rksvErleichterung.value = false;
    this.rksvNacherfassung.value = false;
    this.emailAktiv.value = options.emailIsActive;
    this.gastname.value = options.gastname;
    this.emailadressen.value = options.emailadressen;
    this.setFormular(options.vorgabeRgFormular);
    this.revision.value += 1;
  }

  private getFormulare(): void {
    const item = this.redruckData.formularItem;
    const forms: Formular[] = [];
    const present = [
      [item.hatFormular1, item.formular1],
      [item.hatFormular2, item.formular2],
      [item.hatFormular3, item.formular3],
      [item.hatFormular4, item.formular4],
    ] as const;
    present.forEach(([hat, name], index) => {
      if (hat) forms.push({ name, nummer: index + 1 });
    });
    if (item.allowKeinAusdruck) forms.push({ name: item.keinAusdruck, nummer: KEIN_AUSDRUCK });
    this.formulare = forms;
  }

  private getDivZahlungsarten(): void {
    const items: ZaItem[] = [];
    if (this.redruckOptions.buttons.diverseZahlungsarten)
      items.push(new ZaItem('ZLG', 'ZLG', 'Zahlungsarten'));
    const sorted = [...this.redruckData.divItems].sort((a, b) => rang(a.code) - rang(b.code));
    this.optionItems.value = [...items, ...sorted];
  }

  /**
   * Selects a form. Slot 5 stands for "Kein Ausdruck"; a number the server gives for it (5) is
   * taken as no print, so the answer carries what the screen marks. Where no "Kein Ausdruck" is
   * offered, 5 stays a form number of its own, without a name and without a mark.
   */
  setFormular(nummer: number): void {
    const keinAusdruckAngeboten = this.redruckData.formularItem.allowKeinAusdruck;
    const keinAusdruck = nummer === KEIN_AUSDRUCK || (nummer === KEIN_AUSDRUCK_SLOT && keinAusdruckAngeboten);
    const gewaehlt = keinAusdruck ? KEIN_AUSDRUCK : nummer;
    this.formularNummer.value = gewaehlt;
    const slots = [...NO_SLOTS];
    if (keinAusdruck) slots[KEIN_AUSDRUCK_SLOT - 1] = true;
    else if (nummer >= 1 && nummer <= 4) slots[nummer - 1] = true;
    this.formularName.value = this.formulare.find((f) => f.nummer === gewaehlt)?.name ?? '';
    this.formularSlots.value = slots;
  }

  /** Marks the selected form again (the tablet page, back in the foreground). */
  refreshFormularSelection(): void {
    this.setFormular(this.formularNummer.peek());
  }

  /** Answers with a payment type ("ZM" + index) or an option item, with the form and switches. */
  sendZahlung(code: string): void {
    const args = new RechnungsArgs(
      this.formularNummer.peek(),
      this.rksvErleichterung.peek(),
      this.rksvNacherfassung.peek(),
      this.emailAktiv.peek() || code === 'RGEMAIL',
    );
    BasicController.to.sendObjectToServer(code, args, this.source).catch(logSendFailure);
  }

  sendCancel(): void {
    this.sendPlain('C');
  }

  sendTip(): void {
    this.sendPlain('TIP');
  }

  sendRabatt(): void {
    this.sendPlain('RABATT');
  }

  sendRedisp(): void {
    this.sendPlain('REDISP');
  }

  sendBonus(): void {
    this.sendPlain('BONUS');
  }

  sendDeleteAdresse(): void {
    this.sendPlain('LOEADRESSE');
  }

  sendDeleteEmail(): void {
    this.sendPlain('LOEEMAIL');
  }

  /** Makes the pages rebuild from the controller. */
  update(): void {
    this.revision.value += 1;
  }

  private sendPlain(command: string): void {
    BasicController.to.send(command, '', this.source).catch(logSendFailure);
  }
}

defineLateFields(RedruckController.prototype, ['redruckOptions', 'redruckData', 'source']);

/** The send path reports its own failures; the dialog neither retries nor shows them. */
function logSendFailure(error: unknown): void {
  CustomLogger.log(`Rechnung / Quittierung: Senden fehlgeschlagen: ${String(error)}`).catch(() => {
    // Without an open log the line is lost; the server's next instruction decides anyway.
  });
}
