import { signal } from '@preact/signals-core';
import { FlagKeys, FlagStore } from '../../core/settings/flag-store';
import { injection } from '../../lib/registry';
import { ResponseArgs } from '../../protocol/instruction';
import { Bd, Bds } from '../../protocol/login-records';
import { RefreshBdOptions } from '../../protocol/master-data-records';
import { answerArgsThenClose, cancelThenClose } from '../answer-then-close';
import { compareLowerText, compareNumber, compareText, ListState } from '../list-state';

// The waiter list ("SHOW_DBOXBDDISP"): the waiters of the last "REFRESH_BD" the device stored;
// OK answers the chosen waiter's number. Both answers close the page once they went out. A waiter
// numbered 0 can be marked but never answered.

export const BDDISP_SOURCE = 'SHOW_DBOXBDDISP';

/** The stored waiter list; none stored, or one without "values", is an empty list. */
export function storedBds(): Bds {
  const stored = injection.find(FlagStore)?.get(FlagKeys.bdlistData);
  if (stored === undefined || stored === null) return new Bds([]);
  return Bds.fromList(RefreshBdOptions.create(stored));
}

export class BdDispController {
  readonly source = BDDISP_SOURCE;
  currentBd = new Bd(0, '');
  readonly hasSelection = signal(false);
  /** Closes the page after an answer; set by the page shown. */
  closePage: (() => void) | undefined;

  constructor(readonly bdDaten: Bds) {}

  static get to(): BdDispController {
    return injection.get(BdDispController);
  }

  choose(bd: Bd): void {
    this.currentBd = bd;
    this.hasSelection.value = true;
  }

  sendToKasse(): void {
    const { number } = this.currentBd;
    if (number === 0) return;
    answerArgsThenClose('OK', new ResponseArgs(number), this.source, () => this.closePage?.());
  }

  sendCancel(): void {
    cancelThenClose(this.source, () => this.closePage?.());
  }
}

export type BdSort = 'nr' | 'name';

/**
 * The phone finds a waiter by name or number and sorts names as stored (upper case first); the
 * tablet finds by name only, keeps the stored order until a header tap and sorts names ignoring
 * case.
 */
export function bdList(controller: BdDispController, tablet: boolean): ListState<Bd, BdSort> {
  return new ListState<Bd, BdSort>(controller.bdDaten.bds, {
    matches: tablet
      ? (bd, query) => bd.name.toLowerCase().includes(query)
      : (bd, query) => bd.name.toLowerCase().includes(query) || String(bd.number).includes(query),
    comparators: {
      nr: (a, b) => compareNumber(a.number, b.number),
      name: tablet ? (a, b) => compareLowerText(a.name, b.name) : (a, b) => compareText(a.name, b.name),
    },
    defaultSort: 'nr',
    sortAtStart: !tablet,
    sortAfterSearch: !tablet,
    onChoose: (bd) => {
      if (bd) controller.choose(bd);
    },
  });
}
