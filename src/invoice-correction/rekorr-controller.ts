import { type Signal, signal } from '@preact/signals-core';
import { DateTime } from '../lib/date-time';
import type { JsonEncodable } from '../lib/json';
import { injection } from '../lib/registry';
import { CustomLogger } from '../logging/custom-logger';
import { ResponseArgs } from '../protocol/instruction';
import {
  AusgabeArt,
  DboxRekorr,
  RechnungskorrekturDruckArgs,
  type RekorrItem,
} from '../protocol/invoice-correction-records';
import { RekorrFilterState } from './rekorr-filter-state';
import { tagLang, zeilenText } from './rekorr-format';
import { RekorrTransport } from './rekorr-transport';

// The invoice correction's one owner of state: the mask data of the opening instruction, the page
// of rows, the selected row, the search filter and the outputs in flight. Two protocols live side
// by side: the first keeps the search on the server; the extended one (sources ending "_V2")
// sends the whole filter with every search, paging and output command.

export const RekorrRichtung = { keine: 'keine', oben: 'oben', unten: 'unten' } as const;
export type RekorrRichtung = (typeof RekorrRichtung)[keyof typeof RekorrRichtung];

/** The source of the output dialog's answers. */
export const AUSGABE_SOURCE = 'SHOW_DBOXREKORRDRUCK';
/** The source after which the server has reset the date range. */
export const RETOURDAT = 'RETOURDATREKORR_V2';

const leereMaske = (): DboxRekorr =>
  new DboxRekorr({
    aendern: false,
    liste: false,
    zahlungsdatumAendern: false,
    storno: false,
    adresse: false,
    kartei: false,
    zimmer: false,
    gast: false,
    bediener: false,
    bedienerIsActive: false,
    fiskalReceiptId: false,
    datum: DateTime.now(),
    bedienerNr: 0,
    formular1: '',
    formular2: '',
    formular3: '',
    formular4: '',
  });

/**
 * Which controller the correction's pages read. A new opening puts a new controller in place;
 * the number of openings lets a mask that is already shown draw itself anew from that one.
 */
export class RekorrOeffnungen {
  readonly anzahl = signal(0);

  static get to(): RekorrOeffnungen {
    return injection.putIfAbsent(RekorrOeffnungen, () => new RekorrOeffnungen());
  }

  /** Registers `controller` in place of the one before, for the pages shown and to come. */
  oeffne(controller: RekorrController): RekorrController {
    // The registry keeps the first instance of a type: the one before goes first.
    injection.delete(RekorrController, undefined, { force: true });
    injection.put(RekorrController, controller);
    this.anzahl.value += 1;
    return controller;
  }
}

export class RekorrController {
  /** The largest page seen since the mask data was set; a shorter page is the last. */
  groessteZeilenzahl = 0;
  private daten: DboxRekorr | undefined;
  readonly zeilen: Signal<readonly RekorrItem[]> = signal([]);
  /** 1-based; 0 for none. */
  readonly ausgewaehlteZeile = signal(0);
  /** Bumped on every change of the filter, so its observers rebuild. */
  readonly filterRevision = signal(0);
  source = 'REFRESH_DBOXREKORR';
  private filterState: RekorrFilterState | undefined;
  richtung: RekorrRichtung = RekorrRichtung.keine;
  letzteAktionsZeile = 0;
  letzteAusgabe: RechnungskorrekturDruckArgs | undefined;
  alleDruckenOffen = false;
  filterAenderungOffen = false;
  pickerAusSheet = false;
  /** The full mask reopens the filter sheet when this turns true. */
  readonly filterWiederOeffnen = signal(false);
  direktDruck: RechnungskorrekturDruckArgs | undefined;
  direktDruckBeantwortet = false;
  private readonly transport = RekorrTransport.instanz;

  static get to(): RekorrController {
    return injection.get(RekorrController);
  }

  static find(): RekorrController | undefined {
    return injection.find(RekorrController);
  }

  get rekorrDaten(): DboxRekorr {
    return this.daten ?? leereMaske();
  }

