import { BasicController } from '../core/basic-controller/basic-controller';
import { readWindowSize } from '../kit/sizes/window-size';
import { clock } from '../lib/clock';
import type { JsonEncodable } from '../lib/json';
import { jsonReal } from '../lib/reading';
import { injection } from '../lib/registry';
import { CustomLogger } from '../logging/custom-logger';
import { Artikel } from '../protocol/artikel-catalogue';
import type { ServantaArtikel } from '../protocol/catalogue-records';
import { ResponseArgs } from '../protocol/instruction';
import {
  BonierungArgs,
  BonierungMengeAendernArgs,
  GangArgs,
  MultiStornoArgs,
  StornoArgs,
  type Tischposition,
} from '../protocol/order-entry-records';
import { BonierAktion } from './bonier-action-event';
import { CourseChoiceOpener } from './course-choice';
import { Meldungen } from './order-entry-notices';
import { ersteZeileId, hauptId } from './order-lines';
import { PhoneCatalogueController } from './phone-catalogue-controller';
import {
  bonierMengeAusFeld,
  fragezeichenMengeAusFeld,
  type PluEingabe,
  parsePluEingabe,
  parsePluPhone,
  parseReal,
  scanPlu,
  tischText,
  tischWechselWert,
} from './plu-input';
import { RebuildGroup } from './rebuild-groups';

// The order-entry controller: the state and catalogue of its shares, and every command order
// entry sends. Screens decide when a method runs; only these methods build commands, and all of
// them leave through BasicController with the source "SHOW_DBOXBONIEREN".

/** How long a booking from the catalogue waits after its send, so that taps do not pile up. */
const NACH_BONIERUNG_MS = 100;
/** The course articles are 9900 plus the course number. */
const GANG_BASIS = 9900;
const GANG_MAX = 99;
/** Split counts and amounts must stay below this. */
const SPLIT_MAX = 99_999.999;
/** The fax button's article when the options name none. */
const FAX_ARTIKEL_STANDARD = 6;
/** Line-count rule of the collective view: app bar, head and a tenth of the height off, 30 per line. */
const TISCHVIEW_ZEILE = 30;

/** The bookings and line changes of `bonierungOnlyPlu`, by the code a caller names. */
export interface PluOptionen {
  readonly gangkennzeichen?: number;
  /** "BONIERUNG" (default), "UP", "TIPOSUPDATE", "TIPOSUPDATEGANG", "FRAGEZEICHEN" or another booking code. */
  readonly inst?: string;
  readonly menge?: number;
  readonly minus?: boolean;
}

export class BonController extends PhoneCatalogueController {
  /** The registered controller. */
  static get to(): BonController {
    return injection.get(BonController);
  }

  // ---- bookings

  /** A tap or swipe on an article: "BONIERUNG" with the quantity typed in front (or `menge`). */
  async bonierung(artikel: ServantaArtikel, menge = 0): Promise<void> {
    this.fire(BonierAktion.bonierAction);
    await this._executeBonierung(artikel, menge);
  }

  /** The body of `bonierung`; the quantity page books through it with the typed quantity. */
  async _executeBonierung(artikel: ServantaArtikel, menge = 0): Promise<void> {
    const gelesen = bonierMengeAusFeld(this.pluController.text, menge);
    this.pluController.text = gelesen.feld;
    await this.sendArgs(
      'BONIERUNG',
      new BonierungArgs({
        idErsteZeile: this.ersteZeileId,
        menge: gelesen.menge,
        artikelNr: artikel.nr,
        idHauptartikel: this.hauptId,
        karte: artikel.sparteID,
      }),
    );
    await clock().delay(NACH_BONIERUNG_MS);
  }

  /** Booking by number, a quantity or course change of the selected line, or the server-side search. */
  async bonierungOnlyPlu(artikelNr: number, optionen: PluOptionen = {}): Promise<void> {
    this.fire(BonierAktion.bonierAction);
    await this.plu(artikelNr, optionen, this.selectedItem);
  }

