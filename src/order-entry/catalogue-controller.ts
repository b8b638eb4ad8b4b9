import { type Signal, signal } from '@preact/signals-core';
import { BasicController } from '../core/basic-controller/basic-controller';
import { isLateFieldSet } from '../core/basic-controller/late-fields';
import { FlagStore } from '../core/settings/flag-store';
import { readWindowSize, type WindowSize } from '../kit/sizes/window-size';
import { AppNavigator } from '../lib/navigation/navigator';
import { injection } from '../lib/registry';
import { CustomLogger } from '../logging/custom-logger';
import type { ServantaArtikel } from '../protocol/catalogue-records';
import { BonierAktion } from './bonier-action-event';
import { buildArtikelDisplay } from './catalogue-model';
import type { KarteTabNeu } from './karte-tab-neu';
import { BonierState } from './order-entry-state';
import {
  type GemerkteSparte,
  KartenunterteilungGedaechtnis,
  OrderEntryFlagKeys,
  tabIndexStorageKey,
} from './remembered-choices';
import { lagerKartenIds, REFRESH_ARE_KEY } from './stock-card';

// The order-entry controller's catalogue share: the operator's card built into tabs and section
// tiles (`createArtikelDisplay`), and the waiter's way through it: tab, section, sub-group, the
// side dishes and back, the choices remembered per card. Every layout shows these fields.

/** "No tile chosen" in the section and sub-group indexes. */
export const KEIN_INDEX = 99;
/** The tablet tab index that switches the side dishes. */
export const BEILAGEN_TAB = 99;
/** The fallback side-dish section. */
export const BEILAGEN_SPARTE = 'BEIL';

function logFailure(what: string, error: unknown): void {
  CustomLogger.log(`Bonieren: ${what}: ${String(error)}`).catch(() => {
    // Without an open log the line is lost; the catalogue goes on.
  });
}

/** The screen's size; undefined while no screen exists (no navigator yet, or headless). */
function currentScreen(): WindowSize | undefined {
  return injection.isRegistered(AppNavigator) ? readWindowSize() : undefined;
}

export abstract class CatalogueController extends BonierState {
  /** The remembered tabs and sections, shared by every use of the controller. */
  private static readonly gedaechtnis = new KartenunterteilungGedaechtnis();

  /** Forgets every remembered tab and section; the code login calls it. */
  static vergissKartenunterteilung(): void {
    CatalogueController.gedaechtnis.vergiss();
  }

  /** The id of the card asked for: the operator's. */
  karteKurz = '';
  /** The label of the card shown. */
  readonly kartenname = signal('');
  readonly tabsNeu: Signal<ReadonlyMap<number, KarteTabNeu>> = signal(new Map());
  /** Section or sub-group id to its articles. */
  artikelPerSparteNeu: ReadonlyMap<string, readonly ServantaArtikel[]> = new Map();
  /** Grows with every catalogue build, so that views of the catalogue rebuild. */
  readonly katalogVersion = signal(0);
  /** The card shown is a stock card made from the stock data. */
  protected lagerKarteErzeugt = false;

  readonly tabIndex = signal(0);
  readonly spartenListe: Signal<readonly ServantaArtikel[]> = signal([]);
  readonly spartenSichtbar = signal(false);
  readonly untergruppenListe: Signal<readonly ServantaArtikel[]> = signal([]);
  readonly artikelListe: Signal<readonly ServantaArtikel[]> = signal([]);
  /** Highlights the phone section bar and the category grid. */
  readonly sparteIndex = signal(KEIN_INDEX);
  /** Highlights the tablet section bars. */
  readonly tabletSparteIndex = signal(0);
  readonly ugIndex = signal(KEIN_INDEX);
  readonly beilagenAnsicht = signal(false);
  private readonly letzteSparteValue = signal('');

  /** The screen's size, or undefined without one; tests put a size of their own. */
  screenSize: () => WindowSize | undefined = currentScreen;