  set rekorrDaten(daten: DboxRekorr) {
    this.daten = daten;
    this.filterState = new RekorrFilterState(daten.datum, daten.bedienerIsActive);
    this.ausgewaehlteZeile.value = 0;
    this.letzteAktionsZeile = 0;
    this.richtung = RekorrRichtung.keine;
    this.groessteZeilenzahl = 0;
    this.letzteAusgabe = undefined;
    this.alleDruckenOffen = false;
    this.filterAenderungOffen = false;
    this.pickerAusSheet = false;
    this.filterWiederOeffnen.value = false;
    this.direktDruckBeantwortet = false;
    this.direktDruck = undefined;
    this.filterRevision.value++;
  }

  /** The filter; a default one (now, everything off) when no mask data set one. */
  get filter(): RekorrFilterState {
    this.filterState ??= new RekorrFilterState(DateTime.now());
    return this.filterState;
  }

  get erweitert(): boolean {
    return this.source.endsWith('_V2');
  }

  get ausgabeMoeglich(): boolean {
    return this.source !== RETOURDAT;
  }

  get hasSelection(): boolean {
    return this.ausgewaehlteZeile.peek() >= 1;
  }

  get abwaertsGesperrt(): boolean {
    if (!this.erweitert) return false;
    const n = this.zeilen.value.length;
    return n === 0 || n < this.groessteZeilenzahl;
  }

  get formatedDate(): string {
    return tagLang(this.rekorrDaten.datum);
  }

  private get direktDruckLaeuft(): boolean {
    return this.direktDruck !== undefined || this.direktDruckBeantwortet;
  }

  uebernimmSource(source: string): void {
    this.source = source;
    this.direktDruck = undefined;
    this.direktDruckBeantwortet = false;
  }

  datumZuruecksetzen(): void {
    this.filter.datumZuruecksetzen();
    this.filterRevision.value++;
  }

  setItems(rows: readonly RekorrItem[]): void {
    const n = rows.length;
    if (n > this.groessteZeilenzahl) this.groessteZeilenzahl = n;
    this.zeilen.value = rows;
    this.direktDruck = undefined;
    this.direktDruckBeantwortet = false;
    this.ausgewaehlteZeile.value = n === 0 ? 0 : this.zeileNachSeite(n);
    this.richtung = RekorrRichtung.keine;
  }

  private zeileNachSeite(n: number): number {
    if (this.richtung === RekorrRichtung.oben) return 1;
    if (this.richtung === RekorrRichtung.unten) return n;
    return this.letzteAktionsZeile === 0 ? n : Math.min(Math.max(this.letzteAktionsZeile, 1), n);
  }

  auswaehlen(row: number): number {
    this.ausgewaehlteZeile.value = row;
    return row;
  }

  filterGeaendert(): number {
    return this.filterRevision.value++;
  }

  private sende(command: string, args: JsonEncodable | undefined, source = this.source): Promise<boolean> {
    return this.transport.senden(command, args, source);
  }

  private suchArgs() {
    return this.filter.toArgs(this.ausgewaehlteZeile.peek());
  }

  async anzeigen(): Promise<void> {
    this.filterRevision.value++;
    if (!this.erweitert) return;
    this.richtung = RekorrRichtung.keine;
    await this.sende('ANZEIGEN', this.suchArgs());
  }

  private async blaettern(command: string, richtung: RekorrRichtung): Promise<void> {
    if (richtung === RekorrRichtung.unten && this.abwaertsGesperrt) return;
    this.richtung = richtung;
    if (this.erweitert) {
      await this.sende(command, this.suchArgs());
      return;
    }
    if (command === 'BILDAUF' || command === 'BILDAB') await this.sende(command, undefined);
  }

  seiteAuf(): Promise<void> {
    return this.blaettern('BILDAUF', RekorrRichtung.oben);
  }

  seiteAb(): Promise<void> {
    return this.blaettern('BILDAB', RekorrRichtung.unten);
  }

  home(): Promise<void> {
    return this.blaettern('HOME', RekorrRichtung.oben);
  }

  ende(): Promise<void> {
    return this.blaettern('END', RekorrRichtung.unten);
  }

  async sendScrollUp(): Promise<void> {
    if (!this.direktDruckLaeuft) await this.seiteAuf();
  }

  async sendScrollDown(): Promise<void> {
    if (!this.direktDruckLaeuft) await this.seiteAb();
  }

  async sendCancel(): Promise<void> {
    if (!this.direktDruckLaeuft) await this.sende('C', undefined);
  }

  async correctReceipt(row: number): Promise<void> {
    if (this.direktDruckLaeuft) return;
    await this.sende('AENDERN', new ResponseArgs(zeilenText(row)));
  }

