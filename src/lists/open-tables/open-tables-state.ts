import { type Signal, signal } from '@preact/signals-core';
import type { OffenerTisch, OffeneTischeModel } from '../../protocol/table-transfer-records';
import { type Comparator, ListState } from '../list-state';
import {
  BetragFilter,
  isOwnTable,
  matchesTischSearch,
  passesBetragFilter,
  sameTable,
  type TischSort,
} from './open-tables-filter';
import type { OrDispController } from './or-disp-controller';

// One opening of the open-tables overview: the list state over the model's tables with the two
// filters, the chosen table kept by its key, and a choice that a filter or search hides dropped.

export class OpenTablesState {
  readonly betragFilter: Signal<BetragFilter> = signal(BetragFilter.alle);
  readonly nurEigene: Signal<boolean>;
  readonly list: ListState<OffenerTisch, TischSort>;
  /** Own tables can be switched: the server offers the switch. */
  readonly ownTablesOffered: boolean;
  readonly bedienerNr: number;
  readonly bedienerIsVisible: boolean;

  constructor(
    model: OffeneTischeModel,
    controller: OrDispController,
    comparators: Readonly<Record<TischSort, Comparator<OffenerTisch>>>,
  ) {
    const options = model.options;
    this.ownTablesOffered = options?.buttons.nurEigeneTische ?? false;
    this.bedienerNr = options?.bedienerNr ?? 0;
    this.bedienerIsVisible = options?.bedienerIsVisible ?? false;
    this.nurEigene = signal(this.ownTablesOffered && (options?.eigeneTischeIsActive ?? false));
    this.list = new ListState<OffenerTisch, TischSort>(model.offeneTische.peek(), {
      matches: matchesTischSearch,
      comparators,
      defaultSort: 'tisch',
      sortAtStart: true,
      sortAfterSearch: true,
      sameEntry: sameTable,
      keep: (tisch) =>
        (!this.nurEigene.peek() || isOwnTable(tisch, this.bedienerNr)) &&
        passesBetragFilter(tisch, this.betragFilter.peek()),
      dropHiddenChoice: true,
      onChoose: (tisch) => {
        controller.hasSelection.value = tisch !== undefined;
      },
    });
  }

  setBetragFilter(filter: BetragFilter): void {
    this.betragFilter.value = filter;
    this.list.refresh();
  }

  setNurEigene(on: boolean): void {
    this.nurEigene.value = on;
    this.list.refresh();
  }

  /** The waiter column: always when the options say so, else while own tables are offered but off. */
  get waiterColumn(): boolean {
    return this.bedienerIsVisible || (this.ownTablesOffered && !this.nurEigene.value);
  }

  preselectIfSingle(): void {
    this.list.preselectIfSingle();
  }

  dispose(): void {
    this.list.dispose();
  }
}
