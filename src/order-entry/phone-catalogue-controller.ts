/*
 * Keeps the state of a tile grid that leads from sections through sub-groups to articles, and of
 * an article search beside it. Opening a tab goes through openGridForTab, which tries the
 * single-section shortcut before the full section grid. From there taps move
 * phoneCategoryGridLevel and phoneCategoryGridShowCategories, and the two back methods reverse
 * those steps. The grid signals are written together with the inherited lists and indexes, so a
 * change to one side needs the matching change on the other. The search takes its candidates from
 * artikelListe, so what the grid lists also affects what is searched.
 */
import { type Signal, signal } from '@preact/signals-core';
import { BasicController } from '../core/basic-controller/basic-controller';
import { QzSettings } from '../core/settings/qz-settings';
import { TextEditingController } from '../kit/text-fields/text-editing-controller';
import { injection } from '../lib/registry';
import type { ServantaArtikel } from '../protocol/catalogue-records';
import { CatalogueController, KEIN_INDEX } from './catalogue-controller';
import {
  flattenAllArtikel,
  gridAskedFor,
  gridModeOf,
  PhoneCategoryGridLevel,
  type PhoneCategoryGridMode,
  phoneSearchHits,
  tabQualifiesForGrid,
} from './category-grid';
import type { KarteTabNeu } from './karte-tab-neu';
import { OrderEntryFlagKeys } from './remembered-choices';

// The order-entry controller's share for the category grid (a tab as a grid of section tiles,
// then sub-group tiles, then articles) and the phone article search. The tablet layouts draw
// their grids from the same state.

export abstract class PhoneCatalogueController extends CatalogueController {
  readonly phoneCategoryGridActive = signal(false);
  /** Tiles (true) or the articles of the chosen tile (false). */
  readonly phoneCategoryGridShowCategories = signal(true);
  readonly phoneCategoryGridLevel: Signal<PhoneCategoryGridLevel | undefined> = signal(undefined);
  /**
   * Tiles of the current level: the tab's sections or one section's sub-groups. They stay in place
   * while articles are shown, which lets the way back to the tiles flip a single flag.
   */
  readonly phoneCategoryGridItems: Signal<readonly ServantaArtikel[]> = signal([]);
  /** The section tiles, kept while a section's sub-groups are shown. */
  readonly phoneCategoryGridSparten: Signal<readonly ServantaArtikel[]> = signal([]);
  /** The label of the section whose sub-groups are shown. */
  readonly phoneCategoryGridTitle = signal('');

  readonly phoneSearchActive = signal(false);
  readonly phoneSearchQuery = signal('');
  readonly phoneSearchAllSparten = signal(false);
  readonly phoneSearchResults: Signal<readonly ServantaArtikel[]> = signal([]);
  readonly phoneSearchController = new TextEditingController();

  // ---- mode

  _getPhoneCategoryGridMode(): PhoneCategoryGridMode {
    try {
      return gridModeOf(injection.find(QzSettings)?.PhoneCategoryGridMode);
    } catch {
      // Settings not loaded: the default mode.
      return 'auto';
    }
  }

  _shouldUsePhoneCategoryGridForTab(tab: KarteTabNeu): boolean {
    return tabQualifiesForGrid(tab);
  }

  protected gridModeAsks(tab: KarteTabNeu): boolean {
    return gridAskedFor(this._getPhoneCategoryGridMode(), tab);
  }

  protected async openGridForTab(tab: KarteTabNeu, index: number): Promise<void> {
    // True from the shortcut means the tab is already set up; running the second call as well
    // would overwrite that with a grid of a single section tile.
    if (!this._handleSingleSparteForGrid(tab, index)) await this._activatePhoneCategoryGridForTab(tab, index);
  }

  /** The selected tab: the first marked, else tab 0. */
  private selectedTab(): KarteTabNeu | undefined {
    const tabs = this.tabsNeu.peek();
    // get(0) asks for the key 0, not the first entry, and can come back undefined. The tabs are
    // peeked, so calling this does not subscribe a reader to them.
    return [...tabs.values()].find((tab) => tab.isSelected.peek()) ?? tabs.get(0);
  }

