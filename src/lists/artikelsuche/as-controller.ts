import { signal } from '@preact/signals-core';
import { FlagStore } from '../../core/settings/flag-store';
import { answerWithArgs } from '../../entry/entry-answer';
import { injection } from '../../lib/registry';
import { BonController, REFRESH_ARE_KEY } from '../../order-entry';
import { Artikel, type ArtikelEntity } from '../../protocol/artikel-catalogue';
import { RefreshArtikelOptions } from '../../protocol/catalogue-records';
import { ResponseArgs } from '../../protocol/instruction';
import { ArtikelsucheOptions } from '../../protocol/order-entry-dialog-records';
import { SearchArtikel } from '../../protocol/selection-list-records';
import { cancelThenClose } from '../answer-then-close';
import { ListState } from '../list-state';
import { ArvSnapshot } from './arv-snapshot';

// The article search ("SHOW_DBOXARTIKELSUCHE") over the catalogue the device stored from the last
// "REFRESH_ARV" (or "REFRESH_ARE" for stock articles only). Registered once and refilled at every
// opening, so no choice survives. OK answers the article number and leaves the page to the
// server's next screen; cancel closes it once sent.

export const REFRESH_ARV_KEY = 'REFRESH_ARV_KEY';

export class AsController {
  options = new ArtikelsucheOptions(false);
  artikel: readonly ArtikelEntity[] = [];
  artikelSuche: readonly SearchArtikel[] = [];
  selectedArtikelSuche: SearchArtikel | undefined;
  readonly hasSelection = signal(false);
  /** Closes the page after an accepted cancel; set by the page shown. */
  closePage: (() => void) | undefined;

  constructor(readonly source: string) {}

  static get to(): AsController {
    return injection.get(AsController);
  }

  /** The rows from the stored catalogue, by number; nothing stored leaves the search empty. */
  async fetchArtikel(): Promise<void> {
    const key = this.options.isNurEKAnzeigen ? REFRESH_ARE_KEY : REFRESH_ARV_KEY;
    this.artikel = [];
    this.artikelSuche = [];
    // A catalogue that came in this run is read as received; its store write may still wait.
    const snapshot = this.options.isNurEKAnzeigen ? undefined : injection.find(ArvSnapshot)?.options;
    const stored = snapshot ?? injection.find(FlagStore)?.get(key);
    if (stored === undefined || stored === null) return;
    const catalogue = await Artikel.createArtikelFromOptions(RefreshArtikelOptions.fromJson(stored));
    this.artikel = catalogue.artikel;
    this.artikelSuche = catalogue.artikel.map(SearchArtikel.fromArtikel).sort((a, b) => a.nr - b.nr);
  }

  async clearSelectedArtikel(): Promise<void> {
    for (const row of this.artikelSuche) row.isSelected.value = false;
    this.hasSelection.value = false;
  }

  choose(row: SearchArtikel): void {
    for (const other of this.artikelSuche) other.isSelected.value = false;
    row.isSelected.value = true;
    this.selectedArtikelSuche = row;
    this.hasSelection.value = true;
  }

  sendToKasse(): void {
    const row = this.selectedArtikelSuche;
    if (row === undefined || !row.isSelected.peek()) return;
    answerWithArgs('OK', new ResponseArgs(row.nr), this.source);
  }

  /** Product information only where order entry offers it; before its first screen, never. */
  prinfo(): void {
    const row = this.selectedArtikelSuche;
    if (row === undefined) return;
    if (injection.find(BonController)?.dboxbonierenModel?.produktinfo !== true) return;
    answerWithArgs('PRODUKTINFO', new ResponseArgs(row.nr), this.source);
  }

  sendCancel(): void {
    cancelThenClose(this.source, () => this.closePage?.());
  }
}

/**
 * The phone finds by name only, the tablet by name or number; the rows stay in number order. The
 * names are lower-cased once, so a keystroke over a large catalogue only compares.
 */
export function artikelList(controller: AsController, tablet: boolean): ListState<SearchArtikel, 'nr'> {
  const lower = new Map(controller.artikelSuche.map((row) => [row, row.bezeichnung.toLowerCase()]));
  const name = (row: SearchArtikel) => lower.get(row) ?? row.bezeichnung.toLowerCase();
  return new ListState<SearchArtikel, 'nr'>(controller.artikelSuche, {
    matches: tablet
      ? (row, query) => name(row).includes(query) || row.nrText.includes(query)
      : (row, query) => name(row).includes(query),
    comparators: { nr: (a, b) => a.nr - b.nr },
    defaultSort: 'nr',
    sortAtStart: false,
    sortAfterSearch: false,
    onChoose: (row) => {
      if (row) controller.choose(row);
    },
  });
}
