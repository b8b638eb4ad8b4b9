import { signal } from '@preact/signals-core';
import { answerPlain } from '../../entry/entry-answer';
import { LagerumbuchenController } from '../../entry/lagerumbuchen/lagerumbuchen-controller';
import type { JsonObject } from '../../lib/json';
import type { JsonValue } from '../../lib/json/json-value';
import { writeObject } from '../../lib/reading';
import { injection } from '../../lib/registry';
import { ButtonsOptions } from '../../protocol/data-entry-records';
import { LaDisp, type LaDispItem } from '../../protocol/overview-list-records';
import { answerArgsThenClose } from '../answer-then-close';
import { compareLowerText, compareText, ListState } from '../list-state';

// The stock-location list ("SHOW_DBOXLAGDISP"): the server's key-to-label map; "OK" answers with
// the chosen key and closes the page. While the stock transfer is registered, the chosen location
// goes into its active field first. The controller is registered once and set up afresh by
// every opening.

export const LADISP_TITLE = 'Lager wählen';

/** The list's "OK": the button choice's keys with the chosen key, and the key once more as the value. */
export class LaDispArgs {
  constructor(readonly key: string) {}

  toJson(): JsonObject {
    return writeObject()
      .put('buttonId', this.key)
      .put('switchIsActive', false)
      .put('value', this.key)
      .build();
  }
}

export class LaDispController {
  static get to(): LaDispController {
    return injection.get(LaDispController);
  }

  ladispDaten = new LaDisp([]);
  options = ButtonsOptions.fromJson(new Map());
  source = '';
  title = LADISP_TITLE;
  currentKey = '';
  readonly hasSelection = signal(false);
  /** Closes the page after OK; set by the page shown. */
  closePage: (() => void) | undefined;

  init(options: JsonValue, source: string): void {
    this.source = source;
    this.currentKey = '';
    this.options = ButtonsOptions.fromJson(options);
    this.ladispDaten = LaDisp.fromOptions(this.options);
    this.title = this.options.ueberschrift || LADISP_TITLE;
    this.hasSelection.value = false;
  }

  choose(item: LaDispItem): void {
    this.currentKey = item.key;
    this.hasSelection.value = true;
  }

  sendToKasse(): void {
    const key = this.currentKey;
    if (key === '') return;
    injection.find(LagerumbuchenController)?.applyLagerSelection(key);
    // The page closes once the answer went out; a refused one keeps the list open.
    answerArgsThenClose('OK', new LaDispArgs(key), this.source, () => this.closePage?.());
  }

  sendCancel(): void {
    answerPlain('C', this.source);
  }
}

export type LagerSort = 'id' | 'bezeichnung';

/**
 * The phone sorts by key at the start and after every search; the tablet keeps the server's order
 * until a header is tapped and shows search results in that order.
 */
export function ladispList(controller: LaDispController, tablet: boolean): ListState<LaDispItem, LagerSort> {
  return new ListState<LaDispItem, LagerSort>(controller.ladispDaten.items, {
    matches: (item, query) =>
      item.key.toLowerCase().includes(query) || item.label.toLowerCase().includes(query),
    comparators: {
      id: (a, b) => compareText(a.key, b.key),
      bezeichnung: (a, b) => compareLowerText(a.label, b.label),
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
