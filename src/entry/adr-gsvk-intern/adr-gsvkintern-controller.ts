import { TextEditingController, TextSelection } from '../../kit/text-fields/text-editing-controller';
import { injection } from '../../lib/registry';
import { AdresseingabeArgs, type GadispAdresseRedruckOptions } from '../../protocol/address-form-records';
import { answerPlain, answerWithArgs } from '../entry-answer';

// The short name of an internal voucher sale ("SHOW_DBOXADR_GSVKINTERN"): first name, surname and
// a remark, answered as an address record in which only these and the country are filled. An
// answer with all three blank is never sent. No answer closes the page. Each opening registers
// a fresh controller.

export type GsvkFeld = 'vorname' | 'nachname' | 'bemerkung';

/** The fields in their order, each with its label, its length and its lines. */
export const GSVK_FELDER: readonly {
  readonly feld: GsvkFeld;
  readonly label: string;
  readonly maxLength: number;
  readonly lines: number;
}[] = [
  { feld: 'vorname', label: 'Vorname', maxLength: 45, lines: 1 },
  { feld: 'nachname', label: 'Nachname', maxLength: 45, lines: 1 },
  { feld: 'bemerkung', label: 'Bemerkung', maxLength: 120, lines: 3 },
];

/** Where the tablet keyboard's enter moves on to; the remark closes it. */
export function nextGsvkFeld(feld: GsvkFeld): GsvkFeld | '' {
  if (feld === 'vorname') return 'nachname';
  return feld === 'nachname' ? 'bemerkung' : '';
}

export class AdrGsvkinternController {
  static get to(): AdrGsvkinternController {
    return injection.get(AdrGsvkinternController);
  }

  readonly vornameTextController = new TextEditingController();
  readonly nameTextController = new TextEditingController();
  readonly bemerkungTextController = new TextEditingController();
  staat = 'AT';

  constructor(
    readonly adresseOptions: GadispAdresseRedruckOptions,
    readonly source: string,
  ) {
    const put = (controller: TextEditingController, text: string) => {
      controller.value = { text, selection: TextSelection.collapsed(text.length) };
    };
    put(this.vornameTextController, adresseOptions.vorname);
    put(this.nameTextController, adresseOptions.name);
    put(this.bemerkungTextController, adresseOptions.bemerkung);
    this.staat = adresseOptions.adresse.staat || 'AT';
  }

  textOf(feld: GsvkFeld): TextEditingController {
    if (feld === 'vorname') return this.vornameTextController;
    return feld === 'nachname' ? this.nameTextController : this.bemerkungTextController;
  }

  /** At least one of the three holds more than blanks. */
  get hasInput(): boolean {
    return GSVK_FELDER.some(({ feld }) => this.textOf(feld).text.trim() !== '');
  }

  /** "OK" with the texts as typed; nothing while all three are blank. */
  sendToKasse(): boolean {
    if (!this.hasInput) return false;
    const args = AdresseingabeArgs.forVoucherSale(
      {
        vorname: this.vornameTextController.text,
        name: this.nameTextController.text,
        bemerkung: this.bemerkungTextController.text,
      },
      this.staat,
    );
    answerWithArgs('OK', args, this.source);
    return true;
  }

  sendCancel(): void {
    answerPlain('C', this.source);
  }
}
