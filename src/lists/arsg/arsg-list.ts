import type { ArSg } from '../../protocol/catalogue-records';
import { compareLowerText, ListState } from '../list-state';
import type { ArsgController } from './arsg-controller';

// The reason list's page state: one column, the reasons' texts ignoring case. The phone starts
// sorted; the tablet starts in the server's order, sorting from the first header tap on.

export type ArsgSort = 'reason';

export function arsgList(controller: ArsgController, tablet: boolean): ListState<ArSg, ArsgSort> {
  return new ListState<ArSg, ArsgSort>(controller.arsgs.arSgs, {
    matches: (reason, query) => reason.reason.toLowerCase().includes(query),
    comparators: { reason: (a, b) => compareLowerText(a.reason, b.reason) },
    defaultSort: 'reason',
    sortAtStart: !tablet,
    sortAfterSearch: true,
    sameEntry: (a, b) => a.reason === b.reason,
    onChoose: (reason) => {
      if (reason) controller.choose(reason);
    },
  });
}