  /** `bonierungOnlyPlu` for `zeile`: a quantity change names that line. */
  private async plu(artikelNr: number, optionen: PluOptionen, zeile: Tischposition): Promise<void> {
    const { gangkennzeichen = 0, inst = 'BONIERUNG', menge = 0, minus = false } = optionen;
    const ersteZeile = this.ersteZeileId;
    switch (inst) {
      case 'UP':
      case 'TIPOSUPDATE':
      case 'TIPOSUPDATEGANG': {
        const neueMenge =
          inst === 'TIPOSUPDATE'
            ? menge + (minus ? -1 : 1)
            : inst === 'TIPOSUPDATEGANG'
              ? zeile.menge
              : menge;
        await this.sendArgs(
          'UP',
          new BonierungMengeAendernArgs(neueMenge, artikelNr, zeile.id, ersteZeile, gangkennzeichen),
        );
        return;
      }
      case 'FRAGEZEICHEN': {
        const gelesen = fragezeichenMengeAusFeld(this.pluController.text);
        this.pluController.text = gelesen.feld;
        await this.sendArgs(inst, this.bonierungArgs(0, gelesen.menge));
        return;
      }
      default:
        await this.sendArgs(inst, this.bonierungArgs(artikelNr, menge));
    }
  }

  private bonierungArgs(artikelNr: number, menge: number): BonierungArgs {
    return new BonierungArgs({
      idErsteZeile: this.ersteZeileId,
      menge,
      artikelNr,
      idHauptartikel: this.hauptId,
      karte: '',
    });
  }

  /** The server-side article search, with the quantity typed in the number field. */
  sendFragezeichen(): Promise<void> {
    return this.bonierungOnlyPlu(0, { inst: 'FRAGEZEICHEN' });
  }

  /** The article the fax button books: "artikelNrFAX", or 6 when that is 0. */
  get faxArtikelNr(): number {
    const nr = this.bonierungOptions?.artikelNrFAX ?? 0;
    return nr === 0 ? FAX_ARTIKEL_STANDARD : nr;
  }

  async bonierungFax(artikelNr: number): Promise<void> {
    this.fire(BonierAktion.bonierAction);
    await this.sendArgs('BONIERUNG', this.bonierungArgs(artikelNr, 0));
  }

  /** Plus (or minus) on a line: one more or less of an unbooked line, a new booking of a booked one. */
  async tiposUpdate(index: number, minus = false): Promise<void> {
    const zeile = this.tischpositionen.peek()[index];
    if (zeile) await this.tiposUpdateZeile(zeile, minus);
  }

  /** The plus button for the selected line. */
  tiposUpdateTipos(): Promise<void> {
    return this.tiposUpdateZeile(this.selectedItem, false);
  }

  private async tiposUpdateZeile(zeile: Tischposition, minus: boolean): Promise<void> {
    this.fire(BonierAktion.bonierAction);
    if (zeile.isVerbucht) {
      await this.plu(zeile.artikelNr, {}, zeile);
      return;
    }
    await this.plu(
      zeile.artikelNr,
      { inst: 'TIPOSUPDATE', menge: zeile.menge, gangkennzeichen: zeile.gang, minus },
      zeile,
    );
  }

  /** Books the article of a line once more. */
  async tiposBonierung(index: number): Promise<void> {
    const zeile = this.tischpositionen.peek()[index];
    if (zeile) await this.bonierungOnlyPlu(zeile.artikelNr);
  }

  // ---- the PLU fields and scans

  /** The PLU key, or Enter, of the tablet layouts: "quantity x PLU" or a PLU from the number field. */
  bucheAusPluFeld(): Promise<void> {
    return this.bucheAusFeld(this.pluController, parsePluEingabe);
  }

  /** The phone PLU keyboard's "PLU" key, or Enter. */
  bucheAusEingabeFeld(): Promise<void> {
    return this.bucheAusFeld(this.eingabeController, parsePluPhone);
  }