  /** A row command on the selected row; false without one. True once handed over. */
  async aktionSenden(command: string): Promise<boolean> {
    const row = this.ausgewaehlteZeile.peek();
    if (row < 1) return false;
    this.letzteAktionsZeile = row;
    this.richtung = RekorrRichtung.keine;
    await this.sende(command, new ResponseArgs(zeilenText(row)));
    return true;
  }

  private async ausgeben(command: string): Promise<boolean> {
    const row = this.ausgewaehlteZeile.peek();
    if (row < 1 || !this.ausgabeMoeglich) return false;
    this.letzteAktionsZeile = row;
    this.richtung = RekorrRichtung.keine;
    this.letzteAusgabe = undefined;
    this.alleDruckenOffen = false;
    await this.sende(command, this.suchArgs());
    return true;
  }

  liste(): Promise<boolean> {
    return this.ausgeben('LISTE');
  }

  ausgabe(): Promise<boolean> {
    return this.ausgeben('DRUCK');
  }

  /** One invoice to the printer with one form, from the list pages' form sheet. */
  async printReceipt(row: number, formular: number): Promise<void> {
    const args = RechnungskorrekturDruckArgs.direktdruck(row, formular);
    if (!this.erweitert) {
      await this.sende('DRUCK', args);
      return;
    }
    if (!this.ausgabeMoeglich || this.direktDruckLaeuft) return;
    this.auswaehlen(row);
    this.direktDruck = args;
    try {
      await this.ausgeben('DRUCK');
    } finally {
      // A "DRUCK" the server did not answer with its output dialog leaves nothing pending.
      if (this.direktDruck === args) this.direktDruck = undefined;
    }
  }

  /** Answers the output dialog of a direct print without showing it; false when there is none. */
  async direktDruckBeantworten(): Promise<boolean> {
    if (this.direktDruckBeantwortet) {
      this.direktDruckBeantwortet = false;
      await this.sende('C', undefined, AUSGABE_SOURCE);
      return true;
    }
    const args = this.direktDruck;
    if (args === undefined) return false;
    this.direktDruck = undefined;
    this.direktDruckBeantwortet = true;
    if (!(await this.ausgabeBestaetigen('OK', args))) this.direktDruckBeantwortet = false;
    return true;
  }

  async ausgabeBestaetigen(command: string, args: RechnungskorrekturDruckArgs): Promise<boolean> {
    this.letzteAusgabe = args;
    if (command === 'OK' && args.alleDrucken && args.art === AusgabeArt.Drucker) this.alleDruckenOffen = true;
    return this.sende(command, args, AUSGABE_SOURCE);
  }

  async ausgabeAbbrechen(): Promise<void> {
    await this.sende('C', undefined, AUSGABE_SOURCE);
    if (this.alleDruckenOffen) {
      this.alleDruckenOffen = false;
      await this.anzeigen();
    }
  }

  async gastWaehlen(): Promise<void> {
    await this.sende('GADISP', new ResponseArgs(this.filter.wert('gast')));
  }

  async zahlungsartWaehlen(): Promise<void> {
    await this.sende('ZADISP', undefined);
  }

  setGastKurz(text: string): void {
    if (text.trim() === '') return;
    this.filter.umschalten('gast', true);
    this.filter.setzeWert('gast', text);
    this.filterRevision.value++;
  }

  setZaKurz(text: string): void {
    if (text.trim() === '') return;
    this.filter.umschalten('zahlungsart', true);
    this.filter.setzeWert('zahlungsart', text);
    this.filterRevision.value++;
  }

  async auswahlZurueck(text: string): Promise<void> {
    const offen = text.trim() !== '' || this.filterAenderungOffen;
    if (this.pickerAusSheet) {
      this.pickerAusSheet = false;
      this.filterAenderungOffen = offen;
      this.filterWiederOeffnen.value = true;
      return;
    }
    this.filterAenderungOffen = false;
    if (offen) await this.anzeigen();
  }
}

/** Logs a failed send of the mask; the waiter sees the server's next screen or none. */
export function logRekorrFehler(what: string, error: unknown): void {
  CustomLogger.log(`Rechnungskorrektur: ${what} fehlgeschlagen (${String(error)})`).catch(() => {
    // Without an open log the line is lost.
  });
}
