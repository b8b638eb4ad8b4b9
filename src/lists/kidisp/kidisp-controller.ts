import { signal } from '@preact/signals-core';
import { BasicController } from '../../core/basic-controller/basic-controller';
import { injection } from '../../lib/registry';
import { CustomLogger } from '../../logging/custom-logger';
import { ResponseArgs } from '../../protocol/instruction';
import type { KiDisp, KiDispItem } from '../../protocol/overview-list-records';
import { answerArgsThenClose } from '../answer-then-close';
import { compareLowerText, compareText, ListState } from '../list-state';
import { releaseOpening } from '../opening-lease';

// The account list of "SHOW_KIDISP" ("Interne Konten") and "SHOW_DBOXZADISP" ("Zahlungsarten"):
// the server's key-to-label map; the answer is the upper-cased key. OK closes the page itself once
// the answer went out, cancel leaves it to the server's next screen.

export const KIDISP_TITLE = 'Interne Konten';
export const ZADISP_TITLE = 'Zahlungsarten';

function logFailure(command: string, error: unknown): void {
  CustomLogger.log(`${command} der Kontenliste nicht gesendet: ${String(error)}`).catch(() => {
    // Without an open log the line is lost; the waiter can answer again.
  });
}

export class KiDispController {
  currentKey = '';
  readonly hasSelection = signal(false);
  /** Closes the page after OK; set by the page shown. */
  closePage: (() => void) | undefined;
  /** The opening that registered this list, released as the list closes itself. */
  opening: number | undefined;

  constructor(
    readonly kidispDaten: KiDisp,
    readonly title: string,
    readonly source: string,
  ) {}

  static get to(): KiDispController {
    return injection.get(KiDispController);
  }

  choose(item: KiDispItem): void {
    this.currentKey = item.key;
    this.hasSelection.value = true;
  }

  /** OK closes the list once the answer went out; a refused one keeps it open. */
  sendToKasse(): void {
    if (this.currentKey === '') return;
    answerArgsThenClose('OK', new ResponseArgs(this.currentKey), this.source, () => {
      if (this.opening !== undefined) releaseOpening(KiDispController, this, this.opening);
      this.closePage?.();
    });
  }

  sendCancel(): void {
    BasicController.to
      .sendObjectToServer('C', '', this.source)
      .catch((error: unknown) => logFailure('C', error));
  }
}

export type KontoSort = 'id' | 'bezeichnung';

/** Rows show the label from its fifth character; search and sort use it whole. */
export function shownLabel(item: KiDispItem): string {
  return item.label.slice(4);
}

/**
 * The phone compares both columns as stored and sorts every result; the tablet compares labels
 * ignoring case, opens in the server's order and shows search results in that order.
 */
export function kidispList(controller: KiDispController, tablet: boolean): ListState<KiDispItem, KontoSort> {
  return new ListState<KiDispItem, KontoSort>(controller.kidispDaten.items, {
    matches: (item, query) =>
      item.key.toLowerCase().includes(query) || item.label.toLowerCase().includes(query),
    comparators: {
      id: (a, b) => compareText(a.key, b.key),
      bezeichnung: tablet
        ? (a, b) => compareLowerText(a.label, b.label)
        : (a, b) => compareText(a.label, b.label),
    },
    defaultSort: 'id',
    sortAtStart: !tablet,
    sortAfterSearch: !tablet,
    sameEntry: (a, b) => a.key === b.key,
    onChoose: (item) => {
      if (item) controller.choose(item);
    },
  });
}