  /**
   * Books what the field holds. The booked text leaves the field before the booking goes, so a
   * scanner that types the next code meanwhile starts a text of its own.
   */
  private async bucheAusFeld(feld: { text: string }, parse: (text: string) => PluEingabe): Promise<void> {
    const text = feld.text;
    const eingabe = parse(text);
    switch (eingabe.art) {
      case 'leer':
        return;
      case 'keinePlu':
        this.zeige(Meldungen.pluFehlt);
        return;
      case 'formatFehler':
        feld.text = '';
        this.zeige(Meldungen.pluFormat);
        return;
      case 'buchen':
        feld.text = feld.text.startsWith(text) ? feld.text.slice(text.length) : feld.text;
        await this.bonierungOnlyPlu(eingabe.plu, eingabe.menge === 0 ? {} : { menge: eingabe.menge });
    }
  }

  /** A scan from the device scanner, the camera or the built-in reader; only whole numbers book. */
  async bucheScan(text: string): Promise<boolean> {
    const plu = scanPlu(text);
    if (plu === undefined) return false;
    await this.bonierungOnlyPlu(plu);
    return true;
  }

  // ---- line commands

  async stornoPosition(): Promise<void> {
    this.fire(BonierAktion.bonierAction);
    await this.storno(this.selectedItem);
  }

  /** Swipe to cancel a line. */
  async stornoTischPosition(zeile: Tischposition): Promise<void> {
    this.fire(BonierAktion.bonierAction);
    await this.storno(zeile);
  }

  private async storno(zeile: Tischposition): Promise<void> {
    if (this.tischpositionen.peek().length === 0) return;
    await this.sendArgs('STORNO', new StornoArgs(zeile.id, this.ersteZeileId));
  }

  async stornoMultipleItemsToServer(): Promise<void> {
    if (!this.isMultiStornoMode.peek()) return;
    const alle = this.multiStornoAlle.peek();
    const ids = alle ? this.tischpositionen.peek().map((zeile) => zeile.id) : [...this.multiStornoIds.peek()];
    if (ids.length === 0) return;
    await this.sendArgs('MULTISTORNO', new MultiStornoArgs(alle, ids));
    this.clearMultiSelection();
    this.isMultiStornoMode.value = false;
    this.multiStornoAlle.value = false;
    this.update([RebuildGroup.menuItems]);
  }

  async rabatt(): Promise<void> {
    this.fire(BonierAktion.bonierAction);
    if (this.tischpositionen.peek().length === 0) return;
    await this.sendArgs('RABATT', new StornoArgs(this.selectedItem.id, this.ersteZeileId));
  }

  async editPosition(): Promise<void> {
    this.fire(BonierAktion.bonierAction);
    if (this.tischpositionen.peek().length === 0) return;
    await this.sendArgs('EDITOR', new ResponseArgs(this.selectedItem.id));
  }

  /** Long press on an article. */
  async prinfo(artikelNr: number): Promise<void> {
    this.fire(BonierAktion.bonierAction);
    await this.sendArgs('PRODUKTINFO', new ResponseArgs(artikelNr));
  }

  async prInfo_on_off(): Promise<void> {
    const an = this.dboxbonierenModel?.produktinfoIsActive.peek() ?? false;
    await this.sendPlain(an ? 'PRODUKTINFO-OFF' : 'PRODUKTINFO-ON');
  }

  /** The course command for the selected line; the server answers with the course dialog. */
  async showGangPage(): Promise<void> {
    this.fire(BonierAktion.action);
    await this.sendArgs('GANG', new GangArgs(this.selectedItem.id, false));
  }

  /** The course articles that call up a course, from the registered article store. */
  istGangAbrufArtikel(nr: number): boolean {
    return injection.find(Artikel)?.gangAbrufNummern.has(nr) ?? false;
  }