  // ---- the grid share's part (Part of the phone layout), used here

  abstract readonly phoneCategoryGridActive: Signal<boolean>;
  /** The grid mode asks for the grid for `tab`. */
  protected abstract gridModeAsks(tab: KarteTabNeu): boolean;
  /** Opens the grid for `tab`: a single section directly, else the grid of its sections. */
  protected abstract openGridForTab(tab: KarteTabNeu, index: number): Promise<void>;
  protected abstract _clearPhoneCategoryGrid(): void;
  protected abstract _checkAndActivatePhoneCategoryGrid(): Promise<void>;

  // ---- the last section

  /** The id of the last chosen section or sub-group (the key of its articles). */
  get letzteSparte(): string {
    return this.letzteSparteValue.peek();
  }

  /** A non-empty id is also kept in the flag store, for the side-dish switch after a restart. */
  set letzteSparte(id: string) {
    this.letzteSparteValue.value = id;
    if (id !== '') this.writeFlag(OrderEntryFlagKeys.persistedLetzteSparte, id);
  }

  get letzteSparteSignal(): Signal<string> {
    return this.letzteSparteValue;
  }

  // ---- remembered choices

  /** The remember key of the operator's card. */
  get tabIndexStorageKey(): string {
    return tabIndexStorageKey(this.operatorKarte());
  }

  get gemerkterTabIndex(): number | undefined {
    return CatalogueController.gedaechtnis.tab(this.tabIndexStorageKey);
  }

  get gemerkteSparte(): GemerkteSparte | undefined {
    return CatalogueController.gedaechtnis.sparte(this.tabIndexStorageKey);
  }

  async merkeTabIndex(index: number): Promise<void> {
    CatalogueController.gedaechtnis.merkeTab(this.tabIndexStorageKey, index);
    await this.removeFlags([OrderEntryFlagKeys.tabIndex, OrderEntryFlagKeys.tabIndex995]);
  }

  merkeSparte(sparte: string, index: number): void {
    CatalogueController.gedaechtnis.merkeSparte(this.tabIndexStorageKey, { index, sparte });
    void this.removeFlags([OrderEntryFlagKeys.letzteSparte, OrderEntryFlagKeys.sparteIndex]);
  }

  // ---- the catalogue build

  /**
   * Rebuilds the catalogue for the operator's card. A card argument counts only when it is that
   * card, so the operator's card is always the one shown. Fails without article master data.
   */
  async createArtikelDisplay(_karte?: string): Promise<void> {
    this.beilagenAnsicht.value = false;
    this.artikelPerSparteNeu = new Map();
    this.tabsNeu.value = new Map();
    const basic = BasicController.to;
    this.karteKurz = this.operatorKarte() ?? '';
    const remember = this.kartenunterteilungMerken;
    const anzeige = buildArtikelDisplay({
      karteKurz: this.karteKurz,
      karten: basic.karteOptions?.values ?? [],
      artikel: basic.artikelOptions.artikelItems,
      untergruppen: basic.artikelOptions.untergruppen,
      lagerIds: lagerKartenIds(injection.find(FlagStore)?.get(REFRESH_ARE_KEY)),
      startTab: remember ? (this.gemerkterTabIndex ?? 0) : 0,
    });
    if (!anzeige.karte) return;
    this.lagerKarteErzeugt = anzeige.generiert;
    this.kartenname.value = anzeige.karte.bezeichnung;
    this.artikelPerSparteNeu = anzeige.artikelPerSparte;
    this.tabsNeu.value = anzeige.tabs;
    if (anzeige.tabs.size > 0) {
      const start = remember ? (this.gemerkterTabIndex ?? 0) : 0;
      const first = anzeige.tabs.has(start) ? start : 0;
      this._initializeTraditionalDisplayForTab(first);
      await this._checkAndActivatePhoneCategoryGrid();
      if (remember) this._stelleGemerkteSparteEin(first);
      this.sorgeFuerGefuellteSparte();
    }
    this.katalogVersion.value = this.katalogVersion.peek() + 1;
  }

