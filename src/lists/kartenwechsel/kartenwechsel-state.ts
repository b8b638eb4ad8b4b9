import { BasicController } from '../../core/basic-controller/basic-controller';
import { isLateFieldSet } from '../../core/basic-controller/late-fields';
import { FlagStore } from '../../core/settings/flag-store';
import { injection } from '../../lib/registry';
import { CustomLogger } from '../../logging/custom-logger';
import { BonController } from '../../order-entry/bon-controller';
import { sendeAntwort } from '../../order-entry/dialogs/dialog-answer';
import { isLagerKarte, isLagerKarteId, lagerKartenIds, REFRESH_ARE_KEY } from '../../order-entry/stock-card';
import type { ServantaKarte } from '../../protocol/catalogue-records';
import { ResponseArgs } from '../../protocol/instruction';
import { BedienerOptions } from '../../protocol/master-data-records';
import { compareLowerText, compareText, ListState } from '../list-state';

// The card change: the menu cards of the last "REFRESH_KA" without the stock cards, the waiter's
// card marked. The device takes the new card only once the server accepted "T_KW": a refused or
// lost send leaves the waiter's card and the catalogue as the server knows them, and the page
// open for another try.

export const KARTENWECHSEL_TITLE = 'Kartenwechsel';
export const KARTENWECHSEL_COMMAND = 'T_KW';

export type KarteSort = 'id' | 'bezeichnung';

function stockIds(): Set<string> {
  return lagerKartenIds(injection.find(FlagStore)?.get(REFRESH_ARE_KEY));
}

/** The delivered cards that are no stock cards, in the server's order. */
export function selectableKarten(lagerIds: ReadonlySet<string>): ServantaKarte[] {
  const karten = BasicController.to.karteOptions?.values ?? [];
  return karten.filter((karte) => !isLagerKarte(karte, lagerIds));
}

function currentKarte(): string {
  const basic = BasicController.to;
  return isLateFieldSet(basic, 'bedienerOptions') ? basic.bedienerOptions.karte : '';
}

export class KartenwechselState {
  readonly list: ListState<ServantaKarte, KarteSort>;
  /** Set while a confirm is on its way and after the page's end; confirm and cancel then do nothing. */
  private closing = false;
  /** The waiter's card when the list does not hold it (nor is it a stock card): OK confirms it again. */
  private readonly unlisted: string | undefined;

  constructor(
    private readonly source: string,
    private readonly close: (changed: boolean) => void,
  ) {
    const lagerIds = stockIds();
    this.list = new ListState<ServantaKarte, KarteSort>(selectableKarten(lagerIds), {
      matches: (karte, query) =>
        karte.id.toLowerCase().includes(query) || karte.bezeichnung.toLowerCase().includes(query),
      comparators: {
        id: (a, b) => compareText(a.id, b.id),
        bezeichnung: (a, b) => compareLowerText(a.bezeichnung, b.bezeichnung),
      },
      defaultSort: 'id',
      sortAtStart: true,
      sortAfterSearch: true,
      preselect: false,
      sameEntry: (a, b) => a.id === b.id,
    });
    const karte = currentKarte();
    const own = karte !== '' && !isLagerKarteId(karte, lagerIds);
    const current = own ? this.list.all.find((k) => k.id === karte) : undefined;
    if (current) this.list.mark(current);
    this.unlisted = own && current === undefined ? karte : undefined;
  }

  /** Whether OK confirms a card: one is chosen, or the waiter's card stands though unlisted. */
  get canConfirm(): boolean {
    return this.list.chosen.value !== undefined || this.unlisted !== undefined;
  }

  preselectIfSingle(): void {
    // A search that leaves one card does not choose it.
  }

  dispose(): void {
    this.list.dispose();
  }

  async confirm(): Promise<void> {
    const karte = this.list.chosen.peek()?.id ?? this.unlisted;
    if (this.closing || karte === undefined) return;
    this.closing = true;
    if (!(await sendeAntwort(KARTENWECHSEL_COMMAND, new ResponseArgs(karte), this.source))) {
      // The hint is shown; the waiter may try again.
      this.closing = false;
      return;
    }
    await applyKartenwechsel(karte);
    this.close(true);
  }

  cancel(): void {
    if (this.closing) return;
    this.closing = true;
    this.close(false);
  }
}

/** The waiter's card becomes `karte` and order entry's catalogue is rebuilt for it. */
export async function applyKartenwechsel(karte: string): Promise<void> {
  const basic = BasicController.to;
  if (isLateFieldSet(basic, 'bedienerOptions')) {
    const { nr, name } = basic.bedienerOptions;
    basic.bedienerOptions = new BedienerOptions(nr, name, karte);
  }
  try {
    await injection.find(BonController)?.createArtikelDisplay(karte);
  } catch (error) {
    // Without article data there is nothing to rebuild yet; order entry builds it when it opens.
    CustomLogger.log(`Kartenwechsel: Katalog nicht neu aufgebaut: ${String(error)}`).catch(() => {
      // Without an open log the line is lost.
    });
  }
}