  /** A course number (1 to 99) typed in the number field; true when something was sent. */
  async gangDirektAusEingabe(): Promise<boolean> {
    const text = this.pluController.text.trim();
    const gang = /^[+-]?\d+$/.test(text) ? Number(text) : Number.NaN;
    if (!(gang >= 1 && gang <= GANG_MAX)) return false;
    const abruf = GANG_BASIS + gang;
    if (this.istGangAbrufArtikel(abruf)) {
      this.pluController.text = '';
      await this.bonierungOnlyPlu(abruf);
      return true;
    }
    if (this.bonierungOptions?.bonSortierung) {
      if (this.selectedItem.id < 1) return false;
      this.pluController.text = '';
      await this.bonierungOnlyPlu(this.selectedItem.gang, { inst: 'TIPOSUPDATEGANG', gangkennzeichen: gang });
      return true;
    }
    this.pluController.text = '';
    await this.bonierungOnlyPlu(abruf);
    return true;
  }

  /** The course choice for the selected line; says so when the catalogue has no courses. */
  async onGangClick(gang: number): Promise<void> {
    const gangArtikel = injection.find(Artikel)?.gangArtikel ?? [];
    if (gangArtikel.length === 0) {
      this.zeige(Meldungen.keineGaenge);
      return;
    }
    const opener = injection.find(CourseChoiceOpener);
    if (!opener) {
      CustomLogger.log('Bonieren: Gangauswahl ist in dieser Version nicht verfügbar').catch(() => undefined);
      return;
    }
    await opener.open(gangArtikel, gang, this.isTabletScreen());
  }

  // ---- paging and views

  /** "PGDN" with the last line's id, "PGUP" with the first's, five digits; multi-cancel survives it. */
  async pageUpDown(down: boolean): Promise<void> {
    const lines = this.tischpositionen.peek();
    const zeile = down ? lines.at(-1) : lines[0];
    this.multiStornoBeibehalten = this.isMultiStornoMode.peek();
    await this.sendArgs(down ? 'PGDN' : 'PGUP', new ResponseArgs(String(zeile?.id ?? 0).padStart(5, '0')));
  }

  /** The collective view on (with the number of lines the screen holds) or off. */
  async tischviewToggle(count?: number): Promise<void> {
    if (this.sammelanzeigeIsActive.peek()) {
      this.sammelanzeigeIsActive.value = false;
      await this.sendPlain('TISCHVIEW_OFF');
    } else {
      await this.sendArgs(
        'TISCHVIEW_ON',
        new ResponseArgs(count ?? tischviewZeilen(readWindowSize().height)),
      );
      this.sammelanzeigeIsActive.value = true;
    }
    this.update([RebuildGroup.menuItems]);
  }

  // ---- table, splitting, payment

  /** The table button on phones (the text field). */
  sendTisch(): Promise<void> {
    return this.tisch(this.eingabeController);
  }

  /** The table button on tablets (the number field). */
  sendTischTablet(): Promise<void> {
    return this.tisch(this.pluController);
  }

  private async tisch(feld: { text: string }): Promise<void> {
    const text = feld.text;
    feld.text = '';
    if (this.bonierungOptions?.splittFunktionenAddBonierungAktiv) {
      await this.sendPlain('SPLITTEN');
      return;
    }
    await this.sendArgs('T_TI', new ResponseArgs(tischText(text)));
  }

  /** A table change from a typed number. */
  async sendTischWechseln(text: string): Promise<void> {
    try {
      await this.sendArgs('T_TI', new ResponseArgs(tischWechselWert(text)));
    } catch (error) {
      CustomLogger.log(`Bonieren: Tischwechsel: ${String(error)}`).catch(() => undefined);
    }
  }