  /** "letzteKartenunterteilungMerken" of "INIT_BONIERSYSTEM"; false without those options. */
  get kartenunterteilungMerken(): boolean {
    return injection.find(BasicController)?.bonierSystemInitOptions?.letzteKartenunterteilungMerken ?? false;
  }

  /** The first display of a tab, as a fresh build shows it. */
  _initializeTraditionalDisplayForTab(index: number): void {
    const tab = this.tabsNeu.peek().get(index);
    const first = tab?.sparten[0];
    if (!tab || !first) return;
    this.tabIndex.value = index;
    this.tabletSparteIndex.value = 0;
    this.spartenListe.value = this.istErzeugteLagerEinzelsparte(tab) ? [] : tab.sparten;
    this.spartenSichtbar.value = tab.sparten.length >= 2 || first.hasUntergruppen;
    if (first.hasUntergruppen) {
      this.untergruppenListe.value = first.untergruppenArtikel;
      this.sparteIndex.value = 0;
      this.ugIndex.value = 0;
      const untergruppe = first.untergruppenArtikel[0];
      if (untergruppe) {
        this.artikelListe.value = this.artikelVon(untergruppe.sparteID);
        this.letzteSparte = untergruppe.sparteID;
      }
      return;
    }
    this.untergruppenListe.value = [];
    this.artikelListe.value = this.artikelVon(first.sparteID);
    this.letzteSparte = first.sparteID;
    this.sparteIndex.value = 0;
  }

  // ---- tabs

  /** Phone tab choice: the category grid when the mode asks for it, else the classic bars. */
  async pressTap(index: number): Promise<void> {
    this.fire(BonierAktion.bonierAction);
    await this.merkeTabIndex(index);
    this.beilagenAnsicht.value = false;
    this.markiereTab(index);
    this.tabIndex.value = index;
    const tab = this.tabsNeu.peek().get(index);
    if (!tab) return;
    if (this.gridModeAsks(tab)) {
      await this.openGridForTab(tab, index);
      return;
    }
    this._clearPhoneCategoryGrid();
    this.zeigeTabKlassisch(tab);
    this.sorgeFuerGefuellteSparte();
  }

  private zeigeTabKlassisch(tab: KarteTabNeu): void {
    const tiles = tab.sparten;
    const first = tiles[0];
    if (!first) {
      this.spartenSichtbar.value = false;
      this.spartenListe.value = [];
      this.untergruppenListe.value = [];
      this.artikelListe.value = [];
      return;
    }
    if (tiles.length === 1 && !first.hasUntergruppen) {
      this.spartenSichtbar.value = false;
      this.getSparte(first.sparteID, 0, { ar: first });
      return;
    }
    this.spartenSichtbar.value = true;
    this.spartenListe.value = this.istErzeugteLagerEinzelsparte(tab) ? [] : tiles;
    this.sparteIndex.value = 0;
    if (first.hasUntergruppen) {
      this.zeigeErsteUntergruppe(first);
      return;
    }
    this.untergruppenListe.value = [];
    this.artikelListe.value = this.artikelVon(first.sparteID);
    this.letzteSparte = first.sparteID;
  }

  /** A section's sub-group bar with its first sub-group chosen. */
  private zeigeErsteUntergruppe(tile: ServantaArtikel): void {
    this.untergruppenListe.value = tile.untergruppenArtikel;
    this.ugIndex.value = 0;
    const untergruppe = tile.untergruppenArtikel[0];
    this.artikelListe.value = untergruppe ? this.artikelVon(untergruppe.sparteID) : [];
    if (untergruppe) this.letzteSparte = untergruppe.sparteID;
  }

