import { signal } from '@preact/signals-core';
import { BasicController } from '../../core/basic-controller/basic-controller';
import { CustomLogger } from '../../logging/custom-logger';
import { ResponseArgs } from '../../protocol/instruction';
import type { ListeItem, ListeOptions } from '../../protocol/selection-list-records';
import { compareText, ListState } from '../list-state';

// The generic list of "SHOW_DBOXLISTE": any entries with id, designation and remark. A new
// controller serves each instruction and lives with its page; it is never registered.

export const DEFAULT_LISTE_TITLE = 'Liste';

function logFailure(command: string, error: unknown): void {
  CustomLogger.log(`Liste: ${command} nicht gesendet: ${String(error)}`).catch(() => {
    // Without an open log the line is lost; the waiter can answer again.
  });
}

export class DboxListeController {
  readonly hasSelection = signal(false);
  currentItem: ListeItem | undefined;

  constructor(
    readonly listeOptions: ListeOptions,
    readonly source: string,
  ) {}

  get title(): string {
    return this.listeOptions.ueberschrift ?? DEFAULT_LISTE_TITLE;
  }

  choose(item: ListeItem): void {
    this.currentItem = item;
    this.hasSelection.value = true;
  }

  /**
   * A double tap: `item` becomes the entry and is answered at once. The OK button stays as it
   * was, so a tap on it right after cannot answer a second time.
   */
  sendItem(item: ListeItem): void {
    this.currentItem = item;
    this.sendToKasse();
  }

  /** "OK" with the chosen entry's id; the page stays until the server's next screen. */
  sendToKasse(): void {
    const item = this.currentItem;
    if (item === undefined) return;
    BasicController.to
      .sendObjectToServer('OK', new ResponseArgs(item.id ?? null), this.source)
      .catch((error: unknown) => logFailure('OK', error));
  }

  sendCancel(): void {
    BasicController.to.send('C', '', this.source).catch((error: unknown) => logFailure('C', error));
  }
}

export type ListeSort = 'id' | 'bezeichnung';

/** The phone searches the remark too, the tablet only id and designation. */
export function dboxListeList(
  controller: DboxListeController,
  tablet: boolean,
): ListState<ListeItem, ListeSort> {
  return new ListState<ListeItem, ListeSort>(controller.listeOptions.items, {
    matches: (item, query) =>
      (item.id ?? '').toLowerCase().includes(query) ||
      (item.bezeichnung ?? '').toLowerCase().includes(query) ||
      (!tablet && (item.bemerkung ?? '').toLowerCase().includes(query)),
    comparators: {
      id: (a, b) => compareText(a.id ?? '', b.id ?? ''),
      bezeichnung: (a, b) => compareText(a.bezeichnung ?? '', b.bezeichnung ?? ''),
    },
    defaultSort: 'id',
    sortAtStart: true,
    sortAfterSearch: true,
    onChoose: (item) => {
      if (item) controller.choose(item);
    },
  });
}
