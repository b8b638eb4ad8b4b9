import type { DateTime } from '../lib/date-time';
import {
  FilterOptions,
  FiskalModi,
  RechnungskorrekturRefreshArgs,
  StornoModi,
} from '../protocol/invoice-correction-records';
import { gleicherTag } from './rekorr-format';

// The whole search of the extended correction, held on the device: a date range, nine search
// fields (each a switch with a text), seven switches and two modes. Every search, paging and output
// command carries it as `toArgs`; the filter sheet edits it in place; the mask shows its chips.

export const RekorrFilterFeld = {
  tisch: 'tisch',
  zimmer: 'zimmer',
  reservierung: 'reservierung',
  gast: 'gast',
  rechnung: 'rechnung',
  betrag: 'betrag',
  warengruppe: 'warengruppe',
  zahlungsart: 'zahlungsart',
  waehrung: 'waehrung',
  interneKonten: 'interneKonten',
  nurBediener: 'nurBediener',
  ueberweisungen: 'ueberweisungen',
  offenePosten: 'offenePosten',
  storno: 'storno',
  offline: 'offline',
  fiskal: 'fiskal',
} as const;
export type RekorrFilterFeld = (typeof RekorrFilterFeld)[keyof typeof RekorrFilterFeld];

/** The nine search fields, in chip order, with their labels. */
export const SUCHFELDER = [
  ['tisch', 'Tisch'],
  ['zimmer', 'Zimmer'],
  ['reservierung', 'Reservierung-Nr'],
  ['gast', 'Gast'],
  ['rechnung', 'Rechnung'],
  ['betrag', 'Betrag'],
  ['warengruppe', 'Warengruppe'],
  ['zahlungsart', 'Zahlungsart'],
  ['waehrung', 'Währung'],
] as const satisfies readonly (readonly [RekorrFilterFeld, string])[];
export type SuchFeld = (typeof SUCHFELDER)[number][0];

/** The plain switches with a chip, in chip order. */
const SCHALTER_CHIPS = [
  ['interneKonten', 'inkl. Interne Konten'],
  ['nurBediener', 'Nur aktueller Bediener'],
  ['ueberweisungen', 'Nur Überweisungen'],
  ['offenePosten', 'Nur Offene Posten'],
  ['offline', 'inkl. Offline'],
] as const satisfies readonly (readonly [RekorrFilterFeld, string])[];
type Schalter = (typeof SCHALTER_CHIPS)[number][0] | 'storno' | 'fiskal';

const STORNO_CHIPS: Record<StornoModi, string> = {
  Alles: 'Stornorechnungen',
  NurOriginal: 'Nur Originalrechnung',
  NurStorno: 'Nur Stornorechnung',
};
const FISKAL_CHIPS: Record<FiskalModi, string> = {
  Alles: 'Fiskalbelege',
  NurFON: 'Nur FON-Meldungen',
  NurReceiptIds: 'Nur ReceiptId',
};

/** At most one of these is on. */
const EXKLUSIV: readonly RekorrFilterFeld[] = ['tisch', 'zimmer', 'reservierung', 'gast'];
/** Switching these off empties their text. */
const LEERT_BEIM_AUS: readonly RekorrFilterFeld[] = ['tisch', 'zimmer', 'gast', 'zahlungsart'];

const isSuchFeld = (feld: RekorrFilterFeld): feld is SuchFeld => SUCHFELDER.some(([key]) => key === feld);

/** One active filter as its chip shows it. */
export interface AktiverFilter {
  readonly feld: RekorrFilterFeld;
  readonly text: string;
}

export class RekorrFilterState {
  /** Field separators no filter input may hold. */
  static readonly feldtrenner = /[|ǀ∣｜]/;
  /** The characters of a guest short name. */
  static readonly gastZeichen = /[A-ZÄÖÜ0-9]/;

  datumVon: DateTime;
  datumBis: DateTime;
  interneKonten = false;
  nurBediener: boolean;
  ueberweisungen = false;
  offenePosten = false;
  offline = false;
  storno = false;
  stornoModus: StornoModi = StornoModi.NurStorno;
  fiskal = false;
  fiskalModus: FiskalModi = FiskalModi.Alles;
  receiptIdVon = '';
  receiptIdBis = '';
  private readonly an = new Map<SuchFeld, boolean>();
  private readonly texte = new Map<SuchFeld, string>();

