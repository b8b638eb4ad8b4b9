import { type Signal, signal } from '@preact/signals-core';
import { answerWithArgs } from '../../entry/entry-answer';
import { injection } from '../../lib/registry';
import {
  buItem,
  type dboxBudisp,
  parseDecimal,
  ZimmeruebersichtArgs,
} from '../../protocol/overview-list-records';
import { cancelThenClose } from '../answer-then-close';
import { compareNumber, compareText, ListState } from '../list-state';

// The rooms and bookings ("SHOW_DBOXBUDISP"): the waiter picks a room, OK answers its number and
// table and leaves the page to the server's next screen; cancel closes it once accepted. The same
// instruction while the list is shown only refreshes the data, and the pages start afresh.

export const BUDISP_SOURCE = 'SHOW_DBOXBUDISP';

export class BuDispController {
  readonly zimmerData: Signal<dboxBudisp>;
  currentZimmer = buItem.empty();
  readonly hasSelection = signal(false);
  /** Closes the page after an accepted cancel; set by the page shown. */
  closePage: (() => void) | undefined;

  constructor(data: dboxBudisp) {
    this.zimmerData = signal(data);
  }

  static get to(): BuDispController {
    return injection.get(BuDispController);
  }

  /** New rooms: the pages watching the data start again, and nothing stays chosen. */
  updateZimmerDaten(data: dboxBudisp): void {
    this.zimmerData.value = data;
    this.hasSelection.value = false;
    this.clearSelectedStatus();
    this.currentZimmer = buItem.empty();
  }

  clearSelectedStatus(): void {
    for (const item of this.zimmerData.peek().items) item.selected.value = false;
  }

  choose(item: buItem): void {
    this.clearSelectedStatus();
    item.selected.value = true;
    this.currentZimmer = item;
    this.hasSelection.value = true;
  }

  /**
   * A room without a number is not answered. One whose number is no number never gets here: the
   * record refuses it, and the router answers the instruction "C".
   */
  sendToKasse(): void {
    const args = ZimmeruebersichtArgs.forItem(this.currentZimmer);
    if (args !== undefined) answerWithArgs('OK', args, BUDISP_SOURCE);
  }

  sendCancel(): void {
    cancelThenClose(BUDISP_SOURCE, () => this.closePage?.());
  }
}

export type ZimmerSort = 'ganame' | 'zinr' | 'ankunft' | 'abreise' | 'tisch';

/** The room number as a number; none for an empty or unreadable one. */
function zimmerZahl(item: buItem): number | undefined {
  return parseDecimal(item.zinr);
}

/** Numbers in order; rooms without a number (or with one that reads as none) after them. */
export function compareZimmerNr(a: buItem, b: buItem): number {
  const x = zimmerZahl(a);
  const y = zimmerZahl(b);
  if (x !== undefined && y !== undefined) return compareNumber(x, y);
  if (x !== undefined) return -1;
  if (y !== undefined) return 1;
  return compareText(a.zinr, b.zinr);
}

/** Both layouts compare alike: names and dates as stored texts, room and table as numbers. */
export function zimmerList(controller: BuDispController, ascending: boolean): ListState<buItem, ZimmerSort> {
  const data = controller.zimmerData.peek();
  const list = new ListState<buItem, ZimmerSort>(data.items, {
    matches: (item, query) =>
      [item.ganame, item.zinr, item.info, item.arrangement].some((field) =>
        field.toLowerCase().includes(query),
      ),
    comparators: {
      ganame: (a, b) => compareText(a.ganame, b.ganame),
      zinr: compareZimmerNr,
      ankunft: (a, b) => compareText(a.ankunft, b.ankunft),
      abreise: (a, b) => compareText(a.abreise, b.abreise),
      tisch: (a, b) => compareNumber(a.tischnummer, b.tischnummer),
    },
    defaultSort: data.sortierung === 'Z' ? 'zinr' : 'ganame',
    sortAtStart: true,
    sortAfterSearch: true,
    onChoose: (item) => {
      if (item) controller.choose(item);
    },
  });
  if (!ascending) {
    list.ascending.value = false;
    list.refresh();
  }
  return list;
}