  // ---- opening and closing

  async _activatePhoneCategoryGridForTab(tab: KarteTabNeu, index: number): Promise<void> {
    // The signals are written before the single await, so the grid is complete as soon as the call
    // hands back its promise, even while merkeTabIndex is still running.
    this.phoneCategoryGridActive.value = true;
    this.phoneCategoryGridShowCategories.value = true;
    this.phoneCategoryGridLevel.value = PhoneCategoryGridLevel.sparte;
    this.phoneCategoryGridItems.value = tab.sparten;
    this.phoneCategoryGridSparten.value = [];
    this.phoneCategoryGridTitle.value = '';
    this.spartenSichtbar.value = true;
    this.spartenListe.value = tab.sparten;
    this.untergruppenListe.value = [];
    this.artikelListe.value = [];
    this.sparteIndex.value = KEIN_INDEX;
    this.ugIndex.value = KEIN_INDEX;
    this.beilagenAnsicht.value = false;
    this.tabIndex.value = index;
    await this.merkeTabIndex(index);
  }

  /** A tab of exactly one section: its sub-group grid, or its articles directly. False for any other tab. */
  _handleSingleSparteForGrid(tab: KarteTabNeu, index: number): boolean {
    const tile = tab.sparten[0];
    if (tab.sparten.length !== 1 || !tile) return false;
    if (tile.untergruppenArtikel.length > 0) {
      this.phoneCategoryGridActive.value = true;
      this.phoneCategoryGridShowCategories.value = true;
      this.phoneCategoryGridLevel.value = PhoneCategoryGridLevel.untergruppe;
      this.phoneCategoryGridItems.value = tile.untergruppenArtikel;
      // Empty because no section grid came before; phoneCategoryGridBackToSparten checks this and
      // does nothing for such a tab.
      this.phoneCategoryGridSparten.value = [];
      this.phoneCategoryGridTitle.value = '';
      this.spartenSichtbar.value = true;
      this.spartenListe.value = tab.sparten;
      this.untergruppenListe.value = tile.untergruppenArtikel;
      this.artikelListe.value = [];
      this.sparteIndex.value = 0;
      this.ugIndex.value = KEIN_INDEX;
      this.tabletSparteIndex.value = 0;
      this.beilagenAnsicht.value = false;
    } else {
      this._clearPhoneCategoryGrid();
      this.spartenSichtbar.value = false;
      this.spartenListe.value = tab.sparten;
      this.untergruppenListe.value = [];
      this.sparteIndex.value = 0;
      this.ugIndex.value = KEIN_INDEX;
      this.tabletSparteIndex.value = 0;
      this.getSparte(tile.sparteID, 0, { ar: tile });
    }
    this.tabIndex.value = index;
    return true;
  }

  _clearPhoneCategoryGrid(): void {
    // Each [] below is a new array and would notify readers even when the old one was empty, so a
    // grid that is already cleared is left alone.
    if (
      !this.phoneCategoryGridActive.peek() &&
      this.phoneCategoryGridItems.peek().length === 0 &&
      this.phoneCategoryGridLevel.peek() === undefined
    ) {
      return;
    }
    this.phoneCategoryGridActive.value = false;
    this.phoneCategoryGridShowCategories.value = true;
    this.phoneCategoryGridLevel.value = undefined;
    this.phoneCategoryGridItems.value = [];
    this.phoneCategoryGridSparten.value = [];
    this.phoneCategoryGridTitle.value = '';
  }