  /** Split the bill; on tablets with the count or amount typed in the number field. */
  async splitten(): Promise<void> {
    if (!this.showsTabletPage()) {
      await this.sendPlain('SPLITTEN');
      return;
    }
    const wert = parseReal(this.pluController.text.replaceAll(',', '.'));
    if (wert === undefined) {
      await this.sendPlain('SPLITTEN');
      return;
    }
    if (!(wert > 0 && wert < SPLIT_MAX)) {
      this.zeige(Meldungen.splitWert);
      this.pluController.text = '';
      return;
    }
    await this.sendArgs('SPLITTEN', new ResponseArgs(jsonReal(wert)));
  }

  ccre(): Promise<void> {
    return this.zahlung('CC');
  }

  barre(): Promise<void> {
    return this.zahlung('BAR');
  }

  /** Card or cash: the amount typed goes along (phones only when one is typed). */
  private async zahlung(code: string): Promise<void> {
    if (!this.showsTabletPage()) {
      const text = this.eingabeController.text;
      if (text === '') {
        await this.sendPlain(code);
        return;
      }
      this.eingabeController.text = '';
      await this.sendArgs(code, new ResponseArgs(text));
      return;
    }
    const text = this.pluController.text;
    this.pluController.text = '';
    await this.sendArgs(code, new ResponseArgs(text));
  }

  /** The order screen shown is a tablet page, so its number field holds what the waiter typed. */
  private showsTabletPage(): boolean {
    return this.isTabletScreen() && !BasicController.to.isPhoneByInit;
  }

  /** "RGT-ON" when the buttons hold it, then "RGT-OFF" when they hold that; one after the other. */
  async rgt_on_off(): Promise<void> {
    if (this.dboxbonierenModel?.rgtOn) await this.sendPlain('RGT-ON');
    if (this.dboxbonierenModel?.rgtOff) await this.sendPlain('RGT-OFF');
  }

  // ---- plain function codes

  endre(): Promise<void> {
    return this.sendPlain('ENDRE');
  }

  /** Leaves order entry; the inactivity watch sends it too. */
  beenden(): Promise<void> {
    return this.sendPlain('BEENDEN');
  }

  sammeln(): Promise<void> {
    return this.sendPlain('SAMMELN');
  }

  wunschbon(): Promise<void> {
    return this.sendPlain('WUNSCHBON');
  }

  redisp(): Promise<void> {
    return this.sendPlain('REDISP');
  }

  mwebene(): Promise<void> {
    return this.sendPlain('MWEBENE');
  }

  /** The buttons flip `zoomAktiv` before they call it. */
  zoom(): Promise<void> {
    this.fire(BonierAktion.bonierAction);
    return this.sendPlain('ZOOM');
  }

  zimmer(): Promise<void> {
    return this.sendPlain('ZINR');
  }

  menueBestellung(): Promise<void> {
    return this.sendPlain('MB');
  }

  bon(): Promise<void> {
    return this.sendPlain('BON');
  }

  zwre(): Promise<void> {
    return this.sendPlain('ZWRE');
  }

  chip(): Promise<void> {
    return this.sendPlain('CHIP');
  }

  /** Any plain function code of the button lists. */
  sendCommand(code: string): Promise<void> {
    return this.sendPlain(code);
  }

  // ---- values and sends

  get ersteZeileId(): number {
    return ersteZeileId(this.tischpositionen.peek());
  }

  get hauptId(): number {
    return hauptId(this.tischpositionen.peek(), this.selectedItem);
  }

  private sendPlain(command: string): Promise<void> {
    return this.waehrendDesSendens(() => BasicController.to.send(command, '', this.source));
  }

  private async sendArgs(command: string, args: JsonEncodable): Promise<void> {
    await this.waehrendDesSendens(() => BasicController.to.sendObjectToServer(command, args, this.source));
  }
}

/** Lines the collective view asks for on a screen of height `height`: 1 to 50. */
export function tischviewZeilen(height: number): number {
  const zeilen = Math.floor((height - 56 - 0.1 * height - 16) / TISCHVIEW_ZEILE) - 2;
  return Math.min(50, Math.max(1, zeilen));
}