  /** Tablet tab choice; tab 99 switches the side dishes. */
  async pressTapTablet(index: number): Promise<void> {
    if (index === BEILAGEN_TAB) {
      this._clearPhoneCategoryGrid();
      this.pressBeilagen();
      return;
    }
    this.beilagenAnsicht.value = false;
    this.tabIndex.value = index;
    this.markiereTab(index);
    const tab = this.tabsNeu.peek().get(index);
    if (tab) {
      const size = this.screenSize();
      if ((!size || !BasicController.to.isTablet(size)) && this.gridModeAsks(tab)) {
        await this.openGridForTab(tab, index);
      } else {
        this._clearPhoneCategoryGrid();
        this.zeigeTabletTabKlassisch(tab);
      }
    }
    await this.merkeTabIndex(index);
    this.sorgeFuerGefuellteSparte();
  }

  private zeigeTabletTabKlassisch(tab: KarteTabNeu): void {
    const tiles = tab.sparten;
    const first = tiles[0];
    if (!first) {
      this.artikelListe.value = [];
      return;
    }
    if (first.hasUntergruppen) {
      this.spartenListe.value = tiles;
      this.sparteIndex.value = 0;
      this.zeigeErsteUntergruppe(first);
      return;
    }
    if (tiles.length === 1) {
      this.spartenSichtbar.value = false;
      this.spartenListe.value = [];
      this.untergruppenListe.value = [];
      this.getSparteTablet(first.sparteID, 0, false, { ar: first });
      this.tabletSparteIndex.value = 0;
      return;
    }
    this.sparteIndex.value = 0;
    this.ugIndex.value = 0;
    this.untergruppenListe.value = [];
    this.spartenSichtbar.value = true;
    this.spartenListe.value = tiles;
    this.tabletSparteIndex.value = 0;
    this.artikelListe.value = this.artikelVon(first.sparteID);
    this.letzteSparte = first.sparteID;
  }

  private markiereTab(index: number): void {
    for (const tab of this.tabsNeu.peek().values()) tab.isSelected.value = tab.index === index;
  }

  // ---- sections

  /** Phone choice of a section or sub-group tile. */
  getSparte(
    sparte: string,
    index: number,
    {
      ar,
      hasUntergruppen = false,
      isUg = false,
    }: { readonly ar?: ServantaArtikel; readonly hasUntergruppen?: boolean; readonly isUg?: boolean } = {},
  ): void {
    if (hasUntergruppen) {
      if (!ar || ar.untergruppenArtikel.length === 0) return;
      this.sparteIndex.value = index;
      this.tabletSparteIndex.value = index;
      this.zeigeErsteUntergruppeMitArtikeln(ar);
      return;
    }
    if (sparte === '') return;
    this.beilagenAnsicht.value = false;
    this.fire(BonierAktion.getSparte);
    this.letzteSparte = sparte;
    if (isUg) {
      this.ugIndex.value = index;
    } else {
      this.sparteIndex.value = index;
      this.tabletSparteIndex.value = index;
      this.untergruppenListe.value = [];
    }
    this.merkeSparte(sparte, index);
    this.artikelListe.value = this.artikelVon(sparte);
  }

  /** Tablet choice of a section or sub-group tile. */
  getSparteTablet(
    sparte: string,
    index: number,
    isUg: boolean,
    {
      ar,
      hasUntergruppen = false,
    }: { readonly ar?: ServantaArtikel; readonly hasUntergruppen?: boolean } = {},
  ): void {
    if (hasUntergruppen) {
      if (!ar || ar.untergruppenArtikel.length === 0) return;
      if (!isUg) {
        this.sparteIndex.value = index;
        this.tabletSparteIndex.value = index;
      }
      this.zeigeErsteUntergruppeMitArtikeln(ar);
      return;
    }
    if (sparte === '') return;
    this.beilagenAnsicht.value = false;
    this.fire(BonierAktion.getSparte);
    if (isUg) {
      this.ugIndex.value = index;
    } else {
      this.sparteIndex.value = index;
      this.tabletSparteIndex.value = index;
      this.untergruppenListe.value = [];
      this.ugIndex.value = KEIN_INDEX;
    }
    this.letzteSparte = sparte;
    this.merkeSparte(sparte, index);
    this.artikelListe.value = this.artikelVon(sparte);
  }