  /** After a catalogue build: grid or classic display for the selected tab, by screen and mode. */
  async _checkAndActivatePhoneCategoryGrid(): Promise<void> {
    const tab = this.selectedTab();
    if (!tab) return;
    const size = this.screenSize();
    if (size && BasicController.to.isTablet(size)) {
      this._clearPhoneCategoryGrid();
      this._initializeTraditionalDisplayForTab(tab.index);
      return;
    }
    // An unknown screen size leaves the display as it is, while applyPhoneCategoryGridModeSetting
    // treats it as a phone.
    if (!size) return;
    const mode = this._getPhoneCategoryGridMode();
    // 'horizontal' rules the grid out, 'grid' forces it, and otherwise tabQualifiesForGrid
    // decides. A tab that does not qualify therefore still opens as tiles under 'grid' but not
    // under 'auto'.
    if (mode !== 'horizontal' && (mode === 'grid' || tabQualifiesForGrid(tab))) {
      await this.openGridForTab(tab, tab.index);
    } else {
      this._clearPhoneCategoryGrid();
    }
  }

  /** The settings screen changed the grid mode. */
  async applyPhoneCategoryGridModeSetting(): Promise<void> {
    const tab = this.selectedTab() ?? [...this.tabsNeu.peek().values()][0];
    if (!tab) return;
    const size = this.screenSize();
    const mode = this._getPhoneCategoryGridMode();
    const phoneSized = !size || !BasicController.to.isTablet(size);
    if (phoneSized && mode !== 'horizontal' && (mode === 'grid' || tabQualifiesForGrid(tab))) {
      await this.openGridForTab(tab, tab.index);
      return;
    }
    this._clearPhoneCategoryGrid();
    this._initializeTraditionalDisplayForTab(tab.index);
  }

  // ---- taps

  onPhoneCategoryGridTap(tile: ServantaArtikel, index: number, isTablet = false): void {
    const level = this.phoneCategoryGridLevel.peek();
    if (!this.phoneCategoryGridActive.peek() || level === undefined) return;
    // A sub-group tap leaves sparteIndex alone: tapping section 2 and then sub-group 0 ends with
    // sparteIndex 2 and ugIndex 0.
    if (level === PhoneCategoryGridLevel.untergruppe) {
      this.ugIndex.value = index;
      this.zeigeGridArtikel(tile);
      return;
    }
    this.sparteIndex.value = index;
    this.tabletSparteIndex.value = index;
    this.spartenSichtbar.value = true;
    if (tile.untergruppenArtikel.length > 0) {
      // Must come before the items are replaced below, since it saves the section tiles that
      // phoneCategoryGridBackToSparten restores. A non-empty list here also marks that there is a
      // way back.
      this.phoneCategoryGridSparten.value = this.phoneCategoryGridItems.peek();
      this.phoneCategoryGridTitle.value = tile.sparteBezeichnung;
      this.phoneCategoryGridItems.value = tile.untergruppenArtikel;
      this.phoneCategoryGridLevel.value = PhoneCategoryGridLevel.untergruppe;
      this.untergruppenListe.value = tile.untergruppenArtikel;
      this.ugIndex.value = KEIN_INDEX;
      this.merkeSparte(tile.sparteID, index);
      const eigene = this.artikelVon(tile.sparteID);
      // On a tablet, articles found for the section itself are shown at once, though the level is
      // already the sub-groups; on a phone the sub-group tiles come first. A section with no
      // articles of its own shows its sub-group tiles on both.
      if (isTablet && eigene.length > 0) {
        this.phoneCategoryGridShowCategories.value = false;
        this.artikelListe.value = eigene;
        this.letzteSparte = tile.sparteID;
      } else {
        this.phoneCategoryGridShowCategories.value = true;
        this.artikelListe.value = [];
      }
      return;
    }
    // A section without sub-groups leaves the level and the items as they are, so the section
    // tiles are still there when phoneCategoryGridBackToCategories is called.
    this.phoneCategoryGridSparten.value = [];
    this.phoneCategoryGridTitle.value = '';
    this.untergruppenListe.value = [];
    this.writeFlag(OrderEntryFlagKeys.letzteSparte, tile.sparteID);
    this.writeFlag(OrderEntryFlagKeys.sparteIndex, index);
    this.zeigeGridArtikel(tile);
  }

