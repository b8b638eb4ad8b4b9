import { signal } from '@preact/signals-core';
import { answerPlain, answerWithArgs } from '../../entry/entry-answer';
import { injection } from '../../lib/registry';
import { type DboxTgDisp, type TG, TischgruppenuebersichtArgs } from '../../protocol/overview-list-records';
import { tischWort } from '../../table-plan/table-plan-labels';
import { ListState } from '../list-state';
import { numberedGroupSearch } from '../numbered-groups';

// The table-group list ("SHOW_DBOXTGDISP"): a multiple choice. Each group is switched on or off,
// and its mark and its status always change together; OK answers from the statuses alone, so the
// displayed sort never changes the answer's order. The page stays until the server's next screen.

export class TgController {
  /** One mark per group, by position in the server's list: the group is allowed. */
  readonly selectionFlags = signal<readonly boolean[]>([]);
  /** Some group is allowed; enables the phone's OK. */
  readonly hasSelection = signal(false);

  constructor(
    readonly datenTg: DboxTgDisp,
    readonly source: string,
  ) {
    this.init();
  }

  static get to(): TgController {
    return injection.get(TgController);
  }

  /** The marks from the statuses, as the server sent them or as switched since. */
  init(): void {
    this.selectionFlags.value = this.datenTg.tGs.map((group) => group.status === 1);
    this.hasSelection.value = this.selectionFlags.peek().some(Boolean);
  }

  /** The tablet's rows stand for the first group with their number. */
  originalIndex(group: TG): number {
    return this.datenTg.tGs.findIndex((other) => other.trnr === group.trnr);
  }

  /** Switches the group at `position`; a position outside the list changes nothing. */
  toggleAt(position: number): void {
    const group = this.datenTg.tGs[position];
    if (group === undefined) return;
    group.status = group.status === 1 ? 0 : 1;
    this.init();
  }

  /** "Alle" and "Keine". */
  setAll(allowed: boolean): void {
    for (const group of this.datenTg.tGs) group.status = allowed ? 1 : 0;
    this.init();
  }

  sendToKasse(): void {
    answerWithArgs('OK', TischgruppenuebersichtArgs.fromGroups(this.datenTg.tGs), this.source);
  }

  sendCancel(): void {
    answerPlain('C', this.source);
  }
}

/** "Tischgruppen", or "Kontogruppen" where the server speaks of accounts. */
export function tgTitle(): string {
  return `${tischWort()}gruppen`;
}

export type TgSort = 'nr' | 'bezeichnung';

/** The phone compares labels as stored, the tablet ignoring case; both sort every result. */
export function tgList(controller: TgController, tablet: boolean): ListState<TG, TgSort> {
  return new ListState<TG, TgSort>(controller.datenTg.tGs, {
    ...numberedGroupSearch((group) => group.trnr, tablet),
    defaultSort: 'nr',
    sortAtStart: true,
    sortAfterSearch: true,
    preselect: false,
  });
}