  /** The sub-group bar of a section tile; its first sub-group becomes the last section only when it has articles. */
  private zeigeErsteUntergruppeMitArtikeln(tile: ServantaArtikel): void {
    this.untergruppenListe.value = tile.untergruppenArtikel;
    this.ugIndex.value = 0;
    const untergruppe = tile.untergruppenArtikel[0];
    const artikel = untergruppe ? this.artikelVon(untergruppe.sparteID) : [];
    this.artikelListe.value = artikel;
    if (untergruppe && artikel.length > 0) this.letzteSparte = untergruppe.sparteID;
  }

  // ---- side dishes

  /** Switches the article area between the side dishes of the last section and its articles. */
  pressBeilagen(): void {
    if (this.letzteSparte === '') {
      const persisted = injection.find(FlagStore)?.get(OrderEntryFlagKeys.persistedLetzteSparte);
      if (typeof persisted === 'string' && persisted !== '' && this.artikelVon(persisted).length > 0) {
        this.letzteSparte = persisted;
      }
    }
    if (this.beilagenAnsicht.peek()) {
      this.artikelListe.value = this.artikelVon(this.letzteSparte);
      this.beilagenAnsicht.value = false;
      return;
    }
    const artikel = this.artikelVon(this.letzteSparte);
    const first = artikel[0];
    if (!first) {
      this.artikelListe.value = [];
      this.beilagenAnsicht.value = true;
      return;
    }
    const beilagenSparte = first.isBeilage
      ? (artikel.find((item) => !item.isBeilage)?.beilagensparte ?? BEILAGEN_SPARTE)
      : first.beilagensparte;
    const beilagen = beilagenSparte === '' ? [] : this.artikelVon(beilagenSparte);
    this.artikelListe.value = beilagen.length > 0 ? beilagen : this.artikelVon(BEILAGEN_SPARTE);
    this.beilagenAnsicht.value = true;
  }

  // ---- a filled section

  /** Shows the first section with articles when the article area is empty and no grid is shown. */
  sorgeFuerGefuellteSparte(): void {
    if (this.artikelListe.peek().length > 0 || this.phoneCategoryGridActive.peek()) return;
    const tabs = [...this.tabsNeu.peek().values()];
    const selected = tabs.find((tab) => tab.isSelected.peek());
    const order = selected ? [selected, ...tabs.filter((tab) => tab !== selected)] : tabs;
    for (const tab of order) {
      for (const [index, tile] of tab.sparten.entries()) {
        if (tile.hasUntergruppen) {
          for (const [ugIndex, untergruppe] of tile.untergruppenArtikel.entries()) {
            const artikel = this.artikelVon(untergruppe.sparteID);
            if (artikel.length > 0) {
              this._stelleSparteEin(tab, index, artikel, ugIndex);
              return;
            }
          }
          continue;
        }
        const artikel = this.artikelVon(tile.sparteID);
        if (artikel.length > 0) {
          this._stelleSparteEin(tab, index, artikel);
          return;
        }
      }
    }
  }

  /** Shows a section (or one of its sub-groups) found by the program; nothing is remembered. */
  _stelleSparteEin(
    tab: KarteTabNeu,
    index: number,
    artikel: readonly ServantaArtikel[],
    ugIndex?: number,
  ): void {
    const tile = tab.sparten[index];
    if (!tile) return;
    this.markiereTab(tab.index);
    this.spartenListe.value = this.istErzeugteLagerEinzelsparte(tab) ? [] : tab.sparten;
    this.spartenSichtbar.value = tab.sparten.length >= 2 || tile.hasUntergruppen;
    this.sparteIndex.value = index;
    this.tabletSparteIndex.value = index;
    this.tabIndex.value = tab.index;
    const untergruppe = ugIndex === undefined ? undefined : tile.untergruppenArtikel[ugIndex];
    if (ugIndex === undefined || !untergruppe) {
      this.untergruppenListe.value = [];
      this.letzteSparte = tile.sparteID;
    } else {
      this.untergruppenListe.value = tile.untergruppenArtikel;
      this.ugIndex.value = ugIndex;
      this.letzteSparte = untergruppe.sparteID;
    }
    this.artikelListe.value = artikel;
  }