  /** The grid shows a tile's articles in place of the tiles. */
  private zeigeGridArtikel(tile: ServantaArtikel): void {
    this.phoneCategoryGridShowCategories.value = false;
    const artikel = this.artikelVon(tile.sparteID);
    this.artikelListe.value = artikel;
    // A tile without articles empties the list but keeps the previous letzteSparte.
    if (artikel.length > 0) this.letzteSparte = tile.sparteID;
    this.beilagenAnsicht.value = false;
  }

  phoneCategoryGridBackToSparten(): void {
    if (
      !this.phoneCategoryGridActive.peek() ||
      this.phoneCategoryGridLevel.peek() !== PhoneCategoryGridLevel.untergruppe ||
      this.phoneCategoryGridSparten.peek().length === 0
    ) {
      return;
    }
    // Copied back before the saved tiles are cleared on the next line. sparteIndex is not reset,
    // so the section tapped last stays the chosen one.
    this.phoneCategoryGridItems.value = this.phoneCategoryGridSparten.peek();
    this.phoneCategoryGridSparten.value = [];
    this.phoneCategoryGridTitle.value = '';
    this.phoneCategoryGridLevel.value = PhoneCategoryGridLevel.sparte;
    this.phoneCategoryGridShowCategories.value = true;
    this.untergruppenListe.value = [];
    this.artikelListe.value = [];
    this.ugIndex.value = KEIN_INDEX;
  }

  phoneCategoryGridBackToCategories(): void {
    // Level, items and artikelListe stay untouched. After a section tap and a sub-group tap this
    // returns to the sub-group tiles; phoneCategoryGridBackToSparten is the second step, up to the
    // sections.
    if (this.phoneCategoryGridActive.peek()) this.phoneCategoryGridShowCategories.value = true;
  }

  // ---- phone search

  /** Opening lists every candidate; closing forgets the text and the hits. */
  togglePhoneSearch(): void {
    const opening = !this.phoneSearchActive.peek();
    if (opening) {
      this.pluEingabeAktiv.value = false;
      this.sammelanzeigeIsActive.value = false;
      // The reach and the text are reset before the query runs, because updatePhoneSearchQuery
      // reads phoneSearchAllSparten to choose its candidates.
      this.phoneSearchAllSparten.value = false;
      this.phoneSearchController.text = '';
      this.updatePhoneSearchQuery('');
    } else {
      this.phoneSearchController.text = '';
      this.phoneSearchQuery.value = '';
      this.phoneSearchResults.value = [];
    }
    // Set last, so a reader reacting to the opening finds the hits already filled, and one
    // reacting to the closing finds them gone.
    this.phoneSearchActive.value = opening;
  }

  setPhoneSearchAllSparten(all: boolean): void {
    if (all === this.phoneSearchAllSparten.peek()) return;
    this.phoneSearchAllSparten.value = all;
    this.updatePhoneSearchQuery(this.phoneSearchController.text);
  }

  updatePhoneSearchQuery(query: string): void {
    this.phoneSearchQuery.value = query;
    const shown = this.artikelListe.peek();
    // The narrow search covers the listed articles, and only when there are some. With 12 articles
    // listed it looks through those 12; on a freshly opened section grid, where the list is empty,
    // it takes the whole catalogue even with phoneSearchAllSparten false.
    const candidates =
      !this.phoneSearchAllSparten.peek() && shown.length > 0 ? shown : this._flattenAllArtikel();
    this.phoneSearchResults.value = phoneSearchHits(candidates, query);
  }

  /** Every article of the master data and the sub-group tiles, once per article number. */
  _flattenAllArtikel(): ServantaArtikel[] {
    const basic = injection.find(BasicController);
    let artikel: readonly ServantaArtikel[] = [];
    try {
      artikel = basic?.artikelOptions.artikelItems ?? [];
    } catch {
      // No catalogue yet: only the tiles.
    }
    return flattenAllArtikel(artikel, this.tabsNeu.peek().values());
  }
}