  constructor(
    readonly standardDatum: DateTime,
    nurBediener = false,
  ) {
    this.datumVon = standardDatum;
    this.datumBis = standardDatum;
    this.nurBediener = nurBediener;
  }

  /** Whether a field's switch is on. */
  istAn(feld: RekorrFilterFeld): boolean {
    return isSuchFeld(feld) ? this.an.get(feld) === true : this[feld as Schalter];
  }

  /** The text of a search field; empty for the switches. */
  wert(feld: RekorrFilterFeld): string {
    return isSuchFeld(feld) ? (this.texte.get(feld) ?? '') : '';
  }

  /** Stores a search field's text: blanks leave the reservation, codes go in capitals. */
  setzeWert(feld: RekorrFilterFeld, text: string): void {
    if (!isSuchFeld(feld)) return;
    if (feld === 'reservierung') this.texte.set(feld, text.replace(/\s/g, ''));
    else if (feld === 'zahlungsart' || feld === 'waehrung') this.texte.set(feld, text.toUpperCase());
    else this.texte.set(feld, text);
  }

  umschalten(feld: RekorrFilterFeld, on: boolean): void {
    if (on && EXKLUSIV.includes(feld)) {
      for (const other of EXKLUSIV) if (other !== feld) this.umschalten(other, false);
    }
    if (isSuchFeld(feld)) {
      this.an.set(feld, on);
      if (!on && LEERT_BEIM_AUS.includes(feld)) this.texte.set(feld, '');
    } else {
      this[feld as Schalter] = on;
    }
  }

  datumZuruecksetzen(): void {
    this.datumVon = this.standardDatum;
    this.datumBis = this.standardDatum;
  }

  get zeitraumIstEinTag(): boolean {
    return gleicherTag(this.datumVon, this.datumBis);
  }

  get aktiveFilter(): AktiverFilter[] {
    const chips: AktiverFilter[] = [];
    for (const [feld, label] of SUCHFELDER) {
      if (!this.istAn(feld)) continue;
      const text = this.wert(feld);
      chips.push({ feld, text: text === '' ? label : `${label} ${text}` });
    }
    for (const [feld, label] of SCHALTER_CHIPS) if (this[feld]) chips.push({ feld, text: label });
    if (this.storno) chips.push({ feld: 'storno', text: STORNO_CHIPS[this.stornoModus] });
    if (this.fiskal) chips.push({ feld: 'fiskal', text: FISKAL_CHIPS[this.fiskalModus] });
    return chips;
  }

  /** The search record with `selectedIndex` the selected row. */
  toArgs(selectedIndex: number): RechnungskorrekturRefreshArgs {
    const an = (feld: SuchFeld) => this.istAn(feld);
    const receiptIds = this.fiskal && this.fiskalModus === FiskalModi.NurReceiptIds;
    return new RechnungskorrekturRefreshArgs({
      filter: new FilterOptions({
        bediener: this.nurBediener,
        offenePosten: this.offenePosten,
        ueberweisungen: this.ueberweisungen,
        interneKonten: this.interneKonten,
        zimmer: an('zimmer'),
        gastID: an('gast'),
        reservierungsnummer: an('reservierung'),
        tisch: an('tisch'),
        rechnungsnummer: an('rechnung'),
        warengruppe: an('warengruppe'),
        zahlungsart: an('zahlungsart'),
        fiskal: this.fiskal,
        fiskalModus: this.fiskalModus,
        offline: this.offline,
        waehrung: an('waehrung'),
        betrag: an('betrag'),
        storno: this.storno,
        stornoModus: this.stornoModus,
      }),
      zimmernummer: this.wert('zimmer'),
      reservierungsnummer: this.wert('reservierung'),
      rechnungsnummer: this.wert('rechnung'),
      gastID: this.wert('gast'),
      warengruppe: this.wert('warengruppe'),
      tischNr: this.wert('tisch'),
      datumVon: this.datumVon,
      datumBis: this.datumBis,
      zahlungsart: this.wert('zahlungsart'),
      waehrung: this.wert('waehrung'),
      fiskalReceiptIdVon: receiptIds ? this.receiptIdVon : '',
      fiskalReceiptIdBis: receiptIds ? this.receiptIdBis : '',
      betrag: this.wert('betrag'),
      selectedIndex,
    });
  }
}