  /** The section remembered for the card, shown on tab `index` when it is there and has articles. */
  _stelleGemerkteSparteEin(index: number): void {
    if (this.phoneCategoryGridActive.peek()) return;
    const gemerkt = this.gemerkteSparte;
    const tab = this.tabsNeu.peek().get(index);
    if (!gemerkt || gemerkt.sparte === '' || !tab) return;
    const artikel = this.artikelVon(gemerkt.sparte);
    if (artikel.length === 0) return;
    for (const [i, tile] of tab.sparten.entries()) {
      const ug = tile.hasUntergruppen
        ? tile.untergruppenArtikel.findIndex((untergruppe) => untergruppe.sparteID === gemerkt.sparte)
        : -1;
      if (!tile.hasUntergruppen && tile.sparteID === gemerkt.sparte) {
        this._stelleSparteEin(tab, i, artikel);
        return;
      }
      if (ug >= 0) {
        this._stelleSparteEin(tab, i, artikel, ug);
        return;
      }
    }
  }

  /**
   * Shows the remembered section or sub-group `sparte` on the tab shown, found by its id, with
   * the section above a sub-group highlighted, so the highlight always names the articles shown.
   * Not on that tab: the tab stays as it is.
   */
  zeigeGemerkteSparte(sparte: string): void {
    const tab = this.tabsNeu.peek().get(this.tabIndex.peek());
    if (!tab) return;
    for (const [index, tile] of tab.sparten.entries()) {
      if (!tile.hasUntergruppen) {
        if (tile.sparteID !== sparte) continue;
        this.getSparte(sparte, index);
        return;
      }
      const ugIndex = tile.untergruppenArtikel.findIndex((untergruppe) => untergruppe.sparteID === sparte);
      if (ugIndex < 0) continue;
      this.getSparte(tile.sparteID, index, { ar: tile, hasUntergruppen: true });
      this.getSparte(sparte, ugIndex, { isUg: true });
      return;
    }
  }

  // ---- helpers

  /** The articles of a section or sub-group; empty when it has none. */
  artikelVon(sparte: string): readonly ServantaArtikel[] {
    return this.artikelPerSparteNeu.get(sparte) ?? [];
  }

  /** A generated stock card's tab whose only tile has sub-groups shows no section bar. */
  protected istErzeugteLagerEinzelsparte(tab: KarteTabNeu): boolean {
    return this.lagerKarteErzeugt && tab.sparten.length === 1 && (tab.sparten[0]?.hasUntergruppen ?? false);
  }

  /** The operator's card; undefined while no waiter is known. */
  protected operatorKarte(): string | undefined {
    const basic = injection.find(BasicController);
    return basic && isLateFieldSet(basic, 'bedienerOptions') ? basic.bedienerOptions.karte : undefined;
  }

  protected isTabletScreen(): boolean {
    const size = this.screenSize();
    return size !== undefined && BasicController.to.isTablet(size);
  }

  protected writeFlag(key: string, value: string | number): void {
    const flags = injection.find(FlagStore);
    flags?.set(key, value).catch((error: unknown) => logFailure(`Merker ${key}`, error));
  }

  private async removeFlags(keys: readonly string[]): Promise<void> {
    const flags = injection.find(FlagStore);
    if (!flags) return;
    for (const key of keys) {
      if (!flags.containsKey(key)) continue;
      try {
        await flags.remove(key);
      } catch (error) {
        logFailure(`Merker ${key}`, error);
      }
    }
  }
}
